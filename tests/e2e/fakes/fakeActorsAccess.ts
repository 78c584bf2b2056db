// A loopback Actors Access iOS API for the tests: device sessions, sign-in, profile assets and
// location, breakdowns, auditions and EcoCast details, both submissions and mail, all driven by
// tables; every request is recorded.
import { startFakeServer, type FakeResponse, type FakeServer, type RecordedRequest } from './fakeServer';

export const AA_BASE_PATH = '/api/ios/v2';

export const FAKE_ACTORS_ACCESS_DEFAULTS = {
  username: 'jane.actor',
  password: 'correct horse',
  cookieAuth: 'aa_auth=fake-cookie-123',
  userId: 4242,
};

export interface FakeActorsAccessOptions {
  username?: string;
  password?: string;
  cookieAuth?: string;
  userId?: number | string;
}

export interface AaSubmission {
  kind: 'role' | 'ecocast';
  /** The id as it appeared in the path, decoded. */
  id: string;
  photoId: string | undefined;
  videoIds: string | undefined;
  notes: string | undefined;
  includeSizecard: string | undefined;
  sessionId: string | undefined;
  cookie: string | undefined;
}

export interface FakeActorsAccess {
  readonly server: FakeServer;
  readonly origin: string;
  readonly requests: RecordedRequest[];
  readonly account: Required<FakeActorsAccessOptions>;
  /** Submissions received, in order (whatever the answer). */
  readonly submitted: AaSubmission[];
  /** Bodies of the location updates received. */
  readonly locationUpdates: unknown[];
  setBreakdowns(breakdowns: unknown[]): void;
  setPhotos(photos: unknown[]): void;
  setAuditions(auditions: unknown[]): void;
  setEcoCastDetails(id: number, details: unknown): void;
  setMail(folders: unknown[], messages: unknown[]): void;
  /** Answer for submissions to this role (or EcoCast) id instead of the success. */
  setSubmitAnswer(kind: 'role' | 'ecocast', id: string | number, answer: FakeResponse): void;
  /** Session starts answer without success while set. */
  refuseSessionStarts(refuse: boolean): void;
  /** Requests made with this session identifier are refused (status 401) from now on. */
  expireSession(sessionId: string): void;
  /** Session identifiers handed out so far, oldest first. */
  sessions(): string[];
  /** Accepts a session identifier as if handed out earlier (a session stored before the test). */
  acceptSession(sessionId: string): void;
  /** The next answers to requests whose method and path (after the base path) match. */
  queue(method: string, path: RegExp, ...answers: FakeResponse[]): void;
  /** Hook run before each answer (for example to stop a run between roles). */
  onRequest(hook: ((request: RecordedRequest) => void) | null): void;
  /** Requests as "METHOD /path" after the base path. */
  log(): string[];
  reset(): void;
  close(): Promise<void>;
}

const ok = (data: unknown): FakeResponse => ({ status: 200, body: { success: true, data } });
const expired: FakeResponse = { status: 401, body: { success: false, error: 'Session expired' } };

export function aaPath(request: RecordedRequest): string {
  return request.path.startsWith(AA_BASE_PATH) ? request.path.slice(AA_BASE_PATH.length) : request.path;
}

export async function startFakeActorsAccess(options: FakeActorsAccessOptions = {}): Promise<FakeActorsAccess> {
  const server = await startFakeServer();
  const account = { ...FAKE_ACTORS_ACCESS_DEFAULTS, ...options };
  let breakdowns: unknown[] = [];
  let photos: unknown[] = [];
  let auditions: unknown[] = [];
  let details = new Map<number, unknown>();
  let folders: unknown[] = [];
  let messages: unknown[] = [];
  let submitAnswers = new Map<string, FakeResponse>();
  let refuseStarts = false;
  let started: string[] = [];
  let expiredIds = new Set<string>();
  let queued: { method: string; path: RegExp; answers: FakeResponse[] }[] = [];
  let hook: ((request: RecordedRequest) => void) | null = null;
  let counter = 0;
  const submitted: AaSubmission[] = [];
  const locationUpdates: unknown[] = [];

  const signedIn = (request: RecordedRequest) => {
    const id = request.headers.sessionid;
    return id !== undefined && started.includes(id) && !expiredIds.has(id) && request.headers.cookie === account.cookieAuth;
  };

  function answer(request: RecordedRequest): FakeResponse {
    hook?.(request);
    const path = aaPath(request);
    const pending = queued.find((q) => q.method === request.method && q.path.test(path) && q.answers.length > 0);
    if (pending) return pending.answers.shift() as FakeResponse;

    if (request.method === 'POST' && path === '/session') {
      if (refuseStarts) return { status: 200, body: { success: false, message: 'Device not allowed' } };
      const id = `fake-sid-${++counter}`;
      started.push(id);
      return ok({ id });
    }
    if (request.method === 'POST' && path === '/login') {
      const id = request.headers.sessionid;
      if (id === undefined || !started.includes(id)) return expired;
      const body = (request.body ?? {}) as { username?: unknown; password?: unknown };
      if (body.username !== account.username || body.password !== account.password) {
        return { status: 401, body: { success: false, error: 'Invalid credentials' } };
      }
      return ok({ cookieAuth: account.cookieAuth, id: account.userId });
    }
    if (!signedIn(request)) return expired;
    if (request.method === 'GET' && path === '/profile/assets') return ok({ photos });
    if (request.method === 'POST' && path === '/profile/current') {
      locationUpdates.push(request.body);
      return ok({});
    }
    if (request.method === 'GET' && path === '/breakdowns/list') return ok({ breakdowns });
    if (request.method === 'GET' && path === '/auditions/list') return ok(auditions);
    if (request.method === 'GET' && path === '/cmail/folders') return ok({ folders });
    if (request.method === 'GET' && path === '/cmail/list') return ok({ cmail: messages });
    const submit = /^\/(roles|ecocasts)\/([^/]+)\/autoSubmit$/.exec(path);
    if (request.method === 'POST' && submit) {
      const kind = submit[1] === 'roles' ? 'role' : 'ecocast';
      const id = decodeURIComponent(submit[2]);
      const form = (request.body ?? {}) as Record<string, string | undefined>;
      submitted.push({
        kind,
        id,
        photoId: form.photoId,
        videoIds: form.videoIds,
        notes: form.notes,
        includeSizecard: form.includeSizecard,
        sessionId: request.headers.sessionid,
        cookie: request.headers.cookie,
      });
      return submitAnswers.get(`${kind}:${id}`) ?? ok({ message: `Submitted to ${kind} ${id}` });
    }
    const ecocast = /^\/ecocasts\/(\d+)$/.exec(path);
    if (request.method === 'GET' && ecocast) {
      const record = details.get(Number(ecocast[1]));
      return record === undefined ? { status: 404, body: { success: false, error: 'Not found' } } : ok(record);
    }
    return { status: 404, body: { success: false, error: 'Not found' } };
  }

  server.route('*', /.*/, answer);

  const fake: FakeActorsAccess = {
    server,
    origin: server.origin,
    requests: server.requests,
    account,
    submitted,
    locationUpdates,
    setBreakdowns: (next) => void (breakdowns = next),
    setPhotos: (next) => void (photos = next),
    setAuditions: (next) => void (auditions = next),
    setEcoCastDetails: (id, record) => void details.set(id, record),
    setMail: (nextFolders, nextMessages) => {
      folders = nextFolders;
      messages = nextMessages;
    },
    setSubmitAnswer: (kind, id, response) => void submitAnswers.set(`${kind}:${id}`, response),
    refuseSessionStarts: (refuse) => void (refuseStarts = refuse),
    expireSession: (id) => void expiredIds.add(id),
    sessions: () => [...started],
    acceptSession: (id) => void started.push(id),
    queue: (method, path, ...answers) => void queued.push({ method, path, answers }),
    onRequest: (next) => void (hook = next),
    log: () => server.requests.map((request) => `${request.method} ${aaPath(request)}`),
    reset() {
      server.clearRequests();
      submitted.length = 0;
      locationUpdates.length = 0;
      breakdowns = [];
      photos = [];
      auditions = [];
      details = new Map();
      folders = [];
      messages = [];
      submitAnswers = new Map();
      refuseStarts = false;
      started = [];
      expiredIds = new Set();
      queued = [];
      hook = null;
      counter = 0;
    },
    close: () => server.close(),
  };
  return fake;
}
