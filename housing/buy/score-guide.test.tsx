/*
 * Checks the guide's data against the score policy, then the guide as a user works it. The
 * component has two nested folds: the header button opens the points, conditions and exclusions,
 * and a second button inside them opens the data range with the period. Tests must therefore press
 * the header before they can reach the range.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '@/test/themed-render';

import { HOUSING_SCORE_POLICY } from './housing-score';
import { HOUSING_SCORE_GUIDE, HousingScoreGuide } from './score-guide';

/**
 * The guide gets its period as finished text, so any string can stand here.
 */
const PERIOD = '2025.04–06 · 직전 3개월 대비';

const renderGuide = (period = PERIOD) => renderThemed(<HousingScoreGuide period={period} />);

/**
 * A function, because the button has to be looked up again after each press to see its new
 * expanded state.
 */
const header = () => screen.getByRole('button', { name: '배점과 선별 기준' });
const range = () => screen.getByRole('button', { name: '자료와 비교 범위' });

describe('HOUSING_SCORE_GUIDE', () => {
  it('states the policy’s weights in the score’s axis order, adding up to the 100 of the header', () => {
    // Comparing objects ignores the order of their keys, so the order of the axes needs the
    // separate check on the list of ids.
    expect(Object.fromEntries(HOUSING_SCORE_GUIDE.axes.map((axis) => [axis.id, axis.max]))).toEqual(
      HOUSING_SCORE_POLICY.weights,
    );
    expect(HOUSING_SCORE_GUIDE.axes.map((axis) => axis.id)).toEqual(Object.keys(HOUSING_SCORE_POLICY.weights));
    // 25 + 25 + 20 + 15 + 15; a changed weight has to be balanced by another to keep this sum.
    expect(HOUSING_SCORE_GUIDE.axes.reduce((sum, axis) => sum + axis.max, 0)).toBe(100);
    expect(HOUSING_SCORE_GUIDE.threshold).toBe(HOUSING_SCORE_POLICY.threshold);
  });
});

describe('HousingScoreGuide', () => {
  it('starts closed under its header with the 100 points', async () => {
    await renderGuide();
    expect(header().props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.getByText('100점')).toBeTruthy();
    expect(screen.getByText('+')).toBeTruthy();
    // Closed content is absent from the tree, not merely hidden.
    expect(screen.queryByText('항목별 배점')).toBeNull();
  });

  it('opens the points, the selection condition and the exclusions', async () => {
    await renderGuide();
    fireEvent.press(header());
    expect(header().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('항목별 배점')).toBeTruthy();
    for (const axis of HOUSING_SCORE_GUIDE.axes) expect(screen.getByLabelText(axis.label)).toBeTruthy();
    // Two axes share 25 points and two share 15. getByText throws on more than one match, so these
    // need getAllByText.
    expect(screen.getAllByText('25점')).toHaveLength(2);
    expect(screen.getAllByText('15점')).toHaveLength(2);
    expect(screen.getByText('20점')).toBeTruthy();
    expect(screen.getByText('선별 조건')).toBeTruthy();
    expect(screen.getByText('65점 이상')).toBeTruthy();
    expect(
      screen.getByLabelText('매매·임대 계약이 유지되거나 늘고, 두 기간 모두 2개월 이상 거래가 이어져야 해요.'),
    ).toBeTruthy();
    expect(screen.getByText('목록에서 빠지는 경우')).toBeTruthy();
    expect(
      screen.getByText('점수가 기준을 넘어도 아래 조건에 하나라도 해당하면 ‘살펴볼 단지’에 넣지 않아요.'),
    ).toBeTruthy();
    for (const row of HOUSING_SCORE_GUIDE.exclusions) {
      expect(screen.getByText(row.label)).toBeTruthy();
      expect(screen.getByText(row.value)).toBeTruthy();
      expect(screen.getByText(row.context)).toBeTruthy();
    }
    // Opening the guide leaves the inner range closed, so the period is not there yet.
    expect(screen.queryByLabelText(PERIOD)).toBeNull();
  });

  // The second value is a message in place of a range, which the guide must show just as it is
  // given.
  it.each([PERIOD, '같은 기간의 비교 기록 확인'])('shows the period %p behind the data range', async (period) => {
    await renderGuide(period);
    fireEvent.press(header());
    expect(range().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(range());
    expect(range().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByLabelText(period)).toBeTruthy();
    for (const row of HOUSING_SCORE_GUIDE.samples) {
      expect(screen.getByLabelText(row.label)).toBeTruthy();
      expect(screen.getByText(row.value)).toBeTruthy();
    }
    expect(
      screen.getByLabelText(
        '확인된 항목의 배점 안에서 점수를 계산해요. 5개 항목을 모두 확인한 단지는 100점 기준으로 선별해요.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByLabelText(
        '많이 올랐다고 감점하거나, 내렸다고 싸다고 판단하지 않아요. 다른 단지의 가격·거래 비교는 필수가 아니에요. 점수는 수익률이나 상승 확률이 아니에요.',
      ),
    ).toBeTruthy();
  });

  // The range's open state has to outlive the closing of the guide, although its content leaves
  // the tree. State held in a part that unmounts with the guide would be lost, and the last two
  // checks would fail.
  it('keeps the data range open while the guide is closed and opened again', async () => {
    await renderGuide();
    fireEvent.press(header());
    fireEvent.press(range());
    fireEvent.press(header());
    expect(screen.queryByLabelText(PERIOD)).toBeNull();
    fireEvent.press(header());
    expect(range().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByLabelText(PERIOD)).toBeTruthy();
  });
});
