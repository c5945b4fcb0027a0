import type { InstrumentIdentity } from '@/lib/trading/strategies/instruments/instrument-identity';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import type { TrendTransition } from '@/workspace/research/trend-transition';

/** Which asset of the asset workspace; `id` is the kind-prefixed id that the "/asset" route takes. */
export type AssetIdentity = {
  /** "crypto:BTCUSDT", "commodity:XAUUSD", "etf:…" or "index:…". */
  id: string;
  /** Korean display name; the asset screen's title. */
  name: string;
  /** The symbol at its venue ("BTCUSDT", "TOTAL", "BTC.D", "XAUUSD"). */
  symbol: string;
  /** "spot", "perpetual", "cfd", "etf" or "market_index". */
  kind: string;
  /** "points" for an index level, "percent" for a share, otherwise the quote currency. */
  currency: string;
  /** The price source; "OANDA" (metal CFDs) and "CRYPTOCAP" (crypto market-cap indices) open a chart of their own. */
  venue: string;
  /** "crypto", "commodities", "bonds", or "stocks" for the stock-market indices. */
  category: string;
  /** One-line Korean description. */
  description?: string;
  /** Where the chart analysis and the chart view open the asset; derived from the catalogues when absent. */
  chart?: InstrumentIdentity;
};

/** A daily bar of an asset board, oldest first. */
export type AssetMiniBar = {
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number | null;
  /** True on the running day. */
  provisional?: boolean;
};

export type PriceZone = { low: number; high: number };

/** A point of a chart pattern: a bar position and a price. */
export type PatternPoint = { index: number; price: number };

/** One chart pattern of an asset, as the boards and the asset detail report give it. */
export type AssetPatternPlan = {
  id: string;
  name: string;
  patternKind: string;
  /** "bull" for a rising pattern; anything else is read as falling. */
  side: string;
  /** "confirmed" once a daily close has confirmed it. */
  stage: string;
  points: PatternPoint[];
  /** `trace` is drawn in place of `points`; `progress` is the part still forming. */
  geometry?: { trace?: PatternPoint[]; progress?: PatternPoint[] } | null;
  zone: PriceZone;
  stop: number;
  target: number | null;
  confirmation?: PatternConfirmation | null;
  /** For a harmonic pattern: true while the price has not yet reached `zone`. */
  entryPending?: boolean;
  /** The confirmation condition in the server's wording, which may speak of "후보 가격대". */
  condition?: string;
};

/** The daily close that confirmed a pattern, and the price beyond which a close confirms it. */
export type PatternConfirmation = {
  /** Date or instant of the confirming daily bar; its first ten characters are the date. */
  at?: string | null;
  /** That bar's close. */
  close?: number | null;
  /** A close beyond this price confirms the breakout ("bull") or breakdown. */
  reference?: number | null;
};

/** One asset (or market index) of an asset board. */
export type BoardAsset = {
  identity: AssetIdentity;
  price: number;
  /** Percent changes: the latest day, 5 and 20 trading days. */
  change: number | null;
  return5: number | null;
  return20: number | null;
  /** Recent daily closes, oldest first. */
  sparkline: number[];
  /** Latest volume divided by its 20-day average. */
  volumeRatio: number | null;
  /** 20-day return minus bitcoin's, in percentage points. */
  relativeBTC?: number | null;
  miniBars: AssetMiniBar[];
  support: PriceZone | null;
  resistance: PriceZone | null;
  pattern: AssetPatternPlan | null;
  rsi: RsiDivergenceEvidence | null;
  transition: TrendTransition | null;
  drawdown?: number | null;
  rsi14?: number | null;
};
