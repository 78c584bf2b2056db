// Screenshots of every settings tab (the platform switches turned on in the page, as the tests do) and
// of the dashboard's Smart Scheduling card on and off, at 1280x800, light and dark.
import type { Browser, Page } from '@playwright/test';
import type { JsonValue } from '../../core/bridgeContract';
import { startHost } from '../e2e/harness';
import { buildTestPage } from '../e2e/support/testBuild';
import { VIEWPORT, inBothSchemes, shooter } from './support';

const shoot = shooter('settings', 700);
const HOUR = 3_600_000;

// A string, not a function: the script runner would wrap a function's inner arrows in a helper the page lacks.
const SWITCHES_ON = `(() => {
  const payload = btoa(JSON.stringify({ id: 'u-1', email: 'actor@example.com', artistId: 7 }));
  window.__stagewisp.store.setState({
    isActorsAccessEnabled: () => true,
    isCastingNetworksEnabled: () => true,
    castingNetworksSession: { accessToken: 'h.' + payload + '.s', refreshToken: 'r', userId: 'u-1', userEmail: 'actor@example.com', artistId: 7, profileId: 11, loginTime: 0, lastUsed: 0 },
  });
})()`;

/**
 * Playwright evaluates the string as an expression in the page, so the overrides live in the
 * loaded page's state. A reload would lose them; the settings route is therefore opened through
 * the hash. The page must offer window.__stagewisp, hence the test build.
 */
async function switchesOn(page: Page): Promise<void> {
  await page.evaluate(SWITCHES_ON);
}

/**
 * With scheduleOn false the walk takes the card picture and ends; with true it goes on through the
 * settings tabs. Each call has its own host.
 */
async function walkThrough(browser: Browser, scheme: 'light' | 'dark', pageDir: string, scheduleOn: boolean): Promise<void> {
  const now = Date.now();
  const host = await startHost({ env: { STAGEWISP_PAGE_DIR: pageDir } });
  try {
    // The schedule setting and its status both follow scheduleOn, so the two agree on the card.
    // When on, the next run is 2 h 5 min ahead and the last was 3 h ago, both counted from now.
    const values: Record<string, unknown> = {
      onboardingCompleted: true,
      themeMode: 'system',
      settings: {
        schedule: { enabled: scheduleOn, frequency: 'custom', businessHoursOnly: true, weekdaysOnly: true, avoidPeakHours: true, startHour: 9, endHour: 18, timeZone: 'America/New_York', customSchedule: { days: [1, 3, 5], hours: [10, 14, 16] } },
        coverLetters: ['Hi there,\n\nI would love to be considered for this role.\n\nBest regards', 'Hello,\n\nPlease find my reel attached.'],
      },
      scheduleStatus: { isScheduleActive: scheduleOn, nextRunTime: scheduleOn ? now + 2 * HOUR + 5 * 60_000 : null, lastRunTime: scheduleOn ? now - 3 * HOUR : null, lastRunResult: scheduleOn ? 'success' : null, runCount: scheduleOn ? 12 : 0, scheduledApplications: scheduleOn ? 37 : 0 },
    };
    for (const [key, value] of Object.entries(values)) await host.storeSet(key, value as JsonValue);
    const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(await host.newLaunchUrl());
    await page.getByTestId('page-dashboard').waitFor();
    const card = page.getByTestId('smart-scheduling-widget');
    await card.scrollIntoViewIfNeeded();
    await shoot(page, scheduleOn ? 'card-on' : 'card-off', scheme, 900);
    // Closing is awaited before the return, and the finally block still stops the host.
    if (!scheduleOn) return void (await context.close());

    // Done before the settings route opens, so its tabs are built with the platforms enabled.
    await switchesOn(page);
    await page.evaluate(() => (location.hash = '#/settings'));
    await page.getByTestId('page-settings').waitFor();
    // The names serve as test ids and as file names: actorsaccess gives
    // settings-actorsaccess-light.png.
    for (const tab of ['backstage', 'actorsaccess', 'castingnetworks', 'scheduling', 'ai', 'coverletters', 'notifications']) {
      await page.getByTestId(`settings-tab-${tab}`).click();
      await page.getByTestId(`settings-panel-${tab}`).waitFor();
      // The scroll position could carry over from the tab before.
      await page.getByTestId('content-area').evaluate((el) => el.scrollTo({ top: 0 }));
      await shoot(page, tab, scheme);
    }
    await page.getByTestId('settings-tab-scheduling').click();
    await page.getByTestId('time-savings').scrollIntoViewIfNeeded();
    await shoot(page, 'scheduling-bottom', scheme);
    await context.close();
  } finally {
    await host.stop();
  }
}

/**
 * Built once and shared by four walks: two schemes, each with the schedule on and off.
 */
const pageBuild = buildTestPage('settings-shots');
try {
  await inBothSchemes(async (browser, scheme) => {
    await walkThrough(browser, scheme, pageBuild.dir, true);
    await walkThrough(browser, scheme, pageBuild.dir, false);
  });
} finally {
  // Removed even when a walk fails; the error then goes on through the top-level await and ends
  // the script with a failure.
  pageBuild.remove();
}
