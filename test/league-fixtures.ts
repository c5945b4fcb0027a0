/** League records shared by the league core's tests and benchmark: a season and plain quotes. */
import type { LeagueFxPolicy, LeagueQuote } from '@/league/core/fill';
import type { LeagueMember, LeaguePublicFill, LeagueSnapshot, LeagueTrade } from '@/league/core/records';

/** Dollars valued at 1,400 won and bought at 1,410. */
export const DOLLAR_POLICY: LeagueFxPolicy = {
  baseRate: 1_400,
  buyRate: 1_410,
  discountPct: 50,
  spreadBps: 70,
  validUntil: '2026-07-01T01:01:00.000Z',
};

/** A KR share at 70,000 won. */
export const KR_QUOTE: LeagueQuote = { currency: 'KRW', orderable: true, ask: 70_000, bid: 69_900 };

/** A US share at 100 dollars (bid 99.9), with the won prices at the base rate. */
export const USD_QUOTE: LeagueQuote = {
  currency: 'USD',
  orderable: true,
  ask: 140_000,
  bid: 139_860,
  nativeAsk: 100,
  nativeBid: 99.9,
  fxPolicy: DOLLAR_POLICY,
};

/** Bitcoin at 150,000,000 won. */
export const BTC_QUOTE: LeagueQuote = { currency: 'USDT', orderable: true, ask: 150_000_000, bid: 149_850_000 };

/** An open season of the given member, trading the given symbols. */
export function openSeason(me: LeagueMember | null, tradeable: string[], more: Partial<LeagueSnapshot> = {}) {
  const snapshot: LeagueSnapshot = {
    season: {
      id: '2026-Q3',
      label: '2026년 3분기',
      startsAt: '2026-07-01T00:00:00.000Z',
      endsAt: '2026-10-01T00:00:00.000Z',
    },
    currentSeason: '2026-Q3',
    previousSeason: '2026-Q2',
    phase: 'open',
    me,
    standings: [],
    participantCount: 12,
    tradeable,
    futuresEnabled: true,
    mine: [],
    ...more,
  };
  return snapshot;
}

/** A KR spot buy of one share of 삼성전자 at 70,000 won; `more` overrides any field. */
export function spotTrade(id: string, more: Partial<LeagueTrade> = {}): LeagueTrade {
  return {
    id,
    symbol: '005930',
    side: 'buy',
    qty: 1,
    price: 70_000,
    currency: 'KRW',
    unitPrice: 70_000,
    amount: 70_000,
    fee: 70,
    at: '2026-07-02T01:05:00.000Z',
    ...more,
  };
}

/** An hourly equity curve of `count` points from the start of a season, drifting up with a wobble. */
export function hourlyCurve(count: number): { at: string; equity: number }[] {
  const start = Date.parse('2026-06-30T15:00:00.000Z');
  return Array.from({ length: count }, (_, i) => ({
    at: new Date(start + i * 3_600_000).toISOString(),
    equity: Math.round(10_000_000 * (1 + i / 40_000 + 0.03 * Math.sin(i / 37))),
  }));
}

const FILL_SYMBOLS = ['005930', 'SPY', 'AAPL', 'BTCUSDT', 'CRYPTO:BPERP:BTCUSDT.P', 'NOT-LISTED'];

/** `count` public fills over the league's kinds: KR and US spot with settlements, tether, futures. */
export function publicFillSet(count: number): LeaguePublicFill[] {
  return Array.from({ length: count }, (_, i): LeaguePublicFill => {
    const symbol = FILL_SYMBOLS[i % FILL_SYMBOLS.length];
    const at = new Date(Date.parse('2026-08-26T05:00:00.000Z') - i * 5_400_000).toISOString();
    if (symbol.endsWith('.P')) {
      return {
        market: 'futures',
        trade: {
          id: `f-${i}`,
          symbol,
          side: i % 2 ? 'long' : 'short',
          kind: 'open',
          at,
          price: 64_250.5,
          quantity: 0.015,
        },
      };
    }
    const us = symbol === 'SPY' || symbol === 'AAPL';
    return {
      market: 'spot',
      trade: spotTrade(`s-${i}`, {
        symbol,
        side: i % 3 ? 'buy' : 'sell',
        at,
        currency: us ? 'USD' : symbol === 'BTCUSDT' ? 'USDT' : 'KRW',
        unitPrice: us ? 598.92 : 70_000,
        fxRate: symbol === 'BTCUSDT' ? 1_378.3 : null,
        settlement: us ? { usdCashDelta: -1_796.76, autoFxKrw: 950, autoFxUsd: 0.68 } : null,
      }),
    };
  });
}
