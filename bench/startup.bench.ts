// Start-up with onboarding finished: from the page's navigation to the dashboard's statistics
// painted (the total drawn with the loaded history's count), at 1,000, 10,000 and 100,000 records,
// beside the same start with an empty history and an empty page served by the same host.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { REPO_ROOT, startHost } from '../tests/e2e/harness';
import { findBrowser } from '../scripts/system-deps.mjs';
import { benchHistory, med, printTable, seedHistory, SIZES, type Size } from './scale';

const ROUNDS = 7;
const RATIO_BAR = 1.5;

declare global {
  interface Window {
    __paintedAt?: number;
  }
}

/**
 * Marks the moment, in ms since the navigation began, at which an element matching the selector
 * with the given text is drawn (two frames after it is in the document). A text, not a function:
 * the TypeScript loader would wrap a function in helpers the page lacks.
 */
function markPaint(selector: string, text: string | null): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text)};
    const check = () => {
      if (window.__paintedAt !== undefined) return true;
      const element = document.querySelector(selector);
      if (!element || (text !== null && element.textContent !== text)) return false;
      window.__paintedAt = 0;
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__paintedAt = performance.now())));
      return true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

async function paintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window.__paintedAt ? window.__paintedAt : null), undefined, { polling: 50, timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

const STATS = '[data-testid="stat-total-applications"] [data-testid="stat-value"]';

async function round(browser: Browser, dataDir: string, pageDir: string, total: number | 'blank'): Promise<number> {
  const host = await startHost({ dataDir, compiled: true, env: { STAGEWISP_PAGE_DIR: pageDir, STAGEWISP_SECRET_STORE: 'file' } });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    if (total === 'blank') {
      await page.addInitScript(markPaint('body', null));
      await page.goto(`${host.origin}/blank.html`, { waitUntil: 'commit' });
    } else {
      await page.addInitScript(markPaint(STATS, String(total)));
      await page.goto(await host.newLaunchUrl(), { waitUntil: 'commit' });
    }
    return await paintedAt(page);
  } finally {
    await context.close();
    await host.stop();
  }
}

async function main(): Promise<void> {
  const pageDir = path.join(REPO_ROOT, '.cache', `bench-startup-${process.pid}`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', pageDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: REPO_ROOT, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`page build failed:\n${build.stdout}\n${build.stderr}`);
  // The host as `npm start` runs it: compiled, not through tsx.
  const hostBuild = spawnSync('npx', ['tsc', '-p', 'host/tsconfig.json'], { cwd: REPO_ROOT, encoding: 'utf8' });
  if (hostBuild.status !== 0) throw new Error(`host build failed:\n${hostBuild.stdout}\n${hostBuild.stderr}`);
  writeFileSync(path.join(pageDir, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');

  const columns = ['empty', ...SIZES] as const;
  const dataDirs = new Map<(typeof columns)[number], string>();
  for (const column of columns) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'stagewisp-bench-startup-'));
    const seed = await startHost({ dataDir, compiled: true, env: { STAGEWISP_PAGE_DIR: pageDir, STAGEWISP_SECRET_STORE: 'file' } });
    await seed.storeSet('onboardingCompleted', true);
    if (column !== 'empty') await seedHistory(seed, benchHistory(column));
    await seed.stop();
    dataDirs.set(column, dataDir);
  }

  const browser = await chromium.launch({ executablePath: process.env.STAGEWISP_BROWSER || findBrowser() || undefined });
  const painted: Partial<Record<Size | 'empty', number>> = {};
  const blank: Partial<Record<Size | 'empty', number>> = {};
  try {
    const starts = new Map(columns.map((c) => [c, [] as number[]]));
    const blanks = new Map(columns.map((c) => [c, [] as number[]]));
    // Round by round across the columns, so the machine's load of the moment weighs on each alike.
    // The first round warms disk caches and the browser's first-start costs and does not count.
    for (let i = 0; i <= ROUNDS; i++) {
      for (const column of columns) {
        const dataDir = dataDirs.get(column)!;
        const start = await round(browser, dataDir, pageDir, column === 'empty' ? 0 : column);
        const empty = await round(browser, dataDir, pageDir, 'blank');
        if (i === 0) continue;
        starts.get(column)!.push(start);
        blanks.get(column)!.push(empty);
      }
    }
    for (const column of columns) {
      painted[column] = med(starts.get(column)!);
      blank[column] = med(blanks.get(column)!);
    }
  } finally {
    await browser.close();
    for (const dir of dataDirs.values()) rmSync(dir, { recursive: true, force: true });
    rmSync(pageDir, { recursive: true, force: true });
  }

  const ratio = painted[10_000]! / painted.empty!;
  printTable(
    `Start-up with onboarding finished, navigation to the dashboard's statistics painted (medians of ${ROUNDS})`,
    [
      {
        label: 'dashboard statistics painted, ms',
        values: painted,
        digits: 0,
        checks: [{ text: `10,000 records / empty history = ${ratio.toFixed(2)}, within ${RATIO_BAR}`, ok: ratio <= RATIO_BAR }],
      },
      { label: 'an empty page from the same host painted, ms', values: blank, digits: 0 },
    ],
    columns,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
