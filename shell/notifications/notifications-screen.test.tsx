import 'react-native-gesture-handler/jestSetup';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API_ORIGIN } from '@/session/api';
import { consumeAlertTiming } from '@/session/notification-routes';
import { fakeAuthModule, resetSession, setSession } from '@/test/fake-session';

import { NotificationsScreen } from './notifications-screen';

jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ usePathname: () => '/notifications', useRouter: () => mockRouter }));

const GOLD = '/analysis?section=structure&market=METALS&symbol=XAUUSD&exchange=OANDA';
const EVENT = '2026-11-03T04:05:06.789Z';

type Reply = { status: number; body: unknown };
let feedReplies: (() => Promise<Reply>)[] = [];
let patchReply: () => Promise<Reply> = async () => ({ status: 200, body: { ok: true } });
const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
  expect(url.startsWith(API_ORIGIN)).toBe(true);
  const reply = init?.method === 'PATCH' ? patchReply : (feedReplies.shift() ?? feedReplies[0] ?? lastFeed);
  const { status, body } = await reply();
  return { status, text: async () => JSON.stringify(body) };
});
let lastFeed: () => Promise<Reply> = async () => ({ status: 200, body: { items: [], settings: {} } });
global.fetch = fetchMock as unknown as typeof fetch;

function serve(...bodies: unknown[]) {
  feedReplies = bodies.map((body) => async () => ({ status: 200, body }));
  const last = bodies[bodies.length - 1];
  lastFeed = async () => ({ status: 200, body: last });
}

function item(id: string, fields: Record<string, unknown> = {}) {
  return { id, title: `제목 ${id}`, body: `본문 ${id}`, createdAt: '2026-11-03T04:05:06.789Z', readAt: '', ...fields };
}

const feed = (...items: unknown[]) => ({ items, settings: { summaries: false } });

const patches = () =>
  fetchMock.mock.calls.filter(([, init]) => init?.method === 'PATCH').map(([, init]) => JSON.parse(String(init?.body)));
const feedReads = () => fetchMock.mock.calls.filter(([, init]) => init?.method !== 'PATCH').length;

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>
        <NotificationsScreen />
      </fakeAuthModule.AuthProvider>
    </QueryClientProvider>,
  );
}

type Rendered = ReturnType<typeof screen.toJSON>;
function shownTexts(tree: Rendered): string[] {
  if (tree === null) return [];
  if (Array.isArray(tree)) return tree.flatMap(shownTexts);
  return (tree.children ?? []).flatMap((child) => (typeof child === 'string' ? [child] : shownTexts(child)));
}

const labelOf = (element: { props: { accessibilityLabel?: unknown } }) =>
  String(element.props.accessibilityLabel ?? '');

beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  setSession({ state: 'signed-in', account: { sub: 'sub-1', status: 'approved', legalConsentVersion: 'v1' } });
  fetchMock.mockClear();
  mockRouter.push.mockReset();
  patchReply = async () => ({ status: 200, body: { ok: true } });
});

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('NotificationsScreen', () => {
  it('shows neither rows nor the empty state before an answer, then only the empty state', async () => {
    let answer: (reply: Reply) => void = () => {};
    const held = new Promise<Reply>((resolve) => (answer = resolve));
    feedReplies = [() => held];
    show();
    expect(screen.getByText('자료를 불러오고 있어요')).toBeTruthy();
    expect(screen.queryByText('아직 받은 알림이 없어요')).toBeNull();
    await act(async () => answer({ status: 200, body: feed() }));
    expect(await screen.findByText('아직 받은 알림이 없어요')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /본문/ })).toHaveLength(0);
  });

  it('labels rows in the server order and marks unread ones', async () => {
    serve(feed(item('b', { readAt: '2026-11-03T05:00:00.000Z' }), item('a')));
    show();
    await screen.findByLabelText('읽지 않은 알림. 제목 a. 본문 a');
    const rows = screen.getAllByLabelText(/제목/);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      '제목 b. 본문 b',
      '읽지 않은 알림. 제목 a. 본문 a',
    ]);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a title that is a record', { title: { a: 1 } }],
    ['a body that is a list', { body: ['x', 'y'] }],
    ['a title that is a flag', { title: true }],
    ['a title and body that are numbers', { title: 12345, body: 12345 }],
    ['a text title and a numeric body', { body: 12345 }],
  ])('leaves out an item with %s and shows the others', async (_, fields) => {
    serve(feed(item('bad', fields), item('good')));
    show();
    await screen.findByLabelText('읽지 않은 알림. 제목 good. 본문 good');
    expect(screen.getAllByRole('button', { name: /읽지 않은 알림/ })).toHaveLength(1);
    const shown = [...shownTexts(screen.toJSON()), ...screen.getAllByRole('button').map(labelOf)].join(' ');
    for (const broken of ['[object Object]', 'x,y', 'true', '12345', 'undefined', 'null', '본문 bad', '제목 bad'])
      expect(shown).not.toContain(broken);
  });

  it.each<[string, Record<string, unknown>, string | undefined, string[]]>([
    ['no title', { title: undefined }, '읽지 않은 알림. 본문 a', ['본문 a']],
    ['an empty title', { title: '' }, '읽지 않은 알림. 본문 a', ['본문 a']],
    ['a blank title', { title: ' \n ' }, '읽지 않은 알림. 본문 a', ['본문 a']],
    ['a null body', { body: null }, '읽지 않은 알림. 제목 a', ['제목 a']],
    ['a blank body, read', { body: '  ', readAt: '2026-11-03T05:00:00.000Z' }, '제목 a', ['제목 a']],
    ['neither title nor body, read', { title: null, readAt: '2026-11-03T05:00:00.000Z', body: '' }, undefined, []],
  ])('keeps an item with %s as a row of what it has', async (_, fields, label, texts) => {
    serve(feed(item('a', fields), item('z')));
    show();
    await screen.findByLabelText('읽지 않은 알림. 제목 z. 본문 z');
    const rows = screen.getAllByTestId('notification-row');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([label, '읽지 않은 알림. 제목 z. 본문 z']);
    const shown = shownTexts(screen.toJSON());
    for (const part of texts) expect(shown).toContain(part);
    // The row still shows its time; no blank or broken text stands in for the missing part.
    expect(shown.filter((part) => part.includes('2026년 11월 3일'))).toHaveLength(2);
    for (const broken of ['undefined', 'null', '', '  ', ' \n ']) expect(shown).not.toContain(broken);
  });

  it('shows the empty state when no item has a text title and body', async () => {
    serve(feed(item('a', { title: 1 }), 'text', null, [item('b')]));
    show();
    expect(await screen.findByText('아직 받은 알림이 없어요')).toBeTruthy();
  });

  it('opens a read item without marking it', async () => {
    serve(feed(item('r', { readAt: '2026-11-03T05:00:00.000Z', route: '/more' })));
    show();
    await screen.findByLabelText('제목 r. 본문 r');
    await press('제목 r. 본문 r');
    expect(mockRouter.push).toHaveBeenCalledWith('/more');
    expect(patches()).toEqual([]);
  });

  it('pushes an unread item first, then marks it read with its id alone and reads the feed again', async () => {
    const order: string[] = [];
    mockRouter.push.mockImplementation(() => order.push('push'));
    patchReply = async () => {
      order.push('patch');
      return { status: 200, body: { ok: true } };
    };
    serve(feed(item('u', { route: '/allocation' })), feed(item('u', { route: '/allocation', readAt: EVENT })));
    show();
    await screen.findByLabelText('읽지 않은 알림. 제목 u. 본문 u');
    const readsBefore = feedReads();
    await press('읽지 않은 알림. 제목 u. 본문 u');
    expect(order).toEqual(['push', 'patch']);
    expect(patches()).toEqual([{ readId: 'u' }]);
    await waitFor(() => expect(feedReads()).toBe(readsBefore + 1));
    expect(await screen.findByLabelText('제목 u. 본문 u')).toBeTruthy();
  });

  it.each([
    ['a route the app may not open', '/league'],
    ['no route', undefined],
    ['a route that is not text', 42],
  ])('with %s opens nothing and still marks the item read', async (_, route) => {
    serve(feed(item('x', { route })));
    show();
    await screen.findByLabelText('읽지 않은 알림. 제목 x. 본문 x');
    await press('읽지 않은 알림. 제목 x. 본문 x');
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(patches()).toEqual([{ readId: 'x' }]);
    expect(screen.queryByText('알림을 열지 못했어요. 다시 시도해 주세요.')).toBeNull();
  });

  it('gives a chart alert with a valid event instant its trade time and key', async () => {
    serve(feed(item('c', { route: GOLD, eventAt: EVENT, tradeKey: 'k'.repeat(450) })));
    show();
    await screen.findByLabelText('읽지 않은 알림. 제목 c. 본문 c');
    await press('읽지 않은 알림. 제목 c. 본문 c');
    const pushed = String(mockRouter.push.mock.calls[0]?.[0]);
    const params = new URL(pushed, 'https://x.invalid').searchParams;
    expect(params.get('tradeAt')).toBe(EVENT);
    expect(params.get('tradeKey')).toBe('k'.repeat(450));
    expect(params.get('symbol')).toBe('XAUUSD');
    // The alert-to-candle timing waits for the chart to reach that event.
    expect(consumeAlertTiming(EVENT)).not.toBeNull();
  });

  it.each([
    ['no milliseconds', '2026-11-03T04:05:06Z'],
    ['no instant at all', 'gestern'],
  ])('opens a chart alert whose event instant has %s without a trade time', async (_, eventAt) => {
    serve(feed(item('c', { route: GOLD, eventAt, tradeKey: 'key' })));
    show();
    await screen.findByLabelText('읽지 않은 알림. 제목 c. 본문 c');
    await press('읽지 않은 알림. 제목 c. 본문 c');
    expect(mockRouter.push).toHaveBeenCalledWith(GOLD);
  });

  it('keeps "읽음 상태를 갱신하지 못했어요." after a later successful pull-down', async () => {
    patchReply = async () => ({ status: 500, body: { error: 'boom' } });
    serve(feed(item('u', { route: '/more' })));
    show();
    await screen.findByLabelText('읽지 않은 알림. 제목 u. 본문 u');
    await press('읽지 않은 알림. 제목 u. 본문 u');
    expect(await screen.findByText('읽음 상태를 갱신하지 못했어요.')).toBeTruthy();
    const readsBefore = feedReads();
    await act(async () => {
      screen.getByTestId('screen-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(feedReads()).toBe(readsBefore + 1));
    expect(screen.getByText('읽음 상태를 갱신하지 못했어요.')).toBeTruthy();
    expect(screen.getByLabelText('읽지 않은 알림. 제목 u. 본문 u')).toBeTruthy();
  });

  it('shows "알림을 열지 못했어요. 다시 시도해 주세요." and sends no mark when opening throws', async () => {
    mockRouter.push.mockImplementation(() => {
      throw new Error('navigation failed');
    });
    serve(feed(item('u', { route: '/more' })));
    show();
    await screen.findByLabelText('읽지 않은 알림. 제목 u. 본문 u');
    await press('읽지 않은 알림. 제목 u. 본문 u');
    expect(screen.getByText('알림을 열지 못했어요. 다시 시도해 주세요.')).toBeTruthy();
    expect(patches()).toEqual([]);
    // The row is free again for another try.
    expect(screen.getByLabelText('읽지 않은 알림. 제목 u. 본문 u').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('shows a failed read in the kit wording with a retry that reads again', async () => {
    feedReplies = [async () => ({ status: 429, body: { error: 'slow down' } })];
    lastFeed = async () => ({ status: 200, body: feed(item('a')) });
    show();
    expect(await screen.findByText('잠시 후 다시 시도해 주세요.')).toBeTruthy();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(await screen.findByLabelText('읽지 않은 알림. 제목 a. 본문 a')).toBeTruthy();
    expect(screen.queryByText('잠시 후 다시 시도해 주세요.')).toBeNull();
  });
});
