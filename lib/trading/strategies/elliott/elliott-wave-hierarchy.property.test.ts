/*
 * Feeds randomly generated bars to the context builder and the hierarchy analysis and checks
 * structural promises instead of particular counts. The bars become a four-hour frame and are
 * aggregated by fours into a daily frame, and the result goes through one checker that lists every
 * position or selection out of bounds. An empty list means the run passed.
 */
import fc from 'fast-check';

import { anyBars, describeBarEngine } from '@/test/bar-properties';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { elliottContext, type ElliottContext } from './elliott-wave-context';
import { analyzeElliottHierarchy, type ElliottHierarchyAnalysis } from './elliott-wave-hierarchy';
import type { ElliottCount, ElliottLabelledPivot } from './elliott-wave-records';
import { aggregateBars } from '@/test/elliott-wave-test-bars';

/** A context of the random bars on four hours, with daily bars made of them and an instant at their end. */
function randomContext(bars: readonly Bar[]): ElliottContext {
  // With no bars `last` is undefined, so a fixed instant keeps the context readable.
  const last = bars[bars.length - 1];
  return {
    asOf: typeof last?.end === 'string' ? last.end : '2024-01-01T00:00:00.000Z',
    frames: [
      { frame: '1d', bars: aggregateBars(bars, 4) },
      { frame: '4h', bars },
    ],
  };
}

/** Positions that lie outside n bars: whole positions inside, or carried ones within 0.4 of a bar. */
function outside(analysis: ElliottHierarchyAnalysis, n: number): string[] {
  const wrong: string[] = [];
  const points = (what: string, list: readonly ElliottLabelledPivot[] | undefined) => {
    for (const point of list ?? []) {
      const whole = Number.isInteger(point.at) && point.at >= 0 && point.at <= n - 1;
      // With n = 10 a carried point may lie from -0.4 to 9.4, so 9.4 passes and 9.5 is reported;
      // 1e-9 absorbs rounding.
      const carried = point.at >= -0.4 - 1e-9 && point.at <= n - 0.6 + 1e-9;
      if (!whole && !carried) wrong.push(`${what} ${point.at}`);
    }
  };
  const count = (c: ElliottCount) => {
    points(c.id, c.points);
    points(`${c.id} live`, c.liveCount?.points);
    if (c.outlook) points(`${c.id} outlook`, c.outlook.points);
  };
  // Testing the negated range also reports NaN. With n = 0 only -1, the value of an empty
  // analysis, passes.
  if (!(analysis.asOf >= -1 && analysis.asOf <= n - 1)) wrong.push(`asOf ${analysis.asOf}`);
  analysis.counts.forEach(count);
  const ids = new Set(analysis.counts.map((c) => c.id));
  if (analysis.selectedCountId !== undefined && !ids.has(analysis.selectedCountId)) wrong.push('selection');
  return wrong;
}

describeBarEngine(
  'elliottContext',
  (bars) =>
    elliottContext(
      {
        views: { '1d': { bars: aggregateBars(bars, 4) }, '4h': { bars, elliottHistory: bars } },
        fetchedAt: bars[bars.length - 1]?.end ?? 'not an instant',
        currentDaily: bars[bars.length - 1] ?? null,
        currentFour: bars[bars.length - 2] ?? null,
        currentCandles: { '5m': bars.length > 0 ? { bar: bars[bars.length - 1], asOf: bars[0].date } : null },
      },
      { market: 'US', exchange: 'NAS' },
    ),
  { indices: () => [] },
);

describeBarEngine(
  'analyzeElliottHierarchy',
  (bars) => analyzeElliottHierarchy('4h', bars, bars.length, randomContext(bars), null),
  {
    // One bad position is enough to return -1, which is no valid bar index.
    indices: (analysis, bars) => (outside(analysis, bars.length).length > 0 ? [-1] : []),
    maxLength: 200,
    numRuns: 30,
    timeout: 120_000,
  },
);

describe('analyzeElliottHierarchy on any bars, ends and tree choices', () => {
  it('never throws and keeps every position inside the bars used', () => {
    fc.assert(
      fc.property(anyBars(160), fc.double({ min: -10, max: 200, noNaN: false }), fc.string(), (bars, end, tree) => {
        const result = analyzeElliottHierarchy('4h', bars, end, randomContext(bars), tree);
        // Mirrors the clamping in the analysis: 7.9 uses 7 bars, -3 uses none, and NaN or an end
        // past the data uses them all.
        const n = Math.max(0, Math.min(bars.length, Number.isNaN(end) ? bars.length : Math.floor(end)));
        expect(outside(result, Math.max(n, 0))).toEqual([]);
      }),
      { numRuns: 25 },
    );
  }, 120_000);
});
