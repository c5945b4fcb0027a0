/*
 * Renders the league order sheet with a mocked desk read and a small fake in place of the order
 * ticket, and checks when the ticket, the refusal, the gold link or an error appears. A test sets
 * what the desk read answers, renders the sheet and awaits pass to let the query settle. The query
 * client is made anew for each test with the app's own default options, and the fake ticket hands
 * its fill callback to the test through a shared holder.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NimboError } from '@/session/api-error';
import { queryClient as appQueryClient } from '@/session/query-client';
import { LeagueProviders, pass } from '@/test/league-screen-harness';
import { openSeason } from '@/test/league-fixtures';

import { ChartTicket } from './chart-ticket';
import { readLeagueOrderAccount } from './client';
import { openLeagueChart } from './open-league-chart';
import { leagueQueryKeys } from './query-keys';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('./client', () => ({ readLeagueOrderAccount: jest.fn() }));
jest.mock('./open-league-chart', () => ({ openLeagueChart: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to an outer
 * variable like this one because its name starts with mock, so the prefix must stay. The holder is
 * used later, at render time, when it has been initialised.
 */
const mockFilled: { run: (() => Promise<unknown>) | null } = { run: null };
jest.mock('./ticket/order-ticket', () => {
  // Loaded inside the factory because the hoisted factory may not use the imports of this module.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    OrderTicket: ({ symbol, onFilled }: { symbol: string; onFilled: () => Promise<unknown> }) => {
      mockFilled.run = onFilled;
      return <Text>{`ticket ${symbol}`}</Text>;
    },
  };
});

const deskMock = readLeagueOrderAccount as jest.MockedFunction<typeof readLeagueOrderAccount>;
const openMock = openLeagueChart as jest.MockedFunction<typeof openLeagueChart>;
const MEMBER = { id: 'm-1', cash: 10_000_000, holdings: {} };
const GOLD = 'METALS:OANDA:XAUUSD';
/**
 * Kept as a base so that a case can change the season id alone.
 */
const SEASON = openSeason(null, []).season;

let client: QueryClient;
const onClose = jest.fn();

function ticket(symbol = 'SPY', season = '2026-Q3') {
  return (
    <LeagueProviders client={client}>
      <ChartTicket symbol={symbol} season={season} scope="sub-1" onClose={onClose} />
    </LeagueProviders>
  );
}

const REFUSAL = '현재 시즌에는 이 종목을 주문할 수 없어요.';

beforeEach(() => {
  jest.useFakeTimers();
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  deskMock.mockReset();
  openMock.mockReset();
  onClose.mockReset();
  mockFilled.run = null;
});

afterEach(() => client.clear());

describe('chart ticket', () => {
  it('hosts the order ticket for a member of the named open season with the symbol listed', async () => {
    deskMock.mockResolvedValue(openSeason(MEMBER, ['SPY']));
    render(ticket());
    expect(screen.getByText('모의계좌를 불러오고 있어요')).toBeTruthy();
    await pass();
    expect(screen.getByText('ticket SPY')).toBeTruthy();
    expect(deskMock).toHaveBeenCalledWith('SPY', expect.any(AbortSignal));
  });

  // Each desk breaks one condition for ordering SPY in 2026-Q3 and meets the others, so a dropped
  // condition fails its own row.
  it.each([
    ['another season on the desk', openSeason(MEMBER, ['SPY'], { season: { ...SEASON, id: '2026-Q4' } })],
    ['an upcoming season', openSeason(MEMBER, ['SPY'], { phase: 'upcoming' })],
    ['a guest', openSeason(null, ['SPY'])],
    ['an unlisted symbol', openSeason(MEMBER, ['QQQ'])],
  ])('refuses for %s, with no gold link', async (_case, desk) => {
    deskMock.mockResolvedValue(desk);
    render(ticket());
    await pass();
    expect(screen.getByText(REFUSAL)).toBeTruthy();
    expect(screen.queryByText(/^ticket/)).toBeNull();
    expect(screen.queryByText('테더 골드 현물 보기')).toBeNull();
  });

  it('offers tether gold for unlisted gold in an open season; the link closes and opens its chart', async () => {
    deskMock.mockResolvedValue(openSeason(MEMBER, ['SPY']));
    // The desk is open and lists SPY but not the gold symbol, which is the case that adds the link
    // to the refusal.
    render(ticket(GOLD));
    await pass();
    expect(screen.getByText(REFUSAL)).toBeTruthy();
    fireEvent.press(screen.getByText('테더 골드 현물 보기'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openMock).toHaveBeenCalledWith('CRYPTO:AMS:XAUTUSDT');
  });

  it('shows the failure with a retry after one retried read', async () => {
    deskMock.mockRejectedValue(new NimboError(503, 'SERVICE_UNAVAILABLE', '리그 서버 점검 중입니다.'));
    render(ticket());
    await pass(1_000);
    // One failed read plus one retry; the error is shown after the retry has failed too.
    expect(deskMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('리그 서버 점검 중입니다.')).toBeTruthy();
    deskMock.mockResolvedValue(openSeason(MEMBER, ['SPY']));
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    await pass();
    expect(screen.getByText('ticket SPY')).toBeTruthy();
  });

  it('closes from its button and its backdrop', async () => {
    deskMock.mockResolvedValue(openSeason(MEMBER, ['SPY']));
    render(ticket());
    await pass();
    fireEvent.press(screen.getByRole('button', { name: '주문창 닫기' }));
    fireEvent.press(screen.getByTestId('chart-ticket-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('reads a cached desk again on mount, and after a fill refreshes it and marks every league snapshot stale', async () => {
    // The desk entry lets the ticket render from the cache straight away; the three snapshots
    // cover the same scope without and with a season, and a different scope.
    client.setQueryData(leagueQueryKeys.desk('sub-1', '2026-Q3', 'SPY'), openSeason(MEMBER, ['SPY']));
    client.setQueryData(leagueQueryKeys.snapshot('sub-1'), openSeason(MEMBER, ['SPY']));
    client.setQueryData(leagueQueryKeys.snapshot('sub-1', '2026-Q2'), openSeason(MEMBER, []));
    client.setQueryData(leagueQueryKeys.snapshot('sub-2'), openSeason(MEMBER, []));
    deskMock.mockResolvedValue(openSeason(MEMBER, ['SPY']));
    render(ticket());
    expect(screen.getByText('ticket SPY')).toBeTruthy();
    await pass();
    // The cached record did not stop the mount from reading the desk again.
    expect(deskMock).toHaveBeenCalledTimes(1);
    await act(async () => {
      await mockFilled.run?.();
    });
    expect(deskMock).toHaveBeenCalledTimes(2);
    const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect(stale(leagueQueryKeys.snapshot('sub-1'))).toBe(true);
    expect(stale(leagueQueryKeys.snapshot('sub-1', '2026-Q2'))).toBe(true);
    // Invalidation matches by key prefix, so the snapshot of sub-2 stays untouched.
    expect(stale(leagueQueryKeys.snapshot('sub-2'))).toBe(false);
  });
});
