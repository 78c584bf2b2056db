/*
 * Checks the range of rows to draw at the edges of a list as well as in its middle, each case
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './windowing';

describe('visibleRange', () => {
  // Middle: floor(50,050 / 100) = 500, less 3 is 497; ceil(50,850 / 100) = 509, plus 3 is 512.
  // Past the end: 50 less 3 is 47, beyond the end of 10, so both sides fall back to the count.
  it.each([
    { name: 'empty list', input: { count: 0, rowHeight: 100, offset: 0, viewportHeight: 800, overscan: 3 }, expected: [0, 0] },
    { name: 'top of a long list', input: { count: 10_000, rowHeight: 100, offset: 0, viewportHeight: 800, overscan: 3 }, expected: [0, 11] },
    { name: 'list starting below the fold draws its first rows', input: { count: 10_000, rowHeight: 100, offset: -300, viewportHeight: 800, overscan: 2 }, expected: [0, 7] },
    { name: 'list entirely below the viewport', input: { count: 100, rowHeight: 100, offset: -2000, viewportHeight: 800, overscan: 2 }, expected: [0, 2] },
    { name: 'middle', input: { count: 10_000, rowHeight: 100, offset: 50_050, viewportHeight: 800, overscan: 3 }, expected: [497, 512] },
    { name: 'end is clamped', input: { count: 10_000, rowHeight: 100, offset: 999_500, viewportHeight: 800, overscan: 3 }, expected: [9992, 10_000] },
    { name: 'scrolled past the end', input: { count: 10, rowHeight: 100, offset: 5000, viewportHeight: 800, overscan: 3 }, expected: [10, 10] },
  ])('$name', ({ input, expected }) => expect(visibleRange(input)).toEqual(expected));
});
