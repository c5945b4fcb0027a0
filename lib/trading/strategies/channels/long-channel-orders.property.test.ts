import { describeBarEngine } from '@/test/bar-properties';

import { replayChannelPortfolio } from './channel-portfolio-replay';
import { buildLongChannelOrders } from './long-channel-orders';
import type { Bar } from '../time/market-time';

/** Weekly bars a random or broken series' own bars serve as; the four-hour bars are the same series. */
describeBarEngine(
  'buildLongChannelOrders',
  (bars: Bar[]) => {
    const set = buildLongChannelOrders(bars, bars, bars[Math.floor(bars.length / 2)]?.date ?? '', 'CRYPTO');
    return {
      executionIndices: set.orders.map((order) => order.executionIndex),
      offset: set.barCount > 0 ? [set.globalOffset] : [],
    };
  },
  {
    indices: (result) => [...result.executionIndices, ...result.offset],
    maxLength: 120,
    numRuns: 25,
  },
);

describeBarEngine(
  'replayChannelPortfolio without orders',
  (bars: Bar[]) => {
    const last = bars[bars.length - 1];
    try {
      const result = replayChannelPortfolio(
        { id: 'CRYPTO-BTC', instrument: { market: 'CRYPTO' }, bars: { '4h': bars }, endAt: last?.end ?? '' },
        { executionTiming: 'next-open', globalOffset: 0, orders: {} },
        { executions: [], states: [], knownSignals: [] },
        'actual',
        0.0009,
      );
      return { index: result.events.map((event) => event.index) };
    } catch (error) {
      // The replay reports bad books by raising one of its messages, never anything else.
      if (error instanceof Error && /channel portfolio/.test(error.message)) return {};
      throw error;
    }
  },
  { maxLength: 120, numRuns: 40 },
);
