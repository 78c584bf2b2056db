// The signals the dashboard's inbox widgets pick out of the Backstage inbox: self-tape requests,
// urgent deadlines and the people who write most often. Pure: the clock is passed in.
import {
  compareTimes,
  isPersonName,
  messageBody,
  senderName,
  sentTime,
  threadKey,
  threadMessages,
  threadProject,
  threadSubject,
} from './inbox';
import type { InboxThread } from './platforms/backstageTypes';
import { DAY_MS, HOUR_MS } from './timeAgo';

/**
 * Distance given to a deadline whose message names neither today nor tomorrow; it shows as 7 days
 * left.
 */
const WEEK_MS = 604_800_000;

/**
 * Entries must be lower case, since they are looked up in lower-cased text. One hit anywhere is
 * enough, so "invited" marks a message that never mentions a tape.
 */
export const SELF_TAPE_PHRASES = [
  'self tape',
  'self-tape',
  'selftape',
  'self taping',
  'self-taping',
  'invited',
  'invitation',
  'audition tape',
  'video submission',
  'tape submission',
  'submit tape',
  'record yourself',
  'film yourself',
  'video audition',
] as const;

/**
 * Found inside longer words too, as "due" in "residue". Without one of these in the message,
 * "today", "tomorrow" and "asap" are not looked at.
 */
export const DEADLINE_WORDS = ['deadline', 'due', 'submit by', 'need by', 'before'] as const;

export interface SelfTapeRequest {
  /**
   * Thread key and message position, such as "77-1"; the set of dismissed requests holds these. A
   * dismissal therefore sticks to its message only while the thread's messages keep their order.
   */
  id: string;
  /**
   * The key of the thread, not of the message: all requests from thread 77 carry "77".
   */
  messageId: string;
  title: string;
  project: string;
  /** Epoch ms; the earliest possible time when the message's time cannot be read. */
  receivedAt: number;
  /**
   * Epoch ms, or null when the message has no deadline word or names neither today nor tomorrow.
   */
  deadline: number | null;
  castingDirector: string;
  /**
   * The body unchanged, including any markup it came with.
   */
  messageText: string;
  /**
   * Received strictly after the caller's mark; a message with an unreadable time is never new.
   */
  isNew: boolean;
  /**
   * Whole hours, rounded down; infinite when the time cannot be read.
   */
  hoursAgo: number;
}

export type DeadlineType = 'self-tape' | 'callback' | 'audition' | 'response';

export interface UrgentDeadline {
  title: string;
  project: string;
  deadline: number;
  type: DeadlineType;
  priority: 'high' | 'medium';
  /**
   * Counted from the caller's clock: 0 for today or asap, 1 for tomorrow, 7 otherwise.
   */
  daysLeft: number;
}

export interface SenderActivity {
  name: string;
  /**
   * Counts messages, not threads: two messages in one thread add 2.
   */
  conversations: number;
  projects: string[];
}

/**
 * Case-sensitive, so callers pass text that is already lower-cased.
 */
const holdsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/**
 * Group 1 is the role, group 2 the project between doubled apostrophes. Neither may hold an
 * apostrophe itself; such a subject does not match and is used whole as the title.
 */
const SELF_TAPE_SUBJECT = /you have a self-tape audition request for '([^']+)' in ''([^']+)''!/i;
/**
 * The role ends at the first hyphen, which must be the one before the quoted project, so a subject
 * with a hyphenated role does not match.
 */
const SUBMISSION_SUBJECT = /submission for ([^-]+) - '([^']+)' from/i;

/** Title and project from the two subject forms the platform sends, else the given fallbacks. */
export function parseSubject(subject: string, fallbackTitle: string, project: string): { title: string; project: string } {
  const selfTape = SELF_TAPE_SUBJECT.exec(subject);
  let parsed: { title: string; project: string } | null = null;
  if (selfTape) {
    parsed = { title: `Self-Tape: ${selfTape[1].trim()}`, project: selfTape[2].trim() };
    // Fixed text on purpose: the tests require that no role or project reaches the console.
    console.log('🎬 Parsed self-tape request');
  } else {
    const submission = SUBMISSION_SUBJECT.exec(subject);
    if (submission) {
      parsed = { title: `Submission: ${submission[1].trim()}`, project: submission[2].trim() };
      console.log('📋 Parsed submission request');
    }
  }
  const result = parsed ?? { title: subject || fallbackTitle, project };
  // Also covers a quoted project of spaces only, which is empty after trimming.
  return { title: result.title, project: result.project || 'Casting Opportunity' };
}

/**
 * Moves the local calendar by one day instead of adding 24 hours, so the clock time stays the same
 * across a daylight-saving change. `setDate` carries over month ends: 31 March becomes 1 April.
 */
function sameClockNextDay(now: number): number {
  const at = new Date(now);
  at.setDate(at.getDate() + 1);
  return at.getTime();
}

/** Every message asking for a self-tape (a matching subject marks each message of its thread), newest first. */
export function findSelfTapeRequests(
  threads: readonly InboxThread[],
  now: number,
  newSince: number,
  dismissed: ReadonlySet<string> = new Set(),
): SelfTapeRequest[] {
  const requests: SelfTapeRequest[] = [];
  for (const thread of threads) {
    const subject = threadSubject(thread);
    const subjectMatches = holdsAny(subject.toLowerCase(), SELF_TAPE_PHRASES);
    threadMessages(thread).forEach((message, index) => {
      const text = messageBody(message);
      const lower = text.toLowerCase();
      // Leaves the callback for this message only; the loop goes on with the next one.
      if (!subjectMatches && !holdsAny(lower, SELF_TAPE_PHRASES)) return;
      // The index counts the thread's non-matching messages as well, so if only the third message
      // matches, its id still ends in "-2".
      const id = `${threadKey(thread)}-${index}`;
      if (dismissed.has(id)) return;
      // Read from the body alone, never from the subject. When both days are named, today wins.
      let deadline: number | null = null;
      if (holdsAny(lower, DEADLINE_WORDS)) {
        if (lower.includes('today')) deadline = now;
        else if (lower.includes('tomorrow')) deadline = sameClockNextDay(now);
      }
      const { title, project } = parseSubject(subject, 'Self-Tape Request', threadProject(thread));
      const receivedAt = sentTime(message);
      requests.push({
        id,
        messageId: threadKey(thread),
        title,
        project,
        receivedAt,
        deadline,
        castingDirector: senderName(message),
        messageText: text,
        isNew: receivedAt > newSince,
        hoursAgo: Number.isFinite(receivedAt) ? Math.floor((now - receivedAt) / HOUR_MS) : Number.POSITIVE_INFINITY,
      });
    });
  }
  // Stable: equal times keep the order found.
  return requests.sort((a, b) => compareTimes(b.receivedAt, a.receivedAt));
}

export interface AgeBand {
  label: string;
  tint: 'red' | 'orange' | 'yellow' | 'blue' | 'purple' | 'grey';
}

/**
 * Limits are inclusive and tested in rising order: 24 is "Last 24h", 25 is "Yesterday". An
 * infinite age passes them all and gets the last band.
 */
export function ageBand(hoursAgo: number): AgeBand {
  if (hoursAgo <= 2) return { label: 'Just In', tint: 'red' };
  if (hoursAgo <= 12) return { label: 'Recent', tint: 'orange' };
  if (hoursAgo <= 24) return { label: 'Last 24h', tint: 'yellow' };
  if (hoursAgo <= 48) return { label: 'Yesterday', tint: 'blue' };
  if (hoursAgo <= 168) return { label: 'This Week', tint: 'purple' };
  return { label: 'Past Week+', tint: 'grey' };
}

/** "Just now", "<m>m ago", "<h>h ago" or "<d>d ago"; an unreadable time shows as "Invalid Date". */
export function relativeTime(at: number, now: number): string {
  // Without this, the earliest possible time would come out as "Infinityd ago".
  if (!Number.isFinite(at)) return 'Invalid Date';
  const minutes = Math.floor((now - at) / 60_000);
  // Also catches a time ahead of the clock, whose minutes are negative.
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/**
 * The first match decides, so "self-tape audition" is a self-tape and not an audition.
 */
function deadlineType(lower: string): DeadlineType {
  if (lower.includes('self-tape') || lower.includes('selftape')) return 'self-tape';
  if (lower.includes('callback')) return 'callback';
  if (lower.includes('audition')) return 'audition';
  return 'response';
}

/** The five nearest deadlines that messages mention. */
export function findUrgentDeadlines(threads: readonly InboxThread[], now: number): UrgentDeadline[] {
  const found: UrgentDeadline[] = [];
  for (const thread of threads) {
    for (const message of threadMessages(thread)) {
      const lower = messageBody(message).toLowerCase();
      if (!holdsAny(lower, DEADLINE_WORDS)) continue;
      // Stands unless the message names a nearer day.
      let deadline = now + WEEK_MS;
      let priority: UrgentDeadline['priority'] = 'medium';
      if (lower.includes('today') || lower.includes('asap')) {
        deadline = now;
        priority = 'high';
      } else if (lower.includes('tomorrow')) {
        deadline = now + DAY_MS;
        priority = 'high';
      }
      const { title, project } = parseSubject(threadSubject(thread), 'Untitled', threadProject(thread));
      found.push({ title, project, deadline, type: deadlineType(lower), priority, daysLeft: Math.ceil((deadline - now) / DAY_MS) });
    }
  }
  // Cut only after sorting, since a near deadline may be found last. Equal deadlines keep the
  // order found.
  return found.sort((a, b) => a.deadline - b.deadline).slice(0, 5);
}

/** "OVERDUE", "Tomorrow" or "<n> days". */
export function daysLeftText(daysLeft: number): string {
  if (daysLeft <= 0) return 'OVERDUE';
  if (daysLeft === 1) return 'Tomorrow';
  return `${daysLeft} days`;
}

/** The five people who wrote most often; the most frequent writer is taken for the actor and left out. */
export function findActiveRelationships(threads: readonly InboxThread[]): SenderActivity[] {
  // A Map keeps insertion order, and the tie rule below relies on it.
  const counts = new Map<string, number>();
  for (const thread of threads) {
    for (const message of threadMessages(thread)) {
      const name = senderName(message);
      if (isPersonName(name)) counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  }
  let actor: string | null = null;
  let most = 0;
  for (const [name, count] of counts) {
    // Strictly greater, so of two names with equal counts the one met first is chosen.
    if (count > most) {
      actor = name;
      most = count;
    }
  }
  if (actor !== null) {
    console.log('🔍 Probable user name to exclude:', actor);
    console.log('🔍 All sender names:', [...counts.keys()]);
  }
  // Needs a second pass over the threads, because the actor is known only once all messages have
  // been counted.
  const senders = new Map<string, SenderActivity>();
  for (const thread of threads) {
    const project = threadProject(thread);
    for (const message of threadMessages(thread)) {
      const name = senderName(message);
      if (!isPersonName(name) || name.toLowerCase().includes('backstage') || name === actor) continue;
      const entry = senders.get(name) ?? { name, conversations: 0, projects: [] };
      entry.conversations++;
      // A thread without a project still counts its messages but adds nothing to the list.
      if (project && !entry.projects.includes(project)) entry.projects.push(project);
      senders.set(name, entry);
    }
  }
  return [...senders.values()].sort((a, b) => b.conversations - a.conversations).slice(0, 5);
}
