// Days and weeks of the local calendar: the test configuration runs this file in America/Los_Angeles,
// whose clocks change on Sunday 8 March and Sunday 1 November 2026.
import { describe, expect, it } from 'vitest';
import type { InboxThread } from './platforms/backstageTypes';
import type { ApplicationRecord } from './types';
import { record } from './testing/sampleRecords';
import {
  buildInsights,
  buildWeekDays,
  buildWeeklyBuckets,
  changeText,
  newestRecords,
  nextRunText,
  percentText,
  recentPlatformChip,
  trendClosingLines,
  trendFooter,
  weekChange,
  weekRemark,
} from './applicationAnalytics';
import { countTodaysApplications } from './dashboardStats';

const HOUR = 3_600_000;
/**
 * Only the date is set here, so the status is the sample default. The pending test below shows
 * that default counting as successful.
 */
const at = (iso: string) => record({ date: iso });

describe('the zone', () => {
  it('is fixed to Los Angeles', () => {
    // Noon on 7 January in Los Angeles is UTC-8, hence 20:00 in UTC. The tables below write
    // instants in UTC and expect local days, so under another zone their rows would shift; this
    // check makes the cause plain.
    expect(new Date(2026, 0, 7, 12).toISOString()).toBe('2026-01-07T20:00:00.000Z');
  });
});

describe('the current week, day by day', () => {
  // Each instant, and the row (0 = Sunday) it counts on, or null when it falls outside the week.
  it.each([
    {
      name: 'spring forward: the week of Sunday 8 March is 167 hours long',
      now: '2026-03-11T19:00:00.000Z', // Wednesday noon, daylight time
      dates: ['Mar 8', 'Mar 9', 'Mar 10', 'Mar 11', 'Mar 12', 'Mar 13', 'Mar 14'],
      cases: [
        ['2026-03-08T07:30:00.000Z', null], // Saturday 7 March 23:30 standard time
        ['2026-03-08T08:00:00.000Z', 0], // Sunday 00:00 standard time
        ['2026-03-08T10:30:00.000Z', 0], // Sunday 03:30 daylight time, just after the change
        ['2026-03-09T06:59:59.999Z', 0], // Sunday 23:59:59.999 daylight time
        ['2026-03-09T07:00:00.000Z', 1], // Monday 00:00
        ['2026-03-15T06:59:59.999Z', 6], // Saturday 23:59:59.999
        ['2026-03-15T07:00:00.000Z', null], // next Sunday 00:00: 7 × 24 hours from the start would still count it
      ],
    },
    {
      name: 'fall back: the week of Sunday 1 November is 169 hours long',
      now: '2026-11-04T20:00:00.000Z', // Wednesday noon, standard time
      dates: ['Nov 1', 'Nov 2', 'Nov 3', 'Nov 4', 'Nov 5', 'Nov 6', 'Nov 7'],
      cases: [
        ['2026-11-01T06:59:59.999Z', null], // Saturday 31 October 23:59:59.999 daylight time
        ['2026-11-01T07:00:00.000Z', 0], // Sunday 00:00 daylight time
        ['2026-11-01T09:30:00.000Z', 0], // Sunday 01:30 standard time, the hour seen twice
        ['2026-11-02T07:59:59.999Z', 0], // Sunday 23:59:59.999 standard time
        ['2026-11-02T08:00:00.000Z', 1], // Monday 00:00
        ['2026-11-08T07:30:00.000Z', 6], // Saturday 23:30: 7 × 24 hours from the start would drop it
        ['2026-11-08T08:00:00.000Z', null], // next Sunday 00:00
      ],
    },
  ] as const)('$name', ({ now, dates, cases }) => {
    // All seven instants go in together, those outside the week included, so the function itself
    // has to drop the rows marked null.
    const { days } = buildWeekDays(
      cases.map(([iso]) => at(iso)),
      Date.parse(now),
    );
    expect(days.map((d) => d.day)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    // Stepping from Sunday midnight in units of 24 hours would break these labels in autumn: 1
    // November 00:00 daylight time plus 24 hours is 23:00 standard time on the same day, so "Nov
    // 1" would appear twice.
    expect(days.map((d) => d.date)).toEqual(dates);
    // The expected tally comes from the table: a null row adds nothing, and several instants may
    // share a day. Both tables give 3 for Sunday, 1 for Monday and 1 for Saturday, so an instant
    // counted from outside the week makes a row too high.
    const expected = [0, 0, 0, 0, 0, 0, 0];
    for (const [, row] of cases) if (row !== null) expected[row]++;
    expect(days.map((d) => d.applications)).toEqual(expected);
    // Both values of now are Wednesdays, so row 3 is today. Today itself is not future; the flag
    // starts with Thursday.
    expect(days.map((d) => [d.isToday, d.isFuture])).toEqual([
      [false, false],
      [false, false],
      [false, false],
      [true, false],
      [false, true],
      [false, true],
      [false, true],
    ]);
  });

  it('an application at 20:00 on Wednesday counts on Wednesday, as in the count of today', () => {
    const now = Date.parse('2026-06-10T04:30:00.000Z'); // Tuesday 9 June 21:30 daylight time
    const wednesday = at('2026-06-11T03:00:00.000Z'); // Wednesday 10 June 20:00, Thursday in UTC
    // This instant is 22:00 on Wednesday in Los Angeles but already Thursday in UTC. Days taken
    // from UTC would move both the record and the today flag to row 4.
    const { days } = buildWeekDays([wednesday], Date.parse('2026-06-11T05:00:00.000Z'));
    expect(days[3]).toMatchObject({ day: 'Wed', date: 'Jun 10', applications: 1, isToday: true });
    // The dashboard count must use the same local day as the week table, or the two would disagree
    // every evening once UTC has passed midnight.
    expect(countTodaysApplications([wednesday], Date.parse('2026-06-11T05:00:00.000Z'))).toBe(1);
    // Seen from Tuesday evening, Wednesday is still to come, yet its record is counted: isFuture
    // marks the row and does not filter records out of it.
    expect(buildWeekDays([wednesday], now).days[3]).toMatchObject({ applications: 1, isFuture: true });
  });

  it('counts only "pending" as pending; other statuses are neither successful nor pending', () => {
    const now = Date.parse('2026-06-10T19:00:00.000Z');
    const day = '2026-06-09T18:00:00.000Z';
    // The first record keeps the default status and is the one success. The casts let through
    // values the type forbids, as stored data may hold them; they still count as applications.
    const list = [
      record({ date: day }),
      record({ date: day, status: 'pending' }),
      record({ date: day, status: 'failed' }),
      record({ date: day, status: 'queued' as never }),
      record({ date: day, status: undefined as never }),
    ];
    const { days, totals } = buildWeekDays(list, now);
    expect(days[2]).toMatchObject({ applications: 5, successful: 1, pending: 1 });
    // The average is spread over all seven days and rounded, not over the days gone by: 5 / 7 =
    // 0.71 gives 1.
    expect(totals).toEqual({ totalApps: 5, totalSuccess: 1, totalPending: 1, avgPerDay: 1 });
  });

  it('reads the time when there is no date, and skips what cannot be read', () => {
    const now = Date.parse('2026-06-10T19:00:00.000Z');
    // Only the first record lands in the week: its empty date makes the time count, which is
    // Monday 11:00 local. A bare clock time such as "10:00:00 AM" names no day, so it cannot be
    // placed.
    const list = [
      record({ date: '', time: '2026-06-08T18:00:00.000Z' }),
      record({ date: 'not a date' }),
      record({ date: '', time: '10:00:00 AM' }),
    ];
    expect(buildWeekDays(list, now).days.map((d) => d.applications)).toEqual([0, 1, 0, 0, 0, 0, 0]);
  });
});

describe('week totals and the closing remark', () => {
  const now = Date.parse('2026-06-12T19:00:00.000Z'); // Friday
  // Records one hour apart starting Monday 10:00 local. Even eleven of them end at 20:00 the same
  // day, so every record stays inside the week that holds now.
  const inWeek = (n: number) => Array.from({ length: n }, (_, i) => at(new Date(Date.parse('2026-06-08T17:00:00.000Z') + i * HOUR).toISOString()));

  // The averages follow from dividing by seven and rounding: 11 gives 1.57 and 2, 10 gives 1.43
  // and 1, 4 gives 0.57 and 1, 3 gives 0.43 and 0. The lead appears in the rows where rounding
  // went down, that is where the total exceeds seven times the shown average. In those rows the
  // text starts with a space because it follows the lead, and the scheduling advice is absent even
  // with scheduling off.
  it.each([
    { n: 11, avg: 2, scheduling: true, lead: '', text: "You've submitted 11 applications this week." },
    { n: 11, avg: 2, scheduling: false, lead: '', text: "You've submitted 11 applications this week. Consider enabling smart scheduling for more opportunities." },
    { n: 10, avg: 1, scheduling: false, lead: 'Great momentum!', text: " You're averaging 1 applications/day this week." },
    { n: 4, avg: 1, scheduling: true, lead: '', text: "You've submitted 4 applications this week." },
    { n: 3, avg: 0, scheduling: true, lead: 'Great momentum!', text: " You're averaging 0 applications/day this week." },
  ])('$n applications, scheduling $scheduling', ({ n, avg, scheduling, lead, text }) => {
    const { totals } = buildWeekDays(inWeek(n), now);
    expect(totals.avgPerDay).toBe(avg);
    expect(weekRemark(totals, scheduling)).toEqual({ lead, text });
  });
});

describe('time to the next run', () => {
  const now = Date.parse('2026-06-10T19:00:00.000Z');
  // Units are cut, not rounded: 49 h 59 min drops its minutes and 12 min 59 s shows 12m. The form
  // with days begins only past 24 whole hours, so 24 h 5 min stays "in 24h 5m" while 25 h becomes
  // "in 1d 1h". Less than a minute, zero included, is "Soon"; one millisecond past is "Overdue".
  it.each([
    { left: 25 * HOUR, text: 'in 1d 1h' },
    { left: 49 * HOUR + 59 * 60_000, text: 'in 2d 1h' },
    { left: 24 * HOUR + 5 * 60_000, text: 'in 24h 5m' },
    { left: 3 * HOUR, text: 'in 3h 0m' },
    { left: 12 * 60_000 + 59_000, text: 'in 12m' },
    { left: 30_000, text: 'Soon' },
    { left: 0, text: 'Soon' },
    { left: -1, text: 'Overdue' },
  ])('$text', ({ left, text }) => {
    expect(nextRunText(now + left, now)).toBe(text);
  });

  // NaN needs its own row because every comparison with it is false, so range checks alone would
  // not catch it.
  it.each([null, undefined, Number.NaN])('none for %s', (value) => {
    expect(nextRunText(value, now)).toBeNull();
  });
});

describe('the weeks of the trend', () => {
  const now = Date.parse('2026-03-18T19:00:00.000Z'); // Wednesday 18 March
  /** A record on the given local day at noon. */
  const onDay = (month: number, day: number, status: ApplicationRecord['status'] = 'success') =>
    record({ date: new Date(2026, month - 1, day, 12).toISOString(), status });

  it('across the spring change: local Sunday midnights, labels of the Sundays, both ends of each week counted', () => {
    const list = [
      record({ date: '2026-03-01T08:00:00.000Z' }), // Sunday 1 March 00:00 standard time
      record({ date: '2026-03-08T07:59:59.999Z' }), // Saturday 7 March 23:59:59.999 standard time
      record({ date: '2026-03-08T08:00:00.000Z' }), // Sunday 8 March 00:00
      record({ date: '2026-03-15T06:59:59.999Z' }), // Saturday 14 March 23:59:59.999 daylight time
      record({ date: '2026-03-15T07:00:00.000Z' }), // Sunday 15 March 00:00 daylight time
    ];
    // The week of 8 March begins at 08:00 UTC and the next at 07:00 UTC, 167 hours later. With a
    // fixed 168 hours the last record would fall into the week of 3/8, giving totals 2, 3, 0.
    const buckets = buildWeeklyBuckets(list, now);
    expect(buckets.map((b) => [b.week, new Date(b.startDate).toISOString(), b.total])).toEqual([
      ['3/1', '2026-03-01T08:00:00.000Z', 2],
      ['3/8', '2026-03-08T08:00:00.000Z', 2],
      ['3/15', '2026-03-15T07:00:00.000Z', 1],
    ]);
  });

  it('across the autumn change', () => {
    const later = Date.parse('2026-11-09T20:00:00.000Z'); // Monday 9 November
    const list = [
      record({ date: '2026-11-01T06:59:59.999Z' }), // Saturday 31 October 23:59:59.999 daylight time
      record({ date: '2026-11-01T07:00:00.000Z' }), // Sunday 1 November 00:00 daylight time
      record({ date: '2026-11-08T07:30:00.000Z' }), // Saturday 7 November 23:30 standard time
      record({ date: '2026-11-08T08:00:00.000Z' }), // Sunday 8 November 00:00 standard time
    ];
    // Here the middle week lasts 169 hours. Adding 168 hours to its start gives 07:00 UTC on 8
    // November, and the record at 07:30 would slip from 11/1 into 11/8.
    expect(buildWeeklyBuckets(list, later).map((b) => [b.week, new Date(b.startDate).toISOString(), b.total])).toEqual([
      ['10/25', '2026-10-25T07:00:00.000Z', 1],
      ['11/1', '2026-11-01T07:00:00.000Z', 2],
      ['11/8', '2026-11-08T08:00:00.000Z', 1],
    ]);
  });

  it('outcome mix and success rate; any status other than success and failed is pending', () => {
    const list = [onDay(3, 16), onDay(3, 16), onDay(3, 17, 'failed'), onDay(3, 17, 'pending'), record({ date: new Date(2026, 2, 18, 9).toISOString(), status: undefined as never })];
    // The missing status counts as pending here, unlike in buildWeekDays, where it is neither
    // successful nor pending. The three outcomes therefore add up to the total, and the rate is 2
    // of 5, or 40.
    expect(buildWeeklyBuckets(list, now)).toEqual([
      { week: '3/15', startDate: new Date(2026, 2, 15).getTime(), total: 5, success: 2, failed: 1, pending: 2, successRate: 40 },
    ]);
  });

  // The range runs from the week of the oldest readable record to the current week, at most six
  // weeks. Future and unreadable records do not stretch it, and with nothing usable the current
  // week still stands alone. In the ten week row the day number runs past January and Date carries
  // it over: day 14 + 63 = 77 is 18 March.
  it.each([
    { name: 'an empty history', list: [] as ApplicationRecord[], weeks: ['3/15'] },
    { name: 'records only from this week', list: [onDay(3, 16)], weeks: ['3/15'] },
    { name: 'every record after the current week', list: [onDay(3, 25), onDay(4, 20)], weeks: ['3/15'] },
    { name: 'dates that cannot be read', list: [record({ date: 'someday' }), record({ date: '', time: '' })], weeks: ['3/15'] },
    { name: 'an unreadable date beside one of last week', list: [record({ date: 'someday' }), onDay(3, 10)], weeks: ['3/8', '3/15'] },
    { name: 'ten weeks of history', list: Array.from({ length: 10 }, (_, k) => onDay(1, 14 + 7 * k)), weeks: ['2/8', '2/15', '2/22', '3/1', '3/8', '3/15'] },
    { name: 'a record from 1990', list: [record({ date: '1990-01-01T12:00:00.000Z' })], weeks: ['2/8', '2/15', '2/22', '3/1', '3/8', '3/15'] },
  ])('$name: the weeks $weeks, the current one last', ({ list, weeks }) => {
    const buckets = buildWeeklyBuckets(list, now);
    expect(buckets.map((b) => b.week)).toEqual(weeks);
    expect(buckets.at(-1)!.startDate).toBe(new Date(2026, 2, 15).getTime());
  });

  it('ten weeks: the footer sums the six shown weeks alone', () => {
    // Week k holds k + 1 records, so each week has its own total and a wrong cut would show. All
    // ten weeks hold 55; the last six hold 5 + 6 + 7 + 8 + 9 + 10 = 45, and 45 / 6 = 7.5 rounds to
    // 8.
    const list = Array.from({ length: 10 }, (_, k) => Array.from({ length: k + 1 }, () => onDay(1, 14 + 7 * k))).flat();
    const buckets = buildWeeklyBuckets(list, now);
    expect(buckets.map((b) => b.total)).toEqual([5, 6, 7, 8, 9, 10]);
    expect(trendFooter(buckets)).toEqual({ total: 45, avgSuccessRate: 100, weeklyAverage: 8 });
  });

  it('the footer averages the rates of the weeks that had records', () => {
    const list = [onDay(3, 2), onDay(3, 2, 'failed'), onDay(3, 3), onDay(3, 16), onDay(3, 16), onDay(3, 16, 'failed')];
    const buckets = buildWeeklyBuckets(list, now);
    // The week of 3/8 has no records but keeps its place between the others, with a rate of 0
    // rather than a division by zero.
    expect(buckets.map((b) => [b.total, b.successRate])).toEqual([
      [3, 67],
      [0, 0],
      [3, 67],
    ]);
    // The two averages treat the empty week differently. The rate skips it: (67 + 67) / 2 = 67,
    // where including it would give 45. The weekly average includes it: 6 / 3 = 2.
    expect(trendFooter(buckets)).toEqual({ total: 6, avgSuccessRate: 67, weeklyAverage: 2 });
  });
});

describe('the change against last week', () => {
  const now = Date.parse('2026-03-18T19:00:00.000Z');
  // With this now, day 10 falls in the previous week and day 16 in the current one.
  const week = (day: number, count: number) => Array.from({ length: count }, () => record({ date: new Date(2026, 2, day, 12).toISOString() }));

  // A rise carries a plus sign, while a fall shows its size without a sign and leaves the minus to
  // the percentage. With no earlier week there is nothing to divide by, so percent is 0 and its
  // text is null, though the change is the full 5. The unreadable date in the last row leaves a
  // single empty week.
  it.each([
    { name: 'last week 4, this week 6', list: [...week(10, 4), ...week(16, 6)], change: 2, percent: 50, text: '+2 this week', pct: '+50% vs last week', lines: ["Great momentum! You're on an upward trend.", "You're on fire! 50% increase this week."] },
    { name: 'last week 6, this week 3', list: [...week(10, 6), ...week(16, 3)], change: -3, percent: -50, text: '3 this week', pct: '-50% vs last week', lines: [] },
    { name: 'only this week, 5', list: week(16, 5), change: 5, percent: 0, text: '+5 this week', pct: null, lines: ["Great momentum! You're on an upward trend."] },
    { name: 'last week 3, this week 0', list: week(10, 3), change: -3, percent: -100, text: '3 this week', pct: '-100% vs last week', lines: [] },
    { name: 'equal weeks', list: [...week(10, 2), ...week(16, 2)], change: 0, percent: 0, text: '0 this week', pct: null, lines: [] },
    { name: 'nothing this week and no week before', list: [record({ date: 'later' })], change: 0, percent: 0, text: '0 this week', pct: null, lines: ['Great start! Keep submitting to build your trend data.'] },
  ])('$name', ({ list, change, percent, text, pct, lines }) => {
    const buckets = buildWeeklyBuckets(list, now);
    expect(weekChange(buckets)).toMatchObject({ change, percent });
    // The two text functions get the figures from the table, not the result of weekChange, so a
    // mistake in the calculation does not hide one in the wording.
    expect(changeText(change)).toBe(text);
    expect(percentText(percent)).toBe(pct);
    expect(trendClosingLines(buckets)).toEqual(lines);
  });
});

describe('the newest records', () => {
  it('the eight newest by instant from a list out of order; the list keeps its order', () => {
    // The day is padded to two digits so that each date is a full ISO string.
    const list = [3, 9, 1, 10, 7, 2, 8, 4, 6, 5].map((day) => record({ role: `Day ${day}`, date: `2026-03-${String(day).padStart(2, '0')}T12:00:00.000Z` }));
    // The order is noted before the call because Array.prototype.sort works in place: sorting the
    // caller's list directly would reorder the history, which the last check would catch.
    const before = list.map((r) => r.role);
    expect(newestRecords(list).map((r) => r.role)).toEqual(['Day 10', 'Day 9', 'Day 8', 'Day 7', 'Day 6', 'Day 5', 'Day 4', 'Day 3']);
    expect(list.map((r) => r.role)).toEqual(before);
  });

  it('equal instants keep history order, unreadable dates come last', () => {
    // The unreadable record stands first in the list, so its last place in the result can only
    // come from the ordering rule. An unreadable date gives NaN, which a plain subtraction in a
    // comparator cannot order.
    const list = [record({ role: 'bad', date: 'x' }), record({ role: 'a', date: '2026-03-01T00:00:00.000Z' }), record({ role: 'b', date: '2026-03-01T00:00:00.000Z' })];
    expect(newestRecords(list).map((r) => r.role)).toEqual(['a', 'b', 'bad']);
    expect(newestRecords(list, 2).map((r) => r.role)).toEqual(['a', 'b']);
  });

  // Only backstage has its own chip; every other value here, a missing platform included, falls
  // back to AA.
  it.each([
    ['backstage', 'BS'],
    ['actorsAccess', 'AA'],
    ['castingNetworks', 'AA'],
    [undefined, 'AA'],
  ])('the chip of %s is %s', (platform, chip) => {
    expect(recentPlatformChip(platform)).toBe(chip);
  });
});

describe('insights', () => {
  const history = (success: number, other: number, platform: ApplicationRecord['platform'] = 'backstage') => [
    ...Array.from({ length: success }, () => record({ platform })),
    ...Array.from({ length: other }, () => record({ platform, status: 'failed' })),
  ];
  // The text sits in the second message, so looking at the first message alone would find nothing.
  const urgentThread = (id: number, text: string): InboxThread => ({ id, messages: [{ message_text: 'Hello' }, { message_text: text }] });
  const titles = (list: ApplicationRecord[], threads: InboxThread[] = []) => buildInsights(list, threads).map((i) => [i.title, i.description]);

  // The warning needs more than ten records: 60 % of ten stays silent, 7 of 11 does not. The
  // praise has no such minimum. The bounds of 70 and 80 % and the 20 point gap are all exclusive.
  // The platform rows hold ten records or fewer and stay at 80 % or below overall, so no rate
  // insight joins them. A lone Backstage success yields no platform insight, so a platform without
  // records is not compared as 0 %.
  it.each([
    { name: 'eleven records, seven successes (63.6 %)', list: history(7, 4), out: [['Success Rate Below Average', 'Your success rate is 64%. Industry average is 70-80%.']] },
    { name: 'ten records at 60 %', list: history(6, 4), out: [] },
    { name: 'one success', list: history(1, 0), out: [['Excellent Success Rate!', 'Your 100% success rate is above industry average.']] },
    { name: 'exactly 70 %', list: history(14, 6), out: [] },
    { name: 'exactly 80 %', list: history(16, 4), out: [] },
    { name: 'an empty history', list: [], out: [] },
    {
      name: 'Backstage at 50 %, Actors Access at 75 %',
      list: [...history(1, 1), ...history(3, 1, 'actorsAccess')],
      out: [['Platform Performance Difference', "You're performing significantly better on Actors Access."]],
    },
    {
      name: 'Backstage at 100 %, Actors Access at 50 %',
      list: [...history(2, 0), ...history(1, 1, 'actorsAccess')],
      out: [['Platform Performance Difference', "You're performing significantly better on Backstage."]],
    },
    { name: 'a difference of exactly 20 points', list: [...history(4, 1), ...history(3, 2, 'actorsAccess')], out: [] },
    { name: 'Casting Networks does not count as Actors Access', list: [...history(2, 0), ...history(0, 2, 'castingNetworks')], out: [] },
  ])('$name', ({ list, out }) => {
    expect(titles(list)).toEqual(out);
  });

  it('urgent threads: three give nothing, four give the count; a word inside a longer word counts, a subject does not', () => {
    const three = [urgentThread(1, 'URGENT: tape'), urgentThread(2, 'reply asap'), urgentThread(3, 'Non-urgently yours')];
    // None of these may count or throw: a match only in the subject, a thread without a messages
    // field, and a message without text.
    const noise: InboxThread[] = [{ id: 9, original_subject: 'urgent', messages: [] }, { id: 10 }, { id: 11, messages: [{}] }];
    expect(titles([], [...three, ...noise])).toEqual([]);
    expect(titles([], [...three, urgentThread(4, 'ASAP please'), ...noise])).toEqual([['Multiple Urgent Requests', 'You have 4 urgent casting requests.']]);
  });

  it('all three rules at once, in rule order, with their types and actions', () => {
    const threads = [1, 2, 3, 4].map((id) => urgentThread(id, 'urgent'));
    // The history is built to trip every rule: 4 successes of 12 is 33 %, and Backstage at 3 of 11
    // (27 %) lies far more than 20 points below Actors Access at 1 of 1.
    const out = buildInsights([...history(3, 8), ...history(1, 0, 'actorsAccess')], threads);
    expect(out).toEqual([
      { type: 'warning', title: 'Success Rate Below Average', description: 'Your success rate is 33%. Industry average is 70-80%.', action: 'Review your application strategy' },
      { type: 'info', title: 'Platform Performance Difference', description: "You're performing significantly better on Actors Access.", action: 'Consider adjusting your strategy' },
      { type: 'warning', title: 'Multiple Urgent Requests', description: 'You have 4 urgent casting requests.', action: 'Prioritize immediate responses' },
    ]);
  });
});

describe('history changes', () => {
  const now = Date.parse('2026-03-18T19:00:00.000Z');
  const onDay = (day: number, status: ApplicationRecord['status'] = 'success') => record({ date: new Date(2026, 2, day, 12).toISOString(), status });

  it('an addition in front counts the new record; a list changed in the middle is read again whole', () => {
    const first = [onDay(16), onDay(10), record({ date: 'unreadable' })];
    expect(buildWeeklyBuckets(first, now).map((b) => b.total)).toEqual([1, 1]);
    // A new array whose tail holds the very same record objects in the same order, as when an
    // application is put in front of the history. The counts must grow by the new failure and
    // leave last week at 1.
    const added = [onDay(17, 'failed'), ...first];
    expect(buildWeeklyBuckets(added, now).map((b) => [b.total, b.failed])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    // toBe compares identity: the caller gets the record object itself, not a copy.
    expect(newestRecords(added)[0]).toBe(added[0]);
    // Length, first and last record match the previous list; only index 1 differs, moving from 16
    // to 3 March. A result reused on the strength of length and ends alone would miss the new week
    // of 3/1 and keep 2 in the current one.
    const replaced = [added[0], onDay(3), added[2], added[3]];
    expect(buildWeeklyBuckets(replaced, now).map((b) => [b.week, b.total])).toEqual([
      ['3/1', 1],
      ['3/8', 1],
      ['3/15', 1],
    ]);
    // Dropping the front record leaves 3 March, 10 March and the unreadable one, none in the week
    // of 15 March. The total must fall to 0, with nothing carried over from the longer lists.
    const shorter = replaced.slice(1);
    expect(buildWeekDays(shorter, now).totals.totalApps).toBe(0);
  });
});
