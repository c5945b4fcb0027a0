/**
 * The leverage setup of one mode wired the plain way: the bars converted by the plain candle
 * build, every running row looked for in the execution rows, and each replayed bar given fresh
 * copies of the three lists cut at its end, read from scratch. The tests hold the fast wiring to it.
 */
import type { LeverageInstrument } from '@/lib/trading/leverage/leverage-catalog';
import type { LeverageLifecycleState } from '@/lib/trading/leverage/leverage-lifecycle';
import { instantText, withLeverageLifecycle } from '@/lib/trading/leverage/leverage-lifecycle';
import { analyzeSetupFrame, type LeverageReference } from '@/lib/trading/leverage/leverage-setup';
import type { LeverageMode, LeverageSetup } from '@/lib/trading/leverage/leverage-snapshot';
import { marketClock } from '@/lib/trading/leverage-intraday/market-clock';
import { type Bar, dailyCandles, type ProviderBar } from '@/lib/trading/strategies/time/market-time';

import { plainLeverageCandles } from './plain-leverage-candles';

type Instrument = Pick<LeverageInstrument, 'market' | 'multiple'>;

export function plainLeverageSetup(
  instrument: Instrument,
  quarterHourRows: readonly ProviderBar[],
  hourRows: readonly ProviderBar[],
  reference: LeverageReference | null,
  now: string,
  price: number | null,
  dailyRows: readonly ProviderBar[],
  mode: LeverageMode,
  state?: LeverageLifecycleState | null,
  observedAt?: string | null,
): LeverageSetup {
  // An unparsable now throws here. Bar ends are compared with this value as text, so both must
  // share one format for the order to hold.
  const nowText = new Date(Date.parse(now)).toISOString();
  const byNow = <B extends Bar>(bars: B[]) => bars.filter((bar) => bar.end <= nowText);
  const { market } = instrument;
  const quarterHours = byNow(plainLeverageCandles(quarterHourRows, market, 15));
  const hours = byNow(plainLeverageCandles(hourRows, market, 60));
  const completedDays = dailyRows.filter((row) => row.provisional !== true && /^\d{8}$/.test(row.date));
  const days = byNow(dailyCandles(completedDays, market));
  // A zero, negative or non-finite price counts as no price, so the low below then starts at
  // infinity.
  const livePrice = price !== null && Number.isFinite(price) && price > 0 ? price : null;
  const frame = analyzeSetupFrame(instrument, quarterHours, hours, days, reference, nowText, livePrice, mode);

  const execution = mode === 'intraday' ? quarterHours : hours;
  const duration = mode === 'intraday' ? 15 : 60;
  const lastEnd = execution.at(-1)?.end ?? null;
  const wallNow = marketClock(nowText, market);
  // Starts at the live price and can only fall as running rows are read; with neither a price nor
  // a usable row it stays infinite.
  let observedLow = livePrice ?? Number.POSITIVE_INFINITY;
  for (const row of mode === 'intraday' ? quarterHourRows : hourRows) {
    if (row.provisional !== true || row.date > wallNow || !(row.low > 0) || !Number.isFinite(row.low)) continue;
    // The candle build drops provisional rows, so the flag is cleared to get the start converted;
    // a row with bad prices or a bad stamp still gives undefined.
    const start = plainLeverageCandles([{ ...row, provisional: undefined }], market, duration)[0]?.date;
    // Only a row starting at or after the last completed end counts: with that end at 10:15, a row
    // from 10:15 can lower the value, one from 10:00 cannot.
    if (start !== undefined && (lastEnd === null || start >= lastEnd)) observedLow = Math.min(observedLow, row.low);
  }

  // Index refers to the execution list. All three lists are cut at that bar's end, so a bar ending
  // 11:00 never sees a quarter hour ending 11:15; its close stands in as the live price, and no
  // reference is passed.
  const replay = (index: number) => {
    const { end, close } = execution[index];
    const cut = <B extends Bar>(bars: B[]) => bars.filter((bar) => bar.end <= end);
    return analyzeSetupFrame(instrument, cut(quarterHours), cut(hours), cut(days), null, end, close, mode);
  };
  return withLeverageLifecycle(frame, execution, replay, observedLow, {
    state: state ?? null,
    observedAt: instantText(observedAt) ?? null,
  });
}
