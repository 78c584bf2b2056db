// Small record builders for the dashboard and history tests.
import type { ApplicationRecord } from '../core/types';

/**
 * Not reset between tests, so a record's number depends on what was built earlier in the same
 * module instance.
 */
let serial = 0;

/**
 * The given fields are spread last and override any default, the id included.
 */
export function record(fields: Partial<ApplicationRecord> = {}): ApplicationRecord {
  serial++;
  return {
    id: `r${serial}`,
    role: `Role ${serial}`,
    project: `Project ${serial}`,
    platform: 'backstage',
    time: '10:00:00 AM',
    date: '2025-06-10T17:00:00.000Z',
    status: 'success',
    location: 'Los Angeles, CA',
    pay: '$100/day',
    roleType: 'Lead',
    ...fields,
  };
}

/**
 * Each record takes its own serial, but an id in `fields` would be repeated in all of them.
 */
export function records(count: number, fields: Partial<ApplicationRecord> = {}): ApplicationRecord[] {
  return Array.from({ length: count }, () => record(fields));
}
