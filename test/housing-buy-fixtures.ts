/*
 * Scoring cases for the buy assessment, built on the case row of the complex research: one that
 * the five-axis score selects on BUY_TODAY, and the records it carries (price trend, price review,
 * planned supply), each replaceable member by member.
 */
import { HOUSING_SUPPLY_SOURCE_ORIGIN } from '@/config/env';
import type { HousingBuySnapshot, HousingScoringCase } from '@/housing/buy/buy-records';
import type { HousingBuyingResearch } from '@/housing/buy/housing-score';
import type {
  HousingPriceReview,
  HousingPriceTrend,
  HousingPurchaseContext,
  HousingSupplyItem,
} from '@/housing/model/neighbour-records';

import { housingCaseRowFixture, housingLookupComplexFixture } from './housing-fixtures';

/** The as-of day of the buy fixtures: the month after the case's window of 2025-01…06. */
export const BUY_TODAY = '2025-07-15';

export const SUPPLY_SOURCE = `${HOUSING_SUPPLY_SOURCE_ORIGIN}/data/15111714/fileData.do`;

/** A planned move-in of 강남구 in 2025-10 with 300 households. */
export function supplyItemFixture(overrides: Partial<HousingSupplyItem> = {}): HousingSupplyItem {
  return {
    id: 'supply-1',
    districtCode: '11680',
    neighborhood: '개포동',
    name: '개포자이',
    address: '서울특별시 강남구 개포동 12',
    month: '2025-10',
    year: 2025,
    households: 300,
    ...overrides,
  };
}

/**
 * The planned supply around apartment 11680-1000: a publication of 2025-07-01 covering 2025-01 to
 * 2026-12 completely, 100,000 registered households and no move-in unless given.
 */
export function purchaseContextFixture(
  supply: Partial<HousingPurchaseContext['supply']> = {},
  overrides: Partial<Omit<HousingPurchaseContext, 'supply'>> = {},
): HousingPurchaseContext {
  return {
    version: 1,
    districtCode: '11680',
    aptId: '11680-1000',
    supply: {
      asOf: '2025-07-01',
      source: SUPPLY_SOURCE,
      fromMonth: '2025-01',
      toMonth: '2026-12',
      registeredHouseholds: 100_000,
      completePublication: true,
      items: [],
      ...supply,
    },
    ...overrides,
  };
}

/** The case's area at `priorPrice` over the three months before its current window (3 + 3 sales). */
export function priceTrendFixture(
  scored: HousingScoringCase,
  overrides: Partial<HousingPriceTrend> = {},
): HousingPriceTrend {
  const months = scored.comparisonMonths.map((month) => month.slice(0, 7));
  return {
    version: 1,
    districtCode: scored.districtCode,
    aptId: scored.aptId,
    areaId: scored.areaId,
    area: scored.area,
    currentMonths: months.slice(3),
    priorMonths: months.slice(0, 3),
    currentPrice: scored.price ?? 0,
    priorPrice: (scored.price ?? 0) / 1.02,
    currentSamples: scored.priceSamples,
    priorSamples: 3,
    ...overrides,
  };
}

/** A review checked the day before BUY_TODAY with one observed sale of July at `price`. */
export function priceReviewFixture(
  scored: HousingScoringCase,
  price = scored.price ?? 0,
  overrides: Partial<HousingPriceReview> = {},
): HousingPriceReview {
  return {
    version: 1,
    districtCode: scored.districtCode,
    aptId: scored.aptId,
    area: scored.area,
    checkedAt: '2025-07-14',
    throughMonth: '2025-06',
    analysisThrough: '2025-06',
    status: 'observed',
    records: [{ date: '2025-07-10', price, floor: 10 }],
    ...overrides,
  };
}

/**
 * A case the score selects on BUY_TODAY: sales 6 → 9 spread over every month, rentals 8 → 12,
 * prices up 2 %, no planned supply and a ready review; about 90 points. `overrides` replace members
 * of the case row before its records are attached; `records` replace the records.
 */
export function eligibleCaseFixture(
  overrides: Partial<HousingScoringCase> = {},
  records: Partial<Pick<HousingScoringCase, 'priceTrend' | 'priceReview' | 'purchaseContext'>> = {},
): HousingScoringCase {
  const row = housingCaseRowFixture({
    previousSales: 6,
    currentSales: 9,
    volumeChange: 50,
    comparisonMonthlySales: [2, 2, 2, 3, 3, 3],
    previousRentals: 8,
    currentRentals: 12,
    rentalChange: 50,
    ...overrides,
  });
  return {
    ...row,
    priceTrend: priceTrendFixture(row),
    priceReview: priceReviewFixture(row),
    purchaseContext: purchaseContextFixture({}, { districtCode: row.districtCode, aptId: row.aptId }),
    ...records,
  };
}

/**
 * The complex research with a buying feature of version 1 over `scoreCandidates`, in the four
 * price bands the price-band insights use unless `bands` are given; `buying` replaces members.
 */
export function buyingResearchFixture(
  scoreCandidates: readonly HousingScoringCase[],
  bands: readonly string[] = ['under10', '10to15', '15to25', 'over25'],
  buying: Record<string, unknown> = {},
): HousingBuyingResearch {
  return {
    features: {
      buying: { version: 1, scoringVersion: 1, scoreCandidates, bands: bands.map((id) => ({ id })), ...buying },
    },
  };
}

/**
 * A buy snapshot of apartment 11680-`apt` at 84.97 m² over 2025-07…09 (prior window 2025-04…06):
 * 12억 sale and 7억 lease medians of 5 contracts each, 12 → 15 sales of the whole complex.
 */
export function comparisonSnapshotFixture(
  apt: number,
  overrides: Partial<HousingBuySnapshot> = {},
): HousingBuySnapshot {
  const aptId = `11680-${apt}`;
  const area = overrides.area ?? 84.97;
  return {
    key: `11680:${aptId}`,
    target: housingLookupComplexFixture({ aptId, id: aptId, areaId: `${aptId}:${area}`, area, name: `단지${apt}` }),
    name: `단지${apt}`,
    area,
    year: 2010,
    months: ['2025-07', '2025-08', '2025-09'],
    price: 1_200_000_000,
    lease: 700_000_000,
    gap: 500_000_000,
    ratio: 58.3,
    saleChange: 2.5,
    leaseChange: 1.2,
    saleSamples: 5,
    priorSaleSamples: 5,
    leaseSamples: 5,
    priorLeaseSamples: 5,
    currentSales: 15,
    previousSales: 12,
    volumeChange: 25,
    peerDifference: null,
    peerCount: 0,
    previousRentals: 8,
    currentRentals: 9,
    activityMonths: ['2025-04', '2025-05', '2025-06', '2025-07', '2025-08', '2025-09'],
    monthlySales: [4, 4, 4, 5, 5, 5],
    households: null,
    ...overrides,
  };
}
