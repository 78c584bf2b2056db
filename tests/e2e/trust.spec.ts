// Trust through the real host and page: two pages with one scheduled run due, a host killed between the
// platform's confirmation and the record, and a damaged history record kept aside with a notice.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Browser } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { trackBridgeCalls } from './support/bridgeCalls';
import { buildTestPage, waitForStore } from './support/testBuild';

// Serial mode runs these tests in order in one worker, which the module-level `pageBuild`, `fake`
// and `host` rely on. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Built once and handed to each host through STAGEWISP_PAGE_DIR. `waitForStore` and the
 * `nextRunTime` poll read `window.__stagewisp`, so they need this build.
 */
let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;
let host: HostHandle | undefined;

test.beforeAll(async () => {
  pageBuild = buildTestPage('trust');
  fake = await startFakeBackstage();
});

// Stops whatever host the test left in `host`, also after a failed assertion. The last test has
// already stopped its host by then, so `stop` is called on a stopped host too.
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

test.afterAll(async () => {
  await fake.close();
  pageBuild.remove();
});

/**
 * In milliseconds, 2 × 60 × 60 × 1000, matching the `every2hours` frequency in the seeded
 * schedule.
 */
const TWO_HOURS = 7_200_000;
const PAGES = [
  [
    {
      id: 301,
      title: 'Harbor Lights',
      roles: [
        { id: 31, name: 'Dock Worker', total_pay_display: '$250/day' },
        { id: 33, name: 'Captain', rate_display: '$400' },
      ],
    },
  ],
];

/** A Backstage connection and a schedule whose next run falls 30 s after the page starts. */
async function seed(target: HostHandle) {
  // `lastRunTime` lies 1 h 59 min 30 s in the past, so a two-hour interval ends 30 s from now.
  // `nextRunTime` starts as null and the page has to work it out. The business-hours, weekday and
  // peak-hour limits are off, so the hour at which the tests run should not matter.
  const stored: Record<string, JsonValue> = {
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    settings: {
      backstage: { numPages: 1, minPay: 0, locations: ['Los Angeles, CA'], roleTypes: ['Lead'], gender: 'All Genders' },
      coverLetters: ['Hello from Stagewisp'],
      schedule: { enabled: true, frequency: 'every2hours', businessHoursOnly: false, weekdaysOnly: false, avoidPeakHours: false, startHour: 9, endHour: 18, timeZone: 'UTC' },
    },
    scheduleStatus: { isScheduleActive: true, nextRunTime: null, lastRunTime: Date.now() - TWO_HOURS + 30_000, lastRunResult: null, runCount: 0, scheduledApplications: 0 },
  };
  for (const [key, value] of Object.entries(stored)) await target.storeSet(key, value);
}

/** A page on its own clock, loaded, with its scheduled run counted down. */
async function scheduledPage(browser: Browser, target: HostHandle) {
  const app = await openApp(browser, target);
  const calls = trackBridgeCalls(app.page);
  // The clock goes in before the reload, so the reloaded page creates its timers on it and
  // `fastForward` can fire them.
  await app.context.clock.install();
  await app.page.reload();
  await waitForStore(app.page);
  // The seed stored null, so a value here shows that the page has planned its run. Moving the
  // clock earlier could find nothing to fire. `?? null` keeps the poll going while the hook is
  // absent.
  await expect.poll(() => app.page.evaluate(() => window.__stagewisp?.store.getState().scheduleStatus.nextRunTime ?? null)).not.toBeNull();
  return { ...app, calls };
}

/**
 * Role ids of the create requests in order of arrival; a repeated application would show as a
 * repeated id, such as [31, 31, 33].
 */
const creates = () => fake.requests.filter((r) => r.method === 'POST' && r.path === '/bpi/talent-applications/').map((r) => (r.body as { role?: unknown }).role);

test('two pages with a scheduled run due send each application once', async ({ browser }) => {
  test.setTimeout(120_000);
  fake.reset();
  fake.setPages(PAGES);
  host = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  await seed(host);
  // Both pages are ready before either clock moves. They share one host and its store, but each
  // has a clock of its own.
  const pages = [await scheduledPage(browser, host), await scheduledPage(browser, host)];

  // both checkers find the run due at once; the host's run lock lets one of them run
  await Promise.all(pages.map(({ calls }) => calls.settled()));
  // 65 s goes past the due time, 30 s after seeding, and both clocks move together so that the two
  // pages compete for the run.
  await Promise.all(pages.map(({ page }) => page.clock.fastForward('01:05')));
  await expect.poll(() => fake.submitted.length, { timeout: 30_000 }).toBe(1);
  // The test does not know which page got the run, so it moves both clocks on. It does so only
  // once the first submission has been seen.
  await Promise.all(pages.map(({ page }) => page.clock.fastForward('00:06')));
  await expect.poll(() => fake.submitted.length, { timeout: 30_000 }).toBe(2);
  await Promise.all(pages.map(({ page }) => page.clock.fastForward('00:06')));
  await expect.poll(async () => ((await host!.storeGet('applications')) as unknown[] | undefined)?.length, { timeout: 30_000 }).toBe(2);

  expect(creates()).toEqual([31, 33]);
  expect(fake.submitted.map((s) => s.roleId)).toEqual([31, 33]);
  for (const { context } of pages) await context.close();
});

test('a host killed after the platform confirmed and before the record was written never applies to that role again', async ({ browser }) => {
  test.setTimeout(120_000);
  fake.reset();
  fake.setPages(PAGES);
  host = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  await seed(host);
  const first = await scheduledPage(browser, host);
  // The request callback runs later, while `host` is a variable that hooks and tests reassign;
  // this constant keeps hold of the host to kill.
  const running = host;
  let killed: Promise<void> | undefined;
  // the platform takes the confirmation; the host dies before its answer reaches the page
  fake.onRequest((request) => {
    // Only the first PUT kills the host. The promise is kept rather than awaited here, so the test
    // can first see that the kill began and then wait for it to finish.
    if (request.method === 'PUT' && !killed) killed = running.kill();
  });
  await first.calls.settled();
  await first.page.clock.fastForward('01:05');
  await expect.poll(() => killed !== undefined, { timeout: 30_000 }).toBe(true);
  await killed;
  fake.onRequest(null);
  expect(fake.submitted.map((s) => s.roleId)).toEqual([31]);
  await first.context.close();

  await host.restart();
  expect(((await host.storeGet('applications')) as unknown[] | undefined) ?? []).toEqual([]);
  // The history is empty although the platform has role 31, so this entry, which outlived the
  // kill, is what tells the restarted host about the application. Its role id is a string here, a
  // number in the fake.
  expect((await host.call('unsettled.list', {})).entries.map((e) => [e.platform, e.roleId, e.role])).toEqual([['backstage', '31', 'Dock Worker']]);
  // Seeding again sets a fresh `lastRunTime`, which makes another run due in 30 s, and puts
  // `lastRunResult` back to null.
  await seed(host);
  const second = await scheduledPage(browser, host);
  await second.calls.settled();
  await second.page.clock.fastForward('01:05');
  // The fake was not reset after the kill, so the count of 2 includes role 31 from the first run.
  await expect.poll(() => fake.submitted.length, { timeout: 30_000 }).toBe(2);
  await second.page.clock.fastForward('00:06');
  // Because the seed cleared the result, `success` must come from the second run. Waiting for it
  // lets the checks below cover the whole run, not just its first submission.
  await expect.poll(async () => ((await host!.storeGet('scheduleStatus')) as { lastRunResult?: unknown } | undefined)?.lastRunResult, { timeout: 30_000 }).toBe('success');

  // role 31 was created once only; the second run applied to role 33 alone
  expect(creates()).toEqual([31, 33]);
  expect(fake.submitted.map((s) => s.roleId)).toEqual([31, 33]);
  await second.context.close();
});

test('a damaged history record is kept aside and the window says what it could not read and where it is', async ({ browser }) => {
  test.setTimeout(90_000);
  host = await startHost({ env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  await host.storeSet('onboardingCompleted', true);
  await host.storeSet('applications', [
    { id: 'a', platform: 'backstage', role: 'Lead', project: 'One', date: '2026-01-02T10:00:00.000Z', time: '10:00', status: 'success', roleId: 1 },
    { id: 'b', platform: 'backstage', role: 'Nurse', project: 'Two', date: '2026-01-01T10:00:00.000Z', time: '10:00', status: 'success', roleId: 2 },
  ]);
  // The host is stopped before the test opens the database file itself, so the two do not work on
  // it at once.
  await host.stop();
  const db = new Database(path.join(host.dataDir, 'store.sqlite'));
  // Only the record with "Nurse" matches. Its first 20 characters begin with {"id":"b" but never
  // close the object, so it no longer parses as JSON; the "Lead" record stays whole.
  db.prepare("UPDATE applications SET value = substr(value, 1, 20) WHERE value LIKE '%Nurse%'").run();
  db.close();

  await host.restart();
  const { context, page } = await openApp(browser, host);
  await waitForStore(page);
  await expect(page.getByText(/Stagewisp could not read history row \d+\. Nothing was deleted: it was kept as row \d+ of the "damaged" table in .*store\.sqlite\./)).toBeVisible();
  expect(readFileSync(host.logPath, 'utf8')).toMatch(/store: history row \d+ is unreadable; kept as row \d+ of the "damaged" table/);
  await host.stop();
  const check = new Database(path.join(host.dataDir, 'store.sqlite'));
  // Exactly one row is expected, still starting with the id of record b: the cut text itself was
  // kept, and the intact record was not moved along with it.
  expect((check.prepare('SELECT value FROM damaged').all() as { value: string }[]).map((row) => row.value)).toEqual([expect.stringMatching(/^\{"id":"b"/)]);
  check.close();
  await context.close();
});
