// Every pay reading in one place, each with its table in pay.test.ts. The readers differ where the
// sources truly differ: the runs' minimum-pay test reads a range's lower bound from a text, the role
// pages show a text's first number, Actors Access words unpaid work in its rates, and Casting
// Networks sends numbers rather than a text.

const UNIT_WORDS = /per day|\/day|daily|per hour|\/hour|hourly|per week|\/week|weekly|paid|pay|rate/gi;

/** Whole dollars of a pay text: the lower bound of a range, else "N+", else the first number; 0 without one. */
export function extractPayAmount(payText: unknown): number {
  const raw = typeof payText === 'number' && Number.isFinite(payText) ? String(payText) : payText;
  if (typeof raw !== 'string') return 0;
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed === 'Not specified' || trimmed === 'TBD') return 0;
  const text = trimmed.replace(/[$,]/g, '').replace(UNIT_WORDS, '').trim();
  const match = /(\d+)\s*-\s*\d+/.exec(text) ?? /(\d+)\+/.exec(text) ?? /(\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : 0;
}

const DAY_WORDS = /per day|\/day|daily/gi;

/**
 * Whole dollars shown for a role: the first number of its pay text, 0 without one. Unlike
 * extractPayAmount it reads no range bound, so "2 days, $100-200" shows 2; the role pages rank by it.
 */
export function parsePayAmount(payText: unknown): number {
  const raw = typeof payText === 'number' && Number.isFinite(payText) ? String(payText) : payText;
  if (typeof raw !== 'string') return 0;
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed === 'Not specified' || trimmed === 'TBD') return 0;
  const match = /\d+/.exec(trimmed.replace(/[$,]/g, '').replace(DAY_WORDS, ''));
  return match ? Number.parseInt(match[0], 10) : 0;
}

/** Whole dollars of a Casting Networks pay range: its lower end (a range with a bad end reads as 0). */
export function castingNetworksPay(range: { min?: unknown; max?: unknown } | null | undefined): number {
  if (!range) return 0;
  const end = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return Math.min(end(range.min), end(range.max));
}

/**
 * Whole dollars of an Actors Access pay text: the first number, 0 for an unpaid role. The platform
 * words unpaid work in the pay text ("Unpaid / copy"), which would otherwise read as a number.
 */
export function parseAuditionPayAmount(payText: unknown): number {
  if (typeof payText === 'string' && payText.toLowerCase().includes('unpaid')) return 0;
  return parsePayAmount(payText);
}

/**
 * The number a pay field starts with: the field itself when it is a number, 0 when it is empty or
 * absent, NaN for a text that does not start with a number (so no pay threshold holds for it).
 */
export function leadingPayNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  if (value.trim() === '') return 0;
  const match = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(value);
  return match ? Number.parseFloat(match[0]) : Number.NaN;
}

/**
 * Dollars of an Actors Access rate as the client's search filters read it: the first dollar amount,
 * thousands separators read and cents kept, 0 for none and for unpaid work. Unlike the role pages'
 * whole-dollar reading, a filter's minimum compares against the cents too.
 */
export function actorsAccessRateAmount(value: unknown): number {
  const source = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  if (source === '' || source.toLowerCase().includes('unpaid')) return 0;
  const match = /\$?(\d+(?:,\d{3})*(?:\.\d{2})?)/.exec(source);
  return match ? Number(match[1].replace(/,/g, '')) : 0;
}
