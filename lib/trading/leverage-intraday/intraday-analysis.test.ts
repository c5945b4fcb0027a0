/*
 * Pins the signal rules, price levels and exact Korean messages of the intraday analysis against
 * synthetic bar series with hand-worked averages and ranges. A stair-shaped rise serves as the
 * base series, and tests bend a bar or two of it so that one rule at a time tips over. The
 * single-frame tests come first, then the tests that join 15-minute and 60-minute series, where a
 * breakout variant of the same stairs supplies the trigger. The decision table is tested on bare
 * flags and the price-basis check on hand-made minute rows, so neither depends on the stairs. Bar
 * numbers count from 0, which makes bar 79 the last of a stair series.
 */
import { intradayRuns, risingDaily, type BarChange } from '@/test/leverage-rule-bars';

import {
  analyzeBreakout,
  analyzeIntraday,
  dailyPricesComparable,
  leverageDecision,
  type AnalysisBar,
  type BreakoutFlags,
} from './intraday-analysis';
import type { MinuteBar } from './market-clock';

/** Tuesday 12 March 2024, 15:00 New York (19:00 UTC, summer time). */
const END = '20240312150000';
/**
 * Ten minutes after END, well inside the staleness limits of both frames (50 and 95 trading
 * minutes), so a test using this instant with bars ending at END sees fresh data.
 */
const NOW = '2024-03-12T19:10:00Z';

/*
 * Eighty bars: 58 at 90, 2 at 95, 20 at 100, each reaching 1 above and below, with one wick to
 * 106 at bar 62; the last opens at 100 and closes at 100.5 inside 99.5–101.5 on 1,200 shares
 * against 1,000 before. Worked out: ma20 = 100.025 (99.5 two bars earlier), ma60 ≈ 93.5, every
 * one of the last 14 true ranges 2; zone 99.625–100.725, five-bar low 99 so the stop is
 * max(97.625, min(99.125, 98.7)) = 98.7, resistance 106 and a reward/risk of about 2.6.
 */
function stairs(minutes: number, last: BarChange = {}, changes: Record<number, BarChange> = {}, end = END) {
  // `last` is merged field by field into the default last bar, so a test can change the volume
  // alone. A `[-1]` entry in `changes` is spread later and replaces that default whole, which is
  // why such entries restate all four prices.
  return intradayRuns(
    [
      { count: 58, price: 90 },
      { count: 2, price: 95 },
      { count: 20, price: 100 },
    ],
    minutes,
    end,
    { 62: { high: 106 }, [-1]: { open: 100, high: 101.5, low: 99.5, close: 100.5, volume: 1200, ...last }, ...changes },
  );
}

/**
 * Reasons are compared literally, so a rewording in INTRADAY_REASONS has to be repeated here.
 */
const BUY_REASON = '일봉 상승 + 20선 부근 반등 + 거래량 1.2배 이상 + 손익비 1.5 이상을 충족했습니다.';
const STALE_REASON = '완료 시간봉이 지연되거나 누락됐습니다. 최신 분봉 확인 전에는 신호를 보류합니다.';

describe('analyzeIntraday', () => {
  it.each([
    [60, '완료된 1시간봉이 60개 이상 필요합니다. 누락된 분봉은 임의로 채우지 않습니다.'],
    [15, '완료된 15분봉이 60개 이상 필요합니다. 누락된 분봉은 임의로 채우지 않습니다.'],
  ])('needs 60 bars of %i minutes', (minutes, reason) => {
    // Cutting the 80 bars to 59 lands one short of the minimum. The early return still reports the
    // last stamp and price, but no average, plan or zone, so callers must accept null averages.
    const result = analyzeIntraday(stairs(minutes).slice(-59), 'US', minutes, NOW, risingDaily());
    expect(result).toMatchObject({
      trend: '분석 불가',
      signal: '관망',
      reason,
      asOf: END,
      price: 100.5,
      ma20: null,
      fastAverage: null,
      slowAverage: null,
      fastLabel: '20선',
      slowLabel: '60선',
      plan: null,
      zones: [],
    });
  });

  it('gives the buy signal with its plan in a rising series near the 20-bar average', () => {
    // The last bar meets each buy condition: its low of 99.5 reaches down to the zone, its close
    // of 100.5 lies inside it and above the previous close of 100, and the volume ratio sits
    // exactly on the inclusive limit of 1.2.
    const result = analyzeIntraday(stairs(15), 'US', 15, NOW, risingDaily());
    expect(result).toMatchObject({
      trend: '상승',
      signal: '매수 검토',
      reason: BUY_REASON,
      asOf: END,
      stale: false,
      atr: 2,
      volumeRatio: 1.2,
      support: 99,
      resistance: 106,
      fastLabel: '20선',
      slowLabel: '60선',
    });
    expect(result.fastAverage).toBeCloseTo(100.025, 10);
    expect(result.plan).toMatchObject({ stop: 98.7, target: 106, sell2: 108, secondTargetBasis: 'ATR 확장' });
    expect(result.plan?.entryLow).toBeCloseTo(99.625, 10);
    expect(result.plan?.entryHigh).toBeCloseTo(100.725, 10);
  });

  // Each series breaks one condition, and the order of the branches picks the reason. A close of
  // 101 lifts the 20-bar average to 100.05 and the zone top to 100.75, so it counts as chasing.
  // The falling series closes at 99.5, over the support of 99, and its previous close of 100 was
  // already under the average of 100.25, so it reports the downward alignment and not a break. In
  // the last two series the validity check runs after the other branches and overwrites the buy
  // they would have given.
  it.each<[string, AnalysisBar[], string, string]>([
    [
      'a volume ratio of 1.19',
      stairs(15, { volume: 1190 }),
      '관망',
      '단기 상승 추세입니다. 20선 부근의 눌림·반등을 기다립니다.',
    ],
    [
      'a close over the zone',
      stairs(15, { close: 101 }),
      '관망',
      '상승 중이지만 단기 진입 구간을 벗어났습니다. 추격 진입을 보류합니다.',
    ],
    [
      'a close under the five-bar low',
      stairs(15, { high: 100.5, low: 98, close: 98.5 }),
      '매도 검토',
      '최근 5봉 저점 또는 20선을 종가로 이탈했습니다. 단기 보유분 축소를 검토합니다.',
    ],
    [
      'a falling series',
      intradayRuns(
        [
          { count: 58, price: 110 },
          { count: 2, price: 105 },
          { count: 20, price: 100 },
        ],
        15,
        END,
        { [-1]: { open: 100, high: 100.5, low: 98.5, close: 99.5 } },
      ),
      '매도 검토',
      '가격과 20·60선이 하락 방향으로 정렬됐습니다. 단기 보유분 축소를 검토합니다.',
    ],
    [
      'a flat series',
      intradayRuns([{ count: 80, price: 100 }], 15, END),
      '관망',
      '20·60선 방향이 엇갈립니다. 추세가 정리될 때까지 기다립니다.',
    ],
    [
      'one of the last 24 bars with 14 of its 15 minutes',
      stairs(15, {}, { 70: { observedMinutes: 14 } }),
      '관망',
      '최근 봉에 거래 없는 분 또는 미수신 분이 있어 매매 신호를 보류합니다. 차트는 수신된 거래로 표시합니다.',
    ],
    [
      'a missing volume among the 20 bars before the last',
      stairs(15, {}, { 65: { volume: null } }),
      '관망',
      '거래량 또는 변동폭 정보가 부족해 신호를 보류합니다.',
    ],
  ])('%s gives %s', (_name, bars, signal, reason) => {
    expect(analyzeIntraday(bars, 'US', 15, NOW, risingDaily())).toMatchObject({ signal, reason });
  });

  it('needs the 20-bar average to have risen more than a tenth of an ATR over two bars', () => {
    // With the two bars before the step at 98 the average two bars earlier is 99.8: a rise of
    // 0.225 against a tenth of the ATR of 2.
    const bars = intradayRuns(
      [
        { count: 58, price: 90 },
        { count: 2, price: 98 },
        { count: 20, price: 100 },
      ],
      15,
      END,
      { [-1]: { open: 100, high: 101.5, low: 99.5, close: 100.5 } },
    );
    // The margin is thin on purpose of the numbers: measured over one bar the rise would be
    // 100.025 − 99.9 = 0.125, under the 0.2 needed, and the trend would read flat. The series has
    // no raised volume, so the trend is checked and not the signal.
    expect(analyzeIntraday(bars, 'US', 15, NOW, risingDaily()).trend).toBe('상승');
  });

  // The support window covers bars 74 to 78. Bar 74 is its first member and bar 73 lies just
  // outside, so this pair catches a window shifted by one. The last bar stays out because a close
  // is tested against this support, and a bar's close can never lie under its own low.
  it.each([
    [74, 98.8],
    [73, 99],
  ])('reads the support from the five bars before the last: a low of 98.8 at bar %i gives %p', (at, support) => {
    const bars = stairs(15, {}, { [at]: { low: 98.8 } });
    expect(analyzeIntraday(bars, 'US', 15, NOW, risingDaily()).support).toBe(support);
  });

  // Low volume blocks the signal but not the plan, since the 1.2 hurdle is checked only when
  // choosing the signal. A break clears a plan already built, while missing minutes make the data
  // invalid and keep it from being built.
  it('keeps the plan beside a wait for volume, and drops it on a break or missing minutes', () => {
    const plan = (bars: AnalysisBar[]) => analyzeIntraday(bars, 'US', 15, NOW, risingDaily()).plan;
    expect(plan(stairs(15, { volume: 1190 }))).not.toBeNull();
    expect(plan(stairs(15, { high: 100.5, low: 98, close: 98.5 }))).toBeNull();
    expect(plan(stairs(15, {}, { 70: { observedMinutes: 14 } }))).toBeNull();
  });

  // With a last close of 98.5 the averages are 99.925 and about 93.5, so the falling alignment
  // does not hold. The sell comes from the close under the support of 99 alone, without waiting
  // for the averages to cross.
  it('sells on the break while the 20-bar average is still over the 60-bar one', () => {
    const result = analyzeIntraday(stairs(15, { high: 100.5, low: 98, close: 98.5 }), 'US', 15, NOW, risingDaily());
    expect(result.ma20 as number).toBeGreaterThan(result.ma60 as number);
  });

  // Absent, stale and non-rising daily analyses are treated alike: the intraday trend may still
  // read as rising, but no buy and no plan follow. The same bars with a fresh rising daily
  // analysis give the buy signal.
  it.each([
    ['no daily analysis', null],
    ['a stale daily analysis', risingDaily({ stale: true })],
    ['a flat daily analysis', risingDaily({ trend: '보합' })],
  ])('with %s holds the rise without a plan', (_name, daily) => {
    expect(analyzeIntraday(stairs(15), 'US', 15, NOW, daily)).toMatchObject({
      signal: '관망',
      reason: '단기 상승이지만 일봉 상승 확인이 부족합니다. 역추세 매수는 보류합니다.',
      plan: null,
    });
  });

  // The limit is the bar length plus 35, here 50, and it is inclusive: only minute 51 turns the
  // bar stale. Staleness then overrides the buy that the same bars would otherwise give.
  it.each([
    ['50 trading minutes', '2024-03-12T19:50:00Z', false],
    ['51 trading minutes', '2024-03-12T19:51:00Z', true],
  ])('a 15-minute bar that ended %s ago is stale: %s', (_name, now, stale) => {
    const result = analyzeIntraday(stairs(15), 'US', 15, now, risingDaily());
    expect(result.stale).toBe(stale);
    expect(result.reason).toBe(stale ? STALE_REASON : BUY_REASON);
  });

  // The limit is 60 + 35 = 95. Both instants lie after 16:00 in New York (20:00 UTC), so the lag
  // has to keep counting past the regular close for the second one to be stale.
  it('lets a 60-minute bar be 95 trading minutes old', () => {
    const age = (now: string) => analyzeIntraday(stairs(60), 'US', 60, now, risingDaily()).stale;
    expect([age('2024-03-12T20:35:00Z'), age('2024-03-12T20:36:00Z')]).toEqual([false, true]);
  });
});

/*
 * A 15-minute series whose bar 76 (the fourth-last) closes at 102 over the 101 high of the 20
 * before it; the wick at bar 62 is taken out so that it is the only breakout. The last 14 true
 * ranges add up to 28, an ATR of 2: the zone over the 101 trigger is 101–101.5, the stop 100.
 */
function breakoutBars(close: number, changes: Record<number, BarChange> = {}) {
  // The level is the highest high of bars 56 to 75, and the `close` argument decides what happens
  // to it: it must stay over 101 for the breakout to hold, and at or under 101.5 to remain in the
  // entry zone. `changes` comes last and can replace any of these bars.
  return stairs(
    15,
    { open: 102, high: 102.5, low: 100.5, close },
    {
      62: { high: 101 },
      76: { open: 100, high: 102.5, low: 99.5, close: 102 },
      77: { open: 102, high: 102.5, low: 101.5, close: 102 },
      78: { open: 102, high: 103, low: 101, close: 102 },
      ...changes,
    },
  );
}

/** The 60-minute series with an untouched swing high at 103.3 (bar 66) under the wick to 106. */
const HOURS_WITH_TARGET = stairs(60, {}, { 66: { high: 103.3 } });

describe('analyzeBreakout', () => {
  // The wick to 106 lies in the 20-bar window of each candidate bar, so no close counts as a
  // breakout. The volume row is met at exactly 1.2, and the alignment row because both frames
  // rise. Row order matters beyond display: the code takes the rows from the fifth on as the
  // structural ones when it looks for a trigger level.
  it('names the seven rows and meets the volume and alignment rows in a quiet rise', () => {
    const timing = analyzeBreakout(stairs(15), stairs(60), 'US', NOW, risingDaily());
    expect(timing.evidence.map((row) => [row.label, row.met, row.detail])).toEqual([
      ['15분봉 돌파 유지', false, '최근 4봉 내 직전 20봉 고가를 종가로 돌파 후 유지'],
      ['1시간봉 돌파 유지', false, '최근 완료 봉이 직전 20봉 고가를 종가로 돌파'],
      ['15분 거래량 증가', true, '이전 20봉 평균 대비 1.2배 이상'],
      ['두 주기 20·60선 상승 정렬', true, '15분·1시간 모두 종가 > 20선 > 60선 및 20선 상승'],
      ['15분 하락 추세선 돌파', false, '확정된 낮아지는 고점 2개로 유효한 추세선 확인 대기'],
      ['15분 핵심 매물대 돌파', false, '직전 60봉 추정 거래량 최다 구간의 상단을 종가로 돌파'],
      ['15분 매물대 지지 반등', false, '핵심 매물대 상단 재접촉 후 구간 하단을 지키며 양봉·전봉 대비 반등'],
    ]);
    // Two met rows make a candidate, but with no trigger level there is no entry. Waiting for a
    // trigger is not a blocker: blockers list data gaps and an evidence count under 2.
    expect(timing).toMatchObject({
      count: 2,
      candidateReady: true,
      timingReady: false,
      entryStatus: '관찰 후보',
      status: '관찰 후보',
      holdingStatus: '이탈 근거 없음',
      signal: '관망',
      reason: '후보 근거는 충족했습니다. 돌파·반등을 기다립니다.',
      blockers: [],
      plan: null,
      shortAsOf: END,
      longAsOf: END,
    });
    // Without a trigger the entry level falls back to the last 15-minute close. The zone around it
    // is still computed internally, yet it is reported as null until the timing is ready.
    expect(timing.context).toMatchObject({
      entryLevel: 100.5,
      entryLow: null,
      entryHigh: null,
      entryBasis: '최근 15분봉 종가',
    });
  });

  it('with one met row waits for more evidence', () => {
    const timing = analyzeBreakout(stairs(15, { volume: 1190 }), stairs(60), 'US', NOW, risingDaily());
    expect(timing).toMatchObject({ count: 1, entryStatus: '관찰 대기', reason: '추가 근거를 기다립니다.' });
    expect(timing.blockers).toEqual(['진입 근거 1/2개 충족']);
  });

  // The search covers bars 76 to 79. In the second case bar 75 breaks out first, and its high of
  // 102.5 enters the window of the later bars, so their closes at 102 or 101.4 no longer exceed
  // the level and nothing recent is found.
  it.each([
    ['the fourth-last bar', {}, true],
    ['the fifth-last bar', { 75: { open: 100, high: 102.5, low: 99.5, close: 102 } }, false],
  ])('counts a 15-minute breakout on %s: %s', (_name, changes, met) => {
    const [row] = analyzeBreakout(breakoutBars(101.4, changes), stairs(60), 'US', NOW, risingDaily()).evidence;
    expect([row.met, row.level]).toEqual(met ? [true, 101] : [false, null]);
  });

  // The hourly search looks at one bar. When bar 78 breaks out, its high of 102.5 becomes the
  // level for bar 79, whose close of 102 stays under it, so holding above the old level is not
  // enough here.
  it.each([
    ['the last bar', { [-1]: { open: 100, high: 102.5, low: 99.5, close: 102 } }, true],
    [
      'the bar before the last',
      {
        78: { open: 100, high: 102.5, low: 99.5, close: 102 },
        [-1]: { open: 102, high: 102.5, low: 101.5, close: 102 },
      },
      false,
    ],
  ])('counts a 60-minute breakout on %s only: %s', (_name, changes, met) => {
    // The wick at bar 62 has to come down to 101, otherwise the level would be 106 and no close at
    // 102 could break it.
    const hours = stairs(60, {}, { 62: { high: 101 }, ...changes });
    const timing = analyzeBreakout(breakoutBars(101.4), hours, 'US', NOW, risingDaily());
    expect([timing.evidence[1].met, timing.evidence[1].level]).toEqual(met ? [true, 101] : [false, null]);
    // The 15-minute breakout ended at 14:15, within the hour of the 60-minute one at 15:00.
    expect(timing.synchronized).toBe(met);
  });

  it('takes the entry when ready and keeps the plan under the reward/risk hurdle, saying so', () => {
    // First target 103.3: (103.3 − 101.5) ÷ (101.5 − 100) = 1.2.
    const timing = analyzeBreakout(breakoutBars(101.4), HOURS_WITH_TARGET, 'US', NOW, risingDaily());
    // The close of 101.4 lies inside 101–101.5 and three rows are met: breakout, volume and
    // alignment. Unlike the single-frame buy, which requires a reward/risk of 1.5, a low ratio
    // here only adds a note and blocks neither signal nor plan.
    expect(timing).toMatchObject({
      timingReady: true,
      entryStatus: '타점 확인',
      signal: '매수 검토',
      reason: '돌파·반등 근거와 진입 구간 내 가격을 확인했습니다.',
      count: 3,
      plan: {
        entryLow: 101,
        entryHigh: 101.5,
        stop: 100,
        target: 103.3,
        buy1: 101.5,
        buy2: 101,
        sell1: 103.3,
        sell2: 106,
        firstTargetBasis: '1시간 고점',
        secondTargetBasis: '1시간 고점',
      },
      context: {
        entryLevel: 101,
        entryLow: 101,
        entryHigh: 101.5,
        entryBasis: '돌파·반등 기준선',
        riskStop: 100,
        riskStopBasis: '진입 기준선 − 0.5 ATR',
      },
    });
    expect(timing.plan?.rewardRisk).toBeCloseTo(1.2, 10);
    expect(timing.notes).toEqual([
      '일봉·분봉 가격 기준 비교 미확인',
      '일봉 지지·단기 매물대·진입 기준선 겹침 미확인',
      '가까운 저항 기준 손익비 1.20 · 1.50 미만',
    ]);
  });

  it('waits for a pullback when the close runs more than a quarter ATR over the trigger', () => {
    // A close of 102.2 is 0.7 over the trigger, while a quarter of the ATR of 2 allows 0.5. The
    // breakout itself still counts; the stretch alone withholds the zone and the plan, even though
    // a target exists.
    const timing = analyzeBreakout(breakoutBars(102.2), HOURS_WITH_TARGET, 'US', NOW, risingDaily());
    expect(timing).toMatchObject({ entryStatus: '되돌림 대기', signal: '관망', plan: null });
    expect(timing.context).toMatchObject({ entryLow: null, entryHigh: null });
    expect(timing.notes).toContain('돌파·반등 기준선 대비 가격 이격');
  });

  // The decision table does not look at targets, so the entry can be confirmed while the plan is
  // null. Code that reads the status must not assume a plan beside it.
  it('has no plan without a first target and says the target is pending', () => {
    const hours = stairs(60, {}, { 62: { high: 101 } });
    const timing = analyzeBreakout(breakoutBars(101.4), hours, 'US', NOW, risingDaily());
    expect(timing).toMatchObject({ timingReady: true, entryStatus: '타점 확인', plan: null });
    expect(timing.notes).toContain('위쪽 저항 미확인 · 익절 가격 산출 대기');
  });

  // The quarter-hour stamp may run from the hourly stamp to 60 minutes later, both ends included.
  // At 16:20 New York time the hourly bar is 80 minutes old, under its limit of 95, so neither
  // frame is stale and the alignment alone decides.
  it.each([
    ['60 minutes', '20240312160000', true],
    ['75 minutes', '20240312161500', false],
  ])('with the 15-minute stamp %s after the 60-minute one, usable: %s', (_name, shortEnd, usable) => {
    const quarter = stairs(15, {}, {}, shortEnd);
    const timing = analyzeBreakout(quarter, stairs(60), 'US', '2024-03-12T20:20:00Z', risingDaily());
    expect(timing.status === '데이터 확인 중').toBe(!usable);
    expect(timing.blockers.includes('15분·1시간 기준 시각 불일치')).toBe(!usable);
  });

  it('names every gap of thin data in order, and notes in order', () => {
    const quarter = intradayRuns([{ count: 30, price: 100 }], 15, END, { 20: { observedMinutes: 14 } });
    // Ending at 13:00 makes the hourly frame both stale (130 minutes against 95) and two hours
    // behind the other stamp. A bar with 0 observed minutes must count as thin; only an undefined
    // count is taken as covered, so a plain truthiness check would miss it.
    const hours = intradayRuns([{ count: 20, price: 100 }], 60, '20240312130000', {
      3: { observedMinutes: 50 },
      9: { observedMinutes: 0 },
    });
    const timing = analyzeBreakout(quarter, hours, 'US', NOW, null);
    expect(timing).toMatchObject({
      entryStatus: '데이터 확인 중',
      holdingStatus: '데이터 확인 중',
      signal: '관망',
      reason: '완료 봉과 거래량을 확인하고 있습니다.',
    });
    // The order is fixed: the 15-minute gaps, the hourly gaps, the alignment, then the evidence
    // count. The hourly text says 20 bars and not 24 because the number is capped at the length of
    // the series.
    expect(timing.blockers).toEqual([
      '15분봉 분석 최소 60봉 중 30봉 확보',
      '15분봉 최근 24봉 중 1봉의 구성 분봉 부족 (무거래·미수신 구분 불가)',
      '15분봉 거래량 확인 부족',
      '15분봉 변동폭 계산 불가',
      '1시간봉 분석 최소 60봉 중 20봉 확보',
      '1시간봉 최신 완료 봉 지연',
      '1시간봉 최근 20봉 중 2봉의 구성 분봉 부족 (무거래·미수신 구분 불가)',
      '1시간봉 거래량 확인 부족',
      '1시간봉 변동폭 계산 불가',
      '15분·1시간 기준 시각 불일치',
      '진입 근거 0/2개 충족',
    ]);
    // There is no note about a stretched price: the missing ATR is read as 0, which shrinks the
    // zone to the last close of 100, and the price sits exactly on it.
    expect(timing.notes).toEqual([
      '일봉 상승 미확인',
      '일봉·분봉 가격 기준 비교 미확인',
      '일봉 지지·단기 매물대·진입 기준선 겹침 미확인',
      '위쪽 저항 미확인 · 익절 가격 산출 대기',
    ]);
    // Thirty bars at 100 reaching 99–101: true range 2, so the five-bar low 99 less half a point.
    expect(timing.context).toMatchObject({ riskStop: 98.5, riskStopBasis: '15분 최근 5봉 저점 − 0.25 ATR' });
  });

  it('sets the reference stop under the volume shelf below the price', () => {
    // The 60 bars before the last hold their heaviest shelf at 89–90.75; the ATR of the last 14 is 2.
    const timing = analyzeBreakout(stairs(15), stairs(60), 'US', NOW, risingDaily());
    // The highest shelf lying wholly at or under the last close takes precedence over the five-bar
    // low: 89 − 0.25 × 2 = 88.5. Without a shelf the low of 99 would give 98.5.
    expect(timing.context).toMatchObject({ riskStop: 88.5, riskStopBasis: '15분 지지 매물대 하단 − 0.25 ATR' });
  });

  it('has no reference stop while the 15-minute analysis is stale', () => {
    const timing = analyzeBreakout(stairs(15), stairs(60), 'US', '2024-03-12T21:00:00Z', risingDaily());
    expect(timing.context.riskStop).toBeNull();
  });

  // The flag defaults to off, so a caller that omits it gets no daily levels even when the daily
  // analysis is fresh and rising.
  it('puts the daily levels on the map only with the comparable flag', () => {
    const daily = risingDaily({ support: 99.5, ma20: 97, resistance: 104, atr: 4 });
    const off = analyzeBreakout(stairs(15), stairs(60), 'US', NOW, daily);
    const on = analyzeBreakout(stairs(15), stairs(60), 'US', NOW, daily, true);
    expect([off.context.dailySupport, off.context.dailyResistance]).toEqual([null, null]);
    expect([on.context.dailySupport, on.context.dailyResistance]).toEqual([
      { price: 99.5, label: '일봉 20일 저점' },
      104,
    ]);
    expect(on.notes).not.toContain('일봉·분봉 가격 기준 비교 미확인');
  });
});

describe('leverageDecision', () => {
  // The defaults describe a complete entry, so each row below names just the flags that spoil it.
  const flags = (change: Partial<BreakoutFlags>): BreakoutFlags => ({
    usable: true,
    count: 2,
    trigger: true,
    exit: false,
    nearResistance: false,
    extended: false,
    ...change,
  });

  // Rows that set two flags pin the precedence: unusable data, exit, resistance, thin evidence, no
  // trigger, stretched price. `candidateReady` depends on usability and count alone, so it stays
  // true beside an exit, whereas nearby resistance gives a sell signal even with one met row.
  it.each<[string, Partial<BreakoutFlags>, [string, string, string, string], boolean, boolean]>([
    [
      'unusable data, whatever else',
      { usable: false, exit: true },
      ['데이터 확인 중', '데이터 확인 중', '관망', '완료 봉과 거래량을 확인하고 있습니다.'],
      false,
      false,
    ],
    [
      'an exit before resistance',
      { exit: true, nearResistance: true },
      ['진입 보류', '축소 검토', '매도 검토', '지지 이탈·하락 전환 근거가 있어 신규 진입을 보류합니다.'],
      true,
      false,
    ],
    [
      'nearby resistance before thin evidence',
      { nearResistance: true, count: 1 },
      ['진입 보류', '익절 검토', '매도 검토', '위쪽 저항에 근접해 신규 진입을 보류합니다.'],
      false,
      false,
    ],
    [
      'one met row before no trigger',
      { count: 1, trigger: false },
      ['관찰 대기', '이탈 근거 없음', '관망', '추가 근거를 기다립니다.'],
      false,
      false,
    ],
    [
      'no trigger before a stretched price',
      { trigger: false, extended: true },
      ['관찰 후보', '이탈 근거 없음', '관망', '후보 근거는 충족했습니다. 돌파·반등을 기다립니다.'],
      true,
      false,
    ],
    [
      'a stretched price',
      { extended: true },
      [
        '되돌림 대기',
        '이탈 근거 없음',
        '관망',
        '돌파·반등 기준선에서 멀어졌습니다. 진입 구간으로의 되돌림을 기다립니다.',
      ],
      true,
      false,
    ],
    [
      'everything in place',
      {},
      ['타점 확인', '이탈 근거 없음', '매수 검토', '돌파·반등 근거와 진입 구간 내 가격을 확인했습니다.'],
      true,
      true,
    ],
  ])('%s', (_name, change, [entryStatus, holdingStatus, signal, reason], candidateReady, timingReady) => {
    expect(leverageDecision(flags(change))).toEqual({
      candidateReady,
      timingReady,
      entryStatus,
      holdingStatus,
      signal,
      reason,
    });
  });
});

describe('dailyPricesComparable', () => {
  // The `feed` key is left out when not given, and a row without one is accepted as the reference;
  // only 'day' is refused.
  const minute = (date: string, close: number, feed?: string): MinuteBar => ({
    date,
    open: close,
    high: close,
    low: close,
    close,
    volume: 10,
    ...(feed ? { feed } : {}),
  });
  const usDaily = risingDaily({ asOf: '20240311', price: 50 });
  const krDaily = risingDaily({ asOf: '20240311', price: 10_000 });
  const usMinutes = [minute('20240311155800', 49.9), minute('20240311155900', 50.2), minute('20240312093000', 50.4)];

  // The limits are 0.5 % for the reference and under 40 % between neighbouring closes. The
  // unsorted case needs the sort: in the given order the step from 73.08 to 49.9 is a fall of
  // about 32 % and would pass, while in time order 50.4 is followed by 73.08, a rise of 45 %.
  it.each<[string, Parameters<typeof dailyPricesComparable>, boolean]>([
    ['a US close matching the 15:59 minute', [usDaily, usMinutes, 'US'], true],
    ['no daily analysis', [null, usMinutes, 'US'], false],
    ['a stale daily analysis', [risingDaily({ asOf: '20240311', price: 50, stale: true }), usMinutes, 'US'], false],
    ['a daily price of 0', [risingDaily({ asOf: '20240311', price: 0 }), usMinutes, 'US'], false],
    ['no 15:59 minute', [usDaily, [usMinutes[0], usMinutes[2]], 'US'], false],
    [
      'a 15:59 minute of the day feed only',
      [usDaily, [usMinutes[0], minute('20240311155900', 50.2, 'day')], 'US'],
      false,
    ],
    ['a 15:59 minute 0.6 % off', [usDaily, [minute('20240311155900', 50.3)], 'US'], false],
    ['one close 45 % over the one before', [usDaily, [...usMinutes, minute('20240312093100', 73.08)], 'US'], false],
    ['a 45 % jump hidden by unsorted rows', [usDaily, [minute('20240312093100', 73.08), ...usMinutes], 'US'], false],
    ['a KR 15:30 print 0.4 % off', [krDaily, [minute('20240311153000', 10_040)], 'KR'], true],
    ['a KR 15:30 print 0.6 % off', [krDaily, [minute('20240311153000', 10_060)], 'KR'], false],
    ['a KR product read at 15:59', [krDaily, [minute('20240311155900', 10_000)], 'KR'], false],
  ])('%s: %s', (_name, args, comparable) => {
    expect(dailyPricesComparable(...args)).toBe(comparable);
  });
});
