import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { assetBoard, boardAsset, boardIndex, CHART_PATTERN } from '@/test/asset-board-fixtures';
import type { AssetBoard } from './asset-board';
import { AssetBoardContents, AssetBoardFlow, orderedAssetBlocks } from './AssetBoardContents';
import type { BoardAsset } from './board-asset';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

// The blocks built elsewhere show what they were given, so the board's choices can be read off the screen.
jest.mock('@/workspace/board-blocks/MovementHighlight', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MovementHighlight: ({ asset, title }: { asset: BoardAsset; title: string }) => (
      <Text>{`highlight ${asset.identity.symbol} ${title}`}</Text>
    ),
  };
});
jest.mock('@/workspace/board-blocks/CommodityFocus', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CommodityFocus: ({ asset }: { asset: BoardAsset }) => <Text>{`focus ${asset.identity.symbol}`}</Text> };
});
jest.mock('@/workspace/board-blocks/MetalsComparison', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MetalsComparison: ({ help }: { help: React.ReactNode }) => <View>{help}</View> };
});
jest.mock('@/workspace/board-blocks/TreasuryOverview', () => {
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TreasuryOverview: ({
      tenor,
      onTenor,
      help,
    }: {
      tenor: string;
      onTenor: (t: string) => void;
      help: React.ReactNode;
    }) => (
      <View>
        <Text>{`tenor ${tenor}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="30년 만기" onPress={() => onTenor('BC_30YEAR')} />
        {help}
      </View>
    ),
  };
});

// The futures block's server reads are covered beside it; here only its place on the board counts.
jest.mock('./liquidation/NativeLiquidationMap', () => ({ NativeLiquidationMap: () => null }));
jest.mock('./liquidation/CryptoPositionRatios', () => ({ CryptoPositionRatios: () => null }));

afterEach(() => mockPush.mockReset());

const blockIds = () =>
  screen.getAllByTestId(/^asset-block-/).map((node) => String(node.props.testID).replace('asset-block-', ''));

const coin = (symbol: string, extra: Partial<Omit<BoardAsset, 'identity'>> = {}, name = symbol) =>
  boardAsset(symbol, { identity: { name }, ...extra });
const etf = (symbol: string, extra: Partial<Omit<BoardAsset, 'identity'>> = {}) =>
  boardAsset(symbol, { identity: { kind: 'etf', category: 'bonds', name: `${symbol} 펀드` }, ...extra });
const cfd = (symbol: string, return5: number | null) =>
  boardAsset(symbol, { identity: { kind: 'cfd', category: 'commodities', name: symbol }, return5 });
const news = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    url: `https://news.example/${i}`,
    source: '연합',
    at: '2026-07-14T01:00:00Z',
    title: `뉴스 ${i}`,
  }));

describe('orderedAssetBlocks', () => {
  it('follows the category order and skips ids without content', () => {
    const blocks = { news: 'n', overview: 'o', volume: null, futures: 'f', watch: undefined };
    expect(orderedAssetBlocks('crypto', blocks)).toEqual([
      ['overview', 'o'],
      ['futures', 'f'],
      ['news', 'n'],
    ]);
    expect(orderedAssetBlocks('bonds', { credit: 'c', rates: 'r', futures: 'f' })).toEqual([
      ['rates', 'r'],
      ['credit', 'c'],
    ]);
  });

  it('lays the blocks out 24 apart under their view identifiers', () => {
    render(<AssetBoardFlow category="commodities" blocks={{ etfs: 'e', metals: 'm' } as never} />);
    expect(screen.getByTestId('asset-board-flow').props.style).toEqual(expect.objectContaining({ gap: 24 }));
    expect(blockIds()).toEqual(['metals', 'etfs']);
  });
});

describe('crypto board', () => {
  const alt = (symbol: string) => ({
    ...boardIndex(symbol, `${symbol} 시총`, 4.52e11),
    return20: 3.25,
    sparkline: [1, 2],
  });

  it('always has the futures block; patterns and signals need an asset that has them', () => {
    render(<AssetBoardContents board={assetBoard()} />);
    expect(blockIds()).toEqual(['overview', 'futures']);
    expect(screen.getByText('가격 뒤의 선물 포지션')).toBeTruthy();
    screen.unmount();
    const transition = { kind: 'bull' } as unknown as BoardAsset['transition'];
    render(
      <AssetBoardContents
        board={assetBoard({
          assets: [coin('AAAUSDT', { transition }), coin('BBBUSDT', { pattern: CHART_PATTERN })],
          news: news(1),
        })}
      />,
    );
    expect(blockIds()).toEqual(['overview', 'futures', 'patterns', 'signals', 'news']);
  });

  it.each([
    [-0.1, '비트코인, 다음 지지는?'],
    [0, '비트코인, 다음 저항은?'],
    [null, '비트코인, 다음 저항은?'],
  ])('titles the bitcoin card by a 5-day return of %p', (return5, title) => {
    render(<AssetBoardContents board={assetBoard({ assets: [coin('BTCUSDT', { return5 })] })} />);
    expect(screen.getByText(`highlight BTCUSDT ${title}`)).toBeTruthy();
  });

  it.each([
    [['TOTAL2', 'TOTAL3', 'OTHERS'], 'OTHERS'],
    [['TOTAL3', 'TOTAL2'], 'TOTAL3'],
  ])('the alt-coin market of %p starts on %s', (symbols, selected) => {
    render(
      <AssetBoardContents board={assetBoard({ indices: [boardIndex('TOTAL', '전체', 3e12), ...symbols.map(alt)] })} />,
    );
    const market = within(screen.getByTestId('asset-block-alt-market'));
    expect(market.getByText('알트코인 시장')).toBeTruthy();
    expect(market.getByText('최근 20일')).toBeTruthy();
    expect(market.getByRole('tab', { selected: true })).toHaveTextContent(selected);
    expect(market.getByText(`${selected} 시총`)).toBeTruthy();
    // Compact money with the 20-day return beside it.
    expect(market.getByText('$4,520억')).toBeTruthy();
    expect(market.getByText('+3.3%')).toBeTruthy();
    fireEvent.press(market.getByLabelText(`${selected} 시총 분석 보기`));
    expect(mockPush).toHaveBeenCalledWith(
      expect.objectContaining({ params: expect.objectContaining({ id: `index:${selected}` }) }),
    );
  });

  it('leaves out the alt-coin market without its indices and volume without a ratio above 1', () => {
    render(
      <AssetBoardContents
        board={assetBoard({
          indices: [boardIndex('TOTAL', '전체', 3e12)],
          assets: [coin('BTCUSDT', { volumeRatio: 1 })],
        })}
      />,
    );
    expect(blockIds()).not.toContain('alt-market');
    expect(blockIds()).not.toContain('volume');
  });

  it('watches every asset of each symbol, symbol order first, without its USDT', () => {
    const assets = [
      coin('ADAUSDT', {}, '카르다노'),
      coin('SOLUSDT', {}, '솔라나'),
      coin('BTCUSDT'),
      coin('SOLUSDT', {}, '솔라나 선물'),
    ];
    render(<AssetBoardContents board={assetBoard({ assets })} />);
    const watch = within(screen.getByTestId('asset-block-watch'));
    expect(watch.getByText('주요 알트코인')).toBeTruthy();
    expect(watch.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      '솔라나 분석 보기',
      '솔라나 선물 분석 보기',
      '카르다노 분석 보기',
    ]);
    expect(watch.getAllByText('SOL')).toHaveLength(2);
  });

  it.each([
    [{ ema9Change: -0.000125, ema21Change: null }, ['EMA 9 기울기 · -0.0001', 'EMA 21 기울기 · —']],
    [{ ema9Change: 0.01234 }, ['EMA 9 기울기 · 0.0123', 'EMA 21 기울기 · —']],
    [null, []],
  ])('the direction sheet for the reading %p', (current, slopes) => {
    const board = assetBoard({ context: { cryptoRegime: { current } } });
    render(<AssetBoardContents board={board} />);
    expect(screen.queryByText('시장 전체가 50일선 위인가요?')).toBeNull();
    fireEvent.press(screen.getByLabelText('암호화폐 투자 방향과 판단 기준'));
    expect(screen.getByText('암호화폐 투자 방향')).toBeTruthy();
    expect(screen.getByText('시장 전체가 50일선 위인가요?')).toBeTruthy();
    expect(
      screen.getByText(
        'EMA 9와 EMA 21이 모두 전날보다 낮아지면 알트코인, 하나라도 같거나 높아지면 비트코인을 선택해요.',
      ),
    ).toBeTruthy();
    if (slopes.length === 0) expect(screen.queryByText(/기울기 · /)).toBeNull();
    for (const slope of slopes) expect(screen.getByText(slope)).toBeTruthy();
  });
});

describe('commodities board', () => {
  const goldSilver = {
    current: 80,
    points: [],
    median: 75,
    lower: 70,
    upper: 82,
    percentile: 60,
    goldPremium: 6,
    silverPremium: -6,
    baselineStart: '',
    baselineEnd: '',
    baselineCount: 250,
  };

  it.each([
    [[cfd('XAUUSD', 1.2), cfd('WTI', -3.4), cfd('NG', 3.4)], 'WTI'],
    [[cfd('XAUUSD', null), cfd('XAGUSD', 0)], 'XAUUSD'],
  ])('focuses the CFD that moved most: %#', (assets, symbol) => {
    render(<AssetBoardContents board={assetBoard({ category: 'commodities', assets })} />);
    expect(screen.getByText(`focus ${symbol}`)).toBeTruthy();
    expect(blockIds()).toEqual(['overview', 'price', 'etfs']);
  });

  it('keeps the metals slot with the ratio but no silver, and explains it in a sheet', () => {
    const board = assetBoard({ category: 'commodities', assets: [etf('GLD')], context: { goldSilver } });
    render(<AssetBoardContents board={board} />);
    expect(blockIds()).toEqual(['overview', 'metals']);
    fireEvent.press(screen.getByLabelText('금·은 가격 비율 도움말'));
    expect(
      screen.getByText(
        '금 1온스 가격을 은 1온스 가격으로 나눈 값이에요. 비율이 높을수록 금이 은보다 상대적으로 비싸요.',
      ),
    ).toBeTruthy();
    const link = screen.queryByText('CME 자료 보기');
    if (link) {
      const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
      fireEvent.press(link);
      expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
    }
  });
});

describe('bonds board', () => {
  const bonds = (assets: BoardAsset[], extra: Partial<AssetBoard> = {}) =>
    assetBoard({ category: 'bonds', assets, ...extra });
  const cells = () => within(screen.getByTestId('treasury-cells'));

  it('ladders TLT, IEF and SHV under the long-bond title of the first', () => {
    render(<AssetBoardContents board={bonds([etf('SHV'), etf('IEF'), etf('TLT', { return5: -1 })])} />);
    expect(screen.getByText('highlight TLT 장기 국채, 다음 지지는?')).toBeTruthy();
    expect(screen.getByText('만기별 국채 ETF · 20거래일')).toBeTruthy();
    expect(
      cells()
        .getAllByRole('button')
        .map((cell) => cell.props.accessibilityLabel),
    ).toEqual(['TLT 펀드 분석 보기', 'IEF 펀드 분석 보기', 'SHV 펀드 분석 보기']);
    expect(['20년 이상', '7–10년', '1년 이하'].every((label) => cells().getByText(label))).toBe(true);
  });

  it('leads with IEF when TLT is missing', () => {
    render(<AssetBoardContents board={bonds([etf('IEF', { return5: 2 }), etf('SHV')])} />);
    expect(screen.getByText('highlight IEF 장기 국채, 다음 저항은?')).toBeTruthy();
    expect(cells().getAllByRole('button')).toHaveLength(2);
  });

  it('starts the tenor at ten years, lists the other ETFs and shows credit with HYG or LQD', () => {
    const assets = [etf('TLT'), etf('HYG'), etf('EMB'), etf('LQD'), etf('MUB')];
    render(<AssetBoardContents board={bonds(assets, { category: 'anything' })} />);
    expect(screen.getByText('tenor BC_10YEAR')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('30년 만기'));
    expect(screen.getByText('tenor BC_30YEAR')).toBeTruthy();
    expect(blockIds()).toEqual(['overview', 'price', 'credit', 'watch']);
    const watch = within(screen.getByTestId('asset-block-watch'));
    expect(watch.getByText('다른 채권 ETF')).toBeTruthy();
    expect(watch.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      'EMB 펀드 분석 보기',
      'MUB 펀드 분석 보기',
    ]);
    fireEvent.press(screen.getByLabelText('금리의 역사적 위치 도움말'));
    expect(screen.getByText(/같은 만기의 지난 10년 실제 미국 국채 수익률과 비교해요/)).toBeTruthy();
  });
});
