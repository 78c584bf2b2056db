// The text of the host's packed answers. In a page, workers of the page's own files unpack them, so
// that the page's thread only reads the JSON; elsewhere, or when no worker starts, it is done here.
import { gunzipText } from './gunzipText';

export interface Unpack {
  (bytes: Uint8Array): Promise<string>;
  /** Starts the workers ahead of the first answer: a worker takes a while to start. */
  prepare(): void;
}

interface Waiting {
  resolve(text: string): void;
  reject(error: Error): void;
}

interface Unpacking {
  worker: Worker;
  waiting: Map<number, Waiting>;
}

/** Workers started at most; a start reads several pages at once, and each worker takes one at a time. */
export const UNPACK_WORKERS = 3;

export function createUnpacker(startWorker: (() => Worker) | null, most = UNPACK_WORKERS): Unpack {
  const pool: Unpacking[] = [];
  const decoder = new TextDecoder();
  let failed = startWorker === null;
  let nextId = 1;

  const stopAll = () => {
    failed = true;
    for (const { worker, waiting } of pool.splice(0)) {
      worker.terminate();
      for (const entry of waiting.values()) entry.reject(new Error('the unpacking worker stopped'));
      waiting.clear();
    }
  };

  const start = (): Unpacking | null => {
    let worker: Worker;
    try {
      worker = startWorker!();
    } catch {
      failed = true;
      return null;
    }
    const unpacking: Unpacking = { worker, waiting: new Map() };
    worker.onmessage = ({ data }: MessageEvent<{ id: number; bytes?: ArrayBuffer; failed?: true }>) => {
      const entry = unpacking.waiting.get(data.id);
      if (!entry) return;
      unpacking.waiting.delete(data.id);
      if (data.bytes instanceof ArrayBuffer) entry.resolve(decoder.decode(data.bytes));
      else entry.reject(new Error('the answer did not unpack'));
    };
    worker.onerror = stopAll;
    pool.push(unpacking);
    return unpacking;
  };

  /** An idle worker, a new one while fewer than `most` run, else the least busy. */
  const pick = (): Unpacking | null => {
    if (failed) return null;
    const idle = pool.find((unpacking) => unpacking.waiting.size === 0);
    if (idle) return idle;
    if (pool.length < most) return start() ?? pool[0] ?? null;
    return pool.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
  };

  const unpack = (bytes: Uint8Array): Promise<string> => {
    const unpacking = pick();
    if (!unpacking) return gunzipText(bytes);
    const id = nextId++;
    // The bytes are handed over, not copied.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return new Promise<string>((resolve, reject) => {
      unpacking.waiting.set(id, { resolve, reject });
      unpacking.worker.postMessage({ id, bytes: own.buffer }, [own.buffer as ArrayBuffer]);
    });
  };
  return Object.assign(unpack, {
    prepare() {
      while (!failed && pool.length < most) if (!start()) break;
    },
  });
}

/** The page's unpacker: module workers built from this folder's worker file. */
export const pageUnpacker: Unpack = createUnpacker(
  typeof Worker === 'undefined' || typeof window === 'undefined'
    ? null
    : () => new Worker(new URL('./unpackWorker.ts', import.meta.url), { type: 'module' }),
);
