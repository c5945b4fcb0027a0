/*
 * The apartment report of one complex out of a district trades document, optionally joined with
 * the apartment's contracts snapshot: the chosen area's window medians, the complex's activity,
 * the price-and-rental card, the peer reference, the price ranges, the verified contract lists and
 * the monthly history. A snapshot is used only where it reproduces the trades document exactly.
 */
import { HOUSING_MAP_SEARCH_ORIGIN } from '@/config/env';
import {
  type HousingComplexArea,
  type HousingTradeKind,
  type HousingTradePoint,
  type HousingTrades,
  type DetailScene,
  detailScene,
} from '@/housing/model/housing-trades';

import { complexFamily, complexHistory, complexKey, type ComplexHistoryPoint } from './complex-directory';
import { isApartmentIdOf, isAreaIdOf, isDistrictCode } from './complex-target';

/** One reported contract of the apartment. */
export type ApartmentContract = {
  /** Exclusive area in square metres, equal to the area of its row. */
  readonly area: number;
  readonly kind: HousingTradeKind;
  /** YYYY-MM-DD. */
  readonly date: string;
  /** Won: the sale price, the jeonse deposit or the deposit of a rent contract. */
  readonly price: number;
  /** Won a month; 0 for sale and jeonse. */
  readonly monthlyRent: number;
  readonly floor: number | null;
};

/** The contracts of one apartment, cut from the trades collection named by `collectedAt`. */
export type HousingApartmentSnapshot = {
  /** 1. */
  readonly version: number;
  readonly aptId: string;
  readonly districtCode: string;
  /** Compared as text with the trades document's. */
  readonly collectedAt: string;
  /** The list was cut short: never used for contracts. */
  readonly truncated: boolean;
  /** "sale:" or "rent:" and a YYYY-MM month: every contract of that side and month is in the list. */
  readonly coveredMonths: readonly string[];
  readonly contracts: readonly ApartmentContract[];
  /** May end with a blank and the complex name. */
  readonly address: string;
  /** The server offers the apartment's map page. */
  readonly embeddedMap: boolean;
};

/** A row's contracts of one kind in the previous and the current window. */
export type ApartmentWindowComparison = {
  /** Window medians in won, only with 3 or more contracts. */
  readonly previous: number | null;
  readonly current: number | null;
  /** Null without a comparison entry. */
  readonly previousCount: number | null;
  readonly currentCount: number | null;
  /** Percent; sale and jeonse only. */
  readonly change: number | null;
};

export type ApartmentActivity = {
  readonly previous: number | null;
  readonly current: number | null;
  readonly change: number | null;
};

export type ApartmentPriceQuote = {
  readonly value: number;
  /** A YYYY-MM month or a YYYY-MM-DD contract day. */
  readonly at: string;
  /** Null for a window median, else the text under the price. */
  readonly label: string | null;
};

export type ApartmentRentQuote = {
  readonly monthlyRent: number;
  /** The deposit. */
  readonly price: number;
  readonly label: string | null;
};

export type ApartmentLeaseCard = {
  readonly sale: ApartmentPriceQuote | null;
  readonly lease: ApartmentPriceQuote | null;
  readonly rent: ApartmentRentQuote | null;
  readonly gap: number | null;
  readonly ratio: number | null;
};

export type ApartmentPeerReference = {
  readonly referenceCount: number;
  /** Won per square metre. */
  readonly median: number | null;
  /** Percent. */
  readonly difference: number | null;
};

export type ApartmentPriceRange = {
  readonly low: number;
  readonly high: number;
  readonly median: number;
  readonly average: number;
  /** Null below five contracts. */
  readonly q1: number | null;
  readonly q3: number | null;
  readonly count: number;
};

export type ApartmentMonth = { readonly date: string; readonly pending: boolean };

export type ApartmentReportModel = {
  readonly row: HousingComplexArea;
  readonly family: readonly HousingComplexArea[];
  readonly name: string;
  readonly district: HousingTrades['district'];
  readonly buildYear: number | null;
  readonly households: { readonly count: number } | null;
  /** Percent. */
  readonly turnover: number | null;
  readonly previousMonths: readonly string[];
  readonly currentMonths: readonly string[];
  readonly previousPeriod: string;
  readonly period: string;
  readonly sale: ApartmentWindowComparison;
  readonly lease: ApartmentWindowComparison;
  readonly sales: ApartmentActivity;
  readonly rentalPrevious: number | null;
  readonly rentalCurrent: number | null;
  readonly rentalChange: number | null;
  readonly currentGap: number | null;
  readonly previousGap: number | null;
  readonly ratio: number | null;
  readonly leaseCard: ApartmentLeaseCard;
  readonly byArea: readonly { readonly id: string; readonly area: number; readonly sale: ApartmentWindowComparison }[];
  readonly peers: ApartmentPeerReference;
  readonly ranges: { readonly sale: ApartmentPriceRange | null; readonly lease: ApartmentPriceRange | null };
  readonly latestRecords: (kind: HousingTradeKind) => readonly ApartmentContract[] | null;
  readonly monthly: (kind: HousingTradeKind) => readonly ApartmentMonth[];
  readonly history: (kind: HousingTradeKind) => readonly ComplexHistoryPoint[];
};

const COUNT_MEMBER = { sale: 'saleCount', lease: 'leaseCount', rent: 'rentCount' } as const;
// 90 days: the furthest apart two labelled quotes may lie and still be set against each other.
const PAIR_SPAN_MS = 7_776_000_000;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isRecordLike = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';
/** A typed record that may still arrive broken: present as an object at all. */
const present = <T>(value: T | null | undefined): value is T => value !== null && typeof value === 'object';

/** `length` consecutive YYYY-MM months from the month of the text's first seven characters. */
export function apartmentMonths(month: string, length = 6): string[] {
  const match = typeof month === 'string' ? /^(\d{4})-(\d{2})$/.exec(month.slice(0, 7)) : null;
  const first = match ? Number(match[2]) : 0;
  if (!match || first < 1 || first > 12 || !Number.isInteger(length) || length < 0) return [];
  const start = Number(match[1]) * 12 + first - 1;
  return Array.from({ length: Math.min(length, 1200) }, (_, offset) => {
    const total = start + offset;
    return `${String(Math.floor(total / 12)).padStart(4, '0')}-${String((total % 12) + 1).padStart(2, '0')}`;
  });
}

/** The median of the finite numbers (the mean of the two middle ones for an even count), or null. */
export function apartmentMedian(values: readonly number[]): number | null {
  const sorted = (Array.isArray(values) ? values : []).filter(isNumber).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The outside map service's public place search for a text. */
export function housingMapSearchUrl(text: string): string {
  return `${HOUSING_MAP_SEARCH_ORIGIN}/link/search/${encodeURIComponent(String(text ?? ''))}`;
}

type Analysis = { fromMonth: string; toMonth: string };

/** A month as the document sent it, when it sent a text; "" for anything else, which no month reads. */
const monthText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The document's comparison analysis, when it has one of version 1 with readable months. */
function analysisOf(trades: HousingTrades): Analysis | null {
  const analysis: unknown = trades.analysis;
  if (!isRecordLike(analysis) || analysis.version !== 1) return null;
  const { fromMonth, toMonth } = analysis;
  if (apartmentMonths(monthText(fromMonth), 1).length === 0 || apartmentMonths(monthText(toMonth), 1).length === 0) {
    return null;
  }
  return { fromMonth: monthText(fromMonth).slice(0, 7), toMonth: monthText(toMonth).slice(0, 7) };
}

function windowComparison(row: HousingComplexArea, kind: HousingTradeKind): ApartmentWindowComparison {
  const entry: unknown = row?.comparison?.[kind];
  if (!isRecordLike(entry))
    return { previous: null, current: null, previousCount: null, currentCount: null, change: null };
  const previousCount = isNumber(entry.previousCount) ? entry.previousCount : null;
  const currentCount = isNumber(entry.currentCount) ? entry.currentCount : null;
  // A monthly rent median may be 0 (rent-free deposits); sale and jeonse medians must be positive.
  const median = (count: number | null, value: unknown): number | null =>
    count !== null && count >= 3 && isNumber(value) && (kind === 'rent' ? value >= 0 : value > 0) ? value : null;
  const previous = median(previousCount, entry.previous);
  const current = median(currentCount, entry.current);
  const change = kind !== 'rent' && previous !== null && current !== null ? (current / previous - 1) * 100 : null;
  return { previous, current, previousCount, currentCount, change };
}

const changeOf = (previous: number | null, current: number | null): number | null =>
  previous !== null && previous > 0 && current !== null ? (current / previous - 1) * 100 : null;

function activity(
  family: readonly HousingComplexArea[],
  kind: HousingTradeKind,
  analysis: Analysis | null,
): ApartmentActivity {
  if (analysis === null) return { previous: null, current: null, change: null };
  let previous = 0;
  let current = 0;
  for (const row of family) {
    const entry: unknown = row.comparison?.[kind];
    if (!isRecordLike(entry) || !isNumber(entry.previousCount) || !isNumber(entry.currentCount)) {
      return { previous: null, current: null, change: null };
    }
    previous += entry.previousCount;
    current += entry.currentCount;
  }
  return { previous, current, change: changeOf(previous, current) };
}

/** "1–3월" inside one year, "2024.11–2025.01" across a year end, "" without months. */
function periodLabel(months: readonly string[]): string {
  if (months.length === 0) return '';
  const first = months[0];
  const last = months[months.length - 1];
  if (first.slice(0, 4) === last.slice(0, 4)) return `${Number(first.slice(5, 7))}–${Number(last.slice(5, 7))}월`;
  return `${first.replace('-', '.')}–${last.replace('-', '.')}`;
}

/** The side of the snapshot's coverage a kind needs. */
const coverSide = (kind: HousingTradeKind) => (kind === 'sale' ? 'sale' : 'rent');

function isContract(contract: unknown): contract is ApartmentContract {
  if (!isRecordLike(contract)) return false;
  return (
    isNumber(contract.area) &&
    typeof contract.date === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(contract.date) &&
    isNumber(contract.price) &&
    contract.price >= 0 &&
    isNumber(contract.monthlyRent) &&
    contract.monthlyRent >= 0
  );
}

/** The snapshot belongs to this collection of this apartment, is whole and covers the months. */
function snapshotCovers(
  trades: HousingTrades,
  aptId: string,
  snapshot: HousingApartmentSnapshot | null | undefined,
  kind: HousingTradeKind,
  months: readonly string[],
): snapshot is HousingApartmentSnapshot {
  if (!present(snapshot) || months.length === 0) return false;
  if (
    snapshot.version !== 1 ||
    snapshot.aptId !== aptId ||
    snapshot.districtCode !== trades.district?.code ||
    snapshot.collectedAt !== trades.collectedAt ||
    snapshot.truncated === true ||
    !Array.isArray(snapshot.coveredMonths) ||
    !Array.isArray(snapshot.contracts)
  ) {
    return false;
  }
  const side = coverSide(kind);
  return months.every((month) => snapshot.coveredMonths.includes(`${side}:${month}`));
}

/**
 * The row's contracts of a kind in the months, or null when one is malformed: a malformed contract
 * would otherwise be counted and never priced.
 */
function contractsIn(
  snapshot: HousingApartmentSnapshot,
  row: HousingComplexArea,
  kind: HousingTradeKind,
  months: readonly string[],
): ApartmentContract[] | null {
  const wanted = new Set(months);
  const found: ApartmentContract[] = [];
  for (const contract of snapshot.contracts) {
    if (!isRecordLike(contract) || contract.kind !== kind || contract.area !== row.area) continue;
    if (typeof contract.date !== 'string' || !wanted.has(contract.date.slice(0, 7))) continue;
    if (!isContract(contract)) return null;
    found.push(contract);
  }
  return found;
}

/** Rent contracts ordered by monthly rent, then deposit, then day. */
const byRent = (a: ApartmentContract, b: ApartmentContract) =>
  a.monthlyRent - b.monthlyRent || a.price - b.price || (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** The lower middle rent contract: position ⌊(n − 1) ÷ 2⌋ in rent order. */
function middleRent(contracts: readonly ApartmentContract[]): ApartmentContract | null {
  if (contracts.length === 0) return null;
  return [...contracts].sort(byRent)[Math.floor((contracts.length - 1) / 2)];
}

/**
 * The snapshot's contracts of one window, accepted only when they reproduce the row's comparison:
 * the same count and, for sale and jeonse, a median within 1 won.
 */
export function apartmentRawWindow(
  trades: HousingTrades,
  aptId: string,
  row: HousingComplexArea,
  kind: HousingTradeKind,
  months: readonly string[],
  snapshot: HousingApartmentSnapshot | null | undefined,
): ApartmentContract[] | null {
  if (!present(trades) || !present(row) || !Array.isArray(months)) return null;
  if (!snapshotCovers(trades, aptId, snapshot, kind, months)) return null;
  const contracts = contractsIn(snapshot, row, kind, months);
  if (contracts === null) return null;
  const analysis = analysisOf(trades);
  const entry: unknown = row.comparison?.[kind];
  if (!isRecordLike(entry)) return null;
  const current = analysis !== null && months[months.length - 1] === analysis.toMonth;
  const count = current ? entry.currentCount : entry.previousCount;
  const median = current ? entry.current : entry.previous;
  if (contracts.length !== count) return null;
  // The server leaves the meaning of its rent medians open, so a rent window is held to its count.
  if (kind !== 'rent') {
    const own = apartmentMedian(contracts.map((contract) => contract.price));
    if (own !== null && isNumber(median) && Math.abs(own - median) > 1) return null;
  }
  return contracts;
}

/** Newest day first, then the highest price. */
const byNewest = (a: ApartmentContract, b: ApartmentContract) =>
  (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) || b.price - a.price;

function pointAgrees(
  point: HousingTradePoint | undefined,
  kind: HousingTradeKind,
  contracts: readonly ApartmentContract[],
) {
  if (!present(point)) return false;
  if (point[COUNT_MEMBER[kind]] !== contracts.length) return false;
  if (contracts.length === 0) return point[kind] == null;
  if (kind === 'rent') {
    const middle = middleRent(contracts);
    return middle !== null && middle.monthlyRent === point.rent && middle.price === point.rentDeposit;
  }
  const price = point[kind];
  const median = apartmentMedian(contracts.map((contract) => contract.price));
  return isNumber(price) && median !== null && Math.abs(median - price) <= 1;
}

function verifiedRecords(
  trades: HousingTrades,
  aptId: string,
  row: HousingComplexArea,
  kind: HousingTradeKind,
  months: readonly string[],
  snapshot: HousingApartmentSnapshot | null | undefined,
): ApartmentContract[] | null {
  if (!snapshotCovers(trades, aptId, snapshot, kind, months)) return null;
  const contracts = contractsIn(snapshot, row, kind, months);
  if (contracts === null) return null;
  const points = Array.isArray(row.points) ? row.points : [];
  for (let index = 0; index < months.length; index += 1) {
    const point = points[index];
    if (!present(point) || typeof point.date !== 'string' || point.date.slice(0, 7) !== months[index]) return null;
    const own = contracts.filter((contract) => contract.date.slice(0, 7) === months[index]);
    if (!pointAgrees(point, kind, own)) return null;
  }
  return contracts.sort(byNewest);
}

/** 25.03.15 of 2025-03-15. */
const shortDay = (day: string) => `${day.slice(2, 4)}.${day.slice(5, 7)}.${day.slice(8, 10)}`;

function latestPoint(
  row: HousingComplexArea,
  kind: HousingTradeKind,
  months: readonly string[],
  accept: (point: HousingTradePoint) => boolean,
): HousingTradePoint | null {
  const wanted = new Set(months);
  const points = Array.isArray(row.points) ? row.points : [];
  for (let index = points.length - 1; index >= 0; index -= 1) {
    const point = points[index];
    if (!present(point) || typeof point.date !== 'string' || !wanted.has(point.date.slice(0, 7))) continue;
    const count = point[COUNT_MEMBER[kind]];
    if (isNumber(count) && count > 0 && accept(point)) return point;
  }
  return null;
}

function priceQuote(
  median: number | null,
  lastMonth: string,
  records: readonly ApartmentContract[] | null,
  row: HousingComplexArea,
  kind: 'sale' | 'lease',
  months: readonly string[],
): ApartmentPriceQuote | null {
  if (median !== null) return { value: median, at: lastMonth, label: null };
  const newest = records?.[0];
  if (newest) {
    const sameDay = (records ?? []).filter((contract) => contract.date === newest.date);
    const value = apartmentMedian(sameDay.map((contract) => contract.price));
    if (value !== null) {
      return {
        value,
        at: newest.date,
        label: `${shortDay(newest.date)} ${sameDay.length > 1 ? '중간값' : '실거래'}`,
      };
    }
  }
  const point = latestPoint(row, kind, months, (candidate) => isNumber(candidate[kind]) && (candidate[kind] ?? 0) > 0);
  if (point === null) return null;
  const count = point[COUNT_MEMBER[kind]];
  return {
    value: point[kind] as number,
    at: point.date.slice(0, 7),
    label: `${Number(point.date.slice(5, 7))}월 ${count === 1 ? '실거래' : '중간값'}`,
  };
}

/** A quote's instant: a month stands for its first day, all at midnight UTC. */
const quoteMs = (quote: ApartmentPriceQuote) =>
  Date.parse(`${quote.at.length === 7 ? `${quote.at}-01` : quote.at.slice(0, 10)}T00:00:00.000Z`);

function quotesPair(sale: ApartmentPriceQuote, lease: ApartmentPriceQuote, currentMonths: readonly string[]): boolean {
  if (sale.label === null && lease.label === null) return true;
  if (currentMonths.includes(sale.at.slice(0, 7)) && currentMonths.includes(lease.at.slice(0, 7))) return true;
  if (sale.label === null || lease.label === null) return false;
  const apart = Math.abs(quoteMs(sale) - quoteMs(lease));
  return Number.isFinite(apart) && apart <= PAIR_SPAN_MS;
}

function priceRange(contracts: readonly ApartmentContract[] | null): ApartmentPriceRange | null {
  if (contracts === null || contracts.length < 3) return null;
  const prices = contracts.map((contract) => contract.price).sort((a, b) => a - b);
  const n = prices.length;
  const at = (position: number) => {
    const lower = Math.floor(position);
    const next = prices[Math.min(lower + 1, n - 1)];
    return prices[lower] + (position - lower) * (next - prices[lower]);
  };
  return {
    low: prices[0],
    high: prices[n - 1],
    median: apartmentMedian(prices) as number,
    average: prices.reduce((sum, price) => sum + price, 0) / n,
    q1: n >= 5 ? at((n - 1) * 0.25) : null,
    q3: n >= 5 ? at((n - 1) * 0.75) : null,
    count: n,
  };
}

const currentSaleCount = (row: HousingComplexArea): number => {
  const count = row.comparison?.sale?.currentCount;
  return isNumber(count) ? count : 0;
};

/** The price per square metre of the row against similar complexes of its neighbourhood. */
export function apartmentPeerComparison(trades: HousingTrades, row: HousingComplexArea): ApartmentPeerReference {
  const empty = { referenceCount: 0, median: null, difference: null };
  if (!present(trades) || !present(row)) return empty;
  const own = windowComparison(row, 'sale').current;
  const { buildYear, area, neighborhood } = row;
  if (own === null || !isNumber(buildYear) || !isNumber(area) || !(area > 0)) return empty;
  const key = complexKey(row);
  const best = new Map<string, HousingComplexArea>();
  for (const candidate of Array.isArray(trades.complexes) ? trades.complexes : []) {
    if (!present(candidate) || candidate.neighborhood !== neighborhood) continue;
    const candidateKey = complexKey(candidate);
    if (candidateKey === key || !isNumber(candidate.buildYear) || Math.abs(candidate.buildYear - buildYear) > 5)
      continue;
    if (!isNumber(candidate.area)) continue;
    // A hair of tolerance so that 110 m² stays within 1.1 × 100 m² in floating point.
    const scale = candidate.area / area;
    if (scale < 0.9 - 1e-9 || scale > 1.1 + 1e-9) continue;
    if (windowComparison(candidate, 'sale').current === null) continue;
    const held = best.get(candidateKey);
    if (
      held === undefined ||
      currentSaleCount(candidate) > currentSaleCount(held) ||
      (currentSaleCount(candidate) === currentSaleCount(held) &&
        Math.abs(candidate.area - area) < Math.abs(held.area - area))
    ) {
      best.set(candidateKey, candidate);
    }
  }
  const units = [...best.values()].map(
    (candidate) => (windowComparison(candidate, 'sale').current as number) / candidate.area,
  );
  const median = units.length >= 5 ? apartmentMedian(units) : null;
  const difference = median !== null && median > 0 ? (own / area / median - 1) * 100 : null;
  return { referenceCount: units.length, median, difference };
}

/** The family row of that id, else the one with the most current-window sales, the larger total, the smaller area. */
function chosenRow(family: readonly HousingComplexArea[], areaId: string | undefined): HousingComplexArea {
  const exact = areaId === undefined ? undefined : family.find((row) => row.id === areaId);
  if (exact) return exact;
  let best = family[0];
  for (const row of family.slice(1)) {
    const total = isNumber(row.total) ? row.total : 0;
    const bestTotal = isNumber(best.total) ? best.total : 0;
    const more = currentSaleCount(row) - currentSaleCount(best) || total - bestTotal || best.area - row.area;
    if (more > 0) best = row;
  }
  return best;
}

/**
 * The report of one apartment at one area (the given area id, else its busiest area), joined with
 * its contracts snapshot where that reconciles; null when the document has no row of the apartment.
 */
export function housingApartmentReport(
  trades: HousingTrades,
  aptId: string,
  areaId?: string,
  snapshot?: HousingApartmentSnapshot | null,
): ApartmentReportModel | null {
  if (!present(trades)) return null;
  const family = complexFamily(trades, aptId);
  if (family.length === 0) return null;
  const row = chosenRow(family, areaId);
  const analysis = analysisOf(trades);
  const comparisonMonths = analysis ? apartmentMonths(analysis.fromMonth, 6) : [];
  const previousMonths = comparisonMonths.slice(0, 3);
  const currentMonths = comparisonMonths.slice(3, 6);
  const documentMonths = apartmentMonths(monthText(trades.fromMonth), 6);

  const sale = windowComparison(row, 'sale');
  const lease = windowComparison(row, 'lease');
  const sales = activity(family, 'sale', analysis);
  const leases = activity(family, 'lease', analysis);
  const rents = activity(family, 'rent', analysis);
  const rentalPrevious = leases.previous !== null && rents.previous !== null ? leases.previous + rents.previous : null;
  const rentalCurrent = leases.current !== null && rents.current !== null ? leases.current + rents.current : null;

  const householdEntry: unknown = isRecordLike(trades.households) ? trades.households[aptId] : undefined;
  const households = isRecordLike(householdEntry) ? (householdEntry as { count: number }) : null;
  const householdCount = households?.count;
  const turnover =
    households !== null && sales.current !== null && Number.isInteger(householdCount) && (householdCount as number) > 0
      ? (sales.current / (householdCount as number)) * 100
      : null;

  const records = new Map<HousingTradeKind, ApartmentContract[] | null>();
  const latestRecords = (kind: HousingTradeKind) => {
    if (!records.has(kind)) records.set(kind, verifiedRecords(trades, aptId, row, kind, documentMonths, snapshot));
    return records.get(kind) ?? null;
  };

  const lastMonth = currentMonths[currentMonths.length - 1] ?? monthText(trades.toMonth).slice(0, 7);
  const saleQuote = priceQuote(sale.current, lastMonth, latestRecords('sale'), row, 'sale', documentMonths);
  const leaseQuote = priceQuote(lease.current, lastMonth, latestRecords('lease'), row, 'lease', documentMonths);
  const paired = saleQuote !== null && leaseQuote !== null && quotesPair(saleQuote, leaseQuote, currentMonths);

  const leaseCard: ApartmentLeaseCard = {
    sale: saleQuote,
    lease: leaseQuote,
    rent: rentQuote(trades, aptId, row, currentMonths, snapshot, latestRecords('rent'), documentMonths),
    gap: paired ? saleQuote.value - leaseQuote.value : null,
    ratio: paired && saleQuote.value > 0 ? (leaseQuote.value / saleQuote.value) * 100 : null,
  };

  const monthly = documentMonths.map((month) => ({
    date: `${month}-01`,
    pending: analysis !== null && month > analysis.toMonth,
  }));
  const histories = new Map<HousingTradeKind, ComplexHistoryPoint[]>();

  return {
    row,
    family,
    name: row.name,
    district: trades.district,
    buildYear: isNumber(row.buildYear) ? row.buildYear : null,
    households,
    turnover,
    previousMonths,
    currentMonths,
    previousPeriod: periodLabel(previousMonths),
    period: periodLabel(currentMonths),
    sale,
    lease,
    sales,
    rentalPrevious,
    rentalCurrent,
    rentalChange: changeOf(rentalPrevious, rentalCurrent),
    currentGap: sale.current !== null && lease.current !== null ? sale.current - lease.current : null,
    previousGap: sale.previous !== null && lease.previous !== null ? sale.previous - lease.previous : null,
    ratio:
      sale.current !== null && sale.current > 0 && lease.current !== null ? (lease.current / sale.current) * 100 : null,
    leaseCard,
    byArea: [...family]
      .sort((a, b) => b.area - a.area)
      .map((entry) => ({ id: entry.id, area: entry.area, sale: windowComparison(entry, 'sale') })),
    peers: apartmentPeerComparison(trades, row),
    ranges: {
      sale: priceRange(apartmentRawWindow(trades, aptId, row, 'sale', currentMonths, snapshot)),
      lease: priceRange(apartmentRawWindow(trades, aptId, row, 'lease', currentMonths, snapshot)),
    },
    latestRecords,
    monthly: () => monthly,
    history: (kind) => {
      if (!histories.has(kind)) histories.set(kind, complexHistory(row, kind));
      return histories.get(kind) ?? [];
    },
  };
}

function rentQuote(
  trades: HousingTrades,
  aptId: string,
  row: HousingComplexArea,
  currentMonths: readonly string[],
  snapshot: HousingApartmentSnapshot | null | undefined,
  records: readonly ApartmentContract[] | null,
  documentMonths: readonly string[],
): ApartmentRentQuote | null {
  const window = apartmentRawWindow(trades, aptId, row, 'rent', currentMonths, snapshot);
  const middle = window ? middleRent(window) : null;
  if (middle) return { monthlyRent: middle.monthlyRent, price: middle.price, label: null };
  const newest = records?.[0];
  if (newest) return { monthlyRent: newest.monthlyRent, price: newest.price, label: `${shortDay(newest.date)} 실거래` };
  const point = latestPoint(
    row,
    'rent',
    documentMonths,
    (candidate) => isNumber(candidate.rent) && candidate.rent > 0 && isNumber(candidate.rentDeposit),
  );
  if (point === null) return null;
  return {
    monthlyRent: point.rent as number,
    price: point.rentDeposit as number,
    label: `${Number(point.date.slice(5, 7))}월 계약`,
  };
}

/** The snapshot is this apartment's but cut from another trades collection: the trades need a reload. */
export function apartmentSnapshotNeedsRefresh(
  trades: HousingTrades,
  aptId: string,
  snapshot: HousingApartmentSnapshot | null | undefined,
): boolean {
  return (
    present(trades) &&
    present(snapshot) &&
    snapshot.version === 1 &&
    snapshot.aptId === aptId &&
    snapshot.districtCode === trades.district?.code &&
    snapshot.collectedAt !== trades.collectedAt
  );
}

export type ApartmentLocation = { readonly address: string | null; readonly mapPath: string | null };

/** The apartment's address without a trailing complex name, and the path of its map page. */
export function housingApartmentLocation(
  trades: HousingTrades,
  row: HousingComplexArea,
  snapshot: HousingApartmentSnapshot | null | undefined,
): ApartmentLocation {
  const none = { address: null, mapPath: null };
  if (!present(trades) || !present(row) || !present(snapshot)) return none;
  const code = trades.district?.code;
  if (snapshot.districtCode !== code || snapshot.aptId !== complexKey(row)) return none;
  let address = typeof snapshot.address === 'string' ? snapshot.address.trim() : '';
  const name = typeof row.name === 'string' ? row.name.trim() : '';
  if (name !== '' && /\s/.test(address.charAt(address.length - name.length - 1)) && address.endsWith(name)) {
    address = address.slice(0, address.length - name.length).trim();
  }
  if (address === '') return none;
  const wellFormed = isApartmentIdOf(code, snapshot.aptId) && isAreaIdOf(snapshot.aptId, row.id);
  const mapPath =
    snapshot.embeddedMap === true && isDistrictCode(code) && wellFormed
      ? `/api/housing-map?${new URLSearchParams({ district: code, apt: snapshot.aptId, area: row.id }).toString()}`
      : null;
  return { address, mapPath };
}

export type ApartmentBasisRow = { readonly label: string; readonly text: string };

const BASIS_ROWS: readonly ApartmentBasisRow[] = [
  {
    label: '가격 변화',
    text: '같은 단지·같은 전용면적의 계약 중간값을 비교해요. 두 기간에 각각 3건 이상 있어야 변화율을 표시해요.',
  },
  {
    label: '거래 건수',
    text: '단지의 모든 면적을 합산해요. 세대수가 확인되면 최근 매매 건수를 세대수로 나눠 거래회전율을 계산해요.',
  },
  {
    label: '주변 가격 비교',
    text: '같은 동에서 면적이 ±10%, 준공연도가 ±5년 이내인 단지와 ㎡당 매매가를 비교해요. 최근 매매가 3건 이상인 단지가 5곳 이상 있어야 해요.',
  },
  {
    label: '실거래 기록',
    text: '신고된 계약 기준이에요. 새 신고가 들어오면 기록이 추가될 수 있어요. 월세와 보증금은 같은 계약의 금액이에요.',
  },
];

/** The four rows of the report's basis panel. */
export function apartmentBasisRows(): readonly ApartmentBasisRow[] {
  return BASIS_ROWS;
}

/** "1–3월 ↔ 4–6월", or null when either window has no label. */
export function apartmentBasisPeriod(model: ApartmentReportModel): string | null {
  if (!model?.previousPeriod || !model.period) return null;
  return `${model.previousPeriod} ↔ ${model.period}`;
}

export type ApartmentFlowBar = {
  readonly x: number;
  readonly height: number;
  readonly date: string;
  readonly count: number;
};

export type ApartmentFlowScene = DetailScene & {
  readonly rows: readonly ComplexHistoryPoint[];
  readonly bars: readonly ApartmentFlowBar[];
  /** The latest month with a price, else the last month. */
  readonly current: ComplexHistoryPoint | null;
};

const FLOW_WIDTH = 500;
const FLOW_HEIGHT = 132;
const FLOW_EDGE = 12;
const FLOW_BAR_HEIGHT = 37;

/** The history chart of one kind: the price line over the six months and a count bar under each. */
export function apartmentFlowScene(model: ApartmentReportModel, kind: HousingTradeKind = 'sale'): ApartmentFlowScene {
  const rows = model.history(kind);
  const line = detailScene(
    rows.map((entry) => ({ date: entry.date, value: entry.value })),
    FLOW_WIDTH,
    FLOW_HEIGHT,
  );
  const largest = Math.max(1, ...rows.map((entry) => entry.count));
  const span = Math.max(1, rows.length - 1);
  const bars = rows.map((entry, index) => ({
    x: FLOW_EDGE + (index / span) * (FLOW_WIDTH - 2 * FLOW_EDGE),
    height: (entry.count / largest) * FLOW_BAR_HEIGHT,
    date: entry.date,
    count: entry.count,
  }));
  let current: ComplexHistoryPoint | null = rows[rows.length - 1] ?? null;
  for (let index = rows.length - 1; index >= 0; index -= 1) {
    if (rows[index].value !== null) {
      current = rows[index];
      break;
    }
  }
  return { ...line, rows, bars, current };
}
