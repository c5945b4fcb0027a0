/**
 * The reader of the allocation reply (GET "/api/assets"). The screens draw the weights of every
 * decision as a plan, so a decision whose weights are no plan fails the read, and the section shows
 * the read's failure instead of a holding of -40 % or two groups of 90 % each.
 */
import { isPlainRecord, type Shape, where } from '@/session/reply-shape';

import type { AllocationSnapshot } from './allocation-records';

/** The allocation reply: the snapshot as `data`, or the server's error. */
export type AllocationReply = { data?: AllocationSnapshot | null; error?: unknown };

// Weights are sums of fractions the server rounds: a plan of 0.2 + 0.4 + 0.3 + 0.1 adds up to a hair above 1.
const SUM_SLACK = 1e-9;

/** A weight as the screens take it: a number that is no number is left out there, and here. */
function weightOf(entry: unknown): number | null {
  const weight = isPlainRecord(entry) ? entry.weight : undefined;
  return typeof weight === 'number' && Number.isFinite(weight) ? weight : null;
}

/** A fraction of the portfolio, from none of it to all of it. */
function isFraction(weight: number): boolean {
  return weight >= 0 && weight <= 1;
}

/** A decision's listed weights are fractions that together hold no more than the whole portfolio. */
export function isWeightPlan(decision: unknown): boolean {
  const allocation = isPlainRecord(decision) && Array.isArray(decision.allocation) ? decision.allocation : [];
  const weights = allocation.map(weightOf).filter((weight): weight is number => weight !== null);
  return weights.every(isFraction) && weights.reduce((sum, weight) => sum + weight, 0) <= 1 + SUM_SLACK;
}

/** Every rebalanced weight of the holding months, before and after, is a fraction. */
function rebalancesFit(performance: unknown): boolean {
  const months =
    isPlainRecord(performance) && Array.isArray(performance.holdingMonths) ? performance.holdingMonths : [];
  return months.every((month: unknown) => {
    const changes = isPlainRecord(month) && Array.isArray(month.changes) ? month.changes : [];
    return changes.every((change: unknown) => {
      const moves = isPlainRecord(change) && Array.isArray(change.rebalanced) ? change.rebalanced : [];
      return moves.every((move: unknown) =>
        [isPlainRecord(move) ? move.fromWeight : null, isPlainRecord(move) ? move.toWeight : null].every(
          (weight) => typeof weight !== 'number' || !Number.isFinite(weight) || isFraction(weight),
        ),
      );
    });
  });
}

function planFits(reply: unknown): boolean {
  const data = isPlainRecord(reply) ? reply.data : null;
  if (!isPlainRecord(data)) return true;
  const decisions = Array.isArray(data.decisions) ? data.decisions : [];
  return isWeightPlan(data.decision) && decisions.every(isWeightPlan) && rebalancesFit(data.performance);
}

/** The allocation reply as given, when every plan in it is one; other members are left to their views. */
export const allocationReply: Shape<AllocationReply> = where(
  (value) => value as AllocationReply,
  (reply) => planFits(reply),
);
