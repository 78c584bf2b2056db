// The CSV export of the history page: exactly the shown records, in the shown order.
import type { ApplicationRecord } from './types';
import { recordDateText } from './historyView';

export const CSV_HEADER = 'Date,Time,Role,Project,Platform,Location,Pay,Status';

/** Characters that make a spreadsheet read a cell as a formula. */
const FORMULA_LEAD = /^[=+\-@\t\r]/;

/** One field: formula-leading text is defused with "'", then quoted when it holds a comma, quote or line break. */
export function csvField(value: unknown): string {
  let text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  if (FORMULA_LEAD.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function orNotAvailable(value: unknown): unknown {
  return typeof value === 'string' && value !== '' ? value : 'N/A';
}

export function csvLine(record: ApplicationRecord): string {
  return [
    recordDateText(record),
    record.time,
    record.role,
    record.project,
    record.platform,
    orNotAvailable(record.location),
    orNotAvailable(record.pay),
    record.status,
  ]
    .map(csvField)
    .join(',');
}

/** Lines joined by "\n", no line end after the last. */
export function buildApplicationsCsv(records: readonly ApplicationRecord[]): string {
  const lines = new Array<string>(records.length + 1);
  lines[0] = CSV_HEADER;
  for (let i = 0; i < records.length; i++) lines[i + 1] = csvLine(records[i]);
  return lines.join('\n');
}

/** "applications-<YYYY-MM-DD>.csv" with today's date in UTC. */
export function csvFileName(now: number): string {
  return `applications-${new Date(now).toISOString().slice(0, 10)}.csv`;
}
