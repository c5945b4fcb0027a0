/*
 * The buy snapshot: one complex at one exclusive area, with the prices, sample counts and
 * comparison windows every buy assessment works on, whether built from a district trades document
 * or from the server's scoring case.
 */
import type { HousingLookupComplex } from '@/housing/complexes/complex-target';
import type { HousingCaseRow, HousingPriceTrend, HousingPurchaseContext } from '@/housing/model/neighbour-records';

/** The server's scored complex area: the case row of the complex research. */
export type HousingScoringCase = HousingCaseRow;

export type HousingBuySnapshot = {
  /** The district code, ":" and the apartment id. */
  readonly key: string;
  readonly target: HousingLookupComplex;
  readonly name: string;
  /** Exclusive area in square metres. */
  readonly area: number;
  readonly year: number | null;
  /** The current window's three YYYY-MM months; empty without a comparison window. */
  readonly months: readonly string[];
  /** Median sale price of the area in the current window, with 3 or more sales. */
  readonly price: number | null;
  readonly lease: number | null;
  readonly gap: number | null;
  readonly ratio: number | null;
  /** Percent. */
  readonly saleChange: number | null;
  readonly leaseChange: number | null;
  readonly saleSamples: number;
  readonly priorSaleSamples: number;
  readonly leaseSamples: number;
  readonly priorLeaseSamples: number;
  /** Sale contracts of the whole complex in the current and the previous window. */
  readonly currentSales: number | null;
  readonly previousSales: number | null;
  readonly volumeChange: number | null;
  readonly peerDifference: number | null;
  readonly peerCount: number;
  readonly previousRentals: number | null;
  readonly currentRentals: number | null;
  /** Copied from a scoring case; the trades path leaves them out. */
  readonly rentalChange?: number | null;
  readonly activeMonths?: number;
  /** The six comparison months, previous window then current window. */
  readonly activityMonths?: readonly string[];
  /** Six monthly sale counts of the whole complex aligned with `activityMonths`; null where a month cannot be counted. */
  readonly monthlySales: readonly (number | null)[];
  readonly households: number | null;
  readonly purchaseContext?: HousingPurchaseContext;
  readonly priceTrend?: HousingPriceTrend;
};

export type HousingNeighborhoodFindingId = 'insufficient' | 'weak' | 'early' | 'spreading' | 'mixed';

export type HousingNeighborhoodFinding = { readonly id: HousingNeighborhoodFindingId };
