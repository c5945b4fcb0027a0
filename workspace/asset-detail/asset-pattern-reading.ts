import type { AssetPatternPlan } from '@/workspace/assets/board-asset';

const HARMONIC_WORDS = ['ABCD', 'GARTLEY', 'BAT', 'BUTTERFLY', 'CRAB', 'SHARK', 'CYPHER'];

/**
 * The short status of a chart pattern. Placeholder until the asset pattern reading lands, which owns the
 * full reading of a plan against its report.
 */
export function assetPatternStatus(
  plan: Pick<AssetPatternPlan, 'patternKind' | 'side' | 'stage' | 'entryPending'>,
): string {
  const rising = plan.side === 'bull';
  const harmonic = HARMONIC_WORDS.some((word) => String(plan.patternKind ?? '').includes(word));
  if (plan.stage === 'confirmed') {
    if (harmonic) return rising ? '반등 확인' : '하락 확인';
    return rising ? '돌파 확인' : '이탈 확인';
  }
  if (harmonic) {
    if (plan.entryPending === true) return '구간 도달 대기';
    return rising ? '반등 마감 확인 전' : '하락 마감 확인 전';
  }
  return rising ? '돌파 마감 확인 전' : '이탈 마감 확인 전';
}
