/**
 * The intraday rules of the leverage library: the analysis of completed 15- or 60-minute bars,
 * the breakout timing that joins both frames with the daily analysis and the price structure
 * into one combined opinion, its decision table, and the test of whether daily levels may be set
 * against minute prices.
 *
 * Thin or damaged data never raises: too few bars give "분석 불가", missing volume or minutes
 * hold the signal at "관망", and a timing built on unusable data reads "데이터 확인 중" with
 * blockers naming every gap.
 */
import {
  baseAnalysis,
  buildLeveragePlan,
  estimateVolumeZones,
  highestHigh,
  lastVolumeRatio,
  lowestLow,
  meanClose,
  meanTrueRange,
  soundPrices,
  type LeverageAnalysis,
  type LeveragePlan,
  type LeverageSignal,
  type LeverageTrend,
} from '../leverage/daily-leverage-analysis';
import {
  positionMap,
  structuralEvidence,
  volumeShelves,
  type BreakoutEvidence,
  type PositionMap,
  type StructureBar,
} from './breakout-structure';
import { intradayLag, shiftMarketMinute, type MinuteBar } from './market-clock';

/** A completed intraday bar (`aggregateMinutes`); the minute counts may be absent. */
export type AnalysisBar = StructureBar & { observedMinutes?: number; expectedMinutes?: number };

export type BreakoutDecision = {
  /** Enough evidence. */
  candidateReady: boolean;
  /** An entry may be taken now. */
  timingReady: boolean;
  entryStatus: string;
  holdingStatus: string;
  signal: LeverageSignal;
  reason: string;
};

export type TimingContext = PositionMap & {
  entryLevel: number | null;
  entryLow: number | null;
  entryHigh: number | null;
  entryBasis: string;
  rewardRisk: number | null;
  riskStop: number | null;
  riskStopBasis: string;
};

/** The combined opinion over the daily, 1-hour and 15-minute frames. */
export type LeverageTiming = { context: TimingContext } & BreakoutDecision & {
    /** Seven rows. */
    evidence: BreakoutEvidence[];
    count: number;
    /** The 15-minute and 60-minute breakouts lie within an hour of each other. */
    synchronized: boolean;
    /** The entry status; "데이터 확인 중" while the intraday data is not usable. */
    status: string;
    blockers: string[];
    notes: string[];
    plan: LeveragePlan | null;
    shortAsOf: string | null;
    longAsOf: string | null;
  };

/** The flags the decision table reads. */
export type BreakoutFlags = {
  usable: boolean;
  count: number;
  trigger: boolean;
  exit: boolean;
  nearResistance: boolean;
  extended: boolean;
};

const INTRADAY_REASONS = {
  broken: '최근 5봉 저점 또는 20선을 종가로 이탈했습니다. 단기 보유분 축소를 검토합니다.',
  down: '가격과 20·60선이 하락 방향으로 정렬됐습니다. 단기 보유분 축소를 검토합니다.',
  noDaily: '단기 상승이지만 일봉 상승 확인이 부족합니다. 역추세 매수는 보류합니다.',
  buy: '일봉 상승 + 20선 부근 반등 + 거래량 1.2배 이상 + 손익비 1.5 이상을 충족했습니다.',
  chase: '상승 중이지만 단기 진입 구간을 벗어났습니다. 추격 진입을 보류합니다.',
  up: '단기 상승 추세입니다. 20선 부근의 눌림·반등을 기다립니다.',
  mixed: '20·60선 방향이 엇갈립니다. 추세가 정리될 때까지 기다립니다.',
  stale: '완료 시간봉이 지연되거나 누락됐습니다. 최신 분봉 확인 전에는 신호를 보류합니다.',
  coverage: '최근 봉에 거래 없는 분 또는 미수신 분이 있어 매매 신호를 보류합니다. 차트는 수신된 거래로 표시합니다.',
  unsure: '거래량 또는 변동폭 정보가 부족해 신호를 보류합니다.',
} as const;

const RECENT_BARS = 24;

/** Trading minutes since a stamp; a stamp or instant that does not read counts as never. */
function lagOf(stamp: string, market: string, now: string | Date | number): number {
  try {
    return intradayLag(stamp, market, now);
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** A stamp moved by some minutes, or null when it does not read. */
function shifted(stamp: string, minutes: number): string | null {
  try {
    return shiftMarketMinute(stamp, minutes);
  } catch {
    return null;
  }
}

function fullyCovered(bar: AnalysisBar): boolean {
  return bar.observedMinutes === undefined || bar.observedMinutes === bar.expectedMinutes;
}

/**
 * The analysis of completed intraday bars of `minutes` length (15 or 60) in time order. Stale
 * when the last bar ended more than the bar length plus 35 trading minutes ago. A daily analysis
 * that is fresh and rising allows a buy.
 */
export function analyzeIntraday(
  bars: readonly AnalysisBar[],
  market: string,
  minutes: number,
  now: string | Date | number,
  daily: LeverageAnalysis | null | undefined,
): LeverageAnalysis {
  const n = bars.length;
  const asOf = n > 0 ? bars[n - 1].endDate : null;
  const stale = asOf === null || lagOf(asOf, market, now) > minutes + 35;
  const labels = { fastLabel: '20선', slowLabel: '60선' };
  if (n < 60) {
    const frame = minutes === 60 ? '1시간' : '15분';
    const reason = `완료된 ${frame}봉이 60개 이상 필요합니다. 누락된 분봉은 임의로 채우지 않습니다.`;
    return { ...baseAnalysis(bars, asOf, stale, reason), fastAverage: null, slowAverage: null, ...labels };
  }

  const last = bars[n - 1];
  const previous = bars[n - 2];
  const ma20 = meanClose(bars, n - 20, n);
  const ma60 = meanClose(bars, n - 60, n);
  const ma20Earlier = meanClose(bars, n - 22, n - 2);
  const ma20Previous = meanClose(bars, n - 21, n - 1);
  const atr = meanTrueRange(bars, n - 14, n);
  const up = last.close > ma20 && ma20 > ma60 && ma20 - ma20Earlier > 0.1 * atr;
  const down = last.close < ma20 && ma20 < ma60 && ma20Earlier - ma20 > 0.1 * atr;
  const trend: LeverageTrend = up ? '상승' : down ? '하락' : '보합';
  const volumeRatio = lastVolumeRatio(bars);
  const support = lowestLow(bars, n - 6, n - 1);
  const resistance = highestHigh(bars, n - 21, n - 1);

  const entryLow = ma20 - 0.2 * atr;
  const entryHigh = ma20 + 0.35 * atr;
  // The lower of a quarter ATR under the zone and 0.15 ATR under the five-bar low, but never
  // more than one ATR under the zone.
  const stop = Math.max(entryLow - atr, Math.min(entryLow - 0.25 * atr, support - 0.15 * atr));
  const rewardRisk = (resistance - entryHigh) / (entryHigh - stop);

  const dailyAllowed = !!daily && !daily.stale && daily.trend === '상승';
  const coverageReady = bars.slice(-RECENT_BARS).every(fullyCovered);
  const valid = !stale && coverageReady && atr > 0 && volumeRatio !== null && last.volume !== 0;
  let plan =
    valid && dailyAllowed && up && stop > 0 && resistance > entryHigh
      ? buildLeveragePlan(entryLow, entryHigh, stop, resistance, rewardRisk, bars, atr)
      : null;
  const broken = last.close < support || (previous.close >= ma20Previous && last.close < ma20);

  let signal: LeverageSignal = '관망';
  let reason: string;
  if (broken || down) {
    signal = '매도 검토';
    reason = broken ? INTRADAY_REASONS.broken : INTRADAY_REASONS.down;
    plan = null;
  } else if (up && !dailyAllowed) {
    reason = INTRADAY_REASONS.noDaily;
  } else if (
    up &&
    plan &&
    last.low <= entryHigh &&
    entryLow <= last.close &&
    last.close <= entryHigh &&
    last.close > previous.close &&
    volumeRatio !== null &&
    volumeRatio >= 1.2 &&
    rewardRisk >= 1.5
  ) {
    signal = '매수 검토';
    reason = INTRADAY_REASONS.buy;
  } else if (up) {
    reason = last.close > entryHigh ? INTRADAY_REASONS.chase : INTRADAY_REASONS.up;
  } else {
    reason = INTRADAY_REASONS.mixed;
  }
  if (!valid) {
    signal = '관망';
    plan = null;
    reason = stale ? INTRADAY_REASONS.stale : !coverageReady ? INTRADAY_REASONS.coverage : INTRADAY_REASONS.unsure;
  }

  return {
    ...baseAnalysis(bars, asOf, stale, reason),
    trend,
    signal,
    ma20,
    ma60,
    atr,
    volumeRatio,
    support,
    resistance,
    zones: estimateVolumeZones(bars.slice(-60), 12),
    plan,
    fastAverage: ma20,
    slowAverage: ma60,
    ...labels,
  };
}

type Breakout = { level: number; at: string };

/**
 * The newest of the last `window` bars (never one before index 20) whose close went above the
 * highest high of the 20 bars before it after the bar before closed at or below it, while the
 * last close still holds above that level.
 */
function recentBreakout(bars: readonly AnalysisBar[], window: number): Breakout | null {
  const n = bars.length;
  if (n === 0) return null;
  const lastClose = bars[n - 1].close;
  for (let i = n - 1; i >= Math.max(20, n - window); i -= 1) {
    const level = highestHigh(bars, i - 20, i);
    if (bars[i].close > level && bars[i - 1].close <= level && lastClose > level) {
      return { level, at: bars[i].endDate };
    }
  }
  return null;
}

/** How many of the last 24 bars lack minutes. */
function thinBars(bars: readonly AnalysisBar[]): number {
  return bars.slice(-RECENT_BARS).filter((bar) => !fullyCovered(bar)).length;
}

function volumesPresent(bars: readonly AnalysisBar[]): boolean {
  return bars.slice(-RECENT_BARS).every((bar) => typeof bar.volume === 'number' && bar.volume > 0);
}

function positive(value: number | null | undefined): value is number {
  return typeof value === 'number' && value > 0;
}

/** Whether an analysis may be used for the timing: fresh, long enough, with volatility and volume. */
function analysisUsable(analysis: LeverageAnalysis): boolean {
  return !analysis.stale && analysis.trend !== '분석 불가' && positive(analysis.atr) && analysis.volumeRatio !== null;
}

/** The 15-minute stamp lies from the 60-minute stamp to an hour after it. */
function stampsAligned(shortAsOf: string | null, longAsOf: string | null): boolean {
  if (shortAsOf === null || longAsOf === null) return false;
  const latest = shifted(longAsOf, 60);
  return latest !== null && shortAsOf >= longAsOf && shortAsOf <= latest;
}

function frameBlockers(label: string, bars: readonly AnalysisBar[], analysis: LeverageAnalysis): string[] {
  const blockers: string[] = [];
  if (bars.length < 60) blockers.push(`${label} 분석 최소 60봉 중 ${bars.length}봉 확보`);
  if (analysis.stale) blockers.push(`${label} 최신 완료 봉 지연`);
  const thin = thinBars(bars);
  if (thin > 0) {
    const recent = Math.min(RECENT_BARS, bars.length);
    blockers.push(`${label} 최근 ${recent}봉 중 ${thin}봉의 구성 분봉 부족 (무거래·미수신 구분 불가)`);
  }
  if (!volumesPresent(bars) || analysis.volumeRatio === null) blockers.push(`${label} 거래량 확인 부족`);
  if (!positive(analysis.atr)) blockers.push(`${label} 변동폭 계산 불가`);
  return blockers;
}

/** The stop of reference from the last fifteen 15-minute bars alone. */
function referenceStop(
  bars: readonly AnalysisBar[],
  short: LeverageAnalysis,
  plan: LeveragePlan | null,
): { riskStop: number | null; riskStopBasis: string } {
  const n = bars.length;
  const recent = bars.slice(-15);
  const ready = n >= 15 && !short.stale && recent.every(soundPrices);
  const riskAtr = ready ? meanTrueRange(recent, 1, 15) : 0;
  let riskSupport: { low: number; high: number } | null = null;
  if (ready) {
    const lastClose = bars[n - 1].close;
    for (const shelf of volumeShelves(bars)) {
      if (shelf.high <= lastClose && (!riskSupport || shelf.high > riskSupport.high)) riskSupport = shelf;
    }
  }
  const floor = riskSupport ? riskSupport.low : lowestLow(bars, Math.max(0, n - 5), n);
  const candidate = floor - 0.25 * riskAtr;
  const riskStop =
    ready && riskAtr > 0 && Number.isFinite(candidate) && candidate > 0 ? (plan ? plan.stop : candidate) : null;
  const riskStopBasis = plan
    ? '진입 기준선 − 0.5 ATR'
    : riskSupport
      ? '15분 지지 매물대 하단 − 0.25 ATR'
      : '15분 최근 5봉 저점 − 0.25 ATR';
  return { riskStop, riskStopBasis };
}

/**
 * The combined opinion of completed 15-minute and 60-minute bars with the daily analysis. The
 * comparable flag is the caller's `dailyPricesComparable` of the same daily analysis and minutes;
 * while it is off, no daily level enters the price map.
 */
export function analyzeBreakout(
  shortBars: readonly AnalysisBar[],
  longBars: readonly AnalysisBar[],
  market: string,
  now: string | Date | number,
  daily: LeverageAnalysis | null | undefined,
  comparable = false,
): LeverageTiming {
  const short = analyzeIntraday(shortBars, market, 15, now, daily);
  const long = analyzeIntraday(longBars, market, 60, now, daily);
  const shortBreakout = recentBreakout(shortBars, 4);
  const longBreakout = recentBreakout(longBars, 1);
  const synchronized =
    !!shortBreakout &&
    !!longBreakout &&
    (() => {
      const from = shifted(longBreakout.at, -60);
      const to = shifted(longBreakout.at, 60);
      return from !== null && to !== null && shortBreakout.at >= from && shortBreakout.at <= to;
    })();

  const evidence: BreakoutEvidence[] = [
    {
      label: '15분봉 돌파 유지',
      met: shortBreakout !== null,
      detail: '최근 4봉 내 직전 20봉 고가를 종가로 돌파 후 유지',
      level: shortBreakout?.level ?? null,
    },
    {
      label: '1시간봉 돌파 유지',
      met: longBreakout !== null,
      detail: '최근 완료 봉이 직전 20봉 고가를 종가로 돌파',
      level: longBreakout?.level ?? null,
    },
    {
      label: '15분 거래량 증가',
      met: (short.volumeRatio ?? 0) >= 1.2,
      detail: '이전 20봉 평균 대비 1.2배 이상',
      level: null,
    },
    {
      label: '두 주기 20·60선 상승 정렬',
      met: short.trend === '상승' && long.trend === '상승',
      detail: '15분·1시간 모두 종가 > 20선 > 60선 및 20선 상승',
      level: null,
    },
    ...structuralEvidence(shortBars),
  ];
  const count = evidence.filter((row) => row.met).length;

  const aligned = stampsAligned(short.asOf, long.asOf);
  const framesSound = [shortBars, longBars].every(
    (bars) => volumesPresent(bars) && bars.slice(-RECENT_BARS).every(fullyCovered),
  );
  const usable = analysisUsable(short) && analysisUsable(long) && framesSound && aligned;

  const structural = evidence.slice(4).find((row) => row.met && row.level !== null);
  const trigger = shortBreakout?.level ?? longBreakout?.level ?? structural?.level ?? null;
  const entryLevel = trigger ?? short.price;
  const atr = short.atr ?? 0;
  const entryLow = entryLevel ?? 0;
  const entryHigh = entryLow + 0.25 * atr;
  const stop = entryLow - 0.5 * atr;

  const map = positionMap(shortBars, longBars, daily, comparable, atr);
  const [first, second] = map.targets;
  const rewardRisk =
    first && entryLevel !== null && entryHigh > stop ? (first.price - entryHigh) / (entryHigh - stop) : null;
  const room = rewardRisk !== null && rewardRisk >= 1.5;
  const entryContext =
    map.overlap && entryLevel !== null && map.support !== null && Math.abs(entryLevel - map.support.high) <= 0.5 * atr;
  const shortPrice = short.price ?? 0;
  const extended = entryLevel !== null && (shortPrice > entryHigh || shortPrice < entryLow);
  const nearResistance = usable && map.nearResistance;
  const exit = usable && (short.signal === '매도 검토' || long.signal === '매도 검토');

  const decision = leverageDecision({ usable, count, trigger: trigger !== null, exit, nearResistance, extended });
  const plan: LeveragePlan | null =
    decision.timingReady && first && first.price > entryHigh && stop > 0
      ? {
          entryLow,
          entryHigh,
          stop,
          target: first.price,
          rewardRisk,
          buy1: entryHigh,
          buy2: entryLow,
          sell1: first.price,
          sell2: second ? second.price : null,
          firstTargetBasis: first.source,
          secondTargetBasis: second ? second.source : '미확인',
        }
      : null;

  const blockers = [...frameBlockers('15분봉', shortBars, short), ...frameBlockers('1시간봉', longBars, long)];
  if (!aligned) blockers.push('15분·1시간 기준 시각 불일치');
  if (count < 2) blockers.push(`진입 근거 ${count}/2개 충족`);

  const notes: string[] = [];
  if (!daily || daily.stale || daily.trend !== '상승') notes.push('일봉 상승 미확인');
  if (!comparable) notes.push('일봉·분봉 가격 기준 비교 미확인');
  if (!entryContext) notes.push('일봉 지지·단기 매물대·진입 기준선 겹침 미확인');
  if (!first) notes.push('위쪽 저항 미확인 · 익절 가격 산출 대기');
  else if (!room)
    notes.push(`가까운 저항 기준 손익비 ${rewardRisk !== null ? rewardRisk.toFixed(2) : '—'} · 1.50 미만`);
  if (extended) notes.push('돌파·반등 기준선 대비 가격 이격');
  if (nearResistance) notes.push('위쪽 저항 접근 · 보유분 익절 참고');
  if (exit) notes.push('20선·최근 저점 이탈 또는 하락 정렬 · 보유분 축소 참고');

  const { riskStop, riskStopBasis } = referenceStop(shortBars, short, plan);
  return {
    context: {
      ...map,
      entryLevel,
      entryLow: decision.timingReady ? entryLow : null,
      entryHigh: decision.timingReady ? entryHigh : null,
      entryBasis: trigger !== null ? '돌파·반등 기준선' : '최근 15분봉 종가',
      rewardRisk,
      riskStop,
      riskStopBasis,
    },
    ...decision,
    evidence,
    count,
    synchronized,
    status: decision.entryStatus,
    blockers,
    notes,
    plan,
    shortAsOf: short.asOf,
    longAsOf: long.asOf,
  };
}

/** The states and opinion of the breakout timing; the first row that holds decides. */
export function leverageDecision(flags: BreakoutFlags): BreakoutDecision {
  const { usable, count, trigger, exit, nearResistance, extended } = flags;
  const candidateReady = usable && count >= 2;
  const timingReady = candidateReady && trigger && !exit && !nearResistance && !extended;
  const row = (entryStatus: string, holdingStatus: string, signal: LeverageSignal, reason: string) => ({
    candidateReady,
    timingReady,
    entryStatus,
    holdingStatus,
    signal,
    reason,
  });
  if (!usable) return row('데이터 확인 중', '데이터 확인 중', '관망', '완료 봉과 거래량을 확인하고 있습니다.');
  if (exit) {
    return row('진입 보류', '축소 검토', '매도 검토', '지지 이탈·하락 전환 근거가 있어 신규 진입을 보류합니다.');
  }
  if (nearResistance) return row('진입 보류', '익절 검토', '매도 검토', '위쪽 저항에 근접해 신규 진입을 보류합니다.');
  if (count < 2) return row('관찰 대기', '이탈 근거 없음', '관망', '추가 근거를 기다립니다.');
  if (!trigger) return row('관찰 후보', '이탈 근거 없음', '관망', '후보 근거는 충족했습니다. 돌파·반등을 기다립니다.');
  if (extended) {
    return row(
      '되돌림 대기',
      '이탈 근거 없음',
      '관망',
      '돌파·반등 기준선에서 멀어졌습니다. 진입 구간으로의 되돌림을 기다립니다.',
    );
  }
  return row('타점 확인', '이탈 근거 없음', '매수 검토', '돌파·반등 근거와 진입 구간 내 가격을 확인했습니다.');
}

/**
 * Whether the daily analysis and the minute history share one price basis: the daily close
 * matches the minute of the session's last print on its date (15:59 of the regular feed in New
 * York, the 15:30 auction in Seoul) within 0.5 %, and no minute close jumps 40 % or more from the
 * one before.
 */
export function dailyPricesComparable(
  daily: LeverageAnalysis | null | undefined,
  minutes: readonly MinuteBar[],
  market: string,
): boolean {
  if (!daily || daily.stale || !daily.asOf || typeof daily.price !== 'number' || daily.price === 0) return false;
  const stamp = `${daily.asOf.slice(0, 8)}${market === 'KR' ? '153000' : '155900'}`;
  const reference = minutes.find((row) => row.date === stamp && row.feed !== 'day');
  if (!reference || !reference.close || !(Math.abs(reference.close / daily.price - 1) <= 0.005)) return false;
  const sorted = [...minutes].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (let i = 1; i < sorted.length; i += 1) {
    if (!(Math.abs(sorted[i].close / sorted[i - 1].close - 1) < 0.4)) return false;
  }
  return true;
}
