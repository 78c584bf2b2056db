// The Backstage page's pure rules: filter state, role records, the visible list with its drop tests and
// sorts, the filter panel's lists and the tiles. Role ids are compared as text throughout, since stored
// sets may hold numbers or texts.
import { parsePayAmount } from '../core/pay';
import type { BackstageCastingCall, BackstageRole, BackstageSearchSettings } from '../core/platforms/backstageTypes';
import {
  createRoleScorer,
  keywordList,
  rolePayText,
  type MatchBreakdown,
  type MatchCriteria,
  type RoleFacts,
  type RolePriority,
  type RoleRating,
  type RoleScorer,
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

// What the page keeps of one loaded role across keystrokes: its texts, derived once, its rating with
// the criteria and the hours it holds for, and its last record. It is also the facts the scorer reads.
interface RoleState extends RoleFacts {
  role: BackstageRole;
  /** The call its texts were read with. */
  call: BackstageCastingCall;
  key: string;
  /** The location's parts between commas, trimmed and non-empty, for the panel's list. */
  locationParts: string[];
  /** Name, description, title and role type in lower case: the search's text and the scorer's haystack. */
  haystack: string;
  /** The length of its start of name, description and title, before the role type. */
  withoutTypeLength: number;
  roleType: string;
  typeLabel: string;
  gender: string;
  location: string;
  payAmount: number;
  postedAt: number | null;
  minAge: number | null;
  maxAge: number | null;
  rating: RoleRating | undefined;
  /** The exclude text the drop test below was made for, and whether it dropped the role. */
  excludedFor: number;
  excluded: boolean;
  /** The criteria the rating was made for, and the posting's age then in whole hours (-1 without a date). */
  criteria: number;
  ratedHours: number;
  view: RoleView | null;
  /** What the record shows, kept here too so a keystroke compares without reading the record. */
  viewRevision: number;
  viewScore: number;
  viewPriority: RolePriority;
  viewSelected: boolean;
  viewSubmitted: boolean;
  viewDaysAgo: number;
  viewCall: BackstageCastingCall | null;
}
const roleStates = new WeakMap<BackstageRole, RoleState>();

function stateOf(role: BackstageRole, call: BackstageCastingCall): RoleState {
  let cached = roleStates.get(role);
  if (!cached || cached.call !== call) {
    const withoutType = [text(role.name), text(role.description), text(call.title)].join(' ').toLowerCase();
    const roleType = text(role.role_type_display).toLowerCase();
    const location = extractRoleLocation(role, call);
    // Joined into one flat text, since it is read on every keystroke.
    const haystack = [withoutType, roleType].join(' ');
    const payAmount = parsePayAmount(rolePayText(role));
    cached = {
      role,
      call,
      key: roleKey(role.id),
      locationParts: location === NO_LOCATION ? [] : location.split(',').map((part) => part.trim()).filter((part) => part !== ''),
      withoutTypeLength: withoutType.length,
      haystack,
      roleType,
      typeLabel: text(role.role_type_display),
      gender: text(role.gender_display).toLowerCase(),
      location,
      payAmount,
      postedAt: readInstant(call.posted_date),
      minAge: positive(role.min_age),
      maxAge: positive(role.max_age),
      rating: undefined,
      excludedFor: -1,
      excluded: false,
      criteria: -1,
      ratedHours: -1,
      view: null,
      viewRevision: -1,
      viewScore: 0,
      viewPriority: 'normal',
      viewSelected: false,
      viewSubmitted: false,
      viewDaysAgo: 0,
      viewCall: null,
    };
    roleStates.set(role, cached);
  }
  return cached;
}

// The states of a loaded list in load order, and its panel lists: a keystroke reaches each role's state
// by its position, and the panel lists, read from every role, stay as long as the list does.
interface ListMemo {
  states: RoleState[];
  panelLocations: string[] | null;
  panelRoleTypes: string[];
}
const lists = new WeakMap<readonly BackstageCastingCall[], ListMemo>();

function panelLists(states: readonly RoleState[]): { panelLocations: string[]; panelRoleTypes: string[] } {
  const panelLocations: string[] = [];
  const seenLocations = new Set<string>();
  const panelRoleTypes: string[] = [];
  const seenTypes = new Set<string>();
  for (const t of states) {
    if (panelLocations.length < 15) {
      for (const place of t.locationParts) {
        if (seenLocations.has(place) || panelLocations.length >= 15) continue;
        seenLocations.add(place);
        panelLocations.push(place);
      }
    }
    const typeLabel = t.typeLabel;
    if (typeLabel !== '' && panelRoleTypes.length < 10 && !seenTypes.has(typeLabel)) {
      seenTypes.add(typeLabel);
      panelRoleTypes.push(typeLabel);
    }
  }
  return { panelLocations, panelRoleTypes };
}

/** Whether an entry is in the name, description or title; read from the haystack they begin. */
function inWithoutType(t: RoleState, entry: string): boolean {
  const at = t.haystack.indexOf(entry);
  return at >= 0 && at + entry.length <= t.withoutTypeLength;
}

// Criteria are told apart by a number, so each role compares one number instead of a text.
let lastCriteriaKey = '';
let criteriaSerial = 0;
let lastExcludeText = '';
let excludeSerial = 0;

/**
 * The record of one role: every field of the platform's role and the page's own, in one fixed shape.
 * Its breakdown is built on first read, from the criteria and moment it was scored with, since only
 * cards on screen ever read one.
 */
class RoleView implements BackstageRoleView {
  id: number;
  name: string;
  description?: string;
  total_pay_display?: string | null;
  rate_display?: string | null;
  total_pay?: number | null;
  pay_rate_minimum?: number | null;
  pay_rate_maximum?: number | null;
  role_type_display?: string | null;
  age_range_display?: string | null;
  gender_display?: string | null;
  min_age?: number | null;
  max_age?: number | null;
  skills?: BackstageRole['skills'];
  requires_nudity?: boolean;
  requires_explicit_content?: boolean;
  location?: string | null;
  castingCall: BackstageCastingCall;
  matchScore: number;
  payAmount: number;
  extractedLocation: string;
  priority: RolePriority;
  daysAgo: number;
  isSelected: boolean;
  has_submission: boolean;
  #scorer: RoleScorer;
  #role: BackstageRole;
  #facts: RoleFacts;
  #breakdown: MatchBreakdown | null = null;

  constructor(
    role: BackstageRole,
    castingCall: BackstageCastingCall,
    t: RoleState,
    rating: RoleRating,
    scorer: RoleScorer,
    daysAgo: number,
    isSelected: boolean,
    submitted: boolean,
  ) {
    this.id = role.id;
    this.name = role.name;
    this.description = role.description;
    this.total_pay_display = role.total_pay_display;
    this.rate_display = role.rate_display;
    this.total_pay = role.total_pay;
    this.pay_rate_minimum = role.pay_rate_minimum;
    this.pay_rate_maximum = role.pay_rate_maximum;
    this.role_type_display = role.role_type_display;
    this.age_range_display = role.age_range_display;
    this.gender_display = role.gender_display;
    this.min_age = role.min_age;
    this.max_age = role.max_age;
    this.skills = role.skills;
    this.requires_nudity = role.requires_nudity;
    this.requires_explicit_content = role.requires_explicit_content;
    this.location = role.location;
    this.castingCall = castingCall;
    this.matchScore = rating.score;
    this.payAmount = t.payAmount;
    this.extractedLocation = t.location;
    this.priority = rating.priority;
    this.daysAgo = daysAgo;
    this.isSelected = isSelected;
    this.has_submission = submitted;
    this.#scorer = scorer;
    this.#role = role;
    this.#facts = t;
  }

  get matchBreakdown(): MatchBreakdown {
    return (this.#breakdown ??= this.#scorer.breakdown(this.#role, this.castingCall, this.#facts));
  }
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
  return packedKeyOf(view.priority, view.matchScore, view.payAmount, key);
}

function packedKeyOf(priority: RolePriority, matchScore: number, payAmount: number, key: SortKey): number | null {
  const rank = PRIORITY_RANK[priority];
  if (key === 'relevance') return rank * 1000 + (1000 - matchScore);
  if (key === 'pay' && payAmount < 1e8) return rank * 1e8 + (1e8 - 1 - payAmount);
  return null;
}

// Scratch rows of a keystroke's visible roles in the order they were found: sort keys, pays and the
// sorted order, grown as needed and reused, since a list of thousands is sorted per keystroke.
let keyScratch = new Float64Array(1024);
let payScratch = new Float64Array(1024);
let orderScratch = new Int32Array(1024);

function growScratch(length: number): void {
  if (length <= keyScratch.length) return;
  const size = Math.max(length, keyScratch.length * 2);
  const keys = new Float64Array(size);
  keys.set(keyScratch);
  keyScratch = keys;
  const pays = new Float64Array(size);
  pays.set(payScratch);
  payScratch = pays;
  orderScratch = new Int32Array(size);
}

// Keys of the relevance sort are whole numbers below this, few enough to be sorted by counting.
const COUNTED_KEYS = 4096;
const keyCounts = new Int32Array(COUNTED_KEYS + 1);

/** The positions of the first `count` keys in key order, equal keys in position order. */
function sortedOrder(count: number, counted: boolean): Int32Array {
  const order = orderScratch.subarray(0, count);
  if (counted) {
    keyCounts.fill(0);
    for (let i = 0; i < count; i++) keyCounts[keyScratch[i] + 1]++;
    for (let k = 0; k < COUNTED_KEYS; k++) keyCounts[k + 1] += keyCounts[k];
    for (let i = 0; i < count; i++) order[keyCounts[keyScratch[i]]++] = i;
    return order;
  }
  const packed = new Float64Array(count);
  for (let i = 0; i < count; i++) packed[i] = keyScratch[i] * POSITION_SPAN + i;
  packed.sort();
  for (let i = 0; i < count; i++) order[i] = packed[i] % POSITION_SPAN;
  return order;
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
  if (criteriaKey !== lastCriteriaKey) {
    lastCriteriaKey = criteriaKey;
    criteriaSerial++;
  }
  const serial = criteriaSerial;
  if (filters.excludeKeywords !== lastExcludeText) {
    lastExcludeText = filters.excludeKeywords;
    excludeSerial++;
  }
  const excludeFor = excludeSerial;
  let scorer: RoleScorer | null = null;

  let list = lists.get(castingCalls);
  if (!list) {
    list = { states: [], panelLocations: null, panelRoleTypes: [] };
    lists.set(castingCalls, list);
  }
  const states = list.states;
  const sortKey = filters.sortKey;
  // Cleared once a key does not pack: the list is then sorted by sortRoles.
  let packable = sortKey === 'relevance' || sortKey === 'pay';
  let counted = packable;
  let highMatch = 0;
  let hotOpportunities = 0;
  let agesOf: BackstageCastingCall | null = null;
  let daysAgo = 0;
  let hoursAgo = 0;
  const visible: BackstageRoleView[] = [];
  let allCount = 0;
  let appliedCount = 0;

  for (const call of castingCalls) {
    const roles = Array.isArray(call.roles) ? call.roles : [];
    for (const role of roles) {
      let t = states[allCount];
      if (t === undefined || t.role !== role || t.call !== call) {
        t = stateOf(role, call);
        states[allCount] = t;
        list.panelLocations = null;
      }
      allCount++;
      const key = t.key;
      const submitted = role.has_submission === true || applied.has(key);
      if (submitted) appliedCount++;

      // A role is dropped when any test hits; the score is computed only for roles that pass the cheap ones.
      if (search !== '' && !t.haystack.includes(search)) continue;
      if (t.payAmount < filters.minPay) continue;
      if (locations.length > 0 && !locations.some((label) => locationFits(t.location, label))) continue;
      if (roleTypes.length > 0 && !roleTypes.some((type) => t.roleType.includes(type))) continue;
      const { minAge, maxAge } = t;
      if (minAge !== null && maxAge !== null && (filters.maxAge < minAge || filters.minAge > maxAge)) continue;
      if (genderFilter && t.gender !== '' && !t.gender.includes('all genders') && !t.gender.includes(gender)) continue;
      if (excluded.length > 0) {
        if (t.excludedFor !== excludeFor) {
          t.excludedFor = excludeFor;
          t.excluded = excluded.some((entry) => inWithoutType(t, entry));
        }
        if (t.excluded) continue;
      }
      // The ages are the call's, and all roles of a call were read with it.
      if (call !== agesOf) {
        agesOf = call;
        const posted = t.postedAt;
        daysAgo = posted === null ? 999 : Math.max(0, Math.floor((now - posted) / DAY_MS));
        hoursAgo = posted === null ? -1 : Math.max(0, Math.floor((now - posted) / HOUR_MS));
      }
      if (quick.highPay && t.payAmount < 500) continue;
      if (quick.recent && daysAgo > 0) continue;
      if (quick.lead && !t.roleType.includes('lead')) continue;
      if (!filters.showApplied && submitted) continue;

      // A rating holds while the criteria are the same and the posting's age in whole hours (and so in
      // whole days), all it reads of the clock, has not moved on: a search keystroke reuses them all.
      let rating = t.rating;
      if (rating === undefined || t.criteria !== serial || t.ratedHours !== hoursAgo) {
        scorer ??= createRoleScorer(criteria, now);
        rating = t.rating = scorer.rate(role, call, t, rating);
        t.criteria = serial;
        t.ratedHours = hoursAgo;
      }
      if (quick.hot && rating.priority !== 'hot') continue;
      if (quick.perfectMatch && rating.score < 85) continue;

      const selected = selection.has(key);
      let view = t.view;
      // The same record while nothing it shows has changed, its breakdown included: no allocation per
      // keystroke, and cards see equal props.
      if (
        view === null ||
        t.viewRevision !== rating.revision ||
        t.viewScore !== rating.score ||
        t.viewPriority !== rating.priority ||
        t.viewSelected !== selected ||
        t.viewSubmitted !== submitted ||
        t.viewDaysAgo !== daysAgo ||
        t.viewCall !== call
      ) {
        scorer ??= createRoleScorer(criteria, now);
        view = new RoleView(role, call, t, rating, scorer, daysAgo, selected, submitted);
        t.view = view;
        t.viewRevision = rating.revision;
        t.viewScore = rating.score;
        t.viewPriority = rating.priority;
        t.viewSelected = selected;
        t.viewSubmitted = submitted;
        t.viewDaysAgo = daysAgo;
        t.viewCall = call;
      }
      if (packable) {
        const k = packedKeyOf(rating.priority, rating.score, t.payAmount, sortKey);
        if (k === null || visible.length >= POSITION_SPAN) packable = false;
        else {
          growScratch(visible.length + 1);
          keyScratch[visible.length] = k;
          payScratch[visible.length] = t.payAmount;
          if (!(k >= 0 && k < COUNTED_KEYS && Number.isInteger(k))) counted = false;
        }
      }
      if (rating.score > 80) highMatch++;
      if (rating.priority === 'hot') hotOpportunities++;
      visible.push(view);
    }
  }

  if (states.length !== allCount) {
    states.length = allCount;
    list.panelLocations = null;
  }
  if (list.panelLocations === null) ({ panelLocations: list.panelLocations, panelRoleTypes: list.panelRoleTypes } = panelLists(states));
  // Copies, so a caller's change to its lists never reaches the next keystroke's.
  const panelLocations = list.panelLocations.slice();
  const panelRoleTypes = list.panelRoleTypes.slice();

  let paySum = 0;
  if (packable) {
    // Sorted as sortRoles sorts them, and the pays summed in the sorted order too.
    const order = sortedOrder(visible.length, counted);
    const found = visible.slice();
    for (let i = 0; i < order.length; i++) {
      const at = order[i];
      visible[i] = found[at];
      paySum += payScratch[at];
    }
  } else {
    sortRoles(visible, sortKey);
    for (const view of visible) paySum += view.payAmount;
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
