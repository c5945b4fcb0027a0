/*
 * Stand-ins until the complex explorer, commute map, finding reader, buy insights and
 * market stories land: each takes its owner's props, shows its name and offers a
 * button per callback so the page's navigation can be used and tested end to end.
 */
import { View } from 'react-native';

import type { HousingComplexTarget } from '@/housing/complexes/complex-target';
import type { HousingDetails } from '@/housing/model/housing-details';
import { Copy, Tap } from '@/ui/workspace-kit';

export type { HousingComplexTarget } from '@/housing/complexes/complex-target';

function StandIn({ name, actions = [] }: { name: string; actions?: readonly [string, () => void][] }) {
  return (
    <View style={{ gap: 6 }}>
      <Copy muted>{name}</Copy>
      {actions.map(([label, run]) => (
        <Tap key={label} label={label} onPress={run}>
          <Copy bold>{label}</Copy>
        </Tap>
      ))}
    </View>
  );
}

export type HousingComplexesProps = {
  details: HousingDetails;
  regionId?: string;
  districtCode?: string;
  target?: HousingComplexTarget;
  initialKind?: 'sale' | 'lease' | 'rent';
  onNavigate?: () => void;
  onBackChange?: (back: (() => void) | null) => void;
};

export function HousingComplexes({ regionId, districtCode, target, onBackChange }: HousingComplexesProps) {
  const where = target?.districtCode ?? districtCode ?? regionId ?? 'national';
  return (
    <StandIn
      name={`HousingComplexes ${where}${target ? ` ${target.aptId ?? ''} ${target.areaId ?? ''}` : ''}`}
      actions={onBackChange ? [['explorer back on', () => onBackChange(() => onBackChange(null))]] : []}
    />
  );
}

export { HousingToolbox } from '@/housing/comparison/housing-toolbox';

export function HousingCommuteExplorer(_props: { details: HousingDetails }) {
  return <StandIn name="HousingCommuteExplorer" />;
}

export { HousingReader, type HousingReaderProps } from '@/housing/readers/housing-reader';

export { HousingBuyInsights, type HousingBuyInsightsProps } from '@/housing/buy/buy-insights';

export { HousingMarketStories, type HousingMarketStoriesProps } from '@/housing/stories/market-stories';

export { HousingMarketStoryReader, type HousingMarketStoryReaderProps } from '@/housing/stories/story-reader';
