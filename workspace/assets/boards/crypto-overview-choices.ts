import type { ThemeColors } from '@/ui/theme-colors';

import type { AssetBoard, CryptoRegime } from '../asset-board';
import type { BoardAsset } from '../board-asset';
import type { MarketTraceObservation } from '../market-trace-geometry';

export const TOTAL_SYMBOL = 'TOTAL';
const COIN_SYMBOLS = ['BTCUSDT', 'ETHUSDT'] as const;

/**
 * The overview's choices: the total market cap index, then Bitcoin, then Ether. Quote tabs are told apart
 * by symbol, so only the first asset of each symbol takes part; a second one could never be shown.
 */
export function cryptoChoices(board: Pick<AssetBoard, 'assets' | 'indices'>): BoardAsset[] {
  const choices: BoardAsset[] = [];
  const total = board.indices.find((index) => index.identity.symbol === TOTAL_SYMBOL);
  if (total) choices.push(total);
  for (const symbol of COIN_SYMBOLS) {
    const coin = board.assets.find((asset) => asset.identity.symbol === symbol);
    if (coin) choices.push(coin);
  }
  return choices;
}

/** The choice with the held symbol, else the first; null without any choice. */
export function shownChoice(choices: readonly BoardAsset[], symbol: string): BoardAsset | null {
  return choices.find((choice) => choice.identity.symbol === symbol) ?? choices[0] ?? null;
}

const isTotal = (choice: BoardAsset) => choice.identity.symbol === TOTAL_SYMBOL;

/** The total's regime history with its 50-day average when there is more than one day, else the sparkline. */
export function cryptoChartObservations(
  choice: BoardAsset,
  regime: CryptoRegime | null | undefined,
): MarketTraceObservation[] {
  const history = regime?.history;
  if (isTotal(choice) && Array.isArray(history) && history.length > 1) {
    return history.map((day) => ({ value: day?.total ?? null, average: day?.sma50 ?? null }));
  }
  return choice.sparkline.map((value) => ({ value }));
}

const LINE_COLORS: Record<string, readonly [light: string, dark: string]> = {
  TOTAL: ['#6549CF', '#B6ACFF'],
  BTCUSDT: ['#A85A17', '#F5B66E'],
  ETHUSDT: ['#5369C8', '#A6B8FD'],
};
export const CRYPTO_AVERAGE_COLORS = ['#9B743A', '#EAC593'] as const;

export function cryptoLineColor(symbol: string, dark: boolean, colors: Pick<ThemeColors, 'blue'>): string {
  const pair = LINE_COLORS[symbol];
  return pair ? pair[dark ? 1 : 0] : colors.blue;
}

export function cryptoChoiceTitle(choice: BoardAsset): string {
  return isTotal(choice) ? '암호화폐 시가총액' : choice.identity.name;
}

export function cryptoQuoteName(choice: BoardAsset): string {
  return isTotal(choice) ? '시가총액' : choice.identity.name;
}

/** Rises red, falls blue, and the muted colour when there is no change to tell. */
export function changeInk(
  change: number | null | undefined,
  colors: Pick<ThemeColors, 'muted' | 'positive' | 'negative'>,
): string {
  if (typeof change !== 'number' || !Number.isFinite(change) || change === 0) return colors.muted;
  return change > 0 ? colors.positive : colors.negative;
}
