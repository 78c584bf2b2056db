/*
 * Exercises the history table through HostStorage on a real store file: the move from the old
 * format, appends, replaces in pieces, paging, kept pages and damaged rows. Tests write through
 * the storage object and then check from two sides, by walking the pages as a client would and by
 * reading the rows through a separate connection. Opening the storage again on the same directory
 * stands for a restart, and the earlier one is closed first. Records count as newest first
 * throughout, matching descending `seq`.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gunzipSync } from 'node:zlib';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../core/bridgeContract.js';
import { SCHEMA_VERSION } from './db.js';
import { HISTORY_PAGE_BYTES, HistoryKeyConflict } from './historyTable.js';
import { createLogger } from './log.js';
import { HostStorage } from './storage.js';

const FIXTURE = path.resolve(import.meta.dirname, '../tests/fixtures/main-store-v1.sqlite');

function setup() {
  const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-history-'));
  const logFile = path.join(dir, 'host.log');
  const logger = createLogger({ filePath: logFile, stderr: false });
  const open = () => HostStorage.open(dir, logger, { forceFileSecrets: true });
  const file = path.join(dir, 'store.sqlite');
  // Reads through its own read-only connection, so it sees what is in the file and not what the
  // storage holds in memory.
  const rows = () => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare('SELECT key, value FROM applications ORDER BY seq DESC').all() as { key: string | null; value: string }[];
    } finally {
      db.close();
    }
  };
  return { dir, file, open, rows, log: () => readFileSync(logFile, 'utf8') };
}

type Page = { records: JsonValue[]; next: number | null; total?: number; unkeyed?: number };

function loadAll(storage: HostStorage): { pages: string[]; records: JsonValue[]; first: Page } {
  const pages: string[] = [];
  const records: JsonValue[] = [];
  let before: number | undefined;
  let first: Page | undefined;
  for (;;) {
    const text = storage.history.page(before).text;
    pages.push(text);
    const page = JSON.parse(text) as Page;
    // Kept from the first round because only the page asked for without `before` carries `total`
    // and `unkeyed`.
    first ??= page;
    records.push(...page.records);
    if (page.next === null) return { pages, records, first };
    before = page.next;
  }
}

const record = (i: number, extra: Record<string, JsonValue> = {}): JsonValue => ({ id: `r${i}`, role: `Role ${i}`, platform: 'backstage', roleId: i, ...extra });

describe('the history table', () => {
  it('takes a store file written before it existed into rows, keeping every record byte for byte', async () => {
    const { file, open, rows } = setup();
    // The old file must be in place before `open`, which then finds the list to move instead of
    // starting an empty store.
    copyFileSync(FIXTURE, file);
    const before = new Database(file, { readonly: true });
    const original = (before.prepare("SELECT value FROM kv WHERE key = 'applications'").get() as { value: string }).value;
    // The move may take only the `applications` key out of `kv`; the other entries are compared
    // before and after.
    const others = before.prepare("SELECT key, value FROM kv WHERE key != 'applications' ORDER BY key").all();
    before.close();

    const storage = await open();
    const { records, first } = loadAll(storage);
    storage.close();

    const migrated = rows();
    expect(`[${migrated.map((row) => row.value).join(',')}]`).toBe(original);
    expect(migrated).toHaveLength(601);
    expect(migrated.every((row) => row.key === null)).toBe(true);
    expect(first).toMatchObject({ total: 601, unkeyed: 601 });
    expect(records).toEqual(JSON.parse(original));
    const after = new Database(file, { readonly: true });
    expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(after.prepare("SELECT key, value FROM kv WHERE key != 'applications' ORDER BY key").all()).toEqual(others);
    expect(after.prepare("SELECT count(*) AS n FROM kv WHERE key = 'applications'").get()).toEqual({ n: 0 });
    after.close();
  });

  it('a retried append leaves one row; the newest comes first', async () => {
    const { open, rows } = setup();
    const storage = await open();
    expect(storage.history.append('k1', record(1))).toBe(true);
    expect(storage.history.append('k2', record(2))).toBe(true);
    // The retry neither adds a row nor moves the old one up, so k2 stays the newest.
    expect(storage.history.append('k1', record(1))).toBe(false);
    storage.close();
    expect(rows().map((row) => row.key)).toEqual(['k2', 'k1']);
  });

  it('loads in pages of bounded size that together hold the whole history, newest first', async () => {
    const { open } = setup();
    const storage = await open();
    const big = 'x'.repeat(3_000);
    // Each record is about 3,080 characters of JSON. The first page takes 100. The next tries
    // 2,500, about 7.7 million characters and over the 4 MiB bound, so it halves to 1,250. Of the
    // 1,650 left, 825 fit after one more halving, then the last 825: four pages.
    const list = Array.from({ length: 3_000 }, (_, i) => record(3_000 - i, { note: big }));
    storage.history.replacePiece('u', list.map((r, i) => ({ key: `k${i}`, record: r })), true);
    const { pages, records, first } = loadAll(storage);
    expect(records).toEqual(list);
    expect(first).toMatchObject({ total: 3_000, unkeyed: 0 });
    expect(pages.length).toBeGreaterThan(2);
    // The byte bound counts only the record texts, so the margin leaves room for the commas
    // between them and the fields around the list.
    for (const page of pages) expect(page.length).toBeLessThan(HISTORY_PAGE_BYTES + 10_000);
    storage.close();
  }, 30_000);

  it('a replace sent in pieces changes nothing until its last piece, then swaps in at once', async () => {
    const { open, rows } = setup();
    const storage = await open();
    storage.history.append('old', record(0));
    storage.history.replacePiece('u1', [{ key: 'a', record: record(1) }], false);
    storage.history.replacePiece('u1', [{ key: 'b', record: record(2) }], false);
    expect(loadAll(storage).records).toEqual([record(0)]);
    storage.history.replacePiece('u1', [{ key: 'c', record: record(3) }], true);
    // Earlier pieces hold the newer records. The swap copies staged rows in descending rowid
    // order, so `a`, staged first, gets the highest `seq` and loads first.
    expect(loadAll(storage).records).toEqual([record(1), record(2), record(3)]);
    storage.history.append('d', record(4));
    expect(loadAll(storage).records[0]).toEqual(record(4));
    // A replace left unfinished (the page closed) is dropped at the next start.
    storage.history.replacePiece('u2', [{ key: 'z', record: record(9) }], false);
    storage.close();
    const again = await open();
    // Finishing the same upload with an empty piece shows what was still staged: had `z` survived
    // the restart, record(9) would load here.
    again.history.replacePiece('u2', [], true);
    expect(loadAll(again).records).toEqual([]);
    again.close();
    expect(rows()).toEqual([]);
  });

  it('refuses a replace that repeats a key and keeps the history as it was', async () => {
    const { open } = setup();
    const storage = await open();
    storage.history.append('old', record(0));
    // The second `a` fails while being staged, before the swap starts, and the transaction rolls
    // back the first one with it.
    expect(() =>
      storage.history.replacePiece('u', [{ key: 'a', record: record(1) }, { key: 'a', record: record(2) }], true),
    ).toThrow(HistoryKeyConflict);
    expect(loadAll(storage).records).toEqual([record(0)]);
    storage.close();
  });

  it('the plain key reads and writes the same rows; absent after a delete, an empty list after setting one', async () => {
    const { open } = setup();
    const storage = await open();
    expect(await storage.get('applications')).toEqual({ found: false });
    await storage.set('applications', []);
    // An empty list and no list both have zero rows; the mark in `meta` tells them apart.
    expect(await storage.get('applications')).toEqual({ found: true, value: [] });
    storage.history.append('k', record(1));
    await storage.set('applications', [record(2), record(3)]);
    expect(await storage.get('applications')).toEqual({ found: true, value: [record(2), record(3)] });
    // A list written under the plain key carries no de-duplication keys, so both its records count
    // as unkeyed.
    expect(loadAll(storage).first).toMatchObject({ total: 2, unkeyed: 2 });
    await expect(storage.set('applications', { not: 'a list' })).rejects.toThrow(/holds a list/);
    await storage.delete('applications');
    expect(await storage.get('applications')).toEqual({ found: false });
    storage.close();
    const again = await open();
    // The deletion has to be read back from the file, as the new storage knows nothing of the
    // earlier one.
    expect(await again.get('applications')).toEqual({ found: false });
    again.close();
  });

  it('pages read ahead and kept stay true to the rows through appends, replaces and clears', async () => {
    const { open } = setup();
    const storage = await open();
    // Enough for six pages: 100 records, four times 2,500, and 1,900 at the end.
    const list = Array.from({ length: 12_000 }, (_, i) => record(12_000 - i));
    storage.history.replacePiece('u', list.map((r, i) => ({ key: `k${i}`, record: r })), true);
    await storage.history.warm();
    expect(loadAll(storage).records).toEqual(list);

    // An append shows in the first page at once; the older pages it does not reach stay as they were.
    storage.history.append('new', record(99_999));
    // The new first page holds the added record and 99 of the old ones, so its `next` moves up by
    // one record; the full comparison would show any record skipped or repeated at a page edge.
    const afterAppend = loadAll(storage);
    expect(afterAppend.records).toEqual([record(99_999), ...list]);
    expect(afterAppend.first.total).toBe(12_001);
    // A retried append changes nothing.
    storage.history.append('new', record(99_999));
    expect(loadAll(storage).records).toHaveLength(12_001);

    // This replace, the plain write and the clear each change the whole history, so every kept
    // page must go; one left over would bring back older records.
    storage.history.replacePiece('v', [{ key: 'only', record: record(1) }], true);
    expect(loadAll(storage).records).toEqual([record(1)]);
    await storage.set('applications', [record(7), record(8)]);
    expect(loadAll(storage).records).toEqual([record(7), record(8)]);
    storage.history.clear();
    expect(loadAll(storage).records).toEqual([]);
    storage.close();
  }, 30_000);

  it('a kept page packed and let go of its text reads the same text again', async () => {
    const { open } = setup();
    const storage = await open();
    // The note mixes one-, two- and three-byte characters: 4 characters make 9 bytes, so 20
    // repeats are 80 characters but 180 bytes. Confusing the two lengths, or a wrong decoding,
    // would change the text.
    const list = Array.from({ length: 3_000 }, (_, i) => record(i, { note: 'é“x”'.repeat(20) }));
    storage.history.replacePiece('u', list.map((r, i) => ({ key: `k${i}`, record: r })), true);
    const answer = storage.history.page(undefined);
    const text = answer.text;
    const packed = await answer.gzipped();
    expect(gunzipSync(packed).toString('utf8')).toBe(text);
    await new Promise((resolve) => setImmediate(resolve));
    // `toBe` asks for the same object, so the next check reads the text of the very answer that
    // was packed, not of a page read anew from the table.
    expect(storage.history.page(undefined)).toBe(answer);
    expect(answer.text).toBe(text);
    storage.close();
  });

  it('leaves out a damaged row with a log line; the others load', async () => {
    const { file, open, log } = setup();
    const storage = await open();
    storage.history.append('a', record(1));
    storage.history.append('b', record(2));
    storage.close();
    const db = new Database(file);
    // The value is cut off in the middle of a list, so `json_valid` rejects it while the row
    // itself stays in place.
    db.prepare("UPDATE applications SET value = '{\"half\": [1' WHERE key = 'a'").run();
    db.close();
    const again = await open();
    // The bad row yields NULL in the query and `group_concat` skips NULLs, so no stray comma
    // breaks the page's JSON.
    expect(loadAll(again).records).toEqual([record(2)]);
    expect(await again.get('applications')).toEqual({ found: true, value: [record(2)] });
    expect(log()).toMatch(/history row \d+ is unreadable/);
    again.close();
  });
});
