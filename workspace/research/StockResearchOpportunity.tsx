// Placeholder until the research readings land: the opportunity card, showing its name only.
import { Text } from '@/ui/text';

import type { ResearchOpportunity } from './research-opportunity';

export function StockResearchOpportunity({ op }: { op: ResearchOpportunity; market: string; price?: number | null }) {
  return <Text>{op.name}</Text>;
}
