/*
 * Runs startCelebration under fake timers and checks what it fires and when. The injected
 * functions record each burst and each phase with its elapsed time, and the assertions then sort
 * the bursts by particle count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCelebration, type Burst } from './celebration';

describe('startCelebration', () => {
  // The fake clock also drives Date.now, so time moves only when the test advances it and phase
  // times can be compared exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires its four phases at 100, 400, 800 and 1,200 ms', () => {
    const bursts: Parameters<Burst>[0][] = [];
    const phases: [number, number][] = [];
    const start = Date.now();
    startCelebration({
      burst: (options) => void bursts.push(options),
      onPhase: (phase) => void phases.push([phase, Date.now() - start]),
      setTimeout: (run, ms) => setTimeout(run, ms),
      requestAnimationFrame: (run) => setTimeout(run, 16),
      now: () => Date.now(),
      // A constant value makes random choices repeatable.
      random: () => 0.5,
    });
    // Stops one millisecond before the first phase to prove that nothing starts early.
    vi.advanceTimersByTime(99);
    expect(phases).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(phases).toEqual([
      [1, 100],
      [2, 400],
      [3, 800],
      [4, 1200],
    ]);
    // With 16 ms frames, 2.5 s holds about 156 frames of two bursts each, roughly 312, hence the
    // bound of 300.
    const sides = bursts.filter((b) => b?.particleCount === 6);
    expect(sides[0]).toMatchObject({ angle: 60, spread: 55, origin: { x: 0, y: 0.6 }, gravity: 1.2, scalar: 1.2 });
    expect(sides[1]).toMatchObject({ angle: 120, origin: { x: 1, y: 0.6 } });
    // one pair per frame for 2.5 s
    expect(sides.length).toBeGreaterThan(300);
    expect(bursts.filter((b) => b?.particleCount === 150)).toEqual([expect.objectContaining({ spread: 100, startVelocity: 45, scalar: 1.4, origin: { y: 0.5 } })]);
    expect(bursts.filter((b) => b?.particleCount === 50).map((b) => [b?.angle, b?.origin])).toEqual([
      [60, { x: 0.3, y: 0.7 }],
      [90, { x: 0.5, y: 0.7 }],
      [120, { x: 0.7, y: 0.7 }],
    ]);
    const stars = bursts.filter((b) => b?.particleCount === 1);
    expect(stars).toHaveLength(30);
    expect(stars[0]).toMatchObject({ shapes: ['star'], startVelocity: 0, ticks: 200, gravity: 0.4, scalar: 2, colors: ['#10B981'], origin: { x: 0.5, y: 0 } });
    expect(bursts.every((b) => b?.disableForReducedMotion === true)).toBe(true);
  });
});
