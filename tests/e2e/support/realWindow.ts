// The real window on a virtual screen: Xvfb keeps its screen in a file, xwininfo tells where the app
// window is, and the host runs with that display as `npm start` runs it. Shared by the window test and
// the window screenshot.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from '../harness';
import type { Screen } from './xwd';

export const SCREEN = { width: 1280, height: 800 };

export const haveXvfb = (): boolean => spawnSync('sh', ['-c', 'command -v Xvfb && command -v xwininfo']).status === 0;

/** Ends the processes, last started first. */
export async function stopAll(started: ChildProcess[]): Promise<void> {
  for (const child of started.splice(0).reverse()) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 5_000))]);
  }
}

/** Xvfb on a display number of its own choosing, its screen kept in `<dir>/Xvfb_screen0`. */
export async function startXvfb(dir: string, started: ChildProcess[]): Promise<string> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-fbdir', dir, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  started.push(xvfb);
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
  return display;
}

export interface WindowBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The app window's outer box, as the X server has it: the window of class "Stagewisp" titled "Stagewisp". */
export function appWindow(display: string): WindowBox | null {
  const tree = spawnSync('xwininfo', ['-display', display, '-root', '-tree'], { encoding: 'utf8' }).stdout ?? '';
  for (const line of tree.split('\n')) {
    if (!line.includes('"Stagewisp")') || !line.includes('"Stagewisp":')) continue;
    const found = /(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line);
    if (found) return { width: Number(found[1]), height: Number(found[2]), x: Number(found[3]), y: Number(found[4]) };
  }
  return null;
}

const brightness = ([r, g, b]: [number, number, number]) => (r + g + b) / 3;

/** Share of the pixels in the box that are bright (a browser bar is white or light grey). */
export function brightShare(screen: Screen, box: WindowBox): number {
  let bright = 0;
  let all = 0;
  for (let y = box.y; y < box.y + box.height; y += 2) {
    for (let x = box.x; x < box.x + box.width; x += 2) {
      all++;
      if (brightness(screen.rgb(x, y)) > 200) bright++;
    }
  }
  return bright / all;
}

export function startWindowHost(root: string, display: string, browser: string, started: ChildProcess[]): ChildProcess {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined && name !== 'DBUS_SESSION_BUS_ADDRESS' && name !== 'WAYLAND_DISPLAY') env[name] = value;
  Object.assign(env, {
    DISPLAY: display,
    HOME: root,
    STAGEWISP_DATA_DIR: path.join(root, 'data'),
    STAGEWISP_PORT: '0',
    STAGEWISP_BROWSER: browser,
    STAGEWISP_PAGE_DIR: path.resolve(REPO_ROOT, process.env.STAGEWISP_PAGE_DIR ?? 'dist'),
  });
  const host = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'host/main.ts')], { cwd: REPO_ROOT, env, stdio: 'ignore' });
  started.push(host);
  return host;
}

export async function stopHost(host: ChildProcess): Promise<void> {
  const gone = new Promise((resolve) => host.once('exit', resolve));
  host.kill('SIGTERM');
  await gone;
}


/** A sample of the screen's pixels, to tell when it has stopped changing. */
function fingerprint(screen: Screen): string {
  const parts: number[] = [];
  for (let y = 0; y < screen.height; y += 16) for (let x = 0; x < screen.width; x += 16) parts.push(...screen.rgb(x, y));
  return parts.join(',');
}

/** The screen once the window's animations are over: the same picture twice, a quarter second apart. */
export async function settledScreen(read: () => Screen, timeoutMs = 20_000): Promise<Screen> {
  const end = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    const screen = read();
    const now = fingerprint(screen);
    if (now === last || Date.now() > end) return screen;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
