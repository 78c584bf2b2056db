import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, m, useIsPresent } from 'motion/react';
import type confetti from 'canvas-confetti';
import type { Achievement } from '../core/types';
import { confettiColors, rarityGradient, rarityTakesWhiteText, rarityShadow } from './achievementView';

export const TOAST_DISMISS_MS = 5000;
export const CONFETTI_MS = 2000;
export const CONFETTI_EVERY_MS = 50;

export interface AchievementToastProps {
  achievement: Achievement | null;
  onDismiss: () => void;
}

export type ConfettiBurst = (options: confetti.Options) => unknown;

let confettiLoad: Promise<ConfettiBurst> | null = null;

/**
 * The confetti library, loaded on the first celebration. Its default cannon draws in a worker made
 * from a blob: address, which the page's policy refuses; this one draws on the page's own thread.
 */
function loadConfetti(): Promise<ConfettiBurst> {
  confettiLoad ??= import('canvas-confetti').then((m) => m.default.create(undefined, { useWorker: false, resize: true }));
  return confettiLoad;
}

/**
 * Two small star bursts from the window's side edges every 50 ms for 2 s; returns the stopper.
 * Without a burst given, the library is loaded first and the bursts start once it is there.
 */
export function celebrate(achievement: Achievement, burst?: ConfettiBurst): () => void {
  if (burst) return burstsOf(achievement, burst);
  let stopped = false;
  let stop = () => undefined as void;
  void loadConfetti()
    .then((loaded) => {
      if (!stopped) stop = burstsOf(achievement, loaded);
    })
    .catch(() => console.warn('⚠️ Confetti could not be loaded'));
  return () => {
    stopped = true;
    stop();
  };
}

function burstsOf(achievement: Achievement, burst: ConfettiBurst): () => void {
  const colors = confettiColors(achievement.rarity);
  const common = { particleCount: 3, spread: 55, colors, shapes: ['star'] as confetti.Shape[], disableForReducedMotion: true, zIndex: 200 };
  const fire = () => {
    burst({ ...common, angle: 60, origin: { x: 0, y: 0.6 } });
    burst({ ...common, angle: 120, origin: { x: 1, y: 0.6 } });
  };
  fire();
  const interval = setInterval(fire, CONFETTI_EVERY_MS);
  const end = setTimeout(() => clearInterval(interval), CONFETTI_MS);
  return () => {
    clearInterval(interval);
    clearTimeout(end);
  };
}

// Above the toast area's stack of notices, and above every other layer.
const CARD_LAYER = 2_147_483_000;

function ToastCard({ achievement, onDismiss }: { achievement: Achievement; onDismiss: () => void }) {
  const whiteText = rarityTakesWhiteText(achievement.rarity);
  const present = useIsPresent();
  useEffect(() => {
    // A card on its way out (replaced or dismissed) must not dismiss the one that replaced it.
    if (!present) return;
    const stop = celebrate(achievement);
    const dismiss = setTimeout(onDismiss, TOAST_DISMISS_MS);
    return () => {
      stop();
      clearTimeout(dismiss);
    };
  }, [achievement, onDismiss, present]);

  return (
    <m.div
      role="status"
      aria-live="polite"
      className={`fixed bottom-28 right-6 w-80 cursor-pointer overflow-hidden rounded-2xl p-5 ${whiteText ? 'text-white' : 'text-gray-900'}`}
      style={{ zIndex: CARD_LAYER, backgroundImage: rarityGradient(achievement.rarity, 'diagonal'), boxShadow: rarityShadow(achievement.rarity) }}
      initial={{ opacity: 0, scale: 0.8, y: 50 }}
      animate={{ opacity: 1, scale: 1, y: 0 }}
      exit={{ opacity: 0, scale: 0.8, y: -50 }}
      transition={{ type: 'spring', damping: 20, stiffness: 300 }}
      onClick={onDismiss}
      data-testid="achievement-toast"
    >
      <m.div
        className="pointer-events-none absolute inset-0 bg-gradient-to-r from-transparent via-white/30 to-transparent"
        initial={{ x: '-100%' }}
        animate={{ x: '100%' }}
        transition={{ duration: 1.5, delay: 0.3 }}
        aria-hidden
      />
      <div className="relative flex items-start gap-4">
        <m.div
          className="text-4xl drop-shadow"
          initial={{ rotate: -180, scale: 0 }}
          animate={{ rotate: 0, scale: 1 }}
          transition={{ delay: 0.2, type: 'spring' }}
          aria-hidden
        >
          {achievement.icon}
        </m.div>
        <div className="min-w-0 flex-1">
          <p className="text-[11px] font-semibold uppercase tracking-wider opacity-80">Achievement Unlocked!</p>
          <p className="mt-0.5 text-lg font-bold leading-tight" data-testid="achievement-toast-title">
            {achievement.title}
          </p>
          <p className="mt-1 text-sm opacity-90">{achievement.description}</p>
          <div className="mt-3 flex items-center justify-between">
            <span className="rounded-full bg-white/30 px-2 py-0.5 text-[11px] font-bold uppercase tracking-wide">{achievement.rarity.toUpperCase()}</span>
            <span className="text-[11px] opacity-75">Click to dismiss</span>
          </div>
        </div>
      </div>
    </m.div>
  );
}

/** The celebration card of one newly unlocked achievement, bottom right above every view. */
export function AchievementToast({ achievement, onDismiss }: AchievementToastProps) {
  return createPortal(
    <AnimatePresence>{achievement && <ToastCard key={achievement.id} achievement={achievement} onDismiss={onDismiss} />}</AnimatePresence>,
    document.body,
  );
}
