/*
 * Checks the progress figures, the grouping and the rarity looks of the achievement views. Apart
 * from the looks, the cases draw on the real achievement table, so a change to its size, order or
 * categories can change the expected results here.
 */
import { describe, expect, it } from 'vitest';
import { createAchievementList } from '../core/achievements';
import { achievementProgress, confettiColors, groupByCategory, progressPercent, rarityGradient, rarityShadow } from './achievementView';

describe('achievementProgress', () => {
  // 3 of 16 is 18.75%, which rounds to 19. The empty list has to give 0, where a plain division
  // would give NaN.
  it.each([
    { name: 'empty list', unlockedCount: 0, size: 0, expected: { unlocked: 0, total: 0, percent: 0 } },
    { name: 'three of sixteen', unlockedCount: 3, size: 16, expected: { unlocked: 3, total: 16, percent: 19 } },
    { name: 'all', unlockedCount: 16, size: 16, expected: { unlocked: 16, total: 16, percent: 100 } },
  ])('$name', ({ unlockedCount, size, expected }) => {
    // The table must hold at least 16 entries, and those past unlockedCount must start out locked.
    // The value 1 is enough, since being set is what counts as unlocked.
    const list = createAchievementList().slice(0, size).map((a, i) => (i < unlockedCount ? { ...a, unlockedAt: 1 } : a));
    expect(achievementProgress(list)).toEqual(expected);
  });
});

describe('groupByCategory', () => {
  it('the table groups in first-occurrence order with their headings', () => {
    const groups = groupByCategory(createAchievementList());
    expect(groups.map((g) => g.heading)).toEqual([
      'Application Milestones',
      'Speed & Efficiency',
      'Quality Matches',
      'Premium Opportunities',
      'Consistency & Dedication',
    ]);
    // lead_hunter is a quality entry listed after big_shot: it joins the quality group.
    expect(groups[2].achievements.map((a) => a.id)).toEqual(['perfect_match', 'quality_seeker', 'lead_hunter']);
  });
  it('an empty list has no groups', () => expect(groupByCategory([])).toEqual([]));
});

describe('progressPercent', () => {
  // This entry only lends its other fields; each case replaces both progress figures.
  const base = createAchievementList()[1];
  // 2 of 5 is 40%, and 7 of 5 would be 140% but is held at 100. With a goal of 0 the division
  // would give Infinity, which the upper limit would turn into 100, so that case must be caught
  // beforehand and give 0.
  it.each([
    { progress: 2, max: 5, expected: 40 },
    { progress: 0, max: 5, expected: 0 },
    { progress: 7, max: 5, expected: 100 },
    { progress: 1, max: 0, expected: 0 },
  ])('$progress / $max → $expected %', ({ progress, max, expected }) =>
    expect(progressPercent({ ...base, progress, maxProgress: max })).toBe(expected),
  );
});

describe('rarity looks', () => {
  // The trailing 80 in each shadow is a hexadecimal alpha of 128 out of 255, about half opacity.
  // Confetti has its own colours: only for bronze do both equal the gradient's.
  it.each([
    { rarity: 'bronze' as const, gradient: 'linear-gradient(to right, #D97706, #92400E)', shadow: '#B4530980', confetti: ['#D97706', '#92400E'] },
    { rarity: 'silver' as const, gradient: 'linear-gradient(to right, #D2D2D7, #86868B)', shadow: '#A1A1A680', confetti: ['#D1D5DB', '#9CA3AF'] },
    { rarity: 'gold' as const, gradient: 'linear-gradient(to right, #FACC15, #CA8A04)', shadow: '#EAB30880', confetti: ['#FBBF24', '#F59E0B'] },
    { rarity: 'platinum' as const, gradient: 'linear-gradient(to right, #22D3EE, #007AFF)', shadow: '#06B6D480', confetti: ['#22D3EE', '#3B82F6'] },
  ])('$rarity', ({ rarity, gradient, shadow, confetti }) => {
    expect(rarityGradient(rarity, 'horizontal')).toBe(gradient);
    // Only the direction is checked here, as the line above already covers the colours.
    expect(rarityGradient(rarity, 'diagonal')).toContain('to bottom right');
    expect(rarityShadow(rarity)).toContain(shadow);
    expect(confettiColors(rarity)).toEqual(confetti);
  });
});
