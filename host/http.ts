/*
 * Sends one HTTP request for the host, once its address has been matched against the origins that
 * may be reached. An address becomes a target first, through endpoint mapping or the allow-list;
 * then the host name is looked up, fetch goes out with manual redirects, and the body is read
 * under a byte cap. One timer and one abort signal span the lookup, the redirect hops and the
 * body, so the time limit covers the whole exchange. Error statuses resolve like successes;
 * lookup, transport and size failures end as an HttpFailure whose message carries the cause.
 */
import { promises as dns } from 'node:dns';
import { isIP } from 'node:net';
import { PLATFORM_ORIGINS, type HttpRequest, type HttpResponse } from '../core/bridgeContract.js';
import { isAllowedTransport, isLoopbackHost } from './config.js';
import type { Logger } from './log.js';

export const DEFAULT_TIMEOUT_MS = 30_000;
export const MAX_RESPONSE_BYTES = 20 * 1024 * 1024;
/**
 * Shorter than the default request time-out, so a silent resolver is reported as an unresolved
 * name after 10 s instead of using up the full 30 s.
 */
const DNS_DEADLINE_MS = 10_000;
/**
 * Hops 0 to 9 may follow a redirect, which allows eleven requests; a redirect answering the
 * eleventh is returned to the caller as an ordinary response.
 */
const MAX_REDIRECTS = 10;
const PLATFORMS = new Set<string>(Object.values(PLATFORM_ORIGINS));

export interface HttpClientOptions {
  /** Origin → base address: requests to the origin go to the base instead. */
  endpoints?: Record<string, string>;
  /** The actor's AI server base address (read at each request); its origin is allowed too. */
  aiServerBaseUrl?: () => string | undefined;
  /** Name lookup; the default asks the system resolver. Resolves when the name resolves. */
  lookup?: (hostname: string) => Promise<unknown>;
  maxResponseBytes?: number;
  /** Longest wait for a name lookup before the name counts as unresolvable. */
  dnsDeadlineMs?: number;
  logger?: Logger;
}

/** The only error `makeHttpRequest` raises: no response arrived. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
}

/**
 * Null for a missing, unparsable or disallowed address. Since `url.origin` is a string, null never
 * equals it, and a bad setting therefore allows nothing.
 */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return isAllowedTransport(url) ? url.origin : null;
  } catch {
    return null;
  }
}

/** An address written with a "?" and nothing after it (URL keeps it in `href`, not in `search`). */
function hasEmptyQuery(url: URL): boolean {
  // The fragment is cut first: for a path and fragment written `/p?#x`, the part before `#` ends
  // in `?` and counts, while `/p#x?` does not.
  return url.search === '' && url.href.split('#')[0].endsWith('?');
}

interface Dispatcher {
  dispatch(options: { path: string }, handler: unknown): boolean;
}

/**
 * The runtime's fetch drops an empty query from the request line; a platform may route on it, so
 * this dispatcher puts the "?" back before the request goes out through the runtime's own one.
 */
const keepEmptyQuery: Dispatcher = {
  dispatch(options, handler) {
    const inner = (globalThis as Record<symbol, unknown>)[Symbol.for('undici.globalDispatcher.1')] as Dispatcher;
    const path = options.path.includes('?') ? options.path : `${options.path}?`;
    return inner.dispatch({ ...options, path }, handler);
  },
};

/** Where a request really goes, or an HttpFailure ("network") when the host may not send it there. */
export function resolveTarget(address: string, options: HttpClientOptions = {}): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpFailure('network: not an absolute address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new HttpFailure(`network: the ${url.protocol.replace(':', '')} scheme is not allowed`);
  }
  if (url.username || url.password) throw new HttpFailure('network: addresses with credentials are not allowed');
  const endpoints = options.endpoints ?? {};
  const mapped = endpoints[url.origin];
  // A mapped origin returns from here without reaching the allow-list below. The base's trailing
  // slashes go so that the join has just one: base path `/mock/` and request `/a?x=1` give
  // `/mock/a?x=1`. A fragment is dropped.
  if (mapped) {
    const base = new URL(mapped);
    const basePath = base.pathname.replace(/\/+$/, '');
    return new URL(`${base.origin}${basePath}${url.pathname}${hasEmptyQuery(url) ? '?' : url.search}`);
  }
  const allowed =
    PLATFORMS.has(url.origin) ||
    Object.values(endpoints).some((target) => originOf(target) === url.origin) ||
    (originOf(options.aiServerBaseUrl?.()) === url.origin && isAllowedTransport(url));
  if (!allowed) {
    throw new HttpFailure(`network: requests to ${url.host} are refused (not a configured platform or AI server)`);
  }
  return url;
}

const NAME_ERRORS = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME', 'ENODATA', 'ESERVFAIL', 'ETIMEOUT', 'ECONNREFUSED_DNS']);

async function checkName(hostname: string, options: HttpClientOptions, signal: AbortSignal): Promise<void> {
  // `URL.hostname` keeps the brackets of an IPv6 literal and `isIP` rejects them: `[::1]` has to
  // become `::1` to be recognised and skip the lookup.
  const bare = hostname.replace(/^\[|\]$/g, '');
  if (isIP(bare) || isLoopbackHost(hostname)) return;
  const lookup = options.lookup ?? ((name: string) => dns.lookup(name));
  const deadline = options.dnsDeadlineMs ?? DNS_DEADLINE_MS;
  let timer: NodeJS.Timeout | undefined;
  // Built once and shared by the deadline, the abort and the name error codes, so the catch can
  // recognise it by identity and rethrow it unchanged.
  const unresolved = new HttpFailure(`getaddrinfo ENOTFOUND ${hostname}`);
  try {
    await Promise.race([
      lookup(hostname),
      // A resolver that never answers means the name does not resolve here.
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(unresolved), deadline);
        // Ends the wait when the request's own time-out is shorter than the DNS deadline; the
        // lookup itself is not cancelled, only no longer awaited.
        signal.addEventListener('abort', () => reject(unresolved), { once: true });
      }),
    ]);
  } catch (error) {
    if (error === unresolved) throw unresolved;
    const code = (error as { code?: string }).code;
    if (code && NAME_ERRORS.has(code)) throw unresolved;
    throw new HttpFailure(`network: name lookup for ${hostname} failed${code ? ` (${code})` : ''}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Finds the first usable code along the chain of causes. With fetch's TypeError wrapping an
 * ECONNREFUSED error, depth 0 has no code and depth 1 returns it. The limit of five levels stops a
 * chain of causes that loops back on itself.
 */
function systemCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; current && depth < 5; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && /^E[A-Z_]+$/.test(code)) return code;
    if (code === 'UND_ERR_CONNECT_TIMEOUT') return 'ETIMEDOUT';
    const errors = (current as { errors?: unknown[] }).errors;
    if (Array.isArray(errors) && errors.length > 0) {
      const inner = systemCode(errors[0]);
      if (inner) return inner;
    }
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

function describeTransportFailure(error: unknown, target: URL): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const code = systemCode(error);
  if (code === 'EAI_AGAIN' || code === 'ENOTFOUND' || code === 'EAI_FAIL') return new HttpFailure(`getaddrinfo ENOTFOUND ${target.hostname}`);
  if (code) return new HttpFailure(`connect ${code} ${target.host}`);
  const cause = (error as { cause?: { message?: string } }).cause?.message;
  return new HttpFailure(`network error reaching ${target.host}${cause ? `: ${cause}` : ''}`);
}

async function readCapped(response: Response, cap: number): Promise<string> {
  if (!response.body) return '';
  // Only an early exit: a missing header counts as 0 and a malformed one becomes NaN, which is
  // never over the cap, so the byte count in the loop has the final say.
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > cap) {
    await response.body.cancel().catch(() => undefined);
    throw new HttpFailure(`network: the response body is over ${Math.round(cap / 1024 / 1024)} MB`);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      await reader.cancel().catch(() => undefined);
      throw new HttpFailure(`network: the response body is over ${Math.round(cap / 1024 / 1024)} MB`);
    }
    chunks.push(value);
  }
  // Joined before decoding, because a multi-byte UTF-8 character may be split across two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Any JSON value counts, not just objects: `42` becomes a number and `null` becomes null, while an
 * HTML page stays text.
 */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((h) => h.toLowerCase() === name);
}

function withoutBodyHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([h]) => !['content-type', 'content-length'].includes(h.toLowerCase())));
}

/**
 * May add a Content-Type to `headers`, so the caller passes a copy. Strings go out as they are;
 * other values become JSON, including `0` and `false`, as only null and undefined mean no body.
 */
function encodeBody(request: HttpRequest, headers: Record<string, string>): string | undefined {
  const data = request.data;
  if (data === undefined || data === null || request.method === 'GET') return undefined;
  if (typeof data === 'string') return data;
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

/**
 * One HTTP exchange. Resolves with status, status text and body (JSON when it parses, else text) for
 * every status; raises an HttpFailure only when no response arrives, its message naming "timeout",
 * the system error code (ENOTFOUND, ECONNREFUSED, ETIMEDOUT...) or "network".
 */
export async function makeHttpRequest(request: HttpRequest, options: HttpClientOptions = {}): Promise<HttpResponse> {
  const started = Date.now();
  const method = request.method;
  if (method !== 'GET' && method !== 'POST' && method !== 'PUT') throw new HttpFailure('network: only GET, POST and PUT are allowed');
  let target: URL;
  try {
    target = resolveTarget(request.url, options);
  } catch (error) {
    options.logger?.warn(`http ${method} refused: ${(error as Error).message}`);
    throw error;
  }
  // The label uses the address as requested, without its query, so query values stay out of the
  // log lines built from it.
  const original = new URL(request.url);
  const label = `${method} ${original.host}${original.pathname}${target.origin !== original.origin ? ` (via ${target.host})` : ''}`;
  const timeoutMs = request.timeout && request.timeout > 0 ? request.timeout : DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  // Set before the abort, so the catches can tell the time-out from other transport errors.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  try {
    let headers: Record<string, string> = { ...(request.headers ?? {}) };
    let body = encodeBody(request, headers);
    let currentMethod: string = method;
    for (let hop = 0; ; hop++) {
      await checkName(target.hostname, options, controller.signal);
      let response: Response;
      try {
        const init: Record<string, unknown> = { method: currentMethod, headers, body, redirect: 'manual', signal: controller.signal };
        if (hasEmptyQuery(target)) init.dispatcher = keepEmptyQuery;
        response = await fetch(target, init as RequestInit);
      } catch (error) {
        throw timedOut ? new HttpFailure(`timeout: no answer within ${timeoutMs} ms`) : describeTransportFailure(error, target);
      }
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location && hop < MAX_REDIRECTS) {
        let next: URL | null = null;
        try {
          next = new URL(location, target);
        } catch {
          next = null;
        }
        // Credential headers go only where they were meant to: same-origin redirects only.
        if (next && next.origin === target.origin) {
          await response.body?.cancel().catch(() => undefined);
          // POST turns into a bodyless GET on 301, 302 and 303, while 307 and 308 repeat method
          // and body. PUT changes on 303 only.
          if (response.status === 303 || ((response.status === 301 || response.status === 302) && currentMethod === 'POST')) {
            currentMethod = 'GET';
            body = undefined;
            headers = withoutBodyHeaders(headers);
          }
          target = next;
          continue;
        }
      }
      let text: string;
      try {
        text = await readCapped(response, options.maxResponseBytes ?? MAX_RESPONSE_BYTES);
      } catch (error) {
        // The abort can also strike between the headers and the end of the body; the wording
        // separates that from no answer at all.
        if (timedOut) throw new HttpFailure(`timeout: no complete answer within ${timeoutMs} ms`);
        throw error instanceof HttpFailure ? error : describeTransportFailure(error, target);
      }
      options.logger?.info(`http ${label} → ${response.status} (${Date.now() - started} ms)`);
      return { status: response.status, statusText: response.statusText, data: parseBody(text) };
    }
  } catch (error) {
    const failure = error instanceof HttpFailure ? error : describeTransportFailure(error, target);
    options.logger?.warn(`http ${label} failed: ${failure.message}`);
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/** The host's HTTP handler with its settings bound; usable as the `http` of a memory bridge in tests. */
export function createHttpClient(options: HttpClientOptions = {}): (request: HttpRequest) => Promise<HttpResponse> {
  return (request) => makeHttpRequest(request, options);
}
