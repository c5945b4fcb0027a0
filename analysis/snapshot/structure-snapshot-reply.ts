/*
 * The reader of the structure snapshot read: the reply's flags, each frame's view with its bars, the
 * running bars, the warnings and the server's name of the instrument. The structure engines read the
 * rest of a view and the combined system themselves and hold up against thin or broken records; a
 * frame, system or running bar that does not even have its record form counts as absent.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import {
  banded,
  count,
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
} from '@/session/reply-shape';

import { combinedSystemReply } from './combined-system-reply';
import type { StructureSnapshot, StructureSnapshotReply } from './structure-snapshot';

const positive = finite({ min: 0, aboveMin: true });
const name = text({ nonEmpty: true });

const bar: Shape<Bar> = banded(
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
);

const price = positive;
const index = count;

const pattern = banded(
  record(
    {
      kind: name,
      side: oneOf(['bull', 'bear'] as const),
      at: index,
      origin: index,
      confirmedAt: instantText,
      low: price,
      high: price,
      touchedAt: orAbsent(index),
      mitigatedAt: orAbsent(index),
      invalidatedAt: orAbsent(index),
    },
    { rest: true },
  ),
);

const evidence = record({ at: index, label: name, confirmedAt: instantText, source: pattern }, { rest: true });

const confirmation = record(
  { kind: name, at: index, confirmedAt: instantText, source: pattern, precursor: pattern, stop: price },
  { rest: true },
);

const target = record(
  {
    price,
    timeframe: name,
    confirmedAt: instantText,
    originAt: instantText,
    kind: orAbsent(name),
    zone: orAbsent(banded(record({ low: price, high: price }))),
  },
  { rest: true },
);

const ote = record(
  {
    anchorLow: price,
    anchorLowAt: index,
    anchorLowDate: instantText,
    anchorHigh: price,
    anchorHighAt: index,
    anchorHighDate: instantText,
    fib618: price,
    fib705: price,
    fib786: price,
    high: price,
    low: price,
    sweetSpot: price,
    at: index,
    confirmedAt: instantText,
  },
  { rest: true },
);

/**
 * One frame's structure record: the members the decision, the panels and the chart read are
 * checked; a frame whose record does not fit counts as missing, as a frame the server left out.
 */
const view = orAbsent(
  record(
    {
      bars: list(bar),
      patterns: list(pattern),
      signal: oneOf(['분석 보류', '매수 후보', '대기'] as const),
      direction: oneOf(['상승', '하락', '미확정'] as const),
      evidenceHistory: list(evidence),
      evidenceDetails: list(evidence),
      evidence: list(name),
      confirmations: list(confirmation),
      ote: nullable(ote),
      entry: nullable(price),
      stop: nullable(price),
      targets: list(price),
      targetDetails: list(target),
      signalTargets: dictionary(list(target)),
      reachedSignalTargets: list(instantText),
      asOf: nullable(instantText),
      averageHistory: orAbsent(list(bar)),
      elliottHistory: orAbsent(list(bar)),
    },
    { rest: true },
  ),
);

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
