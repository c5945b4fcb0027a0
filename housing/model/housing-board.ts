/*
 * The server's housing board: the apartment market by region (price indices, average prices, the
 * lease-to-sale ratio, trade counts and supply-demand indices). The app reads it without checking
 * it; `housingBoardIssues` states the rules every reader relies on, for fixtures and for readers
 * that choose to test a board first.
 */
import { isCalendarDate, isFiniteNumber, isMonthStart, isRecord, isUtcDateTime } from './document-checks';

/** One dated figure: `date` a YYYY-MM-DD text, `value` a number from 0. */
export type HousingPoint = { readonly date: string; readonly value: number };

/**
 * A dated value series, oldest first, each date once. Monthly series are dated on the first of each
 * month and readers find a month only by that exact date.
 */
export type HousingSeries = readonly HousingPoint[];

/** The nine monthly price series of a region: average prices in won, the official ratio, indices. */
export type HousingRental = {
  readonly salePrice: HousingSeries;
  readonly leasePrice: HousingSeries;
  /** Lease-to-sale price ratio in percent. */
  readonly jeonseRatio: HousingSeries;
  readonly saleIndex: HousingSeries;
  readonly leaseIndex: HousingSeries;
  readonly rentIndex: HousingSeries;
  readonly conversionRate: HousingSeries;
  readonly rentDeposit: HousingSeries;
  readonly monthlyRent: HousingSeries;
};

/** Supply-demand indices from 0 to 200: 100 is balance, above it demand exceeds supply. */
export type HousingDemand = {
  readonly sale: HousingSeries;
  readonly lease: HousingSeries;
  readonly rent: HousingSeries;
};

export type HousingRegion = {
  /** Lower-case letters, digits and "-"; "national", "capital" and "regional" are looked up by name. */
  readonly id: string;
  readonly name: string;
  /** "province" for a province-level region; the country and the two aggregates carry another value. */
  readonly group: string;
  readonly weekly: { readonly sale: HousingSeries; readonly lease: HousingSeries };
  readonly monthly: { readonly sale: HousingSeries; readonly lease: HousingSeries };
  /** Monthly count of reported apartment sale trades. */
  readonly transactions: HousingSeries;
  readonly rental?: HousingRental;
  readonly demand?: HousingDemand;
};

export type HousingBoard = {
  /** 1. */
  readonly version: number;
  /** ISO 8601 UTC instant of the collection. */
  readonly collectedAt: string;
  /** Named data sources; no screen reads the entries. */
  readonly sources: readonly unknown[];
  readonly regions: readonly HousingRegion[];
};

export const HOUSING_RENTAL_SERIES = [
  'salePrice',
  'leasePrice',
  'jeonseRatio',
  'saleIndex',
  'leaseIndex',
  'rentIndex',
  'conversionRate',
  'rentDeposit',
  'monthlyRent',
] as const satisfies readonly (keyof HousingRental)[];

export const HOUSING_DEMAND_SERIES = ['sale', 'lease', 'rent'] as const satisfies readonly (keyof HousingDemand)[];

const MAX_REGIONS = 50;
const MAX_POINTS = 3_000;
const MAX_ID_LENGTH = 32;
const MAX_NAME_LENGTH = 30;
const DEMAND_CEILING = 200;

type SeriesRules = { monthly: boolean; ceiling?: number };

function seriesIssues(series: unknown, at: string, rules: SeriesRules, issues: string[]): void {
  if (!Array.isArray(series)) {
    issues.push(`${at}: not a list`);
    return;
  }
  if (series.length > MAX_POINTS) issues.push(`${at}: ${series.length} points, at most ${MAX_POINTS}`);
  let previous = '';
  series.forEach((point: unknown, index) => {
    const where = `${at}[${index}]`;
    if (!isRecord(point)) {
      issues.push(`${where}: not an object`);
      return;
    }
    const { date, value } = point;
    if (!isCalendarDate(date)) issues.push(`${where}.date: not a calendar day`);
    else if (rules.monthly && !isMonthStart(date)) issues.push(`${where}.date: not the first of a month`);
    if (!isFiniteNumber(value) || value < 0) issues.push(`${where}.value: not a number from 0`);
    else if (rules.ceiling !== undefined && value > rules.ceiling) {
      issues.push(`${where}.value: above ${rules.ceiling}`);
    }
    if (typeof date === 'string') {
      if (previous !== '' && date <= previous) issues.push(`${where}.date: not after the point before`);
      previous = date;
    }
  });
}

function pairIssues(pair: unknown, at: string, issues: string[]): void {
  if (!isRecord(pair)) {
    issues.push(`${at}: missing`);
    return;
  }
  for (const name of ['sale', 'lease']) seriesIssues(pair[name], `${at}.${name}`, { monthly: false }, issues);
}

function groupIssues(group: unknown, at: string, names: readonly string[], rules: SeriesRules, issues: string[]): void {
  if (group === undefined) return;
  if (!isRecord(group)) {
    issues.push(`${at}: not an object`);
    return;
  }
  for (const name of names) {
    if (group[name] === undefined) issues.push(`${at}.${name}: missing`);
    else seriesIssues(group[name], `${at}.${name}`, rules, issues);
  }
}

function regionIssues(region: unknown, at: string, issues: string[]): void {
  if (!isRecord(region)) {
    issues.push(`${at}: not an object`);
    return;
  }
  const { id, name } = region;
  if (typeof id !== 'string' || id.length < 1 || id.length > MAX_ID_LENGTH || !/^[a-z0-9-]+$/.test(id)) {
    issues.push(`${at}.id: not 1 to ${MAX_ID_LENGTH} lower-case letters, digits or "-"`);
  }
  if (typeof name !== 'string' || name === '' || [...name].length > MAX_NAME_LENGTH) {
    issues.push(`${at}.name: empty or longer than ${MAX_NAME_LENGTH} characters`);
  }
  if (typeof region.group !== 'string') issues.push(`${at}.group: not a text`);
  pairIssues(region.weekly, `${at}.weekly`, issues);
  pairIssues(region.monthly, `${at}.monthly`, issues);
  seriesIssues(region.transactions, `${at}.transactions`, { monthly: true }, issues);
  groupIssues(region.rental, `${at}.rental`, HOUSING_RENTAL_SERIES, { monthly: true }, issues);
  groupIssues(region.demand, `${at}.demand`, HOUSING_DEMAND_SERIES, { monthly: true, ceiling: DEMAND_CEILING }, issues);
}

/**
 * The rules of a well-formed housing board that `board` breaks, one short text each (a path such as
 * "regions[2].rental.saleIndex[5].date" and what is wrong there); empty when it is well formed.
 */
export function housingBoardIssues(board: unknown): string[] {
  const issues: string[] = [];
  if (!isRecord(board)) return ['board: not an object'];
  if (board.version !== 1) issues.push('version: not 1');
  if (!isUtcDateTime(board.collectedAt)) issues.push('collectedAt: not an ISO 8601 UTC date-time');
  if (!Array.isArray(board.sources) || board.sources.length === 0) issues.push('sources: not a list of at least one');
  const { regions } = board;
  if (!Array.isArray(regions)) {
    issues.push('regions: not a list');
    return issues;
  }
  if (regions.length < 1 || regions.length > MAX_REGIONS) {
    issues.push(`regions: ${regions.length} entries, 1 to ${MAX_REGIONS} allowed`);
  }
  const seen = new Set<unknown>();
  regions.forEach((region: unknown, index) => {
    regionIssues(region, `regions[${index}]`, issues);
    const id = isRecord(region) ? region.id : undefined;
    if (seen.has(id)) issues.push(`regions[${index}].id: repeated`);
    seen.add(id);
  });
  if (!seen.has('national')) issues.push('regions: no "national" region');
  return issues;
}
