// One restore per stored key: pure, unknown in, the typed value out. Fields the page does not know
// are kept, so a newer build's data survives an older one's load.
import { recordInstant } from './applications';
import { defaultTimeZone } from './defaults';
import { asList, asRecord, isRecord, validId } from './platforms/responseReading';
import type {
  Achievement,
  ApplicationQueueEntry,
  ApplicationRecord,
  OnboardingProgress,
  RoleId,
  ScheduleStatus,
  Settings,
} from './types';

/** A flag counts only when it was stored as true. */
export function restoreFlag(stored: unknown): boolean {
  return stored === true;
}

/** Stored text, or null for anything else. */
export function restoreText(stored: unknown): string | null {
  return typeof stored === 'string' ? stored : null;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The wizard's progress, or null unless a record was stored; its fields read to their types. */
export function restoreOnboardingProgress(stored: unknown): OnboardingProgress | null {
  if (!isRecord(stored)) return null;
  return {
    ...stored,
    currentStep: finite(stored.currentStep) ? stored.currentStep : 1,
    completedSteps: asList(stored.completedSteps).filter(finite),
    startedAt: typeof stored.startedAt === 'string' ? stored.startedAt : '',
    lastUpdated: typeof stored.lastUpdated === 'string' ? stored.lastUpdated : '',
    stepData: asRecord(stored.stepData),
  };
}

/** The defaults overlaid by the stored record. */
export function restoreSettings(stored: unknown, defaults: Settings): Settings {
  if (!isRecord(stored)) return defaults;
  const merged: Record<string, unknown> = { ...defaults };
  for (const [field, value] of Object.entries(stored)) {
    // A sub-record or list of the wrong shape would break every reader: keep the default instead.
    if (field in defaults) {
      const expectsList = Array.isArray(defaults[field as keyof Settings]);
      if (expectsList ? !Array.isArray(value) : !isRecord(value)) continue;
    }
    merged[field] = value;
  }
  const storedCastingNetworks = asRecord(stored.castingNetworks);
  const storedSchedule = asRecord(stored.schedule);
  const timeZone = storedSchedule.timeZone;
  return {
    ...(merged as unknown as Settings),
    castingNetworks: { ...defaults.castingNetworks, ...storedCastingNetworks },
    schedule: {
      ...defaults.schedule,
      ...storedSchedule,
      timeZone: typeof timeZone === 'string' && timeZone.trim() !== '' ? timeZone : defaultTimeZone(),
    },
  };
}

/** The stored status over the current one, field by field. */
export function restoreScheduleStatus(stored: unknown, current: ScheduleStatus): ScheduleStatus {
  return isRecord(stored) ? { ...current, ...(stored as Partial<ScheduleStatus>) } : current;
}

/** Applied or saved role ids: the ids of the stored list. */
export function restoreRoleIds(stored: unknown): Set<RoleId> {
  return new Set(asList(stored).filter(validId));
}

/** The queue: its stored records. */
export function restoreApplicationQueue(stored: unknown): ApplicationQueueEntry[] {
  return asList(stored).filter(isRecord) as unknown as ApplicationQueueEntry[];
}

/** The achievements: their stored records (the achievement check fills in what is missing). */
export function restoreAchievements(stored: unknown): Achievement[] {
  return asList(stored).filter(isRecord) as unknown as Achievement[];
}

const RECORD_TEXTS = ['id', 'role', 'project', 'platform', 'time', 'date', 'location', 'pay', 'roleType'] as const;
const ID_FIELDS = ['roleId', 'submissionId', 'projectId'] as const;
const NUMBER_FIELDS = ['matchScore', 'rolePostedTime'] as const;

/** Text of a stored field: texts as they are, numbers written out, anything else empty. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return finite(value) ? String(value) : '';
}

const optionalId = (record: Record<string, unknown>, value: unknown, field: string) => (value === undefined ? !(field in record) : validId(value));
const optionalNumber = (record: Record<string, unknown>, value: unknown, field: string) => (value === undefined ? !(field in record) : finite(value));

/**
 * The checks below for a record that is already sound, the usual case, read field by field: a
 * history of many thousands is read at every start.
 */
function needsNothing(r: Record<string, unknown>): boolean {
  return (
    typeof r.id === 'string' &&
    typeof r.role === 'string' &&
    typeof r.project === 'string' &&
    typeof r.platform === 'string' &&
    typeof r.time === 'string' &&
    typeof r.date === 'string' &&
    typeof r.location === 'string' &&
    typeof r.pay === 'string' &&
    typeof r.roleType === 'string' &&
    optionalId(r, r.roleId, 'roleId') &&
    optionalId(r, r.submissionId, 'submissionId') &&
    optionalId(r, r.projectId, 'projectId') &&
    optionalNumber(r, r.matchScore, 'matchScore') &&
    optionalNumber(r, r.rolePostedTime, 'rolePostedTime') &&
    (r.applicationHash === undefined ? !('applicationHash' in r) : typeof r.applicationHash === 'string' && r.applicationHash !== '') &&
    finite(r.timestamp)
  );
}

/**
 * One history record read to its type, or null for what is not a record: its texts are texts, ids
 * that are no id and numbers that are no number are dropped, and a missing `timestamp` is filled
 * from the record's instant, else from `now`. A status of another name is kept as stored: the views
 * show no mark for it and count it nowhere. A record that needs nothing comes back as it is, so an
 * unchanged history is known to be unchanged.
 */
export function restoreApplicationRecord(stored: unknown, now: number): ApplicationRecord | null {
  if (!isRecord(stored)) return null;
  if (needsNothing(stored)) return stored as unknown as ApplicationRecord;
  let record: Record<string, unknown> | null = null;
  const fix = (field: string, value: unknown) => {
    record ??= { ...stored };
    if (value === undefined) delete record[field];
    else record[field] = value;
  };
  for (const field of RECORD_TEXTS) if (typeof stored[field] !== 'string') fix(field, fieldText(stored[field]));
  for (const field of ID_FIELDS) if (field in stored && !validId(stored[field])) fix(field, undefined);
  for (const field of NUMBER_FIELDS) if (field in stored && !finite(stored[field])) fix(field, undefined);
  if ('applicationHash' in stored && (typeof stored.applicationHash !== 'string' || stored.applicationHash === '')) fix('applicationHash', undefined);
  if (!finite(stored.timestamp)) fix('timestamp', recordInstant((record ?? stored) as Partial<ApplicationRecord>) ?? now);
  return (record ?? stored) as unknown as ApplicationRecord;
}
