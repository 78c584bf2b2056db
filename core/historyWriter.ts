// The history's writes to the host, one at a time in the order asked. A write that fails is tried
// again, later and later, until the host takes it; an addition the host refused as it is goes to
// the back of the line, so the records after it are not held up by it. The first failure of a run of failures is
// reported once, and the return to normal once, when every write has gone through.
import { HostRefusal, type HistoryEntry, type HostHistory } from './hostBridge';

export const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000];

export interface HistoryWriterOptions {
  history(): HostHistory | null;
  /** The first failure after writes went well (not once per record). */
  onFailure(message: string): void;
  /** A write went through after failures. */
  onRecovered(): void;
}

type Write = { kind: 'append'; entry: HistoryEntry } | { kind: 'replace'; entries: readonly HistoryEntry[] } | { kind: 'clear' };

interface Queued {
  write: Write;
  /** Settle when the host took this write, or took a later write that made it moot. */
  done: (() => void)[];
  /** Settle at the first failure (the caller learns of it); the write is still tried again. */
  failed: ((error: unknown) => void)[];
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createHistoryWriter(options: HistoryWriterOptions) {
  let queue: Queued[] = [];
  let running = false;
  let failing = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: (() => void)[] = [];
  let generation = 0;

  const send = (history: HostHistory, write: Write): Promise<unknown> => {
    if (write.kind === 'append') return history.append(write.entry);
    if (write.kind === 'replace') return history.replace(write.entries);
    return history.clear();
  };

  const settleIdle = () => {
    if (queue.length > 0) return;
    const waiting = idle;
    idle = [];
    waiting.forEach((resolve) => resolve());
  };

  const pump = async () => {
    if (running) return;
    running = true;
    const mine = generation;
    while (queue.length > 0 && mine === generation) {
      const history = options.history();
      const head = queue[0];
      if (!history) {
        queue.shift();
        head.done.forEach((resolve) => resolve());
        continue;
      }
      try {
        await send(history, head.write);
      } catch (error) {
        if (mine !== generation) break;
        if (!failing) {
          failing = true;
          options.onFailure(describe(error));
        }
        const failed = head.failed;
        head.failed = [];
        failed.forEach((reject) => reject(error));
        const refused = error instanceof HostRefusal && error.status >= 400 && error.status < 500;
        if (refused && head.write.kind === 'append' && queue.length > 1 && queue[queue.length - 1].write.kind === 'append') queue.push(queue.shift()!);
        const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
        attempt++;
        await new Promise<void>((resolve) => {
          timer = setTimeout(() => {
            timer = null;
            resolve();
          }, delay);
        });
        continue;
      }
      if (mine !== generation) break;
      attempt = 0;
      // A later replace or clear may have taken this one's place meanwhile; the head is still first.
      queue.shift();
      head.done.forEach((resolve) => resolve());
      if (failing && queue.length === 0) {
        failing = false;
        options.onRecovered();
      }
    }
    if (mine === generation) running = false;
    settleIdle();
  };

  const enqueue = (write: Write): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      // An append's caller does not wait for it to fail: it is tried again until it lands.
      const item: Queued = { write, done: [resolve], failed: write.kind === 'append' ? [] : [reject] };
      if (write.kind !== 'append') {
        // The history becomes what this write says: the waiting writes before it need not be sent.
        const inFlight = running ? queue.slice(0, 1) : [];
        for (const moot of queue.slice(inFlight.length)) {
          item.done.push(...moot.done);
          item.failed.push(...moot.failed);
        }
        queue = [...inFlight, item];
      } else {
        queue.push(item);
      }
      void pump();
    });

  return {
    /** Resolves when the host took the record; never rejects (a failure is retried). */
    append: (entry: HistoryEntry): Promise<void> => enqueue({ kind: 'append', entry }),
    /** Resolves when the host took the list; rejects at the first failure, and is tried again all the same. */
    replace: (entries: readonly HistoryEntry[]) => enqueue({ kind: 'replace', entries }),
    clear: () => enqueue({ kind: 'clear' }),
    /** Resolves once every write asked for so far is on the host. */
    whenIdle(): Promise<void> {
      if (queue.length === 0) return Promise.resolve();
      return new Promise((resolve) => idle.push(resolve));
    },
    /** Drops every waiting write (tests only). */
    reset() {
      generation++;
      if (timer) clearTimeout(timer);
      timer = null;
      queue = [];
      running = false;
      failing = false;
      attempt = 0;
      settleIdle();
    },
  };
}

export type HistoryWriter = ReturnType<typeof createHistoryWriter>;
