/*
 * Hands describeBarEngine three functions of a bar series: the repair preparation on 4h records,
 * the peak-sale preparation on 1d records, and both chained and replayed over seeded frames. The
 * first two pass their result through checkData, which throws on a bad date or number and
 * otherwise returns the record indexes. The third throws on an unexpected exposure and returns the
 * exposures of the replay's events.
 */
import { describeBarEngine } from '@/test/bar-properties';
import { frameRecord } from '@/test/structure-frame-fixtures';
import { seededRepairReplay, seededStructureFrames } from '@/test/structure-repair-fixtures';

import type { Bar } from '../time/market-time';
import { prepareRsiPeakSales } from './structure-peak-sale';
import { prepareStructureRepair, type StructureRepairData } from './structure-repair';
import type { StructureSystemFrame } from './structure-system';

const records = (bars: Bar[], frame: string) => bars.map((bar, index) => frameRecord({ frame, index, bar }));

/** Every number of the data finite and every date one of the input bars' start or end. */
function checkData(prepared: readonly StructureSystemFrame[], bars: readonly Bar[], field: 'repair' | 'peakRepair') {
  const dates = new Set(bars.flatMap((bar) => [bar.date, bar.end]));
  const date = (text: string) => {
    if (!dates.has(text)) throw new Error(`date ${text} is not an input bar's`);
  };
  const number = (value: number | undefined) => {
    // Undefined passes, so an absent optional number is accepted, while NaN and either infinity
    // throws.
    if (value !== undefined && !Number.isFinite(value)) throw new Error(`not finite: ${value}`);
  };
  for (const state of prepared) {
    const data: StructureRepairData | undefined = state[field];
    if (!data) throw new Error('no data');
    for (const rsi of data.rsi) {
      [rsi.from, rsi.to, rsi.confirmedAt, ...(rsi.rsiAt ?? [])].forEach(date);
      [rsi.stop, ...rsi.rsi, ...rsi.prices].forEach(number);
    }
    for (const pattern of data.patterns) {
      [pattern.from, pattern.to, pattern.confirmedAt].forEach(date);
      [pattern.stop, pattern.target, pattern.score, pattern.zoneLow, pattern.zoneHigh].forEach(number);
    }
  }
  // The data itself is judged by the throws above; the caller gets the indexes alone.
  return prepared.map((state) => state.index);
}

const slow = { maxLength: 300, numRuns: 40, timeout: 120_000 };

describeBarEngine(
  'prepareStructureRepair',
  (bars) => checkData(prepareStructureRepair(records(bars, '4h'), bars, bars), bars, 'repair'),
  { ...slow, indices: (indexes) => indexes },
);

describeBarEngine(
  'prepareRsiPeakSales',
  (bars) => checkData(prepareRsiPeakSales(records(bars, '1d'), bars, '1d', bars), bars, 'peakRepair'),
  { ...slow, indices: (indexes) => indexes },
);

describeBarEngine(
  'the repair and peak-sale steps over seeded frames',
  (bars) => {
    // The repair step runs first and its records feed the peak-sale step, so the 4h records carry
    // both results into the replay.
    const four = prepareRsiPeakSales(
      prepareStructureRepair(seededStructureFrames(bars, '4h'), bars, bars),
      bars,
      '4h',
      bars,
    );
    const replay = seededRepairReplay({ '4h': four, '1d': seededStructureFrames(bars, '1d') });
    for (const { state } of replay.states) {
      if (![0, 0.5, 1].includes(state.exposure)) throw new Error(`exposure ${state.exposure}`);
    }
    // These are exposures, not bar positions, so the indices option below yields an empty list.
    return replay.events.map((event) => event.exposure);
  },
  { ...slow, indices: () => [] },
);
