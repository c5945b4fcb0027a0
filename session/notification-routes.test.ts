import {
  chartTradeRoute,
  consumeAlertTiming,
  namedChartAlertRoute,
  notificationRoute,
  startAlertTiming,
  validTradeTime,
} from './notification-routes';

const GOLD = '/analysis?section=structure&market=METALS&symbol=XAUUSD&exchange=OANDA';
const AT = '2026-11-02T03:00:00.000Z';

describe('chart-alert routes', () => {
  it.each([
    ['metal on OANDA', GOLD, GOLD],
    [
      'FX pair on FX_IDC',
      '/analysis?section=structure&market=FX&symbol=USDKRW&exchange=FX_IDC',
      '/analysis?section=structure&market=FX&symbol=USDKRW&exchange=FX_IDC',
    ],
    [
      'Korean stock',
      '/analysis?section=structure&market=KR&symbol=005930&exchange=AMS&name=삼성전자',
      '/analysis?section=structure&market=KR&symbol=005930&exchange=AMS&name=%EC%82%BC%EC%84%B1%EC%A0%84%EC%9E%90',
    ],
    [
      'US index, name trimmed and spaces as "+"',
      '/analysis?section=structure&market=US&symbol=NDX&exchange=NAS&name=%20%20Nasdaq%20100%20',
      '/analysis?section=structure&market=US&symbol=NDX&exchange=NAS&name=Nasdaq+100',
    ],
    ['name equal to the symbol dropped', `${GOLD}&name=XAUUSD`, GOLD],
    ['blank name dropped', `${GOLD}&name=+++`, GOLD],
    ['empty name dropped', `/analysis?name=&section=structure&market=METALS&symbol=XAUUSD&exchange=OANDA`, GOLD],
    ['name kept in its place', `/analysis?name=Gold&${GOLD.slice(10)}`, `/analysis?name=Gold&${GOLD.slice(10)}`],
    [
      'trade instant and key',
      `${GOLD}&tradeAt=${AT}&tradeKey=k%201`,
      `${GOLD}&tradeAt=${encodeURIComponent(AT)}&tradeKey=k+1`,
    ],
  ])('accepts a %s and normalises it', (_name, route, expected) => {
    expect(namedChartAlertRoute(route)).toBe(expected);
    expect(notificationRoute(route)).toBe(expected);
  });

  // Padded with the longest name and a long key, so only the length of the whole can refuse it.
  const padded = `${GOLD}&name=${encodeURIComponent('가'.repeat(120))}&tradeAt=${AT}&tradeKey=`;
  const long = `${padded}${'k'.repeat(1_400 - padded.length)}`;
  it.each([
    [
      'an instrument the analysis does not accept',
      '/analysis?section=structure&market=FX&symbol=USDKRW&exchange=OANDA',
    ],
    ['a missing exchange', '/analysis?section=structure&market=METALS&symbol=XAUUSD'],
    ['section twice', `${GOLD}&section=structure`],
    ['another section', GOLD.replace('structure', 'leverage')],
    ['a parameter outside the table', `${GOLD}&mode=trend`],
    ['a fragment', `${GOLD}#top`],
    ['an empty fragment', `${GOLD}#`],
    ['1,401 characters', `${long}a`],
    ['tradeKey without tradeAt', `${GOLD}&tradeKey=k1`],
    ['an empty tradeKey', `${GOLD}&tradeAt=${AT}&tradeKey=`],
    ['a 451-character tradeKey', `${GOLD}&tradeAt=${AT}&tradeKey=${'k'.repeat(451)}`],
    ['30 February', `${GOLD}&tradeAt=2026-02-30T03:00:00.000Z`],
    ['an instant without milliseconds', `${GOLD}&tradeAt=2026-11-02T03:00:00Z`],
    ['an instant with an offset', `${GOLD}&tradeAt=2026-11-02T12:00:00.000%2B09:00`],
    ['an empty tradeAt', `${GOLD}&tradeAt=`],
    ['a control character in the name', `${GOLD}&name=Go%07ld`],
    ['a control character in the key', `${GOLD}&tradeAt=${AT}&tradeKey=a%7Fb`],
    ['a 121-character name', `${GOLD}&name=${'가'.repeat(121)}`],
    ['another path', '/analysisx?section=structure&market=METALS&symbol=XAUUSD&exchange=OANDA'],
    ['an absolute address', `https://example.test${GOLD}`],
  ])('refuses %s', (_name, route) => {
    expect(namedChartAlertRoute(route)).toBeNull();
    expect(notificationRoute(route)).toBeNull();
  });

  it('accepts exactly 1,400 characters and a 120-character name', () => {
    expect(long).toHaveLength(1_400);
    expect(namedChartAlertRoute(long)).not.toBeNull();
    expect(namedChartAlertRoute(`${GOLD}&name=${'가'.repeat(120)}`)).not.toBeNull();
    expect(namedChartAlertRoute(`${GOLD}&tradeAt=${AT}&tradeKey=${'k'.repeat(450)}`)).not.toBeNull();
  });
});

describe('notificationRoute', () => {
  it.each([
    ['/stock?market=US&symbol=BRK.B&exchange=NYS', true],
    ['/stock?market=KR&symbol=005930&exchange=AMS', true],
    ['/stock?symbol=BRK.B&market=US&exchange=NYS', false],
    ['/stock?market=US&symbol=BRK.B&exchange=NYS&x=1', false],
    ['/stock?market=JP&symbol=7203&exchange=NYS', false],
    ['/stock?market=US&symbol=brk&exchange=NYS', false],
    ['/analysis', true],
    ['/analysis?section=leverage&symbol=TQQQ&mode=intraday', true],
    ['/analysis?section=leverage&symbol=TQQQ&mode=trend', true],
    ['/analysis?section=leverage&symbol=TQQQ&mode=swing', false],
    ['/analysis?section=leverage&mode=trend&symbol=TQQQ', false],
    ['/allocation', true],
    ['/notifications', true],
    ['/more', true],
    ['/more/', false],
    [' /more', false],
    ['/settings', false],
    ['', false],
  ])('whitelists %j: %s', (route, allowed) => {
    expect(notificationRoute(route)).toBe(allowed ? route : null);
  });

  it.each([null, undefined, 42, { route: '/more' }, ['/more']])('gives nothing for the non-text %p', (value) => {
    expect(notificationRoute(value)).toBeNull();
  });
});

describe('validTradeTime', () => {
  it.each([
    [AT, true],
    ['2024-02-29T23:59:59.999Z', true],
    ['2026-02-29T00:00:00.000Z', false],
    ['2026-11-02T24:00:00.000Z', false],
    ['2026-11-02T03:00:00.0Z', false],
    ['2026-11-02 03:00:00.000Z', false],
    ['+2026-11-02T03:00:00.000Z', false],
    [Date.parse(AT), false],
  ])('%p is canonical: %s', (value, expected) => {
    expect(validTradeTime(value)).toBe(expected);
  });
});

describe('chartTradeRoute', () => {
  const LATER = '2026-11-03T04:05:06.789Z';

  it('sets the instant and the key, replacing earlier ones', () => {
    const route = chartTradeRoute(`${GOLD}&tradeAt=${AT}&tradeKey=old`, LATER, 'new key');
    const params = new URL(route, 'https://x.invalid').searchParams;
    expect(params.get('tradeAt')).toBe(LATER);
    expect(params.get('tradeKey')).toBe('new key');
    expect(notificationRoute(route)).toBe(route);
  });

  it.each([
    ['a 451-character key', 'k'.repeat(451)],
    ['an empty key', ''],
    ['a key that is not text', 7],
  ])('with %s sets only the instant and keeps an earlier key', (_name, key) => {
    const route = chartTradeRoute(`${GOLD}&tradeKey=old&tradeAt=${AT}`, LATER, key);
    expect(route).toBe(`${GOLD}&tradeKey=old&tradeAt=${encodeURIComponent(LATER)}`);
    expect(chartTradeRoute(GOLD, LATER, key)).toBe(`${GOLD}&tradeAt=${encodeURIComponent(LATER)}`);
  });

  it.each([
    ['a non-canonical instant', `${GOLD}&name=%20Gold%20`, '2026-11-03T04:05:06Z'],
    ['an instant that is not text', GOLD, Date.parse(LATER)],
    ['a whitelisted route', '/analysis', LATER],
    ['an invalid chart route', `${GOLD}&section=structure`, LATER],
  ])('with %s gives the route unchanged', (_name, route, instant) => {
    expect(chartTradeRoute(route, instant, 'key')).toBe(route);
  });

  it('lets notificationRoute refuse a new key that holds a control character', () => {
    const route = chartTradeRoute(GOLD, LATER, 'bad\nkey');
    expect(route).not.toBe(GOLD);
    expect(notificationRoute(route)).toBeNull();
  });
});

describe('alert timing', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.parse(AT) });
    // Any record left by an earlier test is consumed.
    consumeAlertTiming(AT);
    consumeAlertTiming('2026-11-03T00:00:00.000Z');
  });
  afterEach(() => jest.useRealTimers());

  it('gives the time since the tap once, for the recorded instant only', () => {
    startAlertTiming(`${GOLD}&tradeAt=${encodeURIComponent(AT)}`);
    jest.advanceTimersByTime(850);
    expect(consumeAlertTiming('2026-11-03T00:00:00.000Z')).toBeNull();
    expect(consumeAlertTiming(AT)).toBe(850);
    expect(consumeAlertTiming(AT)).toBeNull();
  });

  it('replaces the record on a later tap with an instant, and keeps it on one without', () => {
    const other = '2026-11-03T00:00:00.000Z';
    startAlertTiming(`${GOLD}&tradeAt=${AT}`);
    jest.advanceTimersByTime(100);
    startAlertTiming(`${GOLD}&tradeAt=${other}`);
    jest.advanceTimersByTime(200);
    startAlertTiming('/analysis');
    startAlertTiming(`${GOLD}&tradeAt=2026-02-30T00:00:00.000Z`);
    expect(consumeAlertTiming(AT)).toBeNull();
    expect(consumeAlertTiming(other)).toBe(200);
  });
});
