/*
 * Pins the leverage setup analysis from the bottom up: frame statistics, the turning point, data
 * blockers, the reference, one evaluated frame, then the full setup with its history, events and
 * lifecycle. Most cases start from one fixture, a quarter-hour turn under a rising hourly trend
 * that buys at 101.5 with a stop at 99.2, and change one input to see which judgment moves. The
 * last group runs the analyzer beside a plain implementation on the same arguments and demands
 * identical records, passing each run's lifecycle to the next.
 */
import fc from 'fast-check';

import { walkBars } from '@/test/bar-properties';
import { dayAfter, wavyDailyBars, wavyIntradayBars } from '@/test/leverage-rule-bars';
import {
  climb,
  providerRows,
  RISING_HOUR_ROWS,
  type Row,
  rowBars,
  swingBars,
  TURN_ROWS,
  withHighs,
} from '@/test/leverage-setup-fixtures';
import { plainLeverageCandles } from '@/test/plain-leverage-candles';
import { plainLeverageSetup } from '@/test/plain-leverage-setup';

import { LEVERAGE_INSTRUMENTS } from './leverage-catalog';
import { marketClock, shiftMarketMinute } from '../leverage-intraday/market-clock';
import type { ProviderBar } from '../strategies/time/market-time';
import type { LeverageLifecycleState } from './leverage-lifecycle';
import {
  analyzeLeverageModes,
  analyzeLeverageSetup,
  analyzeSetupFrame,
  type LeverageReference,
  leverageTurningPoint,
  stats,
} from './leverage-setup';

/**
 * This is 15:00 in New York, a boundary of both the quarter-hour and the hourly frame, so both
 * fixtures can close on the same instant.
 */
const END = '2024-03-12T19:00:00.000Z';
const LONG = { market: 'US', multiple: 3 } as const;
const INVERSE = { market: 'US', multiple: -3 } as const;
const FIFTEEN = 15 * 60_000;

/**
 * Rows are laid out backwards from the end, so adding rows without moving the end shifts the
 * earlier ones into the past.
 */
const turnBars = (rows: readonly Row[] = TURN_ROWS, minutes = 15, end = END) => rowBars(rows, minutes, end);
const risingHours = (rows: readonly Row[] = RISING_HOUR_ROWS) => rowBars(rows, 60, END);

/** After the buy of the turn: a higher bar, a stop-out under 99.2, then a drift. */
const AFTER_BUY_ROWS: readonly Row[] = [
  ...TURN_ROWS,
  [101.5, 102.2, 101.2, 101.9],
  [101.9, 102.0, 98.9, 99.0],
  [99.0, 99.6, 98.6, 99.3],
  [99.3, 100.0, 99.0, 99.8],
];
/**
 * The end moves on by the four added bars, which keeps the buy bar closing exactly at END.
 */
const afterBuyQuarter = () =>
  providerRows(turnBars(AFTER_BUY_ROWS, 15, new Date(Date.parse(END) + 4 * FIFTEEN).toISOString()), 'US');

/**
 * Evaluates the shared fixture with no daily bars and no reference. Leaving out E or H passes
 * undefined, so the default rows apply.
 */
function frame(price: number | null, change: { E?: Row[]; H?: Row[] } = {}) {
  return analyzeSetupFrame(LONG, turnBars(change.E), risingHours(change.H), [], null, END, price, 'intraday');
}

describe('stats', () => {
  // The average needs 20 closes and its slope one more, hence 21 bars for a direction and an
  // unknown one at 20.
  it('reads the direction from the last close against a rising or falling EMA 20', () => {
    expect(stats(rowBars(climb(21, 100, 1, 0.5), 60, END)).direction).toBe('상승');
    expect(stats(rowBars(climb(21, 100, -1, 0.5), 60, END)).direction).toBe('하락');
    // A close on the average leaves it flat.
    expect(stats(rowBars(climb(21, 100, 0, 0.5), 60, END)).direction).toBe('혼조');
    expect(stats(rowBars(climb(20, 100, 1, 0.5), 60, END)).direction).toBe('미확인');
  });

  it('averages the true ranges of the last 14 bars, gaps included, and needs 14', () => {
    // Ranges of 2 with a close-to-close step of 1: every true range is 2 except a gap of 5 points.
    const rows = climb(14, 100, 1, 0.5);
    rows[13] = [117, 118.5, 117.5, 118];
    const bars = rowBars(rows, 60, END);
    // The last bar spans only 1 point itself, but its high of 118.5 stands 6.5 above the previous
    // close of 112. The average is therefore 32.5 ÷ 14, about 2.32.
    expect(stats(bars).atr).toBeCloseTo((13 * 2 + 6.5) / 14, 9);
    expect(stats(bars.slice(1)).atr).toBeNull();
  });

  it('gives nulls and an empty structure for no bars', () => {
    expect(stats([])).toMatchObject({
      average: null,
      priorAverage: null,
      direction: '미확인',
      atr: null,
      asOf: null,
      support: null,
    });
    expect(stats([]).structure.pivots).toEqual([]);
  });
});

/** Lows and highs: a low at 90 (bar 2), a swing high at 104 (bar 5) and a low at 92 (bar 8). */
const SWINGS: [number, number][] = [
  [95, 100],
  [94, 99],
  [90, 95],
  [93, 98],
  [95, 100],
  [97, 104],
  [95, 100],
  [94, 99],
  [92, 97],
  [94, 99],
  [95, 100],
];

describe('leverageTurningPoint', () => {
  // Replaces one point and leaves the shared swings unchanged for the other cases.
  const swap = (index: number, point: [number, number]) => SWINGS.map((p, i) => (i === index ? point : p));
  // The stages depend on the two lows first: the second must exist, must not be broken later and
  // must be strictly higher, so 90 after 90 still reads as falling. Only then does the high
  // between them matter. Lowering bar 5 to 100 makes it equal to its neighbours, which leaves no
  // swing high and no trigger.
  it.each([
    ['one low only', SWINGS.slice(0, 7), '저점 확인 중', null, null, null],
    ['a later low under the last low', [...SWINGS, [91, 96]], '저점 이탈', 90, 92, null],
    ['a last low not above the first', swap(8, [89, 94]), '하락 진행', 90, 89, null],
    ['two equal lows', swap(8, [90, 95]), '하락 진행', 90, 90, null],
    ['no swing high between the lows', swap(5, [97, 100]), '저점 높임', 90, 92, null],
    ['no close above the swing high yet', SWINGS, '전환 후보', 90, 92, 104],
    ['a close above the swing high', [...SWINGS, [104, 108]], '상승 전환', 90, 92, 104],
  ] as const)('reads %s', (_name, points, stage, firstLow, low, trigger) => {
    const bars = swingBars(points as [number, number][]);
    const turn = leverageTurningPoint(bars);
    expect(turn).toMatchObject({ stage, firstLow, low, trigger });
    if (firstLow !== null) expect([turn.firstAt, turn.lowAt]).toEqual([bars[2].end, bars[8].end]);
    // Only the last case confirms, on the bar appended to the eleven swings, which has index 11.
    expect(turn.confirmedAt).toBe(stage === '상승 전환' ? bars[11].end : null);
  });
});

describe('analyzeLeverageSetup blockers', () => {
  const quarter = turnBars();
  const hours = risingHours();
  const rows = (bars = quarter) => providerRows(bars, 'US');
  const at = (minutes: number) => new Date(Date.parse(END) + minutes * 60_000).toISOString();

  it('holds every judgment with too few quarter-hour bars', () => {
    // Twelve bars are short of the 21 required, so prices, candidate and entry all stay empty
    // instead of being computed from a partial frame.
    const setup = analyzeLeverageSetup(LONG, rows(quarter.slice(-12)), rows(hours), null, END, null);
    expect(setup).toMatchObject({
      status: '데이터 확인 필요',
      reason: '15분봉 완료 봉 12/21개 확보',
      blockers: ['15분봉 완료 봉 12/21개 확보'],
      prices: { trigger: null, support: null, stop: null, resistances: [] },
      candidate: null,
      entry: null,
      ready: false,
    });
    expect(setup.higher?.status).toBe('확인 필요');
  });

  it('joins both short frames, the execution frame first', () => {
    const setup = analyzeLeverageSetup(LONG, rows(quarter.slice(-12)), rows(hours.slice(-5)), null, END, null);
    expect(setup.reason).toBe('15분봉 완료 봉 12/21개 확보 · 1시간봉 완료 봉 5/21개 확보');
  });

  // The quarter-hour frame accepts an age of 50 minutes and rejects 51. The hourly bars end at the
  // same instant but still pass at 51 minutes, so each frame has its own limit; eleven days is
  // past both.
  it.each([
    [50, []],
    [51, ['15분봉 최신 완료 봉 지연']],
    [11 * 24 * 60, ['15분봉 최신 완료 봉 지연', '1시간봉 최신 완료 봉 지연']],
  ])('reads a last bar %p minutes old', (minutes, blockers) => {
    expect(analyzeLeverageSetup(LONG, rows(), rows(hours), null, at(minutes), null).blockers).toEqual(blockers);
  });

  // Both variants lack 10 of 60 minutes on the third bar from the end. Only the session differs,
  // which shows that gaps outside regular hours do not block.
  it('reads a regular-session hour with missing minutes as a blocker of the higher frame', () => {
    const gaps = providerRows(hours, 'US', (i) =>
      i === hours.length - 3 ? { sessions: ['본장'], observedMinutes: 50, expectedMinutes: 60 } : {},
    );
    const outside = providerRows(hours, 'US', (i) =>
      i === hours.length - 3 ? { sessions: ['애프터장'], observedMinutes: 50, expectedMinutes: 60 } : {},
    );
    expect(analyzeLeverageSetup(LONG, rows(), gaps, null, END, null).blockers).toEqual([
      '1시간봉 정규장 가격 기록 일부 누락',
    ]);
    expect(analyzeLeverageSetup(LONG, rows(), outside, null, END, null).blockers).toEqual([]);
  });

  // Index length - 14 is the oldest bar inside the window and length - 15 the first one outside,
  // so the pair fixes the edge. A missing volume gives a note, not a blocker.
  it('notes a missing volume among the last 14 bars', () => {
    const quiet = providerRows(quarter, 'US', (i) => (i === quarter.length - 14 ? { volume: null } : {}));
    const older = providerRows(quarter, 'US', (i) => (i === quarter.length - 15 ? { volume: null } : {}));
    expect(analyzeLeverageSetup(LONG, quiet, rows(hours), null, END, null).notes).toEqual([
      '거래량 미제공 구간은 가격만 확인합니다.',
    ]);
    expect(analyzeLeverageSetup(LONG, older, rows(hours), null, END, null).notes).toEqual([]);
  });

  // A bar counts from the exact millisecond it ends: one millisecond earlier the last bar is still
  // the one at END. The provisional flag excludes a row even once its end has been reached.
  it('leaves out a bar ending after now and a running bar', () => {
    const next = rowBars([[101.5, 101.9, 101.2, 101.6]], 15, new Date(Date.parse(END) + FIFTEEN).toISOString());
    const later = providerRows(next, 'US');
    const running = { ...later[0], provisional: true as const };
    const justBefore = new Date(Date.parse(END) + FIFTEEN - 1);
    expect(analyzeLeverageSetup(LONG, [...rows(), ...later], rows(hours), null, justBefore, null).asOf).toBe(END);
    const atEnd = new Date(Date.parse(END) + FIFTEEN);
    expect(analyzeLeverageSetup(LONG, [...rows(), running], rows(hours), null, atEnd, null).asOf).toBe(END);
    expect(analyzeLeverageSetup(LONG, [...rows(), ...later], rows(hours), null, atEnd, null).asOf).toBe(next[0].end);
  });
});

describe('reference', () => {
  // Closes fall from 200 to 176 over 25 daily bars, enough for the EMA 20 and its slope to give a
  // direction.
  const falling: LeverageReference = {
    symbol: 'QQQ',
    name: 'Invesco QQQ',
    market: 'US',
    bars: Array.from({ length: 25 }, (_, i) => ({
      date: `202402${String(i + 1).padStart(2, '0')}`,
      open: 200 - i,
      high: 201 - i,
      low: 199 - i,
      close: 200 - i,
      volume: 1,
    })),
    stale: false,
  };

  // Alignment depends on the sign of the multiple: a falling reference supports -3 and contradicts
  // 3. A stale reference yields null rather than false, because its direction is unknown, not
  // opposed.
  it.each([
    ['a falling reference of an inverse product', INVERSE, falling, '하락', true],
    ['a falling reference of a long product', LONG, falling, '하락', false],
    ['a stale reference', LONG, { ...falling, stale: true }, '미확인', null],
  ] as const)('reads %s', (_name, instrument, reference, direction, aligned) => {
    const setup = analyzeSetupFrame(instrument, turnBars(), risingHours(), [], reference, END, null, 'intraday');
    expect(setup.reference).toMatchObject({ symbol: 'QQQ', name: 'Invesco QQQ', direction, aligned });
    if (reference.stale) expect(setup.reference?.asOf).toBeNull();
  });

  it('is null without a reference', () => {
    expect(frame(null).reference).toBeNull();
  });
});

describe('analyzeSetupFrame', () => {
  it('confirms a buy on the bar whose close clears the swing high over a rising EMA 20', () => {
    const setup = frame(null);
    // The last close of 101.5 clears the trigger of 101, and the stop is the second, higher low at
    // 99.2. No earlier high remains overhead, so the resistances are empty.
    expect(setup).toMatchObject({
      status: '매수 타점 확인',
      reason: '1시간봉 상승 추세에서 15분봉 매수 타점이 확인됐습니다.',
      ready: true,
      turn: { stage: '상승 전환', firstLow: 98, low: 99.2, trigger: 101, confirmedAt: END },
      trend: { recovered: true, confirmedPrice: 101.5, confirmedAt: END },
      prices: { trigger: 101, stop: 99.2, support: 99.2, resistances: [] },
      higher: { frame: '60m', ready: true, status: '상승 유지', support: 96.2, nextResistance: null },
      observation: { average: null, trigger: 101, pullbackLow: 99.2, rebounded: true },
      holding: { status: '상승 추세 유지', level: 99.2, frame: '15분봉' },
    });
    // The hourly close above the swing high at 98.6 on the hour ending 16:00 turned the higher frame.
    expect(setup.higher.confirmation).toEqual({ price: 98.6, at: '2024-03-12T16:00:00.000Z' });
    // Without a target there is no reward to measure, so both ratios are null and the position is
    // trailed.
    expect(setup.entry).toMatchObject({
      price: 101.5,
      at: END,
      stop: 99.2,
      targets: [],
      strategy: 'trailing',
      rewardRisk: null,
      netRewardRisk: null,
    });
    // The risk is 101.5 - 99.2 = 2.3 points, about 2.27% of the entry.
    expect(setup.entry?.riskPercent).toBeCloseTo((2.3 / 101.5) * 100, 9);
    expect(setup.candidate).toMatchObject({ above: 101, stop: 99.2, eligible: true });
  });

  // The order of the judgments shows here. At 101.8 the risk is 2.6 points, about 2.55%, so the 3%
  // limit holds and the limit of twice the average range is the one exceeded. At 104 the risk of
  // 4.8 points is over 3% as well, yet the distance from the trigger is what gets reported. At
  // 99.1 the price is under the low of 99.2, which also turns the holding status.
  it.each([
    [100.9, '돌파선 회복 대기', '현재 가격이 매수 확인선 아래입니다. 확인선 위 회복을 기다립니다.'],
    [101.8, '손절 폭 초과', '손절 거리가 평균 변동폭의 2배 또는 진입가의 3%를 넘습니다. 새 기회를 기다립니다.'],
    [104, '추격 대기', '고점 회복 가격보다 이미 크게 올라왔습니다. 다음 기회를 기다립니다.'],
    [99.1, '저점 이탈', '현재 가격이 파동의 기준 저점 아래로 내려갔습니다.'],
  ])('with a live price of %p reads %s', (price, status, reason) => {
    const setup = frame(price);
    expect([setup.status, setup.reason, setup.entry, setup.ready]).toEqual([status, reason, null, false]);
    if (status === '저점 이탈') expect(setup.holding.status).toBe('정리 검토');
  });

  // The candidate survives an unsuitable live price, but it is marked ineligible and carries its
  // own reason.
  it('calls a range too far from the trigger', () => {
    expect(frame(104).candidate).toMatchObject({
      eligible: false,
      reason: '후보 가격과 전환 고점의 거리가 너무 큽니다.',
    });
  });

  it.each([
    // (107 − 101.5) ÷ 2.3 clears both ratios; 103 leaves 1.5 points, less than the 2.3 at risk after costs.
    [107, '매수 타점 확인'],
    [103, '비용 반영 여유 부족'],
  ])('with an unreached quarter-hour high at %p reads %s', (high, status) => {
    // The planted high leaves the turn confirmed, so the room above the entry decides: 107 offers
    // 5.5 points against 2.3 at risk, about 2.39 times.
    const setup = frame(null, { E: withHighs(TURN_ROWS, { 5: high }) });
    expect(setup.status).toBe(status);
    expect(setup.prices.resistances).toEqual([{ price: high, frame: '15분봉', kind: '미도달 고점' }]);
    if (status === '매수 타점 확인') {
      // A resistance that leaves enough room becomes the target and switches the strategy from
      // trailing to target.
      expect(setup.entry).toMatchObject({
        strategy: 'target',
        targets: [{ price: 107, frame: '15분봉', kind: '미도달 고점' }],
      });
      expect(setup.entry?.rewardRisk).toBeCloseTo(5.5 / 2.3, 9);
    }
  });

  it('reads a trend confirmation on the bar before the last as the stage, without entry or range', () => {
    // The series still ends at END, so the extra bar moves the buy bar one quarter-hour earlier. A
    // confirmation counts as an entry only on the latest completed bar; afterwards it remains
    // visible in the trend alone.
    const setup = frame(null, { E: [...TURN_ROWS, [101.5, 101.9, 101.2, 101.6]] });
    expect(setup).toMatchObject({
      status: '상승 전환',
      reason: '상승 파동이 이어지고 있습니다. 높아진 저점을 기준으로 흐름을 봅니다.',
      entry: null,
      candidate: null,
      trend: { confirmedAt: new Date(Date.parse(END) - FIFTEEN).toISOString() },
    });
  });

  // Two ways for the hourly frame to withhold its support: a straight climb has no earlier swing
  // high to break, and three closes at 96.3 after the rise pull the average down.
  it.each([
    ['without a structure break', climb(24, 90, 0.5, 0.6), '상승 전환 대기'],
    ['with its EMA turned down', [...RISING_HOUR_ROWS, ...Array(3).fill([97, 97.2, 96.25, 96.3])], 'EMA 20 회복 대기'],
  ])('holds the buy while the higher frame is up %s', (_name, H, higherStatus) => {
    const setup = frame(null, { H });
    expect(setup.higher).toMatchObject({ ready: false, status: higherStatus });
    expect(setup).toMatchObject({
      status: '단기 반등 관찰',
      reason: `1시간봉 ${higherStatus}. 15분봉 반등만으로 매수하지 않습니다.`,
      entry: null,
      holding: { status: '상위 추세 약화' },
    });
    // The short-term turn still produces a candidate, with the hourly status as the reason it
    // cannot be bought.
    expect(setup.candidate).toMatchObject({ eligible: false, reason: `1시간봉 ${higherStatus}` });
  });

  it('keeps three targets in the trend mode, the hourly one first at a price the daily frame shares', () => {
    // Falling planted highs, so no later one reaches an earlier one.
    const E = rowBars(withHighs(TURN_ROWS, { 3: 110, 7: 109, 11: 108, 15: 107 }), 60, END);
    // Plants 107 in the daily frame too, so the same price exists twice and one of the two labels
    // has to win.
    const days = rowBars(withHighs(RISING_HOUR_ROWS, { 5: 107 }), 1440, END);
    const trend = analyzeSetupFrame(LONG, [], E, days, null, END, null, 'trend');
    expect(trend.status).toBe('매수 타점 확인');
    // The three nearest highs are kept in rising order, so 110 drops out. The shared 107 appears
    // once, under its hourly label.
    expect(trend.entry?.targets).toEqual([
      { price: 107, frame: '1시간봉', kind: '미도달 고점' },
      { price: 108, frame: '1시간봉', kind: '미도달 고점' },
      { price: 109, frame: '1시간봉', kind: '미도달 고점' },
    ]);
    expect(trend.prices.resistances).toHaveLength(3);
    expect(trend.higher.frame).toBe('1d');
    // The same prices are relabelled as quarter-hour bars, so the mode is what reduces the list to
    // the nearest resistance.
    const intraday = analyzeSetupFrame(
      LONG,
      E.map((bar) => ({ ...bar, duration: 15 })),
      days,
      [],
      null,
      END,
      null,
      'intraday',
    );
    expect(intraday.prices.resistances).toEqual([{ price: 107, frame: '15분봉', kind: '미도달 고점' }]);
  });
});

describe('analyzeLeverageSetup', () => {
  const quarter = providerRows(turnBars(), 'US');
  const hours = providerRows(risingHours(), 'US');

  // One confirmed buy has to appear consistently in the history, the events and the management,
  // all stamped with the end of the bar that confirmed it.
  it('records the confirmed buy in its history, events and management', () => {
    const setup = analyzeLeverageSetup(LONG, quarter, hours, null, END, null);
    expect(setup.status).toBe('매수 타점 확인');
    expect(setup.history?.map((entry) => entry.at)).toEqual([END]);
    expect(setup.events).toEqual([
      { key: `enter:${END}`, action: 'enter', confirmedAt: END, price: 101.5, pending: false },
    ]);
    expect(setup.management).toMatchObject({ entryAt: END, stop: 99.2, stoppedAt: null, status: '상승 추세 유지' });
    expect(setup.execution?.eligible).toBe(true);
    // The anchor holds the prices of the last completed bar; its close of 101.5 is also the entry
    // price.
    expect(setup.lifecycle).toMatchObject({
      version: 2,
      asOf: END,
      anchor: { open: 100.6, high: 101.8, low: 100.4, close: 101.5 },
    });
  });

  it('stops the position on a running bar that reaches the stop, seen at observedAt', () => {
    const first = analyzeLeverageSetup(LONG, quarter, hours, null, END, null);
    // The running bar begins where the last one ended. Its low of 99.1 passes the stop of 99.2
    // while its close of 99.3 is back above, so only a check of the low can catch the exit.
    const running = {
      ...quarter[quarter.length - 1],
      date: quarter[quarter.length - 1].endDate as string,
      low: 99.1,
      close: 99.3,
      provisional: true as const,
    };
    const observedAt = new Date(Date.parse(END) + 5 * 60_000).toISOString();
    // The position comes from the first run's lifecycle, and the clock is five minutes into the
    // running bar.
    const next = analyzeLeverageSetup(
      LONG,
      [...quarter, running],
      hours,
      null,
      observedAt,
      99.3,
      [],
      'intraday',
      first.lifecycle as LeverageLifecycleState,
      observedAt,
    );
    // The exit is priced at the stop of 99.2, not at the low of 99.1, and dated when it was
    // observed because the bar has no final end yet.
    expect(next.management).toMatchObject({ stoppedAt: observedAt, status: '손절 기준 이탈' });
    expect(next.events?.at(-1)).toMatchObject({
      action: 'exit',
      basis: 'observed',
      price: 99.2,
      confirmedAt: observedAt,
    });
  });

  it('continues from its own lifecycle to the same record as a rebuild, bar by bar', () => {
    const rows = AFTER_BUY_ROWS;
    const all = afterBuyQuarter();
    let state: LeverageLifecycleState | undefined;
    // Starts at the buy bar without a state and adds one bar per pass, so five passes cover the
    // buy and the four rows after it.
    for (let count = TURN_ROWS.length; count <= rows.length; count += 1) {
      const part = all.slice(0, count);
      // The clock moves with the newest bar, so that bar has just completed and is not dropped as
      // a future one.
      const clock = new Date(Date.parse(END) + (count - TURN_ROWS.length) * FIFTEEN).toISOString();
      const next = analyzeLeverageSetup(LONG, part, hours, null, clock, null, [], 'intraday', state);
      const rebuilt = analyzeLeverageSetup(LONG, part, hours, null, clock, null);
      // The continued run and the rebuild must agree on management, history and events after every
      // bar; otherwise the result would depend on how often the analysis had been run.
      expect([next.management, next.history, next.events]).toEqual([
        rebuilt.management,
        rebuilt.history,
        rebuilt.events,
      ]);
      state = next.lifecycle as LeverageLifecycleState;
    }
    // The bar closing at 99.0 ends the position under its stop of 99.2. The two drifting bars
    // after it add no further event.
    expect(state?.events.map((event) => event.action)).toEqual(['enter', 'exit']);
    expect(state?.management).toMatchObject({ stop: 99.2, status: '손절 기준 이탈' });
  });

  it('runs both modes without a state, intraday first', () => {
    // Any instrument can stand in if the symbol is not in the catalog.
    const row = LEVERAGE_INSTRUMENTS.find((item) => item.symbol === 'TQQQ') ?? LEVERAGE_INSTRUMENTS[0];
    const modes = analyzeLeverageModes(row, quarter, hours, null, END, null);
    expect([modes.intraday.mode, modes.trend.mode]).toEqual(['intraday', 'trend']);
    expect(modes.intraday.status).toBe('매수 타점 확인');
    // Only the hourly bars serve the trend mode, and no daily bars came.
    expect(modes.trend.reason).toBe('일봉 완료 봉 0/21개 확보');
  });

  // The key itself must be absent, not merely undefined.
  it('has no lifecycle without bars and without a state', () => {
    expect(analyzeLeverageSetup(LONG, [], [], null, END, null)).not.toHaveProperty('lifecycle');
  });
});

describe('analyzeLeverageSetup against the plain wiring', () => {
  type Inputs = { quarter: ProviderBar[]; hour: ProviderBar[]; day: ProviderBar[] };
  const MODES = ['intraday', 'trend'] as const;

  /** A running bar like the last of `rows`, begun at the end of `after` and its low `share` of its last low. */
  function runningAfter(rows: readonly ProviderBar[], after: readonly ProviderBar[], share: number): ProviderBar[] {
    // Without a completed bar there is nothing to copy or to follow, so the frame gets no running
    // bar.
    const last = rows.at(-1);
    const begun = after.at(-1);
    return last && begun
      ? [{ ...last, date: begun.endDate ?? begun.date, low: last.low * share, provisional: true }]
      : [];
  }

  /**
   * Both modes evaluated on the execution rows cut to their last `steps + 1` lengths in turn, each
   * run continuing from the state of the run before, with a running bar after the cut and a deep
   * one after the other frame's rows (which must not count): every record must equal the plain
   * wiring's from the same state.
   */
  function expectPlainRecords({ quarter, hour, day }: Inputs, steps: number, market: 'US' | 'KR' = 'US') {
    const instrument = { market, multiple: 3 } as const;
    for (const mode of MODES) {
      // The mode chooses which frame is cut and executed; the other is passed in full.
      const [rows, other] = mode === 'intraday' ? [quarter, hour] : [hour, quarter];
      let state: LeverageLifecycleState | undefined;
      for (let count = Math.max(0, rows.length - steps); count <= rows.length; count += 1) {
        const cut = rows.slice(0, count);
        // The two lows differ on purpose: 0.5% lower is an ordinary move that may touch a stop,
        // while half the price on the other frame would distort the record visibly if it were
        // read.
        const execution = [...cut, ...runningAfter(cut, cut, 0.995)];
        const otherRows = [...other, ...runningAfter(other, cut, 0.5)];
        // The analyzer takes quarter-hour rows before hourly ones in both modes, so the pair is
        // put back in that order.
        const [quarterRows, hourRows] = mode === 'intraday' ? [execution, otherRows] : [otherRows, execution];
        // A minute after the last bar's end, so the running bar has begun.
        const last = cut.at(-1);
        // The end is taken from a plain candle because the rows carry market-clock stamps, while
        // the clock passed below has to be an instant. An empty cut falls back to END.
        const lastEnd = last ? plainLeverageCandles([last], market, mode === 'intraday' ? 15 : 60)[0]?.end : undefined;
        const now = lastEnd ? new Date(Date.parse(lastEnd) + 60_000).toISOString() : END;
        const args = [instrument, quarterRows, hourRows, null, now, last?.close ?? null, day, mode] as const;
        const setup = analyzeLeverageSetup(...args, state, now);
        // Strict equality also tells an undefined key from an absent one, so the two records must
        // match in shape as well as in values.
        expect(setup).toStrictEqual(plainLeverageSetup(...args, state, now));
        // Both sides continue from the analyzer's own state, which the comparison above has just
        // shown equal to the plain one.
        state = setup.lifecycle as LeverageLifecycleState | undefined;
      }
    }
  }

  it('matches on the benchmark’s wavy rows', () => {
    const stamp = '20240312150000';
    // The stamp is 15:00 on the New York clock, the same moment as END. Starts are derived by
    // stepping back one bar length from each end, and a missing volume becomes null as in provider
    // rows.
    const intraday = (count: number, minutes: number) =>
      wavyIntradayBars(count, minutes, stamp).map((bar) => ({
        ...bar,
        volume: bar.volume ?? null,
        date: shiftMarketMinute(bar.endDate, -minutes),
      }));
    // The last of the 120 days, index 119, gets offset 0 and falls on 11 March, the day before the
    // intraday rows end.
    const day = wavyDailyBars(120).map((bar, i) => ({
      ...bar,
      volume: bar.volume ?? null,
      date: dayAfter(2024, 3, 11, i - 119),
    }));
    expectPlainRecords({ quarter: intraday(500, 15), hour: intraday(200, 60), day }, 3);
  });

  it('matches through a buy, a higher bar, a stop-out and a drift', () => {
    // Five steps back from the four added rows starts one bar before the buy, so the intraday run
    // passes through the entry itself with a state already in hand.
    expectPlainRecords({ quarter: afterBuyQuarter(), hour: providerRows(risingHours(), 'US'), day: [] }, 5);
  });

  it('matches on random walks of every frame, cut bar by bar', () => {
    // A count of 0 is allowed, so empty frames are compared as well.
    const walk = fc.record({
      count: fc.integer({ min: 0, max: 160 }),
      seed: fc.nat(10_000),
      steps: fc.array(fc.double({ min: -0.03, max: 0.032, noNaN: true }), { minLength: 1, maxLength: 40 }),
    });
    fc.assert(
      fc.property(walk, fc.constantFrom('US' as const, 'KR' as const), ({ count, seed, steps }, market) => {
        // The frames share one seed and one list of steps; only the bar length and the count
        // differ, with a third as many hourly bars, rounded up.
        const rows = (minutes: number, bars: number) =>
          providerRows(walkBars({ minutes, count: bars, seed }, steps), market);
        // The day is cut from the market's own clock, since one instant can fall on different
        // dates in New York and Seoul.
        const day = walkBars({ minutes: 1440, count: Math.ceil(count / 8), seed }, steps).map((bar) => ({
          ...providerRows([bar], market)[0],
          date: marketClock(bar.date, market).slice(0, 8),
        }));
        // Two steps give three lengths per mode, which keeps 40 random runs affordable while still
        // continuing from a state twice.
        expectPlainRecords({ quarter: rows(15, count), hour: rows(60, Math.ceil(count / 3)), day }, 2, market);
      }),
      { numRuns: 40 },
    );
  });
});
