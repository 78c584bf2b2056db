// A store value as the screen shows it: taken up at the next animation frame, at most once a frame.
// A change (a record added in a run) is handled first and drawn after, so a burst of changes draws once
// and the page's thread answers the host before it draws.
import { useEffect, useState } from 'react';
import { useAppStore } from '../core/appStore';
import type { AppStoreState } from '../core/types';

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

export function useFrameStoreValue<T>(select: (state: AppStoreState) => T, same: (a: T, b: T) => boolean = Object.is): T {
  const [value, setValue] = useState(() => select(useAppStore.getState()));
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const take = () => {
      cancel = null;
      const next = select(useAppStore.getState());
      setValue((shown) => (same(shown, next) ? shown : next));
    };
    // A change between the first drawing and this effect is taken up at once.
    take();
    const unsubscribe = useAppStore.subscribe((state, previous) => {
      if (cancel === null && !same(select(state), select(previous))) cancel = nextFrame(take);
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
    // The selector and comparison are fixed for a component's life.
  }, []);
  return value;
}
