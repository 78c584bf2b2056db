// The Backstage page end to end: the real host and page, the fake Backstage behind the host's endpoint map.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import type { ApplicationRecord } from '../../core/types';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage, type FakeCastingCall } from './fakes/fakeBackstage';
import { buildTestPage, waitForDashboard } from './support/testBuild';

test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;
let host: HostHandle;

const HOUR = 3_600_000;
const posted = (hoursAgo: number) => new Date(Date.now() - hoursAgo * HOUR).toISOString();

const HARBOR: FakeCastingCall = {
  id: 501,
  title: 'Harbor Lights',
  posted_date: posted(30),
  roles: [
    { id: 51, name: 'Dock Worker', total_pay_display: '$250/day', role_type_display: 'Supporting', location: 'Los Angeles, CA' },
    { id: 52, name: 'Captain', rate_display: '$400', role_type_display: 'Lead', location: 'Los Angeles, CA' },
    { id: 53, name: 'Deckhand', total_pay_display: '$150', location: 'New York, NY' },
  ],
};
const NIGHT: FakeCastingCall = {
  id: 502,
  title: 'Night Shift',
  posted_date: posted(60),
  audition_locations: [{ region_str: 'New York, NY' }, { region_str: 'Brooklyn, NY' }],
  roles: [
    { id: 54, name: 'Nurse', total_pay_display: '$300', role_type_display: 'Principal', description: 'Line one\n<b>not bold</b> https://example.com' },
    { id: 55, name: 'Doctor', total_pay_display: '$900', role_type_display: 'Supporting', location: 'New York, NY' },
  ],
};
const DESERT: FakeCastingCall = {
  id: 503,
  title: 'Desert Run',
  posted_date: posted(2),
  roles: [
    { id: 56, name: 'Ranger', total_pay_display: '$500', location: 'Los Angeles, CA' },
    { id: 57, name: 'Hiker', total_pay_display: '$200', location: 'Los Angeles, CA' },
  ],
};
// Holds only a role already loaded, so load more must leave it out.
const REPEAT: FakeCastingCall = { id: 504, title: 'Harbor Lights Again', roles: [{ id: 51, name: 'Dock Worker', location: 'Los Angeles, CA' }] };

const SETTINGS = {
  backstage: { minAge: 18, maxAge: 65, minPay: 0, locations: ['Los Angeles, CA', 'New York, NY'], roleTypes: [], gender: 'All Genders' },
  coverLetters: ['Hello from Stagewisp'],
};

test.beforeAll(async () => {
  pageBuild = buildTestPage('backstage');
  fake = await startFakeBackstage();
  host = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
});

test.afterAll(async () => {
  await host?.stop();
  await fake.close();
  pageBuild.remove();
});

async function seed(values: Record<string, JsonValue> = {}) {
  const base: Record<string, JsonValue> = {
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    settings: SETTINGS,
    applications: [],
    appliedRoleIds: [],
    applicationQueue: [],
  };
  for (const [key, value] of Object.entries({ ...base, ...values })) await host.storeSet(key, value);
}

async function toBackstage(page: Page) {
  await page.evaluate(() => (location.hash = '#/backstage'));
  await page.getByTestId('page-backstage').waitFor();
}

const searches = () => fake.log().filter((line) => line.startsWith('GET /bpi/casting-calls/'));

/** Opens the app; once the dashboard's live board has made its own search, the request log starts afresh. */
async function openQuiet(browser: Browser) {
  const opened = await openApp(browser, host);
  await waitForDashboard(opened.page);
  await expect.poll(() => searches().length, { timeout: 15_000 }).toBeGreaterThan(0);
  fake.server.clearRequests();
  return opened;
}

/** Leaves the Backstage page for one that makes no search of its own. */
async function leave(page: Page) {
  await page.evaluate(() => (location.hash = '#/applications'));
  await page.getByTestId('page-backstage').waitFor({ state: 'detached' });
}

test('a load over the two default locations fills the grid; the cache serves a visit within 15 minutes, not one after', async ({ browser }) => {
  test.setTimeout(90_000);
  fake.reset();
  fake.setPages([[HARBOR, NIGHT]]);
  await seed();
  const { context, page } = await openQuiet(browser);
  await toBackstage(page);
  await expect(page.getByText('Ready to Browse Casting Calls')).toBeVisible();

  await page.getByRole('button', { name: 'Start Exploring' }).click();
  await expect(page.getByTestId('load-progress')).toContainText(/page \d+ of 10/);
  await expect(page.getByText('Loaded 5 roles from 2 location(s)!')).toBeVisible({ timeout: 30_000 });
  expect(searches()).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5].map((n) => `GET /bpi/casting-calls/ page=${n}`));
  expect(new Set(fake.requests.filter((r) => r.path === '/bpi/casting-calls/').map((r) => r.query.country_id)).size).toBe(1);
  expect(new Set(fake.requests.filter((r) => r.path === '/bpi/casting-calls/').map((r) => r.query.geo)).size).toBe(2);
  await expect(page.getByRole('heading', { name: 'Available Roles (5)' })).toBeVisible();
  await expect(page.getByTestId('tile-available')).toHaveText('5');
  await expect(page.getByTestId('tile-avg-pay')).toHaveText('$400');

  // Platform text stays text: no element made of it, line breaks kept.
  const nurse = page.locator('[data-role-id="54"] [data-testid="role-description"]');
  await expect(nurse).toHaveText('Line one\n<b>not bold</b> https://example.com');
  await expect(nurse.locator('b, a')).toHaveCount(0);
  await expect(nurse).toHaveCSS('white-space', 'pre-wrap');

  const cached = await page.evaluate(() => localStorage.getItem('backstage_dashboard_cache') ?? '');
  expect(JSON.parse(cached)).toMatchObject({ totalPages: 5, currentPage: 5, castingCalls: [{ id: 501 }, { id: 502 }] });
  expect(cached).not.toContain(fake.token);
  expect(cached).not.toContain(FAKE_BACKSTAGE_DEFAULTS.email);

  // A second visit 14 minutes later: restored, nothing fetched.
  const before = searches().length;
  await page.clock.setFixedTime(Date.now() + 14 * 60_000);
  await leave(page);
  await toBackstage(page);
  await expect(page.getByText('Loaded 2 cached casting calls')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Available Roles (5)' })).toBeVisible();
  expect(searches()).toHaveLength(before);

  // A visit 16 minutes after the load: the entry is deleted and Start Exploring fetches again.
  await page.clock.setFixedTime(Date.now() + 16 * 60_000);
  await leave(page);
  await toBackstage(page);
  await expect(page.getByText('Ready to Browse Casting Calls')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('backstage_dashboard_cache'))).toBeNull();
  await page.getByRole('button', { name: 'Start Exploring' }).click();
  await expect(page.getByRole('heading', { name: 'Available Roles (5)' })).toBeVisible({ timeout: 30_000 });
  expect(searches()).toHaveLength(before + 10);
  await context.close();
});

test('load more appends only casting calls with new roles', async ({ browser }) => {
  test.setTimeout(90_000);
  fake.reset();
  fake.setPages([[HARBOR, NIGHT]]);
  await seed();
  const { context, page } = await openQuiet(browser);
  await page.evaluate(() => localStorage.removeItem('backstage_dashboard_cache'));
  await toBackstage(page);
  await page.getByRole('button', { name: 'Refresh Latest' }).click();
  await expect(page.getByRole('heading', { name: 'Available Roles (5)' })).toBeVisible({ timeout: 30_000 });

  fake.setPages([[REPEAT, HARBOR, DESERT, NIGHT]]);
  await page.getByRole('button', { name: 'Load More Roles' }).first().click();
  await expect(page.getByText('Loaded 2 more roles from 2 location(s)!')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Available Roles (7)' })).toBeVisible();
  const cache = JSON.parse((await page.evaluate(() => localStorage.getItem('backstage_dashboard_cache'))) ?? '{}') as { castingCalls: { id: number }[]; currentPage: number };
  expect(cache.castingCalls.map((c) => c.id)).toEqual([501, 502, 503]);
  expect(cache.currentPage).toBe(10);

  await page.getByRole('button', { name: 'Load More Roles' }).first().click();
  await expect(page.getByText('No new roles found')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Available Roles (7)' })).toBeVisible();
  await context.close();
});

test('a batch of three selected roles: the overlay follows the run, the records survive a restart, the platform gets exactly the expected requests', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  fake.reset();
  fake.setPages([[HARBOR, NIGHT]]);
  await seed();
  const { context, page } = await openQuiet(browser);
  await page.evaluate(() => localStorage.removeItem('backstage_dashboard_cache'));
  await toBackstage(page);
  await page.getByRole('button', { name: 'Refresh Latest' }).click();
  await expect(page.getByRole('heading', { name: 'Available Roles (5)' })).toBeVisible({ timeout: 30_000 });

  for (const id of [51, 53, 55]) await page.locator(`[data-role-id="${id}"]`).click();
  await expect(page.getByTestId('selected-count')).toHaveText('3 roles selected');
  await expect(page.getByTestId('ready-card')).toContainText('3 roles selected');
  fake.server.clearRequests();

  await page.getByRole('button', { name: 'Auto-Apply to 3 Roles' }).click();
  const overlay = page.getByTestId('automation-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Automation in Progress');
  await expect(page.getByTestId('overlay-successful')).toHaveText('1', { timeout: 30_000 });
  await expect(page.getByTestId('overlay-count')).toHaveText('1 / 3');
  await expect(page.getByTestId('overlay-successful')).toHaveText('2', { timeout: 30_000 });
  await expect(page.getByTestId('overlay-successful')).toHaveText('3', { timeout: 30_000 });
  await expect(overlay).toHaveAttribute('data-complete', 'true', { timeout: 30_000 });
  await expect(overlay).toContainText('Automation Complete!');
  await expect(page.getByTestId('overlay-line')).toHaveText('Perfect! All applications submitted successfully! 🎉');
  await expect(page.getByTestId('overlay-percent')).toHaveText('100% Complete');
  await expect(page.getByTestId('mission-complete')).toBeVisible();
  // the run takes the roles in the grid's order (Doctor 48, Dock Worker 40, Deckhand 33); newest result first
  await expect(page.getByTestId('overlay-recent').locator('li')).toHaveText(['DeckhandHarbor Lights', 'Dock WorkerHarbor Lights', 'DoctorNight Shift']);

  expect(fake.log()).toEqual([
    'GET /bpi/talent-applications/match/55',
    'POST /bpi/talent-applications/',
    'PUT /bpi/talent-applications/9000/',
    'GET /bpi/talent-applications/match/51',
    'POST /bpi/talent-applications/',
    'PUT /bpi/talent-applications/9001/',
    'GET /bpi/talent-applications/match/53',
    'POST /bpi/talent-applications/',
    'PUT /bpi/talent-applications/9002/',
  ]);
  expect(fake.submitted.map((s) => [s.roleId, s.note, s.applicantStatus])).toEqual([
    [55, 'Hello from Stagewisp', 'C'],
    [51, 'Hello from Stagewisp', 'C'],
    [53, 'Hello from Stagewisp', 'C'],
  ]);

  await page.getByRole('button', { name: '🎉 Awesome! Close' }).click();
  await expect(overlay).toBeHidden();
  // applied and hidden; the tiles follow
  await expect(page.getByRole('heading', { name: 'Available Roles (2)' })).toBeVisible();
  await expect(page.getByTestId('tile-applied')).toHaveText('3');
  await expect(page.getByTestId('ready-card')).toBeHidden();
  await expect.poll(async () => ((await host.storeGet('applications')) as unknown[] | undefined)?.length, { timeout: 10_000 }).toBe(3);
  await context.close();

  await host.restart();
  const history = (await host.storeGet('applications')) as unknown as ApplicationRecord[];
  expect(history.map((r) => [r.platform, r.roleId, r.role, r.project, r.status]).sort()).toEqual([
    ['backstage', 51, 'Dock Worker', 'Harbor Lights', 'success'],
    ['backstage', 53, 'Deckhand', 'Harbor Lights', 'success'],
    ['backstage', 55, 'Doctor', 'Night Shift', 'success'],
  ]);
  expect(((await host.storeGet('appliedRoleIds')) as unknown[]).map(String).sort()).toEqual(['51', '53', '55']);
});

test('a role queued in the store arrives selected with its toast; the detail view applies one role', async ({ browser }) => {
  test.setTimeout(90_000);
  fake.reset();
  fake.setPages([[HARBOR, NIGHT]]);
  await seed({ applicationQueue: [{ roleId: 52, roleName: 'Captain', project: 'Harbor Lights', platform: 'backstage', roleData: null, queuedAt: Date.now() }] });
  const { context, page } = await openQuiet(browser);
  await page.evaluate(() => localStorage.removeItem('backstage_dashboard_cache'));
  await toBackstage(page);

  await expect(page.getByText('1 role added to selection! Click "Auto-Apply" to submit.')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-role-id="52"]')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('selected-count')).toHaveText('1 role selected');
  await expect(page.getByRole('button', { name: 'Auto-Apply to 1 Role' })).toBeVisible();
  expect(searches()).toHaveLength(10);
  expect(await host.storeGet('applicationQueue')).toHaveLength(1);

  fake.server.clearRequests();
  await page.locator('[data-role-id="54"]').getByRole('button', { name: 'View Details' }).click();
  const detail = page.getByTestId('role-detail');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('Ready to Apply');
  await detail.getByRole('button', { name: 'Apply Now' }).click();
  await expect(page.getByText('Applied to: Nurse')).toBeVisible({ timeout: 30_000 });
  await expect(detail).toBeHidden();
  await expect(page.locator('[data-role-id="54"]')).toHaveCount(0);
  expect(fake.submitted.map((s) => s.roleId)).toEqual([54]);
  expect(fake.log()).toEqual(['GET /bpi/talent-applications/match/54', 'POST /bpi/talent-applications/', 'PUT /bpi/talent-applications/9000/']);
  await expect.poll(async () => ((await host.storeGet('applications')) as ApplicationRecord[] | undefined)?.map((r) => r.roleId)).toEqual([54]);
  // the single submission leaves the queue alone
  expect(await host.storeGet('applicationQueue')).toHaveLength(1);
  await context.close();
});
