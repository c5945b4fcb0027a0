/*
 * The server's leverage timing for one product: the breakout timing of 2,000 15-minute and 500
 * 60-minute bars with a daily analysis, then of four times as many bars; and the daily analysis of
 * 5,000 daily rows, completed-bar choice included.
 */
import { analyzeLeverage, completedLeverageBars } from '@/lib/trading/leverage/daily-leverage-analysis';
import { analyzeBreakout } from '@/lib/trading/leverage-intraday/intraday-analysis';
import { risingDaily, wavyDailyBars, wavyIntradayBars } from '@/test/leverage-rule-bars';

import { defineBench } from './suite';

const END = '20240312150000';
const NOW = '2024-03-12T19:10:00Z';
const daily = risingDaily();

const small = { short: wavyIntradayBars(2_000, 15, END), long: wavyIntradayBars(500, 60, END) };
const large = { short: wavyIntradayBars(8_000, 15, END), long: wavyIntradayBars(2_000, 60, END) };
const dailyRows = wavyDailyBars(5_000);

const SMALL = 'analyzeBreakout, 2,000 + 500 bars';
const LARGE = 'analyzeBreakout, 8,000 + 2,000 bars';
const DAILY = 'completedLeverageBars + analyzeLeverage, 5,000 days';

export default defineBench({
  name: 'leverage breakout timing and daily analysis',
  tasks: {
    [SMALL]: () => analyzeBreakout(small.short, small.long, 'US', NOW, daily, true),
    [LARGE]: () => analyzeBreakout(large.short, large.long, 'US', NOW, daily, true),
    [DAILY]: () => analyzeLeverage(completedLeverageBars(dailyRows, 'US', NOW), NOW),
  },
  ratios: [[LARGE, SMALL]],
  targets: { [SMALL]: 20 },
  ratioTargets: [[LARGE, SMALL, 5]],
});
