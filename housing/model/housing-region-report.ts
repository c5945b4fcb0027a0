/*
 * The short report the housing lookup shows for one region: a headline on the direction of prices
 * and trading, four facts, a one-year chart of the sale, lease and monthly-rent indices from a
 * common start, and a sentence on lease demand.
 */
import type { HousingBoard, HousingPoint, HousingSeries } from './housing-board';
import { housingReaderChart } from './housing-chart-values';
import { housingPercent } from './housing-format';
import { HOUSING_PHASES, housingInsightRows, housingMonth, housingPhase, housingSeriesIndex } from './housing-months';
import type { HousingChart, HousingChartSeries } from './housing-records';

export type HousingRegionReport = {
  readonly name: string;
  readonly headline: string;
  /** The insight date (YYYY-MM-01); not shown. */
  readonly date: string;
  /** "매매 · 3개월", "전세 · 3개월", "월세 · 3개월", "거래 · 전년비", in this order. */
  readonly facts: readonly { readonly label: string; readonly value: string }[];
  readonly chart: HousingChart | null;
  readonly leaseDemand: string | null;
};

const REPORT_SERIES = [
  { label: '매매', color: '#7d91ad', member: 'saleIndex' },
  { label: '전세', color: '#6b9f8d', member: 'leaseIndex' },
  { label: '월세', color: '#b59b72', member: 'rentIndex' },
] as const;

function headline(sale: number | null, lease: number | null, volume: number | null): string {
  const phase = HOUSING_PHASES[housingPhase(sale, lease)].label;
  if (sale === null || volume === null || sale === 0) return phase;
  if (sale > 0) {
    if (volume < 0) return '가격은 올랐지만, 거래는 줄었어요';
    return volume > 0 ? '가격 상승에 거래 증가가 겹쳤어요' : '가격이 오르고 거래는 비슷해요';
  }
  return volume < 0 ? '가격과 거래가 함께 낮아졌어요' : '가격과 거래의 방향이 달라요';
}

function leaseDemandText(index: number | null): string | null {
  if (index === null) return null;
  if (index > 100) return '전세 수요가 공급보다 우세해요';
  if (index < 100) return '전세 공급이 수요보다 우세해요';
  return '전세 수요와 공급이 비슷해요';
}

const inYear = (series: HousingSeries | undefined, from: string, to: string): HousingPoint[] =>
  (Array.isArray(series) ? series : []).filter(
    (point) =>
      typeof point?.date === 'string' && point.date >= from && point.date <= to && Number.isFinite(point.value),
  );

/** The three indices over the year to `date`, each divided by its value on their first common month × 100. */
function reportChart(
  name: string,
  rental: Record<string, HousingSeries> | undefined,
  date: string,
): HousingChart | null {
  const from = housingMonth(date, -12);
  const windows = REPORT_SERIES.map(({ member }) => inYear(rental?.[member], from, date));
  const others = windows.slice(1).map((points) => housingSeriesIndex(points));
  const common = windows[0].map((point) => point.date).filter((day) => others.every((index) => index.has(day)));
  if (common.length < 2) return null;
  const commonSet = new Set(common);
  const bases = windows.map((points) => points.find((point) => point.date === common[0])?.value ?? 0);
  if (!bases.every((base) => base > 0)) return null;
  const series = REPORT_SERIES.map(({ label, color }, index): HousingChartSeries => ({
    label,
    color,
    points: windows[index]
      .filter((point) => commonSet.has(point.date))
      .map((point) => ({ date: point.date, value: (point.value / bases[index]) * 100 })),
  }));
  return housingReaderChart({
    title: `${name} 매매·전세·월세`,
    format: 'index',
    valueLabel: '1년 · 같은 시작값 100',
    series,
  });
}

/** The report of board region `regionId`; null when the board has no reading of it. */
export function housingLookupRegionReport(board: HousingBoard, regionId: string): HousingRegionReport | null {
  const row = housingInsightRows(board, 3).find((entry) => entry.region.id === regionId);
  if (!row) return null;
  const { region, date, sale, lease, rent, volume, demandLease } = row;
  return {
    name: region.name,
    headline: headline(sale, lease, volume),
    date,
    facts: [
      { label: '매매 · 3개월', value: housingPercent(sale, 2) },
      { label: '전세 · 3개월', value: housingPercent(lease, 2) },
      { label: '월세 · 3개월', value: housingPercent(rent, 2) },
      { label: '거래 · 전년비', value: housingPercent(volume, 2) },
    ],
    chart: reportChart(region.name, region.rental as Record<string, HousingSeries> | undefined, date),
    leaseDemand: leaseDemandText(demandLease),
  };
}
