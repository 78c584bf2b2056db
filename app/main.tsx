import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { initHostBridge } from '../core/hostBridge';
import { installFlushOnHide } from '../core/debouncedStoreWrite';
import { App } from './RootView';
import { exposeTestHooks } from './testHooks';
import { reportPolicyViolations } from './policyViolations';
import { fitWindowToScreen } from './windowFit';

fitWindowToScreen();
exposeTestHooks();
const bridgeReady = initHostBridge();
reportPolicyViolations(bridgeReady);
installFlushOnHide();

// The store loads through the bridge, so the root view starts once the bridge is known.
void bridgeReady.finally(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
});
