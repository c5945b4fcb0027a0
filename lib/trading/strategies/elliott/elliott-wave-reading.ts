/**
 * The Korean texts of one wave count: the label beside its target band, its reading at the
 * current price, the explanation rows of its detail sheet and the whole detail-sheet model.
 * Prices are written only through the caller's formatter, so these functions decide words, never
 * number formats.
 */
import { elliottFrameLabel } from './elliott-wave-detail';
import { elliottInnerLabel } from './elliott-wave-impulse';
import { elliottForecastCount } from './elliott-wave-outlook';
import { elliottTargetObjectives } from './elliott-wave-projection';
import type { ElliottCount, ElliottObjective, ElliottTargetBand } from './elliott-wave-records';
import { elliottDirections, elliottRouteLabel, elliottUnfinishedStructure } from './elliott-wave-route';

/** Turns a price into display text. */
export type ElliottPriceFormat = (price: number) => string;

/** An objective with its price written out. */
export type ElliottReadingObjective = Omit<ElliottObjective, 'price'> & { price: string };

/**
 * Prices are already formatted here, and an empty string means there is nothing to show. The bare
 * prices and the sentences built from them are kept side by side so that a view can use either.
 */
export type ElliottReading = {
  title: string;
  summary: string;
  context: string;
  /**
   * Filled only for a count with an outlook. The detail sheet also uses a non-empty note as its
   * signal to list the parent's invalidation.
   */
  contextNote: string;
  hasTarget: boolean;
  awaitingNext: boolean;
  targetRemaining: boolean;
  confirmationPrice: string;
  invalidationPrice: string;
  confirmationRelation: '위 마감' | '아래 마감';
  invalidationRelation: '이상' | '이하';
  confirmation: string;
  confirmationLabel: string;
  confirmationMet: boolean;
  invalidation: string;
  invalidationLabel: string;
  target: string;
  targetLabel: string;
  targetReached: boolean;
  progressLabel: string;
  basis: string;
  bullish: boolean;
  objectives: ElliottReadingObjective[];
};

export type ElliottExplanationPoint = { label: string; price: string; kind: 'high' | 'low' };
/**
 * The value is display text, while the ratio stays an unrounded number, 0.5 for a 50.0%
 * retracement.
 */
export type ElliottExplanationMetric = { label: string; value: string; ratio: number };
export type ElliottLabelledText = { label: string; value: string };
export type ElliottRow = { label: string; text: string };

/**
 * The parts of an explanation before they are flattened into rows. Null marks a part that has no
 * row, such as the next wave after a finished impulse.
 */
export type ElliottExplanation = {
  points: ElliottExplanationPoint[];
  next: string | null;
  metrics: ElliottExplanationMetric[];
  checks: string[];
  formula: ElliottLabelledText[];
  objectives: ElliottReadingObjective[];
  target: string | null;
  note: string | null;
  internalNote: string | null;
  last: string;
};

export type ElliottDetailLevel = {
  role: 'confirmation' | 'invalidation';
  label: string;
  value: string;
  meaning: string;
};

/**
 * A single objective when one could be chosen, otherwise the whole band. Contact is set by the
 * objective itself or by the reading's own target test.
 */
export type ElliottDetailTarget = {
  label: string;
  value: string;
  meaning: string;
  reference: boolean;
  contact: boolean;
};

export type ElliottDetailPresentation = {
  title: string;
  summary: string;
  state: string;
  levels: ElliottDetailLevel[];
  additionalLevels: { label: string; value: string; relation: string }[];
  target: ElliottDetailTarget | null;
  metrics: ElliottExplanationMetric[];
  waves: ElliottExplanationPoint[];
  origin: string;
  context: string;
  details: ElliottRow[];
  note: '';
};

export type ElliottObjectiveChoice = ElliottObjective['kind'];

const AMBIGUOUS_PREFIX = '1·2파 / A·B파 구분 중';
/**
 * Starts with a space because it is appended directly to a count's summary.
 */
const AMBIGUOUS_NOTE =
  ' 지금 보이는 다섯 파동 뒤 세 파동만으로는, 새 추세의 1·2파인지 조정의 A·B파인지 아직 구분하기 어려워요.';
const FALLBACK_NOTE =
  '1파 폭으로 계산하면 3파 끝점에 못 미쳐요. 그래서 시작점부터 3파 끝점까지의 전체 폭으로 계산했어요.';
/**
 * Starts with a particle, so it must be attached to a frame name without a space.
 */
const FINER_NOTE = '에서 확인한 세부 파동 · 작은 괄호 번호';
const DEGREE_FIRST_SUMMARY = '작은 다섯 파동을 큰 1파 또는 A파로 보고, 그 뒤의 되돌림을 살펴보는 해석이에요.';

/**
 * Zero counts as falling, since only a positive direction gives 상승.
 */
function word(direction: number): '상승' | '하락' {
  return direction > 0 ? '상승' : '하락';
}

/**
 * Works on a shallow copy, so the caller's count keeps the key. Removing it is what ends the
 * recursion of the functions that call themselves with the result.
 */
function without<K extends 'sourceFrame' | 'outlook'>(count: ElliottCount, key: K): ElliottCount {
  const copy = { ...count };
  delete copy[key];
  return copy;
}

function lastLabel(count: ElliottCount): string {
  return count.points[count.points.length - 1]?.label ?? '';
}

/** The label drawn beside a count's target band. */
export function elliottTargetLabel(count: ElliottCount): string {
  // The order of these tests sets the priority. A degree-first count returns before its frame,
  // outlook or kind is looked at.
  if (count.degreeFirst === true) return '2파·B파 조정 참고';
  // The label is built as if the frame were absent and the frame is added at the end, so every
  // later branch gets the suffix without knowing about it.
  if (count.sourceFrame !== undefined)
    return `${elliottTargetLabel(without(count, 'sourceFrame'))} · ${count.sourceFrame}`;
  const outlook = count.outlook ?? null;
  if (outlook !== null) {
    // The label in the middle comes from the outlook's count, not from the parent. Empty parts are
    // dropped first so that no stray separator remains: 3파 내부, 3파 상승 목표 and 1시간봉 join into one
    // line.
    return [outlook.context, elliottTargetLabel(outlook.count), outlook.frame]
      .filter((text) => text !== '')
      .join(' · ');
  }
  const d = word(elliottDirections(count).target);
  // Tested before the kind, so a correction that leads into a larger wave is named after that
  // wave. A continuation leg of 5 gives 상위 5파 상승 목표.
  if (count.continuationLeg !== undefined) return `상위 ${count.continuationLeg}파 ${d} 목표`;
  if (count.targetPurpose === 'reference') return `${d} 되돌림 참고`;
  const legs = count.completedLegs;
  if (count.kind === 'zigzag' && legs === 2) return `C파 ${d} 목표`;
  // After two or four waves the next one is a motive wave and is named by its number. After three
  // a correcting wave 4 follows, and after five the whole impulse is corrected. Other leg counts
  // fall through to the general labels.
  if (count.kind === 'impulse') {
    if (legs === 2 || legs === 4) return `${legs + 1}파 ${d} 목표`;
    if (legs === 3) return `4파 ${d} 조정`;
    if (legs === 5) return `${d} 조정 목표`;
  }
  if (count.patternId.startsWith('ending-diagonal-')) return `${d} 되돌림 목표`;
  if (count.kind === 'triangle') return `${d} 이탈 목표`;
  return `${d} 목표 구간`;
}

function bandText(band: ElliottTargetBand | null, fmt: ElliottPriceFormat): string | null {
  if (band === null) return null;
  const low = fmt(band.low);
  const high = fmt(band.high);
  // The ends are compared as text, so a band narrower than the formatter's precision prints as one
  // price instead of a range with equal ends.
  return low === high ? low : `${low}–${high}`;
}

function readingObjectives(count: ElliottCount, fmt: ElliottPriceFormat): ElliottReadingObjective[] {
  return elliottTargetObjectives(count).map((objective) => ({ ...objective, price: fmt(objective.price) }));
}

/**
 * Both words include the price itself, so touching the invalidation already counts.
 */
function invalidationWord(count: ElliottCount): '이상' | '이하' {
  return count.invalidationSide === 'below' ? '이하' : '이상';
}

/**
 * The reading of a count at the current price. A count shown from a finer frame reads as that
 * count under the frame's name; a count with an outlook reads as its outlook's count, titled by
 * the outlook. `touched` stands in for the target test of a count without progress.
 */
export function elliottReading(
  count: ElliottCount,
  price: number,
  fmt: ElliottPriceFormat,
  touched = false,
): ElliottReading {
  // Tested before the outlook, so a count with both gets the frame's title around the outlook's
  // reading.
  if (count.sourceFrame !== undefined) {
    const reading = elliottReading(without(count, 'sourceFrame'), price, fmt);
    // The target label is rebuilt from the full count, because the inner reading was made without
    // the frame and so lacks its suffix.
    return {
      ...reading,
      title: `${count.sourceFrame} 세부 · ${reading.title}`,
      context: '',
      targetLabel: elliottTargetLabel(count),
    };
  }
  const outlook = count.outlook ?? null;
  if (outlook !== null) {
    const reading = elliottReading(outlook.count, price, fmt);
    // Side and price in the note belong to the parent. The prices in the reading itself belong to
    // the outlook's count.
    const rel = count.invalidationSide === 'above' ? '이상' : '이하';
    let contextNote = '';
    if (elliottUnfinishedStructure(count)) contextNote = `큰 카운팅 무효 · ${fmt(count.invalidation)} ${rel}`;
    else if (outlook.challengesParent) contextNote = `${fmt(count.invalidation)} ${rel}에서는 이전 해석을 종료합니다.`;
    // The spread keeps the prices, confirmation and progress of the outlook's count. The target
    // label is rebuilt from the parent so that it carries the outlook's context and frame. Whether
    // a target is shown depends here only on the outlook's count having a band.
    return {
      ...reading,
      title: outlook.title,
      summary: outlook.summary,
      context: `확인한 구조 · ${count.phase}`,
      contextNote,
      targetLabel: elliottTargetLabel(count),
      hasTarget: outlook.count.target !== null,
    };
  }

  // Confirmation and target have separate directions. The first decides the closing side, the
  // second which edge of the band price meets first, so they must not be swapped.
  const directions = elliottDirections(count);
  const up = directions.confirmation === 1;
  const band = count.target;
  // The near edge is the one price reaches first: for a band of 145–163 it is 145 on the way up
  // and 163 on the way down. NaN stands for no band, and every comparison with it is false.
  const near = band === null ? Number.NaN : directions.target > 0 ? band.low : band.high;
  const progress = count.progress ?? null;
  const reference = count.targetPurpose === 'reference';
  const ambiguous = count.prefixAmbiguous === true;
  const state = progress?.state ?? null;
  // Waiting needs a finished structure, known progress with nothing of the band remaining, and one
  // of three states. Any of them means that the old target no longer serves as a forecast.
  const awaitingNext =
    !elliottUnfinishedStructure(count) &&
    progress !== null &&
    !progress.remaining &&
    (state === 'TARGET_TOUCHED' || state === 'BEFORE_PUBLICATION' || state === 'UNCONFIRMED_TOUCH');
  // Recorded progress outranks the current price, so a target stays reached after price has moved
  // away. Without progress, the caller's flag or the price at or beyond the near edge decides;
  // equality counts as reached.
  let targetReached: boolean;
  if (progress !== null) targetReached = state === 'TARGET_TOUCHED';
  else targetReached = touched || (band !== null && (directions.target > 0 ? price >= near : price <= near));
  const confirmationPrice = fmt(count.confirmation);
  const invalidationPrice = fmt(count.invalidation);
  const rel = invalidationWord(count);
  // Waiting changes title, summary, context and target together, so that a used-up target is not
  // shown beside the message that a new route is awaited. Confirmation without progress is strict:
  // at exactly the confirmation price it is not met.
  return {
    title: awaitingNext ? `${lastLabel(count)}파 이후 · 새 경로 확인 중` : count.phase,
    summary: awaitingNext
      ? `앞선 ${reference ? '참고 구간' : '목표'}에 이미 닿았어요. 그 뒤의 파동을 확인할 때까지 새 예상선을 기다려요.`
      : `${count.summary}${ambiguous ? AMBIGUOUS_NOTE : ''}`,
    context: awaitingNext ? `확인한 구조 · ${count.phase}` : '',
    contextNote: '',
    hasTarget: band !== null && !awaitingNext && progress?.projectionAllowed !== false,
    awaitingNext,
    targetRemaining: progress?.remaining === true,
    confirmationPrice,
    invalidationPrice,
    confirmationRelation: up ? '위 마감' : '아래 마감',
    invalidationRelation: rel,
    confirmation: `${confirmationPrice} ${up ? '위' : '아래'} 종가`,
    confirmationLabel: count.confirmationLabel,
    confirmationMet:
      progress !== null
        ? progress.confirmationAt !== null
        : up
          ? price > count.confirmation
          : price < count.confirmation,
    invalidation: `${invalidationPrice} ${rel}`,
    invalidationLabel: count.invalidationLabel,
    target: bandText(band, fmt) ?? '—',
    targetLabel: elliottTargetLabel(count),
    targetReached,
    progressLabel: ambiguous ? AMBIGUOUS_PREFIX : progress !== null ? elliottRouteLabel(progress, reference) : '',
    basis: band?.basis ?? '',
    bullish: count.phase.includes('상승') && !count.phase.includes('조정 중'),
    objectives: readingObjectives(count, fmt),
  };
}

/**
 * Keeps one decimal even when it is zero, so 0.5 becomes 50.0%.
 */
function percentText(ratio: number): string {
  return `${(ratio * 100).toFixed(1)}%`;
}

/**
 * The explanation of one count by itself, ignoring its frame and outlook. The caller picks which
 * count to pass and then rewrites labels and notes.
 */
function baseElliottExplanationData(count: ElliottCount, fmt: ElliottPriceFormat): ElliottExplanation {
  const p = count.points.map((point) => point.price);
  const bull = count.side === 'bull';
  const impulse = count.kind === 'impulse';
  const band = count.target;
  const legs = count.completedLegs;
  const metrics: ElliottExplanationMetric[] = [];
  // Wave 2 needs the turns 0, 1 and 2, and wave 4 needs all five up to turn 4. Counting points
  // instead of legs keeps the indexes below within the array.
  if (impulse && p.length >= 3) {
    // The retracement is the length of a wave over the one before it. From 100 to 130 to 115 that
    // is 15 / 30 = 0.5.
    const second = Math.abs(p[2] - p[1]) / Math.abs(p[1] - p[0]);
    metrics.push({ label: '2파 되돌림', value: percentText(second), ratio: second });
    if (p.length >= 5) {
      const fourth = Math.abs(p[4] - p[3]) / Math.abs(p[3] - p[2]);
      metrics.push({ label: '4파 되돌림', value: percentText(fourth), ratio: fourth });
    }
  }
  // Recognised by the basis text alone, so rewording 0→3 where the band is built would silently
  // switch this count back to the wave 1 formula.
  const fallback = band !== null && band.basis.includes('0→3');
  const formula: ElliottLabelledText[] = [];
  const ratioLabel = bull ? '더하는 비율' : '빼는 비율';
  // The rows explain a band that already exists; they do not compute it. The ratio texts are fixed
  // and have to agree with the projection that produced the band.
  if (impulse && band !== null && legs === 4 && p.length >= 5) {
    formula.push({ label: bull ? '시작 · 4파 저점' : '시작 · 4파 고점', value: fmt(p[4]) });
    if (fallback) {
      // The width runs from the start to the end of wave 3. With 100 and 140 it is 40, against 30
      // for wave 1 alone.
      formula.push({ label: '비교 · 0→3파 폭', value: fmt(Math.abs(p[3] - p[0])) });
      formula.push({ label: ratioLabel, value: '38.2–61.8%' });
    } else {
      formula.push({ label: '비교 · 1파 폭', value: fmt(Math.abs(p[1] - p[0])) });
      formula.push({ label: ratioLabel, value: '0.618–1배' });
    }
  } else if (impulse && band !== null && legs === 2 && p.length >= 3) {
    formula.push({ label: bull ? '시작 · 2파 저점' : '시작 · 2파 고점', value: fmt(p[2]) });
    formula.push({ label: '비교 · 1파 폭', value: fmt(Math.abs(p[1] - p[0])) });
    formula.push({ label: ratioLabel, value: '1–1.618배' });
  }
  // A developing wave supplies its own label. Otherwise an impulse with fewer than five waves
  // names the following number, so four finished waves give 5, while a finished impulse or a
  // correction leaves null.
  let next: string | null = count.developing?.label ?? null;
  if (next === null && impulse && legs < 5) next = String(legs + 1);
  // The rules are named by how many turns exist; the prices are not tested again here.
  const checks = impulse ? ['2파 · 시작점 유지', ...(p.length >= 5 ? ['4파 · 1파와 겹침 없음'] : [])] : [];
  let note: string | null;
  // A regular formula needs no note and the fallback explains why it was used. Without formula
  // rows, the band's basis takes their place, or a text saying that grounds are lacking.
  if (band !== null && formula.length > 0) note = fallback ? FALLBACK_NOTE : null;
  else note = band !== null ? band.basis : '목표 계산 근거 부족';
  let internalNote: string | null = null;
  const segments = count.internals.segments;
  if (segments.length > 0) {
    // The set removes repeated frames while keeping their first order, so several segments on one
    // frame name it once.
    internalNote = `${[...new Set(segments.map((segment) => elliottFrameLabel(segment.frame)))].join('·')}${FINER_NOTE}`;
  } else if (count.observed !== undefined && count.observed !== null && (count.liveCount ?? null) === null) {
    // Reached only without confirmed segments, when later movement is observed but no live count
    // exists. It tells the reader why that stretch carries a line and no numbers.
    internalNote = '끝점 이후 움직임은 연결선으로 표시 · 세부 번호는 구조 확인 후 표시';
  }
  const last = count.points[count.points.length - 1];
  return {
    points: count.points.map((point) => ({ label: point.label, price: fmt(point.price), kind: point.kind })),
    next,
    metrics,
    checks,
    formula,
    objectives: readingObjectives(count, fmt),
    target: bandText(band, fmt),
    note,
    internalNote,
    last: last === undefined ? '' : `${last.label}파 ${fmt(last.price)}`,
  };
}

function innerPoints(points: readonly ElliottExplanationPoint[]): ElliottExplanationPoint[] {
  return points.map((point) => ({ ...point, label: elliottInnerLabel(point.label) }));
}

/** The explanation behind a count's detail sheet: points, metrics, rules, formula and notes. */
export function elliottExplanationData(count: ElliottCount, fmt: ElliottPriceFormat): ElliottExplanation {
  let data: ElliottExplanation;
  const outlook = count.outlook ?? null;
  // Comes before the outlook and frame branch, in the same priority as the target label, so the
  // label and the explanation describe the same reading.
  if (count.degreeFirst === true) {
    const base = baseElliottExplanationData(count, fmt);
    const p0 = count.points[0]?.price ?? Number.NaN;
    // Index 5 is the end of the fifth wave. A shorter count uses its last point, and one without
    // points ends in NaN.
    const p5 = count.points[5]?.price ?? count.points[count.points.length - 1]?.price ?? Number.NaN;
    const retraced = count.degreeRetracement ?? Number.NaN;
    // The formula here does not depend on a band, unlike the one in the base data. The percentage
    // is rounded half up to one decimal without a trailing zero: 0.3125 gives 31.3% and 0.25 gives
    // 25%.
    data = {
      ...base,
      points: innerPoints(base.points),
      next: '2·B',
      last: `큰 1파·A파 끝점 ${fmt(p5)}`,
      metrics: [{ label: '현재 조정 폭', value: `${Math.floor(retraced * 1000 + 0.5) / 10}%`, ratio: retraced }],
      checks: ['다섯 내부 파동 확인', '큰 조정 종료는 아직 확인 전'],
      formula: [
        { label: '시작 · 큰 1파·A파 끝점', value: fmt(p5) },
        { label: '비교 · 전체 상승·하락 폭', value: fmt(Math.abs(p5 - p0)) },
        { label: count.side === 'bull' ? '되돌려 빼는 비율' : '되돌려 더하는 비율', value: '38.2–61.8%' },
      ],
      note: '조정 참고 범위입니다. 반드시 이 가격까지 움직이거나, 닿으면 조정이 끝난다는 뜻은 아닙니다.',
      internalNote: '작은 i–v는 큰 1파·A파 안에서 확인된 파동입니다. 이후 반등과 큰 2파·B파의 완료는 구분합니다.',
    };
  } else if (outlook !== null || count.sourceFrame !== undefined) {
    // With an outlook the explanation is that of the outlook's count, and its frame is the one
    // named in the note. Otherwise the count itself is shown under its source frame.
    const shown = outlook !== null ? outlook.count : count;
    const base = baseElliottExplanationData(shown, fmt);
    const last = shown.points[shown.points.length - 1];
    // The points, the next wave and the last point must all pass through the same relabelling, or
    // the sheet would mix sub-wave labels with those of the larger degree.
    data = {
      ...base,
      points: innerPoints(base.points),
      next: base.next === null ? null : elliottInnerLabel(base.next),
      internalNote: `${outlook !== null ? outlook.frame : count.sourceFrame}${FINER_NOTE}`,
      last: last === undefined ? '' : `${elliottInnerLabel(last.label)}파 ${fmt(last.price)}`,
    };
  } else {
    data = baseElliottExplanationData(count, fmt);
  }
  const names = count.equivalentPatterns ?? [];
  // A single name would only repeat the pattern itself, so at least two are needed. The line is
  // added below an existing note rather than replacing it.
  if (names.length > 1) {
    const same = `같은 경로의 해석 · ${names.join(' · ')}`;
    data = { ...data, internalNote: data.internalNote === null ? same : `${data.internalNote}\n${same}` };
  }
  return data;
}

/** The label and text rows of a count's detail sheet. */
export function elliottExplanationRows(count: ElliottCount, fmt: ElliottPriceFormat): ElliottRow[] {
  const data = elliottExplanationData(count, fmt);
  // The wave row is present in any case; the others are added in reading order, from what is
  // confirmed through the rules to the calculation.
  const rows: ElliottRow[] = [
    { label: '확인된 파동', text: data.points.map((point) => `${point.label} · ${point.price}`).join(' → ') },
  ];
  if (data.next !== null) rows.push({ label: '진행 중', text: `${data.next}파 · 끝점 미확정` });
  if (data.internalNote !== null) rows.push({ label: '세부 파동', text: data.internalNote });
  for (const metric of data.metrics) rows.push({ label: metric.label, text: metric.value });
  if (data.checks.length > 0) rows.push({ label: '가격 규칙', text: data.checks.join(' · ') });
  for (const row of data.formula) rows.push({ label: row.label, text: row.value });
  if (data.objectives.length > 0) {
    // Objectives replace the band row, since they state its prices one by one. The basis is added
    // only when it has text.
    for (const objective of data.objectives) {
      rows.push({
        label: objective.label,
        text: objective.basis !== '' ? `${objective.price} · ${objective.basis}` : objective.price,
      });
    }
  } else if (data.target !== null) {
    rows.push({ label: '계산 구간', text: data.target });
  }
  if (data.note !== null) rows.push({ label: '계산 기준', text: data.note });
  return rows;
}

/**
 * Korea uses UTC+9 without daylight saving time, so a fixed offset is enough.
 */
const KOREA_OFFSET_MS = 9 * 3_600_000;

/** "YYYY. MM. DD." in Korea time, or null for an unreadable instant. */
function koreaDate(instant: string): string | null {
  const time = Date.parse(instant);
  if (!Number.isFinite(time)) return null;
  // The instant is moved forward by the offset and then read with the UTC getters, which keeps the
  // result independent of the machine's own time zone. 15:30 UTC falls on the next day.
  const local = new Date(time + KOREA_OFFSET_MS);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${local.getUTCFullYear()}. ${two(local.getUTCMonth() + 1)}. ${two(local.getUTCDate())}.`;
}

function turnWord(kind: 'high' | 'low'): string {
  return kind === 'high' ? '고점' : '저점';
}

/** Where a count began: "2024. 01. 05. 저점 100 · 직전 고점 130 이후 형성"; "" without an origin. */
export function elliottOriginDescription(count: ElliottCount, fmt: ElliottPriceFormat): string {
  // The cast widens the type so that a count without an origin can be tested for instead of
  // failing on the first field read.
  const origin = count.origin as ElliottCount['origin'] | undefined;
  if (origin === undefined || origin === null) return '';
  const date = typeof origin.date === 'string' ? koreaDate(origin.date) : null;
  // An unreadable date removes only itself and its space; the kinds and prices remain.
  return `${date === null ? '' : `${date} `}${turnWord(origin.kind)} ${fmt(origin.price)} · 직전 ${turnWord(origin.previousKind)} ${fmt(origin.previousPrice)} 이후 형성`;
}

/**
 * The whole detail sheet of a count: title, summary and state, the confirming and invalidating
 * prices with what they mean, further invalidations, the chosen objective, the waves, where the
 * count began and the explaining rows.
 */
export function elliottDetailPresentation(
  count: ElliottCount,
  price: number,
  fmt: ElliottPriceFormat,
  touched = false,
  objective: ElliottObjectiveChoice = 'basic',
): ElliottDetailPresentation {
  const reading = elliottReading(count, price, fmt, touched);
  const data = elliottExplanationData(count, fmt);
  // The forecast supplies the extra invalidation, the origin and the reference flag. The count
  // itself stands in when no forecast count is returned.
  const forecast = elliottForecastCount(count) ?? count;
  // A missing choice falls back to the first objective, and with none at all the target shows the
  // whole band.
  const chosen = reading.objectives.find((item) => item.kind === objective) ?? reading.objectives[0] ?? null;
  const degreeFirst = count.degreeFirst === true;
  let state: string;
  // The open question comes first, because naming wave 3 as in progress would already settle it.
  if (forecast.prefixAmbiguous === true) state = AMBIGUOUS_PREFIX;
  else if (data.next !== null) state = `${data.next}파 진행 중 · 끝점 미확정`;
  else state = reading.progressLabel;
  const additionalLevels: { label: string; value: string; relation: string }[] = [];
  // The value comes from the outer count, whose invalidation is otherwise absent from the sheet:
  // the levels below belong to the outlook's count.
  if (reading.contextNote !== '') {
    additionalLevels.push({
      label: '큰 파동 무효',
      value: fmt(count.invalidation),
      relation: count.invalidationSide === 'above' ? '이상' : '이하',
    });
  }
  // Its words exclude the price itself, 초과 or 미만, whereas the main invalidation includes it. A
  // limit of 157 above is broken only beyond 157.
  if (forecast.otherInvalidation !== undefined) {
    additionalLevels.push({
      label: '추가 무효',
      value: fmt(forecast.otherInvalidation.price),
      relation: forecast.otherInvalidation.side === 'above' ? '초과' : '미만',
    });
  }
  // Follows the reading's hasTarget, so no target is given while a new route is awaited, even if
  // objectives exist.
  const target: ElliottDetailTarget | null = reading.hasTarget
    ? {
        label:
          chosen === null
            ? reading.targetLabel
            : `${reading.targetLabel} · ${chosen.kind === 'basic' ? '기본' : '확장'}`,
        value: chosen === null ? reading.target : chosen.price,
        meaning: chosen === null ? reading.basis : chosen.basis,
        reference: forecast.targetPurpose === 'reference' || forecast.degreeFirst === true,
        contact: (chosen !== null && chosen.contact) || reading.targetReached,
      }
    : null;
  const details: ElliottRow[] = [];
  const placement = count.outlook?.placement;
  if (placement !== undefined) details.push({ label: '큰 파동 안의 위치', text: placement.context });
  // A degree-first count hands its metrics over separately, so listing them here as well would
  // show the retracement twice.
  if (!degreeFirst) for (const metric of data.metrics) details.push({ label: metric.label, text: metric.value });
  for (const row of data.formula) details.push({ label: row.label, text: row.value });
  // Title, prices and context come from the reading, waves and detail rows from the explanation.
  // Both were built from the same count and formatter, which keeps the parts of the sheet
  // consistent.
  return {
    title: reading.title,
    summary: degreeFirst ? DEGREE_FIRST_SUMMARY : reading.summary,
    state,
    levels: [
      {
        role: 'confirmation',
        label: reading.confirmationMet ? '확인한 가격' : '다음 확인',
        value: reading.confirmationPrice,
        meaning: `${reading.confirmationRelation}하면 확인해요. ${reading.confirmationLabel}`,
      },
      {
        role: 'invalidation',
        label: '해석 무효',
        value: reading.invalidationPrice,
        meaning: `이 가격 ${reading.invalidationRelation}이면 이 해석을 접어요. ${reading.invalidationLabel}`,
      },
    ],
    additionalLevels,
    target,
    metrics: degreeFirst ? data.metrics : [],
    waves: data.points,
    origin: elliottOriginDescription(forecast, fmt),
    context: reading.context,
    details,
    note: '',
  };
}
