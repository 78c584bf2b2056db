/*
 * Shows a match score as a coloured button that toggles a popover explaining how the score came
 * about. The score picks a band, whose tone colours both the button and the total line and whose
 * label ends that line. Inside the popover, a fixed table of categories selects the parts of the
 * breakdown, and each part becomes a labelled bar. The only state is whether the popover is open,
 * held separately by each badge.
 */
import { useState, type MouseEvent } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { Info, X } from 'lucide-react';
import { roundHalfUp, type MatchBreakdown, type ScoreComponent } from '../core/roleMatch';
import { matchBand, TONE_BADGE, TONE_TEXT } from './matchBand';

/**
 * The key type leaves out the total, the maximum and the suggestions, so each lookup in the
 * breakdown gives a score component that a row can draw. The array order is the display order.
 */
const ROWS: [label: string, key: keyof Omit<MatchBreakdown, 'total' | 'maxTotal' | 'suggestions'>, bar: string][] = [
  ['Demographics', 'demographics', 'bg-purple-500'],
  ['Pay', 'pay', 'bg-green-500'],
  ['Role Type', 'roleType', 'bg-blue-500'],
  ['Keywords', 'keywords', 'bg-yellow-500'],
  ['Recency', 'recency', 'bg-orange-500'],
  ['Project', 'projectQuality', 'bg-pink-500'],
];

function Row({ label, part, bar }: { label: string; part: ScoreComponent; bar: string }) {
  // A score of 15 out of 20 gives 0.75, a bar 75% wide. Scores outside the range are clamped to an
  // empty or full bar, and a maximum of zero gives 0 instead of dividing by zero.
  const fraction = part.maxScore > 0 ? Math.max(0, Math.min(1, part.score / part.maxScore)) : 0;
  // Only the bar is clamped; the figure beside it uses the raw score, so 25 out of 20 fills the
  // bar but still reads 25/20.
  return (
    <div className="flex items-center gap-2 text-xs" data-testid="breakdown-row">
      <span className="w-24 shrink-0 text-gray-600 dark:text-gray-300">{label}</span>
      <span className="h-1.5 flex-1 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-700">
        <span className={`block h-full rounded-full ${bar}`} style={{ width: `${fraction * 100}%` }} />
      </span>
      <span className="w-12 shrink-0 text-right tabular-nums text-gray-700 dark:text-gray-200">
        {roundHalfUp(part.score)}/{part.maxScore}
      </span>
    </div>
  );
}

/**
 * Keeps clicks on the badge or inside its popover from also triggering a click handler on an
 * element around it, such as a clickable card.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** A role's match score with its "Match Breakdown" popover; the popover stays open until closed here. */
export function MatchScoreBadge({ breakdown, matchScore }: { breakdown: MatchBreakdown; matchScore: number }) {
  const [open, setOpen] = useState(false);
  // The total's label and colour follow the same bands as the badge.
  const band = matchBand(matchScore);
  // The data attribute is present, with an empty value, only while the popover is open.
  // WindowedGrid's cells match on its presence to rise above their neighbours, which could
  // otherwise cover the popover, so rename it in both places together.
  return (
    <div className="relative" onClick={stop} data-popover-open={open ? '' : undefined}>
      <button
        type="button"
        className={`flex items-center gap-1 whitespace-nowrap rounded-full px-2 py-0.5 text-[11px] font-bold ring-1 ${TONE_BADGE[band.tone]}`}
        title="Click to see match breakdown"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        data-testid="match-badge"
      >
        {roundHalfUp(matchScore)}% MATCH
        <Info className="h-3 w-3" aria-hidden />
      </button>
      <AnimatePresence>
        {open && (
          <motion.div
            role="dialog"
            aria-label="Match Breakdown"
            className="absolute right-0 top-full z-50 mt-2 w-72 max-w-[calc(100vw-2rem)] rounded-xl border border-gray-200 bg-white p-4 text-left shadow-xl dark:border-gray-700 dark:bg-gray-900"
            initial={{ opacity: 0, scale: 0.95, y: -10 }}
            animate={{ opacity: 1, scale: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.95, y: -10 }}
            transition={{ duration: 0.15 }}
            data-testid="match-popover"
          >
            <div className="mb-3 flex items-center justify-between">
              <h4 className="text-sm font-semibold text-gray-900 dark:text-white">Match Breakdown</h4>
              <button type="button" className="btn-icon h-6 w-6" aria-label="Close" onClick={() => setOpen(false)}>
                <X className="h-3.5 w-3.5" aria-hidden />
              </button>
            </div>
            <div className="space-y-2">
              {ROWS.map(([label, key, bar]) => (
                <Row key={key} label={label} part={breakdown[key]} bar={bar} />
              ))}
            </div>
            <div className={`mt-3 flex items-center justify-between border-t border-gray-200 pt-2 text-sm font-semibold dark:border-gray-700 ${TONE_TEXT[band.tone]}`}>
              <span>Total Score</span>
              <span data-testid="breakdown-total">
                {roundHalfUp(breakdown.total)}/{breakdown.maxTotal} - {band.label}
              </span>
            </div>
            {breakdown.suggestions.length > 0 && (
              <div className="mt-3 text-xs text-gray-600 dark:text-gray-300" data-testid="breakdown-tips">
                <p className="font-medium">💡 Tips to improve matches:</p>
                {breakdown.suggestions.map((tip) => (
                  <p key={tip}>• {tip}</p>
                ))}
              </div>
            )}
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}
