/*
 * Renders the district summary and the trade kind switch with fixed inputs and checks the text,
 * styles and callbacks that result. One shared reading feeds the summary cases, and each variation
 * spreads it and overrides only the fields under test. The switch cases depend on a mocked window
 * whose font scale is changed before rendering and put back before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DistrictTradeReading } from '@/housing/model/housing-trade-reading';
import { renderThemed } from '@/test/themed-render';

import { HousingDistrictSummary, SUMMARY_BAR_COLORS, SUMMARY_SPLIT_COLORS } from './district-summary';
import { HousingTradeSwitch } from './trade-switch';

/**
 * Jest lifts the mock call below above the imports and lets its factory use an outer variable only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The object is built on each call, so a font scale set inside a test is picked up by the next
  // render.
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

/**
 * Merges nested style arrays into one plain object, so a test can read the value that wins; a
 * missing style becomes an empty object.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * The numbers agree with each other: the last three months add up to 50, the first three to 70,
 * and (50 - 70) / 70 is -28.57%. The split counts add up to the 8 matched groups, and there is one
 * neighbourhood more than the summary shows.
 */
const reading: DistrictTradeReading = {
  headline: '가격 상승 속 거래 증가',
  series: [10, 20, 40, 30, 0, 20].map((value, index) => ({ date: `2025-0${index + 1}-01`, value })),
  current: 50,
  volumeChange: -28.57,
  matchedGroups: 8,
  sufficient: true,
  priceChange: 1.25,
  up: 4,
  flat: 2,
  down: 2,
  rentShare: 41.23,
  neighborhoods: [
    { name: '대치동', previous: 10, current: 20, change: 100 },
    { name: '개포동', previous: 8, current: 4, change: -50 },
    { name: '도곡동', previous: 3, current: 3, change: 0 },
    { name: '일원동', previous: 1, current: 0, change: -100 },
  ],
};

// The window object is shared by the whole file, so a scale left by one test would otherwise
// change the layout in the next.
beforeEach(() => {
  mockWindow.fontScale = 1;
});

describe('HousingDistrictSummary', () => {
  it('shows the sale figures, bars against the largest month and the split of compared areas', async () => {
    await renderThemed(<HousingDistrictSummary reading={reading} kind="sale" districtName="강남구" />);
    expect(screen.getByText('강남구의 매매')).toBeTruthy();
    expect(screen.getByText('50건')).toBeTruthy();
    expect(screen.getByText('-28.6% · 직전 대비')).toBeTruthy();
    expect(screen.getByText('+1.3%')).toBeTruthy();
    expect(screen.getByText('8개 면적 비교')).toBeTruthy();
    const bars = screen.getAllByTestId('summary-bar').map((bar) => flat(bar.props.style));
    // The largest month is 40, so 10 becomes 10 / 40 × 75 = 18.75 and the empty fifth month stays
    // at 0.
    expect(bars.map((bar) => bar.height)).toEqual([18.75, 37.5, 75, 56.25, 0, 37.5]);
    expect(bars.map((bar) => bar.backgroundColor)).toEqual([
      ...Array(3).fill(SUMMARY_BAR_COLORS.previous),
      ...Array(3).fill(SUMMARY_BAR_COLORS.current),
    ]);
    const split = screen.getAllByTestId('split-part').map((part) => flat(part.props.style));
    expect(split.map((part) => [part.width, part.backgroundColor])).toEqual([
      ['50%', SUMMARY_SPLIT_COLORS.up],
      ['25%', SUMMARY_SPLIT_COLORS.flat],
      ['25%', SUMMARY_SPLIT_COLORS.down],
    ]);
    expect(screen.getByText('대치동')).toBeTruthy();
    expect(screen.getByText('10 → 20건')).toBeTruthy();
    // The fourth neighbourhood falls outside the three that are listed.
    expect(screen.queryByText('일원동')).toBeNull();
  });

  it('under rent shows the rent share and no price split; thin comparisons say so', async () => {
    const view = await renderThemed(<HousingDistrictSummary reading={reading} kind="rent" districtName="강남구" />);
    expect(screen.getByText('월세 계약 비중')).toBeTruthy();
    expect(screen.getByText('41.2%')).toBeTruthy();
    expect(screen.getByText('전세·월세 전체 계약 중')).toBeTruthy();
    // This reading is sufficient and has matched groups, so the rent kind alone hides the split.
    expect(screen.queryAllByTestId('split-part')).toHaveLength(0);
    // Back on sale with matchedGroups still 8, only the insufficient flag can hide the split now.
    view.rerenderThemed(
      <HousingDistrictSummary
        reading={{ ...reading, sufficient: false, priceChange: null }}
        kind="sale"
        districtName="강남구"
      />,
    );
    expect(screen.getByText('비교할 거래가 부족해요')).toBeTruthy();
    expect(screen.queryAllByTestId('split-part')).toHaveLength(0);
  });

  it('keeps bars at zero when every month is empty', async () => {
    // Makes the largest count 0, the case in which an unguarded division would give NaN heights.
    const empty = { ...reading, series: reading.series.map((month) => ({ ...month, value: 0 })) };
    await renderThemed(<HousingDistrictSummary reading={empty} kind="lease" districtName="강남구" />);
    expect(screen.getAllByTestId('summary-bar').map((bar) => flat(bar.props.style).height)).toEqual(Array(6).fill(0));
  });
});

describe('HousingTradeSwitch', () => {
  it('reports every press, the selected tab too, and shows "—" for a missing count', async () => {
    const onChange = jest.fn();
    await renderThemed(
      <HousingTradeSwitch value="lease" onChange={onChange} counts={{ sale: 3, lease: 0, rent: null }} />,
    );
    for (const name of ['매매 실거래', '전세 실거래', '월세 실거래'])
      fireEvent.press(screen.getByRole('tab', { name }));
    // The parent never passes a new value here, so the lease tab is still the selected one after
    // all three presses, as the next check shows.
    expect(onChange.mock.calls).toEqual([['sale'], ['lease'], ['rent']]);
    expect(screen.getByRole('tab', { name: '전세 실거래' }).props.accessibilityState).toEqual({ selected: true });
    // getByText throws when a text is absent, so the lookups do the checking. A count of 0 must
    // read "0" and not the dash.
    expect(['3', '0', '—'].map((text) => screen.getByText(text))).toHaveLength(3);
  });

  // The scale of 1.3 itself belongs to the side-by-side layout; the stacked one starts just above
  // it.
  it.each([
    [1, 48, 'row'],
    [1.3, 48, 'row'],
    [1.31, 64, 'column'],
  ])('at font scale %s a tab is %s high and laid out as a %s', async (scale, minHeight, flexDirection) => {
    mockWindow.fontScale = scale;
    await renderThemed(<HousingTradeSwitch value="sale" onChange={() => {}} />);
    expect(flat(screen.getByRole('tab', { name: '매매 실거래' }).props.style)).toMatchObject({
      minHeight,
      flexDirection,
    });
  });
});
