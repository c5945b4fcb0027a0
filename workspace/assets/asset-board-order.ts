import type { AssetBoard } from './asset-board';
import type { BoardAsset } from './board-asset';

export type AssetBoardCategory = 'crypto' | 'commodities' | 'bonds';

/** The blocks of each board, top to bottom. */
export const assetBoardOrder = {
  crypto: ['overview', 'price', 'futures', 'patterns', 'signals', 'alt-market', 'volume', 'watch', 'news'],
  commodities: ['overview', 'price', 'metals', 'patterns', 'signals', 'etfs', 'news'],
  bonds: ['overview', 'price', 'patterns', 'signals', 'rates', 'credit', 'watch', 'news'],
} as const satisfies Record<AssetBoardCategory, readonly string[]>;

export type AssetBlockId = (typeof assetBoardOrder)[AssetBoardCategory][number];

/** The present blocks in the category's order; an id without content takes no slot. */
export function orderedAssetBlocks<T>(
  category: AssetBoardCategory,
  blocks: Partial<Record<AssetBlockId, T | null | undefined>>,
): [AssetBlockId, T][] {
  const present: [AssetBlockId, T][] = [];
  for (const id of assetBoardOrder[category]) {
    const content = blocks[id];
    if (content !== null && content !== undefined && content !== false) present.push([id, content]);
  }
  return present;
}

/** Any category but crypto and commodities shows as the bonds board. */
export function boardCategory(category: string): AssetBoardCategory {
  return category === 'crypto' || category === 'commodities' ? category : 'bonds';
}

const bySymbol = (assets: readonly BoardAsset[], symbol: string) => assets.filter((a) => a.identity.symbol === symbol);

/** Every asset of each symbol, the symbols' order first and the board's order within a symbol. */
export function assetsBySymbols(assets: readonly BoardAsset[], symbols: readonly string[]): BoardAsset[] {
  return symbols.flatMap((symbol) => bySymbol(assets, symbol));
}

/** The support question when the last five days fell, else the resistance question. */
export function nextZoneTitle(subject: string, asset: BoardAsset): string {
  return (asset.return5 ?? 0) < 0 ? `${subject}, 다음 지지는?` : `${subject}, 다음 저항은?`;
}

export const ALT_MARKET_SYMBOLS = ['TOTAL2', 'TOTAL3', 'OTHERS'] as const;

/** The alt-coin market-cap indices in board order. */
export function altMarketIndices(board: AssetBoard): BoardAsset[] {
  return board.indices.filter((index) => (ALT_MARKET_SYMBOLS as readonly string[]).includes(index.identity.symbol));
}

/** "OTHERS" when present, else the first alt-coin index of the board. */
export function firstAltMarketSymbol(indices: readonly BoardAsset[]): string | null {
  if (indices.some((index) => index.identity.symbol === 'OTHERS')) return 'OTHERS';
  return indices[0]?.identity.symbol ?? null;
}

export const CRYPTO_WATCH_SYMBOLS = ['SOLUSDT', 'XRPUSDT', 'BNBUSDT', 'LINKUSDT', 'DOGEUSDT', 'ADAUSDT'] as const;

/** The commodity CFD that moved most over five days; the earlier one on a tie. */
export function commodityFocusAsset(board: AssetBoard): BoardAsset | null {
  let best: BoardAsset | null = null;
  for (const asset of board.assets) {
    if (asset.identity.kind !== 'cfd') continue;
    if (best === null || Math.abs(asset.return5 ?? 0) > Math.abs(best.return5 ?? 0)) best = asset;
  }
  return best;
}

/** The Treasury ETFs by maturity, longest first, with their maturity labels. */
export const TREASURY_ETFS = [
  { symbol: 'TLT', maturity: '20년 이상' },
  { symbol: 'IEF', maturity: '7–10년' },
  { symbol: 'SHV', maturity: '1년 이하' },
] as const;

export type TreasuryEtf = { asset: BoardAsset; maturity: string };

export function treasuryEtfs(board: AssetBoard): TreasuryEtf[] {
  return TREASURY_ETFS.flatMap(({ symbol, maturity }) =>
    bySymbol(board.assets, symbol).map((asset) => ({ asset, maturity })),
  );
}

const NOT_OTHER_BONDS = new Set(['TLT', 'IEF', 'SHV', 'HYG', 'LQD']);

/** The bond ETFs besides the Treasury ladder and the two credit funds, in board order. */
export function otherBondEtfs(board: AssetBoard): BoardAsset[] {
  return board.assets.filter((asset) => asset.identity.kind === 'etf' && !NOT_OTHER_BONDS.has(asset.identity.symbol));
}

/** The watch card's symbol: the first "USDT" taken out ("BTCUSDT" → "BTC"). */
export function watchSymbol(symbol: string): string {
  return symbol.replace('USDT', '');
}

/** An EMA slope with four decimals, or "—". */
export function slopeText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(4) : '—';
}

/** Whether the ETF cells stand under one another: large text on a narrow window. */
export function treasuryCellsStack(width: number, fontScale: number): boolean {
  return fontScale > 1.25 && width / fontScale < 285;
}
