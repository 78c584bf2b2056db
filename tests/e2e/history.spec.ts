// The history page end to end: reload on entry, filters and sort, the CSV download's exact bytes,
// and a long history drawn at once.
import { readFile } from 'node:fs/promises';
import { expect, test, type Browser, type Page } from '@playwright/test';
import type { JsonValue } from '../../core/bridgeContract';
import type { ApplicationRecord } from '../../core/types';
import { makeRecord } from '../../core/testing/records';
import { startHost, type HostHandle } from './harness';
import { buildTestPage, waitForDashboard } from './support/testBuild';

// The tests share the `host` variable and one page build, so they run one after another in a
// single worker. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
/**
 * Each test assigns this before it opens a page, so the `afterEach` hook can stop the host even
 * when a later step throws. Null means there is nothing to stop.
 */
let host: HostHandle | null = null;

test.beforeAll(() => {
  pageBuild = buildTestPage('history');
});

test.afterAll(() => pageBuild.remove());

// The optional call covers a test that failed before its host was up. Clearing the variable
// matters too: if the next test failed while starting its host, the old handle would otherwise be
// stopped twice.
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

/**
 * `fields` is spread last, so a caller's values win over the defaults here, and whatever neither
 * names comes from `makeRecord`. `n` gives both the id and the role id, so records with different
 * numbers differ in both: `record(3, {})` has id `h-3` and role id 3.
 */
function record(n: number, fields: Partial<ApplicationRecord>): ApplicationRecord {
  return makeRecord({ id: `h-${n}`, role: `Role ${n}`, project: 'Project', date: '2025-12-20T18:00:00.000Z', roleId: n, ...fields });
}

// Newest first, as the store keeps it.
const KNOWN: ApplicationRecord[] = [
  record(1, { role: 'Lead, "The Boss"', project: 'Big Show', date: '2025-12-25T07:00:00.000Z', time: '11:00:00 PM', location: 'Los Angeles, CA', pay: '$1,000 "flat"' }),
  record(2, { role: 'Zoë Ångström', project: 'Café Scène', date: '2025-12-22T17:30:00.000Z', time: '9:30:00 AM', location: '', pay: '', status: 'pending', platform: 'castingNetworks' }),
  record(3, { role: '=HYPERLINK("http://x")', project: '+Plus', date: '2025-12-21T16:00:00.000Z', time: '8:00:00 AM', location: '@home', pay: '-5', status: 'failed', platform: 'actorsAccess' }),
  record(4, { role: 'Barista', project: 'Line one\nLine two', date: '2025-11-30T20:00:00.000Z', time: '12:00:00 PM' }),
];

// 23:30 on 24 December in Los Angeles is already 25 December in UTC.
const NOW = new Date('2025-12-25T07:30:00.000Z');

/**
 * Opens the app at the fixed `NOW` with a Los Angeles zone and US locale, so dates on the page and
 * in the CSV don't depend on the machine. The page goes through the dashboard first and then
 * changes the hash, which makes the history page a route entered inside a running app.
 */
async function openHistory(browser: Browser, started: HostHandle): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', timezoneId: 'America/Los_Angeles', acceptDownloads: true });
  const page = await context.newPage();
  // The clock has to be installed before the first navigation, or the page's start-up code would
  // read the real time.
  await page.clock.install({ time: NOW });
  await page.goto(await started.newLaunchUrl());
  // The launch address leads on to the app, so the wait lasts until the path has left `/launch` on
  // the host's own origin.
  await page.waitForURL((url) => url.origin === started.origin && !url.pathname.startsWith('/launch'));
  await waitForDashboard(page);
  await page.evaluate(() => (location.hash = '#/applications'));
  await page.getByTestId('page-applications').waitFor();
  return page;
}

/**
 * Starts a host that serves this build and writes the given keys before any page is open, so the
 * page finds them at its first load. `onboardingCompleted` comes first in the spread: a test gets
 * the dashboard by default and could still override it.
 */
async function seeded(values: Record<string, unknown>): Promise<HostHandle> {
  const started = await startHost({ env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  for (const [key, value] of Object.entries({ onboardingCompleted: true, ...values })) await started.storeSet(key, value as JsonValue);
  return started;
}

/**
 * Returns a locator, read afresh at each assertion. Given an array, `toHaveText` checks the number
 * of cards and their order as well as the texts, so one line proves a filter or a sort.
 */
const roles = (page: Page) => page.getByTestId('history-card-role');
const statValue = (page: Page, name: string) => page.getByTestId(`history-stat-${name}`).getByTestId('history-stat-value');

test('Export downloads exactly the shown records as CSV bytes', async ({ browser }) => {
  host = await seeded({ applications: KNOWN });
  const page = await openHistory(browser, host);
  await expect(roles(page)).toHaveText(KNOWN.map((r) => r.role));
  await expect(statValue(page, 'total')).toHaveText('4');
  // Two of the four records are successes, numbers 1 and 4. The pending and the failed one both
  // stay in the divisor: 2 / 4 is 50%.
  await expect(statValue(page, 'success-rate')).toHaveText('50%');

  // Record 1 is stored as 07:00 UTC on the 25th, which is 23:00 on the 24th in Los Angeles, so its
  // row says 12/24/2025. Fields with a comma, quote or line break are quoted and inner quotes
  // doubled. Values starting with `=`, `+`, `@` or `-` get an apostrophe in front, added before
  // the quoting. Empty place and pay become `N/A`, while a stored `Not specified` is kept.
  const expected = [
    'Date,Time,Role,Project,Platform,Location,Pay,Status',
    '12/24/2025,11:00:00 PM,"Lead, ""The Boss""",Big Show,backstage,"Los Angeles, CA","$1,000 ""flat""",success',
    '12/22/2025,9:30:00 AM,Zoë Ångström,Café Scène,castingNetworks,N/A,N/A,pending',
    `12/21/2025,8:00:00 AM,"'=HYPERLINK(""http://x"")",'+Plus,actorsAccess,'@home,'-5,failed`,
    '11/30/2025,12:00:00 PM,Barista,"Line one\nLine two",backstage,Not specified,Not specified,success',
  ].join('\n');

  // The wait for the download is registered before the click; started after it, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('history-export').click()]);
  // The file name takes the UTC day, the 25th, although the first row inside shows the local day,
  // the 24th.
  expect(download.suggestedFilename()).toBe('applications-2025-12-25.csv');
  const bytes = await readFile((await download.path())!);
  // Comparing bytes rather than text also catches a byte order mark, a different line ending or a
  // trailing newline, and proves that `Zoë Ångström` is written as UTF-8.
  expect(bytes.equals(Buffer.from(expected, 'utf8'))).toBe(true);

  // only what is shown: the search narrows the export too
  await page.getByTestId('history-search').fill('BARISTA');
  // The capitals in the search show that case is ignored. Waiting for the narrowed list also keeps
  // the export below from running on the old one.
  await expect(roles(page)).toHaveText(['Barista']);
  const [narrow] = await Promise.all([page.waitForEvent('download'), page.getByTestId('history-export').click()]);
  const text = await readFile((await narrow.path())!, 'utf8');
  // Just the first line is compared whole, because Barista's project contains a line break and its
  // record spans two lines of the file.
  expect(text.split('\n')[0]).toBe('Date,Time,Role,Project,Platform,Location,Pay,Status');
  expect(text).toContain('Barista');
  expect(text).not.toContain('Big Show');
  await page.context().close();
});

test('filters, sort, statistics and empty states', async ({ browser }) => {
  host = await seeded({ applications: KNOWN });
  const page = await openHistory(browser, host);
  // Exact matching keeps a short label such as `Time` from also finding a longer label that
  // contains it.
  const select = (label: string) => page.getByLabel(label, { exact: true });

  await select('Platform').selectOption('actorsAccess');
  await expect(roles(page)).toHaveText(['=HYPERLINK("http://x")']);
  await select('Platform').selectOption('backstage');
  await expect(roles(page)).toHaveText(['Lead, "The Boss"', 'Barista']);
  // Each filter goes back to `all` before the next is tried, so a result belongs to one filter
  // alone.
  await select('Platform').selectOption('all');

  await select('Status').selectOption('pending');
  await expect(roles(page)).toHaveText(['Zoë Ångström']);
  await expect(statValue(page, 'pending')).toHaveText('1');
  // The statistics follow the filtered list: one pending record and no success give 0%, where the
  // whole history gave 50%.
  await expect(statValue(page, 'success-rate')).toHaveText('0%');
  await select('Status').selectOption('all');

  // "today" is 24 December in Los Angeles; week and month are the last seven and thirty days
  await select('Time').selectOption('today');
  // Record 1 falls at 23:00 on the 24th local time and the page's clock stands at 23:30 that day.
  // Judged by UTC days both would be the 25th, so the window cases below add the older records.
  await expect(roles(page)).toHaveText(['Lead, "The Boss"']);
  // Seven days before `NOW` is 18 December, so record 3 of the 21st is in and Barista of 30
  // November is out. Thirty days back is 25 November, which lets Barista in.
  await select('Time').selectOption('week');
  await expect(roles(page)).toHaveText(['Lead, "The Boss"', 'Zoë Ångström', '=HYPERLINK("http://x")']);
  await select('Time').selectOption('month');
  await expect(roles(page)).toHaveText(['Lead, "The Boss"', 'Zoë Ångström', '=HYPERLINK("http://x")', 'Barista']);

  await select('Sort').selectOption('role');
  // The role sort is ascending and puts the leading `=` before the letters. Going back to `date`
  // must restore newest first.
  await expect(roles(page)).toHaveText(['=HYPERLINK("http://x")', 'Barista', 'Lead, "The Boss"', 'Zoë Ångström']);
  await select('Sort').selectOption('date');
  await expect(roles(page)).toHaveText(['Lead, "The Boss"', 'Zoë Ångström', '=HYPERLINK("http://x")', 'Barista']);

  await page.getByTestId('history-search').fill('nothing like this');
  await expect(page.getByTestId('history-empty')).toContainText('No applications found');
  await expect(page.getByTestId('history-empty')).toContainText('Try adjusting your filters');
  await expect(page.getByTestId('history-export')).toBeDisabled();
  await page.getByTestId('history-search').fill('');
  // The clock moves on to February with the history unchanged, so `today` matches nothing. This
  // reaches the second empty message, the one for filters without a search text.
  await page.clock.setFixedTime(new Date('2026-02-10T20:00:00.000Z'));
  await select('Time').selectOption('today');
  await expect(page.getByTestId('history-empty')).toContainText('No applications match your current filters');

  // the store's history keeps its newest-first order whatever the page showed
  const order = await page.evaluate(() => window.__stagewisp!.store.getState().applications.map((r) => r.id));
  expect(order).toEqual(['h-1', 'h-2', 'h-3', 'h-4']);
  await page.context().close();
});

test('an empty history shows zeros, "No applications yet" and a disabled Export', async ({ browser }) => {
  host = await seeded({});
  const page = await openHistory(browser, host);
  await expect(page.getByTestId('history-empty')).toContainText('No applications yet');
  await expect(page.getByTestId('history-empty')).toContainText('Start automating to see your applications here');
  for (const name of ['total', 'successful', 'pending', 'failed']) await expect(statValue(page, name)).toHaveText('0');
  // With no records the rate would be 0 / 0; the page has to show 0% and not `NaN%`.
  await expect(statValue(page, 'success-rate')).toHaveText('0%');
  await expect(page.getByTestId('history-export')).toBeDisabled();
  await page.context().close();
});

test('entering the page reloads the history from the host store and keeps records added meanwhile', async ({ browser }) => {
  host = await seeded({ applications: [KNOWN[3]] });
  const page = await openHistory(browser, host);
  await expect(roles(page)).toHaveText(['Barista']);
  // The reload happens on entry, so the test leaves the history page first and comes back once the
  // two stores differ.
  await page.evaluate(() => (location.hash = '#/dashboard'));
  await page.getByTestId('page-dashboard').waitFor();
  // another writer puts a record in the host store, and the page adds one of its own
  await host.storeSet('applications', [KNOWN[0], KNOWN[3]] as unknown as JsonValue);
  // This record goes into the page's own store through its normal action, while the host's list
  // was just replaced without it.
  await page.evaluate((r) => window.__stagewisp!.store.getState().addApplication(r), KNOWN[1]);
  // the page's own write of the history must not be the one that lands last for this test
  await expect
    .poll(async () => ((await host!.storeGet('applications')) as { id: string }[]).map((r) => r.id))
    .toContain(KNOWN[1].id);
  // Writing the list again leaves record 2 in the page's memory and nowhere in the host store,
  // which is the state the reload has to merge.
  await host.storeSet('applications', [KNOWN[0], KNOWN[3]] as unknown as JsonValue);
  await page.evaluate(() => (location.hash = '#/applications'));
  // Record 1 came from the host, record 2 from the page, and Barista from both yet appears once.
  // The merged list is newest first.
  await expect(roles(page)).toHaveText(['Lead, "The Boss"', 'Zoë Ångström', 'Barista']);
  // The merge must also reach the host: its list had two records before the page was entered and
  // has three afterwards.
  await expect.poll(async () => ((await host!.storeGet('applications')) as unknown[]).length).toBe(3);
  await page.context().close();
});

test('10,000 records appear at once, only a window of cards is drawn, and the last one scrolls into view', async ({ browser }) => {
  test.setTimeout(90_000);
  // Dates fall by one minute as `i` grows, from 10,000 minutes after 1 January for `i` = 0 to one
  // minute after it for `i` = 9,999. The array is therefore newest first already, and `Role 00000`
  // is the top card.
  const many = Array.from({ length: 10_000 }, (_, i) =>
    record(100 + i, { role: `Role ${String(i).padStart(5, '0')}`, date: new Date(Date.UTC(2025, 0, 1) + (10_000 - i) * 60_000).toISOString() }),
  );
  host = await seeded({ applications: many });
  const page = await openHistory(browser, host);
  await expect(statValue(page, 'total')).toHaveText('10000');
  await expect(roles(page).first()).toHaveText('Role 00000');
  expect(await page.getByTestId('history-card').count()).toBeLessThan(40);

  // The content area is the element that scrolls, not the window, so the jump to the end is made
  // on it.
  await page.getByTestId('content-area').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(roles(page).last()).toHaveText('Role 09999');
  expect(await page.getByTestId('history-card').count()).toBeLessThan(40);

  await page.getByTestId('history-search').fill('Role 0999');
  // Role numbers are padded to five digits, so `Role 0999` matches 09990 to 09999, ten records.
  // All ten fit in the drawn window, so counting cards is enough here.
  await expect(roles(page)).toHaveCount(10);
  await page.context().close();
});
