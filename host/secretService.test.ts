// The OS secret store for real: a headless Secret Service (gnome-keyring in its own D-Bus session).
// Skipped where those programs are missing; the encrypted fallback is covered by the other tests.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findOnPath } from '../scripts/system-deps.mjs';
import { startHost } from '../tests/e2e/harness.js';

const available = Boolean(findOnPath('gnome-keyring-daemon') && findOnPath('dbus-run-session'));

describe.skipIf(!available)('secrets in a real Secret Service', () => {
  it('are kept there, never in SQLite, and read back after a restart', async () => {
    const home = mkdtempSync(path.join(tmpdir(), 'stagewisp-home-'));
    const runtime = path.join(home, 'run');
    mkdirSync(runtime, { mode: 0o700 });
    const page = path.join(home, 'page');
    mkdirSync(page);
    writeFileSync(path.join(page, 'index.html'), '<!doctype html><title>t</title>');
    const inSession = (extra: Record<string, string> = {}, dataDir?: string) =>
      startHost({
        dataDir,
        env: { HOME: home, XDG_RUNTIME_DIR: runtime, STAGEWISP_PAGE_DIR: page, ...extra },
        wrapCommand: (argv) => [
          'dbus-run-session',
          '--',
          'sh',
          '-c',
          'printf stagewisp-test | gnome-keyring-daemon --unlock --components=secrets --daemonize >/dev/null; exec "$@"',
          'sh',
          ...argv,
        ],
      });
    const host = await inSession();
    try {
      const token = 'keyring-token-5e4d3c2b1a';
      await host.storeSet('backstageToken', token);
      await host.storeSet('aiConfig', { provider: 'anthropic', model: 'claude', apiKey: 'sk-ant-keyring-0099' });
      expect(await host.storeGet('backstageToken')).toBe(token);
      expect(readFileSync(host.logPath, 'utf8')).toContain('kept in the OS secret store');

      await host.restart();
      expect(await host.storeGet('backstageToken')).toBe(token);
      expect(await host.storeGet('aiConfig')).toEqual({ provider: 'anthropic', model: 'claude', apiKey: 'sk-ant-keyring-0099' });
      await host.call('store.delete', { key: 'backstageToken' });
      expect(await host.storeGet('backstageToken')).toBeUndefined();

      for (const file of readdirSync(host.dataDir).filter((f) => f.startsWith('store.sqlite') || f === 'host.log')) {
        const bytes = readFileSync(path.join(host.dataDir, file));
        expect(bytes.includes(token), file).toBe(false);
        expect(bytes.includes('sk-ant-keyring-0099'), file).toBe(false);
      }
    } finally {
      await host.stop();
    }

    // A start without the secret store writes a newer token to the encrypted table; the next start
    // with the store takes that newer one over, not the older value the store still holds.
    const restarted = await inSession({}, host.dataDir);
    await restarted.storeSet('backstageToken', 'older-token-in-keyring');
    await restarted.stop();
    const withoutStore = await inSession({ STAGEWISP_SECRET_STORE: 'file' }, host.dataDir);
    await withoutStore.storeSet('backstageToken', 'newer-token-in-table');
    await withoutStore.stop();
    const back = await inSession({}, host.dataDir);
    try {
      expect(await back.storeGet('backstageToken')).toBe('newer-token-in-table');
      await back.restart();
      expect(await back.storeGet('backstageToken')).toBe('newer-token-in-table');
      expect(readFileSync(back.logPath, 'utf8')).toContain('moved "backstageToken" from the encrypted table');
    } finally {
      await back.stop();
    }
  }, 120_000);
});
