// A loopback Casting Networks GraphQL gateway for the tests: sign-in, token refresh, the saved-search
// probe, the role search and the submission, dispatched by operation name and driven by tables;
// every request is recorded.
import { makeToken } from '../../unit/jwt';
import { startFakeServer, type FakeResponse, type FakeServer, type RecordedRequest } from './fakeServer';

export const CN_GRAPHQL_PATH = '/api-gw/graphql';

export const FAKE_CASTING_NETWORKS_DEFAULTS = {
  email: 'actor@example.com',
  password: 'correct horse',
  userId: 'user-77',
  artistId: 5150,
  profileId: 123456789,
  /** Seconds since the epoch; far ahead so that tokens are valid under any test clock. */
  exp: 4_102_444_800,
};

export interface FakeCastingNetworksOptions {
  email?: string;
  password?: string;
  userId?: string;
  artistId?: number;
  profileId?: number;
  exp?: number;
}

/**
 * What one submitToRole call carried, with the variables unchecked: a test sees them exactly as
 * the client sent them, including missing ones.
 */
export interface CnSubmission {
  roleId: unknown;
  profileId: unknown;
  submissionData: unknown;
  authorization: string | undefined;
}

export interface FakeCastingNetworks {
  readonly server: FakeServer;
  readonly origin: string;
  readonly requests: RecordedRequest[];
  readonly account: Required<FakeCastingNetworksOptions>;
  readonly submitted: CnSubmission[];
  /** Hands out a fresh, valid access token (as a sign-in would) and its refresh token. */
  issueTokens(payload?: Record<string, unknown>): { access: string; refresh: string };
  /** Every access token handed out so far stops working (the probe and calls answer 401). */
  revokeAccessTokens(): void;
  /** The refresh token stops working too. */
  revokeRefreshTokens(): void;
  /** Refreshes answer with an access token but no new refresh token. */
  omitRefreshTokenOnRenewal(omit: boolean): void;
  setRoles(roles: unknown[]): void;
  /** Answer for submissions to this role instead of the success. */
  setSubmitAnswer(roleId: string, answer: FakeResponse): void;
  /** The next answers to this operation, before the normal behaviour. */
  queue(operationName: string, ...answers: FakeResponse[]): void;
  onRequest(hook: ((request: RecordedRequest) => void) | null): void;
  /** Operation names in order. */
  log(): string[];
  /** Variables of every request of one operation. */
  variablesOf(operationName: string): Record<string, unknown>[];
  reset(): void;
  close(): Promise<void>;
}

const unauthorised: FakeResponse = { status: 401, body: { errors: [{ message: 'Unauthorized' }], data: null } };

/**
 * Tolerates any body: an empty one becomes {}, and text that did not parse as JSON has no
 * operationName, so both give the name '' and no variables.
 */
function operationOf(request: RecordedRequest): { name: string; variables: Record<string, unknown> } {
  const body = (request.body ?? {}) as { operationName?: unknown; variables?: unknown };
  return {
    name: typeof body.operationName === 'string' ? body.operationName : '',
    variables: body.variables && typeof body.variables === 'object' ? (body.variables as Record<string, unknown>) : {},
  };
}

/**
 * Each call starts its own server and keeps its own state in this closure, so several fakes can
 * run side by side. Options are spread over the defaults, so a field left out keeps its default.
 */
export async function startFakeCastingNetworks(options: FakeCastingNetworksOptions = {}): Promise<FakeCastingNetworks> {
  const server = await startFakeServer();
  const account = { ...FAKE_CASTING_NETWORKS_DEFAULTS, ...options };
  let validAccess = new Set<string>();
  let validRefresh = new Set<string>();
  let omitRefresh = false;
  let roles: unknown[] = [];
  let submitAnswers = new Map<string, FakeResponse>();
  let queued = new Map<string, FakeResponse[]>();
  let hook: ((request: RecordedRequest) => void) | null = null;
  let counter = 0;
  let nextSubmission = 700;
  const submitted: CnSubmission[] = [];

  // The rising n gives successive tokens different payloads. The payload argument is spread last
  // and can override any claim, for example exp for an expired-looking token; the gateway still
  // accepts that token, because it checks membership of validAccess and never reads exp.
  function issueTokens(payload: Record<string, unknown> = {}) {
    counter++;
    const access = makeToken({
      id: account.userId,
      email: account.email,
      artistId: account.artistId,
      profileId: account.profileId,
      exp: account.exp,
      n: counter,
      ...payload,
    });
    const refresh = `fake-refresh-${counter}`;
    validAccess.add(access);
    validRefresh.add(refresh);
    return { access, refresh };
  }

  // Header names arrive in lower case, so one lookup is enough. The scheme is compared
  // case-sensitively, and a missing header counts as unauthorised.
  const authorised = (request: RecordedRequest) => {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') && validAccess.has(header.slice('Bearer '.length));
  };

  // The order of the checks decides the outcome: the hook, the address, queued answers, the two
  // operations that need no access token, the token check, then the rest.
  function answer(request: RecordedRequest): FakeResponse {
    // Runs for every request, even one that ends in 404. The server has already recorded the
    // request, and an exception thrown here reaches the client as a 500.
    hook?.(request);
    if (request.method !== 'POST' || request.path !== CN_GRAPHQL_PATH) return { status: 404, body: { errors: [{ message: 'Not found' }] } };
    const { name, variables } = operationOf(request);
    const pending = queued.get(name);
    // A queued answer replaces the whole operation, token check included: a queued login issues no
    // tokens and a queued submitToRole adds nothing to submitted. Each is used once, in order.
    if (pending && pending.length > 0) return pending.shift() as FakeResponse;

    if (name === 'login') {
      if (variables.email !== account.email || variables.password !== account.password) {
        // Refused credentials come back as status 200 with an errors array, so a client has to
        // look in the body to notice them.
        return { status: 200, body: { errors: [{ message: 'Invalid email or password' }], data: null } };
      }
      const tokens = issueTokens();
      return { status: 200, body: { data: { login: { ...tokens, __typename: 'AuthTokens' } } } };
    }
    if (name === 'refreshToken') {
      if (typeof variables.refreshToken !== 'string' || !validRefresh.has(variables.refreshToken)) {
        return { status: 200, body: { errors: [{ message: 'Invalid refresh token' }], data: null } };
      }
      const tokens = issueTokens();
      // The refresh token that was used stays valid. With omitRefresh a new one is still created
      // and registered, but the client is not told of it and must keep its old one.
      return { status: 200, body: { data: { refreshToken: omitRefresh ? { access: tokens.access } : tokens } } };
    }
    // Everything below needs a live access token, so an unknown operation without one gets 401,
    // not 400.
    if (!authorised(request)) return unauthorised;
    if (name === 'getSavedSearchList') {
      return { status: 200, body: { data: { savedSearchList: { __typename: 'SavedSearchList', nextKeyOffset: null, items: [] } } } };
    }
    if (name === 'rolesList') {
      return { status: 200, body: { data: { castingBillboardRoles: { __typename: 'Roles', totalCount: roles.length, roles } } } };
    }
    if (name === 'submitToRole') {
      // Recorded before the special answer is looked up, so a submission that is made to fail
      // still appears in submitted.
      submitted.push({
        roleId: variables.roleId,
        profileId: variables.profileId,
        submissionData: variables.submissionData,
        authorization: request.headers.authorization,
      });
      // String() lets a numeric roleId match the text key: 42 finds the answer set for '42'.
      // Unlike a queued answer, it stays until reset.
      const special = submitAnswers.get(String(variables.roleId));
      if (special) return special;
      return { status: 200, body: { data: { submitToRole: { success: true, message: 'Submitted', submissionId: `cn-sub-${nextSubmission++}` } } } };
    }
    return { status: 400, body: { errors: [{ message: `Unknown operation ${name}` }] } };
  }

  server.route('*', /.*/, answer);

  const fake: FakeCastingNetworks = {
    server,
    origin: server.origin,
    requests: server.requests,
    account,
    submitted,
    issueTokens,
    // Only tokens issued so far are affected. Refresh tokens survive, so a client can recover
    // through refreshToken.
    revokeAccessTokens: () => void (validAccess = new Set()),
    revokeRefreshTokens: () => void (validRefresh = new Set()),
    omitRefreshTokenOnRenewal: (omit) => void (omitRefresh = omit),
    setRoles: (next) => void (roles = next),
    setSubmitAnswer: (roleId, response) => void submitAnswers.set(roleId, response),
    // Appends to what is already waiting, so repeated calls add up.
    queue: (operationName, ...answers) => void queued.set(operationName, [...(queued.get(operationName) ?? []), ...answers]),
    onRequest: (next) => void (hook = next),
    log: () => server.requests.map((request) => operationOf(request).name),
    variablesOf: (operationName) =>
      server.requests.map(operationOf).filter((op) => op.name === operationName).map((op) => op.variables),
    reset() {
      // Not server.reset(), which would also drop the catch-all route and leave every later
      // request with a 404.
      server.clearRequests();
      // Emptied in place because the handle exposes this same array; a new one would leave tests
      // reading the old.
      submitted.length = 0;
      validAccess = new Set();
      validRefresh = new Set();
      omitRefresh = false;
      roles = [];
      submitAnswers = new Map();
      queued = new Map();
      hook = null;
      // Numbering restarts, so the next tokens issued include fake-refresh-1 again.
      counter = 0;
      nextSubmission = 700;
    },
    close: () => server.close(),
  };
  return fake;
}
