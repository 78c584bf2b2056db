import { AlertCircle } from 'lucide-react';
import { PLAIN_TILE, PlatformCardRow } from './PlatformCardRow';

/** Casting Networks has no sign-in in this build: always disabled; `connected` is not used. */
export function CastingNetworksComingSoonCard(_props: { connected?: boolean }) {
  return (
    <div className="card @container relative cursor-not-allowed p-5 opacity-60" data-testid="platform-card-castingNetworks" data-state="soon">
      <PlatformCardRow
        icon="🎪"
        tile={PLAIN_TILE}
        name="CastingNetworks"
        status={
          <>
            <AlertCircle className="h-4 w-4 text-amber-500" aria-hidden />
            <span className="text-amber-600 dark:text-amber-400">Coming Soon</span>
          </>
        }
        action={
          <button type="button" className="btn-secondary shrink-0 cursor-not-allowed" disabled>
            Coming Soon
          </button>
        }
      />
    </div>
  );
}
