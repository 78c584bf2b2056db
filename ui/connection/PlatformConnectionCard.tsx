import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { CheckCircle2, Clock, XCircle } from 'lucide-react';
import { useAppStore } from '../../core/appStore';
import { toast } from '../toast';
import { PLAIN_TILE, PlatformCardRow } from './PlatformCardRow';
import { PLATFORM_TEXTS, type ConnectablePlatform } from './platformTexts';

// The sign-in dialog, with its form and schema libraries, loads when it is first opened.
const PlatformConnectModal = lazy(() => import('./PlatformConnectModal').then((m) => ({ default: m.PlatformConnectModal })));

export interface PlatformConnectionCardProps {
  platform: ConnectablePlatform;
  connected: boolean;
}

const LOOK: Record<ConnectablePlatform, { icon: string; tile: string; button: string }> = {
  backstage: {
    icon: '🎭',
    tile: 'bg-purple-100 dark:bg-purple-500/20',
    button: 'bg-purple-600 text-white hover:bg-purple-700 active:bg-purple-800',
  },
  actorsAccess: {
    icon: '🎬',
    tile: 'bg-blue-100 dark:bg-blue-500/20',
    button: 'bg-blue-600 text-white hover:bg-blue-700 active:bg-blue-800',
  },
};

export function PlatformConnectionCard({ platform, connected }: PlatformConnectionCardProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const actorsAccessEnabled = useAppStore((s) => s.isActorsAccessEnabled());
  const { name } = PLATFORM_TEXTS[platform];
  const look = LOOK[platform];
  const comingSoon = platform === 'actorsAccess' && !actorsAccessEnabled;
  // The Connect button that opened the dialog is gone after a sign-in: the focus goes to its successor.
  const focusAfterConnect = useRef(false);
  const disconnectButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!connected || dialogOpen || !focusAfterConnect.current) return;
    focusAfterConnect.current = false;
    // Only a focus that was lost with the dialog moves; one the actor put elsewhere stays.
    const active = document.activeElement;
    if (!active || active === document.body) disconnectButton.current?.focus();
  }, [connected, dialogOpen]);

  const disconnect = async () => {
    if (!window.confirm(`Are you sure you want to disconnect from ${name}?`)) return;
    const store = useAppStore.getState();
    try {
      if (platform === 'backstage') {
        await store.clearBackstageCredentials();
        store.setBackstageConnected(false);
      } else {
        await store.clearActorsAccessSession();
        store.setActorsAccessConnected(false);
      }
      toast.success(`Disconnected from ${name}`);
    } catch {
      toast.error(`Could not disconnect from ${name}. Please try again.`);
    }
  };

  const onSuccess = () => {
    const store = useAppStore.getState();
    focusAfterConnect.current = true;
    if (platform === 'backstage') store.setBackstageConnected(true);
    else store.setActorsAccessConnected(true);
    setDialogOpen(false);
    toast.success(`Connected to ${name}`);
  };

  const onError = (message: string) => {
    useAppStore.getState().setError(message);
    toast.error(message);
  };

  const state = comingSoon ? 'soon' : connected ? 'connected' : 'disconnected';
  const frame =
    state === 'soon'
      ? 'cursor-not-allowed opacity-60'
      : state === 'connected'
        ? 'border-green-400/70 transition-transform duration-150 hover:scale-[1.005] dark:border-green-500/50'
        : 'transition-transform duration-150 hover:scale-[1.005]';

  return (
    <div className={`card @container relative p-5 ${frame}`} data-testid={`platform-card-${platform}`} data-state={state}>
      {state === 'soon' && (
        <span className="absolute -top-2 right-4 rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-700 shadow-sm ring-1 ring-amber-200 dark:bg-amber-900 dark:text-amber-200 dark:ring-amber-700/60">
          Soon
        </span>
      )}
      <PlatformCardRow
        icon={look.icon}
        tile={state === 'connected' ? look.tile : PLAIN_TILE}
        name={name}
        status={
          <>
            {state === 'soon' && (
              <>
                <Clock className="h-4 w-4 text-amber-500" aria-hidden />
                <span className="text-amber-600 dark:text-amber-400">Coming Soon</span>
              </>
            )}
            {state === 'connected' && (
              <>
                <CheckCircle2 className="h-4 w-4 text-[var(--color-success)]" aria-hidden />
                <span className="text-green-700 dark:text-green-400">Connected</span>
              </>
            )}
            {state === 'disconnected' && (
              <>
                <XCircle className="h-4 w-4 text-gray-400" aria-hidden />
                <span className="text-gray-500 dark:text-gray-400">Not Connected</span>
              </>
            )}
          </>
        }
        action={
          <>
            {state === 'soon' && (
              <button type="button" className="btn-secondary shrink-0 cursor-not-allowed" disabled>
                Soon
              </button>
            )}
            {state === 'connected' && (
              <button ref={disconnectButton} type="button" className="btn-secondary shrink-0" onClick={() => void disconnect()}>
                Disconnect
              </button>
            )}
            {state === 'disconnected' && (
              <button type="button" className={`btn-accent shrink-0 ${look.button}`} onClick={() => setDialogOpen(true)}>
                Connect
              </button>
            )}
          </>
        }
      />
      {dialogOpen && !comingSoon && (
        <Suspense fallback={null}>
          <PlatformConnectModal platform={platform} onClose={() => setDialogOpen(false)} onSuccess={onSuccess} onError={onError} />
        </Suspense>
      )}
    </div>
  );
}
