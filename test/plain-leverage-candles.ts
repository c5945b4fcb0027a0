/**
 * The leverage candle rule written the plain way, two `localIso` per bar and nothing cached, for
 * the property test that holds the fast builder to it and for the benchmark that measures both.
 */
import { shiftMarketMinute } from '@/lib/trading/leverage-intraday/market-clock';
import { type Bar, localIso, type ProviderBar } from '@/lib/trading/strategies/time/market-time';

/** A 14-digit stamp of a real date and time: the minute survives a zero shift and the seconds read 00 to 59. */
function realStamp(stamp: unknown): stamp is string {
  if (typeof stamp !== 'string' || !/^\d{14}$/.test(stamp) || Number(stamp.slice(12)) > 59) return false;
  try {
    return shiftMarketMinute(stamp, 0) === `${stamp.slice(0, 12)}00`;
  } catch {
    return false;
  }
}

const minuteOfDay = (stamp: string) => Number(stamp.slice(8, 10)) * 60 + Number(stamp.slice(10, 12));

export function plainLeverageCandles<R extends ProviderBar>(
  bars: readonly R[],
  market: string,
  duration: number,
): (Omit<R, 'date'> & Bar)[] {
  const out: (Omit<R, 'date'> & Bar)[] = [];
  for (const bar of bars) {
    if (bar.provisional === true) continue;
    const prices = [bar.open, bar.high, bar.low, bar.close];
    if (!prices.every((p) => Number.isFinite(p) && p > 0)) continue;
    if (bar.high < Math.max(bar.open, bar.close, bar.low) || bar.low > Math.min(bar.open, bar.close)) continue;
    if (!realStamp(bar.date)) continue;
    let endStamp: string | undefined = bar.endDate ?? undefined;
    if (endStamp === undefined && Number.isFinite(duration)) endStamp = shiftMarketMinute(bar.date, duration);
    if (!realStamp(endStamp)) continue;
    out.push({
      ...bar,
      date: localIso(bar.date, minuteOfDay(bar.date), market),
      end: localIso(endStamp, minuteOfDay(endStamp), market),
      duration,
    });
  }
  return out;
}
