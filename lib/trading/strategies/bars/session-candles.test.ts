/*
 * Checks how provider rows stamped on a market's wall clock become candles with UTC starts and
 * ends. Most cases build one-minute or five-minute rows with `rows`, cut gaps into them with
 * `without`, and compare bucket edges through `span`. The instant passed as now decides whether a
 * bucket is finished or still running, so the same rows can give different results. The daily
 * cases start from whole-day totals instead and test which row is taken, where the bar ends and
 * which prices are refused.
 */
import { shiftMarketMinute } from '../../leverage-intraday/market-clock';
import type { ProviderBar } from '../time/market-time';
import {
  currentKrDaily,
  currentSessionCandle,
  fourHourCandles,
  sessionCandles,
  us24HourSessionOpen,
  type KrDailyRow,
} from './session-candles';

// Friday 8 March 2024: New York is on standard time (UTC−5), Seoul is always UTC+9.
// So 09:30 New York is 14:30Z and 09:00 Seoul is 00:00Z.

/** `count` rows every `step` minutes from a wall-clock stamp; prices climb by 1 per row. */
function rows(from: string, count: number, step = 1, firstPrice = 100): ProviderBar[] {
  // Each field follows from the row's index, so an expected value can be worked out by hand: row
  // 60 opens at 160, tops at 161, bottoms at 159 and closes at 160.5. The constant volume of 10
  // makes a bucket's volume a count of its rows.
  return Array.from({ length: count }, (_, i) => {
    const open = firstPrice + i;
    return {
      date: shiftMarketMinute(from, i * step),
      open,
      high: open + 1,
      low: open - 1,
      close: open + 0.5,
      volume: 10,
    };
  });
}

// A bar's own fields, in the order every bar record lists them.
const BAR_FIELDS = ['date', 'end', 'duration', 'open', 'high', 'low', 'close', 'volume'];

/**
 * Removes rows by exact stamp and leaves the others' prices alone, so a gap changes neither the
 * climb nor the expected open and close around it.
 */
const without = (list: ProviderBar[], ...stamps: string[]) => list.filter((row) => !stamps.includes(row.date));

/**
 * 390 one-minute rows, 09:30 to 15:59 New York, which fill the regular session exactly. Opens run
 * from 100 to 489.
 */
const usDay = rows('20240308093000', 390);
/**
 * Saturday 10:00 in New York, later than Friday's sessions, so Friday's buckets are judged as
 * finished and not as running.
 */
const saturday = '2024-03-09T15:00:00.000Z';
/**
 * Narrows bars to their edges, so schedule cases don't depend on prices.
 */
const span = (bars: { date: string; end: string; duration: number }[]) =>
  bars.map(({ date, end, duration }) => [date, end, duration]);

describe('sessionCandles', () => {
  it('counts US regular hours from 09:30 and cuts the last bucket at 16:00', () => {
    // Rows from 04:00 to 09:29 and from 16:00 to 19:59 surround the regular day. If they leaked
    // in, there would be more than seven buckets or a wrong first open, since each `rows` call
    // restarts its prices at 100.
    const withExtended = [...rows('20240308040000', 330), ...usDay, ...rows('20240308160000', 240)];
    const bars = sessionCandles(withExtended, 'US', saturday, 60);
    expect(span(bars)).toEqual([
      ['2024-03-08T14:30:00.000Z', '2024-03-08T15:30:00.000Z', 60],
      ['2024-03-08T15:30:00.000Z', '2024-03-08T16:30:00.000Z', 60],
      ['2024-03-08T16:30:00.000Z', '2024-03-08T17:30:00.000Z', 60],
      ['2024-03-08T17:30:00.000Z', '2024-03-08T18:30:00.000Z', 60],
      ['2024-03-08T18:30:00.000Z', '2024-03-08T19:30:00.000Z', 60],
      ['2024-03-08T19:30:00.000Z', '2024-03-08T20:30:00.000Z', 60],
      ['2024-03-08T20:30:00.000Z', '2024-03-08T21:00:00.000Z', 30],
    ]);
    // The 09:30 row opens at 100; the hour's 60th row (10:29) opens at 159.
    expect(bars[0]).toMatchObject({ open: 100, high: 160, low: 99, close: 159.5, volume: 600 });
    expect(bars.some((bar) => bar.provisional)).toBe(false);
  });

  it('gives KR four-hour buckets of 09:00 to 13:00 and 13:00 to 15:30', () => {
    // The extra row is stamped 15:30, the instant the session closes. It must neither open a third
    // bucket nor lengthen the second: 390 minutes split into 240 and 150.
    const krDay = [...rows('20240308090000', 390), ...rows('20240308153000', 1)];
    expect(span(fourHourCandles(krDay, 'KR', saturday))).toEqual([
      ['2024-03-08T00:00:00.000Z', '2024-03-08T04:00:00.000Z', 240],
      ['2024-03-08T04:00:00.000Z', '2024-03-08T06:30:00.000Z', 150],
    ]);
  });

  it('gives US four-hour buckets of 09:30 to 13:30 and 13:30 to 16:00', () => {
    expect(span(fourHourCandles(usDay, 'US', saturday))).toEqual([
      ['2024-03-08T14:30:00.000Z', '2024-03-08T18:30:00.000Z', 240],
      ['2024-03-08T18:30:00.000Z', '2024-03-08T21:00:00.000Z', 150],
    ]);
  });

  // The 09:30 hour needs twelve five-minute rows and gets twelve, but 10:00, 10:05 and so on are
  // absent. Counting rows alone would accept it; only matching each expected stamp rejects it. The
  // last twelve rows fill the 10:30 hour, the one bucket kept.
  const offGrid = [
    ...rows('20240308093000', 6, 5), // 09:30 to 09:55
    ...rows('20240308100100', 6, 5), // 10:01 to 10:26: a count of 12, but off the grid
    ...rows('20240308103000', 12, 5),
  ];
  // Columns after the name are the rows, the source step in minutes, the start of the bucket that
  // must be absent, and how many others remain. One gap costs only its own bucket: seven hours
  // become six. The short closing bucket needs all 30 of its rows, so 29 are not enough.
  it.each([
    ['a finished hour of 59 rows', without(usDay, '20240308104500'), 1, '2024-03-08T15:30:00.000Z', 6],
    ['an hour of twelve five-minute rows off the grid', offGrid, 5, '2024-03-08T14:30:00.000Z', 1],
    [
      'the 30-minute close bucket short of its last row',
      without(usDay, '20240308155900'),
      1,
      '2024-03-08T20:30:00.000Z',
      6,
    ],
  ])('leaves out %s', (_name, list, sourceMinutes, missing, kept) => {
    const dates = sessionCandles(list, 'US', saturday, 60, sourceMinutes).map((bar) => bar.date);
    expect(dates).not.toContain(missing);
    expect(dates).toHaveLength(kept);
  });

  it('builds buckets of five-minute rows', () => {
    // 78 rows of five minutes cover 390 minutes, hence 26 buckets of 15. The first takes rows
    // opening at 100, 101 and 102, so it closes at 102.5.
    const bars = sessionCandles(rows('20240308093000', 78, 5), 'US', saturday, 15, 5);
    expect(bars).toHaveLength(26);
    expect(bars[0]).toMatchObject({ date: '2024-03-08T14:30:00.000Z', end: '2024-03-08T14:45:00.000Z', close: 102.5 });
  });

  describe('the running bucket', () => {
    const morning = rows('20240308093000', 70); // 09:30 to 10:39
    const at1040 = '2024-03-08T15:40:00.000Z';

    it('is returned with whatever rows it holds only when asked for', () => {
      // Without the last argument only the finished 09:30 hour comes back; the 10:30 hour has ten
      // rows but is still running.
      expect(sessionCandles(morning, 'US', at1040, 60)).toHaveLength(1);
      // Dropping 10:33 shows that a running bucket tolerates a gap that would discard a finished
      // one. Nine rows are left, hence a volume of 90, while the close still comes from 10:39.
      const [, running] = sessionCandles(without(morning, '20240308103300'), 'US', at1040, 60, 1, 'regular', true);
      expect(running).toEqual({
        date: '2024-03-08T15:30:00.000Z',
        end: '2024-03-08T16:30:00.000Z',
        duration: 60,
        open: 160,
        high: 170,
        low: 159,
        close: 169.5,
        volume: 90,
        provisional: true,
      });
    });

    it('is finished from the instant of its end', () => {
      // Now equals the bucket's end, 10:30 New York, and that already counts as finished. One
      // millisecond earlier the bucket is running, and is left out because running buckets weren't
      // asked for.
      const bars = sessionCandles(rows('20240308093000', 60), 'US', '2024-03-08T15:30:00.000Z', 60);
      expect(bars).toHaveLength(1);
      expect(bars[0].provisional).toBeUndefined();
      expect(sessionCandles(rows('20240308093000', 60), 'US', '2024-03-08T15:29:59.999Z', 60)).toEqual([]);
    });
  });

  it('keeps the later of two rows with one stamp and counts it once', () => {
    const hour = rows('20240308093000', 60);
    // Same stamp as row 59, 10:29, but placed later in the list. A volume of 600 and not 610 shows
    // that it replaces the earlier row instead of adding to it.
    const replaced = { ...hour[59], close: 150, high: 200 };
    const [bar] = sessionCandles([...hour, replaced], 'US', saturday, 60);
    expect(bar).toMatchObject({ close: 150, high: 200, volume: 600 });
  });

  it('reads a stamp to the minute, so a row stamped with seconds still fills its minute', () => {
    const hour = rows('20240308093000', 60).map((row, i) => (i === 7 ? { ...row, date: '20240308093730' } : row));
    expect(sessionCandles(hour, 'US', saturday, 60)).toHaveLength(1);
  });

  it('sums volumes only when every row has one', () => {
    // One null among sixty volumes makes the total null, so a partial sum of 590 never passes for
    // the hour's volume.
    const hour = rows('20240308093000', 60).map((row, i) => (i === 30 ? { ...row, volume: null } : row));
    expect(sessionCandles(hour, 'US', saturday, 60)[0].volume).toBeNull();
  });

  it("keeps the bar's field order and carries the first row's other fields, but not a provider's running mark on a finished bucket", () => {
    const hour = rows('20240308093000', 60);
    hour[0] = { ...hour[0], provisional: true, updatedAt: '20240308093059' };
    const [bar] = sessionCandles(hour, 'US', saturday, 60);
    expect(bar.updatedAt).toBe('20240308093059');
    expect(bar.provisional).toBeUndefined();
    // Comparing the keys also proves that `provisional` is absent from the finished bar, not
    // merely set to undefined.
    expect(Object.keys(bar)).toEqual([...BAR_FIELDS, 'updatedAt']);
  });

  it('counts the extended session from 04:00 and stops at 20:00', () => {
    const list = [...rows('20240308040000', 15), ...rows('20240308200000', 15)];
    expect(span(sessionCandles(list, 'US', saturday, 15, 1, 'extended'))).toEqual([
      ['2024-03-08T09:00:00.000Z', '2024-03-08T09:15:00.000Z', 15],
    ]);
  });

  describe('the 24-hour session', () => {
    // Each block touches an edge of the trading week. Of Sunday's three hours only 20:00 and 21:00
    // survive, of Friday's two only 19:00, and Saturday's none.
    const list = [
      ...rows('20240303190000', 180), // Sunday 19:00 to 21:59
      ...rows('20240306230000', 60), // Wednesday 23:00 to 23:59
      ...rows('20240308190000', 120), // Friday 19:00 to 20:59
      ...rows('20240309100000', 60), // Saturday
    ];

    it('skips Saturday, Sunday before 20:00 and Friday from 20:00; the 23:00 bucket ends at midnight', () => {
      expect(span(sessionCandles(list, 'US', '2024-03-11T12:00:00.000Z', 60, 1, '24h'))).toEqual([
        ['2024-03-04T01:00:00.000Z', '2024-03-04T02:00:00.000Z', 60],
        ['2024-03-04T02:00:00.000Z', '2024-03-04T03:00:00.000Z', 60],
        ['2024-03-07T04:00:00.000Z', '2024-03-07T05:00:00.000Z', 60],
        ['2024-03-09T00:00:00.000Z', '2024-03-09T01:00:00.000Z', 60],
      ]);
    });

    it('gives the regular four-hour buckets when 240 minutes are asked for', () => {
      // None of the extra rows in `list` lies in regular hours, so they add no bucket: a
      // 240-minute request follows the regular schedule even when the session is '24h'.
      const bars = sessionCandles([...list, ...usDay], 'US', saturday, 240, 1, '24h');
      expect(span(bars)).toEqual(span(fourHourCandles(usDay, 'US', saturday)));
      expect(bars).toHaveLength(2);
    });
  });

  it.each([
    ['an unreadable now', 'soon', 60, 1],
    ['a zero bucket', saturday, 0, 1],
    ['a fractional source step', saturday, 60, 0.5],
  ])('gives nothing for %s', (_name, now, minutes, sourceMinutes) => {
    expect(sessionCandles(usDay, 'US', now, minutes, sourceMinutes)).toEqual([]);
  });

  it('skips rows whose stamp is no real minute', () => {
    // February 2024 has 29 days, so the 30th is no real date. Both bad rows are dropped, leaving
    // 58 of the hour's 60 minutes, and the unfilled hour gives nothing.
    const broken = [{ ...usDay[0], date: '20240230093000' }, { ...usDay[1], date: 'garbage' }, ...usDay.slice(2, 60)];
    expect(sessionCandles(broken, 'US', saturday, 60)).toEqual([]);
    expect(() => sessionCandles([{ ...usDay[0], date: '2024030' }], 'US', saturday, 60)).not.toThrow();
  });
});

describe('us24HourSessionOpen', () => {
  // The minute is counted from midnight, so 1200 is 20:00. Pairs one minute apart pin both weekly
  // edges: the opening minute is inside the session, the closing one outside.
  it.each([
    ['Sunday 19:59', '20240303', 1199, false],
    ['Sunday 20:00', '20240303', 1200, true],
    ['Monday 00:00', '20240304', 0, true],
    ['Thursday 23:59', '20240307', 1439, true],
    ['Friday 19:59', '20240308', 1199, true],
    ['Friday 20:00', '20240308', 1200, false],
    ['Saturday noon', '20240309', 720, false],
    ['an unreal date', '20240230', 720, false],
    ['a short date', '2024030', 720, false],
  ])('%s gives %s', (_name, date, minute, open) => {
    expect(us24HourSessionOpen(date, minute)).toBe(open);
  });
});

describe('currentSessionCandle', () => {
  const at = '2024-03-08T15:40:30.000Z'; // 10:40:30 New York; the 10:40 minute is still forming

  it('folds the finished minutes of the running hour and keeps its scheduled end', () => {
    // The 71st row is 10:40, still forming at 10:40:30. Counting it would lift the high to 171 and
    // the volume to 110. `asOf` is the end of the last finished minute, while `end` stays at the
    // hour's scheduled close.
    const candle = currentSessionCandle(rows('20240308093000', 71), 'US', at, 60, 1);
    expect(candle).toEqual({
      bar: {
        date: '2024-03-08T15:30:00.000Z',
        end: '2024-03-08T16:30:00.000Z',
        duration: 60,
        open: 160,
        high: 170,
        low: 159,
        close: 169.5,
        volume: 100,
        provisional: true,
      },
      asOf: '2024-03-08T15:40:00.000Z',
    });
  });

  // Stricter than the running bucket of `sessionCandles`: the finished minutes must reach back to
  // the bucket's start without a gap, or there is no candle at all.
  it.each([
    ['the first minute is missing', without(rows('20240308093000', 71), '20240308103000')],
    ['a minute in the middle is missing', without(rows('20240308093000', 71), '20240308103500')],
    ['only the forming minute is there', rows('20240308104000', 1)],
  ])('is null when %s', (_name, list) => {
    expect(currentSessionCandle(list, 'US', at, 60, 1)).toBeNull();
  });

  it('is null when no bucket is running', () => {
    expect(currentSessionCandle(usDay, 'US', saturday, 60, 1)).toBeNull();
  });

  it('cuts the last US bucket at 16:00', () => {
    // The fifteen rows run from 15:30 to 15:44 and the last ends at 15:45, exactly now, so it
    // counts and `asOf` equals now.
    const candle = currentSessionCandle(rows('20240308153000', 15), 'US', '2024-03-08T20:45:00.000Z', 60, 1);
    expect(candle?.bar).toMatchObject({ end: '2024-03-08T21:00:00.000Z', duration: 30 });
    expect(candle?.asOf).toBe('2024-03-08T20:45:00.000Z');
  });

  it('reads KR rows on the Seoul clock and steps by the source interval', () => {
    // 10:12 Seoul: the 10:00 and 10:05 five-minute rows are finished, 10:10 is not.
    const candle = currentSessionCandle(rows('20240308100000', 3, 5), 'KR', '2024-03-08T01:12:00.000Z', 15, 5);
    // Only two of the three rows are folded, hence a volume of 20 and a close of 101.5. `asOf` is
    // 10:10 Seoul, two minutes behind now.
    expect(candle).toEqual({
      bar: {
        date: '2024-03-08T01:00:00.000Z',
        end: '2024-03-08T01:15:00.000Z',
        duration: 15,
        open: 100,
        high: 102,
        low: 99,
        close: 101.5,
        volume: 20,
        provisional: true,
      },
      asOf: '2024-03-08T01:10:00.000Z',
    });
  });

  it('is null for a market without a session clock here', () => {
    // These ten rows would fill the running US hour up to 10:40, so the null comes from the market
    // and not from missing data.
    expect(currentSessionCandle(rows('20240308103000', 10), 'CRYPTO', at, 60, 1)).toBeNull();
  });
});

describe('currentKrDaily', () => {
  const totals: KrDailyRow = { date: '20240308', open: 70_000, high: 71_500, low: 69_800, close: 71_000, volume: 1234 };
  const yesterday: KrDailyRow = { ...totals, date: '20240307', close: 69_000 };

  // The end follows the fetch time but stops at the 15:30 close, 06:30Z. At 09:00 sharp the bar
  // exists with its end equal to its start; a minute earlier there is none. The duration stays 390
  // throughout, even while the day is partly done.
  it.each([
    ['08:59 Seoul', '2024-03-07T23:59:00.000Z', null],
    ['09:00 Seoul', '2024-03-08T00:00:00.000Z', '2024-03-08T00:00:00.000Z'],
    ['11:00 Seoul', '2024-03-08T02:00:00.000Z', '2024-03-08T02:00:00.000Z'],
    ['16:00 Seoul', '2024-03-08T07:00:00.000Z', '2024-03-08T06:30:00.000Z'],
    ['Saturday 11:00 Seoul', '2024-03-09T02:00:00.000Z', null],
    ['Sunday 11:00 Seoul', '2024-03-10T02:00:00.000Z', null],
  ])('read at %s ends at %s', (_name, fetchedAt, end) => {
    // The row dated Saturday makes the Saturday case meaningful: a matching row exists and the
    // weekend still gives null. On Friday that row comes last in the list and must be passed over
    // for Friday's own.
    const bar = currentKrDaily([yesterday, totals, { ...totals, date: '20240309' }], fetchedAt);
    if (end === null) expect(bar).toBeNull();
    else expect(bar).toEqual({ ...totals, date: '2024-03-08T00:00:00.000Z', end, duration: 390 });
  });

  it('takes the last row of the day, in either date form', () => {
    // Both rows mean Friday, one dated compactly and one with dashes. The later one wins with its
    // close of 71,000. The fetch time is given as epoch milliseconds here, 11:00 in Seoul.
    const bar = currentKrDaily(
      [
        { ...totals, close: 70_500 },
        { ...totals, date: '2024-03-08' },
      ],
      Date.UTC(2024, 2, 8, 2),
    );
    expect(bar?.close).toBe(71_000);
  });

  // A day without a sound row gives null rather than a repaired bar. In the last case the earlier
  // sound row is no fallback: the last row of the day is chosen first and checked afterwards.
  it.each([
    ['only yesterday is there', [yesterday]],
    ['the row has a zero price', [{ ...totals, low: 0 }]],
    ['the high is below the close', [{ ...totals, high: 70_900 }]],
    ['the high is below the low', [{ ...totals, high: 69_000, low: 69_500, open: 69_200, close: 69_300 }]],
    ['the low is above the open', [{ ...totals, low: 70_100 }]],
    ['a price is not a number', [{ ...totals, close: Number.NaN }]],
    ['the day’s last row is broken, even after a sound one', [totals, { ...totals, open: -1 }]],
  ])('is null when %s', (_name, list) => {
    expect(currentKrDaily(list, '2024-03-08T02:00:00.000Z')).toBeNull();
  });

  it.each([
    [-5, null],
    [Number.NaN, null],
    [undefined, null],
    [0, 0],
    [1234, 1234],
  ])('gives the volume %s as %s', (volume, kept) => {
    // A missing bar would yield undefined here, so expecting null also demands that the bar
    // survives. A bad volume is blanked without costing the prices, and zero is kept as a real
    // volume.
    expect(currentKrDaily([{ ...totals, volume }], '2024-03-08T02:00:00.000Z')?.volume).toBe(kept);
  });

  it('is null for an unreadable fetch time', () => {
    expect(currentKrDaily([totals], 'noon')).toBeNull();
  });

  it("keeps the bar's field order and carries further fields of the row", () => {
    const bar = currentKrDaily(
      [{ ...totals, provisional: true as const, name: '삼성전자' }],
      '2024-03-08T02:00:00.000Z',
    );
    // Unlike a finished session bucket, the daily bar keeps the row's `provisional` mark.
    expect(bar).toMatchObject({ provisional: true, name: '삼성전자' });
    expect(Object.keys(bar ?? {})).toEqual([...BAR_FIELDS, 'provisional', 'name']);
  });
});
