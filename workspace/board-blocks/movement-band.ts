import { isShownNumber } from '@/ui/formatters';
import { assetPrice } from '@/workspace/assets/asset-format';
import type { BoardAsset, PriceZone } from '@/workspace/assets/board-asset';

type BandAsset = Pick<BoardAsset, 'identity' | 'price'>;

// From here a bound reads in whole dollars, since cents on a five-figure price are noise.
const WHOLE_DOLLARS_FROM = 1000;
const wholeDollars = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

function boundText(bound: unknown, asset: BandAsset): string {
  const value = typeof bound === 'number' && Number.isFinite(bound) ? bound : asset.price;
  // A bound too large to write out goes to `assetPrice`, which gives the missing mark.
  if (isShownNumber(value) && value >= WHOLE_DOLLARS_FROM && asset.identity.kind !== 'market_index') {
    return `$${wholeDollars.format(Number(value.toFixed(0)))}`;
  }
  return assetPrice(value, asset.identity);
}

/**
 * A support or resistance band of the movement card: "$94,120–95,380" with the dollar sign once, before
 * the low bound; one price when both bounds print alike; a missing bound stands at the current price.
 */
export function movementBandText(band: PriceZone | null | undefined, asset: BandAsset): string {
  if (!band) return '확인된 가격대 없음';
  const low = boundText(band.low, asset);
  const high = boundText(band.high, asset);
  return low === high ? low : `${low}\u2013${high.replace(/^\$/, '')}`;
}

/** Crypto trades every day, so its five days are calendar days. */
export function movementPeriodLabel(category: string): string {
  return category === 'crypto' ? '최근 5일' : '최근 5거래일';
}

const TITLE_INKS = {
  bonds: { light: '#357866', dark: '#A2C8BD' },
  other: { light: '#315CC4', dark: '#A6BBFF' },
} as const;

export function movementTitleInk(category: string, dark: boolean): string {
  const ink = category === 'bonds' ? TITLE_INKS.bonds : TITLE_INKS.other;
  return dark ? ink.dark : ink.light;
}
