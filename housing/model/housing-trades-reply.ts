/*
 * The reader of the district trades read. A reply is either the form the server sends while it is
 * still preparing the district (a `status` and no `version`) or a trades document whose members have
 * their type and range; anything else fails the read, so the explorer offers its retry instead of
 * waiting on a reply that will never become a document.
 */
import {
  count,
  dictionary,
  either,
  finite,
  instantText,
  isPlainRecord,
  list,
  nullable,
  oneOf,
  orAbsent,
  record,
  type Shape,
  ShapeFault,
  text,
  where,
} from '@/session/reply-shape';

import { isMonthStart, isYearMonth } from './document-checks';
import type {
  HousingComplexArea,
  HousingTradePoint,
  HousingTrades,
  HousingTradesPending,
  HousingWindowComparison,
} from './housing-trades';

const monthStart = where(text(), isMonthStart);
const yearMonth = where(text(), isYearMonth);
const price = nullable(finite({ min: 0 }));

const point: Shape<HousingTradePoint> = record({
  date: monthStart,
  sale: price,
  lease: price,
  rent: price,
  rentDeposit: price,
  saleCount: count,
  leaseCount: count,
  rentCount: count,
});

const windowComparison: Shape<HousingWindowComparison> = record({
  previousCount: count,
  currentCount: count,
  previous: price,
  current: price,
});

const area: Shape<HousingComplexArea> = record({
  id: text({ nonEmpty: true }),
  name: text(),
  area: finite({ min: 0, aboveMin: true }),
  neighborhood: text(),
  buildYear: nullable(finite({ whole: true, min: 0 })),
  total: count,
  points: where(list(point), (points) => points.length === 6),
  comparison: orAbsent(record({ sale: windowComparison, lease: windowComparison, rent: windowComparison })),
  comparisonSaleCounts: orAbsent(list(count)),
});

const document: Shape<HousingTrades> = record({
  version: finite({ whole: true, min: 1 }),
  district: record({ code: text(), name: text(), province: text(), regionId: text() }),
  collectedAt: instantText,
  fromMonth: yearMonth,
  toMonth: yearMonth,
  totals: record({ sale: count, lease: count, rent: count }),
  complexes: list(area),
  analysis: orAbsent(
    record({
      version: finite({ whole: true, min: 1 }),
      fromMonth: text(),
      toMonth: text(),
      series: list(record({ date: monthStart, saleCount: count, leaseCount: count, rentCount: count })),
    }),
  ),
  households: dictionary(record({ count }), { drop: true }),
  // The buy readings check these records themselves, member by member.
  purchaseContexts: orAbsent(dictionary(record({}, { rest: true }), { drop: true })),
  scoringCases: orAbsent(dictionary(record({}, { rest: true }), { drop: true })),
  refreshing: orAbsent(oneOf([true] as const)),
}) as Shape<HousingTrades>;

const pending: Shape<HousingTradesPending> = (value) => {
  if (!isPlainRecord(value) || !('status' in value) || 'version' in value) throw new ShapeFault('not pending');
  return value as HousingTradesPending;
};

/** A trades document, or the still-preparing form. */
export const housingTradesReply: Shape<HousingTrades | HousingTradesPending> = either(pending, document);
