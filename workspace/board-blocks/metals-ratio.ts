import { assetPercent } from '@/workspace/assets/asset-format';
import type { AssetBoard, GoldSilverRatio } from '@/workspace/assets/asset-board';
import type { BoardAsset } from '@/workspace/assets/board-asset';

export type MetalsPair = { ratio: GoldSilverRatio; gold: BoardAsset; silver: BoardAsset };

/** The ratio record with the gold and silver CFDs it was made of; null when any of the three is missing. */
export function metalsPair(board: Pick<AssetBoard, 'assets' | 'context'>): MetalsPair | null {
  const ratio = board.context?.goldSilver;
  const gold = board.assets.find((asset) => asset.identity.symbol === 'XAUUSD');
  const silver = board.assets.find((asset) => asset.identity.symbol === 'XAGUSD');
  return ratio && gold && silver ? { ratio, gold, silver } : null;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const oneDecimal = (value: unknown) => (finite(value) ? value.toFixed(1) : '—');

export type MetalsLead = { metal: 'gold' | 'silver'; premium: number };

/**
 * Which metal is dear against the long-run ratio `average`: gold at or above it, silver below, with how
 * far the ratio stands from it in percent, measured so that the premium is never negative.
 */
export function metalsLead(current: number, average: number): MetalsLead {
  if (current >= average) return { metal: 'gold', premium: (current / average - 1) * 100 };
  return { metal: 'silver', premium: (average / current - 1) * 100 };
}

/** "금 상대가격 +19.4%"; a premium that rounds to zero carries no sign. */
export function metalsLeadText(current: number, average: number): string {
  const { metal, premium } = metalsLead(current, average);
  return `${metal === 'gold' ? '금' : '은'} 상대가격 ${assetPercent(premium)}`;
}

export function ratioText(value: unknown): string {
  return oneDecimal(value);
}

/** The chart's image label for screen readers. */
export function metalsImageLabel(ratio: Pick<GoldSilverRatio, 'current' | 'lower' | 'upper'>, average: number): string {
  return (
    `최근 1년 금·은 비율, 현재 ${oneDecimal(ratio.current)}배, 역사적 장기 평균 ${average}배, ` +
    `최근 1년 가운데 50% 범위 ${oneDecimal(ratio.lower)}에서 ${oneDecimal(ratio.upper)}배`
  );
}

export const METALS_VIEW_WIDTH = 430;
export const METALS_VIEW_HEIGHT = 146;
export const METALS_CHART_HEIGHT = 135;
const PLOT_BOTTOM = 132;
const PLOT_SPAN = 119;
const DOT_X = 427.5;

export const METALS_COLORS = { average: '#9B8CA5', band: '#A79BAD', line: '#9684A6' } as const;

export type RatioScale = { bottom: number; top: number };

/**
 * The vertical scale: every ratio, the long-run average and both quartiles, with 12 % room each side (1
 * when they all coincide), so the band and the average line stay in view whatever the year did.
 */
export function ratioScale(ratios: readonly number[], lower: unknown, upper: unknown, average: number): RatioScale {
  let low = average;
  let high = average;
  for (const value of [lower, upper, ...ratios]) {
    if (!finite(value)) continue;
    if (value < low) low = value;
    if (value > high) high = value;
  }
  const margin = (high - low) * 0.12 || 1;
  return { bottom: low - margin, top: high + margin };
}

export type MetalsChartGeometry = {
  /** The quartile band across the width. */
  band: { y: number; height: number } | null;
  averageY: number;
  /** `points` texts of the ratio line and of the area under it. */
  line: string;
  area: string;
  dot: { x: number; y: number } | null;
};

const coordinate = (value: number) => Number(value.toFixed(2));

/** The one-year ratio chart in its 430 × 146 space; null with fewer than two ratios. */
export function metalsChartGeometry(ratio: GoldSilverRatio, average: number): MetalsChartGeometry | null {
  const ratios = (ratio.points ?? []).map((point) => point?.ratio).filter(finite);
  if (ratios.length < 2) return null;
  const scale = ratioScale(ratios, ratio.lower, ratio.upper, average);
  const y = (value: number) => PLOT_BOTTOM - ((value - scale.bottom) / (scale.top - scale.bottom)) * PLOT_SPAN;
  const last = ratios.length - 1;
  const line = ratios.map((value, i) => `${coordinate((i / last) * METALS_VIEW_WIDTH)},${coordinate(y(value))}`);
  let band: MetalsChartGeometry['band'] = null;
  if (finite(ratio.lower) && finite(ratio.upper)) {
    const top = y(Math.max(ratio.lower, ratio.upper));
    band = { y: top, height: y(Math.min(ratio.lower, ratio.upper)) - top };
  }
  return {
    band,
    averageY: y(average),
    line: line.join(' '),
    area: [...line, `${METALS_VIEW_WIDTH},${METALS_VIEW_HEIGHT}`, `0,${METALS_VIEW_HEIGHT}`].join(' '),
    dot: finite(ratio.current) ? { x: DOT_X, y: y(ratio.current) } : null,
  };
}
