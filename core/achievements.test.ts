/*
 * Pins the achievement table, the metrics drawn from a history, and the check that turns metrics
 * into progress and unlocks. The record-based cases run partial records through
 * computeAchievementMetrics at a given instant and hand the result to checkAchievements, so both
 * steps are exercised together. One table feeds hand-made metrics straight to the check. The
 * instant is passed in as an argument, so no clock is faked. Cases that span two days feed the
 * first result back in as the stored list, with a later instant.
 */
import { describe, expect, it } from 'vitest';
import { ACHIEVEMENT_DEFINITIONS, checkAchievements, computeAchievementMetrics, createAchievementList } from './achievements';
import { makeRecord } from './testing/records';
import type { Achievement, AchievementMetrics, ApplicationRecord } from './types';

// Local-time instants, so that day boundaries are those of the machine's calendar.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * At 15:00 local time the last hour lies well inside today, so the session window and the day
 * window can be told apart.
 */
const NOW = at(2024, 6, 15, 15);
const HOUR = 3_600_000;

/**
 * Stamped with NOW unless the case says otherwise. An explicit timestamp of undefined overrides it
 * too, because a spread copies keys that hold undefined.
 */
const record = (fields: Partial<ApplicationRecord>) => makeRecord({ timestamp: NOW, ...fields });
const metricsOf = (records: ApplicationRecord[], now = NOW) => computeAchievementMetrics(records, now);

describe('ACHIEVEMENT_DEFINITIONS', () => {
  // Each entry is flattened to one string so that order, icon, goal, rarity and category are
  // compared together. The order matters because unlocks are reported in it.
  it('holds the sixteen in table order with their goals', () => {
    expect(ACHIEVEMENT_DEFINITIONS.map((a) => `${a.icon} ${a.id} ${a.maxProgress} ${a.rarity} ${a.category}`)).toEqual([
      '🎬 first_steps 1 bronze applications',
      '🎯 getting_started 5 bronze applications',
      '🌟 dedicated_actor 25 silver applications',
      '🏆 role_hunter 50 silver applications',
      '💎 casting_pro 100 gold applications',
      '👑 industry_veteran 250 platinum applications',
      '⚡ hat_trick 3 bronze speed',
      '🚀 speed_demon 10 silver speed',
      '🐦 early_bird 1 silver speed',
      '💯 perfect_match 1 silver quality',
      '✨ quality_seeker 10 gold quality',
      '💰 big_shot 1 silver milestones',
      '🎭 lead_hunter 5 gold quality',
      '📅 consistent_performer 3 silver consistency',
      '🔥 dedication_unlocked 7 gold consistency',
      '⭐ unstoppable 14 platinum consistency',
    ]);
    // A definition must not even carry the unlockedAt key, since copies of it become the locked
    // entries of a first check.
    expect(ACHIEVEMENT_DEFINITIONS.every((a) => a.progress === 0 && !('unlockedAt' in a))).toBe(true);
    expect(ACHIEVEMENT_DEFINITIONS[11]).toMatchObject({ title: 'Big Shot', description: 'Applied to a role paying $1000+' });
  });
});

describe('computeAchievementMetrics', () => {
  // Results are matched partially, so a row names just the figures it is about. In the second row
  // NOW - HOUR still belongs to the session and one millisecond earlier does not, while midnight
  // itself counts as today: 4 of 5 today, 2 in the session. A lead role counts through either the
  // role or the roleType, whatever the case of its letters.
  it.each<[string, Partial<ApplicationRecord>[], Partial<AchievementMetrics>]>([
    ['empty history', [], { totalApplications: 0, todayApplications: 0, sessionApplications: 0, streak: 0, lastApplicationTime: undefined }],
    [
      'today and the last hour',
      [{ timestamp: NOW }, { timestamp: NOW - HOUR }, { timestamp: NOW - HOUR - 1 }, { timestamp: at(2024, 6, 15, 0, 0) }, { timestamp: at(2024, 6, 14, 23, 59) }],
      { totalApplications: 5, todayApplications: 4, sessionApplications: 2 },
    ],
    [
      'records without timestamp count in the total only',
      [{ timestamp: undefined, matchScore: 95, role: 'Lead', pay: '$2,000' }],
      { totalApplications: 1, todayApplications: 0, sessionApplications: 0, streak: 0, highMatchApplications: 0, leadRoleApplications: 0, premiumPayApplications: 0 },
    ],
    [
      'match scores at and above 85',
      [{ matchScore: 85 }, { matchScore: 84.9 }, { matchScore: 100 }, { matchScore: undefined }],
      { highMatchApplications: 2 },
    ],
    [
      'lead and starring roles',
      [{ role: 'Lead Dancer' }, { role: 'Co-STARRING part', roleType: 'Other' }, { role: 'Extra', roleType: 'Co-Lead' }, { role: 'Extra', roleType: 'Background' }, { role: undefined, roleType: undefined }],
      { leadRoleApplications: 3 },
    ],
    [
      'premium pay read with the pay reader',
      [{ pay: '1500/day' }, { pay: '$1,500' }, { pay: '$999' }, { pay: 'TBD' }, { pay: undefined }, { pay: '$1,000 - $2,000' }],
      { premiumPayApplications: 3 },
    ],
  ])('%s', (_name, fields, expected) => {
    // The neutral role and role type make a row count lead roles only where it asks for them. A
    // row's own fields come last and win.
    const defaults: Partial<ApplicationRecord> = { role: 'Extra', roleType: 'Background' };
    expect(metricsOf(fields.map((f) => record({ ...defaults, ...f })))).toMatchObject(expected);
  });

  // A streak needs a record today, so the 14th and 13th alone give 0. The record of the 16th
  // cannot help, because the window for today ends at the next midnight.
  it.each<[string, number[], number]>([
    ['today, yesterday and the day before', [at(2024, 6, 15), at(2024, 6, 14), at(2024, 6, 13)], 3],
    ['several records a day count once', [at(2024, 6, 15, 9), at(2024, 6, 15, 10), at(2024, 6, 14)], 2],
    ['none today gives 0', [at(2024, 6, 14), at(2024, 6, 13)], 0],
    ['a gap ends the streak', [at(2024, 6, 15), at(2024, 6, 13)], 1],
    ['order does not matter', [at(2024, 6, 13), at(2024, 6, 15), at(2024, 6, 14)], 3],
    ['a record dated tomorrow does not stand in for today', [at(2024, 6, 16), at(2024, 6, 14)], 0],
    ['today counts from midnight', [at(2024, 6, 15, 0, 0), at(2024, 6, 14, 23, 59)], 2],
  ])('streak: %s', (_name, stamps, expected) => {
    expect(metricsOf(stamps.map((timestamp) => record({ timestamp }))).streak).toBe(expected);
  });

  it('counts every calendar day across a daylight-saving change', () => {
    // Whatever the machine's zone, consecutive local days through March and November count as a run.
    const spring = [at(2024, 3, 12), at(2024, 3, 11), at(2024, 3, 10), at(2024, 3, 9)];
    // The run goes back over the 12th, 11th, 10th and 9th. Stepping back in fixed blocks of 24
    // hours could slip off midnight where a local day lasts 23 or 25 hours.
    expect(metricsOf(spring.map((timestamp) => record({ timestamp })), at(2024, 3, 12, 20)).streak).toBe(4);
    const autumn = [at(2024, 11, 4, 1), at(2024, 11, 3, 1), at(2024, 11, 2, 23)];
    // The stamps at 1:00 and 23:00 lie within an hour of midnight, where a slip of one hour could
    // move a record onto the neighbouring day.
    expect(metricsOf(autumn.map((timestamp) => record({ timestamp })), at(2024, 11, 4, 2)).streak).toBe(3);
  });

  // The history is newest first, so index 0 supplies both times. Picking the older record instead
  // would leave rolePostTime undefined.
  it('judges the newest record for an early application', () => {
    const newest = record({ timestamp: NOW, rolePostedTime: NOW - 10 * 60_000 });
    const oldest = record({ timestamp: at(2024, 1, 1), rolePostedTime: undefined });
    expect(metricsOf([newest, oldest])).toMatchObject({ lastApplicationTime: NOW, rolePostTime: NOW - 10 * 60_000 });
  });
});

/**
 * Runs a history through both steps at one instant. With the default empty stored list the check
 * starts from the table; passing the achievements of an earlier result plays a later check on
 * saved state.
 */
function check(records: ApplicationRecord[], stored: Achievement[] = [], now = NOW) {
  return checkAchievements(stored, metricsOf(records, now), now);
}
/**
 * The assertion holds only for ids that are in the list. An unknown id yields undefined and fails
 * in the calling test.
 */
const byId = (list: Achievement[], id: string) => list.find((a) => a.id === id)!;

describe('checkAchievements', () => {
  it('with an empty history unlocks nothing and yields the sixteen at progress 0', () => {
    const result = check([]);
    expect(result.newlyUnlocked).toEqual([]);
    expect(result.achievements).toHaveLength(16);
    expect(result.achievements.every((a) => a.progress === 0 && a.unlockedAt === undefined)).toBe(true);
    // A first check counts as a change even with nothing unlocked, because the list made from the
    // table has yet to be saved.
    expect(result.changed).toBe(true);
  });

  it('unlocks first_steps on the first record and shows getting_started at 1 of 5', () => {
    const result = check([record({})]);
    // An exact list rather than toContain, so the values makeRecord fills in must not reach
    // another goal by themselves.
    expect(result.newlyUnlocked.map((a) => a.id)).toEqual(['first_steps']);
    expect(byId(result.achievements, 'first_steps').unlockedAt).toBe(NOW);
    expect(byId(result.achievements, 'getting_started')).toMatchObject({ progress: 1, maxProgress: 5 });
  });

  it('keeps hat_trick unlocked on the next day', () => {
    const today = [record({}), record({}), record({})];
    const first = check(today);
    expect(first.newlyUnlocked.map((a) => a.id)).toContain('hat_trick');
    // Seen from the next morning, the same three records give todayApplications 0, so a recomputed
    // hat_trick would drop to 0. An unlocked entry is passed through untouched instead.
    const nextDay = check(today, first.achievements, at(2024, 6, 16, 10));
    expect(byId(nextDay.achievements, 'hat_trick')).toMatchObject({ unlockedAt: NOW, progress: 3 });
    expect(nextDay.newlyUnlocked).toEqual([]);
  });

  it('lets a locked progress fall with the metrics', () => {
    const twoToday = [record({}), record({})];
    const first = check(twoToday);
    expect(byId(first.achievements, 'hat_trick').progress).toBe(2);
    const later = check(twoToday, first.achievements, at(2024, 6, 16, 10));
    // Locked progress has no high-water mark: 2 of 3 on one day becomes 0 on a day without
    // records.
    expect(byId(later.achievements, 'hat_trick').progress).toBe(0);
  });

  it('never returns a stored unlock again and keeps its stamp', () => {
    const stored = createAchievementList();
    // The stamp 123 differs from NOW, so a fresh stamp would show.
    stored[0] = { ...stored[0], progress: 1, unlockedAt: 123 };
    const result = check([record({}), record({})], stored);
    expect(byId(result.achievements, 'first_steps').unlockedAt).toBe(123);
    expect(result.newlyUnlocked.map((a) => a.id)).not.toContain('first_steps');
  });

  it('uses a stored list unchanged in titles and goals', () => {
    // The goal is lowered to 2 so that two records unlock the entry. With the table's goal of 5 it
    // would stay locked, so the unlock proves that a stored entry is judged by its own
    // maxProgress.
    const stored = createAchievementList().map((a) => (a.id === 'getting_started' ? { ...a, title: 'Old title', maxProgress: 2 } : a));
    const result = check([record({}), record({})], stored);
    expect(byId(result.achievements, 'getting_started')).toMatchObject({ title: 'Old title', unlockedAt: NOW });
  });

  it('unlocks big_shot for a pay shown with a dollar sign', () => {
    expect(check([record({ pay: '$1,500' })]).newlyUnlocked.map((a) => a.id)).toContain('big_shot');
    expect(check([record({ pay: '$999/day' })]).newlyUnlocked.map((a) => a.id)).not.toContain('big_shot');
  });

  // Each half gives the two records opposite answers. First the newest comes 30 minutes after its
  // posting and must unlock; then the newest comes 2 hours after and the oldest 1 minute after,
  // which must not.
  it('unlocks early_bird from the newest record, not the oldest', () => {
    const newest = record({ timestamp: NOW, rolePostedTime: NOW - 30 * 60_000 });
    const oldest = record({ timestamp: at(2024, 1, 1), rolePostedTime: at(2023, 12, 1) });
    expect(check([newest, oldest]).newlyUnlocked.map((a) => a.id)).toContain('early_bird');
    const lateNewest = record({ timestamp: NOW, rolePostedTime: NOW - 2 * HOUR });
    const earlyOldest = record({ timestamp: at(2024, 1, 1), rolePostedTime: at(2024, 1, 1) - 60_000 });
    expect(check([lateNewest, earlyOldest]).newlyUnlocked.map((a) => a.id)).not.toContain('early_bird');
  });

  // A score of 86 separates a threshold of 85 from one of 90. quality_seeker reads the same count
  // but needs ten, so one record leaves it locked.
  it('counts perfect_match at 85, not 90', () => {
    const ids = check([record({ matchScore: 86 })]).newlyUnlocked.map((a) => a.id);
    expect(ids).toContain('perfect_match');
    expect(ids).not.toContain('quality_seeker');
  });

  it('returns the new unlocks in table order', () => {
    // Five such records meet six goals in one check. quality_seeker stands between perfect_match
    // and big_shot in the table but is absent from the result, being at 5 of 10.
    const records = Array.from({ length: 5 }, () => record({ role: 'Lead', matchScore: 95, pay: '$2,000' }));
    expect(check(records).newlyUnlocked.map((a) => a.id)).toEqual([
      'first_steps',
      'getting_started',
      'hat_trick',
      'perfect_match',
      'big_shot',
      'lead_hunter',
    ]);
  });

  // With every figure at zero, a row of the table below moves just what it names.
  const noMetrics: AchievementMetrics = {
    totalApplications: 0,
    todayApplications: 0,
    sessionApplications: 0,
    highMatchApplications: 0,
    leadRoleApplications: 0,
    premiumPayApplications: 0,
    streak: 0,
    lastApplicationTime: undefined,
    rolePostTime: undefined,
  };
  // Hand-made metrics reach totals such as 120 without building records. A number means still
  // locked at that progress. The speed_demon row has 9 today and 4 in the session and expects 4,
  // so the session is what is read; the hat_trick row turns this round with 3 today and 1 in the
  // session.
  it.each<[string, Partial<AchievementMetrics>, number | 'unlocked']>([
    ['dedicated_actor', { totalApplications: 25 }, 'unlocked'],
    ['role_hunter', { totalApplications: 49 }, 49],
    ['casting_pro', { totalApplications: 100 }, 'unlocked'],
    ['industry_veteran', { totalApplications: 120 }, 120],
    ['consistent_performer', { streak: 3 }, 'unlocked'],
    ['dedication_unlocked', { streak: 5 }, 5],
    ['unstoppable', { streak: 14 }, 'unlocked'],
    ['speed_demon', { totalApplications: 9, todayApplications: 9, sessionApplications: 4 }, 4],
    ['quality_seeker', { totalApplications: 12, highMatchApplications: 7 }, 7],
    ['hat_trick', { totalApplications: 3, todayApplications: 3, sessionApplications: 1 }, 'unlocked'],
  ])('advances %s from %j to %s', (id, metrics, expected) => {
    const result = checkAchievements([], { ...noMetrics, ...metrics }, NOW);
    const entry = byId(result.achievements, id);
    if (expected === 'unlocked') {
      // Progress is compared with the entry's own goal, so a row need not repeat it.
      expect(entry).toMatchObject({ progress: entry.maxProgress, unlockedAt: NOW });
      expect(result.newlyUnlocked.map((a) => a.id)).toContain(id);
    } else {
      expect(entry.progress).toBe(expected);
      expect(entry.unlockedAt).toBeUndefined();
    }
  });

  it('reports a change when a second record follows a stored first unlock', () => {
    const first = check([record({})]);
    // No goal is newly met here. The change comes from progress alone, such as getting_started
    // going from 1 to 2 of 5.
    const second = check([record({}), record({})], first.achievements);
    expect(second.changed).toBe(true);
    expect(byId(second.achievements, 'getting_started').progress).toBe(2);
  });

  it('reports no change when nothing moved', () => {
    const first = check([record({})]);
    // With the same history and instant, locked entries recompute to the progress they already
    // have and first_steps is skipped as unlocked.
    expect(check([record({})], first.achievements).changed).toBe(false);
  });
});
