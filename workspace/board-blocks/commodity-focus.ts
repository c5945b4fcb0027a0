import type { CandleMark } from '@/ui/candle-geometry';
import { assetPrice } from '@/workspace/assets/asset-format';
import type { AssetIdentity, AssetMiniBar, BoardAsset, PriceZone } from '@/workspace/assets/board-asset';

/** Which way the five-day move went; "flat" covers a move of exactly 0 and a missing one. */
export type FocusDirection = 'falling' | 'rising' | 'flat';

export type FocusBand = { band: PriceZone | null; label: string };

export type CommodityFocusTexts = {
  heading: string;
  /** The five-day move, or null when it is missing (shown as a muted "—"). */
  move: number | null;
  title: string;
  bandLabel: string;
  bandText: string;
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The five-day move when it is a finite number, else null. */
export function focusMove(asset: Pick<BoardAsset, 'return5'>): number | null {
  return finite(asset.return5) ? asset.return5 : null;
}

export function focusDirection(move: number | null): FocusDirection {
  if (move === null || move === 0) return 'flat';
  return move < 0 ? 'falling' : 'rising';
}

/** The band in the direction of the move: support under a fall, resistance over a rise, else the nearer of the two. */
export function focusBand(asset: Pick<BoardAsset, 'return5' | 'support' | 'resistance'>): FocusBand {
  const direction = focusDirection(focusMove(asset));
  if (direction === 'falling') return { band: asset.support ?? null, label: '가까운 지지' };
  if (direction === 'rising') return { band: asset.resistance ?? null, label: '다음 저항' };
  return { band: asset.support ?? asset.resistance ?? null, label: '가까운 가격대' };
}

/** A band as one price when both bounds print alike, else "low–high" with each bound's own "$". */
export function focusBandText(band: PriceZone | null, identity: Pick<AssetIdentity, 'currency' | 'kind'>): string {
  if (!band) return '뚜렷한 가격대 없음';
  const low = assetPrice(band.low, identity);
  const high = assetPrice(band.high, identity);
  return low === high ? low : `${low}\u2013${high}`;
}

const TITLE_ENDINGS: Record<FocusDirection, string> = {
  falling: '하락은 어디까지?',
  rising: '어디까지 오를까?',
  flat: '다음 움직임은?',
};

export function commodityFocusTexts(
  asset: Pick<BoardAsset, 'identity' | 'return5' | 'support' | 'resistance'>,
): CommodityFocusTexts {
  const move = focusMove(asset);
  const { band, label } = focusBand(asset);
  return {
    heading: move === null ? '원자재 가격 흐름' : '최근 5거래일, 가장 크게 움직인 원자재',
    move,
    title: `${asset.identity.name}, ${TITLE_ENDINGS[focusDirection(move)]}`,
    bandLabel: label,
    bandText: focusBandText(band, asset.identity),
  };
}

// The candle drawing's own space, stretched to the card's width and CHART_HEIGHT points.
export const FOCUS_VIEW_WIDTH = 504;
export const FOCUS_VIEW_HEIGHT = 200;
export const FOCUS_CHART_HEIGHT = 154;
const FOCUS_BARS = 32;
const TOP = 20;
const LEFT = 14;
const SPAN_X = 472;
const BAND_LEFT = 10;
const BAND_WIDTH = 486;
const BAND_LINE_RIGHT = 496;
const BODY_WIDTH = 8;
const MIN_BODY = 1.1;

export const FOCUS_COLORS = {
  support: '#6B9A91',
  resistance: '#B19178',
  rise: '#B66F7D',
  fall: '#6A8CBC',
} as const;

export type FocusBandShape = {
  kind: 'support' | 'resistance';
  x: number;
  y: number;
  width: number;
  height: number;
  /** The line along the band's lower edge. */
  lineY: number;
  lineX2: number;
  color: string;
};

export type CommodityCandleGeometry = {
  /** From x 8 to 496. */
  gridYs: readonly [number, number];
  bands: FocusBandShape[];
  candles: CandleMark[];
};

const usable = (bar: AssetMiniBar) => finite(bar.open) && finite(bar.high) && finite(bar.low) && finite(bar.close);

/**
 * The commodity card's candles: the valid bars among the last 32 (so a broken bar leaves a gap in the
 * count, not in the drawing) with the bands that meet their range; null with fewer than two valid bars.
 */
export function commodityCandleGeometry(
  asset: Pick<BoardAsset, 'miniBars' | 'support' | 'resistance'>,
): CommodityCandleGeometry | null {
  const bars = (asset.miniBars ?? []).slice(-FOCUS_BARS).filter(usable);
  if (bars.length < 2) return null;
  let top = -Infinity;
  let bottom = Infinity;
  for (const bar of bars) {
    top = Math.max(top, bar.high);
    bottom = Math.min(bottom, bar.low);
  }
  // Bars that never moved still get a scale: one percent of the price, at least 1.
  const range = top - bottom || Math.max(1, top * 0.01);
  const y = (price: number) => TOP + ((top - price) / range) * FOCUS_CHART_HEIGHT;
  const x = (i: number) => LEFT + (i * SPAN_X) / (bars.length - 1);

  const bands: FocusBandShape[] = [];
  const addBand = (kind: FocusBandShape['kind'], band: PriceZone | null | undefined) => {
    if (!band || !finite(band.low) || !finite(band.high)) return;
    const low = Math.min(band.low, band.high);
    const high = Math.max(band.low, band.high);
    if (high < bottom || low > top) return;
    const yHigh = y(Math.min(high, top));
    const yLow = y(Math.max(low, bottom));
    bands.push({
      kind,
      x: BAND_LEFT,
      y: yHigh,
      width: BAND_WIDTH,
      height: Math.max(1, yLow - yHigh),
      lineY: yLow,
      lineX2: BAND_LINE_RIGHT,
      color: FOCUS_COLORS[kind],
    });
  };
  addBand('support', asset.support);
  addBand('resistance', asset.resistance);

  const candles = bars.map((bar, i): CandleMark => {
    const cx = x(i);
    const bodyTop = y(Math.max(bar.open, bar.close));
    const bodyBottom = y(Math.min(bar.open, bar.close));
    return {
      key: bar.date,
      x: cx,
      wickTop: y(bar.high),
      wickBottom: y(bar.low),
      bodyX: cx - BODY_WIDTH / 2,
      bodyY: bodyTop,
      bodyWidth: BODY_WIDTH,
      bodyHeight: Math.max(MIN_BODY, bodyBottom - bodyTop),
      color: bar.close >= bar.open ? FOCUS_COLORS.rise : FOCUS_COLORS.fall,
    };
  });
  const quarter = FOCUS_CHART_HEIGHT / 4;
  return { gridYs: [TOP + quarter, TOP + 3 * quarter], bands, candles };
}
