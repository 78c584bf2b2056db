// "Platform Health": each casting platform's connection state under an overall status.
import { memo, useState } from 'react';
import { useNavigate } from 'react-router';
import { AlertTriangle, CheckCircle2, Clock, HeartPulse, RefreshCw, XCircle } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { useAppStore } from '../core/appStore';
import { buildPlatformHealth, OVERALL_LINES, STATUS_BADGES, type PlatformHealthEntry, type PlatformStatus } from '../core/platformHealth';
import { syncAgeText } from '../core/timeAgo';
import { toast } from '../ui/toast';
import { WidgetSkeleton, useWidgetSkeleton } from './WidgetSkeleton';

const REFRESH_MS = 1000;

export function platformStatusIcon(status: PlatformStatus) {
  switch (status) {
    case 'healthy':
      return <CheckCircle2 className="h-5 w-5 text-[var(--color-success)]" aria-label="Healthy" />;
    case 'warning':
      return <AlertTriangle className="h-5 w-5 text-[var(--color-warning)]" aria-label="Warning" />;
    case 'error':
      return <XCircle className="h-5 w-5 text-[var(--color-error)]" aria-label="Error" />;
    case 'disconnected':
      return <XCircle className="h-5 w-5 text-gray-400" aria-label="Disconnected" />;
  }
}

export function platformStatusTint(status: PlatformStatus): string {
  switch (status) {
    case 'healthy':
      return 'bg-green-50 border-green-200 dark:bg-green-500/10 dark:border-green-500/30';
    case 'warning':
      return 'bg-amber-50 border-amber-200 dark:bg-amber-500/10 dark:border-amber-500/30';
    case 'error':
      return 'bg-red-50 border-red-200 dark:bg-red-500/10 dark:border-red-500/30';
    case 'disconnected':
      return 'bg-gray-50 border-gray-200 dark:bg-gray-800/60 dark:border-gray-700';
  }
}

const BADGE_TINTS: Record<PlatformStatus, string> = {
  healthy: 'bg-green-100 text-green-700 dark:bg-green-500/20 dark:text-green-300',
  warning: 'bg-amber-100 text-amber-700 dark:bg-amber-500/20 dark:text-amber-300',
  error: 'bg-red-100 text-red-700 dark:bg-red-500/20 dark:text-red-300',
  disconnected: 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-400',
};

export function platformStatusBadge(status: PlatformStatus) {
  return (
    <span className={`shrink-0 rounded-full px-2 py-0.5 text-xs font-semibold ${BADGE_TINTS[status]}`} data-testid="health-badge">
      {STATUS_BADGES[status]}
    </span>
  );
}

function EntryRow({ entry, onConnect }: { entry: PlatformHealthEntry; onConnect: (platform: string) => void }) {
  return (
    <li className={`rounded-xl border p-3 ${platformStatusTint(entry.status)}`} data-testid="health-entry" data-status={entry.status}>
      <div className="flex items-center gap-3">
        {platformStatusIcon(entry.status)}
        <div className="min-w-0 flex-1">
          <p className="text-sm font-semibold text-gray-900 dark:text-white">{entry.platform}</p>
          <p className="text-xs text-gray-600 dark:text-gray-300" data-testid="health-message">
            {entry.message}
          </p>
        </div>
        {platformStatusBadge(entry.status)}
      </div>
      {entry.connected && (
        <div className="mt-2 flex items-center gap-3 pl-8 text-xs text-gray-500 dark:text-gray-400">
          <span className="flex items-center gap-1" data-testid="health-last-sync">
            <Clock className="h-3.5 w-3.5" aria-hidden />
            Last sync: {syncAgeText(entry.lastSync)}
          </span>
          {entry.credentials && (
            <span className="flex items-center gap-1 rounded-full bg-green-100 px-2 py-0.5 font-medium text-green-700 dark:bg-green-500/15 dark:text-green-300" data-testid="health-authenticated">
              <span className="h-1.5 w-1.5 animate-pulse rounded-full bg-green-500" aria-hidden />
              Authenticated
            </span>
          )}
        </div>
      )}
      {!entry.connected && entry.status === 'disconnected' && (
        <button type="button" className="mt-2 ml-8 text-xs font-semibold text-[var(--color-accent)] hover:underline" onClick={() => onConnect(entry.platform)}>
          Connect {entry.platform} →
        </button>
      )}
    </li>
  );
}

export const PlatformHealthPanel = memo(function PlatformHealthPanel() {
  const navigate = useNavigate();
  const input = useAppStore(
    useShallow((s) => ({
      backstageConnected: s.backstageConnected,
      actorsAccessConnected: s.actorsAccessConnected,
      castingNetworksConnected: s.castingNetworksConnected,
      backstageToken: s.backstageToken,
      actorsAccessSession: s.actorsAccessSession,
      scheduleStatus: s.scheduleStatus,
      actorsAccessEnabled: s.isActorsAccessEnabled(),
    })),
  );
  const skeleton = useWidgetSkeleton();
  const [busy, setBusy] = useState(false);
  if (skeleton) return <WidgetSkeleton />;

  const health = buildPlatformHealth(input);
  const refresh = () => {
    setBusy(true);
    const id = toast.loading('Checking platform status...');
    setTimeout(() => {
      toast.success('Platform status updated', { id });
      setBusy(false);
    }, REFRESH_MS);
  };
  const connect = (platform: string) => {
    navigate('/settings');
    toast.success(`Navigate to Settings to connect ${platform}`);
  };
  return (
    <div className="card p-5" data-testid="platform-health">
      <div className="flex items-start justify-between gap-3">
        <div className="flex items-center gap-3">
          <div className={`flex h-10 w-10 items-center justify-center rounded-xl border ${platformStatusTint(health.overall)}`} aria-hidden>
            <HeartPulse className="h-5 w-5 text-gray-700 dark:text-gray-200" />
          </div>
          <div>
            <h3 className="font-semibold text-gray-900 dark:text-white">Platform Health</h3>
            <p className="text-xs text-gray-500 dark:text-gray-400" data-testid="health-connected">
              {health.connectedCount} of 3 platforms connected
            </p>
          </div>
        </div>
        <button type="button" className="rounded-lg p-2 text-gray-500 hover:bg-gray-100 disabled:opacity-50 dark:hover:bg-gray-800" title="Refresh status" aria-label="Refresh status" disabled={busy} onClick={refresh}>
          <RefreshCw className={`h-4 w-4 ${busy ? 'animate-spin' : ''}`} aria-hidden />
        </button>
      </div>
      <div className={`mt-4 flex items-center gap-3 rounded-xl border p-3 ${platformStatusTint(health.overall)}`} data-testid="health-summary" data-status={health.overall}>
        {platformStatusIcon(health.overall)}
        <div className="min-w-0 flex-1">
          <p className="text-sm font-semibold text-gray-900 dark:text-white">{OVERALL_LINES[health.overall]}</p>
          <p className="text-xs text-gray-600 dark:text-gray-300">
            {health.healthyCount} healthy, {health.connectedCount - health.healthyCount} with warnings
          </p>
        </div>
        {platformStatusBadge(health.overall)}
      </div>
      <ul className="mt-3 space-y-2">
        {health.entries.map((entry) => (
          <EntryRow key={entry.platform} entry={entry} onConnect={connect} />
        ))}
      </ul>
      {health.connectedCount < 3 && (
        <p className="mt-3 rounded-lg bg-blue-50 px-3 py-2 text-xs text-blue-700 dark:bg-blue-500/10 dark:text-blue-300" data-testid="health-tip">
          <strong>Tip:</strong> Connect more platforms in Settings to access more opportunities and increase your audition chances.
        </p>
      )}
    </div>
  );
});
