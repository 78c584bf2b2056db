// The history page's shown list: filters, sort, statistics and the empty-state choice.
import { canonicalInstant, recordInstant } from './applications';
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

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** Role and project lower-cased in one text; the separator cannot be typed into the search. */
function searchKeyOf(record: ApplicationRecord): string {
  return `${lower(record.role)}\u0000${lower(record.project)}`;
}

const searchKeys = new WeakMap<readonly ApplicationRecord[], string[]>();

/** The search texts of a list, made once per list so a keystroke over a long history stays cheap. */
function searchKeysOf(list: readonly ApplicationRecord[]): string[] {
  let keys = searchKeys.get(list);
  if (!keys) {
    keys = list.map(searchKeyOf);
    searchKeys.set(list, keys);
  }
  return keys;
}

export function filterApplications(
  records: readonly ApplicationRecord[],
  filters: HistoryFilters,
  now: number,
): ApplicationRecord[] {
  const needle = filters.search.toLowerCase().replaceAll('\u0000', '');
  const keys = needle === '' ? null : searchKeysOf(records);
  const period = filters.time === 'all' ? null : localPeriod(filters.time, now);
  const shown: ApplicationRecord[] = [];
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (keys && !keys[i].includes(needle)) continue;
    if (filters.platform !== 'all' && record.platform !== filters.platform) continue;
    if (filters.status !== 'all' && record.status !== filters.status) continue;
    if (period) {
      const instant = recordInstant(record);
      if (instant === undefined || instant < period[0] || instant >= period[1]) continue;
    }
    shown.push(record);
  }
  return shown;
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
  return [record].concat(sorted);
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
      if (sorted) {
        // The search texts carry over too, with the new record's in front.
        const keys = searchKeys.get(previous.sorted);
        if (keys) searchKeys.set(sorted, [searchKeyOf(list[0])].concat(keys));
        return { list, sort, sorted };
      }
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

const QUARTER_HOUR_MS = 900_000;
/**
 * The quarter hour since the epoch of a text in the stored form "YYYY-MM-DDTHH:mm:ss.sssZ", read
 * without Date.parse (a long history has one per record); NaN for any other text.
 */
export function isoQuarterHour(text: string): number {
  const instant = canonicalInstant(text);
  return instant === null ? Number.NaN : Math.floor(instant / QUARTER_HOUR_MS);
}

/** The quarter hour of a record's instant as `recordInstant` reads it; NaN when its date cannot be read. */
export function recordQuarterHour(record: ApplicationRecord): number {
  if (typeof record.date === 'string' && record.date !== '') {
    const quarter = isoQuarterHour(record.date);
    if (!Number.isNaN(quarter)) return quarter;
  }
  const instant = recordInstant(record);
  return instant === undefined ? Number.NaN : Math.floor(instant / QUARTER_HOUR_MS);
}

const RECENT_SLOTS = 1 << 16;

/**
 * Local date texts of one format (locale and time zone) per quarter hour of time: offsets from UTC
 * and their changes fall on quarter hours, so every instant of one quarter hour has the same local
 * date, and a history has many of each. Recent quarters sit in a table indexed by the quarter
 * itself, which a history in date order walks in sequence.
 */
export class LocalDateTexts {
  private readonly recentQuarters = new Float64Array(RECENT_SLOTS).fill(Number.NaN);
  private readonly recentTexts = new Array<string>(RECENT_SLOTS).fill('');
  private readonly texts = new Map<number, string>();

  constructor(private readonly format: Intl.DateTimeFormat) {}

  /** The text of a quarter hour since the epoch; empty for NaN. */
  ofQuarter(quarter: number): string {
    if (Number.isNaN(quarter)) return '';
    const slot = quarter & (RECENT_SLOTS - 1);
    if (this.recentQuarters[slot] === quarter) return this.recentTexts[slot];
    let text = this.texts.get(quarter);
    if (text === undefined) {
      text = this.format.format(quarter * QUARTER_HOUR_MS);
      if (this.texts.size > 200_000) this.texts.clear();
      this.texts.set(quarter, text);
    }
    this.recentQuarters[slot] = quarter;
    this.recentTexts[slot] = text;
    return text;
  }
}

let localTexts: { key: string; texts: LocalDateTexts } | null = null;

/** The date texts of the system's date format as last read (read once if never). */
export function localDateTexts(): LocalDateTexts {
  return localTexts?.texts ?? currentLocalDateTexts();
}

/**
 * The date texts of the system's date format as it is now: a new set when the locale or zone has
 * changed since the last read. Reading the format costs a fraction of a millisecond, so once per
 * export, not per card.
 */
export function currentLocalDateTexts(): LocalDateTexts {
  const format = new Intl.DateTimeFormat();
  const { locale, calendar, numberingSystem, timeZone } = format.resolvedOptions();
  const key = `${locale} ${calendar} ${numberingSystem} ${timeZone}`;
  if (localTexts?.key !== key) localTexts = { key, texts: new LocalDateTexts(format) };
  return localTexts.texts;
}

/** The local date text of a record's instant (the system's date format); empty when its date cannot be read. */
export function recordDateText(record: ApplicationRecord): string {
  return localDateTexts().ofQuarter(recordQuarterHour(record));
}

/** The chip of a record's platform: anything but Backstage shows as Actors Access. */
export function platformChip(platform: unknown): string {
  return platform === 'backstage' ? '🎭 Backstage' : '🎬 Actors Access';
}
