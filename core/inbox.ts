// Readers of the Backstage inbox records shared by the dashboard's widgets, the messages page and the
// chat. The platform's fields may be missing or of another kind; each reader says what that reads as.
import type { InboxMessage, InboxThread } from './platforms/backstageTypes';
import { readInstant } from './timeAgo';

/** The subject; a missing one reads as empty text. */
export function threadSubject(thread: InboxThread): string {
  return typeof thread?.original_subject === 'string' ? thread.original_subject : '';
}

/** The `text` of the first production choice, or empty text when there is none. */
export function threadProject(thread: InboxThread): string {
  const first = Array.isArray(thread?.production_choices) ? thread.production_choices[0] : undefined;
  return first && typeof first.text === 'string' ? first.text : '';
}

/** The messages in received order; a missing list reads as empty. */
export function threadMessages(thread: InboxThread): InboxMessage[] {
  return Array.isArray(thread?.messages) ? thread.messages.filter((m) => typeof m === 'object' && m !== null) : [];
}

export function messageBody(message: InboxMessage): string {
  return typeof message.message_text === 'string' ? message.message_text : '';
}

export function senderName(message: InboxMessage): string {
  return typeof message.message_sender_name === 'string' ? message.message_sender_name : '';
}

export function recipientName(message: InboxMessage): string {
  return typeof message.message_recipient_name === 'string' ? message.message_recipient_name : '';
}

/** Epoch milliseconds of the sent time; an unreadable time counts as the earliest possible. */
export function sentTime(message: InboxMessage): number {
  return readInstant(message.message_sent_datetime_utc) ?? Number.NEGATIVE_INFINITY;
}

/** Ascending order of two sent times that may both be the earliest (subtraction would give NaN). */
export function compareTimes(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Whether the lower-cased subject or any message text holds the word (also inside a longer word). */
export function threadHolds(thread: InboxThread, word: string): boolean {
  if (threadSubject(thread).toLowerCase().includes(word)) return true;
  return threadMessages(thread).some((message) => messageBody(message).toLowerCase().includes(word));
}

/** Distinct project names in thread order, at most `limit`. */
export function distinctProjects(threads: readonly InboxThread[], limit: number): string[] {
  const names: string[] = [];
  for (const thread of threads) {
    const project = threadProject(thread);
    if (project && !names.includes(project)) names.push(project);
    if (names.length >= limit) break;
  }
  return names;
}

/** A sender that can be a person in the inbox: a name, and no e-mail address. */
export function isPersonName(name: string): boolean {
  return name !== '' && !name.includes('@');
}

/** The thread identifier as text, the form the widgets' items and the console use. */
export function threadKey(thread: InboxThread): string {
  return String(thread?.id);
}
