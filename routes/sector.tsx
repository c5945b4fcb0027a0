import { useLocalSearchParams } from 'expo-router';

import { NativeSectorScreen } from '@/workspace/stocks/sectors/NativeSectorScreen';
import { sectorScreenMarket } from '@/workspace/stocks/sectors/sector-rules';

function one(value: string | string[] | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export default function Sector() {
  const params = useLocalSearchParams<{ market?: string; sector?: string; name?: string }>();
  return (
    <NativeSectorScreen
      market={sectorScreenMarket(params.market)}
      sector={one(params.sector)}
      name={one(params.name)}
    />
  );
}
