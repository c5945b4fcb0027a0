import type { AssetBoard } from '../asset-board';
import type { BoardAsset } from '../board-asset';

export type CryptoDirectionReading = { label: string; suffix: string | null; reason: string };

const READINGS = new Map<string, CryptoDirectionReading>(
  Object.entries({
    cash: { label: '현금', suffix: '보유', reason: '시가총액이 50일선 아래예요.' },
    bitcoin: { label: '비트코인', suffix: '중심', reason: '시가총액이 50일선 위예요.' },
    altcoins: { label: '알트코인', suffix: '중심', reason: 'BTC 점유율이 내려가요.' },
  }),
);
const PENDING: CryptoDirectionReading = { label: '확인 중', suffix: null, reason: '시장 지표를 확인하고 있어요.' };

/** The investment direction of the board's regime reading; "확인 중" for anything not yet known. */
export function cryptoDirectionReading(board: Pick<AssetBoard, 'context'>): CryptoDirectionReading {
  const state = board.context.cryptoRegime?.current?.state;
  return (typeof state === 'string' && READINGS.get(state)) || PENDING;
}

/** The word for the sign of an average's slope. */
export function slopeWord(change: unknown): string {
  if (typeof change !== 'number' || Number.isNaN(change)) return '—';
  if (change < 0) return '하락';
  if (change > 0) return '상승';
  return '보합';
}

export type DominanceTile = {
  asset: BoardAsset;
  name: string;
  /** Spark colour, light / dark. */
  colors: readonly [string, string];
  bitcoin: boolean;
};

const DOMINANCE = [
  { symbol: 'BTC.D', name: 'BTC 점유율', colors: ['#9A672F', '#E6BC84'] as const, bitcoin: true },
  { symbol: 'USDT.D', name: 'USDT 점유율', colors: ['#247869', '#7ECABD'] as const, bitcoin: false },
];

/** The Bitcoin and Tether dominance indices that the board has, in that order. */
export function dominanceTiles(board: Pick<AssetBoard, 'indices'>): DominanceTile[] {
  const tiles: DominanceTile[] = [];
  for (const entry of DOMINANCE) {
    const asset = board.indices.find((index) => index.identity.symbol === entry.symbol);
    if (asset) tiles.push({ asset, name: entry.name, colors: entry.colors, bitcoin: entry.bitcoin });
  }
  return tiles;
}

/** Tiles stack once the block has been measured narrower than 300. */
export function dominanceTilesStack(measuredWidth: number): boolean {
  return measuredWidth > 0 && measuredWidth < 300;
}

/** Side-by-side tiles put the spark under the value for large text. */
export function dominanceSparkUnder(fontScale: number, stacked: boolean): boolean {
  return !stacked && fontScale > 1.3;
}
