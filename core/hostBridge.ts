import {
  BRIDGE_HEADER,
  BRIDGE_HEADER_VALUE,
  BRIDGE_PATH,
  SESSION_FRAGMENT,
  SESSION_HEADER,
  type BridgeOperationName,
  type BridgeOperations,
  type HistoryEntry,
  type HttpRequest,
  type HttpResponse,
  type JsonValue,
  type StoreNotice,
  type UnsettledSubmission,
} from './bridgeContract';
import { BridgeSocket, pageSocketOpener, type SocketLike } from './bridgeSocket';
import { pageUnpacker } from './unpacker';

export type { HistoryEntry, HttpRequest, HttpResponse, JsonRecord, JsonValue, StoreNotice, UnsettledSubmission } from './bridgeContract';

/** The start of the message of every call the host did not answer (no response, or the channel closed). */
export const HOST_UNREACHABLE = 'network: the host did not answer';

export function isHostUnreachable(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith(HOST_UNREACHABLE);
}

const unreachableListeners = new Set<(error: Error) => void>();

/** Called with each bridge call the host did not answer; gives back the unsubscribe. */
export function onHostUnreachable(listener: (error: Error) => void): () => void {
  unreachableListeners.add(listener);
  return () => void unreachableListeners.delete(listener);
}

function noteFailure(error: unknown): never {
  if (isHostUnreachable(error)) for (const listener of [...unreachableListeners]) listener(error as Error);
  throw error;
}

/** The host's one run lock, shared by every page. */
export interface HostRuns {
  /** Takes or renews the lock; false while a run of another owner holds it. */
  lock(owner: string, leaseMs: number): Promise<boolean>;
  unlock(owner: string): Promise<void>;
}

/** The host's list of submissions whose outcome is not known. */
export interface HostUnsettled {
  list(): Promise<UnsettledSubmission[]>;
  add(entry: UnsettledSubmission): Promise<void>;
  remove(ids: string[]): Promise<void>;
}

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

export type HistoryPage = BridgeOperations['history.load']['answer'];

/** The application history in the host, one row per record; no call grows with the history. */
export interface HostHistory {
  /** One page, newest first, older than `before` (the previous page's `next`) and not older than `until`. */
  load(before?: number, until?: number): Promise<HistoryPage>;
  /** Adds one record as the newest; false when a record of its key was already stored. */
  append(entry: HistoryEntry): Promise<boolean>;
  /** Replaces the whole history (sent in pieces, swapped in at once). Entries newest first. */
  replace(entries: readonly HistoryEntry[]): Promise<void>;
  clear(): Promise<void>;
}

/** The records older than `before` and not older than `until`, following `next` within that range. */
async function loadRange(history: HostHistory, before: number, until: number): Promise<unknown[]> {
  const records: unknown[] = [];
  for (let from: number | null = before; from !== null; ) {
    const page = await history.load(from, until);
    for (const record of page.records) records.push(record);
    from = page.next;
  }
  return records;
}

/** Settles in any order without being reported as unhandled; it is still awaited later. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * Reads every page of the stored history and hands each to `take` newest first, in order, as soon
 * as it and all before it are in; says how many rows were stored without a key. The pages a host
 * names ahead are asked for together, so reading, unpacking and taking overlap.
 */
export async function readHistoryPages(history: HostHistory, take: (records: readonly unknown[]) => void): Promise<{ unkeyed: number }> {
  const first = await history.load();
  take(first.records);
  let next = first.next;
  let ahead = first.ahead ?? [];
  while (next !== null) {
    const bounds = [next, ...ahead];
    const ranges = bounds.slice(0, -1).map((from, i) => quiet(loadRange(history, from, bounds[i + 1])));
    const tail = quiet(history.load(bounds[bounds.length - 1]));
    for (const range of ranges) take(await range);
    const last = await tail;
    take(last.records);
    next = last.next;
    ahead = last.ahead ?? [];
  }
  return { unkeyed: first.unkeyed ?? 0 };
}

/** Every record of the stored history, newest first, and how many rows were stored without a key. */
export async function loadWholeHistory(history: HostHistory): Promise<{ records: unknown[]; unkeyed: number }> {
  const parts: (readonly unknown[])[] = [];
  const { unkeyed } = await readHistoryPages(history, (records) => parts.push(records));
  return { records: parts.length === 1 ? [...parts[0]] : parts.flat(), unkeyed };
}

/** Records per replace piece: small enough for any message cap with records of a few kB. */
export const HISTORY_PIECE_RECORDS = 2_000;

export interface HostBridge {
  store: HostStore;
  history: HostHistory;
  makeHttpRequest(request: HttpRequest): Promise<HttpResponse>;
  openExternal(url: string): Promise<void>;
  trackAnalyticsEvent(event: string, properties?: Record<string, unknown>): Promise<void>;
  runs: HostRuns;
  unsettled: HostUnsettled;
  /** What the host's store could not read since it started, each with where it was kept. */
  storeNotices(): Promise<StoreNotice[]>;
  readonly platform: string;
  readonly isPackaged: boolean;
}

type Fetch = typeof fetch;

const SESSION_STORAGE_KEY = 'stagewisp.session';
/** The window's session token: the bridge answers only calls that carry it. */
let pageSession: string | null = null;

/**
 * Takes the session token the launch answer put in the address fragment, keeps it in this tab's
 * session storage (its port's own), and takes it out of the address; a reload finds it there.
 */
export function takeSessionToken(): string | null {
  if (typeof location === 'undefined' || typeof sessionStorage === 'undefined') return null;
  const prefix = `#${SESSION_FRAGMENT}=`;
  if (location.hash.startsWith(prefix)) {
    sessionStorage.setItem(SESSION_STORAGE_KEY, location.hash.slice(prefix.length));
    history.replaceState(history.state, '', `${location.pathname}${location.search}#/`);
  }
  return sessionStorage.getItem(SESSION_STORAGE_KEY);
}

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
      headers: { 'Content-Type': 'application/json', [BRIDGE_HEADER]: BRIDGE_HEADER_VALUE, ...(pageSession ? { [SESSION_HEADER]: pageSession } : {}) },
      // A Blob hands a large body to the browser without the costly copy of a string body.
      body: requestBody,
      keepalive,
    });
  } catch {
    // Callers classify failures by the words in the message; the browser's own text has none of them.
    throw new Error(`${HOST_UNREACHABLE} (${name})`);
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

/** A failed bridge answer, with the host's status: 4xx when the host refused the request as it is. */
export class HostRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

function readAnswer<N extends BridgeOperationName>(status: number, body: unknown): BridgeOperations[N]['answer'] {
  if (status < 200 || status >= 300) {
    const message =
      body && typeof body === 'object' && typeof (body as { error?: unknown }).error === 'string'
        ? (body as { error: string }).error
        : `Host bridge error ${status}`;
    throw new HostRefusal(message, status);
  }
  return body as BridgeOperations[N]['answer'];
}

/** Longest wait for a host answer beyond the request's own time limit: past it the host counts as gone. */
export const HOST_ANSWER_SLACK_MS = 15_000;
/** Longest wait for the answer of a call without a time limit of its own. */
export const HOST_ANSWER_MS = 60_000;

function answerDeadline(name: BridgeOperationName, request: unknown): number {
  if (name !== 'http.request') return HOST_ANSWER_MS;
  const timeout = (request as { timeout?: unknown }).timeout;
  return (typeof timeout === 'number' && timeout > 0 ? timeout : 30_000) + HOST_ANSWER_SLACK_MS;
}

/** A host that stops answering (hung, not gone) must not hold a run forever: past the deadline the call fails as unanswered. */
function withDeadline<T>(answer: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${HOST_UNREACHABLE} (${name}: no answer within ${ms} ms)`)), ms);
  });
  return Promise.race([answer, deadline]).finally(() => clearTimeout(timer));
}

export interface ConnectOptions {
  /** The session token; by default the one the launch answer gave this tab. */
  sessionToken?: string | null;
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
  pageSession = options.sessionToken !== undefined ? options.sessionToken : takeSessionToken();
  const info = await call(fetchImpl, 'host.info', {});
  const opener = options.socket ?? (customFetch ? null : pageSocketOpener());
  const hello = () => (pageSession ? JSON.stringify({ auth: pageSession }) : null);
  const socket = opener ? new BridgeSocket(opener, undefined, undefined, hello) : null;
  // The start-up load's history pages come packed: their unpackers start while the channel opens.
  if (socket && !options.socket) pageUnpacker.prepare();
  if (socket) await socket.whenOpen(1_000);
  // Calls go over the channel while it is open, else over HTTP; writes that must outlive the page use HTTP.
  const send = <N extends BridgeOperationName>(name: N, request: BridgeOperations[N]['request'], keepalive = false) => {
    const viaSocket = keepalive ? null : socket?.send(name, request);
    const answer = viaSocket ? viaSocket.then((a) => readAnswer<N>(a.status, a.body)) : call(fetchImpl, name, request, keepalive);
    return withDeadline(answer, answerDeadline(name, request), name).catch(noteFailure);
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
        await callWithBody(fetchImpl, 'store.set', body, options?.keepalive === true).catch(noteFailure);
      },
      async delete(key) {
        await send('store.delete', { key });
      },
    }),
    history: {
      load: (before, until) => send('history.load', { ...(before === undefined ? {} : { before }), ...(until === undefined ? {} : { until }) }),
      append: async (entry) => (await send('history.append', entry)).added,
      async replace(entries) {
        const upload = crypto.randomUUID();
        for (let start = 0; ; start += HISTORY_PIECE_RECORDS) {
          const done = start + HISTORY_PIECE_RECORDS >= entries.length;
          await send('history.replace', { upload, entries: entries.slice(start, start + HISTORY_PIECE_RECORDS), done });
          if (done) return;
        }
      },
      async clear() {
        await send('history.clear', {});
      },
    },
    makeHttpRequest: (request) => send('http.request', request),
    async openExternal(url) {
      await send('link.open', { url });
    },
    async trackAnalyticsEvent(event, properties = {}) {
      await send('event.track', { event, properties: properties as Record<string, JsonValue> });
    },
    storeNotices: async () => (await send('store.notices', {})).notices ?? [],
    runs: {
      lock: async (owner, leaseMs) => (await send('run.lock', { owner, leaseMs })).granted === true,
      async unlock(owner) {
        await send('run.unlock', { owner });
      },
    },
    unsettled: {
      list: async () => (await send('unsettled.list', {})).entries ?? [],
      async add(entry) {
        await send('unsettled.add', { entry });
      },
      async remove(ids) {
        if (ids.length > 0) await send('unsettled.remove', { ids });
      },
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
  /** What the host's store could not read. */
  notices?: StoreNotice[];
  /** The run lock; give one lock to several bridges to stand for pages of one host. */
  runLock?: { holder: string | null };
  platform?: string;
  isPackaged?: boolean;
}

export interface MemoryBridge extends HostBridge {
  /** What the store holds, as JSON copies. The history is kept apart, as the host keeps it. */
  readonly data: Map<string, JsonValue>;
  /** The stored history, newest first. */
  readonly rows: { key: string | null; record: JsonValue }[];
  readonly events: { event: string; properties: Record<string, unknown> }[];
  readonly opened: string[];
  readonly requests: HttpRequest[];
  readonly unsettledEntries: Map<string, UnsettledSubmission>;
  readonly runLock: { holder: string | null };
  /** From now on every call fails as when the host went away. */
  goAway(): void;
}

/** An in-memory bridge for unit tests: values are copied through JSON as the host would. */
export function createMemoryBridge(options: MemoryBridgeOptions = {}): MemoryBridge {
  let data: Map<string, JsonValue>;
  const events: MemoryBridge['events'] = [];
  const opened: string[] = [];
  const requests: HttpRequest[] = [];
  const unsettledEntries = new Map<string, UnsettledSubmission>();
  const runLock = options.runLock ?? { holder: null };
  let gone = false;
  const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));
  // Oldest first, so that an addition is a push: it costs the same whatever the history's length, as in the host.
  const stored: MemoryBridge['rows'] = [];
  const newestFirst = () => [...stored].reverse();
  let historyStored = false;
  // The keys stored, for the same reason.
  const keys = new Set<string>();
  const setRows = (list: MemoryBridge['rows']) => {
    stored.length = 0;
    for (let i = list.length - 1; i >= 0; i--) stored.push(list[i]);
    keys.clear();
    for (const row of list) if (row.key !== null) keys.add(row.key);
    historyStored = true;
  };
  // The history key reads and writes the rows, as the host's own table does.
  class StoreData extends Map<string, JsonValue> {
    override get(key: string) {
      if (key !== 'applications') return super.get(key);
      return historyStored ? newestFirst().map((row) => row.record) : undefined;
    }
    override has(key: string) {
      return key === 'applications' ? historyStored : super.has(key);
    }
    override set(key: string, value: JsonValue) {
      if (key !== 'applications') return super.set(key, value);
      // A stored value that is no list (an old store file's) reads as no history, as in the host.
      if (Array.isArray(value)) setRows(value.map((record) => ({ key: null, record })));
      else this.delete(key);
      return this;
    }
    override delete(key: string) {
      if (key !== 'applications') return super.delete(key);
      const had = historyStored;
      stored.length = 0;
      keys.clear();
      historyStored = false;
      return had;
    }
  }
  data = new StoreData();
  const setValue = (key: string, value: JsonValue) => {
    if (key === 'applications' && !Array.isArray(value)) throw new Error('store.set: "applications" holds a list of application records');
    data.set(key, value);
  };
  const reach = () => {
    if (gone) noteFailure(new Error(`${HOST_UNREACHABLE} (memory bridge)`));
  };
  return {
    data,
    get rows() {
      return newestFirst();
    },
    events,
    opened,
    requests,
    unsettledEntries,
    runLock,
    goAway: () => void (gone = true),
    async storeNotices() {
      reach();
      return copy(options.notices ?? []);
    },
    platform: options.platform ?? 'linux',
    isPackaged: options.isPackaged ?? true,
    store: {
      async get(key) {
        reach();
        return data.has(key) ? copy(data.get(key)) : undefined;
      },
      async set(key, value) {
        reach();
        setValue(key, copy(value === undefined ? null : value));
      },
      async setSerialized(key, json) {
        reach();
        setValue(key, await parseSerialized(json));
      },
      async delete(key) {
        reach();
        data.delete(key);
      },
    },
    history: {
      async load(before) {
        reach();
        const start = before ?? 0;
        const end = Math.min(start + HISTORY_PIECE_RECORDS, stored.length);
        const records: JsonValue[] = [];
        for (let i = start; i < end; i++) records.push(copy(stored[stored.length - 1 - i].record));
        const next = end < stored.length ? end : null;
        return before === undefined ? { records, next, total: stored.length, unkeyed: stored.filter((row) => row.key === null).length } : { records, next };
      },
      async append(entry) {
        reach();
        historyStored = true;
        if (keys.has(entry.key)) return false;
        keys.add(entry.key);
        stored.push(copy(entry));
        return true;
      },
      async replace(entries) {
        reach();
        setRows(copy(entries.map((entry) => ({ key: entry.key, record: entry.record }))));
      },
      async clear() {
        reach();
        data.delete('applications');
      },
    },
    runs: {
      async lock(owner) {
        reach();
        if (runLock.holder !== null && runLock.holder !== owner) return false;
        runLock.holder = owner;
        return true;
      },
      async unlock(owner) {
        reach();
        if (runLock.holder === owner) runLock.holder = null;
      },
    },
    unsettled: {
      async list() {
        reach();
        return [...unsettledEntries.values()].map(copy);
      },
      async add(entry) {
        reach();
        unsettledEntries.set(entry.id, copy(entry));
      },
      async remove(ids) {
        reach();
        ids.forEach((id) => unsettledEntries.delete(id));
      },
    },
    async makeHttpRequest(request) {
      reach();
      requests.push(copy(request));
      if (!options.http) throw new Error('network: no HTTP handler in the memory bridge');
      return options.http(copy(request));
    },
    async openExternal(url) {
      reach();
      opened.push(url);
    },
    async trackAnalyticsEvent(event, properties = {}) {
      reach();
      events.push({ event, properties: copy(properties) });
    },
  };
}
