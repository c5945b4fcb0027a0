import { describeBarEngine } from '@/test/bar-properties';
import { intradayRuns, risingDaily } from '@/test/leverage-rule-bars';

import {
  analyzeLeverage,
  completedLeverageBars,
  soundPrices,
  type LeverageDailyBar,
} from '../leverage/daily-leverage-analysis';
import type { Bar } from '../strategies/time/market-time';
import { descendingTrendLine, positionMap } from './breakout-structure';
import { analyzeBreakout, analyzeIntraday, type AnalysisBar } from './intraday-analysis';
import { marketClock } from './market-clock';

const SIGNALS = ['매수 검토', '매도 검토', '관망'];
const TRENDS = ['상승', '하락', '보합', '분석 불가'];
const ENTRY_STATES = ['데이터 확인 중', '진입 보류', '관찰 대기', '관찰 후보', '되돌림 대기', '타점 확인'];
const HOLDING_STATES = ['데이터 확인 중', '축소 검토', '익절 검토', '이탈 근거 없음'];

/** Throws at the first number anywhere in the result that is NaN or infinite. */
function assertFinite(value: unknown, path = 'result'): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`${path} is ${value}`);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  for (const [key, item] of Object.entries(value)) assertFinite(item, `${path}.${key}`);
}

function assertWord(word: unknown, words: readonly string[], what: string): void {
  if (!words.includes(word as string)) throw new Error(`${what} ${String(word)} is not one of the rules' words`);
}

function readable(iso: string): boolean {
  return Number.isFinite(Date.parse(iso));
}

/** Daily rows as the provider writes them; unreadable dates stay unreadable. */
function dailyRows(bars: readonly Bar[]): LeverageDailyBar[] {
  return bars.map(({ date, open, high, low, close, volume }) => ({
    date: readable(date) ? date.slice(0, 10) : date,
    open,
    high,
    low,
    close,
    volume,
  }));
}

/** Intraday bars with end stamps on New York's clock; every ninth one lacks a minute. */
function intradayRows(bars: readonly Bar[]): AnalysisBar[] {
  return bars.map((bar, i) => ({
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume ?? null,
    endDate: readable(bar.end) ? marketClock(bar.end, 'US') : 'not a stamp',
    observedMinutes: i % 9 === 4 ? 14 : 15,
    expectedMinutes: 15,
  }));
}

/** Only what the minute aggregation would hand over: sound prices and readable stamps, in order. */
function soundRows(bars: readonly Bar[]): AnalysisBar[] {
  return intradayRows(bars)
    .filter((bar) => soundPrices(bar) && bar.endDate !== 'not a stamp')
    .sort((a, b) => (a.endDate < b.endDate ? -1 : a.endDate > b.endDate ? 1 : 0));
}

/** An instant just after the last bar, so that fresh and stale series both occur. */
function nowAfter(bars: readonly Bar[]): string {
  const last = bars[bars.length - 1];
  return last && readable(last.end)
    ? new Date(Date.parse(last.end) + 20 * 60_000).toISOString()
    : '2020-01-06T15:00:00Z';
}

function checkAnalysis(analysis: ReturnType<typeof analyzeLeverage>) {
  assertFinite(analysis);
  assertWord(analysis.signal, SIGNALS, 'signal');
  assertWord(analysis.trend, TRENDS, 'trend');
  return analysis;
}

describeBarEngine('completedLeverageBars and analyzeLeverage', (bars) => {
  const now = nowAfter(bars);
  const completed = completedLeverageBars(dailyRows(bars), 'KR', now);
  assertFinite(completed.map(({ open, high, low, close }) => ({ open, high, low, close })));
  checkAnalysis(analyzeLeverage(completed, now));
  return completedLeverageBars(dailyRows(bars), 'US', 'not an instant');
});

describeBarEngine('analyzeIntraday', (bars) => {
  const now = nowAfter(bars);
  analyzeIntraday(intradayRows(bars), 'US', 15, now, null);
  return checkAnalysis(analyzeIntraday(soundRows(bars), 'US', 60, now, null));
});

describeBarEngine('analyzeBreakout', (bars) => {
  const now = nowAfter(bars);
  analyzeBreakout(intradayRows(bars), intradayRows(bars.slice(0, 90)), 'US', now, null, true);
  const sound = soundRows(bars);
  const daily = checkAnalysis(analyzeLeverage(completedLeverageBars(dailyRows(bars), 'US', now), now));
  const timing = analyzeBreakout(sound, sound.slice(-100), 'US', now, daily, true);
  assertFinite(timing);
  assertWord(timing.signal, SIGNALS, 'signal');
  assertWord(timing.entryStatus, ENTRY_STATES, 'entry status');
  assertWord(timing.holdingStatus, HOLDING_STATES, 'holding status');
  return timing;
});

describeBarEngine('positionMap and descendingTrendLine', (bars) => {
  positionMap(intradayRows(bars), intradayRows(bars), null, true, Number.NaN);
  descendingTrendLine(intradayRows(bars));
  const sound = soundRows(bars);
  const result = [positionMap(sound, sound.slice(-80), null, false, 1.5), descendingTrendLine(sound)];
  assertFinite(result);
  return result;
});

describe('flat bars', () => {
  const flat = intradayRuns([{ count: 120, price: 100 }], 15, '20240312150000', {}, { half: 0 });

  it('give a zero ATR, no plan and no number that is not finite', () => {
    const now = '2024-03-12T19:10:00Z';
    const daily = risingDaily();
    const short = analyzeIntraday(flat, 'US', 15, now, daily);
    const timing = analyzeBreakout(flat, flat, 'US', now, daily, true);
    expect([short.atr, short.plan, timing.plan]).toEqual([0, null, null]);
    expect(() => assertFinite([short, timing])).not.toThrow();
  });
});
