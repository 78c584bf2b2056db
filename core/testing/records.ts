// Small record builder for tests of the history.
import type { ApplicationRecord } from '../types';

/**
 * Shared by all calls, so default ids differ; it advances even when the caller brings an id.
 */
let counter = 0;

export function makeRecord(fields: Partial<ApplicationRecord> = {}): ApplicationRecord {
  counter++;
  // The given fields are spread last and replace these defaults.
  return {
    id: `record-${counter}`,
    role: 'Lead Role',
    project: 'The Show',
    platform: 'backstage',
    time: '10:00:00 AM',
    date: '2024-05-01T10:00:00.000Z',
    status: 'success',
    location: 'Not specified',
    pay: 'Not specified',
    roleType: 'Not specified',
    ...fields,
  };
}
