import type { AssetBoard } from '@/workspace/assets/asset-board';

export type AssetPatternsProps = { board: AssetBoard };

/** Stand-in until the board pattern cards land: draws nothing. */
export function AssetPatterns(_props: AssetPatternsProps) {
  return null;
}
