/*
 * Drives the class pager without a native view: a fake pager records the commands it is given, and
 * the tests play its scroll, selection and rest events back through the recorded props. The
 * outcome is read from the page texts, which spell out the active flag and the scroll target, and
 * from lists of edge-swipe flags and haptic calls. Timers are faked, so work deferred to the next
 * frame runs only when a test calls frame(). The last group leaves the pager aside and feeds the
 * header swipe options to the real recognizer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, type ReactNode } from 'react';
import { Text } from 'react-native';

import { TabScrollContext } from '@/shell/tabs/tab-contexts';
import { createSwipeRecognizer } from '@/ui/swipe-recognizer';

import { ASSET_PREFERENCE_KEY } from './asset-classes';
import { AssetWorkspacePages, headerSwipeOptions } from './AssetWorkspacePages';

// A pager that records its props and commands; the test plays its position, selection and state reports.
type FakePagerProps = {
  initialPage: number;
  scrollEnabled?: boolean;
  onPageScroll?: (position: number) => void;
  onPageSelected?: (page: number) => void;
  onPageScrollStateChanged?: (state: 'dragging' | 'idle') => void;
  children?: ReactNode;
  ref?: { current: unknown } | ((value: unknown) => void);
};
/**
 * Shared by the whole file: props is replaced on each render, while commands grows until
 * beforeEach gives it a new array.
 */
const mockPager: { props?: FakePagerProps; commands: string[] } = { commands: [] };
jest.mock('@/ui/pager-view', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    Pager: (props: FakePagerProps) => {
      mockPager.props = props;
      // Without a dependency list the handle is rebuilt on each render. Each method only logs a
      // word, so tests can compare the order of slides, jumps and locks as plain strings.
      useImperativeHandle(props.ref as never, () => ({
        setPage: (page: number) => mockPager.commands.push(`slide ${page}`),
        setPageWithoutAnimation: (page: number) => mockPager.commands.push(`jump ${page}`),
        setScrollEnabled: (on: boolean) => mockPager.commands.push(on ? 'enable' : 'disable'),
      }));
      return props.children;
    },
  };
});
// Only the two slots the tests look at are drawn, the sticky content before the body.
jest.mock('@/ui/screen', () => ({
  Screen: ({ stickyContent, customBody }: { stickyContent?: ReactNode; customBody?: ReactNode }) => (
    <>
      {stickyContent}
      {customBody}
    </>
  ),
}));
jest.mock('@/ui/category-tabs', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Passes on a press of any tab, the active one included, so ignoring that press is left to the
    // component under test.
    CategoryTabs: ({
      options,
      onChange,
    }: {
      options: { id: string; label: string }[];
      onChange: (id: string) => void;
    }) =>
      options.map((option) => (
        <Pressable
          key={option.id}
          accessibilityRole="tab"
          accessibilityLabel={option.label}
          onPress={() => onChange(option.id)}
        >
          <Text>{option.label}</Text>
        </Pressable>
      )),
  };
});
/**
 * Gains one entry per render of the wrapper, so the last entry is the current state.
 */
const mockEdge: boolean[] = [];
jest.mock('@/ui/menu-edge-swipe', () => ({
  MenuEdgeSwipe: ({ enabled, children }: { enabled: boolean; children?: ReactNode }) => {
    mockEdge.push(enabled);
    return children;
  },
}));
const mockHaptic = jest.fn();
jest.mock('@/ui/haptics', () => ({ haptics: { selection: () => mockHaptic() } }));
/**
 * Read when the hook runs, so a change is seen only after the next render; the focus test
 * rerenders for that reason.
 */
let mockFocused = true;
jest.mock('@/ui/use-screen-focused', () => ({ useScreenFocused: () => mockFocused }));
let mockReducedMotion = false;
jest.mock('@/ui/reduced-motion', () => ({ useReducedMotion: () => mockReducedMotion }));

const mockReports: Record<string, (owner: object, on: boolean) => void> = {};
// Every page shows its class, whether it is the active one and whether it has the tab-scroll target.
function mockPage(name: string) {
  // The contexts are looked up while rendering and not when the page is made, because the mock
  // factories below call mockPage as soon as their module is required.
  return function Page() {
    const active = useContext(jest.requireActual('@/ui/asset-swipe').AssetPageActiveContext);
    const tab = useContext(jest.requireActual('@/shell/tabs/tab-contexts').TabScrollContext);
    // Keeps the reporter this page got from context, so a test can claim or release a swipe in the
    // page's name with any object as owner.
    mockReports[name] = useContext(jest.requireActual('@/ui/asset-swipe').AssetSwipeContext);
    return <Text>{`${name}${active ? ' active' : ''}${tab ? ' scroll' : ''}`}</Text>;
  };
}
jest.mock('@/workspace/stocks/StockWorkspaceHome', () => ({ StockWorkspaceHome: mockPage('stocks') }));
jest.mock('@/housing/page/HousingCategoryScreen', () => ({ HousingCategoryScreen: mockPage('housing') }));
jest.mock('./AssetCategoryScreen', () => ({
  AssetCategoryScreen: ({ category }: { category: string }) => {
    // Makes a new component type on each render, so this page is remounted every time; that is
    // harmless here because it holds no state.
    const Page = mockPage(category);
    return <Page />;
  },
}));

/**
 * Stands in for the tab's scroll target. Pages only test whether the context has a value, so the
 * function is never called by them.
 */
const attach = jest.fn();
function open(initialClass: 'stocks' | 'crypto' | 'commodities' | 'bonds' | 'housing' = 'stocks') {
  const tree = (initial: typeof initialClass) => (
    <TabScrollContext.Provider value={attach}>
      <AssetWorkspacePages initialClass={initial} market={null} onMarketChange={() => {}} />
    </TabScrollContext.Provider>
  );
  const view = render(tree(initialClass));
  // Renders the same tree shape again, so the mounted component keeps its state and sees just a
  // changed initialClass.
  return { rerender: (next: typeof initialClass) => view.rerender(tree(next)) };
}
/**
 * Lists the page texts in render order. Hidden elements have to be included, because a pending
 * page is hidden from accessibility and would otherwise be missing.
 */
const shown = () =>
  screen
    .queryAllByText(/^(stocks|crypto|commodities|bonds|housing)/, { includeHiddenElements: true })
    .map((node) => node.props.children);
/**
 * 20 ms is a little more than one frame at 60 Hz, about 16.7 ms, so a callback waiting for the
 * next frame has run.
 */
const frame = () => act(() => jest.advanceTimersByTime(20));
/**
 * Fetches the props anew at each call, since handlers from an earlier render may be out of date.
 */
const pager = () => mockPager.props!;

beforeEach(async () => {
  jest.useFakeTimers();
  mockPager.commands = [];
  // Emptied in place because the mock holds on to this same array.
  mockEdge.length = 0;
  mockHaptic.mockReset();
  mockFocused = true;
  mockReducedMotion = false;
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('class tabs', () => {
  // Bonds is page 3. From stocks, page 0, it is three pages away and the pager jumps; from
  // commodities, page 2, it is the neighbour and the pager slides, unless reduced motion turns
  // that into a jump as well.
  it.each([
    ['stocks', false, 'jump 3'],
    ['commodities', false, 'slide 3'],
    ['commodities', true, 'jump 3'],
  ] as const)('from %s (reduced motion %p) the bonds tab moves by %s on the next frame', (from, reduced, command) => {
    mockReducedMotion = reduced;
    open(from);
    fireEvent.press(screen.getByLabelText('채권'));
    expect(mockPager.commands).toEqual([]);
    // The bonds page is built at once, before the pager moves.
    expect(shown()).toContain('bonds');
    frame();
    expect(mockPager.commands).toEqual([command]);
  });

  it('does nothing for the active tab', () => {
    open('crypto');
    fireEvent.press(screen.getByLabelText('암호화폐'));
    frame();
    expect(mockPager.commands).toEqual([]);
  });
});

describe('pages', () => {
  it('builds only the active and the pending page; only the active one is active and has the scroll target', () => {
    open('crypto');
    expect(shown()).toEqual(['crypto active scroll']);
    // Position 1.2 lies between crypto at 1 and commodities at 2, so the page being approached is
    // built while crypto stays active until a selection is reported.
    act(() => pager().onPageScroll?.(1.2));
    expect(shown()).toEqual(['crypto active scroll', 'commodities']);
    const hidden = screen.getByTestId('asset-page-commodities', { includeHiddenElements: true });
    // The pending page is visible during the swipe but must take no touches and stay out of the
    // screen reader's way.
    expect(hidden.props.pointerEvents).toBe('none');
    expect(hidden.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.getByTestId('asset-page-crypto').props.pointerEvents).toBe('auto');
  });

  it('plays the selection haptic once on settling on a new page, and clears pending on the frame after rest', () => {
    open('stocks');
    act(() => pager().onPageScroll?.(0.6));
    // The second report of the same page must not count as a new arrival, so one haptic is
    // expected for two calls. Stocks is gone afterwards, being neither active nor pending.
    act(() => pager().onPageSelected?.(1));
    act(() => pager().onPageSelected?.(1));
    expect(mockHaptic).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['crypto active scroll']);
    act(() => pager().onPageScroll?.(1.4));
    expect(shown()).toEqual(['crypto active scroll', 'commodities']);
    act(() => pager().onPageScrollStateChanged?.('idle'));
    // Rest alone does not drop the pending page yet; both are still there until the next frame.
    expect(shown()).toHaveLength(2);
    frame();
    expect(shown()).toEqual(['crypto active scroll']);
  });

  it('remembers the first class and every later one; a failed write is ignored', async () => {
    open('crypto');
    // Lets the first class reach the store before the spy is set, so the single failure hits the
    // write for page 2 and the one for page 3 goes through.
    await act(async () => {});
    expect(await AsyncStorage.getItem(ASSET_PREFERENCE_KEY)).toBe('crypto');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    act(() => pager().onPageSelected?.(2));
    await act(async () => {});
    act(() => pager().onPageSelected?.(3));
    await act(async () => {});
    expect(await AsyncStorage.getItem(ASSET_PREFERENCE_KEY)).toBe('bonds');
  });

  it('moves for a new initial class but not for the same one after a swipe', () => {
    const { rerender } = open('crypto');
    act(() => pager().onPageSelected?.(2));
    // The swipe moved to commodities while the prop stayed crypto; an unchanged prop must not pull
    // the user back.
    rerender('crypto');
    frame();
    expect(mockPager.commands).toEqual([]);
    rerender('housing');
    frame();
    // From commodities at 2 to housing at 4 is two pages, so the move is a jump.
    expect(mockPager.commands).toEqual(['jump 4']);
  });
});

describe('swipe reservations', () => {
  it('holds the pager while a guarded area is touched and lets go on release or when the tab loses focus', () => {
    const { rerender } = open('housing');
    const owner = {};
    expect(mockEdge.at(-1)).toBe(true);
    // The hold shows up twice, as an imperative command and as the scrollEnabled prop, and the
    // edge swipe is switched off with it.
    act(() => mockReports.housing?.(owner, true));
    expect(mockPager.commands).toEqual(['disable']);
    expect(pager().scrollEnabled).toBe(false);
    expect(mockEdge.at(-1)).toBe(false);
    act(() => mockReports.housing?.(owner, false));
    expect(mockPager.commands).toEqual(['disable', 'enable']);
    expect(mockEdge.at(-1)).toBe(true);

    // This claim is never released by its owner; losing focus alone has to free the pager.
    act(() => mockReports.housing?.(owner, true));
    mockFocused = false;
    rerender('housing');
    expect(mockPager.commands.at(-1)).toBe('enable');
    expect(pager().scrollEnabled).toBe(true);
    // The edge hand-over to the next tab waits for the tab to be in front again.
    expect(mockEdge.at(-1)).toBe(false);
  });

  it('offers the edge hand-over only while housing is the active page', () => {
    open('bonds');
    expect(mockEdge.at(-1)).toBe(false);
    // Page 4 is housing, the last class, and only there does the edge swipe turn on.
    act(() => pager().onPageSelected?.(4));
    expect(mockEdge.at(-1)).toBe(true);
  });
});

describe('header swipe', () => {
  // Plays one whole gesture in the order the recognizer expects: begin, a claim 30 px in the same
  // direction, grant, move, release. The release velocity is zero, so distance alone decides the
  // result.
  function swipe(dx: number) {
    const moveShell = jest.fn();
    const recognizer = createSwipeRecognizer(headerSwipeOptions(() => moveShell));
    recognizer.begin(1);
    recognizer.claim({ dx: Math.sign(dx) * 30, dy: 0 });
    recognizer.grant();
    recognizer.move({ dx, dy: 0 });
    recognizer.release({ dx, dy: 0, vx: 0 });
    return moveShell.mock.calls;
  }

  // The first two rows pin the limit: 70.2 px to the left moves the shell by 1, exactly 70 px does
  // not. A swipe to the right does nothing, even at 120 px.
  it.each([
    [-70.2, [[1]]],
    [-70, []],
    [120, []],
  ])('a swipe of %p px moves the shell by %p', (dx, calls) => {
    expect(swipe(dx)).toEqual(calls);
  });
});
