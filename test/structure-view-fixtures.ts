/**
 * Scanned structure views for the decision, evidence and timing tests: bars go through the pattern
 * scan, and the few fields only the server fills (rebound confirmations, evidence) are added by
 * hand.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import {
  calculateOteZone,
  type StructureConfirmation,
  type StructurePattern,
  type StructureView,
} from '@/lib/trading/strategies/structure/structure';
import { scanStructurePatterns } from '@/lib/trading/strategies/structure/structure-pattern-scan';
import { ohlcBars, type Ohlc } from './structure-test-bars';

const QUIET: Ohlc = [200, 204, 196, 200];

/**
 * Ten quiet bars, a fall to a swing low of 150 (bar 15), a sweep of it (bar 20), a bearish candle
 * (bar 21) and a displacement over the swing high 195 (bar 22): a bullish MSS with an order block
 * of 156–168. The price then falls back into the block (bars 25 to 27) and rebounds (bar 28). Whole
 * prices keep the risk figures exact.
 */
export const REBOUND_ROWS: readonly Ohlc[] = [
  ...Array.from({ length: 10 }, () => QUIET),
  [200, 210, 190, 205],
  [205, 220, 200, 215],
  [215, 240, 210, 220],
  [220, 225, 190, 195],
  [195, 200, 170, 175],
  [175, 180, 150, 155],
  [155, 185, 155, 180],
  [180, 195, 175, 190],
  [190, 190, 165, 170],
  [170, 175, 160, 165],
  [165, 170, 140, 162],
  [162, 168, 156, 160],
  [160, 210, 159, 208],
  [208, 220, 205, 215],
  [215, 225, 210, 220],
  [220, 222, 190, 195],
  [195, 200, 170, 172],
  [172, 174, 162, 173],
  [173, 190, 171, 188],
];

export const REBOUND_BAR = 28;

/** A view of `bars` with the scanned patterns; `signal` "매수 후보" unless overridden. */
export function scannedView(bars: readonly Bar[], overrides: Partial<StructureView> = {}): StructureView {
  const last = bars.at(-1);
  return {
    bars,
    patterns: scanStructurePatterns(bars),
    signal: '매수 후보',
    direction: '상승',
    evidenceHistory: [],
    evidenceDetails: [],
    evidence: [],
    confirmations: [],
    ote: null,
    entry: last?.close ?? null,
    stop: null,
    targets: [],
    targetDetails: [],
    signalTargets: {},
    reachedSignalTargets: [],
    asOf: last?.end ?? null,
    ...overrides,
  };
}

/** The first pattern of a kind and side at bar `at`; throws so a fixture that drifted fails loudly. */
export function patternAt(
  view: StructureView,
  kind: StructurePattern['kind'],
  side: StructurePattern['side'],
  at: number,
): StructurePattern {
  const found = view.patterns.find((p) => p.kind === kind && p.side === side && p.at === at);
  if (found === undefined) throw new Error(`fixture has no ${kind} ${side} at ${at}`);
  return found;
}

/** A rebound out of `zone` on bar `at`, formed by `precursor`, with the zone's low as stop. */
export function reboundAt(
  view: StructureView,
  zone: StructurePattern,
  precursor: StructurePattern,
  at: number,
  stop = zone.low,
): StructureConfirmation {
  return { kind: 'zone-rebound', at, confirmedAt: view.bars[at].end, source: zone, precursor, stop };
}

/** Bars of `minutes` each, moved so that the first starts at `start`; prices unchanged. */
export function retimed(bars: readonly Bar[], minutes: number, start = bars[0]?.date ?? ''): Bar[] {
  // Broken starts (property tests) fall back to the epoch so that the bars stay well timed.
  const first = Number.isNaN(Date.parse(start)) ? 0 : Date.parse(start);
  const at = (i: number) => new Date(first + i * minutes * 60_000).toISOString();
  return bars.map((bar, i) => ({ ...bar, date: at(i), end: at(i + 1), duration: minutes }));
}

/** The rebound view: the scanned bars with the bar-28 rebound from the order block added. */
export function reboundView(bars: readonly Bar[] = ohlcBars(REBOUND_ROWS), overrides: Partial<StructureView> = {}) {
  const base = scannedView(bars);
  const block = patternAt(base, 'OB', 'bull', 22);
  const mss = patternAt(base, 'MSS', 'bull', 22);
  const view = { ...base, confirmations: [reboundAt(base, block, mss, REBOUND_BAR)], ...overrides };
  return { view, block, mss };
}

/**
 * A scanned view for the property tests: a rebound confirmation and its evidence on the last bar
 * for every bullish order block or gap formed by a same-side break, and the OTE zone, so that the
 * confirmation paths run on random bars too.
 */
export function propertyView(bars: readonly Bar[]): StructureView {
  const view = scannedView(bars);
  const last = bars.length - 1;
  const confirmations: StructureConfirmation[] = [];
  for (const zone of view.patterns) {
    if (zone.side !== 'bull' || (zone.kind !== 'OB' && zone.kind !== 'FVG') || !(zone.at < last)) continue;
    const precursor = view.patterns.find(
      (p) => p.side === 'bull' && (p.kind === 'MSS' || p.kind === 'BOS') && (p.at === zone.at || p.at === zone.at - 1),
    );
    if (precursor !== undefined) confirmations.push(reboundAt(view, zone, precursor, last));
  }
  const evidenceHistory = confirmations.map(({ at, confirmedAt, source }) => ({
    label: '상승 구간 재진입 후 반등' as const,
    at,
    confirmedAt,
    source,
  }));
  return { ...view, confirmations, evidenceHistory, ote: calculateOteZone(bars, view.patterns) };
}
