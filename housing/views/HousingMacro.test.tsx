/*
 * Renders the macro panel from a model built out of fixtures and checks its labels, the region
 * picker, the findings it opens and its column layout. The evidence chart is replaced by a line of
 * text, so the tests can read which series and colours the panel passes to it. Window size is
 * shared through mockWindow and restored before each test, while the panel's own width is set by a
 * layout event. Rerenders with a new model check what becomes of a region picked earlier.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Rect } from 'react-native-svg';

import { housingMacro, type HousingMacroModel } from '@/housing/model/housing-macro';
import { housingGrowthBoard, housingMoneyPayload } from '@/test/housing-fixtures';

import { HousingMacro } from './HousingMacro';

// The factory runs before this file's imports are ready, so it fetches Text itself. Its output
// names each series with its colour, in the order the panel gave them.
jest.mock('./HousingEvidenceChart', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HousingEvidenceChart: ({ chart }: { chart: { series: { label: string; color: string }[] } }) => (
      <Text>{`chart ${chart.series.map((s) => `${s.label} ${s.color}`).join(' / ')}`}</Text>
    ),
  };
});

/**
 * The window width reaches just the chart height; the columns depend on the font scale here and on
 * the width the panel reports.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

/**
 * Components pass styles as nested arrays with false entries, so they are merged before a single
 * property is read.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/**
 * The model function can return nothing for unsuitable data; these fixtures are expected to give a
 * model, hence the assertion.
 */
const model = (changes: Record<string, number>): HousingMacroModel =>
  housingMacro(housingGrowthBoard(changes), housingMoneyPayload(5))!;
/**
 * The regional change is the one below zero, and the tests expect that region to be the one shown
 * before a tab is pressed.
 */
const fell = model({ national: 3, seoul: 4, capital: 2, regional: -1 });
const heading = () => screen.getByLabelText('집값과 통화량 자세히 보기');

beforeEach(() => {
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

describe('HousingMacro', () => {
  it('is one labelled view holding the chart block, the picker and four cards', () => {
    render(<HousingMacro model={fell} onOpen={jest.fn()} />);
    expect(screen.getByLabelText('집값·통화량·금리·구입 부담')).toBeTruthy();
    expect(screen.getByLabelText(fell.headline)).toBeTruthy();
    expect(screen.getByText('23.03')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '전국 집값',
      '서울 집값',
      '수도권 집값',
      '지방 집값',
    ]);
    // No tab has been pressed, so this is the panel's own default choice.
    expect(screen.getByRole('tab', { name: '지방 집값' }).props.accessibilityState).toEqual({ selected: true });
    for (const label of ['기준금리', '주담대 금리', '전국 구입 부담', '서울 구입 부담']) {
      expect(screen.getByLabelText(`${label} 자세히 보기`)).toBeTruthy();
    }
    expect(screen.getByLabelText('기준금리 관측 추이')).toBeTruthy();
    expect(screen.getByLabelText('서울 구입 부담 분기별 막대 추이')).toBeTruthy();
  });

  it('changes the heading and the chart with the picked region and brings the headline back', () => {
    render(<HousingMacro model={fell} onOpen={jest.fn()} />);
    fireEvent.press(screen.getByRole('tab', { name: '서울 집값' }));
    expect(screen.getByLabelText('서울 집값과 통화량')).toBeTruthy();
    // The text comes from the mocked chart and shows the money series first and the picked
    // region's price second.
    expect(screen.getByText('chart M2 #997036 / 서울 집값 #684DC6')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '서울 집값' }).props.accessibilityState).toEqual({ selected: true });
    // Going back to the default region by hand must bring the headline back too: the heading
    // depends on which region is shown, not on whether one was pressed.
    fireEvent.press(screen.getByRole('tab', { name: '지방 집값' }));
    expect(screen.getByLabelText(fell.headline)).toBeTruthy();
  });

  it('keeps the chosen region over new data and falls back when it is gone', () => {
    const view = render(<HousingMacro model={fell} onOpen={jest.fn()} />);
    fireEvent.press(screen.getByRole('tab', { name: '수도권 집값' }));
    // The rerender keeps the panel's state but brings a wholly new model, so the choice has to be
    // found again by its label.
    view.rerender(
      <HousingMacro model={model({ national: 3, seoul: 4, capital: 2.5, regional: -1 })} onOpen={jest.fn()} />,
    );
    expect(screen.getByLabelText('수도권 집값과 통화량')).toBeTruthy();
    // With one region left the earlier choice has no match, and a single candidate is too few for
    // the picker to appear.
    const nationalOnly = model({ national: 3 });
    view.rerender(<HousingMacro model={nationalOnly} onOpen={jest.fn()} />);
    expect(screen.getByLabelText(nationalOnly.headline)).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('opens the price finding with the headline whatever region is chosen, and each card its finding', () => {
    const onOpen = jest.fn();
    render(<HousingMacro model={fell} onOpen={onOpen} />);
    fireEvent.press(screen.getByRole('tab', { name: '수도권 집값' }));
    // The capital area is picked at this point, yet the finding must carry the model's headline
    // and not that region's heading.
    fireEvent.press(heading());
    expect(onOpen).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '집값과 통화량', presentation: 'housing-macro', summary: fell.headline }),
    );
    fireEvent.press(screen.getByLabelText('주담대 금리 자세히 보기'));
    expect(onOpen).toHaveBeenLastCalledWith(fell.rateDetails.mortgage);
    fireEvent.press(screen.getByLabelText('서울 구입 부담 자세히 보기'));
    expect(onOpen).toHaveBeenLastCalledWith(fell.burden.detail);
  });

  it('lays four cards in a row at 720 wide and one a row at a large font scale', () => {
    const view = render(<HousingMacro model={fell} onOpen={jest.fn()} />);
    const cardWidth = () => flat(screen.getByLabelText('기준금리 자세히 보기').props.style).width;
    // No layout has been reported yet, so this is the two-column arrangement used at width 0.
    expect(cardWidth()).toBe('50%');
    act(() => {
      fireEvent(screen.getByLabelText('집값·통화량·금리·구입 부담'), 'layout', {
        nativeEvent: { layout: { width: 720, height: 600 } },
      });
    });
    expect(cardWidth()).toBe('25%');
    // The cards use fixed sizes, so 26 is the size the wide layout gives the legend's values.
    expect(flat(screen.getByText('+5.0%').props.style).fontSize).toBe(26);
    // The width stays at 720, so the drop from four columns to one comes from the font scale
    // alone.
    mockWindow.fontScale = 1.3;
    view.rerender(<HousingMacro model={fell} onOpen={jest.fn()} />);
    expect(cardWidth()).toBe('100%');
  });

  it('keeps a card without a trace with its value and change', () => {
    // Both rate series stay in the list with no points, which takes away their traces but not
    // their cards.
    const bare = {
      ...fell,
      rateHistory: [
        { id: 'policy', points: [] },
        { id: 'mortgage', points: [] },
      ],
    } as const;
    render(<HousingMacro model={bare} onOpen={jest.fn()} />);
    expect(screen.queryByLabelText('기준금리 관측 추이')).toBeNull();
    expect(screen.getByText('2.50')).toBeTruthy();
    expect(screen.getAllByText(/^3개월 /)).toHaveLength(2);
    // The burden cards still draw their bars, the latest one solid.
    const bars = screen.UNSAFE_getAllByType(Rect);
    expect(bars.length).toBeGreaterThan(0);
    // One solid bar for each of the two burden cards; the earlier quarters are drawn at half
    // strength.
    expect(bars.filter((bar) => bar.props.fillOpacity === 1)).toHaveLength(2);
  });
});
