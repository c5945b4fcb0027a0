import { router } from 'expo-router';

import { isLeagueSymbol, leagueSearchInstrument } from '@/league/core/catalogue';

/** The chart-view route's parameters for a league symbol; null for anything else. */
export function leagueChartParams(symbol: string, focusAt?: string | null): Record<string, string> | null {
  if (!isLeagueSymbol(symbol)) return null;
  const item = leagueSearchInstrument(symbol);
  const focused = typeof focusAt === 'string' && focusAt !== '';
  const params: Record<string, string> = {
    symbol: item.symbol,
    market: item.market,
    exchange: item.exchange,
    name: item.name,
    frame: focused ? '1d' : '1h',
  };
  if (focused) params.focusAt = focusAt;
  return params;
}

/** Opens a league instrument's chart, on the day of a fill when one is given. */
export function openLeagueChart(symbol: string, focusAt?: string | null): void {
  const params = leagueChartParams(symbol, focusAt);
  if (params !== null) router.push({ pathname: '/keruview', params });
}
