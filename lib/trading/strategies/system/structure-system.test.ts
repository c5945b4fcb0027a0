/*
 * Exercises the structure trading rules along the path an order takes. advanceStructureSystem
 * reads a state, an input and options and gives back an event with a next state;
 * structureSystemOpenCancellation then decides whether the next open voids that event, answering
 * with a reason or null; structureExecutedState finally writes what the executed order leaves
 * behind into the state. Fixtures supply neutral records, and each scenario overrides just the
 * prices, zones or flags it depends on. The option tables run one scenario under two option sets,
 * so a differing outcome can come from the changed option alone. Reason strings are compared
 * whole, so rewording one in the rules breaks these tests.
 */
import { systemStateFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import {
  advanceInput,
  DAY_END,
  dailyRecord,
  entrySignal as rsiEntrySignal,
  fourHourRecord,
  rotationSignal,
  watchZone,
  weeklyRecord,
  zonesRecord,
} from '@/test/structure-advance-fixtures';
import { framesOf, rsi, STEP_START, zone as repairZone } from '@/test/structure-repair-step-fixtures';

import type { Bar } from '../time/market-time';
import type { StructureWatchZone } from './combined-system';
import type { RepairSignal } from './structure-repair';
import type { WeeklyLps } from '../structure/weekly-lps';
import {
  COMBINED_STRUCTURE_CONFIG,
  STRUCTURE_SYSTEM_CONFIG,
  initialStructureSystem,
  structureSystemOpenCancellation,
  type StructureAdvanceInput,
  type StructureOptionsInput,
  type StructureSystemOptions,
  type StructureSystemState,
} from './structure-system';
import { structureExecutedState, supportBelow, touched } from './structure-system-rules';
import { advanceStructureSystem } from './structure-system-server';

/**
 * The default is known a week before the 8 March bars used with it, so timing plays no part unless
 * a case overrides knownAt. Overrides are spread last and therefore win over each default, the key
 * included.
 */
const zone = (overrides: Partial<StructureWatchZone> = {}): StructureWatchZone => ({
  key: 'z',
  kind: 'OB',
  frame: '1d',
  side: 'bull',
  low: 95,
  high: 98,
  knownAt: '2024-03-01T00:00:00.000Z',
  ...overrides,
});

/**
 * Serves as the evidence on restore events. The outer low and high (96 to 99) are separate from
 * those of the level (95 to 98). The `as const` marks keep frame and kind as literal types;
 * without them both would widen to string.
 */
const visit = {
  level: { frame: '4h' as const, kind: 'OB' as const, low: 95, high: 98 },
  low: 96,
  high: 99,
  visitedAt: '2024-03-08T04:00:00.000Z',
};

describe('state and options', () => {
  // Comparing the key list as an array pins both the order and the absence of extras. A field that
  // is present but set to undefined would still appear in Object.keys and fail here, while an
  // ordinary toEqual on the object would let it pass.
  it('starts each state afresh with the fields in order and no optional field', () => {
    const first = initialStructureSystem();
    expect(Object.keys(first)).toEqual([
      'mode',
      'exposure',
      'floor',
      'floorAt',
      'failedFloor',
      'probeStop',
      'probeBase',
      'top',
      'bottom',
      'plannedSupport',
      'trimInvalidation',
      'lastOuterAt',
      'lastAt',
      'higherFloor',
      'lastHigherAt',
      'regime',
      'regimeBase',
      'regimeEpisode',
      'regimeStarted',
    ]);
    expect(first).toMatchObject({
      mode: 'cash',
      exposure: 0,
      probeBase: 0,
      regime: 'ON',
      regimeStarted: false,
      floor: null,
    });
    // Writing to the first state and then asking for another shows that no object is shared
    // between calls. A single module-level state handed out twice would answer 1 here.
    first.exposure = 1;
    expect(initialStructureSystem().exposure).toBe(0);
  });

  // Object.freeze is shallow, so a frozen outer record alone would still let maxDailyBars change.
  // The cast goes through unknown to get past the readonly types and attempt real writes at both
  // depths.
  it('keeps the combined configuration frozen, nested records included', () => {
    const writable = COMBINED_STRUCTURE_CONFIG as unknown as {
      sellOpenGuard: boolean;
      structureReclaim: { maxDailyBars: number };
    };
    // Strict code throws a TypeError on the write, sloppy code ignores it: either way nothing changes.
    try {
      writable.sellOpenGuard = false;
    } catch {}
    try {
      writable.structureReclaim.maxDailyBars = 9;
    } catch {}
    expect(Object.isFrozen(COMBINED_STRUCTURE_CONFIG.resistanceRestoreFailure)).toBe(true);
    expect(COMBINED_STRUCTURE_CONFIG.sellOpenGuard).toBe(true);
    expect(COMBINED_STRUCTURE_CONFIG.structureReclaim.maxDailyBars).toBe(3);
  });
});

/** An option, the configuration it ships in, a change to it, a scenario, and its outcome before and after. */
type OptionRow = [
  string,
  StructureOptionsInput,
  StructureSystemOptions,
  (options: StructureOptionsInput) => unknown,
  unknown,
  unknown,
];

/**
 * it.each spreads a row into arguments: the title takes the option name through %s, and the hole
 * at the start of the pattern skips it here. The first check matters as much as the second, since
 * it proves that the scenario reaches the rule under the shipped options before anything is
 * changed.
 */
function changesOutcome(...[, shipped, change, outcome, withShipped, withChange]: OptionRow) {
  expect(outcome(shipped)).toEqual(withShipped);
  // The spread is shallow, so a change replaces a nested record as a whole. That is why a row for
  // one field of resistanceRestoreFailure has to state the other field too. A change to undefined
  // keeps the key but overrides the shipped value with nothing.
  expect(outcome({ ...shipped, ...change })).toEqual(withChange);
}

describe('what each shipped option changes', () => {
  const candle = (open: number, high: number, low: number, close: number) => ({ bar: { open, high, low, close } });
  // This is the same instant that the priorTrigger records below are given when they carry an
  // explicit time, so state and input agree on the last four-hour step.
  const seen = { lastAt: '2024-03-08T00:00:00.000Z' };
  /** A daily record whose own and major ranges both run from `low` to `high`. */
  const ranged = (low: number, high: number, setup = {}) =>
    dailyRecord({
      rangeLow: low,
      rangeHigh: high,
      major: { ...dailyRecord().major, rangeLow: low, rangeHigh: high },
      ...setup,
    });
  // State and input are bound when the row is built, the options only when the test runs, so both
  // calls in changesOutcome receive the very same objects. An advance that altered its state would
  // therefore leak from the first call into the second. A missing event becomes null, which the
  // rows can compare directly.
  const run =
    (state: StructureSystemState, input = advanceInput()) =>
    (options: StructureOptionsInput) =>
      advanceStructureSystem(state, input, options).event?.reason ?? null;

  // A full hold that visited the resistance turns down inside the range.
  const resistance = watchZone({ key: 'r', side: 'bear', low: 101, high: 104 });
  // Its high of 95 leaves 5 of room under the close of 100 in turningDown. The selectiveRotation
  // row moves this support to 93 to 96, which leaves 4, and that alone is enough to hold the trim
  // back while the option is on.
  const support = watchZone({ key: 'sup', low: 92, high: 95 });
  const topVisited = {
    mode: 'hold' as const,
    exposure: 1,
    top: { level: resistance, low: 100, high: 104, visitedAt: DAY_END },
  };
  // The same top visit also feeds the combined rows through on(topVisited), so both systems are
  // asked about one and the same situation, once without and once with a running regime.
  const full = systemStateFixture({ ...seen, ...topVisited });
  // The resistance at 101 to 104 lies in the upper half of both ranges: the four-hour 90 to 110
  // has its midpoint at 100, the daily 80 to 110 at 95. The internalRange row moves the daily
  // range to 110 to 130, above these prices, so only the four-hour range can still support the
  // trim.
  const turningDown = advanceInput({
    current: fourHourRecord({ bearBreak: true, ...candle(101.5, 102, 99.5, 100) }),
    priorTrigger: fourHourRecord({ rangeLow: 90, rangeHigh: 110 }, '2024-03-08T00:00:00.000Z'),
    priorOuter: zonesRecord('1d', [resistance, support]),
    outer: ranged(80, 110),
  });

  // Cash, a break up off a daily support zone.
  const zone = watchZone({ key: 'e', low: 96, high: 98 });
  // With the defaults, the bar dips to 96.5 inside the zone at 96 to 98 and closes at 98.5, back
  // over the zone but still under 100, the midpoint of the 90 to 110 range. Each argument changes
  // one part of that picture: the daily range, the candle or the zone.
  const reacting = (outer = ranged(90, 110), bar = candle(97, 99, 96.5, 98.5), at = zone) =>
    advanceInput({ current: fourHourRecord({ bullBreak: true, ...bar }), outer, priorOuter: zonesRecord('1d', [at]) });
  // The close 100.5 sits over the midpoint of the record's own range, under that of the major one.
  const majorOnly = reacting(
    dailyRecord({ rangeLow: 80, rangeHigh: 120, major: { ...dailyRecord().major, rangeLow: 90, rangeHigh: 120 } }),
    candle(99.5, 101, 99.8, 100.5),
    watchZone({ key: 'm', low: 99, high: 100 }),
  );

  // Each row expects an event from the shipped options and null once its option is switched off.
  // In the hierarchicalRisk row the weekly close of 94 is under the higherFloor of 95 while
  // probeStop sits far away at 80, so the exit can come only from the weekly floor.
  const rows: OptionRow[] = [
    [
      'rotation',
      STRUCTURE_SYSTEM_CONFIG,
      { rotation: false },
      run(full, turningDown),
      '범위 상단 저항 실패와 내부 하락 확인 · 절반 축소',
      null,
    ],
    [
      'earlyEntry',
      STRUCTURE_SYSTEM_CONFIG,
      { earlyEntry: false },
      run(systemStateFixture(seen), reacting()),
      '외부 지지·할인 구간의 내부 상승 회복 · 절반 선진입',
      null,
    ],
    [
      'majorStructure',
      STRUCTURE_SYSTEM_CONFIG,
      { majorStructure: false },
      run(systemStateFixture(seen), majorOnly),
      '외부 지지·할인 구간의 내부 상승 회복 · 절반 선진입',
      null,
    ],
    [
      'hierarchicalRisk',
      STRUCTURE_SYSTEM_CONFIG,
      { hierarchicalRisk: false },
      run(
        systemStateFixture({ ...seen, mode: 'probe', exposure: 0.5, probeStop: 80, higherFloor: 95 }),
        advanceInput({ higher: weeklyRecord({ bar: { close: 94, low: 93 } }) }),
      ),
      '주봉 보호 저점 종가 이탈 · 큰 파동 종료',
      null,
    ],
  ];

  // The combined system under its regime: a state already "ON" that has seen the daily bar
  // runs the four-hour rules; a state "OFF" on a new daily bar runs the regime's re-entries.
  const on = (overrides: Partial<StructureSystemState> = {}) =>
    systemStateFixture({ ...seen, regimeStarted: true, regime: 'ON', lastOuterAt: DAY_END, ...overrides });
  // Unlike `on`, this leaves lastOuterAt at the fixture's value and does not set it to DAY_END,
  // which is what makes the daily bar count as new. Adding it here would stop the regime
  // re-entries from being tried and turn their expected reasons into null.
  const off = (overrides: Partial<StructureSystemState> = {}) =>
    systemStateFixture({ regimeStarted: true, regime: 'OFF', regimeBase: 97, regimeEpisode: 90, ...overrides });
  // The daily close of 101 stands just over the midpoint of the 60 to 140 range. The recovery
  // argument is spread after the default atr of 7, so a row can add flags such as risk or fast
  // without losing that value.
  const risingDay = (recovery = {}) =>
    ranged(60, 140, { bar: { open: 96, high: 102, low: 94, close: 101 }, recovery: { atr: 7, ...recovery } });
  // The fast flag is set here too, yet the shipped options still give no event: neither the peer
  // reading nor the fast chart signal counts until usePeerContext or chartOnlyEarly is switched
  // on.
  const peer = { context: { usable: true }, prediction: { allowEarly: true }, fast: true };
  // The exit index is measured against the daily record. An exit at 97 survives a limit of 3 daily
  // bars and is dropped at 2, so the default record stands three bars later, at 100. The close of
  // 101 in risingDay is over this exit's close of 100 but under its high of 103, which the
  // 'either' signal of postExitReclaim accepts.
  const exitAt = (index: number) => ({ index, close: 100, low: 95, high: 103, at: '2024-03-01T00:00:00.000Z' });
  // Here the option shows in the state and not in an event: the question is whether the recorded
  // exit outlives the daily bar. A scenario that looked only at the reason could not tell the two
  // cases apart.
  const kept = (state: StructureSystemState, input: StructureAdvanceInput) => (options: StructureOptionsInput) =>
    !!advanceStructureSystem(state, input, options).state.lastFullExit;
  // The default bar restores a position trimmed with an invalidation of 100, and what is read is
  // the memory that this restore leaves. The fallback to null is needed because toEqual does not
  // treat undefined and null as equal.
  const restoreLevel = (options: StructureOptionsInput) =>
    advanceStructureSystem(on({ mode: 'reduced', exposure: 0.5, trimInvalidation: 100 }), advanceInput(), options).state
      .recentResistanceRestore ?? null;
  // The bar opens at 52, over the restored level of 50, and closes at 49, under it. With the
  // restore at index 100, a failure at 103 is exactly 3 bars old: it counts under a limit of 3 and
  // no longer under 2. No bear break is set, so a rule that demands one stays silent at 101.
  const failing = (index: number, extra = {}) =>
    advanceInput({ current: fourHourRecord({ index, bar: { open: 52, high: 53, low: 48, close: 49 }, ...extra }) });
  const restoredHold = on({ mode: 'hold', exposure: 1, recentResistanceRestore: { index: 100, level: 50 } });
  // Only the two bounds are filled in, and the cast lets this partial record stand where the full
  // type is expected. A rule that starts reading another field of it would get undefined from this
  // fixture without a type error.
  const lps = { low: 90, high: 95 } as WeeklyLps;
  const lpsZone = watchZone({
    key: 'lps',
    frame: '1w',
    kind: 'LPS',
    low: 90,
    high: 95,
    knownAt: '2024-03-04T00:00:00.000Z',
    lps,
  });
  // Already visited in the dynamicReentry row, but the recovering bar there has its low at 97.5,
  // over this zone's high of 96. That bar reaches only candidateHigh at 97 to 99. The reason
  // therefore tells which support was used: the renewed one with the option on, the earlier visit
  // with it off.
  const candidateLow = watchZone({ key: 'low', low: 94, high: 96 });
  // In the insideSupportRecovery row the bar closes at 98.5, above the previous high of 98.2 but
  // still inside this zone, whose high is 99. A rule that waits for a close over the zone sees
  // nothing there, so the event depends on the option.
  const candidateHigh = watchZone({ key: 'high', low: 97, high: 99 });
  // A falling candle from 99 to 96 whose low of 95 equals the lowest price on the watch, and which
  // comes after the sale of 5 March. The recovery row has a previous close of 98.5, under this
  // open, and a current close of 100, over it, so the recovery happens on the current bar.
  const lowReference = { index: 95, at: '2024-03-07T12:00:00.000Z', open: 99, close: 96, high: 99.5, low: 95 };
  const C = COMBINED_STRUCTURE_CONFIG;

  // Outcomes go both ways here: some options permit an event and others hold one back, so null may
  // stand in either column. A name ending in "(off)" has an option that the row switches on, and
  // its first word must stay the exact option key because the trading system table below looks it
  // up. The patternRsiRepair row builds its frames from the repair fixtures and so takes lastAt
  // from them as well.
  const combinedRows: OptionRow[] = [
    [
      'rotation',
      C,
      { rotation: false },
      run(on(topVisited), turningDown),
      '범위 상단 저항 실패와 내부 하락 확인 · 절반 축소',
      null,
    ],
    [
      'selectiveRotation',
      C,
      { selectiveRotation: false },
      run(on(topVisited), {
        ...turningDown,
        priorOuter: zonesRecord('1d', [resistance, watchZone({ key: 'sup', low: 93, high: 96 })]),
      }),
      null,
      '범위 상단 저항 실패와 내부 하락 확인 · 절반 축소',
    ],
    [
      'internalRange',
      C,
      { internalRange: false },
      run(on(topVisited), { ...turningDown, outer: ranged(110, 130) }),
      '범위 상단 저항 실패와 내부 하락 확인 · 절반 축소',
      null,
    ],
    [
      'earlyEntry',
      C,
      { earlyEntry: false },
      run(on(), reacting()),
      '외부 지지·할인 구간의 내부 상승 회복 · 절반 선진입',
      null,
    ],
    [
      'majorStructure',
      C,
      { majorStructure: false },
      run(on(), majorOnly),
      '외부 지지·할인 구간의 내부 상승 회복 · 절반 선진입',
      null,
    ],
    [
      'riskAwareProbe',
      C,
      { riskAwareProbe: false },
      run(on(), reacting(ranged(90, 110, { recovery: { risk: true } }))),
      null,
      '외부 지지·할인 구간의 내부 상승 회복 · 절반 선진입',
    ],
    [
      'riskProbeOverride (off)',
      C,
      { riskProbeOverride: 'bos' },
      run(on(), reacting(ranged(90, 110, { recovery: { risk: true } }))),
      null,
      '위험 중 외부 지지·4시간봉 상승 반응 · 절반 선진입',
    ],
    [
      'externalPolicy',
      C,
      { externalPolicy: undefined },
      run(
        off({ regime: 'ON', mode: 'hold', exposure: 1, floor: 90 }),
        advanceInput({ outer: risingDay({ risk: true }) }),
      ),
      '일봉 장기 추세 위험 · 현금 방어',
      null,
    ],
    [
      'chartOnlyEarly',
      C,
      { chartOnlyEarly: 'fast' },
      run(off(), advanceInput({ outer: risingDay({ fast: true }) })),
      null,
      '장세 허용 + 일봉 가격 회복 · 큰 파동 복귀',
    ],
    [
      'usePeerContext',
      C,
      { usePeerContext: true },
      run(off(), advanceInput({ outer: risingDay(peer) })),
      null,
      '장세 허용 + 일봉 가격 회복 · 큰 파동 복귀',
    ],
    [
      'structureReclaim',
      C,
      { structureReclaim: undefined },
      kept(off({ lastFullExit: exitAt(97) }), advanceInput({ outer: risingDay() })),
      true,
      false,
    ],
    [
      'structureReclaim.maxDailyBars',
      C,
      { structureReclaim: { maxDailyBars: 2 } },
      kept(off({ lastFullExit: exitAt(97) }), advanceInput({ outer: risingDay() })),
      true,
      false,
    ],
    [
      'postExitReclaim (off)',
      C,
      { postExitReclaim: { signal: 'either', exposure: 1 } },
      run(off({ lastFullExit: exitAt(99) }), advanceInput({ outer: risingDay() })),
      null,
      '전량 매도 다음 일봉 종가 회복 · 조기 재매수',
    ],
    [
      'resistanceRestoreFailure',
      C,
      { resistanceRestoreFailure: undefined },
      restoreLevel,
      { index: 100, level: 100 },
      null,
    ],
    [
      'resistanceRestoreFailure.maxFourBars',
      C,
      { resistanceRestoreFailure: { maxFourBars: 2, requireBearBreak: false } },
      run(restoredHold, failing(103)),
      '매도 고점 재돌파 실패 · 복귀한 절반 회수',
      null,
    ],
    [
      'resistanceRestoreFailure.requireBearBreak',
      C,
      { resistanceRestoreFailure: { maxFourBars: 3, requireBearBreak: true } },
      run(restoredHold, failing(101)),
      '매도 고점 재돌파 실패 · 복귀한 절반 회수',
      null,
    ],
    [
      'dynamicReentry',
      C,
      { dynamicReentry: false },
      run(
        on({
          mode: 'reduced',
          exposure: 0.5,
          reentryCandidates: [{ level: candidateLow, low: 95, high: 97, visitedAt: DAY_END }],
        }),
        advanceInput({
          current: fourHourRecord({ bullBreak: true, ...candle(98, 101, 97.5, 100) }),
          priorOuter: zonesRecord('1d', [candidateLow, candidateHigh]),
        }),
      ),
      '유효 지지 갱신 후 내부 상승 회복',
      '사전 지지 방문 후 내부 상승 회복',
    ],
    [
      'insideSupportRecovery',
      C,
      { insideSupportRecovery: false },
      run(
        on({ mode: 'reduced', exposure: 0.5 }),
        advanceInput({
          current: fourHourRecord(candle(97.5, 99, 97.2, 98.5)),
          priorOuter: zonesRecord('1d', [candidateHigh]),
          priorTrigger: fourHourRecord(candle(98, 98.2, 97, 97.5)),
        }),
      ),
      '유효 지지 갱신 후 내부 상승 회복',
      null,
    ],
    [
      'lowRecoveryReentry',
      C,
      { lowRecoveryReentry: false },
      run(
        on({
          lowRecoveryWatch: { saleAt: '2024-03-05T00:00:00.000Z', salePrice: 105, lowest: 95, usedReferences: [] },
        }),
        advanceInput({
          current: fourHourRecord({ lastBearImpulse: lowReference, ...candle(98.5, 100.5, 98, 100) }),
          priorTrigger: fourHourRecord(candle(98, 99, 97, 98.5), '2024-03-08T00:00:00.000Z'),
        }),
      ),
      '전량 매도 후 저점 음봉 회복 · 50% 재매수',
      null,
    ],
    [
      'weeklyLpsEntry',
      C,
      { weeklyLpsEntry: false },
      run(on(), advanceInput({ higher: weeklyRecord({ zones: [lpsZone], bar: { high: 104 } }) })),
      '주봉 LPS 확인 · 50% 매수',
      null,
    ],
    [
      'rsiRotation',
      C,
      { rsiRotation: false },
      run(
        on({ mode: 'hold', exposure: 1, floor: 90 }),
        advanceInput({ current: fourHourRecord({ rsiRotation: rotationSignal() }) }),
      ),
      '일봉 3일선 이탈·RSI 다이버전스 · 50% 매도',
      null,
    ],
    [
      'dailyRsiRotation',
      C,
      { dailyRsiRotation: false },
      run(
        on({ mode: 'hold', exposure: 1, floor: 90 }),
        advanceInput({ current: fourHourRecord({ dailyRsiRotation: rotationSignal({ sourceFrame: '1d' }) }) }),
      ),
      '일봉 3일선 이탈·RSI 다이버전스 · 50% 매도',
      null,
    ],
    [
      'rsiEntry',
      C,
      { rsiEntry: false },
      run(on(), advanceInput({ current: fourHourRecord({ rsiEntry: rsiEntrySignal() }) })),
      '4시간봉 상승 OB·RSI 다이버전스 · 50% 매수',
      null,
    ],
    [
      'patternRsiRepair',
      C,
      { patternRsiRepair: false },
      run(
        on({ lastAt: STEP_START }),
        framesOf({
          current: { repair: { rsi: [rsi('hidden_bull', 96.5)], patterns: [] }, zones: [repairZone('bull', 96, 97)] },
        }),
      ),
      'ICT 지지 · 히든 상승 RSI 확인 · 50% 매수',
      null,
    ],
    [
      'breakoutFailure (off)',
      C,
      { breakoutFailure: { maxDailyBars: 2 } },
      run(
        on({
          mode: 'hold',
          exposure: 1,
          regime: 'PROBATION',
          recentFullEntry: { index: 99, close: 100, low: 96, high: 104, at: '2024-03-07T00:00:00.000Z' },
        }),
        advanceInput({ current: fourHourRecord({ bearBreak: true, bar: { close: 99.5, low: 98 } }) }),
      ),
      null,
      '신규 전량 매수 뒤 4시간봉 하락 구조 이탈 · 절반 축소',
    ],
  ];

  it.each(combinedRows)('%s in the combined system', changesOutcome);

  // The trading system leaves these off: each scenario above, run on its options, changes when
  // the option takes the value the combined system (or the row above) gives it.
  const offInTradingSystem: [string, unknown, unknown][] = [
    ['selectiveRotation', '범위 상단 저항 실패와 내부 하락 확인 · 절반 축소', null],
    ['internalRange', null, '범위 상단 저항 실패와 내부 하락 확인 · 절반 축소'],
    ['riskAwareProbe', '외부 지지·할인 구간의 내부 상승 회복 · 절반 선진입', null],
    [
      'riskProbeOverride (off)',
      '외부 지지·할인 구간의 내부 상승 회복 · 절반 선진입',
      '위험 중 외부 지지·4시간봉 상승 반응 · 절반 선진입',
    ],
    ['externalPolicy', null, '일봉 장기 추세 위험 · 현금 방어'],
    ['resistanceRestoreFailure', null, { index: 100, level: 100 }],
    ['dynamicReentry', '사전 지지 방문 후 내부 상승 회복', '유효 지지 갱신 후 내부 상승 회복'],
    ['lowRecoveryReentry', null, '전량 매도 후 저점 음봉 회복 · 50% 재매수'],
    ['weeklyLpsEntry', null, '주봉 LPS 확인 · 50% 매수'],
    ['rsiRotation', null, '일봉 3일선 이탈·RSI 다이버전스 · 50% 매도'],
    ['rsiEntry', null, '4시간봉 상승 OB·RSI 다이버전스 · 50% 매수'],
    ['patternRsiRepair', null, 'ICT 지지 · 히든 상승 RSI 확인 · 50% 매수'],
    ['breakoutFailure (off)', null, '신규 전량 매수 뒤 4시간봉 하락 구조 이탈 · 절반 축소'],
  ];

  // Only the option name and two outcomes are listed; the scenario is borrowed from the combined
  // row of the same name. Renaming a combined row without its twin here makes the lookup return
  // undefined, and the destructuring then throws.
  it.each(offInTradingSystem)('%s, off in the trading system', (name, withShipped, switchedOn) => {
    const [, , flipped, outcome] = combinedRows.find(([row]) => row === name)!;
    const key = name.split(' ')[0] as keyof StructureSystemOptions;
    // The combined configuration's own value is preferred, so the test switches on what that
    // system really uses. An option absent there falls back to the row's change: breakoutFailure,
    // for example, becomes { maxDailyBars: 2 }. The value is written under the bare key, without
    // the "(off)" suffix.
    const value = key in C ? (C as StructureSystemOptions)[key] : flipped[key];
    expect(outcome(STRUCTURE_SYSTEM_CONFIG)).toEqual(withShipped);
    expect(outcome({ ...STRUCTURE_SYSTEM_CONFIG, [key]: value })).toEqual(switchedOn);
  });

  // Needs a scenario of its own that ends in an event, as the combined row only watches the exit
  // record. The exit at daily index 99 had a high of 120; the four-hour bar breaks up and closes
  // at 121, one daily bar later and so within the limit of 3.
  it('structureReclaim, off in the trading system', () => {
    const reclaim = run(
      systemStateFixture({
        ...seen,
        regime: 'OFF',
        regimeStarted: true,
        lastFullExit: { ...exitAt(99), close: 110, low: 100, high: 120 },
      }),
      advanceInput({
        current: fourHourRecord({ bullBreak: true, bar: { open: 110, high: 122, low: 108, close: 121 } }),
      }),
    );
    expect(reclaim(STRUCTURE_SYSTEM_CONFIG)).toBeNull();
    expect(reclaim({ ...STRUCTURE_SYSTEM_CONFIG, structureReclaim: C.structureReclaim })).toBe(
      '전량 매도 뒤 4시간봉 상승 구조 회복 · 절반 재매수',
    );
  });

  // Exact check, only for the options nothing the systems run can show. The combined system
  // leaves the hierarchical risk and the trend filter off, and only rules its regime policy turns
  // off read them. The trading system has no regime policy, the one reader of the chart-only and
  // peer-context early re-entries and of the post-exit reclaim; the inside recovery and the daily
  // RSI rotation only add to options it leaves off.
  it('leaves out the options no rule of the configuration reads', () => {
    // The `in` test asks for the key itself, so even an explicit false or undefined would fail.
    // The options have to be left out, not merely disabled.
    expect('hierarchicalRisk' in COMBINED_STRUCTURE_CONFIG).toBe(false);
    expect('trendFilter' in COMBINED_STRUCTURE_CONFIG).toBe(false);
    for (const option of [
      'usePeerContext',
      'chartOnlyEarly',
      'postExitReclaim',
      'insideSupportRecovery',
      'dailyRsiRotation',
    ]) {
      expect(option in STRUCTURE_SYSTEM_CONFIG).toBe(false);
    }
  });

  // No scenario here reaches these: both configurations keep them off, so only their absence shows it.
  it.each([
    'recoveryOriginGuard',
    'riskClearReclaim',
    'postExitHoldLowReclaim',
    'riskProbeBelowExit',
    'sourceFrameProbeStop',
    'locationReaction',
  ])('keeps %s off in both configurations', (option) => {
    // Checking both configurations in one array makes a failure show which of them gained the
    // option: the first entry is the trading system, the second the combined one.
    expect([option in STRUCTURE_SYSTEM_CONFIG, option in COMBINED_STRUCTURE_CONFIG]).toEqual([false, false]);
  });

  it.each(rows)('%s', changesOutcome);
});

describe('zone predicates', () => {
  // One four-hour bar starting at midnight on 8 March. Against the default zone of 95 to 98 it
  // dips to 96 and closes at 97, so it touches the zone without breaking it, and each case moves
  // only the prices that decide it.
  const bar = (overrides: Partial<Bar>): Bar => ({
    date: '2024-03-08T00:00:00.000Z',
    end: '2024-03-08T04:00:00.000Z',
    duration: 240,
    open: 100,
    high: 101,
    low: 96,
    close: 97,
    volume: null,
    ...overrides,
  });

  // Overlap includes both edges: a low of 98 or a high of 95 still touches 95 to 98. The zone must
  // be known by the start of the bar, where one millisecond later is too late. An OB falls only to
  // a close beyond its far edge, so a bull one holds at a close of 95 and fails at 94. An FVG is
  // stricter: a wick that reaches the far edge is enough, so a low of 95 ends it whatever the
  // close.
  it.each([
    ['a bull OB the bar dips into and closes above', zone(), bar({}), true],
    ['a bull OB closed exactly at its low', zone(), bar({ low: 94, close: 95 }), true],
    ['a bull OB the bar closes below', zone(), bar({ low: 93, close: 94 }), false],
    ['a zone known after the bar starts', zone({ knownAt: '2024-03-08T00:00:00.001Z' }), bar({}), false],
    ['a zone known exactly at the bar start', zone({ knownAt: '2024-03-08T00:00:00.000Z' }), bar({}), true],
    ['a bar whose low is exactly the zone high', zone(), bar({ low: 98, close: 99 }), true],
    ['a bar wholly above the zone', zone(), bar({ low: 98.5, close: 99 }), false],
    [
      'a bar whose high is exactly the zone low, closing there',
      zone(),
      bar({ high: 95, low: 93, open: 94, close: 95 }),
      true,
    ],
    ['a bar wholly below the zone', zone(), bar({ high: 94.5, low: 93, open: 94, close: 94 }), false],
    ['a bull FVG whose low the bar reaches, closing inside', zone({ kind: 'FVG' }), bar({ low: 95, close: 96 }), false],
    ['a bull FVG the bar only dips into', zone({ kind: 'FVG' }), bar({ low: 95.5, close: 96 }), true],
    [
      'a bear FVG the bar fills through',
      zone({ kind: 'FVG', side: 'bear', low: 100, high: 102 }),
      bar({ high: 102, close: 100.5 }),
      false,
    ],
    [
      'a bear OB the bar closes inside',
      zone({ side: 'bear', low: 100, high: 102 }),
      bar({ high: 101.5, close: 100.5 }),
      true,
    ],
    [
      'a bear OB the bar closes exactly at its high',
      zone({ side: 'bear', low: 100, high: 102 }),
      bar({ high: 103, close: 102 }),
      true,
    ],
    [
      'a bear OB the bar closes above',
      zone({ side: 'bear', low: 100, high: 102 }),
      bar({ high: 103, close: 102.5 }),
      false,
    ],
  ])('touched: %s', (_name, z, b, expected) => {
    expect(touched(z, b)).toBe(expected);
  });

  // At a price of 100 the limit is 99.8. A high of 99.85 is too near, 99.79 qualifies, and of two
  // equal highs the earlier in the list is returned, so the order of the input matters. The limit
  // is exclusive: a high of exactly 100 * 0.998 is refused. With no candidate left the answer is
  // null.
  it('takes the highest support below 0.998 of the price, the first on a tie', () => {
    const tooClose = zone({ key: 'close', high: 99.85 });
    const below = zone({ key: 'below', high: 99.79 });
    const twin = zone({ key: 'twin', high: 99.79 });
    const resistance = zone({ key: 'bear', side: 'bear', high: 99.5 });
    expect(supportBelow([tooClose, resistance, below, twin], 100)?.key).toBe('below');
    expect(supportBelow([tooClose], 100)).toBeNull();
    expect(supportBelow([zone({ high: 100 * 0.998 })], 100)).toBeNull();
    expect(supportBelow([], 100)).toBeNull();
  });
});

describe('open cancellation', () => {
  const options = COMBINED_STRUCTURE_CONFIG;
  // These two are the states before the order. The fixture's default state stands for a buy from
  // cash, this one for a sale from a full holding, and the reduced one for a re-buy of the half
  // that was sold.
  const hold = systemStateFixture({ mode: 'hold', exposure: 1 });
  const reduced = systemStateFixture({ mode: 'reduced', exposure: 0.5 });
  // The stop of an RSI entry lies one atr under the open. With an atr of 3, an open of 2.9 would
  // put it at -0.1, which is no usable price, and case 1 rests on that. The sourceStop of 90 is a
  // separate limit, tested by case 2.
  const entrySignal = {
    rule: 'own_ob_rejection',
    index: 10,
    at: '2024-03-08T08:00:00.000Z',
    atr: 3,
    sourceStop: 90,
    sourceFrame: '4h',
  };
  const repair: RepairSignal = {
    key: 'rsi:4h:x',
    keys: ['rsi:4h:x'],
    side: 'bull',
    kind: 'hidden-support',
    stop: 96,
    confirmedAt: '2024-03-08T08:00:00.000Z',
  };
  // The cast to never makes this partial record assignable to whatever type the event field has,
  // so the compiler will not report fields that the cancellation rule comes to need later.
  const lps = { index: 3, confirmedAt: '2024-03-08T00:00:00.000Z', low: 97, high: 99 } as never;
  // At an open of 100 the support's high of 95 is 5 below and the invalidation of 105 is 5 above.
  // Selective rotation wants more room down than up, so this tie cancels the trim. Without it,
  // only an open at or under 95 does.
  const trim = tradeEventFixture({
    action: 'reduce',
    exposure: 0.5,
    salePurpose: 'profit',
    support: { frame: '4h', kind: 'OB', low: 90, high: 95 },
    invalidation: 105,
  });

  // The numbers in the names follow the order in which the tests are asked. Many opens sit exactly
  // on the limit (90, 96, 97, 98, 99, 101) because equality already cancels there, while the
  // re-broken level of case 7 needs an open under it. In case 8 the range of 80 to 120 has its
  // upper quarter starting at 110, and 110.01 lies just inside.
  it.each([
    [
      '1: no room for the RSI stop',
      tradeEventFixture({ rsiEntrySignal: entrySignal, floor: 99 }),
      systemStateFixture(),
      2.9,
      '다음 시가에서 유효한 RSI 매수 손절 가격을 계산할 수 없음 · 매수 취소',
    ],
    [
      '2: open at the RSI source low',
      tradeEventFixture({ rsiEntrySignal: entrySignal }),
      systemStateFixture(),
      90,
      '다음 시가가 RSI 매수 근거 저점 이하 · 매수 취소',
    ],
    [
      '3: open below the repair stop',
      tradeEventFixture({ repairSignal: repair }),
      systemStateFixture(),
      96,
      '다음 시가가 RSI 매수 보호 저점 이하 · 매수 취소',
    ],
    [
      '4: open at the weekly LPS low',
      tradeEventFixture({ weeklyLpsEntry: lps }),
      systemStateFixture(),
      97,
      '다음 시가가 주봉 LPS 저점 이하 · 매수 취소',
    ],
    [
      '5: open below the recovered candle open',
      tradeEventFixture({
        lowRecoveryEntry: {
          reference: { at: 'a', open: 98, close: 92, low: 91 },
          saleAt: 'b',
          confirmedAt: 'c',
          stop: 91,
        },
      }),
      systemStateFixture(),
      98,
      '다음 시가가 회복한 음봉 시가 이하 · 재매수 취소',
    ],
    [
      '6: open at the floor',
      tradeEventFixture({ floor: 99 }),
      systemStateFixture(),
      99,
      '다음 시가가 보호 저점 이하 · 진입 취소',
    ],
    [
      '7: open below the re-broken level',
      tradeEventFixture({ action: 'restore', exposure: 1, breakoutLevel: 101 }),
      reduced,
      100.5,
      '다음 시가가 재돌파 가격 아래 · 재매수 취소',
    ],
    [
      '8: early buy at the top of the daily range',
      tradeEventFixture({ reason: '장세 허용 · 조기 재진입', rangeLow: 80, rangeHigh: 120 }),
      systemStateFixture(),
      110.01,
      '다음 시가가 일봉 범위 상단 · 조기 매수 취소',
    ],
    [
      '9: open at the sale cancel price',
      tradeEventFixture({ action: 'reduce', exposure: 0.5, salePurpose: 'profit', invalidation: 101 }),
      systemStateFixture({ mode: 'reduced', exposure: 1 }),
      101,
      '다음 시가가 매도 취소 가격 이상 · 축소 취소',
    ],
    [
      '10: no room for the re-buy price',
      tradeEventFixture({
        action: 'reduce',
        exposure: 0.5,
        rsiRotationSale: { ...entrySignal, rule: 'native_bos', sourceStop: 110 },
      }),
      hold,
      2.5,
      '다음 시가에서 유효한 재매수 가격을 계산할 수 없음 · 축소 취소',
    ],
    ['11: no room down to the support', trim, hold, 100, '다음 시가에서 내부 하락 여지 소진 · 축소 취소'],
    [
      '12: restore above the weekly sale recovery',
      tradeEventFixture({ action: 'restore', exposure: 1, evidence: visit }),
      { ...reduced, weeklyRsiSale: { price: 100, at: 'x' } },
      99.8201618543311,
      '다음 시가가 주봉 RSI 실제 매도가의 비용 반영 회수 가격 이상 · 재매수 보류',
    ],
    [
      '13: restore above the rotation recovery',
      tradeEventFixture({ action: 'restore', exposure: 1, evidence: visit }),
      { ...reduced, rotationSellPrice: 100 },
      99.8201618902664,
      '다음 시가가 비용 반영 회수 가격 이상 · 내부 복귀 보류',
    ],
    ['none: an ordinary buy above its floor', tradeEventFixture({ floor: 95 }), systemStateFixture(), 100, null],
  ])('test %s', (_name, event, before, open, expected) => {
    expect(structureSystemOpenCancellation(event, before, open, options)).toBe(expected);
  });

  // At an open of 2.9 this event also fails the repair stop of 96 and the floor of 99. Only the
  // first matching reason is returned, so changing the order of the tests would change the text a
  // user sees although the order is cancelled either way.
  it('asks the tests in order: the RSI stop test wins over the floor', () => {
    const event = tradeEventFixture({ rsiEntrySignal: entrySignal, floor: 99, repairSignal: repair });
    expect(structureSystemOpenCancellation(event, systemStateFixture(), 2.9, options)).toBe(
      '다음 시가에서 유효한 RSI 매수 손절 가격을 계산할 수 없음 · 매수 취소',
    );
  });

  // Both sale prices are set, yet 99.8201618543311 is slightly under the rotation limit of about
  // 99.8201618903, so only the weekly test can answer at this open. An open of 99.82 is under both
  // limits and passes.
  it('holds a restore back after a weekly RSI sale at 100 from 99.8201618543311 and lets it through at 99.82', () => {
    const event = tradeEventFixture({ action: 'restore', exposure: 1, evidence: visit });
    const before = { ...reduced, weeklyRsiSale: { price: 100, at: 'x' }, rotationSellPrice: 100 };
    expect(structureSystemOpenCancellation(event, before, 99.8201618543311, options)).toBe(
      '다음 시가가 주봉 RSI 실제 매도가의 비용 반영 회수 가격 이상 · 재매수 보류',
    );
    expect(structureSystemOpenCancellation(event, before, 99.82, options)).toBeNull();
  });

  it('places the rotation recovery threshold where a buy-back recovers the sale after costs', () => {
    const event = tradeEventFixture({ action: 'restore', exposure: 1, evidence: visit });
    const before = { ...reduced, rotationSellPrice: 100 };
    // Sold at 100 less both trading costs (× 0.9995 × 0.9996), bought back at the open plus both
    // (1.0005 × 1.0004, taken as the double sum of 1.0009 and 0.0000002): about 99.82.
    const threshold = (100 * 0.9995 * 0.9996) / (1.0009 + 0.0000002);
    expect(threshold).toBeCloseTo(99.82016, 5);
    expect(structureSystemOpenCancellation(event, before, threshold, options)).toBe(
      '다음 시가가 비용 반영 회수 가격 이상 · 내부 복귀 보류',
    );
    // The threshold itself cancels and a step of 1e-11 below it does not. That step is far larger
    // than the spacing of doubles near 100, about 1.4e-14, so the subtraction really yields a
    // smaller number. Adding up the costs in another way could shift the limit by a few last
    // digits and fail the exact check above.
    expect(structureSystemOpenCancellation(event, before, threshold - 1e-11, options)).toBeNull();
    expect(structureSystemOpenCancellation(event, before, 99.9, { ...options, reentryOpenGuard: false })).toBeNull();
  });

  // An open of 101 is over the recovery price of about 99.82 and would hold back a zone restore
  // with the same evidence. It is also over the LPS low of 97, so the test that belongs to this
  // kind of buy has no objection either.
  it('never counts a weekly LPS re-buy as a zone restore', () => {
    const event = tradeEventFixture({ action: 'restore', exposure: 1, evidence: visit, weeklyLpsEntry: lps });
    expect(structureSystemOpenCancellation(event, { ...reduced, rotationSellPrice: 100 }, 101, options)).toBeNull();
  });

  // At 119 the open is deep in the upper quarter of the range, which starts at 110 and cancels an
  // early buy. This order differs in being a restore from defend with a recorded visit, and in a
  // reason that lacks the early wording.
  it('never cancels a regime restore with a zone visit on the range top', () => {
    const event = tradeEventFixture({
      action: 'restore',
      exposure: 1,
      reason: '장세 허용 · 재진입',
      evidence: visit,
      rangeLow: 80,
      rangeHigh: 120,
    });
    expect(
      structureSystemOpenCancellation(event, systemStateFixture({ mode: 'defend', exposure: 0.5 }), 119, options),
    ).toBeNull();
  });

  // Only the sale purpose differs from the profit trim. An open of 106 is past the invalidation of
  // 105 and one of 95 is at the support's high; each would cancel a profit sale, but a protective
  // sale has to go through at either price.
  it('never cancels a protective reduce by the sale tests', () => {
    const event = { ...trim, salePurpose: 'protection' as const };
    expect(structureSystemOpenCancellation(event, hold, 106, options)).toBeNull();
    expect(structureSystemOpenCancellation(event, hold, 95, options)).toBeNull();
  });

  // The option decides how much room is enough, the guard whether room is asked about at all. With
  // the guard off even an open of 95, right at the support, lets the sale proceed. The cast fixes
  // the tuple type, because the option objects differ in shape from row to row.
  it.each([
    ['with selective rotation', COMBINED_STRUCTURE_CONFIG, 100, '다음 시가에서 내부 하락 여지 소진 · 축소 취소'],
    ['without selective rotation', { ...COMBINED_STRUCTURE_CONFIG, selectiveRotation: false }, 100, null],
    [
      'without selective rotation at the support high',
      { ...COMBINED_STRUCTURE_CONFIG, selectiveRotation: false },
      95,
      '다음 시가에서 내부 하락 여지 소진 · 축소 취소',
    ],
    ['without the sell open guard', { ...COMBINED_STRUCTURE_CONFIG, sellOpenGuard: false }, 95, null],
  ] as [string, StructureSystemOptions, number, string | null][])(
    'a profit trim from hold %s',
    (_name, opts, open, expected) => {
      expect(structureSystemOpenCancellation(trim, hold, open, opts)).toBe(expected);
    },
  );

  // Each order is first shown to be cancelled under the combined options. Without that check, a
  // null from the trading system could just mean that the scenario never came near the limit.
  it.each([
    [
      'a profit trim with no room left (the sell open guard)',
      trim,
      hold,
      95,
      '다음 시가에서 내부 하락 여지 소진 · 축소 취소',
    ],
    [
      'an early buy at the range top (the context premium guard)',
      tradeEventFixture({ reason: '장세 허용 · 조기 재진입', rangeLow: 80, rangeHigh: 120 }),
      systemStateFixture(),
      110.01,
      '다음 시가가 일봉 범위 상단 · 조기 매수 취소',
    ],
    [
      'a restore above the rotation recovery (the re-entry open guard)',
      tradeEventFixture({ action: 'restore', exposure: 1, evidence: visit }),
      { ...reduced, rotationSellPrice: 100 },
      99.9,
      '다음 시가가 비용 반영 회수 가격 이상 · 내부 복귀 보류',
    ],
  ])(
    'lets the trading system, whose options leave its guard off, execute %s',
    (_name, event, before, open, combined) => {
      expect(structureSystemOpenCancellation(event, before, open, COMBINED_STRUCTURE_CONFIG)).toBe(combined);
      expect(structureSystemOpenCancellation(event, before, open, STRUCTURE_SYSTEM_CONFIG)).toBeNull();
    },
  );
});

// In these calls the first argument is the state that the order leads to, the second the state
// held before it. The event adds the executed price, time and exposure, and the result is the
// first state with its memories of sales and entries added, kept or removed.
describe('executed state', () => {
  const options = COMBINED_STRUCTURE_CONFIG;
  // The weekly frame sits in the nested rsi record, of which only that field is filled in, hence
  // the cast. Together with a profit sale it is what makes the sale price be kept as
  // weeklyRsiSale.
  const weeklyPeak: RepairSignal = {
    key: 'peak:1w:rsi:x',
    keys: ['peak:1w:rsi:x'],
    side: 'bear',
    kind: 'peak-pattern-rsi',
    stop: 110,
    confirmedAt: '2024-03-08T00:00:00.000Z',
    rsi: { frame: '1w' } as RepairSignal['rsi'],
  };
  const hold = systemStateFixture({ mode: 'hold', exposure: 1 });

  it('remembers a weekly RSI peak sale and forgets it at the next change of exposure', () => {
    const sale = tradeEventFixture({
      action: 'reduce',
      exposure: 0.5,
      price: 100,
      at: 't1',
      salePurpose: 'profit',
      repairSignal: weeklyPeak,
    });
    const afterSale = structureExecutedState(
      systemStateFixture({ mode: 'reduced', exposure: 0.5 }),
      hold,
      sale,
      options,
    );
    expect(afterSale.weeklyRsiSale).toEqual({ price: 100, at: 't1' });

    // A change is judged by the exposure on the event against that of the state before. Here both
    // are 0.5, so the memory stays although an order was executed; the re-buy to 1 then ends it.
    const same = tradeEventFixture({ action: 'reduce', exposure: 0.5 });
    expect(structureExecutedState(afterSale, afterSale, same, options).weeklyRsiSale).toEqual({ price: 100, at: 't1' });

    const rebuy = tradeEventFixture({ action: 'restore', exposure: 1 });
    // Tests for the key and not for its value: the field has to be removed, as a leftover
    // undefined would still count as present.
    expect('weeklyRsiSale' in structureExecutedState(afterSale, afterSale, rebuy, options)).toBe(false);
  });

  // The barriers lie one atr either side of the sale price: 100 - 4 = 96 and 100 + 4 = 104. The
  // expiry is the signal's index plus 20 bars, 40 + 20 = 60. The sourceStop of 110 is carried
  // along and does not widen the upper barrier.
  it('sets the RSI rotation barriers even with the re-entry guard off', () => {
    const signal = { rule: 'sma3_close_cross', index: 40, at: 't', atr: 4, sourceStop: 110, sourceFrame: '4h' };
    const sale = tradeEventFixture({
      action: 'reduce',
      exposure: 0.5,
      price: 100,
      at: 't2',
      salePurpose: 'profit',
      rsiRotationSale: signal,
    });
    const next = structureExecutedState(systemStateFixture({ mode: 'reduced', exposure: 0.5 }), hold, sale, {
      ...options,
      reentryOpenGuard: false,
    });
    expect(next.rotationSellPrice).toBe(100);
    expect(next.rsiRotation).toEqual({
      ...signal,
      saleAt: 't2',
      salePrice: 100,
      lower: 96,
      upper: 104,
      expiryIndex: 60,
    });

    // Restoring the holding ends the barriers but leaves the sale price of 100 in place. The two
    // memories have different lifetimes, so clearing both together would be a change of behaviour.
    const restore = tradeEventFixture({ action: 'restore', exposure: 1 });
    const after = structureExecutedState(next, next, restore, options);
    expect('rsiRotation' in after).toBe(false);
    expect(after.rotationSellPrice).toBe(100);
  });

  // With an entry at 100 and an atr of 2, the stop is one atr below at 98 and the target two above
  // at 104. The source low of 95 is kept in the record without moving the stop. The baseExposure
  // of 0 comes from the state before the buy.
  it('records the RSI entry with its stop and target and clears it when exposure changes', () => {
    const signal = { rule: 'own_ob_rejection', index: 12, at: 't', atr: 2, sourceStop: 95, sourceFrame: '4h' };
    const buy = tradeEventFixture({ action: 'enter', exposure: 0.5, price: 100, at: 't3', rsiEntrySignal: signal });
    const next = structureExecutedState(
      systemStateFixture({ mode: 'probe', exposure: 0.5 }),
      systemStateFixture(),
      buy,
      options,
    );
    expect(next.rsiEntry).toEqual({
      ...signal,
      entryAt: 't3',
      entryPrice: 100,
      lower: 98,
      upper: 104,
      baseExposure: 0,
    });
    const exit = tradeEventFixture({ action: 'exit', exposure: 0 });
    expect('rsiEntry' in structureExecutedState(next, next, exit, options)).toBe(false);
  });

  // A signal on the event is not enough: the order must also raise the holding. Otherwise an order
  // that leaves 0.5 at 0.5 would record an entry price for a purchase that never took place.
  it.each([
    ['a buy that raises the holding records the entry', 0, 0.5, true],
    ['an order at the same holding records none', 0.5, 0.5, false],
  ])('with an RSI entry signal, %s', (_name, before, after, records) => {
    const signal = { rule: 'own_ob_rejection', index: 12, at: 't', atr: 2, sourceStop: 95, sourceFrame: '4h' };
    const order = tradeEventFixture({ action: 'enter', exposure: after, price: 100, at: 't3', rsiEntrySignal: signal });
    const next = structureExecutedState(
      systemStateFixture({ mode: 'probe', exposure: after }),
      systemStateFixture({ mode: before === 0 ? 'cash' : 'probe', exposure: before }),
      order,
      options,
    );
    expect(next.rsiEntry?.entryAt).toBe(records ? 't3' : undefined);
  });

  // The guard decides here, unlike for the RSI rotation sale above, which stores its price either
  // way. With the guard off the key must be missing altogether, so that no later restore is
  // measured against 97.
  it('remembers a protective half sale as the rotation price under the re-entry guard', () => {
    const sale = tradeEventFixture({ action: 'reduce', exposure: 0.5, price: 97, salePurpose: 'protection' });
    const state = systemStateFixture({ mode: 'defend', exposure: 0.5 });
    expect(structureExecutedState(state, hold, sale, options).rotationSellPrice).toBe(97);
    expect(
      'rotationSellPrice' in structureExecutedState(state, hold, sale, { ...options, reentryOpenGuard: false }),
    ).toBe(false);
  });

  // Two conditions have to meet: the reason must be one of the regime exits, and something must
  // have been held. The cash row fails the second, the four-hour exit the first. The watch begins
  // with its lowest price equal to the sale price of 88 and with no candle used yet.
  it.each([
    ['a daily trend exit from a position', '일봉 장기 추세 위험 · 현금 방어', 0.5, true],
    ['a recovery-low exit from a position', '회복 파동 저점 종가 이탈 · 재평가', 1, true],
    ['a regime exit from cash', '일봉 장기 추세 위험 · 현금 방어', 0, false],
    ['a four-hour protective exit', '보유 시간봉 종가가 보호 저점을 이탈', 1, false],
  ])('starts a low-recovery watch after %s: %s', (_name, reason, exposureBefore, starts) => {
    const exit = tradeEventFixture({ action: 'exit', exposure: 0, price: 88, at: 't4', reason });
    const next = structureExecutedState(
      systemStateFixture(),
      systemStateFixture({ exposure: exposureBefore }),
      exit,
      options,
    );
    expect(next.lowRecoveryWatch).toEqual(
      starts ? { saleAt: 't4', salePrice: 88, lowest: 88, usedReferences: [] } : undefined,
    );
  });

  // With the option off the watch is left untouched, even by a buy that would otherwise end it.
  // With it on, only a buy that carries a low-recovery entry keeps the watch, unchanged down to
  // its lowest price of 85.
  it('keeps the watch with its option off and ends it on a buy without a low-recovery entry', () => {
    const watching = systemStateFixture({
      lowRecoveryWatch: { saleAt: 'a', salePrice: 88, lowest: 85, usedReferences: [] },
    });
    const buy = tradeEventFixture({ action: 'enter', exposure: 0.5 });
    expect(
      structureExecutedState(watching, watching, buy, { ...options, lowRecoveryReentry: false }).lowRecoveryWatch,
    ).toEqual(watching.lowRecoveryWatch);
    expect('lowRecoveryWatch' in structureExecutedState(watching, watching, buy, options)).toBe(false);
    const recovery = {
      ...buy,
      lowRecoveryEntry: {
        reference: { at: 'a', open: 90, close: 86, low: 85 },
        saleAt: 'a',
        confirmedAt: 'b',
        stop: 85,
      },
    };
    expect(structureExecutedState(watching, watching, recovery, options).lowRecoveryWatch).toEqual(
      watching.lowRecoveryWatch,
    );
  });

  // The second row buys at 0.5 from a holding of 0.5, so it is the order's exposure above zero
  // that ends the watch and not a change of exposure. In the first row the used reference 'r' must
  // survive: a freshly started watch would have an empty list and could use the same candle again.
  it.each([
    ['a sale to cash for another reason keeps it', 0, true],
    ['the least buy above cash ends it', 0.5, false],
  ])('with a low-recovery watch held from a recovery buy, %s', (_name, exposure, keeps) => {
    const watch = { saleAt: 'a', salePrice: 88, lowest: 85, usedReferences: ['r'] };
    const holding = systemStateFixture({ mode: 'probe', exposure: 0.5, lowRecoveryWatch: watch });
    const order = tradeEventFixture({
      action: exposure === 0 ? 'exit' : 'enter',
      exposure,
      reason: '보유 시간봉 종가가 보호 저점을 이탈',
    });
    const next = structureExecutedState({ ...holding, exposure }, holding, order, options);
    expect(next.lowRecoveryWatch).toEqual(keeps ? watch : undefined);
  });

  // The sale from 1 to 0.5 gives the function something to do on both counts: an rsiEntry to clear
  // and a weeklyRsiSale to add. Doing either in place would change the JSON snapshot. The copy of
  // hold keeps a failing run from spoiling the state that other tests share.
  it('leaves both input states unchanged', () => {
    const state = systemStateFixture({
      mode: 'reduced',
      exposure: 0.5,
      rsiEntry: {
        rule: 'x',
        index: 1,
        at: 'a',
        atr: 1,
        sourceStop: null,
        sourceFrame: '4h',
        entryAt: 'a',
        entryPrice: 1,
        lower: 0,
        upper: 3,
        baseExposure: 0,
      },
    });
    const before = { ...hold };
    const snapshot = JSON.stringify([state, before]);
    const sale = tradeEventFixture({
      action: 'reduce',
      exposure: 0.5,
      price: 100,
      salePurpose: 'profit',
      repairSignal: weeklyPeak,
    });
    const next = structureExecutedState(state, before, sale, options);
    expect(JSON.stringify([state, before])).toBe(snapshot);
    expect(next).not.toBe(state);
  });
});
