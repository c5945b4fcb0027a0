/*
 * Covers the education home from its rules up to its screens. The continue card and the reading
 * layout are checked as plain functions with tables of inputs; the home and the course list are
 * then rendered with the real course data. Since that data is not mocked, the expected counts,
 * such as 79 lessons in all and 16 in the first chapter, change with the course.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { education } from './course';
import { continueCard, courseLessons, EducationCourses, EducationHome } from './education-home';
import { isReadingLayout } from './illustrations';
import { initialEducationProgress } from './progress';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

/**
 * Ids of the lessons outside the practice chapter; completing them all gives the full count of 79.
 */
const allCourse = courseLessons.map((l) => l.id);

describe('continueCard', () => {
  // Columns after the title: completed ids, lesson opened last, expected lesson, whether the card
  // says "continue", and the count done. A practice lesson as the last one is passed over in
  // favour of the first unfinished lesson, and of the first lesson when all are done.
  it.each<[string, string[], string, string, boolean, number]>([
    ['a new learner', [], 'chart-map', 'chart-map', false, 0],
    ['a practice last with nothing done', [], 'puzzle-gap', 'chart-map', false, 0],
    ['a practice last after the first lesson', ['chart-map'], 'puzzle-gap', 'candle', true, 1],
    ['a later last lesson', [], 'bos', 'bos', true, 0],
    ['all 79 done with a practice last', allCourse, 'puzzle-gap', 'chart-map', true, 79],
    ['practice ids raise no count', ['confluence', 'chase'], 'chart-map', 'chart-map', false, 0],
  ])('%s', (_, completed, last, lesson, resume, done) => {
    // A partial match, so a row names just the lesson's id and not its whole record.
    expect(continueCard({ completed, last })).toMatchObject({ lesson: { id: lesson }, resume, done });
  });
});

describe('isReadingLayout', () => {
  // Both values matter: a scale of 1.3 switches the layout at widths 320 and 360 but not at 412,
  // and 320 alone is not enough at 1.2.
  it.each([
    [320, 1.3, true],
    [360, 1.3, true],
    [412, 1.3, false],
    [320, 1.2, false],
    [300, 2, true],
  ])('width %d at font scale %d → %p', (width, scale, reading) => {
    expect(isReadingLayout(width, scale)).toBe(reading);
  });
});

describe('EducationHome', () => {
  // Builds on fresh initial progress; an option left out means no failed save, nothing completed
  // and no open chapter.
  const mount = (
    over: { saveError?: boolean; serverKept?: boolean; completed?: string[]; expanded?: string | null } = {},
  ) => {
    const onExpand = jest.fn();
    const onActivity = jest.fn();
    const onLesson = jest.fn();
    render(
      <EducationHome
        progress={{ ...initialEducationProgress(), completed: over.completed ?? [] }}
        expanded={over.expanded ?? null}
        onExpand={onExpand}
        onLesson={onLesson}
        onActivity={onActivity}
        saveError={over.saveError ?? false}
        serverKept={over.serverKept}
      />,
    );
    return { onExpand, onActivity, onLesson };
  };

  it('shows the start form, the tiles, and the save notice only while saving fails', () => {
    const { onActivity, onLesson } = mount();
    expect(screen.queryByText('진도 저장을 확인하고 있어요.')).toBeNull();
    for (const text of ['차트 퍼즐', '56문제', '계산 훈련', '30문제', '주제별 수업', '배운 내용을 써볼까요']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('계산 훈련'));
    expect(onActivity).toHaveBeenCalledWith('calculate');
    fireEvent.press(screen.getByText('첫 수업 시작'));
    expect(onLesson).toHaveBeenCalledWith(expect.objectContaining({ id: 'chart-map' }));
    // The first screen must go before the second mount, or the queries could see both.
    screen.unmount();
    mount({ saveError: true });
    expect(screen.getByText('진도 저장을 확인하고 있어요.')).toBeTruthy();
  });

  it.each([
    [false, false, null],
    [false, true, null],
    [true, false, '진도 저장을 확인하고 있어요.'],
    [true, true, '이 기기에는 진도를 저장하지 못해요. 서버에 저장된 진도를 보여 드려요.'],
  ])('with a failed save %p and the server holding the progress %p shows %p', (saveError, serverKept, note) => {
    mount({ saveError, serverKept });
    // Looks for both notices in each case, so a wrong one shown in place of the right one fails as
    // well.
    for (const text of [
      '진도 저장을 확인하고 있어요.',
      '이 기기에는 진도를 저장하지 못해요. 서버에 저장된 진도를 보여 드려요.',
    ])
      expect(screen.queryByText(text) !== null).toBe(text === note);
  });

  it('counts chapter lessons only, and opens or closes one chapter card at a time', () => {
    // The second id is a practice lesson: it must not raise the total, which stays at 1 / 79.
    const { onExpand } = mount({ completed: ['candle', 'confluence'], expanded: 'risk' });
    const start = screen.getByLabelText('차트의 언어, 1 / 16 수업 완료');
    expect(start.props.accessibilityHint).toBe('수업 목록을 펼칩니다');
    const risk = screen.getByLabelText('위험을 먼저 계산, 0 / 4 수업 완료');
    expect(risk.props.accessibilityHint).toBe('수업 목록을 접습니다');
    expect(risk.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('1 / 79 완료')).toBeTruthy();
    // Pressing a closed card asks for its id, pressing the open one asks for null. The prop does
    // not change here, since the parent owns it.
    fireEvent.press(start);
    expect(onExpand).toHaveBeenLastCalledWith('start');
    fireEvent.press(risk);
    expect(onExpand).toHaveBeenLastCalledWith(null);
    // Only the open chapter lists its lessons.
    const riskLessons = education.lessons.filter((l) => l.chapter === 'risk');
    // Matches row numbers 01 to 09. The four risk lessons give four matches; the first chapter's
    // list, if open too, would add more.
    expect(screen.getAllByText(/^0\d$/)).toHaveLength(riskLessons.length);
  });
});

describe('EducationCourses', () => {
  it('marks the open lesson "학습 중" though completed, and completed ones "완료"', () => {
    // Both lessons must belong to the "start" chapter, the one expanded here, or their rows would
    // not be rendered.
    const [first, second] = education.lessons;
    render(
      <EducationCourses
        compact
        expanded="start"
        onExpand={() => {}}
        onLesson={() => {}}
        completed={[first.id, second.id]}
        selectedId={second.id}
      />,
    );
    expect(screen.getByLabelText(`${first.title} · 완료`)).toBeTruthy();
    expect(screen.getByLabelText(`${second.title} · 현재 수업`).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Text queries match the whole string, so the accessibility labels and counts do not add to
    // these numbers.
    expect(screen.getAllByText('학습 중')).toHaveLength(1);
    expect(screen.getAllByText('완료')).toHaveLength(1);
  });
});
