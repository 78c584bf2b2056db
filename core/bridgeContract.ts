// The one contract between the page and the host. Shared by both sides; the host validates
// every payload against it at its edge. Pure types and constants only: no runtime imports.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Absent: no body. Record or list: sent as JSON. Text: sent unchanged. */
  data?: JsonValue;
  /** Milliseconds; 30,000 when absent. */
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown;
}

export interface HostInfo {
  platform: string;
  isPackaged: boolean;
}

export type JsonRecord = { [key: string]: JsonValue };

/** One record of a history replace: the page's de-duplication key and the record. */
export interface HistoryEntry {
  key: string;
  record: JsonRecord;
}

/** Most records in one piece of a history replace. */
export const HISTORY_PIECE_MAX = 10_000;

/**
 * A submission sent to a platform whose outcome the page has not learnt yet. Written before the
 * create request leaves, so that a role is never applied to twice when the answer is lost.
 */
export interface UnsettledSubmission {
  /** One per submission attempt. */
  id: string;
  platform: string;
  roleId: string;
  /** The run's skip key of platform, role and project. */
  key: string;
  role: string;
  project: string;
  /** Milliseconds since the epoch, when it was written. */
  at: number;
}

/** Something the store could not read, and where it was kept instead of being lost. */
export interface StoreNotice {
  what: string;
  keptAs: string;
}

/** Operation name → request and answer. Each is POST /bridge/<name> with a JSON body. */
export interface BridgeOperations {
  'store.get': { request: { key: string }; answer: { found: boolean; value?: JsonValue } };
  'store.set': { request: { key: string; value: JsonValue }; answer: Record<string, never> };
  'store.delete': { request: { key: string }; answer: Record<string, never> };
  /**
   * One bounded page of the history, newest first: records older than `before` (the previous page's
   * `next`; absent for the first page, which also gives the total and the count of rows stored
   * without a key) and not older than `until`. `next` is null when nothing is left in that range.
   * A page asked without `until` names in `ahead` where up to three pages after it start, so they
   * can be asked for at once: page i runs from `ahead[i - 1]` (or `next`) down to `ahead[i]`.
   */
  'history.load': {
    request: { before?: number; until?: number };
    answer: { records: JsonValue[]; next: number | null; ahead?: number[]; total?: number; unkeyed?: number };
  };
  /** Adds one record as the newest; a retry under the same key adds nothing (`added` false). */
  'history.append': { request: HistoryEntry; answer: { added: boolean } };
  /** One piece of a whole-history replace; the piece with `done` swaps the history in one transaction. */
  'history.replace': { request: { upload: string; entries: HistoryEntry[]; done: boolean }; answer: Record<string, never> };
  'history.clear': { request: Record<string, never>; answer: Record<string, never> };
  'http.request': { request: HttpRequest; answer: HttpResponse };
  'link.open': { request: { url: string }; answer: Record<string, never> };
  'event.track': { request: { event: string; properties: Record<string, JsonValue> }; answer: Record<string, never> };
  'host.info': { request: Record<string, never>; answer: HostInfo };
  /** Takes or renews the host's one run lock for `owner` for `leaseMs`; refused while another owner holds it. */
  'run.lock': { request: { owner: string; leaseMs: number }; answer: { granted: boolean } };
  'run.unlock': { request: { owner: string }; answer: Record<string, never> };
  'unsettled.list': { request: Record<string, never>; answer: { entries: UnsettledSubmission[] } };
  'unsettled.add': { request: { entry: UnsettledSubmission }; answer: Record<string, never> };
  'unsettled.remove': { request: { ids: string[] }; answer: Record<string, never> };
  /** What the store could not read since the host started, each kept aside. */
  'store.notices': { request: Record<string, never>; answer: { notices: StoreNotice[] } };
}

export type BridgeOperationName = keyof BridgeOperations;

/** Path prefix of every bridge call. */
export const BRIDGE_PATH = '/bridge/';
/** Custom header every bridge call carries; forces a CORS preflight that the host never grants. */
export const BRIDGE_HEADER = 'X-Stagewisp-Bridge';
export const BRIDGE_HEADER_VALUE = '1';
/** Header carrying the window's session token (the bridge refuses a call without it; a cookie alone never does). */
export const SESSION_HEADER = 'X-Stagewisp-Session';
/** The launch answer hands the token to the page in the address fragment `#session=<token>`, never sent to a server. */
export const SESSION_FRAGMENT = 'session';

/** Failed bridge answers carry `{ error: message }` with a 4xx or 5xx status. */
export interface BridgeErrorAnswer {
  error: string;
}

/** Host-store keys whose values the host keeps in the OS secret store, never in SQLite. */
export const SECRET_KEYS: readonly string[] = [
  'backstageToken',
  'actorsAccessSession',
  'actorsAccessCredentials',
  'castingNetworksSession',
  'aiConfig',
];

/**
 * The real origins the page talks to. The host sends requests only to these (or to what the
 * endpoint map puts in their place) and to the actor's local AI server.
 */
export const PLATFORM_ORIGINS = {
  backstage: 'https://www.backstage.com',
  actorsAccess: 'https://api.actorsaccess.com',
  castingNetworksApp: 'https://app.castingnetworks.com',
  openai: 'https://api.openai.com',
  anthropic: 'https://api.anthropic.com',
} as const;
