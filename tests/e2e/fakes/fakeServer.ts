// A loopback HTTP server that answers from a table of routes and records every request it gets.
// The platform fakes (Backstage, Actors Access, Casting Networks, AI providers) are built on it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** Query parameters; for a repeated name the last value. */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON when the body parses as JSON, a record for form bodies, else the text; undefined when empty. */
  body: unknown;
  rawBody: string;
}

export interface FakeResponse {
  status?: number;
  /** Sent as JSON (content-type application/json unless `headers` names another). */
  body?: unknown;
  /** Sent exactly as given instead of `body` (content-type text/plain unless `headers` names another). */
  raw?: string;
  headers?: Record<string, string>;
  /** Wait this long before answering (a slow or hanging platform). */
  delayMs?: number;
}

export type FakeAnswer = FakeResponse | ((request: RecordedRequest) => FakeResponse | Promise<FakeResponse>);

export interface FakeServer {
  /** For example http://127.0.0.1:40123 */
  readonly origin: string;
  readonly port: number;
  /** Every request received, matched or not, in arrival order. */
  readonly requests: RecordedRequest[];
  /** Adds a route; the route added last wins when several match. Method '*' matches any method. */
  route(method: string, path: string | RegExp, answer: FakeAnswer): void;
  /** Forgets the recorded requests and every route. */
  reset(): void;
  /** Forgets the recorded requests only. */
  clearRequests(): void;
  /** Resolves with the first recorded request (past or future) that matches. */
  waitForRequest(match: (request: RecordedRequest) => boolean, timeoutMs?: number): Promise<RecordedRequest>;
  close(): Promise<void>;
}

interface Route {
  method: string;
  path: string | RegExp;
  answer: FakeAnswer;
}

function parseBody(raw: string, contentType: string): unknown {
  if (raw === '') return undefined;
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

function flattenHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function matches(route: Route, method: string, path: string): boolean {
  if (route.method !== '*' && route.method.toUpperCase() !== method) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startFakeServer(): Promise<FakeServer> {
  let routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const waiters = new Set<{ match: (r: RecordedRequest) => boolean; resolve: (r: RecordedRequest) => void }>();

  async function answer(req: IncomingMessage, res: ServerResponse, rawBody: string) {
    const url = new URL(req.url ?? '/', 'http://fake.invalid');
    const headers = flattenHeaders(req);
    const recorded: RecordedRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: parseBody(rawBody, headers['content-type'] ?? ''),
      rawBody,
    };
    requests.push(recorded);
    for (const waiter of waiters) {
      if (waiter.match(recorded)) {
        waiters.delete(waiter);
        waiter.resolve(recorded);
      }
    }

    const route = [...routes].reverse().find((r) => matches(r, recorded.method, recorded.path));
    const response: FakeResponse = route
      ? typeof route.answer === 'function'
        ? await route.answer(recorded)
        : route.answer
      : { status: 404, body: { error: `no fake route for ${recorded.method} ${recorded.path}` } };

    if (response.delayMs) await sleep(response.delayMs);
    if (res.destroyed) return;
    const outHeaders: Record<string, string> = { ...(response.headers ?? {}) };
    const hasType = Object.keys(outHeaders).some((h) => h.toLowerCase() === 'content-type');
    let payload = '';
    if (response.raw !== undefined) {
      payload = response.raw;
      if (!hasType) outHeaders['content-type'] = 'text/plain; charset=utf-8';
    } else if (response.body !== undefined) {
      payload = JSON.stringify(response.body);
      if (!hasType) outHeaders['content-type'] = 'application/json';
    }
    res.writeHead(response.status ?? 200, outHeaders);
    res.end(payload);
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      answer(req, res, Buffer.concat(chunks).toString('utf8')).catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ error: `fake server route failed: ${String(error)}` }));
      });
    });
  });
  // Hanging answers must not keep close() waiting.
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    route(method, path, answerSpec) {
      routes.push({ method, path, answer: answerSpec });
    },
    reset() {
      routes = [];
      requests.length = 0;
    },
    clearRequests() {
      requests.length = 0;
    },
    waitForRequest(match, timeoutMs = 10_000) {
      const past = requests.find(match);
      if (past) return Promise.resolve(past);
      return new Promise((resolve, reject) => {
        const waiter = { match, resolve: (r: RecordedRequest) => (clearTimeout(timer), resolve(r)) };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`fake server: no matching request within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
