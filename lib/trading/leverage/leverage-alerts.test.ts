/*
 * Checks three parts of the leverage alerts: the text key that names an instrument and mode, the
 * choice of which signal events are worth an alert, and the time of the next check. Keys are
 * tested in both directions against the catalogue. Events are filtered from a setup that passes by
 * default, so each case changes what it needs to block or admit one. Schedule times are written as
 * local wall clock and compared as UTC text, with each check's result usable as the start of the
 * next.
 */
import { DateTime } from 'luxon';

import {
  leverageAlertEvents,
  leverageAlertKey,
  nextLeverageAlertCheck,
  parseLeverageAlertKey,
} from './leverage-alerts';
import { LEVERAGE_INSTRUMENTS } from './leverage-catalog';
import type { LeverageSignalEvent } from './leverage-lifecycle';
import type { LeverageSetup } from './leverage-snapshot';

const row = (symbol: string) => {
  // Throws at once when the catalogue has no such symbol, so a test fails with the symbol's name
  // and not on an undefined row later.
  const found = LEVERAGE_INSTRUMENTS.find((item) => item.symbol === symbol);
  if (!found) throw new Error(`no row ${symbol}`);
  return found;
};

describe('leverage alert keys', () => {
  it.each([
    ['TQQQ', 'intraday', 'leverage:intraday:US:NAS:TQQQ'],
    ['122630', 'trend', 'leverage:trend:KR:AMS:122630'],
  ] as const)('keys %s in %s as %s', (symbol, mode, key) => {
    expect(leverageAlertKey(row(symbol), mode)).toBe(key);
  });

  it('reads every catalogue key back to its row and mode', () => {
    // Runs over the whole catalogue, so a newly added row whose key cannot be read back to that
    // same row fails here.
    for (const item of LEVERAGE_INSTRUMENTS) {
      for (const mode of ['intraday', 'trend'] as const) {
        expect(parseLeverageAlertKey(leverageAlertKey(item, mode))).toEqual({ instrument: item, mode });
      }
    }
  });

  // The symbol alone is not enough: TQQQ is keyed under NAS, so the same symbol under AMS finds
  // nothing. An unknown mode is refused as well.
  it.each([
    ['leverage:trend:US:AMS:TQQQ', null],
    ['leverage:daily:US:NAS:TQQQ', null],
    ['leverage:intraday:KR:AMS:252670', '252670'],
  ])('reads %s as %p', (key, symbol) => {
    const found = parseLeverageAlertKey(key);
    // A failed parse is folded into null so that one table covers both outcomes; the mode is then
    // checked only when a row was found.
    expect(found?.instrument.symbol ?? null).toBe(symbol);
    if (found) expect(found.mode).toBe('intraday');
  });
});

const AS_OF = '2024-03-11T14:00:00.000Z';
/**
 * Fifteen minutes before the setup's `asOf`. The default history record carries this same instant,
 * which ties it to the entry event.
 */
const ENTRY_AT = '2024-03-11T13:45:00.000Z';

function event(action: LeverageSignalEvent['action'], confirmedAt: string, price = 100): LeverageSignalEvent {
  return { key: `${action}:${confirmedAt}`, action, confirmedAt, price, pending: false };
}

/**
 * The default has no blockers, an eligible execution and one history record. `change` is spread at
 * the top level only, so overriding `execution` or `history` replaces it whole and the case must
 * restate the parts it keeps.
 */
function setup(change: Partial<LeverageSetup>): LeverageSetup {
  return {
    mode: 'intraday',
    status: '매수 타점 확인',
    reason: '',
    asOf: AS_OF,
    blockers: [],
    execution: { price: 100, riskPercent: 2, rewardRisk: 2, netRewardRisk: 1.8, riskAtr: 1, eligible: true },
    history: [
      {
        price: 100,
        at: ENTRY_AT,
        stop: 98,
        riskPercent: 2,
        targets: [],
        rewardRisk: null,
        netRewardRisk: null,
        riskAtr: 1,
        strategy: 'trailing',
      },
    ],
    ...change,
  };
}

describe('leverageAlertEvents', () => {
  const enter = event('enter', ENTRY_AT);
  // Twenty minutes after `asOf`, so this exit counts only when `observedAt` reaches that far.
  const exit = event('exit', '2024-03-11T14:20:00.000Z', 97.9);

  // An entry must match the last history record and have an eligible execution; exits pass without
  // either. The time limit is the later of `asOf` and `observedAt`, inclusive, so an observation
  // older than `asOf` does not pull it back. Cases that expect only the exit set `observedAt` to
  // 14:30, so the entry is the one event refused for its own reasons.
  it.each([
    ['no setup', undefined, []],
    ['a blocker', setup({ blockers: ['15분봉 최신 완료 봉 지연'], events: [enter] }), []],
    ['no asOf', setup({ asOf: null, events: [enter] }), []],
    ['the latest eligible entry', setup({ events: [enter] }), [enter]],
    [
      'an entry that is not the last history record',
      setup({
        events: [enter, exit],
        history: [...(setup({}).history ?? []), { ...(setup({}).history ?? [])[0], at: '2024-03-11T14:00:00.000Z' }],
        observedAt: '2024-03-11T14:30:00.000Z',
      }),
      [exit],
    ],
    [
      'an entry whose execution is not eligible',
      setup({
        events: [enter, exit],
        execution: { price: 100, riskPercent: 2, rewardRisk: 0.5, netRewardRisk: 0.4, riskAtr: 1, eligible: false },
        observedAt: '2024-03-11T14:30:00.000Z',
      }),
      [exit],
    ],
    [
      'an exit after asOf but not after observedAt',
      setup({ events: [exit], observedAt: '2024-03-11T14:20:00.000Z' }),
      [exit],
    ],
    ['an exit after asOf and observedAt', setup({ events: [exit], observedAt: '2024-03-11T14:19:00.000Z' }), []],
    ['an exit after asOf without an observation', setup({ events: [exit] }), []],
    [
      'an observation earlier than asOf',
      setup({ events: [event('reduce', AS_OF)], observedAt: '2024-03-11T13:00:00.000Z' }),
      [event('reduce', AS_OF)],
    ],
    [
      'price 0 and an unreadable instant',
      setup({ events: [event('reduce', AS_OF, 0), event('reduce', 'yesterday')] }),
      [],
    ],
  ])('with %s', (_name, given, expected) => {
    expect(leverageAlertEvents(given)).toEqual(expected);
  });

  it('compares an instant written in another ISO form by its time', () => {
    // 09:50 New York is 13:50 UTC, before asOf although the text sorts after it.
    const offsetForm = event('exit', '2024-03-11T09:50:00-04:00');
    // The event comes back with its offset form intact, not rewritten to UTC.
    expect(leverageAlertEvents(setup({ events: [offsetForm] }))).toEqual([offsetForm]);
  });
});

function zoned(zone: string, iso: string): string {
  // Reads the text as wall clock time in the given zone and writes it as UTC with milliseconds,
  // the form the exact string comparisons below depend on.
  return DateTime.fromISO(iso, { zone }).toUTC().toISO() as string;
}

const SEOUL = 'Asia/Seoul';
const NEW_YORK = 'America/New_York';

describe('nextLeverageAlertCheck', () => {
  // The next check is strictly later than the given instant: 09:18:00 exactly leads to 09:33,
  // while 09:17:30 still gets 09:18. After its last check on a Friday, KR waits until Monday and
  // US trend until Sunday evening.
  it.each([
    // 2024-03-11 is a Monday, 2024-03-08 a Friday and 2024-03-09 a Saturday.
    ['KR', 'intraday', SEOUL, '2024-03-11T09:17:30', '2024-03-11T09:18:00'],
    ['KR', 'intraday', SEOUL, '2024-03-11T09:18:00', '2024-03-11T09:33:00'],
    ['KR', 'intraday', SEOUL, '2024-03-11T15:20:00', '2024-03-11T15:33:00'],
    ['KR', 'trend', SEOUL, '2024-03-08T15:04:00', '2024-03-08T15:33:00'],
    ['KR', 'trend', SEOUL, '2024-03-08T15:33:00', '2024-03-11T10:03:00'],
    ['KR', 'trend', SEOUL, '2024-03-11T06:00:00', '2024-03-11T10:03:00'],
    ['US', 'trend', NEW_YORK, '2024-03-08T20:03:30', '2024-03-10T21:03:00'],
    ['US', 'trend', NEW_YORK, '2024-03-08T20:02:59', '2024-03-08T20:03:00'],
    ['US', 'intraday', NEW_YORK, '2024-03-09T12:00:00', '2024-03-10T20:18:00'],
    // Any other market keeps New York's grid, every day but Saturday.
    ['HK', 'intraday', NEW_YORK, '2024-03-12T04:10:00', '2024-03-12T04:18:00'],
  ])('%s %s at %s (%s) checks at %s', (market, mode, zone, now, next) => {
    expect(nextLeverageAlertCheck(market, mode, zoned(zone, now))).toBe(zoned(zone, next));
  });

  // Feeds each check back in as the new instant, so it ends only because every result is later
  // than its input. Comparing as text works since both sides are UTC stamps of the same form; `to`
  // itself is excluded.
  function walk(market: string, mode: string, from: string, to: string): string[] {
    const checks: string[] = [];
    let at = nextLeverageAlertCheck(market, mode, from);
    while (at < to) {
      checks.push(at);
      at = nextLeverageAlertCheck(market, mode, at);
    }
    return checks;
  }

  // Quarter-hour steps from 09:18 to 15:33 make 26 checks. In trend mode the hourly checks from
  // 10:03 to 15:03 make 6, and the closing one at 15:33 makes 7.
  it.each([
    ['intraday', 26],
    ['trend', 7],
  ])('walks a KR weekday in %s with %p checks ending at 15:33', (mode, count) => {
    const checks = walk('KR', mode, zoned(SEOUL, '2024-03-12T00:00:00'), zoned(SEOUL, '2024-03-13T00:00:00'));
    expect(checks).toHaveLength(count);
    expect(DateTime.fromISO(checks[checks.length - 1], { zone: SEOUL }).toFormat('HH:mm')).toBe('15:33');
  });

  // Both ranges run from a Friday over the Sunday on which New York changes its clocks. Sunday's
  // 21:03 is 01:03 UTC in March but 02:03 UTC in November, so a schedule fixed in UTC would fail
  // one of them.
  it.each([
    ['2024-03-08T00:00:00', '2024-03-13T00:00:00'],
    ['2024-11-01T00:00:00', '2024-11-06T00:00:00'],
  ])('keeps the New York wall clock across the clock change from %s', (from, to) => {
    const checks = walk('US', 'trend', zoned(NEW_YORK, from), zoned(NEW_YORK, to));
    const local = checks.map((at) => DateTime.fromISO(at, { zone: NEW_YORK }));
    expect(new Set(local.map((time) => time.minute))).toEqual(new Set([3]));
    // Counts checks by local date. The walk is ascending, so the map's values come out in day
    // order, and a day without checks has no entry at all.
    const perDay = new Map<string, number>();
    for (const time of local) perDay.set(time.toISODate() as string, (perDay.get(time.toISODate() as string) ?? 0) + 1);
    // Friday until 20:03, nothing on Saturday, Sunday from 21:03, whole weekdays.
    expect([...perDay.values()]).toEqual([21, 3, 24, 24]);
  });

  it('fails for an unreadable instant', () => {
    // An unreadable instant raises an error instead of giving back a time, so a caller has to be
    // ready for the throw.
    expect(() => nextLeverageAlertCheck('KR', 'trend', 'not a time')).toThrow('Leverage alert schedule unavailable');
  });
});
