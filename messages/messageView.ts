// The messages page's pure rules: search, the list entry's preview, message dates and the local
// summary built from keyword counts.
import { messageBody, senderName, threadHolds, threadMessages, threadSubject } from '../core/inbox';
import type { InboxMessage, InboxThread } from '../core/platforms/backstageTypes';

/** Subject, raw message HTML (tags included) or sender name holds the text; an empty search passes all. */
export function matchesSearch(thread: InboxThread, search: string): boolean {
  const needle = search.toLowerCase();
  if (needle === '') return true;
  if (threadSubject(thread).toLowerCase().includes(needle)) return true;
  return threadMessages(thread).some(
    (message) => messageBody(message).toLowerCase().includes(needle) || senderName(message).toLowerCase().includes(needle),
  );
}

/** A message's text with every tag replaced by a blank and white space joined: for list previews. */
export function previewText(message: InboxMessage | undefined): string {
  if (!message) return '';
  return messageBody(message).replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

const DATE_FORMAT = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: true });

/** "Mar 5, 2025, 03:07 PM" in the local time zone; "Invalid Date" when the time cannot be read. */
export function formatMessageDate(value: unknown): string {
  const at = typeof value === 'string' || typeof value === 'number' ? new Date(value) : new Date(NaN);
  return Number.isNaN(at.getTime()) ? 'Invalid Date' : DATE_FORMAT.format(at);
}

function classSection(heading: string, threads: readonly InboxThread[]): string[] {
  if (threads.length === 0) return [];
  const lines = [`## ${heading} (${threads.length})`, ...threads.slice(0, 3).map((thread) => `- ${threadSubject(thread)}`)];
  if (threads.length > 3) lines.push(`- *...and ${threads.length - 3} more*`);
  lines.push('');
  return lines;
}

/** The "AI Summary" markdown, built locally from keyword counts; no AI request. */
export function buildMessageSummary(threads: readonly InboxThread[]): string {
  const messageCount = threads.reduce((sum, thread) => sum + threadMessages(thread).length, 0);
  const selfTapes = threads.filter((thread) => threadHolds(thread, 'self-tape'));
  const auditions = threads.filter((thread) => threadHolds(thread, 'audition'));
  const callbacks = threads.filter((thread) => threadHolds(thread, 'callback'));
  return [
    '# 📬 Message Summary',
    '',
    '## Overview',
    `- **Total message threads:** ${threads.length}`,
    `- **Total conversations:** ${messageCount}`,
    '',
    ...classSection('🎬 Self-Tape Requests', selfTapes),
    ...classSection('🎭 Audition Invitations', auditions),
    ...classSection('📞 Callbacks', callbacks),
    '## 📋 Action Items',
    `- Review **${selfTapes.length}** self-tape requests`,
    `- Check **${auditions.length}** audition details`,
    `- Follow up on **${callbacks.length}** callback opportunities`,
    '',
    '*💡 **Tip:** Focus on self-tapes first as they usually have tighter deadlines!*',
  ].join('\n');
}
