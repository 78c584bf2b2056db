import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { Db } from './db.js';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The vault key: 32 random bytes in a 0600 file, made on first use. */
export function loadVaultKey(file: string): Buffer {
  try {
    writeFileSync(file, randomBytes(KEY_BYTES), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (process.platform !== 'win32' && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const key = readFileSync(file);
  if (key.length !== KEY_BYTES) throw new Error(`the secret key file ${file} is damaged (wrong length)`);
  return key;
}

/** Secrets as AES-256-GCM ciphertext in the store's `secrets` table; the key name is bound as extra data. */
export class FileVault {
  private readonly getStmt;
  private readonly setStmt;
  private readonly deleteStmt;
  private readonly countStmt;

  constructor(
    db: Db,
    private readonly key: Buffer,
  ) {
    this.getStmt = db.prepare<[string], { iv: Buffer; tag: Buffer; data: Buffer }>('SELECT iv, tag, data FROM secrets WHERE key = ?');
    this.setStmt = db.prepare<[string, Buffer, Buffer, Buffer]>(
      'INSERT INTO secrets (key, iv, tag, data) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO UPDATE SET iv = excluded.iv, tag = excluded.tag, data = excluded.data',
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM secrets WHERE key = ?');
    this.countStmt = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM secrets');
  }

  /** The stored text, or null; throws when the ciphertext does not authenticate. */
  get(name: string): string | null {
    const row = this.getStmt.get(name);
    if (!row) return null;
    // A shortened tag would be checked on fewer bits, so anything but the full 16 bytes is refused.
    if (row.iv.length !== IV_BYTES || row.tag.length !== TAG_BYTES) throw new Error(`the stored secret "${name}" is damaged (wrong IV or tag length)`);
    const decipher = createDecipheriv('aes-256-gcm', this.key, row.iv, { authTagLength: TAG_BYTES });
    decipher.setAAD(Buffer.from(name, 'utf8'));
    decipher.setAuthTag(row.tag);
    return Buffer.concat([decipher.update(row.data), decipher.final()]).toString('utf8');
  }

  set(name: string, text: string): void {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv, { authTagLength: TAG_BYTES });
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    this.setStmt.run(name, iv, cipher.getAuthTag(), data);
  }

  delete(name: string): void {
    this.deleteStmt.run(name);
  }

  isEmpty(): boolean {
    return (this.countStmt.get()?.n ?? 0) === 0;
  }
}
