/**
 * Rules the trading system's steps share. Internal to the trading-system module: nothing outside
 * it imports this file except its tests.
 */
import type { Bar } from '../time/market-time';
import type {
  StructureOptionsInput,
  StructureSystemState,
  StructureTradeEvent,
  StructureWatchZone,
} from './combined-system-records';

/**
 * Whether a bar touches a zone. A zone not yet known at the bar's start, a bar wholly above or
 * below it, and an FVG the bar fills through are not touched; otherwise a bull zone needs a close
 * at or above its low, a bear zone a close at or below its high.
 */
export function touched(zone: StructureWatchZone, bar: Bar): boolean {
  if (zone.knownAt > bar.date) return false;
  if (bar.low > zone.high || bar.high < zone.low) return false;
  if (zone.kind === 'FVG') {
    if (zone.side === 'bull' && bar.low <= zone.low) return false;
    if (zone.side === 'bear' && bar.high >= zone.high) return false;
  }
  return zone.side === 'bull' ? bar.close >= zone.low : bar.close <= zone.high;
}

/** The bull zone with the highest high below price × 0.998; the first in list order wins a tie. */
export function supportBelow(zones: readonly StructureWatchZone[], price: number): StructureWatchZone | null {
  const ceiling = price * 0.998;
  let best: StructureWatchZone | null = null;
  for (const zone of zones) {
    if (zone.side !== 'bull' || !(zone.high < ceiling)) continue;
    if (best === null || zone.high > best.high) best = zone;
  }
  return best;
}

/** A half sale for profit out of a full holding, with a support below and a re-buy price above. */
export function isInternalProfitTrim(event: StructureTradeEvent, before: StructureSystemState): boolean {
  return (
    event.action === 'reduce' &&
    event.salePurpose !== 'protection' &&
    before.mode === 'hold' &&
    event.support !== null &&
    event.support !== undefined &&
    event.invalidation !== null &&
    event.invalidation !== undefined
  );
}

/** A re-buy of the sold half at a visited zone (not a weekly LPS entry). */
export function isZoneRestore(event: StructureTradeEvent, before: StructureSystemState): boolean {
  return before.mode === 'reduced' && event.action === 'restore' && event.evidence !== null && !event.weeklyLpsEntry;
}

const REGIME_EXITS = new Set(['일봉 장기 추세 위험 · 현금 방어', '회복 파동 저점 종가 이탈 · 재평가']);

/**
 * What an executed order adds to the state the advance produced with it: the sale prices to buy
 * back against, the barriers of RSI positions and the low-recovery watch. `event.price` is the
 * fill and `event.at` the execution instant. Returns a new record; neither input changes.
 */
export function structureExecutedState(
  state: StructureSystemState,
  before: StructureSystemState,
  event: StructureTradeEvent,
  options: StructureOptionsInput,
): StructureSystemState {
  const next: StructureSystemState = { ...state };
  const fill = event.price;
  const fromFullToHalf = before.exposure === 1 && event.exposure === 0.5;

  // 1. A weekly RSI peak sale is remembered until the next change of exposure.
  const signal = event.repairSignal;
  if (
    event.action === 'reduce' &&
    fromFullToHalf &&
    signal?.kind === 'peak-pattern-rsi' &&
    signal.rsi?.frame === '1w'
  ) {
    next.weeklyRsiSale = { price: fill, at: event.at };
  } else if (event.exposure !== before.exposure) {
    delete next.weeklyRsiSale;
  }

  // 2. The rotation sale price; only the next such sale replaces it.
  const protectiveHalfSale = event.action === 'reduce' && event.salePurpose === 'protection' && fromFullToHalf;
  if (options.reentryOpenGuard && (isInternalProfitTrim(event, before) || protectiveHalfSale)) {
    next.rotationSellPrice = fill;
  }

  // 3. The RSI rotation's re-buy barriers.
  const rotation = event.rsiRotationSale;
  if (rotation && fromFullToHalf) {
    next.rotationSellPrice = fill;
    next.rsiRotation = {
      ...rotation,
      saleAt: event.at,
      salePrice: fill,
      lower: fill - rotation.atr,
      upper: fill + rotation.atr,
      expiryIndex: rotation.index + 20,
    };
  } else if (next.rsiRotation && (event.exposure === 0 || event.exposure === 1)) {
    delete next.rsiRotation;
  }

  // 4. The RSI entry's stop and target.
  const entry = event.rsiEntrySignal;
  if (entry && event.exposure > before.exposure) {
    next.rsiEntry = {
      ...entry,
      entryAt: event.at,
      entryPrice: fill,
      lower: fill - entry.atr,
      upper: fill + 2 * entry.atr,
      baseExposure: before.exposure,
    };
  } else if (next.rsiEntry && event.exposure !== before.exposure) {
    delete next.rsiEntry;
  }

  // 5. The low-recovery watch belongs to its option.
  if (!options.lowRecoveryReentry) return next;

  // 6. A regime exit out of a position starts watching for a recovery from the low.
  if (event.exposure === 0 && before.exposure > 0 && REGIME_EXITS.has(event.reason)) {
    next.lowRecoveryWatch = { saleAt: event.at, salePrice: fill, lowest: fill, usedReferences: [] };
    delete next.lowRecoveryEntry;
  } else if (event.exposure > 0 && !event.lowRecoveryEntry) {
    // 7. Any other buy ends both.
    delete next.lowRecoveryWatch;
    delete next.lowRecoveryEntry;
  }
  return next;
}
