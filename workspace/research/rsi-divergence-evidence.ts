/** One observation of a divergence's path: the bar's price by the basis and its RSI(14), null while warming up. */
export type RsiObservation = {
  index: number;
  price: number;
  rsi: number | null;
};

/**
 * An RSI divergence as the server and the research detail give it: two price pivots and the two RSI(14)
 * pivots that disagree with them, with the path observed around them. Bar indices point into the daily bars
 * the record belongs to.
 */
export type RsiDivergenceEvidence = {
  /** Korean name of the divergence kind; "히든" marks a hidden divergence. */
  name: string;
  /** Date or instant of the confirming bar. */
  at: string;
  /** "bull" compares lows, "bear" highs. */
  side: 'bull' | 'bear';
  /** "close": the price pivots are closes; absent: lows for "bull", highs for "bear". */
  priceBasis?: 'close';
  firstIndex: number;
  secondIndex: number;
  /** Absent means the price pivot's index. */
  firstRsiIndex?: number;
  secondRsiIndex?: number;
  firstPrice: number;
  secondPrice: number;
  /** RSI(14) at the first and second RSI pivots. */
  first: number;
  second: number;
  /** The observed path; empty when the path is not confirmed. */
  values: RsiObservation[];
};
