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

export type { HttpRequest, HttpResponse, JsonValue } from './bridgeContract';

export interface HostStore {
  /** The stored value, or undefined when the key was never written or was deleted. */
  get(key: string): Promise<JsonValue | undefined>;
  set(key: string, value: JsonValue): Promise<void>;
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

async function call<N extends BridgeOperationName>(
  fetchImpl: Fetch,
  name: N,
  request: BridgeOperations[N]['request'],
): Promise<BridgeOperations[N]['answer']> {
  const response = await fetchImpl(BRIDGE_PATH + name, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json', [BRIDGE_HEADER]: BRIDGE_HEADER_VALUE },
    body: JSON.stringify(request),
  });
  const text = await response.text();
  let body: unknown = undefined;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  if (!response.ok) {
    const message =
      body && typeof body === 'object' && typeof (body as { error?: unknown }).error === 'string'
        ? (body as { error: string }).error
        : `Host bridge error ${response.status}`;
    throw new Error(message);
  }
  return body as BridgeOperations[N]['answer'];
}

/** A bridge over the host's HTTP endpoint. Fails when no host answers (page opened by itself). */
export async function connectHostBridge(fetchImpl: Fetch = fetch.bind(globalThis)): Promise<HostBridge> {
  const info = await call(fetchImpl, 'host.info', {});
  return {
    platform: info.platform,
    isPackaged: info.isPackaged,
    store: {
      async get(key) {
        const answer = await call(fetchImpl, 'store.get', { key });
        return answer.found ? (answer.value as JsonValue) : undefined;
      },
      async set(key, value) {
        await call(fetchImpl, 'store.set', { key, value: value === undefined ? null : value });
      },
      async delete(key) {
        await call(fetchImpl, 'store.delete', { key });
      },
    },
    makeHttpRequest: (request) => call(fetchImpl, 'http.request', request),
    async openExternal(url) {
      await call(fetchImpl, 'link.open', { url });
    },
    async trackAnalyticsEvent(event, properties = {}) {
      await call(fetchImpl, 'event.track', { event, properties: properties as Record<string, JsonValue> });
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
