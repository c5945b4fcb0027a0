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

/** Whether `keys` start with `fields` and name no prototype after them. */
function startsWith(keys: readonly string[], fields: readonly string[]): boolean {
  if (keys.length < fields.length) return false;
  for (let i = 0; i < fields.length; i += 1) if (keys[i] !== fields[i]) return false;
  // A later "__proto__" is set as a field only by a spread.
  for (let i = fields.length; i < keys.length; i += 1) if (keys[i] === '__proto__') return false;
  return true;
}

function copyVisit(visit: ZoneVisit | null): ZoneVisit | null {
  if (!visit) return null;
  const keys = Object.keys(visit);
  if (keys.length !== VISIT_FIELDS.length || !startsWith(keys, VISIT_FIELDS)) return { ...visit };
  return { level: visit.level, low: visit.low, high: visit.high, visitedAt: visit.visitedAt };
}

/** A copy of the state with the nested records the rules change in place copied as well. */
export function copyStructureState(state: StructureSystemState): StructureSystemState {
  const keys = Object.keys(state);
  let copy: StructureSystemState;
  if (startsWith(keys, BASE_FIELDS)) {
    copy = {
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
    for (let i = BASE_FIELDS.length; i < keys.length; i += 1) fields[keys[i]] = source[keys[i]];
  } else {
    copy = { ...state, top: state.top ? { ...state.top } : null, bottom: state.bottom ? { ...state.bottom } : null };
  }
  if (state.reentryCandidates) copy.reentryCandidates = state.reentryCandidates.map((visit) => ({ ...visit }));
  if (state.lowRecoveryWatch) {
    copy.lowRecoveryWatch = {
      ...state.lowRecoveryWatch,
      usedReferences: [...state.lowRecoveryWatch.usedReferences],
    };
  }
  return copy;
}
