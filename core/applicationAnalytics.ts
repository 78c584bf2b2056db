// The dashboard's views of the history over time: this week day by day, the last six weeks, the newest
// records and the insights. Days and weeks are those of the local calendar (Sunday to Saturday); every
// boundary is a local midnight found by calendar-day arithmetic, so a clock change never shifts a day.
import { recordInstant } from './applications';
import { historyFigures, madeByAdditions, newestOf } from './historyFigures';
import { messageBody, threadMessages } from './inbox';
import type { InboxThread } from './platforms/backstageTypes';
import type { ApplicationRecord } from './types';

export interface DayActivity {
  /** "Sun" … "Sat". */
  day: string;
  /** "Dec 21". */
  date: string;
  applications: number;
  successful: number;
  pending: number;
  isToday: boolean;
  isFuture: boolean;
}

export interface WeekTotals {
  totalApps: number;
  totalSuccess: number;
  totalPending: number;
  /** `totalApps` / 7, whole, halves up. */
  avgPerDay: number;
}

export interface WeeklyBucket {
  /** "12/21": month and day of the week's Sunday. */
  week: string;
  /** Epoch ms of the Sunday at local midnight. */
  startDate: number;
  total: number;
  success: number;
  failed: number;
  /** Every status other than "success" and "failed". */
  pending: number;
  /** Whole per cent; 0 for an empty week. */
  successRate: number;
}

export type InsightType = 'success' | 'warning' | 'info';

export interface Insight {
  type: InsightType;
  title: string;
  description: string;
  action?: string;
}

export const WEEKS_SHOWN = 6;
export const RECENT_SHOWN = 8;
const MAX_INSIGHTS = 3;

// Records are immutable in the store and a history list never changes, so each list's instants are
// gathered once for all the views over it. The store adds a record by prepending it: the list after
// such an addition takes the previous list's instants whole and reads only the new record's.
const listInstants = new WeakMap<readonly ApplicationRecord[], Float64Array>();
let lastList: readonly ApplicationRecord[] | null = null;

function readOne(record: ApplicationRecord): number {
  return typeof record === 'object' && record !== null ? (recordInstant(record) ?? Number.NaN) : Number.NaN;
}

/** Whether `list` is `previous` with `added` records put before it. */
function isPrepended(list: readonly ApplicationRecord[], previous: readonly ApplicationRecord[], added: number): boolean {
  if (added < 1 || added > 16) return false;
  for (let i = 0; i < previous.length; i++) if (list[i + added] !== previous[i]) return false;
  return true;
}

/** Epoch ms of each record's instant, NaN where it cannot be read. */
function instantsOf(records: readonly ApplicationRecord[]): Float64Array {
  let instants = listInstants.get(records);
  if (instants) return instants;
  const previous = lastList ? listInstants.get(lastList) : undefined;
  const added = lastList ? records.length - lastList.length : 0;
  instants = new Float64Array(records.length);
  // The store names the list each addition was made from; other lists are compared record by record.
  if (previous && lastList && (madeByAdditions(records, lastList, added) || isPrepended(records, lastList, added))) {
    instants.set(previous, added);
    for (let i = 0; i < added; i++) instants[i] = readOne(records[i]);
  } else {
    for (let i = 0; i < records.length; i++) instants[i] = readOne(records[i]);
  }
  listInstants.set(records, instants);
  lastList = records;
  return instants;
}

/** Local midnight `offset` calendar days after the local day of `at`. */
function localMidnight(at: Date, offset = 0): number {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + offset).getTime();
}

/** Epoch ms of the local Sunday midnight that starts the week of `now`. */
export function weekStart(now: number): number {
  const at = new Date(now);
  return localMidnight(at, -at.getDay());
}

const dayName = new Intl.DateTimeFormat('en-US', { weekday: 'short' });
const monthDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
// Formatting is slow next to counting: each day's texts are made once.
const dayTexts = new Map<number, [string, string]>();

function textsOfDay(start: number): [string, string] {
  let texts = dayTexts.get(start);
  if (!texts) {
    texts = [dayName.format(start), monthDay.format(start)];
    if (dayTexts.size > 64) dayTexts.clear();
    dayTexts.set(start, texts);
  }
  return texts;
}

/** The seven days of the current week, Sunday first, with their totals. */
export function buildWeekDays(records: readonly ApplicationRecord[], now: number): { days: DayActivity[]; totals: WeekTotals } {
  const sunday = new Date(weekStart(now));
  const bounds = Array.from({ length: 8 }, (_, i) => localMidnight(sunday, i));
  const today = new Date(now).getDay();
  const days: DayActivity[] = bounds.slice(0, 7).map((start, i) => ({
    day: textsOfDay(start)[0],
    date: textsOfDay(start)[1],
    applications: 0,
    successful: 0,
    pending: 0,
    isToday: i === today,
    isFuture: i > today,
  }));
  const instants = instantsOf(records);
  for (let r = 0; r < records.length; r++) {
    const instant = instants[r];
    // NaN fails both tests, so an unreadable date counts nowhere.
    if (!(instant >= bounds[0] && instant < bounds[7])) continue;
    let i = 6;
    while (instant < bounds[i]) i--;
    days[i].applications++;
    const status = records[r].status;
    if (status === 'success') days[i].successful++;
    else if (status === 'pending') days[i].pending++;
  }
  const totals: WeekTotals = { totalApps: 0, totalSuccess: 0, totalPending: 0, avgPerDay: 0 };
  for (const day of days) {
    totals.totalApps += day.applications;
    totals.totalSuccess += day.successful;
    totals.totalPending += day.pending;
  }
  totals.avgPerDay = Math.round(totals.totalApps / 7);
  return { days, totals };
}

/** The week's closing remark: a bold lead (when there is one) and the plain text after it. */
export function weekRemark(totals: WeekTotals, schedulingEnabled: boolean): { lead: string; text: string } {
  if (totals.totalApps > 0.8 * 7 * totals.avgPerDay) {
    return { lead: 'Great momentum!', text: ` You're averaging ${totals.avgPerDay} applications/day this week.` };
  }
  const text = `You've submitted ${totals.totalApps} applications this week.`;
  return { lead: '', text: schedulingEnabled ? text : `${text} Consider enabling smart scheduling for more opportunities.` };
}

/** Time to the next scheduled run ("in 1d 1h", "in 3h 5m", "in 12m", "Soon", "Overdue"); null when none is set. */
export function nextRunText(nextRunTime: number | null | undefined, now: number): string | null {
  if (typeof nextRunTime !== 'number' || !Number.isFinite(nextRunTime)) return null;
  const left = nextRunTime - now;
  if (left < 0) return 'Overdue';
  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor((left % 3_600_000) / 60_000);
  if (hours > 24) return `in ${Math.floor(hours / 24)}d ${hours % 24}h`;
  if (hours > 0) return `in ${hours}h ${minutes}m`;
  if (minutes > 0) return `in ${minutes}m`;
  return 'Soon';
}

/**
 * Up to the last six calendar weeks, oldest first, from the week of the earliest readable record to
 * the current week, which is always the last. Unreadable dates are skipped; records after the current
 * week fall into no week.
 */
export function buildWeeklyBuckets(records: readonly ApplicationRecord[], now: number): WeeklyBucket[] {
  const current = new Date(weekStart(now));
  const instants = instantsOf(records);
  let earliest = Number.POSITIVE_INFINITY;
  for (let r = 0; r < instants.length; r++) if (instants[r] < earliest) earliest = instants[r];
  const first = earliest < current.getTime() ? weekStart(earliest) : current.getTime();
  const starts: number[] = [];
  for (let k = WEEKS_SHOWN - 1; k >= 0; k--) {
    const start = localMidnight(current, -7 * k);
    if (start >= first) starts.push(start);
  }
  const end = localMidnight(current, 7);
  const buckets: WeeklyBucket[] = starts.map((start) => {
    const at = new Date(start);
    return { week: `${at.getMonth() + 1}/${at.getDate()}`, startDate: start, total: 0, success: 0, failed: 0, pending: 0, successRate: 0 };
  });
  for (let r = 0; r < records.length; r++) {
    const instant = instants[r];
    if (!(instant >= starts[0] && instant < end)) continue;
    let i = starts.length - 1;
    while (instant < starts[i]) i--;
    const bucket = buckets[i];
    bucket.total++;
    const status = records[r]?.status;
    if (status === 'success') bucket.success++;
    else if (status === 'failed') bucket.failed++;
    else bucket.pending++;
  }
  for (const bucket of buckets) if (bucket.total > 0) bucket.successRate = Math.round((100 * bucket.success) / bucket.total);
  return buckets;
}

export interface WeekChange {
  thisWeek: number;
  previousWeek: number;
  change: number;
  /** Whole per cent of the previous week; 0 when it had none. */
  percent: number;
}

export function weekChange(buckets: readonly WeeklyBucket[]): WeekChange {
  const thisWeek = buckets.at(-1)?.total ?? 0;
  const previousWeek = buckets.length > 1 ? buckets[buckets.length - 2].total : 0;
  const change = thisWeek - previousWeek;
  return { thisWeek, previousWeek, change, percent: previousWeek > 0 ? Math.round((100 * change) / previousWeek) : 0 };
}

/** "+2 this week", or the size alone ("3 this week") when it did not rise. */
export function changeText(change: number): string {
  return change > 0 ? `+${change} this week` : `${Math.abs(change)} this week`;
}

/** "+50% vs last week" / "-50% vs last week"; null at 0. */
export function percentText(percent: number): string | null {
  if (percent === 0) return null;
  return percent > 0 ? `+${percent}% vs last week` : `${percent}% vs last week`;
}

export interface TrendFooter {
  total: number;
  avgSuccessRate: number;
  weeklyAverage: number;
}

export function trendFooter(buckets: readonly WeeklyBucket[]): TrendFooter {
  let total = 0;
  let rates = 0;
  let active = 0;
  for (const bucket of buckets) {
    total += bucket.total;
    if (bucket.total > 0) {
      rates += bucket.successRate;
      active++;
    }
  }
  return {
    total,
    avgSuccessRate: active > 0 ? Math.round(rates / active) : 0,
    weeklyAverage: buckets.length > 0 ? Math.round(total / buckets.length) : 0,
  };
}

/** The closing lines under the weeks, in the order shown. */
export function trendClosingLines(buckets: readonly WeeklyBucket[]): string[] {
  const { thisWeek, previousWeek, change, percent } = weekChange(buckets);
  const lines: string[] = [];
  if (thisWeek === 0 && buckets.length === 1) lines.push('Great start! Keep submitting to build your trend data.');
  if (thisWeek > 0 && change > 0) lines.push("Great momentum! You're on an upward trend.");
  if (thisWeek > previousWeek && previousWeek > 0) lines.push(`You're on fire! ${percent}% increase this week.`);
  return lines;
}

/**
 * The `count` newest records by instant, newest first (equal instants in history order, unreadable
 * dates last). A selection, not a sort of the whole history: the history itself keeps its order.
 */
export function newestRecords(records: readonly ApplicationRecord[], count = RECENT_SHOWN): ApplicationRecord[] {
  if (count <= 0) return [];
  const carried = newestOf(records, count);
  if (carried) return carried;
  const instants = instantsOf(records);
  const picked: { record: ApplicationRecord; key: number }[] = [];
  for (let index = 0; index < records.length; index++) {
    const key = Number.isNaN(instants[index]) ? Number.NEGATIVE_INFINITY : instants[index];
    // A later record beats a kept one only when strictly newer: equal instants keep history order.
    if (picked.length === count && !(key > picked[count - 1].key)) continue;
    let at = picked.length;
    while (at > 0 && key > picked[at - 1].key) at--;
    picked.splice(at, 0, { record: records[index], key });
    if (picked.length > count) picked.pop();
  }
  return picked.map((entry) => entry.record);
}

/** The chip of a record's platform in the recent list: Backstage, else Actors Access. */
export function recentPlatformChip(platform: unknown): 'BS' | 'AA' {
  return platform === 'backstage' ? 'BS' : 'AA';
}

interface Rate {
  count: number;
  success: number;
}

const rate = ({ count, success }: Rate) => (count > 0 ? (100 * success) / count : 0);

/** Records and successes in all, on Backstage and on Actors Access, from the history's carried figures. */
function successCounts(records: readonly ApplicationRecord[]): { all: Rate; backstage: Rate; actorsAccess: Rate } {
  const figures = historyFigures(records);
  return {
    all: { count: records.length, success: figures.byStatus.success },
    backstage: { count: figures.byPlatform.backstage, success: figures.successByPlatform.backstage },
    actorsAccess: { count: figures.byPlatform.actorsAccess, success: figures.successByPlatform.actorsAccess },
  };
}

const URGENT_WORDS = ['urgent', 'asap'];

function isUrgentThread(thread: InboxThread): boolean {
  return threadMessages(thread).some((message) => {
    const text = messageBody(message).toLowerCase();
    return URGENT_WORDS.some((word) => text.includes(word));
  });
}

/** Up to three insights over the history and the inbox, in rule order. */
export function buildInsights(records: readonly ApplicationRecord[], threads: readonly InboxThread[]): Insight[] {
  const insights: Insight[] = [];
  const counts = successCounts(records);
  const all = rate(counts.all);
  const shown = Math.round(all);
  if (all < 70 && counts.all.count > 10) {
    insights.push({
      type: 'warning',
      title: 'Success Rate Below Average',
      description: `Your success rate is ${shown}%. Industry average is 70-80%.`,
      action: 'Review your application strategy',
    });
  } else if (all > 80) {
    insights.push({
      type: 'success',
      title: 'Excellent Success Rate!',
      description: `Your ${shown}% success rate is above industry average.`,
      action: 'Keep up the great work',
    });
  }
  const backstage = rate(counts.backstage);
  const actorsAccess = rate(counts.actorsAccess);
  if (counts.backstage.count > 0 && counts.actorsAccess.count > 0 && Math.abs(backstage - actorsAccess) > 20) {
    insights.push({
      type: 'info',
      title: 'Platform Performance Difference',
      description: `You're performing significantly better on ${backstage > actorsAccess ? 'Backstage' : 'Actors Access'}.`,
      action: 'Consider adjusting your strategy',
    });
  }
  const urgent = threads.filter(isUrgentThread).length;
  if (urgent > 3) {
    insights.push({
      type: 'warning',
      title: 'Multiple Urgent Requests',
      description: `You have ${urgent} urgent casting requests.`,
      action: 'Prioritize immediate responses',
    });
  }
  return insights.slice(0, MAX_INSIGHTS);
}
