/*
 * Stand-in until the stock search sheet lands: the sheet with its field. Debounced server search
 * and rows come with the search itself; the props are the ones the analysis screen hands over.
 */
import type { StructureWatchItem } from '@/lib/trading/strategies/watchlist-state';
import { SearchField } from '@/ui/controls';
import { Sheet } from '@/ui/sheet';

export type StructureSearchMode = 'analyze' | 'watch' | 'alert';

export type StockSearchModalProps = {
  visible: boolean;
  mode: StructureSearchMode;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  onChoose: (item: StructureWatchItem) => void;
  loading: boolean;
};

export function StockSearchModal({ visible, value, onChangeText, onSubmit, onClose }: StockSearchModalProps) {
  return (
    <Sheet title="종목 검색" visible={visible} onClose={onClose}>
      <SearchField value={value} onChangeText={onChangeText} onSubmitEditing={onSubmit} />
    </Sheet>
  );
}
