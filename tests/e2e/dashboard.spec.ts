// The dashboard's run controls end to end: the real host and page, the fake Backstage behind the
// host's endpoint map. The pauses after a success are real (3 to 5 s), so the role tables stay small.
import { expect, test, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import type { ApplicationRecord, ScheduleStatus } from '../../core/types';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { buildTestPage, waitForDashboard } from './support/testBuild';

test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;
let host: HostHandle | null = null;

test.beforeAll(async () => {
  pageBuild = buildTestPage('dashboard');
  fake = await startFakeBackstage();
});

test.afterAll(async () => {
  await fake.close();
  pageBuild.remove();
});

test.beforeEach(() => fake.reset());

test.afterEach(async () => {
  await host?.stop();
  host = null;
});

const SETTINGS = {
  backstage: { numPages: 1, minPay: 0, locations: ['Los Angeles, CA'], roleTypes: ['Lead'], gender: 'All Genders' },
  coverLetters: ['Hello from the dashboard'],
};

const SCHEDULE_ON = { enabled: true, frequency: 'every4hours', businessHoursOnly: false, weekdaysOnly: false, avoidPeakHours: false, startHour: 9, endHour: 18, timeZone: 'UTC' };

async function startSeeded(values: Record<string, unknown>, connected = true): Promise<HostHandle> {
  const started = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  const base: Record<string, unknown> = { onboardingCompleted: true, settings: SETTINGS };
  if (connected) Object.assign(base, { backstageToken: fake.token, backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email, backstageConnected: true });
  for (const [key, value] of Object.entries({ ...base, ...values })) await started.storeSet(key, value as JsonValue);
  return started;
}

const startStop = (page: Page) => page.getByTestId('start-stop');
const status = (page: Page) => page.getByTestId('automation-status');

function castingCall(...roles: [number, string][]) {
  return [[{ id: 700, title: 'Harbor Lights', roles: roles.map(([id, name]) => ({ id, name, rate_display: '$300', location: 'Long Beach, CA' })) }]];
}

test('Start applies through the fake, announces each success and the first unlock, and the records survive a restart', async ({ browser }) => {
  test.setTimeout(120_000);
  fake.setPages(castingCall([71, 'Dock Worker'], [72, 'Captain']));
  host = await startSeeded({});
  const { context, page } = await openApp(browser, host);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await waitForDashboard(page);
  await expect(status(page)).toHaveText('Stopped');

  await startStop(page).click();
  await expect(page.getByText('Automation started')).toBeVisible();
  await expect(status(page)).toHaveText('Running');
  await expect(startStop(page)).toHaveText('Stop');
  await expect(page.getByText('Applied to: Dock Worker')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('achievement-toast')).toContainText('First Steps');
  await expect(page.getByTestId('achievement-toast')).toContainText('Achievement Unlocked!');
  // The confetti draws, on the page's own thread (the policy refuses a worker made from a blob: address).
  await expect
    .poll(() =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('body > canvas');
        const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        let drawn = 0;
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) drawn++;
        return drawn;
      }),
    )
    .toBeGreaterThan(0);
  await expect(page.getByText('Applied to: Captain')).toBeVisible({ timeout: 30_000 });
  // the run ends after the pause that follows the last success
  await expect(status(page)).toHaveText('Stopped', { timeout: 30_000 });
  await expect(startStop(page)).toHaveText('Start');

  expect(fake.submitted.map((s) => [s.roleId, s.note, s.applicantStatus])).toEqual([
    [71, 'Hello from the dashboard', 'C'],
    [72, 'Hello from the dashboard', 'C'],
  ]);
  await expect(page.getByTestId('stat-total-applications').getByTestId('stat-value')).toHaveText('2');
  await expect(page.getByTestId('tile-backstage-count')).toHaveText('2');

  // the panel lists the unlock
  await page.getByTestId('achievements-button').click();
  const panel = page.getByTestId('achievements-panel');
  await expect(panel.getByTestId('achievement-first_steps')).toHaveAttribute('data-unlocked', 'true');
  await expect(panel.getByTestId('achievement-first_steps')).toContainText('Unlocked on');
  await expect(panel.getByTestId('achievement-getting_started')).toContainText('2 / 5');
  await expect(page.getByTestId('achievements-count')).toHaveText('1 of 16 unlocked');
  await page.getByRole('button', { name: 'Close achievements' }).click();
  await expect(panel).toBeHidden();

  await page.getByRole('link', { name: 'Applications' }).click();
  await expect(page.getByTestId('history-card-role')).toHaveText(['Captain', 'Dock Worker']);
  await expect.poll(async () => ((await host!.storeGet('applications')) as unknown[] | undefined)?.length).toBe(2);
  expect(pageErrors).toEqual([]);
  await context.close();

  await host.restart();
  const again = await openApp(browser, host);
  await waitForDashboard(again.page);
  await again.page.evaluate(() => (location.hash = '#/applications'));
  await expect(again.page.getByTestId('history-card-role')).toHaveText(['Captain', 'Dock Worker']);
  await again.page.evaluate(() => (location.hash = '#/dashboard'));
  await expect(again.page.getByTestId('stat-total-applications').getByTestId('stat-value')).toHaveText('2');
  // the unlock was announced once; a later visit shows no toast for it
  await expect(again.page.getByTestId('achievement-toast')).toHaveCount(0);
  await again.context.close();
});

test('Stop ends the run before the next role, and Start waits ("Stopping...") until the run has returned', async ({ browser }) => {
  test.setTimeout(120_000);
  fake.setPages(castingCall([81, 'First Role'], [82, 'Second Role'], [83, 'Third Role']));
  host = await startSeeded({});
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);

  await startStop(page).click();
  await expect(page.getByText('Applied to: First Role')).toBeVisible({ timeout: 30_000 });
  // the run now pauses 3 to 5 s before its next role
  await startStop(page).click();
  await expect(page.getByText('Automation stopped')).toBeVisible();
  await expect(status(page)).toHaveText('Stopped');
  await expect(startStop(page)).toHaveText('Stopping...');
  await expect(startStop(page)).toBeDisabled();
  await expect(startStop(page)).toHaveText('Start', { timeout: 30_000 });
  await expect(startStop(page)).toBeEnabled();

  expect(fake.submitted.map((s) => s.roleId)).toEqual([81]);
  expect(fake.requests.some((r) => r.path.endsWith('/match/82'))).toBe(false);
  expect(await page.evaluate(() => window.__stagewisp!.store.getState().isRunning)).toBe(false);
  await context.close();
});

test('Run Now with scheduling on runs a scheduled run and reports it', async ({ browser }) => {
  test.setTimeout(120_000);
  fake.setPages(castingCall([91, 'Scheduled Role']));
  host = await startSeeded({ settings: { ...SETTINGS, schedule: SCHEDULE_ON } });
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  await expect(page.getByTestId('scheduling-info')).toContainText('📅 Smart Scheduling Active: Automation runs automatically.');

  await page.getByTestId('run-now').click();
  await expect(status(page)).toHaveText('Running');
  await expect(page.getByTestId('run-now')).toBeDisabled();
  await expect(page.getByText('Scheduled automation started')).toBeVisible({ timeout: 30_000 });
  await expect(status(page)).toHaveText('Stopped');
  await expect(page.getByTestId('run-now')).toBeEnabled();

  expect(fake.submitted.map((s) => s.roleId)).toEqual([91]);
  await expect.poll(async () => ((await host!.storeGet('scheduleStatus')) as unknown as ScheduleStatus).runCount).toBe(1);
  expect(await host.storeGet('scheduleStatus')).toMatchObject({ lastRunResult: 'success', scheduledApplications: 1 });
  await expect(page.getByTestId('stat-total-applications').getByTestId('stat-value')).toHaveText('1');

  await page.getByRole('button', { name: 'Manage' }).click();
  await page.waitForURL(/#\/settings#scheduling$/);
  await context.close();
});

test('without a connected platform Start says "Please connect at least one platform first"', async ({ browser }) => {
  host = await startSeeded({ settings: { ...SETTINGS, schedule: SCHEDULE_ON } }, false);
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  await expect(page.getByTestId('no-platforms-warning')).toContainText('⚠️ No platforms connected: Connect Backstage to start automation.');
  await expect(page.getByTestId('no-platforms-warning')).toContainText('📝 Actors Access coming soon');
  await expect(startStop(page)).toHaveAttribute('aria-disabled', 'true');

  // aria-disabled buttons still take a press (Playwright would wait for them to enable)
  await startStop(page).click({ force: true });
  await expect(page.getByText('Please connect at least one platform first')).toBeVisible();
  await page.getByTestId('run-now').click({ force: true });
  await expect(page.getByText('Please connect at least one platform first')).toHaveCount(2);
  await expect(status(page)).toHaveText('Stopped');
  expect(fake.requests).toHaveLength(0);
  await context.close();
});

test('the inbox is cached for five minutes under messagesCache, for this account only', async ({ browser }) => {
  fake.setInbox([
    { id: 11, original_subject: 'Self-tape', messages: [{ message_text: '<p>Please send a SELF-TAPE</p>' }] },
    { id: 12, original_subject: 'News', messages: [{ message_text: '<p>A callback is set</p>' }] },
  ]);
  host = await startSeeded({ messagesCache: { messages: [{ id: 1, messages: [] }], timestamp: Date.now(), account: 'someone-else' } });
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  await expect(page.getByTestId('today-self-tapes')).toHaveText('1');
  await expect(page.getByTestId('today-callbacks')).toHaveText('1');
  const cache = (await host.storeGet('messagesCache')) as { messages: unknown[]; timestamp: number; account: string };
  expect(cache.messages).toHaveLength(2);
  expect(JSON.stringify(cache)).not.toContain(FAKE_BACKSTAGE_DEFAULTS.email);

  // a second visit within five minutes reads the cache without asking the platform
  const inboxCalls = () => fake.requests.filter((r) => r.path === '/bpi/messages/inbox/').length;
  expect(inboxCalls()).toBe(1);
  await page.getByRole('link', { name: 'Applications' }).click();
  await page.getByRole('link', { name: 'Dashboard' }).click();
  await expect(page.getByTestId('today-self-tapes')).toHaveText('1');
  expect(inboxCalls()).toBe(1);
  await context.close();
});

test('records added by a run show at once on the history page', async ({ browser }) => {
  test.setTimeout(90_000);
  fake.setPages(castingCall([95, 'Live Role']));
  const older: ApplicationRecord = {
    id: 'old-1',
    role: 'Older Role',
    project: 'Before',
    platform: 'backstage',
    time: '9:00:00 AM',
    date: new Date(Date.now() - 86_400_000).toISOString(),
    status: 'success',
    location: 'Not specified',
    pay: 'Not specified',
    roleType: 'Not specified',
    roleId: 1,
  };
  host = await startSeeded({ applications: [older] });
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  await startStop(page).click();
  await page.getByRole('link', { name: 'Applications' }).click();
  await expect(page.getByTestId('history-card-role')).toHaveText(['Live Role', 'Older Role'], { timeout: 30_000 });
  await context.close();
});
