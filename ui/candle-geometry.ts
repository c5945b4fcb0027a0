import type { AssetMiniBar, PriceZone } from '@/workspace/assets/board-asset';

export const CANDLE_VIEW_WIDTH = 300;
export const CANDLE_RISE_COLOR = '#B97480';
export const CANDLE_FALL_COLOR = '#7294B8';
export const SUPPORT_ZONE_COLOR = '#7EAA9B';
export const RESISTANCE_ZONE_COLOR = '#B49A7D';

// The outer candles' centres sit this far in from the edges, and prices keep this much room above and below.
const EDGE_INSET = 8;
const PRICE_INSET = 12;
const MAX_BODY_WIDTH = 9;

export type CandleZoneBand = {
  kind: 'support' | 'resistance';
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
};

export type CandleMark = {
  key: string;
  /** Centre of the candle. */
  x: number;
  wickTop: number;
  wickBottom: number;
  bodyX: number;
  bodyY: number;
  bodyWidth: number;
  bodyHeight: number;
  color: string;
};

export type CandleGeometry = { zones: CandleZoneBand[]; candles: CandleMark[] };

type CandleInput = {
  miniBars?: readonly AssetMiniBar[] | null;
  support?: PriceZone | null;
  resistance?: PriceZone | null;
};

const usableBar = (bar: AssetMiniBar) =>
  Number.isFinite(bar.open) && Number.isFinite(bar.high) && Number.isFinite(bar.low) && Number.isFinite(bar.close);

/**
 * The last `count` usable mini bars with the support and resistance zones cut to their price range; null
 * when fewer than two bars remain.
 */
export function candleGeometry(asset: CandleInput, height: number, count: number): CandleGeometry | null {
  const usable = (asset.miniBars ?? []).filter(usableBar);
  const bars = usable.slice(Math.max(0, usable.length - Math.max(0, Math.floor(count))));
  if (bars.length < 2) return null;

  let rangeLow = bars[0].low;
  let rangeHigh = bars[0].high;
  for (const bar of bars) {
    if (bar.low < rangeLow) rangeLow = bar.low;
    if (bar.high > rangeHigh) rangeHigh = bar.high;
  }
  const span = rangeHigh - rangeLow || 1;
  const drawable = height - 2 * PRICE_INSET;
  const y = (price: number) => PRICE_INSET + ((rangeHigh - price) / span) * drawable;

  const zones: CandleZoneBand[] = [];
  const addZone = (kind: CandleZoneBand['kind'], zone: PriceZone | null | undefined, color: string) => {
    if (!zone || !Number.isFinite(zone.low) || !Number.isFinite(zone.high)) return;
    if (zone.high < rangeLow || zone.low > rangeHigh) return;
    const top = y(Math.min(zone.high, rangeHigh));
    const bottom = y(Math.max(zone.low, rangeLow));
    zones.push({ kind, x: 0, y: top, width: CANDLE_VIEW_WIDTH, height: Math.max(1, bottom - top), color });
  };
  addZone('support', asset.support, SUPPORT_ZONE_COLOR);
  addZone('resistance', asset.resistance, RESISTANCE_ZONE_COLOR);

  const step = (CANDLE_VIEW_WIDTH - 2 * EDGE_INSET) / (bars.length - 1);
  const bodyWidth = Math.min(MAX_BODY_WIDTH, step * 0.5);
  const candles = bars.map((bar, i): CandleMark => {
    const x = EDGE_INSET + i * step;
    const openY = y(bar.open);
    const closeY = y(bar.close);
    return {
      key: bar.date,
      x,
      wickTop: y(bar.high),
      wickBottom: y(bar.low),
      bodyX: x - bodyWidth / 2,
      bodyY: Math.min(openY, closeY),
      bodyWidth,
      bodyHeight: Math.max(1, Math.abs(openY - closeY)),
      color: bar.close >= bar.open ? CANDLE_RISE_COLOR : CANDLE_FALL_COLOR,
    };
  });
  return { zones, candles };
}
