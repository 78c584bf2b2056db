// The shell in the real window: hash routes, sidebar rules, running indicator and the theme.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import type { JsonValue } from '../../core/bridgeContract';
import { startHost, type HostHandle } from './harness';
import { buildTestPage, waitForStore } from './support/testBuild';

/**
 * Built once in beforeAll and shared by every test below, while each test or group starts its own
 * host and points it at this folder. It can only go in afterAll, because the hosts use the folder
 * for as long as tests run.
 */
let pageBuild: ReturnType<typeof buildTestPage>;

test.beforeAll(() => {
  pageBuild = buildTestPage('shell');
});

test.afterAll(() => {
  pageBuild.remove();
});

/**
 * Seeds the store before returning, so a page opened afterwards finds the values on its first
 * load. An empty object leaves the host as it started. The caller owns the host and must stop it.
 */
async function hostWith(values: Record<string, JsonValue>): Promise<HostHandle> {
  const host = await startHost({ env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  for (const [key, value] of Object.entries(values)) await host.storeSet(key, value);
  return host;
}

/**
 * Each call makes a new context, so cookies and browser storage from an earlier page don't carry
 * over. The caller closes it through page.context().
 */
async function open(browser: Browser, host: HostHandle, options: BrowserContextOptions = {}, init?: () => void): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  // Has to come before goto: an init script only runs in documents loaded after it was added.
  if (init) await page.addInitScript(init);
  await page.goto(await host.newLaunchUrl());
  // Both halves are needed, since the launch address may share the host's origin. The page is
  // handed over only once it has moved on from /launch.
  await page.waitForURL((url) => url.origin === host.origin && !url.pathname.startsWith('/launch'));
  return page;
}

/**
 * Changing only the hash keeps the document loaded, so store state set by an earlier step
 * survives. The callback runs in the browser and can't see the test's variables, which is why the
 * hash is passed as an argument.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (window.location.hash = h), hash);

test.describe('routes and navigation', () => {
  // The tests share one page and build on where the last one left it, so order matters: the Actors
  // Access test expects #/backstage, which the Backstage test opened. After a failure the rest are
  // skipped.
  test.describe.configure({ mode: 'serial' });
  let host: HostHandle;
  let page: Page;

  test.beforeAll(async ({ browser }) => {
    // With this value set the main layout appears; with an empty store the theme tests below get
    // the onboarding wizard instead.
    host = await hostWith({ onboardingCompleted: true });
    page = await open(browser, host);
    await waitForStore(page);
  });

  test.afterAll(async () => {
    // The optional calls cover a beforeAll that failed before page or host was assigned, so its
    // own error isn't buried under a second one.
    await page?.context().close();
    await host?.stop();
  });

  test('the start lands on the dashboard', async () => {
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  });

  test('each hash route shows its page', async () => {
    // The checks are functions, not promises, so each expectation starts only after its own route
    // has been set.
    const routes: [string, () => Promise<void>][] = [
      ['#/applications', () => expect(page.getByRole('heading', { name: 'Applications', level: 1 })).toBeVisible()],
      ['#/messages', () => expect(page.getByTestId('page-messages')).toBeVisible()],
      ['#/backstage', () => expect(page.getByTestId('page-backstage')).toBeVisible()],
      ['#/settings', () => expect(page.getByTestId('page-settings')).toBeVisible()],
      // the inner anchor after a second "#" is left to the page
      ['#/settings#scheduling', () => expect(page.getByTestId('page-settings')).toBeVisible()],
      // the switch is off: the placeholder, whatever the route was reached by
      ['#/actors-access', () => expect(page.getByTestId('page-actors-access-placeholder')).toBeVisible()],
      ['#/dashboard', () => expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible()],
    ];
    for (const [hash, check] of routes) {
      await go(page, hash);
      await check();
    }
  });

  test('"/" becomes "/dashboard" without leaving a history entry', async () => {
    await go(page, '#/messages');
    await expect(page.getByTestId('page-messages')).toBeVisible();
    // Worked through: with n entries at #/messages, setting #/ adds one, and replacing it with
    // #/dashboard adds none, giving n + 1. A redirect that pushed would give n + 2, and going back
    // would land on #/ instead of #/messages.
    const length = await page.evaluate(() => history.length);
    await go(page, '#/');
    await expect(page).toHaveURL(/#\/dashboard$/);
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    await page.goBack();
    await expect(page).toHaveURL(/#\/messages$/);
  });

  test('the Backstage entry is disabled until Backstage is connected', async () => {
    await go(page, '#/dashboard');
    const nav = page.getByRole('navigation', { name: 'Main' });
    const entry = nav.getByText('Backstage', { exact: true });
    await entry.click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(nav.getByTestId('nav-dot-disconnected')).toBeVisible();

    await page.evaluate(() => window.__stagewisp!.store.getState().setBackstageCredentials('tok', 'jane@example.com'));
    // Waiting for the connected dot makes sure the sidebar has redrawn with the new credentials
    // before the entry is clicked again.
    await expect(nav.getByTestId('nav-dot-connected')).toBeVisible();
    await entry.click();
    await expect(page).toHaveURL(/#\/backstage$/);
    await expect(page.getByTestId('page-backstage')).toBeVisible();
  });

  test('Actors Access reads "Soon" and cannot be chosen', async () => {
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav.getByTestId('nav-soon')).toBeVisible();
    await nav.getByText('Actors Access', { exact: true }).click();
    // The address is still the one the Backstage test ended on, so the click changed nothing.
    await expect(page).toHaveURL(/#\/backstage$/);
  });

  test('the sidebar shows "Automating" while a run has the running flag set', async () => {
    const nav = page.locator('aside');
    await expect(nav.getByText('Automating')).toHaveCount(0);
    // Sets the flag straight in the store, so no real run is needed, and clears it again below to
    // show that the indicator goes away too.
    await page.evaluate(() => window.__stagewisp!.store.getState().setIsRunning(true));
    await expect(nav.getByText('Automating')).toBeVisible();
    await expect(page.getByTestId('running-dot')).toBeVisible();
    await page.evaluate(() => window.__stagewisp!.store.getState().setIsRunning(false));
    await expect(nav.getByText('Automating')).toHaveCount(0);
  });
});

test('a screen that fails while drawing shows the error screen; the usage event reaches the host; Try Again recovers', async ({ browser }) => {
  const host = await hostWith({ onboardingCompleted: true });
  try {
    const page = await open(browser, host);
    await waitForStore(page);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav).toBeVisible();
    page.on('pageerror', () => undefined);
    // The sidebar reads the switch on every drawing: a failing read fails the drawing.
    await page.evaluate(() => {
      const store = window.__stagewisp!.store;
      // The working function is kept in the page, and its restorer hung on window, because a later
      // evaluate call can't reach this closure and a function can't be passed back to the test.
      const original = store.getState().isActorsAccessEnabled;
      (window as { __restoreSwitch?: () => void }).__restoreSwitch = () => store.setState({ isActorsAccessEnabled: original });
      store.setState({
        isActorsAccessEnabled: () => {
          // The message carries markup and an address on purpose: the tags must show up as plain
          // text, and the address must be replaced before it is displayed or logged.
          throw new Error('<b>drawing</b> failed for jane@example.com');
        },
      });
    });
    await expect(page.getByRole('heading', { name: 'Oops! Something went wrong' })).toBeVisible();
    await expect(page.getByText('Error Details (Dev Mode)')).toBeVisible();
    await expect(page.getByText(/<b>drawing<\/b> failed for \[email\]/)).toBeVisible();
    await expect(nav).toHaveCount(0);
    const eventsFile = path.join(host.dataDir, 'events.jsonl');
    // The event arrives some time after the error screen, and the file may not exist yet, so a
    // missing file counts as empty text and the read is repeated.
    await expect.poll(() => (existsSync(eventsFile) ? readFileSync(eventsFile, 'utf8') : '')).toContain('error_boundary_triggered');
    // Only meaningful after the poll above: by now the event has been written, so the absence of
    // the address says something about it.
    expect(readFileSync(eventsFile, 'utf8')).not.toContain('jane@example.com');

    // The restore comes before the click, since Try Again draws the sidebar again and would hit
    // the same throwing function.
    await page.evaluate(() => (window as { __restoreSwitch?: () => void }).__restoreSwitch!());
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(nav).toBeVisible();
    await page.context().close();
  } finally {
    await host.stop();
  }
});

test.describe('theme', () => {
  // Reads all four values in one evaluate call, so they describe the same moment and a
  // half-switched theme can't match DARK or LIGHT.
  const rootTheme = (page: Page) =>
    page.evaluate(() => {
      const root = document.documentElement;
      return {
        dataTheme: root.getAttribute('data-theme'),
        dark: root.classList.contains('dark'),
        background: getComputedStyle(root).getPropertyValue('--color-background').trim(),
        accentLight: getComputedStyle(root).getPropertyValue('--color-accent-light').trim(),
      };
    });
  const DARK = { dataTheme: 'dark', dark: true, background: '#1C1C1E', accentLight: '#1C3A5E' };
  const LIGHT = { dataTheme: 'light', dark: false, background: '#F5F5F7', accentLight: '#E5F2FF' };

  // Records the theme at the moment the first real screen (wizard or layout) appears.
  function recordFirstScreen() {
    // Runs in the page as an init script, so it may use nothing from the surrounding test file.
    // Only the first sighting is kept; later theme changes don't overwrite it.
    const record = () => {
      const screen = document.querySelector('[data-testid="onboarding-wizard"], nav[aria-label="Main"]');
      if (screen && !(window as { __firstScreenTheme?: string | null }).__firstScreenTheme) {
        // A missing attribute is stored as 'none', because null would count as not yet recorded
        // and let a later theme take its place.
        (window as { __firstScreenTheme?: string | null }).__firstScreenTheme = document.documentElement.getAttribute('data-theme') ?? 'none';
      }
    };
    // Watches document itself, which exists even before the page has any elements.
    new MutationObserver(record).observe(document, { subtree: true, childList: true });
  }

  test('no stored mode: the system scheme rules, and a change of it switches every variable at once', async ({ browser }) => {
    const host = await hostWith({});
    try {
      const page = await open(browser, host, { colorScheme: 'dark' }, recordFirstScreen);
      await expect(page.getByTestId('onboarding-wizard')).toBeVisible();
      expect(await rootTheme(page)).toEqual(DARK);
      // The check above sees the theme only after the wizard is visible. This one also catches a
      // page that first appeared light and then corrected itself.
      expect(await page.evaluate(() => (window as { __firstScreenTheme?: string }).__firstScreenTheme)).toBe('dark');
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(() => rootTheme(page)).toEqual(LIGHT);
      await page.context().close();
    } finally {
      await host.stop();
    }
  });

  test('a stored "light" wins over a dark system from the first screen on; any other stored text is ignored', async ({ browser }) => {
    const host = await hostWith({ themeMode: 'light', onboardingCompleted: true });
    try {
      let page = await open(browser, host, { colorScheme: 'dark' }, recordFirstScreen);
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
      expect(await rootTheme(page)).toEqual(LIGHT);
      expect(await page.evaluate(() => (window as { __firstScreenTheme?: string }).__firstScreenTheme)).toBe('light');
      await page.context().close();

      // Written while no page is open, so the next one loads it at its start. 'sepia' is treated
      // like no stored mode, and the dark system scheme decides.
      await host.storeSet('themeMode', 'sepia');
      page = await open(browser, host, { colorScheme: 'dark' });
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
      expect(await rootTheme(page)).toEqual(DARK);
      await page.context().close();
    } finally {
      await host.stop();
    }
  });
});

test('with reduced motion asked for, endless animations stop', async ({ browser }) => {
  const host = await hostWith({});
  try {
    const page = await open(browser, host, { reducedMotion: 'reduce' });
    await expect(page.getByTestId('onboarding-wizard')).toBeVisible();
    const durations = await page.evaluate(() =>
      ['animate-pulse-slow', 'animate-float', 'animate-spin', 'shimmer-animation'].map((name) => {
        // Probes carry the animation classes themselves, so the result doesn't depend on which
        // screen happens to use them.
        const probe = document.createElement('div');
        probe.className = name;
        document.body.append(probe);
        const style = getComputedStyle(probe);
        const result = `${style.animationDuration} ${style.animationIterationCount}`;
        probe.remove();
        return result;
      }),
    );
    // 0.01ms and 1e-05s are the same length in two spellings. "1e-05s 1" passes, while "2s
    // infinite" fails on both parts.
    for (const d of durations) expect(d).toMatch(/^(0\.01ms|1e-05s|0s) 1$/);
    await page.context().close();
  } finally {
    await host.stop();
  }
});
