/*
 * Records that the housing documents carry for the buy assessment and the macro panel: the case
 * row of the complex research with its nested records, and the records still kept open here until
 * their own modules land.
 */
import type { HousingPoint } from './housing-board';

/** The prices behind the price axis of the buy score: the current window and the months before it. */
export type HousingPriceTrend = {
  /** 1. */
  readonly version: number;
  readonly districtCode: string;
  readonly aptId: string;
  readonly areaId: string;
  readonly area: number;
  /** Three YYYY-MM months. */
  readonly currentMonths: readonly string[];
  /** 3, 6 or 9 YYYY-MM months just before the current ones. */
  readonly priorMonths: readonly string[];
  /** Median sale prices of the area in won. */
  readonly currentPrice: number;
  readonly priorPrice: number;
  readonly currentSamples: number;
  readonly priorSamples: number;
};

export type HousingPriceReviewStatus =
  'observed' | 'verified' | 'price-changed' | 'band-changed' | 'peer-price' | 'insufficient';

/** The server's check of the sales of a case's area reported after its comparison window. */
export type HousingPriceReview = {
  /** 1. */
  readonly version: number;
  readonly districtCode: string;
  readonly aptId: string;
  readonly area: number;
  /** YYYY-MM-DD of the check. */
  readonly checkedAt: string;
  /** YYYY-MM through which contracts were checked. */
  readonly throughMonth: string;
  /** YYYY-MM: the last month of the case's comparison window. */
  readonly analysisThrough: string;
  readonly status: HousingPriceReviewStatus;
  /** At most three recent sales of the area. */
  readonly records: readonly { readonly date: string; readonly price: number; readonly floor?: number }[];
};

/** The case against similar complexes of its neighbourhood over the same six months. */
export type HousingNeighborhoodTrend = {
  /** 2. */
  readonly version: number;
  readonly scope: string;
  readonly neighborhood: string;
  /** The six comparison months, as the case writes them. */
  readonly months: readonly string[];
  /** Compared complexes. */
  readonly count: number;
  readonly rising: number;
  readonly falling: number;
  /** Their median price change in percent. */
  readonly median: number | null;
};

/** A planned move-in near a complex. */
export type HousingSupplyItem = {
  readonly id: string;
  readonly districtCode: string | null;
  readonly neighborhood: string;
  readonly name: string;
  readonly address: string;
  /** YYYY-MM of the move-in, or null when only the year is known. */
  readonly month: string | null;
  readonly year: number;
  readonly households: number;
};

/** Planned supply around one apartment, as the district trades document and a scoring case carry it. */
export type HousingPurchaseContext = {
  /** 1. */
  readonly version: number;
  readonly districtCode: string;
  readonly aptId: string;
  readonly supply: {
    /** YYYY-MM-DD of the publication. */
    readonly asOf: string;
    /** Address of the publication's source page. */
    readonly source: string;
    readonly fromMonth: string;
    readonly toMonth: string;
    /** Households of the complexes registered in the district. */
    readonly registeredHouseholds: number;
    /** Whether the publication lists the district completely; absent when not said. */
    readonly completePublication?: boolean;
    readonly items: readonly HousingSupplyItem[];
  };
};

/** Living conditions from the official complex register. */
export type HousingLiving = {
  readonly households?: number | null;
  /** Parking spaces per household. */
  readonly parkingPerHome?: number | null;
  /** Walking minutes to the nearest subway station. */
  readonly subwayMinutes?: number | null;
};

/**
 * One complex with one representative exclusive area, as the complex research and the district
 * trades document's `scoringCases` carry it. Prices are medians in won of the area, contract
 * counts cover the whole complex; changes and ratios are percent. A number without basis is null.
 */
export type HousingCaseRow = {
  /** Key of the case within its list. */
  readonly id: string;
  /** Apartment id as in the district trades document. */
  readonly aptId: string;
  /** The complex-area row id: `aptId`, ":" and the area. */
  readonly areaId: string;
  /** Five digits. */
  readonly districtCode: string;
  readonly regionId: string;
  readonly name: string;
  readonly province: string;
  readonly district: string;
  readonly neighborhood: string;
  /** Exclusive area in square metres. */
  readonly area: number;
  readonly buildYear: number | null;
  readonly price: number | null;
  readonly lease: number | null;
  /** `price` − `lease`. */
  readonly gap: number | null;
  /** `lease` ÷ `price` × 100. */
  readonly ratio: number | null;
  readonly saleChange: number | null;
  readonly leaseChange: number | null;
  readonly priceSamples: number;
  readonly previousPriceSamples: number;
  readonly leaseSamples: number;
  readonly previousLeaseSamples: number;
  readonly peerDifference: number | null;
  readonly peerBuildings: number;
  readonly previousSales: number;
  readonly currentSales: number;
  readonly volumeChange: number | null;
  /** Sale contracts over the six months. */
  readonly sales: number;
  /** Months of the six with a sale contract. */
  readonly activeMonths: number;
  /** Six YYYY-MM-01 months, oldest first; the last three are the recent window. */
  readonly comparisonMonths: readonly string[];
  readonly comparisonMonthlySales: readonly number[];
  readonly previousRentals: number | null;
  readonly currentRentals: number | null;
  readonly rentalChange: number | null;
  readonly rentals: number;
  readonly living?: HousingLiving;
  readonly priceTrend?: HousingPriceTrend;
  readonly purchaseContext?: HousingPurchaseContext;
  readonly priceReview?: HousingPriceReview;
  readonly neighborhoodTrend?: HousingNeighborhoodTrend;
};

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

/** One story at features → stories of the complex research, in the order served. */
export type HousingMarketStory = {
  readonly id: string;
  /** One of the four kinds; anything else is read as the app decides per view. */
  readonly kind: string;
  readonly title: string;
  /** The first case is the story's representative; a contrast story sets its first two side by side. */
  readonly cases: readonly HousingCaseRow[];
  /** Complexes the server compared for the story. */
  readonly comparisonCount: number;
  /** Contract stories: the compared complexes' median change of contracts in percent, or null. */
  readonly marketVolumeMedian?: number | null;
};
