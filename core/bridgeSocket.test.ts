/*
 * Checks the bridge's message channel without a real host or network. A fake socket records what
 * the channel sends, and each test plays the host by accepting, answering or dropping the
 * connection by hand. The first group drives the channel directly through answer matching, packed
 * answers, loss and reconnection. The second goes through connectHostBridge to see which calls use
 * the socket and which use HTTP. A socket must be accepted before a call is sent, since the
 * channel returns null until then.
 */
import { describe, expect, it } from 'vitest';
import { BridgeSocket, type SocketLike } from './bridgeSocket';
import { connectHostBridge } from './hostBridge';

/**
 * Starts in the connecting state (0); accept moves it to open (1) and drop to closed (3), the
 * values a browser WebSocket uses.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  binaryType = 'blob';
  sent: { id: number; op: string; request: unknown }[] = [];
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.drop();
  }
  accept() {
    this.readyState = 1;
    this.onopen?.({});
  }
  answer(id: number, status: number, body: unknown) {
    this.onmessage?.({ data: JSON.stringify({ id, status, body }) });
  }
  /** As the host sends a large answer: its head line, then the body's text gzip-compressed. */
  answerPacked(id: number, status: number, gzipped: Uint8Array) {
    // The first newline ends the head. The gzip bytes after it may contain the same byte value, so
    // a reader must split at the first one only.
    const head = new TextEncoder().encode(`{"id":${id},"status":${status}}\n`);
    const bytes = new Uint8Array(head.length + gzipped.length);
    bytes.set(head);
    bytes.set(gzipped, head.length);
    this.onmessage?.({ data: bytes.buffer });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

async function gzip(text: string): Promise<Uint8Array> {
  return new Uint8Array(await new Response(new Response(text).body!.pipeThrough(new CompressionStream('gzip'))).arrayBuffer());
}

function opener() {
  const made: FakeSocket[] = [];
  // push returns the new length, so the first call gives 1 - 1 = 0 and returns made[0]. Tests
  // reach every opened socket through this list.
  return { made, open: () => made[made.push(new FakeSocket()) - 1] };
}

describe('BridgeSocket', () => {
  it('matches answers to calls by id, whatever their order', async () => {
    const { made, open } = opener();
    const channel = new BridgeSocket(open);
    made[0].accept();
    const a = channel.send('store.get', { key: 'a' })!;
    const b = channel.send('store.get', { key: 'b' })!;
    // The second call is answered first, so matching by arrival order would swap the results.
    made[0].answer(made[0].sent[1].id, 200, { found: true, value: 'B' });
    made[0].answer(made[0].sent[0].id, 200, { found: false });
    expect(await a).toEqual({ status: 200, body: { found: false } });
    expect(await b).toEqual({ status: 200, body: { found: true, value: 'B' } });
  });

  it('a lost connection fails the calls in flight with "network", sends later ones over HTTP and reconnects', async () => {
    let now = 0;
    const { made, open } = opener();
    const channel = new BridgeSocket(open, 1_000, () => now);
    made[0].accept();
    const inFlight = channel.send('store.set', { key: 'k', value: 1 })!;
    // The clock reads 0 here, so with a 1,000 ms retry delay no new socket may be opened before
    // 1,000.
    made[0].drop();
    await expect(inFlight).rejects.toThrow(/network/);
    expect(channel.send('store.get', { key: 'k' })).toBeNull();
    expect(made).toHaveLength(1);
    now = 1_500;
    // At 1,500 this call opens the second socket but still gets null, because that socket has not
    // been accepted yet.
    expect(channel.send('store.get', { key: 'k' })).toBeNull();
    expect(made).toHaveLength(2);
    made[1].accept();
    expect(channel.send('store.get', { key: 'k' })).not.toBeNull();
  });

  it('asks for packed answers and reads them, in any order with plain ones', async () => {
    const { made, open } = opener();
    const channel = new BridgeSocket(open);
    made[0].accept();
    expect(made[0].binaryType).toBe('arraybuffer');
    const page = channel.send('history.load', {})!;
    const small = channel.send('store.get', { key: 'a' })!;
    expect(made[0].sent.map((m) => (m as { pack?: boolean }).pack)).toEqual([true, true]);
    // Accents, curly quotes and line breaks show that multi-byte and escaped text survives
    // packing.
    const records = Array.from({ length: 2_000 }, (_, i) => ({ id: `r${i}`, role: `Rôle ${i} “quoted”\n`, pay: '$1,000' }));
    made[0].answerPacked(made[0].sent[0].id, 200, await gzip(JSON.stringify({ records, next: null })));
    made[0].answer(made[0].sent[1].id, 200, { found: false });
    expect(await small).toEqual({ status: 200, body: { found: false } });
    expect(await page).toEqual({ status: 200, body: { records, next: null } });
  });

  it('a packed answer that does not unpack fails its call as a network fault and leaves the others', async () => {
    const { made, open } = opener();
    const channel = new BridgeSocket(open);
    made[0].accept();
    const broken = channel.send('history.load', {})!;
    const later = channel.send('store.get', { key: 'a' })!;
    // The head is valid, so the fault can be tied to its call; only the body fails to unpack.
    made[0].answerPacked(made[0].sent[0].id, 200, new TextEncoder().encode('not gzip at all'));
    await expect(broken).rejects.toThrow(/network: the host's answer could not be read \(history.load\)/);
    made[0].answer(made[0].sent[1].id, 200, { found: true, value: 1 });
    expect(await later).toEqual({ status: 200, body: { found: true, value: 1 } });
  });

  it('whenOpen says false when the host refuses the channel', async () => {
    const { made, open } = opener();
    const channel = new BridgeSocket(open);
    const opened = channel.whenOpen(1_000);
    // Closes before ever opening, which answers the waiter at once instead of after the 1,000 ms
    // limit.
    made[0].drop();
    expect(await opened).toBe(false);
  });
});

describe('connectHostBridge over the channel', () => {
  it('sends calls over the open channel, keep-alive writes over HTTP, and raises host errors', async () => {
    const fetched: string[] = [];
    const fakeFetch = (async (url: string) => {
      fetched.push(url);
      return new Response(JSON.stringify(url.endsWith('host.info') ? { platform: 'linux', isPackaged: true } : {}), { status: 200 });
    }) as unknown as typeof fetch;
    const { made, open } = opener();
    const connecting = connectHostBridge(fakeFetch, {
      socket: () => {
        const socket = open();
        // Delayed by a microtask because the channel sets onopen only after the opener returns;
        // accepting sooner would go unnoticed.
        queueMicrotask(() => socket.accept());
        return socket;
      },
    });
    const bridge = await connecting;
    const socket = made[0];

    const got = bridge.store.get('settings');
    // Gives the call a turn to reach the socket before its sent message is read.
    await Promise.resolve();
    socket.answer(socket.sent[0].id, 200, { found: true, value: { theme: 'dark' } });
    expect(await got).toEqual({ theme: 'dark' });

    const failing = bridge.makeHttpRequest({ method: 'GET', url: 'https://www.backstage.com/x' });
    await Promise.resolve();
    socket.answer(socket.sent[1].id, 502, { error: 'timeout: no answer within 30000 ms' });
    await expect(failing).rejects.toThrow('timeout: no answer within 30000 ms');

    await bridge.store.set('settings', { theme: 'light' }, { keepalive: true });
    // The two socket calls are absent from the list; only the connection's host.info and the
    // keep-alive write went over HTTP.
    expect(fetched).toEqual(['/bridge/host.info', '/bridge/store.set']);
  });
});
