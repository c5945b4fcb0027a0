/*
 * The buy decisions of one feed: 200 score candidates (scored, reviewed and priced for the price
 * cards) and 4 × 50 watch cases of the band statistics, each scored once for its band's order.
 * They run once per feed change.
 */
import { housingBuyDecisions } from '@/housing/buy/buy-decisions';
import { housingMacroFixture } from '@/test/housing-fixtures';
import { housingBandStats, housingBuyCandidate, housingCaseRow, housingResearch } from '@/test/housing-case-rows';

import { defineBench } from './suite';

const TODAY = '2026-03-10';
const PRICES = [780_000_000, 1_240_000_000, 1_880_000_000, 2_950_000_000];

// A stride through the prices and the monthly counts, so the cases differ in band and points.
const candidates = Array.from({ length: 200 }, (_, index) =>
  housingBuyCandidate(
    {
      aptId: `11680-${3000 + index}`,
      price: PRICES[index % 4] + ((index * 7_919) % 300) * 1_000_000,
      monthlySales: index % 3 === 0 ? [2, 1, 3, 3, 3, 4] : [2, 2, 2, 3, 3, 3],
    },
    TODAY,
  ),
);
const bands = ['under10', '10to15', '15to25', 'over25'].map((id, band) =>
  housingBandStats(
    id,
    Array.from({ length: 50 }, (_, index) =>
      housingCaseRow({
        aptId: `11650-${band * 100 + index}`,
        districtCode: '11650',
        price: PRICES[band] + index * 2_000_000,
        monthlySales: [3, 2, 3, index % 4, 3, 2],
      }),
    ),
  ),
);
// Parsed from text like a reply off the wire.
const research = JSON.parse(JSON.stringify(housingResearch({ scoreCandidates: candidates, bands }))) as unknown;
const macro = housingMacroFixture({ end: '2026-02-01', months: 48 });

export default defineBench({
  name: 'housing buy decisions',
  tasks: {
    'decisions of 200 candidates and 4 × 50 watch cases': () => housingBuyDecisions(research, macro, TODAY),
  },
  targets: { 'decisions of 200 candidates and 4 × 50 watch cases': 30 },
});
