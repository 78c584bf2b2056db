// The history page's reload from the host, which never loses a record added while it reads and
// writes only when the host held records that memory lacked.
import { applicationKey } from '../core/applications';
import { loadWholeHistory, type HostHistory } from '../core/hostBridge';
import type { ApplicationRecord } from '../core/types';

export interface HistoryReloadDeps {
  history: HostHistory | null;
  applications(): readonly ApplicationRecord[];
  setApplications(records: ApplicationRecord[]): Promise<void>;
  log?: Pick<Console, 'error'>;
}

/**
 * What to hand to `setApplications`: the history of this moment plus the records read that it
 * lacks; null when it lacks none. A record that left the history while the read was under way
 * (a clear) is not brought back.
 */
export function mergeReloaded(
  read: readonly unknown[],
  before: readonly ApplicationRecord[],
  current: readonly ApplicationRecord[],
): ApplicationRecord[] | null {
  const known = new Set(current.map(applicationKey));
  if (before !== current) for (const record of before) known.add(applicationKey(record));
  const lacking = read.filter(
    (r): r is ApplicationRecord => typeof r === 'object' && r !== null && !Array.isArray(r) && !known.has(applicationKey(r as ApplicationRecord)),
  );
  // The in-memory copy comes first, so it wins over a stored copy of the same key and instant.
  return lacking.length === 0 ? null : [...current, ...lacking];
}

export async function reloadHistory(deps: HistoryReloadDeps): Promise<void> {
  if (!deps.history) return;
  const before = deps.applications();
  let read: unknown[];
  try {
    read = (await loadWholeHistory(deps.history)).records;
  } catch (error) {
    (deps.log ?? console).error('Error loading applications from storage:', error);
    return;
  }
  const merged = mergeReloaded(read, before, deps.applications());
  if (merged) await deps.setApplications(merged);
}
