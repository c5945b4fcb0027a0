/**
 * Every query key of the league's reads, built here only, so a refresh that invalidates by key and
 * the read that fills it can never drift apart. `sub` is the signed-in account's subject id.
 */
import type { LeagueSnapshot } from '@/league/core/records';

type ActivitySource = Pick<LeagueSnapshot, 'mine' | 'futuresEvents'>;

export const leagueQueryKeys = {
  /** The season shown; the current one without `season`. */
  snapshot: (sub: string, season?: string | null) => [sub, 'investment-league', season ?? 'current'] as const,
  /** Every season's snapshot of the account. */
  snapshotPrefix: (sub: string) => [sub, 'investment-league'] as const,
  /** The order-account desk of one symbol. */
  desk: (sub: string, season: string, symbol: string) => [sub, 'league-chart-ticket', season, symbol] as const,
  /** The futures desk of one contract for the member's entry. */
  futuresDesk: (sub: string, entry: string, season: string, symbol: string) =>
    [sub, 'league-futures-desk', entry, season, symbol] as const,
  /**
   * The member's fills of one symbol. The newest spot fill and futures event take part in the key,
   * so a new fill in the snapshot reads the markers again.
   */
  activity: (sub: string, season: string, symbol: string, source: ActivitySource) =>
    [
      sub,
      'league-order-activity',
      season,
      symbol,
      source.mine[0]?.id ?? null,
      source.futuresEvents?.[0]?.id ?? null,
    ] as const,
  names: (sub: string) => ['league-instrument-names', sub] as const,
  /**
   * A season's trade history, the member's own ("own") or a participant's; the caller's revision
   * text changes when the account gains fills, so the list is read afresh from the newest page.
   */
  trades: (sub: string, season: string, participant: string | null, revision: string) =>
    ['league-trades', sub, season, participant ?? 'own', revision] as const,
  /** A page of the currency wallet: the exchange sheet by currency, the history sheet by filter. */
  fxAccount: (sub: string, season: string, mode: string, filterOrCurrency: string) =>
    ['league-fx-account', sub, season, mode, filterOrCurrency] as const,
  rewards: (sub: string, season: string) => ['league-rewards', sub, season] as const,
  award: (sub: string, season: string) => ['league-award', sub, season] as const,
  chart: (sub: string, symbol: string) => ['league-chart', sub, symbol] as const,
  candles: (sub: string, symbol: string, frame: string) => ['league-candles', sub, symbol, frame] as const,
  /** The tether flag is part of the key: only a quote read with it carries the tether rate. */
  quote: (sub: string, season: string, symbol: string, tether: boolean) =>
    ['league-quote', sub, season, symbol, tether] as const,
  reservations: (sub: string, season: string, symbol: string) => ['league-conditional', sub, season, symbol] as const,
  search: (sub: string, market: string, product: string, text: string) =>
    [sub, 'league-instrument-search', market, product, text] as const,
};
