/**
 * RSI divergences: Wilder RSI(14), the pairing of two major swings of one grade whose prices and
 * RSI values move apart, the confirmation of a pair by a close across a short EMA, the merge with
 * the server's weekly signals, and the Korean texts of the detail sheet.
 *
 * Pure functions over bar arrays; every call returns fresh records and nothing is cached. Every
 * index is a position in the caller's bar array. Analysis runs on the completed bars (those before
 * the first provisional bar); the provisional bar, when present, is last, so indexes agree.
 */
import type { Bar } from '../time/market-time';
import {
  completedCount,
  WaveChooser,
  rsiBreaksPairStructure,
  closingWaveOriginOf,
  majorSwingsOf,
  rsiMajorSwings,
  rsiMajorTrendlines,
  rsiTrendlineIndexes,
  rsiMajorWaveForPair,
  rsiTrendScale,
  swingsOfGrade,
  type RsiSide,
  type RsiSwing,
  type RsiSwings,
  type RsiTrendDirection,
  type RsiTrendline,
} from './rsi-trendlines';

export type { RsiSide } from './rsi-trendlines';

export const RSI_DIVERGENCE_RULES = {
  period: 14,
  /** ATR multiples of the server's ATR-wave detection. */
  waveScales: [1, 2, 3],
  /** RSI points two pivots must differ by. */
  minRsiDifference: 2,
  /** Share of the first pivot's price two pivots must differ by. */
  minPriceFraction: 0.001,
} as const;

export const RSI_DIVERGENCE_KINDS = ['regular_bull', 'regular_bear', 'hidden_bull', 'hidden_bear'] as const;

export type RsiDivergenceKind = (typeof RSI_DIVERGENCE_KINDS)[number];

/** Korean names of the four kinds, in lesson order. */
export const RSI_DIVERGENCE_LABELS = {
  regular_bull: '일반 상승',
  regular_bear: '일반 하락',
  hidden_bull: '히든 상승',
  hidden_bear: '히든 하락',
} as const satisfies Record<RsiDivergenceKind, string>;

/** The confirmation period of the chart's analysis; the regimes may raise it to 5 per bar and side. */
export const RSI_CONFIRMATION_PERIOD = 3;

/** Version tag of these confirmation rules, carried by the server's RSI opportunities. */
export const RSI_CONFIRMATION_VERSION = 'rsi-independent-trend-ema-close-7';

export type RsiPriceBasis = 'close';

export type RsiTrend = 'up' | 'down' | 'unknown';

/** One price pivot of a pair. */
export type RsiPivot = {
  index: number;
  /** The pivot's low (bull), high (bear) or close (close-based pairs). */
  price: number;
  /** RSI at `rsiIndex`; NaN when the pivot has no RSI turn. */
  rsi: number;
  /** Bar of the RSI turn: `index` when found, -1 when the pivot has no turn. */
  rsiIndex: number;
  /** Bar at which the swing became known (index + grade), later the bar of confirmation. */
  confirmedIndex: number;
  /** First bar of the wave over which the pivot must be the extreme; may lie past a short input. */
  waveFrom: number;
  /** Last bar through which that was tested. */
  waveKnown: number;
  /** Grade of the swing (1, 2, 4, 8 or 16), or the ATR multiple of an ATR-wave pivot. */
  scale: number;
};

export type RsiConfirmationMethod =
  'ema3' | 'ema5' | 'sma3' | 'sma5' | 'daily_mss' | 'weekly_atr' | 'weekly_sma3' | 'weekly_ema5';

export type RsiRegime = {
  reference: 'sma20' | 'daily_sma60';
  period: 20 | 60;
  /** Bear: the analysed frame; bull: "1d". */
  frame: string;
  average: number | null;
  /** Bear: the bar's end; bull: the end of the daily bar whose SMA60 was used, or null. */
  at: string | null;
  close: number;
};

/** How and when a pair was confirmed. Server records fill only the fields of their method. */
export type RsiConfirmation = {
  method: RsiConfirmationMethod | (string & {});
  average?: number;
  close?: number;
  previousAverage?: number;
  previousClose?: number;
  frame?: string;
  /** End of the bar after the second pivot, when the RSI turn first shows. */
  divergenceAt?: string;
  /** End of the confirmation bar, equal to the signal's confirmedAt. */
  at?: string;
  /** End of the bar whose close crossed the average and began the run. */
  crossedAt?: string;
  regime?: RsiRegime;
  /** "daily_mss" only: the structure low under which the daily close ended. */
  level?: number;
};

/** The ATR-wave record of the server's detection: {atr, scale, threshold, close, at}. */
export type RsiWave = { atr: number; scale: number; threshold: number; close: number; at: string };

export type RsiEntryConfirmation = { at: string; source: string; frame: string };

/** One divergence pair; a candidate is the same record without `confirmation`. */
export type RsiDivergenceSignal = {
  id: string;
  kind: RsiDivergenceKind;
  side: RsiSide;
  first: RsiPivot;
  second: RsiPivot;
  waveScale: number;
  /** Candidate: the bar at which the second swing became known; signal: the confirmation bar. */
  confirmedIndex: number;
  confirmedAt: string;
  priceBasis?: RsiPriceBasis;
  closingWaveHigh?: RsiSwing;
  closingWaveLow?: RsiSwing;
  trendline?: RsiTrendline | null;
  confirmation?: RsiConfirmation;
  invalidatedAt?: number;
  entryConfirmation?: RsiEntryConfirmation;
  wave?: RsiWave;
};

export type RsiAverageLine = { method: 'ema3' | 'ema5' | 'sma3'; label: string; values: (number | null)[] };

export type RsiDivergenceAnalysis = {
  /** RSI(14) per bar of the input. */
  values: (number | null)[];
  signals: RsiDivergenceSignal[];
  lows: RsiPivot[];
  highs: RsiPivot[];
  earlyObservations: RsiDivergenceSignal[];
  confirmationAverage: (number | null)[];
  confirmationPeriod: number;
  confirmationAverages: RsiAverageLine[];
};

function isPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function isRegularKind(kind: RsiDivergenceKind): boolean {
  return kind === 'regular_bull' || kind === 'regular_bear';
}

function isHiddenKind(kind: RsiDivergenceKind): boolean {
  return kind === 'hidden_bull' || kind === 'hidden_bear';
}

// ---------------------------------------------------------------------------------------------
// RSI and averages

/**
 * Wilder RSI of the closes, one value per bar (null where there is none). The first `period`
 * changes seed the averages with their mean; later bars smooth by (previous × (period − 1) + x) /
 * period. A close that is not a finite number above 0 gives null and restarts the warm-up; the
 * first provisional bar and every bar after it give null.
 *
 * @throws Error "INVALID_RSI_PERIOD" when the period is not an integer of at least 2.
 */
export function wilderRsi(bars: readonly Pick<Bar, 'close' | 'provisional'>[], period = 14): (number | null)[] {
  return seriesValues(rsiSeries(bars, period));
}

/**
 * A value per bar kept as numbers: `at` holds NaN where `known` is 0. The engine reads its series
 * in this form and writes the lists of its result only at the end.
 */
type Series = { at: Float64Array; known: Uint8Array };

function emptySeries(length: number): Series {
  return { at: new Float64Array(length).fill(Number.NaN), known: new Uint8Array(length) };
}

function seriesValues(series: Series): (number | null)[] {
  const out = new Array<number | null>(series.at.length).fill(null);
  for (let i = 0; i < out.length; i += 1) if (series.known[i] === 1) out[i] = series.at[i];
  return out;
}

function rsiSeries(bars: readonly Pick<Bar, 'close' | 'provisional'>[], period: number): Series {
  if (!Number.isInteger(period) || period < 2) throw new Error('INVALID_RSI_PERIOD');
  const out = emptySeries(bars.length);
  let previous: number | null = null;
  let changes = 0;
  let gain = 0;
  let loss = 0;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    if (bar.provisional) break;
    const close = bar.close;
    if (!isPrice(close)) {
      previous = null;
      changes = 0;
      gain = 0;
      loss = 0;
      continue;
    }
    if (previous === null) {
      previous = close;
      continue;
    }
    const change = close - previous;
    previous = close;
    const up = Math.max(0, change);
    const down = Math.max(0, -change);
    changes += 1;
    if (changes < period) {
      gain += up;
      loss += down;
      continue;
    }
    if (changes === period) {
      gain = (gain + up) / period;
      loss = (loss + down) / period;
    } else {
      gain = (gain * (period - 1) + up) / period;
      loss = (loss * (period - 1) + down) / period;
    }
    out.at[i] = rsiOf(gain, loss);
    out.known[i] = 1;
  }
  return out;
}

function rsiOf(gain: number, loss: number): number {
  if (gain === 0 && loss === 0) return 50;
  if (loss === 0) return 100;
  if (gain === 0) return 0;
  return 100 - 100 / (1 + gain / loss);
}

/** Simple moving average of the last `period` valid closes; an invalid close empties the window. */
export function rsiAverage(bars: readonly Bar[], period = 5): (number | null)[] {
  const averages = averageSeries(bars, period);
  const out = new Array<number | null>(bars.length).fill(null);
  for (let i = 0; i < averages.length; i += 1) if (!Number.isNaN(averages[i])) out[i] = averages[i];
  return out;
}

/** `rsiAverage` with NaN for null: the average of finite prices is never NaN. */
function averageSeries(bars: readonly Bar[], period: number): Float64Array {
  const out = new Float64Array(bars.length).fill(Number.NaN);
  const closes = new Float64Array(bars.length);
  // Closes that are prices, up to and including bar i.
  let run = 0;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    if (bar.provisional) break;
    if (!isPrice(bar.close)) {
      run = 0;
      continue;
    }
    closes[i] = bar.close;
    run += 1;
    if (run < period) continue;
    // Summing the window afresh, oldest first, keeps long series free of the drift of a running sum.
    let sum = 0;
    for (let k = i - period + 1; k <= i; k += 1) sum += closes[k];
    out[i] = sum / period;
  }
  return out;
}

/** `rsiAverage` of period 5. */
export function rsiSma5(bars: readonly Bar[]): (number | null)[] {
  return rsiAverage(bars, 5);
}

/**
 * Exponential moving average of the closes: the mean of the first `period` valid closes in a row,
 * then previous + (close − previous) × 2 / (period + 1). An invalid close restarts the seeding.
 */
export function rsiEma(bars: readonly Bar[], period = 5): (number | null)[] {
  return seriesValues(emaSeries(bars, period));
}

function emaSeries(bars: readonly Bar[], period: number): Series {
  const out = emptySeries(bars.length);
  const weight = 2 / (period + 1);
  let seen = 0;
  let sum = 0;
  let value = 0;
  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    if (bar.provisional) break;
    const close = bar.close;
    if (!isPrice(close)) {
      seen = 0;
      sum = 0;
      continue;
    }
    seen += 1;
    if (seen < period) {
      sum += close;
      continue;
    }
    value = seen === period ? (sum + close) / period : value + (close - value) * weight;
    out.at[i] = value;
    out.known[i] = 1;
  }
  return out;
}

/** `rsiEma` of period 5. */
export function rsiEma5(bars: readonly Bar[]): (number | null)[] {
  return rsiEma(bars, 5);
}

// ---------------------------------------------------------------------------------------------
// Pivots, kinds and candidates

function pivotPrice(bar: Bar, side: RsiSide, priceBasis: RsiPriceBasis | undefined): number {
  if (priceBasis === 'close') return bar.close;
  return side === 'bull' ? bar.low : bar.high;
}

function finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function rsiTurnsAt(values: ArrayLike<number | null>, side: RsiSide, index: number): boolean {
  const before = values[index - 1];
  const at = values[index];
  const after = values[index + 1];
  if (!finite(before) || !finite(at) || !finite(after)) return false;
  return side === 'bull' ? at <= before && at < after : at >= before && at > after;
}

/**
 * The bar of the RSI turn at a price pivot, or -1. The pivot must be the extreme of the prices
 * from `waveFrom` through `knownIndex` (closes on the close basis, else lows or highs), and RSI
 * must turn on the pivot's own bar.
 */
export function matchRsiWaveTurn(
  values: ArrayLike<number | null>,
  bars: readonly Bar[],
  side: RsiSide,
  waveFrom: number,
  index: number,
  knownIndex: number,
  strict = false,
  priceBasis?: RsiPriceBasis,
): number {
  if (waveFrom < 1 || index < waveFrom || knownIndex <= index) return -1;
  if (strict && index > knownIndex - 2) return -1;
  if (knownIndex >= bars.length) return -1;
  const pivot = pivotPrice(bars[index], side, priceBasis);
  if (!Number.isFinite(pivot)) return -1;
  const tolerance = Math.max(1, pivot) * 1e-10;
  for (let k = waveFrom; k <= knownIndex; k += 1) {
    const price = pivotPrice(bars[k], side, priceBasis);
    if (side === 'bull' ? price < pivot - tolerance : price > pivot + tolerance) return -1;
  }
  return rsiTurnsAt(values, side, index) ? index : -1;
}

/**
 * The incremental form of the turn check (the confirmation scan asks `waveTurnHeld`):
 * `advance(j)` gives `matchRsiWaveTurn(values, bars, side, pivot.waveFrom, pivot.index, j, false,
 * priceBasis)` for j rising one bar at a time, keeping the running extreme instead of walking the
 * wave again.
 */
export function rsiWaveTurnTracker(
  values: readonly (number | null)[],
  bars: readonly Bar[],
  side: RsiSide,
  pivot: Pick<RsiPivot, 'index' | 'waveFrom'>,
  priceBasis?: RsiPriceBasis,
): { advance: (j: number) => number } {
  const { waveFrom, index } = pivot;
  const inside = waveFrom >= 1 && index >= waveFrom && index < bars.length;
  const price = inside ? pivotPrice(bars[index], side, priceBasis) : Number.NaN;
  const tolerance = Math.max(1, price) * 1e-10;
  const turns = inside && Number.isFinite(price) && rsiTurnsAt(values, side, index);
  let next = waveFrom;
  let holds = true;
  return {
    advance(j) {
      if (!turns || j <= index || j >= bars.length) return -1;
      for (; next <= j; next += 1) {
        const p = pivotPrice(bars[next], side, priceBasis);
        if (side === 'bull' ? p < price - tolerance : p > price + tolerance) holds = false;
      }
      return holds ? index : -1;
    },
  };
}

/**
 * `rsiWaveTurnTracker(values, bars, side, pivot, priceBasis).advance(j) === pivot.index`, for any
 * j in any order: the first bar from the wave's start whose price passes the pivot by more than
 * the tolerance is found once by a search over the same prices (`passSearch` of these bars).
 */
function waveTurnHeld(
  values: ArrayLike<number | null>,
  bars: readonly Bar[],
  side: RsiSide,
  pivot: Pick<RsiPivot, 'index' | 'waveFrom'>,
  priceBasis: RsiPriceBasis | undefined,
  passes: PassSearch,
): (j: number) => boolean {
  const { waveFrom, index } = pivot;
  const inside = waveFrom >= 1 && index >= waveFrom && index < bars.length;
  const price = inside ? pivotPrice(bars[index], side, priceBasis) : Number.NaN;
  if (!inside || !Number.isFinite(price) || !rsiTurnsAt(values, side, index)) return () => false;
  const tolerance = Math.max(1, price) * 1e-10;
  const broken = passes.first(waveFrom, side === 'bull' ? price - tolerance : price + tolerance);
  return (j) => j > index && j < bars.length && (broken === null || broken > j);
}

/** The kind of a pair of pivots, or null when they differ too little or do not diverge. */
export function rsiDivergenceKind(
  side: RsiSide,
  first: Pick<RsiPivot, 'price' | 'rsi'>,
  second: Pick<RsiPivot, 'price' | 'rsi'>,
  trend: RsiTrend,
): RsiDivergenceKind | null {
  return kindOf(side, first.price, first.rsi, second.price, second.rsi, trend);
}

function kindOf(
  side: RsiSide,
  firstPrice: number,
  firstRsi: number,
  secondPrice: number,
  secondRsi: number,
  trend: RsiTrend,
): RsiDivergenceKind | null {
  const priceChange = (secondPrice - firstPrice) / firstPrice;
  const rsiChange = secondRsi - firstRsi;
  if (!(Math.abs(priceChange) >= RSI_DIVERGENCE_RULES.minPriceFraction)) return null;
  if (!(Math.abs(rsiChange) >= RSI_DIVERGENCE_RULES.minRsiDifference)) return null;
  if (side === 'bull') {
    if (priceChange < 0 && rsiChange > 0) return 'regular_bull';
    if (priceChange > 0 && rsiChange < 0 && trend === 'up') return 'hidden_bull';
    return null;
  }
  if (priceChange > 0 && rsiChange < 0) return 'regular_bear';
  if (priceChange < 0 && rsiChange > 0 && trend === 'down') return 'hidden_bear';
  return null;
}

function trendOf(earlier: { price: number } | undefined, later: { price: number } | undefined): RsiTrend {
  if (!earlier || !later) return 'unknown';
  if (later.price > earlier.price) return 'up';
  if (later.price < earlier.price) return 'down';
  return 'unknown';
}

function pivotOf(swing: RsiSwing, turn: number, rsi: number, waveFrom: number, grade: number): RsiPivot {
  return {
    index: swing.index,
    price: swing.price,
    rsi,
    rsiIndex: turn,
    confirmedIndex: swing.confirmedIndex,
    waveFrom,
    waveKnown: swing.confirmedIndex,
    scale: grade,
  };
}

function candidateId(bars: readonly Bar[], kind: RsiDivergenceKind, first: RsiPivot, second: RsiPivot): string {
  // As joined: a missing date is empty.
  const date = (index: number) => bars[index].date ?? '';
  return `rsi:${kind}:${date(first.index)}:${date(second.index)}:${date(first.rsiIndex)}:${date(second.rsiIndex)}`;
}

function byConfirmationThenId(a: RsiDivergenceSignal, b: RsiDivergenceSignal): number {
  return a.confirmedIndex - b.confirmedIndex || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

function byConfirmationThenIndex(a: RsiPivot, b: RsiPivot): number {
  return a.confirmedIndex - b.confirmedIndex || a.index - b.index;
}

function emptyAnalysis(length: number): RsiDivergenceAnalysis {
  return {
    values: new Array<number | null>(length).fill(null),
    signals: [],
    lows: [],
    highs: [],
    earlyObservations: [],
    confirmationAverage: new Array<number | null>(length).fill(null),
    confirmationPeriod: RSI_CONFIRMATION_PERIOD,
    confirmationAverages: [],
  };
}

/**
 * Divergence candidates: consecutive major swings of one grade on one side whose prices and RSI
 * turns diverge. For the close basis the caller passes bars whose low and high are the close.
 * Gives the RSI values, every pivot observed on lows and highs, no signals and the candidates in
 * `earlyObservations`.
 */
export function observeRsiEntryCandidates(bars: readonly Bar[], priceBasis?: RsiPriceBasis): RsiDivergenceAnalysis {
  const rsi = rsiSeries(bars, RSI_DIVERGENCE_RULES.period);
  return {
    ...emptyAnalysis(bars.length),
    values: seriesValues(rsi),
    ...observeCandidates(bars, completedCount(bars), priceBasis, rsiMajorSwings(bars), rsi.at),
  };
}

/** `n` is the number of completed bars and `values` the RSI of the bars, NaN where there is none;
 * `keepPivots` false leaves the lists of lows and highs empty when only the candidates are read,
 * and `regularOnly` leaves out the hidden pairs when only the regular ones are read. */
function observeCandidates(
  bars: readonly Bar[],
  n: number,
  priceBasis: RsiPriceBasis | undefined,
  swings: RsiSwings,
  values: Float64Array,
  keepPivots = true,
  regularOnly = false,
): Pick<RsiDivergenceAnalysis, 'lows' | 'highs' | 'earlyObservations'> {
  const completed = n === bars.length ? bars : bars.slice(0, n);
  // The pivots of each side and grade, each list ascending by confirmation; merged at the end.
  const lows: RsiPivot[][] = [];
  const highs: RsiPivot[][] = [];
  const found = new Map<string, RsiDivergenceSignal>();

  for (const side of ['bull', 'bear'] as const) {
    const own = side === 'bull' ? swings.up : swings.down;
    const opposite = side === 'bull' ? swings.down : swings.up;
    for (const grade of [1, 2, 4, 8, 16]) {
      const pivots: RsiPivot[] = [];
      (side === 'bull' ? lows : highs).push(pivots);
      const list = swingsOfGrade(own, grade);
      const others = swingsOfGrade(opposite, grade);
      let known = 0;
      // Opposite swings known by the first pivot, and the first one after it: both only move on,
      // as the first pivot does.
      let knownByFirst = 0;
      let afterFirst = 0;
      // The pivot before this swing (`first`) and the one before that (`prior`): their swing, RSI
      // turn and wave start, and their record, made only once a pair needs it (or kept as a pivot).
      let firstSwing: RsiSwing | null = null;
      let firstTurn = -1;
      let firstWaveFrom = 0;
      let firstPivot: RsiPivot | null = null;
      let priorSwing: RsiSwing | null = null;
      let priorTurn = -1;
      let priorWaveFrom = 0;
      let priorPivot: RsiPivot | null = null;
      for (const swing of list) {
        // Same grade, so an opposite swing before this one is also known by its confirmation.
        while (known < others.length && others[known].index < swing.index) known += 1;
        const lastOpposite = known > 0 ? others[known - 1] : null;
        const waveFrom = Math.max(14, lastOpposite === null ? 14 : lastOpposite.index + 1);
        const turn = matchRsiWaveTurn(
          values,
          completed,
          side,
          waveFrom,
          swing.index,
          swing.confirmedIndex,
          false,
          priceBasis,
        );
        const rsi = turn >= 0 ? values[turn] : Number.NaN;
        let pivot: RsiPivot | null = keepPivots ? pivotOf(swing, turn, rsi, waveFrom, grade) : null;
        if (pivot !== null) pivots.push(pivot);
        const firstRsi = firstSwing !== null && firstTurn >= 0 ? values[firstTurn] : Number.NaN;
        if (firstSwing !== null && turn >= 0 && Number.isFinite(firstRsi)) {
          const trend = trendOf(others[known - 2], others[known - 1]);
          const kind = kindOf(side, firstSwing.price, firstRsi, swing.price, rsi, trend);
          if (kind !== null && (!regularOnly || isRegularKind(kind))) {
            pivot ??= pivotOf(swing, turn, rsi, waveFrom, grade);
            const first = (firstPivot ??= pivotOf(firstSwing, firstTurn, firstRsi, firstWaveFrom, grade));
            const second = pivot;
            let origin: RsiSwing | null = null;
            if (isRegularKind(kind) && priceBasis === 'close' && priorSwing !== null) {
              const prior = (priorPivot ??= pivotOf(
                priorSwing,
                priorTurn,
                priorTurn >= 0 ? values[priorTurn] : Number.NaN,
                priorWaveFrom,
                grade,
              ));
              // The rule reads the opposite swings before this one (`others` up to `known`), sorted.
              const firstIndex = first.index;
              while (knownByFirst < others.length && others[knownByFirst].confirmedIndex <= firstIndex)
                knownByFirst += 1;
              while (afterFirst < others.length && others[afterFirst].index <= firstIndex) afterFirst += 1;
              const before = Math.min(known, knownByFirst);
              const next = afterFirst;
              origin = closingWaveOriginOf(
                completed,
                n,
                before >= 2 ? others[before - 2] : undefined,
                before >= 1 ? others[before - 1] : undefined,
                () => next < known && others[next].confirmedIndex <= second.index,
                prior,
                first,
                second,
                side,
              );
            }
            const broken =
              isRegularKind(kind) && rsiBreaksPairStructure(completed, swings, side, first, second, grade, origin);
            if (!broken) {
              const candidate: RsiDivergenceSignal = {
                id: candidateId(bars, kind, first, second),
                kind,
                side,
                first,
                second,
                waveScale: grade,
                confirmedIndex: second.confirmedIndex,
                confirmedAt: bars[second.confirmedIndex].end,
              };
              if (priceBasis === 'close') candidate.priceBasis = 'close';
              if (origin !== null) {
                if (side === 'bull') candidate.closingWaveHigh = origin;
                else candidate.closingWaveLow = origin;
              }
              const key = origin === null ? candidate.id : `${candidate.id}:closing-structure`;
              const held = found.get(key);
              if (!held || held.confirmedIndex > candidate.confirmedIndex) found.set(key, candidate);
            }
          }
        }
        priorSwing = firstSwing;
        priorTurn = firstTurn;
        priorWaveFrom = firstWaveFrom;
        priorPivot = firstPivot;
        firstSwing = swing;
        firstTurn = turn;
        firstWaveFrom = waveFrom;
        firstPivot = pivot;
      }
    }
  }
  return {
    lows: mergeByConfirmation(lows),
    highs: mergeByConfirmation(highs),
    earlyObservations: [...found.values()].sort(byConfirmationThenId),
  };
}

/**
 * Merges lists each ascending by confirmation and then index (one per grade, so that no two of them
 * hold the same confirmation and index) into one in that order, as sorting them would.
 */
function mergeByConfirmation(lists: readonly RsiPivot[][]): RsiPivot[] {
  const out = new Array<RsiPivot>(lists.reduce((sum, list) => sum + list.length, 0));
  const at = new Int32Array(lists.length);
  for (let filled = 0; filled < out.length; filled += 1) {
    let best = -1;
    for (let g = 0; g < lists.length; g += 1) {
      if (
        at[g] < lists[g].length &&
        (best < 0 || byConfirmationThenIndex(lists[g][at[g]], lists[best][at[best]]) < 0)
      ) {
        best = g;
      }
    }
    out[filled] = lists[best][at[best]++];
  }
  return out;
}

function waveScaleOf(signal: RsiDivergenceSignal): number {
  if (finite(signal.waveScale)) return signal.waveScale;
  if (finite(signal.first?.scale)) return signal.first.scale;
  return 1;
}

/** First position in a list ascending by confirmedIndex whose confirmedIndex is above `index`. */
function firstConfirmedAfter(list: readonly RsiDivergenceSignal[], index: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].confirmedIndex <= index) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Drops every signal that spans a confirmed regular divergence of the other side and of an equal
 * or larger wave; a close-based signal blocks only close-based ones. Ascending by confirmedIndex,
 * ties by id.
 */
export function rsiPairingEpisodes(signals: readonly RsiDivergenceSignal[]): RsiDivergenceSignal[] {
  const kept: RsiDivergenceSignal[] = [];
  const sorted = [...signals].sort(byConfirmationThenId);
  // With finite confirmation indexes `kept` ascends by them, so only the signals confirmed inside
  // a pair's span need be read; server records without one are read in full.
  const windowed = sorted.every((signal) => Number.isFinite(signal.confirmedIndex));
  for (const signal of sorted) {
    const from = Math.max(signal.first.index, signal.first.rsiIndex);
    const to = Math.min(signal.second.index, signal.second.rsiIndex);
    const scale = waveScaleOf(signal);
    let blocked = false;
    for (let k = windowed ? firstConfirmedAfter(kept, from) : 0; k < kept.length; k += 1) {
      const held = kept[k];
      if (windowed && !(held.confirmedIndex < to)) break;
      if (
        held.side !== signal.side &&
        isRegularKind(held.kind) &&
        waveScaleOf(held) >= scale &&
        held.confirmedIndex > from &&
        held.confirmedIndex < to &&
        (held.priceBasis !== 'close' || signal.priceBasis === 'close')
      ) {
        blocked = true;
        break;
      }
    }
    if (!blocked) kept.push(signal);
  }
  return kept;
}

/** The identity of a pair across confirmation methods, id forms and server records. */
export function rsiDivergencePairKey(
  signal: Pick<RsiDivergenceSignal, 'kind'> & {
    first: Pick<RsiPivot, 'index' | 'rsiIndex'>;
    second: Pick<RsiPivot, 'index' | 'rsiIndex'>;
  },
): string {
  // As joined: a missing field is empty.
  const { kind, first, second } = signal;
  return `${kind ?? ''}:${first.index ?? ''}:${second.index ?? ''}:${first.rsiIndex ?? ''}:${second.rsiIndex ?? ''}`;
}

// ---------------------------------------------------------------------------------------------
// Confirmation

export type RsiRegimeChoice = { period: number; regime: RsiRegime | null };

export type RsiRegimeEntry = { bear: RsiRegimeChoice; bull: RsiRegimeChoice };

export type RsiRegimeLookup = (side: RsiSide, index: number) => RsiRegimeChoice;

const FRAME_NAMES: Record<string, string> = { 일봉: '1d', 주봉: '1w', '4시간봉': '4h' };

/** "일봉", "주봉" and "4시간봉" become "1d", "1w" and "4h"; other frame ids pass unchanged. */
export function normalizeRsiFrame(frame: string): string {
  return FRAME_NAMES[frame] ?? frame;
}

function frameUnit(frame: string | undefined): string {
  const id = frame === undefined ? '' : normalizeRsiFrame(frame);
  if (id === '1d') return '일';
  if (id === '1w') return '주';
  return '봉';
}

function completedOf(bars: readonly Bar[]): readonly Bar[] {
  const n = completedCount(bars);
  return n === bars.length ? bars : bars.slice(0, n);
}

/** The regime of each completed bar and side; a regime record is made only when one is asked for. */
type RegimeTable = {
  period: (side: RsiSide, index: number) => number;
  regime: (side: RsiSide, index: number) => RsiRegime | null;
};

const orNull = (value: number): number | null => (Number.isNaN(value) ? null : value);

function regimeTable(bars: readonly Bar[], frame: string, dailyBars?: readonly Bar[] | null): RegimeTable {
  const id = normalizeRsiFrame(frame);
  const completed = completedOf(bars);
  // The daily bars are often the bars themselves, whose completed part is already cut.
  const daily = dailyBars === bars ? completed : dailyBars ? completedOf(dailyBars) : id === '1d' ? completed : [];
  const n = completed.length;
  const sma20 = averageSeries(completed, 20);
  const sma60 = averageSeries(daily, 60);
  // The daily bar each bar reads: the last one ended by the bar's end, or −1.
  const dailyAt = new Int32Array(n);
  const periods = { bear: new Uint8Array(n), bull: new Uint8Array(n) };
  let pointer = -1;
  for (let i = 0; i < n; i += 1) {
    const bar = completed[i];
    while (pointer + 1 < daily.length && daily[pointer + 1].end <= bar.end) pointer += 1;
    dailyAt[i] = pointer;
    const average20 = sma20[i];
    const average60 = pointer >= 0 ? sma60[pointer] : Number.NaN;
    periods.bear[i] = bar.close > average20 ? 5 : 3;
    periods.bull[i] = bar.close < average60 ? 5 : 3;
  }
  const inside = (index: number) => Number.isInteger(index) && index >= 0 && index < n;
  return {
    period: (side, index) => (inside(index) ? periods[side][index] : 3),
    regime: (side, index) => {
      if (!inside(index)) return null;
      const bar = completed[index];
      if (side === 'bear') {
        return {
          reference: 'sma20',
          period: 20,
          frame: id,
          average: orNull(sma20[index]),
          at: bar.end,
          close: bar.close,
        };
      }
      const at = dailyAt[index];
      return {
        reference: 'daily_sma60',
        period: 60,
        frame: '1d',
        average: at >= 0 ? orNull(sma60[at]) : null,
        at: at >= 0 ? daily[at].end : null,
        close: bar.close,
      };
    },
  };
}

/**
 * The confirmation period per completed bar and side: a bearish reversal of a close above its
 * SMA20, and a bullish reversal of a close below the daily SMA60, are read on the slower EMA5;
 * all others, equal closes included, on EMA3.
 */
export function rsiConfirmationRegimes(
  bars: readonly Bar[],
  frame: string,
  dailyBars?: readonly Bar[] | null,
): RsiRegimeEntry[] {
  const table = regimeTable(bars, frame, dailyBars);
  const n = completedCount(bars);
  const out: RsiRegimeEntry[] = [];
  for (let i = 0; i < n; i += 1) {
    out.push({
      bear: { period: table.period('bear', i), regime: table.regime('bear', i) },
      bull: { period: table.period('bull', i), regime: table.regime('bull', i) },
    });
  }
  return out;
}

/** The fields of a pair that the crossing run reads. */
export type RsiCrossingPair = {
  side: RsiSide;
  first: Pick<RsiPivot, 'confirmedIndex'>;
  second: Pick<RsiPivot, 'index' | 'rsiIndex'>;
};

function crossingStart(pair: RsiCrossingPair): number {
  return Math.max(1, pair.second.index, pair.second.rsiIndex + 1, pair.first.confirmedIndex);
}

/** The run start after bar k, given the run start after bar k − 1. */
function crossingStep(
  bars: readonly Bar[],
  bull: boolean,
  series: ArrayLike<number | null>,
  eligible: (index: number) => boolean,
  k: number,
  runStart: number | null,
): number | null {
  const bar = bars[k];
  const average = series[k];
  const previousAverage = series[k - 1];
  if (!bar || bar.provisional || !finite(average) || !finite(previousAverage) || !eligible(k)) return null;
  if (!(bull ? bar.close > average : bar.close < average)) return null;
  const previousClose = bars[k - 1].close;
  const wasAcross = bull ? previousClose <= previousAverage : previousClose >= previousAverage;
  return wasAcross ? k : runStart;
}

const always = () => true;

/**
 * The bar whose close crossed the average (above for bull, below for bear) and began the run
 * that still holds at bar j, or null. A run already under way at the pair's start does not
 * count; a bar that is not eligible ends the run.
 */
export function rsiEmaCrossing(
  bars: readonly Bar[],
  pair: RsiCrossingPair,
  j: number,
  series: readonly (number | null)[],
  eligible: (index: number) => boolean = always,
): number | null {
  const bull = pair.side === 'bull';
  let runStart: number | null = null;
  for (let k = crossingStart(pair); k <= j; k += 1) runStart = crossingStep(bars, bull, series, eligible, k, runStart);
  return runStart;
}

/**
 * The crossing run carried forward: `advance(j)` gives `rsiEmaCrossing(bars, pair, j, series,
 * eligible)` for j rising one bar at a time, without walking again from the pair's start.
 */
export function rsiCrossingRun(
  bars: readonly Bar[],
  pair: RsiCrossingPair,
  series: readonly (number | null)[],
  eligible: (index: number) => boolean = always,
): { advance: (j: number) => number | null } {
  const bull = pair.side === 'bull';
  const start = crossingStart(pair);
  let k = start;
  let runStart: number | null = null;
  return {
    advance(j) {
      for (; k <= j; k += 1) runStart = crossingStep(bars, bull, series, eligible, k, runStart);
      return j < start ? null : runStart;
    },
  };
}

function averageLabel(period: number, frame: string): string {
  return `${period}${frameUnit(frame)} EMA`;
}

function methodOf(period: number): 'ema3' | 'ema5' {
  return period === 3 ? 'ema3' : 'ema5';
}

function trimLine(line: RsiTrendline, j: number): RsiTrendline {
  return {
    ...line,
    breakAt: line.breakAt !== null && line.breakAt <= j ? line.breakAt : null,
    contacts: (line.contacts ?? []).filter((c) => c.confirmedIndex <= j),
  };
}

type PassSearch = { first(from: number, level: number): number | null };

/**
 * First bar from `from` on whose value passes a level (below it when `below`, else above it), over
 * a tree of extreme values (lowest when `below`, else highest): a group of bars none of which
 * passes is skipped whole. NaN never passes.
 */
function levelSearch(values: Float64Array, below: boolean): PassSearch {
  const n = values.length;
  let size = 1;
  while (size < n) size *= 2;
  const outside = below ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY;
  // Nodes whose bars all lie past the last one are never read, so they are left unset, and the
  // leaves past the last bar are not kept at all.
  const extreme = new Float64Array(size + n);
  for (let k = 0; k < n; k += 1) extreme[size + k] = Number.isNaN(values[k]) ? outside : values[k];
  for (let lo = size, hi = size + n - 1; lo > 1;) {
    const childHi = hi;
    lo >>= 1;
    hi >>= 1;
    for (let node = lo; node <= hi; node += 1) {
      const a = extreme[2 * node];
      const right = 2 * node + 1;
      if (right > childHi) extreme[node] = a;
      else extreme[node] = below ? Math.min(a, extreme[right]) : Math.max(a, extreme[right]);
    }
  }
  const passes = (value: number, level: number) => (below ? value < level : value > level);
  return {
    // Climbing from the leaf of `from`: the groups to its right grow by halves of the tree, so a
    // pass d bars on costs about log₂ d groups; the first group with a pass is then descended.
    first: (from, level) => {
      if (!(from < n)) return null;
      const start = Math.max(0, from);
      let node = size + start;
      let lo = start;
      let width = 1;
      while (lo < n) {
        if (passes(extreme[node], level)) {
          // A part past the last bar never holds the pass: its group's extreme is its left part's.
          while (width > 1) {
            width /= 2;
            node *= 2;
            if (!passes(extreme[node], level)) {
              node += 1;
              lo += width;
            }
          }
          return lo;
        }
        // Up past every group that ends where this one ends, then on to the group after it.
        while (node % 2 === 1) {
          if (node === 1) return null;
          node >>= 1;
          lo -= width;
          width *= 2;
        }
        node += 1;
        lo += width;
      }
      return null;
    },
  };
}

/**
 * First bar from `from` on whose pivot price passes a level (below it for bulls, above it for
 * bears). Prices that are not numbers never pass, as in `passesPivot`.
 */
function passSearch(bars: readonly Bar[], side: RsiSide, priceBasis: RsiPriceBasis | undefined): PassSearch {
  const prices = new Float64Array(bars.length);
  for (let k = 0; k < bars.length; k += 1) {
    const price = pivotPrice(bars[k], side, priceBasis);
    prices[k] = typeof price === 'number' ? price : Number.NaN;
  }
  return levelSearch(prices, side === 'bull');
}

/** Per bar, the bar whose crossing began the run that holds there, counted from bar 1, or −1. */
function crossingRuns(
  bars: readonly Bar[],
  bull: boolean,
  series: ArrayLike<number | null>,
  eligible: (index: number) => boolean,
): Int32Array {
  const out = new Int32Array(bars.length).fill(-1);
  let runStart: number | null = null;
  for (let k = 1; k < bars.length; k += 1) {
    runStart = crossingStep(bars, bull, series, eligible, k, runStart);
    out[k] = runStart ?? -1;
  }
  return out;
}

/**
 * The crossing runs of one side for every pair at once. A pair's run at bar j, as
 * `rsiCrossingRun` carries it from the pair's start s, is the run begun at bar `runs[j]` when
 * that is at or after s: both see the same crossings from s on, and a run under way at s is
 * one begun before it. `nextBegin[x]` is the first bar from x on at which a run begins (n when
 * none does), where the next pair's crossing can show.
 */
type SideRuns = { runs: Int32Array; nextBegin: Int32Array };

function sideRuns(runs: Int32Array): SideRuns {
  const n = runs.length;
  const nextBegin = new Int32Array(n + 1).fill(n);
  for (let k = n - 1; k >= 0; k -= 1) nextBegin[k] = runs[k] === k ? k : nextBegin[k + 1];
  return { runs, nextBegin };
}

function passesPivot(bar: Bar, signal: Pick<RsiDivergenceSignal, 'side' | 'priceBasis' | 'second'>): boolean {
  const price = pivotPrice(bar, signal.side, signal.priceBasis);
  return signal.side === 'bull' ? price < signal.second.price : price > signal.second.price;
}

/**
 * Confirms divergence candidates by a close across a short EMA in the direction of the reversal.
 * With a regime lookup both EMA3 and EMA5 are kept and each bar and side picks its period, and the
 * close-based regular candidates are tried after the low/high ones.
 */
export function analyzeEmaDivergence(
  bars: readonly Bar[],
  frameName: string,
  period: number,
  lookup?: RsiRegimeLookup,
): RsiDivergenceAnalysis {
  const regimes: RegimeTable | undefined = lookup && {
    period: (side, index) => lookup(side, index).period,
    regime: (side, index) => lookup(side, index).regime,
  };
  return confirmEmaDivergence(bars, frameName, period, regimes);
}

function confirmEmaDivergence(
  bars: readonly Bar[],
  frameName: string,
  period: number,
  regimes: RegimeTable | undefined,
): RsiDivergenceAnalysis {
  const frame = normalizeRsiFrame(frameName);
  const n = completedCount(bars);
  const completed = n === bars.length ? bars : bars.slice(0, n);
  const swings = majorSwingsOf(completed, n);
  const rsi = rsiSeries(bars, RSI_DIVERGENCE_RULES.period);
  const values = rsi.at;
  const observed = observeCandidates(bars, n, undefined, swings, values);
  const baseSeries = emaSeries(bars, period);
  const ema3Series = regimes ? (period === 3 ? baseSeries : emaSeries(bars, 3)) : baseSeries;
  const ema5Series = regimes ? (period === 5 ? baseSeries : emaSeries(bars, 5)) : baseSeries;
  const base = baseSeries.at;
  const ema3 = ema3Series.at;
  const ema5 = ema5Series.at;
  const scale = rsiTrendScale(frame);
  const indexed = rsiTrendlineIndexes(completed, { scale, swings, completed: n });
  // Each pair reads its chooser only while it is scanned, so one per direction serves them all.
  const choosers = { up: new WaveChooser(indexed.up), down: new WaveChooser(indexed.down) };

  const candidates: RsiDivergenceSignal[] = [...observed.earlyObservations];
  if (regimes) {
    // The close basis reads only closes, dates and ends of the bars, and swings of the closes.
    const closeSwings = majorSwingsOf(completed, n, 'close');
    // Regular pairs only, marked close-based already by the pass.
    candidates.push(...observeCandidates(completed, n, 'close', closeSwings, values, false, true).earlyObservations);
  }

  // The first later bar whose price passes a level, by side and price basis: in a trend that
  // holds, the searches for a pass of a signal's second pivot would otherwise walk to the last bar.
  const passSearches = new Map<string, PassSearch>();
  const pricePasses = (side: RsiSide, priceBasis: RsiPriceBasis | undefined): PassSearch => {
    const key = `${side}:${priceBasis ?? ''}`;
    let search = passSearches.get(key);
    if (search === undefined) {
      search = passSearch(completed, side, priceBasis);
      passSearches.set(key, search);
    }
    return search;
  };

  const periodAt = (side: RsiSide, index: number): number => (regimes ? regimes.period(side, index) : period);
  const seriesOf = (p: number) => (regimes ? (p === 5 ? ema5 : ema3) : base);
  // Keyed by the pair's identity (`rsiDivergencePairKey`): as a number for the usual pair whose
  // RSI turns lie on its price pivots, else as that key.
  const stored = new Map<number | string, RsiDivergenceSignal>();
  const pairSlot = (candidate: RsiDivergenceSignal): number | string => {
    const { first, second } = candidate;
    const kind = RSI_DIVERGENCE_KINDS.indexOf(candidate.kind);
    const onPivots = first.rsiIndex === first.index && second.rsiIndex === second.index;
    const inside = (index: number) => Number.isInteger(index) && index >= 0 && index < n;
    return kind >= 0 && onPivots && inside(first.index) && inside(second.index)
      ? (kind * n + first.index) * n + second.index
      : rsiDivergencePairKey(candidate);
  };

  // Per side, the crossing run of the period in force at each bar: with regimes one run per
  // period, each counting only bars of its own period, read at a bar by that bar's period.
  const runsBySide = new Map<RsiSide, SideRuns>();
  const runsOf = (side: RsiSide): SideRuns => {
    let found = runsBySide.get(side);
    if (found === undefined) {
      const bull = side === 'bull';
      let runs: Int32Array;
      if (regimes) {
        const periods = new Uint8Array(n);
        for (let k = 0; k < n; k += 1) periods[k] = periodAt(side, k);
        const runs3 = crossingRuns(completed, bull, ema3, (k) => periods[k] === 3);
        const runs5 = crossingRuns(completed, bull, ema5, (k) => periods[k] === 5);
        runs = runs3.map((start, k) => (periods[k] === 5 ? runs5[k] : start));
      } else {
        runs = crossingRuns(completed, bull, base, always);
      }
      found = sideRuns(runs);
      runsBySide.set(side, found);
    }
    return found;
  };
  // RSI under a bull pair's second pivot (over a bear pair's) ends the pair.
  const rsiValues = values.subarray(0, n);
  const rsiSearches = new Map<RsiSide, PassSearch>();
  const rsiSearchOf = (side: RsiSide): PassSearch => {
    let search = rsiSearches.get(side);
    if (search === undefined) {
      search = levelSearch(rsiValues, side === 'bull');
      rsiSearches.set(side, search);
    }
    return search;
  };

  for (const candidate of candidates) {
    const key = pairSlot(candidate);
    const { side, second } = candidate;
    const bull = side === 'bull';
    const basis = candidate.priceBasis;
    const direction: RsiTrendDirection =
      candidate.kind === 'regular_bear' || candidate.kind === 'hidden_bull' ? 'up' : 'down';
    const origin = bull ? candidate.closingWaveHigh : candidate.closingWaveLow;
    const chooser = origin ? null : choosers[direction].choose(candidate);
    const from = candidate.confirmedIndex;
    // The first bar from a given one whose price passes the second pivot.
    const passes = pricePasses(side, basis);

    // The scan ends at the first bar where a pair of the same key is already confirmed, the price
    // passes the second pivot, or (after the first bar) RSI passes the second pivot's RSI.
    const held = stored.get(key);
    let stop = Math.min(n, held ? Math.max(from, held.confirmedIndex) : n);
    if (from < stop) stop = Math.min(stop, passes.first(from, second.price) ?? n);
    if (from + 1 < stop) {
      const level = bull ? second.rsi - 1e-10 : second.rsi + 1e-10;
      stop = Math.min(stop, rsiSearchOf(side).first(from + 1, level) ?? n);
    }
    if (from >= stop) continue;

    const { runs, nextBegin } = runsOf(side);
    const start = crossingStart(candidate);
    // The RSI turn at the second pivot holds through bar j until a price passes the pivot.
    const turnHeld = waveTurnHeld(values, completed, side, second, basis, passes);
    let j = from;
    while (j < stop) {
      // Only bars of a crossing run begun at or after the pair's start can confirm it.
      if (!(runs[j] >= start)) {
        j = nextBegin[j + 1];
        continue;
      }
      if ((turnHeld(j) ? second.index : -1) !== second.rsiIndex) break;
      const line = chooser ? chooser.pick(j) : null;
      if (!origin && line === null) {
        // The choice holds until a line becomes known or gains a contact; a pair that waits
        // for a turn it lacks (none found) is read bar by bar.
        const until = chooser && second.rsiIndex >= 0 ? chooser.until() : j + 1;
        j = until < stop ? Math.max(j + 1, until) : stop;
        continue;
      }
      if (isHiddenKind(candidate.kind) && line !== null && line.breakAt !== null && line.breakAt <= j) break;

      const p = periodAt(side, j);
      const series = seriesOf(p);
      const crossedIndex = runs[j];
      const method = methodOf(p);
      const confirmation: RsiConfirmation = {
        method,
        average: series[j] as number,
        close: completed[j].close,
        previousAverage: series[j - 1] as number,
        previousClose: completed[j - 1].close,
        frame,
        divergenceAt: completed[Math.min(n - 1, Math.max(second.index, second.rsiIndex + 1))].end,
        at: completed[j].end,
        crossedAt: completed[crossedIndex].end,
      };
      if (regimes) {
        const regime = regimes.regime(side, j);
        if (regime) confirmation.regime = regime;
      }
      const signal: RsiDivergenceSignal = {
        ...candidate,
        id: `${candidate.id}:confirm:${method}`,
        second: { ...second, confirmedIndex: j, waveKnown: j },
        confirmedIndex: j,
        confirmedAt: completed[j].end,
        confirmation,
      };
      delete signal.wave;
      delete signal.invalidatedAt;
      if (line !== null) signal.trendline = trimLine(line, j);
      let invalidatedAt: number | null = passes.first(j + 1, second.price);
      if (isHiddenKind(candidate.kind) && line !== null && line.breakAt !== null) {
        if (invalidatedAt === null || line.breakAt < invalidatedAt) invalidatedAt = line.breakAt;
      }
      if (invalidatedAt !== null) signal.invalidatedAt = invalidatedAt;
      stored.set(key, signal);
      break;
    }
  }

  const storedSignals = [...stored.values()];
  // Each series is written out once: a line and the confirmation average may be the same list.
  const written = new Map<Series, (number | null)[]>();
  const listOf = (series: Series) => {
    let list = written.get(series);
    if (list === undefined) written.set(series, (list = seriesValues(series)));
    return list;
  };
  const averages: RsiAverageLine[] = regimes
    ? [
        { method: 'ema3', label: averageLabel(3, frame), values: listOf(ema3Series) },
        ...(storedSignals.some((s) => s.confirmation?.method === 'ema5')
          ? [{ method: 'ema5' as const, label: averageLabel(5, frame), values: listOf(ema5Series) }]
          : []),
      ]
    : [{ method: methodOf(period), label: averageLabel(period, frame), values: listOf(baseSeries) }];
  return {
    values: seriesValues(rsi),
    signals: rsiPairingEpisodes(storedSignals),
    lows: observed.lows,
    highs: observed.highs,
    earlyObservations: observed.earlyObservations,
    confirmationAverage: listOf(baseSeries),
    confirmationPeriod: period,
    confirmationAverages: averages,
  };
}

/**
 * The chart's and the trading system's divergence analysis: candidates confirmed on EMA3 or EMA5
 * by the regime of each bar and side.
 */
export function analyzeConfirmedRsiDivergence(
  bars: readonly Bar[],
  frame: string,
  dailyBars?: readonly Bar[] | null,
): RsiDivergenceAnalysis {
  const id = normalizeRsiFrame(frame);
  return confirmEmaDivergence(bars, id, RSI_CONFIRMATION_PERIOD, regimeTable(bars, id, dailyBars));
}

/**
 * The chart scene's analysis: as `analyzeConfirmedRsiDivergence`, with each average line carried
 * one point onto the provisional bar. Nothing else is computed for that bar.
 */
export function analyzeChartRsiDivergence(
  bars: readonly Bar[],
  frame: string,
  dailyBars?: readonly Bar[] | null,
): RsiDivergenceAnalysis {
  const analysis = analyzeConfirmedRsiDivergence(bars, frame, dailyBars);
  const at = completedCount(bars);
  const close = bars[at]?.close;
  if (at >= bars.length || at < 2 || !isPrice(close)) return analysis;
  let extendedBase = analysis.confirmationAverage;
  const lines = analysis.confirmationAverages.map((line) => {
    const previous = line.values[at - 1];
    if (!finite(previous)) return line;
    const n = line.method === 'ema5' ? 5 : 3;
    const values = line.values.slice();
    values[at] = previous + ((close - previous) * 2) / (n + 1);
    if (line.values === analysis.confirmationAverage) extendedBase = values;
    return { ...line, values };
  });
  return { ...analysis, confirmationAverage: extendedBase, confirmationAverages: lines };
}

/** One-period EMA confirmation without regimes, so without close-based pairs. */
export function analyzeRsiEmaDivergence(bars: readonly Bar[], frame: string, period = 5): RsiDivergenceAnalysis {
  return analyzeEmaDivergence(bars, normalizeRsiFrame(frame), period);
}

/** Whether the bar's price passes the signal's second pivot (close for close-based signals). */
export function rsiPricePivotBroken(
  bar: Bar,
  signal: Pick<RsiDivergenceSignal, 'side' | 'priceBasis' | 'second'>,
): boolean {
  return passesPivot(bar, signal);
}

// ---------------------------------------------------------------------------------------------
// Filters kept for the server's record tools

/** "up" (rising lines through lows) backs regular_bear and hidden_bull; "down" the others. */
export function rsiWaveDirection(kind: RsiDivergenceKind): RsiTrendDirection {
  return kind === 'regular_bear' || kind === 'hidden_bull' ? 'up' : 'down';
}

/**
 * Keeps the signals whose pair has a major wave among the linear trendlines of its direction;
 * with `onlyBear` every kind but regular_bear passes unchecked.
 */
export function filterRsiWaves(
  bars: readonly Bar[],
  signals: readonly RsiDivergenceSignal[],
  options: { onlyBear?: boolean } = {},
): RsiDivergenceSignal[] {
  const lines = { up: rsiMajorTrendlines(bars, 'up'), down: rsiMajorTrendlines(bars, 'down') };
  return signals.filter((signal) => {
    if (options.onlyBear && signal.kind !== 'regular_bear') return true;
    return rsiMajorWaveForPair(signal, lines[rsiWaveDirection(signal.kind)]) !== null;
  });
}

/** The bear-only form of `filterRsiWaves`. */
export function filterRsiBearWaves(
  bars: readonly Bar[],
  signals: readonly RsiDivergenceSignal[],
): RsiDivergenceSignal[] {
  return filterRsiWaves(bars, signals, { onlyBear: true });
}

/** No pivot of the list lies strictly between the pair's two pivots. */
export function rsiSameTrendWave(
  signal: Pick<RsiDivergenceSignal, 'first' | 'second'>,
  pivots: readonly Pick<RsiPivot, 'index'>[],
): boolean {
  return !pivots.some((p) => p.index > signal.first.index && p.index < signal.second.index);
}

/** `rsiSameTrendWave` over the swing lows of the analysis. */
export function rsiSameRisingWave(
  signal: Pick<RsiDivergenceSignal, 'first' | 'second'>,
  lows: readonly Pick<RsiPivot, 'index'>[],
): boolean {
  return rsiSameTrendWave(signal, lows);
}

export type RsiTrendlineBreak = { index: number; known: number; anchors: [RsiPivot, RsiPivot]; level: number };

/**
 * The first bar after the later anchor is known whose low falls under ("up") or whose high rises
 * over ("down") the straight line through the last two rising (or falling) pivots of one wave
 * scale, or null.
 */
export function rsiTrendlineBreaks(
  bars: readonly Bar[],
  pivots: readonly RsiPivot[],
  direction: RsiTrendDirection,
  waveScale: number,
): RsiTrendlineBreak | null {
  const n = completedCount(bars);
  const own = pivots.filter((p) => p.scale === waveScale).sort((a, b) => a.index - b.index);
  for (let i = own.length - 1; i >= 1; i -= 1) {
    const a = own[i - 1];
    const b = own[i];
    if (direction === 'up' ? !(b.price > a.price) : !(b.price < a.price)) continue;
    const known = b.confirmedIndex;
    for (let k = known + 1; k < n; k += 1) {
      const level = a.price + ((b.price - a.price) * (k - a.index)) / (b.index - a.index);
      if (direction === 'up' ? bars[k].low < level : bars[k].high > level) {
        return { index: k, known, anchors: [a, b], level };
      }
    }
    return null;
  }
  return null;
}

/** `rsiTrendlineBreaks` of rising lows. */
export function rsiRisingTrendlineBreaks(
  bars: readonly Bar[],
  lows: readonly RsiPivot[],
  waveScale: number,
): RsiTrendlineBreak | null {
  return rsiTrendlineBreaks(bars, lows, 'up', waveScale);
}

/** `rsiTrendlineBreaks` of falling highs. */
export function rsiFallingTrendlineBreaks(
  bars: readonly Bar[],
  highs: readonly RsiPivot[],
  waveScale: number,
): RsiTrendlineBreak | null {
  return rsiTrendlineBreaks(bars, highs, 'down', waveScale);
}

// ---------------------------------------------------------------------------------------------
// The server's ATR-wave detection

/** How an ATR-wave detection observes pairs before the ATR reversal confirms them. */
export type RsiAtrWaveEarly = 'none' | 'sma5' | 'sma3' | 'ema5' | 'candidates';

export type RsiAtrWaveOptions = {
  /** Which sides pair; "both" by default. */
  side?: RsiSide | 'both';
  /** Early observations of regular pairs: by a close across an average, or with no cross. */
  early?: RsiAtrWaveEarly;
  frame?: string;
};

function isSoundBar(bar: Bar): boolean {
  return isPrice(bar.high) && isPrice(bar.low) && isPrice(bar.close) && bar.high >= bar.low;
}

/**
 * ATR(14) of the ATR-wave detection, one value per bar: the mean of the first 14 true ranges,
 * then (previous × 13 + true range) / 14. A broken bar gives null and restarts it, and the first
 * true range after a start is the bar's high − low.
 */
export function rsiWaveAtr(bars: readonly Bar[]): (number | null)[] {
  const out = new Array<number | null>(bars.length).fill(null);
  const n = completedCount(bars);
  let count = 0;
  let sum = 0;
  let atr = 0;
  let previousClose: number | null = null;
  for (let k = 0; k < n; k += 1) {
    const bar = bars[k];
    if (!isSoundBar(bar)) {
      count = 0;
      sum = 0;
      previousClose = null;
      continue;
    }
    const range =
      previousClose === null
        ? bar.high - bar.low
        : Math.max(bar.high - bar.low, Math.abs(bar.high - previousClose), Math.abs(bar.low - previousClose));
    previousClose = bar.close;
    count += 1;
    if (count < 14) sum += range;
    else if (count === 14) atr = (sum + range) / 14;
    else atr = (atr * 13 + range) / 14;
    if (count >= 14) out[k] = atr;
  }
  return out;
}

type Extreme = { index: number; price: number };

type WaveTracker = {
  scale: number;
  trend: 'none' | 'up' | 'down';
  low: Extreme | null;
  high: Extreme | null;
  /** Highest high after the running low's bar; seeds the high when the low is confirmed. */
  afterLow: Extreme | null;
  /** Lowest low after the running high's bar. */
  afterHigh: Extreme | null;
  /** First bar of the current wave: the bar after the last pivot, or the tracker's start. */
  waveFrom: number;
  lows: RsiPivot[];
  highs: RsiPivot[];
};

function newTracker(scale: number, start: number): WaveTracker {
  return {
    scale,
    trend: 'none',
    low: null,
    high: null,
    afterLow: null,
    afterHigh: null,
    waveFrom: start,
    lows: [],
    highs: [],
  };
}

function extremeOf(bars: readonly Bar[], from: number, to: number, side: RsiSide): Extreme | null {
  let best: Extreme | null = null;
  for (let k = from; k <= to; k += 1) {
    const price = side === 'bull' ? bars[k].low : bars[k].high;
    if (best === null || (side === 'bull' ? price < best.price : price > best.price)) best = { index: k, price };
  }
  return best;
}

/**
 * The server's ATR-wave divergence detection. Per scale (1, 2 and 3 ATRs) a zigzag tracker
 * confirms a swing low when a close rises ATR × scale above the running low after its bar (a
 * swing high the same way down); a confirmed pivot pairs with the previous pivot of its side and
 * scale by the kind rule. A broken bar resets every tracker and the ATR. Every pair is
 * invalidated at the first later bar whose low (bull) or high (bear) passes its second pivot.
 */
export function detectRsiAtrWaves(bars: readonly Bar[], options: RsiAtrWaveOptions = {}): RsiDivergenceAnalysis {
  const sides = options.side === undefined || options.side === 'both' ? (['bull', 'bear'] as const) : [options.side];
  const early = options.early ?? 'none';
  const frame = normalizeRsiFrame(options.frame ?? '1d');
  const n = completedCount(bars);
  const values = wilderRsi(bars, RSI_DIVERGENCE_RULES.period);
  const atr = rsiWaveAtr(bars);
  const earlyPeriod = early === 'sma3' ? 3 : 5;
  const average =
    early === 'sma5' || early === 'sma3'
      ? rsiAverage(bars, earlyPeriod)
      : early === 'ema5'
        ? rsiEma(bars, 5)
        : new Array<number | null>(bars.length).fill(null);
  const earlyMethod: RsiConfirmationMethod | null =
    early === 'sma5' ? 'sma5' : early === 'sma3' ? 'sma3' : early === 'ema5' ? 'ema5' : null;
  const earlySuffix = early === 'sma5' || early === 'sma3' ? ':confirm:sma' : early === 'ema5' ? ':confirm:ema5' : '';

  const lows: RsiPivot[] = [];
  const highs: RsiPivot[] = [];
  const signals = new Map<string, RsiDivergenceSignal>();
  const observations = new Map<string, RsiDivergenceSignal>();
  let trackers = RSI_DIVERGENCE_RULES.waveScales.map((scale) => newTracker(scale, 0));

  const pivotAt = (ext: Extreme, tracker: WaveTracker, k: number): RsiPivot => {
    const rsi = values[ext.index];
    return {
      index: ext.index,
      price: ext.price,
      rsi: finite(rsi) ? rsi : Number.NaN,
      rsiIndex: finite(rsi) ? ext.index : -1,
      confirmedIndex: k,
      waveFrom: tracker.waveFrom,
      waveKnown: k,
      scale: tracker.scale,
    };
  };
  const waveAt = (tracker: WaveTracker, k: number, value: number): RsiWave => ({
    atr: value,
    scale: tracker.scale,
    threshold: value * tracker.scale,
    close: bars[k].close,
    at: bars[k].end,
  });
  const pairOf = (
    side: RsiSide,
    tracker: WaveTracker,
    second: RsiPivot,
    k: number,
    value: number,
  ): RsiDivergenceSignal | null => {
    const previous = side === 'bull' ? tracker.lows[tracker.lows.length - 1] : tracker.highs[tracker.highs.length - 1];
    if (!previous || !Number.isFinite(previous.rsi) || !Number.isFinite(second.rsi)) return null;
    const opposite = side === 'bull' ? tracker.highs : tracker.lows;
    const trend = trendOf(opposite[opposite.length - 2], opposite[opposite.length - 1]);
    const kind = rsiDivergenceKind(side, previous, second, trend);
    if (kind === null) return null;
    return {
      id: candidateId(bars, kind, previous, second),
      kind,
      side,
      first: previous,
      second,
      waveScale: tracker.scale,
      confirmedIndex: k,
      confirmedAt: bars[k].end,
      wave: waveAt(tracker, k, value),
    };
  };
  const keepEarliest = (into: Map<string, RsiDivergenceSignal>, signal: RsiDivergenceSignal) => {
    const held = into.get(signal.id);
    if (!held || held.confirmedIndex > signal.confirmedIndex) into.set(signal.id, signal);
  };

  for (let k = 0; k < n; k += 1) {
    const bar = bars[k];
    if (!isSoundBar(bar)) {
      trackers = RSI_DIVERGENCE_RULES.waveScales.map((scale) => newTracker(scale, k + 1));
      continue;
    }
    const value = atr[k];
    for (const tracker of trackers) {
      const watchLow = tracker.trend !== 'up';
      const watchHigh = tracker.trend !== 'down';
      if (watchLow) {
        if (tracker.low === null || bar.low < tracker.low.price) {
          tracker.low = { index: k, price: bar.low };
          tracker.afterLow = null;
        } else if (tracker.afterLow === null || bar.high > tracker.afterLow.price) {
          tracker.afterLow = { index: k, price: bar.high };
        }
      }
      if (watchHigh) {
        if (tracker.high === null || bar.high > tracker.high.price) {
          tracker.high = { index: k, price: bar.high };
          tracker.afterHigh = null;
        } else if (tracker.afterHigh === null || bar.low < tracker.afterHigh.price) {
          tracker.afterHigh = { index: k, price: bar.low };
        }
      }
      if (value === null) continue;
      const threshold = value * tracker.scale;
      const low = tracker.low;
      const high = tracker.high;
      const up = watchLow && low !== null && k > low.index && bar.close >= low.price + threshold;
      const down = watchHigh && high !== null && k > high.index && bar.close <= high.price - threshold;
      if (up && down) {
        Object.assign(tracker, newTracker(tracker.scale, k), {
          low: { index: k, price: bar.low },
          high: { index: k, price: bar.high },
        });
        continue;
      }
      if (up && low !== null) {
        const pivot = pivotAt(low, tracker, k);
        lows.push(pivot);
        const signal = sides.includes('bull') ? pairOf('bull', tracker, pivot, k, value) : null;
        if (signal) keepEarliest(signals, signal);
        tracker.lows.push(pivot);
        tracker.trend = 'up';
        tracker.waveFrom = low.index + 1;
        tracker.high = tracker.afterLow ?? extremeOf(bars, low.index + 1, k, 'bear');
        tracker.afterHigh = tracker.high === null ? null : extremeOf(bars, tracker.high.index + 1, k, 'bull');
        tracker.low = null;
        tracker.afterLow = null;
        continue;
      }
      if (down && high !== null) {
        const pivot = pivotAt(high, tracker, k);
        highs.push(pivot);
        const signal = sides.includes('bear') ? pairOf('bear', tracker, pivot, k, value) : null;
        if (signal) keepEarliest(signals, signal);
        tracker.highs.push(pivot);
        tracker.trend = 'down';
        tracker.waveFrom = high.index + 1;
        tracker.low = tracker.afterHigh ?? extremeOf(bars, high.index + 1, k, 'bull');
        tracker.afterLow = tracker.low === null ? null : extremeOf(bars, tracker.low.index + 1, k, 'bear');
        tracker.high = null;
        tracker.afterHigh = null;
        continue;
      }
      if (early === 'none' || k < 1) continue;
      for (const side of sides) {
        const running = side === 'bull' ? (watchLow ? tracker.low : null) : watchHigh ? tracker.high : null;
        if (running === null || k <= running.index) continue;
        if (early === 'ema5' && side !== 'bear') continue;
        let confirmation: RsiConfirmation | undefined;
        if (earlyMethod !== null) {
          const now = average[k];
          const before = average[k - 1];
          if (!finite(now) || !finite(before)) continue;
          const previousClose = bars[k - 1].close;
          const crossed =
            side === 'bull' ? previousClose <= before && bar.close > now : previousClose >= before && bar.close < now;
          if (!crossed) continue;
          confirmation = {
            method: earlyMethod,
            average: now,
            close: bar.close,
            previousAverage: before,
            previousClose,
            frame,
            at: bar.end,
            crossedAt: bar.end,
          };
        }
        const observed = pairOf(side, tracker, pivotAt(running, tracker, k), k, value);
        if (observed === null || !isRegularKind(observed.kind)) continue;
        observed.id += earlySuffix;
        if (confirmation) observed.confirmation = confirmation;
        keepEarliest(observations, observed);
      }
    }
  }

  const invalidate = (signal: RsiDivergenceSignal): RsiDivergenceSignal => {
    for (let k = signal.confirmedIndex + 1; k < n; k += 1) {
      if (passesPivot(bars[k], signal)) return { ...signal, invalidatedAt: k };
    }
    return signal;
  };
  lows.sort(byConfirmationThenIndex);
  highs.sort(byConfirmationThenIndex);
  return {
    values,
    signals: [...signals.values()].map(invalidate).sort(byConfirmationThenId),
    lows,
    highs,
    earlyObservations: [...observations.values()].map(invalidate).sort(byConfirmationThenId),
    confirmationAverage: average,
    // Without an early method there is no confirmation average: an all-null line of period 0.
    confirmationPeriod: earlyMethod === null ? 0 : earlyPeriod,
    confirmationAverages: [],
  };
}

/** ATR-wave divergences of both sides. */
export function analyzeRsiDivergence(bars: readonly Bar[]): RsiDivergenceAnalysis {
  return detectRsiAtrWaves(bars);
}

/** ATR-wave divergences of swing highs only. */
export function analyzeRsiPeakDivergence(bars: readonly Bar[]): RsiDivergenceAnalysis {
  return detectRsiAtrWaves(bars, { side: 'bear' });
}

/** ATR-wave divergences with early observations on a close across the 5-bar SMA. */
export function analyzeRsiDailyDivergence(bars: readonly Bar[]): RsiDivergenceAnalysis {
  return detectRsiAtrWaves(bars, { early: 'sma5', frame: '1d' });
}

/** Weekly ATR-wave divergences with early observations on a close across the 3-week SMA. */
export function analyzeRsiWeeklySma3(bars: readonly Bar[]): RsiDivergenceAnalysis {
  return detectRsiAtrWaves(bars, { early: 'sma3', frame: '1w' });
}

/** Weekly ATR-wave divergences with every regular pair of a running extreme observed early. */
export function observeRsiWeeklyCandidates(bars: readonly Bar[]): RsiDivergenceAnalysis {
  return detectRsiAtrWaves(bars, { early: 'candidates', frame: '1w' });
}

/** Bear ATR-wave divergences with early observations on a close under the 5-bar EMA. */
export function analyzeRsiBearEma5(bars: readonly Bar[]): RsiDivergenceAnalysis {
  return detectRsiAtrWaves(bars, { side: 'bear', early: 'ema5' });
}

// ---------------------------------------------------------------------------------------------
// Weekly merge with the trading system's record

/** One entry of the trading system's weekly divergence list, as the server sends it. */
export type WeeklyRsiSignal = {
  key: string;
  kind: string;
  side: string;
  /** Start instants of the weekly bars of the first and the second price pivot. */
  from: string;
  to: string;
  /** Start instants of the bars of the two RSI pivots; must equal `from` and `to`. */
  rsiAt?: readonly string[] | null;
  prices?: readonly number[] | null;
  priceBasis?: RsiPriceBasis | null;
  confirmedAt: string;
  confirmation?: RsiConfirmation | null;
};

const SERVER_WEEKLY_METHODS: readonly string[] = ['daily_mss', 'weekly_atr', 'weekly_sma3', 'weekly_ema5'];

/**
 * Marks the trading system's weekly regular bear divergences on the weekly analysis under the
 * server's keys: a local signal of the same pivots and confirmation instant takes the key; a pair
 * the local analysis only observed is adopted when a rising log-scale trendline backs it. Without
 * a server list the analysis comes back unchanged; entries that do not fit are skipped.
 */
export function chartWeeklyRsi(
  analysis: RsiDivergenceAnalysis,
  weeklyBars: readonly Bar[],
  serverList?: readonly WeeklyRsiSignal[] | null,
): RsiDivergenceAnalysis {
  if (!Array.isArray(serverList)) return analysis;
  const n = completedCount(weeklyBars);
  const byStart = new Map<string, number>();
  weeklyBars.forEach((bar, i) => {
    if (!byStart.has(bar.date)) byStart.set(bar.date, i);
  });
  const table = new Map<string, RsiDivergenceSignal>();
  for (const signal of analysis.signals) {
    if (signal.kind === 'regular_bear') table.set(rsiDivergencePairKey(signal), signal);
  }
  let rising: RsiTrendline[] | null = null;

  for (const server of serverList) {
    if (!server || typeof server !== 'object') continue;
    if (server.kind !== 'regular_bear' || server.side !== 'bear') continue;
    if (!Array.isArray(server.rsiAt) || !Array.isArray(server.prices)) continue;
    if (typeof server.key !== 'string' || typeof server.confirmedAt !== 'string') continue;
    const from = byStart.get(server.from);
    const to = byStart.get(server.to);
    if (from === undefined || to === undefined) continue;
    if (server.rsiAt.length !== 2 || server.rsiAt[0] !== server.from || server.rsiAt[1] !== server.to) continue;
    const basis = server.priceBasis ?? null;
    const samePair = (local: RsiDivergenceSignal) =>
      local.kind === 'regular_bear' &&
      local.first.index === from &&
      local.first.rsiIndex === from &&
      local.second.index === to &&
      local.second.rsiIndex === to &&
      (local.priceBasis ?? null) === basis;

    const local = analysis.signals.find((s) => samePair(s) && s.confirmedAt === server.confirmedAt);
    if (local) {
      table.set(rsiDivergencePairKey(local), { ...local, id: server.key });
      continue;
    }
    const confirmation = server.confirmation;
    if (basis === 'close' || !confirmation || !SERVER_WEEKLY_METHODS.includes(confirmation.method)) continue;
    let at = -1;
    for (let i = 0; i < n; i += 1) if (weeklyBars[i].end <= server.confirmedAt) at = i;
    if (at < 0) continue;
    const candidate = analysis.earlyObservations.find((c) => samePair(c) && c.confirmedIndex <= at);
    if (!candidate) continue;
    rising ??= rsiMajorTrendlines(weeklyBars, 'up', { scale: 'log' });
    const line = rsiMajorWaveForPair({ ...candidate, confirmedIndex: at }, rising);
    if (line === null) continue;
    const adopted: RsiDivergenceSignal = {
      ...candidate,
      id: server.key,
      trendline: trimLine(line, at),
      confirmedIndex: at,
      confirmedAt: server.confirmedAt,
      confirmation,
    };
    for (let k = at + 1; k < n; k += 1) {
      if (passesPivot(weeklyBars[k], adopted)) {
        adopted.invalidatedAt = k;
        break;
      }
    }
    const key = rsiDivergencePairKey(adopted);
    if (!table.has(key)) table.set(key, adopted);
  }
  const others = analysis.signals.filter((s) => s.kind !== 'regular_bear');
  return { ...analysis, signals: rsiPairingEpisodes([...others, ...table.values()]) };
}

// ---------------------------------------------------------------------------------------------
// Texts

export type RsiPriceFormatter = (value: number) => string;

export type RsiDivergenceDetail = { label: string; rows: { label: string; text: string }[] };

function confirmationPeriodOf(method: string): number {
  return method === 'ema5' ? 5 : 3;
}

/** The short label of a confirmation method, as the chart assessment's check label. */
export function rsiConfirmationLabel(confirmation: RsiConfirmation, side: RsiSide = 'bear'): string {
  const method = confirmation.method;
  if (method === 'weekly_ema5') return '5주 EMA 이탈';
  if (method === 'ema5' || method === 'ema3') {
    const unit = frameUnit(confirmation.frame);
    return `${confirmationPeriodOf(method)}${unit} EMA ${side === 'bull' ? '상향 돌파' : '하향 이탈'}`;
  }
  if (method === 'daily_mss') return '일봉 하락 MSS';
  if (method === 'weekly_atr') return '주봉 되돌림 확인';
  if (method === 'weekly_sma3' || method === 'sma3') return '3주선 이탈';
  return '5일선 이탈';
}

function priceText(format: RsiPriceFormatter, value: number | undefined): string {
  return format(typeof value === 'number' ? value : Number.NaN);
}

/** The one-line sentence of a confirmation, or null without one. */
export function rsiSmaConfirmationText(
  confirmation: RsiConfirmation | null | undefined,
  side: RsiSide,
  format: RsiPriceFormatter,
): string | null {
  if (!confirmation) return null;
  const bull = side === 'bull';
  const close = priceText(format, confirmation.close);
  const average = priceText(format, confirmation.average);
  switch (confirmation.method) {
    case 'daily_mss':
      return `일봉 종가 ${close}이 구조 저점 ${priceText(format, confirmation.level)} 아래에서 마감 · 하락 MSS`;
    case 'weekly_atr':
      return '주봉 고점에서 평균 변동폭만큼 하락한 종가로 확인';
    case 'weekly_sma3':
      return `주봉 종가 ${close}이 3주선 ${average} 아래에서 마감`;
    case 'weekly_ema5':
      return `주봉 종가 ${close}이 5주 EMA ${average} 아래에서 마감`;
    case 'ema3':
    case 'ema5': {
      const n = confirmationPeriodOf(confirmation.method);
      if (!confirmation.crossedAt || confirmation.crossedAt === confirmation.at) {
        return `종가 ${close}이 ${n}${frameUnit(confirmation.frame)} EMA ${average} ${bull ? '위' : '아래'}로 넘어 마감`;
      }
      return `가격이 먼저 EMA${n}를 ${bull ? '넘은' : '깬'} 뒤 ${bull ? '위' : '아래'}를 지켰어요. 두 봉우리도 확인됐어요. 종가 ${close} · EMA ${average}`;
    }
    default: {
      const name = confirmation.method === 'sma3' ? '3주선' : '5일선';
      return `종가 ${close}이 ${name} ${average} ${bull ? '위' : '아래'}에서 마감`;
    }
  }
}

/** Why a signal counts as confirmed, in one sentence. */
export function rsiDivergenceConfirmationReason(
  signal: RsiDivergenceSignal,
  format: RsiPriceFormatter,
  bars: readonly Bar[] = [],
): string {
  const bull = signal.side === 'bull';
  const confirmation = signal.confirmation;
  if (confirmation && confirmation.method !== 'weekly_atr') {
    const reference = confirmation.method === 'daily_mss' ? confirmation.level : confirmation.average;
    if (isPrice(confirmation.close) && isPrice(reference)) {
      return rsiSmaConfirmationText(confirmation, signal.side, format) as string;
    }
    return `완료 봉의 종가가 ${rsiConfirmationLabel(confirmation, signal.side)} 기준을 충족했습니다.`;
  }
  const wave = signal.wave && signal.wave.at === signal.confirmedAt ? signal.wave : null;
  const barClose = bars.find((bar) => bar.end === signal.confirmedAt)?.close;
  const close = [wave?.close, confirmation?.close, barClose].find(isPrice) ?? null;
  const place = bull ? '저점' : '고점';
  const second = format(signal.second.price);
  const head =
    close === null
      ? `두 번째 ${place} ${second}에서 ${bull ? '반등' : '하락'}한 완료 봉`
      : `두 번째 ${place} ${second} → 확정 종가 ${format(close)}`;
  if (close !== null && wave && isPrice(wave.atr) && isPrice(wave.scale) && isPrice(wave.threshold)) {
    const line = bull ? signal.second.price + wave.threshold : signal.second.price - wave.threshold;
    if (isPrice(line)) {
      return `${head}. ATR(14) ${format(wave.atr)} × ${wave.scale} 기준선 ${format(line)} ${bull ? '이상' : '이하'}에서 마감해 되돌림을 확인했습니다.`;
    }
  }
  return `${head}. 평균 변동폭(ATR) 기준의 ${bull ? '상승' : '하락'} 되돌림을 확인했습니다.`;
}

const REGIME_REFERENCES: Record<string, string> = { '1d': '일봉 SMA20', '1w': '주봉 SMA20', '4h': '4시간봉 SMA20' };

/** The sentence that says which average chose the confirmation period, or null without a regime. */
export function rsiRegimeText(
  confirmation: RsiConfirmation | null | undefined,
  format: RsiPriceFormatter,
): string | null {
  const regime = confirmation?.regime;
  if (!confirmation || !regime || typeof regime.average !== 'number') return null;
  const reference =
    regime.reference === 'daily_sma60' ? '일봉 SMA60' : (REGIME_REFERENCES[normalizeRsiFrame(regime.frame)] ?? 'SMA20');
  const relation =
    regime.close > regime.average ? '보다 높아' : regime.close < regime.average ? '보다 낮아' : '와 같아';
  const ema = confirmation.method === 'ema5' ? 'EMA5' : 'EMA3';
  return `비교 종가가 ${reference} ${format(regime.average)}${relation} ${ema}로 가격 반응을 확인해요.`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Korea time of an instant: "YYYY.MM.DD HH:MM KST", or "확정 시각 정보 없음" when it does not parse. */
export function rsiConfirmationTime(instant: string | null | undefined): string {
  const ms = typeof instant === 'string' ? Date.parse(instant) : Number.NaN;
  if (!Number.isFinite(ms)) return '확정 시각 정보 없음';
  const kst = new Date(ms + 9 * 3_600_000);
  const date = `${kst.getUTCFullYear()}.${twoDigits(kst.getUTCMonth() + 1)}.${twoDigits(kst.getUTCDate())}`;
  return `${date} ${twoDigits(kst.getUTCHours())}:${twoDigits(kst.getUTCMinutes())} KST`;
}

const READINGS: Record<RsiDivergenceKind, string> = {
  regular_bull: '가격은 새 저점을 만들었지만 RSI 저점은 높아졌습니다. 내려가는 힘이 약해지는 단서예요.',
  regular_bear: '가격은 새 고점을 만들었지만 RSI 고점은 낮아졌습니다. 올라가는 힘이 약해지는 단서예요.',
  hidden_bull: '가격은 더 높은 저점을 지켰지만 RSI는 더 낮아졌습니다. 상승 중 잠시 쉬어가는 조정인지 살펴봐요.',
  hidden_bear: '가격은 더 낮은 고점에 머물렀지만 RSI는 더 높아졌습니다. 하락 중 잠깐 나온 반등인지 살펴봐요.',
};

function rsiText(value: number): string {
  return Number.isFinite(value) ? value.toFixed(1) : '—';
}

/** The detail sheet the chart shows when a divergence is tapped. */
export function rsiDivergenceDescription(
  signal: RsiDivergenceSignal,
  format: RsiPriceFormatter,
  bars: readonly Bar[] = [],
): RsiDivergenceDetail {
  const bull = signal.side === 'bull';
  const rows: RsiDivergenceDetail['rows'] = [];
  if (typeof signal.invalidatedAt === 'number') {
    const bar = bars[signal.invalidatedAt];
    const heldPivot =
      bar !== undefined && (bull ? !(bar.low < signal.second.price) : !(bar.high > signal.second.price));
    const tail =
      isHiddenKind(signal.kind) && heldPivot
        ? bull
          ? '상승 추세선 이탈'
          : '하락 추세선 돌파'
        : bull
          ? '저점을 다시 이탈'
          : '고점을 다시 돌파';
    rows.push({ label: '상태', text: `지난 비교 · 이후 ${tail}` });
  }
  rows.push({
    label: `${signal.priceBasis === 'close' ? '종가' : '가격'} ${bull ? '저점' : '고점'}`,
    text: `${format(signal.first.price)} → ${format(signal.second.price)}`,
  });
  rows.push({ label: 'RSI(14)', text: `${rsiText(signal.first.rsi)} → ${rsiText(signal.second.rsi)}` });
  rows.push({ label: '확정 시각', text: rsiConfirmationTime(signal.confirmedAt) });
  const confirmation = signal.confirmation;
  if (confirmation?.crossedAt && confirmation.crossedAt !== confirmation.at) {
    rows.push({ label: bull ? 'EMA 돌파 시각' : 'EMA 이탈 시각', text: rsiConfirmationTime(confirmation.crossedAt) });
  }
  rows.push({ label: '확정 이유', text: rsiDivergenceConfirmationReason(signal, format, bars) });
  const regime = rsiRegimeText(confirmation, format);
  if (regime !== null) rows.push({ label: '확정 기준', text: regime });
  const entry = signal.entryConfirmation;
  if (entry) {
    rows.push({ label: '가격 조건 확인', text: `${entry.frame} ${entry.source} · ${rsiConfirmationTime(entry.at)}` });
  }
  rows.push({ label: '해석', text: READINGS[signal.kind] });
  rows.push({
    label: '다음 확인',
    text: bull
      ? '같은 가격대에서 지지를 지키고, 반등이 앞선 고점을 넘는지 함께 봐요.'
      : '반등이 앞선 고점을 넘지 못하고, 이후 저점도 낮아지는지 함께 봐요.',
  });
  return { label: `RSI · ${RSI_DIVERGENCE_LABELS[signal.kind]}`, rows };
}

/** The kind code whose Korean name occurs in the text (a sheet title), or null. */
export function rsiPracticeId(text: string): RsiDivergenceKind | null {
  for (const kind of RSI_DIVERGENCE_KINDS) {
    if (text.includes(RSI_DIVERGENCE_LABELS[kind])) return kind;
  }
  return null;
}
