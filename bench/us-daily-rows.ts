import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';

/** `count` US daily rows on consecutive weekdays from 3 January 2005 (5,000 rows are about twenty years). */
export function usDailyRows(count: number): ProviderBar[] {
  const rows: ProviderBar[] = [];
  for (let day = Date.UTC(2005, 0, 3); rows.length < count; day += 86_400_000) {
    const weekday = new Date(day).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    const close = 100 + (rows.length % 37);
    rows.push({
      date: new Date(day).toISOString().slice(0, 10).replaceAll('-', ''),
      open: close - 1,
      high: close + 1,
      low: close - 2,
      close,
      volume: 1_000 + rows.length,
    });
  }
  return rows;
}
