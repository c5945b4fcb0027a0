/**
 * The price analysis of one leverage interval (daily, 60 or 15 minutes) as the server's leverage
 * reply carries it. The phone reads `price`, `changePercent` and `stale`, and the combined opinion
 * overwrites `signal`, `reason`, `plan`, `support` and `resistance`.
 *
 * Stand-in until the daily analysis rules land here: the other fields are declared loosely.
 */

/** A two-level buy plan: the buy zone, its stop and targets. */
export type LeveragePlan = {
  [field: string]: unknown;
};

export type LeverageAnalysis = {
  /** The interval's last close. */
  price?: number | null;
  /** Percent change of the last close from the one before it. */
  changePercent?: number | null;
  /** The latest completed bar is late, so the view counts as pending. */
  stale?: boolean;
  trend?: string;
  /** "매수 검토", "매도 검토" or "관망". */
  signal?: string;
  reason?: string;
  asOf?: string | null;
  ma20?: number | null;
  ma60?: number | null;
  atr?: number | null;
  volumeRatio?: number | null;
  support?: number | null;
  resistance?: number | null;
  zones?: unknown[];
  plan?: LeveragePlan | null;
  /** Intraday views only. */
  fastAverage?: number | null;
  slowAverage?: number | null;
  fastLabel?: string;
  slowLabel?: string;
  [field: string]: unknown;
};
