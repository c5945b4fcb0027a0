import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { HousingCategoryScreen } from '@/housing/page/HousingCategoryScreen';
import { useHomeReady } from '@/shell/startup/startup-transition';

import { RouteStandIn } from './route-stand-in';

/** Stand-in of the asset home: it reads nothing, so it reports itself ready once shown. */
export function HomeStandIn() {
  const { class: assetClass } = useLocalSearchParams<{ class?: string }>();
  // Stand-in until the asset pager lands: its housing page opens on "/?class=housing".
  if (assetClass === 'housing') return <HousingCategoryScreen />;
  return <PlainHome />;
}

function PlainHome() {
  const homeReady = useHomeReady();
  useEffect(() => {
    homeReady();
  }, [homeReady]);
  return <RouteStandIn title="자산 탐색" line="지수와 자산 목록이 이곳에 표시됩니다." />;
}
