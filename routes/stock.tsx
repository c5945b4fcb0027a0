import { useLocalSearchParams } from 'expo-router';

import { StockWorkspaceDetailScreen } from '@/workspace/stocks/StockWorkspaceDetailScreen';
import { stockDetailParams } from '@/workspace/stocks/stock-detail-params';

export default function Stock() {
  return <StockWorkspaceDetailScreen {...stockDetailParams(useLocalSearchParams())} />;
}
