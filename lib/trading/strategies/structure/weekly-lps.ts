/**
 * Weekly LPS (last point of support): a buy zone found on completed weekly bars. A trading range,
 * a sign-of-strength bar that closes above the range's swing high on rising volume, a quieter
 * pull-back, then an up bar closing above the previous bar's high. The zone runs from the
 * pull-back's lowest low to the top of that bar's body.
 */
import type { Bar } from '../time/market-time';

/** One detected weekly LPS. Instants are 24-character ISO UTC texts. */
export type WeeklyLps = {
  /** Position of the confirmation bar among the completed bars. */
  index: number;
  /** End of the confirmation bar. */
  confirmedAt: string;
  /** Low of the test bar (the lowest bar from the pull-back's start to the confirmation). */
  low: number;
  /** Top of the test bar's body. */
  high: number;
  rangeLow: number;
  rangeHigh: number;
  /** Start of the range's first low bar. */
  rangeStart: string;
  /** Start of the range's second (testing) low bar. */
  testAt: string;
  /** End of the sign-of-strength bar. */
  sosAt: string;
  /** The swing high the sign-of-strength bar closed above. */
  brokenHigh: number;
  pullStart: string;
  testLowAt: string;
  confirmationClose: number;
  previousHigh: number;
  /** Mean pull-back volume over mean rise volume (0 < ratio ≤ 0.85). */
  volumeRatio: number;
  /** Mean pull-back range over mean rise range (0 < ratio ≤ 0.85). */
  spreadRatio: number;
};

/** The tunable numbers of the detection. */
export const WEEKLY_LPS_RULES = Object.freeze({
  /** A swing point needs this many bars on each side. */
  pivotBars: 2,
  /** ATR: mean true range of this many bars before the current one. */
  atrPeriod: 14,
  /** Average volume of this many bars before a sign-of-strength candidate. */
  volumePeriod: 20,
  /** Least number of bars between the range's two lows. */
  rangeMinBars: 6,
  /** Most bars between the two lows; also the range's life after it became known. */
  rangeMaxBars: 120,
  /** Least range height, in ATR. */
  rangeMinAtr: 2,
  /** The second low lies at most this share of the range height above the first. */
  secondaryTestFraction: 0.35,
  /** Least absolute move into the first low, in ATR. */
  contextMinAtr: 2,
  /** The sign-of-strength close lies at least this many ATR above the latest swing low. */
  initiativeMinAtr: 1.5,
  /** The sign-of-strength volume is at least this multiple of the average volume. */
  initiativeVolumeRatio: 1.1,
  /** Pull-back volume and bar range at most this share of the rise's. */
  contractionRatio: 0.85,
  /** Least number of pull-back bars before the confirmation bar. */
  minPullBars: 2,
  /** A sign of strength expires more than this many bars after its bar. */
  maxPullBars: 30,
  /** The pull-back gives back at least this share of the rise. */
  minRetrace: 0.15,
  /** How far, in ATR, closes and the pull-back low may go below the range low. */
  boundaryToleranceAtr: 0.25,
});

const RULES = WEEKLY_LPS_RULES;
/** The first bar examined: enough history for the ATR, the volume average and the move into the first low. */
const SCAN_START = 40;
/** Bars over which the move into the range's first low is measured. */
const CONTEXT_BARS = 32;
/** How far, in ATR, the range's second low may undercut the first. */
const SECOND_LOW_UNDERCUT_ATR = 0.5;
/** Oldest the latest swing low may be, in bars, when the sign of strength comes. */
const BASE_LOW_MAX_AGE = 30;
/** A new sign of strength needs more than this many bars since the range's last one. */
const SOS_SPACING = 2;
/** The sign-of-strength close lies at least this far up the range … */
const SOS_RANGE_POSITION = 0.5;
/** … and in the top 30 % of its own bar. */
const SOS_CLOSE_LOCATION = 0.7;

type SwingPoint = { direction: 1 | -1; index: number; price: number };

type TradingRange = {
  low: number;
  high: number;
  height: number;
  start: number;
  reactionIndex: number;
  testIndex: number;
  knownAt: number;
  lastSos: number;
};

type SignOfStrength = {
  index: number;
  riseStart: number;
  startPrice: number;
  boundary: number;
  extreme: number;
  extremeIndex: number;
  /** Index of the first pull-back bar, or null while the rise goes on. */
  pullStart: number | null;
};

const volumeOf = (bar: Bar) => bar.volume ?? 0;

function mean(bars: readonly Bar[], from: number, to: number, value: (bar: Bar) => number): number {
  let sum = 0;
  for (let k = from; k <= to; k += 1) sum += value(bars[k]);
  return sum / (to - from + 1);
}

function lastOf(points: readonly SwingPoint[], direction: 1 | -1, from: number): SwingPoint | null {
  for (let k = points.length - 1; k >= 0; k -= 1) {
    const point = points[k];
    if (point.direction === direction && point.index >= from) return point;
  }
  return null;
}

/**
 * Every weekly LPS in a bar list, in order of confirmation. Provisional bars are dropped first and
 * every index refers to the completed bars that remain. Fewer than 41 completed bars, or bars
 * without volume, give none. Never throws.
 */
export function detectWeeklyLps(bars: readonly Bar[]): WeeklyLps[] {
  const done = bars.filter((bar) => bar.provisional !== true);
  const results: WeeklyLps[] = [];
  if (done.length <= SCAN_START) return results;

  const trueRange = done.map((bar, k) => {
    const previousClose = k === 0 ? bar.open : done[k - 1].close;
    return Math.max(bar.high - bar.low, Math.abs(bar.high - previousClose), Math.abs(bar.low - previousClose));
  });

  const swings: SwingPoint[] = [];
  let range: TradingRange | null = null;
  let sos: SignOfStrength | null = null;

  const addSwing = (point: SwingPoint, knownAt: number, atr: number) => {
    const last = swings[swings.length - 1];
    if (last && last.direction === point.direction) {
      const better = point.direction === 1 ? point.price > last.price : point.price < last.price;
      if (!better) return;
      swings[swings.length - 1] = point;
    } else {
      swings.push(point);
    }
    if (swings.length < 3) return;
    const [a, b, c] = swings.slice(-3);
    if (a.direction !== -1 || b.direction !== 1 || c.direction !== -1) return;
    const low = Math.min(a.price, c.price);
    const height = b.price - low;
    const span = c.index - a.index;
    const context = Math.abs(done[a.index].close - done[Math.max(0, a.index - CONTEXT_BARS)].close) / atr;
    const forms =
      height >= RULES.rangeMinAtr * atr &&
      span >= RULES.rangeMinBars &&
      span <= RULES.rangeMaxBars &&
      c.price <= a.price + RULES.secondaryTestFraction * height &&
      c.price >= a.price - SECOND_LOW_UNDERCUT_ATR * atr &&
      context >= RULES.contextMinAtr &&
      sos === null &&
      (range === null || a.index > range.testIndex);
    if (!forms) return;
    range = {
      low,
      high: b.price,
      height,
      start: a.index,
      reactionIndex: b.index,
      testIndex: c.index,
      knownAt,
      lastSos: -1,
    };
  };

  const pivot = RULES.pivotBars;
  for (let i = SCAN_START; i < done.length; i += 1) {
    const bar = done[i];
    const previous = done[i - 1];
    let trSum = 0;
    for (let k = i - RULES.atrPeriod; k < i; k += 1) trSum += trueRange[k];
    const atr = trSum / RULES.atrPeriod;
    if (!(atr > 0)) continue;

    const p = i - pivot;
    let swingHigh = true;
    let swingLow = true;
    for (let k = 1; k <= pivot; k += 1) {
      swingHigh &&= done[p].high > done[p - k].high && done[p].high >= done[p + k].high;
      swingLow &&= done[p].low < done[p - k].low && done[p].low <= done[p + k].low;
    }
    if (swingHigh) addSwing({ direction: 1, index: p, price: done[p].high }, i, atr);
    if (swingLow) addSwing({ direction: -1, index: p, price: done[p].low }, i, atr);

    const current = range as TradingRange | null;
    if (current === null) continue;
    if (i - current.knownAt > RULES.rangeMaxBars || bar.close < current.low - RULES.boundaryToleranceAtr * atr) {
      range = null;
      sos = null;
      continue;
    }

    if (sos === null) {
      sos = signOfStrength(done, i, atr, current, swings);
      if (sos !== null) current.lastSos = i;
      continue;
    }
    if (i - sos.index > RULES.maxPullBars) {
      sos = null;
      continue;
    }
    if (sos.pullStart === null) {
      if (bar.close >= previous.close) {
        if (bar.high > sos.extreme) {
          sos.extreme = bar.high;
          sos.extremeIndex = i;
        }
        continue;
      }
      sos.pullStart = sos.extremeIndex + 1;
    }
    const pullStart = sos.pullStart;
    if (i - pullStart < RULES.minPullBars) continue;

    let pullLow = Number.POSITIVE_INFINITY;
    for (let k = pullStart; k < i; k += 1) pullLow = Math.min(pullLow, done[k].low);
    const rise = sos.extreme - sos.startPrice;
    const confirms =
      rise > 0 &&
      (sos.extreme - pullLow) / rise >= RULES.minRetrace &&
      pullLow >= current.low - RULES.boundaryToleranceAtr * atr &&
      bar.close > bar.open &&
      bar.close > previous.high;
    if (!confirms) continue;

    const spread = (b: Bar) => b.high - b.low;
    const pullVolume = mean(done, pullStart, i - 1, volumeOf);
    const riseVolume = mean(done, sos.riseStart, sos.extremeIndex, volumeOf);
    const pullSpread = mean(done, pullStart, i - 1, spread);
    const riseSpread = mean(done, sos.riseStart, sos.extremeIndex, spread);
    const found = sos;
    sos = null;
    if (!(pullVolume > 0 && riseVolume > 0 && riseSpread > 0)) continue;
    const volumeRatio = pullVolume / riseVolume;
    const spreadRatio = pullSpread / riseSpread;
    if (!(volumeRatio <= RULES.contractionRatio && spreadRatio <= RULES.contractionRatio)) continue;

    let test = pullStart;
    for (let k = pullStart + 1; k <= i; k += 1) if (done[k].low < done[test].low) test = k;
    results.push({
      index: i,
      confirmedAt: bar.end,
      low: done[test].low,
      high: Math.max(done[test].open, done[test].close),
      rangeLow: current.low,
      rangeHigh: current.high,
      rangeStart: done[current.start].date,
      testAt: done[current.testIndex].date,
      sosAt: done[found.index].end,
      brokenHigh: found.boundary,
      pullStart: done[pullStart].date,
      testLowAt: done[test].date,
      confirmationClose: bar.close,
      previousHigh: previous.high,
      volumeRatio,
      spreadRatio,
    });
  }
  return results;
}

/** The sign-of-strength bar at `i`, or null when the bar is none. */
function signOfStrength(
  bars: readonly Bar[],
  i: number,
  atr: number,
  range: TradingRange,
  swings: readonly SwingPoint[],
): SignOfStrength | null {
  const bar = bars[i];
  if (!(bar.close > bar.open && bar.high > bar.low)) return null;
  const boundary = lastOf(swings, 1, range.reactionIndex);
  const base = lastOf(swings, -1, range.testIndex);
  if (boundary === null || base === null) return null;
  if (i - base.index > BASE_LOW_MAX_AGE || i <= range.lastSos + SOS_SPACING) return null;
  const barRange = bar.high - bar.low;
  const strong =
    bar.close > boundary.price &&
    (bar.close - range.low) / range.height >= SOS_RANGE_POSITION &&
    (bar.close - base.price) / atr >= RULES.initiativeMinAtr &&
    barRange >= atr &&
    (bar.close - bar.low) / barRange >= SOS_CLOSE_LOCATION;
  if (!strong) return null;
  const averageVolume = mean(bars, i - RULES.volumePeriod, i - 1, volumeOf);
  if (!(averageVolume > 0 && volumeOf(bar) >= RULES.initiativeVolumeRatio * averageVolume)) return null;
  return {
    index: i,
    riseStart: base.index + 1,
    startPrice: base.price,
    boundary: boundary.price,
    extreme: bar.high,
    extremeIndex: i,
    pullStart: null,
  };
}

/** Round to the nearest whole number, halves up. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The sentence the app shows about a weekly LPS; `format` writes a price (or nothing) as text. */
export function weeklyLpsFormationText(
  lps: Pick<WeeklyLps, 'brokenHigh' | 'volumeRatio' | 'spreadRatio' | 'confirmationClose' | 'previousHigh'>,
  format: (price: number | null | undefined) => string,
): string {
  const volume = roundHalfUp(lps.volumeRatio * 100);
  const spread = roundHalfUp(lps.spreadRatio * 100);
  return (
    `주봉 고점 ${format(lps.brokenHigh)} 돌파 후 되돌림에서, 평균 거래량은 상승 파동의 ${volume}%, ` +
    `평균 봉폭은 ${spread}%로 줄었습니다. 이후 주봉 종가 ${format(lps.confirmationClose)}가 ` +
    `직전 봉 고가 ${format(lps.previousHigh)}를 넘어 LPS를 확인했습니다.`
  );
}
