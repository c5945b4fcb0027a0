/*
 * The district's reading of one trade kind from the comparison windows of its trades document.
 *
 * Prices are compared like with like: a change is taken only from one complex and one exclusive
 * area with at least 3 contracts in each window (a comparable area), and no direction is read from
 * fewer than 5 such areas. A stricter count (5 contracts a side, again over 5 areas) tests whether
 * the direction depends on that threshold. Monthly rents are never compared by price, since their
 * deposits differ; the rent reading looks at the share of monthly-rent contracts instead.
 */
import { isYearMonth } from './document-checks';
import { housingMonth } from './housing-months';
import {
  type HousingComplexArea,
  type HousingTradeKind,
  type HousingTrades,
  type HousingTradeWindows,
  TRADE_COUNT_MEMBER,
} from './housing-trades';

export type DistrictTradeReading = {
  headline: string;
  /** The six comparison months (YYYY-MM-01) with the district's contracts of the kind. */
  series: { date: string; value: number }[];
  /** Contracts of the kind in the current window (the last three months). */
  current: number;
  /** Percent change against the previous window; null when it had no contracts. */
  volumeChange: number | null;
  /** Comparable complex areas. */
  matchedGroups: number;
  /** At least 5 comparable areas. */
  sufficient: boolean;
  /** Median price change of the comparable areas in percent, when sufficient. */
  priceChange: number | null;
  /** Comparable areas up by 1 % or more, within 1 % either way, down by 1 % or more. */
  up: number;
  flat: number;
  down: number;
  /** Monthly-rent contracts as a percent of all rental contracts in the current window. */
  rentShare: number | null;
  /** At most four, largest change in contracts first. */
  neighborhoods: { name: string; previous: number; current: number; change: number | null }[];
};

const COMPARABLE_COUNT = 3;
const STRICT_COUNT = 5;
const ENOUGH_AREAS = 5;
/** A move of 1 % or more either way counts as a rise or a fall. */
const MOVE = 1;
const MAJORITY_SHARE = 60;
const NEIGHBORHOOD_COUNT = 5;
const NEIGHBORHOOD_LIMIT = 4;
const NO_NEIGHBORHOOD = '동 정보 없음';

const HEADLINES = {
  rentUnknown: '임대 계약 구성을 살펴보세요',
  towardRent: '임대 계약이 월세 쪽으로 이동했어요',
  towardLease: '전세 계약 비중이 커졌어요',
  rentSteady: '전세·월세 계약 비중이 비슷해요',
  thin: '가격 방향을 읽기에는 비교 거래가 부족해요',
  risingOnFewerTrades: '상승한 면적은 많지만, 거래는 줄었어요',
  mostlyRising: '비교 가능한 면적에서 상승이 더 많아요',
  mostlyFalling: '비교 가능한 면적에서 하락이 더 많아요',
  higherOnFewerTrades: '비교 가격은 올랐지만, 거래는 줄었어요',
  bothLower: '거래와 비교 가격이 함께 낮아졌어요',
  mixed: '오른 곳과 내린 곳이 나뉘어요',
  sensitive: '가격 해석이 비교 조건에 따라 달라져요',
} as const;

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function percentChange(current: number, previous: number): number {
  return (current / previous - 1) * 100;
}

/** Middle value, or the mean of the two middle ones; null for none. Sorts `values` in place. */
function median(values: Float64Array): number | null {
  if (values.length === 0) return null;
  // A typed array sorts numerically without a comparison callback, several times faster on 30,000 areas.
  values.sort();
  const middle = values.length >> 1;
  return values.length % 2 === 1 ? values[middle] : (values[middle - 1] + values[middle]) / 2;
}

function direction(change: number): 'up' | 'down' | 'flat' {
  if (change >= MOVE) return 'up';
  if (change <= -MOVE) return 'down';
  return 'flat';
}

/** The price changes of the comparable areas of a kind, and of those that also pass the strict count. */
type ComparableAreas = { changes: Float64Array; strict: Float64Array; up: number; flat: number; down: number };

function comparableAreas(rows: readonly HousingComplexArea[], kind: HousingTradeKind): ComparableAreas {
  const changes = new Float64Array(kind === 'rent' ? 0 : rows.length);
  const strict = new Float64Array(changes.length);
  let matched = 0;
  let strictCount = 0;
  const tally = { up: 0, flat: 0, down: 0 };
  for (let index = 0; index < changes.length; index += 1) {
    const window = rows[index]?.comparison?.[kind];
    if (!window) continue;
    const { previousCount, currentCount, previous, current } = window;
    // Counts and prices come from the server document: anything but a number (an object without
    // a prototype would even throw in a comparison) makes the row incomparable.
    if (typeof previousCount !== 'number' || typeof currentCount !== 'number') continue;
    if (!(previousCount >= COMPARABLE_COUNT && currentCount >= COMPARABLE_COUNT)) continue;
    if (typeof previous !== 'number' || !(previous > 0) || typeof current !== 'number' || !Number.isFinite(current))
      continue;
    const change = percentChange(current, previous);
    changes[matched] = change;
    matched += 1;
    tally[direction(change)] += 1;
    if (previousCount >= STRICT_COUNT && currentCount >= STRICT_COUNT) {
      strict[strictCount] = change;
      strictCount += 1;
    }
  }
  return { changes: changes.subarray(0, matched), strict: strict.subarray(0, strictCount), ...tally };
}

function rentShareOf(entries: readonly { leaseCount?: unknown; rentCount?: unknown }[]): number | null {
  let rental = 0;
  let rent = 0;
  for (const entry of entries) {
    rental += count(entry?.leaseCount) + count(entry?.rentCount);
    rent += count(entry?.rentCount);
  }
  return rental > 0 ? (rent / rental) * 100 : null;
}

function neighborhoodsOf(
  rows: readonly HousingComplexArea[],
  kind: HousingTradeKind,
): DistrictTradeReading['neighborhoods'] {
  const groups = new Map<string, { previous: number; current: number; order: number }>();
  for (const row of rows) {
    const name = typeof row?.neighborhood === 'string' && row.neighborhood !== '' ? row.neighborhood : NO_NEIGHBORHOOD;
    let group = groups.get(name);
    if (!group) {
      group = { previous: 0, current: 0, order: groups.size };
      groups.set(name, group);
    }
    const window = row?.comparison?.[kind];
    group.previous += count(window?.previousCount);
    group.current += count(window?.currentCount);
  }
  return [...groups.entries()]
    .filter(([, group]) => group.previous >= NEIGHBORHOOD_COUNT || group.current >= NEIGHBORHOOD_COUNT)
    .sort(
      ([, a], [, b]) =>
        Math.abs(b.current - b.previous) - Math.abs(a.current - a.previous) ||
        b.current - a.current ||
        a.order - b.order,
    )
    .slice(0, NEIGHBORHOOD_LIMIT)
    .map(([name, { previous, current }]) => ({
      name,
      previous,
      current,
      change: previous >= NEIGHBORHOOD_COUNT ? percentChange(current, previous) : null,
    }));
}

function rentHeadline(shareChange: number | null): string {
  if (shareChange === null) return HEADLINES.rentUnknown;
  if (shareChange >= MOVE) return HEADLINES.towardRent;
  if (shareChange <= -MOVE) return HEADLINES.towardLease;
  return HEADLINES.rentSteady;
}

type PriceFacts = {
  sufficient: boolean;
  priceChange: number | null;
  upShare: number | null;
  downShare: number | null;
  volumeFalling: boolean;
};

function priceHeadline({ sufficient, priceChange, upShare, downShare, volumeFalling }: PriceFacts): string {
  if (!sufficient || priceChange === null || upShare === null || downShare === null) return HEADLINES.thin;
  if (upShare >= MAJORITY_SHARE && priceChange >= MOVE) {
    return volumeFalling ? HEADLINES.risingOnFewerTrades : HEADLINES.mostlyRising;
  }
  if (downShare >= MAJORITY_SHARE && priceChange <= -MOVE) return HEADLINES.mostlyFalling;
  if (priceChange >= MOVE && volumeFalling) return HEADLINES.higherOnFewerTrades;
  if (priceChange <= -MOVE && volumeFalling) return HEADLINES.bothLower;
  return HEADLINES.mixed;
}

// The windows are counted from their first month, so an analysis without a readable one gives no reading.
function isCurrentWindows(analysis: unknown): analysis is HousingTradeWindows {
  return (
    typeof analysis === 'object' &&
    analysis !== null &&
    (analysis as { version?: unknown }).version === 1 &&
    isYearMonth((analysis as { fromMonth?: unknown }).fromMonth)
  );
}

/**
 * The district's reading of `kind` over its two comparison windows; null when the document has no
 * `analysis` of version 1. Percentages are unrounded.
 */
export function housingTradeAnalysis(trades: HousingTrades, kind: HousingTradeKind): DistrictTradeReading | null {
  const analysis = trades?.analysis;
  if (!isCurrentWindows(analysis)) return null;
  const entries = Array.isArray(analysis.series) ? analysis.series.filter((entry) => entry != null) : [];
  const rows = Array.isArray(trades.complexes) ? trades.complexes : [];

  const byDate = new Map(entries.map((entry) => [entry.date, entry]));
  const start = `${analysis.fromMonth}-01`;
  const series = Array.from({ length: 6 }, (_, offset) => {
    const date = housingMonth(start, offset);
    return { date, value: count(byDate.get(date)?.[TRADE_COUNT_MEMBER[kind]]) };
  });
  const previous = series[0].value + series[1].value + series[2].value;
  const current = series[3].value + series[4].value + series[5].value;
  const volumeChange = previous > 0 ? percentChange(current, previous) : null;

  const areas = comparableAreas(rows, kind);
  const matchedGroups = areas.changes.length;
  const sufficient = matchedGroups >= ENOUGH_AREAS;
  const priceChange = sufficient ? median(areas.changes) : null;
  const strictChange = areas.strict.length >= ENOUGH_AREAS ? median(areas.strict) : null;
  const sensitive = priceChange !== null && strictChange !== null && direction(priceChange) !== direction(strictChange);

  const rentShare = rentShareOf(entries.slice(-3));
  const previousShare = rentShareOf(entries.slice(0, 3));
  const rentShareChange = rentShare !== null && previousShare !== null ? rentShare - previousShare : null;

  let headline: string;
  if (kind === 'rent') headline = rentHeadline(rentShareChange);
  else if (sensitive) headline = HEADLINES.sensitive;
  else {
    headline = priceHeadline({
      sufficient,
      priceChange,
      upShare: sufficient ? (areas.up / matchedGroups) * 100 : null,
      downShare: sufficient ? (areas.down / matchedGroups) * 100 : null,
      volumeFalling: volumeChange !== null && volumeChange < 0,
    });
  }

  return {
    headline,
    series,
    current,
    volumeChange,
    matchedGroups,
    sufficient,
    priceChange,
    up: areas.up,
    flat: areas.flat,
    down: areas.down,
    rentShare,
    neighborhoods: neighborhoodsOf(rows, kind),
  };
}
