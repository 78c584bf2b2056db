// The Actors Access page's role records: made from the platform's auditions and breakdown roles,
// scored with the page's own score (not the Backstage scorer) and filtered, sorted and counted for
// the screen. Pure: the clock and the selection are passed in.
import { keywordList, type RolePriority } from '../../core/roleMatch';
import { parseAuditionPayAmount } from '../../core/pay';
import { DAY_MS, readInstant } from '../../core/timeAgo';
import { notSubmitted, type ActorsAccessAudition, type ActorsAccessBreakdown, type ActorsAccessBreakdownRole } from '../../core/platforms/actorsAccessClient';

/**
 * The last four fields are worked out by deriveRole and go stale when the keywords, the clock or
 * the selection change, which is why buildShownRoles computes them again. The fields before them
 * come from the source record.
 */
export interface ActorsAccessRoleView {
  id: string;
  title: string;
  project: string;
  castingDirector: string;
  description: string;
  location: string;
  pay: string;
  /**
   * Parsed from pay once, when the record is made; 0 for a text such as 'Pay TBD'.
   */
  payAmount: number;
  type: string;
  age: string;
  gender: string;
  status: string;
  statusCode: string;
  /** Unix seconds. */
  date: number;
  canSubmit: boolean;
  /**
   * Null means not applied. Any other value, 0 included, counts as applied in isApplied.
   */
  submissionId: string | number | null;
  /**
   * The object the view was made from, held by reference: the platform's audition, or the
   * RegularRoleEntry for a breakdown role.
   */
  originalData: Record<string, unknown>;
  matchScore: number;
  priority: RolePriority;
  daysAgo: number;
  isSelected: boolean;
}

/** A breakdown role in the page's record form, before it is normalised. */
export type RegularRoleEntry = Pick<
  ActorsAccessRoleView,
  'id' | 'title' | 'project' | 'castingDirector' | 'description' | 'location' | 'pay' | 'type' | 'status' | 'statusCode' | 'date' | 'canSubmit' | 'submissionId'
> & { regular: true };

/**
 * Chips that are switched on combine with "and": a role must pass each of them to be shown.
 */
export interface QuickFilters {
  hot: boolean;
  highPay: boolean;
  recent: boolean;
  perfectMatch: boolean;
  ecoCast: boolean;
}

export const NO_QUICK_FILTERS: QuickFilters = { hot: false, highPay: false, recent: false, perfectMatch: false, ecoCast: false };

export type ActorsAccessSort = 'relevance' | 'pay' | 'date' | 'location';

/** What the derived fields are worked out from. */
export interface DeriveInputs {
  /**
   * Milliseconds, unlike the role's date, which is in seconds.
   */
  now: number;
  includeKeywords: string;
  /**
   * Role ids in their text form, as in the view's id.
   */
  selection: ReadonlySet<string>;
}

/**
 * Platform fields are untyped in practice: strings pass unchanged and untrimmed, finite numbers
 * become text, and null, undefined, NaN, booleans and objects become the empty string, so callers
 * can supply defaults with ||.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The first of the texts that is not empty. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const t = text(value);
    if (t !== '') return t;
  }
  return '';
}

function nowSeconds(now: number): number {
  return Math.floor(now / 1000);
}

/** Whole days since a unix-seconds date, rounded down; negative for a date in the future. */
export function daysAgoOf(date: number, now: number): number {
  // Rounding down means a date even one second ahead gives -1, while one 25 hours back gives 1.
  return Math.floor((now - date * 1000) / DAY_MS);
}

export function isSelfTapeType(type: string): boolean {
  // Letter case is ignored here, but the hyphen counts: "Self Tape" with a space does not match.
  const lower = type.toLowerCase();
  return lower.includes('self-tape') || lower.includes('eco cast');
}

/** The rest of a heading line after its label, up to a line break or a backslash; null without the label. */
function headingValue(heading: string, label: string): string | null {
  // Skips only blanks and tabs after the colon, not line breaks, so a label with nothing behind it
  // cannot pick up the next line's text. The label goes into the pattern unescaped and must hold
  // no regex characters.
  const match = new RegExp(`${label}:[ \\t]*([^\\r\\n\\\\]*)`, 'i').exec(heading);
  return match ? match[1].trim() : null;
}

/**
 * Starts at 50 and only adds, so the result lies between 50 and 100. It expects payAmount and
 * daysAgo to be worked out already; deriveRole passes them in.
 */
export function scoreAudition(role: Pick<ActorsAccessRoleView, 'title' | 'project' | 'description' | 'payAmount' | 'type' | 'daysAgo'>, includeKeywords: string): number {
  let score = 50;
  const include = keywordList(includeKeywords);
  // Without this test an empty keyword list would divide 0 by 0 and make the score NaN.
  if (include.length > 0) {
    const haystack = `${role.title} ${role.project} ${role.description}`.toLowerCase();
    const found = include.filter((word) => haystack.includes(word)).length;
    // Up to 30 points by the share of keywords found: one of two gives 15. The result is not
    // rounded, so later bounds compare the exact score.
    score += (30 * found) / include.length;
  }
  // Highest bound first, because the chain stops at the first match; the other way round, $1,200
  // would stop at the 100 step and earn 10 instead of 25.
  if (role.payAmount > 1000) score += 25;
  else if (role.payAmount > 500) score += 20;
  else if (role.payAmount > 300) score += 15;
  else if (role.payAmount > 100) score += 10;
  const type = role.type.toLowerCase();
  // Two separate tests, so a type that names both earns 30.
  if (type.includes('self-tape')) score += 15;
  if (type.includes('eco cast')) score += 15;
  // A future date has a negative age and earns the full 20 as well.
  if (role.daysAgo <= 1) score += 20;
  else if (role.daysAgo <= 3) score += 15;
  else if (role.daysAgo <= 7) score += 10;
  return Math.min(score, 100);
}

/** Stricter than the Backstage rule: every bound is "above". */
export function auditionPriority(matchScore: number, daysAgo: number, payAmount: number): RolePriority {
  // Must come first: a 90-point role posted today at $900 also meets the premium and deadline
  // tests below.
  if (matchScore > 85 && daysAgo <= 1 && payAmount > 300) return 'hot';
  if (payAmount > 800) return 'premium';
  if (daysAgo <= 1) return 'deadline';
  return 'normal';
}

/** The fields that follow from the record, the keywords, the clock and the selection. */
export function deriveRole<T extends Omit<ActorsAccessRoleView, 'matchScore' | 'priority' | 'daysAgo' | 'isSelected'>>(role: T, inputs: DeriveInputs): T & Pick<ActorsAccessRoleView, 'matchScore' | 'priority' | 'daysAgo' | 'isSelected'> {
  // The order matters: the score needs the age, and the priority needs both.
  const daysAgo = daysAgoOf(role.date, inputs.now);
  // The fresh age follows the spread so that it replaces an old one when an already derived role
  // is passed in again.
  const matchScore = scoreAudition({ ...role, daysAgo }, inputs.includeKeywords);
  // Returns a copy and leaves the given role untouched; the new values follow the spread for the
  // same reason as above.
  return { ...role, daysAgo, matchScore, priority: auditionPriority(matchScore, daysAgo, role.payAmount), isSelected: inputs.selection.has(role.id) };
}

/**
 * Takes a number, or a string of plain digits with an optional decimal part, as seconds; anything
 * else, such as a missing date, becomes the load time and so counts as posted today.
 */
function unixSeconds(value: unknown, now: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return nowSeconds(now);
}

export function normalizeAudition(audition: ActorsAccessAudition, inputs: DeriveInputs): ActorsAccessRoleView {
  let pay = 'Pay TBD';
  let location = 'Location TBD';
  const heading = text(audition.breakdownRightHeading);
  // The two pay sources exclude each other: once there is a heading, the transmission cost is
  // ignored even if the heading has no pay label.
  if (heading !== '') {
    pay = headingValue(heading, 'Rate of Pay') ?? pay;
    location = headingValue(heading, 'Location') ?? location;
  } else if (text(audition.transmissionCost) !== '') {
    pay = text(audition.transmissionCost);
  }

  // The role name can stand in for the title but not for the project, so a record with nothing but
  // a role gets 'Unknown Project'.
  let title = firstText(audition.title, audition.role) || 'Untitled Role';
  let project = firstText(audition.breakdownTitle, audition.title) || 'Unknown Project';
  const type = text(audition.type) || 'Standard Audition';
  // Eco Cast titles come as "<project>: <role>"; the split needs the platform's own letter case.
  if (text(audition.type).includes('Eco Cast')) {
    // Keeps the full title for the fallbacks, since title is reassigned below.
    const whole = title;
    const parts = whole.split(':');
    if (parts.length > 1) {
      project = parts[0].trim();
      // "Blue Harbor: Officer Daley" gives "Officer Daley"; with just blanks after the colon the
      // role field is used, then the whole title.
      title = parts[1].trim() || text(audition.role) || whole;
    } else {
      project = text(audition.breakdownTitle) || whole;
      title = text(audition.role) || whole;
    }
  }

  // Kept apart from the 'new' default that is shown: canSubmit tests this raw value, so a record
  // without a status code displays as 'new' but cannot be submitted.
  const ownStatusCode = text(audition.statusCode);
  // Either sign is enough to count as applied. The audition's own id then serves as the submission
  // id.
  const submitted = ownStatusCode === 'submitted' || audition.isSubmitted === true;
  return deriveRole(
    {
      id: text(audition.id),
      title,
      project,
      castingDirector: text(audition.castingDirector) || 'Unknown CD',
      description: firstText(audition.roleDescription, audition.auditionInstructions),
      location,
      pay,
      payAmount: parseAuditionPayAmount(pay),
      type,
      age: '',
      gender: '',
      status: text(audition.status) || 'Available',
      statusCode: ownStatusCode || 'new',
      date: unixSeconds(audition.date, inputs.now),
      canSubmit: ownStatusCode === 'new' && audition.action?.canSubmit !== false,
      submissionId: submitted ? (audition.id as string | number) : null,
      originalData: audition,
    },
    inputs,
  );
}

/**
 * The entry already carries its text defaults from regularRoleEntries, so this adds just the
 * parsed pay, blank age and gender, and the derived fields.
 */
export function normalizeRegularRole(entry: RegularRoleEntry, inputs: DeriveInputs): ActorsAccessRoleView {
  return deriveRole(
    {
      id: text(entry.id),
      title: entry.title,
      project: entry.project,
      castingDirector: entry.castingDirector,
      description: entry.description,
      location: entry.location,
      pay: entry.pay,
      payAmount: parseAuditionPayAmount(entry.pay),
      type: entry.type,
      age: '',
      gender: '',
      status: entry.status,
      statusCode: entry.statusCode,
      date: entry.date,
      canSubmit: entry.canSubmit,
      submissionId: entry.submissionId,
      originalData: entry as unknown as Record<string, unknown>,
    },
    inputs,
  );
}

/** The breakdowns' roles in the page's record form, in order. */
export function regularRoleEntries(breakdowns: ActorsAccessBreakdown[], now: number): RegularRoleEntry[] {
  const entries: RegularRoleEntry[] = [];
  for (const breakdown of breakdowns) {
    if (!Array.isArray(breakdown.roles)) continue;
    // Roles have no posting time of their own here; those of one breakdown share this one.
    const posted = readInstant(breakdown.posted);
    for (const role of breakdown.roles as ActorsAccessBreakdownRole[]) {
      // One answer drives three fields, so statusCode, canSubmit and submissionId cannot disagree
      // about whether the role was submitted.
      const open = notSubmitted(role);
      // Trimmed solely to detect a blank id; a usable id is stored as it came, and a blank one is
      // replaced by breakdown id and title, such as "900-Orderly".
      const ownId = text(role.id).trim();
      entries.push({
        regular: true,
        id: ownId !== '' ? text(role.id) : `${text(breakdown.id)}-${text(role.title)}`,
        title: text(role.title) || 'Untitled Role',
        project: text(breakdown.title) || 'Unknown Project',
        castingDirector: text(breakdown.castingDirector) || 'Unknown CD',
        description: firstText(role.description, breakdown.description),
        location: firstText(role.location, breakdown.location) || 'Location TBD',
        pay: text(role.rate) || 'Pay TBD',
        type: text(role.category) || 'Regular Audition',
        status: text(role.status) || 'Available',
        statusCode: open ? 'new' : 'submitted',
        date: posted !== null && breakdown.posted !== undefined ? Math.floor(posted / 1000) : nowSeconds(now),
        canSubmit: role.match === true && open,
        submissionId: open || role.submissionId === undefined ? null : (role.submissionId as string | number),
      });
    }
  }
  return entries;
}

export interface ShownListInputs extends DeriveInputs {
  search: string;
  minPay: number;
  excludeKeywords: string;
  showApplied: boolean;
  quickFilters: QuickFilters;
  sortBy: ActorsAccessSort;
}

/**
 * Lower comes first on the screen. Premium ranks above deadline, so a well-paid older role
 * precedes a fresh one with low pay.
 */
const PRIORITY_ORDER: Record<RolePriority, number> = { hot: 0, premium: 1, deadline: 2, normal: 3 };

function passesQuickFilters(role: ActorsAccessRoleView, chips: QuickFilters): boolean {
  if (chips.hot && role.priority !== 'hot') return false;
  // Exactly 500 passes, unlike the pay steps of the score, which need more than their bound.
  if (chips.highPay && role.payAmount < 500) return false;
  if (chips.recent && role.daysAgo > 0) return false;
  // Exactly 85 passes this chip, while hot priority needs more than 85.
  if (chips.perfectMatch && role.matchScore < 85) return false;
  if (chips.ecoCast && !isSelfTapeType(role.type)) return false;
  return true;
}

/**
 * Breaks ties inside one priority group. Pay, date and score run from high to low, location
 * alphabetically; equal values return 0 and keep their list order, as the sort is stable.
 */
function compareWithin(sortBy: ActorsAccessSort, a: ActorsAccessRoleView, b: ActorsAccessRoleView): number {
  switch (sortBy) {
    case 'pay':
      return b.payAmount - a.payAmount;
    case 'date':
      return b.date - a.date;
    case 'location':
      return a.location.localeCompare(b.location);
    default:
      return b.matchScore - a.matchScore;
  }
}

/** The roles the screen shows, re-derived, filtered in the page's order of tests and sorted priority first. */
export function buildShownRoles(roles: ActorsAccessRoleView[], inputs: ShownListInputs): ActorsAccessRoleView[] {
  const search = inputs.search.toLowerCase();
  // Blank keywords must be gone by now: every text includes the empty string, so a single one
  // would hide the whole list.
  const exclude = keywordList(inputs.excludeKeywords);
  // Deriving comes before filtering because the chips read score, priority and age. It also yields
  // a new array, so the sort in place below leaves the caller's list alone.
  const shown = roles
    .map((role) => deriveRole(role, inputs))
    .filter((role) => {
      // The search text is matched as one phrase, and it also covers the casting director, which
      // the excluded words do not.
      if (search !== '' && !`${role.title} ${role.project} ${role.castingDirector} ${role.description}`.toLowerCase().includes(search)) return false;
      // A role without a readable pay counts as 0, so a minimum above 0 hides it.
      if (role.payAmount < inputs.minPay) return false;
      const words = `${role.title} ${role.description} ${role.project}`.toLowerCase();
      if (exclude.some((word) => words.includes(word))) return false;
      if (isApplied(role) && !inputs.showApplied) return false;
      return passesQuickFilters(role, inputs.quickFilters);
    });
  // The chosen sort is consulted only when the priorities are equal and their difference is 0.
  return shown.sort((a, b) => PRIORITY_ORDER[a.priority] - PRIORITY_ORDER[b.priority] || compareWithin(inputs.sortBy, a, b));
}

/** The actor has submitted to the role (on the platform, or through this page). */
export function isApplied(role: Pick<ActorsAccessRoleView, 'submissionId'>): boolean {
  return role.submissionId !== null && role.submissionId !== undefined;
}

export interface PageFigures {
  available: number;
  applied: number;
  selected: number;
  avgPay: string;
  highMatch: number;
  selfTapes: number;
  totalRoles: number;
  filtered: number;
  filteredAvailable: number;
  filteredApplied: number;
}

/**
 * Mixes three scopes: applied and totalRoles count the full list, selected counts the selection
 * including hidden roles, and the rest describe the shown list.
 */
export function pageFigures(roles: ActorsAccessRoleView[], shown: ActorsAccessRoleView[], selection: ReadonlySet<string>): PageFigures {
  // Unpaid roles add 0 but still count in the divisor, which pulls the average down.
  const paySum = shown.reduce((sum, role) => sum + role.payAmount, 0);
  return {
    available: shown.length,
    applied: roles.filter(isApplied).length,
    selected: selection.size,
    avgPay: `$${Math.round(paySum / Math.max(1, shown.length))}`,
    highMatch: shown.filter((role) => role.matchScore > 80).length,
    selfTapes: shown.filter((role) => isSelfTapeType(role.type)).length,
    totalRoles: roles.length,
    filtered: shown.length,
    filteredAvailable: shown.filter((role) => role.canSubmit).length,
    filteredApplied: shown.filter(isApplied).length,
  };
}

/** After the platform confirmed a submission: applied, no longer submittable. */
export function markApplied(roles: ActorsAccessRoleView[], roleId: unknown): ActorsAccessRoleView[] {
  // Brings the id to the view's text form, so a numeric 41 finds the role '41'.
  const id = text(roleId);
  // The 1 is a mere marker that makes isApplied true, not an id from the platform. Other roles
  // stay the same objects, and an unknown id changes none.
  return roles.map((role) => (role.id === id ? { ...role, submissionId: 1, canSubmit: false } : role));
}
