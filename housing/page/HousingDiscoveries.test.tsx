/*
 * Renders the whole discoveries body from fixtures and drives it as a user would, by pressing
 * labels and reading what the page or its sheet then shows. The reading model runs for real under
 * a counting wrapper, while the explorer, the lookup, the icon font and the window size are
 * replaced. Width reaches the component through a layout event and font scale through the mocked
 * window, so layout cases need both. Before each test the call count and window go back to their
 * defaults.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { housingReading } from '@/housing/model/housing-reading';
import type { HousingBoard } from '@/housing/model/housing-board';
import { housingBandStats, housingCaseRow, housingResearch } from '@/test/housing-case-rows';
import {
  housingBoardFixture,
  housingCaseRowFixture,
  housingDetailsFixture,
  housingMacroFixture,
} from '@/test/housing-fixtures';

import { HousingDiscoveries } from './HousingDiscoveries';

// The wrapper calls the real function, so results are unchanged and only the number of calls
// becomes visible. Jest lifts these mocks above the imports, which is why the actual module is
// required inside the factory.
jest.mock('@/housing/model/housing-reading', () => {
  const actual = jest.requireActual('@/housing/model/housing-reading');
  return { ...actual, housingReading: jest.fn(actual.housingReading) };
});
// The explorer reads the server; here only where it opens matters.
jest.mock('@/housing/complexes/complexes-explorer', () => jest.requireActual('@/test/complexes-explorer-double'));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// The lookup reads the server; here only its opening matters.
jest.mock('@/housing/lookup/HousingLookup', () => {
  // Required here because a lifted factory may not use the imports at the top of the module.
  const { Text } = jest.requireActual('react-native');
  return { HousingLookup: () => <Text>lookup on show</Text> };
});

/**
 * The `mock` prefix is what lets a lifted factory refer to this variable. It is read on each hook
 * call, so a changed value shows from the next render on.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

/**
 * Styles here are nested arrays; flattening gives the values that win, and a missing style becomes
 * an empty object.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const board = housingBoardFixture();
const details = housingDetailsFixture({ board });
/**
 * The apartment and area ids follow from the case id: `c2` gives `apt-c2` and `apt-c2:84.97`,
 * which the explorer double later prints.
 */
const storyCase = (id: string, name: string) =>
  housingCaseRowFixture({
    id,
    name,
    regionId: 'seoul',
    districtCode: '11680',
    aptId: `apt-${id}`,
    areaId: `apt-${id}:84.97`,
  });
const story = {
  id: 'story-1',
  title: '강남 대단지의 회복',
  kind: 'contracts',
  cases: [storyCase('c1', '대치래미안'), storyCase('c2', '도곡렉슬')],
  comparisonCount: 86,
};
/**
 * Replaces the fixture's research with a single story, so the story blocks have known titles and
 * cases.
 */
const withStories = {
  ...details,
  complexResearch: { period: { fromMonth: '2025-01', toMonth: '2025-06' }, features: { stories: [story] } },
};
const readingSpy = housingReading as jest.Mock;
/**
 * Null when no reader is open; more than one match would throw.
 */
const readerOnShow = () => screen.queryByLabelText(/ 상세 분석$/);
/** Opens the first region of the reader's region comparison in the explorer. */
function openReaderRegion(): string {
  // The region's name is taken from the first row's label instead of being fixed here, so the
  // helper follows whatever order the model gives.
  const [row] = screen.getAllByRole('button', { name: / 비교 근거$/ });
  const name = String(row.props.accessibilityLabel).replace(/ 비교 근거$/, '');
  fireEvent.press(row);
  fireEvent.press(screen.getByRole('button', { name: `${name} 단지 살펴보기` }));
  return name;
}

/**
 * The font scale is set before the event because the render that the new width causes is the one
 * that picks it up.
 */
function layOut(width: number, fontScale = 1) {
  mockWindow.fontScale = fontScale;
  act(() => {
    fireEvent(screen.getByTestId('housing-discoveries'), 'layout', {
      nativeEvent: { layout: { width, height: 2000 } },
    });
  });
}

/**
 * Climbs from the heading to the nearest button, since the width sits on the pressable card and
 * not on its text.
 */
const cardWidth = (heading: string) => {
  let node = screen.getByText(heading).parent;
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  return flat(node?.props.style).width;
};

// Clearing drops the recorded calls but keeps the wrapped implementation, so the model still works
// in the next test.
beforeEach(() => {
  readingSpy.mockClear();
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

describe('HousingDiscoveries layout', () => {
  // The first case lies just inside both limits. The other two each break one: 739 is a unit too
  // narrow, and 1.2 is already too large because the comparison is strict.
  it.each([
    [740, 1.19, true],
    [739, 1, false],
    [900, 1.2, false],
  ])('at width %d and font scale %d, side by side: %s', (width, fontScale, wide) => {
    render(<HousingDiscoveries data={board} indicators={details.indicators} details={details} />);
    layOut(width, fontScale);
    expect(flat(screen.getByTestId('housing-compare').props.style).flexDirection === 'row').toBe(wide);
    expect(cardWidth('공급 감소와 재고 부담')).toBe('100%');
    // At 740 the two cards share what the gap of 20 leaves, so each is 360 wide. The supply card
    // above keeps the full row in both layouts.
    expect(cardWidth('서울·수도권의 가격과 거래')).toBe(wide ? (width - 20) / 2 : '100%');
  });

  it('shows the comparison, the market card, the feed blocks in order and the three reading cards', () => {
    render(<HousingDiscoveries data={board} indicators={details.indicators} details={withStories} />);
    expect(screen.getByLabelText('전국 아파트 매매 흐름')).toBeTruthy();
    expect(screen.getByLabelText('가격 상승에 거래도 따라왔을까?')).toBeTruthy();
    expect(screen.getByText('가격과 거래의 흐름')).toBeTruthy();
    const tree = JSON.stringify(screen.toJSON());
    const places = [
      '가격대별 단지 분석',
      '지역·단지 검색',
      '출근은 몇 분, 집값은 얼마?',
      '매수 판단 도구',
      '단지에서 발견한 차이',
    ].map((name) => tree.indexOf(`"${name}"`));
    // A missing name gives -1, which would still sort correctly in first place, so presence is
    // checked before order.
    expect(places.every((place) => place > 0)).toBe(true);
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    expect(screen.getByLabelText('지역·단지 분석 찾아보기')).toBeTruthy();
    for (const heading of ['서울·수도권의 가격과 거래', '전세·월세와 매수 부담', '공급 감소와 재고 부담']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
  });

  // The board alone is enough for the comparison and the rent card; the supply card needs the
  // feed's indicators.
  it('without a feed shows neither its blocks nor the supply card', () => {
    render(<HousingDiscoveries data={board} />);
    expect(screen.getByLabelText('전국 아파트 매매 흐름')).toBeTruthy();
    expect(screen.queryByLabelText('지역·단지 분석 찾아보기')).toBeNull();
    expect(screen.queryByLabelText('가격대별 단지 분석')).toBeNull();
    expect(screen.queryByText('공급 감소와 재고 부담')).toBeNull();
    expect(screen.getByText('전세·월세와 매수 부담')).toBeTruthy();
  });

  it('without complex research shows no market stories', () => {
    const plain = housingDetailsFixture({ board, noResearch: true });
    render(<HousingDiscoveries data={board} indicators={plain.indicators} details={plain} />);
    expect(screen.getByLabelText('매수 판단 도구')).toBeTruthy();
    expect(screen.queryByText('단지에서 발견한 차이')).toBeNull();
  });

  it('draws nothing without a reading model', () => {
    // Without the national region the model yields no reading, and the component then returns
    // null.
    const bare: HousingBoard = { ...board, regions: board.regions.filter((r) => r.id !== 'national') };
    render(<HousingDiscoveries data={bare} indicators={details.indicators} details={details} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('HousingDiscoveries sheet', () => {
  const sheetTitle = (title: string) => screen.getByLabelText(`${title} 닫기`);

  it('opens a finding, a region over it and back to the same finding; reads the model once throughout', () => {
    render(<HousingDiscoveries data={board} indicators={details.indicators} details={details} />);
    // Two widths force extra renders with unchanged props, so the single model call expected at
    // the end proves the memo holds.
    layOut(740);
    layOut(390);
    fireEvent.press(screen.getByLabelText('가격 상승에 거래도 따라왔을까?'));
    const readerTitle = String(screen.getByLabelText(/ 닫기$/).props.accessibilityLabel).replace(/ 닫기$/, '');
    expect(screen.getByLabelText(`${readerTitle} 상세 분석`)).toBeTruthy();
    openReaderRegion();
    expect(sheetTitle('실거래 분석')).toBeTruthy();
    expect(screen.getByText(/^HousingComplexes \S+$/)).toBeTruthy();
    // The sheet shows one view at a time: the explorer takes the reader's place and does not stack
    // on it.
    expect(readerOnShow()).toBeNull();
    fireEvent.press(screen.getByLabelText('뒤로가기'));
    expect(sheetTitle(readerTitle)).toBeTruthy();
    expect(screen.getByLabelText(`${readerTitle} 상세 분석`)).toBeTruthy();
    // The reader is the bottom of this path, so only closing is left.
    expect(screen.queryByLabelText('뒤로가기')).toBeNull();
    fireEvent.press(sheetTitle(readerTitle));
    expect(readerOnShow()).toBeNull();
    expect(readingSpy).toHaveBeenCalledTimes(1);
  });

  it('gives a buy-insights case no back control', () => {
    jest.useFakeTimers({ now: Date.parse('2026-03-10T03:00:00.000Z') });
    // 1,200,000,000 won is 12억, which fits the 10–15억 band the case is put in.
    const watched = housingCaseRow({ price: 1_200_000_000 });
    const research = housingResearch({ bands: [housingBandStats('10to15', [watched])] });
    render(
      <HousingDiscoveries
        data={board}
        indicators={details.indicators}
        details={{ ...details, complexResearch: research }}
      />,
    );
    fireEvent.press(screen.getByLabelText('10–15억 · 선별 단지 없음 단지별 분석'));
    fireEvent.press(screen.getByLabelText('단지 상세 분석'));
    // Runs the timers queued by the presses, inside `act` so that their state updates are rendered
    // before the checks.
    act(() => jest.runOnlyPendingTimers());
    expect(sheetTitle('실거래 분석')).toBeTruthy();
    expect(screen.getByText(`HousingComplexes 11680 ${watched.aptId} ${watched.areaId}`)).toBeTruthy();
    // The case was opened straight from the page, so there is no earlier sheet view to return to.
    expect(screen.queryByLabelText('뒤로가기')).toBeNull();
    jest.useRealTimers();
  });

  it('returns from a story case to the story with that case selected', () => {
    render(<HousingDiscoveries data={board} indicators={details.indicators} details={withStories} />);
    fireEvent.press(screen.getByLabelText('강남 대단지의 회복 분석 보기'));
    expect(sheetTitle('강남 대단지의 회복')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('대표 단지 변경'));
    fireEvent.press(screen.getByLabelText('도곡렉슬 사례 선택'));
    fireEvent.press(screen.getByLabelText('도곡렉슬 단지 상세 분석'));
    // The explorer is given the case's district code, not its region id `seoul`.
    expect(screen.getByText('HousingComplexes 11680 apt-c2 apt-c2:84.97')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('뒤로가기'));
    expect(sheetTitle('강남 대단지의 회복')).toBeTruthy();
    // The story reader was unmounted while the explorer showed, so the selection must have been
    // kept in the navigation state.
    expect(screen.getByLabelText('도곡렉슬 단지 상세 분석')).toBeTruthy();
  });

  it('opens the lookup, and without a feed a reader region waits for the district list', () => {
    const { unmount } = render(<HousingDiscoveries data={board} indicators={details.indicators} details={details} />);
    fireEvent.press(screen.getByLabelText('지역·단지 분석 찾아보기'));
    expect(sheetTitle('지역·단지 분석')).toBeTruthy();
    expect(screen.getByText('lookup on show')).toBeTruthy();
    // The first tree is removed so that the second render starts with a closed sheet and no feed.
    unmount();
    render(<HousingDiscoveries data={board} />);
    fireEvent.press(screen.getByLabelText('가격 상승에 거래도 따라왔을까?'));
    openReaderRegion();
    // The explorer cannot be drawn without the feed, so the sheet opens with a waiting line in its
    // place.
    expect(screen.getByText('지역 목록을 불러오고 있어요.')).toBeTruthy();
  });
});

describe('HousingDiscoveries macro panel', () => {
  // The panel and the comparison are alternatives at the top of the page, and both open findings
  // through the same sheet.
  it('puts the panel in place of the comparison and opens its finding in the reader', () => {
    const macro = housingMacroFixture({ end: '2025-06-01', months: 40 });
    render(<HousingDiscoveries data={board} details={details} indicators={{ ...details.indicators!, macro }} />);
    expect(screen.getByLabelText('집값·통화량·금리·구입 부담')).toBeTruthy();
    expect(screen.queryByLabelText('전국 아파트 매매 흐름')).toBeNull();
    fireEvent.press(screen.getByLabelText('집값과 통화량 자세히 보기'));
    expect(within(screen.getByLabelText('집값과 통화량 상세 분석')).getByLabelText('집값 비교 지역')).toBeTruthy();
  });

  it('keeps the comparison with a payload of another version', () => {
    // The cast gets a version the type does not allow past the compiler; the model must turn it
    // down at run time and leave the comparison in place.
    const macro = { ...housingMacroFixture({ end: '2025-06-01', months: 40 }), version: 2 } as never;
    render(<HousingDiscoveries data={board} details={details} indicators={{ ...details.indicators!, macro }} />);
    expect(screen.queryByLabelText('집값·통화량·금리·구입 부담')).toBeNull();
    expect(screen.getByLabelText('전국 아파트 매매 흐름')).toBeTruthy();
  });
});
