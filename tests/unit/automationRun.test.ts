// The real automation service and Backstage client against the loopback fake Backstage server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBridge, type JsonValue, type MemoryBridge } from '../../core/hostBridge';
import { PLATFORM_ORIGINS } from '../../core/bridgeContract';
import { BACKSTAGE_BASE_URL, BackstageClient, getHeaders } from '../../core/platforms/backstageClient';
import { AutomationService, defaultCoverLetter, type RunStatsUpdate } from '../../core/automation/automationService';
import type { ApplicationRecord } from '../../core/types';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from '../e2e/fakes/fakeBackstage';
import { loopbackHttp } from './loopbackHttp';
import { steppedRuntime } from './steppedRuntime';

/**
 * Fixed start of the stepped clock (month 0 is January), so the time and date in a record can be
 * compared exactly rather than matched loosely.
 */
const START = Date.UTC(2025, 0, 6, 17, 0, 0);
const AUTH_ERROR = 'Authentication failed. Please check your credentials.';
/**
 * Connection flags handed to each main run. With the other two platforms off, the requests a test
 * sees are Backstage requests alone.
 */
const BACKSTAGE_ONLY = { backstageConnected: true, actorsAccessConnected: false, castingNetworksConnected: false };

/**
 * One server serves the whole file and is reset before each test. Tests therefore share its
 * address, while pages, queued answers and logs are set up afresh in each test.
 */
let fake: FakeBackstage;

beforeAll(async () => {
  fake = await startFakeBackstage();
});
afterAll(async () => {
  await fake.close();
});

/**
 * What a test can look at after a run. The arrays are filled by the callbacks that `run` passes
 * in, and they are not cleared between runs, so calling `run` twice on one harness adds the second
 * run's lines to the first's.
 */
interface Harness {
  service: AutomationService;
  bridge: MemoryBridge;
  pauses: number[];
  progress: string[];
  records: ApplicationRecord[];
  stats: RunStatsUpdate[];
  run(): Promise<void>;
}

/** A service whose pauses cost nothing but are recorded, and whose clock moves by them. */
function harness(stored: Record<string, JsonValue> = {}, wrapHttp?: (http: ReturnType<typeof loopbackHttp>) => ReturnType<typeof loopbackHttp>): Harness {
  // Every wait asked of the runtime lands here in milliseconds, in order. Service and client get
  // the same runtime, so pauses after applications, between pages and between retries form one
  // list.
  const pauses: number[] = [];
  const runtime = steppedRuntime(START, (ms) => pauses.push(ms));
  // Maps the real Backstage origin to the loopback server. The code under test still builds its
  // real URLs, which is why `bridge.requests` can be compared with `BACKSTAGE_BASE_URL` although
  // the traffic ends at the fake.
  const http = loopbackHttp({ [PLATFORM_ORIGINS.backstage]: fake.origin });
  // The wrapper sits between the bridge and the loopback transport, so a test can let a request
  // reach the server and still change what the service gets back.
  const bridge = createMemoryBridge({ http: wrapHttp ? wrapHttp(http) : http });
  // `stored` is spread last and replaces whole top-level keys; nothing is merged deeper. Passing
  // `settings: {}` therefore also removes the cover letter below, and a test that needs both a
  // setting and a letter must give both. The token is read from the fake at this moment, so
  // changing `fake.token` later makes the stored one stale.
  const values: Record<string, JsonValue> = {
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    settings: { backstage: { numPages: 5, minPay: 0 }, coverLetters: ['Dear team,\n\nPick me.'] },
    applications: [],
    ...stored,
  };
  for (const [key, value] of Object.entries(values)) bridge.data.set(key, value);
  // Counts up per harness, so records are numbered in the order they are made: the first is
  // `id-1`, the second `id-2`.
  let n = 0;
  const service = new AutomationService({
    bridge: () => bridge,
    runtime,
    backstage: new BackstageClient({ bridge: () => bridge, runtime }),
    newId: () => `id-${++n}`,
  });
  // The callbacks below refer to `h` itself. That works because they run only once `run` is
  // called, by which time `h` has been assigned.
  const h: Harness = {
    service,
    bridge,
    pauses,
    progress: [],
    records: [],
    stats: [],
    run: () =>
      service.startAutomation(
        BACKSTAGE_ONLY,
        (t) => h.progress.push(t),
        (s) => h.stats.push(s),
        (r) => h.records.push(r),
      ),
  };
  return h;
}

/**
 * Builds a role as the search would return it. `extra` comes last, so it can add fields such as
 * `has_submission` or a pay text, and would also override `id` or `name`.
 */
const role = (id: number | string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, ...extra });

beforeEach(() => {
  // Needed because the server outlives the tests: without it, requests logged by one test would
  // show up in the exact log comparisons of the next.
  fake.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('main run, Backstage branch', () => {
  it('over a table of roles sends exactly the expected requests and reports only the accepted ones', async () => {
    // Each inner array is one search page. The third is empty and ends the paging, so the fourth
    // is there to prove it is never asked for, although `numPages` would allow five.
    fake.setPages([
      [
        {
          id: 101,
          title: 'Night  Shift',
          roles: [
            role(1, 'Old Role'),
            role(2, 'Keyed Role'),
            role(3, 'Submitted', { has_submission: true }),
            role(4, 'No Match', { total_pay_display: '$500' }),
            role(5, 'Low Pay', { total_pay_display: '$50/day' }),
            role(6, 'Star', { total_pay_display: '$1,500/day', location: 'Los Angeles', role_type_display: 'Lead' }),
            role(7, 'Refused', { rate_display: '$200' }),
            { name: 'Ghost' },
          ],
        },
      ],
      [{ id: 102, title: 'Day Shift', roles: [role(6, 'Star'), role(8, 'Second', { rate_display: '$300 - $400' })] }],
      [],
      [{ id: 104, title: 'Never fetched', roles: [role(9, 'Late')] }],
    ]);
    // Role 4 fails the match check, so it gets a match request but no create. Role 7 passes the
    // check and has its create refused, so its POST is logged without a PUT after it.
    fake.setMatch(4, false);
    fake.refuseApplication(7, 400);
    // Two ways to be known from history. The first entry matches role 1 by id alone, though its
    // name and project differ. The second has no id and matches role 2 by name and project,
    // although the title on the page has two spaces and the stored one has a single space.
    const h = harness({
      settings: { backstage: { numPages: 5, minPay: 100 }, coverLetters: ['Dear team,\n\nPick me.'] },
      applications: [
        { platform: 'backstage', role: 'Other', project: 'Elsewhere', roleId: 1 },
        { platform: 'backstage', role: 'Keyed Role', project: 'Night Shift' },
      ],
    });

    await h.run();

    // Roles 1, 2 and 3 cost no request, because history and `has_submission` are looked at before
    // the match check. Role 5 does get a match request, so the pay floor of 100 is applied only
    // after it. Role 6 appears again on page 2 and is not asked about a second time, since this
    // run has already applied to it.
    expect(fake.log()).toEqual([
      'GET /bpi/casting-calls/ page=1',
      'GET /bpi/talent-applications/match/4',
      'GET /bpi/talent-applications/match/5',
      'GET /bpi/talent-applications/match/6',
      'POST /bpi/talent-applications/',
      'PUT /bpi/talent-applications/9000/',
      'GET /bpi/talent-applications/match/7',
      'POST /bpi/talent-applications/',
      'GET /bpi/casting-calls/ page=2',
      'GET /bpi/talent-applications/match/8',
      'POST /bpi/talent-applications/',
      'PUT /bpi/talent-applications/9001/',
      'GET /bpi/casting-calls/ page=3',
    ]);
    // A refused create uses up no application number: role 7 was refused between the two, yet role
    // 8 still gets 9001.
    expect(fake.submitted).toEqual([
      { applicationId: 9000, roleId: 6, note: 'Dear team,\n\nPick me.', applicantStatus: 'C' },
      { applicationId: 9001, roleId: 8, note: 'Dear team,\n\nPick me.', applicantStatus: 'C' },
    ]);
    // The first record carries exactly `START` because no pause comes before the first success.
    // The project keeps its double space: spacing is evened out for comparing with history, not
    // for what is reported. The second record shows the fallback text for a role without location
    // or type.
    expect(h.records).toEqual([
      {
        id: 'id-1',
        time: new Date(START).toLocaleTimeString(),
        date: new Date(START).toISOString(),
        status: 'success',
        platform: 'backstage',
        role: 'Star',
        project: 'Night  Shift',
        location: 'Los Angeles',
        pay: '$1,500/day',
        roleType: 'Lead',
        projectId: 101,
        roleId: 6,
      },
      expect.objectContaining({ id: 'id-2', role: 'Second', project: 'Day Shift', pay: '$300 - $400', location: 'Not specified', roleType: 'Not specified', projectId: 102, roleId: 8 }),
    ]);
    // The total is cumulative over the run, while the list in each update holds only the record
    // just made. A consumer that keeps a history has to append it, not replace what it has.
    expect(h.stats.map((s) => [s.totalApplications, s.recentApplications])).toEqual([
      [1, [h.records[0]]],
      [2, [h.records[1]]],
    ]);
    // The page number in the `Checking role` lines and the `1/5` in the fetch lines come from the
    // same loop. Roles passed over before the match check leave no line, and the refused role
    // leaves a failure line without ending the page.
    expect(h.progress).toEqual([
      'Fetching Backstage casting calls...',
      'Fetching Backstage page 1/5...',
      'Checking role: No Match (Page 1)',
      'Checking role: Low Pay (Page 1)',
      'Checking role: Star (Page 1)',
      'Applying to Backstage: Star',
      'Checking role: Refused (Page 1)',
      'Applying to Backstage: Refused',
      'Failed to apply to: Refused',
      'Skipped a Backstage role without an id in "Night  Shift"',
      'Fetching Backstage page 2/5...',
      'Checking role: Second (Page 2)',
      'Applying to Backstage: Second',
      'Fetching Backstage page 3/5...',
      'Completed! Applied to 2 new roles.',
    ]);
    // A success pauses 3,000 ms plus the random part (0.5 × 2,000); pages are 1,000 ms apart.
    expect(h.pauses).toEqual([4000, 1000, 4000, 1000]);
    // The start event has no `success` property, hence `undefined`; the outcome is carried by the
    // completion event alone.
    expect(h.bridge.events.map((e) => [e.event, e.properties.success])).toEqual([
      ['automation_started', undefined],
      ['automation_completed', true],
    ]);
    // The clock moves only by pauses, so the duration is their sum: 4,000 + 1,000 + 4,000 + 1,000
    // = 10,000 ms. That is a sixth of a minute and is reported as 0 minutes.
    expect(h.bridge.events[1].properties).toMatchObject({ applicationsSent: 2, durationMs: 10000, durationMinutes: 0 });
  });

  it('sends the app headers and the search query of the settings', async () => {
    // No pages at all means page 1 comes back empty and the run stops there, so the search is the
    // first request the server sees.
    fake.setPages([]);
    await harness({ settings: { backstage: { locations: ['Vancouver, BC'], gender: 'Female' } } }).run();
    const search = fake.requests[0];
    expect(search.headers).toMatchObject({
      authorization: `Token ${fake.token}`,
      origin: 'https://www.backstage.com',
      referer: 'https://www.backstage.com/',
      'x-api-version': '2024.10',
    });
    // The place name is turned into coordinates with longitude first, and the country id follows
    // the place: 34 here, against 234 for the fallback location in the next test.
    expect(search.query).toMatchObject({ page: '1', geo: '-123.120738,49.282729', country_id: '34', gender_selection: '1', role_type: 'D' });
  });

  it('reads its inputs in order and, with no Backstage settings stored, sends the fallbacks on the wire', async () => {
    fake.setPages([[{ id: 11, title: 'T', roles: [role(1, 'A')] }]]);
    const h = harness({ settings: {} });
    // Both the store and the history loader are wrapped to write into one list, so their relative
    // order can be checked too. The originals are bound first because they are called here
    // detached from their objects.
    const reads: string[] = [];
    const get = h.bridge.store.get.bind(h.bridge.store);
    h.bridge.store.get = async (key) => {
      reads.push(key);
      return get(key);
    };
    const load = h.bridge.history.load.bind(h.bridge.history);
    h.bridge.history.load = async (before) => {
      reads.push('applications');
      return load(before);
    };
    await h.run();
    // The sessions of the other two platforms are read even though their flags are off. Settings
    // and history come after the credentials.
    expect(reads).toEqual(['backstageToken', 'backstageEmail', 'actorsAccessSession', 'castingNetworksSession', 'settings', 'applications']);
    // The whole address is spelled out, with only the page number varying, so a change in the
    // order, repetition or encoding of a parameter fails the test. The comma in `geo` is expected
    // as `%2C`.
    const search = (page: number) =>
      `${BACKSTAGE_BASE_URL}/casting-calls/?page=${page}&size=30&talent_compensation=P&talent_compensation=S&gender_selection=0&min_age=18&max_age=65` +
      '&role_type=L&role_type=S&role_type=D&geo=-118.2437%2C34.0522&country_id=234&radius=250&exclude_worldwide=true&exclude_nationwide=true' +
      '&exclude_remote=true&exclude_non_remote=false&exclude_nudity=true&pt=71&pt=72&pt=73&pt=77&pt=79&pt=81&pt=82&pt=83&pt=97&pt=107&pt=109' +
      '&pt=114&pt=119&pt=120&pt=121&pt=126&ethnicity=8&ethnicity=2&ethnicity=4&ethnicity=10&job_type=all';
    // Taken from the bridge rather than the server log, because it holds the full URL and the
    // body. The role goes out in the POST, the note only in the PUT. As the stored settings have
    // no cover letters, the note is the default letter.
    expect(h.bridge.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', search(1), undefined],
      ['GET', `${BACKSTAGE_BASE_URL}/talent-applications/match/1?use_es=true`, undefined],
      ['POST', `${BACKSTAGE_BASE_URL}/talent-applications/?use_es=true`, { role: 1 }],
      ['PUT', `${BACKSTAGE_BASE_URL}/talent-applications/9000/?use_es=true`, { applicant_status: 'C', note: defaultCoverLetter }],
      ['GET', search(2), undefined],
    ]);
    // Headers and the 30-second limit must be the same on searches, match checks, creates and
    // confirmations, so the whole list is walked.
    for (const request of h.bridge.requests) {
      expect(request.headers).toEqual(getHeaders(FAKE_BACKSTAGE_DEFAULTS.email, fake.token));
      expect(request.timeout).toBe(30_000);
    }
    expect(h.progress[1]).toBe('Fetching Backstage page 1/5...');
  });

  // In JavaScript `Number(null)` and `Number('')` are both 0, so a plain conversion would give 0
  // pages and an age range of 0 to 0. Both forms are tried to show that an emptied field counts as
  // not set.
  it.each([
    { name: 'null', empty: null },
    { name: 'empty text', empty: '' },
  ])('emptied number fields ($name) reach the run as its defaults: 5 pages, pay floor 0, ages 18-65', async ({ empty }) => {
    // A pay of `$0` is the edge case for the floor: 0 is not below 0, so the role must be applied
    // to.
    fake.setPages([[{ id: 11, title: 'T', roles: [role(1, 'Unpaid', { total_pay_display: '$0' })] }]]);
    const h = harness({ settings: { backstage: { numPages: empty, minPay: empty, minAge: empty, maxAge: empty } } });
    await h.run();
    expect(h.progress[1]).toBe('Fetching Backstage page 1/5...');
    expect(fake.requests[0].query).toMatchObject({ min_age: '18', max_age: '65' });
    expect(fake.submitted.map((s) => s.roleId)).toEqual([1]);
  });

  it('an empty page ends paging without the page pause', async () => {
    // The only role already has a submission, so no application pause can mix in. The single 1,000
    // ms is the wait between page 1 and page 2; the empty page 2 adds none.
    fake.setPages([[{ id: 1, title: 'T', roles: [role(3, 'Had', { has_submission: true })] }], []]);
    const h = harness();
    await h.run();
    expect(fake.log()).toEqual(['GET /bpi/casting-calls/ page=1', 'GET /bpi/casting-calls/ page=2']);
    expect(h.pauses).toEqual([1000]);
  });

  it('a search answered 503 three times is tried three times, then the run ends as a failed run', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A')] }]]);
    // Queued answers are used up one per matching request and take precedence over the pages set
    // above. Three of them cover all three attempts, so the good page is never delivered.
    fake.queue('GET', /casting-calls/, { status: 503 }, { status: 503 }, { status: 503 });
    const h = harness();
    await expect(h.run()).rejects.toThrow('Could not search: Server error. Please try again later.');
    expect(fake.log()).toEqual(Array(3).fill('GET /bpi/casting-calls/ page=1'));
    // Waits fall between attempts and double: 1,000 ms before the second and 2,000 ms before the
    // third. Nothing is waited after the last failure.
    expect(h.pauses).toEqual([1000, 2000]);
    // Two lines for one failure: the first names the page, the second is the error the run ends
    // with. The same text is in the rejection and in the completion event, so all three have to be
    // changed together.
    expect(h.progress.slice(-2)).toEqual([
      'Backstage page 1 could not be loaded: Server error. Please try again later.',
      'Error: Could not search: Server error. Please try again later.',
    ]);
    expect(h.bridge.events[1].properties).toMatchObject({ success: false, error: 'Could not search: Server error. Please try again later.' });
    expect(h.records).toEqual([]);
  });

  it('a later search page that fails after a good one still completes the run', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A')] }], [{ id: 2, title: 'U', roles: [role(2, 'B')] }]]);
    // The first queued answer serves page 1 and the three 503s use up the attempts for page 2. One
    // page that loaded is enough for the run to count as completed, unlike the test before.
    fake.queue('GET', /casting-calls/, { status: 200, body: { items: [{ id: 1, title: 'T', roles: [role(1, 'A')] }] } }, { status: 503 }, { status: 503 }, { status: 503 });
    const h = harness();
    await h.run();
    expect(h.progress.at(-1)).toBe('Completed! Applied to 1 new roles.');
  });

  it('a run that found nothing to do completes normally', async () => {
    fake.setPages([]);
    const h = harness();
    await h.run();
    // Zero applications is not a failure in itself. What separates this from a failed run is that
    // the search was answered and no submission went wrong.
    expect(h.progress.at(-1)).toBe('Completed! Applied to 0 new roles.');
    expect(h.bridge.events[1].properties).toMatchObject({ success: true });
  });

  it('a match check answered 404 is asked once and the role is passed over', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }]]);
    // The pattern ends in `$` so that it matches role 1 alone. A 404 is not repeated as a 503 is,
    // and role 2 then gets the first application number.
    fake.queue('GET', /match\/1$/, { status: 404, body: { detail: 'Not found.' } });
    const h = harness();
    await h.run();
    expect(fake.log()).toEqual([
      'GET /bpi/casting-calls/ page=1',
      'GET /bpi/talent-applications/match/1',
      'GET /bpi/talent-applications/match/2',
      'POST /bpi/talent-applications/',
      'PUT /bpi/talent-applications/9000/',
      'GET /bpi/casting-calls/ page=2',
    ]);
    expect(h.records.map((r) => r.roleId)).toEqual([2]);
  });

  it('Stop between roles stops before the next request; the success in flight is still reported', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }], [{ id: 2, title: 'U', roles: [role(3, 'C')] }]]);
    const h = harness();
    // The hook runs while the PUT is being handled, so Stop arrives between sending the
    // confirmation and reading its answer. The application exists by then, and dropping its record
    // would let a later run treat the role as new.
    fake.onRequest((request) => {
      if (request.method === 'PUT') h.service.stopAutomation();
    });
    await h.run();
    expect(fake.log()).toEqual([
      'GET /bpi/casting-calls/ page=1',
      'GET /bpi/talent-applications/match/1',
      'POST /bpi/talent-applications/',
      'PUT /bpi/talent-applications/9000/',
    ]);
    expect(h.records.map((r) => r.roleId)).toEqual([1]);
    // The pause after the success is still taken. Stop takes effect after it, before role 2 is
    // checked and before page 2 is fetched, and the run ends with a normal completion line, not an
    // error.
    expect(h.pauses).toEqual([4000]);
    expect(h.progress.at(-1)).toBe('Completed! Applied to 1 new roles.');
    expect(h.service.isAutomationRunning()).toBe(false);
  });

  it.each([401, 403])('a search answered %s ends the run as an authentication error', async (status) => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A')] }]]);
    fake.queue('GET', /casting-calls/, { status, body: { detail: 'Invalid token.' } });
    const h = harness();
    await expect(h.run()).rejects.toThrow(AUTH_ERROR);
    // A single search in the log shows that 401 and 403 are not retried, unlike 503.
    expect(fake.log()).toEqual(['GET /bpi/casting-calls/ page=1']);
    expect(h.progress.at(-1)).toBe(`Error: ${AUTH_ERROR}`);
    expect(h.progress).not.toContain('Completed! Applied to 0 new roles.');
    expect(h.bridge.events[1]).toMatchObject({ event: 'automation_completed', properties: { success: false, error: AUTH_ERROR, applicationsSent: 0 } });
    // The running flag must be cleared on the error path as well; if it stayed set, later runs
    // would be refused.
    expect(h.service.isAutomationRunning()).toBe(false);
  });

  it('a refused token on a later page ends the run after the successes already reported', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A')] }], [{ id: 2, title: 'U', roles: [role(2, 'B')] }]]);
    const h = harness();
    // Changing the token on the server when page 2 is asked for leaves the harness with the old
    // one, so the search is refused after page 1 has been worked through.
    fake.onRequest((request) => {
      if (request.query.page === '2') fake.token = 'expired';
    });
    await expect(h.run()).rejects.toThrow(AUTH_ERROR);
    // The record from page 1 survives the failure and is counted in the completion event, although
    // the run itself rejects.
    expect(h.records.map((r) => r.roleId)).toEqual([1]);
    expect(h.bridge.events[1].properties).toMatchObject({ success: false, applicationsSent: 1 });
  });

  it.each<[string, Parameters<FakeBackstage['queue']>[2]]>([
    ['a non-JSON body', { status: 200, raw: 'Service temporarily down' }],
    ['an HTML error page with status 200', { status: 200, raw: '<html><body>Oops</body></html>', headers: { 'content-type': 'text/html' } }],
    ['items that are not a list', { status: 200, body: { items: { id: 1 } } }],
  ])('%s ends the paging with a progress line, no record and a failed run', async (_name, answer) => {
    // Status 200 does not make these answers usable: the body has to parse and its `items` has to
    // be a list. Taking them for an empty page would end the run as completed with nothing found.
    fake.queue('GET', /casting-calls/, answer);
    const h = harness();
    await expect(h.run()).rejects.toThrow('Could not search');
    expect(h.progress).toEqual([
      'Fetching Backstage casting calls...',
      'Fetching Backstage page 1/5...',
      'Backstage page 1 could not be loaded: Backstage sent an answer that could not be read.',
      'Error: Could not search: Backstage sent an answer that could not be read.',
    ]);
    expect(h.records).toEqual([]);
  });

  it('bad entries in a page are passed over: calls that are not records, roles that are not a list or lack ids', async () => {
    // The first four calls are passed over without a word. In the last call both `7` and the role
    // with an empty id give a skip line, which makes two, and the role after them is still
    // reached.
    fake.setPages([[null, 'x', { id: 1, title: 'No roles' }, { id: 2, title: 'Odd', roles: 'none' }, { id: 3, title: 'Mixed', roles: [7, { id: '' }, role(4, 'Fine')] }]]);
    const h = harness();
    await h.run();
    expect(h.records.map((r) => r.roleId)).toEqual([4]);
    expect(h.progress.filter((p) => p.startsWith('Skipped'))).toEqual([
      'Skipped a Backstage role without an id in "Mixed"',
      'Skipped a Backstage role without an id in "Mixed"',
    ]);
  });

  it('a huge page is walked to the end', async () => {
    // Only the last of the 3,000 calls (`i` = 2999) holds a role without a submission, and its id
    // is `i + 1` = 3000. A walk that stopped early would leave no record.
    const calls = Array.from({ length: 3000 }, (_, i) => ({ id: i, title: `Call ${i}`, roles: [role(i + 1, `R${i}`, { has_submission: i !== 2999 })] }));
    fake.setPages([calls]);
    const h = harness();
    await h.run();
    expect(h.records.map((r) => r.roleId)).toEqual([3000]);
  });

  it('a run without stored credentials visits no platform and still completes', async () => {
    // A main run treats a missing token as a platform to leave out, so not even the fetching line
    // appears. A hand-picked run with missing credentials fails instead.
    const h = harness({ backstageToken: null });
    await h.run();
    expect(fake.requests).toEqual([]);
    expect(h.progress).toEqual(['Completed! Applied to 0 new roles.']);
  });

  it('a failing usage event or callback never stops the run', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A')] }]]);
    const h = harness();
    // Replaces the event call with one that rejects. Together with the progress callback that
    // throws below, it covers both kinds of failure outside the run's own work.
    h.bridge.trackAnalyticsEvent = async () => {
      throw new Error('events down');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await h.service.startAutomation(BACKSTAGE_ONLY, () => { throw new Error('view gone'); }, () => undefined, (r) => h.records.push(r));
    expect(h.records).toHaveLength(1);
  });
});

describe('several runs', () => {
  it('a hand-picked run asked for while a main run is under way is refused and does not end it', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [1, 2, 3, 4, 5].map((i) => role(i, `R${i}`)) }]]);
    const h = harness();
    // Deliberately not awaited: the second run has to be asked for while this one is under way. It
    // is awaited further down, so its five applications show that the refusal left it untouched.
    const main = h.run();
    const picked: ApplicationRecord[] = [];
    await expect(
      h.service.startAutomationForFilteredRoles([{ ...role(50, 'Picked'), castingCall: { id: 9, title: 'P' } }], () => undefined, () => undefined, (r) => picked.push(r)),
    ).rejects.toThrow('Automation is already running');
    await main;
    expect(picked).toEqual([]);
    expect(h.records.map((r) => r.roleId)).toEqual([1, 2, 3, 4, 5]);
  });

  it('Stop stops every run', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [1, 2, 3].map((i) => role(i, `R${i}`)) }]]);
    const h = harness();
    const picked: ApplicationRecord[] = [];
    fake.onRequest((request) => {
      if (request.path.endsWith('/match/1')) h.service.stopAutomation();
    });
    // `allSettled` rather than `all`, because one of the two runs may be refused and that must not
    // fail the test. What counts is that few records were made and that nothing is left running.
    await Promise.allSettled([
      h.run(),
      h.service.startAutomationForFilteredRoles([60, 61].map((i) => ({ ...role(i, `P${i}`), castingCall: { title: 'P' } })), () => undefined, () => undefined, (r) => picked.push(r)),
    ]);
    expect(h.records.length + picked.length).toBeLessThanOrEqual(2);
    expect(h.service.isAutomationRunning()).toBe(false);
  });

  it('a run started while a stopped run winds down waits for it, so the two never submit side by side', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }]]);
    const h = harness();
    let second: Promise<void> | undefined;
    const secondProgress: string[] = [];
    // The second run checks role 1 as well, so without the `!second` guard the hook would stop
    // that run too and start another.
    fake.onRequest((request) => {
      if (request.path.endsWith('/match/1') && !second) {
        h.service.stopAutomation();
        second = h.service.startAutomation(BACKSTAGE_ONLY, (t) => secondProgress.push(t), () => undefined, () => undefined);
        // Already true again although the first run was stopped a moment ago: a run that is
        // waiting its turn counts as running.
        expect(h.service.isAutomationRunning()).toBe(true);
      }
    });
    // as the store would: each reported record lands in the stored history
    await h.service.startAutomation(BACKSTAGE_ONLY, () => undefined, () => undefined, (r) => h.bridge.data.set('applications', [r as unknown as JsonValue]));
    // The first call returns when its own run has ended, so the second has to be awaited
    // separately before the log is complete.
    await second;
    expect(fake.log()).toEqual([
      'GET /bpi/casting-calls/ page=1',
      // Stop came while this match check was in flight: the stopped run sends no create
      'GET /bpi/talent-applications/match/1',
      // the second run starts only now
      'GET /bpi/casting-calls/ page=1',
      'GET /bpi/talent-applications/match/1',
      'POST /bpi/talent-applications/',
      'PUT /bpi/talent-applications/9000/',
      'GET /bpi/talent-applications/match/2',
      'POST /bpi/talent-applications/',
      'PUT /bpi/talent-applications/9001/',
      'GET /bpi/casting-calls/ page=2',
    ]);
    expect(secondProgress.at(-1)).toBe('Completed! Applied to 2 new roles.');
  });
});

describe('hand-picked run', () => {
  // Hand-picked roles carry their casting call with them. Its id is 500 plus the role id, so a
  // mixed-up project id is easy to see: role 4 must report project 504. The call's location is
  // used when the role has none of its own.
  const pick = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
    ...role(id, name, extra),
    castingCall: { id: 500 + id, title: `Project ${id}`, location: 'Atlanta, GA' },
  });

  it('checks match and submission but neither history nor pay', async () => {
    fake.setMatch(3, false);
    const h = harness({ applications: [{ platform: 'backstage', role: 'Known', project: 'Project 1', roleId: 1 }] });
    const progress: string[] = [];
    const records: ApplicationRecord[] = [];
    await h.service.startAutomationForFilteredRoles(
      [pick(1, 'Known', { total_pay_display: '$10' }), pick(2, 'Had', { has_submission: true }), pick(3, 'Mismatch'), pick(4, 'Cheap', { rate_display: '$5/day', location: 'Here' })],
      (t) => progress.push(t),
      () => undefined,
      (r) => records.push(r),
    );
    // Role 1 is in the history and still gets applied to, since picking it by hand overrides that.
    // Role 2 has a submission and costs no request, and role 3 stops after its match check.
    expect(fake.log()).toEqual([
      'GET /bpi/talent-applications/match/1',
      'POST /bpi/talent-applications/',
      'PUT /bpi/talent-applications/9000/',
      'GET /bpi/talent-applications/match/3',
      'GET /bpi/talent-applications/match/4',
      'POST /bpi/talent-applications/',
      'PUT /bpi/talent-applications/9001/',
    ]);
    // The applying line is written before the checks, so it also appears for the two roles that
    // are then skipped. Only the last line tells how many were really applied to.
    expect(progress).toEqual([
      'Starting automation for 4 selected roles...',
      'Applying to: Known (Project 1)',
      'Applying to: Had (Project 2)',
      'Applying to: Mismatch (Project 3)',
      'Applying to: Cheap (Project 4)',
      'Completed! Applied to 2 of 4 selected roles.',
    ]);
    expect(records.map((r) => [r.roleId, r.project, r.location, r.pay, r.projectId])).toEqual([
      [1, 'Project 1', 'Atlanta, GA', '$10', 501],
      [4, 'Project 4', 'Here', '$5/day', 504],
    ]);
    // 2,000 ms plus 0.5 × 1,500 after each success
    expect(h.pauses).toEqual([2750, 2750]);
    // The skipped two are the role with a submission and the mismatch. The duration is again the
    // sum of the pauses: 2 × 2,750 = 5,500 ms.
    expect(h.bridge.events.map((e) => e.properties)).toEqual([
      { type: 'filtered_roles', roleCount: 4, platforms: { backstage: true }, timestamp: new Date(START).toISOString() },
      expect.objectContaining({ success: true, type: 'filtered_roles', applicationsSent: 2, rolesProcessed: 4, rolesSkipped: 2, durationMs: 5500 }),
    ]);
  });

  it('fails without stored credentials', async () => {
    const h = harness({ backstageEmail: null });
    const progress: string[] = [];
    await expect(h.service.startAutomationForFilteredRoles([pick(1, 'A')], (t) => progress.push(t), () => undefined, () => undefined)).rejects.toThrow('Backstage credentials not found');
    // The starting line and the start event come before the credentials are checked, so even this
    // failure leaves a complete pair of events.
    expect(progress).toEqual(['Starting automation for 1 selected roles...', 'Error: Backstage credentials not found']);
    expect(h.bridge.events[1].properties).toMatchObject({ success: false, error: 'Backstage credentials not found' });
    expect(fake.requests).toEqual([]);
  });
});

describe('no duplicate application, no silent loss', () => {
  it('a create answered 500 is sent once, reported as outcome unknown, and never sent again by a later run', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }]]);
    // Only the first create is answered with 500; the one for B goes through normally. A 500 does
    // not tell whether the application was stored, so repeating it could apply twice.
    fake.queue('POST', /talent-applications\/$/, { status: 500, body: { detail: 'oops' } });
    const h = harness();
    await h.run();
    expect(fake.log().filter((line) => line.startsWith('POST'))).toHaveLength(2);
    expect(h.progress).toContain('Outcome unknown: A (it will not be applied to again)');
    expect(h.records.map((r) => r.roleId)).toEqual([2]);
    // An entry stays after a success too, until a later run finds that role in the stored history.
    // Ids are kept as text here, although the roles have numbers.
    expect([...h.bridge.unsettledEntries.values()].map((e) => [e.platform, e.roleId, e.role, e.project])).toEqual([
      ['backstage', '1', 'A', 'T'],
      ['backstage', '2', 'B', 'T'],
    ]);

    // the store keeps the record of B; a second run drops B's entry as settled and skips A
    h.bridge.data.set('applications', h.records as unknown as JsonValue);
    fake.reset();
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }]]);
    await h.run();
    // Neither role gets a match check: B is known from the history and A from its unsettled entry.
    // A's entry remains, because no record ever settles it.
    expect(fake.log()).toEqual(['GET /bpi/casting-calls/ page=1', 'GET /bpi/casting-calls/ page=2']);
    expect([...h.bridge.unsettledEntries.values()].map((e) => e.roleId)).toEqual(['1']);
  });

  it('a create that timed out (the platform got it, its answer never came) is sent once and never again', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A')] }]]);
    // the host's HTTP layer gives up after the request's time limit, while the platform did act on it
    const h = harness({}, (http) => async (request) => {
      const response = await http(request);
      if (request.method === 'POST') throw new Error(`timeout: no answer within ${request.timeout} ms`);
      return response;
    });
    // Whether either run rejects is not the point here, so both outcomes are swallowed. The
    // assertions below cover both runs together, as the log and the harness arrays keep growing.
    await h.run().catch(() => undefined);
    await h.run().catch(() => undefined);
    expect(fake.log().filter((line) => line.startsWith('POST'))).toEqual(['POST /bpi/talent-applications/']);
    expect(h.progress).toContain('Outcome unknown: A (it will not be applied to again)');
    expect(h.records).toEqual([]);
  });

  it('regression: Stop pressed while a match check is in flight sends no create for that role', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }]]);
    const h = harness();
    fake.onRequest((request) => {
      if (request.path.endsWith('/match/1')) h.service.stopAutomation();
    });
    await h.run();
    expect(fake.log()).toEqual(['GET /bpi/casting-calls/ page=1', 'GET /bpi/talent-applications/match/1']);
    expect(h.records).toEqual([]);
    // An entry stands for a create that may have reached the platform. None was sent, so an entry
    // here would wrongly block the role in later runs.
    expect(h.bridge.unsettledEntries.size).toBe(0);
  });

  it('a role refused by the platform leaves no unsettled entry', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }]]);
    fake.refuseApplication(1, 400);
    const h = harness();
    await h.run();
    // A 400 is a definite no, so role 1 leaves nothing behind. The entry for role 2 is the usual
    // one of a success that no later run has settled yet.
    expect([...h.bridge.unsettledEntries.values()].map((e) => e.roleId)).toEqual(['2']);
  });

  it('a run whose every submission failed is a failed run', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }]]);
    // Both roles have to fail for this outcome. In the table test one refusal stands beside two
    // successes, and that run completes.
    fake.refuseApplication(1, 400);
    fake.refuseApplication(2, 0);
    const h = harness();
    await expect(h.run()).rejects.toThrow('All 2 applications failed');
    expect(h.progress.at(-1)).toBe('Error: All 2 applications failed');
    expect(h.bridge.events[1].properties).toMatchObject({ success: false });
  });

  it('the host going away mid-run ends the run at once with an error, never completed', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B'), role(3, 'C')] }]]);
    const h = harness();
    // The host disappears while the first match check is under way. Carrying on would mean
    // submitting without being able to store the outcome, so roles 2 and 3 must not be touched.
    fake.onRequest((request) => {
      if (request.path.endsWith('/match/1')) h.bridge.goAway();
    });
    await expect(h.run()).rejects.toThrow('The Stagewisp host stopped answering; the run was ended');
    expect(fake.log()).toEqual(['GET /bpi/casting-calls/ page=1', 'GET /bpi/talent-applications/match/1']);
    expect(h.progress.at(-1)).toBe('Error: The Stagewisp host stopped answering; the run was ended');
    expect(h.progress.some((p) => p.startsWith('Completed'))).toBe(false);
  });

  it('two pages of one host never run side by side: the second run is refused while the first holds the lock', async () => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }]]);
    const first = harness();
    // one host: one lock and one store behind both pages
    const shared = createMemoryBridge({ http: loopbackHttp({ [PLATFORM_ORIGINS.backstage]: fake.origin }), runLock: first.bridge.runLock });
    for (const [key, value] of first.bridge.data) shared.data.set(key, value);
    const other = new AutomationService({ bridge: () => shared, runtime: steppedRuntime(START, () => undefined), backstage: new BackstageClient({ bridge: () => shared }) });
    const results = await Promise.allSettled([first.run(), other.startAutomation(BACKSTAGE_ONLY, () => undefined, () => undefined, () => undefined)]);
    // `first.run()` is called first and takes the lock, so the order of the results is fixed. Each
    // role is submitted once in total.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(fake.submitted.map((s) => s.roleId)).toEqual([1, 2]);
  });
});

describe('hand-picked run failures', () => {
  it('a role that throws is one failed role and the batch goes on', async () => {
    const h = harness();
    const progress: string[] = [];
    // The getter throws as soon as the id is read, while the name stays readable, so the failure
    // line can still say which role it was.
    const bad = {
      name: 'Broken',
      castingCall: { title: 'P' },
      get id(): number {
        throw new Error('unreadable role');
      },
    };
    await h.service.startAutomationForFilteredRoles(
      [bad, { ...role(5, 'Fine'), castingCall: { id: 9, title: 'P' } }],
      (t) => progress.push(t),
      () => undefined,
      (r) => h.records.push(r),
    );
    expect(progress).toContain('Failed to apply to: Broken');
    expect(h.records.map((r) => r.roleId)).toEqual([5]);
    expect(progress.at(-1)).toBe('Completed! Applied to 1 of 2 selected roles.');
  });
});

describe('no false success through the real service', () => {
  it.each<[string, Parameters<FakeBackstage['queue']>[2]]>([
    ['an HTML page with 200', { status: 200, raw: '<html><body>Welcome</body></html>', headers: { 'content-type': 'text/html' } }],
    ['an empty body with 200', { status: 200, raw: '' }],
    ['a list with 200', { status: 200, body: [] }],
    ['an error with 200', { status: 200, body: { error: 'Application limit reached' } }],
    ['another applicant status', { status: 200, body: { id: 9000, applicant_status: 'D' } }],
  ])('a confirmation answered with %s is a failed role and no record', async (_name, answer) => {
    fake.setPages([[{ id: 1, title: 'T', roles: [role(1, 'A'), role(2, 'B')] }]]);
    // The pattern names application 9000, which is the one created for role A. Role B gets 9001
    // and a normal answer, so the run as a whole completes.
    fake.queue('PUT', /talent-applications\/9000\/$/, answer);
    const h = harness();
    await h.run();
    // The create for A succeeded, yet success needs the confirmation to come back with the status
    // `C` that was sent. The last row of the table has the right id and fails on the status alone.
    expect(h.progress).toContain('Failed to apply to: A');
    expect(h.progress).not.toContain('Applied to A');
    expect(h.records.map((r) => r.roleId)).toEqual([2]);
  });
});
