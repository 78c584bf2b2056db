/*
 * Follows the live casting board from stored settings to page dots: settings go through the
 * client's own query builder, hand-built calls become scored roles, and roles get a marker and a
 * page. The clock is fixed and posting dates are given as hours before it. Scores of built roles
 * come from the shared scorer, so those cases compare scores or order instead of fixing a value.
 * The marker cases set the score by hand to reach each threshold exactly.
 */
import { describe, expect, it } from 'vitest';
import { buildFilters } from './platforms/backstageClient';
import type { BackstageCastingCall, BackstageRole } from './platforms/backstageTypes';
import { boardMarker, buildLiveRoles, liveBoardSearchSettings, pageCount, pageDots, pageRoles, shownPage, type LiveRole } from './liveBoard';

const NOW = Date.parse('2026-06-10T19:00:00.000Z');
const HOUR = 3_600_000;
const ago = (hours: number) => new Date(NOW - hours * HOUR).toISOString();

/**
 * Role ids are the call id times 100 plus the position, and names follow the same pattern: call 2
 * gives 200 "Role 2-0" and 201 "Role 2-1". Fields passed in come last and replace these defaults.
 */
function call(id: number, roles: Partial<BackstageRole>[], fields: Partial<BackstageCastingCall> = {}): BackstageCastingCall {
  return { id, title: `Call ${id}`, roles: roles.map((role, i) => ({ id: id * 100 + i, name: `Role ${id}-${i}`, ...role })), ...fields };
}

describe('the board search', () => {
  // In the first row the board hands over an empty city list, so the coordinates are the query
  // builder's own default. In the second, New York stands first and Los Angeles has no effect on
  // the query.
  it.each([
    {
      name: 'nothing set: all genders, 18 to 99, nudity excluded, the default city',
      settings: {},
      query: { gender_selection: 0, min_age: 18, max_age: 99, exclude_nudity: true, geo: '-118.2437,34.0522' },
    },
    {
      name: 'several cities: only the first counts',
      settings: { gender: 'Female' as const, minAge: 25, maxAge: 40, locations: ['New York, NY', 'Los Angeles, CA'], exclude_nudity: false },
      query: { gender_selection: 1, min_age: 25, max_age: 40, exclude_nudity: false, geo: '-74.00594130000002,40.7127837' },
    },
  ])('$name', ({ settings, query }) => {
    // Role types and two exclusions are switched on in both rows because the board must ignore
    // them: it passes an empty list and false whatever the actor stored.
    const built = buildFilters(liveBoardSearchSettings({ ...settings, roleTypes: ['Lead'], exclude_worldwide: true, exclude_remote: true }));
    expect(built).toMatchObject({
      page: 1,
      size: 30,
      ...query,
      exclude_worldwide: false,
      exclude_nationwide: false,
      exclude_remote: false,
      exclude_non_remote: false,
    });
    // the actor's role types do not narrow the board
    expect(built.role_type).toBeUndefined();
  });
});

describe('the live roles', () => {
  // Call 1 shows its first audition place although the role has one of its own. Call 2 has an
  // empty list, so the role's place is used. Call 3 has no `roles` at all and is skipped without
  // an error.
  it('carry the casting call: its title, first production type, posting date and first audition place', () => {
    const calls = [
      call(1, [{ location: 'Role place' }], {
        posted_date: ago(2),
        production_types: [{ name: 'Feature Film' }, { name: 'Short' }],
        audition_locations: [{ city: 'Atlanta', state: 'GA' }, { city: 'Boston', state: 'MA' }],
      }),
      call(2, [{ location: 'Burbank, CA' }], { audition_locations: [] }),
      { id: 3, title: 'No roles' } as BackstageCastingCall,
    ];
    const roles = buildLiveRoles(calls, {}, NOW);
    expect(roles.map((r) => [r.name, r.project, r.projectType, r.posted_date, r.location])).toEqual([
      ['Role 1-0', 'Call 1', 'Feature Film', ago(2), 'Atlanta, GA'],
      ['Role 2-0', 'Call 2', undefined, undefined, 'Burbank, CA'],
    ]);
    expect(roles[0].matchScore).toBeGreaterThan(roles[1].matchScore);
  });

  // The Lead role moves to the top. The three identical roles tie and stay in the order of their
  // calls, then of their place within the call.
  it('sort best first; equal scores keep the fetched order', () => {
    const same = { role_type_display: 'Supporting', total_pay_display: '$300' };
    const calls = [call(1, [same, { ...same, role_type_display: 'Lead' }]), call(2, [same, same])];
    expect(buildLiveRoles(calls, {}, NOW).map((r) => r.name)).toEqual(['Role 1-1', 'Role 1-0', 'Role 2-0', 'Role 2-1']);
  });

  // Only an explicit false lets such roles in; an absent flag works like true. Either mark on a
  // role is enough to drop it, which is why roles 1-1 and 1-2 go together.
  it.each([
    { name: 'the flag absent', exclude: undefined, names: ['Role 1-0'] },
    { name: 'the flag true', exclude: true, names: ['Role 1-0'] },
    { name: 'the flag false', exclude: false, names: ['Role 1-0', 'Role 1-1', 'Role 1-2'] },
  ])('nudity and explicit content with $name', ({ exclude, names }) => {
    const calls = [call(1, [{}, { requires_nudity: true }, { requires_explicit_content: true }])];
    expect(buildLiveRoles(calls, { exclude_nudity: exclude }, NOW).map((r) => r.name)).toEqual(names);
  });

  // A pay of $200 misses the minimum of 500 and costs the role 10 points, but the role stays on
  // the board.
  it('the minimum pay enters the score only', () => {
    const calls = [call(1, [{ total_pay_display: '$200' }])];
    const open = buildLiveRoles(calls, { minPay: 0 }, NOW);
    const strict = buildLiveRoles(calls, { minPay: 500 }, NOW);
    expect(strict).toHaveLength(1);
    expect(open[0].matchScore - strict[0].matchScore).toBe(10);
  });
});

describe('markers', () => {
  // The defaults earn no marker by themselves: score 50, no posting date, no pay.
  const role = (fields: Partial<LiveRole>): LiveRole => ({ id: 1, name: 'R', project: 'P', matchScore: 50, ...fields });
  // Rows sit on both sides of each threshold. Score 90 with pay 499 misses "hot" by pay alone and
  // falls to "new"; score 89 with pay 1,200 misses it by score and becomes "high-pay". At exactly
  // 24 hours one whole day has passed, so the role is no longer fresh, and its pay of 600 is under
  // the 1,000 that "high-pay" needs. "1000 flat" is read as 1000, while "$1,000" does not reach
  // that limit.
  it.each([
    { name: 'applied wins over everything', role: role({ matchScore: 100, posted_date: ago(1), total_pay: 5000 }), applied: true, marker: 'applied' },
    { name: 'posted 2 hours ago, score 90, pay 500: hot', role: role({ matchScore: 90, posted_date: ago(2), total_pay: 500 }), applied: false, marker: 'hot' },
    { name: 'score 89, pay 1,200: high pay', role: role({ matchScore: 89, posted_date: ago(2), total_pay: 1200 }), applied: false, marker: 'high-pay' },
    { name: 'score 90, pay 499, fresh: new', role: role({ matchScore: 90, posted_date: ago(2), total_pay: 499 }), applied: false, marker: 'new' },
    { name: 'pay as a text that starts with a number', role: role({ total_pay: '1000 flat' as never }), applied: false, marker: 'high-pay' },
    { name: 'pay as a text that does not start with a number', role: role({ matchScore: 95, posted_date: ago(1), total_pay: '$1,000' as never }), applied: false, marker: 'new' },
    { name: 'score 75 posted 23 hours ago: new', role: role({ matchScore: 75, posted_date: ago(23) }), applied: false, marker: 'new' },
    { name: 'score 74 posted an hour ago', role: role({ matchScore: 74, posted_date: ago(1) }), applied: false, marker: null },
    { name: 'posted exactly 24 hours ago is never new', role: role({ matchScore: 99, posted_date: ago(24), total_pay: 600 }), applied: false, marker: null },
    { name: 'no posting date is never new', role: role({ matchScore: 99, total_pay: 600 }), applied: false, marker: null },
    { name: 'an unreadable posting date is never new', role: role({ matchScore: 99, posted_date: 'soon' }), applied: false, marker: null },
    { name: 'no pay', role: role({ matchScore: 60, total_pay: null }), applied: false, marker: null },
  ])('$name', ({ role: r, applied, marker }) => {
    expect(boardMarker(r, applied, NOW)).toBe(marker);
  });
});

describe('paging', () => {
  // A part-filled page counts as a page: 13 roles make 3 pages of six or 2 of twelve. No roles
  // make no pages.
  it.each([
    { roles: 0, collapsed: 0, expanded: 0 },
    { roles: 6, collapsed: 1, expanded: 1 },
    { roles: 7, collapsed: 2, expanded: 1 },
    { roles: 12, collapsed: 2, expanded: 1 },
    { roles: 13, collapsed: 3, expanded: 2 },
    { roles: 20, collapsed: 4, expanded: 2 },
  ])('$roles roles: $collapsed collapsed pages, $expanded expanded', ({ roles, collapsed, expanded }) => {
    expect(pageCount(roles, 'collapsed')).toBe(collapsed);
    expect(pageCount(roles, 'expanded')).toBe(expanded);
  });

  // The kept index 3 is not rewritten when the layout or the number of roles changes; it is
  // limited each time a page is shown.
  it('the fourth collapsed page of 20 roles shows the last expanded page; 5 roles then show the first page', () => {
    const roles = Array.from({ length: 20 }, (_, i) => i);
    // Page 3 starts at role 18, so only two of its six places are filled.
    expect(pageRoles(roles, shownPage(3, pageCount(20, 'collapsed')), 'collapsed')).toEqual([18, 19]);
    // Twenty roles make two expanded pages, so index 3 is brought down to 1, the last one.
    const expandedPage = shownPage(3, pageCount(20, 'expanded'));
    expect(expandedPage).toBe(1);
    expect(pageRoles(roles, expandedPage, 'expanded')).toEqual([12, 13, 14, 15, 16, 17, 18, 19]);
    expect(shownPage(3, pageCount(5, 'expanded'))).toBe(0);
    // With no pages the last index would be -1; the lower limit of 0 keeps it from going negative.
    expect(shownPage(3, 0)).toBe(0);
  });

  // Thirty roles are passed in, so it is the page size that does the cutting.
  it('the first page of twelve roles shows all twelve when expanded', () => {
    expect(pageRoles(Array.from({ length: 30 }, (_, i) => i), 0, 'expanded')).toHaveLength(12);
  });

  // Collapsed shows up to 5 dots and expanded up to 8. The rows at exactly 5 and 8 pages check
  // that nothing is reported beyond the limit there; 9 collapsed pages give 5 dots and 4 more.
  it.each([
    { count: 1, layout: 'collapsed' as const, dots: 1, more: 0 },
    { count: 5, layout: 'collapsed' as const, dots: 5, more: 0 },
    { count: 9, layout: 'collapsed' as const, dots: 5, more: 4 },
    { count: 8, layout: 'expanded' as const, dots: 8, more: 0 },
    { count: 11, layout: 'expanded' as const, dots: 8, more: 3 },
  ])('$count pages $layout: $dots dots and +$more', ({ count, layout, dots, more }) => {
    expect(pageDots(count, layout)).toEqual({ dots, more });
  });
});
