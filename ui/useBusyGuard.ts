import { useCallback, useRef, useState } from 'react';

/**
 * One piece of work at a time: `busy` disables the controls while it runs, and a second start in the
 * same frame (before the state is drawn) is dropped.
 */
export function useBusyGuard(): [busy: boolean, guarded: (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const guarded = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, guarded];
}
