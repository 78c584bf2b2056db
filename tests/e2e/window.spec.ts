// The real window: the host started with a display (Xvfb, 1280x800) opens the machine's Chromium in app
// mode. Its outer size must fit the screen, and a picture of the screen must show the app alone, with
// no browser warning bar over it (as root the browser runs without its sandbox).
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { findBrowser } from '../../scripts/system-deps.mjs';
import { appWindow, brightShare, haveXvfb, SCREEN, settledScreen, startWindowHost, startXvfb, stopAll, stopHost, type WindowBox } from './support/realWindow';
import { readXwd, writePng } from './support/xwd';

test.skip(!haveXvfb(), 'needs Xvfb and xwininfo (Debian: xvfb x11-utils)');

const started: ChildProcess[] = [];
test.afterEach(() => stopAll(started));

const fits = (box: WindowBox | null) => box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= SCREEN.width && box.y + box.height <= SCREEN.height;

test('the window fits a 1280x800 screen and shows the app alone, without a warning bar', async () => {
  test.setTimeout(90_000);
  const browser = process.env.STAGEWISP_BROWSER || findBrowser();
  test.skip(!browser, 'no Chromium-family browser on this machine');
  const root = mkdtempSync(path.join(tmpdir(), 'stagewisp-window-'));
  const display = await startXvfb(root, started);

  const host = startWindowHost(root, display, browser!, started);

  // The page shrinks the window that the host asked for (1280x860) onto the screen.
  let box: WindowBox | null = null;
  await expect
    .poll(
      () => {
        box = appWindow(display);
        return fits(box);
      },
      { timeout: 40_000, message: 'the app window inside the screen' },
    )
    .toBe(true);
  const window = box!;
  expect(window.height).toBeGreaterThan(SCREEN.height - 40);

  // regression: the launch code was on the browser's command line, which any local user reads in /proc
  const profile = path.join(root, 'data', 'browser-profile');
  await expect.poll(() => readFileSync(path.join(root, 'data', 'host.log'), 'utf8'), { timeout: 20_000 }).toContain('launch: a window signed in');
  const commandLines = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
      } catch {
        return '';
      }
    })
    .filter((line) => line.includes(profile));
  expect(commandLines.length).toBeGreaterThan(0);
  for (const line of commandLines) expect(line).not.toMatch(/code=/);

  // The first run's wizard draws a dark veil over the whole window, left and right of its card.
  const shotFile = path.join(root, 'Xvfb_screen0');
  const margin = { x: window.x + 10, y: window.y + 60, width: 120, height: 200 };
  await expect.poll(() => existsSync(shotFile) && brightShare(readXwd(shotFile), margin) === 0, { timeout: 30_000, message: 'the wizard drawn' }).toBe(true);
  const screen = await settledScreen(() => readXwd(shotFile));
  const picture = test.info().outputPath('window-1280x800.png');
  writePng(screen, picture);
  await test.info().attach('the window at 1280x800', { path: picture, contentType: 'image/png' });

  // A warning bar would lie across the top of the window, light and the full width; the veil is dark there.
  expect(brightShare(screen, { x: window.x + 10, y: window.y + 4, width: 120, height: 50 })).toBe(0);
  expect(brightShare(screen, { x: window.x + window.width - 130, y: window.y + 4, width: 120, height: 50 })).toBe(0);
  expect(readFileSync(path.join(root, 'data', 'host.log'), 'utf8')).not.toContain('could not be started');

  // Closed, the browser records in the window's profile where the window was and on which work area;
  // the next start reopens it there. Here the actor had moved and shrunk it before closing.
  await stopHost(host);
  const preferencesFile = path.join(root, 'data', 'browser-profile', 'Default', 'Preferences');
  const preferences = JSON.parse(readFileSync(preferencesFile, 'utf8')) as { browser: { app_window_placement: unknown } };
  const recorded = JSON.stringify(preferences.browser.app_window_placement);
  expect(recorded).toContain('"work_area_right":1280');
  const moved = recorded.replace(/"left":-?\d+/, '"left":100').replace(/"top":-?\d+/, '"top":50').replace(/"right":-?\d+/, '"right":1100').replace(/"bottom":-?\d+/, '"bottom":750');
  preferences.browser.app_window_placement = JSON.parse(moved);
  writeFileSync(preferencesFile, JSON.stringify(preferences));
  await expect.poll(() => appWindow(display), { message: 'the first window closed' }).toBeNull();

  startWindowHost(root, display, browser!, started);
  await expect.poll(() => appWindow(display), { timeout: 40_000, message: 'the window where the actor left it' }).toEqual({ x: 100, y: 50, width: 1000, height: 700 });
});
