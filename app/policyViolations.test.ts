import { describe, expect, it } from 'vitest';
import { POLICY_VIOLATION_EVENT, blockedSource, reportPolicyViolations } from './policyViolations';

describe('blockedSource', () => {
  it.each([
    ['blob:http://127.0.0.1:47615/3f1c-uuid', 'blob:'],
    ['https://cdn.example.com/lib.js?token=abc', 'https://cdn.example.com'],
    ['data:text/javascript,alert(1)', 'data:'],
    ['inline', 'inline'],
    ['eval', 'eval'],
    ['ws://127.0.0.1:9/socket', 'ws://127.0.0.1:9'],
  ])('%s → %s', (uri, expected) => {
    expect(blockedSource(uri)).toBe(expected);
  });
});

describe('reportPolicyViolations', () => {
  it('a refusal before the bridge has connected is sent once it has', async () => {
    const target = new EventTarget();
    const sent: unknown[] = [];
    let connect: (bridge: { trackAnalyticsEvent(event: string, properties: Record<string, unknown>): Promise<void> }) => void = () => undefined;
    const ready = new Promise<Parameters<typeof connect>[0]>((resolve) => (connect = resolve));
    reportPolicyViolations(ready, target as unknown as Document);
    target.dispatchEvent(Object.assign(new Event('securitypolicyviolation'), { effectiveDirective: 'connect-src', blockedURI: 'http://127.0.0.1:9/beacon?x=1' }));
    await Promise.resolve();
    expect(sent).toEqual([]);
    connect({ trackAnalyticsEvent: async (event, properties) => void sent.push([event, properties]) });
    await expect.poll(() => sent).toEqual([[POLICY_VIOLATION_EVENT, { directive: 'connect-src', blocked: 'http://127.0.0.1:9' }]]);
  });
});
