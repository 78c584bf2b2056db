import type { BackstageSettings } from '../../core/types';

export type FocusPresetId = 'film' | 'commercial' | 'theater';

export interface FocusPreset {
  id: FocusPresetId;
  label: string;
  icon: string;
  description: string;
  toast: string;
  defaults: { roleTypes: string[]; minPay: number; locations: string[]; filters: string[] };
}

export const FOCUS_PRESETS: readonly FocusPreset[] = [
  {
    id: 'film',
    label: 'Film & TV',
    icon: '🎬',
    description: 'Features, series, streaming',
    toast: '🎬 Optimized for Film & TV!',
    defaults: { roleTypes: ['Lead', 'Supporting', 'Day Player'], minPay: 100, locations: ['Los Angeles, CA', 'New York, NY'], filters: ['Exclude Nudity'] },
  },
  {
    id: 'commercial',
    label: 'Commercial',
    icon: '📺',
    description: 'Ads, brand content',
    toast: '📺 Optimized for Commercial!',
    defaults: {
      roleTypes: ['Lead', 'Principal'],
      minPay: 500,
      locations: ['Los Angeles, CA', 'New York, NY'],
      filters: ['Exclude Nudity', 'Exclude Worldwide'],
    },
  },
  {
    id: 'theater',
    label: 'Theater',
    icon: '🎭',
    description: 'Stage, musicals, live',
    toast: '🎭 Optimized for Theater!',
    defaults: { roleTypes: ['Lead', 'Supporting', 'Ensemble'], minPay: 0, locations: ['New York, NY', 'Los Angeles, CA'], filters: ['Exclude Nudity'] },
  },
];

/** The Backstage record with the preset applied; the other fields stay as they were. */
export function applyFocusPreset(backstage: BackstageSettings, preset: FocusPreset): BackstageSettings {
  return {
    ...backstage,
    roleTypes: [...preset.defaults.roleTypes],
    locations: [...preset.defaults.locations],
    minPay: preset.defaults.minPay,
    exclude_nudity: true,
    ...(preset.id === 'commercial' ? { exclude_worldwide: true } : {}),
  };
}

export function presetSummary(preset: FocusPreset): string[] {
  const d = preset.defaults;
  return [`• Roles: ${d.roleTypes.join(', ')}`, `• Min Pay: $${d.minPay}+`, `• Locations: ${d.locations.join(', ')}`, `• Filters: ${d.filters.join(', ')}`];
}
