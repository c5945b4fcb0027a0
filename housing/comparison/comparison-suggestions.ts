/*
 * The suggestions of a comparison with one chosen complex: similar complexes of its district, the
 * best area of each. Pure, so that the largest district can be measured outside the app.
 */
import { HOUSING_BUY_MIN_AREA } from '@/housing/buy/buy-reading';
import type { HousingBuySnapshot } from '@/housing/buy/buy-records';
import { apartmentMonths } from '@/housing/complexes/apartment-report-model';
import { complexKey } from '@/housing/complexes/complex-directory';
import type { HousingLookupComplex } from '@/housing/complexes/complex-target';
import { isFiniteNumber, isRecord } from '@/housing/model/document-checks';
import type { HousingComplexArea, HousingTrades } from '@/housing/model/housing-trades';

/** The most complexes a comparison holds, and so the most suggestions. */
export const COMPARISON_SLOTS = 3;
const KOREAN = new Intl.Collator('ko');

export const comparisonKey = (target: Pick<HousingLookupComplex, 'districtCode' | 'aptId'>) =>
  `${target.districtCode}:${target.aptId}`;

export type HousingComparisonSuggestion = {
  readonly target: HousingLookupComplex;
  readonly price: number;
  readonly year: number;
  readonly samples: number;
  /** Percent above (or below) the compared complex's price. */
  readonly priceDifference: number;
  readonly sameNeighborhood: boolean;
};

const within = (value: number, low: number, high: number) => value >= low && value <= high;
const isWholeAtLeast = (value: unknown, low: number) => Number.isSafeInteger(value) && (value as number) >= low;

type Candidate = {
  readonly row: HousingComplexArea;
  readonly apt: string;
  readonly price: number;
  readonly samples: number;
  readonly priceDifference: number;
  readonly sameNeighborhood: boolean;
  readonly areaGap: number;
  readonly yearGap: number;
};

/** Same neighbourhood, then closer price, area and year, more samples, name and area id. */
function ranked(a: Candidate, b: Candidate): number {
  return (
    Number(b.sameNeighborhood) - Number(a.sameNeighborhood) ||
    Math.abs(a.priceDifference) - Math.abs(b.priceDifference) ||
    a.areaGap - b.areaGap ||
    a.yearGap - b.yearGap ||
    b.samples - a.samples ||
    KOREAN.compare(String(a.row.name), String(b.row.name)) ||
    (a.row.id < b.row.id ? -1 : a.row.id > b.row.id ? 1 : 0)
  );
}

/**
 * Up to three similar complexes of the chosen one's district: built within five years, of a
 * similar area and a current sale median within a quarter of its price, busy enough in both
 * windows to be read; the best area of each complex, never an excluded one.
 */
export function housingComparisonSuggestions(
  trades: HousingTrades,
  snapshot: HousingBuySnapshot,
  excluded: readonly string[] = [],
): HousingComparisonSuggestion[] {
  if (!isRecord(trades) || !isRecord(snapshot)) return [];
  const analysis = trades.analysis;
  const code = trades.district?.code;
  const { price, year, area, target } = snapshot;
  if (
    !isRecord(analysis) ||
    analysis.version !== 1 ||
    target?.districtCode !== code ||
    !isFiniteNumber(price) ||
    price <= 0 ||
    !isFiniteNumber(year) ||
    !isFiniteNumber(area) ||
    area <= 0
  )
    return [];
  const months =
    typeof analysis.fromMonth === 'string' && /^\d{4}-\d{2}$/.test(analysis.fromMonth)
      ? apartmentMonths(analysis.fromMonth, 6)
      : [];
  const current = months.slice(3);
  if (
    months.length !== 6 ||
    months[5] !== analysis.toMonth ||
    !Array.isArray(snapshot.months) ||
    current.join('|') !== snapshot.months.join('|')
  )
    return [];

  // Keys of this district, held as apartment ids: the scan then compares ids without joining texts.
  const prefix = `${code}:`;
  const skip = new Set(
    [snapshot.key, comparisonKey(target), ...excluded]
      .filter((key) => typeof key === 'string' && key.startsWith(prefix))
      .map((key) => key.slice(prefix.length)),
  );
  const lowestArea = Math.min(area, HOUSING_BUY_MIN_AREA);
  const candidates: Candidate[] = [];
  for (const row of Array.isArray(trades.complexes) ? trades.complexes : []) {
    if (row === null || typeof row !== 'object' || typeof row.id !== 'string') continue;
    const sale = isRecord(row.comparison) ? row.comparison.sale : undefined;
    if (
      !isFiniteNumber(row.buildYear) ||
      Math.abs(row.buildYear - year) > 5 ||
      !isFiniteNumber(row.area) ||
      row.area < lowestArea ||
      !within(row.area, area * 0.9, area * 1.1) ||
      !isRecord(sale) ||
      !isFiniteNumber(sale.previous) ||
      !isFiniteNumber(sale.current) ||
      sale.previous <= 0 ||
      sale.current <= 0 ||
      !isWholeAtLeast(sale.previousCount, 5) ||
      !isWholeAtLeast(sale.currentCount, 5) ||
      !within(sale.current, price * 0.75, price * 1.25)
    )
      continue;
    const apt = complexKey(row);
    if (skip.has(apt)) continue;
    candidates.push({
      row,
      apt,
      price: sale.current,
      samples: sale.currentCount as number,
      priceDifference: (sale.current / price - 1) * 100,
      sameNeighborhood: row.neighborhood === target.neighborhood,
      areaGap: Math.abs(row.area / area - 1),
      yearGap: Math.abs(row.buildYear - year),
    });
  }
  // The best area of each complex, then the best three complexes: the same as sorting every row
  // and keeping the first of each complex, without sorting tens of thousands of rows.
  const best = new Map<string, Candidate>();
  for (const candidate of candidates) {
    const held = best.get(candidate.apt);
    if (!held || ranked(candidate, held) < 0) best.set(candidate.apt, candidate);
  }
  const top: Candidate[] = [];
  for (const candidate of best.values()) {
    if (top.length === COMPARISON_SLOTS && ranked(candidate, top[top.length - 1]) >= 0) continue;
    let place = top.length;
    while (place > 0 && ranked(candidate, top[place - 1]) < 0) place -= 1;
    top.splice(place, 0, candidate);
    if (top.length > COMPARISON_SLOTS) top.pop();
  }
  const { district } = trades;
  return top.map(({ row, apt, price: median, samples, priceDifference, sameNeighborhood }) => ({
    target: {
      kind: 'complex',
      id: apt,
      aptId: apt,
      areaId: row.id,
      area: row.area,
      contracts: row.total,
      districtCode: code,
      district: district.name,
      province: district.province,
      regionId: district.regionId,
      name: row.name,
      neighborhood: row.neighborhood,
    },
    price: median,
    year: row.buildYear as number,
    samples,
    priceDifference,
    sameNeighborhood,
  }));
}
