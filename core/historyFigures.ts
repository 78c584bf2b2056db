// The tallies that the statistics, today's counts and the achievement metrics read, kept per
// history list: one full pass when a list is first asked about (a load, a replace), then carried
// over from list to list as each addition prepends one record, so an addition costs the same
// whatever the history's length.
import { recordInstant } from './applications';
import { extractPayAmount } from './pay';
import type { ApplicationRecord, ApplicationStats } from './types';

const RECENT_COUNT = 10;
const HIGH_MATCH = 85;
const PREMIUM_PAY = 1000;

/** Ascending numbers in a growable array; an insertion at the end (the usual case) costs no move. */
export class SortedNumbers {
  private values = new Float64Array(64);
  size = 0;

  static from(numbers: readonly number[]): SortedNumbers {
    const sorted = new SortedNumbers();
    sorted.values = new Float64Array(Math.max(64, numbers.length * 2));
    sorted.values.set(numbers);
    sorted.values.subarray(0, numbers.length).sort();
    sorted.size = numbers.length;
    return sorted;
  }

  insert(value: number): void {
    if (this.size === this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    const at = this.size === 0 || value >= this.values[this.size - 1] ? this.size : this.lowerBound(value);
    if (at < this.size) this.values.copyWithin(at + 1, at, this.size);
    this.values[at] = value;
    this.size++;
  }

  /** Index of the first value at or above `value`. */
  lowerBound(value: number): number {
    let low = 0;
    let high = this.size;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.values[mid] < value) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** How many values lie in [start, end). */
  countIn(start: number, end = Number.POSITIVE_INFINITY): number {
    return (end === Number.POSITIVE_INFINITY ? this.size : this.lowerBound(end)) - this.lowerBound(start);
  }
}

export interface HistoryFigures {
  total: number;
  byPlatform: { backstage: number; actorsAccess: number; castingNetworks: number };
  byStatus: { success: number; failed: number; pending: number };
  /** Successes per platform. */
  successByPlatform: { backstage: number; actorsAccess: number; castingNetworks: number };
  /** The ten newest by instant, newest first; equal instants in history order. */
  recent: { record: ApplicationRecord; at: number }[];
  /** The instants (`date`, else `time`) of the records that have one. */
  instants: SortedNumbers;
  /** The `timestamp`s of the records that have one; the achievement metrics count only these. */
  stamps: SortedNumbers;
  highMatch: number;
  leadRole: number;
  premiumPay: number;
}

function timestampOf(record: ApplicationRecord): number | undefined {
  return typeof record.timestamp === 'number' && Number.isFinite(record.timestamp) ? record.timestamp : undefined;
}

/** Pay texts repeat across a history, so each distinct text is read once. */
const payCache = new Map<string, number>();
const PAY_CACHE_LIMIT = 5000;

function payAmount(pay: unknown): number {
  if (typeof pay !== 'string') return extractPayAmount(pay);
  let amount = payCache.get(pay);
  if (amount === undefined) {
    if (payCache.size >= PAY_CACHE_LIMIT) payCache.clear();
    amount = extractPayAmount(pay);
    payCache.set(pay, amount);
  }
  return amount;
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

function isLeadRole(record: ApplicationRecord): boolean {
  const role = lower(record.role);
  return role.includes('lead') || role.includes('starring') || lower(record.roleType).includes('lead');
}

/** Counts one record; `instant` and `stamp` go to the sorted lists by the caller. */
function count(figures: HistoryFigures, record: ApplicationRecord, stamp: number | undefined) {
  figures.total++;
  if (record.platform === 'backstage') figures.byPlatform.backstage++;
  else if (record.platform === 'actorsAccess') figures.byPlatform.actorsAccess++;
  else if (record.platform === 'castingNetworks') figures.byPlatform.castingNetworks++;
  if (record.status === 'success') {
    figures.byStatus.success++;
    if (record.platform === 'backstage') figures.successByPlatform.backstage++;
    else if (record.platform === 'actorsAccess') figures.successByPlatform.actorsAccess++;
    else if (record.platform === 'castingNetworks') figures.successByPlatform.castingNetworks++;
  } else if (record.status === 'failed') figures.byStatus.failed++;
  else if (record.status === 'pending') figures.byStatus.pending++;
  // A record without a timestamp counts in the totals only, for the achievements.
  if (stamp === undefined) return;
  if (typeof record.matchScore === 'number' && record.matchScore >= HIGH_MATCH) figures.highMatch++;
  if (isLeadRole(record)) figures.leadRole++;
  if (payAmount(record.pay) >= PREMIUM_PAY) figures.premiumPay++;
}

/**
 * Places a record among the newest. `first` says it comes before every record already seen in
 * history order (a prepended record), so it goes ahead of those of the same instant.
 */
function placeRecent(recent: HistoryFigures['recent'], record: ApplicationRecord, at: number, first: boolean) {
  if (recent.length === RECENT_COUNT) {
    const last = recent[RECENT_COUNT - 1].at;
    if (first ? at < last : at <= last) return;
  }
  let place = recent.length;
  while (place > 0 && (first ? at >= recent[place - 1].at : at > recent[place - 1].at)) place--;
  recent.splice(place, 0, { record, at });
  if (recent.length > RECENT_COUNT) recent.pop();
}

function computeFigures(list: readonly ApplicationRecord[]): HistoryFigures {
  const figures: HistoryFigures = {
    total: 0,
    byPlatform: { backstage: 0, actorsAccess: 0, castingNetworks: 0 },
    byStatus: { success: 0, failed: 0, pending: 0 },
    successByPlatform: { backstage: 0, actorsAccess: 0, castingNetworks: 0 },
    recent: [],
    instants: new SortedNumbers(),
    stamps: new SortedNumbers(),
    highMatch: 0,
    leadRole: 0,
    premiumPay: 0,
  };
  const instants: number[] = [];
  const stamps: number[] = [];
  for (const record of list) {
    const instant = recordInstant(record);
    const stamp = timestampOf(record);
    count(figures, record, stamp);
    if (instant !== undefined) instants.push(instant);
    if (stamp !== undefined) stamps.push(stamp);
    placeRecent(figures.recent, record, instant ?? Number.NEGATIVE_INFINITY, false);
  }
  figures.instants = SortedNumbers.from(instants);
  figures.stamps = SortedNumbers.from(stamps);
  return figures;
}

const figuresByList = new WeakMap<readonly ApplicationRecord[], HistoryFigures>();

/** The figures of a list, counted once per list. */
export function historyFigures(list: readonly ApplicationRecord[]): HistoryFigures {
  let figures = figuresByList.get(list);
  if (!figures) {
    figures = computeFigures(list);
    figuresByList.set(list, figures);
  }
  return figures;
}

/** A run of lists, each made from the one before by putting one record in front; `tip` is the newest's place. */
interface Line {
  tip: number;
}
/**
 * Each list's line and place in it. A list holds no reference to the one it was made from, so the
 * lists before the store's current one are free to go (a chain of them would keep every one alive).
 */
const lines = new WeakMap<readonly ApplicationRecord[], { line: Line; place: number }>();

function placeInLine(list: readonly ApplicationRecord[], previous: readonly ApplicationRecord[]): void {
  let before = lines.get(previous);
  if (!before) {
    before = { line: { tip: 0 }, place: 0 };
    lines.set(previous, before);
  }
  // A second list made from the same one starts a line of its own: a line never forks.
  const at = before.place === before.line.tip ? { line: before.line, place: before.place + 1 } : { line: { tip: 0 }, place: 0 };
  at.line.tip = at.place;
  lines.set(list, at);
}

/** Whether the store made `list` from `previous` by `added` additions, one after another, as it said when it made each. */
export function madeByAdditions(list: readonly ApplicationRecord[], previous: readonly ApplicationRecord[], added: number): boolean {
  const now = lines.get(list);
  const before = lines.get(previous);
  return added >= 1 && now !== undefined && before !== undefined && now.line === before.line && now.place - before.place === added;
}

/** The newest records by instant, newest first (equal instants in history order), up to ten. */
export function newestOf(list: readonly ApplicationRecord[], count: number): ApplicationRecord[] | null {
  if (count > RECENT_COUNT) return null;
  return historyFigures(list)
    .recent.slice(0, count)
    .map((entry) => entry.record);
}

/**
 * Hands the figures of `previous` on to `list`, which is `previous` with `record` in front, adding
 * that record. The previous list, should anyone still ask about it, is counted again.
 */
export function carryFigures(list: readonly ApplicationRecord[], record: ApplicationRecord, previous: readonly ApplicationRecord[]): void {
  if (list.length === previous.length + 1 && list[0] === record) placeInLine(list, previous);
  const figures = figuresByList.get(previous);
  if (!figures || list.length !== previous.length + 1 || list[0] !== record) return;
  figuresByList.delete(previous);
  const instant = recordInstant(record);
  const stamp = timestampOf(record);
  count(figures, record, stamp);
  if (instant !== undefined) figures.instants.insert(instant);
  if (stamp !== undefined) figures.stamps.insert(stamp);
  placeRecent(figures.recent, record, instant ?? Number.NEGATIVE_INFINITY, true);
  figuresByList.set(list, figures);
}

/** The store's statistics: total, minutes saved, success among the judged records, the ten newest. */
export function computeApplicationStats(records: readonly ApplicationRecord[]): ApplicationStats {
  const figures = historyFigures(records);
  const { success, failed } = figures.byStatus;
  const judged = success + failed;
  return {
    totalApplications: figures.total,
    timeSaved: Math.round(1.5 * figures.total),
    successRate: judged === 0 ? 0 : Math.round((100 * success) / judged),
    recentApplications: figures.recent.map((entry) => entry.record),
  };
}
