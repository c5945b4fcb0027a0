import { describeBarEngine } from '@/test/bar-properties';

import { marketClock } from '../leverage-intraday/market-clock';
import type { Bar, ProviderBar } from '../strategies/time/market-time';
import { leverageAverages, leverageCandles, leveragePriceStructure, type LeverageStructure } from './leverage-candles';
import { leverageChartPoints } from './leverage-snapshot';

/** Stamps no clock shows: letters, 30 February, hour 24, a minute past 59, too few digits. */
const BROKEN_STAMPS = ['2020010a093000', '20200230093000', '20200106240000', '20200106096000', '2020010609300'];

/**
 * The generated bars as provider rows on the market's wall clock; an unreadable start becomes one
 * of the broken stamps, and every seventh row carries an end stamp of its own.
 */
function providerRows(bars: readonly Bar[], market: string): ProviderBar[] {
  return bars.map((bar, i) => {
    const readable = Number.isFinite(Date.parse(bar.date)) && Number.isFinite(Date.parse(bar.end));
    const { end, duration: _duration, ...rest } = bar;
    if (!readable) return { ...rest, date: BROKEN_STAMPS[i % BROKEN_STAMPS.length] };
    const row: ProviderBar = { ...rest, date: marketClock(bar.date, market) };
    if (i % 7 === 3) row.endDate = i % 14 === 3 ? marketClock(end, market) : BROKEN_STAMPS[i % BROKEN_STAMPS.length];
    return row;
  });
}

function structureIndices(structure: LeverageStructure): number[] {
  const { pivots, breaks, support, resistance } = structure;
  return [
    ...pivots.flatMap((p) => [p.origin, p.confirmed]),
    ...breaks.flatMap((b) => [b.at, b.origin]),
    ...[support, resistance].flatMap((p) => (p === null ? [] : [p.origin, p.confirmed])),
  ];
}

describeBarEngine('leverageCandles', (bars) => [
  leverageCandles(providerRows(bars, 'US'), 'US', 15),
  leverageCandles(providerRows(bars, 'KR'), 'KR', 60),
]);

describeBarEngine('leverageAverages', (bars) => leverageAverages(bars));

describeBarEngine('leveragePriceStructure', (bars) => leveragePriceStructure(bars), { indices: structureIndices });

describeBarEngine('leverageChartPoints', (bars) => [
  leverageChartPoints(bars, true, 120),
  leverageChartPoints(bars, false, 5),
]);
