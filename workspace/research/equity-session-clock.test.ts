/*
 * Pins down the exchange clock in layers: the session at a New York instant, the clock reading
 * itself, the early closes, and the trading windows of a date. The session cases run the whole
 * path, from instant to clock to windows to name, while the later groups fix the parts that path
 * rests on. Instants are passed in explicitly, so results do not depend on the time or zone of the
 * machine running them.
 */
import {
  equitySessionClock,
  US_EXCHANGE_HOLIDAYS,
  usCloseMinute,
  usEquityTradingSession,
  usEquityTradingWindows,
} from './equity-session-clock';

/** New York wall time with its offset: -05:00 in winter, -04:00 in summer. */
const ny = (wall: string, offset = '-05:00') => Date.parse(`${wall}:00${offset}`);

/**
 * Leaves the overnight argument at its default of true, so evenings and early mornings count as
 * open.
 */
const sessionAt = (ms: number) => usEquityTradingSession(equitySessionClock('US', ms));

describe('US sessions at New York instants', () => {
  // An evening belongs to the next trading day, so its date alone does not decide. Sunday 17
  // January at 22:00 is closed because Monday is a holiday, yet that holiday opens at 21:00 since
  // Tuesday trades. On 24 December the day ends at 17:00: 16:30 is minute 990, past the 780 close
  // but below 1020, hence postmarket, while 17:30 is minute 1050 and outside. The edges are
  // half-open, which is why 03:59 and 04:00 differ.
  it.each([
    ['Sunday evening before the late overnight date opens at 20:00', ny('2026-11-29T20:30'), 'overnight'],
    ['Sunday 6 December: the gap before 21:00', ny('2026-12-06T20:30'), null],
    ['Sunday 6 December at 21:00', ny('2026-12-06T21:00'), 'overnight'],
    ['24 December, early close, after the close', ny('2026-12-24T16:30'), 'postmarket'],
    ['24 December after 17:00 with Christmas next', ny('2026-12-24T17:30'), null],
    ['the day after Thanksgiving, early close', ny('2026-11-27T13:30'), 'postmarket'],
    ['the day after Thanksgiving at 19:59', ny('2026-11-27T19:59'), 'postmarket'],
    ['the day after Thanksgiving at 20:00, a Saturday next', ny('2026-11-27T20:00'), null],
    ['26 November 2026 trades', ny('2026-11-26T10:00'), 'regular'],
    ['Christmas morning', ny('2026-12-25T03:00'), null],
    ['Christmas noon', ny('2026-12-25T12:00'), null],
    ['Christmas evening', ny('2026-12-25T22:00'), null],
    ['a Monday holiday before 21:00', ny('2027-01-18T20:59'), null],
    ['a Monday holiday morning', ny('2027-01-18T10:00'), null],
    ['a Monday holiday from 21:00, Tuesday trading', ny('2027-01-18T21:00'), 'overnight'],
    ['the Sunday before a Monday holiday', ny('2027-01-17T22:00'), null],
    ['a listed Friday 24 December', ny('2027-12-24T10:00'), null],
    ['03:59', ny('2027-01-19T03:59'), 'overnight'],
    ['04:00', ny('2027-01-19T04:00'), 'premarket'],
    ['09:30', ny('2027-01-19T09:30'), 'regular'],
    ['16:00', ny('2027-01-19T16:00'), 'postmarket'],
  ])('%s', (_, ms, session) => {
    expect(sessionAt(ms)).toBe(session);
  });
});

describe('equitySessionClock', () => {
  // Guards against reading midnight as hour 24, which some formatter settings produce and which
  // would give minute 1440 instead of 0.
  it('reads midnight as minute 0 of the new date and weekday', () => {
    expect(equitySessionClock('US', ny('2027-01-20T00:00'))).toMatchObject({
      date: '20270120',
      minute: 0,
      weekday: 'Wed',
    });
  });

  // The local minute does not run evenly with time. In March it jumps from 119 to 180, so 02:00 to
  // 02:59 never occurs; in November it falls from 119 back to 60, so that hour occurs twice. A
  // minute and date therefore cannot be turned back into one instant there.
  it.each([
    ['a minute before summer time', 'US', '2027-03-14T06:59:00Z', '20270314', 119],
    ['summer time begins at 03:00', 'US', '2027-03-14T07:00:00Z', '20270314', 180],
    ['the last summer minute', 'US', '2026-11-01T05:59:00Z', '20261101', 119],
    ['back to 01:00 in winter time', 'US', '2026-11-01T06:00:00Z', '20261101', 60],
    ['Seoul after UTC midnight', 'KR', '2026-12-31T15:00:00Z', '20270101', 0],
  ])('follows the zone across offset changes: %s', (_, market, text, date, minute) => {
    expect(equitySessionClock(market, Date.parse(text))).toMatchObject({ date, minute });
  });

  it('gives the early close of the date', () => {
    expect(equitySessionClock('US', ny('2026-12-24T10:00'))).toMatchObject({ closeMinute: 780, regular: true });
    // 13:00 is minute 780, the close itself, and the close is excluded from the regular session.
    expect(equitySessionClock('US', ny('2026-12-24T13:00'))).toMatchObject({ closeMinute: 780, regular: false });
    expect(equitySessionClock('US', ny('2026-11-27T12:00')).closeMinute).toBe(780);
  });

  // The flag looks at weekday and minute alone: Monday 10:00 is minute 600, between 570 and 960.
  // Code that must know whether the market trades has to ask for the session, which checks the
  // holiday list.
  it('keeps holidays out of the regular flag, not out of the session', () => {
    const clock = equitySessionClock('US', ny('2027-01-18T10:00'));
    expect(US_EXCHANGE_HOLIDAYS.has(clock.date)).toBe(true);
    expect(clock.regular).toBe(true);
    expect(usEquityTradingSession(clock)).toBeNull();
  });

  // Seoul's session covers minutes 540 to 929. The close of 930 is reported on a Saturday too, so
  // a close minute does not mean the market opened that day.
  it.each([
    ['09:00 Seoul on a weekday', '2026-12-28T09:00:00+09:00', true],
    ['15:29 Seoul', '2026-12-28T15:29:00+09:00', true],
    ['15:30 Seoul', '2026-12-28T15:30:00+09:00', false],
    ['a Saturday in Seoul', '2027-01-02T10:00:00+09:00', false],
  ])('reads the Korean session: %s', (_, text, regular) => {
    const clock = equitySessionClock('KR', Date.parse(text));
    expect(clock.regular).toBe(regular);
    expect(clock.closeMinute).toBe(930);
  });

  it('gives a blank, closed reading for an instant that is not a time', () => {
    const clock = equitySessionClock('US', Number.NaN);
    expect(clock).toMatchObject({ date: '', regular: false });
    // The blank date fails to parse, so there are no windows and the blank minute 0 is not
    // mistaken for overnight trading.
    expect(usEquityTradingSession(clock)).toBeNull();
  });
});

describe('usCloseMinute', () => {
  // The close comes from calendar rules, not from the holiday list, so Thanksgiving itself still
  // gives 960. For 2027 the first Thursday of November is the 4th, and 4 + 22 makes the 26th the
  // short day. A malformed date falls back to the normal close.
  it.each([
    ['3 July on a Saturday', '20270703', 960],
    ['3 July on a Monday', '20280703', 780],
    ['3 July on a Sunday', '20260703', 960],
    ['24 December on a Friday', '20271224', 960],
    ['24 December on a Thursday', '20261224', 780],
    ['the day after Thanksgiving 2027', '20271126', 780],
    ['Thanksgiving itself', '20271125', 960],
    ['a malformed date', '2026-12-2', 960],
  ])('%s', (_, date, minute) => {
    expect(usCloseMinute(date)).toBe(minute);
  });
});

describe('usEquityTradingWindows', () => {
  // Minutes 1200 and 1260 are 20:00 and 21:00. Before the late date the two windows touch but stay
  // separate; from it on, an hour between them is closed. A date that is eight digits long must
  // also exist, so 30 February gives nothing instead of rolling over into March.
  it.each([
    [
      'a plain day before the late date',
      '20261130',
      true,
      [
        { from: 0, to: 1200 },
        { from: 1200, to: 1440 },
      ],
    ],
    [
      'a plain day from the late date',
      '20261207',
      true,
      [
        { from: 0, to: 1200 },
        { from: 1260, to: 1440 },
      ],
    ],
    ['an early close from the late date, holiday next', '20261224', true, [{ from: 0, to: 1020 }]],
    ['without overnight', '20261207', false, [{ from: 240, to: 1200 }]],
    ['a Friday: no evening', '20261204', true, [{ from: 0, to: 1200 }]],
    ['a Sunday: only the evening', '20261206', true, [{ from: 1260, to: 1440 }]],
    ['a listed Friday', '20271224', true, []],
    ['a short date', '2026-12-2', true, []],
    ['month 13', '20261332', true, []],
    ['30 February', '20270230', true, []],
  ])('%s', (_, date, overnight, windows) => {
    // Array equality also fixes the order, day window before evening window.
    expect(usEquityTradingWindows(date, overnight)).toEqual(windows);
  });
});
