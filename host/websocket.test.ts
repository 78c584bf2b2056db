// The bridge's WebSocket channel on the real host, spoken frame by frame.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { gunzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type HostHandle } from '../tests/e2e/harness.js';

/**
 * Starts one real host and talks to its bridge channel over a raw TCP socket, so that tests can
 * send frames a regular WebSocket client would not. clientFrame builds a frame's bytes, open does
 * the handshake and cuts the host's bytes back into frames, and next hands those out in order of
 * arrival. openSignedIn adds the session token as the first message; the sign-in and handshake
 * tests call open directly to send something else. The host is shared by all the tests here, so
 * stored values outlast the test that wrote them.
 */
function clientFrame(opcode: number, payload: Buffer, { fin = true, masked = true } = {}): Buffer {
  const mask = randomBytes(4);
  const length = payload.length;
  // The length takes one of three forms: up to 125 it sits in the second byte, up to 65,535 that
  // byte holds 126 and two bytes follow, and above that it holds 127 and eight bytes follow. A
  // payload of 200 bytes gives 126, 0x00, 0xc8.
  const head =
    length < 126
      ? Buffer.from([(fin ? 0x80 : 0) | opcode, (masked ? 0x80 : 0) | length])
      : length < 65_536
        ? Buffer.from([(fin ? 0x80 : 0) | opcode, (masked ? 0x80 : 0) | 126, length >> 8, length & 0xff])
        : (() => {
            const b = Buffer.alloc(10);
            b[0] = (fin ? 0x80 : 0) | opcode;
            b[1] = (masked ? 0x80 : 0) | 127;
            b.writeBigUInt64BE(BigInt(length), 2);
            return b;
          })();
  if (!masked) return Buffer.concat([head, payload]);
  // Masking works on a copy: a payload may be a slice of a larger message, as in the fragment
  // test, and would otherwise be scrambled in the caller's buffer too.
  const body = Buffer.from(payload);
  for (let i = 0; i < body.length; i++) body[i] ^= mask[i & 3];
  return Buffer.concat([head, mask, body]);
}

interface Client {
  socket: Socket;
  /** The handshake answer's status line. */
  status: string;
  /**
   * Gives the oldest frame not yet taken, or waits for one; it has no time limit of its own, so a
   * missing answer ends in the test's timeout.
   */
  next(): Promise<{ opcode: number; payload: Buffer }>;
  closed: Promise<void>;
}

function open(port: number, headers: Record<string, string>): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let buffer = Buffer.alloc(0);
    let handshakeDone = false;
    const frames: { opcode: number; payload: Buffer }[] = [];
    const waiters: ((f: { opcode: number; payload: Buffer }) => void)[] = [];
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    // The caller's headers are spread last, so a test can replace a default such as Host.
    const lines = Object.entries({
      Host: `127.0.0.1:${port}`,
      Upgrade: 'websocket',
      Connection: 'Upgrade',
      'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
      'Sec-WebSocket-Version': '13',
      ...headers,
    }).map(([k, v]) => `${k}: ${v}`);
    socket.write(`GET /bridge/ws HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
    // Once the promise has resolved, the reject does nothing, but the listener still keeps a late
    // connection reset from being thrown as an unhandled error event.
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (!handshakeDone) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        handshakeDone = true;
        const status = buffer.subarray(0, buffer.indexOf('\r\n')).toString();
        // Frames that came in the same chunk as the handshake answer stay in the buffer, and the
        // loop below cuts them out. The caller resumes only after this handler has run, so they
        // wait in the frames list.
        buffer = buffer.subarray(end + 4);
        resolve({
          socket,
          status,
          closed,
          next: () => new Promise((r) => (frames.length ? r(frames.shift()!) : waiters.push(r))),
        });
      }
      while (buffer.length >= 2) {
        // Frames from the host are read as unmasked: the mask bit is dropped and no mask bytes are
        // skipped.
        let length = buffer[1] & 0x7f;
        let offset = 2;
        if (length === 126) {
          length = buffer.readUInt16BE(2);
          offset = 4;
        } else if (length === 127) {
          length = Number(buffer.readBigUInt64BE(2));
          offset = 10;
        }
        // An incomplete frame stays in the buffer, and its header is read again when the next
        // chunk arrives.
        if (buffer.length < offset + length) return;
        const frame = { opcode: buffer[0] & 0x0f, payload: Buffer.from(buffer.subarray(offset, offset + length)) };
        buffer = buffer.subarray(offset + length);
        // As a browser does: a close from the host is answered with a close.
        if (frame.opcode === 0x8 && socket.writable) socket.end(clientFrame(0x8, frame.payload.subarray(0, 2)));
        // Frames are queued only while nobody waits, so the two lists are never both filled and
        // the order of arrival holds.
        const waiter = waiters.shift();
        if (waiter) waiter(frame);
        else frames.push(frame);
      }
    });
  });
}

const text = (value: unknown) => Buffer.from(JSON.stringify(value));

describe('the bridge channel', () => {
  let host: HostHandle;
  let own: Record<string, string>;
  let token: string;

  beforeAll(async () => {
    const page = path.join(mkdtempSync(path.join(tmpdir(), 'stagewisp-page-')), 'page');
    mkdirSync(page);
    writeFileSync(path.join(page, 'index.html'), '<!doctype html><title>t</title>');
    host = await startHost({ env: { STAGEWISP_PAGE_DIR: page } });
    own = { Origin: host.origin, Cookie: await host.cookie() };
    token = await host.sessionToken();
  }, 60_000);
  afterAll(() => host?.stop());

  /** A channel signed in with the session token as its first message, as the page does. */
  async function openSignedIn(headers: Record<string, string>) {
    const client = await open(host.port, headers);
    // No answer to the sign-in is awaited: the tests take the first frame they read as the answer
    // to their own first message.
    client.socket.write(clientFrame(0x1, text({ auth: token })));
    return client;
  }

  // The first messages are functions because the table is built before beforeAll runs, when the
  // cookie is not known yet.
  it.each<[string, () => Buffer]>([
    ['no first message with a token', () => text({ id: 1, op: 'store.get', request: { key: 'settings' } })],
    ['a made-up token', () => text({ auth: 'guess' })],
    ['the session cookie in place of the token', () => text({ auth: own.Cookie.split('=')[1] })],
  ])('a channel signed in with %s answers nothing and is closed', async (_name, first) => {
    const client = await open(host.port, own);
    expect(client.status).toContain('101');
    client.socket.write(clientFrame(0x1, first()));
    const answer = await client.next();
    expect(answer.opcode).toBe(0x8);
    // A close frame's payload starts with its code as two big-endian bytes. The handshake itself
    // succeeded, so the refusal has to arrive as a close code and not as an HTTP status.
    expect(answer.payload.readUInt16BE(0)).toBe(4401);
    await client.closed;
  });

  // Each row changes one thing in headers that otherwise come from the host itself, so the refusal
  // can be put down to that one change.
  it.each<[string, (own: Record<string, string>, port: number) => Record<string, string>, string]>([
    ['no Origin', (o) => ({ Cookie: o.Cookie }), '403'],
    ['a foreign Origin', (o) => ({ ...o, Origin: 'https://attacker.example' }), '403'],
    ['the origin of another local port', (o) => ({ ...o, Origin: 'http://127.0.0.1:1' }), '403'],
    ['a foreign Host', (o, port) => ({ ...o, Host: `attacker.example:${port}` }), '403'],
    ['cross-site fetch metadata', (o) => ({ ...o, 'Sec-Fetch-Site': 'cross-site' }), '403'],
  ])('refuses the handshake with %s', async (_name, headers, status) => {
    const client = await open(host.port, headers(own, host.port));
    expect(client.status).toContain(status);
    await client.closed;
  });

  it('answers calls by id, keeps going after a bad message, and writes in the order received', async () => {
    const client = await openSignedIn(own);
    expect(client.status).toContain('101');
    client.socket.write(clientFrame(0x1, Buffer.from('{not json')));
    expect(JSON.parse((await client.next()).payload.toString())).toMatchObject({ id: null, status: 400 });
    client.socket.write(clientFrame(0x1, text({ id: 1, op: 'store.set', request: { key: 42 } })));
    expect(JSON.parse((await client.next()).payload.toString())).toMatchObject({ id: 1, status: 400 });
    client.socket.write(clientFrame(0x1, text({ id: 2, op: 'store.drop', request: {} })));
    expect(JSON.parse((await client.next()).payload.toString())).toMatchObject({ id: 2, status: 404 });

    for (let i = 0; i < 50; i++) client.socket.write(clientFrame(0x1, text({ id: 100 + i, op: 'store.set', request: { key: 'wsOrder', value: i } })));
    // All fifty answers are taken first, so the next frame read belongs to the store.get. The
    // writes share one key, and only the last one, with i = 49, may remain.
    for (let i = 0; i < 50; i++) await client.next();
    client.socket.write(clientFrame(0x1, text({ id: 3, op: 'store.get', request: { key: 'wsOrder' } })));
    expect(JSON.parse((await client.next()).payload.toString())).toEqual({ id: 3, status: 200, body: { found: true, value: 49 } });
    client.socket.end();
  });

  it('joins a fragmented message, answers a ping, and carries a large value', async () => {
    const client = await openSignedIn(own);
    // Each é is two bytes in UTF-8, so the message is 600,064 bytes: 61 before the value, 600,000
    // of it and 3 after. The cut at 300,032 falls 299,971 bytes into the value, an odd number, so
    // one character is split between the fragments and survives only if the bytes are joined
    // before decoding.
    const message = text({ id: 9, op: 'store.set', request: { key: 'wsLarge', value: 'é'.repeat(300_000) } });
    const half = Math.floor(message.length / 2);
    client.socket.write(clientFrame(0x9, Buffer.from('hi')));
    expect(await client.next()).toEqual({ opcode: 0xa, payload: Buffer.from('hi') });
    client.socket.write(clientFrame(0x1, message.subarray(0, half), { fin: false }));
    client.socket.write(clientFrame(0x0, message.subarray(half)));
    expect(JSON.parse((await client.next()).payload.toString())).toEqual({ id: 9, status: 200, body: {} });
    expect(await host.storeGet('wsLarge')).toBe('é'.repeat(300_000));
    client.socket.end();
  });

  it('sends a large answer packed to a channel that asks for it, small ones and others as text', async () => {
    // A first page of the history (it holds at most a hundred records) of well over the size that is packed.
    const records = Array.from({ length: 100 }, (_, i) => ({ id: `ws-${i}`, role: `Role ${i}`, note: 'n'.repeat(1_000) }));
    // A hundred notes of 1,000 characters make the answer over 100,000 bytes long.
    await host.call('history.replace', { upload: 'ws-pack', entries: records.map((r) => ({ key: r.id, record: r })), done: true });
    const client = await openSignedIn(own);
    client.socket.write(clientFrame(0x1, text({ id: 1, op: 'history.load', request: {}, pack: true })));
    const packed = await client.next();
    expect(packed.opcode).toBe(0x2);
    // The first newline (byte 10) ends the JSON head and the gzip data follows. Later bytes of
    // value 10 may belong to the packed data, so only the first one counts.
    const end = packed.payload.indexOf(10);
    expect(JSON.parse(packed.payload.subarray(0, end).toString())).toEqual({ id: 1, status: 200 });
    const body = JSON.parse(gunzipSync(packed.payload.subarray(end + 1)).toString('utf8'));
    expect(body.records).toEqual(records);

    client.socket.write(clientFrame(0x1, text({ id: 2, op: 'store.get', request: { key: 'settings' }, pack: true })));
    expect((await client.next()).opcode).toBe(0x1);
    client.socket.write(clientFrame(0x1, text({ id: 3, op: 'history.load', request: {} })));
    const plain = await client.next();
    expect(plain.opcode).toBe(0x1);
    expect(JSON.parse(plain.payload.toString()).body.records).toEqual(body.records);
    client.socket.end();
  });

  // The oversized single frame is a bare header declaring 0x10000000 bytes (268,435,456) with
  // nothing after it, so the close has to come from the declared length alone. The fragmented one
  // adds 20 MiB and 6 MiB, which tests the running total.
  it.each<[string, Buffer, number]>([
    ['an unmasked frame', clientFrame(0x1, text({ id: 1, op: 'host.info' }), { masked: false }), 1002],
    ['a binary frame', clientFrame(0x2, Buffer.from([1, 2, 3])), 1003],
    ['a frame over the size cap', Buffer.from([0x81, 0xff, 0, 0, 0, 0, 0x10, 0, 0, 0]), 1009],
    ['a message over the size cap in fragments', Buffer.concat([clientFrame(0x1, Buffer.alloc(20 * 1024 * 1024, 0x20), { fin: false }), clientFrame(0x0, Buffer.alloc(6 * 1024 * 1024, 0x20))]), 1009],
    ['a ping over 125 bytes', clientFrame(0x9, Buffer.alloc(200, 0x61)), 1002],
    ['a fragmented ping', clientFrame(0x9, Buffer.from('hi'), { fin: false }), 1002],
    ['a text message that is not UTF-8', clientFrame(0x1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), 1007],
  ])('closes the channel on %s, and the host keeps serving', async (_name, frame, code) => {
    // Signing in first makes sure the close code answers the frame under test and not a missing
    // token.
    const client = await openSignedIn(own);
    client.socket.write(frame);
    const answer = await client.next();
    expect(answer.opcode).toBe(0x8);
    expect(answer.payload.readUInt16BE(0)).toBe(code);
    await client.closed;
    expect((await host.call('host.info', {})).platform).toBe(process.platform);
  });
});
