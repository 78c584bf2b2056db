// Screenshots of the Backstage page: loaded, filtered with the panel open, a card with its match
// popover, the detail view, and the progress overlay running and complete, light and dark.
import type { Browser } from '@playwright/test';
import type { JsonValue } from '../../core/bridgeContract';
import { startHost, type HostHandle } from '../e2e/harness';
import { FAKE_BACKSTAGE_DEFAULTS, type FakeBackstage } from '../e2e/fakes/fakeBackstage';
import { castingCallCatalog, searchPages } from '../e2e/fakes/backstageCatalog';
import { VIEWPORT, inBothSchemes, shooter, type Scheme } from './support';

const shoot = shooter('backstage', 600);

/**
 * The caller owns the running host that this returns and has to stop it, as `walkThrough` does in
 * its `finally`. Requests for the Backstage origin go to the fake instead.
 */
async function seeded(fake: FakeBackstage): Promise<HostHandle> {
  const host = await startHost({ endpoints: { 'https://www.backstage.com': fake.origin } });
  // With `themeMode` on `system`, the palette follows the `colorScheme` that `walkThrough` gives
  // the browser context.
  const values: Record<string, JsonValue> = {
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    themeMode: 'system',
    settings: { backstage: { locations: [], roleTypes: [], minAge: 18, maxAge: 65, gender: 'All Genders', minPay: 0 }, coverLetters: ['Hello'] },
  };
  for (const [key, value] of Object.entries(values)) await host.storeSet(key, value);
  return host;
}

/**
 * One page goes through all the states in turn, so each step closes the panel, popover or detail
 * view it opened before the next one clicks on the list.
 */
async function walkThrough(browser: Browser, scheme: Scheme, fake: FakeBackstage): Promise<void> {
  fake.reset();
  fake.setPages(searchPages(castingCallCatalog(40)));
  const host = await seeded(fake);
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(await host.newLaunchUrl());
    // Waits until the browser has left the launch address, since a hash set before that could be
    // lost in the navigation.
    await page.waitForURL((url) => url.origin === host.origin && !url.pathname.startsWith('/launch'));
    await page.evaluate(() => (location.hash = '#/backstage'));
    await page.getByRole('button', { name: 'Start Exploring' }).click();
    await page.getByTestId('role-grid').waitFor({ timeout: 30_000 });
    await shoot(page, 'loaded', scheme, 900);

    // `exact` is needed because names otherwise match by substring, and "Clear All Filters"
    // contains "Filters" too.
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    await page.getByPlaceholder('Search roles, projects, or descriptions...').fill('nurse');
    await page.getByTestId('filter-panel').waitFor();
    await shoot(page, 'filtered-panel', scheme, 900);
    await page.getByRole('button', { name: 'Clear All Filters' }).first().click();
    await page.getByRole('button', { name: 'Filters', exact: true }).click();

    await page.getByTestId('match-badge').first().click();
    await page.getByTestId('match-popover').waitFor();
    await shoot(page, 'popover', scheme);
    await page.getByTestId('match-popover').getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'View Details' }).first().click();
    await page.getByTestId('role-detail').waitFor();
    await shoot(page, 'detail', scheme);
    await page.getByTestId('role-detail').getByRole('button', { name: 'Close' }).click();

    const cards = page.getByTestId('role-card');
    // Three cards are selected to match the count in the button name "Auto-Apply to 3 Roles"
    // below.
    for (let i = 0; i < 3; i++) await cards.nth(i).click();
    const second = await cards.nth(1).getAttribute('data-role-id');
    // Holds back the match answer for the second selected role for 5 s, so the run can be pictured
    // midway, with one role done and the second still waiting. It must be queued before the run
    // starts. The `$` keeps an id such as 12 from also matching 123.
    fake.queue('GET', new RegExp(`match/${second}$`), { status: 200, body: { gender: 'Any', max_age: 65, ethnicities: [1], min_age: 18 }, delayMs: 5000 });
    await page.getByRole('button', { name: /Auto-Apply to 3 Roles/ }).click();
    await page.getByTestId('overlay-current').waitFor({ timeout: 30_000 });
    // Waits for a success count of exactly 1; the delayed answer keeps it there long enough for
    // the picture.
    await page.waitForFunction(() => document.querySelector('[data-testid="overlay-successful"]')?.textContent === '1', null, { timeout: 30_000 });
    await shoot(page, 'overlay-running', scheme, 300);
    await page.locator('[data-testid="automation-overlay"][data-complete="true"]').waitFor({ timeout: 60_000 });
    await shoot(page, 'overlay-complete', scheme, 1200);
    await context.close();
  } finally {
    await host.stop();
  }
}

// A failure in either scheme is printed and ends the process with code 1, so the calling script
// sees it.
inBothSchemes(walkThrough).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
