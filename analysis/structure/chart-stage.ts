/**
 * The cover of the structure chart stage: the flags the screen feeds the phase rules, the scope
 * a chart report belongs to, and the stage's height from the display switches.
 */
import {
  structureChartStagePhase,
  structureJudgmentPhase,
  type StructureChartPhase,
} from '@/chart-views/structure-chart-stage';
import {
  CONTEXT_PANE_HEIGHT,
  RSI_PANE_HEIGHT,
  supportsChartContext,
} from '@/lib/trading/strategies/chart/chart-context';

export const STAGE_BASE_HEIGHT = 350;

/** What the chart last reported, for which scope. */
export type PaintedState = { scope: string; failed: boolean };

/** "<watch key>:<frame id>": reports and reveals for another instrument or frame do not count. */
export function chartScope(watchKey: string, frame: string): string {
  return `${watchKey}:${frame}`;
}

/** The painted state after a chart report: unchanged (same object) when neither field differs. */
export function settledState(previous: PaintedState | null, scope: string, failed: boolean): PaintedState | null {
  if (previous && previous.scope === scope && previous.failed === failed) return previous;
  return { scope, failed };
}

export type StagePhaseInput = {
  /** The structure section with an instrument chosen. */
  withInstrument: boolean;
  scope: string;
  painted: PaintedState | null;
  revealedScope: string | null;
  hasView: boolean;
  decisionState: string | null;
  readFailed: boolean;
  replyError: boolean;
  timedOut: boolean;
  fetching: boolean;
  noData: boolean;
  pending: boolean;
  hasSnapshot: boolean;
  /** A system that is not "unavailable", not from the offline cache, not pending, without a data warning. */
  settled: boolean;
};

export type StagePhases = { judgment: StructureChartPhase | null; stage: StructureChartPhase | null };

export function stagePhases(input: StagePhaseInput): StagePhases {
  const error = input.readFailed || input.replyError;
  const revealed = input.revealedScope === input.scope;
  const judgment = input.withInstrument
    ? structureJudgmentPhase({
        state: input.decisionState ?? undefined,
        fetching: input.fetching || input.noData,
        pending: input.pending,
        settled: input.settled,
        error,
        timedOut: input.timedOut,
        revealed,
      })
    : null;
  const current = input.painted?.scope === input.scope ? input.painted : null;
  const stage = structureChartStagePhase({
    judgment,
    hasView: input.hasView,
    busy: input.fetching || input.noData || input.pending || !input.hasSnapshot,
    painted: current !== null,
    failed: current?.failed === true,
    error,
    timedOut: input.timedOut,
    revealed,
  });
  return { judgment, stage };
}

/** The scope to mark revealed now, or null to keep what is marked. */
export function scopeToReveal(input: StagePhaseInput, stage: StructureChartPhase | null): string | null {
  const painted = input.painted?.scope === input.scope && !input.painted.failed;
  return input.hasView && painted && stage === null && input.revealedScope !== input.scope ? input.scope : null;
}

export type StageSwitches = { rsi: boolean; vix: boolean; hyg: boolean };

/** 350, the RSI pane when on, and on frames with market context each context pane that is on. */
export function structureStageHeight(frame: string, switches: StageSwitches): number {
  let height = STAGE_BASE_HEIGHT;
  if (switches.rsi) height += RSI_PANE_HEIGHT;
  if (supportsChartContext(frame)) {
    if (switches.vix) height += CONTEXT_PANE_HEIGHT;
    if (switches.hyg) height += CONTEXT_PANE_HEIGHT;
  }
  return height;
}
