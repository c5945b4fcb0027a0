/**
 * The sample's macro readings that no catalogue series carries: unemployment risk, US inflation
 * and the corporate credit spreads are the server's own series, not prices of a listed
 * instrument, so the sample holds them still (only their dates follow the clock). Every screen
 * that shows one reads it from here, so the bond board and the allocation agree.
 */

/** A reading's latest value and its changes against the previous, the 20th previous and the three-month-old one. */
export type SampleMacroReading = {
  value: number;
  change: number | null;
  change20: number | null;
  change3m: number | null;
};

export const UNEMPLOYMENT_RISK = {
  value: 0.17,
  change: 0.02,
  change20: null,
  change3m: -0.05,
} satisfies SampleMacroReading;
export const US_INFLATION = {
  value: 2.64,
  change: -0.08,
  change20: null,
  change3m: -0.12,
} satisfies SampleMacroReading;
export const HIGH_YIELD_SPREAD = {
  value: 3.18,
  change: 0.03,
  change20: -0.11,
  change3m: -0.2,
} satisfies SampleMacroReading;
/** The investment-grade spread, which only the bond board shows. */
export const INVESTMENT_GRADE_SPREAD = { value: 0.82 };
