// A component drawn lazily whose code is fetched as soon as the page's own code runs: it stays out of
// the first page load, yet is ready by the time the store has loaded.
import { lazy, type ComponentType } from 'react';

export function earlyLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  const loading = load();
  // A failed fetch shows where the component is drawn, not as an unhandled rejection before that.
  loading.catch(() => undefined);
  return lazy(() => loading.then((component) => ({ default: component })));
}
