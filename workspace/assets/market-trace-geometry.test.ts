/*
 * Checks how a series becomes polyline text, fill outlines and an end mark. The exact examples can
 * be worked by hand from the 8-unit insets and the 320-unit span; a property test then runs random
 * series, heights and modes for what must hold of any result. `values` builds series without
 * averages, and `pairs` turns a written line back into numbers so x and y can be checked apart.
 */
import fc from 'fast-check';

import { marketTraceGeometry, traceGradientId, type MarketTraceObservation } from './market-trace-geometry';

const values = (...list: (number | null)[]): MarketTraceObservation[] => list.map((value) => ({ value }));

/** The coordinate pairs of a `points` text. */
const pairs = (text: string) => text.split(' ').map((pair) => pair.split(',').map(Number));

describe('marketTraceGeometry', () => {
  // The first two rows fail on the number of observations. The last two pass that check with
  // three, but hold one and zero finite numbers, under the two a line needs.
  it.each<[string, MarketTraceObservation[]]>([
    ['no observation', []],
    ['one observation', values(5)],
    ['a single finite number', values(null, 5, Number.NaN)],
    ['no finite number', values(Infinity, null, -Infinity)],
  ])('draws nothing for %s', (_, observations) => {
    expect(marketTraceGeometry(observations, 88)).toBeNull();
  });

  it('places points at i / (n − 1) × 320 and maps the range into the 8-unit insets', () => {
    // The range 10 to 30 fills the 72 units between y 80 and y 8, larger values higher up, so 20
    // lies halfway at 44. The area repeats the line, then returns along y 88 from the last x to
    // the first.
    const geometry = marketTraceGeometry(values(10, 30, 20), 88);
    expect(geometry?.valueRuns.map((run) => run.line)).toEqual(['0,80 160,8 320,44']);
    expect(geometry?.valueRuns[0].area).toBe('0,80 160,8 320,44 320,88 0,88');
    expect(geometry?.boxWidth).toBe(320);
  });

  it('draws equal numbers as a flat line at half the height', () => {
    const geometry = marketTraceGeometry(values(7, 7, 7, 7), 67);
    expect(pairs(geometry?.valueRuns[0].line ?? '').map(([, y]) => y)).toEqual([33.5, 33.5, 33.5, 33.5]);
  });

  it('splits at gaps, keeps later points in place and drops single-point runs', () => {
    // Steps of 40: a run of two, a lone point between gaps, a run of two and a lone point at the end.
    const geometry = marketTraceGeometry(values(1, 2, null, 3, Number.NaN, 4, 5, null, 6), 40);
    const runs = geometry?.valueRuns ?? [];
    expect(runs.map((run) => pairs(run.line).map(([x]) => x))).toEqual([
      [0, 40],
      [200, 240],
    ]);
    // Two line points plus two corners on the bottom edge make four.
    expect(runs.map((run) => pairs(run.area).length)).toEqual([4, 4]);
  });

  it('puts values and averages on one scale', () => {
    const geometry = marketTraceGeometry(
      [
        { value: 10, average: 0 },
        { value: 10, average: 20 },
      ],
      116,
    );
    // The span comes from the averages, so the flat value line sits in the middle, not at half by rule.
    expect(geometry?.valueRuns[0].line).toBe('0,58 320,58');
    // Averages 0 and 20 set the range: over 100 drawable units they land on 108 and 8, and the
    // value 10 on 58.
    expect(geometry?.averageRuns.map((run) => run.line)).toEqual(['0,108 320,8']);
  });

  it('draws averages alone without a value line or fill', () => {
    const geometry = marketTraceGeometry(
      [
        { value: null, average: 1 },
        { value: null, average: 2 },
      ],
      88,
    );
    expect(geometry?.valueRuns).toEqual([]);
    expect(geometry?.averageRuns).toHaveLength(1);
  });

  // The mark needs lead mode and finite values in the last two places, so that it sits on the end
  // of a drawn line. With the range 1 to 3, the value 2 gives y 44. The wider box depends on lead
  // mode alone.
  it.each<[string, MarketTraceObservation[], boolean, { x: number; y: number } | null]>([
    ['lead mode with the last two values', values(1, 3, 2), true, { x: 320, y: 44 }],
    ['a missing last value', values(1, 3, null), true, null],
    ['a single value after a gap at the end', values(1, 3, null, 2), true, null],
    ['the plain trace', values(1, 3, 2), false, null],
  ])('sets the end mark for %s', (_, observations, lead, mark) => {
    const geometry = marketTraceGeometry(observations, 88, lead);
    expect(geometry?.mark).toEqual(mark);
    expect(geometry?.boxWidth).toBe(lead ? 327 : 320);
  });

  it('writes coordinates with at most two decimals', () => {
    const geometry = marketTraceGeometry(values(1, 2, 4), 94);
    for (const [x, y] of pairs(geometry?.valueRuns[0].line ?? '')) {
      expect([x, y].every((n) => Math.round(n * 100) / 100 === n)).toBe(true);
    }
  });

  it('never throws, and keeps every point finite within the width in runs of two or more', () => {
    // The extreme doubles matter: Number.MAX_VALUE minus -Number.MAX_VALUE overflows to Infinity,
    // yet the points must stay finite.
    const number = fc.oneof(
      fc.double({ noNaN: false }),
      fc.integer({ min: -1_000_000, max: 1_000_000 }),
      fc.constantFrom(null, undefined, Number.NaN, Infinity, -Infinity, 0, Number.MAX_VALUE, -Number.MAX_VALUE),
    );
    const observation = fc.record({ value: number, average: fc.option(number, { nil: undefined }) });
    fc.assert(
      fc.property(
        fc.array(observation, { maxLength: 60 }),
        fc.integer({ min: 20, max: 200 }),
        fc.boolean(),
        (list, height, lead) => {
          const geometry = marketTraceGeometry(list as MarketTraceObservation[], height, lead);
          // Random series may hold too few finite numbers, so null is a valid outcome.
          if (!geometry) return;
          for (const run of [...geometry.valueRuns, ...geometry.averageRuns]) {
            expect(run.points.length).toBeGreaterThanOrEqual(2);
            // The written line is the points to two decimals.
            const round = (v: number) => Math.round(v * 100) / 100 + 0;
            // The `+ 0` in `round` turns a negative zero into 0, which toEqual would treat as
            // different.
            expect(pairs(run.line)).toEqual(run.points.map((point) => [round(point.x), round(point.y)]));
            for (const point of run.points) {
              expect(Number.isFinite(point.x) && Number.isFinite(point.y)).toBe(true);
              expect(point.x).toBeGreaterThanOrEqual(0);
              expect(point.x).toBeLessThanOrEqual(320);
            }
          }
        },
      ),
    );
  });
});

describe('traceGradientId', () => {
  it('keeps only letters, digits and hyphens of the instance id', () => {
    // Other characters are dropped, not replaced, so the id can stand inside `url(#…)`.
    expect(traceGradientId(':r1b:')).toBe('trace-r1b');
    expect(traceGradientId('«r2»"><x')).toBe('trace-r2x');
  });
});
