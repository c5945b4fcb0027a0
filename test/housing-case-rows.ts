/*
 * Case rows of the complex research whose figures agree with one another, as the server sends
 * them: gap = price − lease, the jeonse ratio, the window totals made of the six monthly sale
 * counts, the changes of the counts, `areaId` = aptId + ":" + area, and six comparison months
 * ending at the plan's last month. Buy candidates add a price trend, a price review and a planned
 * supply publication current on a given day, so the five-axis score can select them. Used by the
 * buy and story tests and by the fixture API's complex research.
 */
import { HOUSING_SUPPLY_SOURCE_ORIGIN } from '@/config/env';
import type { HousingBuyBandStats } from '@/housing/buy/buy-decisions';
import { housingMonth } from '@/housing/model/housing-months';
import type { HousingCaseRow, HousingLiving } from '@/housing/model/neighbour-records';

export type HousingCaseRowPlan = {
  id?: string;
  aptId?: string;
  districtCode?: string;
  regionId?: string;
  name?: string;
  province?: string;
  district?: string;
  neighborhood?: string;
  /** Exclusive area in m². */
  area?: number;
  buildYear?: number | null;
  /** Won. */
  price?: number | null;
  lease?: number | null;
  saleChange?: number | null;
  leaseChange?: number | null;
  /** YYYY-MM: the last month of the six-month window. */
  toMonth?: string;
  /** Sale contracts of the whole complex in each of the six months, oldest first. */
  monthlySales?: readonly number[];
  previousRentals?: number | null;
  currentRentals?: number | null;
  priceSamples?: number;
  previousPriceSamples?: number;
  leaseSamples?: number;
  previousLeaseSamples?: number;
  peerDifference?: number | null;
  peerBuildings?: number;
  /** Null leaves `living` out. */
  living?: HousingLiving | null;
};

const change = (previous: number | null, current: number | null) =>
  previous === null || current === null || previous === 0 ? null : (current / previous - 1) * 100;

/** The six YYYY-MM-01 months ending at `toMonth`, oldest first. */
export function comparisonMonthsTo(toMonth: string): string[] {
  return [-5, -4, -3, -2, -1, 0].map((step) => housingMonth(`${toMonth}-01`, step));
}

/**
 * A case row of 래미안대치팰리스 84.97 m² in 강남구 대치동 over the six months to 2026-01: 18억 5,000만
 * sale and 11억 jeonse medians, sales 6 → 9 in every month, rentals 8 → 12. Every derived figure
 * follows from the plan.
 */
export function housingCaseRow(plan: HousingCaseRowPlan = {}): HousingCaseRow {
  const aptId = plan.aptId ?? '11680-2001';
  const area = plan.area ?? 84.97;
  const price = plan.price === undefined ? 1_850_000_000 : plan.price;
  const lease = plan.lease === undefined ? 1_100_000_000 : plan.lease;
  const monthly = plan.monthlySales ?? [2, 2, 2, 3, 3, 3];
  const previousSales = monthly.slice(0, 3).reduce((sum, count) => sum + count, 0);
  const currentSales = monthly.slice(3).reduce((sum, count) => sum + count, 0);
  const previousRentals = plan.previousRentals === undefined ? 8 : plan.previousRentals;
  const currentRentals = plan.currentRentals === undefined ? 12 : plan.currentRentals;
  return {
    id: plan.id ?? `${aptId}:${area}`,
    aptId,
    areaId: `${aptId}:${area}`,
    districtCode: plan.districtCode ?? '11680',
    regionId: plan.regionId ?? 'seoul',
    name: plan.name ?? '래미안대치팰리스',
    province: plan.province ?? '서울특별시',
    district: plan.district ?? '강남구',
    neighborhood: plan.neighborhood ?? '대치동',
    area,
    buildYear: plan.buildYear === undefined ? 2015 : plan.buildYear,
    price,
    lease,
    gap: price === null || lease === null ? null : price - lease,
    ratio: price === null || lease === null || price === 0 ? null : (lease / price) * 100,
    saleChange: plan.saleChange === undefined ? 1.2 : plan.saleChange,
    leaseChange: plan.leaseChange === undefined ? 3.4 : plan.leaseChange,
    priceSamples: plan.priceSamples ?? 5,
    previousPriceSamples: plan.previousPriceSamples ?? 5,
    leaseSamples: plan.leaseSamples ?? 6,
    previousLeaseSamples: plan.previousLeaseSamples ?? 6,
    peerDifference: plan.peerDifference === undefined ? 4.1 : plan.peerDifference,
    peerBuildings: plan.peerBuildings ?? 7,
    previousSales,
    currentSales,
    volumeChange: change(previousSales, currentSales),
    sales: previousSales + currentSales,
    activeMonths: monthly.filter((count) => count > 0).length,
    comparisonMonths: comparisonMonthsTo(plan.toMonth ?? '2026-01'),
    comparisonMonthlySales: [...monthly],
    previousRentals,
    currentRentals,
    rentalChange: change(previousRentals, currentRentals),
    rentals: (previousRentals ?? 0) + (currentRentals ?? 0),
    ...(plan.living === null
      ? {}
      : { living: plan.living ?? { households: 1_608, parkingPerHome: 1.4, subwayMinutes: 7 } }),
  };
}

/**
 * A buy candidate as of `today` (YYYY-MM-DD): the row with a price trend 2 % above the three months
 * before its window, a price review checked today ("insufficient": no newer sales, the row's own
 * median stands) and a complete supply publication without move-ins in its district. The score
 * selects it while its window ends one or two months before today's month.
 */
export function housingBuyCandidate(plan: HousingCaseRowPlan, today: string): HousingCaseRow {
  const row = housingCaseRow(plan);
  const months = row.comparisonMonths.map((month) => month.slice(0, 7));
  const price = row.price ?? 0;
  const todayMonth = `${today.slice(0, 7)}-01`;
  return {
    ...row,
    priceTrend: {
      version: 1,
      districtCode: row.districtCode,
      aptId: row.aptId,
      areaId: row.areaId,
      area: row.area,
      currentMonths: months.slice(3),
      priorMonths: months.slice(0, 3),
      currentPrice: price,
      priorPrice: Math.round(price / 1.02),
      currentSamples: row.priceSamples,
      priorSamples: row.previousPriceSamples,
    },
    priceReview: {
      version: 1,
      districtCode: row.districtCode,
      aptId: row.aptId,
      area: row.area,
      checkedAt: today,
      throughMonth: housingMonth(todayMonth, -1).slice(0, 7),
      analysisThrough: months[5],
      status: 'insufficient',
      records: [],
    },
    purchaseContext: {
      version: 1,
      districtCode: row.districtCode,
      aptId: row.aptId,
      supply: {
        asOf: today,
        source: `${HOUSING_SUPPLY_SOURCE_ORIGIN}/data/15111714/fileData.do`,
        fromMonth: housingMonth(todayMonth, -6).slice(0, 7),
        toMonth: housingMonth(todayMonth, 18).slice(0, 7),
        registeredHouseholds: 120_000,
        completePublication: true,
        items: [],
      },
    },
  };
}

/** Statistics of one band over `watchCases` that keep every rule (covered ≥ observed ≥ each count). */
export function housingBandStats(
  id: string,
  watchCases: readonly HousingCaseRow[],
  overrides: Partial<HousingBuyBandStats> = {},
): HousingBuyBandStats {
  return {
    id,
    covered: 42,
    observed: 38,
    priceRising: 21,
    volumeFalling: 12,
    divergence: 7,
    cooling: 4,
    leaseObserved: 30,
    watchCases,
    priceMedian: 1.8,
    volumeMedian: -3.5,
    leaseMedian: 2.2,
    ...overrides,
  };
}

export type HousingResearchPlan = {
  fromMonth?: string;
  toMonth?: string;
  scoreCandidates?: readonly HousingCaseRow[];
  bands?: readonly HousingBuyBandStats[];
  /** Replaces members of the buy feed. */
  buying?: Record<string, unknown>;
  /** Replaces members of the band statistics block. */
  decisions?: Record<string, unknown>;
  stories?: readonly unknown[];
};

/** A complex research over 2025-08…2026-01 with a buy feed of version 1 and its band statistics. */
export function housingResearch(plan: HousingResearchPlan = {}) {
  const period = { fromMonth: plan.fromMonth ?? '2025-08', toMonth: plan.toMonth ?? '2026-01' };
  return {
    period,
    features: {
      buying: {
        version: 1,
        priceReviewVersion: 1,
        scoringVersion: 1,
        scoreCandidates: plan.scoreCandidates ?? [],
        decisions: {
          version: 1,
          scope: 'metro-58plus-paired-most-traded-area-per-building',
          period,
          bands: plan.bands ?? [],
          ...plan.decisions,
        },
        ...plan.buying,
      },
      stories: plan.stories ?? [],
    },
  };
}
