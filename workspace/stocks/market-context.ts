/*
 * The market context of the stocks page: the market's index quotes, its volatility gauges and the
 * market state. Read once per market by `useMarketContext`.
 */

/** One index quote, in the order the overview shows them. */
export type MarketIndexQuote = {
  /** "코스피", "S&P 500", …; also the key of the index's asset detail. */
  name: string;
  price: number;
  /** Percent. */
  changePercent: number | null;
  /** Recent levels, oldest first. */
  sparkline?: number[];
  /** Begins with the date, YYYY-MM-DD or YYYYMMDD. */
  asOf?: string;
};

/** A volatility gauge; only "VIX" of the US market is read. */
export type MarketVolatilityQuote = Omit<MarketIndexQuote, 'price'> & { value: number };

/** One factor of the market state. */
export type MarketRegimeFactor = {
  /** "TREND", "BREADTH", "FLOW", "POSITIONING", "RISK", "VOLATILITY" or another key. */
  key: string;
  label: string;
  /** 0 to 100. */
  score: number | null;
  summary: string;
  /** False when the factor has no data. */
  available?: boolean;
};

/** The market state with the factors behind it. */
export type MarketRegime = {
  label: string;
  /** 0 to 100. */
  score: number;
  summary: string;
  components: MarketRegimeFactor[];
};

/** The answer of the context read for one market. */
export type StockMarketContext = {
  indices: MarketIndexQuote[];
  volatility?: MarketVolatilityQuote[];
  regime?: MarketRegime | null;
};
