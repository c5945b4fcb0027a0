/**
 * The leverage setup rules: for one product and mode, is there a buy point on the execution frame
 * after a higher low, backed by an up-trend on the higher frame, with a stop and a first target
 * inside the risk limits? `analyzeSetupFrame` reads the bars as they stand; `analyzeLeverageSetup`
 * prepares the bars and hands the frame reading to the lifecycle, which gives the final record.
 */
import { intradayLag, marketClock } from '../leverage-intraday/market-clock';
import { type Bar, dailyCandles, type ProviderBar } from '../strategies/time/market-time';
import {
  LEVERAGE_RULES,
  leverageAverages,
  leverageCandles,
  leveragePriceStructure,
  type LeverageStructure,
} from './leverage-candles';
import type { LeverageInstrument } from './leverage-catalog';
import {
  instantText,
  type LeverageCandidate,
  leverageEntryCeiling,
  type LeverageFrameSetup,
  type LeverageLifecycleState,
  leverageRisk,
  withLeverageLifecycle,
} from './leverage-lifecycle';
import type { LeverageEntry, LeverageMode, LeverageSetup, LeverageTarget, LeverageTurn } from './leverage-snapshot';

export type { LeverageTarget, LeverageTurn } from './leverage-snapshot';

/** Statistics of one frame's bars. */
export type LeverageFrameStats = {
  /**
   * Lines up with the bars by index: the confirmation search reads `averages[k]` together with bar
   * `k` and skips entries that are null.
   */
  averages: (number | null)[];
  average: number | null;
  /**
   * The average one bar before the last. Direction compares it with `average` to tell whether the
   * line rises, so it is null when there are fewer than two bars.
   */
  priorAverage: number | null;
  /** "상승", "하락", "혼조" or "미확인". */
  direction: string;
  /**
   * Null when there are fewer bars than the ATR period. Readers divide by it, so they have to
   * handle both null and zero.
   */
  atr: number | null;
  structure: LeverageStructure;
  asOf: string | null;
  support: number | null;
};

/** The daily record of the reference instrument paired with a product. */
export type LeverageReference = {
  symbol: string;
  name: string;
  market: string;
  bars: readonly ProviderBar[];
  /** A stale reference is read as one without bars. */
  stale: boolean;
};

type Frame = { label: string; minutes: number };

/**
 * The labels go into the messages and targets shown to the user; `minutes` is the bar length that
 * the lag check builds on.
 */
const FRAMES = {
  '15m': { label: '15분봉', minutes: 15 },
  '60m': { label: '1시간봉', minutes: 60 },
  '1d': { label: '일봉', minutes: 1440 },
} as const satisfies Record<string, Frame>;

/**
 * `execution` is the frame the entry is timed on and `higher` the one whose up-trend must back it.
 * `kept` caps the list of targets: one for intraday, three for trend.
 */
const MODES = {
  intraday: { execution: '15m', higher: '60m', kept: 1 },
  trend: { execution: '60m', higher: '1d', kept: 3 },
} as const;

/** Complete bars a frame needs before it is judged, and the minutes a last bar may lag past its length. */
const MIN_BARS = 21;
/**
 * Added to the frame's own length: a 15-minute frame counts as late past 50 market minutes, an
 * hourly one past 95 and a daily one past 1475.
 */
const LAG_ALLOWANCE = 35;

/**
 * Has entries for three of the turn stages. The others ('저점 확인 중', '하락 진행', '저점 높임') fall back to
 * `WAITING_TEXT`.
 */
const STAGE_TEXT: Record<string, string> = {
  '전환 후보': '저점이 높아졌습니다. 이전 반등 고점의 회복을 확인합니다.',
  '상승 전환': '상승 파동이 이어지고 있습니다. 높아진 저점을 기준으로 흐름을 봅니다.',
  '저점 이탈': '기준 저점을 이탈했습니다. 새로운 파동이 형성되는지 봅니다.',
};
const WAITING_TEXT = '하락이 멈추고 저점이 높아지는지 확인합니다.';
const HOLDING_REASON = '파동의 기준 저점을 이탈하면 정리를 검토합니다. 저항에 도달하면 상승이 이어지는지 확인합니다.';
const VOLUME_NOTE = '거래량 미제공 구간은 가격만 확인합니다.';

/**
 * One object shared by the records of all empty frames, so its arrays must not be changed in
 * place.
 */
const EMPTY_STRUCTURE: LeverageStructure = {
  direction: '미확정',
  pivots: [],
  breaks: [],
  support: null,
  resistance: null,
};

/** EMA 20, direction, 14-bar ATR, swing structure, last end and current support of a frame. */
export function stats(bars: readonly Bar[]): LeverageFrameStats {
  // Without bars there is no last close or end to read, so the record is built from nulls and the
  // unknown direction. This is also how a missing or stale reference is represented.
  if (bars.length === 0) {
    return {
      averages: [],
      average: null,
      priorAverage: null,
      direction: '미확인',
      atr: null,
      structure: EMPTY_STRUCTURE,
      asOf: null,
      support: null,
    };
  }
  const averages = leverageAverages(bars);
  const average = averages[averages.length - 1] ?? null;
  const priorAverage = averages.length > 1 ? (averages[averages.length - 2] ?? null) : null;
  const lastClose = bars[bars.length - 1].close;
  let direction = '미확인';
  if (average !== null && priorAverage !== null) {
    // Both comparisons are strict and must agree. A close above a falling or flat average, or a
    // close exactly on the average, ends up as '혼조'.
    if (lastClose > average && average > priorAverage) direction = '상승';
    else if (lastClose < average && average < priorAverage) direction = '하락';
    else direction = '혼조';
  }
  // The ATR is a plain mean of the last `period` true ranges, with no smoothing carried over from
  // older bars.
  const period = LEVERAGE_RULES.atrPeriod;
  let atr: number | null = null;
  if (bars.length >= period) {
    let sum = 0;
    for (let i = bars.length - period; i < bars.length; i += 1) {
      const bar = bars[i];
      // With exactly `period` bars the window starts at the first bar, which has no earlier close,
      // so its range is high minus low alone.
      const previous = i > 0 ? bars[i - 1].close : null;
      // The previous close brings gaps into the range: high 105, low 100 and previous close 98
      // give max(5, 7, 2) = 7 rather than 5.
      sum +=
        previous === null
          ? bar.high - bar.low
          : Math.max(bar.high - bar.low, Math.abs(bar.high - previous), Math.abs(bar.low - previous));
    }
    atr = sum / period;
  }
  const structure = leveragePriceStructure(bars);
  return {
    averages,
    average,
    priorAverage,
    direction,
    atr,
    structure,
    asOf: bars[bars.length - 1].end,
    support: structure.support?.price ?? null,
  };
}

/**
 * `stats` of each of the given lists once: read again within one evaluation (the replay of the
 * last bar reads the lists of now), such a list gets the same record. Other lists, such as the
 * cut lists of earlier replayed bars, are read afresh and not kept.
 */
type StatsOf = (bars: readonly Bar[]) => LeverageFrameStats;

function statsOnce(lists: readonly (readonly Bar[])[]): StatsOf {
  const read = new Map<readonly Bar[], LeverageFrameStats>();
  return (bars) => {
    // Lists are matched by identity, not content. That works with `endedBy`, which returns the
    // same array when nothing is cut; a copy holding the same bars would be computed again.
    if (!lists.includes(bars)) return stats(bars);
    let found = read.get(bars);
    if (found === undefined) {
      found = stats(bars);
      read.set(bars, found);
    }
    return found;
  };
}

/** The bars that ended by `end`, in their order: the list itself when all of them did. */
function endedBy<B extends Bar>(bars: readonly B[], end: string): readonly B[] {
  // Counts the leading bars that qualify. Ends are compared as text, so bar ends and `end` must
  // share one sortable format.
  let first = 0;
  while (first < bars.length && bars[first].end <= end) first += 1;
  // Returning the original array instead of a copy is what lets `statsOnce` recognise it.
  if (first === bars.length) return bars;
  const kept = bars.slice(0, first);
  // Continues past the first bar that is too late, so a qualifying bar behind it is still kept and
  // the list need not be sorted by end.
  for (let i = first + 1; i < bars.length; i += 1) if (bars[i].end <= end) kept.push(bars[i]);
  return kept;
}

/** The turning-point reading of the execution bars. */
export function leverageTurningPoint(bars: readonly Bar[], structure = leveragePriceStructure(bars)): LeverageTurn {
  const lows = structure.pivots.filter((pivot) => pivot.side === 'low');
  const turn: LeverageTurn = {
    stage: '저점 확인 중',
    firstLow: null,
    low: null,
    firstAt: null,
    lowAt: null,
    trigger: null,
    confirmedAt: null,
  };
  // A higher low needs two low pivots to compare; until then the price fields stay null and later
  // checks treat them as no setup.
  if (lows.length < 2) return turn;
  const first = lows[lows.length - 2];
  const last = lows[lows.length - 1];
  turn.firstLow = first.price;
  turn.low = last.price;
  turn.firstAt = bars[first.origin].end;
  turn.lowAt = bars[last.origin].end;
  // Runs before the other stages, so undercutting the last low overrides a turn that had already
  // been confirmed. Only a strictly lower low counts; touching the same price does not.
  for (let i = last.origin + 1; i < bars.length; i += 1) {
    if (bars[i].low < last.price) return { ...turn, stage: '저점 이탈' };
  }
  // Equal lows count as a decline too: the second low has to be strictly higher.
  if (last.price <= first.price) return { ...turn, stage: '하락 진행' };
  let trigger: number | null = null;
  // Each match overwrites the one before, so the trigger is the latest high pivot between the two
  // lows, not the highest.
  for (const pivot of structure.pivots) {
    if (pivot.side === 'high' && pivot.origin > first.origin && pivot.origin < last.origin) trigger = pivot.price;
  }
  if (trigger === null) return { ...turn, stage: '저점 높임' };
  // Starts at the bar that confirmed the low, since the pivot was not established earlier. With
  // lows 100 and 104, a trigger of 110 and closes of 109, 110 and 111, the turn is confirmed by
  // the bar closing at 111, as a close equal to the trigger is not enough.
  for (let i = last.confirmed; i < bars.length; i += 1) {
    if (bars[i].close > trigger) return { ...turn, stage: '상승 전환', trigger, confirmedAt: bars[i].end };
  }
  return { ...turn, stage: '전환 후보', trigger };
}

function finite(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Market minutes between a bar's end and now; a time that cannot be read counts as endless. */
function lagMinutes(end: string, market: string, now: string): number {
  try {
    return intradayLag(marketClock(end, market), market, now);
  } catch {
    // Infinity exceeds the allowance of any frame, so an unreadable time blocks the setup as late
    // data instead of passing unnoticed.
    return Number.POSITIVE_INFINITY;
  }
}

function frameBlockers(bars: readonly Bar[], frame: Frame, market: string, now: string): string[] {
  const blockers: string[] = [];
  // Gaps matter in the latest 21 bars only; older incomplete bars do not block the frame.
  const recent = bars.slice(-MIN_BARS);
  if (
    recent.some(
      (bar) =>
        finite(bar.observedMinutes) &&
        finite(bar.expectedMinutes) &&
        bar.observedMinutes < bar.expectedMinutes &&
        Array.isArray(bar.sessions) &&
        bar.sessions.includes('본장'),
    )
  ) {
    blockers.push(`${frame.label} 정규장 가격 기록 일부 누락`);
  }
  // The count is tested first, which also guards the read of the last bar: the lag branch is
  // reached only with at least 21 bars. A frame therefore reports too few bars or a late bar, not
  // both.
  if (bars.length < MIN_BARS) {
    blockers.push(`${frame.label} 완료 봉 ${bars.length}/${MIN_BARS}개 확보`);
  } else if (lagMinutes(bars[bars.length - 1].end, market, now) > frame.minutes + LAG_ALLOWANCE) {
    blockers.push(`${frame.label} 최신 완료 봉 지연`);
  }
  return blockers;
}

/** The highest high from each bar to the end, so a level's later reach is one lookup. */
function suffixHighs(bars: readonly Bar[]): Float64Array {
  // The extra last slot holds minus infinity, so looking up the position after the final bar means
  // "nothing came later". Highs 5, 9, 7 give 9, 9, 7, -Infinity.
  const highs = new Float64Array(bars.length + 1).fill(Number.NEGATIVE_INFINITY);
  for (let i = bars.length - 1; i >= 0; i -= 1) highs[i] = Math.max(highs[i + 1], bars[i].high);
  return highs;
}

/** The lowest low from each bar to the end. */
function suffixLows(bars: readonly Bar[]): Float64Array {
  // Mirrors the highs: plus infinity in the extra slot means that no later bar went lower.
  const lows = new Float64Array(bars.length + 1).fill(Number.POSITIVE_INFINITY);
  for (let i = bars.length - 1; i >= 0; i -= 1) lows[i] = Math.min(lows[i + 1], bars[i].low);
  return lows;
}

/** High pivots above `level` that no bar after the confirming one has reached. */
function unreachedHighs(bars: readonly Bar[], structure: LeverageStructure, level: number, highs: Float64Array) {
  // A later high equal to the pivot already counts as reaching it. A pivot confirmed on the last
  // bar looks up the extra slot and stays unreached.
  return structure.pivots.filter(
    (pivot) => pivot.side === 'high' && pivot.price > level && !(highs[pivot.confirmed + 1] >= pivot.price),
  );
}

function summary(frame: LeverageFrameStats) {
  return { direction: frame.direction, average: frame.average, support: frame.support, asOf: frame.asOf };
}

/**
 * The setup as the frame analysis forms it from the bars of one moment, before the lifecycle:
 * blockers, reference, higher frame, execution trend, prices, buy range, status and entry.
 */
export function analyzeSetupFrame(...inputs: FrameInputs): LeverageFrameSetup {
  // Positions 1 to 3 of the inputs are the quarter-hour, hour and day lists; this slice must
  // follow any change to the order of the tuple.
  return frameSetup(statsOnce(inputs.slice(1, 4) as (readonly Bar[])[]), ...inputs);
}

type FrameInputs = [
  instrument: Pick<LeverageInstrument, 'market' | 'multiple'>,
  quarterHours: readonly Bar[],
  hours: readonly Bar[],
  days: readonly Bar[],
  reference: LeverageReference | null | undefined,
  now: string,
  price: number | null | undefined,
  mode?: LeverageMode,
];

/** `analyzeSetupFrame` reading each list's statistics through `statsOf`. */
function frameSetup(statsOf: StatsOf, ...inputs: FrameInputs): LeverageFrameSetup {
  const [instrument, quarterHours, hours, days, reference, now, price, mode = 'intraday'] = inputs;
  const rules = MODES[mode];
  const execution = FRAMES[rules.execution];
  const higherFrame = FRAMES[rules.higher];
  const market = instrument.market;
  const E = mode === 'intraday' ? quarterHours : hours;
  const all = mode === 'intraday' ? hours : days;
  const L = E.length > 0 ? E[E.length - 1] : null;
  // The higher frame is cut at the end of the last execution bar, so it cannot know more than the
  // execution frame does. Without execution bars it is empty, and both frames then report too few
  // bars.
  const H = L === null ? [] : endedBy(all, L.end);
  const SE = statsOf(E);
  const SH = statsOf(H);
  const turn = leverageTurningPoint(E, SE.structure);
  // A missing, non-finite or non-positive price falls back to the last execution close. It stays
  // null only when there is no bar either.
  const P = finite(price) && price > 0 ? price : (L?.close ?? null);

  // One blocker on either frame is enough: it suppresses the support, stop, resistances, candidate
  // and entry below, and its text becomes the reason.
  const blockers = [...frameBlockers(E, execution, market, now), ...frameBlockers(H, higherFrame, market, now)];
  const blocked = blockers.length > 0;
  const notes = E.slice(-LEVERAGE_RULES.atrPeriod).some((bar) => bar.volume == null) ? [VOLUME_NOTE] : [];

  const referenceStats =
    reference && !reference.stale && Array.isArray(reference.bars)
      ? stats(referenceBars(reference.bars, reference.market))
      : stats([]);
  let aligned: boolean | null = null;
  if (referenceStats.direction === '상승' || referenceStats.direction === '하락') {
    // The relational operator binds first, so this compares "reference rises" with "multiple is
    // positive". A falling reference with a multiple of -2 gives false === false, hence aligned.
    // The result goes into the reference record and does not gate the entry.
    aligned = (referenceStats.direction === '상승') === instrument.multiple > 0;
  }
  const referenceRecord = reference
    ? {
        symbol: reference.symbol,
        name: reference.name,
        direction: referenceStats.direction,
        aligned,
        asOf: referenceStats.asOf,
      }
    : null;

  // A price exactly on the higher support already counts as lost.
  const higherSupportLost = SH.support !== null && P !== null && P <= SH.support;
  const higherUp = SH.structure.direction === '상승';
  // Readiness needs both the rising swing structure and the rising EMA reading, with the support
  // still held.
  const higherReady = !blocked && higherUp && SH.direction === '상승' && !higherSupportLost;
  let higherStatus: string;
  // The order matters: a lost support is reported as a down structure even while the swing
  // direction still says up, and the last branch is left for a rising structure whose EMA reading
  // lags.
  if (blocked) higherStatus = '확인 필요';
  else if (higherSupportLost || SH.structure.direction === '하락') higherStatus = '하락 구조';
  else if (higherReady) higherStatus = '상승 유지';
  else if (!higherUp) higherStatus = '상승 전환 대기';
  else higherStatus = 'EMA 20 회복 대기';
  let confirmation: { price: number; at: string } | null = null;
  if (!blocked && !higherSupportLost && higherUp) {
    const breaks = SH.structure.breaks;
    let from = 0;
    // Moves the start past the latest downward break, so the confirmation is the first upward
    // break of the current up-leg. For up, down, up, up, `from` becomes 2 and the third break is
    // taken.
    for (let i = 0; i < breaks.length; i += 1) if (breaks[i].side === 'down') from = i + 1;
    const up = breaks.slice(from).find((brk) => brk.side === 'up');
    if (up) confirmation = { price: up.price, at: H[up.at].end };
  }
  const higherHighs = suffixHighs(H);
  let nextResistance: number | null = null;
  if (!blocked) {
    // Starts from the higher of the price and the last higher-frame close, so a level that close
    // has already passed is not offered as the next resistance.
    const level = Math.max(P ?? 0, H.length > 0 ? H[H.length - 1].close : 0);
    for (const pivot of unreachedHighs(H, SH.structure, level, higherHighs)) {
      if (nextResistance === null || pivot.price < nextResistance) nextResistance = pivot.price;
    }
  }
  const higher = {
    frame: rules.higher,
    ready: higherReady,
    status: higherStatus,
    average: SH.average,
    support: higherSupportLost ? null : SH.support,
    confirmation,
    nextResistance,
    asOf: SH.asOf,
  };

  let confirmedPrice: number | null = null;
  let confirmedAt: string | null = null;
  if (turn.stage === '상승 전환' && turn.confirmedAt !== null && turn.trigger !== null) {
    // Starts at 1 because a rising average needs a predecessor. It finds the first bar, from the
    // structural turn onward, that holds the trigger and closes above a rising average, so this
    // confirmation can come later than the turn's own.
    for (let k = 1; k < E.length; k += 1) {
      const average = SE.averages[k];
      const before = SE.averages[k - 1];
      const bar = E[k];
      if (bar.end < turn.confirmedAt || average === null || before === null) continue;
      if (bar.close >= turn.trigger && bar.close > average && average > before) {
        confirmedPrice = bar.close;
        confirmedAt = bar.end;
        break;
      }
    }
  }
  const trend = { recovered: SE.direction === '상승', average: SE.average, confirmedPrice, confirmedAt };
  // True only while the confirming bar is the latest execution bar. An entry depends on it, so one
  // more completed bar closes that opportunity here.
  const rebounded = L !== null && confirmedAt === L.end;
  // On the confirming bar the larger of price and close is used, so a dip in the price after a
  // far-stretched close does not hide the extension.
  const reach = rebounded && P !== null && L !== null ? Math.max(P, L.close) : P;
  // Distance above the trigger in ATR units: trigger 100, reach 103 and ATR 2 give 1.5. A zero or
  // missing ATR gives null, which skips the chase check.
  const extensionAtr =
    reach !== null && turn.trigger !== null && SE.atr !== null && SE.atr !== 0 ? (reach - turn.trigger) / SE.atr : null;

  const executionHighs = suffixHighs(E);
  const targetsAbove = (level: number): LeverageTarget[] => {
    const found: LeverageTarget[] = [
      ...unreachedHighs(E, SE.structure, level, executionHighs).map((pivot) => target(pivot.price, execution.label)),
      ...unreachedHighs(H, SH.structure, level, higherHighs).map((pivot) => target(pivot.price, higherFrame.label)),
    ];
    // A stable sort keeps the execution frame's level first among equal prices.
    found.sort((a, b) => a.price - b.price);
    // Equal prices are neighbours after the sort, so the first is kept. The cut must come last, or
    // duplicates would use up places: 110, 110, 115 with three kept gives 110 and 115.
    return found.filter((item, i) => i === 0 || item.price !== found[i - 1].price).slice(0, rules.kept);
  };

  // The price must also stand above the newer low. Without this the trigger, stop and candidate
  // are withheld.
  const higherLow =
    turn.low !== null &&
    turn.firstLow !== null &&
    turn.low > turn.firstLow &&
    turn.stage !== '저점 이탈' &&
    P !== null &&
    P > turn.low;
  let support: number | null = null;
  if (!blocked && P !== null) {
    const lows = suffixLows(E);
    for (const pivot of SE.structure.pivots) {
      if (pivot.side !== 'low' || pivot.price >= P || (support !== null && pivot.price <= support)) continue;
      // Keeps the highest low pivot below the price that no bar after its own has undercut. A
      // later low at the same price leaves it valid.
      if (!(lows[pivot.origin + 1] < pivot.price)) support = pivot.price;
    }
  }
  const prices = {
    trigger: !blocked && higherLow ? turn.trigger : null,
    support,
    stop: !blocked && higherLow ? turn.low : null,
    resistances: !blocked && P !== null ? targetsAbove(P) : [],
  };

  const atr = SE.atr;
  // On the confirming bar the average of the bar before is used, so the buy line is the one that
  // bar had to cross, not one its own close has already moved.
  const baseAverage = rebounded ? (SE.averages[E.length - 2] ?? null) : SE.average;
  let candidate: LeverageCandidate | null = null;
  // A candidate describes a crossing still to come or happening on the last bar. Once the
  // confirmation lies on an earlier bar, none is formed.
  if (
    !blocked &&
    higherLow &&
    turn.trigger !== null &&
    turn.low !== null &&
    baseAverage !== null &&
    !(confirmedAt !== null && !rebounded)
  ) {
    const trigger = turn.trigger;
    // The buy line is the higher of trigger and average, because a close has to clear both.
    const above = Math.max(trigger, baseAverage);
    const stop = turn.low;
    const targets = targetsAbove(Math.max(above, P ?? above));
    const ceiling = leverageEntryCeiling(stop, targets[0]?.price ?? null, atr, mode);
    // The range ends at the tighter of two limits: the extension allowed above the trigger and the
    // ceiling derived from the stop and first target. Without an ATR the ceiling stands alone.
    const upper = atr !== null ? Math.min(trigger + LEVERAGE_RULES.maxExtensionAtr * atr, ceiling) : ceiling;
    // An infinite upper bound is no usable range, and one at or below the buy line leaves no room
    // to buy.
    const open = Number.isFinite(upper) && upper > above;
    // Measured from the trigger even when the average sets the buy line, so an average far above
    // the trigger makes the candidate too far by itself.
    const tooFar = atr !== null && (Math.max(above, P ?? above) - trigger) / atr > LEVERAGE_RULES.maxExtensionAtr;
    let reason: string;
    if (!higherReady) reason = `${higherFrame.label} ${higherStatus}`;
    else if (tooFar) reason = '후보 가격과 전환 고점의 거리가 너무 큽니다.';
    else if (open) reason = `${execution.label} 종가가 후보 가격을 넘으면 매수 조건을 확인합니다.`;
    else reason = '손절·익절 여력을 충족하는 매수 영역이 없습니다.';
    candidate = { above, upper, stop, targets, eligible: higherReady && open && !tooFar, reason };
  }

  // Used in the message alone; the pass or fail comes from `leverageRisk`, which gets the mode.
  const limit = mode === 'intraday' ? 3 : 6;
  let status: string;
  let reason: string;
  let entry: LeverageEntry | null = null;
  // The first matching branch wins, from unusable data through trend and timing to risk, reward
  // and buy range. Moving a branch changes which status is shown when several apply.
  if (blocked) {
    status = '데이터 확인 필요';
    reason = blockers.join(' · ');
  } else if (P !== null && turn.low !== null && P < turn.low) {
    status = '저점 이탈';
    reason = '현재 가격이 파동의 기준 저점 아래로 내려갔습니다.';
  } else if (!higherReady) {
    status = turn.stage === '상승 전환' ? '단기 반등 관찰' : '추세 전환 대기';
    reason = `${higherFrame.label} ${higherStatus}. ${execution.label} 반등만으로 매수하지 않습니다.`;
  } else if (turn.stage === '상승 전환' && !trend.recovered) {
    status = 'EMA 20 회복 대기';
    reason = '가격 구조의 전환 이후 EMA 20 회복과 상승 방향을 확인합니다.';
  } else if (turn.stage === '상승 전환' && extensionAtr !== null && extensionAtr > LEVERAGE_RULES.maxExtensionAtr) {
    status = '추격 대기';
    reason = '고점 회복 가격보다 이미 크게 올라왔습니다. 다음 기회를 기다립니다.';
  } else if (!rebounded || L === null || turn.low === null) {
    status = turn.stage;
    reason = STAGE_TEXT[turn.stage] ?? WAITING_TEXT;
  } else {
    const C = L.close;
    const S = turn.low;
    const R = C - S;
    // Targets are searched from the close, not from the price, so a price that has already run to
    // the first target is recognised as having reached resistance.
    const entryTargets = targetsAbove(C);
    const T = entryTargets[0]?.price ?? null;
    // Reward over risk at the close: close 104, stop 100 and target 110 give 6 / 4 = 1.5. The
    // value is used only after the branch that rules out `R <= 0`.
    const atClose = T === null ? null : (T - C) / R;
    // The same ratio for buying at the current price: at 106 it is 4 / 6, about 0.67, so an entry
    // good at the close can fail here. A price on or below the stop is handled before this is
    // read.
    const atPrice = T === null ? null : P !== null ? (T - P) / (P - S) : atClose;
    // Risk is tested twice, at the close and at the current price, and both must pass.
    const closeCheck = leverageRisk(C, S, T, atr, mode);
    const priceCheck = leverageRisk(P ?? C, S, T, atr, mode);
    if (R <= 0) {
      status = '손절 기준 확인 필요';
      reason = '기준 저점과 확인 가격을 확인합니다.';
    } else if (P !== null && P <= S) {
      status = '손절 기준 이탈';
      reason = '현재 가격이 기준 저점을 이탈했습니다.';
    } else if (T !== null && P !== null && P >= T) {
      status = '저항 도달';
      reason = '가까운 저항에 도달해 새 매수는 기다립니다.';
    } else if (!closeCheck.withinRisk || !priceCheck.withinRisk) {
      status = '손절 폭 초과';
      reason = `손절 거리가 평균 변동폭의 2배 또는 진입가의 ${limit}%를 넘습니다. 새 기회를 기다립니다.`;
    } else if (!closeCheck.eligible || !priceCheck.eligible) {
      status = '비용 반영 여유 부족';
      reason = '왕복 비용 0.2%를 가정하면 첫 저항까지의 이익이 손절 손실보다 작습니다.';
    } else if (atClose !== null && atClose < LEVERAGE_RULES.minRewardRisk) {
      status = '저항 여유 부족';
      reason = '가까운 저항까지의 상승 여력보다 손절할 때의 손실 폭이 큽니다.';
    } else if (atPrice !== null && atPrice < LEVERAGE_RULES.minRewardRisk) {
      status = '저항 여유 부족';
      reason = '현재가로 매수하면 첫 저항까지의 이익보다 손절 손실이 큽니다.';
    } else if (candidate !== null && P !== null && candidate.above !== null && P <= candidate.above) {
      status = '돌파선 회복 대기';
      reason = '현재 가격이 매수 확인선 아래입니다. 확인선 위 회복을 기다립니다.';
    } else if (candidate !== null && P !== null && candidate.upper !== null && P > candidate.upper) {
      status = '매수 범위 이탈';
      reason = '현재 가격이 매수 가능 범위 위입니다. 추격하지 않고 새 후보를 기다립니다.';
    } else {
      status = '매수 타점 확인';
      reason = `${higherFrame.label} 상승 추세에서 ${execution.label} 매수 타점이 확인됐습니다.`;
      // The entry is recorded at the confirming close even when the current price differs. With
      // close 104 and stop 100, `riskPercent` is about 3.85. With no target overhead the strategy
      // becomes 'trailing'.
      entry = {
        price: C,
        at: L.end,
        stop: S,
        riskPercent: (R / C) * 100,
        targets: entryTargets,
        rewardRisk: atClose,
        netRewardRisk: closeCheck.netRewardRisk,
        riskAtr: closeCheck.riskAtr,
        strategy: entryTargets.length > 0 ? 'target' : 'trailing',
      };
    }
  }

  let holdingStatus: string;
  // A current price below the low comes first, so a holder is told to consider leaving before a
  // completed bar shows the break. This status is formed even when blockers exist.
  if (P !== null && turn.low !== null && P < turn.low) holdingStatus = '정리 검토';
  else if (turn.stage === '상승 전환') holdingStatus = higherReady ? '상승 추세 유지' : '상위 추세 약화';
  else if (turn.stage === '저점 이탈') holdingStatus = '정리 검토';
  else holdingStatus = '전환 관찰';

  // The hourly, short and daily summaries read the full lists, while `higher` was judged on the
  // list cut at the last execution bar, so their `asOf` can differ.
  return {
    mode,
    executionFrame: rules.execution,
    prices,
    candidate,
    higher,
    trend,
    turn,
    status,
    reason,
    ready: entry !== null,
    asOf: L?.end ?? null,
    price: P,
    reference: referenceRecord,
    hourly: summary(statsOf(hours)),
    short: summary(statsOf(quarterHours)),
    daily: summary(statsOf(days)),
    observation: { average: null, trigger: turn.trigger, pullbackLow: turn.low, rebounded },
    volatility: {
      atr,
      percent: atr === null || atr === 0 || L === null ? null : (atr / L.close) * 100,
      extensionAtr,
    },
    holding: { status: holdingStatus, reason: HOLDING_REASON, level: turn.low, frame: execution.label },
    entry,
    blockers,
    notes,
  };
}

function target(price: number, frame: string): LeverageTarget {
  return { price, frame, kind: '미도달 고점' };
}

const DAY_DATE = /^\d{8}$/;

/** Completed daily rows as session bars; a row whose date is not YYYYMMDD is left out. */
function referenceBars(rows: readonly ProviderBar[], market: string): Bar[] {
  // Provisional rows are dropped before the conversion, so a day still in progress cannot shift
  // the averages or pivots.
  return dailyCandles(
    rows.filter(
      (row) => row !== null && typeof row === 'object' && row.provisional !== true && DAY_DATE.test(row.date),
    ),
    market,
  );
}

/**
 * The final setup of one mode: the bars prepared (intraday bars as `leverageCandles` reads them,
 * daily rows as session bars, all ending by now), the frame analysis of now, and the lifecycle
 * replaying the execution bars with the stored state.
 */
export function analyzeLeverageSetup(
  instrument: Pick<LeverageInstrument, 'market' | 'multiple'>,
  quarterHourRows: readonly ProviderBar[],
  hourRows: readonly ProviderBar[],
  reference: LeverageReference | null | undefined,
  now: string | Date | number,
  price?: number | null,
  dailyRows: readonly ProviderBar[] = [],
  mode: LeverageMode = 'intraday',
  state?: LeverageLifecycleState | null,
  observedAt?: string | null,
): LeverageSetup {
  const nowMs = typeof now === 'number' ? now : now instanceof Date ? now.getTime() : Date.parse(now);
  // An unreadable `now` becomes null instead of throwing in `toISOString`. All bar lists are then
  // empty and the setup ends up blocked for missing data.
  const nowText = Number.isFinite(nowMs) ? new Date(nowMs).toISOString() : null;
  const byNow = <B extends Bar>(bars: B[]): readonly B[] => (nowText === null ? [] : endedBy(bars, nowText));
  const market = instrument.market;
  // The running rows of the execution interval, for the observed low.
  const running: ProviderBar[] = [];
  // The `running` array is passed for the execution interval only, so rows of the other interval
  // do not affect the observed low.
  const quarterHours = byNow(leverageCandles(quarterHourRows, market, 15, mode === 'intraday' ? running : undefined));
  const hours = byNow(leverageCandles(hourRows, market, 60, mode === 'trend' ? running : undefined));
  const days = byNow(referenceBars(Array.isArray(dailyRows) ? dailyRows : [], market));
  const livePrice = finite(price) && price > 0 ? price : null;
  const clockNow = nowText ?? '';
  // The replay of the last bars reads the same lists as now, so their statistics are read once.
  const statsOf = statsOnce([quarterHours, hours, days]);
  const frame = frameSetup(statsOf, instrument, quarterHours, hours, days, reference, clockNow, livePrice, mode);

  const execution = mode === 'intraday' ? quarterHours : hours;
  const executionRows = mode === 'intraday' ? quarterHourRows : hourRows;
  const lastEnd = execution.length > 0 ? execution[execution.length - 1].end : null;
  // Infinity stands for "nothing observed yet", so the first valid low replaces it in the minimum.
  let observedLow = livePrice ?? Number.POSITIVE_INFINITY;
  if (nowText !== null && Array.isArray(executionRows)) {
    const wallNow = marketClock(nowText, market);
    for (const row of running) {
      // Skips rows dated after the market's wall clock and rows without a positive low, which
      // would otherwise drag the observed low down.
      if (typeof row.date !== 'string' || row.date > wallNow || !finite(row.low) || row.low <= 0) continue;
      // The copy without the provisional mark is passed through `leverageCandles` alone, to get
      // its bar start in the same form as the completed bars.
      const { provisional: _running, ...completed } = row;
      const start = leverageCandles([completed], market, mode === 'intraday' ? 15 : 60)[0]?.date;
      // Counts a running row only if its bar starts at or after the last completed end; earlier
      // ones fall within time the completed bars already cover.
      if (start === undefined || (lastEnd !== null && start < lastEnd)) continue;
      observedLow = Math.min(observedLow, row.low);
    }
  }

  // Rebuilds the setup as it stood at the end of one execution bar: lists cut to that end, its
  // close as the price and its end as now. The reference is left out, which changes only the
  // reference record and not the status or entry.
  const replay = (index: number): LeverageFrameSetup => {
    const bar = execution[index];
    const end = bar.end;
    const [cutQuarterHours, cutHours, cutDays] = [quarterHours, hours, days].map((bars) => endedBy(bars, end));
    return frameSetup(statsOf, instrument, cutQuarterHours, cutHours, cutDays, null, end, bar.close, mode);
  };
  return withLeverageLifecycle(frame, execution, replay, observedLow, {
    state: state ?? null,
    observedAt: instantText(observedAt) ?? null,
  });
}

/** Both modes' setups from the same inputs, intraday first, without a stored state. */
export function analyzeLeverageModes(
  ...inputs: [
    instrument: Pick<LeverageInstrument, 'market' | 'multiple'>,
    quarterHourRows: readonly ProviderBar[],
    hourRows: readonly ProviderBar[],
    reference: LeverageReference | null | undefined,
    now: string | Date | number,
    price?: number | null,
    dailyRows?: readonly ProviderBar[],
  ]
): { intraday: LeverageSetup; trend: LeverageSetup } {
  const [instrument, quarterHourRows, hourRows, reference, now, price, dailyRows] = inputs;
  // Each mode prepares its own bars from the raw rows, because they collect running rows from
  // different intervals.
  return {
    intraday: analyzeLeverageSetup(instrument, quarterHourRows, hourRows, reference, now, price, dailyRows, 'intraday'),
    trend: analyzeLeverageSetup(instrument, quarterHourRows, hourRows, reference, now, price, dailyRows, 'trend'),
  };
}
