/**
 * Settlement of the trading system's RSI positions inside a four-hour bar: the rotation buys its
 * sold half back one ATR lower or higher or after twenty bars; the entry sells its bought half one
 * ATR lower (stop) or two ATR higher (target). A bar that opens beyond a barrier fills at the worse
 * of its open and the barrier for the position; a bar that reaches both barriers takes the worse
 * outcome and is marked ambiguous. Internal to the trading-system module: the server front exports
 * both settlements.
 */
import type {
  StructureOptionsInput,
  StructureSystemFrame,
  StructureSystemState,
  StructureTradeEvent,
  TradeExecution,
} from './combined-system-records';
import { COMBINED_STRUCTURE_CONFIG } from './structure-system';
import { structureExecutedState } from './structure-system-rules';

/** A settled RSI position: the order at its fill, the state after it, and when the position was opened. */
export type StructureRsiSettlement = {
  state: StructureSystemState;
  event: StructureTradeEvent | null;
  confirmedAt: string | null;
};

type Fill = {
  price: number;
  kind: TradeExecution['kind'];
  cause: NonNullable<TradeExecution['cause']>;
  ambiguous: boolean;
};

/** The rotation lasts this many bars of its source frame before it buys back at the close. */
const ROTATION_BARS = 20;

function execution(current: StructureSystemFrame, fill: Fill, sourceFrame: string | undefined): TradeExecution {
  return {
    kind: fill.kind,
    barStart: current.bar.date,
    barEnd: current.bar.end,
    cause: fill.cause,
    ...(sourceFrame !== undefined ? { sourceFrame: sourceFrame as TradeExecution['sourceFrame'] } : {}),
    ...(fill.ambiguous ? { ambiguous: true } : {}),
  };
}

const settledAt = (current: StructureSystemFrame, fill: Fill) =>
  fill.kind === 'open' ? current.bar.date : current.bar.end;

/**
 * Buys back the half an RSI rotation sold, when this bar reaches a barrier or the rotation has run
 * its course. `outer` is the daily record reported in the order (and counted for a daily source's
 * expiry); with `atOpen` only the bar's open is tested. Without a settlement the state comes back
 * unchanged with no order.
 */
export function settleStructureRsiRotation(
  state: StructureSystemState,
  current: StructureSystemFrame,
  outer: StructureSystemFrame,
  options: StructureOptionsInput = COMBINED_STRUCTURE_CONFIG,
  atOpen = false,
): StructureRsiSettlement {
  const none = { state, event: null, confirmedAt: null };
  const rotation = state.rsiRotation;
  const bar = current.bar;
  if (!options.rsiRotation || current.frame !== '4h' || (bar.provisional && !atOpen)) return none;
  if (!rotation || state.exposure !== 0.5) return none;

  const { lower, upper } = rotation;
  let fill: Fill | null = null;
  let reason = 'RSI 매도 후 1ATR 상승 · 50% 재매수';
  if (bar.open >= upper) {
    fill = { price: bar.open, kind: 'open', cause: 'rsi-rotation-upper', ambiguous: false };
  } else if (bar.open <= lower) {
    fill = { price: lower, kind: 'open', cause: 'rsi-rotation-lower', ambiguous: false };
    reason = 'RSI 매도 후 1ATR 하락 · 50% 재매수';
  } else if (!atOpen && bar.high >= upper) {
    fill = { price: upper, kind: 'barrier', cause: 'rsi-rotation-upper', ambiguous: bar.low <= lower };
  } else if (!atOpen && bar.low <= lower) {
    fill = { price: lower, kind: 'barrier', cause: 'rsi-rotation-lower', ambiguous: false };
    reason = 'RSI 매도 후 1ATR 하락 · 50% 재매수';
  } else if (!atOpen) {
    const daily = rotation.sourceFrame === '1d';
    const expired = daily
      ? rotation.sourceIndex !== undefined && outer.index >= rotation.sourceIndex + ROTATION_BARS
      : current.index >= rotation.expiryIndex;
    if (expired) {
      fill = { price: bar.close, kind: 'close', cause: 'rsi-rotation-expiry', ambiguous: false };
      reason = daily ? 'RSI 매도 후 20일봉 경과 · 50% 재매수' : 'RSI 매도 후 20봉 경과 · 50% 재매수';
    }
  }
  if (!fill) return none;

  const held: StructureSystemState = {
    ...state,
    mode: 'hold',
    exposure: 1,
    top: null,
    bottom: null,
    plannedSupport: null,
    trimInvalidation: null,
    reentryCandidates: [],
  };
  delete held.repairTrim;
  delete held.peakSaleTrim;
  const event: StructureTradeEvent = {
    at: settledAt(current, fill),
    action: 'restore',
    reason,
    exposure: 1,
    previousExposure: 0.5,
    price: fill.price,
    floor: state.floor,
    evidence: null,
    support: null,
    invalidation: null,
    rangeLow: outer.rangeLow,
    rangeHigh: outer.rangeHigh,
    outerAt: outer.bar.end,
    execution: execution(current, fill, rotation.sourceFrame),
  };
  return { state: structureExecutedState(held, state, event, options), event, confirmedAt: rotation.saleAt };
}

/**
 * Sells the half an RSI entry bought, when this bar reaches its stop or its target (an entry does
 * not expire). Arguments as for the rotation.
 */
export function settleStructureRsiEntry(
  state: StructureSystemState,
  current: StructureSystemFrame,
  outer: StructureSystemFrame,
  options: StructureOptionsInput = COMBINED_STRUCTURE_CONFIG,
  atOpen = false,
): StructureRsiSettlement {
  const none = { state, event: null, confirmedAt: null };
  const entry = state.rsiEntry;
  const bar = current.bar;
  if (!options.rsiEntry || current.frame !== '4h' || (bar.provisional && !atOpen)) return none;
  if (!entry || state.exposure !== entry.baseExposure + 0.5) return none;

  const { lower, upper } = entry;
  let fill: Fill | null = null;
  if (bar.open <= lower) fill = { price: bar.open, kind: 'open', cause: 'rsi-entry-stop', ambiguous: false };
  else if (bar.open >= upper) fill = { price: upper, kind: 'open', cause: 'rsi-entry-target', ambiguous: false };
  else if (!atOpen && bar.low <= lower) {
    fill = { price: lower, kind: 'barrier', cause: 'rsi-entry-stop', ambiguous: bar.high >= upper };
  } else if (!atOpen && bar.high >= upper) {
    fill = { price: upper, kind: 'barrier', cause: 'rsi-entry-target', ambiguous: false };
  }
  if (!fill) return none;

  const base = entry.baseExposure;
  const sold: StructureSystemState = {
    ...state,
    exposure: base,
    mode: base === 0 ? 'cash' : 'reduced',
    ...(base === 0 ? { floor: null, floorAt: null } : {}),
    top: null,
    bottom: null,
    plannedSupport: null,
    trimInvalidation: null,
    reentryCandidates: [],
    probeStop: null,
    probeBase: 0,
  };
  for (const key of [
    'probeSource',
    'repairAdded',
    'repairPosition',
    'peakSaleAdded',
    'repairTrim',
    'peakSaleTrim',
    'rsiEntry',
  ] as const) {
    delete sold[key];
  }
  const stop = fill.cause === 'rsi-entry-stop';
  const event: StructureTradeEvent = {
    at: settledAt(current, fill),
    action: base === 0 ? 'exit' : 'reduce',
    reason: stop ? 'RSI 매수 후 1ATR 하락 · 매수한 50% 매도' : 'RSI 매수 후 2ATR 상승 · 매수한 50% 매도',
    exposure: base,
    previousExposure: state.exposure,
    price: fill.price,
    floor: sold.floor,
    evidence: null,
    support: null,
    invalidation: null,
    rangeLow: outer.rangeLow,
    rangeHigh: outer.rangeHigh,
    outerAt: outer.bar.end,
    rsiEntrySettlement: entry,
    salePurpose: stop ? 'protection' : 'profit',
    execution: execution(current, fill, entry.sourceFrame),
  };
  return { state: structureExecutedState(sold, state, event, options), event, confirmedAt: entry.entryAt };
}
