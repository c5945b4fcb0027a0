/** The product area of the leverage tab: the home grid, or the chosen product's header with the product sheet. */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  leverageCatalog,
  leverageDisplayTitle,
  leverageKindLabel,
  leveragePriceText,
  type LeverageMarketTab,
} from '@/lib/trading/leverage/leverage-catalog';
import type { LeverageMode, LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { ChoiceRow } from '@/ui/choice-row';
import { NavigationRow, SearchField } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { AnalysisDetailHeader } from '../header/analysis-quote';
import type { LeverageAlertItems } from './leverage-alert-settings';
import { LeverageHome } from './leverage-home';

/**
 * The caller owns the selection: this component reports a pick through onSelect and shows a
 * product only once selected comes back changed. A symbol that is not in the catalog counts as no
 * selection. The favorite and alert props are handed on to the home grid unchanged.
 */
export type LeverageProductsProps = {
  selected: string;
  onSelect: (symbol: string) => void;
  onBack: () => void;
  backLabel?: string;
  source: LeverageSnapshot | null;
  favorites: readonly StructureWatchItem[];
  alertItems: LeverageAlertItems;
  favoritePending: boolean;
  alertPending: boolean;
  onFavorite: (item: StructureWatchItem) => void;
  onAlert: (item: StructureWatchItem, mode: LeverageMode) => void;
  actions?: ReactNode;
};

/**
 * Each string serves as both the value and the visible label of a choice, so rewording a label
 * also changes what is passed to leverageCatalog.
 */
const MARKET_TABS: readonly LeverageMarketTab[] = ['전체', '국내', '미국', '인버스'];

/**
 * Rejects NaN, infinities and non-numbers, but lets 0 through. Since the callers chain results
 * with ??, a real change of 0 is kept and does not fall through to the next source.
 */
function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function LeverageProducts(props: LeverageProductsProps) {
  const { selected, onSelect, onBack, backLabel = '레버리지 상품 목록으로 돌아가기', source, actions } = props;
  const { colors } = useNimboTheme();
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState<LeverageMarketTab>('전체');

  // The lookup uses fixed arguments, not the tab and query state. Filtering the sheet to another
  // market therefore cannot make the open product vanish from the header.
  const product =
    leverageCatalog('전체', '')
      .flatMap((group) => group.items)
      .find((row) => row.symbol === selected) ?? null;
  // The snapshot can still belong to the previously chosen product while a new one loads. Without
  // the symbol match, the old price would appear under the new title.
  const reply = product && source?.instrument?.symbol === selected ? source : null;
  // Price and change fall back separately, from the quote to the analysis. A quote with a price
  // but no usable change shows its own price beside the change of the analysis.
  const price = finiteOrNull(reply?.quote?.price) ?? finiteOrNull(reply?.analysis?.price);
  const change = finiteOrNull(reply?.quote?.changePercent) ?? finiteOrNull(reply?.analysis?.changePercent);
  // Unlike the product lookup, this follows the tab and the search text and feeds just the sheet.
  const listings = leverageCatalog(tab, query);

  // Built ahead of the branch so that both returns can place the same element, with its state held
  // here.
  const sheet = (
    <Sheet title="상품 선택" visible={open} onClose={() => setOpen(false)}>
      <View style={styles.sheet}>
        <SearchField placeholder="상품명·기초자산·종목코드" value={query} onChangeText={setQuery} />
        <ChoiceRow
          options={MARKET_TABS.map((value) => ({ value, label: value }))}
          value={tab}
          onChange={(next) => setTab(next as LeverageMarketTab)}
        />
        {listings.map((group) => (
          <View key={group.name}>
            <Text style={[styles.groupHeading, { color: colors.muted }]}>
              {`${group.name} · ${group.items[0]?.market === 'KR' ? '국내' : '미국'}`}
            </Text>
            {group.items.map((row) => (
              <NavigationRow
                key={row.symbol}
                title={row.name}
                detail={`${row.symbol} · ${row.multiple}배${row.symbol === product?.symbol ? ' · 선택됨' : ''}`}
                onPress={() => {
                  // Closing leaves query and tab as they were, so the next opening shows the same
                  // filtered list.
                  setOpen(false);
                  onSelect(row.symbol);
                }}
              />
            ))}
          </View>
        ))}
        {listings.length === 0 ? <Text style={{ color: colors.muted }}>검색 결과가 없습니다.</Text> : null}
      </View>
    </Sheet>
  );

  // Covers both no selection and an unknown symbol; onBack and actions have no place here.
  if (!product)
    return (
      <>
        <LeverageHome
          onSelect={onSelect}
          favorites={props.favorites}
          alertItems={props.alertItems}
          favoritePending={props.favoritePending}
          alertPending={props.alertPending}
          onFavorite={props.onFavorite}
          onAlert={props.onAlert}
        />
        {sheet}
      </>
    );

  // A missing or mismatched reply leaves price and change null, while title and subtitle still
  // come from the catalog.
  return (
    <>
      <AnalysisDetailHeader
        title={leverageDisplayTitle(product)}
        subtitle={`${product.underlying} · ${leverageKindLabel(product)}`}
        price={leveragePriceText(price, product.market)}
        change={change}
        onBack={onBack}
        backLabel={backLabel}
        actions={
          <>
            {actions}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="상품 변경"
              onPress={() => setOpen(true)}
              style={({ pressed }) => [styles.change, { borderColor: colors.line, opacity: pressed ? 0.6 : 1 }]}
            >
              <Text style={[styles.changeText, { color: colors.text }]}>상품 변경</Text>
              <Icon name="chevron-down" size={14} color={colors.muted} />
            </Pressable>
          </>
        }
      />
      {sheet}
    </>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives the button fully round ends.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12 },
  groupHeading: { fontSize: 13, fontWeight: '600', marginTop: 8 },
  change: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 22,
    paddingHorizontal: 14,
    marginLeft: 6,
  },
  changeText: { fontSize: 14, fontWeight: '600' },
});
