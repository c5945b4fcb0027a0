/** Dashboard rows and resource replies for the resource screen's tests. */
import type { DashboardStock } from '@/resources/fundamentals';

/** A listed company whose figures move with `i`, so every one is rankable and ranks differ. */
export function dashboardStock(i: number, over: Partial<DashboardStock> = {}): DashboardStock {
  return {
    code: String(100000 + i * 10).padStart(6, '0'),
    name: `한결산업${i}`,
    market: i % 2 ? 'KOSDAQ' : 'KOSPI',
    price: 10_000 + i * 350,
    dayReturn: (i % 5) - 2.3,
    per: 6 + i * 0.7,
    pbr: 0.6 + i * 0.05,
    eps: 1200,
    bps: 18000,
    roe: 4 + i * 0.6,
    roa: 2 + i * 0.3,
    operatingProfitMargin: 5 + i * 0.4,
    debtRatio: 60 + i * 3,
    dividendYield: 1 + i * 0.1,
    revenueGrowth: 3 + i,
    operatingProfitGrowth: 2 + i * 1.5,
    epsGrowth: 1 + i * 1.2,
    industryName: '전자부품',
    sectorName: '전자',
    ...over,
  };
}

export function dashboardStocks(count: number): DashboardStock[] {
  return Array.from({ length: count }, (_, i) => dashboardStock(i + 1));
}
