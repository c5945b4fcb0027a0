import { useEffect } from 'react';

import { useHomeReady } from '@/shell/startup/startup-transition';

import { RouteStandIn } from './route-stand-in';

/** Stand-in of the asset home: it reads nothing, so it reports itself ready once shown. */
export function HomeStandIn() {
  const homeReady = useHomeReady();
  useEffect(() => {
    homeReady();
  }, [homeReady]);
  return <RouteStandIn title="자산 탐색" line="지수와 자산 목록이 이곳에 표시됩니다." />;
}
