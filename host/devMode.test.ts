// `npm run dev`: the page through Vite inside the host, with the same sign-in and checks; isPackaged false.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { REPO_ROOT } from '../tests/e2e/harness.js';

// Runs the real dev script as a child process and walks the whole sign-in over HTTP: launch
// address, cookie and token, page, then bridge calls.
it('serves the page through Vite, signs in by launch code and reports isPackaged false', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'stagewisp-dev-'));
  // Port 0 lets the system pick a free port, so the test cannot clash with a running host. The
  // real port is learned from the printed address.
  const env: NodeJS.ProcessEnv = { ...process.env, STAGEWISP_DATA_DIR: dataDir, STAGEWISP_PORT: '0' };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const child = spawn(process.execPath, [path.join(REPO_ROOT, 'scripts/dev.mjs'), '--headless'], { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    const launchUrl = await new Promise<string>((resolve, reject) => {
      let out = '';
      // Shorter than the test's own 60 seconds, so a failed start is reported together with the
      // output so far.
      const timer = setTimeout(() => reject(new Error(`dev host did not start:\n${out}`)), 40_000);
      const read = (d: Buffer) => {
        // Output is gathered before matching, because the address may arrive split over several
        // chunks.
        out += d.toString();
        const found = /(http:\/\/127\.0\.0\.1:\d+\/launch\?code=[\w-]+)/.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
    });
    const origin = new URL(launchUrl).origin;
    // The redirect is not followed, since the cookie and the token in the fragment are both read
    // from this very response.
    const launch = await fetch(launchUrl, { redirect: 'manual' });
    const cookie = /stagewisp_session=[^;]+/.exec(launch.headers.get('set-cookie') ?? '')![0];
    const token = /#session=(.+)$/.exec(launch.headers.get('location') ?? '')![1];

    const page = await fetch(`${origin}/`, { headers: { cookie } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('/@vite/client');
    // The same address without the cookie must be refused.
    expect((await fetch(`${origin}/`)).status).toBe(401);

    const info = await fetch(`${origin}/bridge/host.info`, { method: 'POST', headers: { cookie, 'x-stagewisp-bridge': '1', 'x-stagewisp-session': token }, body: '{}' });
    expect(await info.json()).toEqual({ platform: process.platform, isPackaged: false });
    // The cookie is valid here, but the request names another origin and carries no session token.
    const foreign = await fetch(`${origin}/bridge/host.info`, { method: 'POST', headers: { cookie, 'x-stagewisp-bridge': '1', origin: 'http://localhost:5173' }, body: '{}' });
    expect(foreign.status).toBe(403);
  } finally {
    child.kill('SIGTERM');
    // Kill only sends the signal, so the test waits until the child has really ended.
    await new Promise((resolve) => child.once('exit', resolve));
  }
}, 60_000);
