/*
 * Checks how platform auditions and breakdown roles become page records, and how those records are
 * scored, prioritised, filtered, sorted and counted. The functions under test take the clock as an
 * argument, so a fixed NOW makes ages, scores and orders exact. Small builders supply a complete
 * record and let a case override just what it is about. The list tests rest on the earlier pieces:
 * a role's place on the screen follows from its priority and score, which follow in turn from its
 * pay, type, date and the keywords.
 */
import { describe, expect, it } from 'vitest';
import type { ActorsAccessAudition } from '../../core/platforms/actorsAccessClient';
import {
  NO_QUICK_FILTERS,
  auditionPriority,
  buildShownRoles,
  markApplied,
  normalizeAudition,
  normalizeRegularRole,
  pageFigures,
  regularRoleEntries,
  scoreAudition,
  type ActorsAccessRoleView,
  type ShownListInputs,
} from './actorsAccessRoles';

/**
 * Months count from 0 in Date.UTC, so 11 is December and the clock stands at noon UTC on the 30th.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);
/**
 * Role dates are unix seconds while the clock is passed in milliseconds, so the tests need both
 * forms.
 */
const NOW_S = NOW / 1000;
const DAY_S = 86_400;
const inputs = { now: NOW, includeKeywords: '', selection: new Set<string>() };

function audition(fields: Partial<ActorsAccessAudition>): ActorsAccessAudition {
  // Dated at the clock itself, so a case that gives no date has an age of 0 days. The case's
  // fields come last, and an explicit undefined there removes a default.
  return { id: 7, statusCode: 'new', date: NOW_S, ...fields };
}

describe('normalizeAudition', () => {
  // In the first row the pay is followed by a backslash and the letter n, not by a line break,
  // while the location is followed by a real line feed; the two endings are both covered by that
  // one heading.
  it.each<[string, Partial<ActorsAccessAudition>, Partial<ActorsAccessRoleView>]>([
    [
      'heading fields: pay and location after their labels, up to a line break or backslash',
      { breakdownRightHeading: 'RATE OF PAY:   $1,500/day\\nLocation: Los Angeles, CA\nUnion: SAG', transmissionCost: '$9' },
      { pay: '$1,500/day', payAmount: 1500, location: 'Los Angeles, CA' },
    ],
    ['a heading without the labels keeps the defaults (the transmission cost is not read)', { breakdownRightHeading: 'Union: SAG', transmissionCost: '$400' }, { pay: 'Pay TBD', location: 'Location TBD', payAmount: 0 }],
    ['without a heading, the transmission cost is the pay', { transmissionCost: '$400' }, { pay: '$400', payAmount: 400 }],
    ['title falls back to the role, project to the title', { role: 'Nurse', title: undefined }, { title: 'Nurse', project: 'Unknown Project' }],
    ['project from the breakdown title', { title: 'Grey Skies', breakdownTitle: 'Grey Skies (Feature)' }, { title: 'Grey Skies', project: 'Grey Skies (Feature)' }],
    ['empty record', { id: 3, statusCode: undefined, date: undefined }, { id: '3', title: 'Untitled Role', project: 'Unknown Project', castingDirector: 'Unknown CD', type: 'Standard Audition', status: 'Available', statusCode: 'new', date: NOW_S, canSubmit: false, description: '' }],
    ['Eco Cast title "<project>: <role>" is split', { type: 'Eco Cast Self Tape', title: 'Blue Harbor: Officer Daley', role: 'Daley' }, { project: 'Blue Harbor', title: 'Officer Daley' }],
    ['Eco Cast with an empty role part takes the role', { type: 'Eco Cast', title: 'Blue Harbor:  ', role: 'Daley' }, { project: 'Blue Harbor', title: 'Daley' }],
    ['Eco Cast without a colon: the breakdown title and the role', { type: 'Eco Cast', title: 'Blue Harbor', role: 'Daley', breakdownTitle: 'BH' }, { project: 'BH', title: 'Daley' }],
    ['Eco Cast without a colon, role or breakdown title keeps the title twice', { type: 'Eco Cast', title: 'Blue Harbor' }, { project: 'Blue Harbor', title: 'Blue Harbor' }],
    ['"eco cast" in lower case does not split the title', { type: 'eco cast', title: 'Blue Harbor: Officer Daley' }, { title: 'Blue Harbor: Officer Daley', project: 'Blue Harbor: Officer Daley' }],
    ['description falls back to the instructions', { auditionInstructions: 'Slate, then the scene.' }, { description: 'Slate, then the scene.' }],
    ['submitted status code: applied, not submittable', { statusCode: 'submitted' }, { submissionId: 7, canSubmit: false, statusCode: 'submitted' }],
    ['isSubmitted flag marks it applied', { isSubmitted: true }, { submissionId: 7, canSubmit: true }],
    ['the action may forbid a submission', { action: { canSubmit: false } }, { canSubmit: false }],
    ['declined is not submittable', { statusCode: 'declined', status: 'Declined' }, { canSubmit: false, statusCode: 'declined', status: 'Declined', submissionId: null }],
  ])('%s', (_name, fields, expected) => {
    // Compares just the fields a row names. In the empty record the shown status code is the
    // default 'new', yet canSubmit is false, because submitting needs the platform itself to have
    // sent 'new'.
    expect(normalizeAudition(audition(fields), inputs)).toMatchObject(expected);
  });

  it('keeps the record it was made from and leaves age and gender empty', () => {
    const source = audition({ title: 'X', extra: { nested: true } });
    const view = normalizeAudition(source, inputs);
    // Identity, not equality: the view must hold the very object it was given, with its unknown
    // extra fields.
    expect(view.originalData).toBe(source);
    expect([view.age, view.gender]).toEqual(['', '']);
  });
});

describe('regular roles from breakdowns', () => {
  // The posting time is exactly one day before NOW, hence NOW_S - DAY_S. The blank id becomes
  // breakdown id plus title, '900-Orderly', and the breakdown without a roles array adds nothing
  // instead of throwing.
  it('builds each role with its fallbacks and synthesises missing ids', () => {
    const entries = regularRoleEntries(
      [
        {
          id: 900,
          title: 'Night Shift',
          castingDirector: 'R. Lane',
          description: 'A hospital drama',
          location: 'Atlanta, GA',
          posted: '2026-12-29T12:00:00Z',
          roles: [
            { id: 11, title: 'Dr. Park', rate: '$250/day', category: 'Series Regular', submissionId: 0, match: true },
            { id: '', title: 'Orderly', submissionId: 0, match: false },
            { id: 13, title: 'Chief', submissionId: 4455, match: true, location: 'Savannah, GA', description: 'Gruff' },
          ],
        },
        { id: 901, roles: undefined as never },
      ],
      NOW,
    );
    // Location and description come from the breakdown for the first role, while the third brings
    // its own and keeps them. That third role also has match true but stays unsubmittable, as its
    // submission id 4455 marks it as already submitted.
    expect(entries).toEqual([
      expect.objectContaining({ id: '11', title: 'Dr. Park', project: 'Night Shift', castingDirector: 'R. Lane', description: 'A hospital drama', location: 'Atlanta, GA', pay: '$250/day', type: 'Series Regular', statusCode: 'new', canSubmit: true, submissionId: null, date: NOW_S - DAY_S }),
      expect.objectContaining({ id: '900-Orderly', pay: 'Pay TBD', type: 'Regular Audition', status: 'Available', canSubmit: false, submissionId: null }),
      expect.objectContaining({ id: '13', statusCode: 'submitted', canSubmit: false, submissionId: 4455, location: 'Savannah, GA', description: 'Gruff' }),
    ]);
  });

  it('an unreadable posting time is the load time', () => {
    const [entry] = regularRoleEntries([{ id: 1, posted: 'soon', roles: [{ id: 2, submissionId: 0 }] }], NOW);
    expect(entry.date).toBe(NOW_S);
    expect(entry).toMatchObject({ title: 'Untitled Role', project: 'Unknown Project', castingDirector: 'Unknown CD', location: 'Location TBD' });
  });

  it('a "$250/day" rate reads as 250', () => {
    const [entry] = regularRoleEntries([{ id: 1, roles: [{ id: 2, rate: '$250/day', submissionId: 0, match: true }] }], NOW);
    // The pay text stays as written for display; the number used for scoring and filtering is
    // parsed beside it.
    expect(normalizeRegularRole(entry, inputs)).toMatchObject({ pay: '$250/day', payAmount: 250 });
  });
});

type Scored = Parameters<typeof scoreAudition>[0];
/**
 * Ten days old and unpaid, with a type that earns no bonus, so it scores exactly the starting 50
 * and each row's difference from 50 is the effect of its own change.
 */
const base: Scored = { title: 'Lead Nurse', project: 'Ward', description: '', payAmount: 0, type: 'Standard Audition', daysAgo: 10 };

describe('scoreAudition', () => {
  // The pay rows sit on both sides of the bounds, which are strict: 1001 earns 25 points but 1000
  // earns 20. The capped row would add up to 50 + 30 + 25 + 30 + 20 = 155.
  it.each<[string, Partial<Scored>, string, number]>([
    ['nothing but the start', {}, '', 50],
    ['one of two keywords found', {}, 'lead, villain', 65],
    ['a trailing comma is ignored', {}, 'lead,', 80],
    ['"lead," without the word scores as "lead" alone', { title: 'Nurse' }, 'lead,', 50],
    ['keywords made of commas add nothing', {}, ', ,,', 50],
    ['pay 1001', { payAmount: 1001 }, '', 75],
    ['pay 1000', { payAmount: 1000 }, '', 70],
    ['pay 500', { payAmount: 500 }, '', 65],
    ['pay 300', { payAmount: 300 }, '', 60],
    ['pay 101', { payAmount: 101 }, '', 60],
    ['pay 100', { payAmount: 100 }, '', 50],
    ['self-tape and eco cast both count', { type: 'Self-Tape / Eco Cast' }, '', 80],
    ['fresh today', { daysAgo: 0 }, '', 70],
    ['dated in the future counts as fresh', { daysAgo: -3 }, '', 70],
    ['three days old', { daysAgo: 3 }, '', 65],
    ['seven days old', { daysAgo: 7 }, '', 60],
    ['eight days old', { daysAgo: 8 }, '', 50],
    ['capped at 100', { payAmount: 5000, type: 'self-tape eco cast', daysAgo: 0 }, 'lead', 100],
  ])('%s', (_name, fields, keywords, expected) => {
    expect(scoreAudition({ ...base, ...fields }, keywords)).toBe(expected);
  });

  it('keeps fractions', () => {
    // Keywords match as substrings, so "a" is found inside "lead": two of three words give 30 * 2
    // / 3 = 20 points on top of 50.
    expect(scoreAudition(base, 'lead, a, zzz')).toBe(70);
    expect(scoreAudition(base, 'lead, zz, zzz')).toBe(60);
  });
});

describe('auditionPriority', () => {
  // Rows next to each other move one value across a bound. With 90 points, 1 day and $900 a role
  // meets the hot, premium and deadline tests at once, and hot wins because it is tested first.
  it.each<[number, number, number, string]>([
    [85.5, 1, 301, 'hot'],
    [85, 1, 301, 'deadline'],
    [90, 1, 300, 'deadline'],
    [90, 2, 900, 'premium'],
    [90, 1, 900, 'hot'],
    [50, 5, 801, 'premium'],
    [50, 5, 800, 'normal'],
    [50, -2, 0, 'deadline'],
    [50, 2, 0, 'normal'],
  ])('score %d, %d days, $%d → %s', (score, days, pay, expected) => {
    expect(auditionPriority(score, days, pay)).toBe(expected);
  });
});

function role(id: string, fields: Partial<ActorsAccessRoleView> = {}): ActorsAccessRoleView {
  // Built through the real normaliser, so payAmount, score and priority are worked out from the
  // overridden pay, type and date; they cannot be set directly through fields. Unchanged, a role
  // is ten days old with no pay, scores 50 and has normal priority.
  return normalizeRegularRole(
    {
      regular: true,
      id,
      title: `Role ${id}`,
      project: 'Project',
      castingDirector: 'CD',
      description: '',
      location: 'Los Angeles',
      pay: 'Pay TBD',
      type: 'Regular Audition',
      status: 'Available',
      statusCode: 'new',
      date: NOW_S - 10 * DAY_S,
      canSubmit: true,
      submissionId: null,
      ...fields,
    },
    inputs,
  );
}

/**
 * The neutral screen state: nothing is filtered except applied roles, and the order is by score
 * within priority.
 */
const view: ShownListInputs = { ...inputs, search: '', minPay: 0, excludeKeywords: '', showApplied: false, quickFilters: NO_QUICK_FILTERS, sortBy: 'relevance' };
const ids = (list: ActorsAccessRoleView[]) => list.map((r) => r.id);

describe('buildShownRoles', () => {
  // Without keywords the scores are a 60, b 50, c 85, d 50, e 90 and f 70. Role e is hot, f is a
  // deadline because a future date gives a negative age, and the others are normal, since c misses
  // hot by its age and by scoring exactly 85.
  const roles = [
    role('a', { title: 'Nurse', description: 'Nudity required', pay: '$250/day' }),
    role('b', { title: 'Doctor', castingDirector: 'Jane Holt', pay: 'Pay TBD' }),
    role('c', { title: 'Self tape lead', type: 'Eco Cast', pay: '$600' }),
    role('d', { title: 'Applied one', submissionId: 55, canSubmit: false }),
    role('e', { title: 'Fresh', date: NOW_S, pay: '$900' }),
    role('f', { title: 'Future', date: NOW_S + DAY_S }),
  ];

  // The keyword "nurse" lifts role a from 60 to 90, past c at 85, but not past f, whose priority
  // ranks higher. Sorting by date likewise leaves e before f although f is dated later.
  it.each<[string, Partial<ShownListInputs>, string[]]>([
    ['applied roles hidden by default', {}, ['e', 'f', 'c', 'a', 'b']],
    ['applied shown on request', { showApplied: true }, ['e', 'f', 'c', 'a', 'b', 'd']],
    ['search reads the casting director', { search: 'HOLT' }, ['b']],
    ['minimum pay hides roles without a readable pay', { minPay: 50 }, ['e', 'c', 'a']],
    ['a $250/day rate passes a minimum of 250', { minPay: 250 }, ['e', 'c', 'a']],
    ['exclude "nudity," equals "nudity"', { excludeKeywords: 'nudity,' }, ['e', 'f', 'c', 'b']],
    ['exclude made of commas and blanks hides nothing', { excludeKeywords: ' , ,' }, ['e', 'f', 'c', 'a', 'b']],
    ['$500+ chip', { quickFilters: { ...NO_QUICK_FILTERS, highPay: true } }, ['e', 'c']],
    ['posted-today chip takes a future date', { quickFilters: { ...NO_QUICK_FILTERS, recent: true } }, ['e', 'f']],
    ['self-tape chip', { quickFilters: { ...NO_QUICK_FILTERS, ecoCast: true } }, ['c']],
    ['85+ chip takes 85 exactly', { quickFilters: { ...NO_QUICK_FILTERS, perfectMatch: true } }, ['e', 'c']],
    ['hot chip', { quickFilters: { ...NO_QUICK_FILTERS, hot: true } }, ['e']],
    ['include keywords reorder at once', { includeKeywords: 'nurse' }, ['e', 'f', 'a', 'c', 'b']],
    ['sort by location within priority', { sortBy: 'location' }, ['e', 'f', 'a', 'b', 'c']],
    ['sort by date, latest first within priority', { sortBy: 'date' }, ['e', 'f', 'a', 'b', 'c']],
  ])('%s', (_name, fields, expected) => {
    // Role c alone gets another location, so the location sort has something to order; a and b tie
    // and keep their list order.
    const list = roles.map((r) => (r.id === 'c' ? { ...r, location: 'Santa Monica' } : r));
    expect(ids(buildShownRoles(list, { ...view, ...fields }))).toEqual(expected);
  });

  // The $1,200 role leads as premium, being above 800. The other three are normal, and p1 and p3
  // tie at 200, so their original order must survive.
  it('sorts by pay within each priority and keeps the list order on ties', () => {
    const list = [role('p1', { pay: '$200' }), role('p2', { pay: '$450' }), role('p3', { pay: '$200' }), role('p4', { pay: '$1,200' })];
    expect(ids(buildShownRoles(list, { ...view, sortBy: 'pay' }))).toEqual(['p4', 'p2', 'p1', 'p3']);
  });

  it('marks the selected roles and counts hidden selected ones', () => {
    // Role d is applied and therefore hidden, but it still belongs to the selection.
    const selection = new Set(['a', 'd']);
    const shown = buildShownRoles(roles, { ...view, selection });
    expect(shown.filter((r) => r.isSelected).map((r) => r.id)).toEqual(['a']);
    // The average covers the five shown roles, unpaid ones included: (250 + 0 + 600 + 900 + 0) / 5
    // = 350. Selected is 2 because it counts the set, not the visible rows.
    expect(pageFigures(roles, shown, selection)).toMatchObject({ available: 5, applied: 1, selected: 2, avgPay: '$350', selfTapes: 1, totalRoles: 6, filteredAvailable: 5, filteredApplied: 0 });
  });

  it('a role just applied to leaves the shown list', () => {
    // The records are marked first and the list rebuilt from them; the role disappears because
    // applied roles are hidden by default.
    const after = markApplied(roles, 'a');
    expect(after.find((r) => r.id === 'a')).toMatchObject({ submissionId: 1, canSubmit: false });
    expect(ids(buildShownRoles(after, view))).not.toContain('a');
  });

  // Guards the division: with no shown roles the divisor is 1 rather than 0, so the result is not
  // NaN.
  it('the average pay of an empty list is $0', () => {
    expect(pageFigures([], [], new Set()).avgPay).toBe('$0');
  });
});
