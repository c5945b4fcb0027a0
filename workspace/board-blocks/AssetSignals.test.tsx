/*
 * Checks the signals block with an asset that has both kinds of signal, with a commodity, and with
 * an asset that has none. Colours are read from flattened styles and navigation from a mocked
 * router push. The mock is reset after each test so that recorded routes do not leak into the next
 * one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, View } from 'react-native';

import { boardAsset } from '@/test/asset-board-fixtures';
import type { AssetMiniBar, BoardAsset } from '@/workspace/assets/board-asset';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import type { TrendTransition } from '@/workspace/research/trend-transition';

import { AssetSignals } from './AssetSignals';

const mockPush = jest.fn();
// The arrow defers the lookup of mockPush until a row is pressed, because the mock factory is
// lifted above the constant.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

afterEach(() => mockPush.mockReset());

/**
 * A bullish case: the price goes down from 90 to 88 while the RSI rises from 28 to 35.
 */
const RSI: RsiDivergenceEvidence = {
  name: '상승',
  at: '2026-12-20',
  side: 'bull',
  firstIndex: 2,
  secondIndex: 8,
  firstPrice: 90,
  secondPrice: 88,
  first: 28,
  second: 35,
  values: Array.from({ length: 10 }, (_, i) => ({ index: i, price: 90 - (i % 4), rsi: 30 + i })),
};
/**
 * The double cast skips type checking, so a field added to TrendTransition will not be reported as
 * missing here.
 */
const TRANSITION = {
  id: 't1',
  side: 'bear',
  stage: 'candidate',
  trendBars: 30,
  index: 12,
  reference: { index: 4, price: 95 },
  invalidation: 99,
  points: [],
} as unknown as TrendTransition;
/**
 * Twenty rising days, more than the 14 candles a transition row asks for. The first bar runs from
 * 100 to 101 within 99 to 102.
 */
const bars: AssetMiniBar[] = Array.from({ length: 20 }, (_, i) => ({
  date: `2026-12-${String(i + 1).padStart(2, '0')}`,
  open: 100 + i,
  high: 102 + i,
  low: 99 + i,
  close: 101 + i,
}));
const coin = (symbol: string, extra: Partial<BoardAsset>) =>
  boardAsset(symbol, { identity: { name: `${symbol} 코인` }, miniBars: bars, ...extra });
/**
 * Style props may be nested arrays, so they are merged into one object before a colour is
 * compared.
 */
const flat = (node: ReactTestInstance): Record<string, unknown> => StyleSheet.flatten(node.props.style) ?? {};

describe('AssetSignals', () => {
  it('shows an asset with both signals twice, each row opening its own evidence', () => {
    render(<AssetSignals assets={[coin('A', { rsi: RSI, transition: TRANSITION })]} category="crypto" />);
    expect(flat(screen.getByText('추세와 RSI 신호')).color).toBe('#6D5AA7');
    expect(flat(screen.getByText('상승 다이버전스')).color).toBe('#347F69');
    expect(flat(screen.getByText('하락 전환 확인 전')).color).toBe('#A26078');
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(2);
    rows.forEach((row) => fireEvent.press(row));
    // The order matters: the RSI row comes before the transition row, and each sends its own
    // focus.
    expect(mockPush.mock.calls.map(([route]) => route.params.focus)).toEqual(['rsi', 'transition']);
  });

  it('heads the commodities panel inside its blue-grey frame', () => {
    render(<AssetSignals assets={[coin('XAUUSD', { rsi: RSI })]} category="commodities" />);
    expect(flat(screen.getByText('추세와 RSI 신호')).color).not.toBe('#6D5AA7');
    // Background and border must match on the same View. Finding exactly one shows that the frame
    // is drawn once, and the next check places the heading inside it.
    const framed = screen
      .UNSAFE_getAllByType(View)
      .filter((view) => flat(view).backgroundColor === '#F7F9FC' && flat(view).borderColor === '#DFE6EF');
    expect(framed).toHaveLength(1);
    expect(within(framed[0]).getByText('추세와 RSI 신호')).toBeTruthy();
  });

  it('draws nothing without signals', () => {
    render(<AssetSignals assets={[coin('A', {})]} category="bonds" />);
    expect(screen.toJSON()).toBeNull();
  });
});
