// End-to-end tests drive the store from the browser. Only a build made with `--mode test-e2e`
// contains this hook; in every other build the condition is a constant and the code is dropped.
import { useAppStore, whenHistorySaved } from '../core/appStore';
import { automationService } from '../core/automation/automationService';
import { hasPendingStoreWrites } from '../core/debouncedStoreWrite';
import { getHostBridge } from '../core/hostBridge';

export interface StagewispTestHooks {
  store: typeof useAppStore;
  hasPendingStoreWrites: typeof hasPendingStoreWrites;
  bridge: typeof getHostBridge;
  /** Resolves once every history write asked for so far is on the host. */
  whenHistorySaved: typeof whenHistorySaved;
  /** Lets a test turn a platform's switch on for the run, as the page's switch is turned on. */
  automation: typeof automationService;
}

declare global {
  interface Window {
    __stagewisp?: StagewispTestHooks;
  }
}

export function exposeTestHooks(): void {
  if (import.meta.env.MODE !== 'test-e2e') return;
  window.__stagewisp = { store: useAppStore, hasPendingStoreWrites, bridge: getHostBridge, whenHistorySaved, automation: automationService };
}
