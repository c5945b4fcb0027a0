/**
 * The fill against an independent decimal reading of its rule (test/league-fill-reference.ts) over
 * random accounts, quotes and orders, broken values included.
 */
import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';

import { type ReferenceRun, referenceLeagueFill } from '@/test/league-fill-reference';

import {
  calculateLeagueFill,
  type LeagueFill,
  type LeagueFillAccount,
  type LeagueFillOrder,
  type LeagueQuote,
} from './fill';

/** A number written with at most `decimals` decimals between `min` and `max`. */
function decimal(min: number, max: number, decimals: number): fc.Arbitrary<number> {
  return fc
    .integer({ min: 0, max: decimals })
    .chain((d) =>
      fc.integer({ min: Math.ceil(min * 10 ** d), max: Math.floor(max * 10 ** d) }).map((n) => n / 10 ** d),
    );
}

const BROKEN = fc.constantFrom<number | undefined>(
  Number.NaN,
  -1,
  0,
  1e15,
  0.123456789,
  undefined,
  Number.POSITIVE_INFINITY,
);

/**
 * Balances stay within the range whose integer units are exact in a double (below about 9e13 won,
 * 9e7 dollars or tether, far above any league account); beyond it the rule's double sums cannot
 * be exact, so 1e15 is tried on sizes, prices and rates only.
 */
const BROKEN_BALANCE = BROKEN.filter((value) => value !== 1e15);

/** Mostly the given values, sometimes a broken one. */
function orBroken(arbitrary: fc.Arbitrary<number>, broken = BROKEN): fc.Arbitrary<number> {
  return fc.oneof({ weight: 12, arbitrary }, { weight: 1, arbitrary: broken as fc.Arbitrary<number> });
}

function optional<T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | undefined> {
  return fc.option(arbitrary, { nil: undefined });
}

const TETHER = optional(fc.record({ sellRate: orBroken(decimal(1_300, 1_500, 8)), validUntil: fc.constant('') }));

const CASES = {
  KRW: {
    symbols: ['005930', '069500', 'KR:AMS:000270'],
    quote: fc.record({
      currency: fc.constantFrom<'KRW' | undefined>('KRW', undefined),
      orderable: fc.constant(true),
      ask: orBroken(decimal(1, 500_000, 2)),
      bid: orBroken(decimal(1, 500_000, 2)),
      askSize: optional(orBroken(decimal(0, 500, 0))),
      bidSize: optional(decimal(0, 500, 0)),
      usdtFx: TETHER,
    }),
  },
  USD: {
    symbols: ['AAPL', 'US:NYS:IBM', 'METALS:OANDA:XAUUSD', 'FX:OANDA:EURJPY'],
    quote: fc.record({
      currency: fc.constant<'USD'>('USD'),
      orderable: fc.constant(true),
      ask: decimal(1, 5_000_000, 2),
      bid: decimal(1, 5_000_000, 2),
      nativeAsk: orBroken(decimal(0.01, 5_000, 4)),
      nativeBid: orBroken(decimal(0.01, 5_000, 4)),
      askSize: optional(decimal(0, 50, 8)),
      fxPolicy: optional(
        fc.record({
          baseRate: orBroken(decimal(1_200, 1_500, 2)),
          buyRate: orBroken(decimal(1_200, 1_520, 2)),
          discountPct: decimal(0, 100, 0),
          spreadBps: decimal(0, 200, 0),
          validUntil: fc.constant(''),
        }),
      ),
      usdtFx: TETHER,
    }),
  },
  USDT: {
    symbols: ['BTCUSDT', 'AAPLBUSDT', 'CRYPTO:AMS:ADAUSDT', 'CRYPTO:AMS:BTCUSDT.P'],
    quote: fc.record({
      currency: fc.constant<'USDT'>('USDT'),
      orderable: fc.constant(true),
      ask: orBroken(decimal(0.01, 200_000_000, 3)),
      bid: orBroken(decimal(0.01, 200_000_000, 3)),
      askSize: optional(orBroken(decimal(0, 5, 8))),
      bidSize: optional(decimal(0, 5, 8)),
      usdtFx: TETHER,
    }),
  },
} satisfies Record<string, { symbols: string[]; quote: fc.Arbitrary<Partial<LeagueQuote>> }>;

type Case = { account: LeagueFillAccount; quotes: Record<string, LeagueQuote>; order: LeagueFillOrder };

function caseOf(kind: keyof typeof CASES): fc.Arbitrary<Case> {
  const { symbols, quote } = CASES[kind];
  return fc
    .record({
      symbol: fc.constantFrom(...symbols),
      quote: quote as fc.Arbitrary<LeagueQuote>,
      noQuote: fc.integer({ min: 0, max: 19 }).map((n) => n === 0),
      cash: orBroken(decimal(0, 50_000_000, 2), BROKEN_BALANCE),
      usdCash: optional(orBroken(decimal(0, 5_000, 8), BROKEN_BALANCE)),
      usdtCash: optional(orBroken(decimal(0, 5_000, 8), BROKEN_BALANCE)),
      held: optional(orBroken(decimal(0, 100, 8), BROKEN_BALANCE)),
      side: fc.constantFrom<'buy' | 'sell'>('buy', 'sell'),
      sizeUnit: fc.constantFrom<'won' | 'quantity' | undefined>('won', 'quantity', undefined),
      wonSize: orBroken(decimal(0, 30_000_000, 2)),
      quantity: orBroken(fc.oneof(decimal(0, 100, 0), decimal(0, 100, 8), decimal(0, 0.01, 8))),
    })
    .map((c) => ({
      account: {
        cash: c.cash,
        ...(c.usdCash === undefined ? {} : { usdCash: c.usdCash }),
        ...(c.usdtCash === undefined ? {} : { usdtCash: c.usdtCash }),
        holdings: c.held === undefined ? { OTHER: 1 } : { [c.symbol]: c.held, OTHER: 1 },
      },
      quotes: c.noQuote ? {} : { [c.symbol]: c.quote },
      order: {
        symbol: c.symbol,
        side: c.side,
        size: c.sizeUnit === 'quantity' ? c.quantity : c.wonSize,
        ...(c.sizeUnit === undefined ? {} : { sizeUnit: c.sizeUnit }),
      },
    }));
}

type Outcome = { ok: true; fill: LeagueFill } | { ok: false; message: string };

function ours({ account, quotes, order }: Case): Outcome {
  try {
    return { ok: true, fill: calculateLeagueFill(account, quotes, order) };
  } catch (error) {
    // Only the fill's own refusals count; a TypeError or the like fails the property.
    if (error instanceof Error && error.constructor === Error) return { ok: false, message: error.message };
    throw error;
  }
}

/** Drops the sign of zeros, so −0 from decimal arithmetic equals 0. */
function unsigned(value: unknown): unknown {
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (Array.isArray(value)) return value.map(unsigned);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unsigned(v)]));
  return value;
}

/**
 * Same refusal, or the same fill on every field. The won price per unit is a product of two rates,
 * which the doubles round once more than the decimals do, so it may differ in its last place.
 */
function agree(a: Outcome, b: ReferenceRun): boolean {
  if (!a.ok || !b.ok) return !a.ok && !b.ok && a.message === b.message;
  const [x, y] = [a.fill.fill.price, b.fill.fill.price];
  if (!(Math.abs(x - y) <= 4 * Number.EPSILON * Math.abs(y))) return false;
  const left = unsigned({ ...a.fill, fill: { ...a.fill.fill, price: 0 } });
  const right = unsigned({ ...b.fill, fill: { ...b.fill.fill, price: 0 } });
  return isDeepStrictEqual(left, right);
}

const cents = (won: number) => Math.round(won * 100);

function checkInvariants(c: Case, result: LeagueFill) {
  const { fill } = result;
  const krw = result.usdtExchange ? cents(result.usdtExchange.krw) : 0;
  if (c.order.side === 'buy') {
    const spent = cents(c.account.cash) - cents(result.cash);
    if (fill.settlement) expect(spent).toBe(cents(fill.settlement.autoFxKrw) - krw);
    else expect(spent).toBe(cents(fill.amount) + cents(fill.fee) - krw);
  }
  if (!fill.settlement) expect(cents(fill.fee)).toBe(Math.ceil(cents(fill.amount) / 1000));
  if ((c.order.sizeUnit ?? 'won') === 'won') expect(cents(fill.amount)).toBeLessThanOrEqual(cents(c.order.size));
  // Every generated tether rate lies below 1,000,000 won.
  if (result.usdtExchange) expect(result.cash).toBe(0);
}

const boundaryCases: Record<string, number> = {};
const fills: Record<string, number> = {};

// The count is a figure to look at, not a failure: a passing run prints it only when asked
// (`KERU_TEST_FIGURES=1 npx jest league/core/fill.property`).
afterAll(() => {
  if (!process.env.KERU_TEST_FIGURES) return;
  console.log(
    `Fills that differ from the decimal reference only by a double a hair off an exact rounding boundary: ${JSON.stringify(boundaryCases)} (of ${JSON.stringify(fills)} fills)`,
  );
});

describe.each(Object.keys(CASES) as (keyof typeof CASES)[])('calculateLeagueFill on %s quotes', (kind) => {
  it('throws the reference’s message or agrees with it on every field, and keeps its invariants', () => {
    boundaryCases[kind] = 0;
    fills[kind] = 0;
    fc.assert(
      fc.property(caseOf(kind), (c) => {
        const mine = ours(c);
        const exact = referenceLeagueFill(c.account, c.quotes, c.order);
        if (mine.ok) {
          fills[kind] += 1;
          checkInvariants(c, mine.fill);
        }
        if (agree(mine, exact)) return;
        // The only disagreement allowed: one rounding step whose exact value sits on its boundary,
        // where the double product falls on the other side by one unit in the last place.
        const explained = exact.boundaries.some((step) =>
          ([1, -1] as const).some((by) => agree(mine, referenceLeagueFill(c.account, c.quotes, c.order, { step, by }))),
        );
        if (!explained) expect({ mine, exact }).toBe('the same outcome');
        boundaryCases[kind] += 1;
      }),
      { numRuns: 4_000 },
    );
  });
});
