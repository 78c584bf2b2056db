import path from 'node:path';
import type { Db } from './db.js';
import { FileVault, loadVaultKey } from './fileVault.js';
import { KeyringClient } from './keyring.js';
import type { Logger } from './log.js';

export type SecretBackendName = 'os-secret-store' | 'encrypted-file';

/** Secret texts by key name. Calls are applied one after another, in the order received. */
export interface SecretVault {
  readonly backend: SecretBackendName;
  get(name: string): Promise<string | null>;
  set(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
  close(): void;
}

/** Runs tasks strictly one after another, each starting only when the previous has settled. */
function serial() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T> | T): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

class EncryptedFileVault implements SecretVault {
  readonly backend = 'encrypted-file' as const;
  constructor(
    private readonly vault: FileVault,
    private readonly logger: Logger,
  ) {}
  async get(name: string) {
    try {
      return this.vault.get(name);
    } catch {
      this.logger.warn(`secrets: the stored secret "${name}" cannot be decrypted; it reads as absent`);
      return null;
    }
  }
  async set(name: string, text: string) {
    this.vault.set(name, text);
  }
  async delete(name: string) {
    this.vault.delete(name);
  }
  close() {}
}

class OsVault implements SecretVault {
  readonly backend = 'os-secret-store' as const;
  private readonly queue = serial();
  // The host is the only writer, so what it wrote or read stays true until it writes again.
  private readonly cache = new Map<string, string | null>();

  constructor(
    private readonly keyring: KeyringClient,
    private readonly account: (name: string) => string,
    /** Secrets kept in the encrypted table by a start without a secret store; moved over on read. */
    private readonly legacy: FileVault | null,
    private readonly logger: Logger,
  ) {}

  get(name: string) {
    return this.queue(async () => {
      if (this.cache.has(name)) return this.cache.get(name) ?? null;
      // A row in the encrypted table was written by a start that had no secret store, after
      // anything this store holds (writes here clear the row): it is the newer value.
      let old: string | null = null;
      try {
        old = this.legacy?.get(name) ?? null;
      } catch {
        old = null;
      }
      if (old !== null) {
        await this.keyring.set(this.account(name), old);
        this.legacy?.delete(name);
        this.logger.info(`secrets: moved "${name}" from the encrypted table to the OS secret store`);
        this.cache.set(name, old);
        return old;
      }
      const text = await this.keyring.get(this.account(name));
      this.cache.set(name, text);
      return text;
    });
  }

  set(name: string, text: string) {
    return this.queue(async () => {
      this.cache.delete(name);
      await this.keyring.set(this.account(name), text);
      this.legacy?.delete(name);
      this.cache.set(name, text);
    });
  }

  delete(name: string) {
    return this.queue(async () => {
      this.cache.delete(name);
      await this.keyring.delete(this.account(name));
      this.legacy?.delete(name);
      this.cache.set(name, null);
    });
  }

  close() {
    this.keyring.close();
  }
}

export interface OpenVaultOptions {
  db: Db;
  dataDir: string;
  logger: Logger;
  /** Distinguishes the secrets of one data folder from another's in the shared OS secret store. */
  instanceId: string;
  /** Skip the OS secret store (STAGEWISP_SECRET_STORE=file). */
  forceFile?: boolean;
}

/** Probes the OS secret store once in a worker process and falls back to the encrypted table. */
export async function openSecretVault(options: OpenVaultOptions): Promise<SecretVault> {
  const keyFile = path.join(options.dataDir, 'secret.key');
  if (!options.forceFile) {
    const keyring = new KeyringClient('Stagewisp');
    const probe = await keyring.probe();
    if (probe.ok) {
      let legacy: FileVault | null = null;
      const table = new FileVault(options.db, Buffer.alloc(32));
      if (!table.isEmpty()) legacy = new FileVault(options.db, loadVaultKey(keyFile));
      options.logger.info('secrets: kept in the OS secret store');
      return new OsVault(keyring, (name) => `${name}@${options.instanceId}`, legacy, options.logger);
    }
    keyring.close();
    options.logger.info(`secrets: no OS secret store answers (${probe.reason}); kept in the encrypted table (key in ${keyFile})`);
  } else {
    options.logger.info(`secrets: kept in the encrypted table (key in ${keyFile})`);
  }
  return new EncryptedFileVault(new FileVault(options.db, loadVaultKey(keyFile)), options.logger);
}
