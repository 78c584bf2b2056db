/*
 * Draws a static, greyed-out platform card with a disabled button, without state, handlers or
 * store access.
 */
import { AlertCircle } from 'lucide-react';

/** Casting Networks has no sign-in in this build: always disabled; `connected` is not used. */
export function CastingNetworksComingSoonCard(_props: { connected?: boolean }) {
  // The layout follows the card's own width and not the window's: below 22rem the button stands
  // under the name, from there on beside it. The data-state value is fixed to soon, whatever props
  // are passed.
  return (
    <div className="card @container relative cursor-not-allowed p-5 opacity-60" data-testid="platform-card-castingNetworks" data-state="soon">
      <div className="flex flex-col gap-4 @[22rem]:flex-row @[22rem]:items-center">
        <div className="flex min-w-0 flex-1 items-center gap-4">
        <div className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-gray-100 text-2xl dark:bg-gray-800" aria-hidden>
          🎪
        </div>
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-semibold text-gray-900 dark:text-white">CastingNetworks</h3>
          <p className="mt-0.5 flex items-center gap-1.5 text-sm">
            <AlertCircle className="h-4 w-4 text-amber-500" aria-hidden />
            <span className="text-amber-600 dark:text-amber-400">Coming Soon</span>
          </p>
        </div>
        </div>
        <button type="button" className="btn-secondary shrink-0 cursor-not-allowed" disabled>
          Coming Soon
        </button>
      </div>
    </div>
  );
}
