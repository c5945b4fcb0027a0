/*
 * Checks how board assets are matched to the commodity table, both for the sector list and for the
 * choice of chart patterns. Small CFD and ETF builders supply the boards, and results are compared
 * by symbol or by object identity. The sector list accepts CFDs only, while the pattern choice
 * lets an ETF stand for its commodity. The rendered block is checked for its text, its muted
 * missing value and the route a press pushes to the mocked router.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { assetBoard, boardAsset, CHART_PATTERN } from '@/test/asset-board-fixtures';
import { lightPalette } from '@/ui/palettes';
import type { BoardAsset } from '../board-asset';
import { commodityPatternAssets, commoditySectorGroups } from './commodity-groups';
import { CommoditySectors } from './CommoditySectors';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

afterEach(() => mockPush.mockReset());

/**
 * `extra` is spread last, so a test can override any field set here.
 */
const cfd = (symbol: string, extra: Partial<BoardAsset> = {}) =>
  boardAsset(symbol, { identity: { kind: 'cfd', name: `${symbol} CFD` }, ...extra });
const etf = (symbol: string, extra: Partial<BoardAsset> = {}) =>
  boardAsset(symbol, { identity: { kind: 'etf', name: `${symbol} ETF` }, ...extra });
const withPattern = { pattern: CHART_PATTERN };
const symbols = (list: readonly BoardAsset[]) => list.map((asset) => asset.identity.symbol);

describe('commoditySectorGroups', () => {
  it('lists gold under metals and leaves out the silver ETF and the empty energy group', () => {
    const groups = commoditySectorGroups({ assets: [etf('SLV'), cfd('XAUUSD')] });
    expect(groups.map((group) => [group.title, group.rows.map((row) => row.name)])).toEqual([['금속', ['금']]]);
  });

  it('keeps table order and the later of two CFDs with one symbol', () => {
    const later = cfd('XAUUSD', { price: 2_400 });
    const groups = commoditySectorGroups({ assets: [cfd('NATGASUSD'), cfd('XAGUSD'), cfd('XAUUSD'), later] });
    // The board lists natural gas first and silver before gold; the result follows the table
    // instead.
    expect(groups.map((group) => group.rows.map((row) => row.cfd))).toEqual([['XAUUSD', 'XAGUSD'], ['NATGASUSD']]);
    // Both gold CFDs share a symbol, so only `toBe` on the object itself tells which one was kept.
    expect(groups[0].rows[0].asset).toBe(later);
  });
});

describe('CommoditySectors', () => {
  it('shows the heading and a row that opens the CFD, with a missing change muted', () => {
    render(<CommoditySectors board={assetBoard({ assets: [cfd('XAUUSD', { price: 2_412.35, return20: null })] })} />);
    expect(screen.getByText('원자재 흐름')).toBeTruthy();
    expect(screen.getByText('20거래일 CFD 가격 변화')).toBeTruthy();
    expect(screen.getByText('$2,412.35')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('—').props.style).color).toBe(lightPalette.muted);
    // The label uses the table's name for gold, while the pushed route carries the asset's own
    // name.
    fireEvent.press(screen.getByLabelText('금 CFD 차트'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/asset',
      params: { id: 'commodity:XAUUSD', name: 'XAUUSD CFD' },
    });
  });

  it('shows nothing without a CFD of the table', () => {
    // Each asset fails on one count: GLD is in the table but is an ETF, and XPDUSD is a CFD the
    // table does not list.
    render(<CommoditySectors board={assetBoard({ assets: [etf('GLD'), cfd('XPDUSD')] })} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('commodityPatternAssets', () => {
  // Assets without a pattern are dropped before duplicates are judged, so a patternless CFD never
  // blocks its ETF. SLV maps to XAGUSD, which no earlier asset has claimed, and is kept; DBA has
  // no table entry and counts under its own symbol. With five distinct commodities the limit of
  // four cuts UNG, the last in order.
  it.each<[string, BoardAsset[], string[]]>([
    ['the CFD over its ETF, whatever the order', [etf('GLD', withPattern), cfd('XAUUSD', withPattern)], ['XAUUSD']],
    ['an ETF alone', [etf('GLD', withPattern), cfd('XAGUSD')], ['GLD']],
    [
      'an ETF outside the table beside the CFDs',
      [etf('DBA', withPattern), cfd('XAUUSD', withPattern), etf('SLV', withPattern)],
      ['XAUUSD', 'DBA', 'SLV'],
    ],
    [
      'four of five commodities',
      [
        cfd('XAUUSD', withPattern),
        cfd('XAGUSD', withPattern),
        etf('CPER', withPattern),
        etf('USO', withPattern),
        etf('UNG', withPattern),
      ],
      ['XAUUSD', 'XAGUSD', 'CPER', 'USO'],
    ],
    ['nothing without a pattern', [cfd('XAUUSD'), etf('GLD')], []],
  ])('chooses %s', (_, assets, expected) => {
    expect(symbols(commodityPatternAssets({ assets }))).toEqual(expected);
  });
});
