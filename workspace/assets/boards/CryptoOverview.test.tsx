/*
 * Renders the overview with a market cap index, two coins and a repeated coin, and checks the
 * lead, the tabs, the chart lines and the routes. Chart content is judged by the stroke colours of
 * the drawn polylines, which show both how many lines there are and which series they belong to.
 * Tabs are read through their accessibility labels. Fixtures are spread into changed copies where
 * a case needs other values, so the shared ones stay intact.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Polyline } from 'react-native-svg';

import { assetBoard, boardAsset, boardIndex } from '@/test/asset-board-fixtures';
import { darkPalette, lightPalette } from '@/ui/palettes';
import { DarkSurface } from '@/ui/theme';
import type { AssetBoard } from '../asset-board';
import { CryptoOverview } from './CryptoOverview';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

afterEach(() => mockPush.mockReset());

const total = { ...boardIndex('TOTAL', '전체 시가총액', 3.2e12), change: 1.24, sparkline: [3.0e12, 3.1e12, 3.2e12] };
const bitcoin = boardAsset('BTCUSDT', {
  identity: { name: '비트코인' },
  price: 97_000.456,
  change: 0,
  sparkline: [95_000, 96_500, 97_000],
});
const ether = boardAsset('ETHUSDT', {
  identity: { name: '이더리움' },
  price: 3_412.5,
  change: -2.3,
  sparkline: [3_500, 3_400],
});
// The server repeats a coin now and then; only the first of a symbol may become a tab.
const secondBitcoin = boardAsset('BTCUSDT', { identity: { id: 'crypto:BTCUSDT-PERP', name: '비트코인 선물' } });

/**
 * The first day has no average yet, as happens before a moving average has enough days. The chart
 * must still draw both lines with that gap.
 */
const regime = {
  history: [
    { total: 3.0e12, sma50: null },
    { total: 3.1e12, sma50: 2.9e12 },
    { total: 3.2e12, sma50: 3.0e12 },
  ],
};

/**
 * Overrides replace a whole field: passing indices: [] drops the market cap, and passing a context
 * drops the regime history above.
 */
const board = (overrides: Partial<AssetBoard> = {}) =>
  assetBoard({
    indices: [total],
    assets: [bitcoin, secondBitcoin, ether],
    context: { cryptoRegime: regime },
    ...overrides,
  });

// A tab is spoken as its name, value and change.
const tabNames = () => screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel).split(' ')[0]);
/**
 * Strokes come in tree order, so the expected lists also fix that the average is drawn before, and
 * so beneath, the main line.
 */
const traceLines = () => screen.UNSAFE_getAllByType(Polyline).map((line) => line.props.stroke as string);

describe('CryptoOverview', () => {
  it('leads with the market cap and its 50-day average, one tab per symbol', () => {
    render(<CryptoOverview board={board()} />);
    expect(screen.getByText('암호화폐 시가총액')).toBeTruthy();
    // Once in the lead and once in its tab.
    expect(screen.getAllByText('$3.2조')).toHaveLength(2);
    expect(tabNames()).toEqual(['시가총액', '비트코인', '이더리움']);
    expect(screen.getByRole('tab', { name: /^시가총액/ }).props.accessibilityState).toEqual({ selected: true });
    expect(traceLines()).toEqual(['#9B743A', '#6549CF']);
  });

  // A coin has no average line, so a single stroke remains after the switch. The price 97,000.456
  // is shown rounded to two decimals, and the pushed id is that of the first BTCUSDT entry, not
  // the repeated one.
  it('switches the lead to the chosen coin and its sparkline', () => {
    render(<CryptoOverview board={board()} />);
    fireEvent.press(screen.getByRole('tab', { name: /^비트코인/ }));
    expect(screen.getAllByText('$97,000.46').length).toBeGreaterThan(0);
    expect(traceLines()).toEqual(['#A85A17']);
    fireEvent.press(screen.getByLabelText('비트코인 분석 보기'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params: { id: 'crypto:BTCUSDT', name: '비트코인' } });
  });

  // The spoken label and the route use the index's own name, while the visible title is the
  // different wording checked in the first test.
  it('opens the market cap index without a focus', () => {
    render(<CryptoOverview board={board()} />);
    fireEvent.press(screen.getByLabelText('전체 시가총액 분석 보기'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params: { id: 'index:TOTAL', name: '전체 시가총액' } });
  });

  // The initial selection is the market cap, which is missing here. The first available coin must
  // take over as the lead, and its tab must be marked as selected.
  it('without the market cap index leads with Bitcoin and holds only the two coins', () => {
    render(<CryptoOverview board={board({ indices: [] })} />);
    expect(screen.getByLabelText('비트코인 분석 보기')).toBeTruthy();
    expect(tabNames()).toEqual(['비트코인', '이더리움']);
    expect(screen.getByRole('tab', { name: /^비트코인/ }).props.accessibilityState).toEqual({ selected: true });
  });

  // One day of history is a single point and cannot form a line, so it is treated like a missing
  // record: the three sparkline values are drawn instead, without an average.
  it.each([
    ['a regime history of one day', { history: [{ total: 3.2e12, sma50: 3.0e12 }] }],
    ['no regime record', undefined],
  ])('draws the index sparkline without an average for %s', (_, cryptoRegime) => {
    render(<CryptoOverview board={board({ context: { cryptoRegime } })} />);
    expect(traceLines()).toEqual(['#6549CF']);
  });

  // The ink follows the unrounded number. Both -0.04 and 0.04 print as 0.0%, yet the first is
  // negative and the second positive; exactly 0 and null are muted.
  it.each([
    [{ total: 1.24, bitcoin: 0, ether: -2.3 }, ['+1.2%', '0.0%', '-2.3%'], ['positive', 'muted', 'negative']],
    [{ total: null, bitcoin: -0.04, ether: 0.04 }, ['—', '0.0%', '0.0%'], ['muted', 'negative', 'positive']],
  ] as const)('inks the quote changes %p by their sign, muted at 0 or none', (changes, texts, inks) => {
    const changed = board({
      indices: [{ ...total, change: changes.total }],
      assets: [
        { ...bitcoin, change: changes.bitcoin },
        { ...ether, change: changes.ether },
      ],
    });
    render(<CryptoOverview board={changed} />);
    const tabs = screen.getAllByRole('tab');
    // Tabs, texts and inks are matched by position: market cap, Bitcoin, Ether.
    tabs.forEach((tab, i) => {
      const change = within(tab).getByText(texts[i]);
      expect(StyleSheet.flatten(change.props.style).color).toBe(lightPalette[inks[i]]);
    });
  });

  it('takes the dark line colours on a dark surface', () => {
    render(
      <DarkSurface colors={darkPalette}>
        <CryptoOverview board={board()} />
      </DarkSurface>,
    );
    expect(traceLines()).toEqual(['#EAC593', '#B6ACFF']);
  });

  // The default fixture board offers no choice, so neither lead nor tabs appear, but the content
  // passed in must survive.
  it('shows only its children without any choice', () => {
    render(
      <CryptoOverview board={assetBoard()}>
        <Text>방향</Text>
      </CryptoOverview>,
    );
    expect(screen.getByText('방향')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
