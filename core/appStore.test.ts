/*
 * Exercises the app store through its public operations against an in-memory host bridge, from the
 * first load to single edits. Each test gets a fresh bridge and a reset store. The bridge logs
 * store and history calls in calls, so tests can check what is stored as well as how often and in
 * which order it was written. Timers, dates and queueMicrotask are faked, so work queued through
 * them runs when a test advances time, often by way of settle. Tests that need a loaded store use
 * initialiseWith, which also empties the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DERIVED_SPACING_MS, resetAppStoreForTests, STARTUP_KEYS, useAppStore } from './appStore';
import { computeApplicationHash } from './applications';
import { createDefaultSettings, DEFAULT_COVER_LETTER, defaultTimeZone } from './defaults';
import { installFlushOnHide } from './debouncedStoreWrite';
import { createMemoryBridge, setHostBridge, type JsonValue, type MemoryBridge } from './hostBridge';
import { makeRecord } from './testing/records';
import type { ApplicationRecord, Settings } from './types';

/**
 * The faked clock starts here, so a stamp equal to NOW shows that the store took it from the
 * clock.
 */
const NOW = new Date('2024-06-15T15:00:00.000Z').getTime();

let bridge: MemoryBridge;
/** Every host call in order: "get k", "set k", "delete k". */
let calls: string[];

/**
 * Wraps a memory bridge so that each of these calls adds a line to calls before it is passed on.
 * The history calls are logged under the name applications.
 */
function recordingBridge(): MemoryBridge {
  const memory = createMemoryBridge();
  // The original functions are taken out first, since the wrappers assigned below would otherwise
  // call themselves. They are later called without their object and so must not depend on this.
  const { get, set, setSerialized, delete: remove } = memory.store;
  memory.store.get = (key) => {
    calls.push(`get ${key}`);
    return get(key);
  };
  memory.store.set = (key, value) => {
    calls.push(`set ${key}`);
    return set(key, value);
  };
  memory.store.setSerialized = (key, json) => {
    // Logged like a plain set, so a test counts writes without caring whether the value came as
    // JSON text.
    calls.push(`set ${key}`);
    return setSerialized!(key, json);
  };
  memory.store.delete = (key) => {
    calls.push(`delete ${key}`);
    return remove(key);
  };
  // The shallow copy holds on to the original functions while those on memory.history itself are
  // replaced.
  const history = { ...memory.history };
  memory.history.load = (before) => {
    calls.push('load applications');
    return history.load(before);
  };
  memory.history.append = (entry) => {
    calls.push('append applications');
    return history.append(entry);
  };
  memory.history.replace = (entries) => {
    calls.push('replace applications');
    return history.replace(entries);
  };
  memory.history.clear = () => {
    calls.push('clear applications');
    return history.clear();
  };
  return memory;
}

const store = () => useAppStore.getState();
/**
 * Counts the writes of one key. The history has its own calls, so for applications an append and a
 * replacement each count as one; a clear does not count.
 */
const sets = (key: string) =>
  calls.filter((call) => call === `set ${key}` || (key === 'applications' && /^(append|replace) applications$/.test(call))).length;
/**
 * Looks into the bridge's data directly and so adds nothing to the log.
 */
const stored = (key: string) => bridge.data.get(key) as unknown;
/** Lets issued (not awaited) writes and queued derived updates finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Puts the values into the host, loads the store from them and drops the log of that load, so a
 * test sees just the calls it causes. What the load wrote back remains in the data.
 */
async function initialiseWith(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) bridge.data.set(key, value as JsonValue);
  await store().initializeFromStorage();
  // The wrappers look the variable up on each call, so they log into the new array.
  calls = [];
}

beforeEach(() => {
  // Promise callbacks stay real, so awaiting works as usual, while work passed to queueMicrotask
  // waits until time is advanced, by 0 ms in settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'queueMicrotask'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  calls = [];
  bridge = recordingBridge();
  setHostBridge(bridge);
  resetAppStoreForTests();
});

afterEach(() => {
  // The reset comes before real timers return, so whatever it does with pending timers meets the
  // fake clock they were set on.
  resetAppStoreForTests();
  setHostBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initial state', () => {
  it('starts uninitialised with the default settings', () => {
    const state = store();
    expect(state).toMatchObject({
      isInitialized: false,
      onboardingCompleted: false,
      onboardingProgress: null,
      backstageConnected: false,
      backstageToken: null,
      applications: [],
      achievements: [],
      applicationQueue: [],
      isRunning: false,
      error: null,
      stats: { totalApplications: 0, timeSaved: 0, successRate: 0, recentApplications: [] },
      scheduleStatus: { isScheduleActive: false, nextRunTime: null, lastRunTime: null, lastRunResult: null, runCount: 0, scheduledApplications: 0 },
      actorsAccessCache: { dashboardData: null, selfTapeDetails: [], lastFetch: 0, isLoading: false },
    });
    expect(state.settings).toEqual(createDefaultSettings(defaultTimeZone()));
    expect(state.settings.coverLetters).toEqual([
      "Hi there,\n\nI'm excited about this opportunity and would love to be considered for the role. I have experience in similar projects and am available for the dates listed.\n\nBest regards",
    ]);
    // The letter is spelled out in full above, so a change to the constant fails the test; this
    // line ties the constant to the state.
    expect(state.settings.coverLetters[0]).toBe(DEFAULT_COVER_LETTER);
    // Both platforms are off from the start. The tests of the switched-off setters at the end
    // build on that.
    expect(state.isActorsAccessEnabled()).toBe(false);
    expect(state.isCastingNetworksEnabled()).toBe(false);
  });
});

describe('initializeFromStorage', () => {
  it('reads the 17 keys at once before any answer arrives', async () => {
    const pending: string[] = [];
    const released: (() => void)[] = [];
    const get = bridge.store.get;
    // Each read is noted and held open. Reads made one after another would stop at the first, so
    // seeing all of them while none is answered proves that they start together.
    bridge.store.get = (key) => {
      pending.push(key);
      return new Promise((resolve) => released.push(() => resolve(get(key))));
    };
    const load = bridge.history.load;
    // The history does not come through store.get, so it is noted here under its key name to
    // complete the 17.
    bridge.history.load = (before) => {
      pending.push('applications');
      return new Promise((resolve) => released.push(() => resolve(load(before))));
    };
    const loading = store().initializeFromStorage();
    // One turn of the microtask queue is all the load gets for issuing its reads.
    await Promise.resolve();
    expect(pending.sort()).toEqual([...STARTUP_KEYS].sort());
    expect(pending).toHaveLength(17);
    released.forEach((release) => release());
    await loading;
    expect(store().isInitialized).toBe(true);
  });

  it('loads a history with a duplicate and writes it back without it', async () => {
    // older and newer share a roleId and so count as one role. newer stands last in the stored
    // list and is still the one kept, because the later date decides.
    const older = makeRecord({ roleId: 7, date: '2024-01-01T00:00:00.000Z', timestamp: 1 });
    const newer = makeRecord({ roleId: 7, date: '2024-02-01T00:00:00.000Z', timestamp: 2 });
    const other = makeRecord({ role: 'Other', date: '2024-01-15T00:00:00.000Z', timestamp: 3 });
    bridge.data.set('applications', [older, other, newer] as unknown as JsonValue);
    await store().initializeFromStorage();
    expect(store().applications.map((r) => r.id)).toEqual([newer.id, other.id]);
    expect((stored('applications') as ApplicationRecord[]).map((r) => r.id)).toEqual([newer.id, other.id]);
    // timeSaved comes to 1.5 for each record, so 2 records give 3.
    expect(stored('stats')).toMatchObject({ totalApplications: 2, timeSaved: 3, successRate: 100 });
    expect(store().stats.recentApplications.map((r) => r.id)).toEqual([newer.id, other.id]);
  });

  it('repairs missing timestamps from the date, else from the loading time', async () => {
    const dated = makeRecord({ role: 'a', date: '2024-03-01T12:00:00.000Z', timestamp: undefined });
    // Neither date nor time can be parsed here, which leaves the clock at loading as the last
    // resort. The record after it shows that an existing timestamp is kept, however small.
    const undated = makeRecord({ role: 'b', date: 'garbage', time: 'also garbage', timestamp: undefined });
    const kept = makeRecord({ role: 'c', timestamp: 42 });
    bridge.data.set('applications', [dated, undated, kept] as unknown as JsonValue);
    await store().initializeFromStorage();
    const byRole = Object.fromEntries(store().applications.map((r) => [r.role, r]));
    expect(byRole.a.timestamp).toBe(Date.parse('2024-03-01T12:00:00.000Z'));
    expect(byRole.b.timestamp).toBe(NOW);
    expect(byRole.c.timestamp).toBe(42);
    // The hash after loading is the one computed from the record as it was stored, so the
    // timestamp repair does not affect it.
    expect(byRole.a.applicationHash).toBe(computeApplicationHash(dated));
  });

  it('merges stored settings over the defaults by the rules of each sub-record', async () => {
    // The parts cover different cases: sub-records given in part, a whole list, a field the
    // settings type does not know, and a text where a sub-record belongs.
    const storedSettings = {
      backstage: { minAge: 20, maxAge: 40 },
      castingNetworks: { keywords: 'indie' },
      schedule: { enabled: true },
      coverLetters: ['Mine'],
      futureField: { kept: true },
      actorsAccess: 'corrupt',
    };
    await initialiseWith({ settings: storedSettings });
    const settings = store().settings as Settings & { futureField?: unknown };
    const defaults = createDefaultSettings();
    // backstage is taken as stored, so a field missing from it stays missing. castingNetworks and
    // schedule are filled up from their defaults instead.
    expect(settings.backstage).toEqual({ minAge: 20, maxAge: 40 });
    expect(settings.backstage.numPages).toBeUndefined();
    expect(settings.castingNetworks).toEqual({ ...defaults.castingNetworks, keywords: 'indie' });
    expect(settings.schedule).toEqual({ ...defaults.schedule, enabled: true, timeZone: defaultTimeZone() });
    expect(settings.coverLetters).toEqual(['Mine']);
    // An unknown field survives both the load and the write-back, while the unusable actorsAccess
    // text falls back to the defaults.
    expect(settings.futureField).toEqual({ kept: true });
    expect(settings.actorsAccess).toEqual(defaults.actorsAccess);
    expect(stored('settings')).toEqual(settings);
  });

  // A zone made of blanks is not an empty text, yet it has to count as none and give way to the
  // machine's zone.
  it.each([
    ['a stored zone', { timeZone: 'Europe/Berlin' }, 'Europe/Berlin'],
    ['an empty zone', { timeZone: '  ' }, defaultTimeZone()],
    ['no zone', {}, defaultTimeZone()],
  ])('keeps the schedule time zone from %s', async (_name, schedule, expected) => {
    await initialiseWith({ settings: { schedule } });
    expect(store().settings.schedule.timeZone).toBe(expected);
  });

  it('keeps the defaults without stored settings and writes them', async () => {
    await store().initializeFromStorage();
    expect(store().settings).toEqual(createDefaultSettings());
    // The defaults are written although nothing was stored, so the host holds complete settings
    // after the first load.
    expect(stored('settings')).toEqual(createDefaultSettings());
  });

  it('takes up the stored simple values and never the switched-off platforms', async () => {
    const queued = { roleId: 3, roleName: 'R', project: 'P', platform: 'backstage', roleData: {}, queuedAt: 5 };
    await initialiseWith({
      onboardingCompleted: true,
      onboardingProgress: { currentStep: 3, completedSteps: [1, 2], startedAt: 'a', lastUpdated: 'b', stepData: {} },
      backstageToken: 'token-value',
      backstageEmail: 'actor@example.com',
      backstageConnected: true,
      actorsAccessConnected: true,
      actorsAccessSession: { sessionId: 1, cookie: 'c', userId: 2, loginTime: 0, lastUsed: 0 },
      castingNetworksConnected: true,
      castingNetworksSession: { accessToken: 'x' },
      actorsAccessCache: { dashboardData: { stale: true } },
      appliedRoleIds: [1, '2', 1],
      savedRoleIds: ['9'],
      applicationQueue: [queued],
      scheduleStatus: { runCount: 4, nextRunTime: 99 },
      achievements: [{ id: 'first_steps', unlockedAt: 1 }],
    });
    const state = store();
    // The host holds connections, sessions and a cache for Actors Access and Casting Networks, yet
    // the state shows flags at false, sessions at null and the initial cache.
    expect(state).toMatchObject({
      onboardingCompleted: true,
      onboardingProgress: { currentStep: 3 },
      backstageToken: 'token-value',
      backstageEmail: 'actor@example.com',
      backstageConnected: true,
      actorsAccessConnected: false,
      actorsAccessSession: null,
      castingNetworksConnected: false,
      castingNetworksSession: null,
      actorsAccessCache: { dashboardData: null, selfTapeDetails: [], lastFetch: 0, isLoading: false },
      applicationQueue: [queued],
      achievements: [{ id: 'first_steps', unlockedAt: 1 }],
    });
    // The stored list repeats the 1, and the set drops the repeat. The '2' stays a text, although
    // lookups accept it as a number as well.
    expect([...state.appliedRoleIds]).toEqual([1, '2']);
    expect(state.isRoleApplied('2')).toBe(true);
    expect(state.isRoleApplied(2)).toBe(true); // ids compare as text
    expect(state.isSavedRole('9')).toBe(true);
    // A partial status is completed: nextRunTime and runCount come from the host, the rest from
    // the initial record. The completed record is what gets written back.
    expect(state.scheduleStatus).toEqual({
      isScheduleActive: false,
      nextRunTime: 99,
      lastRunTime: null,
      lastRunResult: null,
      runCount: 4,
      scheduledApplications: 0,
    });
    expect(stored('scheduleStatus')).toEqual(state.scheduleStatus);
  });

  it('treats stored values of the wrong shape as absent', async () => {
    // Each value has a shape its field cannot use. achievements is a list, but none of its entries
    // is an object, so it ends up empty. The load has to go on past all of them and still finish.
    await initialiseWith({
      applications: { not: 'a list' },
      appliedRoleIds: 'nope',
      onboardingCompleted: 'yes',
      backstageToken: 12,
      scheduleStatus: [1],
      achievements: [null, 'x'],
    });
    expect(store()).toMatchObject({
      isInitialized: true,
      applications: [],
      onboardingCompleted: false,
      backstageToken: null,
      achievements: [],
      scheduleStatus: { runCount: 0 },
    });
  });

  it('writes back exactly the four records, the history only when the load changed it', async () => {
    await store().initializeFromStorage();
    // Sorted because the order of the write-backs is not under test.
    const writes = () => calls.filter((call) => call.startsWith('set') || call.startsWith('replace')).sort();
    // With nothing stored, the load leaves the history unchanged and does not write it; the other
    // three are written regardless.
    expect(writes()).toEqual(['set scheduleStatus', 'set settings', 'set stats']);
    resetAppStoreForTests();
    calls = [];
    bridge.data.set('applications', [makeRecord({ roleId: 1 })] as unknown as JsonValue);
    await store().initializeFromStorage();
    expect(writes()).toEqual(['replace applications', 'set scheduleStatus', 'set settings', 'set stats']);
  });

  it('writes a history stored without keys back once, with them', async () => {
    // Timestamp and hash are already set, so the missing row key is what makes the load write. The
    // second load finds the key and leaves the history alone.
    bridge.data.set('applications', [makeRecord({ roleId: 2, timestamp: 2, applicationHash: 'a' })] as unknown as JsonValue);
    await store().initializeFromStorage();
    expect(bridge.rows.map((row) => row.key)).toEqual(['backstage-role-2']);
    resetAppStoreForTests();
    calls = [];
    await store().initializeFromStorage();
    expect(sets('applications')).toBe(0);
  });

  it('leaves a history that loaded unchanged as it is stored', async () => {
    // Timestamps, hashes and newest-first order are in place, and the next line adds the keys, so
    // the load has nothing left to repair.
    const clean = [makeRecord({ roleId: 2, timestamp: 2, applicationHash: 'a', date: '2024-02-01T00:00:00Z' }), makeRecord({ roleId: 1, timestamp: 1, applicationHash: 'b', date: '2024-01-01T00:00:00Z' })];
    await bridge.history.replace(clean.map((record) => ({ key: `backstage-role-${record.roleId}`, record: record as never })));
    // Storing the rows above was itself logged as a replacement and must not be counted against
    // the load.
    calls = [];
    await store().initializeFromStorage();
    expect(sets('applications')).toBe(0);
    expect(store().applications).toHaveLength(2);
    expect(sets('stats')).toBe(1);
  });

  it('changes nothing on a second call', async () => {
    await store().initializeFromStorage();
    const before = store();
    calls = [];
    await store().initializeFromStorage();
    expect(calls).toEqual([]);
    // toBe compares identity: the state is still the same object, so the second call set nothing.
    expect(store()).toBe(before);
    expect(console.log).toHaveBeenCalledWith('🚀 Store already initialized, skipping...');
  });

  it('loads once when called twice at the same time', async () => {
    await Promise.all([store().initializeFromStorage(), store().initializeFromStorage()]);
    // 17 reads and not 34: the second call must notice the load under way, as isInitialized is
    // still false at that point.
    expect(calls.filter((call) => call.startsWith('get') || call.startsWith('load'))).toHaveLength(17);
  });

  it('does nothing without a bridge: the store stays uninitialised', async () => {
    setHostBridge(null);
    await store().initializeFromStorage();
    // A missing bridge is treated differently from a failing one: here the store stays unloaded,
    // while in the next test a failed read still counts as loaded.
    expect(store().isInitialized).toBe(false);
  });

  it('counts as loaded with the initial values when a read fails', async () => {
    bridge.store.get = async (key) => {
      // One failing read is enough to end the load with the initial values. The error goes to the
      // log and not to the caller, so awaiting the load does not throw.
      if (key === 'settings') throw new Error('host went away');
      return undefined;
    };
    bridge.data.set('onboardingCompleted', true);
    await store().initializeFromStorage();
    expect(store().isInitialized).toBe(true);
    expect(store().onboardingCompleted).toBe(false);
    expect(console.error).toHaveBeenCalledWith('❌ Error initializing store from storage:', 'host went away');
  });

  it('keeps what it loaded when a write-back fails', async () => {
    bridge.data.set('onboardingCompleted', true);
    // Reading still works and only writing fails, so the loaded values are good and have to stay.
    bridge.store.set = async () => {
      throw new Error('disk full');
    };
    await store().initializeFromStorage();
    expect(store()).toMatchObject({ isInitialized: true, onboardingCompleted: true });
    expect(console.error).toHaveBeenCalled();
  });
});

describe('addApplication', () => {
  it('fills hash and timestamp into its own copy and writes the list; the caller record is left as it was', async () => {
    await initialiseWith({});
    const record = makeRecord({ role: 'Lead Role', project: 'The Show!', timestamp: undefined });
    // The deep copy is the witness that the store did not write into the caller's object.
    const handedIn = structuredClone(record);
    store().addApplication(record);
    expect(record).toEqual(handedIn);
    const kept = store().applications[0];
    // The hash joins platform, role and project in lower case with dashes and drops the
    // exclamation mark: Lead Role and The Show! become lead-role and the-show.
    expect(kept).toEqual({ ...handedIn, applicationHash: 'backstage-lead-role-the-show', timestamp: NOW });
    await settle();
    expect(stored('applications')).toEqual([kept]);
    expect(store().stats.totalApplications).toBe(1);
  });

  it('leaves the history and the host alone for a duplicate but recomputes statistics', async () => {
    const existing = makeRecord({ roleId: 11 });
    await initialiseWith({ applications: [existing] });
    // The false total makes a recomputation visible: it has to go from 99 back to 1 although no
    // record is added.
    store().updateStats({ totalApplications: 99 });
    // The roleId makes this a duplicate, even under another role name.
    store().addApplication(makeRecord({ roleId: 11, role: 'Renamed' }));
    await settle();
    expect(store().applications).toHaveLength(1);
    expect(sets('applications')).toBe(0);
    expect(store().stats.totalApplications).toBe(1);
    expect(sets('stats')).toBe(1);
  });

  it('lands all of 50 records added in quick succession', async () => {
    await initialiseWith({});
    const records = Array.from({ length: 50 }, (_, i) => makeRecord({ roleId: i + 1 }));
    records.forEach((record) => store().addApplication(record));
    await settle();
    expect(store().applications).toHaveLength(50);
    // The JSON round trip removes fields that hold undefined, which the stored form does not have.
    expect(stored('applications')).toEqual(JSON.parse(JSON.stringify(store().applications)));
    expect(stored('stats')).toMatchObject({ totalApplications: 50, timeSaved: 75 });
  });

  it('sends the host only the new record of each addition, under its key', async () => {
    await initialiseWith({ applications: [makeRecord({ roleId: 1 })] });
    const sent: unknown[] = [];
    const append = bridge.history.append;
    // Keeps each entry exactly as it is handed to the host.
    bridge.history.append = (entry) => {
      sent.push(entry);
      return append(entry);
    };
    const record = makeRecord({ roleId: 2 });
    store().addApplication(record);
    await settle();
    // A single entry: the record already stored is not sent again, so the cost of an addition does
    // not grow with the history.
    expect(sent).toEqual([{ key: 'backstage-role-2', record: JSON.parse(JSON.stringify(store().applications[0])) }]);
    expect(store().applications[0]).toMatchObject(record);
    expect(calls).not.toContain('replace applications');
    expect(bridge.rows.map((row) => row.key)).toEqual(['backstage-role-2', 'backstage-role-1']);
  });

  it('keeps the stored history equal to memory across loads, additions and replacements', async () => {
    // Starting from a duplicate forces the load to rewrite the history, so the additions go on top
    // of a replaced one.
    await initialiseWith({ applications: [makeRecord({ roleId: 1, date: '2024-01-01T00:00:00Z' }), makeRecord({ roleId: 1 })] });
    // Quotes and backslashes would break a record placed into JSON text without escaping.
    store().addApplication(makeRecord({ roleId: 2, pay: 'quote " and \\ backslash' }));
    store().addApplication(makeRecord({ roleId: 3 }));
    await settle();
    expect(stored('applications')).toEqual(JSON.parse(JSON.stringify(store().applications)));
    await store().setApplications([makeRecord({ roleId: 9 })]);
    store().addApplication(makeRecord({ roleId: 10 }));
    await settle();
    // The replacement is complete: roles 1, 2 and 3 are gone, and 10 lands in front of 9.
    expect((stored('applications') as ApplicationRecord[]).map((r) => r.roleId)).toEqual([10, 9]);
    await store().clearApplications();
    store().addApplication(makeRecord({ roleId: 11 }));
    await settle();
    expect((stored('applications') as ApplicationRecord[]).map((r) => r.roleId)).toEqual([11]);
  });

  it('keeps records of one role on two platforms apart', async () => {
    await initialiseWith({});
    // The same roleId on another platform is another role, so the platform has to be part of the
    // duplicate check.
    store().addApplication(makeRecord({ platform: 'backstage', roleId: 5 }));
    store().addApplication(makeRecord({ platform: 'actorsAccess', roleId: 5 }));
    expect(store().applications).toHaveLength(2);
  });

  it('before loading changes and writes the history without statistics', async () => {
    // The history is written even without a load, but statistics and achievements wait. Computed
    // now, they would cover just this record and miss whatever the host still holds.
    store().addApplication(makeRecord({}));
    await settle();
    expect(store().applications).toHaveLength(1);
    expect(sets('applications')).toBe(1);
    expect(sets('stats')).toBe(0);
    expect(store().achievements).toEqual([]);
  });

  it('reports failed writes once, without personal data, and tries them again until they land', async () => {
    await initialiseWith({});
    const append = bridge.history.append;
    // The counter falls with each append, so the first three tries fail, whichever record they
    // carry, and later ones go through.
    let refusals = 3;
    bridge.history.append = async (entry) => {
      if (refusals-- > 0) throw new Error('disk full');
      return append(entry);
    };
    store().addApplication(makeRecord({ roleId: 1, role: 'Secret Role Name', project: 'Secret Project' }));
    store().addApplication(makeRecord({ roleId: 2 }));
    await settle();
    // Two records are waiting, but there is one warning. The same count is expected after the
    // retries, so a host that keeps refusing does not fill the log.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('⚠️ Saving the application history failed:', 'disk full');
    // Role and project names belong to the user's history and must not reach the log.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toMatch(/Secret/);
    expect(store().historySaveError).toBe('disk full');
    expect(stored('applications')).toBeUndefined();
    // Advances through waits of 1, 2 and 5 seconds, which together give the three refused tries
    // time to be repeated with success.
    await vi.advanceTimersByTimeAsync(1_000 + 2_000 + 5_000);
    // Role 2 stands in front of role 1, so the retries kept the order in which the records were
    // added.
    expect((stored('applications') as ApplicationRecord[]).map((r) => r.roleId)).toEqual([2, 1]);
    expect(store().historySaveError).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('keeps unlocks found by its check for the dashboard to announce', async () => {
    await initialiseWith({});
    store().addApplication(makeRecord({ roleId: 1 }));
    await settle();
    // The check runs by itself after an addition; the test asks for none.
    expect(store().achievements.find((a) => a.id === 'first_steps')?.unlockedAt).toBe(NOW);
    expect(stored('achievements')).toEqual(store().achievements);
    const unlocked = store().takePendingAchievementUnlocks();
    expect(unlocked.map((a) => a.id)).toEqual(['first_steps']);
    // Taking also empties the pending list, so an unlock cannot be announced a second time.
    expect(store().takePendingAchievementUnlocks()).toEqual([]);
    expect(store().pendingAchievementUnlocks).toEqual([]);
  });

  it('announces each unlock once across a burst', async () => {
    await initialiseWith({});
    // The role Extra keeps these records from counting towards lead_hunter, which five lead roles
    // would unlock.
    for (let i = 1; i <= 5; i++) store().addApplication(makeRecord({ roleId: i, role: 'Extra' }));
    await settle();
    store().addApplication(makeRecord({ roleId: 6, role: 'Extra' }));
    await settle();
    const ids = store().takePendingAchievementUnlocks().map((a) => a.id);
    // Goals of 1, 5 and 3 records are all reached within the burst, and each id appears once, in
    // table order.
    expect(ids).toEqual(['first_steps', 'getting_started', 'hat_trick']);
  });

  it('counts records added in quick succession after the first together, once the spacing has passed', async () => {
    await initialiseWith({});
    store().addApplication(makeRecord({ roleId: 1 }));
    await settle();
    expect(stored('stats')).toMatchObject({ totalApplications: 1 });
    // The first addition was counted at once. These three follow within the spacing and have to
    // share one update, which makes 2 writes of the statistics in all, not 4.
    for (let i = 2; i <= 4; i++) store().addApplication(makeRecord({ roleId: i }));
    await settle();
    expect(sets('stats')).toBe(1);
    await vi.advanceTimersByTimeAsync(DERIVED_SPACING_MS);
    expect(stored('stats')).toMatchObject({ totalApplications: 4 });
    expect(sets('stats')).toBe(2);
    // An unlock carries the time of the check that found it, not that of the record that earned
    // it.
    expect(store().achievements.find((a) => a.id === 'hat_trick')?.unlockedAt).toBe(NOW + DERIVED_SPACING_MS);
  });

  it('updates the statistics once the host has taken the record, not before', async () => {
    await initialiseWith({});
    let land: (() => void) | null = null;
    const append = bridge.history.append;
    // The append stays open until land is called, so memory holds the record while the host does
    // not have it yet.
    bridge.history.append = (entry) => new Promise((resolve) => (land = () => resolve(append(entry))));
    store().addApplication(makeRecord({ roleId: 1 }));
    await settle();
    expect(store().applications).toHaveLength(1);
    // Statistics written now would count a record the host might still refuse.
    expect(sets('stats')).toBe(0);
    land!();
    await settle();
    expect(stored('stats')).toMatchObject({ totalApplications: 1 });
  });

  it('sees records set directly on the store when checking duplicates', async () => {
    await initialiseWith({});
    // setState goes past addApplication and setApplications, so the duplicate check has to follow
    // the list as it stands and not just the store's own operations.
    useAppStore.setState({ applications: [makeRecord({ roleId: 77 })] });
    store().addApplication(makeRecord({ roleId: 77 }));
    expect(store().applications).toHaveLength(1);
  });
});

describe('history operations', () => {
  it('setApplications de-duplicates, writes and recomputes statistics', async () => {
    await initialiseWith({});
    const a = makeRecord({ roleId: 1, date: '2024-01-01T00:00:00Z' });
    const b = makeRecord({ roleId: 1, date: '2024-02-01T00:00:00Z' });
    await store().setApplications([a, b]);
    expect(store().applications.map((r) => r.id)).toEqual([b.id]);
    expect((stored('applications') as ApplicationRecord[]).map((r) => r.id)).toEqual([b.id]);
    expect(stored('stats')).toMatchObject({ totalApplications: 1 });
    // Role 1 is part of the list just set, so the duplicate check has to know it and turn this
    // record away.
    store().addApplication(makeRecord({ roleId: 1 }));
    expect(store().applications).toHaveLength(1);
  });

  it('setApplications whose history write fails still brings the statistics in line with memory', async () => {
    await initialiseWith({ applications: [makeRecord({ roleId: 1 }), makeRecord({ roleId: 2 })] });
    bridge.history.replace = async () => {
      throw new Error('disk full');
    };
    // The caller gets the host's error, but memory keeps the new list. The statistics must count
    // that list and give 1, not the 2 from before.
    await expect(store().setApplications([makeRecord({ roleId: 3 })])).rejects.toThrow('disk full');
    expect(store().applications).toHaveLength(1);
    expect(store().stats.totalApplications).toBe(1);
  });

  it('clearApplications deletes the history, writes zero statistics and forgets the keys', async () => {
    await initialiseWith({ applications: [makeRecord({ roleId: 1 })] });
    store().updateStats({ extra: 'kept' });
    await store().clearApplications();
    // The history is removed through its own call, before the statistics are written; no empty
    // list is stored in its place.
    expect(calls).toEqual(['clear applications', 'set stats']);
    expect(stored('stats')).toEqual({ totalApplications: 0, timeSaved: 0, successRate: 0, recentApplications: [] });
    // Clearing resets the known figures and leaves additional fields in memory alone, while the
    // stored record above holds the plain zeros.
    expect(store().stats).toMatchObject({ totalApplications: 0, extra: 'kept' });
    store().addApplication(makeRecord({ roleId: 1 }));
    // The role can be added again, so clearing also made the duplicate check forget it.
    expect(store().applications).toHaveLength(1);
  });

  it('syncStatsFromApplications refuses before loading', async () => {
    // Resolves normally and just logs. A sync at this point would count a history that has not
    // been read yet.
    await store().syncStatsFromApplications();
    expect(console.log).toHaveBeenCalledWith('Skipping stats sync - store not initialized yet');
    expect(sets('stats')).toBe(0);
  });

  it('updateStats merges any fields in memory only', async () => {
    // Fields the statistics do not define are accepted as well. Nothing is written, so a total set
    // this way lasts in memory until the next recomputation.
    store().updateStats({ totalApplications: 3, custom: 1 });
    expect(store().stats).toMatchObject({ totalApplications: 3, custom: 1, successRate: 0 });
    expect(calls).toEqual([]);
  });
});

describe('settings', () => {
  it('writes ten edits within 300 ms once, with the last merged settings', async () => {
    for (let i = 1; i <= 10; i++) {
      store().updateSettings({ coverLetters: [`letter ${i}`] });
      // Ten steps of 20 ms end at 200 ms, before a write is due. The 300 ms that follow are enough
      // for the single write, which carries the last letter.
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(sets('settings')).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(sets('settings')).toBe(1);
    expect((stored('settings') as Settings).coverLetters).toEqual(['letter 10']);
    expect(stored('settings')).toEqual(store().settings);
  });

  it('updateSettings replaces each given sub-record whole', () => {
    // The given sub-record takes the place of the old one without a merge, so backstage ends up
    // with minAge alone. Sub-records that are not given stay as they were.
    store().updateSettings({ backstage: { minAge: 30 } as Settings['backstage'] });
    expect(store().settings.backstage).toEqual({ minAge: 30 });
    expect(store().settings.schedule).toEqual(createDefaultSettings().schedule);
  });

  it('updateScheduleSettings merges into the schedule', async () => {
    store().updateScheduleSettings({ enabled: true });
    // Neither change has been written yet, so this call has to build on the first one's result in
    // memory. startHour still comes from the defaults.
    store().updateScheduleSettings({ frequency: 'daily' });
    expect(store().settings.schedule).toMatchObject({ enabled: true, frequency: 'daily', startHour: 9 });
    await vi.advanceTimersByTimeAsync(300);
    expect(sets('settings')).toBe(1);
  });

  it('writes a pending edit at once when the page is hidden', async () => {
    // A bare EventTarget with a visibilityState serves as the document, so hiding the page can be
    // played without a browser.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const uninstall = installFlushOnHide(doc, new EventTarget());
    store().updateSettings({ coverLetters: ['typed just now'] });
    // The state changes before the event is sent, as in a browser, so a listener that looks at it
    // sees hidden.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect((stored('settings') as Settings).coverLetters).toEqual(['typed just now']);
    await vi.advanceTimersByTimeAsync(300);
    // The early write takes the place of the delayed one: once the usual 300 ms are over, nothing
    // is written again.
    expect(sets('settings')).toBe(1);
    uninstall();
  });
});

describe('awaited operations', () => {
  it('setBackstageCredentials writes token, e-mail and flag in that order', async () => {
    await store().setBackstageCredentials('tok', 'actor@example.com');
    // The flag comes last, so a write that fails midway leaves no stored connection without its
    // token and e-mail.
    expect(calls).toEqual(['set backstageToken', 'set backstageEmail', 'set backstageConnected']);
    expect(stored('backstageConnected')).toBe(true);
    expect(store()).toMatchObject({ backstageToken: 'tok', backstageEmail: 'actor@example.com', backstageConnected: true });
  });

  // The Actors Access row has a third key, the saved sign-in, which has to go together with the
  // session.
  it.each([
    ['clearBackstageCredentials', ['delete backstageToken', 'delete backstageEmail', 'delete backstageConnected']],
    ['clearActorsAccessSession', ['delete actorsAccessSession', 'delete actorsAccessConnected', 'delete actorsAccessCredentials']],
    ['clearCastingNetworksSession', ['delete castingNetworksSession', 'delete castingNetworksConnected']],
  ] as const)('%s deletes its keys in order', async (operation, expected) => {
    await store()[operation]();
    expect(calls).toEqual(expected);
  });

  it('completeOnboarding writes the flag, then clears the progress', async () => {
    await store().updateOnboardingProgress({ currentStep: 2 });
    calls = [];
    await store().completeOnboarding();
    expect(calls).toEqual(['set onboardingCompleted', 'set onboardingProgress']);
    // The progress is overwritten with null and not deleted, so the key remains in the host.
    expect(stored('onboardingProgress')).toBeNull();
    expect(store()).toMatchObject({ onboardingCompleted: true, onboardingProgress: null });
  });

  it('updateOnboardingProgress starts from step 1 and stamps lastUpdated', async () => {
    await store().updateOnboardingProgress({ completedSteps: [1] });
    const stamp = new Date(NOW).toISOString();
    expect(store().onboardingProgress).toEqual({ currentStep: 1, completedSteps: [1], startedAt: stamp, lastUpdated: stamp, stepData: {} });
    // One second later the second call must move currentStep and lastUpdated while startedAt and
    // completedSteps stay from the first.
    vi.setSystemTime(NOW + 1000);
    await store().updateOnboardingProgress({ currentStep: 2 });
    expect(store().onboardingProgress).toMatchObject({ currentStep: 2, completedSteps: [1], startedAt: stamp, lastUpdated: new Date(NOW + 1000).toISOString() });
    expect(stored('onboardingProgress')).toEqual(store().onboardingProgress);
    await store().resetOnboardingProgress();
    expect(stored('onboardingProgress')).toBeNull();
  });

  it('addToApplicationQueue twice with one role keeps the first entry', async () => {
    const entry = { roleId: 5, roleName: 'R', project: 'P', platform: 'backstage' as const, roleData: {} };
    await store().addToApplicationQueue(entry);
    vi.setSystemTime(NOW + 5000);
    // A second entry for a queued role is dropped whole: neither its name nor its later time
    // replaces the first, and nothing is written.
    await store().addToApplicationQueue({ ...entry, roleName: 'Other' });
    expect(store().applicationQueue).toEqual([{ ...entry, queuedAt: NOW }]);
    expect(sets('applicationQueue')).toBe(1);
    await store().addToApplicationQueue({ ...entry, roleId: 6 });
    await store().removeFromApplicationQueue(5);
    // Role 6 carries the later clock time, so queuedAt is set when an entry is queued and not
    // supplied by the caller.
    expect(stored('applicationQueue')).toEqual([{ ...entry, roleId: 6, queuedAt: NOW + 5000 }]);
    await store().clearApplicationQueue();
    expect(stored('applicationQueue')).toEqual([]);
  });

  it('toggleSavedRole twice restores the set and writes both times', async () => {
    await store().toggleSavedRole('r1');
    expect(stored('savedRoleIds')).toEqual(['r1']);
    // Removing the last saved role writes an empty list over the old one; the key is not deleted.
    await store().toggleSavedRole('r1');
    expect(stored('savedRoleIds')).toEqual([]);
    expect(sets('savedRoleIds')).toBe(2);
    expect(store().isSavedRole('r1')).toBe(false);
  });

  it('addAppliedRoleId writes the set as a list', async () => {
    await store().addAppliedRoleId(12);
    await store().addAppliedRoleId('x');
    // A Set turns into an empty object in JSON, so its members are stored as a list. The number
    // stays a number and the text a text.
    expect(stored('appliedRoleIds')).toEqual([12, 'x']);
  });

  it('regression: stored role ids held as texts match the same roles given as numbers, and the other way round', async () => {
    // Each stored id has the opposite type from the one used to look it up below.
    await initialiseWith({ savedRoleIds: ['52'], appliedRoleIds: [51], applicationQueue: [{ roleId: '53', roleName: 'R', project: 'P', platform: 'backstage', roleData: {}, queuedAt: 1 }] });
    expect(store().isSavedRole(52)).toBe(true);
    expect(store().isRoleApplied('51')).toBe(true);
    // The number 52 has to remove the stored text. A comparison that also looked at the type would
    // have added a second entry instead.
    await store().toggleSavedRole(52);
    expect(stored('savedRoleIds')).toEqual([]);
    await store().addAppliedRoleId('51');
    // The id counts as present, so nothing is added and the stored form stays the number.
    expect(stored('appliedRoleIds')).toEqual([51]);
    await store().addToApplicationQueue({ roleId: 53, roleName: 'R', project: 'P', platform: 'backstage', roleData: {} });
    expect(store().applicationQueue).toHaveLength(1);
    await store().removeFromApplicationQueue(53);
    expect(stored('applicationQueue')).toEqual([]);
  });

  it('setScheduleStatus merges and writes the whole record', async () => {
    await store().setScheduleStatus({ nextRunTime: 5 });
    // One field is passed in, but the full record is written; storing the change alone would lose
    // the other fields, such as the run count.
    expect(stored('scheduleStatus')).toEqual({ ...store().scheduleStatus, nextRunTime: 5 });
  });

  it('finishes with the host error and keeps the memory change', async () => {
    bridge.store.set = async () => {
      throw new Error('disk full');
    };
    // Memory changes first and is not rolled back, so a caller that receives the error still finds
    // the new run count in the state.
    await expect(store().setScheduleStatus({ runCount: 3 })).rejects.toThrow('disk full');
    expect(store().scheduleStatus.runCount).toBe(3);
  });

  it('works in memory only without a bridge', async () => {
    setHostBridge(null);
    await store().setBackstageCredentials('t', 'e');
    await store().toggleSavedRole(1);
    expect(store()).toMatchObject({ backstageToken: 't', backstageConnected: true });
    // This is the bridge from the setup, no longer set as the host. Its empty data shows that the
    // store did not write to it through an older reference.
    expect(bridge.data.size).toBe(0);
  });

  it('checkAndUpdateAchievements stores the sixteen at progress 0 on an empty history', async () => {
    await initialiseWith({});
    // Nothing is unlocked, yet the list is stored, because the first check turns the table into
    // saved entries.
    expect(await store().checkAndUpdateAchievements()).toEqual([]);
    expect(store().achievements).toHaveLength(16);
    expect(stored('achievements')).toEqual(store().achievements);
  });
});

describe('switched-off platforms', () => {
  const session = { sessionId: 1, cookie: 'c', userId: 1, loginTime: 0, lastUsed: 0 };
  // Each row passes a value that would connect the platform or fill its session or cache. The
  // setter has to refuse it with a warning.
  it.each([
    ['setActorsAccessConnected', () => store().setActorsAccessConnected(true), 'Actors Access is currently disabled'],
    ['setCastingNetworksConnected', () => store().setCastingNetworksConnected(true), 'CastingNetworks is currently disabled'],
    ['setActorsAccessSession', () => store().setActorsAccessSession(session), 'Actors Access is currently disabled'],
    [
      'setCastingNetworksSession',
      () => store().setCastingNetworksSession({ accessToken: 'a', refreshToken: '', userId: '', userEmail: '', artistId: 0, profileId: 0, loginTime: 0, lastUsed: 0 }),
      'CastingNetworks is currently disabled',
    ],
    ['setActorsAccessCache', () => store().setActorsAccessCache({ isLoading: true }), 'Actors Access is currently disabled'],
  ])('%s only warns', (_name, act, warning) => {
    const before = store();
    // The result is not awaited, so the warning has to be there as soon as the call returns.
    act();
    expect(console.warn).toHaveBeenCalledWith(warning);
    // The very same state object, so the refusal did not set anything, not even equal values.
    expect(store()).toBe(before);
    expect(calls).toEqual([]);
  });

  // Turning a flag off is accepted even while the platform is switched off, so disconnecting
  // raises no warning.
  it('sets a false connection flag without a warning', () => {
    store().setActorsAccessConnected(false);
    store().setCastingNetworksConnected(false);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
