/*
 * The reader of the research feed read. Every member the stocks page writes as a text is checked
 * with its type and range: the card's names and sentences, its price above 0, its figures finite,
 * its dates real days in the years the app shows, its key prices as bands and its small charts'
 * bars. The card's pictures (opportunities, signal, trend transition and previews) keep their own
 * checks in the views that draw them and pass through as sent. Optional members that are
 * malformed count as absent; anything else that does not fit fails the read, and the page shows its
 * error and retry.
 */
import {
  banded,
  dateText,
  finite,
  list,
  nullable,
  oneOf,
  orAbsent,
  percent,
  record,
  type Shape,
  text,
} from '@/session/reply-shape';

import type { ResearchCard, ResearchFeed, ResearchSection } from './research-records';

/** A price change or return in percent: no price falls by more than all of it. */
const change = nullable(percent({ min: -100 }));
const optionalChange = orAbsent(change);
/** A difference of returns, in points. */
const points = nullable(percent());
const price = finite({ min: 0, aboveMin: true });

const keyPrice = banded(
  record(
    {
      id: text(),
      role: oneOf(['reclaim', 'support', 'resistance', 'invalidation'] as const),
      low: price,
      high: price,
      label: text(),
      basis: orAbsent(text()),
    },
    { rest: true },
  ),
);

const evidence = record(
  {
    type: oneOf(['rsi', 'pattern'] as const),
    at: dateText,
    label: text(),
    side: oneOf(['bull', 'bear'] as const),
    text: text(),
  },
  { rest: true },
);

const miniBar = banded(
  record({
    date: dateText,
    open: price,
    high: price,
    low: price,
    close: price,
    volume: orAbsent(nullable(finite({ min: 0 }))),
    tradingValue: orAbsent(nullable(finite({ min: 0 }))),
    provisional: orAbsent(oneOf([true, false] as const)),
  }),
);

const card = record(
  {
    keyPrices: list(keyPrice),
    supportingEvidence: list(evidence),
    observations: list(record({ label: text(), value: text() })),
    headline: text(),
    verdict: text(),
    metrics: record({
      return5d: change,
      return20d: optionalChange,
      drawdown20d: optionalChange,
      relativeStrength20d: points,
      volumeRatio: nullable(finite({ min: 0 })),
      benchmarkName: nullable(text()),
    }),
    id: orAbsent(text()),
    name: orAbsent(text()),
    market: orAbsent(oneOf(['KR', 'US'] as const)),
    symbol: orAbsent(text({ nonEmpty: true })),
    exchange: orAbsent(nullable(text())),
    price: orAbsent(nullable(price)),
    changePercent: optionalChange,
    asOf: orAbsent(dateText),
    priceObservedAt: orAbsent(dateText),
    theme: orAbsent(nullable(text())),
    sparkline: orAbsent(list(price)),
    miniBars: orAbsent(list(miniBar)),
    averageTradingValue: orAbsent(nullable(finite({ min: 0 }))),
  },
  { rest: true },
) as unknown as Shape<ResearchCard>;

const section: Shape<ResearchSection> = record({ id: text({ nonEmpty: true }), title: text(), cards: list(card) });

/** The research of one market: its topic sections and the lists of major stocks. */
export const researchFeedReply: Shape<ResearchFeed> = record({
  market: oneOf(['KR', 'US'] as const),
  revision: text({ nonEmpty: true }),
  sections: list(section),
  coverage: list(section),
});
