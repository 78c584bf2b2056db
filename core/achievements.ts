// The sixteen achievements and the pure check that advances them from the history.
import type { Achievement, AchievementMetrics, ApplicationRecord } from './types';
import { historyFigures, type SortedNumbers } from './historyFigures';

/**
 * Leaving unlockedAt out means a definition carries no sign of having been earned; the check adds
 * the field on unlocking.
 */
type Definition = Omit<Achievement, 'unlockedAt'>;

const definition = (
  id: string,
  title: string,
  description: string,
  icon: string,
  maxProgress: number,
  rarity: Achievement['rarity'],
  category: Achievement['category'],
): Definition => ({ id, title, description, icon, progress: 0, maxProgress, rarity, category });

/**
 * A list made from this table keeps its order, and so do the unlocks reported from it. progressFor
 * selects by id, so a new entry also needs a place in TOTAL_IDS, STREAK_IDS or the switch; without
 * one its progress stays at 0. Both the array and its entries are frozen.
 */
export const ACHIEVEMENT_DEFINITIONS: readonly Readonly<Definition>[] = Object.freeze([
  definition('first_steps', 'First Steps', 'Applied to your first role', '🎬', 1, 'bronze', 'applications'),
  definition('getting_started', 'Getting Started', 'Applied to 5 roles', '🎯', 5, 'bronze', 'applications'),
  definition('dedicated_actor', 'Dedicated Actor', 'Applied to 25 roles', '🌟', 25, 'silver', 'applications'),
  definition('role_hunter', 'Role Hunter', 'Applied to 50 roles', '🏆', 50, 'silver', 'applications'),
  definition('casting_pro', 'Casting Pro', 'Applied to 100 roles', '💎', 100, 'gold', 'applications'),
  definition('industry_veteran', 'Industry Veteran', 'Applied to 250 roles', '👑', 250, 'platinum', 'applications'),
  definition('hat_trick', 'Hat Trick', 'Applied to 3 roles in one day', '⚡', 3, 'bronze', 'speed'),
  definition('speed_demon', 'Speed Demon', 'Applied to 10 roles in one session', '🚀', 10, 'silver', 'speed'),
  definition('early_bird', 'Early Bird', 'Applied to a role posted less than 1 hour ago', '🐦', 1, 'silver', 'speed'),
  definition('perfect_match', 'Perfect Match', 'Found a role with 90+ match score', '💯', 1, 'silver', 'quality'),
  definition('quality_seeker', 'Quality Seeker', 'Applied to 10 roles with 85+ match score', '✨', 10, 'gold', 'quality'),
  definition('big_shot', 'Big Shot', 'Applied to a role paying $1000+', '💰', 1, 'silver', 'milestones'),
  definition('lead_hunter', 'Lead Hunter', 'Applied to 5 lead/starring roles', '🎭', 5, 'gold', 'quality'),
  definition('consistent_performer', 'Consistent Performer', 'Applied to roles 3 days in a row', '📅', 3, 'silver', 'consistency'),
  definition('dedication_unlocked', 'Dedication Unlocked', 'Applied to roles 7 days in a row', '🔥', 7, 'gold', 'consistency'),
  definition('unstoppable', 'Unstoppable', 'Applied to roles 14 days in a row', '⭐', 14, 'platinum', 'consistency'),
].map((entry) => Object.freeze(entry)));

/** Fresh, changeable copies of the sixteen definitions. */
export function createAchievementList(): Achievement[] {
  // The entries are frozen and shared, so each is spread into a new object. Their fields are plain
  // values, which makes a shallow copy enough.
  return ACHIEVEMENT_DEFINITIONS.map((entry) => ({ ...entry }));
}

const HOUR_MS = 3_600_000;

/** Consecutive local calendar days back from today that hold a record. */
function streakOf(stamps: SortedNumbers, midnight: number): number {
  // The search starts with today, whose window runs from local midnight to the next one. That
  // upper bound keeps a record dated tomorrow from counting for today. Date carries a day past the
  // end of the month into the next month.
  let streak = 0;
  let dayStart = new Date(midnight);
  let dayEnd = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate() + 1).getTime();
  for (;;) {
    const start = dayStart.getTime();
    // An empty today gives 0 at once. A history has finitely many stamps, so going back always
    // reaches an empty day. With records on the 15th and 13th and today the 15th, the 14th is
    // empty and the result is 1.
    if (stamps.countIn(start, dayEnd) === 0) return streak;
    streak++;
    // The start of this day is the end of the one before, so neighbouring windows meet without a
    // gap.
    dayEnd = start;
    // Each day is built from its calendar parts, so days around a clock change stay whole.
    dayStart = new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate() - 1);
  }
}

function timestampOf(record: ApplicationRecord): number | undefined {
  // NaN and the infinities are numbers to typeof as well; they read as absent here, just like a
  // missing timestamp.
  return typeof record.timestamp === 'number' && Number.isFinite(record.timestamp) ? record.timestamp : undefined;
}

/** Metrics of a newest-first history at `now`. */
export function computeAchievementMetrics(applications: readonly ApplicationRecord[], now: number): AchievementMetrics {
  const today = new Date(now);
  // Local midnight is both the lower bound for today's count and the day the streak starts from.
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const figures = historyFigures(applications);
  // The newest record is the one just added, which is the one an early application is about.
  const newest = applications[0];
  // Today and the session are counted with a lower bound only. The session is the last 60 minutes,
  // not a visit to the app: at 15:00 it begins at 14:00. On an empty history newest is undefined,
  // and so are both times.
  return {
    totalApplications: figures.total,
    todayApplications: figures.stamps.countIn(midnight),
    sessionApplications: figures.stamps.countIn(now - HOUR_MS),
    highMatchApplications: figures.highMatch,
    leadRoleApplications: figures.leadRole,
    premiumPayApplications: figures.premiumPay,
    streak: streakOf(figures.stamps, midnight),
    lastApplicationTime: newest ? timestampOf(newest) : undefined,
    rolePostTime:
      newest && typeof newest.rolePostedTime === 'number' && Number.isFinite(newest.rolePostedTime)
        ? newest.rolePostedTime
        : undefined,
  };
}

/**
 * These ids share one rule, the total capped at the goal, so they are looked up together instead
 * of each having a case.
 */
const TOTAL_IDS = new Set(['first_steps', 'getting_started', 'dedicated_actor', 'role_hunter', 'casting_pro', 'industry_veteran']);
const STREAK_IDS = new Set(['consistent_performer', 'dedication_unlocked', 'unstoppable']);

/**
 * Progress is computed afresh from the metrics, so it can fall as well as rise. An id without a
 * rule keeps its progress, which leaves unknown entries of a stored list as they are.
 */
function progressFor(entry: Achievement, metrics: AchievementMetrics): number {
  // The cap is the entry's own goal: a total of 120 gives 25 for a goal of 25 and 120 for a goal
  // of 250.
  const capped = (value: number) => Math.min(value, entry.maxProgress);
  if (TOTAL_IDS.has(entry.id)) return capped(metrics.totalApplications);
  if (STREAK_IDS.has(entry.id)) return capped(metrics.streak);
  switch (entry.id) {
    case 'hat_trick':
      return capped(metrics.todayApplications);
    case 'speed_demon':
      return capped(metrics.sessionApplications);
    case 'early_bird': {
      const { lastApplicationTime, rolePostTime } = metrics;
      // The gap is measured from posting to application, not to now, so checking later does not
      // change the answer for the same record. Posted at 14:30 and applied at 15:00 gives 1; a gap
      // of exactly one hour does not pass.
      return lastApplicationTime !== undefined && rolePostTime !== undefined && lastApplicationTime - rolePostTime < HOUR_MS
        ? 1
        : entry.progress;
    }
    case 'perfect_match':
      return metrics.highMatchApplications >= 1 ? 1 : 0;
    case 'quality_seeker':
      return capped(metrics.highMatchApplications);
    case 'big_shot':
      return metrics.premiumPayApplications >= 1 ? 1 : 0;
    case 'lead_hunter':
      return capped(metrics.leadRoleApplications);
    default:
      return entry.progress;
  }
}

/**
 * The entries in newlyUnlocked are the same objects as in achievements, so changing one changes
 * the other.
 */
export interface AchievementCheckResult {
  /** The updated list, in the order of the base list. */
  achievements: Achievement[];
  /** Entries unlocked by this check, in list order. */
  newlyUnlocked: Achievement[];
  /** Whether any entry differs from the base list. */
  changed: boolean;
}

/** Advances every locked achievement; the base list is the stored one, or the table when empty. */
export function checkAchievements(
  stored: readonly Achievement[],
  metrics: AchievementMetrics,
  now: number,
): AchievementCheckResult {
  // An empty stored list means there is nothing to advance yet, so the table supplies the entries.
  // changed then starts as true, because this new list differs from what is stored even if no
  // progress moves.
  const base: readonly Achievement[] = stored.length > 0 ? stored : createAchievementList();
  let changed = stored.length === 0;
  const newlyUnlocked: Achievement[] = [];
  const achievements = base.map((original) => {
    // An unlock is final: returning before any progress is computed keeps both its stamp and its
    // progress. An entry whose stamp is null still counts as locked.
    if (original.unlockedAt !== undefined && original.unlockedAt !== null) return original;
    // The copy leaves the caller's entry alone and keeps the old progress for the comparison
    // below.
    const entry: Achievement = { ...original, progress: progressFor(original, metrics) };
    if (entry.progress >= entry.maxProgress) {
      entry.unlockedAt = now;
      newlyUnlocked.push(entry);
    }
    const differs = entry.progress !== original.progress || entry.unlockedAt !== undefined;
    if (differs) changed = true;
    // An entry that did not move is handed back as the very object that came in.
    return differs ? entry : original;
  });
  return { achievements, newlyUnlocked, changed };
}
