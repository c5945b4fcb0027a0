import { isShownNumber, MISSING_MARK } from '@/ui/formatters';
import type { VolumeBar } from '@/ui/market-pieces';

import type { AssetBoard } from '../asset-board';
import type { AssetMiniBar, BoardAsset } from '../board-asset';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export type CryptoBreadthReading = {
  /** The coins with a 20-day strength against Bitcoin, strongest first. */
  coins: BoardAsset[];
  /** How many did better than Bitcoin (above 0). */
  stronger: number;
  strongest: BoardAsset[];
  /** The lowest first, never one that is already among the strongest. */
  weakest: BoardAsset[];
};

/** How the listed coins did against Bitcoin over 20 days; null when no coin other than Bitcoin has a reading. */
export function cryptoBreadth(board: Pick<AssetBoard, 'assets'>): CryptoBreadthReading | null {
  const coins = board.assets
    .filter((asset) => asset.identity.symbol !== 'BTCUSDT' && finite(asset.relativeBTC))
    // Array sort is stable, so equal strengths keep the board's order.
    .sort((a, b) => (b.relativeBTC as number) - (a.relativeBTC as number));
  if (coins.length === 0) return null;
  const strongest = coins.slice(0, 2);
  const taken = new Set(strongest.map((coin) => coin.identity.id));
  const weakest = coins
    .slice(-2)
    .reverse()
    .filter((coin) => !taken.has(coin.identity.id));
  const stronger = coins.filter((coin) => (coin.relativeBTC as number) > 0).length;
  return { coins, stronger, strongest, weakest };
}

/** A strength in percentage points with one decimal: "+" only above 0, no sign once it rounds to zero; "—" past what can be written out. */
export function relativeStrengthText(value: number): string {
  if (!isShownNumber(value)) return MISSING_MARK;
  const fixed = value.toFixed(1);
  if (Number(fixed) === 0) return fixed.replace('-', '');
  return value > 0 ? `+${fixed}` : fixed;
}

export const BREADTH_STRONG_COLORS = ['#66879F', '#9FB8CA'] as const;
export const BREADTH_WEAK_COLORS = ['#A4778D', '#C59DAF'] as const;

export function relativeStrengthColor(value: number, dark: boolean): string {
  return (value >= 0 ? BREADTH_STRONG_COLORS : BREADTH_WEAK_COLORS)[dark ? 1 : 0];
}

/** The three coins trading most above their 20-day average volume; a ratio of 1 or less does not count. */
export function cryptoVolumeCoins(board: Pick<AssetBoard, 'assets'>): BoardAsset[] {
  return board.assets
    .filter((asset) => finite(asset.volumeRatio) && asset.volumeRatio > 1)
    .sort((a, b) => (b.volumeRatio as number) - (a.volumeRatio as number))
    .slice(0, 3);
}

/**
 * The last 20 settled bars as heights of the largest volume (never a scale below 1); a missing volume or one
 * of 0 or less leaves its place empty.
 */
export function volumeBars(miniBars: readonly AssetMiniBar[]): VolumeBar[] {
  const settled = miniBars.filter((bar) => bar.provisional !== true).slice(-20);
  let scale = 1;
  for (const bar of settled) if (finite(bar.volume) && bar.volume > scale) scale = bar.volume;
  return settled.map((bar, index) => ({
    index,
    height: finite(bar.volume) && bar.volume > 0 ? bar.volume / scale : null,
    latest: index === settled.length - 1,
  }));
}
