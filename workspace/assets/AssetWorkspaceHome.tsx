/*
 * Decides which class and market the home opens on, then hands over to the class pager. An effect
 * reads both stored keys, combines them with the route parameters through assetHomeStart, and
 * until the first result arrives a loading screen is shown. Later market changes go to state first
 * and to storage after, so the page does not wait for the write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { ContentLoading } from '@/ui/content-loading';
import { Screen } from '@/ui/screen';

import { ASSET_PREFERENCE_KEY } from './asset-classes';
import {
  ASSET_MARKET_KEY,
  assetHomeStart,
  isStockMarket,
  type AssetHomeParams,
  type AssetHomeStart,
  type StockMarket,
  type StoredAssetHome,
} from './asset-home-start';
import { AssetWorkspacePages } from './AssetWorkspacePages';

/** Both stored keys, read together; null when the store fails. */
async function readStoredHome(): Promise<StoredAssetHome> {
  try {
    // One failing read rejects the pair, so a class that was read successfully is dropped along
    // with the market.
    const [assetClass, market] = await Promise.all([
      AsyncStorage.getItem(ASSET_PREFERENCE_KEY),
      AsyncStorage.getItem(ASSET_MARKET_KEY),
    ]);
    return { assetClass, market };
  } catch {
    return null;
  }
}

const text = (value: string | string[] | undefined) => (typeof value === 'string' ? value : undefined);

/** The home tab: restores the last class and market (or takes them from the route) and shows the class pager. */
export function AssetWorkspaceHome() {
  const raw = useLocalSearchParams<Record<keyof AssetHomeParams, string>>();
  // The effect depends on these plain strings instead of the raw object, so it reruns only when a
  // value really changes.
  const assetClass = text(raw.class);
  const routeMarket = text(raw.market);
  const section = text(raw.section);
  const q = text(raw.q);
  const [start, setStart] = useState<AssetHomeStart | null>(null);
  const [market, setMarket] = useState<StockMarket | null>(isStockMarket(routeMarket) ? routeMarket : null);

  useEffect(() => {
    // Each run has its own flag, cleared on cleanup, so a slow read for an earlier route cannot
    // overwrite a newer start.
    let current = true;
    void readStoredHome().then((stored) => {
      if (!current) return;
      const next = assetHomeStart({ class: assetClass, market: routeMarket, section, q }, stored);
      setStart(next);
      // After a failed read with no market in the result, the current market stays; a successful
      // read may set it to null.
      if (stored !== null || next.market !== null) setMarket(next.market);
    });
    return () => {
      current = false;
    };
  }, [assetClass, routeMarket, section, q]);

  const changeMarket = useCallback((next: StockMarket) => {
    setMarket(next);
    AsyncStorage.setItem(ASSET_MARKET_KEY, next).catch(() => undefined);
  }, []);

  if (start === null) {
    return (
      <Screen title="자산 탐색" brand canvas="paper">
        <ContentLoading label="마지막으로 본 자산을 불러오고 있어요" />
      </Screen>
    );
  }
  return <AssetWorkspacePages initialClass={start.assetClass} market={market} onMarketChange={changeMarket} />;
}
