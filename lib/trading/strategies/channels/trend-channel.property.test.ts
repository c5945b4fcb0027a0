/*
 * Registers the pivot finder, the channel search and its chart wrapper with one shared bar-engine
 * harness. Each registration pairs a function of the bars with an `indices` reader that flattens
 * its result to plain bar numbers.
 */
import { describeBarEngine } from '@/test/bar-properties';

import type { Bar } from '../time/market-time';
import {
  channelPivots,
  chartTrendChannel,
  structuralChannel,
  type ChannelPivot,
  type TrendChannel,
} from './trend-channel';

/**
 * Takes the confirming bar too: a swing at bar 3 with half-width 2 yields 3 and 5.
 */
const pivotIndices = (pivots: readonly ChannelPivot[]) => pivots.flatMap((p) => [p.index, p.confirmedAt]);

/** Every bar index a channel holds; `breakAt` only when there is a break. */
function channelIndices(channel: TrendChannel | null): number[] {
  if (channel === null) return [];
  return [
    channel.start,
    channel.end,
    channel.formedAt,
    ...(channel.breakAt === null ? [] : [channel.breakAt]),
    ...pivotIndices(channel.anchors),
    ...pivotIndices(channel.contacts),
  ];
}

describeBarEngine('channelPivots', (bars) => channelPivots(bars), { indices: pivotIndices });
describeBarEngine('channelPivots (half-width 5)', (bars) => channelPivots(bars, 5), { indices: pivotIndices });

describe.each([
  [true, 'daily'],
  [false, 'daily'],
  [true, 'weekly'],
  [false, 'weekly'],
] as const)('structuralChannel log=%p %s', (log, mode) => {
  describeBarEngine('structuralChannel', (bars) => structuralChannel(bars, log, mode), { indices: channelIndices });
});

// A length of 400 exceeds the 240-bar search window, where indices must be shifted back to the
// whole series.
describeBarEngine('chartTrendChannel', (bars: Bar[]) => chartTrendChannel(bars, 'log', '1d'), {
  indices: channelIndices,
  maxLength: 400,
});
// With 400 bars the end is index 280, so 119 later bars lie beyond it.
describeBarEngine(
  'chartTrendChannel (weekly, linear, end inside)',
  (bars: Bar[]) => chartTrendChannel(bars, 'linear', '주봉', Math.floor(bars.length * 0.7)),
  { indices: channelIndices, maxLength: 400 },
);
