// Display bands of a role match score (0 to 110, shown unscaled), shared by every view of a score.

export type MatchBandTone = 'green' | 'emerald' | 'blue' | 'yellow' | 'grey';

export interface MatchBand {
  label: string;
  tone: MatchBandTone;
}

const BANDS: [atLeast: number, band: MatchBand][] = [
  [85, { label: 'Perfect Match', tone: 'green' }],
  [70, { label: 'Great Match', tone: 'emerald' }],
  [55, { label: 'Good Match', tone: 'blue' }],
  [40, { label: 'Fair Match', tone: 'yellow' }],
];

export function matchBand(score: number): MatchBand {
  return BANDS.find(([atLeast]) => score >= atLeast)?.[1] ?? { label: 'Low Match', tone: 'grey' };
}

/** Text colour classes per tone, light and dark. */
export const TONE_TEXT: Record<MatchBandTone, string> = {
  green: 'text-green-600 dark:text-green-400',
  emerald: 'text-emerald-600 dark:text-emerald-400',
  blue: 'text-blue-600 dark:text-blue-400',
  yellow: 'text-yellow-600 dark:text-yellow-400',
  grey: 'text-gray-500 dark:text-gray-400',
};

/** Badge fill classes per tone. */
export const TONE_BADGE: Record<MatchBandTone, string> = {
  green: 'bg-green-500/15 text-green-700 ring-green-500/40 dark:text-green-300',
  emerald: 'bg-emerald-500/15 text-emerald-700 ring-emerald-500/40 dark:text-emerald-300',
  blue: 'bg-blue-500/15 text-blue-700 ring-blue-500/40 dark:text-blue-300',
  yellow: 'bg-yellow-500/15 text-yellow-700 ring-yellow-500/40 dark:text-yellow-300',
  grey: 'bg-gray-500/15 text-gray-600 ring-gray-500/30 dark:text-gray-300',
};

/** The plain score label of a role without a breakdown steps its colours at the same thresholds. */
export const PLAIN_LABEL_TEXT: Record<MatchBandTone, string> = {
  green: 'text-emerald-600 dark:text-emerald-400',
  emerald: 'text-green-600 dark:text-green-400',
  blue: 'text-blue-600 dark:text-blue-400',
  yellow: 'text-amber-600 dark:text-amber-400',
  grey: 'text-gray-500 dark:text-gray-400',
};

/** The detail views step their score colour more coarsely than the cards: above 80, above 60, else grey. */
export function detailScoreTone(score: number): Extract<MatchBandTone, 'green' | 'yellow' | 'grey'> {
  if (score > 80) return 'green';
  if (score > 60) return 'yellow';
  return 'grey';
}
