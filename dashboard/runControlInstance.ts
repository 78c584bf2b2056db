// The page's one run control, wired to the real services.
import { useAppStore } from '../core/appStore';
import { automationService } from '../core/automation/automationService';
import { smartScheduler } from '../core/automation/smartScheduler';
import { getHostBridge } from '../core/hostBridge';
import { toast } from '../ui/toast';
import { createRunControl } from '../core/runControl';

/**
 * Built once, when the module is first loaded, so all importers share one instance. The bridge
 * goes in as the function itself, not as its result.
 */
export const runControl = createRunControl({
  store: useAppStore,
  automation: automationService,
  scheduler: smartScheduler,
  toast,
  bridge: getHostBridge,
});
