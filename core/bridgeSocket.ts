// The bridge's message channel: one WebSocket to the host carrying the same operations as
// POST /bridge/<op>. A browser fetch costs a few milliseconds per call; a message a fraction of that.

import { pageUnpacker, type Unpack } from './unpacker';

export interface SocketLike {
  readonly readyState: number;
  binaryType?: string;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface BridgeAnswer {
  status: number;
  body: unknown;
}

export const BRIDGE_SOCKET_PATH = '/bridge/ws';
const OPEN = 1;
const NEWLINE = 10;

/** Whether this page can unpack the host's gzip answers; a browser takes in compressed bytes far quicker. */
const canUnpack = typeof DecompressionStream !== 'undefined' && typeof Response !== 'undefined';

interface Pending {
  op: string;
  resolve(answer: BridgeAnswer): void;
  reject(error: Error): void;
}

/** The channel's opener for the page's own host, or null outside a page served over http(s). */
export function pageSocketOpener(): (() => SocketLike) | null {
  if (typeof WebSocket === 'undefined' || typeof location === 'undefined') return null;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return null;
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${BRIDGE_SOCKET_PATH}`;
  return () => new WebSocket(url) as unknown as SocketLike;
}

export class BridgeSocket {
  private socket: SocketLike | null = null;
  private open = false;
  private nextId = 1;
  private retryAt = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly openWaiters = new Set<(open: boolean) => void>();

  constructor(
    private readonly opener: () => SocketLike,
    private readonly retryMs = 1_000,
    private readonly now: () => number = () => Date.now(),
    /** The first message of every channel (it signs the channel in), sent before any call. */
    private readonly hello: (() => string | null) | null = null,
    /** Text of a packed answer's gzip bytes. */
    private readonly unpack: Unpack = pageUnpacker,
  ) {
    this.connect();
  }

  /** True once the channel is open; false when it closed first or `ms` passed. */
  whenOpen(ms: number): Promise<boolean> {
    if (this.open) return Promise.resolve(true);
    if (!this.socket) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (open: boolean) => {
        clearTimeout(timer);
        this.openWaiters.delete(done);
        resolve(open);
      };
      const timer = setTimeout(() => done(false), ms);
      this.openWaiters.add(done);
    });
  }

  /** The host's answer over the channel, or null when it is not open (the caller then uses HTTP). */
  send(op: string, request: unknown): Promise<BridgeAnswer> | null {
    if (!this.open || !this.socket || this.socket.readyState !== OPEN) {
      if (!this.socket && this.now() >= this.retryAt) this.connect();
      return null;
    }
    const id = this.nextId++;
    const socket = this.socket;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { op, resolve, reject });
      try {
        socket.send(JSON.stringify(canUnpack ? { id, op, request, pack: true } : { id, op, request }));
      } catch {
        this.pending.delete(id);
        reject(new Error(`network: the host did not answer (${op})`));
      }
    });
  }

  close(): void {
    this.socket?.close();
    this.closed();
  }

  private connect() {
    let socket: SocketLike;
    try {
      socket = this.opener();
    } catch {
      this.retryAt = this.now() + this.retryMs;
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      const first = this.hello?.();
      if (first) socket.send(first);
      this.open = true;
      for (const waiter of [...this.openWaiters]) waiter(true);
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket === socket) this.closed();
    };
  }

  private closed() {
    this.socket = null;
    this.open = false;
    this.retryAt = this.now() + this.retryMs;
    for (const waiter of [...this.openWaiters]) waiter(false);
    for (const [id, pending] of this.pending) {
      this.pending.delete(id);
      // Whether the host applied it is unknown, as with a fetch cut off in flight.
      pending.reject(new Error(`network: the host did not answer (${pending.op})`));
    }
  }

  private receive(data: unknown) {
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return this.receivePacked(data);
    let message: { id?: unknown; status?: unknown; body?: unknown };
    try {
      message = JSON.parse(String(data)) as typeof message;
    } catch {
      return;
    }
    this.settle(message, (pending, status) => pending.resolve({ status, body: message.body }));
  }

  private receivePacked(data: ArrayBuffer | ArrayBufferView) {
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const end = bytes.indexOf(NEWLINE);
    let head: { id?: unknown; status?: unknown };
    try {
      head = JSON.parse(new TextDecoder().decode(bytes.subarray(0, end < 0 ? 0 : end))) as typeof head;
    } catch {
      return;
    }
    this.settle(head, (pending, status) =>
      this.unpack(bytes.subarray(end + 1))
        .then((text) => JSON.parse(text) as unknown)
        .then(
          (body) => pending.resolve({ status, body }),
          () => pending.reject(new Error(`network: the host's answer could not be read (${pending.op})`)),
        ),
    );
  }

  private settle(message: { id?: unknown; status?: unknown }, answer: (pending: Pending, status: number) => void) {
    if (typeof message.id !== 'number') return;
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    answer(pending, typeof message.status === 'number' ? message.status : 500);
  }
}
