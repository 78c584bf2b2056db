// The dashboard with every widget over a stored history of 10,000 records: from the host's start to every
// widget drawn (the live board with its roles from a fake Backstage, the inbox widgets, the scheduling card,
// trends, recent activity, insights, the week, platform health and recommended actions), against the same
// browser painting a blank page; then the compute of one history change, in the page and in Node.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../core/bridgeContract';
import type { ApplicationRecord } from '../core/types';
import { buildInsights, buildWeekDays, buildWeeklyBuckets, newestRecords } from '../core/applicationAnalytics';
import { buildRecommendedActions } from '../core/recommendedActions';
import { carryFigures, historyFigures } from '../core/historyFigures';
import { createDefaultSettings, createEmptyStats, createInitialScheduleStatus } from '../core/defaults';
import { REPO_ROOT, startHost } from '../tests/e2e/harness';
import { buildTestPage } from '../tests/e2e/support/testBuild';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from '../tests/e2e/fakes/fakeBackstage';
import { findBrowser } from '../scripts/system-deps.mjs';
import { benchHistory, seedHistory } from './scale';
import { median, p99 } from './stats';

const HISTORY = 10_000;
const ROUNDS = 7;
const AIM_MS = 1500;
const AIM_RATIO = 3;
const AIM_CHANGE_MS = 16;
const CHANGES = 40;

const NOW = Date.now();

// Paint moments are taken inside the page (epoch ms), so the driver's own polling does not count.
declare global {
  interface Window {
    __paintedAt?: number;
  }
}

/**
 * An init script that marks the moment every selector has an element in the document and that is
 * drawn (two frames later). A text, not a function: the TypeScript loader would wrap a function in
 * helpers the page lacks.
 */
function markPaint(selectors: string | readonly string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(typeof selectors === 'string' ? [selectors] : selectors)};
    const check = () => {
      if (window.__paintedAt !== undefined || !selectors.every((s) => document.querySelector(s))) return false;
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

const WIDGETS = [
  '[data-testid="live-role"]',
  '[data-testid="smart-scheduling-widget"]',
  '[data-testid="today-activity"]',
  '[data-testid="dashboard-inbox-widgets"]',
  '[data-testid="weekly-trends"] [data-testid="trend-week"]',
  '[data-testid="recent-role"]',
  '[data-testid="insights"]',
  '[data-testid="week-at-a-glance"]',
  '[data-testid="platform-health"]',
  '[data-testid="recommended-actions"]',
];

function figures(label: string, values: number[], aim?: number): boolean {
  const mid = median(values);
  const ok = aim === undefined || mid < aim;
  const aimText = aim === undefined ? '' : `  (aim < ${aim} ms: ${ok ? 'met' : 'MISSED'})`;
  console.log(`${label.padEnd(52)} median ${mid.toFixed(2).padStart(8)} ms  p99 ${p99(values).toFixed(2).padStart(8)} ms  n=${values.length}${aimText}`);
  return ok;
}

function seedValues(fake: FakeBackstage): Record<string, JsonValue> {
  return {
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    settings: {
      backstage: { minAge: 18, maxAge: 65, minPay: 0, locations: ['Los Angeles, CA'], roleTypes: [], gender: 'All Genders' },
      coverLetters: ['Hello'],
      schedule: { enabled: true, frequency: 'every6hours', businessHoursOnly: false, weekdaysOnly: false, avoidPeakHours: false, startHour: 9, endHour: 18, timeZone: 'UTC' },
    },
  };
}

async function round(browser: Browser, dataDir: string, pageDir: string, endpoints: Record<string, string>, selectors: string | readonly string[], blank: boolean): Promise<number> {
  const t0 = Date.now();
  const host = await startHost({ dataDir, compiled: true, endpoints, env: { STAGEWISP_PAGE_DIR: pageDir } });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(markPaint(selectors));
    await page.goto(blank ? `${host.origin}/blank.html` : await host.newLaunchUrl(), { waitUntil: 'commit' });
    return (await paintedAt(page)) - t0;
  } finally {
    await context.close();
    await host.stop();
  }
}

/**
 * A page script that adds one record to the store and yields the milliseconds until the next task, by
 * which React has committed every re-render the change caused. A text, as `markPaint` is.
 */
function addOneRecord(n: number | null): string {
  return `(async () => {
    const store = window.__stagewisp.store;
    const at = new Date();
    const record = {
      id: 'bench-change-${n}', role: 'New Role ${n}', project: 'Bench Project', platform: 'backstage',
      time: at.toLocaleTimeString('en-US'), date: at.toISOString(), status: 'success',
      location: 'Los Angeles, CA', pay: '$300', roleType: 'Lead', roleId: ${990_000 + (n ?? 0)},
    };
    const nextTask = () => new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    await nextTask();
    const t0 = performance.now();
    if (${n !== null}) store.getState().addApplication(record);
    await nextTask();
    return performance.now() - t0;
  })()`;
}

interface PageChanges {
  /** Ms from the change to the next task. */
  wall: number[];
  /** Main-thread ms (thread ticks) between two readings around the change, less those around the same script without it. */
  cpu: number[];
}

/**
 * One history change in the page: the store's update and every re-render it causes, to the next task.
 * The CPU time is the main thread's own (thread ticks), so a busy machine does not inflate it.
 */
async function changesInPage(browser: Browser, fake: FakeBackstage, records: ApplicationRecord[]): Promise<PageChanges> {
  const build = buildTestPage('dashboard-widgets-bench');
  const host = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: build.dir } });
  try {
    for (const [key, value] of Object.entries(seedValues(fake))) await host.storeSet(key, value);
    await seedHistory(host, records);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(await host.newLaunchUrl());
    await page.waitForFunction(() => window.__stagewisp?.store.getState().isInitialized === true);
    for (const selector of WIDGETS) await page.locator(selector).first().waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const taskMs = async () => (((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000);
    const cpuOf = async (script: string) => {
      const before = await taskMs();
      const wall = (await page.evaluate(script)) as number;
      return { wall, cpu: (await taskMs()) - before };
    };
    const idle: number[] = [];
    for (let i = 0; i < 10; i++) idle.push((await cpuOf(addOneRecord(null))).cpu);
    const baseline = median(idle);
    const out: PageChanges = { wall: [], cpu: [] };
    for (let i = 0; i < CHANGES; i++) {
      const { wall, cpu } = await cpuOf(addOneRecord(i));
      out.wall.push(wall);
      out.cpu.push(Math.max(0, cpu - baseline));
      await page.waitForTimeout(150);
    }
    await context.close();
    return out;
  } finally {
    await host.stop();
    build.remove();
  }
}

/** The widgets' own rules over the whole history after one addition, in Node. */
function changesInNode(records: ApplicationRecord[]): number[] {
  const settings = createDefaultSettings('UTC');
  let list = records;
  // A first pass reads every record's instant and figures once, as the page does at its first drawing.
  buildWeeklyBuckets(list, Date.now());
  historyFigures(list);
  const out: number[] = [];
  for (let i = 0; i < 200; i++) {
    const at = new Date();
    const record: ApplicationRecord = { ...records[0], id: `node-${i}`, roleId: 980_000 + i, date: at.toISOString() };
    const previous = list;
    // Made as the store's addition makes it: the record in front, the figures carried over.
    list = [record].concat(previous);
    carryFigures(list, record, previous);
    const t0 = performance.now();
    buildWeekDays(list, Date.now());
    buildWeeklyBuckets(list, Date.now());
    newestRecords(list);
    buildInsights(list, []);
    buildRecommendedActions(
      { isInitialized: true, backstageConnected: true, actorsAccessConnected: false, settings, applications: list, stats: createEmptyStats(), scheduleStatus: createInitialScheduleStatus() },
      Date.now(),
    );
    out.push(performance.now() - t0);
  }
  return out;
}

async function main(): Promise<void> {
  const records = benchHistory(HISTORY);
  let ok = true;
  console.log(`Dashboard widgets over ${HISTORY.toLocaleString('en-US')} records:`);
  ok = figures('history change: the widgets\u2019 rules alone (Node)', changesInNode(records)) && ok;

  const pageDir = path.join(REPO_ROOT, '.cache', `bench-widgets-${process.pid}`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', pageDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: REPO_ROOT, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`page build failed:\n${build.stdout}\n${build.stderr}`);
  const hostBuild = spawnSync('npx', ['tsc', '-p', 'host/tsconfig.json'], { cwd: REPO_ROOT, encoding: 'utf8' });
  if (hostBuild.status !== 0) throw new Error(`host build failed:\n${hostBuild.stdout}\n${hostBuild.stderr}`);
  writeFileSync(path.join(pageDir, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');

  const fake = await startFakeBackstage();
  fake.setPages([
    Array.from({ length: 10 }, (_, c) => ({
      id: 900 + c,
      title: `Casting Call ${c + 1}`,
      posted_date: new Date(NOW - c * 3_600_000).toISOString(),
      roles: Array.from({ length: 3 }, (_, r) => ({ id: 9000 + c * 10 + r, name: `Role ${c + 1}.${r + 1}`, total_pay_display: `$${300 + 100 * r}`, role_type_display: 'Supporting', location: 'Los Angeles, CA' })),
    })),
  ]);
  fake.setInbox([
    { id: 1, original_subject: 'Self-tape request', messages: [{ message_sender_name: 'Casting Office', message_sent_datetime_utc: new Date(NOW - 3_600_000).toISOString(), message_text: '<p>Please send a self-tape by Friday, urgent</p>' }] },
    { id: 2, original_subject: 'Callback', messages: [{ message_sender_name: 'Casting Office', message_sent_datetime_utc: new Date(NOW - 7_200_000).toISOString(), message_text: '<p>Callback on Tuesday, deadline tomorrow</p>' }] },
  ]);
  const endpoints = { [PLATFORM_ORIGINS.backstage]: fake.origin };
  const dataDir = mkdtempSync(path.join(tmpdir(), 'stagewisp-bench-widgets-'));
  const seed = await startHost({ dataDir, compiled: true, endpoints, env: { STAGEWISP_PAGE_DIR: pageDir } });
  for (const [key, value] of Object.entries(seedValues(fake))) await seed.storeSet(key, value);
  await seedHistory(seed, records);
  await seed.stop();

  const browser = await chromium.launch({ executablePath: process.env.STAGEWISP_BROWSER || findBrowser() || undefined });
  try {
    // One warm-up of each, so disk caches and the browser's first-start costs do not count.
    await round(browser, dataDir, pageDir, endpoints, WIDGETS, false);
    await round(browser, dataDir, pageDir, endpoints, 'body', true);
    const dashboard: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      dashboard.push(await round(browser, dataDir, pageDir, endpoints, WIDGETS, false));
      blank.push(await round(browser, dataDir, pageDir, endpoints, 'body', true));
    }
    const d = median(dashboard);
    const b = median(blank);
    const paintOk = d < AIM_MS && d / b <= AIM_RATIO;
    console.log(`start-up to every widget drawn: median ${d.toFixed(0)} ms (min ${Math.min(...dashboard).toFixed(0)}, max ${Math.max(...dashboard).toFixed(0)}) over ${ROUNDS} rounds`);
    console.log(`start-up to blank page drawn, same host: median ${b.toFixed(0)} ms`);
    console.log(`ratio ${(d / b).toFixed(2)}x (aim: under ${AIM_MS} ms and at most ${AIM_RATIO}x) ${paintOk ? 'met' : 'MISSED'}`);
    ok = paintOk && ok;

    const changes = await changesInPage(browser, fake, records);
    // The store's update and React's re-render run in one task and its microtasks: the stretch to the next
    // task is their compute. The thread-time figure also takes in what follows before the next reading
    // (the host's answer to the history write among it), so it is shown, not judged.
    ok = figures('history change: store update and re-render (Chromium)', changes.wall, AIM_CHANGE_MS) && ok;
    figures('  main-thread time around it, incl. the write (Chromium)', changes.cpu);
  } finally {
    await browser.close();
    await fake.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(pageDir, { recursive: true, force: true });
  }
  if (!ok) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
