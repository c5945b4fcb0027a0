/*
 * Records that the housing documents carry for the buy assessment and the macro panel. Their own
 * modules give them their full fields; until then they are kept open here so that the documents
 * can name them.
 */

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

/** Rates, money supply and affordability of the detail feed. Stand-in until the macro model lands. */
export type HousingMacroPayload = { readonly [member: string]: unknown };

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
