import type { BoardAsset } from '@/workspace/assets/board-asset';

export type MovementHighlightProps = { asset: BoardAsset; title: string; embedded?: boolean };

/** Stand-in until the price movement card lands: draws nothing. */
export function MovementHighlight(_props: MovementHighlightProps) {
  return null;
}
