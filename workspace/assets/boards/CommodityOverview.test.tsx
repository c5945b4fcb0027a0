/*
 * Renders the board with small fixture boards and checks the text, the tile order and the route
 * pushed on a press. The router is replaced by a mock, so a press ends in a recorded call instead
 * of a navigation. The last block calls the layout helper directly with widths and font scales,
 * because its limits are easier to pin down without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { assetBoard, boardAsset, boardIndex } from '@/test/asset-board-fixtures';
import type { BoardAsset } from '../board-asset';
import { commodityTilesCompact } from './commodity-overview-choices';
import { CommodityOverview } from './CommodityOverview';

const mockPush = jest.fn();
// The arrow function reads mockPush when a press happens, not when the hoisted jest.mock factory
// is set up, so the constant is already assigned by then.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

afterEach(() => mockPush.mockReset());

const cfd = (symbol: string, name: string, price: number) =>
  boardAsset(symbol, { price, identity: { kind: 'cfd', name, category: 'commodities' } });
const gold = cfd('XAUUSD', '금', 2_412.35);
const silver = cfd('XAGUSD', '은', 31.225);
const oil = cfd('WTICOUSD', 'WTI 원유', 78.4);
const crb = { ...boardIndex('CRB', 'CRB 원자재지수', 341.2, 'points'), sparkline: [330, 335, 341.2] };
const bcom = boardIndex('BCOM', '블룸버그 원자재지수', 101.5, 'points');

/**
 * The default assets run oil, silver, gold on purpose: the expected gold, silver, oil order can
 * then come only from the component's own choice.
 */
const board = (indices: BoardAsset[], assets: BoardAsset[] = [oil, silver, gold]) =>
  assetBoard({ category: 'commodities', indices, assets });

describe('CommodityOverview', () => {
  it('leads with CRB and sets gold, silver and crude in that order', () => {
    render(<CommodityOverview board={board([bcom, crb])} />);
    expect(screen.getByText('CRB 원자재지수')).toBeTruthy();
    expect(screen.getByText('341.20')).toBeTruthy();
    expect(screen.getAllByLabelText(/가격 분석$/).map((tile) => tile.props.accessibilityLabel)).toEqual([
      '금 가격 분석',
      '은 가격 분석',
      'WTI 원유 가격 분석',
    ]);
    fireEvent.press(screen.getByLabelText('원자재 종합지수 분석 보기'));
    fireEvent.press(screen.getByLabelText('은 가격 분석'));
    expect(mockPush.mock.calls).toEqual([
      [{ pathname: '/asset', params: { id: 'index:CRB', name: 'CRB 원자재지수' } }],
      [{ pathname: '/asset', params: { id: 'commodity:XAGUSD', name: '은' } }],
    ]);
  });

  it('leads with the first index without CRB', () => {
    render(<CommodityOverview board={board([bcom])} />);
    expect(screen.getByText('블룸버그 원자재지수')).toBeTruthy();
  });

  it('shows nothing at all, not even the tiles, without an index', () => {
    render(<CommodityOverview board={board([])} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('commodityTilesCompact', () => {
  // Width is compared with 285 times the scale: 400 is below 427.5 and stacks, 430 is not. The
  // rows at scales 1 and 1.25 stay wide although 200 is below 285 and 300 below 356.25, so a small
  // scale rules out the compact form whatever the width.
  it.each([
    [400, 1.5, true],
    [430, 1.5, false],
    // 285 × 2: compact only below 570.
    [570, 2, false],
    [569, 2, true],
    [300, 1.25, false],
    [320, 1.3, true],
    [200, 1, false],
  ])('at width %p and font scale %p is %p', (width, scale, compact) => {
    expect(commodityTilesCompact(width, scale)).toBe(compact);
  });
});
