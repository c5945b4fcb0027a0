/**
 * What the structure chart draws for a leverage reply: the bars with the running one at the end,
 * a bare analysis record, the setup's price lines and buy range, swing markers, the EMA 20 curve,
 * the extended-hours quote of the daily chart and the daily bars. Also the two daily-bar rules the
 * server forms its replies by.
 */
import type {
  ChartOverlayCurve,
  ChartOverlayLevel,
  ChartOverlayMarker,
  ChartOverlays,
  ChartOverlayZone,
} from '@/lib/ict/chart-input';

import { marketClock, type MinuteBar, validMinute } from '../leverage-intraday/market-clock';
import { type Bar, dailyCandles, localIso, type ProviderBar } from '../strategies/time/market-time';
import type { StructureView } from '../strategies/structure/structure';
import type { SessionQuote } from '../strategies/bars/us-session';
import { leverageAverages, leverageCandles, leveragePriceStructure } from './leverage-candles';
import type { LeverageIntervalView, LeverageSetup, LeverageTarget } from './leverage-snapshot';

export type LeverageChartScene = {
  analysis: StructureView;
  bars: Bar[];
  overlays: ChartOverlays;
  sessionQuote: SessionQuote | null;
  dailyBars: Bar[];
};

const BUY = '#5999cc';
const STOP = '#d47864';
const TARGET = '#36a58a';
const SUPPORT = '#8095a7';
const HIGHER_SWING = '#299d87';
const LOWER_SWING = '#cb745f';

const STAMP = /^(\d{8})(\d{2})(\d{2})/;

/** Whether a YYYYMMDD (and optional time) text names a real calendar day. */
function realDate(date: unknown): date is string {
  if (typeof date !== 'string' || !/^\d{8}/.test(date)) return false;
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(4, 6));
  const day = Number(date.slice(6, 8));
  const back = new Date(Date.UTC(year, month - 1, day));
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day;
}

/** Minute of day of a stamp's HHMM, or null when it is no time of day on a real date. */
function stampMinute(stamp: unknown): number | null {
  const match = typeof stamp === 'string' ? STAMP.exec(stamp) : null;
  if (!match || !realDate(stamp)) return null;
  const hour = Number(match[2]);
  const minute = Number(match[3]);
  return hour > 23 || minute > 59 ? null : hour * 60 + minute;
}

/** Daily rows whose date is a real YYYYMMDD, as session bars. */
function sessionDays(rows: readonly ProviderBar[] | null | undefined, market: string): Bar[] {
  if (!Array.isArray(rows)) return [];
  return dailyCandles(
    rows.filter((row) => row !== null && typeof row === 'object' && /^\d{8}$/.test(row.date) && realDate(row.date)),
    market,
  );
}

function convert(rows: readonly ProviderBar[], interval: string, market: string): Bar[] {
  if (interval === '1d') return sessionDays(rows, market);
  return leverageCandles(rows, market, interval === '15m' ? 15 : 60);
}

/** The chart's bars: the completed ones, then the running bar ending at its last observation. */
function chartBars(rows: readonly ProviderBar[], interval: string, market: string) {
  const completed = convert(
    rows.filter((row) => row?.provisional !== true),
    interval,
    market,
  );
  const last = rows.at(-1);
  if (!last || last.provisional !== true) return { completed, all: completed };
  const { provisional: _running, ...copy } = last;
  const running = convert([copy], interval, market)[0];
  if (!running) return { completed, all: completed };
  const minute = stampMinute(last.updatedAt);
  const end = minute === null ? running.end : localIso(last.updatedAt!.slice(0, 8), minute, market);
  return { completed, all: [...completed, { ...running, end }] };
}

function bareAnalysis(bars: Bar[]): StructureView {
  return {
    bars,
    patterns: [],
    signal: '대기',
    direction: '미확정',
    evidenceHistory: [],
    evidenceDetails: [],
    evidence: [],
    confirmations: [],
    ote: null,
    entry: null,
    stop: null,
    targets: [],
    targetDetails: [],
    signalTargets: {},
    reachedSignalTargets: [],
    asOf: bars.at(-1)?.end ?? null,
  };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function setupLines(setup: LeverageSetup | null | undefined, interval: string) {
  const levels: ChartOverlayLevel[] = [];
  const zones: ChartOverlayZone[] = [];
  let confirmation: ChartOverlayMarker | null = null;
  if (!setup) return { levels, zones, confirmation };
  const level = (label: string, price: unknown, color: string) => {
    if (finite(price)) levels.push({ label, price, color });
  };
  const targetLines = (targets: readonly LeverageTarget[] | null | undefined, suffix: string) =>
    (Array.isArray(targets) ? targets : []).forEach((target, i) => level(`${i + 1}${suffix}`, target?.price, TARGET));

  if (interval === setup.executionFrame) {
    const entry = setup.turn && setup.ready === true ? (setup.entry ?? null) : null;
    const candidate = setup.candidate ?? null;
    const ranged =
      candidate !== null && finite(candidate.above) && finite(candidate.upper) && candidate.upper > candidate.above;
    const management = setup.management ?? null;
    const stop = entry
      ? entry.stop
      : candidate
        ? candidate.stop
        : management && !management.stoppedAt
          ? management.stop
          : (setup.prices?.stop ?? null);
    if (ranged) zones.push({ label: '매수 검토 구간', low: candidate.above!, high: candidate.upper!, color: BUY });
    if (entry) {
      level('매수 확인', entry.price, BUY);
      level('손절', entry.stop, STOP);
      targetLines(entry.targets, '차 익절');
      if (typeof entry.at === 'string' && finite(entry.price))
        confirmation = { at: entry.at, price: entry.price, label: '매수 확인', below: true, color: BUY };
    } else {
      if (candidate) {
        level(ranged ? '후보 하단' : '매수 검토 구간', candidate.above, BUY);
        if (ranged) level('후보 상단', candidate.upper, BUY);
      } else {
        level(setup.trend?.confirmedAt ? '이전 돌파선' : '마감 확인선', setup.prices?.trigger, BUY);
      }
      level('손절 기준', stop, STOP);
      targetLines(candidate ? candidate.targets : setup.prices?.resistances, '차 익절 후보');
    }
    const support = setup.prices?.support;
    if (support !== stop) level('지지', support, SUPPORT);
  } else if (setup.higher && interval === setup.higher.frame) {
    level('전환 확인선', setup.higher.confirmation?.price, BUY);
    level('다음 저항', setup.higher.nextResistance, TARGET);
    level('추세 지지', setup.higher.support, SUPPORT);
  }
  return { levels, zones, confirmation };
}

function swingMarkers(bars: Bar[]): ChartOverlayMarker[] {
  const { pivots } = leveragePriceStructure(bars);
  const markers: ChartOverlayMarker[] = [];
  for (const side of ['low', 'high'] as const) {
    const own = pivots.filter((pivot) => pivot.side === side);
    if (own.length < 2) continue;
    const last = own[own.length - 1];
    const before = own[own.length - 2];
    const [word, color] =
      last.price > before.price
        ? ['높아진 ', HIGHER_SWING]
        : last.price < before.price
          ? ['낮아진 ', LOWER_SWING]
          : ['같은 ', SUPPORT];
    markers.push({
      at: bars[last.origin].end,
      price: last.price,
      label: `${word}${side === 'low' ? '저점' : '고점'}`,
      below: side === 'low',
      color,
    });
  }
  return markers;
}

function averageCurve(bars: Bar[]): ChartOverlayCurve {
  const averages = leverageAverages(bars);
  const values: { at: string; price: number }[] = [];
  averages.forEach((price, i) => {
    if (price !== null && Number.isFinite(price)) values.push({ at: bars[i].end, price });
  });
  return { label: 'EMA 20', color: SUPPORT, values };
}

/** The chart input of the shown interval; damaged bars and fields drop out, it never throws. */
export function leverageChartScene(view: LeverageIntervalView): LeverageChartScene {
  const market = view?.instrument?.market ?? 'US';
  const interval = view?.interval ?? '60m';
  const rows = Array.isArray(view?.bars) ? view.bars.filter((row) => row !== null && typeof row === 'object') : [];
  const { completed, all } = chartBars(rows, interval, market);
  const { levels, zones, confirmation } = setupLines(view?.setup, interval);
  const markers = swingMarkers(completed);
  if (confirmation) markers.push(confirmation);
  const dailyRows = view?.dailyView?.bars;
  return {
    analysis: bareAnalysis(completed),
    bars: all,
    overlays: { levels, zones, markers, curves: [averageCurve(all)] },
    sessionQuote: interval === '1d' ? leverageSessionQuote(view.quote, market) : null,
    dailyBars: dailyRows ? sessionDays(dailyRows, market) : interval === '1d' ? sessionDays(rows, market) : [],
  };
}

/** The extended-hours quote of a US product, labelled by its New York minute; null in the regular session. */
export function leverageSessionQuote(
  quote: { price?: number | null; asOf?: string | null } | null | undefined,
  market: string,
): SessionQuote | null {
  if (market !== 'US' || !quote || typeof quote.asOf !== 'string' || !/^\d{14}$/.test(quote.asOf)) return null;
  const { price } = quote;
  if (!finite(price) || price <= 0) return null;
  const t = stampMinute(quote.asOf);
  if (t === null || (t > 570 && t <= 960)) return null;
  const label = t <= 240 || t > 1200 ? '야간거래' : t <= 570 ? '프리마켓' : '애프터마켓';
  return { price, asOf: localIso(quote.asOf.slice(0, 8), t, 'US'), label };
}

function sessionTimes(market: string) {
  return market === 'US' ? { open: '093000', close: '160000' } : { open: '090000', close: '153000' };
}

/**
 * The daily rows with today's running bar appended, made of the session's minutes so far; only
 * while the session is open, none is dated today yet and the opening minute is there.
 */
export function leverageDisplayDaily(
  daily: readonly ProviderBar[],
  minutes: readonly MinuteBar[],
  market: string,
  now: string | Date | number,
): ProviderBar[] {
  const rows = Array.isArray(daily) ? [...daily] : [];
  let clock: string;
  try {
    clock = marketClock(now, market);
  } catch {
    return rows;
  }
  const today = clock.slice(0, 8);
  const time = clock.slice(8);
  const { open, close } = sessionTimes(market);
  if (time < open || time >= close) return rows;
  if (rows.some((row) => typeof row?.date === 'string' && row.date.slice(0, 8) >= today)) return rows;
  const used = (Array.isArray(minutes) ? minutes : [])
    .filter((row) => validMinute(row) && row.date.slice(0, 8) === today && row.date <= clock)
    .filter((row) => row.date.slice(8) >= open && row.date.slice(8) < close)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const first = used[0];
  const last = used.at(-1);
  if (!first || !last || first.date.slice(8) !== open) return rows;
  const volumes = used.map((row) => row.volume);
  rows.push({
    date: today,
    updatedAt: last.date,
    provisional: true,
    open: first.open,
    high: Math.max(...used.map((row) => row.high)),
    low: Math.min(...used.map((row) => row.low)),
    close: last.close,
    volume: volumes.every((volume) => volume !== null) ? (volumes as number[]).reduce((sum, v) => sum + v, 0) : null,
  });
  return rows;
}

/** Relative miss a close may show against its closing minute and still agree. */
const BASIS_TOLERANCE = 0.01;

/**
 * Whether the daily closes agree with the minute closes near the close over the last three days
 * that have such a minute; null when none has.
 */
export function leverageDailyBasis(
  daily: readonly ProviderBar[],
  minutes: readonly MinuteBar[],
  market: string,
): boolean | null {
  const closing = market === 'US' ? '155500' : '153000';
  const byStamp = new Map<string, number>();
  for (const row of Array.isArray(minutes) ? minutes : [])
    if (typeof row?.date === 'string') byStamp.set(row.date, row.close);
  const misses: number[] = [];
  for (const row of Array.isArray(daily) ? daily : []) {
    const minuteClose = byStamp.get(`${String(row?.date).slice(0, 8)}${closing}`);
    if (minuteClose === undefined || !finite(row.close) || row.close === 0) continue;
    const miss = Math.abs(minuteClose / row.close - 1);
    if (Number.isFinite(miss)) misses.push(miss);
  }
  if (misses.length === 0) return null;
  // A hair of rounding room: 1 % written in decimals lands a few ulps above 0.01.
  return misses.slice(-3).every((miss) => miss <= BASIS_TOLERANCE + 1e-12);
}
