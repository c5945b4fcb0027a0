/**
 * Presentations and analyses for the Elliott panel views: what the engine would hand them, with
 * only the fields a test changes spelled out.
 */
import type { ElliottHierarchyAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-hierarchy';
import type {
  ElliottDetailPresentation,
  ElliottReadingObjective,
} from '@/lib/trading/strategies/elliott/elliott-wave-reading';
import type { ElliottCount } from '@/lib/trading/strategies/elliott/elliott-wave-records';

import { labelledPoints, testCount } from './elliott-wave-test-counts';

/**
 * `fields` is spread last and only one level deep, so a passed `target`, `levels` or `waves`
 * replaces the default whole and must be complete.
 */
export function elliottPresentation(fields: Partial<ElliottDetailPresentation> = {}): ElliottDetailPresentation {
  return {
    title: '상승 충격파 3파 진행',
    summary: '3파가 1파 고점을 넘어 이어지는 중이에요.',
    state: '3파 진행 중',
    levels: [
      { role: 'confirmation', label: '확인 기준', value: '71,200', meaning: '1파 고점 위 마감' },
      { role: 'invalidation', label: '무효 기준', value: '64,800', meaning: '1파 시작점 아래' },
    ],
    additionalLevels: [{ label: '2파 저점', value: '66,300', relation: '이상' }],
    target: {
      label: '3파 목표',
      value: '75,400–78,900',
      meaning: '1파 길이의 1.618배',
      reference: false,
      contact: false,
    },
    metrics: [{ label: '3파/1파', value: '1.42', ratio: 1.42 }],
    waves: [
      { label: '0', price: '64,800', kind: 'low' },
      { label: '1', price: '71,200', kind: 'high' },
      { label: '2', price: '66,300', kind: 'low' },
    ],
    origin: '2025.01.06 저점',
    context: '',
    details: [{ label: '파동 비율', text: '2파가 1파의 61.8%를 되돌렸어요.' }],
    note: '',
    ...fields,
  };
}

/**
 * The two prices are the ends of the default presentation's target range, 75,400–78,900. Callers
 * share this one array, so a test that changes it affects later ones.
 */
export const ELLIOTT_OBJECTIVES: ElliottReadingObjective[] = [
  { kind: 'basic', label: '기본 목표', price: '75,400', basis: '', contact: false },
  { kind: 'extension', label: '확장 목표', price: '78,900', basis: '', contact: false },
];

/**
 * Highs and lows come from position, not price, so `prices` must start at a low and alternate.
 */
export function elliottPanelCount(
  id: string,
  prices = [64_800, 71_200, 66_300],
  phase = '상승 충격파 · 전체 5파 중 3파 진행',
): ElliottCount {
  // Points sit 12 bars apart: three prices land on bars 0, 12 and 24, giving two completed legs
  // and, through `testCount`, a `knownAt` of 25.
  return testCount({
    id,
    phase,
    points: labelledPoints(
      prices.map((price, i) => [i * 12, price] as const),
      'low',
    ),
  });
}

/**
 * `main` and `third` differ only by id, while `alt` has its own prices and phase. `compared` stays
 * 3 when `counts` is overridden, so pass both if they must agree.
 */
export function elliottPanelAnalysis(fields: Partial<ElliottHierarchyAnalysis> = {}): ElliottHierarchyAnalysis {
  return {
    counts: [
      elliottPanelCount('main'),
      elliottPanelCount('alt', [64_800, 70_100, 67_000], '하락 지그재그 B파 진행'),
      elliottPanelCount('third'),
    ],
    compared: 3,
    asOf: 40,
    reason: '',
    ...fields,
  };
}
