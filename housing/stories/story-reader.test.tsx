/*
 * Renders the story reader with made-up cases and drives it as a user and a host would: presses, a
 * changed selectedId and layout events. Most checks find the case on show through the name in the
 * header, because the same name also appears in the case list and the contrast rows. The window
 * fake reads mockWindow at each call, so a test sets the font scale before rendering, and
 * beforeEach restores it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HousingMarketStory } from '@/housing/model/housing-stories';
import { housingCaseRow, housingResearch, type HousingCaseRowPlan } from '@/test/housing-case-rows';
import { renderThemed } from '@/test/themed-render';

import { HousingMarketStoryReader } from './story-reader';

// The fake is loaded inside the factory because Jest runs this call ahead of the imports.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
/**
 * The mock prefix is what allows the lifted factory below to refer to this variable.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 800, scale: 3, fontScale: mockWindow.fontScale }),
}));

/**
 * An unset style property reads as undefined, which the layout test relies on for the stacked
 * body.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/** The name in the case header: the case on show. */
const expectShown = (name: string) =>
  expect(within(screen.getByTestId('story-case-name')).queryByText(name, { exact: true })).not.toBeNull();
/**
 * The months are expected on screen as 2025.08–2026.01, followed by the word for contracts.
 */
const RESEARCH = housingResearch({ fromMonth: '2025-08', toMonth: '2026-01' });

/**
 * The first three names get jeonse changes of 3.1, −2.4 and 0.8 by position. The plan is spread
 * over every case and can override these, while extra replaces fields of the story itself.
 */
const story = (
  kind: string,
  names: string[],
  plan: HousingCaseRowPlan = {},
  extra: Partial<HousingMarketStory> = {},
) => ({
  id: `story-${kind}`,
  kind,
  title: `${kind} 이야기`,
  comparisonCount: 1_284,
  cases: names.map((name, index) =>
    housingCaseRow({
      aptId: `41135-${index + 1}`,
      name,
      neighborhood: '정자동',
      leaseChange: [3.1, -2.4, 0.8][index],
      ...plan,
    }),
  ),
  ...extra,
});
/**
 * Shared by most tests. Ids such as 41135-2:84.97 below join a case's aptId, numbered from 1, with
 * its area.
 */
const CONTRAST = story('contrast', ['정자동파크뷰', '정자한솔마을주공', '상록마을라이프']);

/**
 * The given props come last, so a test can replace the default onCase or research.
 */
const read = (s: HousingMarketStory, props: Partial<Parameters<typeof HousingMarketStoryReader>[0]> = {}) =>
  renderThemed(<HousingMarketStoryReader story={s} research={RESEARCH} onCase={jest.fn()} {...props} />);

beforeEach(() => {
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

describe('HousingMarketStoryReader', () => {
  // No selectedId is passed, so the first case must appear. The cohort line shows the story's
  // comparisonCount of 1,284 with its separator, not the three cases.
  it('shows the first case with its focus, facts, rules, cohort and period', async () => {
    await read(CONTRAST);
    expectShown('정자동파크뷰');
    expect(screen.getByText('강남구 정자동 · 84.97㎡')).toBeTruthy();
    expect(screen.getByText('전세 가격 · 최근 3개월')).toBeTruthy();
    expect(screen.getByText('매매 중간값')).toBeTruthy();
    expect(screen.getByText('1,284개 단지 비교')).toBeTruthy();
    expect(screen.getByText('2025.08–2026.01 계약')).toBeTruthy();
    expect(screen.getByText('자료 기준')).toBeTruthy();
  });

  // A choice has three effects, each checked here: the host hears the id, the list closes and,
  // since no selectedId is set, the header changes.
  it('opens the case list only for more than one case and passes a choice on', async () => {
    const onSelectionChange = jest.fn();
    const { unmount } = await read(story('lease', ['마포자이3차']));
    expect(screen.queryByLabelText('대표 단지 변경')).toBeNull();
    unmount();
    await read(CONTRAST, { onSelectionChange });
    fireEvent.press(screen.getByLabelText('대표 단지 변경'));
    const list = screen.getByLabelText('대표 단지 선택');
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['정자동파크뷰 사례 선택', '정자한솔마을주공 사례 선택', '상록마을라이프 사례 선택']);
    fireEvent.press(within(list).getByLabelText('상록마을라이프 사례 선택'));
    expect(onSelectionChange).toHaveBeenCalledWith(CONTRAST.cases[2].id);
    expect(screen.queryByLabelText('대표 단지 선택')).toBeNull();
    expectShown('상록마을라이프');
  });

  // An id that matches no case must lead to the first case, not to an empty reader.
  it.each<[string, string | null, string]>([
    ['the host’s id', '41135-2:84.97', '정자한솔마을주공'],
    ['an id of no case', 'gone', '정자동파크뷰'],
  ])('shows the case of %s', async (_, selectedId, name) => {
    await read(CONTRAST, { selectedId });
    expectShown(name);
  });

  // The press alone must not change the header while the host still passes the second case. Only
  // the new selectedId in the second render moves it to the third.
  it('lets the host’s id decide over a choice made inside', async () => {
    const view = await read(CONTRAST, { selectedId: '41135-2:84.97' });
    fireEvent.press(screen.getByLabelText('대표 단지 변경'));
    fireEvent.press(screen.getByLabelText('상록마을라이프 사례 선택'));
    expectShown('정자한솔마을주공');
    view.rerenderThemed(
      <HousingMarketStoryReader story={CONTRAST} research={RESEARCH} onCase={jest.fn()} selectedId="41135-3:84.97" />,
    );
    expectShown('상록마을라이프');
  });

  // Contrast rows and the bottom button share one label pattern. Three rows come first, so index 3
  // is the button, which repeats the name of the case on show.
  it('opens the third case from the third contrast row, and the shown case from the button', async () => {
    const onCase = jest.fn();
    await read(CONTRAST, { onCase });
    const rows = screen.getAllByRole('button', { name: / 단지 상세 분석$/ });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      '정자동파크뷰 단지 상세 분석',
      '정자한솔마을주공 단지 상세 분석',
      '상록마을라이프 단지 상세 분석',
      '정자동파크뷰 단지 상세 분석',
    ]);
    fireEvent.press(rows[2]);
    expect(onCase).toHaveBeenLastCalledWith(CONTRAST.cases[2]);
    fireEvent.press(rows[3]);
    expect(onCase).toHaveBeenLastCalledWith(CONTRAST.cases[0]);
  });

  // The last three months hold 6 + 5 + 6 = 17 contracts against 3 + 4 + 4 = 11 before. The context
  // sentence must be gone, while the benchmark shows the given median of 6.4 as +6.4%.
  it('hides the focus context of a contract story and shows its benchmark', async () => {
    await read(
      story('contracts', ['흑석아크로리버하임'], { monthlySales: [3, 4, 4, 6, 5, 6] }, { marketVolumeMedian: 6.4 }),
    );
    expect(screen.getByText('직전 3개월보다 늘어난 계약')).toBeTruthy();
    expect(screen.queryByLabelText(/개월에 매매가 이어졌어요/)).toBeNull();
    expect(screen.getByText('같은 시장에서 거래는 달랐어요')).toBeTruthy();
    expect(screen.getByText('+6.4%')).toBeTruthy();
  });

  it('serves a case without living conditions in full', async () => {
    await read(story('gap', ['동천마을현대홈타운'], { living: null, price: 690_000_000, lease: 512_000_000 }));
    // 690,000,000 − 512,000,000 = 178,000,000, written as 1억 7,800만원. Missing living conditions
    // must not hold back this focus or the facts.
    expect(screen.getByLabelText('1억 7,800만원')).toBeTruthy();
    expect(screen.getByText('최근 3개월 매매')).toBeTruthy();
  });

  it('shows nothing for a story without cases', async () => {
    const view = await read(story('lease', []));
    expect(view.toJSON()).toBeNull();
  });

  // Width 760 counts as wide and 759 does not; a font scale of 1.25 still allows two columns and
  // 1.3 does not. The stacked style sets no direction, hence undefined.
  it.each([
    [760, 1.25, 'row'],
    [760, 1.3, undefined],
    [759, 1, undefined],
  ])('at width %d and font scale %d lays the body out as %s', async (width, fontScale, direction) => {
    mockWindow.fontScale = fontScale;
    await read(CONTRAST);
    // The reader starts with a width of 0 and would stay stacked without this event; act applies
    // the state change before the style is read.
    act(() => {
      fireEvent(screen.getByTestId('story-reader'), 'layout', { nativeEvent: { layout: { width, height: 900 } } });
    });
    expect(flat(screen.getByTestId('story-reader-body').props.style).flexDirection).toBe(direction);
  });
});
