// Starts main runs on the actor's timetable. Holds no schedule data of its own: it reads the schedule
// settings and status from the application store when each operation runs and writes through it.
import type { AppStoreState, ScheduleSettings, ScheduleStatus } from '../types';
import { useAppStore } from '../appStore';
import { failureMessage } from '../platforms/responseReading';
import { automationService as defaultAutomationService, RunBusyError, type AutomationService } from './automationService';
import { realRuntime, type Runtime } from './runtime';
import {
  calculateNextRunTime as nextRunRule,
  calculateTimeSavings as timeSavingsRule,
  getNextCustomRun as customRule,
  getNextDailyRun as dailyRule,
  getNextValidTime as validTimeRule,
  getUpcomingRuns as upcomingRule,
  isTimeValidForScheduling as windowRule,
  runRejection,
  startHourOf,
  endHourOf,
  type ScheduleRuleSettings,
  type TimeSavings,
} from './scheduleRules';

export type { TimeSavings } from './scheduleRules';

/**
 * What a schedule screen needs in one reading: the stored status, the settings that shaped it and
 * the service's own condition.
 */
export interface ScheduleStatusView extends ScheduleStatus {
  isEnabled: boolean;
  frequency: ScheduleSettings['frequency'];
  nextRunText: string;
  lastRunText: string;
  /**
   * Milliseconds, never below zero. Zero means either overdue or not scheduled, so read
   * nextRunTime to tell the two apart.
   */
  timeUntilNextRun: number;
  debugInfo: { isInitialized: boolean; hasCheckInterval: boolean; storeInitialized: boolean };
}

/**
 * Each option left out falls back to the app's own store, automation service or runtime. Replacing
 * the runtime replaces the clock, the delays and the timer together.
 */
export interface SmartSchedulerOptions {
  store?: { getState(): AppStoreState };
  automation?: Pick<AutomationService, 'startAutomation'>;
  runtime?: Runtime;
}

/**
 * Milliseconds between checks, so a due run can start up to about a minute after its stored time.
 */
export const CHECK_FREQUENCY = 60_000;
/**
 * With the delay below, startup waits at most 10 × 1,000 ms, ten seconds, for the store.
 */
export const STORE_WAIT_ATTEMPTS = 10;
export const STORE_WAIT_MS = 1000;

const log = (...parts: unknown[]) => console.log('⏰ Smart Scheduler Service:', ...parts);
const logError = (...parts: unknown[]) => console.error('❌ Smart Scheduler Service:', ...parts);

export class SmartSchedulerService {
  readonly CHECK_FREQUENCY = CHECK_FREQUENCY;
  /**
   * Handle given by the runtime's setInterval; null means no checker is active.
   */
  checkInterval: unknown = null;
  /**
   * This service's own run flag, tested beside the store's isRunning so that either one blocks a
   * second run.
   */
  isRunning = false;
  isInitialized = false;
  /**
   * Set before the first wait in initialize, so a second call made during that wait returns at
   * once. isInitialized turns true only after the wait.
   */
  private initializeStarted = false;
  private readonly store: { getState(): AppStoreState };
  private readonly automation: Pick<AutomationService, 'startAutomation'>;
  private readonly runtime: Runtime;

  constructor(options: SmartSchedulerOptions = {}) {
    this.store = options.store ?? useAppStore;
    this.automation = options.automation ?? defaultAutomationService;
    this.runtime = options.runtime ?? realRuntime;
  }

  private state(): AppStoreState {
    return this.store.getState();
  }

  private schedule(): ScheduleSettings {
    return this.state().settings.schedule;
  }

  /** Once, after the store has loaded: waits for it, recalculates the next run and starts the checker. */
  async initialize(): Promise<void> {
    if (this.initializeStarted) {
      log('Scheduler already initialized');
      return;
    }
    this.initializeStarted = true;
    let ready = false;
    for (let attempt = 1; attempt <= STORE_WAIT_ATTEMPTS; attempt++) {
      if (this.state().isInitialized) {
        log('Store is ready, proceeding with scheduler initialization');
        ready = true;
        break;
      }
      log(`Waiting for store initialization (attempt ${attempt}/${STORE_WAIT_ATTEMPTS})`);
      await this.runtime.delay(STORE_WAIT_MS);
    }
    if (!ready) logError('Store failed to initialize, starting scheduler anyway');
    this.isInitialized = true;
    // Must come before the checker, which checks at once: a stored time that passed while the app
    // was closed would otherwise be due and could start a run immediately.
    await this.recalculateScheduleOnStartup();
    this.startScheduleChecker();
    log('Smart Scheduler Service initialized successfully');
  }

  /**
   * Failures are logged and not raised, so initialize still goes on to start the checker.
   */
  async recalculateScheduleOnStartup(): Promise<void> {
    try {
      const schedule = this.schedule();
      if (!schedule.enabled) await this.state().setScheduleStatus({ nextRunTime: null });
      else if (!this.keepsStoredNextRun(schedule)) await this.scheduleNextRun(schedule);
    } catch (error) {
      logError('Failed to recalculate schedule on startup:', failureMessage(error));
    }
  }

  /**
   * Recomputing from the present moment at every start would push a run still ahead further out
   * each time (the daily rule counts from the next day; without a last run an interval counts from
   * now), so an app opened in short sessions would never run: a stored run still ahead is kept.
   */
  private keepsStoredNextRun(schedule: ScheduleRuleSettings): boolean {
    const stored = this.state().scheduleStatus.nextRunTime;
    // Null and times already reached are not kept; the caller then computes a new one.
    if (typeof stored !== 'number' || stored <= this.runtime.now()) return false;
    // Kept only when it comes sooner than a fresh calculation and the current settings still allow
    // it. With 09:00 today stored and 09:00 tomorrow calculated, today's stays unless its day or
    // hour is now ruled out.
    return stored < this.calculateNextRunTime(schedule) && runRejection(stored, schedule) === null;
  }

  startScheduleChecker(): void {
    // A second start replaces the timer; without this the old handle would be lost and both timers
    // would go on checking.
    this.stopScheduleChecker();
    this.checkInterval = this.runtime.setInterval(() => void this.safeCheck(), CHECK_FREQUENCY);
    // The interval first fires after a full period, so one check is made now.
    void this.safeCheck();
  }

  stopScheduleChecker(): void {
    if (this.checkInterval === null) return;
    this.runtime.clearInterval(this.checkInterval);
    this.checkInterval = null;
    log('Schedule checker stopped');
  }

  /**
   * The callers discard the promise, so a rejection has to end here; checkAndRunAutomation can
   * raise when storing the next run time fails.
   */
  private async safeCheck(): Promise<void> {
    try {
      await this.checkAndRunAutomation();
    } catch (error) {
      logError('Scheduled check failed:', failureMessage(error));
    }
  }

  /**
   * The early returns for a run under way and for no connected platform leave nextRunTime as it
   * is, so a due run stays due and is tried again at the next check. A closed window instead moves
   * the time on.
   */
  async checkAndRunAutomation(): Promise<void> {
    const state = this.state();
    const schedule = state.settings.schedule;
    if (!schedule?.enabled) return;
    if (state.isRunning || this.isRunning) {
      log('Skipping scheduled run - automation already running');
      return;
    }
    if (!state.backstageConnected && !state.actorsAccessConnected) {
      log('Skipping scheduled run - no platforms connected');
      return;
    }
    const next = state.scheduleStatus.nextRunTime;
    // Null and zero both mean nothing is scheduled; a time equal to now is due.
    if (!next || next > this.runtime.now()) return;
    log('Time for scheduled automation run!');
    if (!this.isValidTimeToRun(schedule)) {
      log('Skipping run - outside valid time window');
      // Without a new time the same past one would be found due again at every check.
      await this.scheduleNextRun(schedule);
      return;
    }
    await this.runScheduledAutomation();
  }

  /** The window at the present moment, custom days and hours included; logs why it is closed. */
  isValidTimeToRun(schedule: ScheduleRuleSettings): boolean {
    const now = this.runtime.now();
    const rejection = runRejection(now, schedule);
    // Day and hour are in the device's local time zone, and day 0 is Sunday.
    const at = new Date(now);
    // The cases differ only in what they log; whatever the rejection, the answer is false.
    switch (rejection) {
      case null:
        return true;
      case 'weekend':
        log('Skipping - weekends disabled');
        break;
      case 'business-hours':
        log(`Skipping - outside business hours (${startHourOf(schedule)}-${endHourOf(schedule)})`);
        break;
      case 'peak-hours':
        log('Skipping - avoiding peak CD hours (9-11 AM)');
        break;
      case 'custom-day':
        log(`Skipping - current day (${at.getDay()}) not in custom schedule`);
        break;
      case 'custom-hour':
        log(`Skipping - current hour (${at.getHours()}) not in custom schedule`);
        break;
    }
    return false;
  }

  isTimeValidForScheduling(time: number | Date, schedule: ScheduleRuleSettings): boolean {
    // The unary plus turns a Date into epoch milliseconds and leaves a number as it is.
    return windowRule(+time, schedule);
  }

  /** One scheduled run; raises only when storing the next run fails. */
  async runScheduledAutomation(): Promise<void> {
    // Set before anything is awaited, so a check that fires during the run sees it and returns.
    this.isRunning = true;
    // Also kept for finishBusy, which takes the earlier lastRunTime and lastRunResult from it
    // after the write below has replaced them.
    const state = this.state();
    const config = {
      backstageConnected: state.backstageConnected,
      actorsAccessConnected: state.actorsAccessConnected,
      castingNetworksConnected: state.castingNetworksConnected,
    };
    let reported = 0;
    try {
      log('Starting scheduled automation...');
      state.setIsRunning(true);
      // The start time is what gets stored as the last run. The null result stands until the
      // outcome is known, and if this write fails the automation is not started.
      await state.setScheduleStatus({ lastRunTime: this.runtime.now(), lastRunResult: null });
      await this.automation.startAutomation(
        config,
        (text) => console.log(`📋 Scheduled run: ${text}`),
        (update) => this.state().updateStats(update),
        (record) => {
          reported++;
          this.state().addApplication(record);
        },
      );
      // Read again because the status may have changed during the run. With runCount 4,
      // scheduledApplications 10 and 3 records reported, 5 and 13 are stored. A failed run changes
      // neither count, though records already added stay in the store.
      const status = this.state().scheduleStatus;
      await this.state().setScheduleStatus({
        lastRunResult: 'success',
        runCount: status.runCount + 1,
        scheduledApplications: status.scheduledApplications + reported,
      });
      log(`Scheduled automation completed - ${reported} applications added`);
    } catch (error) {
      if (error instanceof RunBusyError) {
        // Another page of this host is running: skipped, as for a run under way in this page.
        log('Skipping scheduled run - automation already running');
        // The finally block still runs and clears the same flags once more; the caller waits for
        // the returned promise.
        return this.finishBusy(state);
      }
      logError('Scheduled automation failed:', failureMessage(error));
      // Caught separately so that a failed write here does not prevent the next run from being
      // scheduled.
      try {
        await this.state().setScheduleStatus({ lastRunResult: 'failed' });
      } catch (writeError) {
        logError('Failed to store the run result:', failureMessage(writeError));
      }
    } finally {
      this.isRunning = false;
      this.state().setIsRunning(false);
    }
    // The settings of this moment: a schedule switched off or changed during the run is followed.
    await this.scheduleNextRun(this.schedule());
  }

  private async finishBusy(before: AppStoreState): Promise<void> {
    this.isRunning = false;
    this.state().setIsRunning(false);
    try {
      // Undoes the start marks, since no run took place. This precedes scheduling because
      // calculateNextRunTime reads lastRunTime from the store.
      await this.state().setScheduleStatus({ lastRunTime: before.scheduleStatus.lastRunTime, lastRunResult: before.scheduleStatus.lastRunResult });
    } catch (error) {
      logError('Failed to store the run result:', failureMessage(error));
    }
    await this.scheduleNextRun(this.schedule());
  }

  /**
   * Stores null for a disabled schedule. Errors are logged and raised again, so each caller
   * decides whether they end the operation.
   */
  async scheduleNextRun(schedule: ScheduleRuleSettings): Promise<void> {
    try {
      const nextRunTime = schedule.enabled ? this.calculateNextRunTime(schedule) : null;
      await this.state().setScheduleStatus({ nextRunTime });
    } catch (error) {
      logError('Failed to schedule next run:', failureMessage(error));
      throw error;
    }
  }

  calculateNextRunTime(schedule: ScheduleRuleSettings): number {
    return nextRunRule(this.runtime.now(), schedule, this.state().scheduleStatus.lastRunTime);
  }

  /**
   * The rules work in epoch milliseconds; this method and the two after it accept either form and
   * give back a Date.
   */
  getNextDailyRun(start: number | Date, schedule: ScheduleRuleSettings): Date {
    return new Date(dailyRule(+start, schedule));
  }

  getNextCustomRun(start: number | Date, schedule: ScheduleRuleSettings): Date {
    return new Date(customRule(+start, schedule));
  }

  getNextValidTime(from: number | Date, step: number, schedule: ScheduleRuleSettings): Date {
    return new Date(validTimeRule(+from, step, schedule));
  }

  async enableScheduling(): Promise<void> {
    try {
      const written = this.state().updateScheduleSettings({ enabled: true });
      // Reads the settings before the write is awaited, so it relies on updateScheduleSettings
      // changing the state at once. If enabled still read false here, null would be stored as the
      // next run.
      await this.scheduleNextRun(this.schedule());
      await written;
    } catch (error) {
      logError('Failed to enable scheduling:', failureMessage(error));
      throw error;
    }
  }

  /**
   * Does not stop a run under way; when that run ends it reads the settings again and stores no
   * next time.
   */
  async disableScheduling(): Promise<void> {
    const written = this.state().updateScheduleSettings({ enabled: false });
    await this.state().setScheduleStatus({ nextRunTime: null });
    await written;
    log('Scheduling disabled');
  }

  async updateSchedule(changes: Partial<ScheduleSettings>): Promise<void> {
    try {
      const before = this.schedule();
      const written = this.state().updateScheduleSettings(changes);
      // Merges the changes itself instead of reading them back. The merge is shallow: a field left
      // out keeps its old value, and one that is given replaces the old value whole.
      await this.scheduleNextRun({ ...before, ...changes });
      await written;
    } catch (error) {
      logError('Failed to update schedule:', failureMessage(error));
      throw error;
    }
  }

  /** A scheduled run now, whatever the switch and the window; false when it could not run or store its next time. */
  async runNow(): Promise<boolean> {
    const state = this.state();
    // Repeats the checker's guards because runScheduledAutomation does not test them itself.
    if (state.isRunning || this.isRunning) {
      log('Cannot run now - automation already running');
      return false;
    }
    if (!state.backstageConnected && !state.actorsAccessConnected) {
      log('Cannot run now - no platforms connected');
      return false;
    }
    try {
      await this.runScheduledAutomation();
      return true;
    } catch {
      // Reached when the next run time could not be stored; a failed automation is recorded in
      // lastRunResult instead.
      return false;
    }
  }

  getScheduleStatus(): ScheduleStatusView {
    const state = this.state();
    const status = state.scheduleStatus;
    const schedule = state.settings.schedule;
    const now = this.runtime.now();
    return {
      ...status,
      isEnabled: schedule.enabled,
      frequency: schedule.frequency,
      nextRunText: status.nextRunTime ? new Date(status.nextRunTime).toLocaleString() : 'Not scheduled',
      lastRunText: status.lastRunTime ? new Date(status.lastRunTime).toLocaleString() : 'Never',
      timeUntilNextRun: status.nextRunTime ? Math.max(0, status.nextRunTime - now) : 0,
      debugInfo: {
        isInitialized: this.isInitialized,
        hasCheckInterval: this.checkInterval !== null,
        storeInitialized: state.isInitialized,
      },
    };
  }

  getUpcomingRuns(count = 5): Date[] {
    // Calculated from now and the settings, not from the stored nextRunTime, so the first entry
    // can differ from it.
    return upcomingRule(this.runtime.now(), this.schedule(), count).map((t) => new Date(t));
  }

  calculateTimeSavings(): TimeSavings {
    return timeSavingsRule(this.schedule());
  }

  /**
   * Unlike startup, this replaces a stored run even when it is still ahead.
   */
  async forceRecalculation(): Promise<void> {
    const schedule = this.schedule();
    if (schedule.enabled) await this.scheduleNextRun(schedule);
    else await this.state().setScheduleStatus({ nextRunTime: null });
  }

  async forceResetSchedule(): Promise<void> {
    const schedule = this.schedule();
    if (!schedule.enabled) {
      await this.state().setScheduleStatus({ nextRunTime: null });
      return;
    }
    // Cleared first so that an interval counts from now and not from the last run. The run counts
    // are left alone.
    await this.state().setScheduleStatus({ lastRunTime: null });
    await this.scheduleNextRun(schedule);
  }

  /**
   * A run under way continues. initializeStarted stays true, so calling initialize again on this
   * instance does not restart the checker.
   */
  destroy(): void {
    this.stopScheduleChecker();
    log('Smart Scheduler Service destroyed');
  }
}

/**
 * Creating it starts nothing; the timer begins with initialize.
 */
export const smartScheduler = new SmartSchedulerService();
