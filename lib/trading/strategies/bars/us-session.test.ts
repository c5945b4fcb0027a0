/*
 * Feeds hand-made five-minute bars and live candles to the US daily preview and the extended-hours
 * quote, and checks the bar, label or null that comes back. `fiveBars` takes a start and a count,
 * `liveFive` a start and an observation time, and both functions get the time of asking as an
 * argument, so the clock of the machine plays no part.
 */
import { fiveBars, liveFive } from '@/test/candle-fixtures';

import type { Bar } from '../time/market-time';
import type { CurrentCandle } from './provisional-candle';
import { provisionalUsDaily, usCalendarDate, usSessionQuote } from './us-session';

const MIN = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

// 11 March 2024 is a Monday in New York daylight time (UTC−4): 09:30 is 13:30Z.
const previousDay: Bar = {
  date: '2024-03-08T14:30:00.000Z',
  end: '2024-03-08T21:00:00.000Z',
  duration: 390,
  open: 99,
  high: 101,
  low: 98,
  close: 100,
  volume: 1,
};

describe('provisionalUsDaily', () => {
  const session = fiveBars('2024-03-11T13:30:00.000Z', 78);

  // Six bars cover 13:30Z to 14:00Z and the live candle adds two minutes more, so the end is the
  // observation at 14:02 and not the candle's scheduled 14:05.
  it('opens at the 09:30 bar and runs to the live candle', () => {
    const preview = provisionalUsDaily([previousDay], session.slice(0, 6), '2024-03-11T14:02:00.000Z', {
      '5m': liveFive('2024-03-11T14:00:00.000Z', '2024-03-11T14:02:00.000Z'),
    });
    expect(preview).toMatchObject({ sessionDate: '20240311', replaceLast: false, label: '진행 중 · 미국 정규장' });
    expect(preview?.bar).toMatchObject({
      date: '2024-03-11T13:30:00.000Z',
      end: '2024-03-11T14:02:00.000Z',
      duration: 390,
      open: 100,
      close: 101,
      volume: 64,
    });
  });

  it('gives nothing without the 09:30 bar', () => {
    expect(
      provisionalUsDaily([previousDay], session.slice(1, 6), '2024-03-11T14:02:00.000Z', {
        '5m': liveFive('2024-03-11T14:00:00.000Z', '2024-03-11T14:02:00.000Z'),
      }),
    ).toBeNull();
  });

  // The last bar is 30 minutes old here, past the 20-minute limit, but a session whose rows reach
  // 16:00 New York is exempt from it.
  it('waits for the daily bar after a complete session', () => {
    const preview = provisionalUsDaily([previousDay], session, '2024-03-11T20:30:00.000Z', {});
    expect(preview).toMatchObject({ label: '정규장 종료 · 일봉 확정 대기' });
    expect(preview?.bar.end).toBe('2024-03-11T20:00:00.000Z');
  });

  // 25 bars end at 15:35Z, which is 25 minutes before the time of asking. The third time is 09:00
  // in New York.
  it.each([
    ['rows 25 minutes old', session.slice(0, 25), '2024-03-11T16:00:00.000Z'],
    ['a Saturday', session, '2024-03-16T15:00:00.000Z'],
    ['before the open', [], '2024-03-11T13:00:00.000Z'],
  ])('gives nothing for %s', (_name, rows, asOf) => {
    expect(provisionalUsDaily([previousDay], rows, asOf, {})).toBeNull();
  });

  it('gives nothing once the day has its own daily bar', () => {
    const today = { ...previousDay, date: '2024-03-11T13:30:00.000Z', end: '2024-03-11T20:00:00.000Z' };
    expect(provisionalUsDaily([previousDay, today], session, '2024-03-11T20:30:00.000Z', {})).toBeNull();
  });

  it('reads the New York date', () => {
    expect(usCalendarDate('2024-03-12T03:59:00.000Z')).toBe('20240311');
  });
});

describe('usSessionQuote', () => {
  const quote = (bars: Bar[], asOf: string, candles: Record<string, CurrentCandle> = {}) =>
    usSessionQuote({ '5m': { bars } }, asOf, candles);
  // The bar is placed by its end, because the quote dates a finished bar's price by when it
  // closed.
  const oneBar = (end: string) => fiveBars(iso(Date.parse(end) - 5 * MIN), 1);

  // A bar's end counts as the minute before it: 16:00 reads as 15:59 and gives null, while 16:05
  // reads as 16:04 and is after-hours. The two weekend rows and the 10:00 row fail on the time of
  // asking, although their bars are priced outside regular hours.
  it.each([
    ['a Tuesday bar ending 07:10', oneBar('2024-03-12T11:10:00.000Z'), '2024-03-12T11:12:00.000Z', '프리마켓'],
    ['a bar ending exactly 16:00', oneBar('2024-03-12T20:00:00.000Z'), '2024-03-12T20:02:00.000Z', null],
    ['a bar ending 16:05', oneBar('2024-03-12T20:05:00.000Z'), '2024-03-12T20:06:00.000Z', '애프터마켓'],
    ['a bar ending 20:05 on a Wednesday', oneBar('2024-03-14T00:05:00.000Z'), '2024-03-14T00:07:00.000Z', '야간거래'],
    ['Sunday 19:00', oneBar('2024-03-10T22:55:00.000Z'), '2024-03-10T23:00:00.000Z', null],
    ['Friday 20:00', oneBar('2024-03-15T23:55:00.000Z'), '2024-03-16T00:00:00.000Z', null],
    ['a weekday at 10:00', oneBar('2024-03-12T11:10:00.000Z'), '2024-03-12T14:00:00.000Z', null],
  ])('%s', (_name, bars, asOf, label) => {
    const result = quote(bars, asOf);
    expect(result?.label ?? null).toBe(label);
  });

  it('reads Sunday night from a live candle and prefers it at an equal time', () => {
    const candle = liveFive('2024-03-11T00:25:00.000Z', '2024-03-11T00:28:00.000Z', 103);
    expect(quote([], '2024-03-11T00:30:00.000Z', { '5m': candle })).toEqual({
      price: 103,
      asOf: '2024-03-11T00:28:00.000Z',
      label: '야간거래',
    });
    const sameTime = fiveBars('2024-03-12T11:05:00.000Z', 1);
    // The high rises together with the close, since a close of 120 above the high would make the
    // candle's prices invalid and leave the finished bar to win.
    const atEnd = { bar: { ...sameTime[0], close: 120, high: 120, provisional: true as const }, asOf: sameTime[0].end };
    expect(quote(sameTime, '2024-03-12T11:12:00.000Z', { '5m': atEnd })?.price).toBe(120);
  });
});
