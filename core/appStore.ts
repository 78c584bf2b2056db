// The single application store: shared state in memory, each persisted field under its own
// host-store key. Memory changes first (subscribers see it at once); the host write follows.
import { create } from 'zustand';
import { checkAchievements, computeAchievementMetrics } from './achievements';
import { applicationKey, computeApplicationHash, dedupeApplications } from './applications';
import { carryFigures, computeApplicationStats } from './historyFigures';
import { cancelDebouncedStoreWrites, debouncedStoreWrite } from './debouncedStoreWrite';
import { createDefaultSettings, createEmptyStats, createInitialScheduleStatus } from './defaults';
import { ACTORS_ACCESS_DISABLED, CASTING_NETWORKS_DISABLED, actorsAccessFeatureEnabled, castingNetworksFeatureEnabled } from './featureSwitches';
import { createHistoryWriter } from './historyWriter';
import { createHistoryIntake } from './historyIntake';
import { getHostBridge, readHistoryPages, type HistoryEntry, type JsonRecord, type JsonValue } from './hostBridge';
import { asList } from './platforms/responseReading';
import {
  restoreAchievements,
  restoreApplicationQueue,
  restoreApplicationRecord,
  restoreFlag,
  restoreOnboardingProgress,
  restoreRoleIds,
  restoreScheduleStatus,
  restoreSettings,
  restoreText,
} from './storeRestore';
import { withStoreKeyLock } from './platforms/storeKeyLock';
import type {
  ApplicationRecord,
  ApplicationStats,
  AppStoreData,
  AppStoreState,
  OnboardingProgress,
  RoleId,
  Settings,
} from './types';


/** The 17 keys read at start, in the order of the load. */
export const STARTUP_KEYS = [
  'onboardingCompleted',
  'onboardingProgress',
  'backstageToken',
  'backstageEmail',
  'backstageConnected',
  'actorsAccessSession',
  'actorsAccessConnected',
  'castingNetworksSession',
  'castingNetworksConnected',
  'actorsAccessCache',
  'settings',
  'applications',
  'scheduleStatus',
  'appliedRoleIds',
  'savedRoleIds',
  'achievements',
  'applicationQueue',
] as const;

function createInitialData(): AppStoreData {
  return {
    isInitialized: false,
    onboardingCompleted: false,
    onboardingProgress: null,
    backstageConnected: false,
    actorsAccessConnected: false,
    castingNetworksConnected: false,
    backstageToken: null,
    backstageEmail: null,
    actorsAccessSession: null,
    castingNetworksSession: null,
    actorsAccessCache: { dashboardData: null, selfTapeDetails: [], lastFetch: 0, isLoading: false },
    appliedRoleIds: new Set<RoleId>(),
    savedRoleIds: new Set<RoleId>(),
    applicationQueue: [],
    achievements: [],
    isRunning: false,
    scheduleStatus: createInitialScheduleStatus(),
    stats: createEmptyStats(),
    settings: createDefaultSettings(),
    applications: [],
    error: null,
    historySaveError: null,
    pendingAchievementUnlocks: [],
  };
}

const json = (value: unknown) => value as JsonValue;

/** Writes when a bridge is present; the caller decides whether to wait. */
async function hostSet(key: string, value: unknown): Promise<void> {
  const bridge = getHostBridge();
  if (bridge) await bridge.store.set(key, json(value));
}

async function hostDelete(key: string): Promise<void> {
  const bridge = getHostBridge();
  if (bridge) await bridge.store.delete(key);
}

// --- The history's writes: one record per addition, retried until the host takes them. ------

const historyWriter = createHistoryWriter({
  history: () => getHostBridge()?.history ?? null,
  onFailure: (message) => {
    console.warn('⚠️ Saving the application history failed:', message);
    useAppStore.setState({ historySaveError: message });
  },
  onRecovered: () => useAppStore.setState({ historySaveError: null }),
});

/** Resolves once every history write asked for so far is on the host. */
export function whenHistorySaved(): Promise<void> {
  return historyWriter.whenIdle();
}

const entryOf = (record: ApplicationRecord, key = applicationKey(record)): HistoryEntry => ({
  key,
  record: record as unknown as JsonRecord,
});

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

// --- Key index of the history, so that a duplicate check does not walk the list. -------------

let indexedList: readonly ApplicationRecord[] | null = null;
let keyIndex = new Set<string>();

/** Indexes the list; `keys` are its keys when the caller already has them. */
function keysOf(list: readonly ApplicationRecord[], keys = new Set(list.map((record) => applicationKey(record)))): Set<string> {
  indexedList = list;
  keyIndex = keys;
  return keyIndex;
}

/** The index of the given list; rebuilt when the list was replaced by other means. */
function indexFor(list: readonly ApplicationRecord[]): Set<string> {
  return indexedList === list ? keyIndex : keysOf(list);
}

/** Records that come in from outside (the store, a reload) are read to their type here, once. */
function restoreRecords(list: readonly unknown[], now: number): ApplicationRecord[] {
  const restored: ApplicationRecord[] = [];
  for (const entry of list) {
    const record = restoreApplicationRecord(entry, now);
    if (record) restored.push(record);
  }
  return restored;
}

// --- Derived updates after additions --------------------------------------------------------

let derivedUpdateQueued = false;
/** While set, an update ran less than DERIVED_SPACING_MS ago; additions meanwhile wait for its end. */
let derivedSpacing: ReturnType<typeof setTimeout> | null = null;
let derivedPending = false;
/**
 * Least time between two derived updates. A run reports a record every few seconds, so each gets its
 * own at once; a burst of records is counted together rather than writing the figures per record.
 */
export const DERIVED_SPACING_MS = 100;
let loading: Promise<void> | null = null;

// Stored id sets may hold a role's id as a number or as a text (older records, other pages): one role either way.
function sameRoleId(a: RoleId, b: RoleId): boolean {
  return String(a) === String(b);
}

function holdsRoleId(ids: ReadonlySet<RoleId>, roleId: RoleId): boolean {
  if (ids.has(roleId)) return true;
  for (const id of ids) if (sameRoleId(id, roleId)) return true;
  return false;
}

export const useAppStore = create<AppStoreState>()((set, get) => {
  /**
   * Statistics and the achievement check after additions, once per burst: they read the history
   * of the moment they run, so a burst of records is counted in one pass.
   */
  const queueDerivedUpdate = () => {
    if (derivedSpacing) {
      derivedPending = true;
      return;
    }
    if (derivedUpdateQueued) return;
    derivedUpdateQueued = true;
    queueMicrotask(() => {
      derivedUpdateQueued = false;
      if (!get().isInitialized) return;
      derivedSpacing = setTimeout(() => {
        derivedSpacing = null;
        if (derivedPending) {
          derivedPending = false;
          queueDerivedUpdate();
        }
      }, DERIVED_SPACING_MS);
      get()
        .syncStatsFromApplications()
        .catch((error: unknown) => console.warn('⚠️ Saving statistics failed:', describeFailure(error)));
      get()
        .checkAndUpdateAchievements()
        .then((unlocked) => {
          if (unlocked.length > 0) {
            set((state) => ({ pendingAchievementUnlocks: [...state.pendingAchievementUnlocks, ...unlocked] }));
          }
        })
        .catch((error: unknown) => console.warn('⚠️ Saving achievements failed:', describeFailure(error)));
    });
  };

  const load = async () => {
    try {
      const bridge = getHostBridge();
      if (!bridge) return;
      // The history comes in pages of its own, each read as it arrives; the other keys are read at the same time.
      const intake = createHistoryIntake(Date.now());
      const [values, storedHistory] = await Promise.all([
        Promise.all(STARTUP_KEYS.map((key) => (key === 'applications' ? undefined : bridge.store.get(key)))),
        readHistoryPages(bridge.history, intake.take),
      ]);
      const stored = Object.fromEntries(STARTUP_KEYS.map((key, index) => [key, values[index]])) as Record<
        (typeof STARTUP_KEYS)[number],
        unknown
      >;
      // The de-duplication's keys then index the list.
      const { applications, keys, unchanged: asStored } = intake.finish();
      const stats = computeApplicationStats(applications);
      const current = get();
      const settings = restoreSettings(stored.settings, current.settings);
      const scheduleStatus = restoreScheduleStatus(stored.scheduleStatus, current.scheduleStatus);

      keysOf(applications, keys);
      set({
        onboardingCompleted: restoreFlag(stored.onboardingCompleted),
        onboardingProgress: restoreOnboardingProgress(stored.onboardingProgress),
        backstageToken: restoreText(stored.backstageToken),
        backstageEmail: restoreText(stored.backstageEmail),
        backstageConnected: restoreFlag(stored.backstageConnected),
        // Sessions of switched-off platforms are never taken up at start.
        actorsAccessSession: null,
        castingNetworksSession: null,
        actorsAccessConnected: false,
        castingNetworksConnected: false,
        appliedRoleIds: restoreRoleIds(stored.appliedRoleIds),
        savedRoleIds: restoreRoleIds(stored.savedRoleIds),
        applicationQueue: restoreApplicationQueue(stored.applicationQueue),
        settings,
        applications,
        stats,
        scheduleStatus,
        achievements: restoreAchievements(stored.achievements),
        isInitialized: true,
      });

      // A history that loaded unchanged, every row with its key, is already stored as it is.
      const unchanged = storedHistory.unkeyed === 0 && asStored;
      await Promise.all([
        unchanged ? undefined : historyWriter.replace(applications.map((record) => entryOf(record))),
        hostSet('stats', stats),
        hostSet('settings', settings),
        hostSet('scheduleStatus', scheduleStatus),
      ]);
    } catch (error) {
      // What the load had set stays; without it the initial values stay.
      console.error('❌ Error initializing store from storage:', describeFailure(error));
      set({ isInitialized: true });
    }
  };

  const warnDisabled = (message: string) => console.warn(message);

  return {
    ...createInitialData(),

    initializeFromStorage: async () => {
      if (!getHostBridge()) return;
      if (loading) return loading;
      if (get().isInitialized) {
        console.log('🚀 Store already initialized, skipping...');
        return;
      }
      loading = load().finally(() => {
        loading = null;
      });
      return loading;
    },

    updateOnboardingProgress: async (partial) => {
      const now = new Date().toISOString();
      const base: OnboardingProgress = get().onboardingProgress ?? {
        currentStep: 1,
        completedSteps: [],
        startedAt: now,
        lastUpdated: now,
        stepData: {},
      };
      const progress: OnboardingProgress = { ...base, ...partial, lastUpdated: now };
      set({ onboardingProgress: progress });
      await hostSet('onboardingProgress', progress);
    },

    resetOnboardingProgress: async () => {
      set({ onboardingProgress: null });
      await hostSet('onboardingProgress', null);
    },

    completeOnboarding: async () => {
      set({ onboardingCompleted: true, onboardingProgress: null });
      await hostSet('onboardingCompleted', true);
      await hostSet('onboardingProgress', null);
    },

    setBackstageConnected: (connected) => set({ backstageConnected: connected }),

    setActorsAccessConnected: (connected) => {
      if (connected && !actorsAccessFeatureEnabled) return warnDisabled(ACTORS_ACCESS_DISABLED);
      set({ actorsAccessConnected: connected });
    },

    setCastingNetworksConnected: (connected) => {
      if (connected && !castingNetworksFeatureEnabled) return warnDisabled(CASTING_NETWORKS_DISABLED);
      set({ castingNetworksConnected: connected });
    },

    setBackstageCredentials: async (token, email) => {
      set({ backstageToken: token, backstageEmail: email, backstageConnected: true });
      await hostSet('backstageToken', token);
      await hostSet('backstageEmail', email);
      await hostSet('backstageConnected', true);
    },

    setActorsAccessSession: (session) => {
      if (!actorsAccessFeatureEnabled) return warnDisabled(ACTORS_ACCESS_DISABLED);
      set({ actorsAccessSession: session, actorsAccessConnected: true });
    },

    setCastingNetworksSession: (session) => {
      if (!castingNetworksFeatureEnabled) return warnDisabled(CASTING_NETWORKS_DISABLED);
      set({ castingNetworksSession: session, castingNetworksConnected: true });
    },

    clearBackstageCredentials: async () => {
      set({ backstageToken: null, backstageEmail: null, backstageConnected: false });
      await hostDelete('backstageToken');
      await hostDelete('backstageEmail');
      await hostDelete('backstageConnected');
    },

    clearActorsAccessSession: async () => {
      set({ actorsAccessSession: null, actorsAccessConnected: false });
      // In turn with the client's last-use stamps, so that none writes the session back afterwards.
      await withStoreKeyLock('actorsAccessSession', () => hostDelete('actorsAccessSession'));
      await hostDelete('actorsAccessConnected');
      // The saved sign-in holds the password: it must not outlive the connection.
      await hostDelete('actorsAccessCredentials');
    },

    clearCastingNetworksSession: async () => {
      set({ castingNetworksSession: null, castingNetworksConnected: false });
      await hostDelete('castingNetworksSession');
      await hostDelete('castingNetworksConnected');
    },

    setActorsAccessCache: (cache) => {
      if (!actorsAccessFeatureEnabled) return warnDisabled(ACTORS_ACCESS_DISABLED);
      set((state) => ({ actorsAccessCache: { ...state.actorsAccessCache, ...cache } }));
    },

    isActorsAccessEnabled: () => actorsAccessFeatureEnabled,
    isCastingNetworksEnabled: () => castingNetworksFeatureEnabled,

    addAppliedRoleId: async (roleId) => {
      if (holdsRoleId(get().appliedRoleIds, roleId)) return;
      const ids = new Set(get().appliedRoleIds).add(roleId);
      set({ appliedRoleIds: ids });
      await hostSet('appliedRoleIds', [...ids]);
    },

    isRoleApplied: (roleId) => holdsRoleId(get().appliedRoleIds, roleId),

    toggleSavedRole: async (roleId) => {
      const ids = new Set(get().savedRoleIds);
      const held = [...ids].filter((id) => sameRoleId(id, roleId));
      if (held.length > 0) held.forEach((id) => ids.delete(id));
      else ids.add(roleId);
      set({ savedRoleIds: ids });
      await hostSet('savedRoleIds', [...ids]);
    },

    isSavedRole: (roleId) => holdsRoleId(get().savedRoleIds, roleId),

    addToApplicationQueue: async (entry) => {
      if (get().applicationQueue.some((queued) => sameRoleId(queued.roleId, entry.roleId))) return;
      const queue = [...get().applicationQueue, { ...entry, queuedAt: Date.now() }];
      set({ applicationQueue: queue });
      await hostSet('applicationQueue', queue);
    },

    removeFromApplicationQueue: async (roleId) => {
      const queue = get().applicationQueue.filter((entry) => !sameRoleId(entry.roleId, roleId));
      set({ applicationQueue: queue });
      await hostSet('applicationQueue', queue);
    },

    clearApplicationQueue: async () => {
      set({ applicationQueue: [] });
      await hostSet('applicationQueue', []);
    },

    updateAchievements: async (achievements) => {
      set({ achievements });
      await hostSet('achievements', achievements);
    },

    checkAndUpdateAchievements: async () => {
      const now = Date.now();
      const state = get();
      const metrics = computeAchievementMetrics(state.applications, now);
      const result = checkAchievements(state.achievements, metrics, now);
      if (result.changed) set({ achievements: result.achievements });
      if (result.achievements.length > 0) await hostSet('achievements', result.achievements);
      return result.newlyUnlocked;
    },

    takePendingAchievementUnlocks: () => {
      const unlocked = get().pendingAchievementUnlocks;
      if (unlocked.length > 0) set({ pendingAchievementUnlocks: [] });
      return unlocked;
    },

    setIsRunning: (running) => set({ isRunning: running }),

    setScheduleStatus: async (partial) => {
      const scheduleStatus = { ...get().scheduleStatus, ...partial };
      set({ scheduleStatus });
      await hostSet('scheduleStatus', scheduleStatus);
    },

    updateScheduleSettings: (partial) => {
      const current = get().settings;
      const settings: Settings = { ...current, schedule: { ...current.schedule, ...partial } };
      set({ settings });
      return debouncedStoreWrite('settings', json(settings));
    },

    updateStats: (partial) => set((state) => ({ stats: { ...state.stats, ...partial } as ApplicationStats })),

    syncStatsFromApplications: async () => {
      if (!get().isInitialized) {
        console.log('Skipping stats sync - store not initialized yet');
        return;
      }
      const computed = computeApplicationStats(get().applications);
      set((state) => ({ stats: { ...state.stats, ...computed } }));
      await hostSet('stats', computed);
    },

    updateSettings: (partial) => {
      const settings: Settings = { ...get().settings, ...partial };
      set({ settings });
      return debouncedStoreWrite('settings', json(settings));
    },

    addApplication: (given) => {
      // The caller's record stays as it was handed in; the store keeps its own copy.
      const record: ApplicationRecord = {
        ...given,
        applicationHash: given.applicationHash || computeApplicationHash(given),
        timestamp: given.timestamp || Date.now(),
      };
      const key = applicationKey(record);
      let added = false;
      set((state) => {
        const index = indexFor(state.applications);
        if (index.has(key)) return state;
        // One block copy with the record in front: quicker than concat, and several times quicker than a spread.
        const applications = state.applications.toSpliced(0, 0, record);
        index.add(key);
        indexedList = applications;
        // The figures of the list before carry over with this record added, not counted again.
        carryFigures(applications, record, state.applications);
        added = true;
        return { applications };
      });
      // Only the new record goes to the host; a failed write is tried again until it lands. The figures
      // and achievements follow once it is saved, so the host's answer is taken in first.
      if (added) void historyWriter.append(entryOf(record, key)).then(queueDerivedUpdate);
      else queueDerivedUpdate();
    },

    setApplications: async (list) => {
      const keys = new Set<string>();
      const applications = dedupeApplications(restoreRecords(asList(list), Date.now()), keys);
      keysOf(applications, keys);
      set({ applications });
      try {
        await historyWriter.replace(applications.map((record) => entryOf(record)));
      } finally {
        // The statistics follow the history in memory even when the host refused the list.
        if (get().isInitialized) await get().syncStatsFromApplications();
      }
    },

    clearApplications: async () => {
      const zero = createEmptyStats();
      const empty: ApplicationRecord[] = [];
      keysOf(empty);
      set((state) => ({ applications: empty, stats: { ...state.stats, ...zero } }));
      await historyWriter.clear();
      await hostSet('stats', zero);
    },

    setError: (error) => set({ error }),
  };
});

/** Puts the store back to its initial state, dropping pending writes and derived updates (tests only). */
export function resetAppStoreForTests(): void {
  cancelDebouncedStoreWrites();
  historyWriter.reset();
  derivedUpdateQueued = false;
  if (derivedSpacing) clearTimeout(derivedSpacing);
  derivedSpacing = null;
  derivedPending = false;
  loading = null;
  indexedList = null;
  keyIndex = new Set();
  useAppStore.setState(createInitialData());
}
