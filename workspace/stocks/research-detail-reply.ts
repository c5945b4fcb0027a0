/*
 * The reader of a stock's research detail answer. It checks the frame the detail screen stands on:
 * the card with its lists, and the analysis with its identity, price, bars and zones. Members whose
 * own readers already pass over bad entries go through unchecked, so a further field of the server's
 * never fails the read. An answer of another form (a list, a bare value, a detail without its
 * analysis) fails the read, and the screen shows its error with a retry instead of waiting for good.
 */
import { finite, flag, list, orAbsent, orNull, percent, record, rows, type Shape, text } from '@/session/reply-shape';

import type { ResearchDetail } from './research-records';

const anyNumber = finite();
/**
 * A share price: above 0 and far below what a price text can write out (the dearest shares trade
 * at a few million won), so a broken answer fails the read instead of filling the header with digits.
 */
const price = finite({ min: 0, aboveMin: true, max: 1e15 });
/** A day change in percent: a share cannot lose more than its whole price. */
const changePercent = percent({ min: -100 });
const name = text({ nonEmpty: true });
/** A record whose members belong to readers of their own. */
const anyRecord = record({}, { rest: true });

const bar = record(
  { date: name, open: anyNumber, high: anyNumber, low: anyNumber, close: anyNumber, volume: orNull(anyNumber) },
  { rest: true },
);

const zone = record({ low: anyNumber, high: anyNumber }, { rest: true });

const analysis = record(
  {
    market: name,
    symbol: name,
    name: text(),
    exchange: text(),
    price,
    observedAt: text(),
    asOf: text(),
    bars: list(bar),
    support: orNull(zone),
    resistance: orNull(zone),
    levels: rows(zone),
  },
  { rest: true },
);

const card = record(
  {
    keyPrices: list(anyRecord),
    supportingEvidence: list(anyRecord),
    observations: list(anyRecord),
    headline: text(),
    verdict: text(),
    metrics: anyRecord,
    price: orAbsent(price),
    changePercent: orAbsent(changePercent),
  },
  { rest: true },
);

/** A stock's research detail as the detail screen reads it. */
export const researchDetailReply = record(
  {
    card,
    opportunities: orAbsent(list(anyRecord)),
    detail: record(
      {
        patterns: list(anyRecord),
        rsi: list(anyRecord),
        analysis,
        stale: orAbsent(flag),
        facts: orAbsent(list(anyRecord)),
        companyAsOf: orAbsent(text()),
      },
      { rest: true },
    ),
  },
  { rest: true },
) as Shape<unknown> as Shape<ResearchDetail>;
