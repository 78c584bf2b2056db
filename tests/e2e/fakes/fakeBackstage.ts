// A loopback Backstage API for the tests: sign-in, account check, casting-call pages, match results,
// the two-step application and the inbox, all driven by tables; every request is recorded.
import { startFakeServer, type FakeResponse, type FakeServer, type RecordedRequest } from './fakeServer';

export interface FakeRole {
  id: number | string;
  name: string;
  has_submission?: boolean;
  total_pay_display?: string | null;
  rate_display?: string | null;
  role_type_display?: string | null;
  location?: string | null;
  [field: string]: unknown;
}

export interface FakeCastingCall {
  id: number | string;
  title: string;
  roles: FakeRole[];
  [field: string]: unknown;
}

export interface FakeBackstageOptions {
  email?: string;
  password?: string;
  token?: string;
  /** Search pages, page 1 first; pages past the end are empty. */
  pages?: unknown[][];
  inbox?: unknown[];
}

export interface SubmittedApplication {
  applicationId: number;
  roleId: unknown;
  note: unknown;
  applicantStatus: unknown;
}

export interface FakeBackstage {
  readonly server: FakeServer;
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Applications submitted (the PUT step), in order. */
  readonly submitted: SubmittedApplication[];
  token: string;
  setPages(pages: unknown[][]): void;
  setInbox(threads: unknown[]): void;
  /** Match results by role id; roles not named match. */
  setMatch(roleId: number | string, matches: boolean): void;
  /** Role ids whose application creation answers with this status (0: a record without id). */
  refuseApplication(roleId: number | string, status: number): void;
  /** The next answers to requests whose method and path match, before the normal behaviour. */
  queue(method: string, path: RegExp, ...answers: FakeResponse[]): void;
  /** Hook run before each answer (for example to stop a run between roles). */
  onRequest(hook: ((request: RecordedRequest) => void) | null): void;
  /** Requests as "METHOD /path", the search pages with their page number. */
  log(): string[];
  reset(): void;
  close(): Promise<void>;
}

export const FAKE_BACKSTAGE_DEFAULTS = { email: 'actor@example.com', password: 'correct horse', token: 'fake-backstage-token' };

const MATCH_BODY = { gender: 'Any', max_age: 65, ethnicities: [1], min_age: 18 };
const NO_MATCH_BODY = { gender: 'Any', max_age: 0, ethnicities: [], min_age: 18 };

export function describeRequest(request: RecordedRequest): string {
  const line = `${request.method} ${request.path}`;
  return request.path === '/bpi/casting-calls/' ? `${line} page=${request.query.page}` : line;
}

export async function startFakeBackstage(options: FakeBackstageOptions = {}): Promise<FakeBackstage> {
  const server = await startFakeServer();
  const account = { ...FAKE_BACKSTAGE_DEFAULTS, ...options };
  let pages: unknown[][] = options.pages ?? [];
  let inbox: unknown[] = options.inbox ?? [];
  let match = new Map<string, boolean>();
  let refused = new Map<string, number>();
  let queued: { method: string; path: RegExp; answers: FakeResponse[] }[] = [];
  let hook: ((request: RecordedRequest) => void) | null = null;
  const submitted: SubmittedApplication[] = [];
  const created = new Map<number, unknown>();
  let nextApplication = 9000;

  const authorised = (request: RecordedRequest) => request.headers.authorization === `Token ${fake.token}`;
  const unauthorised: FakeResponse = { status: 401, body: { detail: 'Invalid token.' } };

  function answer(request: RecordedRequest): FakeResponse {
    hook?.(request);
    const pending = queued.find((q) => q.method === request.method && q.path.test(request.path) && q.answers.length > 0);
    if (pending) return pending.answers.shift() as FakeResponse;

    const path = request.path;
    if (request.method === 'POST' && path === '/bpi/tokens/') {
      const body = (request.body ?? {}) as { username?: unknown; password?: unknown };
      return body.username === account.email && body.password === account.password
        ? { status: 200, body: { token: fake.token } }
        : { status: 401, body: { detail: 'Unable to log in with provided credentials.' } };
    }
    if (!authorised(request)) return unauthorised;
    if (request.method === 'GET' && path === '/bpi/accounts/me/') return { status: 200, body: { id: 1 } };
    if (request.method === 'GET' && path === '/bpi/casting-calls/') {
      const page = Number(request.query.page ?? '1');
      return { status: 200, body: { items: pages[page - 1] ?? [], page } };
    }
    const matchPath = /^\/bpi\/talent-applications\/match\/([^/]+)$/.exec(path);
    if (request.method === 'GET' && matchPath) {
      return { status: 200, body: match.get(decodeURIComponent(matchPath[1])) === false ? NO_MATCH_BODY : MATCH_BODY };
    }
    if (request.method === 'POST' && path === '/bpi/talent-applications/') {
      const roleId = (request.body as { role?: unknown } | undefined)?.role;
      const refusal = refused.get(String(roleId));
      if (refusal === 0) return { status: 200, body: { role: roleId } };
      if (refusal !== undefined) return { status: refusal, body: { detail: 'refused' } };
      const id = nextApplication++;
      created.set(id, roleId);
      return { status: 200, body: { id, role: roleId, applicant_status: 'D' } };
    }
    const submitPath = /^\/bpi\/talent-applications\/(\d+)\/$/.exec(path);
    if (request.method === 'PUT' && submitPath) {
      const applicationId = Number(submitPath[1]);
      if (!created.has(applicationId)) return { status: 404, body: { detail: 'Not found.' } };
      const body = (request.body ?? {}) as { note?: unknown; applicant_status?: unknown };
      submitted.push({ applicationId, roleId: created.get(applicationId), note: body.note, applicantStatus: body.applicant_status });
      return { status: 200, body: { id: applicationId, applicant_status: body.applicant_status } };
    }
    if (request.method === 'GET' && path === '/bpi/messages/inbox/') return { status: 200, body: { items: inbox } };
    return { status: 404, body: { detail: 'Not found.' } };
  }

  server.route('*', /.*/, answer);

  const fake: FakeBackstage = {
    server,
    origin: server.origin,
    requests: server.requests,
    submitted,
    token: account.token,
    setPages: (next) => void (pages = next),
    setInbox: (next) => void (inbox = next),
    setMatch: (roleId, matches) => void match.set(String(roleId), matches),
    refuseApplication: (roleId, status) => void refused.set(String(roleId), status),
    queue: (method, path, ...answers) => void queued.push({ method, path, answers }),
    onRequest: (next) => void (hook = next),
    log: () => server.requests.map(describeRequest),
    reset() {
      server.clearRequests();
      submitted.length = 0;
      created.clear();
      nextApplication = 9000;
      pages = [];
      inbox = [];
      match = new Map();
      refused = new Map();
      queued = [];
      hook = null;
      fake.token = account.token;
    },
    close: () => server.close(),
  };
  return fake;
}
