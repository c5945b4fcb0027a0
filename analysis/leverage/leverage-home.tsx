/** The leverage tab's first view: the title, the category tabs and the products grouped by underlying. */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  LEVERAGE_CATEGORIES,
  type LeverageProduct,
  leverageDisplayTitle,
  leverageKindLabel,
  leverageProductGroups,
  leverageWatchItem,
} from '@/lib/trading/leverage/leverage-catalog';
import type { LeverageMode } from '@/lib/trading/leverage/leverage-snapshot';
import { type StructureWatchItem, structureWatchKey } from '@/lib/trading/strategies/instruments/watchlist-state';
import { Icon, type IconName } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { analysisSpacing } from '../home/home-layout';
import { type LeverageAlertItems, LeverageAlertSettings } from './leverage-alert-settings';
import { useKeptWidth } from './use-kept-width';

/**
 * The component keeps only the chosen category and the open alert sheet; favourites, alerts and
 * their pending flags belong to the parent, and a press merely reports what was asked for.
 */
export type LeverageHomeProps = {
  onSelect: (symbol: string) => void;
  /**
   * Feeds two things: the grouping of the products and the filled hearts. One product can
   * therefore be drawn in the favourites group and again under its underlying.
   */
  favorites: readonly StructureWatchItem[];
  alertItems: LeverageAlertItems;
  /**
   * Disables every heart at once, not just the one that was pressed.
   */
  favoritePending: boolean;
  /**
   * Disables every bell and also the switches in an alert sheet that is already open.
   */
  alertPending: boolean;
  onFavorite: (item: StructureWatchItem) => void;
  /**
   * Called from the sheet's switches. A bell only opens the sheet and changes no alert.
   */
  onAlert: (item: StructureWatchItem, mode: LeverageMode) => void;
};

/**
 * Compared with the group names that leverageProductGroups returns, so the two spellings must
 * agree. On a mismatch the favourites would lose their full width and show a market in place of
 * their count.
 */
const FAVORITES = '관심종목';
/**
 * Used both as the gap in the stylesheet and in the half-width sum. If the two differed, a pair of
 * groups could be too wide for one line and wrap.
 */
const GROUP_GAP = 20;

/**
 * Picks the colour by the sign of the multiple: a negative one gets the inverse colour, anything
 * else the long one. The values are not theme colours, so the dark variant is chosen here.
 */
function kindColor(product: LeverageProduct, dark: boolean): string {
  if (product.multiple < 0) return dark ? '#E4A99D' : '#A96758';
  return dark ? '#81C9C0' : '#337F78';
}

/**
 * Turns the category and the favourites into groups, then draws a cell for each product whose
 * heart and bell are looked up by identity key. Cell and group sizes follow the measured width of
 * this view and the font scale, not the window width.
 */
export function LeverageHome(props: LeverageHomeProps) {
  const { onSelect, favorites, alertItems, favoritePending, alertPending, onFavorite, onAlert } = props;
  const { colors, dark } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // The width comes from the layout event of the outermost view, so onLayout has to stay on that
  // view; on an inner one the breakpoints would compare the wrong box.
  const [width, onLayout] = useKeptWidth();
  const [category, setCategory] = useState<string>('전체');
  // Holds the product whose sheet is open, not its alert state. The sheet reads on and off from
  // alertItems, so its switches follow the parent's lists while it stays open.
  const [alertItem, setAlertItem] = useState<StructureWatchItem | null>(null);

  // Cells per row inside a card. Both limits are inclusive: 328 at scale 1.2 gives two, while 327
  // at scale 1 or 328 at 1.25 gives one.
  const perRow = width >= 328 && fontScale <= 1.2 ? 2 : 1;
  // Groups side by side, decided apart from the cells. At width 800 and scale 1.25 there are two
  // columns of groups, yet each card has a single cell per row.
  const columns = width >= 800 && fontScale < 1.3 ? 2 : 1;
  const groups = leverageProductGroups(category, favorites);
  // Both modes go into one set, so the bell is filled when either alert is on; a product on both
  // lists counts once.
  const alerted = new Set([...alertItems.intraday, ...alertItems.trend].map((item) => structureWatchKey(item)));
  // Uses the same key function as the lookup in the cells. Comparing the objects themselves would
  // fail, since each cell builds its own watch item.
  const favored = new Set(favorites.map((item) => structureWatchKey(item)));

  // The title is split over several texts for its colours and sizes, so the wrapper is one
  // accessible element with the full sentence as its label.
  return (
    <View onLayout={onLayout} style={[styles.column, { paddingTop: analysisSpacing(width).introTop }]}>
      <View accessible accessibilityRole="header" accessibilityLabel="시장이 어디로 향하든 휩쓸리지 않도록">
        <Text style={[styles.overline, { color: colors.muted }]}>시장이 어디로 향하든</Text>
        <Text
          testID="leverage-home-title"
          style={[styles.title, { color: colors.text, fontSize: width < 330 ? 27 : 30 }]}
        >
          <Text style={{ color: dark ? '#75CCDD' : '#16899F' }}>휩쓸리지</Text> 않도록
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        <View style={styles.tabs}>
          {LEVERAGE_CATEGORIES.map((name) => {
            // The category name is label, key and state value in one, so the initial state has to
            // be one of LEVERAGE_CATEGORIES for a tab to appear selected.
            const chosen = name === category;
            return (
              <Pressable
                key={name}
                accessibilityRole="tab"
                accessibilityState={{ selected: chosen }}
                onPress={() => setCategory(name)}
                style={[styles.tab, { borderBottomColor: chosen ? colors.blue : 'transparent' }]}
              >
                <Text
                  style={{
                    fontSize: 15,
                    color: chosen ? colors.text : colors.muted,
                    fontWeight: chosen ? '600' : '500',
                  }}
                >
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.groups}>
        {groups.map((group) => {
          // The favourites take the whole line even in two columns. At width 800 another group
          // gets (800 - 20) / 2 = 390, so two of them and the gap fill the line exactly.
          const full = columns === 1 || group.name === FAVORITES;
          return (
            <View
              key={group.name}
              testID={`leverage-group-${group.name}`}
              style={[styles.group, { width: full ? width : (width - GROUP_GAP) / 2 }]}
            >
              <View style={styles.groupHeader}>
                <Text accessibilityRole="header" style={[styles.groupName, { color: colors.text }]}>
                  {group.name}
                </Text>
                <Text style={[styles.small, { color: colors.muted }]}>
                  {group.name === FAVORITES
                    ? `${group.items.length}개`
                    : group.items[0]?.market === 'KR'
                      ? '국내'
                      : '미국'}
                </Text>
              </View>
              <View style={[styles.card, { borderColor: colors.line }]}>
                {group.items.map((product, i) => {
                  // The count and the cells per row decide the hairlines: no right line at the end
                  // of a row or on the last cell, no bottom line in the last row. With four
                  // products at two per row, index 1 has only a bottom line, index 2 only a right
                  // line and index 3 neither. A lone product takes the full width.
                  const n = group.items.length;
                  const c = perRow;
                  // Favourites and alerts are kept as watch items, so the catalogue product is
                  // converted before its key is taken or a handler is called.
                  const item = leverageWatchItem(product);
                  const key = structureWatchKey(item);
                  const favorite = favored.has(key);
                  const bell = alerted.has(key);
                  const color = kindColor(product, dark);
                  // Spoken in the accessibility label, where the direction is a word; the footer
                  // shows it as a sign.
                  const side = product.multiple < 0 ? '하락' : '상승';
                  // Without its sign, because the sign is added separately. A multiple of -2 is
                  // read as 하락 2배 and drawn with a real minus sign (U+2212), not a hyphen.
                  const size = Math.abs(product.multiple);
                  return (
                    <View
                      key={product.symbol}
                      testID={`leverage-cell-${product.symbol}`}
                      style={{
                        width: n === 1 || c === 1 ? '100%' : '50%',
                        borderRightWidth: i % c === c - 1 || i === n - 1 ? 0 : StyleSheet.hairlineWidth,
                        borderBottomWidth: Math.floor(i / c) === Math.floor((n - 1) / c) ? 0 : StyleSheet.hairlineWidth,
                        borderColor: colors.line,
                      }}
                    >
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`${product.name}, ${side} ${size}배 상품 분석`}
                        onPress={() => onSelect(product.symbol)}
                        style={({ pressed }) => [styles.cellButton, pressed ? { backgroundColor: colors.track } : null]}
                      >
                        <Text style={{ fontSize: 11, color, fontWeight: '600' }}>{leverageKindLabel(product)}</Text>
                        <Text
                          numberOfLines={2}
                          style={{ fontSize: product.market === 'US' ? 25 : 17, fontWeight: '600', color: colors.text }}
                        >
                          {leverageDisplayTitle(product)}
                        </Text>
                        <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
                          {product.market === 'US' ? product.name : product.symbol}
                        </Text>
                      </Pressable>
                      <View style={styles.cellFooter}>
                        <Text style={{ color, fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] }}>
                          {`${product.multiple < 0 ? '\u2212' : '+'}${size}×`}
                        </Text>
                        <View style={styles.cellButtons}>
                          <GlyphButton
                            icon={favorite ? 'heart' : 'heart-outline'}
                            on={favorite}
                            label={`${product.name} 관심종목 ${favorite ? '해제' : '추가'}`}
                            disabled={favoritePending}
                            onPress={() => onFavorite(item)}
                          />
                          <GlyphButton
                            icon={bell ? 'notifications' : 'notifications-outline'}
                            on={bell}
                            label={`${product.name} 알림 설정`}
                            disabled={alertPending}
                            onPress={() => setAlertItem(item)}
                          />
                        </View>
                      </View>
                    </View>
                  );
                })}
              </View>
            </View>
          );
        })}
      </View>
      <LeverageAlertSettings
        item={alertItem}
        items={alertItems}
        pending={alertPending}
        onToggle={onAlert}
        onClose={() => setAlertItem(null)}
      />
    </View>
  );
}

/**
 * The label is required because the button shows only an icon, and on is passed apart from the
 * icon because it also sets the colour and the selected state.
 */
type GlyphButtonProps = { icon: IconName; on: boolean; label: string; disabled: boolean; onPress: () => void };

/**
 * Disabled wins over pressed when the opacity is chosen, so a pending button stays at 0.4 and
 * gives no press feedback.
 */
function GlyphButton({ icon, on, label, disabled, onPress }: GlyphButtonProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.glyph, { opacity: disabled ? 0.4 : pressed ? 0.5 : 1 }]}
    >
      <Icon name={icon} size={20} color={on ? colors.blue : colors.muted} />
    </Pressable>
  );
}

/**
 * The card clips its content so that a pressed cell's background doesn't run over the rounded
 * corners. The glyph box is 44 by 44 around a 20-point icon to give the finger enough room.
 */
const styles = StyleSheet.create({
  column: { gap: 22 },
  overline: { fontSize: 16, textAlign: 'right', lineHeight: 24 },
  title: { fontWeight: '600', textAlign: 'right' },
  tabs: { flexDirection: 'row', gap: 18 },
  tab: { minHeight: 44, justifyContent: 'center', borderBottomWidth: 2 },
  groups: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GROUP_GAP, rowGap: GROUP_GAP },
  group: { gap: 10 },
  groupHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  groupName: { fontSize: 16, fontWeight: '600' },
  small: { fontSize: 12, lineHeight: 18 },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 18,
    flexDirection: 'row',
    flexWrap: 'wrap',
    overflow: 'hidden',
  },
  cellButton: { minHeight: 106, padding: 14, gap: 4 },
  cellFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingRight: 4,
  },
  cellButtons: { flexDirection: 'row' },
  glyph: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
