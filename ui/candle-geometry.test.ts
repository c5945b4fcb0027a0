import type { AssetMiniBar } from '@/workspace/assets/board-asset';
import { candleGeometry, CANDLE_FALL_COLOR, CANDLE_RISE_COLOR } from './candle-geometry';

function bar(i: number, open: number, high: number, low: number, close: number): AssetMiniBar {
  return { date: `2026-01-${String(i + 1).padStart(2, '0')}`, open, high, low, close };
}

const pair = [bar(0, 10, 12, 8, 11), bar(1, 11, 13, 9, 10)];

describe('candleGeometry', () => {
  it('centres two bars at the edges with bodies 9 wide', () => {
    const geometry = candleGeometry({ miniBars: pair }, 130, 28);
    expect(geometry?.candles.map((c) => c.x)).toEqual([8, 292]);
    expect(geometry?.candles.map((c) => c.bodyWidth)).toEqual([9, 9]);
    expect(geometry?.candles.map((c) => c.bodyX)).toEqual([3.5, 287.5]);
  });

  it('spaces 28 bars 284/27 apart with bodies half that', () => {
    const bars = Array.from({ length: 40 }, (_, i) => bar(i, 10, 11, 9, 10.5));
    const geometry = candleGeometry({ miniBars: bars }, 130, 28);
    expect(geometry?.candles).toHaveLength(28);
    expect(geometry?.candles[0].key).toBe(bars[12].date);
    const step = (geometry?.candles[1].x ?? 0) - (geometry?.candles[0].x ?? 0);
    expect(step).toBeCloseTo(284 / 27, 10);
    expect(geometry?.candles[0].bodyWidth).toBeCloseTo(142 / 27, 10);
  });

  it('maps prices between y 12 and height − 12 and colours by close against open', () => {
    const geometry = candleGeometry({ miniBars: pair }, 130, 28);
    const [rising, falling] = geometry?.candles ?? [];
    // Range 8 to 13 over 106 points: 21.2 points per unit.
    expect(rising).toMatchObject({ wickTop: 12 + 21.2, wickBottom: 118, color: CANDLE_RISE_COLOR });
    expect(rising.bodyY).toBeCloseTo(12 + 2 * 21.2, 10);
    expect(rising.bodyHeight).toBeCloseTo(21.2, 10);
    expect(falling).toMatchObject({ wickTop: 12, color: CANDLE_FALL_COLOR });
  });

  it('gives a bar whose close equals its open a 1-high body in the rising colour', () => {
    const geometry = candleGeometry({ miniBars: [bar(0, 10, 12, 8, 10), bar(1, 11, 13, 9, 12)] }, 130, 28);
    expect(geometry?.candles[0]).toMatchObject({ bodyHeight: 1, color: CANDLE_RISE_COLOR });
  });

  it('cuts a zone reaching above the range at y 12 and drops one wholly below it', () => {
    const geometry = candleGeometry(
      { miniBars: pair, support: { low: 12, high: 20 }, resistance: { low: 2, high: 7.5 } },
      130,
      28,
    );
    expect(geometry?.zones).toHaveLength(1);
    expect(geometry?.zones[0]).toMatchObject({ kind: 'support', x: 0, y: 12, width: 300 });
    expect(geometry?.zones[0].height).toBeCloseTo(21.2, 10);
  });

  it('draws support before resistance, and a zone touching the range edge at least 1 high', () => {
    const geometry = candleGeometry(
      { miniBars: pair, support: { low: 5, high: 8 }, resistance: { low: 12.5, high: 14 } },
      130,
      28,
    );
    expect(geometry?.zones.map((z) => [z.kind, z.y, z.height])).toEqual([
      ['support', 118, 1],
      ['resistance', 12, expect.closeTo(10.6, 10)],
    ]);
  });

  it('gives a flat range a span of 1', () => {
    const geometry = candleGeometry({ miniBars: [bar(0, 5, 5, 5, 5), bar(1, 5, 5, 5, 5)] }, 130, 28);
    expect(geometry?.candles.map((c) => [c.wickTop, c.bodyHeight])).toEqual([
      [12, 1],
      [12, 1],
    ]);
  });

  it.each([
    ['no bars', []],
    ['one bar', [pair[0]]],
    [
      'one usable bar among broken ones',
      [pair[0], bar(1, Number.NaN, 2, 1, 1), bar(2, 1, Number.POSITIVE_INFINITY, 1, 1)],
    ],
  ])('draws nothing with %s', (_name, miniBars) => {
    expect(candleGeometry({ miniBars }, 130, 28)).toBeNull();
  });

  it('skips broken bars before taking the last ones, so no coordinate is NaN', () => {
    const geometry = candleGeometry({ miniBars: [pair[0], bar(5, 1, Number.NaN, 0, 1), pair[1]] }, 130, 2);
    expect(geometry?.candles.map((c) => c.key)).toEqual([pair[0].date, pair[1].date]);
  });
});
