/*
 * Checks the buy reading and its opened axis detail through rendered text, styles, accessibility
 * labels and expanded states, under a fixed clock and a mocked window size. Tests of the whole
 * view go through one render helper, which also returns the criteria surface computed from the
 * same fixture, so expected labels and totals follow the data. Tests of the detail pass in
 * hand-built presentations, keeping the bar arithmetic small. The window mock is shared mutable
 * state: a test sets the font scale before rendering and it is put back afterwards. Nothing is
 * really laid out, so widths stay 0 until a layout event is fired.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BUY_TODAY, supplyItemFixture } from '@/test/housing-buy-fixtures';
import { buyViewFixture, plannedSupply } from '@/test/housing-buy-view-fixtures';
import { housingContractsFixture } from '@/test/housing-fixtures';
import { renderThemed } from '@/test/themed-render';
import { lightPalette } from '@/ui/palettes';

import type { HousingScoringCase } from './buy-records';
import { HousingBuyReadingView, SCORE_DETAIL_COLORS, ScoreDetail } from './buy-reading-view';
import type { HousingAxisPresentation } from './purchase-criteria';
import { housingCriteriaSurface } from './purchase-criteria';

/**
 * Mutable so a test can change the font scale between renders. The "mock" prefix matters: Jest
 * hoists the mock factory above the imports and lets it refer only to outer variables named this
 * way.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads mockWindow on each call rather than once when the module is mocked, so a changed scale
  // shows at the next render.
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

beforeEach(() => {
  // Noon in Seoul on the fixtures' as-of day.
  jest.useFakeTimers({ now: new Date(`${BUY_TODAY}T03:00:00.000Z`) });
});
afterEach(() => {
  // Tests assign this directly; without the reset a large scale would leak into later tests and
  // stack their layouts.
  mockWindow.fontScale = 1;
  jest.useRealTimers();
});

/**
 * Merges style arrays and nested styles into one object, later entries winning. An absent style
 * becomes an empty object, so reading a property gives undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const styleOf = (node: ReactTestInstance) => flat(node.props.style);
/**
 * Stands in for the native layout pass by calling the onLayout handler. The components here keep
 * just the width; the height is filler.
 */
const layout = (node: ReactTestInstance, width: number) =>
  fireEvent(node, 'layout', { nativeEvent: { layout: { width, height: 400 } } });

type Records = Parameters<typeof buyViewFixture>[1];

/**
 * Returns the fixture input, the render handle and a surface built from the fixture's own snapshot
 * and model. The view builds its model itself from the same snapshot and case, so comparing with
 * the surface also checks that the two agree. The result is a promise and has to be awaited before
 * querying the screen.
 */
function renderReading(overrides: Partial<HousingScoringCase> = {}, records: Records = {}, onExplain?: () => void) {
  const input = buyViewFixture(overrides, records);
  return renderThemed(
    <HousingBuyReadingView snapshot={input.snapshot} caseEvidence={input.scored} onExplain={onExplain} />,
  ).then((view) => ({ ...input, view, surface: housingCriteriaSurface(input.snapshot, input.model) }));
}

/**
 * Picks the axis rows by the end of their label, " · score / maximum점", and keeps screen order, so
 * an index here is a row's position. A button such as "실거래 · 최근 2건" ends differently and is left
 * out.
 */
const rowButtons = () =>
  screen.getAllByRole('button').filter((button) => / · [\d.]+ \/ \d+점$/.test(button.props.accessibilityLabel));
/**
 * The label goes into the pattern unescaped, so it must hold no characters with a special meaning
 * in a regular expression.
 */
const rowByLabel = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} · [\\d.]+ / \\d+점$`) });

describe('HousingBuyReadingView header and rows', () => {
  it('renders nothing at all for a score without a total', async () => {
    // Moves only the clock, with the same fixture, to reach a score without a total. This works
    // because beforeEach has already installed fake timers.
    jest.setSystemTime(new Date('2025-10-01T03:00:00.000Z'));
    await renderReading();
    // A null tree means not even an empty container is left behind.
    expect(screen.toJSON()).toBeNull();
  });

  it('heads a complete score with "매수 여건" over 100, the title bold at 20 in the text colour', async () => {
    const { surface } = await renderReading();
    expect(screen.getByLabelText('단지별 매수 여건')).toBeTruthy();
    expect(screen.getByText('매수 여건')).toBeTruthy();
    expect(styleOf(screen.getByText(String(surface.total))).fontSize).toBe(40);
    expect(screen.getByText('/ 100')).toBeTruthy();
    // The title is found by its accessibility label, then the first non-empty text inside it is
    // taken, as the style sits on the text and not on the labelled element.
    const title = within(screen.getByLabelText(surface.title)).getAllByText(/./)[0];
    expect(styleOf(title)).toMatchObject({ fontSize: 20, fontWeight: '700', color: lightPalette.text });
    expect(rowButtons().map((button) => button.props.accessibilityLabel)).toEqual(
      surface.rows.map((row) => `${row.label} · ${row.status}`),
    );
  });

  // Dropping the purchase context removes the supply axis. The maximum falls from 100 to 85 and
  // four rows remain of five; the score is then headed as a reference score.
  it('heads a score without supply with "참고 점수" over 85 and no supply row', async () => {
    const { surface } = await renderReading({}, { purchaseContext: undefined });
    expect(screen.getByText('참고 점수')).toBeTruthy();
    expect(screen.getByText('/ 85')).toBeTruthy();
    expect(screen.getByText(String(surface.total))).toBeTruthy();
    expect(rowButtons()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /^주변 입주/ })).toBeNull();
  });

  // Without comparison sales the continuity axis is missing, so rentals moves up from third to
  // second and must read "02", not "03". Numbers follow the position on screen, not a fixed axis
  // number.
  it('numbers the shown rows only', async () => {
    const { surface } = await renderReading({ comparisonMonthlySales: [] });
    expect(surface.rows.map((row) => row.id)).toEqual(['sales', 'rentals', 'price', 'supply']);
    rowButtons().forEach((button, place) => expect(within(button).getByText(`0${place + 1}`)).toBeTruthy());
    expect(within(rowByLabel(surface.rows[1].label)).getByText('02')).toBeTruthy();
    expect(surface.rows[1].id).toBe('rentals');
  });

  it('opens one row at a time, each closed row showing "+" and the open one "−"', async () => {
    const { surface } = await renderReading();
    // Skips the second and third rows; the full order is sales, continuity, rentals, price,
    // supply.
    const [sales, , , price] = surface.rows;
    // Queries again on every call, so each check sees the state after the latest press.
    const expanded = () => rowButtons().map((button) => button.props.accessibilityState.expanded);
    expect(expanded()).toEqual([false, false, false, false, false]);
    fireEvent.press(rowByLabel(sales.label));
    expect(expanded()).toEqual([true, false, false, false, false]);
    // This is the minus sign the view writes, not a hyphen; the match is exact.
    expect(within(rowByLabel(sales.label)).getByText('−')).toBeTruthy();
    expect(styleOf(rowByLabel(sales.label)).backgroundColor).toBe(lightPalette.track);
    expect(screen.getByText('매매 계약 변화')).toBeTruthy();
    // Sales is still open here, so this one press has to close it and open price.
    fireEvent.press(rowByLabel(price.label));
    expect(expanded()).toEqual([false, false, false, true, false]);
    expect(screen.queryByText('매매 계약 변화')).toBeNull();
    expect(screen.getByText('3개월 기준 가격 변화')).toBeTruthy();
    fireEvent.press(rowByLabel(price.label));
    expect(expanded()).toEqual([false, false, false, false, false]);
  });

  // The rule's open state lives in the detail, which is unmounted when its row closes. A reopened
  // row mounts a new detail, whose rule starts closed.
  it('shows the rule of a reopened row closed again', async () => {
    const { surface } = await renderReading();
    const sales = () => rowByLabel(surface.rows[0].label);
    fireEvent.press(sales());
    fireEvent.press(screen.getByRole('button', { name: '점수 계산' }));
    expect(screen.getByRole('button', { name: '점수 계산' }).props.accessibilityState.expanded).toBe(true);
    // The first of these two presses closes the row and the second opens it again.
    fireEvent.press(sales());
    fireEvent.press(sales());
    expect(screen.getByRole('button', { name: '점수 계산' }).props.accessibilityState.expanded).toBe(false);
  });

  // Contracts may arrive after the first render. The open row is state of the view, so new props
  // must not reset it.
  it('keeps the open row when the contracts document arrives', async () => {
    const { snapshot, scored, surface, view } = await renderReading();
    fireEvent.press(rowByLabel(surface.rows[2].label));
    // Two sale contracts, which the panel's button must later count as "최근 2건".
    const document = housingContractsFixture([
      {
        contracts: [
          { kind: 'sale', month: 5, day: 20, price: 1_500_000_000, floor: 9 },
          { kind: 'sale', month: 4, day: 3, price: 1_470_000_000, floor: 11 },
        ],
      },
    ]);
    // Renders the same component in the same place with the earlier inputs plus the contracts, so
    // React keeps its state instead of mounting it afresh.
    view.rerender(
      <HousingBuyReadingView
        snapshot={snapshot}
        caseEvidence={scored}
        recentEvidence={document.snapshot('11680-1000')}
      />,
    );
    expect(rowByLabel(surface.rows[2].label).props.accessibilityState.expanded).toBe(true);
    expect(screen.getByRole('button', { name: '실거래 · 최근 2건' })).toBeTruthy();
  });

  // The period is the one the view hands to the guide from its model, here the three months April
  // to June 2025.
  it('ends with the recent-trades panel, then the guide with the reading’s period', async () => {
    await renderReading();
    expect(screen.getByRole('button', { name: /^실거래 · / })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '배점과 선별 기준' }));
    fireEvent.press(screen.getByRole('button', { name: '자료와 비교 범위' }));
    expect(screen.getByLabelText('2025.04–06 · 직전 3개월 대비')).toBeTruthy();
  });
});

describe('HousingBuyReadingView layout', () => {
  const header = () => styleOf(screen.getByTestId('reading-header')).flexDirection;
  // Collects the direction of every row; the tests turn the list into a set, so a single value
  // proves that the rows agree.
  const rowTexts = () => screen.getAllByTestId('row-texts').map((node) => styleOf(node).flexDirection);

  // The width is divided by the font scale and compared with 275. Before layout 0 / 1.3 is 0 and
  // 300 / 1.3 is about 231, both narrow; 400 / 1.3 is about 308, so the parts go side by side.
  it('stacks at a font scale of 1.3 before layout and when 300 wide, not when 400 wide', async () => {
    mockWindow.fontScale = 1.3;
    await renderReading();
    expect(header()).toBe('column');
    layout(screen.getByLabelText('단지별 매수 여건'), 300);
    expect(header()).toBe('column');
    expect(new Set(rowTexts())).toEqual(new Set(['column']));
    layout(screen.getByLabelText('단지별 매수 여건'), 400);
    expect(header()).toBe('row');
    expect(new Set(rowTexts())).toEqual(new Set(['row']));
  });

  // A scale of 1.2 is below the 1.25 limit, so the width is not considered, not even the 0 that
  // counts as narrow for larger text.
  it.each([0, 120, 300])('never stacks at a font scale of 1.2, %p wide', async (width) => {
    mockWindow.fontScale = 1.2;
    await renderReading();
    layout(screen.getByLabelText('단지별 매수 여건'), width);
    expect(header()).toBe('row');
    expect(new Set(rowTexts())).toEqual(new Set(['row']));
  });
});

describe('HousingBuyReadingView explanations', () => {
  // The key passed on is the help topic, not the row's id: the rentals row asks for "lease" and
  // the price row for "reference".
  it.each([
    [0, '매매 계약과 수요 설명', 'sales'],
    [2, '전세가격과 임차 수요 설명', 'lease'],
    [3, '3개월 거래 중간값 설명', 'reference'],
  ])('explains the row at %p with %p', async (place, label, key) => {
    const onExplain = jest.fn();
    const { surface } = await renderReading({}, {}, onExplain);
    fireEvent.press(rowByLabel(surface.rows[place].label));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onExplain).toHaveBeenCalledWith(key);
  });

  // Continuity and supply have no help topic. A handler is passed, so the missing topic is the
  // reason nothing is offered.
  it.each([1, 4])('offers no explanation for the row at %p', async (place) => {
    const { surface } = await renderReading({}, {}, jest.fn());
    fireEvent.press(rowByLabel(surface.rows[place].label));
    expect(screen.queryByText('용어 설명')).toBeNull();
  });

  // The sales row does have a topic, so here the missing handler is the reason.
  it('offers none without a handler', async () => {
    const { surface } = await renderReading();
    fireEvent.press(rowByLabel(surface.rows[0].label));
    expect(screen.queryByText('용어 설명')).toBeNull();
  });

  it('lists the planned move-ins under the supply row', async () => {
    const { surface } = await renderReading({}, plannedSupply([supplyItemFixture({ name: '개포자이' })]));
    fireEvent.press(rowByLabel(surface.rows[4].label));
    expect(screen.getByText('입주 예정 단지')).toBeTruthy();
    expect(screen.getByLabelText('개포자이 카카오맵에서 보기')).toBeTruthy();
  });
});

/**
 * A complete reading whose overrides win because they are spread last. With no months and the
 * sales id, the detail falls through to the pair bars.
 */
const presentation = (overrides: Partial<HousingAxisPresentation>): HousingAxisPresentation => ({
  id: 'sales',
  label: '매매 계약 변화',
  value: '+50.0%',
  note: '실제 계약이 늘었어요.',
  pairs: [],
  monthly: [],
  gauge: null,
  rule: '직전 3개월보다 늘면 점수가 올라요.',
  ...overrides,
});

/**
 * Labels the values from March on and marks those from the fourth on as recent, so six values give
 * March to May as earlier and June to August as recent.
 */
const months = (values: readonly number[]) =>
  values.map((value, index) => ({ label: `${index + 3}월`, value, recent: index >= 3 }));

describe('ScoreDetail pictures', () => {
  // The largest count, 4, fills the 70-high box: 2 gives 70 × 2 / 4 = 35, 1 gives 17.5 and 3 gives
  // 52.5.
  it('draws month columns against the largest count, labelled by month', async () => {
    await renderThemed(
      <ScoreDetail reading={presentation({ id: 'continuity', monthly: months([2, 0, 1, 4, 0, 3]) })} />,
    );
    const boxes = screen.getAllByTestId('month-box').map(styleOf);
    for (const box of boxes) expect(box).toMatchObject({ height: 70, maxWidth: 30 });
    const bars = screen.getAllByTestId('month-bar').map(styleOf);
    expect(bars.map((bar) => bar.height)).toEqual([35, 0, 17.5, 70, 0, 52.5]);
    expect(bars.map((bar) => bar.backgroundColor)).toEqual([
      ...Array(3).fill(SCORE_DETAIL_COLORS.light.earlier),
      ...Array(3).fill(SCORE_DETAIL_COLORS.light.recent),
    ]);
    expect(screen.getByText('직전 3개월')).toBeTruthy();
    expect(screen.getByText('최근 3개월')).toBeTruthy();
    expect(screen.getByLabelText('3월 2건, 4월 0건, 5월 1건, 6월 4건, 7월 0건, 8월 3건')).toBeTruthy();
  });

  // With every count at 0 the divisor is held at 1, so the heights are 0 and not NaN. The counts
  // are still written above the columns.
  it('shows six empty columns with their counts when no month had a sale', async () => {
    await renderThemed(
      <ScoreDetail reading={presentation({ id: 'continuity', monthly: months([0, 0, 0, 0, 0, 0]) })} />,
    );
    expect(screen.getAllByTestId('month-bar').map((bar) => styleOf(bar).height)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(screen.getAllByText('0')).toHaveLength(6);
    expect(screen.getByText('8월')).toBeTruthy();
  });

  // The gauge is full at 6: 3 fills half, 9.4 is capped at 100% and null counts as 0. The spoken
  // label uses the value text, so it stays "3.00%" whatever the gauge.
  it.each([
    [3, '50%'],
    [6, '100%'],
    [9.4, '100%'],
    [0, '0%'],
    [null, '0%'],
  ])('fills the supply gauge for a share of %p to %p', async (gauge, width) => {
    await renderThemed(<ScoreDetail reading={presentation({ id: 'supply', value: '3.00%', gauge })} />);
    expect(styleOf(screen.getByTestId('gauge-fill')).width).toBe(width);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('6%')).toBeTruthy();
    expect(screen.getByLabelText('입주 비중 3.00% · 6% 이상은 0점')).toBeTruthy();
  });

  // Unlike the view's header, the detail compares its plain width with 300: 299 stacks and exactly
  // 300 does not. Above a scale of 1.25 it stacks at any width.
  it('stacks the supply pairs until laid out 300 wide, and at large text', async () => {
    const pairs = [
      { label: '입주 예정', period: '2025.07–2026.06', value: '300세대', amount: 300 },
      { label: '등록 세대수', period: '강남구', value: '10,000세대', amount: 10_000 },
    ];
    const view = await renderThemed(<ScoreDetail reading={presentation({ id: 'supply', gauge: 3, pairs })} />);
    const direction = () => styleOf(screen.getByTestId('supply-pairs')).flexDirection;
    expect(direction()).toBe('column');
    // Climbs towards the detail's outer view, which holds the onLayout handler; fireEvent goes on
    // up to the nearest ancestor that has one.
    const detail = screen.getByTestId('supply-pairs').parent?.parent as ReactTestInstance;
    layout(detail, 299);
    expect(direction()).toBe('column');
    layout(detail, 300);
    expect(direction()).toBe('row');
    expect(styleOf(screen.getByText('10,000세대')).fontSize).toBe(18);
    mockWindow.fontScale = 1.3;
    // The mock notifies no component of a change, so the new scale takes effect with this
    // rerender. The width is still 300, which leaves the scale as the only cause of stacking.
    view.rerender(<ScoreDetail reading={presentation({ id: 'supply', gauge: 3, pairs: [...pairs] })} />);
    expect(direction()).toBe('column');
  });

  // Bars are relative to the larger amount: 6 of 9 is two thirds and 3 of 12 a quarter. Two zeros
  // give two empty bars.
  it.each([
    [
      [6, 9],
      ['66.66666666666667%', '100%'],
    ],
    [
      [12, 3],
      ['100%', '25%'],
    ],
    [
      [0, 0],
      ['0%', '0%'],
    ],
  ])('fills pair bars for amounts %p to %p', async (amounts, widths) => {
    const pairs = amounts.map((amount, index) => ({
      label: index === 0 ? '직전' : '최근',
      period: '2025.01–03',
      value: `${amount}건`,
      amount,
    }));
    await renderThemed(<ScoreDetail reading={presentation({ pairs })} />);
    const fills = screen.getAllByTestId('pair-fill').map(styleOf);
    expect(fills.map((fill) => fill.width)).toEqual(widths);
    // Colour goes by position: the first pair is the earlier period, the second the recent one.
    expect(fills.map((fill) => fill.backgroundColor)).toEqual([
      SCORE_DETAIL_COLORS.light.earlier,
      SCORE_DETAIL_COLORS.light.recent,
    ]);
  });

  it('takes the dark colours in the dark theme', async () => {
    await renderThemed(
      <ScoreDetail reading={presentation({ id: 'continuity', monthly: months([1, 1, 1, 1, 1, 1]) })} />,
      { dark: true },
    );
    // The six months hold both periods, so the set must contain exactly the two dark colours.
    expect(new Set(screen.getAllByTestId('month-bar').map((bar) => styleOf(bar).backgroundColor))).toEqual(
      new Set([SCORE_DETAIL_COLORS.dark.earlier, SCORE_DETAIL_COLORS.dark.recent]),
    );
  });

  it('shows the note and opens the rule behind "점수 계산"', async () => {
    await renderThemed(<ScoreDetail reading={presentation({})} />);
    expect(screen.getByLabelText('실제 계약이 늘었어요.')).toBeTruthy();
    const rule = screen.getByRole('button', { name: '점수 계산' });
    // Keeps the button at least 44 high as a comfortable touch target.
    expect(styleOf(rule).minHeight).toBeGreaterThanOrEqual(44);
    expect(rule.props.accessibilityState).toMatchObject({ expanded: false });
    // A closed rule is not rendered at all, rather than hidden by style.
    expect(screen.queryByLabelText('직전 3개월보다 늘면 점수가 올라요.')).toBeNull();
    fireEvent.press(rule);
    expect(rule.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByLabelText('직전 3개월보다 늘면 점수가 올라요.')).toBeTruthy();
  });
});
