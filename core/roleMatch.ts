// How well a Backstage role fits the actor, for display, sorting and filtering only: the automation
// decides by the platform's own match check, never by this score.
import { parsePayAmount } from './pay';
import type { BackstageCastingCall, BackstageRole } from './platforms/backstageTypes';
import { DAY_MS, daysSince, hoursSince, readInstant, wholePeriodsSince } from './timeAgo';

export interface MatchCriteria {
  minAge: number;
  maxAge: number;
  gender: string;
  /** Whole dollars; 0 or absent means no minimum. */
  minPay?: number;
  /** Comma-separated. */
  includeKeywords?: string;
  /** Comma-separated. */
  excludeKeywords?: string;
}

export interface ScoreComponent {
  score: number;
  reason: string;
  maxScore: number;
}

export interface MatchBreakdown {
  demographics: ScoreComponent;
  pay: ScoreComponent;
  roleType: ScoreComponent;
  keywords: ScoreComponent;
  recency: ScoreComponent;
  projectQuality: ScoreComponent;
  /** Unrounded sum of the six scores. */
  total: number;
  maxTotal: number;
  suggestions: string[];
}

export interface RoleMatch {
  /** The total rounded to a whole number, halves upwards; 0 to 110, shown unscaled. */
  score: number;
  breakdown: MatchBreakdown;
}

export type RolePriority = 'hot' | 'premium' | 'deadline' | 'normal';

type ScoredRole = Pick<
  BackstageRole,
  'name' | 'description' | 'min_age' | 'max_age' | 'gender_display' | 'role_type_display' | 'total_pay_display' | 'rate_display'
>;
type ScoredCall = Pick<BackstageCastingCall, 'title' | 'posted_date' | 'production_types'>;

/** The pay text both the scorer and the pages read: total pay, else the rate, else empty. */
export function rolePayText(role: Pick<BackstageRole, 'total_pay_display' | 'rate_display'>): string {
  return text(role.total_pay_display) || text(role.rate_display);
}

/** Lower-cased, trimmed, non-empty entries of a comma-separated keyword text. */
export function keywordList(keywords: string | undefined): string[] {
  return (keywords ?? '')
    .toLowerCase()
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

export function isLeadRoleType(roleType: unknown): boolean {
  const lower = text(roleType).toLowerCase();
  return lower.includes('lead') || lower.includes('starring');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A positive age, else null (0 counts as missing). */
function age(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** Rounds halves upwards, forgiving the last bits of binary fractions (87.49999999 from 87.5). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

/** The role's texts the scorer reads, lower-cased once; callers that keep them per role pass them back in. */
export interface RoleFacts {
  /** Name, description, casting-call title and role type, joined by blanks, in lower case. */
  haystack: string;
  payAmount: number;
}

export function roleFacts(role: ScoredRole, castingCall: ScoredCall): RoleFacts {
  return {
    haystack: [text(role.name), text(role.description), text(castingCall.title), text(role.role_type_display)].join(' ').toLowerCase(),
    payAmount: parsePayAmount(rolePayText(role)),
  };
}

interface CallFacts {
  recency: ScoreComponent;
  projectQuality: ScoreComponent;
  days: number;
  hours: number;
}

function demographics(role: ScoredRole, criteria: MatchCriteria, wanted: string): ScoreComponent {
  const minAge = age(role.min_age);
  const maxAge = age(role.max_age);
  let percent = 0;
  if (minAge !== null && maxAge !== null) {
    const overlap = Math.max(0, Math.min(criteria.maxAge, maxAge) - Math.max(criteria.minAge, minAge));
    const span = maxAge - minAge;
    percent = span > 0 ? Math.min(100, (overlap / span) * 100) : 0;
  }
  let score = (percent / 100) * 15;
  const shown = roundHalfUp(percent);
  let reason =
    percent >= 80
      ? `Perfect age match (${shown}% overlap)`
      : percent >= 50
        ? `Good age fit (${shown}% overlap)`
        : percent > 0
          ? `Partial age match (${shown}% overlap)`
          : 'No age match';
  const roleGender = text(role.gender_display).toLowerCase();
  if (roleGender !== '') {
    if (roleGender.includes('all genders') || roleGender.includes('any')) {
      score += 15;
      reason += ', Open to all genders';
    } else if (wanted !== 'all genders' && wanted !== '' && roleGender.includes(wanted)) {
      score += 15;
      reason += ', Gender match';
    } else if (wanted === 'all genders') {
      score += 10;
      reason += ', Any gender accepted';
    }
  }
  return { score, reason, maxScore: 30 };
}

function pay(amount: number, minPay: number): ScoreComponent {
  const band = (score: number, reason: string): ScoreComponent => ({ score, reason, maxScore: 25 });
  if (amount === 0) return band(0, 'Pay not specified');
  if (minPay > 0 && amount < minPay) return band(0, `Below minimum ($${amount} < $${minPay})`);
  if (amount >= 1000) return band(25, `Excellent pay ($${amount})`);
  if (amount >= 500) return band(20, `Great pay ($${amount})`);
  if (amount >= 300) return band(15, `Good pay ($${amount})`);
  if (amount >= 100) return band(10, `Fair pay ($${amount})`);
  return band(5, `Low pay ($${amount})`);
}

const ROLE_TYPE_BANDS: [terms: string[], score: number, reason: string][] = [
  [['lead', 'starring'], 20, 'Lead role'],
  [['principal'], 15, 'Principal role'],
  [['supporting'], 12, 'Supporting role'],
  [['guest'], 10, 'Guest star'],
  [['co-star'], 8, 'Co-star'],
  [['background', 'extra'], 5, 'Background role'],
];

function roleType(role: ScoredRole): ScoreComponent {
  const lower = text(role.role_type_display).toLowerCase();
  const band = ROLE_TYPE_BANDS.find(([terms]) => terms.some((term) => lower.includes(term)));
  if (band) return { score: band[1], reason: band[2], maxScore: 20 };
  if (lower !== '') return { score: 7, reason: lower, maxScore: 20 };
  return { score: 5, reason: 'Role type not specified', maxScore: 20 };
}

/** The entries found in the text; one shared empty list when none is, since most roles find none. */
function found(haystack: string, entries: string[]): readonly string[] {
  let hits: string[] | null = null;
  for (const entry of entries) if (haystack.includes(entry)) (hits ??= []).push(entry);
  return hits ?? NONE;
}
const NONE: readonly string[] = [];

function keywords(haystack: string, exclude: string[], includeText: string, include: string[]): ScoreComponent {
  const excluded = found(haystack, exclude);
  if (excluded.length > 0) {
    return { score: 0, reason: `Contains excluded keywords: ${excluded.join(', ')}`, maxScore: 15 };
  }
  if (includeText === '') return { score: 5, reason: 'No keyword preferences set', maxScore: 15 };
  if (include.length === 0) return { score: 0, reason: 'N/A', maxScore: 15 };
  const matched = found(haystack, include);
  return {
    score: (matched.length / include.length) * 15,
    reason: matched.length > 0 ? `Matches: ${matched.join(', ')}` : 'No keyword matches',
    maxScore: 15,
  };
}

const RECENCY_BANDS: [maxDays: number, score: number][] = [
  [0, 10],
  [1, 8],
  [3, 6],
  [7, 4],
  [14, 2],
];

function recency(days: number | null): ScoreComponent {
  if (days === null) return { score: 0, reason: 'Post date unknown', maxScore: 10 };
  const score = RECENCY_BANDS.find(([maxDays]) => days <= maxDays)?.[1] ?? 0;
  const reason = days === 0 ? 'Posted today' : days === 1 ? 'Posted yesterday' : `Posted ${days} days ago`;
  return { score, reason, maxScore: 10 };
}

const PREMIUM_TERMS = ['feature film', 'television', 'streaming', 'series', 'pilot', 'netflix', 'hbo', 'hulu'];
const MIDDLE_TERMS = ['web series', 'commercial', 'music video', 'documentary'];
const LOW_TERMS = ['student film', 'short film', 'independent', 'no budget'];

function projectQuality(call: ScoredCall): ScoreComponent {
  const names = (Array.isArray(call.production_types) ? call.production_types : []).map((type) =>
    text(type?.name).toLowerCase(),
  );
  if (names.length === 0) return { score: 5, reason: 'Project type not specified', maxScore: 10 };
  let score = 5;
  let reason = names[0];
  for (const name of names) {
    if (PREMIUM_TERMS.some((term) => name.includes(term))) return { score: 10, reason: 'Premium production', maxScore: 10 };
    if (MIDDLE_TERMS.some((term) => name.includes(term))) [score, reason] = [7, name];
    else if (LOW_TERMS.some((term) => name.includes(term))) [score, reason] = [3, name];
  }
  return { score, reason, maxScore: 10 };
}

function priorityOf(amount: number, roleTypeText: unknown, days: number, hours: number, score: number): RolePriority {
  if (score >= 90 && days === 0 && amount >= 500) return 'hot';
  if (amount >= 1000 || (isLeadRoleType(roleTypeText) && score >= 80)) return 'premium';
  if (hours < 12 && score >= 75) return 'deadline';
  return 'normal';
}

export interface RoleScorer {
  score(role: ScoredRole, castingCall: ScoredCall, facts?: RoleFacts): RoleMatch;
  priority(role: ScoredRole, castingCall: ScoredCall, score: number, facts?: RoleFacts): RolePriority;
}

// Components of one role kept across scorers, each with the criteria it was computed for, so a change
// of one criterion (a keystroke in the keyword box) recomputes that component alone.
interface RoleParts {
  demoKey: string;
  demographics: ScoreComponent;
  payKey: number;
  pay: ScoreComponent;
  roleType: ScoreComponent;
  keywordKey: string;
  keywords: ScoreComponent;
}

export type ScoreMemo = WeakMap<object, RoleParts>;

export function createScoreMemo(): ScoreMemo {
  return new WeakMap();
}

/**
 * The scorer of one set of criteria at one moment: the keyword lists are read once, and what depends
 * on the casting call alone (recency, project quality, age) once per call. With a memo, components
 * whose criteria did not change are reused from earlier scorers.
 */
export function createRoleScorer(criteria: MatchCriteria, now: number = Date.now(), memo?: ScoreMemo): RoleScorer {
  const excludeText = criteria.excludeKeywords ?? '';
  const exclude = keywordList(excludeText);
  const includeText = criteria.includeKeywords ?? '';
  const include = keywordList(includeText);
  const wanted = criteria.gender.toLowerCase();
  const minPay = criteria.minPay ?? 0;
  const demoKey = `${criteria.minAge}|${criteria.maxAge}|${wanted}`;
  const keywordKey = `${includeText}\u0000${excludeText}`;
  const calls = new WeakMap<object, CallFacts>();

  function callFacts(call: ScoredCall): CallFacts {
    let facts = calls.get(call);
    if (!facts) {
      // The date text is read once; both ages come from the one instant.
      const posted = readInstant(call.posted_date);
      const days = wholePeriodsSince(posted, DAY_MS, now);
      facts = { recency: recency(days), projectQuality: projectQuality(call), days: days ?? 999, hours: hoursSince(posted, now) };
      calls.set(call, facts);
    }
    return facts;
  }

  function partsOf(role: ScoredRole, facts: RoleFacts): RoleParts {
    let parts = memo?.get(role);
    if (!parts) {
      parts = {
        demoKey,
        demographics: demographics(role, criteria, wanted),
        payKey: minPay,
        pay: pay(facts.payAmount, minPay),
        roleType: roleType(role),
        keywordKey,
        keywords: keywords(facts.haystack, exclude, includeText, include),
      };
      memo?.set(role, parts);
      return parts;
    }
    if (parts.demoKey !== demoKey) {
      parts.demoKey = demoKey;
      parts.demographics = demographics(role, criteria, wanted);
    }
    if (parts.payKey !== minPay) {
      parts.payKey = minPay;
      parts.pay = pay(facts.payAmount, minPay);
    }
    if (parts.keywordKey !== keywordKey) {
      parts.keywordKey = keywordKey;
      parts.keywords = keywords(facts.haystack, exclude, includeText, include);
    }
    return parts;
  }

  return {
    score(role, castingCall, facts = roleFacts(role, castingCall)) {
      const call = callFacts(castingCall);
      const { demographics: demo, pay: paid, roleType: type, keywords: words } = partsOf(role, facts);
      const total = demo.score + paid.score + type.score + words.score + call.recency.score + call.projectQuality.score;
      const suggestions: string[] = [];
      if (demo.score < 20) suggestions.push('Update your age range in settings to match more roles');
      if (paid.score < 15) suggestions.push('Lower minimum pay filter to see more opportunities');
      if (words.score < 10 && words.reason.includes('No keyword')) suggestions.push('Add include keywords in filters to improve matching');
      if (type.score < 10) suggestions.push('Consider applying to different role types');
      if (call.recency.score === 0) suggestions.push('This role was posted a while ago - competition may be higher');
      return {
        score: roundHalfUp(total),
        breakdown: {
          demographics: demo,
          pay: paid,
          roleType: type,
          keywords: words,
          recency: call.recency,
          projectQuality: call.projectQuality,
          total,
          maxTotal: 110,
          suggestions,
        },
      };
    },

    priority(role, castingCall, score, facts) {
      const amount = facts ? facts.payAmount : parsePayAmount(rolePayText(role));
      const { days, hours } = callFacts(castingCall);
      return priorityOf(amount, role.role_type_display, days, hours, score);
    },
  };
}

/** Scores a role in six components (total 0 to 110) with reasons and tips. */
export function scoreRoleMatch(
  role: ScoredRole,
  castingCall: ScoredCall,
  criteria: MatchCriteria,
  now: number = Date.now(),
): RoleMatch {
  return createRoleScorer(criteria, now).score(role, castingCall);
}

/** One of four priorities from pay, freshness and the rounded score; a call without a date is never fresh. */
export function classifyRolePriority(
  role: Pick<BackstageRole, 'role_type_display' | 'total_pay_display' | 'rate_display'>,
  castingCall: Pick<BackstageCastingCall, 'posted_date'>,
  score: number,
  now: number = Date.now(),
): RolePriority {
  return priorityOf(parsePayAmount(rolePayText(role)), role.role_type_display, daysSince(castingCall.posted_date, now), hoursSince(castingCall.posted_date, now), score);
}
