/*
 * The reader of the stocks page's market context. The overview writes the index levels, their day
 * changes, the volatility gauge and the market state's scores as texts, so each is checked with its
 * range: a level above 0 and far below what a text can write out, a change no lower than -100%, a
 * score from 0 to 100. An index or factor row that does not fit is left out, a malformed gauge list
 * or market state counts as absent, and an answer of another form fails the read, which the
 * overview shows as the market's index names without values.
 */
import { finite, flag, list, orAbsent, orNull, percent, record, rows, type Shape, text } from '@/session/reply-shape';

import type { StockMarketContext } from './market-context';

/** An index level or gauge value: far past any real level, short of the digits a row cannot hold. */
const level = finite({ min: 0, aboveMin: true, max: 1e15 });
const changePercent = orNull(percent({ min: -100 }));
const score = finite({ min: 0, max: 100 });

const quoteMembers = {
  name: text({ nonEmpty: true }),
  changePercent,
  sparkline: orAbsent(list(level)),
  asOf: orAbsent(text()),
};

const regime = record(
  {
    label: text(),
    score,
    summary: text(),
    components: rows(
      record(
        {
          key: text({ nonEmpty: true }),
          label: text(),
          score: orNull(score),
          summary: text(),
          available: orAbsent(flag),
        },
        { rest: true },
      ),
    ),
  },
  { rest: true },
);

/** The market context as the stocks page reads it. */
export const marketContextReply = record(
  {
    indices: rows(record({ ...quoteMembers, price: level }, { rest: true })),
    volatility: orAbsent(rows(record({ ...quoteMembers, value: level }, { rest: true }))),
    regime: orAbsent(regime),
  },
  { rest: true },
) as Shape<unknown> as Shape<StockMarketContext>;
