/*
 * Renders the panel from fixture decisions and checks which blocks, texts and colours appear and
 * how presses change them. The confirmation lookup, the missed cases and two explanation
 * components are replaced by mocks, so a test sets the first two directly and reads what the panel
 * handed to the simulation details. `beforeEach` puts those mocks back to "nothing to show", and a
 * test then turns on just what it needs. The two figure formatters are also tested on their own,
 * without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { StructureWatchConfirmation } from '@/analysis/explanations/watch-confirmation';
import type { StructureSimulationDetailsProps } from '@/analysis/explanations/simulation/StructureSimulationDetails';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system';
import type { StructureComparison } from '@/lib/trading/strategies/structure/structure-period-metrics';
import type { StructureFineTiming } from '@/lib/trading/strategies/structure/structure-fine-timings';
import { basisBuyFixture, sellZone, supportZone } from '@/test/chart-assessment-fixtures';
import { combinedSystemFixture, tradeEventFixture, tradePortfolioFixture } from '@/test/combined-system-fixtures';
import { confirmedEntrySystem } from '@/test/confirmed-entry-fixtures';
import { combinedDecisionFixture } from '@/test/structure-decision-fixtures';
import { lightPalette } from '@/ui/palettes';

import { drawdownText, returnText } from './combined-panel-figures';
import { StructureCombinedPanel, type StructureCombinedPanelProps } from './StructureCombinedPanel';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * Jest hoists `jest.mock` above these constants and lets a factory refer to outer variables only
 * if their names start with `mock`. The arrow function in the factory looks the mock up when it is
 * called, by which time it has been assigned.
 */
const mockConfirmation = jest.fn<StructureWatchConfirmation | null, [string]>(() => null);
jest.mock('@/analysis/explanations/watch-confirmation', () => ({
  structureWatchConfirmation: (side: string) => mockConfirmation(side),
}));
const mockMissed = jest.fn<string[], []>(() => []);
// Spreads the real module because the panel also reads `STRUCTURE_RESPONSE_LABELS` from it, and
// the tests find tiles and links by those labels.
jest.mock('@/analysis/explanations/response-guide', () => ({
  ...jest.requireActual('@/analysis/explanations/response-guide'),
  structureMissedResponseCases: () => mockMissed(),
}));
/**
 * Records the props and draws nothing, so a test can inspect the `history` rows the panel passes
 * down instead of searching the rendered details.
 */
const mockDetails = jest.fn<void, [StructureSimulationDetailsProps]>();
jest.mock('@/analysis/explanations/simulation/StructureSimulationDetails', () => ({
  StructureSimulationDetails: (props: StructureSimulationDetailsProps) => {
    mockDetails(props);
    return null;
  },
}));
// React Native is required inside the factory since a hoisted factory may not use the imports
// above. The fixed text appears only once a zone card has been opened, which makes an unwanted
// opening detectable.
jest.mock('@/analysis/explanations/StructureWatchExplanation', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { StructureWatchExplanation: () => <Text>구간 안내</Text> };
});

/**
 * Merges nested style arrays, later entries winning, into one object. A missing style gives `{}`,
 * so a lookup such as `.color` reads undefined and the expectation fails plainly instead of
 * throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * Eligible for fine timing, so the timing row depends on the other conditions a test sets. The
 * case for an ineligible line spreads this one and turns the flag off.
 */
const confirmation: StructureWatchConfirmation = {
  label: '일봉 지지 반등 확인',
  price: 97,
  priceLabel: '확인 종가',
  rangeLabel: '지지 범위',
  position: '현재가 100 · 지지 상단 위',
  fineEligible: true,
};

/**
 * An incomplete comparison differs only in its flag and its null `startAt`; its figures stay
 * filled in. `modelReturn` is the one figure a caller varies, which tells on screen which period
 * is selected.
 */
const comparison = (complete: boolean, modelReturn = 12.3): StructureComparison => ({
  complete,
  requestedStartAt: '2023-03-08T00:00:00.000Z',
  startAt: complete ? '2023-03-08T00:00:00.000Z' : null,
  endAt: '2024-03-08T00:00:00.000Z',
  modelReturn,
  modelMdd: 7.42,
  buyHoldReturn: -4.05,
  buyHoldMdd: 0,
});

/**
 * Both zones are present by default; overrides are spread last and can replace them.
 */
const zonedSystem = (overrides: Partial<CombinedSystem> = {}) =>
  combinedSystemFixture({ watchZones: { buy: supportZone, sell: sellZone }, ...overrides });

/**
 * The default system steps in only when `system` is left out or undefined. An explicit null passes
 * through and gives the panel a decision without a system.
 */
function panel(props: Partial<StructureCombinedPanelProps> & { system?: CombinedSystem | null } = {}) {
  const { system = zonedSystem(), ...rest } = props;
  return <StructureCombinedPanel decision={combinedDecisionFixture(system)} {...rest} />;
}

// `mockReset` drops return values and implementations along with the recorded calls, so the
// defaults are set again right after it. Otherwise a confirmation set in one test would put its
// lines into the next one.
beforeEach(() => {
  jest.useFakeTimers();
  mockConfirmation.mockReset().mockReturnValue(null);
  mockMissed.mockReset().mockReturnValue([]);
  mockDetails.mockReset();
});

describe('panel figures', () => {
  // The two formatters sign differently: a return of 0 reads `+0.00%` and a loss takes a plain
  // hyphen, while a drawdown of 7.42 gets the longer minus sign and 0 gets no sign. Null, NaN and
  // oversized figures all become a dash.
  it.each([
    [returnText, 12.3, '+12.30%'],
    [returnText, 0, '+0.00%'],
    [returnText, -4.05, '-4.05%'],
    [returnText, null, '—'],
    [drawdownText, 7.42, '−7.42%'],
    [drawdownText, 3.2, '−3.20%'],
    [drawdownText, 0, '0.00%'],
    [drawdownText, Number.NaN, '—'],
    // A figure past any percentage, even one a text could still write, is no figure.
    [returnText, 1e21, '—'],
    [returnText, 2e6, '—'],
    [returnText, -2e6, '—'],
    [drawdownText, 1e300, '—'],
    [drawdownText, 2e6, '—'],
  ])('%p of %p reads %p', (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe('StructureCombinedPanel blocks', () => {
  it('shows only the judgment without a system', () => {
    render(panel({ system: null }));
    expect(screen.getByLabelText('현재 판단')).toBeTruthy();
    expect(screen.getByText('새로 매수한다면')).toBeTruthy();
    expect(screen.getByText('보유 중이라면')).toBeTruthy();
    expect(screen.queryByLabelText('매수·매도 검토 구간과 조건')).toBeNull();
    expect(screen.queryByLabelText('모의 매매')).toBeNull();
  });

  // The shortage note depends on the history counts alone, so it has to survive the status that
  // removes the zones and the mock trading.
  it('leaves out the zones and mock trading for an unavailable system but keeps the history note', () => {
    render(
      panel({
        system: zonedSystem({ status: 'unavailable', historyShortfall: { daily: 120, fourHour: 700, weekly: 30 } }),
      }),
    );
    expect(screen.queryByLabelText('매수·매도 검토 구간과 조건')).toBeNull();
    expect(screen.queryByLabelText('모의 매매')).toBeNull();
    expect(
      screen.getByText('일봉 120개 · 4시간봉 700개 · 주봉 30개\n장기 모의매매에 필요한 이력이 아직 부족합니다.'),
    ).toBeTruthy();
  });

  // Both mocks keep returning content after the rerender, so the links and lines can vanish only
  // through the panel's own check of the decision state. The system stays available, which is why
  // the zone cards and judgment tiles are still there.
  it('shows the missed-action links and confirmation lines only while the decision is live', () => {
    mockMissed.mockReturnValue(['missed-buy', 'missed-sell']);
    mockConfirmation.mockReturnValue(confirmation);
    const { rerender } = render(panel({ showFineTiming: true, onTiming: jest.fn() }));
    expect(screen.getByLabelText('매수를 못했다면 상세 보기')).toBeTruthy();
    expect(screen.getByLabelText('매도를 못했다면 상세 보기')).toBeTruthy();
    expect(screen.getByLabelText('매수 검토 구간 확인 정보')).toBeTruthy();
    expect(screen.getByLabelText('후보의 세부 타점 시간봉')).toBeTruthy();

    rerender(
      <StructureCombinedPanel
        decision={combinedDecisionFixture(zonedSystem(), 100, 'unavailable')}
        showFineTiming
        onTiming={jest.fn()}
      />,
    );
    expect(screen.queryByLabelText('매수를 못했다면 상세 보기')).toBeNull();
    expect(screen.queryByLabelText('매수 검토 구간 확인 정보')).toBeNull();
    expect(screen.queryByLabelText('후보의 세부 타점 시간봉')).toBeNull();
    expect(screen.getByLabelText('매수 검토 구간 상세 보기')).toBeTruthy();
    expect(screen.getByLabelText('새로 매수한다면 상세 보기')).toBeTruthy();
  });

  // The sheets show their note only once opened, hence both tiles are pressed before the second
  // count.
  it('marks a background refresh on both tiles and in both sheets', () => {
    render(panel({ backgroundRefreshing: true }));
    expect(screen.getAllByText('새로 분석하는 중')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('새로 매수한다면 상세 보기'));
    fireEvent.press(screen.getByLabelText('보유 중이라면 상세 보기'));
    expect(screen.getAllByText('갱신 중 · 마지막으로 완료된 분석이에요.')).toHaveLength(2);
  });

  // Both systems hold a confirmed entry; the second one differs by resting on a retained buy
  // basis, which must take away the highlight.
  it('draws a confirmed entry in blue, but one resting on a retained basis in the text colour', () => {
    // The value is the text in the tile with a polite live region, so it is found without relying
    // on its wording. It is a function because the tree has to be searched again after the
    // rerender.
    const entryValue = () =>
      within(screen.getByLabelText('새로 매수한다면 상세 보기'))
        .getAllByText(/./)
        .find((node) => node.props.accessibilityLiveRegion === 'polite');
    const { rerender } = render(panel({ system: confirmedEntrySystem({}, '2024-03-08T08:00:00.000Z') }));
    expect(flat(entryValue()?.props.style).color).toBe(lightPalette.blue);
    rerender(
      panel({
        system: confirmedEntrySystem(
          {
            ...basisBuyFixture(),
            frame: '1d',
            state: 'confirmed',
            basis: { ...basisBuyFixture().basis!, validThrough: '2024-03-20T00:00:00.000Z' },
          },
          '2024-03-08T08:00:00.000Z',
        ),
      }),
    );
    expect(flat(entryValue()?.props.style).color).toBe(lightPalette.text);
  });
});

describe('StructureCombinedPanel fine timing', () => {
  // The confirmed frame stands last here, so seeing it first in the row proves that the panel
  // reorders them.
  const timings: StructureFineTiming[] = [
    { frame: '1h', state: 'waiting', label: '대기', reason: '1시간봉 반등 대기' },
    { frame: '15m', state: 'waiting', label: '대기', reason: '15분봉 반등 대기' },
    {
      frame: '5m',
      state: 'confirmed',
      label: '확인',
      reason: '5분봉 반등 확인',
      confirmedAt: '2024-03-08T05:05:00.000Z',
    },
  ];

  it('puts the confirmed frame first, fills it and picks a frame without opening the card', () => {
    // Confirms the buy side alone, which leaves the sell card without a confirmation line.
    mockConfirmation.mockImplementation((side) => (side === 'buy' ? confirmation : null));
    const onTiming = jest.fn();
    render(panel({ showFineTiming: true, onTiming, fineTimings: timings }));
    const row = screen.getByLabelText('후보의 세부 타점 시간봉');
    const buttons = within(row).getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      '5분봉 · 세부 반등 확인',
      '1시간봉',
      '15분봉',
    ]);
    expect(flat(buttons[0].props.style)).toMatchObject({ backgroundColor: '#2e6f9f', borderColor: '#4b97cc' });
    expect(flat(within(buttons[0]).getByText('5분봉').props.style).color).toBe('#ffffff');
    expect(within(buttons[0]).getByText('반등 확인')).toBeTruthy();
    expect(flat(buttons[1].props.style).backgroundColor).toBeUndefined();
    expect(within(row).getAllByText('반등 확인')).toHaveLength(1);
    // The hint gives Korean time, nine hours ahead of UTC: 05:05Z becomes 14:05 on the same day.
    expect(buttons[0].props.accessibilityHint).toBe('5분봉 반등 확인 · 2024. 03. 08. 14:05');
    expect(buttons[1].props.accessibilityHint).toBe('1시간봉 반등 대기');
    // The frame button sits inside the pressable card. Its press must reach `onTiming` with the
    // frame and must not open the card's explanation.
    fireEvent.press(buttons[0]);
    expect(onTiming).toHaveBeenCalledWith('5m');
    expect(screen.queryByText('구간 안내')).toBeNull();
  });

  // Each case takes away one condition of the timing row and keeps the others. The confirmation
  // line is still expected, so a card that lost its whole confirmation would fail here.
  it.each([
    ['without showFineTiming', { onTiming: jest.fn() }, confirmation],
    ['without onTiming', { showFineTiming: true }, confirmation],
    [
      'for a confirmation not on the entry',
      { showFineTiming: true, onTiming: jest.fn() },
      { ...confirmation, fineEligible: false },
    ],
  ])('has no timing row %s', (_name, props, line) => {
    mockConfirmation.mockReturnValue(line);
    render(panel({ fineTimings: timings, ...props }));
    expect(screen.getByLabelText('매수 검토 구간 확인 정보')).toBeTruthy();
    expect(screen.queryByLabelText('후보의 세부 타점 시간봉')).toBeNull();
  });

  // Everything the row needs is given, with the confirmation on the sell side, so the side alone
  // must keep it away.
  it('never shows the timing row on the sell card', () => {
    mockConfirmation.mockImplementation((side) => (side === 'sell' ? confirmation : null));
    render(panel({ showFineTiming: true, onTiming: jest.fn(), fineTimings: timings }));
    expect(screen.getByLabelText('매도 검토 구간 확인 정보')).toBeTruthy();
    expect(screen.queryByLabelText('후보의 세부 타점 시간봉')).toBeNull();
  });
});

describe('StructureCombinedPanel mock trading', () => {
  it('selects the preferred complete period, dims the others and returns to a choice once it completes again', () => {
    // Only 6 and 24 months are complete, with returns of 5 and 30, so the visible return
    // identifies the selected period.
    const partial = {
      '3m': comparison(false),
      '6m': comparison(true, 5),
      '1y': comparison(false),
      '2y': comparison(true, 30),
    };
    const { rerender } = render(panel({ system: zonedSystem({ periodComparisons: partial }) }));
    const period = (label: string) => screen.getByLabelText(`${label} 비교`);
    expect(period('6개월').props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    for (const label of ['3개월', '12개월']) {
      expect(period(label).props.accessibilityState).toMatchObject({ selected: false, disabled: true });
      expect(flat(period(label).props.style).opacity).toBe(0.3);
    }
    expect(screen.getByText('+5.00%')).toBeTruthy();
    // An incomplete period is disabled, so pressing it must leave 6 months selected.
    fireEvent.press(period('3개월'));
    expect(period('6개월').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(period('24개월'));
    expect(screen.getByText('+30.00%')).toBeTruthy();
    // With 24 months incomplete the selection falls back to 6 months, but the user's choice is
    // kept: the next rerender completes the period and selects it again without a press.
    rerender(panel({ system: zonedSystem({ periodComparisons: { ...partial, '2y': comparison(false) } }) }));
    expect(period('6개월').props.accessibilityState).toMatchObject({ selected: true });
    rerender(panel({ system: zonedSystem({ periodComparisons: partial }) }));
    expect(period('24개월').props.accessibilityState).toMatchObject({ selected: true });
    // Buy-and-hold figures, next to the model's drawdown of 7.42: a zero drawdown is a real figure
    // and reads `0.00%`, not a dash.
    expect(screen.getByText('-4.05%')).toBeTruthy();
    expect(screen.getByLabelText('MDD −7.42%')).toBeTruthy();
    expect(screen.getByLabelText('MDD 0.00%')).toBeTruthy();
  });

  it('lists no long-term reset and takes the average price from the last kept row', () => {
    const buy = tradeEventFixture({
      at: '2024-03-01T00:00:00.000Z',
      price: 100,
      portfolio: tradePortfolioFixture({ capital: 1000, cash: 500, units: 5, quantity: 5, cost: 0 }),
    });
    // Later and dearer than the buy. If this row were kept, the average price would no longer come
    // from the buy at 100.
    const reset = tradeEventFixture({
      at: '2024-03-05T00:00:00.000Z',
      action: 'enter',
      reason: '장기 상태 초기화',
      price: 120,
    });
    const system = zonedSystem({
      exposure: 0.5,
      history: [buy, reset].map((event) => ({ event, confirmedAt: event.at })),
      periodComparisons: { '1y': comparison(true) },
    });
    // At a price of 110 against an average of 100 the current return is (110 − 100) / 100, or
    // `+10.00%`. Precision 0 makes the average read `100`.
    render(<StructureCombinedPanel decision={combinedDecisionFixture(system, 110)} pricePrecision={0} />);
    expect(mockDetails.mock.lastCall?.[0].history.map((row) => row.event.reason)).toEqual([buy.reason]);
    expect(screen.getByText('평균 매수가')).toBeTruthy();
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.getByText('+10.00%')).toBeTruthy();
    expect(screen.getByText('보유 중 MDD')).toBeTruthy();
  });

  // The first two texts replace the whole simulation block, while the last two stand only where
  // the period figures would be. The empty override shows the text used when nothing is pending
  // and no comparison can be drawn.
  it.each([
    [{ simulationPending: true }, '모의매매 기록을 계산하고 있어요.'],
    [{ simulationError: true }, '모의매매 기록을 확인하지 못했어요. 잠시 후 새로고침해 주세요.'],
    [{ statisticsPending: true }, '기간별 모의매매를 계산하고 있어요.'],
    [{}, '비교에 필요한 과거 이력이 부족합니다.'],
  ])('says %j', (overrides, text) => {
    render(panel({ system: zonedSystem(overrides) }));
    expect(screen.getByText(text)).toBeTruthy();
  });
});
