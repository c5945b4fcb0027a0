// Placeholder until the research readings land: the divergence card, showing its name only.
import { Text } from '@/ui/text';

import type { RsiDivergenceEvidence } from './rsi-divergence-evidence';

export function RsiEvidence({ r }: { r: RsiDivergenceEvidence; formatPrice: (value: number) => string }) {
  return <Text>{`${r.name} 다이버전스`}</Text>;
}
