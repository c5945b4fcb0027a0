/*
 * Renders `ChartSummary` with one valid data set and changes a field or prop per test, checking
 * texts, spoken labels, colours and marker positions. The cases concentrate on boundaries: values
 * that round to a threshold, missing or invalid numbers, and the width at which the layout stacks.
 * Font scale comes from a mocked window hook and must be set before rendering, whereas the width
 * arrives afterwards through a layout event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { equityPrice } from '@/ui/formatters';
import { darkPalette, lightPalette } from '@/ui/palettes';
import { DarkSurface } from '@/ui/theme';

import { ChartSummary } from './ChartSummary';
import type { ChartSummaryData } from './chart-summary-reading';

/**
 * Named with `mock` so that Jest accepts it inside the hoisted factory below. Only the font scale
 * varies here; the panel takes its width from `onLayout`, not from the window.
 */
const mockWindow = { fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

// The object outlives a test, so without this reset a large scale from the stacking cases would
// carry over into whichever test runs next.
afterEach(() => {
  mockWindow.fontScale = 1;
});

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const won = (value: number) => equityPrice(value, 'KR');

// Twenty daily bars between ₩69,800 and ₩74,500, closing at ₩71,200.
const samsungBars = Array.from({ length: 20 }, (_, i) => ({
  low: i === 3 ? 69_800 : 70_400,
  high: i === 12 ? 74_500 : 73_000,
  close: 71_200,
}));

/**
 * The overrides are spread last, so an explicit null replaces a default. That is how the tests
 * below express a missing value.
 */
function data(fields: Partial<ChartSummaryData> = {}): ChartSummaryData {
  return {
    bars: samsungBars,
    price: 71_200,
    return5: -2.41,
    return20: 3.08,
    drawdown: -4.43,
    rsi14: 41.27,
    volumeRatio: 1.36,
    ...fields,
  };
}

/**
 * Needs a prior render and a text that occurs once, since `getByText` throws on no match as well
 * as on several.
 */
const colorOf = (text: string) => flat(screen.getByText(text).props.style).color;

describe('ChartSummary', () => {
  it('shows the returns, the volume, the drawdown and the range under its title', () => {
    render(<ChartSummary data={data()} formatPrice={won} />);
    expect(screen.getByText('차트 요약')).toBeTruthy();
    expect(screen.getByLabelText('차트 요약')).toBeTruthy();
    expect(screen.getByText('최근 5거래일')).toBeTruthy();
    expect(colorOf('-2.4%')).toBe(lightPalette.negative);
    expect(colorOf('+3.1%')).toBe(lightPalette.positive);
    expect(screen.getByText('거래량')).toBeTruthy();
    expect(screen.getByText('1.4배')).toBeTruthy();
    expect(screen.getByText('20거래일 고점 대비')).toBeTruthy();
    expect(colorOf('-4.4%')).toBe(lightPalette.text);
    expect(screen.getByLabelText('20거래일 저점 ₩69,800, 고점 ₩74,500, 현재 ₩71,200')).toBeTruthy();
    expect(screen.getByText('41.3 중간')).toBeTruthy();
    expect(screen.getByLabelText('RSI 41.3, 과매도 기준 30, 과매수 기준 70')).toBeTruthy();
  });

  // The 20-day return is fixed at 12.5 so that its text cannot equal the 5-day text being looked
  // up, which would make the query ambiguous.
  it.each([
    // The colour follows the exact value, the text its one-decimal rounding.
    [0.04, '0.0%', lightPalette.positive],
    [-0.04, '0.0%', lightPalette.negative],
    [0, '0.0%', lightPalette.text],
    [null, '—', lightPalette.muted],
  ])('shows a 5-day return of %p as %s in its colour', (return5, text, color) => {
    render(<ChartSummary data={data({ return5, return20: 12.5 })} formatPrice={won} />);
    expect(colorOf(text)).toBe(color);
  });

  // Zero is a real ratio and stays visible. 2.25 is exact in binary, and `toFixed` takes the
  // larger neighbour on a tie, which gives 2.3.
  it.each([
    [0, '0.0배'],
    [2.25, '2.3배'],
  ])('shows a volume ratio of %p as %s', (volumeRatio, text) => {
    render(<ChartSummary data={data({ volumeRatio })} formatPrice={won} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The whole item goes, caption included, instead of showing a dash as the returns do.
  it.each([-0.5, null, Number.NaN])('leaves the volume item out for a ratio of %p', (volumeRatio) => {
    render(<ChartSummary data={data({ volumeRatio })} formatPrice={won} />);
    expect(screen.queryByText('거래량')).toBeNull();
  });

  // The zone follows the unrounded RSI with strict limits: 29.96 prints as 30.0 yet is oversold,
  // while 30 itself is in the middle, and 70.04 against 70 mirrors this. A value above 100 is
  // treated like a missing one.
  it.each([
    [29.96, '30.0 과매도', 'RSI 30.0, 과매도 기준 30, 과매수 기준 70'],
    [30, '30.0 중간', 'RSI 30.0, 과매도 기준 30, 과매수 기준 70'],
    [70, '70.0 중간', 'RSI 70.0, 과매도 기준 30, 과매수 기준 70'],
    [70.04, '70.0 과매수', 'RSI 70.0, 과매도 기준 30, 과매수 기준 70'],
    [null, '—', 'RSI 자료 없음, 과매도 기준 30, 과매수 기준 70'],
    [100.5, '—', 'RSI 자료 없음, 과매도 기준 30, 과매수 기준 70'],
  ])('shows an RSI of %p as %p', (rsi14, text, label) => {
    render(<ChartSummary data={data({ rsi14 })} formatPrice={won} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The marker must be present exactly when a number is shown, so one line covers both the valid
    // and the missing rows.
    expect(screen.queryByTestId('chart-summary-rsi-marker') !== null).toBe(text !== '—');
  });

  // An RSI runs from 0 to 100, so 75 is used directly as a left offset of 75%. The zone word is a
  // nested text with its own leading space, which lets it have a colour apart from the number.
  it('places the RSI marker at its percent and colours the zone word in the dark accent', () => {
    render(
      <DarkSurface colors={darkPalette}>
        <ChartSummary data={data({ rsi14: 75 })} formatPrice={won} />
      </DarkSurface>,
    );
    expect(flat(screen.getByTestId('chart-summary-rsi-marker').props.style)).toMatchObject({
      left: '75%',
      backgroundColor: '#B4A0D1',
    });
    expect(colorOf(' 과매수')).toBe('#B4A0D1');
  });

  // A low of 5 above a high of 4 makes the only bar invalid, so there is no low, no high and no
  // place for the price on the track.
  it('without a valid bar shows no range and keeps the price in the label, calling the formatter only for it', () => {
    const formatPrice = jest.fn(won);
    render(<ChartSummary data={data({ bars: [{ low: 5, high: 4, close: 4 }] })} formatPrice={formatPrice} />);
    expect(screen.getByLabelText('20거래일 저점 —, 고점 —, 현재 ₩71,200')).toBeTruthy();
    expect(screen.queryByTestId('chart-summary-range-fill')).toBeNull();
    expect(screen.queryByTestId('chart-summary-range-marker')).toBeNull();
    // Comparing sets ignores how often the formatter ran; what matters is that no null or rejected
    // bar value reached it.
    expect(new Set(formatPrice.mock.calls.map(([value]) => value))).toEqual(new Set([71_200]));
  });

  it('places the range marker at the price’s place between the low and the high', () => {
    // (71,200 − 69,800) / (74,500 − 69,800) = 1,400 / 4,700
    render(<ChartSummary data={data()} formatPrice={won} />);
    // The style holds a string such as "29.78…%"; `parseFloat` stops at the percent sign, and the
    // close comparison allows for floating-point error.
    const left = flat(screen.getByTestId('chart-summary-range-marker').props.style).left as string;
    expect(Number.parseFloat(left)).toBeCloseTo((1_400 / 4_700) * 100, 6);
  });

  // The bars are still valid, so low and high stay in the label. Only the place of the price is
  // unknown, which removes the marker.
  it('ends the range label with "현재 —" without a price', () => {
    render(<ChartSummary data={data({ price: null })} formatPrice={won} />);
    expect(screen.getByLabelText('20거래일 저점 ₩69,800, 고점 ₩74,500, 현재 —')).toBeTruthy();
    expect(screen.queryByTestId('chart-summary-range-marker')).toBeNull();
  });

  it('counts calendar days on request', () => {
    render(<ChartSummary data={data()} formatPrice={won} calendarDays title="지수 요약" />);
    for (const caption of ['최근 5일', '최근 20일', '20일 고점 대비']) expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByLabelText('20일 저점 ₩69,800, 고점 ₩74,500, 현재 ₩71,200')).toBeTruthy();
    expect(screen.getByText('지수 요약')).toBeTruthy();
  });

  it('shows the level rows and the extra items in the given order, with notes', () => {
    render(
      <ChartSummary
        data={data()}
        formatPrice={won}
        levels={[
          { label: '지지 하단', value: '₩69,800' },
          { label: '위쪽 저항', value: '—' },
        ]}
        extras={[
          { label: '추세', value: '횡보' },
          { label: '하루 평균 변동 폭', value: '₩1,450', note: 'ATR 14' },
        ]}
      />,
    );
    const labels = ['지지 하단', '위쪽 저항', '추세', '하루 평균 변동 폭', 'ATR 14'];
    // The pattern returns all five texts in tree order, so each label's index in this list proves
    // its position on screen. The anchors keep longer texts that merely contain a label out of the
    // list.
    const shown = screen.getAllByText(/^(지지 하단|위쪽 저항|추세|하루 평균 변동 폭|ATR 14)$/);
    expect(labels.map((label) => shown.indexOf(screen.getByText(label)))).toEqual([0, 1, 2, 3, 4]);
  });

  it('has no extras block without extras', () => {
    render(<ChartSummary data={data()} formatPrice={won} />);
    expect(screen.queryByTestId('chart-summary-extras')).toBeNull();
  });

  // The limit is 255 for width ÷ scale: 331 ÷ 1.3 ≈ 254.6 stacks, 332 ÷ 1.3 ≈ 255.4 does not, and
  // 510 ÷ 2 = 255 still fits. At scale 1.25 even 100 ÷ 1.25 = 80 stays in a row, so a narrow width
  // alone is not enough.
  it.each([
    // Stacked at 1.3 when width ÷ scale is below 255, and before the first measurement.
    [1.3, null, true],
    [1.3, 331, true],
    [1.3, 332, false],
    // At 2 the line sits exactly at a width of 510.
    [2, 510, false],
    [2, 509, true],
    [1.25, null, false],
    [1.25, 100, false],
  ])('at font scale %p and width %p stacks: %p', (fontScale, width, stacked) => {
    mockWindow.fontScale = fontScale;
    render(<ChartSummary data={data()} formatPrice={won} centerMetrics />);
    // A null width sends no layout event, which leaves the component in its state before the first
    // measurement.
    if (width !== null) {
      fireEvent(screen.getByTestId('chart-summary-body'), 'layout', {
        nativeEvent: { layout: { width, height: 500 } },
      });
    }
    expect(flat(screen.getByTestId('chart-summary-metrics').props.style).flexDirection).toBe(
      stacked ? 'column' : 'row',
    );
    expect(flat(screen.getByTestId('chart-summary-high').props.style).alignItems).toBe(
      stacked ? 'flex-start' : 'flex-end',
    );
    // The one-line limit has to go when stacked, so that large text can wrap instead of being cut
    // off.
    expect(screen.getByText('-2.4%').props.numberOfLines).toBe(stacked ? undefined : 1);
    // Centred metrics only while not stacked.
    expect(flat(screen.getAllByTestId('chart-summary-item')[0].props.style).alignItems).toBe(
      stacked ? 'flex-start' : 'center',
    );
  });
});
