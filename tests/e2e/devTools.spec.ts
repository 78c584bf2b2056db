// The scheduling card's developer tools follow the host's real packaged flag: absent under
// `npm start` (scripts/start.mjs), present under `npm run dev` (scripts/dev.mjs, the page through Vite).
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { REPO_ROOT, openApp, startHost, type HostHandle } from './harness';
import { buildTestPage } from './support/testBuild';

test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let host: HostHandle | null = null;

test.beforeAll(() => {
  pageBuild = buildTestPage('devtools');
});

test.afterAll(() => {
  pageBuild.remove();
});

test.afterEach(async () => {
  await host?.stop();
  host = null;
});

const SCHEDULE_ON = { enabled: true, frequency: 'daily', businessHoursOnly: false, weekdaysOnly: false, avoidPeakHours: false, startHour: 9, endHour: 18, timeZone: 'UTC' };

async function startWith(script: 'start.mjs' | 'dev.mjs'): Promise<HostHandle> {
  const started = await startHost({
    env: { STAGEWISP_PAGE_DIR: pageBuild.dir },
    wrapCommand: () => [process.execPath, path.join(REPO_ROOT, 'scripts', script), '--headless'],
  });
  await started.storeSet('onboardingCompleted', true);
  await started.storeSet('settings', { schedule: SCHEDULE_ON });
  return started;
}

test('npm start: the card shows no developer buttons and no diagnostics', async ({ browser }) => {
  test.setTimeout(120_000);
  host = await startWith('start.mjs');
  const { context, page } = await openApp(browser, host);
  const card = page.getByTestId('smart-scheduling-widget');
  await expect(card.getByTestId('scheduling-subtitle')).toHaveText('Daily', { timeout: 30_000 });
  await expect(card.getByTestId('scheduling-countdown')).not.toHaveText('');
  await expect(card.getByTestId('scheduling-dev-tools')).toHaveCount(0);
  await expect(card.getByTestId('scheduling-diagnostics')).toHaveCount(0);
  await context.close();
});

test('npm run dev: the developer buttons work and the diagnostics show', async ({ browser }) => {
  test.setTimeout(180_000);
  host = await startWith('dev.mjs');
  const { context, page } = await openApp(browser, host);
  const card = page.getByTestId('smart-scheduling-widget');
  // the first load compiles the page through Vite
  await expect(card.getByTestId('scheduling-subtitle')).toHaveText('Daily', { timeout: 90_000 });
  await expect(card.getByTestId('scheduling-diagnostics')).toContainText('Service Initialized: ✅');
  await expect(card.getByTestId('scheduling-diagnostics')).toContainText('Store Next Run: ');
  await card.getByRole('button', { name: 'Reset schedule (fresh start)' }).click();
  await expect(page.getByText('Schedule reset (fresh start)')).toBeVisible();
  await expect.poll(async () => ((await host!.storeGet('scheduleStatus')) as { nextRunTime?: unknown } | undefined)?.nextRunTime).toEqual(expect.any(Number));
  await card.getByRole('button', { name: 'Recalculate (maintain pattern)' }).click();
  await expect(page.getByText('Schedule recalculated (pattern maintained)')).toBeVisible();
  await card.getByRole('button', { name: 'Refresh widget' }).click();
  await expect(page.getByText('Widget refreshed')).toBeVisible();
  await context.close();
});
