/*
 * Checks how state travels between the page's store and the host's, working from both ends. Tests
 * call the store's actions inside the page through window.__stagewisp, then read the result with
 * host.storeGet, or seed the host first and look at what the page loads. Writes can reach the host
 * after an action has returned, so host reads are mostly polled. One page build serves the whole
 * file, while each test gets a newly started host, and waitForStore comes before any use of the
 * page's store.
 */
import { expect, test } from '@playwright/test';
import type { JsonValue } from '../../core/bridgeContract';
import type { ApplicationRecord } from '../../core/types';
import { makeRecord } from '../../core/testing/records';
import { openApp, startHost, type HostHandle } from './harness';
import { buildTestPage, waitForStore } from './support/testBuild';

test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let host: HostHandle;

test.beforeAll(() => {
  pageBuild = buildTestPage('store');
});

test.afterAll(() => {
  pageBuild.remove();
});

test.beforeEach(async () => {
  host = await startHost({ env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
});

test.afterEach(async () => {
  await host.stop();
});

/**
 * The extra fields are spread last and win: record(1, date, { id: 'older' }) keeps role 'Role 1'
 * and roleId 1 but swaps the id. The duplicate test relies on this.
 */
function record(n: number, date: string, fields: Partial<ApplicationRecord> = {}): ApplicationRecord {
  return makeRecord({ id: `id-${n}`, role: `Role ${n}`, project: 'Project', date, roleId: n, ...fields });
}

test('a value set in one start is read back after a restart', async ({ browser }) => {
  const first = await openApp(browser, host);
  await waitForStore(first.page);
  await first.page.evaluate(async () => {
    const state = window.__stagewisp!.store.getState();
    await state.toggleSavedRole('role-7');
    await state.setBackstageCredentials('test-token-value', 'actor@example.com');
  });
  // The second page gets a new context after the restart, so what it reads can't come from the
  // first one's browser storage.
  await first.context.close();

  await host.restart();
  const second = await openApp(browser, host);
  await waitForStore(second.page);
  const loaded = await second.page.evaluate(() => {
    const state = window.__stagewisp!.store.getState();
    return { saved: [...state.savedRoleIds], token: state.backstageToken, connected: state.backstageConnected };
  });
  expect(loaded).toEqual({ saved: ['role-7'], token: 'test-token-value', connected: true });
  await second.context.close();
});

test('50 addApplication calls in quick succession all land in the host store', async ({ browser }) => {
  const { page, context } = await openApp(browser, host);
  await waitForStore(page);
  // Ids and role ids run from 1 to 50 and dates are a minute apart, from 00:00 to 00:49, so no two
  // records look like duplicates.
  const records = Array.from({ length: 50 }, (_, i) => record(i + 1, new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString()));
  await page.evaluate((list) => {
    const { addApplication } = window.__stagewisp!.store.getState();
    // Nothing is awaited between calls, so a save that wrote back an outdated list would lose
    // records.
    for (const entry of list) addApplication(entry);
  }, records);
  await expect
    .poll(async () => ((await host.storeGet('applications')) as unknown as ApplicationRecord[] | undefined)?.length ?? 0)
    .toBe(50);
  const stored = (await host.storeGet('applications')) as unknown as ApplicationRecord[];
  // With the length already at 50, equal id sets mean that none is missing or doubled; order
  // doesn't matter.
  expect(new Set(stored.map((r) => r.id))).toEqual(new Set(records.map((r) => r.id)));
  await expect.poll(async () => ((await host.storeGet('stats')) as { totalApplications?: number })?.totalApplications).toBe(50);
  await context.close();
});

test('ten settings edits within 300 ms write the settings once', async ({ browser }) => {
  const { page, context } = await openApp(browser, host);
  await waitForStore(page);
  await page.evaluate(async () => {
    // Count the writes the page hands to its bridge (the bodies travel as Blobs, unseen by request events).
    const bridgeStore = window.__stagewisp!.bridge()!.store;
    const set = bridgeStore.set;
    const counted = window as unknown as { settingsWrites: number };
    counted.settingsWrites = 0;
    // Must be in place before the first edit. It counts and still passes the write on, so the host
    // receives the settings as usual.
    bridgeStore.set = (key, value, options) => {
      if (key === 'settings') counted.settingsWrites++;
      return set(key, value, options);
    };
    const { updateSettings } = window.__stagewisp!.store.getState();
    for (let i = 1; i <= 10; i++) {
      updateSettings({ coverLetters: [`Letter ${i}`] });
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
  // The count is read only when no write is pending; earlier, a second write might still be to
  // come.
  await expect.poll(() => page.evaluate(() => window.__stagewisp!.hasPendingStoreWrites())).toBe(false);
  await expect.poll(async () => ((await host.storeGet('settings')) as { coverLetters?: string[] })?.coverLetters).toEqual(['Letter 10']);
  expect(await page.evaluate(() => (window as unknown as { settingsWrites: number }).settingsWrites)).toBe(1);
  await context.close();
});

test('a stored history with a duplicate loads and is written back without it', async ({ browser }) => {
  const older = record(1, '2024-01-01T00:00:00.000Z', { id: 'older' });
  const newer = record(1, '2024-02-01T00:00:00.000Z', { id: 'newer' });
  const other = record(2, '2024-01-15T00:00:00.000Z', { id: 'other' });
  // older and newer share role, project and roleId. The newer one stays, and the list comes out
  // newest first: 1 February, then 15 January.
  await host.storeSet('applications', [older, other, newer] as unknown as JsonValue);

  const { page, context } = await openApp(browser, host);
  await waitForStore(page);
  expect(await page.evaluate(() => window.__stagewisp!.store.getState().applications.map((r) => r.id))).toEqual(['newer', 'other']);
  await expect
    .poll(async () => ((await host.storeGet('applications')) as unknown as ApplicationRecord[]).map((r) => r.id))
    .toEqual(['newer', 'other']);
  await context.close();
});

test('a settings edit made just before the window closes is saved', async ({ browser }) => {
  const { page, context } = await openApp(browser, host);
  await waitForStore(page);
  await page.evaluate(() => window.__stagewisp!.store.getState().updateSettings({ coverLetters: ['Typed at the last moment'] }));
  // By default Playwright closes a page without running its beforeunload handlers. With this
  // option it doesn't wait for the closing either, hence the poll before the context is closed.
  await page.close({ runBeforeUnload: true });
  await expect
    .poll(async () => ((await host.storeGet('settings')) as { coverLetters?: string[] })?.coverLetters)
    .toEqual(['Typed at the last moment']);
  await context.close();
});
