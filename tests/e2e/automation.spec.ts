// A scheduled run end to end: the real host and page, the fake Backstage behind the host's endpoint map.
import { expect, test } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import type { ApplicationRecord, ScheduleStatus } from '../../core/types';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { trackBridgeCalls } from './support/bridgeCalls';
import { buildTestPage, waitForStore } from './support/testBuild';

test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;
let host: HostHandle;

test.beforeAll(async () => {
  pageBuild = buildTestPage('automation');
  fake = await startFakeBackstage();
});

test.afterAll(async () => {
  await host?.stop();
  await fake.close();
  pageBuild.remove();
});

const TWO_HOURS = 7_200_000;

test('a due scheduled run applies through the host, and the history survives a restart', async ({ browser }) => {
  test.setTimeout(90_000);
  fake.setPages([
    [
      {
        id: 301,
        title: 'Harbor Lights',
        roles: [
          { id: 31, name: 'Dock Worker', total_pay_display: '$250/day', role_type_display: 'Supporting', location: 'Long Beach, CA' },
          { id: 32, name: 'Already Sent', has_submission: true },
          { id: 33, name: 'Captain', rate_display: '$400' },
        ],
      },
    ],
  ]);
  host = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  const stored: Record<string, JsonValue> = {
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    settings: {
      backstage: { numPages: 1, minPay: 0, locations: ['Los Angeles, CA'], roleTypes: ['Lead'], gender: 'All Genders' },
      coverLetters: ['Hello from Stagewisp'],
      // every hour of every day lies inside this window, whatever the machine's clock and zone
      schedule: { enabled: true, frequency: 'every2hours', businessHoursOnly: false, weekdaysOnly: false, avoidPeakHours: false, startHour: 9, endHour: 18, timeZone: 'UTC' },
    },
    // the grid of this last run puts the next run 30 s after start-up
    scheduleStatus: { isScheduleActive: true, nextRunTime: null, lastRunTime: Date.now() - TWO_HOURS + 30_000, lastRunResult: null, runCount: 0, scheduledApplications: 0 },
  };
  for (const [key, value] of Object.entries(stored)) await host.storeSet(key, value);

  const { context, page } = await openApp(browser, host);
  const calls = trackBridgeCalls(page);
  await context.clock.install();
  await page.reload();
  await waitForStore(page);
  await expect.poll(async () => ((await host.storeGet('scheduleStatus')) as unknown as ScheduleStatus).nextRunTime).not.toBeNull();
  // Before the run is due Backstage has seen at most the dashboard's own start-up requests (the live
  // board's search, which names no role type, and the inbox), nothing of the run.
  const dashboardStart = (r: (typeof fake.requests)[number]) =>
    r.method === 'GET' && (r.path.endsWith('/messages/inbox/') || (r.path.endsWith('/casting-calls/') && r.query.role_type === undefined));
  expect(fake.requests.filter((r) => !dashboardStart(r))).toEqual([]);
  expect(fake.submitted).toHaveLength(0);

  // the checker's next turn finds the run due
  await calls.settled();
  await page.clock.fastForward('01:05');
  await expect.poll(() => fake.submitted.length, { timeout: 30_000 }).toBe(1);
  // the pause after a success (3 to 5 s) passes on the page's clock
  await page.clock.fastForward('00:06');
  await expect.poll(() => fake.submitted.length, { timeout: 30_000 }).toBe(2);
  await page.clock.fastForward('00:06');

  expect(fake.submitted.map((s) => [s.roleId, s.note, s.applicantStatus])).toEqual([
    [31, 'Hello from Stagewisp', 'C'],
    [33, 'Hello from Stagewisp', 'C'],
  ]);
  expect(fake.requests.some((r) => r.path.endsWith('/match/32'))).toBe(false);
  await expect
    .poll(async () => ((await host.storeGet('scheduleStatus')) as unknown as ScheduleStatus | undefined)?.lastRunResult, { timeout: 30_000 })
    .toBe('success');
  await expect.poll(async () => ((await host.storeGet('applications')) as unknown[] | undefined)?.length).toBe(2);
  await context.close();

  await host.restart();
  const history = (await host.storeGet('applications')) as unknown as ApplicationRecord[];
  expect(history.map((r) => [r.platform, r.roleId, r.role, r.project, r.status]).sort()).toEqual([
    ['backstage', 31, 'Dock Worker', 'Harbor Lights', 'success'],
    ['backstage', 33, 'Captain', 'Harbor Lights', 'success'],
  ]);
  expect(history.find((r) => r.roleId === 31)).toMatchObject({ pay: '$250/day', roleType: 'Supporting', location: 'Long Beach, CA', projectId: 301 });
  expect(await host.storeGet('scheduleStatus')).toMatchObject({ runCount: 1, scheduledApplications: 2, lastRunResult: 'success' });

  // and the page of the restarted host shows them
  const again = await openApp(browser, host);
  await waitForStore(again.page);
  expect(await again.page.evaluate(() => window.__stagewisp?.store.getState().applications.length)).toBe(2);
  await again.context.close();
});
