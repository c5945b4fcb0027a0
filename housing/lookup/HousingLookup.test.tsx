/*
 * Drives the housing lookup screen through its search, its region and district steps and its back
 * handling, with the network and the clock under the test's control. A typed query becomes a read
 * only after the wait has passed on fake timers; the replaced fetch then holds that read until the
 * test answers it by query and offset. Back steps go through the handler the screen last passed to
 * onBackChange. Each test gets a new query client and a signed-in member, so no cached result
 * carries over from one test to the next.
 */
import NetInfo from '@react-native-community/netinfo';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { HousingLookupTarget } from '@/housing/model/housing-lookup-target';
import { API_ORIGIN } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { fakeAuthModule } from '@/test/fake-session';
import { housingBoardFixture, housingDetailsFixture } from '@/test/housing-fixtures';
import { signInApprovedMember } from '@/test/query-providers';

import { HousingLookup } from './HousingLookup';

// Jest hoists these mocks above the imports, so each factory loads its double with requireActual
// instead of using an imported name.
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
// The explorer reads the server; here only where it opens matters.
jest.mock('@/housing/complexes/complexes-explorer', () => jest.requireActual('@/test/complexes-explorer-double'));
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));

const board = housingBoardFixture();
const details = housingDetailsFixture({ board });
const FIELD = '지역명 또는 단지명 검색';
const SEARCHING = '지역과 단지를 찾고 있어요';
const MATRIX = '지역별 시장 비교';

// Reads wait until the test answers them by query and offset.
const waiting = new Map<string, (body: unknown) => void>();
const fetchMock = jest.fn(
  (url: string) =>
    new Promise((resolve) => {
      const params = new URL(url).searchParams;
      waiting.set(`${params.get('q')}|${params.get('offset')}`, (body) =>
        resolve({ status: 200, text: async () => JSON.stringify(body) }),
      );
    }),
);
global.fetch = fetchMock as unknown as typeof fetch;

/**
 * The extra fields are spread last, so they can replace the default regionId; the cast lets a test
 * leave out fields or pass malformed ones.
 */
const row = (kind: HousingLookupTarget['kind'], id: string, name: string, extra: Partial<HousingLookupTarget> = {}) =>
  ({ kind, id, name, regionId: 'seoul', ...extra }) as HousingLookupTarget;
const GANGNAM = row('district', '11680', '강남구', { districtCode: '11680', province: '서울특별시' });
const COMPLEX = row('complex', 'c-1', '래미안 대치팰리스', {
  districtCode: '11680',
  province: '서울특별시',
  district: '강남구',
  neighborhood: '대치동',
  area: 84.97,
  aptId: 'apt-77',
  areaId: 'apt-77:84.97',
});

/**
 * Moves the fake clock by ms, then takes five zero-length turns so that chained promises, and
 * timers they set, can settle inside act before the test looks at the screen.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let turn = 0; turn < 5; turn += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Answers one waiting read and throws if the screen never asked for it. The body is spread last,
 * so a test can override even the echoed query.
 */
async function reply(query: string, offset: number, body: Record<string, unknown>) {
  const answer = waiting.get(`${query}|${offset}`);
  if (!answer) throw new Error(`no read for ${query} at ${offset}`);
  waiting.delete(`${query}|${offset}`);
  answer({ query, offset, total: 0, nextOffset: null, results: [], ...body });
  await flush();
}

let client: QueryClient;
const onBackChange = jest.fn();
/**
 * Looks up the latest call each time, since the screen may pass a new handler after every step.
 * Where the last call passed null, there is nothing to invoke.
 */
const backHandler = (): (() => void) => {
  const calls = onBackChange.mock.calls;
  return calls[calls.length - 1][0];
};

function mount() {
  return render(
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>
        <HousingLookup data={board} details={details} onNavigate={jest.fn()} onBackChange={onBackChange} />
      </fakeAuthModule.AuthProvider>
    </QueryClientProvider>,
  );
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(FIELD), text);
/**
 * Result rows are told from other buttons by names ending in " 조회"; the matrix and district
 * buttons end in " 분석".
 */
const rowNames = () => screen.queryAllByRole('button', { name: / 조회$/ }).map((n) => n.props.accessibilityLabel);

beforeEach(async () => {
  // The fake clock has to be in place before anything mounts, or the search wait would run on real
  // time.
  jest.useFakeTimers({ now: new Date('2025-06-20T03:00:00.000Z') });
  // An empty cache with the app's own default options, so reads follow the same query defaults as
  // in the app.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  waiting.clear();
  fetchMock.mockClear();
  onBackChange.mockClear();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
  await signInApprovedMember();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('HousingLookup search', () => {
  it('keeps the matrix for one syllable, then waits 220 ms after the last change before reading', async () => {
    mount();
    type('강');
    // 300 ms is longer than the wait, so the missing read is due to the query's length and not to
    // the delay.
    await flush(300);
    expect(screen.getByText(MATRIX)).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
    type('강남');
    expect(screen.getByText(SEARCHING)).toBeTruthy();
    await flush(200);
    // Spaces at the end leave the trimmed text alone, so the wait goes on.
    type('강남 ');
    // 200 + 19 = 219 ms since "강남" was typed, one short of the wait. Had the added space restarted
    // it, the read would not come at 220.
    await flush(19);
    expect(fetchMock).not.toHaveBeenCalled();
    await flush(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${API_ORIGIN}/api/asset-workspace?kind=housing-search&q=${encodeURIComponent('강남')}&offset=0`,
    );
    type('강남구');
    await flush(100);
    type('강남구 래미안');
    // By now 319 ms have passed since "강남구" but only 219 since the last change, so "강남구" by itself
    // is never read.
    await flush(219);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[1][0]).toContain(`q=${encodeURIComponent('강남구 래미안')}&offset=0`);
    const entry = client
      .getQueryCache()
      .getAll()
      .find((q) => String(q.queryKey[1]).includes('housing-search'));
    expect(entry?.options).toMatchObject({ staleTime: 60_000 });
  });

  it('ignores a reply for another query and offers a new search', async () => {
    mount();
    type('강남');
    await flush(220);
    // The read is found under "강남", but the body says it answers "강", so its row must not appear.
    await reply('강남', 0, { query: '강', results: [GANGNAM], total: 1 });
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('검색 결과를 불러오지 못했어요.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '지역·단지 다시 검색' })).toBeTruthy();
  });

  it('heads kinds, counts the total and gathers a second page with repeats shown once', async () => {
    mount();
    type('강남');
    await flush(220);
    // nextOffset is 30 although only two rows came, so the next read must take its offset from the
    // reply and not from the number of rows shown.
    await reply('강남', 0, { results: [row('region', 'seoul', '서울'), GANGNAM], total: 1234, nextOffset: 30 });
    expect(screen.getByText('1,234곳')).toBeTruthy();
    expect(screen.getByText('지역')).toBeTruthy();
    expect(screen.getByText('시·군·구')).toBeTruthy();
    expect(rowNames()).toEqual(['서울 조회', '강남구 조회']);
    fireEvent.press(screen.getByText('검색 결과 더 보기'));
    await flush();
    expect(screen.getByText('검색 결과를 더 불러오는 중')).toBeTruthy();
    // The total gives way to the loading text, while the rows already gathered stay.
    expect(screen.queryByText('1,234곳')).toBeNull();
    expect(rowNames()).toEqual(['서울 조회', '강남구 조회']);
    await reply('강남', 30, {
      results: [{ ...GANGNAM, name: '강남구 전체' }, COMPLEX],
      total: 1234,
    });
    // The repeated district keeps its second place but takes the name from the later page.
    expect(rowNames()).toEqual(['서울 조회', '강남구 전체 조회', '래미안 대치팰리스 조회']);
    expect(screen.getByText('서울특별시 강남구 · 대치동 · 84.97㎡')).toBeTruthy();
    expect(screen.queryByText('검색 결과 더 보기')).toBeNull();
    // Spaces at the ends keep the rows, the page and the cache entry.
    type(' 강남  ');
    await flush(300);
    expect(rowNames()).toEqual(['서울 조회', '강남구 전체 조회', '래미안 대치팰리스 조회']);
    // One read for each page; the padded query adds none.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, '일치하는 곳이 없어요. 지역명이나 단지명을 바꿔보세요.'],
    [false, '단지 검색을 준비하고 있어요. 지역부터 살펴볼 수 있어요.'],
  ])('an empty first page with indexReady %s says so', async (indexReady, text) => {
    mount();
    type('없는곳');
    await flush(220);
    // Both cases have no rows and a total of 0, so indexReady alone decides the message.
    await reply('없는곳', 0, { results: [], indexReady });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('HousingLookup targets', () => {
  it('walks from a matrix region to a district and back to the report, then to the matrix', async () => {
    mount();
    expect(onBackChange).toHaveBeenLastCalledWith(null);
    fireEvent.press(screen.getByRole('button', { name: '서울 분석' }));
    expect(screen.getByText('동네별 실거래 분석')).toBeTruthy();
    const districts = () => screen.queryAllByRole('button', { name: / 분석$/ }).map((n) => n.props.accessibilityLabel);
    expect(districts()).toEqual(['강남구 분석', '서초구 분석', '마포구 분석']);
    const filter = screen.getByLabelText('이 지역의 시군구 찾기');
    fireEvent.changeText(filter, '강남');
    expect(districts()).toEqual(['강남구 분석']);
    // Text made only of punctuation filters nothing out, so all three districts return.
    fireEvent.changeText(filter, '·!');
    expect(districts()).toHaveLength(3);
    fireEvent.changeText(filter, '부산');
    expect(screen.getByText('일치하는 지역이 없어요.')).toBeTruthy();
    fireEvent.changeText(filter, '');
    fireEvent.press(screen.getByRole('button', { name: '강남구 분석' }));
    expect(screen.getByText(/HousingComplexes 11680/)).toBeTruthy();
    // The explorer's own back wins while it has one.
    fireEvent.press(screen.getByText('explorer back on'));
    // The first back is used up by the explorer and the report stays; the second returns to the
    // region's districts and the third to the matrix, where the handler becomes null again.
    act(() => backHandler()());
    expect(screen.getByText(/HousingComplexes 11680/)).toBeTruthy();
    act(() => backHandler()());
    expect(screen.getByText('동네별 실거래 분석')).toBeTruthy();
    act(() => backHandler()());
    expect(screen.getByText(MATRIX)).toBeTruthy();
    expect(onBackChange).toHaveBeenLastCalledWith(null);
  });

  it('opens a complex result on its report and returns to the same results', async () => {
    mount();
    type('래미안');
    await flush(220);
    await reply('래미안', 0, { results: [COMPLEX], total: 1 });
    fireEvent.press(screen.getByRole('button', { name: '래미안 대치팰리스 조회' }));
    // The double prints the district code, aptId and areaId it received, which shows that the
    // result opens on its own complex and area.
    expect(screen.getByText('HousingComplexes 11680 apt-77 apt-77:84.97')).toBeTruthy();
    act(() => backHandler()());
    await flush();
    expect(rowNames()).toEqual(['래미안 대치팰리스 조회']);
    // The rows return without the search being read again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<HousingLookupTarget>]>([
    ['no district code at all', {}],
    ['a null district code', { districtCode: null as unknown as string }],
    ['an empty district code', { districtCode: '' }],
  ])('opens a district row with %s on no district, for the explorer to refuse', async (_, code) => {
    mount();
    type('강남');
    await flush(220);
    await reply('강남', 0, {
      results: [row('district', '11680', '강남구', { province: '서울특별시', ...code })],
      total: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: '강남구 조회' }));
    // The stand-in writes the code it was given; the board's preferred district is never put in its place.
    expect(screen.getByText('HousingComplexes')).toBeTruthy();
    // The row still has the id "11680" and the region "seoul"; neither may stand in for the
    // missing code.
    expect(screen.queryByText(/HousingComplexes (11680|seoul)/)).toBeNull();
  });

  it('says so for a region the board has no reading for', async () => {
    mount();
    type('제주');
    await flush(220);
    // The extra regionId replaces the default "seoul", so the row points at "jeju" throughout.
    await reply('제주', 0, { results: [row('region', 'jeju', '제주', { regionId: 'jeju' })], total: 1 });
    fireEvent.press(screen.getByRole('button', { name: '제주 조회' }));
    expect(screen.getByText('이 지역의 통계를 아직 확인하지 못했어요.')).toBeTruthy();
  });
});
