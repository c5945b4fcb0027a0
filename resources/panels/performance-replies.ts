/*
 * The readers of the candidate performance reads: the recorded report and its live figures. Every
 * figure other than a row's status is null until the server knows it; a figure that is present but
 * not a finite number in its range fails the read.
 */
import {
  compactDate,
  count,
  dateText,
  instantText,
  finite,
  list,
  nullable,
  oneOf,
  orAbsent,
  orNull,
  record,
  type Shape,
  text,
} from '@/session/reply-shape';

import type { LivePerformanceReport, PerformanceReport } from './panel-records';

const figure = nullable(finite());
const price = nullable(finite({ min: 0, aboveMin: true }));
const tradingDate = nullable(compactDate);

const outcome = record({
  status: oneOf(['complete', 'waiting', 'missing'] as const),
  entryDate: tradingDate,
  entryPrice: price,
  exitDate: tradingDate,
  exitPrice: price,
  returnPercent: figure,
  benchmarkReturnPercent: figure,
  excessReturnPoints: figure,
  maxDrawdownPercent: nullable(finite({ max: 0 })),
});

/** The recorded performance of the server's candidates over one horizon. */
export const performanceReportReply: Shape<PerformanceReport> = record({
  horizon: oneOf([1, 5, 10, 20] as const),
  startedAt: nullable(dateText),
  lastError: (value: unknown) => value,
  summary: record({
    evaluated: count,
    waiting: count,
    missing: count,
    winRate: nullable(finite({ min: 0, max: 100 })),
    averageReturn: figure,
    averageBenchmarkReturn: figure,
    averageExcessReturn: figure,
    worstDrawdown: nullable(finite({ max: 0 })),
  }),
  rows: list(
    record({
      id: text({ nonEmpty: true }),
      recordedAt: instantText,
      exchange: orAbsent(text()),
      symbol: text({ nonEmpty: true }),
      name: text(),
      signalDate: tradingDate,
      outcome,
    }),
  ),
});

/** The live figures of the recorded rows. */
export const livePerformanceReply: Shape<LivePerformanceReport> = record({
  rows: list(
    record({
      key: text({ nonEmpty: true }),
      status: oneOf(['live', 'waiting', 'missing'] as const),
      entryDate: orNull(compactDate),
      entryPrice: orNull(finite({ min: 0, aboveMin: true })),
      price: orNull(finite({ min: 0, aboveMin: true })),
      returnPercent: orNull(finite()),
      fetchedAt: orNull(instantText),
    }),
  ),
});
