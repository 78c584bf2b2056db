// The shipped build keeps Actors Access and Casting Networks closed: even with their sessions, flags
// and saved sign-in in the host store, nothing of the page reaches either platform, and the store's
// setters only warn. A scheduled Backstage run still goes through.
import { expect, test } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import type { ScheduleStatus } from '../../core/types';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { startFakeActorsAccess, type FakeActorsAccess } from './fakes/fakeActorsAccess';
import { startFakeCastingNetworks, type FakeCastingNetworks } from './fakes/fakeCastingNetworks';
import { trackBridgeCalls } from './support/bridgeCalls';
import { buildTestPage, waitForStore } from './support/testBuild';

test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let bs: FakeBackstage;
let aa: FakeActorsAccess;
let cn: FakeCastingNetworks;
let host: HostHandle;

test.beforeAll(async () => {
  pageBuild = buildTestPage('locked-platforms');
  [bs, aa, cn] = await Promise.all([startFakeBackstage(), startFakeActorsAccess(), startFakeCastingNetworks()]);
});

test.afterAll(async () => {
  await host?.stop();
  await Promise.all([bs.close(), aa.close(), cn.close()]);
  pageBuild.remove();
});

const TWO_HOURS = 7_200_000;

test('a scheduled run with both platform sessions stored reaches only Backstage', async ({ browser }) => {
  test.setTimeout(90_000);
  bs.setPages([[{ id: 501, title: 'Quiet Harbor', roles: [{ id: 51, name: 'Keeper', rate_display: '$200' }] }]]);
  aa.acceptSession('stored-aa');
  aa.setPhotos([{ id: 'p1' }]);
  aa.setBreakdowns([{ id: 1, title: 'AA Film', roles: [{ id: 2, title: 'AA Role', submissionId: 0, match: true }] }]);
  const cnTokens = cn.issueTokens();
  cn.setRoles([{ id: 'cn-1', name: 'CN Role', projectName: 'CN Film', submissions: [] }]);

  host = await startHost({
    endpoints: {
      [PLATFORM_ORIGINS.backstage]: bs.origin,
      [PLATFORM_ORIGINS.actorsAccess]: aa.origin,
      [PLATFORM_ORIGINS.castingNetworksApp]: cn.origin,
    },
    env: { STAGEWISP_PAGE_DIR: pageBuild.dir },
  });
  const now = Date.now();
  const stored: Record<string, JsonValue> = {
    onboardingCompleted: true,
    backstageToken: bs.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    actorsAccessConnected: true,
    actorsAccessSession: { sessionId: 'stored-aa', cookie: aa.account.cookieAuth, userId: aa.account.userId, loginTime: now, lastUsed: now },
    actorsAccessCredentials: { username: aa.account.username, password: aa.account.password, storedAt: now },
    castingNetworksConnected: true,
    castingNetworksSession: {
      accessToken: cnTokens.access,
      refreshToken: cnTokens.refresh,
      userId: 'user-77',
      userEmail: cn.account.email,
      artistId: 5150,
      profileId: cn.account.profileId,
      loginTime: now,
      lastUsed: now,
    },
    settings: {
      backstage: { numPages: 1, minPay: 0, locations: ['Los Angeles, CA'], roleTypes: ['Lead'], gender: 'All Genders' },
      castingNetworks: { headshotId: 'h1', resumeId: 'r1', maxSubmissionsPerDay: 10 },
      coverLetters: ['Hello from Stagewisp'],
      schedule: { enabled: true, frequency: 'every2hours', businessHoursOnly: false, weekdaysOnly: false, avoidPeakHours: false, startHour: 9, endHour: 18, timeZone: 'UTC' },
    },
    scheduleStatus: { isScheduleActive: true, nextRunTime: null, lastRunTime: now - TWO_HOURS + 30_000, lastRunResult: null, runCount: 0, scheduledApplications: 0 },
  };
  for (const [key, value] of Object.entries(stored)) await host.storeSet(key, value);

  const { context, page } = await openApp(browser, host);
  const calls = trackBridgeCalls(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await context.clock.install();
  await page.reload();
  await waitForStore(page);

  // The stored flags and sessions are not taken over, and the setters refuse to open the platforms.
  const state = await page.evaluate(() => {
    const store = window.__stagewisp!.store;
    const s = store.getState();
    s.setActorsAccessConnected(true);
    s.setCastingNetworksConnected(true);
    s.setActorsAccessSession({ sessionId: 'x', cookie: 'c', userId: 1, loginTime: 0, lastUsed: 0 });
    s.setCastingNetworksSession({ accessToken: 'a', refreshToken: '', userId: '', userEmail: '', artistId: 0, profileId: 0, loginTime: 0, lastUsed: 0 });
    const after = store.getState();
    return {
      actorsAccessConnected: after.actorsAccessConnected,
      castingNetworksConnected: after.castingNetworksConnected,
      actorsAccessSession: after.actorsAccessSession,
      castingNetworksSession: after.castingNetworksSession,
      enabled: [after.isActorsAccessEnabled(), after.isCastingNetworksEnabled()],
    };
  });
  expect(state).toEqual({
    actorsAccessConnected: false,
    castingNetworksConnected: false,
    actorsAccessSession: null,
    castingNetworksSession: null,
    enabled: [false, false],
  });
  await expect.poll(() => warnings.filter((w) => w.includes('is currently disabled')).length).toBe(4);

  // The scheduled run comes due and applies on Backstage alone.
  await expect.poll(async () => ((await host.storeGet('scheduleStatus')) as unknown as ScheduleStatus).nextRunTime).not.toBeNull();
  await calls.settled();
  await page.clock.fastForward('01:05');
  await expect.poll(() => bs.submitted.length, { timeout: 30_000 }).toBe(1);
  await page.clock.fastForward('00:06');
  await expect
    .poll(async () => ((await host.storeGet('scheduleStatus')) as unknown as ScheduleStatus | undefined)?.lastRunResult, { timeout: 30_000 })
    .toBe('success');

  // Every route of the page, the Actors Access one included, opened once.
  for (const route of ['#/actors-access', '#/settings', '#/applications', '#/messages', '#/backstage', '#/dashboard']) {
    await page.evaluate((hash) => (window.location.hash = hash), route);
    await page.waitForFunction((hash) => window.location.hash === hash, route);
  }
  await page.clock.fastForward('00:10');

  expect(aa.requests).toEqual([]);
  expect(cn.requests).toEqual([]);
  expect(await host.storeGet('actorsAccessSession')).toEqual(stored.actorsAccessSession);
  expect(await host.storeGet('castingNetworksSession')).toEqual(stored.castingNetworksSession);
  await context.close();
});
