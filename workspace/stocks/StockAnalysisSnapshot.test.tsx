/*
 * Checks the snapshot at two levels: stockAnalysisSnapshotInput as a plain function that turns an
 * analysis into rows and figures, and the component that adds the RSI and draws them. The expected
 * RSI comes from the trading-signals library, so the project's own wilderRsi is not measured
 * against itself. That function is also wrapped in a spy that still calculates, which lets one
 * test count how often it runs. The closes are fixed and the other inputs are built by small
 * helpers, so a case names just what it changes.
 */
import { render, screen, within } from '@testing-library/react-native';
import { RSI } from 'trading-signals';

import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import { stockAnalysis } from '@/test/stock-analysis-fixture';

import { StockAnalysisSnapshot } from './StockAnalysisSnapshot';
import type { ResearchAnalysis } from './research-records';
import { stockAnalysisSnapshotInput } from './stock-analysis-snapshot';

// Keeps the real module and wraps one function, so results stay true while calls are counted.
// requireActual is needed because a normal import would return this mock again.
jest.mock('@/lib/trading/strategies/rsi/rsi-divergence', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/rsi/rsi-divergence');
  return { ...actual, wilderRsi: jest.fn(actual.wilderRsi) };
});
const rsiSpy = wilderRsi as jest.Mock;

// Clears the count but leaves the wrapped real function in place; without this the exact call
// counts below would include earlier tests.
afterEach(() => rsiSpy.mockClear());

/** Daily bars closing at the given prices, a day apart from 2026-11-02. */
function daily(closes: readonly number[]): ProviderBar[] {
  // Open equals close and the range is 400 either way, so the closes alone make one list of bars
  // differ from another.
  return closes.map((close, i) => ({
    date: `202611${String(i + 1).padStart(2, '0')}`,
    open: close,
    high: close + 400,
    low: close - 400,
    close,
    volume: 12_000_000,
  }));
}

// 20 closes with rises and falls, so both averages of the RSI are above 0.
const CLOSES = [
  70_100, 70_600, 70_200, 71_000, 71_400, 70_900, 71_800, 72_300, 71_700, 72_100, 71_500, 70_800, 71_300, 71_900,
  72_400, 71_600, 71_100, 71_800, 72_200, 71_200,
];

function analysis(fields: Partial<ResearchAnalysis> = {}): ResearchAnalysis {
  // The overrides are spread last, so a case can replace any default, with undefined or null as
  // well.
  return stockAnalysis(daily(CLOSES), { price: 71_200, volumeRatio: 1.12, trend: 'up', atr: 1_450.4, ...fields });
}

const metrics = { return5d: -1.8, return20d: 1.57, drawdown20d: -1.66 };

/** The RSI 14 of the closes by an independent implementation. */
function referenceRsi(closes: readonly number[]): number {
  // Feeds the closes one by one, as the library expects. The false argument adds each close as a
  // new value instead of replacing the previous one.
  const rsi = new RSI(14);
  let last: number | null = null;
  for (const close of closes) last = rsi.update(close, false);
  // Stops the test with a clear message when the list is too short, instead of comparing against a
  // missing value.
  if (last === null) throw new Error('too few closes');
  return last;
}

describe('stockAnalysisSnapshotInput', () => {
  // "toString" is a name that plain objects inherit, so a careless table lookup would return a
  // function for it. It has to read as "—", like any other unknown trend.
  it.each([
    ['up', '상승'],
    ['down', '하락'],
    ['range', '횡보'],
    ['sideways', '—'],
    ['toString', '—'],
    [undefined, '—'],
  ])('reads the trend %p as %p', (trend, word) => {
    const input = stockAnalysisSnapshotInput(analysis({ trend }), 'KR', metrics, [], null);
    expect(input.extras[0]).toEqual({ label: '추세', value: word });
  });

  // Won amounts are shown whole. Dollar amounts get two decimals, but four when below 1, so a
  // small ATR of 0.4567 keeps its digits. A missing ATR keeps its row and note and shows a dash.
  it.each([
    ['KR', 1_450.4, '₩1,450'],
    ['US', 0.4567, '$0.4567'],
    ['US', 12.345, '$12.35'],
    ['KR', null, '—'],
  ] as const)('in %s shows an ATR of %p as %p with its note', (market, atr, text) => {
    const input = stockAnalysisSnapshotInput(analysis({ atr }), market, metrics, [], null);
    expect(input.extras[1]).toEqual({ label: '하루 평균 변동 폭', value: text, note: 'ATR 14' });
  });

  // The missing price sits in the middle, which shows that its row keeps its place and is not
  // dropped or moved to the end.
  it('turns the detail prices into level rows in order, a missing price as "—"', () => {
    const prices = [
      { label: '지지 하단', price: 69_800 },
      { label: '위쪽 저항', price: null },
      { label: '다음 지지', price: 66_500 },
    ];
    expect(stockAnalysisSnapshotInput(analysis(), 'KR', metrics, prices, null).levels).toEqual([
      { label: '지지 하단', value: '₩69,800' },
      { label: '위쪽 저항', value: '—' },
      { label: '다음 지지', value: '₩66,500' },
    ]);
  });

  it('takes the figures from the analysis and the card’s returns', () => {
    const input = stockAnalysisSnapshotInput(analysis(), 'KR', metrics, [], 48.2);
    expect(input.data).toMatchObject({
      price: 71_200,
      volumeRatio: 1.12,
      return5: -1.8,
      return20: 1.57,
      drawdown: -1.66,
      rsi14: 48.2,
    });
  });
});

describe('StockAnalysisSnapshot', () => {
  it('shows the RSI 14 of the analysis bars at the last bar', () => {
    render(<StockAnalysisSnapshot analysis={analysis()} market="KR" metrics={metrics} />);
    // Rounded to one decimal as on screen, so tiny floating-point differences between the two
    // implementations don't matter.
    const expected = referenceRsi(CLOSES).toFixed(1);
    expect(screen.getByLabelText(`RSI ${expected}, 과매도 기준 30, 과매수 기준 70`)).toBeTruthy();
    expect(screen.getByText('차트 요약')).toBeTruthy();
    expect(screen.getByText('최근 5거래일')).toBeTruthy();
  });

  // The RSI needs 14 changes in a row up to the last bar. The provisional case has 19 settled
  // closes, enough by themselves, yet shows nothing because the last bar has no value. A close of
  // 0 at index 10 leaves nine usable closes after it, too few to start again.
  it.each([
    // 14 closes give only 13 changes.
    ['14 usable closes', daily(CLOSES.slice(0, 14))],
    ['a provisional last bar', [...daily(CLOSES.slice(0, 19)), { ...daily([71_200])[0], provisional: true as const }]],
    ['an unusable close among the last 14', daily(CLOSES.map((close, i) => (i === 10 ? 0 : close)))],
    ['no bars', []],
  ])('with %s shows no RSI', (_name, bars) => {
    render(<StockAnalysisSnapshot analysis={analysis({ bars })} market="KR" metrics={metrics} />);
    expect(screen.getByLabelText('RSI 자료 없음, 과매도 기준 30, 과매수 기준 70')).toBeTruthy();
    // The search is limited to the RSI part, since other rows can show the same dash.
    expect(within(screen.getByTestId('chart-summary-rsi')).getByText('—')).toBeTruthy();
  });

  it('with 15 usable closes shows an RSI', () => {
    // 15 closes give exactly 14 changes, the shortest list with a result, one above the failing
    // case of 14.
    const closes = CLOSES.slice(0, 15);
    render(<StockAnalysisSnapshot analysis={analysis({ bars: daily(closes) })} market="KR" metrics={metrics} />);
    expect(
      screen.getByLabelText(`RSI ${referenceRsi(closes).toFixed(1)}, 과매도 기준 30, 과매수 기준 70`),
    ).toBeTruthy();
  });

  // The calculation depends on the identity of the bars array. A new analysis object holding the
  // same array reuses the result, while a new array with equal values calculates again.
  it('computes the RSI again only when the bars change', () => {
    const bars = daily(CLOSES);
    const { rerender } = render(<StockAnalysisSnapshot analysis={analysis({ bars })} market="KR" metrics={metrics} />);
    expect(rsiSpy).toHaveBeenCalledTimes(1);
    rerender(<StockAnalysisSnapshot analysis={analysis({ bars, price: 71_300 })} market="KR" metrics={metrics} />);
    expect(rsiSpy).toHaveBeenCalledTimes(1);
    // The new price has to appear although the RSI was not recalculated; otherwise a component
    // that ignored the update would pass as well.
    expect(screen.getByLabelText(/현재 ₩71,300$/)).toBeTruthy();
    rerender(<StockAnalysisSnapshot analysis={analysis({ bars: daily(CLOSES) })} market="KR" metrics={metrics} />);
    expect(rsiSpy).toHaveBeenCalledTimes(2);
  });

  // The level prices are left out as a prop here. The extra rows don't depend on them, so the
  // trend and the ATR still have to show.
  it('shows no level rows without prices, and the extra rows with their note', () => {
    render(<StockAnalysisSnapshot analysis={analysis({ trend: 'range' })} market="KR" metrics={metrics} />);
    expect(screen.queryByText('지지 하단')).toBeNull();
    expect(screen.getByText('횡보')).toBeTruthy();
    expect(screen.getByText('₩1,450')).toBeTruthy();
    expect(screen.getByText('ATR 14')).toBeTruthy();
  });
});
