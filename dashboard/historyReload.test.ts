/*
 * Checks that a reload brings stored applications back into the history in memory without undoing
 * what changed there during the read. harness supplies a memory bridge and a history variable with
 * a spied setter. Some tests change that variable inside a wrapped load and compare the final
 * list; others look at the setter's calls to see whether anything was written. mergeReloaded is
 * also tested by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { dedupeApplications } from '../core/applications';
import { createMemoryBridge } from '../core/hostBridge';
import type { ApplicationRecord } from '../core/types';
import { mergeReloaded, reloadHistory } from './historyReload';
import { record } from '../core/testing/sampleRecords';

/**
 * An undefined stored value leaves the key absent. get reads the variable anew at each call, so a
 * reload can see changes made during its read. set changes the list directly and goes unrecorded,
 * while setApplications is spied and drops duplicates.
 */
function harness(initial: ApplicationRecord[], stored: unknown) {
  const bridge = createMemoryBridge();
  if (stored !== undefined) bridge.data.set('applications', stored as never);
  let history = initial;
  const setApplications = vi.fn(async (list: ApplicationRecord[]) => {
    history = dedupeApplications(list);
  });
  return { bridge, get: () => history, set: (list: ApplicationRecord[]) => (history = list), setApplications };
}

describe('reloadHistory', () => {
  it('hands the stored list to setApplications', async () => {
    const stored = [record({ roleId: 1 }), record({ roleId: 2 })];
    const h = harness([], JSON.parse(JSON.stringify(stored)));
    await reloadHistory({ history: h.bridge.history, applications: h.get, setApplications: h.setApplications });
    expect(h.get().map((r) => r.roleId)).toEqual([1, 2]);
  });

  it('writes nothing when memory already holds every stored record', async () => {
    const kept = [record({ roleId: 1 }), record({ roleId: 2 })];
    // The JSON round trip gives equal records that are different objects, so they can't be
    // recognized by identity.
    const h = harness(kept, JSON.parse(JSON.stringify(kept)));
    await reloadHistory({ history: h.bridge.history, applications: h.get, setApplications: h.setApplications });
    expect(h.setApplications).not.toHaveBeenCalled();
    expect(h.get()).toBe(kept);
  });

  it('history reload keeps records added meanwhile', async () => {
    const old = record({ roleId: 1, date: '2025-01-01T00:00:00Z' });
    const h = harness([old], [old]);
    const added = record({ roleId: 2, date: '2025-01-02T00:00:00Z' });
    const stored = record({ roleId: 3, date: '2024-12-01T00:00:00Z' });
    // Storage now holds record 3, which memory lacks, and memory gains record 2 during the read,
    // so neither side is complete.
    h.bridge.data.set('applications', JSON.parse(JSON.stringify([old, stored])));
    const history = {
      ...h.bridge.history,
      load: async (before?: number) => {
        const page = await h.bridge.history.load(before);
        // The page was read before this and lacks record 2; writing it as it is would lose that
        // record. The expected 2, 1, 3 is the list in memory followed by the stored record it
        // lacked.
        h.set([added, ...h.get()]); // a run adds a record while the read is under way
        return page;
      },
    };
    await reloadHistory({ history, applications: h.get, setApplications: h.setApplications });
    expect(h.get().map((r) => r.roleId)).toEqual([2, 1, 3]);
  });

  it('history reload does not bring back records cleared meanwhile', async () => {
    const old = record({ roleId: 1 });
    const h = harness([old], [old]);
    const history = {
      ...h.bridge.history,
      load: async (before?: number) => {
        const page = await h.bridge.history.load(before);
        // Record 1 was in memory when the reload began and is gone when the page arrives, though
        // the page still holds it. Adding back whatever memory lacks would undo the clearing, so
        // this must be told apart from record 3 above, which memory never held.
        h.set([]);
        return page;
      },
    };
    await reloadHistory({ history, applications: h.get, setApplications: h.setApplications });
    expect(h.get()).toEqual([]);
  });

  it.each([
    { name: 'absent key', stored: undefined },
    { name: 'not a list', stored: { nope: true } },
  ])('$name: the store history stays and nothing is written', async ({ stored }) => {
    // Record 9 exists in memory only; an unusable stored value must not pass for an empty history
    // that replaces it.
    const h = harness([record({ roleId: 9 })], stored);
    await reloadHistory({ history: h.bridge.history, applications: h.get, setApplications: h.setApplications });
    expect(h.setApplications).not.toHaveBeenCalled();
    expect(h.get()).toHaveLength(1);
  });

  it('a failed read is logged and keeps the history', async () => {
    const h = harness([record()], []);
    const log = { error: vi.fn() };
    // The awaited reload still resolves, so a failed read ends in the log and does not reach the
    // caller.
    const history = { ...h.bridge.history, load: async () => Promise.reject(new Error('down')) };
    await reloadHistory({ history, applications: h.get, setApplications: h.setApplications, log });
    expect(log.error).toHaveBeenCalledWith('Error loading applications from storage:', expect.any(Error));
    expect(h.setApplications).not.toHaveBeenCalled();
  });
});

describe('mergeReloaded', () => {
  it('keeps the in-memory copy ahead of a stored copy of the same key', () => {
    const memory = record({ roleId: 5, status: 'success' });
    const stored = { ...memory, status: 'pending' };
    const other = record({ roleId: 6 });
    // Null means there is nothing to add, even though the stored copy has a different status.
    expect(mergeReloaded([stored], [memory], [memory])).toBeNull();
    const merged = dedupeApplications(mergeReloaded([stored, other], [memory], [memory])!);
    expect(merged).toHaveLength(2);
    expect(merged.find((r) => r.roleId === 5)?.status).toBe('success');
  });
  it('skips stored entries that are not records', () => {
    expect(mergeReloaded([null, 3, 'x', [1]], [], [])).toBeNull();
  });
});
