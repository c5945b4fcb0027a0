/*
 * The price-band recommendations over 1,000 score candidates of 250 apartments in four bands (each
 * candidate scored on its case snapshot, checked for a ready review and priced), and what the
 * buy-reading view rebuilds on every render: the criteria, the risk surface and one opened axis.
 */
import type { HousingScoringCase } from '@/housing/buy/buy-records';
import { housingBuyCaseSnapshot } from '@/housing/buy/buy-snapshot';
import { housingBuyRecommendations } from '@/housing/buy/housing-score';
import {
  housingCriteriaSurface,
  housingPurchaseCriteria,
  housingScorePresentation,
} from '@/housing/buy/purchase-criteria';
import {
  BUY_TODAY,
  buyingResearchFixture,
  eligibleCaseFixture,
  priceReviewFixture,
  purchaseContextFixture,
  supplyItemFixture,
} from '@/test/housing-buy-fixtures';

import { defineBench } from './suite';

const AREAS = [59.97, 84.97, 101.9, 114.5];

// A stride through the price classes and the monthly counts, so the candidates differ in points.
const candidates: HousingScoringCase[] = Array.from({ length: 1_000 }, (_, index) => {
  const area = AREAS[index % AREAS.length];
  const price = 250_000_000 + ((index * 7_919) % 2_900) * 1_000_000;
  const row = eligibleCaseFixture({
    aptId: `11680-${1000 + Math.floor(index / AREAS.length)}`,
    area,
    price,
    comparisonMonthlySales: index % 3 === 0 ? [2, 0, 4, 3, 3, 3] : [2, 2, 2, 3, 3, 3],
  });
  return { ...row, id: `${row.aptId}:${area}`, priceReview: priceReviewFixture(row, price) };
});

// Parsed from text like a reply off the wire.
const research = JSON.parse(JSON.stringify(buyingResearchFixture(candidates))) as ReturnType<
  typeof buyingResearchFixture
>;

// The viewed case has forty planned move-ins in its district over the next six months.
const viewed = eligibleCaseFixture(
  {},
  {
    purchaseContext: purchaseContextFixture({
      items: Array.from({ length: 40 }, (_, index) =>
        supplyItemFixture({ id: `s${index}`, month: `2025-${String(7 + (index % 6)).padStart(2, '0')}` }),
      ),
    }),
  },
);
const snapshot = housingBuyCaseSnapshot(viewed);

export default defineBench({
  name: 'housing buy recommendations and criteria',
  tasks: {
    'recommendations of 1,000 candidates in 4 bands': () => housingBuyRecommendations(research, BUY_TODAY),
    'criteria, surface and one axis': () => {
      const model = housingPurchaseCriteria(snapshot, viewed, null, BUY_TODAY);
      housingCriteriaSurface(snapshot, model);
      return housingScorePresentation(snapshot, model, 'supply');
    },
  },
  targets: {
    'recommendations of 1,000 candidates in 4 bands': 16,
    'criteria, surface and one axis': 0.5,
  },
});
