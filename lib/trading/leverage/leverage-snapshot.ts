/**
 * The server's leverage reply for one product and interval, the buy setups inside it, and the
 * rules by which the analysis screen turns it into the record of the shown interval: the mode's
 * setup, the interval record, the chart's unavailable flag and the merged combined opinion. Beside
 * them, small chart helpers: averaged chart points, the trend comparison text, the bar under a
 * tap and the Seoul stamp of a New York one.
 *
 * Replies come over the wire: any sub-record may be missing and counts as absent, never a throw.
 */
import type { LeverageTiming } from '../leverage-intraday/intraday-analysis';
import { marketClock, smaValues } from '../leverage-intraday/market-clock';
import type { ProviderBar } from '../strategies/time/market-time';
import { calendarMs } from '../strategies/time/zone-clock';
import type { LeverageAnalysis, LeveragePlan } from './daily-leverage-analysis';

export type LeverageMode = 'intraday' | 'trend';

export type LeverageInterval = '15m' | '60m' | '1d';

/** An unvisited swing high above the price. */
export type LeverageTarget = {
  price: number;
  /** "15분봉", "1시간봉" or "일봉". */
  frame: string;
  /** "미도달 고점". */
  kind: string;
};

/** A confirmed entry: on the last completed bar (`entry`) or among the earlier ones (`history`). */
export type LeverageEntry = {
  /** The entry bar's close. */
  price: number;
  /** The entry bar's end instant. */
  at: string;
  /** The turn's low. */
  stop: number | null;
  /** Stop distance in percent of the price. */
  riskPercent: number | null;
  targets: LeverageTarget[];
  /** Gross ratio to the first target. */
  rewardRisk: number | null;
  /** Ratio after the round-trip trading cost. */
  netRewardRisk: number | null;
  /** Stop distance in average true ranges. */
  riskAtr: number | null;
  /** "target" with targets, "trailing" without. */
  strategy: 'target' | 'trailing';
};

/** Summary of one frame of the product. */
export type LeverageFrameSummary = {
  /** "상승", "하락", "혼조" or "미확인". */
  direction: string;
  average: number | null;
  support: number | null;
  asOf: string | null;
};

/** The server's buy setup of one mode; the status and reason words are the setup rules' own. */
export type LeverageSetup = {
  mode: LeverageMode;
  /** All null or empty while `blockers` is not empty. */
  prices?: {
    /** The swing high between the last two lows whose close above it confirms the turn. */
    trigger: number | null;
    /** Nearest unbroken swing low below the price on the entry frame. */
    support: number | null;
    /** The last swing low while the lows rise. */
    stop: number | null;
    /** Lowest first. */
    resistances: LeverageTarget[];
  };
  /** Buy review range after the lows have risen. */
  candidate?: {
    /** Lower edge: the larger of the trigger and the entry frame's EMA 20. */
    above: number | null;
    /** Upper edge: the highest buy price within the risk limits. */
    upper: number | null;
    stop: number | null;
    targets: LeverageTarget[];
    /** The range may be bought now. */
    eligible: boolean;
    reason: string;
  } | null;
  /** Check of the higher frame. */
  higher?: {
    frame: '60m' | '1d';
    ready: boolean;
    /** "확인 필요", "하락 구조", "상승 유지", "상승 전환 대기" or "EMA 20 회복 대기". */
    status: string;
    average: number | null;
    support: number | null;
    confirmation: { price: number; at: string } | null;
    nextResistance: number | null;
    asOf: string | null;
  };
  /** Recovery of the entry frame. */
  trend?: {
    /** The last close stands above a rising EMA 20. */
    recovered: boolean;
    average: number | null;
    confirmedPrice: number | null;
    /** End of the first bar after the turn that closed at or above the trigger over a rising EMA 20. */
    confirmedAt: string | null;
  };
  executionFrame?: '15m' | '60m';
  turn?: LeverageTurn;
  status: string;
  reason: string;
  /** An entry was confirmed on the last completed bar. */
  ready?: boolean;
  /** End of the last completed entry-frame bar. */
  asOf?: string | null;
  price?: number | null;
  reference?: {
    symbol: string;
    name: string;
    direction: string;
    /** Null when undetermined. */
    aligned: boolean | null;
    asOf: string | null;
  } | null;
  hourly?: LeverageFrameSummary;
  short?: LeverageFrameSummary;
  daily?: LeverageFrameSummary;
  observation?: {
    average: null;
    trigger: number | null;
    pullbackLow: number | null;
    rebounded: boolean;
  };
  /** A setup counts as present only when it carries this. */
  volatility?: {
    atr: number | null;
    percent: number | null;
    /** Price above the trigger in average true ranges. */
    extensionAtr: number | null;
  };
  /** Guidance for a holder. */
  holding?: { status: string; reason: string; level: number | null; frame: string };
  entry?: LeverageEntry | null;
  /** Data problems that hold off every judgment. */
  blockers?: string[];
  notes?: string[];
  /** Check of a buy at the current price. */
  execution?: {
    price: number | null;
    riskPercent: number | null;
    rewardRisk: number | null;
    netRewardRisk: number | null;
    riskAtr: number | null;
    /** The limits hold and there is a fresh entry or a held buy range. */
    eligible: boolean;
  } | null;
  /** Management of the last confirmed buy. */
  management?: {
    entryAt: string;
    entryPrice: number;
    initialStop: number | null;
    /** Only ever raised, to higher confirmed lows. */
    stop: number | null;
    target: number | null;
    targetTouchedAt: string | null;
    profitAt: string | null;
    /** Stop broken; null while held. */
    stoppedAt: string | null;
    status: string;
    reason: string;
  } | null;
  /** The last confirmed entries, oldest first. */
  history?: LeverageEntry[];
  events?: LeverageSignalEvent[];
  lifecycle?: LeverageLifecycleState;
  observedAt?: string;
};

/** Turning-point reading of a setup's execution frame. */
export type LeverageTurn = {
  /** "저점 확인 중", "저점 이탈", "하락 진행", "저점 높임", "전환 후보" or "상승 전환". */
  stage: string;
  firstLow: number | null;
  low: number | null;
  firstAt: string | null;
  lowAt: string | null;
  trigger: number | null;
  confirmedAt: string | null;
};

/** One signal of a setup; `basis` "observed" marks a stop-out seen in running prices. */
export type LeverageSignalEvent = {
  key: string;
  action: 'enter' | 'exit' | 'reduce';
  confirmedAt: string;
  price: number;
  pending: false;
  basis?: 'observed';
};

export type LeverageManagement = NonNullable<LeverageSetup['management']>;
export type LeverageCandidate = NonNullable<LeverageSetup['candidate']>;

/** The buy range of the last confirmed signal. */
export type LeverageOpportunity = { entry: LeverageEntry; candidate: LeverageCandidate };

/** What the server stores for one product and mode between evaluations. */
export type LeverageLifecycleState = {
  version: number;
  /** End of the last completed execution bar read. */
  asOf: string;
  anchor: { open: number; high: number; low: number; close: number };
  management: LeverageManagement | null;
  opportunity: LeverageOpportunity | null;
  history: LeverageEntry[];
  events: LeverageSignalEvent[];
};

/** The server's leverage reply for one product: "60m" for the snapshot, "1d" for the daily reply. */
/** A plan as the reply carries it: any field may be missing. */
export type LeverageReplyPlan = Partial<LeveragePlan>;

/** An interval analysis as the reply carries it: any field may be missing. */
export type LeverageReplyAnalysis = Partial<Omit<LeverageAnalysis, 'plan'>> & { plan?: LeverageReplyPlan | null };

/** The combined opinion as the reply carries it: the four fields the phone reads, the rest optional. */
export type LeverageReplyTiming = Partial<Omit<LeverageTiming, 'status' | 'signal' | 'reason' | 'plan'>> &
  Pick<LeverageTiming, 'status' | 'signal' | 'reason'> & { plan: LeverageReplyPlan | null };

export type LeverageSnapshot = {
  instrument: { symbol: string; market: 'US' | 'KR'; name: string };
  /** Interval of the reply's own `bars`. */
  interval: LeverageInterval;
  /** Oldest first; at most one running bar, last. */
  bars: ProviderBar[];
  quote?: { price: number | null; asOf: string | null; changePercent: number | null } | null;
  analysis: LeverageReplyAnalysis;
  setups?: Partial<Record<LeverageMode, LeverageSetup | null>>;
  /** Used for a mode that `setups` lacks. */
  setup?: LeverageSetup | null;
  /** Fields that replace the snapshot's while that interval is shown. */
  views?: Partial<Record<'15m' | '60m', Partial<LeverageSnapshot>>>;
  dailyView?: Partial<LeverageSnapshot> | null;
  /** Combined opinion over the daily, 1-hour and 15-minute frames. */
  timing?: LeverageReplyTiming | null;
  warnings?: string[];
};

/** The record of the shown interval that the chart draws, `setup` being the chosen mode's. */
export type LeverageIntervalView = LeverageSnapshot;

/** The mode's entry of `setups`, else the reply's single `setup`, else null. */
export function leverageModeSetup(
  snapshot: Pick<LeverageSnapshot, 'setups' | 'setup'> | null | undefined,
  mode: LeverageMode,
): LeverageSetup | null {
  return snapshot?.setups?.[mode] ?? snapshot?.setup ?? null;
}

/**
 * The record of the chosen interval: the snapshot with that interval's view laid over it, the
 * daily reply for "1d" when the snapshot carries no daily view, the snapshot itself when its own
 * interval is the chosen one, else null (no chart is drawn).
 */
export function leverageIntervalRecord(
  snapshot: LeverageSnapshot | null | undefined,
  dailyReply: LeverageSnapshot | null | undefined,
  interval: LeverageInterval,
): LeverageIntervalView | null {
  if (interval === '1d') {
    const dailyView = snapshot?.dailyView;
    if (snapshot && dailyView) return { ...snapshot, ...dailyView, interval: '1d' };
    return dailyReply ?? null;
  }
  if (!snapshot) return null;
  const view = snapshot.views?.[interval];
  if (view) return { ...snapshot, interval, ...view };
  return snapshot.interval === interval ? snapshot : null;
}

/** What the chart's unavailable flag is decided by. */
export type LeverageChartState = {
  interval: LeverageInterval;
  /** The 60-minute reply. */
  snapshot: LeverageSnapshot | null | undefined;
  /** The record of the shown interval. */
  record: LeverageIntervalView | null | undefined;
  hourlyFailed: boolean;
  /** The 60-minute reply is a stored copy. */
  hourlyCached: boolean;
  dailyFailed: boolean;
  dailyCached: boolean;
};

/** Whether the chart must be drawn as unavailable: a failed or stored read, a stale record or unusable intraday data. */
export function leverageChartUnavailable(state: LeverageChartState): boolean {
  const { interval, snapshot, record, hourlyFailed, hourlyCached, dailyFailed, dailyCached } = state;
  const readsDailyReply = interval === '1d' && !snapshot?.dailyView;
  return (
    hourlyFailed === true ||
    hourlyCached === true ||
    (readsDailyReply && (dailyFailed === true || dailyCached === true)) ||
    record?.analysis?.stale === true ||
    snapshot?.timing?.status === '데이터 확인 중'
  );
}

const OPINION_LOADING = '일봉·1시간·15분 종합 의견을 불러오는 중입니다.';

function textList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The interval record with the snapshot's combined opinion merged in: the snapshot's `timing`
 * (none while unavailable, or when the snapshot is of another product), the warnings of both
 * without repeats, and the opinion's signal, reason and plan written into the analysis. While
 * unavailable, support and resistance are cleared too. The inputs are not changed.
 */
export function withCombinedOpinion(
  view: LeverageIntervalView,
  snapshot: LeverageSnapshot | null | undefined,
  unavailable = false,
): LeverageIntervalView {
  const symbol = view.instrument?.symbol;
  const sameProduct = typeof symbol === 'string' && snapshot?.instrument?.symbol === symbol;
  const opinion = !unavailable && sameProduct ? (snapshot?.timing ?? null) : null;
  const warnings = [
    ...new Set([...textList(view.warnings), ...(sameProduct ? textList(snapshot?.warnings) : [])]),
  ] as string[];
  const analysis: LeverageReplyAnalysis = {
    ...view.analysis,
    ...(unavailable ? { support: null, resistance: null } : {}),
    signal: opinion?.signal ?? '관망',
    reason: opinion?.reason ?? OPINION_LOADING,
    plan: opinion?.plan ?? null,
  };
  const { timing: _dropped, ...rest } = view;
  return opinion ? { ...rest, warnings, analysis, timing: opinion } : { ...rest, warnings, analysis };
}

/** A bar with its chart averages. */
export type LeverageChartPoint<B> = B & {
  /** SMA of 5 closes, or null when the quick line is off. */
  quick: number | null;
  /** SMA of 20 closes. */
  fast: number | null;
  /** SMA of 60 closes. */
  slow: number | null;
};

/** The last `count` bars with their simple averages, each worked out over the whole list. */
export function leverageChartPoints<B extends { close: number }>(
  bars: readonly B[],
  quick: boolean,
  count: number,
): LeverageChartPoint<B>[] {
  if (!Array.isArray(bars)) return [];
  const quickValues = quick ? smaValues(bars, 5) : null;
  const fast = smaValues(bars, 20);
  const slow = smaValues(bars, 60);
  const kept = Number.isNaN(count) ? 0 : Math.max(0, Math.min(bars.length, Math.floor(count)));
  const points: LeverageChartPoint<B>[] = [];
  for (let i = bars.length - kept; i < bars.length; i += 1) {
    points.push({ ...bars[i], quick: quickValues?.[i] ?? null, fast: fast[i], slow: slow[i] });
  }
  return points;
}

const TREND_WORDS = new Set(['상승', '하락', '보합']);

/** One line comparing the daily trend with the short-term one ("상승", "하락", "보합" or "분석 불가"). */
export function describeTrendAlignment(daily: string | null | undefined, short: string | null | undefined): string {
  if (!daily || !short || !TREND_WORDS.has(daily) || !TREND_WORDS.has(short)) {
    return '추세 비교에 필요한 데이터를 확인 중입니다.';
  }
  if (daily === '보합' && short === '보합') return '일봉·단기 모두 보합';
  if (daily === '보합') return `일봉 보합 · 단기 ${short}`;
  if (short === '보합') return `일봉 ${daily} · 단기 횡보`;
  if (daily === short) return `일봉·단기 ${daily} 방향 일치`;
  return daily === '상승' ? '일봉 상승 중 단기 하락 · 조정 구간' : '일봉 하락 중 단기 상승 · 반등 구간';
}

/** Left inset of the leverage chart's plot, in pixels. */
const PLOT_INSET = 14;

/** Index of the bar under a horizontal position on a chart `width` wide, or null off the plot. */
export function candleIndexAt(x: number, count: number, width = 766): number | null {
  if (!Number.isFinite(x) || !Number.isFinite(width) || !Number.isFinite(count) || count < 1) return null;
  if (width <= PLOT_INSET || x < PLOT_INSET || x > width) return null;
  return Math.min(count - 1, Math.floor(((x - PLOT_INSET) / (width - PLOT_INSET)) * count));
}

const FULL_STAMP = /^\d{14}$/;

/** A 14-digit stamp's calendar time read as UTC, in milliseconds (fields out of range roll over). */
function stampAsUtc(stamp: string): number {
  const minutes = Number(stamp.slice(8, 10)) * 60 + Number(stamp.slice(10, 12));
  return calendarMs(
    Number(stamp.slice(0, 4)),
    Number(stamp.slice(4, 6)),
    Number(stamp.slice(6, 8)),
    minutes,
    Number(stamp.slice(12, 14)),
  );
}

/**
 * The Seoul stamp of the instant whose New York stamp is the given one. Empty and 8-character
 * values and every "KR" value come back unchanged; a value that is not 14 digits, or a New York
 * time skipped by the change to summer time, gives null. A time the autumn change repeats gives
 * its first occurrence.
 */
export function koreanChartTime(stamp: string, market: string): string | null {
  if (typeof stamp !== 'string') return null;
  if (stamp === '' || stamp.length === 8 || market === 'KR') return stamp;
  if (!FULL_STAMP.test(stamp)) return null;
  const target = stampAsUtc(stamp);
  let instant = target;
  for (let move = 0; move < 3; move += 1) {
    const wall = marketClock(instant, 'US');
    if (wall === stamp) return marketClock(instant, 'KR');
    instant += target - stampAsUtc(wall);
  }
  return marketClock(instant, 'US') === stamp ? marketClock(instant, 'KR') : null;
}
