/*
 * Checks the width breakpoints as a pure function, then renders the results from snapshot fixtures
 * and reads them back through labels, roles and flattened styles. The show helper mounts at 390
 * wide by default, while rerender passes new rows to the same mounted component, which is how the
 * tests tell kept state from fresh state. Fake timers are installed before each test and removed
 * after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HousingBuySnapshot } from '@/housing/buy/buy-records';
import { comparisonSnapshotFixture as snap } from '@/test/housing-buy-fixtures';
import { renderThemed } from '@/test/themed-render';

import { COMPARISON_BASIS, comparisonResultsLayout, HousingComparisonResults } from './comparison-results';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const show = (rows: readonly HousingBuySnapshot[], contentWidth = 390) =>
  renderThemed(<HousingComparisonResults rows={rows} contentWidth={contentWidth} />);

const details = () => screen.getByRole('button', { name: /비교 상세/ });

describe('comparisonResultsLayout', () => {
  // At scale 1 three complexes need 3 × (118 + 12) = 390 plus the 32 taken off the width, so 422
  // is columnar and 421 is not. The wide limit grows with the font: 660 × 1.2 = 792, and 660 × 1.5
  // = 990, which leaves 791 narrow.
  it.each([
    [659, 1, 3, { wide: false, label: 0, columnar: true }],
    [660, 1, 3, { wide: true, label: 132, columnar: true }],
    [700, 1.2, 3, { wide: false, label: 0, columnar: true }],
    [422, 1, 3, { wide: false, label: 0, columnar: true }],
    [421, 1, 3, { wide: false, label: 0, columnar: false }],
    [792, 1.2, 3, { wide: true, label: 132, columnar: true }],
    [791, 1.5, 3, { wide: false, label: 0, columnar: true }],
  ])('at %d wide and font scale %d with %d complexes', (width, scale, complexes, expected) => {
    expect(comparisonResultsLayout(width, scale, complexes)).toEqual(expected);
  });
});

describe('HousingComparisonResults', () => {
  it('heads different periods "나란히 비교" with no charts and the details open', async () => {
    // The two snapshots cover different months, so neither chart is built, and with no charts the
    // details start open without a press.
    await show([snap(1), snap(2, { months: ['2025-06', '2025-07', '2025-08'] })]);
    expect(screen.getByText('나란히 비교')).toBeTruthy();
    expect(screen.getByText('집계 기간 다름')).toBeTruthy();
    expect(screen.queryByLabelText('월별 매매 거래')).toBeNull();
    expect(details().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByLabelText('단지1 매매 중간값 12억원')).toBeTruthy();
  });

  it('keeps the details closed beside charts until pressed, and keeps the choice', async () => {
    const view = await show([snap(1), snap(2, { price: 1_000_000_000 })]);
    expect(screen.getByText('핵심 차이')).toBeTruthy();
    expect(screen.getByText('2025.07–09')).toBeTruthy();
    expect(details().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(details());
    // A rerender keeps the mounted instance, so the pressed choice must outlive a new rows array
    // and a rebuilt model.
    view.rerender(<HousingComparisonResults rows={[snap(1), snap(2, { price: 1_100_000_000 })]} contentWidth={390} />);
    expect(details().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.queryByText(COMPARISON_BASIS[0])).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /비교 기준/ }));
    for (const text of COMPARISON_BASIS) expect(screen.getByText(text)).toBeTruthy();
  });

  it('selects the latest month with a value, stubs a 0, leaves out a missing count and falls back', async () => {
    // The last month is null for both complexes, so August is the latest month with a value. Its 0
    // counts as a value and gets a bar of its own.
    const rows = [snap(1, { monthlySales: [4, 4, 4, 5, 0, null] }), snap(2, { monthlySales: [1, 2, 3, 4, 5, null] })];
    const view = await show(rows);
    const panel = screen.getByLabelText('8월 거래 건수');
    expect(panel.props.accessibilityLiveRegion).toBe('polite');
    expect(within(panel).getByText('0건')).toBeTruthy();
    expect(within(panel).getByText('5건')).toBeTruthy();
    const august = screen.getByRole('button', { name: '8월 단지1 0건, 단지2 5건' });
    expect(august.props.accessibilityState).toMatchObject({ selected: true });
    const heights = within(august)
      .getAllByTestId('trade-bar')
      .map((bar) => StyleSheet.flatten(bar.props.style).height);
    // The 0 becomes the 2-high stub, and the 5, the largest count in either list, fills the whole
    // 108.
    expect(heights).toEqual([2, (5 / 5) * 108]);
    const september = screen.getByRole('button', { name: '9월 단지1 —, 단지2 —' });
    expect(within(september).queryAllByTestId('trade-bar')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: /^5월/ }));
    expect(screen.getByLabelText('5월 거래 건수')).toBeTruthy();
    // Other months: the totals replace the months, and the pick falls back to the latest.
    await act(async () => {
      view.rerender(
        <HousingComparisonResults
          rows={[
            rows[0],
            { ...rows[1], activityMonths: ['2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06'] },
          ]}
          contentWidth={390}
        />,
      );
    });
    expect(screen.getByLabelText('최근 3개월 거래 건수')).toBeTruthy();
  });

  it('pairs the tiles from 340 wide', async () => {
    const rows = [snap(1), snap(2, { price: 1_300_000_000, gap: 600_000_000 })];
    const widths = () =>
      screen.getAllByTestId('comparison-tile').map((tile) => StyleSheet.flatten(tile.props.style).width);
    // No layout event fires in this test, so contentWidth alone decides the tile width.
    const narrow = await show(rows, 339);
    expect(widths()).toEqual([339, 339]);
    narrow.unmount();
    await show(rows, 340);
    // Two tiles share 340 less one gap: (340 - 12) / 2 = 164. One unit narrower, each tile takes
    // the full 339.
    expect(widths()).toEqual([164, 164]);
  });
});
