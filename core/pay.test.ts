import { describe, expect, it } from 'vitest';
import { actorsAccessRateAmount, castingNetworksPay, extractPayAmount, leadingPayNumber, parseAuditionPayAmount, parsePayAmount } from './pay';

describe('extractPayAmount', () => {
  it.each<[unknown, number]>([
    ['$1,500/day', 1500],
    ['Rate: $150 per day', 150],
    ['TBD', 0],
    ['Not specified', 0],
    ['$50-$100', 50],
    ['$100 - $200', 100],
    ['500+', 500],
    ['$25.50/hour', 25],
    ['Unpaid', 0],
    ['Paid', 0],
    ['1500/day', 1500],
    ['$1,000 weekly', 1000],
    ['Pay: $2,000 - 3,000 per week', 2000],
    ['2 days, $300-$500/day', 300],
    ['2 days, $300 - $500', 300],
    ['Up to $800 + travel', 800],
    ['Deferred', 0],
    ['', 0],
    ['   ', 0],
    [undefined, 0],
    [null, 0],
    [1500, 1500],
    [{ amount: 1500 }, 0],
  ])('%j → %d', (text, expected) => {
    expect(extractPayAmount(text)).toBe(expected);
  });
});

describe('parsePayAmount', () => {
  it.each<[unknown, number]>([
    ['$1,500/day', 1500],
    ['$25.50/hr', 25],
    ['$100 - $200', 100],
    ['Up to $750', 750],
    ['Deferred', 0],
    ['Not specified', 0],
    ['TBD', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['$300 DAILY', 300],
    ['$200 Per Day', 200],
    ['2 days, $100-200', 2],
    ['Pay: $2,000 - 3,000 per week', 2000],
    [650, 650],
  ])('%j → %d', (text, expected) => {
    expect(parsePayAmount(text)).toBe(expected);
  });
});

describe('castingNetworksPay', () => {
  it.each<[{ min?: unknown; max?: unknown } | null | undefined, number]>([
    [{ min: 100, max: 200 }, 100],
    [{ min: 300, max: 300 }, 300],
    [{ min: 0, max: 500 }, 0],
    [{ min: 'lots', max: 500 }, 0],
    [{ max: 500 }, 0],
    [null, 0],
    [undefined, 0],
  ])('%j → %d', (range, expected) => {
    expect(castingNetworksPay(range)).toBe(expected);
  });
});

describe('parseAuditionPayAmount', () => {
  it.each<[unknown, number]>([
    ['$1,500/day', 1500],
    ['$25-$40 per hour', 25],
    ['Pay TBD', 0],
    ['$250/day', 250],
    ['$300 daily', 300],
    ['Unpaid, $50 gas money', 0],
    ['UNPAID student film', 0],
    ['Not specified', 0],
    ['TBD', 0],
    ['', 0],
    [undefined, 0],
  ])('%j → %d', (text, expected) => {
    expect(parseAuditionPayAmount(text)).toBe(expected);
  });
});

describe('leadingPayNumber', () => {
  it.each<[unknown, number]>([
    [1200, 1200],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    ['500', 500],
    ['1200.50 flat', 1200.5],
    [' 750 per day', 750],
    ['$1,200', Number.NaN],
    ['TBD', Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    [{}, Number.NaN],
  ])('%j → %d', (value, number) => expect(leadingPayNumber(value)).toBe(number));
});

describe('actorsAccessRateAmount', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    ['', 0],
    ['Unpaid / deferred $100', 0],
    ['$1,500/day', 1500],
    ['Rate: $25.50 an hour', 25.5],
    ['150 flat', 150],
    ['Copy, credit', 0],
    ['$1,23', 1],
  ])('%j → %d', (input, expected) => {
    expect(actorsAccessRateAmount(input)).toBe(expected);
  });
});
