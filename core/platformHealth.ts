// The state of each casting platform for the dashboard's health panel, read from the store alone.
import type { AppStoreData } from './types';

export type PlatformStatus = 'healthy' | 'warning' | 'error' | 'disconnected';

export interface PlatformHealthEntry {
  platform: 'Backstage' | 'Actors Access' | 'Casting Networks';
  connected: boolean;
  /** Epoch ms of the last scheduled run; null when none. */
  lastSync: number | null;
  status: Exclude<PlatformStatus, 'error'>;
  message: string;
  credentials: boolean;
}

export type HealthInput = Pick<
  AppStoreData,
  'backstageConnected' | 'actorsAccessConnected' | 'castingNetworksConnected' | 'backstageToken' | 'actorsAccessSession' | 'scheduleStatus'
> & { actorsAccessEnabled: boolean };

export interface PlatformHealth {
  entries: PlatformHealthEntry[];
  overall: Exclude<PlatformStatus, 'disconnected'>;
  connectedCount: number;
  healthyCount: number;
}

const COMING_SOON = 'Coming soon - in development';

function lastRun(input: HealthInput): number | null {
  const at = input.scheduleStatus?.lastRunTime;
  return typeof at === 'number' && Number.isFinite(at) ? at : null;
}

/** A platform that can be connected: ready with its credentials, a warning without them, else offline. */
function connectionEntry(
  platform: PlatformHealthEntry['platform'],
  connected: boolean,
  credentials: boolean,
  missing: string,
  lastSync: number | null,
): PlatformHealthEntry {
  const status = connected ? (credentials ? 'healthy' : 'warning') : 'disconnected';
  const message = connected ? (credentials ? 'Connected and ready' : missing) : 'Not connected';
  return { platform, connected, lastSync, status, message, credentials };
}

export function buildPlatformHealth(input: HealthInput): PlatformHealth {
  const sync = lastRun(input);
  const hasToken = typeof input.backstageToken === 'string' && input.backstageToken !== '';
  const hasSession = input.actorsAccessSession !== null && input.actorsAccessSession !== undefined;
  const backstage = connectionEntry('Backstage', input.backstageConnected, hasToken, 'Connected but missing token', sync);
  const actorsAccess: PlatformHealthEntry = input.actorsAccessEnabled
    ? connectionEntry('Actors Access', input.actorsAccessConnected, hasSession, 'Connected but session expired', sync)
    : { platform: 'Actors Access', connected: input.actorsAccessConnected, lastSync: sync, status: 'warning', message: COMING_SOON, credentials: hasSession };
  const castingNetworks: PlatformHealthEntry = {
    platform: 'Casting Networks',
    connected: input.castingNetworksConnected,
    lastSync: null,
    status: 'warning',
    message: COMING_SOON,
    credentials: false,
  };
  const entries = [backstage, actorsAccess, castingNetworks];
  const connectedCount = entries.filter((e) => e.connected).length;
  const healthyCount = entries.filter((e) => e.status === 'healthy').length;
  const overall = healthyCount === entries.length ? 'healthy' : connectedCount > 0 ? 'warning' : 'error';
  return { entries, overall, connectedCount, healthyCount };
}

export const OVERALL_LINES: Record<PlatformHealth['overall'], string> = {
  healthy: 'All Systems Operational',
  warning: 'Some Issues Detected',
  error: 'Service Disruption',
};

export const STATUS_BADGES: Record<PlatformStatus, string> = {
  healthy: 'Online',
  warning: 'Warning',
  error: 'Error',
  disconnected: 'Offline',
};
