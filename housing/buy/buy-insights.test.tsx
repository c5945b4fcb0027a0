import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HousingDetails } from '@/housing/model/housing-details';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';
import { housingBandStats, housingBuyCandidate, housingCaseRow, housingResearch } from '@/test/housing-case-rows';
import { HOUSING_DISTRICT_FIXTURES, housingMacroFixture } from '@/test/housing-fixtures';

import { HousingBuyInsights } from './buy-insights';
import { housingBuyCaseSnapshot } from './buy-snapshot';
import { housingScore } from './housing-score';

// Jest lifts these mock calls above the imports, so a factory may use only what it requires itself
// or outer names that begin with "mock".
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// Spreading the real module keeps its other exports as they are; only housingScore is wrapped, and
// it still returns real scores while its calls are counted.
jest.mock('./housing-score', () => {
  const actual = jest.requireActual('./housing-score');
  return { ...actual, housingScore: jest.fn(actual.housingScore) };
});
// The calculator and the assessment have their own tests; here only what they are given matters.
const mockCalculator = jest.fn();
// mockCalculator is read when the component renders, not when the factory runs, so it is already
// assigned by then.
jest.mock('@/housing/loan/loan-calculator', () => ({
  HousingLoanCalculator: (props: unknown) => {
    mockCalculator(props);
    return null;
  },
}));
// The printed name is how the tests tell which complex the sheet is showing.
jest.mock('@/housing/comparison/buy-assessment-view', () => ({
  HousingBuyAssessmentView: ({ snapshot }: { snapshot: { name: string } }) => {
    const { Text: Plain } = jest.requireActual('react-native');
    return <Plain>{`assessment of ${snapshot.name}`}</Plain>;
  },
}));

/**
 * The hook below reads these fields on each call, so a test can change them before it renders.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 800, scale: 3, fontScale: mockWindow.fontScale }),
}));

/**
 * The clock is set to 03:00 UTC on this day, which is noon in Korea, so both calendars agree on
 * the date.
 */
const TODAY = '2026-03-10';
/**
 * The component imports the same mocked module, so this is the very function it calls.
 */
const scoreSpy = housingScore as jest.Mock;
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * These reach the 15–25억 card through the score candidates. The third has a district code that the
 * district fixtures do not list, which the seed test below needs.
 */
const selected = [
  housingBuyCandidate({ aptId: '11680-1', name: '래미안대치팰리스' }, TODAY),
  housingBuyCandidate({ aptId: '11650-2', districtCode: '11650', district: '서초구', name: '반포자이' }, TODAY),
  housingBuyCandidate({ aptId: '11999-3', districtCode: '11999', district: '미등록구', name: '미등록단지' }, TODAY),
];
/**
 * Both prices lie in the 10–15억 band (1.25 and 1.18 billion won); a price outside it would be
 * dropped from the watch cases. The tests count on the first row leading the band.
 */
const watched = [
  housingCaseRow({
    aptId: '11440-4',
    districtCode: '11440',
    district: '마포구',
    name: '마포래미안푸르지오',
    price: 1_250_000_000,
  }),
  housingCaseRow({
    aptId: '11440-5',
    districtCode: '11440',
    district: '마포구',
    name: '공덕자이',
    price: 1_180_000_000,
  }),
];
/**
 * At 890 million won this falls below the 1 billion limit of the lowest band, and being its only
 * case it leaves nothing to choose from.
 */
const lone = housingCaseRow({
  aptId: '28185-6',
  districtCode: '28185',
  district: '연수구',
  name: '송도더샵',
  price: 890_000_000,
});

/**
 * The macro key is left out altogether when none is given, and the casts let a test pass undefined
 * or a JSON copy as research.
 */
function detailsWith(research: unknown, macro?: unknown): HousingDetails {
  return {
    districts: HOUSING_DISTRICT_FIXTURES,
    indicators: { regions: {}, districtInventory: [], ...(macro ? { macro: macro as never } : {}) },
    complexResearch: research as HousingDetails['complexResearch'],
  };
}
/**
 * The bands are listed out of order on purpose of no rule: decisions look them up by id, so the
 * cards still run from the lowest price up. The top band gets no entry and stays empty.
 */
const RESEARCH = housingResearch({
  scoreCandidates: selected,
  bands: [housingBandStats('10to15', watched), housingBandStats('under10', [lone])],
});

const card = (label: string) => screen.getByLabelText(new RegExp(`^${label} · .* 단지별 분석$`));
/**
 * Looks for the sheet's close button, whose label carries the title; the query gives null rather
 * than throwing, so it also serves to show that a sheet is closed.
 */
const sheetTitle = (title: string) => screen.queryByLabelText(`${title} 닫기`);

// The fake timers hold back animation frames as well as the date, which the hand-over test relies
// on.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse(`${TODAY}T03:00:00.000Z`) });
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
  mockCalculator.mockClear();
  scoreSpy.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the band cards', () => {
  it('shows the heading and one card per band with its verdict and action, empty bands disabled', () => {
    render(<HousingBuyInsights details={detailsWith(RESEARCH)} onCase={jest.fn()} />);
    expect(screen.getByLabelText('가격대별 단지 분석')).toBeTruthy();
    expect(screen.getByText('살펴볼 단지')).toBeTruthy();
    // A band with watch cases only has the same verdict as an empty one, yet it can be pressed and
    // has an action text; only the band without cases is disabled.
    const cards = [
      ['10억 미만', '선별 단지 없음', '흐름 살펴보기', false],
      ['10–15억', '선별 단지 없음', '흐름 살펴보기', false],
      ['15–25억', '3개 단지', '단지별 확인', false],
      ['25억 이상', '선별 단지 없음', '', true],
    ] as const;
    for (const [band, verdict, action, disabled] of cards) {
      const pressable = screen.getByLabelText(`${band} · ${verdict} 단지별 분석`);
      expect(pressable.props.accessibilityState?.disabled).toBe(disabled);
      expect(flat(pressable.props.style).opacity).toBe(disabled ? 0.55 : 1);
      if (action) expect(within(pressable).getByText(action)).toBeTruthy();
    }
  });

  it('shows every card without a case when there is no research', () => {
    render(<HousingBuyInsights details={detailsWith(undefined)} onCase={jest.fn()} />);
    expect(screen.getAllByLabelText(/ · 선별 단지 없음 단지별 분석$/)).toHaveLength(4);
  });

  // 1,000 is the first width with four columns and 999 still gives two; at font scale 1.3 even a
  // width of 1,400 gives one.
  it.each([
    [1000, 1, 4],
    [999, 1, 2],
    [1400, 1.3, 1],
  ])('at width %d and font scale %d lays the cards %d to a row', (width, fontScale, columns) => {
    mockWindow.fontScale = fontScale;
    render(<HousingBuyInsights details={detailsWith(RESEARCH)} onCase={jest.fn()} />);
    act(() => {
      // No real layout happens in a test, so the width has to be sent by hand; until then the
      // cards are half the width.
      fireEvent(screen.getByLabelText('가격대별 단지 분석'), 'layout', {
        nativeEvent: { layout: { width, height: 400 } },
      });
    });
    expect(flat(card('10–15억').props.style).width).toBeCloseTo((width - 2 * StyleSheet.hairlineWidth) / columns);
  });
});

describe('the band sheet', () => {
  // Opens a band by pressing its card, and returns the view so that a test can rerender or unmount
  // it.
  const open = (band: string, details = detailsWith(RESEARCH), onCase = jest.fn()) => {
    const view = render(<HousingBuyInsights details={details} onCase={onCase} />);
    fireEvent.press(card(band));
    return view;
  };

  it('lists a review band’s cases with their score labels and shows the chosen one', () => {
    open('15–25억');
    expect(sheetTitle('15–25억 · 단지 분석')).toBeTruthy();
    expect(screen.getByText('살펴볼 단지 · 3곳')).toBeTruthy();
    const selector = screen.getByLabelText('단지 선택');
    expect(selector.props.accessibilityState).toMatchObject({ expanded: false, disabled: false });
    fireEvent.press(selector);
    const list = screen.getByLabelText('분석 단지');
    // Equal points: the recommendation keeps the id order, so 반포자이 leads.
    const [second, first] = selected;
    // Takes the expected points from the real scorer, so the test does not depend on a fixed
    // number.
    const points = (row: HousingCaseRow) => housingScore(housingBuyCaseSnapshot(row), row, TODAY).displayPoints;
    expect(within(list).getByLabelText(`${first.name} 선택 · 선택됨`)).toBeTruthy();
    expect(within(list).getByText(`강남구 · 84.97㎡ · ${points(second)}점`)).toBeTruthy();
    fireEvent.press(within(list).getByLabelText(`${second.name} 선택`));
    expect(screen.queryByLabelText('분석 단지')).toBeNull();
    expect(screen.getByText(`assessment of ${second.name}`)).toBeTruthy();
    expect(screen.getByText('강남구 대치동 · 84.97㎡')).toBeTruthy();
  });

  it('says a watch band shows trading flow and disables the selector of a one-case band', () => {
    const { unmount } = open('10–15억');
    expect(screen.getByText('거래 흐름을 볼 단지 · 2곳')).toBeTruthy();
    expect(screen.getByTestId('buy-case-chevron')).toBeTruthy();
    unmount();
    open('10억 미만');
    expect(screen.getByLabelText('단지 선택').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('buy-case-chevron')).toBeNull();
  });

  // The series ends in February 2026, one month before TODAY and so within the two months a rate
  // may be old. Without macro data the rate prop is not passed at all.
  it.each<[string, unknown]>([
    ['with a current mortgage rate', housingMacroFixture({ end: '2026-02-01', months: 40 })],
    ['without one', undefined],
  ])('seeds the calculator %s, and back returns to the same case', (_, macro) => {
    open('15–25억', detailsWith(RESEARCH, macro));
    fireEvent.press(screen.getByLabelText('단지 선택'));
    fireEvent.press(screen.getByLabelText(`${selected[0].name} 선택`));
    fireEvent.press(screen.getByLabelText('내 자금으로 확인'));
    expect(sheetTitle('자금 조건 확인')).toBeTruthy();
    // The calculator may render more than once, so the latest props count.
    const props = mockCalculator.mock.calls.at(-1)?.[0] as {
      rate?: number;
      seed: { price: number; district?: unknown };
    };
    const rate = macro ? (macro as ReturnType<typeof housingMacroFixture>).mortgage.at(-1)?.value : undefined;
    expect(props.rate).toBe(rate);
    expect(props.seed.price).toBeNaN();
    expect(props.seed.district).toEqual(HOUSING_DISTRICT_FIXTURES.find((d) => d.code === '11680'));
    fireEvent.press(screen.getByLabelText('뒤로가기'));
    expect(sheetTitle('15–25억 · 단지 분석')).toBeTruthy();
    expect(screen.getByText(`assessment of ${selected[0].name}`)).toBeTruthy();
  });

  it('gives a case of a district the feed does not list no district seed', () => {
    open('15–25억');
    fireEvent.press(screen.getByLabelText('단지 선택'));
    fireEvent.press(screen.getByLabelText(`${selected[2].name} 선택`));
    fireEvent.press(screen.getByLabelText('내 자금으로 확인'));
    const props = mockCalculator.mock.calls.at(-1)?.[0] as { seed: Record<string, unknown> };
    // Checks for the key itself, since a district passed as undefined would also read as
    // undefined.
    expect('district' in props.seed).toBe(false);
  });

  it('closes the sheet before it hands the shown case to the page on the next frame', () => {
    const onCase = jest.fn();
    open('10–15억', detailsWith(RESEARCH), onCase);
    fireEvent.press(screen.getByLabelText('단지 상세 분석'));
    expect(sheetTitle('10–15억 · 단지 분석')).toBeNull();
    expect(onCase).not.toHaveBeenCalled();
    // One fake frame lasts 16 ms, so 20 ms lets the postponed hand-over run once.
    act(() => jest.advanceTimersByTime(20));
    expect(onCase).toHaveBeenCalledTimes(1);
    expect(onCase.mock.calls[0][0].aptId).toBe(watched[0].aptId);
  });

  it('keeps the chosen band and case through a feed refresh, falling back to the first case that is left', () => {
    const view = open('10–15억');
    fireEvent.press(screen.getByLabelText('단지 선택'));
    fireEvent.press(screen.getByLabelText(`${watched[1].name} 선택`));
    // The copy has equal contents but new objects, so the choice survives only if it is kept by
    // id.
    const refreshed = JSON.parse(JSON.stringify(RESEARCH));
    view.rerender(<HousingBuyInsights details={detailsWith(refreshed)} onCase={jest.fn()} />);
    expect(sheetTitle('10–15억 · 단지 분석')).toBeTruthy();
    expect(screen.getByText(`assessment of ${watched[1].name}`)).toBeTruthy();

    // The chosen case is gone here, so its stored id matches nothing and the first case takes
    // over.
    const without = housingResearch({ scoreCandidates: selected, bands: [housingBandStats('10to15', [watched[0]])] });
    view.rerender(<HousingBuyInsights details={detailsWith(without)} onCase={jest.fn()} />);
    expect(screen.getByText(`assessment of ${watched[0].name}`)).toBeTruthy();

    // With no case left in the band the sheet stays open and explains why it is empty.
    view.rerender(
      <HousingBuyInsights details={detailsWith(housingResearch({ scoreCandidates: selected }))} onCase={jest.fn()} />,
    );
    expect(screen.getByText('이 가격대 전체를 매수·매도로 판단하지 않아요')).toBeTruthy();
    expect(screen.getByText(/^자료 요건을 갖춘 검토 사례가 아직 없어요\./)).toBeTruthy();
  });

  it('keeps the calculator over a close, and a card press starts the band afresh', () => {
    open('10–15억');
    fireEvent.press(screen.getByLabelText('단지 선택'));
    fireEvent.press(screen.getByLabelText(`${watched[1].name} 선택`));
    fireEvent.press(screen.getByLabelText('내 자금으로 확인'));
    fireEvent.press(screen.getByLabelText('자금 조건 확인 닫기'));
    expect(sheetTitle('자금 조건 확인')).toBeNull();
    // Pressing the card clears the calculator and the earlier choice, so the first case shows
    // again.
    fireEvent.press(card('10–15억'));
    expect(sheetTitle('10–15억 · 단지 분석')).toBeTruthy();
    expect(screen.getByText(`assessment of ${watched[0].name}`)).toBeTruthy();
  });

  it('scores the listed cases once per feed, not on every render', () => {
    const details = detailsWith(RESEARCH);
    const view = open('15–25억', details);
    fireEvent.press(screen.getByLabelText('단지 선택'));
    // Counted after the list has opened once, when the labels are already worked out.
    const calls = scoreSpy.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    // The same details object keeps the memoised decisions, and the reopened list takes its labels
    // from the cache.
    view.rerender(<HousingBuyInsights details={details} onCase={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('단지 선택'));
    fireEvent.press(screen.getByLabelText('단지 선택'));
    expect(scoreSpy.mock.calls.length).toBe(calls);
  });
});
