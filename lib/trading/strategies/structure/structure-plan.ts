/**
 * The latest quote of a snapshot, a short Seoul time text, and the per-frame plan inside a
 * frame-form decision: the candidate zone on the planned frame, its overlap with the OTE band, the
 * objectives above the price and the rule that releases the candidate.
 */
import { selectEntryZone } from '../chart/chart-layout';
import { TIMEFRAME_LABELS, TIMEFRAMES, type Bar, type Timeframe } from '../time/market-time';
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

/** The view of a frame, read as an own property so that keys such as "constructor" find nothing. */
export function frameView(views: StructureViews | null | undefined, frame: string): StructureView | null {
  if (!views || typeof views !== 'object' || !Object.hasOwn(views, frame)) return null;
  const view = (views as Record<string, StructureView | undefined>)[frame];
  return view && typeof view === 'object' && Array.isArray(view.bars) ? view : null;
}

export type StructureQuote = { price: number; asOf: string };

/** Finest first: on equal ends the finer frame's close is the fresher reading. */
const QUOTE_ORDER = ['5m', '15m', '1h', '4h', '1d', '1w'] as const satisfies readonly Timeframe[];

/** The close and end of the latest-ending last bar over all frames, provisional or not; null when none. */
export function latestStructureQuote(views: StructureViews | null | undefined): StructureQuote | null {
  let best: (StructureQuote & { ms: number }) | null = null;
  for (const frame of QUOTE_ORDER) {
    const last = frameView(views, frame)?.bars.at(-1);
    if (!last || typeof last.close !== 'number' || !Number.isFinite(last.close)) continue;
    const ms = typeof last.end === 'string' ? Date.parse(last.end) : Number.NaN;
    if (Number.isNaN(ms)) continue;
    if (best === null || ms > best.ms) best = { price: last.close, asOf: last.end, ms };
  }
  return best === null ? null : { price: best.price, asOf: best.asOf };
}

export function latestStructurePrice(views: StructureViews | null | undefined): number | null {
  return latestStructureQuote(views)?.price ?? null;
}

const SEOUL_OFFSET_MS = 9 * 3_600_000;
const two = (value: number) => String(value).padStart(2, '0');

/** "MM/DD HH:mm" in Seoul time on a 24-hour clock; "" for an invalid instant. */
export function structureDataTime(instant: string | null | undefined): string {
  const ms = typeof instant === 'string' ? Date.parse(instant) : Number.NaN;
  if (Number.isNaN(ms)) return '';
  const seoul = new Date(ms + SEOUL_OFFSET_MS);
  return `${two(seoul.getUTCMonth() + 1)}/${two(seoul.getUTCDate())} ${two(seoul.getUTCHours())}:${two(seoul.getUTCMinutes())}`;
}

export type StructurePlanCandidate = {
  kind: StructurePattern['kind'];
  low: number;
  high: number;
  confirmedAt: string;
  active: true;
};

export type StructurePlan = {
  candidateFrame: Timeframe;
  /** The planned frame's `asOf`; absent when the plan could not be formed. */
  knownAt?: string;
  candidate: StructurePlanCandidate | null;
  oteOverlap: { low: number; high: number; confirmedAt: string } | null;
  objectives: StructureTargetLevel[];
  invalidation: { price: number; rule: 'close-below' | 'full-fill'; frame: Timeframe } | null;
  explanation: string;
};

export const PLAN_EXPLANATIONS = Object.freeze({
  formed: 'OB·FVG는 매수 검토 구간 위치, OTE 중첩은 위치 보조 근거입니다. 후보 해제와 보유분 매도는 별개입니다.',
  pending: '상위 후보 자료를 확인한 뒤 매수 검토 구간과 해제 기준을 연결합니다.',
} as const);

const unformedPlan = (candidateFrame: Timeframe): StructurePlan => ({
  candidateFrame,
  candidate: null,
  oteOverlap: null,
  objectives: [],
  invalidation: null,
  explanation: PLAN_EXPLANATIONS.pending,
});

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
  for (const { view: other } of present) {
    const { bars } = other;
    const count = completedBarCount(bars);
    for (let i = 0; i < count; i += 1) {
      const bar = bars[i];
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
  // Every frame's bars can show a level as reached; the planned frames' bars already serve as such.
  const reachBars: Bar[] = [];
  for (const { view: other } of present) {
    if (planned.some((p) => p.view === other)) continue;
    const count = completedBarCount(other.bars);
    for (let i = 0; i < count; i += 1) reachBars.push(other.bars[i]);
  }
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
