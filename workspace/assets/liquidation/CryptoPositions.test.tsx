/*
 * Checks the futures card at two levels: the function that derives open interest change and
 * funding from a board, and the rendered card with its tabs, funding sheet and layout. The heatmap
 * and the ratio rows are replaced by plain texts that print their props, so no request is made and
 * a test can read which symbol and active flag they were given. Boards are built from small
 * funding and open interest lists, and the page's visibility comes in through the context provider
 * in the mount helper. Window size and font scale come from a mocked hook.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';

import { assetBoard } from '@/test/asset-board-fixtures';
import { AssetPageActiveContext } from '@/ui/asset-swipe';

import type { AssetBoard, FundingReading, OpenInterestPoint } from '../asset-board';
import { cryptoPositionReading, CryptoPositions } from './CryptoPositions';

// The two server-reading parts show what they were given.
jest.mock('./NativeLiquidationMap', () => {
  // Jest lifts this factory above the imports, so it has to load React Native itself instead of
  // using an imported name.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { NativeLiquidationMap: ({ symbol }: { symbol: string }) => <Text>{`heatmap ${symbol}`}</Text> };
});
// Prints the active flag too, because this part stays mounted on a hidden page and has to be told
// about it.
jest.mock('./CryptoPositionRatios', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CryptoPositionRatios: ({ symbol, active }: { symbol: string; active: boolean }) => (
      <Text>{`ratios ${symbol} ${String(active)}`}</Text>
    ),
  };
});
// Replaces the module behind the hook with a mock function, so a test can set its own width and
// font scale; the default is 400 wide at scale 1.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));

/**
 * Writes a series as pairs of time and quantity, which keeps the tables below short.
 */
const oi = (points: [number, number][]): OpenInterestPoint[] => points.map(([time, quantity]) => ({ time, quantity }));
const board = (funding: FundingReading[] = [], open: Record<string, OpenInterestPoint[]> = {}): AssetBoard =>
  assetBoard({ context: { funding, oi: open } });

describe('cryptoPositionReading', () => {
  it.each<[string, OpenInterestPoint[] | undefined, number | null]>([
    [
      'sorted by time first',
      oi([
        [3, 130],
        [1, 100],
        [2, 90],
      ]),
      30,
    ],
    [
      'without negative or non-finite points',
      oi([
        [0, -5],
        [1, 200],
        [2, Number.NaN],
        [3, 100],
      ]),
      -50,
    ],
    [
      'a first quantity of 0',
      oi([
        [1, 0],
        [2, 100],
      ]),
      null,
    ],
    ['one point', oi([[1, 100]]), null],
    ['no series', undefined, null],
  ])('open interest change %s', (_, points, change) => {
    // In the first case the order decides the result: by time the series runs from 100 to 130, a
    // rise of 30%, while the order as given would run from 130 to 90. In the second, dropping -5
    // and NaN leaves 200 to 100, a fall of 50%. A start of 0 cannot be divided by, so the change
    // is null.
    const reading = cryptoPositionReading(board([], points ? { BTCUSDT: points } : {}), 'BTCUSDT');
    // Rounding to six decimals keeps floating-point noise from failing the comparison, while null
    // is passed through as it is.
    expect(reading.change === null ? null : Number(reading.change.toFixed(6))).toBe(change);
  });

  it('takes the first funding entry of the symbol with a finite rate', () => {
    const funding = [
      { symbol: 'ETHUSDT', rate: 0.0003 },
      { symbol: 'BTCUSDT', rate: Number.NaN },
      { symbol: 'BTCUSDT', rate: 0.0001, intervalHours: 4 },
    ];
    // The ETH entry has the wrong symbol and the first BTC entry has a NaN rate, so the third
    // entry is the first that fits.
    expect(cryptoPositionReading(board(funding), 'BTCUSDT').funding).toEqual(funding[2]);
    expect(cryptoPositionReading(board(funding), 'SOLUSDT').funding).toBeNull();
  });
});

/**
 * Visibility reaches the card only through this context, not through a prop.
 */
function mount(value: AssetBoard, active = true) {
  return render(
    <AssetPageActiveContext.Provider value={active}>
      <CryptoPositions board={value} />
    </AssetPageActiveContext.Provider>,
  );
}

describe('CryptoPositions', () => {
  it.each<[string, FundingReading[], string, string, string | null]>([
    [
      'a negative rate',
      [{ symbol: 'BTCUSDT', rate: -0.00005, intervalHours: 8 }],
      '-0.0050%',
      '숏 보유자가 롱 보유자에게 내요.',
      '+0.0050%',
    ],
    ['a rate of 0', [{ symbol: 'BTCUSDT', rate: 0, intervalHours: 8 }], '0.0000%', '현재 정산 비용은 0이에요.', null],
    ['no funding', [], '—', '펀딩 자료를 확인하지 못했어요.', null],
  ])('words %s in the row and the sheet', (_, funding, row, headline, card) => {
    // The two points give open interest a real change. Without them it would show a dash as well,
    // and in the case without funding the search for a single dash would find two and throw.
    mount(
      board(funding, {
        BTCUSDT: oi([
          [1, 100],
          [2, 120],
        ]),
      }),
    );
    expect(screen.getByText(row)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('펀딩비 도움말'));
    expect(screen.getByText(headline)).toBeTruthy();
    // The payment card appears only when one side pays the other, so it is absent both at a rate
    // of 0 and without a rate. Its amount has no minus sign, since the payer is already named:
    // -0.0050% in the row is +0.0050% on the card.
    expect(screen.queryByText('지급') !== null).toBe(card !== null);
    if (card) expect(screen.getByText(card)).toBeTruthy();
    expect(screen.queryByText('8시간마다 정산해요.') !== null).toBe(funding.length > 0);
  });

  it('switches between BTC and ETH, with a new heatmap and ratios for the chosen one', () => {
    const open = {
      BTCUSDT: oi([
        [1, 100],
        [2, 110],
      ]),
    };
    mount(board([{ symbol: 'BTCUSDT', rate: 0.0001, intervalHours: 8 }], open));
    expect(screen.getByText('가격 뒤의 선물 포지션')).toBeTruthy();
    expect(screen.getByText('미결제약정 · 최근 7일')).toBeTruthy();
    expect(screen.getByText('계약 수량 변화')).toBeTruthy();
    expect(screen.getByText('+10.0%')).toBeTruthy();
    expect(screen.getByText('펀딩비 · 8시간')).toBeTruthy();
    expect(screen.getByText('heatmap BTCUSDT')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ETH 선물·청산'));
    expect(screen.getByText('heatmap ETHUSDT')).toBeTruthy();
    expect(screen.getByText('ratios ETHUSDT true')).toBeTruthy();
    // The board holds nothing for ETH, so both the open interest change and the funding rate fall
    // back to a dash.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it.each([1e21, 5e-324])('writes no funding interval for %p hours', (intervalHours) => {
    mount(board([{ symbol: 'BTCUSDT', rate: 0.0001, intervalHours }], {}));
    expect(screen.getByText('펀딩비')).toBeTruthy();
    // Searching by pattern catches an interval in whatever form it might be written, not just one
    // exact text.
    expect(screen.queryByText(/시간/)).toBeNull();
  });

  it('writes an interval of 2.5 hours as it is', () => {
    mount(board([{ symbol: 'BTCUSDT', rate: 0.0001, intervalHours: 2.5 }], {}));
    expect(screen.getByText('펀딩비 · 2.5시간')).toBeTruthy();
  });

  it('keeps the heatmap area but leaves it empty while the page is not visible', () => {
    mount(board(), false);
    expect(screen.queryByText(/^heatmap/)).toBeNull();
    expect(screen.getByText('ratios BTCUSDT false')).toBeTruthy();
    // The height is a fixed figure in the component plus the imported map height, so a change to
    // either one fails here.
    expect(screen.getByTestId('liquidation-area').props.style).toEqual({ minHeight: 415 });
  });

  it.each([
    [1.5, 400, 'column'],
    [1.2, 400, 'row'],
    // At font scale 2 the line of 275 falls at a width of exactly 550.
    [2, 550, 'row'],
    [2, 549, 'column'],
  ])('at font scale %p on a %p-px window lays open interest out as a %s', (fontScale, width, direction) => {
    // Set before mounting, because the layout is chosen during the render. At scale 1.5 the 400 px
    // count as 266.7, below the line of 275, so the parts stack; at scale 2, 550 px count as
    // exactly 275 and stay in a row, while 549 count as 274.5 and stack.
    jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 800, scale: 2, fontScale });
    mount(board());
    // The style can be a nested list with null in it. Flattening it and merging from left to right
    // lets the later style win, as React Native does.
    const style = [screen.getByTestId('open-interest').props.style]
      .flat(3)
      .reduce((all, part) => ({ ...all, ...part }), {});
    expect(style.flexDirection).toBe(direction);
  });
});
