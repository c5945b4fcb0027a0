import type { Market } from '../instruments/instrument-identity';
import { localIso, type Bar } from '../time/market-time';
import { previousPeriodHighs } from './structure-previous-period-highs';

const DAY_MS = 86_400_000;

/** YYYYMMDD of the calendar days from `first` to `last`, weekends left out unless `weekends`. */
function days(first: string, last: string, weekends = false): string[] {
  const out: string[] = [];
  const parse = (d: string) => Date.UTC(+d.slice(0, 4), +d.slice(4, 6) - 1, +d.slice(6, 8));
  for (let ms = parse(first); ms <= parse(last); ms += DAY_MS) {
    const weekday = new Date(ms).getUTCDay();
    if (weekends || (weekday !== 0 && weekday !== 6))
      out.push(new Date(ms).toISOString().slice(0, 10).replaceAll('-', ''));
  }
  return out;
}

/** A US regular-session daily bar (09:30 to 16:00 New York) with the given high. */
function usDay(day: string, high: number): Bar {
  return {
    date: localIso(day, 570, 'US'),
    end: localIso(day, 960, 'US'),
    duration: 390,
    open: 100,
    high,
    low: 95,
    close: 100,
    volume: null,
  };
}

/*
 * US daily bars from 2024-01-29 to 2024-03-12: highs 110, except the month's high of 140 on
 * February 15, the week's high of 130 on March 6 and again on March 7, and 112 and 115 on March 11
 * and 12. The quote is on Wednesday 2024-03-13 at 10:00 New York.
 */
const US_HIGHS: Record<string, number> = {
  '20240215': 140,
  '20240306': 130,
  '20240307': 130,
  '20240311': 112,
  '20240312': 115,
};
const usBars = (first = '20240129', highs: Record<string, number> = US_HIGHS) =>
  days(first, '20240312').map((day) => usDay(day, highs[day] ?? 110));
const US_AS_OF = '2024-03-13T14:00:00.000Z';

/** An hourly bar starting at `date` with a high of `high`. */
const hour = (date: string, high: number): Bar => ({
  ...usDay('20240311', high),
  date,
  end: new Date(Date.parse(date) + 3_600_000).toISOString(),
  duration: 60,
});

describe('previousPeriodHighs', () => {
  it('gives the previous day, week and month highs of a US history with their periods', () => {
    expect(previousPeriodHighs(usBars(), [], 100, US_AS_OF, 'US')).toEqual([
      {
        price: 115,
        timeframe: '1d',
        confirmedAt: '2024-03-13T04:00:00.000Z',
        originAt: '2024-03-12T13:30:00.000Z',
        kind: 'PDH',
        periodStart: '2024-03-12T04:00:00.000Z',
        periodEnd: '2024-03-13T04:00:00.000Z',
      },
      {
        // New York is on summer time since 10 March: the week closes at 04:00 UTC, it opened at 05:00.
        price: 130,
        timeframe: '1d',
        confirmedAt: '2024-03-11T04:00:00.000Z',
        // Of the two equal highs the earlier day's bar is the origin.
        originAt: '2024-03-06T14:30:00.000Z',
        kind: 'PWH',
        periodStart: '2024-03-04T05:00:00.000Z',
        periodEnd: '2024-03-11T04:00:00.000Z',
      },
      {
        price: 140,
        timeframe: '1d',
        confirmedAt: '2024-03-01T05:00:00.000Z',
        originAt: '2024-02-15T14:30:00.000Z',
        kind: 'PMH',
        periodStart: '2024-02-01T05:00:00.000Z',
        periodEnd: '2024-03-01T05:00:00.000Z',
      },
    ]);
  });

  const kinds = (levels: readonly { kind?: string }[]) => levels.map((level) => level.kind);

  it.each<[string, Bar[], Bar[], number, string[]]>([
    ['a history that starts inside the week keeps only the previous day', usBars('20240305'), [], 100, ['PDH']],
    ['a history that starts inside the month drops the month', usBars('20240201'), [], 100, ['PDH', 'PWH']],
    ['highs at or below the price are no levels', usBars(), [], 130, ['PMH']],
    [
      'a daily bar after the week closed that reached its high removes it',
      usBars('20240129', { ...US_HIGHS, '20240311': 130 }),
      [],
      100,
      ['PDH', 'PMH'],
    ],
    [
      'an intraday bar after the week closed that reached its high removes it',
      usBars(),
      [{ ...usDay('20240312', 131), date: '2024-03-12T14:00:00.000Z', end: '2024-03-12T15:00:00.000Z', duration: 60 }],
      100,
      ['PDH', 'PMH'],
    ],
    [
      'an intraday bar inside the week does not remove its high',
      usBars(),
      [{ ...usDay('20240308', 135), date: '2024-03-08T15:00:00.000Z', end: '2024-03-08T16:00:00.000Z', duration: 60 }],
      100,
      ['PDH', 'PWH', 'PMH'],
    ],
    [
      'a last day with a high of 0 is no day row, so the previous day is the one before',
      usBars('20240129', { ...US_HIGHS, '20240312': 0 }),
      [],
      100,
      ['PDH', 'PWH', 'PMH'],
    ],
    [
      'a last day with a high of 0.01 is the previous day, its high below the price',
      usBars('20240129', { ...US_HIGHS, '20240312': 0.01 }),
      [],
      100,
      ['PWH', 'PMH'],
    ],
    [
      'an intraday bar reaching the week high from exactly the week close removes it',
      usBars(),
      [hour('2024-03-11T04:00:00.000Z', 130)],
      100,
      ['PDH', 'PMH'],
    ],
    [
      'an intraday bar starting 1 ms before the week close does not',
      usBars(),
      [hour('2024-03-11T03:59:59.999Z', 130)],
      100,
      ['PDH', 'PWH', 'PMH'],
    ],
    // 130 is at or above both the week high and the day high of 115.
    [
      'an intraday bar ending exactly at the quote counts',
      usBars(),
      [hour('2024-03-13T13:00:00.000Z', 130)],
      100,
      ['PMH'],
    ],
    [
      'an intraday bar ending 1 ms after the quote does not',
      usBars(),
      [hour('2024-03-13T13:00:00.001Z', 130)],
      100,
      ['PDH', 'PWH', 'PMH'],
    ],
    ['no daily history gives nothing', [], [], 100, []],
  ])('%s', (_, daily, intraday, price, expected) => {
    expect(kinds(previousPeriodHighs(daily, intraday, price, US_AS_OF, 'US'))).toEqual(expected);
  });

  it('takes a week that closes exactly at the quote, and only days before today', () => {
    // Monday 11 March opens at 04:00 UTC (daylight saving time in New York): the week of 4 March closes then.
    expect(kinds(previousPeriodHighs(usBars(), [], 100, '2024-03-11T04:00:00.000Z', 'US'))).toEqual([
      'PDH',
      'PWH',
      'PMH',
    ]);
    // At the close of 12 March its bar (high 111, short of 11 March's 112) is a day row of today, not the previous day.
    const [day] = previousPeriodHighs(
      usBars('20240129', { ...US_HIGHS, '20240312': 111 }),
      [],
      100,
      '2024-03-12T20:00:00.000Z',
      'US',
    );
    expect(day).toMatchObject({ kind: 'PDH', price: 112 });
  });

  it('needs only one earlier day row for the previous day', () => {
    expect(kinds(previousPeriodHighs([usDay('20240312', 150)], [], 100, US_AS_OF, 'US'))).toEqual(['PDH']);
  });

  it('leaves out daily bars that end after the quote', () => {
    const early = '2024-03-12T18:00:00.000Z';
    const [day] = previousPeriodHighs(usBars(), [], 100, early, 'US');
    // The bar of March 12 is still running at 14:00 New York, so the previous day is March 11.
    expect(day).toMatchObject({ kind: 'PDH', price: 112, periodEnd: '2024-03-12T04:00:00.000Z' });
  });

  it.each([
    ['no finite price', Number.NaN, US_AS_OF],
    ['no price', null, US_AS_OF],
    ['an unreadable instant', 100, 'not a time'],
    ['no instant', 100, null],
  ])('gives nothing for %s', (_, price, asOf) => {
    expect(previousPeriodHighs(usBars(), [], price, asOf, 'US')).toEqual([]);
  });

  /** A daily bar of `day` for a market, opening at the market's own start of that day. */
  const marketDays: Record<string, (day: string) => Bar> = {
    CRYPTO: (day) => ({ ...usDay(day, 120), date: localIsoUtc(day), end: localIsoUtc(day, 1), duration: 1440 }),
    KR: (day) => ({ ...usDay(day, 120), date: localIso(day, 540, 'KR'), end: localIso(day, 930, 'KR') }),
    // An OANDA trading day runs from 17:00 New York the day before to 17:00 on the day.
    FX: (day) => ({
      ...usDay(day, 120),
      date: localIso(day, -420, 'US'),
      end: localIso(day, 1020, 'US'),
      duration: 1440,
    }),
  };

  it.each<[Market, string, string, string]>([
    // Crypto days close at UTC midnight.
    ['CRYPTO', '2024-03-13T10:00:00.000Z', '2024-03-12T00:00:00.000Z', '2024-03-13T00:00:00.000Z'],
    // Seoul midnight is 15:00 UTC the day before.
    ['KR', '2024-03-13T02:00:00.000Z', '2024-03-11T15:00:00.000Z', '2024-03-12T15:00:00.000Z'],
    // An FX day closes at the roll that opens the next one: 17:00 New York (21:00 UTC in summer).
    ['FX', '2024-03-13T12:00:00.000Z', '2024-03-11T21:00:00.000Z', '2024-03-12T21:00:00.000Z'],
  ])('closes a %s previous day at the opening of the next trading day', (market, asOf, start, end) => {
    const daily = days('20240304', '20240312').map(marketDays[market]);
    const [day] = previousPeriodHighs(daily, [], 100, asOf, market);
    expect(day).toMatchObject({ kind: 'PDH', periodStart: start, periodEnd: end, confirmedAt: end });
  });

  it('takes a crypto day whose bar ends exactly at the quote as the previous day', () => {
    const daily = days('20240304', '20240312', true).map(marketDays.CRYPTO);
    const [day] = previousPeriodHighs(daily, [], 100, '2024-03-13T00:00:00.000Z', 'CRYPTO');
    expect(day).toMatchObject({ kind: 'PDH', originAt: '2024-03-12T00:00:00.000Z' });
  });

  it('gives nothing for an unknown macro provider instead of failing', () => {
    const daily = days('20240304', '20240312').map(marketDays.FX);
    expect(previousPeriodHighs(daily, [], 100, '2024-03-13T12:00:00.000Z', 'FX', 'NOPE' as 'OANDA')).toEqual([]);
  });
});

function localIsoUtc(day: string, plusDays = 0): string {
  return new Date(Date.UTC(+day.slice(0, 4), +day.slice(4, 6) - 1, +day.slice(6, 8) + plusDays)).toISOString();
}
