import { beforeEach, describe, expect, it, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { createMemoryBridge, type HttpRequest, type HttpResponse } from '../hostBridge';
import {
  BackstageClient,
  BACKSTAGE_BASE_URL,
  buildFilters,
  buildFiltersForLocation,
  classifyError,
  generateAnonymousId,
  getHeaders,
  toQueryString,
} from './backstageClient';
import type { BackstageSearchSettings } from './backstageTypes';
import { createDefaultSettings } from '../defaults';

const DEFAULT_BACKSTAGE_SETTINGS: BackstageSearchSettings = createDefaultSettings().backstage;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

type Answer = Partial<HttpResponse> | Error;

/** A client over a memory bridge that answers from a list, one answer per request. */
function clientWith(answers: Answer[]) {
  const waits: number[] = [];
  const queue = [...answers];
  const bridge = createMemoryBridge({
    http: async (_request: HttpRequest) => {
      const next = queue.shift() ?? { status: 500, statusText: 'No answer left' };
      if (next instanceof Error) throw next;
      return { status: 200, statusText: 'OK', data: {}, ...next };
    },
  });
  const client = new BackstageClient({ bridge: () => bridge, runtime: { delay: async (ms) => void waits.push(ms) } });
  return { client, bridge, waits };
}

describe('search query', () => {
  it('default settings give the exact query string of page 1', () => {
    expect(toQueryString(buildFilters(DEFAULT_BACKSTAGE_SETTINGS))).toBe(
      'page=1&size=30&talent_compensation=P&talent_compensation=S&gender_selection=0&min_age=18&max_age=65&role_type=L&role_type=S&role_type=Background&geo=-118.2437%2C34.0522&country_id=234&radius=250&exclude_worldwide=true&exclude_nationwide=true&exclude_remote=true&exclude_non_remote=false&exclude_nudity=true&pt=71&pt=72&pt=73&pt=77&pt=79&pt=81&pt=82&pt=83&pt=97&pt=107&pt=109&pt=114&pt=119&pt=120&pt=121&pt=126&ethnicity=8&ethnicity=2&ethnicity=4&ethnicity=10&job_type=all',
    );
  });

  it.each([
    ['Male', 2],
    ['Female', 1],
    ['Non-Binary', 0],
    ['All Genders', 0],
    [undefined, 0],
  ])('gender %s sends gender_selection %s', (gender, code) => {
    expect(buildFilters({ gender }).gender_selection).toBe(code);
  });

  it.each([
    ['San Francisco, CA', '-122.41941550000001,37.7749295', 234],
    ['New York, NY', '-74.00594130000002,40.7127837', 234],
    ['Atlanta, GA', '-84.38798,33.749', 234],
    ['Boston, MA', '-71.05977,42.35843', 234],
    ['Los Angeles, CA', '-118.2437,34.0522', 234],
    ['Sacramento, CA', '-121.4944,38.5816', 234],
    ['Austin, TX', '-97.7431,30.2672', 234],
    ['Vancouver, BC', '-123.120738,49.282729', 34],
    ['Chicago, IL', '-87.6298,41.8781', 234],
    ['Miami, FL', '-80.1918,25.7617', 234],
    ['Seattle, WA', '-122.3321,47.6062', 234],
    ['Toronto, ON', '-118.2437,34.0522', 234],
    ['constructor', '-118.2437,34.0522', 234],
  ])('city %s searches at %s in country %s', (label, geo, country) => {
    const query = buildFiltersForLocation({}, label);
    expect([query.geo, query.country_id]).toEqual([geo, country]);
  });

  it('uses the first location only, Los Angeles when there is none', () => {
    expect(buildFilters({ locations: ['Vancouver, BC', 'Seattle, WA'] })).toMatchObject({ geo: '-123.120738,49.282729', country_id: 34 });
    expect(buildFilters({ locations: [] })).toMatchObject({ geo: '-118.2437,34.0522', country_id: 234 });
    expect(buildFilters({})).toMatchObject({ geo: '-118.2437,34.0522', country_id: 234 });
  });

  it.each([
    [['Lead', 'Supporting', 'Day Player', 'Voiceover', 'Background / Extra'], ['L', 'S', 'D', 'V', 'X']],
    [['Chorus / Ensemble', 'Staff / Crew', 'Content Creators', 'Models', 'Other'], ['C', 'P', 'T', 'M', 'N']],
    [['Lead', 'Background'], ['L', 'Background']],
  ])('role types %j send %j', (labels, codes) => {
    expect(buildFilters({ roleTypes: labels }).role_type).toEqual(codes);
  });

  it('sends no role_type for an empty or missing list', () => {
    expect(toQueryString(buildFilters({ roleTypes: [] }))).not.toContain('role_type');
    expect('role_type' in buildFilters({})).toBe(false);
  });

  it('fills missing flags and ages', () => {
    const query = buildFilters({ minAge: 0, exclude_remote: false, exclude_non_remote: true });
    expect(query).toMatchObject({
      min_age: 18,
      max_age: 65,
      exclude_worldwide: true,
      exclude_nationwide: true,
      exclude_remote: false,
      exclude_non_remote: true,
      exclude_nudity: true,
    });
    expect(buildFilters({}).exclude_non_remote).toBe(false);
  });

  it("sends the actor's stored ages and exclusions as they are", () => {
    const query = toQueryString(buildFilters({ minAge: 25, maxAge: 40, exclude_worldwide: false, exclude_nationwide: false, exclude_nudity: false }));
    expect(query).toContain('&min_age=25&max_age=40&');
    expect(query).toContain('&exclude_worldwide=false&exclude_nationwide=false&');
    expect(query).toContain('&exclude_nudity=false&');
  });

  it('form-encodes spaces and reserved characters', () => {
    expect(toQueryString({ a: 'x y&z=1', b: [true, false] })).toBe('a=x+y%26z%3D1&b=true&b=false');
  });
});

describe('headers', () => {
  it.each([
    ['abc', '90015098-3CD2-4FB0-D696-3F7D28E17F72'],
    ['Actor@Example.com', SparkMD5.hash('Actor@Example.com').toUpperCase().replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5')],
  ])('anonymous id of %s is %s', (email, id) => {
    expect(generateAnonymousId(email)).toBe(id);
  });

  it('keeps the e-mail case as typed', () => {
    expect(generateAnonymousId('ABC')).not.toBe(generateAnonymousId('abc'));
  });

  it('sends the app headers, with Authorization only when a token is given', () => {
    const headers = getHeaders('abc', 'tok');
    expect(headers).toMatchObject({
      'anonymous-id': '90015098-3CD2-4FB0-D696-3F7D28E17F72',
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/json',
      'X-API-Version': '2024.10',
      'X-Client-Version': '2024.10b7800',
      Accept: 'application/json',
      Origin: 'https://www.backstage.com',
      Referer: 'https://www.backstage.com/',
      Authorization: 'Token tok',
    });
    expect(headers['User-Agent']).toMatch(/^Backstage\/2024\.10 \(iPhone13,2; iOS 16\.4\) [a-z]+(\.[a-z]+)+$/);
    expect('Authorization' in getHeaders('abc')).toBe(false);
  });
});

describe('classifyError', () => {
  it.each([
    ['getaddrinfo ENOTFOUND x', undefined, 'network', true],
    ['connect ECONNREFUSED 127.0.0.1', undefined, 'network', true],
    ['network failure', undefined, 'network', true],
    ['Network failure', undefined, 'unknown', false],
    ['timeout of 30000 ms', undefined, 'timeout', true],
    ['connect ETIMEDOUT', undefined, 'timeout', true],
    ['Unauthorized', 401, 'auth', false],
    ['Forbidden', 403, 'auth', false],
    ['Request failed with status 401', undefined, 'auth', false],
    ['Too Many Requests', 429, 'rate-limit', true],
    ['Internal Server Error', 500, 'server', true],
    ['Service Unavailable', 503, 'server', true],
    ['Bad Gateway', 599, 'server', true],
    ['Not Found', 404, 'unknown', false],
    ['', 400, 'unknown', false],
  ] as const)('%j with status %s is %s (retryable %s)', (message, status, type, retryable) => {
    expect(classifyError(new Error(message), status)).toMatchObject({ type, retryable });
  });

  it.each([
    [new Error('ENOTFOUND'), undefined, 'Network error. Please check your internet connection.'],
    [new Error('timeout'), undefined, 'Request timed out. Please try again.'],
    [new Error('x'), 401, 'Authentication failed. Please check your credentials.'],
    [new Error('x'), 429, 'Too many requests. Please wait a moment and try again.'],
    [new Error('x'), 502, 'Server error. Please try again later.'],
    [new Error('Not Found'), 404, 'Not Found'],
    [new Error(''), 418, 'An unexpected error occurred.'],
    [null, undefined, 'An unexpected error occurred.'],
  ])('message for %s, %s', (error, status, message) => {
    expect(classifyError(error, status).message).toBe(message);
  });

  it('keeps the status', () => {
    expect(classifyError(new Error('x'), 503).status).toBe(503);
  });
});

describe('makeRequest', () => {
  it('tries a 503 three times, waiting 1000 then 2000 ms, then fails with the server message', async () => {
    const { client, bridge, waits } = clientWith([503, 503, 503].map((status) => ({ status, statusText: 'Service Unavailable' })));
    await expect(client.makeRequest('GET', '/accounts/me/', 'abc', undefined, 't')).rejects.toThrow('Server error. Please try again later.');
    expect(bridge.requests).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
  });

  it('fails a 404 at once with its status text', async () => {
    const { client, bridge, waits } = clientWith([{ status: 404, statusText: 'Not Found' }]);
    await expect(client.makeRequest('GET', '/x', 'abc')).rejects.toThrow(/^Not Found$/);
    expect(bridge.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it('recovers when a retry succeeds', async () => {
    const { client, bridge } = clientWith([new Error('timeout'), { status: 429, statusText: 'Too Many' }, { status: 200, data: { ok: 1 } }]);
    await expect(client.makeRequest('GET', '/x', 'abc')).resolves.toMatchObject({ status: 200, data: { ok: 1 } });
    expect(bridge.requests).toHaveLength(3);
  });

  it('sends method, address under the API base, headers, body and time-out', async () => {
    const { client, bridge } = clientWith([{ status: 200 }]);
    await client.makeRequest('POST', '/tokens/', 'abc', { username: 'abc', password: 'pw' });
    expect(bridge.requests[0]).toEqual({
      method: 'POST',
      url: `${BACKSTAGE_BASE_URL}/tokens/`,
      headers: getHeaders('abc'),
      data: { username: 'abc', password: 'pw' },
      timeout: 30000,
    });
    expect(BACKSTAGE_BASE_URL).toBe('https://www.backstage.com/bpi');
  });

  it('fails with the network message when no bridge is present', async () => {
    const client = new BackstageClient({ bridge: () => null });
    await expect(client.makeRequest('GET', '/x', 'abc')).rejects.toThrow('Network error. Please check your internet connection.');
  });
});

describe('login', () => {
  it.each<[string, Answer[], string]>([
    ['401', [{ status: 401, statusText: 'Unauthorized' }], 'Authentication failed. Please check your credentials.'],
    ['403', [{ status: 403, statusText: 'Forbidden' }], 'Authentication failed. Please check your credentials.'],
    ['another 2xx with an error text', [{ status: 201, data: { error: 'Account locked' } }], 'Account locked'],
    ['200 without a token', [{ status: 200, data: {} }], 'Login failed'],
    ['200 with an empty token', [{ status: 200, data: { token: '' } }], 'Login failed'],
    ['an error that is not text', [{ status: 202, data: { error: { code: 1 } } }], 'Login failed'],
    ['time-outs', [new Error('timeout'), new Error('timeout'), new Error('timeout')], 'Request timed out. Please try again.'],
    ['unknown host', [new Error('ENOTFOUND'), new Error('ENOTFOUND'), new Error('ENOTFOUND')], 'Network error. Please check your internet connection.'],
    ['server errors', [500, 500, 500].map((status) => ({ status, statusText: 'x' })), 'Server error. Please try again later.'],
    ['404', [{ status: 404, statusText: 'Not Found' }], 'Not Found'],
    ['400 without a status text', [{ status: 400, statusText: '' }], 'An unexpected error occurred.'],
  ])('%s gives its message', async (_name, answers, message) => {
    const { client } = clientWith(answers);
    await expect(client.login('abc', 'pw')).rejects.toThrow(new Error(message));
  });

  it('yields the token of a 200 answer, sent without a token', async () => {
    const { client, bridge } = clientWith([{ status: 200, data: { token: 'T1' } }]);
    await expect(client.login('abc', 'pw')).resolves.toBe('T1');
    expect(bridge.requests[0].headers).not.toHaveProperty('Authorization');
    expect(bridge.requests[0].data).toEqual({ username: 'abc', password: 'pw' });
  });

  it('does not retry a refused sign-in', async () => {
    const { client, bridge } = clientWith([{ status: 401, statusText: 'Unauthorized' }]);
    await expect(client.login('abc', 'pw')).rejects.toThrow();
    expect(bridge.requests).toHaveLength(1);
  });
});

describe('account, match, application, inbox', () => {
  it.each<[string, string, string, (client: BackstageClient) => Promise<unknown>]>([
    ['sign-in', 'POST', '/tokens/', (c) => c.login('abc', 'pw')],
    ['account check', 'GET', '/accounts/me/', (c) => c.validateSubscription('t', 'abc')],
    ['inbox', 'GET', '/messages/inbox/?page=1&size=40', (c) => c.fetchMessages('t', 'abc')],
  ])('%s sends %s %s', async (_n, method, path, call) => {
    const { client, bridge } = clientWith([{ status: 200, data: { token: 'T1', items: [] } }]);
    await call(client);
    expect(bridge.requests.map((r) => [r.method, r.url])).toEqual([[method, `${BACKSTAGE_BASE_URL}${path}`]]);
  });

  it.each<[string, Answer[], boolean]>([
    ['200', [{ status: 200 }], true],
    ['204', [{ status: 204 }], false],
    ['401', [{ status: 401, statusText: 'x' }], true],
  ])('validateSubscription on %s is %s', async (_n, answers, result) => {
    expect(await clientWith(answers).client.validateSubscription('t', 'abc')).toBe(result);
  });

  it.each<[string, unknown, boolean]>([
    ['all fields set', { gender: 'M', max_age: 40, ethnicities: [1], min_age: 20 }, true],
    ['max_age 0', { gender: 'M', max_age: 0, ethnicities: [1], min_age: 20 }, false],
    ['min_age 0', { gender: 'M', max_age: 40, ethnicities: [1], min_age: 0 }, false],
    ['empty ethnicities', { gender: 'M', max_age: 40, ethnicities: [], min_age: 20 }, false],
    ['empty gender', { gender: '', max_age: 40, ethnicities: [1], min_age: 20 }, false],
    ['gender false', { gender: false, max_age: 40, ethnicities: [1], min_age: 20 }, false],
    ['gender null', { gender: null, max_age: 40, ethnicities: [1], min_age: 20 }, false],
    ['a field missing', { gender: 'M', max_age: 40, ethnicities: [1] }, false],
    ['a text body', '<html>oops</html>', false],
  ])('checkRoleMatch with %s is %s', async (_n, data, result) => {
    expect(await clientWith([{ status: 200, data }]).client.checkRoleMatch(7, 't', 'abc')).toBe(result);
  });

  it('checkRoleMatch is false on failure and encodes the role id into the path', async () => {
    const { client, bridge } = clientWith([{ status: 404, statusText: 'Not Found' }]);
    expect(await client.checkRoleMatch('1/../x', 't', 'abc')).toBe(false);
    expect(bridge.requests[0].url).toBe(`${BACKSTAGE_BASE_URL}/talent-applications/match/1%2F..%2Fx?use_es=true`);
  });

  it('applyToRole creates then submits the application with the note', async () => {
    const { client, bridge } = clientWith([{ status: 200, data: { id: 555 } }, { status: 200, data: { id: 555, applicant_status: 'C' } }]);
    expect(await client.applyToRole(7, 'Hello', 't', 'abc')).toBe(true);
    expect(bridge.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', `${BACKSTAGE_BASE_URL}/talent-applications/?use_es=true`, { role: 7 }],
      ['PUT', `${BACKSTAGE_BASE_URL}/talent-applications/555/?use_es=true`, { applicant_status: 'C', note: 'Hello' }],
    ]);
  });

  it.each<[string, Answer[], boolean, number]>([
    ['no id in the record', [{ status: 200, data: { other: 1 } }], false, 1],
    ['a text record', [{ status: 200, data: 'created' }], false, 1],
    ['creation answered 201', [{ status: 201, data: { id: 1 } }], false, 1],
    ['submission answered 201', [{ status: 200, data: { id: 1 } }, { status: 201 }], false, 2],
    ['submission refused', [{ status: 200, data: { id: 1 } }, { status: 400, statusText: 'Bad Request' }], false, 2],
    // the create is never sent twice on doubt
    ['creation failed', [new Error('ECONNREFUSED'), new Error('ECONNREFUSED'), new Error('ECONNREFUSED')], false, 1],
  ])('applyToRole with %s is %s', async (_n, answers, result, requests) => {
    const { client, bridge } = clientWith(answers);
    expect(await client.applyToRole(7, '', 't', 'abc')).toBe(result);
    expect(bridge.requests).toHaveLength(requests);
  });

  it('fetchMessages reads items, empty on anything else', async () => {
    expect(await clientWith([{ status: 200, data: { items: [{ id: 1 }, 'junk'] } }]).client.fetchMessages('t', 'abc')).toEqual([{ id: 1 }]);
    expect(await clientWith([{ status: 200, data: { items: 'x' } }]).client.fetchMessages('t', 'abc')).toEqual([]);
    expect(await clientWith([{ status: 403, statusText: 'x' }]).client.fetchMessages('t', 'abc')).toEqual([]);
  });
});

describe('casting-call search', () => {
  it.each<[string, Answer, number, boolean]>([
    ['items', { data: { items: [{ id: 1, roles: [] }] } }, 1, false],
    ['items missing', { data: {} }, 0, false],
    ['items not a list', { data: { items: { id: 1 } } }, 0, true],
    ['an HTML error page with 200', { data: '<html>Down for maintenance</html>' }, 0, true],
    ['entries that are not records', { data: { items: [null, 3, 'x', { id: 2, roles: [] }] } }, 1, false],
  ])('%s', async (_n, answer, count, failed) => {
    const { client } = clientWith([answer]);
    const page = await client.fetchCastingCallsPage('t', 'abc', buildFilters({}));
    expect(page.calls).toHaveLength(count);
    expect(page.failure !== undefined).toBe(failed);
  });

  it('says when the token was refused', async () => {
    const { client } = clientWith([{ status: 401, statusText: 'Unauthorized' }]);
    const page = await client.fetchCastingCallsPage('t', 'abc', buildFilters({}));
    expect(page).toEqual({ calls: [], failure: { message: 'Authentication failed. Please check your credentials.', auth: true } });
    expect(await clientWith([{ status: 401, statusText: 'x' }]).client.fetchCastingCalls('t', 'abc', buildFilters({}))).toEqual([]);
  });

  it('searches several locations, keeping each role once, paced 500 ms between pages and 1000 ms between locations', async () => {
    const call = (id: number, roleIds: number[]) => ({ id, title: `C${id}`, roles: roleIds.map((r) => ({ id: r, name: `R${r}` })) });
    const { client, bridge, waits } = clientWith([
      { data: { items: [call(1, [10, 11]), call(2, [])] } },
      { data: { items: [call(3, [10, 11]), call(4, [11, 12])] } },
      { data: { items: [] } },
      { status: 500, statusText: 'x' },
      { status: 500, statusText: 'x' },
      { status: 500, statusText: 'x' },
    ]);
    const done: string[] = [];
    const calls = await client.fetchCastingCallsFromMultipleLocations('t', 'abc', {}, ['New York, NY', 'Vancouver, BC'], 2, (n, total, place) =>
      done.push(`${n}/${total} ${place}`),
    );
    expect(calls.map((c) => c.id)).toEqual([1, 4]);
    expect(done).toEqual(['1/4 New York, NY', '2/4 New York, NY', '3/4 Vancouver, BC', '4/4 Vancouver, BC']);
    const pages = bridge.requests.map((r) => new URL(r.url).searchParams);
    expect(pages.map((p) => [p.get('page'), p.get('country_id')])).toEqual([
      ['1', '234'],
      ['2', '234'],
      ['1', '34'],
      ['2', '34'],
      ['2', '34'],
      ['2', '34'],
    ]);
    expect(waits).toEqual([500, 1000, 500, 1000, 2000]);
  });

  it('searches once at the default location when the list is empty', async () => {
    const { client, bridge } = clientWith([{ data: { items: [] } }]);
    await client.fetchCastingCallsFromMultipleLocations('t', 'abc', {}, [], 1);
    expect(bridge.requests.map((r) => new URL(r.url).searchParams).map((p) => [p.get('geo'), p.get('country_id')])).toEqual([['-118.2437,34.0522', '234']]);
  });
});

describe('no false success, no create sent twice', () => {
  const created = { status: 200, data: { id: 555, role: 7, applicant_status: 'D' } };

  it.each<[string, Answer]>([
    ['an HTML page with 200', { status: 200, data: '<html><body>Maintenance</body></html>' }],
    ['an empty body', { status: 200, data: '' }],
    ['a list', { status: 200, data: [{ id: 555 }] }],
    ['an error record with 200', { status: 200, data: { error: 'Role closed' } }],
    ['another status than "C"', { status: 200, data: { id: 555, applicant_status: 'D' } }],
  ])('a confirmation answered with %s is a failed application', async (_name, confirmation) => {
    const { client } = clientWith([created, confirmation]);
    expect(await client.applyOutcome(7, 'Hi', 't', 'abc')).toEqual({ status: 'failed', message: 'Backstage sent an answer that could not be read.' });
  });

  it.each<[string, Answer]>([
    ['an HTML page with 200', { status: 200, data: '<html>Oops</html>' }],
    ['an error record with an id', { status: 200, data: { id: 1, error: 'quota' } }],
    ['a list', { status: 200, data: [] }],
  ])('a create answered with %s is a failed application and nothing is confirmed', async (_name, answer) => {
    const { client, bridge } = clientWith([answer]);
    expect((await client.applyOutcome(7, 'Hi', 't', 'abc')).status).toBe('failed');
    expect(bridge.requests).toHaveLength(1);
  });

  it.each<[string, Answer, 'unknown' | 'failed', number]>([
    ['a 500', { status: 500, statusText: 'Server Error' }, 'unknown', 1],
    ['a time-out', new Error('timeout: no answer within 30000 ms'), 'unknown', 1],
    ['a dropped connection', new Error('connect ECONNRESET 127.0.0.1:9'), 'unknown', 1],
    ['the host gone', new Error('network: the host did not answer (http.request)'), 'unknown', 1],
    ['a 400', { status: 400, statusText: 'Bad Request' }, 'failed', 1],
    // a 429 was not processed: it may be sent again
    ['three 429s', { status: 429, statusText: 'Too Many Requests' }, 'failed', 3],
  ])('a create answered with %s is sent %#', async (_name, answer, status, sent) => {
    const { client, bridge } = clientWith([answer, answer, answer]);
    expect((await client.applyOutcome(7, 'Hi', 't', 'abc')).status).toBe(status);
    expect(bridge.requests.map((r) => r.method)).toEqual(Array(sent).fill('POST'));
  });

  it('the confirmation, safe to repeat, keeps its retries', async () => {
    const { client, bridge } = clientWith([created, { status: 503 }, { status: 503 }, { status: 200, data: { id: 555, applicant_status: 'C' } }]);
    expect(await client.applyOutcome(7, 'Hi', 't', 'abc')).toEqual({ status: 'applied' });
    expect(bridge.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'PUT', 'PUT']);
  });
});
