// Ages of postings and events, read against an injected clock. A date in the future counts as now,
// so no age is ever negative; a date that cannot be read counts as missing (null).

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

/** Epoch ms of a date text or number; null when missing or unreadable. */
export function readInstant(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** Whole periods of `periodMs` from a date to now, at least 0; null when the date is missing or unreadable. */
export function wholePeriodsSince(value: unknown, periodMs: number, now: number = Date.now()): number | null {
  const at = readInstant(value);
  if (at === null) return null;
  return Math.max(0, Math.floor((now - at) / periodMs));
}

/** Whole 24-hour periods since a date; 999 when it is missing or unreadable. */
export function daysSince(value: unknown, now: number = Date.now()): number {
  return wholePeriodsSince(value, DAY_MS, now) ?? 999;
}

/** Whole hours since a date; 9999 when it is missing or unreadable. */
export function hoursSince(value: unknown, now: number = Date.now()): number {
  return wholePeriodsSince(value, HOUR_MS, now) ?? 9999;
}

/** A posting's age on a role card: "Today", "Yesterday", else "<n>d ago". */
export function postedAgeText(daysAgo: number): string {
  if (daysAgo <= 0) return 'Today';
  if (daysAgo === 1) return 'Yesterday';
  return `${daysAgo}d ago`;
}

/** Relative time of an epoch-seconds stamp: "Just now", "<m>m ago", "<h>h ago", "<d>d ago", "<w>w ago". */
export function formatTimeAgo(epochSeconds: number, now: number = Date.now()): string {
  const minutes = Math.floor((now - epochSeconds * 1000) / 60_000);
  if (!(minutes >= 1)) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return `${Math.floor(days / 7)}w ago`;
}

/** Age of an epoch-ms moment in whole minutes, hours or days, never in weeks; "Never" without one. */
export function syncAgeText(at: number | null, now: number = Date.now()): string {
  if (at === null) return 'Never';
  const minutes = Math.floor((now - at) / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}d ago`;
  if (hours > 0) return `${hours}h ago`;
  if (minutes > 0) return `${minutes}m ago`;
  return 'Just now';
}
