/*
 * Inputs of the buy reading views on BUY_TODAY: a scoring case with its snapshot and criteria,
 * with the reading's contract records or the planned supply replaced where a test needs it.
 */
import type { HousingSaleRecord } from '@/housing/buy/buy-reading';
import type { HousingBuySnapshot, HousingScoringCase } from '@/housing/buy/buy-records';
import { housingBuyCaseSnapshot } from '@/housing/buy/buy-snapshot';
import { type HousingCriteriaModel, housingPurchaseCriteria } from '@/housing/buy/purchase-criteria';
import type { HousingSupplyItem } from '@/housing/model/neighbour-records';

import { BUY_TODAY, eligibleCaseFixture, purchaseContextFixture } from './housing-buy-fixtures';

export type BuyViewInput = {
  scored: HousingScoringCase;
  snapshot: HousingBuySnapshot;
  model: HousingCriteriaModel;
};

type Records = Parameters<typeof eligibleCaseFixture>[1];

/** The eligible case of the buy fixtures with `overrides` and `records`, its snapshot and criteria. */
export function buyViewFixture(overrides: Partial<HousingScoringCase> = {}, records: Records = {}): BuyViewInput {
  const scored = eligibleCaseFixture(overrides, records);
  const snapshot = housingBuyCaseSnapshot(scored);
  return { scored, snapshot, model: housingPurchaseCriteria(snapshot, scored, null, BUY_TODAY) };
}

/** The criteria with the reading's contract records replaced, in the order given. */
export function withSaleRecords(
  model: HousingCriteriaModel,
  records: readonly HousingSaleRecord[],
): HousingCriteriaModel {
  return { ...model, reading: { ...model.reading, records } };
}

/**
 * The planned supply of 강남구 with `items`, published through 2027-12 so that move-ins known only by
 * year reach past the twelve-month window; 10,000 registered households.
 */
export function plannedSupply(items: readonly HousingSupplyItem[]): Records {
  return {
    purchaseContext: purchaseContextFixture({ toMonth: '2027-12', registeredHouseholds: 10_000, items: [...items] }),
  };
}
