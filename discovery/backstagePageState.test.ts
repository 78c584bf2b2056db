/*
 * Drives the Backstage page object through loads, queue intake, submissions and filters, with the
 * surroundings replaced by fakes. setup builds a separate world for each page: its own storage,
 * toast list, queue, clock and scripted search results. Tests call page methods, then compare the
 * page's store with what the fakes recorded. Submissions go through a mocked run whose callbacks
 * the test fires itself, so progress and confirmed records arrive in a known order. A later visit
 * is played by a second setup given the first one's cache entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackstageCastingCall } from '../core/platforms/backstageTypes';
import type { ApplicationQueueEntry, ApplicationRecord, AppStoreState, RoleId } from '../core/types';
import { BACKSTAGE_CACHE_KEY } from './backstageCache';
import { createBackstagePage, type BackstagePageDeps } from './backstagePageState';
import { buildRoleList, type BackstageRoleView } from './roleList';

/**
 * The fixed starting moment; each clock begins here and moves when a test calls advance.
 */
const T0 = Date.parse('2025-06-15T12:00:00.000Z');

/**
 * Returns null for a missing key, as browser Storage does, and exposes the Map so that tests can
 * plant or inspect raw entries.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Each call is posted one hour before T0, in a place that the settings in setup also name.
 */
function castingCall(id: number, roleIds: number[]): BackstageCastingCall {
  return { id, title: `Call ${id}`, posted_date: new Date(T0 - 3_600_000).toISOString(), audition_locations: [{ region_str: 'Los Angeles, CA' }], roles: roleIds.map((r) => ({ id: r, name: `Role ${r}` })) };
}

/**
 * Puts every message into one list with its kind in front, so a single comparison covers kind,
 * wording and order. The comma expressions return 1 in the place of a toast id.
 */
function fakeToast() {
  const shown: string[] = [];
  const t = Object.assign((m: unknown) => (shown.push(`plain: ${String(m)}`), 1), {
    success: (m: unknown) => (shown.push(`success: ${String(m)}`), 1),
    error: (m: unknown) => (shown.push(`error: ${String(m)}`), 1),
    info: (m: unknown) => (shown.push(`info: ${String(m)}`), 1),
    warning: (m: unknown) => (shown.push(`warning: ${String(m)}`), 1),
    loading: (m: unknown) => (shown.push(`loading: ${String(m)}`), 1),
    dismiss: () => undefined,
  });
  return { t, shown };
}

/**
 * options.pages holds one search result per request, in order; once they are used up, further
 * requests find nothing. Connected is the default, and the queue starts empty.
 */
function setup(options: { connected?: boolean; queue?: Partial<ApplicationQueueEntry>[]; pages?: BackstageCastingCall[][] } = {}) {
  let clock = T0;
  const storage = memoryStorage();
  const { t, shown } = fakeToast();
  const added: ApplicationRecord[] = [];
  const applied = new Set<RoleId>();
  // Removing an entry replaces this array, so it must be read through the getter below or through
  // queue(); a saved reference would show the old content.
  let queue = (options.queue ?? []) as ApplicationQueueEntry[];
  const appState = {
    backstageConnected: options.connected ?? true,
    backstageToken: 'tok',
    backstageEmail: 'a@b.c',
    settings: { backstage: { locations: ['Los Angeles, CA', 'New York, NY'], minAge: 18, maxAge: 65 } },
    get applicationQueue() {
      return queue;
    },
    addApplication: (record: ApplicationRecord) => void added.push(record),
    addAppliedRoleId: vi.fn(async (id: RoleId) => void applied.add(id)),
    removeFromApplicationQueue: vi.fn(async (id: RoleId) => void (queue = queue.filter((e) => e.roleId !== id))),
  } as unknown as AppStoreState;
  const fetches: string[][] = [];
  // A copy, because shift below consumes it and the caller's array should stay whole.
  const results = [...(options.pages ?? [])];
  const client = {
    fetchCastingCallsFromMultipleLocations: vi.fn(async (_t: string, _e: string, _s: unknown, locations: string[] | null | undefined) => {
      // Copies the locations, so the record shows what was asked at that moment.
      fetches.push([...(locations ?? [])]);
      return results.shift() ?? [];
    }),
  };
  // Unless a test says otherwise, the run ends at once and reports neither progress nor records.
  const run = vi.fn<BackstagePageDeps['automation']['startAutomationForFilteredRoles']>(async () => undefined);
  const logs: string[] = [];
  const page = createBackstagePage({
    app: { getState: () => appState },
    client: client as unknown as BackstagePageDeps['client'],
    automation: { startAutomationForFilteredRoles: run },
    toast: t as unknown as BackstagePageDeps['toast'],
    storage,
    // Reads the variable at each call, which is what lets advance age the cache.
    now: () => clock,
    log: (m) => void logs.push(m),
  });
  // Builds the role list that the submission and select-all methods take as an argument, from the
  // page's present state, the applied ids and the test clock.
  const visible = (): BackstageRoleView[] => {
    const s = page.store.getState();
    return buildRoleList({ castingCalls: s.castingCalls, filters: s.filters, selection: s.selection, appliedIds: applied, now: clock });
  };
  return {
    page,
    client,
    storage,
    shown,
    added,
    applied,
    fetches,
    run,
    logs,
    appState,
    visible,
    queue: () => queue,
    advance: (ms: number) => void (clock += ms),
  };
}

describe('loads and the page cache', () => {
  let h: ReturnType<typeof setup>;
  beforeEach(() => {
    // A single result is scripted, two calls with three roles in all, so a second request in these
    // tests brings an empty list.
    h = setup({ pages: [[castingCall(1, [11, 12]), castingCall(2, [21])]] });
  });

  it('a load searches the settings locations, fills the list and writes a cache without token or e-mail', async () => {
    h.page.open();
    expect(h.page.store.getState().restoring).toBe(false);
    await h.page.loadCastingCalls(true);
    // One request carries both locations from the settings.
    expect(h.fetches).toEqual([['Los Angeles, CA', 'New York, NY']]);
    // One load leaves the page counter at 5; the load more test below sees it go on to 10.
    expect(h.page.store.getState()).toMatchObject({ currentPage: 5, totalPages: 5, lastUpdated: T0, loading: false });
    expect(h.shown).toEqual(['success: Loaded 3 roles from 2 location(s)!']);
    // If nothing was stored, the empty text makes JSON.parse throw and the test fail.
    const cached = h.storage.items.get(BACKSTAGE_CACHE_KEY) ?? '';
    expect(JSON.parse(cached)).toMatchObject({ timestamp: T0, totalPages: 5, currentPage: 5 });
    expect(cached).not.toContain('tok');
    expect(cached).not.toContain('a@b.c');
  });

  it('a second visit within 15 minutes restores the cache; after 15 minutes the entry is deleted', async () => {
    await h.page.loadCastingCalls(true);
    // The new page has its own storage, so the entry is carried over by hand.
    const again = setup();
    again.storage.items.set(BACKSTAGE_CACHE_KEY, h.storage.items.get(BACKSTAGE_CACHE_KEY) ?? '');
    // Exactly 900,000 ms old still counts, because the cache rejects an age greater than the
    // limit, not equal to it.
    again.advance(900_000);
    again.page.open();
    expect(again.page.store.getState().castingCalls).toHaveLength(2);
    // A restore counts casting calls, here 2, while a load counts roles, here 3.
    expect(again.shown).toEqual(['success: Loaded 2 cached casting calls']);

    const late = setup();
    late.storage.items.set(BACKSTAGE_CACHE_KEY, h.storage.items.get(BACKSTAGE_CACHE_KEY) ?? '');
    // One millisecond more makes the entry stale; merely opening the page then removes it.
    late.advance(900_001);
    late.page.open();
    expect(late.page.store.getState().castingCalls).toEqual([]);
    expect(late.storage.items.has(BACKSTAGE_CACHE_KEY)).toBe(false);
    // The argument false permits the cache, but the entry is gone, so a request has to follow.
    await late.page.loadCastingCalls(false);
    expect(late.fetches).toHaveLength(1);
  });

  it('Load Cached restores without a request; an unreadable entry is logged and a load follows', async () => {
    await h.page.loadCastingCalls(true);
    // Emptied in place, because the fake toast keeps writing to this same array.
    h.shown.length = 0;
    await h.page.loadCastingCalls(false);
    expect(h.fetches).toHaveLength(1);
    expect(h.shown).toEqual(['success: Loaded from cache! Click refresh for latest data.']);
    // Broken JSON makes the cache reader log and return null, so the same call that restored a
    // moment ago now sends a second request.
    h.storage.items.set(BACKSTAGE_CACHE_KEY, '{not json');
    await h.page.loadCastingCalls(false);
    expect(h.fetches).toHaveLength(2);
    expect(h.logs.some((line) => line.includes('could not be read'))).toBe(true);
  });

  it('an empty load replaces the list and leaves an entry that counts as absent', async () => {
    await h.page.loadCastingCalls(true);
    // The second request finds nothing, and that empty result replaces the two calls in the list
    // and in the cache.
    await h.page.loadCastingCalls(true);
    expect(h.page.store.getState().castingCalls).toEqual([]);
    const next = setup();
    next.storage.items.set(BACKSTAGE_CACHE_KEY, h.storage.items.get(BACKSTAGE_CACHE_KEY) ?? '');
    next.page.open();
    // The entry is fresh and readable but has no casting calls, so it is not restored and no
    // message appears.
    expect(next.shown).toEqual([]);
  });

  it('without a connection a load says so and changes nothing', async () => {
    const off = setup({ connected: false });
    off.page.open();
    await off.page.loadCastingCalls(true);
    expect(off.shown).toEqual(['error: Please connect to Backstage first']);
    expect(off.fetches).toEqual([]);
  });

  it('a failed load keeps the earlier list', async () => {
    await h.page.loadCastingCalls(true);
    // Affects the next request alone; the first load above has already filled the list with two
    // calls.
    h.client.fetchCastingCallsFromMultipleLocations.mockRejectedValueOnce(new Error('offline'));
    await h.page.loadCastingCalls(true);
    expect(h.page.store.getState()).toMatchObject({ loading: false });
    expect(h.page.store.getState().castingCalls).toHaveLength(2);
    expect(h.shown.at(-1)).toBe('error: Failed to load casting calls. Please try again.');
  });
});

describe('load more', () => {
  it('appends only casting calls with new roles and moves the page on', async () => {
    // The second result repeats call 1 and adds call 3, whose role 31 is new while 11 is already
    // known. The third result holds nothing new.
    const h = setup({ pages: [[castingCall(1, [11])], [castingCall(1, [11]), castingCall(3, [31, 11])], [castingCall(3, [31])]] });
    await h.page.loadCastingCalls(true);
    await h.page.loadMoreCastingCalls();
    expect(h.page.store.getState().castingCalls.map((c) => c.id)).toEqual([1, 3]);
    expect(h.page.store.getState().currentPage).toBe(10);
    // Call 3 has one new role and is kept whole, so the message counts both of its roles.
    expect(h.shown.at(-1)).toBe('success: Loaded 2 more roles from 2 location(s)!');
    const cached = h.storage.items.get(BACKSTAGE_CACHE_KEY);
    await h.page.loadMoreCastingCalls();
    expect(h.shown.at(-1)).toBe('plain: No new roles found');
    expect(h.page.store.getState().castingCalls).toHaveLength(2);
    // Finding nothing new must leave the stored entry untouched, down to its text and so its
    // timestamp.
    expect(h.storage.items.get(BACKSTAGE_CACHE_KEY)).toBe(cached);
  });
});

describe('queue intake', () => {
  const queued = (roleId: RoleId, platform = 'backstage') => ({ roleId, roleName: `Role ${roleId}`, project: 'P', platform, roleData: null, queuedAt: 1 }) as never;

  it('loads once when nothing is loaded, selects what it finds and counts the rest', async () => {
    // Four cases in one queue: 11 as a number, '12' as text, 99 that no result contains, and 5 for
    // another platform. The first two get selected, 99 is reported as not found, and 5 goes
    // unmentioned.
    const h = setup({ queue: [queued(11), queued('12'), queued(99), queued(5, 'actorsAccess')], pages: [[castingCall(1, [11, 12])]] });
    h.page.open();
    await h.page.consumeApplicationQueue();
    // Repeated on purpose: the expected messages hold each line once, so the second call must
    // neither load nor announce again.
    await h.page.consumeApplicationQueue();
    expect(h.fetches).toHaveLength(1);
    // Ids become strings in the selection, whichever type the queue used.
    expect([...h.page.store.getState().selection]).toEqual(['11', '12']);
    expect(h.shown).toEqual([
      'success: Loaded 2 roles from 2 location(s)!',
      'success: 2 roles added to selection! Click "Auto-Apply" to submit.',
      'plain: 1 queued role was not found in current view. Try adjusting filters or loading more pages.',
    ]);
    // Intake leaves the queue as it was; the batch test below shows an entry going once its role
    // is submitted.
    expect(h.queue()).toHaveLength(4);
  });

  it('regression: a call made when the intake load lands works the queue once, not twice', async () => {
    const h = setup({ queue: [queued(11)], pages: [[castingCall(1, [11])]] });
    h.page.open();
    // as the screen does: every change of the loaded list asks for the intake again
    h.page.store.subscribe((state, before) => {
      // This fires while the outer call is still waiting for its own load, so two intakes overlap.
      // Without a guard both would select the role and show the message.
      if (state.castingCalls !== before.castingCalls) void h.page.consumeApplicationQueue();
    });
    await h.page.consumeApplicationQueue();
    expect(h.shown.filter((line) => line.includes('added to selection'))).toEqual(['success: 1 role added to selection! Click "Auto-Apply" to submit.']);
  });

  it('a load that brings nothing selects nothing, and no second load starts', async () => {
    const h = setup({ queue: [queued(11)] });
    h.page.open();
    await h.page.consumeApplicationQueue();
    await h.page.consumeApplicationQueue();
    // The list is still empty at the second call, so emptiness alone must not be the reason to
    // load again.
    expect(h.fetches).toHaveLength(1);
    expect(h.page.store.getState().selection.size).toBe(0);
  });

  it('only other platforms: no message', async () => {
    const h = setup({ queue: [queued(5, 'actorsAccess')], pages: [[castingCall(1, [11])]] });
    h.page.open();
    await h.page.consumeApplicationQueue();
    // Looks for intake messages by their wording, so a plain load message would not disturb the
    // check.
    expect(h.shown.filter((line) => line.includes('queued') || line.includes('selection'))).toEqual([]);
  });
});

describe('submissions', () => {
  // The shape the run reports for a role; tests change the status to play a failure.
  const record = (roleId: RoleId, status: ApplicationRecord['status'] = 'success') =>
    ({ id: `r${roleId}`, roleId, role: `Role ${roleId}`, project: 'Call 1', status, platform: 'backstage', date: '', time: '' }) as ApplicationRecord;

  it('a batch fills the progress, records successes, leaves selection and queue, and completes', async () => {
    // Role 12 is also waiting in the queue, to show that submitting it removes the entry.
    const h = setup({ pages: [[castingCall(1, [11, 12, 13])]], queue: [{ roleId: 12, platform: 'backstage' } as never] });
    await h.page.loadCastingCalls(true);
    for (const id of [11, 12, 13]) h.page.toggleRoleSelection(id);
    h.run.mockImplementation(async (roles, onProgress, _stats, onApplication) => {
      // A failed expectation in here rejects the run, which the page catches; it would surface in
      // the checks after the batch, for instance as a closed overlay.
      expect(roles.map((r) => r.id)).toEqual([11, 12, 13]);
      expect(h.page.store.getState()).toMatchObject({ overlayOpen: true, applying: true, runComplete: false, progress: { total: 3, completed: 0 } });
      onProgress('Applying to: Role 11 (Call 1)');
      onApplication(record(11));
      onProgress('Applying to: Role 12 (Call 1)');
      onApplication(record(12));
      // Role 13 is announced but gets no record, as when a run ends without a confirmation.
      onProgress('Applying to: Role 13 (Call 1)');
    });
    await h.page.startBatchAutoApply(h.visible());
    const state = h.page.store.getState();
    expect(state).toMatchObject({ runComplete: true, applying: false, overlayOpen: true });
    // Two of three are completed, since records move the count and announcements do not. The
    // current role and project are taken from the last progress text, 'Role 13 (Call 1)'.
    expect(state.progress).toMatchObject({ total: 3, completed: 2, successful: 2, failed: 0, currentRole: 'Role 13', currentProject: 'Call 1' });
    expect(state.progress.recentApplications.map((r) => [r.role, r.success])).toEqual([
      ['Role 11', true],
      ['Role 12', true],
    ]);
    expect(h.added.map((r) => r.roleId)).toEqual([11, 12]);
    // Applied ids keep the numeric type of the record, unlike the string ids in the selection.
    expect([...h.applied]).toEqual([11, 12]);
    expect(h.queue()).toEqual([]);
    // The unconfirmed role stays selected, so it can be tried again.
    expect([...state.selection]).toEqual(['13']);
    // Confirmed roles are also marked inside the loaded casting calls, not just in the applied
    // ids.
    expect(state.castingCalls[0].roles.map((r) => r.has_submission === true)).toEqual([true, true, false]);
  });

  it('a batch without a visible selected role does not start; a run error closes the overlay', async () => {
    const h = setup({ pages: [[castingCall(1, [11])]] });
    await h.page.loadCastingCalls(true);
    // Nothing is selected yet, so the call must stop with a message before it reaches the run.
    await h.page.startBatchAutoApply(h.visible());
    expect(h.shown.at(-1)).toBe('error: Please select at least one role to apply for');
    expect(h.run).not.toHaveBeenCalled();
    h.page.toggleRoleSelection(11);
    h.run.mockRejectedValue(new Error('Backstage credentials not found'));
    await h.page.startBatchAutoApply(h.visible());
    expect(h.shown.at(-1)).toBe('error: Automation encountered an error');
    // Here the overlay closes, whereas a completed batch leaves it open with its results.
    expect(h.page.store.getState()).toMatchObject({ overlayOpen: false, applying: false });
  });

  it('a record the run reports as not successful counts as failed and is not recorded', async () => {
    const h = setup({ pages: [[castingCall(1, [11])]] });
    await h.page.loadCastingCalls(true);
    h.page.toggleRoleSelection(11);
    // Reports the role with a status other than success: it counts towards completed and failed,
    // but stays out of the application history.
    h.run.mockImplementation(async (_r, _p, _s, onApplication) => onApplication(record(11, 'failed' as never)));
    await h.page.startBatchAutoApply(h.visible());
    expect(h.page.store.getState().progress).toMatchObject({ completed: 1, successful: 0, failed: 1 });
    expect(h.added).toEqual([]);
  });

  it('regression: a failed write of the applied id is caught and logged, not an unhandled rejection', async () => {
    const h = setup({ pages: [[castingCall(1, [11])]] });
    await h.page.loadCastingCalls(true);
    // The store method is a mock behind a type cast, so vi.mocked is needed to reach its mock
    // functions.
    vi.mocked(h.appState.addAppliedRoleId).mockRejectedValue(new Error('disk full'));
    h.page.toggleRoleSelection(11);
    h.run.mockImplementation(async (_r, _p, _s, onApplication) => onApplication(record(11)));
    await h.page.startBatchAutoApply(h.visible());
    // Lets pending promise callbacks run before the log is checked.
    await Promise.resolve();
    expect(h.logs.some((line) => line.includes('disk full'))).toBe(true);
  });

  it('a single submission toasts its progress, records the role and closes the detail view', async () => {
    const h = setup({ pages: [[castingCall(1, [11])]] });
    await h.page.loadCastingCalls(true);
    h.page.showDetails(h.visible()[0]);
    h.run.mockImplementation(async (roles, onProgress, _s, onApplication) => {
      expect(roles.map((r) => r.id)).toEqual([11]);
      onProgress('Applying to: Role 11 (Call 1)');
      onApplication(record(11));
    });
    await h.page.applyToSingleRole(11, h.visible());
    // The last two messages are compared because the load has already put its own in the list.
    expect(h.shown.slice(-2)).toEqual(['plain: Applying to: Role 11 (Call 1)', 'success: Applied to: Role 11']);
    // A single submission reports by toast and leaves the batch overlay closed.
    expect(h.page.store.getState()).toMatchObject({ detailRole: null, applying: false, overlayOpen: false });
    // The call's one role is now submitted, so nothing remains in the visible list.
    expect(h.visible()).toEqual([]);
  });

  it('a single submission that fails keeps the detail view open', async () => {
    const h = setup({ pages: [[castingCall(1, [11])]] });
    await h.page.loadCastingCalls(true);
    h.page.showDetails(h.visible()[0]);
    h.run.mockRejectedValue(new Error('boom'));
    // The id is passed as text while the loaded role has the number 11; both forms must find the
    // same role.
    await h.page.applyToSingleRole('11', h.visible());
    expect(h.shown.at(-1)).toBe('error: Application failed. Please try again.');
    expect(h.page.store.getState().detailRole?.id).toBe(11);
  });
});

describe('selection and filters', () => {
  it('select all makes the selection exactly the visible ids; clear empties it', async () => {
    const h = setup({ pages: [[castingCall(1, [11, 12])]] });
    await h.page.loadCastingCalls(true);
    // No loaded role has id 99. Select all has to drop it, which shows that it replaces the
    // selection instead of adding to it.
    h.page.toggleRoleSelection(99);
    h.page.selectAllVisibleRoles(h.visible());
    // Sorted because the order of the ids is not part of the rule.
    expect([...h.page.store.getState().selection].sort()).toEqual(['11', '12']);
    expect(h.shown.at(-1)).toBe('success: Selected 2 roles for automation!');
    h.page.clearRoleSelection();
    expect(h.page.store.getState().selection.size).toBe(0);
    expect(h.shown.at(-1)).toBe('plain: All selections cleared');
  });

  it('reset restores the settings and turns quick filters off; clear turns hot off without a message', () => {
    const h = setup();
    // Moves four values off their starting point, so the reset has something to undo; sortKey is
    // the one expected to survive it.
    h.page.setFilters({ locations: [], minAge: 30, searchText: 'x', sortKey: 'pay' });
    h.page.setQuickFilter('hot', true);
    h.page.resetFiltersToDefaults();
    expect(h.page.store.getState().filters).toMatchObject({
      locations: ['Los Angeles, CA', 'New York, NY'],
      minAge: 18,
      searchText: '',
      sortKey: 'pay',
      quickFilters: { hot: false },
    });
    h.page.setQuickFilter('hot', true);
    const before = h.shown.length;
    h.page.clearAllFilters();
    expect(h.page.store.getState().filters.quickFilters.hot).toBe(false);
    // Clearing must be silent, so the number of messages may not grow.
    expect(h.shown.length).toBe(before);
  });
});
