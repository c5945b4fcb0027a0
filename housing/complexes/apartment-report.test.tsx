/*
 * Checks the apartment report in three layers: its pure helpers by value, the whole screen through
 * rendered text and buttons, and its SVG drawings through the props of the drawn shapes. Contract
 * reads go through a fake resource, so a test renders first and then answers, fails or marks as
 * fetching the exact path the report asked for. The map, commute and tools sections are replaced
 * by mocks that draw nothing; the map and tools mocks log their props and mounts in one shared
 * record. That record and the fake resource are cleared before each test, so calls and mounts can
 * be compared as exact lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Svg, { Line, Polyline, Rect } from 'react-native-svg';

import type { HousingApartmentToolsProps } from '@/housing/comparison/apartment-tools';
import type { HousingTrades } from '@/housing/model/housing-trades';
import {
  answerResource,
  failResource,
  fetchingResource,
  resetResources,
  resourceCalls,
  resourceRefetches,
} from '@/test/fake-resource';
import { type ContractInput, housingContractsFixture } from '@/test/housing-fixtures';
import { renderThemed } from '@/test/themed-render';

import type { ApartmentMapProps } from './apartment-map';
import { apartmentFlowScene, housingApartmentReport } from './apartment-report-model';
import {
  apartmentContractsPath,
  areaControlDrops,
  Distribution,
  Flow,
  gapSentence,
  HousingApartmentReport,
  type HousingApartmentReportProps,
  stripX,
} from './apartment-report';

// Jest hoists these calls above the imports, so the report loads with the fakes already in place.
// A factory may not close over imported names, so those that need a module get it through
// requireActual.
jest.mock('@/session/use-resource', () => jest.requireActual('@/test/fake-resource').fakeResourceModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// The placed sections stand in as their props and mounts; their own tests cover them.
const mockPlaced: { map: ApartmentMapProps[]; tools: HousingApartmentToolsProps[]; mounts: string[] } = {
  map: [],
  tools: [],
  mounts: [],
};
// The factory runs while the imports load, before mockPlaced is initialised. That works because
// mockPlaced is touched only when the component renders, and its mock prefix is what lets Jest
// accept the outside reference.
jest.mock('./apartment-map', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ApartmentMap: (props: ApartmentMapProps) => {
      mockPlaced.map.push(props);
      // The empty dependency list logs once per instance, while props are logged on each render.
      // The void keeps the number returned by push from being taken for an effect cleanup.
      useEffect(() => void mockPlaced.mounts.push('map'), []);
      return null;
    },
  };
});
jest.mock('./apartment-commute', () => ({ HousingApartmentCommute: () => null }));
jest.mock('@/housing/comparison/apartment-tools', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    HousingApartmentTools: (props: HousingApartmentToolsProps) => {
      mockPlaced.tools.push(props);
      const { areaId } = props;
      // Counts mounts only: a new area on the same instance would not be logged.
      const [first] = jest.requireActual<typeof import('react')>('react').useState(areaId);
      // The state value keeps the area of the first render, so the dependency does not change and
      // the effect logs one entry per instance.
      useEffect(() => void mockPlaced.mounts.push(`tools ${first}`), [first]);
      return null;
    },
  };
});

/**
 * Spreads sales over months 0 to 5 in turn, with a new day and a price 10,000,000 higher each
 * time. Twenty of them run from 600,000,000 to 790,000,000; the day is 1 + n, so a large count
 * would leave the calendar.
 */
const sales = (count: number, from = 600_000_000): ContractInput[] =>
  Array.from({ length: count }, (_, n) => ({ kind: 'sale', month: n % 6, day: 1 + n, price: from + n * 10_000_000 }));
const leases: ContractInput[] = Array.from({ length: 6 }, (_, month) => ({ kind: 'lease', month, price: 400_000_000 }));
/**
 * Apartment 1 has two areas, which makes the area picker appear, and no monthly-rent contracts,
 * which gives the empty-kind message. Its 20 sales at 84.97 exceed the 8 records shown first.
 */
const built = housingContractsFixture([
  { apt: 1, name: '래미안1차', area: 84.97, contracts: [...sales(20), ...leases] },
  { apt: 1, name: '래미안1차', area: 59.98, contracts: sales(4, 500_000_000) },
  { apt: 2, name: '자이', area: 84.97, contracts: sales(2) },
]);
const { trades } = built;
/**
 * The path carries the collection time of these trades, so answers sent to it do not reach a
 * report rendered with newer ones.
 */
const PATH = apartmentContractsPath(trades, '11680-1');

// The arrays are emptied in place because the mocks push into these same objects.
beforeEach(() => {
  jest.useFakeTimers();
  resetResources();
  mockPlaced.map.length = 0;
  mockPlaced.tools.length = 0;
  mockPlaced.mounts.length = 0;
});
afterEach(() => jest.useRealTimers());

const props = (over: Partial<HousingApartmentReportProps> = {}): HousingApartmentReportProps => ({
  data: trades,
  aptId: '11680-1',
  initialAreaId: '11680-1:84.97',
  ...over,
});
const show = (over: Partial<HousingApartmentReportProps> = {}) =>
  renderThemed(<HousingApartmentReport {...props(over)} />);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Counts the cells that read like 25.07.03. A record row holds one such date cell, and month
 * labels such as 7월 do not match.
 */
const recordRows = () => screen.queryAllByText(/^\d\d\.\d\d\.\d\d$/).length;

describe('pure helpers', () => {
  // An unescaped & would end the apt value early, and a bare + in the time offset can be read as a
  // space by query parsers.
  it('encodes every value of the contracts path', () => {
    const odd = { ...trades, collectedAt: '2025-07-15T03:00:00+09:00' } as HousingTrades;
    expect(apartmentContractsPath(odd, '11680-1&x')).toBe(
      '/api/asset-workspace?kind=housing-apartment&district=11680&apt=11680-1%26x&asOf=2025-07-15T03%3A00%3A00%2B09%3A00',
    );
  });

  // The sign of current minus previous picks the verb: 90,000,000 after 100,000,000 is a change of
  // -10,000,000, printed as its absolute amount with the word for shrinking.
  it.each([
    [100_000_000, 100_000_000, '매매·전세 차이가 같아요'],
    [90_000_000, 100_000_000, '매매·전세 차이가 1,000만원 줄었어요'],
    [150_000_000, 100_000_000, '매매·전세 차이가 5,000만원 커졌어요'],
    [null, 100_000_000, null],
  ])('gap %s after %s reads %s', (current, previous, expected) => {
    expect(gapSentence(current, previous)).toBe(expected);
  });

  // The ends of a 10 to 20 range land on 8 and 292, which leaves 8 units of margin on the 300-wide
  // strip.
  it('places a price on the strip, at the middle when the range has no width', () => {
    expect([
      stripX(10, { low: 10, high: 20 }),
      stripX(20, { low: 10, high: 20 }),
      stripX(7, { low: 7, high: 7 }),
    ]).toEqual([8, 292, 150]);
  });

  // The long name has 18 characters, so at 1.5 it needs 18 × 21 × 1.5 = 567, more than two lines
  // of 358 − 72 − 33 = 253. At 1.3 the scale test alone keeps the control up, because it asks for
  // more than 1.3.
  it.each([
    ['a short name stays on the title row', '자이', 1.5, false],
    ['a long name at large text drops the control', '헬리오시티 래미안 퍼스티지 센트럴', 1.5, true],
    ['the same name at scale 1.3 stays', '헬리오시티 래미안 퍼스티지 센트럴', 1.3, false],
  ])('%s', (_, name, scale, drops) => {
    expect(areaControlDrops(name, '84.97㎡', 358, scale)).toBe(drops);
  });
});

describe('HousingApartmentReport', () => {
  // A failed read also ends the loading state. The sale median comes from the trades, so it still
  // shows, while the records section reports that it has no usable contracts.
  it('reads the contracts with the offline preview and shows only the loading block until then', async () => {
    await show();
    expect(resourceCalls.at(-1)).toEqual({ path: PATH, preview: true, options: { staleTime: 3_600_000 } });
    expect(screen.getByText('단지의 가격과 거래를 분석하고 있어요')).toBeTruthy();
    expect(screen.queryByText('매매 중간값')).toBeNull();
    failResource(PATH);
    expect(screen.getByText('매매 중간값')).toBeTruthy();
    expect(screen.getByText('연결 확인')).toBeTruthy();
    expect(screen.getByText('개별 계약을 다시 불러와 주세요.')).toBeTruthy();
  });

  it('counts a stored copy as a value', async () => {
    await show();
    answerResource(PATH, built.snapshot('11680-1'), { cached: true });
    expect(screen.getByLabelText('래미안1차 실거래 분석')).toBeTruthy();
  });

  // After the first 8 of 20 records, 12 remain, fewer than the usual step of 16, so the button
  // offers 12. One press raises the limit to 24, which covers the list and removes the button.
  it('shows 8 records, then the rest, with the more button’s counts', async () => {
    await show();
    answerResource(PATH, built.snapshot('11680-1'));
    expect(screen.getByText('20건')).toBeTruthy();
    expect(recordRows()).toBe(8);
    expect(screen.getByText('12건 더 보기')).toBeTruthy();
    expect(screen.getByText('8 / 20')).toBeTruthy();
    press('계약 더 보기');
    expect(recordRows()).toBe(20);
    expect(screen.queryByRole('button', { name: '계약 더 보기' })).toBeNull();
    // A kind change shows 8 rows again, and an empty kind says so.
    fireEvent.press(screen.getByRole('tab', { name: '월세 실거래' }));
    expect(screen.getByText('이 면적의 월세 계약은 없어요.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '매매 실거래' }));
    expect(recordRows()).toBe(8);
  });

  // The retry itself calls onRefresh, so a total of one also shows that the effect comparing
  // collections stayed quiet for this snapshot.
  it('asks to reload records it cannot use; the retry refetches and asks for fresh trades', async () => {
    const onRefresh = jest.fn();
    await show({ onRefresh });
    answerResource(PATH, built.snapshot('11680-1', { truncated: true }));
    expect(screen.getByText('개별 계약을 다시 불러와 주세요.')).toBeTruthy();
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    press('개별 계약 다시 확인');
    expect(resourceRefetches).toEqual([PATH]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The second answer and the rerender repeat the same collection time, so the effect's watched
  // values stay equal and nothing is asked. Only the third answer, with a new time, raises the
  // count to two.
  it('asks for fresh trades once per change of the snapshot’s collection', async () => {
    const onRefresh = jest.fn();
    const view = await show({ onRefresh });
    answerResource(PATH, built.snapshot('11680-1', { collectedAt: '2025-07-16T03:00:00.000Z' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    answerResource(PATH, built.snapshot('11680-1', { collectedAt: '2025-07-16T03:00:00.000Z' }));
    view.rerenderThemed(<HousingApartmentReport {...props({ onRefresh })} />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    answerResource(PATH, built.snapshot('11680-1', { collectedAt: '2025-07-17T03:00:00.000Z' }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // A newer collection time changes the path, so the read starts again without a value. The report
  // must stay up instead of falling back to the loading block, with only the records badge showing
  // the update.
  it('stays shown on newer trades while their records load', async () => {
    const view = await show();
    answerResource(PATH, built.snapshot('11680-1'));
    const newer = { ...trades, collectedAt: '2025-07-16T03:00:00.000Z' };
    view.rerenderThemed(<HousingApartmentReport {...props({ data: newer })} />);
    fetchingResource(apartmentContractsPath(newer, '11680-1'));
    expect(screen.getByText('매매 중간값')).toBeTruthy();
    expect(screen.getByText('갱신 중')).toBeTruthy();
  });

  // The map is keyed by the apartment and the tools by the area row, so choosing 59.98 adds a
  // second tools mount but no second map mount.
  it('places the map with the location, and re-creates the tools per area', async () => {
    await show();
    answerResource(PATH, built.snapshot('11680-1'));
    expect(mockPlaced.map.at(-1)).toEqual({
      location: {
        address: '서울특별시 강남구 대치동 316',
        mapPath: '/api/housing-map?district=11680&apt=11680-1&area=11680-1%3A84.97',
      },
      name: '래미안1차',
    });
    expect(mockPlaced.tools.at(-1)).toMatchObject({ areaId: '11680-1:84.97', evidence: built.snapshot('11680-1') });
    fireEvent.press(screen.getByRole('button', { name: '전용면적: 전용 84.97㎡' }));
    act(() => press('전용 59.98㎡'));
    expect(mockPlaced.mounts).toEqual(['map', 'tools 11680-1:84.97', 'tools 11680-1:59.98']);
  });

  it('shows the area without a picker for a single area, and "표본 부족" without a current count', async () => {
    const thin = housingContractsFixture([{ apt: 2, name: '자이', contracts: sales(2) }]);
    // A row without its window comparison has no current count.
    const data = {
      ...thin.trades,
      complexes: thin.trades.complexes.map((row) => ({ ...row, comparison: undefined })),
    } as unknown as HousingTrades;
    const path = apartmentContractsPath(data, '11680-2');
    await show({ data, aptId: '11680-2', initialAreaId: '11680-2:84.97' });
    answerResource(path, thin.snapshot('11680-2'));
    expect(screen.queryByRole('button', { name: /^전용면적/ })).toBeNull();
    expect(screen.getAllByText('84.97㎡').length).toBeGreaterThan(0);
    expect(screen.getByText(/ · 표본 부족$/)).toBeTruthy();
  });
});

describe('the report’s drawings', () => {
  // Built once while the tests are being collected. The throw narrows the type for the tests below
  // and stops the suite early if the fixture no longer has the apartment.
  const model = housingApartmentReport(trades, '11680-1', '11680-1:84.97', built.snapshot('11680-1'));
  if (!model) throw new Error('the fixture apartment has rows');
  // The comma in the type parameter keeps the TSX parser from reading it as an element. Props are
  // read from the component instances, because these shapes have no text or role to query by.
  const all = <P,>(type: React.ComponentType<P>) => screen.UNSAFE_queryAllByType(type).map((node) => node.props);

  // A bar starts at 181 minus its height, so adding the height back must give 181 whatever the
  // count. Pressing a month then moves the stronger opacity to that month's bar.
  it('draws the flow over a 500 × 193 box: dashed guides, a non-scaling line, bars standing on y 181', async () => {
    const scene = apartmentFlowScene(model, 'sale');
    const view = await renderThemed(<Flow model={model} kind="sale" />);
    expect(all(Svg)[0]).toMatchObject({ viewBox: '0 0 500 193', height: 190, preserveAspectRatio: 'none' });
    expect(all(Line).map((line) => [line.y1, line.x1, line.x2, line.strokeDasharray])).toEqual(
      [25, 75, 125].map((y) => [y, 12, 488, '3 6']),
    );
    expect(all(Polyline)[0]).toMatchObject({ strokeWidth: 2, vectorEffect: 'non-scaling-stroke' });
    const bars = all(Rect);
    expect(bars.map((bar) => [bar.width, bar.y + bar.height])).toEqual(scene.bars.map(() => [18, 181]));
    // The focused month is the scene's current one, drawn stronger.
    const focused = scene.bars.findIndex((bar) => bar.date === scene.current?.date);
    expect(bars.map((bar) => bar.opacity)).toEqual(scene.bars.map((_, index) => (index === focused ? 0.48 : 0.22)));

    fireEvent.press(
      screen.getByRole('button', { name: `${scene.rows[0].date.slice(0, 7)} 매매 ${scene.rows[0].count}건` }),
    );
    expect(all(Rect)[0].opacity).toBe(0.48);
    view.rerenderThemed(<Flow model={model} kind="lease" compact />);
    expect(all(Svg)[0]).toMatchObject({ height: 130 });
  });

  // Without quartiles no box is drawn, so the first line is the baseline and the second the median
  // tick. Low and high are equal here, which puts that tick at 150.
  it('draws a range strip’s box only with both quartiles, and the median at the middle of a flat range', async () => {
    const range = { low: 5e8, high: 5e8, median: 5e8, average: 5e8, q1: null, q3: null, count: 2 };
    await renderThemed(<Distribution range={range} period="4–6월" compact />);
    expect(all(Rect)).toHaveLength(0);
    expect(all(Line)[1]).toMatchObject({ x1: 150, x2: 150, y1: 5, y2: 29 });
    expect(all(Svg)[0].accessibilityLabel).toBe('최저 5억원, 중간값 5억원, 최고 5억원');
  });
});
