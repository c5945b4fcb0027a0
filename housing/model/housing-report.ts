/*
 * The regional comparison of an evidence table. The tables carry the formatted texts of the housing
 * value formats, so each cell is read back into a value and a unit, the rows are ranked by one
 * column and scaled into bars that start at zero, and a row's reading is chosen.
 */
import type { HousingEvidence, HousingEvidenceRow } from './housing-records';

export type HousingReportUnit = '%' | '%p' | '호' | '원';

export type HousingReportNumber = { readonly value: number; readonly unit: HousingReportUnit };

const NUMBER = String.raw`\d+(?:\.\d+)?`;
const PERCENT = new RegExp(`^([+-]?${NUMBER})(%p|%)$`);
const HOMES = new RegExp(`^([+-]?${NUMBER})호$`);
const WON = new RegExp(`^([+-]?)(?:(${NUMBER})억(?:원)?(?:\\s*(${NUMBER})만원)?|(${NUMBER})만원|(${NUMBER})원)$`);

const EOK = 100_000_000;
const MAN = 10_000;

/**
 * A cell text read back: "−1억 2,000만원" → −120,000,000 원, "+3.5%p" → 3.5 %p, "12,345호" → 12,345 호.
 * Null for "—" and anything the formats do not write.
 */
export function housingReportNumber(text: string | null | undefined): HousingReportNumber | null {
  if (typeof text !== 'string') return null;
  const clean = text
    .replaceAll(',', '')
    .trim()
    .replace(/^\u2212/, '-');
  const percent = PERCENT.exec(clean);
  if (percent) return { value: Number(percent[1]), unit: percent[2] as '%' | '%p' };
  const homes = HOMES.exec(clean);
  if (homes) return { value: Number(homes[1]), unit: '호' };
  const won = WON.exec(clean);
  if (!won) return null;
  const [, sign, eok, eokMan, man, plain] = won;
  const amount =
    eok !== undefined
      ? Number(eok) * EOK + (eokMan !== undefined ? Number(eokMan) * MAN : 0)
      : man !== undefined
        ? Number(man) * MAN
        : Number(plain);
  return { value: sign === '-' ? -amount : amount, unit: '원' };
}

export type HousingReportMetricRow = {
  readonly row: HousingEvidenceRow;
  /** The cell read back, whatever its unit. */
  readonly measurement: HousingReportNumber | null;
  /** The value when it is in the column's unit. */
  readonly value: number | null;
  /** Bar start and length in percent of the track. */
  readonly left: number;
  readonly width: number;
};

export type HousingReportMetric = {
  /** The unit of the first row whose cell reads, in evidence order. */
  readonly unit: HousingReportUnit | null;
  /** Where 0 sits across the track, in percent from the left. */
  readonly zero: number;
  /** Highest value first; rows without a value last; ties in evidence order. */
  readonly rows: readonly HousingReportMetricRow[];
};

/** The rows of `evidence` ranked and scaled by column `column`. */
export function housingReportMetric(evidence: HousingEvidence, column: number): HousingReportMetric {
  const rows = Array.isArray(evidence?.rows) ? evidence.rows : [];
  const measured = rows.map((row) => ({ row, measurement: housingReportNumber(row?.values?.[column] ?? '') }));
  const unit = measured.find((entry) => entry.measurement !== null)?.measurement?.unit ?? null;
  const valued = measured.map((entry, order) => ({
    ...entry,
    order,
    value: entry.measurement !== null && entry.measurement.unit === unit ? entry.measurement.value : null,
  }));
  valued.sort((a, b) => {
    if (a.value === null || b.value === null) {
      if (a.value === b.value) return a.order - b.order;
      return a.value === null ? 1 : -1;
    }
    return b.value - a.value || a.order - b.order;
  });
  let low = 0;
  let high = 0;
  for (const { value } of valued) {
    if (value === null) continue;
    if (value < low) low = value;
    if (value > high) high = value;
  }
  const span = high - low || 1;
  return {
    unit,
    // 0 − low, not −low: a column without negatives has its zero at +0, not −0.
    zero: ((0 - low) / span) * 100,
    rows: valued.map(({ row, measurement, value }) => {
      const amount = value ?? 0;
      return {
        row,
        measurement,
        value,
        left: ((Math.min(0, amount) - low) / span) * 100,
        width: (Math.abs(amount) / span) * 100,
      };
    }),
  };
}

/**
 * The reading of one row. A table of the lease ratio against the sale–lease gap reads the two
 * signs together; any other row, and a zero on either side, keeps the row's own reading.
 */
export function housingReportReading(evidence: HousingEvidence, row: HousingEvidenceRow): string {
  const [ratioColumn, gapColumn] = evidence.columns ?? [];
  if (!ratioColumn?.includes('전세가율') || !gapColumn?.includes('가격 차이')) return row.reading;
  const ratio = housingReportNumber(row.values?.[0]);
  const gap = housingReportNumber(row.values?.[1]);
  if (ratio?.unit !== '%p' || gap?.unit !== '원' || ratio.value === 0 || gap.value === 0) return row.reading;
  if (ratio.value > 0)
    return gap.value > 0 ? '전세가율이 올라도 가격 차이는 커졌어요' : '전세가율이 오르고 가격 차이는 줄었어요';
  return gap.value > 0 ? '전세가율은 낮아지고 가격 차이는 커졌어요' : '전세가율과 가격 차이가 함께 낮아졌어요';
}
