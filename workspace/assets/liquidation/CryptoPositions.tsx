import { BoardHeading } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';

export type CryptoPositionsProps = { board: AssetBoard };

/** Stand-in until the futures positions block lands: only its heading. */
export function CryptoPositions(_props: CryptoPositionsProps) {
  return <BoardHeading title="가격 뒤의 선물 포지션" />;
}
