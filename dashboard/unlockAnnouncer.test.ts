/*
 * Checks when and in what order unlocks are shown, using fake timers instead of real waiting. Each
 * test builds its own announcer, whose callback notes the id and the time since set-up, then
 * announces, advances the clock and compares the notes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAchievementList } from '../core/achievements';
import { UnlockAnnouncer } from './unlockAnnouncer';

const [first, second, third, fourth] = createAchievementList();

describe('UnlockAnnouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const shown: { id: string; at: number }[] = [];
    // The fake timers also replace Date, so the noted times move only when a test advances the
    // clock.
    const start = Date.now();
    const announcer = new UnlockAnnouncer((a) => shown.push({ id: a.id, at: Date.now() - start }));
    return { shown, announcer };
  }

  it('three unlocks show at 0, 6,000 and 12,000 ms', () => {
    const { shown, announcer } = setup();
    announcer.announce([first, second, third]);
    vi.advanceTimersByTime(20_000);
    expect(shown).toEqual([
      { id: first.id, at: 0 },
      { id: second.id, at: 6000 },
      { id: third.id, at: 12_000 },
    ]);
  });

  it('unlocks announced while others wait join the end of the line', () => {
    const { shown, announcer } = setup();
    announcer.announce([first, second]);
    vi.advanceTimersByTime(1000);
    // At 1,000 ms the gap timer is still pending, so this only queues the third, which shows after
    // two full gaps, at 12,000 ms.
    announcer.announce([third]);
    vi.advanceTimersByTime(30_000);
    expect(shown.map((s) => [s.id, s.at])).toEqual([
      [first.id, 0],
      [second.id, 6000],
      [third.id, 12_000],
    ]);
  });

  it('after a quiet spell a new unlock shows at once', () => {
    const { shown, announcer } = setup();
    announcer.announce([first]);
    // At 6,000 ms the timer finds nothing waiting and clears itself, so the next announcement
    // starts at once instead of waiting for another gap.
    vi.advanceTimersByTime(10_000);
    announcer.announce([fourth]);
    expect(shown.map((s) => [s.id, s.at])).toEqual([
      [first.id, 0],
      [fourth.id, 10_000],
    ]);
  });

  it('an achievement is announced once even when two checks report it', () => {
    const { shown, announcer } = setup();
    announcer.announce([first]);
    // The first is skipped by its id while the second still joins the line.
    announcer.announce([first, second]);
    vi.advanceTimersByTime(20_000);
    expect(shown.map((s) => s.id)).toEqual([first.id, second.id]);
  });

  it('dispose drops what still waits', () => {
    const { shown, announcer } = setup();
    announcer.announce([first, second]);
    // The first was shown synchronously by `announce`, so only the second is lost.
    announcer.dispose();
    vi.advanceTimersByTime(20_000);
    expect(shown.map((s) => s.id)).toEqual([first.id]);
  });
});
