// Time and randomness of the automation, injected so that tests run the pauses in no time.
// The real functions look up the globals on each call, so fake timers installed later still apply.

export interface Runtime {
  now(): number;
  delay(ms: number): Promise<void>;
  /** Uniform in [0, 1). */
  random(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realRuntime: Runtime = {
  now: () => Date.now(),
  delay: (ms) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms))),
  random: () => Math.random(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A pause of `base` ms plus a uniformly random part of up to `spread` ms. */
export function randomPause(runtime: Pick<Runtime, 'delay' | 'random'>, base: number, spread: number): Promise<void> {
  return runtime.delay(base + runtime.random() * spread);
}
