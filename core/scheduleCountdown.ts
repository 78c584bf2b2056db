// The dashboard scheduling card's texts.

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** "2h 5m", "59m", "Soon" (under a minute), "Overdue", or "Not scheduled" without a next run. */
export function countdownText(nextRunTime: number | null | undefined, now: number): string {
  if (typeof nextRunTime !== 'number' || !(nextRunTime > 0)) return 'Not scheduled';
  const remaining = nextRunTime - now;
  if (remaining <= 0) return 'Overdue';
  const hours = Math.floor(remaining / HOUR_MS);
  const minutes = Math.floor((remaining % HOUR_MS) / MINUTE_MS);
  if (hours > 0) return `${hours}h ${minutes}m`;
  if (minutes > 0) return `${minutes}m`;
  return 'Soon';
}

const FREQUENCY_LABELS: Readonly<Record<string, string>> = {
  every2hours: 'Every 2 hours',
  every4hours: 'Every 4 hours',
  every6hours: 'Every 6 hours',
  daily: 'Daily',
  custom: 'Custom',
};

/** The card's subtitle: the frequency's label (an unknown value as it is), or "Disabled". */
export function schedulingSubtitle(enabled: boolean, frequency: string): string {
  if (!enabled) return 'Disabled';
  return Object.hasOwn(FREQUENCY_LABELS, frequency) ? FREQUENCY_LABELS[frequency] : frequency;
}
