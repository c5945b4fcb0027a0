/*
 * Renders the whole panel, and LinePlot alone, against one small fixed record and checks the
 * Korean texts a user would read. The months, points and decisions are chosen to fit together:
 * February has no changes, March has one change day, and April has neither a return nor points.
 * Most tests press a chip or a tab and then look at what was kept or lost, which pins down where
 * each piece of state lives. The plot needs a layout event before it can be tapped, so those tests
 * call layOut first, and again after the plot has been remounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { decisionOf } from '@/test/allocation-fixtures';

import type { AllocationPerformance, HoldingMonth } from './allocation-records';
import { AssetPerformance } from './AssetPerformance';
import { LinePlot } from './LinePlot';

// babel-jest hoists this call above the imports, so the factory has to load the fake itself rather
// than refer to an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * A month with a holding but no changes, which gives the "kept as they were" card.
 */
const FEBRUARY: HoldingMonth = {
  month: '202602',
  from: '2026-02-02',
  to: '2026-02-27',
  returnPercent: -1.24,
  startSymbols: ['SPY'],
  endSymbols: ['SPY'],
  changes: [],
};
/**
 * One change day that covers all three kinds of tag line. The re-weighting from 0.2 to 0.25 is
 * what the record test later reads as "20% → 25%".
 */
const MARCH: HoldingMonth = {
  month: '202603',
  from: '2026-03-02',
  to: '2026-03-31',
  returnPercent: 2.5,
  startSymbols: ['SPY'],
  endSymbols: ['SPY', 'GLD'],
  changes: [
    {
      date: '2026-03-02',
      bought: ['GLD'],
      sold: ['TLT'],
      rebalanced: [{ symbol: 'SPY', fromWeight: 0.2, toWeight: 0.25 }],
    },
  ],
};
/**
 * Inherits SPY and the empty changes from February. The null return and the lack of any April
 * point exercise the dash and the empty chart notice.
 */
const APRIL: HoldingMonth = { ...FEBRUARY, month: '202604', from: '2026-04-01', to: '2026-04-30', returnPercent: null };

/**
 * Two points fall in February and two in March, so choosing either month still leaves the two that
 * LinePlot requires. The unrounded figures test the formatting: 4.567 becomes +4.6%, -3.456
 * becomes -3.5% and 104.567 becomes 104.57.
 */
const PERFORMANCE: AllocationPerformance = {
  points: [
    { date: '2026-02-02', value: 100, benchmark: 100 },
    { date: '2026-02-27', value: 98.76, benchmark: 99.1 },
    { date: '2026-03-02', value: 99.4, benchmark: 99.5 },
    { date: '2026-03-31', value: 104.567, benchmark: 101.2 },
  ],
  holdingMonths: [FEBRUARY, MARCH, APRIL],
  totalReturn: 4.567,
  maxDrawdown: -3.456,
  executionAsOf: '2026-03-31',
  heldSymbols: ['SPY', 'GLD'],
  pending: 2,
};

/**
 * Oldest first. The January decision predates all three months, so it is in force in February and
 * still at the start of March.
 */
const DECISIONS = [
  decisionOf(1, [['SPY', 0.6]], { signalDate: '2026-01-30' }),
  decisionOf(
    2,
    [
      ['SPY', 0.6],
      ['GLD', 0.3],
    ],
    { signalDate: '2026-03-02' },
  ),
  decisionOf(3, [['SPY', 1]], { signalDate: '2026-03-31' }),
];

/**
 * Returns the render result because several tests call rerender on it, which keeps component state
 * where a second render would start afresh.
 */
function panel(performance: AllocationPerformance = PERFORMANCE, macros = [] as never[]) {
  const view = render(<AssetPerformance performance={performance} decisions={DECISIONS} macros={macros} />);
  return view;
}

/**
 * The test renderer performs no layout, so the width is delivered by hand; until then LinePlot
 * shows its title but no pressable chart. Only the width is read from the event.
 */
function layOut(width = 360) {
  fireEvent(screen.getByTestId('line-plot-block'), 'layout', { nativeEvent: { layout: { width, height: 300 } } });
}

/**
 * Looks for the button role, which keeps the month chips apart from the panel's tabs.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('AssetPerformance', () => {
  it('shows the whole period, then a chosen month with its own return and the same drawdown', () => {
    panel();
    expect(screen.getByText('누적 수익률')).toBeTruthy();
    expect(screen.getByText('+4.6%')).toBeTruthy();
    expect(screen.getByText('-3.5%')).toBeTruthy();
    expect(screen.getByText('2026년 2월 2일 – 3월 31일')).toBeTruthy();
    expect(screen.getByText('2026.03.31 시가 반영')).toBeTruthy();
    expect(screen.getByText('미국 대형주 · 금')).toBeTruthy();
    expect(screen.getByText('USD 가격 기준 가상 체결 · 분배금·세금·수수료 제외 · 현금 이자 0%')).toBeTruthy();

    fireEvent.press(chip('2026.03'));
    expect(screen.getByText('선택 월 수익률')).toBeTruthy();
    expect(screen.getByText('+2.5%')).toBeTruthy();
    expect(screen.getByText('전체 기간 최대 낙폭')).toBeTruthy();
    // Choosing March swaps the return from +4.6% to +2.5%, while the drawdown stays that of the
    // whole period, as its label says.
    expect(screen.getByText('-3.5%')).toBeTruthy();
    expect(screen.getByText('2026년 3월 2일 – 3월 31일')).toBeTruthy();
    expect(chip('2026.03').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(chip('2026.04'));
    expect(screen.getByText('첫 체결 이후 성과가 기록됩니다.')).toBeTruthy();
    // The missing April return is the single dash on screen, since the drawdown figure still has
    // its value.
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('keeps the tab and the month over a new record, and shows the whole period when the month is gone', () => {
    const view = panel();
    fireEvent.press(chip('2026.03'));
    // A new object with the same content stands for a refreshed record; the chosen month must
    // survive it.
    view.rerender(<AssetPerformance performance={{ ...PERFORMANCE }} decisions={DECISIONS} macros={[]} />);
    expect(screen.getByText('선택 월 수익률')).toBeTruthy();
    view.rerender(
      <AssetPerformance
        performance={{ ...PERFORMANCE, holdingMonths: [FEBRUARY] }}
        decisions={DECISIONS}
        macros={[]}
      />,
    );
    expect(screen.getByText('누적 수익률')).toBeTruthy();
    expect(screen.getByText('2026년 2월 2일 – 3월 31일')).toBeTruthy();
    // The choice still names March, which has no chip any more. The figures fall back to the whole
    // period, but neither remaining chip is marked because marking compares with the stored
    // choice.
    for (const label of ['전체', '2026.02'])
      expect(chip(label).props.accessibilityState).toMatchObject({ selected: false });
  });

  it('keeps a tapped day across months that hold it, and drops it with the tab', () => {
    panel();
    layOut();
    // The last point lies at the plot's right end.
    fireEvent.press(screen.getByTestId('line-plot'), { nativeEvent: { locationX: 300 } });
    expect(screen.getByText('배분 104.57   S&P 500 101.2')).toBeTruthy();
    expect(screen.getByText('2026년 3월 31일')).toBeTruthy();
    // 31 March lies in both the full period and March. The plot stays mounted while its points
    // change, so the mark is found again in the shorter series.
    fireEvent.press(chip('2026.03'));
    expect(screen.getByText('배분 104.57   S&P 500 101.2')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '거시 지표' }));
    expect(screen.getByText('확인할 수 있는 거시 지표가 없습니다.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '성과' }));
    // Coming back to the tab mounts a new plot with zero width, hence the second layout event. The
    // mark is gone with the old plot, yet the month remains, as it is held by the panel above.
    layOut();
    expect(screen.queryByText(/^배분 104/)).toBeNull();
    expect(screen.getByText('2026년 3월 2일 – 3월 31일')).toBeTruthy();
  });

  it('lists the macros with the changes they have, all muted', () => {
    render(
      <AssetPerformance
        performance={PERFORMANCE}
        decisions={DECISIONS}
        macros={[
          { name: '실업 위험 지표', date: '2026-03-31', value: 0.171, change: 0.5, change20: null, change3m: -1.25 },
        ]}
      />,
    );
    fireEvent.press(screen.getByRole('tab', { name: '거시 지표' }));
    expect(screen.getByText('2026.03.31')).toBeTruthy();
    expect(screen.getByText('0.17')).toBeTruthy();
    expect(screen.getByText('직전 대비 +0.5')).toBeTruthy();
    expect(screen.getByText('3개월 대비 -1.25')).toBeTruthy();
    // The null change20 leaves its entry out altogether instead of printing a placeholder.
    expect(screen.queryByText(/20관측일 대비/)).toBeNull();
  });

  it('shows the record with its statuses and month cards, and a target sheet that the tab closes', () => {
    const view = panel();
    fireEvent.press(screen.getByRole('tab', { name: '배분 기록' }));
    expect(screen.getByText('2026.03.31 종가 기준')).toBeTruthy();
    expect(screen.getByText('다음 미국장 반영')).toBeTruthy();
    expect(screen.getByText('새 배분으로 변경')).toBeTruthy();
    expect(screen.getByText('반영 완료')).toBeTruthy();
    expect(screen.getByText('1일에 보유 비중·종목 변경')).toBeTruthy();
    expect(screen.getByText('20% → 25%')).toBeTruthy();
    // March alone has change days, so it is the one card with a closing box; February and April
    // supply the two "kept" sentences below.
    expect(screen.getByText('3월 31일 기준 보유')).toBeTruthy();
    expect(screen.getAllByText('이 기간에는 보유 종목을 그대로 유지했습니다.')).toHaveLength(2);

    // The March card: the January decision in force, then March's two.
    fireEvent.press(screen.getAllByText('이달의 목표 비중 보기')[1]);
    expect(screen.getByText('목표 비중')).toBeTruthy();
    expect(screen.getByText('1월 30일 배분 결정')).toBeTruthy();
    expect(screen.getByText('3월 2일 배분 결정')).toBeTruthy();
    // The weights 0.6 and 0.3 of the 2 March decision leave 0.1 of the money, listed as 10%.
    expect(screen.getByText('10%')).toBeTruthy();
    // Cutting the decisions down to January's must not empty the open sheet, which shows the list
    // taken when the button was pressed.
    view.rerender(<AssetPerformance performance={PERFORMANCE} decisions={DECISIONS.slice(0, 1)} macros={[]} />);
    expect(screen.getByText('3월 2일 배분 결정')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '성과' }));
    fireEvent.press(screen.getByRole('tab', { name: '배분 기록' }));
    expect(screen.queryByText('목표 비중')).toBeNull();
  });

  it('offers the planned decisions before the first month, and no month targets before the first decision', () => {
    // December 2025 comes before the first decision of 30 January 2026, so no target is in force
    // and the card has no button.
    const early = { ...FEBRUARY, month: '202512', changes: [] };
    const view = render(
      <AssetPerformance performance={{ ...PERFORMANCE, holdingMonths: [early] }} decisions={DECISIONS} macros={[]} />,
    );
    fireEvent.press(screen.getByRole('tab', { name: '배분 기록' }));
    expect(screen.getByText('보유 종목 유지')).toBeTruthy();
    expect(screen.queryByText(/기준 보유/)).toBeNull();
    expect(screen.queryByText('이달의 목표 비중 보기')).toBeNull();
    view.rerender(
      <AssetPerformance performance={{ ...PERFORMANCE, holdingMonths: [] }} decisions={DECISIONS} macros={[]} />,
    );
    fireEvent.press(screen.getByText('예정된 배분 보기'));
    expect(screen.getByText('3월 31일 배분 결정')).toBeTruthy();
  });
});

describe('LinePlot', () => {
  // Each row is an argument list with the points array as its single item, hence the extra
  // brackets; without them Jest would spread the points as separate arguments. The last row has
  // two entries that still do not make two usable points.
  it.each([
    [[]],
    [[{ date: '2026-03-02', value: 100 }]],
    [
      [
        { date: '2026-03-02', value: 100 },
        { date: '20260302', value: 101 },
      ],
    ],
  ])('shows its notice for fewer than two usable points: %p', (points) => {
    render(<LinePlot points={points} label="라벨" />);
    expect(screen.getByText('성과 차트에 필요한 기록을 모으고 있습니다.')).toBeTruthy();
    expect(screen.queryByText('라벨')).toBeNull();
  });

  it('names its values for screen readers and clears a mark on a second tap', () => {
    render(<LinePlot points={PERFORMANCE.points} label="라벨" />);
    layOut();
    const plot = screen.getByTestId('line-plot');
    expect(plot.props.accessibilityLabel).toBe(
      '라벨. 시작 100, 최근 104.57. 차트를 누르면 해당 날짜의 값을 확인합니다.',
    );
    fireEvent.press(plot, { nativeEvent: { locationX: 0 } });
    expect(screen.getByText('배분 100   S&P 500 100')).toBeTruthy();
    // A position of 5 still resolves to the first point, so this counts as a second tap on the
    // same day and the heading returns to the label.
    fireEvent.press(plot, { nativeEvent: { locationX: 5 } });
    expect(screen.getByText('라벨')).toBeTruthy();
  });
});
