import { cryptoProductLabel, isCryptoSymbol } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { structureDataTime } from '@/lib/trading/strategies/structure/structure-plan';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

import { structureInstrumentVenue } from '../instrument';

/** The line under the name: product, symbol and venue for a coin; symbol and venue otherwise. */
export function headerSubtitle(item: Pick<StructureWatchItem, 'market' | 'symbol' | 'exchange'>): string {
  if (item.market === 'CRYPTO' && isCryptoSymbol(item.symbol)) {
    return `${cryptoProductLabel(item.symbol, item.exchange)} · ${item.symbol} · Binance`;
  }
  return `${item.symbol} · ${structureInstrumentVenue(item)}`;
}

/** The data time under the price, as shown and as announced. */
export function headerDataTime(
  dataAt: string | null | undefined,
  refreshing: boolean,
): { text: string; label: string } {
  if (refreshing) return { text: '갱신 중', label: '데이터 갱신 중' };
  const time = structureDataTime(dataAt);
  if (time === '') return { text: '—', label: '데이터 시각 확인 중' };
  return { text: time, label: `데이터 ${time} KST` };
}

/** Large text on a narrow window stacks the name over the price. */
export function headerStacked(width: number, fontScale: number): boolean {
  return fontScale > 1.3 && (width - 32) / fontScale < 270;
}
