import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import { RSI_DIVIDER, rsiDrawingGeometry } from './rsi-drawing-geometry';

// A bullish divergence: price lows 100 → 90 at bars 10 and 20, RSI lows 30 → 40 at the same bars.
function evidence(overrides: Partial<RsiDivergenceEvidence> = {}): RsiDivergenceEvidence {
  return {
    name: '상승 다이버전스',
    at: '2026-01-20',
    side: 'bull',
    firstIndex: 10,
    secondIndex: 20,
    firstPrice: 100,
    secondPrice: 90,
    first: 30,
    second: 40,
    values: [
      { index: 10, price: 100, rsi: 30 },
      { index: 15, price: 110, rsi: 60 },
      { index: 20, price: 90, rsi: 40 },
    ],
    ...overrides,
  };
}

describe('rsiDrawingGeometry', () => {
  it('maps indices across 12–288, prices into y 12–62 and RSI into y 91–141', () => {
    const geometry = rsiDrawingGeometry(evidence());
    expect(geometry?.priceTrace).toEqual([
      { x: 12, y: 37 },
      { x: 150, y: 12 },
      { x: 288, y: 62 },
    ]);
    expect(geometry?.rsiTrace).toEqual([
      { x: 12, y: 141 },
      { x: 150, y: 91 },
      { x: 288, y: 141 - (10 / 30) * 50 },
    ]);
    expect(RSI_DIVIDER).toEqual({ x1: 12, x2: 288, y: 75 });
  });

  it('puts the RSI pivots at the price pivots when there are no RSI indices', () => {
    const geometry = rsiDrawingGeometry(evidence());
    expect(geometry?.pivots.map((pivot) => pivot.rsi?.x)).toEqual(geometry?.pivots.map((pivot) => pivot.price.x));
    expect(geometry?.rsiLink).toEqual({ from: { x: 12, y: 141 }, to: geometry?.rsiTrace[2] });
  });

  it('places RSI pivots at their own indices and widens the index span for them', () => {
    const geometry = rsiDrawingGeometry(evidence({ firstRsiIndex: 8, secondRsiIndex: 22 }));
    // Index span 8..22 (14 bars).
    expect(geometry?.pivots[0].rsi?.x).toBe(12);
    expect(geometry?.pivots[1].rsi?.x).toBe(288);
    expect(geometry?.pivots[0].price.x).toBeCloseTo(12 + (2 / 14) * 276, 10);
  });

  it('counts a non-finite RSI index as absent', () => {
    const geometry = rsiDrawingGeometry(evidence({ firstRsiIndex: Number.NaN }));
    expect(geometry?.pivots[0].rsi?.x).toBe(12);
  });

  it('includes the pivot prices and RSI values in their spans', () => {
    const geometry = rsiDrawingGeometry(evidence({ secondPrice: 80, second: 20 }));
    // Price span 80..110, RSI span 20..60.
    expect(geometry?.priceLink.to).toEqual({ x: 288, y: 62 });
    expect(geometry?.pivots[1].rsi).toEqual({ x: 288, y: 141 });
    expect(geometry?.priceTrace[2].y).toBeCloseTo(62 - (10 / 30) * 50, 10);
  });

  it('counts zero spans as 1, as on a flat price path', () => {
    const flat = evidence({
      firstIndex: 5,
      secondIndex: 5,
      firstPrice: 50,
      secondPrice: 50,
      first: 45,
      second: 45,
      values: [
        { index: 5, price: 50, rsi: 45 },
        { index: 5, price: 50, rsi: 45 },
      ],
    });
    const geometry = rsiDrawingGeometry(flat);
    expect(geometry?.priceTrace).toEqual([
      { x: 12, y: 62 },
      { x: 12, y: 62 },
    ]);
    expect(geometry?.pricePath).toBe('M12 62L12 62');
  });

  it('leaves out observations without a usable RSI or price', () => {
    const geometry = rsiDrawingGeometry(
      evidence({
        values: [
          { index: 10, price: 100, rsi: 30 },
          { index: 12, price: 105, rsi: null },
          { index: 14, price: Number.NaN, rsi: 50 },
          { index: 20, price: 90, rsi: 40 },
        ],
      }),
    );
    expect(geometry?.priceTrace.map((point) => point.x)).toEqual([12, 288]);
  });

  it.each([
    [
      'fewer than two usable observations',
      {
        values: [
          { index: 10, price: 100, rsi: 30 },
          { index: 11, price: 1, rsi: null },
        ],
      },
    ],
    ['a missing first price pivot', { firstPrice: Number.NaN }],
    ['a missing second price pivot index', { secondIndex: undefined as unknown as number }],
  ])('draws nothing with %s', (_name, overrides) => {
    expect(rsiDrawingGeometry(evidence(overrides))).toBeNull();
  });

  it.each([
    ['first', { first: Number.NaN }, 0],
    ['second', { second: Number.POSITIVE_INFINITY }, 1],
  ])(
    'a missing %s RSI value drops the RSI link and that circle and stays out of the span',
    (_name, overrides, missing) => {
      const geometry = rsiDrawingGeometry(evidence(overrides));
      expect(geometry?.rsiLink).toBeNull();
      expect(geometry?.pivots[missing].rsi).toBeNull();
      expect(geometry?.pivots[1 - missing].rsi).not.toBeNull();
      expect(geometry?.rsiTrace.every((point) => Number.isFinite(point.y))).toBe(true);
      expect(geometry?.rsiTrace[1].y).toBe(91);
    },
  );

  it.each([
    ['bull', '#83A99B'],
    ['bear', '#B18C9E'],
  ] as const)('colours the pivots of side %p %p', (side, color) => {
    expect(rsiDrawingGeometry(evidence({ side }))?.color).toBe(color);
  });
});
