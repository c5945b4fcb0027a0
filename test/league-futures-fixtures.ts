/** Small futures desks and positions for the futures maths, preview and desk tests. */
import type {
  LeagueFuturesDesk,
  LeagueFuturesPosition,
  LeagueFuturesRules,
  LeagueFuturesTier,
} from '@/league/core/records';

export const ONE_TIER: LeagueFuturesTier[] = [{ floor: 0, cap: 1_000_000, rate: 0.004, deduction: 0, leverage: 125 }];

export function futuresRules(overrides: Partial<LeagueFuturesRules> = {}): LeagueFuturesRules {
  return {
    trading: true,
    quantityStep: 0.001,
    minQty: 0.001,
    maxQty: 100,
    minNotional: 5,
    marketTakeBound: 0.01,
    tiers: ONE_TIER,
    ...overrides,
  };
}

export function futuresPosition(overrides: Partial<LeagueFuturesPosition> = {}): LeagueFuturesPosition {
  return {
    id: 'pos-1',
    symbol: 'CRYPTO:BPERP:BTCUSDT.P',
    side: 'long',
    leverage: 10,
    quantity: 0.01,
    entryPrice: 600,
    margin: 0.6,
    funding: 0,
    openedAt: 1_700_000_000_000,
    ...overrides,
  };
}

/** A ready desk at mark 600 with the asks of the worked example and a deep bid side. */
export function futuresDesk(overrides: Partial<LeagueFuturesDesk> = {}): LeagueFuturesDesk {
  return {
    ready: true,
    season: '2026-Q3',
    rules: futuresRules(),
    book: {
      bid: 599.5,
      ask: 600,
      bidSize: 1,
      askSize: 0.005,
      depth: {
        asks: [
          [600, 0.005],
          [600.5, 0.01],
        ],
        bids: [
          [599.5, 1],
          [599, 2],
        ],
      },
      at: 1_700_000_000_000,
    },
    mark: { price: 600, at: 1_700_000_000_000 },
    fx: 987.65,
    cash: 1_000_000,
    positions: [],
    ...overrides,
  };
}
