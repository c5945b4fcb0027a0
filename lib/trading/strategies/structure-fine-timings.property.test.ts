import { chartConditionFixture, combinedSystemFixture } from '@/test/combined-system-fixtures';
import { describeBarEngine } from '@/test/bar-properties';

import type { ChartCondition } from './chart-assessment';
import type { Bar } from './market-time';
import { structureFineTimings } from './structure-fine-timings';
import { readingIndexes } from './structure-reading-indexes';
import { propertyView, retimed } from './structure-view-fixtures';

const waiting = (frame: '1w' | '1d' | '4h', side: 'buy' | 'sell' = 'buy') =>
  chartConditionFixture({ frame, side, title: '대기' });

/** A system whose daily buy is confirmed from long before the bars, on a wide support. */
function confirmedSystem(low: number, high: number) {
  const buy: ChartCondition = chartConditionFixture({
    frame: '1d',
    state: 'confirmed',
    confirmedAt: '2000-01-01T00:00:00.000Z',
    zone: { key: 'support', kind: 'OB', frame: '1d', side: 'bull', low, high, knownAt: '2000-01-01T00:00:00.000Z' },
  });
  return combinedSystemFixture({
    assessment: {
      version: 'chart-conditions-1',
      asOf: '2000-01-01T00:00:00.000Z',
      entry: buy,
      holding: waiting('1d', 'sell'),
      frames: {
        '1w': { buy: waiting('1w'), sell: waiting('1w', 'sell') },
        '1d': { buy, sell: waiting('1d', 'sell') },
        '4h': { buy: waiting('4h'), sell: waiting('4h', 'sell') },
      },
      levels: [],
      sellCandidateZone: null,
    },
  });
}

const SYSTEM = confirmedSystem(0.001, 1e6);

function timings(bars: Bar[]) {
  const start = bars[0]?.date;
  const views = {
    '1h': propertyView(bars),
    '15m': propertyView(start === undefined ? [] : retimed(bars, 15, start)),
    '5m': propertyView(start === undefined ? [] : retimed(bars, 5, start)),
  };
  const now = bars.at(-1)?.end ?? null;
  const rows = structureFineTimings(SYSTEM, views, bars.at(-1)?.close ?? null, now, null, ['5m 일부 누락']);
  if (rows.length !== 3) throw new Error(`${rows.length} timing rows`);
  for (const row of rows) {
    for (const value of [row.price, row.stop]) {
      if (value !== undefined && !Number.isFinite(value)) throw new Error(`figure ${value}`);
    }
  }
  return rows;
}

describeBarEngine('structureFineTimings', timings, { indices: readingIndexes, maxLength: 160, numRuns: 40 });
