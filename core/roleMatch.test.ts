/*
 * Checks the role score, its reasons and tips, and the priority derived from it, all against one
 * fixed moment. The table tests go through a small helper that fills in a bare role, a bare
 * casting call and default criteria, so a row names only what it varies and reads one component of
 * the breakdown. Totals, rounding and tips are then tested on whole scores. The last two blocks
 * carry a memo or a rating from scorer to scorer and demand the same result as a scoring from
 * scratch, which guards the reuse of earlier parts.
 */
import { describe, expect, it } from 'vitest';
import type { BackstageCastingCall, BackstageRole } from './platforms/backstageTypes';
import { classifyRolePriority, createRoleScorer, createScoreMemo, roleFacts, scoreRoleMatch, type MatchBreakdown, type MatchCriteria, type RoleRating } from './roleMatch';

/**
 * Passed as `now` throughout, so no expected age depends on the clock of the machine.
 */
const NOW = Date.parse('2025-06-15T12:00:00.000Z');
/**
 * Takes fractions, to land just short of a day boundary, and negative values, which give a date in
 * the future.
 */
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

/**
 * No ages, gender, pay or type by default, so each component starts from its "not specified"
 * outcome.
 */
function role(fields: Partial<BackstageRole> = {}): BackstageRole {
  return { id: 1, name: 'Jamie', ...fields };
}
/**
 * Without a date and production types, recency gives 0 and project quality 5.
 */
function call(fields: Partial<BackstageCastingCall> = {}): BackstageCastingCall {
  return { id: 10, title: 'The Project', roles: [], ...fields };
}
/**
 * No minimum pay and no keywords: pay has no floor and the keyword component gives its neutral 5.
 */
const CRITERIA: MatchCriteria = { minAge: 18, maxAge: 65, gender: 'All Genders' };
/**
 * Later spreads win, so a row's criteria override the defaults one field at a time.
 */
const score = (r: Partial<BackstageRole>, c: Partial<BackstageCastingCall> = {}, criteria: Partial<MatchCriteria> = {}) =>
  scoreRoleMatch(role(r), call(c), { ...CRITERIA, ...criteria }, NOW);

describe('scoreRoleMatch demographics', () => {
  // Age points are 15 times the share of the role's own span that the actor's range covers. For
  // 60-70 against 18-65 the overlap is 5 of 10 years, so 50% and 7.5 points. The wording follows
  // the unrounded percentage, and only the number shown is rounded: 1 of 8 years is 12.5%, shown
  // as 13, still worth 1.875 points.
  it.each<[string, Partial<BackstageRole>, Partial<MatchCriteria>, number, string]>([
    ['20-30 inside 18-65', { min_age: 20, max_age: 30 }, {}, 15, 'Perfect age match (100% overlap)'],
    ['60-70 half inside', { min_age: 60, max_age: 70 }, {}, 7.5, 'Good age fit (50% overlap)'],
    ['exactly 80 %', { min_age: 20, max_age: 30 }, { minAge: 22 }, 12, 'Perfect age match (80% overlap)'],
    ['just under 80 %', { min_age: 20, max_age: 30 }, { minAge: 22.1 }, 11.85, 'Good age fit (79% overlap)'],
    ['partial 10 %', { min_age: 20, max_age: 30 }, { minAge: 29 }, 1.5, 'Partial age match (10% overlap)'],
    ['percent 12.5 shows 13', { min_age: 20, max_age: 28 }, { minAge: 27 }, 1.875, 'Partial age match (13% overlap)'],
    ['touching at a point', { min_age: 65, max_age: 70 }, {}, 0, 'No age match'],
    ['outside', { min_age: 10, max_age: 15 }, {}, 0, 'No age match'],
    ['span 0 although inside', { min_age: 25, max_age: 25 }, {}, 0, 'No age match'],
    ['no max_age', { min_age: 25 }, {}, 0, 'No age match'],
    ['0 counts as missing', { min_age: 0, max_age: 30 }, {}, 0, 'No age match'],
  ])('%s', (_, r, criteria, points, reason) => {
    // The role has no gender text here, so the score is the age share alone although the maximum
    // stays 30.
    const { demographics } = score(r, {}, criteria).breakdown;
    // Shares such as 7.9 of 10 years are not exact in binary, so the comparison allows a tiny
    // difference.
    expect(demographics.score).toBeCloseTo(points, 9);
    expect(demographics.reason).toBe(reason);
    expect(demographics.maxScore).toBe(30);
  });

  // The role's own openness is checked first, then whether its text contains the wanted gender,
  // and only then whether the actor accepts all genders. That order gives "All Genders" against
  // itself 15 points, not 10. An empty or missing role gender adds neither points nor a reason.
  it.each<[string | undefined, string, number, string]>([
    ['All Genders', 'All Genders', 15, 'Open to all genders'],
    ['Any', 'Male', 15, 'Open to all genders'],
    ['Male', 'Male', 15, 'Gender match'],
    ['Female', 'Male', 15, 'Gender match'], // containment: "female" holds "male"
    ['Male', 'Female', 0, ''],
    ['Male', 'All Genders', 10, 'Any gender accepted'],
    ['Male', 'Any', 0, ''],
    ['Non-Binary', 'non-binary', 15, 'Gender match'],
    [undefined, 'All Genders', 0, ''],
    ['', 'Male', 0, ''],
  ])('role gender %j against %j', (roleGender, wanted, points, reason) => {
    // The ages overlap fully, fixing the age part at 15, so whatever exceeds it comes from gender.
    const { demographics } = score({ min_age: 20, max_age: 30, gender_display: roleGender }, {}, { gender: wanted }).breakdown;
    expect(demographics.score).toBe(15 + points);
    // Empty reasons are filtered out, so a row without gender points expects no trailing comma.
    expect(demographics.reason).toBe(['Perfect age match (100% overlap)', reason].filter(Boolean).join(', '));
  });
});

describe('scoreRoleMatch pay', () => {
  // Rows sit on both sides of each band edge: $299 is fair, $300 good. The minimum is tested
  // before the bands and an amount equal to it passes, so $500 with a minimum of 500 keeps its 20
  // points. An empty total falls back to the rate, but a filled total wins even when the rate is
  // higher.
  it.each<[Partial<BackstageRole>, number, number, string]>([
    [{}, 0, 0, 'Pay not specified'],
    [{ total_pay_display: 'TBD' }, 0, 0, 'Pay not specified'],
    [{ total_pay_display: '$450/day' }, 500, 0, 'Below minimum ($450 < $500)'],
    [{ total_pay_display: '$450/day' }, 0, 15, 'Good pay ($450)'],
    [{ total_pay_display: '$1,000' }, 0, 25, 'Excellent pay ($1000)'],
    [{ total_pay_display: '$999' }, 0, 20, 'Great pay ($999)'],
    [{ total_pay_display: '$500' }, 500, 20, 'Great pay ($500)'],
    [{ total_pay_display: '$300' }, 0, 15, 'Good pay ($300)'],
    [{ total_pay_display: '$299' }, 0, 10, 'Fair pay ($299)'],
    [{ total_pay_display: '$100' }, 0, 10, 'Fair pay ($100)'],
    [{ total_pay_display: '$99' }, 0, 5, 'Low pay ($99)'],
    [{ rate_display: '$1,200/day' }, 0, 25, 'Excellent pay ($1200)'],
    [{ total_pay_display: '', rate_display: '$350' }, 0, 15, 'Good pay ($350)'],
    [{ total_pay_display: '$120', rate_display: '$2,000' }, 0, 10, 'Fair pay ($120)'],
  ])('%j with minimum %d', (r, minPay, points, reason) => {
    expect(score(r, {}, { minPay }).breakdown.pay).toEqual({ score: points, reason, maxScore: 25 });
  });
});

describe('scoreRoleMatch role type', () => {
  // The first band with a matching term wins. "Co-Star" misses the lead band because that looks
  // for "starring", not "star". An unlisted type earns 7 and shows its own text in lower case,
  // while a missing one earns 5.
  it.each<[string | null | undefined, number, string]>([
    ['Lead', 20, 'Lead role'],
    ['Starring', 20, 'Lead role'],
    ['Principal', 15, 'Principal role'],
    ['Supporting', 12, 'Supporting role'],
    ['Guest Star', 10, 'Guest star'],
    ['Co-Star', 8, 'Co-star'],
    ['Background / Extra', 5, 'Background role'],
    ['Extra', 5, 'Background role'],
    ['Voiceover', 7, 'voiceover'],
    ['', 5, 'Role type not specified'],
    [null, 5, 'Role type not specified'],
    [undefined, 5, 'Role type not specified'],
  ])('%j', (type, points, reason) => {
    expect(score({ role_type_display: type }).breakdown.roleType).toEqual({ score: points, reason, maxScore: 20 });
  });
});

describe('scoreRoleMatch keywords', () => {
  // The searched text also includes the default title "The Project", which is why "project"
  // matches below.
  const r = { name: 'Jamie', description: 'A lead who swims. Brief nudity.', role_type_display: 'Lead' };
  // An excluded word beats any included one. Matches earn their share of 15: one of two entries
  // gives 7.5. A lone comma differs from an empty text: it is filled in but holds no entries, so
  // it gives 0 and "N/A" instead of the neutral 5.
  it.each<[Partial<MatchCriteria>, number, string]>([
    [{ excludeKeywords: 'nudity', includeKeywords: 'lead' }, 0, 'Contains excluded keywords: nudity'],
    [{ excludeKeywords: 'swims, ,nudity,' }, 0, 'Contains excluded keywords: swims, nudity'],
    [{ excludeKeywords: 'horror' }, 5, 'No keyword preferences set'],
    [{ includeKeywords: 'commercial, lead' }, 7.5, 'Matches: lead'],
    [{ includeKeywords: 'LEAD,project' }, 15, 'Matches: lead, project'],
    [{ includeKeywords: 'comedy' }, 0, 'No keyword matches'],
    [{ includeKeywords: ',' }, 0, 'N/A'],
    [{ includeKeywords: '' }, 5, 'No keyword preferences set'],
    [{}, 5, 'No keyword preferences set'],
  ])('%j', (criteria, points, reason) => {
    expect(score(r, {}, criteria).breakdown.keywords).toEqual({ score: points, reason, maxScore: 15 });
  });

  it('searches the casting call title and the role type too', () => {
    // One entry occurs only in the title and the other only in the role type, so full points need
    // both to be searched.
    const k = score({ role_type_display: 'Principal' }, { title: 'Summer Commercial' }, { includeKeywords: 'commercial, principal' });
    expect(k.breakdown.keywords.score).toBe(15);
  });
});

describe('scoreRoleMatch recency', () => {
  // Ages are whole days rounded down before the bands apply: 3 days and 23 hours still count as 3
  // and earn 6 points, while 4 full days earn 4.
  it.each<[string | undefined, number, string]>([
    [undefined, 0, 'Post date unknown'],
    ['not a date', 0, 'Post date unknown'],
    [hoursAgo(-5), 10, 'Posted today'], // a date in the future counts as posted now
    [hoursAgo(0), 10, 'Posted today'],
    [hoursAgo(23.9), 10, 'Posted today'],
    [hoursAgo(24), 8, 'Posted yesterday'],
    [hoursAgo(47.9), 8, 'Posted yesterday'],
    [hoursAgo(48), 6, 'Posted 2 days ago'],
    [hoursAgo(3 * 24 + 23), 6, 'Posted 3 days ago'],
    [hoursAgo(4 * 24), 4, 'Posted 4 days ago'],
    [hoursAgo(7 * 24 + 23), 4, 'Posted 7 days ago'],
    [hoursAgo(8 * 24), 2, 'Posted 8 days ago'],
    [hoursAgo(14 * 24 + 23), 2, 'Posted 14 days ago'],
    [hoursAgo(15 * 24), 0, 'Posted 15 days ago'],
  ])('%j', (posted, points, reason) => {
    expect(score({}, { posted_date: posted }).breakdown.recency).toEqual({ score: points, reason, maxScore: 10 });
  });
});

describe('scoreRoleMatch project quality', () => {
  // A premium type settles the result at once. Otherwise the last recognised type wins, so
  // swapping commercial and student film changes 3 into 7. "Web Series" is premium because it
  // contains "series" and premium terms are tested first.
  it.each<[string[] | undefined, number, string]>([
    [undefined, 5, 'Project type not specified'],
    [[], 5, 'Project type not specified'],
    [['Web Series'], 10, 'Premium production'],
    [['Feature Film'], 10, 'Premium production'],
    [['Commercial', 'Student Film'], 3, 'student film'],
    [['Student Film', 'Commercial'], 7, 'commercial'],
    [['Theater'], 5, 'theater'],
    [['Theater', 'Music Video'], 7, 'music video'],
    [['Short Film', 'Television', 'Commercial'], 10, 'Premium production'],
  ])('%j', (types, points, reason) => {
    // Optional chaining keeps undefined as undefined, so the first row tests a missing field and
    // the second an empty list.
    const c = { production_types: types?.map((name) => ({ name })) };
    expect(score({}, c).breakdown.projectQuality).toEqual({ score: points, reason, maxScore: 10 });
  });
});

describe('scoreRoleMatch totals and tips', () => {
  // Reaches each component's maximum once both keywords match: 15 + 15 for age and gender, then 25
  // + 20 + 15 + 10 + 10 = 110.
  const best = {
    r: { min_age: 20, max_age: 30, gender_display: 'All Genders', role_type_display: 'Lead', total_pay_display: '$1,500', name: 'Lead dancer' },
    c: { posted_date: hoursAgo(3), production_types: [{ name: 'Feature Film' }] },
  };

  it('the best role totals 110 and has no tips', () => {
    const m = score(best.r, best.c, { includeKeywords: 'dancer, lead' });
    expect(m.score).toBe(110);
    expect(m.breakdown.total).toBe(110);
    expect(m.breakdown.maxTotal).toBe(110);
    expect(m.breakdown.suggestions).toEqual([]);
  });

  it.each<[string, Partial<BackstageRole>, Partial<MatchCriteria>, number, number]>([
    // 15 + 15 + 25 + 20 + 7.5 (one of two keywords) + 0 (old) + 5 = 87.5
    ['half rounds up', {}, { includeKeywords: 'dancer, comedy' }, 87.5, 88],
    // 13.5 (90 % age) + 15 + 25 + 20 + 15 + 0 + 5 = 93.5
    ['half from the age', { max_age: 70 }, { includeKeywords: 'dancer, lead' }, 93.5, 94],
    // 15 × 6.7 / 9 + 15 + 25 + 20 + 15 + 0 + 5 ≈ 91.17
    ['below half rounds down', { max_age: 29 }, { minAge: 22.3, includeKeywords: 'dancer, lead' }, 91.1667, 91],
  ])('rounding: %s', (_, r, criteria, total, rounded) => {
    // The call is replaced, not merged: it is 30 days old and has no production types, which gives
    // the 0 and 5 at the end of each sum above.
    const m = score({ ...best.r, ...r }, { posted_date: hoursAgo(30 * 24) }, criteria);
    // Three decimals, because the expected 91.1667 is itself a rounded figure.
    expect(m.breakdown.total).toBeCloseTo(total, 3);
    expect(m.score).toBe(rounded);
  });

  // A bare role outside the age range triggers all five tips: demographics 0, pay 0, keywords 5,
  // role type 5 and recency 0. A call without a date gets the same recency tip as an old one.
  it('the tips come in rule order', () => {
    const m = score({ min_age: 10, max_age: 12 }, {});
    expect(m.breakdown.suggestions).toEqual([
      'Update your age range in settings to match more roles',
      'Lower minimum pay filter to see more opportunities',
      'Add include keywords in filters to improve matching',
      'Consider applying to different role types',
      'This role was posted a while ago - competition may be higher',
    ]);
  });

  // The tip needs a low score and a reason containing "No keyword". "N/A" and an excluded word
  // also score low but read differently, so they give no tip. "jamie" is found through the default
  // role name.
  it.each<[Partial<MatchCriteria>, boolean]>([
    [{ includeKeywords: ',' }, false],
    [{}, true],
    [{ includeKeywords: 'comedy' }, true],
    [{ excludeKeywords: 'jamie' }, false],
  ])('keyword tip for %j: %s', (criteria, tip) => {
    const m = score({}, {}, criteria);
    expect(m.breakdown.suggestions.includes('Add include keywords in filters to improve matching')).toBe(tip);
  });
});

describe('classifyRolePriority', () => {
  // The score is handed in directly, so a row can pair any score with any pay and date.
  const prio = (r: Partial<BackstageRole>, posted: string | undefined, s: number) =>
    classifyRolePriority(role(r), call({ posted_date: posted }), s, NOW);

  // Checked in the order hot, premium, deadline, normal, and the first that holds wins. Hot needs
  // a score of 90, $500 and a post under a day old. Premium needs $1,000, or a lead role at 80.
  // Deadline needs 75 and fewer than 12 hours. At 89 and 3 hours, $500 fails hot and premium and
  // ends as deadline.
  it.each<[string, Partial<BackstageRole>, string | undefined, number, string]>([
    ['hot: 95, $600, 3 h', { total_pay_display: '$600' }, hoursAgo(3), 95, 'hot'],
    ['same role 30 h old', { total_pay_display: '$600' }, hoursAgo(30), 95, 'normal'],
    ['hot edge: 90 and $500', { total_pay_display: '$500' }, hoursAgo(23), 90, 'hot'],
    ['89 is not hot; fresh 89 is deadline', { total_pay_display: '$500' }, hoursAgo(3), 89, 'deadline'],
    ['$499 is not hot', { total_pay_display: '$499' }, hoursAgo(3), 95, 'deadline'],
    ['future date counts as now', { total_pay_display: '$600' }, hoursAgo(-48), 95, 'hot'],
    ['$1,200 is premium', { total_pay_display: '$1,200' }, undefined, 10, 'premium'],
    ['$1,200 hot wins', { total_pay_display: '$1,200' }, hoursAgo(1), 92, 'hot'],
    ['Starring at 80', { role_type_display: 'Starring' }, undefined, 80, 'premium'],
    ['LEAD at 80', { role_type_display: 'LEAD' }, undefined, 80, 'premium'],
    ['lead at 79', { role_type_display: 'Lead' }, undefined, 79, 'normal'],
    ['deadline: 76, 11 h', { total_pay_display: '$800' }, hoursAgo(11), 76, 'deadline'],
    ['76, 12 h', { total_pay_display: '$800' }, hoursAgo(12), 76, 'normal'],
    ['75, 11.9 h', {}, hoursAgo(11.9), 75, 'deadline'],
    ['74, 1 h', {}, hoursAgo(1), 74, 'normal'],
    ['no date never fresh', { total_pay_display: '$900' }, undefined, 100, 'normal'],
    ['unreadable date never fresh', { total_pay_display: '$900' }, 'soon', 100, 'normal'],
  ])('%s', (_, r, posted, s, expected) => {
    expect(prio(r, posted, s)).toBe(expected);
  });
});

describe('createRoleScorer with a memo', () => {
  it('gives what a fresh scoring gives, whichever criteria change between scorers', () => {
    // Shared by all scorers below and keyed by the role object, so the same `r` must be passed
    // each time for parts to be reused.
    const memo = createScoreMemo();
    const r = role({ min_age: 20, max_age: 40, gender_display: 'Female', role_type_display: 'Lead', total_pay_display: '$450', description: 'a dancer' });
    const c = call({ posted_date: hoursAgo(30), production_types: [{ name: 'Commercial' }] });
    // Steps change keywords, age, gender and pay in turn, then return to the start. The last step
    // would expose a part left over from earlier criteria.
    const steps: Partial<MatchCriteria>[] = [
      {},
      { includeKeywords: 'dancer' },
      { includeKeywords: 'dancer, lead', minAge: 30 },
      { includeKeywords: 'dancer, lead', minAge: 30, gender: 'Male', minPay: 500 },
      { excludeKeywords: 'dancer' },
      {},
    ];
    for (const step of steps) {
      const criteria = { ...CRITERIA, ...step };
      const scorer = createRoleScorer(criteria, NOW, memo);
      const remembered = scorer.score(r, c);
      // The right-hand side uses no memo, so it serves as the reference for the reused result.
      expect(remembered).toEqual(scoreRoleMatch(r, c, criteria, NOW));
      expect(scorer.priority(r, c, remembered.score)).toBe(classifyRolePriority(r, c, remembered.score, NOW));
    }
  });
});

describe('createRoleScorer ratings', () => {
  it('rate gives the score and priority of a fresh scoring, and moves its revision only when the breakdown reads differently', () => {
    const r = role({ min_age: 20, max_age: 40, gender_display: 'Female', role_type_display: 'Lead', total_pay_display: '$950', name: 'Lead Nurse', description: 'a night shift' });
    const c = call({ posted_date: hoursAgo(30), production_types: [{ name: 'Television' }] });
    // Computed once: these texts and the pay amount depend on the role and call, not on criteria
    // or time.
    const facts = roleFacts(r, c);
    // Some steps must leave the breakdown as it was: a second entry that is not found either, a
    // new include word while "night" still excludes the role, a minimum of $100 against $950, and
    // the last step, where the post goes from 50 to 70 hours old but stays at 2 days.
    const steps: [Partial<MatchCriteria>, number][] = [
      [{}, NOW],
      [{ includeKeywords: 'n' }, NOW],
      [{ includeKeywords: 'nu' }, NOW],
      [{ includeKeywords: 'nur' }, NOW],
      [{ includeKeywords: 'nur, zebra' }, NOW],
      [{ includeKeywords: 'zebra' }, NOW],
      [{ includeKeywords: 'zebra, quokka' }, NOW],
      [{ includeKeywords: 'zebra', excludeKeywords: 'night' }, NOW],
      [{ includeKeywords: 'nurse', excludeKeywords: 'night' }, NOW],
      [{ includeKeywords: 'nurse', minAge: 21 }, NOW],
      [{ includeKeywords: 'nurse', minAge: 30, gender: 'Male' }, NOW],
      [{ includeKeywords: 'nurse', minAge: 30, gender: 'Male', minPay: 100 }, NOW],
      [{ includeKeywords: 'nurse', minAge: 30, gender: 'Male', minPay: 1000 }, NOW],
      [{}, NOW + 3_600_000],
      [{}, NOW + 20 * 3_600_000],
      [{}, NOW + 40 * 3_600_000],
    ];
    // Undefined on the first pass, which makes `rate` build a new rating; later passes hand the
    // same one back.
    let rating: RoleRating | undefined;
    // Holds a copy of the revision because `rate` updates the rating in place; keeping the rating
    // itself would compare it with itself.
    let before: { revision: number; breakdown: MatchBreakdown } | null = null;
    for (const [step, now] of steps) {
      const criteria = { ...CRITERIA, ...step };
      const scorer = createRoleScorer(criteria, now);
      rating = scorer.rate(r, c, facts, rating);
      const fresh = scoreRoleMatch(r, c, criteria, now);
      expect(rating.score).toBe(fresh.score);
      expect(rating.priority).toBe(classifyRolePriority(r, c, fresh.score, now));
      expect(scorer.breakdown(r, c, facts)).toEqual(fresh.breakdown);
      if (before) {
        // Compares the freshly scored breakdowns as text, independently of the revision under
        // test.
        const same = JSON.stringify(before.breakdown) === JSON.stringify(fresh.breakdown);
        // Works both ways: the revision must move on a visible change and stay on none. The step
        // is the failure message, since the loop gives the cases no names.
        expect(rating.revision === before.revision, JSON.stringify(step)).toBe(same);
      }
      before = { revision: rating.revision, breakdown: fresh.breakdown };
    }
  });

  it('a scorer\'s breakdown stays its own after later scorers rated the role', () => {
    const r = role({ description: 'a dancer', min_age: 20, max_age: 30 });
    const c = call({ posted_date: hoursAgo(2) });
    const facts = roleFacts(r, c);
    // Keeps its own criteria and moment; the two scorers after it differ in keyword, age and time.
    const first = createRoleScorer({ ...CRITERIA, includeKeywords: 'dancer' }, NOW);
    let rating = first.rate(r, c, facts);
    rating = createRoleScorer({ ...CRITERIA, includeKeywords: 'singer' }, NOW).rate(r, c, facts, rating);
    // The return value is not needed: the shared rating is changed in place, which is what could
    // disturb the first scorer.
    createRoleScorer({ ...CRITERIA, minAge: 40 }, NOW + 48 * 3_600_000).rate(r, c, facts, rating);
    // Holds because `breakdown` builds its parts anew from the role and the scorer's criteria and
    // does not read the rating.
    expect(first.breakdown(r, c, facts)).toEqual(scoreRoleMatch(r, c, { ...CRITERIA, includeKeywords: 'dancer' }, NOW).breakdown);
  });
});
