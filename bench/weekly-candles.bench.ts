/* weeklyCandles over 5,000 US daily bars (about twenty years) at a time after the last bar. */
import { dailyCandles, weeklyCandles } from '@/lib/trading/strategies/time/market-time';

import { defineBench } from './suite';
import { usDailyRows } from './us-daily-rows';

const daily = dailyCandles(usDailyRows(5_000), 'US');
const now = new Date(Date.parse(daily[daily.length - 1].end) + 3 * 86_400_000).toISOString();

export default defineBench({
  name: 'weeklyCandles, 5,000 US daily bars',
  tasks: { weeklyCandles: () => weeklyCandles(daily, now, 'US') },
  targets: { weeklyCandles: 16 },
});
