import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { AccessibilityInfo, Keyboard, Modal, type ScrollView, type View } from 'react-native';

import { Path, Rect } from 'react-native-svg';

import type { GuideRect } from './guide-steps';
import {
  AppGuideContext,
  createGuideSurfaceValue,
  type AppGuide,
  type GuideSurfaceValue,
  type GuideTarget,
} from './usage-guide';
import { AppGuideProvider } from './guide-provider';
import { withGuideTarget, withoutGuideTarget } from './guide-tour';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
let mockPath = '/resource';
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: 1 }),
}));

type Answer = GuideRect | 'silent' | 'error';

// A view that answers its window rectangle the way the test says.
function fakeNode(answer: () => Answer, extra: object = {}) {
  return {
    measureInWindow: jest.fn((callback: (x: number, y: number, w: number, h: number) => void) => {
      const a = answer();
      if (a === 'error') throw new Error('gone');
      if (a === 'silent') return;
      callback(a.x, a.y, a.width, a.height);
    }),
    ...extra,
  };
}

let guide: AppGuide = { register: () => () => {}, start: () => {} };
function Probe() {
  const value = useContext(AppGuideContext) as AppGuide;
  useEffect(() => {
    guide = value;
  });
  return null;
}

// Measuring waits on display frames and a time-out; fake timers make those steps instant, so a
// busy machine cannot stretch them past the test's own time-out.
async function flush(ms = 350) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function target(node: object, surface: GuideSurfaceValue | null, more: Partial<GuideTarget> = {}): GuideTarget {
  return { node: { current: node as unknown as View }, surface, ...more };
}

async function openTour(surface: GuideSurfaceValue, path = mockPath, wait = 350) {
  act(() => guide.start(surface, path));
  const modal = screen.UNSAFE_queryByType(Modal);
  if (modal) act(() => modal.props.onShow());
  await flush(wait);
}

function surfaceWithScroll(id: string, scroll: GuideRect | null = { x: 0, y: 100, width: 390, height: 600 }) {
  const surface = createGuideSurfaceValue(id, null);
  const scrollTo = jest.fn();
  surface.scroll.current = fakeNode(() => scroll ?? 'silent', { scrollTo }) as unknown as ScrollView;
  return { surface, scrollTo };
}

const HEADER: GuideRect = { x: 16, y: 60, width: 358, height: 44 };

// A header part of surface "s": measured at once, never scrolled.
const registerFixed = (id: string) =>
  guide.register(
    `s:${id}`,
    target(
      fakeNode(() => HEADER),
      null,
    ),
  );
const CONTENT: GuideRect = { x: 0, y: 112, width: 390, height: 500 };

const tree = () => (
  <AppGuideProvider>
    <Probe />
  </AppGuideProvider>
);
let rerender: (element: React.ReactElement) => void = () => {};

// The first render in a worker loads the modal and vector modules; on a busy machine that CPU
// work alone can pass Jest's default 5 s. Nothing here waits on the clock.
// Each test renders its own provider, so a render that fails shows its own error in that test
// instead of a run of unrelated failures after it.
function mountGuide() {
  rerender = render(tree()).rerender;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPath = '/resource';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('guide registry', () => {
  it('makes a new map on every change and lets a late unregister leave the newer target', () => {
    const first = target({}, null);
    const second = target({}, null);
    const empty = new Map<string, GuideTarget>();
    const one = withGuideTarget(empty, 'a:help', first);
    const two = withGuideTarget(one, 'a:help', second);
    expect(one).not.toBe(empty);
    expect(two).not.toBe(one);
    expect(one.get('a:help')).toBe(first);
    const late = withoutGuideTarget(two, 'a:help', first);
    expect(late.get('a:help')).toBe(second);
    expect(withoutGuideTarget(two, 'a:help', second).has('a:help')).toBe(false);
  });
});

describe('starting a tour', () => {
  it('opens nothing when no step of the scope has a registered target', async () => {
    mountGuide();
    const { surface } = surfaceWithScroll('s');
    await openTour(surface);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('keeps only the steps with a target and opens on the first, with the counter and the scope title', async () => {
    mountGuide();
    const { surface } = surfaceWithScroll('s');
    act(() => {
      registerFixed('screen-header');
      registerFixed('help');
    });
    await openTour(surface);
    expect(screen.getByText('화면 안내 · 상세 분석')).toBeTruthy();
    expect(screen.getByText('어떤 자료인지 먼저 확인')).toBeTruthy();
    expect(screen.getByText('01 / 02')).toBeTruthy();
    expect(screen.getByLabelText('1 / 2 단계')).toBeTruthy();
    expect(screen.queryByText('이전')).toBeNull();
    fireEvent.press(screen.getByText('다음'));
    await flush();
    expect(screen.getByText('지금 화면에서 다시 보기')).toBeTruthy();
    expect(screen.getByText('마치기')).toBeTruthy();
    expect(screen.getByText('이전')).toBeTruthy();
  });

  it('never shows the tab-bar step on a surface without navigation, even with the bar registered', async () => {
    mountGuide();
    const { surface } = surfaceWithScroll('s');
    surface.navigation = false;
    act(() => {
      guide.register(
        'global:navigation',
        target(
          fakeNode(() => HEADER),
          null,
        ),
      );
      registerFixed('help');
    });
    await openTour(surface, '/ict');
    expect(screen.getByText('화면 안내 · 차트 분석')).toBeTruthy();
    expect(screen.getByText('지금 화면에서 다시 보기')).toBeTruthy();
    expect(screen.getByText('01 / 01')).toBeTruthy();
  });

  it('uses the surface entry over a global one of the same id', async () => {
    mountGuide();
    const { surface } = surfaceWithScroll('s');
    const own = fakeNode(() => HEADER);
    const global = fakeNode(() => HEADER);
    act(() => {
      guide.register('global:help', target(global, null));
      guide.register('s:help', target(own, null));
    });
    await openTour(surface);
    expect(own.measureInWindow).toHaveBeenCalled();
    expect(global.measureInWindow).not.toHaveBeenCalled();
  });
});

describe('locating a step', () => {
  it('scrolls a target below the visible part to 12 points under the scroll top and measures it again', async () => {
    mountGuide();
    const { surface, scrollTo } = surfaceWithScroll('s');
    let y = 900;
    const node = fakeNode(() => ({ x: 0, y, width: 390, height: 100 }));
    scrollTo.mockImplementation(({ y: offset }: { y: number }) => {
      y = 900 - offset;
    });
    act(() => guide.register('s:screen-content', target(node, surface)));
    await openTour(surface);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 788, animated: false });
    expect(surface.offset.current).toBe(788);
    expect(node.measureInWindow).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('guide-spotlight').props).toMatchObject({ y: 107, height: 110 });
  });

  it('never scrolls to a target registered without a surface', async () => {
    mountGuide();
    const { surface, scrollTo } = surfaceWithScroll('s');
    act(() =>
      guide.register(
        's:screen-header',
        target(
          fakeNode(() => ({ ...HEADER, y: 2000 })),
          null,
        ),
      ),
    );
    await openTour(surface);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it.each([
    ['a zero size', () => ({ x: 0, y: 200, width: 0, height: 40 }) as Answer],
    ['a measuring error', () => 'error' as Answer],
  ])('shows the centred card without spotlight for %s', async (_name, answer) => {
    mountGuide();
    const { surface } = surfaceWithScroll('s');
    act(() => guide.register('s:screen-header', target(fakeNode(answer), null)));
    await openTour(surface);
    expect(screen.queryByTestId('guide-spotlight')).toBeNull();
    const card = screen.getByTestId('guide-card');
    expect(card.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ top: 306, opacity: 1 })]));
  });

  it('gives up on a view that does not answer within 300 ms', async () => {
    mountGuide();
    const { surface } = surfaceWithScroll('s');
    act(() =>
      guide.register(
        's:screen-header',
        target(
          fakeNode(() => 'silent'),
          null,
        ),
      ),
    );
    await openTour(surface, mockPath, 100);
    const hiddenFirst = screen.getByTestId('guide-card').props.style;
    expect(hiddenFirst).toEqual(expect.arrayContaining([expect.objectContaining({ opacity: 0 })]));
    await flush(700);
    expect(screen.queryByTestId('guide-spotlight')).toBeNull();
    expect(screen.getByTestId('guide-card').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ opacity: 1 })]),
    );
  });

  it('locates again when the card height is off by more than a point, or the keyboard hides', async () => {
    mountGuide();
    const hideKeyboard: (() => void)[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      if (event === 'keyboardDidHide') hideKeyboard.push(listener);
      return { remove: () => {} };
    }) as never);
    const { surface } = surfaceWithScroll('s');
    const node = fakeNode(() => HEADER);
    act(() => guide.register('s:screen-header', target(node, null)));
    await openTour(surface);
    const after = node.measureInWindow.mock.calls.length;
    fireEvent(screen.getByTestId('guide-card'), 'layout', { nativeEvent: { layout: { height: 232.8 } } });
    await flush();
    expect(node.measureInWindow.mock.calls.length).toBe(after);
    fireEvent(screen.getByTestId('guide-card'), 'layout', { nativeEvent: { layout: { height: 260 } } });
    await flush();
    expect(node.measureInWindow.mock.calls.length).toBe(after + 1);
    act(() => hideKeyboard.forEach((listener) => listener()));
    await flush();
    expect(node.measureInWindow.mock.calls.length).toBe(after + 2);
  });

  it('runs step 1 prepare again on "이전" from step 2, and a prepare that throws still shows the step', async () => {
    mountGuide();
    const { surface } = surfaceWithScroll('s');
    const prepare = jest.fn(() => {
      throw new Error('cannot switch');
    });
    act(() => {
      guide.register(
        's:screen-header',
        target(
          fakeNode(() => HEADER),
          null,
          { prepare },
        ),
      );
      guide.register(
        's:screen-content',
        target(
          fakeNode(() => CONTENT),
          surface,
        ),
      );
    });
    await openTour(surface);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(screen.getByText('어떤 자료인지 먼저 확인')).toBeTruthy();
    fireEvent.press(screen.getByText('다음'));
    await flush();
    fireEvent.press(screen.getByText('이전'));
    await flush();
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it('a step whose target unregisters while shown gets the centred card', async () => {
    mountGuide();
    const { surface } = surfaceWithScroll('s');
    let unregister = () => {};
    act(() => {
      unregister = registerFixed('screen-header');
      registerFixed('help');
    });
    await openTour(surface);
    expect(screen.getByTestId('guide-spotlight')).toBeTruthy();
    act(() => unregister());
    await flush();
    expect(screen.queryByTestId('guide-spotlight')).toBeNull();
    expect(screen.getByText('어떤 자료인지 먼저 확인')).toBeTruthy();
  });
});

describe('closing a tour', () => {
  async function openWithRestores() {
    mountGuide();
    const { surface, scrollTo } = surfaceWithScroll('s');
    surface.offset.current = 40;
    const own = jest.fn();
    const other = jest.fn();
    const fixed = jest.fn();
    const help = fakeNode(() => HEADER);
    act(() => {
      guide.register(
        's:screen-content',
        target(
          fakeNode(() => CONTENT),
          surface,
          { restore: own },
        ),
      );
      guide.register('s:help', target(help, null, { restore: fixed }));
      guide.register(
        't:screen-content',
        target(
          fakeNode(() => CONTENT),
          createGuideSurfaceValue('t', null),
          { restore: other },
        ),
      );
    });
    await openTour(surface);
    surface.offset.current = 300;
    return { surface, scrollTo, own, other, fixed };
  }

  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('사용 가이드 닫기'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['the escape gesture', () => fireEvent(screen.getByTestId('guide-overlay'), 'accessibilityEscape')],
  ])('by %s runs that surface’s restores, scrolls back to the start and focuses help', async (_name, closeIt) => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    const { surface, scrollTo, own, other, fixed } = await openWithRestores();
    focus.mockClear();
    closeIt();
    await flush();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(own).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(fixed).not.toHaveBeenCalled();
    expect(surface.offset.current).toBe(40);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 40, animated: false });
    focus.mockRestore();
  });

  it('closes when the route changes', async () => {
    const { own, surface } = await openWithRestores();
    mockPath = '/stock';
    rerender(tree());
    await flush(50);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(own).toHaveBeenCalledTimes(1);
    expect(surface.offset.current).toBe(40);
  });

  it('closes on "마치기" at the last step', async () => {
    const { own } = await openWithRestores();
    fireEvent.press(screen.getByText('다음'));
    await flush();
    fireEvent.press(screen.getByText('마치기'));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(own).toHaveBeenCalledTimes(1);
  });
});

describe('overlay look', () => {
  it('dims with the light colour and outlines the hole', async () => {
    mountGuide();
    const { surface } = surfaceWithScroll('s');
    act(() => registerFixed('screen-header'));
    await openTour(surface);
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({ stroke: '#72AAFF', rx: 12, strokeWidth: 1.5 });
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ fill: '#09182A99', fillRule: 'evenodd' });
  });
});
