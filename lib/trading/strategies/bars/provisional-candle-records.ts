/**
 * The running-bar records shared by the provisional-candle builder and the market session rules,
 * kept apart so that each can read them without importing the other.
 */
import type { Bar } from '../time/market-time';

/** A provider's live observation of a running bar. */
export type CurrentCandle = {
  /** Provisional, with the period's start and scheduled end. */
  bar: Bar;
  /** Up to when the bar was observed. */
  asOf: string;
};

/** The running bar of one frame. */
export type ProvisionalCandle = {
  /** Trading date of the bar, YYYYMMDD. */
  sessionDate: string;
  /** The bar takes the place of the frame's last completed bar. */
  replaceLast: boolean;
  label: string;
  bar: Bar;
};
