/*
 * These tests pin the pure helpers that turn a leverage reply into what the analysis screen shows.
 * Shared fixtures and two small builders produce replies in memory, and each block passes them to
 * one helper and compares the result with a table of expected values or with a hand-worked record.
 * Several tests clone their input first, so that a helper writing into a reply would be caught.
 * The clock conversion at the end is also compared with luxon over random New York times.
 */
import fc from 'fast-check';
import { DateTime } from 'luxon';

import type { ProviderBar } from '../strategies/time/market-time';
import {
  candleIndexAt,
  describeTrendAlignment,
  koreanChartTime,
  leverageChartPoints,
  leverageChartUnavailable,
  type LeverageChartState,
  type LeverageReplyTiming,
  leverageIntervalRecord,
  leverageModeSetup,
  type LeverageSetup,
  type LeverageSnapshot,
  withCombinedOpinion,
} from './leverage-snapshot';

/**
 * The same wording goes into `status` and `reason`, so setups built with different statuses stay
 * distinguishable in a failure message.
 */
function setup(mode: LeverageSetup['mode'], status: string): LeverageSetup {
  return { mode, status, reason: `${status} 사유`, volatility: { atr: 1, percent: 2, extensionAtr: 0.5 } };
}

/**
 * Intraday bars carry 14-digit stamps and the daily bar an 8-digit date. The values differ per
 * interval, so an expected `bars` list shows which source a record was taken from.
 */
const hourBar: ProviderBar = { date: '20240311100000', open: 50, high: 51, low: 49, close: 50.5, volume: 1200 };
const quarterBar: ProviderBar = { date: '20240311101500', open: 50.5, high: 50.9, low: 50.1, close: 50.7, volume: 300 };
const dayBar: ProviderBar = { date: '20240311', open: 48, high: 52, low: 47, close: 50.7, volume: 90_000 };

/**
 * The status must differ from "데이터 확인 중", because that exact text makes `leverageChartUnavailable`
 * return true and would spoil the quiet base state below.
 */
const timing: LeverageReplyTiming = {
  status: '타점 확인',
  signal: '매수 검토',
  reason: '돌파 후 되돌림에서 지지를 확인했습니다.',
  plan: { entryLow: 49.8, entryHigh: 50.4, stop: 48.9 },
};

/**
 * Overrides are laid over the defaults one level deep: passing `analysis` replaces the whole
 * analysis, support and resistance included. `timing` is shared by reference, which lets a later
 * test check identity with `toBe`.
 */
function snapshot(extra: Partial<LeverageSnapshot> = {}): LeverageSnapshot {
  return {
    instrument: { symbol: 'TQQQ', market: 'US', name: 'ProShares UltraPro QQQ' },
    interval: '60m',
    bars: [hourBar],
    analysis: { price: 50.5, changePercent: 1.2, stale: false, support: 48.5, resistance: 53.2, signal: '관망' },
    setups: { intraday: setup('intraday', '저점 높임'), trend: setup('trend', '상승 전환') },
    timing,
    warnings: ['프리장 거래량이 적습니다.'],
    ...extra,
  };
}

describe('leverageModeSetup', () => {
  const single = setup('intraday', '전환 후보');
  const hourly = setup('intraday', '저점 높임');
  const daily = setup('trend', '상승 전환');

  // Columns are the reply, the expected intraday setup and the expected trend setup. A null entry
  // in `setups` falls back to `setup` just as a missing one does, and the fallback ignores the
  // setup's own `mode`: `single` is an intraday setup but is still returned for "trend".
  it.each([
    ['only `setup`', { setup: single }, single, single],
    ['`setups` without "trend"', { setups: { intraday: hourly }, setup: single }, hourly, single],
    ['both modes in `setups`', { setups: { intraday: hourly, trend: daily }, setup: single }, hourly, daily],
    ['a null entry in `setups`', { setups: { intraday: null, trend: daily }, setup: single }, single, daily],
    ['no setup at all', { setups: {} }, null, null],
  ])('with %s', (_, reply, intraday, trend) => {
    // `toBe` requires the very object from the reply, so returning a copy would fail here.
    expect(leverageModeSetup(reply, 'intraday')).toBe(intraday);
    expect(leverageModeSetup(reply, 'trend')).toBe(trend);
  });

  it('gives null before a reply has arrived', () => {
    expect(leverageModeSetup(null, 'trend')).toBeNull();
  });
});

describe('leverageIntervalRecord', () => {
  // This analysis has a change of 0.4 percent while `dailyReply` keeps the builder's 1.2, so the
  // first two rows below can tell the daily view from the daily reply.
  const dailyView = { bars: [dayBar], analysis: { price: 50.7, changePercent: 0.4, stale: false } };
  const quarterView = { bars: [quarterBar], analysis: { price: 50.7, changePercent: 0.1, stale: true } };
  const dailyReply = snapshot({ interval: '1d', bars: [dayBar], warnings: ['일봉 응답'] });

  // Columns are the snapshot, the daily reply, the chosen interval, then the expected interval,
  // bars and analysis. In the "60m" view row the view holds only warnings, so bars and analysis
  // must show through from the snapshot beneath it.
  it.each([
    [
      '"1d" from the daily view, though the daily reply has arrived',
      snapshot({ dailyView }),
      dailyReply,
      '1d',
      '1d',
      [dayBar],
      dailyView.analysis,
    ],
    [
      '"1d" from the daily reply without a daily view',
      snapshot(),
      dailyReply,
      '1d',
      '1d',
      [dayBar],
      dailyReply.analysis,
    ],
    [
      '"15m" from its view',
      snapshot({ views: { '15m': quarterView } }),
      null,
      '15m',
      '15m',
      [quarterBar],
      quarterView.analysis,
    ],
    [
      '"60m" from its view over the snapshot',
      snapshot({ views: { '60m': { warnings: ['60분 보기'] } } }),
      null,
      '60m',
      '60m',
      [hourBar],
      snapshot().analysis,
    ],
    ['"60m" from the snapshot itself', snapshot(), null, '60m', '60m', [hourBar], snapshot().analysis],
  ] as const)('gives %s', (_, reply, daily, interval, expectedInterval, bars, analysis) => {
    const record = leverageIntervalRecord(reply, daily, interval);
    expect(record).toMatchObject({ instrument: reply.instrument, interval: expectedInterval, analysis });
    expect(record?.bars).toEqual(bars);
  });

  // Neither reply stands in for the other: "1d" does not fall back to 60-minute bars, and "60m"
  // does not use a daily reply that has already arrived.
  it.each([
    ['"1d" before the daily reply has arrived', snapshot(), null, '1d'],
    ['"15m" without a "15m" view (the snapshot is "60m")', snapshot({ views: { '60m': {} } }), null, '15m'],
    ['"60m" before the snapshot has arrived', null, snapshot({ interval: '1d' }), '60m'],
  ] as const)('gives no record for %s', (_, reply, daily, interval) => {
    expect(leverageIntervalRecord(reply, daily, interval)).toBeNull();
  });

  it('keeps the snapshot’s setups, timing and warnings under a view and leaves the snapshot alone', () => {
    const reply = snapshot({ views: { '15m': quarterView } });
    // The record shares nested objects with the snapshot through spreading, so only a deep copy
    // taken beforehand can reveal a change made through the record.
    const before = structuredClone(reply);
    const record = leverageIntervalRecord(reply, null, '15m');
    expect(record).toMatchObject({ setups: reply.setups, timing, warnings: reply.warnings });
    expect(reply).toEqual(before);
  });
});

describe('leverageChartUnavailable', () => {
  // In this base state every condition of the flag is false, so a row that expects true proves
  // that its own change is sufficient.
  const quiet: LeverageChartState = {
    interval: '60m',
    snapshot: snapshot(),
    record: snapshot(),
    hourlyFailed: false,
    hourlyCached: false,
    dailyFailed: false,
    dailyCached: false,
  };
  const stale = snapshot({ analysis: { price: 50, changePercent: null, stale: true } });
  const pending = snapshot({ timing: { ...timing, status: '데이터 확인 중' } });

  // Daily failures count only when "1d" is shown and the snapshot has no daily view, since only
  // then is the daily reply what gets drawn. Missing data alone does not raise the flag, as the
  // last row shows.
  it.each<[boolean, string, Partial<LeverageChartState>]>([
    [false, 'nothing wrong', {}],
    [true, 'a failed 60-minute read', { hourlyFailed: true }],
    [true, 'a stored 60-minute reply', { hourlyCached: true }],
    [true, 'a failed daily read for "1d" without a daily view', { interval: '1d', dailyFailed: true }],
    [true, 'a stored daily reply for "1d" without a daily view', { interval: '1d', dailyCached: true }],
    [true, 'a stale record', { record: stale }],
    [true, 'intraday data the server cannot use yet', { snapshot: pending }],
    [false, 'a failed daily read while "60m" is shown', { dailyFailed: true, dailyCached: true }],
    [
      false,
      'a failed daily read for "1d" with a daily view',
      { interval: '1d', snapshot: snapshot({ dailyView: { bars: [dayBar] } }), dailyFailed: true, dailyCached: true },
    ],
    [false, 'no record and no snapshot', { snapshot: null, record: null }],
  ])('is %p with %s', (expected, _, change) => {
    expect(leverageChartUnavailable({ ...quiet, ...change })).toBe(expected);
  });
});

/**
 * Repeats the text of a constant that the module does not export, so both must be changed
 * together.
 */
const LOADING = '일봉·1시간·15분 종합 의견을 불러오는 중입니다.';

describe('withCombinedOpinion', () => {
  // A function, so each test gets a fresh record. `timing` is present as a key with the value
  // undefined, which lets the `'timing' in merged` checks prove that the key itself is removed.
  const view = () =>
    snapshot({ interval: '15m', bars: [quarterBar], timing: undefined, warnings: ['A', 'B'], quote: null });

  it('merges the snapshot’s opinion and warnings into the same product’s record', () => {
    const merged = withCombinedOpinion(view(), snapshot({ warnings: ['B', 'C'] }));
    expect(merged.timing).toBe(timing);
    // The view's warnings come first, and the repeated "B" keeps its first position.
    expect(merged.warnings).toEqual(['A', 'B', 'C']);
    expect(merged.analysis).toEqual({
      price: 50.5,
      changePercent: 1.2,
      stale: false,
      support: 48.5,
      resistance: 53.2,
      signal: '매수 검토',
      reason: '돌파 후 되돌림에서 지지를 확인했습니다.',
      plan: timing.plan,
    });
  });

  // The view gets a `timing` of its own here, and that is dropped too: an opinion comes only from
  // a snapshot with the same symbol. Support stays at 48.5 because the chart is not marked
  // unavailable.
  it('merges neither the opinion nor the warnings of another product’s snapshot', () => {
    const late = snapshot({ instrument: { symbol: 'SOXL', market: 'US', name: 'Direxion' }, warnings: ['C'] });
    const merged = withCombinedOpinion({ ...view(), timing }, late);
    expect('timing' in merged).toBe(false);
    expect(merged.warnings).toEqual(['A', 'B']);
    expect(merged.analysis).toMatchObject({ signal: '관망', reason: LOADING, plan: null, support: 48.5 });
  });

  it('withholds the opinion and the levels while the chart is unavailable', () => {
    const merged = withCombinedOpinion(view(), snapshot({ warnings: ['C'] }), true);
    expect('timing' in merged).toBe(false);
    expect(merged.analysis).toMatchObject({
      signal: '관망',
      reason: LOADING,
      plan: null,
      support: null,
      resistance: null,
      price: 50.5,
    });
    // Warnings are still merged while unavailable, since they depend only on the product being the
    // same.
    expect(merged.warnings).toEqual(['A', 'B', 'C']);
  });

  it('reads a snapshot without timing as no opinion', () => {
    const merged = withCombinedOpinion(view(), snapshot({ timing: null }));
    expect('timing' in merged).toBe(false);
    expect(merged.analysis).toMatchObject({ signal: '관망', reason: LOADING, plan: null });
  });

  // With no analysis to spread, the result holds just the three opinion fields. The cast is needed
  // because the type requires `analysis`.
  it('takes a view without warnings or analysis, and a snapshot without warnings', () => {
    const { warnings: _w, analysis: _a, ...bare } = view();
    const merged = withCombinedOpinion(bare as LeverageSnapshot, { ...snapshot(), warnings: undefined });
    expect(merged.warnings).toEqual([]);
    expect(merged.analysis).toEqual({ signal: '매수 검토', reason: timing.reason, plan: timing.plan });
  });

  it('keeps every other field and changes neither input', () => {
    const record = view();
    const reply = snapshot({ warnings: ['B', 'C'] });
    const [recordBefore, replyBefore] = [structuredClone(record), structuredClone(reply)];
    const merged = withCombinedOpinion(record, reply);
    // The three fields that the merge rewrites are set aside, so the remainder must equal the
    // original record exactly.
    const { analysis: _a, warnings: _w, timing: _t, ...rest } = merged;
    const { analysis: _a2, warnings: _w2, timing: _t2, ...restBefore } = recordBefore;
    expect(rest).toEqual(restBefore);
    expect(record).toEqual(recordBefore);
    expect(reply).toEqual(replyBefore);
  });
});

describe('leverageChartPoints', () => {
  const bars = Array.from({ length: 70 }, (_, i) => ({ date: `d${i}`, close: i + 1 }));

  // For close 68 the means are 68 − 2 = 66, 68 − 9.5 = 58.5 and 68 − 29.5 = 38.5. Averaging only
  // the three kept bars could not give these values.
  it('averages over the whole list before keeping the last bars', () => {
    // Closes 1 … 70: the mean of the last k closes up to close c is c − (k − 1) / 2.
    expect(leverageChartPoints(bars, true, 3)).toEqual([
      { date: 'd67', close: 68, quick: 66, fast: 58.5, slow: 38.5 },
      { date: 'd68', close: 69, quick: 67, fast: 59.5, slow: 39.5 },
      { date: 'd69', close: 70, quick: 68, fast: 60.5, slow: 40.5 },
    ]);
  });

  // The last 12 of 30 bars start at index 18, where only 19 closes exist, so the first `fast` is
  // null. Index 19 gives the mean of 1 … 20, which is 10.5, and each later bar adds 1.
  it('leaves the quick line null with the flag off and the slow line null before 60 bars', () => {
    const points = leverageChartPoints(bars.slice(0, 30), false, 12);
    expect(points).toHaveLength(12);
    expect(points.every((p) => p.quick === null && p.slow === null)).toBe(true);
    expect(points.map((p) => p.fast)).toEqual([null, ...Array.from({ length: 11 }, (_, i) => 10.5 + i)]);
  });

  // The count is clamped to between 0 and the list length, and NaN counts as 0.
  it.each([
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [500, 70],
  ])('keeps %p bars as %i points', (count, expected) => {
    expect(leverageChartPoints(bars, true, count)).toHaveLength(expected);
  });
});

describe('describeTrendAlignment', () => {
  const WAITING = '추세 비교에 필요한 데이터를 확인 중입니다.';

  // Columns are the daily trend, the short-term trend and the text. A flat short-term trend reads
  // "횡보" beside a moving daily one, and any word outside the three known trends gives the waiting
  // text.
  it.each([
    ['상승', '하락', '일봉 상승 중 단기 하락 · 조정 구간'],
    ['하락', '상승', '일봉 하락 중 단기 상승 · 반등 구간'],
    ['상승', '상승', '일봉·단기 상승 방향 일치'],
    ['하락', '하락', '일봉·단기 하락 방향 일치'],
    ['보합', '상승', '일봉 보합 · 단기 상승'],
    ['보합', '하락', '일봉 보합 · 단기 하락'],
    ['보합', '보합', '일봉·단기 모두 보합'],
    ['상승', '보합', '일봉 상승 · 단기 횡보'],
    ['하락', '보합', '일봉 하락 · 단기 횡보'],
    ['분석 불가', '상승', WAITING],
    ['상승', '분석 불가', WAITING],
    [null, '하락', WAITING],
    ['보합', undefined, WAITING],
    ['', '', WAITING],
  ])('reads %p and %p as %p', (daily, short, text) => {
    expect(describeTrendAlignment(daily, short)).toBe(text);
  });
});

describe('candleIndexAt', () => {
  // On the default width of 766 the plot runs from 14 to 766, 752 pixels. At x 390 that gives 376
  // / 752 × 100 = 50, while 389.99 falls just short and floors to 49. The right edge works out to
  // 100 and is capped at the last index, 99. A width of 14 or less leaves no plot.
  it.each<[number, number, number | undefined, number | null]>([
    [766, 100, undefined, 99],
    [14, 100, undefined, 0],
    [13, 100, undefined, null],
    [390, 100, undefined, 50],
    [389.99, 100, undefined, 49],
    [200, 10, 214, 9],
    [50, 0, undefined, null],
    [50, 100, 14, null],
    [50, 100, 10, null],
    [Number.NaN, 100, undefined, null],
    [767, 100, undefined, null],
    [50, 100, Number.POSITIVE_INFINITY, null],
    [50, Number.NaN, undefined, null],
  ])('x %p over %p bars on width %p gives %p', (x, count, width, expected) => {
    // An undefined width triggers the parameter's default of 766.
    expect(candleIndexAt(x, count, width)).toBe(expected);
  });
});

describe('koreanChartTime', () => {
  // The skipped 02:30 on 10 March 2024 never settles: the search reads 03:30, steps back to 01:30,
  // then lands on 03:30 again, so the result is null. The repeated 01:30 on 3 November is reached
  // from the earlier side, at UTC−4, which gives 14:30 in Seoul. 30 February has 14 digits but
  // matches no clock reading.
  it.each([
    ['a New York winter morning (UTC−5, Seoul UTC+9)', '20240115093000', 'US', '20240115233000'],
    ['a New York summer morning (UTC−4)', '20240311093000', 'US', '20240311223000'],
    ['an evening that is the next day in Seoul', '20240115200000', 'US', '20240116100000'],
    ['the seconds', '20240115093045', 'US', '20240115233045'],
    ['any market but "KR" on the New York clock', '20240115093000', 'CRYPTO', '20240115233000'],
    ['the first of a repeated autumn time', '20241103013000', 'US', '20241103143000'],
    ['a time skipped by the change to summer time', '20240310023000', 'US', null],
    ['a date', '20240115', 'US', '20240115'],
    ['an empty value', '', 'US', ''],
    ['a Seoul stamp', '20240115093000', 'KR', '20240115093000'],
    ['13 digits', '2024011509300', 'US', null],
    ['letters', '2024011509300a', 'US', null],
    ['30 February', '20240230093000', 'US', null],
    ['hour 24', '20240115240000', 'US', null],
  ])('handles %s', (_, stamp, market, expected) => {
    expect(koreanChartTime(stamp, market)).toBe(expected);
  });

  it('agrees with luxon from 2000 to 2040, a skipped time giving null', () => {
    const first = Date.UTC(2000, 0, 1);
    const days = (Date.UTC(2040, 11, 31) - first) / 86_400_000;
    // Months are zero-based, so these are 10 March and 3 November 2024, 11 March 2007 and 29
    // October 2006, all days on which New York changed its clocks. Purely random days would seldom
    // hit one, so `oneof` draws from this list about half the time.
    const changeDays = [Date.UTC(2024, 2, 10), Date.UTC(2024, 10, 3), Date.UTC(2007, 2, 11), Date.UTC(2006, 9, 29)];
    const day = fc.oneof(
      fc.integer({ min: 0, max: days }).map((n) => first + n * 86_400_000),
      fc.constantFrom(...changeDays),
    );
    fc.assert(
      fc.property(day, fc.integer({ min: 0, max: 86_399 }), (dayMs, second) => {
        // The UTC fields of this date merely carry a New York wall time, which keeps the time zone
        // of the machine running the test out of the result.
        const wall = new Date(dayMs + second * 1000);
        const fields = {
          year: wall.getUTCFullYear(),
          month: wall.getUTCMonth() + 1,
          day: wall.getUTCDate(),
          hour: wall.getUTCHours(),
          minute: wall.getUTCMinutes(),
          second: wall.getUTCSeconds(),
        };
        const stamp = wall.toISOString().slice(0, 19).replace(/\D/g, '');
        // For a skipped 02:30 luxon returns 03:30, which no longer prints as the stamp, so null is
        // expected below.
        const resolved = DateTime.fromObject(fields, { zone: 'America/New_York' });
        // Luxon moves a skipped wall time forward; a repeated one has two offsets, the earlier first.
        const expected =
          resolved.toFormat('yyyyLLddHHmmss') === stamp
            ? resolved.getPossibleOffsets()[0].setZone('Asia/Seoul').toFormat('yyyyLLddHHmmss')
            : null;
        expect(koreanChartTime(stamp, 'US')).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
