import type { ReactNode } from 'react';

import type { AssetBoard } from '@/workspace/assets/asset-board';

export type MetalsComparisonProps = { board: AssetBoard; help?: ReactNode };

/** Stand-in until the gold/silver ratio comparison lands: draws nothing. */
export function MetalsComparison(_props: MetalsComparisonProps) {
  return null;
}
