/*
 * Checks how a season snapshot and a reward state are turned into the texts, amounts and flags of
 * the rewards tab, and how amounts are written. The small builders below fill in a standard
 * season, tier list and result, so each row states only what it changes. Several tables depend on
 * precedence: their inputs satisfy more than one rule, and the expected text shows which one wins.
 */
import type { LeagueRewardState, LeagueSnapshot } from '@/league/core/records';

import { keruAmount, rewardView, seasonPeriod } from './reward-view';

/**
 * The second amount is written 1000.0 on purpose, so that matching a result to its tier cannot
 * rest on equal strings.
 */
const TIERS = [
  { from: 1, to: 1, amount: '3000' },
  { from: 2, to: 3, amount: '1000.0' },
  { from: 4, to: 10, amount: '500' },
];
/**
 * Both instants are midnight in Korea, nine hours ahead of UTC: the season starts on 1 January and
 * ends as 1 April begins.
 */
const SEASON = {
  id: '2026-Q1',
  label: '2026년 1분기',
  startsAt: '2025-12-31T15:00:00Z',
  endsAt: '2026-03-31T15:00:00Z',
};

type Part = Parameters<typeof rewardView>[0];
/**
 * member false gives me as null, a visitor; a null or omitted rank is a member who has no rank
 * yet.
 */
const snapshot = (phase: LeagueSnapshot['phase'], rank?: number | null, member = true): Part => ({
  season: SEASON,
  phase,
  me: member ? { rank } : null,
});
const reward = (more: Partial<LeagueRewardState> = {}): LeagueRewardState => ({ tiers: TIERS, ...more });
/**
 * Defaults to rank 2 with 1000, and the fields passed in are laid over that.
 */
const result = (more: NonNullable<LeagueRewardState['result']>) =>
  reward({ result: { rank: 2, amount: '1000', ...more } });

describe('reward view', () => {
  // Going down, each of the first four rows drops the strongest sign of the one before:
  // transaction, submission, wallet, credit. The first row carries all four, so it proves that the
  // transaction wins.
  it.each([
    ['a paid transaction', result({ tx: '0x1', submitted: true, wallet: '0xw', creditedAt: 'x' }), '지갑 지급 완료'],
    ['a submitted transfer', result({ submitted: true, wallet: '0xw', creditedAt: 'x' }), '전송 확인 중'],
    ['a registered wallet', result({ wallet: '0xw', creditedAt: 'x' }), '지갑 지급 대기'],
    ['a credit to the account', result({ creditedAt: '2026-04-01T00:00:00Z' }), '계정 적립 완료'],
    ['an amount awaiting the account credit', { ...result({}), method: 'account' }, '적립 대기'],
    ['an amount to be paid to a wallet', result({}), '지급 예정'],
    ['no amount', reward({ result: { rank: 2 } }), '내 예상 상금'],
  ])('labels %s', (_case, state, label) => {
    expect(rewardView(snapshot('closed', 2), state).statusLabel).toBe(label);
  });

  // In the first row a rank of 2 is present, yet the missing tiers decide the text.
  it.each([
    ['no tiers', snapshot('open', 2), reward({ tiers: [] }), '보상 배정 전'],
    ['a visitor', snapshot('open', null, false), reward(), '미참가'],
    ['an upcoming season', snapshot('upcoming', null), reward(), '시즌 시작 전'],
    ['a closed season before settlement', snapshot('closed', 40), reward(), '시즌 결산 중'],
    ['a ranked member outside the tiers', snapshot('open', 40), reward(), '지급 대상 밖'],
    ['an unranked member', snapshot('open', null), reward(), '순위 집계 전'],
  ])('states %s', (_case, part, state, text) => {
    expect(rewardView(part, state).stateText).toBe(text);
  });

  it('shows a visitor the first prize', () => {
    expect(rewardView(snapshot('open', null, false), reward())).toMatchObject({
      heroLabel: '1위 상금',
      heroAmount: '3000',
      heroLine: '미참가',
    });
  });

  it('shows a 7th member of an open season the tier of 4 to 10 as the expected prize', () => {
    expect(rewardView(snapshot('open', 7), reward())).toMatchObject({
      heroLabel: '내 예상 상금',
      heroAmount: '500',
      heroLine: '현재 7위',
      myTier: TIERS[2],
    });
  });

  it('shows a member outside every tier the state in place of an amount', () => {
    expect(rewardView(snapshot('open', 40), reward())).toMatchObject({
      heroLabel: '내 시즌 상금',
      heroAmount: null,
      stateText: '지급 대상 밖',
      heroLine: '현재 40위',
    });
  });

  // 1000.000 and the tier's 1000.0 both display as 1,000 and match. 1000.5 matches nothing
  // although rank 2 lies in the second tier, so the result's amount decides and not the rank.
  it.each([
    ['equal once written for display', '1000.000', TIERS[1]],
    ['different as text', '1000.5', null],
  ])('marks the tier of a result amount %s', (_case, amount, tier) => {
    const view = rewardView(snapshot('closed', 2), reward({ settled: true, result: { rank: 2, amount } }));
    expect(view.myTier).toBe(tier);
    expect(view.rankText).toBe('최종 2위');
  });

  // Rank 7 would have an expected 500 while the season is open.
  it('offers no expected prize once the season has closed', () => {
    expect(rewardView(snapshot('closed', 7), reward()).prize).toBeNull();
  });

  it.each([
    ['closed, rank 10', snapshot('closed', 10), true],
    ['closed, rank 11', snapshot('closed', 11), false],
    ['open, rank 1', snapshot('open', 1), false],
  ])('certificate eligibility when %s', (_case, part, eligible) => {
    expect(rewardView(part, reward()).certificateEligible).toBe(eligible);
  });

  it.each([
    ['a wallet method', {}, true],
    ['the account method before the credit', { method: 'account' }, false],
    ['the account method after the credit', { method: 'account', creditedAt: 'x' }, true],
    ['wallets closed', { walletsOpen: false }, false],
    ['a registered wallet', { wallet: '0xw' }, false],
  ])('wallet payout with %s', (_case, more, open) => {
    // method and walletsOpen belong to the reward itself, so they are split off here and the
    // remaining fields go into its result. Wallets count as open unless a row says otherwise.
    const { method, walletsOpen = true, ...rest } = more as { method?: string; walletsOpen?: boolean };
    const state = reward({ method, walletsOpen, result: { rank: 2, amount: '1000', ...rest } });
    expect(rewardView(snapshot('closed', 2), state).walletPayoutOpen).toBe(open);
  });

  // The end instant is already 1 April in Korea; being exclusive, it is shown as the day before.
  it('gives the period in Korea time with the exclusive end', () => {
    expect(seasonPeriod(SEASON)).toBe('1월 1일 ~ 3월 31일');
  });
});

describe('keruAmount', () => {
  // Zeros are dropped only from the end of the fraction, with the point when nothing remains, and
  // grouping touches only the whole part: 1234567.010 becomes 1,234,567.01.
  it.each([
    ['25.000', '25'],
    ['123.4500', '123.45'],
    ['1234', '1,234'],
    ['1234567.010', '1,234,567.01'],
    ['0', '0'],
    ['12.340', '12.34'],
  ])('%s → %s', (text, shown) => {
    expect(keruAmount(text)).toBe(shown);
  });
});
