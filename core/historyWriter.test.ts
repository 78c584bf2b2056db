/*
 * Drives the history writer against an in-memory host under fake timers, so retry delays pass only
 * when a test advances the clock. Tests wrap the bridge's append or replace to make a write fail,
 * then check the stored rows and the order of entries in the shared reports list. Bridge and list
 * are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHistoryWriter, RETRY_DELAYS_MS } from './historyWriter';
import { createMemoryBridge, HostRefusal, type HistoryEntry, type MemoryBridge } from './hostBridge';

const entry = (key: string): HistoryEntry => ({ key, record: { id: key } });

let bridge: MemoryBridge;
let reports: string[];

function writer() {
  return createHistoryWriter({
    history: () => bridge.history,
    onFailure: (message) => reports.push(`failed: ${message}`),
    onRecovered: () => reports.push('recovered'),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  bridge = createMemoryBridge();
  reports = [];
});

afterEach(() => vi.useRealTimers());

describe('the history writer', () => {
  it('a refused addition does not hold up the ones after it; one report, and recovery once all landed', async () => {
    const append = bridge.history.append;
    let refusing = true;
    bridge.history.append = async (e) => {
      if (e.key === 'bad' && refusing) throw new HostRefusal('key is too long', 400);
      return append(e);
    };
    const w = writer();
    void w.append(entry('a'));
    void w.append(entry('bad'));
    void w.append(entry('b'));
    void w.append(entry('c'));
    // At 0 s a lands and bad is refused, moving behind c. At 1 s b and c land, resetting the
    // delay, and bad is refused again, as at 2 s. Its next try is at 4 s, so at 3 s it still
    // waits.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0] + RETRY_DELAYS_MS[1]);
    expect(bridge.rows.map((row) => row.key)).toEqual(['c', 'b', 'a']);
    expect(reports).toEqual(['failed: key is too long']);
    refusing = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bridge.rows.map((row) => row.key)).toEqual(['bad', 'c', 'b', 'a']);
    expect(reports).toEqual(['failed: key is too long', 'recovered']);
    await w.whenIdle();
  });

  it('a replace makes the waiting additions moot; its caller learns of a failure, and it is tried again', async () => {
    const replace = bridge.history.replace;
    let failures = 1;
    bridge.history.replace = async (entries) => {
      // Only the first call throws; the retry finds the counter at 0 and goes through.
      if (failures-- > 0) throw new Error('disk full');
      return replace(entries);
    };
    const appended: string[] = [];
    const append = bridge.history.append;
    bridge.history.append = async (e) => {
      appended.push(e.key);
      return append(e);
    };
    const w = writer();
    const first = w.append(entry('a'));
    const moot = w.append(entry('b'));
    // The first append is already in flight and stays; b is still queued, so it is dropped and its
    // promise settles with this replace.
    const replaced = w.replace([entry('x'), entry('y')]);
    await expect(replaced).rejects.toThrow('disk full');
    let mootDone = false;
    void moot.then(() => (mootDone = true));
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    await first;
    expect(appended).toEqual(['a']);
    expect(mootDone).toBe(true);
    expect(bridge.rows.map((row) => row.key)).toEqual(['x', 'y']);
    expect(reports).toEqual(['failed: disk full', 'recovered']);
  });

  it('without a host the writes are dropped at once', async () => {
    const w = createHistoryWriter({ history: () => null, onFailure: () => undefined, onRecovered: () => undefined });
    // With a null history the writer resolves each write unsent, so no timer needs advancing.
    await w.append(entry('a'));
    await w.clear();
    await w.whenIdle();
  });
});
