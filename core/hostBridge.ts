import {
  BRIDGE_HEADER,
  BRIDGE_HEADER_VALUE,
  BRIDGE_PATH,
  type BridgeOperationName,
  type BridgeOperations,
  type HttpRequest,
  type HttpResponse,
  type JsonValue,
} from './bridgeContract';
import { BridgeSocket, pageSocketOpener, type SocketLike } from './bridgeSocket';

export type { HttpRequest, HttpResponse, JsonValue } from './bridgeContract';

export interface StoreWriteOptions {
  /** Let the write outlive the page (used when the page is closing); small values only. */
  keepalive?: boolean;
}

export interface HostStore {
  /** The stored value, or undefined when the key was never written or was deleted. */
  get(key: string): Promise<JsonValue | undefined>;
  set(key: string, value: JsonValue, options?: StoreWriteOptions): Promise<void>;
  /**
   * Like `set`, with the value already serialised (`json` holds the JSON text of a value).
   * Lets a large value that is rebuilt piece by piece skip a full serialisation on every write;
   * a Blob built from other Blobs is composed without copying.
   */
  setSerialized?(key: string, json: string | Blob, options?: StoreWriteOptions): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface HostBridge {
  store: HostStore;
  makeHttpRequest(request: HttpRequest): Promise<HttpResponse>;
  openExternal(url: string): Promise<void>;
  trackAnalyticsEvent(event: string, properties?: Record<string, unknown>): Promise<void>;
  readonly platform: string;
  readonly isPackaged: boolean;
}

type Fetch = typeof fetch;

function call<N extends BridgeOperationName>(
  fetchImpl: Fetch,
  name: N,
  request: BridgeOperations[N]['request'],
  keepalive = false,
): Promise<BridgeOperations[N]['answer']> {
  return callWithBody(fetchImpl, name, new Blob([JSON.stringify(request)], { type: 'application/json' }), keepalive);
}

async function callWithBody<N extends BridgeOperationName>(
  fetchImpl: Fetch,
  name: N,
  requestBody: Blob,
  keepalive: boolean,
): Promise<BridgeOperations[N]['answer']> {
  let response: Response;
  try {
    response = await fetchImpl(BRIDGE_PATH + name, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json', [BRIDGE_HEADER]: BRIDGE_HEADER_VALUE },
      // A Blob hands a large body to the browser without the costly copy of a string body.
      body: requestBody,
      keepalive,
    });
  } catch {
    // Callers classify failures by the words in the message; the browser's own text has none of them.
    throw new Error(`network: the host did not answer (${name})`);
  }
  const text = await response.text();
  let body: unknown = undefined;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  return readAnswer<N>(response.status, body);
}

function readAnswer<N extends BridgeOperationName>(status: number, body: unknown): BridgeOperations[N]['answer'] {
  if (status < 200 || status >= 300) {
    const message =
      body && typeof body === 'object' && typeof (body as { error?: unknown }).error === 'string'
        ? (body as { error: string }).error
        : `Host bridge error ${status}`;
    throw new Error(message);
  }
  return body as BridgeOperations[N]['answer'];
}

export interface ConnectOptions {
  /** Opens the message channel to the host; by default the page's own host when `fetchImpl` is not given. */
  socket?: () => SocketLike;
}

async function parseSerialized(json: string | Blob): Promise<JsonValue> {
  return JSON.parse(typeof json === 'string' ? json : await json.text()) as JsonValue;
}

interface QueuedWrite {
  run: () => Promise<void>;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

interface KeyQueue {
  busy: boolean;
  next: QueuedWrite | null;
  /** Settles after the latest write asked for so far. */
  last: Promise<void>;
}

/**
 * Concurrent HTTP requests can reach the host in any order, so writes of one key go one at a time.
 * A write still waiting is replaced by a newer one of the same key (the newer value is what the
 * key must end up holding); both callers are answered when the newer write is confirmed.
 * A read waits for the writes of its key asked for before it.
 */
export function orderedHostStore(inner: HostStore): HostStore {
  const queues = new Map<string, KeyQueue>();

  const pump = (key: string, queue: KeyQueue): void => {
    const job = queue.next;
    if (!job) {
      queue.busy = false;
      queues.delete(key);
      return;
    }
    queue.next = null;
    queue.busy = true;
    job.run().then(
      () => job.waiters.forEach((waiter) => waiter.resolve()),
      (error: unknown) => job.waiters.forEach((waiter) => waiter.reject(error)),
    ).finally(() => pump(key, queue));
  };

  const enqueue = (key: string, run: () => Promise<void>): Promise<void> => {
    let queue = queues.get(key);
    if (!queue) {
      queue = { busy: false, next: null, last: Promise.resolve() };
      queues.set(key, queue);
    }
    const current = queue;
    const done = new Promise<void>((resolve, reject) => {
      if (current.next) {
        current.next.run = run;
        current.next.waiters.push({ resolve, reject });
      } else {
        current.next = { run, waiters: [{ resolve, reject }] };
      }
    });
    current.last = done.then(
      () => undefined,
      () => undefined,
    );
    if (!current.busy) pump(key, current);
    return done;
  };

  return {
    async get(key) {
      const queue = queues.get(key);
      if (queue) await queue.last;
      return inner.get(key);
    },
    set: (key, value, options) => enqueue(key, () => inner.set(key, value, options)),
    setSerialized: (key, json, options) =>
      enqueue(key, () =>
        inner.setSerialized ? inner.setSerialized(key, json, options) : parseSerialized(json).then((value) => inner.set(key, value, options)),
      ),
    delete: (key) => enqueue(key, () => inner.delete(key)),
  };
}

/** A bridge over the host's HTTP endpoint. Fails when no host answers (page opened by itself). */
export async function connectHostBridge(customFetch?: Fetch, options: ConnectOptions = {}): Promise<HostBridge> {
  const fetchImpl = customFetch ?? fetch.bind(globalThis);
  const info = await call(fetchImpl, 'host.info', {});
  const opener = options.socket ?? (customFetch ? null : pageSocketOpener());
  const socket = opener ? new BridgeSocket(opener) : null;
  if (socket) await socket.whenOpen(1_000);
  // Calls go over the channel while it is open, else over HTTP; writes that must outlive the page use HTTP.
  const send = <N extends BridgeOperationName>(name: N, request: BridgeOperations[N]['request'], keepalive = false) => {
    const viaSocket = keepalive ? null : socket?.send(name, request);
    return viaSocket ? viaSocket.then((answer) => readAnswer<N>(answer.status, answer.body)) : call(fetchImpl, name, request, keepalive);
  };
  return {
    platform: info.platform,
    isPackaged: info.isPackaged,
    store: orderedHostStore({
      async get(key) {
        const answer = await send('store.get', { key });
        return answer.found ? (answer.value as JsonValue) : undefined;
      },
      async set(key, value, options) {
        await send('store.set', { key, value: value === undefined ? null : value }, options?.keepalive === true);
      },
      // Large pre-serialised values go over HTTP; the per-key order holds across both ways.
      async setSerialized(key, json, options) {
        const body = new Blob([`{"key":${JSON.stringify(key)},"value":`, json, '}'], { type: 'application/json' });
        await callWithBody(fetchImpl, 'store.set', body, options?.keepalive === true);
      },
      async delete(key) {
        await send('store.delete', { key });
      },
    }),
    makeHttpRequest: (request) => send('http.request', request),
    async openExternal(url) {
      await send('link.open', { url });
    },
    async trackAnalyticsEvent(event, properties = {}) {
      await send('event.track', { event, properties: properties as Record<string, JsonValue> });
    },
  };
}

let current: HostBridge | null = null;

/** The page's bridge, or null when the page runs without a host (the store is then memory only). */
export function getHostBridge(): HostBridge | null {
  return current;
}

export function setHostBridge(bridge: HostBridge | null): void {
  current = bridge;
}

/** Connects once at page start; without a host the page goes on with no bridge. */
export async function initHostBridge(): Promise<HostBridge | null> {
  try {
    current = await connectHostBridge();
  } catch {
    console.warn('⚠️ No host bridge: the store works in memory only');
    current = null;
  }
  return current;
}

export interface MemoryBridgeOptions {
  http?: (request: HttpRequest) => Promise<HttpResponse>;
  platform?: string;
  isPackaged?: boolean;
}

export interface MemoryBridge extends HostBridge {
  /** What the store holds, as JSON copies. */
  readonly data: Map<string, JsonValue>;
  readonly events: { event: string; properties: Record<string, unknown> }[];
  readonly opened: string[];
  readonly requests: HttpRequest[];
}

/** An in-memory bridge for unit tests: values are copied through JSON as the host would. */
export function createMemoryBridge(options: MemoryBridgeOptions = {}): MemoryBridge {
  const data = new Map<string, JsonValue>();
  const events: MemoryBridge['events'] = [];
  const opened: string[] = [];
  const requests: HttpRequest[] = [];
  const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));
  return {
    data,
    events,
    opened,
    requests,
    platform: options.platform ?? 'linux',
    isPackaged: options.isPackaged ?? true,
    store: {
      async get(key) {
        return data.has(key) ? copy(data.get(key)) : undefined;
      },
      async set(key, value) {
        data.set(key, copy(value === undefined ? null : value));
      },
      async setSerialized(key, json) {
        data.set(key, await parseSerialized(json));
      },
      async delete(key) {
        data.delete(key);
      },
    },
    async makeHttpRequest(request) {
      requests.push(copy(request));
      if (!options.http) throw new Error('network: no HTTP handler in the memory bridge');
      return options.http(copy(request));
    },
    async openExternal(url) {
      opened.push(url);
    },
    async trackAnalyticsEvent(event, properties = {}) {
      events.push({ event, properties: copy(properties) });
    },
  };
}
