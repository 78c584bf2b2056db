// What the Smart Scheduling tab shows of the schedule: choices, labels and the preview texts.
import type { CustomSchedule, ScheduleFrequency } from '../../core/types';
import type { TimeSavings } from '../../core/automation/scheduleRules';

export const FREQUENCY_CHOICES: readonly { value: ScheduleFrequency; label: string; description: string }[] = [
  { value: 'every2hours', label: 'Every 2 Hours', description: 'More frequent, higher chance of catching new roles' },
  { value: 'every4hours', label: 'Every 4 Hours', description: 'Balanced frequency (recommended)' },
  { value: 'every6hours', label: 'Every 6 Hours', description: 'Less frequent, more conservative' },
  { value: 'daily', label: 'Once Daily', description: 'Single daily run' },
  { value: 'custom', label: 'Custom Schedule', description: 'Set specific days and hours' },
];

export const TIME_ZONES: readonly string[] = [
  'America/Los_Angeles',
  'America/Denver',
  'America/Chicago',
  'America/New_York',
  'America/Toronto',
  'Europe/London',
  'Europe/Paris',
  'Australia/Sydney',
];

export const WEEKDAYS: readonly { value: number; label: string }[] = [
  { value: 0, label: 'Sunday' },
  { value: 1, label: 'Monday' },
  { value: 2, label: 'Tuesday' },
  { value: 3, label: 'Wednesday' },
  { value: 4, label: 'Thursday' },
  { value: 5, label: 'Friday' },
  { value: 6, label: 'Saturday' },
];

export const HOURS: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);

/** "America/Los_Angeles" → "America / Los Angeles": the first "_" and the first "/" only. */
export function zoneLabel(zone: string): string {
  return zone.replace('_', ' ').replace('/', ' / ');
}

/** The zones to offer: the eight, and a stored zone outside them, so it stays shown until another is picked. */
export function zoneChoices(stored: string): string[] {
  return TIME_ZONES.includes(stored) || stored === '' ? [...TIME_ZONES] : [...TIME_ZONES, stored];
}

/** 0 → "12 AM", 13 → "1 PM". */
export function hourLabel(hour: number): string {
  if (hour === 0) return '12 AM';
  if (hour < 12) return `${hour} AM`;
  if (hour === 12) return '12 PM';
  return `${hour - 12} PM`;
}

const DEFAULT_CUSTOM_DAYS = [1, 2, 3, 4, 5];
const DEFAULT_CUSTOM_HOURS = [9];

function listOr(value: unknown, fallback: number[]): number[] {
  return Array.isArray(value) ? value.filter((entry): entry is number => typeof entry === 'number') : fallback;
}

/**
 * The custom schedule after a click on one day or hour box: the value appended when it was not
 * ticked, removed when it was; the other list kept, or its default when there is no custom schedule yet.
 * Values stay in the order of ticking.
 */
export function toggledCustomSchedule(current: CustomSchedule | undefined, box: { kind: 'day' | 'hour'; value: number }): CustomSchedule {
  const days = current ? listOr(current.days, []) : [];
  const hours = current ? listOr(current.hours, []) : [];
  const flip = (list: number[]) => (list.includes(box.value) ? list.filter((entry) => entry !== box.value) : [...list, box.value]);
  return box.kind === 'day'
    ? { days: flip(days), hours: current ? hours : [...DEFAULT_CUSTOM_HOURS] }
    : { days: current ? days : [...DEFAULT_CUSTOM_DAYS], hours: flip(hours) };
}

/** Whether a box of the custom schedule is ticked. */
export function isTicked(current: CustomSchedule | undefined, kind: 'day' | 'hour', value: number): boolean {
  const list = kind === 'day' ? current?.days : current?.hours;
  return Array.isArray(list) && list.includes(value);
}

/** One line of the upcoming-runs preview: the locale's date, " at ", its time with two-digit hour and minute. */
export function upcomingRunText(run: Date): string {
  return `${run.toLocaleDateString()} at ${run.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}`;
}

/** To the nearest whole number, halves upward; the noise of float sums (89.99999… for 90) is dropped first. */
function wholeHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(12)));
}

/** The two time-saving figures, each to the nearest whole number. */
export function timeSavingsTexts(savings: TimeSavings): { perDay: string; perWeek: string } {
  return { perDay: `${wholeHalfUp(savings.dailyMinutesSaved)} min`, perWeek: `${wholeHalfUp(savings.weeklyMinutesSaved / 60)} hours` };
}
