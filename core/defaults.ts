import type { ApplicationStats, ScheduleStatus, Settings } from './types';

const FALLBACK_TIME_ZONE = 'America/Los_Angeles';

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
      minAge: 18,
      maxAge: 65,
      minPay: 0,
      numPages: 5,
      locations: ['Los Angeles, CA', 'New York, NY'],
      roleTypes: ['Lead', 'Supporting', 'Background'],
      gender: 'All Genders',
      exclude_worldwide: true,
      exclude_nationwide: true,
      exclude_remote: true,
      exclude_non_remote: false,
      exclude_nudity: true,
    },
    actorsAccess: {
      monthsLimit: 2,
      photoId: null,
      locationSettings: { regions: ['5'], ageFrom: 18, ageTo: 65 },
      minPay: 0,
    },
    castingNetworks: {
      keywords: '',
      location: 'Los Angeles, CA',
      minPay: 0,
      gender: 'All Genders',
      minAge: 18,
      maxAge: 65,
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
