/**
 * Defines the tabs of the settings page in display order and filters them by the feature switches.
 * A tab that names a switch is shown only while that switch is on; the others are always shown.
 */
export type SettingsTabId = 'backstage' | 'actorsaccess' | 'castingnetworks' | 'scheduling' | 'ai' | 'coverletters' | 'notifications';

export interface SettingsTab {
  id: SettingsTabId;
  name: string;
  icon: string;
  /** The feature switch that must be on for the tab to exist. */
  requires?: 'actorsAccess' | 'castingNetworks';
}

export const SETTINGS_TABS: readonly SettingsTab[] = [
  { id: 'backstage', name: 'Backstage', icon: '🎭' },
  { id: 'actorsaccess', name: 'Actors Access', icon: '🎬', requires: 'actorsAccess' },
  { id: 'castingnetworks', name: 'Casting Networks', icon: '🎪', requires: 'castingNetworks' },
  { id: 'scheduling', name: 'Smart Scheduling', icon: '⏰' },
  { id: 'ai', name: 'AI Assistant', icon: '🤖' },
  { id: 'coverletters', name: 'Cover Letters', icon: '📝' },
  { id: 'notifications', name: 'Notifications', icon: '🔔' },
];

export interface FeatureSwitches {
  actorsAccess: boolean;
  castingNetworks: boolean;
}

export function visibleSettingsTabs(switches: FeatureSwitches): SettingsTab[] {
  // Keeps the order of the list: with actorsAccess off and castingNetworks on, six of the seven
  // tabs remain. The array is new, but its tab objects are shared with SETTINGS_TABS.
  return SETTINGS_TABS.filter((tab) => !tab.requires || switches[tab.requires]);
}

/** The location hash asks for the scheduling tab ("#/settings#scheduling"). */
export function hashWantsScheduling(hash: string): boolean {
  return hash.includes('scheduling');
}
