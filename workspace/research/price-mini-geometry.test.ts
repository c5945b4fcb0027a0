/*
 * Checks the mini price line by its points: which recent values are kept, how they spread over x 2
 * to 158, and how prices map to y 26 (lowest) up to y 4. The later cases cover unusable values and
 * moves too small to set their own scale.
 */
import { researchCard } from '@/test/research-fixtures';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { priceMiniGeometry } from './price-mini-geometry';

/**
 * `fields` comes last, so a case can replace the default price and theme.
 */
const card = (fields: Partial<ResearchCard>) => researchCard({ price: 100, theme: 'rally', ...fields });

describe('priceMiniGeometry', () => {
  it('draws all five values of a rally card across the 160-wide drawing', () => {
    const points = priceMiniGeometry(card({ sparkline: [10, 12, 11, 14, 13] }))!;
    expect(points.map((point) => point.x)).toEqual([2, 41, 80, 119, 158]);
    // 10 to 14 over a span of 4: 22 units of height from y 26 up to y 4.
    expect(points.map((point) => point.y)).toEqual([26, 15, 20.5, 4, 9.5]);
  });

  it.each<[string, Partial<ResearchCard>, number]>([
    ['a rally card', { theme: 'rally' }, 6],
    ['a selloff card', { theme: 'selloff' }, 6],
    ['any other card', { theme: 'relative_strength' }, 20],
  ])('keeps the last values of %s', (_, fields, count) => {
    // Six values keep 124 to 129, twenty keep 110 to 129. The first point sits at y 26 only if the
    // scale is taken from the kept values, not from all 30.
    const sparkline = Array.from({ length: 30 }, (_, i) => 100 + i);
    const points = priceMiniGeometry(card({ ...fields, sparkline }))!;
    expect(points).toHaveLength(count);
    expect(points[0].y).toBe(26);
  });

  it('drops values that are not positive prices and draws nothing with fewer than two left', () => {
    expect(priceMiniGeometry(card({ sparkline: [0, -3, Number.NaN, 12] }))).toBeNull();
    expect(priceMiniGeometry(card({ sparkline: [12] }))).toBeNull();
    expect(priceMiniGeometry(card({ sparkline: undefined }))).toBeNull();
    expect(priceMiniGeometry(card({ sparkline: [0, 10, Number.POSITIVE_INFINITY, 12] }))).toHaveLength(2);
  });

  // The span is 100 × 0.002 = 0.2 with the price and 50 × 0.002 = 0.1 from the line's own value
  // without it. A span of 0 would make every y NaN.
  it.each<[string, number | null]>([
    ['with a price', 100],
    ['without a positive price', null],
  ])('lays a flat line on the bottom line at y 26 %s', (_, price) => {
    const points = priceMiniGeometry(card({ price, sparkline: [50, 50, 50] }))!;
    expect(points.map((point) => point.y)).toEqual([26, 26, 26]);
  });

  it('stretches a move of 0.1 % against 0.2 % of the card price', () => {
    // The move is 1 and the least span 1000 × 0.002 = 2, so the line climbs half of the 22 units,
    // to y 15.
    const points = priceMiniGeometry(card({ price: 1000, sparkline: [1000, 1001] }))!;
    expect(points[1].y).toBeCloseTo(26 - 0.5 * 22, 9);
  });
});
