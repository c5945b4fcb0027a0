/*
 * Renders the story section and the card picture through renderThemed and checks their text,
 * spoken labels and flattened styles. Both suites draw from one STORIES list and pick its entries
 * by index, so their order matters. The window hook is replaced by a fake that reads mockWindow on
 * each call. A test therefore changes the window before it renders, and beforeEach puts the
 * defaults back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HousingMarketStory } from '@/housing/model/housing-stories';
import { housingCaseRow, housingResearch, type HousingCaseRowPlan } from '@/test/housing-case-rows';
import { pressIn } from '@/test/press-in';
import { renderThemed } from '@/test/themed-render';

import { HousingMarketStories } from './market-stories';
import { StoryCardGraphic } from './story-card-graphic';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with mock, so keep the prefix.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads mockWindow when the hook is called, not when the module is mocked, so a value set inside
  // a test reaches the next render.
  default: () => ({ width: mockWindow.width, height: 800, scale: 3, fontScale: mockWindow.fontScale }),
}));

/**
 * Merges arrays and nested styles into one object. The fallback {} lets a test read a property of
 * an unstyled element as undefined.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * Each plan is spread last, so it can override the generated aptId and name.
 */
const story = (id: string, kind: string, plans: HousingCaseRowPlan[]): HousingMarketStory => ({
  id,
  kind,
  title: `${id} 이야기`,
  comparisonCount: 420,
  cases: plans.map((plan, index) =>
    housingCaseRow({ aptId: `11680-${index + 1}`, name: `${id}단지${index + 1}`, ...plan }),
  ),
});
/**
 * Tests use index 0 for the lease story, 1 for contracts and 3 for contrast. Add new stories at
 * the end, and mind the card list expected below.
 */
const STORIES = [
  story('lease', 'lease', [{ saleChange: 0.6, leaseChange: 4.2 }]),
  story('contracts', 'contracts', [{ monthlySales: [4, 3, 4, 6, 5, 6] }]),
  story('empty', 'gap', []),
  story('contrast', 'contrast', [{ leaseChange: 3.1 }, { leaseChange: -2.4 }, { leaseChange: 0.8 }]),
];

// Without this reset, a font scale of 1.3 from the column test would carry over into later tests.
beforeEach(() => {
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

describe('HousingMarketStories', () => {
  it('shows nothing, not even the heading, without stories', async () => {
    const view = await renderThemed(<HousingMarketStories research={housingResearch()} onOpen={jest.fn()} />);
    expect(view.toJSON()).toBeNull();
  });

  it('gives every story with a case a card, opens it on press and dims it while pressed', async () => {
    const onOpen = jest.fn();
    await renderThemed(<HousingMarketStories research={housingResearch({ stories: STORIES })} onOpen={onOpen} />);
    expect(screen.getByText('단지에서 발견한 차이')).toBeTruthy();
    const cards = screen.getAllByLabelText(/ 분석 보기$/);
    // Four stories go in and three cards come out: the empty one has no case, so it gets no teaser
    // and no card.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'lease 이야기 분석 보기',
      'contracts 이야기 분석 보기',
      'contrast 이야기 분석 보기',
    ]);
    const contrast = cards[2];
    expect(within(contrast).getByText('같은 구, 다른 전세')).toBeTruthy();
    // The distance between the first two cases: 3.1 − (−2.4) = 5.5 percentage points.
    expect(within(contrast).getByText('5.5%p')).toBeTruthy();
    expect(within(contrast).getByText('contrast단지1')).toBeTruthy();
    expect(within(contrast).getByText('단지 비교')).toBeTruthy();
    pressIn(contrast);
    expect(flat(contrast.props.style)).toMatchObject({ opacity: 0.83, transform: [{ scale: 0.98 }] });
    fireEvent.press(contrast);
    // The handler receives the whole story, not its id.
    expect(onOpen).toHaveBeenCalledWith(STORIES[3]);
  });

  it('inks the cards with the dark inks in the dark theme', async () => {
    await renderThemed(<HousingMarketStories research={housingResearch({ stories: STORIES })} onOpen={jest.fn()} />, {
      dark: true,
    });
    expect(flat(screen.getByText('전세 강세').props.style).color).toBe('#9BC7B4');
  });

  // The rows sit on the limits: 1000 is the first width with four columns, 999 still has two, and
  // a font scale of 1.3 forces one column even at 1000.
  it.each([
    [1000, 1, 4],
    [999, 1, 2],
    [1000, 1.3, 1],
  ])('at width %d and font scale %d shows %d cards to a row', async (width, fontScale, columns) => {
    mockWindow.fontScale = fontScale;
    await renderThemed(<HousingMarketStories research={housingResearch({ stories: STORIES })} onOpen={jest.fn()} />);
    const card = screen.getAllByLabelText(/ 분석 보기$/)[0];
    // No layout event has arrived yet, so the measured width is 0 and the card uses its
    // percentage.
    expect(flat(card.props.style).width).toBe('47%');
    act(() => {
      // Jest performs no layout, so the event is sent by hand. It starts at an ancestor of the
      // heading's text and has to reach the section's onLayout.
      fireEvent(screen.getByText('단지에서 발견한 차이').parent!.parent!, 'layout', {
        nativeEvent: { layout: { width, height: 600 } },
      });
    });
    // Expected widths are (1000 − 36) / 4 = 241, (999 − 12) / 2 = 493.5 and, for one column, the
    // full 1000.
    expect(flat(screen.getAllByLabelText(/ 분석 보기$/)[0].props.style).width).toBe(
      (width - 12 * (columns - 1)) / columns,
    );
  });
});

describe('StoryCardGraphic', () => {
  const draw = (s: HousingMarketStory) => renderThemed(<StoryCardGraphic story={s} ink="#B19460" />);
  const picture = () => screen.getByRole('image');

  it('draws the first two cases of a contrast as this complex and the other', async () => {
    await draw(STORIES[3]);
    // The story has three cases; the third, +0.8%, must be neither spoken nor drawn.
    expect(picture().props.accessibilityLabel).toBe('이 단지 +3.1%, 비교 -2.4%');
    expect(screen.getAllByTestId('story-bar')).toHaveLength(2);
  });

  it('draws a gap as a strip of jeonse and gap in their proportion', async () => {
    await draw(story('gap', 'gap', [{ price: 690_000_000, lease: 510_000_000 }]));
    expect(screen.getByText('가격 차이')).toBeTruthy();
    expect(flat(screen.getByTestId('story-strip-lease').props.style).flex).toBe(510_000_000);
    // The gap is price less jeonse: 690,000,000 − 510,000,000 = 180,000,000. The raw amounts serve
    // as flex values.
    expect(flat(screen.getByTestId('story-strip-gap').props.style).flex).toBe(180_000_000);
    expect(picture().props.accessibilityLabel).toBe('매매 6억 9,000만원, 전세 5억 1,000만원');
  });

  // Neither plan can be split into two shares: one lacks the jeonse amount, the other gives
  // 480,000,000 − 500,000,000 = −20,000,000.
  it.each<[string, HousingCaseRowPlan]>([
    ['no jeonse median', { lease: null }],
    ['a negative gap', { price: 480_000_000, lease: 500_000_000 }],
  ])('falls back to signed sale and jeonse bars for a gap case with %s', async (_, plan) => {
    await draw(story('gap', 'gap', [plan]));
    expect(screen.queryByTestId('story-strip-gap')).toBeNull();
    expect(screen.getByText('매매')).toBeTruthy();
    expect(screen.getByText('전세')).toBeTruthy();
  });

  it('labels a lease picture sale and jeonse', async () => {
    await draw(STORIES[0]);
    expect(screen.getByText('매매')).toBeTruthy();
    expect(screen.getByText('전세')).toBeTruthy();
    // The spoken label keeps the full row labels with their three-month span, while the visible
    // ones are shortened.
    expect(picture().props.accessibilityLabel).toBe('매매 · 3개월 +0.6%, 전세 · 3개월 +4.2%');
  });

  it('draws two empty columns for a contract case without contracts', async () => {
    await draw(story('contracts', 'contracts', [{ monthlySales: [0, 0, 0, 0, 0, 0] }]));
    expect(screen.getByText('직전 0건')).toBeTruthy();
    expect(screen.getByText('최근 0건')).toBeTruthy();
    // Two zero counts would divide by zero if the scale had no floor of 1; the heights must come
    // out as 0, not NaN.
    expect(screen.getAllByTestId('story-column').map((column) => flat(column.props.style).height)).toEqual([0, 0]);
  });

  it('draws the taller contract column full height', async () => {
    await draw(STORIES[1]);
    // The six months split into 4 + 3 + 4 = 11 and 6 + 5 + 6 = 17. The larger sum takes the full
    // 22, the other about 14.2.
    expect(screen.getAllByTestId('story-column').map((column) => flat(column.props.style).height)).toEqual([
      (11 / 17) * 22,
      22,
    ]);
  });
});
