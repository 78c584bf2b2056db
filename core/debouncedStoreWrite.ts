// Coalesces bursts of writes of one host-store key (form fields that save on every keystroke).
import { getHostBridge, type JsonValue } from './hostBridge';

export const DEBOUNCE_MS = 300;

interface Pending {
  value: JsonValue;
  timer: ReturnType<typeof setTimeout>;
}

const pending = new Map<string, Pending>();

async function write(key: string, value: JsonValue, keepalive: boolean): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge) return;
  console.log(`💾 Debounced write: ${key}`);
  try {
    await bridge.store.set(key, value, keepalive ? { keepalive: true } : undefined);
  } catch (error) {
    console.warn(`⚠️ Debounced write of ${key} failed:`, error instanceof Error ? error.message : 'unknown error');
  }
}

/** Writes the value under the key after 300 ms of quiet; a newer value replaces the pending one. */
export function debouncedStoreWrite(key: string, value: JsonValue): void {
  const previous = pending.get(key);
  if (previous) clearTimeout(previous.timer);
  const timer = setTimeout(() => {
    const entry = pending.get(key);
    if (!entry || entry.timer !== timer) return;
    pending.delete(key);
    void write(key, entry.value, false);
  }, DEBOUNCE_MS);
  pending.set(key, { value, timer });
}

/** Writes every pending value now (the page is being hidden or closed). */
export function flushDebouncedStoreWrites(): Promise<void> {
  const entries = [...pending.entries()];
  pending.clear();
  return Promise.all(
    entries.map(([key, entry]) => {
      clearTimeout(entry.timer);
      return write(key, entry.value, true);
    }),
  ).then(() => undefined);
}

export function hasPendingStoreWrites(): boolean {
  return pending.size > 0;
}

/** Drops pending writes without writing them (tests only). */
export function cancelDebouncedStoreWrites(): void {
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
