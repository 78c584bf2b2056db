/*
 * Shows the submission history as a filtered, sorted and windowed list with summary tiles and a
 * CSV export. Records come from the app store, and each arrival on the page starts a reload from
 * the host's history that writes back into that store. From there data runs one way: sort, filter,
 * then the figures, the empty state, the rows and the export all work on the same shown records.
 * The filters the user edits and the filters applied to the list are two values, and the second
 * may lag behind the first.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Calendar, CheckCircle2, Clock, DollarSign, Download, FileText, Inbox, MapPin, Search, XCircle } from 'lucide-react';
import { useLocation } from 'react-router';
import { useAppStore } from '../core/appStore';
import { applicationKey } from '../core/applications';
import { getHostBridge } from '../core/hostBridge';
import type { ApplicationRecord } from '../core/types';
import { buildApplicationsCsvBytes, csvFileName } from '../core/csv';
import { reloadHistory } from './historyReload';
import {
  DEFAULT_FILTERS,
  PLATFORM_OPTIONS,
  SORT_OPTIONS,
  STATUS_OPTIONS,
  TIME_OPTIONS,
  computeHistoryStats,
  emptyStateFor,
  filterApplications,
  nextSortedHistory,
  platformChip,
  recordDateText,
  type HistoryFilters,
  type HistorySort,
  type SortedHistory,
} from '../core/historyView';
import { WindowedList } from '../ui/WindowedList';

/** Height of one card's row, gap included: the list is windowed on it. */
export const HISTORY_ROW_HEIGHT = 112;

/** Lets the page draw and take input between pieces of a long export (a message is not held back as a timer is). */
function nextTask(): Promise<void> {
  // Resolves from a message event, which is a new task. Awaiting an already resolved promise would
  // only queue a microtask, and the browser could neither paint nor handle input in between. Each
  // call makes its own channel and closes the port once the message is in, so long exports do not
  // pile up open ports.
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Offers the CSV of exactly the shown records as a file download. */
export async function exportApplicationsCsv(shown: readonly ApplicationRecord[], now = Date.now()): Promise<void> {
  // An empty list ends here with a notice and no file. The page's button is disabled in that case,
  // so this covers other callers.
  if (shown.length === 0) {
    window.alert('No applications to export');
    return;
  }
  // nextTask is handed to the builder as its pause. If building fails, the promise rejects before
  // any address or link exists, so nothing is left to tidy up.
  const blob = new Blob(await buildApplicationsCsvBytes(shown, nextTask), { type: 'text/csv' });
  // The address keeps the blob in memory until it is revoked, which is why it is released at the
  // end.
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = csvFileName(now);
  link.style.display = 'none';
  // The link sits in the document just for the click and is taken out again at once; it is hidden,
  // so the layout does not move.
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started with the click; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The test id is built from the label: "Success Rate" becomes history-stat-success-rate. Rewording
 * a label therefore changes the id that tests look for.
 */
function StatTile({ label, value, icon, tone }: { label: string; value: string | number; icon: React.ReactNode; tone: string }) {
  return (
    <div className="card p-4 transition-transform duration-150 hover:scale-[1.02]" data-testid={`history-stat-${label.toLowerCase().replace(/\s+/g, '-')}`}>
      <div className="flex items-center justify-between">
        <div>
          <p className="text-xs font-medium text-gray-500 dark:text-gray-400">{label}</p>
          <p className={`mt-0.5 text-2xl font-bold ${tone}`} data-testid="history-stat-value">
            {value}
          </p>
        </div>
        <div className="text-2xl" aria-hidden>
          {icon}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes an unknown value because a stored status need not be one of the three. The comparison is
 * exact, so "success" reads as Submitted while "Success" or a missing status draws no mark at all.
 */
function StatusMark({ status }: { status: unknown }) {
  if (status === 'success')
    return (
      <span className="flex items-center gap-1.5 text-sm font-medium text-[var(--color-success)]">
        <CheckCircle2 className="h-4 w-4" aria-hidden /> Submitted
      </span>
    );
  if (status === 'pending')
    return (
      <span className="flex items-center gap-1.5 text-sm font-medium text-[var(--color-warning)]">
        <Clock className="h-4 w-4" aria-hidden /> Pending
      </span>
    );
  if (status === 'failed')
    return (
      <span className="flex items-center gap-1.5 text-sm font-medium text-[var(--color-error)]">
        <XCircle className="h-4 w-4" aria-hidden /> Failed
      </span>
    );
  return null;
}

/**
 * Narrows an optional field to a non-empty string, so null, numbers and the empty string leave out
 * both the icon and its text. A string of spaces still passes.
 */
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The card is fixed at 100px, which leaves a 12px gap in the 112px row the list is windowed on.
 * Change the two together, or rows will overlap or drift from their computed positions. Long text
 * is truncated and the detail line does not wrap, so the content cannot push the height up.
 */
function ApplicationCard({ record }: { record: ApplicationRecord }) {
  // An empty result hides the calendar entry, just as the other details vanish when absent.
  const date = recordDateText(record);
  return (
    <article className="card flex h-[100px] items-center gap-4 px-5 py-4" data-testid="history-card">
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-2">
          <h3 className="truncate font-semibold text-gray-900 dark:text-white" data-testid="history-card-role">
            {record.role}
          </h3>
          <span className="shrink-0 rounded-full bg-gray-100 px-2 py-0.5 text-xs font-medium text-gray-600 dark:bg-gray-800 dark:text-gray-300">
            {platformChip(record.platform)}
          </span>
        </div>
        <p className="truncate text-sm text-gray-600 dark:text-gray-300">{record.project}</p>
        <div className="mt-1 flex items-center gap-4 overflow-hidden whitespace-nowrap text-xs text-gray-500 dark:text-gray-400">
          {date && (
            <span className="flex items-center gap-1">
              <Calendar className="h-3.5 w-3.5" aria-hidden /> {date}
            </span>
          )}
          {present(record.time) && (
            <span className="flex items-center gap-1">
              <Clock className="h-3.5 w-3.5" aria-hidden /> {record.time}
            </span>
          )}
          {present(record.location) && (
            <span className="flex min-w-0 items-center gap-1">
              <MapPin className="h-3.5 w-3.5 shrink-0" aria-hidden /> <span className="truncate">{record.location}</span>
            </span>
          )}
          {present(record.pay) && (
            <span className="flex min-w-0 items-center gap-1">
              <DollarSign className="h-3.5 w-3.5 shrink-0" aria-hidden /> <span className="truncate">{record.pay}</span>
            </span>
          )}
        </div>
      </div>
      <div className="shrink-0">
        <StatusMark status={record.status} />
      </div>
    </article>
  );
}

/**
 * The type parameter ties the value, the options and the callback to one union. The cast holds
 * because the browser reports the value of one of the rendered options. Those values are also the
 * React keys, so they must be unique within a list.
 */
function Select<T extends string>({ label, value, options, onChange }: { label: string; value: T; options: readonly { label: string; value: T }[]; onChange(value: T): void }) {
  return (
    <select className="input w-full pr-8" aria-label={label} value={value} onChange={(event) => onChange(event.target.value as T)}>
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/** The history of submitted applications, with filters, sort and CSV export. */
export function ApplicationsPage() {
  const applications = useAppStore((s) => s.applications);
  const [filters, setFilters] = useState<HistoryFilters>(DEFAULT_FILTERS);
  // Kept apart from the filters because sorting comes earlier: a filter change leaves the sorted
  // list as it is.
  const [sort, setSort] = useState<HistorySort>('date');

  // Each arrival reloads, also one that comes before another page was drawn: the router draws pages
  // as transitions, so this page then stays mounted, but the arrival is a new location.
  const visit = useLocation();
  // Depends on the location object and not on its path. With the path as the dependency,
  // navigating from /applications to /applications would not run the effect again.
  useEffect(() => {
    const store = useAppStore.getState;
    void reloadHistory({
      history: getHostBridge()?.history ?? null,
      // The list is read when the reload asks for it, not when the effect starts, so records added
      // to the store in the meantime are seen.
      applications: () => store().applications,
      setApplications: (records) => store().setApplications(records),
    }).catch((error: unknown) => console.warn('⚠️ Saving the reloaded history failed:', error instanceof Error ? error.message : 'unknown error'));
  }, [visit]);

  // Typing shows in the field at once; the list follows when it is ready, never holding a keystroke.
  const shownFilters = useDeferredValue(filters);
  // Sorting first and filtering the sorted list gives the same order; the sort is kept across keystrokes.
  const sortedRef = useRef<SortedHistory | null>(null);
  // The memo alone would forget its old result once the list or the sort changes. The ref keeps
  // that result, so nextSortedHistory receives the previous sorted history along with the new
  // input; on the first run it gets null.
  const sorted = useMemo(() => (sortedRef.current = nextSortedHistory(sortedRef.current, applications, sort)).sorted, [applications, sort]);
  // The clock is read when the list or the filters change, so the time filter is measured from
  // that moment and not from each render.
  const shown = useMemo(() => filterApplications(sorted, shownFilters, Date.now()), [sorted, shownFilters]);
  // Counted over the shown records, so the tiles follow the filters: ten records with four
  // matching give a total of 4.
  const stats = useMemo(() => computeHistoryStats(shown), [shown]);
  // Gets the size of the whole history as well as the shown count, and the applied filters instead
  // of those being typed, so the message fits the list on screen.
  const empty = emptyStateFor(applications.length, shown.length, shownFilters);
  // The same element while the list is the same: the export's busy state does not draw the rows again.
  const list = useMemo(
    () => (
      <WindowedList
        items={shown}
        rowHeight={HISTORY_ROW_HEIGHT}
        getKey={(record) => applicationKey(record)}
        renderRow={(record) => <ApplicationCard record={record} />}
        testId="history-list"
      />
    ),
    [shown],
  );
  // Disables the button while a file is being built, so a second click cannot start a parallel
  // export.
  const [exporting, setExporting] = useState(false);
  const startExport = () => {
    setExporting(true);
    // Works on the list as it was at the click; filters changed during a long export do not alter
    // the file. The flag is cleared in finally, so a failed export frees the button too.
    exportApplicationsCsv(shown)
      .catch((error: unknown) => console.error('Export failed:', error instanceof Error ? error.message : error))
      .finally(() => setExporting(false));
  };
  // Takes the key first and the value second, so set('status') can be passed directly as a change
  // handler. Updating from the current state keeps the other filters, even when two changes land
  // before the next render. The key's type also fixes the type of the value.
  const set = <K extends keyof HistoryFilters>(key: K) => (value: HistoryFilters[K]) => setFilters((current) => ({ ...current, [key]: value }));

  // The data attribute carries the applied search text, which can trail the input field; once the
  // two match, the list has caught up.
  return (
    <section className="space-y-6 px-8 pb-10" data-testid="page-applications" data-shown-search={shownFilters.search}>
      <header>
        <h1 className="text-display text-gray-900 dark:text-white">Applications</h1>
        <p className="mt-1 text-gray-500 dark:text-gray-400">Track and manage your submission history</p>
      </header>

      <div className="grid grid-cols-2 gap-4 @xl:grid-cols-3 @4xl:grid-cols-5">
        <StatTile label="Total" value={stats.total} icon={<FileText className="h-6 w-6 text-[var(--color-accent)]" />} tone="text-gray-900 dark:text-white" />
        <StatTile label="Successful" value={stats.successful} icon={<CheckCircle2 className="h-6 w-6 text-[var(--color-success)]" />} tone="text-[var(--color-success)]" />
        <StatTile label="Pending" value={stats.pending} icon={<Clock className="h-6 w-6 text-[var(--color-warning)]" />} tone="text-[var(--color-warning)]" />
        <StatTile label="Failed" value={stats.failed} icon={<XCircle className="h-6 w-6 text-[var(--color-error)]" />} tone="text-[var(--color-error)]" />
        <StatTile label="Success Rate" value={`${stats.successRate}%`} icon="📊" tone="text-[var(--color-accent)]" />
      </div>

      <div className="card space-y-3 p-4">
        <div className="flex items-center gap-3">
          <label className="relative min-w-0 flex-1">
            <span className="sr-only">Search</span>
            <Search className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" aria-hidden />
            <input
              type="search"
              className="input w-full pl-9"
              placeholder="Search roles or projects..."
              value={filters.search}
              onChange={(event) => set('search')(event.target.value)}
              data-testid="history-search"
            />
          </label>
          <button
            type="button"
            className="btn-primary flex shrink-0 items-center gap-2"
            disabled={shown.length === 0 || exporting}
            aria-busy={exporting}
            onClick={startExport}
            data-testid="history-export"
          >
            <Download className="h-4 w-4" aria-hidden /> {exporting ? 'Exporting…' : 'Export'}
          </button>
        </div>
        <div className="filter-grid" data-testid="history-filters">
          <Select label="Platform" value={filters.platform} options={PLATFORM_OPTIONS} onChange={set('platform')} />
          <Select label="Status" value={filters.status} options={STATUS_OPTIONS} onChange={set('status')} />
          <Select label="Time" value={filters.time} options={TIME_OPTIONS} onChange={set('time')} />
          <Select<HistorySort> label="Sort" value={sort} options={SORT_OPTIONS} onChange={setSort} />
        </div>
      </div>

      {empty ? (
        <div className="card flex flex-col items-center px-6 py-16 text-center" data-testid="history-empty">
          <Inbox className="h-12 w-12 text-gray-300 dark:text-gray-600" aria-hidden />
          <h2 className="mt-4 text-lg font-semibold text-gray-900 dark:text-white">{empty.heading}</h2>
          <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">{empty.line}</p>
        </div>
      ) : (
        list
      )}
    </section>
  );
}

/**
 * Second name for the same component, so both imports give the identical page.
 */
export const HistoryPage = ApplicationsPage;
