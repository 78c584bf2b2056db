// Screenshots of the dashboard (idle and running), the history (with records and empty), the
// achievements panel and an unlock toast, at 1280x800 and (dashboard, history) at 900 px, light and dark.
import type { Browser, Page } from '@playwright/test';
import type { JsonValue } from '../../core/bridgeContract';
import type { Achievement, ApplicationRecord } from '../../core/types';
import { checkAchievements, computeAchievementMetrics } from '../../core/achievements';
import { startHost, type HostHandle } from '../e2e/harness';
import { FAKE_BACKSTAGE_DEFAULTS, type FakeBackstage } from '../e2e/fakes/fakeBackstage';
import { NARROW_VIEWPORT, VIEWPORT, inBothSchemes, shooter } from './support';

const DAY = 86_400_000;

const shoot = shooter('dashboard', 600);

const ROLES = ['Lead Detective', 'Barista', 'Nurse #2', 'Young Mother', 'Street Musician', 'Club Patron', 'Reporter', 'Tech CEO', 'Neighbour', 'Surfer', 'Pilot', 'Chef'];
const PROJECTS = ['Harbor Lights', 'Morning Brew (Commercial)', 'County General', 'Quiet Streets', 'Night Shift', 'Pacific Blue'];
/**
 * Twelve roles, six projects and four places: both shorter lengths divide twelve, so a role keeps
 * the same project and place wherever it comes round again. Record 13, like record 1, is a Barista
 * in Morning Brew (Commercial), New York.
 */
const PLACES = ['Los Angeles, CA', 'New York, NY', 'Atlanta, GA', ''];

/**
 * Builds the records newest first, 0.37 days (about 8.9 hours) apart, so record 0 is dated now and
 * the last of 42 lies about 15.2 days back. Status comes from the index, with pending tested
 * first: index 40 fits both rules and ends up pending, which gives 5 pending, 3 failed and 34
 * successful records in 42.
 */
function history(count: number, now: number): ApplicationRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(now - i * 0.37 * DAY);
    return {
      id: `shot-${i}`,
      role: ROLES[i % ROLES.length],
      project: PROJECTS[i % PROJECTS.length],
      platform: 'backstage',
      time: at.toLocaleTimeString('en-US'),
      date: at.toISOString(),
      status: i % 9 === 4 ? 'pending' : i % 11 === 7 ? 'failed' : 'success',
      location: PLACES[i % PLACES.length],
      pay: i % 3 === 0 ? '$250/day' : i % 3 === 1 ? '$1,200 flat' : '',
      roleType: 'Supporting',
      roleId: 5000 + i,
      timestamp: at.getTime(),
    };
  });
}

/** The achievements the real check gives this history, so opening the page unlocks nothing new. */
function achievements(records: ApplicationRecord[], now: number): Achievement[] {
  // An empty list goes in as the earlier state, so no previous unlock is carried into the result.
  const checked = checkAchievements([], computeAchievementMetrics(records, now), now).achievements;
  // Unlock times are spread over now and the three days before by list position: position 0 gets
  // now, position 5 gets one day ago. Locked entries pass through unchanged but still count in the
  // position.
  return checked.map((entry, i) => (entry.unlockedAt ? { ...entry, unlockedAt: now - (i % 4) * DAY } : entry));
}

/**
 * Returns a running host that the caller must stop. The store is filled before a page is opened,
 * so the app finds onboarding done and Backstage connected when it first loads.
 */
async function seeded(fake: FakeBackstage, values: Record<string, unknown>): Promise<HostHandle> {
  const host = await startHost({ endpoints: { 'https://www.backstage.com': fake.origin } });
  const base: Record<string, unknown> = {
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    themeMode: 'system',
  };
  // Spreading values last lets a caller replace a base key. The merge is one level deep, so a
  // nested object is replaced as a whole.
  for (const [key, value] of Object.entries({ ...base, ...values })) await host.storeSet(key, value as JsonValue);
  return host;
}

async function open(browser: Browser, host: HostHandle, scheme: 'light' | 'dark', hash = '#/dashboard') {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.goto(await host.newLaunchUrl());
  // The launch address leads on to the app itself; the route below is set once the page has left
  // /launch, or the redirect could drop it.
  await page.waitForURL((url) => url.origin === host.origin && !url.pathname.startsWith('/launch'));
  if (hash !== '#/dashboard') await page.evaluate((h) => (location.hash = h), hash);
  return { context, page };
}

async function walkThrough(browser: Browser, scheme: 'light' | 'dark', fake: FakeBackstage): Promise<void> {
  const now = Date.now();
  // The same fake serves the light and the dark walk, so whatever the last one set up has to go
  // first.
  fake.reset();
  fake.setInbox([
    { id: 1, original_subject: 'Self-tape request', messages: [{ message_text: '<p>Please send a self-tape by Friday</p>' }] },
    { id: 2, original_subject: 'Callback', messages: [{ message_text: '<p>We would love a callback on Tuesday</p>' }] },
  ]);

  // Dashboard and history with a known history; the panel over it.
  const records = history(42, now);
  const full = await seeded(fake, {
    applications: records,
    achievements: achievements(records, now),
    settings: { schedule: { enabled: true, frequency: 'every4hours', businessHoursOnly: true, weekdaysOnly: false, avoidPeakHours: true, startHour: 9, endHour: 18, timeZone: 'UTC' } },
  });
  try {
    const { context, page } = await open(browser, full, scheme);
    await page.getByTestId('page-dashboard').waitFor();
    await shoot(page, 'idle', scheme, 900);
    // The content scrolls inside this element, not in the window, so it is the element that has to
    // be moved.
    await page.getByTestId('content-area').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shoot(page, 'idle-bottom', scheme);

    await page.getByTestId('achievements-button').click();
    await page.getByTestId('achievements-panel').waitFor();
    await shoot(page, 'achievements-panel', scheme, 1500);
    await page.getByTestId('achievements-panel').evaluate((el) => el.scrollTo({ top: 700 }));
    await shoot(page, 'achievements-panel-scrolled', scheme);
    await page.keyboard.press('Escape');

    await page.evaluate(() => (location.hash = '#/applications'));
    await page.getByTestId('history-list').waitFor();
    await shoot(page, 'history', scheme, 1200);
    // No seeded role, project or place contains these letters, so the search has nothing to show.
    await page.getByTestId('history-search').fill('zzz');
    await shoot(page, 'history-no-match', scheme);
    await page.getByTestId('history-search').fill('');

    // A narrow window: the sidebar folded to its icons, the card rows and the filters wrapped.
    await page.setViewportSize(NARROW_VIEWPORT);
    await page.getByTestId('history-list').waitFor();
    await shoot(page, 'history-900', scheme, 900);
    await page.evaluate(() => (location.hash = '#/dashboard'));
    await page.getByTestId('page-dashboard').waitFor();
    await shoot(page, 'idle-900', scheme, 900);
    await page.getByTestId('start-stop').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shoot(page, 'idle-900-controls', scheme);
    await page.setViewportSize(VIEWPORT);

    // A silver unlock found by the check when the dashboard opens.
    // Seeded only once the dashboard is back: its own check on entry writes the list it holds.
    await page.evaluate(() => (location.hash = '#/dashboard'));
    await page.getByTestId('page-dashboard').waitFor();
    await page.waitForTimeout(500);
    // Same list as seeded, with one entry locked again at progress 12. The 42 records stay in the
    // store, so the next check finds the entry earned and unlocks it afresh.
    const relocked = achievements(records, now).map((entry) => (entry.id === 'dedicated_actor' ? { ...entry, unlockedAt: undefined, progress: 12 } : entry));
    await full.storeSet('achievements', relocked as unknown as JsonValue);
    await page.reload();
    await page.getByTestId('achievement-toast').waitFor();
    await shoot(page, 'toast-silver', scheme, 900);
    await context.close();
  } finally {
    await full.stop();
  }

  // An empty history, then a run that finds roles and unlocks the first achievement.
  fake.reset();
  fake.setPages([
    [
      {
        id: 801,
        title: 'Harbor Lights',
        roles: [
          { id: 81, name: 'Dock Worker', total_pay_display: '$250/day', location: 'Long Beach, CA' },
          { id: 82, name: 'Captain', rate_display: '$400' },
          { id: 83, name: 'Deckhand', rate_display: '$150' },
        ],
      },
    ],
  ]);
  const empty = await seeded(fake, { settings: { backstage: { numPages: 1, locations: ['Los Angeles, CA'], roleTypes: ['Lead'], gender: 'All Genders', minPay: 0 } } });
  try {
    const { context, page } = await open(browser, empty, scheme, '#/applications');
    await page.getByTestId('history-empty').waitFor();
    await shoot(page, 'history-empty', scheme);
    await page.evaluate(() => (location.hash = '#/dashboard'));
    await page.getByTestId('page-dashboard').waitFor();
    await shoot(page, 'empty', scheme);

    // Keep the second role's match check slow, so the run is caught while it goes on.
    fake.queue('GET', /match\/82$/, { status: 200, body: { gender: 'Any', max_age: 65, ethnicities: [1], min_age: 18 }, delayMs: 4000 });
    await page.getByTestId('start-stop').click();
    // The toast appears once the first role has gone through; role 81 has no delay queued.
    await page.getByTestId('achievement-toast').waitFor({ timeout: 20_000 });
    await shoot(page, 'toast', scheme, 900);
    await page.getByText(/Checking role: Captain/).waitFor({ timeout: 20_000 });
    // From the toast on, the settle times are 900, 300 and 200 ms, 1.4 s together, which leaves
    // room inside the 4 s that the match reply for role 82 is held back. Longer waits here could
    // miss the running state.
    await shoot(page, 'running', scheme, 300);
    await page.getByTestId('start-stop').click();
    await shoot(page, 'stopping', scheme, 200);
    await context.close();
  } finally {
    await empty.stop();
  }
}

// By the time an error arrives here, the finally blocks have stopped the host and closed the
// browser; exit code 1 reports the failure.
inBothSchemes(walkThrough).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
