import { useLocalSearchParams } from 'expo-router';

import { ASSET_FOCUSES, type AssetFocus } from '@/workspace/asset-detail/asset-route-params';
import { AssetDetailScreen } from '@/workspace/asset-detail/AssetDetailScreen';

function one(value: string | string[] | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function focusOf(value: string | null): AssetFocus | null {
  return (ASSET_FOCUSES as readonly string[]).includes(value ?? '') ? (value as AssetFocus) : null;
}

export default function AssetRoute() {
  const params = useLocalSearchParams<{ id?: string; name?: string; focus?: string }>();
  return <AssetDetailScreen id={one(params.id)} name={one(params.name)} focus={focusOf(one(params.focus))} />;
}
