/** The allocation reader: which plans fail the read, and that the fixture's own reply is read whole. */
import { allocationReply as fixtureReply } from '@/e2e/fixture-api/allocation-routes';
import { readReply } from '@/session/reply-shape';

import { allocationReply } from './allocation-reply';

/**
 * Matches on these two fields alone, so an error with any message or further fields still counts
 * as the failed read.
 */
const invalid = expect.objectContaining({ status: 502, code: 'INVALID_RESPONSE' });

/**
 * Hands back what the read threw, or null when it went through; null does not match `invalid`, so
 * a body wrongly accepted fails its case.
 */
function failure(body: unknown): unknown {
  try {
    readReply(body, allocationReply);
  } catch (thrown) {
    return thrown;
  }
  return null;
}

const plan = (...allocation: [string, unknown][]) => ({
  id: 7,
  allocation: allocation.map(([symbol, weight]) => ({ symbol, weight })),
});
/**
 * The spread comes last, so a case's own `performance` replaces the default whole and has to bring
 * its `points` again.
 */
const replyOf = (data: Record<string, unknown>) => ({ data: { rows: [], performance: { points: [] }, ...data } });
const rebalance = (fromWeight: number, toWeight: number) => ({
  holdingMonths: [
    { month: '2026-09', changes: [{ date: '2026-09-01', rebalanced: [{ symbol: 'SPY', fromWeight, toWeight }] }] },
  ],
});

describe('the allocation reader', () => {
  // Each body breaks one rule. 0.5 and -0.4 sum to 0.1, so only the fraction check stops them; 0.9
  // and 0.9 are both fractions, so only the sum of 1.8 does.
  it.each<[string, unknown]>([
    ['a holding below none', replyOf({ decision: plan(['SPY', 0.5], ['IWM', -0.4]) })],
    ['a holding past the whole', replyOf({ decision: plan(['SLV', 1.4]) })],
    ['two groups of 90 % each', replyOf({ decision: plan(['SPY', 0.9], ['GLD', 0.9]) })],
    [
      'a past decision summing past the whole',
      replyOf({ decisions: [plan(['SPY', 0.6]), plan(['SPY', 0.6], ['TLT', 0.5])] }),
    ],
    ['a rebalance to 140 %', replyOf({ performance: { points: [], ...rebalance(0.3, 1.4) } })],
    ['a rebalance from below none', replyOf({ performance: { points: [], ...rebalance(-0.1, 0.3) } })],
  ])('fails the read for %s', (_, body) => {
    expect(failure(body)).toEqual(invalid);
  });

  // Counted as a number, '0.9' would bring its plan to 1.5 and fail the read; left out, 0.6
  // remains.
  it.each<[string, unknown]>([
    ['the fixture reply', fixtureReply()],
    // 0.2 + 0.4 + 0.3 + 0.1 adds up to a hair above 1 in doubles.
    [
      'a plan of the whole in rounded tenths',
      replyOf({ decision: plan(['SPY', 0.2], ['GLD', 0.4], ['TLT', 0.3], ['IWM', 0.1]) }),
    ],
    ['an all-cash plan', replyOf({ decision: plan() })],
    // Weights that are no number are left out where the plan is drawn, and so here.
    ['a plan with a weight that is no number', replyOf({ decision: plan(['SPY', 0.6], ['GLD', '0.9']) })],
    ['no data, with the error', { data: null, error: { message: '잠시 후 다시 시도해 주세요.' } }],
  ])('reads %s as given', (_, body) => {
    // The body comes back unchanged, the skipped '0.9' included.
    expect(readReply(body, allocationReply)).toEqual(body);
  });
});
