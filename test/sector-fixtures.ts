import type {
  SectorAverages,
  SectorMember,
  SectorOverview,
  SectorSummary,
} from '@/workspace/stocks/sectors/sector-records';

export function sectorAverages(per: number | null, pbr: number | null, roe: number | null): SectorAverages {
  const average = (value: number | null) => ({ value, median: value, count: value === null ? 0 : 12 });
  return { per: average(per), pbr: average(pbr), roe: average(roe) };
}

export function sectorSummary(id: string, name: string, fields: Partial<SectorSummary> = {}): SectorSummary {
  return {
    id,
    name,
    description: `${name} 기업들이에요.`,
    market: 'KR',
    asOf: '20261224',
    memberCount: 12,
    dayCount: 12,
    performanceCount: 12,
    changePercent: 1.2,
    return20d: 5.6,
    benchmarkReturn20d: 2.2,
    relativeStrength20d: 3.4,
    advancingPercent: 64.6,
    volumeRatio: 1.32,
    tradedValue: 2.1e12,
    attentionCount: 4,
    averages: sectorAverages(14.2, 1.3, 9.8),
    status: '거래 확대',
    reason: '평소보다 거래가 활발하게 이뤄지고 있어요.',
    leaders: [
      { market: 'KR', symbol: '005930', exchange: 'KR', name: '삼성전자', price: 71_200, changePercent: 1.1 },
      { market: 'KR', symbol: '000660', exchange: 'KR', name: 'SK하이닉스', price: 187_500, changePercent: 2.3 },
    ],
    ...fields,
  };
}

export function sectorOverview(market: 'KR' | 'US', sectors: SectorSummary[]): SectorOverview {
  return {
    version: 1,
    market,
    asOf: '20261224',
    publishedAt: '2026-12-24T08:10:00Z',
    benchmark: { name: market === 'KR' ? '코스피' : 'S&P 500', return20d: 2.2 },
    sectors,
    stale: false,
  };
}

export function sectorMember(symbol: string, name: string, fields: Partial<SectorMember> = {}): SectorMember {
  return {
    market: 'KR',
    symbol,
    exchange: 'KR',
    name,
    price: 50_000,
    changePercent: 0.8,
    return20d: 2.4,
    averageTradingValue: 1e10,
    per: 11.5,
    pbr: 1.1,
    roe: 8.2,
    eps: 4_300,
    ...fields,
  };
}
