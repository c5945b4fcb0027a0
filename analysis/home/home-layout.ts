import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

/** Spacing of the greeting and search group, scaled by window width against a 390-wide phone. */
export function analysisSpacing(width: number): { introTop: number; searchGap: number } {
  const scale = Math.min(1.2, Math.max(0.85, width / 390));
  return { introTop: Math.round(30 * scale), searchGap: Math.round(16 * scale) };
}

/** Large system text on a narrow window: cards go vertical and the side insets go. */
export function homeLargeText(width: number, fontScale: number): boolean {
  return fontScale > 1.3 && (width - 32) / Math.min(fontScale, 1.6) < 300;
}

/** Preview cards in columns: pairs (top then bottom) beyond three items, else one card a column. */
export function previewColumns<T>(items: readonly T[]): T[][] {
  if (items.length <= 3) return items.map((item) => [item]);
  const columns: T[][] = [];
  for (let i = 0; i < items.length; i += 2) columns.push(items.slice(i, i + 2));
  return columns;
}

/** An alert saved under its bare symbol borrows the name a reference knows it by. */
export function filledAlertItem(
  item: StructureWatchItem,
  references: readonly StructureWatchItem[],
): StructureWatchItem {
  if (item.name !== item.symbol) return item;
  const key = structureWatchKey(item);
  const named = references.find((ref) => structureWatchKey(ref) === key && ref.name !== ref.symbol);
  return named ? { ...item, name: named.name } : item;
}
