import { LARGE_TEXT_SCALE } from '@/ui/market-layout';

import type { AssetBoard } from '../asset-board';
import type { BoardAsset } from '../board-asset';
import type { MarketTraceObservation } from '../market-trace-geometry';

const TILE_SYMBOLS = ['XAUUSD', 'XAGUSD', 'WTICOUSD'] as const;
export const COMMODITY_LEAD_COLORS = ['#96642C', '#E7BD84'] as const;

/** The commodity index "CRB", else the board's first index; null without any. */
export function commodityLeadIndex(board: Pick<AssetBoard, 'indices'>): BoardAsset | null {
  return board.indices.find((index) => index.identity.symbol === 'CRB') ?? board.indices[0] ?? null;
}

/** Gold, silver and WTI crude, the first asset of each that the board has. */
export function commodityTiles(board: Pick<AssetBoard, 'assets'>): BoardAsset[] {
  const tiles: BoardAsset[] = [];
  for (const symbol of TILE_SYMBOLS) {
    const asset = board.assets.find((entry) => entry.identity.symbol === symbol);
    if (asset) tiles.push(asset);
  }
  return tiles;
}

/** The lead trace: the last 21 closes. */
export function commodityLeadObservations(index: BoardAsset): MarketTraceObservation[] {
  return index.sparkline.slice(-21).map((value) => ({ value }));
}

/** One tile per line for large text on a narrow window. */
export function commodityTilesCompact(windowWidth: number, fontScale: number): boolean {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return scale > LARGE_TEXT_SCALE && windowWidth / scale < 285;
}
