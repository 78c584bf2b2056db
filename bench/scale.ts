// What the history benches share: histories of records of about 410 bytes at each size, seeding
// the real host through its bridge, and the side-by-side table whose misses fail the bench.
import type { HistoryEntry } from '../core/bridgeContract';
import { HISTORY_PIECE_MAX } from '../core/bridgeContract';
import { applicationKey } from '../core/applications';
import type { ApplicationRecord } from '../core/types';
import type { HostHandle } from '../tests/e2e/harness';
import { syntheticHistory } from './syntheticHistory';
import { median } from './stats';

export const SIZES = [1_000, 10_000, 100_000] as const;
export type Size = (typeof SIZES)[number];

/** Newest first, a record every 7 minutes up to about now, so today's figures are not all zero. */
export function benchHistory(count: number): ApplicationRecord[] {
  const start = Date.now() - count * 7 * 60_000;
  return syntheticHistory(count, start, 7, (i, at) => ({
    role: `Supporting Role ${i % 700}`,
    project: `Independent Feature Film Number ${i % 1300}, "Part ${i % 7}"`,
    platform: i % 5 === 0 ? 'actorsAccess' : 'backstage',
    status: i % 19 === 0 ? 'failed' : i % 23 === 0 ? 'pending' : 'success',
    location: i % 3 === 0 ? '' : 'Los Angeles, CA',
    pay: i % 4 === 0 ? '$1,200/day' : '$250/day',
    roleType: i % 9 === 0 ? 'Lead' : 'Supporting',
    projectId: 100_000 + (i % 1300),
    roleId: 500_000 + i,
    applicationHash: `backstage-supporting-role-${i % 700}-independent-feature-film-number-${i % 1300}-part-${i % 7}`,
    timestamp: at.getTime(),
  }));
}

/** Writes the history into the host as the page's replace does: keyed rows, in pieces. */
export async function seedHistory(host: HostHandle, records: readonly ApplicationRecord[]): Promise<void> {
  const entries: HistoryEntry[] = records.map((record) => ({ key: applicationKey(record), record: record as never }));
  const upload = `bench-${Date.now()}`;
  for (let start = 0; ; start += HISTORY_PIECE_MAX) {
    const done = start + HISTORY_PIECE_MAX >= entries.length;
    await host.call('history.replace', { upload, entries: entries.slice(start, start + HISTORY_PIECE_MAX), done });
    if (done) return;
  }
}

/** Resident memory of a process in MB (Linux), or NaN where it cannot be read. */
export async function residentMb(pid: number): Promise<number> {
  try {
    const { readFileSync } = await import('node:fs');
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
    return line ? Number(line.replace(/\D+/g, '')) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

export interface Row {
  label: string;
  /** Medians per size (ms, or another unit named in the label). */
  values: Partial<Record<Size | 'empty', number>>;
  /** What the row must meet; each check names itself. */
  checks?: { text: string; ok: boolean }[];
  digits?: number;
}

/** Prints the rows side by side; sets a failing exit code when any check missed. */
export function printTable(title: string, rows: Row[], columns: readonly (Size | 'empty')[] = SIZES): boolean {
  const head = columns.map((c) => (c === 'empty' ? 'empty' : c.toLocaleString('en-US')).padStart(10)).join('');
  console.log(`\n${title}\n${''.padEnd(52)}${head}`);
  let ok = true;
  for (const row of rows) {
    const cells = columns.map((c) => {
      const value = row.values[c];
      return (value === undefined ? '-' : value.toFixed(row.digits ?? 1)).padStart(10);
    });
    console.log(`${row.label.padEnd(52)}${cells.join('')}`);
    for (const check of row.checks ?? []) {
      console.log(`    ${check.ok ? 'met   ' : 'MISSED'} ${check.text}`);
      ok &&= check.ok;
    }
  }
  if (!ok) process.exitCode = 1;
  return ok;
}

export const med = (values: number[]) => median(values);
