/*
 * Exercises HostStorage against real files in a temporary folder. Tests typically write through
 * the storage, close it, alter or inspect the SQLite file over a separate connection, and reopen
 * it to see what a later start would find. They cover exact round trips, encrypted keys, damaged
 * rows and files, schema versions, file rights and the notices left when something unreadable is
 * kept aside. Closing before each outside edit matters, so that the reopened store reads the
 * edited file afresh.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../core/bridgeContract.js';
import { SCHEMA_VERSION } from './db.js';
import { createLogger } from './log.js';
import { HostStorage } from './storage.js';

/**
 * Each call makes its own folder, so tests share no data. Calling open again on the same setup
 * acts as a restart, and forceFileSecrets makes the vault key a file in the folder that a test can
 * examine.
 */
function setup() {
  const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-store-'));
  const logFile = path.join(dir, 'host.log');
  const logger = createLogger({ filePath: logFile, stderr: false });
  const open = () => HostStorage.open(dir, logger, { forceFileSecrets: true });
  const log = () => readFileSync(logFile, 'utf8');
  // Matches by prefix so that SQLite's -wal and -shm companions are searched too; recent writes
  // may exist only in the WAL.
  const folderBytes = () =>
    Buffer.concat(readdirSync(dir).filter((f) => f.startsWith('store.sqlite')).map((f) => readFileSync(path.join(dir, f))));
  return { dir, open, log, folderBytes };
}

/**
 * Values that a careless encoding would alter: 9007199254740991 is the largest integer a double
 * holds safely, null and empty text could pass for absent, and U+2028 is a line separator inside a
 * string.
 */
const VALUES: [string, JsonValue][] = [
  ['null', null],
  ['zero', 0],
  ['negative float', -12.375],
  ['large integer', 9007199254740991],
  ['tiny float', 1e-300],
  ['true', true],
  ['empty text', ''],
  ['unicode text', 'Zoë — 日本語 🎭 \u2028'],
  ['empty list', []],
  ['nested record', { a: { b: [1, { c: null, d: 'x' }], e: false }, 'key with space': 1 }],
  ['list of records', Array.from({ length: 50 }, (_, i) => ({ id: `r${i}`, pay: i * 1.5 }))],
];

describe('HostStorage', () => {
  // Every value goes through two keys because they are stored differently: settings as plain text
  // in the kv table, backstageToken encrypted in the secrets table. The reads after reopening show
  // that the value came from disk.
  it.each(VALUES)('round-trips %s exactly, also across a reopen', async (_name, value) => {
    const { open } = setup();
    const storage = await open();
    await storage.set('settings', value);
    expect(await storage.get('settings')).toEqual({ found: true, value });
    await storage.set('backstageToken', value);
    expect(await storage.get('backstageToken')).toEqual({ found: true, value });
    storage.close();
    const again = await open();
    expect(await again.get('settings')).toEqual({ found: true, value });
    expect(await again.get('backstageToken')).toEqual({ found: true, value });
    again.close();
  });

  it('a key never written and a deleted key read as absent; null is not absent', async () => {
    const storage = await setup().open();
    expect(await storage.get('nothing')).toEqual({ found: false });
    // The found flag is what separates a stored null from no entry, so callers must test it and
    // not the value.
    await storage.set('k', null);
    expect(await storage.get('k')).toEqual({ found: true, value: null });
    await storage.delete('k');
    expect(await storage.get('k')).toEqual({ found: false });
    // Repeats the deletion with a key that holds a credential, since removing a plain value does
    // not show that a secret is removed too.
    await storage.set('aiConfig', { provider: 'openai', apiKey: 'sk-x' });
    await storage.delete('aiConfig');
    expect(await storage.get('aiConfig')).toEqual({ found: false });
    storage.close();
  });

  it('a corrupt stored value of one key reads as absent with a log line; the rest loads', async () => {
    const { dir, open, log } = setup();
    const storage = await open();
    await storage.set('achievements', [{ id: 1 }]);
    await storage.set('settings', { theme: 'dark' });
    storage.close();
    const db = new Database(path.join(dir, 'store.sqlite'));
    // The text is cut off in the middle of a list, so SQLite stores it happily and only JSON
    // parsing fails.
    db.prepare("UPDATE kv SET value = '{\"half\": [1, 2' WHERE key = 'achievements'").run();
    db.close();
    const again = await open();
    expect(await again.get('achievements')).toEqual({ found: false });
    // The neighbouring key in the same table must survive, which shows that damage is judged per
    // row.
    expect(await again.get('settings')).toEqual({ found: true, value: { theme: 'dark' } });
    expect(log()).toContain('"achievements" is unreadable');
    again.close();
  });

  it('a tampered secret reads as absent with a log line', async () => {
    const { dir, open, log } = setup();
    const storage = await open();
    await storage.set('backstageToken', 'token-value-1');
    storage.close();
    const db = new Database(path.join(dir, 'store.sqlite'));
    // The row stays but its data becomes four arbitrary bytes, so the read finds an entry and
    // fails at decryption. It has to report absence instead of throwing.
    db.prepare("UPDATE secrets SET data = x'00112233' WHERE key = 'backstageToken'").run();
    db.close();
    const again = await open();
    expect(await again.get('backstageToken')).toEqual({ found: false });
    expect(log()).toContain('cannot be decrypted');
    again.close();
  });

  it('secrets never land in the SQLite files in clear; the vault key file is 0600', async () => {
    const { dir, open, folderBytes, log } = setup();
    const storage = await open();
    const token = 'bs-token-7f3a9c1e5d';
    const password = 'hunter2-password-x';
    await storage.set('backstageToken', token);
    await storage.set('actorsAccessCredentials', { email: 'actor@example.com', password });
    await storage.set('aiConfig', { provider: 'local', model: 'llama3', apiKey: 'sk-live-abcdef123456', baseUrl: 'http://localhost:11434' });
    // The email counts as secret as well: the whole credentials record must be unreadable, not
    // just its password field.
    const secrets = [token, password, 'actor@example.com', 'sk-live-abcdef123456'];
    // Checked while the WAL is still open, and again after the checkpoint at close.
    const whileOpen = folderBytes();
    storage.close();
    const afterClose = folderBytes();
    for (const secret of secrets) {
      // Searching a Buffer for a string compares its UTF-8 bytes, so this finds clear text
      // anywhere in the files, including leftover pages.
      expect(whileOpen.includes(secret)).toBe(false);
      expect(afterClose.includes(secret)).toBe(false);
    }
    // The mask drops the file-type bits from the mode: 0o100600 & 0o777 gives 0o600.
    expect(statSync(path.join(dir, 'secret.key')).mode & 0o777).toBe(0o600);
    expect(log()).toContain('encrypted table');
  });

  it('the schema version is recorded; a store from a newer version is refused, not damaged', async () => {
    const { dir, open } = setup();
    // Opening and closing once is enough to create the schema and record its version.
    (await open()).close();
    const db = new Database(path.join(dir, 'store.sqlite'));
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // WAL mode is stored in the database file, which is why this separate connection can see it.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // One above the known version imitates a store written by a later release; opening must then
    // reject instead of carrying on.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    await expect(open()).rejects.toThrow(/newer Stagewisp/);
  });

  it('a store file that is not a database is set aside, not deleted, and a fresh store starts', async () => {
    const { dir, open, log } = setup();
    // The sentence is 46 characters, so the file has 4,600 bytes, well past SQLite's 100-byte
    // header. An empty file would not do, because SQLite accepts it as a new database.
    writeFileSync(path.join(dir, 'store.sqlite'), 'this is not a database at all, just some text '.repeat(100));
    const storage = await open();
    expect(await storage.get('settings')).toEqual({ found: false });
    storage.close();
    expect(readdirSync(dir).some((f) => f.startsWith('store.sqlite.unreadable-'))).toBe(true);
    expect(log()).toContain('not a readable database');
  });
});

// Windows has no POSIX permission bits to compare, so the group is skipped there.
describe.skipIf(process.platform === 'win32')('the store files are the actor\'s alone', () => {
  it('regression: a data folder and store files that existed with wider rights are narrowed to 0700 and 0600', async () => {
    const { dir, open } = setup();
    const { chmodSync, writeFileSync: write } = await import('node:fs');
    chmodSync(dir, 0o755);
    write(path.join(dir, 'events.jsonl'), '', { mode: 0o644 });
    write(path.join(dir, 'host.log'), '', { mode: 0o666 });
    // The mode given to a write applies only when the file is created and is reduced by the umask:
    // 0o666 under 0o022 becomes 0o644. The explicit chmod makes the log really start at 0o666.
    chmodSync(path.join(dir, 'host.log'), 0o666);
    const storage = await open();
    await storage.set('settings', { a: 1 });
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    // Runs before close, while SQLite's companion files can still be present. Comparing name and
    // mode as a pair makes a failure show which file is too open.
    for (const name of readdirSync(dir)) expect([name, statSync(path.join(dir, name)).mode & 0o777]).toEqual([name, 0o600]);
    storage.close();
  });
});

describe('nothing unreadable is lost without a word', () => {
  it('regression: a damaged stored value is copied aside before it reads as absent, and a later write leaves the copy', async () => {
    const { dir, open, log } = setup();
    const storage = await open();
    await storage.set('settings', { theme: 'dark' });
    storage.close();
    // Held in a variable so the copy can be compared with the exact damaged text at the end.
    const damaged = '{"theme": "dark", "cover';
    const db = new Database(path.join(dir, 'store.sqlite'));
    db.prepare('UPDATE kv SET value = ? WHERE key = ?').run(damaged, 'settings');
    db.close();

    const again = await open();
    expect(await again.get('settings')).toEqual({ found: false });
    const [notice] = again.notices;
    expect(notice).toEqual({ what: 'the stored value of "settings"', keptAs: expect.stringMatching(/^row \d+ of the "damaged" table in .*store\.sqlite$/) });
    // The log must name the same place as the notice, so either one leads to the kept row.
    expect(log()).toContain(`store: the stored value of "settings" is unreadable; kept as ${notice.keptAs}`);
    await again.set('settings', { theme: 'light' });
    // read again: one copy only
    await again.get('settings');
    again.close();
    const check = new Database(path.join(dir, 'store.sqlite'));
    // Comparing the complete table proves two things: the second read added no further copy, and
    // the write of the light theme did not remove the first.
    expect(check.prepare('SELECT what, value FROM damaged').all()).toEqual([{ what: 'the stored value of "settings"', value: damaged }]);
    check.close();
  });

  it('regression: a whole-history write copies the unreadable history rows aside first', async () => {
    const { dir, open } = setup();
    const storage = await open();
    await storage.set('applications', [{ id: 'a' }, { id: 'b' }]);
    storage.close();
    const db = new Database(path.join(dir, 'store.sqlite'));
    // History is stored one record per row, and the pattern matches only the row containing "b",
    // so the row for "a" stays readable.
    db.prepare("UPDATE applications SET value = '{\"id\": \"b\", ' WHERE value LIKE '%\"b\"%'").run();
    db.close();

    const again = await open();
    // No read happens before this write, so the copy has to be made by the write itself before it
    // replaces the old rows.
    await again.set('applications', [{ id: 'c' }]);
    expect(await again.get('applications')).toEqual({ found: true, value: [{ id: 'c' }] });
    // A single entry is expected: the readable row for "a" is replaced without a notice.
    expect(again.notices.map((n) => n.what)).toEqual([expect.stringMatching(/^history row \d+$/)]);
    again.close();
    const check = new Database(path.join(dir, 'store.sqlite'));
    expect(check.prepare('SELECT value FROM damaged').all()).toEqual([{ value: '{"id": "b", ' }]);
    check.close();
  });

  it('a store file that cannot be opened gives a notice naming where the old file is', async () => {
    const { dir, open } = setup();
    writeFileSync(path.join(dir, 'store.sqlite'), 'this is not a database at all, just some text '.repeat(100));
    const storage = await open();
    // Companion files may be set aside under the same prefix, so they are filtered out to leave
    // the main file, whose path the notice must give.
    const aside = readdirSync(dir).find((f) => f.startsWith('store.sqlite.unreadable-') && !f.endsWith('-wal') && !f.endsWith('-shm'))!;
    expect(storage.notices).toEqual([{ what: 'the store file (it was set aside and an empty store started)', keptAs: path.join(dir, aside) }]);
    storage.close();
  });
});
