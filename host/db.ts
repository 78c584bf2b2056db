import Database from 'better-sqlite3';
import { existsSync, renameSync } from 'node:fs';
import { moveHistoryIntoRows } from './historyTable.js';
import type { Logger } from './log.js';

export type Db = Database.Database;

/** Forward-only schema steps (SQL, or a routine for data moves); entry i brings the file from version i to i + 1. */
const MIGRATIONS: readonly (string | ((db: Db) => void))[] = [
  `CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID;
   CREATE TABLE secrets (key TEXT PRIMARY KEY NOT NULL, iv BLOB NOT NULL, tag BLOB NOT NULL, data BLOB NOT NULL) WITHOUT ROWID;
   CREATE TABLE meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID;`,
  (db) => {
    db.exec(`CREATE TABLE applications (seq INTEGER PRIMARY KEY, key TEXT UNIQUE, value TEXT NOT NULL);
      CREATE TABLE applications_upload (upload TEXT NOT NULL, key TEXT, value TEXT NOT NULL, UNIQUE (upload, key));`);
    moveHistoryIntoRows(db);
  },
  `CREATE TABLE unsettled (id TEXT PRIMARY KEY NOT NULL, entry TEXT NOT NULL, at INTEGER NOT NULL) WITHOUT ROWID;`,
  `CREATE TABLE damaged (id INTEGER PRIMARY KEY, what TEXT NOT NULL, value TEXT NOT NULL, at TEXT NOT NULL);`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function open(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An answered write is on disk.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`the store was written by a newer Stagewisp (schema ${version}); update Stagewisp to open it`);
  }
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      for (let v = version; v < SCHEMA_VERSION; v++) {
        const step = MIGRATIONS[v];
        if (typeof step === 'string') db.exec(step);
        else step(db);
      }
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

/**
 * Opens (or creates) the store file. A file that is not a readable database is set aside under a new
 * name, never deleted, and a fresh store is started, so that the application still opens.
 */
export function openDatabase(file: string, logger: Logger, onSetAside?: (aside: string) => void): Db {
  try {
    const db = open(file);
    db.prepare('SELECT count(*) FROM kv').get();
    return db;
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (!code.startsWith('SQLITE_NOTADB') && !code.startsWith('SQLITE_CORRUPT')) throw error;
    const aside = `${file}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    logger.error(`store: ${file} is not a readable database (${code}); kept as ${aside}, starting an empty store`);
    renameSync(file, aside);
    onSetAside?.(aside);
    for (const suffix of ['-wal', '-shm']) {
      if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
    }
    return open(file);
  }
}
