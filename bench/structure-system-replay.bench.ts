/*
 * The trading system's replay over seeded frames of 5,000 and 20,000 four-hour records with their
 * daily and weekly records (combined configuration), over 5,000 daily records under a weekly outer
 * frame (the trading system's own configuration), and the settlement at the open after the long
 * replay.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import {
  COMBINED_STRUCTURE_CONFIG,
  replayStructureSystem,
  settleStructurePendingAtOpen,
  STRUCTURE_SYSTEM_CONFIG,
  structureSystemFrames,
} from '@/lib/trading/strategies/system/structure-system-server';
import { walkBars } from '@/test/bar-properties';
import { seededSystemFrames } from '@/test/structure-feature-fixtures';
import { mergedBars } from '@/test/structure-repair-fixtures';

import { defineBench } from './suite';

/**
 * Times whole replays at two lengths, a replay of daily records under weekly ones, and one
 * settlement at the next open. All frames are prepared at load, outside the timings. The long
 * replay also runs once at load, because the settlement task needs its finished result and the bar
 * that follows its last record.
 */
const short = seededSystemFrames(5_000).frames;
const long = seededSystemFrames(20_000).frames;
const dailyBars = walkBars({ minutes: 1440, count: 5_000, seed: 17 }, [0.012, -0.01, 0.004, -0.007, 0.009, -0.003]);
/**
 * Both frames come from the same daily bars, so the weekly records cover the same period as the
 * daily ones.
 */
const weeklyFrames = {
  '1d': structureSystemFrames(dailyBars, '1d'),
  '1w': structureSystemFrames(mergedBars(dailyBars, '1w'), '1w'),
};

const longReplay = replayStructureSystem(long, '1d', COMBINED_STRUCTURE_CONFIG);
const lastBar = long['4h'][long['4h'].length - 1].bar;
/**
 * The next four-hour bar: it starts when the last record ends and opens at that record's close.
 * The spread also keeps that close, so a close of 200 gives open and close 200, high 202 and low
 * 198.
 */
const forming: Bar = {
  ...lastBar,
  date: lastBar.end,
  end: new Date(Date.parse(lastBar.end) + 4 * 3_600_000).toISOString(),
  open: lastBar.close,
  high: lastBar.close * 1.01,
  low: lastBar.close * 0.99,
  provisional: true,
};
console.log(
  `replay at 20,000 records: ${longReplay.events.length} events, ${longReplay.executions.length} executions, ` +
    `pending ${longReplay.pending ? longReplay.pending.event.action : 'none'}`,
);

const SHORT = 'replay, combined configuration, 5,000 four-hour records';
const LONG = 'replay, combined configuration, 20,000 four-hour records';
const SETTLE = 'settlement at the open after the 20,000-record replay';

/**
 * Four times the records may take at most five times as long, and the long replay must also stay
 * within 1,000 ms. A short median of 100 ms allows the long one 500 ms; at 250 ms the fixed budget
 * is the tighter limit.
 */
export default defineBench({
  name: 'structure trading-system replay',
  time: 2_000,
  tasks: {
    [SHORT]: () => replayStructureSystem(short, '1d', COMBINED_STRUCTURE_CONFIG),
    [LONG]: () => replayStructureSystem(long, '1d', COMBINED_STRUCTURE_CONFIG),
    'replay, weekly outer frame, trading-system configuration, 5,000 daily records': () =>
      replayStructureSystem(weeklyFrames, '1w', STRUCTURE_SYSTEM_CONFIG),
    [SETTLE]: () => settleStructurePendingAtOpen(longReplay, forming),
  },
  targets: { [LONG]: 1_000, [SETTLE]: 1 },
  ratioTargets: [[LONG, SHORT, 5]],
});
