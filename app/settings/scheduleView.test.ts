// Checks the labels, choices and preview texts built for the schedule settings. Some cases call
// one formatting function alone; the upcoming-run and time-saving cases first pass a schedule
// through the scheduling rules and then format the result, so they cover both steps. The time zone
// is set because run texts are built and printed in local time. The expected strings also assume
// US-style dates and a 12-hour clock.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { calculateTimeSavings, getUpcomingRuns } from '../../core/automation/scheduleRules';
import { createDefaultSettings } from '../../core/defaults';
import type { ScheduleSettings } from '../../core/types';
import { hourLabel, isTicked, timeSavingsTexts, toggledCustomSchedule, upcomingRunText, zoneChoices, zoneLabel } from './scheduleView';

/**
 * The partial is spread last, so it overrides both the defaults and the enabled flag set just
 * before it; the case with scheduling off relies on that order.
 */
const schedule = (partial: Partial<ScheduleSettings>): ScheduleSettings => ({ ...createDefaultSettings('America/New_York').schedule, enabled: true, ...partial });

describe('hour labels', () => {
  // 0 and 12 each have a branch of their own. From 13 on the label is the hour minus 12, so 23
  // gives "11 PM".
  it.each([
    [0, '12 AM'],
    [1, '1 AM'],
    [9, '9 AM'],
    [11, '11 AM'],
    [12, '12 PM'],
    [13, '1 PM'],
    [18, '6 PM'],
    [23, '11 PM'],
  ])('%i → %s', (hour, label) => expect(hourLabel(hour)).toBe(label));
});

describe('zone labels and choices', () => {
  // The last row has two slashes, and only the first gets spaces around it.
  it.each([
    ['America/Los_Angeles', 'America / Los Angeles'],
    ['America/New_York', 'America / New York'],
    ['Europe/London', 'Europe / London'],
    ['Australia/Sydney', 'Australia / Sydney'],
    ['America/Argentina/Buenos_Aires', 'America / Argentina/Buenos Aires'],
  ])('%s → %s', (zone, label) => expect(zoneLabel(zone)).toBe(label));

  it('offers the eight zones, and a stored zone outside them last so that it stays shown', () => {
    expect(zoneChoices('Europe/Paris')).toEqual([
      'America/Los_Angeles',
      'America/Denver',
      'America/Chicago',
      'America/New_York',
      'America/Toronto',
      'Europe/London',
      'Europe/Paris',
      'Australia/Sydney',
    ]);
    // Asia/Tokyo is not one of the eight, so it is appended and makes nine. Europe/Paris above is
    // one of them, so it is not repeated.
    expect(zoneChoices('Asia/Tokyo')).toHaveLength(9);
    expect(zoneChoices('Asia/Tokyo').at(-1)).toBe('Asia/Tokyo');
  });
});

describe('custom-schedule ticks', () => {
  // Without a schedule the clicked list starts empty and only the other list takes its default:
  // hour 14 gives [14], not [9, 14], next to Monday to Friday.
  it.each([
    { name: 'first day without a schedule', current: undefined, box: { kind: 'day', value: 3 }, next: { days: [3], hours: [9] } },
    { name: 'first hour without a schedule', current: undefined, box: { kind: 'hour', value: 14 }, next: { days: [1, 2, 3, 4, 5], hours: [14] } },
    { name: 'a day appended in ticking order', current: { days: [5, 1], hours: [9] }, box: { kind: 'day', value: 0 }, next: { days: [5, 1, 0], hours: [9] } },
    { name: 'an hour removed', current: { days: [1], hours: [20, 9, 13] }, box: { kind: 'hour', value: 9 }, next: { days: [1], hours: [20, 13] } },
    { name: 'the last day removed', current: { days: [2], hours: [9] }, box: { kind: 'day', value: 2 }, next: { days: [], hours: [9] } },
  ] as const)('$name', ({ current, box, next }) => {
    // The rows are readonly through "as const", so their arrays are copied into mutable ones; the
    // && lets undefined pass for the rows without a schedule.
    expect(toggledCustomSchedule(current && { days: [...current.days], hours: [...current.hours] }, box)).toEqual(next);
  });

  it('a box is ticked when its number is in the list', () => {
    expect(isTicked({ days: [1], hours: [0] }, 'hour', 0)).toBe(true);
    // The same 0 is ticked as an hour but not as Sunday, since each kind looks only in its own
    // list.
    expect(isTicked({ days: [1], hours: [0] }, 'day', 0)).toBe(false);
    expect(isTicked(undefined, 'day', 1)).toBe(false);
  });
});

describe('upcoming-run texts under a fixed clock and zone', () => {
  // Monday 6 January 2025, 12:30 in New York.
  const now = new Date(2025, 0, 6, 12, 30).getTime();
  const texts = (s: ScheduleSettings) => getUpcomingRuns(now, s, 5).map((t) => upcomingRunText(new Date(t)));

  it('every 4 hours within business hours and outside peak hours', () => {
    // The first run is four hours after 12:30, not the current moment. The expected minutes then
    // grow by one with each run, from 30 to 34, while the hours stay at 12 and 4 PM.
    expect(texts(schedule({ frequency: 'every4hours' }))).toEqual([
      '1/6/2025 at 04:30 PM',
      '1/7/2025 at 12:31 PM',
      '1/7/2025 at 04:32 PM',
      '1/8/2025 at 12:33 PM',
      '1/8/2025 at 04:34 PM',
    ]);
  });

  it('once daily, with no window', () => {
    expect(texts(schedule({ frequency: 'daily', businessHoursOnly: false, avoidPeakHours: false }))).toEqual([
      '1/7/2025 at 12:30 PM',
      '1/8/2025 at 12:31 PM',
      '1/9/2025 at 12:32 PM',
      '1/10/2025 at 12:33 PM',
      '1/11/2025 at 12:34 PM',
    ]);
  });

  it('is empty while scheduling is off', () => {
    expect(texts(schedule({ enabled: false }))).toEqual([]);
  });
});

describe('time-saving figures', () => {
  // The weekly figure is divided by 60 before rounding: 180 minutes on seven days are 1260
  // minutes, shown as 21 hours, and 15 minutes a day are 105, or 1.75 hours, shown as 2.
  it.each([
    { frequency: 'every2hours', businessHoursOnly: true, perDay: '68 min', perWeek: '8 hours' },
    { frequency: 'every2hours', businessHoursOnly: false, perDay: '180 min', perWeek: '21 hours' },
    { frequency: 'every4hours', businessHoursOnly: true, perDay: '34 min', perWeek: '4 hours' },
    { frequency: 'every6hours', businessHoursOnly: false, perDay: '60 min', perWeek: '7 hours' },
    { frequency: 'daily', businessHoursOnly: true, perDay: '15 min', perWeek: '2 hours' },
  ] as const)('$frequency, business hours $businessHoursOnly: $perDay and $perWeek', ({ frequency, businessHoursOnly, perDay, perWeek }) => {
    expect(timeSavingsTexts(calculateTimeSavings(schedule({ frequency, businessHoursOnly })))).toEqual({ perDay, perWeek });
  });

  it('regression: a weekly figure of exactly one and a half hours rounds up, float noise aside (custom, three hours on two days)', () => {
    // Three hours on two days make six runs a week. Ninety weekly minutes are 1.5 hours and must
    // show as 2; a float sum just below 90 would round down to 1 if it were not first cut to 12
    // digits. Per day, 90 / 7 is about 12.86, shown as 13.
    const s = schedule({ frequency: 'custom', customSchedule: { days: [1, 3], hours: [9, 13, 17] } });
    expect(timeSavingsTexts(calculateTimeSavings(s))).toEqual({ perDay: '13 min', perWeek: '2 hours' });
  });
});
