/*
 * Passes secret-store calls to a forked worker and matches each reply to its caller by id. A
 * request starts the worker if none is running, registers its promise and timer in the pending
 * map, then sends the message; a reply, the timer, a worker exit or `close` settles it and removes
 * the entry. The worker is shared, so when one call times out the others waiting on it fail too,
 * and the next request forks a new one.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { KeyringReply, KeyringRequest } from './keyringWorker.js';

export const KEYRING_TIMEOUT_MS = 5_000;

interface Pending {
  resolve(value: string | null): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

/** OS secret-store calls through a worker process that is killed when a call does not answer in time. */
export class KeyringClient {
  private child: ChildProcess | null = null;
  /**
   * Counts on across workers, so a late reply from an ended one cannot match a newer call.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly service: string,
    private readonly timeoutMs = KEYRING_TIMEOUT_MS,
    /** Another worker script (tests). */
    private readonly workerPath?: string,
  ) {}

  get(account: string): Promise<string | null> {
    return this.request({ op: 'get', account });
  }

  async set(account: string, value: string): Promise<void> {
    await this.request({ op: 'set', account, value });
  }

  async delete(account: string): Promise<void> {
    await this.request({ op: 'delete', account });
  }

  /** A set, read back and delete of a throw-away entry; true when the secret store works. */
  async probe(): Promise<{ ok: true } | { ok: false; reason: string }> {
    const account = `probe-${randomBytes(6).toString('hex')}`;
    const value = randomBytes(12).toString('hex');
    try {
      await this.set(account, value);
      const back = await this.get(account);
      await this.delete(account);
      return back === value ? { ok: true } : { ok: false, reason: 'a stored value did not read back' };
    } catch (error) {
      return { ok: false, reason: (error as Error).message };
    }
  }

  close(): void {
    this.failAll(new Error('secret store closed'));
    this.child?.kill('SIGKILL');
    // Cleared at once, so the exit event that follows finds another value and does nothing.
    this.child = null;
  }

  private worker(): ChildProcess {
    if (this.child) return this.child;
    const here = fileURLToPath(import.meta.url);
    // Keeps the extension it runs under: `keyring.ts` leads to `keyringWorker.ts`, `keyring.js` to
    // `keyringWorker.js`.
    const script = this.workerPath ?? here.replace(/keyring\.(ts|js)$/, `keyringWorker.$1`);
    const child = fork(script, [], {
      execArgv: script.endsWith('.ts') ? ['--import', 'tsx'] : [],
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
      serialization: 'json',
    });
    child.on('message', (reply: KeyringReply) => {
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      clearTimeout(pending.timer);
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new Error(`secret store refused the call (${reply.code})`));
    });
    child.on('exit', () => {
      // The exit of a worker already replaced must not fail the calls sent to its successor.
      if (this.child === child) {
        this.child = null;
        this.failAll(new Error('secret store worker stopped'));
      }
    });
    // An `error` event without a listener would be thrown in this process; the affected calls end
    // through their timers at the latest.
    child.on('error', () => undefined);
    this.child = child;
    return child;
  }

  private failAll(error: Error) {
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(error);
      this.pending.delete(id);
    }
  }

  private request(partial: Omit<KeyringRequest, 'id' | 'service'>): Promise<string | null> {
    const id = this.nextId++;
    const child = this.worker();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // Out of the map first, so a late reply finds nothing and `failAll` below deals with the
        // other calls alone.
        this.pending.delete(id);
        reject(new Error(`secret store did not answer within ${this.timeoutMs / 1000} s`));
        // The blocked native call cannot be cancelled: end the worker; the next call starts a new one.
        if (this.child === child) {
          this.child = null;
          this.failAll(new Error('secret store did not answer'));
        }
        child.kill('SIGKILL');
      }, this.timeoutMs);
      // Registered before sending, so the reply finds its entry.
      this.pending.set(id, { resolve, reject, timer });
      child.send({ ...partial, id, service: this.service } satisfies KeyringRequest);
    });
  }
}
