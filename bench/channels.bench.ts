/*
 * The channel engines on the chart page's thread: the trend channel for every new viewport end
 * while panning, the weekly long-channel search whenever the closed weekly window changes, and
 * the long-channel caches that the weekly layer hits on every render.
 */
import { CHANNEL_CASH_POLICY } from '@/lib/trading/strategies/channels/channel-policy';
import {
  chartLongObliqueChannels,
  detectLongObliqueChannels,
} from '@/lib/trading/strategies/channels/long-oblique-channel';
import { seededWalk } from '@/test/planted-channel-bars';
import { chartTrendChannel } from '@/lib/trading/strategies/channels/trend-channel';

import { defineBench } from './suite';

const daily = seededWalk(960, 11, 1440);
const weekly = seededWalk(960, 23, 10080);
const weeklyLong = seededWalk(2000, 37, 10080);

// 60 ends in turn against a cache of 8 entries: each call misses, as while panning.
const PANNED_ENDS = 60;
let dailyTurn = 0;
let weeklyTurn = 0;
chartTrendChannel(daily, 'log', '1d', 959);
chartLongObliqueChannels(weekly, CHANNEL_CASH_POLICY);

const names = {
  dailyMiss: 'chartTrendChannel daily, 960 bars, new end each call',
  weeklyMiss: 'chartTrendChannel weekly, 960 bars, new end each call',
  hit: 'chartTrendChannel repeated end',
  cold960: 'detectLongObliqueChannels cold, 960 weekly bars, cash policy',
  cold2000: 'detectLongObliqueChannels cold, 2,000 weekly bars, lookback 2,000',
  arrayHit: 'chartLongObliqueChannels same array',
  contentHit: 'chartLongObliqueChannels rebuilt array, equal content',
} as const;

export default defineBench({
  name: 'channel engines',
  time: 1000,
  tasks: {
    [names.dailyMiss]: () => {
      dailyTurn = (dailyTurn + 1) % PANNED_ENDS;
      return chartTrendChannel(daily, 'log', '1d', 900 + dailyTurn);
    },
    [names.weeklyMiss]: () => {
      weeklyTurn = (weeklyTurn + 1) % PANNED_ENDS;
      return chartTrendChannel(weekly, 'log', '1w', 900 + weeklyTurn);
    },
    [names.hit]: () => chartTrendChannel(daily, 'log', '1d', 959),
    [names.cold960]: () => detectLongObliqueChannels(weekly, CHANNEL_CASH_POLICY),
    [names.cold2000]: () => detectLongObliqueChannels(weeklyLong, { ...CHANNEL_CASH_POLICY, lookback: 2000 }),
    [names.arrayHit]: () => chartLongObliqueChannels(weekly, CHANNEL_CASH_POLICY),
    // The weekly layer hands over a new list of the same bars on every render.
    [names.contentHit]: () => chartLongObliqueChannels(weekly.slice(), CHANNEL_CASH_POLICY),
  },
  ratios: [
    [names.dailyMiss, names.hit],
    [names.cold960, names.contentHit],
  ],
  targets: {
    [names.dailyMiss]: 4,
    [names.weeklyMiss]: 4,
    [names.cold960]: 100,
    [names.arrayHit]: 1,
    [names.contentHit]: 1,
  },
});
