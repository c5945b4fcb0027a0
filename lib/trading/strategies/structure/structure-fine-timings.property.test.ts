/*
 * Feeds generated bar arrays to structureFineTimings through the shared bar-engine properties.
 * Each array serves as the 1h view and, re-timed from the same start, as the 15m and 5m views. The
 * wrapper throws on a wrong row count or a price or stop that is not finite, then hands the rows
 * back to the properties.
 */
import { describeBarEngine } from '@/test/bar-properties';
import { confirmedEntrySystem } from '@/test/confirmed-entry-fixtures';

import type { Bar } from '../time/market-time';
import { structureFineTimings } from './structure-fine-timings';
import { readingIndexes } from '@/test/structure-reading-indexes';
import { propertyView, retimed } from '@/test/structure-view-fixtures';

/** A daily buy confirmed long before the bars, on a support wide enough to meet any zone. */
const SYSTEM = confirmedEntrySystem(
  {
    confirmedAt: '2000-01-01T00:00:00.000Z',
    zone: {
      key: 'support',
      kind: 'OB',
      frame: '1d',
      side: 'bull',
      low: 0.001,
      high: 1e6,
      knownAt: '2000-01-01T00:00:00.000Z',
    },
  },
  '2000-01-01T00:00:00.000Z',
);

function timings(bars: Bar[]) {
  const start = bars[0]?.date;
  const views = {
    '1h': propertyView(bars),
    '15m': propertyView(start === undefined ? [] : retimed(bars, 15, start)),
    '5m': propertyView(start === undefined ? [] : retimed(bars, 5, start)),
  };
  // An empty array leaves both the instant and the price null, and three rows are still required.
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
