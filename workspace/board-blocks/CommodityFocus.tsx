import type { BoardAsset } from '@/workspace/assets/board-asset';

export type CommodityFocusProps = { asset: BoardAsset };

/** Stand-in until the commodity focus chart lands: draws nothing. */
export function CommodityFocus(_props: CommodityFocusProps) {
  return null;
}
