// The page's whole-history read against the real host: pages named ahead are read together, and
// ranges cut short by large records are followed to their end; nothing is lost or read twice.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HISTORY_PIECE_MAX, type HistoryEntry } from '../../core/bridgeContract';
import { loadWholeHistory, readHistoryPages, type HostHistory } from '../../core/hostBridge';
import { startHost, type HostHandle } from '../e2e/harness';

/**
 * Adapts the host's calls to the interface the page reads through, and notes the bounds of each
 * page request in `asked` before it goes out.
 */
function historyOf(host: HostHandle, asked: { before?: number; until?: number }[]): HostHistory {
  return {
    load: (before, until) => {
      asked.push({ before, until });
      // A bound that is undefined is left out of the argument altogether instead of being sent as
      // a key without a value.
      return host.call('history.load', { ...(before === undefined ? {} : { before }), ...(until === undefined ? {} : { until }) });
    },
    append: async (entry) => (await host.call('history.append', entry)).added,
    replace: async (entries) => {
      // The `i === 0` test lets an empty list through once: the host then gets one piece with no
      // entries and `done` true, so replacing with nothing still completes.
      for (let i = 0; i < entries.length || i === 0; i += HISTORY_PIECE_MAX) {
        // Pieces share one upload name, and `done` turns true on the piece that reaches the end of
        // the list.
        await host.call('history.replace', { upload: 'test', entries: entries.slice(i, i + HISTORY_PIECE_MAX), done: i + HISTORY_PIECE_MAX >= entries.length });
      }
    },
    clear: async () => void (await host.call('history.clear', {})),
  };
}

describe('the whole history read from the real host', () => {
  it('returns every record once, newest first, with pages asked for together and large records followed', async () => {
    const page = mkdtempSync(path.join(tmpdir(), 'stagewisp-page-'));
    writeFileSync(path.join(page, 'index.html'), '<!doctype html><title>t</title>');
    const host = await startHost({ env: { STAGEWISP_PAGE_DIR: page, STAGEWISP_SECRET_STORE: 'file' } });
    try {
      const asked: { before?: number; until?: number }[] = [];
      const history = historyOf(host, asked);
      // Records of 100 kB, one in a hundred, cut their pages short of the record count.
      const entries: HistoryEntry[] = Array.from({ length: 33_333 }, (_, i) => ({
        key: `k${i}`,
        record: { id: `r${i}`, n: i, ...(i % 100 === 7 ? { note: 'x'.repeat(100_000) } : {}) },
      }));
      await history.replace(entries);
      const loaded = await loadWholeHistory(history);
      // Comparing the numbers in order catches a lost, doubled or misplaced record in one check.
      expect(loaded.records.map((r) => (r as { n: number }).n)).toEqual(entries.map((e) => e.record.n));
      expect(loaded.unkeyed).toBe(0);
      // A lower bound in at least one request shows that ranges were asked for, not just the next
      // page after the last one.
      expect(asked.some((a) => a.until !== undefined)).toBe(true);
      // Seven pages by count; the large records make more.
      expect(asked.length).toBeGreaterThan(7);

      // The added record must come back in front of the 33,333 older ones, since the list runs
      // newest first.
      await history.append({ key: 'newest', record: { id: 'newest', n: -1 } });
      expect((await loadWholeHistory(history)).records[0]).toEqual({ id: 'newest', n: -1 });
      await history.clear();
      expect(await loadWholeHistory(history)).toEqual({ records: [], unkeyed: 0 });
    } finally {
      // Runs also when an expectation above fails, so the started host does not outlive the test.
      await host.stop();
    }
  }, 120_000);
});

describe('the history handed over page by page', () => {
  /** A first page naming three pages ahead, then a last one; pages answer after `delays` ms each. */
  function slowHistory(delays: Record<string, number>, failing?: string): HostHistory {
    // Keys have the form before|until. The first page's `next` of 40 and `ahead` of 30, 20 and 10
    // give the ranges 40 to 30, 30 to 20 and 20 to 10, then a last one from 10 with no lower
    // bound.
    const pages: Record<string, { records: string[]; next: number | null; ahead?: number[] }> = {
      first: { records: ['a'], next: 40, ahead: [30, 20, 10] },
      '40|30': { records: ['b'], next: null },
      '30|20': { records: ['c'], next: null },
      '20|10': { records: ['d'], next: null },
      '10|undefined': { records: ['e'], next: null },
    };
    return {
      load: (before, until) => {
        const name = before === undefined ? 'first' : `${before}|${until}`;
        // A page without a listed delay still answers through a timer of 0 ms, so no answer comes
        // synchronously. The `failing` page rejects after its own delay.
        return new Promise((resolve, reject) => setTimeout(() => (name === failing ? reject(new Error(`network: ${name}`)) : resolve(pages[name])), delays[name] ?? 0));
      },
      append: async () => true,
      replace: async () => undefined,
      clear: async () => undefined,
    };
  }

  it('hands pages over newest first, whatever order they arrive in', async () => {
    const taken: unknown[] = [];
    // The delays reverse the arrival of the three middle pages: 20|10 comes after 10 ms, 30|20
    // after 20 and 40|30 after 30.
    await readHistoryPages(slowHistory({ '40|30': 30, '30|20': 20, '20|10': 10 }), (records) => taken.push(...records));
    expect(taken).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a page that fails fails the read once, with nothing reported as unhandled', async () => {
    const taken: unknown[] = [];
    // The failing page rejects at once while 40|30 still needs 30 ms. The pages before it are
    // handed over first, which is why b and c are taken and e is not.
    await expect(readHistoryPages(slowHistory({ '40|30': 30 }, '20|10'), (records) => taken.push(...records))).rejects.toThrow('network: 20|10');
    expect(taken).toEqual(['a', 'b', 'c']);
    // Waits beyond the longest delay, so that a rejection nobody handles would surface while this
    // test is still running.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});
