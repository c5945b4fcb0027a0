/*
 * Tests the conversion of provider rows into timed candles, from wall time to instant, from daily
 * row to session bar and from daily bars to finished weeks. Later groups build their input with
 * the functions tested earlier: `usDays` runs `dailyCandles`, and the refresh tests store what
 * `weeklyCandles` returned, so a fault in `localIso` can show up in several groups at once. Fixed
 * tables cover the known edges, while property tests compare against luxon, `localIso` or
 * `stockWeekClose` over wide ranges. The rule that recurs in the weekly tests is that a week
 * counts from its Friday close, inclusive, whether or not it has a Friday bar.
 */
import fc from 'fast-check';
import { DateTime } from 'luxon';

import {
  type Bar,
  dailyCandles,
  localIso,
  type ProviderBar,
  stockWeekClose,
  stockWeeklyNeedsRefresh,
  toInstantText,
  weeklyCandles,
} from './market-time';

describe('localIso', () => {
  // The minute counts from local midnight, so 570 is 09:30 and 1440 is the next day's start. Days
  // past the month end roll over: February 2024 has 29 days, so its 31st becomes 2 March. In the
  // 1988 row Seoul is at UTC+10, which puts 09:00 at 23:00 UTC the day before.
  it.each([
    ['a US winter open', '20240308', 570, 'US', '2024-03-08T14:30:00.000Z'],
    ['a US open in daylight time', '20240311', 570, 'US', '2024-03-11T13:30:00.000Z'],
    ['a Seoul open', '20240105', 540, 'KR', '2024-01-05T00:00:00.000Z'],
    ['any non-US market on the Seoul clock', '20240105', 540, 'CRYPTO', '2024-01-05T00:00:00.000Z'],
    ['minute 1440 as next midnight', '20240309', 1440, 'US', '2024-03-10T05:00:00.000Z'],
    // 02:30 does not exist on the spring change day: it lands on 03:30 daylight time.
    ['a wall time in the spring gap', '20240310', 150, 'US', '2024-03-10T07:30:00.000Z'],
    // 01:30 happens twice on the autumn change day: the first, daylight occurrence counts.
    ['a repeated autumn wall time', '20241103', 90, 'US', '2024-11-03T05:30:00.000Z'],
    ['a day beyond the month end', '20240231', 570, 'US', '2024-03-02T14:30:00.000Z'],
    ['the US close after the autumn change', '20241104', 960, 'US', '2024-11-04T21:00:00.000Z'],
    ['the digits of an intraday stamp', '20240308143000', 570, 'US', '2024-03-08T14:30:00.000Z'],
    ['a Seoul daylight-time year', '19880701', 540, 'KR', '1988-06-30T23:00:00.000Z'],
  ])('gives %s', (_, date, minute, market, expected) => {
    expect(localIso(date, minute, market)).toBe(expected);
  });

  // The separated date holds eight digits but is still refused, while the longer all-digit stamp
  // in the table above is accepted.
  it.each([
    ['letters', 'abcdefgh', 570],
    ['a separated date', '2024-03-08', 570],
    ['too few digits', '2024038', 570],
    ['a minute that is not a number', '20240308', Number.NaN],
  ])('refuses %s', (_, date, minute) => {
    expect(() => localIso(date, minute, 'US')).toThrow(Error);
  });

  it('agrees with luxon at every wall time from 1990 to 2040 in both zones', () => {
    const first = Date.UTC(1990, 0, 1);
    const days = (Date.UTC(2040, 11, 31) - first) / 86_400_000;
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: days }),
        fc.integer({ min: 0, max: 1440 }),
        fc.constantFrom(['US', 'America/New_York'] as const, ['KR', 'Asia/Seoul'] as const),
        (dayNumber, minute, [market, zone]) => {
          const day = new Date(first + dayNumber * 86_400_000).toISOString();
          const compact = day.slice(0, 10).replaceAll('-', '');
          // Adding the minutes to UTC midnight carries minute 1440 into the next calendar day,
          // because luxon takes hours and minutes within one day.
          const wall = new Date(first + dayNumber * 86_400_000 + minute * 60_000);
          // Luxon puts a repeated wall time at its later occurrence; the first possible offset is the earlier one.
          const [expected] = DateTime.fromObject(
            {
              year: wall.getUTCFullYear(),
              month: wall.getUTCMonth() + 1,
              day: wall.getUTCDate(),
              hour: wall.getUTCHours(),
              minute: wall.getUTCMinutes(),
            },
            { zone },
          ).getPossibleOffsets();
          expect(localIso(compact, minute, market)).toBe(expected.toUTC().toISO());
        },
      ),
      { numRuns: 2000 },
    );
  });

  // Random days seldom land on a change day, so these four are walked minute by minute from 00:00
  // to 04:00, across the 02:00 switch.
  it('agrees with luxon at every minute of the US change days', () => {
    for (const date of ['20240310', '20241103', '20070311', '20071104']) {
      for (let minute = 0; minute <= 240; minute += 1) {
        const [expected] = DateTime.fromObject(
          {
            year: Number(date.slice(0, 4)),
            month: Number(date.slice(4, 6)),
            day: Number(date.slice(6, 8)),
            hour: Math.floor(minute / 60),
            minute: minute % 60,
          },
          { zone: 'America/New_York' },
        ).getPossibleOffsets();
        // Date and minute sit in the compared arrays so that a failure names the wall time that
        // broke.
        expect([date, minute, localIso(date, minute, 'US')]).toEqual([date, minute, expected.toUTC().toISO()]);
      }
    }
  });

  it('builds at most one formatter per zone over a thousand calls', () => {
    // The spy must be in place before the module loads below. The isolated copy starts with no
    // formatters of its own, whereas the copy imported at the top may have built its formatters in
    // earlier tests.
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const time = require('./market-time') as typeof import('./market-time');
        for (let i = 0; i < 1000; i += 1) {
          // Years cycle through 20 values and months through 12, so the loop visits 60 different
          // dates, spread over winter and daylight time.
          const date = `${2005 + (i % 20)}${String(1 + (i % 12)).padStart(2, '0')}15`;
          time.localIso(date, 570, 'US');
          time.localIso(date, 540, 'KR');
        }
      });
      // Guards the upper limit below, which would also pass if the spy had seen no construction at
      // all.
      expect(built.mock.calls.length).toBeGreaterThan(0);
      expect(built.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      // Restoring in `finally` keeps the spy from leaking into later tests when an assertion
      // fails.
      built.mockRestore();
    }
  });
});

/**
 * Prices derive from the close, so weekly results can be worked out by hand: a close of 10 gives
 * open 9, high 12 and low 7. `extra` is spread last and overrides any of these.
 */
function row(date: string, close: number, extra: Partial<ProviderBar> = {}): ProviderBar {
  return { date, open: close - 1, high: close + 2, low: close - 3, close, volume: 100, ...extra };
}

/** US daily bars of the given trading dates, closes 10, 11, 12 … in order. */
function usDays(...dates: string[]): Bar[] {
  // Closes follow the order of the arguments, not of the dates, which lets a test pass days out of
  // order and see which one supplied the open.
  return dailyCandles(
    dates.map((date, i) => row(date, 10 + i)),
    'US',
  );
}

describe('dailyCandles', () => {
  // Both sessions last 390 minutes, 09:30 to 16:00 in New York and 09:00 to 15:30 in Seoul. A
  // market other than US takes the Seoul session.
  it.each([
    ['US', '20240308', '2024-03-08T14:30:00.000Z', '2024-03-08T21:00:00.000Z'],
    ['US', '20240311', '2024-03-11T13:30:00.000Z', '2024-03-11T20:00:00.000Z'],
    ['KR', '20240308', '2024-03-08T00:00:00.000Z', '2024-03-08T06:30:00.000Z'],
    ['CRYPTO', '20240308', '2024-03-08T00:00:00.000Z', '2024-03-08T06:30:00.000Z'],
  ])('places a %s row of %s in its regular session', (market, date, start, end) => {
    const [bar] = dailyCandles([row(date, 50)], market);
    expect(bar).toMatchObject({ date: start, end, duration: 390 });
  });

  it('copies every other field and filters nothing, in the given order', () => {
    // The later date comes first, so any sorting would show. The null volume and the provisional
    // flag must also pass through unchanged.
    const rows = [
      row('20240311', 12, { provisional: true, updatedAt: '20240311113000', volume: null }),
      row('20240308', 11),
    ];
    expect(dailyCandles(rows, 'US')).toEqual([
      {
        date: '2024-03-11T13:30:00.000Z',
        end: '2024-03-11T20:00:00.000Z',
        duration: 390,
        open: 11,
        high: 14,
        low: 9,
        close: 12,
        volume: null,
        provisional: true,
        updatedAt: '20240311113000',
      },
      expect.objectContaining({ date: '2024-03-08T14:30:00.000Z', close: 11, volume: 100 }),
    ]);
  });

  // Months 0 to 13 and days 0 to 40 include dates that do not exist. They must roll over just as
  // they do in `localIso`, even when up to 20 rows share one call.
  it('places every row at the session times localIso gives, odd dates included', () => {
    const digits = (value: number, width: number) => String(value).padStart(width, '0');
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            year: fc.integer({ min: 1900, max: 2100 }),
            month: fc.integer({ min: 0, max: 13 }),
            day: fc.integer({ min: 0, max: 40 }),
          }),
          { minLength: 1, maxLength: 20 },
        ),
        fc.constantFrom('US', 'KR'),
        (dates, market) => {
          const rows = dates.map(({ year, month, day }) => row(digits(year, 4) + digits(month, 2) + digits(day, 2), 5));
          const open = market === 'US' ? 570 : 540;
          expect(dailyCandles(rows, market).map((bar) => [bar.date, bar.end])).toEqual(
            rows.map((r) => [localIso(r.date, open, market), localIso(r.date, open + 390, market)]),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('refuses a row dated in another form, on every call', () => {
    expect(() => dailyCandles([row('2024-03-08', 1)], 'US')).toThrow(Error);
    // The bad date repeats the one from the first call and follows a valid row, so neither an
    // earlier refusal nor a good neighbour may let it through.
    expect(() => dailyCandles([row('20240308', 1), row('2024-03-08', 1)], 'US')).toThrow(Error);
  });

  // Calling US, then KR, then US again with the same day shows that times worked out for one
  // market are not reused for the other.
  it('places a day met before on another market in that market’s own session', () => {
    const rows = [row('20240311', 1), row('20240311', 2)];
    const us = dailyCandles(rows, 'US').map((bar) => [bar.date, bar.end]);
    const kr = dailyCandles(rows, 'KR').map((bar) => [bar.date, bar.end]);
    expect(us).toEqual(Array(2).fill(['2024-03-11T13:30:00.000Z', '2024-03-11T20:00:00.000Z']));
    expect(kr).toEqual(Array(2).fill(['2024-03-11T00:00:00.000Z', '2024-03-11T06:30:00.000Z']));
    expect(dailyCandles(rows, 'US').map((bar) => [bar.date, bar.end])).toEqual(us);
  });
});

describe('stockWeekClose', () => {
  // A week runs from Monday to Sunday. Sunday 10 March is already in daylight time, but its
  // Friday, 8 March, is not, so the close is 21:00 UTC; the offset must come from the Friday and
  // not from the date passed in.
  it.each([
    ['a Monday', '20240304', 'US', '2024-03-08T21:00:00.000Z'],
    ['a Sunday, with the week begun six days before', '20240310', 'US', '2024-03-08T21:00:00.000Z'],
    ['a Monday in daylight time', '20240311', 'US', '2024-03-15T20:00:00.000Z'],
    ['a Friday', '20240315', 'KR', '2024-03-15T06:30:00.000Z'],
    ['a Saturday across a month end', '20240302', 'KR', '2024-03-01T06:30:00.000Z'],
  ])('gives the Friday close of %s', (_, date, market, expected) => {
    expect(stockWeekClose(date, market)).toBe(expected);
  });
});

describe('weeklyCandles', () => {
  // 4 to 8 March 2024 with the Friday missing, after a full week.
  const daily = usDays(
    '20240226',
    '20240227',
    '20240228',
    '20240229',
    '20240301',
    '20240304',
    '20240305',
    '20240306',
    '20240307',
  );

  // 20:59 UTC is 15:59 in New York, one minute before the week may count, so just the week of 26
  // February is returned.
  it('leaves a week without its Friday out until Friday 16:00 New York', () => {
    expect(weeklyCandles(daily, '2024-03-08T20:59:00.000Z').map((week) => week.date)).toEqual([
      '2024-02-26T14:30:00.000Z',
    ]);
  });

  it('keeps a day\'s "__proto__" field a plain key of its week instead of the week\'s prototype', () => {
    // `JSON.parse` creates an own property named `__proto__`, whereas an object literal would set
    // the prototype. Copying such a key by plain assignment would replace the week's prototype.
    const rows = JSON.parse(
      '[{"date":"20240304","open":1,"high":3,"low":1,"close":2,"volume":5,"__proto__":{"close":99}},' +
        '{"date":"20240305","open":2,"high":4,"low":2,"close":3,"volume":5}]',
    ) as ProviderBar[];
    const [week] = weeklyCandles(dailyCandles(rows, 'US'), '2024-03-09T00:00:00.000Z', 'US');
    expect(Object.getPrototypeOf(week)).toBe(Object.prototype);
    // The descriptor shows an own property; reading `week.__proto__` could also return the
    // inherited prototype.
    expect(Object.getOwnPropertyDescriptor(week, '__proto__')?.value).toEqual({ close: 99 });
    expect(week).toMatchObject({ open: 1, high: 4, low: 1, close: 3, volume: 10, duration: 780 });
  });

  it("returns it from 16:00 with the last day's close and end", () => {
    const weeks = weeklyCandles(daily, '2024-03-08T21:00:00.000Z');
    expect(weeks).toHaveLength(2);
    // The four days close at 15 to 18: the open is 15 − 1, the high 18 + 2, the low 15 − 3, and
    // the duration 4 × 390. The end is Thursday's, since no Friday bar exists.
    expect(weeks[1]).toEqual({
      date: '2024-03-04T14:30:00.000Z',
      end: '2024-03-07T21:00:00.000Z',
      duration: 1560,
      open: 14,
      high: 20,
      low: 12,
      close: 18,
      volume: 400,
    });
    expect(weeks[0]).toMatchObject({ open: 9, close: 14, high: 16, low: 7, duration: 1950, volume: 500 });
  });

  // The Friday is passed first and closes at 10, the Tuesday second and closes at 11. Open 11 − 1
  // and close 10 come out only if the days are put in date order.
  it('takes a week that starts on Tuesday from its Tuesday, whatever the input order', () => {
    const [week] = weeklyCandles(usDays('20240119', '20240116', '20240117', '20240118'), '2024-01-22T00:00:00.000Z');
    expect(week).toMatchObject({ date: '2024-01-16T14:30:00.000Z', open: 10, close: 10, duration: 1560 });
  });

  it('keeps provisional days and days ending after now out of every week', () => {
    const bars = usDays('20240311', '20240312', '20240313', '20240314', '20240315', '20240318');
    // A high of 999 would dominate the week if the provisional day were included. Without it the
    // high is 14 + 2 and the duration 4 × 390.
    bars[1] = { ...bars[1], provisional: true, high: 999 };
    // The week of 18 March holds only a day that has not ended at asOf.
    const weeks = weeklyCandles(bars, '2024-03-22T19:59:00.000Z');
    // 19:59 UTC is one minute before the Friday close of the week of 18 March, so that week is
    // still left out.
    expect(weeks).toHaveLength(1);
    expect(weeks[0]).toMatchObject({ duration: 1560, high: 16, volume: 400 });
    // Once its Friday has passed, that week counts with its single day. Moving the day's end
    // beyond asOf removes the day, and a week with no usable day yields nothing.
    expect(weeklyCandles(bars.slice(5), '2024-03-25T00:00:00.000Z')).toHaveLength(1);
    expect(weeklyCandles([{ ...bars[5], end: '2024-03-30T00:00:00.000Z' }], '2024-03-25T00:00:00.000Z')).toEqual([]);
  });

  it('counts a week from its Friday close at any asOf around it, in both zones', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1600 }),
        fc.integer({ min: -2 * 1440, max: 2 * 1440 }),
        fc.constantFrom('US', 'KR'),
        (week, minutes, market) => {
          // 3 January 2000 is a Monday, so adding whole weeks gives Mondays.
          const monday = new Date(Date.UTC(2000, 0, 3) + week * 7 * 86_400_000).toISOString().slice(0, 10);
          const compact = monday.replaceAll('-', '');
          const bars = dailyCandles([row(compact, 5)], market);
          const close = stockWeekClose(compact, market);
          const asOf = new Date(Date.parse(close) + minutes * 60_000).toISOString();
          // Both texts have the same fixed-width UTC form, so comparing them as strings orders
          // them by time. Equality counts as complete.
          expect(weeklyCandles(bars, asOf, market)).toHaveLength(close <= asOf ? 1 : 0);
        },
      ),
      { numRuns: 400 },
    );
  });

  // A sum over the other two days would understate the week, so one unknown volume makes the total
  // unknown.
  it('makes the week volume null when one day has none', () => {
    const bars = usDays('20240304', '20240305', '20240306');
    bars[2] = { ...bars[2], volume: null };
    expect(weeklyCandles(bars, '2024-03-09T00:00:00.000Z')[0].volume).toBeNull();
  });

  it('completes a Seoul week at Friday 15:30 Seoul', () => {
    const bars = dailyCandles([row('20240311', 1), row('20240315', 2)], 'KR');
    // One millisecond before the close the week is absent, even though its Monday bar ended long
    // ago.
    expect(weeklyCandles(bars, '2024-03-15T06:29:59.999Z', 'KR')).toEqual([]);
    expect(weeklyCandles(bars, '2024-03-15T06:30:00.000Z', 'KR')).toHaveLength(1);
  });

  // The text without a zone gives 0 weeks, not even the one completed on 1 March, so it is not
  // read in the machine's local time. An unreadable value gives an empty list instead of an error.
  it.each([
    ['a Date', new Date('2024-03-08T21:00:00.000Z'), 2],
    ['epoch milliseconds', Date.parse('2024-03-08T21:00:00.000Z'), 2],
    ['an offset text', '2024-03-08T16:00:00-05:00', 2],
    ['a text without a zone', '2024-03-08T21:00:00', 0],
    ['an unreadable text', 'soon', 0],
  ])('reads now given as %s', (_, now, weeks) => {
    expect(weeklyCandles(daily, now)).toHaveLength(weeks);
  });
});

describe('stockWeeklyNeedsRefresh', () => {
  const daily = usDays('20240304', '20240305', '20240306', '20240307', '20240308', '20240311');
  // Holds just the week of 4 March, while `daily` also has Monday 11 March, the start of the next
  // week.
  const stored = weeklyCandles(daily, '2024-03-09T00:00:00.000Z');

  // That lone Monday makes a complete week once Friday 15 March has closed, so the stored series
  // is current on the 14th and behind on the 16th. With an unreadable asOf no week can be
  // complete, and even an empty series asks for nothing.
  it.each([
    ['an unreadable asOf', stored.slice(0, 0), 'not a time', false],
    ['an empty series once a week is complete', [], '2024-03-09T00:00:00.000Z', true],
    ['a series holding the newest complete week', stored, '2024-03-14T00:00:00.000Z', false],
    ['a series behind a week that completed without its later days', stored, '2024-03-16T00:00:00.000Z', true],
    ['no completed week', [], '2024-03-08T20:00:00.000Z', false],
  ])('answers %s', (_, weekly, asOf, expected) => {
    expect(stockWeeklyNeedsRefresh(weekly, daily, asOf)).toBe(expected);
  });

  it('asks for a refresh when the daily bars complete a newer week', () => {
    const later = [...daily, ...usDays('20240315')];
    // 20:00 UTC is exactly the Friday close in daylight time, so the boundary itself already
    // triggers the refresh.
    expect(stockWeeklyNeedsRefresh(stored, later, '2024-03-15T20:00:00.000Z')).toBe(true);
  });
});

describe('toInstantText', () => {
  // 30 February gives null here, whereas `localIso` rolls such a day over. An invalid number or
  // Date also gives null, although `toISOString` on an invalid Date would throw.
  it.each([
    ['2024-03-08T14:30:00.000Z', '2024-03-08T14:30:00.000Z'],
    ['2024-03-08T23:30:00+09:00', '2024-03-08T14:30:00.000Z'],
    ['2024-03-08', '2024-03-08T00:00:00.000Z'],
    [Date.UTC(2024, 2, 8), '2024-03-08T00:00:00.000Z'],
    ['2024-02-30T00:00:00.000Z', null],
    ['2024-03-08 14:30', null],
    [Number.NaN, null],
    [new Date(Number.NaN), null],
  ])('reads %p as %p', (value, expected) => {
    expect(toInstantText(value)).toBe(expected);
  });
});
