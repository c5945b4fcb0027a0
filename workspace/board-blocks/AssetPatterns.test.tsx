/*
 * Renders the pattern block against small invented boards and checks texts, navigation and sizes.
 * The builders nest: a plan goes into a coin and coins go into a board, so a test overrides just
 * the fields it is about. The router and the window hook are mocked through module-level state
 * that is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { assetBoard, boardAsset, CHART_PATTERN } from '@/test/asset-board-fixtures';
import type { AssetPatternPlan, BoardAsset } from '@/workspace/assets/board-asset';

import { AssetPatterns } from './AssetPatterns';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables whose
 * names start with "mock". The wrapping arrow reads mockPush at press time, when the constant is
 * already initialised.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

/**
 * The mocked hook reads this object on each call, so a changed field takes effect at the next
 * render.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

afterEach(() => {
  mockPush.mockReset();
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

const OUTLINE = [
  { index: 0, price: 10 },
  { index: 5, price: 14 },
  { index: 9, price: 12 },
];
const plan = (extra: Partial<AssetPatternPlan> = {}): AssetPatternPlan => ({
  ...CHART_PATTERN,
  points: OUTLINE,
  ...extra,
});
/**
 * A default parameter replaces undefined but not null, so passing null really builds a coin
 * without a pattern.
 */
const coin = (symbol: string, pattern: AssetPatternPlan | null = plan(), extra: Partial<BoardAsset> = {}) =>
  boardAsset(symbol, { identity: { name: `${symbol} 코인` }, pattern, ...extra });
const flat = (node: ReactTestInstance): Record<string, unknown> => StyleSheet.flatten(node.props.style) ?? {};

describe('AssetPatterns', () => {
  it('draws nothing, heading included, without a pattern', () => {
    render(<AssetPatterns board={assetBoard({ assets: [coin('A', null)] })} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('lists the first four crypto patterns with their statuses and opens the pattern', () => {
    const assets = ['A', 'B', 'C', 'D', 'E', 'F'].map((s) => coin(s));
    // The two leading coins get different stages and sides so that two different status texts can
    // be told apart in one render.
    assets[0] = coin('A', plan({ name: '하락 쐐기', stage: 'confirmed', side: 'bull' }));
    assets[1] = coin('B', plan({ name: '가틀리', patternKind: 'BEARISH_GARTLEY', side: 'bear', entryPending: true }));
    render(<AssetPatterns board={assetBoard({ assets })} />);
    expect(screen.getByText('지금 주목할 코인 패턴')).toBeTruthy();
    for (const name of ['A 코인', 'B 코인', 'C 코인', 'D 코인']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('E 코인')).toBeNull();
    expect(screen.getByText('돌파 확인')).toBeTruthy();
    expect(screen.getByText('구간 도달 대기')).toBeTruthy();
    fireEvent.press(screen.getByText('B 코인'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/asset',
      params: { id: 'crypto:B', name: 'B 코인', focus: 'pattern' },
    });
  });

  it('sizes the lead outline from the measured panel: 56 before the first layout', () => {
    render(<AssetPatterns board={assetBoard({ assets: [coin('A'), coin('B')] })} />);
    const lead = () => flat(screen.getByTestId('lead-pattern-outline'));
    expect(lead().width).toBe(56);
    // The outline keeps a 3:2 shape: 56 wide gives about 37.3 high, and 126 wide gives 84.
    expect(lead().height).toBeCloseTo(56 * (2 / 3));
    // The test renderer computes no layout, so the event has to be fired by hand with a width.
    fireEvent(screen.getByTestId('pattern-list'), 'layout', {
      nativeEvent: { layout: { width: 600, height: 300, x: 0, y: 0 } },
    });
    expect(lead()).toMatchObject({ width: 126, height: 84 });
  });

  it('gives the commodities board one tile per commodity, rose for any side but "bull"', () => {
    const cfd = (symbol: string, side?: string) =>
      boardAsset(symbol, {
        identity: { kind: symbol.length === 3 ? 'etf' : 'cfd', category: 'commodities', name: symbol },
        pattern: plan({ side: side as string, name: `${symbol} 패턴` }),
      });
    // SLV is built without a side. Its undefined overrides the fixture's value in the spread,
    // which exercises the fallback colour.
    render(
      <AssetPatterns
        board={assetBoard({ category: 'commodities', assets: [cfd('GLD', 'bull'), cfd('XAUUSD', 'bull'), cfd('SLV')] })}
      />,
    );
    expect(screen.getByText('원자재 차트에 나타난 패턴')).toBeTruthy();
    expect(screen.queryByText('GLD')).toBeNull();
    expect(flat(screen.getByText('XAUUSD 패턴')).color).toBe('#527C6B');
    expect(flat(screen.getByText('SLV 패턴')).color).toBe('#A0677B');
  });
});
