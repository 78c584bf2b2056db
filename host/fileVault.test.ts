/*
 * Proves that a FileVault reads back the secret it wrote and refuses a row whose IV or tag has the
 * wrong length. Each test gets its own SQLite file and key file in a fresh temporary directory.
 * The damage is done by plain SQL on the vault's own connection, so `get` meets it as stored data.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FileVault, loadVaultKey } from './fileVault.js';

function vault() {
  const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-vault-'));
  const db = new Database(path.join(dir, 'store.sqlite'));
  // FileVault prepares its statements in the constructor, and preparing fails on a missing table,
  // so this must run first.
  db.exec('CREATE TABLE secrets (key TEXT PRIMARY KEY NOT NULL, iv BLOB NOT NULL, tag BLOB NOT NULL, data BLOB NOT NULL) WITHOUT ROWID;');
  const store = new FileVault(db, loadVaultKey(path.join(dir, 'secret.key')));
  store.set('backstageToken', 'the-token');
  const row = () => db.prepare<[], { iv: Buffer; tag: Buffer }>("SELECT iv, tag FROM secrets WHERE key = 'backstageToken'").get()!;
  const update = (iv: Buffer, tag: Buffer) => db.prepare("UPDATE secrets SET iv = ?, tag = ? WHERE key = 'backstageToken'").run(iv, tag);
  return { store, row, update };
}

describe('encrypted secret table', () => {
  it('reads back what it wrote', () => {
    expect(vault().store.get('backstageToken')).toBe('the-token');
  });

  it.each([
    ['a tag truncated to 4 bytes', (iv: Buffer, tag: Buffer) => [iv, tag.subarray(0, 4)]],
    ['a tag truncated to 12 bytes', (iv: Buffer, tag: Buffer) => [iv, tag.subarray(0, 12)]],
    ['an IV of 16 bytes', (iv: Buffer, tag: Buffer) => [Buffer.concat([iv, Buffer.alloc(4)]), tag]],
    ['an IV of 8 bytes', (iv: Buffer, tag: Buffer) => [iv.subarray(0, 8), tag]],
  ] as const)('regression: %s is refused', (_name, change) => {
    const { store, row, update } = vault();
    const { iv, tag } = row();
    const [nextIv, nextTag] = change(iv, tag);
    update(nextIv, nextTag);
    // The word comes from the length check's own message; an authentication failure in `final()`
    // reads differently and would not match.
    expect(() => store.get('backstageToken')).toThrow(/damaged/);
  });
});
