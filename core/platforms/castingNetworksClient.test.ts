import { describe, expect, it } from 'vitest';
import { createMemoryBridge, type HttpRequest } from '../hostBridge';
import {
  ALL_ETHNICITIES,
  buildBillboardFilters,
  buildSearchFilters,
  CastingNetworksClient,
  parsePayRate,
  PROJECT_TYPE_IDS,
  readTokenPayload,
  toUnifiedAudition,
} from './castingNetworksClient';
import type { CastingNetworksSession } from './sessionTypes';
import { makeToken } from '../../tests/unit/jwt';
import { captureConsole } from '../../tests/unit/consoleCapture';
import { createDefaultSettings } from '../defaults';

const APP = 'https://app.castingnetworks.com';
const GATEWAY = 'https://app.castingnetworks.com/api-gw/graphql';
const NOW = 1_750_000_000_000;

const TOKEN = makeToken({ id: 42, email: 'actor@example.com', artistId: 7, profileId: 123456789, exp: NOW / 1000 + 3600 });
const SESSION: CastingNetworksSession = {
  accessToken: TOKEN,
  refreshToken: 'refresh-1',
  userId: '42',
  userEmail: 'actor@example.com',
  artistId: 7,
  profileId: 123456789,
  loginTime: NOW - 5000,
  lastUsed: NOW - 5000,
};

type Answer = { status?: number; body?: unknown } | Error;

/** Answers by GraphQL operation name; several answers are given out in turn. */
function setup(answers: Record<string, Answer | Answer[]> = {}) {
  const served: Record<string, number> = {};
  const memory = createMemoryBridge({
    http: async (request: HttpRequest) => {
      const name = (request.data as { operationName: string }).operationName;
      const list = ([] as Answer[]).concat(answers[name] ?? { status: 404, body: {} });
      const answer = list[Math.min(served[name] ?? 0, list.length - 1)];
      served[name] = (served[name] ?? 0) + 1;
      if (answer instanceof Error) throw answer;
      return { status: answer.status ?? 200, statusText: '', data: answer.body };
    },
  });
  const client = new CastingNetworksClient({ getBridge: () => memory, now: () => NOW });
  const sent = (name: string) => memory.requests.filter((request) => (request.data as { operationName: string }).operationName === name);
  return { memory, client, sent };
}

const logs = captureConsole();

describe('headers and requests', () => {
  it.each([
    ['a query without token', 'query x { a }', undefined, 'query'],
    ['a mutation after white space, with token', '\n   mutation y { b }', 'tok', 'mutation'],
    ['a query whose name starts with mutation later', 'query mutationLike { c }', 'tok', 'query'],
  ])('%s', async (_name, document, token, kind) => {
    const { client, memory } = setup({ op: { body: {} } });
    await client.makeGraphQLRequest('op', document, undefined, token);
    const request = memory.requests[0];
    expect(request).toMatchObject({ method: 'POST', url: GATEWAY, timeout: 30000, data: { operationName: 'op', query: document, variables: {} } });
    expect(request.headers).toEqual({
      Accept: 'multipart/mixed;deferSpec=20220824,application/json',
      'Content-Type': 'application/json',
      'apollographql-client-name': 'Talent Mobile App',
      'apollographql-client-version': '2.17',
      'User-Agent': 'Stagewisp/1.0 (Mobile)',
      Origin: APP,
      Referer: `${APP}/`,
      'X-APOLLO-OPERATION-NAME': 'op',
      'X-APOLLO-OPERATION-TYPE': kind,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    });
  });

  it('passes a failed request on and logs it without the token', async () => {
    const { client } = setup({ op: new Error('ECONNREFUSED') });
    await expect(client.makeGraphQLRequest('op', 'query { a }', {}, 'SECRET-TOKEN')).rejects.toThrow('ECONNREFUSED');
    expect(logs.join('\n')).toContain('CastingNetworks GraphQL request error:');
    expect(logs.join('\n')).not.toContain('SECRET-TOKEN');
  });
});

describe('token payload', () => {
  it.each([
    ['a readable token', TOKEN, { id: 42, email: 'actor@example.com', artistId: 7, profileId: 123456789, exp: NOW / 1000 + 3600 }],
    ['UTF-8 text in the payload', makeToken({ email: 'zoë@example.com' }), { email: 'zoë@example.com' }],
    ['two parts', 'a.b', null],
    ['four parts', 'a.b.c.d', null],
    ['a payload that is not base64', 'a.%%%.c', null],
    ['a payload that is not JSON', `a.${Buffer.from('not json').toString('base64url')}.c`, null],
    ['a payload that is a list', makeToken([1, 2]), null],
    ['no token', undefined, null],
  ])('%s', (_name, token, expected) => {
    expect(readTokenPayload(token)).toEqual(expected);
  });
});

describe('sign-in', () => {
  const probe = { body: { data: { savedSearchList: { items: [] } } } };

  it('derives the session from the token and the profile probe', async () => {
    const { client, memory, sent } = setup({
      login: { body: { data: { login: { access: TOKEN, refresh: 'r-1' } } } },
      getSavedSearchList: probe,
    });
    expect(await client.authenticate({ username: 'typed@example.com', password: 'pw' })).toEqual({
      accessToken: TOKEN,
      refreshToken: 'r-1',
      userId: '42',
      userEmail: 'actor@example.com',
      artistId: 7,
      profileId: 123456789,
      loginTime: NOW,
      lastUsed: NOW,
    });
    expect(sent('login')[0].data).toMatchObject({ variables: { email: 'typed@example.com', password: 'pw' } });
    expect(sent('login')[0].headers?.Authorization).toBeUndefined();
    expect(sent('getSavedSearchList')[0]).toMatchObject({ headers: { Authorization: `Bearer ${TOKEN}` }, data: { variables: { limit: 200 } } });
    expect(memory.data.size).toBe(0);
  });

  it('falls back to defaults when the token cannot be read', async () => {
    const { client } = setup({ login: { body: { data: { login: { access: 'opaque' } } } }, getSavedSearchList: probe });
    expect(await client.authenticate({ username: 'typed@example.com', password: 'pw' })).toMatchObject({
      refreshToken: '',
      userId: '',
      userEmail: 'typed@example.com',
      artistId: 0,
      profileId: 0,
    });
  });

  it.each([
    ['status 401 whatever the gateway says', { status: 401, body: { errors: [{ message: 'Wrong email' }] } }, 'Invalid username or password'],
    ['status 403', { status: 403, body: {} }, 'Invalid username or password'],
    ['a gateway error', { body: { errors: [{ message: 'Account disabled' }] } }, 'Account disabled'],
    ['a gateway error without message', { body: { errors: [{}] } }, 'Login failed'],
    ['no access token', { body: { data: { login: { refresh: 'r' } } } }, 'No access token received'],
    ['no login result', { body: { data: null } }, 'No access token received'],
    ['no network', new Error('getaddrinfo ENOTFOUND'), 'Network error. Please check your internet connection.'],
    ['a time-out', new Error('timeout'), 'Request timed out. Please try again.'],
    ['another failure', new Error('socket hang up'), 'socket hang up'],
    ['a failure without message', new Error(''), 'Authentication failed. Please try again.'],
  ])('refuses on %s', async (_name, answer, expected) => {
    await expect(setup({ login: answer }).client.authenticate({ username: 'a', password: 'b' })).rejects.toThrow(new Error(expected));
  });

  it.each([
    ['a failed probe', new Error('timeout'), TOKEN, null],
    ['a refused probe', { status: 401, body: {} }, TOKEN, null],
    ['a token without the claim', probe, makeToken({ id: 1 }), null],
    ['a claim given as digits', probe, makeToken({ profileId: '987654321' }), 987654321],
  ])('the profile id is null or read with %s', async (_name, answer, token, expected) => {
    expect(await setup({ getSavedSearchList: answer }).client.getProfileId(token)).toBe(expected);
  });
});

describe('search filters', () => {
  it('with the default settings: 10 roles, keywords left out, ages in years, the settings location', () => {
    expect(
      buildSearchFilters(createDefaultSettings().castingNetworks),
    ).toEqual({
      maxResults: 10,
      location: 'Los Angeles, CA',
      ageRange: { min: 18, max: 65 },
      projectTypes: ['Film', 'Television', 'Commercial', 'Theater'],
    });
  });

  it.each([
    ['an empty record', {}, { maxResults: 50 }],
    ['no settings', undefined, { maxResults: 50 }],
    ['a zero cap', { maxSubmissionsPerDay: 0 }, { maxResults: 50 }],
    ['keywords split and trimmed, empty pieces kept', { keywords: ' drama, ,comedy ' }, { maxResults: 50, keywords: ['drama', '', 'comedy'] }],
    ['a minimum pay', { minPay: 150 }, { maxResults: 50, payRateMin: 150 }],
    ['a gender', { gender: 'Female' }, { maxResults: 50, gender: 'Female' }],
    ['only a maximum age', { minAge: 0, maxAge: 30 }, { maxResults: 50, ageRange: { min: 18, max: 30 } }],
    ['only a minimum age', { minAge: 40 }, { maxResults: 50, ageRange: { min: 40, max: 65 } }],
    ['no project types', { projectTypes: [] }, { maxResults: 50 }],
  ])('from %s', (_name, settings, expected) => {
    expect(buildSearchFilters(settings)).toEqual(expected);
  });

  it('builds the filter record with its fixed fields in order', () => {
    const record = buildBillboardFilters({ maxResults: 10, ageRange: { min: 18, max: 65 } });
    expect(Object.keys(record)).toEqual([
      'autofill',
      'payPrefences',
      'profileUnions',
      'roleTargets',
      'projectTypeIds',
      'playableAge',
      'genderAppearances',
      'ethnicAppearances',
      'workingLocations',
    ]);
    expect(record).toEqual({
      autofill: true,
      payPrefences: ['YES'],
      profileUnions: ['OTHER', 'NON_UNION', 'NO_UNION_AFFILIATION'],
      roleTargets: ['PRINCIPAL', 'BACKGROUND'],
      projectTypeIds: PROJECT_TYPE_IDS,
      playableAge: { ageMin: 216, ageMax: 780, inMonths: false },
      genderAppearances: ['MAN', 'WOMAN', 'NON_BINARY'],
      ethnicAppearances: ALL_ETHNICITIES,
      workingLocations: [32],
    });
    expect(PROJECT_TYPE_IDS).toHaveLength(24);
  });

  it.each([
    [undefined, ['MAN', 'WOMAN', 'NON_BINARY']],
    ['All Genders', ['MAN', 'WOMAN', 'NON_BINARY']],
    ['Male', ['MAN']],
    ['Female', ['WOMAN']],
    ['Non-Binary', undefined],
  ])('gender %s sends %j', (gender, expected) => {
    expect(buildBillboardFilters({ maxResults: 1, gender }).genderAppearances).toEqual(expected);
  });

  it.each([
    ['Los Angeles, CA', 32],
    ['New York, NY', 1],
    ['Atlanta, GA', 15],
    ['Chicago, IL', 8],
    ['Toronto, ON', 32],
    [undefined, 32],
  ])('location %s searches working location %d', (location, id) => {
    expect(buildBillboardFilters({ maxResults: 1, location }).workingLocations).toEqual([id]);
  });

  it('sends chosen ethnicities and leaves out the playable age without an age range', () => {
    const record = buildBillboardFilters({ maxResults: 1, ethnicities: ['ASIAN'] });
    expect(record.ethnicAppearances).toEqual(['ASIAN']);
    expect('playableAge' in record).toBe(false);
  });
});

describe('pay rates', () => {
  it.each([
    ['$150-$300/day', { min: 150, max: 300, currency: 'USD' }],
    ['$150 - $300', { min: 150, max: 150, currency: 'USD' }],
    ['$1,500', { min: 1500, max: 1500, currency: 'USD' }],
    ['$1,500-$2,250 weekly', { min: 1500, max: 2250, currency: 'USD' }],
    ['Pays $25.50/hr', { min: 25, max: 25, currency: 'USD' }],
    ['$1,50', { min: 1, max: 1, currency: 'USD' }],
    ['150', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('parsePayRate(%j)', (text, expected) => {
    expect(parsePayRate(text)).toEqual(expected);
  });
});

describe('role search', () => {
  const role = (extra: Record<string, unknown>) => ({ id: 'r1', name: 'Lead', projectId: 'p1', projectName: 'Film', ...extra });

  it('asks one page of maxResults roles with the session profile and token', async () => {
    const { client, sent } = setup({ rolesList: { body: { data: { castingBillboardRoles: { totalCount: 99, roles: [role({})] } } } } });
    expect(await client.searchRoles(SESSION, { maxResults: 10, gender: 'Male' })).toEqual([role({})]);
    const request = sent('rolesList')[0];
    expect(request.headers?.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.data).toMatchObject({
      variables: {
        paginationConfig: { pageNumber: 1, pageSize: 10 },
        profileId: 123456789,
        castingBillBoardFilters: { genderAppearances: ['MAN'] },
      },
    });
    expect((request.data as { variables: Record<string, unknown> }).variables).not.toHaveProperty('sortInput');
  });

  it.each([
    ['status 500', { status: 500, body: {} }],
    ['roles that are not a list', { body: { data: { castingBillboardRoles: { roles: { id: 1 } } } } }],
    ['a failed request', new Error('timeout')],
  ])('yields an empty list on %s', async (_name, answer) => {
    expect(await setup({ rolesList: answer }).client.searchRoles(SESSION, { maxResults: 5 })).toEqual([]);
  });

  it.each([
    ['status 401', { status: 401, body: {} }],
    ['a failure naming 401', new Error('HTTP 401')],
  ])('raises the expiry on %s, which the audition search turns into an empty list', async (_name, answer) => {
    await expect(setup({ rolesList: answer }).client.searchRoles(SESSION, { maxResults: 5 })).rejects.toThrow('Session expired. Please login again.');
    expect(await setup({ rolesList: answer }).client.searchAuditions(SESSION, { maxResults: 5 })).toEqual([]);
  });

  it.each([
    ['no submissions field', role({ rateSummary: '$100-$200', locationDates: [{ cityName: 'Atlanta' }, { cityName: 'Miami' }] }), {
      id: 'r1',
      title: 'Lead',
      role: { name: 'Lead' },
      project: { id: 'p1', name: 'Film', location: 'Atlanta', castingCompany: 'Not specified' },
      payRate: { min: 100, max: 200, currency: 'USD' },
      canApply: true,
    }],
    ['an empty submissions list and no location', role({ submissions: [], locationDates: [] }), {
      id: 'r1',
      title: 'Lead',
      role: { name: 'Lead' },
      project: { id: 'p1', name: 'Film', castingCompany: 'Not specified' },
      canApply: true,
    }],
    ['a submission', role({ submissions: [{ id: 's9' }], rateSummary: 'Scale' }), {
      id: 'r1',
      title: 'Lead',
      role: { name: 'Lead' },
      project: { id: 'p1', name: 'Film', castingCompany: 'Not specified' },
      canApply: false,
      submissionId: 's9',
    }],
    ['submissions that are not a list', role({ submissions: 'x', locationDates: 'y' }), {
      id: 'r1',
      title: 'Lead',
      role: { name: 'Lead' },
      project: { id: 'p1', name: 'Film', castingCompany: 'Not specified' },
      canApply: true,
    }],
  ])('maps a role with %s', (_name, input, expected) => {
    expect(toUnifiedAudition(input)).toEqual(expected);
  });
});

describe('submission', () => {
  const submit = (client: CastingNetworksClient) =>
    client.submitAudition(SESSION, { auditionId: 'role-7', coverLetter: 'Hello', mediaIds: ['h1', 'r1'] });

  it('sends the role, the profile and the submission data', async () => {
    const { client, sent } = setup({ submitToRole: { body: { data: { submitToRole: { success: true, submissionId: 'sub-1' } } } } });
    expect(await submit(client)).toEqual({ success: true, message: 'Application submitted successfully', submissionId: 'sub-1' });
    expect(sent('submitToRole')[0].data).toMatchObject({
      variables: { roleId: 'role-7', profileId: 123456789, submissionData: { coverLetter: 'Hello', mediaIds: ['h1', 'r1'], notes: '' } },
    });
  });

  it.each([
    ['status 401', { status: 401, body: {} }, 'Session expired. Please login again.'],
    ['a failure naming 401', new Error('401 Unauthorized'), 'Session expired. Please login again.'],
    ['status 400', { status: 400, body: {} }, 'Invalid submission data. Please check your application.'],
    ['a gateway error first', { body: { errors: [{ message: 'Role closed' }], data: { submitToRole: { success: false, message: 'm' } } } }, 'Role closed'],
    ['the result message', { body: { data: { submitToRole: { success: false, message: 'Already submitted' } } } }, 'Already submitted'],
    ['no text', { body: { data: null } }, 'Failed to submit application'],
    ['a failed request', new Error('ECONNRESET'), 'ECONNRESET', true],
    ['a failure without message', new Error(''), 'Failed to submit application', true],
    ['a server error', { status: 503, body: {} }, 'Server error 503', true],
  ])('reports %s', async (_name, answer, message, unknown?: boolean) => {
    // no answer, or a 5xx: the platform may have taken it, so the outcome is unknown
    const expected = unknown ? { success: false, message, unknown } : { success: false, message };
    expect(await submit(setup({ submitToRole: answer }).client)).toEqual(expected);
  });

  it('logs the submit response as status, success flag and message only', async () => {
    const { client } = setup({ submitToRole: { body: { data: { submitToRole: { success: false, message: 'Closed', submissionId: 'x' } }, extra: 'Hello' } } });
    await submit(client);
    expect(logs.filter((line) => line.includes('Submit response'))).toEqual(['📝 Submit response: status 200, success false, message Closed']);
  });
});

describe('session checks', () => {
  const probeOk = { body: { data: { savedSearchList: { items: [] } } } };

  it.each([
    ['a token expired by its payload fails without a request', { accessToken: makeToken({ exp: NOW / 1000 - 1 }) }, probeOk, false, 0],
    ['a token without exp is probed', { accessToken: makeToken({ id: 1 }) }, probeOk, true, 1],
    ['an unreadable token is probed', { accessToken: 'opaque' }, probeOk, true, 1],
    ['a probe answered 401 fails', {}, { status: 401, body: {} }, false, 1],
    ['a probe with an authentication error fails', {}, { body: { errors: [{ message: 'Authentication required' }] } }, false, 1],
    ['a probe with an unrelated error passes', {}, { body: { errors: [{ message: 'Rate limited' }] } }, true, 1],
    ['a probe that cannot reach the gateway keeps the session', {}, new Error('getaddrinfo ENOTFOUND'), true, 1],
    ['a failed probe naming 403 fails', {}, new Error('403 Forbidden'), false, 1],
  ])('%s', async (_name, change, answer, expected, count) => {
    const { client, memory } = setup({ getSavedSearchList: answer });
    expect(await client.verifySession({ ...SESSION, ...change })).toBe(expected);
    expect(memory.requests).toHaveLength(count);
    if (count) expect(memory.requests[0].data).toMatchObject({ variables: { limit: 1 } });
  });

  it.each([
    ['a new access and refresh token', { body: { data: { refreshToken: { access: 'new-a', refresh: 'new-r' } } } }, { accessToken: 'new-a', refreshToken: 'new-r' }],
    ['no new refresh token keeps the old one', { body: { data: { refreshToken: { access: 'new-a' } } } }, { accessToken: 'new-a', refreshToken: 'refresh-1' }],
  ])('renewal with %s', async (_name, answer, tokens) => {
    const { client, sent } = setup({ refreshToken: answer });
    expect(await client.refreshSession(SESSION)).toEqual({ ...SESSION, ...tokens, lastUsed: NOW });
    expect(sent('refreshToken')[0].headers?.Authorization).toBeUndefined();
    expect(sent('refreshToken')[0].data).toMatchObject({ variables: { refreshToken: 'refresh-1' } });
  });

  it.each([
    ['no result', { body: { errors: [{ message: 'expired' }] } }, SESSION],
    ['a failed request', new Error('timeout'), SESSION],
    ['no refresh token', { body: {} }, { ...SESSION, refreshToken: '' }],
  ])('renewal yields null with %s', async (_name, answer, session) => {
    expect(await setup({ refreshToken: answer }).client.refreshSession(session)).toBeNull();
  });
});

describe('profile', () => {
  it('reads the token and keeps the session profile, with empty media lists, without a request', async () => {
    const { client, memory } = setup();
    expect(await client.getUserProfile(SESSION)).toEqual({
      id: 42,
      email: 'actor@example.com',
      artistId: 7,
      profileId: 123456789,
      profile: { id: 123456789, headshots: [], resumes: [], reels: [] },
    });
    expect(await client.getUserProfile({ ...SESSION, accessToken: 'opaque' })).toMatchObject({ id: '42', email: 'actor@example.com', artistId: 7 });
    expect(memory.requests).toHaveLength(0);
  });
});

describe('diagnostics', () => {
  it('no log line holds the password, the tokens or the e-mail address', async () => {
    const { client } = setup({
      login: { body: { data: { login: { access: TOKEN, refresh: 'REFRESH-SECRET' } } } },
      getSavedSearchList: { body: {} },
      refreshToken: { body: { data: { refreshToken: { access: 'NEW-SECRET' } } } },
      rolesList: { body: {} },
    });
    const session = await client.authenticate({ username: 'typed@example.com', password: 'PASSWORD-SECRET' });
    await client.verifySession(session);
    await client.refreshSession(session);
    await client.searchAuditions(session, { maxResults: 3 });
    await setup({ login: { status: 401, body: {} } }).client.authenticate({ username: 'typed@example.com', password: 'PASSWORD-SECRET' }).catch(() => {});
    const all = logs.join('\n');
    for (const secret of [TOKEN, 'REFRESH-SECRET', 'NEW-SECRET', 'PASSWORD-SECRET', '@example.com']) expect(all).not.toContain(secret);
  });
});
