/*
 * Runs randomly generated bar arrays through the research pictures and checks rules that must hold
 * whatever the prices are, instead of comparing fixed outputs. Bars are first turned into mini
 * bars on a card, or into a made-up double-top opportunity with a matching preview, and then
 * handed to the drawing functions. Two helpers flatten a pattern layout into plain lists of
 * indices and coordinates, so one loop can check all its parts. Three builders go through the
 * shared bar-engine suite, and the properties after it add bounds specific to these pictures. An
 * empty or null result passes, because the bounds apply only to what is drawn.
 */
import fc from 'fast-check';

import { anyBars, describeBarEngine } from '@/test/bar-properties';
import { researchCard, researchOpportunity } from '@/test/research-fixtures';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { ResearchMiniBar } from '@/workspace/stocks/research-records';

import { opportunityPreviewGeometry } from './opportunity-preview-geometry';
import type { ResearchPricePoint } from './research-opportunity';
import { researchPatternChart, type ResearchPatternLayout } from './research-pattern-geometry';
import { researchActivityGraphic, researchVolumeHistory } from './research-picture-data';

/** Engine bars as a card's mini bars, numbered by their place; volume doubles as trading value. */
function miniBars(bars: readonly Bar[]): ResearchMiniBar[] {
  // Trading value is volume times close: 200 at a close of 50 gives 10000. A missing volume stays
  // null, since multiplying would turn null into 0 and undefined into NaN. A NaN close spoils the
  // product but not the volume, which is how the activity picture can fall back to volumes.
  return bars.map((bar) => ({
    date: bar.date,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume,
    tradingValue: bar.volume === null || bar.volume === undefined ? null : bar.volume * bar.close,
    provisional: bar.provisional,
  }));
}

/** A classic pattern through three of the bars' closes (picked by `picks`), drawn over those bars. */
function chartOf(bars: readonly Bar[], picks: readonly number[], width = 320, height = 164) {
  // The remainder wraps any pick into the array: with 10 bars, picks 1, 7 and 13 become 1, 7 and
  // 3, sorted to 1, 3, 7. Picks landing on the same bar collapse into one, so fewer points may
  // come out than picks went in. Without bars each pick becomes 0, because a remainder by 0 would
  // be NaN. The numeric comparator matters, as the default sort would put 10 before 2.
  const chosen = [...new Set(picks.map((pick) => (bars.length === 0 ? 0 : pick % bars.length)))].sort((a, b) => a - b);
  const points: ResearchPricePoint[] = chosen.map((index) => ({ index, price: bars[index]?.close ?? 0 }));
  // The progress line runs from the last chosen point to the last bar, and stays empty when there
  // are no picks. With picks but no bars, the point sits at index 0 with price 0 and the line ends
  // at index -1.
  const op = researchOpportunity({
    id: 'p',
    source: 'classic',
    patternKind: 'DOUBLE_TOP',
    side: 'sell',
    trigger: bars[0]?.low ?? null,
    points,
    patternGeometry: {
      trace: points,
      progress:
        points.length > 0
          ? [points[points.length - 1], { index: bars.length - 1, price: bars.at(-1)?.close ?? 0 }]
          : [],
      guides: [],
    },
  });
  // The preview carries the same id as the opportunity and numbers bars by array position, so
  // point indices and candle indices refer to the same bars.
  const preview = {
    opportunityId: 'p',
    frame: '1d' as const,
    bars: bars.map((bar, index) => ({ index, open: bar.open, high: bar.high, low: bar.low, close: bar.close })),
  };
  return researchPatternChart(op, preview, width, height);
}

/**
 * A null layout yields an empty list, so callers need no check of their own.
 */
function layoutIndices(layout: ResearchPatternLayout | null): number[] {
  if (layout === null) return [];
  return [...layout.candles, ...layout.solid, ...layout.progress, ...layout.labels].map((item) => item.index);
}

/**
 * Unlike the index helper, this one needs a non-null layout. The reference line is optional and
 * adds its three numbers only when present.
 */
function layoutCoordinates(layout: ResearchPatternLayout): number[] {
  return [
    ...layout.candles.flatMap((c) => [c.x, c.high, c.low, c.bodyTop, c.bodyHeight, c.bodyWidth]),
    ...[...layout.solid, ...layout.progress].flatMap((point) => [point.x, point.y]),
    ...layout.labels.flatMap((label) => [label.x, label.y]),
    ...(layout.reference ? [layout.reference.x1, layout.reference.x2, layout.reference.y] : []),
  ];
}

describeBarEngine('researchVolumeHistory', (bars) => researchVolumeHistory(researchCard({ miniBars: miniBars(bars) })));

describeBarEngine('researchActivityGraphic', (bars) =>
  researchActivityGraphic(researchCard({ miniBars: miniBars(bars) })),
);

// Fixed picks make the result depend on the bars alone. On arrays shorter than 14 bars they wrap,
// so 5 bars give points 1, 2 and 3.
describeBarEngine('researchPatternChart', (bars) => chartOf(bars, [1, 7, 13]), {
  indices: (layout) => layoutIndices(layout),
  maxLength: 120,
});

describe('research picture data on random and broken bars', () => {
  it('keeps volume and activity heights within 0 to 1 and their indices within the 20-bar window', () => {
    fc.assert(
      fc.property(anyBars(80), (bars) => {
        const card = researchCard({ miniBars: miniBars(bars) });
        const activity = researchActivityGraphic(card);
        // Both pictures number their bars from 0 within the window, so 80 input bars still give
        // indices 0 to 19. The activity result is null when fewer than two bars have a usable
        // value.
        for (const entry of [...researchVolumeHistory(card), ...(activity?.bars ?? [])]) {
          expect(entry.index).toBeGreaterThanOrEqual(0);
          expect(entry.index).toBeLessThan(20);
          // A null height marks a bar without a usable value, which differs from a height of 0, so
          // the range applies to numbers only.
          if (entry.height !== null) {
            expect(entry.height).toBeGreaterThanOrEqual(0);
            expect(entry.height).toBeLessThanOrEqual(1);
          }
        }
      }),
      { numRuns: 80 },
    );
  });

  it('lays out the pattern chart with finite coordinates, for any box, or not at all', () => {
    fc.assert(
      fc.property(
        anyBars(100),
        fc.array(fc.nat(200), { minLength: 0, maxLength: 5 }),
        fc.oneof(fc.double({ min: 0, max: 2000, noNaN: false }), fc.constantFrom(Number.NaN, Infinity, 100, 99.99)),
        fc.oneof(fc.double({ min: 0, max: 800 }), fc.constantFrom(Number.NaN, 60, 59.99)),
        (bars, picks, width, height) => {
          const layout = chartOf(bars, picks, width, height);
          if (layout === null) return;
          for (const value of layoutCoordinates(layout)) expect(Number.isFinite(value)).toBe(true);
          // The bound is strict because indices start at 0: 100 bars allow 99 at most.
          for (const index of layoutIndices(layout)) expect(index).toBeLessThan(bars.length);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('draws the preview chart with finite coordinates and at most 30 candles', () => {
    fc.assert(
      fc.property(anyBars(80), fc.oneof(fc.double({ min: -50, max: 900 }), fc.constant(Number.NaN)), (bars, width) => {
        // Only the width varies, including negative and NaN values; the height stays at 132.
        const geometry = opportunityPreviewGeometry(miniBars(bars), width, 132);
        if (geometry === null) return;
        // The smaller limit wins: 12 bars allow at most 12 candles, 80 bars at most 30.
        expect(geometry.candles.length).toBeLessThanOrEqual(Math.min(30, bars.length));
        for (const candle of geometry.candles) {
          for (const value of [candle.x, candle.wickTop, candle.wickBottom, candle.bodyTop, candle.bodyHeight]) {
            expect(Number.isFinite(value)).toBe(true);
          }
        }
      }),
      { numRuns: 100 },
    );
  });
});
