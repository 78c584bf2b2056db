import type { HostBridge } from '../core/hostBridge';

export const POLICY_VIOLATION_EVENT = 'page_policy_violation';

/** What was refused, without paths or queries (an address may carry something private). */
export function blockedSource(blockedURI: string): string {
  if (!blockedURI.includes(':')) return blockedURI; // "inline", "eval", "wasm-eval"
  try {
    const url = new URL(blockedURI);
    return url.protocol === 'blob:' || url.origin === 'null' ? url.protocol : url.origin;
  } catch {
    return blockedURI.slice(0, blockedURI.indexOf(':') + 1);
  }
}

/**
 * Each refusal by the page's own policy goes to the local usage log: the console line alone is seen
 * by nobody, and the end-to-end suite fails on any of them. A refusal that comes before the bridge has
 * connected waits for it instead of being dropped.
 */
export function reportPolicyViolations(bridgeReady: Promise<Pick<HostBridge, 'trackAnalyticsEvent'> | null>, target: Pick<Document, 'addEventListener'> = document): void {
  target.addEventListener('securitypolicyviolation', (event) => {
    const { effectiveDirective, blockedURI } = event as SecurityPolicyViolationEvent;
    const properties = { directive: effectiveDirective, blocked: blockedSource(blockedURI) };
    void bridgeReady.then((bridge) => bridge?.trackAnalyticsEvent(POLICY_VIOLATION_EVENT, properties)).catch(() => undefined);
  });
}
