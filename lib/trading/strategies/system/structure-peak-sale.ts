/**
 * The RSI peak-sale add-on of the combined trading system, run after the repair step: sells half
 * of a full holding on a new regular bearish RSI divergence of the four-hour or daily frame whose
 * high lies inside a bearish classic pattern's zone, buys back when a close reclaims that high, and
 * sells the re-bought half again when a close falls below the low of the bar that confirmed it.
 *
 * The server runs this step; the app reads the events' `repairSignal`.
 */
import type { StructureTradeEvent } from './combined-system';
import type { Bar } from '../time/market-time';
import {
  byText,
  confirmsRsiSince,
  failedHalfSignal,
  patternHoldsRsi,
  prepareRepairData,
  repairEvent,
  repairPatternZone,
  type RepairRsi,
  type RepairSignal,
} from './structure-repair';
import type {
  StructureAdvanceInput,
  StructureAdvanceResult,
  StructureSystemFrame,
  StructureSystemState,
} from './structure-system';

const PEAK_RECLAIM_REASON = '매도 근거 고점 종가 회복 · 50% 재매수';
const PEAK_STOP_REASON = 'RSI 재매수 확인 저가 이탈 · 50% 매도';

export type RsiPeakSaleFrames = Pick<StructureAdvanceInput, 'current' | 'outer'>;

/** "주봉", "일봉" or "4시간봉": the frame a peak sale's divergence was found on. */
export function peakSaleFrameWord(frame: string): string {
  return frame === '1w' ? '주봉' : frame === '1d' ? '일봉' : '4시간봉';
}

/** A divergence's frame and second-pivot date: a peak sale fires once per such pair, whatever its id. */
const peakPivotKey = (rsi: RepairRsi) => `${rsi.frame}:bear:${rsi.to}`;

/**
 * The peak-sale data of one frame's records: every record's `peakRepair` holds the confirmed RSI
 * divergences not invalidated by its bar and, from bar 39 on, on bars that confirm any divergence,
 * the classic-pattern setups of the last 480 bars whose close lies between invalidation and target.
 * Gives new records; the inputs stay unchanged.
 */
export function prepareRsiPeakSales(
  states: readonly StructureSystemFrame[],
  bars: readonly Bar[],
  frame: string,
  dailyBars: readonly Bar[] | null,
): StructureSystemFrame[] {
  return prepareRepairData(states, bars, dailyBars, 'peakRepair', {
    frame,
    rsiKey: (signal) => `peak:${frame}:${signal.id}`,
    patternKey: (kind, from, to) => `peak-pattern:${frame}:${kind}:${from}:${to}`,
    patternFrame: true,
    patternsAt: (_i, _isLast, _known, confirmedNow) => confirmedNow.length > 0,
  });
}

/**
 * The peak-sale signal of the current four-hour bar, or null: the newest unused regular bearish
 * divergence of the four-hour or daily data, confirmed since the state last saw its frame, that the
 * bar stays under, backed by a bearish pattern above the close whose zone holds its high.
 */
export function rsiPeakSaleSignal(previous: StructureSystemState, frames: RsiPeakSaleFrames): RepairSignal | null {
  const { current, outer } = frames;
  const bar = current.bar;
  const used = previous.peakSaleUsed ?? [];
  const fourSince = previous.lastAt ?? bar.date;
  const dailySince = previous.lastOuterAt ?? bar.date;
  const fourList = current.peakRepair?.rsi;
  const dailyList = outer?.peakRepair?.rsi;
  // Most bars confirm no divergence on either frame, and then there is nothing to look for.
  const earliest = fourSince < dailySince ? fourSince : dailySince;
  if (!confirmsRsiSince(fourList, earliest, bar.end) && !confirmsRsiSince(dailyList, earliest, bar.end)) return null;
  const candidates = [...(fourList ?? []), ...(dailyList ?? [])]
    .filter(
      (rsi) =>
        rsi.kind === 'regular_bear' &&
        rsi.confirmedAt > (rsi.frame === '1d' ? dailySince : fourSince) &&
        rsi.confirmedAt <= bar.end &&
        bar.high <= rsi.stop &&
        bar.close < rsi.stop &&
        !used.includes(rsi.key) &&
        !used.includes(peakPivotKey(rsi)),
    )
    .sort((a, b) => byText(b.confirmedAt, a.confirmedAt) || byText(a.frame, b.frame));
  if (candidates.length === 0) return null;
  const patterns = [...(current.peakRepair?.patterns ?? []), ...(outer?.peakRepair?.patterns ?? [])];
  for (const rsi of candidates) {
    const pattern = patterns.find((p) => p.side === 'bear' && p.stop > bar.close && patternHoldsRsi(p, rsi));
    if (!pattern) continue;
    return {
      key: rsi.key,
      keys: [rsi.key, peakPivotKey(rsi)],
      side: 'bear',
      kind: 'peak-pattern-rsi',
      stop: rsi.stop,
      confirmedAt: rsi.confirmedAt,
      rsi,
      pattern,
      zone: repairPatternZone(pattern),
    };
  }
  return null;
}

/**
 * The peak-sale step, after the repair step: a full exit clears its records; a re-bought half whose
 * stop fails is sold again, whatever the earlier steps proposed; another order stands; otherwise it
 * buys back a peak-sold half whose high a close reclaims, or sells half of a full holding on a
 * peak-sale signal. Gives a new result; `previous` and `result` stay unchanged.
 */
export function advanceRsiPeakSale(
  previous: StructureSystemState,
  input: StructureAdvanceInput,
  result: StructureAdvanceResult,
): StructureAdvanceResult {
  const { current, outer, higher } = input;
  const bar = current.bar;
  const incoming = result.event;

  // 1. A full exit ends every peak-sale record.
  if (incoming && incoming.exposure === 0) {
    const state = { ...result.state };
    delete state.peakSaleAdded;
    delete state.peakSaleTrim;
    return { state, event: incoming };
  }

  // 2. The re-bought half closes below its stop: this sale replaces what the bar produced so far.
  const added = previous.peakSaleAdded;
  if (added && previous.exposure === 1 && bar.close < added.stop) {
    const state: StructureSystemState = {
      ...previous,
      lastAt: bar.end,
      lastOuterAt: outer?.bar.end ?? null,
      lastHigherAt: higher?.bar.end ?? null,
    };
    delete state.peakSaleAdded;
    state.mode = 'reduced';
    state.floor = added.previousFloor;
    state.trimInvalidation = added.previousTrim;
    const signal = failedHalfSignal(added.signal, 'peak-added-half-stop', added.stop);
    return proposePeak(state, input, 'reduce', 0.5, PEAK_STOP_REASON, signal, null, 'protection');
  }

  // 3. Any other order stands; a buy ends the peak records.
  if (incoming) {
    if (!(incoming.exposure > previous.exposure)) return result;
    const state = { ...result.state };
    delete state.peakSaleAdded;
    delete state.peakSaleTrim;
    return { state, event: incoming };
  }

  // 4. A close back above the high of the peak sale buys the half back.
  const trim = result.state.peakSaleTrim;
  if (trim && result.state.exposure === 0.5 && bar.close > trim.high) {
    const state: StructureSystemState = { ...result.state };
    const key = `peak-reclaim:${trim.at}`;
    const signal: RepairSignal = {
      key,
      keys: [key],
      side: 'bull',
      kind: 'peak-trim-reclaim',
      stop: bar.low,
      confirmedAt: bar.end,
    };
    delete state.peakSaleTrim;
    state.mode = 'hold';
    state.trimInvalidation = null;
    state.probeStop = null;
    state.peakSaleAdded = { stop: bar.low, previousFloor: state.floor, previousTrim: trim.high, signal };
    return proposePeak(state, input, 'restore', 1, PEAK_RECLAIM_REASON, signal, null);
  }

  // 5. A peak-sale signal while holding full.
  if (result.state.exposure !== 1) return result;
  const signal = rsiPeakSaleSignal(previous, input);
  if (!signal) return result;
  const state: StructureSystemState = { ...result.state };
  state.mode = 'reduced';
  state.peakSaleTrim = { high: signal.stop, at: bar.end };
  state.repairTrim = { high: signal.stop, at: bar.end };
  state.trimInvalidation = signal.stop;
  delete state.peakSaleAdded;
  delete state.repairAdded;
  delete state.repairPosition;
  const reason = `${peakSaleFrameWord(signal.rsi?.frame ?? '4h')} 하락 패턴 · 일반 하락 RSI · 50% 매도`;
  return proposePeak(state, input, 'reduce', 0.5, reason, signal, signal.stop, 'profit');
}

/** The event of a peak-sale signal, its keys used up. */
function proposePeak(
  state: StructureSystemState,
  input: StructureAdvanceInput,
  action: StructureTradeEvent['action'],
  exposure: number,
  reason: string,
  signal: RepairSignal,
  invalidation: number | null,
  salePurpose?: 'protection' | 'profit',
): StructureAdvanceResult {
  state.exposure = exposure;
  state.peakSaleUsed = [...(state.peakSaleUsed ?? []), ...signal.keys];
  return { state, event: repairEvent(state, input, action, reason, signal, null, invalidation, salePurpose) };
}
