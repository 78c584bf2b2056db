// How well a Backstage role fits the actor, for display, sorting and filtering only: the automation
// decides by the platform's own match check, never by this score.
import { parsePayAmount } from './pay';
import type { BackstageCastingCall, BackstageRole } from './platforms/backstageTypes';
import { DAY_MS, daysSince, HOUR_MS, hoursSince, readInstant } from './timeAgo';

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

// What the keyword component reads, kept as numbers and the entries found, so a rescoring compares
// and allocates nothing when the outcome is the one it had.
const EXCLUDED = 0;
const NO_PREFERENCES = 1;
const NO_ENTRIES = 2;
const MATCHED = 3;

/** The entries found in the text; `previous` itself when it lists the same ones. */
function foundAgain(haystack: string, entries: string[], previous: readonly string[]): readonly string[] {
  let count = 0;
  let same = true;
  for (const entry of entries) {
    if (!haystack.includes(entry)) continue;
    if (same && previous[count] !== entry) same = false;
    count++;
  }
  if (same && count === previous.length) return previous;
  return count === 0 ? NONE : found(haystack, entries);
}

function keywordComponent(kind: number, hits: readonly string[], score: number): ScoreComponent {
  if (kind === EXCLUDED) return { score, reason: `Contains excluded keywords: ${hits.join(', ')}`, maxScore: 15 };
  if (kind === NO_PREFERENCES) return { score, reason: 'No keyword preferences set', maxScore: 15 };
  if (kind === NO_ENTRIES) return { score, reason: 'N/A', maxScore: 15 };
  return { score, reason: hits.length > 0 ? `Matches: ${hits.join(', ')}` : 'No keyword matches', maxScore: 15 };
}

const RECENCY_BANDS: [maxDays: number, score: number][] = [
  [0, 10],
  [1, 8],
  [3, 6],
  [7, 4],
  [14, 2],
];

function recencyScore(days: number | null): number {
  if (days === null) return 0;
  for (const [maxDays, score] of RECENCY_BANDS) if (days <= maxDays) return score;
  return 0;
}

function recency(days: number | null): ScoreComponent {
  if (days === null) return { score: 0, reason: 'Post date unknown', maxScore: 10 };
  const score = recencyScore(days);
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

function priorityOf(amount: number, lead: boolean, days: number, hours: number, score: number): RolePriority {
  if (score >= 90 && days === 0 && amount >= 500) return 'hot';
  if (amount >= 1000 || (lead && score >= 80)) return 'premium';
  if (hours < 12 && score >= 75) return 'deadline';
  return 'normal';
}

export interface RoleScorer {
  score(role: ScoredRole, castingCall: ScoredCall, facts?: RoleFacts): RoleMatch;
  priority(role: ScoredRole, castingCall: ScoredCall, score: number, facts?: RoleFacts): RolePriority;
  /**
   * Rescores a role, numbers only, into the rating it had (updated in place) or a new one: the
   * breakdown is left for `breakdown`, and the revision moves only when that would read differently.
   */
  rate(role: ScoredRole, castingCall: ScoredCall, facts: RoleFacts, rating?: RoleRating): RoleRating;
  /** The breakdown `score` gives, for this scorer's criteria and moment, whatever was rated since. */
  breakdown(role: ScoredRole, castingCall: ScoredCall, facts?: RoleFacts): MatchBreakdown;
}

// What is kept of one role across scorers, each part with what it was computed from, so a change of
// one criterion (a keystroke in the keyword box) recomputes that part alone.
interface RoleParts extends RoleRating {
  score: number;
  priority: RolePriority;
  revision: number;
  demoKey: string;
  demographics: ScoreComponent;
  payKey: number;
  pay: ScoreComponent;
  roleType: ScoreComponent;
  lead: boolean;
  includeText: string;
  excludeText: string;
  /** The exclude entries found, kept while the exclude text stays. */
  excludeHits: readonly string[];
  keywordKind: number;
  /** The excluded entries found, or the included ones. */
  keywordHits: readonly string[];
  /** The number of include entries a match is counted against; 0 when none matched. */
  keywordOf: number;
  keywordScore: number;
  /** Built from the four fields above when a breakdown is read. */
  keywords: ScoreComponent | null;
  /** The first three scores summed, kept as a number so a rescoring reads no component. */
  fixedSum: number;
  call: ScoredCall;
  postedAt: number | null;
  projectQuality: ScoreComponent;
  qualityScore: number;
  days: number | null;
  recencyScore: number;
  hours: number | null;
}

/** A role's rounded score and priority as last rated, kept by the caller between scorers. */
export interface RoleRating {
  readonly score: number;
  readonly priority: RolePriority;
  /** Moves whenever the role's breakdown would read differently than at the rating before. */
  readonly revision: number;
}

export type ScoreMemo = WeakMap<object, RoleParts>;

export function createScoreMemo(): ScoreMemo {
  return new WeakMap();
}

function sameComponent(a: ScoreComponent, b: ScoreComponent): boolean {
  return a.score === b.score && a.reason === b.reason;
}

function periodsSince(at: number | null, periodMs: number, now: number): number | null {
  return at === null ? null : Math.max(0, Math.floor((now - at) / periodMs));
}

/**
 * The scorer of one set of criteria at one moment: the keyword lists are read once. With a memo or a
 * rating, parts whose inputs did not change are reused from earlier scorers.
 */
export function createRoleScorer(criteria: MatchCriteria, now: number = Date.now(), memo?: ScoreMemo): RoleScorer {
  const excludeText = criteria.excludeKeywords ?? '';
  const exclude = keywordList(excludeText);
  const includeText = criteria.includeKeywords ?? '';
  const include = keywordList(includeText);
  const wanted = criteria.gender.toLowerCase();
  const minPay = criteria.minPay ?? 0;
  const demoKey = `${criteria.minAge}|${criteria.maxAge}|${wanted}`;

  /** Brings the keyword fields up to these criteria; true when their outcome changed. */
  function rateKeywords(parts: RoleParts, haystack: string): boolean {
    let kind: number;
    let hits: readonly string[] = NONE;
    let of = 0;
    let score: number;
    if (parts.excludeText !== excludeText) {
      parts.excludeText = excludeText;
      parts.excludeHits = foundAgain(haystack, exclude, parts.excludeHits);
    }
    parts.includeText = includeText;
    const excluded = parts.excludeHits;
    if (excluded.length > 0) {
      kind = EXCLUDED;
      hits = excluded;
      score = 0;
    } else if (includeText === '') {
      kind = NO_PREFERENCES;
      score = 5;
    } else if (include.length === 0) {
      kind = NO_ENTRIES;
      score = 0;
    } else {
      kind = MATCHED;
      hits = foundAgain(haystack, include, parts.keywordKind === MATCHED ? parts.keywordHits : NONE);
      if (hits.length > 0) of = include.length;
      score = (hits.length / include.length) * 15;
    }
    if (kind === parts.keywordKind && hits === parts.keywordHits && of === parts.keywordOf) return false;
    parts.keywordKind = kind;
    parts.keywordHits = hits;
    parts.keywordOf = of;
    parts.keywordScore = score;
    parts.keywords = null;
    return true;
  }

  function newParts(role: ScoredRole, castingCall: ScoredCall, facts: RoleFacts): RoleParts {
    const posted = readInstant(castingCall.posted_date);
    const quality = projectQuality(castingCall);
    const days = periodsSince(posted, DAY_MS, now);
    const parts: RoleParts = {
      score: 0,
      priority: 'normal',
      revision: 0,
      demoKey,
      demographics: demographics(role, criteria, wanted),
      payKey: minPay,
      pay: pay(facts.payAmount, minPay),
      roleType: roleType(role),
      lead: isLeadRoleType(role.role_type_display),
      includeText,
      excludeText,
      excludeHits: found(facts.haystack, exclude),
      keywordKind: -1,
      keywordHits: NONE,
      keywordOf: 0,
      keywordScore: 0,
      keywords: null,
      fixedSum: 0,
      call: castingCall,
      postedAt: posted,
      projectQuality: quality,
      qualityScore: quality.score,
      days,
      recencyScore: recencyScore(days),
      hours: periodsSince(posted, HOUR_MS, now),
    };
    parts.fixedSum = parts.demographics.score + parts.pay.score + parts.roleType.score;
    rateKeywords(parts, facts.haystack);
    return parts;
  }

  let agesOf: ScoredCall | null = null;
  let callDays: number | null = null;
  let callHours: number | null = null;

  /** Brings kept parts up to these criteria and this moment; true when any score or reason changed. */
  function refresh(parts: RoleParts, role: ScoredRole, castingCall: ScoredCall, facts: RoleFacts): boolean {
    let changed = false;
    let sums = false;
    if (parts.demoKey !== demoKey) {
      parts.demoKey = demoKey;
      const next = demographics(role, criteria, wanted);
      if (!sameComponent(next, parts.demographics)) {
        parts.demographics = next;
        changed = sums = true;
      }
    }
    if (parts.payKey !== minPay) {
      parts.payKey = minPay;
      const next = pay(facts.payAmount, minPay);
      if (!sameComponent(next, parts.pay)) {
        parts.pay = next;
        changed = sums = true;
      }
    }
    if (sums) parts.fixedSum = parts.demographics.score + parts.pay.score + parts.roleType.score;
    if ((parts.includeText !== includeText || parts.excludeText !== excludeText) && rateKeywords(parts, facts.haystack)) changed = true;
    if (parts.call !== castingCall) {
      parts.call = castingCall;
      parts.postedAt = readInstant(castingCall.posted_date);
      const next = projectQuality(castingCall);
      if (!sameComponent(next, parts.projectQuality)) {
        parts.projectQuality = next;
        parts.qualityScore = next.score;
        changed = true;
      }
    }
    // The ages are the call's, and the roles of one call come one after another.
    if (castingCall !== agesOf) {
      agesOf = castingCall;
      callDays = periodsSince(parts.postedAt, DAY_MS, now);
      callHours = periodsSince(parts.postedAt, HOUR_MS, now);
    }
    if (callDays !== parts.days) {
      parts.days = callDays;
      parts.recencyScore = recencyScore(callDays);
      changed = true;
    }
    parts.hours = callHours;
    return changed;
  }

  function partsOf(role: ScoredRole, castingCall: ScoredCall, facts: RoleFacts): RoleParts {
    let parts = memo?.get(role);
    if (!parts) {
      parts = newParts(role, castingCall, facts);
      memo?.set(role, parts);
    } else {
      refresh(parts, role, castingCall, facts);
    }
    return parts;
  }

  // Summed in the one order, demographics first and project last, so every path rounds the same total.
  function totalOf(parts: RoleParts): number {
    return parts.fixedSum + parts.keywordScore + parts.recencyScore + parts.qualityScore;
  }

  function breakdownOf(parts: RoleParts): MatchBreakdown {
    const { demographics: demo, pay: paid, roleType: type, projectQuality: quality } = parts;
    const words = (parts.keywords ??= keywordComponent(parts.keywordKind, parts.keywordHits, parts.keywordScore));
    const when = recency(parts.days);
    const suggestions: string[] = [];
    if (demo.score < 20) suggestions.push('Update your age range in settings to match more roles');
    if (paid.score < 15) suggestions.push('Lower minimum pay filter to see more opportunities');
    if (words.score < 10 && words.reason.includes('No keyword')) suggestions.push('Add include keywords in filters to improve matching');
    if (type.score < 10) suggestions.push('Consider applying to different role types');
    if (when.score === 0) suggestions.push('This role was posted a while ago - competition may be higher');
    return {
      demographics: demo,
      pay: paid,
      roleType: type,
      keywords: words,
      recency: when,
      projectQuality: quality,
      total: totalOf(parts),
      maxTotal: 110,
      suggestions,
    };
  }

  return {
    score(role, castingCall, facts = roleFacts(role, castingCall)) {
      const parts = partsOf(role, castingCall, facts);
      return { score: roundHalfUp(totalOf(parts)), breakdown: breakdownOf(parts) };
    },

    priority(role, castingCall, score, facts) {
      const amount = facts ? facts.payAmount : parsePayAmount(rolePayText(role));
      const posted = readInstant(castingCall.posted_date);
      return priorityOf(amount, isLeadRoleType(role.role_type_display), periodsSince(posted, DAY_MS, now) ?? 999, periodsSince(posted, HOUR_MS, now) ?? 9999, score);
    },

    rate(role, castingCall, facts, kept) {
      let parts = kept as RoleParts | undefined;
      if (!parts) parts = newParts(role, castingCall, facts);
      else if (refresh(parts, role, castingCall, facts)) parts.revision++;
      const score = roundHalfUp(totalOf(parts));
      parts.score = score;
      parts.priority = priorityOf(facts.payAmount, parts.lead, parts.days ?? 999, parts.hours ?? 9999, score);
      return parts;
    },

    breakdown(role, castingCall, facts = roleFacts(role, castingCall)) {
      return breakdownOf(newParts(role, castingCall, facts));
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
  return priorityOf(parsePayAmount(rolePayText(role)), isLeadRoleType(role.role_type_display), daysSince(castingCall.posted_date, now), hoursSince(castingCall.posted_date, now), score);
}
