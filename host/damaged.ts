// Values the store can no longer read are never dropped: each is copied into the `damaged` table
// of the same file before it reads as absent or is written over, named in the log, and listed for
// the page's notice.
import type { StoreNotice } from '../core/bridgeContract.js';
import type { Db } from './db.js';
import type { Logger } from './log.js';

export class DamagedKeeper {
  private readonly findStmt;
  private readonly insertStmt;
  readonly notices: StoreNotice[] = [];

  constructor(
    db: Db,
    private readonly logger: Logger,
    private readonly file: string,
  ) {
    this.findStmt = db.prepare<[string, string], { id: number }>('SELECT id FROM damaged WHERE what = ? AND value = ?');
    this.insertStmt = db.prepare<[string, string, string]>('INSERT INTO damaged (what, value, at) VALUES (?, ?, ?)');
  }

  /** Copies an unreadable value aside (once per identical value); gives back where it was kept. */
  keep(what: string, raw: string): string {
    const found = this.findStmt.get(what, raw);
    const id = found ? found.id : Number(this.insertStmt.run(what, raw, new Date().toISOString()).lastInsertRowid);
    const keptAs = `row ${id} of the "damaged" table in ${this.file}`;
    if (!found) {
      this.logger.warn(`store: ${what} is unreadable; kept as ${keptAs}`);
      this.note({ what, keptAs });
    }
    return keptAs;
  }

  /** A notice for the page (a store file set aside at start, for one). */
  note(notice: StoreNotice): void {
    if (!this.notices.some((n) => n.what === notice.what && n.keptAs === notice.keptAs)) this.notices.push(notice);
  }
}
