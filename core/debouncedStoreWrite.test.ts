import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelDebouncedStoreWrites, debouncedStoreWrite, flushDebouncedStoreWrites, installFlushOnHide } from './debouncedStoreWrite';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from './hostBridge';

let bridge: MemoryBridge;
let writes: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bridge = createMemoryBridge();
  writes = [];
  const set = bridge.store.set.bind(bridge.store);
  bridge.store.set = (key, value, options) => {
    writes.push(`${key}=${JSON.stringify(value)}${options?.keepalive ? ' (keepalive)' : ''}`);
    return set(key, value);
  };
  setHostBridge(bridge);
});

afterEach(() => {
  cancelDebouncedStoreWrites();
  setHostBridge(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('debouncedStoreWrite', () => {
  it('writes the last value once after 300 ms of quiet', async () => {
    for (let i = 1; i <= 10; i++) {
      debouncedStoreWrite('settings', { n: i });
      await vi.advanceTimersByTimeAsync(299);
    }
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['settings={"n":10}']);
    expect(console.log).toHaveBeenCalledWith('💾 Debounced write: settings');
  });

  it('keeps one pending value per key', async () => {
    debouncedStoreWrite('a', 1);
    debouncedStoreWrite('b', 2);
    await vi.advanceTimersByTimeAsync(300);
    expect(writes.sort()).toEqual(['a=1', 'b=2']);
  });

  it('writes nothing without a bridge and forgets the value', async () => {
    setHostBridge(null);
    debouncedStoreWrite('settings', 1);
    await vi.advanceTimersByTimeAsync(300);
    setHostBridge(bridge);
    await vi.advanceTimersByTimeAsync(300);
    expect(writes).toEqual([]);
  });

  it('logs a failed write by key only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    bridge.store.set = () => Promise.reject(new Error('disk full'));
    debouncedStoreWrite('settings', { email: 'actor@example.com' });
    await vi.advanceTimersByTimeAsync(300);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('actor@example.com');
  });

  it('every caller of a burst learns that the one write was accepted, only once the host answered', async () => {
    let accept: () => void = () => {};
    bridge.store.set = () => new Promise<void>((resolve) => (accept = resolve));
    const settled: string[] = [];
    const first = debouncedStoreWrite('settings', { n: 1 }).then(() => settled.push('first'));
    const second = debouncedStoreWrite('settings', { n: 2 }).then(() => settled.push('second'));
    await vi.advanceTimersByTimeAsync(300);
    expect(settled).toEqual([]);
    accept();
    await Promise.all([first, second]);
    expect(settled).toEqual(['first', 'second']);
  });

  it('a refused write rejects for every caller of its burst; a caller that does not wait loses nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bridge.store.set = () => Promise.reject(new Error('disk full'));
    debouncedStoreWrite('settings', { n: 1 });
    const waited = debouncedStoreWrite('settings', { n: 2 });
    await vi.advanceTimersByTimeAsync(300);
    await expect(waited).rejects.toThrow('disk full');
  });

  it('flushes at once, with keepalive, and nothing is written again later', async () => {
    debouncedStoreWrite('settings', { n: 1 });
    await flushDebouncedStoreWrites();
    expect(writes).toEqual(['settings={"n":1} (keepalive)']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveLength(1);
  });
});

describe('installFlushOnHide', () => {
  function fakePage() {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    return { doc, win };
  }

  it.each([
    ['the page is hidden', (p: ReturnType<typeof fakePage>) => {
      p.doc.visibilityState = 'hidden';
      p.doc.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page is closed', (p: ReturnType<typeof fakePage>) => p.win.dispatchEvent(new Event('pagehide'))],
  ])('writes a pending edit when %s', async (_name, hide) => {
    const page = fakePage();
    const uninstall = installFlushOnHide(page.doc, page.win);
    debouncedStoreWrite('settings', { n: 1 });
    hide(page);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['settings={"n":1} (keepalive)']);
    uninstall();
  });

  it('does not flush when the page becomes visible', async () => {
    const page = fakePage();
    const uninstall = installFlushOnHide(page.doc, page.win);
    debouncedStoreWrite('settings', { n: 1 });
    page.doc.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([]);
    uninstall();
  });
});
