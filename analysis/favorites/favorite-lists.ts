import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

export type StructureFavoriteMarket = 'ALL' | 'KR' | 'US' | 'CRYPTO' | 'METALS' | 'FX';

export const STRUCTURE_FAVORITE_MARKETS: readonly { value: StructureFavoriteMarket; label: string }[] = [
  { value: 'ALL', label: '전체' },
  { value: 'KR', label: '국내' },
  { value: 'US', label: '미국' },
  { value: 'CRYPTO', label: '코인' },
  { value: 'METALS', label: '원자재' },
  { value: 'FX', label: '외환' },
];

// Full-width letters, case and every space fall away, so "ＡＡＰＬ", " aapl " and "AAPLNAS" all match.
function normalised(text: string): string {
  return text.normalize('NFKC').toLocaleUpperCase('en-US').replace(/\s+/gu, '');
}

/** The items of the market whose name, symbol and exchange hold the query, in their order. */
export function filterStructureFavorites<T extends StructureWatchItem>(
  items: readonly T[],
  market: StructureFavoriteMarket,
  query: string,
): T[] {
  const q = normalised(query);
  return items.filter(
    (item) =>
      (market === 'ALL' || item.market === market) &&
      (q === '' || normalised(`${item.name} ${item.symbol} ${item.exchange}`).includes(q)),
  );
}

/** The pinned entries still in the list, in pin order and once each. */
export function pinnedStructureFavorites<T extends StructureWatchItem>(
  items: readonly T[],
  pins: readonly string[] = [],
): T[] {
  const byKey = new Map(items.map((item) => [structureWatchKey(item), item]));
  const seen = new Set<string>();
  const pinned: T[] = [];
  for (const key of pins) {
    const item = byKey.get(key);
    if (!item || seen.has(key)) continue;
    seen.add(key);
    pinned.push(item);
  }
  return pinned;
}

/** The home's preview: every pinned entry, or the first four without pins. */
export function structureFavoritePreview<T extends StructureWatchItem>(
  items: readonly T[],
  pins: readonly string[],
): T[] {
  const pinned = pinnedStructureFavorites(items, pins);
  return pinned.length > 0 ? pinned : items.slice(0, 4);
}

/** The sheet's order: pins first, then the rest in list order. */
export function favoriteSheetOrder<T extends StructureWatchItem>(items: readonly T[], pins: readonly string[]): T[] {
  const pinned = pinnedStructureFavorites(items, pins);
  const keys = new Set(pinned.map(structureWatchKey));
  return [...pinned, ...items.filter((item) => !keys.has(structureWatchKey(item)))];
}
