/*
 * Pins the exact results of the messages page's text rules: the markdown summary, the search
 * match, the list preview and the date format. Literal threads and strings go in and the full
 * output is compared, so a change of wording, spacing or blank lines fails a test. The cases call
 * the functions directly, need no setup and share only input that they read.
 */
import { describe, expect, it } from 'vitest';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { buildMessageSummary, formatMessageDate, matchesSearch, previewText } from './messageView';

/**
 * Threads 1 and 5 hold "self-tape" in the subject, 3 and 4 only in a message, and the case differs
 * between them. Thread 4 has a null subject, 5 has no messages field and 6 an empty list. The
 * messages add up to 2 + 1 + 1 + 1 = 5, the summary's conversation count.
 */
const INBOX: InboxThread[] = [
  { id: 1, original_subject: 'Self-Tape: Nurse', messages: [{ message_text: 'Please send a callback tape' }, { message_text: 'callback again' }] },
  { id: 2, original_subject: 'Audition Friday', messages: [{ message_text: 'An audition invite' }] },
  { id: 3, original_subject: 'Hello', messages: [{ message_text: 'A self-tape please' }] },
  { id: 4, original_subject: null, messages: [{ message_text: 'self-tape for the pilot' }] },
  { id: 5, original_subject: 'SELF-TAPE reminder' },
  { id: 6, original_subject: 'Nothing here', messages: [] },
];

describe('buildMessageSummary', () => {
  it('the summary of a small inbox, byte for byte', () => {
    // Four threads match "self-tape" but a section lists three subjects at most, hence "1 more";
    // thread 4's null subject leaves a bare dash. Thread 1 counts under self-tapes and callbacks
    // alike, and its two callback messages count once, because threads are counted and not hits.
    expect(buildMessageSummary(INBOX)).toBe(
      [
        '# 📬 Message Summary',
        '',
        '## Overview',
        '- **Total message threads:** 6',
        '- **Total conversations:** 5',
        '',
        '## 🎬 Self-Tape Requests (4)',
        '- Self-Tape: Nurse',
        '- Hello',
        '- ',
        '- *...and 1 more*',
        '',
        '## 🎭 Audition Invitations (1)',
        '- Audition Friday',
        '',
        '## 📞 Callbacks (1)',
        '- Self-Tape: Nurse',
        '',
        '## 📋 Action Items',
        '- Review **4** self-tape requests',
        '- Check **1** audition details',
        '- Follow up on **1** callback opportunities',
        '',
        '*💡 **Tip:** Focus on self-tapes first as they usually have tighter deadlines!*',
      ].join('\n'),
    );
  });

  it('an empty inbox keeps the overview and the action items only', () => {
    // A section without threads yields no lines, so its heading and its trailing blank line vanish
    // together, while the action items still print their zeros.
    expect(buildMessageSummary([])).toBe(
      '# 📬 Message Summary\n\n## Overview\n- **Total message threads:** 0\n- **Total conversations:** 0\n\n## 📋 Action Items\n' +
        '- Review **0** self-tape requests\n- Check **0** audition details\n- Follow up on **0** callback opportunities\n\n' +
        '*💡 **Tip:** Focus on self-tapes first as they usually have tighter deadlines!*',
    );
  });
});

describe('matchesSearch', () => {
  // "highlight" and "span" occur only in the markup of the body, so those two rows pass only while
  // the search reads the raw HTML.
  const thread: InboxThread = {
    id: 9,
    original_subject: 'Callback Tuesday',
    messages: [{ message_text: '<span class="highlight">See you</span>', message_sender_name: 'Casey Director' }],
  };
  it.each([
    ['', true],
    ['callback', true],
    ['CASEY', true],
    ['see you', true],
    ['highlight', true],
    ['span', true],
    ['pilot', false],
  ])('%j → %s', (search, passes) => {
    expect(matchesSearch(thread, search)).toBe(passes);
  });

  it('a thread without subject or messages passes only the empty search', () => {
    // The empty search returns before the thread is looked at; "x" makes the missing subject and
    // messages be read, which must not throw.
    expect(matchesSearch({ id: 1 }, '')).toBe(true);
    expect(matchesSearch({ id: 1 }, 'x')).toBe(false);
  });
});

describe('previewText and formatMessageDate', () => {
  // A tag turns into a blank before white space is joined, which keeps "Hello" and "there" apart
  // at the break. The last row shows that only tags go: the text between them stays.
  it.each([
    ['<p>Hello<br>there</p>\n\n<b>now</b>', 'Hello there now'],
    ['  plain  ', 'plain'],
    ['<script>x</script>', 'x'],
  ])('preview of %j is %j', (html, preview) => {
    expect(previewText({ message_text: html })).toBe(preview);
  });

  // The times are built from local date parts, so the expected local text does not depend on the
  // machine's time zone. Months count from 0, so 2 is March, and 0:30 reads as 12:30 AM on the
  // 12-hour clock.
  it.each([
    [new Date(2025, 2, 5, 15, 7).toISOString(), 'Mar 5, 2025, 03:07 PM'],
    [new Date(2025, 11, 25, 0, 30).toISOString(), 'Dec 25, 2025, 12:30 AM'],
    ['not a date', 'Invalid Date'],
    [undefined, 'Invalid Date'],
  ])('%j shows as %j', (value, shown) => {
    expect(formatMessageDate(value)).toBe(shown);
  });
});
