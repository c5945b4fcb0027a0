// Placeholder until the research readings land: the chart's daily bars and quote lines, typed as the
// stock detail reads them.
import type { ProviderBar } from '@/lib/trading/strategies/market-time';
import type { ResearchCard } from '@/workspace/stocks/research-records';

export type ResearchQuoteLine = { title: string; price: number; color: string; current?: boolean };

export type ResearchQuoteContext = { market: string; now: number | string | Date; observedAt: string };

export function researchChartDailyBars<B extends ProviderBar>(
  bars: readonly B[],
  _market: string,
  _card: ResearchCard | null | undefined,
  _observedAt: string,
): B[] {
  return [...bars];
}

export function researchChartQuote(
  card: ResearchCard,
  bars: readonly ProviderBar[],
  _context: ResearchQuoteContext,
): { label: string; levels: ResearchQuoteLine[] } {
  const settled = [...bars].reverse().find((bar) => !bar.provisional);
  const levels: ResearchQuoteLine[] = settled ? [{ title: '일봉 종가', price: settled.close, color: '#8B929C' }] : [];
  return { label: card.priceBasis === 'daily_close' ? '종가' : '', levels };
}
