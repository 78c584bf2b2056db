/*
 * Shows whether automatic runs are on, when the next one is due and how the last one ended, and
 * lets the user switch scheduling on or off. Switch, times and counters come straight from the app
 * store, while the last result and the countdown text are local copies taken by a refresh that
 * runs on mount, at an interval and on watched store changes. The switch and the developer actions
 * go through one busy guard and report their outcome as a toast. Rendering and refreshing only
 * read the schedule; changes are left to the scheduler.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { motion } from 'motion/react';
import { ArrowRight, CheckCircle2, Clock, Settings as SettingsIcon, XCircle } from 'lucide-react';
import { useAppStore } from '../core/appStore';
import { getHostBridge } from '../core/hostBridge';
import { failureMessage } from '../core/platforms/responseReading';
import { smartScheduler, type ScheduleStatusView } from '../core/automation/smartScheduler';
import { countdownText, schedulingSubtitle } from '../core/scheduleCountdown';
import { Switch } from '../ui/Switch';
import { toast } from '../ui/toast';
import { useBusyGuard } from '../ui/useBusyGuard';

/**
 * The countdown text can lag behind the clock by up to this long, in milliseconds.
 */
export const COUNTDOWN_REFRESH_MS = 30_000;
/**
 * Used by the buttons of both states; the hash picks the scheduling tab on the settings page.
 */
const SCHEDULING_ROUTE = '/settings#scheduling';

const when = (time: number) => new Date(time).toLocaleString();

/**
 * A result that is null or undefined reads "Never", which covers three cases: no run yet, a run
 * still under way, and the first render before the status has been read. The time line depends on
 * lastRunTime alone, so a run under way shows "Never" above its start time.
 */
function LastRun({ result, lastRunTime }: { result: ScheduleStatusView['lastRunResult'] | undefined; lastRunTime: number | null }) {
  let view = { Icon: Clock, tone: 'text-blue-600 dark:text-blue-400', word: 'Never' };
  if (result === 'success') view = { Icon: CheckCircle2, tone: 'text-[var(--color-success)]', word: 'Success' };
  else if (result === 'failed') view = { Icon: XCircle, tone: 'text-[var(--color-error)]', word: 'Failed' };
  // The capital letter matters: JSX takes a lower-case tag for an HTML element and a capitalised
  // one for a component.
  const { Icon } = view;
  return (
    <div data-testid="scheduling-last-run">
      <p className="text-xs font-medium text-gray-500 dark:text-gray-400">Last Run</p>
      <p className={`mt-0.5 flex items-center gap-1.5 font-semibold ${view.tone}`}>
        <Icon className="h-4 w-4" aria-hidden />
        {view.word}
      </p>
      {lastRunTime ? <p className="text-xs text-gray-500 dark:text-gray-400">{when(lastRunTime)}</p> : null}
    </div>
  );
}

/**
 * The title doubles as React key, tooltip and accessible name, so it must differ between entries.
 */
const DEV_ACTIONS = [
  {
    label: '🔧',
    title: 'Recalculate (maintain pattern)',
    // The arrow function looks the method up at the click and calls it on smartScheduler, so this
    // is kept and a method replaced later, as a test's spy is, gets used.
    run: () => smartScheduler.forceRecalculation(),
    success: 'Schedule recalculated (pattern maintained)',
    failure: 'Failed to recalculate schedule',
  },
  { label: '🔄', title: 'Reset schedule (fresh start)', run: () => smartScheduler.forceResetSchedule(), success: 'Schedule reset (fresh start)', failure: 'Failed to reset schedule' },
] as const;

/** The dashboard's scheduling card: countdown, last result, counters and the switch. */
export function SmartSchedulingWidget() {
  // One selector per field, so the card renders again when one of these values changes and not at
  // each change elsewhere in the store.
  const enabled = useAppStore((s) => s.settings.schedule.enabled);
  const frequency = useAppStore((s) => s.settings.schedule.frequency);
  const nextRunTime = useAppStore((s) => s.scheduleStatus.nextRunTime);
  const lastRunTime = useAppStore((s) => s.scheduleStatus.lastRunTime);
  const lastRunResult = useAppStore((s) => s.scheduleStatus.lastRunResult);
  const runCount = useAppStore((s) => s.scheduleStatus.runCount);
  const scheduledApplications = useAppStore((s) => s.scheduleStatus.scheduledApplications);
  // Null until the first refresh, which runs after the first render; readers of it therefore use
  // optional chaining.
  const [statusView, setStatusView] = useState<ScheduleStatusView | null>(null);
  // Empty for the same first render, then filled by the refresh.
  const [countdown, setCountdown] = useState('');
  // The flag is shared by the switch and the developer actions, so that two schedule changes are
  // not started side by side.
  const [busy, guarded] = useBusyGuard();
  const navigate = useNavigate();
  // Developer tools only in a development run; without a bridge the build counts as installed.
  const development = getHostBridge()?.isPackaged === false;

  // Reads the next run from the store at the moment of the call instead of taking it from the
  // render. That lets the dependency list stay empty, so the function keeps its identity and does
  // not itself restart the interval.
  const refresh = useCallback(() => {
    try {
      // Comes first inside the try, so if it throws, the countdown is not computed but replaced by
      // 'Error', while the last status read stays in place.
      setStatusView(smartScheduler.getScheduleStatus());
      setCountdown(countdownText(useAppStore.getState().scheduleStatus.nextRunTime, Date.now()));
    } catch (error) {
      console.error('Error updating schedule info:', failureMessage(error));
      setCountdown('Error');
    }
  }, []);

  // Refreshed at once and every 30 s, and started again whenever a watched value changes.
  useEffect(() => {
    // Without this call the countdown would stay blank for the first 30 seconds. The values in the
    // dependency list are not used in the effect, but are there to rerun it: without them a new
    // result or next run would wait for the next tick. The cleanup ends the old interval first, so
    // one runs at a time and its 30 seconds count from the latest change.
    refresh();
    const timer = setInterval(refresh, COUNTDOWN_REFRESH_MS);
    return () => clearInterval(timer);
  }, [refresh, nextRunTime, lastRunTime, lastRunResult, enabled]);


  // Takes no value from the switch and asks the store instead, so the direction follows the
  // setting at the time of the click and not the one last rendered.
  const toggleScheduling = () =>
    guarded(async () => {
      try {
        if (useAppStore.getState().settings.schedule.enabled) {
          // The wait matters: a rejected write jumps to the catch, so the success message appears
          // only after the change went through.
          await smartScheduler.disableScheduling();
          toast.success('Smart scheduling disabled');
        } else {
          await smartScheduler.enableScheduling();
          toast.success('Smart scheduling enabled');
        }
      } catch (error) {
        // The switch shows the store's value and keeps none of its own, so after a failure it
        // displays whatever the store then holds. The log gets the message text, such as 'disk
        // full', and the user a general sentence.
        console.error('Error toggling scheduling:', failureMessage(error));
        toast.error('Failed to update scheduling');
      }
    });

  // The exact next-run time comes from the store and is right in each render, while the countdown
  // above it is the text of the last refresh. A next run of null or 0 counts as none here and
  // gives the "No next run scheduled" line. The diagnostics need both a development run and
  // scheduling switched on, but the developer buttons need just the former.
  return (
    <motion.div
      initial={{ opacity: 0, y: 8 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.25 }}
      className={`card h-full p-5 ${enabled ? 'border-blue-300 bg-blue-50/40 dark:border-blue-500/40 dark:bg-blue-500/5' : ''}`}
      data-testid="smart-scheduling-widget"
      data-state={enabled ? 'on' : 'off'}
    >
      <header className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 items-center gap-3">
          <div className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-xl ${enabled ? 'bg-blue-500 text-white' : 'bg-gray-200 text-gray-500 dark:bg-gray-800 dark:text-gray-400'}`}>
            <Clock className="h-5 w-5" aria-hidden />
          </div>
          <div className="min-w-0">
            <h3 className="font-semibold text-gray-900 dark:text-white">Smart Scheduling</h3>
            <p className="text-sm text-gray-500 dark:text-gray-400" data-testid="scheduling-subtitle">
              {schedulingSubtitle(enabled, frequency)}
            </p>
          </div>
        </div>
        <div className="flex shrink-0 items-center gap-1">
          {development && (
            <span className="flex items-center gap-0.5" data-testid="scheduling-dev-tools">
              {DEV_ACTIONS.map((action) => (
                <button
                  key={action.title}
                  type="button"
                  className="btn-icon"
                  title={action.title}
                  aria-label={action.title}
                  disabled={busy}
                  onClick={() =>
                    void guarded(async () => {
                      // Catches the failure inside the guarded function, so the click handler,
                      // which drops the promise with void, leaves no unhandled rejection from a
                      // failed action.
                      try {
                        await action.run();
                        toast.success(action.success);
                      } catch {
                        toast.error(action.failure);
                      }
                    })
                  }
                >
                  {action.label}
                </button>
              ))}
              <button
                type="button"
                className="btn-icon"
                title="Refresh widget"
                aria-label="Refresh widget"
                onClick={() => {
                  // Runs outside the guard and is not disabled while busy, so the status can be
                  // read again during a recalculation. It changes nothing in the schedule.
                  setStatusView(smartScheduler.getScheduleStatus());
                  toast.success('Widget refreshed');
                }}
              >
                ↻
              </button>
            </span>
          )}
          <Switch checked={enabled} label="Smart scheduling" disabled={busy} onChange={() => void toggleScheduling()} testId="scheduling-card-switch" />
        </div>
      </header>

      {enabled ? (
        <div className="mt-5 space-y-4">
          <div className="grid grid-cols-2 gap-4">
            <div data-testid="scheduling-next-run">
              <p className="text-xs font-medium text-gray-500 dark:text-gray-400">Next Run</p>
              <p className="mt-0.5 text-xl font-bold text-gray-900 dark:text-white" data-testid="scheduling-countdown">
                {countdown}
              </p>
              {nextRunTime ? (
                <p className="text-xs text-gray-500 dark:text-gray-400">{when(nextRunTime)}</p>
              ) : (
                <p className="text-xs text-[var(--color-error)]">No next run scheduled</p>
              )}
            </div>
            <LastRun result={statusView?.lastRunResult} lastRunTime={lastRunTime} />
          </div>
          <div className="grid grid-cols-2 gap-3">
            <div className="rounded-xl bg-white/70 p-3 text-center dark:bg-gray-800/60">
              <p className="text-2xl font-bold text-gray-900 dark:text-white" data-testid="scheduling-run-count">
                {runCount}
              </p>
              <p className="text-xs text-gray-500 dark:text-gray-400">Scheduled Runs</p>
            </div>
            <div className="rounded-xl bg-white/70 p-3 text-center dark:bg-gray-800/60">
              <p className="text-2xl font-bold text-gray-900 dark:text-white" data-testid="scheduling-applications">
                {scheduledApplications}
              </p>
              <p className="text-xs text-gray-500 dark:text-gray-400">Applications</p>
            </div>
          </div>
          {development && (
            <dl className="space-y-0.5 rounded-lg bg-gray-100 p-3 font-mono text-xs text-gray-600 dark:bg-gray-800 dark:text-gray-300" data-testid="scheduling-diagnostics">
              <div>
                <dt className="inline">Store Next Run: </dt>
                <dd className="inline">{nextRunTime ? when(nextRunTime) : 'null'}</dd>
              </div>
              <div>
                <dt className="inline">Service Initialized: </dt>
                <dd className="inline">{statusView?.debugInfo.isInitialized ? '✅' : '❌'}</dd>
              </div>
              <div>
                <dt className="inline">Last Update: </dt>
                <dd className="inline">{new Date().toLocaleTimeString()}</dd>
              </div>
            </dl>
          )}
          <button type="button" className="btn-secondary flex w-full items-center justify-center gap-2" onClick={() => navigate(SCHEDULING_ROUTE)}>
            <SettingsIcon className="h-4 w-4" aria-hidden />
            Configure Schedule
          </button>
        </div>
      ) : (
        <div className="mt-6 flex flex-col items-center text-center">
          <Clock className="h-12 w-12 text-gray-300 dark:text-gray-600" aria-hidden />
          <p className="mt-3 text-sm text-gray-600 dark:text-gray-400">Enable smart scheduling to automatically run casting submissions</p>
          <button type="button" className="btn-primary mt-4 flex items-center gap-2" onClick={() => navigate(SCHEDULING_ROUTE)}>
            Set up scheduling
            <ArrowRight className="h-4 w-4" aria-hidden />
          </button>
        </div>
      )}
    </motion.div>
  );
}
