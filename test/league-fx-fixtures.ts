/** Wallet pages, quotes and prepared exchanges for the currency wallet's tests. */
import type { LeagueFxOrder, LeagueFxQuote, LeagueFxWallet } from '@/league/core/records';

/**
 * The rates keep sell below base below buy, and the quote lasts 30 seconds.
 */
export function fxQuote(change: Partial<LeagueFxQuote> = {}): LeagueFxQuote {
  return {
    buyRate: 987.5,
    sellRate: 979.2,
    baseRate: 985,
    discountPct: 50,
    quotedAt: '2026-10-05T05:02:50.000Z',
    validUntil: '2026-10-05T05:03:20.000Z',
    ...change,
  };
}

/**
 * Changes are shallow: passing `quote` replaces the whole quote, so build it with fxQuote.
 */
export function fxWallet(change: Partial<LeagueFxWallet> = {}): LeagueFxWallet {
  return {
    phase: 'open',
    season: '2026-Q4',
    cash: 987.65,
    usdCash: 12.5,
    usdtCash: 100,
    quote: fxQuote(),
    history: [],
    nextCursor: null,
    ...change,
  };
}

/**
 * Changes reach only the inner order. The amounts outside it stay fixed at 900 / 987.5 =
 * 0.9113924, so a test that changes `amount` or `limitRate` must adjust them itself.
 */
export function fxOrder(change: Partial<LeagueFxOrder['order']> = {}): LeagueFxOrder {
  return {
    order: {
      season: '2026-Q4',
      orderId: '3f6c2a1e-8b4d-4c7a-9e2f-0a1b2c3d4e5f',
      side: 'buy',
      amount: 900,
      limitRate: 987.5,
      quotedAt: '2026-10-05T05:02:50.000Z',
      validUntil: '2026-10-05T05:03:20.000Z',
      discountPct: 50,
      confirmed: true,
      ...change,
    },
    baseRate: 985,
    usdAmount: 0.9113924,
    krwAmount: 900,
  };
}
