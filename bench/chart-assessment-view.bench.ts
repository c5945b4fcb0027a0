/* chartAssessmentForView runs on every price tick, several times per render. */
import { chartAssessmentForView } from '@/lib/trading/strategies/assessment/chart-assessment';
import { assessmentFixture, sellZone } from '@/test/chart-assessment-fixtures';
import { combinedSystemFixture } from '@/test/combined-system-fixtures';

import { defineBench } from './suite';

const system = combinedSystemFixture({ assessment: assessmentFixture(), watchZones: { buy: null, sell: sellZone } });
let tick = 0;

export default defineBench({
  name: 'chart assessment view',
  tasks: {
    'chartAssessmentForView (price varies per call)': () => {
      // Steps of 0.005 from 94 up to 113.995, then round again. Consecutive calls never share a
      // price, and one comes back only after 4,000 calls, so a result kept for the last price
      // cannot answer the next call.
      tick = (tick + 1) % 4000;
      return chartAssessmentForView(system, 94 + tick * 0.005);
    },
  },
  targets: { 'chartAssessmentForView (price varies per call)': 0.25 },
});
