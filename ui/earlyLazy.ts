// A component drawn lazily whose code is fetched as soon as the page's own code runs: it stays out of
// the first page load, yet is ready by the time the store has loaded.
import { createElement, lazy, useState, type ComponentType } from 'react';

export function earlyLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const loading = load().then((component) => (loaded = component));
  // A failed fetch shows where the component is drawn, not as an unhandled rejection before that.
  loading.catch(() => undefined);
  const Deferred = lazy(() => loading.then((component) => ({ default: component })));
  // Code already here is drawn at once: a lazy part suspends at its first drawing even then, and
  // React holds a suspended part back for up to 300 ms.
  function EarlyLazy(props: P) {
    const [Ready] = useState(() => loaded);
    return createElement((Ready ?? Deferred) as ComponentType<P>, props);
  }
  return EarlyLazy;
}
