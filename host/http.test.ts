/*
 * Calls makeHttpRequest directly, without a host process, and checks what it sends, what it
 * returns and what it refuses. Most requests name a platform address, whose origin
 * options.endpoints maps to a fake server on this machine; a route set on that server decides the
 * answer, and its list of requests shows what arrived. The second server, other, is never mapped,
 * so it shows whether a request reached a place it should not; one test allows it as the local AI
 * server. Both servers run for the whole file and are reset before each test. Tests that check the
 * log write it to a temporary folder of their own.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from '../tests/e2e/fakes/fakeServer.js';
import { createLogger } from './log.js';
import { makeHttpRequest, type HttpClientOptions } from './http.js';

/**
 * Serves both as a key in endpoints and as the start of request addresses, so it is a bare origin
 * without a trailing slash.
 */
const BACKSTAGE = 'https://www.backstage.com';

let fake: FakeServer;
let other: FakeServer;
let options: HttpClientOptions;

/**
 * Port 0 lets the system pick a free port, and once the server has closed nothing listens there,
 * so a connection is refused. The number is not reserved, so it should be used straight away.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(async () => {
  fake = await startFakeServer();
  other = await startFakeServer();
});
afterAll(async () => {
  await fake.close();
  await other.close();
});
// Tests rely on this reset when they read fake.requests[0] as their own first request or expect
// other.requests to be empty.
beforeEach(() => {
  fake.reset();
  other.reset();
  options = { endpoints: { [BACKSTAGE]: fake.origin } };
});

describe('every HTTP status resolves with status, text and parsed body', () => {
  it.each([
    [200, { ok: true }],
    [404, { error: 'Not found' }],
    [500, { message: 'boom', code: 17 }],
    [401, ['a', 'b']],
  ])('status %i', async (status, body) => {
    fake.route('GET', '/api/x', { status, body });
    const response = await makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/api/x` }, options);
    // toEqual accepts no further defined fields, so the result must consist of just these three.
    // The status text is only checked to be a string.
    expect(response).toEqual({ status, statusText: expect.any(String), data: body });
  });

  it('a body that is not JSON arrives as text, an empty body as empty text', async () => {
    fake.route('GET', '/page', { status: 503, raw: '<html>down for maintenance</html>', headers: { 'content-type': 'text/html' } });
    fake.route('GET', '/empty', { status: 204 });
    expect((await makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/page` }, options)).data).toBe('<html>down for maintenance</html>');
    // A 204 has no body, and callers get '' for it, not null or undefined.
    expect((await makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/empty` }, options)).data).toBe('');
  });
});

describe('fails only when no response arrives, naming the cause', () => {
  it('a time-out rejects with "timeout"', async () => {
    // The answer comes after 2,000 ms and the limit is 100 ms, so the time-out wins by a wide
    // margin even on a slow machine.
    fake.route('GET', '/slow', { body: {}, delayMs: 2_000 });
    await expect(makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/slow`, timeout: 100 }, options)).rejects.toThrow(/timeout/);
  });

  it('a refused port rejects with "ECONNREFUSED"', async () => {
    const port = await closedPort();
    const refused = { endpoints: { [BACKSTAGE]: `http://127.0.0.1:${port}` } };
    await expect(makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/x` }, refused)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('a name that does not resolve rejects with "ENOTFOUND"', async () => {
    // Names under .invalid are reserved and never resolve, so the lookup fails on any machine with
    // working DNS.
    const nowhere = { endpoints: { [BACKSTAGE]: 'https://stagewisp-test.invalid' } };
    await expect(makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/x` }, nowhere)).rejects.toThrow(/ENOTFOUND/);
  });

  it.each([
    ['a resolver that never answers', () => new Promise(() => undefined)],
    ['a resolver that answers EAI_AGAIN', () => Promise.reject(Object.assign(new Error('getaddrinfo EAI_AGAIN'), { code: 'EAI_AGAIN' }))],
  ])('%s counts as ENOTFOUND (a machine without DNS)', async (_name, lookup) => {
    // The 50 ms DNS deadline is far below the 5,000 ms request limit, so the silent resolver is
    // cut off by the former and does not surface as a time-out. EAI_AGAIN has to come out under
    // the same name, which leaves callers one cause to look for.
    const noDns: HttpClientOptions = { endpoints: { [BACKSTAGE]: 'https://api.example.com' }, lookup, dnsDeadlineMs: 50 };
    await expect(makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/x`, timeout: 5_000 }, noDns)).rejects.toThrow(/ENOTFOUND/);
  });

  it('a body over the cap fails with "network"', async () => {
    // The body is 5,000 bytes against a cap of 1,000. Exceeding the cap is a failure even though a
    // server did answer.
    fake.route('GET', '/big', { raw: 'x'.repeat(5_000) });
    await expect(makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/big` }, { ...options, maxResponseBytes: 1_000 })).rejects.toThrow(/network/);
  });
});

describe('only configured hosts are reached', () => {
  it.each([
    'http://127.0.0.1:1/not-configured',
    'https://evil.example.com/steal',
    'http://www.backstage.com/plain-http',
    'file:///etc/passwd',
    'ftp://www.backstage.com/x',
    'not an address',
    'https://user:pw@api.openai.com/v1',
  ])('%s is refused with "network" before anything is sent', async (url) => {
    // With empty options, neither a mapping nor an AI server address can permit anything. The rows
    // vary the host, the scheme and the form; the last puts a user name and password before the
    // host.
    await expect(makeHttpRequest({ method: 'GET', url }, {})).rejects.toThrow(/network/);
  });

  it('a loopback server that is not configured receives nothing', async () => {
    await expect(makeHttpRequest({ method: 'POST', url: `${other.origin}/x`, data: { a: 1 } }, options)).rejects.toThrow(/network/);
    // The rejection alone would not show whether something had already gone out; the empty list
    // does.
    expect(other.requests).toHaveLength(0);
  });

  it("the actor's local AI server is allowed over loopback http; a remote http one is not", async () => {
    other.route('POST', '/v1/chat/completions', { body: { choices: [] } });
    const ai = { ...options, aiServerBaseUrl: () => other.origin };
    expect((await makeHttpRequest({ method: 'POST', url: `${other.origin}/v1/chat/completions`, data: {} }, ai)).status).toBe(200);
    // Here the address is configured as the AI server and still refused: a machine elsewhere on
    // the local network is not loopback, and the connection would be plain http.
    const remote = { aiServerBaseUrl: () => 'http://192.168.1.20:11434' };
    await expect(makeHttpRequest({ method: 'POST', url: 'http://192.168.1.20:11434/v1/chat/completions' }, remote)).rejects.toThrow(/network/);
  });

  it('a mapped origin keeps path and query, under the base path', async () => {
    fake.route('GET', '/proxy/api/roles', { body: [] });
    // The base path '/proxy/' and the path '/api/roles' must join with a single slash, giving
    // '/proxy/api/roles'.
    await makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/api/roles?page=2&q=a%20b` }, { endpoints: { [BACKSTAGE]: `${fake.origin}/proxy/` } });
    expect(fake.requests[0]).toMatchObject({ path: '/proxy/api/roles', query: { page: '2', q: 'a b' } });
  });
});

describe('what is sent', () => {
  it('headers exactly as passed, including User-Agent, Origin, Referer and Cookie', async () => {
    fake.route('POST', '/api/apply', { body: {} });
    const headers = {
      'User-Agent': 'Mozilla/5.0 Test',
      Origin: BACKSTAGE,
      Referer: `${BACKSTAGE}/casting/`,
      Cookie: 'sessionid=abc; csrftoken=def',
      Authorization: 'Token t0k',
    };
    await makeHttpRequest({ method: 'POST', url: `${BACKSTAGE}/api/apply`, headers, data: { role: 7 } }, options);
    // The content type was not among the headers passed in; it is added because the body is an
    // object. toMatchObject allows for others that the client adds, such as host.
    expect(fake.requests[0].headers).toMatchObject({
      'user-agent': 'Mozilla/5.0 Test',
      origin: BACKSTAGE,
      referer: `${BACKSTAGE}/casting/`,
      cookie: 'sessionid=abc; csrftoken=def',
      authorization: 'Token t0k',
      'content-type': 'application/json',
    });
    expect(fake.requests[0].body).toEqual({ role: 7 });
  });

  it('a text body goes unchanged (form bodies)', async () => {
    fake.route('POST', '/login', { body: {} });
    const form = 'user=a%40b.c&pass=x+y';
    await makeHttpRequest(
      { method: 'POST', url: `${BACKSTAGE}/login`, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: form },
      options,
    );
    // The raw text is compared because a second encoding would turn '%40' into '%2540', and JSON
    // encoding would put quotes around the whole.
    expect(fake.requests[0].rawBody).toBe(form);
    expect(fake.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });
});

describe('redirects', () => {
  it('a same-origin redirect is followed (POST becomes GET on 302)', async () => {
    fake.route('POST', '/start', { status: 302, headers: { location: '/done' } });
    // This route exists for GET only, so repeating the POST after the 302 would not land here.
    fake.route('GET', '/done', { body: { landed: true } });
    const response = await makeHttpRequest({ method: 'POST', url: `${BACKSTAGE}/start`, data: { a: 1 } }, options);
    expect(response).toMatchObject({ status: 200, data: { landed: true } });
  });

  it('a cross-origin redirect is not followed, so the credential never reaches the other host', async () => {
    fake.route('GET', '/start', { status: 302, headers: { location: `${other.origin}/grab` } });
    const response = await makeHttpRequest({ method: 'GET', url: `${BACKSTAGE}/start`, headers: { 'x-api-key': 'sk-secret' } }, options);
    // The redirect itself is handed back as the result, so the caller can see that it was not
    // followed.
    expect(response.status).toBe(302);
    expect(other.requests).toHaveLength(0);
  });
});

it('the log names method, host, path and status, never the query or the body', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-http-'));
  const logger = createLogger({ filePath: path.join(dir, 'host.log'), stderr: false });
  fake.route('POST', '/api/x', { status: 201, body: { token: 'answer-secret' } });
  // The three secrets sit in the query, the request body and the answer, so each place that could
  // leak into the log has its own marker.
  await makeHttpRequest({ method: 'POST', url: `${BACKSTAGE}/api/x?api_key=query-secret`, data: { password: 'body-secret' } }, { ...options, logger });
  const log = readFileSync(path.join(dir, 'host.log'), 'utf8');
  expect(log).toContain('POST www.backstage.com/api/x');
  expect(log).toContain('201');
  for (const secret of ['query-secret', 'body-secret', 'answer-secret']) expect(log).not.toContain(secret);
});

describe('request paths reach the platform exactly as built', () => {
  // A lone '?' is easily lost, because the search property of a URL is '' both for '/a?' and for
  // '/a'. The second row calls the local origin directly, which is allowed because it is the
  // target of a mapping.
  it.each([
    ['a path ending in "?", mapped', (origin: string) => [`${BACKSTAGE}/profile/assets?`, { endpoints: { [BACKSTAGE]: origin } }], '/profile/assets?'],
    ['a path ending in "?", not mapped', (origin: string) => [`${origin}/profile/assets?`, { endpoints: { 'https://api.actorsaccess.com': origin } }], '/profile/assets?'],
    ['a query', (origin: string) => [`${BACKSTAGE}/a?x=1&y=`, { endpoints: { [BACKSTAGE]: origin } }], '/a?x=1&y='],
    ['no query', (origin: string) => [`${BACKSTAGE}/a`, { endpoints: { [BACKSTAGE]: origin } }], '/a'],
  ] as const)('%s', async (_name, build, wire) => {
    const seen: string[] = [];
    const { createServer: createHttpServer } = await import('node:http');
    const server = createHttpServer((req, res) => {
      // req.url holds the request target as it was sent, before anything parses it, so a dropped
      // '?' or '=' stays visible.
      seen.push(req.url ?? '');
      res.end('{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    try {
      const [url, opts] = build(origin) as [string, HttpClientOptions];
      await makeHttpRequest({ method: 'GET', url }, opts);
      expect(seen).toEqual([wire]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('failure texts never echo the request headers', () => {
  const KEY = 'sk-header-secret-42';
  // A failure could quote a header in three ways: from the settings of a timed-out request, from a
  // refused value or from a refused name. A line break is not valid in a header value, nor a space
  // in a header name.
  it.each([
    ['a time-out', { path: '/slow', answer: { body: {}, delayMs: 2_000 }, timeout: 100, headers: { Authorization: `Bearer ${KEY}`, 'x-api-key': KEY } }],
    ['a header value the client refuses', { path: '/x', answer: { body: {} }, timeout: 5_000, headers: { Authorization: `Bearer ${KEY}\nInjected: 1` } }],
    ['a header name the client refuses', { path: '/x', answer: { body: {} }, timeout: 5_000, headers: { [`bad name ${KEY}`]: 'v' } }],
  ])('%s', async (_name, { path: where, answer, timeout, headers }) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-http-'));
    const logger = createLogger({ filePath: path.join(dir, 'host.log'), stderr: false });
    fake.route('POST', where, answer);
    // The two handlers turn success into null and a rejection into its error. A request that
    // unexpectedly succeeds then fails the instance check and does not slip through.
    const failure = await makeHttpRequest({ method: 'POST', url: `${BACKSTAGE}${where}`, headers, data: {}, timeout }, { ...options, logger }).then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure!.message).not.toContain(KEY);
    expect(readFileSync(path.join(dir, 'host.log'), 'utf8')).not.toContain(KEY);
  });
});
