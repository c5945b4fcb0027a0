/*
 * Pins the commodity card's wording and the coordinates of its candle drawing with hand-worked
 * numbers. The text cases follow a five-day move to a direction, from there to a title and a band,
 * and then to the printed price range. The geometry cases pass tiny bar lists whose highs and lows
 * make the scale easy to compute, with prices running downwards from y 20 at the highest high to
 * 174 at the lowest low.
 */
import { boardAsset } from '@/test/asset-board-fixtures';
import type { AssetMiniBar, BoardAsset } from '@/workspace/assets/board-asset';

import { commodityCandleGeometry, commodityFocusTexts, focusBandText, FOCUS_COLORS } from './commodity-focus';

const SUPPORT = { low: 2500, high: 2520 };
const RESISTANCE = { low: 2700, high: 2725 };
const gold = (extra: Partial<Omit<BoardAsset, 'identity'>> = {}) =>
  boardAsset('XAUUSD', { identity: { kind: 'cfd', category: 'commodities', name: '금' }, price: 2641.35, ...extra });

describe('commodityFocusTexts', () => {
  // A fall reads support and a rise reads resistance, with no fallback to the other band when that
  // one is null. Without a direction, support is tried first and resistance second. NaN counts as
  // a missing move, so it takes the flat wording.
  it.each([
    [-3.2, SUPPORT, RESISTANCE, '금, 하락은 어디까지?', '가까운 지지', '$2,500–$2,520'],
    [-3.2, null, RESISTANCE, '금, 하락은 어디까지?', '가까운 지지', '뚜렷한 가격대 없음'],
    [2.4, SUPPORT, RESISTANCE, '금, 어디까지 오를까?', '다음 저항', '$2,700–$2,725'],
    [2.4, SUPPORT, null, '금, 어디까지 오를까?', '다음 저항', '뚜렷한 가격대 없음'],
    [0, SUPPORT, RESISTANCE, '금, 다음 움직임은?', '가까운 가격대', '$2,500–$2,520'],
    [null, null, RESISTANCE, '금, 다음 움직임은?', '가까운 가격대', '$2,700–$2,725'],
    [Number.NaN, null, null, '금, 다음 움직임은?', '가까운 가격대', '뚜렷한 가격대 없음'],
  ])('a move of %p with support %j and resistance %j', (return5, support, resistance, title, label, text) => {
    const texts = commodityFocusTexts(gold({ return5, support, resistance }));
    expect([texts.title, texts.bandLabel, texts.bandText]).toEqual([title, label, text]);
  });

  // Zero is a real move and keeps both its value and the heading about the largest mover; null and
  // infinity become null and take the general heading.
  it.each([
    [0, '최근 5거래일, 가장 크게 움직인 원자재', 0],
    [-1.5, '최근 5거래일, 가장 크게 움직인 원자재', -1.5],
    [null, '원자재 가격 흐름', null],
    [Number.POSITIVE_INFINITY, '원자재 가격 흐름', null],
  ])('a move of %p heads the card with %p', (return5, heading, move) => {
    expect(commodityFocusTexts(gold({ return5 }))).toMatchObject({ heading, move });
  });
});

describe('focusBandText', () => {
  const cfd = { kind: 'cfd', currency: 'USD' };
  // Bounds are compared as printed: 30.1821 and 30.1824 both give $30.182 and collapse into one
  // price. A bound that is not finite prints as a dash while the other still shows.
  it.each([
    [{ low: 30.1821, high: 30.1824 }, '$30.182'],
    [{ low: 3.6121, high: 3.7402 }, '$3.612–$3.74'],
    [{ low: Number.NaN, high: 4 }, '—–$4'],
  ])('writes %j as %p', (band, text) => {
    expect(focusBandText(band, cfd)).toBe(text);
  });
});

/**
 * The date serves purely as a candle key here, so the 40-bar case may run past the end of the
 * month.
 */
const bar = (i: number, open: number, high: number, low: number, close: number): AssetMiniBar => ({
  date: `2026-11-${String(i + 1).padStart(2, '0')}`,
  open,
  high,
  low,
  close,
});

describe('commodityCandleGeometry', () => {
  it('draws the valid bars among the last 32, spread from x 14 to 486', () => {
    const bars = Array.from({ length: 40 }, (_, i) => bar(i, 100, 102, 98, 101));
    // All three broken bars lie within the last 32, indexes 8 to 39, so 32 − 3 = 29 remain.
    // Trimming comes before filtering; the other way round would reach further back and draw 32.
    for (const i of [10, 20, 39]) bars[i] = { ...bars[i], close: Number.NaN };
    const geometry = commodityCandleGeometry({ miniBars: bars, support: null, resistance: null });
    expect(geometry?.candles).toHaveLength(29);
    expect(geometry?.candles[0].x).toBe(14);
    // The 29 candles are 472 / 28 apart, so the last stands at 14 + 472; the division calls for a
    // close match rather than an exact one.
    expect(geometry?.candles[28].x).toBeCloseTo(486);
    // The 40-bar list's first eight bars lie outside the last 32.
    expect(geometry?.candles[0].key).toBe(bars[8].date);
  });

  it('places prices from y 20 over 154 and colours rises and falls', () => {
    // Highs and lows span 0 to 20. The first body's top, 15, lies (20 − 15) / 20 = 0.25 of the way
    // down, and its 5-point body is 0.25 of the height.
    const geometry = commodityCandleGeometry({
      miniBars: [bar(0, 10, 20, 0, 15), bar(1, 15, 15, 5, 10)],
      support: null,
      resistance: null,
    });
    const [up, down] = geometry!.candles;
    expect(up).toMatchObject({ wickTop: 20, wickBottom: 174, bodyX: 10, bodyWidth: 8, color: FOCUS_COLORS.rise });
    expect(up.bodyY).toBeCloseTo(20 + 0.25 * 154);
    expect(up.bodyHeight).toBeCloseTo(0.25 * 154);
    expect(down).toMatchObject({ x: 486, wickTop: 20 + 0.25 * 154, color: FOCUS_COLORS.fall });
    // Grid lines sit a quarter and three quarters down: 154 / 4 = 38.5, so 20 + 38.5 and 20 +
    // 115.5.
    expect(geometry!.gridYs).toEqual([58.5, 135.5]);
  });

  it('gives bars that never moved a range of 1 % of the price and bodies at least 1.1 high', () => {
    // High minus low is 0, which would divide by zero; the fallback is max(1, 500 × 0.01) = 5.
    const geometry = commodityCandleGeometry({
      miniBars: [bar(0, 500, 500, 500, 500), bar(1, 500, 500, 500, 500)],
      support: { low: 497.5, high: 500 },
      resistance: null,
    });
    expect(geometry!.candles.every((candle) => Number.isFinite(candle.wickTop))).toBe(true);
    expect(geometry!.candles[0].bodyHeight).toBe(1.1);
    // Clipped to the one price the bars span, the band still shows as a line 1 high.
    expect(geometry!.bands[0]).toMatchObject({ kind: 'support', y: 20, height: 1 });
  });

  it('skips a band wholly beyond the range and cuts one that straddles it', () => {
    // The range is 90 to 110, so a band starting at 111 misses it entirely.
    const miniBars = [bar(0, 100, 110, 90, 105), bar(1, 105, 110, 90, 95)];
    const above = commodityCandleGeometry({ miniBars, support: null, resistance: { low: 111, high: 115 } });
    expect(above!.bands).toEqual([]);
    // Support 80–95 is cut to 90–95, putting its lower line at the bottom, 174. Resistance 105–120
    // is cut to 105–110, so it starts at the top and is 5 / 20 of the height.
    const straddling = commodityCandleGeometry({
      miniBars,
      support: { low: 80, high: 95 },
      resistance: { low: 105, high: 120 },
    });
    expect(straddling!.bands).toEqual([
      expect.objectContaining({ kind: 'support', x: 10, width: 486, color: FOCUS_COLORS.support, lineY: 174 }),
      expect.objectContaining({ kind: 'resistance', y: 20, color: FOCUS_COLORS.resistance, lineX2: 496 }),
    ]);
    expect(straddling!.bands[1].height).toBeCloseTo(0.25 * 154);
    expect(straddling!.bands[1].lineY).toBeCloseTo(20 + 0.25 * 154);
  });

  // Candle spacing divides by the count minus one, so a single valid bar could not be placed.
  it.each([
    ['no bars', []],
    ['one valid bar', [bar(0, 1, 2, 0.5, 1.5), bar(1, 1, Number.NaN, 0.5, 1)]],
  ])('draws nothing with %s', (_, miniBars) => {
    expect(commodityCandleGeometry({ miniBars, support: null, resistance: null })).toBeNull();
  });
});
