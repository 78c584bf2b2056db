// One role on the live board: name, project, score, pay, city and its one marker.
import { motion } from 'motion/react';
import { Check, DollarSign, MapPin } from 'lucide-react';
import { boardMarker, type LiveRole } from '../core/liveBoard';
import { matchBand, type MatchBandTone } from '../ui/matchBand';

// The score bands of every score view, drawn as the board's gradients.
const PILL_GRADIENTS: Record<MatchBandTone, string> = {
  green: 'from-emerald-500 to-green-500',
  emerald: 'from-blue-500 to-cyan-500',
  blue: 'from-purple-500 to-pink-500',
  yellow: 'from-amber-500 to-orange-500',
  grey: 'from-gray-400 to-slate-500',
};

export function scorePillClass(score: number): string {
  return `rounded-full bg-gradient-to-r px-2 py-0.5 text-xs font-bold text-white ${PILL_GRADIENTS[matchBand(score).tone]}`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function Marker({ marker }: { marker: ReturnType<typeof boardMarker> }) {
  switch (marker) {
    case 'applied':
      return (
        <span className="flex items-center gap-1 rounded-full bg-green-600 px-2 py-0.5 text-[10px] font-bold text-white" data-testid="live-marker" data-marker="applied">
          <Check className="h-3 w-3" aria-hidden />
          Applied
        </span>
      );
    case 'hot':
      return (
        <span className="rounded-full bg-gradient-to-r from-red-500 to-orange-500 px-2 py-0.5 text-[10px] font-bold text-white" data-testid="live-marker" data-marker="hot">
          🔥 HOT
        </span>
      );
    case 'high-pay':
      return <span className="h-2.5 w-2.5 animate-pulse rounded-full bg-yellow-400" title="High Pay" data-testid="live-marker" data-marker="high-pay" />;
    case 'new':
      return <span className="h-2.5 w-2.5 animate-pulse rounded-full bg-blue-500" title="New" data-testid="live-marker" data-marker="new" />;
    default:
      return null;
  }
}

export interface LiveRoleCardProps {
  role: LiveRole;
  /** Position on its page, from 0. */
  index: number;
  onClick(): void;
  isApplied: boolean;
}

export function LiveRoleCard({ role, index, onClick, isApplied }: LiveRoleCardProps) {
  const marker = boardMarker(role, isApplied, Date.now());
  const pay = text(role.total_pay_display);
  const city = text(role.location).split(',')[0].trim();
  return (
    <motion.button
      type="button"
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay: 0.05 * index }}
      whileHover={{ y: -6, scale: 1.02 }}
      whileTap={{ scale: 0.98 }}
      onClick={onClick}
      className={`relative flex h-full w-full flex-col rounded-xl border p-4 text-left shadow-sm transition-colors ${
        isApplied
          ? 'border-green-300 bg-green-50 dark:border-green-500/40 dark:bg-green-500/10'
          : 'border-gray-200 bg-white hover:border-blue-300 dark:border-gray-700 dark:bg-gray-900 dark:hover:border-blue-500/50'
      }`}
      data-testid="live-role"
      data-role-id={String(role.id)}
    >
      <span className="absolute top-3 right-3 flex items-center">
        <Marker marker={marker} />
      </span>
      <span className="line-clamp-2 pr-14 text-sm font-semibold text-gray-900 dark:text-white" data-testid="live-role-name">
        {text(role.name)}
      </span>
      <span className="mt-0.5 truncate text-xs text-gray-500 dark:text-gray-400">{role.project}</span>
      <span className="mt-auto flex flex-wrap items-center gap-2 pt-3 text-xs text-gray-600 dark:text-gray-300">
        <span className={scorePillClass(role.matchScore)} data-testid="live-role-score">
          {role.matchScore}%
        </span>
        {pay && (
          <span className="flex min-w-0 items-center gap-0.5">
            <DollarSign className="h-3.5 w-3.5 shrink-0 text-green-600" aria-hidden />
            <span className="truncate">{pay}</span>
          </span>
        )}
        {city && (
          <span className="flex min-w-0 items-center gap-0.5">
            <MapPin className="h-3.5 w-3.5 shrink-0 text-gray-400" aria-hidden />
            <span className="truncate">{city}</span>
          </span>
        )}
      </span>
    </motion.button>
  );
}
