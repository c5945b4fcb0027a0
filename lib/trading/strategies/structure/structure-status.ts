/**
 * The state of a frame's last bullish market-structure shift: still rising, pulled back by a later
 * bearish break, or broken by a close below the low the shift grew from.
 */
import type { Bar } from '../time/market-time';
import { isWithheldView, type StructurePattern, type StructureView } from './structure';

export type StructureStatusState = 'unknown' | 'rising' | 'pullback' | 'broken';

export type StructureStatus = {
  state: StructureStatusState;
  /** Lowest low from the shift's broken swing high to its break bar; null while unknown. */
  coreLow: number | null;
  coreLowAt: number | null;
  /** The last bullish MSS. */
  transition: StructurePattern | null;
  /** Broken: the core low; pullback: the bearish break's level. */
  breakPrice: number | null;
  confirmedAt: string | null;
};

export const STRUCTURE_STATUS_LABELS = Object.freeze({
  unknown: '상승 전환 미확인',
  rising: '상승 전환 기준 저점 유지',
  pullback: '최근 스윙 저점 종가 이탈',
  broken: '상승 전환 기준 저점 종가 이탈',
} as const satisfies Record<StructureStatusState, string>);

/** How many bars are complete: everything before the first provisional bar. */
export function completedBarCount(bars: readonly Bar[]): number {
  const provisional = bars.findIndex((bar) => bar.provisional === true);
  return provisional === -1 ? bars.length : provisional;
}

const UNKNOWN: StructureStatus = Object.freeze({
  state: 'unknown',
  coreLow: null,
  coreLowAt: null,
  transition: null,
  breakPrice: null,
  confirmedAt: null,
});

/** The known bullish MSS with the greatest `at`; the later in list order among equals. */
export function lastBullTransition(patterns: readonly StructurePattern[], count: number): StructurePattern | null {
  let found: StructurePattern | null = null;
  for (const p of patterns) {
    if (p.kind === 'MSS' && p.side === 'bull' && p.at < count && (found === null || p.at >= found.at)) found = p;
  }
  return found;
}

/**
 * Reads the last bullish shift of a view. "broken" outranks "pullback": a close below the core
 * low ends the shift even when a bearish break came first.
 */
export function structureStatus(view: StructureView): StructureStatus {
  if (isWithheldView(view)) return UNKNOWN;
  const { bars } = view;
  const count = completedBarCount(bars);
  if (count === 0) return UNKNOWN;
  const transition = lastBullTransition(view.patterns, count);
  if (transition === null || transition.origin < 0 || transition.origin > transition.at) return UNKNOWN;

  let coreLowAt = -1;
  for (let i = transition.origin; i <= transition.at; i += 1) {
    const low = bars[i]?.low;
    if (typeof low !== 'number' || !Number.isFinite(low)) return UNKNOWN;
    if (coreLowAt === -1 || low < bars[coreLowAt].low) coreLowAt = i;
  }
  const coreLow = bars[coreLowAt].low;
  const base = { coreLow, coreLowAt, transition };

  for (let i = transition.at + 1; i < count; i += 1) {
    if (bars[i].close < coreLow) return { ...base, state: 'broken', breakPrice: coreLow, confirmedAt: bars[i].end };
  }
  let bearBreak: StructurePattern | null = null;
  for (const p of view.patterns) {
    if (p.side !== 'bear' || (p.kind !== 'MSS' && p.kind !== 'BOS')) continue;
    if (p.at < count && p.at > transition.at && (bearBreak === null || p.at < bearBreak.at)) bearBreak = p;
  }
  if (bearBreak !== null) {
    return { ...base, state: 'pullback', breakPrice: bearBreak.low, confirmedAt: bearBreak.confirmedAt };
  }
  return { ...base, state: 'rising', breakPrice: null, confirmedAt: transition.confirmedAt };
}
