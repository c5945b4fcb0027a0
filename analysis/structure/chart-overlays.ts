/**
 * The drawings the analysis screen lays over the structure chart from the combined trading
 * system: its level lines, the buy and sell watch zones, the other weekly LPS zones and the
 * mock-trade markers.
 */
import type { ChartOverlayMarker, ChartOverlayZone, ChartOverlays } from '@/lib/ict/chart-input';
import { tradingLevelTitle } from '@/lib/ict/price-axis-labels';
import {
  combinedTradingLevelDetail,
  combinedTradingLevels,
} from '@/lib/trading/strategies/system/combined-system-levels';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system';
import { combinedStructureMarkers } from '@/lib/trading/strategies/system/combined-system-markers';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';

import type { PriceFormatter } from '../watch-zones/watch-check-wording';
import { structureWatchDetails, weeklyLpsChartZones } from '../watch-zones/watch-zones';

export const BUY_ZONE_COLOR = '#5999cc';
export const SELL_ZONE_COLOR = '#aa995c';
export const WEEKLY_LPS_COLOR = '#299d87';

export type StructureOverlayInput = {
  /** The shown frame's analysis as the server sent it. */
  analysis: StructureView | null;
  decision: StructureDecision | null;
  frame: string;
  /** The shown bars, the running one last. */
  shownBars: readonly Bar[];
  /** The daily view's bars, for the long-trend figures of the markers. */
  dailyBars: readonly Bar[];
  price: number | null;
  formatPrice: PriceFormatter;
};

const EMPTY: ChartOverlays = Object.freeze({ levels: [], zones: [], markers: [], curves: [] });

/**
 * Index of the first completed bar ending at or after `instant`; the last index when every bar
 * ends before it (a zone known after the last bar begins there), 0 without bars.
 */
export function overlayOriginIndex(bars: readonly Pick<Bar, 'end'>[], instant: string): number {
  if (bars.length === 0) return 0;
  const wanted = Date.parse(instant);
  let low = 0;
  let high = bars.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (Date.parse(bars[mid].end) >= wanted) high = mid;
    else low = mid + 1;
  }
  return Math.min(low, bars.length - 1);
}

/**
 * The overlay record, or null while there is no analysis or the system is unavailable. A
 * decision without a system gives four empty lists.
 */
export function structureChartOverlays(input: StructureOverlayInput): ChartOverlays | null {
  const { analysis, decision, frame, shownBars, dailyBars, price, formatPrice } = input;
  if (!analysis) return null;
  const system = decision?.system;
  if (system?.status === 'unavailable') return null;
  if (!system) return EMPTY;

  const trendPeriod = system.trendPeriod ?? 200;
  const levels = combinedTradingLevels(system).map((level) => {
    const detail = combinedTradingLevelDetail(level.name, trendPeriod);
    return {
      label: tradingLevelTitle(level.name),
      price: level.price,
      color: level.color,
      ...(detail ? { detail } : {}),
    };
  });

  const origin = (instant: string) => overlayOriginIndex(analysis.bars, instant);
  const zones: ChartOverlayZone[] = [];
  for (const role of ['buy', 'sell'] as const) {
    const zone = system.watchZones?.[role];
    if (!zone) continue;
    const lps = zone.kind === 'LPS';
    zones.push({
      candidateRole: role,
      label: role === 'buy' ? (lps ? '매수 검토 구간 · LPS' : '매수 검토 구간') : '매도 검토 구간',
      ...(lps ? { kind: 'LPS' as const } : {}),
      sourceFrame: zone.frame,
      low: zone.low,
      high: zone.high,
      color: role === 'buy' ? BUY_ZONE_COLOR : SELL_ZONE_COLOR,
      originAt: origin(zone.knownAt),
      confirmedAt: zone.knownAt,
      detail: structureWatchDetails(role, zone, system, formatPrice, price),
    });
  }
  for (const zone of weeklyLpsChartZones(system, frame)) {
    zones.push({
      label: '주봉 LPS',
      kind: 'LPS',
      sourceFrame: '1w',
      low: zone.low,
      high: zone.high,
      color: WEEKLY_LPS_COLOR,
      originAt: origin(zone.knownAt),
      confirmedAt: zone.knownAt,
      detail: structureWatchDetails('buy', zone, system, formatPrice, price),
    });
  }

  return { levels, zones, markers: overlayMarkers(system, shownBars, dailyBars), curves: [] };
}

/*
 * The markers do not move with the price, and the 30-second tick rebuilds the overlays with the
 * same system and bars; placing a long trade history on the bars costs more than the rest of
 * the record, so the last result per system is kept for as long as its bars are the same. The
 * running bar is rebuilt on every tick, so it compares by value; the others by identity.
 */
const markerCache = new WeakMap<
  CombinedSystem,
  { bars: readonly Bar[]; dailyBars: readonly Bar[]; markers: ChartOverlayMarker[] }
>();

function overlayMarkers(system: CombinedSystem, bars: readonly Bar[], dailyBars: readonly Bar[]): ChartOverlayMarker[] {
  const held = markerCache.get(system);
  if (held && held.dailyBars === dailyBars && sameBars(held.bars, bars)) return held.markers;
  const markers = combinedStructureMarkers(system, bars, dailyBars).map((marker) => ({
    label: marker.label,
    at: marker.at,
    price: marker.price,
    below: marker.below,
    color: marker.color,
    detail: marker.detail,
  }));
  markerCache.set(system, { bars, dailyBars, markers });
  return markers;
}

function sameBars(a: readonly Bar[], b: readonly Bar[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const last = a.length - 1;
  for (let i = 0; i < last; i += 1) if (a[i] !== b[i]) return false;
  if (last < 0) return true;
  const x = a[last];
  const y = b[last];
  return (
    x === y ||
    (x.date === y.date &&
      x.end === y.end &&
      x.open === y.open &&
      x.high === y.high &&
      x.low === y.low &&
      x.close === y.close &&
      x.volume === y.volume &&
      x.provisional === y.provisional)
  );
}
