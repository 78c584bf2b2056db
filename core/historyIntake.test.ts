/*
 * Checks that a stored history read in pages ends up the same as one restored and deduplicated in
 * a single pass. Each list goes through asBefore for the expected records and keys, then through
 * intakeOf at several page sizes. The `unchanged` flag is checked as well: it may be true only if
 * the result is the stored list, record for record.
 */
import { describe, expect, it } from 'vitest';
import { applicationKey, dedupeApplications } from './applications';
import { createHistoryIntake } from './historyIntake';
import { restoreApplicationRecord } from './storeRestore';

const NOW = Date.UTC(2026, 11, 30, 12);

/**
 * A higher n means one minute older per step, so a list in ascending n is already newest first.
 */
function record(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `r${n}`,
    role: `Role ${n}`,
    project: 'Show',
    platform: 'backstage',
    time: '10:00:00 AM',
    date: new Date(NOW - n * 60_000).toISOString(),
    status: 'success',
    location: 'Los Angeles, CA',
    pay: '$100',
    roleType: 'Lead',
    roleId: 1_000 + n,
    applicationHash: `backstage-role-${n}-show`,
    timestamp: NOW - n * 60_000,
    ...extra,
  };
}

/** What the start-up load made of a stored list before it was read page by page. */
function asBefore(list: readonly unknown[]) {
  const keys = new Set<string>();
  const restored = list.map((entry) => restoreApplicationRecord(entry, NOW)).filter((r) => r !== null);
  return { applications: dedupeApplications(restored, keys), keys };
}

function intakeOf(list: readonly unknown[], pageSize: number) {
  const intake = createHistoryIntake(NOW);
  for (let i = 0; i < list.length; i += pageSize) intake.take(list.slice(i, i + pageSize));
  // The loop never runs for an empty list, so one empty page is handed in to cover that call too.
  if (list.length === 0) intake.take([]);
  return intake.finish();
}

const sound = Array.from({ length: 40 }, (_, n) => record(n));

describe('the history read page by page at start', () => {
  // The last column is the expected `unchanged`. Unreadable dates rank as minus infinity: at the
  // end they keep the order, even two in a row, but ahead of a readable date they make the next
  // record look newer and force the sort.
  it.each<[string, unknown[], boolean]>([
    ['a stored history as the page writes it', sound, true],
    ['an empty history', [], true],
    ['two records of one key: the newer stays', [...sound.slice(0, 10), record(30, { id: 'again', roleId: 1_005 }), ...sound.slice(10)], false],
    ['a record out of order: sorted at the end', [sound[3], ...sound.slice(0, 3), ...sound.slice(4)], false],
    ['a record without its hash gets one on a copy', [...sound.slice(0, 5), (({ applicationHash: _h, ...rest }) => rest)(sound[5]), ...sound.slice(6)], false],
    ['entries that are no record are left out', [sound[0], 'text', null, [sound[1]], ...sound.slice(1)], false],
    ['unreadable dates last, in their order', [...sound, record(50, { date: 'soon' }), record(51, { date: '' , time: 'later' })], true],
    ['an unreadable date before readable ones', [record(50, { date: 'soon' }), ...sound], false],
    ['a record that needs a fix', [...sound.slice(0, 7), record(7, { role: 7 }), ...sound.slice(8)], false],
  ])('%s', (_name, list, unchanged) => {
    const before = asBefore(list);
    // For 40 records these sizes give single-record pages, a last page of one, a half-full last
    // page, and everything at once; page borders must not affect the result.
    for (const pageSize of [1, 3, 16, 1_000]) {
      const read = intakeOf(list, pageSize);
      expect(read.applications).toEqual(before.applications);
      expect([...read.keys].sort()).toEqual([...before.keys].sort());
      expect(read.keys.size).toBe(read.applications.length);
      expect(read.unchanged).toBe(unchanged);
      // Identity, not equality: an unchanged history has to hand back the stored objects
      // themselves, without copies.
      if (unchanged) read.applications.forEach((r, i) => expect(r).toBe(list[i]));
    }
  });

  it('its keys are the records’ keys', () => {
    const { applications, keys } = intakeOf(sound, 7);
    expect(new Set(applications.map((r) => applicationKey(r)))).toEqual(keys);
  });
});
