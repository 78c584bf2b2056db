// Coalesces bursts of writes of one host-store key (form fields that save on every keystroke).
import { getHostBridge, type JsonValue } from './hostBridge';

export const DEBOUNCE_MS = 300;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface Pending {
  value: JsonValue;
  timer: ReturnType<typeof setTimeout>;
  /** Callers of this value and of the values it replaced: they learn how the write ended. */
  waiters: Waiter[];
}

const pending = new Map<string, Pending>();

async function write(key: string, value: JsonValue, keepalive: boolean, waiters: Waiter[]): Promise<void> {
  const bridge = getHostBridge();
  try {
    if (bridge) {
      console.log(`💾 Debounced write: ${key}`);
      await bridge.store.set(key, value, keepalive ? { keepalive: true } : undefined);
    }
  } catch (error) {
    console.warn(`⚠️ Debounced write of ${key} failed:`, error instanceof Error ? error.message : 'unknown error');
    for (const waiter of waiters) waiter.reject(error);
    return;
  }
  for (const waiter of waiters) waiter.resolve();
}

/**
 * Writes the value under the key after 300 ms of quiet; a newer value replaces the pending one.
 * The promise settles when the host accepted or refused the write that carries this value (or the
 * newer value that replaced it); a caller that does not wait for it loses nothing.
 */
export function debouncedStoreWrite(key: string, value: JsonValue): Promise<void> {
  const previous = pending.get(key);
  if (previous) clearTimeout(previous.timer);
  const waiters = previous ? previous.waiters : [];
  const outcome = new Promise<void>((resolve, reject) => waiters.push({ resolve, reject }));
  outcome.catch(() => undefined);
  const timer = setTimeout(() => {
    const entry = pending.get(key);
    if (!entry || entry.timer !== timer) return;
    pending.delete(key);
    void write(key, entry.value, false, entry.waiters);
  }, DEBOUNCE_MS);
  pending.set(key, { value, timer, waiters });
  return outcome;
}

/** Writes every pending value now (the page is being hidden or closed). */
export function flushDebouncedStoreWrites(): Promise<void> {
  const entries = [...pending.entries()];
  pending.clear();
  return Promise.all(
    entries.map(([key, entry]) => {
      clearTimeout(entry.timer);
      return write(key, entry.value, true, entry.waiters);
    }),
  ).then(() => undefined);
}

export function hasPendingStoreWrites(): boolean {
  return pending.size > 0;
}

/** Drops pending writes without writing them (tests only). */
export function cancelDebouncedStoreWrites(): void {
  // Their callers never hear back: the writes neither happened nor failed.
  for (const entry of pending.values()) clearTimeout(entry.timer);
  pending.clear();
}

type VisibilitySource = EventTarget & { readonly visibilityState: string };

/** Flushes pending writes whenever the page is hidden or closed, so no edit is lost. */
export function installFlushOnHide(doc: VisibilitySource = document, win: EventTarget = window): () => void {
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') void flushDebouncedStoreWrites();
  };
  const onPageHide = () => void flushDebouncedStoreWrites();
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
  };
}
