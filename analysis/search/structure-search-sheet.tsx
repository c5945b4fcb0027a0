/*
 * Draws the search sheet from state owned elsewhere: the text, market, mode, list read and save
 * error come from the search prop, and the component keeps none itself. searchRows picks what is
 * listed, suggestions for a text under two characters and results for a longer one. In analyze
 * mode pressing a row hands the item to onChoose; in the watch and alert modes each row is a
 * SavingRow that writes to the matching saved list. A failed save travels back through
 * setSaveError and reappears as a notice above the rows.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import {
  structureDisplayName,
  structureSearchSuggestions,
  type SearchMarket,
} from '@/lib/trading/strategies/instruments/instrument-search';
import { isBinanceEquityExchange } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { ChoiceRow } from '@/ui/choice-row';
import { ErrorNotice, NavigationRow } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { structureInstrumentLabel } from '../instrument';
import { listHolds } from '../lists/instrument-list';
import type { RecentSearchHistory } from './recent-search-store';
import { RecentSearches } from './recent-searches';
import { StockSearchModal } from './stock-search-modal';
import {
  STRUCTURE_MARKET_CHOICES,
  searchScope,
  type StructureMarketChoice,
  type StructureSearch,
} from './use-structure-search';

/**
 * The part of a saved list the rows need. The watchlist and the alert list both fit it, so
 * SavingRow can save without knowing which of the two it writes to.
 */
type SavingList = {
  items: readonly StructureWatchItem[];
  pending: boolean;
  data: { cached: boolean } | undefined;
  setSaved: (item: StructureWatchItem, saved: boolean) => Promise<void>;
};

export type StructureSearchSheetProps = {
  search: StructureSearch;
  watchlist: SavingList;
  alerts: SavingList;
  recent: RecentSearchHistory;
  onChoose: (item: StructureWatchItem) => void;
};

/** The recent chips a market choice keeps: futures chips under "FUTURES", the other coins under "SPOT". */
export function recentForChoice(
  items: readonly StructureWatchItem[],
  choice: StructureMarketChoice,
): StructureWatchItem[] {
  // Spreads into a new array, because the input is readonly and the return type is mutable.
  if (choice === 'ALL') return [...items];
  if (choice === 'SPOT' || choice === 'FUTURES') {
    // Compares two booleans, so one line serves both choices. ETHUSDT.P ends with .P, which gives
    // true: it stays under FUTURES (true === true) and goes under SPOT (true === false). BTCUSDT
    // does the opposite.
    return items.filter((item) => item.market === 'CRYPTO' && item.symbol.endsWith('.P') === (choice === 'FUTURES'));
  }
  // The remaining choices are spelled like the market of an item, so they compare directly.
  return items.filter((item) => item.market === choice);
}

/** The rows under the bar for the current text, choice and mode. */
export function searchRows(input: {
  text: string;
  debounced: string;
  choice: StructureMarketChoice;
  mode: StructureSearch['mode'];
  results: readonly StructureWatchItem[] | undefined;
  recent: readonly StructureWatchItem[];
}): StructureWatchItem[] {
  const trimmed = input.text.trim();
  // Two characters is the same minimum that debouncedText in the hook uses. Keep them equal, or a
  // text would leave the suggestions without ever being searched.
  if (trimmed.length >= 2) {
    // Results belong to the debounced text, not to what is in the field now. With AAVE typed and
    // AA still debounced the rows are empty, so old answers never stand under a newer text.
    const rows = input.debounced === trimmed ? [...(input.results ?? [])] : [];
    return input.mode === 'alert' ? rows.filter((item) => !isBinanceEquityExchange(item.exchange)) : rows;
  }
  // Uses the same mapping as the request path, so suggestions and search cover the same market;
  // SPOT becomes market CRYPTO with product SPOT.
  const { market, cryptoProduct } = searchScope(input.choice);
  // Recent items are left out of the suggestions only while their chips are on screen, which needs
  // a blank text in analyze mode. Otherwise an item would appear twice.
  const exclude = trimmed === '' && input.mode === 'analyze' ? input.recent : [];
  return structureSearchSuggestions(
    market as SearchMarket,
    cryptoProduct as 'ALL' | 'SPOT' | 'FUTURES',
    exclude,
    trimmed,
  );
}

export function StructureSearchSheet({ search, watchlist, alerts, recent, onChoose }: StructureSearchSheetProps) {
  const { colors } = useNimboTheme();
  const { mode, text, debounced, list } = search;
  const loading = list.isLoading;
  const reply = list.data?.value;
  // Stays undefined until a reply with an item array arrives. That differs from an empty array,
  // which is what brings up the no-match caption.
  const results = Array.isArray(reply?.items) ? reply.items : undefined;
  const chips = recentForChoice(recent.items, search.market);
  const blank = text.trim() === '';
  // While the list read is loading no rows are shown at all, not even suggestions.
  const rows = loading
    ? []
    : searchRows({
        text,
        debounced,
        choice: search.market,
        mode,
        results,
        recent: blank && mode === 'analyze' ? chips : [],
      });
  // Analyze mode also lands on the watchlist here, but its rows never use the target.
  const target = mode === 'alert' ? alerts : watchlist;
  const muted = { color: colors.muted };
  return (
    <StockSearchModal
      visible={search.visible}
      value={text}
      onChange={search.setText}
      onSubmit={search.submit}
      onClose={search.close}
      loading={loading}
    >
      <ChoiceRow
        kind="compact"
        options={STRUCTURE_MARKET_CHOICES}
        value={search.market}
        onChange={(value) => search.setMarket(value as StructureMarketChoice)}
      />
      {mode !== 'analyze' ? (
        <Text style={[styles.title, { color: colors.text }]}>
          {mode === 'watch' ? '관심종목 추가' : '알림종목 추가'}
        </Text>
      ) : null}
      {search.saveError ? (
        <ErrorNotice error={search.saveError} message="저장을 확인하지 못했어요. 다시 시도해 주세요." />
      ) : null}
      <ErrorNotice error={list.error} />
      {blank && mode === 'analyze' ? (
        <RecentSearches
          items={chips}
          onSelect={onChoose}
          onRemove={(item) => recent.remove(item)}
          onClear={() => recent.clear()}
        />
      ) : null}
      {blank ? <Text style={[styles.caption, muted]}>대표 종목</Text> : null}
      {debounced !== '' && results && results.length > 0 ? (
        <Text style={[styles.caption, muted]}>{`검색 결과 ${results.length}`}</Text>
      ) : null}
      {rows.map((item) =>
        mode === 'analyze' ? (
          <NavigationRow
            key={structureWatchKey(item)}
            title={structureDisplayName(item)}
            detail={`${item.symbol} · ${structureInstrumentLabel(item)}`}
            onPress={() => onChoose(item)}
          />
        ) : (
          <SavingRow
            key={structureWatchKey(item)}
            item={item}
            mode={mode}
            list={target}
            onError={search.setSaveError}
          />
        ),
      )}
      {debounced !== '' && results && results.length === 0 && !loading ? (
        <Text style={[styles.caption, muted]}>
          {reply?.partial ? '일부 시장 검색이 지연되고 있습니다. 다시 시도해 주세요.' : '일치하는 종목이 없습니다.'}
        </Text>
      ) : null}
    </StockSearchModal>
  );
}

/**
 * A row that only adds: setSaved is called with true and nowhere with false, so an item already in
 * the list cannot be removed from this sheet.
 */
function SavingRow({
  item,
  mode,
  list,
  onError,
}: {
  item: StructureWatchItem;
  mode: 'watch' | 'alert';
  list: SavingList;
  onError: (error: unknown) => void;
}) {
  const { colors } = useNimboTheme();
  const name = structureDisplayName(item);
  const held = listHolds(list.items, item);
  // Saving needs a list that has loaded and is not a cached copy, since only then is it known
  // whether the item is already held. The pending flag belongs to the whole list, so one running
  // save disables the button of every row.
  const disabled = held || list.pending || !list.data || list.data.cached;
  const glyph =
    mode === 'watch' ? (held ? 'heart' : 'heart-outline') : held ? 'notifications' : 'notifications-outline';
  return (
    <View style={styles.saveRow}>
      <View style={styles.saveText}>
        <Text style={[styles.rowName, { color: colors.text }]}>{name}</Text>
        <Text
          style={[styles.rowDetail, { color: colors.muted }]}
        >{`${item.symbol} · ${structureInstrumentLabel(item)}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} ${mode === 'watch' ? '관심종목 추가' : '알림종목 추가'}`}
        accessibilityState={{ disabled, selected: held }}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => {
          // Clears the previous failure first, so the notice goes away during a new attempt and
          // returns only if this one is rejected too.
          onError(null);
          list.setSaved(item, true).catch(onError);
        }}
        style={[styles.saveButton, list.pending ? styles.dimmed : null]}
      >
        <Icon name={glyph} size={22} color={held ? colors.blue : colors.muted} />
      </Pressable>
    </View>
  );
}

/**
 * In saveText, flex 1 with minWidth 0 lets a long name shrink rather than push the 44-point button
 * out of the row.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700' },
  caption: { fontSize: 13 },
  saveRow: { flexDirection: 'row', alignItems: 'center', minHeight: 68, gap: 12 },
  saveText: { flex: 1, minWidth: 0 },
  rowName: { fontSize: 16, fontWeight: '700' },
  rowDetail: { fontSize: 12 },
  saveButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
});
