import type { ApplicationStats, ScheduleStatus, Settings } from './types';

const FALLBACK_TIME_ZONE = 'America/Los_Angeles';

// Targeting: every fallback the settings, the wizard, the clients and the runs use.
/** The playing ages of every age filter that has none set. */
export const DEFAULT_MIN_AGE = 18;
export const DEFAULT_MAX_AGE = 65;
export const DEFAULT_GENDER = 'All Genders';
export const DEFAULT_NUM_PAGES = 5;
export const DEFAULT_MONTHS_LIMIT = 2;
/** Fresh settings' cities and role types. */
export const DEFAULT_LOCATIONS: readonly string[] = ['Los Angeles, CA', 'New York, NY'];
export const DEFAULT_ROLE_TYPES: readonly string[] = ['Lead', 'Supporting', 'Background'];
/** The one city searched, and whose map point is used, when no stored city can be read. */
export const FALLBACK_CITY = 'Los Angeles, CA';
/**
 * Role types where the stored list is missing. They differ on purpose: a run searches the widest
 * principal set (day players too), while the wizard's step preselects only the two it shows first.
 */
export const RUN_FALLBACK_ROLE_TYPES: readonly string[] = ['Lead', 'Supporting', 'Day Player'];
export const WIZARD_FALLBACK_ROLE_TYPES: readonly string[] = ['Lead', 'Supporting'];
/**
 * The live board's oldest age where none is set: the board shows what is open around the actor, so
 * it reaches past the playing ages a run falls back to. Its scorer reads a missing gender as "Any".
 */
export const BOARD_FALLBACK_MAX_AGE = 99;
export const BOARD_FALLBACK_SCORE_GENDER = 'Any';
/** Actors Access: the Los Angeles region over the default ages. */
export const DEFAULT_ACTORS_ACCESS_LOCATION = { regions: ['5'], ageFrom: DEFAULT_MIN_AGE, ageTo: DEFAULT_MAX_AGE } as const;

/** A fresh copy of the Actors Access location settings. */
export function defaultActorsAccessLocation(): { regions: string[]; ageFrom: number; ageTo: number } {
  return { ...DEFAULT_ACTORS_ACCESS_LOCATION, regions: [...DEFAULT_ACTORS_ACCESS_LOCATION.regions] };
}

/** The system's IANA time-zone name, or Los Angeles when it cannot be determined. */
export function defaultTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone.trim() !== '' ? zone : FALLBACK_TIME_ZONE;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}

export const DEFAULT_COVER_LETTER = [
  'Hi there,',
  "I'm excited about this opportunity and would love to be considered for the role. I have experience in similar projects and am available for the dates listed.",
  'Best regards',
].join('\n\n');

/** Fresh default settings; the schedule's time zone is the system's at the moment of the call. */
export function createDefaultSettings(timeZone: string = defaultTimeZone()): Settings {
  return {
    backstage: {
      minAge: DEFAULT_MIN_AGE,
      maxAge: DEFAULT_MAX_AGE,
      minPay: 0,
      numPages: DEFAULT_NUM_PAGES,
      locations: [...DEFAULT_LOCATIONS],
      roleTypes: [...DEFAULT_ROLE_TYPES],
      gender: DEFAULT_GENDER,
      exclude_worldwide: true,
      exclude_nationwide: true,
      exclude_remote: true,
      exclude_non_remote: false,
      exclude_nudity: true,
    },
    actorsAccess: {
      monthsLimit: DEFAULT_MONTHS_LIMIT,
      photoId: null,
      locationSettings: defaultActorsAccessLocation(),
      minPay: 0,
    },
    castingNetworks: {
      keywords: '',
      location: FALLBACK_CITY,
      minPay: 0,
      gender: DEFAULT_GENDER,
      minAge: DEFAULT_MIN_AGE,
      maxAge: DEFAULT_MAX_AGE,
      projectTypes: ['Film', 'Television', 'Commercial', 'Theater'],
      headshotId: null,
      resumeId: null,
      selfTapeId: null,
      voiceReelId: null,
      maxSubmissionsPerDay: 10,
    },
    coverLetters: [DEFAULT_COVER_LETTER],
    schedule: {
      enabled: false,
      frequency: 'every4hours',
      businessHoursOnly: true,
      weekdaysOnly: false,
      avoidPeakHours: true,
      timeZone,
      startHour: 9,
      endHour: 18,
    },
  };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The defaults as of page load; read-only (use `createDefaultSettings` for a copy to change). */
export const DEFAULT_SETTINGS: Readonly<Settings> = deepFreeze(createDefaultSettings());

export function createInitialScheduleStatus(): ScheduleStatus {
  return {
    isScheduleActive: false,
    nextRunTime: null,
    lastRunTime: null,
    lastRunResult: null,
    runCount: 0,
    scheduledApplications: 0,
  };
}

export const INITIAL_SCHEDULE_STATUS: Readonly<ScheduleStatus> = Object.freeze(createInitialScheduleStatus());

export function createEmptyStats(): ApplicationStats {
  return { totalApplications: 0, timeSaved: 0, successRate: 0, recentApplications: [] };
}
