/*
 * Runs the pivot, boundary, flag and classic pattern functions on generated bars and checks rules
 * that must hold whatever the prices are. The describeBarEngine calls hand over each function,
 * most of them with barIndices to pull the bar positions out of its result. The two properties at
 * the end draw from someBars, which mixes jittered fixture shapes with random bars, and pass each
 * scan's records through expectSoundRecords. A tally then requires that enough runs gave a record,
 * since the record checks prove nothing on empty lists.
 */
import fc from 'fast-check';

import { anyBars, describeBarEngine, validBars } from '@/test/bar-properties';
import { CLASSIC_FIXTURES } from '@/test/classic-pattern-fixtures';
import { pivotPathBars } from '@/test/pivot-path-bars';
import { runTally } from '@/test/property-runs';

import { fitted, scanClassicPatterns, type ClassicPattern } from './classic-chart-patterns';
import { detectFlagPatterns, precedingPoleOrigin } from './flag-patterns';
import type { Bar } from '../time/market-time';
import { classicBoundaryFit } from './pattern-boundary-fit';
import { atrAt, pivotScales, pivots } from './pattern-pivots';

/**
 * barIndices finds positions by these field names alone, so an index stored under another name
 * would go unchecked until it is added here.
 */
const BAR_KEYS = new Set(['at', 'knownAt', 'breakoutAt']);

/** Every bar index in a result: points, guide ends, lead, outline, `knownAt` and `breakoutAt`. */
function barIndices(result: unknown): number[] {
  // Walks the result depth first, carrying the name of the field each value came from. For {
  // points: [{ at: 3, price: 60 }], knownAt: 6 } it gives [3, 6] and passes over the price.
  const found: number[] = [];
  const visit = (value: unknown, key: string | null) => {
    if (typeof value === 'number') {
      if (key !== null && BAR_KEYS.has(key)) found.push(value);
    } else if (Array.isArray(value)) {
      // Array items get no name, so bare numbers in a list are not taken for bar indices; objects
      // in it are still searched by their own fields.
      for (const item of value) visit(item, null);
    } else if (value !== null && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) visit(item, name);
    }
  };
  visit(result, null);
  return found;
}

const options = { indices: barIndices, maxLength: 300 };

// Index −1 and the one 3 past the length lie outside the bars, so out-of-range calls are exercised
// too.
describeBarEngine('atrAt', (bars) => [-1, 0, 5, 14, bars.length - 1, bars.length + 3].map((i) => atrAt(bars, i)));
// The last argument is clamped at 0 for short input: 300 bars give 120, 100 bars give 0.
describeBarEngine('pivots', (bars) => [3, 5, 8].map((w) => pivots(bars, w, Math.max(0, bars.length - 180))), options);
describeBarEngine('pivotScales', (bars) => pivotScales(bars, 3, 0), options);
describeBarEngine(
  'classicBoundaryFit',
  (bars) => {
    const points = pivots(bars, 3, 0).slice(-6);
    const guides = [
      fitted(
        points.filter((p) => p.type === 'high'),
        '상단',
        false,
        bars,
      ),
      fitted(
        points.filter((p) => p.type === 'low'),
        '하단',
        false,
        bars,
      ),
    ];
    return [classicBoundaryFit(bars, points, guides, 3), classicBoundaryFit(bars, points, guides, 3, true)];
  },
  options,
);
// Besides the real pivots, two made-up ones stand outside the bars, one past the end and one
// before the start.
describeBarEngine(
  'precedingPoleOrigin',
  (bars) => [
    ...pivots(bars, 3, 0).map((p) => precedingPoleOrigin(bars, p)),
    precedingPoleOrigin(bars, { at: bars.length + 5, type: 'high' }),
    precedingPoleOrigin(bars, { at: -2, type: 'low' }),
  ],
  options,
);
describeBarEngine('detectFlagPatterns', (bars) => detectFlagPatterns(bars), options);
describeBarEngine('scanClassicPatterns', (bars) => scanClassicPatterns(bars), options);
describeBarEngine('scanClassicPatterns relaxed', (bars) => scanClassicPatterns(bars, true), options);

/** Fixture shapes with every vertex moved by up to ±3 %, so the scans return records to check. */
const shapedBars: fc.Arbitrary<Bar[]> = fc
  .record({
    name: fc.constantFrom(...(Object.keys(CLASSIC_FIXTURES) as (keyof typeof CLASSIC_FIXTURES)[])),
    jitter: fc.array(fc.double({ min: -0.03, max: 0.03, noNaN: true }), { minLength: 16, maxLength: 16 }),
    tail: fc.integer({ min: 0, max: 14 }),
  })
  .map(({ name, jitter, tail }) => {
    // The 16 factors are reused in turn on longer paths; a vertex at 100 lands between 97 and 103.
    const path = CLASSIC_FIXTURES[name].map((v, i) => ({ ...v, price: v.price * (1 + jitter[i % jitter.length]) }));
    const last = path[path.length - 1];
    // The added vertex comes 1 to 15 bars after the last one; the 1 keeps positions rising when
    // tail is 0.
    return pivotPathBars([...path, { at: last.at + 1 + tail, price: last.price * (1 + jitter[0]) }]);
  });

/**
 * shapedBars is listed twice so that half of the draws are shapes likely to hold a pattern.
 */
const someBars = fc.oneof(shapedBars, shapedBars, anyBars(200), validBars(300));

/**
 * Strings, booleans, null and undefined pass; a NaN or infinite number at any depth fails.
 */
function allFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(allFinite);
  if (value !== null && typeof value === 'object') return Object.values(value).every(allFinite);
  return true;
}

function expectSoundRecords(patterns: ClassicPattern[], bars: readonly Bar[]) {
  // The running bars at the end are left out of every scan; a provisional flag in the middle of
  // broken input is not a running bar, so only the trailing run counts.
  let completedEnd = bars.length;
  // With provisional flags on bars 1, 3 and 4 of five, completedEnd becomes 3 and bar 1 still
  // counts as completed.
  while (completedEnd > 0 && bars[completedEnd - 1].provisional) completedEnd -= 1;
  for (const p of patterns) {
    // Tested in both directions: a forming record with a breakout fails, and so does any other
    // status without one.
    expect(p.breakoutAt === null).toBe(p.status === 'forming');
    if (p.breakoutAt !== null) expect(p.breakoutAt).toBeGreaterThanOrEqual(p.knownAt);
    expect(allFinite(p)).toBe(true);
    for (const at of barIndices(p)) {
      expect(Number.isInteger(at) && at >= 0 && at < bars.length).toBe(true);
      // Thrown by hand rather than expected, so that the failure names the bar.
      if (at >= completedEnd) throw new Error(`bar ${at} is one of the running bars at the end`);
    }
    p.points.forEach((q, i) => {
      if (i > 0) expect(q.type).not.toBe(p.points[i - 1].type);
    });
  }
}

describe('pattern records on shaped and random bars', () => {
  it('pivots alternate and carry their bar’s high or low', () => {
    fc.assert(
      fc.property(someBars, (bars) => {
        // pivotScales returns several lists for one window, and each is checked by itself; types
        // need not alternate from one list to the next.
        for (const list of [3, 5, 8].flatMap((w) => pivotScales(bars, w, 0))) {
          list.forEach((p, i) => {
            // An exact match with no rounding allowed, so a pivot must carry the bar's own price.
            expect(p.price).toBe(p.type === 'high' ? bars[p.at].high : bars[p.at].low);
            if (i > 0) expect(p.type).not.toBe(list[i - 1].type);
          });
        }
      }),
      { numRuns: 80 },
    );
  });

  it('gives sound records: breakout exactly on confirmed ones, never before knownAt, all numbers finite', () => {
    const records = runTally();
    fc.assert(
      fc.property(someBars, (bars) => {
        records.run();
        const strict = scanClassicPatterns(bars);
        const relaxed = scanClassicPatterns(bars, true);
        const flags = detectFlagPatterns(bars);
        // A record from any one of the three scans marks the run as reached.
        if (strict.length + relaxed.length + flags.length > 0) records.reached();
        expectSoundRecords(strict, bars);
        expectSoundRecords(relaxed, bars);
        expectSoundRecords(flags, bars);
        expect(relaxed.every((p) => p.status === 'forming')).toBe(true);
        for (const list of [strict, relaxed, flags]) {
          // Equal neighbouring scores are allowed; only a rise from one record to the next fails.
          for (let i = 1; i < list.length; i += 1) expect(list[i - 1].score >= list[i].score).toBe(true);
        }
      }),
      { numRuns: 80 },
    );
    // The shaped bars must really exercise the records: over a third of the runs give one, over twenty seeds.
    records.expectShare(0.25, 'gave a record');
  }, 60_000);
});
