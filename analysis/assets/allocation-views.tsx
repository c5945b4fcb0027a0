/*
 * Stand-ins until the asset allocation views land: the allocation record and its panels, with
 * the props the analysis screen hands over.
 */
import { View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/** The `data` of the allocation reply; the panels read the fields they know. */
export type AllocationSnapshot = {
  decision?: unknown;
  decisions?: unknown[];
  performance?: ({ pending?: boolean } & Record<string, unknown>) | null;
  regime?: unknown;
  rows?: unknown[];
  macros?: unknown[];
  performanceStartedAt?: string | null;
  warnings?: string[];
};

export function AssetAllocationLoading() {
  const { colors } = useNimboTheme();
  return <Text style={{ color: colors.muted }}>자산 배분을 불러오고 있어요</Text>;
}

export type AssetDashboardProps = {
  decision: unknown;
  decisions: readonly unknown[];
  pending: boolean;
  regime: unknown;
  rows: readonly unknown[];
};

export function AssetDashboard(props: AssetDashboardProps) {
  void props;
  return <View testID="asset-dashboard" />;
}

export type AssetPerformanceProps = {
  performance: AllocationSnapshot['performance'];
  decisions: readonly unknown[];
  macros: readonly unknown[];
  startedAt: string | null;
};

export function AssetPerformance(props: AssetPerformanceProps) {
  void props;
  return <View testID="asset-performance" />;
}
