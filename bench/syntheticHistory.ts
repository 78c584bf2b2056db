// The benches' stored histories: numbered ids, a record every few minutes, newest first. Each bench
// shapes the rest of a record for what it measures.
import type { ApplicationRecord } from '../core/types';

export type RecordFields = Omit<ApplicationRecord, 'id' | 'time' | 'date'>;

export function syntheticHistory(count: number, start: number, stepMinutes: number, fields: (i: number, at: Date) => RecordFields): ApplicationRecord[] {
  const records: ApplicationRecord[] = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * stepMinutes * 60_000);
    records.push({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      time: at.toLocaleTimeString('en-US'),
      date: at.toISOString(),
      ...fields(i, at),
    });
  }
  return records.reverse();
}
