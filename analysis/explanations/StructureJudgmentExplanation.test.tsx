/*
 * Renders the judgment explanation inside the real theme provider and checks what a reader sees:
 * wording, folding, accent colour and fact widths. The colour scheme comes from a shared mutable
 * holder that the mocked hook reads on each call, so a test must set it before rendering. `show`
 * renders and drains the fake timers, and the assertions then go through `screen`. The layout
 * helper is not mocked, so these tests cover it together with the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NimboTheme } from '@/ui/theme';

import type { StructureConditionDetail, StructureConditionItem } from './condition-detail';
import { StructureJudgmentExplanation } from './StructureJudgmentExplanation';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
const mockScheme = { value: 'light' as 'light' | 'dark' };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the holder at call time, not when the factory runs, so changing `value` affects the next
  // render.
  default: () => mockScheme.value,
}));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

beforeEach(() => {
  jest.useFakeTimers();
  // Undoes the dark scheme that the accent test may have left behind.
  mockScheme.value = 'light';
});

async function show(detail: StructureConditionDetail) {
  const view = render(
    <NimboTheme>
      <StructureJudgmentExplanation detail={detail} />
    </NimboTheme>,
  );
  // Running the timers inside `act` lets state updates they trigger settle before the first
  // assertion.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  return view;
}

/**
 * `met(2)` gives the checked rows "근거 1" and "근거 2".
 */
const met = (count: number): StructureConditionItem[] =>
  Array.from({ length: count }, (_, index) => ({ label: `근거 ${index + 1}`, checked: true }));

/**
 * The first route mixes ten met rows with two unmet ones, while the second has only two met rows.
 * The toggle count therefore tells which route is shown: 10 or 2.
 */
const entry: StructureConditionDetail = {
  headline: '일봉 매수 조건',
  status: 'waiting',
  side: 'buy',
  sections: [],
  routes: [
    {
      key: 'support',
      title: '일봉 OB·FVG 회복',
      status: 'waiting',
      reading: { frame: '1d', checkedAt: '2025-03-05T05:05:00Z', checkedPrice: '9,900' },
      sections: [
        {
          title: '조건',
          items: [
            ...met(10),
            { label: '일봉 회복선', value: '10,000', checked: false },
            { label: '매수 후보 도착', checked: false },
          ],
        },
      ],
    },
    { key: 'open', title: '저점 음봉 시가 회복', status: 'waiting', sections: [{ title: '조건', items: met(2) }] },
  ],
};

describe('StructureJudgmentExplanation', () => {
  it('shows the route tabs, head, price box, clock and pending rows in review-zone wording', async () => {
    await show(entry);
    expect(screen.getByLabelText('매수 방법')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '일봉 지지 회복' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('tab', { name: '음봉 시가 회복' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByText('일봉')).toBeTruthy();
    // The message and the row's own body say the same.
    expect(screen.getAllByText('일봉 종가가 10,000 이상이어야 해요.')).toHaveLength(2);
    // Text content joins the nested texts without separators, so this one string fixes the labels,
    // the prices and their order. The time below it is Korean: 05:05 UTC plus nine hours is 14:05.
    const box = screen.getByLabelText('판단에 쓴 가격');
    expect(box).toHaveTextContent('일봉 종가9,900매수 기준10,000');
    expect(screen.getByText('3월 5일 오후 2:05 기준')).toBeTruthy();
    expect(screen.getByText('아직 맞지 않은 조건')).toBeTruthy();
    expect(screen.getByText('매수 검토 구간 도착')).toBeTruthy();
    expect(screen.getAllByText('아직')).toHaveLength(2);
  });

  it('keeps met rows folded until pressed, and folds them again for another route', async () => {
    await show(entry);
    // Queried afresh on each call, so the assertions see the current element after a press.
    const toggle = () => screen.getByRole('button', { name: '자세한 분석 근거' });
    expect(toggle()).toHaveTextContent('자세한 분석 근거10+');
    expect(screen.queryByText('근거 1')).toBeNull();
    fireEvent.press(toggle());
    expect(toggle()).toHaveTextContent('자세한 분석 근거10−');
    expect(screen.getAllByText('확인됨')).toHaveLength(10);
    fireEvent.press(toggle());
    expect(screen.queryByText('근거 1')).toBeNull();
    // Opened again first, so that the fold seen after the tab press comes from changing route.
    fireEvent.press(toggle());
    fireEvent.press(screen.getByRole('tab', { name: '음봉 시가 회복' }));
    expect(toggle()).toHaveTextContent('자세한 분석 근거2+');
    expect(screen.queryByText('근거 1')).toBeNull();
  });

  it('folds the met rows for a new detail', async () => {
    const detail = (headline: string): StructureConditionDetail => ({
      headline,
      status: 'waiting',
      side: 'buy',
      sections: [{ title: '조건', items: met(3) }],
    });
    const view = await show(detail('매수 조건 대기'));
    fireEvent.press(screen.getByRole('button', { name: '자세한 분석 근거' }));
    expect(screen.getByText('근거 1')).toBeTruthy();
    // Rerendering keeps the component mounted and its state alive. Only the headline differs and
    // there are no tabs to press, so the fold has to come from the stored identity no longer
    // matching the layout.
    view.rerender(
      <NimboTheme>
        <StructureJudgmentExplanation detail={detail('지지 반응')} />
      </NimboTheme>,
    );
    expect(screen.queryByText('근거 1')).toBeNull();
  });

  it.each([
    ['dark', '#C4AC78'],
    ['light', '#8E7037'],
  ] as const)('marks met sell rows in the %s sell accent', async (scheme, accent) => {
    mockScheme.value = scheme;
    await show({
      headline: '전량 매도',
      status: 'waiting',
      side: 'sell',
      sections: [{ title: '조건', items: met(1) }],
    });
    fireEvent.press(screen.getByRole('button', { name: '자세한 분석 근거' }));
    expect(flat(screen.getByText('확인됨').props.style).color).toBe(accent);
  });

  it('lays a facts row at full width when alone or when its value is long', async () => {
    await show({
      headline: '매수 조건 대기',
      status: 'waiting',
      side: 'buy',
      sections: [
        { title: '하나', layout: 'facts', items: [{ label: '가', value: '1' }] },
        {
          title: '여럿',
          layout: 'facts',
          items: [
            { label: '나', value: '2' },
            { label: '다', value: '123,456–7,890,123' },
            { label: '라', value: '1,234–5,678.1234' },
          ],
        },
      ],
    });
    // "가" is alone in its group, so it is full width. Of the other three, "123,456–7,890,123" has
    // 17 characters and goes over the limit of 16, while "1,234–5,678.1234" has exactly 16 and
    // stays at half.
    expect(screen.getAllByTestId('fact').map((fact) => flat(fact.props.style).width)).toEqual([
      '100%',
      '50%',
      '100%',
      '50%',
    ]);
  });
});
