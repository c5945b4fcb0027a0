/**
 * A combined system whose chart assessment holds one confirmed daily buy, the entry the fine
 * timings start from; every other condition waits.
 */
import type { ChartAssessment, ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system';

import { chartConditionFixture, combinedSystemFixture } from './combined-system-fixtures';

type UpperFrame = '1w' | '1d' | '4h';

const waiting = (frame: UpperFrame, side: 'buy' | 'sell' = 'buy') =>
  chartConditionFixture({ frame, side, title: side === 'buy' ? '매수 조건 대기' : '매도 조건 대기' });

/** `entry` is laid over a confirmed daily buy; null leaves the daily buy waiting. */
export function confirmedEntrySystem(
  entry: Partial<ChartCondition> | null,
  assessmentAsOf: string,
  overrides: Partial<CombinedSystem> = {},
): CombinedSystem {
  const buy = entry === null ? waiting('1d') : chartConditionFixture({ frame: '1d', state: 'confirmed', ...entry });
  const assessment: ChartAssessment = {
    version: 'chart-conditions-1',
    asOf: assessmentAsOf,
    entry: buy,
    holding: waiting('1d', 'sell'),
    frames: {
      '1w': { buy: waiting('1w'), sell: waiting('1w', 'sell') },
      '1d': { buy, sell: waiting('1d', 'sell') },
      '4h': { buy: waiting('4h'), sell: waiting('4h', 'sell') },
    },
    levels: [],
    sellCandidateZone: null,
  };
  return combinedSystemFixture({ assessment, ...overrides });
}
