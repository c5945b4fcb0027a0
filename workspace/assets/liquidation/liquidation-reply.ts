/*
 * The reader of the liquidation map read: every member the block, the page and the renderer use,
 * with its type and range, and the two density grids of exactly columns × bins bytes.
 */
import {
  either,
  epochMs,
  finite,
  flag,
  list,
  nullable,
  oneOf,
  orNull,
  record,
  type Shape,
  text,
  where,
} from '@/session/reply-shape';

import type { LiquidationMap } from './liquidation-map';

const positivePrice = finite({ min: 0, aboveMin: true });

const column = record({
  time: epochMs,
  open: nullable(positivePrice),
  high: nullable(positivePrice),
  low: nullable(positivePrice),
  close: nullable(positivePrice),
});

const level = record({
  side: oneOf(['long', 'short'] as const),
  price: positivePrice,
  strength: finite({ min: 0 }),
});

/** Characters of the Base64 text of `bytes` bytes, padding included. */
function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}

/** A liquidation map whose grid, bounds and times can all be drawn and written. */
export const liquidationMapReply: Shape<LiquidationMap> = where(
  record({
    symbol: text(),
    period: nullable(text()),
    generatedAt: either(text(), finite()),
    asOf: epochMs,
    startTime: orNull(epochMs),
    stale: orNull(flag),
    venues: list(text()),
    coverage: orNull(finite({ min: 0, max: 1 })),
    bins: finite({ whole: true, min: 1 }),
    priceMin: positivePrice,
    priceMax: positivePrice,
    columnHours: orNull(finite({ min: 0, aboveMin: true })),
    columns: list(column),
    // The grids run far past the longest reply text; their length is held to the grid's size below.
    intensity: text({ maxLength: Infinity }),
    activeIntensity: text({ maxLength: Infinity }),
    levels: list(level),
  }),
  (map) => {
    const bytes = map.columns.length * map.bins;
    return (
      map.priceMin < map.priceMax &&
      map.intensity.length === base64Length(bytes) &&
      map.activeIntensity.length === base64Length(bytes)
    );
  },
);
