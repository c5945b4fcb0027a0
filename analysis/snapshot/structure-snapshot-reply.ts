/*
 * The reader of the structure snapshot read: the reply's flags, each frame's view with its bars, the
 * running bars, the warnings and the server's name of the instrument. The structure engines read the
 * rest of a view and the combined system themselves and hold up against thin or broken records; a
 * frame, system or running bar that does not even have its record form counts as absent.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import {
  dictionary,
  finite,
  flag,
  instantText,
  list,
  nullable,
  oneOf,
  orAbsent,
  orNull,
  record,
  type Shape,
  text,
  where,
} from '@/session/reply-shape';

import { combinedSystemReply } from './combined-system-reply';
import type { StructureSnapshot, StructureSnapshotReply } from './structure-snapshot';

const positive = finite({ min: 0, aboveMin: true });
const name = text({ nonEmpty: true });

const bar: Shape<Bar> = where(
  record({
    date: instantText,
    end: instantText,
    duration: positive,
    open: positive,
    high: positive,
    low: positive,
    close: positive,
    volume: nullable(finite({ min: 0 })),
    provisional: orAbsent(oneOf([true] as const)),
  }),
  (checked) => checked.low <= checked.high,
);

const view = orAbsent(record({ bars: list(bar) }, { rest: true }));

const snapshot = record(
  {
    views: record({ '1w': view, '1d': view, '4h': view, '1h': view, '15m': view, '5m': view }),
    system: orNull(combinedSystemReply),
    warnings: orAbsent(list(text())),
    fetchedAt: instantText,
    currentCandles: orAbsent(dictionary(orNull(record({ bar, asOf: instantText })), { drop: true })),
    currentDaily: orNull(bar),
    currentFour: orNull(bar),
    instrument: orNull(record({ name, symbol: name, market: name, exchange: name })),
  },
  { rest: true },
) as unknown as Shape<StructureSnapshot>;

/** A progressive structure reply; its `error` is the server's own and is shown through the error text. */
export const structureSnapshotReply: Shape<StructureSnapshotReply> = record({
  pending: orAbsent(flag),
  statisticsPending: orAbsent(flag),
  error: (value: unknown) => value,
  data: nullable(snapshot),
});
