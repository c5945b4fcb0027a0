/**
 * Records of the leverage setup rules. Stand-in until the setup rules land here: only the
 * turning-point reading is declared, with the fields the leverage reply is read by.
 */

/** Turning-point reading of a setup's entry frame. */
export type LeverageTurn = {
  /** "저점 확인 중", "저점 이탈", "하락 진행", "저점 높임", "전환 후보" or "상승 전환". */
  stage: string;
  firstLow: number | null;
  low: number | null;
  firstAt: string | null;
  lowAt: string | null;
  trigger: number | null;
  confirmedAt: string | null;
  [field: string]: unknown;
};
