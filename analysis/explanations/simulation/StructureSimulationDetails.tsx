/*
 * The detailed metrics and the trade list of the mock-trading record.
 * Stand-in until the mock-trade record sheet lands: nothing is shown.
 */
import type { Bar } from '@/lib/trading/strategies/market-time';
import type { StructureComparison, StructureTradeReturn } from '@/lib/trading/strategies/structure-period-metrics';

export type StructureSimulationDetailsProps = {
  performance: StructureComparison | null;
  history: readonly StructureTradeReturn[];
  modelBars?: readonly Bar[];
  formatPrice: (value: number | null | undefined) => string;
  onTrade?: (at: string) => void;
};

export function StructureSimulationDetails(_props: StructureSimulationDetailsProps) {
  return null;
}
