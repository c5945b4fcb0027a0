/*
 * Runs the whole league screen against fakes for its surroundings: the server client, account,
 * focus, app state, pager and order workspace. The fakes share mutable objects that a test changes
 * before rendering or rerendering, and that record what the screen passed to them. Time is faked,
 * so polling and delayed page moves happen only when a test lets time pass. The pager and
 * workspace never act by themselves: a test must report a settled page or a completed opening, as
 * the real ones would.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NimboError } from '@/session/api-error';
import { queryClient as appQueryClient } from '@/session/query-client';
import { LeagueProviders, pass } from '@/test/league-screen-harness';
import { openSeason } from '@/test/league-fixtures';
import { fakeAppState } from '@/test/ui-platform-fakes';

import { readLeagueSnapshot } from './client';
import { League } from './league-screen';
import type { LeagueOrderView } from './stored-order-view';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('expo-router', () => ({
  usePathname: () => '/league',
  useRouter: () => ({ push: jest.fn(), canGoBack: () => false }),
}));
jest.mock('./client', () => ({ readLeagueSnapshot: jest.fn(), joinLeague: jest.fn(async () => ({})) }));

/**
 * Replacing the account here changes what useAuth returns on the next render; null stands for
 * signed out.
 */
const mockAuth: { account: { sub: string } | null } = { account: { sub: 'sub-1' } };
jest.mock('@/session/auth-provider', () => ({ useAuth: () => mockAuth }));
/**
 * Changing the flag alone does nothing: a test must also rerender, as the mocked hook has no way
 * to announce a change.
 */
const mockFocus = { focused: true };
jest.mock('@/ui/use-screen-focused', () => ({ useScreenFocused: () => mockFocus.focused }));
const mockMotion = { reduced: false };
jest.mock('@/ui/reduced-motion', () => ({ useReducedMotion: () => mockMotion.reduced }));
// Reduced to its children, since these tests look at the pager and not at the edge gestures.
jest.mock('@/ui/menu-edge-swipe', () => ({ MenuEdgeSwipe: ({ children }: { children?: ReactNode }) => children }));

/**
 * One record for each kind of control: method calls made through the ref, and the scrollEnabled
 * prop of each render. A test can thus tell an immediate switch from one that came with a render.
 */
const mockPager = {
  setPage: jest.fn(),
  setPageWithoutAnimation: jest.fn(),
  setScrollEnabled: jest.fn(),
  scrollEnabled: [] as boolean[],
  onPageSelected: (_page: number) => {},
};
// React and React Native are required inside the factory, because it is hoisted above the imports
// and may not use them.
jest.mock('@/ui/pager-view', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Pager: ({
      children,
      ref,
      scrollEnabled,
      onPageSelected,
    }: {
      children?: ReactNode;
      ref?: unknown;
      scrollEnabled?: boolean;
      onPageSelected?: (page: number) => void;
    }) => {
      // An omitted prop counts as enabled. The last entry of the list is the state after the
      // latest render.
      mockPager.scrollEnabled.push(scrollEnabled !== false);
      // Keeps the newest callback, so a test that reports a page runs the handler of the current
      // render.
      if (onPageSelected) mockPager.onPageSelected = onPageSelected;
      // Exposes the handle methods the league pager calls; without them its moves and switches
      // would fail on the ref.
      useImperativeHandle(ref as never, () => ({
        setPage: mockPager.setPage,
        setPageWithoutAnimation: mockPager.setPageWithoutAnimation,
        setScrollEnabled: mockPager.setScrollEnabled,
      }));
      return <View>{children}</View>;
    },
  };
});

type OrderProps = {
  view: LeagueOrderView;
  onViewChange: (view: LeagueOrderView) => void;
  opening: boolean;
  onOpeningComplete: () => void;
  active: boolean;
};
/**
 * Props hold the latest render's values and let a test call back into the screen, while mounts
 * counts how often the workspace was built.
 */
const mockOrder: { props: OrderProps | null; mounts: number } = { props: null, mounts: 0 };
jest.mock('./order-workspace', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LeagueOrder: (props: OrderProps) => {
      mockOrder.props = props;
      // The empty dependency list makes this count mounts, not renders, so rebuilding the
      // workspace would show up.
      useEffect(() => {
        mockOrder.mounts += 1;
      }, []);
      // Draws nothing while opening, then puts the symbol and frame into one text that a test can
      // look up.
      return props.opening ? null : (
        <Text>{`order ${props.view.selection?.symbol ?? 'default'} ${props.view.frame}`}</Text>
      );
    },
  };
});

const snapshotMock = readLeagueSnapshot as jest.MockedFunction<typeof readLeagueSnapshot>;
const MEMBER = { id: 'm-1', cash: 10_000_000, holdings: {} };
/**
 * Ends in the account subject set up below, so each account has its own stored view.
 */
const STORAGE_KEY = 'keru.league.order-chart.v1:sub-1';

let client: QueryClient;
let appState: ReturnType<typeof fakeAppState>;

/**
 * Rerendering with a new element over the same client keeps the query cache, as a focus change in
 * the app would.
 */
function home(children: ReactNode = <League />) {
  return <LeagueProviders client={client}>{children}</LeagueProviders>;
}

/**
 * Counts snapshot requests since the last reset, for current and past seasons together.
 */
const reads = () => snapshotMock.mock.calls.length;

beforeEach(async () => {
  jest.useFakeTimers();
  // The app's own query defaults apply, so retries behave as in use, but each test gets an empty
  // cache.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  appState = fakeAppState('active');
  snapshotMock.mockReset();
  // Only '2026-Q2' gives a closed season without a member. Another argument, including null for
  // the current season, gives an open one that the user has joined.
  snapshotMock.mockImplementation(async (season) =>
    season === '2026-Q2'
      ? openSeason(null, [], {
          season: { ...openSeason(null, []).season, id: '2026-Q2', label: '2026년 2분기' },
          phase: 'closed',
        })
      : openSeason(MEMBER, ['SPY']),
  );
  // The shared objects outlive a test, so each one is put back to signed in, focused, full motion
  // and no recorded workspace.
  mockAuth.account = { sub: 'sub-1' };
  mockFocus.focused = true;
  mockMotion.reduced = false;
  mockOrder.props = null;
  mockOrder.mounts = 0;
  for (const fn of [mockPager.setPage, mockPager.setPageWithoutAnimation, mockPager.setScrollEnabled]) fn.mockReset();
  mockPager.scrollEnabled = [];
  await AsyncStorage.clear();
});

// Drops the cached queries along with their timers, so none of them carries over to a later test.
afterEach(() => client.clear());

describe('league route', () => {
  it('renders nothing without an account subject', async () => {
    mockAuth.account = null;
    render(home());
    await pass();
    expect(screen.queryByText('투자 리그를 불러오고 있어요')).toBeNull();
    expect(screen.queryByLabelText('투자 리그 메뉴')).toBeNull();
    // Without a subject there is no cache key to read under, so not even a request may go out.
    expect(snapshotMock).not.toHaveBeenCalled();
  });

  it('loads, then opens on the order tab once the workspace reports its opening complete', async () => {
    render(home());
    expect(screen.getByText('투자 리그를 불러오고 있어요')).toBeTruthy();
    await pass();
    expect(snapshotMock).toHaveBeenCalledWith(null, expect.any(AbortSignal));
    expect(screen.getByLabelText('투자 리그 메뉴')).toBeTruthy();
    // The menu and the loading text are both present: the snapshot has arrived, but the workspace
    // has yet to report that its opening is complete.
    expect(screen.getByText('투자 리그를 불러오고 있어요')).toBeTruthy();
    act(() => mockOrder.props?.onOpeningComplete());
    expect(screen.queryByText('투자 리그를 불러오고 있어요')).toBeNull();
    expect(screen.getByText('order default 1d')).toBeTruthy();
    // The key starts with the account subject, which keeps the snapshots of two accounts apart.
    expect(client.getQueryData(['sub-1', 'investment-league', 'current'])).toBeDefined();
  });
});

describe('snapshot reads', () => {
  it('polls every 25 s while focused, stops on blur and reads at once on focus', async () => {
    const view = render(home());
    await pass();
    expect(reads()).toBe(1);
    await pass(25_000);
    expect(reads()).toBe(2);
    mockFocus.focused = false;
    view.rerender(home());
    // Longer than two polling periods, so a timer left running would have raised the count.
    await pass(60_000);
    expect(reads()).toBe(2);
    mockFocus.focused = true;
    view.rerender(home());
    await pass();
    // No time for a poll has passed since focus returned, so the third read comes from the focus
    // itself.
    expect(reads()).toBe(3);
  });

  it('clears swipe reservations on blur, so a touch held then does not block the pager on return', async () => {
    const view = render(home());
    await pass();
    // The touch starts and its end is never sent, as happens when the screen loses focus under a
    // finger.
    fireEvent(screen.getByLabelText('투자 리그 메뉴'), 'touchStart');
    // The handle switches swiping off at once; the next line checks that the rendered prop agrees,
    // so a later render can't switch it back on.
    expect(mockPager.setScrollEnabled).toHaveBeenLastCalledWith(false);
    expect(mockPager.scrollEnabled.at(-1)).toBe(false);
    mockFocus.focused = false;
    view.rerender(home());
    await pass();
    mockFocus.focused = true;
    view.rerender(home());
    await pass();
    // Without the clearing on blur, the unfinished touch would still hold this at false.
    expect(mockPager.scrollEnabled.at(-1)).toBe(true);
  });

  it('keeps the failure notice while a poll reads again without a snapshot, until a read succeeds', async () => {
    const failure = new NimboError(503, 'SERVICE_UNAVAILABLE', '리그 서버 점검 중입니다.');
    let answer: ((value: ReturnType<typeof openSeason>) => void) | null = null;
    // Rejects every read from here on, so the retry fails too.
    snapshotMock.mockRejectedValue(failure);
    render(home());
    // The first read and its one retry fail.
    await pass(5_000);
    expect(screen.getByText('리그 서버 점검 중입니다.')).toBeTruthy();
    // The next poll hangs: the notice stands while it runs, never the loading block.
    snapshotMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Long enough for the next poll to start; its promise stays open until answer is called.
    await pass(25_000);
    expect(screen.queryByText('투자 리그를 불러오고 있어요')).toBeNull();
    expect(screen.getByText('리그 서버 점검 중입니다.')).toBeTruthy();
    await act(async () => answer?.(openSeason(MEMBER, ['SPY'])));
    await pass();
    expect(screen.queryByText('리그 서버 점검 중입니다.')).toBeNull();
    expect(screen.getByLabelText('투자 리그 메뉴')).toBeTruthy();
  });

  it('stops in the background and reads at once in the foreground', async () => {
    render(home());
    await pass();
    // Focus stays true here, so it is the app state alone that stops the reads.
    act(() => appState.move('background'));
    await pass(60_000);
    expect(reads()).toBe(1);
    act(() => appState.move('active'));
    await pass();
    expect(reads()).toBe(2);
  });
});

describe('stored order view', () => {
  it('restores the stored instrument before the workspace is built, and stores changes with a selection only', async () => {
    // The stored name is extra: the view expected below takes only the symbol and frame from this
    // text.
    await AsyncStorage.setItem(STORAGE_KEY, '{"symbol":"005930","frame":"4h","name":"잊힌 이름"}');
    render(home());
    await pass();
    // A single mount that already holds the stored view shows that the workspace was not first
    // built with the default and then replaced.
    expect(mockOrder.mounts).toBe(1);
    expect(mockOrder.props?.view).toEqual({ selection: { symbol: '005930' }, frame: '4h' });
    // The name goes along in the view but is left out of the stored text.
    act(() => mockOrder.props?.onViewChange({ selection: { symbol: 'SPY', name: 'S&P 500' }, frame: '1h' }));
    await pass();
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? '')).toEqual({ symbol: 'SPY', frame: '1h' });
    // A view without a selection is not written, so the SPY entry from before must survive
    // unchanged.
    act(() => mockOrder.props?.onViewChange({ selection: null, frame: '1w' }));
    await pass();
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? '')).toEqual({ symbol: 'SPY', frame: '1h' });
  });

  it('keeps the default view when the stored read fails', async () => {
    // Fails one read only. The screen must still get past it and build the workspace.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    render(home());
    await pass();
    expect(mockOrder.props?.view).toEqual({ selection: null, frame: '1d' });
  });
});

describe('tabs and seasons', () => {
  // Brings the screen to the state a user starts from: snapshot loaded and opening completed, on
  // the order tab, which is page 0.
  async function opened() {
    const view = render(home());
    await pass();
    act(() => mockOrder.props?.onOpeningComplete());
    return view;
  }

  /** Presses a tab and lets the pager settle on its page, as the pager view reports it. */
  async function settleOn(tab: string, page: number) {
    // The press only asks for a move. The fake pager stays put, so the page must be reported by
    // hand before the screen counts as being on that tab.
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await pass(20);
    act(() => mockPager.onPageSelected(page));
  }

  it.each([
    ['"시즌 보상" from "주문" jumps', '시즌 보상', false, 'setPageWithoutAnimation', 3],
    ['"랭킹" from "주문" animates', '랭킹', false, 'setPage', 1],
    ['"랭킹" under reduced motion jumps', '랭킹', true, 'setPageWithoutAnimation', 1],
  ] as const)('%s', async (_case, tab, reduced, method, page) => {
    mockMotion.reduced = reduced;
    await opened();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // The move comes shortly after the press, not within it, so nothing may be recorded until time
    // has passed.
    expect(mockPager.setPage).not.toHaveBeenCalled();
    await pass(20);
    expect(mockPager[method]).toHaveBeenCalledWith(page);
    // Checks the other method, so a jump can't be accompanied by an animated move or the reverse.
    expect(mockPager[method === 'setPage' ? 'setPageWithoutAnimation' : 'setPage']).not.toHaveBeenCalled();
  });

  it('does not move the pager for the tab in view', async () => {
    await opened();
    fireEvent.press(screen.getByRole('tab', { name: '주문' }));
    await pass(20);
    expect(mockPager.setPage).not.toHaveBeenCalled();
    expect(mockPager.setPageWithoutAnimation).not.toHaveBeenCalled();
  });

  it('switches to the previous season, keeps swipes off under the sheet, and comes back from a failed read', async () => {
    await opened();
    // Leaving the order tab first makes it possible to see that the season change and the return
    // keep the tab.
    await settleOn('랭킹', 1);
    fireEvent.press(screen.getByRole('button', { name: '2026년 3분기, 시즌 선택' }));
    expect(mockPager.scrollEnabled.at(-1)).toBe(false);
    expect(screen.getByText('이번 시즌')).toBeTruthy();
    // Replaces the implementation for all seasons. The current season can therefore reappear at
    // the end only from the cache, not from a new read.
    snapshotMock.mockRejectedValue(new NimboError(503, 'SERVICE_UNAVAILABLE', '리그 서버 점검 중입니다.'));
    fireEvent.press(screen.getByText('2026년 2분기'));
    await pass(1_000);
    expect(snapshotMock).toHaveBeenLastCalledWith('2026-Q2', expect.any(AbortSignal));
    expect(screen.getByText('리그 서버 점검 중입니다.')).toBeTruthy();
    // Asserted right after the press with no time passing, so a fresh read could not have answered
    // yet.
    fireEvent.press(screen.getByRole('button', { name: '이번 시즌 보기' }));
    // The current season's cached snapshot shows at once, on the same tab.
    expect(screen.getByLabelText('투자 리그 메뉴')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2026년 3분기, 시즌 선택' })).toBeTruthy();
  });

  it('after joining closes the sheet, goes to the order tab and reads again', async () => {
    // A snapshot without a member is what offers the join button. It stays the same after joining,
    // so the new read shows only in the count.
    snapshotMock.mockResolvedValue(openSeason(null, ['SPY']));
    await opened();
    await settleOn('랭킹', 1);
    fireEvent.press(screen.getByRole('button', { name: '참가하기' }));
    expect(screen.getByText('리그 참가')).toBeTruthy();
    const before = reads();
    // Forgets the earlier move to page 1, so the assertion below sees only moves made by joining.
    mockPager.setPage.mockClear();
    fireEvent.changeText(screen.getByLabelText('리그 별명'), '새내기');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: '참가 확정' }));
    // Lets the join resolve and the delayed move run, yet is far too short for a 25-second poll to
    // add a read.
    await pass(20);
    expect(screen.queryByText('리그 참가')).toBeNull();
    expect(mockPager.setPage).toHaveBeenCalledWith(0);
    // Exactly one more read: joining asks for a new snapshot once.
    expect(reads()).toBe(before + 1);
  });
});
