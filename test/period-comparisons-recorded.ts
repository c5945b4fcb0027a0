/**
 * The period comparisons with the real replay on seeded markets, and a replay that keeps every
 * state, over the bars the benchmark times. Their digests were recorded before the replay was made
 * faster (`npx tsx test/record-period-comparisons.ts` writes them anew).
 */
import { structurePeriodComparisons } from '@/lib/trading/strategies/structure/structure-period-comparisons';
import {
  COMBINED_STRUCTURE_CONFIG,
  replayStructureSystem,
  settleStructurePendingAtOpen,
  structureReplayInputs,
} from '@/lib/trading/strategies/system/structure-system-server';

import { seededSystemFrames } from './structure-feature-fixtures';
import { seededRepairMarket } from './structure-repair-fixtures';

type Market = Pick<ReturnType<typeof seededRepairMarket>, 'bars' | 'frames'>;

/** The comparisons at the last closed bar, and at the open of a bar still forming after it. */
function comparisonsOf({ bars, frames }: Market) {
  const four = bars['4h'];
  const last = four[four.length - 1];
  const forming = {
    ...last,
    date: last.end,
    end: new Date(Date.parse(last.end) + 4 * 3_600_000).toISOString(),
    provisional: true as const,
  };
  return {
    closed: structurePeriodComparisons(frames, bars, last.end, last.close),
    forming: structurePeriodComparisons(frames, bars, forming.date, forming.open, 0.0009, forming, 'CRYPTO'),
  };
}

/** The repair market of the benchmark: its comparisons, and replays over two parts sharing their inputs, every state kept. */
export function recordedRepairComparisons() {
  const market = seededRepairMarket(6000);
  const four = market.frames['4h'];
  const inputs = structureReplayInputs(four);
  const replays = [four.slice(4500), four.slice(2000)].map((part) => {
    const replay = replayStructureSystem(
      { '4h': part, '1d': market.frames['1d'], '1w': market.frames['1w'] },
      '1d',
      COMBINED_STRUCTURE_CONFIG,
      inputs,
    );
    return { replay: { ...replay, frames: null }, settled: settleStructurePendingAtOpen(replay, null) };
  });
  return { comparisons: comparisonsOf(market), replays };
}

/** The seeded market with its daily recovery and RSI signals: its comparisons. */
export function recordedSystemComparisons() {
  return comparisonsOf(seededSystemFrames(6000));
}
