// Start-up: from the host's start to the dashboard painted, with a stored history of 10,000
// records, against the same browser painting a blank page served by the same host.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { ApplicationRecord } from '../core/types';
import { REPO_ROOT, startHost } from '../tests/e2e/harness';
import { findBrowser } from '../scripts/system-deps.mjs';
import { syntheticHistory } from './syntheticHistory';
import { median } from './stats';

const HISTORY = 10_000;
const ROUNDS = 7;
const AIM_MS = 1500;
const AIM_RATIO = 3;

const history = (): ApplicationRecord[] =>
  syntheticHistory(HISTORY, Date.UTC(2024, 0, 1), 53, (i, at) => ({
    role: `Supporting Role ${i % 700}`,
    project: `Independent Feature ${i % 1300}`,
    platform: 'backstage',
    status: i % 19 === 0 ? 'failed' : 'success',
    location: 'Los Angeles, CA',
    pay: i % 4 === 0 ? '$1,200/day' : '$250/day',
    roleType: i % 7 === 0 ? 'Lead' : 'Supporting',
    projectId: 200_000 + (i % 1300),
    roleId: 700_000 + i,
    applicationHash: `backstage-supporting-role-${i % 700}-independent-feature-${i % 1300}`,
    timestamp: at.getTime(),
  }));


// Paint moments are taken inside the page (epoch ms), so the driver's own polling does not count.
declare global {
  interface Window {
    __paintedAt?: number;
  }
}

/**
 * Marks the moment the selector's element is first in the document and drawn (two frames later).
 * A text, not a function: the TypeScript loader would wrap a function in helpers the page lacks.
 */
function markPaint(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const check = () => {
      if (window.__paintedAt !== undefined || !document.querySelector(selector)) return false;
      window.__paintedAt = 0;
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__paintedAt = performance.timeOrigin + performance.now())));
      return true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { subtree: true, childList: true });
  })();`;
}

async function paintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window.__paintedAt ? window.__paintedAt : null), undefined, { polling: 50 });
  return (await handle.jsonValue()) as number;
}

const hostReady: number[] = [];

/** Host start → the sidebar and the dashboard's heading drawn. */
async function dashboardRound(browser: Browser, dataDir: string, pageDir: string): Promise<number> {
  const t0 = Date.now();
  const host = await startHost({ dataDir, compiled: true, env: { STAGEWISP_PAGE_DIR: pageDir } });
  hostReady.push(Date.now() - t0);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(markPaint('main[data-testid="content-area"] h1'));
    await page.goto(await host.newLaunchUrl(), { waitUntil: 'commit' });
    return (await paintedAt(page)) - t0;
  } finally {
    await context.close();
    await host.stop();
  }
}

/** Host start → an empty page from the same host drawn. */
async function blankRound(browser: Browser, dataDir: string, pageDir: string): Promise<number> {
  const t0 = Date.now();
  const host = await startHost({ dataDir, compiled: true, env: { STAGEWISP_PAGE_DIR: pageDir } });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(markPaint('body'));
    await page.goto(`${host.origin}/blank.html`, { waitUntil: 'commit' });
    return (await paintedAt(page)) - t0;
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

  const dataDir = mkdtempSync(path.join(tmpdir(), 'stagewisp-bench-startup-'));
  const seed = await startHost({ dataDir, compiled: true, env: { STAGEWISP_PAGE_DIR: pageDir } });
  await seed.storeSet('onboardingCompleted', true);
  await seed.storeSet('applications', history() as never);
  await seed.stop();

  const browser = await chromium.launch({ executablePath: process.env.STAGEWISP_BROWSER || findBrowser() || undefined });
  try {
    // One warm-up of each, so disk caches and the browser's first-start costs do not count.
    await dashboardRound(browser, dataDir, pageDir);
    await blankRound(browser, dataDir, pageDir);
    const dashboard: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      dashboard.push(await dashboardRound(browser, dataDir, pageDir));
      blank.push(await blankRound(browser, dataDir, pageDir));
    }
    hostReady.splice(0, 1);
    const d = median(dashboard);
    const b = median(blank);
    console.log(`start-up to dashboard painted, ${HISTORY.toLocaleString('en-US')} records: median ${d.toFixed(0)} ms (min ${Math.min(...dashboard).toFixed(0)}, max ${Math.max(...dashboard).toFixed(0)}) over ${ROUNDS} rounds`);
    console.log(`start-up to blank page painted, same host:      median ${b.toFixed(0)} ms (min ${Math.min(...blank).toFixed(0)}, max ${Math.max(...blank).toFixed(0)})`);
    console.log(`host process alone, from start until it serves: median ${median(hostReady).toFixed(0)} ms`);
    console.log(`ratio dashboard / blank: ${(d / b).toFixed(2)}x (aim: under ${AIM_MS} ms and at most ${AIM_RATIO}x) ${d < AIM_MS && d / b <= AIM_RATIO ? 'OK' : 'ABOVE AIM'}`);
  } finally {
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(pageDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
