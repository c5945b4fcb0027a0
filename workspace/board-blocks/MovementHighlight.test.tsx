/*
 * Renders the price card against a faked router and a faked window and checks what a reader sees
 * and presses. The fixture builder supplies a bitcoin asset, each test renders the card from it or
 * from a bond ETF, and assertions go by visible text, role or flattened style. The two fakes are
 * shared mutable state, so they are put back after every test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { boardAsset } from '@/test/asset-board-fixtures';
import type { BoardAsset } from '@/workspace/assets/board-asset';

import { MovementHighlight } from './MovementHighlight';

/**
 * Jest lifts the mock call above the imports, so the factory wraps mockPush in an arrow that reads
 * it at press time, not while the module loads.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

/**
 * Read afresh on every render, so a test sets its window by assigning these fields before it calls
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

/**
 * Identity is barred from the overrides because the spread is shallow: a partial identity would
 * replace the whole object, and card() finds the button by the name in it.
 */
const bitcoin = (extra: Partial<Omit<BoardAsset, 'identity'>> = {}) =>
  boardAsset('BTCUSDT', {
    identity: { name: '비트코인' },
    price: 97_412.5,
    return5: -2.34,
    support: { low: 94_120.4, high: 95_380.2 },
    resistance: null,
    ...extra,
  });
const card = () => screen.getByRole('button', { name: '비트코인 가격과 지지·저항 분석' });

describe('MovementHighlight', () => {
  it('shows the move, the price and both band columns, and opens the asset without a focus', () => {
    render(<MovementHighlight asset={bitcoin()} title="비트코인, 다음 지지는?" />);
    for (const text of ['비트코인, 다음 지지는?', '최근 5일', '-2.3%', '현재가', '$97,412.5', '$94,120–95,380']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('위쪽 저항')).toBeTruthy();
    // Support is set and resistance is null, so this text must appear exactly once; getByText
    // throws on a second match.
    expect(screen.getByText('확인된 가격대 없음')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('비트코인, 다음 지지는?').props.style).color).toBe('#315CC4');
    fireEvent.press(card());
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params: { id: 'crypto:BTCUSDT', name: '비트코인' } });
  });

  it('titles a bond ETF in green over trading days, a missing move muted', () => {
    const etf = boardAsset('TLT', { identity: { kind: 'etf', category: 'bonds', name: '장기채' }, return5: null });
    render(<MovementHighlight asset={etf} title="장기 국채, 다음 저항은?" />);
    expect(StyleSheet.flatten(screen.getByText('장기 국채, 다음 저항은?').props.style).color).toBe('#357866');
    expect(screen.getByText('최근 5거래일')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  it.each([
    [false, { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth }],
    [true, { borderRadius: 0, borderWidth: 0 }],
  ])('embedded %p has its frame %j', (embedded, frame) => {
    render(<MovementHighlight asset={bitcoin()} title="t" embedded={embedded} />);
    expect(StyleSheet.flatten(card().props.style)).toMatchObject(frame);
  });

  it('wraps the title word by word with large text on a narrow window', () => {
    // 420 / 1.5 = 280, under the card's limit of 290, so it goes compact; at 435 the quotient
    // would be 290 and the rows would stay side by side.
    mockWindow.fontScale = 1.5;
    mockWindow.width = 420;
    render(<MovementHighlight asset={bitcoin()} title="비트코인, 다음 지지는?" />);
    const heading = screen.getByRole('header', { name: '비트코인, 다음 지지는?' });
    expect(heading).toBeTruthy();
    // An exact match on a single word succeeds only if the title is split into separate text
    // nodes.
    expect(screen.getByText('다음').props.maxFontSizeMultiplier).toBe(1.45);
  });
});
