import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync } from 'node:fs';
import path from 'node:path';
import { SECRET_KEYS, type JsonValue, type StoreNotice, type UnsettledSubmission } from '../core/bridgeContract.js';
import { DamagedKeeper } from './damaged.js';
import { openDatabase, type Db } from './db.js';
import { HistoryTable } from './historyTable.js';
import { KvStore, type StoreRead } from './kvStore.js';
import { redactJson, type Logger } from './log.js';
import { openSecretVault, type SecretVault } from './secrets.js';

const SECRET = new Set(SECRET_KEYS);
/** The plain key under which the page reads and writes the whole history; kept in its own table. */
export const HISTORY_KEY = 'applications';

export class StoreValueRefused extends Error {}

/** The data folder's own files: the store, its journal, the log, the usage events and the secret key. */
const OWN_FILES = ['store.sqlite', 'store.sqlite-wal', 'store.sqlite-shm', 'host.log', 'host.log.1', 'events.jsonl', 'secret.key', 'host.lock'];

/** The data folder and its files readable by the actor alone, also when they existed before with wider rights. */
export function keepToOwner(dataDir: string): void {
  if (process.platform === 'win32') return;
  chmodSync(dataDir, 0o700);
  for (const name of OWN_FILES) {
    const file = path.join(dataDir, name);
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/** The host store: plain keys in SQLite, credential keys in the secret vault; same behaviour to the page. */
export class HostStorage {
  private aiBaseUrl: string | undefined;

  readonly history: HistoryTable;
  /** Settles once the secret vault is open and the AI server's address is known. */
  readonly ready: Promise<void>;
  private openedVault: SecretVault | null = null;

  private constructor(
    private readonly db: Db,
    private readonly kv: KvStore,
    private readonly vault: Promise<SecretVault>,
    private readonly logger: Logger,
    private readonly keeper: DamagedKeeper,
  ) {
    this.history = new HistoryTable(db, logger, keeper);
    vault.then(
      (opened) => (this.openedVault = opened),
      () => undefined,
    );
    // The HTTP policy needs the local AI server's address before the first outgoing request.
    this.ready = this.get('aiConfig').then(
      () => undefined,
      () => undefined,
    );
  }

  static async open(dataDir: string, logger: Logger, options: { forceFileSecrets?: boolean } = {}): Promise<HostStorage> {
    const file = path.join(dataDir, 'store.sqlite');
    let setAside: string | null = null;
    const db = openDatabase(file, logger, (aside) => (setAside = aside));
    keepToOwner(dataDir);
    const keeper = new DamagedKeeper(db, logger, file);
    if (setAside) keeper.note({ what: 'the store file (it was set aside and an empty store started)', keptAs: setAside });
    let instanceId = (db.prepare("SELECT value FROM meta WHERE name = 'instance'").get() as { value: string } | undefined)?.value;
    if (!instanceId) {
      instanceId = randomBytes(8).toString('hex');
      db.prepare("INSERT INTO meta (name, value) VALUES ('instance', ?)").run(instanceId);
    }
    // The OS secret store answers only once its helper process has started: the store serves its
    // other keys meanwhile, and the secret keys as soon as the vault is open.
    const vault = openSecretVault({ db, dataDir, logger, instanceId, forceFile: options.forceFileSecrets });
    vault.catch((error: unknown) => logger.error(`secrets: the vault could not be opened: ${(error as Error).message}`));
    return new HostStorage(db, new KvStore(db, logger, keeper), vault, logger, keeper);
  }

  /** The actor's configured AI base address, if any. */
  get aiServerBaseUrl(): string | undefined {
    return this.aiBaseUrl;
  }

  async get(key: string): Promise<StoreRead> {
    if (key === HISTORY_KEY) return this.history.stored ? { found: true, value: JSON.parse(this.history.readAll().text) as JsonValue } : { found: false };
    if (!SECRET.has(key)) return this.kv.get(key);
    const text = await (await this.vault).get(key);
    if (text === null) {
      if (key === 'aiConfig') this.aiBaseUrl = undefined;
      return { found: false };
    }
    let value: JsonValue;
    try {
      value = JSON.parse(text) as JsonValue;
    } catch {
      this.logger.warn(`store: the stored value of "${key}" is unreadable; it reads as absent`);
      return { found: false };
    }
    this.noteSecret(key, value);
    return { found: true, value };
  }

  async set(key: string, value: JsonValue): Promise<void> {
    if (key === HISTORY_KEY) {
      if (!Array.isArray(value)) throw new StoreValueRefused(`"${HISTORY_KEY}" holds a list of application records`);
      this.history.writeAll(value);
      return;
    }
    if (!SECRET.has(key)) {
      this.kv.set(key, value);
      return;
    }
    this.noteSecret(key, value);
    await (await this.vault).set(key, JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    if (key === HISTORY_KEY) {
      this.history.clear();
      return;
    }
    if (!SECRET.has(key)) {
      this.kv.delete(key);
      return;
    }
    await (await this.vault).delete(key);
    if (key === 'aiConfig') this.aiBaseUrl = undefined;
  }

  /** What could not be read since the start, each with where it was kept. */
  get notices(): StoreNotice[] {
    return [...this.keeper.notices];
  }

  /** Submissions whose outcome is not known yet, oldest first. */
  unsettledList(): UnsettledSubmission[] {
    const rows = this.db.prepare<[], { entry: string }>('SELECT entry FROM unsettled ORDER BY at, id').all();
    const entries: UnsettledSubmission[] = [];
    for (const row of rows) {
      try {
        entries.push(JSON.parse(row.entry) as UnsettledSubmission);
      } catch {
        this.logger.warn('store: an unsettled submission is unreadable; it is skipped');
      }
    }
    return entries;
  }

  unsettledAdd(entry: UnsettledSubmission): void {
    this.db
      .prepare<[string, string, number]>('INSERT INTO unsettled (id, entry, at) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET entry = excluded.entry')
      .run(entry.id, JSON.stringify(entry), entry.at);
  }

  unsettledRemove(ids: readonly string[]): void {
    const remove = this.db.prepare<[string]>('DELETE FROM unsettled WHERE id = ?');
    this.db.transaction(() => ids.forEach((id) => remove.run(id)))();
  }

  close(): void {
    // Closed now if it is open (the host exits right after), else as soon as it opens.
    if (this.openedVault) this.openedVault.close();
    else void this.vault.then((vault) => vault.close(), () => undefined);
    this.db.close();
  }

  /** Registers the texts of a secret value that must never reach a log (of the AI settings, the key alone). */
  private noteSecret(key: string, value: JsonValue) {
    if (key !== 'aiConfig') {
      redactJson(this.logger, value);
      return;
    }
    const config = value && typeof value === 'object' && !Array.isArray(value) ? value : {};
    if (typeof config.apiKey === 'string') this.logger.redact(config.apiKey);
    this.aiBaseUrl = typeof config.baseUrl === 'string' && config.baseUrl ? config.baseUrl : undefined;
  }
}
