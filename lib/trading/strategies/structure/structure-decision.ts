/**
 * The structure decision: whether an entry may be taken now. The combined form wraps the server's
 * combined trading-system record; the frame form judges one frame's entry zone, its rebound, the
 * higher frame's zone, the stop, the cost, the quote's age, the distance chased and the
 * reward-to-risk ratio, in a fixed order of checks.
 */
import { entryZoneStop, selectEntryZones, type StructureEntryZone } from '../chart/chart-layout';
import { combinedStructureSummary } from '../system/combined-system-summary';
import {
  COMBINED_SYSTEM_VERSION,
  shortHistoryCounts,
  unavailableCombined,
  type CombinedSystem,
} from '../system/combined-system';
import type { Bar, Timeframe } from '../time/market-time';
import {
  isWithheldView,
  selectStructureTargets,
  type StructureConfirmation,
  type StructureFrameInput,
  type StructureView,
} from './structure';
import { freshConfirmations, isCandidateAmong } from './structure-evidence';
import { structurePlan, type StructurePlan, type StructureViews } from './structure-plan';
import { completedBarCount } from './structure-status';

/**
 * Limits of the frame form. The ratio must be at least minNetRR and the chase at most maxChaseR,
 * so a value equal to either limit passes. The version is reported with each frame decision and
 * should change when the rules do.
 */
export const STRUCTURE_POLICY = Object.freeze({
  version: 'zone-rebound-1',
  minNetRR: 1.5,
  maxChaseR: 0.5,
  roundTripCostBps: 20,
  maxQuoteAgeMinutes: 20,
} as const);

/**
 * "blocked" means the present setup is ruled out and a new one is needed; "waiting" means a
 * condition may still come; "unavailable" means the data does not allow a judgment.
 */
export type StructureDecisionState = 'ready' | 'waiting' | 'blocked' | 'unavailable';

/**
 * The `satisfies` clause makes the compiler reject a state that has no label.
 */
export const DECISION_LABELS = Object.freeze({
  waiting: '대기',
  ready: '진입 조건 충족',
  blocked: '진입 보류',
  unavailable: '판단 불가',
} as const satisfies Record<StructureDecisionState, string>);

/** Cost of the combined system's trades, round trip, in basis points. */
const COMBINED_COST_BPS = 18;
const COMBINED_FALLBACK_REASON = '최신 분석 자료를 확인할 수 없습니다.';

export type StructureDecisionInput = {
  analysis: StructureView;
  frame: Timeframe;
  higherFrame?: Timeframe | null;
  higher?: StructureView | null;
  views?: StructureViews | null;
  price: number | null;
  /**
   * Instant of the price. When `now` is given, this must be too, or the quote counts as
   * unverified.
   */
  quoteAt: string | null;
  /**
   * Null or absent skips the check of the quote's age.
   */
  now?: string | null;
  /**
   * Basis points for the round trip. Null or absent takes the policy's default, while 0 is a real
   * value and stays 0.
   */
  costBps?: number | null;
  unavailable?: boolean;
  unavailableReason?: string | null;
  /** Present, even as null, selects the combined form. */
  system?: CombinedSystem | null;
};

export type StructureDecision = {
  state: StructureDecisionState;
  label: string;
  reason: string;
  next: string;
  price: number | null;
  stop: number | null;
  target: number | null;
  /**
   * Set only by the frame form.
   */
  plan?: StructurePlan;
  netRR: number | null;
  riskPercent: number | null;
  rewardPercent: number | null;
  chaseR: number | null;
  costBps: number;
  policyVersion: string;
  /**
   * In the frame form built from the zone's kind, origin and confirmation instant, so it stays the
   * same while the same zone leads. In the combined form it is the pending event's instant.
   */
  scenarioId: string | null;
  signalAt: string | null;
  system?: CombinedSystem | null;
};

const FINE_FRAMES: readonly Timeframe[] = ['1h', '15m', '5m'];
const UPPER_FRAMES: readonly Timeframe[] = ['1w', '1d', '4h'];
const MINUTE_MS = 60_000;
/** A quote may run this far ahead of the clock. */
const QUOTE_LEAD_MS = 60_000;
/** A fine frame's analysis may trail its quote by this many bar lengths. */
const STALE_BARS = 3;

/**
 * Turns NaN and the infinities into null, so later code has to test for just one kind of missing
 * value. Zero is kept.
 */
const finiteOrNull = (value: number | null) => (value !== null && Number.isFinite(value) ? value : null);
const isPositivePrice = (price: number | null | undefined): price is number =>
  typeof price === 'number' && Number.isFinite(price) && price > 0;

/**
 * Passes on the summary's texts and adds a state. Frame figures stay null because this form does
 * not look at the analysis.
 */
function combinedDecision(input: StructureDecisionInput): StructureDecision {
  const given = input.system ?? null;
  // The flag overrides even a good record. `||` rather than `??` lets an empty reason fall through
  // to the first limitation and then to the fixed text.
  const system = input.unavailable
    ? unavailableCombined(input.unavailableReason || given?.limitations?.[0] || COMBINED_FALLBACK_REASON)
    : given;
  const summary = combinedStructureSummary(system);
  // A record of another version is not trusted for its floor or its state, even when it reports
  // itself as available.
  const valid = system !== null && system.version === COMBINED_SYSTEM_VERSION && system.status !== 'unavailable';
  // A short history is asked about first, since it is a matter of waiting for more bars and must
  // not be reported as missing data.
  const state: StructureDecisionState =
    shortHistoryCounts(system) !== null
      ? 'waiting'
      : valid
        ? summary.actionable
          ? 'ready'
          : 'waiting'
        : 'unavailable';
  const pendingAt = system?.pending?.at ?? null;
  return {
    system,
    state,
    label: summary.label,
    reason: summary.reason,
    next: summary.next,
    price: input.price,
    stop: valid ? system.floor : null,
    target: null,
    netRR: null,
    riskPercent: null,
    rewardPercent: null,
    chaseR: null,
    costBps: COMBINED_COST_BPS,
    policyVersion: COMBINED_SYSTEM_VERSION,
    scenarioId: pendingAt,
    signalAt: pendingAt,
  };
}

/**
 * Everything the checks and the result need, computed once up front so that an early outcome can
 * still show it. A null means the figure could not be derived.
 */
type FrameFigures = {
  zone: StructureEntryZone | null;
  /** Z passes the candidate test. */
  candidate: boolean;
  confirmation: StructureConfirmation | null;
  costRate: number;
  stop: number | null;
  /**
   * The resistance as known at the rebound. It can differ from `target`, which may fall back to
   * the analysis' general targets; whether the level was already reached is judged on this one.
   */
  firstResistance: number | null;
  target: number | null;
  netRR: number | null;
  riskPercent: number | null;
  rewardPercent: number | null;
  chaseR: number | null;
  confirmationClose: number | null;
  plan: StructurePlan;
};

/** Signal targets by confirmation instant; a server map, so only own keys count. */
function signalTargetsAt(view: StructureView, instant: string) {
  // Null means the server sent no usable list for this rebound; an empty array means it found no
  // target. The caller treats the two differently, so they must not be merged.
  const map = view.signalTargets;
  return map && typeof map === 'object' && Object.hasOwn(map, instant) && Array.isArray(map[instant])
    ? map[instant]
    : null;
}

/**
 * Derives the figures without judging them. It runs before the checks, so it has to cope with a
 * missing price, an absent zone and an invalid cost.
 */
function frameFigures(input: StructureDecisionInput, fine: boolean): FrameFigures {
  const { analysis, price, higher, higherFrame, frame } = input;
  const zones = selectEntryZones(analysis);
  const zone = zones[0] ?? null;
  const candidate = zone !== null && isCandidateAmong(analysis, zone, zones);
  // Rebounds are looked up only for a zone that passes the candidate test. The last entry is used,
  // so the signal, its targets and the chase all refer to one rebound.
  const confirmation = candidate ? (freshConfirmations(analysis, zone).at(-1) ?? null) : null;
  const costRate = input.costBps ?? STRUCTURE_POLICY.roundTripCostBps;
  const stop = entryZoneStop(analysis, zone);
  // `at` is the index of the rebound's bar in this analysis; the optional access covers an index
  // outside the bars.
  const confirmationClose = confirmation === null ? null : finiteOrNull(analysis.bars[confirmation.at]?.close ?? null);

  const signalList = confirmation === null ? null : signalTargetsAt(analysis, confirmation.confirmedAt);
  let firstResistance: number | null = null;
  // The first entry counts as the nearest target; the list is used in the order given, without
  // sorting.
  if (signalList !== null) firstResistance = finiteOrNull(signalList[0]?.price ?? null);
  else if (confirmation !== null) {
    // Without a server list the levels are derived from this frame and, when present, the higher
    // one. Passing the confirmation's close and instant ties them to what was known then, so a
    // later price move does not push the target upwards.
    const frames: StructureFrameInput[] = [{ frame, bars: analysis.bars, patterns: analysis.patterns }];
    if (higher && higherFrame) frames.push({ frame: higherFrame, bars: higher.bars, patterns: higher.patterns });
    const levels = selectStructureTargets(
      frames,
      confirmationClose,
      confirmation.confirmedAt,
      analysis.targetDetails ?? [],
    );
    firstResistance = levels[0]?.price ?? null;
  }
  let target: number | null = null;
  // An empty server list ends the search with no target. In the other cases a missing resistance
  // falls back to the lowest finite target above the current price: with 250, 195 and 180 at a
  // price of 190 that is 195.
  if (!(signalList !== null && signalList.length === 0)) {
    target = firstResistance;
    if (target === null && isPositivePrice(price)) {
      const above = (analysis.targets ?? []).filter((value) => Number.isFinite(value) && value > price);
      target = above.length > 0 ? Math.min(...above) : null;
    }
  }

  const knownPrice = typeof price === 'number' && Number.isFinite(price) ? price : null;
  // Converts basis points into price units: 190 at 20 bps costs 0.38. A rate that is not finite
  // gives null, which also clears risk, reward and ratio.
  const cost = knownPrice === null || !Number.isFinite(costRate) ? null : (knownPrice * costRate) / 10_000;
  // The cost counts twice in the ratio, added to the loss here and taken from the gain below. With
  // 190, a stop at 156 and a target of 241 at no cost, risk is 34, reward 51 and the ratio 1.5.
  const risk = knownPrice !== null && stop !== null && cost !== null ? finiteOrNull(knownPrice - stop + cost) : null;
  const reward =
    knownPrice !== null && target !== null && cost !== null ? finiteOrNull(target - knownPrice - cost) : null;
  // A risk of zero or less means the price is at or under the stop, where a ratio would have no
  // meaning.
  const netRR = risk !== null && risk > 0 && reward !== null ? finiteOrNull(reward / risk) : null;
  const percent = (value: number | null) =>
    value !== null && knownPrice !== null && knownPrice !== 0 ? finiteOrNull((value / knownPrice) * 100) : null;
  let chaseR: number | null = null;
  if (confirmationClose !== null && stop !== null && knownPrice !== null && confirmationClose - stop > 0) {
    // How far the price has run since the rebound, in units of the risk at the rebound's close.
    // With a close of 188 and a stop at 156, a price of 190 gives 2 / 32 = 0.0625. A price below
    // the close counts as 0, not as a negative chase.
    chaseR = finiteOrNull(Math.max(0, (knownPrice - confirmationClose) / (confirmationClose - stop)));
  }

  const views: StructureViews =
    input.views ?? (higher && higherFrame ? { [frame]: analysis, [higherFrame]: higher } : { [frame]: analysis });
  // A fine frame takes its candidate from the higher frame's zone, other frames from their own.
  // The price is withheld when the data is flagged unavailable, and the analysis' own instant
  // stands in for a missing quote instant.
  const plan = structurePlan(
    views,
    fine ? (higherFrame ?? frame) : frame,
    input.unavailable ? null : price,
    input.quoteAt ?? analysis.asOf,
  );
  return {
    zone,
    candidate,
    confirmation,
    costRate,
    stop,
    firstResistance,
    target,
    netRR,
    riskPercent: percent(risk),
    rewardPercent: percent(reward),
    chaseR,
    confirmationClose,
    plan,
  };
}

type Outcome = { state: StructureDecisionState; reason: string; next: string };

const outcome = (state: StructureDecisionState, reason: string, next: string): Outcome => ({ state, reason, next });

/**
 * NaN for a missing or unparsable instant, so callers must test for a finite result before
 * comparing. A negative age means the first instant is the earlier one.
 */
const ageMs = (later: string | null | undefined, earlier: string | null | undefined) =>
  typeof later === 'string' && typeof earlier === 'string' ? Date.parse(later) - Date.parse(earlier) : Number.NaN;

/**
 * Touching an edge counts: a bar whose low equals the zone's high overlaps it.
 */
const overlaps = (bar: Bar, low: number, high: number) => bar.low <= high && bar.high >= low;

/** The checks of the frame form, in order; the first that holds decides. */
function frameOutcome(input: StructureDecisionInput, fine: boolean, f: FrameFigures): Outcome {
  const { analysis, price, higher } = input;
  const bars = analysis.bars;
  // The bars before this count are the completed ones; bars beyond it must not serve as evidence.
  const count = completedBarCount(bars);
  if (input.unavailable || isWithheldView(analysis) || count === 0 || !isPositivePrice(price)) {
    return outcome('unavailable', '최신 분석과 가격을 확인할 수 없습니다.', '데이터를 새로 확인하세요.');
  }
  if (!Number.isFinite(f.costRate) || f.costRate < 0) {
    return outcome('unavailable', '거래 비용 설정을 확인할 수 없습니다.', '유효한 비용 가정이 필요합니다.');
  }
  if (input.now != null) {
    const age = ageMs(input.now, input.quoteAt);
    // A clock that runs slightly behind the quote is tolerated, so ages from −60 s up to 20 min
    // pass, both ends included.
    if (!Number.isFinite(age) || age < -QUOTE_LEAD_MS || age > STRUCTURE_POLICY.maxQuoteAgeMinutes * MINUTE_MS) {
      return outcome(
        'unavailable',
        '최근 완료 봉 가격이 지연되었거나 확인되지 않았습니다.',
        '시장 개장 후 최신 가격으로 다시 판단합니다.',
      );
    }
  }
  if (fine && input.quoteAt != null) {
    const last = bars[count - 1];
    const lag = ageMs(input.quoteAt, last.end);
    // The bar length is in minutes, so a 1h analysis may trail by 180 min and a 15m one by 45. The
    // negated comparison also rejects a limit that is NaN.
    if (!Number.isFinite(lag) || !(lag <= last.duration * STALE_BARS * MINUTE_MS)) {
      return outcome(
        'unavailable',
        '선택한 시간봉의 분석이 최신 가격보다 오래되었습니다.',
        '해당 시간봉을 새로 수집한 뒤 판단합니다.',
      );
    }
  }
  const zone = f.zone;
  if (zone === null || !f.candidate) {
    return outcome('waiting', '유효한 상승 OB·FVG 관찰 구역이 없습니다.', '새 구역과 가격 반응을 기다립니다.');
  }
  // Equality blocks as well, since a price on the stop leaves no risk distance. The checks after
  // this one can rely on a stop that lies below the price.
  if (f.stop === null || price <= f.stop) {
    return outcome(
      'blocked',
      '현재 가격이 손절 기준 이하이거나 기준을 확인할 수 없습니다.',
      '새로운 후보 시나리오를 기다립니다.',
    );
  }
  // Upper frames end here, whether the price is inside the zone or not. They never ask for a
  // higher view or reach "ready".
  if (UPPER_FRAMES.includes(input.frame)) {
    const inside = zone.low <= price && price <= zone.high;
    return outcome(
      'waiting',
      inside ? 'OB·FVG 관찰 구역에 도달했습니다.' : 'OB·FVG 관찰 구역 밖입니다.',
      '구역 방문 뒤 하위 시간봉의 실제 반등과 위험 조건을 확인합니다.',
    );
  }
  if (!higher || isWithheldView(higher)) {
    return outcome('unavailable', '상위 시간봉을 확인할 수 없습니다.', '상위 후보 분석을 먼저 확인하세요.');
  }
  const upperZones = selectEntryZones(higher);
  const upper = upperZones[0] ?? null;
  // The higher frame's zone has to pass the same candidate test as the frame's own zone.
  if (upper === null || !isCandidateAmong(higher, upper, upperZones)) {
    return outcome(
      'waiting',
      '상위 시간봉의 유효한 OB·FVG 관찰 구역이 없습니다.',
      '상위 구역 형성 뒤 하위 반등을 확인합니다.',
    );
  }
  // The higher view may lag behind the finer bars, so the plan has the final word on whether its
  // gap is still open. The known instant must be set, because a plan without one has not ruled the
  // candidate out.
  if (upper.kind === 'FVG' && f.plan.knownAt !== undefined && f.plan.candidate === null) {
    return outcome(
      'blocked',
      '상위 FVG가 이후 완료된 작은 봉에서 전부 메워졌습니다.',
      '소진된 후보를 연장하지 않고 새로운 상위 구역을 기다립니다.',
    );
  }
  const confirmation = f.confirmation;
  if (confirmation === null) {
    return outcome(
      'waiting',
      '현재 구역의 최근 반등이 아직 확인되지 않았습니다.',
      '구역을 방문한 뒤 확정된 새 반등을 기다립니다.',
    );
  }
  // Back inside the zone the old rebound no longer counts as a signal. The stop check has already
  // handled prices at or below the stop.
  if (price <= zone.high) {
    return outcome('waiting', '가격이 매수 검토 구간으로 다시 들어왔습니다.', '이 구역에서 새 반등을 확인합니다.');
  }
  // Ties the rebound to the higher zone: some completed bar, up to the rebound's own, must have
  // touched that zone after it was confirmed. Otherwise the rebound happened without it.
  let visited = false;
  for (let i = 0; i <= confirmation.at && i < count; i += 1) {
    const bar = bars[i];
    // Dates are compared as strings, which orders them correctly only while all instants share one
    // ISO format. The bar must start at or after the zone's confirmation, so a bar that was
    // already running does not count.
    if (bar.date >= upper.confirmedAt && bar.end <= confirmation.confirmedAt && overlaps(bar, upper.low, upper.high)) {
      visited = true;
      break;
    }
  }
  if (!visited) {
    return outcome(
      'waiting',
      '상위 후보 형성 이후의 구간 방문과 이번 반등이 연결되지 않았습니다.',
      '상위 구간 방문 후 새 반등을 기다립니다.',
    );
  }
  const resistance = f.firstResistance;
  // Starts after the rebound bar, since its own high came before the signal. A touch is enough:
  // with a resistance of 225, a later high of 226 counts and 224 does not.
  const reachedAfter =
    resistance !== null && bars.slice(confirmation.at + 1, count).some((bar) => bar.high >= resistance);
  const close = f.confirmationClose;
  // Catches a general target between the rebound's close and the current price. With a close of
  // 188, a target of 192 and a price of 193, that target is used up even though the first
  // resistance is still ahead.
  const passedTarget =
    close !== null &&
    (analysis.targets ?? []).some((value) => Number.isFinite(value) && value > close && value <= price);
  // Any one of these signs is enough. The later bars matter because the price may have touched the
  // level and fallen back since.
  if (
    (analysis.reachedSignalTargets ?? []).includes(confirmation.confirmedAt) ||
    (resistance !== null && price >= resistance) ||
    reachedAfter ||
    passedTarget
  ) {
    return outcome(
      'blocked',
      '반등 당시의 첫 저항에 이미 도달했습니다.',
      '목표를 위로 바꾸어 추격하지 않고 새 시나리오를 기다립니다.',
    );
  }
  if (f.chaseR !== null && f.chaseR > STRUCTURE_POLICY.maxChaseR) {
    return outcome('blocked', '반등 확인 가격에서 너무 멀어졌습니다.', '추격하지 않고 새 반등을 기다립니다.');
  }
  // Has to come before the ratio test, which needs a number. It holds, for instance, when the
  // server's list for the rebound is empty.
  if (f.target === null || f.netRR === null) {
    return outcome(
      'unavailable',
      '가까운 유효 저항 또는 손익비를 확인할 수 없습니다.',
      '목표 근거가 확인되기 전에는 진입 판단을 보류합니다.',
    );
  }
  if (f.netRR < STRUCTURE_POLICY.minNetRR) {
    return outcome(
      'blocked',
      '거래 비용을 반영하면 첫 저항까지의 여유가 부족합니다.',
      '손절 대비 보상 여유가 있는 새로운 진입을 기다립니다.',
    );
  }
  return outcome(
    'ready',
    '상위 OB·FVG 방문·하위 구역 반등·현재 위험 조건이 모두 충족됐습니다.',
    '손절·첫 저항과 신호의 유효 시간을 확인하세요.',
  );
}

/**
 * Decides whether an entry may be taken now. An input that carries a `system` entry (even a null
 * one) gets the combined form; otherwise the frame form runs its checks in order, and every
 * outcome carries the figures it was judged on. Never throws.
 */
export function decideStructure(input: StructureDecisionInput): StructureDecision {
  // Tests for the key, not its value, so even `system: undefined` selects the combined form.
  // Callers that want the frame form must leave the key out.
  if ('system' in input) return combinedDecision(input);
  const fine = FINE_FRAMES.includes(input.frame);
  const figures = frameFigures(input, fine);
  // The figures go in ready-made, so what the checks judged and what the result reports cannot
  // differ.
  const { state, reason, next } = frameOutcome(input, fine, figures);
  const { zone, confirmation } = figures;
  return {
    state,
    label: DECISION_LABELS[state],
    reason,
    next,
    price: input.price,
    stop: figures.stop,
    target: figures.target,
    plan: figures.plan,
    netRR: figures.netRR,
    riskPercent: figures.riskPercent,
    rewardPercent: figures.rewardPercent,
    chaseR: figures.chaseR,
    costBps: figures.costRate,
    policyVersion: STRUCTURE_POLICY.version,
    scenarioId: zone === null ? null : `${zone.kind}:${zone.origin}:${zone.confirmedAt}`,
    signalAt: confirmation?.confirmedAt ?? null,
  };
}

/**
 * Anchored, with a space after the frame name, so warnings of the finer frames and names that
 * merely start alike are skipped.
 */
const UPPER_WARNING = /^(1w|1d|4h) /;
const MISSING_WORDS = ['누락', '미제공', '실패'] as const;
/**
 * Contains one of the missing words but describes an analysis that still ran, so it has to be
 * excluded before those words are searched.
 */
const PARTIAL_BARS_NOTICE = '일부 봉 미제공 · 확보한 봉 기준 분석';

/** The first weekly, daily or 4-hour warning that reports missing or failed data; null when none. */
export function combinedDataWarning(warnings: readonly string[] | null | undefined = []): string | null {
  // Stops at the first match, so the order of the list decides, not the size of the frame. The
  // default covers an absent list and `??` a null one.
  for (const warning of warnings ?? []) {
    if (typeof warning !== 'string' || !UPPER_WARNING.test(warning)) continue;
    if (warning.includes(PARTIAL_BARS_NOTICE)) continue;
    if (MISSING_WORDS.some((word) => warning.includes(word))) return warning;
  }
  return null;
}
