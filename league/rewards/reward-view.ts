/** What the rewards tab shows, derived from the season snapshot and the rewards reply. */
import type { LeagueMember, LeagueRewardState, LeagueRewardTier, LeagueSnapshot } from '@/league/core/records';
import { monthDay } from '@/league/history/league-formats';

/**
 * A KERU amount text for display: the whole part grouped by three with ",", trailing zeros of the
 * fraction dropped, and the point only when a fraction remains ("123.4500" → "123.45").
 */
export function keruAmount(text: unknown): string {
  const value = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : '';
  const point = value.indexOf('.');
  const whole = point < 0 ? value : value.slice(0, point);
  const fraction = point < 0 ? '' : value.slice(point + 1).replace(/0+$/, '');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === '' ? grouped || '0' : `${grouped || '0'}.${fraction}`;
}

export type RewardView = {
  closed: boolean;
  certificateEligible: boolean;
  /** The rank the reward is for: the result's, else the member's. */
  rank: number | null;
  tier: LeagueRewardTier | null;
  prize: string | null;
  statusLabel: string;
  stateText: string;
  myTier: LeagueRewardTier | null;
  rankText: string | null;
  heroAmount: string | null;
  heroLabel: string;
  heroLine: string | null;
  period: string;
  walletPayoutOpen: boolean;
};

type SnapshotPart = Pick<LeagueSnapshot, 'season' | 'phase'> & { me: Pick<LeagueMember, 'rank'> | null };

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

function rankOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function statusLabel(reward: LeagueRewardState): string {
  const result = reward.result;
  if (present(result?.tx)) return '지갑 지급 완료';
  if (result?.submitted) return '전송 확인 중';
  if (present(result?.wallet)) return '지갑 지급 대기';
  if (present(result?.creditedAt)) return '계정 적립 완료';
  if (reward.method === 'account' && present(result?.amount)) return '적립 대기';
  if (present(result?.amount)) return '지급 예정';
  return '내 예상 상금';
}

function stateText(snapshot: SnapshotPart, reward: LeagueRewardState, rank: number | null): string {
  if (reward.tiers.length === 0) return '보상 배정 전';
  if (!snapshot.me) return '미참가';
  if (snapshot.phase === 'upcoming') return '시즌 시작 전';
  if (snapshot.phase === 'closed' && !reward.settled) return '시즌 결산 중';
  if (rank !== null) return '지급 대상 밖';
  return '순위 집계 전';
}

/** The season's period in Korea time; the end instant is exclusive, so its last millisecond is shown. */
export function seasonPeriod(season: Pick<LeagueSnapshot['season'], 'startsAt' | 'endsAt'>): string {
  const end = Date.parse(season.endsAt);
  return `${monthDay(season.startsAt)} ~ ${monthDay(Number.isFinite(end) ? end - 1 : null)}`;
}

export function rewardView(snapshot: SnapshotPart, reward: LeagueRewardState): RewardView {
  const tiers = Array.isArray(reward.tiers) ? reward.tiers : [];
  const safe = { ...reward, tiers };
  const result = reward.result ?? null;
  const closed = snapshot.phase === 'closed';
  const memberRank = rankOf(snapshot.me?.rank);
  const rank = rankOf(result?.rank) ?? memberRank;
  const tier = rank === null ? null : (tiers.find((row) => row.from <= rank && rank <= row.to) ?? null);
  const prize = present(result?.amount) ? result.amount : snapshot.phase === 'open' && tier ? tier.amount : null;
  const myTier = prize !== null && tier && keruAmount(prize) === keruAmount(tier.amount) ? tier : null;
  const state = stateText(snapshot, safe, rank);
  const heroAmount = prize ?? (snapshot.me ? null : (tiers.find((row) => row.from === 1)?.amount ?? null));
  const rankText = rank === null ? null : `${reward.settled ? '최종' : '현재'} ${rank}위`;
  return {
    closed,
    certificateEligible: closed && memberRank !== null && memberRank <= 10,
    rank,
    tier,
    prize,
    statusLabel: statusLabel(safe),
    stateText: state,
    myTier,
    rankText,
    heroAmount,
    heroLabel: prize !== null ? statusLabel(safe) : heroAmount !== null ? '1위 상금' : '내 시즌 상금',
    heroLine: rankText ?? (heroAmount !== null ? state : null),
    period: seasonPeriod(snapshot.season),
    walletPayoutOpen:
      present(result?.amount) &&
      !present(result?.wallet) &&
      reward.walletsOpen === true &&
      (reward.method !== 'account' || present(result?.creditedAt)),
  };
}

/** Narrow windows and large type get the smaller hero figures and a fainter coin. */
export function isSoftLayout(width: number, fontScale: number): boolean {
  return width < 360 || fontScale > 1.3;
}

/** The rank-tier label: "3위" or "4–10위". */
export function tierLabel(tier: LeagueRewardTier): string {
  return tier.from === tier.to ? `${tier.from}위` : `${tier.from}–${tier.to}위`;
}
