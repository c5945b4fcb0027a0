/** The leverage section's route-given start, its interval labels and the chart's settle key. */
import type { LeverageInterval, LeverageMode } from '@/lib/trading/leverage/leverage-snapshot';

import { isLeverageSymbol } from '../api-paths';
import { type AnalysisRouteParams, type AnalysisSection, routeLeverageMode } from '../route-params';

export type LeverageStart = { product: string; mode: LeverageMode; interval: LeverageInterval };

/** A product only when the section is "leverage" and the catalogue holds the route's symbol. */
export function leverageStart(section: AnalysisSection, params: AnalysisRouteParams): LeverageStart {
  const mode = routeLeverageMode(params);
  const product = section === 'leverage' && isLeverageSymbol(params.symbol) ? params.symbol : '';
  return { product, mode, interval: modeInterval(mode) };
}

/** The interval a mode opens on. */
export function modeInterval(mode: LeverageMode): LeverageInterval {
  return mode === 'trend' ? '60m' : '15m';
}

export const LEVERAGE_INTERVALS: readonly LeverageInterval[] = ['1d', '60m', '15m'];

/** The period switch's labels: each mode names what the interval is read for. */
export const LEVERAGE_INTERVAL_LABELS: Readonly<Record<LeverageMode, Readonly<Record<LeverageInterval, string>>>> = {
  intraday: { '1d': '일봉', '60m': '1시간 · 추세', '15m': '15분 · 타점' },
  trend: { '1d': '일봉 · 추세', '60m': '1시간 · 타점', '15m': '15분' },
};

/** Identifies one drawn chart; a new key hides the chart until it has reported again. */
export function leverageChartKey(product: string, interval: LeverageInterval, mode: LeverageMode): string {
  return ['leverage', product, interval, mode].join(':');
}
