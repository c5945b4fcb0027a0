/*
 * The housing page's neighbours. The commute map is still a stand-in: it takes its owner's
 * props and shows its name so the page's navigation can be used and tested end to end.
 */
import { View } from 'react-native';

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

export { HousingComplexes, type HousingComplexesProps } from '@/housing/complexes/complexes-explorer';

export { HousingToolbox } from '@/housing/comparison/housing-toolbox';

export { HousingCommuteExplorer } from '@/housing/complexes/commute-explorer';

export { HousingReader, type HousingReaderProps } from '@/housing/readers/housing-reader';

export { HousingBuyInsights, type HousingBuyInsightsProps } from '@/housing/buy/buy-insights';

export { HousingMarketStories, type HousingMarketStoriesProps } from '@/housing/stories/market-stories';

export { HousingMarketStoryReader, type HousingMarketStoryReaderProps } from '@/housing/stories/story-reader';
