/**
 * Score candidates for the price-band recommendations: `count` cases of `count / 4` apartments in
 * four areas, with a stride through the price classes and the monthly counts so that they differ
 * in points, in a research reply parsed from text like one off the wire.
 */
import type { HousingScoringCase } from '@/housing/buy/buy-records';

import { buyingResearchFixture, eligibleCaseFixture, priceReviewFixture } from './housing-buy-fixtures';

const AREAS = [59.97, 84.97, 101.9, 114.5];

export function recommendationCandidates(count: number): HousingScoringCase[] {
  return Array.from({ length: count }, (_, index) => {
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
}

export function recommendationResearch(count: number): ReturnType<typeof buyingResearchFixture> {
  return JSON.parse(JSON.stringify(buyingResearchFixture(recommendationCandidates(count)))) as ReturnType<
    typeof buyingResearchFixture
  >;
}
