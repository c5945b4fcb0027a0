/*
 * Checks which daily bars, price lines and label a stock detail shows for a given card, market and
 * instant. Three shared bars, the last one still running, feed the bar filter and the price lines,
 * while the label depends on the card and its context. The instants are fixed in the tests, so the
 * results do not change with the day of the run.
 */
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';

import {
  researchChartDailyBars,
  researchChartQuote,
  researchQuoteSessionLabel,
  type ResearchQuoteCard,
} from './research-chart-quote';

/**
 * Settled bars leave out the `provisional` key altogether. Open, high and low repeat the close
 * because the tested functions read only date, close and `provisional`.
 */
const bar = (date: string, close: number, provisional?: true): ProviderBar => ({
  date,
  open: close,
  high: close,
  low: close,
  close,
  volume: 1_000_000,
  ...(provisional ? { provisional } : {}),
});

// Wednesday 9 December 2026 is running; the two before it are settled.
const usBars = [bar('20261207', 241.3), bar('2026-12-08', 243.05), bar('20261209', 244.6, true)];
/**
 * Returns the dates as written, so the dashed "2026-12-08" in the results shows that the filter
 * strips dashes only to compare.
 */
const dates = (bars: readonly ProviderBar[]) => bars.map((b) => b.date);

describe('researchChartDailyBars', () => {
  const dailyClose: ResearchQuoteCard = { price: 244.6, priceBasis: 'daily_close' };
  const extended: ResearchQuoteCard = { price: 245.1, session: 'postmarket' };

  // At 08:00 New York the minute is 480, below the 570 of the open, so only settled bars dated
  // before that day stay. On the following Thursday and Saturday the running bar's date is earlier
  // too, and its provisional flag alone removes it. An instant that cannot be read gives no clock,
  // which leaves the decision to the card.
  it.each([
    ['a Korean stock keeps every bar', 'KR', extended, '2026-12-09T08:00:00-05:00', usBars.map((b) => b.date)],
    [
      '08:00 New York drops that day and the running bar',
      'US',
      dailyClose,
      '2026-12-09T08:00:00-05:00',
      ['20261207', '2026-12-08'],
    ],
    [
      '08:00 on a Saturday drops the running bar too',
      'US',
      dailyClose,
      '2026-12-12T08:00:00-05:00',
      ['20261207', '2026-12-08'],
    ],
    [
      '08:00 the morning after drops only the running bar',
      'US',
      dailyClose,
      '2026-12-10T08:00:00-05:00',
      ['20261207', '2026-12-08'],
    ],
    [
      '11:00 on a weekday keeps a daily-close card’s running bar',
      'US',
      dailyClose,
      '2026-12-09T11:00:00-05:00',
      usBars.map((b) => b.date),
    ],
    ['18:00 drops the running bar', 'US', dailyClose, '2026-12-09T18:00:00-05:00', ['20261207', '2026-12-08']],
    ['11:00 with an extended quote drops it', 'US', extended, '2026-12-09T11:00:00-05:00', ['20261207', '2026-12-08']],
    [
      'an unparsable instant keeps all for a daily-close card',
      'US',
      dailyClose,
      'yesterday',
      usBars.map((b) => b.date),
    ],
    ['an unparsable instant trims for an extended quote', 'US', extended, 'yesterday', ['20261207', '2026-12-08']],
    ['an instant without a zone is not read', 'US', dailyClose, '2026-12-09T08:00:00', usBars.map((b) => b.date)],
  ])('%s', (_, market, card, observedAt, kept) => {
    expect(dates(researchChartDailyBars(usBars, market, card, observedAt))).toEqual(kept);
  });
});

describe('researchChartQuote', () => {
  const settled = [bar('20261207', 241.3), bar('20261208', 243.05)];

  // The tolerance is the larger of close × 1e-8 and 0.000001. For 243.05 that is about 0.0000024,
  // so an offset of about 0.0000012 adds no second line. For 0.5 the fixed floor applies, and
  // 0.000002 exceeds it. A delayed quote gets its line even at an equal price.
  it.each([
    ['a daily close at the last close', { price: 243.05 + 243.05 * 5e-9, priceBasis: 'daily_close' as const }, 1],
    ['a delayed quote at the last close', { price: 243.05, priceBasis: 'delayed_quote' as const }, 2],
    ['a daily close that differs from the last close', { price: 243.06, priceBasis: 'daily_close' as const }, 2],
    [
      'a price just outside the tolerance of a small close',
      { price: 0.5 + 2e-6, priceBasis: 'daily_close' as const },
      2,
    ],
  ])('%s', (_, card, count) => {
    // The 0.5 card needs a close of 0.5 beside it; measured against 243.05 it would differ anyway
    // and the floor would go untested.
    const bars = card.price < 1 ? [bar('20261208', 0.5)] : settled;
    const { levels } = researchChartQuote(card, bars, null);
    expect(levels).toHaveLength(count);
    expect(levels[0]).toEqual({ title: '일봉 종가', price: bars[bars.length - 1].close, color: '#8B929C' });
    if (count === 2) expect(levels[1]).toEqual({ title: '', price: card.price, color: '#6387A8', current: true });
  });

  it('draws the settled close from the last settled bar, the quote beside the running one', () => {
    // The quote is compared with the running bar's close, not with the settled one that is drawn:
    // 244.6 matches the former and adds no line, although it is 1.55 above 243.05.
    const { levels } = researchChartQuote({ price: 244.6 }, usBars, null);
    expect(levels.map((level) => level.price)).toEqual([243.05]);
    expect(researchChartQuote({ price: 244.7 }, usBars, null).levels.map((level) => level.price)).toEqual([
      243.05, 244.7,
    ]);
  });

  // The overnight session would normally force a quote line, but a price of 0 fails the positive
  // check first.
  it('gives no lines for bars without a valid close and a price that is not positive', () => {
    expect(researchChartQuote({ price: 0, session: 'overnight' }, [bar('20261208', Number.NaN)], null).levels).toEqual(
      [],
    );
  });
});

describe('researchQuoteSessionLabel', () => {
  const overnight = (observedAt: string): ResearchQuoteCard => ({
    price: 244.1,
    session: 'overnight',
    priceObservedAt: observedAt,
  });
  // Tuesday 8 December 2026, 22:00 New York: the overnight session of Wednesday.
  const now = Date.parse('2026-12-08T22:00:00-05:00');

  // The order of the checks decides these rows. A closed market wins over a ten-minute-old quote
  // on Saturday, and over a daily close. The premarket row is also ten minutes old, so only the
  // session mismatch marks it as last. At 22:00 a quote from 21:50 is fresh, one from 21:20
  // exceeds the 30-minute limit, and one from 22:05 has a negative age.
  it.each([
    ['KR with a session word', { session: 'premarket' as const }, 'KR', now, '프리마켓'],
    ['KR daily close', { priceBasis: 'daily_close' as const }, 'KR', now, '종가'],
    ['KR without either', {}, 'KR', now, ''],
    ['a fresh overnight quote', overnight('2026-12-08T21:50:00-05:00'), 'US', now, '데이장'],
    ['an overnight quote 40 minutes old', overnight('2026-12-08T21:20:00-05:00'), 'US', now, '마지막 데이장 시세'],
    [
      'an overnight quote with the clock in premarket',
      overnight('2026-12-09T04:50:00-05:00'),
      'US',
      Date.parse('2026-12-09T05:00:00-05:00'),
      '마지막 데이장 시세',
    ],
    ['an overnight quote observed after now', overnight('2026-12-08T22:05:00-05:00'), 'US', now, '마지막 데이장 시세'],
    ['an overnight quote without any instant', { session: 'overnight' as const }, 'US', now, '마지막 데이장 시세'],
    ['a daily close on a trading evening', { priceBasis: 'daily_close' as const }, 'US', now, '종가'],
    [
      'a Saturday',
      overnight('2026-12-12T11:50:00-05:00'),
      'US',
      Date.parse('2026-12-12T12:00:00-05:00'),
      '휴장 · 마지막 시세',
    ],
    [
      'a daily close between 20:00 and 21:00',
      { priceBasis: 'daily_close' as const },
      'US',
      Date.parse('2026-12-08T20:30:00-05:00'),
      '휴장 · 마지막 시세',
    ],
    [
      'Christmas',
      { priceBasis: 'daily_close' as const },
      'US',
      Date.parse('2026-12-25T12:00:00-05:00'),
      '휴장 · 마지막 시세',
    ],
    ['a missing now with a session word', { session: 'postmarket' as const }, 'US', null, '마지막 애프터 시세'],
    ['a missing now for a daily close', { priceBasis: 'daily_close' as const }, 'US', null, '종가'],
  ])('%s', (_, card, market, at, label) => {
    expect(researchQuoteSessionLabel(card, { market, now: at })).toBe(label);
  });

  it('falls back to the context’s observation instant when the card has none', () => {
    // Without `priceObservedAt` the context's instant is used: 02:55 UTC is 21:55 in New York,
    // five minutes before `now`.
    const card: ResearchQuoteCard = { session: 'overnight', price: 244.1 };
    expect(researchQuoteSessionLabel(card, { market: 'US', now, observedAt: '2026-12-09T02:55:00Z' })).toBe('데이장');
    expect(researchChartQuote(card, usBars, { market: 'US', now, observedAt: '2026-12-09T02:55:00Z' }).label).toBe(
      '데이장',
    );
  });
});
