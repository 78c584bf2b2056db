import { motion } from 'motion/react';

/**
 * Shared colours for the grey blocks, in light and dark mode; each block adds its own size.
 */
const bar = 'rounded bg-gray-200 dark:bg-gray-700';

/**
 * The four cells and three squares mirror the fact tiles and action buttons of
 * ActorsAccessRoleCard, so adjust them together to keep the two layouts alike.
 */
export function RoleCardSkeleton() {
  // Hidden from screen readers because the blocks carry no content.
  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} className="animate-pulse rounded-2xl border-2 border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-800" data-testid="aa-role-skeleton" aria-hidden>
      <div className="flex gap-3">
        <div className="h-6 w-6 rounded-full bg-gray-200 dark:bg-gray-700" />
        <div className="flex-1 space-y-2">
          <div className={`h-4 w-3/4 ${bar}`} />
          <div className={`h-3 w-1/2 ${bar}`} />
          <div className={`h-3 w-full ${bar}`} />
        </div>
        <div className={`h-5 w-16 rounded-full ${bar}`} />
      </div>
      <div className="mt-4 grid grid-cols-2 gap-2">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="flex items-center gap-2 rounded-lg bg-gray-100 p-2 dark:bg-gray-700/50">
            <div className={`h-3.5 w-3.5 ${bar}`} />
            <div className={`h-3 flex-1 ${bar}`} />
          </div>
        ))}
      </div>
      <div className="mt-4 flex items-center justify-between">
        <div className="flex gap-2">
          <div className={`h-3 w-12 ${bar}`} />
          <div className={`h-3 w-16 ${bar}`} />
        </div>
        <div className="flex gap-1">
          {[0, 1, 2].map((i) => (
            <div key={i} className={`h-7 w-7 ${bar}`} />
          ))}
        </div>
      </div>
    </motion.div>
  );
}
