// The test configuration runs this file in America/Los_Angeles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../hostBridge';
import { resetAppStoreForTests, useAppStore } from '../appStore';
import { makeRecord } from '../testing/records';
import type { ApplicationRecord, ScheduleSettings } from '../types';
import { RunBusyError, type AutomationService } from './automationService';
import type { Runtime } from './runtime';
import { CHECK_FREQUENCY, SmartSchedulerService } from './smartScheduler';

/** Local time; 2025-01-06 is a Monday. */
const at = (month: number, day: number, hour: number, minute = 0) => new Date(2025, month - 1, day, hour, minute).getTime();
const HOUR = 3_600_000;

type StartAutomation = AutomationService['startAutomation'];

let clock: number;
let bridge: MemoryBridge;
let waits: number[];
let intervals: { callback: () => void; ms: number }[];
let cleared: unknown[];
let startAutomation: ReturnType<typeof vi.fn<StartAutomation>>;

const moveClock = async (ms: number) => {
  waits.push(ms);
  clock += ms;
};
const runtime: Runtime = {
  now: () => clock,
  delay: moveClock,
  random: () => 0,
  setInterval: (callback, ms) => intervals.push({ callback, ms }),
  clearInterval: (handle) => void cleared.push(handle),
};

function scheduler() {
  return new SmartSchedulerService({ store: useAppStore, automation: { startAutomation }, runtime });
}

function setSchedule(partial: Partial<ScheduleSettings>) {
  const settings = useAppStore.getState().settings;
  useAppStore.setState({ settings: { ...settings, schedule: { ...settings.schedule, ...partial } } });
}

/** An automation run that reports these records, then ends as told. */
function runReporting(records: ApplicationRecord[], outcome: 'ok' | 'fail' = 'ok'): StartAutomation {
  return async (_config, onProgress, onStats, onApplication) => {
    records.forEach((record, i) => {
      onApplication(record);
      onStats({ totalApplications: i + 1, timeSaved: 0, recentApplications: [record] });
    });
    onProgress('Completed!');
    if (outcome === 'fail') throw new Error('Authentication failed. Please check your credentials.');
  };
}

beforeEach(() => {
  clock = at(1, 6, 12);
  waits = [];
  intervals = [];
  cleared = [];
  runtime.delay = moveClock;
  resetAppStoreForTests();
  bridge = createMemoryBridge();
  setHostBridge(bridge);
  useAppStore.setState({ isInitialized: true, backstageConnected: true });
  setSchedule({ enabled: true, frequency: 'every4hours' });
  startAutomation = vi.fn<StartAutomation>(runReporting([]));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  resetAppStoreForTests();
  setHostBridge(null);
  vi.restoreAllMocks();
});

const status = () => useAppStore.getState().scheduleStatus;

describe('runNow', () => {
  it('runs, counts every reported record (duplicates included) and times the next run from its start', async () => {
    const first = makeRecord({ roleId: 1, role: 'A' });
    startAutomation.mockImplementation(runReporting([first, makeRecord({ roleId: 2, role: 'B' }), { ...first, id: 'again' }]));
    await useAppStore.getState().setScheduleStatus({ runCount: 2, scheduledApplications: 5 });
    expect(await scheduler().runNow()).toBe(true);
    expect(startAutomation).toHaveBeenCalledWith(
      { backstageConnected: true, actorsAccessConnected: false, castingNetworksConnected: false },
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
    );
    expect(useAppStore.getState().applications).toHaveLength(2);
    expect(status()).toMatchObject({ lastRunResult: 'success', runCount: 3, scheduledApplications: 8, lastRunTime: at(1, 6, 12), nextRunTime: at(1, 6, 16) });
    expect(bridge.data.get('scheduleStatus')).toMatchObject({ runCount: 3, nextRunTime: at(1, 6, 16) });
    expect(useAppStore.getState().isRunning).toBe(false);
  });

  it('a failed automation still returns true; the result is failed and the counts stay', async () => {
    startAutomation.mockImplementation(runReporting([makeRecord({ roleId: 1 })], 'fail'));
    const service = scheduler();
    expect(await service.runNow()).toBe(true);
    expect(status()).toMatchObject({ lastRunResult: 'failed', runCount: 0, scheduledApplications: 0 });
    expect(service.isRunning).toBe(false);
    expect(useAppStore.getState().isRunning).toBe(false);
  });

  it('a run under way in another page of the host is skipped: nothing is recorded as failed', async () => {
    useAppStore.setState({ scheduleStatus: { ...status(), lastRunTime: at(1, 6, 8), lastRunResult: 'success', runCount: 4 } });
    startAutomation.mockImplementation(async () => {
      throw new RunBusyError();
    });
    const service = scheduler();
    await service.runScheduledAutomation();
    expect(status()).toMatchObject({ lastRunResult: 'success', runCount: 4, lastRunTime: at(1, 6, 8), nextRunTime: at(1, 6, 16) });
    expect(service.isRunning).toBe(false);
    expect(useAppStore.getState().isRunning).toBe(false);
  });

  it('with scheduling off the run happens, runCount grows and nextRunTime stays null', async () => {
    setSchedule({ enabled: false });
    expect(await scheduler().runNow()).toBe(true);
    expect(status()).toMatchObject({ runCount: 1, nextRunTime: null });
  });

  it.each([
    ['a run under way', () => useAppStore.setState({ isRunning: true })],
    ['no platform connected', () => useAppStore.setState({ backstageConnected: false, actorsAccessConnected: false, castingNetworksConnected: true })],
  ])('refuses with %s', async (_name, arrange) => {
    arrange();
    expect(await scheduler().runNow()).toBe(false);
    expect(startAutomation).not.toHaveBeenCalled();
  });

  it('refuses while its own run is under way', async () => {
    let finish: () => void = () => undefined;
    startAutomation.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const service = scheduler();
    const first = service.runNow();
    expect(service.isRunning).toBe(true);
    expect(await service.runNow()).toBe(false);
    await vi.waitFor(() => expect(startAutomation).toHaveBeenCalled());
    finish();
    expect(await first).toBe(true);
  });

  it('returns false when the next run cannot be stored', async () => {
    const service = scheduler();
    const set = bridge.store.set.bind(bridge.store);
    startAutomation.mockImplementation(async () => {
      bridge.store.set = async () => {
        throw new Error('disk full');
      };
    });
    expect(await service.runNow()).toBe(false);
    bridge.store.set = set;
    expect(service.isRunning).toBe(false);
  });

  it('regression: scheduling switched off during a run is not switched back on by its end', async () => {
    const service = scheduler();
    startAutomation.mockImplementation(async () => {
      await service.disableScheduling();
    });
    await service.runNow();
    expect(status().nextRunTime).toBeNull();
  });

  it('a schedule changed during a run is followed at its end', async () => {
    const service = scheduler();
    startAutomation.mockImplementation(async () => {
      await service.updateSchedule({ frequency: 'every2hours' });
    });
    await service.runNow();
    expect(status().nextRunTime).toBe(at(1, 6, 14));
  });
});

describe('the check', () => {
  beforeEach(() => {
    useAppStore.setState({ scheduleStatus: { ...status(), nextRunTime: at(1, 6, 12) } });
  });

  it('runs when due inside the window', async () => {
    await scheduler().checkAndRunAutomation();
    expect(startAutomation).toHaveBeenCalledTimes(1);
    expect(status()).toMatchObject({ lastRunResult: 'success', nextRunTime: at(1, 6, 16) });
  });

  it('due outside the window: no run, the next run moves on, no result recorded', async () => {
    clock = at(1, 6, 9, 30);
    useAppStore.setState({ scheduleStatus: { ...status(), nextRunTime: at(1, 6, 9), lastRunTime: at(1, 6, 5) } });
    await scheduler().checkAndRunAutomation();
    expect(startAutomation).not.toHaveBeenCalled();
    expect(status()).toMatchObject({ lastRunResult: null, nextRunTime: at(1, 6, 13) });
    expect(console.log).toHaveBeenCalledWith(expect.anything(), 'Skipping - avoiding peak CD hours (9-11 AM)');
  });

  it.each<[string, () => void]>([
    ['scheduling is off', () => setSchedule({ enabled: false })],
    ['a dashboard run is under way', () => useAppStore.setState({ isRunning: true })],
    ['no platform is connected', () => useAppStore.setState({ backstageConnected: false })],
    ['the next run lies ahead', () => (clock = at(1, 6, 11, 59))],
    ['no next run is set', () => useAppStore.setState({ scheduleStatus: { ...status(), nextRunTime: null } })],
  ])('does nothing when %s', async (_name, arrange) => {
    arrange();
    const before = { ...status() };
    await scheduler().checkAndRunAutomation();
    expect(startAutomation).not.toHaveBeenCalled();
    expect(status()).toEqual(before);
  });

  it('a custom schedule runs only on its days and hours', async () => {
    setSchedule({ frequency: 'custom', customSchedule: { days: [2], hours: [12] } });
    await scheduler().checkAndRunAutomation();
    expect(startAutomation).not.toHaveBeenCalled();
    expect(status().nextRunTime).toBe(at(1, 7, 12));
  });
});

describe('start-up', () => {
  it('waits for the store, recalculates the next run and starts the checker with one check at once', async () => {
    useAppStore.setState({ isInitialized: false, scheduleStatus: { ...status(), lastRunTime: at(1, 6, 10), nextRunTime: at(1, 6, 12) } });
    const service = scheduler();
    let attempts = 0;
    runtime.delay = async (ms) => {
      waits.push(ms);
      if (++attempts === 3) useAppStore.setState({ isInitialized: true });
    };
    await service.initialize();
    expect(waits).toEqual([1000, 1000, 1000]);
    expect(intervals.map((i) => i.ms)).toEqual([CHECK_FREQUENCY]);
    expect(status().nextRunTime).toBe(at(1, 6, 14));
    await vi.waitFor(() => expect(startAutomation).not.toHaveBeenCalled());
    expect(service.getScheduleStatus().debugInfo).toEqual({ isInitialized: true, hasCheckInterval: true, storeInitialized: true });

    await service.initialize();
    expect(intervals).toHaveLength(1);
    service.destroy();
    expect(service.getScheduleStatus().debugInfo.hasCheckInterval).toBe(false);
  });

  it('goes on after ten waits when the store never loads, and clears the next run while scheduling is off', async () => {
    useAppStore.setState({ isInitialized: false, scheduleStatus: { ...status(), nextRunTime: at(1, 6, 12) } });
    setSchedule({ enabled: false });
    runtime.delay = async (ms) => void waits.push(ms);
    await scheduler().initialize();
    expect(waits).toEqual(Array(10).fill(1000));
    expect(console.error).toHaveBeenCalledWith(expect.anything(), 'Store failed to initialize, starting scheduler anyway');
    expect(status().nextRunTime).toBeNull();
  });

  it.each<[string, Partial<ScheduleSettings>, number, number]>([
    ['regression: a daily run still ahead today survives a restart', { frequency: 'daily' }, at(1, 7, 11), at(1, 7, 11)],
    ['a daily run that passed while the app was closed moves to the next day', { frequency: 'daily' }, at(1, 6, 11), at(1, 8, 11)],
    ['a stored time beyond the next daily slot is recomputed', { frequency: 'daily' }, at(1, 9, 11), at(1, 8, 11)],
    ['regression: a first interval run, never run before, is not pushed on by a restart', {}, at(1, 7, 11, 30), at(1, 7, 11, 30)],
    ['a stored time outside the window is recomputed', {}, at(1, 7, 10), at(1, 7, 12)],
    ['a stored custom time off the chosen hours is recomputed', { frequency: 'custom', customSchedule: { days: [2], hours: [14] } }, at(1, 7, 12), at(1, 7, 14)],
  ])('%s', async (_name, schedule, stored, expected) => {
    clock = at(1, 7, 8);
    setSchedule(schedule);
    useAppStore.setState({ scheduleStatus: { ...status(), nextRunTime: stored } });
    await scheduler().initialize();
    expect(status().nextRunTime).toBe(expected);
  });

  it('the checker runs a run that has fallen due', async () => {
    const service = scheduler();
    await service.initialize();
    expect(status().nextRunTime).toBe(at(1, 6, 16));
    clock = at(1, 6, 16, 1);
    intervals[0].callback();
    await vi.waitFor(() => expect(status()).toMatchObject({ runCount: 1, lastRunResult: 'success', nextRunTime: at(1, 7, 11, 1) }));
    service.destroy();
  });
});

describe('switching and editing', () => {
  it('enabling sets a next run at once; disabling clears it', async () => {
    setSchedule({ enabled: false });
    clock = at(1, 6, 15, 30);
    const service = scheduler();
    await service.enableScheduling();
    expect(useAppStore.getState().settings.schedule.enabled).toBe(true);
    expect(status().nextRunTime).toBe(at(1, 7, 11, 30));
    await service.disableScheduling();
    expect(useAppStore.getState().settings.schedule.enabled).toBe(false);
    expect(status().nextRunTime).toBeNull();
  });

  it('updateSchedule recomputes from the merged settings', async () => {
    await scheduler().updateSchedule({ frequency: 'daily', startHour: 12 });
    expect(useAppStore.getState().settings.schedule).toMatchObject({ frequency: 'daily', startHour: 12 });
    expect(status().nextRunTime).toBe(at(1, 7, 12));
  });

  it('a failed write is raised to the caller', async () => {
    bridge.store.set = async () => {
      throw new Error('disk full');
    };
    await expect(scheduler().enableScheduling()).rejects.toThrow('disk full');
    await expect(scheduler().updateSchedule({ startHour: 10 })).rejects.toThrow('disk full');
  });

  it('regression: a refused settings write is raised even when the status write went through', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const set = bridge.store.set.bind(bridge.store);
    bridge.store.set = async (key, value) => {
      if (key === 'settings') throw new Error('disk full');
      return set(key, value);
    };
    const service = scheduler();
    await expect(service.updateSchedule({ startHour: 10 })).rejects.toThrow('disk full');
    await expect(service.disableScheduling()).rejects.toThrow('disk full');
    await expect(service.enableScheduling()).rejects.toThrow('disk full');
  });

  it('forceResetSchedule counts from now; forceRecalculation keeps the grid', async () => {
    useAppStore.setState({ scheduleStatus: { ...status(), lastRunTime: at(1, 6, 11, 15) } });
    const service = scheduler();
    await service.forceRecalculation();
    expect(status().nextRunTime).toBe(at(1, 6, 15, 15));
    await service.forceResetSchedule();
    expect(status()).toMatchObject({ lastRunTime: null, nextRunTime: at(1, 6, 16) });
  });
});

describe('views', () => {
  it('status view', () => {
    useAppStore.setState({ scheduleStatus: { ...status(), nextRunTime: at(1, 6, 13), lastRunTime: null } });
    const view = scheduler().getScheduleStatus();
    expect(view).toMatchObject({
      isEnabled: true,
      frequency: 'every4hours',
      nextRunText: new Date(at(1, 6, 13)).toLocaleString(),
      lastRunText: 'Never',
      timeUntilNextRun: HOUR,
    });
    useAppStore.setState({ scheduleStatus: { ...status(), nextRunTime: at(1, 6, 11) } });
    expect(scheduler().getScheduleStatus().timeUntilNextRun).toBe(0);
    useAppStore.setState({ scheduleStatus: { ...status(), nextRunTime: null } });
    expect(scheduler().getScheduleStatus()).toMatchObject({ nextRunText: 'Not scheduled', timeUntilNextRun: 0 });
  });

  it('upcoming runs and time savings read the present settings', () => {
    clock = at(1, 6, 14, 5);
    setSchedule({ frequency: 'every2hours' });
    const service = scheduler();
    expect(service.getUpcomingRuns(2).map((d) => d.getTime())).toEqual([at(1, 6, 16, 5), at(1, 7, 12, 6)]);
    expect(service.calculateTimeSavings()).toEqual({ dailyMinutesSaved: 67.5, weeklyMinutesSaved: 472.5 });
    setSchedule({ enabled: false });
    expect(service.getUpcomingRuns()).toEqual([]);
    expect(service.calculateTimeSavings()).toEqual({ dailyMinutesSaved: 0, weeklyMinutesSaved: 0 });
  });
});
