/*
 * Pins the candle geometry to exact coordinates, then checks that the component draws from the
 * same numbers. The geometry tests hand bars and a box straight to the function, usually 300 ×
 * 132, which leaves 108 units between the highest and lowest price. The component tests render the
 * tree and supply the measured width through a layout event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import type { ResearchMiniBar } from '@/workspace/stocks/research-records';

import { StockOpportunityPreview } from './StockOpportunityPreview';
import { opportunityPreviewGeometry } from './opportunity-preview-geometry';

/**
 * The defaults form a fully priced bar and `fields` is spread last, so a test can spoil or move
 * one price while the others stay valid.
 */
function bar(fields: Partial<ResearchMiniBar> = {}): ResearchMiniBar {
  return { date: '2026-11-20', open: 100, high: 110, low: 90, close: 105, ...fields };
}

/** Bars whose highs rise by one per bar, so each kept bar can be told apart by its high. */
const rising = (count: number) => Array.from({ length: count }, (_, i) => bar({ high: 200 + i, close: 150 }));

describe('opportunityPreviewGeometry', () => {
  it('draws nothing with one priced bar; a bar with a zero or missing price does not count', () => {
    expect(opportunityPreviewGeometry([bar()], 300, 132)).toBeNull();
    // Three bars go in but one counts, so the minimum of two applies to the kept bars, not to the
    // input's length.
    expect(opportunityPreviewGeometry([bar(), bar({ low: 0 }), bar({ close: Number.NaN })], 300, 132)).toBeNull();
    expect(opportunityPreviewGeometry([], 300, 132)).toBeNull();
    expect(opportunityPreviewGeometry(undefined, 300, 132)).toBeNull();
  });

  it('keeps the last 30 priced bars, skipping unpriced ones without counting them', () => {
    const bars = [...rising(31)];
    // Now 31 of 32 bars are priced. If the zero open used up one of the 30 places, the first kept
    // high would be 202.
    bars.splice(10, 0, bar({ open: 0 }));
    const geometry = opportunityPreviewGeometry(bars, 300, 132)!;
    expect(geometry.candles).toHaveLength(30);
    // The oldest bar (high 200) is left out: the first kept one has high 201, the last 230, the top of the scale.
    expect(geometry.candles[29].wickTop).toBe(10);
    // 29 is 230 − 201, and 140 is the top high 230 less the default low 90.
    expect(geometry.candles[0].wickTop).toBeCloseTo(10 + (29 / 140) * 108, 9);
  });

  // The last x is 2 + (296 − 8) = 290. Uncapped, a body would be 296 / 30 × 0.58 ≈ 5.72 wide.
  it('spaces 30 bars from x 2 to 290 at width 300 with bodies capped at 5', () => {
    const geometry = opportunityPreviewGeometry(rising(30), 300, 132)!;
    expect(geometry.plotWidth).toBe(296);
    expect(geometry.candles[0].x).toBe(2);
    expect(geometry.candles[29].x).toBe(290);
    expect(new Set(geometry.candles.map((candle) => candle.bodyWidth))).toEqual(new Set([5]));
  });

  it('fills 10 to height − 14 for a full range, and keeps a range under 0.5 % of the high near the top', () => {
    const full = opportunityPreviewGeometry([bar({ low: 90, high: 110 }), bar({ low: 95, high: 105 })], 300, 132)!;
    // The second bar lies inside the first one's range, so 110 and 90 alone set the scale.
    expect([full.candles[0].wickTop, full.candles[0].wickBottom]).toEqual([10, 118]);
    // 100 to 100.2 over a span of 0.501: the low sits under halfway down the plot.
    const narrow = opportunityPreviewGeometry(
      [
        bar({ open: 100.1, high: 100.2, low: 100, close: 100.1 }),
        bar({ open: 100.1, high: 100.2, low: 100, close: 100.1 }),
      ],
      300,
      132,
    )!;
    // About 53.1, where halfway is 64. Without the least span this low would drop to 118.
    expect(narrow.candles[0].wickBottom).toBeCloseTo(10 + (0.2 / 0.501) * 108, 9);
  });

  // The range is 0, so the span falls back to 50 × 0.005 = 0.25; dividing by the bare range would
  // give NaN.
  it('puts bars that trade at one price all at y 10 with the least body', () => {
    const flat = bar({ open: 50, high: 50, low: 50, close: 50 });
    const geometry = opportunityPreviewGeometry([flat, flat, flat], 300, 132)!;
    for (const candle of geometry.candles) {
      expect([candle.wickTop, candle.wickBottom, candle.bodyTop, candle.bodyHeight]).toEqual([10, 10, 10, 0.8]);
    }
  });

  // The bodies would be 100 / 30 × 0.58 ≈ 1.93 wide, just under the least width. The last candle's
  // x of 94 lies outside the 80-wide box.
  it('keeps a plot of 100 on a narrow box, a height of at least 64 and bodies of at least 2', () => {
    const geometry = opportunityPreviewGeometry(rising(30), 80, 40)!;
    expect(geometry).toMatchObject({ width: 80, height: 64, plotWidth: 100 });
    expect(geometry.candles[29].x).toBe(94);
    expect(geometry.candles[0].bodyWidth).toBe(2);
  });

  it('colours rising and falling candles in the fixed pair', () => {
    // The first bar closes exactly at its open of 100, which counts as rising.
    const geometry = opportunityPreviewGeometry([bar({ close: 100 }), bar({ open: 105, close: 95 })], 300, 132)!;
    expect(geometry.candles.map((candle) => candle.color)).toEqual(['#4F978C', '#C8757E']);
  });
});

describe('StockOpportunityPreview', () => {
  it('draws one candle per kept bar under its label and clips a narrow box', () => {
    render(<StockOpportunityPreview bars={rising(30)} height={132} />);
    const box = screen.getByLabelText('최근 30거래일 가격과 분석 기준 가격');
    // This runs before any layout event, so the candles have to be there before the box is
    // measured.
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(30);
    // The test renderer does no layout of its own, so the width has to be sent by hand; the
    // fraction checks that 80.4 becomes 80.
    act(() => fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80.4, height: 132 } } }));
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(80);
    expect(screen.UNSAFE_getAllByType(Line).at(-1)?.props.x1).toBe(94);
  });

  it('draws nothing with one bar', () => {
    render(<StockOpportunityPreview bars={[bar()]} height={132} />);
    expect(screen.toJSON()).toBeNull();
  });
});
