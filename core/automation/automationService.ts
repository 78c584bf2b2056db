// Finds roles on the connected platforms and applies to them. Inputs are read from the host store at
// the start of each run; every success goes to the caller as a record. Each run has its own running
// flag, so the end of one run never silently ends another; Stop clears them all.
import type { ApplicationRecord, Settings } from '../types';
import { getHostBridge, loadWholeHistory, onHostUnreachable, type HostBridge, type JsonValue } from '../hostBridge';
import { actorsAccessFeatureEnabled, castingNetworksFeatureEnabled } from '../featureSwitches';
import { extractPayAmount } from '../pay';
import { DEFAULT_GENDER, DEFAULT_MAX_AGE, DEFAULT_MIN_AGE, DEFAULT_NUM_PAGES, FALLBACK_CITY, RUN_FALLBACK_ROLE_TYPES } from '../defaults';
import {
  backstageClient as defaultBackstageClient,
  buildFilters,
  type BackstageClient,
  type BackstageRole,
} from '../platforms/backstageClient';
import { failureMessage, isRecord, validId } from '../platforms/responseReading';
import type { PickedActorsAccessRole } from './actorsAccessRun';
import {
  RunTally,
  SkipSets,
  fillRoleLetter,
  addUnsettled,
  unsettledSkipSets,
  numberOr,
  outcomeUnknownText,
  recordTimes,
  runSkipKey,
  sendOnce,
  text,
  type MainRunContext,
  type StoredSettings,
} from './runContext';
import { randomPause, realRuntime, type Runtime } from './runtime';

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

/** A Backstage role picked on the Backstage page, carrying its casting call. */
export type PickedBackstageRole = Omit<Partial<BackstageRole>, 'id'> & {
  id?: number | string;
  castingCall?: { id?: number | string; title?: string; location?: string | null } | null;
};

export interface FeatureSwitches {
  actorsAccess: boolean;
  castingNetworks: boolean;
}

export interface AutomationServiceOptions {
  backstage?: BackstageClient;
  bridge?: () => HostBridge | null;
  runtime?: Runtime;
  features?: FeatureSwitches;
  newId?: () => string;
}

export const defaultCoverLetter = 'I am interested in this role and believe I would be a great fit.';
export const UNKNOWN_ERROR = 'Unknown error occurred';
export const BACKSTAGE_CREDENTIALS_MISSING = 'Backstage credentials not found';
export const PAGE_PAUSE_MS = 1000;
/** After a main-run Backstage success: 3,000 ms plus up to 2,000 ms. */
export const BACKSTAGE_PAUSE = { base: 3000, spread: 2000 } as const;
/** After a hand-picked success: 2,000 ms plus up to 1,500 ms. */
export const PICKED_PAUSE = { base: 2000, spread: 1500 } as const;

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

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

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

  /** Builds the record's common fields: a new id, the local time and the ISO date, status success. */
  protected recordBase(): Pick<ApplicationRecord, 'id' | 'time' | 'date' | 'status'> {
    return { id: this.newId(), ...recordTimes(this.runtime.now()) };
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
  private async failedRun(error: unknown, report: { progress(line: string): void }, event: Record<string, unknown>): Promise<Error> {
    if (error instanceof RunBusyError) return error;
    const message = failureMessage(error) || UNKNOWN_ERROR;
    report.progress(`Error: ${message}`);
    await this.track('automation_completed', { success: false, ...event, error: message, timestamp: this.nowIso() });
    return error instanceof Error ? error : new Error(message);
  }

  /** The history record of a Backstage application. */
  private backstageRecord(
    role: { id?: unknown; total_pay_display?: unknown; rate_display?: unknown; role_type_display?: unknown },
    call: { id?: unknown },
    name: string,
    title: string,
    location: string | undefined,
  ): ApplicationRecord {
    return {
      ...this.recordBase(),
      platform: 'backstage',
      role: name,
      project: title,
      location: location ?? 'Not specified',
      pay: text(role.total_pay_display) ?? text(role.rate_display) ?? 'Not specified',
      roleType: text(role.role_type_display) ?? 'Not specified',
      ...(validId(call.id) ? { projectId: call.id } : {}),
      roleId: role.id as number | string,
    };
  }

  /** The main run over every connected platform: Casting Networks, Actors Access, then Backstage. */
  async startAutomation(
    config: AutomationConfig,
    onProgress: ProgressCallback,
    onStats: StatsCallback,
    onApplication: ApplicationCallback,
  ): Promise<void> {
    const { run, ready } = this.openRun();
    const startedAt = this.runtime.now();
    const report = this.reporter(startedAt, onProgress, onStats, onApplication);
    const platforms = {
      backstage: config?.backstageConnected === true,
      actorsAccess: config?.actorsAccessConnected === true,
      castingNetworks: config?.castingNetworksConnected === true,
    };
    const durations = () => {
      const durationMs = this.runtime.now() - startedAt;
      return { durationMs, durationMinutes: Math.round(durationMs / MINUTE) };
    };
    try {
      await ready;
      await this.track('automation_started', { platforms, timestamp: this.nowIso() });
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
        isRunning: () => run.running,
        settings,
        sessions: { actorsAccess, castingNetworks },
        skip: await addUnsettled(bridge, SkipSets.fromHistory(history)),
        tally,
        coverLetter: coverLetterOf(settings),
        onProgress: report.progress,
        onApplication: report.success,
        successCount: report.count,
        delay: (ms) => this.runtime.delay(ms),
        random: () => this.runtime.random(),
        now: () => this.runtime.now(),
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
        await this.runBackstageBranch(ctx, token, email);
      }
      this.checkHost(run);
      const failure = tally.failure();
      if (failure !== null) throw new Error(failure);

      report.progress(`Completed! Applied to ${report.count()} new roles.`);
      await this.track('automation_completed', {
        success: true,
        applicationsSent: report.count(),
        ...durations(),
        platforms,
        timestamp: this.nowIso(),
      });
    } catch (error) {
      throw await this.failedRun(run.hostLost ? new Error(HOST_LOST) : error, report, { applicationsSent: report.count(), ...durations(), platforms });
    } finally {
      this.closeRun(run);
    }
  }

  private async runBackstageBranch(ctx: MainRunContext, token: string, email: string): Promise<void> {
    ctx.onProgress('Fetching Backstage casting calls...');
    const bs: Record<string, unknown> = isRecord(ctx.settings.backstage) ? ctx.settings.backstage : {};
    const numPages = numberOr(bs.numPages, DEFAULT_NUM_PAGES);
    const pages = numPages >= 1 ? Math.floor(numPages) : DEFAULT_NUM_PAGES;
    const minPay = numberOr(bs.minPay, 0);
    const baseQuery = buildFilters({
      gender: typeof bs.gender === 'string' ? bs.gender : DEFAULT_GENDER,
      minAge: numberOr(bs.minAge, DEFAULT_MIN_AGE),
      maxAge: numberOr(bs.maxAge, DEFAULT_MAX_AGE),
      roleTypes: Array.isArray(bs.roleTypes) ? bs.roleTypes : [...RUN_FALLBACK_ROLE_TYPES],
      locations: Array.isArray(bs.locations) ? bs.locations : [FALLBACK_CITY],
      exclude_worldwide: bs.exclude_worldwide !== false,
      exclude_nationwide: bs.exclude_nationwide !== false,
      exclude_remote: bs.exclude_remote !== false,
      exclude_non_remote: bs.exclude_non_remote === true,
      exclude_nudity: bs.exclude_nudity !== false,
    });

    for (let page = 1; page <= pages && ctx.isRunning(); page++) {
      ctx.onProgress(`Fetching Backstage page ${page}/${pages}...`);
      const result = await this.backstage.fetchCastingCallsPage(token, email, { ...baseQuery, page });
      ctx.tally.searched(result.failure?.message);
      if (result.failure?.auth) throw new Error(result.failure.message);
      if (result.failure) {
        ctx.onProgress(`Backstage page ${page} could not be loaded: ${result.failure.message}`);
        return;
      }
      if (result.calls.length === 0) return;
      for (const call of result.calls) {
        if (!ctx.isRunning()) break;
        const title = text(call.title) ?? '';
        const roles: unknown[] = Array.isArray(call.roles) ? call.roles : [];
        for (const role of roles) {
          if (!ctx.isRunning()) break;
          if (!isRecord(role) || !validId(role.id)) {
            ctx.onProgress(`Skipped a Backstage role without an id in "${title}"`);
            continue;
          }
          await this.backstageRole(ctx, token, email, call, role as Partial<BackstageRole>, page, minPay);
        }
      }
      if (page < pages && ctx.isRunning()) await ctx.delay(PAGE_PAUSE_MS);
    }
  }

  private async backstageRole(
    ctx: MainRunContext,
    token: string,
    email: string,
    call: { id?: unknown; title?: unknown },
    role: Partial<BackstageRole>,
    page: number,
    minPay: number,
  ): Promise<void> {
    const roleId = role.id as number | string;
    const name = text(role.name) ?? '';
    const title = text(call.title) ?? '';
    const key = runSkipKey('backstage', name, title);
    if (ctx.skip.hasRoleId(roleId) || ctx.skip.hasKey(key) || role.has_submission) return;

    ctx.onProgress(`Checking role: ${name} (Page ${page})`);
    const matches = await this.backstage.checkRoleMatch(roleId, token, email);
    const pay = extractPayAmount(text(role.total_pay_display) ?? text(role.rate_display) ?? '0');
    if (pay < minPay || !matches) return;

    if (!ctx.isRunning()) return;
    ctx.onProgress(`Applying to Backstage: ${name}`);
    const letter = fillRoleLetter(ctx.coverLetter, name, title);
    const outcome = await sendOnce(ctx, { platform: 'backstage', roleId, key, role: name, project: title }, () =>
      this.backstage.applyOutcome(roleId, letter, token, email),
    );
    if (!outcome) return;
    ctx.tally.submitted(outcome);
    if (outcome.status !== 'applied') {
      ctx.onProgress(outcome.status === 'unknown' ? outcomeUnknownText(name) : `Failed to apply to: ${name}`);
      return;
    }
    ctx.onApplication(this.backstageRecord(role, call, name, title, text(role.location)));
    await randomPause(ctx, BACKSTAGE_PAUSE.base, BACKSTAGE_PAUSE.spread);
  }

  /** A Backstage run over roles the actor picked: no history or pay test, the match check still asked. */
  async startAutomationForFilteredRoles(
    roles: PickedBackstageRole[],
    onProgress: ProgressCallback,
    onStats: StatsCallback,
    onApplication: ApplicationCallback,
  ): Promise<void> {
    const { run, ready } = this.openRun();
    const startedAt = this.runtime.now();
    const report = this.reporter(startedAt, onProgress, onStats, onApplication);
    const list: unknown[] = Array.isArray(roles) ? roles : [];
    const platforms = { backstage: true };
    let processed = 0;
    let skipped = 0;
    try {
      await ready;
      await this.track('automation_started', { type: 'filtered_roles', roleCount: list.length, platforms, timestamp: this.nowIso() });
      report.progress(`Starting automation for ${list.length} selected roles...`);
      const bridge = this.requireBridge();
      const token = await bridge.store.get('backstageToken');
      const email = await bridge.store.get('backstageEmail');
      const storedSettings = await bridge.store.get('settings');
      if (!nonEmptyText(token) || !nonEmptyText(email)) throw new Error(BACKSTAGE_CREDENTIALS_MISSING);
      const coverLetter = coverLetterOf(isRecord(storedSettings) ? (storedSettings as Partial<Settings>) : {});
      const skip = await unsettledSkipSets(bridge, (await loadWholeHistory(bridge.history)).records);
      const guard = { bridge, isRunning: () => run.running, now: () => this.runtime.now(), skip };

      for (const entry of list) {
        if (!run.running) break;
        processed++;
        const role: PickedBackstageRole = isRecord(entry) ? (entry as PickedBackstageRole) : {};
        const call = isRecord(role.castingCall) ? role.castingCall : {};
        const name = text(role.name) ?? '';
        const title = text(call.title) ?? '';
        try {
          report.progress(`Applying to: ${name} (${title})`);
          if (role.has_submission) {
            skipped++;
            continue;
          }
          if (!validId(role.id)) {
            skipped++;
            report.progress(`Skipped ${name || 'a role'}: it has no role id`);
            continue;
          }
          const key = runSkipKey('backstage', name, title);
          if (skip.hasRoleId(role.id) && skip.hasKey(key)) {
            skipped++;
            report.progress(outcomeUnknownText(name));
            continue;
          }
          const roleId = role.id;
          if (!(await this.backstage.checkRoleMatch(roleId, token, email))) {
            skipped++;
            continue;
          }
          const letter = fillRoleLetter(coverLetter, name, title);
          const outcome = await sendOnce(guard, { platform: 'backstage', roleId, key, role: name, project: title }, () =>
            this.backstage.applyOutcome(roleId, letter, token, email),
          );
          if (!outcome) break;
          if (outcome.status !== 'applied') {
            report.progress(outcome.status === 'unknown' ? outcomeUnknownText(name) : `Failed to apply to: ${name}`);
            continue;
          }
          report.success(this.backstageRecord(role, call, name, title, text(role.location) ?? text(call.location)));
          await randomPause(this.runtime, PICKED_PAUSE.base, PICKED_PAUSE.spread);
        } catch (error) {
          if (run.hostLost) break;
          console.error(`❌ Backstage hand-picked role raised: ${failureMessage(error)}`);
          report.progress(`Failed to apply to: ${name}`);
        }
      }
      this.checkHost(run);

      report.progress(`Completed! Applied to ${report.count()} of ${list.length} selected roles.`);
      const durationMs = this.runtime.now() - startedAt;
      await this.track('automation_completed', {
        success: true,
        type: 'filtered_roles',
        applicationsSent: report.count(),
        rolesProcessed: processed,
        rolesSkipped: skipped,
        durationMs,
        durationMinutes: Math.round(durationMs / MINUTE),
        platforms,
        timestamp: this.nowIso(),
      });
    } catch (error) {
      throw await this.failedRun(run.hostLost ? new Error(HOST_LOST) : error, report, {
        type: 'filtered_roles',
        applicationsSent: report.count(),
        durationMs: this.runtime.now() - startedAt,
        platforms,
      });
    } finally {
      this.closeRun(run);
    }
  }

  /** The run over Actors Access roles picked on the Actors Access page. */
  async startActorsAccessAutomation(
    roles: PickedActorsAccessRole[],
    onProgress: ProgressCallback,
    onStats: StatsCallback,
    onApplication: ApplicationCallback,
  ): Promise<void> {
    const { run, ready } = this.openRun();
    const report = this.reporter(this.runtime.now(), onProgress, onStats, onApplication);
    try {
      await ready;
      const { runPickedActorsAccessRoles } = await import('./actorsAccessRun');
      await runPickedActorsAccessRoles(
        {
          isRunning: () => run.running,
          onProgress: report.progress,
          onApplication: report.success,
          successCount: report.count,
          coverLetterOf,
          delay: (ms) => this.runtime.delay(ms),
          random: () => this.runtime.random(),
          now: () => this.runtime.now(),
          bridge: () => this.requireBridge(),
          enabled: this.features.actorsAccess,
        },
        roles,
      );
      this.checkHost(run);
    } catch (error) {
      if (run.hostLost) report.progress(`Error: ${HOST_LOST}`);
      throw run.hostLost ? new Error(HOST_LOST) : error;
    } finally {
      this.closeRun(run);
    }
  }
}

export const automationService = new AutomationService();
