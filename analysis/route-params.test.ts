/*
 * Checks the pure functions that turn the router's raw parameters into a section, a remount key, a
 * fixed frame, a leverage mode and a back route. Nothing is rendered or mocked: the cases pass
 * plain values and compare what comes back, so they share no state and can run in any order. The
 * tables hold accepted values next to ones that fall back.
 */
import {
  analysisBackRoute,
  analysisRemountKey,
  analysisRouteParams,
  analysisSection,
  routeFrame,
  routeLeverageMode,
} from './route-params';

describe('analysis route parameters', () => {
  it('keeps one-text parameters and drops a parameter given as a list', () => {
    // The symbol is dropped because it is a list, and "other" because it is not among the known
    // parameter names.
    expect(analysisRouteParams({ symbol: ['AAPL', 'MSFT'], market: 'US', other: 'x', name: '애플' })).toEqual({
      market: 'US',
      name: '애플',
    });
  });

  it.each([
    [undefined, 'structure'],
    ['structure', 'structure'],
    ['leverage', 'leverage'],
    ['assets', 'assets'],
    ['allocation', 'structure'],
  ] as const)('section %s opens %s', (value, section) => {
    expect(analysisSection(value)).toBe(section);
  });

  it('keys a screen by the account and the key parameters but not the name', () => {
    const base = { section: 'structure', symbol: 'AAPL', market: 'US', exchange: 'NAS', name: 'AAPL' };
    const key = analysisRemountKey('user-1', base);
    // Ten parts make nine bars: the account, four filled parameters, then five empty ones (mode,
    // tradeAt, tradeKey, frame, barAt). Absent parameters keep their place, so a value cannot
    // slide into its neighbour's slot.
    expect(key).toBe('user-1|structure|AAPL|US|NAS|||||');
    expect(analysisRemountKey('user-1', { ...base, name: '애플' })).toBe(key);
    expect(analysisRemountKey('user-2', base)).not.toBe(key);
    expect(analysisRemountKey('user-1', { ...base, tradeAt: '2026-12-01T00:00:00.000Z' })).not.toBe(key);
    expect(analysisRemountKey(null, {})).toBe('|||||||||');
  });

  it.each([
    ['a valid trade instant with frame 1w', { tradeAt: '2026-12-01T06:00:00.000Z', frame: '1w' }, '1w'],
    ['a valid bar instant with frame 1d', { barAt: '2026-12-01T06:00:00.000Z', frame: '1d' }, '1d'],
    ['any other frame value', { barAt: '2026-12-01T06:00:00.000Z', frame: '15m' }, '4h'],
    ['no frame at all', { tradeAt: '2026-12-01T06:00:00.000Z' }, '4h'],
    ['a frame without an instant', { frame: '1w' }, null],
    ['an instant without milliseconds', { barAt: '2026-12-01T06:00:00Z', frame: '1w' }, null],
    ['an instant that rolls over', { tradeAt: '2026-02-30T06:00:00.000Z', frame: '1d' }, null],
  ])('the route frame of %s', (_name, params, frame) => {
    // 30 February would roll over to 2 March in a Date; such an instant counts as invalid and
    // fixes no frame.
    expect(routeFrame(params)).toBe(frame);
  });

  it('opens the trend mode only for "trend"', () => {
    expect(routeLeverageMode({ mode: 'trend' })).toBe('trend');
    expect(routeLeverageMode({ mode: 'Trend' })).toBe('intraday');
    expect(routeLeverageMode({})).toBe('intraday');
  });

  it.each([
    ['structure', 'trend', { pathname: '/ict' }],
    ['assets', 'intraday', { pathname: '/allocation' }],
    ['leverage', 'trend', { pathname: '/leverage', params: { mode: 'trend' } }],
  ] as const)('without history the %s section goes back to its tab', (section, mode, route) => {
    expect(analysisBackRoute(section, mode)).toEqual(route);
  });
});
