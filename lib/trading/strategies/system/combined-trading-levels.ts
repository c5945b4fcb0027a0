/** A level line of the combined trading system on the chart. */
export type CombinedTradingLevel = {
  /** Korean level name. */
  name: string;
  price: number;
  /** Hex colour text. */
  color: string;
};
