/*
 * Draws a fixed grey outline of a role card: a header row with a circle and four text bars, a
 * two-column grid, a row of pills and a footer pinned to the bottom. It takes no props and keeps
 * no state, so the caller decides when it appears and how many there are.
 */
import { motion } from 'motion/react';

/**
 * Holds only the shared corner and colour classes. Each block adds its own width and height,
 * without which it would collapse to nothing visible.
 */
const bar = 'rounded bg-gray-200 dark:bg-gray-700';

/** A pulsing placeholder in the shape of a role card. */
export function BackstageRoleCardSkeleton() {
  // `aria-hidden` keeps the empty blocks away from screen readers, so tests find the placeholder
  // by its test id.
  return (
    <motion.div
      className="flex h-full animate-pulse flex-col rounded-2xl border-2 border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      data-testid="role-card-skeleton"
      aria-hidden
    >
      <div className="flex gap-3">
        <div className={`h-5 w-5 rounded-full ${bar}`} />
        <div className="flex-1 space-y-2">
          <div className={`h-4 w-3/4 ${bar}`} />
          <div className={`h-3 w-1/2 ${bar}`} />
          <div className={`h-3 w-full ${bar}`} />
          <div className={`h-3 w-2/3 ${bar}`} />
        </div>
        <div className={`h-6 w-20 rounded-full ${bar}`} />
      </div>
      <div className="mt-4 grid grid-cols-2 gap-2">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="flex items-center gap-2">
            <div className={`h-6 w-6 ${bar}`} />
            <div className={`h-3 flex-1 ${bar}`} />
          </div>
        ))}
      </div>
      <div className="mt-3 flex gap-1">
        {[0, 1, 2].map((i) => (
          <div key={i} className={`h-5 w-16 rounded-full ${bar}`} />
        ))}
      </div>
      <div className="mt-auto flex items-center justify-between pt-3">
        <div className={`h-3 w-12 ${bar}`} />
        <div className="flex gap-1">
          {[0, 1, 2].map((i) => (
            <div key={i} className={`h-8 w-8 ${bar}`} />
          ))}
        </div>
      </div>
    </motion.div>
  );
}
