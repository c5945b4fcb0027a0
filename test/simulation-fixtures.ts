/** A year's mock-trading comparison and a trade history on 4-hour bars, for the simulation details. */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type {
  StructureComparison,
  StructureTradeReturn,
} from '@/lib/trading/strategies/structure/structure-period-metrics';
import type { StructureTradeEvent } from '@/lib/trading/strategies/system/combined-system-records';

import { tradeEventFixture } from './combined-system-fixtures';

export function comparisonFixture(fields: Partial<StructureComparison> = {}): StructureComparison {
  return {
    complete: true,
    requestedStartAt: '2024-03-01T00:00:00.000Z',
    startAt: '2024-03-01T00:00:00.000Z',
    endAt: '2025-03-01T00:00:00.000Z',
    modelReturn: 18.4,
    modelMdd: 9.2,
    buyHoldReturn: 7.1,
    buyHoldMdd: 21.5,
    dailyRisk: {
      version: 'daily-equity-1',
      modelSharpe: 1.234,
      buyHoldSharpe: 0.418,
      samples: 240,
      through: '2025-02-28T06:30:00.000Z',
      periodsPerYear: 252,
      riskFreeAnnualPercent: 0,
    },
    capitalUse: { averageCashPercent: 41.2, holdingDays: 203.4, totalDays: 365 },
    ...fields,
  };
}

/** 4-hour bars from `start`, `count` of them. */
export function fourHourBars(count: number, start = Date.parse('2024-03-04T00:00:00.000Z')): Bar[] {
  return Array.from({ length: count }, (_, i) => {
    const begin = start + i * 4 * 3_600_000;
    return {
      date: new Date(begin).toISOString(),
      end: new Date(begin + 4 * 3_600_000).toISOString(),
      duration: 240,
      open: 70_000,
      high: 70_500,
      low: 69_500,
      close: 70_000,
      volume: null,
    };
  });
}

export function tradeRow(
  event: Partial<StructureTradeEvent>,
  returnPercent: number | null = null,
): StructureTradeReturn {
  return { event: tradeEventFixture(event), returnPercent, averagePrice: null, units: 0, cash: 1, known: true };
}

/** Alternating buys and full sales, one a day from 4 March 2024, oldest first. */
export function tradeHistory(count: number): StructureTradeReturn[] {
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(Date.parse('2024-03-04T01:00:00.000Z') + i * 86_400_000).toISOString();
    return i % 2 === 0
      ? tradeRow({
          at,
          action: 'enter',
          exposure: 1,
          previousExposure: 0,
          price: 70_000 + i * 100,
          reason: '지지 반등 · 100% 매수',
        })
      : tradeRow(
          {
            at,
            action: 'exit',
            exposure: 0,
            previousExposure: 1,
            price: 71_000 + i * 100,
            reason: '저항 매도 · 전량 매도',
          },
          1.5,
        );
  });
}
