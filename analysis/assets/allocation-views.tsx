/*
 * Stand-in until the allocation performance panel lands, with the props the analysis screen hands
 * over.
 */
import { View } from 'react-native';

import type { AllocationSnapshot } from '@/workspace/allocation/allocation-records';

export type AssetPerformanceProps = {
  performance: AllocationSnapshot['performance'] | null | undefined;
  decisions: readonly unknown[];
  macros: readonly unknown[];
  startedAt: string | null;
};

export function AssetPerformance(props: AssetPerformanceProps) {
  void props;
  return <View testID="asset-performance" />;
}
