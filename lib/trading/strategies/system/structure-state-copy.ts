/**
 * The copy of the trading system's state that every advance starts from. The rules change a few
 * nested records in place (the zone visits, the re-entry candidates, the low-recovery watch), so
 * those are copied too. Internal to the trading-system module.
 *
 * A state holds its base fields first, in the order `initialStructureSystem` gives them, then the
 * optional ones in the order they were set. Spreading states of that many shapes is several times
 * slower than copying the base fields by name, and a replay copies one state per bar, so such a
 * state is copied field by field; any other is spread. Either way the copy has the same fields in
 * the same order.
 */
import type { StructureSystemState, ZoneVisit } from './combined-system-records';
import { initialStructureSystem } from './structure-system';

const BASE_FIELDS: readonly string[] = Object.keys(initialStructureSystem());
const VISIT_FIELDS: readonly string[] = ['level', 'low', 'high', 'visitedAt'];

// The keys are walked with `for...in`, which reads an object's keys from the cache its shape keeps
// and allocates nothing, where `Object.keys` makes a new array on every call.

function copyVisit(visit: ZoneVisit | null): ZoneVisit | null {
  if (!visit) return null;
  let i = 0;
  for (const key in visit) {
    if (key !== VISIT_FIELDS[i]) return { ...visit };
    i += 1;
  }
  if (i !== VISIT_FIELDS.length) return { ...visit };
  return { level: visit.level, low: visit.low, high: visit.high, visitedAt: visit.visitedAt };
}

/**
 * The base fields copied by name and the optional ones after them, or null when the state does not
 * hold its base fields first in their order, or holds a field a plain assignment would not copy
 * as it is (an inherited one, or "__proto__", which a spread sets as a field).
 */
function copyInOrder(state: StructureSystemState): StructureSystemState | null {
  const copy: StructureSystemState = {
    mode: state.mode,
    exposure: state.exposure,
    floor: state.floor,
    floorAt: state.floorAt,
    failedFloor: state.failedFloor,
    probeStop: state.probeStop,
    probeBase: state.probeBase,
    top: copyVisit(state.top),
    bottom: copyVisit(state.bottom),
    plannedSupport: state.plannedSupport,
    trimInvalidation: state.trimInvalidation,
    lastOuterAt: state.lastOuterAt,
    lastAt: state.lastAt,
    higherFloor: state.higherFloor,
    lastHigherAt: state.lastHigherAt,
    regime: state.regime,
    regimeBase: state.regimeBase,
    regimeEpisode: state.regimeEpisode,
    regimeStarted: state.regimeStarted,
  };
  const fields = copy as Record<string, unknown>;
  const source = state as Record<string, unknown>;
  let i = 0;
  for (const key in state) {
    if (i < BASE_FIELDS.length) {
      if (key !== BASE_FIELDS[i]) return null;
    } else {
      if (key === '__proto__' || !Object.prototype.hasOwnProperty.call(state, key)) return null;
      fields[key] = source[key];
    }
    i += 1;
  }
  return i < BASE_FIELDS.length ? null : copy;
}

/** A copy of the state with the nested records the rules change in place copied as well. */
export function copyStructureState(state: StructureSystemState): StructureSystemState {
  const copy = copyInOrder(state) ?? {
    ...state,
    top: state.top ? { ...state.top } : null,
    bottom: state.bottom ? { ...state.bottom } : null,
  };
  if (state.reentryCandidates) copy.reentryCandidates = state.reentryCandidates.map((visit) => ({ ...visit }));
  if (state.lowRecoveryWatch) {
    copy.lowRecoveryWatch = {
      ...state.lowRecoveryWatch,
      usedReferences: [...state.lowRecoveryWatch.usedReferences],
    };
  }
  return copy;
}
