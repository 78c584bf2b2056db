import {
  DEFAULT_GENDER,
  DEFAULT_MAX_AGE,
  DEFAULT_MIN_AGE,
  DEFAULT_MONTHS_LIMIT,
  DEFAULT_NUM_PAGES,
  FALLBACK_CITY,
  WIZARD_FALLBACK_ROLE_TYPES,
  defaultActorsAccessLocation,
} from '../../core/defaults';
import type { ActorsAccessSettings, BackstageGender, BackstageSettings, Settings } from '../../core/types';

export const FIRST_CITIES = ['Los Angeles, CA', 'New York, NY', 'Atlanta, GA', 'Chicago, IL'];
export const MORE_CITIES = ['Boston, MA', 'San Francisco, CA', 'Miami, FL', 'Seattle, WA', 'Austin, TX', 'Vancouver, BC'];
export const ROLE_TYPE_CHIPS: readonly { label: string; icon: string }[] = [
  { label: 'Lead', icon: '⭐' },
  { label: 'Supporting', icon: '🎭' },
  { label: 'Day Player', icon: '📅' },
  { label: 'Background', icon: '👥' },
];
export const GENDER_CHOICES: readonly BackstageGender[] = ['All Genders', 'Male', 'Female'];

export interface TargetingCopy {
  backstage: BackstageSettings;
  actorsAccess: ActorsAccessSettings;
}

type Loose<T> = { [K in keyof T]?: unknown };

function positiveNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** The texts of a stored list, or the fallback when it is no list. */
export function textList(value: unknown, fallback: string[]): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : fallback;
}

function trueUnlessFalse(value: unknown): boolean {
  return value !== false;
}

function isGender(value: unknown): value is BackstageGender {
  return value === 'All Genders' || value === 'Male' || value === 'Female' || value === 'Non-Binary';
}

/** The step's working copy: stored values, or the fallbacks where a value is missing, 0 or empty. */
export function targetingCopyFrom(settings: Partial<Settings> | undefined): TargetingCopy {
  const b = (settings?.backstage ?? {}) as Loose<BackstageSettings>;
  const a = (settings?.actorsAccess ?? {}) as Loose<ActorsAccessSettings>;
  const loc = (a.locationSettings && typeof a.locationSettings === 'object' ? a.locationSettings : null) as ActorsAccessSettings['locationSettings'] | null;
  return {
    backstage: {
      minAge: positiveNumber(b.minAge, DEFAULT_MIN_AGE),
      maxAge: positiveNumber(b.maxAge, DEFAULT_MAX_AGE),
      minPay: positiveNumber(b.minPay, 0),
      numPages: positiveNumber(b.numPages, DEFAULT_NUM_PAGES),
      locations: textList(b.locations, [FALLBACK_CITY]),
      roleTypes: textList(b.roleTypes, [...WIZARD_FALLBACK_ROLE_TYPES]),
      gender: isGender(b.gender) ? b.gender : DEFAULT_GENDER,
      exclude_worldwide: trueUnlessFalse(b.exclude_worldwide),
      exclude_nationwide: trueUnlessFalse(b.exclude_nationwide),
      exclude_remote: trueUnlessFalse(b.exclude_remote),
      exclude_non_remote: b.exclude_non_remote === true,
      exclude_nudity: trueUnlessFalse(b.exclude_nudity),
    },
    actorsAccess: {
      monthsLimit: positiveNumber(a.monthsLimit, DEFAULT_MONTHS_LIMIT),
      photoId: typeof a.photoId === 'string' || typeof a.photoId === 'number' ? a.photoId : null,
      locationSettings: loc ?? defaultActorsAccessLocation(),
      minPay: positiveNumber(a.minPay, 0),
    },
  };
}

/** A number field's text: empty (or unreadable) gives 0. */
export function numberFromField(text: string): number {
  if (text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** A number field shows its value, or stays empty when the value is 0. */
export function fieldFromNumber(value: number | null): string {
  return value === 0 || value === null ? '' : String(value);
}

/** Adds the item at the end, or removes it when present; other entries keep their order. */
export function toggleInList(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}
