// The start's own address (the index) leads to the dashboard. Set before the router reads it, the
// dashboard is drawn with the layout's first drawing instead of after a redirect.
import { createContext } from 'react';

/** The path the start came from when it was sent on to the dashboard before the router began; else null. */
export const StartRedirect = createContext<string | null>(null);

/** Sends an address at the index on to the dashboard; the path it came from, or null when it was elsewhere. */
export function startAtDashboard(): string | null {
  if (!/^#?\/?$/.test(location.hash)) return null;
  history.replaceState(history.state, '', `${location.pathname}${location.search}#/dashboard`);
  return '/';
}
