// The pulsing placeholder of the dashboard widgets that wait for the store.
import { useLayoutEffect, useState } from 'react';
import { useAppStore } from '../core/appStore';

export const SKELETON_MS = 300;

export function WidgetSkeleton() {
  return (
    <div className="card animate-pulse p-5" data-testid="widget-skeleton" aria-hidden>
      <div className="h-5 w-1/3 rounded bg-gray-200 dark:bg-gray-700" />
      <div className="mt-4 space-y-3">
        <div className="h-3 w-full rounded bg-gray-200 dark:bg-gray-700" />
        <div className="h-3 w-5/6 rounded bg-gray-200 dark:bg-gray-700" />
        <div className="h-3 w-4/6 rounded bg-gray-200 dark:bg-gray-700" />
      </div>
    </div>
  );
}

/**
 * True while the store is not initialised and for 300 ms after it is, counted from the widget's first
 * drawing when the store was ready before: the skeleton shows each time the dashboard opens.
 */
export function useWidgetSkeleton(): boolean {
  const isInitialized = useAppStore((s) => s.isInitialized);
  const [settled, setSettled] = useState(false);
  // Counted from the drawing itself, not from the later moment React runs its effects.
  useLayoutEffect(() => {
    if (!isInitialized) {
      setSettled(false);
      return;
    }
    const timer = setTimeout(() => setSettled(true), SKELETON_MS);
    return () => clearTimeout(timer);
  }, [isInitialized]);
  return !isInitialized || !settled;
}
