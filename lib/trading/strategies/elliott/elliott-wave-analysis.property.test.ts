import fc from 'fast-check';

import { anyBars, describeBarEngine } from '@/test/bar-properties';

import { analyzeElliottWave, type ElliottAnalysis } from './elliott-wave-analysis';
import type { ElliottCount, ElliottLabelledPivot, ElliottSource } from './elliott-wave-records';
import { aggregateBars } from '@/test/elliott-wave-test-bars';

/**
 * Where positions may lie: whole bar positions inside the input, points carried from a finer
 * frame within 0.4 of a bar, `knownAt` up to n ("known only after these bars"), `asOf` from −1.
 */
function outside(analysis: ElliottAnalysis, n: number): string[] {
  const wrong: string[] = [];
  const position = (what: string, at: number) => {
    const whole = Number.isInteger(at) && at >= 0 && at <= n - 1;
    const mapped = at >= -0.4 - 1e-9 && at <= n - 0.6 + 1e-9;
    if (!whole && !mapped) wrong.push(`${what} ${at}`);
  };
  const known = (what: string, at: number) => {
    if (!(at >= 0 && at <= n)) wrong.push(`${what} ${at}`);
  };
  const points = (what: string, list: readonly ElliottLabelledPivot[] | undefined) => {
    for (const point of list ?? []) {
      position(`${what} at`, point.at);
      known(`${what} knownAt`, point.knownAt);
    }
  };
  const count = (c: ElliottCount) => {
    points(`${c.id} point`, c.points);
    known(`${c.id} knownAt`, c.knownAt);
    position(`${c.id} origin`, c.origin.at);
    if (c.developing !== undefined) position(`${c.id} developing`, c.developing.at);
    points(`${c.id} live`, c.liveCount?.points);
    points(`${c.id} observed`, c.observed?.points);
    for (const segment of c.internals.segments) points(`${c.id} segment`, segment.points);
    if (c.outlook) {
      points(`${c.id} outlook`, c.outlook.points);
      points(`${c.id} bridge`, c.outlook.bridge);
      count(c.outlook.count);
    }
  };
  if (!(analysis.asOf >= -1 && analysis.asOf <= n - 1)) wrong.push(`asOf ${analysis.asOf}`);
  analysis.counts.forEach(count);
  return wrong;
}

describeBarEngine('analyzeElliottWave', (bars) => analyzeElliottWave(bars), {
  indices: (analysis, bars) => (outside(analysis, bars.length).length > 0 ? [-1] : []),
  maxLength: 200,
  numRuns: 40,
  timeout: 60_000,
});

describe('analyzeElliottWave on any bars, ends and finer sources', () => {
  it('never throws and keeps every position inside the input', () => {
    fc.assert(
      fc.property(anyBars(160), fc.double({ min: -10, max: 200, noNaN: false }), fc.boolean(), (bars, end, finer) => {
        // Coarse bars made of the random ones let the finer frame agree with them where it can.
        const coarse = finer ? aggregateBars(bars, 4) : bars;
        const sources: ElliottSource[] = finer ? [{ frame: '1h', bars }] : [];
        const analysis = analyzeElliottWave(coarse, end, sources);
        expect(outside(analysis, coarse.length)).toEqual([]);
        expect(analysis.counts.length).toBeLessThanOrEqual(4);
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});
