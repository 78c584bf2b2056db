// Rarity looks, category headings and progress figures of the achievements views.
import type { Achievement, AchievementCategory, AchievementRarity } from '../core/types';

export interface RarityStyle {
  from: string;
  to: string;
  glow: string;
  confetti: [string, string];
}

export const RARITY_STYLES: Record<AchievementRarity, RarityStyle> = {
  bronze: { from: '#D97706', to: '#92400E', glow: '#B45309', confetti: ['#D97706', '#92400E'] },
  silver: { from: '#D2D2D7', to: '#86868B', glow: '#A1A1A6', confetti: ['#D1D5DB', '#9CA3AF'] },
  gold: { from: '#FACC15', to: '#CA8A04', glow: '#EAB308', confetti: ['#FBBF24', '#F59E0B'] },
  platinum: { from: '#22D3EE', to: '#007AFF', glow: '#06B6D4', confetti: ['#22D3EE', '#3B82F6'] },
};

function styleOf(rarity: AchievementRarity): RarityStyle {
  return RARITY_STYLES[rarity] ?? RARITY_STYLES.bronze;
}

/** Towards the bottom right (tiles, the toast card) or left to right (badges, bars). */
export function rarityGradient(rarity: AchievementRarity, direction: 'diagonal' | 'horizontal'): string {
  const { from, to } = styleOf(rarity);
  return `linear-gradient(${direction === 'diagonal' ? 'to bottom right' : 'to right'}, ${from}, ${to})`;
}

/** The rarity's glow at half opacity. */
export function rarityShadow(rarity: AchievementRarity): string {
  return `0 8px 24px ${styleOf(rarity).glow}80`;
}

/** Dark gradients take white text; the light ones (silver, gold) take dark text. */
export function rarityTakesWhiteText(rarity: AchievementRarity): boolean {
  return rarity === 'bronze' || rarity === 'platinum';
}

export function confettiColors(rarity: AchievementRarity): string[] {
  return [...styleOf(rarity).confetti];
}

export const CATEGORY_HEADINGS: Record<AchievementCategory, string> = {
  applications: 'Application Milestones',
  speed: 'Speed & Efficiency',
  quality: 'Quality Matches',
  milestones: 'Premium Opportunities',
  consistency: 'Consistency & Dedication',
};

export function isUnlocked(achievement: Achievement): boolean {
  return achievement.unlockedAt !== undefined && achievement.unlockedAt !== null;
}

export interface AchievementProgress {
  unlocked: number;
  total: number;
  /** Whole per cent of unlocked achievements; 0 for an empty list. */
  percent: number;
}

export function achievementProgress(achievements: readonly Achievement[]): AchievementProgress {
  const unlocked = achievements.filter(isUnlocked).length;
  const total = achievements.length;
  return { unlocked, total, percent: total === 0 ? 0 : Math.round((100 * unlocked) / total) };
}

export interface AchievementGroup {
  category: AchievementCategory;
  heading: string;
  achievements: Achievement[];
}

/** One group per category, in the order the categories first occur; entries keep list order. */
export function groupByCategory(achievements: readonly Achievement[]): AchievementGroup[] {
  const groups = new Map<AchievementCategory, AchievementGroup>();
  for (const achievement of achievements) {
    let group = groups.get(achievement.category);
    if (!group) {
      group = { category: achievement.category, heading: CATEGORY_HEADINGS[achievement.category] ?? String(achievement.category), achievements: [] };
      groups.set(achievement.category, group);
    }
    group.achievements.push(achievement);
  }
  return [...groups.values()];
}

/** Share of a locked achievement's goal, 0 to 100. */
export function progressPercent(achievement: Achievement): number {
  if (!(achievement.maxProgress > 0)) return 0;
  return Math.max(0, Math.min(100, (100 * achievement.progress) / achievement.maxProgress));
}

export function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}
