// Every rule reads the local clock: the test configuration runs this file in America/Los_Angeles.
import { describe, expect, it } from 'vitest';
import type { ScheduleSettings } from '../types';
import {
  DAY_MS,
  HOUR_MS,
  calculateNextRunTime,
  calculateTimeSavings,
  getNextCustomRun,
  getNextDailyRun,
  getUpcomingRuns,
  isTimeValidForScheduling,
  runRejection,
  windowRejection,
} from './scheduleRules';

/**
 * With these values the cases below accept times from 11:00 up to 17:59: the window opens at 9,
 * but 9:00 to 10:59 is refused as peak time.
 */
const DEFAULTS: ScheduleSettings = {
  enabled: true,
  frequency: 'every4hours',
  businessHoursOnly: true,
  weekdaysOnly: false,
  avoidPeakHours: true,
  timeZone: 'America/Los_Angeles',
  startHour: 9,
  endHour: 18,
};
/**
 * Lifts all three window rules, so that the clock-change cases show the time arithmetic without
 * moves into a window.
 */
const OPEN: Partial<ScheduleSettings> = { businessHoursOnly: false, weekdaysOnly: false, avoidPeakHours: false };

/**
 * Builds a new object on each call, with the overrides last, so no case can change the defaults of
 * another.
 */
const s = (over: Partial<ScheduleSettings> = {}): ScheduleSettings => ({ ...DEFAULTS, ...over });
/** Local time; 2025-01-06 is a Monday. */
const at = (month: number, day: number, hour: number, minute = 0) => new Date(2025, month - 1, day, hour, minute).getTime();
/**
 * Formats in local time, so the expected texts are wall-clock times. The weekday in front guards
 * against landing on the right hour of the wrong day.
 */
const show = (time: number) => {
  const d = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()]} ${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

describe('time window', () => {
  it('the zone is fixed', () => {
    // Noon local must be 20:00 UTC, eight hours behind. In another zone this case fails and
    // explains the failures of the clock-change cases.
    expect(new Date(at(1, 6, 12)).toISOString()).toBe('2025-01-06T20:00:00.000Z');
  });

  // The window includes its start hour and excludes its end hour: 17:59 passes and 18:00 doesn't.
  // With start 18 and end 9 an hour would have to be at least 18 and below 9, so even 14:00 is
  // refused.
  it.each<[string, number, Partial<ScheduleSettings>, ReturnType<typeof windowRejection>]>([
    ['Saturday, weekdays only', at(1, 11, 12), { weekdaysOnly: true }, 'weekend'],
    ['Sunday, weekdays only', at(1, 12, 12), { weekdaysOnly: true }, 'weekend'],
    ['Saturday, any day', at(1, 11, 12), {}, null],
    ['the start hour is inside', at(1, 6, 11), { startHour: 11 }, null],
    ['before the start hour', at(1, 6, 8, 59), {}, 'business-hours'],
    ['the end hour is outside', at(1, 6, 18), {}, 'business-hours'],
    ['the last minute before the end hour', at(1, 6, 17, 59), {}, null],
    ['9:00 is peak', at(1, 6, 9), {}, 'peak-hours'],
    ['10:59 is peak', at(1, 6, 10, 59), {}, 'peak-hours'],
    ['11:00 is not', at(1, 6, 11), {}, null],
    ['peak allowed', at(1, 6, 9), { avoidPeakHours: false }, null],
    ['night with business hours off', at(1, 6, 3), { businessHoursOnly: false, avoidPeakHours: false }, null],
    ['start at or after the end: no hour qualifies', at(1, 6, 14), { startHour: 18, endHour: 9 }, 'business-hours'],
  ])('%s', (_name, time, over, rejection) => {
    expect(windowRejection(time, s(over))).toBe(rejection);
    // The yes-or-no function must agree with the reason in every row: valid exactly when there is
    // no rejection.
    expect(isTimeValidForScheduling(time, s(over))).toBe(rejection === null);
  });

  it('custom days and hours count only for the run test of a custom schedule', () => {
    // Chosen hours match by the hour alone, so 14:30 belongs to hour 14. Days are numbered as
    // Date.getDay does, with Sunday as 0.
    const custom = s({ frequency: 'custom', customSchedule: { days: [1, 2, 3, 4, 5], hours: [14] } });
    expect(runRejection(at(1, 6, 14, 30), custom)).toBeNull();
    expect(runRejection(at(1, 6, 15), custom)).toBe('custom-hour');
    expect(runRejection(at(1, 11, 14), s({ ...custom, businessHoursOnly: false }))).toBe('custom-day');
    // Monday 15:00 lies inside the window although the run test has just refused it, so passing
    // this function isn't enough for a custom schedule to run.
    expect(isTimeValidForScheduling(at(1, 6, 15), custom)).toBe(true);
    // The custom days and hours are still in the object, but with an interval frequency they no
    // longer matter.
    expect(runRejection(at(1, 6, 15), { ...custom, frequency: 'every4hours' })).toBeNull();
  });
});

describe('next run of an interval frequency', () => {
  // A candidate outside the window moves on hour by hour, at most 48 times. From 15:30 the first
  // is 19:30, and 16 moves give 11:30. Missed intervals keep the grid: Monday 10:15 plus 48 hours
  // is Wednesday 10:15, already past at 13:00, so 14:15 follows. Friday 17:30 gives 21:30, and 48
  // moves end on Sunday 21:30, still outside. Once that is due, the grid from Friday yields Monday
  // 01:30, and ten moves reach 11:30.
  it.each<[string, Partial<ScheduleSettings>, number | null, number, string]>([
    ['no last run: now + 4 h', {}, null, at(1, 6, 12), 'Mon 01-06 16:00'],
    ['no last run, moved into the window', {}, null, at(1, 6, 15, 30), 'Tue 01-07 11:30'],
    ['the grid is kept while the expected time lies ahead', {}, at(1, 6, 11, 15), at(1, 6, 12), 'Mon 01-06 15:15'],
    ['12 missed intervals are skipped: Monday 10:15 to Wednesday 13:00', {}, at(1, 6, 10, 15), at(1, 8, 13), 'Wed 01-08 14:15'],
    ['21:23 is moved 14 hours, past the peak hours', {}, at(1, 6, 17, 23), at(1, 6, 17, 30), 'Tue 01-07 11:23'],
    ['every 2 hours', { frequency: 'every2hours' }, at(1, 6, 12), at(1, 6, 12, 5), 'Mon 01-06 14:00'],
    ['every 6 hours', { frequency: 'every6hours' }, at(1, 6, 11), at(1, 6, 12), 'Mon 01-06 17:00'],
    ['an unknown frequency counts as every 4 hours', { frequency: 'hourly' as ScheduleSettings['frequency'] }, at(1, 6, 11), at(1, 6, 12), 'Mon 01-06 15:00'],
    ['a stored frequency named like an object member counts as every 4 hours', { frequency: 'constructor' as ScheduleSettings['frequency'] }, at(1, 6, 11), at(1, 6, 12), 'Mon 01-06 15:00'],
    ['weekdays only from Friday 17:30: 48 moves end on Sunday 21:30', { weekdaysOnly: true }, at(1, 10, 17, 30), at(1, 10, 17, 40), 'Sun 01-12 21:30'],
    ['that time due: recomputed from the last run, Monday 11:30', { weekdaysOnly: true }, at(1, 10, 17, 30), at(1, 12, 21, 31), 'Mon 01-13 11:30'],
    ['start hour at or after the end hour: the candidate moved 48 hours', { startHour: 18, endHour: 9 }, null, at(1, 6, 12), 'Wed 01-08 16:00'],
    ['a last run of 0 counts as none', {}, 0, at(1, 6, 12), 'Mon 01-06 16:00'],
    ['a last run of 0 counts as none, off the four-hour grid', {}, 0, at(1, 6, 12, 17), 'Mon 01-06 16:17'],
  ])('%s', (_name, over, last, now, expected) => {
    // The two rows with a last run of 0 differ for a reason: at 12:00 a grid counted from the
    // epoch would also give 16:00, but at 12:17 only "now plus four hours" gives 16:17.
    expect(show(calculateNextRunTime(now, s(over), last))).toBe(expected);
  });
});

describe('daily rule', () => {
  // The search begins tomorrow, even if today's start hour is still ahead. It tries the start hour
  // first and then later hours: 9 and 10 are peak, so the defaults settle on 11:00. If no day
  // qualifies, tomorrow's start hour is returned although it is outside the window.
  it.each<[string, Partial<ScheduleSettings>, number, string]>([
    ['07:00 with start hour 8: tomorrow 08:00, never today', { frequency: 'daily', startHour: 8 }, at(1, 6, 7), 'Tue 01-07 08:00'],
    ['weekdays only on a Friday, peak allowed: Monday at the start hour', { frequency: 'daily', weekdaysOnly: true, avoidPeakHours: false }, at(1, 10, 12), 'Mon 01-13 09:00'],
    ['the defaults (start 9, peak avoided) run at 11:00', { frequency: 'daily' }, at(1, 6, 12), 'Tue 01-07 11:00'],
    ['a valid start hour is kept', { frequency: 'daily', startHour: 12 }, at(1, 6, 12), 'Tue 01-07 12:00'],
    ['no business hours: the first hour after a peak start hour', { frequency: 'daily', startHour: 10, businessHoursOnly: false }, at(1, 6, 12), 'Tue 01-07 11:00'],
    ['no day qualifies: the next day at the start hour', { frequency: 'daily', startHour: 18, endHour: 9 }, at(1, 6, 12), 'Tue 01-07 18:00'],
  ])('%s', (_name, over, now, expected) => {
    // The last run, 1 January at 01:00, leaves no trace in the expected times: the daily rule
    // counts from `now`.
    expect(show(calculateNextRunTime(now, s(over), at(1, 1, 1)))).toBe(expected);
  });

  it('a custom frequency without days and hours uses the daily rule', () => {
    // The same result as the daily row for the defaults, since there is no custom schedule to
    // search.
    expect(show(getNextCustomRun(at(1, 6, 12), s({ frequency: 'custom' })))).toBe('Tue 01-07 11:00');
  });

  it('regression: daily with the default schedule never ran', () => {
    const schedule = s({ frequency: 'daily' });
    const next = getNextDailyRun(at(1, 6, 12), schedule);
    // The computed time must itself pass the run test. A plain 09:00 start would be refused as
    // peak time, so a run planned there could not start.
    expect(runRejection(next, schedule)).toBeNull();
  });
});

describe('custom rule', () => {
  // The search tests full hours from the next one on. At 13:20 that is 14:00 today; at 14:20 hour
  // 14 has already begun, so Tuesday is next.
  const weekdaysAt14 = s({ frequency: 'custom', customSchedule: { days: [1, 2, 3, 4, 5], hours: [14] } });
  it.each<[string, ScheduleSettings, number, string]>([
    ['Monday 14:20: Tuesday 14:00', weekdaysAt14, at(1, 6, 14, 20), 'Tue 01-07 14:00'],
    ['Monday 13:20: Monday 14:00', weekdaysAt14, at(1, 6, 13, 20), 'Mon 01-06 14:00'],
    ['Friday 15:00: Monday 14:00', weekdaysAt14, at(1, 10, 15), 'Mon 01-13 14:00'],
    ['a chosen hour outside the window is passed over', s({ frequency: 'custom', customSchedule: { days: [1], hours: [10, 12] } }), at(1, 6, 8), 'Mon 01-06 12:00'],
    ['no day chosen: 168 hours after the first tested hour', s({ frequency: 'custom', customSchedule: { days: [], hours: [14] } }), at(1, 6, 13, 20), 'Mon 01-13 14:00'],
    ['no hour chosen: likewise', s({ frequency: 'custom', customSchedule: { days: [1], hours: [] } }), at(1, 6, 13, 20), 'Mon 01-13 14:00'],
  ])('%s', (_name, schedule, now, expected) => {
    // When nothing matches, the result is a week after the first tested hour: Monday 14:00 plus
    // 168 hours is the following Monday at 14:00, though no chosen day or hour matched.
    expect(show(calculateNextRunTime(now, schedule, null))).toBe(expected);
  });
});

describe('clock changes', () => {
  it('the interval grid runs in real hours across the spring change', () => {
    const last = at(3, 8, 23, 30);
    const next = calculateNextRunTime(last + 60_000, s({ ...OPEN }), last);
    // Four real hours after 23:30 read as 04:30, not 03:30, because the clock jumps from 02:00 to
    // 03:00 in between.
    expect(next - last).toBe(4 * HOUR_MS);
    expect(show(next)).toBe('Sun 03-09 04:30');
  });

  it('hourly moves across the autumn change land on the start hour', () => {
    // The candidate is 19:00 and moves an hour at a time to 09:00. That takes 15 moves instead of
    // 14, as the hour from 01:00 is lived through twice that night.
    const next = calculateNextRunTime(at(11, 1, 17, 30), s({ avoidPeakHours: false, frequency: 'every2hours' }), at(11, 1, 17));
    expect(show(next)).toBe('Sun 11-02 09:00');
  });

  it('a daily start hour that the spring change skips runs at the next hour', () => {
    // 02:00 doesn't exist on that Sunday, and a local Date built for it lands on 03:00.
    expect(show(getNextDailyRun(at(3, 8, 10), s({ ...OPEN, frequency: 'daily', startHour: 2 })))).toBe('Sun 03-09 03:00');
  });

  it('a daily run after the autumn change keeps its hour', () => {
    const next = getNextDailyRun(at(11, 1, 12), s({ frequency: 'daily' }));
    expect(show(next)).toBe('Sun 11-02 11:00');
    // From 11:00 to 11:00 is 25 hours here. Adding a fixed 24 hours would show 10:00, so the day
    // step has to follow the calendar.
    expect(next - at(11, 1, 11)).toBe(DAY_MS + HOUR_MS);
  });

  it('custom hours across the spring change skip the missing hour', () => {
    // Both hours are chosen on purpose: hour 2 never occurs that Sunday, and the search must reach
    // hour 3 instead of waiting a week.
    const schedule = s({ ...OPEN, frequency: 'custom', customSchedule: { days: [0], hours: [2, 3] } });
    expect(show(getNextCustomRun(at(3, 8, 23), schedule))).toBe('Sun 03-09 03:00');
  });
});

describe('upcoming runs', () => {
  it('every 2 hours from 14:05 on a weekday: each search starts a minute after the previous entry', () => {
    // Each search steps by two hours until a time is valid. After 16:05 it starts at 16:06, and
    // ten steps lead to 12:06 the next day, since 18:06 to 08:06 lie outside the window and 10:06
    // is peak.
    expect(getUpcomingRuns(at(1, 6, 14, 5), s({ frequency: 'every2hours' })).map(show)).toEqual([
      'Mon 01-06 16:05',
      'Tue 01-07 12:06',
      'Tue 01-07 14:07',
      'Tue 01-07 16:08',
      'Wed 01-08 12:09',
    ]);
  });

  it('daily steps a day, custom four hours; the count is honoured', () => {
    // This list steps from the given time and doesn't apply the daily rule: noon stays noon on
    // Tuesday, where calculateNextRunTime gives 11:00. The next search starts at 12:01, hence
    // Wednesday 12:01.
    expect(getUpcomingRuns(at(1, 6, 12), s({ frequency: 'daily' }), 2).map(show)).toEqual(['Tue 01-07 12:00', 'Wed 01-08 12:01']);
    expect(getUpcomingRuns(at(1, 6, 12), s({ frequency: 'custom' }), 1).map(show)).toEqual(['Mon 01-06 16:00']);
  });

  it('no valid time within 50 steps: from + step', () => {
    // The entry is 12:00 plus one four-hour step, returned even though no hour can be valid with
    // these settings.
    expect(getUpcomingRuns(at(1, 6, 12), s({ startHour: 18, endHour: 9 }), 1).map(show)).toEqual(['Mon 01-06 16:00']);
  });

  it('is empty while scheduling is off', () => {
    expect(getUpcomingRuns(at(1, 6, 12), s({ enabled: false }))).toEqual([]);
  });
});

describe('time savings', () => {
  // Each run counts as 15 minutes. Every two hours makes 12 runs, or 180 minutes a day, and
  // business hours from 9 to 18 keep 9/24 of that: 67.5. A custom week of five days with two hours
  // is 10 runs, 150 minutes, and a seventh of it per day. An empty list of days counts as all
  // seven, an empty list of hours as one run a day.
  it.each<[Partial<ScheduleSettings>, number, number]>([
    [{ frequency: 'every2hours' }, 67.5, 472.5],
    [{ frequency: 'every2hours', businessHoursOnly: false }, 180, 1260],
    [{ frequency: 'every4hours' }, 33.75, 236.25],
    [{ frequency: 'every4hours', businessHoursOnly: false }, 90, 630],
    [{ frequency: 'every6hours' }, 22.5, 157.5],
    [{ frequency: 'every6hours', businessHoursOnly: false }, 60, 420],
    [{ frequency: 'daily' }, 15, 105],
    [{ frequency: 'daily', customSchedule: { days: [1, 2], hours: [9, 14, 16] } }, 15, 105],
    [{ frequency: 'custom' }, 15, 105],
    [{ frequency: 'custom', customSchedule: { days: [1, 2, 3, 4, 5], hours: [9, 14] } }, 150 / 7, 150],
    [{ frequency: 'custom', customSchedule: { days: [], hours: [9, 14, 16] } }, 45, 315],
    [{ frequency: 'custom', customSchedule: { days: [1, 2], hours: [] } }, 30 / 7, 30],
    [{ enabled: false }, 0, 0],
  ])('%j', (over, daily, weekly) => {
    const savings = calculateTimeSavings(s(over));
    // Compared to ten decimals because averages such as 150 / 7 have no exact floating-point
    // value.
    expect(savings.dailyMinutesSaved).toBeCloseTo(daily, 10);
    expect(savings.weeklyMinutesSaved).toBeCloseTo(weekly, 10);
  });
});
