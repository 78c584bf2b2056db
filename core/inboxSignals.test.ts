/*
 * Exercises the inbox signal functions with hand-built threads and a fixed clock, so that ages,
 * deadlines and rankings can be written out as literals. Message times are given as hours before
 * that clock and turned into ISO text, which the functions parse again. Most cases compare
 * returned values, including their order where it matters. Two cases also search the captured
 * console lines for text that must not appear there.
 */
import { describe, expect, it } from 'vitest';
import type { InboxThread } from './platforms/backstageTypes';
import { captureConsole } from '../tests/unit/consoleCapture';
import { ageBand, daysLeftText, findActiveRelationships, findSelfTapeRequests, findUrgentDeadlines, relativeTime } from './inboxSignals';

/**
 * Handed to the functions as their clock, so the expected ages and days left stay the same
 * whenever the suite runs.
 */
const NOW = Date.parse('2026-03-10T15:00:00Z');
const HOUR = 3_600_000;
/**
 * Takes fractions too: `at(1.5)` is 13:30 UTC on the day of `NOW`.
 */
const at = (hoursAgo: number) => new Date(NOW - hoursAgo * HOUR).toISOString();
const lines = captureConsole();

describe('findSelfTapeRequests', () => {
  // Neither message text holds a self-tape phrase, so both requests come from the subject alone.
  // Index 1 is listed first because it arrived one hour ago and index 0 three hours ago.
  it('a thread whose subject says Self-Tape yields one request per message, ids counted from 0', () => {
    const thread: InboxThread = {
      id: 77,
      original_subject: 'Self-Tape for Nurse',
      messages: [{ message_text: 'hello', message_sent_datetime_utc: at(3) }, { message_text: 'again', message_sent_datetime_utc: at(1) }],
    };
    const found = findSelfTapeRequests([thread], NOW, NOW - 24 * HOUR);
    expect(found.map((r) => [r.id, r.messageId, r.hoursAgo])).toEqual([
      ['77-1', '77', 1],
      ['77-0', '77', 3],
    ]);
    expect(found[0].title).toBe('Self-Tape for Nurse');
    // The thread has no production choices, so its project reads as empty text and the parser puts
    // its default in place.
    expect(found[0].project).toBe('Casting Opportunity');
  });

  // The first two rows match the self-tape form, whatever the letter case, and lose the spaces
  // inside the quotes. The third matches the submission form. The fourth matches neither, so the
  // subject is the title and the production choice stays the project. The last has no subject and
  // takes the fallback title.
  it.each([
    ["You have a self-tape audition request for 'Nurse' in ''Night Shift''!", 'Self-Tape: Nurse', 'Night Shift'],
    ["YOU HAVE A SELF-TAPE AUDITION REQUEST FOR ' Nurse ' IN '' Night Shift ''!", 'Self-Tape: Nurse', 'Night Shift'],
    ["Submission for Barista - 'Morning Brew' from Jane", 'Submission: Barista', 'Morning Brew'],
    ['Invitation to tape', 'Invitation to tape', 'Harbor Lights'],
    ['', 'Self-Tape Request', 'Harbor Lights'],
  ])('subject %j gives title %j and project %j', (subject, title, project) => {
    // The body holds "self tape" because some subjects in the table hold no phrase and would
    // otherwise yield no request to look at.
    const thread: InboxThread = { id: 1, original_subject: subject, production_choices: [{ text: 'Harbor Lights' }], messages: [{ message_text: 'please self tape this' }] };
    const [request] = findSelfTapeRequests([thread], NOW, NOW);
    expect([request.title, request.project]).toEqual([title, project]);
  });

  // A date needs both a deadline word and a day: "due soon" lacks the day, "self-tape tomorrow"
  // lacks the deadline word, and both give null. The expected time for tomorrow is built with
  // `setDate`, as the code does, so the two agree in whatever time zone the suite runs.
  it.each([
    ['Self-tape due today please', NOW],
    ['self-tape needed, deadline tomorrow', (() => { const d = new Date(NOW); d.setDate(d.getDate() + 1); return d.getTime(); })()],
    ['self-tape due soon', null],
    ['self-tape tomorrow', null],
  ])('deadline of %j', (text, deadline) => {
    const [request] = findSelfTapeRequests([{ id: 1, messages: [{ message_text: text }] }], NOW, NOW);
    expect(request.deadline).toBe(deadline);
  });

  // Message 1 is dropped through its id "a-1". Message 0 is 30 hours old, before the 24-hour mark,
  // so it is not new. Its phrase is found although it stands between tags, and the tags stay in
  // the text.
  it('leaves out dismissed requests, marks the new ones and keeps the text as received', () => {
    const thread: InboxThread = {
      id: 'a',
      messages: [
        { message_text: '<b>Record yourself</b>', message_sent_datetime_utc: at(30), message_sender_name: 'Casey' },
        { message_text: 'video audition', message_sent_datetime_utc: at(1.5) },
      ],
    };
    const found = findSelfTapeRequests([thread], NOW, NOW - 24 * HOUR, new Set(['a-1']));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ id: 'a-0', messageText: '<b>Record yourself</b>', castingDirector: 'Casey', isNew: false, hoursAgo: 30 });
  });

  // Messages 0 and 2 both count as the earliest time and therefore keep their found order behind
  // message 1. Their age is infinite, which lands in the last band.
  it('unreadable message times sort as the earliest and show as "Invalid Date"', () => {
    const thread: InboxThread = {
      id: 5,
      messages: [
        { message_text: 'self-tape one', message_sent_datetime_utc: 'not a time' },
        { message_text: 'self-tape two', message_sent_datetime_utc: at(200) },
        { message_text: 'self-tape three' },
      ],
    };
    const found = findSelfTapeRequests([thread], NOW, NOW - 24 * HOUR);
    expect(found.map((r) => r.id)).toEqual(['5-1', '5-0', '5-2']);
    expect(ageBand(found[1].hoursAgo).label).toBe('Past Week+');
    expect(relativeTime(found[1].receivedAt, NOW)).toBe('Invalid Date');
  });

  // The subject has the full self-tape form, so the branch that logs a parsed request does run.
  it('logs no subject, role or project when it parses a subject', () => {
    findSelfTapeRequests([{ id: 1, original_subject: "You have a self-tape audition request for 'Nurse' in ''Night Shift''!", messages: [{ message_text: 'x' }] }], NOW, NOW);
    expect(lines.join('\n')).not.toMatch(/Nurse|Night Shift/);
  });

  it('finds nothing in an empty inbox or malformed threads', () => {
    expect(findSelfTapeRequests([], NOW, NOW)).toEqual([]);
    expect(findSelfTapeRequests([{ id: 1 }, { id: 2, messages: null as never }], NOW, NOW)).toEqual([]);
  });
});

describe('age bands and relative time', () => {
  // The band is chosen from whole hours and the text from the exact instant. 168 and 169 hours
  // both read "7d ago" but fall on two sides of the week's limit.
  it.each([
    [1.5 * HOUR, 'Just In', '1h ago'],
    [30 * HOUR, 'Yesterday', '1d ago'],
    [10 * 60_000, 'Just In', '10m ago'],
    [20_000, 'Just In', 'Just now'],
    [12 * HOUR, 'Recent', '12h ago'],
    [24 * HOUR, 'Last 24h', '1d ago'],
    [168 * HOUR, 'This Week', '7d ago'],
    [169 * HOUR, 'Past Week+', '7d ago'],
  ])('%d ms ago reads %j and %j', (ago, label, relative) => {
    expect(ageBand(Math.floor(ago / HOUR)).label).toBe(label);
    expect(relativeTime(NOW - ago, NOW)).toBe(relative);
  });
});

describe('findUrgentDeadlines', () => {
  // "Hello" fits neither subject form, so it comes back unchanged as the title.
  const one = (text: string, subject = 'Hello') => findUrgentDeadlines([{ id: 1, original_subject: subject, messages: [{ message_text: text }] }], NOW);

  // "asap" counts in the second row only because "before" is there as the deadline word. "before
  // friday" names neither today nor tomorrow and takes the default of a week.
  it.each([
    ['self-tape due today', 'self-tape', 'high', 0, 'OVERDUE'],
    ['please reply asap before the weekend', 'response', 'high', 0, 'OVERDUE'],
    ['callback deadline tomorrow', 'callback', 'high', 1, 'Tomorrow'],
    ['send it before friday', 'response', 'medium', 7, '7 days'],
    ['the audition is due soon', 'audition', 'medium', 7, '7 days'],
  ])('%j is a %s deadline, %s, %d days left (%s)', (text, type, priority, daysLeft, shown) => {
    const [item] = one(text);
    expect(item).toMatchObject({ type, priority, daysLeft, title: 'Hello', project: 'Casting Opportunity' });
    expect(daysLeftText(item.daysLeft)).toBe(shown);
  });

  it('a message without a deadline word gives none; an empty subject reads "Untitled"', () => {
    expect(one('see you today')).toEqual([]);
    expect(one('due today', '')[0].title).toBe('Untitled');
  });

  // Seven deadlines are found: two now (c, g), one in a day (e) and four in a week (a, b, d, f).
  // The cut at five keeps a and b, the first two of the equal ones.
  it('keeps the five nearest, earliest first, equal ones in the order found', () => {
    const threads: InboxThread[] = ['before a', 'due b', 'due today c', 'before d', 'tomorrow due e', 'deadline f', 'asap due g'].map((text, i) => ({
      id: i,
      original_subject: text,
      messages: [{ message_text: text }],
    }));
    expect(findUrgentDeadlines(threads, NOW).map((d) => d.title)).toEqual(['due today c', 'asap due g', 'tomorrow due e', 'before a', 'due b']);
  });
});

describe('findActiveRelationships', () => {
  const msg = (name: string) => ({ message_sender_name: name, message_text: 'x' });

  // Me Actor and Casey Director wrote three messages each; the tie goes to the name met first, so
  // Me Actor is left out. Casey meets Night Shift in threads 1 and 4, yet it is listed once.
  it('leaves out the most frequent writer (the actor), e-mail senders and Backstage, counting projects once', () => {
    const threads: InboxThread[] = [
      { id: 1, production_choices: [{ text: 'Night Shift' }], messages: [msg('Me Actor'), msg('Casey Director'), msg('Me Actor'), msg('BACKSTAGE Team')] },
      { id: 2, production_choices: [{ text: 'Harbor Lights' }], messages: [msg('Casey Director'), msg('jo@example.com'), msg('Me Actor')] },
      { id: 3, messages: [msg('Pat Producer')] },
      { id: 4, production_choices: [{ text: 'Night Shift' }], messages: [msg('Casey Director')] },
    ];
    expect(findActiveRelationships(threads)).toEqual([
      { name: 'Casey Director', conversations: 3, projects: ['Night Shift', 'Harbor Lights'] },
      { name: 'Pat Producer', conversations: 1, projects: [] },
    ]);
    // Senders with an e-mail address are skipped before counting, so the logged list of names
    // cannot hold one.
    expect(lines.join('\n')).not.toContain('jo@example.com');
  });

  // Casey and Lee wrote two messages each. Casey was met first and is taken for the actor, which
  // leaves Lee ahead of Pat.
  it('when the actor never wrote, the most frequent casting contact is taken for the actor', () => {
    const threads: InboxThread[] = [{ id: 1, messages: [msg('Casey'), msg('Casey'), msg('Pat'), msg('Lee'), msg('Lee')] }];
    expect(findActiveRelationships(threads).map((s) => s.name)).toEqual(['Lee', 'Pat']);
  });

  it('finds nobody in an empty inbox', () => {
    expect(findActiveRelationships([])).toEqual([]);
  });
});
