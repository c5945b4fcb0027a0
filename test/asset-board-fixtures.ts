import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { AssetIdentity, AssetMiniBar, BoardAsset } from '@/workspace/assets/board-asset';

const KIND_PREFIX: Record<string, string> = {
  spot: 'crypto',
  perpetual: 'crypto',
  cfd: 'commodity',
  etf: 'etf',
  market_index: 'index',
};

/** A board asset with plain market figures; the id follows the server's kind prefixes. */
export function boardAsset(
  symbol: string,
  overrides: Partial<Omit<BoardAsset, 'identity'>> & { identity?: Partial<AssetIdentity> } = {},
): BoardAsset {
  const { identity, ...rest } = overrides;
  const kind = identity?.kind ?? 'spot';
  return {
    identity: {
      id: `${KIND_PREFIX[kind] ?? 'crypto'}:${symbol}`,
      name: symbol,
      symbol,
      kind,
      currency: 'USD',
      venue: 'BINANCE',
      category: 'crypto',
      ...identity,
    },
    price: 100,
    change: null,
    return5: null,
    return20: null,
    sparkline: [],
    volumeRatio: null,
    relativeBTC: null,
    miniBars: [],
    support: null,
    resistance: null,
    pattern: null,
    rsi: null,
    transition: null,
    ...rest,
  };
}

/** A market index of the board, in points or percent as the server sends it. */
export function boardIndex(symbol: string, name: string, price: number, currency = 'USD'): BoardAsset {
  return boardAsset(symbol, { price, identity: { kind: 'market_index', name, currency } });
}

export function assetBoard(overrides: Partial<AssetBoard> = {}): AssetBoard {
  return { category: 'crypto', assets: [], indices: [], context: {}, news: [], ...overrides };
}

/** Daily bars with the given volumes, the last one optionally still running. */
export function volumeMiniBars(volumes: readonly (number | null)[], runningLast = false): AssetMiniBar[] {
  return volumes.map((volume, i) => ({
    date: `2026-03-${String(i + 1).padStart(2, '0')}`,
    open: 100,
    high: 101,
    low: 99,
    close: 100,
    volume,
    provisional: runningLast && i === volumes.length - 1,
  }));
}

export const CHART_PATTERN = {
  id: 'p1',
  name: '상승 삼각형',
  patternKind: 'ASCENDING_TRIANGLE',
  side: 'bull',
  stage: 'forming',
  points: [],
  zone: { low: 1, high: 2 },
  stop: 0.5,
  target: null,
} satisfies BoardAsset['pattern'];
