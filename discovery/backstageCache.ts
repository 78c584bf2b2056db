// The Backstage page's own cache of loaded casting calls, in page-local storage (never the host store).
// It holds what the platform sent and the search query; no token, no e-mail.
import type { BackstageCastingCall, BackstageSearchQuery } from '../core/platforms/backstageTypes';

export const BACKSTAGE_CACHE_KEY = 'backstage_dashboard_cache';
export const BACKSTAGE_CACHE_MAX_AGE_MS = 900_000;

export interface BackstageDashboardCache {
  castingCalls: BackstageCastingCall[];
  timestamp: number;
  filters: BackstageSearchQuery;
  totalPages: number;
  currentPage: number;
}

export type CacheStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
type Log = (message: string) => void;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The entry when it is readable and at most 15 minutes old; an older one is deleted. */
export function readBackstageCache(storage: CacheStorage | null, now: number, log: Log): BackstageDashboardCache | null {
  if (!storage) return null;
  let raw: string | null;
  try {
    raw = storage.getItem(BACKSTAGE_CACHE_KEY);
  } catch (error) {
    log(`⚠️ Reading the Backstage cache failed: ${describe(error)}`);
    return null;
  }
  if (raw === null) return null;
  let entry: Partial<BackstageDashboardCache>;
  try {
    entry = JSON.parse(raw) as Partial<BackstageDashboardCache>;
  } catch (error) {
    log(`⚠️ The Backstage cache could not be read: ${describe(error)}`);
    return null;
  }
  if (typeof entry !== 'object' || entry === null || !Array.isArray(entry.castingCalls) || typeof entry.timestamp !== 'number') {
    log('⚠️ The Backstage cache holds no casting calls; ignored');
    return null;
  }
  const age = now - entry.timestamp;
  // An entry stamped ahead of the clock cannot be aged, so it is treated as stale as well.
  if (age > BACKSTAGE_CACHE_MAX_AGE_MS || age < -BACKSTAGE_CACHE_MAX_AGE_MS) {
    try {
      storage.removeItem(BACKSTAGE_CACHE_KEY);
    } catch (error) {
      log(`⚠️ Deleting the stale Backstage cache failed: ${describe(error)}`);
    }
    log('🗑️ The Backstage cache was older than 15 minutes and was deleted');
    return null;
  }
  return {
    castingCalls: entry.castingCalls,
    timestamp: entry.timestamp,
    filters: entry.filters as BackstageSearchQuery,
    totalPages: typeof entry.totalPages === 'number' ? entry.totalPages : 1,
    currentPage: typeof entry.currentPage === 'number' ? entry.currentPage : 1,
  };
}

/** A cache entry that can be restored: one with casting calls. */
export function usableBackstageCache(storage: CacheStorage | null, now: number, log: Log): BackstageDashboardCache | null {
  const entry = readBackstageCache(storage, now, log);
  return entry && entry.castingCalls.length > 0 ? entry : null;
}

/** Writes the entry; true when it was stored. A failure is logged and changes nothing else. */
export function writeBackstageCache(storage: CacheStorage | null, entry: BackstageDashboardCache, log: Log): boolean {
  if (!storage) return false;
  try {
    storage.setItem(BACKSTAGE_CACHE_KEY, JSON.stringify(entry));
    return true;
  } catch (error) {
    log(`⚠️ Writing the Backstage cache failed: ${describe(error)}`);
    return false;
  }
}
