import { linePath, type DrawingPoint } from '@/ui/drawing-path';
import { isShownPercent } from '@/ui/formatters';

import type { AssetBoard, AssetBoardContext, TreasuryCurveDay } from '../asset-board';
import type { BoardAsset } from '../board-asset';

/** The maturities of the Treasury curve, in drawing order. */
export const TREASURY_TENORS = [
  { key: 'BC_1MONTH', label: '1개월' },
  { key: 'BC_3MONTH', label: '3개월' },
  { key: 'BC_6MONTH', label: '6개월' },
  { key: 'BC_1YEAR', label: '1년' },
  { key: 'BC_2YEAR', label: '2년' },
  { key: 'BC_3YEAR', label: '3년' },
  { key: 'BC_5YEAR', label: '5년' },
  { key: 'BC_7YEAR', label: '7년' },
  { key: 'BC_10YEAR', label: '10년' },
  { key: 'BC_20YEAR', label: '20년' },
  { key: 'BC_30YEAR', label: '30년' },
] as const;

const TEN_YEAR = 'BC_10YEAR';

/** The term spreads: the 10-year rate minus the rate of `key`. */
export const TREASURY_SPREADS = [
  { key: 'BC_2YEAR', name: '10년 − 2년', shortLeg: '2년물' },
  { key: 'BC_3MONTH', name: '10년 − 3개월', shortLeg: '3개월물' },
] as const;

export type TreasurySpreadKey = (typeof TREASURY_SPREADS)[number]['key'];

/** The credit cards: the corporate bond ETF and the name of its credit-spread reading. */
export const CREDIT_SPREADS = [
  { symbol: 'LQD', title: '우량 회사채', reading: '우량채 신용스프레드', colors: ['#F1F6FA', '#252C32'] },
  { symbol: 'HYG', title: '하이일드 회사채', reading: '하이일드 신용스프레드', colors: ['#FAF5EF', '#2D2827'] },
] as const;

/** A day's yield of one maturity, or null when it is missing or not a finite number. */
export function rateOf(day: TreasuryCurveDay | null | undefined, key: string): number | null {
  const rate = day?.rates?.[key];
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : null;
}

/** The 10-year rate minus the rate of `key` on the same day, or null when either is missing. */
export function daySpread(day: TreasuryCurveDay | null | undefined, key: string): number | null {
  const long = rateOf(day, TEN_YEAR);
  const short = rateOf(day, key);
  return long === null || short === null ? null : long - short;
}

/** The spread on the last `count` days that have both rates, oldest first. */
export function treasurySpreadHistory(
  treasury: readonly TreasuryCurveDay[],
  key: string,
  count = 60,
): { date: string; value: number }[] {
  const points: { date: string; value: number }[] = [];
  for (const day of treasury) {
    const value = daySpread(day, key);
    if (value !== null) points.push({ date: day.date, value });
  }
  return count > 0 ? points.slice(-count) : [];
}

/** "+0.35%p" above 0, "-0.41%p" below, "—" without both rates or past any percentage. */
export function spreadText(value: number | null): string {
  if (!isShownPercent(value)) return '—';
  const fixed = value.toFixed(2);
  const zero = Number(fixed) === 0;
  return `${!zero && value > 0 ? '+' : ''}${zero ? fixed.replace('-', '') : fixed}%p`;
}

export function latestTreasuryDay(context: Pick<AssetBoardContext, 'treasury'>): TreasuryCurveDay | null {
  const treasury = context.treasury;
  return Array.isArray(treasury) && treasury.length > 0 ? treasury[treasury.length - 1] : null;
}

export const CURVE_BOX = { width: 300, height: 160 } as const;
const LABEL_INDICES = new Set([0, 3, 4, 6, 8, 10]);
const RATE_INDICES = new Set([0, 4, 8, 10]);

export type CurveDot = DrawingPoint & {
  index: number;
  /** The tenor label under the dot, or null where the axis leaves it out. */
  label: string | null;
  /** The rate text above the dot, or null where it is left out. */
  rate: string | null;
  anchor: 'start' | 'middle' | 'end';
};

export type BondCurveGeometry = {
  /** `d` of the latest day's line, and of the day 20 trading days before when the list reaches it. */
  current: string;
  earlier: string | null;
  dots: CurveDot[];
};

/**
 * The curve of the latest day, and of the day 20 trading days before it: tenors evenly spaced by index,
 * missing rates skipped so the line runs straight across them. Null with fewer than three finite rates.
 */
export function bondCurveGeometry(treasury: readonly TreasuryCurveDay[] | null | undefined): BondCurveGeometry | null {
  if (!Array.isArray(treasury) || treasury.length === 0) return null;
  const latest = treasury[treasury.length - 1];
  const earlier = treasury.length >= 21 ? treasury[treasury.length - 21] : null;
  const days = earlier ? [latest, earlier] : [latest];
  let count = 0;
  let least = Infinity;
  let greatest = -Infinity;
  for (const day of days) {
    for (const tenor of TREASURY_TENORS) {
      const rate = rateOf(day, tenor.key);
      if (rate === null) continue;
      count += 1;
      least = Math.min(least, rate);
      greatest = Math.max(greatest, rate);
    }
  }
  if (count < 3) return null;
  const lo = least - 0.15;
  const hi = greatest + 0.15;
  const x = (i: number) => 9 + (i * 282) / 10;
  const y = (rate: number) => 116 - ((rate - lo) / (hi - lo)) * 98;
  const pointsOf = (day: TreasuryCurveDay) => {
    const points: (DrawingPoint & { index: number; value: number })[] = [];
    TREASURY_TENORS.forEach((tenor, index) => {
      const rate = rateOf(day, tenor.key);
      if (rate !== null) points.push({ index, value: rate, x: x(index), y: y(rate) });
    });
    return points;
  };
  const latestPoints = pointsOf(latest);
  return {
    current: linePath(latestPoints),
    earlier: earlier ? linePath(pointsOf(earlier)) : null,
    dots: latestPoints.map((point) => ({
      index: point.index,
      x: point.x,
      y: point.y,
      label: LABEL_INDICES.has(point.index) ? TREASURY_TENORS[point.index].label : null,
      rate: RATE_INDICES.has(point.index) ? (isShownPercent(point.value) ? `${point.value.toFixed(2)}%` : '—') : null,
      anchor: point.index === 0 ? 'start' : point.index === 10 ? 'end' : 'middle',
    })),
  };
}

export type CreditCard = { entry: (typeof CREDIT_SPREADS)[number]; asset: BoardAsset; value: number | null };

/** The credit cards the board can show: its ETF of each entry, with the reading of that name or null. */
export function creditCards(board: Pick<AssetBoard, 'assets' | 'context'>): CreditCard[] {
  const macros = Array.isArray(board.context.macros) ? board.context.macros : [];
  const cards: CreditCard[] = [];
  for (const entry of CREDIT_SPREADS) {
    const asset = board.assets.find((candidate) => candidate.identity.symbol === entry.symbol);
    if (!asset) continue;
    const value = macros.find((reading) => reading?.name === entry.reading)?.value;
    cards.push({ entry, asset, value: typeof value === 'number' && Number.isFinite(value) ? value : null });
  }
  return cards;
}
