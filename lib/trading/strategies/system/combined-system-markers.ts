/**
 * How the combined trading system's mock trades are shown: the short trade label, the
 * position-change line and the structure-chart markers with their detail cards. Only reads the
 * server's record and the bars on screen; never throws on bad bars or a record that lacks optional fields.
 */
import { patternPrice } from '../patterns/classic-pattern-opportunity';
import { combinedFrameLabel } from './combined-system-levels';
import {
  combinedTradeHistory,
  type CombinedSystem,
  type StructureExecution,
  type StructureTradeEvent,
  type TradeAction,
  type TradeZone,
} from './combined-system';
import { readInstantMs as instantMs, readInstantText as instantText } from '../time/instant-reading';
import type { Bar } from '../time/market-time';
import { civilFromDays } from '../time/zone-clock';
import { rsiSmaConfirmationText } from '../rsi/rsi-divergence';
import { rsiComparisonValues } from '../rsi/rsi-opportunity-text';
import { plainTradeText, reboundLowSellText } from './trade-condition-text';
import { weeklyLpsFormationText } from '../structure/weekly-lps';

/** A trade drawn on the structure chart. */
export type CombinedTradeMarker = {
  /** End of the bar the trade falls on: the chart places markers by bar end. */
  at: string;
  /** Fill price. */
  price: number;
  label: string;
  detail: CombinedTradeMarkerDetail;
  /** Buys are drawn below the bar. */
  below: boolean;
  color: typeof BUY_COLOR | typeof SELL_COLOR;
};

/** The detail card of a marker; the chart finds a focused trade by `executedAt`. */
export type CombinedTradeMarkerDetail = {
  /** The event's instant; absent on channel trades. */
  executedAt?: string;
  heading: string;
  confirmed: string;
  executed: string;
  position: string;
  basis: string;
  trigger: string;
  action: string;
};

const BUY_COLOR = '#299d87';
const SELL_COLOR = '#cb745f';

/** Marks the mock trading's starting holding: a reset of the long-run state, not a trade. */
const RESET = '장기 상태 초기화';
/** Units at or below this count as none: the ledger keeps float remainders of full sales. */
const UNITS_EPSILON = 1e-9;
const BUYING: ReadonlySet<TradeAction> = new Set(['enter', 'restore', 'upgrade']);
/** Holding assumed before an event that states none, by action. */
const DEFAULT_PREVIOUS: Partial<Record<TradeAction, number>> = { enter: 0, reduce: 1, restore: 0.5, upgrade: 0.5 };

const roundHalfUp = (value: number) => Math.floor(value + 0.5);
const isBuying = (event: Pick<StructureTradeEvent, 'action'>) => BUYING.has(event.action);
const present = (value: number | null | undefined): value is number => value !== null && value !== undefined;

// ---------------------------------------------------------------------------------------------
// Labels

/**
 * The short label of a trade ("50% 매수", "전량 매도" …). `assumedPrevious` is the holding to count
 * the change from when the event does not carry `previousExposure`.
 */
export function structureTradeLabel(event: StructureTradeEvent, assumedPrevious?: number | null): string {
  const { portfolio, channelTrade } = event;
  if (channelTrade) {
    if (channelTrade.side === 'buy') return '50% 매수';
    return portfolio && portfolio.units <= UNITS_EPSILON ? '전량 매도' : '25% 매도';
  }
  const buying = isBuying(event);
  if (portfolio) {
    const folded = present(portfolio.helperBefore) && portfolio.helperBefore !== 0;
    const disagrees = buying ? !(portfolio.quantity > 0) : portfolio.quantity > 0;
    if (folded || disagrees) {
      if (portfolio.quantity > 0) return `${roundHalfUp(event.exposure * 100)}% 매수`;
      return portfolio.units <= UNITS_EPSILON ? '전량 매도' : '50% 매도';
    }
  }
  if (event.reason.includes(RESET)) return '모의 시작 보유';
  if (event.action === 'cancel') return '조건 취소';
  const previous = event.previousExposure ?? assumedPrevious ?? DEFAULT_PREVIOUS[event.action] ?? null;
  if (buying || event.exposure !== 0) {
    const change = previous === null ? null : roundHalfUp(Math.abs(event.exposure - previous) * 100);
    const amount = change === null || change === 0 ? '' : `${change}% `;
    return `${amount}${buying ? '매수' : '매도'}`;
  }
  return '전량 매도';
}

/** The same label under the name the chart code once used. */
export const structureChartTradeLabel = structureTradeLabel;

/** The position-change line of a trade: "목표 보유 50% → 100%". */
export function structureTradePositionLabel(event: StructureTradeEvent): string {
  if (event.channelTrade) return event.channelTrade.side === 'buy' ? '빗각 추가분 매수' : '빗각 추가분 일부 매도';
  const before = present(event.previousExposure) ? `${event.previousExposure * 100}% → ` : '';
  return `목표 보유 ${before}${event.exposure * 100}%`;
}

// ---------------------------------------------------------------------------------------------
// Execution bars

const DAY_MINUTES = 1440;
const MINUTE_MS = 60_000;

/** How far after an instant the next completed bar may start and still take it: 3 bar lengths within 1–7 days. */
function gapWindowMs(bar: Bar, first: Bar): number {
  const minutes = [bar.duration, first.duration].find((d) => Number.isFinite(d) && d > 0) ?? DAY_MINUTES;
  return Math.min(7 * DAY_MINUTES, Math.max(DAY_MINUTES, 3 * minutes)) * MINUTE_MS;
}

function withinGap(bar: Bar, first: Bar, instant: string): boolean {
  return instantMs(bar.date) - Date.parse(instant) <= gapWindowMs(bar, first);
}

/**
 * The bar an instant falls on: the first bar that contains it; else the first completed bar
 * ending at it; else the first completed bar starting after it, when that start is within three
 * bar lengths (held to one to seven days). Null for an instant that does not read as one.
 * Instants are compared as texts, as the bar records are written in one fixed form.
 */
export function executionBar(bars: readonly Bar[], instant: string): Bar | null {
  const at = instantText(instant);
  if (at === null) return null;
  for (const bar of bars) if (bar.date <= at && bar.end > at) return bar;
  for (const bar of bars) if (bar.provisional !== true && bar.end === at) return bar;
  const next = bars.find((bar) => bar.provisional !== true && bar.date > at);
  return next && withinGap(next, bars[0], at) ? next : null;
}

/** The first index whose key is not below `value` (`strict`: whose key is above it). */
function searchBars(bars: readonly Bar[], key: 'date' | 'end', value: string, strict: boolean): number {
  let low = 0;
  let high = bars.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const text = bars[middle][key];
    if (strict ? text <= value : text < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Whether each bar starts no later than it ends and ends no later than the next starts. */
function inTimeOrder(bars: readonly Bar[]): boolean {
  for (let k = 0; k < bars.length; k += 1) {
    const bar = bars[k];
    if (typeof bar.date !== 'string' || typeof bar.end !== 'string' || bar.date > bar.end) return false;
    if (k > 0 && bars[k - 1].end > bar.date) return false;
  }
  return true;
}

/** Finds execution bars in one prepared bar list. */
export type ExecutionBarLookup = {
  /** The bar an instant falls on, as `executionBar` gives it. */
  at(instant: string): Bar | null;
  /** The first bar that starts at or before `start` and ends at or after `end`, else null. */
  covering(start: string, end: string): Bar | null;
};

/**
 * Prepares a bar list for many execution-bar lookups. Bars in time order that do not overlap are
 * searched by bisection; any other list falls back to the plain scans, with the same answers.
 */
export function executionBarLookup(bars: readonly Bar[]): ExecutionBarLookup {
  if (!inTimeOrder(bars)) {
    return {
      at: (instant) => executionBar(bars, instant),
      covering: (start, end) => bars.find((bar) => bar.date <= start && bar.end >= end) ?? null,
    };
  }
  const firstCompleted = (from: number, accept: (bar: Bar) => boolean): Bar | null => {
    for (let k = from; k < bars.length; k += 1) {
      const bar = bars[k];
      if (!accept(bar)) return null;
      if (bar.provisional !== true) return bar;
    }
    return null;
  };
  return {
    at(instant) {
      const at = instantText(instant);
      if (at === null) return null;
      // Only the last bar starting at or before the instant can contain it: earlier ones end by its start.
      const after = searchBars(bars, 'date', at, true);
      if (after > 0 && bars[after - 1].end > at) return bars[after - 1];
      const ending = firstCompleted(searchBars(bars, 'end', at, false), (bar) => bar.end === at);
      if (ending) return ending;
      const next = firstCompleted(after, () => true);
      return next && withinGap(next, bars[0], at) ? next : null;
    },
    covering(start, end) {
      // Ends rise along the list, so the first bar ending at or after `end` is the only candidate.
      const k = searchBars(bars, 'end', end, false);
      return k < bars.length && bars[k].date <= start ? bars[k] : null;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Daily closes behind the long-trend sale texts

/** The daily figures of a long-trend sale: the last close and the averages it was judged by. */
type TrendFigures = { close: number; trend: number; sma50: number; earlier: number };

type DailyCloses = {
  /**
   * The figures from the completed daily bars ending at or before an instant (milliseconds): the
   * last close, the mean of the last `period` closes, of the last 50, and of the 50 ending ten
   * bars before the last. Null with fewer than `period` bars, or fewer than the 60 that the
   * earlier mean needs.
   */
  trendFigures(ms: number, period: number): TrendFigures | null;
  /** Close of the completed daily bar ending exactly at an instant, or null. */
  closeEndingAt(ms: number): number | null;
};

function figuresOf(
  count: number,
  period: number,
  close: (k: number) => number,
  mean: (from: number, to: number) => number,
): TrendFigures | null {
  if (!(period > 0) || count < Math.max(period, 60)) return null;
  return {
    close: close(count - 1),
    trend: mean(count - period, count),
    sma50: mean(count - 50, count),
    earlier: mean(count - 60, count - 10),
  };
}

function plainMean(closes: readonly number[], from: number, to: number): number {
  let sum = 0;
  for (let k = from; k < to; k += 1) sum += closes[k];
  return sum / (to - from);
}

/**
 * Prepares the daily bars once per marker list. Bars whose ends are in time order as texts (the
 * one fixed form of bar records) are searched by their end and averaged from running sums; any
 * other list is read instant by instant, in its own order, at each use.
 */
function dailyCloses(bars: readonly Bar[]): DailyCloses {
  const done = bars.filter((bar) => bar.provisional !== true);
  const closes = done.map((bar) => bar.close);
  let ordered = true;
  for (let k = 0; k < done.length && ordered; k += 1) {
    const end = done[k].end;
    ordered = typeof end === 'string' && end.length === 24 && (k === 0 || done[k - 1].end <= end);
  }
  if (!ordered) {
    const ends = done.map((bar) => instantMs(bar.end));
    return {
      trendFigures(ms, period) {
        const through = closes.filter((_, k) => ends[k] <= ms);
        return figuresOf(
          through.length,
          period,
          (k) => through[k],
          (from, to) => plainMean(through, from, to),
        );
      },
      closeEndingAt(ms) {
        const k = ends.indexOf(ms);
        return k < 0 ? null : closes[k];
      },
    };
  }
  const ends = done.map((bar) => bar.end);
  // Running sums of the finite closes, and a count of the others, so that a window holding a
  // broken close is averaged directly and gives what a plain mean would.
  const sums = new Float64Array(closes.length + 1);
  const broken = new Uint32Array(closes.length + 1);
  for (let k = 0; k < closes.length; k += 1) {
    const close = closes[k];
    const finite = Number.isFinite(close);
    sums[k + 1] = sums[k] + (finite ? close : 0);
    broken[k + 1] = broken[k] + (finite ? 0 : 1);
  }
  const mean = (from: number, to: number) =>
    broken[to] === broken[from] ? (sums[to] - sums[from]) / (to - from) : plainMean(closes, from, to);
  /** The number of bars ending at or before an instant text. */
  const countThrough = (at: string) => {
    let low = 0;
    let high = ends.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (ends[middle] <= at) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  const textOf = (ms: number) => (Number.isFinite(ms) ? new Date(ms).toISOString() : null);
  return {
    trendFigures(ms, period) {
      const at = textOf(ms);
      return at === null ? null : figuresOf(countThrough(at), period, (k) => closes[k], mean);
    },
    closeEndingAt(ms) {
      const at = textOf(ms);
      if (at === null) return null;
      let k = countThrough(at) - 1;
      // The first of several bars ending at the instant, as a scan would find it.
      while (k > 0 && ends[k - 1] === at) k -= 1;
      return k >= 0 && ends[k] === at ? closes[k] : null;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Markers

const KST_OFFSET_MS = 9 * 60 * 60 * 1000;
const MISSING = '—';
const DAY_MS = 86_400_000;

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * "2024.02.01 01:00 KST": the instant nine hours on, written from its UTC fields (Korea keeps no
 * daylight saving). A text that does not read as an instant is written unchanged, a missing one "—".
 */
function koreaTime(text: string | null | undefined): string {
  if (text === null || text === undefined) return MISSING;
  const ms = instantMs(text);
  if (!Number.isFinite(ms)) return text;
  const local = ms + KST_OFFSET_MS;
  const days = Math.floor(local / DAY_MS);
  const minutes = Math.floor((local - days * DAY_MS) / 60_000);
  const [year, month, day] = civilFromDays(days);
  const yearText = year >= 0 && year < 1000 ? String(year).padStart(4, '0') : String(year);
  return `${yearText}.${pad(month)}.${pad(day)} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)} KST`;
}

type Format = (value: number | null | undefined) => string;

type MarkerContext = {
  format: Format;
  daily: DailyCloses;
};

const frameWord = (sourceFrame: string | undefined) => (sourceFrame === '1d' ? '일봉' : '4시간봉');

/** "일봉 상승 삼각형 95–98": frame label, the pattern name (else the kind code) and the band. */
function zoneWords(zone: TradeZone & { patternName?: string }, format: Format): string {
  return `${combinedFrameLabel(zone.frame)} ${zone.patternName ?? zone.kind} ${format(zone.low)}–${format(zone.high)}`;
}

/** "일봉 OB 95–98": frame label, the kind code and the band. */
function zoneKindWords(zone: Pick<TradeZone, 'frame' | 'kind' | 'low' | 'high'>, format: Format): string {
  return `${combinedFrameLabel(zone.frame)} ${zone.kind} ${format(zone.low)}–${format(zone.high)}`;
}

const divergenceWord = (kind: string | undefined) => (kind?.startsWith('hidden') ? '히든' : '일반');

type Reading = { basis: string; trigger: string };

/** The basis and trigger of the RSI record behind a trade, which replace the defaults; null without one. */
function rsiReading(event: StructureTradeEvent, { format }: MarkerContext): Reading | null {
  const { rsiRotationSale: sale, rsiEntrySignal: entry, rsiEntrySettlement: settlement, execution } = event;
  const price = event.price;
  if (sale) {
    const rule =
      sale.rule === 'sma3_close_cross'
        ? '일봉 3일선 이탈'
        : sale.rule === 'native_bos'
          ? '4시간봉 하락 BOS'
          : '4시간봉 하락 FVG 반락';
    return {
      basis: `${rule} · ${divergenceWord(sale.kind)} 하락 RSI`,
      trigger:
        `가격 하락과 하락 RSI 다이버전스가 함께 나타나 절반을 매도했어요. 모의 매도가는 ${format(price)}예요. ` +
        `여기서 평균 변동폭(ATR) 한 배만큼 내린 ${format(price - sale.atr)} 또는 오른 ${format(price + sale.atr)}가 재매수 기준이에요.`,
    };
  }
  if (entry) {
    const rule = entry.rule === 'own_ob_rejection' ? '4시간봉 상승 OB 반등' : '일봉 3일선 회복';
    return {
      basis: `${rule} · ${divergenceWord(entry.kind)} 상승 RSI`,
      trigger:
        `상승 RSI 다이버전스와 가격 반등이 함께 나타나 다음 4시간봉 시가 ${format(price)}에서 50%를 매수했습니다. ` +
        `이번 매수분의 손절은 ${format(price - entry.atr)}, 익절은 ${format(price + 2 * entry.atr)}입니다. ` +
        `신호 봉의 평균 변동폭 ${format(entry.atr)}을 기준으로 계산합니다.`,
    };
  }
  if (settlement) {
    const stop = execution?.cause === 'rsi-entry-stop';
    const ambiguous = execution?.ambiguous ? ' 같은 봉에서 두 가격에 모두 닿아 손절을 먼저 적용했습니다.' : '';
    return {
      basis: `${settlement.sourceFrame === '1d' ? '일봉 3일선' : '4시간봉 상승 OB'}·상승 RSI 매수분`,
      trigger:
        `매수가 ${format(settlement.entryPrice)}에서 평균 변동폭(ATR)의 ` +
        `${stop ? '1배만큼 낮은 손절' : '2배만큼 높은 익절'} 가격 ${format(stop ? settlement.lower : settlement.upper)}에 ` +
        `도달해 매수한 50%를 매도했습니다.${ambiguous}`,
    };
  }
  if (execution?.cause) {
    const reached =
      execution.cause === 'rsi-rotation-lower'
        ? '매도가보다 평균 변동폭 1배 낮은 재매수 가격에 도달했습니다.'
        : execution.cause === 'rsi-rotation-upper'
          ? '매도가보다 평균 변동폭 1배 높은 복귀 가격에 도달했습니다.'
          : `20번째 ${frameWord(execution.sourceFrame)}이 마감해 남은 현금으로 다시 매수했어요.`;
    const ambiguous = execution.ambiguous ? ' 같은 봉이 두 가격에 모두 닿아 불리한 위쪽 가격을 적용했습니다.' : '';
    return { basis: 'RSI 50% 매도 후 재매수', trigger: `${reached}${ambiguous}` };
  }
  return null;
}

function repairReading(event: StructureTradeEvent, context: MarkerContext): Reading | null {
  const signal = event.repairSignal;
  if (!signal) return null;
  const { format } = context;
  const { rsi, pattern, zone } = signal;
  const values = rsiComparisonValues(rsi?.rsi ?? []);
  const stop = format(signal.stop);
  switch (signal.kind) {
    case 'peak-pattern-rsi': {
      const prices =
        rsi?.prices && rsi.prices.length === 2 ? `(${format(rsi.prices[0])} → ${format(rsi.prices[1])})` : '';
      const confirmation = rsiSmaConfirmationText(rsi?.confirmation ?? null, 'bear', format);
      return {
        basis:
          `${combinedFrameLabel(pattern?.frame ?? zone?.frame ?? '4h')} ${pattern?.name ?? '하락 패턴'} · ` +
          `${combinedFrameLabel(rsi?.frame ?? '4h')} 일반 하락 RSI`,
        trigger:
          `가격 고점${prices}은 높아졌고 RSI 고점${values}은 낮아졌어요. ${confirmation ? `${confirmation}. ` : ''}` +
          `하락 패턴의 고점 후보와 겹쳤고 다음 4시간봉 시가가 ${stop} 아래여서 50% 매도했습니다.`,
      };
    }
    case 'peak-added-half-stop':
      return {
        basis: 'RSI 익절 뒤 재매수 확인 봉 저가',
        trigger: `4시간봉 종가가 재매수 확인 저가 ${stop} 아래로 내려가 추가한 50%를 매도했습니다. 기존 50%는 원래 기준으로 유지합니다.`,
      };
    case 'peak-trim-reclaim':
      return {
        basis: '이번 매도의 근거 고점',
        trigger: `4시간봉 종가가 매도 근거 고점을 다시 넘어서 50%를 재매수했습니다. 확인 봉 저가 ${stop} 아래에서 마감하면 추가한 절반을 매도합니다.`,
      };
    case 'hidden-support':
      return {
        basis: `${zone ? zoneKindWords(zone, format) : 'ICT 지지'} · 히든 상승 RSI`,
        trigger:
          `가격 저점은 높아졌고 RSI 저점${values}은 낮아졌어요. 새 저점 ${stop}이 유효한 상승 OB·FVG 안에 있어 ` +
          '다음 4시간봉 시가에 50%를 매수했습니다. 4시간봉이 이 저점 아래에서 마감하면 해당 매수분을 매도합니다.',
      };
    case 'pattern-rsi': {
      const support = event.support ? `(${format(event.support.high)})` : '';
      return {
        basis: `4시간봉 ${pattern?.name ?? '하락 패턴'} · 일반 하락 RSI`,
        trigger:
          `하락 패턴의 같은 파동에서 가격 고점은 높아지고 RSI 고점은 낮아졌습니다. 매도 취소 기준은 ${stop}예요. ` +
          `아래 지지${support}까지 내릴 폭이 기준 고점까지 오를 폭보다 커서 절반을 매도했어요.`,
      };
    }
    case 'support-stop':
      return {
        basis: '히든 상승 RSI 보호 저점',
        trigger: `4시간봉 종가가 반등 저점(${stop})보다 낮아 RSI 신호로 산 50%를 매도했어요.`,
      };
    case 'added-half-stop':
      return {
        basis: '추가 매수분 가격 기준',
        trigger: `4시간봉 종가가 추가 매수의 기준이 된 저점(${stop})보다 낮아 추가한 50%를 매도했어요. 기존 50%는 원래 기준으로 유지합니다.`,
      };
    default:
      return {
        basis: '추가 매수분 가격 기준',
        trigger: `4시간봉 양봉 종가가 앞서 매도 기준이었던 고점을 회복해 50%를 재매수했습니다. 확인 봉 저가 ${stop} 아래로 마감하면 추가한 절반을 매도합니다.`,
      };
  }
}

/** Closes and averages of the long-trend sale, from the daily bars completed by its confirmation. */
function longTrendReading(event: StructureTradeEvent, confirmedAt: string, context: MarkerContext): Reading {
  const { format, daily } = context;
  const period = event.trendPeriod ?? 200;
  const basis = `일봉 ${period}일선과 50일선`;
  const figures = daily.trendFigures(instantMs(confirmedAt), period);
  if (!figures) {
    return {
      basis,
      trigger: `일봉 종가가 ${period}일선 아래이고, 현재 50일선 값이 10거래일 전보다 낮아졌습니다. 두 조건이 함께 충족돼 전량 매도했습니다.`,
    };
  }
  const { close, trend, sma50, earlier } = figures;
  return {
    basis,
    trigger:
      `일봉 종가 ${format(close)}가 ${period}일선 ${format(trend)} 아래예요. ` +
      `50일선 ${format(sma50)}도 10거래일 전 ${format(earlier)}보다 낮아 두 매도 조건이 함께 충족됐어요.`,
  };
}

const hasRsiRecord = (event: StructureTradeEvent) =>
  !!(event.rsiRotationSale || event.rsiEntrySignal || event.rsiEntrySettlement || event.execution?.cause);

/** The default basis: the RSI record's, else the evidence zone's, else the daily price flow. */
function defaultBasis(rsi: Reading | null, zone: string | null): string {
  return rsi?.basis ?? (zone === null ? '일봉 가격 흐름' : `${zone} 구역`);
}

/** The basis and trigger of a trade: the first reason-specific case that applies, else the defaults. */
function tradeReading(execution: StructureExecution, context: MarkerContext): Reading {
  const { event, confirmedAt } = execution;
  const { format } = context;
  const reason = event.reason;
  const zone = event.evidence?.level ? zoneWords(event.evidence.level, format) : null;
  const rsi = hasRsiRecord(event) ? rsiReading(event, context) : null;

  const repair = repairReading(event, context);
  if (repair) return repair;
  if (reason.includes('장기 추세 위험')) return longTrendReading(event, confirmedAt, context);
  if (reason.includes('전량 매도 뒤 4시간봉 상승 구조 회복')) {
    const reference = event.fakeoutReference;
    if (!reference) {
      return {
        basis: '매도일 가격과 4시간봉 상승 구조',
        trigger: '전량 매도 직후 4시간봉 상승 BOS가 매도일 고가를 회복해 50%를 재매수했습니다.',
      };
    }
    const high = format(reference.high);
    const low = format(reference.low);
    return {
      basis: `매도일 고가 ${high} · 종가 ${format(reference.close)} · 저가 ${low}`,
      trigger:
        `전량 매도 뒤 3거래일 안에 4시간봉 상승 BOS가 매도일 고가 ${high} 위에서 마감했습니다. ` +
        `매도일 저가 ${low} 아래로 4시간봉이 마감하면 이 절반을 다시 매도합니다.`,
    };
  }
  if (event.weeklyLpsEntry) {
    const lps = event.weeklyLpsEntry;
    return {
      basis: '주봉 LPS · 강한 상승 뒤 약한 되돌림',
      trigger:
        `${weeklyLpsFormationText(lps, format)} 일봉 전량 매도 조건이 없어 다음 4시간봉 시가에 50%를 매수했습니다. ` +
        `이후 4시간봉이 LPS 저점 ${format(lps.low)} 아래로 마감하면 그때 매수한 비중을 매도해요.`,
    };
  }
  if (event.lowRecoveryEntry) {
    const { reference, stop } = event.lowRecoveryEntry;
    const open = format(reference.open);
    return {
      basis: `저점 음봉 · 시가 ${open} · 종가 ${format(reference.close)} · 저가 ${format(reference.low)}`,
      trigger:
        event.exposure === 0
          ? `재매수 확인 봉 저가 ${format(stop)} 아래에서 4시간봉이 마감해 재매수한 절반을 매도했습니다. 새 저점을 만든 다른 큰 음봉의 회복은 다시 판단합니다.`
          : `전량 매도 후 저점을 만든 큰 음봉의 시가 ${open}를 4시간봉 양봉 종가로 회복했습니다. ` +
            `다음 시가도 이 가격과 확인 봉 저가 ${format(stop)} 위여서 50% 재매수했습니다. 확인 봉 저가 이탈 시 재매수분을 매도합니다.`,
    };
  }
  if (reason.includes('3ATR 방향 회복')) {
    return {
      basis: '하락 전환 뒤 최저 일봉 종가와 그 저점 당시 ATR',
      trigger:
        '하락이 시작된 뒤 가장 낮았던 일봉 종가에서 평균 변동폭(ATR)의 3배 이상 올랐어요. 일봉 종가가 이 회복선에 닿거나 넘으면 매수 신호가 나와요.',
    };
  }
  if (reason.includes('외부 지지') || reason.includes('아래 지지')) {
    return {
      basis: defaultBasis(rsi, zone),
      trigger: `${zone ?? '주봉·일봉 지지'}에 가격이 내려온 뒤 4시간봉이 지지 상단 위로 상승 마감했습니다. 일봉 위험 조건과 가격 위치도 확인했습니다.`,
    };
  }
  if (reason.includes('범위 상단 저항 실패')) {
    const support = event.support ? `(${zoneKindWords(event.support, format)})` : '';
    return {
      basis: zone === null ? '4시간봉 상단 저항' : `${zone} 저항`,
      trigger:
        `4시간봉이 저항에 닿은 뒤 하락 반응으로 마감했습니다. 아래 지지${support}까지 피할 하락 폭이, ` +
        '저항 재돌파 때 놓칠 상승 폭과 비용보다 커서 절반을 매도했어요.',
    };
  }
  if (reason.includes('상단 실패 고점 재돌파')) {
    const level = present(event.breakoutLevel) ? ` ${format(event.breakoutLevel)}` : '';
    return {
      basis: '앞서 50%를 매도한 저항 상단',
      trigger:
        `4시간봉 종가가 앞서 판 저항${level} 위에서 마감해 절반을 다시 샀습니다. 다음 4시간봉 시가가 그 가격 이하이면 ` +
        '매수를 취소하고, 복귀 뒤 3개 4시간봉 안에 종가가 아래로 돌아오면 그 절반을 매도합니다.',
    };
  }
  if (reason.includes('매도 고점 재돌파 실패')) {
    const level = present(event.invalidation) ? ` ${format(event.invalidation)}` : '';
    return {
      basis: `앞서 재돌파한 저항${level}`,
      trigger:
        '50% 재매수 뒤 3개 4시간봉 안에 종가가 재돌파한 저항 아래로 돌아왔습니다. 돌파가 유지되지 않아 복귀한 절반을 매도했습니다.',
    };
  }
  if (reason.includes('지지 갱신') || reason.includes('지지 방문')) {
    return {
      basis: defaultBasis(rsi, zone),
      trigger: `${zone ?? '새로 확인된 지지'}에서 4시간봉이 상승 반응으로 마감했습니다. 앞서 줄인 비중을 지지에서 복귀시키는 조건입니다.`,
    };
  }
  if (reason.includes('선진입') && reason.includes('회수')) {
    return {
      basis: '처음 매수할 때 확인한 4시간봉 반등 저점',
      trigger: '이후 4시간봉 종가가 반등 저점보다 낮아져 먼저 매수한 물량을 매도했어요.',
    };
  }
  if (reason.includes('회복 파동 저점')) {
    const floor = typeof event.floor === 'number' && Number.isFinite(event.floor) ? event.floor : null;
    const close = context.daily.closeEndingAt(instantMs(event.outerAt));
    const shownClose =
      close !== null && Number.isFinite(close) && (floor === null || close < floor) ? format(close) : '';
    const floorText = floor === null ? '' : format(floor);
    return {
      basis: floor === null ? '반등 때 정한 매도 기준' : `반등 때 정한 매도 기준 · ${floorText}`,
      trigger: reboundLowSellText(floorText, shownClose),
    };
  }
  // The reason's rewrite is the dearest text here: only the defaults need it.
  return rsi ?? { basis: defaultBasis(rsi, zone), trigger: plainTradeText(reason) };
}

/** The "실행" line: how the fill was made. */
function actionText(event: StructureTradeEvent, heading: string, format: Format): string {
  const { execution } = event;
  const price = format(event.price);
  if (execution?.cause && execution.kind === 'open') {
    const what = event.rsiEntrySettlement ? (execution.cause === 'rsi-entry-stop' ? '손절' : '익절') : '재매수';
    return `봉이 열릴 때 이미 ${what} 기준에 닿았거나 넘어섰어요. 모의 체결가 ${price}에 ${heading}했어요.`;
  }
  if (!execution || execution.kind === 'open') {
    return `조건 확정 뒤 다음 4시간봉 시가 ${price}에서 ${heading}한 모의매매 기록이에요.`;
  }
  const frame = frameWord(execution.sourceFrame);
  const where = execution.kind === 'close' ? `20번째 ${frame} 종가` : `${frame} 안에서 도달한 기준가`;
  return `${where} ${price}에서 ${heading}했습니다. 표기 시각은 해당 봉의 마감 시각입니다.`;
}

function markerDetail(
  execution: StructureExecution,
  heading: string,
  context: MarkerContext,
): CombinedTradeMarkerDetail {
  const { event, confirmedAt } = execution;
  const { format } = context;
  if (event.channelTrade) {
    const buy = event.channelTrade.side === 'buy';
    return {
      heading,
      confirmed: koreaTime(confirmedAt),
      executed: `${koreaTime(event.at)} · ${format(event.price)}`,
      position: structureTradePositionLabel(event),
      basis: `주봉 마감으로 확인한 장기 빗각 ${buy ? '지지' : '저항'}`,
      trigger: !buy
        ? '빗각 운용 평가액의 25%에 해당하는 수량을 추가 매수분 안에서만 매도합니다.'
        : event.channelTrade.initialAllocation
          ? '새 매매 회차를 시작할 때 남은 현금의 50%를 배정합니다.'
          : '빗각 운용 자금에 남은 현금으로 매수합니다.',
      action:
        '기존 매매 신호와 보유분은 유지합니다. 본매매가 실행되면 추가 물량과 현금을 합쳐 원래 목표 비중을 따릅니다.',
    };
  }
  const before = present(event.previousExposure)
    ? `이전 ${roundHalfUp(event.previousExposure * 100)}%`
    : '이전 비중 미확인';
  const { basis, trigger } = tradeReading(execution, context);
  return {
    executedAt: event.at,
    heading: `모의 ${heading}`,
    confirmed: koreaTime(confirmedAt),
    executed: koreaTime(event.at),
    position: `${before} → 이후 ${roundHalfUp(event.exposure * 100)}%`,
    basis,
    trigger,
    action: actionText(event, heading, format),
  };
}

/**
 * The chart markers of the system's trades, in history order: at most one per executed trade,
 * none for cancels and the starting holding, none for a trade without a bar on screen.
 * `bars` are the displayed bars (with the running one); `dailyBars` give the long-trend figures.
 */
export function combinedStructureMarkers(
  system: CombinedSystem | null | undefined,
  bars: readonly Bar[],
  dailyBars: readonly Bar[],
): CombinedTradeMarker[] {
  if (!system || system.status === 'unavailable') return [];
  const history = combinedTradeHistory(system);
  if (history.length === 0) return [];
  const lookup = executionBarLookup(bars);
  let daily: DailyCloses | null = null;
  const context: MarkerContext = {
    format: (value) => patternPrice(value, system.pricePrecision),
    // Prepared on first use: most histories hold no long-trend sale or rebound-low sale.
    get daily() {
      daily ??= dailyCloses(dailyBars);
      return daily;
    },
  };

  const markers: CombinedTradeMarker[] = [];
  let assumed: number | undefined;
  for (const entry of history) {
    const { event } = entry;
    const previous = assumed;
    if (event.action !== 'cancel') assumed = event.exposure;
    if (event.action === 'cancel' || event.reason.includes(RESET)) continue;

    const { execution } = event;
    const bar =
      execution && execution.kind !== 'open'
        ? (lookup.covering(execution.barStart, execution.barEnd) ?? lookup.at(execution.barStart))
        : lookup.at(event.at);
    if (!bar) continue;

    const below = event.portfolio ? event.portfolio.quantity > 0 : isBuying(event);
    const heading = structureTradeLabel(event, previous);
    markers.push({
      at: bar.end,
      price: event.price,
      label: heading,
      detail: markerDetail(entry, heading, context),
      below,
      color: below ? BUY_COLOR : SELL_COLOR,
    });
  }
  return markers;
}
