// The dashboard's live casting board end to end: the real host and page against the fake Backstage,
// the page's clock moved rather than waited for; Apply Now hands the role to the Backstage page.
import { expect, test, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage, type FakeCastingCall } from './fakes/fakeBackstage';
import { trackBridgeCalls } from './support/bridgeCalls';
import { buildTestPage, waitForDashboard } from './support/testBuild';

test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;
let host: HostHandle | null = null;

test.beforeAll(async () => {
  pageBuild = buildTestPage('live-board');
  fake = await startFakeBackstage();
});

test.afterAll(async () => {
  await fake.close();
  pageBuild.remove();
});

test.afterEach(async () => {
  await host?.stop();
  host = null;
});

const HOUR = 3_600_000;

// Eight roles, pay falling from $900: two collapsed pages, best paid first.
const SUNSET: FakeCastingCall = {
  id: 80,
  title: 'Sunset Boulevard',
  posted_date: new Date(Date.now() - 30 * HOUR).toISOString(),
  audition_locations: [{ city: 'Los Angeles', state: 'CA' }],
  roles: Array.from({ length: 8 }, (_, i) => ({
    id: 800 + i,
    name: `Board Role ${i + 1}`,
    total_pay_display: `$${900 - 50 * i}`,
    role_type_display: i === 0 ? 'Lead' : 'Supporting',
    location: 'Los Angeles, CA',
    description: i === 1 ? 'Arrives by boat.\n<script>not run</script>' : undefined,
  })),
};

async function start(connected = true): Promise<HostHandle> {
  const started = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  const stored: Record<string, JsonValue> = {
    onboardingCompleted: true,
    settings: { backstage: { minAge: 18, maxAge: 65, minPay: 0, locations: ['Los Angeles, CA'], roleTypes: [], gender: 'All Genders' }, coverLetters: ['Hello'] },
  };
  if (connected) Object.assign(stored, { backstageToken: fake.token, backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email, backstageConnected: true });
  for (const [key, value] of Object.entries(stored)) await started.storeSet(key, value);
  return started;
}

const board = (page: Page) => page.getByTestId('live-board');
const names = (page: Page) => board(page).getByTestId('live-role-name');
const searches = () => fake.requests.filter((r) => r.path === '/bpi/casting-calls/').length;
/** The index of the drawn-wide dot. */
const currentDot = (page: Page) => board(page).getByTestId('live-board-dots').locator('> *').evaluateAll((dots) => dots.findIndex((d) => d.hasAttribute('data-current')));

test('the board loads, pages and rotates on the moved clock, refetches after five minutes, and Apply Now hands the role to the Backstage page', async ({ browser }) => {
  test.setTimeout(120_000);
  fake.reset();
  fake.setPages([[SUNSET]]);
  host = await start();
  const { context, page } = await openApp(browser, host);
  const calls = trackBridgeCalls(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await context.clock.install();
  await page.reload();
  await waitForDashboard(page);

  await expect(board(page).getByText('Live Casting Opportunities')).toBeVisible();
  await expect(names(page)).toHaveText(['Board Role 1', 'Board Role 2', 'Board Role 3', 'Board Role 4', 'Board Role 5', 'Board Role 6']);
  const query = fake.requests.filter((r) => r.path === '/bpi/casting-calls/').at(-1)!.query;
  expect({ page: query.page, size: query.size, geo: query.geo, exclude_nudity: query.exclude_nudity, exclude_remote: query.exclude_remote }).toEqual({
    page: '1',
    size: '30',
    geo: '-118.2437,34.0522',
    exclude_nudity: 'true',
    exclude_remote: 'false',
  });
  // the board's own search names no role type
  expect(query.role_type).toBeUndefined();

  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  const first = await currentDot(page);
  await page.clock.fastForward(8000);
  await expect.poll(() => currentDot(page)).toBe((first + 1) % 2);
  await page.clock.fastForward(8000);
  await expect.poll(() => currentDot(page)).toBe(first);
  if (first === 1) await board(page).getByRole('button', { name: 'Previous' }).click();
  await expect(names(page).first()).toHaveText('Board Role 1');
  await board(page).getByRole('button', { name: 'Next' }).click();
  await expect(names(page)).toHaveText(['Board Role 7', 'Board Role 8']);
  await expect(board(page).getByRole('button', { name: 'Next' })).toBeDisabled();
  await board(page).getByRole('button', { name: 'Previous' }).click();
  await expect(names(page)).toHaveCount(6);

  await board(page).getByRole('button', { name: '▲ Expand' }).click();
  await expect(names(page)).toHaveCount(8);
  await expect(board(page).getByTestId('live-board-count')).toHaveText('8 active roles');
  await expect(board(page).getByTestId('live-board-dots')).toHaveCount(0);
  await board(page).getByRole('button', { name: '▼ Collapse' }).click();
  await expect(names(page)).toHaveCount(6);

  const before = searches();
  await calls.settled();
  await page.clock.fastForward('05:00');
  await expect.poll(searches).toBe(before + 1);

  await page.clock.resume();
  await board(page).getByText('Board Role 2').click();
  const detail = page.getByTestId('live-role-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('live-detail-description')).toHaveText('Arrives by boat.\n<script>not run</script>');
  await expect(detail).toContainText('Los Angeles, CA');
  await detail.getByRole('button', { name: 'Apply Now' }).click();
  await expect(page.getByText('Board Role 2 added to application queue!')).toBeVisible();
  await expect(page).toHaveURL(/#\/backstage$/);
  await expect
    .poll(async () => ((await host!.storeGet('applicationQueue')) as { roleId: unknown; roleName: unknown; project: unknown; platform: unknown }[] | undefined)?.map((e) => [e.roleId, e.roleName, e.project, e.platform]))
    .toEqual([[801, 'Board Role 2', 'Sunset Boulevard', 'backstage']]);

  // the Backstage page takes the queue in and selects the role
  await expect(page.getByText('1 role added to selection! Click "Auto-Apply" to submit.')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-role-id="801"]')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('selected-count')).toHaveText('1 role selected');
  expect(fake.submitted).toEqual([]);
  expect(pageErrors).toEqual([]);
  await context.close();
});

test('without a Backstage token the board asks to connect and searches nothing', async ({ browser }) => {
  fake.reset();
  host = await start(false);
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  await expect(board(page)).toContainText('Connect your Backstage account to see live casting opportunities that match your profile');
  await board(page).getByRole('button', { name: 'Go to Settings' }).click();
  await expect(page).toHaveURL(/#\/settings$/);
  expect(searches()).toBe(0);
  await context.close();
});
