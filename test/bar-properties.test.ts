import fc from 'fast-check';

import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { NimboError } from '@/session/api-error';

import { brokenBars, checkBarEngine, indexFields, validBars } from './bar-properties';

describe('bar-array property helper', () => {
  it('generates valid bars that keep the bar invariants', () => {
    fc.assert(
      fc.property(validBars(80), (bars) => {
        bars.forEach((bar, i) => {
          expect(bar.date).toHaveLength(24);
          expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close));
          expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close));
          expect(bar.low).toBeGreaterThan(0);
          if (i > 0) expect(bar.date > bars[i - 1].date).toBe(true);
          if (i < bars.length - 1) expect(bar.provisional).toBeUndefined();
        });
      }),
      { numRuns: 40 },
    );
  });

  it('really breaks the bars it calls broken', () => {
    const isSound = (bars: Bar[]) =>
      bars.every(
        (b, i) =>
          [b.open, b.high, b.low, b.close].every((p) => Number.isFinite(p) && p > 0) &&
          b.high >= Math.max(b.open, b.close) &&
          b.low <= Math.min(b.open, b.close) &&
          !Number.isNaN(Date.parse(b.date)) &&
          (i === 0 || b.date > bars[i - 1].date) &&
          (!b.provisional || i === bars.length - 1),
      );
    const samples = fc.sample(brokenBars(60), 200).filter((bars) => bars.length > 1);
    const unsound = samples.filter((bars) => !isSound(bars)).length;
    expect(unsound / samples.length).toBeGreaterThan(0.7);
  });

  it('finds index fields at any depth', () => {
    expect(
      indexFields({
        index: 1,
        pivots: [{ startIndex: 2, price: 9 }, { endIndex: 3 }],
        lineIndices: [4, 5],
        i: 6,
        price: 7,
      }),
    ).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['an index one past the end', (bars: Bar[]) => ({ index: bars.length })],
    ['a negative index', () => ({ pivots: [{ startIndex: -1 }] })],
    ['a fractional index', (bars: Bar[]) => ({ index: bars.length > 1 ? 0.5 : -1 })],
    [
      'a throw on bad prices',
      (bars: Bar[]) =>
        bars.map((b) => {
          if (!(b.low > 0)) throw new Error('bad low');
          return 0;
        }),
    ],
  ] as [string, (bars: Bar[]) => unknown][])('fails an engine that returns %s', (_label, engine) => {
    // A bar with a low at or under zero turns up in about one run in forty, so 1,000 runs find one
    // under any seed (200 missed it under 3 of seeds 1–400, none of the 400 missed with 1,000).
    expect(() => checkBarEngine(engine, { numRuns: 1000 })).toThrow();
  });

  it('passes an engine that only points inside its input', () => {
    expect(() => checkBarEngine((bars) => bars.map((_, index) => ({ index })))).not.toThrow();
  });
});

describe('NimboError', () => {
  it('is an Error that keeps its status and code', () => {
    const error = new NimboError(0, 'OFFLINE', '오프라인입니다.');
    expect(error).toBeInstanceOf(NimboError);
    expect(error).toBeInstanceOf(Error);
    expect([error.status, error.code, error.message]).toEqual([0, 'OFFLINE', '오프라인입니다.']);
  });
});
