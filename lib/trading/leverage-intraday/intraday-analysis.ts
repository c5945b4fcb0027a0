/**
 * Records of the intraday and breakout analysis. Stand-in until the intraday rules land here: only
 * the combined opinion is declared, with the fields the phone reads.
 */
import type { LeveragePlan } from '../leverage/daily-leverage-analysis';

/** The combined opinion over the daily, 1-hour and 15-minute frames. */
export type LeverageTiming = {
  /** The entry status; "데이터 확인 중" while the intraday data is not usable. */
  status: string;
  /** "매수 검토", "매도 검토" or "관망". */
  signal: string;
  reason: string;
  plan: LeveragePlan | null;
  [field: string]: unknown;
};
