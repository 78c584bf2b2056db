/*
 * Exercises the host bridge without a real host. The store tests wrap a hand-driven inner store: a
 * write goes into `sent` and `open` when it starts, the test finishes or fails it, and `settle`
 * gives the queue time to start the next one. The connection tests pass in a fetch function, which
 * also keeps `connectHostBridge` from opening a socket, so the calls made here arrive at that
 * function as HTTP requests. The last test covers the in-memory bridge directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectHostBridge, createMemoryBridge, onHostUnreachable, orderedHostStore, type HostStore, type JsonValue } from './hostBridge';

/** An inner store whose writes finish only when the test lets them. */
function controlledStore() {
  const data = new Map<string, JsonValue>();
  const sent: string[] = [];
  // Started writes in the order they were sent, so `shift()` takes the oldest one. `data` changes
  // in `finish`, not when the write is sent, which lets a test see the state in between.
  const open: { finish: () => void; fail: (error: Error) => void }[] = [];
  const store: HostStore = {
    async get(key) {
      return data.get(key);
    },
    set(key, value) {
      sent.push(`set ${key}=${JSON.stringify(value)}`);
      return new Promise<void>((resolve, reject) => {
        open.push({
          finish: () => {
            data.set(key, value);
            resolve();
          },
          fail: reject,
        });
      });
    },
    delete(key) {
      sent.push(`delete ${key}`);
      return new Promise<void>((resolve, reject) => {
        open.push({
          finish: () => {
            data.delete(key);
            resolve();
          },
          fail: reject,
        });
      });
    },
  };
  // Runs a few microtask turns. After a write finishes, the queue needs a `then` and a `finally`
  // turn before it sends the next, so a `shift()` without this pause could find `open` empty.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { data, sent, open, store, settle };
}

describe('orderedHostStore', () => {
  it('sends one write of a key at a time and lets the newest waiting value replace older ones', async () => {
    const inner = controlledStore();
    const store = orderedHostStore(inner.store);
    const answered: number[] = [];
    // The first write starts at once. 2 waits, then 3 and 4 each take over the waiting job and add
    // their caller to it, so the inner store sees 1 and then 4, and finishing 4 answers callers 2,
    // 3 and 4 in that order.
    const writes = [1, 2, 3, 4].map((n) => store.set('k', n).then(() => answered.push(n)));
    await inner.settle();
    expect(inner.sent).toEqual(['set k=1']);
    inner.open.shift()!.finish();
    await inner.settle();
    expect(inner.sent).toEqual(['set k=1', 'set k=4']);
    expect(answered).toEqual([1]);
    inner.open.shift()!.finish();
    await Promise.all(writes);
    expect(answered).toEqual([1, 2, 3, 4]);
    expect(inner.data.get('k')).toBe(4);
  });

  it('runs writes of different keys side by side', async () => {
    const inner = controlledStore();
    const store = orderedHostStore(inner.store);
    // These promises are never settled; the test looks at what was started, and each key has its
    // own queue.
    void store.set('a', 1);
    void store.set('b', 2);
    await inner.settle();
    expect(inner.sent).toEqual(['set a=1', 'set b=2']);
  });

  it('keeps a delete after an earlier set of the same key', async () => {
    const inner = controlledStore();
    const store = orderedHostStore(inner.store);
    const done = Promise.all([store.set('k', 1), store.delete('k')]);
    await inner.settle();
    inner.open.shift()!.finish();
    await inner.settle();
    inner.open.shift()!.finish();
    await done;
    expect(inner.sent).toEqual(['set k=1', 'delete k']);
    expect(inner.data.has('k')).toBe(false);
  });

  it('lets a read see the writes asked for before it', async () => {
    const inner = controlledStore();
    const store = orderedHostStore(inner.store);
    void store.set('k', 'new');
    // `get` waits for the queue's latest write as it stands at this call. Without that wait it
    // would return undefined, because the value reaches `data` when the write finishes.
    const read = store.get('k');
    await inner.settle();
    inner.open.shift()!.finish();
    expect(await read).toBe('new');
  });

  it('reports a failed write to every caller it carried and goes on with the next', async () => {
    const inner = controlledStore();
    const store = orderedHostStore(inner.store);
    const first = store.set('k', 1);
    // The second and third writes share one job carrying the value 3, so its single failure
    // rejects both.
    const second = store.set('k', 2);
    const third = store.set('k', 3);
    await inner.settle();
    inner.open.shift()!.finish();
    await inner.settle();
    inner.open.shift()!.fail(new Error('disk full'));
    // The other two promises may reject while this one is awaited. That raises no unhandled
    // rejection, because the queue attaches its own handler to each promise it returns.
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('disk full');
    await expect(third).rejects.toThrow('disk full');
    const fourth = store.set('k', 4);
    await inner.settle();
    inner.open.shift()!.finish();
    await expect(fourth).resolves.toBeUndefined();
    expect(inner.data.get('k')).toBe(4);
  });
});

describe('connectHostBridge', () => {
  type Sent = { url: string; init: RequestInit; body: unknown };

  // Answers by operation name, the URL without its `/bridge/` prefix. `connectHostBridge` asks for
  // `host.info` first, so each `answer` has to deal with that before the call under test.
  function fakeFetch(answer: (name: string, body: unknown) => Response | Promise<Response>) {
    const sent: Sent[] = [];
    const impl = (async (url: string, init: RequestInit) => {
      // The bridge sends its JSON as a Blob, so the text has to be read asynchronously before
      // parsing.
      const body: unknown = JSON.parse(await (init.body as Blob).text());
      sent.push({ url, init, body });
      return answer(url.replace('/bridge/', ''), body);
    }) as unknown as typeof fetch;
    return { sent, impl };
  }
  const ok = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

  it('calls the bridge with the custom header and reads host info', async () => {
    const { sent, impl } = fakeFetch((name) => (name === 'host.info' ? ok({ platform: 'linux', isPackaged: false }) : ok({})));
    const bridge = await connectHostBridge(impl);
    expect(bridge).toMatchObject({ platform: 'linux', isPackaged: false });
    await bridge.store.set('k', { a: 1 }, { keepalive: true });
    const last = sent.at(-1)!;
    expect(last.url).toBe('/bridge/store.set');
    expect(last.init).toMatchObject({ method: 'POST', keepalive: true });
    expect((last.init.headers as Record<string, string>)['X-Stagewisp-Bridge']).toBe('1');
    expect(last.body).toEqual({ key: 'k', value: { a: 1 } });
  });

  it('yields nothing for a key the host does not have', async () => {
    const { impl } = fakeFetch((name) =>
      name === 'host.info' ? ok({ platform: 'linux', isPackaged: true }) : ok({ found: false }),
    );
    const bridge = await connectHostBridge(impl);
    expect(await bridge.store.get('missing')).toBeUndefined();
  });

  it('names "network" when the host does not answer at all', async () => {
    // Connecting needs a working `host.info`, so the host goes silent only afterwards.
    let reachable = true;
    const { impl } = fakeFetch(() => {
      // The browser-style message lacks the word the test looks for; the bridge replaces it with
      // its own "network: ..." text.
      if (!reachable) throw new TypeError('Failed to fetch');
      return ok({ platform: 'linux', isPackaged: true });
    });
    const bridge = await connectHostBridge(impl);
    reachable = false;
    await expect(bridge.makeHttpRequest({ method: 'GET', url: 'https://www.backstage.com/' })).rejects.toThrow(/network/);
  });

  it('raises the host error text of a refused call', async () => {
    // A 502 is still an answer, so the call fails with the host's `error` text and is not counted
    // as an unreachable host.
    const { impl } = fakeFetch((name) =>
      name === 'host.info'
        ? ok({ platform: 'linux', isPackaged: true })
        : new Response(JSON.stringify({ error: 'timeout after 30000 ms' }), { status: 502 }),
    );
    const bridge = await connectHostBridge(impl);
    await expect(bridge.makeHttpRequest({ method: 'GET', url: 'https://www.backstage.com/' })).rejects.toThrow('timeout after 30000 ms');
  });

  it('a host that stops answering fails the call as unanswered once its deadline passed, and says so to the runs', async () => {
    // Must come before the call, so that its deadline timer is a fake one.
    vi.useFakeTimers();
    try {
      const { impl } = fakeFetch((name) => (name === 'host.info' ? ok({ platform: 'linux', isPackaged: true }) : new Promise<Response>(() => undefined)));
      const bridge = await connectHostBridge(impl);
      const heard: string[] = [];
      // Listeners are kept for the whole module, not per bridge, hence the `stop()` once the count
      // is checked.
      const stop = onHostUnreachable((error) => heard.push(error.message));
      const call = bridge.makeHttpRequest({ method: 'GET', url: 'https://www.backstage.com/', timeout: 1_000 });
      // The deadline is the request's 1000 ms plus 15000 ms of slack. The expectation is attached
      // before the clock moves, so the rejection already has a handler when it happens.
      const outcome = expect(call).rejects.toThrow('network: the host did not answer (http.request: no answer within 16000 ms)');
      await vi.advanceTimersByTimeAsync(16_000);
      await outcome;
      expect(heard).toHaveLength(1);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails to connect when nothing answers, so the page runs without a bridge', async () => {
    // The HTML body does not parse as JSON, so the 404 status alone makes `host.info` fail, and
    // the connection with it.
    const { impl } = fakeFetch(() => new Response('<html>not found</html>', { status: 404 }));
    await expect(connectHostBridge(impl)).rejects.toThrow();
  });
});

describe('createMemoryBridge', () => {
  it('keeps null, forgets deleted keys and copies values', async () => {
    const bridge = createMemoryBridge();
    await bridge.store.set('k', null);
    // Null is a stored value, distinct from the undefined of a missing key.
    expect(await bridge.store.get('k')).toBeNull();
    await bridge.store.delete('k');
    expect(await bridge.store.get('k')).toBeUndefined();
    const value = { list: [1, 2] };
    await bridge.store.set('v', value);
    // Changes the caller's object after the write; the stored copy must keep two items.
    value.list.push(3);
    expect(await bridge.store.get('v')).toEqual({ list: [1, 2] });
  });
});
