/**
 * The buy shortcut's binary search against brute force: for small budgets every whole won, share
 * or 1e-8 step is tried with the fill itself, and the largest one that fills is the answer.
 */
import fc from 'fast-check';

import { calculateLeagueFill, type LeagueFillAccount, type LeagueQuote, type LeagueSizeUnit } from './fill';
import { leagueBuyShortcut } from './order-math';

type Kind = 'KRW' | 'USD' | 'USDT';
const SYMBOL: Record<Kind, string> = { KRW: '005930', USD: 'AAPL', USDT: 'BTCUSDT' };
const SCALE: Record<Kind, number> = { KRW: 1, USD: 100_000_000, USDT: 100_000_000 };

type Scenario = {
  kind: Kind;
  member: LeagueFillAccount;
  quote: LeagueQuote;
  fraction: number;
  unit: LeagueSizeUnit;
};

/** The member's balances in their integer units, the fraction taken and rounded down. */
function budgets({ member, fraction }: Scenario) {
  // Only halves and quarters are drawn, so these products are exact.
  return {
    cash: Math.floor(Math.round(member.cash * 100) * fraction) / 100,
    usdCash: Math.floor(Math.round((member.usdCash ?? 0) * 1e8) * fraction) / 1e8,
    usdtCash: Math.floor(Math.round((member.usdtCash ?? 0) * 1e8) * fraction) / 1e8,
  };
}

/** The largest size that fills, found by trying every step up to a generous bound. */
function bruteForce(s: Scenario): number {
  const money = budgets(s);
  const trial = { ...money, holdings: {} };
  const symbol = SYMBOL[s.kind];
  const rate = s.quote.fxPolicy ? Math.max(s.quote.fxPolicy.baseRate, s.quote.fxPolicy.buyRate) : 0;
  const price = s.kind === 'USD' ? (s.quote.nativeAsk ?? 0) * (s.quote.fxPolicy?.baseRate ?? 0) : s.quote.ask;
  // More won than the member could ever spend: cash, all tether and all dollars at the dearest rate.
  const won = money.cash + money.usdtCash * (s.quote.usdtFx?.sellRate ?? 0) + money.usdCash * rate + 1;
  // A won entry may cost up to one step's price less than itself, so look that far beyond.
  const last =
    s.unit === 'won' ? Math.ceil(won + (2 * price) / SCALE[s.kind]) + 10 : Math.ceil((won / price) * SCALE[s.kind]) + 2;
  let best = 0;
  for (let n = 1; n <= last; n += 1) {
    const size = s.unit === 'won' ? n : n / SCALE[s.kind];
    try {
      const { fill } = calculateLeagueFill(
        trial,
        { [symbol]: s.quote },
        { symbol, side: 'buy', size, sizeUnit: s.unit },
      );
      // In won, a KR buy is entered as what its whole shares cost.
      best =
        s.unit === 'won' && s.kind === 'KRW' ? Math.min(size, Math.max(10, Math.ceil(fill.qty * s.quote.ask))) : size;
    } catch {
      // Not fillable at this size.
    }
  }
  return best;
}

const cents = (max: number) => fc.integer({ min: 0, max }).map((n) => n / 100);
const units = (max: number) => fc.integer({ min: 0, max }).map((n) => n / 1e8);
const rate = (min: number, max: number) => fc.integer({ min: min * 100, max: max * 100 }).map((n) => n / 100);

function scenario(kind: Kind, unit: LeagueSizeUnit, withBook: boolean): fc.Arbitrary<Scenario> {
  return fc
    .record({
      cash: cents(300_000),
      usdCash: units(200_000_000),
      usdtCash: units(200_000_000),
      fraction: fc.constantFrom(1, 0.5, 0.25),
      // Steps the budget buys: keeps the brute force to a few thousand fills.
      steps: fc.integer({ min: 1, max: 3_000 }),
      sellRate: fc.option(rate(1_300, 1_500), { nil: undefined }),
      baseRate: rate(1_300, 1_450),
      spread: rate(0, 20),
      book: fc.integer({ min: 1, max: 4_000 }),
    })
    .map((r) => {
      const member: LeagueFillAccount = {
        cash: r.cash,
        usdCash: kind === 'USD' ? r.usdCash : 0,
        usdtCash: r.usdtCash,
        holdings: {},
      };
      const usdtFx = r.sellRate === undefined ? undefined : { sellRate: r.sellRate, validUntil: '' };
      // A price such that the member's money buys about `steps` steps.
      const wonMoney = r.cash + r.usdtCash * (r.sellRate ?? 0) + (kind === 'USD' ? r.usdCash : 0) * r.baseRate + 10;
      const price = Math.max(0.01, Math.round(((wonMoney * SCALE[kind]) / r.steps) * 100) / 100);
      const askSize = withBook ? r.book / SCALE[kind] : undefined;
      const quote: LeagueQuote =
        kind === 'USD'
          ? {
              currency: 'USD',
              orderable: true,
              ask: price,
              bid: price,
              nativeAsk: Math.max(0.01, Math.round((price / r.baseRate) * 100) / 100),
              fxPolicy: {
                baseRate: r.baseRate,
                buyRate: r.baseRate + r.spread,
                discountPct: 50,
                spreadBps: 10,
                validUntil: '',
              },
              ...(askSize === undefined ? {} : { askSize }),
              ...(usdtFx ? { usdtFx } : {}),
            }
          : {
              currency: kind,
              orderable: true,
              ask: price,
              bid: price,
              ...(askSize === undefined ? {} : { askSize }),
              ...(usdtFx ? { usdtFx } : {}),
            };
      return { kind, member, quote, fraction: r.fraction, unit };
    });
}

const GROUPS = (['KRW', 'USD', 'USDT'] as const).flatMap((kind) =>
  (['won', 'quantity'] as const).flatMap((unit) => [true, false].map((book) => [kind, unit, book] as const)),
);

describe('leagueBuyShortcut against brute force', () => {
  it.each(GROUPS)('%s in %s units, with a book %p', (kind, unit, book) => {
    fc.assert(
      fc.property(scenario(kind, unit, book), (s) => {
        expect(leagueBuyShortcut(s.member, SYMBOL[kind], s.quote, s.fraction, s.unit)).toBe(bruteForce(s));
      }),
      { numRuns: 25 },
    );
  });
});
