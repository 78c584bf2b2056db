/*
 * Exercises one load of the roles page and its stored cache, with a scripted client, a fixed clock
 * and a Map in place of browser storage. The load tests record client calls and pauses in a single
 * list, which makes their order checkable along with the resulting titles. The cache tests write
 * an entry stamped NOW and read it back at chosen moments, so age is the difference between two
 * arguments and no timer runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActorsAccessAudition } from '../../core/platforms/actorsAccessClient';
import type { ActorsAccessSession } from '../../core/platforms/sessionTypes';
import { fetchActorsAccessRoles, type RolesClient } from './loadRoles';
import { normalizeAudition } from './actorsAccessRoles';
import { ACTORS_ACCESS_CACHE_KEY, markCachedRoleSubmitted, readRolesCache, writeRolesCache } from './rolesCache';

/**
 * Months count from 0 in Date.UTC, so this is 30 December 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 30, 12);
const session: ActorsAccessSession = { sessionId: 's1', cookie: 'c', userId: 1, loginTime: NOW, lastUsed: NOW };
const derive = { includeKeywords: '', selection: new Set<string>() };

/**
 * A missing key gives null, as in the browser's Storage. The map is handed out too, so a test can
 * look at the raw entry without going through the cache functions.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

describe('fetchActorsAccessRoles', () => {
  it('asks details for the new auditions among the first 20 only, pausing 500 ms after each', async () => {
    // Odd ids are new and even ids submitted. Among ids 1 to 20 that makes ten new ones, 1, 3 up
    // to 19; ids 21 to 24 lie past the limit and must not appear.
    const listed: ActorsAccessAudition[] = Array.from({ length: 24 }, (_, i) => ({ id: i + 1, title: `A${i + 1}`, statusCode: i % 2 === 0 ? 'new' : 'submitted' }));
    const calls: string[] = [];
    const client: RolesClient = {
      getAuditionsList: async () => listed,
      getAuditionDetails: async (_s, id) => {
        calls.push(`details ${id}`);
        // Id 3 fails and id 5 has no details; both must fall back to the listed entry, hence 'A3'
        // and 'A5' in the expected titles.
        if (id === 3) throw new Error('network');
        if (id === 5) return null;
        return { id: Number(id), title: `Detailed ${id}`, statusCode: 'new' };
      },
      fetchEnhancedCastingCalls: async () => ({
        regularBreakdowns: [{ id: 77, title: 'Breakdown', roles: [{ id: 'r1', title: 'Regular', submissionId: 0, match: true }] }],
        ecoCasts: [{ id: 999, title: 'never used' }],
        totalAvailable: 2,
      }),
    };
    // Resolves at once and logs into the same list as the details calls, so the test takes no real
    // time.
    const delay = vi.fn(async (ms: number) => void calls.push(`wait ${ms}`));
    const roles = await fetchActorsAccessRoles({ client, delay, now: () => NOW }, session, derive);

    expect(roles.map((r) => r.title)).toEqual([
      'Detailed 1', 'A2', 'A3', 'A4', 'A5', 'A6', 'Detailed 7', 'A8', 'Detailed 9', 'A10',
      'Detailed 11', 'A12', 'Detailed 13', 'A14', 'Detailed 15', 'A16', 'Detailed 17', 'A18', 'Detailed 19', 'A20', 'Regular',
    ]);
    // The pauses after 3 and 5 show that a failed or empty answer is paced like a good one.
    expect(calls.slice(0, 6)).toEqual(['details 1', 'wait 500', 'details 3', 'wait 500', 'details 5', 'wait 500']);
    expect(delay).toHaveBeenCalledTimes(10);
  });

  it('goes on without the regular roles when the breakdowns fail, and raises when the auditions fail', async () => {
    const client: RolesClient = {
      getAuditionsList: async () => [{ id: 1, title: 'Only', statusCode: 'declined' }],
      getAuditionDetails: async () => null,
      fetchEnhancedCastingCalls: async () => {
        throw new Error('boom');
      },
    };
    const deps = { client, delay: async () => undefined, now: () => NOW };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await fetchActorsAccessRoles(deps, session, derive)).map((r) => r.title)).toEqual(['Only']);
    // deps holds this same client object, so replacing the method here affects the next load.
    client.getAuditionsList = async () => {
      throw new Error('Session expired. Please login again.');
    };
    await expect(fetchActorsAccessRoles(deps, session, derive)).rejects.toThrow('Session expired');
  });
});

describe('roles cache', () => {
  const roles = [normalizeAudition({ id: 5, title: 'Cached', statusCode: 'new' }, { ...derive, now: NOW })];

  // The age limit is inclusive: 900,000 ms still counts as fresh and one more does not. A reading
  // 1 ms before the stamp is refused as well.
  it.each<[string, number, boolean]>([
    ['fresh', NOW + 899_999, true],
    ['exactly 15 minutes', NOW + 900_000, true],
    ['older than 15 minutes, removed', NOW + 900_001, false],
    ['stamped ahead of the clock, removed', NOW - 1, false],
  ])('%s', (_name, readAt, found) => {
    const storage = memoryStorage();
    writeRolesCache(storage, roles, NOW);
    expect(readRolesCache(storage, readAt)?.roles.map((r) => r.title) ?? null).toEqual(found ? ['Cached'] : null);
    expect(storage.map.has(ACTORS_ACCESS_CACHE_KEY)).toBe(found);
  });

  it('unreadable text counts as none; a refused write reports false', () => {
    const storage = memoryStorage();
    storage.setItem(ACTORS_ACCESS_CACHE_KEY, '{not json');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(readRolesCache(storage, NOW)).toBeNull();
    // The spread keeps the working getItem and removeItem; just the write throws.
    const full = { ...storage, setItem: () => { throw new Error('QuotaExceededError'); } };
    expect(writeRolesCache(full, roles, NOW)).toBe(false);
  });

  it('a submitted role is marked in the cache with its stamp kept', () => {
    const storage = memoryStorage();
    writeRolesCache(storage, roles, NOW);
    markCachedRoleSubmitted(storage, '5');
    // Read a minute later, the entry must still carry NOW, because marking a role must not prolong
    // the life of the cache.
    const cache = readRolesCache(storage, NOW + 60_000);
    expect(cache?.timestamp).toBe(NOW);
    expect(cache?.roles[0]).toMatchObject({ id: '5', submissionId: 1, canSubmit: false });
    expect(storage.map.get(ACTORS_ACCESS_CACHE_KEY)).not.toMatch(/cookie|sessionId/);
  });
});
