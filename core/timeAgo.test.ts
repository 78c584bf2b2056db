/*
 * Checks the age functions against one fixed NOW, with many rows placed just before or at the
 * point where a text or count changes.
 */
import { describe, expect, it } from 'vitest';
import { daysSince, formatTimeAgo, hoursSince, postedAgeText, syncAgeText } from './timeAgo';

const NOW = Date.parse('2025-06-15T12:00:00.000Z');
const MIN = 60_000;

describe('daysSince and hoursSince', () => {
  // An hour ahead floors to -1 and is raised to 0. Missing or unreadable dates give 999 days and
  // 9999 hours.
  it.each<[unknown, number, number]>([
    [new Date(NOW - 23 * 60 * MIN).toISOString(), 0, 23],
    [new Date(NOW - 25 * 60 * MIN).toISOString(), 1, 25],
    [new Date(NOW + 60 * MIN).toISOString(), 0, 0],
    [undefined, 999, 9999],
    ['', 999, 9999],
    ['yesterday-ish', 999, 9999],
    [null, 999, 9999],
  ])('%j', (posted, days, hours) => {
    expect(daysSince(posted, NOW)).toBe(days);
    expect(hoursSince(posted, NOW)).toBe(hours);
  });
});

describe('postedAgeText', () => {
  it.each<[number, string]>([
    [0, 'Today'],
    [1, 'Yesterday'],
    [2, '2d ago'],
    [45, '45d ago'],
  ])('%d → %s', (days, text) => expect(postedAgeText(days)).toBe(text));
});

describe('formatTimeAgo', () => {
  // The function takes epoch seconds, so the millisecond clock is divided by 1000.
  const at = (msAgo: number) => (NOW - msAgo) / 1000;
  // Units round down: 6 days 23 hours is still 6d, and 20 days make 2w.
  it.each<[number, string]>([
    [-MIN, 'Just now'],
    [59_999, 'Just now'],
    [MIN, '1m ago'],
    [59 * MIN, '59m ago'],
    [60 * MIN, '1h ago'],
    [(6 * 24 + 23) * 60 * MIN, '6d ago'],
    [7 * 24 * 60 * MIN, '1w ago'],
    [20 * 24 * 60 * MIN, '2w ago'],
  ])('%d ms ago → %s', (ago, text) => expect(formatTimeAgo(at(ago), NOW)).toBe(text));
});

describe('syncAgeText', () => {
  // Here 20 days stay 20d, as weeks are not used. Five minutes ahead leaves no unit above 0, hence
  // Just now.
  it.each<[number | null, string]>([
    [null, 'Never'],
    [NOW - 59_000, 'Just now'],
    [NOW + 5 * MIN, 'Just now'],
    [NOW - MIN, '1m ago'],
    [NOW - 61 * MIN, '1h ago'],
    [NOW - 25 * 60 * MIN, '1d ago'],
    [NOW - 20 * 24 * 60 * MIN, '20d ago'],
  ])('%j → %s', (at, text) => expect(syncAgeText(at, NOW)).toBe(text));
});
