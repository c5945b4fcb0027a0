/*
 * Building the buy snapshot from a district trades document or from a scoring case, and the case
 * checks the buy score and the price-band readings share: turnover, listing-price review readiness,
 * the listing price and the neighbourhood finding.
 */
import { housingApartmentReport } from '@/housing/complexes/apartment-report-model';
import type { HousingLookupComplex } from '@/housing/complexes/complex-target';
import type { HousingComplexArea, HousingTrades } from '@/housing/model/housing-trades';
import type { HousingPriceTrend, HousingPurchaseContext } from '@/housing/model/neighbour-records';

import type { HousingBuySnapshot, HousingNeighborhoodFinding, HousingScoringCase } from './buy-records';
import { housingDayDistance, housingMonthNumberOf, housingToday, isHousingDay } from './housing-days';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isWhole = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';
const monthTexts = (months: unknown): string[] | null =>
  Array.isArray(months) ? months.map((month) => String(month).slice(0, 7)) : null;
const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

/**
 * The six monthly sale counts of a complex over `months`: per month the sum over its area rows
 * (a row's aligned `comparisonSaleCounts`, else its point of that month), null unless every row
 * gives a whole count. One missing month of a window is filled from the window's total when the
 * remainder is not negative.
 */
export function comparisonMonthlySales(
  rows: readonly HousingComplexArea[],
  months: readonly string[],
  previousSales: number | null,
  currentSales: number | null,
): (number | null)[] {
  const counts = months.map((month, index) => {
    let sum = 0;
    for (const row of rows) {
      const aligned = row?.comparisonSaleCounts;
      const count =
        Array.isArray(aligned) && aligned.length === 6
          ? aligned[index]
          : (Array.isArray(row?.points) ? row.points : []).find(
              (point) => typeof point?.date === 'string' && point.date.startsWith(month),
            )?.saleCount;
      if (!isWhole(count)) return null;
      sum += count;
    }
    return sum;
  });
  if (counts.length !== 6) return counts;
  for (const [from, total] of [
    [0, previousSales],
    [3, currentSales],
  ] as const) {
    if (!isWhole(total)) continue;
    const window = counts.slice(from, from + 3);
    const missing = window.filter((count) => count === null).length;
    if (missing !== 1) continue;
    const rest = total - window.reduce<number>((sum, count) => sum + (count ?? 0), 0);
    if (rest >= 0) counts[from + window.indexOf(null)] = rest;
  }
  return counts;
}

/**
 * The buy snapshot of a complex area from the district trades document (the target's area row
 * unless another is asked for), or null when the document has no row of the apartment.
 */
export function housingBuySnapshot(
  trades: HousingTrades,
  target: HousingLookupComplex,
  areaId: string = target?.areaId,
): HousingBuySnapshot | null {
  if (!isObject(trades) || !isObject(target)) return null;
  const report = housingApartmentReport(trades, target.aptId, areaId);
  if (report === null) return null;
  const { row, sale, lease, sales, peers } = report;
  const code = trades.district?.code;
  const activityMonths = [...report.previousMonths, ...report.currentMonths];
  const household = isObject(trades.households) ? trades.households[target.aptId] : undefined;
  const context: unknown = isObject(trades.purchaseContexts) ? trades.purchaseContexts[target.aptId] : undefined;
  const base: HousingBuySnapshot = {
    key: `${code}:${target.aptId}`,
    target: { ...target, area: row.area, areaId: row.id },
    name: report.name,
    area: row.area,
    year: report.buildYear,
    months: report.currentMonths,
    price: sale.current,
    lease: lease.current,
    gap: report.currentGap,
    ratio: report.ratio,
    saleChange: sale.change,
    leaseChange: lease.change,
    saleSamples: sale.currentCount ?? 0,
    priorSaleSamples: sale.previousCount ?? 0,
    leaseSamples: lease.currentCount ?? 0,
    priorLeaseSamples: lease.previousCount ?? 0,
    currentSales: sales.current,
    previousSales: sales.previous,
    volumeChange: sales.change,
    peerDifference: peers.difference,
    peerCount: peers.referenceCount,
    previousRentals: report.rentalPrevious,
    currentRentals: report.rentalCurrent,
    activityMonths,
    monthlySales: comparisonMonthlySales(report.family, activityMonths, sales.previous, sales.current),
    households: isObject(household) && isNumber(household.count) ? household.count : null,
    ...(isObject(context) ? { purchaseContext: context as HousingPurchaseContext } : {}),
  };

  const scored: unknown = isObject(trades.scoringCases) ? trades.scoringCases[row.id] : undefined;
  if (isObject(scored)) {
    const months = monthTexts(scored.comparisonMonths) ?? [];
    const matches =
      scored.aptId === target.aptId &&
      scored.districtCode === code &&
      scored.area === row.area &&
      sameList(months.slice(-3), report.currentMonths) &&
      scored.currentSales === base.currentSales &&
      scored.previousSales === base.previousSales;
    if (matches) {
      // The server's case is of the same area and windows: its longer price record and its
      // monthly counts stand; every other figure stays the trades document's.
      const { priceTrend, activityMonths: _own, monthlySales: _counted, ...rest } = base;
      return {
        ...rest,
        ...(isObject(scored.priceTrend) ? { priceTrend: scored.priceTrend as HousingPriceTrend } : {}),
        ...(Array.isArray(scored.comparisonMonths) ? { activityMonths: months } : {}),
        monthlySales: Array.isArray(scored.comparisonMonthlySales)
          ? (scored.comparisonMonthlySales as (number | null)[])
          : [],
      };
    }
  }
  if (sale.current !== null && sale.previous !== null && sale.currentCount !== null && sale.previousCount !== null) {
    return {
      ...base,
      priceTrend: {
        version: 1,
        districtCode: code,
        aptId: target.aptId,
        areaId: row.id,
        area: row.area,
        currentMonths: report.currentMonths,
        priorMonths: report.previousMonths,
        currentPrice: sale.current,
        priorPrice: sale.previous,
        currentSamples: sale.currentCount,
        priorSamples: sale.previousCount,
      },
    };
  }
  return base;
}

/** The buy snapshot of a scoring case: its figures copied one for one, nothing checked. */
export function housingBuyCaseSnapshot(given: HousingScoringCase): HousingBuySnapshot {
  // A broken case still gives a snapshot, of absent figures, which the score then refuses.
  const scored: HousingScoringCase = isObject(given) ? given : ({} as HousingScoringCase);
  const months = monthTexts(scored.comparisonMonths);
  const households = scored.living?.households;
  return {
    key: `${scored.districtCode}:${scored.aptId}`,
    target: {
      kind: 'complex',
      id: scored.aptId,
      aptId: scored.aptId,
      areaId: scored.areaId,
      area: scored.area,
      contracts: scored.sales,
      districtCode: scored.districtCode,
      district: scored.district,
      province: scored.province,
      regionId: scored.regionId,
      name: scored.name,
      neighborhood: scored.neighborhood,
    },
    name: scored.name,
    area: scored.area,
    year: scored.buildYear,
    months: months ? months.slice(-3) : [],
    price: scored.price,
    lease: scored.lease,
    gap: scored.gap,
    ratio: scored.ratio,
    saleChange: scored.saleChange,
    leaseChange: scored.leaseChange,
    saleSamples: scored.priceSamples,
    priorSaleSamples: scored.previousPriceSamples,
    leaseSamples: scored.leaseSamples,
    priorLeaseSamples: scored.previousLeaseSamples,
    currentSales: scored.currentSales,
    previousSales: scored.previousSales,
    volumeChange: scored.volumeChange,
    peerDifference: scored.peerDifference,
    peerCount: scored.peerBuildings,
    previousRentals: scored.previousRentals,
    currentRentals: scored.currentRentals,
    rentalChange: scored.rentalChange,
    activeMonths: scored.activeMonths,
    ...(months ? { activityMonths: months } : {}),
    monthlySales: Array.isArray(scored.comparisonMonthlySales) ? scored.comparisonMonthlySales : [],
    households: isNumber(households) ? households : null,
    ...(scored.purchaseContext ? { purchaseContext: scored.purchaseContext } : {}),
    ...(scored.priceTrend ? { priceTrend: scored.priceTrend } : {}),
  };
}

// Larger registered counts are records of a whole estate or faults; no turnover is read from them.
const MAX_HOUSEHOLDS = 30_000;

/** Sale contracts per 100 registered households, or null. */
export function housingTurnover(sales: number, households: number): number | null {
  if (!isWhole(sales) || !Number.isInteger(households) || households <= 0 || households > MAX_HOUSEHOLDS) return null;
  return (sales / households) * 100;
}

const RECORD_STATUSES = ['observed', 'verified', 'price-changed', 'band-changed', 'peer-price'];

/** YYYY-MM of a month number (year × 12 + month). */
const monthOfNumber = (number: number) =>
  `${String(Math.floor((number - 1) / 12)).padStart(4, '0')}-${String(((number - 1) % 12) + 1).padStart(2, '0')}`;

/** Whether the case's listing-price review is current and about this very area and window. */
export function housingPriceReviewReady(scored: HousingScoringCase, today: string = housingToday()): boolean {
  if (!isObject(scored)) return false;
  const review: unknown = scored.priceReview;
  if (!isObject(review) || review.version !== 1) return false;
  if (review.districtCode !== scored.districtCode || review.aptId !== scored.aptId || review.area !== scored.area) {
    return false;
  }
  if (!isNumber(scored.area) || scored.area <= 0 || !isNumber(scored.price) || scored.price <= 0) return false;
  const todayMonth = housingMonthNumberOf(today);
  const age = housingDayDistance(review.checkedAt, today);
  if (!isHousingDay(today) || todayMonth === null || age === null || age < 0 || age > 2) return false;
  if (review.throughMonth !== monthOfNumber(todayMonth - 1)) return false;
  const months = Array.isArray(scored.comparisonMonths) ? scored.comparisonMonths : [];
  const analysisThrough = review.analysisThrough;
  const last = months[months.length - 1];
  if (typeof last !== 'string' || analysisThrough !== last.slice(0, 7)) return false;
  const records = review.records;
  if (!Array.isArray(records) || records.length > 3) return false;
  if (records.length > 0) {
    if (!RECORD_STATUSES.includes(review.status as string)) return false;
    if (review.status !== 'observed') {
      const days = new Set(records.map((record: unknown) => (isObject(record) ? record.date : undefined)));
      if (records.length !== 3 || days.size < 2) return false;
    }
    return records.every(
      (record: unknown) =>
        isObject(record) &&
        isHousingDay(record.date) &&
        record.date <= today &&
        record.date.slice(0, 7) > analysisThrough &&
        isNumber(record.price) &&
        record.price > 0,
    );
  }
  if (review.status !== 'insufficient') return false;
  const numbers = months.map((month) =>
    isHousingDay(month) && month.endsWith('-01') ? housingMonthNumberOf(month) : null,
  );
  if (
    numbers.length !== 6 ||
    numbers.some((number, index) => number === null || (index > 0 && number !== (numbers[index - 1] ?? 0) + 1))
  ) {
    return false;
  }
  const behind = todayMonth - (housingMonthNumberOf(analysisThrough) ?? Infinity);
  return behind >= 0 && behind <= 2 && isWhole(scored.priceSamples) && scored.priceSamples >= 3;
}

/**
 * The listing price of a case whose review is ready: the middle of three review prices, the latest
 * of one or two (higher floor, then higher price on the same day), or the case's own median.
 */
export function housingBuyListingPrice(scored: HousingScoringCase, today: string = housingToday()): number | null {
  if (!housingPriceReviewReady(scored, today)) return null;
  const records = scored.priceReview?.records ?? [];
  if (records.length === 3) return records.map((record) => record.price).sort((a, b) => a - b)[1];
  if (records.length === 0) return scored.price;
  const floorOf = (record: { floor?: number }) => (isNumber(record.floor) ? record.floor : -Infinity);
  const latest = [...records].sort(
    (a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) || floorOf(b) - floorOf(a) || b.price - a.price,
  )[0];
  return latest.price;
}

const TREND_SCOPE = 'same-neighborhood-area-year-price-period';
// Share of compared complexes that must move one way before the neighbourhood is said to move.
const MOVING_SHARE = 0.6;

/** How the case's neighbourhood moved against it, or "insufficient" without a usable comparison. */
export function housingNeighborhoodFinding(scored: HousingScoringCase): HousingNeighborhoodFinding {
  const trend: unknown = isObject(scored) ? scored.neighborhoodTrend : undefined;
  const months = isObject(scored) && Array.isArray(scored.comparisonMonths) ? scored.comparisonMonths : [];
  if (
    !isObject(trend) ||
    trend.version !== 2 ||
    trend.scope !== TREND_SCOPE ||
    trend.neighborhood !== scored.neighborhood ||
    !Array.isArray(trend.months) ||
    months.length !== 6 ||
    !sameList(trend.months, months) ||
    !isNumber(trend.count) ||
    trend.count < 3 ||
    !isNumber(trend.median) ||
    !isNumber(trend.rising) ||
    !isNumber(trend.falling)
  ) {
    return { id: 'insufficient' };
  }
  if (trend.falling / trend.count >= MOVING_SHARE) return { id: 'weak' };
  if (trend.rising / trend.count >= MOVING_SHARE) {
    const change = scored.saleChange;
    return { id: isNumber(change) && change <= 1 ? 'early' : 'spreading' };
  }
  return { id: 'mixed' };
}
