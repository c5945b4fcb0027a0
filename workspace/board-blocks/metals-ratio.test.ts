/*
 * Checks the gold–silver ratio block through its helpers: the lead sentence, the vertical scale,
 * the chart coordinates, the spoken label and the rule for showing the block at all. A record
 * builder turns a short list of ratios into a full record, and nearly all the cases measure it
 * against one fixed average. Expected values are written as arithmetic so the scale can be
 * followed by hand.
 */
import { assetBoard, boardAsset } from '@/test/asset-board-fixtures';
import type { GoldSilverRatio } from '@/workspace/assets/asset-board';

import { metalsChartGeometry, metalsImageLabel, metalsLeadText, metalsPair, ratioScale } from './metals-ratio';

/**
 * The long-term average passed to the helpers, and the dividing line between the gold and silver
 * wordings.
 */
const R = 67;

/**
 * The last ratio doubles as the current one, so the line's end and the dot agree; the list must
 * not be empty.
 */
const record = (ratios: number[], lower: number, upper: number): GoldSilverRatio => ({
  current: ratios[ratios.length - 1],
  points: ratios.map((ratio, i) => ({ date: `2026-01-${String(i + 1).padStart(2, '0')}`, ratio })),
  median: (lower + upper) / 2,
  lower,
  upper,
  percentile: 50,
  goldPremium: 0,
  silverPremium: 0,
  baselineStart: '2025-01-01',
  baselineEnd: '2025-12-31',
  baselineCount: 250,
});

// At or above the average gold leads, 80 / 67 − 1 = 19.4%; below it the fraction is turned over
// for silver, 67 / 50 − 1 = 34.0%. The side is chosen before rounding, so 66.99 names silver
// although it prints 0.0%.
it.each([
  [80, '금 상대가격 +19.4%'],
  [50, '은 상대가격 +34.0%'],
  [67, '금 상대가격 0.0%'],
  [66.99, '은 상대가격 0.0%'],
])('a current ratio of %p reads %p', (current, text) => {
  expect(metalsLeadText(current, R)).toBe(text);
});

describe('ratioScale', () => {
  // The scale spans the ratios, both quartiles and the average, plus 12% of that span at each end.
  // For 90 and 95 the average pulls the low to 67, so the span is 28 and the margin 3.36. A span
  // of zero gets a margin of 1 instead.
  it.each([
    ['one value everywhere', [67, 67], 67, 67, 66, 68],
    ['a year above the band', [90, 95], 80, 85, 67 - 28 * 0.12, 95 + 28 * 0.12],
    ['a year below the average', [50, 55], 52, 54, 50 - 17 * 0.12, 67 + 17 * 0.12],
  ])('holds R, the quartiles and the ratios: %s', (_, ratios, lower, upper, bottom, top) => {
    const scale = ratioScale(ratios, lower, upper, R);
    expect(scale.bottom).toBeCloseTo(bottom);
    expect(scale.top).toBeCloseTo(top);
  });
});

describe('metalsChartGeometry', () => {
  it('spreads the ratios over 430 and ends with the dot at x 427.5', () => {
    // Scale: low 60, high 85, margin 3, so 57 to 88 over 119 points up from y 132.
    const geometry = metalsChartGeometry(record([60, 70, 85], 65, 75), R)!;
    const y = (v: number) => 132 - ((v - 57) / 31) * 119;
    const points = geometry.line.split(' ').map((pair) => pair.split(',').map(Number));
    expect(points.map(([x]) => x)).toEqual([0, 215, 430]);
    // One decimal of tolerance, since these values are parsed back from the line's text.
    points.forEach(([, py], i) => expect(py).toBeCloseTo(y([60, 70, 85][i]), 1));
    // The area closes through the bottom right and then the bottom left corner at y 146, below the
    // scale's own floor of 132.
    expect(geometry.area.endsWith('430,146 0,146')).toBe(true);
    expect(geometry.averageY).toBeCloseTo(y(67));
    expect(geometry.band!.y).toBeCloseTo(y(75));
    expect(geometry.band!.height).toBeCloseTo(y(65) - y(75));
    // The dot stands 2.5 short of the line's end at 430.
    expect(geometry.dot!.x).toBe(427.5);
    expect(geometry.dot!.y).toBeCloseTo(y(85));
  });

  it('leaves the chart out with one point', () => {
    expect(metalsChartGeometry(record([80], 78, 82), R)).toBeNull();
  });
});

it('labels the chart image with the ratio, the average and the band', () => {
  // The current ratio and the band are rounded to one decimal, 78.26 to 78.3, while the average is
  // spoken as a whole number.
  expect(metalsImageLabel({ current: 80.04, lower: 78.26, upper: 82.5 }, R)).toBe(
    '최근 1년 금·은 비율, 현재 80.0배, 역사적 장기 평균 67배, 최근 1년 가운데 50% 범위 78.3에서 82.5배',
  );
});

describe('metalsPair', () => {
  const gold = boardAsset('XAUUSD', { identity: { kind: 'cfd' } });
  const silver = boardAsset('XAGUSD', { identity: { kind: 'cfd' } });
  const goldSilver = record([80, 81], 79, 82);
  // The pair needs both metals and the ratio record; lacking silver or the record gives null.
  it.each([
    ['both metals and the record', [gold, silver], goldSilver, true],
    ['no silver', [gold], goldSilver, false],
    ['no record', [gold, silver], undefined, false],
  ])('with %s: %p', (_, assets, ratio, shown) => {
    const pair = metalsPair(assetBoard({ category: 'commodities', assets, context: { goldSilver: ratio } }));
    expect(pair !== null).toBe(shown);
  });
});
