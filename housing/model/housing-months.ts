/*
 * Month arithmetic of the housing models and the table every regional reading starts from: for each
 * board region the 1-, 3- or 12-month moves of the sale, lease and rent indices, the trade count
 * against a year earlier and the supply-demand and lease-ratio figures of one common month.
 *
 * Dates are YYYY-MM-DD texts on the UTC calendar. A point is found only by its exact date: a monthly
 * point dated on the 15th is never the month's point, and nothing is interpolated.
 */
import type { HousingBoard, HousingRegion, HousingSeries } from './housing-board';

/**
 * The first day of the month `months` away from the month of `date` (earlier when negative), as a
 * YYYY-MM-DD text. The day of `date` never matters. An unreadable date gives "" (no month at all).
 */
export function housingMonth(date: string, months: number): string {
  const match = typeof date === 'string' ? /^(\d{4})-(\d{2})/.exec(date) : null;
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12 || !Number.isFinite(months)) return '';
  const total = Number(match[1]) * 12 + month - 1 + Math.trunc(months);
  const year = Math.floor(total / 12);
  if (year < 0 || year > 9999) return '';
  return `${String(year).padStart(4, '0')}-${String((total % 12) + 1).padStart(2, '0')}-01`;
}

// Series are immutable once received, so each one is indexed by date once and looked up in O(1)
// afterwards; the weak keys let an index go with its document.
const indexes = new WeakMap<HousingSeries, ReadonlyMap<string, number>>();

/**
 * The values of a series by exact date; a repeated date keeps its later point, and a point without
 * a finite number is no point.
 */
export function housingSeriesIndex(series: HousingSeries | null | undefined): ReadonlyMap<string, number> {
  if (!Array.isArray(series)) return new Map();
  let index = indexes.get(series);
  if (!index) {
    const byDate = new Map<string, number>();
    for (const point of series as readonly unknown[]) {
      const { date, value } = (point ?? {}) as { date?: unknown; value?: unknown };
      if (typeof date === 'string' && typeof value === 'number' && Number.isFinite(value)) byDate.set(date, value);
    }
    index = byDate;
    indexes.set(series, index);
  }
  return index;
}

/** The value dated exactly `date`, or null. */
export function housingPointValue(series: HousingSeries | null | undefined, date: string): number | null {
  return housingSeriesIndex(series).get(date) ?? null;
}

/**
 * Percent change of the point dated exactly `date` against the point of the month `months` earlier;
 * null when either is missing or the earlier value is not above 0. Unrounded.
 */
export function housingMonthChange(
  series: HousingSeries | null | undefined,
  date: string,
  months: number,
): number | null {
  const index = housingSeriesIndex(series);
  const current = index.get(date);
  const base = index.get(housingMonth(date, -months));
  if (current === undefined || base === undefined || !(base > 0)) return null;
  return (current / base - 1) * 100;
}

export type HousingVolumeComparison = {
  /** The window's summed count; null when a month of it is missing (a 0 is present). */
  count: number | null;
  /** Percent change against the same window a year earlier; null without both sums or with a prior sum of 0. */
  change: number | null;
};

function windowSum(index: ReadonlyMap<string, number>, end: string, months: number): number | null {
  let sum = 0;
  for (let offset = 0; offset < months; offset += 1) {
    const value = index.get(housingMonth(end, -offset));
    if (value === undefined) return null;
    sum += value;
  }
  return sum;
}

/**
 * The trade count of the `months` months ending with the month of `date`, and its change against
 * the same months a year earlier.
 */
export function housingVolumeComparison(
  series: HousingSeries | null | undefined,
  date: string,
  months: number,
): HousingVolumeComparison {
  if (!Number.isSafeInteger(months) || months < 1) return { count: null, change: null };
  const index = housingSeriesIndex(series);
  const count = windowSum(index, date, months);
  const prior = windowSum(index, housingMonth(date, -12), months);
  const change = count !== null && prior !== null && prior > 0 ? (count / prior - 1) * 100 : null;
  return { count, change };
}

function lastDate(series: HousingSeries | null | undefined): string | null {
  if (!Array.isArray(series) || series.length === 0) return null;
  const date = (series[series.length - 1] as { date?: unknown } | null)?.date;
  return typeof date === 'string' ? date : null;
}

function regionsOf(board: HousingBoard | null | undefined): readonly HousingRegion[] {
  const regions = (board as { regions?: unknown } | null | undefined)?.regions;
  return Array.isArray(regions) ? (regions as readonly HousingRegion[]).filter((region) => region != null) : [];
}

/**
 * The one month every housing reading is taken at: the earliest of the last dates of the national
 * sale index, lease index and trade count, so prices and trades are read together. Null without a
 * national region or one of the three series.
 */
export function housingInsightDate(board: HousingBoard | null | undefined): string | null {
  const national = regionsOf(board).find((region) => region.id === 'national');
  if (!national) return null;
  const dates = [
    lastDate(national.rental?.saleIndex),
    lastDate(national.transactions),
    lastDate(national.rental?.leaseIndex),
  ];
  let earliest: string | null = null;
  for (const date of dates) {
    if (date === null) return null;
    if (earliest === null || date < earliest) earliest = date;
  }
  return earliest;
}

/** One board region at the insight date. Percent changes are unrounded. */
export type HousingInsightRow = {
  /** The board's own region record. */
  region: HousingRegion;
  /** The insight date, the same for every row of one call. */
  date: string;
  /** Change of the sale price index over the window. */
  sale: number | null;
  lease: number | null;
  rent: number | null;
  /** Change of the window's trade count against the same window a year earlier. */
  volume: number | null;
  volumeCount: number | null;
  /** Lease supply-demand index at the insight date; above 100 demand exceeds supply. */
  demandLease: number | null;
  demandRent: number | null;
  /** Official lease-to-sale ratio in percent at the insight date. */
  ratio: number | null;
};

export type HousingInsightWindow = 1 | 3 | 12;

/**
 * One row per board region, in board order and whatever its group, taken at the insight date over a
 * window of 1, 3 or 12 months. Empty without an insight date or with any other window.
 */
export function housingInsightRows(board: HousingBoard | null | undefined, window: number = 3): HousingInsightRow[] {
  const date = housingInsightDate(board);
  if (date === null || (window !== 1 && window !== 3 && window !== 12)) return [];
  return regionsOf(board).map((region) => {
    const { rental, demand } = region;
    const volume = housingVolumeComparison(region.transactions, date, window);
    return {
      region,
      date,
      sale: housingMonthChange(rental?.saleIndex, date, window),
      lease: housingMonthChange(rental?.leaseIndex, date, window),
      rent: housingMonthChange(rental?.rentIndex, date, window),
      volume: volume.change,
      volumeCount: volume.count,
      demandLease: housingPointValue(demand?.lease, date),
      demandRent: housingPointValue(demand?.rent, date),
      ratio: housingPointValue(rental?.jeonseRatio, date),
    };
  });
}

/** The joint direction of sale and lease prices. */
export type HousingPhaseKey = 'together' | 'sale-led' | 'lease-led' | 'cooling' | 'flat' | 'limited';

export const HOUSING_PHASES = {
  together: { label: '매매·전세 동반 상승' },
  'sale-led': { label: '매매가 먼저 상승' },
  'lease-led': { label: '전세가 먼저 상승' },
  cooling: { label: '매매·전세 약세' },
  flat: { label: '가격 변화가 작아요' },
  limited: { label: '비교 자료 확인 중' },
} as const satisfies Record<HousingPhaseKey, { label: string }>;

/** Two decimals, halves away from zero; a change that rounds to zero is no change. */
function roundedChange(value: number | null | undefined): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

/** The phase of a sale and a lease change (percent, or none for "limited"). */
export function housingPhase(sale: number | null | undefined, lease: number | null | undefined): HousingPhaseKey {
  const saleMove = roundedChange(sale);
  const leaseMove = roundedChange(lease);
  if (saleMove === null || leaseMove === null) return 'limited';
  if (saleMove > 0 && leaseMove > 0) return 'together';
  if (saleMove > 0) return 'sale-led';
  if (leaseMove > 0) return 'lease-led';
  if (saleMove < 0 || leaseMove < 0) return 'cooling';
  return 'flat';
}
