/*
 * Plays lessons from the real course data through NativeLesson, with the chart replaced by a fake
 * that records its props. A test acts as the chart: it reports a revision as drawn or a mission as
 * judged, and between those reports it presses the buttons. Controls tied to the chart unlock only
 * after the drawn report, so the order of presses and reports matters in every longer test. The
 * expectations cover missions, the closing question, replay, undo, the concept sheet and restart.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { education, type EducationLesson } from './course';
import type { EducationChartProps } from './education-chart';
import { NativeLesson } from './native-lesson';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

// The chart as the view sees it: its latest props; tests report a drawn revision on demand.
const mockChart: { props: EducationChartProps | null } = { props: null };
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock", so mockChart must keep that prefix. The props are stored during render,
// by which time the variable exists.
jest.mock('./education-chart', () => {
  const { View } = jest.requireActual('react-native');
  return {
    EducationChart: (props: EducationChartProps) => {
      mockChart.props = props;
      return <View testID="chart" />;
    },
  };
});

/**
 * Reads the props of the latest render. Call it again after each action, since an earlier result
 * keeps the old value and callbacks.
 */
const chart = () => {
  if (mockChart.props === null) throw new Error('no chart');
  return mockChart.props;
};
/** The chart reports the current state drawn. */
const drawn = () => act(() => chart().onReady?.(chart().value.revision));
/**
 * Plays the chart's verdict on the current mission. It changes state outside a press event, hence
 * the act wrapper.
 */
const judged = (correct: boolean) =>
  act(() => chart().onResult({ correct, message: correct ? '정확해요' : '다시 보세요' }));

/**
 * Returns a copy with the overrides applied, so a test can change cut or barCount without altering
 * the shared course data. An unknown id fails at once instead of rendering nothing.
 */
const lesson = (id: string, over: Partial<EducationLesson> = {}): EducationLesson => {
  const found = education.lessons.find((l) => l.id === id);
  if (found === undefined) throw new Error(`no lesson ${id}`);
  return { ...found, ...over };
};

/**
 * Renders and reports the first revision as drawn, so tests start with the chart-bound controls
 * unlocked. restart rerenders the same lesson and callbacks with another restartVersion, which
 * keeps the component mounted.
 */
function mount(of: EducationLesson, options: { puzzle?: boolean; hasNext?: boolean } = {}) {
  const onAnswer = jest.fn();
  const onComplete = jest.fn();
  const ui = (restartVersion: number) => (
    <NativeLesson
      lesson={of}
      puzzle={options.puzzle ?? false}
      onAnswer={onAnswer}
      onComplete={onComplete}
      hasNext={options.hasNext ?? true}
      restartVersion={restartVersion}
    />
  );
  const utils = render(ui(0));
  drawn();
  return { ...utils, onAnswer, onComplete, restart: (v: number) => utils.rerender(ui(v)) };
}

const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;
/**
 * The text sits inside the button, while the disabled state is on the ancestor that carries the
 * role, so this climbs to the nearest one. With no such ancestor the result is false, the same as
 * enabled.
 */
const buttonDisabled = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node !== null && node.props.accessibilityRole === undefined) node = node.parent;
  return node?.props.accessibilityState?.disabled === true;
};

describe('NativeLesson', () => {
  it('keeps chart-bound controls disabled until the chart draws the new revision, the rest enabled', () => {
    mount(lesson('candle'));
    expect(disabled('차트 위치 힌트')).toBe(false);
    fireEvent.press(screen.getByLabelText('차트 위치 힌트'));
    // The press moved the revision on, but the chart has reported only the earlier one, so hint
    // and undo lock until drawn() runs.
    expect(disabled('위치 힌트 숨기기')).toBe(true);
    expect(disabled('마지막 동작 되돌리기')).toBe(true);
    drawn();
    expect(disabled('위치 힌트 숨기기')).toBe(false);

    judged(false);
    // Checked before any drawn report on purpose: retrying a mission does not wait for the chart,
    // while "다음 실습" below does.
    expect(buttonDisabled('다시 짚어보기')).toBe(false);
    expect(screen.queryByLabelText('차트 위치 힌트')).toBeNull();
    fireEvent.press(screen.getByText('다시 짚어보기'));
    drawn();
    judged(true);
    expect(screen.getByText('정확해요')).toBeTruthy();
    expect(buttonDisabled('다음 실습')).toBe(true);
    drawn();
    expect(buttonDisabled('다음 실습')).toBe(false);
    expect(screen.queryByLabelText('차트 위치 힌트')).toBeNull();
  });

  it('has no hint for a price-less point task', () => {
    mount(lesson('ma'));
    expect(screen.queryByLabelText('차트 위치 힌트')).toBeNull();
    expect(screen.getByText('직접 해보기 · 1 / 2')).toBeTruthy();
  });

  it('enables the frame buttons only on a frame task before its result, and both in the question', () => {
    mount(lesson('timeframe'));
    // The first mission of this lesson is not a frame task, so the buttons are locked although the
    // chart is ready.
    expect(buttonDisabled('주봉')).toBe(true);
    judged(true);
    drawn();
    fireEvent.press(screen.getByText('다음 실습'));
    drawn();
    expect(buttonDisabled('주봉')).toBe(false);
    fireEvent.press(screen.getByText('주봉'));
    expect(chart().value).toMatchObject({ frame: '1w', frameAction: true });
    // The frame change has not been drawn yet, so even the other frame is locked.
    expect(buttonDisabled('일봉')).toBe(true);
  });

  it('counts the replayed bars to the end, then drops the button; undo re-enables the choices', () => {
    // The strip counts barCount - cut = 45 - 40 = 5 bars.
    const { onAnswer } = mount(lesson('candle', { hasReplay: true, cut: 40, barCount: 45 }), { puzzle: true });
    expect(chart().compact).toBe(true);
    expect(screen.queryByText(/직접 해보기/)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: lesson('candle').choices[1] }));
    expect(onAnswer).toHaveBeenCalledWith(1);
    expect(screen.getByLabelText(`${lesson('candle').choices[1]} · 내 선택`)).toBeTruthy();
    expect(screen.getByLabelText(`${lesson('candle').choices[0]} · 정답`)).toBeTruthy();
    // Retry and the closing button work before the chart has drawn the answer; only the replay
    // button waits for it.
    expect(buttonDisabled('다시 풀기')).toBe(false);
    expect(buttonDisabled('다음 문제')).toBe(false);
    drawn();
    expect(screen.getByText('0 / 5봉')).toBeTruthy();
    for (let i = 1; i <= 5; i++) {
      fireEvent.press(screen.getByText('다음 봉'));
      // The fifth press reaches barCount and removes the button, so there is nothing left to query
      // on the last turn.
      if (i < 5) expect(buttonDisabled('다음 봉')).toBe(true);
      drawn();
    }
    expect(screen.getByText('5 / 5봉')).toBeTruthy();
    expect(screen.queryByText('다음 봉')).toBeNull();
    expect(screen.getByText('이후 움직임과 판단 기준을 비교해보세요.')).toBeTruthy();

    // Six undos take back five replayed bars and the answer itself. Each needs its own drawn
    // report, because undo locks until the chart catches up.
    for (let i = 0; i < 6; i++) {
      fireEvent.press(screen.getByLabelText('마지막 동작 되돌리기'));
      drawn();
    }
    const row = screen.getByRole('radio', { name: lesson('candle').choices[0] });
    expect(row.props.accessibilityState).toMatchObject({ disabled: false, checked: false });
    // Undoing the answer does not report anything: the callback still has only the original call.
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  it('shows no replay strip when the bars end at the cut', () => {
    // hasReplay alone is not enough: with cut and barCount both 30 there are no bars left to
    // reveal.
    mount(lesson('candle', { hasReplay: true, barCount: 30, cut: 30 }), { puzzle: true });
    fireEvent.press(screen.getByRole('radio', { name: lesson('candle').choices[0] }));
    expect(screen.getByText('기준을 잘 짚었어요')).toBeTruthy();
    expect(screen.queryByText('이후 움직임')).toBeNull();
    expect(screen.queryByText('이후 움직임과 판단 기준을 비교해보세요.')).toBeNull();
  });

  it('shows the correct choice of "ma" as the second row, numbered 02', () => {
    mount(lesson('ma'), { puzzle: true });
    const rows = screen.getAllByRole('radio');
    // Rows are shown in a reordered sequence, so the choice at index 0 stands second. The number
    // follows the row, not the index in the course data.
    expect(rows[1].props.accessibilityLabel).toBe(lesson('ma').choices[0]);
    expect(within(rows[1]).getByText('02')).toBeTruthy();
  });

  // The last case shows that a missing next item decides the label before puzzle does.
  it.each([
    [{ puzzle: true, hasNext: true }, '다음 문제'],
    [{ puzzle: false, hasNext: true }, '다음 수업'],
    [{ puzzle: true, hasNext: false }, '교육 홈으로'],
  ])('closes with the label for %j', (options, label) => {
    const { onComplete } = mount(lesson('candle'), options);
    if (!options.puzzle) {
      // Outside a puzzle the three missions of this lesson come first. Each must be judged correct
      // and drawn before its button opens the next step.
      for (let i = 0; i < 3; i++) {
        judged(true);
        drawn();
        fireEvent.press(screen.getByText(i === 2 ? '배운 내용 확인' : '다음 실습'));
        drawn();
      }
    }
    fireEvent.press(screen.getAllByRole('radio')[0]);
    fireEvent.press(screen.getByText(label));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('opens the concept sheet with its three sections and the source, keeping the answer', () => {
    const of = lesson('candle');
    mount(of, { puzzle: true });
    fireEvent.press(screen.getByRole('radio', { name: of.choices[2] }));
    fireEvent.press(screen.getByText('개념 다시 보기'));
    for (const text of ['핵심 개념', '차트에서 읽는 법', '주의할 점', of.theory.definition, of.source ?? '']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText(`${of.choices[2]} · 내 선택`)).toBeTruthy();
  });

  it('restarts in place when the restart counter changes', () => {
    const { restart } = mount(lesson('candle'));
    judged(true);
    drawn();
    fireEvent.press(screen.getByText('다음 실습'));
    // Held before the restart for comparison; the rerender gives the chart a new object and leaves
    // this one as it was.
    const before = chart().value;
    restart(1);
    // A restart returns to the first mission but counts revision and epoch onward instead of
    // resetting them, so a draw report from before it does not match the new state.
    expect(chart().value).toMatchObject({ mission: 0, epoch: before.epoch + 1, revision: before.revision + 1 });
    expect(disabled('마지막 동작 되돌리기')).toBe(true);
  });
});
