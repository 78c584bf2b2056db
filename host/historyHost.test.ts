// The history through the real host process and its SQLite file: size, the move from a store file
// written before the history had rows, retried and killed appends.
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HistoryEntry, JsonValue } from '../core/bridgeContract.js';
import { BRIDGE_HEADER, BRIDGE_HEADER_VALUE, BRIDGE_PATH, HISTORY_PIECE_MAX } from '../core/bridgeContract.js';
import { startHost, type HostHandle } from '../tests/e2e/harness.js';

/**
 * Holds the history in the old form, one JSON list under the `applications` key of `kv`.
 */
const FIXTURE = path.resolve(import.meta.dirname, '../tests/fixtures/main-store-v1.sqlite');

function pageDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-page-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Stagewisp test page</title>');
  return dir;
}

const start = (dataDir?: string) => startHost({ dataDir, env: { STAGEWISP_PAGE_DIR: pageDir(), STAGEWISP_SECRET_STORE: 'file' } });

/** A record of about 410 bytes, as the runs write them. */
function record(i: number): HistoryEntry {
  // Each step of `i` is one minute, so a higher `i` is a newer record: record(90) lies an hour and
  // a half after the base. Nothing here depends on the clock, so two calls with the same `i` give
  // equal records, which the comparisons below rely on.
  const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000);
  return {
    key: `backstage-role-${i}`,
    record: {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      role: `Supporting role number ${i}`,
      project: `Independent feature project ${i % 500}`,
      platform: 'backstage',
      time: at.toLocaleTimeString('en-US', { timeZone: 'UTC' }),
      date: at.toISOString(),
      status: 'success',
      location: 'Los Angeles, CA',
      pay: '$250/day',
      roleType: 'Supporting',
      projectId: 40_000 + (i % 500),
      roleId: i,
      applicationHash: `backstage-supporting-role-number-${i}-independent-feature-project-${i % 500}`,
      timestamp: at.getTime(),
    },
  };
}

/** Every page of the history, and the size of the largest answer. */
async function loadAll(host: HostHandle): Promise<{ records: JsonValue[]; largest: number; total?: number; unkeyed?: number }> {
  const records: JsonValue[] = [];
  let largest = 0;
  let before: number | undefined;
  let head: { total?: number; unkeyed?: number } = {};
  for (;;) {
    const response = await fetch(`${host.origin}${BRIDGE_PATH}history.load`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [BRIDGE_HEADER]: BRIDGE_HEADER_VALUE, ...(await host.sessionHeaders()) },
      body: JSON.stringify(before === undefined ? {} : { before }),
    });
    const text = await response.text();
    expect(response.status).toBe(200);
    // Measured in UTF-8 bytes after `fetch` has undone any compression, so this bounds the JSON
    // itself and not its packed size.
    largest = Math.max(largest, Buffer.byteLength(text));
    const page = JSON.parse(text) as { records: JsonValue[]; next: number | null; total?: number; unkeyed?: number };
    // The counts come with the first answer alone; taking them from later pages would overwrite
    // them with undefined.
    if (before === undefined) head = { total: page.total, unkeyed: page.unkeyed };
    for (const r of page.records) records.push(r);
    if (page.next === null) return { records, largest, ...head };
    // Pages are walked one after another by `next`; the page starts named ahead in an answer are
    // not used here.
    before = page.next;
  }
}

async function replace(host: HostHandle, entries: HistoryEntry[]) {
  // Every piece of one replace must carry the same upload name, and another replace needs a
  // different one, or their staged entries would mix.
  const upload = `test-${Math.random()}`;
  // The `i === 0` case sends one empty piece with `done` set for an empty list; without it nothing
  // would be sent and the old history would stay. With exactly HISTORY_PIECE_MAX entries the first
  // piece is already the last.
  for (let i = 0; i < entries.length || i === 0; i += HISTORY_PIECE_MAX) {
    const done = i + HISTORY_PIECE_MAX >= entries.length;
    await host.call('history.replace', { upload, entries: entries.slice(i, i + HISTORY_PIECE_MAX), done });
  }
}

describe('the history in the real host', () => {
  it('holds 120,000 records: loaded in bounded pages, appended to, replaced and cleared', async () => {
    const host = await start();
    try {
      // Counts down, because a replace takes its entries newest first: entries[0] is
      // record(120_000) and entries[119_999] is record(1).
      const entries = Array.from({ length: 120_000 }, (_, i) => record(120_000 - i));
      await replace(host, entries);
      let loaded = await loadAll(host);
      expect(loaded.records).toHaveLength(120_000);
      expect(loaded).toMatchObject({ total: 120_000, unkeyed: 0 });
      expect(loaded.records[0]).toEqual(entries[0].record);
      expect(loaded.records[119_999]).toEqual(entries[119_999].record);
      // No answer grows with the history.
      expect(loaded.largest).toBeLessThan(5 * 1024 * 1024);

      const added = record(120_001);
      expect(await host.call('history.append', added)).toEqual({ added: true });
      // The same key again, as a retry would send it: the insert does nothing on a key conflict,
      // so the answer is false and the count below grows by one, not two.
      expect(await host.call('history.append', added)).toEqual({ added: false });
      loaded = await loadAll(host);
      expect(loaded.records).toHaveLength(120_001);
      expect(loaded.records[0]).toEqual(added.record);

      await replace(host, entries.slice(0, 3));
      // After a restart no page kept in memory is left, so the three records must come from the
      // file.
      await host.restart();
      expect((await loadAll(host)).records).toEqual(entries.slice(0, 3).map((e) => e.record));
      await host.call('history.clear', {});
      expect(await loadAll(host)).toMatchObject({ records: [], total: 0 });
      // A cleared history is marked as deleted, so the plain key reads as absent and not as an
      // empty list.
      expect(await host.storeGet('applications')).toBeUndefined();
    } finally {
      await host.stop();
    }
  }, 120_000);

  it('a store file written before the history had rows opens with every record, byte for byte', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'stagewisp-test-'));
    mkdirSync(dataDir, { recursive: true });
    copyFileSync(FIXTURE, path.join(dataDir, 'store.sqlite'));
    // Read from the copy: opening the fixture itself would leave journal files beside it.
    const fixture = new Database(path.join(dataDir, 'store.sqlite'), { readonly: true });
    const original = (fixture.prepare("SELECT value FROM kv WHERE key = 'applications'").get() as { value: string }).value;
    fixture.close();
    const host = await start(dataDir);
    try {
      const loaded = await loadAll(host);
      // Records moved from the old list get a null key, hence as many unkeyed rows as rows in
      // total.
      expect(loaded).toMatchObject({ total: 601, unkeyed: 601 });
      expect(loaded.records).toEqual(JSON.parse(original));
      expect(await host.storeGet('settings')).toEqual({ dailyApplicationLimit: 25, keepThis: 'unknown field' });
    } finally {
      await host.stop();
    }
    const db = new Database(path.join(dataDir, 'store.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT value FROM applications ORDER BY seq DESC').all() as { value: string }[];
    db.close();
    // Compared as text, since parsed values would hide a change in spacing, escapes or number
    // form. Descending `seq` gives the list's own order, as the move inserts the last element
    // first.
    expect(`[${rows.map((row) => row.value).join(',')}]`).toBe(original);
  }, 60_000);

  it('SIGKILL during a burst of 1,000 appends loses none that were answered; the file checks out', async () => {
    const host = await start();
    const answered: string[] = [];
    try {
      let next = 0;
      let stop = false;
      const writers = Array.from({ length: 4 }, async () => {
        while (!stop && next < 1_000) {
          // The four writers share `next`. No await stands between the check and the increment, so
          // no two of them take the same record.
          const entry = record(next++);
          try {
            await host.call('history.append', entry);
          } catch {
            // A call that failed when the host died says nothing about whether its row was stored,
            // so its key is not counted and the writer ends.
            return;
          }
          answered.push(entry.key);
        }
      });
      while (answered.length < 500) await new Promise((r) => setTimeout(r, 2));
      await host.kill();
      stop = true;
      await Promise.allSettled(writers);
      // Shows that the kill landed inside the burst; with all 1,000 answered, the test would prove
      // nothing about interrupted writes.
      expect(answered.length).toBeLessThan(1_000);

      const db = new Database(path.join(host.dataDir, 'store.sqlite'));
      // Checked before the restart, so the host has had no chance to touch the file since it was
      // killed.
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const keys = new Set((db.prepare('SELECT key FROM applications').all() as { key: string }[]).map((row) => row.key));
      db.close();
      // Checks one direction only: a row may be stored without its answer having arrived, but an
      // answered append must have its row.
      expect(answered.filter((key) => !keys.has(key))).toEqual([]);

      await host.restart();
      const loaded = await loadAll(host);
      const loadedIds = new Set(loaded.records.map((r) => (r as { roleId: number }).roleId));
      // Loaded records do not carry their key, so `backstage-role-17` is turned into 17 and looked
      // up among the role ids.
      expect(answered.filter((key) => !loadedIds.has(Number(key.replace('backstage-role-', ''))))).toEqual([]);
    } finally {
      await host.stop();
    }
  }, 60_000);

  it('refuses history calls of the wrong shape and keeps the history', async () => {
    const host = await start();
    try {
      await host.call('history.append', record(1));
      // Each entry breaks one rule: an empty key, a list as the record, no record, a cursor that
      // is not a number, one entry over the piece limit, a repeated key, and a plain value that is
      // not a list.
      const refused = [
        ['history.append', { key: '', record: {} }],
        ['history.append', { key: 'k', record: [1, 2] }],
        ['history.append', { key: 'k' }],
        ['history.load', { before: 'x' }],
        ['history.replace', { upload: 'u', entries: Array.from({ length: HISTORY_PIECE_MAX + 1 }, (_, i) => record(i)), done: true }],
        ['history.replace', { upload: 'u', entries: [record(2), record(2)], done: true }],
        ['store.set', { key: 'applications', value: { not: 'a list' } }],
      ] as const;
      for (const [op, body] of refused) {
        await expect(host.call(op, body as never), `${op} ${JSON.stringify(body).slice(0, 60)}`).rejects.toMatchObject({ status: 400 });
      }
      // The record stored first is still the only one, so no refused call left a partial change,
      // not even the replaces sent with `done`.
      expect((await loadAll(host)).records).toEqual([record(1).record]);
    } finally {
      await host.stop();
    }
  }, 60_000);
});
