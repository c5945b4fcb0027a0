/** Stand-in until the league's account view lands (same name and inputs); it shows only the guest view. */
import type { LeagueSnapshot } from '@/league/core/records';
import { Button, Txt } from '@/ui/controls';

export type LeagueAccountProps = {
  snapshot: LeagueSnapshot;
  scope: string;
  active: boolean;
  onJoin: () => void;
  onOrder: () => void;
  onRefresh: () => Promise<unknown>;
};

export function LeagueAccount({ snapshot, onJoin, onOrder }: LeagueAccountProps) {
  if (snapshot.me === null) {
    if (snapshot.phase === 'closed') return <Txt muted>이번 시즌에 참가한 기록이 없어요.</Txt>;
    return (
      <>
        <Txt muted>리그에 참가하면 모의계좌에 1,000만 원이 지급돼요.</Txt>
        <Button label="리그 참가하기" variant="primary" onPress={onJoin} />
      </>
    );
  }
  return snapshot.phase === 'open' ? <Button label="주문" variant="secondary" onPress={onOrder} /> : null;
}
