/**
 * The daily analysis of one leverage product: which daily bars count as completed, the trend of
 * the 20- and 60-day averages, volatility, the volume of the last day, the 20-day support and
 * resistance, a volume profile, a two-level buy plan and a signal with its Korean reason.
 *
 * The server's leverage reply carries the result as the `analysis` of each interval; the intraday
 * rules read the same record type and reuse the plan builder and the volume profile. Thin or
 * damaged bars never raise: they give "분석 불가" or hold the signal at "관망".
 */
import { calendarMs, zoneWallClock } from '../strategies/time/zone-clock';

/** A two-level buy plan: the buy zone, its stop and targets. */
export type LeveragePlan = {
  entryLow: number;
  entryHigh: number;
  /** Applies to both buy levels. */
  stop: number;
  /** First target. */
  target: number;
  /** (target − entryHigh) ÷ (entryHigh − stop); null when the breakout timing has none. */
  rewardRisk: number | null;
  /** The first buy, at the top of the zone. */
  buy1: number;
  /** The second buy, at the bottom of the zone. */
  buy2: number;
  sell1: number;
  /** Second target; the breakout timing may have none. */
  sell2: number | null;
  /** Where the first target comes from; breakout timing plans only. */
  firstTargetBasis?: string;
  /** "과거 고가", "ATR 확장", or "미확인" in a breakout timing plan without a second target. */
  secondTargetBasis: string;
};

/** One price bucket of a volume profile. */
export type VolumeZone = {
  low: number;
  high: number;
  /** Estimated volume traded inside the bucket. */
  volume: number;
  /** Percent of the profile's total volume. */
  share: number;
};

export type LeverageTrend = '상승' | '하락' | '보합' | '분석 불가';

export type LeverageSignal = '매수 검토' | '매도 검토' | '관망';

/**
 * The price analysis of one leverage interval. `asOf` is the last bar's date (YYYYMMDD) for the
 * day and the last bar's end stamp for 15 and 60 minutes; the intraday form adds the two
 * averages under their chart labels. Replies come over the wire, so readers treat every field
 * as possibly missing.
 */
export type LeverageAnalysis = {
  trend: LeverageTrend;
  signal: LeverageSignal;
  reason: string;
  asOf: string | null;
  /** The latest completed bar is late, so the view counts as pending. */
  stale: boolean;
  /** The interval's last close. */
  price: number | null;
  /** Percent change of the last close from the one before it. */
  changePercent: number | null;
  ma20: number | null;
  ma60: number | null;
  atr: number | null;
  volumeRatio: number | null;
  support: number | null;
  resistance: number | null;
  zones: VolumeZone[];
  plan: LeveragePlan | null;
  /** Intraday views only: the 20-bar average. */
  fastAverage?: number | null;
  /** Intraday views only: the 60-bar average. */
  slowAverage?: number | null;
  /** Intraday views only: "20선". */
  fastLabel?: string;
  /** Intraday views only: "60선". */
  slowLabel?: string;
};

/** A daily bar as the provider sends it; the date may be YYYYMMDD or YYYY-MM-DD. */
export type LeverageDailyBar = {
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number | null;
};

/** Prices, volume and extremes of a bar; the shape every profile and plan reads. */
export type PriceBar = { open: number; high: number; low: number; close: number; volume?: number | null };

const DAY_MS = 86_400_000;
const STALE_MS = 7 * DAY_MS;
const MIN_DAILY_BARS = 65;
const ZONE_BUCKETS = 12;

/** Minute of day from which today's session counts as closed. */
const SESSION_CLOSED = { KR: 15 * 60 + 45, other: 16 * 60 + 15 };

const DATE_DIGITS = /^\d{8}$/;

const pad = (value: number) => String(value).padStart(2, '0');

/** Whether eight digits name a real calendar day. */
function realDate(date: string): boolean {
  if (!DATE_DIGITS.test(date)) return false;
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(4, 6));
  const day = Number(date.slice(6, 8));
  if (month < 1 || month > 12 || day < 1) return false;
  const monthLength = (calendarMs(year, month + 1, 1) - calendarMs(year, month, 1)) / DAY_MS;
  return day <= monthLength;
}

/** Finite positive prices, a high over the body and a low under it. */
export function soundPrices(bar: PriceBar): boolean {
  const { open, high, low, close } = bar;
  return (
    [open, high, low, close].every((value) => typeof value === 'number' && Number.isFinite(value) && value > 0) &&
    high >= Math.max(open, close, low) &&
    low <= Math.min(open, close)
  );
}

function instantMs(now: string | Date | number): number {
  if (typeof now === 'number') return now;
  if (now instanceof Date) return now.getTime();
  return Date.parse(now);
}

/**
 * The completed, valid daily bars, one a date, in date order, with dates written YYYYMMDD. A bar
 * dated today counts once the session has closed (15:45 Seoul time for KR, 16:15 New York time
 * otherwise); of two bars of one date the later in the input wins. A volume that is not a finite
 * number of at least 0 becomes null; bad prices drop the bar.
 */
export function completedLeverageBars<B extends LeverageDailyBar>(
  bars: readonly B[],
  market: string,
  now: string | Date | number,
): (B & { date: string; volume: number | null })[] {
  const ms = instantMs(now);
  if (!Number.isFinite(ms) || !Array.isArray(bars)) return [];
  const clock = zoneWallClock(ms, market === 'KR' ? 'Asia/Seoul' : 'America/New_York');
  const today = `${String(clock.year).padStart(4, '0')}${pad(clock.month)}${pad(clock.day)}`;
  const closed = clock.hour * 60 + clock.minute >= (market === 'KR' ? SESSION_CLOSED.KR : SESSION_CLOSED.other);
  const byDate = new Map<string, B & { date: string; volume: number | null }>();
  for (const bar of bars) {
    if (!bar || typeof bar.date !== 'string') continue;
    const date = bar.date.replace(/-/g, '');
    if (!realDate(date) || date > today || (date === today && !closed) || !soundPrices(bar)) continue;
    const volume = typeof bar.volume === 'number' && Number.isFinite(bar.volume) && bar.volume >= 0 ? bar.volume : null;
    byDate.set(date, { ...bar, date, volume });
  }
  return [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Mean close of bars `from` to `to` − 1. */
export function meanClose(bars: readonly PriceBar[], from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i += 1) sum += bars[i].close;
  return sum / (to - from);
}

/** Mean true range of bars `from` to `to` − 1, each against the close before it. */
export function meanTrueRange(bars: readonly PriceBar[], from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i += 1) {
    const { high, low } = bars[i];
    const previous = bars[i - 1].close;
    sum += Math.max(high - low, Math.abs(high - previous), Math.abs(low - previous));
  }
  return sum / (to - from);
}

/** Lowest low of bars `from` to `to` − 1. */
export function lowestLow(bars: readonly PriceBar[], from: number, to: number): number {
  let low = Number.POSITIVE_INFINITY;
  for (let i = from; i < to; i += 1) low = Math.min(low, bars[i].low);
  return low;
}

/** Highest high of bars `from` to `to` − 1. */
export function highestHigh(bars: readonly PriceBar[], from: number, to: number): number {
  let high = Number.NEGATIVE_INFINITY;
  for (let i = from; i < to; i += 1) high = Math.max(high, bars[i].high);
  return high;
}

/** Last volume ÷ mean volume of the 20 bars before it; null when any is missing or the mean is 0. */
export function lastVolumeRatio(bars: readonly PriceBar[]): number | null {
  const n = bars.length;
  const last = bars[n - 1].volume;
  if (typeof last !== 'number') return null;
  let sum = 0;
  for (let i = n - 21; i < n - 1; i += 1) {
    const volume = bars[i].volume;
    if (typeof volume !== 'number') return null;
    sum += volume;
  }
  const mean = sum / 20;
  return mean > 0 ? last / mean : null;
}

/** The record of an interval too thin to read: only its date, freshness and last price. */
export function baseAnalysis(
  bars: readonly PriceBar[],
  asOf: string | null,
  stale: boolean,
  reason: string,
): LeverageAnalysis {
  const n = bars.length;
  const last = n > 0 ? bars[n - 1].close : null;
  const previous = n > 1 ? bars[n - 2].close : null;
  return {
    trend: '분석 불가',
    signal: '관망',
    reason,
    asOf,
    stale,
    price: last,
    changePercent: last !== null && previous !== null ? (last / previous - 1) * 100 : null,
    ma20: null,
    ma60: null,
    atr: null,
    volumeRatio: null,
    support: null,
    resistance: null,
    zones: [],
    plan: null,
  };
}

const DAILY_REASONS = {
  thin: '완료된 일봉이 65개 이상 필요합니다.',
  down: '종가가 20·60일선 아래이고 20일선이 하락 중입니다. 보유분 축소를 검토하는 조건입니다.',
  buy: '상승 추세의 20일선 부근 반등, 평균 이상 거래량, 예상 손익비 1.5 이상을 함께 충족했습니다.',
  breakout: '직전 20일 고점을 돌파했습니다. 추격보다 돌파 가격 재지지를 확인합니다.',
  up: '상승 추세입니다. 20일선 부근 눌림과 반등을 기다립니다.',
  mixed: '이동평균선의 방향이 일치하지 않습니다. 추세가 정리될 때까지 기다립니다.',
  stale: '마지막 일봉이 7일 이상 지났습니다. 최신 데이터 확인 전에는 신호를 사용하지 않습니다.',
  unsure: '거래량 또는 변동폭 근거가 부족해 매매 신호를 보류합니다.',
} as const;

/**
 * The daily analysis of completed daily bars in date order (as `completedLeverageBars` gives
 * them). The analysis is stale when the instant lies more than seven days after 00:00 UTC of the
 * last date.
 */
export function analyzeLeverage(bars: readonly LeverageDailyBar[], now: string | Date | number): LeverageAnalysis {
  const n = bars.length;
  const asOf = n > 0 ? bars[n - 1].date : null;
  const ms = instantMs(now);
  const dayMs =
    asOf !== null && realDate(asOf) ? calendarMs(+asOf.slice(0, 4), +asOf.slice(4, 6), +asOf.slice(6, 8)) : NaN;
  const stale = !(ms - dayMs <= STALE_MS);
  if (n < MIN_DAILY_BARS) return baseAnalysis(bars, asOf, stale, DAILY_REASONS.thin);

  const last = bars[n - 1];
  const previous = bars[n - 2];
  const ma20 = meanClose(bars, n - 20, n);
  const ma60 = meanClose(bars, n - 60, n);
  const slope = ma20 / meanClose(bars, n - 25, n - 5) - 1;
  const trend: LeverageTrend =
    last.close > ma20 && ma20 > ma60 && slope > 0.005
      ? '상승'
      : last.close < ma20 && ma20 < ma60 && slope < -0.005
        ? '하락'
        : '보합';
  const atr = meanTrueRange(bars, n - 14, n);
  const volumeRatio = lastVolumeRatio(bars);
  const support = lowestLow(bars, n - 21, n - 1);
  const resistance = highestHigh(bars, n - 21, n - 1);

  const entryLow = ma20 - 0.25 * atr;
  const entryHigh = ma20 + 0.5 * atr;
  const stop = Math.min(entryLow - atr, lowestLow(bars, n - 10, n) - 0.25 * atr);
  const rewardRisk = (resistance - entryHigh) / (entryHigh - stop);
  let plan =
    trend === '상승' && atr > 0 && stop > 0 && resistance > entryHigh
      ? buildLeveragePlan(entryLow, entryHigh, stop, resistance, rewardRisk, bars, atr)
      : null;

  let signal: LeverageSignal = '관망';
  let reason: string;
  if (trend === '하락') {
    signal = '매도 검토';
    reason = DAILY_REASONS.down;
  } else if (
    trend === '상승' &&
    plan &&
    entryLow <= last.close &&
    last.close <= entryHigh &&
    last.close > previous.close &&
    volumeRatio !== null &&
    volumeRatio >= 1 &&
    rewardRisk >= 1.5
  ) {
    signal = '매수 검토';
    reason = DAILY_REASONS.buy;
  } else if (trend === '상승') {
    reason = last.close > resistance ? DAILY_REASONS.breakout : DAILY_REASONS.up;
  } else {
    reason = DAILY_REASONS.mixed;
  }

  if (stale || volumeRatio === null || last.volume === 0 || atr === 0) {
    signal = '관망';
    plan = null;
    reason = stale ? DAILY_REASONS.stale : DAILY_REASONS.unsure;
  }

  return {
    trend,
    signal,
    reason,
    asOf,
    stale,
    price: last.close,
    changePercent: (last.close / previous.close - 1) * 100,
    ma20,
    ma60,
    atr,
    volumeRatio,
    support,
    resistance,
    zones: estimateVolumeZones(bars.slice(-60), ZONE_BUCKETS),
    plan,
  };
}

/**
 * A buy plan from its base values, or null unless they are finite with 0 < stop < entryLow <
 * entryHigh < target and a positive ATR. The second target is the lowest of the last 60 highs that
 * lies at least half an ATR above the target, else the target plus one ATR. The reward/risk is
 * carried, not tested: each analysis tests it for its own signal.
 */
export function buildLeveragePlan(
  entryLow: number,
  entryHigh: number,
  stop: number,
  target: number,
  rewardRisk: number,
  bars: readonly PriceBar[],
  atr: number,
): LeveragePlan | null {
  if (![entryLow, entryHigh, stop, target, rewardRisk, atr].every(Number.isFinite)) return null;
  if (!(atr > 0 && stop > 0 && stop < entryLow && entryLow < entryHigh && entryHigh < target)) return null;
  const floor = target + 0.5 * atr;
  let pastHigh = Number.POSITIVE_INFINITY;
  for (let i = Math.max(0, bars.length - 60); i < bars.length; i += 1) {
    const high = bars[i].high;
    if (high >= floor && high < pastHigh) pastHigh = high;
  }
  const fromPast = Number.isFinite(pastHigh);
  const second = fromPast ? pastHigh : target + atr;
  if (!Number.isFinite(second) || !(second > target)) return null;
  return {
    entryLow,
    entryHigh,
    stop,
    target,
    rewardRisk,
    buy1: entryHigh,
    buy2: entryLow,
    sell1: target,
    sell2: second,
    secondTargetBasis: fromPast ? '과거 고가' : 'ATR 확장',
  };
}

/**
 * The volume profile of the bars over `buckets` equal price buckets from the lowest low to the
 * highest high, lowest first. A bar spreads its volume evenly over its own range; a bar of one
 * price puts it all in the bucket of its close. Empty for a bucket count that is not a whole
 * number from 1 to 100, no bars, a missing volume, zero width or zero total volume.
 */
export function estimateVolumeZones(bars: readonly PriceBar[], buckets = ZONE_BUCKETS): VolumeZone[] {
  if (!Number.isInteger(buckets) || buckets < 1 || buckets > 100 || bars.length === 0) return [];
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const bar of bars) {
    const volume = bar.volume;
    if (typeof volume !== 'number' || !Number.isFinite(volume) || volume < 0) return [];
    low = Math.min(low, bar.low);
    high = Math.max(high, bar.high);
  }
  const width = (high - low) / buckets;
  if (!(width > 0) || !Number.isFinite(width)) return [];
  const volumes = new Array<number>(buckets).fill(0);
  for (const bar of bars) {
    const volume = bar.volume as number;
    if (bar.high === bar.low) {
      volumes[Math.min(buckets - 1, Math.floor((bar.close - low) / width))] += volume;
      continue;
    }
    const range = bar.high - bar.low;
    const first = Math.max(0, Math.floor((bar.low - low) / width));
    const lastBucket = Math.min(buckets - 1, Math.floor((bar.high - low) / width));
    for (let i = first; i <= lastBucket; i += 1) {
      const overlap = Math.min(bar.high, low + width * (i + 1)) - Math.max(bar.low, low + width * i);
      if (overlap > 0) volumes[i] += (volume * overlap) / range;
    }
  }
  const total = volumes.reduce((sum, volume) => sum + volume, 0);
  if (!(total > 0) || !Number.isFinite(total)) return [];
  return volumes.map((volume, i) => ({
    low: low + width * i,
    high: low + width * (i + 1),
    volume,
    share: (volume / total) * 100,
  }));
}
