/**
 * The risk budget of a leverage buy and the memory of a setup between the server's runs. The
 * risk check prices a buy against its stop, its first target and the frame's average true range;
 * the lifecycle replays the recent execution bars through the frame analysis to record each
 * confirmed buy, manage the position it opened (a stop that only rises, the first-target touch, a
 * partial profit, the stop-out), keep the last buy range open while it holds and refuse to repeat
 * a buy within the same move. A stored state is checked against the bars before it is built on.
 */
import type { Bar } from '../strategies/time/market-time';
import { leveragePriceStructure } from './leverage-candles';
import type {
  LeverageCandidate,
  LeverageEntry,
  LeverageLifecycleState,
  LeverageManagement,
  LeverageMode,
  LeverageOpportunity,
  LeverageSetup,
  LeverageSignalEvent,
} from './leverage-snapshot';

export type {
  LeverageCandidate,
  LeverageLifecycleState,
  LeverageManagement,
  LeverageOpportunity,
  LeverageSignalEvent,
} from './leverage-snapshot';

/** Constants of the risk check. */
export const LEVERAGE_RISK = Object.freeze({
  /** Largest stop distance, in average true ranges. */
  maxStopAtr: 2,
  /** Cost of the purchase and the sale together, as a share of the entry price. */
  roundTripCostRate: 0.002,
  /** Lowest reward-to-risk after the trading cost. */
  minNetRewardRisk: 1,
  /** Largest stop distance, in percent of the entry price, per mode. */
  maxRiskPercent: Object.freeze({ intraday: 3, trend: 6 }),
} as const);

/** The risk figures of a buy at one price. */
export type LeverageRiskCheck = {
  /** Stop distance in percent of the entry, or null for invalid inputs. */
  riskPercent: number | null;
  /** Stop distance in average true ranges, or null for invalid inputs or no usable ATR. */
  riskAtr: number | null;
  /** Reward-to-risk after the trading cost, or null for invalid inputs or no target. */
  netRewardRisk: number | null;
  withinRisk: boolean;
  eligible: boolean;
};

/** The frame analysis of one moment: a setup with every field but the lifecycle's. */
export type LeverageFrameSetup = LeverageSetup &
  Required<
    Pick<
      LeverageSetup,
      | 'prices'
      | 'candidate'
      | 'higher'
      | 'trend'
      | 'executionFrame'
      | 'turn'
      | 'ready'
      | 'asOf'
      | 'price'
      | 'volatility'
      | 'holding'
      | 'entry'
      | 'blockers'
      | 'notes'
    >
  >;

const STATE_VERSION = 2;
const HISTORY_KEPT = 24;
const EVENTS_KEPT = 48;
const REPLAY_WARMUP = 20;
const REPLAY_SPAN = 240;
const ANCHOR_TOLERANCE = 1e-8;

function positive(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Whether a buy at `entry` with this stop, first target and ATR fits the mode's limits: the stop
 * distance in percent and in ATRs, and the reward-to-risk once the round trip is paid.
 */
export function leverageRisk(
  entry: number,
  stop: number,
  target?: number | null,
  atr?: number | null,
  mode: LeverageMode = 'intraday',
): LeverageRiskCheck {
  if (!positive(entry) || !positive(stop) || entry <= stop) {
    return { riskPercent: null, riskAtr: null, netRewardRisk: null, withinRisk: false, eligible: false };
  }
  const risk = entry - stop;
  const riskPercent = (risk / entry) * 100;
  const riskAtr = positive(atr) ? risk / atr : null;
  const cost = entry * LEVERAGE_RISK.roundTripCostRate;
  const hasTarget = typeof target === 'number' && Number.isFinite(target);
  const netRewardRisk = hasTarget ? (target - entry - cost) / (risk + cost) : null;
  const withinRisk =
    riskPercent <= LEVERAGE_RISK.maxRiskPercent[mode] && riskAtr !== null && riskAtr <= LEVERAGE_RISK.maxStopAtr;
  const eligible = withinRisk && (netRewardRisk === null || netRewardRisk >= LEVERAGE_RISK.minNetRewardRisk);
  return { riskPercent, riskAtr, netRewardRisk, withinRisk, eligible };
}

/**
 * The highest entry that still passes `leverageRisk`: the tightest of the percent limit, the ATR
 * limit and, with a target, the net reward-to-risk. Without a usable ATR no entry fits, so the
 * answer is the stop itself.
 */
export function leverageEntryCeiling(
  stop: number,
  target?: number | null,
  atr?: number | null,
  mode: LeverageMode = 'intraday',
): number {
  if (!positive(atr)) return stop;
  const percentLimit = stop / (1 - LEVERAGE_RISK.maxRiskPercent[mode] / 100);
  const atrLimit = stop + LEVERAGE_RISK.maxStopAtr * atr;
  let ceiling = Math.min(percentLimit, atrLimit);
  if (typeof target === 'number' && Number.isFinite(target)) {
    const m = LEVERAGE_RISK.minNetRewardRisk;
    const c = LEVERAGE_RISK.roundTripCostRate;
    // Solving (target − e − c·e) ÷ (e − stop + c·e) = m for the entry e.
    ceiling = Math.min(ceiling, (target + m * stop) / ((1 + m) * (1 + c)));
  }
  return ceiling;
}

/** The one 24-character form instants are compared in, or null for a text that is no instant. */
export function instantText(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

const TEXT = {
  newer: '더 최근의 기록을 보관하고 있습니다. 최신 시세를 다시 확인합니다.',
  recheck: '최신 시세 재확인',
  gap: '이전 신호 이후의 가격 기록이 부족합니다. 기존 손절 기준은 보관하고 새 진입은 보류합니다.',
  revised: '이전 봉의 가격이 수정됐습니다. 가격 기준을 확인할 때까지 새 진입을 보류합니다.',
  opened: '매수 확인 당시 저점을 손절 기준으로 관리합니다.',
  stopped: '확인된 매수 신호의 손절 기준을 이탈했습니다. 새 반등 조건을 기다립니다.',
  observedStop: '진행 중 가격이 손절 기준을 이탈했습니다. 기준을 더 낮은 저점으로 넓히지 않습니다.',
  spent: '이전 매수 신호가 손절 기준 이탈로 종료됐습니다. 새 상승 전환을 기다립니다.',
  held: '상승 전환 후에도 매수 가격 범위와 상위 추세가 유지됩니다. 손절·첫 저항을 함께 확인합니다.',
  repeat: '이미 확인된 매수 신호를 관리합니다. 같은 흐름에서 매수를 반복 안내하지 않습니다.',
  thinReward: '왕복 비용 0.2%를 가정하면 첫 저항까지의 이익이 손절 손실보다 작습니다.',
  profit:
    '첫 저항을 방문한 뒤 직전 봉 저가 아래에서 마감했습니다. 일부 익절을 검토하고 나머지는 손절 기준으로 관리합니다.',
  aboveTarget: '첫 저항 위에서 마감했고 상위 상승 추세가 유지됩니다. 높아진 저점을 기준으로 보유합니다.',
  holding: '손절 기준은 진입 당시 저점에서 시작하며, 새로 확정된 더 높은 저점으로만 올립니다.',
} as const;

const CARRIED_REASON = {
  higher: '상위 상승 추세 회복을 기다립니다.',
  recovery: '타점 시간봉의 EMA 20 회복을 기다립니다.',
  closed: '기존 매수 범위가 종료됐습니다. 새 후보를 기다립니다.',
  below: '매수 확인선 위 회복을 기다립니다.',
  over: '현재 가격이 매수 가능 범위 위입니다.',
  held: '확인된 상승 전환과 매수 범위가 유지됩니다.',
} as const;

function wideStopReason(mode: LeverageMode): string {
  return `손절 거리가 평균 변동폭의 2배 또는 진입가의 ${LEVERAGE_RISK.maxRiskPercent[mode]}%를 넘습니다.`;
}

function copyEntry(entry: LeverageEntry): LeverageEntry {
  return { ...entry, targets: entry.targets.map((target) => ({ ...target })) };
}

function copyCandidate(candidate: LeverageCandidate): LeverageCandidate {
  return { ...candidate, targets: candidate.targets.map((target) => ({ ...target })) };
}

function isOpen(management: LeverageManagement | null): management is LeverageManagement {
  return management !== null && management.stoppedAt === null;
}

function close(a: number, b: number): boolean {
  return Math.abs(a - b) <= Math.max(1, Math.abs(a)) * ANCHOR_TOLERANCE;
}

function anchorMatches(bar: Bar, anchor: unknown): boolean {
  if (anchor === null || typeof anchor !== 'object') return false;
  const prices = anchor as Record<string, unknown>;
  return (['open', 'high', 'low', 'close'] as const).every(
    (field) => typeof prices[field] === 'number' && close(bar[field], prices[field]),
  );
}

/** Options of `withLeverageLifecycle`: the stored state and the instant of the live observation. */
export type LeverageLifecycleOptions = { state?: LeverageLifecycleState | null; observedAt?: string | null };

/**
 * The final setup: the frame setup of now with its signal history, managed position, carried buy
 * range, execution check and the state to store. `replay(i)` is the frame setup as of the close of
 * execution bar i; `observedLow` the lowest price seen since the last completed bar (+∞ for none).
 */
export function withLeverageLifecycle(
  frame: LeverageFrameSetup,
  bars: readonly Bar[],
  replay: (index: number) => LeverageFrameSetup,
  observedLow: number,
  { state = null, observedAt = null }: LeverageLifecycleOptions = {},
): LeverageSetup {
  const last = bars.length > 0 ? bars[bars.length - 1] : null;
  const stored = state !== null && typeof state === 'object' ? state : null;
  const storedAsOf = stored !== null && typeof stored.asOf === 'string' ? stored.asOf : null;

  if (stored !== null && storedAsOf !== null && (last === null || storedAsOf > last.end)) {
    return {
      ...frame,
      entry: null,
      ready: false,
      candidate: null,
      execution: null,
      status: '신호 기록 확인 필요',
      reason: TEXT.newer,
      blockers: [...frame.blockers, TEXT.recheck],
      management: stored.management ?? null,
      history: stored.history ?? [],
      events: [],
      lifecycle: stored,
    };
  }

  const anchorBar = storedAsOf === null ? undefined : bars.find((bar) => bar.end === storedAsOf);
  const anchored =
    stored !== null &&
    stored.version === STATE_VERSION &&
    anchorBar !== undefined &&
    anchorMatches(anchorBar, stored.anchor);
  const gap =
    stored !== null &&
    storedAsOf !== null &&
    last !== null &&
    storedAsOf < bars[0].end &&
    isOpen(stored.management ?? null);
  const revised = stored !== null && anchorBar !== undefined && !anchored;

  const fromState = anchored || gap;
  let management: LeverageManagement | null = fromState && stored.management ? { ...stored.management } : null;
  let opportunity: LeverageOpportunity | null =
    fromState && stored.opportunity
      ? { entry: copyEntry(stored.opportunity.entry), candidate: copyCandidate(stored.opportunity.candidate) }
      : null;
  const history: LeverageEntry[] = fromState ? (stored.history ?? []).map(copyEntry) : [];
  const events: LeverageSignalEvent[] = fromState ? (stored.events ?? []).map((event) => ({ ...event })) : [];

  if (gap || revised) {
    const text = gap ? TEXT.gap : TEXT.revised;
    return {
      ...frame,
      ready: false,
      entry: null,
      candidate: null,
      execution: null,
      status: '신호 기록 확인 필요',
      reason: text,
      blockers: [...frame.blockers, text],
      management,
      history,
      events: [],
      lifecycle: stored,
      holding: {
        ...frame.holding,
        status: '기록 확인 필요',
        reason: text,
        level: management?.stop ?? frame.holding.level,
      },
    };
  }

  // Pivots of a cut series are those of the whole series up to the cut, so one reading serves
  // every replayed bar's "does this bar confirm a low" question.
  let lowConfirmedAt: Map<number, number> | null = null;
  const confirmedLow = (index: number): number | undefined => {
    if (lowConfirmedAt === null) {
      lowConfirmedAt = new Map();
      for (const pivot of leveragePriceStructure(bars).pivots) {
        if (pivot.side === 'low') lowConfirmedAt.set(pivot.confirmed, pivot.origin);
      }
    }
    return lowConfirmedAt.get(index);
  };

  const start = fromState ? REPLAY_WARMUP : Math.max(REPLAY_WARMUP, bars.length - REPLAY_SPAN);
  for (let i = start; i < bars.length; i += 1) {
    const bar = bars[i];
    if (fromState && storedAsOf !== null && bar.end <= storedAsOf) continue;
    const setup = replay(i);

    if (isOpen(management)) {
      const stop = management.stop;
      if (stop !== null && bar.low <= stop) {
        events.push({
          key: `exit:${management.entryAt}`,
          action: 'exit',
          confirmedAt: bar.end,
          price: Math.min(bar.open, stop),
          pending: false,
        });
        management = { ...management, stoppedAt: bar.end, status: '손절 기준 이탈', reason: TEXT.stopped };
      } else {
        const next = { ...management };
        const origin = confirmedLow(i);
        if (origin !== undefined && bars[origin].end > next.entryAt) {
          const pivotLow = bars[origin].low;
          if ((next.stop === null || pivotLow > next.stop) && pivotLow < bar.close) next.stop = pivotLow;
        }
        if (next.target !== null && bar.high >= next.target && next.targetTouchedAt === null) {
          next.targetTouchedAt = bar.end;
        }
        const previous = i > 0 ? bars[i - 1] : null;
        const takeProfit =
          next.target !== null &&
          next.targetTouchedAt !== null &&
          bar.close < next.target &&
          previous !== null &&
          bar.close < previous.low;
        if (takeProfit && next.profitAt === null) {
          events.push({
            key: `reduce:${next.entryAt}:${bar.end}`,
            action: 'reduce',
            confirmedAt: bar.end,
            price: bar.close,
            pending: false,
          });
          next.profitAt = bar.end;
        }
        const higherReady = setup.higher.ready;
        if (takeProfit) {
          next.status = '일부 익절 조건';
          next.reason = TEXT.profit;
        } else if (next.target !== null && bar.close > next.target && higherReady) {
          next.status = '저항 돌파 · 보유';
          next.reason = TEXT.aboveTarget;
        } else {
          next.status = higherReady ? '상승 추세 유지' : '상위 추세 약화';
          next.reason = TEXT.holding;
        }
        management = next;
      }
    }

    if (opportunity !== null) {
      const { entry } = opportunity;
      const firstTarget = entry.targets[0];
      if (
        (entry.stop !== null && bar.low <= entry.stop) ||
        (firstTarget !== undefined && bar.high >= firstTarget.price) ||
        (management?.stoppedAt != null && entry.at <= management.stoppedAt)
      ) {
        opportunity = null;
      }
    }

    if (setup.entry && !isOpen(management)) {
      const entry = setup.entry;
      history.push(copyEntry(entry));
      events.push({
        key: `enter:${entry.at}`,
        action: 'enter',
        confirmedAt: entry.at,
        price: entry.price,
        pending: false,
      });
      if (setup.candidate) opportunity = { entry: copyEntry(entry), candidate: copyCandidate(setup.candidate) };
      management = {
        entryAt: entry.at,
        entryPrice: entry.price,
        initialStop: entry.stop,
        stop: entry.stop,
        target: entry.targets[0]?.price ?? null,
        targetTouchedAt: null,
        profitAt: null,
        stoppedAt: null,
        status: '상승 추세 유지',
        reason: TEXT.opened,
      };
    }
  }

  let result: LeverageFrameSetup = { ...frame };
  const observed = instantText(observedAt);
  if (
    isOpen(management) &&
    observed !== null &&
    (result.asOf === null || observed >= result.asOf) &&
    management.stop !== null &&
    observedLow <= management.stop
  ) {
    const stop = management.stop;
    events.push({
      key: `exit:${management.entryAt}`,
      action: 'exit',
      confirmedAt: observed,
      price: Math.min(result.price ?? stop, stop),
      pending: false,
      basis: 'observed',
    });
    management = { ...management, stoppedAt: observed, status: '손절 기준 이탈', reason: TEXT.observedStop };
  }

  if (opportunity !== null) {
    const { entry } = opportunity;
    if (
      (entry.stop !== null && observedLow <= entry.stop) ||
      (management?.stoppedAt != null && entry.at <= management.stoppedAt)
    ) {
      opportunity = null;
    }
  }

  const stoppedAt = management?.stoppedAt ?? null;
  if (stoppedAt !== null && result.trend.confirmedAt !== null && result.trend.confirmedAt <= stoppedAt) {
    result = { ...result, entry: null, ready: false, candidate: null, status: '손절 기준 이탈', reason: TEXT.spent };
  }

  if (opportunity !== null && result.entry === null && result.blockers.length === 0) {
    result = { ...result, candidate: carriedCandidate(result, opportunity, management) };
    if (result.candidate?.eligible) result = { ...result, status: '매수 조건 유지', reason: TEXT.held };
  }

  if (result.entry !== null) {
    const lastRecorded = history.length > 0 ? history[history.length - 1] : null;
    if (lastRecorded === null || lastRecorded.at !== result.entry.at) {
      result = { ...result, entry: null, ready: false, status: '보유 신호 관리', reason: TEXT.repeat };
    }
  }

  const { execution, check } = executionAt(result);
  if ((result.status === '매수 조건 유지' || result.entry !== null) && execution !== null && !execution.eligible) {
    const reason = check?.withinRisk ? TEXT.thinReward : wideStopReason(result.mode);
    result = {
      ...result,
      entry: null,
      ready: false,
      status: check?.withinRisk ? '비용 반영 여유 부족' : '손절 폭 초과',
      reason,
      candidate: result.candidate ? { ...result.candidate, eligible: false, reason } : null,
    };
  }

  const keptHistory = history.slice(-HISTORY_KEPT);
  const keptEvents = events.slice(-EVENTS_KEPT);
  const lifecycle: LeverageLifecycleState | undefined =
    last === null
      ? (stored ?? undefined)
      : {
          version: STATE_VERSION,
          asOf: last.end,
          anchor: { open: last.open, high: last.high, low: last.low, close: last.close },
          management,
          opportunity,
          history: keptHistory,
          events: keptEvents,
        };
  const holding =
    management !== null
      ? {
          ...result.holding,
          status: result.blockers.length > 0 ? '판단 보류' : management.status,
          reason: management.reason,
          level: management.stop,
        }
      : result.holding;

  const final: LeverageSetup = {
    ...result,
    history: keptHistory,
    events: keptEvents,
    execution,
    management,
    holding,
  };
  if (lifecycle !== undefined) final.lifecycle = lifecycle;
  if (observed !== null) final.observedAt = observed;
  return final;
}

/** The stored buy range renewed at the current price, or null once its first target is reached. */
function carriedCandidate(
  frame: LeverageFrameSetup,
  opportunity: LeverageOpportunity,
  management: LeverageManagement | null,
): LeverageCandidate | null {
  const stored = opportunity.candidate;
  const price = frame.price;
  const managed = isOpen(management) ? management.stop : null;
  const stop = Math.max(stored.stop ?? Number.NEGATIVE_INFINITY, managed ?? Number.NEGATIVE_INFINITY);
  const above = Math.max(
    stored.above ?? Number.NEGATIVE_INFINITY,
    frame.trend.average ?? Number.NEGATIVE_INFINITY,
    stop,
  );
  const upper = stored.upper;
  const open = price !== null && price > stop && upper !== null && above < upper;
  const firstTarget = stored.targets[0];
  if (firstTarget !== undefined && price !== null && price >= firstTarget.price) return null;
  const recovered = frame.trend.recovered;
  const eligible =
    open && frame.higher.ready && recovered && price !== null && upper !== null && above < price && price <= upper;
  let reason: string;
  if (!frame.higher.ready) reason = CARRIED_REASON.higher;
  else if (!recovered) reason = CARRIED_REASON.recovery;
  else if (!open) reason = CARRIED_REASON.closed;
  else if (price <= above) reason = CARRIED_REASON.below;
  else if (price > upper) reason = CARRIED_REASON.over;
  else reason = CARRIED_REASON.held;
  return {
    above: Number.isFinite(above) ? above : null,
    upper,
    stop: Number.isFinite(stop) ? stop : null,
    targets: stored.targets.map((target) => ({ ...target })),
    eligible,
    reason,
  };
}

/** The buy priced at the current price, on the fresh entry or else the buy range. */
function executionAt(frame: LeverageFrameSetup): {
  execution: NonNullable<LeverageSetup['execution']> | null;
  check: LeverageRiskCheck | null;
} {
  const basis = frame.entry ?? frame.candidate;
  const price = frame.price;
  const stop = basis?.stop ?? null;
  if (price === null || stop === null || !(price > stop)) return { execution: null, check: null };
  const target = basis?.targets[0]?.price ?? null;
  const check = leverageRisk(price, stop, target, frame.volatility.atr, frame.mode);
  const basisReady = frame.entry !== null || (frame.status === '매수 조건 유지' && frame.candidate?.eligible === true);
  return {
    check,
    execution: {
      price,
      riskPercent: ((price - stop) / price) * 100,
      rewardRisk: target === null ? null : (target - price) / (price - stop),
      netRewardRisk: check.netRewardRisk,
      riskAtr: check.riskAtr,
      eligible: basisReady && check.eligible,
    },
  };
}
