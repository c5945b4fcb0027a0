/** Stand-in until the league's standings view lands (same name and inputs). */
import type { LeagueSnapshot } from '@/league/core/records';
import { Txt } from '@/ui/controls';

export type LeagueStandingsProps = {
  snapshot: LeagueSnapshot;
  active: boolean;
  onRefresh: () => Promise<unknown>;
};

export function LeagueStandings({ snapshot }: LeagueStandingsProps) {
  return <Txt muted>{`참가자 ${snapshot.participantCount.toLocaleString('ko-KR')}명`}</Txt>;
}
