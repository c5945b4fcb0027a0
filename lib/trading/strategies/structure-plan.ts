/**
 * The latest quote of a snapshot, a short Seoul time text, and the per-frame plan inside a
 * frame-form decision: the candidate zone on the planned frame, its overlap with the OTE band, the
 * objectives above the price and the rule that releases the candidate.
 */
import { selectEntryZone } from './chart-layout';
import { TIMEFRAME_LABELS, TIMEFRAMES, type Bar, type Timeframe } from './market-time';
import {
  isWithheldView,
  selectStructureTargets,
  type StructureFrameInput,
  type StructurePattern,
  type StructureTargetLevel,
  type StructureView,
} from './structure';
import { completedBarCount } from './structure-status';

/** A snapshot's views by frame; a server map, so only own keys count. */
export type StructureViews = Partial<Record<Timeframe, StructureView>>;

/** The frame names of the plan and the action card. */
export const STRUCTURE_FRAME_LABELS = TIMEFRAME_LABELS;

const completedBars = (bars: readonly Bar[]) => bars.slice(0, completedBarCount(bars));

/**
 * The plan on `candidateFrame` at price `price` and instant `at`. Completed bars of every frame
 * that fall between the planned view's `asOf` and `at` can retire a gap or the OTE band (a low
 * reaching their low fills them); an order block is only released by a close below its low.
 */
export function structurePlan(
  views: StructureViews | null | undefined,
  candidateFrame: Timeframe,
  price: number | null | undefined,
  at: string | null | undefined,
): StructurePlan {
  const view = frameView(views, candidateFrame);
  const atMs = typeof at === 'string' ? Date.parse(at) : Number.NaN;
  if (view === null || isWithheldView(view) || typeof at !== 'string' || Number.isNaN(atMs)) {
    return unformedPlan(candidateFrame);
  }
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return unformedPlan(candidateFrame);
  const { asOf } = view;
  const asOfMs = typeof asOf === 'string' ? Date.parse(asOf) : Number.NaN;
  if (typeof asOf !== 'string' || Number.isNaN(asOfMs) || asOfMs > atMs) return unformedPlan(candidateFrame);

  const present = TIMEFRAMES.flatMap((frame) => {
    const found = frameView(views, frame);
    return found === null ? [] : [{ frame, view: found }];
  });
  let lowestLater = Infinity;
  const reachBars: Bar[] = [];
  for (const { view: other } of present) {
    const bars = completedBars(other.bars);
    reachBars.push(...bars);
    for (const bar of bars) {
      if (bar.date >= asOf && bar.low < lowestLater && Date.parse(bar.end) <= atMs) lowestLater = bar.low;
    }
  }
  const filled = (low: number) => lowestLater <= low;

  let zone = selectEntryZone(view);
  if (zone !== null && zone.kind === 'FVG' && filled(zone.low)) zone = null;

  const upTo = TIMEFRAMES.slice(0, TIMEFRAMES.indexOf(candidateFrame) + 1) as readonly Timeframe[];
  const planned = present.filter(
    ({ frame, view: v }) =>
      upTo.includes(frame) && !isWithheldView(v) && typeof v.asOf === 'string' && Date.parse(v.asOf) <= atMs,
  );
  const frames: StructureFrameInput[] = planned.map(({ frame, view: v }) => ({
    frame,
    bars: v.bars,
    patterns: v.patterns,
  }));
  const extra = planned.flatMap(({ view: v }) => (v.targetDetails ?? []).filter((l) => upTo.includes(l.timeframe)));
  const objectives = selectStructureTargets(frames, price, at, extra, reachBars);

  const candidate: StructurePlanCandidate | null =
    zone !== null && Date.parse(zone.confirmedAt) <= atMs
      ? { kind: zone.kind, low: zone.low, high: zone.high, confirmedAt: zone.confirmedAt, active: true }
      : null;

  const ote = view.ote && !filled(view.ote.low) ? view.ote : null;
  let oteOverlap: StructurePlan['oteOverlap'] = null;
  if (candidate !== null && ote !== null && Date.parse(ote.confirmedAt) <= atMs) {
    const low = Math.max(candidate.low, ote.low);
    const high = Math.min(candidate.high, ote.high);
    if (high > low) oteOverlap = { low, high, confirmedAt: ote.confirmedAt };
  }

  return {
    candidateFrame,
    knownAt: asOf,
    candidate,
    oteOverlap,
    objectives,
    invalidation:
      candidate === null
        ? null
        : { price: candidate.low, rule: candidate.kind === 'FVG' ? 'full-fill' : 'close-below', frame: candidateFrame },
    explanation: PLAN_EXPLANATIONS.formed,
  };
}

/** A plan as short text lines, prices through `formatPrice`. */
export function structurePlanLines(
  plan: StructurePlan,
  formatPrice: (price: number) => string = (price) => String(price),
): string[] {
  const frameLabel = (frame: Timeframe) => STRUCTURE_FRAME_LABELS[frame] ?? frame;
  const lines: string[] = [];
  const { candidate, oteOverlap, invalidation } = plan;
  if (candidate !== null) {
    lines.push(
      `후보: ${frameLabel(plan.candidateFrame)} ${candidate.kind} ${formatPrice(candidate.low)}–${formatPrice(candidate.high)}`,
    );
  }
  if (oteOverlap !== null) lines.push(`OTE 중첩: ${formatPrice(oteOverlap.low)}–${formatPrice(oteOverlap.high)}`);
  if (invalidation !== null) {
    const rule = invalidation.rule === 'full-fill' ? '전부 메워지면 해제' : '종가 이탈 시 해제';
    lines.push(`해제: ${frameLabel(invalidation.frame)} ${formatPrice(invalidation.price)} ${rule}`);
  }
  plan.objectives.slice(0, 3).forEach((level, i) => {
    lines.push(`목표 ${i + 1}: ${frameLabel(level.timeframe)} ${formatPrice(level.price)}`);
  });
  lines.push(plan.explanation);
  return lines;
}
