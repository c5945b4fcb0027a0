/*
 * Drives the ratio drills as a user meets them, on the real course data, and checks the two layout
 * rules as plain functions. Each component test mounts with a map of saved answers, which decides
 * the opening drill, then presses answers and buttons and reads the counter, feedback and
 * callbacks. The expected counters rely on ten ratio drills, so a change to that set changes them
 * too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { education } from './course';
import { isNarrowDrillLayout, leadFactAlone, NativeCalculations } from './native-calculations';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

const ratio = education.calculations.ratio;
/**
 * Saved answers for count drills starting at from: right(3) solves the first three, right(1, 2)
 * only the third.
 */
const right = (count: number, from = 0) =>
  Object.fromEntries(ratio.slice(from, from + count).map((drill) => [drill.id, drill.correct]));
/**
 * The choice after the correct one, wrapping to 0 past the end, so it stays in range and is wrong
 * whenever a drill has two or more choices.
 */
const wrong = (index: number) => (ratio[index].correct + 1) % ratio[index].choices.length;

function mount(savedAnswers: Record<string, number> = {}) {
  const onAnswer = jest.fn();
  const onQuestionChange = jest.fn();
  render(
    <NativeCalculations
      skill="ratio"
      onSkill={() => {}}
      onAnswer={onAnswer}
      savedAnswers={savedAnswers}
      onQuestionChange={onQuestionChange}
    />,
  );
  return { onAnswer, onQuestionChange };
}

const answers = () => screen.getAllByTestId('drill-answer');
const undoButton = () => screen.getByLabelText('마지막 동작 되돌리기');

describe('NativeCalculations', () => {
  // In the second row the first and third drills are solved and the second is saved wrong, so the
  // opening index is 1 and the width is 2 / 10 = 20%.
  it.each<[string, Record<string, number>, string, `${number}%`]>([
    ['three solved open on the fourth', right(3), '4 / 10', '40%'],
    ['a wrong saved answer counts unsolved', { ...right(1), [ratio[1].id]: wrong(1), ...right(1, 2) }, '2 / 10', '20%'],
    ['every drill solved opens on the first', right(10), '1 / 10', '10%'],
  ])('%s', (_, saved, counter, width) => {
    mount(saved);
    expect(screen.getByText(counter)).toBeTruthy();
    expect(screen.getByTestId('drill-track')).toHaveStyle({ width });
  });

  it('reports a choice, and on the last drill "다시 연습" wraps to the first', () => {
    const { onAnswer, onQuestionChange } = mount(right(9));
    expect(screen.getByText('10 / 10')).toBeTruthy();
    fireEvent.press(answers()[ratio[9].correct]);
    expect(onAnswer).toHaveBeenCalledWith(ratio[9].id, ratio[9].correct);
    // Answering stays on the same drill, so it is not a question change; the one call expected
    // below comes from "다시 연습".
    expect(onQuestionChange).not.toHaveBeenCalled();
    expect(screen.getByText('정확해요')).toBeTruthy();
    fireEvent.press(screen.getByText('다시 연습'));
    expect(screen.getByText('1 / 10')).toBeTruthy();
    expect(onQuestionChange).toHaveBeenCalledTimes(1);
  });

  it('undo walks back across drills, with the answer and feedback shown again', () => {
    mount();
    expect(undoButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(answers()[wrong(0)]);
    expect(screen.getByText('계산 과정을 확인해보세요')).toBeTruthy();
    expect(screen.getByText('내 선택')).toBeTruthy();
    fireEvent.press(screen.getByText('다음 문제'));
    expect(screen.getByText('2 / 10')).toBeTruthy();
    fireEvent.press(undoButton());
    expect(screen.getByText('1 / 10')).toBeTruthy();
    expect(screen.getByText('계산 과정을 확인해보세요')).toBeTruthy();
    // History held two snapshots, the blank first drill and its wrong answer. The first undo took
    // the latter; this one takes the blank and empties the history.
    fireEvent.press(undoButton());
    expect(screen.queryByText('계산 과정을 확인해보세요')).toBeNull();
    expect(undoButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('shows 2.5 as "2.5 배" and speaks it as "2.5배"', () => {
    mount();
    const index = ratio[0].choices.indexOf(2.5);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(answers()[index].props.accessibilityLabel).toBe('2.5배');
    expect(screen.getByText(/^2\.5 /)).toBeTruthy();
  });
});

describe('drill layout', () => {
  // (360 - 32) / 1.3 is about 252, under 270, while 412 gives about 292. A scale of exactly 1.25
  // fails the strict comparison.
  it.each([
    [360, 1.3, true],
    [360, 1.25, false],
    [412, 1.3, false],
  ])('window %d at font scale %d: one answer and fact per row → %p', (width, scale, narrow) => {
    expect(isNarrowDrillLayout(width, scale)).toBe(narrow);
  });

  const facts = (...values: string[]) => ({ facts: values.map((value, i) => ({ label: `값 ${i}`, value })) });
  // The long value has 14 characters, yet at exactly 420 the strict width bound still keeps one
  // row.
  it.each([
    ['three facts in 320: first alone', facts('10,000원', '9,500원', '11,000원'), 320, true],
    ['three facts in 400: one row', facts('10,000원', '9,500원', '11,000원'), 400, false],
    ['a value over 10 characters in 400: first alone', facts('1,000,000,000원', '9,500원', '11,000원'), 400, true],
    ['a long value in 420: one row', facts('1,000,000,000원', '9,500원'), 420, false],
    ['two facts in 320: one row', facts('10,000원', '9,500원'), 320, false],
  ])('%s', (_, drill, width, alone) => {
    expect(leadFactAlone(drill, width)).toBe(alone);
  });
});
