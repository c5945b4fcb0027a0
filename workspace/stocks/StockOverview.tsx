/*
 * Draws the head of the stock view from props and keeps two things of its own: which index leads
 * in each market, and whether the regime sheet is open. The market belongs to the parent, so a
 * press on the switch goes out through onChange and comes back as a new market prop. The lead is
 * worked out on each render from the items and the remembered name, then feeds both the large
 * chart and the selected tab. Values and changes pass through the same formatters for the lead and
 * for its tab, so the two read alike.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { exactNumber } from '@/ui/formatters';
import { Icon } from '@/ui/icon';
import { ChoiceRow } from '@/ui/kit';
import { LARGE_TEXT_SCALE } from '@/ui/market-layout';
import { MarketLead, MarketQuoteTabs, marketLeadChartHeight, type MarketQuote } from '@/ui/market-pieces';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { MarketRegime } from './market-context';
import { MarketHistory } from './MarketHistory';
import { MarketRegimeSheet } from './MarketRegimeSheet';
import type { StockMarket } from './research-reads';
import {
  indexChangeText,
  indexDirectionColor,
  marketLeadColor,
  marketLeadItem,
  marketLeadTitle,
  type MarketIndexItem,
} from './stock-overview-model';

/**
 * Each value goes back through onChange under a cast to StockMarket, so an entry added here must
 * be a member of that type; the compiler will not catch a wrong one at the cast.
 */
const MARKET_OPTIONS = [
  { value: 'KR', label: '국내 KR' },
  { value: 'US', label: '미국 US' },
] as const;
/**
 * Upper limit for the system font scale on the plain texts: a 14 point label grows to 22.4 at
 * most.
 */
const TEXT_MAX_SCALE = 1.6;
/**
 * The market switch stops growing a little earlier than the texts beside it.
 */
const CHOICE_MAX_SCALE = 1.55;

/**
 * An undefined and a null regime are treated alike: the state row is left out. The items may be
 * empty, in which case the quote tabs are not drawn.
 */
export type StockOverviewProps = {
  market: StockMarket;
  onChange: (market: StockMarket) => void;
  onSearch: () => void;
  items: readonly MarketIndexItem[];
  regime?: MarketRegime | null;
  onOpenIndex: (name: string) => void;
};

/** The market switch, the search entry, the lead index with its quote tabs and the market state. */
export function StockOverview({ market, onChange, onSearch, items, regime, onOpenIndex }: StockOverviewProps) {
  // The dark flag is needed next to the colours because the direction and lead colours are picked
  // per scheme by the model's helpers.
  const { colors, dark } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  // Strictly above the threshold the controls may wrap, the switch turns from dense to inline and
  // the search button gets a 44 point minimum height; at exactly the threshold the compact row
  // stays.
  const large = fontScale > LARGE_TEXT_SCALE;
  // The lead chosen in each market lasts as long as the block.
  const [chosen, setChosen] = useState<Partial<Record<StockMarket, string>>>({});
  // The sheet stays mounted and is shown through this flag. A change of market does not reset it,
  // so an open sheet goes on with the new market's regime and items.
  const [sheetOpen, setSheetOpen] = useState(false);
  // A market without a choice yet passes undefined, which leaves the pick to marketLeadItem.
  // Without a lead the tabs go too, and with no regime either the whole box is left out.
  const lead = marketLeadItem(items, chosen[market]);
  // The name doubles as the id, because the choice is stored by name and the selected tab is given
  // as lead.name. Two items of one market must therefore not share a name.
  const quotes: MarketQuote[] = items.map((item) => ({
    id: item.name,
    name: item.name,
    value: exactNumber(item.value, 2),
    change: indexChangeText(item.change),
    ink: indexDirectionColor(item.change, dark, colors.muted),
  }));

  return (
    <View style={styles.block}>
      <View style={[styles.controls, large ? styles.controlsWrapped : null]}>
        <ChoiceRow
          options={MARKET_OPTIONS}
          value={market}
          onChange={(value) => onChange(value as StockMarket)}
          dense={!large}
          inline={large}
          maxFontSizeMultiplier={CHOICE_MAX_SCALE}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="종목 검색"
          onPress={onSearch}
          hitSlop={6}
          style={({ pressed }) => [styles.search, large ? styles.searchLarge : null, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Icon name="search" size={17} color={colors.text} />
          <Text maxFontSizeMultiplier={TEXT_MAX_SCALE} style={[styles.searchText, { color: colors.text }]}>
            종목 검색
          </Text>
        </Pressable>
      </View>
      {lead || regime ? (
        <View testID="stock-index-box" style={styles.box}>
          {lead ? <LeadIndex item={lead} windowWidth={width} onOpen={onOpenIndex} /> : null}
          {items.length > 1 && lead ? (
            <MarketQuoteTabs
              quotes={quotes}
              selected={lead.name}
              onSelect={(name) => setChosen((current) => ({ ...current, [market]: name }))}
              label="주식 지수 선택"
            />
          ) : null}
          {regime ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${regime.label}, 시장 상태 상세 보기`}
              accessibilityValue={{ text: `${exactNumber(regime.score, 0)} / 100` }}
              accessibilityState={{ expanded: sheetOpen }}
              onPress={() => setSheetOpen(true)}
              style={({ pressed }) => [
                styles.state,
                lead ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line } : null,
                { opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={TEXT_MAX_SCALE}
                style={[styles.stateLabel, { color: colors.text }]}
              >
                {regime.label}
              </Text>
              <Text maxFontSizeMultiplier={TEXT_MAX_SCALE} style={[styles.stateScore, { color: colors.blue }]}>
                {exactNumber(regime.score, 0)}
                <Text style={[styles.stateOutOf, { color: colors.muted }]}> / 100</Text>
              </Text>
              <Icon name="chevron-forward" size={16} color={colors.muted} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <MarketRegimeSheet
        visible={sheetOpen}
        market={market}
        regime={regime}
        items={items}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The width is handed down from the block, which already reads the window; it serves only to size
 * the chart.
 */
type LeadIndexProps = { item: MarketIndexItem; windowWidth: number; onOpen: (name: string) => void };

/**
 * One press target wraps the heading and the chart, so a press on either opens the index by its
 * name. The change text takes its colour from indexDirectionColor while the chart line takes its
 * own from marketLeadColor, so a change to one does not recolour the other.
 */
function LeadIndex({ item, windowWidth, onOpen }: LeadIndexProps) {
  const { colors, dark } = useNimboTheme();
  // Formatted once and used twice: as drawn text and inside the value a screen reader speaks.
  const value = exactNumber(item.value, 2);
  const change = indexChangeText(item.change);
  return (
    <Pressable
      testID="stock-lead-index"
      accessibilityRole="button"
      accessibilityLabel={`${item.name} 지수 분석`}
      accessibilityValue={{ text: `${value}, ${change}` }}
      onPress={() => onOpen(item.name)}
      style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
    >
      <MarketLead
        interactive
        title={marketLeadTitle(item)}
        value={value}
        change={
          <Text
            maxFontSizeMultiplier={TEXT_MAX_SCALE}
            style={[styles.leadChange, { color: indexDirectionColor(item.change, dark, colors.muted) }]}
          >
            {change}
          </Text>
        }
      >
        <MarketHistory
          item={item}
          color={marketLeadColor(item, dark)}
          height={marketLeadChartHeight(windowWidth)}
          highlightLatest
        />
      </MarketLead>
    </Pressable>
  );
}

/**
 * The state label takes the spare width, which pushes the score and the chevron to the right edge.
 * Tabular digits keep the change and the score from shifting sideways when their numbers change.
 */
const styles = StyleSheet.create({
  block: { gap: 14 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  controlsWrapped: { flexWrap: 'wrap' },
  search: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  searchLarge: { minHeight: 44 },
  searchText: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  box: { gap: 12 },
  leadChange: { fontSize: 15, lineHeight: 21, fontWeight: '600', fontVariant: ['tabular-nums'] },
  state: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 12 },
  stateLabel: { flex: 1, fontSize: 15, lineHeight: 21, fontWeight: '700' },
  stateScore: { fontSize: 15, lineHeight: 21, fontWeight: '700', fontVariant: ['tabular-nums'] },
  stateOutOf: { fontSize: 12, fontWeight: '500' },
});
