/** Stand-in until the league's season rewards view lands (same name and inputs). */
import type { LeagueSnapshot } from '@/league/core/records';
import { Txt } from '@/ui/controls';

export type LeagueRewardsProps = { snapshot: LeagueSnapshot; scope: string; active: boolean };

export function LeagueRewards({ snapshot }: LeagueRewardsProps) {
  return <Txt muted>{`${snapshot.season.label} 보상`}</Txt>;
}
