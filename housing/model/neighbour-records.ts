/*
 * Records that the housing documents carry for the buy assessment and the macro panel. Their own
 * modules give them their full fields; until then they are kept open here so that the documents
 * can name them.
 */
import type { HousingPoint } from './housing-board';

/**
 * One complex with one representative exclusive area, as the complex research and the district
 * trades document's `scoringCases` carry it. Stand-in until the complex research case row lands:
 * the members the housing page hands on are named, the rest stay unknown.
 */
export type HousingCaseRow = {
  /** Key of the case within its list. */
  readonly id: string;
  readonly regionId: string;
  /** Five digits. */
  readonly districtCode: string;
  /** Apartment id as in the district trades document. */
  readonly aptId: string;
  /** The complex-area row id: `aptId`, ":" and the area. */
  readonly areaId: string;
  readonly [member: string]: unknown;
};

/** Per-apartment purchase context of the district trades document. Stand-in until the buy score lands. */
export type HousingPurchaseContext = { readonly [member: string]: unknown };

/** One K-HAI region of the macro payload: its display name and quarterly values dated on a month's first day. */
export type HousingAffordabilityEntry = {
  readonly name: string;
  /** 100 is the standard repayment burden. */
  readonly points: readonly HousingPoint[];
};

/**
 * Rates, money supply and purchase burden of the detail feed (`indicators.macro`). Point lists hold
 * 1 to 600 monthly values above 0, dated on the first of each month and rising by date;
 * `validHousingMacro` checks every rule before anything reads it.
 */
export type HousingMacroPayload = {
  readonly version: 1;
  /** When the server collected the indicators; any text that parses as an instant. */
  readonly collectedAt: string;
  /** The Bank of Korea base rate in % a year: one value a month, and the rate as confirmed on `current.date` (any day). */
  readonly policy: { readonly points: readonly HousingPoint[]; readonly current: HousingPoint };
  /** Average rate of each month's new mortgage loans, % a year. */
  readonly mortgage: readonly HousingPoint[];
  /** M2 (monthly average, seasonally adjusted) in one fixed unit; only ratios of its values are read. */
  readonly m2: readonly HousingPoint[];
  /** By board region id; "national" is always present. */
  readonly affordability: Readonly<Record<string, HousingAffordabilityEntry>>;
  /** At most five references, each URL on "https://"; checked, never shown or opened. */
  readonly sources: readonly { readonly title: string; readonly url: string }[];
};

/**
 * A complex market story of the complex research, as the story cards hand it to the page. Stand-in
 * until the market stories land: the members the page reads are named, the rest stay unknown.
 */
export type HousingMarketStory = {
  readonly id: string;
  readonly title: string;
  readonly kind: string;
  readonly cases: readonly HousingCaseRow[];
  readonly [member: string]: unknown;
};
