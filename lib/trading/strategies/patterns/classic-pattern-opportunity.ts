/**
 * The trading reading of one detected pattern: side, observation zone, invalidation, first target,
 * reward against risk from the last close, and the Korean texts that explain them. The chart
 * variant lets a harmonic pattern wait for its D zone and aim at the 38.2 % retracement of AD;
 * the signal variant (trading-system replay, linear prices) never waits and aims at the nearest
 * earlier X, A, B or C beyond the close.
 *
 * Also the Korean price text of every pattern reading, `patternPrice`, and the detail rows of a
 * pattern sheet.
 */
import { exactNumber, MISSING_MARK } from '@/ui/formatters';

import {
  classicPatternDefinition,
  type ClassicGuide,
  type ClassicPattern,
  type PatternPivot,
} from './classic-pattern-catalogue';
import type { Bar } from '../time/market-time';
import { patternPositionPreview, type PositionPreview } from './pattern-position-preview';
import { atrAt, pivots } from './pattern-pivots';
import {
  classicGuidePrice,
  classicMeasuredTargetAssessment,
  classicRetracementTargets,
  isPoleKind,
  type MeasuredTarget,
  type PriceScale,
  type RetracementTarget,
} from './pattern-targets';

/**
 * A price as Korean-locale text with digit grouping and at most N fraction digits (no trailing
 * zeros, the last digit rounded half away from zero); "—" for a value that is not a finite number.
 * N is the whole part of the given digits within 0–12; without them (or with a non-finite number)
 * it follows the size of the value: none from 1,000, two from 1 and for 0, and enough below 1 to
 * show about three significant digits (4 to 12).
 */
export function patternPrice(value: number | null | undefined, digits?: number | null): string {
  // Some callers pass `Number.NaN` on purpose for a price they do not have, such as an absent pole
  // start, and rely on this branch to print the mark instead of failing.
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING_MARK;
  return exactNumber(value, priceDigits(value, digits));
}

function priceDigits(value: number, digits: number | null | undefined): number {
  // Requested digits are truncated, then clamped: 2.9 gives 2, −3 gives 0 and 20 gives 12.
  if (typeof digits === 'number' && Number.isFinite(digits)) return Math.min(12, Math.max(0, Math.trunc(digits)));
  const size = Math.abs(value);
  if (size >= 1000) return 0;
  // Zero has to be caught here, because its logarithm is −Infinity and the formula below would end
  // at the cap of 12 digits.
  if (size >= 1 || size === 0) return 2;
  // For 0.000123, −log10 is about 3.91, rounded up to 4, plus 2 gives 6 digits: 0.000123. For 0.5
  // the sum is 3 and the minimum of 4 applies.
  return Math.min(12, Math.max(4, Math.ceil(-Math.log10(size)) + 2));
}

export type PriceFormat = (price: number) => string;

export type PatternOpportunityFamily = 'AB=CD' | '하모닉' | '차트 패턴';

export type PatternOpportunityLocation = 'D 도달 전' | '무효선 근접' | '관찰 범위 안' | '관찰 범위 밖';

/**
 * What has to happen for the pattern to count as confirmed, or what did happen. `reference` is the
 * price a close must cross; `confirmed` decides whether the texts speak of a condition or a fact.
 */
export type PatternConfirmation = {
  label: string;
  referenceLabel: string;
  reference: number;
  /**
   * The close of the breakout bar, not of the last bar; null until the pattern is confirmed.
   */
  close: number | null;
  /** The side for harmonic patterns (a rising or falling candle is part of the signal), else null. */
  candle: 'bull' | 'bear' | null;
  confirmed: boolean;
};

/**
 * An earlier swing that price would meet before the target. It is extra information and does not
 * change target, reward or ratio.
 */
export type PatternObstacle = {
  price: number;
  label: '과거 저항' | '과거 지지';
  /** Bar of the earlier pivot. */
  originAt: number;
  reason: string;
};

export type PatternOpportunity = {
  family: PatternOpportunityFamily;
  side: 'bull' | 'bear';
  /** The last completed bar. */
  at: number;
  /** Its close. */
  entry: number;
  zoneLow: number;
  zoneHigh: number;
  invalidation: number;
  /**
   * Null when no candidate lies far enough beyond the close. For chart harmonic patterns it may
   * lie at or behind the close, which marks it as reached.
   */
  target: number | null;
  riskPercent: number;
  rewardPercent: number | null;
  /**
   * Null while the entry is pending, without a target, when the target is not beyond the close, or
   * when the close is so near the stop that the quotient would say nothing.
   */
  riskReward: number | null;
  location: PatternOpportunityLocation;
  response: string;
  invalidationReason: string;
  targetReason: string;
  confirmation: PatternConfirmation;
  zoneLabel: '반등 후보' | '반락 후보' | '관찰 가격';
  statusLabel: string;
  /** Present (true) only while a chart harmonic pattern has not touched its D zone. */
  entryPending?: true;
  /**
   * Kept even when `target` is null, for example after the measured price has been reached, so the
   * calculation can still be shown.
   */
  measurement?: MeasuredTarget;
  targetUnavailableReason?: string;
  obstacle?: PatternObstacle;
};

export type PatternDetailRow = { label: string; text: string };

/**
 * The sign of the trade direction. Multiplying a price difference by it lets one comparison serve
 * both sides: d × (a − b) > 0 means that a lies further in the trade's direction than b.
 */
type Side = 1 | -1;

function lineLabelled(pattern: ClassicPattern, label: string): ClassicGuide | undefined {
  // The Korean guide labels act as keys here. If a detector names a line differently, it is not
  // found, and the reading drops back to `boundary` or `opposite`, or to null for a neutral
  // pattern.
  return pattern.guides.find((guide) => guide.label === label);
}

function isHarmonic(
  pattern: ClassicPattern,
): pattern is ClassicPattern & { harmonic: NonNullable<ClassicPattern['harmonic']> } {
  // The presence of the data decides, not the kind, so a kind unknown to the catalogue is still
  // treated as harmonic when it carries ratios and a D zone.
  return pattern.harmonic !== undefined && pattern.harmonic !== null;
}

function familyOf(pattern: ClassicPattern): PatternOpportunityFamily {
  // Tested first so that this kind keeps its own family even when it carries harmonic data.
  if (pattern.kind === 'ABCD') return 'AB=CD';
  return isHarmonic(pattern) ? '하모닉' : '차트 패턴';
}

function isPoleOrWedge(kind: string): boolean {
  // These kinds are handled apart from the others: their stop after a breakout, or their zone
  // before one, is read from the sloping line that breaks, not from the fixed `boundary`.
  return isPoleKind(kind) || kind === 'RISING_WEDGE' || kind === 'FALLING_WEDGE';
}

/** Two prices are equal within a relative 1e-8 (at least 1e-8 absolute). */
function samePrice(a: number, b: number): boolean {
  return Math.abs(a - b) <= Math.max(1, Math.abs(a), Math.abs(b)) * 1e-8;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The completed bars: the trailing run of provisional ones dropped. */
function completedOf(bars: readonly Bar[]): readonly Bar[] {
  // Only bars at the end are dropped, so the bar indexes stored in a pattern stay valid. Without a
  // provisional tail the same array is returned, not a copy.
  let end = bars.length;
  while (end > 0 && bars[end - 1].provisional) end -= 1;
  return end === bars.length ? bars : bars.slice(0, end);
}

type Barrier = { at: number; price: number };

/** The nearest earlier swing beyond the close that no later close has passed. */
function barrierPivot(
  bars: readonly Bar[],
  at: number,
  before: number,
  close: number,
  atr: number,
  d: Side,
): Barrier | null {
  const wanted = d === 1 ? 'high' : 'low';
  let best: Barrier | null = null;
  // The search goes back at most 240 bars. A swing counts only if it comes before bar `before`,
  // the pattern's last point, and lies more than 0.1 ATR beyond the close. The negated comparison
  // also rejects a NaN price.
  for (const pivot of pivots(bars, 3, Math.max(0, at - 240))) {
    if (pivot.type !== wanted || pivot.at >= before || !(d * (pivot.price - close) > 0.1 * atr)) continue;
    let passed = false;
    for (let x = pivot.at + 1; x <= at; x += 1) {
      // Closes decide, not wicks, and they need a margin. With an ATR of 1 and a high at 140, a
      // later close of 140.1 leaves it standing, while 140.2 removes it.
      if (d * (bars[x].close - pivot.price) > 0.12 * atr) {
        passed = true;
        break;
      }
    }
    if (passed) continue;
    // The strict comparison keeps the first swing found when two are equally near.
    if (best === null || d * (pivot.price - close) < d * (best.price - close))
      best = { at: pivot.at, price: pivot.price };
  }
  return best;
}

const LETTERS_5 = ['X', 'A', 'B', 'C', 'D'] as const;
const LETTERS_4 = ['A', 'B', 'C', 'D'] as const;

function lettersOf(points: readonly unknown[]): readonly string[] {
  // Four points start at A, not X. Without this distinction a four-point pattern would have its
  // first point named X and the rest shifted by one.
  return points.length === 5 ? LETTERS_5 : LETTERS_4;
}

/**
 * The part of a reading the sentence needs. Keeping it separate allows `patternOpportunity` to
 * write `response` before the complete object exists.
 */
type Reading = Pick<PatternOpportunity, 'side' | 'confirmation' | 'location' | 'zoneLow' | 'zoneHigh'> & {
  entryPending?: boolean;
};

/** The sentence that says what confirms the reading (or what it was confirmed by). */
export function patternOpportunityConfirmation(reading: Reading, format: PriceFormat = patternPrice): string {
  const bull = reading.side === 'bull';
  // Waiting comes before everything else: the sentence explains the two steps without prices, and
  // the `confirmation` values are ignored.
  if (reading.entryPending === true) {
    return bull
      ? '먼저 가격이 매수 검토 구간에 닿아야 해요. 그다음 봉부터 양봉 종가가 직전 봉의 고가를 넘으면 반등 신호예요.'
      : '먼저 가격이 매도 검토 구간에 닿아야 해요. 그다음 봉부터 음봉 종가가 직전 봉의 저가보다 낮으면 하락 신호예요.';
  }
  const { confirmation } = reading;
  const reference = `${confirmation.referenceLabel} ${format(confirmation.reference)}`;
  if (confirmation.confirmed) {
    return `${reference} ${bull ? '돌파' : '이탈'} · 종가 ${format(confirmation.close ?? Number.NaN)}`;
  }
  // Readings built here get this prefix only in the signal variant, since an untouched chart
  // pattern has already returned above.
  const visit = reading.location === 'D 도달 전' ? 'D 후보 방문 후 · ' : '';
  const candle = confirmation.candle !== null ? (bull ? '양봉 ' : '음봉 ') : '';
  return `${visit}${reference} ${bull ? '위' : '아래'}에서 ${candle}마감`;
}

/** The same sentence as `patternOpportunityConfirmation`, for the entry condition line. */
export function patternOpportunityEntryCondition(reading: Reading, format: PriceFormat = patternPrice): string {
  return patternOpportunityConfirmation(reading, format);
}

/**
 * The trading reading of a pattern on the bars it was found on (trailing provisional bars
 * ignored); null when the data is too short, the pattern lies outside the history, a neutral
 * pattern sits in the middle half of its range, a price is unsound, or the close is already at or
 * beyond the invalidation. `signal` selects the trading-signal variant.
 */
export function patternOpportunity(
  pattern: ClassicPattern,
  bars: readonly Bar[],
  scale: PriceScale = 'linear',
  signal = false,
): PatternOpportunity | null {
  // The steps below depend on each other: guards first, then the side, then stop, zone and a first
  // target candidate by pattern type, then measured target and barrier, and finally the texts. The
  // side must be settled early because the sign `d` derived from it enters nearly every later
  // comparison.
  const completed = completedOf(bars);
  const n = completed.length;
  // Written as a negation so that a NaN `knownAt` is refused too.
  if (n < 2 || !(pattern.knownAt < n) || pattern.points.length === 0) return null;
  const breakoutAt = pattern.breakoutAt;
  // The breakout bar must have a bar before it, whose high or low is the harmonic reference, and
  // must itself be completed, because its close is read further down.
  if (
    breakoutAt !== null &&
    breakoutAt !== undefined &&
    !(Number.isInteger(breakoutAt) && breakoutAt >= 1 && breakoutAt <= n - 1)
  ) {
    return null;
  }
  const at = n - 1;
  const close = completed[at].close;
  const atr = atrAt(completed, at);
  const lastPoint = pattern.points[pattern.points.length - 1];
  const harmonic = isHarmonic(pattern) ? pattern.harmonic : null;
  const chartHarmonic = harmonic !== null && !signal;
  // Anything but a number in `touchedAt` means that D has not been visited. The signal variant
  // leaves this false whatever the touch state.
  const entryPending = chartHarmonic && typeof harmonic.touchedAt !== 'number';
  const upper = lineLabelled(pattern, '상단');
  const lower = lineLabelled(pattern, '하단');
  // Two scales are in play. `geometry` is the one the pattern's lines are read in; the `scale`
  // argument is used only for the measured target.
  const geometry: PriceScale = pattern.geometryScale ?? 'linear';
  const lineAt = (line: ClassicGuide, x: number) => classicGuidePrice(line, x, geometry);

  let side: 'bull' | 'bear';
  if (pattern.side === 'bull' || pattern.side === 'bear') {
    side = pattern.side;
  } else if (pattern.side === 'neutral') {
    if (upper === undefined || lower === undefined) return null;
    const top = lineAt(upper, at);
    const bottom = lineAt(lower, at);
    // The close's place between the lines, 0 at the bottom and 1 at the top. In a range of 100 to
    // 400 a close of 200 is at 0.5 on a log scale but at 0.33 on a linear one. Values outside 0–1
    // still choose a side, but a close beyond its own stop line is then refused by the risk check;
    // NaN ends in the null branch.
    const position =
      geometry === 'log'
        ? (Math.log(close) - Math.log(bottom)) / (Math.log(top) - Math.log(bottom))
        : (close - bottom) / (top - bottom);
    if (position <= 0.25) side = 'bull';
    else if (position >= 0.75) side = 'bear';
    else return null;
  } else {
    return null;
  }
  const d: Side = side === 'bull' ? 1 : -1;
  const bull = d === 1;
  const prices = pattern.points.map((p) => p.price);
  // The full spread over all points, used to cap the zone width so that a small pattern does not
  // get a zone out of proportion to itself.
  const height = Math.max(...prices) - Math.min(...prices);
  const poleOrWedge = isPoleOrWedge(pattern.kind);
  const breakoutLine = bull ? upper : lower;
  // A pattern that has not broken out is measured as if it did so on the next bar, at + 1.
  const assessment = classicMeasuredTargetAssessment(pattern, breakoutAt ?? at + 1, scale);
  const measurement = assessment.measurement;
  const confirmedStatus = pattern.status === 'confirmed';

  let zoneLow: number;
  let zoneHigh: number;
  let invalidation: number;
  let invalidationReason: string;
  let candidate: number | null;
  let reason: string;
  // Opens the zone from `base` in the trade's direction and sorts the two ends. A base of 120 with
  // width 1 gives 120–121 for a bull and 119–120 for a bear.
  const zoneFrom = (base: number, width: number) => {
    zoneLow = Math.min(base, base + d * width);
    zoneHigh = Math.max(base, base + d * width);
  };
  // TypeScript does not see assignments made inside the closure, so the variables need a value
  // first. NaN is a useful one: if no branch set a zone, the finite check below would return null.
  zoneLow = Number.NaN;
  zoneHigh = Number.NaN;

  if (harmonic !== null) {
    zoneLow = harmonic.zoneLow;
    zoneHigh = harmonic.zoneHigh;
    // Once the reaction is confirmed, D itself is the price that must hold, which is tighter than
    // the structural limit used before.
    invalidation = confirmedStatus ? lastPoint.price : harmonic.invalidation;
    if (confirmedStatus && breakoutAt !== null && breakoutAt !== undefined) {
      const confirmationClose = completed[breakoutAt]?.close;
      if (confirmationClose === undefined) return null;
      // After confirmation the projected D zone no longer applies; the zone now spans from D to
      // the close that confirmed it, in whichever order they lie.
      zoneLow = Math.min(lastPoint.price, confirmationClose);
      zoneHigh = Math.max(lastPoint.price, confirmationClose);
    }
    invalidationReason = !confirmedStatus ? 'D 후보의 구조 무효 가격' : bull ? 'D 반등 저점' : 'D 반락 고점';
    if (chartHarmonic) {
      // While waiting, D exists only as a projection, so it is passed in as the origin of the
      // retracement. The first entry is the 38.2% target; an empty result leaves the candidate
      // null.
      const first = classicRetracementTargets(pattern.points, entryPending ? harmonic.projectedD : undefined)[0];
      candidate = first === undefined ? null : first.price;
      reason = first === undefined ? '되돌림 목표 확인 불가' : 'AD 38.2% 되돌림';
    } else {
      const letters = lettersOf(pattern.points);
      let found: { price: number; letter: string } | null = null;
      // The loop stops before the last point, D, which is where the trade starts and not a target.
      // Among the earlier points more than 0.1 ATR beyond the close, the nearest wins: for a bull
      // close of 141.952, C 176.56 beats A 190.
      for (let i = 0; i < pattern.points.length - 1; i += 1) {
        const { price } = pattern.points[i];
        if (!(d * (price - close) > 0.1 * atr)) continue;
        if (found === null || d * (price - close) < d * (found.price - close)) found = { price, letter: letters[i] };
      }
      candidate = found === null ? null : found.price;
      reason =
        found === null
          ? '앞선 가격 장벽 없음'
          : `${pattern.points.length === 5 ? 'XABCD' : 'ABCD'}의 ${found.letter} 가격`;
    }
  } else if (confirmedStatus) {
    // A pole or wedge line keeps sloping after the breakout, so its price is frozen at the
    // breakout bar; otherwise the stop would drift with every new bar. Other kinds use the fixed
    // boundary.
    invalidation =
      poleOrWedge && breakoutLine !== undefined && breakoutAt !== null && breakoutAt !== undefined
        ? lineAt(breakoutLine, breakoutAt)
        : pattern.boundary;
    // With an ATR of 1 and a height of 12 the width is min(1, 1.8) = 1. A quiet pattern with a
    // height of 4 would get 0.6 instead.
    zoneFrom(invalidation, Math.min(atr, 0.15 * height));
    invalidationReason = poleOrWedge
      ? bull
        ? '돌파 당시 경계 가격 이탈'
        : '이탈 당시 경계 가격 회복'
      : bull
        ? '돌파한 경계선 재이탈'
        : '이탈한 경계선 재돌파';
    // No candidate of its own: only a measured target or an earlier swing, both looked up below,
    // can supply one.
    candidate = null;
    reason = '앞선 확정 고점·저점';
  } else {
    const neutral = pattern.side === 'neutral';
    // The pattern test matches any kind containing these names. Their stop is the last point, the
    // others use the far line at the last bar when neutral, or else `opposite`.
    if (/HEAD_SHOULDERS|CUP_HANDLE/.test(pattern.kind)) invalidation = lastPoint.price;
    else if (neutral && upper !== undefined && lower !== undefined) invalidation = lineAt(bull ? lower : upper, at);
    else invalidation = pattern.opposite;
    invalidationReason =
      upper !== undefined && lower !== undefined
        ? bull
          ? '패턴 하단선 이탈'
          : '패턴 상단선 돌파'
        : bull
          ? '패턴 지지 저점 이탈'
          : '패턴 저항 고점 돌파';
    reason = lineLabelled(pattern, '목선') !== undefined ? '넥라인' : bull ? '패턴 상단선' : '패턴 하단선';
    if (poleOrWedge) {
      // The line is extended to the next bar, the earliest one that could break it. The zone
      // therefore starts at the expected breakout price, while the stop stays on the far side of
      // the pattern.
      const base = breakoutLine !== undefined ? lineAt(breakoutLine, at + 1) : pattern.boundary;
      zoneFrom(base, Math.min(atr, 0.15 * height));
      candidate = null;
    } else {
      // Here the zone starts at the stop and may take up to a quarter of the height: for a height
      // of 20 that is 5, so an ATR of 1 decides.
      zoneFrom(invalidation, Math.min(atr, 0.25 * height));
      // A neutral pattern aims at the line across its range, taken at the last bar; a directed one
      // aims at its boundary.
      candidate =
        neutral && upper !== undefined && lower !== undefined ? lineAt(bull ? upper : lower, at) : pattern.boundary;
    }
  }

  // Catches NaN or infinite results of extended lines and a missing ATR before they can spread
  // into percentages and texts.
  if (![close, invalidation, zoneLow, zoneHigh, atr].every(finite)) return null;
  // The percentages below divide by the close, and a stop or zone at or below zero is no usable
  // price.
  if (Math.min(close, invalidation, zoneLow) <= 0) return null;
  const risk = d * (close - invalidation);
  // At zero or negative risk the close has already met or passed the stop. From here on `risk` is
  // a positive divisor.
  if (!(risk > 0)) return null;

  const barrier = barrierPivot(completed, at, lastPoint.at, close, atr, d);
  // Used only to decide whether an obstacle may be reported. The measured price becomes the
  // candidate below even when it is not usable, so a reached target does not give way to another
  // one.
  const usable = measurement !== null && d * (measurement.price - close) > 0.1 * atr ? measurement : null;
  // Order of precedence: a measured target wins outright. Otherwise a barrier replaces the
  // candidate if there is none or if it is more than 0.1 ATR nearer. With an ATR of 1 and a
  // candidate at 110, a high at 109.8 takes over and one at 109.95 does not. Chart harmonic
  // patterns keep their retracement.
  if (measurement !== null) {
    candidate = measurement.price;
    reason = measurement.reason;
  } else if (
    !chartHarmonic &&
    barrier !== null &&
    (candidate === null || d * (barrier.price - candidate) < -0.1 * atr)
  ) {
    candidate = barrier.price;
    reason = bull ? '앞선 미돌파 고점' : '앞선 미이탈 저점';
  }
  // A target within 0.1 ATR of the close is dropped as too near. Chart harmonic patterns are
  // exempt, so that a retracement already passed stays visible and can be marked as reached.
  const target =
    candidate !== null && finite(candidate) && (chartHarmonic || d * (candidate - close) > 0.1 * atr)
      ? candidate
      : null;
  const rewardDistance =
    entryPending || target === null ? null : d * (target - close) > 0 ? d * (target - close) : null;
  // Two floors, so that the limit does not vanish when the ATR is tiny. For a close of 130 and an
  // ATR of 1 it is max(0.05, 0.026) = 0.05.
  const nearInvalidation = risk < Math.max(0.05 * atr, 0.0002 * close);
  const inZone = zoneLow <= close && close <= zoneHigh;
  // The order matters: an untouched D outranks nearness to the stop, and nearness outranks being
  // inside the zone, which often begins at the stop itself.
  const location: PatternOpportunityLocation =
    harmonic !== null && typeof harmonic.touchedAt !== 'number'
      ? 'D 도달 전'
      : nearInvalidation
        ? '무효선 근접'
        : inZone
          ? '관찰 범위 안'
          : '관찰 범위 밖';

  const confirmed = confirmedStatus && breakoutAt !== null && breakoutAt !== undefined;
  // The bar on which the reference is read: the breakout bar if there was one, else the next bar
  // still to come. Lines are extended to it.
  const referenceAt = confirmed ? breakoutAt : at + 1;
  const neck = lineLabelled(pattern, '목선');
  // A neckline takes precedence over the upper or lower line, as its break is what confirms the
  // pattern.
  const referenceLine = neck ?? breakoutLine;
  let reference: number;
  if (harmonic !== null) {
    // Harmonic patterns are confirmed against the preceding bar. For a waiting pattern
    // `referenceAt` is one past the end, so this is the last completed bar.
    const before = completed[referenceAt - 1];
    reference = before === undefined ? Number.NaN : bull ? before.high : before.low;
  } else {
    reference = referenceLine !== undefined ? lineAt(referenceLine, referenceAt) : pattern.boundary;
  }
  const verb = harmonic !== null ? (bull ? '반등' : '반락') : bull ? '돌파' : '이탈';
  const referenceLabel =
    harmonic !== null
      ? `${confirmed ? '직전 봉 ' : '최근 봉 '}${bull ? '고가' : '저가'}`
      : referenceLine !== undefined && referenceLine === neck
        ? '넥라인'
        : bull
          ? '상단선'
          : '하단선';
  const confirmation: PatternConfirmation = {
    label: `${verb} ${confirmed ? '확인' : '조건'}`,
    referenceLabel,
    reference,
    close: confirmed ? completed[referenceAt].close : null,
    candle: harmonic !== null ? side : null,
    confirmed,
  };
  const waitingLabel = confirmed ? `${verb} 확인` : location === 'D 도달 전' ? '가격 도달 대기' : `${verb} 대기`;
  const response = patternOpportunityConfirmation(
    { side, confirmation, location, zoneLow, zoneHigh, entryPending },
    patternPrice,
  );

  let obstacle: PatternObstacle | undefined;
  // An obstacle has to stand more than 0.1 ATR short of the target. It is reported only beside a
  // measured target or a retracement, because elsewhere a nearer barrier would already have become
  // the target itself.
  if (
    !entryPending &&
    (usable !== null || chartHarmonic) &&
    target !== null &&
    barrier !== null &&
    d * (target - barrier.price) > 0.1 * atr
  ) {
    obstacle = {
      price: barrier.price,
      label: bull ? '과거 저항' : '과거 지지',
      originAt: barrier.at,
      reason: bull
        ? '목표가 전에 만나는 예전 고점이에요. 아직 뚜렷하게 넘지 못한 가격이라, 이 부근에서 상승이 주춤하는지 함께 봐요.'
        : '목표가 전에 만나는 예전 저점이에요. 아직 뚜렷하게 내려서지 않은 가격이라, 이 부근에서 하락이 멈추는지 함께 봐요.',
    };
  }
  // A measured target alone decides when it exists, even if `target` has been dropped for being
  // too near. Other chart patterns without one are never called reached, and neither is a pending
  // entry.
  const reached = entryPending
    ? false
    : measurement !== null
      ? d * (close - measurement.price) >= 0
      : chartHarmonic && target !== null && d * (close - target) >= 0;

  let targetUnavailableReason = assessment.unavailableReason;
  // Subtracting a long pole from a low price can go below zero, for example 30 − 40 = −10. The
  // wording then depends on whether a support or resistance filled in as the target.
  if (assessment.unavailableCode === 'non-positive-target') {
    const what = isPoleKind(pattern.kind) ? '깃대' : '패턴 높이';
    const shown = target === null ? '목표를 표시하지 않습니다.' : `${bull ? '첫 저항' : '첫 지지'}를 표시합니다.`;
    targetUnavailableReason = `${what} 목표가 0 이하로 계산되어 ${shown}`;
  }

  const opportunity: PatternOpportunity = {
    family: familyOf(pattern),
    side,
    at,
    entry: close,
    zoneLow,
    zoneHigh,
    invalidation,
    target,
    riskPercent: (risk / close) * 100,
    rewardPercent: rewardDistance === null ? null : (rewardDistance / close) * 100,
    riskReward: nearInvalidation || rewardDistance === null ? null : rewardDistance / risk,
    location,
    response,
    invalidationReason,
    targetReason: reached ? '패턴 목표 도달' : target === null ? '앞선 가격 장벽 없음' : reason,
    confirmation,
    zoneLabel: harmonic !== null ? (bull ? '반등 후보' : '반락 후보') : '관찰 가격',
    statusLabel: reached ? '목표 도달' : poleOrWedge && !confirmed ? (bull ? '돌파 대기' : '이탈 대기') : waitingLabel,
  };
  // Optional fields are added only when they have a value, so that a missing property, and not an
  // undefined one, marks their absence.
  if (entryPending) opportunity.entryPending = true;
  if (measurement !== null) opportunity.measurement = measurement;
  if (targetUnavailableReason !== undefined) opportunity.targetUnavailableReason = targetUnavailableReason;
  if (obstacle !== undefined) opportunity.obstacle = obstacle;
  return opportunity;
}

/** The chart's reading of a pattern: a harmonic pattern waits for its D zone. */
export function classicPatternOpportunity(
  pattern: ClassicPattern,
  bars: readonly Bar[],
  scale: PriceScale = 'linear',
): PatternOpportunity | null {
  return patternOpportunity(pattern, bars, scale, false);
}

/** The trading-signal reading of a pattern, on linear prices: a harmonic pattern never waits. */
export function classicPatternSignalOpportunity(
  pattern: ClassicPattern,
  bars: readonly Bar[],
): PatternOpportunity | null {
  return patternOpportunity(pattern, bars, 'linear', true);
}

/** One decimal (or three) of the stored value, a tie going up; trailing zeros kept. */
function fixed(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** k of an extension kind's invalidation: how many XA lengths below (above) A it lies. */
function extensionFactor(points: readonly PatternPivot[], invalidation: number): number {
  const [x, a] = points;
  return Math.abs(a.price - invalidation) / Math.abs(x.price - a.price);
}

/** The stop and target bases of a reading, in words. */
export function patternOpportunityBasis(
  pattern: ClassicPattern,
  opportunity: PatternOpportunity,
  format: PriceFormat = patternPrice,
): { invalidation: string; target: string } {
  const bull = opportunity.side === 'bull';
  const minus = bull ? ' − ' : ' + ';
  const { points } = pattern;
  let invalidation: string;
  // The order of these branches matters. After confirmation the stop is D, whatever the kind.
  // AB=CD comes next because its first point is A, and the X rules below would misread it.
  // `invalidationRow` follows the same order and has to change along with this.
  if (isHarmonic(pattern) && pattern.status === 'confirmed') {
    invalidation = bull ? 'D 반등 저점' : 'D 반락 고점';
  } else if (pattern.kind === 'ABCD' && points.length >= 3) {
    invalidation = `C ${format(points[2].price)}${minus}AB ${format(Math.abs(points[0].price - points[1].price))} × 1.25`;
  } else if (isHarmonic(pattern) && points.length >= 2 && samePrice(points[0].price, opportunity.invalidation)) {
    invalidation = '첫 파동의 시작점 X';
  } else if (isHarmonic(pattern) && points.length >= 2) {
    const k = extensionFactor(points, opportunity.invalidation);
    invalidation = `A ${format(points[1].price)}${minus}XA ${format(Math.abs(points[0].price - points[1].price))} × ${fixed(k, 3)}`;
  } else {
    invalidation = opportunity.invalidationReason;
  }
  return { invalidation, target: targetBasis(pattern, opportunity) };
}

function targetBasis(pattern: ClassicPattern, opportunity: PatternOpportunity): string {
  const { target } = opportunity;
  if (isHarmonic(pattern) && target !== null) {
    const letters = lettersOf(pattern.points);
    // Exact equality is enough here, since a target taken from a pattern point is a copy of its
    // price. D is left out, and a computed retracement normally matches nothing and falls through
    // to the stored reason.
    const index = pattern.points.slice(0, -1).findIndex((point) => point.price === target);
    if (index >= 0) return `${letters[index]} ${pattern.points[index].type === 'high' ? '고점' : '저점'}`;
  }
  return opportunity.targetReason;
}

/** The label of a reading's target. */
export function patternOpportunityTargetLabel(
  opportunity: Pick<PatternOpportunity, 'measurement' | 'family' | 'side'>,
): string {
  const { measurement } = opportunity;
  if (measurement !== undefined) {
    // The log suffix is limited to pole and height targets; a wedge target has the plain label on
    // both scales.
    return measurement.scale === 'log' && (measurement.method === 'pole' || measurement.method === 'height')
      ? '패턴 목표 · 로그'
      : '패턴 목표';
  }
  if (opportunity.family === '하모닉' || opportunity.family === 'AB=CD') return '1차 목표 · 38.2%';
  return opportunity.side === 'bull' ? '첫 저항' : '첫 지지';
}

/** The AB=CD sentence for that family; any other description comes back unchanged. */
export function patternOpportunityDescription(
  opportunity: Pick<PatternOpportunity, 'family' | 'side'> | null | undefined,
  description: string,
): string {
  if (opportunity === null || opportunity === undefined || opportunity.family !== 'AB=CD') return description;
  const bull = opportunity.side === 'bull';
  return `AB와 비슷한 폭으로 CD가 ${bull ? '내린' : '오른'} D에서 ${bull ? '반등' : '반락'}을 봅니다.`;
}

function retracementRows(pattern: ClassicPattern, format: PriceFormat): PatternDetailRow[] {
  if (!isHarmonic(pattern)) return [];
  const touched = typeof pattern.harmonic.touchedAt === 'number';
  // Before the touch the retracement starts from the projected D, afterwards from the pattern's
  // own last point, and the label switches between the two accordingly.
  const targets: RetracementTarget[] = classicRetracementTargets(
    pattern.points,
    touched ? undefined : pattern.harmonic.projectedD,
  );
  // Both levels are shown together or not at all, so an incomplete result produces no rows.
  if (targets.length !== 2) return [];
  const [first] = targets;
  return [
    {
      label: '되돌림 목표',
      text: targets.map((t) => `${fixed(t.ratio * 100, 1)}% · ${format(t.price)}`).join(' / '),
    },
    {
      label: '목표 기준',
      text: `A ${format(first.anchor)}부터 ${touched ? 'D' : 'D 후보'} ${format(first.origin)}까지의 가격 폭을 D에서 되돌린 가격입니다.`,
    },
  ];
}

/**
 * Writes the calculation so that a reader can redo it. Linear targets add a distance, as in 109.5
 * + 40 = 149.5; log targets multiply by a ratio, so a pole from 80 to 120 contributes a factor of
 * 1.5.
 */
function measurementRow(pattern: ClassicPattern, m: MeasuredTarget, bull: boolean, format: PriceFormat): string {
  const sign = bull ? ' + ' : ' − ';
  if (m.method === 'pole') {
    if (m.scale === 'log') {
      return `${format(m.reference)} × (${format(pattern.points[0]?.price ?? Number.NaN)} ÷ ${format(pattern.lead?.price ?? Number.NaN)}) = ${format(m.price)} · 로그 가격 비율`;
    }
    return `${format(m.reference)}${sign}깃대 ${format(m.distance)} = ${format(m.price)}`;
  }
  // A wedge, or a measurement without a height to quote, has no simple formula to show, so reason
  // and price stand alone.
  if (m.method === 'wedge' || m.basis === undefined) return `${m.reason} ${format(m.price)}`;
  const { top, bottom, label } = m.basis;
  if (m.scale === 'log') {
    // The ratio is turned so that it points in the trade's direction: for a top of 120 and a
    // bottom of 100 a bull multiplies by 1.2, a bear by 0.833.
    const [over, under] = bull ? [top, bottom] : [bottom, top];
    return `${format(m.reference)} × (${format(over)} ÷ ${format(under)}) = ${format(m.price)} · 로그 ${label}`;
  }
  return `${format(m.reference)}${sign}${label} ${format(m.distance)} = ${format(m.price)}`;
}

function invalidationRow(pattern: ClassicPattern, opportunity: PatternOpportunity, format: PriceFormat): string {
  const bull = opportunity.side === 'bull';
  const { invalidation } = opportunity;
  const { points } = pattern;
  // The common first half of the sentence; each branch below adds only where the stop price comes
  // from.
  const cancel = `${format(invalidation)} ${bull ? '아래' : '위'}로 ${bull ? '내리면' : '오르면'} ${bull ? '상승' : '하락'} 후보를 취소합니다.`;
  const took = bull ? '뺀' : '더한';
  if (isHarmonic(pattern) && pattern.status === 'confirmed') {
    return `${cancel} ${bull ? '반등 저점' : '반락 고점'} D ${format(invalidation)} 기준입니다.`;
  }
  if (pattern.kind === 'ABCD' && points.length >= 3) {
    return `${cancel} C ${format(points[2].price)}에서 AB 폭 ${format(Math.abs(points[0].price - points[1].price))}의 1.25배를 ${took} 가격입니다.`;
  }
  if (isHarmonic(pattern) && points.length >= 2 && samePrice(points[0].price, invalidation)) {
    return `${cancel} 첫 파동의 시작점 X ${format(invalidation)} 기준입니다.`;
  }
  if (isHarmonic(pattern) && points.length >= 2) {
    const k = extensionFactor(points, invalidation);
    return `${cancel} A ${format(points[1].price)}에서 XA 폭 ${format(Math.abs(points[0].price - points[1].price))}의 ${fixed(k, 3)}배를 ${took} 가격입니다.`;
  }
  return `${cancel} ${opportunity.invalidationReason} 기준입니다.`;
}

/**
 * The detail rows of a pattern sheet. Without a reading: the catalogue's invalidation, a note that
 * nothing can be compared, and a harmonic pattern's retracements.
 */
export function patternOpportunityRows(
  pattern: ClassicPattern,
  opportunity: PatternOpportunity | null | undefined,
  format: PriceFormat = patternPrice,
): PatternDetailRow[] {
  if (opportunity === null || opportunity === undefined) {
    const rows: PatternDetailRow[] = [];
    // A kind the catalogue does not list yields undefined, and the row is then left out instead of
    // showing an empty text.
    const invalidation = classicPatternDefinition(pattern.kind)?.invalidation;
    if (invalidation !== undefined) rows.push({ label: '무효', text: invalidation });
    rows.push({ label: '손익비', text: '현재 가격에서 비교할 수 있는 무효선·목표가 없습니다.' });
    return [...rows, ...retracementRows(pattern, format)];
  }
  const bull = opportunity.side === 'bull';
  const d = bull ? 1 : -1;
  const pending = opportunity.entryPending === true;
  // The preview assumes an entry in the zone: at the current price if that lies inside, else at a
  // zone edge. It is null when nothing can be compared, such as after the target was reached, and
  // the entry and ratio rows then use fallback texts.
  const preview: PositionPreview | null = patternPositionPreview(opportunity);
  const action = bull ? '매수' : '숏';
  const rows: PatternDetailRow[] = [
    {
      label: '관찰',
      text: `${format(opportunity.zoneLow)}–${format(opportunity.zoneHigh)} · ${opportunity.location}`,
    },
    { label: '확인', text: patternOpportunityConfirmation(opportunity, format) },
  ];
  let entryText: string;
  if (preview !== null) {
    // The edge named is the one price meets first when it comes back from the target's side: the
    // upper one for a bull, the lower one for a bear.
    const where = preview.basis === 'current' ? '후보 구간 안의 현재가' : `후보 구간의 ${bull ? '상단' : '하단'}`;
    entryText = `${where} ${format(preview.entry)}에 ${action} 진입한 경우를 비교합니다.${pending ? ' 아직 도달하지 않은 가격의 가정입니다.' : ''}`;
  } else {
    entryText = pending
      ? '후보 구간 도달 후 진입 조건을 확인합니다.'
      : `현재가 ${format(opportunity.entry)} 기준입니다.`;
  }
  rows.push({ label: '진입 가정', text: entryText });
  rows.push({ label: '무효', text: invalidationRow(pattern, opportunity, format) });
  const basis = patternOpportunityBasis(pattern, opportunity, format);
  rows.push({
    label: '첫 목표',
    text:
      opportunity.target === null
        ? '확인된 목표가 없습니다.'
        : `${basis.target} ${format(opportunity.target)}까지 ${bull ? '상승' : '하락'}하는 경우입니다.`,
  });
  if (opportunity.obstacle !== undefined) {
    const { obstacle } = opportunity;
    rows.push({
      label: obstacle.label,
      text: `${format(obstacle.price)} · ${obstacle.reason || '패턴 목표 전에 만나는 과거 고점·저점입니다.'}`,
    });
  }
  if (opportunity.measurement !== undefined) {
    rows.push({ label: '패턴 목표 계산', text: measurementRow(pattern, opportunity.measurement, bull, format) });
  }
  if (opportunity.targetUnavailableReason !== undefined) {
    rows.push({ label: '패턴 목표 제외', text: opportunity.targetUnavailableReason });
  }
  rows.push(...retracementRows(pattern, format));
  // Preview numbers come first, so this ratio can differ from `riskReward`, which is measured from
  // the last close. Only the last branch uses the reading's own ratio, with reward and risk
  // recomputed from the same close to match it.
  let ratioText: string;
  if (preview !== null) {
    ratioText = `목표 이익 ${format(preview.reward)} ÷ 손절 폭 ${format(preview.risk)} = ${fixed(preview.ratio, 1)}배`;
  } else if (pending) {
    ratioText = '후보 구간에서 손절과 목표까지의 거리를 비교합니다.';
  } else if (opportunity.riskReward === null || opportunity.target === null) {
    ratioText = '비교 불가';
  } else {
    const reward = d * (opportunity.target - opportunity.entry);
    const risk = d * (opportunity.entry - opportunity.invalidation);
    ratioText = `목표 이익 ${format(reward)} ÷ 손절 폭 ${format(risk)} = ${fixed(opportunity.riskReward, 1)}배`;
  }
  rows.push({ label: '현재가 기준 손익비', text: ratioText });
  rows.push({ label: '손절 근거', text: basis.invalidation });
  rows.push({ label: '목표 근거', text: basis.target });
  // Shown for any pattern with harmonic data, including kinds the catalogue does not know.
  if (isHarmonic(pattern)) {
    rows.push({
      label: '가격 비율',
      text: pattern.harmonic.ratios.map((ratio) => `${ratio.label} ${fixed(ratio.value, 3)}`).join(' · '),
    });
  }
  return rows;
}
