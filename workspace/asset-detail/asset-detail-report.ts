/*
 * The server's analysis of one asset on daily bars: identity, price and bars, support and
 * resistance bands, chart patterns, the latest RSI divergence, the daily trend transition and the
 * figures of the chart summary. Every bar position in it counts from 0 in `bars`.
 */
import type { AssetIdentity, AssetPatternPlan, PriceZone } from '@/workspace/assets/board-asset';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import type { TrendTransition } from '@/workspace/research/trend-transition';

/** A daily bar of the report, oldest first; only the last one may be provisional. */
export type AssetDetailBar = {
  /** ISO 8601 date or instant; the candle chart places the bar by it. */
  date: string;
  /** ISO 8601 instant at which the bar ends, strictly increasing along the list. */
  end: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number | null;
  provisional?: boolean;
};

export type AssetDetailReport = {
  identity: AssetIdentity;
  price: number;
  /** Percent, shown beside the price. */
  change: number;
  bars: AssetDetailBar[];
  /** "가까운 지지". */
  support?: PriceZone | null;
  /** "위쪽 저항". */
  resistance?: PriceZone | null;
  /** In the server's order; the screen offers the first four. */
  plans: AssetPatternPlan[];
  /** The lead pattern, one of `plans` with the same id. */
  pattern?: AssetPatternPlan | null;
  rsi?: RsiDivergenceEvidence | null;
  transition?: TrendTransition | null;
  /** Average true range of the daily bars, in price units. */
  atr?: number | null;
  return5: number;
  return20: number;
  /** Percent from the highest price of the last 20 bars. */
  drawdown: number;
  volumeRatio: number;
  rsi14: number;
};

const ASSET_ID = /^(crypto|commodity|etf|index):[A-Z0-9.]+$/;

/** Whether a text is an asset id: "crypto", "commodity", "etf" or "index", a colon and an upper-case symbol. */
export function isAssetId(value: unknown): value is string {
  return typeof value === 'string' && ASSET_ID.test(value);
}

/** The report's server path; null for a text that is not an asset id. */
export function assetDetailPath(id: unknown): string | null {
  if (!isAssetId(id)) return null;
  return `/api/asset-workspace?${new URLSearchParams({ kind: 'detail', id }).toString()}`;
}

/** A report read less than five minutes ago is shown without a new request. */
export const ASSET_DETAIL_STALE_MS = 300_000;
