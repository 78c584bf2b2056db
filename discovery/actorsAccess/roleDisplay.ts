// Display rules of the Actors Access card: colour bands compare the unrounded score.
import type { RolePriority } from '../../core/roleMatch';

export type Band = 'green' | 'yellow' | 'blue' | 'grey';

/**
 * The limits are exclusive: exactly 85 is yellow, while 85.4 is green although the card shows 85.
 * NaN fails each comparison and ends up grey.
 */
export function cardScoreBand(score: number): Band {
  if (score > 85) return 'green';
  if (score > 70) return 'yellow';
  if (score > 55) return 'blue';
  return 'grey';
}

/**
 * For display. Passing this result to cardScoreBand would turn 85.4 from green to yellow.
 */
export function shownScore(score: number): number {
  return Math.round(score);
}

/**
 * The Record type makes the compiler demand an entry for each Band. Class names are written out
 * whole because Tailwind finds them by scanning source text.
 */
export const BAND_CLASSES: Record<Band, string> = {
  green: 'bg-green-100 text-green-700 dark:bg-green-500/20 dark:text-green-300',
  yellow: 'bg-yellow-100 text-yellow-800 dark:bg-yellow-500/20 dark:text-yellow-300',
  blue: 'bg-blue-100 text-blue-700 dark:bg-blue-500/20 dark:text-blue-300',
  grey: 'bg-gray-100 text-gray-600 dark:bg-gray-700 dark:text-gray-300',
};

/**
 * Any status other than these two exact, lower-case codes gets yellow, 'submitted' for example.
 */
export function statusClasses(statusCode: string): string {
  if (statusCode === 'new') return 'bg-green-100 text-green-700 dark:bg-green-500/20 dark:text-green-300';
  if (statusCode === 'declined') return 'bg-red-100 text-red-700 dark:bg-red-500/20 dark:text-red-300';
  return 'bg-yellow-100 text-yellow-800 dark:bg-yellow-500/20 dark:text-yellow-300';
}

/**
 * 'normal' has no entry, so callers must rule it out before the lookup.
 */
export const PRIORITY_STYLES: Record<Exclude<RolePriority, 'normal'>, { badge: string; badgeClass: string; card: string; glow: string }> = {
  hot: {
    badge: 'HOT',
    badgeClass: 'bg-red-500 text-white',
    card: 'bg-gradient-to-br from-red-50 to-orange-50 border-red-400 dark:from-red-950/40 dark:to-orange-950/30 dark:border-red-500/60',
    glow: 'shadow-lg shadow-red-500/25',
  },
  premium: {
    badge: 'PREMIUM',
    badgeClass: 'bg-yellow-400 text-yellow-950',
    card: 'bg-gradient-to-br from-yellow-50 to-amber-50 border-yellow-400 dark:from-yellow-950/40 dark:to-amber-950/30 dark:border-yellow-500/60',
    glow: 'shadow-lg shadow-yellow-500/25',
  },
  deadline: {
    badge: 'URGENT',
    badgeClass: 'bg-blue-500 text-white',
    card: 'bg-gradient-to-br from-blue-50 to-cyan-50 border-blue-400 dark:from-blue-950/40 dark:to-cyan-950/30 dark:border-blue-500/60',
    glow: 'shadow-lg shadow-blue-500/25',
  },
};

/**
 * Counterpart of the card field above for normal priority, with no badge or glow.
 */
export const NORMAL_CARD = 'bg-white border-gray-200 dark:bg-gray-800 dark:border-gray-700';
