/*
 * Shows the market state in a modal: a heading with the score, index cards, and a bar for each
 * factor. The sheet handles the window, the safe areas and closing, and hands the regime and items
 * to the details, which can also be rendered without it. The details measure their own width and
 * derive the card and factor widths from it. Layout, labels, colours and the test for known
 * factors come from the rules module, so the components here mainly place the results. Only the
 * measured width is kept as state.
 */
import { useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type Text as NativeText,
} from 'react-native';

import { exactNumber } from '@/ui/formatters';
import { Icon } from '@/ui/icon';
import { useSafeInsets } from '@/ui/safe-insets';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { MarketRegime, MarketRegimeFactor } from './market-context';
import { MarketHistory } from './MarketHistory';
import {
  marketFactorColor,
  marketFactorFill,
  marketFactorKnown,
  marketFactorLabel,
  marketFactorSummary,
  regimeCardDate,
  regimeCardLayout,
  regimeCardLineColor,
  regimeFactorLayout,
  regimeInitialWidth,
  regimeSheetFrame,
  VIX_STRIP_COLOR,
} from './market-regime-rules';
import { indexChangeText, indexDirectionColor, type MarketIndexItem } from './stock-overview-model';

/**
 * On iOS a modal is held to portrait unless it lists more orientations. The list is a readonly
 * tuple, so it is spread into a fresh array for the prop.
 */
const ORIENTATIONS = ['portrait', 'portrait-upside-down', 'landscape', 'landscape-left', 'landscape-right'] as const;

export type MarketRegimeSheetProps = {
  visible: boolean;
  /**
   * Compared with 'KR' alone: any other value gets the title of the US market.
   */
  market: string;
  regime?: MarketRegime | null;
  items: readonly MarketIndexItem[];
  onClose: () => void;
};

/** The market state over the screen; nothing without a regime, whatever `visible` says. */
export function MarketRegimeSheet({ visible, market, regime, items, onClose }: MarketRegimeSheetProps) {
  const { colors } = useNimboTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  const title = useRef<NativeText>(null);
  // Stands after all the hooks: returning earlier would change the number of hooks when a regime
  // arrives or goes, which React does not allow.
  if (!regime) return null;
  // Decides the form: centred with four round corners, or resting on the bottom edge. The bottom
  // inset is paid once in either form, by the overlay when centred and by the panel otherwise.
  // With an inset of 34 the resting panel pads 20 + 34 = 54, so its colour reaches the screen's
  // edge while its content stays clear of it.
  const frame = regimeSheetFrame(width, height, insets);
  // Called from onShow, because the title is mounted with the modal's content and the ref is still
  // null before that.
  const focusTitle = () => {
    // The web build has no accessibility event call; the browser moves focus itself there.
    if (title.current && typeof AccessibilityInfo.sendAccessibilityEvent === 'function') {
      AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
    }
  };
  // The backdrop comes before the panel, so the panel lies on top and a press on it does not close
  // the sheet. The backdrop is hidden from screen readers, which leave by the labelled button or
  // the escape gesture instead; onRequestClose covers Android's back button. Visibility belongs to
  // the caller: every way out only calls onClose, and the sheet stays until `visible` or `regime`
  // changes.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={[...ORIENTATIONS]}
      onRequestClose={onClose}
      onShow={focusTitle}
    >
      <View
        style={[
          styles.overlay,
          {
            justifyContent: frame.centred ? 'center' : 'flex-end',
            paddingHorizontal: frame.sideMargin,
            paddingTop: insets.top,
            paddingBottom: frame.centred ? insets.bottom : 0,
          },
        ]}
      >
        <Pressable
          testID="market-regime-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <View
          testID="market-regime-panel"
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          style={[
            styles.panel,
            {
              maxWidth: frame.maxWidth,
              maxHeight: frame.maxHeight,
              backgroundColor: colors.card,
              borderBottomLeftRadius: frame.centred ? 24 : 0,
              borderBottomRightRadius: frame.centred ? 24 : 0,
              paddingBottom: frame.centred ? 20 : 20 + insets.bottom,
            },
          ]}
        >
          <View style={styles.header}>
            <Text ref={title} accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
              {`${market === 'KR' ? '국내' : '미국'} 시장 상태`}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="시장 상태 닫기" hitSlop={8} onPress={onClose}>
              <Icon name="close" size={22} color={colors.muted} />
            </Pressable>
          </View>
          <ScrollView showsVerticalScrollIndicator={false} bounces={false} contentContainerStyle={styles.scroll}>
            <MarketRegimeDetails regime={regime} items={items} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Without items, or with an empty list, the whole block of cards is left out, the VIX strip
 * included.
 */
export type MarketRegimeDetailsProps = { regime: MarketRegime; items?: readonly MarketIndexItem[] };

/** The state's heading, the index cards and the factors behind the score. */
export function MarketRegimeDetails({ regime, items = [] }: MarketRegimeDetailsProps) {
  const { colors } = useNimboTheme();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // Null until the first layout event, which tells "not measured yet" apart from any real width.
  const [measured, setMeasured] = useState<number | null>(null);
  // The estimate from the window lets the first frame have sensible columns. The measured width
  // then takes over, since the panel's margins, its maximum width and the scroll padding all make
  // the details narrower than the window: a panel of 390 leaves 390 − 2 × 22 = 346.
  const width = measured ?? regimeInitialWidth(windowWidth);
  // Splits the items into cards and, where the layout asks for it, a separate strip for VIX. Cards
  // are keyed by name, so names have to be unique within the list.
  const cards = regimeCardLayout(items, width, fontScale);
  // The font scale counts as well as the width, so a reader's larger text can change the columns
  // without any change of window.
  const factors = regimeFactorLayout(width, fontScale);
  // Guards against a regime whose components are not a list. The index is part of each factor's
  // key below, so two factors with the same key still render apart.
  const components = Array.isArray(regime.components) ? regime.components : [];
  return (
    <View
      testID="market-regime-details"
      style={styles.details}
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        // The first width is stored in any case, later ones only if they differ by more than half
        // a point. After 346, a report of 346.3 is ignored and 347 is stored; without the margin,
        // rounding in the layout could set off render after render.
        if (measured === null || Math.abs(next - measured) > 0.5) setMeasured(next);
      }}
    >
      <View style={styles.stateHeading}>
        <View style={styles.stateRow}>
          <Text accessibilityRole="header" style={[styles.stateLabel, { color: colors.text }]}>
            {regime.label}
          </Text>
          <Text style={[styles.stateScore, { color: colors.blue }]}>
            {exactNumber(regime.score, 0)}
            <Text style={[styles.stateOutOf, { color: colors.muted }]}> / 100</Text>
          </Text>
        </View>
        <Text style={[styles.body, { color: colors.muted }]}>{regime.summary}</Text>
      </View>
      {items.length > 0 ? (
        <View style={styles.cardsBlock}>
          <View style={styles.grid}>
            {cards.cards.map((item) => (
              <IndexCard key={item.name} item={item} width={cards.cardWidth} />
            ))}
          </View>
          {cards.strip ? <VixStrip item={cards.strip} /> : null}
        </View>
      ) : null}
      <View style={[styles.factors, { columnGap: 18 }]}>
        {components.map((factor, i) => (
          <Factor key={`${factor.key}:${i}`} factor={factor} width={factors.factorWidth} />
        ))}
      </View>
    </View>
  );
}

/**
 * The history line and the change text take their colours from two different rules, though both
 * start from the same change. With fewer than two usable values the picture takes no space, so the
 * card's date and change move up under the value.
 */
function IndexCard({ item, width }: { item: MarketIndexItem; width: number }) {
  const { colors, dark } = useNimboTheme();
  return (
    <View testID="market-regime-card" style={[styles.card, { width, borderColor: colors.line }]}>
      <Text numberOfLines={1} style={[styles.cardName, { color: colors.muted }]}>
        {item.name}
      </Text>
      <Text numberOfLines={1} style={[styles.cardValue, { color: colors.text }]}>
        {exactNumber(item.value, 2)}
      </Text>
      <MarketHistory item={item} height={44} color={regimeCardLineColor(item.change, dark, colors.muted)} />
      <View style={styles.cardFooter}>
        <Text style={[styles.small, { color: colors.muted }]}>{regimeCardDate(item.asOf)}</Text>
        <Text style={[styles.small, { color: indexDirectionColor(item.change, dark, colors.muted) }]}>
          {indexChangeText(item.change, 1)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The compact form of an index card for VIX. Its line has a fixed colour per theme, and only the
 * change text is coloured by direction. The picture's wrapper fills the free width even when no
 * picture is drawn, which keeps the change at the right end.
 */
function VixStrip({ item }: { item: MarketIndexItem }) {
  const { colors, dark } = useNimboTheme();
  return (
    <View testID="market-regime-vix" style={[styles.strip, { backgroundColor: colors.track }]}>
      <Text style={[styles.small, { color: colors.muted }]}>VIX</Text>
      <Text style={[styles.stripValue, { color: colors.text }]}>{exactNumber(item.value, 2)}</Text>
      <View style={styles.stripPicture}>
        <MarketHistory item={item} height={30} color={dark ? VIX_STRIP_COLOR.dark : VIX_STRIP_COLOR.light} />
      </View>
      <Text style={[styles.small, { color: indexDirectionColor(item.change, dark, colors.muted) }]}>
        {indexChangeText(item.change, 1)}
      </Text>
    </View>
  );
}

/**
 * One factor as title, score, bar and summary. A score of 64 gives the text 64점, a fill 64 % wide
 * and a progress value of 64 out of 100. An unavailable factor shows a dash and an empty track,
 * whatever score it carries, but keeps its summary.
 */
function Factor({ factor, width }: { factor: MarketRegimeFactor; width: number }) {
  const { colors, dark } = useNimboTheme();
  // Governs the score text, the bar's role and its label; without data the role is dropped, so a
  // screen reader hears the label for missing data and not a progress bar at zero.
  const known = marketFactorKnown(factor);
  const title = marketFactorLabel(factor);
  // Chosen by the factor's key and the theme, not by its score, so a low score does not change the
  // colour.
  const color = marketFactorColor(factor.key, dark);
  // Null means no bar at all. The same number feeds both the drawn width and the spoken value, so
  // the two cannot drift apart; it has to lie within 0 to 100 for both.
  const fill = marketFactorFill(factor);
  return (
    <View testID="market-regime-factor" style={[styles.factor, { width }]}>
      <View style={styles.factorHeading}>
        <Text style={[styles.factorTitle, { color: colors.text }]}>{title}</Text>
        {known ? (
          <Text style={[styles.factorScore, { color }]}>
            {exactNumber(factor.score, 0)}
            <Text style={[styles.small, { color: colors.muted }]}>점</Text>
          </Text>
        ) : (
          <Text style={[styles.factorScore, { color: colors.muted }]}>—</Text>
        )}
      </View>
      <View
        testID="market-regime-bar"
        accessible
        accessibilityRole={known ? 'progressbar' : undefined}
        accessibilityLabel={known ? title : `${title} · 자료 없음`}
        accessibilityValue={fill !== null ? { min: 0, max: 100, now: fill } : undefined}
        style={[styles.track, { backgroundColor: colors.track }]}
      >
        {fill !== null ? (
          <View testID="market-regime-fill" style={[styles.fill, { width: `${fill}%`, backgroundColor: color }]} />
        ) : null}
      </View>
      <Text
        textBreakStrategy="balanced"
        lineBreakStrategyIOS="hangul-word"
        style={[styles.body, { color: colors.muted }]}
      >
        {marketFactorSummary(factor)}
      </Text>
    </View>
  );
}

/**
 * Cards and factors get computed widths, so the gaps here decide how many fit in a row: three
 * cards of 100 need 3 × 100 + 2 × 10 = 320. Changing a gap or the scroll padding therefore means
 * checking the layout rules too. Clipping on the panel and the track keeps their content inside
 * the round corners, and tabular figures keep digits equally wide as values change.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { width: '100%', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 22,
    paddingTop: 18,
    paddingBottom: 8,
  },
  title: { fontSize: 18, lineHeight: 25, fontWeight: '700' },
  scroll: { paddingHorizontal: 22, paddingBottom: 8 },
  details: { gap: 20 },
  stateHeading: { gap: 6 },
  stateRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  stateLabel: { flexShrink: 1, fontSize: 22, lineHeight: 30, fontWeight: '800' },
  stateScore: { fontSize: 22, lineHeight: 30, fontWeight: '700', fontVariant: ['tabular-nums'] },
  stateOutOf: { fontSize: 13, fontWeight: '500' },
  body: { fontSize: 13, lineHeight: 19 },
  cardsBlock: { gap: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, padding: 12, gap: 4 },
  cardName: { fontSize: 12, lineHeight: 17 },
  cardValue: { fontSize: 17, lineHeight: 24, fontWeight: '700', fontVariant: ['tabular-nums'] },
  cardFooter: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 12, lineHeight: 17, fontVariant: ['tabular-nums'] },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  stripValue: { fontSize: 15, lineHeight: 21, fontWeight: '700', fontVariant: ['tabular-nums'] },
  stripPicture: { flex: 1, minWidth: 0 },
  factors: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 18 },
  factor: { gap: 8 },
  factorHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  factorTitle: { flexShrink: 1, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  factorScore: { fontSize: 15, lineHeight: 21, fontWeight: '700', fontVariant: ['tabular-nums'] },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
