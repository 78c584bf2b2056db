/*
 * Draws a row of toggle buttons for the quick filters. It keeps no state: each button reads its
 * flag from the parent's activeFilters and reports the opposite value on a click, so a chip
 * changes its look only after the parent passes new flags down.
 */
import { motion } from 'motion/react';
import { Clock, Crown, DollarSign, Flame, Star } from 'lucide-react';
import type { QuickFilters } from './roleList';

/**
 * The array order is the display order. Typing the first entry as a key of QuickFilters makes the
 * compiler reject a chip for a filter that does not exist.
 */
const CHIPS: [key: keyof QuickFilters, label: string, Icon: typeof Flame][] = [
  ['hot', '🔥 Hot Opportunities', Flame],
  ['highPay', '💰 $500+ Pay', DollarSign],
  ['recent', '⚡ Posted Today', Clock],
  ['perfectMatch', '⭐ 85+ Match', Star],
  ['lead', '🎬 Lead Roles', Crown],
];

export function BackstageFilterChips({ onFilterChange, activeFilters }: { onFilterChange(key: keyof QuickFilters, on: boolean): void; activeFilters: QuickFilters }) {
  return (
    <div className="flex flex-wrap gap-2" data-testid="quick-filters">
      {CHIPS.map(([key, label, Icon]) => {
        // Sent back inverted on click, so the parent receives the wanted value and not just a
        // toggle signal.
        const on = activeFilters[key];
        return (
          <motion.button
            key={key}
            type="button"
            whileHover={{ scale: 1.04 }}
            whileTap={{ scale: 0.96 }}
            aria-pressed={on}
            onClick={() => onFilterChange(key, !on)}
            className={`flex items-center gap-1.5 rounded-full border px-3 py-1.5 text-sm font-medium transition-colors ${
              on
                ? 'border-transparent bg-[var(--color-accent)] text-white shadow-md'
                : 'border-gray-200 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300 dark:hover:bg-gray-800'
            }`}
          >
            <Icon className="h-3.5 w-3.5" aria-hidden />
            {label}
          </motion.button>
        );
      })}
    </div>
  );
}
