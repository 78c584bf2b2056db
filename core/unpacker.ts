// The text of the host's packed answers. In a page, a worker of the page's own files unpacks them, so
// that the page's thread only reads the JSON; elsewhere, or when no worker starts, it is done here.
import { gunzipText } from './gunzipText';

export type Unpack = (bytes: Uint8Array) => Promise<string>;

export function createUnpacker(startWorker: (() => Worker) | null): Unpack {
  let worker: Worker | null = null;
  let failed = startWorker === null;
  let nextId = 1;
  const waiting = new Map<number, { resolve(text: string): void; reject(error: Error): void }>();

  const stopWorker = () => {
    failed = true;
    worker?.terminate();
    worker = null;
    for (const [id, entry] of waiting) {
      waiting.delete(id);
      entry.reject(new Error('the unpacking worker stopped'));
    }
  };

  const workerOf = (): Worker | null => {
    if (failed || worker) return worker;
    try {
      worker = startWorker!();
    } catch {
      failed = true;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<{ id: number; text?: string; failed?: true }>) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      waiting.delete(data.id);
      if (typeof data.text === 'string') entry.resolve(data.text);
      else entry.reject(new Error('the answer did not unpack'));
    };
    worker.onerror = stopWorker;
    return worker;
  };

  return (bytes) => {
    const own = workerOf();
    if (!own) return gunzipText(bytes);
    const id = nextId++;
    // The bytes are handed over, not copied.
    const copy = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return new Promise<string>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      own.postMessage({ id, bytes: copy.buffer }, [copy.buffer as ArrayBuffer]);
    });
  };
}

/** The page's unpacker: a module worker built from this folder's worker file. */
export const pageUnpacker: Unpack = createUnpacker(
  typeof Worker === 'undefined' || typeof window === 'undefined'
    ? null
    : () => new Worker(new URL('./unpackWorker.ts', import.meta.url), { type: 'module' }),
);
