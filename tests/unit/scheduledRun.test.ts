// The smart scheduler over the real automation service, store and Backstage client, against the fake.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { PLATFORM_ORIGINS } from '../../core/bridgeContract';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../../core/hostBridge';
import { resetAppStoreForTests, useAppStore } from '../../core/appStore';
import { BackstageClient } from '../../core/platforms/backstageClient';
import { AutomationService } from '../../core/automation/automationService';
import { SmartSchedulerService } from '../../core/automation/smartScheduler';
import { realRuntime, type Runtime } from '../../core/automation/runtime';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from '../e2e/fakes/fakeBackstage';
import { loopbackHttp } from './loopbackHttp';

/**
 * One fake server serves the whole suite, while the bridge and scheduler are rebuilt before each
 * test so that no stored data carries over.
 */
let fake: FakeBackstage;
let bridge: MemoryBridge;
let scheduler: SmartSchedulerService;

beforeAll(async () => {
  fake = await startFakeBackstage();
});
afterAll(async () => {
  await fake.close();
});

// The order matters here: the fake is reset before its token is copied, and the bridge is seeded
// and installed before the services that use it are built.
beforeEach(() => {
  fake.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  resetAppStoreForTests();
  // Requests to the Backstage origin are mapped to the fake's origin, so the real client runs
  // unchanged over loopback.
  bridge = createMemoryBridge({ http: loopbackHttp({ [PLATFORM_ORIGINS.backstage]: fake.origin }) });
  bridge.data.set('backstageToken', fake.token);
  bridge.data.set('backstageEmail', FAKE_BACKSTAGE_DEFAULTS.email);
  bridge.data.set('settings', { backstage: { numPages: 2 } });
  setHostBridge(bridge);
  const settings = useAppStore.getState().settings;
  // Spreading the current settings changes only the schedule's enabled flag and leaves the other
  // defaults in place.
  useAppStore.setState({ isInitialized: true, backstageConnected: true, settings: { ...settings, schedule: { ...settings.schedule, enabled: true } } });
  // Pauses resolve at once, so a run does not wait between steps; the rest of the runtime stays
  // real.
  const runtime: Runtime = { ...realRuntime, delay: async () => undefined };
  const automation = new AutomationService({ bridge: () => bridge, runtime, backstage: new BackstageClient({ bridge: () => bridge, runtime }) });
  scheduler = new SmartSchedulerService({ store: useAppStore, automation, runtime });
});

afterEach(() => {
  resetAppStoreForTests();
  setHostBridge(null);
  vi.restoreAllMocks();
});

it('a scheduled run hands its records to the store, which keeps them in the host store', async () => {
  // One production with two roles should yield two applications, which is the count expected in
  // both the status and the host store.
  fake.setPages([[{ id: 7, title: 'Show', roles: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }] }]]);
  expect(await scheduler.runNow()).toBe(true);
  expect(useAppStore.getState().scheduleStatus).toMatchObject({ lastRunResult: 'success', runCount: 1, scheduledApplications: 2 });
  // The write to the host store may land after runNow resolves, so this polls instead of reading
  // once.
  await vi.waitFor(() => expect((bridge.data.get('applications') as unknown[]).length).toBe(2));
  expect(useAppStore.getState().isRunning).toBe(false);
});

it('regression: an expired token makes a scheduled run "failed", never a success', async () => {
  fake.setPages([[{ id: 7, title: 'Show', roles: [{ id: 1, name: 'A' }] }]]);
  // The bridge still holds the token copied during setup, so changing the fake's token now makes
  // the stored one stale.
  fake.token = 'renewed-elsewhere';
  // True here does not mean success: the run took place, and its outcome is read from
  // scheduleStatus.
  expect(await scheduler.runNow()).toBe(true);
  expect(useAppStore.getState().scheduleStatus).toMatchObject({ lastRunResult: 'failed', runCount: 0, scheduledApplications: 0 });
  expect(bridge.data.get('scheduleStatus')).toMatchObject({ lastRunResult: 'failed' });
  expect(bridge.events.at(-1)).toMatchObject({ event: 'automation_completed', properties: { success: false, error: 'Authentication failed. Please check your credentials.' } });
});
