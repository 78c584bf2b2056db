// The dashboard's figures, derived from the history and the inbox threads.
import { historyFigures } from './historyFigures';
import type { ApplicationRecord } from './types';
import type { InboxThread } from './platforms/backstageTypes';
import { localPeriod } from './historyView';

export interface DashboardStats {
  totalApplications: number;
  backstageApplications: number;
  actorsAccessApplications: number;
  castingNetworksApplications: number;
  successfulApplications: number;
  failedApplications: number;
  pendingApplications: number;
  /** Whole per cent of all records, whatever their status. */
  successRate: number;
  timeSavedMinutes: number;
  /** One decimal. */
  timeSavedHours: number;
  /** The ten newest, newest first. */
  recentApplications: ApplicationRecord[];
}

const MINUTES_PER_APPLICATION = 1.5;

/** Hours of a minute count, to one decimal, halves up. */
export function hoursOneDecimal(minutes: number): number {
  return Math.round((minutes / 60) * 10) / 10;
}

export function computeDashboardStats(applications: readonly ApplicationRecord[]): DashboardStats {
  const figures = historyFigures(applications);
  const total = figures.total;
  return {
    totalApplications: total,
    backstageApplications: figures.byPlatform.backstage,
    actorsAccessApplications: figures.byPlatform.actorsAccess,
    castingNetworksApplications: figures.byPlatform.castingNetworks,
    successfulApplications: figures.byStatus.success,
    failedApplications: figures.byStatus.failed,
    pendingApplications: figures.byStatus.pending,
    successRate: total > 0 ? Math.round((100 * figures.byStatus.success) / total) : 0,
    timeSavedMinutes: Math.round(MINUTES_PER_APPLICATION * total),
    timeSavedHours: hoursOneDecimal(MINUTES_PER_APPLICATION * total),
    recentApplications: figures.recent.map((entry) => entry.record),
  };
}

export interface ConnectionFlags {
  backstageConnected: boolean;
  actorsAccessConnected: boolean;
  castingNetworksConnected: boolean;
  actorsAccessEnabled: boolean;
  castingNetworksEnabled: boolean;
}

/** A platform counts only while its feature switch is on. */
export function anyPlatformConnected(flags: ConnectionFlags): boolean {
  return (
    flags.backstageConnected ||
    (flags.actorsAccessConnected && flags.actorsAccessEnabled) ||
    (flags.castingNetworksConnected && flags.castingNetworksEnabled)
  );
}

function threadMentions(thread: InboxThread, word: string): boolean {
  const messages = Array.isArray(thread?.messages) ? thread.messages : [];
  return messages.some((message) => typeof message?.message_text === 'string' && message.message_text.toLowerCase().includes(word));
}

export function countThreadsMentioning(threads: readonly InboxThread[], word: string): number {
  let count = 0;
  for (const thread of threads) if (threadMentions(thread, word)) count++;
  return count;
}

export const countSelfTapeThreads = (threads: readonly InboxThread[]) => countThreadsMentioning(threads, 'self-tape');
export const countCallbackThreads = (threads: readonly InboxThread[]) => countThreadsMentioning(threads, 'callback');

/** Records whose instant falls on the local calendar day of `now`. */
export function countTodaysApplications(applications: readonly ApplicationRecord[], now: number): number {
  const [start, end] = localPeriod('today', now);
  return historyFigures(applications).instants.countIn(start, end);
}

/** "Thursday, December 25". */
export function todayHeading(now: number): string {
  return new Date(now).toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
}
