import type { ResearchCard, ResearchMiniBar, ResearchSignalPreview } from '@/workspace/stocks/research-records';

import { dayKey, isPositivePrice } from './research-opportunity';
import {
  isResearchSignalCard,
  researchRsiEvidence,
  researchSignalCue,
  researchTopicCandidate,
  type ResearchSignalCue,
} from './research-topic-model';
import type { TrendTransition } from './trend-transition';

/*
 * The data behind the small pictures beside a research card: volume and activity bars, the return
 * against the index, the shape of the card's signal and the split of one bar into risk and reward.
 * Every view draws these same shapes; none of them changes the card.
 */

/** One bar of a 20-day chart; `height` is a fraction of the tallest, null where the bar has no value. */
export type ResearchHistoryBar = { index: number; height: number | null; latest: boolean };

export type ResearchBenchmarkRow = {
  label: string;
  /** Percent. */
  value: number;
  /** Fractions of the row, running from `zero` to the value. */
  from: number;
  width: number;
};

export type ResearchBenchmarkComparison = {
  /** 20-trading-day returns in percent. */
  own: number;
  index: number;
  /** Where 0 % lies, as a fraction of the row. */
  zero: number;
  rows: [ResearchBenchmarkRow, ResearchBenchmarkRow];
};

export type ResearchActivityGraphic = { label: '거래대금 흐름' | '거래량 흐름'; bars: ResearchHistoryBar[] };

export type ResearchDrawnPoint = { index: number; price: number; x: number; y: number };

export type ResearchTransitionGraphic = {
  kind: 'transition';
  transition: TrendTransition;
  points: ResearchDrawnPoint[];
  path: string;
  /** y of the transition's reference price. */
  lineY: number;
};

export type ResearchStructureCandle = {
  index: number;
  x: number;
  open: number;
  high: number;
  low: number;
  close: number;
  width: number;
  bodyHeight: number;
  bodyTop: number;
  bodyBottom: number;
  bull: boolean;
  /** The event's own bar. */
  active: boolean;
};

export type ResearchStructureGraphic = {
  kind: 'structure';
  event: ResearchSignalPreview['event'];
  lineY: number;
  /** May lie left of 12 when the origin bar is older than the window. */
  originX: number;
  eventX: number;
  candles: ResearchStructureCandle[];
};

export type ResearchOutlineAnchor = { index: number; value: number; x: number; y: number };

export type ResearchOutlineRow = {
  label: string;
  path: string;
  /** The two pivots, at anchors 1 and 3. */
  markers: [ResearchOutlineAnchor, ResearchOutlineAnchor];
  anchors: ResearchOutlineAnchor[];
};

export type ResearchRsiGraphic = { kind: 'rsi'; rows: [price: ResearchOutlineRow, rsi: ResearchOutlineRow] };

export type ResearchSignalGraphic = ResearchTransitionGraphic | ResearchStructureGraphic | ResearchRsiGraphic;

export type ResearchRewardRiskGraphic = {
  ratio: number;
  /** Shares of one bar: 1 ÷ (1 + ratio) and ratio ÷ (1 + ratio). */
  risk: number;
  reward: number;
};

const HISTORY_BARS = 20;
const BENCHMARK_BARS = 21;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function miniBars(card: ResearchCard): readonly ResearchMiniBar[] {
  return Array.isArray(card.miniBars) ? card.miniBars : [];
}

/** The last `count` bars that pass `keep`, oldest first, searched from the end. */
function lastOf(
  bars: readonly ResearchMiniBar[],
  count: number,
  keep: (bar: ResearchMiniBar) => boolean,
): ResearchMiniBar[] {
  const kept: ResearchMiniBar[] = [];
  for (let i = bars.length - 1; i >= 0 && kept.length < count; i -= 1) {
    const bar = bars[i];
    if (bar && keep(bar)) kept.push(bar);
  }
  return kept.reverse();
}

/** The last 20 bars' volumes against the largest; empty unless at least two bars traded. */
export function researchVolumeHistory(card: ResearchCard): ResearchHistoryBar[] {
  const window = miniBars(card).slice(-HISTORY_BARS);
  let traded = 0;
  let most = 0;
  for (const bar of window) {
    if (isPositivePrice(bar?.volume)) {
      traded += 1;
      if (bar.volume > most) most = bar.volume;
    }
  }
  if (traded < 2) return [];
  const last = window.length - 1;
  return window.map((bar, index) => ({
    index,
    height: isPositivePrice(bar?.volume) ? bar.volume / most : null,
    latest: index === last,
  }));
}

/**
 * The stock's 20-trading-day return beside the index's, as two bars from zero. Only while the bars
 * are current: they end on the card's day, or the card's day is still running and they end before it.
 */
export function researchBenchmarkComparison(card: ResearchCard): ResearchBenchmarkComparison | null {
  const all = miniBars(card);
  const settled = lastOf(all, BENCHMARK_BARS, (bar) => !bar.provisional && isPositivePrice(bar.close));
  if (settled.length < BENCHMARK_BARS) return null;
  const strength = card.metrics?.relativeStrength20d;
  if (!isFiniteNumber(strength)) return null;
  const day = dayKey(card.asOf);
  if (day === '') return null;
  const settledDay = dayKey(settled[settled.length - 1].date);
  const running = all[all.length - 1];
  const current =
    settledDay === day ||
    (card.provisional === true && running?.provisional === true && dayKey(running.date) === day && settledDay < day);
  if (!current) return null;

  const own = (settled[settled.length - 1].close / settled[0].close - 1) * 100;
  const index = own - strength;
  const lo = Math.min(0, own, index);
  const hi = Math.max(0, own, index);
  const span = Math.max(hi - lo, 1);
  const zero = (0 - lo) / span;
  const row = (label: string, value: number): ResearchBenchmarkRow => ({
    label,
    value,
    from: Math.min(zero, (value - lo) / span),
    width: Math.abs(value) / span,
  });
  const benchmark = card.metrics.benchmarkName;
  return {
    own,
    index,
    zero,
    rows: [row('종목', own), row(typeof benchmark === 'string' && benchmark !== '' ? benchmark : '지수', index)],
  };
}

const isActivityValue = (value: unknown): value is number => isFiniteNumber(value) && value >= 0;

/** The settled bars' trading values, or their volumes when fewer than two bars carry a value. */
export function researchActivityGraphic(card: ResearchCard): ResearchActivityGraphic | null {
  const window = lastOf(miniBars(card), HISTORY_BARS, (bar) => !bar.provisional);
  const count = (read: (bar: ResearchMiniBar) => unknown) =>
    window.reduce((n, bar) => (isActivityValue(read(bar)) ? n + 1 : n), 0);
  let read: (bar: ResearchMiniBar) => unknown;
  let label: ResearchActivityGraphic['label'];
  if (count((bar) => bar.tradingValue) >= 2) {
    read = (bar) => bar.tradingValue;
    label = '거래대금 흐름';
  } else if (count((bar) => bar.volume) >= 2) {
    read = (bar) => bar.volume;
    label = '거래량 흐름';
  } else {
    return null;
  }
  let most = 0;
  for (const bar of window) {
    const value = read(bar);
    if (isActivityValue(value) && value > most) most = value;
  }
  const last = window.length - 1;
  return {
    label,
    bars: window.map((bar, index) => {
      const value = read(bar);
      return {
        index,
        height: isActivityValue(value) ? (most === 0 ? 0 : value / most) : null,
        latest: index === last,
      };
    }),
  };
}

// The signal pictures draw in a space 160 wide; their marks lie between these two x values.
const SIGNAL_LEFT = 12;
const SIGNAL_RUN = 136;
const SIGNAL_BASE = 88;
const SIGNAL_RISE = 72;
// Flat prices still get a span of half a percent, so they draw as a line instead of dividing by 0.
const FLAT_SPAN = 0.005;

function pathText(commands: readonly (string | number)[]): string {
  return commands.join(' ');
}

/** The transition's swing points on one line, with the height of its reference price. */
function transitionGraphic(transition: TrendTransition): ResearchTransitionGraphic | null {
  const points = Array.isArray(transition.points) ? transition.points : [];
  if (points.length === 0 || !points.every((point) => isPositivePrice(point?.price) && isFiniteNumber(point.index))) {
    return null;
  }
  const reference = transition.reference?.price;
  if (!isPositivePrice(reference)) return null;
  let lo = points[0].price;
  let hi = lo;
  for (const point of points) {
    lo = Math.min(lo, point.price);
    hi = Math.max(hi, point.price);
  }
  const span = Math.max(hi - lo, hi * FLAT_SPAN);
  const y = (price: number) => SIGNAL_BASE - ((price - lo) / span) * SIGNAL_RISE;
  const steps = Math.max(1, points.length - 1);
  const drawn = points.map((point, i) => ({
    ...point,
    x: SIGNAL_LEFT + (i / steps) * SIGNAL_RUN,
    y: y(point.price),
  }));
  const commands: (string | number)[] = [];
  drawn.forEach((point, i) => commands.push(i === 0 ? 'M' : 'L', point.x, point.y));
  return { kind: 'transition', transition, points: drawn, path: pathText(commands), lineY: y(reference) };
}

const STRUCTURE_LOOKBACK = 6;
const STRUCTURE_CANDLE_WIDTH = 8.2;
const STRUCTURE_CANDLES_RUN = 88;
const STRUCTURE_MIN_BODY = 1.8;

/**
 * The bars of a structure break from just before the high that set the level (at most 6 bars back)
 * up to the breaking bar, with the level as a line. No signal card reaches this picture today: every
 * signal card carries a transition or an RSI cue.
 */
export function researchStructureGraphic(
  preview: ResearchSignalPreview | null | undefined,
): ResearchStructureGraphic | null {
  const event = preview?.event;
  if (!event || typeof event !== 'object') return null;
  if (event.stage !== undefined && event.stage !== null && event.stage !== 'mss') return null;
  const bars = Array.isArray(event.bars) ? event.bars : [];
  if (bars.length < 3) return null;
  const { originIndex, index, level } = event;
  if (!isFiniteNumber(originIndex) || !isFiniteNumber(index) || !isPositivePrice(level)) return null;
  const start = Math.max(originIndex - 1, index - STRUCTURE_LOOKBACK);
  const window = bars.filter((bar) => isFiniteNumber(bar?.index) && bar.index >= start && bar.index <= index);
  if (window.length < 2) return null;
  const priced = (bar: (typeof window)[number]) =>
    isPositivePrice(bar.open) && isPositivePrice(bar.high) && isPositivePrice(bar.low) && isPositivePrice(bar.close);
  if (!window.every(priced)) return null;

  let lo = level;
  let hi = level;
  for (const bar of window) {
    lo = Math.min(lo, bar.low);
    hi = Math.max(hi, bar.high);
  }
  const span = Math.max(hi - lo, hi * FLAT_SPAN);
  const first = window[0].index;
  const steps = Math.max(1, window[window.length - 1].index - first);
  const x = (at: number) => SIGNAL_LEFT + ((at - first) / steps) * SIGNAL_RUN;
  const y = (value: number) => SIGNAL_BASE - ((value - lo) / span) * SIGNAL_RISE;
  const width = Math.min(STRUCTURE_CANDLE_WIDTH, STRUCTURE_CANDLES_RUN / window.length);
  const candles = window.map((bar): ResearchStructureCandle => {
    const open = y(bar.open);
    const close = y(bar.close);
    const bodyHeight = Math.max(STRUCTURE_MIN_BODY, Math.abs(open - close));
    const bodyTop = (open + close - bodyHeight) / 2;
    return {
      index: bar.index,
      x: x(bar.index),
      open,
      high: y(bar.high),
      low: y(bar.low),
      close,
      width,
      bodyHeight,
      bodyTop,
      bodyBottom: bodyTop + bodyHeight,
      bull: bar.close >= bar.open,
      active: bar.index === index,
    };
  });
  return { kind: 'structure', event, lineY: y(level), originX: x(originIndex), eventX: x(index), candles };
}

type SeriesPoint = { index: number; value: number };

const ANCHOR_X = [12, 46, 80, 116, 148] as const;
const RSI_MIN_SPAN = 0.00000001;

function directionWord(first: number, second: number): '유사' | '상승' | '하락' {
  if (first === second) return '유사';
  return second > first ? '상승' : '하락';
}

/**
 * The outline of one row: the point before the first pivot, the two pivots, the turn between them
 * (the highest point between two lows, the lowest between two highs) and the point after, as a
 * smooth curve through five fixed columns.
 */
function outlineRow(
  series: readonly SeriesPoint[],
  pivots: readonly [SeriesPoint, SeriesPoint],
  window: { from: number; to: number },
  mode: 'low' | 'high',
  row: { label: string; top: number; height: number },
): ResearchOutlineRow | null {
  const [first, second] = pivots;
  if (![first.index, first.value, second.index, second.value].every(isFiniteNumber)) return null;
  const kept = series.filter(
    (point) =>
      isFiniteNumber(point.index) &&
      isFiniteNumber(point.value) &&
      point.index >= window.from &&
      point.index <= window.to,
  );
  const before = kept.find((point) => point.index < first.index);
  const after = kept.find((point) => point.index > second.index);
  let middle: SeriesPoint | undefined;
  for (const point of kept) {
    if (point.index <= first.index || point.index >= second.index) continue;
    if (middle === undefined || (mode === 'low' ? point.value > middle.value : point.value < middle.value)) {
      middle = point;
    }
  }
  if (before === undefined || middle === undefined || after === undefined) return null;
  const chosen = [before, first, middle, second, after];
  let lo = chosen[0].value;
  let hi = lo;
  for (const point of chosen) {
    lo = Math.min(lo, point.value);
    hi = Math.max(hi, point.value);
  }
  const span = Math.max(hi - lo, Math.abs(hi) * FLAT_SPAN, RSI_MIN_SPAN);
  const anchors = chosen.map((point, k) => ({
    index: point.index,
    value: point.value,
    x: ANCHOR_X[k],
    y: row.top + row.height - ((point.value - lo) / span) * row.height,
  }));
  const commands: (string | number)[] = ['M', anchors[0].x, anchors[0].y];
  for (let k = 1; k < anchors.length; k += 1) {
    const from = anchors[k - 1];
    const to = anchors[k];
    const mx = (from.x + to.x) / 2;
    commands.push('C', mx, from.y, mx, to.y, to.x, to.y);
  }
  return { label: row.label, path: pathText(commands), markers: [anchors[1], anchors[3]], anchors };
}

function rsiGraphic(card: ResearchCard, cue: ResearchSignalCue): ResearchRsiGraphic | null {
  const comparison = researchRsiEvidence(card)?.rsiComparison;
  const preview = comparison?.preview;
  const points = Array.isArray(preview?.points) ? preview.points : [];
  if (!comparison || !preview || points.length < 3) return null;
  const window = {
    from: Math.min(preview.firstIndex, preview.firstRsiIndex) - 3,
    to: Math.max(preview.secondIndex, preview.secondRsiIndex) + 1,
  };
  const mode = cue.side === 'bear' ? 'high' : 'low';
  const word = cue.point ?? '저점';
  const price = outlineRow(
    points.map((point) => ({ index: point?.index, value: point?.price })),
    [
      { index: preview.firstIndex, value: comparison.firstPrice },
      { index: preview.secondIndex, value: comparison.secondPrice },
    ],
    window,
    mode,
    { label: `가격 · ${word} ${directionWord(comparison.firstPrice, comparison.secondPrice)}`, top: 22, height: 30 },
  );
  const rsi = outlineRow(
    points
      .filter((point) => point?.rsi !== null)
      .map((point) => ({ index: point?.index, value: point?.rsi as number })),
    [
      { index: preview.firstRsiIndex, value: comparison.firstRsi },
      { index: preview.secondRsiIndex, value: comparison.secondRsi },
    ],
    window,
    mode,
    { label: `RSI · ${word} ${directionWord(comparison.firstRsi, comparison.secondRsi)}`, top: 76, height: 34 },
  );
  return price && rsi ? { kind: 'rsi', rows: [price, rsi] } : null;
}

/** The picture of a signal card's cue: its transition, its structure break or its RSI divergence. */
export function researchSignalGraphic(card: ResearchCard): ResearchSignalGraphic | null {
  if (!isResearchSignalCard(card)) return null;
  const cue = researchSignalCue(card);
  if (cue.kind === 'transition') return card.trendTransition ? transitionGraphic(card.trendTransition) : null;
  if (cue.kind === 'structure') return researchStructureGraphic(card.signalPreview);
  return rsiGraphic(card, cue);
}

/** One bar split into risk and reward by the buy candidate's compared reward/risk. */
export function researchRewardRiskGraphic(card: ResearchCard): ResearchRewardRiskGraphic | null {
  const ratio = researchTopicCandidate(card, 'buy')?.comparisonRR;
  if (!isPositivePrice(ratio)) return null;
  return { ratio, risk: 1 / (1 + ratio), reward: ratio / (1 + ratio) };
}
