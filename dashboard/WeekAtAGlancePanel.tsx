// "This Week at a Glance": the current week day by day, its totals, the next scheduled run and a remark.
import { memo, useMemo } from 'react';
import { motion } from 'motion/react';
import { CalendarDays, Clock, MapPin } from 'lucide-react';
import { useAppStore } from '../core/appStore';
import { useFrameStoreValue } from '../ui/useFrameStoreValue';
import { buildWeekDays, nextRunText, weekRemark, type DayActivity } from '../core/applicationAnalytics';
import { WidgetSkeleton, useWidgetSkeleton } from './WidgetSkeleton';

/**
 * The number of applications that fills a day's bar: 4 draw it at 40%, and 10 or more at full
 * width.
 */
const FULL_BAR = 10;

/** The activity shade of a day's bar: light for 1 or 2, middle for 3 to 5, strong for 6 or more. */
export function activityShade(applications: number): string {
  // The limits are tested from the highest down, so the order matters: 7 stops here, 4 at the next
  // line, 2 falls through to the light shade. A count of 0 would also end up light, but the row
  // draws no bar for it.
  if (applications >= 6) return 'bg-blue-700 dark:bg-blue-400';
  if (applications >= 3) return 'bg-blue-500';
  return 'bg-blue-300 dark:bg-blue-700';
}

/**
 * The tint carries both background and text colour; the label inherits that colour and is only
 * made fainter.
 */
function Tile({ value, label, tint, testId }: { value: number; label: string; tint: string; testId: string }) {
  return (
    <div className={`rounded-xl p-3 text-center ${tint}`}>
      <p className="text-2xl font-bold" data-testid={testId}>
        {value}
      </p>
      <p className="text-xs font-medium opacity-80">{label}</p>
    </div>
  );
}

/**
 * The week is built again whenever the history changes, so comparing the day objects by identity,
 * as memo does by default, could redraw rows whose figures are the same. Comparing field by field
 * avoids that, but it suits plain values only: a field holding an array or object would be
 * compared by reference. The index counts too, since it sets the row's delay.
 */
const sameDay = (a: { day: DayActivity; index: number }, b: { day: DayActivity; index: number }) =>
  a.index === b.index && (Object.keys(a.day) as (keyof DayActivity)[]).every((key) => a.day[key] === b.day[key]);

// Re-drawn only when its figures change: a new record touches one day.
const DayRow = memo(function DayRow({ day, index }: { day: DayActivity; index: number }) {
  // Capped at 1, so 3 applications give 30% and 14 give 100%. Without the cap the bar would run
  // past its track, which clips its content, and the count at the bar's right end would be cut
  // off.
  const share = Math.min(1, day.applications / FULL_BAR);
  // Rows slide in one after another, 50 ms apart, so the seventh starts after 0.3 s. The "||
  // undefined" drops data-today on other days, where React would otherwise write the text "false".
  // A coming day shows "Upcoming" in place of its counts, and a past day without successes or
  // pending entries shows no badge.
  return (
    <motion.li
      initial={{ opacity: 0, x: -10 }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ delay: index * 0.05 }}
      className={`flex items-center gap-3 rounded-lg px-2 py-1.5 ${day.isToday ? 'bg-blue-50 ring-1 ring-blue-200 dark:bg-blue-500/10 dark:ring-blue-500/30' : ''} ${day.isFuture ? 'opacity-50' : ''}`}
      data-testid="week-day"
      data-today={day.isToday || undefined}
    >
      <div className="w-16 shrink-0">
        <p className="flex items-center gap-1 text-sm font-semibold text-gray-900 dark:text-white">
          {day.day}
          {day.isToday && <MapPin className="h-3 w-3 text-orange-500" aria-label="Today" />}
        </p>
        <p className="text-xs text-gray-500 dark:text-gray-400">{day.date}</p>
      </div>
      <div className="h-5 min-w-0 flex-1 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
        {day.applications > 0 && (
          <div
            className={`flex h-full items-center justify-end rounded-full pr-2 text-[11px] font-semibold text-white ${activityShade(day.applications)}`}
            style={{ width: `${share * 100}%` }}
            data-testid="week-day-bar"
          >
            {day.applications}
          </div>
        )}
      </div>
      <div className="flex w-24 shrink-0 justify-end gap-1 text-xs font-semibold">
        {day.isFuture ? (
          <span className="rounded-full bg-gray-100 px-2 py-0.5 text-gray-500 dark:bg-gray-800 dark:text-gray-400">Upcoming</span>
        ) : (
          <>
            {day.successful > 0 && (
              <span className="rounded-full bg-green-100 px-2 py-0.5 text-green-700 dark:bg-green-500/15 dark:text-green-300" data-testid="week-day-success">
                {day.successful}
              </span>
            )}
            {day.pending > 0 && (
              <span className="rounded-full bg-amber-100 px-2 py-0.5 text-amber-700 dark:bg-amber-500/15 dark:text-amber-300" data-testid="week-day-pending">
                {day.pending}
              </span>
            )}
          </>
        )}
      </div>
    </motion.li>
  );
}, sameDay);

/**
 * Store values are turned into seven-day figures and totals, which feed the tiles, the rows and
 * the remark. The next-run badge needs both scheduling switched on and a text to show, and the
 * remark appears only once the week has at least one application.
 */
export function WeekAtAGlancePanel() {
  const applications = useFrameStoreValue((s) => s.applications);
  const nextRunTime = useAppStore((s) => s.scheduleStatus.nextRunTime);
  const schedulingEnabled = useAppStore((s) => s.settings.schedule.enabled);
  // Until this is true the week is built from an empty list and the next run stays null, so
  // nothing is worked out from a store that is not ready.
  const isInitialized = useAppStore((s) => s.isInitialized);
  const skeleton = useWidgetSkeleton();
  // Fixed between changes of the history: a page left open over midnight keeps its week.
  const { days, totals } = useMemo(() => buildWeekDays(isInitialized ? applications : [], Date.now()), [applications, isInitialized]);
  // The clock is read when the run time or the initialised flag changes, not at each redraw.
  const nextRun = useMemo(() => (isInitialized ? nextRunText(nextRunTime, Date.now()) : null), [nextRunTime, isInitialized]);

  // This return has to stay below all the hooks: leaving earlier would change the number of hooks
  // between two renders, which React does not allow.
  if (skeleton) return <WidgetSkeleton />;
  // Worked out even for an empty week, but drawn only when totalApps is above 0; the bold lead is
  // left out when the remark has none.
  const remark = weekRemark(totals, schedulingEnabled);
  return (
    <div className="card p-5" data-testid="week-at-a-glance">
      <div className="flex items-start justify-between gap-3">
        <div className="flex items-center gap-3">
          <div className="flex h-10 w-10 items-center justify-center rounded-xl bg-blue-100 text-blue-600 dark:bg-blue-500/15 dark:text-blue-300" aria-hidden>
            <CalendarDays className="h-5 w-5" />
          </div>
          <div>
            <h3 className="font-semibold text-gray-900 dark:text-white">This Week at a Glance</h3>
            <p className="text-xs text-gray-500 dark:text-gray-400">Activity overview &amp; forecast</p>
          </div>
        </div>
        {schedulingEnabled && nextRun && (
          <span className="flex shrink-0 items-center gap-1 rounded-full bg-purple-100 px-2.5 py-1 text-xs font-semibold text-purple-700 dark:bg-purple-500/15 dark:text-purple-300" data-testid="week-next-run">
            <Clock className="h-3.5 w-3.5" aria-hidden />
            Next: {nextRun}
          </span>
        )}
      </div>
      <div className="mt-4 grid grid-cols-4 gap-2">
        <Tile value={totals.totalApps} label="Total Apps" tint="bg-gray-50 text-gray-900 dark:bg-gray-800/60 dark:text-white" testId="week-total" />
        <Tile value={totals.totalSuccess} label="Successful" tint="bg-green-50 text-green-700 dark:bg-green-500/10 dark:text-green-300" testId="week-success" />
        <Tile value={totals.totalPending} label="Pending" tint="bg-amber-50 text-amber-700 dark:bg-amber-500/10 dark:text-amber-300" testId="week-pending" />
        <Tile value={totals.avgPerDay} label="Avg/Day" tint="bg-blue-50 text-blue-700 dark:bg-blue-500/10 dark:text-blue-300" testId="week-average" />
      </div>
      <ul className="mt-4 space-y-1">
        {days.map((day, index) => (
          <DayRow key={day.date} day={day} index={index} />
        ))}
      </ul>
      {totals.totalApps > 0 && (
        <p className="mt-4 rounded-lg bg-gray-50 px-3 py-2 text-sm text-gray-600 dark:bg-gray-800/60 dark:text-gray-300" data-testid="week-remark">
          {remark.lead && <strong className="font-semibold text-gray-900 dark:text-white">{remark.lead}</strong>}
          {remark.text}
        </p>
      )}
    </div>
  );
}
