/*
 * What a complex case shows as evidence: one headline value per story kind with the values to set
 * beside it, and a bar scale that always holds zero, so rises and falls of the compared values
 * read from the same zero line.
 */
import { housingMoney, housingNumber, housingPercent } from '@/housing/model/housing-format';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';
import { MISSING_MARK } from '@/ui/formatters';

/** One value to compare: a percentage change, a count of contracts or a won amount, by kind. */
export type HousingCaseComparison = {
  readonly label: string;
  readonly value: number | null;
  /** The value as shown. */
  readonly display: string;
};

/** The headline of one case told as one kind of story. */
export type HousingCaseFocusModel = {
  /** The headline value. */
  readonly lead: string;
  /** What the headline value is. */
  readonly label: string;
  /** One sentence. */
  readonly context: string;
  /** In display order. */
  readonly comparisons: readonly HousingCaseComparison[];
};

/** A bar on a 0–100 scale of the full width; a row without a value has neither. */
export type HousingCaseBar<Row> = Row & { readonly left: number; readonly width: number };

export type HousingCaseBars<Row> = {
  /** Where zero stands, in percent of the full width. */
  readonly zero: number;
  /** One per input row, in input order. */
  readonly rows: readonly HousingCaseBar<Row>[];
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const count = (value: number | null | undefined) => `${housingNumber(value, 0)}건`;
const compared = (label: string, value: number | null | undefined, display: (v: number | null) => string) => {
  const known = finite(value) ? value : null;
  return { label, value: known, display: display(known) };
};
const change = (value: number | null) => housingPercent(value, 1);

/** The sale contracts of the whole complex, recent three months against the three before. */
function contractsFocus(row: HousingCaseRow, context: string): HousingCaseFocusModel {
  const current = finite(row.currentSales) ? row.currentSales : null;
  const previous = finite(row.previousSales) ? row.previousSales : null;
  const difference = current === null || previous === null ? null : current - previous;
  return {
    lead: difference === null ? MISSING_MARK : `${difference > 0 ? '+' : ''}${count(difference)}`,
    label: `직전 3개월보다 ${difference !== null && difference < 0 ? '줄어든' : '늘어난'} 계약`,
    context,
    comparisons: [compared('직전 3개월', previous, count), compared('최근 3개월', current, count)],
  };
}

/**
 * The headline of a case told as `kind`: "lease", "contracts", "caution", "gap", "contrast", and
 * any other kind as its living conditions. Missing figures read "—"; never throws.
 */
export function housingCaseFocus(kind: string, row: HousingCaseRow): HousingCaseFocusModel {
  switch (kind) {
    case 'lease': {
      const { saleChange, leaseChange } = row;
      // The sign follows the exact difference, so 0.04 points reads "+0.0%p" and 0 reads "0.0%p".
      const difference = finite(saleChange) && finite(leaseChange) ? leaseChange - saleChange : null;
      return {
        lead: difference === null ? MISSING_MARK : `${difference > 0 ? '+' : ''}${housingNumber(difference, 1)}%p`,
        label: '전세와 매매의 상승폭 차이',
        context:
          finite(row.rentalChange) && row.rentalChange > 0
            ? '전세 가격과 임대 계약이 함께 늘었어요.'
            : '전세 가격이 올랐고, 임대 계약도 줄지 않았어요.',
        comparisons: [compared('매매 · 3개월', saleChange, change), compared('전세 · 3개월', leaseChange, change)],
      };
    }
    case 'contracts':
      return contractsFocus(row, `6개월 중 ${housingNumber(row.activeMonths, 0)}개월에 매매가 이어졌어요.`);
    case 'caution':
      return contractsFocus(row, `매매 가격은 ${change(row.saleChange)}지만, 단지 전체 거래는 줄었어요.`);
    case 'gap':
      return {
        lead: housingMoney(row.gap),
        label: '매매와 전세 사이',
        context: `전세가율 ${housingNumber(row.ratio, 1)}% · 최근 3개월 매매 ${count(row.currentSales)}`,
        comparisons: [compared('매매', row.price, housingMoney), compared('전세', row.lease, housingMoney)],
      };
    case 'contrast':
      return {
        lead: change(row.leaseChange),
        label: '전세 가격 · 최근 3개월',
        context: '비슷한 두 단지의 전세 가격이 반대로 움직였어요.',
        comparisons: [compared('전세 · 3개월', row.leaseChange, change)],
      };
    default: {
      const minutes = row.living?.subwayMinutes;
      return {
        lead: finite(minutes) ? `${housingNumber(minutes, 0)}분` : MISSING_MARK,
        label: '지하철 도보',
        context: `세대당 주차 ${housingNumber(row.living?.parkingPerHome, 2)}대 · 임대 계약 ${count(row.rentals)}`,
        comparisons: [],
      };
    }
  }
}

/**
 * Lays `rows` on one scale that always holds zero: `zero` is where zero stands and each bar runs
 * from zero to its value (leftwards when negative), all in percent of the full width. A row
 * without a finite value keeps its place with no bar and does not widen the scale; with no values,
 * or only zeros, the span is 1.
 */
export function housingCaseBars<Row extends { readonly value: number | null | undefined }>(
  rows: readonly Row[],
): HousingCaseBars<Row> {
  let low = 0;
  let high = 0;
  for (const row of rows) {
    const value = row?.value;
    if (!finite(value)) continue;
    if (value < low) low = value;
    if (value > high) high = value;
  }
  // Values near the largest doubles overflow the span; halving every figure keeps the ratios.
  const scale = Number.isFinite(high - low) ? 1 : 0.5;
  const span = high * scale - low * scale || 1;
  const at = (value: number) => ((value * scale - low * scale) / span) * 100;
  return {
    zero: at(0),
    rows: rows.map((row) => {
      const value = row?.value;
      if (!finite(value)) return { ...row, left: 0, width: 0 };
      return { ...row, left: at(Math.min(0, value)), width: ((Math.abs(value) * scale) / span) * 100 };
    }),
  };
}
