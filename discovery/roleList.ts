// The Backstage page's pure rules: filter state, role records, the visible list with its drop tests and
// sorts, the filter panel's lists and the tiles. Role ids are compared as text throughout, since stored
// sets may hold numbers or texts.
import { parsePayAmount } from '../core/pay';
import type { BackstageCastingCall, BackstageRole, BackstageSearchSettings } from '../core/platforms/backstageTypes';
import {
  createRoleScorer,
  createScoreMemo,
  keywordList,
  rolePayText,
  type MatchBreakdown,
  type MatchCriteria,
  type RolePriority,
} from '../core/roleMatch';
import { DAY_MS, HOUR_MS, readInstant } from '../core/timeAgo';
import type { BackstageSettings, RoleId } from '../core/types';

export interface QuickFilters {
  hot: boolean;
  highPay: boolean;
  recent: boolean;
  perfectMatch: boolean;
  lead: boolean;
}

export type SortKey = 'relevance' | 'pay' | 'date' | 'location';
export const SORT_KEYS: readonly SortKey[] = ['relevance', 'pay', 'date', 'location'];

export interface BackstageFilterState {
  searchText: string;
  minPay: number;
  locations: string[];
  roleTypes: string[];
  minAge: number;
  maxAge: number;
  gender: string;
  includeKeywords: string;
  excludeKeywords: string;
  quickFilters: QuickFilters;
  showApplied: boolean;
  sortKey: SortKey;
  panelOpen: boolean;
}

export interface BackstageRoleView extends BackstageRole {
  castingCall: BackstageCastingCall;
  matchScore: number;
  matchBreakdown?: MatchBreakdown;
  payAmount: number;
  extractedLocation: string;
  priority: RolePriority;
  daysAgo: number;
  isSelected: boolean;
  has_submission: boolean;
}

export interface BackstagePageStats {
  total: number;
  appliedCount: number;
  avgPay: number;
  highMatch: number;
  hotOpportunities: number;
}

export const NO_LOCATION = 'Remote/Not specified';
export const ALL_GENDERS = 'All Genders';
export const DEFAULT_SEARCH_LOCATION = 'Los Angeles, CA';

export const NO_QUICK_FILTERS: QuickFilters = { hot: false, highPay: false, recent: false, perfectMatch: false, lead: false };

type StoredBackstage = Partial<BackstageSettings> | undefined;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The filter fields taken from the settings: the seed of a visit and the target of "Reset Filters". */
export function settingsFilters(settings: StoredBackstage) {
  return {
    minPay: numberOr(settings?.minPay, 0),
    locations: texts(settings?.locations),
    roleTypes: texts(settings?.roleTypes),
    minAge: numberOr(settings?.minAge, 0) || 18,
    maxAge: numberOr(settings?.maxAge, 0) || 65,
    gender: nonEmptyText(settings?.gender) ?? ALL_GENDERS,
    searchText: '',
    includeKeywords: '',
    excludeKeywords: '',
    quickFilters: { ...NO_QUICK_FILTERS },
  };
}

export function seedFilters(settings: StoredBackstage): BackstageFilterState {
  return { ...settingsFilters(settings), showApplied: false, sortKey: 'relevance', panelOpen: false };
}

/** "Clear All Filters": sort key, show applied and the panel stay. */
export function clearedFilters(current: BackstageFilterState): BackstageFilterState {
  return {
    ...current,
    minPay: 0,
    locations: [],
    roleTypes: [],
    searchText: '',
    includeKeywords: '',
    excludeKeywords: '',
    gender: ALL_GENDERS,
    minAge: 18,
    maxAge: 65,
    quickFilters: { ...NO_QUICK_FILTERS },
  };
}

/** Whether the "Filters" button carries its "!" badge. */
export function hasPanelFilters(filters: BackstageFilterState): boolean {
  return (
    filters.minPay > 0 ||
    filters.locations.length > 0 ||
    filters.roleTypes.length > 0 ||
    filters.includeKeywords !== '' ||
    filters.excludeKeywords !== '' ||
    filters.gender !== ALL_GENDERS
  );
}

export function criteriaOf(filters: BackstageFilterState): MatchCriteria {
  return {
    minAge: filters.minAge,
    maxAge: filters.maxAge,
    gender: filters.gender,
    minPay: filters.minPay,
    includeKeywords: filters.includeKeywords,
    excludeKeywords: filters.excludeKeywords,
  };
}

/** The search of a load: pay and role type are filtered on the page, so the search asks for neither. */
export function searchRecordOf(filters: BackstageFilterState, settings: StoredBackstage): BackstageSearchSettings & { minPay: number; locations: string[] } {
  return {
    gender: filters.gender,
    minAge: filters.minAge,
    maxAge: filters.maxAge,
    minPay: 0,
    roleTypes: [],
    exclude_worldwide: settings?.exclude_worldwide !== false,
    exclude_nationwide: settings?.exclude_nationwide !== false,
    exclude_remote: settings?.exclude_remote !== false,
    exclude_nudity: settings?.exclude_nudity !== false,
    exclude_non_remote: settings?.exclude_non_remote === true,
    locations: filters.locations.length > 0 ? [...filters.locations] : [DEFAULT_SEARCH_LOCATION],
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

export function roleKey(id: RoleId | unknown): string {
  return String(id);
}

export function extractRoleLocation(role: Pick<BackstageRole, 'location'>, castingCall: Pick<BackstageCastingCall, 'audition_locations'>): string {
  const own = text(role.location);
  if (own !== '') return own;
  const regions = (Array.isArray(castingCall.audition_locations) ? castingCall.audition_locations : [])
    .map((place) => text(place?.region_str))
    .filter((region) => region !== '');
  return regions.length > 0 ? regions.join(', ') : NO_LOCATION;
}

/** A location label fits a role's location by containment either way, or by the label's first word or part. */
export function locationFits(location: string, label: string): boolean {
  const place = location.toLowerCase();
  const wanted = label.toLowerCase();
  if (place.includes(wanted) || wanted.includes(place)) return true;
  const beforeComma = wanted.split(',')[0];
  const beforeBlank = wanted.split(' ')[0];
  return (beforeComma !== '' && place.includes(beforeComma)) || (beforeBlank !== '' && place.includes(beforeBlank));
}

// Texts derived once per loaded role, reused on every keystroke.
interface RoleTexts {
  key: string;
  /** The location's parts between commas, trimmed and non-empty, for the panel's list. */
  locationParts: string[];
  /** Also the scorer's haystack: name, description, title and role type in lower case. */
  searchable: string;
  withoutType: string;
  roleType: string;
  gender: string;
  location: string;
  payAmount: number;
  postedAt: number | null;
}
const roleTexts = new WeakMap<BackstageRole, RoleTexts>();

function textsOf(role: BackstageRole, call: BackstageCastingCall): RoleTexts {
  let cached = roleTexts.get(role);
  if (!cached) {
    const withoutType = [text(role.name), text(role.description), text(call.title)].join(' ').toLowerCase();
    const roleType = text(role.role_type_display).toLowerCase();
    const location = extractRoleLocation(role, call);
    cached = {
      key: roleKey(role.id),
      locationParts: location === NO_LOCATION ? [] : location.split(',').map((part) => part.trim()).filter((part) => part !== ''),
      withoutType,
      searchable: `${withoutType} ${roleType}`,
      roleType,
      gender: text(role.gender_display).toLowerCase(),
      location,
      payAmount: parsePayAmount(rolePayText(role)),
      postedAt: readInstant(call.posted_date),
    };
    roleTexts.set(role, cached);
  }
  return cached;
}

// A role's score and priority stay valid while the criteria are the same and the posting's age in
// whole hours (and so in whole days) has not moved on: a search keystroke reuses them all.
interface CachedScore {
  key: string;
  from: number;
  until: number;
  score: number;
  breakdown: MatchBreakdown;
  priority: RolePriority;
}
const scores = new WeakMap<BackstageRole, CachedScore>();
const views = new WeakMap<BackstageRole, BackstageRoleView>();
const parts = createScoreMemo();

function nextHourBoundary(postedAt: number | null, now: number): number {
  if (postedAt === null) return Number.POSITIVE_INFINITY;
  if (now < postedAt) return postedAt + HOUR_MS;
  return postedAt + (Math.floor((now - postedAt) / HOUR_MS) + 1) * HOUR_MS;
}

/**
 * The record of one role: every field of the platform's role and the page's own. One literal of fixed
 * shape, because thousands are built per keystroke and a copy of arbitrary keys is many times slower.
 */
function roleView(
  role: BackstageRole,
  castingCall: BackstageCastingCall,
  matchScore: number,
  matchBreakdown: MatchBreakdown,
  t: RoleTexts,
  priority: RolePriority,
  daysAgo: number,
  isSelected: boolean,
  submitted: boolean,
): BackstageRoleView {
  return {
    id: role.id,
    name: role.name,
    description: role.description,
    total_pay_display: role.total_pay_display,
    rate_display: role.rate_display,
    total_pay: role.total_pay,
    pay_rate_minimum: role.pay_rate_minimum,
    pay_rate_maximum: role.pay_rate_maximum,
    role_type_display: role.role_type_display,
    age_range_display: role.age_range_display,
    gender_display: role.gender_display,
    min_age: role.min_age,
    max_age: role.max_age,
    skills: role.skills,
    requires_nudity: role.requires_nudity,
    requires_explicit_content: role.requires_explicit_content,
    location: role.location,
    castingCall,
    matchScore,
    matchBreakdown,
    payAmount: t.payAmount,
    extractedLocation: t.location,
    priority,
    daysAgo,
    isSelected,
    has_submission: submitted,
  };
}

export interface RoleListInput {
  castingCalls: readonly BackstageCastingCall[];
  filters: BackstageFilterState;
  selection: ReadonlySet<string>;
  /** The store's applied role ids, numbers or texts. */
  appliedIds: ReadonlySet<RoleId>;
  now: number;
}

export interface RoleBrowser {
  visible: BackstageRoleView[];
  /** Roles of every loaded casting call. */
  allCount: number;
  panelLocations: string[];
  panelRoleTypes: string[];
  stats: BackstagePageStats;
}

const PRIORITY_RANK: Record<RolePriority, number> = { hot: 0, premium: 1, deadline: 2, normal: 3 };
const collator = new Intl.Collator();

// Sort keys packed with the load position into one number, so a plain numeric sort is both fast and stable.
const POSITION_SPAN = 2 ** 20;

function packedKey(view: BackstageRoleView, key: SortKey): number | null {
  const rank = PRIORITY_RANK[view.priority];
  if (key === 'relevance') return rank * 1000 + (1000 - view.matchScore);
  if (key === 'pay' && view.payAmount < 1e8) return rank * 1e8 + (1e8 - 1 - view.payAmount);
  return null;
}

function compareBy(key: SortKey): (a: BackstageRoleView, b: BackstageRoleView) => number {
  switch (key) {
    case 'pay':
      return (a, b) => b.payAmount - a.payAmount;
    case 'date': {
      const at = (view: BackstageRoleView) => readInstant(view.castingCall.posted_date) ?? Number.NEGATIVE_INFINITY;
      return (a, b) => {
        const [x, y] = [at(a), at(b)];
        return x === y ? 0 : y > x ? 1 : -1;
      };
    }
    case 'location':
      return (a, b) => collator.compare(a.extractedLocation, b.extractedLocation);
    default:
      return (a, b) => b.matchScore - a.matchScore;
  }
}

/** Priority first, then the sort key; equal records keep their load order. */
export function sortRoles(views: BackstageRoleView[], key: SortKey): BackstageRoleView[] {
  if (views.length < POSITION_SPAN) {
    const packed = new Float64Array(views.length);
    let packable = true;
    for (let i = 0; i < views.length && packable; i++) {
      const k = packedKey(views[i], key);
      if (k === null) packable = false;
      else packed[i] = k * POSITION_SPAN + i;
    }
    if (packable) {
      packed.sort();
      const original = views.slice();
      for (let i = 0; i < packed.length; i++) views[i] = original[packed[i] % POSITION_SPAN];
      return views;
    }
  }
  const byKey = compareBy(key);
  return views.sort((a, b) => PRIORITY_RANK[a.priority] - PRIORITY_RANK[b.priority] || byKey(a, b));
}

function appliedKeys(ids: ReadonlySet<RoleId>): Set<string> {
  const keys = new Set<string>();
  for (const id of ids) keys.add(String(id));
  return keys;
}

/** Everything the page derives from its loaded casting calls, filters, selection and applied ids. */
export function deriveRoleBrowser({ castingCalls, filters, selection, appliedIds, now }: RoleListInput): RoleBrowser {
  const applied = appliedKeys(appliedIds);
  const criteria = criteriaOf(filters);
  const search = filters.searchText.toLowerCase();
  const locations = filters.locations;
  const roleTypes = filters.roleTypes.map((type) => type.toLowerCase());
  const gender = filters.gender.toLowerCase();
  const genderFilter = filters.gender !== ALL_GENDERS;
  const excluded = filters.excludeKeywords === '' ? [] : keywordList(filters.excludeKeywords);
  const quick = filters.quickFilters;
  const criteriaKey = JSON.stringify(criteria);
  let scorer: ReturnType<typeof createRoleScorer> | null = null;
  const scoreOf = (role: BackstageRole, call: BackstageCastingCall, t: RoleTexts): CachedScore => {
    const cached = scores.get(role);
    if (cached && cached.key === criteriaKey && now >= cached.from && now < cached.until) return cached;
    scorer ??= createRoleScorer(criteria, now, parts);
    const facts = { haystack: t.searchable, payAmount: t.payAmount };
    const { score, breakdown } = scorer.score(role, call, facts);
    const priority = scorer.priority(role, call, score, facts);
    const until = nextHourBoundary(t.postedAt, now);
    if (cached) {
      // Updated in place: a keystroke in the keyword box rescored thousands of roles at once.
      cached.key = criteriaKey;
      cached.from = now;
      cached.until = until;
      cached.score = score;
      cached.breakdown = breakdown;
      cached.priority = priority;
      return cached;
    }
    const entry = { key: criteriaKey, from: now, until, score, breakdown, priority };
    scores.set(role, entry);
    return entry;
  };

  const panelLocations: string[] = [];
  const seenLocations = new Set<string>();
  const panelRoleTypes: string[] = [];
  const seenTypes = new Set<string>();
  const visible: BackstageRoleView[] = [];
  let allCount = 0;
  let appliedCount = 0;

  for (const call of castingCalls) {
    const roles = Array.isArray(call.roles) ? call.roles : [];
    for (const role of roles) {
      allCount++;
      const t = textsOf(role, call);
      const key = t.key;
      const submitted = role.has_submission === true || applied.has(key);
      if (submitted) appliedCount++;

      if (panelLocations.length < 15) {
        for (const place of t.locationParts) {
          if (seenLocations.has(place) || panelLocations.length >= 15) continue;
          seenLocations.add(place);
          panelLocations.push(place);
        }
      }
      const typeLabel = text(role.role_type_display);
      if (typeLabel !== '' && panelRoleTypes.length < 10 && !seenTypes.has(typeLabel)) {
        seenTypes.add(typeLabel);
        panelRoleTypes.push(typeLabel);
      }

      // A role is dropped when any test hits; the score is computed only for roles that pass the cheap ones.
      if (search !== '' && !t.searchable.includes(search)) continue;
      if (t.payAmount < filters.minPay) continue;
      if (locations.length > 0 && !locations.some((label) => locationFits(t.location, label))) continue;
      if (roleTypes.length > 0 && !roleTypes.some((type) => t.roleType.includes(type))) continue;
      const minAge = positive(role.min_age);
      const maxAge = positive(role.max_age);
      if (minAge !== null && maxAge !== null && (filters.maxAge < minAge || filters.minAge > maxAge)) continue;
      if (genderFilter && t.gender !== '' && !t.gender.includes('all genders') && !t.gender.includes(gender)) continue;
      if (excluded.length > 0 && excluded.some((entry) => t.withoutType.includes(entry))) continue;
      const daysAgo = t.postedAt === null ? 999 : Math.max(0, Math.floor((now - t.postedAt) / DAY_MS));
      if (quick.highPay && t.payAmount < 500) continue;
      if (quick.recent && daysAgo > 0) continue;
      if (quick.lead && !t.roleType.includes('lead')) continue;
      if (!filters.showApplied && submitted) continue;

      const { score, breakdown, priority } = scoreOf(role, call, t);
      if (quick.hot && priority !== 'hot') continue;
      if (quick.perfectMatch && score < 85) continue;

      const selected = selection.has(key);
      let view = views.get(role);
      // The same record while nothing it shows has changed: no allocation per keystroke, and cards see equal props.
      if (!view || view.matchBreakdown !== breakdown || view.isSelected !== selected || view.has_submission !== submitted || view.daysAgo !== daysAgo || view.castingCall !== call) {
        view = roleView(role, call, score, breakdown, t, priority, daysAgo, selected, submitted);
        views.set(role, view);
      }
      visible.push(view);
    }
  }

  sortRoles(visible, filters.sortKey);
  let paySum = 0;
  let highMatch = 0;
  let hotOpportunities = 0;
  for (const view of visible) {
    paySum += view.payAmount;
    if (view.matchScore > 80) highMatch++;
    if (view.priority === 'hot') hotOpportunities++;
  }
  return {
    visible,
    allCount,
    panelLocations,
    panelRoleTypes,
    stats: {
      total: visible.length,
      appliedCount,
      avgPay: Math.round(paySum / Math.max(1, visible.length)),
      highMatch,
      hotOpportunities,
    },
  };
}

/** The visible list of role records, in display order. */
export function buildRoleList(input: RoleListInput): BackstageRoleView[] {
  return deriveRoleBrowser(input).visible;
}

/** Number of roles in a list of casting calls. */
export function countRoles(castingCalls: readonly BackstageCastingCall[]): number {
  return castingCalls.reduce((sum, call) => sum + (Array.isArray(call.roles) ? call.roles.length : 0), 0);
}

/** Role and project of a run's "Applying to: <role> (<title>)" text; the split falls at the last " (". */
export function parseApplyingText(progress: string): { role: string; project: string } | null {
  const marker = 'Applying to: ';
  const at = progress.indexOf(marker);
  if (at < 0) return null;
  const rest = progress.slice(at + marker.length);
  const open = rest.lastIndexOf(' (');
  const close = rest.lastIndexOf(')');
  if (open < 0 || close < open + 2) return null;
  return { role: rest.slice(0, open), project: rest.slice(open + 2, close) };
}
