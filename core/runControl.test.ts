/*
 * Exercises the Start/Stop and Run Now handlers against hand-made fakes, with no real automation,
 * scheduler or timers behind them. Each test builds its own state, toasts and control through
 * `setup`, presses a button by calling a handler, then plays the automation's part by calling the
 * captured callbacks and settling the run's promise itself. That makes the moment between Stop and
 * the run's return something a test can hold open and inspect. The status text and stopping flag
 * live in a module-level store shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBridge, type MemoryBridge } from './hostBridge';
import type { ApplicationRecord, ApplicationStats } from './types';
import { TEXTS, createRunControl, useRunControl, type RunControlDeps } from './runControl';
import { record } from './testing/sampleRecords';

/**
 * The argument tuple of `startAutomation`: config, then the progress, statistics and application
 * callbacks, in that order.
 */
type Callbacks = Parameters<RunControlDeps['automation']['startAutomation']>;

function deferred<T = void>() {
  // The `!` is sound because a Promise executor runs synchronously, so both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default applies only when no argument is given. Passing an object replaces it whole, and a
 * flag left out of that object counts as false.
 */
function setup(flags: Partial<{ backstageConnected: boolean; castingNetworksConnected: boolean }> = { backstageConnected: true }) {
  // `getState` hands out this one mutable object, so a write to `t.state` is seen at once by a
  // handler that already holds the state.
  const state = {
    isRunning: false,
    stats: { totalApplications: 4, timeSaved: 6, successRate: 100, recentApplications: [] } as ApplicationStats,
    error: null as string | null,
    applications: [] as ApplicationRecord[],
    backstageConnected: flags.backstageConnected ?? false,
    actorsAccessConnected: false,
    castingNetworksConnected: flags.castingNetworksConnected ?? false,
    // Both switches stay off, so a connected Casting Networks must still reach the automation as
    // not connected.
    isActorsAccessEnabled: () => false,
    isCastingNetworksEnabled: () => false,
    setIsRunning: vi.fn((running: boolean) => void (state.isRunning = running)),
    updateStats: vi.fn((update: object) => void (state.stats = { ...state.stats, ...update })),
    setError: vi.fn((error: string | null) => void (state.error = error)),
    addApplication: vi.fn((r: ApplicationRecord) => void state.applications.unshift(r)),
  };
  let run = deferred();
  let callbacks: Callbacks | null = null;
  const automation = {
    startAutomation: vi.fn((...args: Callbacks) => {
      // Keeping the arguments lets a test report progress, statistics and applications as the
      // automation would, while the returned promise stays pending until `finishRun` or `failRun`.
      callbacks = args;
      return run.promise;
    }),
    stopAutomation: vi.fn(),
  };
  const scheduler = { isRunning: false, runNow: vi.fn(async () => true) };
  const toasts: string[] = [];
  const toast = { success: (m: string) => toasts.push(`✓ ${m}`), error: (m: string) => toasts.push(`✗ ${m}`) };
  const bridge: MemoryBridge = createMemoryBridge();
  const control = createRunControl({ store: { getState: () => state }, automation, scheduler, toast, bridge: () => bridge, wait: async () => undefined });
  return {
    state,
    automation,
    scheduler,
    toasts,
    bridge,
    control,
    // Usable only after a Start has reached `startAutomation`; before that the value is still null
    // despite the `!`.
    callbacks: () => callbacks!,
    finishRun: () => run.resolve(),
    failRun: (error: unknown) => run.reject(error),
    newRun: () => (run = deferred()),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so work the handlers start
 * without awaiting gets a chance to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// A `stopping` flag left true by one test would make the next Start return without doing anything.
beforeEach(() => useRunControl.setState({ statusText: '', stopping: false }));

describe('handleStartStop', () => {
  it.each([
    { name: 'nothing connected', flags: { backstageConnected: false } },
    { name: 'Casting Networks alone with its switch off', flags: { backstageConnected: false, castingNetworksConnected: true } },
  ])('$name: the error toast and nothing else', async ({ flags }) => {
    const t = setup(flags);
    await t.control.handleStartStop();
    expect(t.toasts).toEqual([`✗ ${TEXTS.notConnected}`]);
    expect(t.automation.startAutomation).not.toHaveBeenCalled();
    expect(t.state.setIsRunning).not.toHaveBeenCalled();
  });

  it('Start runs with the switched config, reports progress, records and statistics, then clears the flag', async () => {
    const t = setup({ backstageConnected: true, castingNetworksConnected: true });
    // Not awaited, because the promise settles only when the run ends. Everything up to the first
    // `await` has already happened synchronously, so the checks below can follow directly.
    const started = t.control.handleStartStop();
    expect(t.state.isRunning).toBe(true);
    expect(useRunControl.getState().statusText).toBe(TEXTS.starting);
    expect(t.toasts).toEqual([`✓ ${TEXTS.startedToast}`]);
    const [config, onProgress, onStats, onApplication] = t.callbacks();
    // Casting Networks is connected in the state but its switch is off, hence false here.
    expect(config).toEqual({ backstageConnected: true, actorsAccessConnected: false, castingNetworksConnected: false });

    onProgress('Checking role: Lead (Page 1)');
    expect(useRunControl.getState().statusText).toBe('Checking role: Lead (Page 1)');
    const applied = record({ role: 'Lead' });
    onApplication(applied);
    // The update carries no `successRate`. The saved record is the statistics at the start (4, 6,
    // 100) overlaid with this update (1, 0), which gives a total of 1, time saved 0 and the old
    // success rate of 100.
    onStats({ totalApplications: 1, timeSaved: 0, recentApplications: [applied] });
    expect(t.state.addApplication).toHaveBeenCalledWith(applied);
    expect(t.toasts).toContain('✓ Applied to: Lead');
    expect(t.state.stats.totalApplications).toBe(1);
    // The bridge write is not awaited by the callback, so let it finish before reading the data.
    await flush();
    expect(t.bridge.data.get('stats')).toMatchObject({ totalApplications: 1, successRate: 100, timeSaved: 0 });

    t.finishRun();
    await started;
    expect(t.state.isRunning).toBe(false);
  });

  it('Stop clears both flags, and Start stays unavailable ("stopping") until the stopped run returns', async () => {
    const t = setup();
    const started = t.control.handleStartStop();
    // The same handler acts as Stop now, since the first press set `isRunning`. It stays pending
    // until the run returns.
    const stopped = t.control.handleStartStop();
    expect(t.automation.stopAutomation).toHaveBeenCalledTimes(1);
    expect(t.state.isRunning).toBe(false);
    expect(useRunControl.getState()).toEqual({ statusText: TEXTS.stopped, stopping: true });
    expect(t.toasts).toContain(`✓ ${TEXTS.stoppedToast}`);

    // A press while stopping starts nothing.
    await t.control.handleStartStop();
    // `isRunning` is already false at this point, so only the `stopping` flag keeps the third
    // press from starting a second run.
    expect(t.automation.startAutomation).toHaveBeenCalledTimes(1);

    t.finishRun();
    // Both presses wait on the same run: the first to finish its own bookkeeping, the second to
    // drop `stopping`.
    await Promise.all([started, stopped]);
    expect(useRunControl.getState().stopping).toBe(false);
  });

  it('the stopped run returning does not clear the flag of a run begun since', async () => {
    const t = setup();
    const started = t.control.handleStartStop();
    void t.control.handleStartStop(); // Stop
    t.state.isRunning = true; // a scheduled run begins while the stopped one winds down
    t.finishRun();
    await started;
    // The run was marked as stopped, so its normal ending leaves `isRunning` alone. Without that
    // mark the scheduled run would be shown as idle.
    expect(t.state.isRunning).toBe(true);
  });

  it('Stop during a scheduled run waits for the scheduler to finish', async () => {
    const t = setup();
    t.state.isRunning = true;
    t.scheduler.isRunning = true;
    let polls = 0;
    // A separate control is built because this test needs its own `wait`. It has started no run
    // itself, so Stop falls back to polling the scheduler.
    const control = createRunControl({
      store: { getState: () => t.state },
      automation: t.automation,
      scheduler: t.scheduler,
      toast: { success: () => 0, error: () => 0 },
      bridge: () => null,
      wait: async () => {
        // The scheduler reports running through the first two pauses and ends during the third, so
        // the loop exits with `polls` at exactly 3.
        if (++polls === 3) t.scheduler.isRunning = false;
      },
    });
    await control.handleStartStop();
    expect(polls).toBe(3);
    expect(useRunControl.getState().stopping).toBe(false);
  });

  // Only an `Error` with a non-empty message is shown as it is. The empty message and the bare
  // string both end in the fallback text.
  it.each([
    { name: 'an error with a message', error: new Error('Backstage credentials not found'), message: 'Backstage credentials not found' },
    { name: 'an error without one', error: new Error(''), message: TEXTS.failedFallback },
    { name: 'a thrown value', error: 'weird', message: TEXTS.failedFallback },
  ])('a failed run: $name', async ({ error, message }) => {
    const t = setup();
    const started = t.control.handleStartStop();
    // Keeps the expected failure out of the test output. It must be in place before the handler's
    // catch block runs, which happens after `failRun`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.failRun(error);
    await started;
    expect(t.state.error).toBe(message);
    expect(t.toasts).toContain(`✗ ${message}`);
    expect(t.state.isRunning).toBe(false);
    expect(useRunControl.getState().statusText).toBe(TEXTS.errorOccurred);
  });
});

describe('handleRunNow', () => {
  it.each([
    { name: 'true', answer: async () => true, toast: `✓ ${TEXTS.scheduledStarted}` },
    { name: 'false', answer: async () => false, toast: `✗ ${TEXTS.cannotStart}` },
    { name: 'an exception', answer: async () => Promise.reject(new Error('x')), toast: `✗ ${TEXTS.scheduledFailed}` },
  ])('runNow answering $name', async ({ answer, toast }) => {
    const t = setup();
    t.scheduler.runNow.mockImplementation(answer);
    await t.control.handleRunNow();
    // An exact match on the list, so each outcome yields one toast and no second one.
    expect(t.toasts).toEqual([toast]);
  });

  it('refuses while running, and without a platform', async () => {
    const running = setup();
    // Backstage is connected here, so the refusal can come only from the running check.
    running.state.isRunning = true;
    await running.control.handleRunNow();
    expect(running.toasts).toEqual([`✗ ${TEXTS.alreadyRunning}`]);
    const none = setup({ backstageConnected: false });
    await none.control.handleRunNow();
    expect(none.toasts).toEqual([`✗ ${TEXTS.notConnected}`]);
    expect(none.scheduler.runNow).not.toHaveBeenCalled();
  });
});
