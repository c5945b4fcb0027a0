/*
 * Pins the edge values of the checks and short texts that research views share. One sell
 * opportunity serves the price-holding rows, and the remaining rows pass small literals straight
 * to the function they test. Expected values sit beside their inputs, so a changed boundary shows
 * up as one named row. The trade value tests build a whole card and vary only its amount and
 * market.
 */
import { researchCard, researchOpportunity } from '@/test/research-fixtures';

import {
  dayKey,
  holdsAt,
  isLive,
  isPointRun,
  isPositivePrice,
  isTied,
  isValidBand,
  researchFrame,
  researchRangePercent,
  researchTradeValue,
  sideSign,
} from './research-opportunity';

/**
 * For a sell the signs flip: the price must be at or below 100, below 110 and above 80, so it
 * holds from 100 down to just above 80. At 95 the three signed distances are 5, 15 and 15.
 */
const sell = researchOpportunity({ side: 'sell', trigger: 100, invalidation: 110, target: 80, currentRR: 1.2 });

describe('the checks every research reader applies', () => {
  // Each check is wrapped in a function so that it runs inside its own test, and a throw fails
  // that row alone. Point runs start comparing from -1, which makes 0 the lowest index allowed and
  // rejects equal neighbours. The colon in `isTied` keeps "pattern:1d:abcd:zone" away from
  // "pattern:1d:abc", although the text begins the same. `dayKey` cuts to ten characters before it
  // removes dashes, so both date forms end as "20261031".
  it.each<[string, () => unknown, unknown]>([
    ['0 is no price', () => isPositivePrice(0), false],
    ['−1 is no price', () => isPositivePrice(-1), false],
    ['Infinity is no price', () => isPositivePrice(Infinity), false],
    ['NaN is no price', () => isPositivePrice(NaN), false],
    ['the text "5" is no price', () => isPositivePrice('5'), false],
    ['null is no price', () => isPositivePrice(null), false],
    ['0.01 is a price', () => isPositivePrice(0.01), true],
    ['a band with high below low is not valid', () => isValidBand({ low: 11, high: 10 }), false],
    ['a band with a zero edge is not valid', () => isValidBand({ low: 0, high: 10 }), false],
    ['a band with a missing edge is not valid', () => isValidBand({ low: 10 }), false],
    ['a single price is a valid band', () => isValidBand({ low: 10, high: 10 }), true],
    [
      'equal indexes are no point run',
      () =>
        isPointRun([
          { index: 3, price: 10 },
          { index: 3, price: 11 },
        ]),
      false,
    ],
    ['one point is no point run', () => isPointRun([{ index: 2, price: 10 }]), false],
    [
      'a fractional index is no point run',
      () =>
        isPointRun([
          { index: 0.5, price: 10 },
          { index: 2, price: 11 },
        ]),
      false,
    ],
    [
      'a negative index is no point run',
      () =>
        isPointRun([
          { index: -1, price: 10 },
          { index: 2, price: 11 },
        ]),
      false,
    ],
    [
      'a zero price is no point run',
      () =>
        isPointRun([
          { index: 1, price: 0 },
          { index: 2, price: 11 },
        ]),
      false,
    ],
    [
      'rising whole indexes are a point run',
      () =>
        isPointRun([
          { index: 0, price: 10 },
          { index: 4, price: 9 },
        ]),
      true,
    ],
    ['"buy" signs +1', () => sideSign('buy'), 1],
    ['"sell" signs −1', () => sideSign('sell'), -1],
    ['any other side signs −1', () => sideSign('BUY'), -1],
    [
      '"pattern:1d:abc:zone" is tied to "pattern:1d:abc"',
      () => isTied({ id: 'pattern:1d:abc:zone' }, { id: 'pattern:1d:abc' }),
      true,
    ],
    ['"pattern:1d:abcd:zone" is not', () => isTied({ id: 'pattern:1d:abcd:zone' }, { id: 'pattern:1d:abc' }), false],
    ['the bare id is not tied to itself', () => isTied({ id: 'pattern:1d:abc' }, { id: 'pattern:1d:abc' }), false],
    ['"watching" is live', () => isLive({ state: 'watching' }), true],
    ['"blocked" is not live', () => isLive({ state: 'blocked' }), false],
    ['"reached" is not live', () => isLive({ state: 'reached' }), false],
    ['the sell holds at 95', () => holdsAt(sell, 95), true],
    ['the sell holds at its trigger', () => holdsAt(sell, 100), true],
    ['the sell does not hold at 101', () => holdsAt(sell, 101), false],
    ['the sell does not hold at its target', () => holdsAt(sell, 80), false],
    ['the sell does not hold without a server ratio', () => holdsAt({ ...sell, currentRR: null }, 95), false],
    ['the sell does not hold without a price', () => holdsAt(sell, null), false],
    ['the day of an instant', () => dayKey('2026-10-31T09:00:00Z'), '20261031'],
    ['the day of a compact date', () => dayKey('20261031'), '20261031'],
    ['the day of nothing', () => dayKey(undefined), ''],
    ['the day of null', () => dayKey(null), ''],
  ])('%s', (_, check, expected) => {
    expect(check()).toBe(expected);
  });
});

describe('researchRangePercent', () => {
  // NaN needs its own branch because `Math.min` and `Math.max` would pass it on. The result is not
  // rounded, so fractions with an exact binary form, such as 0.125, give clean text.
  it.each([
    [-0.3, '0%'],
    [0.125, '12.5%'],
    [0.25, '25%'],
    [0.5, '50%'],
    [1, '100%'],
    [1.7, '100%'],
    [NaN, '0%'],
  ])('writes %p as %p', (fraction, expected) => {
    expect(researchRangePercent(fraction)).toBe(expected);
  });
});

describe('researchFrame', () => {
  // "4h" is outside the frame type, hence the cast below. Only "1w" is tested for, so any other
  // frame reads as daily.
  it.each([
    ['1w', '주봉'],
    ['1d', '일봉'],
    ['4h', '일봉'],
  ] as const)('names frame %p %p', (frame, expected) => {
    expect(researchFrame({ frame: frame as '1d' })).toBe(expected);
  });
});

describe('researchTradeValue', () => {
  // The largest unit that fits is chosen: 99,990,000 is just short of 억 and is written in 만. An
  // amount of 5,000 reaches no unit and falls back to 만, giving 0.5. The market changes only the
  // currency word, so 12,500,000,000 dollars is still divided by 100,000,000 to give 125억.
  it.each([
    [1_234_000_000_000, 'KR', '1.2조', '원'],
    [3_450_000_000, 'KR', '34.5억', '원'],
    [100_000_000, 'KR', '1억', '원'],
    [99_990_000, 'KR', '9,999만', '원'],
    [56_780_000, 'KR', '5,678만', '원'],
    [5_000, 'KR', '0.5만', '원'],
    [12_500_000_000, 'US', '125억', '달러'],
  ] as const)('writes %p on a %s card as %s %s', (averageTradingValue, market, value, unit) => {
    expect(researchTradeValue(researchCard({ averageTradingValue, market }))).toEqual({
      value,
      unit,
      label: '20일 평균 거래대금',
    });
  });

  // The first five values fail the positive-number check. 1e21 passes it, so its null comes from
  // `isShownNumber`; JavaScript writes numbers in exponent form from that size on.
  it.each([undefined, null, 0, -5_000, NaN, 1e21])('gives nothing for %p', (averageTradingValue) => {
    expect(researchTradeValue(researchCard({ averageTradingValue, market: 'KR' }))).toBeNull();
  });
});
