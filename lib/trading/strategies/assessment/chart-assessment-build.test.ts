/*
 * Checks, one scripted scenario at a time, how the chart assessment turns frames, zones, signals
 * and a reference state into buy and sell conditions for the four-hour, daily and weekly charts.
 * framesOf makes the records, scriptSteps replaces the structure advance so that a test decides
 * the state changes and trade events, and built runs the builder and hands back a non-null result.
 * Scripts tell the builder's passes apart by the frame and the mode they receive. The mock sits on
 * a shared module, so scriptSteps runs before built and is undone after each test.
 */
import type {
  ChartCheck,
  CombinedBuyTiming,
  DailyRecoveryFeature,
  RepairSignal,
  StructureAdvanceInput,
  StructureSystemFrame,
  StructureSystemState,
  StructureTradeEvent,
  StructureWatchZone,
  WeeklyLpsSignal,
} from '../system/combined-system-records';
import * as advance from '../system/structure-system-advance';
import { buildChartAssessment } from './chart-assessment-server';
import { patternPrice } from '../patterns/classic-pattern-opportunity';
import { dailyRecoveryCloseText, reboundLowSellText } from '../system/trade-condition-text';

import { systemStateFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import { dailyRecord, fourHourRecord, watchZone, type RecordSetup } from '@/test/structure-advance-fixtures';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const FIRST_DAY = Date.parse('2023-01-02T00:00:00.000Z');
/**
 * Start of the k-th day, counted from zero. With 220 daily records the indexes run from 0 to 219,
 * so day(220) is 2023-08-10T00:00Z, the end of the last day and the start of the first four-hour
 * bar.
 */
const day = (k: number) => new Date(FIRST_DAY + k * DAY_MS).toISOString();

type Setup = {
  dayCount?: number;
  recovery?: Partial<DailyRecoveryFeature> | null;
  /** Overrides of the daily record `k` places before the last. */
  dailyBack?: Record<number, RecordSetup>;
  four?: RecordSetup[];
};

/** `dayCount` daily records, then four-hour records from the end of the last day. */
function framesOf({ dayCount = 220, recovery = {}, dailyBack = {}, four = [{}, {}, {}] }: Setup = {}) {
  const daily = Array.from({ length: dayCount }, (_, k) => {
    const back = dayCount - 1 - k;
    const setup = dailyBack[back] ?? {};
    // The last record takes its recovery from the separate `recovery` option, so a recovery given
    // under dailyBack[0] is ignored. Other overrides in dailyBack[0], such as a provisional bar,
    // still apply because setup is spread first.
    return dailyRecord({ index: k, ...setup, recovery: back === 0 ? recovery : (setup.recovery ?? {}) }, day(k));
  });
  const fourStart = Date.parse(day(dayCount));
  const fourHour = four.map((setup, k) =>
    fourHourRecord({ index: k, ...setup }, new Date(fourStart + k * 4 * HOUR_MS).toISOString()),
  );
  // The weekly frame stays empty, so what these tests see on the weekly chart comes from the
  // signal, the zones or a copied sale, not from weekly records.
  return { '4h': fourHour, '1d': daily, '1w': [] as StructureSystemFrame[] };
}

/**
 * Needs at least one four-hour record; with an empty list the index is -1 and reading `bar`
 * throws. Tests without four-hour records must pass their own asOf.
 */
const endOf = (frames: ReturnType<typeof framesOf>) => frames['4h'][frames['4h'].length - 1].bar.end;

type Step = { state?: Partial<StructureSystemState>; event?: StructureTradeEvent | null } | null;
/**
 * Called once for each advance with the state before the step. Returning null means that nothing
 * trades and only lastAt moves.
 */
type Script = (state: StructureSystemState, input: StructureAdvanceInput) => Step;

/** Advances that move nothing but what the script says. */
function scriptSteps(script: Script = () => null) {
  // The script's state is spread last, so it can override anything carried over, lastAt included.
  // The carried state is copied rather than changed, which keeps the `before` state a script was
  // given intact for later assertions.
  return jest.spyOn(advance, 'advanceStructureSystem').mockImplementation((state, input) => {
    const step = script(state, input);
    return { state: { ...state, lastAt: input.current.bar.end, ...step?.state }, event: step?.event ?? null };
  });
}

const isDaily = (input: StructureAdvanceInput) => input.current.frame === '1d';
/**
 * The builder advances the four-hour frame from more than one starting state, and the mode is what
 * tells those passes apart. A step in `hold` can produce a sale, while a step in `cash` can
 * produce a fresh buy even when the reference state passed in is not flat.
 */
const isRotation = (state: StructureSystemState, input: StructureAdvanceInput) =>
  input.current.frame === '4h' && state.mode === 'hold';
const isFlatProbe = (state: StructureSystemState, input: StructureAdvanceInput) =>
  input.current.frame === '4h' && state.mode === 'cash';

type Parts = {
  zones?: { buy: StructureWatchZone | null; sell: StructureWatchZone | null };
  timing?: CombinedBuyTiming | null;
  lps?: WeeklyLpsSignal | null;
  price?: number;
  asOf?: string;
  reference?: StructureSystemState | null;
  reentry?: StructureTradeEvent | null;
  precision?: number;
};

/**
 * Fills in the quiet case: no zones, no signals, no reference, price 101 and the end of the last
 * four-hour bar as the as-of instant. The defaults use `??`, so endOf runs only when asOf is
 * absent, which lets a test with no four-hour records get as far as the builder.
 */
function build(frames: ReturnType<typeof framesOf>, parts: Parts = {}) {
  return buildChartAssessment(
    frames,
    parts.zones ?? { buy: null, sell: null },
    parts.timing ?? null,
    parts.lps ?? null,
    parts.price ?? 101,
    parts.asOf ?? endOf(frames),
    parts.reference ?? null,
    parts.reentry ?? null,
    parts.precision,
  );
}

/**
 * Throws on null so that a scenario which fails to build stops here with a clear message, and so
 * that callers can read the result without null checks.
 */
function built(frames: ReturnType<typeof framesOf>, parts: Parts = {}) {
  const assessment = build(frames, parts);
  if (!assessment) throw new Error('no assessment');
  return assessment;
}

const labels = (checks: readonly { label: string }[]) => checks.map((check) => check.label);
const rowOf = (checks: readonly ChartCheck[], label: string) => checks.find((check) => check.label === label);
/**
 * Expected texts go through the same price formatter as the builder, so these tests pin which
 * price appears in a sentence and not how it is formatted.
 */
const p = (value: number) => patternPrice(value);

// The spy replaces a function on a module shared by the whole test run. Without the restore, the
// last script would stay active for whatever runs next.
afterEach(() => jest.restoreAllMocks());

describe('buildChartAssessment history', () => {
  // The boundary is 220 completed daily records: 219 give null, and so do 220 when the last one is
  // provisional. The other two rows have enough days and lack a different requirement. Frames are
  // built by a function so that each case gets its own.
  it.each([
    ['219 daily records', () => framesOf({ dayCount: 219 })],
    ['no four-hour record', () => framesOf({ four: [] })],
    ['no recovery record on the last daily record', () => framesOf({ recovery: null })],
    ['a provisional 220th daily record', () => framesOf({ dailyBack: { 0: { bar: { provisional: true } } } })],
  ])('is null with %s', (_case, frames) => {
    scriptSteps();
    // day(300) serves the row with no four-hour record; it lies after all the data, so the as-of
    // instant cannot be what makes that result null.
    const given = frames();
    expect(build(given, { asOf: given['4h'].at(-1)?.bar.end ?? day(300) })).toBeNull();
  });

  it.each([
    ['a provisional bar', { provisional: true as const }, undefined],
    ['a completed bar after the as-of instant', {}, 1],
  ])('reads the last completed four-hour bar with %s after it', (_case, last, cut) => {
    scriptSteps();
    // The third bar must drop out for one reason per case. In the first it ends exactly at the
    // as-of instant and is excluded for being provisional; in the second it is completed, but the
    // as-of instant is the end of the second bar. Its close of 90 and its missing bearish impulse
    // would show in the result if it were read.
    const frames = framesOf({ four: [{}, { bearBreak: true }, { bearImpulse: false, bar: { ...last, close: 90 } }] });
    const asOf = cut === undefined ? endOf(frames) : frames['4h'][cut].bar.end;
    const assessment = built(frames, { asOf });
    // The second bar's break, not the last bar's close, decides the sell reaction and the close rows.
    expect(rowOf(assessment.frames['4h'].sell.checks, '4시간봉 하락 반응')?.checked).toBe(true);
    expect(assessment.frames['4h'].buy.checks).toEqual([]);
    // Optional chaining gives undefined when the routes are missing, and undefined is not false,
    // so an assessment without routes fails here instead of passing unnoticed.
    expect(assessment.entryRoutes?.['4h']?.some((route) => route.detail.includes(p(90)))).toBe(false);
    expect(assessment.asOf).toBe(asOf);
  });
});

describe('buildChartAssessment daily conditions', () => {
  const buyEvent = (reason: string) =>
    tradeEventFixture({ action: 'enter', exposure: 1, reason, floor: 95, at: day(220), evidence: null });

  // The recovery line is the confirmed low plus its threshold: 90 + 6 = 96. A high-side line draws
  // nothing, and a support buy draws nothing either, although its record holds the same low-side
  // line as the first row. The protective low of 95 is the event's floor in all three.
  it.each([
    [
      'a recovery-close buy with a confirmed low line',
      '일봉 3ATR 회복 · 100% 매수',
      { dcConfirmed: { side: 'low', origin: 3, price: 90, threshold: 6 } },
      dailyRecoveryCloseText(),
      ['일봉 회복선', '일봉 회복 확인', '보호 저점'],
      96,
    ],
    [
      'a recovery-close buy with a high-side line',
      '일봉 3ATR 회복 · 100% 매수',
      { dcConfirmed: { side: 'high', origin: 3, price: 90, threshold: 6 } },
      dailyRecoveryCloseText(),
      ['일봉 회복 확인', '보호 저점'],
      undefined,
    ],
    [
      'a support buy',
      '일봉 지지 반등 · 100% 매수',
      { dcConfirmed: { side: 'low', origin: 3, price: 90, threshold: 6 } },
      '일봉 양봉의 종가가 지지 구간(OB 또는 FVG) 상단을 넘었어요.',
      ['일봉 회복 확인', '보호 저점'],
      undefined,
    ],
  ])('%s', (_case, reason, recovery, detail, rows, line) => {
    scriptSteps((_state, input) => (isDaily(input) ? { event: buyEvent(reason) } : null));
    const assessment = built(framesOf({ recovery }));
    const buy = assessment.frames['1d'].buy;
    expect(buy).toMatchObject({ title: '100% 매수', state: 'confirmed', detail, minimum: 95, confirmedAt: day(220) });
    expect(labels(buy.checks)).toEqual(rows);
    // toBe compares identity: the entry is the very object shown under the daily frame, so the two
    // cannot drift apart.
    expect(assessment.entry).toBe(buy);
    expect(assessment.levels.find((level) => level.name === '일봉 회복선')?.price).toBe(line);
  });

  it('waits with the pending recovery line while the daily recovery is pending', () => {
    scriptSteps((_state, input) =>
      isDaily(input) ? { event: tradeEventFixture({ action: 'enter', exposure: 0.5, at: day(220) }) } : null,
    );
    // While the direction is still down, the line is the extreme low plus the threshold, 94 + 5 =
    // 99. The scripted daily buy has an exposure of 0.5, and the daily condition is still expected
    // to wait.
    const buy = built(framesOf({ recovery: { dcDirection: -1, dcExtreme: 94, dcThreshold: 5 } })).frames['1d'].buy;
    expect(buy).toMatchObject({ title: '일봉 매수', state: 'waiting' });
    expect(buy.checks).toEqual([
      { label: '일봉 회복선', value: 99, body: '일봉 종가가 이 가격 이상이면 회복 조건을 충족해요.' },
    ]);
  });

  const probation = { regime: 'PROBATION' as const, floor: 103 };
  // Both rows expect the same sale, since 103 lies above the 101 quoted in the detail. In the
  // second row the floor is already null after the second daily step, so the sell condition has to
  // remember the floor that was in force before it.
  it.each([
    ['a floor in the final state', 220, [probation], 'confirmed'],
    ['a floor only before the last step', 221, [probation, { regime: 'ON' as const, floor: null }], 'confirmed'],
  ])('sells on %s with the one protective-low row', (_case, dayCount, states, state) => {
    let step = 0;
    // `step` counts daily advances only. Past the end of the list the state is undefined, and
    // spreading undefined adds nothing, so later steps keep what was carried over.
    scriptSteps((_state, input) => (isDaily(input) ? { state: states[step++] } : null));
    const assessment = built(framesOf({ dayCount }));
    const sell = assessment.frames['1d'].sell;
    expect(sell.state).toBe(state);
    expect(sell.detail).toBe(reboundLowSellText(p(103), p(101)));
    expect(sell.checks).toEqual([expect.objectContaining({ label: '회복 파동 보호 저점', value: 103, checked: true })]);
    expect(assessment.holding).toBe(sell);
    expect(assessment.levels).toContainEqual({ name: '일봉 방어선', price: 103, color: '#cb745f' });
  });

  // The second trend row compares the 50-day average with its value ten records earlier: 104
  // against 106 is falling, 104 against 103 is not. The last row passes null for the earlier value
  // and a 120-day period, which must show up in the label in place of 200.
  it.each([
    ['the trend risk set', { risk: true, trendAverage: 110, sma50: 104 }, 106, 'confirmed', [true, true]],
    ['no risk and the averages below', { risk: false, trendAverage: 95, sma50: 104 }, 103, 'waiting', [false, false]],
    ['no averages', { risk: false, trendPeriod: 120 }, null, 'waiting', [false, false]],
  ] as [string, Partial<DailyRecoveryFeature>, number | null, string, boolean[]][])(
    'without a floor reads the two trend rows with %s',
    (_case, recovery, earlier, state, marks) => {
      scriptSteps();
      // Key 10 counts back from the last record, so among 220 records the earlier average lands on
      // index 209, ten trading days before index 219.
      const frames = framesOf({ recovery, dailyBack: { 10: { recovery: { sma50: earlier } } } });
      const sell = built(frames).frames['1d'].sell;
      const period = recovery.trendPeriod ?? 200;
      expect(sell.state).toBe(state);
      expect(labels(sell.checks)).toEqual([`일봉 종가가 ${period}일선 아래`, '50일선 하락']);
      expect(sell.checks.map((check) => check.checked)).toEqual(marks);
      if (state === 'confirmed') {
        expect(sell.detail).toBe(`일봉이 ${period}일선 아래에서 마감했고, 50일선도 10거래일 전보다 낮습니다.`);
        expect(sell.checks[1].body).toBe(`현재 ${p(104)} · 10거래일 전 ${p(106)}`);
      }
    },
  );
});

/**
 * A buy timing that passes five of its six checks. The discount check fails because the four-hour
 * close of 101 is above the midpoint of 100.5, which is why the state is still waiting.
 */
const timing = (overrides: Partial<CombinedBuyTiming> = {}): CombinedBuyTiming => ({
  zone: watchZone({ low: 95, high: 97, frame: '1d' }),
  state: 'waiting',
  confirmedAt: null,
  fourHourClose: 101,
  visitLow: 96,
  midpoint: 100.5,
  checks: {
    visited: true,
    dailyRiskClear: true,
    discount: false,
    fourHourResponse: true,
    aboveZone: true,
    priceGuard: true,
  },
  ...overrides,
});

describe('buildChartAssessment four-hour buy', () => {
  // One row is expected for each of the six checks, and none without a timing. The confirmed case
  // still carries a close of 101 over a midpoint of 100.5, so its text must follow the state and
  // the flags rather than compare the two prices again.
  it.each([
    ['no buy timing', null, '지지 반응', '주봉·일봉 지지의 4시간봉 반등을 기다립니다.', 0],
    [
      'a timing over its midpoint',
      timing(),
      '지지 반응',
      `4시간봉 종가가 50% 매수 허용가 ${p(100.5)}보다 높아 기다립니다.`,
      6,
    ],
    [
      'a confirmed timing',
      timing({
        state: 'confirmed',
        confirmedAt: '2023-08-09T08:00:00.000Z',
        checks: { ...timing().checks, discount: true },
      }),
      '50% 매수',
      '지지 방문·상승 반응·가격 조건을 모두 확인했습니다.',
      6,
    ],
  ])('with %s', (_case, given, title, detail, rows) => {
    scriptSteps();
    const buy = built(framesOf(), { timing: given }).frames['4h'].buy;
    expect(buy).toMatchObject({ title, detail });
    expect(buy.checks).toHaveLength(rows);
  });

  const lowEntry = {
    reference: { at: '2023-08-08T20:00:00.000Z', open: 99, close: 97, low: 96 },
    saleAt: '2023-08-07T00:00:00.000Z',
    confirmedAt: '2023-08-09T08:00:00.000Z',
    stop: 97.5,
  };
  const fakeout = { high: 100.5, close: 99, low: 94, at: '2023-08-07T00:00:00.000Z' };
  const evidence = {
    level: { frame: '1d' as const, kind: 'OB' as const, low: 95, high: 97 },
    low: 95.5,
    high: 98,
    visitedAt: '2023-08-08T00:00:00.000Z',
  };
  const trimmed = {
    trimInvalidation: 104,
    plannedSupport: { frame: '1d' as const, kind: 'OB' as const, low: 95, high: 97 },
  };

  // The last two columns are the condition's minimum and the price in its protective-low row. They
  // differ only for the low-recovery entry, where the minimum is the reclaimed open of 99 and the
  // stop is the entry's own 97.5. In the other rows both are the event's floor; the fake-out uses
  // 97 and not its recorded low of 94.
  it.each([
    [
      'a low-recovery entry',
      { lowRecoveryEntry: lowEntry, floor: 96 },
      {},
      '저점을 만든 음봉의 시가를 4시간봉 양봉으로 회복했습니다.',
      ['저점 음봉 시가 회복', 99],
      99,
      97.5,
    ],
    [
      'a fake-out reference',
      { fakeoutReference: fakeout, floor: 97 },
      {},
      '전량 매도 기준이 발생한 뒤 4시간봉 상승 구조가 매도일 고가를 회복했습니다.',
      ['매도 기준 고가 회복', 100.5],
      97,
      97,
    ],
    [
      'a half restore over the breakout',
      { breakoutLevel: 100, floor: 96 },
      trimmed,
      '4시간봉 종가가 앞서 매도 기준이었던 고점을 재돌파했습니다.',
      ['매도 근거 고점 재돌파', 100],
      96,
      96,
    ],
    [
      'a half restore from a new support',
      { floor: 96 },
      trimmed,
      '아래 지지에서 새 상승 반응을 확인했습니다.',
      ['새 지지 상승 반응', 97],
      96,
      96,
    ],
  ])('re-buys on %s', (_case, carried, state, detail, [first, value], minimum, stop) => {
    // A half restore is answered in the pass that starts from `reduced`, a re-buy after a full
    // sale in the pass that starts from `cash`. The rows are told apart by the fields they carry,
    // and the mode is asserted again through the proposal's `before` state.
    const half = 'breakoutLevel' in carried || 'plannedSupport' in state;
    scriptSteps((before, input) => {
      const probe = half ? before.mode === 'reduced' : isFlatProbe(before, input);
      // The test for `reduced` does not look at the frame, so without this check the daily steps
      // of a reduced state would return a restore event as well.
      if (!probe || input.current.frame !== '4h') return null;
      return {
        event: tradeEventFixture({
          action: half ? 'restore' : 'enter',
          at: input.current.bar.end,
          evidence,
          ...carried,
        }),
      };
    });
    // The reference is reduced in all four cases. Where the proposal starts from cash, that state
    // therefore comes from the builder's own flat pass and not from the reference. The timing
    // passed along is a waiting one, so the re-buy must also win over the plain support reaction.
    const reference = systemStateFixture({ mode: 'reduced', exposure: 0.5, ...state });
    const assessment = built(framesOf(), { timing: timing(), reference });
    const buy = assessment.frames['4h'].buy;
    expect(buy).toMatchObject({ title: '50% 매수', detail, minimum, zone: evidence.level });
    expect(buy).not.toHaveProperty('maximum');
    expect(buy.proposal?.before.mode).toBe(half ? 'reduced' : 'cash');
    expect(buy.checks).toEqual([
      { label: first, checked: true, value },
      { label: '확인 봉 종가', value: 101 },
      { label: '보호 저점', value: stop },
    ]);
    expect(assessment.entryRoutes?.['4h']?.map((route) => route.key)).toHaveLength(6);
  });

  it('keeps the support reaction when the flat probe gives a plain buy and there was no trim', () => {
    scriptSteps((before, input) =>
      isFlatProbe(before, input) ? { event: tradeEventFixture({ at: input.current.bar.end }) } : null,
    );
    // A full holding with no trim has nothing to buy back, so a plain enter event from the flat
    // pass must not be shown as a re-buy. With no timing given, the support reaction has no rows.
    const buy = built(framesOf(), { reference: systemStateFixture({ mode: 'hold', exposure: 1 }) }).frames['4h'].buy;
    expect(buy).toMatchObject({ title: '지지 반응', checks: [] });
  });

  const signal = (overrides: Partial<RepairSignal>): RepairSignal => ({
    key: 'rsi:4h:x',
    keys: ['rsi:4h:x'],
    side: 'bull',
    kind: 'hidden-support',
    stop: 98.5,
    confirmedAt: '2023-08-09T04:00:00.000Z',
    zone: { frame: '4h', kind: 'FVG', low: 98, high: 99.5 },
    ...overrides,
  });
  // Holds just the two RSI values, hence the cast. They are shown to one decimal: 28.44 becomes
  // 28.4 and 31.16 becomes 31.2.
  const rsiPair = { rsi: [28.44, 31.16] } as unknown as RepairSignal['rsi'];

  it.each([
    [
      'a hidden-support signal',
      signal({ rsi: rsiPair }),
      'OB·FVG 지지에서 가격 저점은 높아지고 RSI 저점은 낮아졌습니다.',
      [
        { label: '상승 OB·FVG 안의 저점', checked: true, value: 98.5 },
        { label: '4시간봉 히든 상승 RSI', checked: true, body: '두 저점의 RSI 28.4 → 31.2' },
        { label: '새 저점 유지', checked: false, value: 98.5 },
        { label: '다음 시가가 보호 저점 위', checked: true, value: 98.5 },
      ],
      '히든 상승 RSI로 매수한 50%는 새 저점 아래로 4시간봉이 마감하면 매도합니다.',
    ],
    [
      'a trim-reclaim signal',
      signal({ kind: 'trim-reclaim', side: 'bull' }),
      '앞서 매도 기준이었던 고점을 양봉 종가로 회복했습니다.',
      [
        { label: '매도 근거 고점 회복', checked: true, value: 100.4 },
        { label: '확인 봉 저가 유지', checked: true, value: 98.5 },
      ],
      null,
    ],
  ])('takes the repair form for %s', (_case, repair, detail, checks, sellDetail) => {
    // The event carries a fake-out reference and a floor next to the repair signal, so both rows
    // also prove that the repair form takes precedence over the fake-out form when both are
    // present.
    scriptSteps((before, input) =>
      isFlatProbe(before, input)
        ? {
            event: tradeEventFixture({
              at: input.current.bar.end,
              repairSignal: repair,
              fakeoutReference: fakeout,
              floor: 96,
            }),
          }
        : null,
    );
    // The reclaimed high of 100.4 in the trim-reclaim row is read from this state, because the
    // signal itself has no such price.
    const reference = systemStateFixture({ repairTrim: { high: 100.4, at: '2023-08-01T00:00:00.000Z' } });
    const assessment = built(framesOf(), { reference });
    const buy = assessment.frames['4h'].buy;
    expect(buy).toMatchObject({ detail, checks, minimum: 98.5, zone: repair.zone, confirmedAt: repair.confirmedAt });
    // The hidden-support stop guards the half; otherwise the fake-out floor does.
    const sell = assessment.frames['4h'].sell;
    expect(sell.checks).toEqual([
      {
        label: '회복 매수분 보호 저점',
        value: sellDetail ? 98.5 : 96,
        checked: false,
        body: `4시간봉 종가 ${p(101)}를 비교합니다.`,
      },
    ]);
    expect(sell.detail).toBe(sellDetail ?? '4시간봉 종가가 반등할 때의 저점보다 낮으면 재매수한 물량을 매도해요.');
  });
});

describe('buildChartAssessment four-hour sell', () => {
  const position = (stop: number) =>
    systemStateFixture({
      mode: 'probe',
      regime: 'OFF',
      exposure: 0.5,
      repairPosition: {
        key: 'r',
        keys: ['r'],
        side: 'bull',
        kind: 'hidden-support',
        stop,
        confirmedAt: '',
      } as RepairSignal,
    });

  // In the third row the second bar closes at 98.5, below the stop of 99, so that guard is spent
  // and the daily sell takes over, even though the current bar is back at 101. In the fourth row
  // the same closes leave the next candidate standing, because 98.5 is still above 97. A close of
  // 98 on the current bar confirms the sale instead of voiding the guard.
  it.each([
    ['holds above the stop', [101, 101, 101], 99, 'waiting', 'waiting', 99],
    ['is confirmed by a close below it on the current bar', [101, 101, 98], 99, 'confirmed', 'waiting', 99],
    ['is void after an earlier close below it', [101, 98.5, 101], 99, 'waiting', 'confirmed', null],
    ['tries the next candidate once void', [101, 98.5, 101], 99, 'waiting', 'waiting', 97],
  ])('a repair-position stop %s', (_case, closes, stop, fourState, dailyState, expected) => {
    scriptSteps();
    // The daily risk is set in every row, so the daily sell would be confirmed on its own. Where
    // it is expected to wait, the four-hour guard has taken over the decision.
    const frames = framesOf({
      recovery: { risk: true, trendAverage: 110 },
      four: closes.map((close) => ({ bar: { close, low: Math.min(close, 98) } })),
    });
    const reference = position(stop);
    // Confirmation is placed at the end of the first bar, which makes the second and third bars
    // the ones that can break the stop.
    reference.repairPosition = { ...reference.repairPosition!, confirmedAt: frames['4h'][0].bar.end };
    if (expected === 97)
      reference.lowRecoveryEntry = {
        reference: { at: '', open: 99, close: 97, low: 96 },
        saleAt: '',
        confirmedAt: frames['4h'][0].bar.date,
        stop: 97,
      };
    const assessment = built(frames, { reference });
    const { sell } = assessment.frames['4h'];
    expect(assessment.frames['1d'].sell.state).toBe(dailyState);
    // Without a live guard the holding condition falls back to the daily frame, and the assertions
    // below about a four-hour sale no longer apply.
    if (expected === null) {
      expect(sell.checks.map((check) => check.label)).not.toContain('회복 매수분 보호 저점');
      expect(assessment.holding.frame).toBe('1d');
      return;
    }
    expect(assessment.frames['1d'].sell).toMatchObject({
      checks: [],
      detail: '이번에 매수한 물량의 매도 여부는 4시간봉 종가로 판단해요.',
    });
    expect(sell).toMatchObject({ title: '50% 매도', state: fourState, zone: null });
    expect(sell.confirmedAt).toBe(fourState === 'confirmed' ? frames['4h'][2].bar.end : null);
    expect(sell.checks).toEqual([expect.objectContaining({ label: '회복 매수분 보호 저점', value: expected })]);
    expect(assessment.levels).toContainEqual({ name: '4시간봉 방어선', price: expected, color: '#cb745f' });
  });

  // A bearish divergence with a pattern on the same frame: the price peaks rise from 110 to 111.5
  // while the RSI peaks fall from 72.34 to 68.06. The frame is set on both parts, since the labels
  // name it for each.
  const peak = (frame: string): RepairSignal => ({
    key: 'peak',
    keys: ['peak'],
    side: 'bear',
    kind: 'peak-pattern-rsi',
    stop: 112,
    confirmedAt: '2023-08-09T08:00:00.000Z',
    pattern: {
      key: 'p',
      frame,
      kind: 'head-shoulders',
      name: '헤드앤숄더',
      side: 'bear',
      stop: 112,
      target: 90,
      from: '',
      to: '',
      confirmedAt: '',
    },
    rsi: {
      key: 'k',
      frame,
      kind: 'regular_bear',
      side: 'bear',
      stop: 112,
      from: '',
      to: '',
      confirmedAt: '',
      rsi: [72.34, 68.06],
      prices: [110, 111.5],
      confirmation: null,
    },
  });

  it.each([
    ['a daily pair', '1d', '일봉', { '1d': true, '1w': false }],
    ['a weekly pair', '1w', '주봉', { '1d': false, '1w': true }],
  ])('copies a peak-pattern sale on %s into that frame', (_case, frame, word, copied) => {
    // Index 2 is the last of the three default four-hour bars, so the sale falls on the current
    // bar. No reference is passed; the `hold` state comes from the builder's own rotation pass.
    scriptSteps((before, input) =>
      isRotation(before, input) && input.current.index === 2
        ? {
            event: tradeEventFixture({
              action: 'reduce',
              at: input.current.bar.end,
              exposure: 0.5,
              repairSignal: peak(frame),
              invalidation: 112,
            }),
          }
        : null,
    );
    const assessment = built(framesOf());
    const four = assessment.frames['4h'].sell;
    expect(four.detail).toBe('하락 패턴의 고점 후보와 같은 봉의 일반 하락 RSI가 겹쳤어요.');
    expect(four.checks).toEqual([
      { label: `${word} 하락 패턴`, checked: true, body: '헤드앤숄더' },
      {
        label: `${word} 일반 하락 RSI`,
        checked: true,
        body: `가격 고점 ${p(110)} → ${p(111.5)} · RSI 봉우리 72.3 → 68.1`,
      },
      { label: '같은 고점 구간', checked: true, body: 'RSI의 가격 고점이 하락 패턴 후보 범위 안에 있습니다.' },
      { label: '매도 취소 고점', value: 112, checked: true },
    ]);
    for (const at of ['1d', '1w'] as const) {
      // A copied condition keeps the text but carries the frame it is shown under. The frame that
      // the pair does not belong to must have a different text.
      const sell = assessment.frames[at].sell;
      expect([sell.frame, sell.detail === four.detail]).toEqual([at, copied[at]]);
    }
  });

  const added = { stop: 100.5, previousFloor: null, previousTrim: null, signal: peak('4h') };
  // The added half gets its own guard when three things hold together: the exposure is 1, the
  // daily sell is not confirmed and no rotation sale is under way. Each later row breaks one of
  // them.
  it.each([
    ['at full exposure', { exposure: 1 }, {}, false, true],
    ['at half exposure', { exposure: 0.5 }, {}, false, false],
    ['with the daily sell confirmed', { exposure: 1 }, { risk: true }, false, false],
    ['with a rotation sale', { exposure: 1 }, {}, true, false],
  ])('guards an added half %s', (_case, state, recovery, rotation, applied) => {
    scriptSteps((before, input) =>
      rotation && isRotation(before, input) && input.current.index === 2
        ? { event: tradeEventFixture({ action: 'reduce', at: input.current.bar.end, exposure: 0.5 }) }
        : null,
    );
    const assessment = built(framesOf({ recovery }), {
      reference: systemStateFixture({ mode: 'hold', peakSaleAdded: added, ...state }),
    });
    const sell = assessment.frames['4h'].sell;
    // Comparing to a boolean lets one assertion cover both outcomes: the text must appear in the
    // first row and must not appear in the others. The stop of 100.5 is below the close of 101, so
    // the row's mark is false.
    expect(sell.detail === '4시간봉 종가가 추가 매수의 기준이 된 저점보다 낮으면 추가한 50%를 매도해요.').toBe(applied);
    if (applied) {
      expect(sell.checks).toEqual([{ label: '추가 매수분 보호 저점', value: 100.5, checked: false }]);
      expect(assessment.levels).toContainEqual({ name: '4시간봉 방어선', price: 100.5, color: '#cb745f' });
    }
  });
});

describe('buildChartAssessment weekly buy', () => {
  const lps = { volumeRatio: 0.6, spreadRatio: 0.9, confirmationClose: 104, previousHigh: 103 };
  const zone = watchZone({ frame: '1w', kind: 'LPS', low: 92, high: 96, lps: lps as StructureWatchZone['lps'] });
  const blocker = 'LPS 저점 아래로 내려와 새 매수 조건을 기다립니다.';

  // The first two marks are judged from the volume and spread measurement and become undefined
  // when the zone has none. The last mark turns false when the signal is blocked, while the third
  // stays true in all three rows.
  it.each([
    [
      'a confirmed signal',
      { zone, state: 'confirmed' as const },
      'confirmed',
      '주봉 되돌림의 거래량·봉폭 감소와 직전 주봉 고가 회복을 확인했습니다.',
      [false, true, true, true],
    ],
    ['a blocked signal', { zone, state: 'blocked' as const, blocker }, 'blocked', blocker, [false, true, true, false]],
    [
      'a signal without a measurement',
      { zone: { ...zone, lps: undefined }, state: 'confirmed' as const },
      'confirmed',
      '주봉 되돌림의 거래량·봉폭 감소와 직전 주봉 고가 회복을 확인했습니다.',
      [undefined, undefined, true, true],
    ],
  ])('with %s', (_case, signal, state, detail, marks) => {
    scriptSteps();
    const assessment = built(framesOf(), { lps: signal });
    const buy = assessment.frames['1w'].buy;
    expect(buy).toMatchObject({ title: '주봉 LPS · 50% 매수', state, detail, minimum: 92, confirmedAt: zone.knownAt });
    expect(buy.checks.map((check) => check.checked)).toEqual(marks);
    // A blocked weekly signal is still shown under its own frame, but the main entry then goes to
    // the four-hour condition.
    expect(assessment.entry.frame).toBe(state === 'confirmed' ? '1w' : '4h');
  });

  it('shows the buy watch zone without a signal', () => {
    scriptSteps();
    const buy = built(framesOf(), { zones: { buy: zone, sell: null } }).frames['1w'].buy;
    expect(buy).toMatchObject({ title: '매수 검토 구간', state: 'waiting', zone, checks: [] });
  });
});

describe('buildChartAssessment levels and record', () => {
  it('draws the six lines in order, each only with a price above zero', () => {
    scriptSteps((_state, input) => (isDaily(input) ? { state: { regime: 'PROBATION', floor: 80 } } : null));
    // Inputs for the lines with a derived or borrowed price: the recovery line is 95 + 3 = 98, and
    // the re-buy recovery line is the open of the bearish bar, 99.5. The four-hour guard of 96
    // equals the visit low of the confirmed timing, and the breakout line of 104 is the trim
    // invalidation.
    const frames = framesOf({
      recovery: { trendAverage: 90, dcDirection: -1, dcExtreme: 95, dcThreshold: 3 },
      four: [
        {},
        {},
        { lastBearImpulse: { index: 1, at: '2030-01-01T00:00:00.000Z', open: 99.5, close: 97, high: 100, low: 96.5 } },
      ],
    });
    const reference = systemStateFixture({
      trimInvalidation: 104,
      rotationSellPrice: 103,
      lowRecoveryWatch: { saleAt: '2023-08-01T00:00:00.000Z', salePrice: 100, lowest: 97, usedReferences: [] },
    });
    const confirmed = timing({ state: 'confirmed', confirmedAt: frames['4h'][2].bar.end });
    const assessment = built(frames, { timing: confirmed, reference, precision: 2 });
    expect(assessment.levels).toEqual([
      { name: '일봉 200일선', price: 90, color: '#b28c55' },
      { name: '일봉 회복선', price: 98, color: '#5999cc' },
      { name: '일봉 방어선', price: 80, color: '#cb745f' },
      { name: '4시간봉 방어선', price: 96, color: '#cb745f' },
      { name: '재매수 돌파선', price: 104, color: '#5999cc' },
      { name: '4시간봉 재매수 회복선', price: 99.5, color: '#5999cc' },
    ]);
    // toEqual on objects ignores key order, so the order is pinned through the key list.
    // pricePrecision sits second here because a precision was passed.
    expect(Object.keys(assessment)).toEqual([
      'version',
      'pricePrecision',
      'asOf',
      'entry',
      'holding',
      'frames',
      'entryRoutes',
      'levels',
    ]);
    expect([assessment.version, assessment.pricePrecision]).toEqual(['chart-conditions-1', 2]);

    const used = {
      ...reference,
      lowRecoveryWatch: { ...reference.lowRecoveryWatch!, usedReferences: ['2030-01-01T00:00:00.000Z'] },
    };
    // An average of 0 draws no 200-day line, since a level needs a price above zero. The scripted
    // daily floor of 80 is the one line left, and without a precision the key itself must be
    // absent.
    const bare = built(framesOf({ recovery: { trendAverage: 0 } }), {
      reference: { ...used, rotationSellPrice: undefined },
    });
    expect(bare.levels.map((level) => level.name)).toEqual(['일봉 방어선']);
    expect(bare).not.toHaveProperty('pricePrecision');
  });
});
