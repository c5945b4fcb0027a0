/*
 * Drives the choice field as a user would: it finds the trigger by its accessible name, opens the
 * sheet, then picks, searches or closes. A small stateful wrapper plays the parent for the tests
 * that need a pick to take effect, while the appearance tests render the field directly with a
 * fixed value. Option lists are generated by length, because the number of options decides whether
 * a search box appears.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { HousingChoice, type HousingChoiceOption } from './housing-choice';

// Replaces the icon font with a fake, so the chevrons can be found below by their glyph test ids.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/**
 * Only the first option has the Seoul label; the others are numbered Busan districts. A search for
 * the first therefore has to remove all the rest.
 */
const options = (count: number): HousingChoiceOption[] =>
  Array.from({ length: count }, (_, at) => ({
    value: `v${at}`,
    label: at === 0 ? '서울특별시 강남구' : `부산광역시 구${at}`,
  }));

/**
 * The field shows whatever value its parent passes, so this wrapper stores each pick before
 * reporting it. The value prop only sets the starting choice, which is otherwise v1, the second
 * option.
 */
function Held(props: { count: number; onChange?: (value: string) => void; areaPicker?: boolean; value?: string }) {
  const [value, setValue] = useState(props.value ?? 'v1');
  return (
    <HousingChoice
      label="매수 지역"
      value={value}
      options={options(props.count)}
      areaPicker={props.areaPicker}
      onChange={(next) => {
        setValue(next);
        props.onChange?.(next);
      }}
    />
  );
}

describe('HousingChoice', () => {
  it('shows the chosen option on the trigger, opens a sheet titled with the label and closes on a pick', () => {
    const onChange = jest.fn();
    render(<Held count={3} onChange={onChange} />);
    const trigger = screen.getByRole('button', { name: '매수 지역: 부산광역시 구1' });
    expect(screen.getByTestId('glyph-chevron-down', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(trigger);
    // One match is the label above the trigger and the other is the title of the open sheet.
    expect(screen.getAllByText('매수 지역')).toHaveLength(2);
    expect(screen.getByTestId('glyph-chevron-up', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('부산광역시 구1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByLabelText('매수 지역 찾기')).toBeNull();
    fireEvent.press(screen.getByLabelText('부산광역시 구2'));
    expect(onChange).toHaveBeenCalledWith('v2');
    // The exact label of an option exists only in the open sheet, since the trigger's name starts
    // with the field label. Its absence therefore means the sheet has closed.
    expect(screen.queryByLabelText('부산광역시 구1')).toBeNull();
    expect(screen.getByRole('button', { name: '매수 지역: 부산광역시 구2' })).toBeTruthy();
  });

  it('reads "선택" without a matching option and changes nothing when the sheet is closed', () => {
    const onChange = jest.fn();
    // The generated values are v0 and v1, so "gone" matches neither and the trigger falls back to
    // its placeholder.
    render(<Held count={2} value="gone" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '매수 지역: 선택' }));
    fireEvent.press(screen.getByLabelText('닫기'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('선택')).toBeTruthy();
  });

  // The search box starts at 16 options, and an area picker goes without it even at that length.
  it.each([
    [15, false, false],
    [16, false, true],
    [16, true, false],
  ])('with %d options (area picker %s) has a search box: %s', (count, areaPicker, search) => {
    render(<Held count={count} areaPicker={areaPicker} />);
    fireEvent.press(screen.getByRole('button', { name: /^매수 지역: / }));
    expect(screen.queryByLabelText('매수 지역 찾기') !== null).toBe(search);
  });

  it('matches with spaces ignored on both sides and starts every opening with an empty search', () => {
    render(<Held count={20} />);
    fireEvent.press(screen.getByRole('button', { name: /^매수 지역: / }));
    const search = screen.getByLabelText('매수 지역 찾기');
    expect(search.props.placeholder).toBe('이름으로 찾기');
    expect(search.props.autoFocus).toBe(true);
    // The spaces differ from those in the label. With spaces removed, the query is 서울특별시강남, which
    // is contained in 서울특별시강남구.
    fireEvent.changeText(search, '서울 특별시강 남');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toContain('서울특별시 강남구');
    expect(screen.queryByLabelText('부산광역시 구3')).toBeNull();
    fireEvent.press(screen.getByLabelText('닫기'));
    fireEvent.press(screen.getByRole('button', { name: /^매수 지역: / }));
    // The text typed before closing must be gone, and an option it had filtered out must be listed
    // again.
    expect(screen.getByLabelText('매수 지역 찾기').props.value).toBe('');
    expect(screen.getByLabelText('부산광역시 구3')).toBeTruthy();
  });

  // The first column only names the case. The extra props are spread last, so compact is the sole
  // difference between the two renders: it drops the visible label, lowers the trigger from 49 to
  // 44 and makes the text bold.
  it.each([
    ['plain', {}, true, 49, false],
    ['compact', { compact: true }, false, 44, true],
  ])('%s: label above %s, trigger height %d, bold %s', (_case, props, labelled, height, bold) => {
    render(
      <HousingChoice
        label="전용면적"
        value="a"
        options={[{ value: 'a', label: '84.97㎡' }]}
        onChange={jest.fn()}
        {...props}
      />,
    );
    expect(screen.queryByText('전용면적') !== null).toBe(labelled);
    expect(flat(screen.getByRole('button').props.style).minHeight).toBe(height);
    expect(flat(screen.getByText('84.97㎡').props.style).fontWeight === '700').toBe(bold);
  });

  it('an inline area picker shows its own trigger text without a border', () => {
    render(
      <HousingChoice
        label="전용면적"
        value="a"
        options={[{ value: 'a', label: '84.97㎡' }]}
        onChange={jest.fn()}
        compact
        areaPicker
        triggerLabel="84㎡ 기준"
      />,
    );
    // The accessible name keeps the field label and the chosen option, although the visible text
    // is replaced by triggerLabel.
    const trigger = screen.getByRole('button', { name: '전용면적: 84.97㎡' });
    expect(flat(trigger.props.style).borderWidth).toBeUndefined();
    const text = screen.getByText('84㎡ 기준');
    expect(flat(text.props.style).fontSize).toBe(13);
    // React Native stops enlarging the text at this factor, so size 13 grows to 19.5 at most.
    expect(text.props.maxFontSizeMultiplier).toBe(1.5);
  });
});
