// The rules shared by the three platform forms: number fields, box groups and the record they save.
import { FIRST_CITIES, MORE_CITIES } from '../onboarding/targeting';

export const SETTINGS_GENDERS: readonly string[] = ['All Genders', 'Male', 'Female', 'Non-Binary'];
export const BACKSTAGE_CITY_BOXES: readonly string[] = [...FIRST_CITIES, ...MORE_CITIES];
export const CASTING_NETWORKS_LOCATIONS: readonly string[] = [...BACKSTAGE_CITY_BOXES, 'Toronto, ON'];
export const BACKSTAGE_ROLE_TYPE_BOXES: readonly string[] = ['Lead', 'Supporting', 'Day Player', 'Voiceover', 'Background / Extra', 'Models', 'Content Creators'];
export const CASTING_NETWORKS_PROJECT_TYPES: readonly string[] = [
  'Film',
  'Television',
  'Commercial',
  'Theater',
  'Web Series',
  'Short Film',
  'Music Video',
  'Documentary',
  'Voice Over',
  'Print',
];

/** The text a number field starts with: the stored number, or empty for anything else. */
export function numberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** What a number field saves: its number, or null when left empty (the runs then use their defaults). */
export function numberValue(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * A box group after one click: exactly the ticked boxes, in box order. A stored value that has no box
 * stays in the list until the first click on the group.
 */
export function toggledBoxGroup(list: readonly string[], boxes: readonly string[], label: string): string[] {
  return boxes.filter((box) => (box === label ? !list.includes(box) : list.includes(box)));
}

/** A choice list that keeps a stored value outside its entries, so that saving does not change it. */
export function choicesWith(choices: readonly string[], stored: unknown): string[] {
  return typeof stored === 'string' && stored !== '' && !choices.includes(stored) ? [...choices, stored] : [...choices];
}
