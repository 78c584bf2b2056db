// Record builders for the dashboard and history tests: numbered roles and projects, in Los Angeles.
import type { ApplicationRecord } from '../types';
import { makeRecord } from './records';

let serial = 0;

export function record(fields: Partial<ApplicationRecord> = {}): ApplicationRecord {
  serial++;
  return makeRecord({
    id: `r${serial}`,
    role: `Role ${serial}`,
    project: `Project ${serial}`,
    date: '2025-06-10T17:00:00.000Z',
    location: 'Los Angeles, CA',
    pay: '$100/day',
    roleType: 'Lead',
    ...fields,
  });
}

export function records(count: number, fields: Partial<ApplicationRecord> = {}): ApplicationRecord[] {
  return Array.from({ length: count }, () => record(fields));
}
