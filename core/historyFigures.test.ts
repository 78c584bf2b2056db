/*
 * Checks that tallies handed from one history list to the next equal a full count, and that the
 * sorted numbers behind them insert and count correctly. The tests prepend a record, call
 * carryFigures and compare the outcome with that of a spread copy: figures are kept per list
 * object, so a copy has none yet and is counted in full. The previous list must have been asked
 * for its figures before the hand-over, or there is nothing to carry.
 */
import { describe, expect, it } from 'vitest';
import { computeAchievementMetrics } from './achievements';
import { computeDashboardStats, countTodaysApplications } from './dashboardStats';
import { carryFigures, computeApplicationStats, historyFigures, madeByAdditions, SortedNumbers } from './historyFigures';
import { buildWeekDays, buildWeeklyBuckets, newestRecords } from './applicationAnalytics';
import { makeRecord } from './testing/records';
import type { ApplicationRecord } from './types';

const NOW = new Date(2024, 4, 10, 15, 0, 0).getTime();
const HOUR = 3_600_000;

/** Records of every kind the tallies tell apart, some sharing an instant, some without one. */
function mixed(i: number): ApplicationRecord {
  // 7 and 40 share no factor, so i = 0 to 39 gives 40 different instants in five-hour steps, up to
  // 195 hours back; i = 40 starts the round again and so repeats an instant.
  const at = NOW - ((i * 7) % 40) * 5 * HOUR;
  // The fourth kind is one hour before NOW each time, so its records tie. The fifth has a status
  // that no tally counts and a timestamp one millisecond after its time text, so its instant and
  // its stamp differ.
  const kinds: Partial<ApplicationRecord>[] = [
    { status: 'success', platform: 'backstage', date: new Date(at).toISOString(), timestamp: at, matchScore: 90 },
    { status: 'failed', platform: 'actorsAccess', date: new Date(at).toISOString(), timestamp: at, pay: '$1,500/day' },
    { status: 'pending', platform: 'castingNetworks', date: 'not a date', time: 'nor this', timestamp: undefined },
    { status: 'success', platform: 'backstage', date: new Date(NOW - HOUR).toISOString(), timestamp: NOW - HOUR, roleType: 'Lead' },
    { status: 'other' as never, platform: 'backstage', date: '', time: new Date(at).toISOString(), timestamp: at + 1 },
  ];
  return makeRecord({ role: i % 3 ? 'Supporting' : 'Starring part', ...kinds[i % kinds.length] });
}

/** Every figure the store and the dashboard read. */
function figuresOf(list: readonly ApplicationRecord[]) {
  return {
    stats: computeApplicationStats(list),
    dashboard: computeDashboardStats(list),
    today: countTodaysApplications(list, NOW),
    metrics: computeAchievementMetrics(list, NOW),
    byPlatform: { ...historyFigures(list).byPlatform },
    byStatus: { ...historyFigures(list).byStatus },
    successByPlatform: { ...historyFigures(list).successByPlatform },
    newest: newestRecords(list),
    week: buildWeekDays(list, NOW),
    buckets: buildWeeklyBuckets(list, NOW),
  };
}

describe('history figures carried from addition to addition', () => {
  it('equal a full count of the same list after each of many additions', () => {
    let list: ApplicationRecord[] = [mixed(0), mixed(1)];
    figuresOf(list);
    for (let i = 2; i < 60; i++) {
      const record = mixed(i);
      const next = [record, ...list];
      // Fetched before the hand-over, because carryFigures removes the previous list's entry. The
      // identity check below then proves that the same object moved on and nothing was recounted.
      const carried = historyFigures(list);
      carryFigures(next, record, list);
      expect(historyFigures(next)).toBe(carried);
      list = next;
      // A copy is a list never seen before: counted from scratch.
      expect(figuresOf(list)).toEqual(figuresOf([...list]));
    }
    expect(figuresOf(list).stats.totalApplications).toBe(60);
    // Several additions between two drawings: the last list is drawn as a fresh copy of it would be.
    for (let i = 60; i < 64; i++) {
      const record = mixed(i);
      const next = [record, ...list];
      carryFigures(next, record, list);
      list = next;
    }
    expect(figuresOf(list)).toEqual(figuresOf([...list]));
  });

  it('a list that is not the previous one with one record in front is counted afresh', () => {
    const list = [mixed(0), mixed(1)];
    figuresOf(list);
    // One record against a previous list of two: the length is not 3, so carryFigures returns
    // before it deletes or changes anything.
    const other = [mixed(3)];
    carryFigures(other, other[0], list);
    expect(figuresOf(other).stats.totalApplications).toBe(1);
    // The previous list still answers for itself.
    expect(figuresOf(list).stats.totalApplications).toBe(2);
  });

  it('tells which list was made from which by additions, and never across a fork', () => {
    const prepend = (list: ApplicationRecord[], n: number) => {
      const record = mixed(n);
      const next = [record, ...list];
      carryFigures(next, record, list);
      return next;
    };
    const base = [mixed(0)];
    const one = prepend(base, 1);
    const three = prepend(prepend(one, 2), 3);
    expect([madeByAdditions(one, base, 1), madeByAdditions(three, base, 3), madeByAdditions(three, one, 2)]).toEqual([true, true, true]);
    // The places do differ by -3 and by 0 in the last two calls; they are refused because at least
    // one addition is required.
    expect([madeByAdditions(three, base, 2), madeByAdditions(base, three, -3), madeByAdditions(base, base, 0)]).toEqual([false, false, false]);
    // A second list made from `one` is one addition from it, but the lists after the first are not its own.
    const fork = prepend(one, 9);
    // The list `one` has place 1 while its line has already reached 3, so the fork opens a new
    // line at place 0.
    expect(madeByAdditions(fork, one, 1)).toBe(false);
    expect(madeByAdditions(prepend(fork, 10), fork, 1)).toBe(true);
    expect(madeByAdditions(three, [...one], 2)).toBe(false);
  });

  it('a record prepended with the instant of one among the newest goes ahead of it', () => {
    const at = '2024-05-01T10:00:00.000Z';
    // Ten records fill the newest list. A later record of the same instant gets in only because a
    // prepended one may tie with the last entry; it moves to the front and the eleventh drops out.
    const older = Array.from({ length: 10 }, () => makeRecord({ date: at }));
    figuresOf(older);
    const record = makeRecord({ date: at });
    const next = [record, ...older];
    carryFigures(next, record, older);
    expect(computeApplicationStats(next).recentApplications[0]).toBe(record);
    expect(computeApplicationStats(next).recentApplications).toEqual(computeApplicationStats([...next]).recentApplications);
  });
});

describe('SortedNumbers', () => {
  it('keeps insertions in order, at the end or inside, and counts ranges', () => {
    const numbers = SortedNumbers.from([5, 1, 3]);
    for (const value of [7, 2, 2, 100, 0]) numbers.insert(value);
    // With the 8 values already there this makes 208, so the array of 64 has to grow to 128 and
    // then 256 without losing any.
    for (let i = 0; i < 200; i++) numbers.insert(1000 + i);
    expect(numbers.size).toBe(208);
    // The small values are now 0, 1, 2, 2, 3, 5, 7, 100. The end is exclusive, so 2, 2 and 3 count
    // and 5 does not.
    expect(numbers.countIn(2, 5)).toBe(3);
    expect(numbers.countIn(0)).toBe(208);
    expect(numbers.countIn(1000, 1100)).toBe(100);
    expect(numbers.countIn(8, 100)).toBe(0);
  });
});
