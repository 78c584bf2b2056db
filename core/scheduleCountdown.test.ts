/*
 * Runs both text functions over tables of inputs, with the clock handed in as a fixed instant so
 * that no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, schedulingSubtitle } from './scheduleCountdown';

const NOW = Date.UTC(2025, 0, 6, 12, 0, 0);
const at = (ms: number) => NOW + ms;

describe('countdown texts at fixed clocks', () => {
  // Hours are not folded into days, so 25 hours stay 25h. One millisecond past gives a remainder
  // of -1 and reads Overdue, while 0 is turned away before any subtraction.
  it.each([
    ['25 hours ahead', at(25 * 3_600_000), '25h 0m'],
    ['2 hours 5 minutes ahead', at(2 * 3_600_000 + 5 * 60_000), '2h 5m'],
    ['59 minutes 59 seconds ahead', at(59 * 60_000 + 59_000), '59m'],
    ['one minute ahead', at(60_000), '1m'],
    ['30 seconds ahead', at(30_000), 'Soon'],
    ['now', NOW, 'Overdue'],
    ['passed', at(-1), 'Overdue'],
    ['no next run', null, 'Not scheduled'],
    ['a next run of 0', 0, 'Not scheduled'],
  ])('%s: %s', (_name, next, text) => expect(countdownText(next as number | null, NOW)).toBe(text));
});

describe('subtitle', () => {
  // The labels object inherits toString, so this row holds only through the own-key check.
  it.each([
    [true, 'every2hours', 'Every 2 hours'],
    [true, 'every4hours', 'Every 4 hours'],
    [true, 'every6hours', 'Every 6 hours'],
    [true, 'daily', 'Daily'],
    [true, 'custom', 'Custom'],
    [true, 'hourly', 'hourly'],
    [true, 'toString', 'toString'],
    [false, 'daily', 'Disabled'],
  ])('enabled %s, %s: %s', (enabled, frequency, text) => expect(schedulingSubtitle(enabled, frequency)).toBe(text));
});
