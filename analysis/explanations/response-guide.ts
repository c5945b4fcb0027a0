/*
 * The response guide for a reader who missed a buy or a sell, and the cases that apply.
 * Stand-in until the response guide lands: the labels are final; no missed case applies yet.
 */
import type { CombinedSystem } from '@/lib/trading/strategies/combined-system';

export type StructureResponseRole = 'entry' | 'holding' | 'missed-buy' | 'missed-sell';

export type StructureMissedResponseRole = Extract<StructureResponseRole, 'missed-buy' | 'missed-sell'>;

export type StructureResponseItem = { label: string; value?: string; body?: string };

export type StructureConditionResponse = {
  empathy: string;
  action: string;
  next: readonly StructureResponseItem[];
};

export const STRUCTURE_RESPONSE_LABELS: Readonly<Record<StructureResponseRole, string>> = Object.freeze({
  entry: '새로 매수한다면',
  holding: '보유 중이라면',
  'missed-buy': '매수를 못했다면',
  'missed-sell': '매도를 못했다면',
});

/** The missed cases that apply at the current price. Stand-in: none yet. */
export function structureMissedResponseCases(
  _system: CombinedSystem | null | undefined,
  _price: number | null | undefined,
): StructureMissedResponseRole[] {
  return [];
}
