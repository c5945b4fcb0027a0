import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import type { ResearchDetail } from '@/workspace/stocks/research-records';

import { fixedHalfAway } from './fixed-decimals';
import type { RsiDivergenceEvidence, RsiObservation } from './rsi-divergence-evidence';

/*
 * The observed path of an RSI divergence: re-derived from the daily bars only when the stored
 * pivots agree with them, so a card never draws a path the server did not see. Also the geometry of
 * the card's two small pictures.
 */

/** A divergence as the detail lists it, before its path is known. */
export type RsiDivergenceInput = Omit<RsiDivergenceEvidence, 'values' | 'side'> & { side: string; values?: unknown };

/** What the path reads of a daily bar. */
type PreviewBar = { close: number; low: number; high: number; provisional?: boolean };

/** The confirmed path of one divergence, RSI pivots resolved. */
export type RsiPreview = {
  firstIndex: number;
  secondIndex: number;
  firstRsiIndex: number;
  secondRsiIndex: number;
  points: RsiObservation[];
};

/** Bars shown on each side of the pivots. */
const MARGIN = 5;
/** RSI(14) has no value before bar 14. */
const FIRST_RSI_BAR = 14;
const SAMPLED = 58;
/** The whole span is drawn while it is shorter than this many bars. */
const DENSE_SPAN = 64;

/** A stored value and a recomputed one are the same number up to relative rounding. */
function agrees(computed: unknown, stored: unknown): boolean {
  if (typeof computed !== 'number' || typeof stored !== 'number') return false;
  if (!Number.isFinite(computed) || !Number.isFinite(stored)) return false;
  return Math.abs(computed - stored) <= Math.max(1e-8, Math.abs(stored) * 1e-8);
}

function priceKey(divergence: Pick<RsiDivergenceInput, 'priceBasis' | 'side'>): 'close' | 'low' | 'high' {
  if (divergence.priceBasis === 'close') return 'close';
  return divergence.side === 'bull' ? 'low' : 'high';
}

/**
 * The observed path of a divergence over daily bars, or null when an anchor falls outside the
 * settled bars or the stored prices and RSI values do not agree with them. At most 64 points.
 */
export function researchRsiPreview(
  bars: readonly PreviewBar[],
  divergence: RsiDivergenceInput,
  rsiValues?: readonly (number | null)[],
): RsiPreview | null {
  if (!Array.isArray(bars) || divergence === null || typeof divergence !== 'object') return null;
  const { firstIndex, secondIndex } = divergence;
  const firstRsiIndex = divergence.firstRsiIndex ?? firstIndex;
  const secondRsiIndex = divergence.secondRsiIndex ?? secondIndex;
  const anchors = [firstIndex, secondIndex, firstRsiIndex, secondRsiIndex];
  for (const anchor of anchors) {
    if (!Number.isInteger(anchor) || anchor < 0 || anchor >= bars.length) return null;
    const bar = bars[anchor];
    if (bar === null || typeof bar !== 'object' || bar.provisional) return null;
  }
  const key = priceKey(divergence);
  const rsi = rsiValues ?? wilderRsi(bars, 14);
  if (!agrees(bars[firstIndex][key], divergence.firstPrice)) return null;
  if (!agrees(bars[secondIndex][key], divergence.secondPrice)) return null;
  if (!agrees(rsi[firstRsiIndex], divergence.first)) return null;
  if (!agrees(rsi[secondRsiIndex], divergence.second)) return null;

  const lo = Math.max(FIRST_RSI_BAR, Math.min(...anchors) - MARGIN);
  let last = bars.length - 1;
  for (let i = 0; i < bars.length; i += 1) {
    if (bars[i]?.provisional) {
      last = i - 1;
      break;
    }
  }
  // A running bar inside the series ends what was observed: a pivot beyond it was never seen settled.
  if (Math.max(...anchors) > last) return null;
  const hi = Math.min(last, Math.max(...anchors) + MARGIN);
  if (hi <= lo) return null;

  const indices = new Set<number>([lo, hi, ...anchors]);
  if (hi - lo < DENSE_SPAN) {
    for (let i = lo; i <= hi; i += 1) indices.add(i);
  } else {
    for (let k = 1; k <= SAMPLED; k += 1) indices.add(Math.floor(lo + ((hi - lo) * k) / (SAMPLED + 1) + 0.5));
  }
  const points = [...indices]
    .sort((a, b) => a - b)
    .map((index) => {
      const value = rsi[index];
      return { index, price: bars[index][key], rsi: typeof value === 'number' ? value : null };
    });
  return { firstIndex, secondIndex, firstRsiIndex, secondRsiIndex, points };
}

/** A divergence of the detail as evidence: every field kept, the side settled to "bull" or "bear", the path when confirmed. */
export function stockRsiEvidence(
  detail: Pick<ResearchDetail['detail'], 'analysis'>,
  divergence: RsiDivergenceInput,
): RsiDivergenceEvidence {
  const bars = Array.isArray(detail?.analysis?.bars) ? detail.analysis.bars : [];
  const preview = researchRsiPreview(bars, divergence);
  return {
    ...divergence,
    side: divergence.side === 'bull' ? 'bull' : 'bear',
    values: preview === null ? [] : preview.points,
  };
}

// ---- The card's pictures ----

/** The drawing box of one picture. */
export const RSI_PICTURE_BOX = { width: 300, height: 80 } as const;
const X_LEFT = 9;
const X_SPAN = 282;
const Y_BOTTOM = 62;
const Y_SPAN = 49;
/** The base line sits under the trace. */
export const RSI_PICTURE_BASE_Y = 76;

export type RsiPicturePoint = { x: number; y: number };

export type RsiPictureSeries = {
  caption: string;
  firstValue: number;
  secondValue: number;
  /** The text of both pivot values, as the row shows them. */
  firstText: string;
  secondText: string;
  color: string;
  /** The trace through the valid entries; null below two entries. */
  picture: { label: string; trace: RsiPicturePoint[]; pivots: [RsiPicturePoint, RsiPicturePoint] } | null;
};

export type RsiEvidencePicture = {
  heading: string;
  sideColor: string;
  series: [price: RsiPictureSeries, rsi: RsiPictureSeries];
};

const BULL_COLOR = '#7DA293';
const BEAR_COLOR = '#B2869B';
const PRICE_TRACE = '#8E9FAC';
const RSI_TRACE = '#A18DB5';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function oneDecimal(value: number): string {
  return fixedHalfAway(value, 1);
}

/** The divergence's heading: its kind with one trailing "다이버전스". */
export function rsiEvidenceHeading(name: string): string {
  const kind = (typeof name === 'string' ? name : '').replace(/\s*다이버전스$/, '');
  return `${kind} 다이버전스`;
}

/** Everything the evidence card draws, in the 300 × 80 box of each picture. */
export function rsiEvidencePicture(
  r: RsiDivergenceEvidence,
  formatPrice: (value: number) => string,
): RsiEvidencePicture {
  const bull = r.side === 'bull';
  const word = bull ? '저점' : '고점';
  const sideColor = bull ? BULL_COLOR : BEAR_COLOR;
  const valid = (Array.isArray(r.values) ? r.values : []).filter(
    (entry) => entry !== null && typeof entry === 'object' && isFiniteNumber(entry.price) && isFiniteNumber(entry.rsi),
  ) as { index: number; price: number; rsi: number }[];
  const firstRsiIndex = r.firstRsiIndex ?? r.firstIndex;
  const secondRsiIndex = r.secondRsiIndex ?? r.secondIndex;
  const lo = Math.min(valid.length > 0 ? valid[0].index : r.firstIndex, r.firstIndex, firstRsiIndex);
  const hi = Math.max(valid.length > 0 ? valid[valid.length - 1].index : r.secondIndex, r.secondIndex, secondRsiIndex);
  const xSpan = hi - lo === 0 || !Number.isFinite(hi - lo) ? 1 : hi - lo;
  const x = (index: number) => X_LEFT + ((index - lo) / xSpan) * X_SPAN;

  const series = (
    caption: string,
    values: number[],
    pivots: [number, number],
    pivotIndices: [number, number],
    format: (value: number) => string,
    color: string,
  ): RsiPictureSeries => {
    const firstText = format(pivots[0]);
    const secondText = format(pivots[1]);
    let picture: RsiPictureSeries['picture'] = null;
    if (valid.length >= 2) {
      let min = Math.min(pivots[0], pivots[1]);
      let max = Math.max(pivots[0], pivots[1]);
      for (const value of values) {
        if (value < min) min = value;
        if (value > max) max = value;
      }
      const ySpan = max - min === 0 || !Number.isFinite(max - min) ? 1 : max - min;
      const y = (value: number) => Y_BOTTOM - ((value - min) / ySpan) * Y_SPAN;
      picture = {
        label: `${caption} ${firstText}에서 ${secondText}. 실제 관측 경로`,
        trace: valid.map((entry, i) => ({ x: x(entry.index), y: y(values[i]) })),
        pivots: [
          { x: x(pivotIndices[0]), y: y(pivots[0]) },
          { x: x(pivotIndices[1]), y: y(pivots[1]) },
        ],
      };
    }
    return { caption, firstValue: pivots[0], secondValue: pivots[1], firstText, secondText, color, picture };
  };

  return {
    heading: rsiEvidenceHeading(r.name),
    sideColor,
    series: [
      series(
        `가격 ${word}`,
        valid.map((entry) => entry.price),
        [r.firstPrice, r.secondPrice],
        [r.firstIndex, r.secondIndex],
        formatPrice,
        PRICE_TRACE,
      ),
      series(
        `RSI ${word}`,
        valid.map((entry) => entry.rsi),
        [r.first, r.second],
        [firstRsiIndex, secondRsiIndex],
        oneDecimal,
        RSI_TRACE,
      ),
    ],
  };
}

/** A trace as an SVG path: numbers only, so nothing in it needs escaping. */
export function rsiTracePath(points: readonly RsiPicturePoint[]): string {
  return points.map((point, i) => `${i === 0 ? 'M' : 'L'}${point.x.toFixed(2)} ${point.y.toFixed(2)}`).join(' ');
}
