/*
 * Pins the trading calendar at fixed UTC instants placed on either side of the points where an
 * answer changes: the daily roll, the weekend, a break, a clock change. Expected values are
 * written out as literals, so an error shared by two calendar functions still shows. The tables
 * hold no common state and go from trading dates to boundaries and bar ends, then to opening
 * hours, and last to the closes built on both and to the errors.
 */
import {
  macroCandleEnd,
  macroDailyBoundary,
  macroExpectedClose,
  macroExpectedDailyClose,
  macroMarketOpen,
  macroSessionDate,
} from './macro-session';

// New York is UTC−5 until 10 March 2024 and UTC−4 from then; March 2024 dates below use that.
describe('macroSessionDate', () => {
  // Friday 17:00 New York is minute 1020, which meets the roll, so 15 March moves to Saturday and
  // then past the weekend to Monday 18. The row with an undefined provider relies on OANDA being
  // the default.
  it.each([
    ['OANDA Friday 16:59 New York', '2024-03-15T20:59:00.000Z', 'OANDA', '20240315'],
    ['OANDA Friday 17:00 New York', '2024-03-15T21:00:00.000Z', 'OANDA', '20240318'],
    ['OANDA Saturday', '2024-03-16T15:00:00.000Z', 'OANDA', '20240318'],
    ['OANDA Sunday before the roll', '2024-03-17T12:00:00.000Z', undefined, '20240318'],
    ['OANDA Tuesday 10:00', '2024-03-19T14:00:00.000Z', 'OANDA', '20240319'],
    ['FX_IDC Thursday 22:00 UTC', '2024-03-14T22:00:00.000Z', 'FX_IDC', '20240315'],
    ['FX_IDC Friday 21:59 UTC', '2024-03-15T21:59:00.000Z', 'FX_IDC', '20240315'],
    ['FX_IDC Friday 22:00 UTC', '2024-03-15T22:00:00.000Z', 'FX_IDC', '20240318'],
  ])('%s', (_name, instant, provider, date) => {
    expect(macroSessionDate(instant, provider)).toBe(date);
  });
});

// US clocks change on a Sunday at 02:00, before that day's 17:00 roll, so the 23- or 25-hour
// stretch ends at the Sunday roll and Monday still lasts 1440 minutes.
describe('boundaries and bar ends', () => {
  it.each([
    ['20240311', { open: '2024-03-10T21:00:00.000Z', end: '2024-03-11T21:00:00.000Z', duration: 1440 }],
    ['20240304', { open: '2024-03-03T22:00:00.000Z', end: '2024-03-04T22:00:00.000Z', duration: 1440 }],
    ['20241104', { open: '2024-11-03T22:00:00.000Z', end: '2024-11-04T22:00:00.000Z', duration: 1440 }],
  ])('the trading day of %s', (date, boundary) => {
    expect(macroDailyBoundary(date)).toEqual(boundary);
  });

  // Friday 16:00 plus 240 minutes would reach 20:00, so the roll cuts the bar at 17:00. The daily
  // bar opens exactly on Sunday's roll, which is not later than the open, so its end moves on to
  // Monday's.
  it.each([
    ['a weekly bar from the Sunday roll', '2024-03-17T21:00:00.000Z', 'W', '2024-03-22T21:00:00.000Z'],
    ['a daily bar from the Sunday roll', '2024-03-17T21:00:00.000Z', 'D', '2024-03-18T21:00:00.000Z'],
    ['a 240-minute bar from Friday 16:00', '2024-03-22T20:00:00.000Z', 240, '2024-03-22T21:00:00.000Z'],
    ['a 5-minute bar from Friday 16:55', '2024-03-22T20:55:00.000Z', 5, '2024-03-22T21:00:00.000Z'],
    ['a 60-minute bar midweek', '2024-03-19T14:00:00.000Z', 60, '2024-03-19T15:00:00.000Z'],
  ] as const)('%s', (_name, open, interval, end) => {
    expect(macroCandleEnd(open, interval)).toBe(end);
  });

  it('gives an OANDA week from the Sunday roll 7200 minutes', () => {
    const end = Date.parse(macroCandleEnd('2024-03-10T21:00:00.000Z', 'W'));
    expect((end - Date.parse('2024-03-10T21:00:00.000Z')) / 60_000).toBe(7200);
  });
});

describe('macroMarketOpen', () => {
  // The TRY and NZD rows are decided on the Berlin and Auckland clocks. Auckland's 06:59 is 12:59
  // in New York in January but 14:59 in July, so a break fixed in New York time would fail one of
  // them.
  it.each([
    ['FX Friday 16:58', '2024-03-22T20:58:00.000Z', 'FX', 'EURUSD', true],
    ['FX Friday 16:59', '2024-03-22T20:59:00.000Z', 'FX', 'EURUSD', false],
    ['FX Sunday 17:04', '2024-03-24T21:04:00.000Z', 'FX', 'EURUSD', false],
    ['FX Sunday 17:05', '2024-03-24T21:05:00.000Z', 'FX', 'EURUSD', true],
    ['a metal Tuesday 17:00', '2024-03-19T21:00:00.000Z', 'METALS', 'XAUUSD', false],
    ['a metal Tuesday 18:05', '2024-03-19T22:05:00.000Z', 'METALS', 'XAUUSD', true],
    ['copper Tuesday 18:01', '2024-03-19T22:01:00.000Z', 'METALS', 'XCUUSD', true],
    ['EURTRY 02:30 New York, 07:30 Berlin', '2024-03-18T06:30:00.000Z', 'FX', 'EURTRY', false],
    ['EURTRY 03:30 New York', '2024-03-18T07:30:00.000Z', 'FX', 'EURTRY', true],
    ['EURTRY 02:30 New York in April, 08:30 Berlin', '2024-04-08T06:30:00.000Z', 'FX', 'EURTRY', true],
    ['NZDUSD 12:59 New York in January', '2024-01-15T17:59:00.000Z', 'FX', 'NZDUSD', false],
    ['NZDUSD 13:00 New York in January', '2024-01-15T18:00:00.000Z', 'FX', 'NZDUSD', false],
    ['NZDUSD 13:05 New York in January', '2024-01-15T18:05:00.000Z', 'FX', 'NZDUSD', true],
    ['NZDUSD 14:59 New York in July', '2024-07-15T18:59:00.000Z', 'FX', 'NZDUSD', false],
  ])('%s', (_name, now, market, symbol, open) => {
    expect(macroMarketOpen(now, market, symbol)).toBe(open);
  });

  it.each([
    ['Friday 21:59 UTC', '2024-03-22T21:59:00.000Z', true],
    ['Friday 22:00 UTC', '2024-03-22T22:00:00.000Z', false],
    ['Sunday 21:59 UTC', '2024-03-24T21:59:00.000Z', false],
    ['Sunday 22:00 UTC', '2024-03-24T22:00:00.000Z', true],
  ])('FX_IDC at %s', (_name, now, open) => {
    expect(macroMarketOpen(now, 'FX', 'USDKRW', 'FX_IDC')).toBe(open);
  });
});

describe('expected closes', () => {
  // For the metal at 18:30 the latest step is 18:00, but 17:00 to 18:00 has no trading minute. The
  // search then falls back to the previous session and returns its end, 17:00. At 19:10 the hour
  // from 18:00 counts, because trading resumes at 18:05 within it.
  it.each([
    ['Saturday 12:00 at step 5', '2024-03-23T16:00:00.000Z', 5, 'FX', 'EURUSD', '2024-03-22T21:00:00.000Z'],
    ['Saturday 12:00 at step 240', '2024-03-23T16:00:00.000Z', 240, 'FX', 'EURUSD', '2024-03-22T21:00:00.000Z'],
    ['Tuesday 10:07 at step 5', '2024-03-19T14:07:00.000Z', 5, 'FX', 'EURUSD', '2024-03-19T14:05:00.000Z'],
    ['a metal at 18:30 at step 60', '2024-03-19T22:30:00.000Z', 60, 'METALS', 'XAUUSD', '2024-03-19T21:00:00.000Z'],
    ['a metal at 19:10 at step 60', '2024-03-19T23:10:00.000Z', 60, 'METALS', 'XAUUSD', '2024-03-19T23:00:00.000Z'],
  ])('intraday: %s', (_name, now, step, market, symbol, close) => {
    expect(macroExpectedClose(now, step, market, symbol)).toBe(close);
  });

  // On Monday morning that day's roll is still ahead and Sunday and Saturday are skipped, which
  // leaves Friday's.
  it.each([
    ['Monday 10:00', '2024-03-18T14:00:00.000Z', '2024-03-15T21:00:00.000Z'],
    ['Monday 18:00', '2024-03-18T22:00:00.000Z', '2024-03-18T21:00:00.000Z'],
  ])('daily: %s', (_name, now, close) => {
    expect(macroExpectedDailyClose(now)).toBe(close);
  });
});

describe('calendar errors', () => {
  // Each call is wrapped in a function so that it throws inside the assertion. A malformed day
  // gives a different message per provider, because the OANDA path checks it in `atNewYork17`.
  it.each<[string, () => unknown, string]>([
    [
      'an unknown provider',
      () => macroSessionDate('2024-03-19T14:00:00.000Z', 'BINANCE'),
      'Unsupported macro provider',
    ],
    ['an unreadable instant', () => macroSessionDate('soon'), 'Invalid macro timestamp'],
    ['a malformed date', () => macroDailyBoundary('2024-3-1', 'FX_IDC'), 'Invalid macro session date'],
    [
      'a non-KRW FX_IDC symbol',
      () => macroMarketOpen('2024-03-19T14:00:00.000Z', 'FX', 'EURUSD', 'FX_IDC'),
      'Unsupported FX_IDC session',
    ],
    [
      'an unknown interval',
      () => macroCandleEnd('2024-03-19T14:00:00.000Z', 30 as never),
      'Unsupported macro interval',
    ],
    [
      'an unknown intraday step',
      () => macroExpectedClose('2024-03-19T14:00:00.000Z', 30),
      'Unsupported macro intraday interval',
    ],
    ['an OANDA day that is no date', () => macroDailyBoundary('yesterday'), 'Invalid macro timestamp'],
  ])('raises for %s', (_name, call, message) => {
    expect(call).toThrow(message);
  });
});
