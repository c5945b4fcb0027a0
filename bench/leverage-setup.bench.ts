/*
 * The server's leverage setups: both modes rebuilt without a stored state (up to 240 replays
 * each) over 2,000 15-minute, 600 60-minute and 300 daily bars, then over four times as many;
 * the same evaluation continued from an anchored state; and the longest walk of the alert
 * schedule, a KR trend check from Friday 15:34 to Monday 10:03.
 */
import { nextLeverageAlertCheck } from '@/lib/trading/leverage/leverage-alerts';
import type { LeverageLifecycleState } from '@/lib/trading/leverage/leverage-lifecycle';
import { analyzeLeverageModes, analyzeLeverageSetup } from '@/lib/trading/leverage/leverage-setup';
import type { LeverageMode } from '@/lib/trading/leverage/leverage-snapshot';
import { shiftMarketMinute } from '@/lib/trading/leverage-intraday/market-clock';
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import { dayAfter, wavyDailyBars, wavyIntradayBars } from '@/test/leverage-rule-bars';

import { defineBench } from './suite';

const END = '20240312150000';
const NOW = '2024-03-12T19:10:00Z';
const TQQQ = { market: 'US', multiple: 3 } as const;

function intraday(count: number, minutes: number): ProviderBar[] {
  return wavyIntradayBars(count, minutes, END).map((bar) => ({
    ...bar,
    volume: bar.volume ?? null,
    date: shiftMarketMinute(bar.endDate, -minutes),
  }));
}

/** Daily rows on consecutive calendar days up to 11 March 2024. */
function daily(count: number): ProviderBar[] {
  return wavyDailyBars(count).map((bar, i) => ({
    ...bar,
    volume: bar.volume ?? null,
    date: dayAfter(2024, 3, 11, i - count + 1),
  }));
}

function inputs(scale: number) {
  return { quarter: intraday(2_000 * scale, 15), hour: intraday(600 * scale, 60), day: daily(300 * scale) };
}

const small = inputs(1);
const large = inputs(4);

/** Each mode's state as of one execution bar before the last, so the next run replays one bar. */
function anchoredStates() {
  const states = {} as Record<LeverageMode, LeverageLifecycleState>;
  for (const mode of ['intraday', 'trend'] as const) {
    const quarter = mode === 'intraday' ? small.quarter.slice(0, -1) : small.quarter;
    const hour = mode === 'trend' ? small.hour.slice(0, -1) : small.hour;
    const setup = analyzeLeverageSetup(TQQQ, quarter, hour, null, NOW, null, small.day, mode);
    states[mode] = setup.lifecycle as LeverageLifecycleState;
  }
  return states;
}
const states = anchoredStates();

const SMALL = 'analyzeLeverageModes, 2,000 + 600 + 300 bars, no state';
const LARGE = 'analyzeLeverageModes, 8,000 + 2,400 + 1,200 bars, no state';
const ANCHORED = 'analyzeLeverageSetup both modes, 2,000 + 600 + 300 bars, anchored state';
const SCHEDULE = 'nextLeverageAlertCheck, KR trend Friday 15:34 to Monday 10:03';

export default defineBench({
  name: 'leverage setups and alert schedule',
  tasks: {
    [SMALL]: () => analyzeLeverageModes(TQQQ, small.quarter, small.hour, null, NOW, null, small.day),
    [LARGE]: () => analyzeLeverageModes(TQQQ, large.quarter, large.hour, null, NOW, null, large.day),
    [ANCHORED]: () =>
      (['intraday', 'trend'] as const).map((mode) =>
        analyzeLeverageSetup(TQQQ, small.quarter, small.hour, null, NOW, null, small.day, mode, states[mode]),
      ),
    // Friday 8 March 2024, 15:34 Seoul.
    [SCHEDULE]: () => nextLeverageAlertCheck('KR', 'trend', '2024-03-08T06:34:00Z'),
  },
  ratios: [
    [LARGE, SMALL],
    [SMALL, ANCHORED],
  ],
  targets: { [SCHEDULE]: 5 },
  ratioTargets: [
    [LARGE, SMALL, 5],
    [ANCHORED, SMALL, 1 / 20],
  ],
});
