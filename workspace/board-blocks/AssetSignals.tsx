import type { BoardAsset } from '@/workspace/assets/board-asset';

export type AssetSignalsProps = { assets: BoardAsset[]; category: string };

/** Stand-in until the trend and RSI signal list lands: draws nothing. */
export function AssetSignals(_props: AssetSignalsProps) {
  return null;
}
