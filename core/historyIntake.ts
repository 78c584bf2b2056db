// The stored history read page by page as it arrives at start, to what `dedupeApplications` makes of
// it. A stored history is already newest first with one record per key, so each page is restored and
// checked while the next is still on its way; only a history out of order is sorted at the end.
import { applicationKey, computeApplicationHash, dedupeApplications, recordInstant } from './applications';
import { restoreApplicationRecord } from './storeRestore';
import type { ApplicationRecord } from './types';

export interface HistoryIntake {
  take(entries: readonly unknown[]): void;
  /** The history, newest first, one record per key, with its keys; `unchanged` when it is the stored list itself, record for record. */
  finish(): { applications: ApplicationRecord[]; keys: Set<string>; unchanged: boolean };
}

export function createHistoryIntake(now: number): HistoryIntake {
  const restored: ApplicationRecord[] = [];
  const kept: ApplicationRecord[] = [];
  const seen = new Set<string>();
  let unchanged = true;
  let inOrder = true;
  let previous = Number.POSITIVE_INFINITY;

  return {
    take(entries) {
      for (const entry of entries) {
        const record = restoreApplicationRecord(entry, now);
        if (record !== entry) unchanged = false;
        if (!record) continue;
        restored.push(record);
        if (!inOrder) continue;
        const at = recordInstant(record) ?? Number.NEGATIVE_INFINITY;
        if (at > previous) {
          inOrder = false;
          continue;
        }
        previous = at;
        const key = applicationKey(record);
        if (seen.has(key)) {
          unchanged = false;
          continue;
        }
        seen.add(key);
        if (typeof record.applicationHash === 'string' && record.applicationHash !== '') kept.push(record);
        else {
          unchanged = false;
          kept.push({ ...record, applicationHash: computeApplicationHash(record) });
        }
      }
    },
    finish() {
      if (inOrder) return { applications: kept, keys: seen, unchanged };
      const keys = new Set<string>();
      return { applications: dedupeApplications(restored, keys), keys, unchanged: false };
    },
  };
}
