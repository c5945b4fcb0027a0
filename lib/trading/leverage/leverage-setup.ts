/**
 * Records of the leverage setup rules. Only the turning-point reading is declared so far, with the
 * fields the leverage reply is read by; the rules that form it are still to be written here.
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
