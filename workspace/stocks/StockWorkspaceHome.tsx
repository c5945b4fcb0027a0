import { useEffect } from 'react';

import type { GuideSurfaceValue } from '@/shell/guide/usage-guide';
import { useHomeReady } from '@/shell/startup/startup-transition';
import { Screen } from '@/ui/screen';
import { Copy } from '@/ui/workspace-kit';
import type { StockMarket } from '@/workspace/assets/asset-home-start';
import { NativeStockNews } from '@/workspace/assets/AssetNewsList';

export type StockWorkspaceHomeProps = {
  embedded?: boolean;
  surface?: GuideSurfaceValue;
  initialMarket?: StockMarket | null;
  onMarketChange?: (market: StockMarket) => void;
};

const MARKET_NAMES: Record<StockMarket, string> = { KR: '국내 주식', US: '미국 주식' };

/**
 * Stand-in until the stock workspace lands: it reads no research feed, so it reports itself ready once
 * shown, names its market and shows that market's news.
 */
export function StockWorkspaceHome({ embedded = false, surface, initialMarket }: StockWorkspaceHomeProps) {
  const homeReady = useHomeReady();
  const market = initialMarket ?? 'KR';
  useEffect(() => {
    homeReady();
  }, [homeReady]);
  return (
    <Screen
      embedded={embedded}
      title="주식"
      canvas="paper"
      guideScope="stocks"
      guideSurfaceOverride={surface}
      contentGap={24}
    >
      <Copy bold size={18}>
        {MARKET_NAMES[market]}
      </Copy>
      <Copy muted>종목 리서치가 이곳에 표시됩니다.</Copy>
      <NativeStockNews market={market} />
    </Screen>
  );
}
