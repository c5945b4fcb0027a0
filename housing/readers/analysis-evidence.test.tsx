/*
 * Checks the evidence panel from the outside, rendering it with one kind of content at a time and
 * looking at what is on screen. Colours, sizes and positions are read from the flattened style of
 * a found element, so the cases pin exact numbers as well as texts. The sample benchmark, rules
 * and notes are shared constants that no case changes, and each case renders its own tree, waiting
 * for the theme before it queries.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { renderThemed } from '@/test/themed-render';
import { lightPalette } from '@/ui/palettes';

import { HousingAnalysisEvidence } from './analysis-evidence';

/**
 * Merges nested style arrays into one object, later entries winning; a missing style becomes {},
 * so reading a property gives undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/** Renders in the app's theme, light or dark, once the theme's stored choice has been read. */
const inTheme = (element: ReactElement, dark = false) => renderThemed(element, { dark });

/**
 * A fall beside a rise puts zero inside the scale: −2 to 6 spans 8, so zero stands at 2 / 8 = 25%.
 */
const benchmark = [
  { label: '이 단지', value: -2, display: '-2건' },
  { label: '비교 단지 중간값', value: 6, display: '+6건' },
];
const rules = [
  { label: '비교 대상', value: '같은 구 84㎡ 안팎 단지' },
  { label: '최소 거래', value: '두 기간 모두 3건 이상' },
];
const notes = ['국토교통부 실거래가 공개시스템 기준이에요.', '신고 기한이 남은 달은 빼고 셌어요.'];
/**
 * Looks the button up on each call, so a check after a press reads the state of the latest render.
 */
const toggle = () => screen.getByRole('button', { name: '자료 기준' });

describe('HousingAnalysisEvidence', () => {
  it('stands its blocks 25 apart and shows none of them without content', async () => {
    const { toJSON } = await inTheme(<HousingAnalysisEvidence />);
    // The column is drawn even with no props, so its gap can be read from the root; the cast
    // narrows toJSON's wider result type.
    expect(flat((toJSON() as unknown as { props: { style: unknown } }).props.style).gap).toBe(25);
    expect(screen.queryByText('같은 시장에서 거래는 달랐어요')).toBeNull();
    expect(screen.queryByRole('button', { name: '자료 기준' })).toBeNull();
  });

  it('shows fact cells of at least 120 sharing the width, the label muted over the value at 22', async () => {
    await inTheme(
      <HousingAnalysisEvidence
        facts={[
          { label: '최근 3개월 매매', value: '7건' },
          { label: '전세가율', value: '54.1%' },
        ]}
      />,
    );
    const label = screen.getByText('최근 3개월 매매');
    expect(flat(label.props.style).color).toBe(lightPalette.muted);
    const cells = screen.getAllByTestId('housing-evidence-fact').map((cell) => flat(cell.props.style));
    // Comparing the second cell with cells[0] pins both to one style and the count to two.
    expect(cells).toEqual([expect.objectContaining({ flexGrow: 1, flexBasis: 120, minWidth: 120 }), cells[0]]);
    const value = screen.getByText('7건');
    expect(flat(value.props.style)).toMatchObject({ fontSize: 22, fontWeight: '700', color: lightPalette.text });
  });

  it.each([
    [false, '#f8f9fa'],
    [true, '#20242b'],
  ])('draws the benchmark card (dark %s) on %s with the case bar first and zero marked', async (dark, background) => {
    await inTheme(<HousingAnalysisEvidence benchmark={benchmark} />, dark);
    expect(flat(screen.getByTestId('housing-evidence-benchmark').props.style).backgroundColor).toBe(background);
    expect(screen.getByText('같은 시장에서 거래는 달랐어요')).toBeTruthy();
    expect(screen.getByText('계약 수 · 직전 3개월 대비')).toBeTruthy();
    expect(screen.getByText('+6건')).toBeTruthy();
    const bars = screen.getAllByTestId('housing-evidence-bar').map((bar) => flat(bar.props.style));
    // Both bars meet at 25%: the fall runs from 0 to 25, the rise from 25 to 100. Colour goes by
    // position, so the first row has the case colour.
    expect(bars.map(({ left, width, backgroundColor }) => [left, width, backgroundColor])).toEqual([
      ['0%', '25%', '#6e998b'],
      ['25%', '75%', '#a58c97'],
    ]);
    const zero = flat(screen.getAllByTestId('housing-evidence-zero')[0].props.style);
    expect(zero.left).toBe('25%');
    // The mark reaches past the 8-high track on both sides.
    expect(Number(zero.top)).toBeLessThan(0);
    expect(Number(zero.bottom)).toBeLessThan(0);
    expect(flat(screen.getAllByTestId('housing-evidence-track')[0].props.style).height).toBe(8);
  });

  // An empty array is not the same as no benchmark: the card still stands, with no rows under its
  // heading.
  it('shows the heading and caption alone for an empty benchmark', async () => {
    await inTheme(<HousingAnalysisEvidence benchmark={[]} />);
    expect(screen.getByText('같은 시장에서 거래는 달랐어요')).toBeTruthy();
    expect(screen.getByText('계약 수 · 직전 3개월 대비')).toBeTruthy();
    expect(screen.queryAllByTestId('housing-evidence-bar')).toHaveLength(0);
  });

  it('keeps the source panel closed at first and toggles rules and notes with each press', async () => {
    await inTheme(<HousingAnalysisEvidence rules={rules} notes={notes} />);
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('같은 구 84㎡ 안팎 단지')).toBeNull();
    fireEvent.press(toggle());
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: true });
    const ruleLabel = screen.getByText('비교 대상');
    expect(flat(ruleLabel.props.style)).toMatchObject({ width: 68, color: lightPalette.muted });
    expect(screen.getByText('같은 구 84㎡ 안팎 단지')).toBeTruthy();
    expect(flat(screen.getByText(notes[1]).props.style).color).toBe(lightPalette.muted);
    // Rules come before the notes.
    const tree = JSON.stringify(screen.toJSON());
    // The serialised tree keeps child order, so a smaller text position means an earlier place on
    // screen.
    expect(tree.indexOf('두 기간 모두 3건 이상')).toBeLessThan(tree.indexOf(notes[0]));
    fireEvent.press(toggle());
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText(notes[0])).toBeNull();
  });

  it('shows notes alone when there are no rules', async () => {
    await inTheme(<HousingAnalysisEvidence notes={notes.slice(0, 1)} />);
    fireEvent.press(toggle());
    expect(screen.getByText(notes[0])).toBeTruthy();
    expect(screen.queryByText('비교 대상')).toBeNull();
  });

  it.each([
    [{ cohort: '비교 단지 24곳', period: '2025.01–2025.06' }, ['비교 단지 24곳', '2025.01–2025.06']],
    [{ period: '2025.01–2025.06' }, ['2025.01–2025.06']],
    [{ cohort: '비교 단지 24곳' }, ['비교 단지 24곳']],
  ])('names the cohort and the period on one small muted line: %o', async (props, texts) => {
    // The fact puts a block above the line. getByText matches a whole text, so cohort and period
    // must be separate texts.
    await inTheme(<HousingAnalysisEvidence facts={[{ label: '매매', value: '7건' }]} {...props} />);
    for (const text of texts) {
      expect(flat(screen.getByText(text).props.style)).toMatchObject({ fontSize: 12, color: lightPalette.muted });
    }
  });
});
