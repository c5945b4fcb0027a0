/*
 * Checks the league logo in three layers: the pure functions that turn a symbol into image
 * addresses and a letter, the component that walks through those addresses as loads fail, and the
 * chart opener beside them. The address tests pass a fixed origin, while the component tests use
 * the default one and match only the end of each address. Image failures are simulated by firing
 * the image's error event, and navigation is read back from a recorded push.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { API_ORIGIN } from '@/session/api-origin';

import { LeagueInstrumentMark, leagueLogoSources, leagueMarkLetter } from './instrument-mark';
import { leagueChartParams, openLeagueChart } from './open-league-chart';

/**
 * The "mock" prefix lets the hoisted jest.mock factory below refer to this variable; Jest rejects
 * other outside names there.
 */
const mockPush = jest.fn();
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
// The arrow function reads mockPush only when push is called. Passing mockPush directly could read
// it before its declaration has run, since the mock is hoisted.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

const O = 'https://api.test';
const icon = (file: string) => `${O}/instrument-icons/${file}`;
/**
 * Inserts the symbol unescaped, so a caller with non-ASCII text must encode it first.
 */
const logo = (kind: string, symbol: string) => `${O}/api/structure/instrument-logo?kind=${kind}&symbol=${symbol}`;

describe('logo sources and letters', () => {
  it.each([
    ['a coin', 'BTCUSDT', [icon('btc.png'), logo('crypto', 'BTC')], 'B'],
    ['a coin perpetual', 'CRYPTO:AMS:BTCUSDT.P', [icon('btc.png'), logo('crypto', 'BTC')], 'B'],
    ['a KR share with an icon file', '005930', [icon('samsung.svg'), logo('kr', '005930')], '삼'],
    ['a US share with an icon file', 'AAPL', [icon('apple.svg'), logo('us', 'AAPL')], 'A'],
    ['a US fund without one', 'SPY', [logo('us', 'SPY')], 'S'],
    ['a token over a Korean listing', 'CRYPTO:BPERP:SAMSUNGUSDT.P', [icon('samsung.svg'), logo('kr', '005930')], 'S'],
    ['the Berkshire token', 'BRKBBUSDT', [logo('us', 'BRK.B')], 'B'],
    ['spot gold', 'METALS:OANDA:XAUUSD', [], 'Au'],
    ['silver', 'METALS:OANDA:XAGUSD', [], 'Ag'],
    ['an FX pair', 'FX:OANDA:EURUSD', [], 'E'],
    ['a Hong Kong listing', 'CRYPTO:BPERP:HK700USDT.P', [], 'H'],
    ['a ticker without a logo', 'CRYPTO:BPERP:TENCENTUSDT.P', [], 'T'],
    ['a text that is no league symbol', '../../secret', [], '.'],
  ])('%s', (_case, symbol, sources, letter) => {
    // The order matters as well as the content, because the component steps through this list by
    // index.
    expect(leagueLogoSources(symbol, O)).toEqual(sources);
    expect(leagueMarkLetter(symbol)).toBe(letter);
  });

  it('encodes what goes into the address, so no code leaves the icon folder', () => {
    // A long-form coin whose base holds CJK letters: the file name and the query are percent-encoded.
    const [file, endpoint] = leagueLogoSources('CRYPTO:AMS:我踏马来了USDT', O);
    expect(file).toBe(icon(`${encodeURIComponent('我踏马来了')}.png`));
    expect(endpoint).toBe(logo('crypto', encodeURIComponent('我踏马来了')));
    // Without an origin argument the app's own origin is used. SPY has no icon file, so its first
    // entry is already the endpoint.
    expect(leagueLogoSources('SPY')[0]?.startsWith(`${API_ORIGIN}/api/`)).toBe(true);
  });
});

// The mark is hidden from screen readers, so queries must look at hidden elements too.
const HIDDEN = { includeHiddenElements: true };

describe('instrument mark', () => {
  const logoUri = () => (screen.getByTestId('league-instrument-logo', HIDDEN).props.source as { uri: string }).uri;

  it('moves to the next source on a failed load, then shows the letter', () => {
    render(<LeagueInstrumentMark symbol="005930" size={40} />);
    const image = screen.getByTestId('league-instrument-logo', HIDDEN);
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(logoUri()).toMatch(/samsung\.svg$/);
    // Each error adds one to the index: 0 to 1 here selects the endpoint.
    fireEvent(image, 'error');
    expect(logoUri()).toMatch(/kind=kr&symbol=005930$/);
    // The index becomes 2, past the two sources, so the letter takes the image's place.
    fireEvent(screen.getByTestId('league-instrument-logo', HIDDEN), 'error');
    expect(screen.queryByTestId('league-instrument-logo', HIDDEN)).toBeNull();
    expect(screen.getByText('삼', HIDDEN)).toBeTruthy();
  });

  it('starts again from the first source when reused for another symbol', () => {
    const view = render(<LeagueInstrumentMark symbol="BTCUSDT" />);
    // Leaves the mark at index 1. The new symbol changes the key and remounts the inner component
    // at index 0; a kept index would skip the ETH icon file.
    fireEvent(screen.getByTestId('league-instrument-logo', HIDDEN), 'error');
    expect(logoUri()).toMatch(/kind=crypto/);
    view.rerender(<LeagueInstrumentMark symbol="ETHUSDT" />);
    expect(logoUri()).toMatch(/instrument-icons\/eth\.png$/);
  });

  it('shows the metal sign without loading anything', () => {
    render(<LeagueInstrumentMark symbol="METALS:OANDA:XAUUSD" />);
    expect(screen.queryByTestId('league-instrument-logo', HIDDEN)).toBeNull();
    expect(screen.getByText('Au', HIDDEN)).toBeTruthy();
  });
});

describe('chart opener', () => {
  // The calls are counted across the whole describe block otherwise, and the last test expects
  // none.
  beforeEach(() => mockPush.mockClear());

  it('opens the hourly chart, or the daily chart on a fill', () => {
    openLeagueChart('CRYPTO:AMS:XAUTUSDT');
    openLeagueChart('SPY', '2026-07-14T13:30:00.000Z');
    openLeagueChart('SPY', '');
    // The third call passes an empty time, which must count as no fill: no focusAt value may reach
    // the route.
    expect(mockPush.mock.calls.map(([target]) => target)).toEqual([
      {
        pathname: '/keruview',
        params: { symbol: 'XAUTUSDT', market: 'CRYPTO', exchange: 'AMS', name: '테더 골드', frame: '1h' },
      },
      {
        pathname: '/keruview',
        params: expect.objectContaining({
          symbol: 'SPY',
          market: 'US',
          frame: '1d',
          focusAt: '2026-07-14T13:30:00.000Z',
        }),
      },
      { pathname: '/keruview', params: expect.not.objectContaining({ focusAt: expect.anything() }) },
    ]);
  });

  it('does nothing for a text that is no league symbol', () => {
    openLeagueChart('US:NAS:');
    openLeagueChart('KOSPI');
    expect(mockPush).not.toHaveBeenCalled();
    expect(leagueChartParams('nope')).toBeNull();
  });
});
