// History page with 10,000 records, in the real page on the real host: first render on entry, one
// keystroke in the search box to the updated list, a sort change, and the CSV export. The pure
// filter, sort and CSV steps are timed on their own as well.
import { chromium, type Page } from '@playwright/test';
import type { JsonValue } from '../core/bridgeContract';
import type { ApplicationRecord } from '../core/types';
import { DEFAULT_FILTERS, filterApplications, sortApplications } from '../core/historyView';
import { buildApplicationsCsv } from '../core/csv';
import { startHost } from '../tests/e2e/harness';
import { buildTestPage } from '../tests/e2e/support/testBuild';
import { findBrowser } from '../scripts/system-deps.mjs';
import { syntheticHistory } from './syntheticHistory';
import { median, p99 } from './stats';

const HISTORY = 10_000;
const AIM_KEYSTROKE_MS = 100;
const AIM_SORT_MS = 100;
const AIM_EXPORT_MS = 300;

const history = (): ApplicationRecord[] =>
  syntheticHistory(HISTORY, Date.UTC(2024, 0, 1), 53, (i, at) => ({
    role: `Supporting Role ${i % 700}`,
    project: `Independent Feature ${i % 1300}, "Part ${i % 7}"`,
    platform: i % 5 === 0 ? 'actorsAccess' : 'backstage',
    status: i % 19 === 0 ? 'failed' : i % 23 === 0 ? 'pending' : 'success',
    location: i % 3 === 0 ? '' : 'Los Angeles, CA',
    pay: i % 4 === 0 ? '$1,200/day' : '$250/day',
    roleType: 'Supporting',
    roleId: 700_000 + i,
    timestamp: at.getTime(),
  }));

function figures(label: string, values: number[], aim?: number): boolean {
  const mid = median(values);
  const high = p99(values);
  const ok = aim === undefined || mid < aim;
  const aimText = aim === undefined ? '' : `  (aim < ${aim} ms: ${ok ? 'met' : 'MISSED'})`;
  console.log(`${label.padEnd(44)} median ${mid.toFixed(1).padStart(7)} ms  p99 ${high.toFixed(1).padStart(7)} ms  n=${values.length}${aimText}`);
  return ok;
}

function timed(run: () => void, rounds: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    run();
    out.push(performance.now() - t0);
  }
  return out;
}

/** Time from a change made inside the page to the next frame drawn after it. */
async function toNextFrame(page: Page, change: string, arg: string): Promise<number> {
  return page.evaluate(
    async ([kind, value]) => {
      const t0 = performance.now();
      if (kind === 'search') {
        const input = document.querySelector<HTMLInputElement>('[data-testid="history-search"]')!;
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      } else {
        const select = document.querySelector<HTMLSelectElement>('select[aria-label="Sort"]')!;
        select.value = value;
        select.dispatchEvent(new Event('change', { bubbles: true }));
      }
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - t0;
    },
    [change, arg] as const,
  );
}

async function main(): Promise<void> {
  const records = history();
  let ok = true;

  console.log(`History of ${HISTORY} records, pure steps (Node):`);
  ok = figures('filter by one search text', timed(() => filterApplications(records, { ...DEFAULT_FILTERS, search: 'role 12' }, Date.now()), 30)) && ok;
  ok = figures('sort by role', timed(() => sortApplications(records, 'role'), 15)) && ok;
  ok = figures('CSV of every record', timed(() => buildApplicationsCsv(records), 15)) && ok;

  const build = buildTestPage('history-bench');
  const host = await startHost({ env: { STAGEWISP_PAGE_DIR: build.dir } });
  const browser = await chromium.launch({ executablePath: process.env.STAGEWISP_BROWSER || findBrowser() || undefined });
  try {
    await host.storeSet('onboardingCompleted', true);
    await host.storeSet('applications', records as unknown as JsonValue);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(await host.newLaunchUrl());
    await page.waitForFunction(() => window.__stagewisp?.store.getState().isInitialized === true);
    await page.getByTestId('page-dashboard').waitFor();

    console.log(`\nHistory page in Chromium, ${HISTORY} records:`);
    const entries: number[] = [];
    for (let round = 0; round < 7; round++) {
      entries.push(
        await page.evaluate(async () => {
          const t0 = performance.now();
          location.hash = '#/applications';
          while (!document.querySelector('[data-testid="history-card"]')) await new Promise((resolve) => requestAnimationFrame(resolve));
          await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          return performance.now() - t0;
        }),
      );
      // let the reload's write settle before leaving again
      await page.waitForTimeout(400);
      if (round < 6) {
        await page.evaluate(() => (location.hash = '#/dashboard'));
        await page.getByTestId('page-dashboard').waitFor();
      }
    }
    ok = figures('entry to the first cards drawn', entries) && ok;
    await page.waitForTimeout(500);

    const keystrokes: number[] = [];
    for (const query of ['supporting role 12', 'feature 99', 'part 3']) {
      for (let n = 1; n <= query.length; n++) keystrokes.push(await toNextFrame(page, 'search', query.slice(0, n)));
      keystrokes.push(await toNextFrame(page, 'search', ''));
    }
    ok = figures('one keystroke to the updated list', keystrokes, AIM_KEYSTROKE_MS) && ok;

    const sorts: number[] = [];
    for (let round = 0; round < 5; round++) for (const sort of ['role', 'project', 'date']) sorts.push(await toNextFrame(page, 'sort', sort));
    ok = figures('a sort change to the re-ordered list', sorts, AIM_SORT_MS) && ok;

    const exports: number[] = [];
    for (let round = 0; round < 7; round++) {
      const [download, ms] = await Promise.all([
        page.waitForEvent('download'),
        page.evaluate(() => {
          const t0 = performance.now();
          document.querySelector<HTMLButtonElement>('[data-testid="history-export"]')!.click();
          return performance.now() - t0;
        }),
      ]);
      await download.cancel().catch(() => undefined);
      exports.push(ms);
    }
    const exportsOk = figures('CSV export of all shown (build + download)', exports, AIM_EXPORT_MS);
    ok = exportsOk && ok;
    await context.close();
  } finally {
    await browser.close();
    await host.stop();
    build.remove();
  }
  if (!ok) console.log('\nSome aims were missed.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
