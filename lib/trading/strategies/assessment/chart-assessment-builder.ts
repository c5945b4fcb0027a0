/**
 * The server's chart assessment builder and the two runs of the trading system behind it: the
 * daily phase (the system on daily bars alone) and the holding rotation (would a fully held
 * position sell half at this four-hour bar?). Only the server runs them.
 */
import { CHART_ASSESSMENT_VERSION, recheckChartCondition } from './chart-assessment';
import { patternPrice } from '../patterns/classic-pattern-opportunity';
import type {
  ChartAssessment,
  ChartCheck,
  ChartCondition,
  ChartFrameConditions,
  CombinedBuyTiming,
  DailyRecoveryFeature,
  RepairSignal,
  StructureSystemFrame,
  StructureSystemFrames,
  StructureSystemState,
  StructureTradeEvent,
  StructureWatchZone,
  SystemFrame,
  WeeklyLpsSignal,
} from '../system/combined-system-records';
import type { CombinedTradingLevel } from '../system/combined-trading-levels';
import { rsiConfirmationLabel, rsiSmaConfirmationText } from '../rsi/rsi-divergence';
import { buildStructureEntryRoutes } from '../structure/structure-entry-routes';
import {
  COMBINED_STRUCTURE_CONFIG,
  initialStructureSystem,
  structureSystemOpenCancellation,
} from '../system/structure-system';
import { advanceStructureSystem } from '../system/structure-system-advance';
import { dailyRecoveryCloseText, reboundLowSellText } from '../system/trade-condition-text';
import { WEEKLY_LPS_RULES } from '../structure/weekly-lps';

/** The daily records before the first a daily-phase step runs on. */
const DAILY_PHASE_WARM_UP = 219;

/**
 * The result of one replay. `state` is what the last step returned, `before` is the state that
 * step was given and `event` is that step's order, so an order from an earlier bar is not found
 * there. `sellTimes` covers the whole run, oldest first.
 */
export type StructureSystemRun = {
  state: StructureSystemState;
  before: StructureSystemState;
  event: StructureTradeEvent | null;
  sellTimes: string[];
};

// The daily phase reads daily bars alone, so the four-hour and weekly rules and the reclaim
// (which counts daily bars after a four-hour sale) are off. Built once; the shipped record stays as it is.
const DAILY_PHASE_OPTIONS = (() => {
  // Destructuring removes the reclaim key altogether, while the other four rules stay in the
  // record as `false`.
  const { structureReclaim: _reclaim, ...rest } = COMBINED_STRUCTURE_CONFIG;
  return Object.freeze({
    ...rest,
    rotation: false,
    earlyEntry: false,
    weeklyLpsEntry: false,
    lowRecoveryReentry: false,
  });
})();

/**
 * Replays a time-ordered daily list from the initial state. 220 records give one step, at index
 * 219, and 225 records give six; a shorter list returns the initial state as both `state` and
 * `before`.
 */
export function dailyPhase(daily: readonly StructureSystemFrame[]): StructureSystemRun {
  let state = initialStructureSystem();
  let before = state;
  let event: StructureTradeEvent | null = null;
  const sellTimes: string[] = [];
  for (let index = DAILY_PHASE_WARM_UP; index < daily.length; index += 1) {
    const current = daily[index];
    const prior = daily[index - 1] ?? null;
    // Taken before `state` is replaced, so that `before` and `event` belong to the same step. A
    // proposal built from this run needs that pair.
    before = state;
    // The daily bar plays both the trigger bar and the outer bar here, and the weekly inputs are
    // null because this run uses no weekly data.
    const step = advanceStructureSystem(
      state,
      { current, outer: current, priorOuter: prior, priorTrigger: prior, higher: null, priorHigher: null },
      DAILY_PHASE_OPTIONS,
    );
    state = step.state;
    // Overwritten on each step, also with null. A buy from yesterday therefore does not show up as
    // today's event.
    event = step.event;
    if (event && (event.action === 'reduce' || event.action === 'exit')) sellTimes.push(event.at);
  }
  return { state, before, event, sellTimes };
}

/**
 * An unreadable date gives NaN, and comparisons with NaN are false, so such a record does not
 * count as ended.
 */
const endMs = (record: StructureSystemFrame) => Date.parse(record.bar.end);

// Frame lists are read by their fixed keys only.
function listOf(frames: StructureSystemFrames, frame: '4h' | '1d' | '1w'): readonly StructureSystemFrame[] {
  // A missing key or a value that is not an array reads as an empty list, so callers need no null
  // checks.
  return Object.hasOwn(frames, frame) && Array.isArray(frames[frame]) ? (frames[frame] as StructureSystemFrame[]) : [];
}

/**
 * Asks the same question at each usable four-hour bar: would a full position be cut here? The
 * position is reset to fully held before a step, while the rest of the state, such as a visit to
 * resistance, carries over. The three lists must be in time order.
 */
export function holdingRotation(frames: StructureSystemFrames): StructureSystemRun {
  const fourHour = listOf(frames, '4h');
  const daily = listOf(frames, '1d');
  const weekly = listOf(frames, '1w');
  const initial = initialStructureSystem();
  let state = initial;
  let before = initial;
  let event: StructureTradeEvent | null = null;
  let usable = false;
  const sellTimes: string[] = [];
  // -1 means no record of that frame has ended yet. Reading index -1 gives undefined, which
  // becomes null below.
  let dayAt = -1;
  let weekAt = -1;
  // Moves a cursor to the last record ended by `instant`. It goes forward only, so the whole run
  // passes over the daily and weekly lists once.
  const advanceTo = (list: readonly StructureSystemFrame[], from: number, instant: number) => {
    let at = from;
    while (at + 1 < list.length && endMs(list[at + 1]) <= instant) at += 1;
    return at;
  };
  for (let index = 0; index < fourHour.length; index += 1) {
    const current = fourHour[index];
    const start = Date.parse(current.bar.date);
    const end = endMs(current);
    // The cursors stop at the bar's start first, to read the prior records, and move on to its end
    // afterwards. For a bar from 20:00 to 00:00, the day ending at 00:00 becomes `outer` and the
    // day before it `priorOuter`. Moving straight to the end would make both the same record.
    dayAt = advanceTo(daily, dayAt, start);
    weekAt = advanceTo(weekly, weekAt, start);
    const priorOuter = daily[dayAt] ?? null;
    const priorHigher = weekly[weekAt] ?? null;
    dayAt = advanceTo(daily, dayAt, end);
    weekAt = advanceTo(weekly, weekAt, end);
    const outer = daily[dayAt] ?? null;
    // Without a finished day there is nothing to step on. The state stays as it was, but the bar
    // can still serve as `priorTrigger` for the next one.
    if (!outer) continue;
    // Undoes whatever position the previous step left behind. Without this a sale on one bar would
    // leave the next one half held, and the question would no longer be about a full position.
    const forced: StructureSystemState = {
      ...state,
      mode: 'hold',
      exposure: 1,
      regime: 'ON',
      regimeStarted: true,
      floor: null,
      probeStop: null,
    };
    const step = advanceStructureSystem(
      forced,
      {
        current,
        outer,
        priorOuter,
        higher: weekly[weekAt] ?? null,
        priorHigher,
        priorTrigger: fourHour[index - 1] ?? null,
      },
      COMBINED_STRUCTURE_CONFIG,
    );
    usable = true;
    state = step.state;
    // Keeps the forced state rather than the carried one, because the step's order was computed
    // from a full position.
    before = forced;
    // Orders other than a half sale do not answer this run's question and are dropped.
    event = step.event?.action === 'reduce' ? step.event : null;
    if (!event) continue;
    const next = fourHour[index + 1];
    // A sale is acted on at the next bar's open, so that open can still call it off. With a cancel
    // price of 116, an open of 117 removes the time and 110 keeps it. The last bar has no
    // successor here, so its sale time is kept.
    const cancelled =
      next && structureSystemOpenCancellation(event, forced, next.bar.open, COMBINED_STRUCTURE_CONFIG) !== null;
    if (!cancelled) sellTimes.push(event.at);
  }
  // One usable bar is enough for the run's own result. Once a day has ended the cursor does not
  // move back, so later bars are usable too and `event` belongs to the last bar.
  return usable ? { state, before, event, sellTimes } : { state: initial, before: initial, event: null, sellTimes };
}

// ---------------------------------------------------------------------------------------------
// The assessment the server delivers inside the combined record: per frame and side the buy or
// sell condition with its check rows, the chosen entry and holding, the four-hour entry routes
// and the level lines. Built from the frames as of one instant; it keeps no state of its own.

/** Daily records a built assessment needs: the daily phase's warm-up and its first step. */
const ASSESSMENT_DAILY_RECORDS = DAILY_PHASE_WARM_UP + 1;

/** Bars of the daily list between the current 50-day average and the one it is compared with. */
const SMA50_LOOKBACK = 10;

const LEVEL_COLORS = Object.freeze({ trend: '#b28c55', line: '#5999cc', defence: '#cb745f' });

/**
 * Zones to show while no signal supplies its own. They do not confirm a condition by themselves.
 */
export type ChartAssessmentWatchZones = { buy: StructureWatchZone | null; sell: StructureWatchZone | null };

/**
 * Price formatter with the precision already bound in, so the condition builders need not pass it
 * along. It accepts missing values because several averages can be absent.
 */
type Format = (value: number | null | undefined) => string;

/**
 * Tests for null and undefined only, so a price or ratio of 0 still counts as present.
 */
const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

const finite = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Gives null unless both parts are real numbers, so a half-known line is not shown as a price.
 */
const sumOf = (a: number | null | undefined, b: number | null | undefined) => (finite(a) && finite(b) ? a + b : null);

const rsiText = (value: number | undefined) => (finite(value) ? value.toFixed(1) : '—');

/** A check row; a missing value, mark or body is left out rather than written as undefined. */
function row(
  label: string,
  parts: { value?: number | null; checked?: boolean; body?: string | null } = {},
): ChartCheck {
  const built: ChartCheck = { label };
  if (finite(parts.value)) built.value = parts.value;
  // `false` is kept, since an unticked row differs from a row that carries no mark at all.
  if (parts.checked !== undefined) built.checked = parts.checked;
  if (present(parts.body)) built.body = parts.body;
  return built;
}

/**
 * Works on a shallow copy, so the source record keeps its keys. Nested objects are still shared
 * with it.
 */
function omit<T extends object, K extends keyof T>(record: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * Anything other than the weekly or daily key, undefined included, is worded as four-hour.
 */
const frameWord = (frame: string | undefined) => (frame === '1w' ? '주봉' : frame === '1d' ? '일봉' : '4시간봉');

const isBuyAction = (action: StructureTradeEvent['action']) =>
  action === 'enter' || action === 'restore' || action === 'upgrade';

/**
 * Drops forming bars even if their end has passed, and bars that end after the instant. A bar
 * ending exactly at `asOfMs` is kept.
 */
function completedBy(list: readonly StructureSystemFrame[], asOfMs: number) {
  return list.filter((record) => record.bar.provisional !== true && endMs(record) <= asOfMs);
}

/** The last record of a time-ordered list that ended at or before `instant`. */
function lastEndedBy(list: readonly StructureSystemFrame[], instant: number): StructureSystemFrame | null {
  // Binary search in which `low` ends up as the number of records ended by `instant`. With ends at
  // 4, 8 and 12 and an instant of 8, it settles at 2 and the record ending at 8 is returned.
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (endMs(list[mid]) <= instant) low = mid + 1;
    else high = mid;
  }
  return low > 0 ? list[low - 1] : null;
}

/**
 * A re-buy together with the state the probe was given, since a proposal carries both.
 */
type Reclaim = { event: StructureTradeEvent; before: StructureSystemState };

/** One more step from the reference state, taken flat (or half held after a trim): does a re-buy fire here? */
function reclaimProbe(
  reference: StructureSystemState,
  input: Parameters<typeof advanceStructureSystem>[1],
): Reclaim | null {
  // Copies the reference and clears the position, so the step can answer with an entry. The repair
  // fields go too, because an add-on or a spent repair belongs to the position being set aside.
  const flat: StructureSystemState = {
    ...omit(reference, 'repairAdded', 'repairPosition'),
    mode: 'cash',
    exposure: 0,
    probeStop: null,
    repairUsed: [],
  };
  // Only the event is taken. The state returned by the probe is discarded, so the reference itself
  // does not move on.
  const fromFlat = advanceStructureSystem(flat, input, COMBINED_STRUCTURE_CONFIG).event;
  // A plain entry does not count as a re-buy. It must carry a low recovery, a recovered sale high
  // or a repair signal.
  if (fromFlat && (fromFlat.lowRecoveryEntry || fromFlat.fakeoutReference || fromFlat.repairSignal))
    return { event: fromFlat, before: flat };
  // The half-held attempt makes sense only after a trim that left its cancel price and either a
  // planned support or a sale price.
  const trimmed =
    present(reference.trimInvalidation) && (present(reference.plannedSupport) || present(reference.rotationSellPrice));
  if (!trimmed) return null;
  // Unlike the flat state, this one keeps `repairPosition`; just the add-on is dropped.
  const half: StructureSystemState = {
    ...omit(reference, 'repairAdded'),
    mode: 'reduced',
    exposure: 0.5,
    probeStop: null,
    repairUsed: [],
  };
  const fromHalf = advanceStructureSystem(half, input, COMBINED_STRUCTURE_CONFIG).event;
  return fromHalf?.action === 'restore' ? { event: fromHalf, before: half } : null;
}

/**
 * Turns the last daily step into the daily buy condition. `recovery` supplies the line to wait
 * for, while confirmation comes from the step's order.
 */
function dailyBuyCondition(run: StructureSystemRun, recovery: DailyRecoveryFeature, close: number): ChartCondition {
  // The line exists while the direction is down. An extreme of 100 with a threshold of 9 puts it
  // at 109, and a close at or above that meets the condition.
  const pendingLine = recovery.dcDirection === -1 ? sumOf(recovery.dcExtreme, recovery.dcThreshold) : null;
  const waiting: ChartCondition = {
    side: 'buy',
    frame: '1d',
    title: '일봉 매수',
    state: 'waiting',
    detail: '일봉이 지지 구간에서 반등하거나 일봉 종가가 회복선 이상이 되는지 기다려요.',
    checks:
      recovery.dcDirection === -1
        ? [row('일봉 회복선', { value: pendingLine, body: '일봉 종가가 이 가격 이상이면 회복 조건을 충족해요.' })]
        : [],
  };
  const event = run.event;
  // Only a full-size buy confirms here. No order, a sale or a buy to half exposure leaves the
  // condition waiting.
  if (!event || !isBuyAction(event.action) || event.exposure !== 1) return waiting;
  // The kind of buy is read from the reason text, so the wording of that reason is tied to this
  // test.
  const fromRecovery = event.reason.includes('3ATR');
  const detail = fromRecovery ? dailyRecoveryCloseText() : '일봉 양봉의 종가가 지지 구간(OB 또는 FVG) 상단을 넘었어요.';
  const checks = [
    row('일봉 회복 확인', { checked: true, value: close, body: detail }),
    row('보호 저점', { value: event.floor, body: '다음 4시간봉 시가가 이 가격 위인지 확인합니다.' }),
  ];
  const confirmedLine = recovery.dcConfirmed;
  // The confirmed line goes to the top of the rows. Its label matches the waiting row because
  // `buildChartAssessment` finds the level line by that label.
  if (fromRecovery && confirmedLine?.side === 'low')
    checks.unshift(row('일봉 회복선', { value: sumOf(confirmedLine.price, confirmedLine.threshold) }));
  return {
    ...waiting,
    title: '100% 매수',
    state: 'confirmed',
    detail,
    checks,
    zone: event.evidence?.level ?? null,
    minimum: event.floor,
    confirmedAt: event.at,
    proposal: { event, before: run.before },
  };
}

/**
 * Uses one of two rules. With a protective floor, a close below it decides alone; without one, the
 * recorded daily risk decides. `daily` must not be empty and its last record must carry
 * `recovery`, which the builder checks first.
 */
function dailySellCondition(
  daily: readonly StructureSystemFrame[],
  floor: number | null,
  format: Format,
): ChartCondition {
  const outer = daily[daily.length - 1];
  const recovery = outer.recovery as DailyRecoveryFeature;
  const close = outer.bar.close;
  const period = recovery.trendPeriod ?? 200;
  const base: ChartCondition = {
    side: 'sell',
    frame: '1d',
    title: '전량 매도',
    state: 'waiting',
    detail: '일봉 전량 매도 조건을 확인합니다.',
    checks: [],
  };
  if (floor !== null) {
    // Strictly below: with a floor of 100, a close of 99.9 sells and a close of 100 holds.
    const broken = close < floor;
    const checks = [
      row('회복 파동 보호 저점', {
        value: floor,
        checked: broken,
        body: '일봉 종가가 이 저점보다 낮으면 전량 매도 신호가 나와요.',
      }),
    ];
    return broken
      ? {
          ...base,
          checks,
          state: 'confirmed',
          confirmedAt: outer.bar.end,
          detail: reboundLowSellText(format(floor), format(close)),
        }
      : { ...base, checks };
  }
  const { trendAverage, sma50 } = recovery;
  // Ten records back from the last one, so with 220 records index 219 is compared with index 209.
  // If that average is missing the row stays unticked.
  const earlier = daily[daily.length - 1 - SMA50_LOOKBACK]?.recovery?.sma50;
  const checks = [
    row(`일봉 종가가 ${period}일선 아래`, {
      checked: finite(trendAverage) && close < trendAverage,
      body: `종가 ${format(close)} · ${period}일선 ${format(trendAverage)}`,
    }),
    row('50일선 하락', {
      checked: finite(sma50) && finite(earlier) && sma50 < earlier,
      body: `현재 ${format(sma50)} · 10거래일 전 ${format(earlier)}`,
    }),
  ];
  // The rows above explain the rule to the reader, but the state follows `recovery.risk`, not the
  // two ticks.
  if (!recovery.risk) return { ...base, checks };
  return {
    ...base,
    checks,
    state: 'confirmed',
    confirmedAt: outer.bar.end,
    detail: `일봉이 ${period}일선 아래에서 마감했고, 50일선도 10거래일 전보다 낮습니다.`,
  };
}

/**
 * Words the support buy that `timing` already judged. The state is copied from there and not
 * worked out again from the rows.
 */
function fourHourBuyCondition(timing: CombinedBuyTiming | null | undefined, format: Format): ChartCondition {
  const base: ChartCondition = {
    side: 'buy',
    frame: '4h',
    title: '지지 반응',
    state: 'waiting',
    detail: '주봉·일봉 지지의 4시간봉 반등을 기다립니다.',
    checks: [],
  };
  if (!timing) return base;
  const { checks, midpoint, fourHourClose } = timing;
  // `minimum` and `maximum` bound the price: the low of the support visit below and the midpoint
  // above. A missing midpoint means there is no upper limit, and its row says so.
  const built: ChartCondition = {
    ...base,
    zone: timing.zone,
    minimum: timing.visitLow,
    maximum: midpoint,
    state: timing.state,
    confirmedAt: timing.confirmedAt,
    checks: [
      row('지지 방문', { checked: checks.visited }),
      row('4시간봉 상승 반응', {
        checked: checks.fourHourResponse,
        body: '확인된 고점을 종가로 넘거나, 앞선 두 봉 고가 위에서 큰 양봉 마감',
      }),
      row('지지 상단 위 마감', {
        checked: checks.aboveZone,
        body: `4시간봉 종가 ${format(fourHourClose)} · 상단 ${format(timing.zone.high)}`,
      }),
      row('일봉 전량 매도 조건 없음', { checked: checks.dailyRiskClear }),
      row('50% 매수 허용가', {
        checked: checks.discount,
        value: midpoint,
        body: present(midpoint)
          ? `4시간봉 종가 ${format(fourHourClose)}가 이 가격 이하일 때 허용합니다.`
          : '현재 가격 제한 없음',
      }),
      row('지지 방문 저가 위 유지', { checked: checks.priceGuard, value: timing.visitLow }),
    ],
  };
  if (timing.basis) built.basis = timing.basis;
  const confirmed = timing.state === 'confirmed';
  // A carried-over basis is worded first, whether confirmed or not, because its zone and low come
  // from an earlier rebound and not from a new visit.
  if (timing.basis)
    return {
      ...built,
      title: confirmed ? '50% 매수' : '매수 근거 유효',
      detail: '앞서 반등이 나온 지지 구간과 그때의 저점을 기준으로 봐요.',
    };
  if (confirmed) return { ...built, title: '50% 매수', detail: '지지 방문·상승 반응·가격 조건을 모두 확인했습니다.' };
  // The price is named as the reason for waiting only when the daily risk is clear, so that a
  // daily sell condition is not hidden behind it.
  if (checks.dailyRiskClear && !checks.discount && present(midpoint))
    return { ...built, detail: `4시간봉 종가가 50% 매수 허용가 ${format(midpoint)}보다 높아 기다립니다.` };
  return built;
}

/** The four-hour buy as the re-buy the reclaim probe found (a repair signal's own form wins). */
function reclaimBuyCondition(
  support: ChartCondition,
  { event, before }: Reclaim,
  current: StructureSystemFrame,
  reference: StructureSystemState,
  price: number,
): ChartCondition {
  const low = event.lowRecoveryEntry;
  // A low recovery brings its own stop; other re-buys use the event's floor.
  const stop = low?.stop ?? event.floor;
  // The first match wins: low recovery, then the recovered sale high, then the broken-out high,
  // and new support as the remainder. An event with several marks is therefore worded by the
  // earliest one.
  const [detail, first] = low
    ? [
        '저점을 만든 음봉의 시가를 4시간봉 양봉으로 회복했습니다.',
        row('저점 음봉 시가 회복', { checked: true, value: low.reference.open }),
      ]
    : event.fakeoutReference
      ? [
          '전량 매도 기준이 발생한 뒤 4시간봉 상승 구조가 매도일 고가를 회복했습니다.',
          row('매도 기준 고가 회복', { checked: true, value: event.fakeoutReference.high }),
        ]
      : present(event.breakoutLevel)
        ? [
            '4시간봉 종가가 앞서 매도 기준이었던 고점을 재돌파했습니다.',
            row('매도 근거 고점 재돌파', { checked: true, value: event.breakoutLevel }),
          ]
        : [
            '아래 지지에서 새 상승 반응을 확인했습니다.',
            row('새 지지 상승 반응', { checked: true, value: event.evidence?.level.high }),
          ];
  // The earlier basis and the price cap belong to the ordinary support buy, so they are removed.
  // For a low recovery the minimum is the higher of the candle's open and the stop: an open of 105
  // and a stop of 100 give 105, while the protective-low row still shows 100.
  const reclaimed: ChartCondition = {
    ...omit(support, 'basis', 'maximum'),
    title: '50% 매수',
    state: 'confirmed',
    confirmedAt: event.at,
    zone: event.evidence?.level ?? null,
    proposal: { event, before },
    minimum: low ? Math.max(low.reference.open, low.stop) : event.floor,
    detail,
    checks: [first, row('확인 봉 종가', { value: current.bar.close }), row('보호 저점', { value: stop })],
  };
  const signal = event.repairSignal;
  if (!signal) return reclaimed;
  // The repair signal replaces the zone, minimum and time, but the title, state and proposal of
  // the re-buy stay.
  const repaired: ChartCondition = {
    ...reclaimed,
    zone: signal.zone ?? null,
    minimum: signal.stop,
    confirmedAt: signal.confirmedAt,
  };
  if (signal.kind === 'hidden-support') {
    const pair = signal.rsi?.rsi;
    // The two last rows differ on purpose in strictness: the bar's low may touch the stop, but the
    // price must be above it. With a stop of 100, a low of 100 is ticked and a price of 100 is
    // not.
    return {
      ...repaired,
      detail: 'OB·FVG 지지에서 가격 저점은 높아지고 RSI 저점은 낮아졌습니다.',
      checks: [
        row('상승 OB·FVG 안의 저점', { checked: true, value: signal.stop }),
        row('4시간봉 히든 상승 RSI', {
          checked: true,
          body: pair ? `두 저점의 RSI ${rsiText(pair[0])} → ${rsiText(pair[1])}` : null,
        }),
        row('새 저점 유지', { checked: current.bar.low >= signal.stop, value: signal.stop }),
        row('다음 시가가 보호 저점 위', { checked: price > signal.stop, value: signal.stop }),
      ],
    };
  }
  // The recovered high comes from the reference state's trim. If none is stored, the row keeps its
  // tick and shows no price.
  return {
    ...repaired,
    detail: '앞서 매도 기준이었던 고점을 양봉 종가로 회복했습니다.',
    checks: [
      row('매도 근거 고점 회복', { checked: true, value: reference.repairTrim?.high }),
      row('확인 봉 저가 유지', { checked: price > signal.stop, value: signal.stop }),
    ],
  };
}

/**
 * Describes the rotation's last bar. Its order is what confirms the half sale; the response row
 * can be ticked while the condition still waits.
 */
function fourHourSellCondition(
  rotation: StructureSystemRun,
  current: StructureSystemFrame,
  sellZone: StructureWatchZone | null,
): ChartCondition {
  const event = rotation.event;
  const visit = rotation.state.top;
  // A sale with evidence counts as a visit even when the state holds none. The re-buy room row is
  // ticked by the sale itself, since the room is not measured again here.
  const checks = [
    row('저항 방문', { checked: !!visit || !!event?.evidence }),
    row('4시간봉 하락 반응', {
      checked: current.bearBreak || current.bearImpulse,
      body: '확인된 저점을 종가로 깨거나, 앞선 두 봉 저가 아래에서 큰 음봉 마감',
    }),
    row('더 싸게 재매수할 여유', {
      checked: !!event,
      body: '아래 지지까지 피할 하락 폭이, 저항 재돌파 때 놓칠 상승 폭보다 커야 해요.',
    }),
  ];
  // The zone comes from the sale's evidence, then from the visit in progress, and last from the
  // watch zone.
  const base: ChartCondition = {
    side: 'sell',
    frame: '4h',
    title: '50% 매도',
    state: 'waiting',
    detail: '저항 실패와 재매수 여유를 기다립니다.',
    checks,
    zone: event?.evidence?.level ?? visit?.level ?? sellZone,
  };
  if (!event) return base;
  return {
    ...base,
    state: 'confirmed',
    detail: '저항 실패와 아래 지지까지의 재매수 여유를 확인했습니다.',
    confirmedAt: event.at,
    proposal: { event, before: rotation.before },
    checks: [
      ...checks,
      row('아래 지지', { value: event.support?.high }),
      row('매도 취소 가격', { value: event.invalidation }),
    ],
  };
}

/** The four-hour half sale as the add-on behind it words it. */
function repairSaleCondition(
  sell: ChartCondition,
  event: StructureTradeEvent,
  signal: RepairSignal,
  price: number,
  format: Format,
): ChartCondition {
  // Changes the zone, wording and rows only. State, time and proposal stay those of the half sale
  // passed in.
  const zone = signal.zone ?? null;
  const { pattern, rsi } = signal;
  if (signal.kind === 'peak-pattern-rsi') {
    // Prices are optional in the RSI evidence. Without them the text shows the two RSI peaks
    // alone.
    const prices = rsi?.prices;
    const pair = rsi
      ? `${prices ? `가격 고점 ${format(prices[0])} → ${format(prices[1])} · ` : ''}RSI 봉우리 ${rsiText(rsi.rsi[0])} → ${rsiText(rsi.rsi[1])}`
      : null;
    const checks = [
      row(`${frameWord(pattern?.frame)} 하락 패턴`, { checked: true, body: pattern?.name }),
      row(`${frameWord(rsi?.frame)} 일반 하락 RSI`, { checked: true, body: pair }),
    ];
    if (rsi?.confirmation)
      checks.push(
        row(rsiConfirmationLabel(rsi.confirmation), {
          checked: true,
          body: rsiSmaConfirmationText(rsi.confirmation, 'bear', format),
        }),
      );
    // The cancel row is checked against the given price and needs it strictly below the stop, so a
    // price equal to the stop leaves it unticked.
    checks.push(
      row('같은 고점 구간', { checked: true, body: 'RSI의 가격 고점이 하락 패턴 후보 범위 안에 있습니다.' }),
      row('매도 취소 고점', { value: signal.stop, checked: price < signal.stop }),
    );
    return { ...sell, zone, detail: '하락 패턴의 고점 후보와 같은 봉의 일반 하락 RSI가 겹쳤어요.', checks };
  }
  if (signal.kind === 'pattern-rsi') {
    return {
      ...sell,
      zone,
      detail: '하락 패턴 구간에서 일반 하락 RSI를 확인했고, 더 싸게 재매수할 여유도 충분합니다.',
      checks: [
        row('4시간봉 하락 패턴', { checked: true, body: pattern?.name }),
        row('같은 파동의 일반 하락 RSI', {
          checked: true,
          body: rsi ? `두 고점의 RSI ${rsiText(rsi.rsi[0])} → ${rsiText(rsi.rsi[1])}` : null,
        }),
        row('고점 재돌파 없음', { checked: true, value: event.invalidation }),
        row('더 싸게 재매수할 여유', {
          checked: true,
          body: '아래 지지까지 피할 하락 폭이, 고점 재돌파 때 놓칠 상승 폭보다 커야 해요.',
        }),
        row('아래 지지', { value: event.support?.high }),
      ],
    };
  }
  // Reached by the remaining kinds. The row is ticked outright because the sale has already fired.
  return {
    ...sell,
    zone,
    detail: '4시간봉 종가가 추가 매수의 기준이 된 저점보다 낮아졌어요.',
    checks: [row('추가 매수분 보호 저점', { value: signal.stop, checked: true })],
  };
}

/**
 * `rsi` marks a half bought on a hidden RSI signal. It affects how the sale is worded, not when it
 * triggers.
 */
type HalfStop = { stop: number; rsi: boolean };

/** The stop of a half bought back on a recovery, if one is held; a stop a close already broke is void. */
function recoveryHalfStop(
  four: readonly StructureSystemFrame[],
  reclaim: Reclaim | null,
  reference: StructureSystemState | null,
  reentry: StructureTradeEvent | null,
  dailyBuyConfirmed: boolean,
): HalfStop | null {
  const current = four[four.length - 1];
  const currentEnd = endMs(current);
  // Looks at bars that ended after `since` and before the current bar. With ends at 4, 8, 12 and
  // 16 and `since` at 4, the bars at 8 and 12 are tested. The current bar is left out so that a
  // first break on it still reports a sale instead of voiding the stop.
  const brokenSince = (stop: number, since: string) => {
    const sinceMs = Date.parse(since);
    return four.some((record) => {
      const end = endMs(record);
      return end > sinceMs && end < currentEnd && record.bar.close < stop;
    });
  };
  const event = reclaim?.event;
  // Listed by priority, as the first usable stop is returned. Re-buys found on this bar have no
  // `since`, because no later bar could have broken them yet.
  const candidates: { stop: number | null | undefined; rsi?: boolean; since?: string }[] = [];
  // A hidden-support buy on this bar comes before a repair position already held, and the two are
  // not listed together.
  if (event?.repairSignal?.kind === 'hidden-support') candidates.push({ stop: event.repairSignal.stop, rsi: true });
  else if (reference?.mode === 'probe' && reference.regime === 'OFF' && reference.repairPosition)
    candidates.push({ stop: reference.repairPosition.stop, rsi: true, since: reference.repairPosition.confirmedAt });
  candidates.push({ stop: event?.lowRecoveryEntry?.stop });
  if (event?.fakeoutReference) candidates.push({ stop: event.floor });
  // A confirmed daily buy takes the position to full size, so the stored low recovery and the
  // earlier re-entry no longer supply a half's stop.
  if (!dailyBuyConfirmed) {
    const entry = reference?.lowRecoveryEntry;
    if (entry) candidates.push({ stop: entry.stop, since: entry.confirmedAt });
    if (reentry?.fakeoutReference && present(reentry.floor))
      candidates.push({ stop: reentry.floor, since: reentry.at });
  }
  // A missing or broken stop does not end the search; the next candidate gets its turn.
  for (const { stop, rsi, since } of candidates) {
    if (!finite(stop)) continue;
    if (since !== undefined && brokenSince(stop, since)) continue;
    return { stop, rsi: !!rsi };
  }
  return null;
}

/**
 * Without a weekly signal this shows the watch zone and waits. With one, the condition is either
 * confirmed or blocked, and a blocker's own text takes the place of the default detail.
 */
function weeklyBuyCondition(
  signal: WeeklyLpsSignal | null | undefined,
  buyZone: StructureWatchZone | null,
  recovery: DailyRecoveryFeature,
): ChartCondition {
  const base: ChartCondition = {
    side: 'buy',
    frame: '1w',
    title: '매수 검토 구간',
    state: 'waiting',
    detail: '주봉·일봉 지지의 반등을 기다립니다.',
    checks: [],
    zone: buyZone,
  };
  if (!signal) return base;
  const { zone } = signal;
  // The contraction figures may be absent from the zone. The two rows that depend on them then
  // carry no mark, which differs from a failed check.
  const lps = zone.lps;
  const contraction = WEEKLY_LPS_RULES.contractionRatio;
  const confirmed = signal.state === 'confirmed';
  return {
    ...base,
    title: '주봉 LPS · 50% 매수',
    zone,
    state: confirmed ? 'confirmed' : 'blocked',
    detail: signal.blocker ?? '주봉 되돌림의 거래량·봉폭 감소와 직전 주봉 고가 회복을 확인했습니다.',
    confirmedAt: zone.knownAt,
    minimum: zone.low,
    checks: [
      row('거래량·봉폭 감소', {
        checked: lps ? lps.volumeRatio <= contraction && lps.spreadRatio <= contraction : undefined,
      }),
      row('직전 주봉 고가 위 양봉 마감', {
        checked: lps ? lps.confirmationClose > lps.previousHigh : undefined,
        value: lps?.previousHigh,
      }),
      row('일봉 전량 매도 조건 없음', { checked: !recovery.risk }),
      row('LPS 지지 유지', { checked: confirmed, value: zone.low }),
    ],
  };
}

/** The level lines to draw, in order, each only with a finite price above zero. */
function assessmentLevels(parts: {
  period: number;
  recovery: DailyRecoveryFeature;
  /**
   * Undefined when the daily buy has no recovery-line row.
   */
  recoveryLine: number | undefined;
  dailyFloor: number | null;
  fourHourDefence: number | null | undefined;
  reference: StructureSystemState | null;
  current: StructureSystemFrame;
}): CombinedTradingLevel[] {
  const { reference, current } = parts;
  // The re-buy breakout line is drawn only while the trim still has a planned support or a sale
  // price.
  const trimmed = !!reference && (present(reference.plannedSupport) || present(reference.rotationSellPrice));
  const watch = reference?.lowRecoveryWatch;
  const impulse = current.lastBearImpulse;
  // The open of the last strong bearish bar becomes the line to recover if the bar came after the
  // sale, reached the watched low or went below it, and has not been used before. With a watched
  // low of 95, a bar opening at 99 with a low of 94 gives 99; a low of 96 gives no line.
  const reboundReference =
    watch &&
    impulse &&
    Date.parse(impulse.at) > Date.parse(watch.saleAt) &&
    impulse.low <= watch.lowest &&
    !watch.usedReferences.includes(impulse.at)
      ? impulse.open
      : null;
  const lines: [string, number | null | undefined, string][] = [
    [`일봉 ${parts.period}일선`, parts.recovery.trendAverage, LEVEL_COLORS.trend],
    ['일봉 회복선', parts.recoveryLine, LEVEL_COLORS.line],
    ['일봉 방어선', parts.dailyFloor, LEVEL_COLORS.defence],
    ['4시간봉 방어선', parts.fourHourDefence, LEVEL_COLORS.defence],
    ['재매수 돌파선', trimmed ? reference?.trimInvalidation : null, LEVEL_COLORS.line],
    ['4시간봉 재매수 회복선', reboundReference, LEVEL_COLORS.line],
  ];
  return lines.flatMap(([name, price, color]) => (finite(price) && price > 0 ? [{ name, price, color }] : []));
}

/**
 * The chart assessment as of `asOf`: null when the completed history is too short (fewer than
 * 220 daily records, no four-hour record, or no daily recovery record on the last daily record).
 */
export function buildChartAssessment(
  frames: StructureSystemFrames,
  watchZones: ChartAssessmentWatchZones,
  buyTiming: CombinedBuyTiming | null | undefined,
  weeklyLpsSignal: WeeklyLpsSignal | null | undefined,
  price: number,
  asOf: string,
  referenceState?: StructureSystemState | null,
  reentryEvent?: StructureTradeEvent | null,
  pricePrecision?: number,
): ChartAssessment | null {
  // An unreadable `asOf` becomes NaN, which empties the filtered lists and leads to null below.
  const asOfMs = Date.parse(asOf);
  // Filtering happens once, up front, so both replays and the condition builders work on completed
  // bars.
  const four = completedBy(listOf(frames, '4h'), asOfMs);
  const daily = completedBy(listOf(frames, '1d'), asOfMs);
  const weekly = completedBy(listOf(frames, '1w'), asOfMs);
  const outer = daily[daily.length - 1];
  const current = four[four.length - 1];
  const recovery = outer?.recovery;
  if (!current || !recovery || daily.length < ASSESSMENT_DAILY_RECORDS) return null;

  const format: Format = (value) => patternPrice(value, pricePrecision);
  const reference = referenceState ?? null;
  // A re-entry is used only if it recovered a sale high and has a floor, since that floor is what
  // it contributes as a stop.
  const reentry = reentryEvent?.fakeoutReference && present(reentryEvent.floor) ? reentryEvent : null;
  // Both replays start from the initial state and do not read `referenceState`. That state matters
  // for the re-buy probe, the stops, the levels and the entry routes.
  const phase = dailyPhase(daily);
  const rotation = holdingRotation({ '4h': four, '1d': daily, '1w': weekly });
  const period = recovery.trendPeriod ?? 200;

  const dailyBuy = dailyBuyCondition(phase, recovery, outer.bar.close);
  // The floor applies in the probation regime. If the last daily step ended that regime, the floor
  // from just before it is used, so a close that broke the floor is still compared with it.
  const dailyFloor =
    (phase.state.regime === 'PROBATION'
      ? phase.state.floor
      : phase.before.regime === 'PROBATION'
        ? phase.before.floor
        : null) ?? null;
  let dailySell = dailySellCondition(daily, dailyFloor, format);

  let fourBuy = fourHourBuyCondition(buyTiming, format);
  // Copied together with its rows before `fourBuy` can be replaced, because the re-buy wording and
  // the entry routes both need the plain support reading.
  const support: ChartCondition = { ...fourBuy, checks: fourBuy.checks.map((check) => ({ ...check })) };

  const start = Date.parse(current.bar.date);
  // The prior daily and weekly records are those ended by the bar's start, the same split
  // `holdingRotation` makes with its cursors.
  const reclaim = reference
    ? reclaimProbe(reference, {
        current,
        outer,
        priorOuter: lastEndedBy(daily, start),
        higher: weekly[weekly.length - 1] ?? null,
        priorHigher: lastEndedBy(weekly, start),
        priorTrigger: four[four.length - 2] ?? null,
      })
    : null;
  if (reclaim && reference) fourBuy = reclaimBuyCondition(support, reclaim, current, reference, price);

  let fourSell = fourHourSellCondition(rotation, current, watchZones.sell);
  const rotationEvent = rotation.event;
  const repair = rotationEvent?.repairSignal;
  if (rotationEvent && repair) {
    fourSell = repairSaleCondition(fourSell, rotationEvent, repair, price, format);
    // A peak sale whose RSI evidence is daily is shown on the daily frame as well, unless a full
    // daily sale is confirmed, which outranks a half sale.
    if (repair.kind === 'peak-pattern-rsi' && repair.rsi?.frame === '1d' && dailySell.state !== 'confirmed')
      dailySell = { ...fourSell, frame: '1d' };
  }

  const close = current.bar.close;
  // Comes after the sale conditions are built, because a held recovery half replaces them: its own
  // stop then decides in place of the daily rule and the rotation.
  const halfStop = recoveryHalfStop(four, reclaim, reference, reentry, dailyBuy.state === 'confirmed');
  if (halfStop) {
    // Compares the four-hour close, not the live price. A close equal to the stop holds.
    const broken = close < halfStop.stop;
    dailySell = {
      ...dailySell,
      state: 'waiting',
      checks: [],
      detail: '이번에 매수한 물량의 매도 여부는 4시간봉 종가로 판단해요.',
    };
    // The rotation's proposal is removed, since this sale rests on the stop and not on that order.
    // `confirmedAt` is reset for the same reason, as the spread would otherwise carry the
    // rotation's time.
    fourSell = {
      ...omit(fourSell, 'proposal'),
      title: '50% 매도',
      state: broken ? 'confirmed' : 'waiting',
      confirmedAt: broken ? current.bar.end : null,
      zone: null,
      detail: halfStop.rsi
        ? '히든 상승 RSI로 매수한 50%는 새 저점 아래로 4시간봉이 마감하면 매도합니다.'
        : '4시간봉 종가가 반등할 때의 저점보다 낮으면 재매수한 물량을 매도해요.',
      checks: [
        row('회복 매수분 보호 저점', {
          value: halfStop.stop,
          checked: broken,
          body: `4시간봉 종가 ${format(close)}를 비교합니다.`,
        }),
      ],
    };
  }

  // A peak-sale add-on takes precedence over a repair add-on when both are stored.
  const added = reference?.peakSaleAdded ?? reference?.repairAdded;
  // The add-on's stop counts only while the position is full, and gives way to a confirmed daily
  // sale or to a rotation order on this bar.
  const addedInForce = !!added && reference?.exposure === 1 && dailySell.state !== 'confirmed' && !rotationEvent;
  if (added && addedInForce) {
    const broken = close < added.stop;
    fourSell = {
      ...fourSell,
      title: '50% 매도',
      zone: null,
      state: broken ? 'confirmed' : 'waiting',
      detail: '4시간봉 종가가 추가 매수의 기준이 된 저점보다 낮으면 추가한 50%를 매도해요.',
      checks: [row('추가 매수분 보호 저점', { value: added.stop, checked: broken })],
    };
  }

  // The weekly buy takes the daily recovery record too, because its daily-risk row is read from
  // there.
  const weeklyBuy = weeklyBuyCondition(weeklyLpsSignal, watchZones.buy, recovery);
  let weeklySell: ChartCondition = {
    side: 'sell',
    frame: '1w',
    title: '매도 검토 구간',
    state: 'waiting',
    detail: '저항의 4시간봉 하락 반응을 기다립니다.',
    checks: [],
    zone: watchZones.sell,
  };
  // A sale backed by weekly RSI is repeated on the weekly frame. It is copied this late so that it
  // matches the four-hour sale after the replacements above.
  if (repair?.rsi?.frame === '1w') weeklySell = { ...fourSell, frame: '1w' };

  // Binds the price and precision once, so the conditions passed through it are judged against the
  // same values.
  const recheck = (condition: ChartCondition) => recheckChartCondition(condition, price, pricePrecision, null);
  const checkedFourBuy = recheck(fourBuy);
  // The weekly sale is passed on as built. A daily sale is rechecked only if it carries a
  // proposal; one resting on the daily close alone does not depend on the current price.
  const checkedFrames: Record<SystemFrame, ChartFrameConditions> = {
    '1w': { buy: recheck(weeklyBuy), sell: weeklySell },
    '1d': { buy: recheck(dailyBuy), sell: dailySell.proposal ? recheck(dailySell) : dailySell },
    '4h': { buy: checkedFourBuy, sell: recheck(fourSell) },
  };
  // The routes receive the untouched support reading as well as the rechecked four-hour buy, so
  // they can tell the two apart when a re-buy took its place.
  const entryRoutes = {
    '4h': buildStructureEntryRoutes({
      four,
      daily,
      weekly,
      reference,
      support,
      chosen: checkedFourBuy,
      reclaim: reclaim?.event ?? null,
      price,
      pricePrecision,
    }),
  };

  const { '1w': w, '1d': d, '4h': h } = checkedFrames;
  // A confirmed daily sale outranks a confirmed four-hour one. If neither holds, the daily
  // condition is shown under a waiting title; the weekly sale does not take part in the choice.
  const holding =
    d.sell.state === 'confirmed'
      ? d.sell
      : h.sell.state === 'confirmed'
        ? h.sell
        : { ...d.sell, title: '매도 조건 대기' };
  // Confirmed buys are taken in the order daily, weekly, four-hour, so the full-size daily buy
  // comes before the half-size ones. If none is confirmed, the four-hour condition is shown as
  // waiting.
  const entry = [d.buy, w.buy, h.buy].find((condition) => condition.state === 'confirmed') ?? {
    ...h.buy,
    title: '매수 조건 대기',
  };

  // Found by its label, which therefore has to stay the same as in `dailyBuyCondition`.
  const recoveryLine = dailyBuy.checks.find((check) => check.label === '일봉 회복선')?.value;
  // The four-hour defence line takes the recovery half's stop first, then the add-on's stop if in
  // force, and last the minimum of a confirmed four-hour buy. With none of these the line is left
  // out.
  const levels = assessmentLevels({
    period,
    recovery,
    recoveryLine,
    dailyFloor,
    fourHourDefence:
      halfStop?.stop ?? (addedInForce ? added?.stop : null) ?? (fourBuy.state === 'confirmed' ? fourBuy.minimum : null),
    reference,
    current,
  });

  // `pricePrecision` is left out when undefined, while a precision of 0 is still written.
  return {
    version: CHART_ASSESSMENT_VERSION,
    ...(pricePrecision === undefined ? {} : { pricePrecision }),
    asOf,
    entry,
    holding,
    frames: checkedFrames,
    entryRoutes,
    levels,
  };
}
