// Shows newly unlocked achievements one after another, each replacing the one before.
import type { Achievement } from '../core/types';

export const UNLOCK_TOAST_GAP_MS = 6000;

export interface AnnouncerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: AnnouncerTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The first unlock shows at once and each further one 6,000 ms after the one before; unlocks
 * announced while others wait join the end of the line. An achievement is announced once.
 */
export class UnlockAnnouncer {
  private readonly waiting: Achievement[] = [];
  private readonly announced = new Set<string>();
  private timer: unknown = null;

  constructor(
    private readonly show: (achievement: Achievement) => void,
    private readonly timers: AnnouncerTimers = realTimers,
    private readonly gapMs = UNLOCK_TOAST_GAP_MS,
  ) {}

  announce(unlocks: readonly Achievement[]): void {
    for (const achievement of unlocks) {
      if (!achievement || this.announced.has(achievement.id)) continue;
      this.announced.add(achievement.id);
      this.waiting.push(achievement);
    }
    if (this.timer === null) this.next();
  }

  private next(): void {
    const achievement = this.waiting.shift();
    if (!achievement) {
      this.timer = null;
      return;
    }
    this.show(achievement);
    this.timer = this.timers.setTimeout(() => this.next(), this.gapMs);
  }

  dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
  }
}
