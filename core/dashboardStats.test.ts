import { describe, expect, it } from 'vitest';
import {
  anyPlatformConnected,
  computeDashboardStats,
  countCallbackThreads,
  countSelfTapeThreads,
  countTodaysApplications,
  hoursOneDecimal,
  todayHeading,
} from './dashboardStats';
import { record, records } from './testing/sampleRecords';
import type { InboxThread } from './platforms/backstageTypes';

describe('computeDashboardStats', () => {
  it.each([
    { name: 'empty history', history: [], total: 0, rate: 0, minutes: 0, hours: 0 },
    { name: 'seven records', history: records(7), total: 7, rate: 100, minutes: 11, hours: 0.2 },
    { name: 'three success, one pending', history: [...records(3), record({ status: 'pending' })], total: 4, rate: 75, minutes: 6, hours: 0.1 },
    { name: 'one of three successful', history: [record(), record({ status: 'failed' }), record({ status: 'pending' })], total: 3, rate: 33, minutes: 5, hours: 0.1 },
    { name: 'half up: 1 of 8 is 12.5', history: [record(), ...records(7, { status: 'failed' })], total: 8, rate: 13, minutes: 12, hours: 0.2 },
    { name: '40 records', history: records(40), total: 40, rate: 100, minutes: 60, hours: 1 },
  ])('$name', ({ history, total, rate, minutes, hours }) => {
    const stats = computeDashboardStats(history);
    expect(stats.totalApplications).toBe(total);
    expect(stats.successRate).toBe(rate);
    expect(stats.timeSavedMinutes).toBe(minutes);
    expect(stats.timeSavedHours).toBe(hours);
  });

  it('counts platforms and statuses', () => {
    const stats = computeDashboardStats([
      record({ platform: 'backstage' }),
      record({ platform: 'backstage', status: 'failed' }),
      record({ platform: 'actorsAccess', status: 'pending' }),
      record({ platform: 'castingNetworks' }),
    ]);
    expect(stats).toMatchObject({
      backstageApplications: 2,
      actorsAccessApplications: 1,
      castingNetworksApplications: 1,
      successfulApplications: 2,
      failedApplications: 1,
      pendingApplications: 1,
      successRate: 50,
    });
  });

  it('takes the ten newest by date (else time) from a copy, leaving the history order alone', () => {
    const history = Array.from({ length: 12 }, (_, i) => record({ role: `R${i}`, date: new Date(Date.UTC(2025, 0, 1 + ((i * 5) % 12))).toISOString() }));
    const before = history.map((r) => r.role);
    const recent = computeDashboardStats(history).recentApplications;
    expect(recent).toHaveLength(10);
    const instants = recent.map((r) => Date.parse(r.date));
    expect([...instants].sort((a, b) => b - a)).toEqual(instants);
    expect(history.map((r) => r.role)).toEqual(before);
  });

  it('reads time when date is empty', () => {
    const older = record({ date: '2025-01-01T00:00:00Z' });
    const byTime = record({ date: '', time: '2025-03-01T00:00:00Z' });
    expect(computeDashboardStats([older, byTime]).recentApplications[0]).toBe(byTime);
  });
});

describe('hoursOneDecimal', () => {
  it.each([
    [0, 0],
    [11, 0.2],
    [3, 0.1],
    [90, 1.5],
    [93, 1.6],
  ])('%d minutes → %d h', (minutes, hours) => expect(hoursOneDecimal(minutes)).toBe(hours));
});

describe('anyPlatformConnected', () => {
  const off = { backstageConnected: false, actorsAccessConnected: false, castingNetworksConnected: false, actorsAccessEnabled: false, castingNetworksEnabled: false };
  it.each([
    { name: 'nothing', flags: off, expected: false },
    { name: 'Backstage', flags: { ...off, backstageConnected: true }, expected: true },
    { name: 'Casting Networks alone with its switch off', flags: { ...off, castingNetworksConnected: true }, expected: false },
    { name: 'Actors Access alone with its switch off', flags: { ...off, actorsAccessConnected: true }, expected: false },
    { name: 'Actors Access with its switch on', flags: { ...off, actorsAccessConnected: true, actorsAccessEnabled: true }, expected: true },
    { name: 'Casting Networks with its switch on', flags: { ...off, castingNetworksConnected: true, castingNetworksEnabled: true }, expected: true },
  ])('$name → $expected', ({ flags, expected }) => expect(anyPlatformConnected(flags)).toBe(expected));
});

describe('thread counts', () => {
  const thread = (...texts: (string | undefined)[]): InboxThread => ({ id: texts.join('|'), messages: texts.map((message_text) => ({ message_text }) as never) });
  const threads: InboxThread[] = [
    thread('Please send a SELF-TAPE by Friday'),
    thread('hello', 'We would like a callback'),
    thread('callback and self-tape both'),
    thread(undefined),
    { id: 'no messages' },
    thread('selftape without the hyphen', 'callbacks inside a longer word'),
  ];
  it('counts threads with at least one message mentioning the word, in lower case', () => {
    expect(countSelfTapeThreads(threads)).toBe(2);
    expect(countCallbackThreads(threads)).toBe(3);
  });
  it('an empty list counts none', () => {
    expect(countSelfTapeThreads([])).toBe(0);
  });
});

describe('countTodaysApplications (local calendar)', () => {
  const now = new Date(2025, 11, 25, 23, 30).getTime();
  it.each([
    { name: 'same local day, early', date: new Date(2025, 11, 25, 0, 1).toISOString(), expected: 1 },
    { name: 'same local day, late', date: new Date(2025, 11, 25, 23, 59).toISOString(), expected: 1 },
    { name: 'yesterday 23:59', date: new Date(2025, 11, 24, 23, 59).toISOString(), expected: 0 },
    { name: 'tomorrow 00:00', date: new Date(2025, 11, 26, 0, 0).toISOString(), expected: 0 },
    { name: 'unreadable date', date: 'not a date', expected: 0 },
  ])('$name', ({ date, expected }) => expect(countTodaysApplications([record({ date })], now)).toBe(expected));
});

it('todayHeading uses US English with long weekday and month', () => {
  expect(todayHeading(new Date(2025, 11, 25, 12).getTime())).toBe('Thursday, December 25');
});
