// The four-phase confetti of a completed batch, timed from its start. The confetti, timers, frames and
// random source are handed in, so the schedule is tested with fake timers.
import type confetti from 'canvas-confetti';

export const CELEBRATION_COLORS = ['#3B82F6', '#8B5CF6', '#EC4899', '#10B981', '#F59E0B', '#EF4444'];

export type Burst = (options: confetti.Options) => unknown;

export interface CelebrationDeps {
  burst: Burst;
  onPhase(phase: 1 | 2 | 3 | 4): void;
  setTimeout(run: () => void, ms: number): unknown;
  requestAnimationFrame(run: () => void): unknown;
  now(): number;
  random(): number;
}

// Drawn above everything in the window, the overlay included; skipped under reduced motion.
const COMMON = { colors: CELEBRATION_COLORS, zIndex: 10_000, disableForReducedMotion: true };
const SIDE_CANNONS_MS = 2500;

/** Schedules the phases at 100, 400, 800 and 1,200 ms; they run to their end once started. */
export function startCelebration(deps: CelebrationDeps): void {
  const { burst, onPhase } = deps;
  deps.setTimeout(() => {
    onPhase(1);
    const end = deps.now() + SIDE_CANNONS_MS;
    const frame = () => {
      burst({ ...COMMON, particleCount: 6, angle: 60, spread: 55, origin: { x: 0, y: 0.6 }, gravity: 1.2, scalar: 1.2 });
      burst({ ...COMMON, particleCount: 6, angle: 120, spread: 55, origin: { x: 1, y: 0.6 }, gravity: 1.2, scalar: 1.2 });
      if (deps.now() < end) deps.requestAnimationFrame(frame);
    };
    frame();
  }, 100);
  deps.setTimeout(() => {
    onPhase(2);
    burst({ ...COMMON, particleCount: 150, spread: 100, origin: { y: 0.5 }, startVelocity: 45, scalar: 1.4 });
  }, 400);
  deps.setTimeout(() => {
    onPhase(3);
    for (let k = 0; k < 3; k++) {
      deps.setTimeout(() => {
        burst({ ...COMMON, particleCount: 50, angle: 60 + 30 * k, spread: 50, origin: { x: 0.3 + 0.2 * k, y: 0.7 }, gravity: 0.8, scalar: 1.3 });
      }, 200 * k);
    }
  }, 800);
  deps.setTimeout(() => {
    onPhase(4);
    for (let i = 0; i < 30; i++) {
      deps.setTimeout(() => {
        const color = CELEBRATION_COLORS[Math.floor(deps.random() * CELEBRATION_COLORS.length)] ?? CELEBRATION_COLORS[0];
        burst({
          ...COMMON,
          colors: [color],
          particleCount: 1,
          shapes: ['star'],
          origin: { x: deps.random(), y: 0 },
          startVelocity: 0,
          ticks: 200,
          gravity: 0.4,
          scalar: 2,
        });
      }, 50 * i);
    }
  }, 1200);
}
