/*
 * Exercises the entry decision through both of its forms: an input that carries a combined-system
 * record, and a plain frame input judged by an ordered list of checks. One rebound analysis, built
 * when the module loads, is shared by the frame cases. An input builder turns it into a case that
 * just reaches "ready", and the cases override single fields so that the decision stops at the
 * check under test. Two tables, one of inputs and one of expected texts, are joined by check
 * number and so must change together with the order of the checks. The remaining cases pin
 * boundary values, the figures reported beside an outcome, the choice of a data warning and the
 * frozen constants.
 */
import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';

import { selectEntryZone } from '../chart/chart-layout';
import { combinedStructureSummary } from '../system/combined-system-summary';
import { shortHistoryCombined, type CombinedSystem } from '../system/combined-system';
import type { StructureTargetLevel, StructureView } from './structure';
import {
  combinedDataWarning,
  decideStructure,
  DECISION_LABELS,
  STRUCTURE_POLICY,
  type StructureDecisionInput,
} from './structure-decision';
import { calmBars, ohlcBars, type Ohlc } from '@/test/structure-test-bars';
import { REBOUND_BAR, REBOUND_ROWS, reboundView, retimed, scannedView } from '@/test/structure-view-fixtures';

/**
 * Shared by the cases below, so overrides spread it into new objects instead of changing it. The
 * numbers used later all follow from it: an order block at 156–168, the stop at 156, a rebound
 * close of 188 and a first resistance of 225.
 */
const { view: REBOUND } = reboundView();
const LAST_END = REBOUND.bars[REBOUND.bars.length - 1].end;
/**
 * The end of the rebound bar is also the confirmation instant, which keys the signal targets and
 * is reported as signalAt.
 */
const K_AT = REBOUND.bars[REBOUND_BAR].end;
const K_CLOSE = REBOUND.bars[REBOUND_BAR].close;
const MINUTE = 60_000;
/**
 * Returns the UTC form of toISOString, because the decision compares some instants as plain
 * strings. An instant that cannot be parsed throws here.
 */
const shifted = (instant: string, ms: number) => new Date(Date.parse(instant) + ms).toISOString();

/**
 * The decision reads just the price of the first entry in a signal list; the instants only
 * complete the type.
 */
const level = (price: number): StructureTargetLevel => ({
  price,
  timeframe: '1h',
  confirmedAt: K_AT,
  originAt: K_AT,
});

/** The analysis with a server signal target list for the rebound. */
const withTargets = (prices: number[], view: StructureView = REBOUND): StructureView => ({
  ...view,
  signalTargets: { [view.confirmations[0]?.confirmedAt ?? K_AT]: prices.map(level) },
});

/** A 1h analysis on the rebound with the same view as its 4h frame: every check up to 18 can pass. */
function frameInput(overrides: Partial<StructureDecisionInput> = {}): StructureDecisionInput {
  // With a price of 190 and a stop at 156 the risk is 34, so a target of 241 gives a reward of 51
  // and a ratio of exactly 1.5 at zero cost. Overrides are spread last, so a key given as
  // undefined replaces the default: `costBps: undefined` brings in the policy cost, and `now:
  // undefined` drops the clock.
  const analysis = overrides.analysis ?? withTargets([241]);
  return {
    analysis,
    frame: '1h',
    higherFrame: '4h',
    higher: REBOUND,
    price: 190,
    quoteAt: LAST_END,
    now: LAST_END,
    costBps: 0,
    ...overrides,
  };
}

describe('decideStructure, combined form', () => {
  // Its instant is reused as the confirmation time of the past buy below and as the expected
  // scenario id further down.
  const pending = tradeEventFixture({ at: '2024-03-08T08:00:00.000Z' });
  // One row for each kind of record whose summary is not actionable. The decision reports "ready"
  // only for a valid record with an actionable summary, so a row that turned actionable would fail
  // the test.
  const branches: [string, CombinedSystem | null][] = [
    ['short history', shortHistoryCombined(100, 30, 10)],
    ['missing system', null],
    ['other version', combinedSystemFixture({ version: 'combined-0' })],
    ['unavailable', combinedSystemFixture({ status: 'unavailable', limitations: ['서버 점검 중'] })],
    ['pending buy', combinedSystemFixture({ pending })],
    ['pending sale', combinedSystemFixture({ pending: tradeEventFixture({ action: 'exit', exposure: 0 }) })],
    ['reset pending', combinedSystemFixture({ pending: tradeEventFixture({ reason: '장기 상태 초기화' }) })],
    ['cash without buys', combinedSystemFixture({ mode: 'cash' })],
    ['hold', combinedSystemFixture({ mode: 'hold', exposure: 1 })],
    ['reduced', combinedSystemFixture({ mode: 'reduced', exposure: 0.5 })],
    ['defend', combinedSystemFixture({ mode: 'defend', exposure: 0.5 })],
    ['probe', combinedSystemFixture({ mode: 'probe', exposure: 0.5 })],
    [
      'cash after a buy',
      combinedSystemFixture({ mode: 'cash', history: [{ event: tradeEventFixture(), confirmedAt: pending.at }] }),
    ],
  ];

  // The expected texts come from the same summary function the decision calls, so this checks that
  // they are passed on unchanged, not how they are worded.
  it.each(branches)('is never ready and passes the summary through (%s)', (_, system) => {
    const decision = decideStructure({ ...frameInput(), system });
    const summary = combinedStructureSummary(system);
    expect(decision.state).not.toBe('ready');
    expect(decision).toMatchObject({ label: summary.label, reason: summary.reason, next: summary.next });
    // The input asks for a cost of 0, yet 18 is reported: the combined form ignores the frame's
    // cost, target and ratio.
    expect(decision).toMatchObject({ costBps: 18, policyVersion: 'combined-repaired-1', target: null, netRR: null });
    expect(decision.plan).toBeUndefined();
  });

  // The key is present even though its value is null, so the combined form still decides and the
  // otherwise passing frame input has no say.
  it('gives a null system "unavailable" with the held-judgment texts and no stop', () => {
    const decision = decideStructure({ ...frameInput(), system: null });
    expect(decision).toMatchObject({ state: 'unavailable', label: '매매 판단 보류', stop: null, costBps: 18 });
  });

  // The test for a short history comes before the test for validity; in the opposite order this
  // record could end up as "unavailable".
  it('waits on a short history instead of reporting it unavailable', () => {
    expect(decideStructure({ ...frameInput(), system: shortHistoryCombined(100, 30, 10) }).state).toBe('waiting');
  });

  // The stop of 150 proves the source: the frame form would have reported 156 for the same
  // analysis.
  it('takes the stop from a valid system floor and waits', () => {
    const decision = decideStructure({ ...frameInput(), system: combinedSystemFixture({ mode: 'hold', floor: 150 }) });
    expect(decision).toMatchObject({ state: 'waiting', stop: 150, price: 190 });
  });

  // The rows walk down the order of preference. A given reason beats the limitations, the first
  // limitation beats the second, and the fixed text is used only when both are absent.
  it.each([
    ['the given reason', '4h 데이터 누락', ['첫 제한'], '4h 데이터 누락'],
    ['the first limitation', undefined, ['첫 제한', '둘째'], '첫 제한'],
    ['the fixed text', undefined, [], '최신 분석 자료를 확인할 수 없습니다.'],
  ])('marks the unavailable flag with %s', (_, unavailableReason, limitations, reason) => {
    const system = combinedSystemFixture({ mode: 'hold', floor: 150, limitations });
    const decision = decideStructure({ ...frameInput(), system, unavailable: true, unavailableReason });
    // The fixture has a floor of 150, but the flag swaps the record for an unavailable one, so no
    // stop may be reported from it.
    expect(decision).toMatchObject({ state: 'unavailable', reason, stop: null });
    expect(decision.system?.limitations).toEqual([reason]);
  });

  // A record without a pending event has nothing to name, so its scenario id is null.
  it('names the scenario and the signal by the pending event', () => {
    const decision = decideStructure({ ...frameInput(), system: combinedSystemFixture({ pending }) });
    expect(decision).toMatchObject({ scenarioId: pending.at, signalAt: pending.at });
    expect(decideStructure({ ...frameInput(), system: combinedSystemFixture() }).scenarioId).toBeNull();
  });
});

/** The rebound bars with a bar after the rebound; `rows` replaces it. */
const extendedView = (next: Ohlc) => reboundView(ohlcBars([...REBOUND_ROWS, next])).view;

/** The higher view of the rebound bars cut after bar 24: its entry zone is the gap 168–205. */
const GAP_HIGHER = scannedView(ohlcBars(REBOUND_ROWS.slice(0, 25)));

/** The rebound view five hours later, so its zone forms after every visit of the finer bars. */
const LATE_HIGHER = reboundView(retimed(REBOUND.bars, 60, shifted(REBOUND.bars[0].date, 5 * 60 * MINUTE))).view;

/**
 * Each row gives the position of the check that must decide, a name and a function that builds the
 * input. Inputs start from the passing case, so the earlier checks let them through and the
 * numbered one stops them. For example, a price of 205 lies 17 above the rebound close of 188;
 * divided by the risk of 32 that is about 0.53, over the limit of 0.5. A target of 230 leaves 40
 * against 34, about 1.18, below the required 1.5.
 */
const CHECKS: [number, string, () => StructureDecisionInput][] = [
  [1, 'the unavailable flag', () => frameInput({ unavailable: true })],
  [1, 'a withheld analysis', () => frameInput({ analysis: { ...withTargets([241]), signal: '분석 보류' } })],
  [1, 'no bars', () => frameInput({ analysis: { ...REBOUND, bars: [] } })],
  [1, 'a missing price', () => frameInput({ price: null })],
  [1, 'a price that is not a number', () => frameInput({ price: Number.NaN })],
  [1, 'a zero price', () => frameInput({ price: 0 })],
  [2, 'a negative cost', () => frameInput({ costBps: -1 })],
  [2, 'a cost that is not a number', () => frameInput({ costBps: Number.NaN })],
  [3, 'a quote 61 s ahead', () => frameInput({ quoteAt: shifted(LAST_END, 61_000), now: LAST_END })],
  [3, 'a quote 1 ms older than 20 min', () => frameInput({ now: shifted(LAST_END, 20 * MINUTE + 1) })],
  [3, 'a missing quote instant with a clock', () => frameInput({ quoteAt: null })],
  [3, 'an unparsable clock', () => frameInput({ now: 'soon' })],
  [4, 'a 1h analysis 181 min behind', () => frameInput({ quoteAt: shifted(LAST_END, 181 * MINUTE), now: null })],
  [5, 'no zone', () => frameInput({ analysis: scannedView(calmBars(30)) })],
  [6, 'a price at the stop', () => frameInput({ price: 156 })],
  [7, 'a daily frame', () => frameInput({ frame: '1d' })],
  [8, 'no higher view', () => frameInput({ higher: null })],
  [8, 'a withheld higher view', () => frameInput({ higher: { ...REBOUND, signal: '분석 보류' } })],
  [9, 'a higher view without zone', () => frameInput({ higher: scannedView(calmBars(30)) })],
  [10, 'a higher gap filled by the finer bars', () => frameInput({ higher: GAP_HIGHER })],
  [11, 'no confirmation', () => frameInput({ analysis: { ...withTargets([241]), confirmations: [] } })],
  [12, "a price at the zone's high", () => frameInput({ price: 168 })],
  [13, 'a higher zone formed after every visit', () => frameInput({ higher: LATE_HIGHER })],
  [
    14,
    'a reached signal target',
    () => frameInput({ analysis: { ...withTargets([241]), reachedSignalTargets: [K_AT] } }),
  ],
  [14, 'a price at the first resistance', () => frameInput({ analysis: withTargets([195]), price: 195 })],
  [14, 'a target passed since the rebound', () => frameInput({ analysis: { ...REBOUND, targets: [192] }, price: 193 })],
  [
    14,
    'a later bar at the first resistance',
    () => frameInput({ analysis: extendedView([188, 226, 186, 200]), price: 195 }),
  ],
  [15, 'a chase beyond half the risk', () => frameInput({ price: 205 })],
  [16, 'an empty signal target list', () => frameInput({ analysis: withTargets([]) })],
  [17, 'too little reward', () => frameInput({ analysis: withTargets([230]) })],
  [18, 'a net ratio of exactly 1.5', () => frameInput()],
];

/**
 * State, reason and next step by check number, in the order in which the frame form returns them.
 * Entry 7 holds the text for a price outside the zone; the text for a price inside it is tested
 * separately.
 */
const OUTCOMES: Record<number, [string, string, string]> = {
  1: ['unavailable', '최신 분석과 가격을 확인할 수 없습니다.', '데이터를 새로 확인하세요.'],
  2: ['unavailable', '거래 비용 설정을 확인할 수 없습니다.', '유효한 비용 가정이 필요합니다.'],
  3: [
    'unavailable',
    '최근 완료 봉 가격이 지연되었거나 확인되지 않았습니다.',
    '시장 개장 후 최신 가격으로 다시 판단합니다.',
  ],
  4: [
    'unavailable',
    '선택한 시간봉의 분석이 최신 가격보다 오래되었습니다.',
    '해당 시간봉을 새로 수집한 뒤 판단합니다.',
  ],
  5: ['waiting', '유효한 상승 OB·FVG 관찰 구역이 없습니다.', '새 구역과 가격 반응을 기다립니다.'],
  6: ['blocked', '현재 가격이 손절 기준 이하이거나 기준을 확인할 수 없습니다.', '새로운 후보 시나리오를 기다립니다.'],
  7: ['waiting', 'OB·FVG 관찰 구역 밖입니다.', '구역 방문 뒤 하위 시간봉의 실제 반등과 위험 조건을 확인합니다.'],
  8: ['unavailable', '상위 시간봉을 확인할 수 없습니다.', '상위 후보 분석을 먼저 확인하세요.'],
  9: ['waiting', '상위 시간봉의 유효한 OB·FVG 관찰 구역이 없습니다.', '상위 구역 형성 뒤 하위 반등을 확인합니다.'],
  10: [
    'blocked',
    '상위 FVG가 이후 완료된 작은 봉에서 전부 메워졌습니다.',
    '소진된 후보를 연장하지 않고 새로운 상위 구역을 기다립니다.',
  ],
  11: ['waiting', '현재 구역의 최근 반등이 아직 확인되지 않았습니다.', '구역을 방문한 뒤 확정된 새 반등을 기다립니다.'],
  12: ['waiting', '가격이 매수 검토 구간으로 다시 들어왔습니다.', '이 구역에서 새 반등을 확인합니다.'],
  13: [
    'waiting',
    '상위 후보 형성 이후의 구간 방문과 이번 반등이 연결되지 않았습니다.',
    '상위 구간 방문 후 새 반등을 기다립니다.',
  ],
  14: [
    'blocked',
    '반등 당시의 첫 저항에 이미 도달했습니다.',
    '목표를 위로 바꾸어 추격하지 않고 새 시나리오를 기다립니다.',
  ],
  15: ['blocked', '반등 확인 가격에서 너무 멀어졌습니다.', '추격하지 않고 새 반등을 기다립니다.'],
  16: [
    'unavailable',
    '가까운 유효 저항 또는 손익비를 확인할 수 없습니다.',
    '목표 근거가 확인되기 전에는 진입 판단을 보류합니다.',
  ],
  17: [
    'blocked',
    '거래 비용을 반영하면 첫 저항까지의 여유가 부족합니다.',
    '손절 대비 보상 여유가 있는 새로운 진입을 기다립니다.',
  ],
  18: [
    'ready',
    '상위 OB·FVG 방문·하위 구역 반등·현재 위험 조건이 모두 충족됐습니다.',
    '손절·첫 저항과 신호의 유효 시간을 확인하세요.',
  ],
};

describe('decideStructure, frame form checks', () => {
  it.each(CHECKS)('check %i holds for %s', (check, _, input) => {
    const [state, reason, next] = OUTCOMES[check];
    const decision = decideStructure(input());
    // The cast only satisfies the type checker, since the table types the state as a plain string;
    // the lookup uses the real state.
    expect(decision).toMatchObject({ state, reason, next, label: DECISION_LABELS[state as 'ready'] });
    expect(decision.policyVersion).toBe('zone-rebound-1');
  });

  // Compares both ways: an outcome without an input fails, and so does an input whose number has
  // no outcome.
  it('reaches every check of the table', () => {
    expect(new Set(CHECKS.map(([check]) => check))).toEqual(new Set(Object.keys(OUTCOMES).map(Number)));
  });

  // The accepted side of the limits that the table crosses: 59 s ahead passes where 61 s fails,
  // and exactly 20 min passes where one more millisecond fails. Without a clock the age is not
  // judged, so a quote two hours before the last bar's end is accepted too.
  it.each([
    ['59 s ahead', { quoteAt: shifted(LAST_END, 59_000), now: LAST_END }],
    ['exactly 20 min old', { now: shifted(LAST_END, 20 * MINUTE) }],
    ['checked without a clock', { quoteAt: shifted(LAST_END, -2 * 60 * MINUTE), now: undefined }],
  ])('accepts a quote %s', (_, overrides) => {
    expect(decideStructure(frameInput(overrides)).state).toBe('ready');
  });

  // Three bars of 60 min give the limit of 180 min, which is inclusive. The null clock keeps the
  // age check out of the way.
  it('lets a 1h analysis trail its quote by 180 min', () => {
    expect(decideStructure(frameInput({ quoteAt: shifted(LAST_END, 180 * MINUTE), now: null })).state).toBe('ready');
  });

  // The allowance scales with the bar length: three bars of 15 min make 45, so the next minute is
  // already too late.
  it.each([
    [45, 'ready'],
    [46, 'unavailable'],
  ])('a 15m analysis %i min behind its quote is %s', (minutes, state) => {
    const analysis = withTargets([241], reboundView(retimed(REBOUND.bars, 15)).view);
    const lastEnd = analysis.bars[analysis.bars.length - 1].end;
    // The higher view is retimed in the same way, so that its zone and the finer bars' visits stay
    // on one timeline and the visit check can still pass.
    const higher = reboundView(retimed(REBOUND.bars, 15)).view;
    // The same instant serves as quote and clock, which makes the quote's age zero and leaves only
    // the lag of the analysis to decide.
    const quoteAt = shifted(lastEnd, minutes * MINUTE);
    const decision = decideStructure(frameInput({ analysis, higher, frame: '15m', quoteAt, now: quoteAt }));
    expect(decision.state).toBe(state);
  });

  // All other conditions hold, but these frames are only watched: the decision returns before it
  // looks at the rebound, so they cannot become "ready".
  it.each(['1w', '1d', '4h'] as const)('stops at waiting inside the zone on %s', (frame) => {
    const decision = decideStructure(frameInput({ frame, price: 160 }));
    expect(decision).toMatchObject({ state: 'waiting', reason: 'OB·FVG 관찰 구역에 도달했습니다.' });
  });

  // The rebound's order block runs 156–168 and its low is the stop, so only the high bound can be
  // reached without the stop check deciding first.
  const ZONE_HIGH = 168;
  it.each([
    ['1w', ZONE_HIGH, 'OB·FVG 관찰 구역에 도달했습니다.'],
    ['1d', ZONE_HIGH, 'OB·FVG 관찰 구역에 도달했습니다.'],
    ['4h', ZONE_HIGH, 'OB·FVG 관찰 구역에 도달했습니다.'],
    ['1w', ZONE_HIGH + 0.01, 'OB·FVG 관찰 구역 밖입니다.'],
    ['4h', ZONE_HIGH + 0.01, 'OB·FVG 관찰 구역 밖입니다.'],
  ] as const)('on %s a price of %s reads "%s"', (frame, price, reason) => {
    // Guards the premise: if the fixture's zone moved, the prices in the rows would no longer sit
    // on its edge.
    expect(selectEntryZone(REBOUND)).toMatchObject({ low: 156, high: ZONE_HIGH });
    expect(decideStructure(frameInput({ frame, price }))).toMatchObject({ state: 'waiting', reason });
  });

  it('does not block a chase of exactly half the risk', () => {
    // 188 − 156 = 32, so the price becomes 204 and the chase exactly 0.5. The target of 300 keeps
    // the reward check out of the way: 96 against a risk of 48 gives 2.
    const zoneRisk = K_CLOSE - 156;
    const decision = decideStructure(frameInput({ price: K_CLOSE + zoneRisk / 2, analysis: withTargets([300]) }));
    expect(decision.chaseR).toBe(0.5);
    expect(decision.state).toBe('ready');
  });

  it('is decided by a later bar only through the resistance known at the rebound', () => {
    // The same later bar one tick short of the resistance leaves the decision to the reward check.
    const decision = decideStructure(frameInput({ analysis: extendedView([188, 224, 186, 200]), price: 195 }));
    // A high of 224 stays below 225, so the target does not count as reached. At a price of 195
    // the reward is 30 and the risk 39, about 0.77, which the reward check blocks.
    expect(decision.target).toBe(225);
    expect(decision.reason).toBe(OUTCOMES[17][1]);
  });
});

describe('decideStructure, frame form figures', () => {
  it('carries the risk figures of a ready entry', () => {
    const decision = decideStructure(frameInput());
    const zone = selectEntryZone(REBOUND);
    expect(decision).toMatchObject({
      price: 190,
      stop: 156,
      target: 241,
      netRR: 1.5,
      costBps: 0,
      scenarioId: `OB:21:${zone?.confirmedAt}`,
      signalAt: K_AT,
    });
    // Both percentages are relative to the current price, not to the stop or the rebound close.
    expect(decision.riskPercent).toBeCloseTo((34 / 190) * 100, 12);
    expect(decision.rewardPercent).toBeCloseTo((51 / 190) * 100, 12);
    // The price is 2 above the close of 188, measured against the 32 between that close and the
    // stop.
    expect(decision.chaseR).toBeCloseTo(2 / 32, 12);
  });

  it('adds the default round-trip cost when none is given', () => {
    const decision = decideStructure(frameInput({ costBps: undefined }));
    // 190 × 20 / 10,000 = 0.38. The cost lowers the reward to 50.62 and raises the risk to 34.38,
    // so the ratio falls to about 1.47 and the entry that passed at zero cost is blocked.
    const cost = (190 * STRUCTURE_POLICY.roundTripCostBps) / 10_000;
    expect(decision.costBps).toBe(20);
    expect(decision.netRR).toBeCloseTo((241 - 190 - cost) / (190 - 156 + cost), 12);
    expect(decision.state).toBe('blocked');
  });

  it('keeps the figures with an early outcome', () => {
    // The negative cost is rejected by the second check, but the figures are computed before any
    // check runs, so stop, target and plan are still there.
    const decision = decideStructure(frameInput({ costBps: -1, analysis: withTargets([241]) }));
    expect(decision.state).toBe('unavailable');
    expect(decision).toMatchObject({ stop: 156, target: 241, signalAt: K_AT });
    expect(decision.plan?.candidate).toMatchObject({ kind: 'OB', low: 156, high: 168 });
  });

  // Without a server list the resistance is derived from the chart patterns as known at the
  // rebound, which gives 225.
  it('takes the first resistance at the rebound when the server sent no signal targets', () => {
    const decision = decideStructure(frameInput({ analysis: REBOUND }));
    expect(decision.target).toBe(225);
  });

  it('falls back to the lowest target above the price without a confirmation', () => {
    // At a price of 190 the value 180 is not above it and NaN is filtered out; of 250 and 195 the
    // lower one is nearer.
    const analysis = { ...REBOUND, confirmations: [], targets: [250, 195, Number.NaN, 180] };
    expect(decideStructure(frameInput({ analysis })).target).toBe(195);
  });

  it('reports no target when the server list for the rebound is empty, even with targets', () => {
    // An empty list is an answer, not a gap: it means no target, so the 250 must not step in as a
    // fallback.
    const analysis = { ...withTargets([]), targets: [250] };
    const decision = decideStructure(frameInput({ analysis }));
    expect(decision).toMatchObject({ target: null, netRR: null, state: 'unavailable' });
  });

  it('reads signal targets only by own keys', () => {
    // The key exists only on the prototype. It must not be found, so the target is the derived 225
    // and not the inherited 241.
    const inherited = Object.create({ [K_AT]: [level(241)] }) as StructureView['signalTargets'];
    const decision = decideStructure(frameInput({ analysis: { ...REBOUND, signalTargets: inherited } }));
    expect(decision.target).toBe(225);
  });

  it('plans on the higher frame for a fine frame and on the frame itself otherwise', () => {
    expect(decideStructure(frameInput()).plan?.candidateFrame).toBe('4h');
    // A higher frame is given here too, but a daily decision plans on its own zone.
    expect(decideStructure(frameInput({ frame: '1d', higherFrame: '1w' })).plan?.candidateFrame).toBe('1d');
    // The flag withholds the price from the plan, which then has no known instant.
    expect(decideStructure(frameInput({ unavailable: true })).plan?.knownAt).toBeUndefined();
  });
});

describe('combinedDataWarning', () => {
  // In the first row the 1h entry has the wrong frame and the 1d entry is only a notice of partial
  // bars, so the 4h failure wins; it also wins over the later 1w entry, because list order counts,
  // not frame size. The row with "1dx" and a leading space shows that the prefix must match
  // exactly.
  it.each([
    [['1h 봉 누락', '1d 일부 봉 미제공 · 확보한 봉 기준 분석', '4h 자료 수집 실패', '1w 미제공'], '4h 자료 수집 실패'],
    [['1w 주봉 누락'], '1w 주봉 누락'],
    [['15m 자료 실패', '5m 누락'], null],
    [['1d 정상'], null],
    [['1dx 누락', ' 1d 누락'], null],
    [[], null],
  ])('picks the upper-frame warning of %j', (warnings, expected) => {
    expect(combinedDataWarning(warnings)).toBe(expected);
  });

  it('gives none without a list', () => {
    expect(combinedDataWarning()).toBeNull();
    expect(combinedDataWarning(null)).toBeNull();
  });
});

describe('decision constants', () => {
  // The constants are shared by reference, so a write by one user would change later decisions for
  // all.
  it('freezes the policy and the labels', () => {
    expect(Object.isFrozen(STRUCTURE_POLICY)).toBe(true);
    expect(Object.isFrozen(DECISION_LABELS)).toBe(true);
  });
});
