import { describe, expect, it } from 'vitest';
import { matchBand } from './matchBand';

describe('matchBand', () => {
  it.each<[number, string]>([
    [110, 'Perfect Match'],
    [85, 'Perfect Match'],
    [84, 'Great Match'],
    [70, 'Great Match'],
    [69, 'Good Match'],
    [55, 'Good Match'],
    [54, 'Fair Match'],
    [40, 'Fair Match'],
    [39, 'Low Match'],
    [0, 'Low Match'],
  ])('%d → %s', (score, label) => expect(matchBand(score).label).toBe(label));
});
