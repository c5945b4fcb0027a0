import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { BoardAsset } from '@/workspace/assets/board-asset';
import { commodityPatternAssets } from '@/workspace/assets/boards/commodity-groups';
import type { TrendTransition } from '@/workspace/research/trend-transition';

const PATTERN_LIMIT = 4;
const RSI_LIMIT = 3;
const TRANSITION_LIMIT = 2;

type Tints = { readonly light: string; readonly dark: string };
const tint = (pair: Tints, dark: boolean) => (dark ? pair.dark : pair.light);
const rising = (side: unknown) => side === 'bull';

/** Crypto and bonds list their patterns in one panel; the commodities board (and any other) lays out tiles. */
export function patternBlockLayout(category: string): 'list' | 'tiles' {
  return category === 'crypto' || category === 'bonds' ? 'list' : 'tiles';
}

/** The assets the pattern block shows, at most four; an empty list means no block at all. */
export function patternBlockAssets(board: Pick<AssetBoard, 'category' | 'assets'>): BoardAsset[] {
  if (board.category === 'commodities') return commodityPatternAssets(board);
  return board.assets.filter((asset) => asset.pattern != null).slice(0, PATTERN_LIMIT);
}

export function patternBlockTitle(category: string): string {
  if (category === 'crypto') return '지금 주목할 코인 패턴';
  if (category === 'bonds') return '채권 ETF, 어떤 패턴일까?';
  return '원자재 차트에 나타난 패턴';
}

export type OutlineSize = { width: number; height: number };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A tile's outline: half the window less the tiles' padding, held to 74–106, plus 14; always 55 high. */
export function patternTileOutline(windowWidth: number): OutlineSize {
  const d = clamp((windowWidth - 80) / 2 - 24, 74, 106);
  return { width: d + 14, height: 55 };
}

/**
 * The lead row's outline: what the panel leaves beside the row's texts (which grow with the font scale),
 * held to 56–126, two thirds as high up to 84. Before the panel is measured its width is 0, giving 56.
 */
export function leadPatternOutline(panelWidth: number, fontScale: number | null | undefined): OutlineSize {
  const scale = typeof fontScale === 'number' && Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const measured = Number.isFinite(panelWidth) ? panelWidth : 0;
  const width = clamp(measured - 50 - 152 * scale, 56, 126);
  return { width, height: Math.min(84, (width * 2) / 3) };
}

export const OTHER_PATTERN_OUTLINE: OutlineSize = { width: 78, height: 48 };

const TILE_TINTS = {
  rising: { tile: { light: '#F0F5F2', dark: '#23332F' }, ink: { light: '#527C6B', dark: '#9BC1B3' } },
  falling: { tile: { light: '#F8F0F3', dark: '#332A31' }, ink: { light: '#A0677B', dark: '#CFA6B4' } },
} as const;

/** A tile's background and the ink of its pattern texts, by side: only "bull" reads as rising. */
export function patternTileTints(side: unknown, dark: boolean): { tile: string; ink: string } {
  const tints = rising(side) ? TILE_TINTS.rising : TILE_TINTS.falling;
  return { tile: tint(tints.tile, dark), ink: tint(tints.ink, dark) };
}

export function patternAccent(dark: boolean): string {
  return tint({ light: '#78619F', dark: '#B7A3D7' }, dark);
}

export type SignalKind = 'rsi' | 'transition';
export type SignalEntry = { key: string; asset: BoardAsset; kind: SignalKind };

/** The first three divergences, then the first two transitions; one asset may stand once in each part. */
export function signalEntries(assets: readonly BoardAsset[]): SignalEntry[] {
  const entry = (asset: BoardAsset, kind: SignalKind): SignalEntry => ({
    key: `${asset.identity.id}:${kind}`,
    asset,
    kind,
  });
  const rsi = assets.filter((asset) => asset.rsi != null).slice(0, RSI_LIMIT);
  const transitions = assets.filter((asset) => asset.transition != null).slice(0, TRANSITION_LIMIT);
  return [...rsi.map((asset) => entry(asset, 'rsi')), ...transitions.map((asset) => entry(asset, 'transition'))];
}

export function signalSide(entry: SignalEntry): unknown {
  return entry.kind === 'rsi' ? entry.asset.rsi?.side : entry.asset.transition?.side;
}

export function signalInk(side: unknown, dark: boolean): string {
  return rising(side)
    ? tint({ light: '#347F69', dark: '#92C4B1' }, dark)
    : tint({ light: '#A26078', dark: '#D6A7B6' }, dark);
}

/** "상승 전환 확인", "하락 전환 확인 전": anything but "bull" turns down, anything but "confirmed" waits. */
export function transitionText(transition: Pick<TrendTransition, 'side' | 'stage'>): string {
  return `${rising(transition.side) ? '상승' : '하락'} 전환 ${transition.stage === 'confirmed' ? '확인' : '확인 전'}`;
}

/** The commodities board frames its signals in a blue-grey panel of its own. */
export function commoditySignalPanel(dark: boolean): { background: string; border: string } {
  return dark ? { background: '#222A31', border: '#35414C' } : { background: '#F7F9FC', border: '#DFE6EF' };
}
