// Store start-up and one addition on a history of 10,000 records, in the real page over the real host.
import { chromium, type Page } from '@playwright/test';
import type { JsonValue } from '../core/bridgeContract';
import type { ApplicationRecord } from '../core/types';
import { openApp, startHost } from '../tests/e2e/harness';
import { buildTestPage, waitForStore } from '../tests/e2e/support/testBuild';
import { findBrowser } from '../scripts/system-deps.mjs';
import { syntheticHistory } from './syntheticHistory';
import { median } from './stats';

const HISTORY = 10_000;
const ROUNDS = 9;
const LOAD_BAR_MS = 300;
const ADD_BAR_MS = 30;

const history = (): ApplicationRecord[] =>
  syntheticHistory(HISTORY, Date.UTC(2023, 0, 1), 47, (i, at) => ({
    role: `Supporting Role ${i % 700}`,
    project: `Independent Feature Film Number ${i % 1300}`,
    platform: 'backstage',
    status: i % 17 === 0 ? 'failed' : 'success',
    location: 'Los Angeles, CA',
    pay: i % 5 === 0 ? '$1,500/day' : '$200/day',
    roleType: i % 9 === 0 ? 'Lead' : 'Supporting',
    projectId: 100_000 + (i % 1300),
    // Every hundredth record repeats the role before it; a few lack their stored stamps.
    roleId: i % 100 === 99 ? 500_000 + i - 1 : 500_000 + i,
    ...(i % 250 === 0 ? {} : { applicationHash: `backstage-supporting-role-${i % 700}`, timestamp: at.getTime() }),
  }));

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function main() {
  const build = buildTestPage('bench-store');
  const host = await startHost({ env: { STAGEWISP_PAGE_DIR: build.dir } });
  const browser = await chromium.launch({ executablePath: process.env.STAGEWISP_BROWSER ?? findBrowser() ?? undefined });
  try {
    const records = history();
    await host.storeSet('applications', records as unknown as JsonValue);
    const { page } = await openApp(browser, host);
    await waitForStore(page);

    const measureLoad = (list: ApplicationRecord[]) => async () => {
      await host.storeSet('applications', list as unknown as JsonValue);
      return page.evaluate(async () => {
        const store = window.__stagewisp!.store;
        store.setState({ isInitialized: false });
        const t0 = performance.now();
        await store.getState().initializeFromStorage();
        return performance.now() - t0;
      });
    };
    const loadsWithDuplicates = await rounds(measureLoad(records));
    const kept = await page.evaluate(() => window.__stagewisp!.store.getState().applications.length);
    const clean = (await host.storeGet('applications')) as unknown as ApplicationRecord[];
    const loadsClean = await rounds(measureLoad(clean));

    // The first addition after a clean start serialises the whole history once; later ones do not.
    const firstAdd = await addOne(page, -1);
    const adds: AddTimes[] = [];
    for (let round = 0; round < ROUNDS; round++) adds.push(await addOne(page, round));

    // The bar holds for the everyday start; a start that must remove duplicates also rewrites the whole history.
    const load = median(loadsClean);
    const add = median(adds.map((a) => a.derived));
    console.log(`history: ${HISTORY} records; medians of ${ROUNDS} rounds`);
    console.log(
      `start-up load (17 reads, de-duplication, statistics, write-backs; the unchanged history is not rewritten): ${fmt(load)} (bar ${LOAD_BAR_MS} ms)`,
    );
    console.log(
      `start-up load that removes ${HISTORY - kept} duplicates and rewrites the history: ${fmt(median(loadsWithDuplicates))}`,
    );
    console.log(
      `addApplication with statistics and achievement check: ${fmt(add)} (bar ${ADD_BAR_MS} ms); ` +
        `the call alone ${fmt(median(adds.map((a) => a.call)))}; until the host confirmed the list ${fmt(median(adds.map((a) => a.written)))}`,
    );
    console.log(`first addApplication after start (whole history serialised once): ${fmt(firstAdd.derived)}`);
    if (load >= LOAD_BAR_MS || add >= ADD_BAR_MS) {
      console.log('✖ above the bar');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await host.stop();
    build.remove();
  }
}

async function rounds(measure: () => Promise<number>): Promise<number[]> {
  const results: number[] = [];
  for (let round = 0; round < ROUNDS; round++) results.push(await measure());
  return results;
}

interface AddTimes {
  call: number;
  derived: number;
  written: number;
}

function addOne(page: Page, n: number): Promise<AddTimes> {
  return page.evaluate(async (n) => {
    const hooks = window.__stagewisp!;
    const store = hooks.store.getState();
    const bridgeStore = hooks.bridge()!.store;
    const setSerialized = bridgeStore.setSerialized!;
    let written: Promise<void> | undefined;
    bridgeStore.setSerialized = (key, json, options) => {
      const done = setSerialized(key, json, options);
      if (key === 'applications') written = done;
      return done;
    };
    const now = new Date();
    const t0 = performance.now();
    store.addApplication({
      id: crypto.randomUUID(),
      role: `Bench Role ${n}`,
      project: 'Bench Project',
      platform: 'backstage',
      time: now.toLocaleTimeString(),
      date: now.toISOString(),
      status: 'success',
      location: 'Not specified',
      pay: '$1,000/day',
      roleType: 'Lead',
      roleId: 900_000 + n,
    });
    const t1 = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const t2 = performance.now();
    await written;
    const t3 = performance.now();
    bridgeStore.setSerialized = setSerialized;
    return { call: t1 - t0, derived: t2 - t0, written: t3 - t0 };
  }, n);
}

void main();
