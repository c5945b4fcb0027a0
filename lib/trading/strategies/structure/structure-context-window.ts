/**
 * The tail of a frame's pattern list that decides the context of a zone made at the scan's current
 * bar. A block's or gap's context reads only its own breaks (on its bar, or for a gap the bar
 * before), same-side sweeps up to five bars before that break, and the last opposite break before
 * it; everything older can be left out without changing the answer. Per-bar builders pass this
 * tail instead of the whole list, so judging a new zone does not get slower as the series grows.
 */
import type { StructurePattern, StructureScanStep, StructureSide } from './structure-pattern-scan';

/** A gap's break may sit one bar before the gap, and its sweep five bars before that break. */
const CONTEXT_REACH = 6;

const isBreak = (pattern: StructurePattern) => pattern.kind === 'MSS' || pattern.kind === 'BOS';

export class ZoneContextWindow {
  /** Position in the pattern list of the first pattern of each bar. */
  private readonly firstOfBar: number[] = [];
  /** Position of the last break of each side made at or before each bar; −1 when none. */
  private readonly lastBreak: Record<StructureSide, number[]> = { bull: [], bear: [] };

  /** Takes one scan step; call it for every step, in order, before asking for that bar's zones. */
  record(step: StructureScanStep): void {
    const first = step.patterns.length - step.created.length;
    const at = step.index;
    this.firstOfBar[at] = first;
    let bull = this.lastBreak.bull[at - 1] ?? -1;
    let bear = this.lastBreak.bear[at - 1] ?? -1;
    step.created.forEach((pattern, k) => {
      if (!isBreak(pattern)) return;
      if (pattern.side === 'bull') bull = first + k;
      else bear = first + k;
    });
    this.lastBreak.bull[at] = bull;
    this.lastBreak.bear[at] = bear;
  }

  /** The patterns that decide the context of a zone of `side` made at bar `at`. */
  patternsFor(patterns: readonly StructurePattern[], at: number, side: StructureSide): readonly StructurePattern[] {
    const from = Math.max(0, at - CONTEXT_REACH);
    const opposite = side === 'bull' ? 'bear' : 'bull';
    const older = from > 0 ? (this.lastBreak[opposite][from - 1] ?? -1) : -1;
    return patterns.slice(older >= 0 ? older : (this.firstOfBar[from] ?? 0));
  }
}
