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

/** Operation name → request and answer. Each is POST /bridge/<name> with a JSON body. */
export interface BridgeOperations {
  'store.get': { request: { key: string }; answer: { found: boolean; value?: JsonValue } };
  'store.set': { request: { key: string; value: JsonValue }; answer: Record<string, never> };
  'store.delete': { request: { key: string }; answer: Record<string, never> };
  'http.request': { request: HttpRequest; answer: HttpResponse };
  'link.open': { request: { url: string }; answer: Record<string, never> };
  'event.track': { request: { event: string; properties: Record<string, JsonValue> }; answer: Record<string, never> };
  'host.info': { request: Record<string, never>; answer: HostInfo };
}

export type BridgeOperationName = keyof BridgeOperations;

/** Path prefix of every bridge call. */
export const BRIDGE_PATH = '/bridge/';
/** Custom header every bridge call carries; forces a CORS preflight that the host never grants. */
export const BRIDGE_HEADER = 'X-Stagewisp-Bridge';
export const BRIDGE_HEADER_VALUE = '1';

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
