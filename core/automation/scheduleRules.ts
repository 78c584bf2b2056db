// Pure timetable rules of the smart scheduler. Every rule reads the hour and weekday of the local
// clock; times are epoch milliseconds and the present moment is always passed in.
import type { ScheduleSettings } from '../types';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
export const MINUTE_MS = 60_000;
/** Bounds of the searches: hourly moves of an interval run, days of the daily rule, hours of the custom rule. */
export const MAX_HOURLY_MOVES = 48;
export const MAX_DAILY_MOVES = 7;
export const MAX_CUSTOM_HOURS = 168;
export const MAX_PREVIEW_STEPS = 50;
export const MINUTES_SAVED_PER_RUN = 15;

/** The fields the rules read; stored settings may lack any of them. */
export type ScheduleRuleSettings = Partial<Omit<ScheduleSettings, 'customSchedule'>> & {
  customSchedule?: { days?: unknown; hours?: unknown } | null;
};

export type WindowRejection = 'weekend' | 'business-hours' | 'peak-hours' | 'custom-day' | 'custom-hour';

const INTERVALS: Record<string, number> = {
  every2hours: 2 * HOUR_MS,
  every4hours: 4 * HOUR_MS,
  every6hours: 6 * HOUR_MS,
};

function hourSetting(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 24 ? value : fallback;
}

export function startHourOf(s: ScheduleRuleSettings): number {
  return Math.min(23, hourSetting(s.startHour, 9));
}

export function endHourOf(s: ScheduleRuleSettings): number {
  return hourSetting(s.endHour, 18);
}

function numberList(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number' && Number.isInteger(n)) : [];
}

/** The custom days and hours, or null when the schedule has none. */
export function customScheduleOf(s: ScheduleRuleSettings): { days: number[]; hours: number[] } | null {
  const custom = s.customSchedule;
  if (!custom || typeof custom !== 'object') return null;
  return { days: numberList(custom.days), hours: numberList(custom.hours) };
}

/** Why a time lies outside the window of the three switches, or null when it is inside. */
export function windowRejection(time: number, s: ScheduleRuleSettings): WindowRejection | null {
  const at = new Date(time);
  const day = at.getDay();
  const hour = at.getHours();
  if (s.weekdaysOnly && (day === 0 || day === 6)) return 'weekend';
  if (s.businessHoursOnly && (hour < startHourOf(s) || hour >= endHourOf(s))) return 'business-hours';
  if (s.avoidPeakHours && hour >= 9 && hour < 11) return 'peak-hours';
  return null;
}

/** The window at that time, without custom days and hours. */
export function isTimeValidForScheduling(time: number, s: ScheduleRuleSettings): boolean {
  return windowRejection(time, s) === null;
}

/** The window at that time with the custom days and hours of a custom schedule. */
export function runRejection(time: number, s: ScheduleRuleSettings): WindowRejection | null {
  const rejection = windowRejection(time, s);
  if (rejection) return rejection;
  const custom = s.frequency === 'custom' ? customScheduleOf(s) : null;
  if (custom) {
    const at = new Date(time);
    if (!custom.days.includes(at.getDay())) return 'custom-day';
    if (!custom.hours.includes(at.getHours())) return 'custom-hour';
  }
  return null;
}

/** Interval of an interval frequency; any unknown value counts as every four hours. */
export function intervalOf(frequency: unknown): number {
  return typeof frequency === 'string' && Object.hasOwn(INTERVALS, frequency) ? INTERVALS[frequency] : INTERVALS.every4hours;
}

/** `hour`:00 local time on the day of `time`. */
function atHour(time: number, hour: number): number {
  const at = new Date(time);
  at.setHours(hour, 0, 0, 0);
  return at.getTime();
}

function nextLocalDay(time: number, days: number): number {
  const at = new Date(time);
  at.setDate(at.getDate() + days);
  return at.getTime();
}

/**
 * The next daily run: from the day after `start`, up to seven days, the first hour at or after the
 * start hour that lies inside the window (the start hour itself whenever it is valid).
 */
export function getNextDailyRun(start: number, s: ScheduleRuleSettings): number {
  const startHour = startHourOf(s);
  for (let days = 1; days <= MAX_DAILY_MOVES; days++) {
    const day = nextLocalDay(start, days);
    for (let hour = startHour; hour < 24; hour++) {
      const candidate = atHour(day, hour);
      if (new Date(candidate).getHours() !== hour) continue; // an hour skipped by a clock change
      if (isTimeValidForScheduling(candidate, s)) return candidate;
    }
  }
  return atHour(start + DAY_MS, startHour);
}

function startOfHour(time: number): number {
  const at = new Date(time);
  at.setMinutes(0, 0, 0);
  return at.getTime();
}

/** The first whole hour from one hour after `start` on a chosen day and hour, inside the window. */
export function getNextCustomRun(start: number, s: ScheduleRuleSettings): number {
  const custom = customScheduleOf(s);
  if (!custom) return getNextDailyRun(start, s);
  let candidate = start + HOUR_MS;
  for (let test = 0; test < MAX_CUSTOM_HOURS; test++) {
    const at = new Date(candidate);
    if (custom.days.includes(at.getDay()) && custom.hours.includes(at.getHours()) && isTimeValidForScheduling(candidate, s)) {
      return startOfHour(candidate);
    }
    candidate = startOfHour(candidate) + HOUR_MS;
  }
  return candidate;
}

/** The next run of the schedule, given the present moment and the start of the last scheduled run. */
export function calculateNextRunTime(now: number, s: ScheduleRuleSettings, lastRunTime: number | null | undefined): number {
  if (s.frequency === 'daily') return getNextDailyRun(now, s);
  if (s.frequency === 'custom') return getNextCustomRun(now, s);
  const interval = intervalOf(s.frequency);
  let candidate: number;
  if (typeof lastRunTime === 'number' && lastRunTime > 0) {
    const expected = lastRunTime + interval;
    // Missed intervals are skipped, never made up: the first grid point after now.
    candidate = expected > now ? expected : lastRunTime + (Math.floor((now - lastRunTime) / interval) + 1) * interval;
  } else {
    candidate = now + interval;
  }
  for (let moves = 0; moves < MAX_HOURLY_MOVES && !isTimeValidForScheduling(candidate, s); moves++) {
    candidate += HOUR_MS;
  }
  return candidate;
}

/** Step of the preview of upcoming runs. */
export function previewStepOf(frequency: unknown): number {
  if (frequency === 'daily') return DAY_MS;
  if (frequency === 'custom') return 4 * HOUR_MS;
  return intervalOf(frequency);
}

export function getNextValidTime(from: number, step: number, s: ScheduleRuleSettings): number {
  for (let k = 1; k <= MAX_PREVIEW_STEPS; k++) {
    const candidate = from + k * step;
    if (isTimeValidForScheduling(candidate, s)) return candidate;
  }
  return from + step;
}

/** The preview: each entry's search starts one minute after the previous entry. */
export function getUpcomingRuns(now: number, s: ScheduleRuleSettings, count = 5): number[] {
  if (!s.enabled) return [];
  const step = previewStepOf(s.frequency);
  const runs: number[] = [];
  let from = now;
  for (let i = 0; i < count; i++) {
    const entry = getNextValidTime(from, step, s);
    runs.push(entry);
    from = entry + MINUTE_MS;
  }
  return runs;
}

export function runsPerDay(s: ScheduleRuleSettings): number {
  const business = s.businessHoursOnly === true;
  switch (s.frequency) {
    case 'every2hours':
      return business ? 4.5 : 12;
    case 'every6hours':
      return business ? 1.5 : 4;
    case 'daily':
      return 1;
    case 'custom': {
      const custom = customScheduleOf(s);
      const hours = custom && custom.hours.length > 0 ? custom.hours.length : 1;
      const days = custom && custom.days.length > 0 ? custom.days.length : 7;
      return (hours * days) / 7;
    }
    default:
      return business ? 2.25 : 6;
  }
}

export interface TimeSavings {
  dailyMinutesSaved: number;
  weeklyMinutesSaved: number;
}

export function calculateTimeSavings(s: ScheduleRuleSettings): TimeSavings {
  if (!s.enabled) return { dailyMinutesSaved: 0, weeklyMinutesSaved: 0 };
  const dailyMinutesSaved = MINUTES_SAVED_PER_RUN * runsPerDay(s);
  return { dailyMinutesSaved, weeklyMinutesSaved: 7 * dailyMinutesSaved };
}
