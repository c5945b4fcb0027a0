import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { isShownNumber } from './formatters';
import { Icon } from './icon';
import { quoteTabColumns, quoteTabsRecordWidth, volumeBarRects, volumeStripStacks } from './market-layout';
import { Text, type TextProps } from './text';
import { useNimboTheme } from './theme';
import { Copy } from './workspace-kit';

export { marketLeadChartHeight } from './market-layout';

/** One section of a market overview: full width, its children 14 apart. */
export const stockResearchSectionStyle: ViewStyle = {
  width: '100%',
  paddingHorizontal: 0,
  marginHorizontal: 0,
  gap: 14,
};

/** A stack of sections. */
export const stockResearchStackStyle: ViewStyle = { gap: 24 };

const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];
const lineHeightOf = (size: number) => Math.round(size * 1.4);

export type StockResearchNameProps = Omit<TextProps, 'style'> & {
  children?: ReactNode;
  size?: number;
  compact?: boolean;
  color?: string;
  muted?: boolean;
  /** Right-aligned. */
  end?: boolean;
  style?: StyleProp<TextStyle>;
  /** Accepted for callers that pass it; names never shrink. */
  fit?: boolean;
};

/** The semi-bold name of a stock or asset; its size, line height, weight and colour always follow these rules. */
export function StockResearchName({
  children,
  size,
  compact = false,
  color,
  muted = false,
  end = false,
  style,
  fit: _fit,
  numberOfLines = 2,
  ...rest
}: StockResearchNameProps) {
  const { colors } = useNimboTheme();
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = size ?? (typeof flat.fontSize === 'number' ? flat.fontSize : compact ? 14 : 19);
  const rules: TextStyle = {
    fontSize,
    lineHeight: lineHeightOf(fontSize),
    fontWeight: '600',
    color: color ?? (typeof flat.color === 'string' ? flat.color : muted ? colors.muted : colors.text),
  };
  if (end) rules.textAlign = 'right';
  return (
    <Text {...rest} numberOfLines={numberOfLines} style={[style, rules]}>
      {children}
    </Text>
  );
}

export type VolumeBar = { index: number; height: number | null; latest: boolean };

export type VolumeItem = {
  id: string;
  name: string;
  /** Price text, formatted by the caller. */
  price: string;
  /** Volume as a multiple of its 20-day average. */
  ratio: number | null;
  change: number | null;
  changeLabel: string;
  bars: readonly VolumeBar[];
  onPress: () => void;
};

export type MarketVolumeStripProps = { heading: ReactNode; items: readonly VolumeItem[]; ink: string };

/** Volume tiles side by side, or one under another for large text on narrow screens. */
export function MarketVolumeStrip({ heading, items, ink }: MarketVolumeStripProps) {
  const { width, fontScale } = useWindowDimensions();
  const stacked = volumeStripStacks(width, fontScale);
  return (
    <View style={stockResearchSectionStyle}>
      {heading}
      <View style={stacked ? styles.tilesStacked : styles.tilesRow}>
        {items.map((item) => (
          <VolumeTile key={item.id} item={item} ink={ink} stacked={stacked} />
        ))}
      </View>
    </View>
  );
}

function tileText(size: number, color: string, weight: TextStyle['fontWeight'] = '400'): TextStyle {
  return {
    fontSize: size,
    lineHeight: lineHeightOf(size),
    fontWeight: weight,
    color,
    textAlign: 'left',
    fontVariant: TABULAR,
  };
}

function VolumeTile({ item, ink, stacked }: { item: VolumeItem; ink: string; stacked: boolean }) {
  const { colors } = useNimboTheme();
  const lines = stacked ? undefined : 1;
  const ratio = isShownNumber(item.ratio) ? `${item.ratio.toFixed(1)}배` : '—';
  const change = typeof item.change === 'number' && Number.isFinite(item.change) ? item.change : 0;
  const rects = volumeBarRects(item.bars);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.name} 거래량 분석`}
      onPress={item.onPress}
      style={({ pressed }) => [styles.tile, !stacked && styles.tileShared, { opacity: pressed ? 0.6 : 1 }]}
    >
      <View style={styles.tileName}>
        <StockResearchName size={13}>{item.name}</StockResearchName>
        <Text numberOfLines={lines} style={tileText(10, colors.muted)}>
          {`현재 ${item.price}`}
        </Text>
      </View>
      <Text numberOfLines={lines} style={tileText(27, ink, '600')}>
        {ratio}
      </Text>
      <View accessible accessibilityRole="image" accessibilityLabel={`${item.name} 실제 거래량`} style={styles.bars}>
        <Svg width="100%" height={48} viewBox="0 0 240 62" preserveAspectRatio="none">
          {rects.map((rect) => (
            <Rect
              key={rect.key}
              x={rect.x}
              y={rect.y}
              width={rect.width}
              height={rect.height}
              fill={ink}
              fillOpacity={rect.opacity}
            />
          ))}
        </Svg>
      </View>
      <Text numberOfLines={lines} style={tileText(11, change >= 0 ? colors.positive : colors.negative)}>
        {item.changeLabel}
      </Text>
    </Pressable>
  );
}

export type MarketLeadProps = {
  title: string;
  value: string;
  /** Drawn beside the value, on its baseline. */
  change?: ReactNode;
  children?: ReactNode;
  interactive?: boolean;
};

/** The big value at the head of an overview, with its chart below. */
export function MarketLead({ title, value, change, children, interactive = false }: MarketLeadProps) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.lead}>
      <View style={styles.leadTitleRow}>
        <Copy bold size={13} style={styles.leadTitle}>
          {title}
        </Copy>
        {interactive ? (
          <View style={styles.leadArrow} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Icon name="arrow-up" size={17} color={colors.muted} />
          </View>
        ) : null}
      </View>
      <View style={styles.leadValueRow}>
        <Copy bold size={34} maxFontSizeMultiplier={1.45} style={styles.leadValue}>
          {value}
        </Copy>
        {change}
      </View>
      {children}
    </View>
  );
}

export type MarketQuote = { id: string; name: string; value: string; change: string; ink: string };

export type MarketQuoteTabsProps = {
  quotes: readonly MarketQuote[];
  selected: string | null;
  onSelect: (id: string) => void;
  /** The tab list's accessible name. */
  label?: string;
};

const QUOTE_MAX_FONT_SCALE = 1.6;

/** Quote tabs in as many equal columns as fit; the caller owns the selection. */
export function MarketQuoteTabs({ quotes, selected, onSelect, label = '차트 선택' }: MarketQuoteTabsProps) {
  const { colors } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  const [recordedWidth, setRecordedWidth] = useState(0);
  const records = quoteTabsRecordWidth(fontScale);
  const columns = quoteTabColumns({
    windowWidth: width,
    fontScale,
    recordedWidth,
    values: quotes.map((quote) => quote.value),
  });
  if (columns === 0) return null;
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={label}
      onLayout={records ? (event) => setRecordedWidth(event.nativeEvent.layout.width) : undefined}
      style={[styles.quoteList, { borderTopColor: colors.line }]}
    >
      {quotes.map((quote, i) => (
        <QuoteTab
          key={quote.id}
          quote={quote}
          columns={columns}
          firstInRow={i % columns === 0}
          selected={quote.id === selected}
          large={records}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}

type QuoteTabProps = {
  quote: MarketQuote;
  columns: number;
  firstInRow: boolean;
  selected: boolean;
  large: boolean;
  onSelect: (id: string) => void;
};

function QuoteTab({ quote, columns, firstInRow, selected, large, onSelect }: QuoteTabProps): ReactElement {
  const { colors } = useNimboTheme();
  const paddingLeft = firstInRow ? 0 : 6;
  const several = columns > 1;
  const lines = several ? 1 : undefined;
  const hasChange = quote.change !== '';
  const spoken = [quote.name, quote.value, quote.change].filter((part) => part !== '').join(' ');
  const figures = (
    <>
      <Text
        numberOfLines={lines}
        fitToWidth={several}
        minimumFontScale={several ? 0.74 : undefined}
        maxFontSizeMultiplier={QUOTE_MAX_FONT_SCALE}
        style={[styles.quoteValue, { color: colors.text }]}
      >
        {quote.value}
      </Text>
      {hasChange ? (
        <Text
          numberOfLines={lines}
          maxFontSizeMultiplier={QUOTE_MAX_FONT_SCALE}
          style={[styles.quoteChange, { color: quote.ink }]}
        >
          {quote.change}
        </Text>
      ) : null}
    </>
  );
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={spoken}
      onPress={() => onSelect(quote.id)}
      style={({ pressed }) => [
        styles.quoteTab,
        { width: `${100 / columns}%`, paddingLeft, backgroundColor: pressed ? colors.track : undefined },
      ]}
    >
      <Text
        maxFontSizeMultiplier={QUOTE_MAX_FONT_SCALE}
        style={[styles.quoteName, { color: selected ? colors.blue : colors.muted }]}
      >
        {quote.name}
      </Text>
      {large && !several ? <View style={styles.quoteFiguresRow}>{figures}</View> : figures}
      {selected ? (
        <View
          pointerEvents="none"
          testID="quote-tab-mark"
          style={[styles.quoteMark, { left: paddingLeft, backgroundColor: colors.blue }]}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tilesRow: { flexDirection: 'row', gap: 12 },
  tilesStacked: { flexDirection: 'column', gap: 12 },
  tile: { paddingVertical: 4, gap: 9 },
  tileShared: { flex: 1, flexBasis: 0, minWidth: 0 },
  tileName: { gap: 5 },
  bars: { height: 48 },
  lead: { paddingTop: 3, paddingBottom: 10, gap: 4 },
  leadTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  leadTitle: { flex: 1, minWidth: 0 },
  // Turned a quarter clockwise of upright so the arrow points up and to the right.
  leadArrow: { transform: [{ rotate: '45deg' }] },
  leadValueRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 9 },
  leadValue: { lineHeight: 41, letterSpacing: -1.2, flexShrink: 1 },
  quoteList: { flexDirection: 'row', flexWrap: 'wrap', borderTopWidth: StyleSheet.hairlineWidth },
  quoteTab: { minHeight: 64, justifyContent: 'center', paddingVertical: 9, paddingRight: 5, gap: 3 },
  quoteName: { fontSize: 11, fontWeight: '600', letterSpacing: -0.1 },
  quoteValue: { fontSize: 14, fontWeight: '600', lineHeight: 16, fontVariant: TABULAR },
  quoteChange: { fontSize: 11, fontWeight: '500', lineHeight: 14, fontVariant: TABULAR },
  quoteFiguresRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 9 },
  quoteMark: { position: 'absolute', bottom: 0, right: 10, height: 2, borderTopLeftRadius: 1, borderTopRightRadius: 1 },
});
