// The window's life, with a stand-in browser that records how it was started.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../tests/e2e/harness.js';
import { browserSearchSummary } from './browserSearch.js';

/**
 * Runs the real host as a child process against a script that stands in for the browser, and
 * judges it by its output, its exit code and the files left behind. setup builds a temporary root
 * with its own data folder, page and programs; a test then calls start and waits with until for a
 * file or a line of output. The script records its arguments and pid, the addresses it is told to
 * open over the pipe, and a SIGTERM. Its mode decides its life: stay keeps answering the pipe,
 * handoff exits at once with 0, and fail exits at once with 1.
 */
const FAKE_BROWSER = `#!${process.execPath}
const fs = require('fs');
const dir = process.env.FAKE_BROWSER_DIR;
// Listen before announcing the start: a close that follows the announcement at once must be seen.
process.on('SIGTERM', () => { fs.writeFileSync(dir + '/terminated', '1'); process.exit(0); });
fs.writeFileSync(dir + '/args.json', JSON.stringify({ pid: process.pid, args: process.argv.slice(2) }));
fs.appendFileSync(dir + '/pids', process.pid + '\\n');
const mode = process.env.FAKE_BROWSER_MODE;
if (mode === 'handoff') process.exit(0);
if (mode === 'fail') process.exit(1);
// The DevTools pipe, as the real browser speaks it: commands on fd 3, answers on fd 4, NUL-ended JSON.
const net = require('net');
const toHost = new net.Socket({ fd: 4, readable: false, writable: true });
let buffer = '';
new net.Socket({ fd: 3, readable: true, writable: false }).setEncoding('utf8').on('data', (chunk) => {
  buffer += chunk;
  for (let end = buffer.indexOf('\\0'); end >= 0; end = buffer.indexOf('\\0')) {
    const message = JSON.parse(buffer.slice(0, end));
    buffer = buffer.slice(end + 1);
    let result = {};
    if (message.method === 'Target.getTargets') result = { targetInfos: [{ targetId: 't1', type: 'page', url: 'about:blank' }] };
    if (message.method === 'Target.attachToTarget') result = { sessionId: 's1' };
    if (message.method === 'Page.navigate') fs.appendFileSync(dir + '/navigated', message.params.url + '\\n');
    if (message.method === 'Target.createTarget') fs.appendFileSync(dir + '/created', message.params.url + '\\n');
    toHost.write(JSON.stringify({ id: message.id, result }) + '\\0');
  }
});
setInterval(() => {}, 1000);
`;

const children: ChildProcess[] = [];
const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its items, so the next test starts with none. A
  // child is still running only if both its exit code and its signal are null.
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  // Stand-in browsers outlive a killed host, as real ones would: end the ones these tests started.
  for (const root of roots.splice(0)) {
    const file = path.join(root, 'pids');
    if (!existsSync(file)) continue;
    for (const pid of readFileSync(file, 'utf8').split('\n').filter(Boolean).map(Number)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

function setup(mode: 'stay' | 'handoff' | 'fail') {
  const root = mkdtempSync(path.join(tmpdir(), 'stagewisp-window-'));
  roots.push(root);
  const bin = path.join(root, 'bin');
  const dataDir = path.join(root, 'data');
  const page = path.join(root, 'page');
  for (const dir of [bin, dataDir, page]) mkdirSync(dir);
  writeFileSync(path.join(page, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(path.join(bin, 'fake-browser'), FAKE_BROWSER);
  chmodSync(path.join(bin, 'fake-browser'), 0o755);
  writeFileSync(path.join(bin, 'xdg-open'), `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(path.join(root, 'opened.json'))}, JSON.stringify(process.argv.slice(2)));\n`);
  chmodSync(path.join(bin, 'xdg-open'), 0o755);
  const env: Record<string, string> = {
    PATH: `${bin}${path.delimiter}${path.dirname(process.execPath)}`,
    HOME: root,
    DISPLAY: ':stagewisp-test',
    STAGEWISP_DATA_DIR: dataDir,
    STAGEWISP_PORT: '0',
    STAGEWISP_PAGE_DIR: page,
    STAGEWISP_BROWSER: path.join(bin, 'fake-browser'),
    FAKE_BROWSER_DIR: root,
    FAKE_BROWSER_MODE: mode,
  };
  let output = '';
  // The extra values are spread last and win over the defaults. Calling start twice on one setup
  // gives two hosts on the same data folder, as the second-start test needs.
  const start = (extra: Record<string, string> = {}) => {
    const host = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'host/main.ts')], {
      cwd: REPO_ROOT,
      env: { ...env, ...extra },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams of every host from this setup run into one text, so output cannot tell which
    // host wrote a line.
    host.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    host.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    children.push(host);
    return host;
  };
  // The exit code is looked at first because the exit event fires only once: a listener added
  // after it would wait for ever.
  const exited = (child: ChildProcess) =>
    new Promise<number | null>((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', (code) => resolve(code))));
  return { root, dataDir, start, exited, output: () => output };
}

/**
 * Polls every 50 ms and throws with the name of what was missing, which says more than the test's
 * own timeout would.
 */
async function until(check: () => boolean, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const lines = (file: string) => readFileSync(file, 'utf8').split('\n').filter(Boolean);
const readArgs = (root: string) => JSON.parse(readFileSync(path.join(root, 'args.json'), 'utf8')) as { pid: number; args: string[] };

describe('the window', () => {
  it('opens in app mode on its own profile, and the host stops when the browser exits', async () => {
    const t = setup('stay');
    const host = t.start();
    // Waits for the address sent over the pipe and not for the start, which comes earlier. The
    // script writes args.json before it reads the pipe, so the arguments are there by now.
    await until(() => existsSync(path.join(t.root, 'navigated')), 'the launch address over the pipe');
    const { pid, args } = readArgs(t.root);
    // The command line names only the /opening page; the address with the code follows over the
    // pipe.
    expect(args.find((a) => a.startsWith('--app='))).toMatch(/^--app=http:\/\/127\.0\.0\.1:\d+\/opening$/);
    expect(args).toContain('--remote-debugging-pipe');
    expect(args).toContain(`--user-data-dir=${path.join(t.dataDir, 'browser-profile')}`);
    for (const flag of ['--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync']) {
      expect(args).toContain(flag);
    }
    // Both flags are expected exactly when the tests run as root. Where getuid does not exist, the
    // comparison gives false and the flags must be absent.
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    // Without its sandbox the browser would lay a warning bar over the app.
    expect(args.includes('--test-type')).toBe(process.getuid?.() === 0);
    expect(args).toContain('--window-size=1280,860');
    expect(args.some((a) => a.includes('remote-debugging-port'))).toBe(false);
    const [launchUrl] = lines(path.join(t.root, 'navigated'));
    expect(launchUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/launch\?code=[\w-]{20,}$/);
    // regression: the code was on the browser's command line, which any local user can read
    const code = new URL(launchUrl).searchParams.get('code')!;
    expect(args.some((a) => a.includes(code))).toBe(false);
    if (process.platform === 'linux') expect(readFileSync(`/proc/${pid}/cmdline`, 'utf8')).not.toContain(code);
    // The address the window got signs in once.
    const launch = await fetch(launchUrl, { redirect: 'manual' });
    // With manual redirects, fetch shows the 302 itself instead of following it to the page.
    expect(launch.status).toBe(302);

    process.kill(pid, 'SIGTERM');
    expect(await t.exited(host)).toBe(0);
    expect(existsSync(path.join(t.dataDir, 'host.lock'))).toBe(false);
  }, 30_000);

  it('reopens the window where the browser recorded that the actor left it, inside that screen', async () => {
    const t = setup('stay');
    const profile = path.join(t.dataDir, 'browser-profile', 'Default');
    mkdirSync(profile, { recursive: true });
    // The recorded window is 1,100 wide and 900 high, on a work area of 1280 by 800, so it sticks
    // out to the right and at the bottom.
    const placement = { left: 200, top: 100, right: 1300, bottom: 1000, maximized: false, work_area_left: 0, work_area_top: 0, work_area_right: 1280, work_area_bottom: 800 };
    writeFileSync(path.join(profile, 'Preferences'), JSON.stringify({ browser: { app_window_placement: { '127': { '0': { '0': { '1_/launch': placement } } } } } }));
    const host = t.start();
    await until(() => existsSync(path.join(t.root, 'args.json')), 'the browser start');
    const { pid, args } = readArgs(t.root);
    // The height is cut from 900 to 800 and the width of 1,100 stays. The left edge moves from 200
    // to 1280 - 1100 = 180, and the top from 100 to 0, so that the whole window fits.
    expect(args.filter((a) => a.startsWith('--window-'))).toEqual(['--window-size=1100,800', '--window-position=180,0']);
    process.kill(pid, 'SIGTERM');
    expect(await t.exited(host)).toBe(0);
  }, 30_000);

  it('Ctrl+C closes the window and the host', async () => {
    const t = setup('stay');
    const host = t.start();
    await until(() => existsSync(path.join(t.root, 'args.json')), 'the browser start');
    host.kill('SIGINT');
    expect(await t.exited(host)).toBe(0);
    // The host may be gone before the script has written its file, so the file is waited for and
    // not checked at once.
    await until(() => existsSync(path.join(t.root, 'terminated')), 'the browser to be told to close', 5_000);
  }, 30_000);

  it('a launch handed to a browser already running on the profile is followed until that browser exits', async () => {
    const t = setup('handoff');
    // This idle process plays the browser that already holds the profile; only its pid and its
    // lifetime matter.
    const owner = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    children.push(owner);
    const profile = path.join(t.dataDir, 'browser-profile');
    mkdirSync(profile, { recursive: true });
    // The link points to no real file: its target text ends in the owner's pid, and that is how
    // the host can learn which process to follow.
    symlinkSync(`stagewisp-test-host-${owner.pid}`, path.join(profile, 'SingletonLock'));
    const host = t.start();
    await until(() => existsSync(path.join(t.root, 'args.json')), 'the browser start');
    // The launched script exits at once, so a host that followed it would be gone after this
    // pause.
    await new Promise((r) => setTimeout(r, 1_500));
    expect(host.exitCode).toBeNull();
    owner.kill('SIGKILL');
    expect(await t.exited(host)).toBe(0);
    expect(readFileSync(path.join(t.dataDir, 'host.log'), 'utf8')).toContain('handed to the browser already running');
  }, 30_000);

  it('a browser that cannot start leaves the host serving, with the launch address printed', async () => {
    const t = setup('fail');
    const host = t.start();
    await until(() => /launch\?code=/.test(t.output()), 'the launch line');
    expect(t.output()).toContain('could not be opened');
    // The browser has already failed by now, and the host must still be running for the printed
    // address to be of use.
    expect(host.exitCode).toBeNull();
  }, 30_000);

  it('without any Chromium-family browser, says so in one line and opens the system browser', async () => {
    const t = setup('stay');
    t.start({ STAGEWISP_BROWSER: 'no-such-browser' });
    await until(() => existsSync(path.join(t.root, 'opened.json')), 'the system opener');
    const [url] = JSON.parse(readFileSync(path.join(t.root, 'opened.json'), 'utf8')) as string[];
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/launch\?code=/);
    // The global match collects every occurrence, so a message printed twice fails here as well as
    // a missing one.
    expect(t.output().match(/No Chromium-family browser found[^\n]*\n/g)).toHaveLength(1);
    expect(t.output()).toContain(`looked for ${browserSearchSummary(process.platform)}`);
  }, 30_000);

  it('a second start while one runs says so, has the running host open a window over its pipe, and exits', async () => {
    const t = setup('stay');
    const first = t.start();
    await until(() => existsSync(path.join(t.root, 'navigated')), 'the first window');
    const [firstUrl] = lines(path.join(t.root, 'navigated'));
    const second = t.start();
    // The second host ends with 0: finding another one running counts as success.
    expect(await t.exited(second)).toBe(0);
    await until(() => existsSync(path.join(t.root, 'created')), 'the second window');
    // This file is written only on Target.createTarget, so the request went to the running browser
    // over the pipe it already had.
    const [secondUrl] = lines(path.join(t.root, 'created'));
    expect(new URL(secondUrl).port).toBe(new URL(firstUrl).port);
    expect(t.output()).toContain('Stagewisp is already running');
    // one browser only: the second window is the running browser's, not a new process with the code in its arguments
    expect(lines(path.join(t.root, 'pids'))).toHaveLength(1);
    // The second address carries a working code of its own, although the first window was already
    // given one.
    expect((await fetch(secondUrl, { redirect: 'manual' })).status).toBe(302);
    expect(first.exitCode).toBeNull();
  }, 30_000);
});
