// The store over the real host and its SQLite file, with onboarding finished and the dashboard on
// screen, at 1,000, 10,000 and 100,000 records: addApplication until the host confirmed the record,
// the start-up load, and the host's resident memory once the history is loaded.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readLockFile, startHost, type HostHandle } from '../tests/e2e/harness';
import { buildTestPage, waitForDashboard } from '../tests/e2e/support/testBuild';
import { findBrowser } from '../scripts/system-deps.mjs';
import { benchHistory, med, printTable, residentMb, seedHistory, SIZES, type Size } from './scale';

const LOADS = 5;
const ADDS = 30;
const ADD_BAR_MS = 5;
const ADD_RATIO_BAR = 1.5;
const LOAD_BARS: Partial<Record<Size, number>> = { 10_000: 100, 100_000: 1_000 };

/** One record added through the store, timed until the host has confirmed it. */
function addOne(page: Page, n: number): Promise<number> {
  return page.evaluate(async (n) => {
    const hooks = window.__stagewisp!;
    const now = new Date();
    const t0 = performance.now();
    hooks.store.getState().addApplication({
      id: crypto.randomUUID(),
      role: `Bench Role ${n}`,
      project: 'Bench Project',
      platform: 'backstage',
      time: now.toLocaleTimeString(),
      date: now.toISOString(),
      status: 'success',
      location: 'Los Angeles, CA',
      pay: '$1,000/day',
      roleType: 'Lead',
      roleId: 900_000 + n,
    });
    await hooks.whenHistorySaved();
    return performance.now() - t0;
  }, n);
}

/**
 * The start-up load again in the open page. The view is first let settle on its loading screen, as
 * it stands when a start begins. `held`: until the store holds every key and record (the figure with
 * the bar); `settled`: until the values it writes back are answered, with the view drawn meanwhile.
 */
function loadOnce(page: Page): Promise<{ held: number; settled: number }> {
  return page.evaluate(async () => {
    const store = window.__stagewisp!.store;
    store.setState({ isInitialized: false });
    await new Promise((resolve) => setTimeout(resolve, 100));
    let heldAt = Number.NaN;
    const stop = store.subscribe((state) => {
      if (state.isInitialized && Number.isNaN(heldAt)) heldAt = performance.now();
    });
    const t0 = performance.now();
    await store.getState().initializeFromStorage();
    const settledAt = performance.now();
    stop();
    return { held: heldAt - t0, settled: settledAt - t0 };
  });
}

/**
 * Opens the window as at a start. The first start over a seeded history unlocks its achievements and
 * celebrates them, as additions in a session would; an actor with such a history has them all, so they
 * are stored unlocked and the measured start is the next one.
 */
async function openStarted(browser: Browser, host: HostHandle): Promise<{ context: BrowserContext; page: Page }> {
  for (let start = 0; ; start++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(await host.newLaunchUrl());
    await waitForDashboard(page);
    if (start === 1) return { context, page };
    // The achievement check runs just after the load and writes what it unlocked.
    await page.waitForTimeout(1_000);
    await page.waitForFunction(() => window.__stagewisp!.hasPendingStoreWrites() === false);
    await page.evaluate(() => window.__stagewisp!.whenHistorySaved());
    const achievements = await page.evaluate(() => window.__stagewisp!.store.getState().achievements);
    const now = Date.now();
    await host.storeSet('achievements', achievements.map((a) => ({ ...a, progress: a.maxProgress, unlockedAt: a.unlockedAt ?? now })) as never);
    await context.close();
  }
}

async function main() {
  const build = buildTestPage('bench-store');
  const browser = await chromium.launch({ executablePath: process.env.STAGEWISP_BROWSER || findBrowser() || undefined });
  const adds: Partial<Record<Size, number>> = {};
  const loads: Partial<Record<Size, number>> = {};
  const settled: Partial<Record<Size, number>> = {};
  const memory: Partial<Record<Size, number>> = {};
  try {
    for (const size of SIZES) {
      const host = await startHost({ env: { STAGEWISP_PAGE_DIR: build.dir, STAGEWISP_SECRET_STORE: 'file' } });
      try {
        const records = benchHistory(size);
        await host.storeSet('onboardingCompleted', true);
        await seedHistory(host, records);
        const { context, page } = await openStarted(browser, host);
        memory[size] = await residentMb(readLockFile(host.dataDir).pid);

        await loadOnce(page); // warm-up
        const loadTimes: { held: number; settled: number }[] = [];
        for (let i = 0; i < LOADS; i++) loadTimes.push(await loadOnce(page));
        loads[size] = med(loadTimes.map((t) => t.held));
        settled[size] = med(loadTimes.map((t) => t.settled));

        for (let i = 0; i < 5; i++) await addOne(page, -1 - i); // warm-up
        const addTimes: number[] = [];
        for (let i = 0; i < ADDS; i++) addTimes.push(await addOne(page, i));
        adds[size] = med(addTimes);
        const stored = await page.evaluate(() => window.__stagewisp!.store.getState().applications.length);
        if (stored !== size + ADDS + 5) throw new Error(`expected ${size + ADDS + 5} records in the store, found ${stored}`);
        await context.close();
      } finally {
        await host.stop();
      }
    }
  } finally {
    await browser.close();
    build.remove();
  }

  const ratio = adds[100_000]! / adds[1_000]!;
  printTable(`Store over the real host (medians; ${LOADS} loads, ${ADDS} additions per size)`, [
    {
      label: 'addApplication until the host confirmed it, ms',
      values: adds,
      digits: 2,
      checks: [
        ...SIZES.map((size) => ({ text: `under ${ADD_BAR_MS} ms at ${size.toLocaleString('en-US')}`, ok: adds[size]! < ADD_BAR_MS })),
        { text: `100,000 / 1,000 = ${ratio.toFixed(2)}, under ${ADD_RATIO_BAR}`, ok: ratio < ADD_RATIO_BAR },
      ],
    },
    {
      label: 'start-up load (17 keys, history in pages), ms',
      values: loads,
      checks: Object.entries(LOAD_BARS).map(([size, bar]) => ({
        text: `under ${bar} ms at ${Number(size).toLocaleString('en-US')}`,
        ok: loads[Number(size) as Size]! < bar!,
      })),
    },
    { label: '  and its writes back answered, view drawn, ms', values: settled },
    { label: 'host resident memory with the history loaded, MB', values: memory, digits: 0 },
  ]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
