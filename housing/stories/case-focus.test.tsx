/*
 * Renders the case focus block with themed fixtures and checks its texts, bar geometry, colours
 * and row buttons. Bars and zero marks are found by test id and their flattened styles compared,
 * so the percentages and colours are checked as they reach the views. Expected colours are written
 * out as literals, so a palette change has to be repeated here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { housingCaseRow } from '@/test/housing-case-rows';
import { renderThemed } from '@/test/themed-render';

import { HousingCaseFocus } from './case-focus';

/**
 * The component passes styles as arrays; flattening merges them so left, width and backgroundColor
 * can be read directly.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const bars = () => screen.getAllByTestId('case-focus-bar').map((bar) => flat(bar.props.style));
/**
 * Reading the first mark is enough, since every row receives the same zero position.
 */
const zero = () => flat(screen.getAllByTestId('case-focus-zero')[0].props.style).left;

describe('HousingCaseFocus', () => {
  it('shows the label, the lead, one bar row per comparison and the context', async () => {
    // The lead is the lease change less the sale change: 3.6 - (-1.2) = 4.8.
    await renderThemed(<HousingCaseFocus kind="lease" row={housingCaseRow({ saleChange: -1.2, leaseChange: 3.6 })} />);
    expect(screen.getByText('전세와 매매의 상승폭 차이')).toBeTruthy();
    expect(screen.getByLabelText('+4.8%p')).toBeTruthy();
    expect(screen.getByText('매매 · 3개월')).toBeTruthy();
    expect(screen.getByText('-1.2%')).toBeTruthy();
    expect(screen.getByLabelText('전세 가격과 임대 계약이 함께 늘었어요.')).toBeTruthy();
    // Mixed signs: zero stands inside the track, the fall to its left in the fall colour.
    expect(zero()).toBe(`${(1.2 / 4.8) * 100}%`);
    // The track spans 4.8 points, so zero lies at 25%. The fall starts at the left end and the
    // rise starts at the zero mark.
    expect(bars().map((bar) => [bar.left, bar.backgroundColor])).toEqual([
      ['0%', '#ad7f8c'],
      [`${(1.2 / 4.8) * 100}%`, '#639487'],
    ]);
  });

  // Colours follow row order. The first rise has its own tone, a fall takes the negative tone
  // wherever it stands, and the null in the last row is coloured like a later rise.
  it.each([
    [false, ['#8194a8', '#ad7f8c', '#639487', '#639487']],
    [true, ['#a4b4c5', '#b7a0aa', '#a3c3b6', '#a3c3b6']],
  ])(
    'colours the bars by sign and place (dark %s); a null value counts as 0 and has no width',
    async (dark, colours) => {
      // The later rise is larger than the first and still takes the later-row colour.
      const comparison = [
        { label: '첫 상승', value: 1, display: '+1.0%' },
        { label: '하락', value: -2, display: '-2.0%' },
        { label: '나중 상승', value: 5, display: '+5.0%' },
        { label: '없음', value: null, display: '—' },
      ];
      await renderThemed(<HousingCaseFocus kind="contrast" row={housingCaseRow()} comparison={comparison} />, { dark });
      expect(bars().map((bar) => bar.backgroundColor)).toEqual(colours);
      expect(bars()[3].width).toBe('0%');
    },
  );

  // With no spread between the values there is nothing to scale by, yet the positions must still
  // be valid percentages.
  it('puts the zero mark at the left end when every value is 0 or null, with no bar width', async () => {
    const comparison = [
      { label: '직전', value: 0, display: '0건' },
      { label: '최근', value: null, display: '—' },
    ];
    await renderThemed(<HousingCaseFocus kind="contracts" row={housingCaseRow()} comparison={comparison} />);
    expect(zero()).toBe('0%');
    expect(bars().map((bar) => bar.width)).toEqual(['0%', '0%']);
  });

  it('shows no bar row for a focus without comparisons, and hideContext drops only the context', async () => {
    // Without living data the lead and the parking figure both fall back to a dash.
    const { unmount } = await renderThemed(<HousingCaseFocus kind="other" row={housingCaseRow({ living: null })} />);
    expect(screen.getByText('지하철 도보')).toBeTruthy();
    expect(screen.getByLabelText('—')).toBeTruthy();
    expect(screen.queryAllByTestId('case-focus-track')).toHaveLength(0);
    expect(screen.getByLabelText(/^세대당 주차 —대/)).toBeTruthy();
    // Removes the first tree so the queries below see only the second render.
    unmount();
    await renderThemed(<HousingCaseFocus kind="contracts" row={housingCaseRow()} hideContext />);
    expect(screen.getByText('직전 3개월보다 늘어난 계약')).toBeTruthy();
    expect(screen.getAllByTestId('case-focus-track')).toHaveLength(2);
    expect(screen.queryByLabelText(/개월에 매매가 이어졌어요/)).toBeNull();
  });

  it('makes each row a button with onComparison and reports its index', async () => {
    const onComparison = jest.fn();
    // The values are -1, 0 and 1, so the pressed middle row has value 0 but index 1; the callback
    // check tells the two apart.
    const comparison = ['정자동파크뷰', '정자한솔마을주공', '상록마을라이프'].map((label, index) => ({
      label,
      value: index - 1,
      display: `${index - 1}%`,
    }));
    const { unmount } = await renderThemed(
      <HousingCaseFocus kind="contrast" row={housingCaseRow()} comparison={comparison} onComparison={onComparison} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '정자한솔마을주공 단지 상세 분석' }));
    expect(onComparison).toHaveBeenCalledWith(1);
    unmount();
    // Without the callback the same rows are plain views and offer no button role.
    await renderThemed(<HousingCaseFocus kind="contrast" row={housingCaseRow()} comparison={comparison} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
