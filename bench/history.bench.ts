// The history page in the real page over the real host at 1,000, 10,000 and 100,000 records: one
// keystroke in the search box until the list and its figures show the new result, and the CSV
// export from the click until the download has started.
import { chromium, type Page } from '@playwright/test';
import { DEFAULT_FILTERS, filterApplications } from '../core/historyView';
import { startHost } from '../tests/e2e/harness';
import { buildTestPage, waitForDashboard } from '../tests/e2e/support/testBuild';
import { findBrowser } from '../scripts/system-deps.mjs';
import { benchHistory, med, printTable, seedHistory, SIZES, type Size } from './scale';

const KEYSTROKE_BAR_MS = 100;
const EXPORT_BAR_MS = 300;
const EXPORTS = 7;
const QUERIES = ['supporting role 12', 'film number 99', 'part 3'];

/**
 * Types the text into the search box and waits until the page's Total figure shows `count`, then
 * for the next frame: the time an actor waits to see the result of the keystroke.
 */
function keystroke(page: Page, text: string, count: number): Promise<number> {
  return page.evaluate(
    async ([value, expected]) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="history-search"]')!;
      const t0 = performance.now();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // The list follows the field a moment later: wait until it shows this text's result.
      while (
        document.querySelector('[data-testid="page-applications"]')?.getAttribute('data-shown-search') !== value ||
        document.querySelector('[data-testid="history-stat-total"] [data-testid="history-stat-value"]')?.textContent !== String(expected)
      ) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      return performance.now() - t0;
    },
    [text, count] as const,
  );
}

/** From the click on Export until the file has been handed to the download. */
async function exportOnce(page: Page): Promise<number> {
  // A text, not a function: the TypeScript loader would wrap a function in helpers the page lacks.
  await page.evaluate(`(() => {
    window.__downloadAt = undefined;
    if (window.__clickHooked) return;
    window.__clickHooked = true;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) window.__downloadAt = performance.now();
      return click.call(this);
    };
  })()`);
  const [download, ms] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(async () => {
      const t0 = performance.now();
      document.querySelector<HTMLButtonElement>('[data-testid="history-export"]')!.click();
      const w = window as unknown as { __downloadAt?: number };
      while (w.__downloadAt === undefined) await new Promise((resolve) => setTimeout(resolve, 1));
      return w.__downloadAt - t0;
    }),
  ]);
  await download.cancel().catch(() => undefined);
  return ms;
}

async function main(): Promise<void> {
  const build = buildTestPage('bench-history');
  const browser = await chromium.launch({ executablePath: process.env.STAGEWISP_BROWSER || findBrowser() || undefined });
  const keystrokes: Partial<Record<Size, number>> = {};
  const exports: Partial<Record<Size, number>> = {};
  try {
    for (const size of SIZES) {
      const records = benchHistory(size);
      const host = await startHost({ env: { STAGEWISP_PAGE_DIR: build.dir, STAGEWISP_SECRET_STORE: 'file' } });
      try {
        await host.storeSet('onboardingCompleted', true);
        await seedHistory(host, records);
        const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce', acceptDownloads: true });
        const page = await context.newPage();
        await page.goto(await host.newLaunchUrl());
        await waitForDashboard(page);
        await page.evaluate(() => (location.hash = '#/applications'));
        await page.getByTestId('history-card').first().waitFor();

        const times: number[] = [];
        for (const query of QUERIES) {
          for (let n = 1; n <= query.length; n++) {
            const text = query.slice(0, n);
            times.push(await keystroke(page, text, filterApplications(records, { ...DEFAULT_FILTERS, search: text }, Date.now()).length));
          }
          times.push(await keystroke(page, '', size));
        }
        keystrokes[size] = med(times);

        await exportOnce(page); // warm-up
        const exportTimes: number[] = [];
        for (let i = 0; i < EXPORTS; i++) exportTimes.push(await exportOnce(page));
        exports[size] = med(exportTimes);
        await context.close();
      } finally {
        await host.stop();
      }
    }
  } finally {
    await browser.close();
    build.remove();
  }

  printTable('History page in Chromium over the real host (medians)', [
    {
      label: 'one keystroke until the result is drawn, ms',
      values: keystrokes,
      checks: [{ text: `under ${KEYSTROKE_BAR_MS} ms at 100,000`, ok: keystrokes[100_000]! < KEYSTROKE_BAR_MS }],
    },
    {
      label: 'CSV export of every record, click to download, ms',
      values: exports,
      checks: [{ text: `under ${EXPORT_BAR_MS} ms at 100,000`, ok: exports[100_000]! < EXPORT_BAR_MS }],
    },
  ]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
