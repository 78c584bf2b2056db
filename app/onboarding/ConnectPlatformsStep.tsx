/*
 * Shows a connection card for each of the two platforms and, below them, a message that depends on
 * how many of them count as connected. Connection flags arrive as props from the caller, while the
 * feature switch for Actors Access is read from the store. Nothing is written here; the cards are
 * the place where the user acts.
 */
import { AnimatePresence, motion } from 'motion/react';
import { CheckCircle2, Info } from 'lucide-react';
import { useAppStore } from '../../core/appStore';
import { PlatformConnectionCard } from '../../ui/connection/PlatformConnectionCard';

/**
 * Plain connection flags, taken without regard to whether the Actors Access feature is switched
 * on; the component combines the two itself.
 */
export interface ConnectPlatformsStepProps {
  backstageConnected: boolean;
  actorsAccessConnected: boolean;
}

export function ConnectPlatformsStep({ backstageConnected, actorsAccessConnected }: ConnectPlatformsStepProps) {
  // The selector calls the store's function and returns its result, so the component redraws when
  // the answer changes, not on other store updates.
  const actorsAccessEnabled = useAppStore((s) => s.isActorsAccessEnabled());
  // A connection counts for the messages only while its feature is on. With actorsAccessConnected
  // true, the feature off and Backstage disconnected, any is false and no success message appears.
  // The card itself still gets the raw flag.
  const actorsAccessLive = actorsAccessConnected && actorsAccessEnabled;
  // Selects the plural wording; one live platform gives the singular text, which the any flag
  // alone lets through.
  const both = backstageConnected && actorsAccessLive;
  const any = backstageConnected || actorsAccessLive;

  return (
    <div className="space-y-5">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <PlatformConnectionCard platform="backstage" connected={backstageConnected} />
        <PlatformConnectionCard platform="actorsAccess" connected={actorsAccessConnected} />
      </div>
      <AnimatePresence>
        {any && (
          <motion.div
            key="connected"
            initial={{ opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: 12 }}
            className="flex items-start gap-3 rounded-xl border border-green-200 bg-green-50 p-4 dark:border-green-500/30 dark:bg-green-500/10"
            role="status"
          >
            <CheckCircle2 className="mt-0.5 h-5 w-5 shrink-0 text-[var(--color-success)]" aria-hidden />
            <div>
              <p className="font-semibold text-green-800 dark:text-green-200">{both ? 'Platforms Connected!' : 'Platform Connected!'}</p>
              <p className="text-sm text-green-700 dark:text-green-300">
                {both ? "Perfect! You'll have access to maximum opportunities." : 'Great! You can connect more platforms when they become available.'}
              </p>
            </div>
          </motion.div>
        )}
      </AnimatePresence>
      {!actorsAccessEnabled && (
        <div className="flex items-start gap-3 rounded-xl border border-blue-200 bg-blue-50 p-4 dark:border-blue-500/30 dark:bg-blue-500/10">
          <Info className="mt-0.5 h-5 w-5 shrink-0 text-[var(--color-info)]" aria-hidden />
          <div>
            <p className="font-semibold text-blue-900 dark:text-blue-100">Actors Access Coming Soon!</p>
            <p className="text-sm text-blue-800 dark:text-blue-200">
              We&apos;re working on API access to bring you even more opportunities. For now, Backstage provides excellent coverage.
            </p>
          </div>
        </div>
      )}
    </div>
  );
}
