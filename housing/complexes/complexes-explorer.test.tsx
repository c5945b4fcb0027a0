import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HousingApartmentReportProps } from '@/housing/complexes/apartment-report';
import type { HousingDetails, HousingDistrict } from '@/housing/model/housing-details';
import { housingTradeAnalysis } from '@/housing/model/housing-trade-reading';
import { type HousingTrades, housingTradesPath } from '@/housing/model/housing-trades';
import { housingTradesReply } from '@/housing/model/housing-trades-reply';
import { answerResource, failResource, resetResources, resourceCalls, resourceRefetches } from '@/test/fake-resource';
import { HOUSING_DISTRICT_FIXTURES, housingTradesFixture } from '@/test/housing-fixtures';
import { renderThemed } from '@/test/themed-render';

import {
  HousingComplexes,
  type HousingComplexesProps,
  initialDistrict,
  pickerRegions,
  regionLabel,
  UNKNOWN_COMPLEX_TEXT,
  UNKNOWN_DISTRICT_TEXT,
} from './complexes-explorer';

// Jest lifts these mocks above the imports, so a factory can't use the imported bindings and
// fetches what it needs with requireActual.
jest.mock('@/session/use-resource', () => jest.requireActual('@/test/fake-resource').fakeResourceModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// The real analysis still runs inside the jest.fn. The wrapper only makes its calls countable,
// which the typing test below depends on.
jest.mock('@/housing/model/housing-trade-reading', () => {
  const actual = jest.requireActual('@/housing/model/housing-trade-reading');
  return { ...actual, housingTradeAnalysis: jest.fn(actual.housingTradeAnalysis) };
});
// The report stands in as its props; its own tests cover what it shows.
const mockReports: HousingApartmentReportProps[] = [];
jest.mock('./apartment-report', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HousingApartmentReport: (props: HousingApartmentReportProps) => {
      mockReports.push(props);
      // Prints the ids and the kind as text, so a test can read from the screen what the report
      // was opened with, such as "report 11680-5 11680-5:59.98 lease".
      return <Text>{`report ${props.aptId} ${props.initialAreaId} ${props.initialKind}`}</Text>;
    },
  };
});

/**
 * The explorer itself reads nothing from the details but their districts, so the cast covers the
 * rest of the type.
 */
const details = { districts: HOUSING_DISTRICT_FIXTURES } as unknown as HousingDetails;
const PATH = housingTradesPath('11680') as string;
/**
 * Thirty rows cover the paging: 8 at first, 20 after one press, and a second press would allow 32,
 * which is more than there are.
 */
const rows = Array.from({ length: 30 }, (_, place) => ({ apt: place + 1, name: `단지${place + 1}` }));
const trades = housingTradesFixture({ rows });

// Timers are faked before anything renders, so the polling timeout of every test is under its
// control.
beforeEach(() => {
  jest.useFakeTimers();
  resetResources();
  mockReports.length = 0;
  // mockClear empties the recorded calls but leaves the implementation, so the real analysis goes
  // on working in the next test.
  (housingTradeAnalysis as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

const show = (props: Partial<HousingComplexesProps> = {}) =>
  renderThemed(<HousingComplexes details={details} {...props} />);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Counts directory rows by the ending of their accessible name. The sort chips end in "단지" alone
 * and so are not counted.
 */
const rowCount = () => screen.queryAllByRole('button', { name: / 단지 상세$/ }).length;
/**
 * A refused code shows up here as a null path, since the explorer still calls the resource hook
 * but gives it nothing to read.
 */
const readPaths = () => resourceCalls.map((call) => call.path);

describe('which district the explorer opens on', () => {
  const district = (code: string): HousingDistrict => ({ code, name: code, regionId: 'r', province: 'p' });
  // Each row gives the district list, the target, the code given and the expected answer. In the
  // first, 41135 wins although the list holds only 11680: a target or a given code is not looked
  // up in the list.
  it.each([
    [
      'the target’s district first',
      [district('11680')],
      { districtCode: '41135', aptId: '41135-1', areaId: '41135-1:84' },
      '11440',
      '41135',
    ],
    ['then the code given', [district('11680')], undefined, '11440', '11440'],
    ['then 11680 when listed', [district('26350'), district('11680')], undefined, undefined, '11680'],
    ['else the first district', [district('26350'), district('28185')], undefined, undefined, '26350'],
    ['nothing for an empty list', [], undefined, undefined, ''],
    ['an empty code given, kept to be refused', [district('11680')], undefined, '', ''],
    [
      'an empty target code, kept to be refused',
      [district('11680')],
      { districtCode: '', aptId: '11680-1', areaId: '11680-1:84' },
      '11440',
      '',
    ],
  ])('%s', (_, list, target, code, expected) => {
    expect(initialDistrict(list, target, code)).toBe(expected);
  });

  it('reads the chosen district with the offline preview and an hour of freshness', async () => {
    await show();
    // 3,600,000 ms is 60 × 60 × 1000, one hour. The true is the preview flag, and the shape is the
    // reply description the read is made with.
    expect(resourceCalls.at(-1)).toEqual({
      path: PATH,
      preview: true,
      options: { staleTime: 3_600_000, shape: housingTradesReply },
    });
  });

  // The four forms are a path inside the code, a path in place of it, six digits in place of five,
  // and an empty string.
  it.each(['1168/../x', '../../api/account', '116800', ''])(
    'makes no read for the district code %j, says so and still offers the picker',
    async (districtCode) => {
      await show({ districtCode });
      expect(readPaths().every((path) => path === null)).toBe(true);
      expect(screen.getByText(UNKNOWN_DISTRICT_TEXT)).toBeTruthy();
      expect(screen.queryByText('단지의 가격과 거래를 분석하고 있어요')).toBeNull();
      // No listed district has the refused code, so the picker opens with no region selected. A
      // region has to be pressed before its districts can be.
      press('단지 분석 지역 선택');
      press('서울 지역');
      press('서울특별시 강남구 선택');
      expect(resourceCalls.at(-1)?.path).toBe(PATH);
      answerResource(PATH, trades);
      expect(screen.queryByText(UNKNOWN_DISTRICT_TEXT)).toBeNull();
      expect(rowCount()).toBe(8);
    },
  );

  it('names regions without their province suffixes, in order of first appearance', () => {
    // "충청북도" loses only its last letter, while "제주특별자치도" loses the whole of "특별자치도". The first
    // gives "충청북", the second "제주".
    expect(
      ['경기도', '충청북도', '서울특별시', '부산광역시', '세종특별자치시', '제주특별자치도'].map(regionLabel),
    ).toEqual(['경기', '충청북', '서울', '부산', '세종', '제주']);
    expect(pickerRegions(HOUSING_DISTRICT_FIXTURES).map((region) => region.id)).toEqual([
      'seoul',
      'gyeonggi',
      'incheon',
      'busan',
      'daegu',
    ]);
  });
});

describe('reading the trades document', () => {
  it('shows the loading block until the document of the chosen district arrives', async () => {
    await show();
    expect(screen.getByText('단지의 가격과 거래를 분석하고 있어요')).toBeTruthy();
    // A document of district 11650 arriving under the path of 11680 is not accepted as the chosen
    // district's, so the loading block stays.
    answerResource(PATH, housingTradesFixture({ code: '11650', rows }));
    expect(screen.getByText('단지의 가격과 거래를 분석하고 있어요')).toBeTruthy();
    // The status key is present here although its value is undefined, and the explorer tests for
    // the key. The reply therefore counts as still being prepared until the proper document
    // replaces it.
    answerResource(PATH, { ...trades, version: undefined, status: undefined } as unknown as HousingTrades);
    answerResource(PATH, trades);
    expect(screen.queryByText('단지의 가격과 거래를 분석하고 있어요')).toBeNull();
    expect(rowCount()).toBe(8);
  });

  it('re-reads a document still being prepared 3 s after each reply, 40 replies in all, then offers a retry', async () => {
    await show();
    // After reply n there have been n − 1 re-reads. Another 2,999 ms change nothing and the next
    // millisecond starts re-read n. The 40th reply sets no timer, so the count stays at 39.
    for (let reply = 1; reply <= 40; reply += 1) {
      answerResource(PATH, { status: 'preparing' });
      expect(resourceRefetches).toHaveLength(reply - 1);
      act(() => jest.advanceTimersByTime(2_999));
      expect(resourceRefetches).toHaveLength(reply - 1);
      act(() => jest.advanceTimersByTime(1));
      expect(resourceRefetches).toHaveLength(reply === 40 ? 39 : reply);
    }
    expect(screen.getByText('실거래 자료 다시 확인')).toBeTruthy();
    // A whole minute would be room for twenty more polls, which shows that no timer was left
    // running.
    act(() => jest.advanceTimersByTime(60_000));
    expect(resourceRefetches).toHaveLength(39);

    // The retry reads at once, without the 3 s wait, which makes the 40th re-read. The next
    // preparing reply brings back the loading block and the polling, hence 41 three seconds later.
    press('단지 실거래 다시 확인');
    expect(resourceRefetches).toHaveLength(40);
    answerResource(PATH, { status: 'preparing' });
    expect(screen.getByText('단지의 가격과 거래를 분석하고 있어요')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3_000));
    expect(resourceRefetches).toHaveLength(41);
  });

  // A document marked refreshing is both usable and unfinished: its rows show while it is polled.
  // The retry area belongs to the state without a document, so it doesn't appear even after the
  // 40th reply.
  it('keeps showing a refreshing document while it polls, and after it gives up', async () => {
    await show();
    for (let reply = 0; reply < 40; reply += 1) {
      answerResource(PATH, { ...trades, refreshing: true });
      act(() => jest.advanceTimersByTime(3_000));
    }
    expect(resourceRefetches).toHaveLength(39);
    expect(rowCount()).toBe(8);
    expect(screen.queryByText('실거래 자료 다시 확인')).toBeNull();
  });

  it('stops polling on a failed re-read and offers the retry area', async () => {
    await show();
    answerResource(PATH, { status: 'preparing' });
    act(() => jest.advanceTimersByTime(3_000));
    // A failure brings no new reply to count, so no further timer is set and the single re-read
    // remains the only one in the following 30 s.
    failResource(PATH);
    act(() => jest.advanceTimersByTime(30_000));
    expect(resourceRefetches).toHaveLength(1);
    expect(screen.getByRole('button', { name: '단지 실거래 다시 확인' })).toBeTruthy();
  });
});

describe('the directory', () => {
  it('shows 8 rows, then 12 more at a time, with the count on the button', async () => {
    await show();
    answerResource(PATH, trades);
    // Each pass checks the count before pressing for more: 8 / 30, then 20 / 30. After the second
    // press all 30 rows show and the button is gone.
    for (const shown of [8, 20]) {
      expect(rowCount()).toBe(shown);
      expect(screen.getByText(`단지 더 보기 · ${shown} / 30`)).toBeTruthy();
      press('단지 목록 더 보기');
    }
    expect(rowCount()).toBe(30);
    expect(screen.queryByRole('button', { name: '단지 목록 더 보기' })).toBeNull();
  });

  it('leaves one sort chip under rent and falls back from a price-change sort', async () => {
    await show();
    answerResource(PATH, trades);
    // The price-change sort is chosen first so that the switch to rent has something to fall back
    // from.
    press('가격 변화 단지');
    tab('월세 실거래');
    expect(screen.queryByRole('button', { name: '가격 변화 단지' })).toBeNull();
    expect(screen.queryByRole('button', { name: '매매·전세 비교 단지' })).toBeNull();
    tab('매매 실거래');
    // Back on sale the sort stayed "거래 활발": each row shows its count figure.
    expect(screen.getAllByText(/건 · 1개 면적$/).length).toBe(8);
  });

  it('shows the rent price with "월 " and the deposit under it', async () => {
    await show();
    answerResource(PATH, trades);
    tab('월세 실거래');
    expect(screen.getAllByText('월 220만원').length).toBeGreaterThan(0);
    expect(screen.getAllByText('보증금 1억원').length).toBeGreaterThan(0);
  });

  it('searches complexes, and says so when none matches', async () => {
    await show();
    answerResource(PATH, trades);
    // "단지17" is contained in one name of the thirty, so exactly one row is left.
    fireEvent.changeText(screen.getByLabelText('단지 검색'), '단지17');
    expect(screen.getByRole('button', { name: '단지17 단지 상세' })).toBeTruthy();
    expect(rowCount()).toBe(1);
    fireEvent.changeText(screen.getByLabelText('단지 검색'), '없는단지');
    expect(screen.getByText('이 조건에 해당하는 단지가 없어요.')).toBeTruthy();
  });

  it('never reruns the district reading while the user types, nor maps more rows than it shows', async () => {
    await show();
    answerResource(PATH, trades);
    // The number is taken once the document has arrived, so the analysis made for showing it isn't
    // blamed on the typing that follows.
    const readings = (housingTradeAnalysis as jest.Mock).mock.calls.length;
    for (const text of ['단', '단지', '단지2']) fireEvent.changeText(screen.getByLabelText('단지 검색'), text);
    expect((housingTradeAnalysis as jest.Mock).mock.calls.length).toBe(readings);
    expect(rowCount()).toBeLessThanOrEqual(8);
  });
});

describe('the district picker', () => {
  it('lists the region’s districts, searches across province and name, and keeps kind and sort on a choice', async () => {
    const onNavigate = jest.fn();
    await show({ onNavigate });
    answerResource(PATH, trades);
    press('매매·전세 비교 단지');
    tab('전세 실거래');
    // The text typed here has to be gone after the district changes, while the gap sort and the
    // lease kind chosen just before have to survive.
    fireEvent.changeText(screen.getByLabelText('단지 검색'), '단지1');
    press('단지 분석 지역 선택');
    expect(screen.getByRole('button', { name: '서울 지역' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '경기 지역' })).toBeTruthy();
    // The picker opens on the region of the current district 11680, so another Seoul district is
    // listed and one of Gyeonggi is not.
    expect(screen.getByRole('button', { name: '서울특별시 서초구 선택' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '경기도 성남시 분당구 선택' })).toBeNull();

    // Typed without a space, the text runs from the province into the name "성남시 분당구". It finds a
    // district outside the selected region, since a search isn't limited to that region.
    fireEvent.changeText(screen.getByLabelText('지역 검색'), '경기도성남');
    expect(screen.getByText('경기도 · 성남시 분당구')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '서울특별시 서초구 선택' })).toBeNull();
    press('경기도 성남시 분당구 선택');

    const next = housingTradesPath('41135') as string;
    expect(resourceCalls.at(-1)?.path).toBe(next);
    // Only the choice of a district counts as a step. Opening the picker and searching in it don't
    // call onNavigate.
    expect(onNavigate).toHaveBeenCalledTimes(1);
    answerResource(next, housingTradesFixture({ code: '41135', rows }));
    expect(screen.getByText('경기도 · 성남시 분당구')).toBeTruthy();
    expect(screen.getByLabelText('단지 검색').props.value).toBe('');
    expect(screen.getByRole('tab', { name: '전세 실거래' }).props.accessibilityState.selected).toBe(true);
    // Eight rows with a "전세가율" figure show that the gap sort is still on, because that figure
    // belongs to it.
    expect(screen.getAllByText(/^전세가율 /).length).toBe(8);
  });

  // Closing the picker without a choice leaves the same unanswered read, so the loading block
  // returns.
  it('replaces the loading block while open, and gives it back on closing', async () => {
    await show();
    press('단지 분석 지역 선택');
    expect(screen.queryByText('단지의 가격과 거래를 분석하고 있어요')).toBeNull();
    expect(screen.getByLabelText('지역 검색')).toBeTruthy();
    press('단지 분석 지역 선택');
    expect(screen.getByText('단지의 가격과 거래를 분석하고 있어요')).toBeTruthy();
  });
});

describe('opening a complex', () => {
  it('gives the host a back action while a complex shows, and withdraws it on return and close', async () => {
    const onBackChange = jest.fn();
    const onNavigate = jest.fn();
    const view = await show({ onBackChange, onNavigate });
    answerResource(PATH, trades);
    fireEvent.changeText(screen.getByLabelText('단지 검색'), '단지2');
    press('단지2 단지 상세');
    expect(onNavigate).toHaveBeenCalledTimes(1);
    expect(mockReports.at(-1)).toMatchObject({ aptId: '11680-2', initialAreaId: '11680-2:84.97', initialKind: 'sale' });
    // With onBackChange registered, the host owns the way back and the report gets no control of
    // its own.
    expect(mockReports.at(-1)?.onBack).toBeUndefined();
    // The last value registered is the closing function itself, which the test calls as the host
    // would.
    const back = onBackChange.mock.calls.at(-1)?.[0] as () => void;
    expect(back).toEqual(expect.any(Function));

    act(() => back());
    expect(onBackChange).toHaveBeenLastCalledWith(null);
    // One call for opening the complex and one for returning. The search text is kept, so the user
    // comes back to the same list.
    expect(onNavigate).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('단지 검색').props.value).toBe('단지2');

    press('단지2 단지 상세');
    // Clearing the calls first means that the null seen afterwards can only come from unmounting
    // with the complex still open.
    onBackChange.mockClear();
    view.unmount();
    expect(onBackChange).toHaveBeenLastCalledWith(null);
  });

  it('without a registration, gives the report its own back control', async () => {
    await show();
    answerResource(PATH, trades);
    press('단지1 단지 상세');
    // Calling the recorded prop closes the complex and brings back the first 8 rows of the
    // directory.
    act(() => mockReports.at(-1)?.onBack?.());
    expect(rowCount()).toBe(8);
  });
});

describe('opened on a target', () => {
  // Complex 5 has no sale price in any of its six points, so the default kind "sale" can't apply
  // to it. Complex 6 keeps the fixture's own values.
  const leaseOnly = housingTradesFixture({
    rows: [
      { apt: 5, area: 59.98, points: Array.from({ length: 6 }, () => ({ sale: null, saleCount: 0 })) },
      { apt: 6 },
    ],
  });
  const target = { districtCode: '11680', aptId: '11680-5', areaId: '11680-5:59.98' };

  it('shows only the report, on the kind the complex has, and registers no back action', async () => {
    const onBackChange = jest.fn();
    await show({ target, onBackChange });
    answerResource(PATH, leaseOnly);
    expect(screen.getByText('report 11680-5 11680-5:59.98 lease')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '단지 분석 지역 선택' })).toBeNull();
    expect(screen.queryByLabelText('실거래 거래 종류')).toBeNull();
    expect(screen.queryByLabelText('단지 검색')).toBeNull();
    // The explorer does call onBackChange here, but with null each time: a report opened on a
    // target has no directory to return to.
    expect(onBackChange.mock.calls.every(([back]) => back === null)).toBe(true);
    expect(mockReports.at(-1)?.onBack).toBeUndefined();
    // The report's refresh reaches the same read, seen as one re-read of the district's path.
    act(() => mockReports.at(-1)?.onRefresh?.());
    expect(resourceRefetches).toEqual([PATH]);
  });

  // Each change is laid over the valid target. The third is well formed in itself and is refused
  // because complex 11650-5 doesn't belong to district 11680.
  it.each([
    ['a district code that is a path', { districtCode: '../../api/account' }],
    ['a complex id that is a path', { aptId: '../../api/account', areaId: '../../api/account:84' }],
    ['a complex id of another district', { aptId: '11650-5', areaId: '11650-5:59.98' }],
    ['an empty district code', { districtCode: '' }],
  ])('reads nothing for %s and says so instead of loading for good', async (_, change) => {
    await show({ target: { ...target, ...change } });
    expect(readPaths().every((path) => path === null)).toBe(true);
    expect(screen.getByText(UNKNOWN_COMPLEX_TEXT)).toBeTruthy();
    expect(screen.queryByText('단지의 가격과 거래를 분석하고 있어요')).toBeNull();
    expect(mockReports).toHaveLength(0);
  });

  // The id is well formed and of the right district, so the read takes place. The text is
  // therefore the one about trade data, not the one for an unreadable code.
  it('says so when the document has no row of the complex', async () => {
    await show({ target: { ...target, aptId: '11680-99', areaId: '11680-99:84.97' } });
    answerResource(PATH, leaseOnly);
    expect(screen.getByText('이 단지의 거래 자료를 확인하지 못했어요.')).toBeTruthy();
  });
});
