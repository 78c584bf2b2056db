/*
 * Checks the role list rules by building small casting calls, running them through filters and
 * sorts at one fixed moment, and comparing the names, records, panel lists and tiles that come
 * out. Small builders supply the roles, calls and filters, so a case states only the fields it is
 * about. The code under test caches state by role object and by the array of calls. Most cases
 * therefore build new objects, while the keystroke cases pass the same array again to exercise
 * that cache. Scores and priorities are compared with results worked out directly by the scoring
 * module where a case depends on them.
 */
import { describe, expect, it } from 'vitest';
import type { BackstageCastingCall, BackstageRole } from '../core/platforms/backstageTypes';
import { classifyRolePriority, scoreRoleMatch } from '../core/roleMatch';
import type { RoleId } from '../core/types';
import {
  buildRoleList,
  clearedFilters,
  criteriaOf,
  deriveRoleBrowser,
  extractRoleLocation,
  hasPanelFilters,
  parseApplyingText,
  searchRecordOf,
  seedFilters,
  type BackstageFilterState,
  type QuickFilters,
} from './roleList';

/**
 * Passed as the clock to every derivation here, so ages in hours and days come out the same
 * whenever the tests run.
 */
const NOW = Date.parse('2025-06-15T12:00:00.000Z');
/**
 * A negative argument gives a future moment: -72 is three days after NOW.
 */
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

/**
 * One counter serves roles and calls alike, so no two built records share an id and an applied or
 * selected id can match only the role it was taken from.
 */
let nextId = 1;
/**
 * Without fields, a role has no pay, ages, gender, location or type. Such a role passes the
 * default filters, so a case that drops it does so through the filter it sets.
 */
function role(fields: Partial<BackstageRole> = {}): BackstageRole {
  return { id: nextId++, name: 'Jamie', ...fields };
}
/**
 * The default posting is 30 hours old, which floors to 1 day, so it is not recent. The fields are
 * spread last, so an explicit posted_date of undefined removes the date.
 */
function call(roles: BackstageRole[], fields: Partial<BackstageCastingCall> = {}): BackstageCastingCall {
  return { id: nextId++, title: 'The Project', posted_date: hoursAgo(30), roles, ...fields };
}

/**
 * Empty settings fall back to no minimum pay, ages 18 to 65, all genders, relevance order and
 * applied roles hidden. Cases spread this object into a new one and must not change it, since all
 * of them share it.
 */
const BASE = seedFilters({});
/**
 * Applied ids may be numbers or texts, while the selection holds texts only, as in the input type.
 * The filters are merged one level deep, so quickFilters given here replaces the whole group.
 */
function list(calls: BackstageCastingCall[], filters: Partial<BackstageFilterState> = {}, applied: RoleId[] = [], selection: string[] = []) {
  return buildRoleList({ castingCalls: calls, filters: { ...BASE, ...filters }, selection: new Set(selection), appliedIds: new Set(applied), now: NOW });
}
/**
 * Returns the names in display order, so one comparison covers both which roles are kept and how
 * they are sorted.
 */
const names = (calls: BackstageCastingCall[], filters: Partial<BackstageFilterState> = {}, applied: RoleId[] = []) =>
  list(calls, filters, applied).map((view) => view.name);
/**
 * Rebuilds the full group of quick filters around the changed ones, because the merge in list
 * would otherwise lose the remaining flags.
 */
const quick = (on: Partial<QuickFilters>): Partial<BackstageFilterState> => ({ quickFilters: { ...BASE.quickFilters, ...on } });

describe('seedFilters', () => {
  it('takes the settings with their fallbacks', () => {
    expect(seedFilters({ minPay: 200, locations: ['New York, NY'], roleTypes: ['Lead'], minAge: 25, maxAge: 40, gender: 'Female' })).toMatchObject({
      minPay: 200,
      locations: ['New York, NY'],
      roleTypes: ['Lead'],
      minAge: 25,
      maxAge: 40,
      gender: 'Female',
      searchText: '',
      sortKey: 'relevance',
      showApplied: false,
      panelOpen: false,
    });
    // With no settings at all, each field is read through optional chaining and takes its
    // fallback. An age of 0 would also become 18 or 65.
    expect(seedFilters(undefined)).toMatchObject({ minPay: 0, locations: [], roleTypes: [], minAge: 18, maxAge: 65, gender: 'All Genders' });
  });

  it('the search of a load asks for neither pay nor role type, and Los Angeles without locations', () => {
    // The exclude flags absent from these settings come out true, because only an explicit false
    // turns them off. exclude_non_remote works the other way round and needs an explicit true.
    expect(searchRecordOf({ ...BASE, minPay: 300, roleTypes: ['Lead'] }, { exclude_remote: false, exclude_non_remote: true })).toEqual({
      gender: 'All Genders',
      minAge: 18,
      maxAge: 65,
      minPay: 0,
      roleTypes: [],
      exclude_worldwide: true,
      exclude_nationwide: true,
      exclude_remote: false,
      exclude_nudity: true,
      exclude_non_remote: true,
      locations: ['Los Angeles, CA'],
    });
  });

  it('clearing keeps sort, show applied and the panel; the badge follows the panel filters', () => {
    // The hot quick filter is set to show that clearing resets it; it has no part in the badge,
    // which ignores quick filters, ages and search text.
    const busy: BackstageFilterState = { ...BASE, gender: 'Male', locations: ['X'], sortKey: 'pay', showApplied: true, panelOpen: true, quickFilters: { ...BASE.quickFilters, hot: true } };
    const cleared = clearedFilters(busy);
    expect(cleared).toMatchObject({ gender: 'All Genders', locations: [], sortKey: 'pay', showApplied: true, panelOpen: true, quickFilters: { hot: false } });
    expect(hasPanelFilters(busy)).toBe(true);
    expect(hasPanelFilters(cleared)).toBe(false);
    // The keyword texts are compared with the empty text and not trimmed, so a single blank
    // already raises the badge.
    expect(hasPanelFilters({ ...BASE, excludeKeywords: ' ' })).toBe(true);
  });
});

describe('extractRoleLocation', () => {
  // The role's own location wins over the audition regions, and an empty text counts as none.
  // Empty regions are removed before joining, so the second row yields no doubled comma.
  it.each<[string | null | undefined, { region_str?: string }[] | undefined, string]>([
    ['Atlanta, GA', [{ region_str: 'Elsewhere' }], 'Atlanta, GA'],
    [null, [{ region_str: 'Los Angeles, CA' }, { region_str: '' }, { region_str: 'Remote' }], 'Los Angeles, CA, Remote'],
    ['', [], 'Remote/Not specified'],
    [undefined, undefined, 'Remote/Not specified'],
  ])('%j with %j', (own, places, expected) => {
    expect(extractRoleLocation({ location: own }, { audition_locations: places })).toBe(expected);
  });
});

describe('buildRoleList drop tests', () => {
  // Each row gives role fields, call fields, filters and whether the role survives. The first word
  // of "New York, NY" is "new", which "newark, nj" contains. "female" contains "male", so that
  // filter keeps both. Ages are dropped only when the ranges do not touch: 18-30 meets 30-40 at
  // 30, 18-29 does not, and a role lacking either bound passes. A posting 25 hours old floors to 1
  // day and fails the recent filter.
  it.each<[string, Partial<BackstageRole>, Partial<BackstageCastingCall>, Partial<BackstageFilterState>, boolean]>([
    ['search in name', { name: 'Night Nurse' }, {}, { searchText: 'NURSE' }, true],
    ['search in the title', {}, { title: 'Harbor Lights' }, { searchText: 'harbor' }, true],
    ['search in the role type', { role_type_display: 'Co-Star' }, {}, { searchText: 'co-star' }, true],
    ['search misses', {}, {}, { searchText: 'zebra' }, false],
    ['minimum pay 50 drops a text without a number', { total_pay_display: 'Deferred' }, {}, { minPay: 50 }, false],
    ['minimum pay 0 keeps it', { total_pay_display: 'Deferred' }, {}, { minPay: 0 }, true],
    ['pay at the minimum', { total_pay_display: '$50' }, {}, { minPay: 50 }, true],
    ['a chosen location drops Remote/Not specified', {}, {}, { locations: ['Los Angeles, CA'] }, false],
    ['"New York, NY" keeps Newark by its first word', { location: 'Newark, NJ' }, {}, { locations: ['New York, NY'] }, true],
    ['label inside the location', { location: 'Greater Los Angeles Area' }, {}, { locations: ['Los Angeles'] }, true],
    ['location inside the label', { location: 'Austin' }, {}, { locations: ['Austin, TX'] }, true],
    ['other city', { location: 'Chicago, IL' }, {}, { locations: ['Los Angeles, CA'] }, false],
    ['audition region fits', {}, { audition_locations: [{ region_str: 'Atlanta, GA' }] }, { locations: ['Atlanta'] }, true],
    ['role type by containment, any case', { role_type_display: 'Lead Actor' }, {}, { roleTypes: ['lead'] }, true],
    ['role type missing', {}, {}, { roleTypes: ['Lead'] }, false],
    ['ages 18-30 keep 30-40', { min_age: 30, max_age: 40 }, {}, { minAge: 18, maxAge: 30 }, true],
    ['ages 18-29 drop 30-40', { min_age: 30, max_age: 40 }, {}, { minAge: 18, maxAge: 29 }, false],
    ['ages 41-65 drop 30-40', { min_age: 30, max_age: 40 }, {}, { minAge: 41 }, false],
    ['no max_age passes', { min_age: 70 }, {}, { maxAge: 30 }, true],
    ['gender Male keeps Female (containment)', { gender_display: 'Female' }, {}, { gender: 'Male' }, true],
    ['gender Male drops "Any"', { gender_display: 'Any' }, {}, { gender: 'Male' }, false],
    ['gender Female keeps "All Genders"', { gender_display: 'All Genders' }, {}, { gender: 'Female' }, true],
    ['gender Female drops Male', { gender_display: 'Male' }, {}, { gender: 'Female' }, false],
    ['gender text missing passes', {}, {}, { gender: 'Female' }, true],
    ['exclude with a trailing comma', { description: 'Brief nudity' }, {}, { excludeKeywords: 'nudity,' }, false],
    ['exclude of blanks and commas drops nothing', { description: 'Brief nudity' }, {}, { excludeKeywords: ' , ,' }, true],
    ['exclude does not read the role type', { role_type_display: 'Background' }, {}, { excludeKeywords: 'background' }, true],
    ['exclude reads the title', {}, { title: 'Student Film' }, { excludeKeywords: 'student film' }, false],
    ['include keywords drop nothing', {}, {}, { includeKeywords: 'zebra' }, true],
    ['highPay drops $499', { total_pay_display: '$499' }, {}, quick({ highPay: true }), false],
    ['highPay keeps $500', { total_pay_display: '$500' }, {}, quick({ highPay: true }), true],
    ['recent keeps today', {}, { posted_date: hoursAgo(2) }, quick({ recent: true }), true],
    ['recent drops yesterday', {}, { posted_date: hoursAgo(25) }, quick({ recent: true }), false],
    ['recent drops a call without date', {}, { posted_date: undefined }, quick({ recent: true }), false],
    ['lead keeps "Lead"', { role_type_display: 'Lead' }, {}, quick({ lead: true }), true],
    ['lead drops "Starring"', { role_type_display: 'Starring' }, {}, quick({ lead: true }), false],
    ['perfectMatch drops a plain role', {}, {}, quick({ perfectMatch: true }), false],
    ['hot drops a normal role', {}, {}, quick({ hot: true }), false],
    ['applied hidden', { has_submission: true }, {}, {}, false],
    ['applied shown', { has_submission: true }, {}, { showApplied: true }, true],
  ])('%s', (_, r, c, filters, kept) => {
    expect(names([call([role({ name: 'Jamie', ...r })], c)], filters)).toEqual(kept ? [r.name ?? 'Jamie'] : []);
  });

  // Built once and shared by several cases below, so its cached state, rating included, can carry
  // over from one case to the next.
  const hot = role({
    name: 'Hot',
    min_age: 20,
    max_age: 30,
    gender_display: 'All Genders',
    role_type_display: 'Lead',
    total_pay_display: '$1,500',
  });
  const hotCall = call([hot], { posted_date: hoursAgo(2), production_types: [{ name: 'Feature Film' }] });

  it('hot and perfect-match keep a hot, high-scoring role', () => {
    // Both filters run after scoring: hot needs that exact priority, and perfectMatch needs a
    // score of at least 85.
    expect(names([hotCall], quick({ hot: true, perfectMatch: true }))).toEqual(['Hot']);
  });

  it('a role the store lists as applied is hidden until show applied, whether the id is a number or a text', () => {
    const r = role({ name: 'Stored' });
    // A Set tells the number 7 from the text "7", so the applied ids are all turned into text
    // before the lookup; both forms must hide the role.
    expect(names([call([r])], {}, [String(r.id)])).toEqual([]);
    expect(names([call([r])], {}, [r.id])).toEqual([]);
    const [view] = list([call([r])], { showApplied: true }, [String(r.id)]);
    // The role itself has no submission flag; the record's value comes from the applied ids.
    expect(view.has_submission).toBe(true);
  });

  it('marks selected ids as text', () => {
    const r = role();
    expect(list([call([r])], {}, [], [String(r.id)])[0].isSelected).toBe(true);
  });

  it('the record carries its derived fields', () => {
    const [view] = list([hotCall]);
    expect(view).toMatchObject({ name: 'Hot', matchScore: 100, payAmount: 1500, extractedLocation: 'Remote/Not specified', priority: 'hot', daysAgo: 0 });
    // Identity matters here: the record points to the loaded call and holds no copy of it.
    expect(view.castingCall).toBe(hotCall);
    expect(view.matchBreakdown?.total).toBe(100);
  });

  it('a posting date in the future counts as today', () => {
    // An age of -72 hours floors to -3 days and is raised to 0.
    const [view] = list([call([role()], { posted_date: hoursAgo(-72) })]);
    expect(view.daysAgo).toBe(0);
    expect(view.matchBreakdown?.recency.reason).toBe('Posted today');
  });
});

describe('buildRoleList sorts', () => {
  // A function, so each sort case gets new roles and calls with nothing cached from the case
  // before.
  const calls = () => {
    const a = role({ name: 'A', total_pay_display: '$200', location: 'Boston' });
    const b = role({ name: 'B', total_pay_display: '$900', location: 'atlanta', role_type_display: 'Lead' });
    const c = role({ name: 'C', total_pay_display: '$50', location: 'Chicago' });
    const premium = role({ name: 'P', total_pay_display: '$1,000', location: 'Zurich' });
    const d = role({ name: 'D', total_pay_display: '$200', location: 'Denver' });
    return [
      call([a, b], { posted_date: hoursAgo(100) }),
      call([c], { posted_date: hoursAgo(30) }),
      call([premium, d], { posted_date: undefined }),
    ];
  };

  // Priority outranks the key, and ties keep load order. By pay, A and D tie at 200 and A was
  // loaded first. By date, C at 30 hours precedes A and B at 100, and D, without a date, counts as
  // infinitely old. By location, the collator puts "atlanta" before "Boston", where plain
  // character codes would put lower case last.
  it.each<[BackstageFilterState['sortKey'], string[]]>([
    // P is "premium" by its pay and leads every sort
    ['relevance', ['P', 'B', 'A', 'C', 'D']],
    ['pay', ['P', 'B', 'A', 'D', 'C']],
    ['date', ['P', 'C', 'A', 'B', 'D']],
    ['location', ['P', 'B', 'A', 'C', 'D']],
  ])('%s', (sortKey, expected) => {
    expect(names(calls(), { sortKey })).toEqual(expected);
  });

  it('priorities come hot, premium, deadline, normal', () => {
    const normal = role({ name: 'normal' });
    const deadline = role({ name: 'deadline', min_age: 20, max_age: 30, gender_display: 'Any', role_type_display: 'Principal', total_pay_display: '$350' });
    const premium = role({ name: 'premium', total_pay_display: '$2,000' });
    const hot = role({ name: 'hot', min_age: 20, max_age: 30, gender_display: 'Any', role_type_display: 'Lead', total_pay_display: '$1,200' });
    const fresh = { posted_date: hoursAgo(1), production_types: [{ name: 'Television' }] };
    // The load order is the exact reverse of the expected one, so only the ranks can produce it.
    // In the relevance key a rank weighs 1000: a hot role scoring 100 packs to 900, a premium one
    // to 1900.
    expect(names([call([normal]), call([deadline], fresh), call([premium]), call([hot], fresh)])).toEqual(['hot', 'premium', 'deadline', 'normal']);
  });

  it('equal records keep their load order', () => {
    const twins = ['one', 'two', 'three'].map((name) => role({ name, total_pay_display: '$100' }));
    // The keys reach different sorting code. Relevance keys are small enough to be counted, a pay
    // of 100 packs to at least 99,999,899 and goes through the numeric sort, and date and location
    // use a comparator.
    for (const sortKey of ['relevance', 'pay', 'date', 'location'] as const) {
      // The three roles are split over two calls, so load order must also hold across calls.
      expect(names([call(twins.slice(0, 2)), call(twins.slice(2))], { sortKey })).toEqual(['one', 'two', 'three']);
    }
  });
});

describe('deriveRoleBrowser', () => {
  it('panel lists come from all loaded roles: parts split at commas, distinct, capped', () => {
    const roles = [
      role({ location: 'Los Angeles, CA', role_type_display: 'Lead' }),
      role({ location: 'Remote/Not specified', role_type_display: 'Lead' }),
      role({ location: 'Los Angeles, NV', role_type_display: 'Supporting', has_submission: true }),
      ...Array.from({ length: 20 }, (_, i) => role({ location: `City ${i}`, role_type_display: `Type ${i}` })),
    ];
    // The search matches no role, which shows that the panel lists and counts are taken before any
    // filter applies.
    const browser = deriveRoleBrowser({ castingCalls: [call(roles)], filters: { ...BASE, searchText: 'zebra' }, selection: new Set(), appliedIds: new Set(), now: NOW });
    // The first three roles give three distinct parts, since the placeholder location adds none
    // and "Los Angeles" is counted once. Twelve cities then fill the cap of 15; the types reach
    // their cap of 10 with eight more.
    expect(browser.panelLocations).toEqual(['Los Angeles', 'CA', 'NV', ...Array.from({ length: 12 }, (_, i) => `City ${i}`)]);
    expect(browser.panelRoleTypes).toEqual(['Lead', 'Supporting', ...Array.from({ length: 8 }, (_, i) => `Type ${i}`)]);
    expect(browser.allCount).toBe(23);
    // The submitted role is counted though it is not visible, and the average divides by at least
    // 1, so an empty list gives 0 and not NaN.
    expect(browser.stats).toEqual({ total: 0, appliedCount: 1, avgPay: 0, highMatch: 0, hotOpportunities: 0 });
  });

  it('tiles: average pay rounded over the visible list, high match above 80, hot count', () => {
    const strong = { min_age: 20, max_age: 30, gender_display: 'Any', role_type_display: 'Lead' };
    const browser = deriveRoleBrowser({
      castingCalls: [
        call([role({ ...strong, total_pay_display: '$1,001' })], { posted_date: hoursAgo(1), production_types: [{ name: 'Pilot' }] }),
        call([role({ total_pay_display: '$100' }), role({ total_pay_display: 'TBD' })]),
      ],
      filters: BASE,
      selection: new Set(),
      appliedIds: new Set(),
      now: NOW,
    });
    // The sum 1,001 + 100 + 0 over three roles is 367: a pay text without a number still counts in
    // the divisor.
    expect(browser.stats).toEqual({ total: 3, appliedCount: 0, avgPay: 367, highMatch: 1, hotOpportunities: 1 });
  });
});

describe('deriveRoleBrowser across keystrokes', () => {
  // Hands over the caller's array itself. Repeated calls with the same array find the same cached
  // list and role states, as successive keystrokes on a page do.
  const derive = (calls: BackstageCastingCall[], filters: Partial<BackstageFilterState>, now = NOW) =>
    deriveRoleBrowser({ castingCalls: calls, filters: { ...BASE, ...filters }, selection: new Set(), appliedIds: new Set(), now });

  it('a record read after the criteria changed twice shows the breakdown of the criteria it was scored with', () => {
    const r = role({ name: 'Lead Nurse', description: 'a night shift', role_type_display: 'Lead', min_age: 20, max_age: 40, total_pay_display: '$650' });
    const c = call([r], { production_types: [{ name: 'Commercial' }] });
    const calls = [c];
    const steps: Partial<BackstageFilterState>[] = [{ includeKeywords: 'nurse' }, { includeKeywords: 'nurse, night' }, { includeKeywords: 'nurse, night', minAge: 35 }];
    // Takes the records without touching matchBreakdown, which is built on first read. Each record
    // must keep the scorer it was made with, or all three would later explain the last criteria.
    const records = steps.map((filters) => derive(calls, filters).visible[0]);
    // Nothing was read while typing; each record is read now, after the last keystroke.
    records.forEach((record, i) => {
      const criteria = criteriaOf({ ...BASE, ...steps[i] });
      const fresh = scoreRoleMatch(r, c, criteria, NOW);
      expect(record.matchBreakdown).toEqual(fresh.breakdown);
      expect(record.matchScore).toBe(fresh.score);
      expect(record.priority).toBe(classifyRolePriority(r, c, fresh.score, NOW));
    });
    // Each step must yield a record of its own; an updated shared record would make the earlier
    // ones change too.
    expect(new Set(records).size).toBe(3);
  });

  it('keeps a record while its breakdown reads the same, and makes a new one when it does not', () => {
    const r = role({ name: 'Barista', description: 'a morning part', role_type_display: 'Supporting' });
    const calls = [call([r])];
    const first = derive(calls, { includeKeywords: 'nu' }).visible[0];
    const same = derive(calls, { includeKeywords: 'nur' }).visible[0];
    // Neither "nu" nor "nur" occurs in the role's texts. The role is rated again because the
    // criteria differ, but nothing the record shows has changed, so the same object returns and a
    // card sees equal props.
    expect(same).toBe(first);
    // The record was made under "nu" and its breakdown is first built here, so it has to equal one
    // scored afresh under "nur".
    expect(same.matchBreakdown).toEqual(scoreRoleMatch(r, calls[0], criteriaOf({ ...BASE, includeKeywords: 'nur' }), NOW).breakdown);
    const matched = derive(calls, { includeKeywords: 'morning' }).visible[0];
    expect(matched).not.toBe(first);
    expect(matched.matchBreakdown?.keywords.reason).toBe('Matches: morning');
    expect(first.matchBreakdown?.keywords.reason).toBe('No keyword matches');
  });

  it('rescores when the posting turns a day older, and follows calls added to the same list', () => {
    // At 23.5 hours the posting is 0 days old. One hour later it is 24.5 hours old, so the whole
    // hours move from 23 to 24 and the cached rating no longer holds, though the criteria are
    // unchanged.
    const calls = [call([role({ location: 'Boston' })], { posted_date: hoursAgo(23.5) })];
    expect(derive(calls, {}).visible[0].matchBreakdown?.recency.reason).toBe('Posted today');
    const later = derive(calls, {}, NOW + 3_600_000).visible[0];
    expect(later.daysAgo).toBe(1);
    expect(later.matchBreakdown?.recency.reason).toBe('Posted yesterday');
    // The array is changed in place, so its cached list is found again. The new role has no state
    // at its position yet, which makes the panel lists be built anew.
    calls.push(call([role({ location: 'Denver' })]));
    const browser = derive(calls, {});
    expect(browser.panelLocations).toEqual(['Boston', 'Denver']);
    // The clock is back at NOW, so the first role returns to 0 days; the added call is 30 hours
    // old, hence 1.
    expect(browser.visible.map((view) => view.daysAgo)).toEqual([0, 1]);
  });
});

describe('parseApplyingText', () => {
  // The split is at the last " (" and the project ends before the last ")", so nested brackets
  // leave "Lead (Film" and "Part 2)". Text without the marker or without a bracketed title gives
  // null.
  it.each<[string, { role: string; project: string } | null]>([
    ['Applying to: Lead (Harbor Lights)', { role: 'Lead', project: 'Harbor Lights' }],
    ['Applying to: Lead (Film (Part 2))', { role: 'Lead (Film', project: 'Part 2)' }],
    ['Starting automation for 3 selected roles...', null],
    ['Applying to: Lead', null],
  ])('%j', (text, expected) => {
    expect(parseApplyingText(text)).toEqual(expected);
  });
});
