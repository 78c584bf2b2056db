// "Weekly Trends": the last six calendar weeks with their outcome mix and the change against last week.
import { memo, useMemo } from 'react';
import { BarChart3, Sparkles, TrendingDown, TrendingUp } from 'lucide-react';
import type { ApplicationRecord } from '../core/types';
import { buildWeeklyBuckets, changeText, percentText, trendClosingLines, trendFooter, weekChange, type WeeklyBucket } from '../core/applicationAnalytics';

/**
 * The two numbers are judged separately: the sign of change sets the icon and colour of the first
 * line, the sign of percent the colour of the second. A change of 0 gives a grey dot in place of
 * an arrow.
 */
function ChangeBadge({ change, percent }: { change: number; percent: number }) {
  const tint = change > 0 ? 'text-green-600 dark:text-green-400' : change < 0 ? 'text-red-600 dark:text-red-400' : 'text-gray-500 dark:text-gray-400';
  // An empty result leaves out the second line altogether.
  const pct = percentText(percent);
  return (
    <div className="text-right" data-testid="trend-change">
      <p className={`flex items-center justify-end gap-1 text-sm font-semibold ${tint}`}>
        {change > 0 ? (
          <TrendingUp className="h-4 w-4" aria-label="Up" />
        ) : change < 0 ? (
          <TrendingDown className="h-4 w-4" aria-label="Down" />
        ) : (
          <span className="h-2 w-2 rounded-full bg-gray-400" aria-hidden />
        )}
        <span data-testid="trend-change-text">{changeText(change)}</span>
      </p>
      {pct && (
        <p className={`text-xs font-medium ${percent > 0 ? 'text-green-600 dark:text-green-400' : 'text-red-600 dark:text-red-400'}`} data-testid="trend-percent">
          {pct}
        </p>
      )}
    </div>
  );
}

/**
 * The scale is the same number for all rows of one drawing, which makes the lengths of their bars
 * comparable.
 */
type WeekRowProps = { bucket: WeeklyBucket; current: boolean; scale: number };
/**
 * Compares the bucket's fields instead of its identity, since the buckets are built again with
 * each change of the history; like the day rows' check, this suits plain field values only. The
 * scale has to be part of it: when the busiest week grows, the bars of all weeks change width,
 * even where their own figures did not.
 */
const sameWeek = (a: WeekRowProps, b: WeekRowProps) =>
  a.current === b.current && a.scale === b.scale && (Object.keys(a.bucket) as (keyof WeeklyBucket)[]).every((key) => a.bucket[key] === b.bucket[key]);

const WeekRow = memo(function WeekRow({ bucket, current, scale }: WeekRowProps) {
  // Segments are measured against the busiest week, not the row's own total. With a scale of 20, a
  // week of 6 successes, 3 pending and 1 failed gets 30%, 15% and 5%, and the remaining half shows
  // the grey track. The scale must not be 0, or an empty week would give NaN%.
  const width = (n: number) => `${(n / scale) * 100}%`;
  // The success rate is left out for a week without applications, and the written-out mix belongs
  // to the current week alone, again only when it has any. The bar is hidden from screen readers,
  // so for earlier weeks they get the total and the rate.
  return (
    <li className={`rounded-lg px-3 py-2 ${current ? 'bg-blue-50 ring-1 ring-blue-200 dark:bg-blue-500/10 dark:ring-blue-500/30' : ''}`} data-testid="trend-week">
      <div className="flex items-center justify-between gap-2 text-sm">
        <span className="flex items-center gap-2 font-medium text-gray-900 dark:text-white">
          <span data-testid="trend-week-label">{bucket.week}</span>
          {current && <span className="rounded-full bg-blue-600 px-2 py-0.5 text-[10px] font-semibold text-white">This Week</span>}
        </span>
        <span className="flex items-center gap-2 text-gray-600 dark:text-gray-300">
          <span className="font-semibold" data-testid="trend-week-total">
            {bucket.total}
          </span>
          {bucket.total > 0 && <span className="text-xs text-gray-500 dark:text-gray-400">{bucket.successRate}% success</span>}
        </span>
      </div>
      <div className="mt-1.5 flex h-2.5 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800" aria-hidden>
        <div className="h-full bg-[var(--color-success)]" style={{ width: width(bucket.success) }} />
        <div className="h-full bg-[var(--color-warning)]" style={{ width: width(bucket.pending) }} />
        <div className="h-full bg-[var(--color-error)]" style={{ width: width(bucket.failed) }} />
      </div>
      {current && bucket.total > 0 && (
        <p className="mt-1.5 flex gap-3 text-xs text-gray-500 dark:text-gray-400" data-testid="trend-week-mix">
          <span className="text-green-600 dark:text-green-400">{bucket.success} success</span>
          <span className="text-amber-600 dark:text-amber-400">{bucket.pending} pending</span>
          <span className="text-red-600 dark:text-red-400">{bucket.failed} failed</span>
        </p>
      )}
    </li>
  );
}, sameWeek);

/**
 * One list of buckets feeds the badge, the rows, the footer and the closing lines, so these
 * figures agree with each other. The last bucket is taken to be the current week, so the list has
 * to run from oldest to newest.
 */
export function WeeklyTrendsPanel({ applications }: { applications: ApplicationRecord[] }) {
  // Fixed between changes of the history, as the week panel is.
  const buckets = useMemo(() => buildWeeklyBuckets(applications, Date.now()), [applications]);

  // An empty history gets an invitation instead of rows of zeros. The check stands below useMemo
  // because hooks must run in the same order on each render, also when the first record arrives
  // and the other branch takes over.
  if (applications.length === 0) {
    return (
      <div className="card p-5" data-testid="weekly-trends">
        <h3 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-white">
          <BarChart3 className="h-5 w-5 text-[var(--color-accent)]" aria-hidden />
          Weekly Trends
        </h3>
        <p className="mt-3 text-sm text-gray-500 dark:text-gray-400">Your weekly activity will appear here once you start submitting applications</p>
        <p className="mt-2 flex items-center gap-1.5 text-sm font-medium text-[var(--color-accent)]">
          <Sparkles className="h-4 w-4" aria-hidden />
          Connect a platform and start automating!
        </p>
      </div>
    );
  }

  // From here on the history holds at least one record, though not necessarily one within the
  // weeks shown.
  const { change, percent } = weekChange(buckets);
  const footer = trendFooter(buckets);
  // Totals of 4, 0, 12, 7, 3 and 9 give a scale of 12. The 1 covers a history whose records are
  // all older than the weeks shown: each total is then 0, and the widths come out as 0% rather
  // than a division by zero.
  const scale = Math.max(1, ...buckets.map((b) => b.total));
  // There may be none. Each line's text is also its React key, so no two lines may be alike.
  const lines = trendClosingLines(buckets);
  // The number of weeks in the subtitle and footer is taken from the list itself, so it follows a
  // change in the bucket count. Rows are keyed by start date, which keeps a week tied to its row
  // when the list moves on.
  return (
    <div className="card p-5" data-testid="weekly-trends">
      <div className="flex items-start justify-between gap-3">
        <div>
          <h3 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-white">
            <BarChart3 className="h-5 w-5 text-[var(--color-accent)]" aria-hidden />
            Weekly Trends
          </h3>
          <p className="mt-0.5 text-xs text-gray-500 dark:text-gray-400">Last {buckets.length} weeks performance</p>
        </div>
        <ChangeBadge change={change} percent={percent} />
      </div>
      <ul className="mt-4 space-y-1.5">
        {buckets.map((bucket, index) => (
          <WeekRow key={bucket.startDate} bucket={bucket} current={index === buckets.length - 1} scale={scale} />
        ))}
      </ul>
      <div className="mt-4 grid grid-cols-3 gap-2 border-t border-gray-100 pt-4 text-center dark:border-gray-800">
        <div>
          <p className="text-lg font-bold text-gray-900 dark:text-white" data-testid="trend-footer-total">
            {footer.total}
          </p>
          <p className="text-xs text-gray-500 dark:text-gray-400">Total ({buckets.length} weeks)</p>
        </div>
        <div>
          <p className="text-lg font-bold text-gray-900 dark:text-white" data-testid="trend-footer-rate">
            {footer.avgSuccessRate}%
          </p>
          <p className="text-xs text-gray-500 dark:text-gray-400">Avg Success Rate</p>
        </div>
        <div>
          <p className="text-lg font-bold text-gray-900 dark:text-white" data-testid="trend-footer-average">
            {footer.weeklyAverage}
          </p>
          <p className="text-xs text-gray-500 dark:text-gray-400">Weekly Average</p>
        </div>
      </div>
      {lines.map((line) => (
        <p key={line} className="mt-3 rounded-lg bg-green-50 px-3 py-2 text-sm text-green-700 dark:bg-green-500/10 dark:text-green-300" data-testid="trend-line">
          {line}
        </p>
      ))}
    </div>
  );
}
