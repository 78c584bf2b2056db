// End-to-end tests drive the store from the browser. Only a build made with `--mode test-e2e`
// contains this hook; in every other build the condition is a constant and the code is dropped.
import { useAppStore } from '../core/appStore';
import { flushDebouncedStoreWrites } from '../core/debouncedStoreWrite';

declare global {
  interface Window {
    __stagewispStore?: typeof useAppStore;
    __stagewispFlushWrites?: typeof flushDebouncedStoreWrites;
  }
}

export function exposeTestHooks(): void {
  if (import.meta.env.MODE !== 'test-e2e') return;
  window.__stagewispStore = useAppStore;
  window.__stagewispFlushWrites = flushDebouncedStoreWrites;
}
