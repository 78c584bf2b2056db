// The dashboard's analytics, health and action widgets end to end: the real host and page over a stored
// history, in Los Angeles on the week its clocks change, the page's clock pinned.
import { expect, test } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import type { ApplicationRecord } from '../../core/types';
import { startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { buildTestPage, waitForDashboard } from './support/testBuild';

test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;
let host: HostHandle | null = null;

test.beforeAll(async () => {
  pageBuild = buildTestPage('dashboard-widgets');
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

// Wednesday 11 March 2026 at noon in Los Angeles, three days after the clocks went forward.
const NOW = '2026-03-11T19:00:00.000Z';

let serial = 0;
function record(date: string, status: ApplicationRecord['status'] = 'success', fields: Partial<ApplicationRecord> = {}): ApplicationRecord {
  serial++;
  return { id: `w-${serial}`, role: `Role ${serial}`, project: `Project ${serial}`, platform: 'backstage', time: `${serial}:00 PM`, date, status, location: 'Los Angeles, CA', pay: '$300', roleType: 'Lead', roleId: 4000 + serial, ...fields };
}

const HISTORY = [
  record('2026-03-11T18:00:00.000Z'), // Wednesday 11:00
  record('2026-03-10T03:00:00.000Z', 'pending'), // Monday 9 March 20:00
  record('2026-03-08T08:30:00.000Z'), // Sunday 8 March 00:30 standard time
  record('2026-03-08T07:30:00.000Z', 'failed'), // Saturday 7 March 23:30 standard time: last week
  record('2026-03-02T20:00:00.000Z', 'success', { platform: 'actorsAccess' }), // Monday 2 March
];

test('the week, trends, recent activity, insights, health and actions over the stored history', async ({ browser }) => {
  test.setTimeout(90_000);
  fake.reset();
  host = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  const stored: Record<string, JsonValue> = {
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    settings: { backstage: { minAge: 18, maxAge: 65, minPay: 0, locations: ['Los Angeles, CA'], roleTypes: [], gender: 'All Genders' }, coverLetters: ['Hello'] },
    applications: HISTORY as unknown as JsonValue,
  };
  for (const [key, value] of Object.entries(stored)) await host.storeSet(key, value);
  const context = await browser.newContext({ timezoneId: 'America/Los_Angeles' });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.clock.install({ time: NOW });
  await page.goto(await host.newLaunchUrl());
  await waitForDashboard(page);

  const week = page.getByTestId('week-at-a-glance');
  await expect(week).toBeVisible();
  await expect(week.getByTestId('week-day')).toHaveText([/^SunMar 8/, /^MonMar 9/, /^TueMar 10/, /^WedMar 11/, /^ThuMar 12Upcoming/, /^FriMar 13Upcoming/, /^SatMar 14Upcoming/]);
  await expect(week.getByTestId('week-day-bar')).toHaveText(['1', '1', '1']);
  await expect(week.getByTestId('week-day').nth(3)).toHaveAttribute('data-today', 'true');
  await expect(week.getByTestId('week-total')).toHaveText('3');
  await expect(week.getByTestId('week-pending')).toHaveText('1');
  // three in a week average 0 a day, which the three exceed
  await expect(week.getByTestId('week-remark')).toHaveText("Great momentum! You're averaging 0 applications/day this week.");

  const trends = page.getByTestId('weekly-trends');
  await expect(trends.getByTestId('trend-week-label')).toHaveText(['3/1', '3/8']);
  await expect(trends.getByTestId('trend-week-total')).toHaveText(['2', '3']);
  await expect(trends.getByTestId('trend-change-text')).toHaveText('+1 this week');
  await expect(trends.getByTestId('trend-percent')).toHaveText('+50% vs last week');
  await expect(trends.getByTestId('trend-line')).toHaveText(["Great momentum! You're on an upward trend.", "You're on fire! 50% increase this week."]);

  await expect(page.getByTestId('recent-role')).toHaveText(['Role 1', 'Role 2', 'Role 3', 'Role 4', 'Role 5']);
  await expect(page.getByTestId('recent-chip')).toHaveText(['BS', 'BS', 'BS', 'BS', 'AA']);
  // Backstage at 50 % (two of four), Actors Access at 100 %; all at 60 % of five records
  await expect(page.getByTestId('insight')).toHaveText(["Platform Performance DifferenceYou're performing significantly better on Actors Access.→ Consider adjusting your strategy"]);

  const health = page.getByTestId('platform-health');
  await expect(health.getByTestId('health-summary')).toContainText('Some Issues Detected');
  await expect(health.getByTestId('health-entry').first()).toContainText('Connected and ready');
  await expect(health.getByTestId('health-last-sync')).toHaveText('Last sync: Never');

  const actions = page.getByTestId('recommended-actions');
  await expect(actions.getByTestId('action-title')).toHaveText(['🚀 Enable Smart Scheduling', '⚡ Expand Your Location Targets']);
  await actions.getByTestId('action-enable-scheduling').click();
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.getByText('Navigate to Settings to enable scheduling')).toBeVisible();
  expect(pageErrors).toEqual([]);
  await context.close();
});
