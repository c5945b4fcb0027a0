/** Stand-in until the league's rules sheet lands (same name and inputs). */
import { Txt } from '@/ui/controls';
import { Sheet } from '@/ui/sheet';

export type LeagueRulesProps = { onClose: () => void; title?: string };

export function LeagueRules({ onClose, title = '투자 리그 규칙' }: LeagueRulesProps) {
  return (
    <Sheet visible title={title} onClose={onClose}>
      <Txt muted>모의계좌로 한 분기 동안 수익률을 겨뤄요.</Txt>
    </Sheet>
  );
}
