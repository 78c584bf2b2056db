/*
 * Draws one role as a card that can be clicked to select it, with its facts, tags, score and
 * buttons. The role arrives ready-made and the parent owns selection and the saved set, so the
 * card itself keeps just a hover flag and a redraw counter. A click on the body goes to onSelect
 * unless the role has a submission, while clicks on the bottom buttons are stopped before they
 * reach the body. Saving runs through toggleSavedRole, then a forced redraw and a toast. The
 * exported component is memoized, so a new callback identity from the parent makes each card draw
 * again.
 */
import { memo, useState, type MouseEvent } from 'react';
import { motion } from 'motion/react';
import { Bookmark, Briefcase, Check, DollarSign, Eye, Flame, Heart, MapPin, Star, Timer, Crown, User } from 'lucide-react';
import { roundHalfUp, type RolePriority } from '../core/roleMatch';
import { postedAgeText } from '../core/timeAgo';
import type { RoleId } from '../core/types';
import { MatchScoreBadge } from '../ui/MatchScoreBadge';
import { matchBand, PLAIN_LABEL_TEXT } from '../ui/matchBand';
import { toast } from '../ui/toast';
import type { BackstageRoleView } from './roleList';

/** Height of a card in the windowed grid, in px. */
export const ROLE_CARD_HEIGHT = 304;

/**
 * Excluding 'normal' from the key type makes the compiler demand an entry for each other priority,
 * and callers must handle 'normal' before the lookup. Class names are written out whole because
 * Tailwind finds them by scanning the source; names pieced together at run time would get no
 * styles.
 */
const PRIORITY_STYLE: Record<Exclude<RolePriority, 'normal'>, { text: string; badge: string; border: string; glow: string; Icon: typeof Flame }> = {
  hot: { text: 'HOT', badge: 'from-orange-500 to-red-500', border: 'border-orange-400', glow: 'shadow-lg shadow-orange-500/25', Icon: Flame },
  premium: { text: 'PREMIUM', badge: 'from-amber-500 to-yellow-400', border: 'border-amber-400', glow: 'shadow-lg shadow-amber-500/25', Icon: Crown },
  deadline: { text: 'URGENT', badge: 'from-blue-500 to-cyan-400', border: 'border-blue-400', glow: 'shadow-lg shadow-blue-500/25', Icon: Timer },
};

/**
 * Narrows platform fields whose type is not certain. Whatever is not a string becomes '', which is
 * falsy, so callers can chain fallbacks with ||. A pay value of null or the number 250 both end as
 * 'Not specified' when no other text is present.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Builds the border, shadow and fade classes. Selection wins outright; otherwise priority picks
 * border and glow, and a submission is layered on top.
 */
function frameClasses(role: BackstageRoleView): string {
  const style = role.priority === 'normal' ? null : PRIORITY_STYLE[role.priority];
  // Returns before the other parts are gathered, so a selected hot role shows the blue ring
  // without its orange border or glow.
  if (role.isSelected) return 'border-blue-500 ring-2 ring-blue-500/40 shadow-xl scale-[1.01]';
  const parts = [style ? style.border : 'border-gray-200 dark:border-gray-700', style ? style.glow : 'shadow-sm'];
  // The ! prefix marks the grey border as important. Without it, a hot role with a submission
  // would carry two competing border colours, and stylesheet order would decide between them.
  if (role.has_submission) parts.push('opacity-50 grayscale !border-gray-300 dark:!border-gray-600');
  return parts.join(' ');
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as an HTML element. The
 * label appears just as the tooltip; the value is cut off with an ellipsis when it is too long.
 */
function Fact({ icon: Icon, tint, value, label }: { icon: typeof MapPin; tint: string; value: string; label: string }) {
  return (
    <div className="flex min-w-0 items-center gap-2 text-xs text-gray-700 dark:text-gray-300" title={label}>
      <span className={`flex h-6 w-6 shrink-0 items-center justify-center rounded-md ${tint}`}>
        <Icon className="h-3.5 w-3.5" aria-hidden />
      </span>
      <span className="truncate">{value}</span>
    </div>
  );
}

export interface EnhancedRoleCardProps {
  role: BackstageRoleView;
  /**
   * Sets the entry delay and nothing else; the memo comparison leaves it out.
   */
  index: number;
  onSelect(roleId: RoleId): void;
  onViewDetails(role: BackstageRoleView): void;
  /**
   * Must reject when saving fails, since the card takes a resolved promise as success and shows a
   * toast.
   */
  toggleSavedRole(roleId: RoleId): Promise<void>;
  /**
   * Called during drawing and again after a toggle, so it has to answer from the current set, not
   * from a snapshot taken at render.
   */
  isSavedRole(roleId: RoleId): boolean;
  /** Changes whenever the saved set does, so a card draws its saved state anew. */
  savedKey?: unknown;
}

/**
 * Sits on the wrapper around the three bottom buttons, so each button's own handler runs first and
 * the click then ends there instead of selecting the role.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** One role of the Backstage page: facts at a glance, priority, match score, selection and its buttons. */
export const EnhancedRoleCard = memo(EnhancedRoleCardView, (before, after) =>
  // The index only staggers the entry, so a card that moves keeps its drawing; the rest must be equal.
  before.role === after.role &&
  before.onSelect === after.onSelect &&
  before.onViewDetails === after.onViewDetails &&
  before.toggleSavedRole === after.toggleSavedRole &&
  before.isSavedRole === after.isSavedRole &&
  before.savedKey === after.savedKey,
);

/**
 * A function declaration is hoisted, which lets the memo call above use it while the module loads.
 * Turning it into a const arrow function would make that call throw.
 */
function EnhancedRoleCardView({ role, index, onSelect, onViewDetails, toggleSavedRole, isSavedRole }: EnhancedRoleCardProps) {
  const [hovered, setHovered] = useState(false);
  // The number is never read. Raising it forces a new drawing, which is needed because isSavedRole
  // reads state React does not track and the memo may see equal props after a toggle.
  const [, redraw] = useState(0);
  const priority = role.priority === 'normal' ? null : PRIORITY_STYLE[role.priority];
  const saved = isSavedRole(role.id);
  // Tolerates a missing list, null entries and names that are not strings. [{name:'A'}, null,
  // {name:5}] becomes ['A']. Empty names are dropped before counting, so "+n more" counts names
  // that could be shown: five names give three chips and "+2 more".
  const skills = (Array.isArray(role.skills) ? role.skills : []).map((skill) => text(skill?.name)).filter((name) => name !== '');
  const description = text(role.description);
  // Used for the colour of the plain score label, drawn when the role has no breakdown for the
  // badge.
  const band = matchBand(role.matchScore);

  // Catches a rejection itself because the button discards the promise with void; an error
  // escaping from here would become an unhandled rejection.
  async function save(event: MouseEvent) {
    event.stopPropagation();
    try {
      await toggleSavedRole(role.id);
    } catch (error) {
      // The store already changed the set in memory; only the write failed.
      console.warn('⚠️ Saving the saved roles failed:', error instanceof Error ? error.message : String(error));
      // Redraws on failure too, since the bookmark must match the set in memory. The return then
      // skips the success toast.
      redraw((n) => n + 1);
      return;
    }
    redraw((n) => n + 1);
    // Asks again instead of using saved, which still holds the value from the drawing that was
    // clicked. For an unsaved role saved is false here, while isSavedRole now gives true and picks
    // 'Saved for later!'.
    toast.success(isSavedRole(role.id) ? 'Saved for later!' : 'Removed from saved');
  }

  // Cards enter one after another, 0.03 s apart: index 4 waits 0.12 s, and from index 12 on the
  // delay stays at 0.36 s, so cards far down a long list do not appear late. The description,
  // skills, age and content warning are left out when they have nothing to show.
  return (
    <motion.article
      className={`relative flex h-full cursor-pointer flex-col rounded-2xl border-2 bg-white p-4 transition-[box-shadow,border-color] dark:bg-gray-900 ${frameClasses(role)}`}
      initial={{ opacity: 0, y: 20, scale: 0.98 }}
      animate={{ opacity: 1, y: hovered ? -2 : 0, scale: hovered || role.isSelected ? 1.01 : 1 }}
      transition={{ duration: 0.2, delay: Math.min(index, 12) * 0.03 }}
      onHoverStart={() => setHovered(true)}
      onHoverEnd={() => setHovered(false)}
      onClick={() => {
        // A submission blocks selection here and nowhere else in the card, so the buttons keep
        // working on such a role.
        if (!role.has_submission) onSelect(role.id);
      }}
      data-testid="role-card"
      data-role-id={String(role.id)}
      data-selected={role.isSelected ? 'true' : 'false'}
      aria-selected={role.isSelected}
    >
      {role.isSelected && <div className="pointer-events-none absolute inset-0 rounded-2xl bg-blue-500/5" aria-hidden />}
      <div className="flex gap-3">
        <span
          className={`mt-0.5 flex h-5 w-5 shrink-0 items-center justify-center rounded-full border-2 ${
            role.has_submission
              ? 'border-gray-300 bg-gray-200 dark:border-gray-600 dark:bg-gray-700'
              : role.isSelected
                ? 'border-blue-500 bg-blue-500'
                : 'border-gray-300 dark:border-gray-600'
          }`}
          aria-hidden
        >
          {role.isSelected && (
            <motion.span initial={{ scale: 0 }} animate={{ scale: 1 }} transition={{ type: 'spring', stiffness: 500, damping: 20 }}>
              <Check className="h-3 w-3 text-white" />
            </motion.span>
          )}
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-semibold text-gray-900 dark:text-white" title={role.name}>
            {role.name}
          </h3>
          <p className="truncate text-sm text-gray-500 dark:text-gray-400">{role.castingCall.title}</p>
        </div>
        {/* Priority and applied tags stack above the score, so neither covers it. */}
        <div className="flex shrink-0 flex-col items-end gap-1">
          {priority && (
            <motion.span
              className={`flex items-center gap-1 rounded-full bg-gradient-to-r px-2 py-0.5 text-[10px] font-bold text-white ${priority.badge}`}
              initial={{ scale: 0, rotate: -20 }}
              animate={{ scale: 1, rotate: 0 }}
              data-testid="priority-badge"
            >
              <priority.Icon className="h-3 w-3" aria-hidden />
              {priority.text}
            </motion.span>
          )}
          {role.has_submission && (
            <span className="rounded-full bg-green-500/15 px-2 py-0.5 text-[10px] font-bold text-green-700 dark:text-green-300" data-testid="applied-tag">
              ✅ APPLIED
            </span>
          )}
          {role.matchBreakdown ? (
            <MatchScoreBadge breakdown={role.matchBreakdown} matchScore={role.matchScore} />
          ) : (
            <span className={`text-xs font-bold ${PLAIN_LABEL_TEXT[band.tone]}`}>{roundHalfUp(role.matchScore)}% MATCH</span>
          )}
          {role.matchScore >= 85 && (
            <motion.span
              className="flex items-center gap-1 text-[10px] font-bold text-green-600 dark:text-green-400"
              animate={{ scale: [1, 1.05, 1] }}
              transition={{ duration: 2, repeat: Infinity }}
            >
              <Star className="h-3 w-3 fill-current" aria-hidden />
              PERFECT FIT
            </motion.span>
          )}
        </div>
      </div>
      {description !== '' && (
        <p className="mt-1 line-clamp-2 whitespace-pre-wrap break-words pl-8 text-xs text-gray-600 dark:text-gray-300" data-testid="role-description">
          {description}
        </p>
      )}

      <div className="mt-3 grid grid-cols-2 gap-2">
        <Fact icon={DollarSign} tint="bg-green-500/15 text-green-600 dark:text-green-400" label="Pay" value={text(role.total_pay_display) || text(role.rate_display) || 'Not specified'} />
        <Fact icon={MapPin} tint="bg-blue-500/15 text-blue-600 dark:text-blue-400" label="Location" value={role.extractedLocation} />
        <Fact icon={Briefcase} tint="bg-purple-500/15 text-purple-600 dark:text-purple-400" label="Role type" value={text(role.role_type_display) || 'Not specified'} />
        <Fact icon={User} tint="bg-pink-500/15 text-pink-600 dark:text-pink-400" label="Age" value={text(role.age_range_display) || 'Any age'} />
      </div>

      {skills.length > 0 && (
        <div className="mt-3 flex flex-wrap gap-1 overflow-hidden" style={{ maxHeight: '1.6rem' }}>
          {skills.slice(0, 3).map((skill, i) => (
            <span key={`${skill}-${i}`} className="max-w-[8rem] truncate rounded-full bg-gray-100 px-2 py-0.5 text-[11px] text-gray-700 dark:bg-gray-800 dark:text-gray-300">
              {skill}
            </span>
          ))}
          {skills.length > 3 && (
            <span className="rounded-full bg-gray-100 px-2 py-0.5 text-[11px] text-gray-500 dark:bg-gray-800 dark:text-gray-400">+{skills.length - 3} more</span>
          )}
        </div>
      )}

      <div className="mt-auto flex items-center justify-between pt-3">
        <div className="flex min-w-0 items-center gap-2 text-xs text-gray-500 dark:text-gray-400">
          {role.castingCall.posted_date && <span data-testid="posted-age">{postedAgeText(role.daysAgo)}</span>}
          {(role.requires_nudity || role.requires_explicit_content) && <span className="truncate text-red-600 dark:text-red-400">⚠️ Content Warning</span>}
        </div>
        <div className="flex items-center gap-1" onClick={stop}>
          <button type="button" className="btn-icon h-8 w-8" title="View Details" aria-label="View Details" onClick={() => onViewDetails(role)}>
            <Eye className="h-4 w-4" aria-hidden />
          </button>
          <button type="button" className="btn-icon h-8 w-8" title="Add to favorites" aria-label="Add to favorites" onClick={() => window.alert('Added to favorites!')}>
            <Heart className="h-4 w-4" aria-hidden />
          </button>
          <button
            type="button"
            className={`btn-icon h-8 w-8 ${saved ? 'bg-amber-500/15 text-amber-600 dark:text-amber-400' : ''}`}
            title={saved ? 'Remove from saved' : 'Save for later'}
            aria-label={saved ? 'Remove from saved' : 'Save for later'}
            aria-pressed={saved}
            onClick={(event) => void save(event)}
          >
            <Bookmark className={`h-4 w-4 ${saved ? 'fill-current' : ''}`} aria-hidden />
          </button>
        </div>
      </div>
    </motion.article>
  );
}
