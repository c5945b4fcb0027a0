/*
 * The readers of the sector reads: the overview, one sector with its members, a page of companies
 * and one company's comparison. Figures the server cannot form are null; a member that is present
 * but not a finite number (or a required text that is missing) fails the read.
 */
import {
  count,
  finite,
  flag,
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

import type {
  SectorAverage,
  SectorAverages,
  SectorBenchmark,
  SectorComparison,
  SectorCompanyPage,
  SectorDetail,
  SectorLeader,
  SectorMember,
  SectorOverview,
  SectorPeer,
  SectorSummary,
} from './sector-records';

const figure = nullable(finite());
/** A price change or return in percent: no price falls by more than all of it. */
const change = nullable(percent({ min: -100 }));
/** A difference of returns or a return on equity, in percent or points. */
const rate = nullable(percent());
const positive = finite({ min: 0, aboveMin: true });
const name = text({ nonEmpty: true });
const market = oneOf(['KR', 'US'] as const);

const average: Shape<SectorAverage> = record({ value: figure, median: figure, count });
const rateAverage: Shape<SectorAverage> = record({ value: rate, median: rate, count });

const averages: Shape<SectorAverages> = record({ per: average, pbr: average, roe: rateAverage });

const benchmark: Shape<SectorBenchmark> = record({ name: text(), return20d: change });

// The members that name a company and its price, shared by the leader, member and peer rows.
const companyFields = {
  market,
  symbol: name,
  exchange: orAbsent(text()),
  name: text(),
  price: positive,
  changePercent: change,
};

const leader: Shape<SectorLeader> = record(companyFields);

const summary: Shape<SectorSummary> = record({
  id: name,
  name: text(),
  description: text(),
  market,
  asOf: text(),
  memberCount: count,
  dayCount: count,
  performanceCount: count,
  changePercent: change,
  return20d: change,
  benchmarkReturn20d: change,
  relativeStrength20d: rate,
  advancingPercent: nullable(finite({ min: 0, max: 100 })),
  volumeRatio: nullable(finite({ min: 0 })),
  tradedValue: nullable(finite({ min: 0 })),
  attentionCount: count,
  averages,
  status: text(),
  reason: text(),
  leaders: list(leader),
});

const memberRow: Shape<SectorMember> = record({
  ...companyFields,
  return20d: change,
  averageTradingValue: nullable(finite({ min: 0 })),
  per: figure,
  pbr: figure,
  roe: rate,
  eps: figure,
  venue: orAbsent(text()),
  asOf: orAbsent(text()),
  volumeRatio: orNull(finite({ min: 0 })),
  financialObservedAt: orNull(text()),
  attention: orAbsent(finite({ min: 0 })),
  sector: orAbsent(record({ id: name, name: text(), description: text() })),
});

const peer: Shape<SectorPeer> = record({
  ...companyFields,
  per: figure,
  pbr: figure,
  roe: rate,
  eps: figure,
});

const overviewFields = {
  version: finite({ whole: true, min: 1 }),
  market,
  asOf: text(),
  publishedAt: text(),
  benchmark,
  sectors: list(summary),
  stale: flag,
};

/** The market's sectors in the server's ranking. */
export const sectorOverviewReply: Shape<SectorOverview> = record(overviewFields);

/** One sector with its members. */
export const sectorDetailReply: Shape<SectorDetail> = record({
  sector: summary,
  overview: record({
    benchmark,
    version: orAbsent(overviewFields.version),
    market: orAbsent(market),
    asOf: orAbsent(text()),
    publishedAt: orAbsent(text()),
    stale: orAbsent(flag),
  }),
  members: list(memberRow),
});

/** A page of the market's companies. */
export const sectorCompanyPageReply: Shape<SectorCompanyPage> = record({
  total: count,
  members: list(memberRow),
  nextOffset: nullable(count),
});

/** One company against its sector. */
export const sectorComparisonReply: Shape<SectorComparison> = record(
  {
    identity: record({ market, symbol: name, exchange: orAbsent(text()) }),
    sector: summary,
    own: nullable(memberRow),
    comparison: averages,
    marketComparison: orAbsent(record({ per: orAbsent(average), pbr: orAbsent(average), roe: orAbsent(rateAverage) })),
    peers: list(peer),
    marketMemberCount: orAbsent(count),
    asOf: orAbsent(text()),
    stale: orAbsent(flag),
  },
  { rest: true },
);
