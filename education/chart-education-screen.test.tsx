/*
 * Renders the chart course screen with its router, session, server call, frame and lesson
 * replaced, and drives it through the callbacks it hands to those replacements. The frame and
 * lesson fakes record their latest props in module-level objects; tests call these props inside
 * `act` and then check the visible text, the recorded props or the JSON left in AsyncStorage.
 * Route parameters and stored progress have to be in place before `open` renders, and time moves
 * only through `tick`. The closing suite calls `enterPuzzle` directly to check which entry of a
 * pack it picks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { request } from '@/session/api';
import { setSession } from '@/test/fake-session';

import { ChartEducationScreen, enterPuzzle } from './chart-education-screen';
import { education } from './course';
import type { NativeLessonProps } from './native-lesson';
import { initialEducationProgress, type EducationProgress } from './progress';

jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
// By default the server call stays pending forever, so a test sees only what the device store
// holds unless it supplies an answer itself.
jest.mock('@/session/api', () => ({ request: jest.fn(() => new Promise(() => {})) }));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * Jest hoists the `jest.mock` calls above the imports and lets a factory refer to outer variables
 * only when their names start with `mock`. The hooks below read these objects when called, by
 * which time they are initialised.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
const mockRoute = { path: '/education', params: {} as { lesson?: string } };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockRoute.path,
  useLocalSearchParams: () => mockRoute.params,
}));

// The lesson as the screen sees it: its latest props and a line naming what it shows.
const mockLesson: { props: NativeLessonProps | null } = { props: null };
jest.mock('./native-lesson', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Each render overwrites the recorded props, and the text line lets a test tell a puzzle from
    // a plain lesson by query.
    NativeLesson: (props: NativeLessonProps) => {
      mockLesson.props = props;
      return <Text>{`lesson ${props.lesson.id}${props.puzzle ? ' puzzle' : ''}`}</Text>;
    },
  };
});

type Frame = { title?: string; onBack?: () => void; bottomContent?: ReactNode; onScroll?: (e: unknown) => void };
const mockFrame: Frame = {};
const mockScrollTo = jest.fn();
jest.mock('@/ui/screen', () => ({
  ...jest.requireActual('@/ui/screen'),
  Screen: ({ children, scrollRef, ...props }: Frame & { children: ReactNode; scrollRef: { current: unknown } }) => {
    // Props are merged into the same object, so one that a later render leaves out keeps its
    // earlier value.
    Object.assign(mockFrame, props);
    // Stands in for the native scroll view's handle, so that the screen's scroll calls land in
    // `mockScrollTo`.
    scrollRef.current = { scrollTo: mockScrollTo };
    return (
      <>
        {children}
        {props.bottomContent}
      </>
    );
  },
}));

/**
 * The part after the colon has to equal the `sub` signed in by `beforeEach`; otherwise seeded
 * progress would not be found and `stored` would read nothing.
 */
const KEY = 'keru.education.v1:sub-1';
/**
 * Null means that no system back listener is registered at the moment, which tests assert
 * directly.
 */
let backListener: (() => boolean | null | undefined) | null = null;

beforeEach(async () => {
  // Starting the clock at 0 makes `Date.now()` equal the time a test has advanced so far.
  jest.useFakeTimers({ now: 0 });
  await AsyncStorage.clear();
  // This clears recorded calls but keeps implementations, so the `canGoBack` answer changed by one
  // test has to be set again on the next line.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  mockRoute.path = '/education';
  mockRoute.params = {};
  mockLesson.props = null;
  setSession({ state: 'signed-in', account: { sub: 'sub-1', status: 'approved', legalConsentVersion: null } as never });
  backListener = null;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListener = listener;
    return { remove: () => (backListener = null) };
  });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async variant also lets pending promises settle between timers, so even `tick(0)` gets a
 * storage read through to the screen; `act` then applies the resulting state updates.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Fetch the props again after each update: callbacks held from an earlier render could act on old
 * state.
 */
const lesson = () => {
  if (mockLesson.props === null) throw new Error('no lesson shown');
  return mockLesson.props;
};
/**
 * Yields null when nothing has been stored, despite the declared type.
 */
const stored = async (): Promise<EducationProgress> => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');

/**
 * Builds a fresh element on each call, because React may skip rendering when handed the identical
 * element again, and `rerender` relies on a real render to pick up a changed `mockRoute`.
 */
function ui() {
  const { AuthProvider } = jest.requireActual('@/test/fake-session').fakeAuthModule;
  return (
    <AuthProvider>
      <ChartEducationScreen />
    </AuthProvider>
  );
}

/**
 * Fields not given come from the initial progress; with no argument the store stays empty, as on a
 * first visit.
 */
async function open(progress?: Partial<EducationProgress>) {
  if (progress) await AsyncStorage.setItem(KEY, JSON.stringify({ ...initialEducationProgress(), ...progress }));
  const utils = render(ui());
  await tick();
  return utils;
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
const pressLabel = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('ChartEducationScreen', () => {
  it("shows the server's progress and says so when every read of the device store throws", async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // The throwing version would outlast this test, since `beforeEach` does not reset
    // implementations, so the previous one is kept and put back in `finally`.
    const reads = getItem.getMockImplementation();
    getItem.mockImplementation(async () => {
      throw new Error('SecurityError: storage is blocked');
    });
    const held = { ...initialEducationProgress(), completed: ['bos', 'candle', 'close', 'trend', 'volume'] };
    jest.mocked(request).mockImplementation(async () => held);
    try {
      await open();
      for (const at of [10_000, 45_000, 90_000]) {
        // Turns absolute times into steps: from 0 it advances 10,000 ms, then 35,000, then 45,000,
        // checking that the notice and the count still stand at each point.
        await tick(at - Date.now());
        expect(screen.getByText('5 / 79 완료')).toBeTruthy();
        expect(screen.getByText('이 기기에는 진도를 저장하지 못해요. 서버에 저장된 진도를 보여 드려요.')).toBeTruthy();
      }
      expect(jest.mocked(request).mock.calls[0][0]).toBe('/api/learn/progress');
    } finally {
      getItem.mockImplementation(reads);
      jest.mocked(request).mockImplementation(() => new Promise(() => {}));
    }
  });

  it('shows the loading block until the record is read, then the start form', async () => {
    let finish: (text: string | null) => void = () => {};
    // Only the first read is held back; `finish` becomes its resolver, so the test decides when
    // loading ends.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await open();
    expect(screen.getByText('학습 내용을 불러오고 있어요')).toBeTruthy();
    await act(async () => finish(null));
    expect(screen.queryByText('학습 내용을 불러오고 있어요')).toBeNull();
    expect(mockFrame.title).toBe('차트 교육');
    for (const text of [
      '첫 수업부터 가볍게',
      '0 / 79 완료',
      '차트 화면 둘러보기',
      '차트의 언어 · 3분',
      '첫 수업 시작',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('opens the linked RSI puzzle and climbs back to the catalogue, home and out of the route', async () => {
    mockRoute.params = { lesson: 'regular_bull' };
    let finish: (text: string | null) => void = () => {};
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await open();
    expect(mockFrame.title).toBe('패턴과 RSI');
    // The title already follows the link, but the lesson must wait for the stored record.
    expect(screen.queryByText('lesson regular_bull puzzle')).toBeNull();
    await act(async () => finish(null));
    expect(screen.getByText('lesson regular_bull puzzle')).toBeTruthy();
    act(() => mockFrame.onBack?.());
    expect(mockFrame.title).toBe('차트 퍼즐');
    expect(screen.getByText('어떤 판단을 연습할까요?')).toBeTruthy();
    act(() => mockFrame.onBack?.());
    expect(mockFrame.title).toBe('차트 교육');
    act(() => mockFrame.onBack?.());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    mockRouter.canGoBack.mockReturnValue(false);
    // With no history to go back to, leaving home replaces the route with '/' instead.
    act(() => mockFrame.onBack?.());
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('shows home for a linked lesson outside the pattern pack', async () => {
    mockRoute.params = { lesson: 'candle' };
    await open();
    expect(screen.getByText('첫 수업부터 가볍게')).toBeTruthy();
    // `beforeEach` set this to null, so it also proves that the lesson was not rendered even
    // briefly.
    expect(mockLesson.props).toBeNull();
  });

  it('finishing the last lesson of a chapter completes it once and returns home unfolded at the old offset', async () => {
    const risk = education.lessons.filter((l) => l.chapter === 'risk');
    // The lesson to be finished is already completed, so finishing it again must leave one entry
    // and the count at 1 / 4.
    await open({ completed: [risk[3].id] });
    act(() => mockFrame.onScroll?.({ nativeEvent: { contentOffset: { y: 420 } } }));
    pressLabel('위험을 먼저 계산, 1 / 4 수업 완료');
    fireEvent.press(screen.getByLabelText(`${risk[3].title} · 완료`));
    expect(mockFrame.title).toBe('위험을 먼저 계산');
    expect(lesson()).toMatchObject({ puzzle: false, hasNext: false });
    act(() => lesson().onAnswer(1));
    // A separate `act` lets the answer render first, so `lesson()` returns the callback that
    // belongs to the updated state.
    act(() => lesson().onComplete());
    await tick(300);
    expect(screen.getByText('이어서 배워볼까요')).toBeTruthy();
    expect(screen.getByLabelText('위험을 먼저 계산, 1 / 4 수업 완료').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(mockScrollTo).toHaveBeenLastCalledWith({ y: 420, animated: false });
    expect(await stored()).toMatchObject({ completed: [risk[3].id], last: risk[3].id, answers: { [risk[3].id]: 1 } });
  });

  it('a finished puzzle adds nothing, keeps last and opens the next entry of the pack', async () => {
    mockRoute.params = { lesson: 'regular_bull' };
    await open({ last: 'trend' });
    act(() => lesson().onAnswer(0));
    act(() => lesson().onComplete());
    await tick(300);
    const pack = education.packs.find((p) => p.id === 'patterns');
    expect(lesson().lesson.id).toBe(pack?.lessonIds[1]);
    // A puzzle's answer is filed under `puzzles`, while `completed` and `last` describe the course
    // alone and so stay as seeded.
    expect(await stored()).toMatchObject({ completed: [], last: 'trend', puzzles: { regular_bull: 0 } });
  });

  it('lists the pack in the sheet, restarts in place and jumps to another pack', async () => {
    mockRoute.params = { lesson: 'regular_bear' };
    // Answer 0 counts as solved and 1 does not, so just one of these two entries shows as
    // completed.
    await open({ puzzles: { regular_bull: 0, hidden_bull: 1 } });
    fireEvent.press(screen.getByLabelText('문제 선택, 2 / 34'));
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByText('02')).toBeTruthy();
    expect(screen.getAllByText('완료')).toHaveLength(1);
    expect(screen.getByText('학습 중')).toBeTruthy();
    expect(screen.getByText('다른 주제')).toBeTruthy();
    pressLabel('이 문제 다시 풀기');
    // The version rises from 0 to 1 while the lesson id stays the same, which is how the lesson
    // learns to start over.
    expect(lesson()).toMatchObject({ restartVersion: 1, lesson: expect.objectContaining({ id: 'regular_bear' }) });
    expect(mockScrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    fireEvent.press(screen.getByLabelText('문제 선택, 2 / 34'));
    press('캔들과 추세');
    expect(mockFrame.title).toBe('캔들과 추세');
    expect(lesson().lesson.id).toBe('candle');
  });

  // Being current outranks being completed in the sheet, although the chapter list labels the same
  // lesson as completed.
  it('marks the open lesson "학습 중" in the course sheet though it is completed', async () => {
    await open({ completed: ['candle'] });
    pressLabel('차트의 언어, 1 / 16 수업 완료');
    fireEvent.press(screen.getByLabelText(`${education.lessons[1].title} · 완료`));
    fireEvent.press(screen.getByLabelText('수업 선택, 2 / 16'));
    expect(screen.getByLabelText(`${education.lessons[1].title} · 현재 수업`)).toBeTruthy();
    expect(screen.getByText('학습 중')).toBeTruthy();
    pressLabel('이 수업 다시 하기');
    expect(lesson().restartVersion).toBe(1);
  });

  it('titles the drills "계산 훈련" and climbs with the system back only off home and on top', async () => {
    await open();
    expect(backListener).toBeNull();
    press('계산 훈련');
    expect(screen.getByText('숫자로 익히는 매매 계획')).toBeTruthy();
    pressLabel('손익비, 0 / 10 정답');
    expect(mockFrame.title).toBe('계산 훈련');
    expect(screen.getByText('1 / 10')).toBeTruthy();
    let taken: boolean | null | undefined;
    act(() => {
      // The result is captured in a variable because `act` does not hand back the callback's value
      // directly. Returning true tells React Native that the press was handled, so its default
      // back action does not run.
      taken = backListener?.();
    });
    expect(taken).toBe(true);
    expect(screen.getByText('숫자로 익히는 매매 계획')).toBeTruthy();
    act(() => {
      backListener?.();
    });
    expect(screen.getByText('첫 수업부터 가볍게')).toBeTruthy();
    expect(backListener).toBeNull();
  });

  it('leaves the system back to the router while another screen lies above', async () => {
    await open();
    press('차트 퍼즐');
    expect(backListener).not.toBeNull();
    // Changing the mocked path triggers no render by itself, hence the `rerender`. A listener left
    // in place would take back presses meant for the screen above.
    mockRoute.path = '/stock';
    screen.rerender(ui());
    expect(backListener).toBeNull();
  });
});

describe('enterPuzzle', () => {
  const pack = education.packs.find((p) => p.id === 'decisions');
  // Fails while the suite is being set up if the pack is gone, and narrows the type for the lines
  // below.
  if (pack === undefined) throw new Error('no pack');
  const solved = Object.fromEntries(pack.lessonIds.map((id) => [id, 0]));
  // The pick is the first entry whose stored answer is not 0: with entries 0 and 1 solved it is
  // index 2, and with a 2 stored for entry 0 it is index 0. When all are solved it starts again at
  // index 0.
  it.each([
    ['nothing solved', {}, pack.lessonIds[0]],
    ['the first two solved', { [pack.lessonIds[0]]: 0, [pack.lessonIds[1]]: 0 }, pack.lessonIds[2]],
    ['a wrong answer counts unsolved', { [pack.lessonIds[0]]: 2 }, pack.lessonIds[0]],
    ['every entry solved', solved, pack.lessonIds[0]],
  ])('%s', (_, puzzles, lessonId) => {
    expect(enterPuzzle('decisions', { ...initialEducationProgress(), puzzles })).toEqual({
      section: 'puzzles',
      pack: 'decisions',
      lesson: lessonId,
    });
  });

  it('does nothing for an unknown or empty pack id', () => {
    expect(enterPuzzle('nope', initialEducationProgress())).toBeNull();
    expect(enterPuzzle('', initialEducationProgress())).toBeNull();
  });
});
