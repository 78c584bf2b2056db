// The real automation service, clients and host HTTP code against the loopback fakes of Casting
// Networks, Actors Access and Backstage: the two platform branches of the main run and the
// hand-picked Actors Access run, with the feature switches turned on by injection.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBridge, type JsonValue, type MemoryBridge } from '../../core/hostBridge';
import { PLATFORM_ORIGINS } from '../../core/bridgeContract';
import { BackstageClient } from '../../core/platforms/backstageClient';
import { AutomationService, type FeatureSwitches, type RunStatsUpdate } from '../../core/automation/automationService';
import type { PickedActorsAccessRole } from '../../core/automation/actorsAccessRun';
import type { ApplicationRecord } from '../../core/types';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from '../e2e/fakes/fakeBackstage';
import { startFakeActorsAccess, type FakeActorsAccess } from '../e2e/fakes/fakeActorsAccess';
import { startFakeCastingNetworks, type FakeCastingNetworks } from '../e2e/fakes/fakeCastingNetworks';
import { makeToken } from './jwt';
import { loopbackHttp } from './loopbackHttp';
import { steppedRuntime } from './steppedRuntime';

/**
 * Months count from zero, so this is 16 June 2025, 17:00 UTC. Session ages, breakdown ages and
 * record times in the tests are all worked out from this moment.
 */
const START = Date.UTC(2025, 5, 16, 17, 0, 0);
const BOTH_ON: FeatureSwitches = { actorsAccess: true, castingNetworks: true };
const ALL = { backstageConnected: true, actorsAccessConnected: true, castingNetworksConnected: true };
const CN_ONLY = { backstageConnected: false, actorsAccessConnected: false, castingNetworksConnected: true };
const AA_ONLY = { backstageConnected: false, actorsAccessConnected: true, castingNetworksConnected: false };
/**
 * Holds line breaks, an ampersand, quotes and an equals sign, which request encodings treat
 * specially. If the fake receives an equal string, the letter survived the trip unchanged.
 */
const LETTER = 'Dear team,\n\nPick me & my "reel" = great.';

/**
 * One server per platform serves the whole file. Tests share them, so whatever a test sets up has
 * to be cleared by the resets below.
 */
let aa: FakeActorsAccess;
let cn: FakeCastingNetworks;
let bs: FakeBackstage;

beforeAll(async () => {
  // The names on the left must stay in the order of the calls on the right, whichever server
  // starts first.
  [aa, cn, bs] = await Promise.all([startFakeActorsAccess(), startFakeCastingNetworks(), startFakeBackstage()]);
});
afterAll(async () => {
  await Promise.all([aa.close(), cn.close(), bs.close()]);
});

/**
 * Each console.warn call becomes one string here, so a `toContain` check on this list has to give
 * the whole line.
 */
let warnings: string[] = [];
beforeEach(() => {
  aa.reset();
  cn.reset();
  bs.reset();
  warnings = [];
  // Earlier spies are taken off before new ones go on, so one test's warnings cannot reach the
  // list through a spy left by another.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
});

/**
 * What a test drives and what it reads back: the arrays fill up through the run callbacks and the
 * stepped clock while a run goes on.
 */
interface Harness {
  service: AutomationService;
  bridge: MemoryBridge;
  pauses: number[];
  progress: string[];
  records: ApplicationRecord[];
  stats: RunStatsUpdate[];
  /** Called inside every pause, before the clock moves on. */
  onPause: ((ms: number) => void) | null;
  run(config?: typeof ALL): Promise<void>;
  runPicked(roles: PickedActorsAccessRole[]): Promise<void>;
}

/**
 * Builds a service on an in-memory bridge whose HTTP calls end at the three fakes, with a clock
 * that starts at START. `stored` seeds the bridge's data as if saved by an earlier session.
 */
function harness(stored: Record<string, JsonValue> = {}, features: FeatureSwitches = BOTH_ON): Harness {
  // The callback uses `h`, which is declared further down. That works because pauses happen during
  // a run, and a run can start only once `h` exists.
  const runtime = steppedRuntime(START, (ms) => {
    h.pauses.push(ms);
    h.onPause?.(ms);
  });
  const bridge = createMemoryBridge({
    http: loopbackHttp({
      [PLATFORM_ORIGINS.actorsAccess]: aa.origin,
      [PLATFORM_ORIGINS.castingNetworksApp]: cn.origin,
      [PLATFORM_ORIGINS.backstage]: bs.origin,
    }),
  });
  // A stored key replaces its default whole, without merging. A test that passes `settings`
  // without `coverLetters` therefore runs with no letter, and not with LETTER.
  for (const [key, value] of Object.entries({ settings: { coverLetters: [LETTER] }, applications: [], ...stored })) bridge.data.set(key, value);
  let records = 0;
  const service = new AutomationService({
    bridge: () => bridge,
    runtime,
    backstage: new BackstageClient({ bridge: () => bridge, runtime }),
    features,
    // Ids count up from record-1 within each harness, so tests can compare whole records.
    newId: () => `record-${++records}`,
  });
  // Both kinds of run take the same three callbacks. The arrows look up `h` when called, so they
  // may be written before it is declared.
  const callbacks = [(t: string) => h.progress.push(t), (s: RunStatsUpdate) => h.stats.push(s), (r: ApplicationRecord) => h.records.push(r)] as const;
  const h: Harness = {
    service,
    bridge,
    pauses: [],
    progress: [],
    records: [],
    stats: [],
    onPause: null,
    // Called without an argument, a run has all three platforms connected.
    run: (config = ALL) => service.startAutomation(config, ...callbacks),
    runPicked: (roles) => service.startActorsAccessAutomation(roles, ...callbacks),
  };
  return h;
}

// ---------------------------------------------------------------- Casting Networks

function cnSession(tokens = cn.issueTokens(), extra: Record<string, unknown> = {}): JsonValue {
  // Tokens left out are issued by the fake at the time of the call, so the session is one it
  // accepts. Both times lie a minute before START, and `extra` comes last so that it can override
  // any field.
  return {
    accessToken: tokens.access,
    refreshToken: tokens.refresh,
    userId: 'user-77',
    userEmail: 'actor@example.com',
    artistId: 5150,
    profileId: 123456789,
    loginTime: START - 60_000,
    lastUsed: START - 60_000,
    ...extra,
  };
}

/**
 * A role with no submission and no location. It has no pay either, which matters once a test sets
 * `minPay`.
 */
const cnRole = (id: string, name: string, projectName: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  projectId: `proj-${id}`,
  projectName,
  submissions: [],
  locationDates: [],
  ...extra,
});

/**
 * With no cap, minimum pay or letter in here, tests that use these settings alone run on the
 * service's defaults. The null voice reel must not show up among the media sent.
 */
const CN_SETTINGS = { headshotId: 'head-1', resumeId: 'res-1', selfTapeId: 'tape-1', voiceReelId: null };

describe('Casting Networks branch', () => {
  it('skips what was applied to, what has a submission, what pays too little and what is past the cap', async () => {
    // Each role but two meets one reason to be skipped: cn-1 by its stored id, cn-2 by its names,
    // cn-3 by an old submission, cn-4 by pay under 100, cn-6 by having no pay and cn-8 by the cap
    // of 2. That leaves cn-5 and cn-7.
    cn.setRoles([
      cnRole('cn-1', 'Applied Id', 'P', { rateSummary: '$500' }),
      cnRole('cn-2', 'Keyed  Role', 'Proj  X', { rateSummary: '$500' }),
      cnRole('cn-3', 'Has Submission', 'P', { rateSummary: '$500', submissions: [{ id: 'sub-old' }] }),
      cnRole('cn-4', 'Low Pay', 'P', { rateSummary: '$50-$80' }),
      cnRole('cn-5', 'Reversed Range', 'Film A', { rateSummary: '$200-$100', locationDates: [{ cityName: 'Atlanta' }] }),
      cnRole('cn-6', 'No Pay', 'P'),
      cnRole('cn-7', 'Big Pay', 'Film B', { rateSummary: '$1,500' }),
      cnRole('cn-8', 'Over Cap', 'Film C', { rateSummary: '$900' }),
    ]);
    // The second stored application has no role id, so it can match by names alone. It has single
    // spaces where cn-2 has double ones, so runs of spaces must count as one in the comparison.
    const h = harness({
      castingNetworksSession: cnSession(),
      settings: { coverLetters: [LETTER], castingNetworks: { ...CN_SETTINGS, maxSubmissionsPerDay: 2, minPay: 100 } },
      applications: [
        { platform: 'castingNetworks', role: 'x', project: 'y', roleId: 'cn-1' },
        { platform: 'castingNetworks', role: 'Keyed Role', project: 'Proj X' },
      ],
    });

    await h.run(CN_ONLY);

    // The first call is the probe that tests the session. The skipped roles cost no request of
    // their own.
    expect(cn.log()).toEqual(['getSavedSearchList', 'rolesList', 'submitToRole', 'submitToRole']);
    // The page size asked for equals the cap of 2 set here. The fake still returns roles further
    // down the list, which is how cn-5 and cn-7 are reached.
    expect(cn.variablesOf('rolesList')[0]).toMatchObject({ paginationConfig: { pageNumber: 1, pageSize: 2 }, profileId: 123456789 });
    // Media go out as headshot, resume, self-tape, and the unset voice reel leaves no gap in the
    // list.
    expect(cn.submitted.map((s) => [s.roleId, s.profileId, (s.submissionData as { mediaIds: unknown }).mediaIds])).toEqual([
      ['cn-5', 123456789, ['head-1', 'res-1', 'tape-1']],
      ['cn-7', 123456789, ['head-1', 'res-1', 'tape-1']],
    ]);
    // The pay text keeps the order of the range as written, so $200-$100 becomes 200-100 USD,
    // while the single amount $1,500 is used for both ends. The role's name also serves as its
    // role type.
    expect(h.records).toEqual([
      {
        id: 'record-1',
        time: new Date(START).toLocaleTimeString(),
        date: new Date(START).toISOString(),
        status: 'success',
        platform: 'castingNetworks',
        role: 'Reversed Range',
        project: 'Film A',
        location: 'Atlanta',
        pay: '200-100 USD',
        roleType: 'Reversed Range',
        projectId: 'proj-cn-5',
        roleId: 'cn-5',
        submissionId: 'cn-sub-700',
      },
      expect.objectContaining({ role: 'Big Pay', location: 'Not specified', pay: '1500-1500 USD', submissionId: 'cn-sub-701' }),
    ]);
    expect(h.stats.map((s) => s.totalApplications)).toEqual([1, 2]);
    // Each submission is followed by a pause of four seconds, the last one included.
    expect(h.pauses).toEqual([4000, 4000]);
    expect(h.progress).toEqual([
      'Fetching CastingNetworks auditions...',
      'Applying to CN: Reversed Range',
      'Applying to CN: Big Pay',
      'Completed! Applied to 2 new roles.',
    ]);
  });

  it('fills the first placeholders of the letter literally, and Backstage gets its role and project filled the same way', async () => {
    const letter = 'Hi {ROLE_NAME} / {ROLE_NAME} in {PROJECT_NAME} by {CASTING_COMPANY} on {DATE}.';
    // In a replacement string, $&, $1 and a dollar sign with a backtick have special meanings to
    // JavaScript's replace. They must come out as typed, so the names cannot be passed to it as
    // plain replacement strings.
    cn.setRoles([cnRole('cn-1', 'Lead $& $1', 'Show $`')]);
    bs.setPages([[{ id: 900, title: 'Backstage Film', roles: [{ id: 901, name: 'Lead' }] }]]);
    const h = harness({
      castingNetworksSession: cnSession(),
      backstageToken: bs.token,
      backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
      settings: { coverLetters: [letter], castingNetworks: CN_SETTINGS, backstage: { numPages: 1 } },
    });
    await h.run({ ...ALL, actorsAccessConnected: false });
    // The first of each placeholder is filled and the second role name stays as it is. The role
    // names no casting company, so the text falls back to Not specified.
    expect((cn.submitted[0].submissionData as { coverLetter: string }).coverLetter).toBe(
      `Hi Lead $& $1 / {ROLE_NAME} in Show $\` by Not specified on ${new Date(START).toLocaleDateString()}.`,
    );
    // On Backstage the company and date placeholders stay in the letter: role and project are the
    // two that get filled there.
    expect(bs.submitted.map((s) => s.note)).toEqual(['Hi Lead / {ROLE_NAME} in Backstage Film by {CASTING_COMPANY} on {DATE}.']);
  });

  it('reports a failed submission and goes on without a record or a pause', async () => {
    cn.setRoles([cnRole('cn-1', 'Closed Role', 'P'), cnRole('cn-2', 'Open Role', 'P')]);
    // The answer has status 200 and says no in its body, so the status alone cannot tell whether a
    // submission worked.
    cn.setSubmitAnswer('cn-1', { status: 200, body: { data: { submitToRole: { success: false, message: 'Role is closed' } } } });
    const h = harness({ castingNetworksSession: cnSession(), settings: { castingNetworks: CN_SETTINGS } });
    await h.run(CN_ONLY);
    expect(h.progress).toContain('Failed to apply to CN: Closed Role - Role is closed');
    expect(h.records.map((r) => r.roleId)).toEqual(['cn-2']);
    // One pause for two attempts: the refused role brings none.
    expect(h.pauses).toEqual([4000]);
  });

  it('takes the default cap of 10 and the default cover letter when the settings hold neither', async () => {
    // Twelve fitting roles, two more than the default cap, so the cap is what ends the run.
    cn.setRoles(Array.from({ length: 12 }, (_, i) => cnRole(`cn-${i}`, `Role ${i}`, 'P')));
    const h = harness({ castingNetworksSession: cnSession(), settings: { castingNetworks: CN_SETTINGS } });
    await h.run(CN_ONLY);
    // Without a configured cap the page size is 50 although at most 10 roles are submitted, so the
    // two defaults are separate values.
    expect(cn.variablesOf('rolesList')[0]).toMatchObject({ paginationConfig: { pageSize: 50 } });
    expect(cn.submitted).toHaveLength(10);
    expect((cn.submitted[0].submissionData as { coverLetter: string }).coverLetter).toBe(
      'I am interested in this role and believe I would be a great fit.',
    );
  });

  it('renews a session the gateway no longer accepts, stores it and searches with it', async () => {
    const old = cn.issueTokens();
    // Takes back the access token just issued but leaves the refresh token usable, so the probe
    // fails and the renewal can succeed.
    cn.revokeAccessTokens();
    cn.setRoles([cnRole('cn-1', 'Role', 'P')]);
    const h = harness({ castingNetworksSession: cnSession(old), settings: { castingNetworks: CN_SETTINGS } });
    await h.run(CN_ONLY);
    const renewed = h.bridge.data.get('castingNetworksSession') as { accessToken: string; refreshToken: string; lastUsed: number };
    expect(renewed.accessToken).not.toBe(old.access);
    // Renewal replaces the tokens and the time of last use. The profile and the original login
    // time are carried over from the old session.
    expect(renewed).toMatchObject({ refreshToken: 'fake-refresh-2', lastUsed: START, profileId: 123456789, loginTime: START - 60_000 });
    // The renewed session is used straight away, with no second probe between the renewal and the
    // search.
    expect(cn.log()).toEqual(['getSavedSearchList', 'refreshToken', 'rolesList', 'submitToRole']);
    // Shows that the run itself moved to the new token, and did not merely store it for the next
    // run.
    expect(cn.submitted[0].authorization).toBe(`Bearer ${renewed.accessToken}`);
    expect(h.progress.slice(0, 2)).toEqual(['Fetching CastingNetworks auditions...', 'Refreshing CastingNetworks session...']);
    expect(warnings).toContain('CastingNetworks is currently disabled');
  });

  it('renews a token expired by its own payload without probing, keeping the refresh token when none comes back', async () => {
    const fresh = cn.issueTokens();
    cn.omitRefreshTokenOnRenewal(true);
    // Token expiry is in seconds and START in milliseconds. Dividing by 1000 and taking off 1 puts
    // the expiry one second before the run's clock.
    const expired = { access: makeToken({ exp: START / 1000 - 1 }), refresh: fresh.refresh };
    const h = harness({ castingNetworksSession: cnSession(expired), settings: { castingNetworks: CN_SETTINGS } });
    await h.run(CN_ONLY);
    // The probe is missing from the log because the token's own payload already shows that it has
    // expired. No roles were set, so the search is the last call.
    expect(cn.log()).toEqual(['refreshToken', 'rolesList']);
    expect(h.bridge.data.get('castingNetworksSession')).toMatchObject({ refreshToken: fresh.refresh });
  });

  it('leaves the platform when renewal fails too, and the run goes on to Backstage', async () => {
    cn.issueTokens();
    // Neither token is known to the fake, so the probe and the renewal both fail.
    const stale = cnSession({ access: 'revoked.token.x', refresh: 'unknown' });
    bs.setPages([]);
    const h = harness({
      castingNetworksSession: stale,
      backstageToken: bs.token,
      backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
      settings: { castingNetworks: CN_SETTINGS },
    });
    await h.run({ ...ALL, actorsAccessConnected: false });
    expect(cn.log()).toEqual(['getSavedSearchList', 'refreshToken']);
    // A failed renewal must leave the stored session as it was.
    expect(h.bridge.data.get('castingNetworksSession')).toEqual(stale);
    // With no Backstage settings the run plans for five pages, yet the first one comes back empty
    // and no second page is announced. An expired sign-in ends its own platform, not the run.
    expect(h.progress).toEqual([
      'Fetching CastingNetworks auditions...',
      'Refreshing CastingNetworks session...',
      'CastingNetworks session expired. Please login again.',
      'Fetching Backstage casting calls...',
      'Fetching Backstage page 1/5...',
      'Completed! Applied to 0 new roles.',
    ]);
  });

  // Each row gives a name, the settings, the profile id and the message expected. A profile id of
  // 0 counts as missing.
  it.each([
    ['no headshot or resume chosen', { castingNetworks: {} }, 123456789, 'CastingNetworks: Missing required headshot or resume'],
    ['a resume but no headshot', { castingNetworks: { resumeId: 'res-1' } }, 123456789, 'CastingNetworks: Missing required headshot or resume'],
    ['no profile identifier', { castingNetworks: CN_SETTINGS }, 0, 'CastingNetworks profile not found'],
  ])('leaves the platform with %s, submitting nothing', async (_name, settings, profileId, text) => {
    cn.setRoles([cnRole('cn-1', 'Role', 'P')]);
    // Passing undefined makes the default issue valid tokens, so the session is accepted and the
    // missing choice or profile is what stops the platform.
    const stored = cnSession(undefined, { profileId });
    const h = harness({ castingNetworksSession: stored, settings });
    await h.run(CN_ONLY);
    expect(cn.submitted).toEqual([]);
    expect(h.progress).toEqual(['Fetching CastingNetworks auditions...', text, 'Completed! Applied to 0 new roles.']);
  });
});

// ---------------------------------------------------------------- Actors Access

const AA_STORED_SID = 'stored-sid-1';

function aaSession(extra: Record<string, unknown> = {}): JsonValue {
  // Registers the stored session with the fake. The reset before each test comes first, so this
  // has to be called inside a test.
  aa.acceptSession(AA_STORED_SID);
  return { sessionId: AA_STORED_SID, cookie: aa.account.cookieAuth, userId: aa.account.userId, loginTime: START - 60_000, lastUsed: START - 60_000, ...extra };
}

/**
 * A role that fits as it stands: it matches, has not been submitted and names a pay of $500. Tests
 * change one field to make it unfit.
 */
const aaRole = (id: number | string, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  rate: '$500',
  category: 'Principal',
  submissionId: 0,
  match: true,
  ...extra,
});

describe('Actors Access branch', () => {
  it('submits only the fitting roles of recent breakdowns, with the first photo and the letter unchanged', async () => {
    aa.setPhotos([{ id: 'photo-1' }, { id: 'photo-2' }]);
    // The first breakdown is over three months old and goes as a whole. In the second, role 2
    // falls to its stored id, 3 to its names, 4 to an old submission, 5 to the absent submission
    // field, 6 to the failed match and 7 to pay under 100. Roles 8 and 9 are sent, and role 13 is
    // not.
    aa.setBreakdowns([
      { id: 10, title: 'Old Film', location: 'LA', posted: '2025-03-01', roles: [aaRole(1, 'Too Old')] },
      {
        id: 11,
        title: 'New  Film',
        location: 'Los Angeles, CA',
        posted: '2025-05-01',
        roles: [
          aaRole(2, 'Applied Id'),
          aaRole(3, 'Keyed  Role'),
          aaRole(4, 'Submitted', { submissionId: 8812 }),
          aaRole(5, 'No Submission Field', { submissionId: undefined }),
          aaRole(6, 'No Match', { match: false }),
          aaRole(7, 'Low Pay', { rate: '$50' }),
          aaRole(8, 'Star', { rate: '$1,500/day' }),
          aaRole(9, 'Refused'),
        ],
      },
      { id: 12, title: 'Undated', posted: 'sometime soon', roles: [aaRole(13, 'Extra', { rate: undefined, category: undefined, submissionId: '0' })] },
    ]);
    // Role 9 passes all the checks and is refused by the platform, so it shows up among the
    // submissions but not among the records.
    aa.setSubmitAnswer('role', 9, { status: 200, body: { success: false, error: { message: 'Role closed' } } });
    // Three regions are configured, but the location update expected below carries the first two,
    // 32 and 5.
    const h = harness({
      actorsAccessSession: aaSession(),
      settings: { coverLetters: [LETTER], actorsAccess: { minPay: 100, locationSettings: { regions: ['32', '5', '4'], ageFrom: 25, ageTo: 35 } } },
      applications: [
        { platform: 'actorsAccess', role: 'x', project: 'y', roleId: 2 },
        { platform: 'actorsAccess', role: 'Keyed Role', project: 'New Film' },
      ],
    });

    await h.run(AA_ONLY);

    expect(aa.locationUpdates).toEqual([{ method: 'updateProfile', region: '32,5', ageFrom: 25, ageTo: 35 }]);
    // Ids arrive as text although the roles hold numbers. No photo is chosen in the settings, so
    // the first of the two on the profile is used.
    expect(aa.submitted.map((s) => [s.kind, s.id, s.photoId, s.notes, s.videoIds, s.includeSizecard])).toEqual([
      ['role', '8', 'photo-1', LETTER, '', '0'],
      ['role', '9', 'photo-1', LETTER, '', '0'],
    ]);
    expect(h.progress).toEqual([
      'Fetching Actors Access casting calls...',
      'Applying to AA: Star',
      'Applying to AA: Refused',
      'Failed to apply to AA: Refused - Role closed',
      'Completed! Applied to 1 new roles.',
    ]);
    // Pay is kept as the platform wrote it, and the project keeps its double space: collapsing
    // spaces is for comparing, not for storing.
    expect(h.records).toEqual([
      {
        id: 'record-1',
        time: new Date(START).toLocaleTimeString(),
        date: new Date(START).toISOString(),
        status: 'success',
        platform: 'actorsAccess',
        role: 'Star',
        project: 'New  Film',
        location: 'Los Angeles, CA',
        pay: '$1,500/day',
        roleType: 'Principal',
        projectId: 11,
        roleId: 8,
      },
    ]);
    // The accepted role brings one pause of 2,750 ms and the refused one brings none.
    expect(h.pauses).toEqual([2750]);
  });

  it('submits a role of a breakdown without a readable date, and builds its record from the fallbacks', async () => {
    aa.setPhotos([{ id: 'p' }]);
    // An unreadable date does not count as too old, so the age limit lets this breakdown through.
    // No minimum pay is set either, so the missing rate does not rule the role out.
    aa.setBreakdowns([{ id: 12, title: 'Undated', posted: 'soon', roles: [aaRole(13, 'Extra', { rate: undefined, category: undefined })] }]);
    const h = harness({ actorsAccessSession: aaSession() });
    await h.run(AA_ONLY);
    expect(h.records).toEqual([
      expect.objectContaining({ role: 'Extra', project: 'Undated', location: 'Not specified', pay: 'Not specified', roleType: 'Not specified' }),
    ]);
  });

  // Measured from 16 June 2025, 5 May is 42 days back and 15 March is 93. The default limit must
  // lie between the two.
  it.each([
    ['a one-month limit skips a breakdown of six weeks ago', { monthsLimit: 1 }, '2025-05-05', 0],
    ['the default limit keeps it', {}, '2025-05-05', 1],
    ['the default limit skips one of three months ago', {}, '2025-03-15', 0],
  ])('%s', async (_name, settings, posted, count) => {
    aa.setPhotos([{ id: 'p' }]);
    aa.setBreakdowns([{ id: 1, title: 'B', posted, roles: [aaRole(1, 'R')] }]);
    await harness({ actorsAccessSession: aaSession(), settings: { actorsAccess: settings } }).run(AA_ONLY);
    expect(aa.submitted).toHaveLength(count);
  });

  it('uses the photo chosen in the settings, and leaves without any photo', async () => {
    aa.setPhotos([{ id: 'first' }]);
    aa.setBreakdowns([{ id: 1, title: 'B', roles: [aaRole(1, 'R')] }]);
    // The chosen id is not on the fake's photo list, yet it is sent as given: a choice in the
    // settings goes before the photos of the profile.
    await harness({ actorsAccessSession: aaSession(), settings: { actorsAccess: { photoId: 'chosen-7' } } }).run(AA_ONLY);
    expect(aa.submitted.map((s) => s.photoId)).toEqual(['chosen-7']);

    // Clears the photos, the submissions and the accepted session halfway through the test. The
    // next harness calls aaSession again, which registers the session anew.
    aa.reset();
    aa.setBreakdowns([{ id: 1, title: 'B', roles: [aaRole(1, 'R')] }]);
    const h = harness({ actorsAccessSession: aaSession() });
    await h.run(AA_ONLY);
    expect(aa.submitted).toEqual([]);
    expect(h.progress).toContain('No photo selected for Actors Access');
  });

  it('renews an idle session without a probe, stores it and uses it, without pushing the location', async () => {
    aa.setPhotos([{ id: 'p' }]);
    aa.setBreakdowns([{ id: 1, title: 'B', roles: [aaRole(1, 'R')] }]);
    // 7,200,001 ms is one millisecond more than two hours, which the run counts as idle.
    const h = harness({ actorsAccessSession: aaSession({ lastUsed: START - 7_200_001 }) });
    await h.run(AA_ONLY);
    const stored = h.bridge.data.get('actorsAccessSession') as Record<string, unknown>;
    // Unlike a Casting Networks renewal, which keeps the old login time, this one sets it to the
    // time of the renewal.
    expect(stored).toMatchObject({ sessionId: 'fake-sid-1', cookie: aa.account.cookieAuth, userId: aa.account.userId, loginTime: START });
    // No request for the profile's assets comes before the renewal, so there was no probe. The
    // missing POST to /profile/current shows that the location was not pushed.
    expect(aa.log()).toEqual(['POST /session', 'GET /breakdowns/list', 'GET /profile/assets', 'POST /roles/1/autoSubmit']);
    expect(aa.submitted[0].sessionId).toBe('fake-sid-1');
    expect(aa.locationUpdates).toEqual([]);
    expect(h.progress.slice(0, 2)).toEqual(['Fetching Actors Access casting calls...', 'Refreshing Actors Access session...']);
    expect(warnings).toContain('Actors Access is currently disabled');
  });

  it('signs in again with the saved sign-in when renewal fails', async () => {
    aa.setPhotos([{ id: 'p' }]);
    aa.expireSession(AA_STORED_SID);
    // Queued for one request: the renewal gets this refusal, and the session start that belongs to
    // the new sign-in gets the fake's normal answer.
    aa.queue('POST', /^\/session$/, { status: 200, body: { success: false } });
    const h = harness({
      actorsAccessSession: aaSession(),
      actorsAccessCredentials: { username: aa.account.username, password: aa.account.password, storedAt: 1 },
    });
    await h.run(AA_ONLY);
    // In order: the probe that fails, the refused renewal, a new session, the login, the location
    // update, the breakdown list and the photos.
    expect(aa.log()).toEqual([
      'GET /profile/assets',
      'POST /session',
      'POST /session',
      'POST /login',
      'POST /profile/current',
      'GET /breakdowns/list',
      'GET /profile/assets',
    ]);
    expect(h.bridge.data.get('actorsAccessSession')).toMatchObject({ sessionId: 'fake-sid-1', loginTime: START });
    // The saved sign-in is written again after it worked: its time goes from 1 to START.
    expect(h.bridge.data.get('actorsAccessCredentials')).toEqual({ username: aa.account.username, password: aa.account.password, storedAt: START });
    expect(h.progress.slice(0, 3)).toEqual([
      'Fetching Actors Access casting calls...',
      'Refreshing Actors Access session...',
      'Auto-relogin to Actors Access...',
    ]);
  });

  it('leaves the platform when neither renewal nor a new sign-in works, and goes on to Backstage', async () => {
    // Refuses all session starts, so a new sign-in could not succeed any more than the renewal
    // does.
    aa.refuseSessionStarts(true);
    bs.setPages([]);
    // Times of 0 make the session idle by far, so the run goes straight to renewal without a
    // probe.
    const stale = aaSession({ lastUsed: 0, loginTime: 0 });
    const h = harness({ actorsAccessSession: stale, backstageToken: bs.token, backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email });
    await h.run({ ...ALL, castingNetworksConnected: false });
    expect(h.bridge.data.get('actorsAccessSession')).toEqual(stale);
    // The second attempt is announced although no sign-in is saved in this test. After it fails,
    // the run carries on with the next platform.
    expect(h.progress).toEqual([
      'Fetching Actors Access casting calls...',
      'Refreshing Actors Access session...',
      'Auto-relogin to Actors Access...',
      'Actors Access session expired. Please login again.',
      'Fetching Backstage casting calls...',
      'Fetching Backstage page 1/5...',
      'Completed! Applied to 0 new roles.',
    ]);
  });

  it('ends the main run when the breakdown list says the session expired', async () => {
    // The session passes its probe, and the 401 comes later, from the list itself. Such an expiry
    // fails the whole run, while one found during the session check ends just the platform.
    aa.queue('GET', /^\/breakdowns\/list$/, { status: 401, body: { success: false } });
    // Backstage has a role to offer, so the empty request list below means that the run never got
    // there.
    bs.setPages([[{ id: 1, title: 'T', roles: [{ id: 2, name: 'R' }] }]]);
    const h = harness({ actorsAccessSession: aaSession(), backstageToken: bs.token, backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email });
    await expect(h.run({ ...ALL, castingNetworksConnected: false })).rejects.toThrow('Session expired. Please login again.');
    expect(h.progress.at(-1)).toBe('Error: Session expired. Please login again.');
    expect(bs.requests).toEqual([]);
    // The running flag must be cleared after a failure too, or the service would go on reporting a
    // run that has ended.
    expect(h.service.isAutomationRunning()).toBe(false);
  });

  it('stops between roles: the submission under way finishes and is reported, nothing after it', async () => {
    aa.setPhotos([{ id: 'p' }]);
    aa.setBreakdowns([
      { id: 1, title: 'B', roles: [aaRole(1, 'First'), aaRole(2, 'Second')] },
      { id: 2, title: 'C', roles: [aaRole(3, 'Third')] },
    ]);
    bs.setPages([[{ id: 1, title: 'T', roles: [{ id: 2, name: 'R' }] }]]);
    const h = harness({ actorsAccessSession: aaSession(), backstageToken: bs.token, backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email });
    // The stop comes when the fake receives the submission, so it falls while the service is still
    // waiting for the answer.
    aa.onRequest((request) => {
      if (request.path.endsWith('/autoSubmit')) h.service.stopAutomation();
    });
    await h.run({ ...ALL, castingNetworksConnected: false });
    expect(aa.submitted.map((s) => s.id)).toEqual(['1']);
    expect(h.records.map((r) => r.role)).toEqual(['First']);
    // The pause after the finished submission still takes place, although the stop was asked for
    // before it.
    expect(h.pauses).toEqual([2750]);
    // The stop holds for the platforms that follow as well as for the remaining roles.
    expect(bs.requests).toEqual([]);
    expect(h.progress.at(-1)).toBe('Completed! Applied to 1 new roles.');
  });
});

/** The given Casting Networks roles, and one role each on Actors Access and Backstage. */
function offerRolesOnEach(castingNetworksRoles: ReturnType<typeof cnRole>[]): void {
  cn.setRoles(castingNetworksRoles);
  aa.setPhotos([{ id: 'p' }]);
  // The breakdown has no posting date, so the age limit cannot drop it.
  aa.setBreakdowns([{ id: 1, title: 'B', roles: [aaRole(1, 'AA Role')] }]);
  bs.setPages([[{ id: 1, title: 'T', roles: [{ id: 2, name: 'BS Role' }] }]]);
}

/** The stored sign-ins of all three platforms. */
function signedInEverywhere(): Record<string, JsonValue> {
  // Issues tokens and registers a session at the fakes as it builds the values, so it belongs
  // inside a test, after the resets.
  return {
    castingNetworksSession: cnSession(),
    actorsAccessSession: aaSession(),
    backstageToken: bs.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
  };
}

describe('a run that could not search is a failed run', () => {
  it('Actors Access breakdowns answered 500', async () => {
    aa.setPhotos([{ id: 'photo-1' }]);
    // Fails the breakdown list alone: the session check uses another path and passes, which leaves
    // the search as the one thing that goes wrong.
    aa.queue('GET', /breakdowns/, { status: 500, body: { success: false } });
    const h = harness({ actorsAccessSession: aaSession(), settings: { coverLetters: [LETTER] } });
    await expect(h.run(AA_ONLY)).rejects.toThrow('Could not search: Actors Access breakdowns could not be loaded (status 500)');
    // The text the caller gets as an error is also the last progress line, with Error: in front.
    expect(h.progress.at(-1)).toBe('Error: Could not search: Actors Access breakdowns could not be loaded (status 500)');
  });

  it('a Casting Networks search answered 503', async () => {
    // The probe is answered as usual and just the search fails. A failed search must reject the
    // run, or it would look like one that found no roles.
    cn.queue('rolesList', { status: 503, body: { errors: [{ message: 'down' }] } });
    const h = harness({ castingNetworksSession: cnSession(), settings: { castingNetworks: CN_SETTINGS } });
    await expect(h.run(CN_ONLY)).rejects.toThrow('Could not search: CastingNetworks search could not be read (status 503)');
  });
});

describe('cover-letter variables on every platform', () => {
  const BS_ONLY = { backstageConnected: true, actorsAccessConnected: false, castingNetworksConnected: false };
  // Each row gives a name, the letter, the role's name and the letter expected; the project's
  // title is the same in all rows. In the second row, the first of each placeholder becomes Nurse
  // and the title, and the repeats stay.
  it.each<[string, string, string, string]>([
    ['both names', 'Hi {ROLE_NAME} of {PROJECT_NAME}', 'Nurse $& $1', 'Hi Nurse $& $1 of Show $`'],
    ['the first occurrence only', '{ROLE_NAME}/{ROLE_NAME} {PROJECT_NAME}{PROJECT_NAME}', 'Nurse', 'Nurse/{ROLE_NAME} Show $`{PROJECT_NAME}'],
    ['no placeholder', 'Plain letter', 'Nurse', 'Plain letter'],
    ['other placeholders stay', '{CASTING_COMPANY} {DATE} {ROLE_NAME}', 'Nurse', '{CASTING_COMPANY} {DATE} Nurse'],
  ])('%s: Backstage and Actors Access send the filled letter', async (_name, letter, roleName, expected) => {
    // Both platforms get the same role name and title, so a single expected text must hold for
    // both.
    bs.setPages([[{ id: 900, title: 'Show $`', roles: [{ id: 901, name: roleName }] }]]);
    aa.setPhotos([{ id: 'photo-1' }]);
    aa.setBreakdowns([{ id: 11, title: 'Show $`', location: 'LA', posted: new Date(START).toISOString(), roles: [aaRole(8, roleName)] }]);
    const h = harness({
      actorsAccessSession: aaSession(),
      backstageToken: bs.token,
      backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
      settings: { coverLetters: [letter], backstage: { numPages: 1 } },
    });
    // Two runs one after the other on the same service. The second has to wait for the first to
    // end, as both work on the same fakes and harness.
    await h.run(BS_ONLY);
    await h.run(AA_ONLY);
    expect(bs.submitted.map((x) => x.note)).toEqual([expected]);
    expect(aa.submitted.map((x) => x.notes)).toEqual([expected]);
  });
});

describe('main run order', () => {
  it('visits Casting Networks, then Actors Access, then Backstage', async () => {
    offerRolesOnEach([cnRole('cn-1', 'CN Role', 'P')]);
    const h = harness({
      ...signedInEverywhere(),
      settings: { castingNetworks: CN_SETTINGS, backstage: { numPages: 1 } },
    });
    await h.run();
    expect(h.records.map((r) => r.platform)).toEqual(['castingNetworks', 'actorsAccess', 'backstage']);
    // The pause depends on the platform: 4,000 ms after Casting Networks and Backstage, 2,750
    // after Actors Access.
    expect(h.pauses).toEqual([4000, 2750, 4000]);
    // The total goes on counting from one platform to the next and does not start again at 1.
    expect(h.stats.map((s) => s.totalApplications)).toEqual([1, 2, 3]);
    // Lines about single Backstage pages also begin with Fetching, so they are filtered out to
    // leave one line per platform.
    expect(h.progress.filter((t) => t.startsWith('Fetching') && !t.includes('page'))).toEqual([
      'Fetching CastingNetworks auditions...',
      'Fetching Actors Access casting calls...',
      'Fetching Backstage casting calls...',
    ]);
  });

  it('a stop during a Casting Networks pause still lets Actors Access check its session, but nothing more is submitted', async () => {
    offerRolesOnEach([cnRole('cn-1', 'CN Role', 'P'), cnRole('cn-2', 'CN Two', 'P')]);
    const h = harness({
      ...signedInEverywhere(),
      settings: { castingNetworks: CN_SETTINGS },
    });
    // The hook runs inside the pause after the first submission, when no request is under way.
    h.onPause = () => h.service.stopAutomation();
    await h.run();
    expect(cn.submitted.map((s) => s.roleId)).toEqual(['cn-1']);
    // The session check, the location update, the list and the photos are still requested after
    // the stop. The stop takes effect before the first role is submitted.
    expect(aa.log()).toEqual(['GET /profile/assets', 'POST /profile/current', 'GET /breakdowns/list', 'GET /profile/assets']);
    expect(aa.submitted).toEqual([]);
    // Backstage is not contacted at all, unlike Actors Access.
    expect(bs.requests).toEqual([]);
    expect(h.progress.at(-1)).toBe('Completed! Applied to 1 new roles.');
  });
});

// ---------------------------------------------------------------- hand-picked Actors Access run

const picked = (id: number | string, title: string, type: string, extra: Record<string, unknown> = {}): PickedActorsAccessRole => ({
  id,
  title,
  type,
  project: `Project of ${title}`,
  location: 'Los Angeles, CA',
  pay: '$300',
  ...extra,
});

describe('hand-picked Actors Access run', () => {
  it('submits roles and EcoCasts by type, refuses a non-numeric EcoCast id before any request, and goes on', async () => {
    aa.setPhotos([{ id: 'photo-1' }]);
    aa.setEcoCastDetails(202, { id: 202, title: 'Tape Show', role: 'Tape Lead', castingDirector: 'CD', transmissionCost: '$100' });
    // The error is plain text here, where the main run's test uses an object with a message. Both
    // forms must reach the progress line.
    aa.setSubmitAnswer('role', 303, { status: 200, body: { success: false, error: 'Already submitted' } });
    const h = harness({ actorsAccessSession: aaSession(), settings: { coverLetters: [LETTER] } });
    // The type decides the route: Self-Tape and Eco Cast audition go out as EcoCasts, Principal
    // and Lead as roles. The id 202 is text but numeric and is accepted, while x9 is not a number
    // and is refused.
    const roles = [
      picked(101, 'Role A', 'Principal'),
      picked('202', 'Tape B', 'Self-Tape'),
      picked('x9', 'Eco C', 'ECO CAST'),
      picked(303, 'Fail D', 'Lead'),
      picked(404, 'Role E', 'Eco Cast audition', { location: '', pay: 'Scale' }),
    ];

    await h.runPicked(roles);

    // Role 303 is listed because its request reached the fake, even though the answer was a
    // refusal.
    expect(aa.submitted.map((s) => [s.kind, s.id, s.photoId, s.notes])).toEqual([
      ['role', '101', 'photo-1', LETTER],
      ['ecocast', '202', 'photo-1', LETTER],
      ['role', '303', 'photo-1', LETTER],
      ['ecocast', '404', 'photo-1', LETTER],
    ]);
    // A search through all request lines, so that not even a lookup of the EcoCast's details may
    // carry the bad id.
    expect(aa.log().filter((line) => line.includes('x9'))).toEqual([]);
    // No location is set in this test, so these are the service's defaults: region 5 and ages 18
    // to 65.
    expect(aa.locationUpdates).toEqual([{ method: 'updateProfile', region: '5', ageFrom: 18, ageTo: 65 }]);
    // The two failures read differently: the refused id gives no reason, while the platform's
    // refusal is quoted. Both still count among the five roles.
    expect(h.progress).toEqual([
      'Starting automation for 5 Actors Access roles...',
      'Applying to: Role A (1/5)',
      'Applying to: Tape B (2/5)',
      'Applying to: Eco C (3/5)',
      'Failed to apply to: Eco C',
      'Applying to: Fail D (4/5)',
      'Failed: Fail D - Already submitted',
      'Applying to: Role E (5/5)',
      'Completed! Applied to 3 of 5 Actors Access roles.',
    ]);
    // The id keeps the type it was picked with, the number 101 or the text 202. An empty location
    // stays empty here, where the main run would write Not specified.
    expect(h.records).toEqual([
      {
        id: 'record-1',
        time: new Date(START).toLocaleTimeString(),
        date: new Date(START).toISOString(),
        status: 'success',
        platform: 'actorsAccess',
        role: 'Role A',
        project: 'Project of Role A',
        location: 'Los Angeles, CA',
        pay: '$300',
        roleType: 'Principal',
        roleId: 101,
      },
      expect.objectContaining({ id: 'record-2', roleId: '202', roleType: 'Self-Tape' }),
      expect.objectContaining({ id: 'record-3', location: '', pay: 'Scale' }),
    ]);
    // Three successes give three pauses, and the two failed roles add none.
    expect(h.pauses).toEqual([2750, 2750, 2750]);
    expect(h.bridge.events).toEqual([]);
    expect(h.service.isAutomationRunning()).toBe(false);
  });

  // The last column lists the exact requests expected. The stale session leads to one refused
  // renewal and no login, as this run does not sign in again.
  it.each([
    ['no session is stored', 'none', 'Actors Access session not found. Please login again.', []],
    ['the session cannot be renewed (no new sign-in here)', 'stale', 'Actors Access session expired. Please login again.', ['POST /session']],
    ['the profile has no photo', 'no-photo', 'No photo available for applications', ['GET /profile/assets', 'POST /profile/current', 'GET /profile/assets']],
  ] as const)('fails when %s', async (_name, variant, message, log) => {
    if (variant !== 'no-photo') aa.setPhotos([{ id: 'p' }]);
    if (variant === 'stale') aa.refuseSessionStarts(true);
    // A sign-in is saved in all three cases, so the missing login request shows that this run
    // leaves it unused.
    const stored: Record<string, JsonValue> = {
      actorsAccessCredentials: { username: aa.account.username, password: aa.account.password, storedAt: 1 },
    };
    // The stale case is just over two hours idle, so it is renewed without a probe. The no-photo
    // case passes its probe and fails at the photos.
    if (variant !== 'none') stored.actorsAccessSession = aaSession(variant === 'stale' ? { lastUsed: START - 7_200_001 } : {});
    const h = harness(stored);
    await expect(h.runPicked([picked(1, 'R', 'Lead')])).rejects.toThrow(message);
    expect(h.progress.at(-1)).toBe(`Error: ${message}`);
    expect(aa.log()).toEqual(log);
    expect(aa.submitted).toEqual([]);
    expect(h.service.isAutomationRunning()).toBe(false);
  });

  it('renews an idle session, stores it and submits with it', async () => {
    aa.setPhotos([{ id: 'p' }]);
    const h = harness({ actorsAccessSession: aaSession({ lastUsed: START - 7_200_001 }) });
    await h.runPicked([picked(1, 'R', 'Lead')]);
    expect(h.progress.slice(0, 2)).toEqual(['Starting automation for 1 Actors Access roles...', 'Refreshing Actors Access session...']);
    // The new session has to be stored as well as used, so that the next run does not start from
    // the idle one.
    expect(h.bridge.data.get('actorsAccessSession')).toMatchObject({ sessionId: 'fake-sid-1' });
    expect(aa.submitted.map((s) => s.sessionId)).toEqual(['fake-sid-1']);
  });

  it('tells the page of the session it renewed, not only the host (regression: the store never learnt of it)', async () => {
    aa.setPhotos([{ id: 'p' }]);
    const h = harness({ actorsAccessSession: aaSession({ lastUsed: START - 7_200_001 }) });
    const told: unknown[] = [];
    // The harness passes no `pageSessions`, so a second service is built on the same bridge, clock
    // and Backstage client with that one option added.
    const service = new AutomationService({
      bridge: () => h.bridge,
      runtime: h.service.runtime,
      backstage: h.service.backstage,
      features: BOTH_ON,
      pageSessions: { setActorsAccessSession: (session) => void told.push(session), setCastingNetworksSession: () => undefined },
    });
    await service.startActorsAccessAutomation([picked(1, 'R', 'Lead')], () => undefined, () => undefined, () => undefined);
    // The page must be told once, and with the same session that the bridge now holds.
    expect(told).toEqual([h.bridge.data.get('actorsAccessSession')]);
    expect(told[0]).toMatchObject({ sessionId: 'fake-sid-1' });
  });

  it('stops between roles', async () => {
    aa.setPhotos([{ id: 'p' }]);
    const h = harness({ actorsAccessSession: aaSession() });
    // The stop arrives during the first submission, which is still finished and counted: the last
    // line says 1 of 2.
    aa.onRequest((request) => {
      if (request.path.endsWith('/autoSubmit')) h.service.stopAutomation();
    });
    await h.runPicked([picked(1, 'A', 'Lead'), picked(2, 'B', 'Lead')]);
    expect(aa.submitted.map((s) => s.id)).toEqual(['1']);
    expect(h.progress.at(-1)).toBe('Completed! Applied to 1 of 2 Actors Access roles.');
  });
});

// ---------------------------------------------------------------- the shipped build

describe('with the feature switches off, as shipped', () => {
  it('no code path of the runs sends a request to Actors Access or Casting Networks', async () => {
    offerRolesOnEach([cnRole('cn-1', 'CN Role', 'P')]);
    // The undefined second argument falls back to both switches on, but this harness's own service
    // is never run. It lends its bridge, clock and Backstage client to the service below.
    const h = harness(
      {
        ...signedInEverywhere(),
        actorsAccessCredentials: { username: 'u', password: 'p', storedAt: 1 },
        settings: { castingNetworks: CN_SETTINGS, backstage: { numPages: 1 } },
      },
      undefined,
    );
    // No `features` are passed, so what is tested are the defaults of the service. Everything
    // else, such as stored sessions and waiting roles, would allow both platforms to run.
    const shipped = new AutomationService({ bridge: () => h.bridge, runtime: h.service.runtime, backstage: h.service.backstage });
    expect(shipped.features).toEqual({ actorsAccess: false, castingNetworks: false });
    const progress: string[] = [];
    const records: ApplicationRecord[] = [];
    // All three platforms are asked for, so the switches alone hold two of them back.
    await shipped.startAutomation(ALL, (t) => progress.push(t), () => undefined, (r) => records.push(r));
    // The main run passes over a switched-off platform, whereas the hand-picked run has nothing
    // else to do and rejects.
    await expect(shipped.startActorsAccessAutomation([picked(1, 'R', 'Lead')], (t) => progress.push(t), () => undefined, () => undefined)).rejects.toThrow(
      'Actors Access is currently disabled',
    );
    // The Backstage record proves that the run did real work, so the empty request lists below are
    // not the result of a run that did nothing.
    expect(records.map((r) => r.platform)).toEqual(['backstage']);
    expect(progress.at(-1)).toBe('Error: Actors Access is currently disabled');
    expect(aa.requests).toEqual([]);
    expect(cn.requests).toEqual([]);
    const platformHosts = [PLATFORM_ORIGINS.actorsAccess, PLATFORM_ORIGINS.castingNetworksApp];
    // Looks at the same thing from the bridge's side, by the platforms' own addresses, which also
    // covers a request that never reached a fake.
    expect(h.bridge.requests.filter((request) => platformHosts.some((origin) => request.url.startsWith(origin)))).toEqual([]);
  });
});
