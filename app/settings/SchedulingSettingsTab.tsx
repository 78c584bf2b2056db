/*
 * Draws the form that controls automatic runs and passes each edit straight to smartScheduler,
 * holding no draft of its own. The controls show settings.schedule and the status cards show
 * scheduleStatus, both read from the app store, so a saved edit becomes visible once the store
 * changes. Edits go through change, the main switch through toggle and a manual start through
 * runNow. All three are wrapped in the same busy guard and report their outcome as a toast. Choice
 * lists, labels and the next custom schedule come from the helpers in scheduleView.
 */
import { useMemo, type ReactNode } from 'react';
import { Clock, Play } from 'lucide-react';
import { useAppStore } from '../../core/appStore';
import { smartScheduler } from '../../core/automation/smartScheduler';
import type { ScheduleSettings } from '../../core/types';
import { Switch } from '../../ui/Switch';
import { toast } from '../../ui/toast';
import { useBusyGuard } from '../../ui/useBusyGuard';
import {
  FREQUENCY_CHOICES,
  HOURS,
  WEEKDAYS,
  hourLabel,
  isTicked,
  timeSavingsTexts,
  toggledCustomSchedule,
  upcomingRunText,
  zoneChoices,
  zoneLabel,
} from './scheduleView';

/**
 * A change may carry any subset of the schedule's fields, but the type rules out enabled:
 * switching scheduling on or off has to go through enableScheduling and disableScheduling, as
 * toggle does.
 */
type ScheduleChange = Partial<Omit<ScheduleSettings, 'enabled'>>;

/**
 * Shows a title over whatever value the caller nests in it, which may be plain text, a number or
 * markup such as the coloured dot of the Status card.
 */
function StatusCard({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div className="rounded-xl border border-gray-200 bg-gray-50 p-4 dark:border-gray-800 dark:bg-gray-900/60" data-testid={testId}>
      <div className="text-xs font-medium uppercase tracking-wide text-gray-500 dark:text-gray-400">{title}</div>
      <div className="mt-1 text-sm font-semibold text-gray-900 dark:text-white">{children}</div>
    </div>
  );
}

/**
 * Reports the new state of the box to the caller and keeps none itself, so the tick moves only
 * when the checked prop does.
 */
function CheckRow({ label, help, checked, disabled, onChange }: { label: string; help: string; checked: boolean; disabled: boolean; onChange: (on: boolean) => void }) {
  // The label element wraps the input, so a click on the title or the help text ticks the box too,
  // without an id to tie them together.
  return (
    <label className="flex cursor-pointer items-start gap-3">
      <input type="checkbox" className="mt-0.5 h-4 w-4 accent-[var(--color-accent)]" checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />
      <span>
        <span className="block text-sm font-medium text-gray-800 dark:text-gray-200">{label}</span>
        <span className="block text-xs text-gray-500 dark:text-gray-400">{help}</span>
      </span>
    </label>
  );
}

/**
 * Offers every entry of HOURS and hands the chosen one back as a number, matching the type of
 * startHour and endHour.
 */
function HourSelect({ label, value, disabled, onChange }: { label: string; value: number; disabled: boolean; onChange: (hour: number) => void }) {
  // A select reports its value as text, hence the parseInt with base 10: picking the option with
  // value 9 gives "9", and the caller receives the number 9.
  return (
    <label className="block">
      <span className="mb-1.5 block text-sm font-semibold text-gray-800 dark:text-gray-200">{label}</span>
      <select className="input" value={value} disabled={disabled} onChange={(e) => onChange(parseInt(e.target.value, 10))}>
        {HOURS.map((hour) => (
          <option key={hour} value={hour}>
            {hourLabel(hour)}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Takes no props: everything shown comes from the store or is computed from it while rendering.
 * The save functions below close over the schedule of the current render.
 */
export function SchedulingSettingsTab() {
  // Selecting only the schedule keeps its object identity stable while other parts of the store
  // change, which is what lets the memo below reuse its result.
  const schedule = useAppStore((s) => s.settings.schedule);
  // The status is read apart from the settings because it holds results, such as the next run time
  // and the counters, that can change while the settings stay the same.
  const status = useAppStore((s) => s.scheduleStatus);
  // One guard serves all the actions, so a pending save also disables Run Now and the main switch.
  // This matters for the custom boxes: each click builds a whole new customSchedule from the
  // rendered one, and two overlapping clicks would start from the same old value.
  const [busy, act] = useBusyGuard();
  // The preview follows the schedule settings only, as the scheduler computes it.
  const upcoming = useMemo(() => (schedule.enabled ? smartScheduler.getUpcomingRuns(5) : []), [schedule]);
  // Null stands for "scheduling is off" and hides the Time Savings section at the bottom. Unlike
  // the preview, these figures are worked out again on each render.
  const savings = schedule.enabled ? timeSavingsTexts(smartScheduler.calculateTimeSavings()) : null;


  // The shared save path of the form fields. Callers pass only the field they touched, for example
  // { frequency: 'custom' }, and leave it to the scheduler to combine it with the rest.
  const change = (changes: ScheduleChange) =>
    act(async () => {
      // The await keeps a rejected save inside this try. Without it the success toast would appear
      // at once and the catch would never see the failure.
      try {
        await smartScheduler.updateSchedule(changes);
        toast.success('Schedule updated');
      } catch {
        toast.error('Failed to update schedule');
      }
    });

  // Starts a run by hand and does not look at schedule.enabled, so the button can be used while
  // scheduling is off.
  const runNow = () =>
    act(async () => {
      // The outcome arrives as a return value here, not as an exception: a true result means the
      // run started, a false one that it was refused, and the error toast names the likely
      // reasons.
      if (await smartScheduler.runNow()) toast.success('Automation started manually');
      else toast.error('Cannot start automation - check connections or wait for current run to finish');
    });

  // Flips scheduling according to the stored state instead of the value the Switch might report,
  // so the direction follows what the user currently sees.
  const toggle = () =>
    act(async () => {
      try {
        // Enabling and disabling are separate scheduler calls with their own success text, while
        // the single catch covers a failure of either.
        if (schedule.enabled) {
          await smartScheduler.disableScheduling();
          toast.success('Smart scheduling disabled');
        } else {
          await smartScheduler.enableScheduling();
          toast.success('Smart scheduling enabled');
        }
      } catch {
        toast.error('Failed to update scheduling');
      }
    });

  // Read once here because each day and hour box needs it twice: to decide its tick and to build
  // the schedule that follows a click.
  const custom = schedule.customSchedule;
  // Builds a box for either list. The kind is part of the key and of the toggle, because the same
  // number can mean a day or an hour: value 3 gives the key "day-3" in one list and "hour-3" in
  // the other.
  const customBox = (kind: 'day' | 'hour', value: number, label: string) => (
    <label key={`${kind}-${value}`} className="flex cursor-pointer items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
      <input
        type="checkbox"
        className="h-4 w-4 accent-[var(--color-accent)]"
        checked={isTicked(custom, kind, value)}
        disabled={busy}
        onChange={() => void change({ customSchedule: toggledCustomSchedule(custom, { kind, value }) })}
      />
      {label}
    </label>
  );

  // Several parts appear only when they apply: the start and end hours with businessHoursOnly, the
  // day and hour boxes with the frequency 'custom', and the preview when scheduling is on and at
  // least one run is coming. The "Next" badge goes to the first preview entry, so getUpcomingRuns
  // has to return the soonest run first. Run times serve as React keys and therefore must differ
  // from each other.
  return (
    <div className="space-y-8" data-testid="scheduling-settings">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div className="min-w-0">
          <h2 className="flex items-center gap-2 text-title text-gray-900 dark:text-white">
            <Clock className="h-5 w-5 text-[var(--color-accent)]" aria-hidden />
            Smart Scheduling
          </h2>
          <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">Automatically run casting submissions on a schedule. Never miss new opportunities while you sleep!</p>
        </div>
        <div className="flex items-center gap-3">
          <button type="button" className="btn-secondary flex items-center gap-2" disabled={busy} onClick={() => void runNow()}>
            <Play className="h-4 w-4" aria-hidden />
            Run Now
          </button>
          <Switch checked={schedule.enabled} label="Smart scheduling" disabled={busy} onChange={() => void toggle()} testId="scheduling-switch" />
        </div>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatusCard title="Status" testId="schedule-status">
          <span className="flex items-center gap-2">
            <span className={`h-2 w-2 rounded-full ${schedule.enabled ? 'bg-[var(--color-success)]' : 'bg-gray-400'}`} aria-hidden />
            {schedule.enabled ? 'Active' : 'Disabled'}
          </span>
        </StatusCard>
        <StatusCard title="Next Run" testId="schedule-next-run">
          {status.nextRunTime ? new Date(status.nextRunTime).toLocaleString() : 'Not scheduled'}
        </StatusCard>
        <StatusCard title="Scheduled Runs" testId="schedule-run-count">
          {status.runCount}
        </StatusCard>
        <StatusCard title="Applications" testId="schedule-applications">
          {status.scheduledApplications}
        </StatusCard>
      </div>

      <fieldset>
        <legend className="mb-3 text-base font-semibold text-gray-900 dark:text-white">Frequency</legend>
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {FREQUENCY_CHOICES.map((choice) => {
            // The stored frequency alone decides the selected card. A stored value that matches no
            // choice leaves all cards unselected.
            const selected = schedule.frequency === choice.value;
            // The real radio button is visually hidden by sr-only but stays reachable by keyboard,
            // so the card around it has to show both the selection and the focus ring. The shared
            // name makes the browser treat the radios as one group.
            return (
              <label
                key={choice.value}
                className={`cursor-pointer rounded-xl border p-4 transition-colors has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-[var(--color-accent)] ${
                  selected ? 'border-[var(--color-accent)] bg-blue-50 dark:bg-blue-500/10' : 'border-gray-200 hover:border-gray-300 dark:border-gray-800 dark:hover:border-gray-700'
                }`}
              >
                <input
                  type="radio"
                  name="schedule-frequency"
                  className="sr-only"
                  value={choice.value}
                  checked={selected}
                  disabled={busy}
                  onChange={() => void change({ frequency: choice.value })}
                />
                <span className="block text-sm font-semibold text-gray-900 dark:text-white">{choice.label}</span>
                <span className="mt-0.5 block text-xs text-gray-500 dark:text-gray-400">{choice.description}</span>
              </label>
            );
          })}
        </div>
      </fieldset>

      <section>
        <h3 className="mb-3 text-base font-semibold text-gray-900 dark:text-white">Time Constraints</h3>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          <CheckRow label="Business Hours Only" help="Only run between 9 AM - 6 PM" checked={schedule.businessHoursOnly} disabled={busy} onChange={(businessHoursOnly) => void change({ businessHoursOnly })} />
          <CheckRow label="Weekdays Only" help="Skip weekends (Saturday & Sunday)" checked={schedule.weekdaysOnly} disabled={busy} onChange={(weekdaysOnly) => void change({ weekdaysOnly })} />
          <CheckRow label="Avoid Peak Hours" help="Skip 9-11 AM when CDs are busiest" checked={schedule.avoidPeakHours} disabled={busy} onChange={(avoidPeakHours) => void change({ avoidPeakHours })} />
          <label className="block">
            <span className="mb-1.5 block text-sm font-semibold text-gray-800 dark:text-gray-200">Time Zone</span>
            <select className="input" value={schedule.timeZone} disabled={busy} onChange={(e) => void change({ timeZone: e.target.value })}>
              {zoneChoices(schedule.timeZone).map((zone) => (
                <option key={zone} value={zone}>
                  {zoneLabel(zone)}
                </option>
              ))}
            </select>
          </label>
          {schedule.businessHoursOnly && (
            <>
              <HourSelect label="Start Hour" value={schedule.startHour} disabled={busy} onChange={(startHour) => void change({ startHour })} />
              <HourSelect label="End Hour" value={schedule.endHour} disabled={busy} onChange={(endHour) => void change({ endHour })} />
            </>
          )}
        </div>
      </section>

      {schedule.frequency === 'custom' && (
        <section data-testid="custom-schedule">
          <h3 className="mb-3 text-base font-semibold text-gray-900 dark:text-white">Custom Schedule</h3>
          <div className="grid grid-cols-1 gap-6 md:grid-cols-2">
            <div>
              <h4 className="mb-2 text-sm font-semibold text-gray-800 dark:text-gray-200">Days of Week</h4>
              <div className="grid grid-cols-2 gap-2">{WEEKDAYS.map((day) => customBox('day', day.value, day.label))}</div>
            </div>
            <div>
              <h4 className="mb-2 text-sm font-semibold text-gray-800 dark:text-gray-200">Hours of Day</h4>
              <div className="scrollbar-thin grid max-h-48 grid-cols-3 gap-2 overflow-y-auto rounded-lg border border-gray-200 p-3 dark:border-gray-800">
                {HOURS.map((hour) => customBox('hour', hour, hourLabel(hour)))}
              </div>
            </div>
          </div>
        </section>
      )}

      {schedule.enabled && upcoming.length > 0 && (
        <section data-testid="upcoming-runs">
          <h3 className="mb-3 text-base font-semibold text-gray-900 dark:text-white">Upcoming Runs</h3>
          <ul className="space-y-2">
            {upcoming.map((run, i) => (
              <li key={run.getTime()} className="flex items-center gap-3 text-sm text-gray-700 dark:text-gray-300">
                <span>{upcomingRunText(run)}</span>
                {i === 0 && <span className="rounded-full bg-blue-100 px-2 py-0.5 text-xs font-semibold text-blue-700 dark:bg-blue-500/20 dark:text-blue-300">Next</span>}
              </li>
            ))}
          </ul>
        </section>
      )}

      {savings && (
        <section data-testid="time-savings">
          <h3 className="mb-3 text-base font-semibold text-gray-900 dark:text-white">Time Savings</h3>
          <div className="grid grid-cols-2 gap-3">
            <div className="rounded-xl bg-green-50 p-4 text-center dark:bg-green-500/10">
              <div className="text-2xl font-bold text-green-700 dark:text-green-300">{savings.perDay}</div>
              <div className="text-xs text-gray-600 dark:text-gray-400">Saved per day</div>
            </div>
            <div className="rounded-xl bg-blue-50 p-4 text-center dark:bg-blue-500/10">
              <div className="text-2xl font-bold text-blue-700 dark:text-blue-300">{savings.perWeek}</div>
              <div className="text-xs text-gray-600 dark:text-gray-400">Saved per week</div>
            </div>
          </div>
          <p className="mt-3 text-sm text-gray-600 dark:text-gray-400">
            💡 <strong>Smart scheduling eliminates manual monitoring</strong> - you can focus on auditions while automation handles submissions!
          </p>
        </section>
      )}
    </div>
  );
}
