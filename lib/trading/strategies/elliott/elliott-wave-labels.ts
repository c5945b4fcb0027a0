/**
 * How the chart, the panels and the hierarchy pick and name Elliott counts: the count to show,
 * the choice and interpretation labels, the link to the other timeframes, the sloped boundary of
 * triangles and diagonals, and a few texts for shared images, the detail sheet and diagnostics.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import type { ElliottAnalysis } from './elliott-wave-analysis';
import { elliottFrameLabel } from './elliott-wave-detail';
import type { ElliottHierarchyAnalysis } from './elliott-wave-hierarchy';
import { impulseCandidate } from './elliott-wave-impulse';
import { elliottForecastCount } from './elliott-wave-outlook';
import { ELLIOTT_SHAPE_NAMES } from './elliott-wave-patterns';
import { completedBars, elliottPivotScales } from './elliott-wave-pivots';
import { elliottProjectedRoute } from './elliott-wave-projection';
import {
  elliottDetailPresentation,
  elliottOriginDescription,
  elliottReading,
  type ElliottDetailPresentation,
  type ElliottObjectiveChoice,
  type ElliottPriceFormat,
  type ElliottReading,
  type ElliottRow,
} from './elliott-wave-reading';
import type { ElliottCount, ElliottSide } from './elliott-wave-records';
import { elliottUnfinishedStructure } from './elliott-wave-route';

/** An analysis that may carry the hierarchy's choice. */
type ChoiceAnalysis = ElliottAnalysis &
  Partial<Pick<ElliottHierarchyAnalysis, 'selectedCountId' | 'hierarchy' | 'hierarchyOptions'>>;

/**
 * The count to show: the hierarchy's selected count when the analysis comes from the hierarchy
 * (the caller's choice is ignored then), else the caller's; the first count when that id is not
 * among the counts; null without an analysis or counts.
 */
export function elliottActiveCount(
  analysis: ChoiceAnalysis | null | undefined,
  selectedId?: string | null,
): ElliottCount | null {
  if (analysis === null || analysis === undefined || analysis.counts.length === 0) return null;
  const wanted = analysis.hierarchy !== undefined ? analysis.selectedCountId : selectedId;
  return analysis.counts.find((count) => count.id === wanted) ?? analysis.counts[0];
}

/** "주요 해석" for the first-ranked count (or an unknown one), "대안 {rank}" for the others. */
export function elliottChoiceLabel(analysis: ChoiceAnalysis, countId: string): string {
  const option = analysis.hierarchyOptions?.find((item) => item.countId === countId);
  const rank = option !== undefined ? option.rank : analysis.counts.findIndex((count) => count.id === countId);
  return rank <= 0 ? '주요 해석' : `대안 ${rank}`;
}

const IMPULSE_PHASE = /^(상승|하락) 충격파 · 전체 5파 중 /;

function directionWord(side: ElliottSide): string {
  return side === 'bull' ? '상승' : '하락';
}

/** The short interpretation of a count in the panel list. */
export function elliottInterpretationLabel(count: ElliottCount): string {
  if (count.degreeFirst === true) return '큰 2파·B파 조정';
  const outlook = count.outlook ?? null;
  // Until its own structure is finished the count speaks for itself; after that its outlook does.
  const read = outlook === null || elliottUnfinishedStructure(count) ? count : outlook.count;
  if (read.prefixAmbiguous === true) {
    return `${directionWord(read.side)} ${read.kind === 'impulse' ? '1·2파' : 'A·B파'} 가정`;
  }
  return read.phase.replace(IMPULSE_PHASE, '$1 · ');
}

export type ElliottConnection = { label: string; frames: string; note: string };

function frameName(frame: string): string {
  return frame === '1w' ? '주봉' : elliottFrameLabel(frame);
}

/** How a count is tied to the other timeframes, or null when the analysis has no hierarchy. */
export function elliottConnection(analysis: ChoiceAnalysis, countId: string): ElliottConnection | null {
  const hierarchy = analysis.hierarchy;
  if (hierarchy === undefined) return null;
  if (hierarchy.status === 'linked' && hierarchy.path.some((node) => node.countId === countId)) {
    return {
      label: '연결된 해석',
      frames: hierarchy.path.map((node) => frameName(node.frame)).join(' → '),
      note: hierarchy.relations
        .map((relation) => `${frameName(relation.parentFrame)}·${frameName(relation.childFrame)} · ${relation.wave}`)
        .join(' / '),
    };
  }
  return { label: '별도 해석', frames: '', note: '상위 파동과의 연결은 아직 확인되지 않았습니다.' };
}

type LinePoint = { at: number; price: number };

/** The price at a (possibly fractional) position on the straight line through two points. */
export function elliottBoundaryPrice(a: LinePoint, b: LinePoint, at: number): number {
  return a.price + ((b.price - a.price) * (at - a.at)) / (b.at - a.at);
}

export type ElliottImpulseAudit = {
  attempts: number;
  /** Rejection reason texts with how often each was given. */
  reasons: Record<string, number>;
  accepted: { id: string; phase: string; scale: number; knownAt: number }[];
};

/**
 * A diagnostic of impulse counting over the completed bars: every pivot window the analysis
 * tries (scales from 1, the last 0 to 3 pivots dropped, windows of 3 to 6 pivots), per side, with
 * the attempts, the tally of rejection reasons and the accepted candidates, each id once.
 */
export function auditElliottImpulses(bars: readonly Bar[]): Record<ElliottSide, ElliottImpulseAudit> {
  const done = completedBars(bars);
  const scales = elliottPivotScales(done);
  const tallies = { bull: new Map<string, number>(), bear: new Map<string, number>() };
  const audit: Record<ElliottSide, ElliottImpulseAudit> = {
    bull: { attempts: 0, reasons: {}, accepted: [] },
    bear: { attempts: 0, reasons: {}, accepted: [] },
  };
  const seen = { bull: new Set<string>(), bear: new Set<string>() };
  for (const entry of scales.filter((item) => item.scale >= 1)) {
    for (let drop = 0; drop < Math.min(4, entry.pivots.length); drop += 1) {
      const list = entry.pivots.slice(0, entry.pivots.length - drop);
      for (let w = 3; w <= 6 && w <= list.length; w += 1) {
        const window = list.slice(-w);
        const side: ElliottSide = window[0].kind === 'low' ? 'bull' : 'bear';
        const tally = tallies[side];
        audit[side].attempts += 1;
        const count = impulseCandidate(window, done, entry.scale, scales, (reason) =>
          tally.set(reason, (tally.get(reason) ?? 0) + 1),
        );
        if (count === null || seen[side].has(count.id)) continue;
        seen[side].add(count.id);
        audit[side].accepted.push({ id: count.id, phase: count.phase, scale: count.scale, knownAt: count.knownAt });
      }
    }
  }
  for (const side of ['bull', 'bear'] as const) audit[side].reasons = Object.fromEntries(tallies[side]);
  return audit;
}

/** Where the count began, as the detail sheet writes it; "" without an origin. */
export function elliottOriginText(count: ElliottCount, fmt: ElliottPriceFormat): string {
  // The sheet names where the forecast count began: the outlook's count when there is one.
  return elliottOriginDescription(elliottForecastCount(count) ?? count, fmt);
}

function targetLine(reading: ElliottReading): string {
  if (!reading.hasTarget) return '';
  const objectives = reading.objectives.map((item) => `${item.label} ${item.price}`).join(' / ');
  return `${reading.targetLabel} · ${objectives !== '' ? objectives : reading.target}`;
}

function secondInvalidation(count: ElliottCount, fmt: ElliottPriceFormat): string {
  const other = (elliottForecastCount(count) ?? count).otherInvalidation;
  if (other === undefined) return '';
  return `추가 무효 · ${fmt(other.price)}${other.side === 'above' ? ' 초과' : ' 미만'}`;
}

/** The text lines of a shared image of the count, empty lines left out. */
export function elliottShareLines(
  count: ElliottCount,
  price: number,
  fmt: ElliottPriceFormat,
  touched = false,
  objective: ElliottObjectiveChoice = 'basic',
): string[] {
  const reading = elliottReading(count, price, fmt, touched);
  return [
    reading.title,
    reading.objectives.length > 0 ? `표시 경로 · ${objective === 'extension' ? '확장' : '기본'}` : '',
    reading.progressLabel,
    `확인 · ${reading.confirmation}`,
    `무효 · ${reading.invalidation}`,
    targetLine(reading),
    secondInvalidation(count, fmt),
  ].filter((line) => line.trim() !== '' && !/ · $/.test(line));
}

export type ElliottDetail = { label: string; presentation: ElliottDetailPresentation; rows: ElliottRow[] };

const SELECTION_RULE =
  '내부 파동 구조가 맞는 후보 가운데 진행 상태, 확인 여부와 비율 적합도를 비교해 앞선 해석을 먼저 보여줘요.';

/** The detail sheet of a count: its title, the presentation and rows that put the reading in words. */
export function elliottDetail(
  count: ElliottCount,
  price: number,
  fmt: ElliottPriceFormat,
  touched = false,
  objective: ElliottObjectiveChoice = 'basic',
): ElliottDetail {
  const reading = elliottReading(count, price, fmt, touched);
  const presentation = elliottDetailPresentation(count, price, fmt, touched, objective);
  const rows: ElliottRow[] = [{ label: '해석', text: reading.summary }];
  if (presentation.origin !== '') rows.push({ label: '시작점', text: presentation.origin });
  rows.push({ label: '진행', text: presentation.state });
  rows.push({ label: '확인', text: `${reading.confirmation} ${reading.confirmationLabel}`.trim() });
  rows.push({ label: '무효', text: `${reading.invalidation} ${reading.invalidationLabel}`.trim() });
  const target = targetLine(reading);
  if (target !== '') rows.push({ label: '목표', text: target });
  const route = elliottProjectedRoute(count, price, false, objective);
  if (route !== null && route.turns.length > 0) {
    rows.push({ label: '예상 경로', text: route.turns.map((turn) => `${turn.label} ${fmt(turn.price)}`).join(' → ') });
  }
  const live = (elliottForecastCount(count) ?? count).liveCount ?? null;
  if (live !== null && live.points.length > 0) {
    const labels = live.points.map((point) => point.label).filter((label) => label !== '');
    rows.push({
      label: '진행 중인 세부 파동',
      text: `${live.parentLabel}파 안 ${ELLIOTT_SHAPE_NAMES[live.shape]}${labels.length > 0 ? ` · ${labels.join('-')}` : ''}`,
    });
  }
  rows.push({ label: '선택 기준', text: SELECTION_RULE });
  return { label: `엘리엇 파동 · ${reading.title}`, presentation, rows };
}
