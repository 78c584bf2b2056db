// The dashboard's live casting board: its own search around the first city, the roles scored with the
// shared scorer and sorted best first, their markers, and the paging of the two layouts.
import { BOARD_FALLBACK_MAX_AGE, BOARD_FALLBACK_SCORE_GENDER, DEFAULT_GENDER, DEFAULT_MIN_AGE } from './defaults';
import { leadingPayNumber } from './pay';
import type { BackstageCastingCall, BackstageRole, BackstageSearchSettings } from './platforms/backstageTypes';
import { scoreRoleMatch } from './roleMatch';
import { DAY_MS, wholePeriodsSince } from './timeAgo';
import type { BackstageSettings } from './types';

/** A Backstage role as the board shows it; also the `roleData` of a queued entry. */
export interface LiveRole extends BackstageRole {
  /** The casting call's title. */
  project: string;
  /** The first production type's name. */
  projectType?: string;
  /** The casting call's posting date. */
  posted_date?: string;
  /** The first audition place ("City, ST"), else the role's own location. */
  location?: string | null;
  /** Whole-number score of the shared scorer. */
  matchScore: number;
}

export type BoardLayout = 'collapsed' | 'expanded';

export const ROLES_PER_PAGE: Record<BoardLayout, number> = { collapsed: 6, expanded: 12 };
export const DOTS_SHOWN: Record<BoardLayout, number> = { collapsed: 5, expanded: 8 };
export const REFETCH_MS = 300_000;
export const ROTATION_MS = 8_000;
export const DETAIL_FORGET_MS = 300;
export const QUEUED_TOAST_MS = 4_000;

type StoredBackstage = Partial<BackstageSettings> | null | undefined;

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/**
 * What the board hands to the client's query builder: the actor's gender, ages and cities, no role-type
 * restriction, no place exclusion, and nudity excluded unless the actor allowed it.
 */
export function liveBoardSearchSettings(settings: StoredBackstage): BackstageSearchSettings {
  const s = settings ?? {};
  return {
    gender: textOr(s.gender, DEFAULT_GENDER),
    minAge: numberOr(s.minAge, DEFAULT_MIN_AGE),
    maxAge: numberOr(s.maxAge, BOARD_FALLBACK_MAX_AGE),
    roleTypes: [],
    locations: Array.isArray(s.locations) ? s.locations : [],
    exclude_worldwide: false,
    exclude_nationwide: false,
    exclude_remote: false,
    exclude_non_remote: false,
    exclude_nudity: s.exclude_nudity !== false,
  };
}

function auditionPlace(call: BackstageCastingCall): string | undefined {
  const first = Array.isArray(call.audition_locations) ? call.audition_locations[0] : undefined;
  if (!first || typeof first !== 'object') return undefined;
  const parts = [first.city, first.state].filter((part): part is string => typeof part === 'string' && part !== '');
  return parts.length > 0 ? parts.join(', ') : undefined;
}

export function toLiveRole(role: BackstageRole, call: BackstageCastingCall, matchScore: number): LiveRole {
  const type = Array.isArray(call.production_types) ? call.production_types[0]?.name : undefined;
  return {
    ...role,
    project: typeof call.title === 'string' ? call.title : '',
    projectType: typeof type === 'string' ? type : undefined,
    posted_date: call.posted_date,
    location: auditionPlace(call) ?? role.location,
    matchScore,
  };
}

/** Every role of the fetched calls, scored, without the content the actor excluded, best first. */
export function buildLiveRoles(calls: readonly BackstageCastingCall[], settings: StoredBackstage, now: number): LiveRole[] {
  const s = settings ?? {};
  const criteria = {
    minAge: numberOr(s.minAge, DEFAULT_MIN_AGE),
    maxAge: numberOr(s.maxAge, BOARD_FALLBACK_MAX_AGE),
    gender: textOr(s.gender, BOARD_FALLBACK_SCORE_GENDER),
    minPay: numberOr(s.minPay, 0),
  };
  const keepExplicit = s.exclude_nudity === false;
  const roles: LiveRole[] = [];
  for (const call of calls) {
    if (!call || typeof call !== 'object' || !Array.isArray(call.roles)) continue;
    for (const role of call.roles) {
      if (!role || typeof role !== 'object') continue;
      if (!keepExplicit && (role.requires_nudity || role.requires_explicit_content)) continue;
      roles.push(toLiveRole(role, call, scoreRoleMatch(role, call, criteria, now).score));
    }
  }
  // A stable sort: equal scores keep the fetched order.
  return roles.sort((a, b) => b.matchScore - a.matchScore);
}

export type BoardMarker = 'applied' | 'hot' | 'high-pay' | 'new' | null;

/** The card's one marker, the first that holds. */
export function boardMarker(role: Pick<LiveRole, 'matchScore' | 'posted_date' | 'total_pay'>, isApplied: boolean, now: number): BoardMarker {
  if (isApplied) return 'applied';
  const pay = leadingPayNumber(role.total_pay);
  const fresh = role.posted_date !== undefined && wholePeriodsSince(role.posted_date, DAY_MS, now) === 0;
  if (role.matchScore >= 90 && fresh && pay >= 500) return 'hot';
  if (pay >= 1000) return 'high-pay';
  if (fresh && role.matchScore >= 75) return 'new';
  return null;
}

export function pageCount(roleCount: number, layout: BoardLayout): number {
  return Math.ceil(roleCount / ROLES_PER_PAGE[layout]);
}

/** The page shown for a kept page index: never past the last page. */
export function shownPage(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

export function pageRoles<T>(roles: readonly T[], page: number, layout: BoardLayout): T[] {
  const size = ROLES_PER_PAGE[layout];
  return roles.slice(page * size, page * size + size);
}

/** The dots of a layout: one per page up to its limit, and the count of pages beyond ("+3"). */
export function pageDots(count: number, layout: BoardLayout): { dots: number; more: number } {
  const limit = DOTS_SHOWN[layout];
  return { dots: Math.min(count, limit), more: Math.max(0, count - limit) };
}
