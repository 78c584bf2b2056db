// The application history: one row per record, newest first by `seq` descending. A row's value is
// the record's JSON text, written once and sent back unchanged, so no call grows with the history
// and no record is parsed again on the way out.
import type { BridgeOperations, JsonValue } from '../core/bridgeContract.js';
import type { DamagedKeeper } from './damaged.js';
import type { Db } from './db.js';
import type { Logger } from './log.js';
import { RawJson } from './rawJson.js';

/** A loaded page holds at most this many records, and stops early past PAGE_BYTES. */
export const HISTORY_PAGE_RECORDS = 2_500;
export const HISTORY_PAGE_BYTES = 4 * 1024 * 1024;
/**
 * The first page is small: it names the pages after it, which are then asked for together. Small
 * enough to go unpacked (records are a few hundred bytes), so the page reads it at once, without
 * waiting for an unpacking worker to start.
 */
export const HISTORY_FIRST_PAGE_RECORDS = 100;
/** Page starts named ahead in one answer. */
export const HISTORY_AHEAD = 6;
/** Records per replace piece. */
export const HISTORY_PIECE_RECORDS = 5_000;

export interface StagedRecord {
  /** The page's de-duplication key; a second append under it adds nothing. Null: no key known. */
  key: string | null;
  record: JsonValue;
}

export class HistoryKeyConflict extends Error {}

type PageAnswer = RawJson<BridgeOperations['history.load']['answer']>;

interface KeptPage {
  answer: PageAnswer;
  next: number | null;
  ahead: number[];
}

export class HistoryTable {
  private readonly appendStmt;
  private readonly pageStmt;
  private readonly badRowsStmt;
  private readonly olderStmt;
  private readonly cursorStmt;
  private readonly wholeStmt;
  private readonly countStmt;
  private readonly unkeyedStmt;
  private readonly stageStmt;
  private readonly presentStmt;
  private present: boolean;
  /**
   * Pages already read, by what was asked. A start reads every page, and pages below the newest
   * record never change until the history is replaced or cleared; an append drops the first pages.
   */
  private readonly kept = new Map<string, KeptPage>();
  /** Moves on with every write, so a warm-up that outlived one stops. */
  private generation = 0;

  private readonly allBadRowsStmt;

  constructor(
    private readonly db: Db,
    private readonly logger: Logger,
    private readonly keeper?: DamagedKeeper,
  ) {
    this.appendStmt = db.prepare<[string, string]>('INSERT INTO applications (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING');
    // The page's text is joined inside SQLite: one string handed over instead of one per row. The
    // rows reach the aggregate in the inner query's order (newest first), which the tests hold to.
    this.pageStmt = db.prepare<[number, number, number], { last: number | null; rows: number; bad: number | null; bytes: number | null; text: string | null }>(
      `SELECT min(seq) AS last, count(*) AS rows, sum(NOT ok) AS bad, sum(length(value)) AS bytes,
              group_concat(CASE WHEN ok THEN value END, ',') AS text
       FROM (SELECT seq, value, json_valid(value) AS ok FROM applications WHERE seq < ? AND seq >= ? ORDER BY seq DESC LIMIT ?)`,
    );
    this.badRowsStmt = db.prepare<[number, number], { seq: number; value: string }>(
      'SELECT seq, value FROM applications WHERE seq >= ? AND seq < ? AND NOT json_valid(value)',
    );
    this.allBadRowsStmt = db.prepare<[], { seq: number; value: string }>('SELECT seq, value FROM applications WHERE NOT json_valid(value)');
    this.olderStmt = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM applications WHERE seq < ? AND seq >= ? LIMIT 1');
    this.cursorStmt = db.prepare<[number, number], { seq: number }>('SELECT seq FROM applications WHERE seq < ? ORDER BY seq DESC LIMIT 1 OFFSET ?');
    this.wholeStmt = db.prepare<[], { text: string | null }>(
      "SELECT group_concat(CASE WHEN json_valid(value) THEN value END, ',') AS text FROM (SELECT value FROM applications ORDER BY seq DESC)",
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM applications');
    this.unkeyedStmt = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM applications WHERE key IS NULL');
    this.stageStmt = db.prepare<[string, string | null, string]>('INSERT INTO applications_upload (upload, key, value) VALUES (?, ?, ?)');
    this.presentStmt = db.prepare<[string]>("INSERT INTO meta (name, value) VALUES ('history', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value");
    this.present = (db.prepare("SELECT value FROM meta WHERE name = 'history'").get() as { value: string } | undefined)?.value === 'stored';
    // Pieces of a replace that never finished (the page closed mid-way) are of no use after a start.
    db.prepare('DELETE FROM applications_upload').run();
  }

  /** True when the history was ever written and not deleted since (an empty stored list included). */
  get stored(): boolean {
    return this.present;
  }

  /**
   * One page, newest first, of the records older than `before` (the `next` of the previous page)
   * and not older than `until`. The first page also tells the total and how many rows carry no key.
   * A page without `until` names the starts of up to HISTORY_AHEAD pages after it, so the page can
   * ask for several at once.
   */
  page(before: number | undefined, until?: number, limit = HISTORY_PAGE_RECORDS): PageAnswer {
    return this.keptPage(before, until, limit).answer;
  }

  /**
   * Reads every page a start will ask for, in its order, and packs each, a page at a time so that
   * requests meanwhile are answered; stops when the history is written to.
   */
  async warm(): Promise<void> {
    const generation = this.generation;
    const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
    let tail: KeptPage = this.keptPage(undefined);
    for (;;) {
      await tail.answer.gzipped();
      if (tail.next === null) return;
      const bounds = [tail.next, ...tail.ahead];
      for (let i = 0; i + 1 < bounds.length; i++) {
        for (let from: number | null = bounds[i]; from !== null; ) {
          await yieldTurn();
          if (generation !== this.generation || !this.db.open) return;
          const range = this.keptPage(from, bounds[i + 1]);
          await range.answer.gzipped();
          from = range.next;
        }
      }
      await yieldTurn();
      if (generation !== this.generation || !this.db.open) return;
      tail = this.keptPage(bounds[bounds.length - 1]);
    }
  }

  private keptPage(before: number | undefined, until?: number, limit = HISTORY_PAGE_RECORDS): KeptPage {
    const name = `${before}|${until}|${limit}`;
    let page = this.kept.get(name);
    if (!page) {
      page = this.readPage(before, until, limit);
      this.kept.set(name, page);
    }
    return page;
  }

  private readPage(before: number | undefined, until: number | undefined, limit: number): KeptPage {
    const from = before ?? Number.MAX_SAFE_INTEGER;
    const floor = until ?? Number.MIN_SAFE_INTEGER;
    const rows = before === undefined && until === undefined ? Math.min(limit, HISTORY_FIRST_PAGE_RECORDS) : limit;
    let row = this.pageStmt.get(from, floor, rows)!;
    // Records far larger than usual: fewer per page, so no page passes its byte bound by much.
    while (row.rows > 1 && (row.bytes ?? 0) > HISTORY_PAGE_BYTES) row = this.pageStmt.get(from, floor, Math.max(1, row.rows >> 1))!;
    const { last, bad, text } = row;
    if (bad && last !== null) this.reportUnreadable(last, from);
    const next = last !== null && this.olderStmt.get(last, floor) ? last : null;
    const ahead: number[] = [];
    if (until === undefined && next !== null) {
      for (let cursor = next; ahead.length < HISTORY_AHEAD; ) {
        const found = this.cursorStmt.get(cursor, limit - 1);
        if (!found || !this.olderStmt.get(found.seq, floor)) break;
        ahead.push(found.seq);
        cursor = found.seq;
      }
    }
    const head = before === undefined ? `,"total":${this.countStmt.get()!.n},"unkeyed":${this.unkeyedStmt.get()!.n}` : '';
    const answer: PageAnswer = new RawJson(`{"records":[${text ?? ''}],"next":${next}${ahead.length ? `,"ahead":[${ahead.join(',')}]` : ''}${head}}`);
    return { answer: answer.keepPacked(), next, ahead };
  }

  /** Every kept page may now be wrong, or, after an append, those that reach the newest record. */
  private forget(newestOnly: boolean) {
    this.generation++;
    if (!newestOnly) return this.kept.clear();
    for (const name of this.kept.keys()) if (name.startsWith('undefined|')) this.kept.delete(name);
  }

  private reportUnreadable(from: number, to: number) {
    for (const row of this.badRowsStmt.all(from, to)) {
      if (this.keeper) this.keeper.keep(`history row ${row.seq}`, row.value);
      else this.logger.warn(`store: history row ${row.seq} is unreadable; it is left out`);
    }
  }

  /** Before the history is written over as a whole, every unreadable row is copied aside (same transaction). */
  private keepUnreadable() {
    for (const row of this.allBadRowsStmt.all()) this.keeper?.keep(`history row ${row.seq}`, row.value);
  }

  /** Adds the record as the newest unless a record of its key is stored; says whether it was added. */
  append(key: string, record: JsonValue): boolean {
    const added = this.appendStmt.run(key, JSON.stringify(record)).changes === 1;
    if (added) this.forget(true);
    this.markStored(true);
    return added;
  }

  /**
   * Keeps one piece of a replace under `upload`; the piece with `done` swaps the whole history for
   * the pieces in one transaction. Entries come newest first, as the page keeps them.
   */
  replacePiece(upload: string, entries: readonly StagedRecord[], done: boolean): void {
    this.db.transaction(() => {
      for (const entry of entries) {
        try {
          this.stageStmt.run(upload, entry.key, JSON.stringify(entry.record));
        } catch (error) {
          if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HistoryKeyConflict(`the key "${entry.key}" appears twice`);
          throw error;
        }
      }
      if (done) this.swapIn(upload);
    })();
  }

  /** The whole history as one list (the plain store key reads it). */
  readAll(): RawJson<JsonValue[]> {
    this.reportUnreadable(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
    return new RawJson(`[${this.wholeStmt.get()!.text ?? ''}]`);
  }

  /** Replaces the history by a list in one transaction; its records carry no key. */
  writeAll(list: readonly JsonValue[]): void {
    const upload = `whole-${Date.now()}-${Math.random()}`;
    this.replacePiece(
      upload,
      list.map((record) => ({ key: null, record })),
      true,
    );
  }

  clear(): void {
    this.forget(false);
    this.db.transaction(() => {
      this.keepUnreadable();
      this.db.prepare('DELETE FROM applications').run();
      this.markStored(false);
    })();
  }

  private swapIn(upload: string) {
    this.forget(false);
    this.keepUnreadable();
    this.db.prepare('DELETE FROM applications').run();
    // Reversed, so the newest record gets the highest sequence number.
    this.db
      .prepare('INSERT INTO applications (key, value) SELECT key, value FROM applications_upload WHERE upload = ? ORDER BY rowid DESC')
      .run(upload);
    this.db.prepare('DELETE FROM applications_upload WHERE upload = ?').run(upload);
    this.markStored(true);
  }

  private markStored(stored: boolean) {
    if (this.present === stored) return;
    this.presentStmt.run(stored ? 'stored' : 'deleted');
    this.present = stored;
  }
}

/**
 * Schema step: moves a history stored as one JSON list under the `applications` key into rows,
 * each record's text as it was. A value that does not read as a list is left where it was.
 */
export function moveHistoryIntoRows(db: Db): void {
  const row = db.prepare("SELECT value FROM kv WHERE key = 'applications'").get() as { value: string } | undefined;
  if (!row) return;
  let list: unknown;
  try {
    list = JSON.parse(row.value);
  } catch {
    return;
  }
  if (!Array.isArray(list)) return;
  const insert = db.prepare<[string]>('INSERT INTO applications (key, value) VALUES (NULL, ?)');
  for (let i = list.length - 1; i >= 0; i--) insert.run(JSON.stringify(list[i]));
  db.prepare("INSERT INTO meta (name, value) VALUES ('history', 'stored') ON CONFLICT(name) DO UPDATE SET value = excluded.value").run();
  db.prepare("DELETE FROM kv WHERE key = 'applications'").run();
}
