/*
 * Draws a row of toggle buttons, one for each entry of a fixed table. The row holds no state:
 * activeFilters decides how a chip looks, and a click reports the key with its flipped value to
 * the parent, which must pass the new filters back for the chip to change.
 */
import { DollarSign, Flame, Star, Video, Zap } from 'lucide-react';
import type { QuickFilters } from './actorsAccessRoles';

export interface ActorsAccessFilterChipsProps {
  /**
   * The value is the state being asked for, not the present one.
   */
  onFilterChange: (key: keyof QuickFilters, value: boolean) => void;
  activeFilters: QuickFilters;
}

/**
 * Array order is display order. The key type ties each chip to a flag in QuickFilters.
 */
const CHIPS: { key: keyof QuickFilters; label: string; Icon: typeof Flame }[] = [
  { key: 'hot', label: '🔥 Hot Opportunities', Icon: Flame },
  { key: 'highPay', label: '💰 $500+ Pay', Icon: DollarSign },
  { key: 'recent', label: '⚡ Posted Today', Icon: Zap },
  { key: 'perfectMatch', label: '⭐ 85+ Match', Icon: Star },
  { key: 'ecoCast', label: '🎬 Self-Tapes', Icon: Video },
];

export function ActorsAccessFilterChips({ onFilterChange, activeFilters }: ActorsAccessFilterChipsProps) {
  return (
    <div className="flex flex-wrap gap-2" role="group" aria-label="Quick filters">
      {CHIPS.map(({ key, label, Icon }) => {
        const active = activeFilters[key];
        return (
          <button
            key={key}
            type="button"
            aria-pressed={active}
            onClick={() => onFilterChange(key, !active)}
            className={`inline-flex items-center gap-1.5 rounded-full border px-3 py-1.5 text-sm font-medium transition ${
              active
                ? 'border-purple-600 bg-purple-600 text-white shadow-md shadow-purple-500/40'
                : 'border-gray-300 bg-white text-gray-700 hover:border-purple-400 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-200'
            }`}
          >
            <Icon className="h-4 w-4" aria-hidden />
            {label}
          </button>
        );
      })}
    </div>
  );
}
