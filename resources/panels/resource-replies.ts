/*
 * The readers of the option flow, chart scan, dashboard and index chart reads of the resource screen.
 * A figure the server does not know yet is null; one that is present but not a finite number in its
 * range fails the read, except in a dashboard row, whose figures may each be missing or odd and
 * then count as absent (the fundamentals engine scores what is left).
 */
import {
  banded,
  compactDate,
  count,
  dateText,
  either,
  finite,
  flag,
  instantText,
  list,
  nullable,
  orAbsent,
  orNull,
  percent,
  record,
  type Shape,
  text,
} from '@/session/reply-shape';

import type { DashboardStock } from '../fundamentals';
import type { ChartScanStatus, OptionFlowReport } from './panel-records';

const whole = finite({ whole: true });
const traded = nullable(finite({ whole: true, min: 0 }));

const side = record({ buy: traded, sell: traded, net: nullable(whole) });
const investorFlow = record({ call: side, put: side });

const flowEntry = record({
  sessionDate: dateText,
  phase: orNull(text()),
  investors: nullable(
    record({
      foreign: nullable(investorFlow),
      institution: nullable(investorFlow),
      individual: nullable(investorFlow),
    }),
  ),
});

/** The KOSPI 200 option trading of the three investor groups. */
export const optionFlowReply: Shape<OptionFlowReport> = record({
  sessions: list(dateText),
  latest: nullable(flowEntry),
  history: list(flowEntry),
  stale: orAbsent(flag),
  failed: orAbsent(flag),
});

const amount = nullable(finite({ min: 0 }));

/** The whole-market chart scan's state and counts. */
export const chartScanReply: Shape<{ chartScan: ChartScanStatus }> = record({
  chartScan: record({
    state: nullable(text()),
    message: orAbsent(text()),
    startedAt: nullable(dateText),
    completedAt: nullable(dateText),
    total: nullable(count),
    scanned: nullable(count),
    eligible: nullable(count),
    candidateCount: nullable(count),
    nearCandidateCount: nullable(count),
    criteria: orAbsent(
      record({
        minimumBars: nullable(count),
        minimumAverageTradingValue20: amount,
        maximumPrice: amount,
        maximumEntryRiskPercent: nullable(percent({ min: 0 })),
      }),
    ),
  }),
});

const metric = orNull(finite());
/** A rate of the company in percent (a return on equity, a margin, a yield, a growth rate). */
const rate = orNull(percent());

const dashboardStock: Shape<DashboardStock> = record(
  {
    code: text({ nonEmpty: true }),
    name: text(),
    market: orNull(text()),
    price: orNull(finite({ min: 0, aboveMin: true })),
    // No share falls by more than all of its price in a day.
    dayReturn: orNull(percent({ min: -100 })),
    per: metric,
    pbr: metric,
    eps: metric,
    bps: metric,
    roe: rate,
    roa: rate,
    operatingProfitMargin: rate,
    debtRatio: rate,
    dividendYield: rate,
    revenueGrowth: rate,
    operatingProfitGrowth: rate,
    epsGrowth: rate,
    industryName: orNull(text()),
    sectorName: orNull(text()),
  },
  { rest: true },
) as Shape<DashboardStock>;

/** The dashboard's companies with the time they were gathered. */
export const dashboardReply = record({
  stocks: list(dashboardStock),
  meta: nullable(record({ fetchedAt: nullable(instantText) })),
});

const price = finite({ min: 0, aboveMin: true });

// A trading date as eight digits, or an instant.
const barDate = either(compactDate, instantText);

const indexBar = banded(
  record({
    date: barDate,
    open: price,
    high: price,
    low: price,
    close: price,
    volume: orAbsent(finite({ min: 0 })),
    tradingValue: orAbsent(finite({ min: 0 })),
  }),
);

/** An index's price bars and the time of its data. */
export const marketChartReply = record({ bars: list(indexBar), fetchedAt: nullable(instantText) });
