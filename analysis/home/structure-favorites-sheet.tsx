/*
 * Stand-in until the favourites sheet lands: the sheet with the watchlist's names as rows that
 * choose the instrument.
 */
import type { StructureWatchItem } from '@/lib/trading/strategies/watchlist-state';
import { NavigationRow } from '@/ui/controls';
import { Sheet } from '@/ui/sheet';

export type StructureFavoritesSheetProps = {
  /**
   * The parent owns this state; choosing a row calls onChoose and does not itself call onClose.
   */
  visible: boolean;
  items: readonly StructureWatchItem[];
  pinned: readonly string[];
  selected: StructureWatchItem | null;
  loading: boolean;
  error: unknown;
  onRetry: () => void;
  pending: boolean;
  editable: boolean;
  onClose: () => void;
  onChoose: (item: StructureWatchItem) => void;
  onPin: (item: StructureWatchItem, pinned: boolean) => void;
  onRemove: (item: StructureWatchItem) => void;
};

/**
 * Rows keep the order of items and show item.name as given. The key joins market, exchange and
 * symbol because a symbol alone may occur under more than one exchange, and React needs keys that
 * are unique among the rows.
 */
export function StructureFavoritesSheet({ visible, items, onClose, onChoose }: StructureFavoritesSheetProps) {
  return (
    <Sheet title="관심종목" visible={visible} onClose={onClose}>
      {items.map((item) => (
        <NavigationRow
          key={`${item.market}:${item.exchange}:${item.symbol}`}
          title={item.name}
          detail={item.symbol}
          onPress={() => onChoose(item)}
        />
      ))}
    </Sheet>
  );
}
