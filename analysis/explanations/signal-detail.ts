/*
 * The explanation of one buy or sell signal row of a frame of the combined system.
 * Stand-in until the frame signal details land: the row's own title, state and side.
 */
import type { CombinedSystem } from '@/lib/trading/strategies/combined-system';
import type { CombinedFrameRow } from '@/lib/trading/strategies/combined-system-signals';

import type { StructureConditionDetail } from './condition-detail';

export function structureSignalDetail(
  _system: CombinedSystem | null | undefined,
  row: CombinedFrameRow,
  _frame: '1w' | '1d' | '4h',
  _price: number | null | undefined,
  _digits?: number | null,
): StructureConditionDetail {
  return { headline: row.title, status: row.state, side: row.side, sections: [] };
}
