/*
 * Renders the rewards screen over mocked client calls and checks what it reads, shows and sends by
 * season phase, rank and payout state. A test sets the mock replies first, renders through
 * `rewards`, then awaits `pass` so that reads settle on the fake clock before it looks at the
 * results. The query client uses the app's default options but is created anew per test, so no
 * cached read carries over. The wallet sheet tests continue from there: address, consent,
 * submission, then the re-read that brings the new state.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { LeagueRewardState, LeagueSnapshot } from '@/league/core/records';
import { NimboError } from '@/session/api-error';
import { queryClient as appQueryClient } from '@/session/query-client';
import { openSeason } from '@/test/league-fixtures';
import { LeagueProviders, pass } from '@/test/league-screen-harness';

import { readLeagueAward, readLeagueRewards, registerLeagueReward, requestLeagueAward } from '../client';
import { LeagueRewards } from './league-rewards';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('../client', () => ({
  readLeagueRewards: jest.fn(),
  readLeagueAward: jest.fn(),
  registerLeagueReward: jest.fn(),
  requestLeagueAward: jest.fn(),
}));

const rewardsMock = readLeagueRewards as jest.MockedFunction<typeof readLeagueRewards>;
const awardMock = readLeagueAward as jest.MockedFunction<typeof readLeagueAward>;
const registerMock = registerLeagueReward as jest.MockedFunction<typeof registerLeagueReward>;
const requestMock = requestLeagueAward as jest.MockedFunction<typeof requestLeagueAward>;

/**
 * Ranks 2 and 3 fall in a gap without a prize; rank 7 lies in the second tier, 4 to 10, and so
 * expects 500.
 */
const TIERS = [
  { from: 1, to: 1, amount: '3000' },
  { from: 4, to: 10, amount: '500' },
];
/**
 * '0x' and 20 times two hex digits make the 42 characters of an address; the hash below has 64
 * digits after its '0x'.
 */
const WALLET = `0x${'a1'.repeat(20)}`;
const HASH = `0x${'c'.repeat(64)}`;
const MEMBER = { id: 'e-7', cash: 0, holdings: {}, rank: 7 };
const CLOSED_TOP: Partial<LeagueSnapshot> = { phase: 'closed', network: true };

let client: QueryClient;
let openUrl: jest.SpyInstance;

/**
 * `client` is read at call time, so a rerender in the same test keeps the cached rewards while
 * `snapshot` or `active` changes.
 */
function rewards(snapshot: LeagueSnapshot, active = true) {
  return (
    <LeagueProviders client={client}>
      <LeagueRewards snapshot={snapshot} scope="sub-1" active={active} />
    </LeagueProviders>
  );
}

/**
 * The spread is shallow: a `result` passed in replaces the whole default one, which is why callers
 * repeat rank and amount.
 */
const payout = (more: Partial<LeagueRewardState> = {}): LeagueRewardState => ({
  tiers: TIERS,
  settled: true,
  walletsOpen: true,
  method: 'wallet',
  result: { rank: 7, amount: '500' },
  ...more,
});

beforeEach(() => {
  jest.useFakeTimers();
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  for (const mock of [rewardsMock, awardMock, registerMock, requestMock]) mock.mockReset();
  // The reset above also removed the replies, and TanStack Query treats undefined data as a failed
  // read, so both reads need a default.
  rewardsMock.mockResolvedValue({ tiers: TIERS });
  awardMock.mockResolvedValue({ requested: false });
  // Stands in for the system call, so no link leaves the test; opening succeeds unless a test
  // rejects it.
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  client.clear();
  openUrl.mockRestore();
});

describe('league rewards tab', () => {
  it('shows a 7th member the expected prize of their tier and marks it', async () => {
    render(rewards(openSeason(MEMBER, [])));
    expect(screen.getByText('시즌 보상을 불러오고 있어요')).toBeTruthy();
    await pass();
    expect(screen.getByText('내 예상 상금')).toBeTruthy();
    expect(screen.getByText('현재 7위')).toBeTruthy();
    expect(screen.getByLabelText('4–10위, 500 KERU, 내 순위')).toBeTruthy();
    expect(screen.getByLabelText('1위, 3,000 KERU')).toBeTruthy();
    expect(awardMock).not.toHaveBeenCalled();
  });

  it('reads the rewards every minute only while active', async () => {
    const view = render(rewards(openSeason(MEMBER, [])));
    await pass();
    await pass(60_000);
    // One read on mount and one after 60 seconds. Another 180 seconds would add three more if the
    // inactive tab kept polling.
    expect(rewardsMock).toHaveBeenCalledTimes(2);
    view.rerender(rewards(openSeason(MEMBER, []), false));
    await pass(180_000);
    expect(rewardsMock).toHaveBeenCalledTimes(2);
  });

  it('keeps the certificate box when the rewards read fails and reads again on retry', async () => {
    rewardsMock.mockRejectedValueOnce(new NimboError(503, 'X', '리그 서버 점검 중입니다.'));
    render(rewards(openSeason(MEMBER, [])));
    await pass();
    expect(screen.getByText('리그 서버 점검 중입니다.')).toBeTruthy();
    expect(screen.getByText('시즌 순위 인증서')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '다시 조회' }));
    await pass();
    expect(screen.getByText('내 예상 상금')).toBeTruthy();
  });

  // Rank 10 is the last that reads the certificate state and 11 the first that does not; in an
  // open season even rank 1 makes no read.
  it.each([
    ['rank 10 of a closed season', { ...MEMBER, rank: 10 }, CLOSED_TOP, 1],
    ['rank 11 of a closed season', { ...MEMBER, rank: 11 }, CLOSED_TOP, 0],
    ['rank 1 of an open season', { ...MEMBER, rank: 1 }, { network: true }, 0],
  ])('reads the certificate state for %s: %p reads', async (_case, member, more, reads) => {
    render(rewards(openSeason(member, [], more)));
    await pass();
    expect(awardMock).toHaveBeenCalledTimes(reads);
  });

  it('offers the payout transaction of a valid hash and reports a refused open', async () => {
    rewardsMock.mockResolvedValue(payout({ result: { rank: 7, amount: '500', wallet: WALLET, tx: HASH } }));
    openUrl.mockRejectedValueOnce(new Error('no handler'));
    render(rewards(openSeason(MEMBER, [], { phase: 'closed' })));
    await pass();
    expect(screen.getByText('지갑 지급 완료')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '지급 내역 보기' }));
    await pass();
    expect(openUrl).toHaveBeenCalledWith(`https://explorer.base.invalid/tx/${HASH}`);
    expect(screen.getByText('탐색기를 열지 못했어요.')).toBeTruthy();
  });

  it('shows the registered wallet shortened when the hash is malformed', async () => {
    // '0x12' carries 2 digits instead of 64, so no transaction is offered and the wallet shows
    // instead, as its first 6 and last 4 characters.
    rewardsMock.mockResolvedValue(payout({ result: { rank: 7, amount: '500', wallet: WALLET, tx: '0x12' } }));
    render(rewards(openSeason(MEMBER, [], { phase: 'closed' })));
    await pass();
    expect(screen.queryByRole('button', { name: '지급 내역 보기' })).toBeNull();
    expect(screen.getByText('등록 지갑 0xa1a1…a1a1')).toBeTruthy();
  });

  it('opens the MetaMask link and the token page from the coin sheet, with their errors', async () => {
    // Rejects throughout, because the test opens two links and expects a separate message for
    // each.
    openUrl.mockRejectedValue(new Error('refused'));
    render(rewards(openSeason(MEMBER, [])));
    await pass();
    fireEvent.press(screen.getByRole('button', { name: '지갑 안내' }));
    fireEvent.press(screen.getByRole('button', { name: 'MetaMask에 KERU 추가' }));
    await pass();
    expect(openUrl).toHaveBeenLastCalledWith('https://metamask.app-link.invalid/dapp/token.keru.invalid/keru?add=keru');
    expect(screen.getByText('MetaMask를 열지 못했어요. 아래에서 직접 추가 방법을 확인해 주세요.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '직접 추가 방법' }));
    await pass();
    expect(openUrl).toHaveBeenLastCalledWith('https://token.keru.invalid/keru');
    expect(screen.getByText('토큰 안내를 열지 못했어요. 인터넷 연결을 확인해 주세요.')).toBeTruthy();
  });

  describe('wallet sheet', () => {
    // Leaves the wallet sheet open. The default `payout` has a prize but no `wallet` in its
    // result, so the button to receive it by wallet is there to press.
    async function openPrizeWallet() {
      rewardsMock.mockResolvedValue(payout());
      render(rewards(openSeason(MEMBER, [], { phase: 'closed' })));
      await pass();
      fireEvent.press(screen.getByRole('button', { name: '지갑으로 받기' }));
    }
    // Functions, not values: the tree renders again after input, and a stored element could show
    // old props.
    const field = () => screen.getByLabelText('Base 지갑 공개 주소');
    const save = () => screen.getByRole('button', { name: '지갑 등록' });
    const HINT = '0x로 시작하는 42자리 주소를 확인해 주세요.';

    // The hint waits for full length: 41 characters disable saving without a word, 42 wrong ones
    // also show the hint.
    it.each([
      ['41 characters', WALLET.slice(0, 41), false, true],
      ['42 invalid characters', `0x${'z'.repeat(40)}`, true, true],
      ['a valid address', WALLET, false, false],
    ])('with %s shows the hint: %p', async (_case, text, hint, disabled) => {
      await openPrizeWallet();
      fireEvent.changeText(field(), text);
      // Consent is given in all three cases, so the disabled state comes from the address alone.
      fireEvent.press(screen.getByRole('checkbox'));
      expect(screen.queryByText(HINT) !== null).toBe(hint);
      expect(save().props.accessibilityState.disabled).toBe(disabled);
    });

    it('sends the trimmed address, notices after the re-read and closes', async () => {
      let settle: (value: unknown) => void = () => {};
      // Holds the request open until `settle` is called, so the test can press close in between
      // and see the sheet stay.
      registerMock.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
      await openPrizeWallet();
      expect(screen.getByText('지급 시 주소가 공개되며 등록 후 변경할 수 없어요.')).toBeTruthy();
      fireEvent.changeText(field(), `  ${WALLET} `);
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.press(save());
      fireEvent.press(screen.getByRole('button', { name: '닫기' }));
      expect(screen.getByText('KERU 수령 지갑')).toBeTruthy();
      const reads = rewardsMock.mock.calls.length;
      await act(async () => settle({}));
      await pass();
      expect(registerMock).toHaveBeenCalledTimes(1);
      expect(registerMock).toHaveBeenCalledWith('2026-Q3', WALLET, true);
      expect(rewardsMock.mock.calls.length).toBe(reads + 1);
      expect(screen.getByText('KERU 수령 지갑을 등록했어요.')).toBeTruthy();
      // The notice above begins with this title, but a string query matches the whole text, so it
      // looks for the sheet's title alone.
      expect(screen.queryByText('KERU 수령 지갑')).toBeNull();
    });

    // 42 has no message to show, hence the general text. Address and consent stay, so the member
    // can send again without entering them anew.
    it.each([
      ['the server text', new NimboError(409, 'WALLET_TAKEN', '이미 등록된 지갑이에요.'), '이미 등록된 지갑이에요.'],
      ['a general text for a thrown non-error', 42, '지갑을 등록하지 못했어요.'],
    ])('keeps the sheet, address and consent after a failure and shows %s', async (_case, failure, text) => {
      registerMock.mockRejectedValueOnce(failure);
      await openPrizeWallet();
      fireEvent.changeText(field(), WALLET);
      fireEvent.press(screen.getByRole('checkbox'));
      await act(async () => {
        fireEvent.press(save());
      });
      expect(screen.getByText(text)).toBeTruthy();
      expect(field().props.value).toBe(WALLET);
      expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    });

    it('requests the certificate to a wallet and reads its state again', async () => {
      requestMock.mockResolvedValue({});
      render(rewards(openSeason({ ...MEMBER, rank: 3 }, [], CLOSED_TOP)));
      await pass();
      fireEvent.press(screen.getByRole('button', { name: '인증서 지갑 등록' }));
      expect(
        screen.getByText('지갑 주소와 시즌·순위가 블록체인에 공개되고, 신청한 주소를 바꿀 수 없음을 확인했어요.'),
      ).toBeTruthy();
      // Changed after the first read, so the new button can come only from a read made after the
      // request.
      awardMock.mockResolvedValue({ requested: true });
      fireEvent.changeText(screen.getByLabelText('Base 지갑 공개 주소'), WALLET);
      fireEvent.press(screen.getByRole('checkbox'));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: '인증서 발급 요청' }));
      });
      await pass();
      expect(requestMock).toHaveBeenCalledWith('2026-Q3', WALLET, true);
      expect(screen.getByText('인증서 발급을 요청했어요.')).toBeTruthy();
      expect(screen.getByRole('button', { name: '신청한 인증서 확인' })).toBeTruthy();
    });
  });

  // The second host starts with the explorer's whole name, so comparing just the beginning of the
  // host would accept it; the button must not appear there.
  it.each([
    ['a link on the explorer', `https://explorer.base.invalid/nft/0x${'b'.repeat(40)}/7`, true],
    ['a link on another host', `https://explorer.base.invalid.evil.test/nft/0x${'b'.repeat(40)}/7`, false],
  ])('offers the certificate for %s: %p', async (_case, explorer, offered) => {
    awardMock.mockResolvedValue({ requested: true, explorer });
    render(rewards(openSeason({ ...MEMBER, rank: 3 }, [], CLOSED_TOP)));
    await pass();
    expect(screen.queryByRole('button', { name: '내 인증서 보기' }) !== null).toBe(offered);
  });
});
