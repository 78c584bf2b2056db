// The frame both screenshot scripts share: output folder, window size, a settled shot, and a walk
// through the light and the dark palette against one fake Backstage.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findBrowser } from '../../scripts/system-deps.mjs';
import { REPO_ROOT } from '../e2e/harness';
import { startFakeBackstage, type FakeBackstage } from '../e2e/fakes/fakeBackstage';

export const VIEWPORT = { width: 1280, height: 800 };
/** Below 1,000 px the sidebar folds: the narrow layout. */
export const NARROW_VIEWPORT = { width: 900, height: 700 };
const OUT = path.join(REPO_ROOT, 'screenshots');

export type Scheme = 'light' | 'dark';

/** Takes `<prefix>-<name>-<scheme>.png` once two frames have passed and the page has had `ms` to settle. */
export function shooter(prefix: string, settleMs: number) {
  return async function shoot(page: Page, name: string, scheme: string, ms = settleMs): Promise<void> {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForTimeout(ms);
    const file = path.join(OUT, `${prefix}-${name}-${scheme}.png`);
    await page.screenshot({ path: file });
    console.log(`  ${path.relative(REPO_ROOT, file)}`);
  };
}

export async function inBothSchemes(walkThrough: (browser: Browser, scheme: Scheme, fake: FakeBackstage) => Promise<void>): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const executablePath = process.env.STAGEWISP_BROWSER || findBrowser() || undefined;
  const browser = await chromium.launch({ executablePath });
  const fake = await startFakeBackstage();
  try {
    for (const scheme of ['light', 'dark'] as const) {
      console.log(`${scheme}:`);
      await walkThrough(browser, scheme, fake);
    }
  } finally {
    await fake.close();
    await browser.close();
  }
}
