// The Actors Access page's 15-minute cache in the window's own storage. It holds role records only:
// no session, no cookie, no e-mail.
import type { ActorsAccessRoleView } from './actorsAccessRoles';

export const ACTORS_ACCESS_CACHE_KEY = 'actors_access_roles_cache';
export const ACTORS_ACCESS_CACHE_MAX_AGE_MS = 900_000;

export interface ActorsAccessRolesCache {
  roles: ActorsAccessRoleView[];
  timestamp: number;
  filters: Record<string, never>;
}

type CacheStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The cache when it is readable and fresh; a stale entry is removed. */
export function readRolesCache(storage: CacheStorage, now: number): ActorsAccessRolesCache | null {
  let raw: string | null;
  try {
    raw = storage.getItem(ACTORS_ACCESS_CACHE_KEY);
  } catch {
    return null;
  }
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    console.log('Failed to load cache:', error instanceof Error ? error.message : String(error));
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const cache = parsed as Partial<ActorsAccessRolesCache>;
  const timestamp = typeof cache.timestamp === 'number' ? cache.timestamp : 0;
  // A stamp ahead of the clock is as unknown as a missing one: it could never age out.
  if (!(now - timestamp <= ACTORS_ACCESS_CACHE_MAX_AGE_MS) || timestamp > now) {
    storage.removeItem(ACTORS_ACCESS_CACHE_KEY);
    return null;
  }
  return { roles: Array.isArray(cache.roles) ? cache.roles : [], timestamp, filters: {} };
}

/** Writes the list as loaded; false when the storage refused it. */
export function writeRolesCache(storage: CacheStorage, roles: ActorsAccessRoleView[], now: number): boolean {
  try {
    storage.setItem(ACTORS_ACCESS_CACHE_KEY, JSON.stringify({ roles, timestamp: now, filters: {} } satisfies ActorsAccessRolesCache));
    return true;
  } catch (error) {
    console.log('Failed to save cache:', error instanceof Error ? error.message : String(error));
    return false;
  }
}

/**
 * Marks a submitted role in the cache, keeping its stamp, so that a restored cache never offers
 * the same role again.
 */
export function markCachedRoleSubmitted(storage: CacheStorage, roleId: string, submissionId: string | number = 1): void {
  let raw: string | null;
  try {
    raw = storage.getItem(ACTORS_ACCESS_CACHE_KEY);
    if (raw === null) return;
    const cache = JSON.parse(raw) as Partial<ActorsAccessRolesCache>;
    if (!Array.isArray(cache.roles)) return;
    const roles = cache.roles.map((role) => (role && String(role.id) === roleId ? { ...role, submissionId, canSubmit: false } : role));
    storage.setItem(ACTORS_ACCESS_CACHE_KEY, JSON.stringify({ ...cache, roles }));
  } catch (error) {
    console.log('Failed to save cache:', error instanceof Error ? error.message : String(error));
  }
}

export function removeRolesCache(storage: CacheStorage): void {
  try {
    storage.removeItem(ACTORS_ACCESS_CACHE_KEY);
  } catch {
    // Nothing to undo: a storage that cannot remove cannot have been written either.
  }
}
