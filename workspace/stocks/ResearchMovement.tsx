/*
 * Draws a movement section as one framed group: the first card large with a headline, a price and
 * a chart preview, the others as small cards below a hairline. Helpers from research-movement turn
 * a card into its label, value and tone, and decide from the font scale when a layout stacks; the
 * components here map tones to theme colours and apply the styles. The large card also needs its
 * own width, so it renders once unmeasured and again after onLayout reports. A press on either
 * kind of card goes through openCard, which routes under the card's own theme.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { equityPrice } from '@/ui/formatters';
import { StockResearchName } from '@/ui/market-pieces';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/theme-colors';
import { ResearchIssueMap } from '@/workspace/research/ResearchIssueMap';
import { StockOpportunityPreview } from '@/workspace/research/StockOpportunityPreview';
import { researchCollectionTitle } from '@/workspace/research/research-card-texts';

import { StockCopy } from './StockCopy';
import {
  movementFeatureHeadline,
  movementFeatureStacks,
  movementPeerHeadline,
  movementPeersStack,
  researchAccentBlue,
  type MovementTone,
} from './research-movement';
import type { ResearchCard } from './research-records';
import { researchCardRoute } from './stock-route';

/**
 * Tones stay free of colours until here, so the same headline works on light and dark surfaces.
 * Whatever is neither muted nor a rise takes the negative colour; a fall of 8.4% ends there.
 */
function toneColor(tone: MovementTone, colors: ThemeColors): string {
  return tone === 'muted' ? colors.muted : tone === 'rise' ? colors.positive : colors.negative;
}

/** Movement cards open the detail under their own topic. */
function openCard(card: ResearchCard): void {
  router.push(researchCardRoute(card, card.theme));
}

/**
 * Order matters: the card at index 0 gets the large layout, and the list is not sorted or filtered
 * here.
 */
export type ResearchMovementGroupProps = { cards: readonly ResearchCard[] };

/** A sell-off or rally section: its first card large, the others as small cards under a hairline. */
export function ResearchMovementGroup({ cards }: ResearchMovementGroupProps) {
  const { colors } = useNimboTheme();
  // The hook renders the group again when the user changes the text size, so the small cards
  // switch between row and column without a reload.
  const { fontScale } = useWindowDimensions();
  const [first, ...rest] = cards;
  // Comes after the hooks on purpose. React needs the same hooks in the same order on each render,
  // and a list can go from empty to filled.
  if (!first) return null;
  return (
    <View testID="movement-group" style={[styles.frame, { backgroundColor: colors.card, borderColor: colors.line }]}>
      <ResearchMovementFeature card={first} />
      {rest.length > 0 ? (
        <>
          <View testID="movement-hairline" style={[styles.hairline, { backgroundColor: colors.line }]} />
          <View testID="movement-peers" style={movementPeersStack(fontScale) ? styles.peersColumn : styles.peersRow}>
            {rest.map((card, i) => (
              <View key={card.id ?? i} style={styles.peerCell}>
                <ResearchMovementPeer card={card} />
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The card's optional fields may be missing: name and theme fall back to an empty string and the
 * market to "KR" for the price format.
 */
export type ResearchMovementFeatureProps = { card: ResearchCard };

/** The large card of a movement section; drawn only inside the group's frame. */
export function ResearchMovementFeature({ card }: ResearchMovementFeatureProps) {
  // Besides the palette, the dark flag is needed because the title's blue is not a palette colour
  // but comes from researchAccentBlue.
  const { colors, dark } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // 0 until measured, so enlarged text starts stacked.
  const [width, setWidth] = useState(0);
  // Worked out on each render from the latest width and scale, so no stored flag can go stale. At
  // scale 1.3 the limit is 265 × 1.3 = 344.5: a width of 344 stacks and 345 keeps the row, while
  // the unmeasured 0 stacks.
  const stacked = movementFeatureStacks(width, fontScale);
  // Label, value and tone come from one call, which keeps the spoken label, the printed text and
  // the colour in agreement.
  const headline = movementFeatureHeadline(card);
  const name = card.name ?? '';
  // An empty title drops the header element altogether, so a screen reader doesn't stop at a blank
  // heading.
  const title = researchCollectionTitle(card.theme ?? '');
  return (
    <Pressable
      testID="movement-feature"
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${headline.label} ${headline.value}, 분석 보기`}
      onPress={() => openCard(card)}
      onLayout={(event) => {
        const measured = event.nativeEvent.layout.width;
        // Changing between row and column alters the height and fires onLayout again with the same
        // width. The comparison ignores those events, so the state is set only when the width
        // really changes.
        if (measured !== width) setWidth(measured);
      }}
      style={({ pressed }) => [
        styles.feature,
        pressed && { backgroundColor: colors.track, transform: [{ scale: 0.987 }] },
      ]}
    >
      {title ? (
        <Text
          accessibilityRole="header"
          textBreakStrategy="balanced"
          style={[styles.title, { color: researchAccentBlue(dark) }]}
        >
          {title}
        </Text>
      ) : null}
      <View testID="movement-feature-row" style={stacked ? styles.featureColumn : styles.featureRow}>
        <View style={stacked ? null : styles.featureName}>
          <StockResearchName numberOfLines={stacked ? 0 : 2}>{name}</StockResearchName>
          <View style={styles.headline}>
            <StockCopy size={10} muted>
              {headline.label}
            </StockCopy>
            <StockCopy size={15} weight="600" color={toneColor(headline.tone, colors)}>
              {headline.value}
            </StockCopy>
          </View>
        </View>
        <View testID="movement-feature-price" style={stacked ? styles.priceStart : styles.priceEnd}>
          <StockCopy size={10} muted>
            현재가
          </StockCopy>
          <StockCopy size={23} weight="600" style={styles.tabular}>
            {equityPrice(card.price, card.market ?? 'KR')}
          </StockCopy>
        </View>
      </View>
      <ResearchIssueMap card={card} />
      <StockOpportunityPreview bars={card.miniBars} height={132} />
    </Pressable>
  );
}

/**
 * The small card can stand outside the group as well: the topic block of ResearchLeadFeature
 * places it in a row of its own.
 */
export type ResearchMovementPeerProps = { card: ResearchCard };

/** A small card: name, headline figure and current price. */
export function ResearchMovementPeer({ card }: ResearchMovementPeerProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // Asks the same question as the group, so figures drop below the names just when the group
  // becomes a column. A parent that keeps its cards in a row at any scale still gets the stacked
  // inner line, which suits its narrow cells.
  const under = movementPeersStack(fontScale);
  // Kept apart from the large card's headline because the rules differ: with neither metric nor
  // day change the dash takes the positive colour here instead of the muted one.
  const headline = movementPeerHeadline(card);
  const name = card.name ?? '';
  return (
    <Pressable
      testID="movement-peer"
      accessibilityRole="button"
      accessibilityLabel={`${name} 분석 보기`}
      onPress={() => openCard(card)}
      style={({ pressed }) => [styles.peer, { opacity: pressed ? 0.65 : 1 }]}
    >
      <View testID="movement-peer-line" style={under ? null : styles.peerLine}>
        <StockResearchName compact numberOfLines={under ? 0 : 2} style={under ? null : styles.peerName}>
          {name}
        </StockResearchName>
        <StockCopy size={14} weight="600" color={toneColor(headline.tone, colors)}>
          {headline.value}
        </StockCopy>
      </View>
      <StockCopy size={11} muted>
        {`현재 ${equityPrice(card.price, card.market ?? 'KR')}`}
      </StockCopy>
    </Pressable>
  );
}

/**
 * A pressed card fills its own background up to the edges of the frame, and overflow 'hidden'
 * clips that fill to the rounded corners. The cells with flex 1 and minWidth 0 divide a row evenly
 * and let long names shrink or wrap instead of pushing the price or figure out. Tabular figures
 * give the digits of the price equal width.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 20, overflow: 'hidden' },
  feature: { padding: 18, gap: 14 },
  title: { fontSize: 22, lineHeight: 30, fontWeight: '700', letterSpacing: -0.3 },
  featureRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  featureColumn: { gap: 10 },
  featureName: { flex: 1, minWidth: 0 },
  headline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6, marginTop: 4 },
  priceEnd: { alignItems: 'flex-end' },
  priceStart: { alignItems: 'flex-start' },
  tabular: { fontVariant: ['tabular-nums'] },
  hairline: { height: StyleSheet.hairlineWidth },
  peersRow: { flexDirection: 'row' },
  peersColumn: { flexDirection: 'column' },
  peerCell: { flex: 1, minWidth: 0 },
  peer: { paddingHorizontal: 16, paddingVertical: 14, gap: 4 },
  peerLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  peerName: { flex: 1, minWidth: 0 },
});
