/** The league screen's four tabs and the rules that move between them and between seasons. */
import type { LeagueSnapshot } from '@/league/core/records';

export type LeagueTabId = 'order' | 'standings' | 'account' | 'awards';

export type LeagueTab = { id: LeagueTabId; label: string };

/** In pager order. */
export const LEAGUE_TABS: readonly LeagueTab[] = Object.freeze([
  { id: 'order', label: '주문' },
  { id: 'standings', label: '랭킹' },
  { id: 'account', label: '내 계좌' },
  { id: 'awards', label: '시즌 보상' },
]);

export function leagueTabPage(id: LeagueTabId): number {
  return LEAGUE_TABS.findIndex((tab) => tab.id === id);
}

export type LeagueTabMove =
  /** The tab in view was asked for: its page goes to the top. */
  { kind: 'top' } | { kind: 'move'; page: number; animated: boolean };

/** How a request for a tab moves the pager: only a step to a neighbour animates, and never under reduced motion. */
export function leagueTabMove(active: number, target: number, reducedMotion: boolean): LeagueTabMove {
  if (target === active) return { kind: 'top' };
  return { kind: 'move', page: target, animated: Math.abs(target - active) === 1 && !reducedMotion };
}

type SeasonFields = Pick<LeagueSnapshot, 'season' | 'currentSeason' | 'previousSeason' | 'phase' | 'me'>;

/** Whether the season label offers a choice: a previous season exists, or another season is shown. */
export function hasSeasonChoice(snapshot: SeasonFields): boolean {
  return Boolean(snapshot.previousSeason) || snapshot.season.id !== snapshot.currentSeason;
}

/** The join link shows to a guest until the season has closed. */
export function offersJoin(snapshot: SeasonFields): boolean {
  return snapshot.me === null || snapshot.me === undefined ? snapshot.phase !== 'closed' : false;
}

const SEASON_ID = /^(\d{4})-Q([1-4])$/;

/** "2026-Q3" reads "2026년 3분기"; any other text stays as it is. */
export function seasonOptionLabel(id: string): string {
  const match = SEASON_ID.exec(id);
  return match === null ? id : `${match[1]}년 ${match[2]}분기`;
}
