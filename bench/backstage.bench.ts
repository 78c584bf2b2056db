// The Backstage page: filter + sort + score of 5,000 roles per keystroke (compute only), keystroke to
// painted grid at 3,000 roles in Chromium, and the first page load against its budget with the
// page, its detail view and its overlay kept out of it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import type { BackstageCastingCall } from '../core/platforms/backstageTypes';
import { deriveRoleBrowser, seedFilters, type BackstageFilterState } from '../discovery/roleList';
import { REPO_ROOT, startHost } from '../tests/e2e/harness';
import { castingCallCatalog } from '../tests/e2e/fakes/backstageCatalog';
import { findBrowser } from '../scripts/system-deps.mjs';
import { FIRST_LOAD_BUDGET_KB, firstLoad } from '../scripts/first-load.mjs';
import { median, p99 } from './stats';

const COMPUTE_ROLES = 5000;
const COMPUTE_AIM_MS = 10;
const PAINT_ROLES = 3000;
const PAINT_AIM_MS = 100;
/**
 * Matched as substrings of the built files' names, so these have to follow the names of the
 * chunks.
 */
const LAZY_CHUNKS = ['BackstagePage', 'AutomationProgressModal', 'BackstageRoleDetailModal'];

// What an actor types into the search box and then takes back, plus a few filter changes.
const KEYSTROKES = ['n', 'nu', 'nur', 'nurs', 'nurse', 'nurs', 'nur', 'nu', 'n', '', 'l', 'le', 'lea', 'lead', 'lea', 'le', 'l', ''];

/**
 * Shared by the benches: a missed aim sets it and the run goes on, so the later figures are still
 * printed before main turns it into the exit code.
 */
let failed = false;

/**
 * Times one derivation per entry of KEYSTROKES. filtersFor places the typed text in whichever
 * filter is under test, and now stays fixed so that the clock does not change the work between
 * passes.
 */
function computeRound(label: string, castingCalls: BackstageCastingCall[], filtersFor: (text: string) => BackstageFilterState, now: number): void {
  // The page holds the loaded calls across keystrokes, so a first pass warms what it keeps per role.
  deriveRoleBrowser({ castingCalls, filters: filtersFor(''), selection: new Set<string>(), appliedIds: new Set<number>(), now });
  // Twelve rounds of 18 keystrokes give 216 samples.
  const times: number[] = [];
  for (let round = 0; round < 12; round++) {
    for (const text of KEYSTROKES) {
      const t0 = performance.now();
      deriveRoleBrowser({ castingCalls, filters: filtersFor(text), selection: new Set<string>(), appliedIds: new Set<number>(), now });
      times.push(performance.now() - t0);
    }
  }
  const m = median(times);
  const ok = m < COMPUTE_AIM_MS;
  if (!ok) failed = true;
  console.log(
    `filter + sort + score of ${COMPUTE_ROLES.toLocaleString('en-US')} roles per keystroke, ${label}: median ${m.toFixed(2)} ms, p99 ${p99(times).toFixed(2)} ms over ${times.length} keystrokes (aim: median under ${COMPUTE_AIM_MS} ms) ${ok ? 'OK' : 'ABOVE AIM'}`,
  );
}

function computeBench(): void {
  const now = Date.now();
  const castingCalls = castingCallCatalog(COMPUTE_ROLES / 5, { rolesPerCall: 5, now }) as unknown as BackstageCastingCall[];
  // The search round keeps both keyword lists fixed and varies searchText; the second round
  // replaces includeKeywords with the typed text and keeps excludeKeywords.
  const base: BackstageFilterState = { ...seedFilters({ locations: [], roleTypes: [] }), excludeKeywords: 'nudity', includeKeywords: 'lead, commercial' };
  computeRound('typing in the search box', castingCalls, (searchText) => ({ ...base, searchText }), now);
  // Each keystroke here changes the criteria, so every role is scored afresh.
  computeRound('typing include keywords (all rescored)', castingCalls, (includeKeywords) => ({ ...base, includeKeywords }), now);
}

declare global {
  interface Window {
    __keyPaint?: number[];
  }
}

// In the page: each keydown's time to the frame after React has drawn the new grid (two frames later).
const MEASURE_KEYS = `(() => {
  window.__keyPaint = [];
  document.addEventListener('keydown', () => {
    const t0 = performance.now();
    setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => window.__keyPaint.push(performance.now() - t0))), 0);
  }, { capture: true });
})();`;

/**
 * Measures typing in a real browser against a real host. The order matters: store values first,
 * then the page, then the cached roles, and only then the move to the Backstage page. pageDir must
 * already hold the built page.
 */
async function paintBench(pageDir: string): Promise<void> {
  const host = await startHost({ compiled: true, env: { STAGEWISP_PAGE_DIR: pageDir } });
  // The environment variable wins, then a browser found on the system; with neither, Playwright
  // falls back to its own.
  const browser = await chromium.launch({ executablePath: process.env.STAGEWISP_BROWSER || findBrowser() || undefined });
  try {
    for (const [key, value] of Object.entries({
      onboardingCompleted: true,
      backstageConnected: true,
      backstageToken: 'bench-token',
      backstageEmail: 'bench@example.com',
      settings: { backstage: { locations: [], roleTypes: [], minAge: 18, maxAge: 65, gender: 'All Genders', minPay: 0 } },
    })) {
      await host.storeSet(key, value as never);
    }
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(await host.newLaunchUrl());
    // Opening the launch address leads on to the app, so this waits until the page is on the
    // host's origin and has left /launch.
    await page.waitForURL((url) => url.origin === host.origin && !url.pathname.startsWith('/launch'));
    await page.getByTestId('page-dashboard').waitFor();
    const calls = castingCallCatalog(PAINT_ROLES / 3, { rolesPerCall: 3 });
    // The page restores its own cache, so the roles arrive as after a load, without a platform.
    await page.evaluate((castingCalls) => {
      // Local storage belongs to an origin, so this can only be written once the app is open, and
      // it must be there before the Backstage page is shown.
      localStorage.setItem('backstage_dashboard_cache', JSON.stringify({ castingCalls, timestamp: Date.now(), filters: {}, totalPages: 5, currentPage: 5 }));
    }, calls);
    await page.evaluate(MEASURE_KEYS);
    // Changing only the hash keeps the document alive, and with it the key listener and its array;
    // a full load would lose both.
    await page.evaluate(() => (location.hash = '#/backstage'));
    // 1,000 calls with 3 roles each make the 3,000 in the heading, so typing starts only once the
    // whole list is in.
    await page.getByRole('heading', { name: `Available Roles (${PAINT_ROLES})` }).waitFor({ timeout: 30_000 });
    const search = page.getByPlaceholder('Search roles, projects, or descriptions...');
    await search.click();
    // The listener looks the array up at each push, so putting an empty one in its place is enough
    // to drop earlier samples.
    await page.evaluate(() => (window.__keyPaint = []));
    // Each word is typed and then deleted: (5 + 5) + (4 + 4) = 18 keys a round, 54 in all. The
    // pause after each key gives its frames time to be drawn before the next one arrives.
    for (let round = 0; round < 3; round++) {
      for (const word of ['nurse', 'lead']) {
        for (const ch of word) {
          await page.keyboard.type(ch);
          await page.waitForTimeout(120);
        }
        for (let i = 0; i < word.length; i++) {
          await page.keyboard.press('Backspace');
          await page.waitForTimeout(120);
        }
      }
    }
    // The last key's sample is pushed from a later frame, so leave it time to arrive before
    // reading.
    await page.waitForTimeout(300);
    const times = await page.evaluate(() => window.__keyPaint ?? []);
    const m = median(times);
    const ok = m < PAINT_AIM_MS;
    if (!ok) failed = true;
    console.log(
      `keystroke to painted grid, ${PAINT_ROLES.toLocaleString('en-US')} roles in Chromium: median ${m.toFixed(1)} ms, p99 ${p99(times).toFixed(1)} ms over ${times.length} keystrokes (aim: median under ${PAINT_AIM_MS} ms) ${ok ? 'OK' : 'ABOVE AIM'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await host.stop();
  }
}

/**
 * Passes only if both hold: the total is under the budget, and none of the lazy chunks is among
 * the files of the first load. A small total does not excuse an eager chunk.
 */
function firstLoadBench(pageDir: string): void {
  const { files, total } = firstLoad(pageDir);
  const kb = total / 1024;
  const eager = files.filter((f) => LAZY_CHUNKS.some((name) => f.file.includes(name)));
  const ok = kb < FIRST_LOAD_BUDGET_KB && eager.length === 0;
  if (!ok) failed = true;
  console.log(
    `first page load: ${kb.toFixed(1)} kB gzipped (budget ${FIRST_LOAD_BUDGET_KB} kB); the Backstage page, detail view and overlay ${eager.length === 0 ? 'load lazily' : `are in it: ${eager.map((f) => f.file).join(', ')}`} ${ok ? 'OK' : 'ABOVE AIM'}`,
  );
}

async function main(): Promise<void> {
  // Needs no build, so its figures are printed before the slow steps begin.
  computeBench();
  const pageDir = mkdtempSync(path.join(tmpdir(), 'stagewisp-bench-backstage-'));
  try {
    // The directory lies outside the project root, where Vite empties the output only when told
    // to.
    const build = spawnSync('npx', ['vite', 'build', '--outDir', pageDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: REPO_ROOT, encoding: 'utf8' });
    // The status is null when the command could not start or was killed by a signal, so comparing
    // with 0 catches those cases too.
    if (build.status !== 0) throw new Error(`page build failed:\n${build.stdout}\n${build.stderr}`);
    // The paint bench starts the host with compiled: true, so the host is built before it runs.
    const hostBuild = spawnSync('npx', ['tsc', '-p', 'host/tsconfig.json'], { cwd: REPO_ROOT, encoding: 'utf8' });
    if (hostBuild.status !== 0) throw new Error(`host build failed:\n${hostBuild.stdout}\n${hostBuild.stderr}`);
    firstLoadBench(pageDir);
    await paintBench(pageDir);
  } finally {
    rmSync(pageDir, { recursive: true, force: true });
  }
  // Comes after the finally block because process.exit ends the process at once, and the temporary
  // directory would be left behind.
  if (failed) process.exit(1);
}

// A failed build or a wait that timed out ends here, with the same exit code as a missed aim.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
