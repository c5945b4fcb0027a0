/*
 * A research detail of a KR stock with weekday daily bars, for the stock detail's tests and the chart
 * input benchmark. Prices wander gently around 70,000 won; the last bar is the running one when asked.
 */
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import type { DetailDivergence } from '@/workspace/stocks/stock-detail-choice';
import type { ResearchDetail, ResearchZone } from '@/workspace/stocks/research-records';

import { researchCard } from './research-fixtures';

const DAY_MS = 86_400_000;

/** `count` weekday bars ending on 2026-12-24 (a Thursday), oldest first. */
export function weekdayBars(count: number, provisionalLast = false): ProviderBar[] {
  const dates: string[] = [];
  for (let at = Date.UTC(2026, 11, 24); dates.length < count; at -= DAY_MS) {
    const day = new Date(at).getUTCDay();
    if (day !== 0 && day !== 6) dates.push(new Date(at).toISOString().slice(0, 10).replace(/-/g, ''));
  }
  return dates.reverse().map((date, i) => {
    const close = Math.round(70_000 + 3_000 * Math.sin(i / 9) + 40 * (i % 7));
    const open = close - 150 + 60 * (i % 5);
    return {
      date,
      open,
      high: Math.max(open, close) + 400,
      low: Math.min(open, close) - 400,
      close,
      volume: 10_000_000 + 1_000 * i,
      ...(provisionalLast && i === count - 1 ? { provisional: true } : {}),
    };
  });
}

export function researchZone(fields: Partial<ResearchZone> = {}): ResearchZone {
  return { id: 'zone', side: 'support', low: 66_000, high: 67_000, basis: '', knownAt: '2026-12-01', ...fields };
}

export function stockDetailRecord(barCount = 40, fields: Partial<ResearchDetail> = {}): ResearchDetail {
  return {
    card: researchCard({
      id: 'selloff:005930',
      market: 'KR',
      symbol: '005930',
      name: '삼성전자',
      price: 71_200,
      changePercent: -8.4,
    }),
    detail: {
      patterns: [],
      rsi: [],
      analysis: {
        market: 'KR',
        symbol: '005930',
        name: '삼성전자',
        exchange: 'KR',
        price: 71_200,
        observedAt: '2026-12-24T06:30:00.000Z',
        asOf: '2026-12-24',
        bars: weekdayBars(barCount),
        support: researchZone({ id: 'support', low: 67_800, high: 68_900 }),
        resistance: researchZone({ id: 'resistance', side: 'resistance', low: 74_100, high: 75_300 }),
        levels: [],
      },
    },
    ...fields,
  };
}

/** A bullish divergence of the detail between bars 20 and 32. */
export function detailDivergence(fields: Partial<DetailDivergence> = {}): DetailDivergence {
  return {
    name: '일반 상승',
    at: '2026-12-10',
    side: 'bull',
    firstIndex: 20,
    secondIndex: 32,
    firstPrice: 68_000,
    secondPrice: 67_500,
    first: 31,
    second: 38,
    ...fields,
  };
}
