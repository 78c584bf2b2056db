import { spawn, type ChildProcess } from 'node:child_process';
import { readlinkSync } from 'node:fs';
import path from 'node:path';
import { pidAlive } from './lock.js';
import type { Readable, Writable } from 'node:stream';
import { DevToolsPipe, navigateFirstWindow, openAnotherWindow } from './devtoolsPipe.js';
import type { Logger } from './log.js';
import { OPENING_PATH } from './server.js';
import { readSavedPlacement, windowGeometryArgs } from './windowGeometry.js';

export { findWindowBrowser } from './browserSearch.js';

/** A browser that exits this soon with status 0 handed its window to a browser already running on the profile. */
const HAND_OFF_MS = 3_000;

/** As root the browser starts only without its sandbox; --test-type keeps its warning bar about that off the app. */
export function sandboxArgs(asRoot: boolean): string[] {
  return asRoot ? ['--no-sandbox', '--test-type'] : [];
}

/**
 * The window starts on the host's waiting page (no secret in it); the launch address reaches it over
 * the DevTools pipe, never as an argument other users could read.
 */
export function windowArgs(startUrl: string, profileDir: string, asRoot: boolean): string[] {
  return [
    `--app=${startUrl}`,
    '--remote-debugging-pipe',
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...windowGeometryArgs(readSavedPlacement(profileDir)),
    '--class=Stagewisp',
    ...sandboxArgs(asRoot),
  ];
}

/** The pid of the browser that holds the profile (Chromium's SingletonLock reads "host-pid"). */
function profileOwnerPid(profileDir: string): number | null {
  try {
    const target = readlinkSync(path.join(profileDir, 'SingletonLock'));
    const pid = Number(target.slice(target.lastIndexOf('-') + 1));
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

export interface AppWindow {
  close(): void;
  /** Opens one more window on `url` in the same browser; false when it is gone. */
  openAnother(url: string): Promise<boolean>;
}

/**
 * Opens the app window and calls `onClosed` once when the browser that shows it exits. A launch that
 * hands its window to an already running browser on the same profile is followed through that browser.
 */
export function openAppWindow(
  browser: string,
  url: string,
  profileDir: string,
  logger: Logger,
  onClosed: (how: 'closed' | 'failed') => void,
): AppWindow {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const started = Date.now();
  const startUrl = new URL(OPENING_PATH, url).href;
  let child: ChildProcess | null = spawn(browser, windowArgs(startUrl, profileDir, asRoot), { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  navigateFirstWindow(pipe, url).catch((error: unknown) => {
    if (!done) logger.error(`window: the launch address could not be handed to the window (${(error as Error).message})`);
  });
  let watch: NodeJS.Timeout | null = null;
  let owner: number | null = null;
  let done = false;
  const finish = (how: 'closed' | 'failed') => {
    if (done) return;
    done = true;
    if (watch) clearInterval(watch);
    onClosed(how);
  };

  child.once('error', (error) => {
    logger.error(`window: the browser ${browser} could not be started (${error.message})`);
    child = null;
    finish('failed');
  });
  child.once('exit', (code) => {
    child = null;
    if (done) return;
    if (code === 0 && Date.now() - started < HAND_OFF_MS) {
      const pid = profileOwnerPid(profileDir);
      if (pid && pidAlive(pid)) {
        owner = pid;
        logger.info('window: handed to the browser already running on the Stagewisp profile');
        watch = setInterval(() => {
          if (!pidAlive(pid)) finish('closed');
        }, 1_000);
        return;
      }
    }
    const quick = Date.now() - started < HAND_OFF_MS;
    logger.info(`window: the browser exited (status ${code ?? 'signal'})`);
    finish(quick && code !== 0 ? 'failed' : 'closed');
  });

  return {
    async openAnother(next) {
      if (done || !child) return false;
      try {
        await openAnotherWindow(pipe, next);
        return true;
      } catch (error) {
        logger.warn(`window: no further window opened (${(error as Error).message})`);
        return false;
      }
    },
    close() {
      done = true;
      if (watch) clearInterval(watch);
      child?.kill('SIGTERM');
      if (owner && pidAlive(owner)) process.kill(owner, 'SIGTERM');
    },
  };
}
