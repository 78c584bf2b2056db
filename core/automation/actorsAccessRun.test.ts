import { describe, expect, it } from 'vitest';
import { monthsBefore } from './actorsAccessRun';

describe('monthsBefore', () => {
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 14, 30).getTime();
  it.each<[string, number, number, number]>([
    ['regression: 31 March minus one month is 28 February, not 3 March', at(2025, 3, 31), 1, at(2025, 2, 28)],
    ['31 March of a leap year minus one month', at(2024, 3, 31), 1, at(2024, 2, 29)],
    ['31 May minus one month', at(2025, 5, 31), 1, at(2025, 4, 30)],
    ['31 December minus ten months', at(2025, 12, 31), 10, at(2025, 2, 28)],
    ['15 January minus two months', at(2025, 1, 15), 2, at(2024, 11, 15)],
    ['30 April minus two months', at(2025, 4, 30), 2, at(2025, 2, 28)],
    ['no months', at(2025, 3, 31), 0, at(2025, 3, 31)],
  ])('%s', (_name, now, months, expected) => {
    expect(new Date(monthsBefore(now, months))).toEqual(new Date(expected));
  });
});
