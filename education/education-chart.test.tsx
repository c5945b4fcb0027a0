/*
 * Checks the lesson chart at two levels. The first group calls the message gate, push script,
 * height and navigation functions directly, without rendering. The second renders EducationChart
 * over a fake web view that leaves its latest props and its injectJavaScript mock in mockView; the
 * tests play the page by calling the captured onMessage and read what was pushed from the mock.
 * The state, ready and result builders agree on lesson candle, mission 0 and revision 5, so a case
 * overrides just the field it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TabGestureContext } from '@/shell/tabs/tab-contexts';
import { curriculum } from '@/src/lib/learn/course';
import type { KeruWebViewProps } from '@/ui/web-view';
import { nativeWebViewSettings } from '@/ui/web-view.types';

import {
  EducationChart,
  LESSON_CHART_READY_TIMEOUT_MS,
  lessonChartNavigation,
  type LessonChartState,
} from './education-chart';
import { educationChartHeight, educationMessageEffect, educationPushScript } from './education-chart-gate';

// Jest hoists these mocks above the imports, so the factory loads its module with requireActual
// instead of using an imported binding.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

type FakeView = { props: KeruWebViewProps; inject: jest.Mock; mounts: number };
/**
 * The "mock" prefix is required: Jest's hoisting rejects a mock factory that refers to an outer
 * variable without it.
 */
const mockView: { current: FakeView | null; mounts: number } = { current: null, mounts: 0 };
// Replaces the component module alone. nativeWebViewSettings comes from web-view.types, so the
// settings test still runs the real mapping.
jest.mock('@/ui/web-view', () => {
  const { forwardRef, useEffect, useImperativeHandle, useMemo } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    KeruWebView: forwardRef(function FakeWebView(props: KeruWebViewProps, ref: unknown) {
      // One mock per mounted instance: a re-render keeps its call count, while a remount under a
      // new key starts with an uncalled mock. The reopen test depends on that difference.
      const inject = useMemo(() => jest.fn(), []);
      // Written during render, so a test reads the props of the latest render, including the
      // current onMessage.
      mockView.current = { props, inject, mounts: mockView.mounts };
      useEffect(() => {
        mockView.mounts += 1;
      }, []);
      // Exposes the same mock through the ref, which is the way the chart's push reaches the page.
      useImperativeHandle(
        ref,
        () => ({ injectJavaScript: inject, postMessage: jest.fn(), reload: jest.fn(), goBack: jest.fn() }),
        [inject],
      );
      return <View testID={props.testID} />;
    }),
  };
});

/**
 * The stage is "concept" because the gate drops results in other stages. Revision 5 matches ready5
 * and result(), so the defaults fit together.
 */
const state = (over: Partial<LessonChartState> = {}): LessonChartState => ({
  id: 'candle',
  count: 30,
  mission: 0,
  correct: false,
  answered: false,
  hint: false,
  stage: 'concept',
  revision: 5,
  epoch: 0,
  frameAction: false,
  ...over,
});
const msg = (o: object) => JSON.stringify(o);
const ready5 = msg({ type: 'education.ready', id: 'candle', revision: 5 });
/** A valid ready report of exactly `length` characters. */
const paddedReady = (length: number) => {
  // Measures the message with an empty pad first. That JSON has 62 characters, so a length of
  // 1,500 needs 1,438 of "x", a character JSON does not escape, and the total comes out exact.
  const bare = msg({ type: 'education.ready', id: 'candle', revision: 5, pad: '' });
  return msg({ type: 'education.ready', id: 'candle', revision: 5, pad: 'x'.repeat(length - bare.length) });
};
/**
 * An override of undefined removes the field, because JSON.stringify leaves out such keys; that is
 * how the case without a message is made.
 */
const result = (over: object = {}) =>
  msg({ type: 'education.result', id: 'candle', mission: 0, revision: 5, correct: true, message: '맞아요', ...over });

describe('the message gate', () => {
  const cases: [string, string, LessonChartState, ReturnType<typeof educationMessageEffect>][] = [
    ['a ready report for the state', ready5, state(), { type: 'ready', key: 'candle:5', revision: 5 }],
    ['a valid ready of 1,500 characters', paddedReady(1500), state(), { type: 'ready', key: 'candle:5', revision: 5 }],
    ['a valid ready of 1,501 characters', paddedReady(1501), state(), null],
    ['unparsable text', '{"type":', state(), null],
    [
      'a ready for revision 4 while 5 is current',
      msg({ type: 'education.ready', id: 'candle', revision: 4 }),
      state(),
      null,
    ],
    ['a failure for another id', msg({ type: 'education.failed', id: 'ma', revision: 5 }), state(), null],
    ['a failure for another revision', msg({ type: 'education.failed', id: 'candle', revision: 4 }), state(), null],
    [
      'a failure for the state',
      msg({ type: 'education.failed', id: 'candle', revision: 5, error: 'x' }),
      state(),
      { type: 'failed' },
    ],
    [
      'a boot failure without id and revision',
      msg({ type: 'education.failed', error: 'boot' }),
      state(),
      { type: 'failed' },
    ],
    ['a result for the state', result(), state(), { type: 'result', result: { correct: true, message: '맞아요' } }],
    ['a result in the question', result(), state({ stage: 'judge' }), null],
    ['a result for another mission', result({ mission: 1 }), state(), null],
    ['a result with correct as text', result({ correct: 'true' }), state(), null],
    ['a result without a message', result({ message: undefined }), state(), null],
    ['a result for the revision before an undo', result(), state({ revision: 6 }), null],
    [
      'points placed',
      msg({ type: 'education.points', id: 'candle', mission: 0, revision: 5, count: 1, total: 2 }),
      state(),
      null,
    ],
  ];
  // A row holds the title, the raw text, the state held by the host and the expected effect; null
  // stands for an ignored message.
  it.each(cases)('%s', (_, text, current, effect) => {
    expect(educationMessageEffect(text, current)).toEqual(effect);
  });

  it('writes "<" as \\u003c and calls the page only when it defines the update', () => {
    // The id matches no lesson, so the pushed object has no lesson record. The script text must
    // not contain "<", yet the page must get the original id back once the escape is evaluated.
    const script = educationPushScript(state({ id: '</script><b>' }));
    expect(script).not.toContain('<');
    const calls: unknown[] = [];
    // The parameter named window stands in for the global. With an empty object the typeof check
    // fails and the script ends quietly; the second run records the call.
    new Function('window', script)({});
    new Function('window', script)({ educationUpdate: (s: unknown) => calls.push(s) });
    expect(calls).toEqual([state({ id: '</script><b>' })]);
  });

  it("hands the page its lesson's chart record from the app's course, and none for an unknown lesson", () => {
    const pushed = (id: string) => {
      const calls: Record<string, unknown>[] = [];
      new Function('window', educationPushScript(state({ id })))({
        educationUpdate: (s: Record<string, unknown>) => calls.push(s),
      });
      return calls[0];
    };
    const candle = curriculum().pages.find((lesson) => lesson.id === 'candle');
    expect(candle).toBeDefined();
    // The expected record goes through JSON too, because the script carries it as JSON and fields
    // set to undefined are lost on the way.
    expect(pushed('candle')).toEqual({ ...state({ id: 'candle' }), lesson: JSON.parse(JSON.stringify(candle)) });
    expect(pushed('no-such-lesson')).toEqual(state({ id: 'no-such-lesson' }));
  });

  // Compact on a narrow window takes 34% of the height within limits: 800 gives 272, while 600
  // gives 204 and is raised to 230. From a width of 700 the height is fixed.
  it.each([
    [800, 800, false, 440],
    [800, 800, true, 360],
    [390, 800, false, 350],
    [390, 800, true, 272],
    [390, 600, true, 230],
  ])('a %i × %i window (compact %s) gives a %i high chart', (width, height, compact, expected) => {
    expect(educationChartHeight(width, height, compact)).toBe(expected);
  });

  // The check is a prefix match, so the longer host that begins with "localhost" is refused only
  // because the base includes the slash after its host.
  it.each([
    ['about:blank', true],
    ['https://localhost/', true],
    ['https://localhost/next', true],
    ['https://localhost.evil.test/', false],
    ['data:text/html,hi', false],
    ['https://example.com/', false],
  ])('navigation to %s allowed: %s', (address, allowed) => {
    expect(lessonChartNavigation(address)).toBe(allowed);
  });
});

describe('EducationChart', () => {
  // Fake timers keep the ready time-out from running on its own; a test moves the clock when it
  // needs to.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Looks the view up again on each call, since a render replaces the captured object. A reference
  // kept from earlier would hold old props.
  const view = () => {
    if (mockView.current === null) throw new Error('no web view');
    return mockView.current;
  };
  // Sends text as the page would, with an address on the chart's own base so that it passes the
  // sender check. act flushes the state updates the report causes.
  const say = (text: string) => act(() => view().props.onMessage?.(text, 'https://localhost/'));

  function mount(value = state(), hold = jest.fn()) {
    const onResult = jest.fn();
    const onReady = jest.fn();
    const utils = render(
      <TabGestureContext.Provider value={hold}>
        <EducationChart value={value} onResult={onResult} onReady={onReady} />
      </TabGestureContext.Provider>,
    );
    // Reuses the same callbacks and the same context value, so a re-render changes nothing but the
    // chart state.
    const rerender = (next: LessonChartState) =>
      utils.rerender(
        <TabGestureContext.Provider value={hold}>
          <EducationChart value={next} onResult={onResult} onReady={onReady} />
        </TabGestureContext.Provider>,
      );
    return { ...utils, onResult, onReady, rerender, hold };
  }

  it('gives the native view no scrolling, scroll bars, bounce or edge glow, also after a new state', () => {
    const { rerender } = mount();
    rerender(state({ revision: 6 }));
    expect(nativeWebViewSettings(view().props)).toEqual({
      scrollEnabled: false,
      bounces: false,
      overScrollMode: 'never',
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      nestedScrollEnabled: undefined,
      textZoom: undefined,
    });
  });

  it('pushes nothing before boot, then once at boot and once per change', () => {
    const { rerender } = mount();
    // This change comes before boot and must not be lost: nothing is injected now, and the boot
    // push then carries revision 6 rather than the mounted 5.
    rerender(state({ revision: 6 }));
    expect(view().inject).not.toHaveBeenCalled();
    say(msg({ type: 'education.boot' }));
    expect(view().inject).toHaveBeenCalledTimes(1);
    expect(view().inject.mock.calls[0][0]).toContain('"revision":6');
    rerender(state({ revision: 7 }));
    expect(view().inject).toHaveBeenCalledTimes(2);
    expect(view().inject.mock.calls[1][0]).toContain('"revision":7');
  });

  it('covers while loading, shields a state not yet drawn and credits the engine once ready', () => {
    const { rerender, onReady, onResult } = mount();
    expect(screen.getByText('연습 차트를 준비하고 있어요')).toBeTruthy();
    say(msg({ type: 'education.boot' }));
    say(ready5);
    expect(onReady).toHaveBeenCalledWith(5);
    expect(screen.getByText('OSTREL')).toBeTruthy();
    expect(screen.getByText('ENGINE')).toBeTruthy();
    // The last ready key is still candle:5 while the current one is candle:6, so the shield
    // replaces the credit. The result for revision 5 is dropped; the one for revision 6 counts
    // even before a ready report for 6.
    rerender(state({ revision: 6 }));
    expect(screen.getByTestId('education-chart-shield')).toBeTruthy();
    expect(screen.queryByText('OSTREL')).toBeNull();
    say(result());
    expect(onResult).not.toHaveBeenCalled();
    say(result({ revision: 6 }));
    expect(onResult).toHaveBeenCalledWith({ correct: true, message: '맞아요' });
  });

  it('fails on a report and reopens with a fresh view that boots and is pushed again', () => {
    mount();
    say(msg({ type: 'education.boot' }));
    say(msg({ type: 'education.failed', id: 'candle', revision: 5, error: 'paint' }));
    const before = view();
    fireEvent.press(screen.getByText('차트 다시 열기'));
    expect(view()).not.toBe(before);
    // The new instance has not booted yet, so nothing may be injected into it before its own boot
    // message.
    expect(view().inject).not.toHaveBeenCalled();
    expect(screen.getByText('연습 차트를 준비하고 있어요')).toBeTruthy();
    say(msg({ type: 'education.boot' }));
    expect(view().inject).toHaveBeenCalledTimes(1);
    say(ready5);
    expect(screen.getByText('OSTREL')).toBeTruthy();
  });

  it('shows the failure cover when no ready report arrives within the time-out', () => {
    mount();
    say(msg({ type: 'education.boot' }));
    // Booting does not stop the clock, a ready report does. One millisecond short shows no
    // failure; the last millisecond brings the cover.
    act(() => jest.advanceTimersByTime(LESSON_CHART_READY_TIMEOUT_MS - 1));
    expect(screen.queryByText('차트 다시 열기')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('차트 다시 열기')).toBeTruthy();
  });

  it('ignores messages from another page', () => {
    const { onReady } = mount();
    // The text is the one accepted elsewhere; the sender's address is the sole reason it is
    // ignored.
    act(() => view().props.onMessage?.(ready5, 'https://example.com/'));
    expect(onReady).not.toHaveBeenCalled();
  });

  it('holds the tab pager while touched and releases it on unmount', () => {
    const { hold, unmount } = mount();
    const frame = screen.getByTestId('education-chart');
    fireEvent(frame, 'touchStart', { nativeEvent: { touches: [{}] } });
    // One finger is still down, so the hold stays true; the pager is released when the list of
    // touches is empty. A cancel releases it at once.
    fireEvent(frame, 'touchEnd', { nativeEvent: { touches: [{}] } });
    fireEvent(frame, 'touchEnd', { nativeEvent: { touches: [] } });
    fireEvent(frame, 'touchStart', { nativeEvent: { touches: [{}] } });
    fireEvent(frame, 'touchCancel', { nativeEvent: { touches: [] } });
    expect(hold.mock.calls.map((c) => c[0])).toEqual([true, true, false, true, false]);
    unmount();
    expect(hold).toHaveBeenLastCalledWith(false);
  });
});
