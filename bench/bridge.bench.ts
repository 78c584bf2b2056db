// Round trip of a small store get through the page's own bridge module (core/hostBridge), from a
// real Chromium page to the real host. The HTTP path is measured too, for comparison.
import { chromium } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { findBrowser } from '../scripts/system-deps.mjs';
import { openApp, REPO_ROOT, startHost } from '../tests/e2e/harness';
import { median, p99 } from './stats';

const CALLS = 1_000;
const WARM_UP = 200;
const MEDIAN_BAR_MS = 2;

/** A blank page that loads only the bridge module, so that nothing but the measured calls reaches the host. */
async function benchPage(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-bench-'));
  await build({
    configFile: false,
    root: REPO_ROOT,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: false,
      lib: { entry: path.join(REPO_ROOT, 'core/hostBridge.ts'), formats: ['iife'], name: 'StagewispBridge', fileName: () => 'bridge.js' },
    },
  });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>bridge bench</title><script src="/bridge.js"></script>');
  return dir;
}

function summary(label: string, times: number[]): number {
  const mid = median(times);
  console.log(`${label}: median ${mid.toFixed(2)} ms, p99 ${p99(times).toFixed(2)} ms`);
  return mid;
}

const host = await startHost({ env: { STAGEWISP_PAGE_DIR: await benchPage() } });
const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined });
try {
  await host.storeSet('settings', { theme: 'dark', minPay: 100, roles: ['lead'] });
  const { page } = await openApp(browser, host);
  // Passed as text: tsx would otherwise wrap named functions in a helper the page does not have.
  const [viaBridge, viaHttp] = (await page.evaluate(`(async () => {
    const bridge = await StagewispBridge.connectHostBridge();
    const init = { method: 'POST', credentials: 'same-origin', headers: { 'Content-Type': 'application/json', 'X-Stagewisp-Bridge': '1', 'X-Stagewisp-Session': sessionStorage.getItem('stagewisp.session') ?? '' }, body: JSON.stringify({ key: 'settings' }) };
    const measure = async (once) => {
      for (let i = 0; i < ${WARM_UP}; i++) await once();
      const out = [];
      for (let i = 0; i < ${CALLS}; i++) {
        const start = performance.now();
        await once();
        out.push(performance.now() - start);
      }
      return out;
    };
    return [
      await measure(() => bridge.store.get('settings')),
      await measure(async () => (await fetch('/bridge/store.get', init)).json()),
    ];
  })()`)) as [number[], number[]];
  const viaBridgeMedian = summary(`bridge round trip, small store get, ${CALLS} calls (page bridge module)`, viaBridge);
  summary(`  for comparison, one POST /bridge/store.get per call`, viaHttp);
  if (viaBridgeMedian >= MEDIAN_BAR_MS) {
    console.log(`✖ median over the bar of ${MEDIAN_BAR_MS} ms`);
    process.exitCode = 1;
  } else console.log(`✔ median under the bar of ${MEDIAN_BAR_MS} ms`);
} finally {
  await browser.close();
  await host.stop();
}
