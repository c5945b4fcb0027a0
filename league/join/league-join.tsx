/** Stand-in until the league's join sheet lands (same name and inputs); its button reports success at once. */
import type { LeagueSeason } from '@/league/core/records';
import { Button } from '@/ui/controls';
import { Sheet } from '@/ui/sheet';

export type LeagueJoinProps = { season: LeagueSeason; onClose: () => void; onJoined: () => void };

export function LeagueJoin({ onClose, onJoined }: LeagueJoinProps) {
  return (
    <Sheet visible title="리그 참가" onClose={onClose}>
      <Button label="참가하기" onPress={onJoined} />
    </Sheet>
  );
}
