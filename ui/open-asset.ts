import { router } from 'expo-router';

import { ASSET_ROUTE, type AssetFocus } from '@/workspace/asset-detail/asset-route-params';
import type { AssetIdentity } from '@/workspace/assets/board-asset';

/**
 * Opens an asset's detail screen. The router encodes the parameters, so an id or name with "/", "?" or "#"
 * never changes the route.
 */
export function openAsset(
  asset: { identity: Pick<AssetIdentity, 'id' | 'name'> },
  focus?: AssetFocus | '' | null,
): void {
  const params: { id: string; name: string; focus?: AssetFocus } = {
    id: asset.identity.id,
    name: asset.identity.name,
  };
  if (focus) params.focus = focus;
  router.push({ pathname: ASSET_ROUTE, params });
}
