// A store value as the screen shows it. A change (a record added in a run) is taken up at the next
// animation frame; changes that follow within DRAW_SPACING_MS are drawn together when it has passed.
// A burst of records is drawn a few times, not once per record, and the page's thread answers the
// host before it draws.
import { useEffect, useState } from 'react';
import { useAppStore } from '../core/appStore';
import type { AppStoreState } from '../core/types';

/** Least time between two drawings of a changing value. */
export const DRAW_SPACING_MS = 100;

const nextFrame: (draw: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (draw) => {
        const frame = requestAnimationFrame(draw);
        return () => cancelAnimationFrame(frame);
      }
    : (draw) => {
        const timer = setTimeout(draw, 16);
        return () => clearTimeout(timer);
      };

function after(ms: number, then: () => () => void): () => void {
  let cancelInner: (() => void) | null = null;
  const timer = setTimeout(() => (cancelInner = then()), ms);
  return () => {
    clearTimeout(timer);
    cancelInner?.();
  };
}

export function useFrameStoreValue<T>(select: (state: AppStoreState) => T, same: (a: T, b: T) => boolean = Object.is): T {
  const [value, setValue] = useState(() => select(useAppStore.getState()));
  useEffect(() => {
    let cancel: (() => void) | null = null;
    let drawnAt = Number.NEGATIVE_INFINITY;
    const take = () => {
      const next = select(useAppStore.getState());
      setValue((shown) => (same(shown, next) ? shown : next));
    };
    // A change between the first drawing and this effect is taken up at once.
    take();
    const draw = () => {
      cancel = null;
      drawnAt = Date.now();
      take();
    };
    const unsubscribe = useAppStore.subscribe((state, previous) => {
      if (cancel !== null || same(select(state), select(previous))) return;
      const wait = drawnAt + DRAW_SPACING_MS - Date.now();
      cancel = wait > 0 ? after(wait, () => nextFrame(draw)) : nextFrame(draw);
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
    // The selector and comparison are fixed for a component's life.
  }, []);
  return value;
}
