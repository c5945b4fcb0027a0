/*
 * The district trades document: the reported apartment contracts of one district (시·군·구) over six
 * months, per complex and exclusive area, with a comparison of the latest three closed contract
 * months against the three before. Beside it, the small functions the complex screens apply to its
 * rows and to other monthly series.
 */
import {
  isFiniteNumber,
  isInstantText,
  isMonthStart,
  isPriceOrNull,
  isRecord,
  isWholeCount,
  isYearMonth,
} from './document-checks';
import type { HousingPoint } from './housing-board';
import { housingMonth, housingSeriesIndex } from './housing-months';
import type { HousingCaseRow, HousingPurchaseContext } from './neighbour-records';

/** Trade kinds, always in this order. */
export const HOUSING_TRADE_KINDS = ['sale', 'lease', 'rent'] as const;

export type HousingTradeKind = (typeof HOUSING_TRADE_KINDS)[number];

export const TRADE_NAMES = { sale: '매매', lease: '전세', rent: '월세' } as const satisfies Record<
  HousingTradeKind,
  string
>;

/** One contract month of a complex area. Prices are won; a month without a contract of a kind is null, never 0. */
export type HousingTradePoint = {
  /** YYYY-MM-01. */
  readonly date: string;
  /** Median sale price. */
  readonly sale: number | null;
  /** Median jeonse deposit. */
  readonly lease: number | null;
  /** Monthly rent of the middle rent contract, ordered by monthly rent. */
  readonly rent: number | null;
  /** Deposit of that same rent contract. */
  readonly rentDeposit: number | null;
  readonly saleCount: number;
  readonly leaseCount: number;
  readonly rentCount: number;
};

/** One kind's contracts of a row in the previous and in the current three-month window. */
export type HousingWindowComparison = {
  readonly previousCount: number;
  readonly currentCount: number;
  /** Median price of the window's contracts (sale price, jeonse deposit); null without contracts. Rent uses only the counts. */
  readonly previous: number | null;
  readonly current: number | null;
};

/** One complex and exclusive area. */
export type HousingComplexArea = {
  /** Apartment id (district code, "-", 1 to 12 digits), ":" and the area as decimal text. */
  readonly id: string;
  readonly name: string;
  /** Exclusive area in square metres. */
  readonly area: number;
  /** The legal neighbourhood (동); may be empty. */
  readonly neighborhood: string;
  readonly buildYear: number | null;
  /** The row's contract count. */
  readonly total: number;
  /** Exactly six: the months `fromMonth` to `toMonth` of the document, in order. */
  readonly points: readonly HousingTradePoint[];
  /** On every row whenever the document has `analysis`. */
  readonly comparison?: Readonly<Record<HousingTradeKind, HousingWindowComparison>>;
  /** Six monthly sale counts aligned with the comparison months, where the server sends them. */
  readonly comparisonSaleCounts?: readonly number[];
};

/** The district's contracts per comparison month. */
export type HousingTradeMonth = {
  /** YYYY-MM-01. */
  readonly date: string;
  readonly saleCount: number;
  readonly leaseCount: number;
  readonly rentCount: number;
};

/**
 * The comparison windows: six closed contract months (reporting period and a day of publication
 * delay over), so `toMonth` may lie before the document's own; the first three are the previous
 * window, the last three the current one.
 */
export type HousingTradeWindows = {
  /** 1. */
  readonly version: number;
  readonly fromMonth: string;
  readonly toMonth: string;
  readonly series: readonly HousingTradeMonth[];
};

export type HousingTrades = {
  /** 1; a reply with a `version` member is a document. */
  readonly version: number;
  readonly district: {
    readonly code: string;
    readonly name: string;
    readonly province: string;
    readonly regionId: string;
  };
  /** When the contracts were collected; the apartment report passes it back as `asOf`. */
  readonly collectedAt: string;
  /** YYYY-MM: first and sixth month of every row's points. */
  readonly fromMonth: string;
  readonly toMonth: string;
  readonly totals: Readonly<Record<HousingTradeKind, number>>;
  /** At most 30,000 rows. */
  readonly complexes: readonly HousingComplexArea[];
  /** Absent: no district reading. */
  readonly analysis?: HousingTradeWindows;
  /** Registered households by apartment id. */
  readonly households: Readonly<Record<string, { readonly count: number }>>;
  readonly purchaseContexts?: Readonly<Record<string, HousingPurchaseContext>>;
  /** The server's scored case of each complex area, by row id. */
  readonly scoringCases?: Readonly<Record<string, HousingCaseRow>>;
  /** A complete document while the server prepares a newer one; readers that poll keep asking. */
  readonly refreshing?: true;
};

/** The reply while the server is still preparing the district: a `status` and no `version`. */
export type HousingTradesPending = { readonly status: unknown };

/** A kind's count member: the kind followed by "Count". */
export const TRADE_COUNT_MEMBER = {
  sale: 'saleCount',
  lease: 'leaseCount',
  rent: 'rentCount',
} as const satisfies Record<HousingTradeKind, keyof HousingTradePoint>;

/**
 * The read of one district's trades, or null when `code` is not five digits: the code goes into the
 * query only in its checked form.
 */
export function housingTradesPath(code: string): string | null {
  if (typeof code !== 'string' || !/^\d{5}$/.test(code)) return null;
  return `/api/asset-workspace?${new URLSearchParams({ kind: 'housing-trades', district: code }).toString()}`;
}

/** Whether a reply is a document (it has a `version` member) rather than the not-ready form. */
export function isHousingTradesDocument(reply: unknown): reply is HousingTrades {
  return isRecord(reply) && 'version' in reply;
}

const NO_POINTS: readonly HousingTradePoint[] = [];

// The explorer calls these on every row of up to 30,000 when it sorts, so they walk the points as
// given and skip a missing one rather than copying the list first.
function pointsOf(row: HousingComplexArea | null | undefined): readonly (HousingTradePoint | null | undefined)[] {
  const points = row?.points;
  return Array.isArray(points) ? points : NO_POINTS;
}

/** The row's contracts of one kind over its six months. */
export function tradeCount(row: HousingComplexArea, kind: HousingTradeKind): number {
  const member = TRADE_COUNT_MEMBER[kind];
  const points = pointsOf(row);
  let sum = 0;
  for (let index = 0; index < points.length; index += 1) {
    const count = points[index]?.[member];
    if (typeof count === 'number' && Number.isFinite(count)) sum += count;
  }
  return sum;
}

/** The latest of the row's months with a price of that kind, or null. */
export function lastTrade(row: HousingComplexArea, kind: HousingTradeKind): HousingTradePoint | null {
  const points = pointsOf(row);
  for (let index = points.length - 1; index >= 0; index -= 1) {
    const point = points[index];
    if (point != null && point[kind] != null) return point;
  }
  return null;
}

/** The sale and jeonse medians of one contract month, their gap in won and the jeonse ratio in percent. */
export type TradePricePair = { date: string; sale: number; lease: number; gap: number; ratio: number };

/**
 * The latest month with a sale median above 0 and a jeonse median, so gap and ratio are always
 * formed within one month; null when the row has none.
 */
export function tradePricePair(row: HousingComplexArea): TradePricePair | null {
  const points = pointsOf(row);
  for (let index = points.length - 1; index >= 0; index -= 1) {
    const point = points[index];
    if (point == null) continue;
    const { date, sale, lease } = point;
    if (sale != null && sale > 0 && lease != null) {
      return { date, sale, lease, gap: sale - lease, ratio: (lease / sale) * 100 };
    }
  }
  return null;
}

/** A twelve-month sum up to the last published month and its change against the twelve before. */
export type CompletedYear = {
  value: number;
  /** Percent; null without all twelve prior months or with a prior sum of 0. */
  change: number | null;
  /** First day of the first of the twelve months. */
  from: string;
  /** Date of the last entry. */
  to: string;
};

/**
 * The sum of the twelve months ending with the series' last entry, on a monthly series of homes
 * (such as the completions of the detail feed). A gap anywhere in those twelve months gives null.
 */
export function completedYear(series: readonly HousingPoint[] | null | undefined): CompletedYear | null {
  if (!Array.isArray(series) || series.length === 0) return null;
  const to = (series[series.length - 1] as { date?: unknown } | null)?.date;
  if (typeof to !== 'string') return null;
  const index = housingSeriesIndex(series);
  const sumOf = (fromBack: number): number | null => {
    let sum = 0;
    for (let offset = fromBack; offset < fromBack + 12; offset += 1) {
      const value = index.get(housingMonth(to, -offset));
      if (value === undefined) return null;
      sum += value;
    }
    return sum;
  };
  const value = sumOf(0);
  if (value === null) return null;
  const prior = sumOf(12);
  return {
    value,
    change: prior !== null && prior > 0 ? (value / prior - 1) * 100 : null,
    from: housingMonth(to, -11),
    to,
  };
}

/** A month of a price line: `value` null for a month without trades. */
export type DetailLinePoint = { readonly date: string; readonly value: number | null };

export type DetailSceneDot = { x: number; y: number; date: string; value: number };

export type DetailScene = {
  /** Runs of "x,y" pairs joined by single spaces, broken at every month without a value. */
  segments: string[];
  dots: DetailSceneDot[];
  /** Smallest and largest value, 0 when there is none. */
  low: number;
  high: number;
};

// Longer spans are drawn as given rather than filled month by month.
const MAX_FILLED_SPAN = 600;
const EDGE = 12;
const PAD = 22;

function monthNumber(date: unknown): number | null {
  const match = typeof date === 'string' ? /^(\d{4})-(\d{2})/.exec(date) : null;
  return match ? Number(match[1]) * 12 + Number(match[2]) - 1 : null;
}

function valueOf(point: { value?: unknown }): number | null {
  return isFiniteNumber(point.value) ? point.value : null;
}

/** One entry per calendar month from the first point's month to the last's; months without a point are null. */
function filledMonths(points: readonly DetailLinePoint[]): readonly DetailLinePoint[] {
  if (points.length === 0) return points;
  const first = monthNumber(points[0].date);
  const last = monthNumber(points[points.length - 1].date);
  if (first === null || last === null) return points;
  const span = last - first;
  if (span < 0 || span >= MAX_FILLED_SPAN) return points;
  const byDate = new Map<string, number | null>();
  for (const point of points) byDate.set(point.date, valueOf(point));
  const start = points[0].date;
  const filled: DetailLinePoint[] = [];
  for (let offset = 0; offset <= span; offset += 1) {
    const date = housingMonth(start, offset);
    filled.push({ date, value: byDate.get(date) ?? null });
  }
  return filled;
}

/**
 * The monthly price line of the apartment report as plain coordinates: missing months are filled
 * in as gaps, so a month without trades breaks the line and is never drawn as 0 or bridged. The
 * first entry sits at x 12 and the last at `width` − 12; values span from `height` − 22 (low) to 22.
 */
export function detailScene(points: readonly DetailLinePoint[], width = 500, height = 180): DetailScene {
  const given = Array.isArray(points) ? points.filter((point) => point != null) : [];
  const entries = filledMonths(given);
  let low = Infinity;
  let high = -Infinity;
  for (const entry of entries) {
    const value = valueOf(entry);
    if (value === null) continue;
    if (value < low) low = value;
    if (value > high) high = value;
  }
  const last = Math.max(1, entries.length - 1);
  const segments: string[] = [];
  const dots: DetailSceneDot[] = [];
  let run: string[] = [];
  entries.forEach((entry, index) => {
    const value = valueOf(entry);
    if (value === null) {
      if (run.length > 0) segments.push(run.join(' '));
      run = [];
      return;
    }
    const x = EDGE + (index / last) * (width - 2 * EDGE);
    const y = high === low ? height / 2 : height - PAD - ((value - low) / (high - low)) * (height - 2 * PAD);
    run.push(`${x},${y}`);
    dots.push({ x, y, date: entry.date, value });
  });
  if (run.length > 0) segments.push(run.join(' '));
  return dots.length === 0 ? { segments, dots, low: 0, high: 0 } : { segments, dots, low, high };
}

const MAX_ROWS = 30_000;
const POINTS_PER_ROW = 6;
const PRICE_MEMBERS = ['sale', 'lease', 'rent', 'rentDeposit'] as const;

function pointIssues(point: unknown, at: string, issues: string[]): void {
  if (!isRecord(point)) {
    issues.push(`${at}: not an object`);
    return;
  }
  if (!isMonthStart(point.date)) issues.push(`${at}.date: not YYYY-MM-01`);
  for (const member of PRICE_MEMBERS) {
    if (!isPriceOrNull(point[member])) issues.push(`${at}.${member}: not null or a number from 0`);
  }
  for (const kind of HOUSING_TRADE_KINDS) {
    if (!isWholeCount(point[TRADE_COUNT_MEMBER[kind]]))
      issues.push(`${at}.${TRADE_COUNT_MEMBER[kind]}: not a whole count`);
  }
}

function comparisonIssues(comparison: unknown, at: string, issues: string[]): void {
  for (const kind of HOUSING_TRADE_KINDS) {
    const window = isRecord(comparison) ? comparison[kind] : undefined;
    if (!isRecord(window)) {
      issues.push(`${at}.${kind}: missing`);
      continue;
    }
    for (const member of ['previousCount', 'currentCount']) {
      if (!isWholeCount(window[member])) issues.push(`${at}.${kind}.${member}: not a whole count`);
    }
    for (const member of ['previous', 'current']) {
      if (!isPriceOrNull(window[member])) issues.push(`${at}.${kind}.${member}: not null or a number from 0`);
    }
  }
}

function rowIssues(row: unknown, at: string, withAnalysis: boolean, issues: string[]): void {
  if (!isRecord(row)) {
    issues.push(`${at}: not an object`);
    return;
  }
  if (typeof row.id !== 'string') issues.push(`${at}.id: not a text`);
  if (typeof row.name !== 'string') issues.push(`${at}.name: not a text`);
  if (!isFiniteNumber(row.area) || row.area <= 0) issues.push(`${at}.area: not a number above 0`);
  if (!Array.isArray(row.points) || row.points.length !== POINTS_PER_ROW) {
    issues.push(`${at}.points: not exactly ${POINTS_PER_ROW}`);
  }
  if (Array.isArray(row.points)) {
    row.points.forEach((point: unknown, index) => pointIssues(point, `${at}.points[${index}]`, issues));
  }
  if (withAnalysis) comparisonIssues(row.comparison, `${at}.comparison`, issues);
}

/** The sums of the rows' window counts of each kind, to hold against the district's monthly series. */
function windowTotals(rows: readonly unknown[]): Record<HousingTradeKind, { previous: number; current: number }> {
  const totals = {
    sale: { previous: 0, current: 0 },
    lease: { previous: 0, current: 0 },
    rent: { previous: 0, current: 0 },
  };
  for (const row of rows) {
    const comparison = isRecord(row) && isRecord(row.comparison) ? row.comparison : null;
    for (const kind of HOUSING_TRADE_KINDS) {
      const window = comparison && isRecord(comparison[kind]) ? (comparison[kind] as Record<string, unknown>) : null;
      if (!window) continue;
      if (isWholeCount(window.previousCount)) totals[kind].previous += window.previousCount;
      if (isWholeCount(window.currentCount)) totals[kind].current += window.currentCount;
    }
  }
  return totals;
}

function analysisIssues(analysis: unknown, rows: readonly unknown[], issues: string[]): void {
  if (!isRecord(analysis)) {
    issues.push('analysis: not an object');
    return;
  }
  if (analysis.version !== 1) issues.push('analysis.version: not 1');
  const { fromMonth, toMonth, series } = analysis;
  if (!isYearMonth(fromMonth)) issues.push('analysis.fromMonth: not YYYY-MM');
  if (!isYearMonth(toMonth)) issues.push('analysis.toMonth: not YYYY-MM');
  if (!Array.isArray(series) || series.length !== POINTS_PER_ROW) {
    issues.push(`analysis.series: not exactly ${POINTS_PER_ROW} entries`);
    return;
  }
  const sums = {
    sale: { previous: 0, current: 0 },
    lease: { previous: 0, current: 0 },
    rent: { previous: 0, current: 0 },
  };
  series.forEach((entry: unknown, index) => {
    const at = `analysis.series[${index}]`;
    if (!isRecord(entry)) {
      issues.push(`${at}: not an object`);
      return;
    }
    if (isYearMonth(fromMonth) && entry.date !== housingMonth(`${fromMonth}-01`, index)) {
      issues.push(`${at}.date: not month ${index + 1} from analysis.fromMonth`);
    }
    for (const kind of HOUSING_TRADE_KINDS) {
      const count = entry[TRADE_COUNT_MEMBER[kind]];
      if (!isWholeCount(count)) issues.push(`${at}.${TRADE_COUNT_MEMBER[kind]}: not a whole count`);
      else sums[kind][index < 3 ? 'previous' : 'current'] += count;
    }
  });
  const last = series[POINTS_PER_ROW - 1] as { date?: unknown } | null;
  if (isYearMonth(toMonth) && !(typeof last?.date === 'string' && last.date.startsWith(`${toMonth}-`))) {
    issues.push('analysis.toMonth: not the month of the last series entry');
  }
  const totals = windowTotals(rows);
  for (const kind of HOUSING_TRADE_KINDS) {
    for (const side of ['previous', 'current'] as const) {
      if (totals[kind][side] !== sums[kind][side]) {
        issues.push(
          `analysis.series: ${kind} ${side} window counts ${sums[kind][side]}, rows add up to ${totals[kind][side]}`,
        );
      }
    }
  }
}

/**
 * The rules of a well-formed district trades document that `doc` breaks, one short text each (a
 * path and what is wrong there); empty when it is well formed.
 */
export function housingTradesIssues(doc: unknown): string[] {
  if (!isRecord(doc)) return ['document: not an object'];
  const issues: string[] = [];
  if (doc.version !== 1) issues.push('version: not 1');
  const code = isRecord(doc.district) ? doc.district.code : undefined;
  if (typeof code !== 'string' || !/^\d{5}$/.test(code)) issues.push('district.code: not five digits');
  if (!isInstantText(doc.collectedAt)) issues.push('collectedAt: not an instant');
  if (!isYearMonth(doc.fromMonth)) issues.push('fromMonth: not YYYY-MM');
  if (!isYearMonth(doc.toMonth)) issues.push('toMonth: not YYYY-MM');
  for (const kind of HOUSING_TRADE_KINDS) {
    const total = isRecord(doc.totals) ? doc.totals[kind] : undefined;
    if (!isWholeCount(total)) issues.push(`totals.${kind}: not a whole count`);
  }
  const rows: readonly unknown[] = Array.isArray(doc.complexes) ? doc.complexes : [];
  if (!Array.isArray(doc.complexes)) issues.push('complexes: not a list');
  else if (rows.length > MAX_ROWS) issues.push(`complexes: ${rows.length} rows, at most ${MAX_ROWS}`);
  const withAnalysis = doc.analysis !== undefined;
  rows.forEach((row, index) => rowIssues(row, `complexes[${index}]`, withAnalysis, issues));
  if (withAnalysis) analysisIssues(doc.analysis, rows, issues);
  return issues;
}
