// The history kept as rows, end to end: a store file written before the history had rows opens
// with the same dashboard figures, history page and CSV bytes as its records give; a write the
// host fails or refuses shows one toast and is tried again; what the host took survives a restart.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { dedupeApplications } from '../../core/applications';
import { buildApplicationsCsv } from '../../core/csv';
import { computeDashboardStats } from '../../core/dashboardStats';
import { sortApplications } from '../../core/historyView';
import type { ApplicationRecord } from '../../core/types';
import { REPO_ROOT, startHost, type HostHandle } from './harness';
import { buildTestPage, waitForDashboard } from './support/testBuild';

// The tests share one build and one `host` variable, so they must not overlap.
test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let host: HostHandle | null = null;

test.beforeAll(() => {
  pageBuild = buildTestPage('history-rows');
});

test.afterAll(() => pageBuild.remove());

// Stops the host of the test just finished, also after a failure. Clearing the handle keeps a
// later test that fails early from stopping it again.
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

// The page formats dates as this test process does, so the expected CSV is made here.
const { locale, timeZone } = Intl.DateTimeFormat().resolvedOptions();

/**
 * The context takes the locale and time zone of the test process. `buildApplicationsCsv` runs in
 * that process for the expected file and in the page for the real one; with another zone a record
 * near midnight could land on another day and the bytes would differ.
 */
async function open(browser: Browser, started: HostHandle): Promise<Page> {
  const context = await browser.newContext({ locale, timezoneId: timeZone, acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(await started.newLaunchUrl());
  await waitForDashboard(page);
  return page;
}

const statValue = (page: Page, name: string) => page.getByTestId(name).getByTestId('stat-value');
const historyValue = (page: Page, name: string) => page.getByTestId(`history-stat-${name}`).getByTestId('history-stat-value');
/**
 * Filters by text, so a count of 1 means one toast with that message, whatever other toasts are on
 * screen.
 */
const toasts = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

test('a store file written before the history had rows shows the figures, history and CSV of its records', async ({ browser }) => {
  // The host gets a fresh directory with a copy of the fixture, because it writes to the store it
  // opens and the fixture has to stay as it is for the next run.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'stagewisp-test-'));
  const file = path.join(dataDir, 'store.sqlite');
  copyFileSync(path.join(REPO_ROOT, 'tests/fixtures/main-store-v1.sqlite'), file);
  // The records are read straight from the old `kv` row before the host starts, since the host
  // changes the file. The connection is read-only and closed again before the host opens the
  // store.
  const before = new Database(file, { readonly: true });
  const stored = JSON.parse((before.prepare("SELECT value FROM kv WHERE key = 'applications'").get() as { value: string }).value) as ApplicationRecord[];
  before.close();
  // Expected figures come from the deduplicated list, as a record stored twice must count once.
  // The core functions compute them here, so the test holds no numbers copied from the fixture.
  const history = dedupeApplications(stored);
  const figures = computeDashboardStats(history);

  host = await startHost({ dataDir, env: { STAGEWISP_PAGE_DIR: pageBuild.dir, STAGEWISP_SECRET_STORE: 'file' } });
  const page = await open(browser, host);
  await expect(statValue(page, 'stat-total-applications')).toHaveText(String(figures.totalApplications));
  await expect(page.getByTestId('stat-total-applications')).toContainText(`${figures.backstageApplications} Backstage, ${figures.actorsAccessApplications} AA`);
  await expect(statValue(page, 'stat-time-saved')).toHaveText(`${figures.timeSavedHours}h`);
  await expect(statValue(page, 'stat-success-rate')).toHaveText(`${figures.successRate}%`);
  await expect(page.getByTestId('stat-success-rate')).toContainText(`${figures.successfulApplications} successful, ${figures.failedApplications} failed`);

  await page.evaluate(() => (location.hash = '#/applications'));
  // The history page counts the same deduplicated list as the dashboard, so both pages have to
  // agree on the total.
  await expect(historyValue(page, 'total')).toHaveText(String(history.length));
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('history-export').click()]);
  const bytes = await readFile((await download.path())!);
  // The export follows the page's order, and the page opens sorted by date, so the expected list
  // is sorted the same way before the CSV is built.
  expect(bytes.equals(Buffer.from(buildApplicationsCsv(sortApplications(history, 'date')), 'utf8'))).toBe(true);

  // The first start wrote the history back once, keyed; the next start finds it as it left it.
  await expect.poll(async () => (await host!.call('history.load', {})).unkeyed).toBe(0);
  await page.context().close();
  // The restart comes after the poll has seen no unkeyed record left. Restarting sooner could stop
  // the host before the page's write back had landed, and the second start would repeat the
  // conversion.
  await host.restart();
  const again = await open(browser, host);
  // The same total after the restart shows that the conversion neither lost records nor added any
  // a second time.
  await expect(statValue(again, 'stat-total-applications')).toHaveText(String(figures.totalApplications));
  await again.context().close();
});

/**
 * Adds a record through the page's store action, so the save runs the page's normal path. It
 * returns without waiting for the host to take the record. `n` and `roleId` are passed as
 * arguments because the function runs in the browser and can't see this scope; a string `roleId`
 * lets a test make an overlong one.
 */
async function addRecord(page: Page, n: number, roleId: string | number) {
  await page.evaluate(
    ([n, roleId]) => {
      const now = new Date();
      window.__stagewisp!.store.getState().addApplication({
        id: `rows-${n}`,
        role: `Role ${n}`,
        project: 'Project',
        platform: 'backstage',
        time: now.toLocaleTimeString(),
        date: now.toISOString(),
        status: 'success',
        location: 'Not specified',
        pay: 'Not specified',
        roleType: 'Not specified',
        roleId,
      });
    },
    [n, roleId] as const,
  );
}

/**
 * Asks the host what it holds, not the page, and keeps the order of the answer. The tests use it
 * to tell a saved record from one that is merely shown.
 */
const storedIds = async (started: HostHandle) => {
  const page = await started.call('history.load', {});
  return page.records.map((r) => (r as { id: string }).id);
};

test('a history write that fails shows one toast, is tried again and lands', async ({ browser }) => {
  host = await startHost({ env: { STAGEWISP_PAGE_DIR: pageBuild.dir, STAGEWISP_SECRET_STORE: 'file' } });
  await host.storeSet('onboardingCompleted', true);
  const page = await open(browser, host);
  // Another writer holds the store file: the host's writes fail until it lets go.
  const lock = new Database(path.join(host.dataDir, 'store.sqlite'));
  // `BEGIN IMMEDIATE` takes SQLite's write lock at once, without waiting for a first write. Both
  // records below are therefore added while the host can't write.
  lock.exec('BEGIN IMMEDIATE');
  try {
    await addRecord(page, 1, 101);
    await addRecord(page, 2, 102);
    // Two records fail to save, yet one toast is expected: repeated failures must not pile up
    // messages. The long timeout leaves the host time to give up waiting for the lock.
    await expect(toasts(page, 'Your application history could not be saved')).toHaveCount(1, { timeout: 20_000 });
    // The dashboard counts what the page holds, so both records show although neither is stored
    // yet.
    await expect(statValue(page, 'stat-total-applications')).toHaveText('2');
  } finally {
    // Released in `finally`, so a failed assertion doesn't leave the store file locked while the
    // host is being stopped.
    lock.exec('ROLLBACK');
    lock.close();
  }
  await expect(toasts(page, 'Your application history is saved again')).toHaveCount(1, { timeout: 30_000 });
  // Once the save has landed the failure message has to go, so the two toasts never contradict
  // each other for long.
  await expect(toasts(page, 'could not be saved')).toHaveCount(0);
  // No polling is needed, as the toast above already reported the save. The newest record comes
  // first: `rows-2` was added after `rows-1`.
  expect(await storedIds(host)).toEqual(['rows-2', 'rows-1']);
  await page.context().close();
});

test('a history write the host refuses shows its toast; the records after it are saved', async ({ browser }) => {
  host = await startHost({ env: { STAGEWISP_PAGE_DIR: pageBuild.dir, STAGEWISP_SECRET_STORE: 'file' } });
  await host.storeSet('onboardingCompleted', true);
  const page = await open(browser, host);
  // A role identifier the host's key bound refuses.
  await addRecord(page, 1, 'x'.repeat(600));
  // An ordinary record follows the refused one, to show that a refusal for good doesn't hold up
  // the records behind it.
  await addRecord(page, 2, 202);
  await expect(toasts(page, 'Your application history could not be saved')).toHaveCount(1);
  // The toast carries the host's reason. The role id of 600 characters goes into the record's key,
  // which makes the key too long.
  await expect(toasts(page, 'Your application history could not be saved')).toContainText('key is too long');
  // The save happens in the background, so the host is polled. The exact list also proves that
  // `rows-1` was not stored in some shortened form.
  await expect.poll(() => storedIds(host!)).toEqual(['rows-2']);
  // The page keeps the refused record and shows 2, while the host holds 1.
  await expect(statValue(page, 'stat-total-applications')).toHaveText('2');
  await page.context().close();
});
