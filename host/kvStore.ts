import type { JsonValue } from '../core/bridgeContract.js';
import type { DamagedKeeper } from './damaged.js';
import type { Db } from './db.js';
import type { Logger } from './log.js';

export type StoreRead = { found: false } | { found: true; value: JsonValue };

/** One row per key, the value as JSON text. Every call is synchronous, so writes apply in arrival order. */
export class KvStore {
  private readonly getStmt;
  private readonly setStmt;
  private readonly deleteStmt;

  constructor(
    db: Db,
    private readonly logger: Logger,
    private readonly keeper?: DamagedKeeper,
  ) {
    this.getStmt = db.prepare<[string], { value: string }>('SELECT value FROM kv WHERE key = ?');
    this.setStmt = db.prepare<[string, string]>(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM kv WHERE key = ?');
  }

  get(key: string): StoreRead {
    const row = this.getStmt.get(key);
    if (!row) return { found: false };
    try {
      return { found: true, value: JSON.parse(row.value) as JsonValue };
    } catch {
      // Copied aside before it reads as absent: a later write of the key never takes the only copy.
      if (this.keeper) this.keeper.keep(`the stored value of "${key}"`, row.value);
      else this.logger.warn(`store: the stored value of "${key}" is unreadable; it reads as absent`);
      return { found: false };
    }
  }

  set(key: string, value: JsonValue): void {
    this.setStmt.run(key, JSON.stringify(value));
  }

  delete(key: string): void {
    this.deleteStmt.run(key);
  }
}
