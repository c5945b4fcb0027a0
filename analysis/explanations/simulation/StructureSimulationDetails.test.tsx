/*
 * Checks the mock-trading details from two directions: the row and percentage helpers are called
 * directly with edge values, and the folded sections and the help button are rendered and pressed
 * like a user would. The rendered tests find elements by role, accessibility label and visible
 * text, so a wording change in the component shows up here. Shared fixtures supply the comparison,
 * the trades and the bars, and each case overrides just the fields it is about. Fake timers are
 * installed before each test, ahead of any render.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import type { StructureComparison } from '@/lib/trading/strategies/structure/structure-period-metrics';
import { comparisonFixture, fourHourBars, tradeHistory, tradeRow } from '@/test/simulation-fixtures';
import { renderThemed } from '@/test/themed-render';

import { structureMetricRows, structureReturnText } from './simulation-rows';
import { StructureSimulationDetails, type StructureSimulationDetailsProps } from './StructureSimulationDetails';
import { StructureSimulationHelp } from './StructureSimulationHelp';

beforeEach(() => jest.useFakeTimers());

/**
 * Merges nested style arrays into one object so a single property can be read; the empty object
 * stands in when there is no style, so the lookup gives undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/**
 * A fixed Korean format, so expected texts can be written out: 71500 becomes '71,500원' and a
 * missing price '—'.
 */
const formatPrice = (value: number | null | undefined) =>
  typeof value === 'number' ? `${value.toLocaleString('ko-KR')}원` : '—';
/**
 * Six 4-hour bars a day for 30 days, 180 in all. The chart-link cases rely on this range taking in
 * 5 March 2024 and leaving out 1 December 2023.
 */
const bars = fourHourBars(6 * 30);

/**
 * Renders the component with workable defaults and returns a function that renders it again. That
 * function merges its argument over the first set of props, so changes passed to one re-render do
 * not carry over to the next.
 */
async function details(props: Partial<StructureSimulationDetailsProps> = {}) {
  const all: StructureSimulationDetailsProps = {
    performance: comparisonFixture(),
    history: tradeHistory(3),
    modelBars: bars,
    formatPrice,
    ...props,
  };
  const view = await renderThemed(<StructureSimulationDetails {...all} />, { runTimers: true });
  return (next: Partial<StructureSimulationDetailsProps>) =>
    view.rerenderThemed(<StructureSimulationDetails {...all} {...next} />);
}

/**
 * Matches the title alone, because the section header uses its title as the whole accessibility
 * label and leaves the record count out of it.
 */
const header = (name: string) => screen.getByRole('button', { name });
/**
 * Returns the full announced sentence of a row, found by its leading label, so that one comparison
 * covers both value columns.
 */
const metric = (label: string) => screen.getByLabelText(new RegExp(`^${label} · `)).props.accessibilityLabel as string;

describe('structureMetricRows', () => {
  const labels = (performance: StructureComparison) => structureMetricRows(performance).map((row) => row.label);

  // The two ratios depend on a start date and the held days on the capital-use record, so removing
  // one source must not take the other's rows with it.
  it.each([
    ['a complete period', {}, ['칼마비율', '샤프지수', '보유일수']],
    ['no start', { startAt: null }, ['보유일수']],
    ['no capital use', { capitalUse: undefined }, ['칼마비율', '샤프지수']],
  ])('gives %s its rows', (_, fields, expected) => {
    expect(labels(comparisonFixture(fields))).toEqual(expected);
  });

  // In the expected pair, `false` is a flag and not a text: it says that the buy-and-hold column
  // must still show a figure. A zero model drawdown cannot be divided by, yet that concerns the
  // model column alone; a missing end affects both.
  it.each([
    ['a model drawdown of 0', { modelMdd: 0 }, ['—', false]],
    ['a missing end', { endAt: '' }, ['—', '—']],
  ] as const)('writes “—” for the Calmar ratio with %s, in that column only', (_, fields, [model, buyHold]) => {
    // Takes the first row, so this case also depends on the Calmar ratio staying at the top of the
    // list.
    const [calmar] = structureMetricRows(comparisonFixture(fields));
    expect(calmar.model).toBe(model);
    if (buyHold === false) expect(calmar.buyHold).not.toBe('—');
    else expect(calmar.buyHold).toBe(buyHold);
  });

  it('writes “—” in both Sharpe columns without the daily risk record', () => {
    // Index 1 is the Sharpe row as long as the period has a start, as the order in the first table
    // of cases shows.
    const sharpe = structureMetricRows(comparisonFixture({ dailyRisk: undefined }))[1];
    expect([sharpe.model, sharpe.buyHold]).toEqual(['—', '—']);
  });
});

describe('structureReturnText', () => {
  // A gain carries a plus sign, and two decimals are kept: 2.346 gives '+2.35%'. Values of 0.004
  // either side of zero round to '0.00%' and must lose their sign. NaN and the huge 1e302 give a
  // dash.
  it.each([
    [2.346, '+2.35%'],
    [-1.2, '-1.20%'],
    [0.004, '0.00%'],
    [-0.004, '0.00%'],
    [1e302, '—'],
    [Number.NaN, '—'],
  ])('writes %d as %s', (percent, text) => {
    expect(structureReturnText(percent)).toBe(text);
  });
});

describe('StructureSimulationDetails', () => {
  // Each row is announced as one sentence with both columns named, since a screen reader user
  // would otherwise hear bare numbers. The hints are compared in full because they state the
  // assumptions behind each figure.
  it('opens the metrics table with its heads, hints and announced rows', async () => {
    await details();
    expect(screen.getByLabelText('모의매매 세부 정보')).toBeTruthy();
    fireEvent.press(header('상세 지표'));
    for (const head of ['비교 항목', '모의 매매', '단순 보유']) expect(screen.getByText(head)).toBeTruthy();
    expect(metric('보유일수')).toBe('보유일수 · 모의 매매 203일 · 단순 보유 365일');
    expect(metric('샤프지수')).toBe('샤프지수 · 모의 매매 1.23 · 단순 보유 0.42');
    expect(screen.getByLabelText(/^칼마비율 · /).props.accessibilityHint).toBe('연환산 수익률을 최대낙폭으로 나눈 값');
    expect(screen.getByLabelText(/^샤프지수 · /).props.accessibilityHint).toBe(
      '완료 일별 잔고 기준, 무위험수익률 0% 가정',
    );
    expect(screen.getByLabelText(/^보유일수 · /).props.accessibilityHint).toBe('선택한 비교 기간 중 보유한 날짜 수');
  });

  // The fixture keeps its capital-use figures here, so a held-days row could still be made; the
  // missing start alone has to disable the header. An empty history disables the other one.
  it('disables the metrics without a start even with capital-use figures, and an empty history', async () => {
    await details({ performance: comparisonFixture({ startAt: null }), history: [] });
    for (const name of ['상세 지표', '매매 내역']) {
      expect(header(name).props.accessibilityState).toMatchObject({ disabled: true, expanded: false });
      expect(flat(header(name).props.style).opacity).toBe(0.4);
    }
    expect(screen.getByText('전체 0건')).toBeTruthy();
  });

  // Opening the second section must close the first, and pressing an open header again must fold
  // it, leaving no record on screen.
  it('keeps one section open at a time', async () => {
    await details();
    fireEvent.press(header('상세 지표'));
    fireEvent.press(header('매매 내역'));
    expect(header('상세 지표').props.accessibilityState).toMatchObject({ expanded: false });
    expect(header('매매 내역').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.queryByText('비교 항목')).toBeNull();
    fireEvent.press(header('매매 내역'));
    expect(screen.queryByLabelText(/기록 상세$/)).toBeNull();
  });

  // With seven records, `slice(2)` keeps indexes 2 to 6 and reversing puts 6 first, which leaves
  // two for the button. One press raises the limit to ten, so all seven show and the button goes.
  it('lists the five newest records first and the rest behind the more button', async () => {
    const history = tradeHistory(7);
    await details({ history });
    expect(screen.getByText('전체 7건')).toBeTruthy();
    fireEvent.press(header('매매 내역'));
    // Reads the price as the third part of the label, after the trade name and the time, so it
    // holds only while the first two parts are non-empty and free of the separator.
    const prices = () =>
      screen.getAllByLabelText(/기록 상세$/).map((row) => String(row.props.accessibilityLabel).split(' · ')[2]);
    expect(prices()).toEqual(
      history
        .slice(2)
        .reverse()
        .map((row) => formatPrice(row.event.price)),
    );
    expect(screen.getByText('이전 내역 2건 더 보기')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '이전 매매 내역 더 보기' }));
    expect(prices()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: '이전 매매 내역 더 보기' })).toBeNull();
  });

  it('names a record by its label, Korea time and price, and opens its details', async () => {
    // 15:30 UTC is 00:30 the next day in Korea, so the expected label says 6 March although the
    // event is dated the 5th. A UTC or device-zone format would fail here.
    const sale = tradeRow(
      {
        at: '2024-03-05T15:30:00.000Z',
        action: 'exit',
        exposure: 0,
        previousExposure: 1,
        price: 71_500,
        floor: 69_800,
        reason: '저항 매도 · 전량 매도',
      },
      2.346,
    );
    const onTrade = jest.fn();
    await details({ history: [sale], onTrade });
    fireEvent.press(header('매매 내역'));
    const row = screen.getByRole('button', { name: '전량 매도 · 24. 03. 06. 00:30 · 71,500원 · 기록 상세' });
    expect(within(row).getByText('24. 03. 06. 00:30')).toBeTruthy();
    fireEvent.press(row);
    expect(screen.getByText('이번 매도의 수익률')).toBeTruthy();
    expect(screen.getByText('+2.35%')).toBeTruthy();
    expect(screen.getByText('목표 보유 100% → 0%')).toBeTruthy();
    expect(screen.getByText('분석에 쓴 가격 기준 69,800원')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '전량 매도 차트에서 보기' }));
    // The callback must get the event's original ISO string, not the formatted Korean time.
    expect(onTrade).toHaveBeenCalledWith('2024-03-05T15:30:00.000Z');
  });

  // The expected pair is the link, then the out-of-range note. The first case passes a callback to
  // prove that the range decides before it; the second shows that a record in range without a
  // callback gets neither.
  it.each([
    ['outside the bars, with a callback', '2023-12-01T00:00:00.000Z', true, [false, true]],
    ['inside the bars, without a callback', '2024-03-05T15:30:00.000Z', false, [false, false]],
  ])('offers the chart for a record %s as the bars and callback allow', async (_, at, withTrade, [link, note]) => {
    await details({ history: [tradeRow({ at })], onTrade: withTrade ? jest.fn() : undefined });
    fireEvent.press(header('매매 내역'));
    fireEvent.press(screen.getByLabelText(/기록 상세$/));
    expect(screen.queryByRole('button', { name: /차트에서 보기$/ }) !== null).toBe(link);
    expect(screen.queryByText('현재 차트의 조회 구간 밖에 있는 기록이에요.') !== null).toBe(note);
    expect(screen.queryByText('이번 매도의 수익률')).toBeNull();
  });

  // The oldest record is opened and a longer history then arrives. It must still be the open one,
  // and the single match for the position text shows that no other record opened with it.
  it('keeps an open record open when newer records arrive', async () => {
    const history = tradeHistory(3);
    const rerender = await details({ history });
    fireEvent.press(header('매매 내역'));
    const oldest = formatPrice(history[0].event.price);
    fireEvent.press(screen.getByLabelText(new RegExp(`${oldest} · 기록 상세$`)));
    rerender({ history: tradeHistory(4) });
    expect(screen.getByLabelText(new RegExp(`${oldest} · 기록 상세$`)).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(screen.getAllByText('목표 보유 0% → 100%')).toHaveLength(1);
  });
});

describe('StructureSimulationHelp', () => {
  it('draws the info mark and opens the mock-trading sheet', async () => {
    const view = await renderThemed(<StructureSimulationHelp />, { runTimers: true });
    const button = screen.getByRole('button', { name: '모의 매매 안내' });
    expect(button.props.accessibilityHint).toBe('가상 거래 결과와 차트에서 확인하는 방법을 설명해요.');
    const circle = view.UNSAFE_getByType(Circle).props;
    const stem = view.UNSAFE_getByType(Path).props;
    expect([circle.cx, circle.cy, circle.r, circle.strokeWidth]).toEqual([10, 10, 7.1, 1.35]);
    expect([stem.d, stem.strokeWidth, stem.strokeLinecap]).toEqual(['M10 9v5M10 5.8v.3', 1.6, 'round']);
    // Queried before the press, so that finding the title afterwards proves that the press brought
    // it up.
    expect(screen.queryByText('케루의 기준대로 거래했다면?')).toBeNull();
    fireEvent.press(button);
    expect(button.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByRole('header', { name: '케루의 기준대로 거래했다면?' })).toBeTruthy();
    expect(screen.getByText(/^과거 시세에 케루의 매수·매도 기준을 적용한/)).toBeTruthy();
    expect(screen.getByText('차트에서 확인하기')).toBeTruthy();
    expect(screen.getByText('실제 주문이나 내 계좌의 거래 내역은 아니에요.')).toBeTruthy();
  });
});
