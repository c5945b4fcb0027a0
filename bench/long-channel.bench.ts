/*
 * The long-channel orders from scratch and resumed after one more week, and the channel book's
 * replay on 5,000 and 20,000 four-hour bars.
 */
import { replayChannelPortfolio } from '@/lib/trading/strategies/channels/channel-portfolio-replay';
import {
  buildLongChannelOrders,
  type LongChannelOrderState,
} from '@/lib/trading/strategies/channels/long-channel-orders';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { channelReplayMarket, plantedChannelMarket } from '@/test/long-channel-fixtures';

import { defineBench, reportTarget } from './suite';

const WEEKS = 300;
const FOUR_HOUR_WEEKS = 60;
const RUNS = 3;

/** A copy with every price scaled, so the fit cache holds nothing of it. */
const scaled = (bars: readonly Bar[], factor: number): Bar[] =>
  bars.map((bar) => ({
    ...bar,
    open: bar.open * factor,
    high: bar.high * factor,
    low: bar.low * factor,
    close: bar.close * factor,
  }));

function timed<T>(run: () => T): { ms: number; value: T } {
  const start = performance.now();
  const value = run();
  return { ms: performance.now() - start, value };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function ordersReport(): Promise<void> {
  const { weekly, fourHour } = plantedChannelMarket(FOUR_HOUR_WEEKS, { count: WEEKS });
  const startAt = fourHour[0].date;
  const rebuilds: number[] = [];
  const appends: number[] = [];
  let orders = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const factor = 1 + (run + 1) * 1e-7;
    const week = scaled(weekly, factor);
    const four = scaled(fourHour, factor);
    let saved: LongChannelOrderState | null = null;
    const fresh = timed(() =>
      buildLongChannelOrders(week.slice(0, -1), four.slice(0, -42), startAt, 'CRYPTO', {
        save: (state) => (saved = state),
      }),
    );
    rebuilds.push(fresh.ms);
    let mode = '';
    const resumed = timed(() =>
      buildLongChannelOrders(week, four, startAt, 'CRYPTO', { previous: saved, save: (_state, m) => (mode = m) }),
    );
    if (mode !== 'append') throw new Error('the run did not resume');
    appends.push(resumed.ms);
    orders = resumed.value.orders.length;
  }
  const rebuild = median(rebuilds);
  const append = median(appends);
  console.log(
    `  buildLongChannelOrders from scratch, ${WEEKS} weeks, ${fourHour.length} four-hour bars: median ${rebuild.toFixed(1)} ms over ${RUNS} runs (${orders} orders)`,
  );
  console.log(
    `  buildLongChannelOrders append of one week: median ${append.toFixed(1)} ms, ${(rebuild / append).toFixed(1)}× faster (target ≥ 10×) ${reportTarget('buildLongChannelOrders append ≥ 10× faster', rebuild / append >= 10) ? 'ok' : 'MISSED'}`,
  );
}

const small = channelReplayMarket(5000, 300, 100);
const large = channelReplayMarket(20_000, 300, 100);

function replay(market: ReturnType<typeof channelReplayMarket>) {
  const { bars, orders, executions, states, knownSignals } = market;
  return replayChannelPortfolio(
    { id: 'CRYPTO-BTC', instrument: { market: 'CRYPTO' }, bars: { '4h': bars }, endAt: bars[bars.length - 1].end },
    { executionTiming: 'next-open', globalOffset: 0, orders: { actual: orders } },
    { executions, states, knownSignals },
    'actual',
    0.0009,
  );
}

const SMALL = 'replayChannelPortfolio, 5,000 bars';
const LARGE = 'replayChannelPortfolio, 20,000 bars';

export default defineBench({
  name: 'long-channel orders and channel replay',
  tasks: {
    [SMALL]: () => replay(small),
    [LARGE]: () => replay(large),
  },
  ratios: [[LARGE, SMALL]],
  ratioTargets: [[LARGE, SMALL, 5]],
  report: async () => {
    const trades = replay(small);
    console.log(
      `  replay fixture: ${small.orders.length} and ${large.orders.length} orders, ${small.executions.length} main executions; ${trades.events.length} trades on 5,000 bars`,
    );
    await ordersReport();
  },
});
