// The layout on the window sizes actors use: the main buttons in view, nothing past the right edge, the
// sidebar folded to named icons below 1,000 px, the card rows and the history filters wrapping, the
// focus after a route change, and the toasts clear of the primary controls.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import type { ApplicationRecord } from '../../core/types';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { cutTexts, expectFitsWindow, frameScroll, overflowingElements, rowCount } from './support/layout';
import { buildTestPage, waitForDashboard, waitForStore } from './support/testBuild';

/**
 * The widths lie on both sides of the layout's changes: the history filters need 1280 for one row,
 * and 900 is under the 1,000 px where the sidebar folds.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 900, height: 700 },
] as const;

/**
 * A schedule that is on, with its limiting flags off and a fixed zone. It is shared by the tests
 * that measure the dashboard's controls.
 */
const SCHEDULE_ON = { enabled: true, frequency: 'every4hours', businessHoursOnly: false, weekdaysOnly: false, avoidPeakHours: false, startHour: 9, endHour: 18, timeZone: 'UTC' };

/**
 * Builds records one hour apart, newest first: number 3 is three hours older than number 0. Names
 * and titles are long on purpose, so that cards must wrap or shorten them in a narrow window.
 */
function records(count: number): ApplicationRecord[] {
  // Read once, so that the time, date and timestamp of a record describe the same moment.
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: `layout-${i}`,
    role: `A role with a rather long name number ${i}`,
    project: 'An equally long project title (Feature Film)',
    platform: 'backstage',
    time: new Date(now - i * 3_600_000).toLocaleTimeString('en-US'),
    date: new Date(now - i * 3_600_000).toISOString(),
    status: 'success',
    location: 'Los Angeles, CA',
    pay: '$250/day',
    roleType: 'Supporting',
    roleId: 9000 + i,
    timestamp: now - i * 3_600_000,
  }));
}

let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;
/**
 * A list and not a single variable, because one test can start two hosts, as the 800x600 one does.
 */
const hosts: HostHandle[] = [];

test.beforeAll(async () => {
  pageBuild = buildTestPage('layout');
  fake = await startFakeBackstage();
});

// By now `afterEach` has stopped the hosts, so nothing still talks to the fake when it closes.
test.afterAll(async () => {
  await fake.close();
  pageBuild.remove();
});

test.afterEach(async () => {
  // `splice(0)` hands over the hosts and empties the list in one step, so a host is not stopped
  // again after the next test.
  for (const host of hosts.splice(0)) await host.stop();
});

/**
 * Sends the host's Backstage traffic to the fake server. The host is listed before its values are
 * written, so a failed write still gets it stopped. No value is filled in: without
 * `onboardingCompleted` the page opens in the wizard.
 */
async function seededHost(values: Record<string, unknown>): Promise<HostHandle> {
  const host = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  hosts.push(host);
  for (const [key, value] of Object.entries(values)) await host.storeSet(key, value as JsonValue);
  return host;
}

/**
 * The window is resized after the app has opened, so a caller still has to wait for the view it
 * wants to measure.
 */
async function openAt(browser: Browser, host: HostHandle, viewport: { width: number; height: number }): Promise<Page> {
  const { context, page } = await openApp(browser, host);
  await page.setViewportSize(viewport);
  test.info().annotations.push({ type: 'viewport', description: `${viewport.width}x${viewport.height}` });
  // The context is tied to its page, so a test that calls `page.close()` releases both.
  page.on('close', () => void context.close());
  return page;
}

/**
 * Changes the route inside the running page without a reload. It doesn't wait for the new view;
 * callers wait for its heading or cards.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (window.location.hash = h), hash);

// Runs while the file is loaded and registers three tests for each size, nine in all. The size is
// part of each title, which keeps the titles unique.
for (const size of SIZES) {
  const label = `${size.width}x${size.height}`;

  test(`${label}: every wizard step shows its main button without scrolling, and nothing passes the right edge`, async ({ browser }) => {
    const host = await seededHost({});
    const page = await openAt(browser, host, size);
    const primary = page.getByTestId('wizard-primary');
    // Each pass checks one step and then clicks on to the next. The step text is awaited first, so
    // the measurements don't hit the step before.
    for (let step = 1; step <= 6; step++) {
      await expect(page.getByText(`Step ${step} of 6`, { exact: true })).toBeVisible();
      // The step's celebration flies past the edges for a moment, above everything and untouchable.
      await expect(page.getByTestId('celebration')).toHaveCount(0);
      // A ratio of 1 asks for the whole button; by default a sliver in view would pass.
      await expect(primary).toBeInViewport({ ratio: 1 });
      await expectFitsWindow(page);
      if (step === 3) {
        // The step holds until a platform is connected: through the dialog, which must fit too.
        await page.getByTestId('platform-card-backstage').getByRole('button', { name: 'Connect' }).click();
        // The platform card and the dialog each have a button named `Connect`, so the dialog's is
        // looked up inside the dialog.
        const dialog = page.getByRole('dialog', { name: 'Connect to Backstage' });
        await expect(dialog.getByRole('button', { name: 'Connect' })).toBeInViewport({ ratio: 1 });
        expect(await overflowingElements(page)).toEqual([]);
        // These are the credentials the fake server knows, so the sign-in succeeds and the wizard
        // can leave step 3.
        await dialog.getByLabel('Backstage Email').fill(FAKE_BACKSTAGE_DEFAULTS.email);
        await dialog.getByLabel('Password', { exact: true }).fill(FAKE_BACKSTAGE_DEFAULTS.password);
        await dialog.getByRole('button', { name: 'Connect' }).click();
        await expect(page.getByTestId('platform-card-backstage')).toHaveAttribute('data-state', 'connected');
        // The connection is celebrated (its toast and the celebration come together): the step must fit once it is over.
        await expect(page.getByText('🎉 Platform Connected!')).toBeVisible();
        await expect(page.getByTestId('celebration')).toHaveCount(0);
        await expectFitsWindow(page);
      }
      // Step 6 is measured but not confirmed: five clicks lead from step 1 to step 6, and a sixth
      // would finish the wizard.
      if (step === 6) break;
      await primary.click();
    }
    await page.close();
  });

  test(`${label}: the dashboard's Start is reached inside the content area, names are whole, nothing passes the right edge`, async ({ browser }) => {
    const host = await seededHost({ onboardingCompleted: true, settings: { schedule: SCHEDULE_ON } });
    const page = await openAt(browser, host, size);
    await waitForDashboard(page);
    const start = page.getByTestId('start-stop');
    // The button may lie below the visible part, so it is scrolled to before it is measured.
    // `expectFitsWindow` below then checks the window with the content in that scrolled state.
    await start.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(start).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('run-now')).toBeInViewport({ ratio: 1 });
    await expectFitsWindow(page);
    // `cutTexts` lists the texts that don't fit their element, so an empty list means that the
    // names are whole, and a failure prints the ones that are not.
    expect(await cutTexts(page.locator('[data-testid^="platform-card-"] h3'))).toEqual([]);
    expect(await cutTexts(page.getByTestId('start-stop').or(page.getByTestId('run-now')))).toEqual([]);
    await page.close();
  });

  // The title and the assertion use the same limit: 1280 expects one row, while 1024 and 900
  // expect two.
  test(`${label}: the history's filters take ${size.width >= 1280 ? 'one row' : 'two rows'}, and nothing passes the right edge`, async ({ browser }) => {
    const host = await seededHost({ onboardingCompleted: true, applications: records(12) as unknown as JsonValue });
    const page = await openAt(browser, host, size);
    await waitForDashboard(page);
    await go(page, '#/applications');
    await expect(page.getByTestId('history-card-role').first()).toBeVisible();
    // `:scope > *` takes the direct children of the filter bar. Elements nested inside a filter
    // would otherwise be counted as rows of their own.
    expect(await rowCount(page.getByTestId('history-filters').locator(':scope > *'))).toBe(size.width >= 1280 ? 1 : 2);
    await expectFitsWindow(page);
    await page.close();
  });
}

test('800x600: neither the wizard, the dashboard nor the history passes the right edge', async ({ browser }) => {
  const size = { width: 800, height: 600 };
  // Whether the wizard or the dashboard opens depends on the stored values, so this test needs two
  // hosts: an empty one and one with onboarding completed.
  const fresh = await seededHost({});
  const wizard = await openAt(browser, fresh, size);
  await expect(wizard.getByTestId('wizard-primary')).toBeInViewport({ ratio: 1 });
  expect(await overflowingElements(wizard)).toEqual([]);
  await wizard.close();

  const host = await seededHost({ onboardingCompleted: true, applications: records(5) as unknown as JsonValue, settings: { schedule: SCHEDULE_ON } });
  const page = await openAt(browser, host, size);
  await waitForDashboard(page);
  await expectFitsWindow(page);
  expect(await cutTexts(page.locator('[data-testid^="platform-card-"] h3'))).toEqual([]);
  await go(page, '#/applications');
  await expect(page.getByTestId('history-card-role').first()).toBeVisible();
  await expectFitsWindow(page);
  await page.close();
});

test('every page at 1024x768, 900x700 and 800x600: nothing passes the right edge, the frame never grows, no heading or button is cut', async ({ browser }) => {
  test.setTimeout(120_000);
  // The platform is stored as connected, with the token the fake server knows, so the pages are
  // measured as a connected user sees them.
  const host = await seededHost({
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    applications: records(5) as unknown as JsonValue,
  });
  const page = await openAt(browser, host, { width: 1024, height: 768 });
  await waitForDashboard(page);
  // One page goes through three sizes with seven routes each, 21 views in all, which is why the
  // time limit is raised. The frame and its scroll position carry over from view to view.
  for (const size of [{ width: 1024, height: 768 }, { width: 900, height: 700 }, { width: 800, height: 600 }]) {
    await page.setViewportSize(size);
    // The last route adds a section to the settings address. Jumping to a section is a likely way
    // to scroll the outer frame by accident, which the frame check below would show.
    for (const [hash, heading] of [
      ['#/dashboard', 'Dashboard'],
      ['#/applications', 'Applications'],
      ['#/messages', /Messages/],
      ['#/backstage', /Backstage/],
      ['#/actors-access', /Actors Access/],
      ['#/settings', 'Settings'],
      ['#/settings#scheduling', 'Settings'],
    ] as const) {
      await go(page, hash);
      // Measuring waits for the new heading, or the numbers could still belong to the route
      // before.
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      // Names the view in the failure message, since the same three assertions run for each of
      // them.
      const where = `${hash} at ${size.width}x${size.height}`;
      expect(await overflowingElements(page), where).toEqual([]);
      // All three must be zero: the frame is not scrolled and its content is neither taller nor
      // wider than it. Scrolling belongs to the content area inside.
      expect(await frameScroll(page), where).toEqual({ scrolledBy: 0, tallerBy: 0, widerBy: 0 });
      expect(await cutTexts(page.locator('main h1, main h2, main h3, main button')), where).toEqual([]);
    }
  }
  await page.close();
});

test('900 px: the sidebar folds to icons that keep their names, and a route change puts the focus on the page heading', async ({ browser }) => {
  const host = await seededHost({ onboardingCompleted: true });
  const page = await openAt(browser, host, { width: 900, height: 700 });
  await waitForDashboard(page);
  const nav = page.getByRole('navigation', { name: 'Main' });
  // Folded, the bar is under 80 px wide; at the end of the test it must be over 200 px again. The
  // gap between the limits leaves room for small style changes.
  expect((await nav.boundingBox())!.width).toBeLessThan(80);
  for (const name of ['Dashboard', 'Applications', 'Messages', 'Settings']) {
    // Found by its accessible name, so the link must keep that name while the label is hidden. The
    // `title` gives the same name to someone pointing at the icon.
    const link = nav.getByRole('link', { name, exact: true });
    await expect(link).toBeInViewport({ ratio: 1 });
    await expect(link).toHaveAttribute('title', name);
  }
  // The entries that cannot be chosen yet still say what they are.
  await expect(nav.getByRole('link', { name: 'Actors Access Soon' })).toHaveAttribute('title', 'Actors Access (Soon)');
  await expect(nav.getByRole('link', { name: 'Backstage' })).toHaveAttribute('aria-disabled', 'true');

  await nav.getByRole('link', { name: 'Applications', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Applications' })).toBeFocused();
  // The focus is moved off the heading to the link first, so finding it on the next heading proves
  // that the route change moved it. This round uses the keyboard, the one before the mouse.
  await nav.getByRole('link', { name: 'Dashboard', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeFocused();
  // Lazily loaded pages too: the heading is focused once it has arrived.
  await nav.getByRole('link', { name: 'Settings', exact: true }).click();
  await expect(page.locator('main h1')).toBeFocused();

  // Wide again: the labels are back beside the icons.
  await page.setViewportSize({ width: 1280, height: 800 });
  // Resizing alone has to bring the labels back; the page isn't loaded again.
  expect((await nav.boundingBox())!.width).toBeGreaterThan(200);
  await expect(nav.getByText('Applications', { exact: true })).toBeVisible();
  await page.close();
});

/** The element's box once it has stopped moving (a toast slides in). */
async function settledBox(element: Locator) {
  // Mounted and done sliding: two equal boxes alone can be read before the slide has begun on a busy machine.
  await expect
    .poll(() =>
      element.evaluate(
        (el) => el.getAttribute('data-mounted') === 'true' && el.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
  // Starts as a text that no box can equal, so at least two readings are needed. Left edges of
  // 900, 880 and 880 give false, false and then true.
  let last = '';
  await expect
    .poll(async () => {
      // Boxes are compared as JSON text, because two box objects with the same numbers are still
      // different objects.
      const now = JSON.stringify(await element.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** Whether two boxes share no pixel. */
function apart(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  // One axis without overlap is enough. Edges that touch count as apart: a box from 0 to 100 and
  // one starting at 100 give 100 <= 100, which is true.
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

test('1280x800: a toast in the wizard stays clear of its footer', async ({ browser }) => {
  const host = await seededHost({});
  const page = await openAt(browser, host, { width: 1280, height: 800 });
  const primary = page.getByTestId('wizard-primary');
  // Two clicks lead from step 1 to step 3, the first step that can refuse to go on.
  await primary.click();
  await primary.click();
  await expect(page.getByText('Step 3 of 6', { exact: true })).toBeVisible();
  // Step 3 holds until a platform is connected, and says so in a toast when asked to go on.
  await page.keyboard.press('Enter');
  const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Please connect at least one platform to continue.' });
  await expect(toast).toBeVisible();
  const footer = (await page.locator('[data-testid="onboarding-wizard"] footer').boundingBox())!;
  // The toast is measured after it has come to rest. While sliding in it could be read at a place
  // where it doesn't stay.
  expect(apart(await settledBox(toast), footer)).toBe(true);
  await page.close();
});

test('1280x800: a toast covers neither Start nor Run Now, even with them at the bottom of the window', async ({ browser }) => {
  const host = await seededHost({ onboardingCompleted: true, settings: { schedule: SCHEDULE_ON } });
  const page = await openAt(browser, host, { width: 1280, height: 800 });
  await waitForDashboard(page);
  const start = page.getByTestId('start-stop');
  // `end` puts the button at the lower edge of the view, where a toast at the bottom of the window
  // would be most likely to cover it.
  await start.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  // Without a platform, Start only looks disabled and answers with an error toast.
  await start.click({ force: true });
  const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Please connect at least one platform first' });
  await expect(toast).toBeVisible();
  // The toast is measured once it stands still, and both controls are then compared with that one
  // box.
  const toastBox = await settledBox(toast);
  for (const control of [start, page.getByTestId('run-now')]) {
    expect(apart((await control.boundingBox())!, toastBox), `${await control.textContent()} is clear of the toast`).toBe(true);
  }
  await page.close();
});

test('"Stopping..." fits its button and the card at every width, and Run Now waits for the stop', async ({ browser }) => {
  test.setTimeout(90_000);
  // The fake server is shared by the whole file, so requests and answers from earlier tests are
  // cleared before this one sets its own.
  fake.reset();
  // A single page with a single role gives the run one check to wait on, so the delayed answer
  // below holds up the whole run.
  fake.setPages([[{ id: 700, title: 'Harbor Lights', roles: [{ id: 71, name: 'Dock Worker', rate_display: '$300' }] }]]);
  // The role's check answers slowly, so the stop stays under way while the widths are measured.
  fake.queue('GET', /match\/71$/, { status: 200, body: { gender: 'Any', max_age: 65, ethnicities: [1], min_age: 18 }, delayMs: 15_000 });
  const host = await seededHost({
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    settings: { schedule: SCHEDULE_ON, backstage: { numPages: 1, minPay: 0, locations: ['Los Angeles, CA'], roleTypes: ['Lead'], gender: 'All Genders' }, coverLetters: ['Hello'] },
  });
  const page = await openAt(browser, host, { width: 1280, height: 800 });
  await waitForDashboard(page);
  const start = page.getByTestId('start-stop');
  const runNow = page.getByTestId('run-now');
  await start.click();
  // The second click waits until the role's check has reached the fake server. Earlier, the stop
  // could take effect before the slow request and be over before anything was measured.
  await expect.poll(() => fake.requests.some((r) => r.path.endsWith('/match/71'))).toBe(true);
  // The same button starts and stops, so this click asks the running automation to stop.
  await start.click();
  await expect(start).toHaveText('Stopping...');
  // All four widths have to be measured within the 15 seconds that the answer is held back.
  for (const width of [1280, 1024, 900, 800]) {
    await page.setViewportSize({ width, height: 800 });
    await start.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Checked again at each width, so the measurements below are known to be of the longer label
    // and not of `Start`.
    await expect(start).toHaveText('Stopping...');
    await expect(runNow).toBeDisabled();
    expect(await cutTexts(start), `at ${width} px`).toEqual([]);
    const card = (await page.getByTestId('automation-control').boundingBox())!;
    for (const button of [start, runNow]) {
      const box = (await button.boundingBox())!;
      // Compares the horizontal edges: in a card from 300 to 800, a button from 320 to 800 passes
      // and one ending at 801 fails.
      expect(box.x >= card.x && box.x + box.width <= card.x + card.width, `at ${width} px the button stays in the card`).toBe(true);
    }
    expect(await overflowingElements(page)).toEqual([]);
  }
  // The limit is twice the 15-second delay, as the stop can't finish before the held request is
  // answered. Run Now has to become usable again along with it.
  await expect(start).toHaveText('Start', { timeout: 30_000 });
  await expect(runNow).toBeEnabled();
  await page.close();
});

test('after a dialog closes the focus is back on what opened it', async ({ browser }) => {
  const host = await seededHost({ onboardingCompleted: true });
  const page = await openAt(browser, host, { width: 1280, height: 800 });
  await waitForStore(page);
  const opener = page.getByTestId('achievements-button');
  // The panel is opened from the keyboard, so the opener holds the focus beforehand and there is a
  // definite place to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('achievements-panel')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('achievements-panel')).toBeHidden();
  // Checked after the panel is hidden, because the focus goes back as part of closing. Without
  // that a keyboard user would have to start again from the top of the page.
  await expect(opener).toBeFocused();
  await page.close();
});
