// The dashboard's suggestions: each rule once, with its texts, route and toast; the view adds the icons.
import { historyFigures } from './historyFigures';
import type { AppStoreData } from './types';

/**
 * The maps typed `Record<ActionPriority, …>` below need an entry for each member, so a new
 * priority does not compile until it has a rank and a label.
 */
export type ActionPriority = 'high' | 'medium' | 'low';
export type ActionCategory = 'setup' | 'optimization' | 'maintenance' | 'opportunity';
export type RecommendedActionId =
  | 'connect-platform'
  | 'enable-scheduling'
  | 'add-cover-letter'
  | 'expand-locations'
  | 'optimize-targeting'
  | 'increase-frequency'
  | 'check-schedule'
  | 'review-pending';

export interface RecommendedAction {
  id: RecommendedActionId;
  title: string;
  description: string;
  priority: ActionPriority;
  category: ActionCategory;
  /** The hash route a click sets. */
  route: '/settings' | '/dashboard' | '/applications';
  /** The success toast after the route is set. */
  toast: string;
  estimatedTime: string;
  impact: string;
}

/**
 * Only the store fields the rules read, so a caller can pass a partial object.
 */
export type ActionsInput = Pick<
  AppStoreData,
  'isInitialized' | 'backstageConnected' | 'actorsAccessConnected' | 'settings' | 'applications' | 'stats' | 'scheduleStatus'
>;

const DAY_MS = 86_400_000;
/**
 * Stands for the age of a run that never happened. It is a finite number far above one day, so the
 * overdue test needs no case of its own.
 */
const NEVER_RAN_MS = 999 * DAY_MS;
/**
 * Sort ranks, lowest shown first.
 */
const PRIORITY_ORDER: Record<ActionPriority, number> = { high: 0, medium: 1, low: 2 };

export const CATEGORY_EMOJI: Record<ActionCategory, string> = { setup: '🚀', optimization: '⚡', maintenance: '🔧', opportunity: '🎯' };
export const PRIORITY_LABELS: Record<ActionPriority, string> = { high: '⚡ High Priority', medium: '⭐ Recommended', low: '💡 Nice to Have' };

/** What the rules read beyond the store's fields, worked out once per build. */
interface Derived {
  /**
   * Read by both the condition and the text of one rule, so the number shown is the number tested.
   */
  pending: number;
}

/**
 * A suggestion plus its condition. `description` is widened to allow a function of the derived
 * figures; the builder resolves it to plain text.
 */
type Rule = Omit<RecommendedAction, 'description'> & {
  description: string | ((derived: Derived) => string);
  holds(input: ActionsInput, now: number, derived: Derived): boolean;
};

function pendingCount(input: ActionsInput): number {
  // Carried from list to list as records are added: no pass over a long history per change.
  return historyFigures(input.applications).byStatus.pending;
}

/**
 * A last run that is missing, not a finite number, zero or negative counts as never ran. A time
 * later than `now` gives a negative age, which does not count as overdue.
 */
function sinceLastRun(input: ActionsInput, now: number): number {
  const at = input.scheduleStatus?.lastRunTime;
  return typeof at === 'number' && Number.isFinite(at) && at > 0 ? now - at : NEVER_RAN_MS;
}

/**
 * Strict comparison with true, so missing settings or a missing schedule read as disabled.
 */
const scheduling = (input: ActionsInput) => input.settings?.schedule?.enabled === true;
/**
 * Anything that is not an array counts as an empty list, so absent settings make the length checks
 * below hold instead of throwing.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const RULES: Rule[] = [
  {
    id: 'connect-platform',
    // One connected platform is enough to drop this. The next three rules ask for Backstage
    // itself, so an actor with only Actors Access connected sees none of the four.
    holds: (s) => !s.backstageConnected && !s.actorsAccessConnected,
    priority: 'high',
    category: 'setup',
    route: '/settings',
    toast: 'Opening Settings to connect platforms',
    title: 'Connect Your First Platform',
    description: 'Link Backstage or Actors Access to start finding opportunities automatically',
    estimatedTime: '2 min',
    impact: 'Essential for automation',
  },
  {
    id: 'enable-scheduling',
    holds: (s) => !scheduling(s) && s.backstageConnected,
    priority: 'high',
    category: 'setup',
    route: '/settings',
    toast: 'Navigate to Settings to enable scheduling',
    title: 'Enable Smart Scheduling',
    description: 'Automate your submissions and never miss new opportunities',
    estimatedTime: '1 min',
    impact: '10x more applications',
  },
  {
    id: 'add-cover-letter',
    holds: (s) => s.backstageConnected && list(s.settings?.coverLetters).length === 0,
    priority: 'medium',
    category: 'optimization',
    route: '/settings',
    toast: 'Opening Settings to add cover letter',
    title: 'Create Your Cover Letter Template',
    description: 'Personalized cover letters increase your callback rate by 40%',
    estimatedTime: '3 min',
    impact: '+40% callback rate',
  },
  {
    id: 'expand-locations',
    // Holds for no location or one; the second location ends it.
    holds: (s) => s.backstageConnected && list(s.settings?.backstage?.locations).length < 2,
    priority: 'medium',
    category: 'optimization',
    route: '/settings',
    toast: 'Opening Settings to add more locations',
    title: 'Expand Your Location Targets',
    description: 'Add more cities to increase your opportunity pool',
    estimatedTime: '2 min',
    impact: '+3x more roles',
  },
  {
    id: 'optimize-targeting',
    // Both limits are strict: a rate of exactly 50 or a history of 10 does not trigger it, 49 with
    // 11 does. Without stats the comparison with undefined is false.
    holds: (s) => s.stats?.successRate < 50 && s.applications.length > 10,
    priority: 'high',
    category: 'optimization',
    route: '/settings',
    toast: 'Opening Settings to refine targeting',
    title: 'Refine Your Targeting',
    description: 'Your success rate is low. Adjust filters to focus on better-fit roles',
    estimatedTime: '5 min',
    impact: 'Better match quality',
  },
  {
    id: 'increase-frequency',
    // `scheduling` must come first: it proves settings and schedule exist before they are read
    // without optional chaining.
    holds: (s) => scheduling(s) && s.settings.schedule.frequency === 'every6hours',
    priority: 'low',
    category: 'optimization',
    route: '/settings',
    toast: 'Opening Settings to adjust frequency',
    title: 'Increase Check Frequency',
    description: 'Check every 4 hours to catch new roles faster than competitors',
    estimatedTime: '1 min',
    impact: 'Earlier submissions',
  },
  {
    id: 'check-schedule',
    // An enabled schedule that has never run holds at once, through the 999-day age. A run exactly
    // 24 hours old does not hold yet.
    holds: (s, now) => scheduling(s) && sinceLastRun(s, now) > DAY_MS,
    priority: 'high',
    category: 'maintenance',
    route: '/dashboard',
    toast: 'Check Smart Scheduling widget on dashboard',
    title: 'Check Your Schedule Status',
    description: 'No automated runs detected recently. Verify your settings',
    estimatedTime: '2 min',
    impact: 'Ensure automation works',
  },
  {
    id: 'review-pending',
    // Six pending applications are the least that trigger this.
    holds: (_s, _now, d) => d.pending > 5,
    priority: 'medium',
    category: 'opportunity',
    route: '/applications',
    toast: 'Opening Applications to review',
    title: 'Review Pending Applications',
    description: (d) => `You have ${d.pending} applications pending review in your casting platforms`,
    estimatedTime: '10 min',
    impact: 'Respond to callbacks',
  },
];

/** The suggestions whose condition holds, high priority first; one priority keeps the rule order. */
export function buildRecommendedActions(input: ActionsInput, now: number): RecommendedAction[] {
  // Without this exit, a store not yet loaded with both connection flags false would suggest
  // connecting a platform.
  if (!input.isInitialized) return [];
  const derived: Derived = { pending: pendingCount(input) };
  const kept: RecommendedAction[] = [];
  // Taking `holds` and `description` out of the rest leaves plain data for the view. Each
  // suggestion is a new object, so changing one does not touch the rule.
  for (const { holds, description, ...rest } of RULES) {
    if (holds(input, now, derived)) kept.push({ ...rest, description: typeof description === 'function' ? description(derived) : description });
  }
  // Array sort is stable, which keeps rule order within a priority. If cover letter (medium),
  // frequency (low) and schedule check (high) hold, the result is schedule check, cover letter,
  // frequency.
  return kept.sort((a, b) => PRIORITY_ORDER[a.priority] - PRIORITY_ORDER[b.priority]);
}
