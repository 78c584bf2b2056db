// The CSV export of the history page: exactly the shown records, in the shown order.
import type { ApplicationRecord } from './types';
import { recordDateText } from './historyView';

export const CSV_HEADER = 'Date,Time,Role,Project,Platform,Location,Pay,Status';

/** Characters that make a spreadsheet read a cell as a formula. */
const FORMULA_LEAD = /^[=+\-@\t\r]/;

function fieldOf(text: string): string {
  if (FORMULA_LEAD.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Fields already written: times, platforms, statuses, places and pay texts repeat across a history. */
const fields = new Map<string, string>();
const FIELD_CACHE_LIMIT = 50_000;

/** One field: formula-leading text is defused with "'", then quoted when it holds a comma, quote or line break. */
export function csvField(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  let field = fields.get(text);
  if (field === undefined) {
    field = fieldOf(text);
    if (fields.size >= FIELD_CACHE_LIMIT) fields.clear();
    fields.set(text, field);
  }
  return field;
}

function orNotAvailable(value: unknown): unknown {
  return typeof value === 'string' && value !== '' ? value : 'N/A';
}

export function csvLine(record: ApplicationRecord): string {
  return `${csvField(recordDateText(record))},${csvField(record.time)},${csvField(record.role)},${csvField(record.project)},${csvField(record.platform)},${csvField(orNotAvailable(record.location))},${csvField(orNotAvailable(record.pay))},${csvField(record.status)}`;
}

/** Lines joined by "\n", no line end after the last. */
export function buildApplicationsCsv(records: readonly ApplicationRecord[]): string {
  const lines = new Array<string>(records.length + 1);
  lines[0] = CSV_HEADER;
  for (let i = 0; i < records.length; i++) lines[i + 1] = csvLine(records[i]);
  return lines.join('\n');
}

/** Lines per piece of the export, between which the page gets to draw and take input. */
export const CSV_PIECE_LINES = 10_000;

/**
 * The same text as `buildApplicationsCsv`, as parts made a piece at a time; `pause` runs between
 * pieces so a long export never holds the page.
 */
export async function buildApplicationsCsvParts(records: readonly ApplicationRecord[], pause: () => Promise<void>): Promise<string[]> {
  const parts: string[] = [CSV_HEADER];
  for (let start = 0; start < records.length; start += CSV_PIECE_LINES) {
    if (start > 0) await pause();
    const end = Math.min(records.length, start + CSV_PIECE_LINES);
    const lines = new Array<string>(end - start);
    for (let i = start; i < end; i++) lines[i - start] = csvLine(records[i]);
    parts.push(`\n${lines.join('\n')}`);
  }
  return parts;
}

/** "applications-<YYYY-MM-DD>.csv" with today's date in UTC. */
export function csvFileName(now: number): string {
  return `applications-${new Date(now).toISOString().slice(0, 10)}.csv`;
}
