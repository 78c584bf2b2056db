// Imported first by the entry: the bridge starts connecting before the rest of the page's code is run.
import { initHostBridge } from '../core/hostBridge';

export const bridgeReady = initHostBridge();
