/**
 * The shared property test for chart engines. Each engine registers its entry points from a test
 * file of its own:
 *
 *   describeBarEngine('detectRsiDivergences', (bars) => detectRsiDivergences(bars));
 *
 * For random, empty and broken bar arrays (NaN, zero and negative prices, high below low,
 * unsorted or duplicated starts, a provisional bar in the middle) the engine must not throw, and
 * every bar index it returns must lie inside the input.
 */
import fc from 'fast-check';

import type { Bar } from '@/lib/trading/strategies/time/market-time';

const START = Date.UTC(2020, 0, 6);

type BarShape = { minutes: number; count: number; seed: number };

function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

/** A plausible random walk of valid bars: finite positive prices, high ≥ max(open, close), low ≤ min. */
export function walkBars({ minutes, count, seed }: BarShape, steps: readonly number[]): Bar[] {
  const bars: Bar[] = [];
  let price = 50 + (seed % 200);
  for (let i = 0; i < count; i += 1) {
    const step = steps[i % steps.length] ?? 0;
    const open = price;
    const close = Math.max(0.01, open * (1 + step));
    const wick = Math.abs(steps[(i * 7 + 3) % steps.length] ?? 0.01) * open;
    const begin = START + i * minutes * 60_000;
    bars.push({
      date: isoAt(begin),
      end: isoAt(begin + minutes * 60_000),
      duration: minutes,
      open,
      high: Math.max(open, close) + wick,
      low: Math.max(0.005, Math.min(open, close) - wick),
      close,
      volume: i % 11 === 5 ? null : 1000 + ((seed + i * 37) % 5000),
    });
    price = close;
  }
  return bars;
}

const frameMinutes = fc.constantFrom(5, 15, 60, 240, 1440, 10080);

/** Valid bars: a random walk of 0 to `maxLength` bars, the last one sometimes provisional. */
export function validBars(maxLength = 400): fc.Arbitrary<Bar[]> {
  return fc
    .record({
      minutes: frameMinutes,
      count: fc.integer({ min: 0, max: maxLength }),
      seed: fc.nat(10_000),
      steps: fc.array(fc.double({ min: -0.12, max: 0.12, noNaN: true }), { minLength: 1, maxLength: 64 }),
      provisionalLast: fc.boolean(),
    })
    .map(({ steps, provisionalLast, ...shape }) => {
      const bars = walkBars(shape, steps);
      if (provisionalLast && bars.length > 0) bars[bars.length - 1] = { ...bars[bars.length - 1], provisional: true };
      return bars;
    });
}

const brokenPrice = fc.constantFrom(
  Number.NaN,
  0,
  -1,
  -50,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  1e-12,
  1e12,
);

type Breakage =
  | { kind: 'price'; at: number; field: 'open' | 'high' | 'low' | 'close'; value: number }
  | { kind: 'inverted'; at: number }
  | { kind: 'swap'; at: number; with: number }
  | { kind: 'duplicate'; at: number }
  | { kind: 'provisional'; at: number }
  | { kind: 'badDate'; at: number }
  | { kind: 'nullVolume'; at: number };

const breakage: fc.Arbitrary<Breakage> = fc.oneof(
  fc.record({
    kind: fc.constant('price' as const),
    at: fc.nat(),
    field: fc.constantFrom('open' as const, 'high' as const, 'low' as const, 'close' as const),
    value: brokenPrice,
  }),
  fc.record({ kind: fc.constant('inverted' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('swap' as const), at: fc.nat(), with: fc.nat() }),
  fc.record({ kind: fc.constant('duplicate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('provisional' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('badDate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('nullVolume' as const), at: fc.nat() }),
);

function applyBreakage(bars: Bar[], change: Breakage): Bar[] {
  if (bars.length === 0) return bars;
  const out = bars.slice();
  const at = change.at % out.length;
  const bar = { ...out[at] };
  switch (change.kind) {
    case 'price':
      bar[change.field] = change.value;
      out[at] = bar;
      break;
    case 'inverted':
      // High below low: the two extremes trade places.
      [bar.high, bar.low] = [bar.low, bar.high];
      out[at] = bar;
      break;
    case 'swap': {
      const other = change.with % out.length;
      [out[at], out[other]] = [out[other], out[at]];
      break;
    }
    case 'duplicate':
      out.splice(at, 0, { ...bar });
      break;
    case 'provisional':
      bar.provisional = true;
      out[at] = bar;
      break;
    case 'badDate':
      bar.date = 'not a date';
      out[at] = bar;
      break;
    case 'nullVolume':
      bar.volume = null;
      out[at] = bar;
      break;
  }
  return out;
}

/** Bars with a few faults: broken prices, inverted extremes, unsorted or duplicated starts. */
export function brokenBars(maxLength = 200): fc.Arbitrary<Bar[]> {
  return fc
    .tuple(validBars(maxLength), fc.array(breakage, { minLength: 1, maxLength: 8 }))
    .map(([bars, changes]) => changes.reduce(applyBreakage, bars));
}

/** Any bar array an engine may meet: empty, valid, broken, or shuffled. */
export function anyBars(maxLength = 300): fc.Arbitrary<Bar[]> {
  return fc.oneof(
    fc.constant<Bar[]>([]),
    validBars(maxLength),
    brokenBars(maxLength),
    fc.tuple(validBars(Math.min(maxLength, 120)), fc.nat()).map(([bars, seed]) =>
      bars
        .map((bar, i) => ({ bar, key: (i * 7919 + seed) % 104_729 }))
        .sort((a, b) => a.key - b.key)
        .map(({ bar }) => bar),
    ),
  );
}

const INDEX_KEY = /^(index|i)$|Index$|Indices$|^indices$/;

/**
 * Every number under a key that names a bar index (`index`, `i`, `startIndex`, `pivotIndices` …),
 * found anywhere in the result. Engines whose indices live under other names pass their own
 * reader to `describeBarEngine`.
 */
export function indexFields(result: unknown): number[] {
  const found: number[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown, key: string | null) => {
    if (typeof value === 'number') {
      if (key !== null && INDEX_KEY.test(key)) found.push(value);
      return;
    }
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      for (const item of value) visit(item, key !== null && INDEX_KEY.test(key) ? key : null);
      return;
    }
    for (const [name, item] of Object.entries(value)) visit(item, name);
  };
  visit(result, null);
  return found;
}

export type BarEngineOptions<R> = {
  /** The bar indices in a result; defaults to `indexFields`. */
  indices?: (result: R, bars: readonly Bar[]) => readonly number[];
  /** Longest generated array; keep it small for slow engines. */
  maxLength?: number;
  /** fast-check runs per property. */
  numRuns?: number;
  /** Jest time-out per property, in milliseconds. */
  timeout?: number;
};

/** The property contract for one engine entry point. */
export function checkBarEngine<R>(run: (bars: Bar[]) => R, options: BarEngineOptions<R> = {}): void {
  const { indices = indexFields as (result: R) => readonly number[], maxLength = 300, numRuns = 60 } = options;
  fc.assert(
    fc.property(anyBars(maxLength), (bars) => {
      const result = run(bars);
      for (const index of indices(result, bars)) {
        if (!Number.isInteger(index) || index < 0 || index >= bars.length) {
          throw new Error(`index ${index} outside 0..${bars.length - 1}`);
        }
      }
    }),
    { numRuns },
  );
}

/** Registers an engine entry point with the shared property test. */
export function describeBarEngine<R>(name: string, run: (bars: Bar[]) => R, options: BarEngineOptions<R> = {}): void {
  describe(`${name} on random and broken bars`, () => {
    it(
      'never throws and returns only indices inside the input',
      () => checkBarEngine(run, options),
      options.timeout ?? 30_000,
    );
  });
}
