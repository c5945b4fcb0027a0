/*
 * Renders the league account inside its providers with the server calls, the chart opener and the
 * sign-in replaced by mocks. The account helper draws one snapshot, and a probe beside the
 * component records the theme colours, so that colours can be compared by role. Each test starts
 * with an empty query client and a default history page. Tests that depend on the loaded history
 * await pass() before looking. The two pure functions for profit are checked directly from tables.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LeagueHistoryPage, LeagueMember, LeagueSnapshot } from '@/league/core/records';
import { queryClient as appQueryClient } from '@/session/query-client';
import { useNimboTheme } from '@/ui/theme';
import { openSeason, spotTrade } from '@/test/league-fixtures';
import { futuresPosition } from '@/test/league-futures-fixtures';
import { LeagueProviders, pass } from '@/test/league-screen-harness';

import { readLeagueHistory, readLeagueInstrumentNames } from '../client';
import { futuresPnlText, LeagueAccount, leagueSpotPnl } from './league-account';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('../client', () => ({
  readLeagueHistory: jest.fn(),
  readLeagueInstrumentNames: jest.fn(),
  readLeagueFx: jest.fn(),
  readLeagueFxHistory: jest.fn(),
  exchangeLeagueFx: jest.fn(),
  newLeagueOrderId: jest.fn(),
}));
// The holdings and the trade list share this opener, so a press in a test opens nothing.
jest.mock('../open-league-chart', () => ({ openLeagueChart: jest.fn() }));
jest.mock('@/session/auth-provider', () => ({ useAuth: () => ({ account: { sub: 'sub-1' } }) }));

const historyMock = readLeagueHistory as jest.MockedFunction<typeof readLeagueHistory>;
const namesMock = readLeagueInstrumentNames as jest.MockedFunction<typeof readLeagueInstrumentNames>;

/**
 * One fill, no older page, and two curve points, the fewest with which the account draws its
 * curve.
 */
const PAGE: LeagueHistoryPage = {
  trades: [spotTrade('t-1')],
  curve: [
    { at: '2026-07-01T00:00:00.000Z', equity: 10_000_000 },
    { at: '2026-07-05T00:00:00.000Z', equity: 10_120_000 },
  ],
  next: null,
};

/**
 * A member with money but no positions. Tests override just the fields they are about, and an
 * explicit undefined, as for equity, removes a value.
 */
function member(change: Partial<LeagueMember> = {}): LeagueMember {
  return {
    id: 'e-7',
    cash: 4_000_000,
    usdCash: 120.5,
    usdtCash: 250,
    holdings: {},
    orders: 1,
    profit: 1.2,
    equity: 10_120_000,
    ...change,
  };
}

/**
 * Made anew before each test; a shared one would serve the history cached by an earlier test and
 * hide a missing read.
 */
let client: QueryClient;
/**
 * Filled while the tree renders, so ink gives undefined until account has been called.
 */
const seen: { colors?: ReturnType<typeof useNimboTheme>['colors'] } = {};

const report = (colors: ReturnType<typeof useNimboTheme>['colors']) => {
  seen.colors = colors;
};

/**
 * Must sit inside LeagueProviders, as it does in account, so that it reads the same theme as the
 * component under test.
 */
function Probe() {
  report(useNimboTheme().colors);
  return null;
}

const ink = (role: 'text' | 'positive' | 'negative') => seen.colors?.[role];

/**
 * Passes the callbacks back with the render result, so a test can check the default mocks without
 * creating its own.
 */
function account(snapshot: LeagueSnapshot, onOrder = jest.fn(), onJoin = jest.fn()) {
  const view = render(
    <LeagueProviders client={client}>
      <Probe />
      <LeagueAccount
        snapshot={snapshot}
        scope="sub-1"
        active
        onJoin={onJoin}
        onOrder={onOrder}
        onRefresh={async () => {}}
      />
    </LeagueProviders>,
  );
  return { ...view, onOrder, onJoin };
}

/**
 * Flattens the styles first, because the component passes arrays in which the theme colour comes
 * after the fixed style.
 */
const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  jest.useFakeTimers();
  // Takes over the app's own query defaults, so caching and retries follow the same settings as in
  // the app.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  // mockReset removes the results as well as the recorded calls, so the defaults below have to be
  // set after it.
  historyMock.mockReset();
  namesMock.mockReset();
  namesMock.mockResolvedValue({});
  historyMock.mockResolvedValue(PAGE);
});

// Drops the cached queries, so nothing is left over for the next test.
afterEach(() => client.clear());

describe('leagueSpotPnl', () => {
  // A cost of 200 valued at 210 gives 10, and 100 × 10 / 200 = 5 percent. The other rows cover a
  // zero value, a zero cost, no basis and NaN; each gives null rather than a misleading profit.
  it.each([
    [{ costKrw: 200 }, 210, { amount: 10, percent: 5 }],
    [{ costKrw: 200 }, 0, null],
    [{ costKrw: 0 }, 210, null],
    [undefined, 210, null],
    [{ costKrw: 200 }, Number.NaN, null],
  ])('basis %p valued %p → %p', (basis, value, pnl) => {
    expect(leagueSpotPnl(basis, value)).toEqual(pnl);
  });
});

describe('futuresPnlText', () => {
  // 0.004 lies below 0.01 and keeps its digits, where two decimals would round it to 0. -12.3456
  // lies above that size and is cut to two decimals.
  it.each([
    [0.004, '+0.004'],
    [-12.3456, '-12.35'],
    [0, '0'],
    [1234.5, '+1,234.5'],
  ])('%p → %s', (value, text) => {
    expect(futuresPnlText(value)).toBe(text);
  });
});

describe('visitor', () => {
  it('invites a visitor of an open season to join', () => {
    const { onJoin } = account(openSeason(null, []));
    expect(screen.getByText('리그에 참가하면 모의계좌에 1,000만 원이 지급돼요.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '리그 참가하기' }));
    expect(onJoin).toHaveBeenCalled();
  });

  it('tells a visitor of a closed season there is no record, without a button', () => {
    // The same missing member as above, but in a closed phase: the wording changes and the join
    // button goes.
    account(openSeason(null, [], { phase: 'closed' }));
    expect(screen.getByText('이번 시즌에 참가한 기록이 없어요.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '리그 참가하기' })).toBeNull();
  });
});

describe('summary', () => {
  // Only the upcoming phase lets cash stand in for a missing equity; the closed case shows a dash
  // although the member has 4,000,000 in cash. A total of 0.4 must not read as 0, while a true 0
  // does.
  it.each<[Partial<LeagueMember>, LeagueSnapshot['phase'], string]>([
    [{ equity: undefined, cash: 10_000_000 }, 'upcoming', '10,000,000원'],
    [{ equity: null }, 'open', '—'],
    [{ equity: undefined }, 'closed', '—'],
    [{ equity: 0.4 }, 'open', '1원 미만'],
    [{ equity: 0 }, 'open', '0원'],
  ])('shows the total of %p in the %s phase as %s', (change, phase, total) => {
    account(openSeason(member(change), [], { phase }));
    expect(screen.getByRole('header', { name: total })).toBeTruthy();
  });

  // Zero carries no sign and takes the text colour, so a season without a result looks like
  // neither a gain nor a loss.
  it.each([
    [0, '0.00%', 'text'],
    [-1.234, '-1.23%', 'negative'],
    [3.5, '+3.50%', 'positive'],
  ] as const)('shows a return of %p as %s in the %s colour', (profit, text, role) => {
    account(openSeason(member({ profit }), []));
    expect(color(text)).toBe(ink(role));
  });
});

describe('holdings', () => {
  // One unit at the mark of 210 against a cost of 200 gives the +10 won and +5.00% below; the ask
  // and bid play no part.
  const QUOTES = { '005930': { currency: 'KRW', orderable: true, ask: 210, bid: 209, mark: 210 } } as const;

  it('values a spot holding at its mark against its basis', () => {
    account(
      openSeason(member({ holdings: { '005930': 1 }, spotBasis: { '005930': { costKrw: 200 } } }), [], {
        quotes: QUOTES as unknown as LeagueSnapshot['quotes'],
      }),
    );
    expect(screen.getByText('평가손익 +10원 (+5.00%)')).toBeTruthy();
    expect(color('평가손익 +10원 (+5.00%)')).toBe(ink('positive'));
  });

  // Each row removes one half of the sum. With a basis and a mark of 0 the line blames the quote;
  // with a good mark and no basis it blames the purchase cost, yet the value of 210 is still
  // shown.
  it.each([
    [{ '005930': { costKrw: 200 } }, 0, '0원', '평가손익 시세 미확인'],
    [undefined, 210, '210원', '평가손익 매수원가 미확인'],
  ])('reads basis %p at a mark of %p as %s and %s', (spotBasis, mark, value, line) => {
    account(
      openSeason(member({ holdings: { '005930': 1 }, spotBasis }), [], {
        quotes: { '005930': { ...QUOTES['005930'], mark } } as unknown as LeagueSnapshot['quotes'],
      }),
    );
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Three entries that must not count: a quantity of 0, an unknown spot symbol and a futures
  // position outside the catalogue. The tab's number and the empty message have to agree.
  it('leaves out zero holdings and symbols outside the league, from the rows and the count', () => {
    account(
      openSeason(
        member({
          holdings: { '005930': 0, 'NOT:A:LEAGUE:SYMBOL': 5 },
          futuresPositions: [futuresPosition({ symbol: 'ELSEWHERE' })],
        }),
        [],
      ),
    );
    expect(screen.getByText('보유 종목 0')).toBeTruthy();
    expect(screen.getByText('보유 중인 종목이 없어요.')).toBeTruthy();
  });

  it.each([
    [0.004, '+0.004', 'positive'],
    [-12.3456, '-12.35', 'negative'],
    [0, '0', 'text'],
  ] as const)('shows a futures profit of %p as %s USDT in the %s colour', (unrealizedPnl, text, role) => {
    account(openSeason(member({ futuresPositions: [futuresPosition({ unrealizedPnl, leverage: 25 })] }), []));
    expect(screen.getByText(`${text} USDT`)).toBeTruthy();
    expect(color(`${text} USDT`)).toBe(ink(role));
    // The expected text holds a no-break space before the leverage and a word joiner before the
    // unit; typing ordinary spaces here would not match.
    expect(screen.getByText('BTCUSDT · 롱\u00a025\u2060배')).toBeTruthy();
    expect(screen.getByText('보유 종목 1')).toBeTruthy();
  });

  it('shows a stale position as updating without a return, and disables its share button', () => {
    // The profit of 3 is sent on purpose: a stale position must hide it rather than show an old
    // figure.
    account(openSeason(member({ futuresPositions: [futuresPosition({ stale: true, unrealizedPnl: 3 })] }), []));
    expect(screen.getByText('갱신 중')).toBeTruthy();
    expect(screen.getByText('미실현 손익')).toBeTruthy();
    expect(screen.getByRole('button', { name: '포지션 이미지 공유' }).props.accessibilityState.disabled).toBe(true);
  });

  it('offers 주문 only in the holdings tab of an open season', () => {
    const { onOrder } = account(openSeason(member(), []));
    fireEvent.press(screen.getByRole('button', { name: '주문' }));
    expect(onOrder).toHaveBeenCalled();
    // Switching the tab is enough to remove the button, even though the season is still open.
    fireEvent.press(screen.getByRole('tab', { name: '거래 내역' }));
    expect(screen.queryByRole('button', { name: '주문' })).toBeNull();
  });

  it.each(['upcoming', 'closed'] as const)('has no 주문 in the %s phase', (phase) => {
    account(openSeason(member(), [], { phase }));
    expect(screen.queryByRole('button', { name: '주문' })).toBeNull();
  });
});

describe('trade history tab', () => {
  // A cursor in next means older pages exist, so the count is only a lower bound and says so. A
  // loaded page without fills gives an explicit 0 rather than no count.
  it.each([
    [{ ...PAGE, next: 'c-2' }, '체결 내역 1건 이상'],
    [{ ...PAGE, trades: [] }, '체결 내역 0건'],
  ])('counts the fills of the loaded pages (%#)', async (page, label) => {
    historyMock.mockResolvedValue(page);
    account(openSeason(member(), []));
    // Lets the history read settle first; until a page has loaded, the section's button has no
    // count in its name.
    await pass();
    fireEvent.press(screen.getByRole('tab', { name: '거래 내역' }));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // The history page has no futures events, so the row can only come from the snapshot. The
  // section starts folded and has to be pressed open first.
  it('shows the snapshot’s futures events with their count', async () => {
    account(
      openSeason(member(), [], {
        futuresEvents: [
          { id: 'f-1', symbol: 'CRYPTO:BPERP:BTCUSDT.P', side: 'long', kind: 'funding', at: 0, funding: 0.35 },
        ],
      }),
    );
    await pass();
    fireEvent.press(screen.getByRole('tab', { name: '거래 내역' }));
    fireEvent.press(screen.getByRole('button', { name: '선물 거래 및 펀딩 최근 1건' }));
    expect(screen.getByText('펀딩비 수취')).toBeTruthy();
  });

  // Cash is part of the revision that MemberAccount hands to the history hook. Going from
  // 4,000,000 to 3,000,000 must cause a second read, with the same query client still holding the
  // first.
  it('reads the history afresh from the newest page when the cash changes', async () => {
    const view = account(openSeason(member(), []));
    await pass();
    expect(historyMock).toHaveBeenCalledTimes(1);
    view.rerender(
      <LeagueProviders client={client}>
        <LeagueAccount
          snapshot={openSeason(member({ cash: 3_000_000 }), [])}
          scope="sub-1"
          active
          onJoin={jest.fn()}
          onOrder={jest.fn()}
          onRefresh={async () => {}}
        />
      </LeagueProviders>,
    );
    await pass();
    expect(historyMock).toHaveBeenCalledTimes(2);
    // The second argument of the second call: a null before asks for the newest page, and a null
    // participant for the member's own history.
    expect(historyMock.mock.calls[1][1]).toEqual({ participant: null, before: null });
  });
});
