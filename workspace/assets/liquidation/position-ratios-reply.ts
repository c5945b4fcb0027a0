/*
 * The reader of the long/short ratio read. The reading is drawn only when every member it shows has
 * its type and range: epoch-millisecond times in the years the app shows and shares from 0 to 1. A
 * metric may be null (its row is left out); any other misfit fails the read, which clears the rows.
 */
import { epochMs, finite, nullable, record, type Shape, text } from '@/session/reply-shape';

export type PositionRatioMetric = { time: number; long: number; short: number };

export type PositionRatioMetricId = 'accounts' | 'topAccounts' | 'topPositions';

export type PositionRatios = {
  symbol: string;
  time: number;
  metrics: Partial<Record<PositionRatioMetricId, PositionRatioMetric | null>>;
};

const share = finite({ min: 0, max: 1 });
const metric = nullable(record({ time: epochMs, long: share, short: share }));

/** The answer of "/api/asset-workspace/position-ratios": one reading in `data`, or none. */
export const positionRatiosReply: Shape<{ data: PositionRatios | null }> = record({
  data: nullable(
    record({
      symbol: text(),
      time: epochMs,
      metrics: record({ accounts: metric, topAccounts: metric, topPositions: metric }),
    }),
  ),
});
