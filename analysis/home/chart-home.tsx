/*
 * Draws the start page of the chart section: greeting, search entry, recent chips, a preview of
 * the watchlist, the alert list and the guide cards. The page keeps no state of its own; lists,
 * flags and callbacks come in through props, and a tap on a card or chip goes out through
 * onSelect. Insets, gaps and card layout are worked out anew in each render from window size, font
 * scale and safe insets, so rotating the device or changing the text size lays the page out again.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AnalysisSkeleton } from '@/chart-views/analysis-skeleton';
import { cryptoProductLabel } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { structureDisplayName } from '@/lib/trading/strategies/instruments/instrument-search';
import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { ErrorNotice } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { useSafeInsets } from '@/ui/safe-insets';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { structureInstrumentLabel } from '../instrument';
import { ChartAlertList, type ChartAlertListState } from './chart-alert-list';
import { structureFavoritePreview } from '../favorites/favorite-lists';
import { analysisSpacing, homeLargeText, previewColumns } from './home-layout';
import { ListAddButton } from './list-add-button';
import { StructureGuide } from './structure-guide';

export type ChartHomeProps = {
  watchlist: readonly StructureWatchItem[];
  /**
   * Watch keys in the form market:exchange:symbol, in pin order; one with no match in the
   * watchlist is skipped in the preview.
   */
  pinned: readonly string[];
  recent: readonly StructureWatchItem[];
  alerts: ChartAlertListState;
  loading: boolean;
  /**
   * Any truthy value shows the notice with its retry. Items already held are still drawn below it,
   * so a failed refresh does not empty the page.
   */
  error: unknown;
  retry: () => void;
  /**
   * Controls the watchlist's add button; the alert list is not given this flag and has its own
   * state in alerts.
   */
  editable: boolean;
  onSearch: () => void;
  onAdd: () => void;
  onAddAlert: () => void;
  onOpenFavorites: () => void;
  onSelect: (item: StructureWatchItem) => void;
};

/**
 * emphasis and ending are joined without a space, so ending must bring its own: "케루를" and " 타다"
 * read as "케루를 타다".
 */
export type AnalysisIntroProps = { lead: string; emphasis: string; ending: string; horizontalInset?: number };

/** The greeting: a muted lead over a line with its highlighted word. */
export function AnalysisIntro({ lead, emphasis, ending, horizontalInset = 20 }: AnalysisIntroProps) {
  const { colors } = useNimboTheme();
  // Above a font scale of 1.3 the top padding is a flat 8; otherwise it follows the width, 30 on a
  // 390 wide window.
  const { width, fontScale } = useWindowDimensions();
  const size = width < 360 ? 27 : 30;
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={`${lead} ${emphasis}${ending}`}
      style={{ paddingHorizontal: horizontalInset, paddingTop: fontScale > 1.3 ? 8 : analysisSpacing(width).introTop }}
    >
      <Text maxFontSizeMultiplier={1.5} style={{ color: colors.muted, fontSize: 17 }}>
        {lead}
      </Text>
      <Text maxFontSizeMultiplier={1.45} style={{ color: colors.text, fontSize: size, lineHeight: size + 10 }}>
        <Text style={{ color: colors.blue, fontWeight: '900' }}>{emphasis}</Text>
        {ending}
      </Text>
    </View>
  );
}

/**
 * Crypto chips carry the product label as well, because a chip shows neither symbol nor market and
 * two listings with one name would look the same.
 */
function recentChipText(item: StructureWatchItem): string {
  const name = structureDisplayName(item);
  return item.market === 'CRYPTO' ? `${name} · ${cryptoProductLabel(item.symbol, item.exchange)}` : name;
}

/** The section's start page while no instrument is open. */
export function ChartHome(props: ChartHomeProps) {
  const { colors } = useNimboTheme();
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useSafeInsets();
  // At 390 wide and scale 1.4, (390 - 32) / 1.4 is about 256, under 300, so this is true; at 600
  // wide the same scale gives about 406 and the columns stay.
  const large = homeLargeText(width, fontScale);
  const inset = large ? 0 : width < 360 ? 12 : 20;
  // The height that counts is what the safe insets leave: 844 less 47 and 34 is 763 and gets the
  // wide gap, 667 less 20 is 647 and gets the narrow one.
  const sectionGap = height - insets.top - insets.bottom < 700 || fontScale > 1.2 ? 32 : 56;
  const groupGap = large ? 14 : analysisSpacing(width).searchGap;
  const preview = structureFavoritePreview(props.watchlist, props.pinned);
  // Counts the whole watchlist, not the preview, so the header can read 7 above four cards.
  const count = props.watchlist.length;
  // Two columns share the window after 48 is taken off, 171 each at 390 wide; from 408 up the
  // width stays at 180.
  const columnWidth = Math.min(180, (width - 48) / 2);

  // Both layouts map over this one function, so it sets its own key. The spoken label uses the
  // long market word and the visible detail the short one, 국내 against KR for a Korean stock. Under
  // large text the name may wrap instead of being cut to one line.
  const card = (item: StructureWatchItem) => {
    const name = structureDisplayName(item);
    return (
      <Pressable
        key={structureWatchKey(item)}
        accessibilityRole="button"
        accessibilityLabel={`${name} · ${item.symbol} · ${structureInstrumentLabel(item)} 차트 분석`}
        onPress={() => props.onSelect(item)}
        style={[styles.card, large ? styles.cardLarge : null, { backgroundColor: colors.track }]}
      >
        <View style={styles.cardText}>
          <Text numberOfLines={large ? undefined : 1} style={[styles.cardName, { color: colors.text }]}>
            {name}
          </Text>
          <Text style={[styles.cardDetail, { color: colors.muted }]}>
            {`${item.symbol} · ${structureInstrumentLabel(item, true)}`}
          </Text>
        </View>
        {large ? <Icon name="chevron-forward" size={18} color={colors.muted} /> : null}
      </Pressable>
    );
  };

  // Under the watchlist header, loading is tested first, then the preview cards; the empty prompt
  // comes last and needs the absence of an error. A column's first item can serve as its key
  // because previewColumns makes no empty column. The alert list gets watchlist items before
  // recent ones as references, so a search from the front meets the watchlist's name for an
  // instrument first.
  return (
    <View>
      <View style={{ gap: groupGap }}>
        <AnalysisIntro lead="구조를 꿰뚫고" emphasis="케루를" ending=" 타다" horizontalInset={inset} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="분석할 종목 검색"
          onPress={props.onSearch}
          style={[styles.entry, { marginHorizontal: inset, borderBottomColor: colors.blue }]}
        >
          <Text maxFontSizeMultiplier={1.6} style={[styles.prompt, { color: colors.muted }]}>
            어떤 종목을 볼까요?
          </Text>
        </Pressable>
        {props.recent.length > 0 ? (
          <View style={[styles.recent, { paddingHorizontal: inset }]}>
            <Text style={[styles.recentLabel, { color: colors.muted }]}>최근</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {props.recent.slice(0, 6).map((item) => (
                <Pressable
                  key={structureWatchKey(item)}
                  accessibilityRole="button"
                  accessibilityLabel={`${structureDisplayName(item)} 차트 분석 다시 열기`}
                  onPress={() => props.onSelect(item)}
                  style={[styles.chip, { backgroundColor: colors.track }]}
                >
                  <Text numberOfLines={1} style={[styles.chipText, { color: colors.text }]}>
                    {recentChipText(item)}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </View>

      <View style={{ marginTop: sectionGap, gap: 12 }}>
        <View style={styles.listHeader}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`관심종목 전체 보기 · ${count}개`}
            onPress={props.onOpenFavorites}
            style={styles.listTitle}
          >
            <Text style={[styles.title, { color: colors.text }]}>관심종목</Text>
            {count > 0 ? <Text style={[styles.count, { color: colors.muted }]}>{count}</Text> : null}
            <Icon name="chevron-forward" size={18} color={colors.muted} />
          </Pressable>
          <ListAddButton label="관심종목 추가" disabled={!props.editable} onPress={props.onAdd} />
        </View>
        {props.error ? (
          <ErrorNotice error={props.error} message="관심종목을 불러오지 못했어요." retry={props.retry} />
        ) : null}
        {props.loading ? (
          <AnalysisSkeleton list />
        ) : preview.length > 0 ? (
          large ? (
            <View style={styles.largeList}>{preview.map(card)}</View>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.columns}>
              {previewColumns(preview).map((column) => (
                <View
                  key={structureWatchKey(column[0])}
                  testID="favorite-preview-column"
                  style={[styles.column, { width: columnWidth }]}
                >
                  {column.map(card)}
                </View>
              ))}
            </ScrollView>
          )
        ) : !props.error ? (
          <Text style={[styles.empty, { color: colors.muted }]}>관심 있는 종목을 담아보세요.</Text>
        ) : null}
      </View>

      <View style={styles.alerts}>
        <ChartAlertList
          alerts={props.alerts}
          references={[...props.watchlist, ...props.recent]}
          onSelect={props.onSelect}
          onAdd={props.onAddAlert}
        />
      </View>
      <View style={styles.guides}>
        <StructureGuide />
      </View>
    </View>
  );
}

/**
 * cardLarge follows card in the style array, so its minHeight of 62 replaces 54. The chip's
 * maxWidth of 200 is what cuts long names off on their single line.
 */
const styles = StyleSheet.create({
  entry: { minHeight: 54, justifyContent: 'center', borderBottomWidth: 2 },
  prompt: { fontSize: 18 },
  recent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  recentLabel: { fontSize: 13 },
  chips: { gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, minHeight: 36, justifyContent: 'center', maxWidth: 200 },
  chipText: { fontSize: 13, fontWeight: '600' },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  listTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 18, fontWeight: '700' },
  count: { fontSize: 15, fontVariant: ['tabular-nums'] },
  empty: { fontSize: 14 },
  columns: { gap: 10 },
  column: { gap: 10 },
  largeList: { gap: 10 },
  card: { borderRadius: 14, padding: 12, minHeight: 54, flexDirection: 'row', alignItems: 'center' },
  cardLarge: { minHeight: 62 },
  cardText: { flex: 1, minWidth: 0 },
  cardName: { fontSize: 15, fontWeight: '700' },
  cardDetail: { fontSize: 12 },
  alerts: { marginTop: 20 },
  guides: { marginTop: 32 },
});
