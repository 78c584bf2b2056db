/*
 * Draws one casting role as an animated card that can be selected by clicking it. The role comes
 * in ready made and selection lives with the parent: a click reports the id, and the new look
 * arrives through the role's isSelected flag. The only local state is whether the pointer is over
 * the card. Colours, badges and score bands are looked up in roleDisplay, while this code decides
 * which of them wins when several apply. The small buttons inside the card stop their clicks from
 * reaching it.
 */
import { useState, type MouseEvent } from 'react';
import { motion } from 'motion/react';
import { Bookmark, Calendar, Check, DollarSign, Eye, Flame, Heart, MapPin, Sparkles, Star, Timer, Crown, User, Video } from 'lucide-react';
import { formatTimeAgo } from '../../core/timeAgo';
import { toast } from '../../ui/toast';
import { isApplied, type ActorsAccessRoleView } from './actorsAccessRoles';
import { BAND_CLASSES, NORMAL_CARD, PRIORITY_STYLES, cardScoreBand, shownScore, statusClasses } from './roleDisplay';

export interface ActorsAccessRoleCardProps {
  role: ActorsAccessRoleView;
  /**
   * Position in the list, used only to stagger the entry animation.
   */
  index: number;
  /**
   * Called with the id whether or not the role is already selected, so the receiver decides if a
   * click adds or removes it.
   */
  onSelect: (id: string) => void;
  onViewDetails: (role: ActorsAccessRoleView) => void;
}

/**
 * Has no 'normal' key, since normal roles carry no badge. A new priority needs an entry here as
 * well as in PRIORITY_STYLES.
 */
const PRIORITY_ICONS = { hot: Flame, premium: Crown, deadline: Timer } as const;

/**
 * One icon-and-text cell of the facts grid. The min-w-0 class lets the cell shrink below its text
 * width, which truncate needs to work, and the title attribute keeps the full text reachable on
 * hover. The icon prop is renamed to Icon so that JSX treats it as a component.
 */
function Tile({ icon: Icon, text }: { icon: typeof MapPin; text: string }) {
  return (
    <div className="flex min-w-0 items-center gap-1.5 rounded-lg bg-black/5 px-2 py-1.5 text-xs text-gray-700 dark:bg-white/5 dark:text-gray-200">
      <Icon className="h-3.5 w-3.5 shrink-0" aria-hidden />
      <span className="truncate" title={text}>
        {text}
      </span>
    </div>
  );
}

export function ActorsAccessRoleCard({ role, index, onSelect, onViewDetails }: ActorsAccessRoleCardProps) {
  // Feeds the scale in the animation below, where selection is tested first: a selected card stays
  // at 1.02 even under the pointer, an unselected one goes from 1 to 1.01.
  const [hovered, setHovered] = useState(false);
  // Changes the look only: opacity 0.4, greyscale and the applied badge. Whether the card can be
  // clicked depends on canSubmit instead.
  const applied = isApplied(role);
  // Null for a normal role, which makes the look below fall back to NORMAL_CARD and leaves the
  // badge out.
  const priority = role.priority !== 'normal' ? PRIORITY_STYLES[role.priority] : null;
  const PriorityIcon = role.priority !== 'normal' ? PRIORITY_ICONS[role.priority] : null;
  // Used for the printed percentage only. The colour band and the "PERFECT FIT" tag work from the
  // raw matchScore, and the tag needs more than 85: a score of 85 goes without it, 86 gets it.
  const score = shownScore(role.matchScore);
  // Selection replaces the priority styling entirely rather than adding to it, so a selected hot
  // role shows the purple border but keeps its badge. The empty-string fallback keeps the word
  // "undefined" out of the class list when there is no glow.
  const look = role.isSelected
    ? 'border-purple-500 bg-purple-50 shadow-xl shadow-purple-500/20 dark:bg-purple-950/40'
    : `${priority?.card ?? NORMAL_CARD} ${priority?.glow ?? ''}`;
  // The buttons act on their own: they never select the card.
  const own = (action: () => void) => (event: MouseEvent) => {
    // Without this the click would bubble up to the article's onClick and toggle the selection as
    // well as running the button's action.
    event.stopPropagation();
    action();
  };

  // Cards enter one after another, each 0.05 seconds later than the one before: index 0 starts at
  // once, index 4 after 0.2 seconds. The exit animation plays only if the parent list wraps the
  // cards in AnimatePresence.
  return (
    <motion.article
      layout
      initial={{ opacity: 0, y: 20, scale: 0.95 }}
      animate={{ opacity: applied ? 0.4 : 1, y: 0, scale: role.isSelected ? 1.02 : hovered ? 1.01 : 1 }}
      exit={{ opacity: 0, y: -20 }}
      whileHover={{ y: -2 }}
      transition={{ duration: 0.3, delay: 0.05 * index }}
      onHoverStart={() => setHovered(true)}
      onHoverEnd={() => setHovered(false)}
      onClick={() => {
        // A role that cannot be submitted ignores the click, which matches the greyed circle drawn
        // for it. Its detail button still works, because that handler does not look at canSubmit.
        if (role.canSubmit) onSelect(role.id);
      }}
      className={`group relative cursor-pointer overflow-hidden rounded-2xl border-2 p-4 ${look} ${applied ? 'grayscale' : ''}`}
      data-testid="aa-role-card"
      data-role-id={role.id}
      aria-selected={role.isSelected}
    >
      {role.isSelected && (
        <motion.div
          aria-hidden
          className="pointer-events-none absolute inset-0 bg-[radial-gradient(circle_at_20%_20%,rgba(168,85,247,0.18),transparent_60%)]"
          animate={{ backgroundPosition: ['0% 0%', '100% 100%', '0% 0%'] }}
          transition={{ duration: 4, repeat: Infinity }}
        />
      )}
      <div className="absolute right-3 top-3 flex flex-col items-end gap-1">
        {priority && PriorityIcon && (
          <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px] font-bold ${priority.badgeClass}`}>
            <PriorityIcon className="h-3 w-3" aria-hidden />
            {priority.badge}
          </span>
        )}
        {applied && <span className="rounded-full bg-green-600 px-2 py-0.5 text-[11px] font-bold text-white">✅ APPLIED</span>}
      </div>

      <div className="flex gap-3 pr-20">
        <div className="pt-1">
          {role.canSubmit ? (
            role.isSelected ? (
              <motion.span initial={{ scale: 0 }} animate={{ scale: 1 }} transition={{ type: 'spring', stiffness: 400, damping: 20 }} className="flex h-6 w-6 items-center justify-center rounded-full bg-purple-600 text-white" aria-label="Selected">
                <Check className="h-4 w-4" aria-hidden />
              </motion.span>
            ) : (
              <span className="block h-6 w-6 rounded-full border-2 border-gray-300 transition-colors group-hover:border-purple-500 dark:border-gray-500" aria-label="Not selected" />
            )
          ) : (
            <span className="block h-6 w-6 rounded-full border-2 border-gray-300 bg-gray-200 opacity-50 dark:border-gray-600 dark:bg-gray-700" aria-label="Cannot be selected" />
          )}
        </div>
        <div className="min-w-0 flex-1 whitespace-pre-wrap">
          <h3 className="truncate font-semibold text-gray-900 dark:text-white">{role.title}</h3>
          <p className="truncate text-sm text-gray-600 dark:text-gray-300">{role.project}</p>
          <p className="truncate text-xs text-gray-500 dark:text-gray-400">CD: {role.castingDirector}</p>
          {role.description !== '' && <p className="mt-1 line-clamp-2 text-xs text-gray-600 dark:text-gray-300">{role.description}</p>}
        </div>
      </div>

      <div className="mt-3 flex flex-col items-end gap-1">
        <span className={`rounded-full px-2.5 py-0.5 text-xs font-bold ${BAND_CLASSES[cardScoreBand(role.matchScore)]}`} data-testid="aa-card-score">
          {score}% MATCH
        </span>
        {role.matchScore > 85 && (
          <motion.span className="inline-flex items-center gap-1 text-[11px] font-semibold text-green-600 dark:text-green-300" animate={{ opacity: [1, 0.6, 1] }} transition={{ duration: 2, repeat: Infinity }}>
            <Star className="h-3 w-3" aria-hidden />
            PERFECT FIT
          </motion.span>
        )}
      </div>

      <div className="mt-3 grid grid-cols-2 gap-2">
        <Tile icon={DollarSign} text={role.pay} />
        <Tile icon={MapPin} text={role.location} />
        <Tile icon={Video} text={role.type} />
        <Tile icon={User} text={role.age || 'Any age'} />
      </div>

      <div className="mt-3 flex items-center justify-between gap-2">
        <div className="flex min-w-0 items-center gap-2 text-xs text-gray-500 dark:text-gray-400">
          <Calendar className="h-3.5 w-3.5 shrink-0" aria-hidden />
          <span className="shrink-0">{formatTimeAgo(role.date)}</span>
          <span className={`truncate rounded-full px-2 py-0.5 font-medium ${statusClasses(role.statusCode)}`}>{role.status}</span>
        </div>
        <div className="flex shrink-0 gap-1">
          <button type="button" className="btn-icon h-7 w-7" title="View Details" aria-label="View Details" onClick={own(() => onViewDetails(role))}>
            <Eye className="h-4 w-4" aria-hidden />
          </button>
          <button type="button" className="btn-icon h-7 w-7" aria-label="Add to favorites" onClick={own(() => toast.success('Added to favorites!'))}>
            <Heart className="h-4 w-4" aria-hidden />
          </button>
          <button type="button" className="btn-icon h-7 w-7" aria-label="Save for later" onClick={own(() => toast.success('Saved for later!'))}>
            <Bookmark className="h-4 w-4" aria-hidden />
          </button>
        </div>
      </div>
      {role.isSelected && <Sparkles className="absolute bottom-3 left-3 h-3 w-3 text-purple-400" aria-hidden />}
    </motion.article>
  );
}
