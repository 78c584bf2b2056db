// The history page's reload from the host store, which never loses a record added while it reads.
import { applicationKey } from '../core/applications';
import type { HostStore } from '../core/hostBridge';
import type { ApplicationRecord } from '../core/types';

export interface HistoryReloadDeps {
  store: HostStore | null;
  applications(): readonly ApplicationRecord[];
  setApplications(records: ApplicationRecord[]): Promise<void>;
  log?: Pick<Console, 'error'>;
}

/**
 * What to hand to `setApplications`: the history of this moment plus what was read. A record that
 * left the history while the read was under way (a clear) is not brought back.
 */
export function mergeReloaded(
  read: readonly unknown[],
  before: readonly ApplicationRecord[],
  current: readonly ApplicationRecord[],
): ApplicationRecord[] {
  const records = read.filter((r): r is ApplicationRecord => typeof r === 'object' && r !== null && !Array.isArray(r));
  let removed: Set<string> | null = null;
  if (before !== current) {
    const kept = new Set(current.map(applicationKey));
    removed = new Set(before.map(applicationKey).filter((key) => !kept.has(key)));
  }
  const fromStore = removed && removed.size > 0 ? records.filter((r) => !removed.has(applicationKey(r))) : records;
  // The in-memory copy comes first, so it wins over a stored copy of the same key and instant.
  return [...current, ...fromStore];
}

export async function reloadHistory(deps: HistoryReloadDeps): Promise<void> {
  if (!deps.store) return;
  const before = deps.applications();
  let read: unknown;
  try {
    read = await deps.store.get('applications');
  } catch (error) {
    (deps.log ?? console).error('Error loading applications from storage:', error);
    return;
  }
  if (!Array.isArray(read)) return;
  await deps.setApplications(mergeReloaded(read, before, deps.applications()));
}
