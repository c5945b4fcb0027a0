/*
 * Stand-ins until the complex explorer, commute map, finding reader, buy insights and
 * market stories land: each takes its owner's props, shows its name and offers a
 * button per callback so the page's navigation can be used and tested end to end.
 */
import { View } from 'react-native';

import type { HousingComplexResearch, HousingDetails } from '@/housing/model/housing-details';
import type { HousingCaseRow, HousingMarketStory } from '@/housing/model/neighbour-records';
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

export type HousingBuyInsightsProps = { details: HousingDetails; onCase: (row: HousingCaseRow) => void };

const SAMPLE_CASE: HousingCaseRow = {
  id: 'stand-in-case',
  regionId: 'seoul',
  districtCode: '11680',
  aptId: 'stand-in-apt',
  areaId: 'stand-in-apt:84.97',
  name: '',
  province: '',
  district: '',
  neighborhood: '',
  area: 84.97,
  buildYear: null,
  price: null,
  lease: null,
  gap: null,
  ratio: null,
  saleChange: null,
  leaseChange: null,
  priceSamples: 0,
  previousPriceSamples: 0,
  leaseSamples: 0,
  previousLeaseSamples: 0,
  peerDifference: null,
  peerBuildings: 0,
  previousSales: 0,
  currentSales: 0,
  volumeChange: null,
  sales: 0,
  activeMonths: 0,
  comparisonMonths: [],
  comparisonMonthlySales: [],
  previousRentals: null,
  currentRentals: null,
  rentalChange: null,
  rentals: 0,
};

export function HousingBuyInsights({ onCase }: HousingBuyInsightsProps) {
  return <StandIn name="HousingBuyInsights" actions={[['buy case', () => onCase(SAMPLE_CASE)]]} />;
}

function researchStories(research: HousingComplexResearch): HousingMarketStory[] {
  const features = research.features as { stories?: unknown } | undefined;
  const stories = research.stories ?? features?.stories;
  return Array.isArray(stories)
    ? stories.filter(
        (story): story is HousingMarketStory =>
          story !== null &&
          typeof story === 'object' &&
          typeof story.id === 'string' &&
          typeof story.title === 'string',
      )
    : [];
}

export type HousingMarketStoriesProps = {
  research: HousingComplexResearch;
  onOpen: (story: HousingMarketStory) => void;
};

export function HousingMarketStories({ research, onOpen }: HousingMarketStoriesProps) {
  const stories = researchStories(research);
  if (stories.length === 0) return null;
  return <StandIn name="HousingMarketStories" actions={stories.map((s) => [`story ${s.title}`, () => onOpen(s)])} />;
}

export type HousingMarketStoryReaderProps = {
  story: HousingMarketStory;
  research: HousingComplexResearch;
  selectedId: string | null;
  onSelectionChange: (id: string) => void;
  onCase: (row: HousingCaseRow) => void;
};

export function HousingMarketStoryReader({
  story,
  selectedId,
  onSelectionChange,
  onCase,
}: HousingMarketStoryReaderProps) {
  const cases = Array.isArray(story.cases) ? story.cases : [];
  const selected = cases.find((c) => c.id === selectedId) ?? cases[0];
  return (
    <StandIn
      name={`HousingMarketStoryReader ${story.title} ${selected?.id ?? ''}`}
      actions={[
        ...cases.map((c): [string, () => void] => [`choose ${c.id}`, () => onSelectionChange(c.id)]),
        ...(selected ? [[`open ${selected.id}`, () => onCase(selected)] as [string, () => void]] : []),
      ]}
    />
  );
}
