// The first run in the real window: wizard, Backstage sign-in through the host against the fake
// Backstage, targeting, cover letter, scheduling switched on, and the restarts around it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS } from '../../core/bridgeContract';
import type { ScheduleStatus, Settings } from '../../core/types';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { buildTestPage } from './support/testBuild';

/**
 * Both belong to the whole file: the serial group and the separate restart test at the end talk to
 * the same fake, one after the other. Its request log keeps growing until reset() is called, so a
 * check on the log has to know where the log began.
 */
let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;

test.beforeAll(async () => {
  pageBuild = buildTestPage('onboarding');
  fake = await startFakeBackstage();
});

// The hosts are already stopped by now, one by the group's own afterAll and the other by the
// restart test's finally block, so the fake outlives the hosts that send to it.
test.afterAll(async () => {
  await fake.close();
  pageBuild.remove();
});

/**
 * Points the host's Backstage origin at the fake and its page folder at the test build. Both
 * callers leave dataDir out; restarts go through host.restart() on the same handle, not through a
 * second newHost().
 */
function newHost(dataDir?: string): Promise<HostHandle> {
  return startHost({ dataDir, endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
}

/**
 * Filters the live log anew at each call, so a count covers everything since the last
 * fake.reset().
 */
const tokenRequests = () => fake.requests.filter((r) => r.method === 'POST' && r.path === '/bpi/tokens/');

/** Every byte of the SQLite store (main file, WAL and shared memory). */
function sqliteBytes(dataDir: string): Buffer {
  // A recent write may still sit in the write-ahead log and not yet in the main file, so a search
  // of the main file alone could miss a stored secret.
  const files = readdirSync(dataDir).filter((f) => f.includes('.sqlite'));
  // Without this guard a wrong folder would give an empty buffer, and the "does not contain the
  // token" checks would pass without having looked at anything.
  expect(files.length).toBeGreaterThan(0);
  return Buffer.concat(files.map((f) => readFileSync(path.join(dataDir, f))));
}

/**
 * Retries until the label appears, so it also serves as the wait after a click or key press that
 * changes the step.
 */
async function expectStep(page: Page, n: number): Promise<void> {
  await expect(page.getByText(`Step ${n} of 6`, { exact: true })).toBeVisible();
}

/**
 * Looks for Connect inside the platform card, because the dialog has a button of the same name.
 * The dialog is left open: the caller closes it, or the next serial test carries on in it.
 */
async function openDialog(page: Page) {
  await page.getByTestId('platform-card-backstage').getByRole('button', { name: 'Connect' }).click();
  const dialog = page.getByRole('dialog', { name: 'Connect to Backstage' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('first run', () => {
  // These tests share one host and one page, and each starts at the step where the previous one
  // stopped. Serial mode keeps their order and skips the rest after a failure.
  test.describe.configure({ mode: 'serial' });
  let host: HostHandle;
  let page: Page;

  // The log is emptied before the host starts, which the later "sends nothing" check relies on.
  // The page is opened by hand because Playwright's own page fixture lasts for a single test only.
  test.beforeAll(async ({ browser }) => {
    fake.reset();
    host = await newHost();
    ({ page } = await openApp(browser, host));
  });

  // The optional calls matter when beforeAll failed halfway: page or host is then still undefined,
  // and the cleanup must not throw on top of the first error.
  test.afterAll(async () => {
    await page?.context().close();
    await host?.stop();
  });

  test('a fresh data folder opens the wizard at step 1', async () => {
    await expect(page.getByRole('heading', { name: 'Welcome, Actor! 🎭' })).toBeVisible();
    await expectStep(page, 1);
    // One step of six is 16.67 %, shown rounded.
    await expect(page.getByText('17%')).toBeVisible();
    await expect(page.getByTestId('step-dot-1')).toHaveAttribute('data-reached', 'true');
    await expect(page.getByTestId('step-dot-2')).toHaveAttribute('data-reached', 'false');
    // The page stores its progress asynchronously, hence the poll. Further fields of the record,
    // such as startedAt, are ignored by toMatchObject.
    await expect.poll(() => host.storeGet('onboardingProgress')).toMatchObject({ currentStep: 1, completedSteps: [] });
  });

  test('an invalid e-mail shows its message and sends nothing', async () => {
    await page.getByTestId('wizard-primary').click();
    await expectStep(page, 2);
    await page.getByTestId('wizard-primary').click();
    await expectStep(page, 3);
    // With no platform connected the wizard cannot go on; the successful sign-in later checks that
    // the same button is enabled again.
    await expect(page.getByTestId('wizard-primary')).toBeDisabled();

    const dialog = await openDialog(page);
    await dialog.getByLabel('Backstage Email').fill('jane@example');
    await dialog.getByLabel('Password', { exact: true }).fill('whatever');
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await expect(dialog.getByText('Please enter a valid email address')).toBeVisible();
    // The next check reads the log once and does not retry, so a request sent late gets 300 ms to
    // show up first.
    await page.waitForTimeout(300);
    expect(tokenRequests()).toHaveLength(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
  });

  test("a refused sign-in shows the platform's message as text and keeps the fields", async () => {
    const dialog = await openDialog(page);
    await dialog.getByLabel('Backstage Email').fill(FAKE_BACKSTAGE_DEFAULTS.email);
    await dialog.getByLabel('Password', { exact: true }).fill('wrong password');
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await expect(page.getByText('Authentication failed. Please check your credentials.')).toBeVisible();
    await expect(dialog.getByLabel('Backstage Email')).toHaveValue(FAKE_BACKSTAGE_DEFAULTS.email);
    await expect(dialog.getByLabel('Password', { exact: true })).toHaveValue('wrong password');

    // A refusal worded by the platform itself, with markup in it, is shown literally.
    fake.queue('POST', /^\/bpi\/tokens\/$/, { status: 200, body: { error: '<img src=x onerror="window.__pwned=1">Account <b>locked</b>' } });
    // The fields still hold the refused values, so the same credentials go out again, and this
    // time the queued reply answers them. It has status 200, so the refusal has to be recognised
    // from the error field in the body.
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await expect(page.getByText('<img src=x onerror="window.__pwned=1">Account <b>locked</b>')).toBeVisible();
    // The handler would set this variable if the image had been created as an element. The check
    // for a b element inside the toast covers the other half of the markup.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(page.locator('[data-sonner-toast] b')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('platform-card-backstage')).toHaveAttribute('data-state', 'disconnected');
    expect(await host.storeGet('backstageToken')).toBeUndefined();
  });

  test('a good sign-in connects Backstage; the token is in the secret store, not in the SQLite file', async () => {
    // Continues in the dialog that the refused sign-in left open. The e-mail is still filled in,
    // so replacing the password is enough.
    const dialog = page.getByRole('dialog', { name: 'Connect to Backstage' });
    await dialog.getByLabel('Password', { exact: true }).fill(FAKE_BACKSTAGE_DEFAULTS.password);
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('platform-card-backstage')).toHaveAttribute('data-state', 'connected');
    await expect(page.getByText('🎉 Platform Connected!')).toBeVisible();
    await expect(page.getByTestId('step-dot-3')).toHaveAttribute('data-completed', 'true');
    await expect(page.getByTestId('wizard-primary')).toBeEnabled();

    // The log also holds the refused attempts, so the last request is the one that counts.
    expect(tokenRequests().at(-1)?.body).toEqual({ username: FAKE_BACKSTAGE_DEFAULTS.email, password: FAKE_BACKSTAGE_DEFAULTS.password });
    await expect.poll(() => host.storeGet('backstageToken')).toBe(fake.token);
    expect(await host.storeGet('backstageEmail')).toBe(FAKE_BACKSTAGE_DEFAULTS.email);
    expect(await host.storeGet('backstageConnected')).toBe(true);
    // Read after the token is known to be stored; before that, its absence from the file would
    // prove nothing.
    const bytes = sqliteBytes(host.dataDir);
    expect(bytes.includes(Buffer.from(fake.token))).toBe(false);
    expect(bytes.includes(Buffer.from(FAKE_BACKSTAGE_DEFAULTS.password))).toBe(false);
  });

  test('targeting changes reach the host store', async () => {
    await page.getByTestId('wizard-primary').click();
    await expectStep(page, 4);
    // Merely showing the step stores both records, completed with the fallbacks.
    await expect.poll(async () => ((await host.storeGet('settings')) as unknown as Settings | undefined)?.actorsAccess?.monthsLimit).toBe(2);

    // No save button is involved: the changes reach the store by themselves. Los Angeles and New
    // York are selected beforehand, so Atlanta makes three, and the comparison below also expects
    // the new entries at the end of their lists.
    await page.getByRole('checkbox', { name: 'Atlanta, GA' }).check();
    await page.getByRole('button', { name: /Day Player/ }).click();
    await page.getByRole('spinbutton', { name: 'Min age' }).fill('25');
    await expect(page.getByText('Target Locations (3 selected)')).toBeVisible();
    await expect
      .poll(async () => {
        const settings = (await host.storeGet('settings')) as unknown as Settings | undefined;
        // While there are no settings this yields undefined, which the poll treats as "not yet"
        // instead of failing on a missing field.
        return settings && { locations: settings.backstage.locations, roleTypes: settings.backstage.roleTypes, minAge: settings.backstage.minAge };
      })
      .toEqual({ locations: ['Los Angeles, CA', 'New York, NY', 'Atlanta, GA'], roleTypes: ['Lead', 'Supporting', 'Background', 'Day Player'], minAge: 25 });
  });

  test('the cover letter saves on leaving it; the finish step switches scheduling on with a next run time', async () => {
    await page.getByTestId('wizard-primary').click();
    await expectStep(page, 5);
    const letter = page.getByLabel('Your Cover Letter Template');
    await letter.fill('Dear casting team, I would love to read for {ROLE_NAME} in {PROJECT_NAME}.');
    await page.getByTestId('wizard-primary').click();
    await expect(page.getByText('✅ Cover letter saved!')).toBeVisible();
    await expectStep(page, 6);
    await expect(page.getByText('Connected 1 platform')).toBeVisible();

    // Taken once step 6 is showing. Nothing is clicked between here and the checks: reaching the
    // step is enough to switch scheduling on, and the next run must lie later than this moment.
    const before = Date.now();
    await expect
      .poll(async () => {
        const settings = (await host.storeGet('settings')) as unknown as Settings | undefined;
        const s = settings?.schedule;
        return s && { enabled: s.enabled, frequency: s.frequency, businessHoursOnly: s.businessHoursOnly, weekdaysOnly: s.weekdaysOnly };
      })
      .toEqual({ enabled: true, frequency: 'every4hours', businessHoursOnly: true, weekdaysOnly: false });
    const status = (await host.storeGet('scheduleStatus')) as unknown as ScheduleStatus;
    expect(status.nextRunTime).toBeGreaterThan(before);
    const settings = (await host.storeGet('settings')) as unknown as Settings;
    expect(settings.coverLetters[0]).toBe('Dear casting team, I would love to read for {ROLE_NAME} in {PROJECT_NAME}.');
  });

  test('Launch Dashboard hands over to the dashboard, and a restart opens it directly', async ({ browser }) => {
    // Enter alone must not finish the wizard, so the step is checked again before the button is
    // used.
    await page.keyboard.press('Enter');
    await expectStep(page, 6);
    await page.getByRole('button', { name: 'Launch Dashboard' }).click();
    await expect(page.getByText(/^🚀 Setup complete in \d+ minutes! Welcome to Stagewisp!$/)).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect.poll(() => host.storeGet('onboardingCompleted')).toBe(true);
    // Strictly null: an undefined value would fail here.
    expect(await host.storeGet('onboardingProgress')).toBeNull();

    // The old page goes before its host restarts. The new one is assigned to the shared variable,
    // so that afterAll closes the page that is really open.
    await page.context().close();
    await host.restart();
    ({ page } = await openApp(browser, host));
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page).toHaveURL(/#\/dashboard$/);
    // Checked after the navigation is visible; on a page still loading, a count of zero would hold
    // for the wrong reason.
    await expect(page.getByTestId('onboarding-wizard')).toHaveCount(0);
  });
});

test('a restart in the middle of the wizard resumes at the saved step', async ({ browser }) => {
  const host = await newHost();
  // This host is local to the test, so no hook can stop it; the finally block does so after a
  // failure too.
  try {
    let { page } = await openApp(browser, host);
    await page.getByTestId('wizard-primary').click();
    await expectStep(page, 2);
    await page.getByRole('button', { name: /Commercial/ }).click();
    await page.getByTestId('wizard-primary').click();
    await expectStep(page, 3);
    const dialog = await openDialog(page);
    await dialog.getByLabel('Backstage Email').fill(FAKE_BACKSTAGE_DEFAULTS.email);
    await dialog.getByLabel('Password', { exact: true }).fill(FAKE_BACKSTAGE_DEFAULTS.password);
    // Submits with Enter from the password field, where the serial tests click Connect.
    await dialog.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page.getByTestId('platform-card-backstage')).toHaveAttribute('data-state', 'connected');
    await page.getByTestId('wizard-primary').click();
    await expectStep(page, 4);
    // The restart must wait until step 4 has reached the store, or the wizard could come back at
    // an earlier step.
    await expect.poll(async () => ((await host.storeGet('onboardingProgress')) as { currentStep?: number } | undefined)?.currentStep).toBe(4);
    const startedAt = ((await host.storeGet('onboardingProgress')) as { startedAt: string }).startedAt;

    await page.context().close();
    await host.restart();
    ({ page } = await openApp(browser, host));
    await expectStep(page, 4);
    await expect(page.getByRole('heading', { name: 'Configure Your Targeting ⚙️' })).toBeVisible();
    // Position and choices are restored, but not the completion marks: steps 1 to 3 were finished
    // before the restart, and their dots still read false.
    for (const n of [1, 2, 3, 4, 5, 6]) await expect(page.getByTestId(`step-dot-${n}`)).toHaveAttribute('data-completed', 'false');
    // The Commercial preset of step 2 survived: two role types, only "Lead" among the chips.
    await expect(page.getByText('Role Types (2 selected)')).toBeVisible();
    await expect(page.getByRole('button', { name: /Lead/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /Supporting/ })).toHaveAttribute('aria-pressed', 'false');
    // An unchanged start time shows that the old run was resumed and no new one begun.
    await expect.poll(async () => ((await host.storeGet('onboardingProgress')) as { startedAt?: string }).startedAt).toBe(startedAt);
    await page.context().close();
  } finally {
    await host.stop();
  }
});
