/* Placeholder until the trading-conditions link lands: it takes its final props and shows nothing. */
import type { StructureDecision } from '@/lib/trading/strategies/structure-decision';

export type StructureConditionsLinkProps = {
  system: StructureDecision['system'] | null;
  frame: string;
  price: number | null;
  pricePrecision: number;
  unavailable: boolean;
};

export function StructureConditionsLink(_: StructureConditionsLinkProps) {
  return null;
}
