// First: the bridge connects while the rest of the page's code is run.
import { bridgeReady } from './bridgeStart';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { useAppStore } from '../core/appStore';
import { startEarlyDashboardRequests } from '../dashboard/earlyRequests';
import { installFlushOnHide } from '../core/debouncedStoreWrite';
import { App } from './RootView';
import { exposeTestHooks } from './testHooks';
import { reportPolicyViolations } from './policyViolations';
import { fitWindowToScreen } from './windowFit';

fitWindowToScreen();
exposeTestHooks();
reportPolicyViolations(bridgeReady);
installFlushOnHide();

// The store's load starts with the bridge, before the first drawing; the root view's own call then
// waits for the same load.
void bridgeReady.then(() => {
  startEarlyDashboardRequests();
  return useAppStore.getState().initializeFromStorage();
});

// The store loads through the bridge, so the root view starts once the bridge is known.
void bridgeReady.finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
});
