/*
 * Turns the coins picked by the comparison helper into the items of a shared volume strip, with
 * texts and bars already formatted. With no such coin the heading disappears too.
 */
import { MarketVolumeStrip } from '@/ui/market-pieces';
import { useNimboTheme } from '@/ui/theme';
import { openAsset } from '@/ui/workspace-kit';
import { ResearchTopicHeading } from '@/workspace/research/ResearchTopicHeading';
import { researchTopicInk } from '@/workspace/research/research-topic-ink';

import type { AssetBoard } from '../asset-board';
import { assetPercent, assetPrice } from '../asset-format';
import { cryptoVolumeCoins, volumeBars } from './crypto-comparison';

export type CryptoVolumeProps = { board: AssetBoard };

/** Up to three coins trading above their 20-day average volume. */
export function CryptoVolume({ board }: CryptoVolumeProps) {
  const { dark } = useNimboTheme();
  // The strip shows coins in the order returned here; nothing below sorts or filters them again.
  const coins = cryptoVolumeCoins(board);
  if (coins.length === 0) return null;
  return (
    <MarketVolumeStrip
      heading={<ResearchTopicHeading theme="volume" title="평소보다 거래가 몰린 코인" caption="20일 평균 대비" />}
      ink={researchTopicInk('volume', dark)}
      items={coins.map((coin) => ({
        id: coin.identity.id,
        name: coin.identity.name,
        price: assetPrice(coin.price, coin.identity),
        ratio: coin.volumeRatio,
        change: coin.change,
        changeLabel: assetPercent(coin.change),
        bars: volumeBars(coin.miniBars),
        // The closure keeps the full asset, because the strip item itself carries just display
        // values and an id.
        onPress: () => openAsset(coin),
      }))}
    />
  );
}
