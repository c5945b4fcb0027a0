import type { ReactNode } from 'react';

import type { AssetBoard } from '@/workspace/assets/asset-board';

/** The Treasury maturities the overview's tenor tabs offer. */
export type TreasuryTenor = 'BC_2YEAR' | 'BC_10YEAR' | 'BC_30YEAR' | (string & {});

export type TreasuryOverviewProps = {
  board: AssetBoard;
  tenor: TreasuryTenor;
  onTenor: (tenor: TreasuryTenor) => void;
  /** Shown above the block; the bonds board passes none. */
  navigation?: ReactNode;
  help?: ReactNode;
};

/** Stand-in until the Treasury rate overview lands: draws nothing. */
export function TreasuryOverview(_props: TreasuryOverviewProps) {
  return null;
}
