/*
 * The housing page's neighbours, gathered in one place so the page and its tests import them
 * from one module.
 */
export type { HousingComplexTarget } from '@/housing/complexes/complex-target';

export { HousingComplexes, type HousingComplexesProps } from '@/housing/complexes/complexes-explorer';

export { HousingToolbox } from '@/housing/comparison/housing-toolbox';

export { HousingCommuteExplorer } from '@/housing/complexes/commute-explorer';

export { HousingReader, type HousingReaderProps } from '@/housing/readers/housing-reader';

export { HousingBuyInsights, type HousingBuyInsightsProps } from '@/housing/buy/buy-insights';

export { HousingMarketStories, type HousingMarketStoriesProps } from '@/housing/stories/market-stories';

export { HousingMarketStoryReader, type HousingMarketStoryReaderProps } from '@/housing/stories/story-reader';
