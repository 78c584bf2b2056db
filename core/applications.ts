// Application history: de-duplication keys, the one date-instant reader and the newest-first order.
import type { ApplicationRecord } from './types';
import { validId } from './platforms/responseReading';

type KeyFields = Pick<ApplicationRecord, 'platform' | 'role' | 'project'> &
  Partial<Pick<ApplicationRecord, 'roleId' | 'submissionId' | 'applicationHash'>>;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Lower-cased, trimmed, only ASCII letters, digits, underscores and whitespace, whitespace runs to "-". */
export function normalizeKeyPart(text: unknown): string {
  return asText(text)
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9_\s]/g, '')
    .replace(/\s+/g, '-');
}

/** Platform, role and project joined by "-"; the platform unchanged. */
export function computeApplicationHash(record: Pick<KeyFields, 'platform' | 'role' | 'project'>): string {
  return `${asText(record.platform)}-${normalizeKeyPart(record.role)}-${normalizeKeyPart(record.project)}`;
}

/** An identifier keys a record when it is a valid id other than zero, which stands for none. */
function presentId(value: unknown): string | null {
  return validId(value) && value !== 0 ? String(value) : null;
}

/** The de-duplication key: role id, else submission id, else the stored hash, else the computed hash. */
export function applicationKey(record: KeyFields): string {
  const platform = asText(record.platform);
  const roleId = presentId(record.roleId);
  if (roleId !== null) return `${platform}-role-${roleId}`;
  const submissionId = presentId(record.submissionId);
  if (submissionId !== null) return `${platform}-sub-${submissionId}`;
  if (typeof record.applicationHash === 'string' && record.applicationHash !== '') return record.applicationHash;
  return computeApplicationHash(record);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const FOUR_CENTURIES_MS = 146_097 * 86_400_000;

function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Epoch ms of a date as the page writes it ("2026-12-30T10:00:00.000Z"), without the general
 * parser; null when the text has another shape or a field out of range (the general parser then decides).
 */
export function canonicalInstant(text: string): number | null {
  if (text.length !== 24 || text.charCodeAt(23) !== 90 /* Z */ || text.charCodeAt(10) !== 84 /* T */) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.') return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const ms = digits(text, 20, 3);
  if (month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || ms < 0) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1])) return null;
  // Date.UTC takes years 0 to 99 as 1900 to 1999; four hundred years on, the calendar is the same.
  if (year < 100) return Date.UTC(year + 400, month - 1, day, hour, minute, second, ms) - FOUR_CENTURIES_MS;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

function readInstant(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const canonical = canonicalInstant(text);
  if (canonical !== null) return canonical;
  if (text.trim() === '') return undefined;
  const instant = Date.parse(text);
  return Number.isNaN(instant) ? undefined : instant;
}

type Dated = Partial<Pick<ApplicationRecord, 'date' | 'time'>>;

/** Instants already read, per record, for dates the quick reader does not take. */
const instants = new WeakMap<Dated, { date: unknown; time: unknown; instant: number | undefined }>();

/**
 * Epoch ms of a record's `date`, of its `time` when `date` is missing; undefined when that text
 * does not read as a date.
 */
export function recordInstant(record: Dated): number | undefined {
  // The page's own dates read quicker than a lookup, and keeping them would cost more than reading.
  if (typeof record.date === 'string') {
    const canonical = canonicalInstant(record.date);
    if (canonical !== null) return canonical;
  }
  const known = instants.get(record);
  if (known && known.date === record.date && known.time === record.time) return known.instant;
  const instant = typeof record.date === 'string' && record.date !== '' ? readInstant(record.date) : readInstant(record.time);
  instants.set(record, { date: record.date, time: record.time, instant });
  return instant;
}

/** Records whose instant cannot be read sort after all others, keeping their order. */
function sortKey(record: ApplicationRecord): number {
  return recordInstant(record) ?? Number.NEGATIVE_INFINITY;
}

/** A copy sorted newest first by instant; stable for equal instants. */
export function sortNewestFirst(records: readonly ApplicationRecord[]): ApplicationRecord[] {
  const instants = records.map(sortKey);
  // The history is kept newest first, so the common case needs no sort at all.
  let sorted = true;
  for (let i = 1; i < instants.length && sorted; i++) sorted = instants[i] <= instants[i - 1];
  if (sorted) return [...records];
  const order = records.map((_, index) => index);
  order.sort((a, b) => (instants[a] === instants[b] ? a - b : instants[b] > instants[a] ? 1 : -1));
  return order.map((index) => records[index]);
}

function isRecord(value: unknown): value is ApplicationRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Newest first, one record per `applicationKey` (the newest of each key). Kept records without
 * `applicationHash` come back as copies carrying it; the others are the same objects. An empty
 * `keys` set, when given, receives the key of every kept record.
 */
export function dedupeApplications(records: readonly unknown[], keys = new Set<string>()): ApplicationRecord[] {
  const sorted = sortNewestFirst(records.filter(isRecord));
  const kept: ApplicationRecord[] = [];
  for (const record of sorted) {
    const key = applicationKey(record);
    if (keys.has(key)) continue;
    keys.add(key);
    kept.push(
      typeof record.applicationHash === 'string' && record.applicationHash !== ''
        ? record
        : { ...record, applicationHash: computeApplicationHash(record) },
    );
  }
  return kept;
}

