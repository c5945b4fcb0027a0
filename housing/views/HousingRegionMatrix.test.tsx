/*
 * Checks the region table through its rendered labels, styles and presses, on one shared board
 * whose sale and trade changes are chosen so that the two sort orders differ. Daegu lacks both
 * values and Gyeonggi lacks trades, which covers the placing of missing entries. Row order is read
 * from the accessibility labels, bar geometry from flattened host styles. Sorting is driven by
 * pressing the header controls, and the rows are then read afresh from the screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HOUSING_DISTRICT_FIXTURES, housingBoardFixture } from '@/test/housing-fixtures';
import { lightPalette } from '@/ui/palettes';
import { HousingRegionMatrix } from './HousingRegionMatrix';

/**
 * Merges nested style arrays into one object so that single properties can be compared; an absent
 * style becomes an empty object, which keeps property reads from throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

// Sale changes of +3, +1, −2 and −1 (Seoul, Gyeonggi, Incheon, Busan); Daegu has no sale change.
// Trades: Incheon +20, Busan −4, Seoul +6 against a year earlier; Gyeonggi and Daegu without.
const board = housingBoardFixture({
  changes: {
    seoul: { sale: 3, volume: 6 },
    gyeonggi: { sale: 1, volume: null },
    incheon: { sale: -2, volume: 20 },
    busan: { sale: -1, volume: -4 },
    daegu: { sale: null, volume: null },
  },
});

/**
 * The trailing " 분석" sets row buttons apart from the sort controls, whose labels end in "정렬".
 * getAllByRole throws when nothing matches, so this helper suits tables with at least one row.
 */
const order = () => screen.getAllByRole('button', { name: / 분석$/ }).map((node) => node.props.accessibilityLabel);

describe('HousingRegionMatrix', () => {
  it('heads the table and starts sorted by the sale change', () => {
    render(<HousingRegionMatrix data={board} districts={HOUSING_DISTRICT_FIXTURES} onSelect={jest.fn()} />);
    expect(screen.getByLabelText('지역별 시장 비교')).toBeTruthy();
    expect(flat(screen.getByText('지역별 시장 비교').props.style)).toMatchObject({ fontSize: 17, fontWeight: '700' });
    expect(screen.getByText('지역')).toBeTruthy();
    // Sale is selected without any press, so this pins the initial state.
    expect(screen.getByRole('button', { name: '매매 변화율순 정렬' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('button', { name: '전세 변화율순 정렬' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(within(screen.getByRole('button', { name: '거래 변화율순 정렬' })).getByText('전년동기')).toBeTruthy();
    // Signed order, not size of change: 3, 1, −1, −2, then Daegu without a value. Ordering by
    // magnitude would put Incheon second.
    expect(order()).toEqual(['서울 분석', '경기 분석', '부산 분석', '인천 분석', '대구 분석']);
  });

  it('writes values with one decimal, bold in the sort column, with bars on their side of the centre', () => {
    render(<HousingRegionMatrix data={board} districts={HOUSING_DISTRICT_FIXTURES} onSelect={jest.fn()} />);
    const incheon = within(screen.getByRole('button', { name: '인천 분석' }));
    expect(flat(incheon.getByText('-2.0%').props.style).fontWeight).toBe('700');
    expect(flat(incheon.getByText('+20.0%').props.style).fontWeight).toBe('400');
    // The height test picks out the bars: the track is 3 high but not absolute, and the centre
    // mark is absolute but 7 high. What remains stands in column order, so index 0 is sale and
    // index 2 is trades.
    const bars = incheon
      .UNSAFE_queryAllByType('View' as never)
      .map((node) => flat(node.props.style))
      .filter((style) => style.position === 'absolute' && style.height === 3);
    // Sale −2 of a largest 3: a third of the track ending at the centre; lease as the fixture has it; trades +20 is
    // the column's largest.
    expect(bars.map((style) => [style.opacity, style.backgroundColor])).toEqual([
      [0.65, lightPalette.muted],
      [0.32, lightPalette.muted],
      [0.32, lightPalette.muted],
    ]);
    expect(parseFloat(String(bars[0].width))).toBeCloseTo(100 / 3, 6);
    // The right edge of a fall must meet the centre: left 16.67 plus width 33.33 gives 50.
    expect(parseFloat(String(bars[0].left)) + parseFloat(String(bars[0].width))).toBeCloseTo(50, 6);
    expect(bars[2]).toMatchObject({ left: '50%', width: '50%' });
    // Daegu's sale and trade cells show the dash; its lease cell has a fixture value, hence two
    // and not three.
    expect(within(screen.getByRole('button', { name: '대구 분석' })).getAllByText('—')).toHaveLength(2);
  });

  it('sorts by another metric, missing values last by name', () => {
    render(<HousingRegionMatrix data={board} districts={HOUSING_DISTRICT_FIXTURES} onSelect={jest.fn()} />);
    const volume = screen.getByRole('button', { name: '거래 변화율순 정렬' });
    fireEvent.press(volume);
    expect(screen.getByRole('button', { name: '거래 변화율순 정렬' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(flat(screen.getByRole('button', { name: '거래 변화율순 정렬' }).props.style).borderBottomColor).toBe(
      lightPalette.text,
    );
    // 20, 6, −4, then the two regions without trades, where 경기 comes before 대구.
    expect(order()).toEqual(['인천 분석', '서울 분석', '부산 분석', '경기 분석', '대구 분석']);
  });

  it('opens a region with its entry and starts sorted by sale again when shown anew', () => {
    const onSelect = jest.fn();
    const { unmount } = render(
      <HousingRegionMatrix data={board} districts={HOUSING_DISTRICT_FIXTURES} onSelect={onSelect} />,
    );
    // Sorting by lease first serves two checks: the pressed row must still hand over its own
    // region after re-ordering, and there is a non-default sort to lose on unmount.
    fireEvent.press(screen.getByRole('button', { name: '전세 변화율순 정렬' }));
    fireEvent.press(screen.getByRole('button', { name: '부산 분석' }));
    expect(onSelect).toHaveBeenCalledWith({ kind: 'region', id: 'busan', regionId: 'busan', name: '부산' });
    // The sort lives in component state, so a plain re-render would keep lease selected; only a
    // fresh mount returns to sale.
    unmount();
    render(<HousingRegionMatrix data={board} districts={HOUSING_DISTRICT_FIXTURES} onSelect={onSelect} />);
    expect(screen.getByRole('button', { name: '매매 변화율순 정렬' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('shows only the heading and the header row without districts', () => {
    render(<HousingRegionMatrix data={board} districts={[]} onSelect={jest.fn()} />);
    expect(screen.getByText('지역별 시장 비교')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /변화율순 정렬$/ })).toHaveLength(3);
    // queryAllByRole returns an empty list where getAllByRole would throw, so it can assert
    // absence.
    expect(screen.queryAllByRole('button', { name: / 분석$/ })).toHaveLength(0);
  });
});
