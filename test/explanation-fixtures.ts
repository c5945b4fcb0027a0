/**
 * Combined systems with a usable chart assessment for the explanation tests: every frame starts
 * with a waiting buy and a waiting sell without checks, and a test puts in the conditions it needs.
 */
import type { ChartAssessment, ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import type { CombinedBuyTiming, CombinedSystem, SystemFrame } from '@/lib/trading/strategies/system/combined-system';

import { ASSESSMENT_AS_OF, supportZone } from './chart-assessment-fixtures';
import { chartConditionFixture, combinedSystemFixture } from './combined-system-fixtures';

type FrameOverrides = Partial<Record<SystemFrame, { buy?: Partial<ChartCondition>; sell?: Partial<ChartCondition> }>>;

export function assessedSystem(
  frames: FrameOverrides = {},
  assessment: Partial<ChartAssessment> = {},
  system: Partial<CombinedSystem> = {},
): CombinedSystem {
  const frame = (name: SystemFrame) => ({
    buy: chartConditionFixture({ frame: name, title: '50% 매수', ...frames[name]?.buy }),
    sell: chartConditionFixture({
      side: 'sell',
      frame: name,
      title: '50% 매도',
      detail: '저항을 기다립니다.',
      ...frames[name]?.sell,
    }),
  });
  const all = { '1w': frame('1w'), '1d': frame('1d'), '4h': frame('4h') };
  return combinedSystemFixture({
    conditionsAsOf: ASSESSMENT_AS_OF,
    assessment: {
      version: 'chart-conditions-1',
      asOf: ASSESSMENT_AS_OF,
      conditionsAsOf: ASSESSMENT_AS_OF,
      entry: all['4h'].buy,
      holding: all['1d'].sell,
      frames: all,
      levels: [],
      sellCandidateZone: null,
      ...assessment,
    },
    ...system,
  });
}

/** A 4-hour buy timing on the support zone with every check met. */
export function buyTimingFixture(overrides: Partial<CombinedBuyTiming> = {}): CombinedBuyTiming {
  return {
    zone: supportZone,
    state: 'confirmed',
    confirmedAt: ASSESSMENT_AS_OF,
    fourHourClose: 99.5,
    visitLow: 95.5,
    midpoint: 101,
    checks: {
      visited: true,
      dailyRiskClear: true,
      discount: true,
      fourHourResponse: true,
      aboveZone: true,
      priceGuard: true,
    },
    ...overrides,
  };
}
