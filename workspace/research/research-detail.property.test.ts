/*
 * Feeds random bars, divergences, dates and clocks to the RSI preview and the US session
 * functions, and checks bounds that must hold whatever the input. Each divergence is generated
 * from the bars it will be tested with, so it can either agree with them or be broken. The session
 * tests pass the close minute and clock from one function into the next.
 */
import fc from 'fast-check';

import { anyBars, describeBarEngine } from '@/test/bar-properties';
import { agreeingDivergence } from '@/test/research-detail-fixtures';
import type { Bar, ProviderBar } from '@/lib/trading/strategies/time/market-time';

import {
  equitySessionClock,
  usCloseMinute,
  usEquityTradingSession,
  usEquityTradingWindows,
} from './equity-session-clock';
import { researchRsiPreview, type RsiDivergenceInput } from './stock-rsi-evidence';

/**
 * Changes the type only; the same array goes through at run time.
 */
const asProvider = (bars: readonly Bar[]) => bars as unknown as ProviderBar[];

/**
 * Mixes usable indexes with ones before the first bar, past the end of a short series, between two
 * bars, or not finite.
 */
const anchor = fc.oneof(fc.nat(320), fc.integer({ min: -5, max: -1 }), fc.constantFrom(Number.NaN, 1.5, Infinity));
const value = fc.oneof(fc.double({ noNaN: false }), fc.constantFrom(0, 50, Number.NaN));

/** A divergence that agrees with the bars at random pivots, or one of random, often broken, fields. */
function divergenceFor(bars: readonly Bar[]): fc.Arbitrary<RsiDivergenceInput> {
  // The fields are drawn independently, so the second pivot may come before the first and the
  // prices need not match any bar.
  const random = fc.record({
    name: fc.string(),
    at: fc.string(),
    side: fc.constantFrom('bull', 'bear', 'flat'),
    priceBasis: fc.constantFrom('close' as const, undefined),
    firstIndex: anchor,
    secondIndex: anchor,
    firstRsiIndex: fc.option(anchor, { nil: undefined }),
    secondRsiIndex: fc.option(anchor, { nil: undefined }),
    firstPrice: value,
    secondPrice: value,
    first: value,
    second: value,
  });
  // Keeps the upper bound of `fc.nat` at 0 or more when there are no bars; both pivots are then 0.
  // Five bars give pivots from 0 to 4.
  const n = Math.max(1, bars.length);
  const agreeing = fc
    .record({
      a: fc.nat(n - 1),
      b: fc.nat(n - 1),
      side: fc.constantFrom('bull', 'bear'),
      priceBasis: fc.constantFrom('close' as const, undefined),
    })
    .map(({ a, b, side, priceBasis }) =>
      agreeingDivergence(asProvider(bars), {
        firstIndex: Math.min(a, b),
        secondIndex: Math.max(a, b),
        side,
        priceBasis,
      }),
    );
  return fc.oneof(agreeing, random);
}

// With 100 bars the pivots are 20 and 97. Up to 23 bars both are 20, which lies past the end when
// there are 20 bars or fewer.
describeBarEngine('researchRsiPreview', (bars) =>
  researchRsiPreview(
    bars,
    agreeingDivergence(asProvider(bars), { firstIndex: 20, secondIndex: Math.max(20, bars.length - 3) }),
  ),
);

describe('researchRsiPreview over random bars and divergences', () => {
  it('never throws, holds at most 64 points, all before the first provisional bar', () => {
    // `chain` makes the divergence depend on the bars just drawn, and the tuple hands both to the
    // check together.
    fc.assert(
      fc.property(
        anyBars(260).chain((bars) => fc.tuple(fc.constant(bars), divergenceFor(bars))),
        ([bars, divergence]) => {
          const preview = researchRsiPreview(bars, divergence);
          // No preview is an accepted answer, so such runs pass without checking points.
          if (preview === null) return;
          const provisional = bars.findIndex((bar) => bar.provisional);
          // `findIndex` gives -1 when every bar is settled, and the limit is then the series
          // length. With the first provisional bar at 40, the last allowed index is 39.
          const end = provisional === -1 ? bars.length : provisional;
          expect(preview.points.length).toBeLessThanOrEqual(64);
          for (const point of preview.points) {
            expect(Number.isInteger(point.index)).toBe(true);
            expect(point.index).toBeGreaterThanOrEqual(0);
            expect(point.index).toBeLessThan(end);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('US session functions on random text', () => {
  it('never throw, and give windows inside the day', () => {
    // Eight digits need not form a real date: "20270230" is 30 February.
    const dateText = fc.oneof(
      fc.string(),
      fc.stringMatching(/^\d{8}$/),
      fc.constantFrom('20261206', '20270230', '99991231'),
    );
    fc.assert(
      fc.property(
        dateText,
        fc.boolean(),
        fc.oneof(fc.integer({ min: -100, max: 2000 }), fc.double()),
        (date, overnight, minute) => {
          // A date may give no windows at all, but an empty or reversed window fails.
          for (const window of usEquityTradingWindows(date, overnight)) {
            expect(window.from).toBeGreaterThanOrEqual(0);
            expect(window.to).toBeLessThanOrEqual(1440);
            expect(window.from).toBeLessThan(window.to);
          }
          expect([780, 960]).toContain(usCloseMinute(date));
          // The minute can be negative, fractional, above 1440, infinite or NaN, and the answer
          // must still be null or a known session.
          const session = usEquityTradingSession({ date, minute, closeMinute: usCloseMinute(date) }, overnight);
          expect([null, 'overnight', 'premarket', 'regular', 'postmarket']).toContain(session);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('read a clock at any instant and market without throwing', () => {
    // ±8.64e15 milliseconds are the limits of a JavaScript `Date`; `fc.double` also goes beyond
    // them and yields NaN. A NaN minute would fail both comparisons below.
    fc.assert(
      fc.property(fc.string(), fc.oneof(fc.double(), fc.integer({ min: -8.64e15, max: 8.64e15 })), (market, now) => {
        const clock = equitySessionClock(market, now);
        expect(clock.minute).toBeGreaterThanOrEqual(0);
        expect(clock.minute).toBeLessThan(1440);
        // The result is not compared; a throw here fails the property.
        usEquityTradingSession(clock);
      }),
      { numRuns: 300 },
    );
  });
});
