/*
 * Snapshots, cases and purchase contexts reach the score unchecked, so a well-formed selected case
 * with members replaced by arbitrary or typically wrong values must never make the buy engines
 * throw, and the score must stay within its bounds.
 */
import fc from 'fast-check';

import { BUY_TODAY, buyingResearchFixture, eligibleCaseFixture, priceReviewFixture } from '@/test/housing-buy-fixtures';

import { housingBuyReading } from './buy-reading';
import type { HousingBuySnapshot, HousingScoringCase } from './buy-records';
import { housingBuyCaseSnapshot } from './buy-snapshot';
import { housingBuyRecommendations, housingScore } from './housing-score';
import { housingCriteriaSurface, housingPurchaseCriteria, housingScorePresentation } from './purchase-criteria';

/**
 * Arbitrary values seldom hit the shapes the code parses, so near misses are added: 2025-13 has
 * the month shape with no such month, while 2025-02-30 fails as a day but still reads as month
 * number 2025 × 12 + 2 = 24,302.
 */
const wrong = fc.oneof(
  fc.anything(),
  fc.constantFrom(null, undefined, NaN, Infinity, -1, 0, 2.5, '', '2025-13', '2025-02-30', [], {}, [null]),
);

/**
 * Member names come from built fixtures, so a member added there is bent without touching this
 * list; the supply members below are written by hand.
 */
const CASE_MEMBERS = Object.keys(eligibleCaseFixture()) as (keyof HousingScoringCase)[];
const SNAPSHOT_MEMBERS = Object.keys(housingBuyCaseSnapshot(eligibleCaseFixture())) as (keyof HousingBuySnapshot)[];
const SUPPLY_MEMBERS = [
  'asOf',
  'source',
  'fromMonth',
  'toMonth',
  'registeredHouseholds',
  'completePublication',
  'items',
];

/** A selected case with up to three of its members, or of its supply publication, bent. */
const bentCase = fc
  .tuple(
    fc.array(fc.tuple(fc.constantFrom(...CASE_MEMBERS), wrong), { maxLength: 3 }),
    fc.option(fc.tuple(fc.constantFrom(...SUPPLY_MEMBERS), wrong)),
    fc.integer({ min: 1, max: 400 }),
    fc.integer({ min: 100_000_000, max: 3_000_000_000 }),
  )
  .map(([bends, supplyBend, apt, price]) => {
    const row = eligibleCaseFixture({ aptId: `11680-${apt}` });
    // The review is built from the intact row, so a later bend can make the case disagree with its
    // own review.
    const scored: Record<string, unknown> = { ...row, priceReview: priceReviewFixture(row, price) };
    if (supplyBend && row.purchaseContext) {
      scored.purchaseContext = {
        ...row.purchaseContext,
        supply: { ...row.purchaseContext.supply, [supplyBend[0]]: supplyBend[1] },
      };
    }
    // Bends go in last and in order, so a second bend of the same member wins, and one of the
    // purchase context replaces the bent supply too.
    for (const [member, value] of bends) scored[member] = value;
    return scored as HousingScoringCase;
  });

const day = fc.oneof(fc.constant(BUY_TODAY), fc.constantFrom('2025-06-01', '2025-09-30', '2025-02-30', ''));

describe('buy engines over broken records', () => {
  it('never throw and keep the score within its bounds', () => {
    fc.assert(
      fc.property(
        bentCase,
        fc.option(fc.tuple(fc.constantFrom(...SNAPSHOT_MEMBERS), wrong)),
        fc.boolean(),
        day,
        (scored, snapshotBend, withCase, today) => {
          // The snapshot is taken from the bent case, so the two share their damage until the
          // snapshot gets a bend of its own.
          const snapshot = { ...housingBuyCaseSnapshot(scored) } as Record<string, unknown>;
          if (snapshotBend) snapshot[snapshotBend[0]] = snapshotBend[1];
          const given = snapshot as HousingBuySnapshot;
          const score = housingScore(given, withCase ? scored : null, today);
          // NaN fails these comparisons as well, so a broken number cannot pass as a score.
          expect(score.points).toBeGreaterThanOrEqual(0);
          expect(score.points).toBeLessThanOrEqual(100);
          expect(score.covered).toBeLessThanOrEqual(100);
          if (score.eligible) {
            expect(score.assessable).toBe(true);
            expect(score.points).toBeGreaterThanOrEqual(65);
            expect(score.riskBlockers).toEqual([]);
          }
          // The remaining calls count for not throwing. Their results are dropped, except the
          // model, which feeds the surface and the presentation of its criteria.
          housingBuyReading(given, scored, today, null);
          const model = housingPurchaseCriteria(given, withCase ? scored : null, null, today);
          housingCriteriaSurface(given, model);
          for (const criterion of model.criteria) housingScorePresentation(given, model, criterion.id);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('recommend only input candidates', () => {
    fc.assert(
      fc.property(fc.array(bentCase, { maxLength: 12 }), day, (candidates, today) => {
        for (const entry of housingBuyRecommendations(buyingResearchFixture(candidates), today)) {
          // toContain compares by identity, so a copied or rebuilt row would fail even with equal
          // members.
          for (const row of [entry.row, ...entry.alternatives]) expect(candidates).toContain(row);
        }
      }),
      { numRuns: 200 },
    );
  });
});
