import type { StructureWatchZone } from './combined-system';
import type { RsiConfirmation, RsiDivergenceKind } from './rsi-divergence';

/**
 * Records of the repair and RSI peak-sale add-ons of the trading system. The server runs the
 * add-ons; the app reads the `repairSignal` of the events they make.
 */

/** A confirmed RSI divergence as the add-ons hold it. */
export type RepairRsi = {
  key: string;
  frame: string;
  priceBasis?: string;
  kind: RsiDivergenceKind;
  side: 'bull' | 'bear';
  /** The second pivot's price: the new low of a bullish, the new high of a bearish divergence. */
  stop: number;
  from: string;
  to: string;
  confirmedAt: string;
  /** RSI at the first and second pivot. */
  rsi: readonly [number, number];
  /** Price at the first and second pivot. */
  prices: readonly [number, number];
  rsiAt?: readonly [string, string];
  confirmation: RsiConfirmation | null;
};

/** A classic pattern with a trading opportunity, as the add-ons hold it. */
export type RepairPattern = {
  key: string;
  frame?: string;
  kind: string;
  /** Korean pattern name. */
  name: string;
  side: 'bull' | 'bear';
  stop: number;
  target: number;
  from: string;
  to: string;
  confirmedAt: string;
  score?: number;
  zoneLow?: number;
  zoneHigh?: number;
};

export type RepairSignalKind =
  | 'hidden-support'
  | 'pattern-rsi'
  | 'support-stop'
  | 'added-half-stop'
  | 'trim-reclaim'
  | 'peak-pattern-rsi'
  | 'peak-added-half-stop'
  | 'peak-trim-reclaim';

/** The add-on behind a trade event. */
export type RepairSignal = {
  key: string;
  /** Identifiers this signal uses up, so that it fires once. */
  keys: readonly string[];
  side: 'bull' | 'bear';
  kind: RepairSignalKind;
  /** The price whose close-through undoes the trade. */
  stop: number;
  confirmedAt: string;
  rsi?: RepairRsi;
  pattern?: RepairPattern;
  zone?: Pick<StructureWatchZone, 'frame' | 'kind' | 'low' | 'high'> & Partial<StructureWatchZone>;
};
