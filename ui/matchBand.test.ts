import { describe, expect, it } from 'vitest';
import { detailScoreTone, matchBand } from './matchBand';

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

describe('detailScoreTone', () => {
  it.each<[number, string]>([
    [80.2, 'green'],
    [80, 'yellow'],
    [60.5, 'yellow'],
    [60, 'grey'],
  ])('%d → %s', (score, tone) => expect(detailScoreTone(score)).toBe(tone));
});
