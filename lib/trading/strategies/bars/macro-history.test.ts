/*
 * Checks how provider rows become bars and tick counts, and when a stored series counts as current
 * against the trading calendar. Rows made by `row` go through the history builder, while bars made
 * by `bar` go straight to the two currency checks, so those tests do not depend on the builder.
 * Every instant is fixed and passed in as an argument, so results do not change with the day of
 * the run. Times are written in UTC, where the 17:00 New York roll of these March days is 21:00Z.
 */
import {
  MACRO_HISTORY_FRAMES,
  MACRO_HISTORY_LIMITS,
  macroClosedHistoryIsCurrent,
  macroHistoryCandles,
  macroHistoryIdentity,
  macroIntradayIsCurrent,
  type MacroHistoryRow,
} from './macro-history';
import type { MacroInterval } from '../time/macro-session';
import type { Bar } from '../time/market-time';

// New York runs on daylight time (UTC−4) from 10 March 2024: Friday 22 March 13:00 New York is 17:00Z.
const HOUR_MS = 3_600_000;

/**
 * Makes a provider row whose time is in whole seconds, so 2024-03-20T13:00Z becomes 1710939600.
 * The default prices keep low ≤ open and close ≤ high, and `volume` is left out, so a test has to
 * ask for a tick count or a broken price.
 */
function row(open: string, prices: Partial<MacroHistoryRow> = {}): MacroHistoryRow {
  return { time: Date.parse(open) / 1000, open: 1.1, high: 1.2, low: 1.0, close: 1.15, ...prices };
}

/**
 * Makes a finished bar with its length in minutes taken from its two ends: 20:00Z to 21:00Z gives
 * 60. `extra` is spread last, so it can mark the bar provisional or replace any default.
 */
function bar(date: string, end: string, extra: Partial<Bar> = {}): Bar {
  const duration = (Date.parse(end) - Date.parse(date)) / 60_000;
  return { date, end, duration, open: 1.1, high: 1.2, low: 1.0, close: 1.15, volume: null, ...extra };
}

describe('macroHistoryIdentity', () => {
  // Leaving the provider out must give the same identity as naming OANDA.
  it.each([
    [undefined, { volumeKind: 'tick', sourceKind: 'oanda-tradingview-native' }],
    ['OANDA', { volumeKind: 'tick', sourceKind: 'oanda-tradingview-native' }],
    ['FX_IDC', { volumeKind: 'unavailable', sourceKind: 'fx-idc-tradingview-native' }],
  ])('of %s', (provider, identity) => {
    expect(macroHistoryIdentity(provider)).toEqual(identity);
  });

  // The lower-case 'oanda' is refused, so a provider name has to match in case as well.
  it.each(['BINANCE', 'oanda', ''])('refuses the provider %j', (provider) => {
    expect(() => macroHistoryIdentity(provider)).toThrow('Unsupported macro provider');
  });

  it('names a chart frame for every interval that has a row limit', () => {
    // Sorting makes the comparison independent of key order; an interval added to only one of the
    // two tables fails here.
    expect(Object.keys(MACRO_HISTORY_FRAMES).sort()).toEqual(Object.keys(MACRO_HISTORY_LIMITS).sort());
  });
});

describe('macroHistoryCandles', () => {
  const now = '2024-03-20T14:00:00.000Z';

  // Now is 14:00Z on the 20th. The row 12 hours ahead and the one exactly 24 hours ahead are both
  // dropped without an error, so the limit itself is still tolerated; the row 25 hours ahead
  // throws.
  it('drops a row that opens within a day after now and refuses one further ahead', () => {
    const series = macroHistoryCandles(
      [row('2024-03-20T13:00:00.000Z'), row('2024-03-21T02:00:00.000Z'), row('2024-03-21T14:00:00.000Z')],
      60,
      now,
    );
    expect(series.bars.map((b) => b.date)).toEqual(['2024-03-20T13:00:00.000Z']);
    expect(() => macroHistoryCandles([row('2024-03-21T15:00:00.000Z')], 60, now)).toThrow(
      'Invalid macro provider timestamp',
    );
  });

  // "Later" means later in the input. The 12:00 row comes first with close 1.11 and count 40, then
  // with 1.19 and 55, and the second must win in both the bars and the ticks. The 10:00 row has no
  // count and still keeps its place in the ticks, with null.
  it('keeps the later of two rows with one time, and sorts the bars and ticks by start', () => {
    const series = macroHistoryCandles(
      [
        row('2024-03-20T12:00:00.000Z', { close: 1.11, volume: 40 }),
        row('2024-03-20T11:00:00.000Z', { volume: 30 }),
        row('2024-03-20T12:00:00.000Z', { close: 1.19, volume: 55 }),
        row('2024-03-20T10:00:00.000Z'),
      ],
      60,
      now,
    );
    expect(series.bars.map((b) => [b.date, b.close])).toEqual([
      ['2024-03-20T10:00:00.000Z', 1.15],
      ['2024-03-20T11:00:00.000Z', 1.15],
      ['2024-03-20T12:00:00.000Z', 1.19],
    ]);
    expect(series.ticks).toEqual([
      { date: '2024-03-20T10:00:00.000Z', count: null },
      { date: '2024-03-20T11:00:00.000Z', count: 30 },
      { date: '2024-03-20T12:00:00.000Z', count: 55 },
    ]);
    // Counts belong in `ticks` only; a bar's own volume stays null even where the row carried a
    // count.
    expect(series.bars.every((b) => b.volume === null)).toBe(true);
  });

  // The columns are now, observation time and whether the bar is provisional. The earlier of the
  // two instants decides: the bar ends at 21:00Z, so a snapshot from 18:00Z leaves it provisional
  // even when read on Saturday, and a now of 18:00Z does the same for a snapshot from 21:05Z.
  it.each([
    ['observed at 14:00', '2024-03-22T18:00:00.000Z', '2024-03-22T18:00:00.000Z', true],
    ['observed at 17:05', '2024-03-22T21:05:00.000Z', '2024-03-22T21:05:00.000Z', false],
    ['read on Saturday from a snapshot of 14:00', '2024-03-23T16:00:00.000Z', '2024-03-22T18:00:00.000Z', true],
    ['read at 14:00 from a snapshot of 17:05', '2024-03-22T18:00:00.000Z', '2024-03-22T21:05:00.000Z', true],
  ])('ends the Friday 13:00 four-hour bar at the 17:00 roll; %s', (_name, at, observedAt, provisional) => {
    const [only] = macroHistoryCandles([row('2024-03-22T17:00:00.000Z')], 240, at, observedAt).bars;
    expect(only).toMatchObject({ date: '2024-03-22T17:00:00.000Z', end: '2024-03-22T21:00:00.000Z', duration: 240 });
    // A finished bar may carry no `provisional` field at all, so comparing with true turns
    // undefined into false.
    expect(only.provisional === true).toBe(provisional);
  });

  // Four hours from 16:00 would reach 20:00 New York, but the week closes at 17:00, so the end is
  // 21:00Z and the duration shrinks to 60 minutes with it.
  it('cuts a four-hour bar opened at 16:00 on Friday to one hour', () => {
    const [only] = macroHistoryCandles([row('2024-03-22T20:00:00.000Z')], 240, '2024-03-23T12:00:00.000Z').bars;
    expect(only).toMatchObject({ end: '2024-03-22T21:00:00.000Z', duration: 60 });
    expect(only.provisional).toBeUndefined();
  });

  // With now at 14:00Z on the 20th, the OANDA day that started at 21:00Z on the 19th runs until
  // 21:00Z and is provisional. The FX_IDC day ended at 22:00Z on the 19th, so it is finished.
  it('bounds a daily bar by the provider roll, and an FX_IDC one by 22:00 UTC', () => {
    const oanda = macroHistoryCandles([row('2024-03-19T21:00:00.000Z')], 'D', now).bars[0];
    expect(oanda).toMatchObject({ end: '2024-03-20T21:00:00.000Z', duration: 1440, provisional: true });
    const idc = macroHistoryCandles([row('2024-03-18T22:00:00.000Z')], 'D', now, now, 'FX_IDC').bars[0];
    expect(idc).toMatchObject({ end: '2024-03-19T22:00:00.000Z', duration: 1440 });
    expect(idc.provisional).toBeUndefined();
  });

  it('keeps no tick list for FX_IDC', () => {
    // The row does carry a count of 12, so the empty tick list comes from the provider and not
    // from missing input; the bar itself is kept.
    const series = macroHistoryCandles([row('2024-03-20T13:00:00.000Z', { volume: 12 })], 60, now, now, 'FX_IDC');
    expect(series).toMatchObject({
      ticks: [],
      volumeKind: 'unavailable',
      sourceKind: 'fx-idc-tradingview-native',
    });
    expect(series.bars).toHaveLength(1);
  });

  // The observation is one hour before now, so 13:00Z in the result shows that it is the
  // observation that gets written, not now. An empty list is a valid response and gives an empty
  // series, not an error.
  it('writes the observation time as instant text, from a Date or epoch milliseconds too', () => {
    const fromDate = macroHistoryCandles([], 5, new Date(now), Date.parse(now) - HOUR_MS);
    expect(fromDate).toEqual({
      bars: [],
      ticks: [],
      volumeKind: 'tick',
      sourceKind: 'oanda-tradingview-native',
      observedAt: '2024-03-20T13:00:00.000Z',
    });
  });

  it('fails an hourly response of 1,501 rows and passes a daily one of 3,500', () => {
    // The rows step back from now, so none opens in the future and the row count alone can cause
    // the refusal.
    const hourly = Array.from({ length: 1501 }, (_, i) => row(new Date(Date.parse(now) - i * HOUR_MS).toISOString()));
    expect(() => macroHistoryCandles(hourly, 60, now)).toThrow('Invalid macro history response');
    const daily = Array.from({ length: 3500 }, (_, i) =>
      row(new Date(Date.parse('2024-03-19T21:00:00.000Z') - i * 24 * HOUR_MS).toISOString()),
    );
    expect(macroHistoryCandles(daily, 'D', now).bars).toHaveLength(3500);
  });

  // The limit counts rows as received, before duplicates merge: `limit` copies of one row give a
  // single bar, yet one more copy fails although it would add nothing.
  it.each(Object.entries(MACRO_HISTORY_LIMITS))('holds the interval %s to %i rows', (key, limit) => {
    // Object keys are text, and the builder refuses an interval given as text, so '240' has to
    // become 240 again; D and W stay as they are.
    const interval = (key === 'D' || key === 'W' ? key : Number(key)) as MacroInterval;
    const same = row('2024-03-18T21:00:00.000Z');
    expect(macroHistoryCandles(Array(limit).fill(same), interval, now).bars).toHaveLength(1);
    expect(() => macroHistoryCandles(Array(limit + 1).fill(same), interval, now)).toThrow(
      'Invalid macro history response',
    );
  });

  const valid = row('2024-03-20T13:00:00.000Z');
  // The arguments are typed as unknown so that a row can pass values the signature forbids. Each
  // case breaks one thing in otherwise good input, and one bad row fails the good ones beside it,
  // as with the null row. The prices are chosen to break a single bound: a high of 1.12 is above
  // the open of 1.1 but below the close of 1.15. The last case would be dropped for opening 12
  // hours ahead, so its error shows that prices are checked even on rows that would not be kept.
  it.each<
    [string, unknown[], Partial<{ interval: unknown; now: unknown; observedAt: unknown; provider: string }>, string]
  >([
    ['an unknown provider', [valid], { provider: 'BINANCE' }, 'Unsupported macro provider'],
    ['a 30-minute interval', [valid], { interval: 30 }, 'Unsupported macro interval'],
    ['the interval as text', [valid], { interval: '240' }, 'Unsupported macro interval'],
    ['an unreadable now', [valid], { now: 'yesterday' }, 'Invalid macro observation time'],
    ['a now without a zone', [valid], { now: '2024-03-20T14:00:00' }, 'Invalid macro observation time'],
    ['an unreadable observation', [valid], { observedAt: Number.NaN }, 'Invalid macro observation time'],
    ['a null row', [valid, null], {}, 'Invalid macro candle'],
    ['a number as row', [7], {}, 'Invalid macro candle'],
    ['a text time', [{ ...valid, time: String(valid.time) }], {}, 'Invalid macro provider timestamp'],
    ['a fractional time', [{ ...valid, time: valid.time + 0.5 }], {}, 'Invalid macro provider timestamp'],
    ['a negative time', [{ ...valid, time: -60 }], {}, 'Invalid macro provider timestamp'],
    ['a missing time', [{ open: 1, high: 1, low: 1, close: 1 }], {}, 'Invalid macro provider timestamp'],
    ['a zero open', [{ ...valid, open: 0 }], {}, 'Invalid macro OHLC'],
    ['an infinite high', [{ ...valid, high: Number.POSITIVE_INFINITY }], {}, 'Invalid macro OHLC'],
    ['a high below the close', [{ ...valid, high: 1.12 }], {}, 'Invalid macro OHLC'],
    ['a low above the open', [{ ...valid, low: 1.105 }], {}, 'Invalid macro OHLC'],
    ['a text close', [{ ...valid, close: '1.15' }], {}, 'Invalid macro OHLC'],
    ['a negative tick count', [{ ...valid, volume: -1 }], {}, 'Invalid macro tick count'],
    ['a NaN tick count', [{ ...valid, volume: Number.NaN }], {}, 'Invalid macro tick count'],
    ['a text tick count', [{ ...valid, volume: '4' }], {}, 'Invalid macro tick count'],
    [
      'a broken row that opens ahead of now',
      [{ ...row('2024-03-21T02:00:00.000Z'), low: 2 }],
      {},
      'Invalid macro OHLC',
    ],
  ])('rejects the whole response for %s', (_name, rows, args, message) => {
    // The call is wrapped so that `toThrow` can run it. Testing with `in` keeps a wrong value that
    // a case supplies on purpose and uses the default only when the key is absent.
    const run = () =>
      macroHistoryCandles(
        rows,
        ('interval' in args ? args.interval : 60) as MacroInterval,
        ('now' in args ? args.now : now) as string,
        ('observedAt' in args ? args.observedAt : now) as string,
        args.provider,
      );
    expect(run).toThrow(message);
  });

  it.each([
    ['a list', {}],
    ['null', null],
  ])('rejects a response that is not a list (%s)', (_name, rows) => {
    expect(() => macroHistoryCandles(rows, 60, now)).toThrow('Invalid macro history response');
  });

  // Null and a missing count mean the same here, whereas NaN, text and negative counts are refused
  // above.
  it('accepts a row with a null tick count as one without a count', () => {
    const series = macroHistoryCandles([{ ...valid, volume: null }], 60, now);
    expect(series.ticks).toEqual([{ date: '2024-03-20T13:00:00.000Z', count: null }]);
  });
});

describe('macroClosedHistoryIsCurrent', () => {
  // Saturday 23 March 2024, 12:00 New York; the week closed at Friday 17:00 New York (21:00Z).
  const saturday = '2024-03-23T16:00:00.000Z';
  // The last hour before the weekly close; it ends exactly at 21:00Z.
  const lastHour = bar('2024-03-22T20:00:00.000Z', '2024-03-22T21:00:00.000Z');

  // The observation has to lie between the end of the last bar and now, which is 16:00Z on
  // Saturday: 20:58Z on Friday is too early and 16:30Z on Saturday too late. The last bar must
  // also be finished and reach the close itself, so one that ends at 20:00Z is not enough.
  it.each([
    ['observed at Friday 17:02', [lastHour], '2024-03-22T21:02:00.000Z', true],
    ['observed at Friday 16:58, before its last bar ended', [lastHour], '2024-03-22T20:58:00.000Z', false],
    ['observed after now', [lastHour], '2024-03-23T16:30:00.000Z', false],
    ['with an unreadable observation', [lastHour], 'soon', false],
    ['without bars', [], '2024-03-22T21:02:00.000Z', false],
    ['ending with a provisional bar', [{ ...lastHour, provisional: true as const }], '2024-03-22T21:02:00.000Z', false],
    [
      'whose last bar ends an hour before the close',
      [bar('2024-03-22T19:00:00.000Z', '2024-03-22T20:00:00.000Z')],
      '2024-03-22T21:02:00.000Z',
      false,
    ],
  ])('on Saturday, an OANDA hourly series %s', (_name, bars, observedAt, current) => {
    expect(macroClosedHistoryIsCurrent({ bars, observedAt }, 60, saturday, 'FX', 'EURUSD')).toBe(current);
  });

  // The bar ending at 14:05Z is the newest complete one at 14:07Z, and the answer is still false:
  // this check speaks only for a closed market, and `macroIntradayIsCurrent` covers trading hours.
  it('is never current while the market trades', () => {
    const tuesday = '2024-03-19T14:07:00.000Z';
    const series = { bars: [bar('2024-03-19T14:00:00.000Z', '2024-03-19T14:05:00.000Z')], observedAt: tuesday };
    expect(macroClosedHistoryIsCurrent(series, 5, tuesday, 'FX', 'EURUSD')).toBe(false);
  });

  it.each([
    ['a daily series', 'D' as const, bar('2024-03-21T21:00:00.000Z', '2024-03-22T21:00:00.000Z')],
    ['a weekly series', 'W' as const, bar('2024-03-17T21:00:00.000Z', '2024-03-22T21:00:00.000Z')],
  ])('takes the daily roll as the close due for %s', (_name, interval, last) => {
    const series = { bars: [last], observedAt: '2024-03-22T21:01:00.000Z' };
    expect(macroClosedHistoryIsCurrent(series, interval, saturday)).toBe(true);
    // Observed at now itself, so only the bar's end on Thursday can make this series stale. The
    // same one-day bar serves the weekly case too.
    const dayBefore = { bars: [bar('2024-03-20T21:00:00.000Z', '2024-03-21T21:00:00.000Z')], observedAt: saturday };
    expect(macroClosedHistoryIsCurrent(dayBefore, interval, saturday)).toBe(false);
  });

  it("holds a metal's hourly history to 17:00 during its daily break", () => {
    // Tuesday 19 March 2024 17:30 New York: gold is in its break until 18:05.
    const series = {
      bars: [bar('2024-03-19T20:00:00.000Z', '2024-03-19T21:00:00.000Z')],
      observedAt: '2024-03-19T21:01:00.000Z',
    };
    // The last hourly bar ends at 17:00 New York, where the break began, so nothing newer is due
    // at 17:30.
    expect(macroClosedHistoryIsCurrent(series, 60, '2024-03-19T21:30:00.000Z', 'METALS', 'XAUUSD')).toBe(true);
  });

  // This provider's last Friday hour ends at 22:00Z, one hour after the OANDA close used above,
  // and the observation follows it by 30 seconds.
  it('reads an FX_IDC week as closed at 22:00 UTC on Friday', () => {
    const series = {
      bars: [bar('2024-03-22T21:00:00.000Z', '2024-03-22T22:00:00.000Z')],
      observedAt: '2024-03-22T22:00:30.000Z',
    };
    expect(macroClosedHistoryIsCurrent(series, 60, saturday, 'FX', 'USDKRW', 'FX_IDC')).toBe(true);
  });

  // The series is null in each case, so the error has to come from the provider, the time or the
  // session. Callers must expect a throw for these and not a plain false.
  it.each([
    [
      'an unknown provider',
      () => macroClosedHistoryIsCurrent(null, 60, saturday, 'FX', 'EURUSD', 'BINANCE'),
      'Unsupported macro provider',
    ],
    ['an unreadable now', () => macroClosedHistoryIsCurrent(null, 60, 'later'), 'Invalid macro timestamp'],
    [
      'a metal at FX_IDC',
      () => macroClosedHistoryIsCurrent(null, 60, saturday, 'METALS', 'XAUUSD', 'FX_IDC'),
      'Unsupported FX_IDC session',
    ],
  ])('passes on the calendar error for %s', (_name, run, message) => {
    expect(run).toThrow(message);
  });
});

// Two things must hold together: the latest bar ends at the newest close already due, and the
// daily history contains the last trading day that has closed.
describe('macroIntradayIsCurrent', () => {
  // Tuesday 19 March 2024, 10:07 New York; the Monday trading day closed at 17:00 New York (21:00Z).
  const now = '2024-03-19T14:07:00.000Z';
  const monday = bar('2024-03-17T21:00:00.000Z', '2024-03-18T21:00:00.000Z');
  // Ends at 21:00Z, after now, so it cannot stand in for a closed day.
  const runningTuesday = bar('2024-03-18T21:00:00.000Z', '2024-03-19T21:00:00.000Z', { provisional: true });
  // Builds a five-minute bar backwards from its end, since the end is what the check compares:
  // 14:05Z gives a start of 14:00Z.
  const fiveTo = (end: string) => bar(new Date(Date.parse(end) - 300_000).toISOString(), end);

  // At 14:07Z the newest five-minute close is 14:05Z, so a bar ending at 14:00Z is one step late
  // and one ending at 14:10Z is still ahead of now. A running Tuesday after Monday does no harm,
  // but alone it counts as having no closed day.
  it.each<[string, Bar | null, Bar[], boolean]>([
    ['the 10:05 close is in and Monday is closed', fiveTo('2024-03-19T14:05:00.000Z'), [monday], true],
    [
      'the running Tuesday is skipped for the closed Monday',
      fiveTo('2024-03-19T14:05:00.000Z'),
      [monday, runningTuesday],
      true,
    ],
    ['the latest bar ends at 10:00', fiveTo('2024-03-19T14:00:00.000Z'), [monday], false],
    [
      'the daily history stops at Friday',
      fiveTo('2024-03-19T14:05:00.000Z'),
      [bar('2024-03-14T21:00:00.000Z', '2024-03-15T21:00:00.000Z')],
      false,
    ],
    ['there is no daily bar', fiveTo('2024-03-19T14:05:00.000Z'), [], false],
    ['only the running day is stored', fiveTo('2024-03-19T14:05:00.000Z'), [runningTuesday], false],
    ['there is no latest bar', null, [monday], false],
    ['the latest bar is provisional', { ...fiveTo('2024-03-19T14:05:00.000Z'), provisional: true }, [monday], false],
    ['the latest bar ends after now', fiveTo('2024-03-19T14:10:00.000Z'), [monday], false],
  ])('at five minutes: %s', (_name, latest, daily, current) => {
    expect(macroIntradayIsCurrent(latest, daily, now, 5, 'FX', 'EURUSD')).toBe(current);
  });

  // The hour from 18:00 New York closes at 19:00, which is 23:00Z. At 18:30 the bar that ended at
  // 21:00Z is therefore still the newest one due; at 19:10 it is an hour behind.
  it.each([
    ['18:30, in the break', '2024-03-19T22:30:00.000Z', '2024-03-19T21:00:00.000Z', true],
    ['19:10, with the 18:00 hour missing', '2024-03-19T23:10:00.000Z', '2024-03-19T21:00:00.000Z', false],
    ['19:10, with the 18:00 hour in', '2024-03-19T23:10:00.000Z', '2024-03-19T23:00:00.000Z', true],
  ])('for gold hourly at %s', (_name, at, latestEnd, current) => {
    const latest = bar(new Date(Date.parse(latestEnd) - HOUR_MS).toISOString(), latestEnd);
    // By these times Tuesday's trading day has closed, so it is given as a finished bar. That
    // satisfies the daily condition and leaves the hourly bar to decide the result.
    const tuesday = bar('2024-03-18T21:00:00.000Z', '2024-03-19T21:00:00.000Z');
    expect(macroIntradayIsCurrent(latest, [monday, tuesday], at, 60, 'METALS', 'XAUUSD')).toBe(current);
  });

  // With a readable now, a missing latest bar gives false, as in the table above; here the bad
  // time must throw and not be hidden behind that answer.
  it('refuses an unreadable now', () => {
    expect(() => macroIntradayIsCurrent(null, [], 'now', 5)).toThrow('Invalid macro timestamp');
  });

  it('passes on the calendar error for an unsupported step', () => {
    // The bars are the ones that pass at five minutes, so the step of 30 is the only cause of the
    // error.
    expect(() => macroIntradayIsCurrent(fiveTo('2024-03-19T14:05:00.000Z'), [monday], now, 30)).toThrow(
      'Unsupported macro intraday interval',
    );
  });
});
