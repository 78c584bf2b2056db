// The Actors Access route: the placeholder in the shipped build, and, with the switch turned on in
// this test only, the full page against the fake Actors Access server.
import { expect, test, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import { openApp, startHost, type HostHandle } from './harness';
import { startFakeActorsAccess, type FakeActorsAccess } from './fakes/fakeActorsAccess';
import { buildTestPage, waitForDashboard, waitForStore } from './support/testBuild';

test('the shipped build shows the placeholder with its texts and ways out', async ({ browser }) => {
  const host = await startHost();
  // The host is a resource of its own, so the finally block stops it even when an expectation
  // fails.
  try {
    await host.storeSet('onboardingCompleted', true);
    const { context, page } = await openApp(browser, host);
    await page.getByTestId('page-dashboard').waitFor();
    // Changing only the hash switches the route without loading the page again.
    await page.evaluate(() => (window.location.hash = '#/actors-access'));
    const placeholder = page.getByTestId('page-actors-access-placeholder');
    await expect(placeholder.getByRole('heading', { name: 'Actors Access Integration' })).toBeVisible();
    for (const text of ['Coming Soon!', 'Current Status', 'What to Expect', 'Self-Tape Detection', 'Why the Wait?', 'Security & Compliance:', 'In the Meantime']) {
      await expect(placeholder.getByText(text, { exact: true })).toBeVisible();
    }
    const dialogs: string[] = [];
    // The listener has to be in place before the click, because an open dialog blocks the page
    // until it is dismissed. The messages are collected for the poll below.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await placeholder.getByRole('button', { name: 'Notify Me When Ready' }).click();
    await expect.poll(() => dialogs).toEqual(["We'll notify you when Actors Access is available!"]);
    await placeholder.getByRole('button', { name: 'Use Backstage Instead' }).click();
    await expect(page).toHaveURL(/#\/backstage$/);
    await page.goBack();
    await page.getByTestId('page-actors-access-placeholder').getByRole('button', { name: 'Go to Dashboard' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await context.close();
  } finally {
    await host.stop();
  }
});

test.describe('with the switch on', () => {
  // The page build and the fake server are made once for this group. The host is started inside
  // the test, since it needs the address of the one and the folder of the other.
  let pageBuild: ReturnType<typeof buildTestPage>;
  let aa: FakeActorsAccess;
  let host: HostHandle;

  test.beforeAll(async () => {
    pageBuild = buildTestPage('actors-access-page');
    aa = await startFakeActorsAccess();
  });

  test.afterAll(async () => {
    // The host is still undefined when the test failed before starting it. It is stopped first,
    // ahead of the server it talks to and the page folder it serves.
    await host?.stop();
    await aa.close();
    pageBuild.remove();
  });

  /** Moves the page's clock until the condition holds (the load and the run pause between requests). */
  async function runClockUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
    // At most 200 steps of 250 ms, or 50 seconds of page time; the check after the loop then fails
    // if the condition still does not hold.
    for (let i = 0; i < 200 && !(await done()); i++) await page.clock.runFor(250);
    expect(await done()).toBe(true);
  }

  // The override function is created inside the page, and the session is handed over as an
  // argument, because code run by evaluate cannot see the test's variables. These changes live in
  // page memory, so this must be called again after each reload.
  async function switchOn(page: Page, session: Record<string, string | number>) {
    await page.evaluate((stored) => {
      const hooks = window.__stagewisp!;
      hooks.automation.features.actorsAccess = true;
      hooks.store.setState({ isActorsAccessEnabled: () => true, actorsAccessConnected: true, actorsAccessSession: stored as never });
    }, session);
  }

  test('loads at its pace, filters, submits two roles, records them, and a restored cache does not offer them again', async ({ browser }) => {
    // Twice the 60 seconds that the Playwright config grants a test.
    test.setTimeout(120_000);
    aa.reset();
    const now = Date.now();
    // Audition dates are in seconds, while the session times are in milliseconds.
    const nowS = Math.floor(now / 1000);
    aa.acceptSession('stored-aa');
    aa.setPhotos([{ id: 'p1' }]);
    // Two new auditions and one already submitted; with the two breakdown roles below they make
    // the 5 loaded roles.
    aa.setAuditions([
      { id: 101, title: 'Blue Harbor: Officer Daley', type: 'Eco Cast', statusCode: 'new', date: nowS },
      { id: 102, title: 'Night Train', role: 'Conductor', statusCode: 'new', date: nowS - 86_400 * 2 },
      { id: 103, title: 'Old Call', statusCode: 'submitted', date: nowS - 86_400 * 9 },
    ]);
    // The list entry for 101 has no pay, so the $650/day expected on its card can only come from
    // these details. The doubled backslash puts a literal backslash and "n" into the text, not a
    // line break.
    aa.setEcoCastDetails(101, { id: 101, title: 'Blue Harbor: Officer Daley', type: 'Eco Cast', statusCode: 'new', date: nowS, breakdownRightHeading: 'Rate of Pay: $650/day\\nLocation: Los Angeles, CA' });
    aa.setEcoCastDetails(102, { id: 102, title: 'Night Train', role: 'Conductor', statusCode: 'new', date: nowS - 86_400 * 2, transmissionCost: '$200', castingDirector: 'M. Ortiz' });
    // Line Cook has an empty id, so the page knows it by breakdown id and title, "900-Line Cook".
    // Manager has match false and serves as the role that cannot be selected.
    aa.setBreakdowns([
      {
        id: 900,
        title: 'Sunset Diner',
        castingDirector: 'R. Lane',
        posted: new Date(now - 3_600_000).toISOString(),
        roles: [
          { id: '', title: 'Line Cook', rate: '$300/day', category: 'Commercial', submissionId: 0, match: true },
          { id: 902, title: 'Manager', rate: '$150', category: 'Commercial', submissionId: 0, match: false },
        ],
      },
    ]);

    const session = { sessionId: 'stored-aa', cookie: aa.account.cookieAuth, userId: aa.account.userId, loginTime: now, lastUsed: now };
    // Requests meant for the Actors Access origin go to the fake server, and the host serves the
    // test build of the page.
    host = await startHost({ endpoints: { [PLATFORM_ORIGINS.actorsAccess]: aa.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
    // Stored before the page opens, so that it starts with onboarding done, a session, a cover
    // letter and a photo choice.
    for (const [key, value] of Object.entries({
      onboardingCompleted: true,
      actorsAccessSession: session,
      actorsAccessConnected: true,
      settings: { coverLetters: ['Hello from Jane.'], actorsAccess: { minPay: 0, photoId: 'p1' } },
    } as Record<string, JsonValue>)) {
      await host.storeSet(key, value);
    }

    const { context, page } = await openApp(browser, host);
    await context.clock.install();
    // The reload starts the page afresh under the installed clock, so that runFor can carry it
    // through its pauses.
    await page.reload();
    await waitForDashboard(page);
    await switchOn(page, session);
    await page.evaluate(() => (window.location.hash = '#/actors-access'));
    const screen = page.getByTestId('page-actors-access');
    await expect(screen.getByText('Ready to Browse Roles')).toBeVisible();
    // Opening the route must not send anything; loading begins with the button.
    expect(aa.requests).toEqual([]);

    await screen.getByRole('button', { name: 'Start Exploring' }).click();
    // The next details request waits its 500 ms after the first.
    await expect.poll(() => aa.log()).toEqual(['GET /auditions/list', 'GET /ecocasts/101']);
    // 450 ms is still short of the 500 ms pause; the 60 ms that follow bring it to 510 and release
    // the next request.
    await page.clock.runFor(450);
    expect(aa.log()).toHaveLength(2);
    await page.clock.runFor(60);
    await expect.poll(() => aa.log()).toContain('GET /ecocasts/102');
    const loaded = page.getByText('Loaded 5 roles from Actors Access!');
    await runClockUntil(page, () => loaded.isVisible());
    // The audition list is fetched again after the breakdowns, and the already submitted 103
    // causes no details request.
    expect(aa.log()).toEqual(['GET /auditions/list', 'GET /ecocasts/101', 'GET /ecocasts/102', 'GET /breakdowns/list', 'GET /auditions/list']);

    // Applied roles are hidden at first; the not-submittable one stays shown.
    const cards = screen.getByTestId('aa-role-card');
    await expect(cards).toHaveCount(4);
    // The average of the four known rates: (650 + 200 + 300 + 150) / 4 = 325. Old Call has no rate
    // and does not pull it down.
    await expect(screen.getByTestId('aa-tile-avg-pay').getByTestId('aa-tile-value')).toHaveText('$325');
    await screen.getByPlaceholder('Search roles, projects, or casting directors...').fill('harbor');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Officer Daley');
    await expect(cards.first()).toContainText('Blue Harbor');
    await expect(cards.first()).toContainText('$650/day');
    await screen.getByPlaceholder('Search roles, projects, or casting directors...').fill('');

    // A click on the role that cannot be submitted must leave the selection at 0.
    await screen.locator('[data-role-id="902"]').click();
    await expect(screen.getByTestId('aa-selected-count')).toHaveText('0 roles selected');
    await screen.locator('[data-role-id="101"]').click();
    await screen.locator('[data-role-id="900-Line Cook"]').click();
    await expect(screen.getByTestId('aa-selected-count')).toHaveText('2 roles selected');
    await screen.getByRole('button', { name: 'Auto-Apply to 2 Roles' }).click();
    const completed = page.getByText('Automation completed for 2 roles!');
    await runClockUntil(page, () => completed.isVisible());

    // The cover letter travels as the notes and the photo comes from the settings. An audition is
    // sent as an ecocast, a breakdown role as a role.
    expect(aa.submitted.map((s) => [s.kind, s.id, s.photoId, s.notes])).toEqual([
      ['ecocast', '101', 'p1', 'Hello from Jane.'],
      ['role', '900-Line Cook', 'p1', 'Hello from Jane.'],
    ]);
    const submitPaths = aa.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/autoSubmit')).map((r) => r.path);
    // The blank in "900-Line Cook" must be percent-encoded in the path.
    expect(submitPaths).toEqual(['/api/ios/v2/ecocasts/101/autoSubmit', '/api/ios/v2/roles/900-Line%20Cook/autoSubmit']);
    // The two roles just sent count as applied, so the 4 visible cards drop to 2.
    await expect(cards).toHaveCount(2);

    // Polled, because the store may be written after the completion message appears. The newest
    // record comes first: Line Cook was sent second and stands ahead of 101.
    await expect
      .poll(async () => ((await host.storeGet('applications')) as { roleId: string; platform: string }[] | undefined)?.map((r) => [r.platform, String(r.roleId)]))
      .toEqual([
        ['actorsAccess', '900-Line Cook'],
        ['actorsAccess', '101'],
      ]);

    // Back on the page within 15 minutes: the cache comes back, and the two roles are applied there too.
    const requestsBefore = aa.requests.length;
    await page.reload();
    await waitForStore(page);
    // The reload dropped the feature switch and the store override, so both are set again before
    // the route is opened.
    await switchOn(page, session);
    await page.evaluate(() => (window.location.hash = '#/actors-access'));
    await expect(page.getByText('Loaded 5 cached roles')).toBeVisible();
    await expect(cards).toHaveCount(2);
    // Role 103, submitted from the start, plus the two just sent; together with the 2 visible
    // cards that accounts for all 5.
    await expect(screen.getByTestId('aa-tile-applied').getByTestId('aa-tile-value')).toHaveText('3');
    await screen.getByRole('button', { name: 'Show Applied' }).click();
    await expect(screen.locator('[data-role-id="101"]')).toContainText('✅ APPLIED');
    expect(aa.requests.length).toBe(requestsBefore);
    await context.close();
  });
});
