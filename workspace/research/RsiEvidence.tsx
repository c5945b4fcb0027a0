// Placeholder until the research readings land: the divergence's name only.
import { Copy } from '@/ui/workspace-kit';

import type { RsiDivergenceEvidence } from './rsi-divergence-evidence';

export type RsiEvidenceProps = { r: RsiDivergenceEvidence; formatPrice: (value: number) => string };

export function RsiEvidence({ r }: RsiEvidenceProps) {
  return <Copy bold>{r.name}</Copy>;
}
