/* dailyCandles over 5,000 US daily rows (about twenty years of sessions). */
import { dailyCandles } from '@/lib/trading/strategies/time/market-time';

import { defineBench } from './suite';
import { usDailyRows } from './us-daily-rows';

const rows = usDailyRows(5_000);

export default defineBench({
  name: 'dailyCandles, 5,000 US rows',
  tasks: { dailyCandles: () => dailyCandles(rows, 'US') },
  targets: { dailyCandles: 25 },
});
