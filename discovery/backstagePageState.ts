// The state of one visit of the Backstage page and its operations: loads with the page cache, load
// more, selection and filters, the queue intake, the batch and the single submission. Everything it
// reaches (store, client, run, toasts, page storage, clock) is handed in, so tests use in-memory parts.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { buildFilters, type BackstageClient } from '../core/platforms/backstageClient';
import type { BackstageCastingCall } from '../core/platforms/backstageTypes';
import type { AutomationService } from '../core/automation/automationService';
import type { AppStoreState, ApplicationRecord, RoleId } from '../core/types';
import type { toast as pageToast } from '../ui/toast';
import {
  usableBackstageCache,
  writeBackstageCache,
  type CacheStorage,
} from './backstageCache';
import {
  clearedFilters,
  countRoles,
  parseApplyingText,
  roleKey,
  searchRecordOf,
  seedFilters,
  settingsFilters,
  type BackstageFilterState,
  type BackstageRoleView,
  type QuickFilters,
} from './roleList';

/**
 * The timestamp also serves as the entry's key, so within one run it rises with each entry and can
 * run slightly ahead of the clock.
 */
export interface RecentApplication {
  role: string;
  project: string;
  success: boolean;
  timestamp: number;
}

/**
 * Each reported record raises completed and exactly one of successful or failed, so completed
 * equals their sum. A run that throws can leave completed below total.
 */
export interface AutomationProgress {
  total: number;
  completed: number;
  successful: number;
  failed: number;
  currentRole: string;
  currentProject: string;
  recentApplications: RecentApplication[];
}

/**
 * This object is shared, so code must never push into its array. Updates build a new progress
 * object and a new recentApplications array each time.
 */
export const EMPTY_PROGRESS: AutomationProgress = {
  total: 0,
  completed: 0,
  successful: 0,
  failed: 0,
  currentRole: '',
  currentProject: '',
  recentApplications: [],
};

/**
 * The three values come unchanged from the client's callback. The state holds null outside a load
 * and also between its start and the first callback.
 */
export interface LoadProgress {
  done: number;
  total: number;
  location: string;
}

export interface BackstagePageData {
  castingCalls: BackstageCastingCall[];
  loading: boolean;
  loadingMore: boolean;
  /**
   * Starts as true and is ended by open(). The queue intake does nothing until then, so open() has
   * to run first.
   */
  restoring: boolean;
  /**
   * The stamp of the restored cache entry or of the last successful cache write, and 0 before
   * either. A load whose cache write does not succeed leaves the older value.
   */
  lastUpdated: number;
  currentPage: number;
  totalPages: number;
  /**
   * Holds keys made by roleKey, not raw ids, so lookups must convert the id first. A key may
   * belong to a role that the current filters hide.
   */
  selection: ReadonlySet<string>;
  applying: boolean;
  detailRole: BackstageRoleView | null;
  overlayOpen: boolean;
  runComplete: boolean;
  progress: AutomationProgress;
  filters: BackstageFilterState;
  loadProgress: LoadProgress | null;
}

type AppStoreApi = Pick<StoreApi<AppStoreState>, 'getState'>;

export interface BackstagePageDeps {
  app: AppStoreApi;
  client: Pick<BackstageClient, 'fetchCastingCallsFromMultipleLocations'>;
  automation: Pick<AutomationService, 'startAutomationForFilteredRoles'>;
  toast: typeof pageToast;
  storage: CacheStorage | null;
  now(): number;
  log(message: string): void;
}

/**
 * Passed to the client for each load and also the step of currentPage: 5 after a full load, 10
 * after one load-more that brought new roles.
 */
export const PAGES_PER_LOCATION = 5;
const FULL_LOCATION = 150;

const LOAD_TOAST = 'backstage-load';
const LOAD_MORE_TOAST = 'backstage-load-more';
const SINGLE_PROGRESS_TOAST = 'backstage-single-progress';

function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface BackstagePage {
  store: StoreApi<BackstagePageData>;
  /** Restores a usable cache entry when connected; ends the restoring state. */
  open(): void;
  loadCastingCalls(force: boolean): Promise<void>;
  loadMoreCastingCalls(): Promise<void>;
  toggleRoleSelection(roleId: RoleId): void;
  selectAllVisibleRoles(visible: readonly BackstageRoleView[]): void;
  clearRoleSelection(): void;
  setQuickFilter(key: keyof QuickFilters, on: boolean): void;
  setFilters(change: Partial<BackstageFilterState>): void;
  resetFiltersToDefaults(): void;
  clearAllFilters(): void;
  showDetails(role: BackstageRoleView | null): void;
  closeOverlay(): void;
  consumeApplicationQueue(): Promise<void>;
  startBatchAutoApply(visible: readonly BackstageRoleView[]): Promise<void>;
  applyToSingleRole(roleId: RoleId, visible: readonly BackstageRoleView[]): Promise<void>;
}

export function createBackstagePage(deps: BackstagePageDeps): BackstagePage {
  const { app, client, automation, toast, storage, now, log } = deps;
  // Reads the settings afresh on each call, so a load uses the current ones. The page's filters,
  // however, are seeded from them only once, when the store is created.
  const backstageSettings = () => app.getState().settings?.backstage;

  const store = createStore<BackstagePageData>(() => ({
    castingCalls: [],
    loading: false,
    loadingMore: false,
    restoring: true,
    lastUpdated: 0,
    currentPage: 1,
    totalPages: 1,
    selection: new Set<string>(),
    applying: false,
    detailRole: null,
    overlayOpen: false,
    runComplete: false,
    progress: EMPTY_PROGRESS,
    filters: seedFilters(backstageSettings()),
    loadProgress: null,
  }));
  const get = store.getState;
  const set = store.setState;

  // The queue intake runs at most once per visit, with at most one load of its own.
  let intakeLoadStarted = false;
  // Set only once the queue is really compared with loaded calls. Early returns leave it false, so
  // a later call can still do the work.
  let intakeWorked = false;

  // All three values must be present; an empty token or e-mail counts as not connected.
  function credentials(): { token: string; email: string } | null {
    const { backstageConnected, backstageToken, backstageEmail } = app.getState();
    return backstageConnected && backstageToken && backstageEmail ? { token: backstageToken, email: backstageEmail } : null;
  }

  // Returns the number of restored calls, or null when there is no usable entry. Callers must
  // compare with null, because a count of 0 still means that an entry was restored.
  function restoreCache(): number | null {
    const entry = usableBackstageCache(storage, now(), log);
    if (!entry) return null;
    set({ castingCalls: entry.castingCalls, currentPage: entry.currentPage, totalPages: entry.totalPages, lastUpdated: entry.timestamp });
    return entry.castingCalls.length;
  }

  // One clock reading goes into both the entry and the page, so lastUpdated matches what a later
  // restore would show. It changes only when the write reports success.
  function writeCache(castingCalls: BackstageCastingCall[], search: ReturnType<typeof searchRecordOf>, totalPages: number, currentPage: number) {
    const timestamp = now();
    if (writeBackstageCache(storage, { castingCalls, timestamp, filters: buildFilters(search), totalPages, currentPage }, log)) {
      set({ lastUpdated: timestamp });
    }
  }

  function fetchAll(auth: { token: string; email: string }, search: ReturnType<typeof searchRecordOf>) {
    return client.fetchCastingCallsFromMultipleLocations(auth.token, auth.email, search, search.locations, PAGES_PER_LOCATION, (done, total, location) =>
      set({ loadProgress: { done, total, location } }),
    );
  }

  // The await inside the try catches both a synchronous throw and a rejected promise. Callers can
  // therefore drop the returned promise, and a failed write ends up in the log without stopping
  // the submission.
  async function writeSafely(what: string, write: () => Promise<void> | void) {
    try {
      await write();
    } catch (error) {
      log(`⚠️ ${what} failed: ${describe(error)}`);
    }
  }

  const page: BackstagePage = {
    store,

    open() {
      if (app.getState().backstageConnected) {
        const restored = restoreCache();
        if (restored !== null) toast.success(`Loaded ${restored} cached casting calls`, { duration: 2000 });
      }
      // Runs whether or not anything was restored, since the queue intake waits for this flag.
      set({ restoring: false });
    },

    async loadCastingCalls(force) {
      const auth = credentials();
      if (!auth) {
        toast.error('Please connect to Backstage first');
        return;
      }
      // Without force, a usable cache entry ends the call here, before the loading guard and
      // without a request. With force, the cache is not read at all.
      if (!force && restoreCache() !== null) {
        toast.success('Loaded from cache! Click refresh for latest data.', { duration: 3000 });
        return;
      }
      // No await lies between this check and setting the flag, so two calls in quick succession
      // cannot both start a request.
      if (get().loading) return;
      set({ loading: true, loadProgress: null });
      try {
        const search = searchRecordOf(get().filters, backstageSettings());
        const fetched = await fetchAll(auth, search);
        // An answer that is not an array counts as no calls. The result replaces the current list,
        // unlike load-more, which appends.
        const castingCalls = Array.isArray(fetched) ? fetched : [];
        // The comparison is exact: with two locations, 300 calls give 11 and 299 calls give 5.
        const totalPages = castingCalls.length === FULL_LOCATION * search.locations.length ? 11 : 5;
        set({ castingCalls, currentPage: PAGES_PER_LOCATION, totalPages });
        writeCache(castingCalls, search, totalPages, PAGES_PER_LOCATION);
        const m = search.locations.length;
        toast.success(`Loaded ${countRoles(castingCalls)} roles from ${m} location(s)!`, { id: LOAD_TOAST });
      } catch (error) {
        log(`❌ Loading Backstage casting calls failed: ${describe(error)}`);
        toast.error('Failed to load casting calls. Please try again.', { id: LOAD_TOAST });
      } finally {
        set({ loading: false, loadProgress: null });
      }
    },

    // Fetches in the same way as a full load, with the filters as they are now, and then keeps
    // only calls that bring an unknown role. A failure leaves the list and page number as they
    // were.
    async loadMoreCastingCalls() {
      if (get().loading || get().loadingMore) return;
      set({ loadingMore: true, loadProgress: null });
      try {
        const auth = credentials();
        if (!auth) throw new Error('no Backstage token or e-mail');
        const search = searchRecordOf(get().filters, backstageSettings());
        const fetched = await fetchAll(auth, search);
        const known = new Set<string>();
        for (const call of get().castingCalls) for (const role of call.roles ?? []) known.add(roleKey(role.id));
        // A call is kept whole if at least one of its roles is new. With roles 1 and 2 known, a
        // call holding 2 and 3 passes, while one holding only 1 and 2, or no roles, is dropped.
        const fresh = (Array.isArray(fetched) ? fetched : []).filter((call) =>
          (Array.isArray(call.roles) ? call.roles : []).some((role) => !known.has(roleKey(role.id))),
        );
        // Nothing new leaves the page number and the cache untouched; the finally block still ends
        // the loading state.
        if (fresh.length === 0) {
          toast('No new roles found', { id: LOAD_MORE_TOAST });
          return;
        }
        const castingCalls = [...get().castingCalls, ...fresh];
        const currentPage = get().currentPage + PAGES_PER_LOCATION;
        set({ castingCalls, currentPage });
        writeCache(castingCalls, search, get().totalPages, currentPage);
        toast.success(`Loaded ${countRoles(fresh)} more roles from ${search.locations.length} location(s)!`, { id: LOAD_MORE_TOAST });
      } catch (error) {
        log(`❌ Loading more Backstage roles failed: ${describe(error)}`);
        toast.error('Failed to load more roles', { id: LOAD_MORE_TOAST });
      } finally {
        set({ loadingMore: false, loadProgress: null });
      }
    },

    toggleRoleSelection(roleId) {
      const key = roleKey(roleId);
      // Works on a copy, because changing the stored set in place would leave its reference the
      // same and subscribers comparing it would miss the change.
      const selection = new Set(get().selection);
      if (selection.has(key)) selection.delete(key);
      else selection.add(key);
      set({ selection });
    },

    selectAllVisibleRoles(visible) {
      // Replaces the selection instead of adding to it, so roles selected earlier but not visible
      // now drop out.
      set({ selection: new Set(visible.map((view) => roleKey(view.id))) });
      toast.success(`Selected ${visible.length} roles for automation!`);
    },

    clearRoleSelection() {
      set({ selection: new Set() });
      toast('All selections cleared');
    },

    setQuickFilter(key, on) {
      const filters = get().filters;
      // The nested object is spread separately so that the other quick filters survive the change
      // of one.
      set({ filters: { ...filters, quickFilters: { ...filters.quickFilters, [key]: on } } });
    },

    setFilters(change) {
      // The merge is shallow: a change that contains quickFilters replaces that whole object.
      set({ filters: { ...get().filters, ...change } });
    },

    resetFiltersToDefaults() {
      // Only the fields that settingsFilters returns are overwritten; other filters keep their
      // current values.
      set({ filters: { ...get().filters, ...settingsFilters(backstageSettings()) } });
      toast.success('Reset to your default settings');
    },

    clearAllFilters() {
      set({ filters: clearedFilters(get().filters) });
    },

    showDetails(role) {
      set({ detailRole: role });
    },

    closeOverlay() {
      // Only hides the overlay. A running batch goes on and keeps updating progress and applying.
      set({ overlayOpen: false });
    },

    // Turns queued roles into selected ones and submits nothing. Entries stay in the queue here; a
    // successful batch record removes them later.
    async consumeApplicationQueue() {
      if (intakeWorked || get().restoring) return;
      const queue = app.getState().applicationQueue;
      if (!Array.isArray(queue) || queue.length === 0) return;
      if (get().castingCalls.length === 0) {
        // After its own load has failed or come back empty, the intake starts no second one, but
        // it can still work once calls arrive by another path.
        if (get().loading || intakeLoadStarted) return;
        intakeLoadStarted = true;
        await page.loadCastingCalls(true);
        // A call made while the load ran may have worked the queue already.
        if (intakeWorked || get().castingCalls.length === 0) return;
      }
      // Set without an await since the last check, so overlapping calls cannot both count the
      // queue and show the toasts twice.
      intakeWorked = true;
      const loaded = new Set<string>();
      for (const call of get().castingCalls) for (const role of call.roles ?? []) loaded.add(roleKey(role.id));
      const selection = new Set(get().selection);
      let found = 0;
      let missing = 0;
      // Reads the queue again, as it may have changed during the load. Entries of other platforms
      // count neither as found nor as missing.
      for (const entry of app.getState().applicationQueue) {
        if (entry.platform !== 'backstage') continue;
        const key = roleKey(entry.roleId);
        if (loaded.has(key)) {
          selection.add(key);
          found++;
        } else missing++;
      }
      set({ selection });
      if (found > 0) {
        toast.success(`${found} ${plural(found, 'role', 'roles')} added to selection! Click "Auto-Apply" to submit.`, { icon: '✅', duration: 6000 });
      }
      if (missing > 0) {
        toast(
          `${missing} ${plural(missing, 'queued role was', 'queued roles were')} not found in current view. Try adjusting filters or loading more pages.`,
          { icon: '⚠️', duration: 6000 },
        );
      }
    },

    async startBatchAutoApply(visible) {
      const selection = get().selection;
      // Only roles both selected and visible are submitted. With five selected and two of them
      // hidden by filters, the total is 3 and the hidden two stay selected.
      const roles = visible.filter((view) => selection.has(roleKey(view.id)));
      if (roles.length === 0) {
        toast.error('Please select at least one role to apply for');
        return;
      }
      set({ progress: { ...EMPTY_PROGRESS, total: roles.length, recentApplications: [] }, runComplete: false, overlayOpen: true, applying: true });
      const onProgress = (text: string) => {
        const current = parseApplyingText(text);
        // Text that does not parse as an applying message leaves the last role and project on
        // display.
        if (current) set({ progress: { ...get().progress, currentRole: current.role, currentProject: current.project } });
      };
      const onApplication = (record: ApplicationRecord) => {
        const success = record.status === 'success';
        // Read at each report, so every update builds on the previous one. If the last entry is
        // stamped 1000 and the clock still says 1000, the new entry gets 1001.
        const before = get().progress;
        // Entries are keyed by their stamp, so two reports within one millisecond still differ.
        const timestamp = Math.max(now(), (before.recentApplications.at(-1)?.timestamp ?? 0) + 1);
        set({
          progress: {
            ...before,
            completed: before.completed + 1,
            successful: before.successful + (success ? 1 : 0),
            failed: before.failed + (success ? 0 : 1),
            recentApplications: [...before.recentApplications, { role: record.role, project: record.project, success, timestamp }],
          },
        });
        if (success) recordSuccess(record, true);
      };
      try {
        await automation.startAutomationForFilteredRoles(roles, onProgress, () => undefined, onApplication);
        // Reached when the run resolves, even if some records failed. A thrown error skips it and
        // closes the overlay instead.
        set({ runComplete: true });
      } catch (error) {
        log(`❌ The batch submission failed: ${describe(error)}`);
        toast.error('Automation encountered an error');
        set({ overlayOpen: false });
      } finally {
        set({ applying: false });
      }
    },

    async applyToSingleRole(roleId, visible) {
      const key = roleKey(roleId);
      // The role must be in the visible list, otherwise the call ends silently. The selection
      // plays no part, and the batch progress and overlay are not touched.
      const role = visible.find((view) => roleKey(view.id) === key);
      if (!role) return;
      set({ applying: true });
      try {
        await automation.startAutomationForFilteredRoles(
          [role],
          (text) => void toast(text, { duration: 2000, id: SINGLE_PROGRESS_TOAST }),
          () => undefined,
          (record) => {
            // A record with another status shows no success toast and leaves the details open.
            if (record.status !== 'success') return;
            recordSuccess(record, false);
            toast.success(`Applied to: ${record.role}`, { duration: 3000 });
            set({ detailRole: null });
          },
        );
      } catch (error) {
        log(`❌ The single submission failed: ${describe(error)}`);
        toast.error('Application failed. Please try again.');
      } finally {
        set({ applying: false });
      }
    },
  };

  /** Hands a successful record to the store; a batch also marks the loaded role and leaves the queue. */
  function recordSuccess(record: ApplicationRecord, fromBatch: boolean) {
    const state = app.getState();
    // Comes before the id check, so a successful record without a role id is still handed to the
    // store.
    state.addApplication(record);
    // The cases are spelled out because a plain falsy test would also reject an id of 0.
    if (record.roleId === undefined || record.roleId === null || record.roleId === '') return;
    const id = record.roleId;
    const key = roleKey(id);
    void writeSafely('Saving the applied role id', () => state.addAppliedRoleId(id));
    if (!fromBatch) return;
    // Compares by key but removes with the entry's own roleId, so the queue gets the id in the
    // form it holds.
    const queued = state.applicationQueue.find((entry) => roleKey(entry.roleId) === key);
    if (queued) void writeSafely('Updating the application queue', () => state.removeFromApplicationQueue(queued.roleId));
    // Marks the role as submitted and drops it from the selection, so the next batch does not pick
    // it by that key. Calls without the role keep their reference.
    set({
      castingCalls: get().castingCalls.map((call) =>
        (call.roles ?? []).some((role) => roleKey(role.id) === key)
          ? { ...call, roles: call.roles.map((role) => (roleKey(role.id) === key ? { ...role, has_submission: true } : role)) }
          : call,
      ),
      selection: new Set([...get().selection].filter((selected) => selected !== key)),
    });
  }

  return page;
}
