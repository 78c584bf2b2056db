/*
 * Draws a drawer that slides in from the right over a dimmed page and lists the achievements by
 * category. The list from the props is turned into totals for the header and into groups, and each
 * group is drawn as a row of cards. Nothing here keeps the open state: the X, the backdrop and
 * Escape all just call `onClose`, and the owner answers by turning `isOpen` off. The key listener
 * and the focus trap belong to the inner drawer, so they exist only while it is mounted, its
 * closing slide included.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, motion } from 'motion/react';
import { Lock, Trophy, X } from 'lucide-react';
import type { Achievement } from '../core/types';
import { useFocusTrap } from '../ui/useFocusTrap';
import {
  achievementProgress,
  capitalise,
  groupByCategory,
  isUnlocked,
  progressPercent,
  rarityGradient,
  rarityShadow,
  rarityTakesWhiteText,
} from './achievementView';

/**
 * The owner holds the open state; without its answer to `onClose` the drawer stays where it is.
 */
export interface AchievementsPanelProps {
  /**
   * Turning it off starts the exit animation; the drawer leaves the document only when that has
   * ended.
   */
  isOpen: boolean;
  /**
   * Can be called more than once in one opening, so it should set the state to closed rather than
   * toggle it.
   */
  onClose: () => void;
  /**
   * Read again on each render for totals and groups; an empty list still draws the header, with 0
   * of 0 and no groups.
   */
  achievements: Achievement[];
}

/**
 * One entry in two shapes: unlocked it shows its icon, rarity and date, locked a padlock and a
 * progress bar. `place` is the position within its own group and serves only to stagger the
 * entrance by 0.05 s a card, so the fourth card (place 3) starts after 0.15 s. Places begin at 0
 * in each group, so the groups appear side by side in time, not one after another.
 */
function AchievementCard({ achievement, place }: { achievement: Achievement; place: number }) {
  // Chooses every branch below. The date line casts `unlockedAt` to a number on the strength of
  // this answer, so it must be true only where a time is set.
  const unlocked = isUnlocked(achievement);
  // The gradients are inline styles because they are computed from the rarity, and the badge's
  // text turns white or dark to suit its gradient. The bar grows from 0 to its percentage, so
  // `data-percent` carries the target from the first frame: progress 2 of 5 gives 40 at once,
  // while the width is still on its way.
  return (
    <motion.li
      initial={{ opacity: 0, x: 20 }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ delay: 0.05 * place }}
      className="flex gap-4 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900"
      data-testid={`achievement-${achievement.id}`}
      data-unlocked={unlocked ? 'true' : 'false'}
    >
      {unlocked ? (
        <div
          className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl text-2xl"
          style={{ backgroundImage: rarityGradient(achievement.rarity, 'diagonal'), boxShadow: rarityShadow(achievement.rarity) }}
          aria-hidden
        >
          {achievement.icon}
        </div>
      ) : (
        <div className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-gray-200 dark:bg-gray-800" aria-hidden>
          <Lock className="h-5 w-5 text-gray-400" />
        </div>
      )}
      <div className="min-w-0 flex-1">
        <div className="flex items-center gap-2">
          <h4 className={`font-semibold ${unlocked ? 'text-gray-900 dark:text-white' : 'text-gray-500 dark:text-gray-400'}`}>{achievement.title}</h4>
          {unlocked && (
            <span
              className={`rounded-full px-2 py-0.5 text-[11px] font-semibold ${rarityTakesWhiteText(achievement.rarity) ? 'text-white' : 'text-gray-900'}`}
              style={{ backgroundImage: rarityGradient(achievement.rarity, 'horizontal') }}
            >
              {capitalise(achievement.rarity)}
            </span>
          )}
        </div>
        <p className={`mt-0.5 text-sm ${unlocked ? 'text-gray-600 dark:text-gray-300' : 'text-gray-400 dark:text-gray-500'}`}>{achievement.description}</p>
        {unlocked ? (
          <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">Unlocked on {new Date(achievement.unlockedAt as number).toLocaleDateString()}</p>
        ) : (
          <div className="mt-3">
            <div className="flex justify-between text-xs text-gray-500 dark:text-gray-400">
              <span>Progress</span>
              <span>
                {achievement.progress} / {achievement.maxProgress}
              </span>
            </div>
            <div className="mt-1 h-1.5 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-800">
              <motion.div
                className="h-full rounded-full"
                style={{ backgroundImage: rarityGradient(achievement.rarity, 'horizontal') }}
                initial={{ width: 0 }}
                animate={{ width: `${progressPercent(achievement)}%` }}
                transition={{ duration: 0.5 }}
                data-testid="achievement-progress-bar"
                data-percent={progressPercent(achievement)}
              />
            </div>
          </div>
        )}
      </div>
    </motion.li>
  );
}

/**
 * A component of its own so that its hooks start when the drawer mounts and end when it unmounts;
 * placed in the panel itself they would run while it is closed too.
 */
function Drawer({ onClose, achievements }: Omit<AchievementsPanelProps, 'isOpen'>) {
  // Points at the dialog element, not the backdrop. React fills it before effects run, so it is
  // still null during the first render. The dialog's `tabIndex` of -1 lets script focus it without
  // adding a Tab stop.
  const drawer = useRef<HTMLDivElement>(null);
  useFocusTrap(drawer);
  useEffect(() => {
    // Defined inside the effect so that adding and removing name the same function; a different
    // one would leave the old listener behind.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // On the document, so Escape is heard wherever the focus is. When the owner passes a new
    // `onClose` the listener is swapped; otherwise Escape would keep calling the old one.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // The one `percent` feeds both the bar's width and the line beneath it, so the two agree.
  const { unlocked, total, percent } = achievementProgress(achievements);
  // The order of the groups is settled here; the markup below draws them as they come.
  const groups = groupByCategory(achievements);
  // Backdrop and dialog are siblings, so a click inside the dialog never bubbles to the backdrop's
  // `onClose`. The dialog comes second and therefore lies on top. It is also the element that
  // scrolls, which is what the sticky header holds on to.
  return (
    <div className="fixed inset-0 z-[60]">
      <motion.div
        className="absolute inset-0 bg-black/40 backdrop-blur-sm"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        onClick={onClose}
        data-testid="achievements-backdrop"
      />
      <motion.div
        ref={drawer}
        role="dialog"
        aria-modal="true"
        aria-labelledby="achievements-title"
        tabIndex={-1}
        className="absolute inset-y-0 right-0 w-full overflow-y-auto bg-[var(--color-background)] text-[var(--color-text)] shadow-2xl outline-none md:w-[600px]"
        initial={{ x: '100%' }}
        animate={{ x: 0 }}
        exit={{ x: '100%' }}
        transition={{ type: 'spring', damping: 30, stiffness: 300 }}
        data-testid="achievements-panel"
      >
        <header className="sticky top-0 z-10 border-b border-gray-200 bg-[var(--color-background)]/95 px-6 pb-4 pt-6 backdrop-blur dark:border-gray-800">
          <div className="flex items-center gap-3">
            <div className="flex h-11 w-11 items-center justify-center rounded-xl bg-gradient-to-br from-yellow-400 to-orange-500 shadow-sm" aria-hidden>
              <Trophy className="h-6 w-6 text-white" />
            </div>
            <div className="min-w-0 flex-1">
              <h2 id="achievements-title" className="text-xl font-bold text-gray-900 dark:text-white">
                Achievements
              </h2>
              <p className="text-sm text-gray-500 dark:text-gray-400" data-testid="achievements-count">
                {unlocked} of {total} unlocked
              </p>
            </div>
            <button type="button" className="btn-icon" onClick={onClose} aria-label="Close achievements">
              <X className="h-5 w-5" aria-hidden />
            </button>
          </div>
          <div className="mt-4">
            <div className="h-2 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-800">
              <motion.div
                className="h-full rounded-full bg-gradient-to-r from-yellow-400 to-orange-500"
                initial={{ width: 0 }}
                animate={{ width: `${percent}%` }}
                transition={{ duration: 1, delay: 0.3 }}
              />
            </div>
            <p className="mt-1.5 text-xs font-medium text-gray-500 dark:text-gray-400" data-testid="achievements-percent">
              {percent}% Complete
            </p>
          </div>
        </header>
        <div className="space-y-6 px-6 py-6">
          {groups.map((group) => (
            <section key={group.category} aria-label={group.heading}>
              <h3 className="mb-3 text-sm font-semibold tracking-wide text-gray-500 dark:text-gray-400">{group.heading}</h3>
              <ul className="space-y-3">
                {group.achievements.map((achievement, place) => (
                  <AchievementCard key={achievement.id} achievement={achievement} place={place} />
                ))}
              </ul>
            </section>
          ))}
        </div>
      </motion.div>
    </div>
  );
}

/** The drawer listing every achievement by category with its progress. */
export function AchievementsPanel({ isOpen, onClose, achievements }: AchievementsPanelProps) {
  // AnimatePresence has to stay mounted while its child comes and goes, or the exit slide would
  // not play; so the condition sits inside it rather than around it. Drawing into the body keeps
  // the fixed layer out of any ancestor's clipping or stacking.
  return createPortal(<AnimatePresence>{isOpen && <Drawer key="drawer" onClose={onClose} achievements={achievements} />}</AnimatePresence>, document.body);
}
