/*
 * The housing detail feed: what the board does not carry (monthly supply by region, the macro
 * indicators, the districts with apartment trades, the housing news and the complex research). The
 * server builds it and the app never changes it; each reader tests the members it uses.
 */
import type { HousingSeries } from './housing-board';
import type { HousingMacroPayload } from './neighbour-records';

/** The housing board: "v=3" selects the server's current reply form (the board's own version is 1). */
export const HOUSING_BOARD_PATH = '/api/asset-workspace?kind=housing&v=3';

/** The detail feed: "v=5" names the document version the app reads. */
export const HOUSING_DETAILS_PATH = '/api/asset-workspace?kind=housing-details&v=5';

/** Both housing documents are fresh for an hour and give up after 30 s instead of the usual 120 s. */
export const HOUSING_READ_OPTIONS = { staleTime: 3_600_000, timeoutMs: 30_000 } as const;

/**
 * Monthly supply of one region, in homes (호) of every housing type: `unsold` left unsold at the
 * month's end, `completed` finished in the month. One entry per month, dated YYYY-MM-01.
 */
export type HousingRegionSupply = {
  readonly unsold?: HousingSeries;
  readonly completed?: HousingSeries;
};

/** Month-end unsold homes of one district (`name`) of a board region; no view reads it. */
export type HousingDistrictInventory = {
  readonly regionId: string;
  readonly name: string;
  readonly date: string;
  readonly value: number;
};

export type HousingIndicators = {
  /** Keyed by board region id; "national" holds the country-wide series. A region may be missing. */
  readonly regions: Readonly<Record<string, HousingRegionSupply>>;
  readonly districtInventory: readonly HousingDistrictInventory[];
  readonly macro?: HousingMacroPayload;
};

/** A district (시·군·구) for which the server holds apartment trades. */
export type HousingDistrict = {
  /** Five decimal digits; the district trades document is requested with it. */
  readonly code: string;
  readonly name: string;
  /** The housing-board region that contains the district. */
  readonly regionId: string;
  /** Full Korean name of the province-level area (도, 특별시, 광역시 …). */
  readonly province: string;
};

export type HousingNewsTopic = 'policy' | 'loan' | 'supply' | 'rent' | 'market';

export type HousingNewsItem = {
  readonly title: string;
  readonly source: string;
  readonly topic: HousingNewsTopic;
  /** Publication instant, ISO 8601. */
  readonly at: string;
  /** Absolute HTTPS address of the article. */
  readonly url: string;
};

/** The feed's housing news; the news block decides which items are fit to show. */
export type HousingNewsPayload = {
  /** 1. */
  readonly version: number;
  readonly collectedAt: string;
  readonly items: readonly HousingNewsItem[];
};

/**
 * The server's research over apartment complexes. Only the buy insights and the market stories look
 * inside; the housing page tests that it is there and passes it on.
 */
export type HousingComplexResearch = { readonly [member: string]: unknown };

export type HousingDetails = {
  /** Missing: no supply reading and no macro panel. */
  readonly indicators?: HousingIndicators | null;
  /** In the server's order, which readers keep. */
  readonly districts: readonly HousingDistrict[];
  readonly news?: HousingNewsPayload;
  readonly complexResearch?: HousingComplexResearch;
};
