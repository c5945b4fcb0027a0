/*
 * Tests the symbol page address, the opener with its fallback, and the button that calls it. The
 * in-app browser module is mocked and Linking.openURL is spied on, so the tests read which of the
 * two got the address. Both are set to succeed before each test, and a test that needs a failure
 * overrides them itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { CHARTING_SITE_HOST } from '@/config/env';
import { MACRO_INSTRUMENTS } from '@/lib/trading/strategies/instruments/instrument-identity';

import { getTradingViewUrl, openTradingView } from './trading-view-link';
import { TradingViewButton } from './trading-view-button';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  WebBrowserPresentationStyle: { PAGE_SHEET: 'pageSheet' },
}));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
/**
 * Taken from the live catalogue, so the test follows its entries; if it held no OANDA instrument,
 * the table below would fail on reading market.
 */
const oanda = MACRO_INSTRUMENTS.find((entry) => entry.exchange === 'OANDA')!;
const fxIdc = MACRO_INSTRUMENTS.find((entry) => entry.market === 'FX')!;

let openUrl: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops the rejection that the fallback test installs, so the order of the tests does
  // not matter.
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  openUrl.mockRestore();
  warn.mockRestore();
});

describe('getTradingViewUrl', () => {
  const base = `https://${CHARTING_SITE_HOST}/chart/?symbol=`;
  // Input is trimmed and upper-cased before encoding. "btc" gains USDT, while "BTCUSDT.P" already
  // ends in an accepted suffix and stays. For KR and CRYPTO the colon is literal, but a macro
  // symbol is encoded together with its exchange, hence OANDA%3A.
  it.each([
    ['KR', ' 005930 ', 'KRX:005930'],
    ['CRYPTO', 'btc', 'BINANCE:BTCUSDT'],
    ['CRYPTO', 'BTCUSDT.P', 'BINANCE:BTCUSDT.P'],
    ['US', 'BRK.B', 'BRK.B'],
    ['US', 'A&B#C?', 'A%26B%23C%3F'],
    ['KR', '00&x=1', 'KRX:00%26X%3D1'],
    [oanda.market, oanda.symbol.toLowerCase(), `OANDA%3A${oanda.symbol}`],
  ])('%s %p opens %p', (market, symbol, text) => {
    expect(getTradingViewUrl(market, symbol)).toBe(`${base}${text}`);
  });

  // The second row pairs a real catalogue symbol with the other macro market, so finding the
  // symbol is not enough: its market must match too.
  it.each([
    ['FX', 'NOPE1'],
    [fxIdc.market === 'FX' ? 'METALS' : 'FX', fxIdc.symbol],
  ])('refuses the macro symbol %s %s', (market, symbol) => {
    expect(() => getTradingViewUrl(market, symbol)).toThrow('올바르지 않은 금·은 또는 외환 상품입니다.');
  });
});

describe('openTradingView', () => {
  it('opens a page sheet in the app colours', async () => {
    await openTradingView('KR', '005930');
    expect(openBrowser).toHaveBeenCalledWith(`https://${CHARTING_SITE_HOST}/chart/?symbol=KRX:005930`, {
      presentationStyle: 'pageSheet',
      dismissButtonStyle: 'close',
      controlsColor: '#3b82f6',
      toolbarColor: '#0f172a',
      enableBarCollapsing: true,
      showTitle: true,
    });
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('falls back to the system opener and ignores its failure', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    openUrl.mockRejectedValue(new Error('no handler'));
    // Both openers fail here, yet the promise resolves; only a failure to build the address
    // reaches the caller.
    await expect(openTradingView('US', 'AAPL')).resolves.toBeUndefined();
    expect(openUrl).toHaveBeenCalledWith(`https://${CHARTING_SITE_HOST}/chart/?symbol=AAPL`);
    expect(warn).toHaveBeenCalled();
  });

  it('opens nothing when the address cannot be built', async () => {
    await expect(openTradingView('FX', 'NOPE1')).rejects.toThrow('올바르지 않은 금·은 또는 외환 상품입니다.');
    expect(openBrowser).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('TradingViewButton', () => {
  it('reads "TradingView" and opens the symbol page', () => {
    render(<TradingViewButton market="CRYPTO" symbol="eth" />);
    expect(screen.getByText('TradingView')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('TradingView 차트 열기'));
    // Nothing is awaited after the press, so the browser must be called in the same synchronous
    // run.
    expect(openBrowser).toHaveBeenCalledWith(
      `https://${CHARTING_SITE_HOST}/chart/?symbol=BINANCE:ETHUSDT`,
      expect.anything(),
    );
  });

  it('opens nothing and reports nothing for a symbol without an address', async () => {
    render(<TradingViewButton market="FX" symbol="NOPE1" />);
    fireEvent.press(screen.getByLabelText('TradingView 차트 열기'));
    // Gives the rejected promise a turn to reach the button's catch before the checks.
    await Promise.resolve();
    expect(openBrowser).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });
});
