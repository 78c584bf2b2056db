// How well a Backstage role fits the actor, for display, sorting and filtering only: the automation
// decides by the platform's own match check, never by this score.
import { parsePayAmount } from './pay';
import type { BackstageCastingCall, BackstageRole } from './platforms/backstageTypes';
import { DAY_MS, daysSince, hoursSince, wholePeriodsSince } from './timeAgo';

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

function demographics(role: ScoredRole, criteria: MatchCriteria): ScoreComponent {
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
  const reasons = [
    percent >= 80
      ? `Perfect age match (${shown}% overlap)`
      : percent >= 50
        ? `Good age fit (${shown}% overlap)`
        : percent > 0
          ? `Partial age match (${shown}% overlap)`
          : 'No age match',
  ];
  const roleGender = text(role.gender_display).toLowerCase();
  if (roleGender !== '') {
    const wanted = criteria.gender.toLowerCase();
    if (roleGender.includes('all genders') || roleGender.includes('any')) {
      score += 15;
      reasons.push('Open to all genders');
    } else if (wanted !== 'all genders' && wanted !== '' && roleGender.includes(wanted)) {
      score += 15;
      reasons.push('Gender match');
    } else if (wanted === 'all genders') {
      score += 10;
      reasons.push('Any gender accepted');
    }
  }
  return { score, reason: reasons.join(', '), maxScore: 30 };
}

function pay(role: ScoredRole, criteria: MatchCriteria): ScoreComponent {
  const amount = parsePayAmount(rolePayText(role));
  const minPay = criteria.minPay ?? 0;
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

function keywords(role: ScoredRole, call: ScoredCall, criteria: MatchCriteria): ScoreComponent {
  const haystack = [text(role.name), text(role.description), text(call.title), text(role.role_type_display)]
    .join(' ')
    .toLowerCase();
  const excluded = keywordList(criteria.excludeKeywords).filter((entry) => haystack.includes(entry));
  if (excluded.length > 0) {
    return { score: 0, reason: `Contains excluded keywords: ${excluded.join(', ')}`, maxScore: 15 };
  }
  const include = criteria.includeKeywords ?? '';
  if (include === '') return { score: 5, reason: 'No keyword preferences set', maxScore: 15 };
  const listed = keywordList(include);
  if (listed.length === 0) return { score: 0, reason: 'N/A', maxScore: 15 };
  const found = listed.filter((entry) => haystack.includes(entry));
  return {
    score: (found.length / listed.length) * 15,
    reason: found.length > 0 ? `Matches: ${found.join(', ')}` : 'No keyword matches',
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

function recency(call: ScoredCall, now: number): ScoreComponent {
  const days = wholePeriodsSince(call.posted_date, DAY_MS, now);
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

/** Scores a role in six components (total 0 to 110) with reasons and tips. */
export function scoreRoleMatch(
  role: ScoredRole,
  castingCall: ScoredCall,
  criteria: MatchCriteria,
  now: number = Date.now(),
): RoleMatch {
  const parts = {
    demographics: demographics(role, criteria),
    pay: pay(role, criteria),
    roleType: roleType(role),
    keywords: keywords(role, castingCall, criteria),
    recency: recency(castingCall, now),
    projectQuality: projectQuality(castingCall),
  };
  const all = Object.values(parts);
  const total = all.reduce((sum, part) => sum + part.score, 0);
  const suggestions: string[] = [];
  if (parts.demographics.score < 20) suggestions.push('Update your age range in settings to match more roles');
  if (parts.pay.score < 15) suggestions.push('Lower minimum pay filter to see more opportunities');
  if (parts.keywords.score < 10 && parts.keywords.reason.includes('No keyword')) {
    suggestions.push('Add include keywords in filters to improve matching');
  }
  if (parts.roleType.score < 10) suggestions.push('Consider applying to different role types');
  if (parts.recency.score === 0) suggestions.push('This role was posted a while ago - competition may be higher');
  return {
    score: roundHalfUp(total),
    breakdown: {
      ...parts,
      total,
      maxTotal: all.reduce((sum, part) => sum + part.maxScore, 0),
      suggestions,
    },
  };
}

/** One of four priorities from pay, freshness and the rounded score; a call without a date is never fresh. */
export function classifyRolePriority(
  role: Pick<BackstageRole, 'role_type_display' | 'total_pay_display' | 'rate_display'>,
  castingCall: Pick<BackstageCastingCall, 'posted_date'>,
  score: number,
  now: number = Date.now(),
): RolePriority {
  const amount = parsePayAmount(rolePayText(role));
  if (score >= 90 && daysSince(castingCall.posted_date, now) === 0 && amount >= 500) return 'hot';
  if (amount >= 1000 || (isLeadRoleType(role.role_type_display) && score >= 80)) return 'premium';
  if (hoursSince(castingCall.posted_date, now) < 12 && score >= 75) return 'deadline';
  return 'normal';
}
