import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, createRef, useContext } from 'react';
import { ScrollView, StyleSheet, Text, type GestureResponderHandlers } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

import { createGuideSurfaceValue, useGuideSurface, type GuideSurfaceValue } from '@/shell/guide/usage-guide';
import { TabScrollContext } from '@/shell/tabs/tab-contexts';
import { PageLoadingContext } from './content-loading';
import { ROW_PAGE, useGrowingRowCount } from './growing-rows';
import { Screen, ScreenScrollArea } from './screen';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

const mockRouter = { path: '/stock', history: true, push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  usePathname: () => mockRouter.path,
  useRouter: () => ({ push: mockRouter.push, back: mockRouter.back, canGoBack: () => mockRouter.history }),
}));

const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const headerStyle = () => flat(screen.getByTestId('screen-header-row').props.style);
const bodyStyle = () => flat(screen.getByTestId('screen-scroll').props.contentContainerStyle);

function scrollEvent(y: number) {
  return { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 0, height: 0 }, layoutMeasurement: {} } };
}

// The loading glyph runs on timers; every test holds the clock so none is left behind for the next.
beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.path = '/stock';
  mockRouter.history = true;
  mockRouter.push.mockReset();
  mockRouter.back.mockReset();
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

function SurfaceProbe({ seen }: { seen: (surface: GuideSurfaceValue | null) => void }) {
  seen(useGuideSurface());
  return null;
}

describe('Screen header', () => {
  it('on "/" shows the brand mark without a back button, even with history', () => {
    mockRouter.path = '/';
    let surface: GuideSurfaceValue | null = null;
    render(
      <Screen title="자산 탐색">
        <SurfaceProbe seen={(value) => (surface = value)} />
      </Screen>,
    );
    expect(screen.getByLabelText('케루')).toBeTruthy();
    expect(screen.queryByText('자산 탐색')).toBeNull();
    expect(screen.queryByLabelText('뒤로')).toBeNull();
    expect(headerStyle()).toMatchObject({ paddingVertical: 0 });
    expect(bodyStyle().paddingTop).toBe(8);
    expect(surface).toMatchObject({ navigation: true, scope: null });
  });

  it('on "/analysis" shows the brand mark but leaves the tab-bar step out of the tour', () => {
    mockRouter.path = '/analysis';
    let surface: GuideSurfaceValue | null = null;
    render(
      <Screen title="분석">
        <SurfaceProbe seen={(value) => (surface = value)} />
      </Screen>,
    );
    expect(screen.getByLabelText('케루')).toBeTruthy();
    expect(bodyStyle().paddingTop).toBe(8);
    expect(surface).toMatchObject({ navigation: false });
  });

  it('on a pushed screen with history shows "뒤로", which goes back', () => {
    render(<Screen title="종목 상세" />);
    expect(screen.getByText('종목 상세')).toBeTruthy();
    expect(headerStyle()).toMatchObject({ paddingVertical: 8 });
    expect(bodyStyle().paddingTop).toBe(16);
    fireEvent.press(screen.getByLabelText('뒤로'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first screen of the app', '/stock', undefined, false],
    ['a tab root with the brand turned off', '/league', false, false],
  ])('on %s shows a back button only with `onBack`', (_, path, brand, history) => {
    mockRouter.path = path;
    mockRouter.history = history;
    const onBack = jest.fn();
    const { rerender } = render(<Screen title="제목" brand={brand} />);
    expect(screen.getByText('제목')).toBeTruthy();
    expect(screen.queryByLabelText('뒤로')).toBeNull();
    rerender(<Screen title="제목" brand={brand} onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('뒤로'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('ends with the help button alone when notifications are off and no actions are given', () => {
    render(<Screen title="제목" notifications={false} />);
    expect(screen.getByLabelText('이 화면 사용 가이드')).toBeTruthy();
    expect(screen.queryByLabelText('알림 내역')).toBeNull();
    expect(screen.queryByLabelText('프로필')).toBeNull();
  });

  it('lets `actions` take the place of the default buttons', () => {
    render(<Screen title="제목" actions={<Text>내 버튼</Text>} />);
    expect(screen.getByText('내 버튼')).toBeTruthy();
    expect(screen.queryByLabelText('알림 내역')).toBeNull();
  });

  it('opens the profile from its profile button', () => {
    render(<Screen title="제목" />);
    fireEvent.press(screen.getByLabelText('프로필'));
    expect(mockRouter.push).toHaveBeenCalledWith('/more');
  });
});

describe('Screen guide surface', () => {
  it('gives each frame its own surface id, stable across renders and free of the key separator', () => {
    const ids: string[] = [];
    const tree = (title: string) => (
      <>
        <Screen title={title}>
          <SurfaceProbe seen={(value) => ids.push(`a ${value?.id}`)} />
        </Screen>
        <Screen title={title}>
          <SurfaceProbe seen={(value) => ids.push(`b ${value?.id}`)} />
        </Screen>
      </>
    );
    const { rerender } = render(tree('하나'));
    rerender(tree('둘'));
    const [a, b] = [ids.filter((id) => id.startsWith('a ')), ids.filter((id) => id.startsWith('b '))];
    expect(new Set(a).size).toBe(1);
    expect(new Set(b).size).toBe(1);
    expect(a[0].slice(2)).not.toBe(b[0].slice(2));
    expect(a[0]).not.toContain(':');
  });

  it('uses the override instead of its own surface', () => {
    const override = createGuideSurfaceValue('home-crypto', 'crypto');
    let seen: GuideSurfaceValue | null = null;
    render(
      <Screen title="제목" guideSurfaceOverride={override}>
        <SurfaceProbe seen={(value) => (seen = value)} />
      </Screen>,
    );
    expect(seen).toBe(override);
  });
});

describe('Screen loading', () => {
  function LoadingProbe({ seen }: { seen: (loading: boolean) => void }) {
    seen(useContext(PageLoadingContext));
    return null;
  }

  it('never shows the glyph for a 200 ms load', () => {
    const seen: boolean[] = [];
    const { rerender } = render(
      <Screen title="제목" loading>
        <LoadingProbe seen={(value) => seen.push(value)} />
      </Screen>,
    );
    expect(seen[seen.length - 1]).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    rerender(<Screen title="제목" loading={false} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByLabelText('화면 조회 중')).toBeNull();
  });

  it('shows the glyph of a 1 s load from 250 ms until the load ends', () => {
    const { rerender } = render(<Screen title="제목" loading />);
    act(() => jest.advanceTimersByTime(249));
    expect(screen.queryByLabelText('화면 조회 중')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('화면 조회 중')).toBeTruthy();
    act(() => jest.advanceTimersByTime(750));
    rerender(<Screen title="제목" loading={false} />);
    expect(screen.queryByLabelText('화면 조회 중')).toBeNull();
  });
});

describe('Screen layout', () => {
  it.each([
    [360, 1.4, true],
    [411, 1.3, false],
    [300, 1.3, false],
  ])('a %p-wide window at font scale %p is narrow: %p', (width, fontScale, narrow) => {
    mockWindow.width = width;
    mockWindow.fontScale = fontScale;
    render(<Screen title="제목" />);
    expect(headerStyle()).toMatchObject({ paddingHorizontal: narrow ? 8 : 16, gap: narrow ? 4 : 12 });
    expect(bodyStyle().paddingHorizontal).toBe(narrow ? 8 : 16);
    const title = screen.getByText('제목');
    expect(flat(title.props.style).fontSize).toBe(narrow ? 20 : 24);
    expect(title.props.numberOfLines).toBe(narrow ? undefined : 2);
  });

  it('keeps a top padding of 0 on a brand path', () => {
    mockRouter.path = '/';
    render(<Screen contentPaddingTop={0} />);
    expect(bodyStyle().paddingTop).toBe(0);
  });

  it('when embedded draws only the scroll body: no header, custom body or sticky strip', () => {
    render(
      <Screen title="제목" embedded customBody={<Text>대신</Text>} stickyContent={<Text>고정</Text>}>
        <Text>본문</Text>
      </Screen>,
    );
    expect(screen.getByText('본문')).toBeTruthy();
    expect(screen.queryByText('대신')).toBeNull();
    expect(screen.queryByText('고정')).toBeNull();
    expect(screen.queryByText('제목')).toBeNull();
  });

  it('lets a custom body take the place of the scroll body in the full form', () => {
    render(
      <Screen title="제목" customBody={<Text>대신</Text>}>
        <Text>본문</Text>
      </Screen>,
    );
    expect(screen.getByText('대신')).toBeTruthy();
    expect(screen.queryByText('본문')).toBeNull();
  });
});

describe('Screen pull to refresh', () => {
  const refreshing = () => screen.getByTestId('screen-scroll').props.refreshControl.props.refreshing;

  it('shows refreshing only while pulled and busy, and forgets the pull when busy ends', () => {
    const refresh = jest.fn();
    const { rerender } = render(<Screen title="제목" refresh={refresh} busy />);
    expect(refreshing()).toBe(false);
    rerender(<Screen title="제목" refresh={refresh} busy={false} />);
    act(() => screen.getByTestId('screen-scroll').props.refreshControl.props.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(false);
    rerender(<Screen title="제목" refresh={refresh} busy />);
    expect(refreshing()).toBe(true);
    rerender(<Screen title="제목" refresh={refresh} busy={false} />);
    expect(refreshing()).toBe(false);
    // A later background refresh without a pull stays idle.
    rerender(<Screen title="제목" refresh={refresh} busy />);
    expect(refreshing()).toBe(false);
  });

  it('has no pull to refresh without `refresh`', () => {
    render(<Screen title="제목" />);
    expect(screen.getByTestId('screen-scroll').props.refreshControl).toBeUndefined();
  });
});

describe('Screen scroll', () => {
  it('tells the tab, its own references and the override of the view, in that order, and of nothing on detach', () => {
    const calls: string[] = [];
    const scrollRef = (view: ScrollView | null) => {
      calls.push(`scrollRef:${view ? 'view' : 'nothing'}`);
    };
    const override = createGuideSurfaceValue('page', 'crypto');
    const attachScroll = override.attachScroll;
    override.attachScroll = (view) => {
      calls.push(`override:${view ? 'view' : 'nothing'}`);
      attachScroll?.(view);
    };
    const tab = (view: ScrollView | null) => calls.push(`tab:${view ? 'view' : 'nothing'}`);
    const { unmount } = render(
      <TabScrollContext.Provider value={tab}>
        <Screen title="제목" scrollRef={scrollRef} guideSurfaceOverride={override} />
      </TabScrollContext.Provider>,
    );
    expect(calls).toEqual(['tab:view', 'scrollRef:view', 'override:view']);
    expect(override.scroll.current).not.toBeNull();
    unmount();
    expect(calls.slice(3)).toEqual(['tab:nothing', 'scrollRef:nothing', 'override:nothing']);
    expect(override.scroll.current).toBeNull();
  });

  it('hands each scroll event to the offset, the override and `onScroll`, throttled to 16 ms', () => {
    const order: string[] = [];
    const override = createGuideSurfaceValue('page', null);
    override.onOffset = (y) => order.push(`offset:${y}`);
    const onScroll = jest.fn(() => order.push('onScroll'));
    const scrollRef = createRef<ScrollView>();
    render(<Screen title="제목" guideSurfaceOverride={override} onScroll={onScroll} scrollRef={scrollRef} />);
    const body = screen.getByTestId('screen-scroll');
    expect(body.props.scrollEventThrottle).toBe(16);
    fireEvent.scroll(body, scrollEvent(120));
    expect(order).toEqual(['offset:120', 'onScroll']);
    expect(scrollRef.current).not.toBeNull();
  });

  it('keeps its own offset for its own surface without re-rendering on 60 scroll events', () => {
    let surface: GuideSurfaceValue | null = null;
    const onRender = jest.fn();
    render(
      <Profiler id="screen" onRender={onRender}>
        <Screen title="제목">
          <SurfaceProbe seen={(value) => (surface = value)} />
        </Screen>
      </Profiler>,
    );
    const renders = onRender.mock.calls.length;
    const body = screen.getByTestId('screen-scroll');
    for (let i = 1; i <= 60; i += 1) fireEvent.scroll(body, scrollEvent(i * 10));
    expect(onRender.mock.calls.length).toBe(renders);
    expect((surface as GuideSurfaceValue | null)?.offset.current).toBe(600);
    expect((surface as GuideSurfaceValue | null)?.scroll.current).not.toBeNull();
  });
});

describe('ScreenScrollArea', () => {
  const handlers: GestureResponderHandlers = { onStartShouldSetResponder: () => true };

  it('puts the gesture detector outside and the handler view inside, neither flattened', () => {
    render(
      <ScreenScrollArea gesture={Gesture.Pan()} panHandlers={handlers}>
        <Text>내용</Text>
      </ScreenScrollArea>,
    );
    const outer = screen.getByTestId('screen-gesture-area');
    const inner = screen.getByTestId('screen-pan-area');
    expect(outer.props.collapsable).toBe(false);
    expect(inner.props.collapsable).toBe(false);
    expect(inner.props.onStartShouldSetResponder).toBe(handlers.onStartShouldSetResponder);
    expect(outer.findByProps({ testID: 'screen-pan-area' })).toBeTruthy();
  });

  it('with neither draws the children alone', () => {
    render(
      <ScreenScrollArea>
        <Text>내용</Text>
      </ScreenScrollArea>,
    );
    expect(screen.queryByTestId('screen-gesture-area')).toBeNull();
    expect(screen.queryByTestId('screen-pan-area')).toBeNull();
    expect(screen.getByText('내용')).toBeTruthy();
  });
});

describe('Screen lists', () => {
  function Rows({ total }: { total: number }) {
    const drawn = useGrowingRowCount(total);
    return <Text testID="rows">{String(drawn)}</Text>;
  }
  const drawn = () => screen.getByTestId('rows').props.children;
  const measured = (y: number, viewport: number, content: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });

  it('draws a long list a page at a time as the scroll comes within a screen of the end', () => {
    render(
      <Screen title="랭킹">
        <Rows total={ROW_PAGE * 2 + 7} />
      </Screen>,
    );
    const body = screen.getByTestId('screen-scroll');
    expect(drawn()).toBe(String(ROW_PAGE));
    // Far from the end nothing more is drawn; a screen's height from it, one page more.
    fireEvent.scroll(body, measured(100, 800, 4000));
    expect(drawn()).toBe(String(ROW_PAGE));
    fireEvent.scroll(body, measured(2400, 800, 4000));
    expect(drawn()).toBe(String(ROW_PAGE * 2));
    // The grown content is measured again; at its end the rest is drawn and no more.
    fireEvent(body, 'contentSizeChange', 390, 8000);
    fireEvent.scroll(body, measured(7200, 800, 8000));
    expect(drawn()).toBe(String(ROW_PAGE * 2 + 7));
  });

  it('draws a short list whole, and only a first page outside a screen', () => {
    render(
      <Screen title="랭킹">
        <Rows total={3} />
      </Screen>,
    );
    expect(drawn()).toBe('3');
    screen.unmount();
    render(<Rows total={ROW_PAGE * 20} />);
    expect(drawn()).toBe(String(ROW_PAGE));
  });

  it('draws the first page of a list that was empty while it loaded', () => {
    render(
      <Screen title="랭킹">
        <Rows total={0} />
      </Screen>,
    );
    expect(drawn()).toBe('0');
    screen.rerender(
      <Screen title="랭킹">
        <Rows total={3} />
      </Screen>,
    );
    expect(drawn()).toBe('3');
    screen.rerender(
      <Screen title="랭킹">
        <Rows total={ROW_PAGE * 3} />
      </Screen>,
    );
    expect(drawn()).toBe(String(ROW_PAGE));
  });
});
