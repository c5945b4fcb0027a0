/*
 * The buy reading of one complex area: whether sale contracts and lease prices back a further
 * price rise (the demand flow), the label of the comparison period and the latest sales of the
 * area, taken from the apartment's contract list or, failing that, from the case's price review.
 */
import type { HousingApartmentSnapshot } from '@/housing/complexes/apartment-report-model';

import type { HousingBuySnapshot, HousingScoringCase } from './buy-records';
import { housingNeighborhoodFinding, housingPriceReviewReady } from './buy-snapshot';
import { housingMonthNumberOf, housingToday, isHousingDay } from './housing-days';

/** The smallest exclusive area in m² that the buy selection takes up. */
export const HOUSING_BUY_MIN_AREA = 58;

export type HousingSaleRecord = {
  /** YYYY-MM-DD. */
  readonly date: string;
  /** Won, above 0. */
  readonly price: number;
  /** A whole number, or absent. */
  readonly floor?: number;
};

export type HousingFlowId =
  'unknown' | 'fragile' | 'pressure' | 'local-pressure' | 'supported' | 'recovering' | 'holding';

export type HousingFlow =
  { readonly id: 'unknown' } | { readonly id: Exclude<HousingFlowId, 'unknown'>; readonly title: string };

export type HousingBuyReading = {
  readonly flow: HousingFlow;
  readonly period: string;
  /** At most three, newest first. */
  readonly records: readonly HousingSaleRecord[];
};

const FLOW_TITLES: Record<Exclude<HousingFlowId, 'unknown'>, string> = {
  fragile: '가격은 올랐지만, 수요가 약해졌어요',
  pressure: '가격을 받치는 수요가 아직 약해요',
  'local-pressure': '단지 수요는 받쳐줘도, 주변은 약해요',
  supported: '추가 상승을 받쳐줄 수요가 보여요',
  recovering: '거래·전세는 늘고, 매매 중간값은 낮아졌어요',
  holding: '수요는 유지돼요. 추가 상승의 힘은 더 봐요',
};

const NOT_CURRENT_PERIOD = '같은 기간의 비교 기록 확인';
// Fewer complex-wide contracts than this in a window say nothing about demand.
const CONTRACT_FLOOR = 5;
const PRICE_SAMPLE_FLOOR = 3;
const MAX_RECORDS = 3;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isWhole = (value: unknown): value is number => isNumber(value) && Number.isInteger(value);
const atLeast = (value: unknown, floor: number) => isNumber(value) && value >= floor;

/** Month numbers of three consecutive YYYY-MM texts, else null. */
function windowNumbers(months: unknown): number[] | null {
  if (!Array.isArray(months) || months.length !== 3) return null;
  const numbers = months.map((month) =>
    typeof month === 'string' && /^\d{4}-\d{2}$/.test(month) ? housingMonthNumberOf(month) : null,
  );
  return numbers.every((number, index) => number !== null && (index === 0 || number === (numbers[index - 1] ?? 0) + 1))
    ? (numbers as number[])
    : null;
}

function matchingCase(snapshot: HousingBuySnapshot, scored: HousingScoringCase | null | undefined) {
  if (!isObject(scored) || !isObject(snapshot.target)) return null;
  const target = snapshot.target;
  const months = Array.isArray(scored.comparisonMonths) ? scored.comparisonMonths.slice(-3) : [];
  const same =
    scored.districtCode === target.districtCode &&
    scored.aptId === target.aptId &&
    scored.areaId === target.areaId &&
    scored.area === snapshot.area &&
    months.length === 3 &&
    Array.isArray(snapshot.months) &&
    snapshot.months.length === 3 &&
    months.every((month, index) => typeof month === 'string' && month.slice(0, 7) === snapshot.months[index]);
  return same ? scored : null;
}

function flowOf(snapshot: HousingBuySnapshot, scored: HousingScoringCase | null, current: boolean): HousingFlow {
  const { price, saleChange, saleSamples, priorSaleSamples, volumeChange, currentSales, previousSales } = snapshot;
  const { leaseChange, leaseSamples, priorLeaseSamples } = snapshot;
  const salePrice =
    isNumber(price) &&
    price > 0 &&
    isNumber(saleChange) &&
    atLeast(saleSamples, PRICE_SAMPLE_FLOOR) &&
    atLeast(priorSaleSamples, PRICE_SAMPLE_FLOOR);
  const saleContracts =
    isNumber(volumeChange) &&
    isWhole(currentSales) &&
    isWhole(previousSales) &&
    currentSales >= CONTRACT_FLOOR &&
    previousSales >= CONTRACT_FLOOR;
  const leasePrice =
    isNumber(leaseChange) &&
    atLeast(leaseSamples, PRICE_SAMPLE_FLOOR) &&
    atLeast(priorLeaseSamples, PRICE_SAMPLE_FLOOR);
  if (!current || !salePrice || !saleContracts || !leasePrice) return { id: 'unknown' };
  const change = saleChange as number;
  const volume = volumeChange as number;
  const lease = leaseChange as number;
  const weakNeighbourhood = scored !== null && housingNeighborhoodFinding(scored).id === 'weak';
  const fallingRentals =
    scored !== null &&
    atLeast(scored.previousRentals, CONTRACT_FLOOR) &&
    isWhole(scored.currentRentals) &&
    scored.currentRentals >= 0 &&
    isNumber(scored.rentalChange) &&
    scored.rentalChange < 0;
  const id: Exclude<HousingFlowId, 'unknown'> =
    fallingRentals || volume < 0 || lease < 0
      ? change > 0
        ? 'fragile'
        : 'pressure'
      : weakNeighbourhood
        ? 'local-pressure'
        : volume > 0 && lease > 0
          ? change >= 0
            ? 'supported'
            : 'recovering'
          : 'holding';
  return { id, title: FLOW_TITLES[id] };
}

/** "2025.07–09 · 직전 3개월 대비" for months 2025-07 to 2025-09. */
const periodOf = (months: readonly string[]) =>
  `${months[0].replace('-', '.')}–${months[2].slice(5)} · 직전 3개월 대비`;

const byDateNewest = (a: { date: string }, b: { date: string }) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0);

const recordOf = (date: string, price: number, floor: unknown): HousingSaleRecord =>
  isWhole(floor) ? { date, price, floor } : { date, price };

/**
 * The demand flow, the period label and the latest sales of a snapshot's complex area. A scoring
 * case counts only when it is about the same area and window; the contract list comes last.
 */
export function housingBuyReading(
  snapshot: HousingBuySnapshot,
  scored?: HousingScoringCase | null,
  day: string = housingToday(),
  contracts?: HousingApartmentSnapshot | null,
): HousingBuyReading {
  const given: HousingBuySnapshot = isObject(snapshot) ? snapshot : ({} as HousingBuySnapshot);
  const numbers = windowNumbers(given.months);
  const dayMonth = isHousingDay(day) ? housingMonthNumberOf(day) : null;
  const behind = numbers && dayMonth !== null ? dayMonth - numbers[2] : null;
  const current = behind !== null && behind >= 0 && behind <= 2;
  const matched = matchingCase(given, scored);
  const flow = flowOf(given, matched && current ? matched : null, current);
  const target = isObject(given.target) ? given.target : null;
  const recent = target
    ? housingRecentSales(contracts, { districtCode: target.districtCode, aptId: target.aptId, area: given.area }, day)
    : [];
  let records: readonly HousingSaleRecord[] = recent;
  if (recent.length === 0 && matched && housingPriceReviewReady(matched, day)) {
    // A stable sort keeps the review's order among records of one day.
    records = [...(matched.priceReview?.records ?? [])]
      .sort(byDateNewest)
      .map((record) => recordOf(record.date, record.price, record.floor));
  }
  return { flow, period: current ? periodOf(given.months) : NOT_CURRENT_PERIOD, records };
}

export type HousingSalesTarget = { readonly districtCode: string; readonly aptId: string; readonly area: number };

/**
 * The latest three sales of the target's area from the apartment's contract list, newest first;
 * empty when the list cannot vouch for them (another apartment, cut short, or a month it does not
 * cover between the oldest kept sale and last month).
 */
export function housingRecentSales(
  list: HousingApartmentSnapshot | null | undefined,
  target: HousingSalesTarget,
  day: string = housingToday(),
): HousingSaleRecord[] {
  if (!isObject(list) || !isObject(target) || list.version !== 1) return [];
  if (list.districtCode !== target.districtCode || list.aptId !== target.aptId) return [];
  if (!isNumber(target.area) || target.area <= 0 || !isHousingDay(day)) return [];
  if (typeof list.collectedAt !== 'string' || !Number.isFinite(Date.parse(list.collectedAt))) return [];
  if (!Array.isArray(list.contracts) || !Array.isArray(list.coveredMonths) || list.truncated === true) return [];
  const covered = new Set<number>();
  for (const entry of list.coveredMonths as unknown[]) {
    const match = typeof entry === 'string' ? /^sale:(\d{4}-\d{2})$/.exec(entry) : null;
    const number = match ? housingMonthNumberOf(match[1]) : null;
    if (number !== null) covered.add(number);
  }
  const lastMonth = (housingMonthNumberOf(day) ?? 0) - 1;
  if (!covered.has(lastMonth)) return [];
  const candidates = (list.contracts as unknown[]).filter(
    (contract): contract is { date: string; price: number; floor: unknown } =>
      isObject(contract) &&
      contract.kind === 'sale' &&
      contract.area === target.area &&
      isHousingDay(contract.date) &&
      contract.date <= day &&
      covered.has(housingMonthNumberOf(contract.date) ?? -1) &&
      isNumber(contract.price) &&
      contract.price > 0 &&
      contract.monthlyRent === 0,
  );
  const floorOf = (floor: unknown) => (isNumber(floor) ? floor : -Infinity);
  const kept = candidates
    .sort((a, b) => byDateNewest(a, b) || floorOf(b.floor) - floorOf(a.floor) || b.price - a.price)
    .slice(0, MAX_RECORDS);
  const oldest = kept.length > 0 ? (housingMonthNumberOf(kept[kept.length - 1].date) ?? 0) : Infinity;
  for (let month = oldest; month <= lastMonth; month += 1) {
    if (!covered.has(month)) return [];
  }
  return kept.map((contract) => recordOf(contract.date, contract.price, contract.floor));
}
