// The settings page end to end: every tab's fields through the real host store and across a restart,
// the whole-number limits in Chromium's own validation, and the ways into the scheduling tab.
import { expect, test, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { buildTestPage, waitForDashboard } from './support/testBuild';

// The tests share the host variable and the fake, so they must run one after another in one
// worker; a failure skips those that follow.
test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;
/**
 * Null whenever no test has a host running. The variable is reassigned, so TypeScript drops the
 * non-null narrowing inside callbacks, which is why the poll further down writes host!.
 */
let host: HostHandle | null = null;

test.beforeAll(async () => {
  pageBuild = buildTestPage('settings');
  fake = await startFakeBackstage();
});

// There is no host to stop here, since afterEach has done that after the last test.
test.afterAll(async () => {
  await fake.close();
  pageBuild.remove();
});

// Runs after failed tests too. Resetting to null keeps a test that fails before starting its own
// host from stopping the previous one a second time.
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

/**
 * Stores the values before any page is opened, so the app finds them on its first load.
 * onboardingCompleted makes it open the dashboard instead of the wizard; a caller could override
 * it, because the given values are spread last.
 */
async function startSeeded(values: Record<string, JsonValue> = {}): Promise<HostHandle> {
  const started = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  for (const [key, value] of Object.entries({ onboardingCompleted: true, ...values })) await started.storeSet(key, value);
  return started;
}

/**
 * Changes just the hash, so the page is not reloaded and its in-memory state stays. An anchor of
 * "#scheduling" would give "#/settings#scheduling"; without one the hash is "#/settings".
 */
async function openSettings(page: Page, anchor = ''): Promise<void> {
  await waitForDashboard(page);
  await page.evaluate((hash) => (location.hash = hash), `#/settings${anchor}`);
  await page.getByTestId('page-settings').waitFor();
}

/** The platform switches on, in this page only, as the runs' tests do. */
async function switchesOn(page: Page): Promise<void> {
  // Replaces the two functions in the page's own store and writes nothing to the host. A newly
  // opened page therefore starts without them, as the one after the restart does.
  await page.evaluate(() => window.__stagewisp!.store.setState({ isActorsAccessEnabled: () => true, isCastingNetworksEnabled: () => true }));
}

/** A Casting Networks session in memory only; its token carries the profile the client decodes. */
async function castingNetworksSessionInMemory(page: Page): Promise<void> {
  // The body runs in the browser and cannot use variables of the test. The token has the three
  // dot-separated parts of a JWT, of which the middle one is real base64 JSON; "h" and "s" just
  // fill the other places. The user id, e-mail and artist id are repeated in the session and
  // should stay equal to those in the payload. The expiry lies far ahead, so the token does not
  // lapse during a run.
  await page.evaluate(() => {
    const payload = btoa(JSON.stringify({ id: 'u-1', email: 'actor@example.com', artistId: 7, exp: 4102444800 }));
    window.__stagewisp!.store.setState({
      castingNetworksSession: { accessToken: `h.${payload}.s`, refreshToken: 'r', userId: 'u-1', userEmail: 'actor@example.com', artistId: 7, profileId: 11, loginTime: 0, lastUsed: 0 },
    });
  });
}

/**
 * Like toastText below, this returns a locator that is looked up again at each use, so it may be
 * built before the element exists.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const toastText = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

test('each tab saves through the host store, and the saved values come back after a restart', async ({ browser }) => {
  // Two page openings, a host restart and six tabs have to fit into this one limit.
  test.setTimeout(120_000);
  host = await startSeeded();
  const { context, page } = await openApp(browser, host);
  await openSettings(page);
  await switchesOn(page);

  // Backstage
  await expect(tab(page, 'Backstage')).toHaveAttribute('aria-selected', 'true');
  // From here the fields cover the different kinds of stored value: a choice, numbers, an emptied
  // number, lists gaining and losing an entry, and flags turned on and off. They are stored by the
  // save button at the end.
  await page.getByLabel('Gender').selectOption('Female');
  await page.getByLabel('Minimum age').fill('25');
  await page.getByLabel('Maximum age').fill('');
  await page.getByLabel('Minimum Pay ($)').fill('150');
  await page.getByLabel('Pages to Search').fill('12');
  await page.getByLabel('New York, NY').uncheck();
  await page.getByLabel('Boston, MA').check();
  await page.getByLabel('Voiceover').check();
  await page.getByLabel('Exclude Non-Remote').check();
  await page.getByLabel('Exclude Nudity').uncheck();
  await page.getByRole('button', { name: 'Save Backstage Settings' }).click();
  await expect(toastText(page, 'Backstage settings saved')).toBeVisible();

  // Actors Access
  await tab(page, 'Actors Access').click();
  await page.getByLabel('Apply to roles posted in the last').fill('6');
  await page.getByRole('button', { name: 'Save Actors Access Settings' }).click();
  await expect(toastText(page, 'Actors Access settings saved')).toBeVisible();

  // Casting Networks
  await castingNetworksSessionInMemory(page);
  await tab(page, 'Casting Networks').click();
  await expect(page.getByText('0 headshots available')).toBeVisible();
  await page.getByLabel('Primary Location').selectOption('Toronto, ON');
  await page.getByLabel('Keywords').fill('commercial, principal');
  await page.getByLabel('Daily Limit').fill('20');
  await page.getByLabel('Maximum pay').fill('900');
  // Added to the four project types ticked beforehand; the stored list is later expected to end
  // with it.
  await page.getByLabel('Print').check();
  await page.getByRole('button', { name: 'Save CastingNetworks Settings' }).click();
  await expect(toastText(page, 'CastingNetworks settings saved')).toBeVisible();

  // Smart Scheduling: each change goes through the scheduler and says so
  await tab(page, 'Smart Scheduling').click();
  // The custom frequency comes first because the day and hour entries work inside the
  // custom-schedule block. The names merely label the entries; the loop skips them. selectOption
  // resolves to the selected values, so void drops them to fit the Promise<void> type.
  const changes: [string, () => Promise<void>][] = [
    ['frequency', () => page.getByText('Custom Schedule', { exact: true }).click()],
    ['zone', async () => void (await page.getByLabel('Time Zone').selectOption('Europe/London'))],
    ['weekdays', () => page.getByLabel(/Weekdays Only/).check()],
    ['day', () => page.getByTestId('custom-schedule').getByLabel('Wednesday').check()],
    ['hour', () => page.getByTestId('custom-schedule').getByLabel('3 PM', { exact: true }).check()],
    ['end hour', async () => void (await page.getByLabel('End Hour').selectOption('17'))],
  ];
  for (const [, change] of changes) {
    await change();
    // An enabled switch is the sign that the previous change is through; the next one waits for
    // it, so that two updates do not overlap.
    await expect(page.getByRole('switch', { name: 'Smart scheduling' })).toBeEnabled();
  }
  // Six changes can leave several of these toasts on the page. toBeVisible would fail on more than
  // one match, so the check is that there is at least one.
  await expect(toastText(page, 'Schedule updated')).not.toHaveCount(0);
  await page.getByRole('switch', { name: 'Smart scheduling' }).click();
  await expect(toastText(page, 'Smart scheduling enabled')).toBeVisible();
  await expect(page.getByTestId('schedule-status')).toHaveText(/Active/);

  // Cover letters
  await tab(page, 'Cover Letters').click();
  await page.getByPlaceholder('Write your cover letter template here...').fill('Dear team,\n\nI would love to read.');
  await page.getByRole('button', { name: 'Add Template' }).click();
  await expect(toastText(page, 'Cover letter added')).toBeVisible();

  // Notifications
  await tab(page, 'Notifications').click();
  // One switch is turned on and the other off, so both directions are covered; the two left alone
  // must be saved with their defaults.
  await page.getByRole('switch', { name: 'Daily Summary' }).click();
  await page.getByRole('switch', { name: 'Weekly Report' }).click();
  await page.getByRole('button', { name: 'Save Notification Settings' }).click();
  await expect(toastText(page, 'Notification settings saved')).toBeVisible();
  await context.close();

  // What follows is read from the restarted host, so it must have come from lasting storage and
  // not from the memory of the first process.
  await host.restart();
  const stored = (await host.storeGet('settings')) as Record<string, Record<string, unknown>>;
  // Numbers typed as text come back as numbers, and the emptied maximum age as null.
  // exclude_worldwide was not touched and has to survive the save. New York is gone from the
  // locations and Boston stands at the end.
  expect(stored.backstage).toMatchObject({
    gender: 'Female',
    minAge: 25,
    maxAge: null,
    minPay: 150,
    numPages: 12,
    locations: ['Los Angeles, CA', 'Boston, MA'],
    // the stored "Background" has no box: the group saved exactly the ticked labels
    roleTypes: ['Lead', 'Supporting', 'Voiceover'],
    exclude_non_remote: true,
    exclude_nudity: false,
    exclude_worldwide: true,
  });
  // photoId and minPay were not edited, so these are defaults that the save had to keep.
  expect(stored.actorsAccess).toMatchObject({ monthsLimit: 6, photoId: null, minPay: 0 });
  expect(stored.castingNetworks).toMatchObject({ location: 'Toronto, ON', keywords: 'commercial, principal', maxSubmissionsPerDay: 20, maxPay: 900, minPay: 0 });
  expect(stored.castingNetworks.projectTypes).toEqual(['Film', 'Television', 'Commercial', 'Theater', 'Print']);
  // Arrays inside toMatchObject must match completely. Wednesday is day 3, counted from Sunday as
  // 0, and no other day may be present. 3 PM becomes 15 and joins the 9 that was already selected.
  expect(stored.schedule).toMatchObject({
    enabled: true,
    frequency: 'custom',
    timeZone: 'Europe/London',
    weekdaysOnly: true,
    endHour: 17,
    customSchedule: { days: [3], hours: [9, 15] },
  });
  // The default letter's text is taken from the stored list itself, so the next check pins down
  // the length and the second entry without depending on the wording of the first.
  const defaultLetter = (stored.coverLetters as unknown as string[])[0];
  expect(stored.coverLetters).toEqual([defaultLetter, 'Dear team,\n\nI would love to read.']);
  // The letters are kept twice, inside the settings and under a key of their own, and the two
  // copies must agree.
  expect(await host.storeGet('coverLetters')).toEqual(stored.coverLetters);
  expect(await host.storeGet('notifications')).toEqual({ applicationSuccess: true, applicationFailed: true, dailySummary: true, weeklyReport: false });
  // The exact time depends on the clock and the time zone, so any number will do.
  expect(await host.storeGet('scheduleStatus')).toMatchObject({ nextRunTime: expect.any(Number) });

  // A new page fills its forms from the store. The switches and the Casting Networks session were
  // in the first page's memory and are not set again, so those two platform tabs are not visited
  // here.
  const again = await openApp(browser, host);
  await openSettings(again.page);
  const p = again.page;
  await expect(p.getByLabel('Gender')).toHaveValue('Female');
  await expect(p.getByLabel('Minimum age')).toHaveValue('25');
  await expect(p.getByLabel('Maximum age')).toHaveValue('');
  await expect(p.getByLabel('Pages to Search')).toHaveValue('12');
  await expect(p.getByLabel('Boston, MA')).toBeChecked();
  await expect(p.getByLabel('New York, NY')).not.toBeChecked();
  await expect(p.getByLabel('Exclude Nudity')).not.toBeChecked();
  await tab(p, 'Smart Scheduling').click();
  await expect(p.getByRole('radio', { name: /Custom Schedule/ })).toBeChecked();
  await expect(p.getByLabel('Time Zone')).toHaveValue('Europe/London');
  await expect(p.getByTestId('custom-schedule').getByLabel('Wednesday')).toBeChecked();
  await expect(p.getByTestId('upcoming-runs').getByRole('listitem')).toHaveCount(5);
  await tab(p, 'Cover Letters').click();
  // shown as text, with its line breaks
  await expect(p.getByTestId('cover-letter-template').nth(1).locator('p')).toHaveText('Dear team,\n\nI would love to read.', { useInnerText: true });
  // the notification rows start from the defaults every time
  await tab(p, 'Notifications').click();
  // The store holds dailySummary as true at this point, as checked above, and yet the row shows
  // its default of off.
  await expect(p.getByRole('switch', { name: 'Daily Summary' })).toHaveAttribute('aria-checked', 'false');
  await again.context.close();
});

test('out-of-range and non-whole numbers are refused by the browser without saving; the limits themselves save', async ({ browser }) => {
  test.setTimeout(120_000);
  host = await startSeeded();
  const { context, page } = await openApp(browser, host);
  await openSettings(page);
  await switchesOn(page);
  await castingNetworksSessionInMemory(page);

  // Pages may run from 1 to 50: 0 and 51 are out of range, 2.5 is not whole, and 50 itself saves.
  // Months end at 12 and the daily limit starts at 1. The saving cases come last and use one field
  // per tab, so their values can be read back together after the loop.
  const cases: { tab: string; field: string; value: string; save: string; valid: boolean }[] = [
    { tab: 'Backstage', field: 'Pages to Search', value: '51', save: 'Save Backstage Settings', valid: false },
    { tab: 'Backstage', field: 'Pages to Search', value: '2.5', save: 'Save Backstage Settings', valid: false },
    { tab: 'Backstage', field: 'Pages to Search', value: '0', save: 'Save Backstage Settings', valid: false },
    { tab: 'Backstage', field: 'Minimum age', value: '101', save: 'Save Backstage Settings', valid: false },
    { tab: 'Backstage', field: 'Minimum Pay ($)', value: '-1', save: 'Save Backstage Settings', valid: false },
    { tab: 'Actors Access', field: 'Apply to roles posted in the last', value: '13', save: 'Save Actors Access Settings', valid: false },
    { tab: 'Casting Networks', field: 'Daily Limit', value: '51', save: 'Save CastingNetworks Settings', valid: false },
    { tab: 'Casting Networks', field: 'Maximum age', value: '40.5', save: 'Save CastingNetworks Settings', valid: false },
    { tab: 'Backstage', field: 'Pages to Search', value: '50', save: 'Save Backstage Settings', valid: true },
    { tab: 'Actors Access', field: 'Apply to roles posted in the last', value: '12', save: 'Save Actors Access Settings', valid: true },
    { tab: 'Casting Networks', field: 'Daily Limit', value: '1', save: 'Save CastingNetworks Settings', valid: true },
  ];
  for (const entry of cases) {
    await tab(page, entry.tab).click();
    const field = page.getByLabel(entry.field, { exact: true });
    await field.fill(entry.value);
    // Taken after filling and before the click, so that a difference can be put down to the save
    // button. The whole record is compared as text, which also reveals a change to some other
    // field.
    const before = JSON.stringify(await host.storeGet('settings'));
    await page.getByRole('button', { name: entry.save }).click();
    // The browser keeps this text empty as long as the field meets its limits, and fills it when a
    // limit is broken.
    const message = await field.evaluate((input: HTMLInputElement) => input.validationMessage);
    if (entry.valid) {
      expect(message, `${entry.field} ${entry.value}`).toBe('');
      // Waits for the record to differ from the snapshot, so a saving case needs a value other
      // than the one already stored.
      await expect.poll(async () => JSON.stringify(await host!.storeGet('settings')), { message: `${entry.field} ${entry.value}` }).not.toBe(before);
    } else {
      expect(message, `${entry.field} ${entry.value}`).not.toBe('');
      // give a save that should not happen the time to reach the host
      await page.waitForTimeout(500);
      expect(JSON.stringify(await host.storeGet('settings')), `${entry.field} ${entry.value}`).toBe(before);
    }
    // A refused value left behind would block the next save of the same form: a minimum age of 101
    // would also stop the valid 50 pages. An empty field passes validation.
    await field.fill('');
  }
  const stored = (await host.storeGet('settings')) as Record<string, Record<string, unknown>>;
  expect(stored.backstage.numPages).toBe(50);
  expect(stored.actorsAccess.monthsLimit).toBe(12);
  expect(stored.castingNetworks.maxSubmissionsPerDay).toBe(1);
  await context.close();
});

test('the dashboard card leads to the scheduling tab, and a later hash change to it switches tabs', async ({ browser }) => {
  host = await startSeeded();
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  const card = page.getByTestId('smart-scheduling-widget');
  // Nothing was seeded for the schedule, so the card starts out disabled.
  await expect(card.getByTestId('scheduling-subtitle')).toHaveText('Disabled');
  // an installed-style host: no developer tools
  await expect(card.getByTestId('scheduling-dev-tools')).toHaveCount(0);
  await card.getByRole('button', { name: 'Set up scheduling' }).click();
  await expect(page).toHaveURL(/#\/settings#scheduling$/);
  await expect(tab(page, 'Smart Scheduling')).toHaveAttribute('aria-selected', 'true');
  // Setting the hash to its current value fires no hashchange event. It is therefore moved away
  // from the scheduling anchor first, and another tab is selected so that the switch back can be
  // seen.
  await page.evaluate(() => (location.hash = '#/settings'));
  await tab(page, 'Cover Letters').click();
  await expect(tab(page, 'Cover Letters')).toHaveAttribute('aria-selected', 'true');
  // The settings page is already open here, so the tab has to follow the change of hash and not
  // just the address the page was opened with.
  await page.evaluate(() => (location.hash = '#/settings#scheduling'));
  await expect(tab(page, 'Smart Scheduling')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('switch', { name: 'Smart scheduling' }).click();
  await expect(toastText(page, 'Smart scheduling enabled')).toBeVisible();

  await page.getByRole('link', { name: 'Dashboard' }).click();
  // No frequency was chosen in this test, so this is the default. The card locator is looked up
  // afresh after the return to the dashboard.
  await expect(card.getByTestId('scheduling-subtitle')).toHaveText('Every 4 hours');
  // Accepts "3h 12m" as well as "45m", the form without hours.
  await expect(card.getByTestId('scheduling-countdown')).toHaveText(/^\d+h \d+m$|^\d+m$/);
  // With scheduling on, the card's button has another name than the "Set up scheduling" used
  // above.
  await card.getByRole('button', { name: 'Configure Schedule' }).click();
  await expect(tab(page, 'Smart Scheduling')).toHaveAttribute('aria-selected', 'true');
  await context.close();
});

test('emptied number fields save empty, and the next run uses its defaults: five pages, ages 18 to 65', async ({ browser }) => {
  test.setTimeout(120_000);
  // The earlier tests used the same fake; emptying its log keeps their requests out of the
  // searches counted at the end.
  fake.reset();
  // five pages of roles already submitted to, so the run pages on without submitting
  fake.setPages(Array.from({ length: 6 }, (_, i) => [{ id: 900 + i, title: `Call ${i + 1}`, roles: [{ id: 9000 + i, name: 'Taken', has_submission: true }] }]));
  // Seeds a finished Backstage connection, so the run can start without going through the sign-in
  // dialog.
  host = await startSeeded({ backstageToken: fake.token, backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email, backstageConnected: true });
  const { context, page } = await openApp(browser, host);
  await openSettings(page);
  for (const field of ['Minimum age', 'Maximum age', 'Minimum Pay ($)', 'Pages to Search']) await page.getByLabel(field, { exact: true }).fill('');
  await page.getByRole('button', { name: 'Save Backstage Settings' }).click();
  await expect(toastText(page, 'Backstage settings saved')).toBeVisible();
  // The emptied fields are stored as null and not as their defaults; the fallback values show up
  // later, in the requests of the run.
  expect(((await host.storeGet('settings')) as Record<string, Record<string, unknown>>).backstage).toMatchObject({ minAge: null, maxAge: null, minPay: null, numPages: null });

  await page.getByRole('link', { name: 'Dashboard' }).click();
  await page.getByTestId('start-stop').click();
  // Running has to be seen first, because a check for Stopped alone could be met by the state
  // before the start. The button is not pressed again: the run ends by itself, within a minute.
  await expect(page.getByTestId('automation-status')).toHaveText('Running');
  await expect(page.getByTestId('automation-status')).toHaveText('Stopped', { timeout: 60_000 });
  // the run's searches name role types; the dashboard's live board asks without them
  const searches = fake.requests.filter((r) => r.path === '/bpi/casting-calls/' && r.query.role_type !== undefined);
  // The fake offers six pages, so stopping after the fifth comes from the default limit and not
  // from a lack of results. The exact list also rules out repeated or reordered pages; query
  // values are strings.
  expect(searches.map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '5']);
  for (const search of searches) {
    expect(search.query).toMatchObject({ min_age: '18', max_age: '65' });
    // A null that slipped into the query would show up as the text "null" or "NaN". Joining the
    // values checks the parameters that are not named above as well.
    expect(Object.values(search.query).join(' ')).not.toMatch(/NaN|null|undefined/);
  }
  await context.close();
});
