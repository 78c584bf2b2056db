// Platform web pages open in the system browser through the host, and only for web addresses.
import { getHostBridge, type HostBridge } from '../core/hostBridge';

export const BACKSTAGE_ACTIVE_APPLICATIONS_URL = 'https://www.backstage.com/talent_application/active/';
export const ACTORS_ACCESS_HISTORY_URL = 'https://actorsaccess.com/actor/?view=history';

export function isOpenableUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'mailto:';
  } catch {
    return false;
  }
}

/** Hands the address to the host's open-link; anything but http, https and mailto is refused here already. */
export async function openExternalUrl(value: unknown, bridge: Pick<HostBridge, 'openExternal'> | null = getHostBridge()): Promise<boolean> {
  if (!isOpenableUrl(value) || !bridge) return false;
  try {
    await bridge.openExternal(value);
    return true;
  } catch (error) {
    console.warn('⚠️ Could not open the link:', error instanceof Error ? error.message : 'unknown error');
    return false;
  }
}
