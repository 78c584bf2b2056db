/*
 * Tests the time-out path of `KeyringClient` against small worker scripts written to a temporary
 * folder, so no real secret store is touched. The first test needs state that outlives a killed
 * worker, and keeps it in a flag file; the second uses a worker that never replies.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { KeyringClient } from './keyring.js';

/** A worker that stands for a secret store blocked on an unlock prompt: it answers only its second process. */
function blockingOnceWorker(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-keyring-'));
  // Its absence marks the first process, which creates it and stays silent; a later process finds
  // it and replies.
  const flag = path.join(dir, 'started-once');
  const script = path.join(dir, 'worker.mjs');
  writeFileSync(
    script,
    `import { existsSync, writeFileSync } from 'node:fs';
const blocked = !existsSync(${JSON.stringify(flag)});
writeFileSync(${JSON.stringify(flag)}, '1');
setInterval(() => {}, 1000);
process.on('message', (m) => { if (!blocked) process.send({ id: m.id, ok: true, value: 'answered' }); });`,
  );
  return script;
}

describe('KeyringClient', () => {
  it('a call that blocks fails at the time-out, the worker is ended, and the next call gets a fresh one', async () => {
    // The time-out also covers starting the fresh worker, so it leaves room for a busy machine.
    const client = new KeyringClient('Stagewisp-test', 1_500, blockingOnceWorker());
    try {
      await expect(client.get('backstageToken@x')).rejects.toThrow(/did not answer/);
      await expect(client.get('backstageToken@x')).resolves.toBe('answered');
    } finally {
      client.close();
    }
  });

  it('the probe reports a store that does not answer instead of waiting for it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-keyring-'));
    const script = path.join(dir, 'silent.mjs');
    // The interval keeps the worker alive, so the failure comes from the time-out and not from an
    // early exit.
    writeFileSync(script, 'setInterval(() => {}, 1000); process.on("message", () => {});');
    const client = new KeyringClient('Stagewisp-test', 200, script);
    try {
      expect(await client.probe()).toEqual({ ok: false, reason: expect.stringMatching(/did not answer/) });
    } finally {
      client.close();
    }
  });
});
