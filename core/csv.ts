// The CSV export of the history page: exactly the shown records, in the shown order.
import type { ApplicationRecord } from './types';
import { currentLocalDateTexts, recordDateText, recordQuarterHour } from './historyView';

export const CSV_HEADER = 'Date,Time,Role,Project,Platform,Location,Pay,Status';

/** Characters that make a spreadsheet read a cell as a formula. */
const FORMULA_LEAD = /^[=+\-@\t\r]/;

function fieldOf(text: string): string {
  if (FORMULA_LEAD.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One field: formula-leading text is defused with "'", then quoted when it holds a comma, quote or line break. */
export function csvField(value: unknown): string {
  return fieldOf(textOf(value));
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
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

const utf8 = new TextEncoder();
const NO_BYTES = new Uint8Array(0);

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * Fields already written, as UTF-8: times, platforms, statuses, places and pay texts repeat across
 * a history, and bytes go into the file as they are where text would be encoded again.
 */
const fieldBytes = new Map<string, Bytes>();
const FIELD_CACHE_LIMIT = 100_000;

function fieldBytesOf(value: unknown): Bytes {
  const text = textOf(value);
  let bytes = fieldBytes.get(text);
  if (bytes === undefined) {
    bytes = utf8.encode(fieldOf(text));
    if (fieldBytes.size >= FIELD_CACHE_LIMIT) fieldBytes.clear();
    fieldBytes.set(text, bytes);
  }
  return bytes;
}

const COMMA = 44;
const LINE_FEED = 10;
const FIELDS = 8;

/**
 * The UTF-8 bytes of `buildApplicationsCsv`'s text, in parts made a piece at a time; `pause` runs
 * between pieces so a long export never holds the page.
 */
export async function buildApplicationsCsvBytes(records: readonly ApplicationRecord[], pause: () => Promise<void>): Promise<Bytes[]> {
  const dates = currentLocalDateTexts();
  const parts: Bytes[] = [utf8.encode(CSV_HEADER)];
  const fields = new Array<Bytes>(FIELDS).fill(NO_BYTES);
  let buffer = new Uint8Array(1 << 20);
  for (let start = 0; start < records.length; start += CSV_PIECE_LINES) {
    if (start > 0) await pause();
    const end = Math.min(records.length, start + CSV_PIECE_LINES);
    let at = 0;
    for (let i = start; i < end; i++) {
      const record = records[i];
      fields[0] = fieldBytesOf(dates.ofQuarter(recordQuarterHour(record)));
      fields[1] = fieldBytesOf(record.time);
      fields[2] = fieldBytesOf(record.role);
      fields[3] = fieldBytesOf(record.project);
      fields[4] = fieldBytesOf(record.platform);
      fields[5] = fieldBytesOf(orNotAvailable(record.location));
      fields[6] = fieldBytesOf(orNotAvailable(record.pay));
      fields[7] = fieldBytesOf(record.status);
      let length = FIELDS;
      for (let f = 0; f < FIELDS; f++) length += fields[f].length;
      if (at + length > buffer.length) {
        const larger = new Uint8Array(Math.max(2 * buffer.length, at + length));
        larger.set(buffer.subarray(0, at));
        buffer = larger;
      }
      buffer[at++] = LINE_FEED;
      for (let f = 0; f < FIELDS; f++) {
        if (f > 0) buffer[at++] = COMMA;
        const field = fields[f];
        // Fields are short: a loop copies them faster than set() would.
        for (let b = 0; b < field.length; b++) buffer[at + b] = field[b];
        at += field.length;
      }
    }
    parts.push(buffer.slice(0, at));
  }
  return parts;
}

/** "applications-<YYYY-MM-DD>.csv" with today's date in UTC. */
export function csvFileName(now: number): string {
  return `applications-${new Date(now).toISOString().slice(0, 10)}.csv`;
}
