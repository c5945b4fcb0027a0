/**
 * The preparation phase of the structure chart: the server's judgment still being computed or
 * read, or the chart page not yet painted. Pure rules the analysis screen and the chart host share.
 */

/** "processing": the server computes; "fetching": the snapshot is read; "drawing": the page paints. */
export type ChartPreparationPhase = 'processing' | 'fetching' | 'drawing';

export type StructureJudgmentPhaseInput = {
  /** The decision's state for the frame; absent before a decision exists. */
  state?: string;
  fetching?: boolean;
  pending?: boolean;
  settled?: boolean;
  error?: boolean;
  timedOut?: boolean;
  revealed?: boolean;
};

/** The server's judgment still being produced ("processing") or read ("fetching"). */
export function structureJudgmentPhase(input: StructureJudgmentPhaseInput): ChartPreparationPhase | null {
  if (input.error || input.timedOut || input.revealed || input.settled) return null;
  if (input.state !== undefined && input.state !== 'unavailable') return null;
  if (input.pending) return 'processing';
  return input.fetching ? 'fetching' : null;
}

export type StructureChartStagePhaseInput = {
  judgment: ChartPreparationPhase | null;
  hasView?: boolean;
  busy?: boolean;
  painted?: boolean;
  failed?: boolean;
  error?: boolean;
  timedOut?: boolean;
  revealed?: boolean;
};

/** The cover of the whole chart area, or null when the chart shows. */
export function structureChartStagePhase(input: StructureChartStagePhaseInput): ChartPreparationPhase | null {
  if (input.error || input.failed || input.timedOut) return null;
  if (input.revealed && input.hasView && input.painted) return null;
  if (input.judgment) return input.judgment;
  if (input.hasView) return input.painted ? null : 'drawing';
  return input.busy ? 'fetching' : null;
}

/**
 * The cover over one chart host: none while its failure notice shows, else the caller's judgment
 * phase, else "drawing" until a page has reported ready.
 */
export function chartPreparationPhase(
  judgment: ChartPreparationPhase | null | undefined,
  ready: boolean,
  failed: boolean,
): ChartPreparationPhase | null {
  if (failed) return null;
  if (judgment) return judgment;
  return ready ? null : 'drawing';
}
