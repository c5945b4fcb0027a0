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
  percent,
  record,
  type Shape,
  text,
} from '@/session/reply-shape';

import type { LivePerformanceReport, PerformanceReport } from './panel-records';

/** A return in percent: a position loses at most all of its price. */
const figure = nullable(percent({ min: -100 }));
/** A difference of returns, in points. */
const points = nullable(percent());
/** A drawdown in percent, written below zero: at most all of the price. */
const drawdown = nullable(percent({ min: -100, max: 0 }));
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
  excessReturnPoints: points,
  maxDrawdownPercent: drawdown,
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
    averageExcessReturn: points,
    worstDrawdown: drawdown,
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
      returnPercent: orNull(percent({ min: -100 })),
      fetchedAt: orNull(instantText),
    }),
  ),
});
