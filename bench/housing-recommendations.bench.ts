/*
 * The price-band recommendations over 1,000 score candidates of 250 apartments in four bands (each
 * candidate scored on its case snapshot, checked for a ready review and priced), and what the
 * buy-reading view rebuilds on every render: the criteria, the risk surface and one opened axis.
 */
import { housingBuyCaseSnapshot } from '@/housing/buy/buy-snapshot';
import { housingBuyRecommendations } from '@/housing/buy/housing-score';
import {
  housingCriteriaSurface,
  housingPurchaseCriteria,
  housingScorePresentation,
} from '@/housing/buy/purchase-criteria';
import { BUY_TODAY, eligibleCaseFixture, purchaseContextFixture, supplyItemFixture } from '@/test/housing-buy-fixtures';
import { recommendationResearch } from '@/test/housing-recommendation-fixture';

import { defineBench } from './suite';

const research = recommendationResearch(1_000);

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
