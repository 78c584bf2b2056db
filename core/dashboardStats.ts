// The dashboard's figures, derived from the history and the inbox threads.
import { recordInstant, sortNewestFirst } from './applications';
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
const RECENT_COUNT = 10;

/** Hours of a minute count, to one decimal, halves up. */
export function hoursOneDecimal(minutes: number): number {
  return Math.round((minutes / 60) * 10) / 10;
}

export function computeDashboardStats(applications: readonly ApplicationRecord[]): DashboardStats {
  const stats: DashboardStats = {
    totalApplications: applications.length,
    backstageApplications: 0,
    actorsAccessApplications: 0,
    castingNetworksApplications: 0,
    successfulApplications: 0,
    failedApplications: 0,
    pendingApplications: 0,
    successRate: 0,
    timeSavedMinutes: Math.round(MINUTES_PER_APPLICATION * applications.length),
    timeSavedHours: hoursOneDecimal(MINUTES_PER_APPLICATION * applications.length),
    recentApplications: sortNewestFirst(applications).slice(0, RECENT_COUNT),
  };
  for (const record of applications) {
    if (record.platform === 'backstage') stats.backstageApplications++;
    else if (record.platform === 'actorsAccess') stats.actorsAccessApplications++;
    else if (record.platform === 'castingNetworks') stats.castingNetworksApplications++;
    if (record.status === 'success') stats.successfulApplications++;
    else if (record.status === 'failed') stats.failedApplications++;
    else if (record.status === 'pending') stats.pendingApplications++;
  }
  if (stats.totalApplications > 0) {
    stats.successRate = Math.round((100 * stats.successfulApplications) / stats.totalApplications);
  }
  return stats;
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
  let count = 0;
  for (const record of applications) {
    const instant = recordInstant(record);
    if (instant !== undefined && instant >= start && instant < end) count++;
  }
  return count;
}

/** "Thursday, December 25". */
export function todayHeading(now: number): string {
  return new Date(now).toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
}
