// Finds roles on the connected platforms and applies to them. Inputs are read from the host store at
// the start of each run; every success goes to the caller as a record. Each run has its own running
// flag, so the end of one run never silently ends another; Stop clears them all.
import type { ApplicationRecord } from '../types';
import { useAppStore } from '../appStore';
import { getHostBridge, loadWholeHistory, onHostUnreachable, type HostBridge, type JsonValue } from '../hostBridge';
import { actorsAccessFeatureEnabled, castingNetworksFeatureEnabled } from '../featureSwitches';
import { backstageClient as defaultBackstageClient, type BackstageClient } from '../platforms/backstageClient';
import { failureMessage, isRecord } from '../platforms/responseReading';
import { CASTING_NETWORKS_SESSION_KEY, type ActorsAccessSession, type CastingNetworksSession } from '../platforms/sessionTypes';
import type { PickedActorsAccessRole } from './actorsAccessRun';
import { nonEmptyText, runBackstageBranch, runPickedBackstageRoles, type PickedBackstageRole } from './backstageRun';
import {
  RunTally,
  SkipSets,
  addUnsettled,
  recordTimes,
  type MainRunContext,
  type RunContext,
  type SessionSink,
  type StoredSettings,
} from './runContext';
import { realRuntime, type Runtime } from './runtime';


export interface AutomationConfig {
  backstageConnected: boolean;
  actorsAccessConnected: boolean;
  castingNetworksConnected: boolean;
}

/** Per-run totals, sent after each success. */
export type RunStatsUpdate = {
  /** Successful submissions of this run so far. */
  totalApplications: number;
  /** Whole minutes since the run began. */
  timeSaved: number;
  /** The one new record. */
  recentApplications: ApplicationRecord[];
};

export type ProgressCallback = (text: string) => void;
export type StatsCallback = (update: RunStatsUpdate) => void;
export type ApplicationCallback = (record: ApplicationRecord) => void;

export interface FeatureSwitches {
  actorsAccess: boolean;
  castingNetworks: boolean;
}

/** Where a session renewed during a run is taken up by the page, besides the host store. */
export interface PageSessions {
  setActorsAccessSession(session: ActorsAccessSession): void;
  setCastingNetworksSession(session: CastingNetworksSession): void;
}

export interface AutomationServiceOptions {
  backstage?: BackstageClient;
  bridge?: () => HostBridge | null;
  runtime?: Runtime;
  features?: FeatureSwitches;
  newId?: () => string;
  /** The page's store by default. */
  pageSessions?: PageSessions;
}

/** The callbacks every run reports to. */
export interface RunCallbacks {
  onProgress: ProgressCallback;
  onStats: StatsCallback;
  onApplication: ApplicationCallback;
}

/** A run's usage events: the fields of its start, of its success and of its failure. */
export interface RunEvents {
  started(): Record<string, unknown>;
  completed(): Record<string, unknown>;
  failed(): Record<string, unknown>;
}

export const defaultCoverLetter = 'I am interested in this role and believe I would be a great fit.';
export const UNKNOWN_ERROR = 'Unknown error occurred';

export const ALREADY_RUNNING = 'Automation is already running';
export const HOST_LOST = 'The Stagewisp host stopped answering; the run was ended';
/** The host's run lock is held this long and renewed well before it runs out. */
export const RUN_LOCK_LEASE_MS = 120_000;
export const RUN_LOCK_RENEW_MS = 30_000;

/** A run refused because another run (of this page or another) holds the host's run lock. */
export class RunBusyError extends Error {
  constructor() {
    super(ALREADY_RUNNING);
    this.name = 'RunBusyError';
  }
}

/** One run's own state. */
export interface RunHandle {
  running: boolean;
  readonly settled: Promise<void>;
  settle(): void;
  /** Set when a bridge call went unanswered: the run ends with an error. */
  hostLost?: Error;
  /** Releases the host's run lock and the watchers. */
  release?: () => Promise<void>;
}

const MINUTE = 60_000;

/** Whole minutes, halves up. */
function minutesBetween(start: number, end: number): number {
  return Math.floor((end - start) / MINUTE + 0.5);
}

export function coverLetterOf(settings: StoredSettings): string {
  const letters = settings.coverLetters;
  return Array.isArray(letters) && typeof letters[0] === 'string' ? letters[0] : defaultCoverLetter;
}

export class AutomationService {
  readonly backstage: BackstageClient;
  readonly runtime: Runtime;
  readonly features: FeatureSwitches;
  private readonly getBridge: () => HostBridge | null;
  private readonly newId: () => string;
  private readonly pageSessions: PageSessions;
  private readonly runs = new Set<RunHandle>();

  constructor(options: AutomationServiceOptions = {}) {
    this.backstage = options.backstage ?? defaultBackstageClient;
    this.getBridge = options.bridge ?? getHostBridge;
    this.runtime = options.runtime ?? realRuntime;
    this.features = options.features ?? {
      actorsAccess: actorsAccessFeatureEnabled,
      castingNetworks: castingNetworksFeatureEnabled,
    };
    this.newId = options.newId ?? (() => globalThis.crypto.randomUUID());
    this.pageSessions = options.pageSessions ?? {
      setActorsAccessSession: (session) => useAppStore.getState().setActorsAccessSession(session),
      setCastingNetworksSession: (session) => useAppStore.getState().setCastingNetworksSession(session),
    };
  }

  /** True while any run of the service has not been stopped or ended. */
  isAutomationRunning(): boolean {
    for (const run of this.runs) if (run.running) return true;
    return false;
  }

  stopAutomation(): void {
    for (const run of this.runs) run.running = false;
    console.log('🛑 Automation stopped by user');
  }

  /**
   * Registers a run with its flag set at once, then waits for every stopped run that is still
   * winding down (its last request in flight), so that two runs never submit side by side.
   */
  protected openRun(): { run: RunHandle; ready: Promise<void> } {
    const windingDown = [...this.runs].filter((r) => !r.running).map((r) => r.settled);
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const run: RunHandle = { running: true, settled, settle };
    this.runs.add(run);
    const stopWatching = onHostUnreachable((error) => {
      run.hostLost ??= error;
      run.running = false;
    });
    run.release = async () => stopWatching();
    const ready = Promise.all(windingDown).then(() => this.takeRunLock(run, stopWatching));
    return { run, ready };
  }

  /** Takes the host's run lock for this run and keeps it while the run goes on; raises RunBusyError when held. */
  private async takeRunLock(run: RunHandle, stopWatching: () => void): Promise<void> {
    const bridge = this.getBridge();
    if (!bridge) return;
    const owner = globalThis.crypto.randomUUID();
    if (!(await bridge.runs.lock(owner, RUN_LOCK_LEASE_MS))) throw new RunBusyError();
    const renewal = this.runtime.setInterval(() => {
      bridge.runs.lock(owner, RUN_LOCK_LEASE_MS).catch(() => undefined);
    }, RUN_LOCK_RENEW_MS);
    run.release = async () => {
      stopWatching();
      this.runtime.clearInterval(renewal);
      await bridge.runs.unlock(owner).catch(() => undefined);
    };
  }

  /** A run waiting for this one starts only once the host's lock is given back. */
  protected closeRun(run: RunHandle): void {
    run.running = false;
    const released = run.release ? run.release() : Promise.resolve();
    void released.finally(() => {
      this.runs.delete(run);
      run.settle();
    });
  }

  /** A run whose bridge went unanswered ends with an error, never as completed or stopped. */
  private checkHost(run: RunHandle): void {
    if (run.hostLost) throw new Error(HOST_LOST);
  }

  protected requireBridge(): HostBridge {
    const bridge = this.getBridge();
    if (!bridge) throw new Error('The host is not available');
    return bridge;
  }

  /** Usage events never stop a run. */
  protected async track(event: string, properties: Record<string, unknown>): Promise<void> {
    try {
      const bridge = this.getBridge();
      if (bridge) await bridge.trackAnalyticsEvent(event, properties);
    } catch (error) {
      console.warn(`⚠️ Usage event ${event} could not be sent: ${failureMessage(error)}`);
    }
  }

  protected nowIso(): string {
    return new Date(this.runtime.now()).toISOString();
  }

  /** A renewed session is written to the host store and told to the page's store. */
  private sessionSink(bridge: () => HostBridge): SessionSink {
    return {
      actorsAccess: async (session) => {
        const { writeActorsAccessSession } = await import('../platforms/actorsAccessClient');
        await writeActorsAccessSession(bridge(), session);
        this.pageSessions.setActorsAccessSession(session);
      },
      castingNetworks: async (session) => {
        await bridge().store.set(CASTING_NETWORKS_SESSION_KEY, { ...session });
        this.pageSessions.setCastingNetworksSession(session);
      },
    };
  }

  /** Calls the three callbacks of a success, each guarded: a faulty caller never ends a run. */
  protected reporter(startedAt: number, onProgress: ProgressCallback, onStats: StatsCallback, onApplication: ApplicationCallback) {
    let successes = 0;
    const guard = (name: string, call: () => void) => {
      try {
        call();
      } catch (error) {
        console.error(`❌ Automation ${name} callback failed: ${failureMessage(error)}`);
      }
    };
    return {
      progress: (line: string) => guard('progress', () => onProgress(line)),
      success: (record: ApplicationRecord) => {
        successes++;
        const update: RunStatsUpdate = {
          totalApplications: successes,
          timeSaved: minutesBetween(startedAt, this.runtime.now()),
          recentApplications: [record],
        };
        guard('application', () => onApplication(record));
        guard('statistics', () => onStats(update));
      },
      count: () => successes,
    };
  }

  /** Reports and records a run that failed; gives back the error for the caller to throw. */
  private async failedRun(error: unknown, report: { progress(line: string): void }, events: RunEvents | undefined): Promise<Error> {
    if (error instanceof RunBusyError) return error;
    const message = failureMessage(error) || UNKNOWN_ERROR;
    report.progress(`Error: ${message}`);
    if (events) await this.track('automation_completed', { success: false, ...events.failed(), error: message, timestamp: this.nowIso() });
    return error instanceof Error ? error : new Error(message);
  }

  /**
   * The frame of every run: open it (its own flag, then the wait for the runs winding down and the
   * host's run lock), report through guarded callbacks, track its usage events, fail it (reported,
   * tracked, raised; a host that stopped answering overrides the cause) and close it, whatever came.
   */
  private async inRunFrame(
    callbacks: RunCallbacks,
    events: ((startedAt: number, report: { count(): number }) => RunEvents) | undefined,
    body: (ctx: RunContext, frame: { run: RunHandle; startedAt: number }) => Promise<void>,
  ): Promise<void> {
    const { run, ready } = this.openRun();
    const startedAt = this.runtime.now();
    const report = this.reporter(startedAt, callbacks.onProgress, callbacks.onStats, callbacks.onApplication);
    const tracked = events?.(startedAt, report);
    const ctx: RunContext = {
      isRunning: () => run.running,
      onProgress: report.progress,
      onApplication: report.success,
      successCount: report.count,
      newRecord: (fields) => ({ id: this.newId(), ...recordTimes(this.runtime.now()), ...fields }),
      sessionRenewed: this.sessionSink(() => this.requireBridge()),
      delay: (ms) => this.runtime.delay(ms),
      random: () => this.runtime.random(),
      now: () => this.runtime.now(),
    };
    try {
      await ready;
      if (tracked) await this.track('automation_started', { ...tracked.started(), timestamp: this.nowIso() });
      await body(ctx, { run, startedAt });
      this.checkHost(run);
      if (tracked) await this.track('automation_completed', { success: true, ...tracked.completed(), timestamp: this.nowIso() });
    } catch (error) {
      throw await this.failedRun(run.hostLost ? new Error(HOST_LOST) : error, report, tracked);
    } finally {
      this.closeRun(run);
    }
  }

  private durations(startedAt: number) {
    const durationMs = this.runtime.now() - startedAt;
    return { durationMs, durationMinutes: Math.round(durationMs / MINUTE) };
  }

  /** The main run over every connected platform: Casting Networks, Actors Access, then Backstage. */
  async startAutomation(
    config: AutomationConfig,
    onProgress: ProgressCallback,
    onStats: StatsCallback,
    onApplication: ApplicationCallback,
  ): Promise<void> {
    const platforms = {
      backstage: config?.backstageConnected === true,
      actorsAccess: config?.actorsAccessConnected === true,
      castingNetworks: config?.castingNetworksConnected === true,
    };
    const events = (startedAt: number, report: { count(): number }): RunEvents => ({
      started: () => ({ platforms }),
      completed: () => ({ applicationsSent: report.count(), ...this.durations(startedAt), platforms }),
      failed: () => ({ applicationsSent: report.count(), ...this.durations(startedAt), platforms }),
    });
    await this.inRunFrame({ onProgress, onStats, onApplication }, events, async (run, { run: handle }) => {
      const bridge = this.requireBridge();
      const token = await bridge.store.get('backstageToken');
      const email = await bridge.store.get('backstageEmail');
      const actorsAccess = await bridge.store.get('actorsAccessSession');
      const castingNetworks = await bridge.store.get('castingNetworksSession');
      const storedSettings = await bridge.store.get('settings');
      // In pages, so no message grows with the history.
      const history = (await loadWholeHistory(bridge.history)).records;
      const settings: StoredSettings = isRecord(storedSettings) ? (storedSettings as StoredSettings) : {};
      const tally = new RunTally();
      const ctx: MainRunContext = {
        ...run,
        settings,
        sessions: { actorsAccess, castingNetworks },
        skip: await addUnsettled(bridge, SkipSets.fromHistory(history)),
        tally,
        coverLetter: coverLetterOf(settings),
        bridge,
      };
      const stored = (session: JsonValue | undefined) => session !== undefined && session !== null;

      if (this.features.castingNetworks && platforms.castingNetworks && stored(castingNetworks)) {
        // The switched-off platforms' clients and runs load only when their switch lets them run.
        const { runCastingNetworksBranch } = await import('./castingNetworksRun');
        await runCastingNetworksBranch(ctx);
      }
      if (this.features.actorsAccess && platforms.actorsAccess && stored(actorsAccess)) {
        const { runActorsAccessBranch } = await import('./actorsAccessRun');
        await runActorsAccessBranch(ctx);
      }
      if (platforms.backstage && nonEmptyText(token) && nonEmptyText(email)) {
        await runBackstageBranch(ctx, this.backstage, token, email);
      }
      this.checkHost(handle);
      const failure = tally.failure();
      if (failure !== null) throw new Error(failure);
      run.onProgress(`Completed! Applied to ${run.successCount()} new roles.`);
    });
  }

  /** A Backstage run over roles the actor picked: no history or pay test, the match check still asked. */
  async startAutomationForFilteredRoles(
    roles: PickedBackstageRole[],
    onProgress: ProgressCallback,
    onStats: StatsCallback,
    onApplication: ApplicationCallback,
  ): Promise<void> {
    const list: unknown[] = Array.isArray(roles) ? roles : [];
    const platforms = { backstage: true };
    const counts = { processed: 0, skipped: 0 };
    const events = (startedAt: number, report: { count(): number }): RunEvents => ({
      started: () => ({ type: 'filtered_roles', roleCount: list.length, platforms }),
      completed: () => ({
        type: 'filtered_roles',
        applicationsSent: report.count(),
        rolesProcessed: counts.processed,
        rolesSkipped: counts.skipped,
        ...this.durations(startedAt),
        platforms,
      }),
      failed: () => ({ type: 'filtered_roles', applicationsSent: report.count(), durationMs: this.durations(startedAt).durationMs, platforms }),
    });
    await this.inRunFrame({ onProgress, onStats, onApplication }, events, async (run, { run: handle }) => {
      const bridge = this.requireBridge();
      const ctx = { ...run, bridge, coverLetterOf, hostLost: () => handle.hostLost !== undefined };
      await runPickedBackstageRoles(ctx, this.backstage, list, counts);
      this.checkHost(handle);
      run.onProgress(`Completed! Applied to ${run.successCount()} of ${list.length} selected roles.`);
    });
  }

  /** The run over Actors Access roles picked on the Actors Access page; it sends no usage events. */
  async startActorsAccessAutomation(
    roles: PickedActorsAccessRole[],
    onProgress: ProgressCallback,
    onStats: StatsCallback,
    onApplication: ApplicationCallback,
  ): Promise<void> {
    await this.inRunFrame({ onProgress, onStats, onApplication }, undefined, async (run) => {
      const { runPickedActorsAccessRoles } = await import('./actorsAccessRun');
      await runPickedActorsAccessRoles({ ...run, coverLetterOf, bridge: () => this.requireBridge(), enabled: this.features.actorsAccess }, roles);
    });
  }
}

export const automationService = new AutomationService();
