/*
 * Checks the search for a trendline through swing lows or highs, then the drawing and the detail
 * sheet made from the line it finds. Most search cases use a synthetic zigzag whose dips rise
 * steadily, so a rising line must exist; property runs use generated bars to check that no
 * completed bar crosses the line. The drawing and sheet cases share one zigzag and its line,
 * computed once when the suite is set up. Bar arrays matter by identity here, because the search
 * keeps its results per array.
 */
import fc from 'fast-check';

import { describeBarEngine, validBars } from '@/test/bar-properties';
import { barsOf } from '@/test/scene-fixtures';

import { chartTrendline, chartTrendlineDetail, chartTrendlineDrawing } from './chart-trendline';
import type { Bar } from '../time/market-time';
import { rsiTrendlinePrice } from '../rsi/rsi-trendlines';

/** Rising swing lows (a zigzag on a rising base), `count` bars, low = close − 1, high = close + 1. */
function risingZigzag(count: number, base = 100, rise = 0.4): Bar[] {
  return barsOf(
    Array.from({ length: count }, (_, i) => {
      // Over eight bars the swing goes 0, -1, -2, -3, -4, -3, -2, -1, so each dip bottoms at phase
      // 4. With the defaults the closes there are 89.6 at bar 4 and 92.8 at bar 12, a rise of 3.2
      // per cycle.
      const phase = i % 8;
      const swing = phase < 4 ? -phase : phase - 8;
      return base + rise * i + 3 * swing;
    }),
  );
}

describe('chartTrendline', () => {
  it('finds a rising line through the lows and draws it to the last bar in view', () => {
    const bars = risingZigzag(60);
    const line = chartTrendline(bars, 0, 60);
    expect(line).not.toBeNull();
    // Narrows the type for the lines below; the expectation above has already failed on null.
    if (line === null) return;
    expect(line.direction).toBe('up');
    expect(line.endIndex).toBe(59);
    expect(line.second.index).toBeGreaterThan(line.first.index);
  });

  it('leaves a running last bar out of the search but still ends the line on it', () => {
    const bars = risingZigzag(60);
    // The running bar dips far below the line; it must not break it.
    bars[59] = { ...bars[59], low: 1, provisional: true };
    // The search stops at the first provisional bar, so 58 is the last one validated. The running
    // bar must still have positive prices, which is why its low is 1: a low of 0 would make the
    // whole result null.
    const line = chartTrendline(bars, 0, 60);
    expect(line?.endIndex).toBe(59);
    expect(line?.validatedThrough).toBe(58);
  });

  it('searches only the last 480 bars of a longer window', () => {
    const bars = risingZigzag(700);
    const line = chartTrendline(bars, 0, 700);
    // 700 - 480 = 220 is the first bar searched, and the index is counted in the full array, not
    // in the shortened window.
    expect(line?.first.index).toBeGreaterThanOrEqual(220);
  });

  // The second case has plenty of bars, but one low of 0 rejects the whole window; that bar is not
  // skipped.
  it.each([
    ['fewer than six completed bars', risingZigzag(5)],
    ['a bar with a non-positive low', risingZigzag(40).map((bar, i) => (i === 12 ? { ...bar, low: 0 } : bar))],
  ])('gives null for %s', (_, bars) => {
    expect(chartTrendline(bars, 0, bars.length)).toBeNull();
  });

  // All dips bottom at the same price, so a hull edge between two of them is flat and fails the
  // strict test for a rise. Null and a falling line both pass.
  it('finds no rising line through equal lows', () => {
    const bars = barsOf(Array.from({ length: 60 }, (_, i) => 100 + (i % 8 < 4 ? -(i % 8) : (i % 8) - 8) * 3));
    expect(chartTrendline(bars, 0, 60)?.direction).not.toBe('up');
  });

  it('lets no completed low after the first touch cross the chosen line (highs for a falling line)', () => {
    fc.assert(
      fc.property(validBars(200), fc.boolean(), (bars, log) => {
        const line = chartTrendline(bars, 0, bars.length, log ? 'log' : 'linear');
        // Generated bars often need not contain a line, and such samples pass without a check.
        if (line === null) return;
        // Starts at the first touch, since earlier bars may lie beyond the line, and stops at the
        // last completed bar, since a running one may cross it.
        for (let i = line.first.index; i <= line.validatedThrough; i += 1) {
          const at = rsiTrendlinePrice(line, i);
          // Relative slack for rounding: 1e-7 at a price of 100. The touches lie on the line
          // itself, so an exact comparison could fail there.
          const slack = 1e-9 * Math.abs(at);
          if (line.direction === 'up') expect(bars[i].low).toBeGreaterThanOrEqual(at - slack);
          else expect(bars[i].high).toBeLessThanOrEqual(at + slack);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('returns the identical result for a repeated window, null included, and recomputes after an in-place change', () => {
    const bars = risingZigzag(60);
    const first = chartTrendline(bars, 0, 60);
    // `toBe` compares identity: the second call must hand back the stored object, not an equal new
    // one.
    expect(chartTrendline(bars, 0, 60)).toBe(first);
    const few = risingZigzag(30).slice(0, 4);
    expect(chartTrendline(few, 0, 4)).toBeNull();
    expect(chartTrendline(few, 0, 4)).toBeNull();
    const second = first?.second.index ?? 0;
    // Replaces one bar inside the same array, so the stored entries are still found by the array,
    // and only the comparison of prices can notice the change. The low stays positive, as every
    // low of this zigzag is above 88.
    bars[second] = { ...bars[second], low: bars[second].low - 50 };
    expect(chartTrendline(bars, 0, 60)).not.toBe(first);
  });
});

describe('chartTrendlineDrawing and detail', () => {
  const bars = risingZigzag(60);
  const line = chartTrendline(bars, 0, 60);

  it('marks the group with the direction and indices and lays 20 squares of 16 px along the line', () => {
    // Throws instead of returning, so a fixture without a line cannot pass unnoticed.
    if (line === null) throw new Error('fixture finds no line');
    const drawing = chartTrendlineDrawing(line, {
      x: (i) => i * 10,
      y: (p) => 500 - p,
      color: '#111111',
      panel: '#ffffff',
    });
    expect(drawing.svg).toContain(`data-chart-trendline="up" data-trendline-first="${line.first.index}"`);
    expect(drawing.svg).toContain(`data-trendline-end="59"`);
    // This is the transparent wide stroke that takes pointer events; the visible line is 1.6 wide
    // and ignores them.
    expect(drawing.svg).toContain('stroke-width="14"');
    expect(drawing.svg).not.toContain('NaN');
    // Squares sit at the middles of 20 equal parts of the line, and one with a non-finite centre
    // would be left out, so the full count also shows that all centres are finite.
    expect(drawing.regions).toHaveLength(20);
    for (const region of drawing.regions)
      expect([region.right - region.left, region.bottom - region.top]).toEqual([16, 16]);
  });

  it('writes the rows with dates as YYYY.MM.DD', () => {
    if (line === null) throw new Error('fixture finds no line');
    const detail = chartTrendlineDetail(line, bars, (p) => p.toFixed(1));
    expect(detail.label).toBe('상승 추세선');
    expect(detail.rows.map((row) => row.label)).toEqual(['첫 저점', '다음 저점', '구간 끝의 기준', '유효 기준']);
    expect(detail.rows[0].text).toBe(
      `${bars[line.first.index].date.slice(0, 10).replace(/-/g, '.')} · ${line.first.price.toFixed(1)}`,
    );
    expect(detail.rows[0].text).toMatch(/^\d{4}\.\d{2}\.\d{2} · /);
    // The last row depends on the direction: a rising line is tied to lows, a falling one to
    // highs.
    expect(detail.rows[3].text).toBe('마감한 봉의 최저가가 선 아래로 내려오기 전까지 유효해요.');
  });
});

describeBarEngine('chartTrendline', (bars) => {
  const line = chartTrendline(bars, 0, bars.length);
  if (line !== null)
    expect(chartTrendlineDrawing(line, { x: (i) => i, y: (p) => p, color: '#000', panel: '#fff' }).svg).not.toContain(
      'NaN',
    );
  // Reports both touches, the drawn end and the last validated bar as objects with an `index`, and
  // an empty list when there is no line.
  return line === null ? [] : [line.first, line.second, { index: line.endIndex }, { index: line.validatedThrough }];
});
