/** Period keys of the model-against-buy-and-hold comparisons, in display order. */
export type StructureComparisonPeriod = '3m' | '6m' | '1y' | '2y';

export type StructureDailyRiskRecord = {
  version: 'daily-equity-1';
  modelSharpe: number | null;
  buyHoldSharpe: number | null;
  /** Number of daily returns. */
  samples: number;
  /** End of the last daily bar used. */
  through: string | null;
  periodsPerYear: number | null;
  riskFreeAnnualPercent: number;
};

export type StructureCapitalUseRecord = {
  /** Time-weighted average share of the model's value held in cash, percent. */
  averageCashPercent: number;
  holdingDays: number;
  totalDays: number;
};

/**
 * One period's comparison of the model with buying and holding. Only complete records carry the
 * risk and capital-use figures; returns and drawdowns are percent, null when incomplete.
 */
export type StructureComparison = {
  complete: boolean;
  requestedStartAt: string;
  startAt: string | null;
  endAt: string;
  dailyRisk?: StructureDailyRiskRecord;
  capitalUse?: StructureCapitalUseRecord;
  modelReturn: number | null;
  modelMdd: number | null;
  buyHoldReturn: number | null;
  buyHoldMdd: number | null;
};
