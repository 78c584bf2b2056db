// A runtime for runs under test: pauses cost nothing, each is reported, then the clock moves by it.
import type { Runtime } from '../../core/automation/runtime';

export function steppedRuntime(start: number, onPause: (ms: number) => void): Runtime {
  let clock = start;
  return {
    now: () => clock,
    delay: async (ms) => {
      onPause(ms);
      clock += ms;
    },
    random: () => 0.5,
    setInterval: () => 0,
    clearInterval: () => undefined,
  };
}
