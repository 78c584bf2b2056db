// A picture of the whole screen with the real window on it: Xvfb at 1280x800, the host started as
// `npm start` starts it, the first run's wizard in the window; browser bars, if any, would show.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findBrowser } from '../../scripts/system-deps.mjs';
import { REPO_ROOT } from '../e2e/harness';
import { appWindow, brightShare, haveXvfb, SCREEN, settledScreen, startWindowHost, startXvfb, stopAll } from '../e2e/support/realWindow';
import { readXwd, writePng } from '../e2e/support/xwd';

/**
 * Polls every 200 ms and tests at least once, as the check comes before the deadline. An error
 * thrown by the check itself is not caught and ends the wait.
 */
async function until(check: () => boolean, what: string, ms = 40_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function main(): Promise<void> {
  const browser = process.env.STAGEWISP_BROWSER || findBrowser();
  // Returns without an error, so a machine lacking these tools finishes normally, with no picture.
  if (!haveXvfb() || !browser) {
    console.log('  (no Xvfb, xwininfo or browser here: no picture of the real window)');
    return;
  }
  // Created outside the try so that the finally block can reach the processes recorded so far,
  // even if a later start fails.
  const started: ChildProcess[] = [];
  try {
    const root = mkdtempSync(path.join(tmpdir(), 'stagewisp-window-shot-'));
    const display = await startXvfb(root, started);
    startWindowHost(root, display, browser, started);
    const screenFile = path.join(root, 'Xvfb_screen0');
    // The order of the tests matters: box is used after the null check, and the file is read once
    // it exists. The 120x200 patch starts 10 right of and 60 below the window's corner and must
    // hold no bright pixel; for a window at 0,0 it covers x 10 to 129 and y 60 to 259.
    await until(() => {
      const box = appWindow(display);
      return box !== null && box.height <= SCREEN.height && existsSync(screenFile) && brightShare(readXwd(screenFile), { x: box.x + 10, y: box.y + 60, width: 120, height: 200 }) === 0;
    }, 'the wizard in a window that fits the screen');
    const out = path.join(REPO_ROOT, 'screenshots');
    mkdirSync(out, { recursive: true });
    const file = path.join(out, `window-${SCREEN.width}x${SCREEN.height}.png`);
    writePng(await settledScreen(() => readXwd(screenFile)), file);
    console.log(`  ${path.relative(REPO_ROOT, file)}`);
  } finally {
    await stopAll(started);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
