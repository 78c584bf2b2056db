// A small server side of RFC 6455 for the bridge channel: text messages, fragmentation, ping/pong
// and close. No extensions; client frames must be masked.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * Answers an HTTP upgrade on a raw socket and then turns the incoming bytes into whole text
 * messages for the caller's callback. The data handler collects chunks and runs parse, which takes
 * complete frames off the front of the buffer, answers control frames itself and joins fragments
 * until the final one. The variables inside acceptWebSocket are the state of one connection; the
 * closed flag, shared by parse and the returned connection, stops both reading and sending.
 * refuseUpgrade is the other way out, for a request turned down before any handshake.
 */
const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export interface WebSocketConnection {
  send(text: string): void;
  close(code?: number): void;
}

export interface AcceptOptions {
  maxMessageBytes: number;
  onMessage(text: string, connection: WebSocketConnection): void;
  onClose?(): void;
}

export function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  const body = JSON.stringify({ error: reason });
  // The length is counted in bytes, since a reason with non-ASCII characters has more bytes than
  // characters.
  socket.end(`HTTP/1.1 ${status} ${status === 401 ? 'Unauthorized' : 'Forbidden'}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
}

function frame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  let header: Buffer;
  if (length < 126) {
    header = Buffer.from([0x80 | opcode, length]);
  } else if (length < 65_536) {
    header = Buffer.alloc(4);
    header[0] = 0x80 | opcode;
    header[1] = 126;
    header.writeUInt16BE(length, 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = 0x80 | opcode;
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  return Buffer.concat([header, payload]);
}

/** Completes the handshake and reads messages; returns null when the request is not a valid upgrade. */
export function acceptWebSocket(req: IncomingMessage, socket: Duplex, head: Buffer, options: AcceptOptions): WebSocketConnection | null {
  const key = req.headers['sec-websocket-key'];
  if (typeof key !== 'string' || req.headers['sec-websocket-version'] !== '13' || !/websocket/i.test(req.headers.upgrade ?? '')) {
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    return null;
  }
  // The client checks this hash of its own key and the protocol's fixed GUID, and drops the
  // connection if it differs.
  const accept = createHash('sha1').update(key + GUID).digest('base64');
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
  (socket as Duplex & { setNoDelay?: (on: boolean) => void }).setNoDelay?.(true);

  let buffered: Buffer = head.length ? Buffer.from(head) : Buffer.alloc(0);
  // Chunks of a large frame wait here until the whole frame has arrived (no copy per chunk).
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let needed = 0;
  let fragments: Buffer[] = [];
  let fragmentBytes = 0;
  let closed = false;

  const connection: WebSocketConnection = {
    send(text) {
      if (!closed) socket.write(frame(0x1, Buffer.from(text, 'utf8')));
    },
    close(code = 1000) {
      if (closed) return;
      // Set before the close frame goes out, so a second close does nothing and parse stops even
      // when onMessage closed the connection.
      closed = true;
      const payload = Buffer.alloc(2);
      payload.writeUInt16BE(code, 0);
      socket.end(frame(0x8, payload));
    },
  };

  function parse() {
    while (!closed) {
      if (buffered.length < 2) return;
      const fin = (buffered[0] & 0x80) !== 0;
      const opcode = buffered[0] & 0x0f;
      const masked = (buffered[1] & 0x80) !== 0;
      let length = buffered[1] & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (buffered.length < 4) return;
        length = buffered.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (buffered.length < 10) return;
        const big = buffered.readBigUInt64BE(2);
        // Compared as a BigInt before the conversion, since a 64-bit length may exceed what a
        // number holds exactly.
        if (big > BigInt(options.maxMessageBytes)) return connection.close(1009);
        length = Number(big);
        offset = 10;
      }
      if (!masked || (buffered[0] & 0x70) !== 0) return connection.close(1002);
      // Checked on the declared length, before the payload is waited for, so an oversized message
      // is never collected in memory.
      if (fragmentBytes + length > options.maxMessageBytes) return connection.close(1009);
      if (buffered.length < offset + 4 + length) {
        // Tells the data handler how many bytes to gather before parsing again: a payload of
        // 100,000 bytes needs 10 + 4 + 100,000 = 100,014.
        needed = offset + 4 + length;
        return;
      }
      needed = 0;
      const mask = buffered.subarray(offset, offset + 4);
      const payload = Buffer.from(buffered.subarray(offset + 4, offset + 4 + length));
      for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3];
      buffered = buffered.subarray(offset + 4 + length);

      if (opcode === 0x8) return connection.close(1000);
      if (opcode === 0x9) {
        socket.write(frame(0xa, payload));
        continue;
      }
      if (opcode === 0xa) continue;
      if (opcode === 0x2) return connection.close(1003);
      if (opcode !== 0x1 && opcode !== 0x0) return connection.close(1002);
      if (opcode === 0x1 && fragments.length > 0) return connection.close(1002);
      if (opcode === 0x0 && fragments.length === 0) return connection.close(1002);
      fragments.push(payload);
      fragmentBytes += payload.length;
      if (fin) {
        // Decoded only after joining, because a fragment may end in the middle of a UTF-8
        // character.
        const text = Buffer.concat(fragments).toString('utf8');
        fragments = [];
        fragmentBytes = 0;
        options.onMessage(text, connection);
      }
    }
  }

  socket.on('data', (chunk: Buffer) => {
    pending.push(chunk);
    pendingBytes += chunk.length;
    if (buffered.length + pendingBytes < needed) return;
    buffered = Buffer.concat([buffered, ...pending]);
    pending = [];
    pendingBytes = 0;
    parse();
  });
  socket.on('close', () => {
    closed = true;
    options.onClose?.();
  });
  socket.on('error', () => socket.destroy());
  // Frames that arrived together with the upgrade request are handled now, so onMessage can run
  // before this function returns; that is why it is passed the connection.
  parse();
  return connection;
}
