import { describe, expect, it } from 'vitest';
import { createMemoryBridge, type HostBridge, type HttpRequest } from '../hostBridge';
import { httpTable, type HttpTable } from '../../tests/unit/httpTable';
import {
  ACTORS_ACCESS_DEVICE,
  ACTORS_ACCESS_USER_AGENT,
  ActorsAccessClient,
  BREAKDOWNS_PATH,
  extractPayFromBreakdown,
  extractLocationFromBreakdown,
  formatDeadline,
  isUrgent,
  parseWholeNumber,
  sortImportantMessages,
  writeActorsAccessSession,
} from './actorsAccessClient';
import type { ActorsAccessSession } from './sessionTypes';
import { captureConsole } from '../../tests/unit/consoleCapture';

const ORIGIN = 'https://api.actorsaccess.com';
const BASE = `${ORIGIN}/api/ios/v2`;
const NOW = 1_750_000_000_000;
const SESSION: ActorsAccessSession = { sessionId: 'sid-1', cookie: 'auth=cookie-1', userId: 77, loginTime: NOW - 1000, lastUsed: NOW - 1000 };

const ok = (data: unknown) => ({ body: { success: true, data } });
const refused = (extra: Record<string, unknown> = {}) => ({ body: { success: false, ...extra } });

function setup(table: HttpTable = {}, bridgeWrap?: (bridge: HostBridge) => HostBridge) {
  const memory = createMemoryBridge({ http: httpTable(table, BASE) });
  const bridge = bridgeWrap ? bridgeWrap(memory) : memory;
  const delays: number[] = [];
  const client = new ActorsAccessClient({
    getBridge: () => bridge,
    now: () => NOW,
    random: () => 0.5,
    delay: async (ms) => {
      delays.push(ms);
    },
  });
  const paths = () => memory.requests.map((request) => `${request.method} ${request.url.slice(BASE.length)}`);
  return { memory, client, delays, paths };
}

const signInTable = (loginAnswer: HttpTable[string]): HttpTable => ({
  'POST /session': ok({ id: 'sid-new' }),
  'POST /login': loginAnswer,
  'POST /profile/current': ok({}),
});

const logs = captureConsole();

describe('headers and device record', () => {
  it.each([
    ['no session', undefined, undefined, { sessionId: undefined, Cookie: undefined }],
    ['session id only', 'sid-1', undefined, { sessionId: 'sid-1', Cookie: undefined }],
    ['numeric session id and cookie', 42, 'auth=x', { sessionId: '42', Cookie: 'auth=x' }],
  ] as const)('%s', (_name, sessionId, cookie, expected) => {
    const headers = new ActorsAccessClient().getHeaders(sessionId, cookie);
    expect(headers).toMatchObject({
      VersionNumber: '1.6',
      'Content-Type': 'application/json; charset=utf-8',
      'User-Agent': ACTORS_ACCESS_USER_AGENT,
      Accept: 'application/json',
      'Accept-Language': 'en-US,en;q=0.9',
      'Cache-Control': 'no-cache',
    });
    expect(headers.sessionId).toBe(expected.sessionId);
    expect(headers.Cookie).toBe(expected.Cookie);
  });

  it('announces the iOS app, its version, an iPhone, iOS 16.4 and scale 3.00', () => {
    expect(ACTORS_ACCESS_USER_AGENT).toMatch(/^[A-Za-z]+\/1\.6 \(iPhone; iOS 16\.4; Scale\/3\.00\)$/);
  });

  it('sends the same compact device record, keys in order, on every session start', async () => {
    const { client, memory } = setup({ 'POST /session': ok({ id: 9 }) });
    await client.startSession();
    await client.startSession();
    const [first, second] = memory.requests;
    expect(first.headers?.deviceInfo).toBe(second.headers?.deviceInfo);
    expect(first.headers?.deviceInfo).toBe(
      `{"model":"iPhone","localizedModel":"iPhone","systemName":"iOS","name":"iPhone","systemVersion":"16.4","id":"${ACTORS_ACCESS_DEVICE.id}"}`,
    );
    expect(ACTORS_ACCESS_DEVICE.id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(first.headers?.sessionId).toBeUndefined();
    expect(first.headers?.Cookie).toBeUndefined();
    expect(first).toMatchObject({ method: 'POST', url: `${BASE}/session`, data: {}, timeout: 30000 });
  });
});

describe('session start', () => {
  it.each([
    ['the identifier', ok({ id: 'abc' }), 'abc'],
    ['a numeric identifier', ok({ id: 12 }), 12],
    ['null without success', refused({ data: { id: 'abc' } }), null],
    ['null without identifier', ok({}), null],
  ])('yields %s', async (_name, answer, expected) => {
    expect(await setup({ 'POST /session': answer }).client.startSession()).toBe(expected);
  });

  it.each([
    ['getaddrinfo ENOTFOUND api.actorsaccess.com', 'Network error. Please check your internet connection.'],
    ['network: connection reset', 'Network error. Please check your internet connection.'],
    ['timeout after 30000 ms', 'Request timed out. Please try again.'],
    ['connect ECONNREFUSED 127.0.0.1:1', 'Failed to start session. Please try again.'],
  ])('raises for a failed request "%s"', async (message, expected) => {
    await expect(setup({ 'POST /session': new Error(message) }).client.startSession()).rejects.toThrow(expected);
  });
});

describe('sign-in', () => {
  it('returns the new session, pushes the stored location settings and saves the sign-in, but stores no session', async () => {
    const { client, memory } = setup(signInTable(ok({ cookieAuth: 'auth=fresh', id: 501 })));
    await memory.store.set('settings', { actorsAccess: { locationSettings: { regions: ['32', '4', '5'], ageFrom: 20, ageTo: 30 } } });
    const session = await client.login('  Jane Doe ', 'p@ss word');
    expect(session).toEqual({ sessionId: 'sid-new', cookie: 'auth=fresh', userId: 501, loginTime: NOW, lastUsed: NOW });
    const login = memory.requests[1];
    expect(login.data).toEqual({ username: '  Jane Doe ', password: 'p@ss word' });
    expect(login.headers?.sessionId).toBe('sid-new');
    expect(login.headers?.Cookie).toBeUndefined();
    expect(memory.requests[2].data).toEqual({ method: 'updateProfile', region: '32,4', ageFrom: 20, ageTo: 30 });
    expect(memory.data.get('actorsAccessCredentials')).toEqual({ username: '  Jane Doe ', password: 'p@ss word', storedAt: NOW });
    expect(memory.data.has('actorsAccessSession')).toBe(false);
  });

  it.each([
    ['the session start refused', { 'POST /session': refused() }, 'Could not start session'],
    ['status 401', signInTable({ status: 401, body: { success: false, error: 'Bad password' } }), 'Invalid username or password'],
    ['status 403', signInTable({ status: 403, body: {} }), 'Invalid username or password'],
    ['a failure naming 401', signInTable(new Error('HTTP 401 from upstream')), 'Invalid username or password'],
    ['the platform error text', signInTable(refused({ error: 'Account locked', message: 'other' })), 'Account locked'],
    ['an error record by its message', signInTable(refused({ error: { message: 'Try later' } })), 'Try later'],
    ['the platform message', signInTable(refused({ message: 'Nope' })), 'Nope'],
    ['no text at all', signInTable(refused()), 'Login failed'],
    ['success without cookieAuth', signInTable(ok({ id: 5 })), 'Invalid login response data'],
    ['success without id', signInTable(ok({ cookieAuth: 'c' })), 'Invalid login response data'],
    ['success without payload', signInTable({ body: { success: true } }), 'Invalid login response data'],
    ['no network', signInTable(new Error('getaddrinfo ENOTFOUND host')), 'Network error. Please check your internet connection.'],
    ['a time-out', signInTable(new Error('timeout')), 'Request timed out. Please try again.'],
    ['another failure', signInTable(new Error('socket hang up')), 'socket hang up'],
    ['a refused connection whose port holds 401', signInTable(new Error('connect ECONNREFUSED 127.0.0.1:40123')), 'connect ECONNREFUSED 127.0.0.1:40123'],
    ['a failure without message', signInTable(new Error('')), 'Login failed. Please try again.'],
    ['no network at session start', { 'POST /session': new Error('network down') }, 'Network error. Please check your internet connection.'],
    ['a session start failure', { 'POST /session': new Error('EPIPE') }, 'Failed to start session. Please try again.'],
  ])('refuses on %s', async (_name, table, expected) => {
    const { client, memory } = setup(table);
    await expect(client.login('jane', 'secret')).rejects.toThrow(new Error(expected));
    expect(memory.data.has('actorsAccessCredentials')).toBe(false);
  });

  it('still succeeds when the sign-in cannot be saved', async () => {
    const { client } = setup(signInTable(ok({ cookieAuth: 'c', id: 1 })), (bridge) => ({
      ...bridge,
      store: {
        ...bridge.store,
        set: async (key, value) => {
          if (key === 'actorsAccessCredentials') throw new Error('keyring locked');
          return bridge.store.set(key, value);
        },
      },
    }));
    await expect(client.login('jane', 'secret')).resolves.toMatchObject({ cookie: 'c' });
    expect(logs.some((line) => line.includes('Could not save the Actors Access sign-in'))).toBe(true);
  });

  it('automatic sign-in uses the saved sign-in exactly as typed', async () => {
    const { client, memory } = setup(signInTable(ok({ cookieAuth: 'c', id: 1 })));
    await memory.store.set('actorsAccessCredentials', { username: ' Jane ', password: ' pw ', storedAt: 1 });
    expect(await client.autoRelogin()).toMatchObject({ sessionId: 'sid-new' });
    expect(memory.requests[1].data).toEqual({ username: ' Jane ', password: ' pw ' });
  });

  it.each([
    ['nothing saved', undefined],
    ['no password', { username: 'jane', password: '' }],
    ['no username', { password: 'pw' }],
  ])('automatic sign-in yields null with %s, without any request', async (_name, saved) => {
    const { client, memory } = setup(signInTable(ok({ cookieAuth: 'c', id: 1 })));
    if (saved) await memory.store.set('actorsAccessCredentials', saved);
    expect(await client.autoRelogin()).toBeNull();
    expect(memory.requests).toHaveLength(0);
  });

  it('automatic sign-in yields null when the sign-in fails', async () => {
    const { client, memory } = setup(signInTable({ status: 401, body: {} }));
    await memory.store.set('actorsAccessCredentials', { username: 'jane', password: 'pw' });
    expect(await client.autoRelogin()).toBeNull();
  });
});

describe('session checks', () => {
  const assets = { 'GET /profile/assets?': ok({ photos: [] }) };

  it.each([
    ['idle exactly two hours is probed', { lastUsed: NOW - 7_200_000 }, true, 1],
    ['idle one ms longer is refused without a request', { lastUsed: NOW - 7_200_001 }, false, 0],
    ['without lastUsed the sign-in time counts', { lastUsed: undefined, loginTime: NOW - 7_200_001 }, false, 0],
    ['without lastUsed a recent sign-in is probed', { lastUsed: undefined, loginTime: NOW - 10 }, true, 1],
    ['without both it counts as idle since the epoch', { lastUsed: undefined, loginTime: undefined }, false, 0],
  ])('%s', async (_name, times, expected, requestCount) => {
    const { client, memory } = setup(assets);
    const session = { ...SESSION, ...times } as unknown as ActorsAccessSession;
    expect(await client.verifySession(session)).toBe(expected);
    expect(memory.requests).toHaveLength(requestCount);
  });

  it.each([
    ['success false', refused(), false],
    ['success as text', { body: { success: 'true' } }, false],
    ['status 401', { status: 401, body: {} }, false],
    ['a failed request', new Error('timeout'), false],
  ])('a probe answered with %s fails', async (_name, answer, expected) => {
    expect(await setup({ 'GET /profile/assets?': answer }).client.verifySession(SESSION)).toBe(expected);
  });

  it('writes the verified session back with a fresh stamp while it is the stored one', async () => {
    const { client, memory } = setup(assets);
    await memory.store.set('actorsAccessSession', { ...SESSION, lastUsed: 1 });
    expect(await client.verifySession(SESSION)).toBe(true);
    expect(memory.data.get('actorsAccessSession')).toEqual({ ...SESSION, lastUsed: NOW });
  });

  it('verify write-back never replaces a renewed session', async () => {
    const { client, memory } = setup(assets);
    const renewed = { ...SESSION, sessionId: 'sid-2', lastUsed: 5 };
    await memory.store.set('actorsAccessSession', renewed);
    expect(await client.verifySession(SESSION)).toBe(true);
    expect(memory.data.get('actorsAccessSession')).toEqual(renewed);
  });

  it('renewal keeps cookie and user with a new identifier and fresh times', async () => {
    const { client, memory } = setup({ 'POST /session': ok({ id: 'sid-9' }) });
    expect(await client.refreshSession(SESSION)).toEqual({ sessionId: 'sid-9', cookie: SESSION.cookie, userId: 77, loginTime: NOW, lastUsed: NOW });
    expect(memory.data.has('actorsAccessSession')).toBe(false);
  });

  it.each([
    ['refused', refused()],
    ['failed', new Error('network')],
  ])('renewal yields null when the session start is %s', async (_name, answer) => {
    expect(await setup({ 'POST /session': answer }).client.refreshSession(SESSION)).toBeNull();
  });
});

describe('last-use stamp', () => {
  it('stamps the stored session before the request, whatever its outcome', async () => {
    const { client, memory } = setup({ 'GET /auditions/list?': { status: 500, body: {} } });
    await memory.store.set('actorsAccessSession', { ...SESSION, lastUsed: 1 });
    await client.getAuditionsList(SESSION);
    expect(memory.data.get('actorsAccessSession')).toMatchObject({ lastUsed: NOW });
  });

  it('leaves a session with another identifier untouched', async () => {
    const { client, memory } = setup({ 'GET /auditions/list?': ok([]) });
    const other = { ...SESSION, sessionId: 'sid-other', lastUsed: 1 };
    await memory.store.set('actorsAccessSession', other);
    await client.getAuditionsList(SESSION);
    expect(memory.data.get('actorsAccessSession')).toEqual(other);
  });

  it('writes nothing when no session is stored, and a store failure does not stop the request', async () => {
    const { client, memory } = setup({ 'GET /auditions/list?': ok([{ id: 1 }]) }, (bridge) => ({
      ...bridge,
      store: { ...bridge.store, get: async () => Promise.reject(new Error('store down')) },
    }));
    expect(await client.getAuditionsList(SESSION)).toEqual([{ id: 1 }]);
    expect(memory.data.has('actorsAccessSession')).toBe(false);
    expect(logs.some((line) => line.includes('last-use stamp skipped'))).toBe(true);
  });

  it('a stamp of the old session never lands over a renewal stored meanwhile', async () => {
    let releaseRead: () => void = () => {};
    const readGate = new Promise<void>((resolve) => (releaseRead = resolve));
    let firstRead = true;
    const { client, memory } = setup({ 'GET /auditions/list?': ok([]) }, (bridge) => ({
      ...bridge,
      store: {
        ...bridge.store,
        get: async (key) => {
          const value = await bridge.store.get(key);
          if (key === 'actorsAccessSession' && firstRead) {
            firstRead = false;
            await readGate;
          }
          return value;
        },
      },
    }));
    await memory.store.set('actorsAccessSession', { ...SESSION });
    const renewed = { ...SESSION, sessionId: 'sid-renewed', lastUsed: NOW };
    const listing = client.getAuditionsList(SESSION);
    const renewal = writeActorsAccessSession(memory, renewed);
    releaseRead();
    await Promise.all([listing, renewal]);
    expect(memory.data.get('actorsAccessSession')).toEqual(renewed);
  });
});

describe('location settings', () => {
  const table = { 'POST /profile/current': ok({}) };
  it.each([
    ['three regions send the first two', { regions: ['5', '32', '4'], ageFrom: 18, ageTo: 65 }, '5,32'],
    ['one region alone', { regions: ['25'], ageFrom: 30, ageTo: 40 }, '25'],
  ])('%s', async (_name, settings, region) => {
    const { client, memory } = setup(table);
    expect(await client.updateLocationSettings(SESSION, settings)).toEqual({ success: true, message: 'Location settings updated successfully' });
    expect(memory.requests[0].data).toEqual({ method: 'updateProfile', region, ageFrom: settings.ageFrom, ageTo: settings.ageTo });
    expect(memory.requests[0].headers).toMatchObject({ sessionId: 'sid-1', Cookie: 'auth=cookie-1' });
  });

  it.each([
    ['stored settings with no regions', { actorsAccess: { locationSettings: { regions: [], ageFrom: 30, ageTo: 40 } } }],
    ['no stored settings', undefined],
    ['stored regions that are not a list', { actorsAccess: { locationSettings: { regions: '5', ageFrom: 1, ageTo: 2 } } }],
  ])('falls back to region 5, ages 18 to 65, with %s', async (_name, stored) => {
    const { client, memory } = setup(table);
    if (stored) await memory.store.set('settings', stored);
    expect(await client.ensureLocationSettings(SESSION)).toBe(true);
    expect(memory.requests[0].data).toEqual({ method: 'updateProfile', region: '5', ageFrom: 18, ageTo: 65 });
  });

  it.each([
    ['a refusal with an error record', refused({ error: { message: 'Region unknown' } }), 'Region unknown'],
    ['a refusal without text', refused({ error: 'plain text' }), 'Failed to update location settings'],
    ['a failed request', new Error('timeout'), 'timeout'],
    ['a failed request without message', new Error(''), 'Failed to update location settings'],
  ])('reports %s', async (_name, answer, message) => {
    const { client } = setup({ 'POST /profile/current': answer });
    expect(await client.updateLocationSettings(SESSION, { regions: ['5'], ageFrom: 18, ageTo: 65 })).toEqual({ success: false, message });
    expect(await client.ensureLocationSettings(SESSION, { regions: ['5'], ageFrom: 18, ageTo: 65 })).toBe(false);
  });
});

describe('listings', () => {
  it.each([
    ['fetchCastingCalls', BREAKDOWNS_PATH, ok({ breakdowns: [{ id: 1, roles: [{ id: 2 }] }] }), [{ id: 1, roles: [{ id: 2 }] }], []],
    ['fetchUserAssets', '/profile/assets?', ok({ photos: [{ id: 'p1' }] }), [{ id: 'p1' }], []],
    ['getAuditionsList', '/auditions/list?', ok([{ id: 3 }]), [{ id: 3 }], []],
    ['getMailFolders', '/cmail/folders?', ok({ folders: [{ folderid: 0 }] }), [{ folderid: 0 }], []],
    ['getMailMessages', '/cmail/list?folderId=0', ok({ cmail: [{ subject: 'Hi' }] }), [{ subject: 'Hi' }], []],
  ] as const)('%s reads its payload, and the empty value otherwise', async (name, path, answer, expected, empty) => {
    const call = (client: ActorsAccessClient) => (client[name] as (session: ActorsAccessSession) => Promise<unknown>).call(client, SESSION);
    expect(await call(setup({ [`GET ${path}`]: answer }).client)).toEqual(expected);
    expect(await call(setup({ [`GET ${path}`]: { status: 500, body: {} } }).client)).toEqual(empty);
    expect(await call(setup({ [`GET ${path}`]: refused({ data: expected }) }).client)).toEqual(empty);
    expect(await call(setup({ [`GET ${path}`]: new Error('timeout') }).client)).toEqual(empty);
    await expect(call(setup({ [`GET ${path}`]: { status: 401, body: {} } }).client)).rejects.toThrow('Session expired. Please login again.');
  });

  it('reads list fields that are missing or not lists as empty', async () => {
    const { client } = setup({
      [`GET ${BREAKDOWNS_PATH}`]: ok({ breakdowns: [{ id: 1, roles: 'none' }, 'junk', { id: 2 }] }),
      'GET /profile/assets?': ok({ photos: { id: 1 } }),
      'GET /auditions/list?': ok({ items: [] }),
    });
    expect(await client.fetchCastingCalls(SESSION)).toEqual([
      { id: 1, roles: [] },
      { id: 2, roles: [] },
    ]);
    expect(await client.fetchUserAssets(SESSION)).toEqual([]);
    expect(await client.getAuditionsList(SESSION)).toEqual([]);
  });

  it('asks the details of a numeric audition and refuses any other id before a request', async () => {
    const { client, memory } = setup({ 'GET /ecocasts/12?': ok({ id: 12, title: 'T' }) });
    expect(await client.getAuditionDetails(SESSION, '12')).toEqual({ id: 12, title: 'T' });
    expect(await client.getAuditionDetails(SESSION, '12/../../admin')).toBeNull();
    expect(await client.getAuditionDetails(SESSION, 'abc')).toBeNull();
    expect(memory.requests).toHaveLength(1);
  });

  it('encodes the mail folder id', async () => {
    const { client, memory } = setup();
    await client.getMailMessages(SESSION, '1&x=2');
    expect(memory.requests[0].url).toBe(`${BASE}/cmail/list?folderId=1%26x%3D2`);
  });

  it('the enhanced listing yields two empty lists and 0 on a 401, raising nothing', async () => {
    const { client } = setup({ [`GET ${BREAKDOWNS_PATH}`]: { status: 401, body: {} } });
    expect(await client.fetchEnhancedCastingCalls(SESSION)).toEqual({ regularBreakdowns: [], ecoCasts: [], totalAvailable: 0 });
  });

  it('the enhanced listing fetches the details of open self-tapes one after another', async () => {
    const { client, paths } = setup({
      [`GET ${BREAKDOWNS_PATH}`]: ok({ breakdowns: [{ id: 1, roles: [] }] }),
      'GET /auditions/list?': ok([
        { id: 11, statusCode: 'new', status: 'Submit Now', type: 'Self-Tape' },
        { id: 12, statusCode: 'new', status: 'Submit Now', type: 'In person' },
        { id: 13, statusCode: 'submitted', status: 'Submitted', type: 'eco cast' },
        { id: 14, statusCode: 'new', status: 'Submit Now', type: 'ECO CAST' },
        { id: 15, statusCode: 'new', status: 'Submit Now', type: 'self-tape' },
      ]),
      'GET /ecocasts/11?': ok({ id: 11, title: 'A' }),
      'GET /ecocasts/14?': { status: 500, body: {} },
      'GET /ecocasts/15?': ok({ id: 15, title: 'C' }),
    });
    expect(await client.fetchEnhancedCastingCalls(SESSION)).toEqual({
      regularBreakdowns: [{ id: 1, roles: [] }],
      ecoCasts: [
        { id: 11, title: 'A' },
        { id: 15, title: 'C' },
      ],
      totalAvailable: 3,
    });
    expect(paths().filter((path) => path.startsWith('GET /ecocasts'))).toEqual(['GET /ecocasts/11?', 'GET /ecocasts/14?', 'GET /ecocasts/15?']);
  });
});

describe('submissions', () => {
  const roleTable = (answer: HttpTable[string]) => ({ 'POST /roles/r%2F1/autoSubmit': answer });

  it('sends a form body, fields in order, with the form type, session headers and a 15 s time-out, and no stamp', async () => {
    const { client, memory } = setup(roleTable(ok({ message: 'Done' })));
    await memory.store.set('actorsAccessSession', { ...SESSION, lastUsed: 1 });
    const letter = 'Hi & welcome = yes\nLine two $& 100%';
    expect(await client.submitApplication(SESSION, 'r/1', 'photo 7', letter)).toEqual({ success: true, message: 'Done' });
    const request = memory.requests[0] as HttpRequest;
    expect(request.timeout).toBe(15000);
    expect(request.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      sessionId: 'sid-1',
      Cookie: 'auth=cookie-1',
      VersionNumber: '1.6',
    });
    expect(typeof request.data).toBe('string');
    expect([...new URLSearchParams(request.data as string)]).toEqual([
      ['photoId', 'photo 7'],
      ['videoIds', ''],
      ['notes', letter],
      ['includeSizecard', '0'],
    ]);
    expect(memory.data.get('actorsAccessSession')).toMatchObject({ lastUsed: 1 });
  });

  it.each([
    ['status 401', { status: 401, body: { success: true } }, false, 'Session expired. Please login again.'],
    ['a failure naming 401', new Error('status 401'), false, 'Session expired. Please login again.'],
    ['status 400', { status: 400, body: {} }, false, 'Invalid application data. Please check your submission.'],
    ['success with a message', ok({ message: 'Submitted!' }), true, 'Submitted!'],
    ['success without a message', ok({}), true, 'Application submitted successfully'],
    ['a refusal with an error text', refused({ error: 'Role closed', message: 'm' }), false, 'Role closed'],
    ['a refusal with an error record', refused({ error: { message: 'Photo missing' } }), false, 'Photo missing'],
    ['a refusal with a message', refused({ message: 'Try again' }), false, 'Try again'],
    ['a refusal without text', refused(), false, 'Failed to submit application'],
    ['a time-out', new Error('timeout of 15000 ms'), false, 'timeout of 15000 ms', true],
    ['a failure without message', new Error(''), false, 'Failed to submit application', true],
    ['a server error', { status: 502, body: { success: true } }, false, 'Server error 502', true],
  ])('role submission: %s', async (_name, answer, success, message, unknown?: boolean) => {
    // no answer, or a 5xx: the platform may have taken it, so the outcome is unknown
    const expected = unknown ? { success, message, unknown } : { success, message };
    expect(await setup(roleTable(answer)).client.submitApplication(SESSION, 'r/1', 1, 'x')).toEqual(expected);
  });

  const details = { id: 31, title: 'Big Show', role: 'Lead', castingDirector: 'CD', transmissionCost: '$100' };
  const ecoTable = (answer: HttpTable[string], detailsAnswer: HttpTable[string] = ok(details)) => ({
    'GET /ecocasts/31?': detailsAnswer,
    'POST /ecocasts/31/autoSubmit': answer,
  });

  it.each([
    ['status 401', { status: 401, body: {} }, { success: false, message: 'Session expired. Please login again.' }],
    ['status 400', { status: 400, body: {} }, { success: false, message: 'Invalid submission data. Please check your application.' }],
    ['success', ok({}), { success: true, message: 'Successfully submitted to "Big Show" (Lead)', auditionInfo: details }],
    ['a refusal with an error', refused({ error: 'Closed' }), { success: false, message: 'Closed', auditionInfo: details }],
    ['a refusal without text', refused(), { success: false, message: 'Failed to submit to eco cast', auditionInfo: details }],
    ['a failure', new Error('ECONNRESET'), { success: false, message: 'ECONNRESET', unknown: true }],
    ['a failure without message', new Error(''), { success: false, message: 'Failed to submit to eco cast', unknown: true }],
  ])('EcoCast submission: %s', async (_name, answer, expected) => {
    expect(await setup(ecoTable(answer)).client.submitToEcoCast(SESSION, 31, 1, 'x')).toEqual(expected);
  });

  it('an EcoCast without details still submits and carries no audition record', async () => {
    const { client, memory } = setup(ecoTable(ok({}), { status: 500, body: {} }));
    expect(await client.submitToEcoCast(SESSION, 31, 1, 'x')).toEqual({ success: true, message: 'Eco cast submission successful' });
    expect(memory.requests).toHaveLength(2);
  });

  it('an EcoCast whose details say the session expired is not submitted', async () => {
    const { client, paths } = setup(ecoTable(ok({}), { status: 401, body: {} }));
    expect(await client.submitToEcoCast(SESSION, 31, 1, 'x')).toEqual({ success: false, message: 'Session expired. Please login again.' });
    expect(paths()).toEqual(['GET /ecocasts/31?']);
  });

  it('an EcoCast id that is not a whole number is refused before any request', async () => {
    const { client, memory } = setup();
    const result = await client.submitToEcoCast(SESSION, '31?x' as unknown as number, 1, 'x');
    expect(result.success).toBe(false);
    expect(memory.requests).toHaveLength(0);
  });
});

describe('operations nothing calls yet', () => {
  it.each([
    [-1, 'Overdue'],
    [0.5, '0h remaining'],
    [23.9, '23h remaining'],
    [24, '1d remaining'],
    [71, '2d remaining'],
  ])('formatDeadline %d hours ahead', (hours, expected) => {
    expect(formatDeadline((NOW + hours * 3_600_000) / 1000, NOW)).toBe(expected);
  });

  it.each([
    [0, false],
    [1, true],
    [24, true],
    [24.01, false],
  ])('isUrgent %d hours ahead = %s', (hours, expected) => {
    expect(isUrgent((NOW + hours * 3_600_000) / 1000, NOW)).toBe(expected);
  });

  it.each([
    ['Rate of Pay:   $200/day\nLocation: Los Angeles', '$200/day', 'Los Angeles'],
    ['RATE OF PAY: Scale\\Other', 'Scale', 'Not specified'],
    ['nothing here', 'Not specified', 'Not specified'],
  ])('reads pay and location out of %j', (textBlock, pay, location) => {
    expect(extractPayFromBreakdown(textBlock)).toBe(pay);
    expect(extractLocationFromBreakdown(textBlock)).toBe(location);
  });

  it('sorts mail by subject words; one message can land in several lists', () => {
    const urgentTape = { subject: 'URGENT self-tape request' };
    const callback = { subject: 'Callback on Friday' };
    const plain = { subject: 'Newsletter' };
    expect(sortImportantMessages([urgentTape, callback, plain, {}])).toEqual({
      selfTapes: [urgentTape],
      callbacks: [callback],
      urgent: [urgentTape],
    });
  });

  it('bulk EcoCast submission fills the first placeholders literally and pauses between submissions', async () => {
    const { client, memory, delays } = setup({
      'GET /ecocasts/1?': ok({ id: 1, title: 'Show $&', role: 'Lead $1', castingDirector: 'Kim', action: { canSubmit: true } }),
      'GET /ecocasts/2?': ok({ id: 2, title: 'Other', action: { canSubmit: false } }),
      'GET /ecocasts/4?': ok({ id: 4, title: 'Last', role: 'R', castingDirector: 'C' }),
      'POST /ecocasts/1/autoSubmit': ok({}),
      'POST /ecocasts/4/autoSubmit': refused({ error: 'Closed' }),
    });
    const progress: unknown[] = [];
    const outcome = await client.bulkSubmitEcoCasts(SESSION, [1, 2, 3, 4], 'p', '{ROLE} in {PROJECT} for {CASTING_DIRECTOR}; {ROLE}', (...args) =>
      progress.push(args),
    );
    expect(outcome.successful.map((entry) => entry.id)).toEqual([1]);
    expect(outcome.failed).toEqual([
      { id: 2, error: 'Submission not allowed' },
      { id: 3, error: 'Could not fetch audition details' },
      { id: 4, error: 'Closed' },
    ]);
    const firstNote = new URLSearchParams(memory.requests.find((request) => request.url.endsWith('/ecocasts/1/autoSubmit'))!.data as string).get('notes');
    expect(firstNote).toBe('Lead $1 in Show $& for Kim; {ROLE}');
    expect(progress).toEqual([
      [0, 4, 'Show $&'],
      [3, 4, 'Last'],
    ]);
    expect(delays).toEqual([2500]);
  });

  it('counts submissions per status for the analytics', async () => {
    const { client } = setup({
      'GET /auditions/list?': ok([{ statusCode: 'submitted' }, { statusCode: 'new' }, { statusCode: 'declined' }]),
      'GET /cmail/folders?': ok({ folders: [{ folderid: 3, unreadcount: 9 }, { folderid: 0, unreadcount: 4 }] }),
    });
    expect(await client.getPerformanceAnalytics(SESSION)).toEqual({
      totalAuditions: 3,
      submittedAuditions: 1,
      pendingAuditions: 1,
      declinedAuditions: 1,
      submissionRate: 33,
    });
    expect(await client.getUnreadMessageCount(SESSION)).toBe(4);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['12a', null],
    [1.5, null],
    [-3, null],
    ['', null],
    [null, null],
  ])('parseWholeNumber(%j) = %j', (value, expected) => {
    expect(parseWholeNumber(value)).toBe(expected);
  });
});

describe('diagnostics', () => {
  it('no log line holds the password, cookie, session id, user name or a submission body', async () => {
    const { client, memory } = setup({
      ...signInTable(ok({ cookieAuth: 'COOKIE-SECRET', id: 'USER-ID-9' })),
      'POST /session': ok({ id: 'SID-SECRET' }),
      'GET /profile/assets?': ok({ photos: [{ id: 1 }] }),
      'POST /roles/5/autoSubmit': { body: { success: false, error: 'Closed', data: { echo: 'COVER-LETTER' } } },
    });
    const session = await client.login('jane.doe@example.com', 'PASSWORD-SECRET');
    await memory.store.set('actorsAccessSession', { ...session });
    await client.verifySession(session);
    await client.submitApplication(session, 5, 1, 'COVER-LETTER');
    await setup({ 'POST /session': ok({}), 'POST /login': { status: 500, body: { success: false } } }).client.login('jane.doe@example.com', 'PASSWORD-SECRET').catch(() => {});
    const all = logs.join('\n');
    for (const secret of ['COOKIE-SECRET', 'SID-SECRET', 'PASSWORD-SECRET', 'jane.doe', 'COVER-LETTER']) expect(all).not.toContain(secret);
    expect(logs.filter((line) => line.includes('Submit response'))).toEqual(['📤 Submit response: status 200, success false, message Closed']);
  });
});
