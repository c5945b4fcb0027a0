/*
 * Renders the recent-trades panel and the move-in list under the app theme and checks what a
 * reader sees and can press. Fixtures supply a snapshot and a criteria model, and the panel model
 * is built from them by the real housingEvidencePanel, so its labels and links are tested along
 * with the views. Window size comes from a mocked hook and the panel's width from layout events
 * sent by hand. The system's link opener and alert are replaced by spies in the tests that press a
 * map link.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, StyleSheet } from 'react-native';

import { supplyItemFixture } from '@/test/housing-buy-fixtures';
import { buyViewFixture, plannedSupply, withSaleRecords } from '@/test/housing-buy-view-fixtures';
import { renderThemed } from '@/test/themed-render';

import type { HousingSaleRecord } from './buy-reading';
import { housingEvidencePanel } from './evidence-panel';
import { HousingEvidencePanel, HousingSupplySchedule } from './evidence-panel-view';
import type { HousingCriteriaModel } from './purchase-criteria';

/**
 * Jest lifts jest.mock above the declarations and lets its factory refer to outside variables only
 * when their names begin with "mock". The object is read at each hook call, so a test can change a
 * value before it renders.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

// The font scale is put back because the object is shared by the whole file, and restoring the
// mocks gives Linking and Alert their real functions again.
afterEach(() => {
  mockWindow.fontScale = 1;
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

const { snapshot, model } = buyViewFixture();
const THREE: readonly HousingSaleRecord[] = [
  { date: '2025-06-20', price: 1_500_000_000, floor: 12 },
  { date: '2025-05-03', price: 1_470_000_000 },
  { date: '2025-04-11', price: 1_460_000_000, floor: 4 },
];

const renderPanel = (criteria: HousingCriteriaModel, onExplain?: (key: string) => void) =>
  renderThemed(<HousingEvidencePanel snapshot={snapshot} model={criteria} onExplain={onExplain} />);

/**
 * The test renderer measures nothing, so the width has to be sent by hand. The label sits on the
 * outermost view, which is there whether the card is open or closed.
 */
const layout = (width: number) =>
  fireEvent(screen.getByLabelText('최근 실거래'), 'layout', { nativeEvent: { layout: { width, height: 300 } } });

describe('HousingEvidencePanel', () => {
  it('shows nothing without contracts and median lines', async () => {
    const none = withSaleRecords(model, []);
    // Without contracts the model still offers both median lines, as the "no contracts" case below
    // shows. Marking the score as not current removes them too, which leaves the panel nothing to
    // show.
    await renderPanel({ ...none, score: { ...none.score, current: false } });
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [
      'three contracts',
      THREE,
      '최근 3건',
      '2025년 · 전용 84.97㎡',
      ['6.20', '5.3', '4.11', '12층', '4층'],
      ['전세 중간값'],
    ],
    ['no contracts', [], '매매·전세', '전용 84.97㎡', [], ['매매 중간값', '전세 중간값']],
  ])('with %s opens from a closed button to its card', async (_, records, summary, heading, lines, medians) => {
    await renderPanel(withSaleRecords(model, records));
    const button = screen.getByRole('button', { name: `실거래 · ${summary}` });
    expect(button.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.getByText('+')).toBeTruthy();
    // This has to search by text: the outer view carries the same words as its accessibility label
    // even while the card is closed.
    expect(screen.queryByText('최근 실거래')).toBeNull();
    fireEvent.press(button);
    expect(button.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('−')).toBeTruthy();
    expect(screen.getByText('최근 실거래')).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    for (const text of lines) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('계약일 · 층') !== null).toBe(records.length > 0);
    expect(screen.queryByText('거래가격') !== null).toBe(records.length > 0);
    // Checks absence as well as presence: listed contracts take the place of the sale median,
    // while the lease median stays in both cases.
    for (const label of ['매매 중간값', '전세 중간값'])
      expect(screen.queryByText(label) !== null).toBe(medians.includes(label));
    fireEvent.press(button);
    expect(screen.queryByText('최근 실거래')).toBeNull();
  });

  it('heads contracts of two years with the area alone', async () => {
    await renderPanel(
      withSaleRecords(model, [
        { date: '2025-01-02', price: 1_400_000_000 },
        { date: '2024-12-30', price: 1_390_000_000 },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: '실거래 · 최근 2건' }));
    // With two years in the list the heading cannot name one, so the year moves into the dates, as
    // in 2024.12.30.
    expect(screen.getByText('전용 84.97㎡')).toBeTruthy();
    expect(screen.getByText('2024.12.30')).toBeTruthy();
  });

  it('draws prices at 16 until laid out 330 wide, then at 18', async () => {
    await renderPanel(withSaleRecords(model, THREE));
    fireEvent.press(screen.getByRole('button', { name: '실거래 · 최근 3건' }));
    const size = () => flat(screen.getByText('15억원').props.style).fontSize;
    const lease = () => flat(screen.getByText('8억원').props.style).fontSize;
    // No layout event has come yet, so the width is still 0 and counts as narrow.
    expect([size(), lease()]).toEqual([16, 16]);
    layout(329);
    expect(size()).toBe(16);
    layout(330);
    expect([size(), lease()]).toEqual([18, 18]);
  });

  it.each([
    ['listed contracts', THREE, '최근 3건', '최근 확인된 매매 계약 설명', 'recentSales'],
    ['median lines only', [], '매매·전세', '3개월 거래 중간값 설명', 'reference'],
  ])('explains %s from the open card', async (_, records, summary, label, key) => {
    const onExplain = jest.fn();
    await renderPanel(withSaleRecords(model, records), onExplain);
    // The closed panel offers no explanation; the button comes with the card.
    expect(screen.queryByText('용어 설명')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `실거래 · ${summary}` }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onExplain).toHaveBeenCalledWith(key);
  });

  it('offers no explanation without a handler', async () => {
    await renderPanel(withSaleRecords(model, THREE));
    fireEvent.press(screen.getByRole('button', { name: '실거래 · 최근 3건' }));
    expect(screen.queryByText('용어 설명')).toBeNull();
  });
});

describe('HousingSupplySchedule', () => {
  const supplied = buyViewFixture(
    {},
    plannedSupply([
      supplyItemFixture({ id: 'dated', name: '개포자이', month: '2025-10' }),
      supplyItemFixture({ id: 'undated', name: '일원래미안', month: null, year: 2026, neighborhood: '일원동' }),
      supplyItemFixture({ id: 'blank', name: '수서더샵', month: '2025-12', address: ' ' }),
    ]),
  );
  // The fallback only satisfies the type. Were the model to give no supply, the list would be
  // empty and the row checks below would fail.
  const supply = housingEvidencePanel(supplied.snapshot, supplied.model).supply ?? { rows: [] };

  const renderSchedule = (given = supply) => renderThemed(<HousingSupplySchedule supply={given} />);

  it('lists each move-in with its month, or its year and " · 월 미정"', async () => {
    await renderSchedule();
    expect(screen.getByLabelText('입주 예정 단지')).toBeTruthy();
    expect(screen.getByText('입주 예정 단지')).toBeTruthy();
    expect(screen.getByText('2025.10 · 개포동')).toBeTruthy();
    expect(screen.getByText('2026 · 월 미정 · 일원동')).toBeTruthy();
    // No item sets its households, so 300 is the fixture's default, once for each of the three
    // rows.
    expect(screen.getAllByText('300세대')).toHaveLength(3);
  });

  it('links a name with an address to the map and leaves a blank address plain', async () => {
    await renderSchedule();
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
      '개포자이 카카오맵에서 보기',
      '일원래미안 카카오맵에서 보기',
    ]);
    expect(flat(links[0].props.style).minHeight).toBeGreaterThanOrEqual(36);
    expect(screen.getAllByText('↗')).toHaveLength(2);
    // An address of one space counts as no address, so this name is drawn as plain text without an
    // arrow.
    expect(screen.getByText('수서더샵')).toBeTruthy();
    expect(screen.queryByLabelText('수서더샵 카카오맵에서 보기')).toBeNull();
  });

  it.each([
    ['opens', () => Promise.resolve(true), false],
    ['refuses', () => Promise.resolve(false), true],
    ['fails', () => Promise.reject(new Error('no handler')), true],
  ])('when the system %s the link, alerts only on failure', async (_, answer, alerted) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderSchedule();
    fireEvent.press(screen.getByLabelText('개포자이 카카오맵에서 보기'));
    // Opening a link runs through several promise steps. The empty act lets them settle; without
    // it the alert would be looked for before it could be raised.
    await act(async () => {});
    expect(open).toHaveBeenCalledWith(supply.rows[0].mapUrl);
    if (alerted) expect(alert).toHaveBeenCalledWith('지도를 열 수 없어요');
    else expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('개포자이')).toBeTruthy();
  });

  it('says so when the window has no move-ins', async () => {
    await renderSchedule({ rows: [] });
    expect(screen.getByText('입주 예정 단지')).toBeTruthy();
    expect(screen.getByText('공식 목록에 이 기간 입주 예정 단지가 없어요.')).toBeTruthy();
  });
});
