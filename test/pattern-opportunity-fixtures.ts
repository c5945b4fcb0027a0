/**
 * A bullish chart-pattern opportunity with round figures: zone 100–110, stop 95, target 130, the
 * last close at 104. Its own percentages and ratio differ from what a preview at 104 gives, so a
 * view that falls back to them can be told apart.
 */
import type { PatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';

export function patternOpportunityFixture(overrides: Partial<PatternOpportunity> = {}): PatternOpportunity {
  return {
    family: '차트 패턴',
    side: 'bull',
    at: 59,
    entry: 104,
    zoneLow: 100,
    zoneHigh: 110,
    invalidation: 95,
    target: 130,
    riskPercent: 7.75,
    rewardPercent: 21.25,
    riskReward: 2.25,
    location: '관찰 범위 안',
    response: '돌파 기준 위에서 마감하면 반등을 확인합니다.',
    invalidationReason: '목선 아래로 내려가면 패턴이 무효입니다.',
    targetReason: '패턴 높이만큼 위를 봅니다.',
    confirmation: {
      label: '돌파 확인',
      referenceLabel: '돌파 기준',
      reference: 108,
      close: null,
      candle: null,
      confirmed: false,
    },
    zoneLabel: '반등 후보',
    statusLabel: '관찰 중',
    ...overrides,
  };
}
