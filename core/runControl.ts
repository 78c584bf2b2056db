// The dashboard's Start/Stop and Run Now. The run outlives the page that started it, so its state
// (status text, the stopping phase) lives here rather than in the component.
import { create } from 'zustand';
import type { AutomationConfig, RunStatsUpdate } from './automation/automationService';
import type { HostBridge, JsonValue } from './hostBridge';
import type { ApplicationRecord, AppStoreState } from './types';
import { anyPlatformConnected } from './dashboardStats';

/**
 * `as const` keeps each text as a literal type and makes the properties readonly. The tests
 * compare against these entries rather than repeating the wording.
 */
export const TEXTS = {
  notConnected: 'Please connect at least one platform first',
  stopped: 'Stopped',
  stoppedToast: 'Automation stopped',
  starting: 'Starting automation...',
  startedToast: 'Automation started',
  failedFallback: 'Automation failed. Please check your settings.',
  errorOccurred: 'Error occurred',
  alreadyRunning: 'Automation is already running',
  scheduledStarted: 'Scheduled automation started',
  cannotStart: 'Cannot start automation - check connections',
  scheduledFailed: 'Failed to start scheduled automation',
} as const;

export interface RunControlState {
  /** The automation card's status line. */
  statusText: string;
  /** Stop was pressed and the stopped run has not returned yet. */
  stopping: boolean;
}

/**
 * One store per module, shared by every control that `createRunControl` builds, whereas the record
 * of the active run is private to each control.
 */
export const useRunControl = create<RunControlState>()(() => ({ statusText: '', stopping: false }));

type StoreState = Pick<
  AppStoreState,
  | 'isRunning'
  | 'setIsRunning'
  | 'stats'
  | 'updateStats'
  | 'setError'
  | 'addApplication'
  | 'backstageConnected'
  | 'actorsAccessConnected'
  | 'castingNetworksConnected'
  | 'isActorsAccessEnabled'
  | 'isCastingNetworksEnabled'
>;

export interface RunControlDeps {
  /**
   * Called again whenever a callback or an ending needs the state, because a snapshot taken at
   * Start may be old by then.
   */
  store: { getState(): StoreState };
  automation: {
    /**
     * The promise must stay pending for the whole run and reject on failure: its settling is what
     * clears the running flag and ends the stopping phase.
     */
    startAutomation(
      config: AutomationConfig,
      onProgress: (text: string) => void,
      onStats: (update: RunStatsUpdate) => void,
      onApplication: (record: ApplicationRecord) => void,
    ): Promise<void>;
    stopAutomation(): void;
  };
  scheduler: { runNow(): Promise<boolean>; readonly isRunning: boolean };
  toast: { success(message: string): unknown; error(message: string): unknown };
  /**
   * Asked for at each statistics update. With null the figures still reach the app store but are
   * not saved.
   */
  bridge(): HostBridge | null;
  /** Polling pause while waiting for a scheduled run that this page did not start. */
  wait?(ms: number): Promise<void>;
}

function connected(state: StoreState): boolean {
  return anyPlatformConnected({
    backstageConnected: state.backstageConnected,
    actorsAccessConnected: state.actorsAccessConnected,
    castingNetworksConnected: state.castingNetworksConnected,
    actorsAccessEnabled: state.isActorsAccessEnabled(),
    castingNetworksEnabled: state.isCastingNetworksEnabled(),
  });
}

/**
 * `setState` merges, so changing the text leaves `stopping` as it was.
 */
const setStatus = (statusText: string) => useRunControl.setState({ statusText });

export function createRunControl(deps: RunControlDeps) {
  /** The run this page started (Start or Run Now) and whether the actor stopped it. */
  let active: { done: Promise<unknown>; stopped: boolean } | null = null;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  // Remembers a run so that a later Stop can mark it and wait for it. The identity check keeps an
  // older run that ends late from erasing a newer one.
  function track(done: Promise<unknown>) {
    const run = { done, stopped: false };
    active = run;
    // `finally` returns a new promise that rejects along with `done`. The empty catch keeps that
    // copy from becoming an unhandled rejection, while callers still see the failure on `done`
    // itself.
    done.finally(() => {
      if (active === run) active = null;
    }).catch(() => undefined);
    return run;
  }

  /** Start stays unavailable until the stopped run has returned, its last request included. */
  async function holdUntilStopped(): Promise<void> {
    // Set before the first `await`, so there is no gap in which another press could start a run.
    useRunControl.setState({ stopping: true });
    try {
      if (active) {
        // Marked before waiting, because `startRun` reads the mark as soon as `done` settles.
        active.stopped = true;
        // Only the end of the run matters here; whoever started it reports its failure.
        await active.done.catch(() => undefined);
      } else {
        // Reached when this control has no run of its own on record. With the default pause, a
        // scheduled run ending after 600 ms is noticed at about 750 ms.
        while (deps.scheduler.isRunning) await wait(250);
      }
    } finally {
      useRunControl.setState({ stopping: false });
    }
  }

  async function startRun(state: StoreState): Promise<void> {
    // No `await` lies between the caller's check of `isRunning` and this line, so two quick
    // presses cannot both start a run.
    state.setIsRunning(true);
    setStatus(TEXTS.starting);
    deps.toast.success(TEXTS.startedToast);
    // Copied before any update arrives. Each save overlays the latest update on these starting
    // values, so fields the update lacks keep their value from the start.
    const statsAtStart = { ...state.stats };
    const config: AutomationConfig = {
      backstageConnected: state.backstageConnected,
      actorsAccessConnected: state.isActorsAccessEnabled() ? state.actorsAccessConnected : false,
      castingNetworksConnected: state.isCastingNetworksEnabled() ? state.castingNetworksConnected : false,
    };
    const done = deps.automation.startAutomation(
      config,
      (text) => setStatus(text),
      (update) => {
        deps.store.getState().updateStats(update);
        const bridge = deps.bridge();
        // Deliberately not awaited: a failed save is logged as a warning and the run goes on.
        bridge?.store
          .set('stats', { ...statsAtStart, ...update } as unknown as JsonValue)
          .catch((error: unknown) => console.warn('⚠️ Saving run statistics failed:', error instanceof Error ? error.message : error));
      },
      (record) => {
        deps.store.getState().addApplication(record);
        deps.toast.success(`Applied to: ${record.role}`);
      },
    );
    // Has to come before the `await`, or a Stop pressed during the run would find nothing to mark.
    const run = track(done);
    try {
      await done;
      // After Stop the flag was cleared already; clearing it again could end a run begun since.
      if (!run.stopped) deps.store.getState().setIsRunning(false);
    } catch (error) {
      console.error('Automation failed:', error);
      // An `Error` with an empty message and a thrown non-Error value both get the fallback text.
      const message = error instanceof Error && error.message ? error.message : TEXTS.failedFallback;
      const now = deps.store.getState();
      now.setError(message);
      deps.toast.error(message);
      // The error is reported for a stopped run too, but the running flag is left alone then,
      // since it may belong to a newer run.
      if (!run.stopped) now.setIsRunning(false);
      setStatus(TEXTS.errorOccurred);
    }
  }

  async function handleStartStop(): Promise<void> {
    const state = deps.store.getState();
    if (!connected(state)) {
      deps.toast.error(TEXTS.notConnected);
      return;
    }
    // A press during the stopping phase is ignored silently, without a toast.
    if (useRunControl.getState().stopping) return;
    if (state.isRunning) {
      deps.automation.stopAutomation();
      // Cleared at once rather than when the run returns; `stopping` covers the time in between.
      state.setIsRunning(false);
      setStatus(TEXTS.stopped);
      deps.toast.success(TEXTS.stoppedToast);
      await holdUntilStopped();
      return;
    }
    await startRun(state);
  }

  async function handleRunNow(): Promise<void> {
    const state = deps.store.getState();
    // Checked before the connections, so during a run the toast says that it is already running,
    // whatever is connected.
    if (state.isRunning) {
      deps.toast.error(TEXTS.alreadyRunning);
      return;
    }
    if (!connected(state)) {
      deps.toast.error(TEXTS.notConnected);
      return;
    }
    const done = deps.scheduler.runNow();
    // Lets a Stop pressed before `runNow` settles wait on this promise instead of polling.
    track(done);
    try {
      // False means the scheduler declined to start, a rejection that starting failed; each has
      // its own toast.
      if (await done) deps.toast.success(TEXTS.scheduledStarted);
      else deps.toast.error(TEXTS.cannotStart);
    } catch {
      deps.toast.error(TEXTS.scheduledFailed);
    }
  }

  return { handleStartStop, handleRunNow };
}

/** A page opened again starts without a status line. */
export function resetStatusText(): void {
  // Clears only the text, so a stop still in progress keeps Start unavailable on the reopened
  // page.
  setStatus('');
}
