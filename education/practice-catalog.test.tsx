/*
 * Renders the practice catalog with a made-up progress record and checks the tiles' texts, bars
 * and presses against the real course data. `mount` lays the given fields over an empty record and
 * hands back the two callbacks as mocks. Expected totals such as 34 and 9 come from the course
 * content, so editing that content can break these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { education } from './course';
import { initialEducationProgress, type EducationProgress } from './progress';
import { EducationPracticeCatalog } from './practice-catalog';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

const pack = (id: string) => {
  const found = education.packs.find((p) => p.id === id);
  // An unknown id stops the test here, where `undefined` would fail later with a less clear error.
  if (found === undefined) throw new Error(`no pack ${id}`);
  return found;
};
/**
 * Gives each lesson of the pack the same choice, keyed by lesson id.
 */
const answersFor = (id: string, choice: number) => Object.fromEntries(pack(id).lessonIds.map((l) => [l, choice]));

function mount(kind: 'puzzles' | 'calculate', over: Partial<EducationProgress> = {}) {
  const onPuzzle = jest.fn();
  const onCalculation = jest.fn();
  render(
    <EducationPracticeCatalog
      kind={kind}
      progress={{ ...initialEducationProgress(), ...over }}
      onPuzzle={onPuzzle}
      onCalculation={onCalculation}
    />,
  );
  return { onPuzzle, onCalculation };
}

describe('EducationPracticeCatalog', () => {
  it.each<[string, Partial<EducationProgress>]>([
    ['nothing answered', {}],
    ['only wrong answers', { puzzles: answersFor('patterns', 1) }],
    ['chapter answers, which are not puzzles', { answers: answersFor('patterns', 0) }],
  ])('puzzles with %s count as unsolved', (_, over) => {
    mount('puzzles', over);
    expect(screen.getByText('34개 문제')).toBeTruthy();
    expect(screen.getAllByText('시작하기')).toHaveLength(4);
    expect(screen.queryByTestId('track-patterns')).toBeNull();
  });

  // Works because choice 0 is the correct one in each of this pack's nine lessons; 9 of 9 then
  // gives a width of 100%.
  it('a fully solved pack reads "9 / 9 정답", "이어서 연습" with a full track, and opens the pack', () => {
    const { onPuzzle } = mount('puzzles', { puzzles: answersFor('decisions', 0) });
    expect(screen.getByText('9 / 9 정답')).toBeTruthy();
    expect(screen.getByText('이어서 연습')).toBeTruthy();
    expect(screen.getByTestId('track-decisions')).toHaveStyle({ width: '100%' });
    fireEvent.press(screen.getByLabelText(`${pack('decisions').title}, 9 / 9 정답`));
    expect(onPuzzle).toHaveBeenCalledWith('decisions');
  });

  it('counts solved drills per skill and opens a skill', () => {
    const ratio = education.calculations.ratio;
    // One right and one wrong answer. The modulo keeps the wrong index within 0 to 3: a correct
    // index of 3 gives 0. So ratio reads 1 / 10 and the other two skills still show their plain
    // count.
    const { onCalculation } = mount('calculate', {
      calculations: { [ratio[0].id]: ratio[0].correct, [ratio[1].id]: (ratio[1].correct + 1) % 4 },
    });
    expect(screen.getByText('숫자로 익히는 매매 계획')).toBeTruthy();
    expect(screen.getByText('1 / 10 정답')).toBeTruthy();
    expect(screen.getAllByText('10개 문제')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('손익비, 1 / 10 정답'));
    expect(onCalculation).toHaveBeenCalledWith('ratio');
  });
});
