/** The allocation panels the assets section shows below the dashboard. */
export { AssetPerformance, type AssetPerformanceProps } from '@/workspace/allocation/AssetPerformance';
