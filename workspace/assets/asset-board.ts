import { GOLD_SILVER_REFERENCE_URL } from '@/config/env';

import type { AssetNewsItem } from './asset-news';
import type { BoardAsset } from './board-asset';

/** The present reading of the crypto market's direction, as the server derives it. */
export type CryptoRegimeReading = {
  /** "cash", "bitcoin" or "altcoins"; anything else means no reading yet. */
  state?: string | null;
  /** Day-over-day change of the 9-day exponential average of Bitcoin dominance. */
  ema9Change?: number | null;
  ema21Change?: number | null;
};

/** One day of the total crypto market capitalisation with its 50-day average (null until defined). */
export type CryptoRegimeDay = { total: number | null; sma50: number | null };

export type CryptoRegime = {
  current?: CryptoRegimeReading | null;
  /** Oldest first. */
  history?: CryptoRegimeDay[] | null;
};

/** The gold/silver price ratio against its last year (gold close ÷ silver close). */
export type GoldSilverRatio = {
  current: number;
  /** Each paired day of the last 365, oldest first. */
  points: { date: string; ratio: number }[];
  /** 50th, 25th and 75th percentiles of the finished days before the latest. */
  median: number;
  lower: number;
  upper: number;
  percentile: number;
  goldPremium: number;
  silverPremium: number;
  baselineStart: string;
  baselineEnd: string;
  baselineCount: number;
};

/** One trading day of the Treasury curve; a missing or non-finite rate means no yield that day. */
export type TreasuryCurveDay = { date: string; rates: Record<string, number | null | undefined> | null };

/** The ten-year standing of one maturity. */
export type TreasuryReference = {
  /** 0 to 100; 100 is the highest of ten years. */
  percentile: number;
  median: number;
  /** Oldest first. */
  history: { value: number | null }[];
};

/** A market reading the server sends with the bond board, found by its name. */
export type MacroReading = { name: string; value: number };

/** Current funding of one perpetual: `rate` per settlement as a fraction, positive when longs pay. */
export type FundingReading = { symbol: string; rate: number; intervalHours?: number | null };

/** Open interest at one instant: epoch milliseconds and open contracts. */
export type OpenInterestPoint = { time: number; quantity: number };

/** Class-specific market context of a board; every member may be missing. */
export type AssetBoardContext = {
  cryptoRegime?: CryptoRegime | null;
  goldSilver?: GoldSilverRatio | null;
  /** One entry per trading day, oldest first. */
  treasury?: TreasuryCurveDay[] | null;
  /** By tenor key ("BC_10YEAR"). */
  treasuryReference?: Record<string, TreasuryReference | undefined> | null;
  macros?: MacroReading[] | null;
  funding?: FundingReading[] | null;
  /** By perpetual symbol, over the last seven days. */
  oi?: Record<string, OpenInterestPoint[] | undefined> | null;
};

/** The server's one-read summary of an asset class. The lists are always present, possibly empty. */
export type AssetBoard = {
  category: 'crypto' | 'commodities' | 'bonds' | (string & {});
  /** In the server's order. */
  assets: BoardAsset[];
  /** Market indices in the same form (identity kind "market_index"). */
  indices: BoardAsset[];
  context: AssetBoardContext;
  news: AssetNewsItem[];
};

/**
 * The long-run gold/silver ratio that the futures exchange CME has published (about 50 years), and its
 * article, which the metals help sheet links; null when the setting is not an https address.
 */
export const GOLD_SILVER_REFERENCE: { readonly ratio: number; readonly url: string | null } = {
  ratio: 67,
  url: httpsAddress(GOLD_SILVER_REFERENCE_URL),
};

/** The address when it is a well-formed https address, else null. */
export function httpsAddress(text: string): string | null {
  try {
    return new URL(text).protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}
