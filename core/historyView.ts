// The history page's shown list: filters, sort, statistics and the empty-state choice.
import { recordInstant } from './applications';
import type { ApplicationRecord } from './types';

export type PlatformFilter = 'all' | 'backstage' | 'actorsAccess';
export type StatusFilter = 'all' | 'success' | 'pending' | 'failed';
export type TimeFilter = 'all' | 'today' | 'week' | 'month';
export type HistorySort = 'date' | 'role' | 'project';

export interface HistoryFilters {
  search: string;
  platform: PlatformFilter;
  status: StatusFilter;
  time: TimeFilter;
}

export const DEFAULT_FILTERS: HistoryFilters = { search: '', platform: 'all', status: 'all', time: 'all' };

export const PLATFORM_OPTIONS: readonly { label: string; value: PlatformFilter }[] = [
  { label: 'All Platforms', value: 'all' },
  { label: 'Backstage', value: 'backstage' },
  { label: 'Actors Access', value: 'actorsAccess' },
];
export const STATUS_OPTIONS: readonly { label: string; value: StatusFilter }[] = [
  { label: 'All Status', value: 'all' },
  { label: 'Successful', value: 'success' },
  { label: 'Pending', value: 'pending' },
  { label: 'Failed', value: 'failed' },
];
export const TIME_OPTIONS: readonly { label: string; value: TimeFilter }[] = [
  { label: 'All Time', value: 'all' },
  { label: 'Today', value: 'today' },
  { label: 'This Week', value: 'week' },
  { label: 'This Month', value: 'month' },
];
export const SORT_OPTIONS: readonly { label: string; value: HistorySort }[] = [
  { label: 'Sort by Date', value: 'date' },
  { label: 'Sort by Role', value: 'role' },
  { label: 'Sort by Project', value: 'project' },
];

const WEEK_MS = 604_800_000;
const MONTH_MS = 2_592_000_000;

/** [start, end) in epoch ms of a time filter at `now`: today's local calendar day, or a rolling window. */
export function localPeriod(time: Exclude<TimeFilter, 'all'>, now: number): [number, number] {
  const at = new Date(now);
  const y = at.getFullYear();
  const m = at.getMonth();
  const d = at.getDate();
  switch (time) {
    case 'today':
      return [new Date(y, m, d).getTime(), new Date(y, m, d + 1).getTime()];
    // Rolling windows, not calendar periods: "This Week" is the last seven days.
    case 'week':
      return [now - WEEK_MS, Number.POSITIVE_INFINITY];
    case 'month':
      return [now - MONTH_MS, Number.POSITIVE_INFINITY];
  }
}

const lowerCache = new WeakMap<ApplicationRecord, { role: unknown; project: unknown; text: [string, string] }>();

/** Lower-cased role and project, kept per record so a keystroke over a long history stays cheap. */
function lowerTexts(record: ApplicationRecord): [string, string] {
  const cached = lowerCache.get(record);
  if (cached && cached.role === record.role && cached.project === record.project) return cached.text;
  const text: [string, string] = [
    typeof record.role === 'string' ? record.role.toLowerCase() : '',
    typeof record.project === 'string' ? record.project.toLowerCase() : '',
  ];
  lowerCache.set(record, { role: record.role, project: record.project, text });
  return text;
}

export function filterApplications(
  records: readonly ApplicationRecord[],
  filters: HistoryFilters,
  now: number,
): ApplicationRecord[] {
  const needle = filters.search.toLowerCase();
  const period = filters.time === 'all' ? null : localPeriod(filters.time, now);
  return records.filter((record) => {
    if (needle !== '') {
      const [role, project] = lowerTexts(record);
      if (!role.includes(needle) && !project.includes(needle)) return false;
    }
    if (filters.platform !== 'all' && record.platform !== filters.platform) return false;
    if (filters.status !== 'all' && record.status !== filters.status) return false;
    if (period) {
      const instant = recordInstant(record);
      if (instant === undefined || instant < period[0] || instant >= period[1]) return false;
    }
    return true;
  });
}

const collator = new Intl.Collator();

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const TWO_32 = 4_294_967_296;

/**
 * Positions of `keys` in ascending key order, equal keys in position order. Keys are ranked and
 * packed with their position into one number, so the sort itself runs without a comparator.
 */
export function stableOrder(keys: Float64Array): number[] {
  const n = keys.length;
  if (n >= 2 ** 21) {
    return Array.from({ length: n }, (_, i) => i).sort((a, b) => (keys[a] === keys[b] ? a - b : keys[a] < keys[b] ? -1 : 1));
  }
  const sortedKeys = Float64Array.from(keys).sort();
  const rank = new Map<number, number>();
  for (let i = 0, r = 0; i < n; i++) if (i === 0 || sortedKeys[i] !== sortedKeys[i - 1]) rank.set(sortedKeys[i], r++);
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) packed[i] = rank.get(keys[i])! * TWO_32 + i;
  packed.sort();
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) order[i] = packed[i] % TWO_32;
  return order;
}

/** A sorted copy; equal entries keep history order. Unreadable dates go last under "date". */
export function sortApplications(records: readonly ApplicationRecord[], sort: HistorySort): ApplicationRecord[] {
  const keys = new Float64Array(records.length);
  if (sort === 'date') {
    // Latest first: the negated instant ascending; an unreadable date is +Infinity, so last.
    for (let i = 0; i < records.length; i++) keys[i] = -(recordInstant(records[i]) ?? Number.NEGATIVE_INFINITY);
  } else {
    const field = sort === 'role' ? 'role' : 'project';
    // Collate each distinct text once: histories repeat texts a lot.
    const texts = records.map((record) => textOf(record[field]));
    const distinct = [...new Set(texts)].sort(collator.compare);
    const rank = new Map<string, number>();
    for (let i = 0; i < distinct.length; i++) {
      // Texts the collator calls equal share a rank, so they stay in history order.
      rank.set(distinct[i], i > 0 && collator.compare(distinct[i - 1], distinct[i]) === 0 ? rank.get(distinct[i - 1])! : i);
    }
    for (let i = 0; i < records.length; i++) keys[i] = rank.get(texts[i])!;
  }
  return stableOrder(keys).map((i) => records[i]);
}

/**
 * The sorted list after `record` was put in front of the history that gave `sorted`, without
 * sorting again, when it is plain where it goes: by date, a record at least as new as the first
 * goes first. Null when a full sort is needed.
 */
export function sortedAfterPrepend(sorted: readonly ApplicationRecord[], record: ApplicationRecord, sort: HistorySort): ApplicationRecord[] | null {
  if (sort !== 'date') return null;
  const instant = recordInstant(record);
  if (instant === undefined) return null;
  // An unreadable first date means every date is unreadable: a readable one goes ahead of them.
  const first = sorted.length > 0 ? recordInstant(sorted[0]) : undefined;
  if (first !== undefined && instant < first) return null;
  return [record, ...sorted];
}

export interface SortedHistory {
  list: readonly ApplicationRecord[];
  sort: HistorySort;
  sorted: ApplicationRecord[];
}

/** The history sorted, reusing the previous sort when the list only gained a record in front. */
export function nextSortedHistory(previous: SortedHistory | null, list: readonly ApplicationRecord[], sort: HistorySort): SortedHistory {
  if (previous && previous.sort === sort) {
    if (previous.list === list) return previous;
    if (list.length === previous.list.length + 1 && previous.list.every((record, i) => list[i + 1] === record)) {
      const sorted = sortedAfterPrepend(previous.sorted, list[0], sort);
      if (sorted) return { list, sort, sorted };
    }
  }
  return { list, sort, sorted: sortApplications(list, sort) };
}

export interface HistoryStats {
  total: number;
  successful: number;
  pending: number;
  failed: number;
  /** Whole per cent of every shown record, halves up; 0 when none. */
  successRate: number;
}

export function computeHistoryStats(records: readonly ApplicationRecord[]): HistoryStats {
  const stats: HistoryStats = { total: records.length, successful: 0, pending: 0, failed: 0, successRate: 0 };
  for (const record of records) {
    if (record.status === 'success') stats.successful++;
    else if (record.status === 'pending') stats.pending++;
    else if (record.status === 'failed') stats.failed++;
  }
  if (stats.total > 0) stats.successRate = Math.round((100 * stats.successful) / stats.total);
  return stats;
}

export interface EmptyState {
  heading: string;
  line: string;
}

/** The message of an empty shown list; null while something is shown. */
export function emptyStateFor(historyLength: number, shownLength: number, filters: HistoryFilters): EmptyState | null {
  if (shownLength > 0) return null;
  if (historyLength === 0) return { heading: 'No applications yet', line: 'Start automating to see your applications here' };
  if (filters.search !== '' || filters.platform !== 'all' || filters.status !== 'all') {
    return { heading: 'No applications found', line: 'Try adjusting your filters' };
  }
  return { heading: 'No applications found', line: 'No applications match your current filters' };
}

let dateFormat: Intl.DateTimeFormat | null = null;
/** Texts of local calendar days already formatted: a history holds many records per day. */
const dayTexts = new Map<number, string>();

/** The local date text of a record's instant (the system's date format); empty when its date cannot be read. */
export function recordDateText(record: ApplicationRecord): string {
  const instant = recordInstant(record);
  if (instant === undefined) return '';
  const at = new Date(instant);
  const day = at.getFullYear() * 10_000 + at.getMonth() * 100 + at.getDate();
  let text = dayTexts.get(day);
  if (text === undefined) {
    dateFormat ??= new Intl.DateTimeFormat();
    text = dateFormat.format(instant);
    if (dayTexts.size > 20_000) dayTexts.clear();
    dayTexts.set(day, text);
  }
  return text;
}

/** The chip of a record's platform: anything but Backstage shows as Actors Access. */
export function platformChip(platform: unknown): string {
  return platform === 'backstage' ? '🎭 Backstage' : '🎬 Actors Access';
}
