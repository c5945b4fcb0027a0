/*
 * Offers two ways to list research cards outside a lead block: ResearchRows, a sideways strip of
 * tiles or the pattern section, and renderExpanded, the content below an opened topic tile. They
 * differ mainly in the theme a card opens under. Strip tiles use the card's own theme, the pattern
 * section uses "pattern", and an expanded topic uses its section id, even where the card carries
 * another theme.
 */
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AssetSwipeGuard } from '@/ui/asset-swipe';
import { equityPrice } from '@/ui/formatters';
import { StockResearchName, stockResearchSectionStyle } from '@/ui/market-pieces';
import { useNimboTheme } from '@/ui/theme';
import { ResearchPatternSection } from '@/workspace/research/ResearchPatternSection';
import { ResearchTopic } from '@/workspace/research/ResearchTopic';
import { researchCoverageTitle } from '@/workspace/research/research-card-texts';

import type { ResearchCard, ResearchSection } from './research-records';
import { researchCardRoute } from './stock-route';
import { StockChange, StockCopy } from './StockCopy';

/**
 * A fixed width keeps the tiles equal however long a name is. With the strip's gap of 10 the
 * second tile starts at 156 and the third at 312.
 */
const TILE_WIDTH = 146;

/**
 * The heading is taken from the first card's market alone, so a coverage list should hold cards of
 * one market.
 */
export type ResearchRowsProps = {
  cards: readonly ResearchCard[];
  /** None for a coverage list, "pattern" for the pattern section. */
  theme?: 'pattern' | null;
};

/** A coverage list as a sideways strip of stock tiles, or the pattern section as its block. */
export function ResearchRows({ cards, theme }: ResearchRowsProps) {
  // Returns before both branches, so no heading stands above an empty strip, and cards[0] below is
  // sure to exist.
  if (cards.length === 0) return null;
  if (theme === 'pattern') {
    // Passes a fixed theme because a card in this section may carry another one: a "buy_setup"
    // card still opens under "pattern".
    return <ResearchPatternSection cards={cards} onOpen={(card) => router.push(researchCardRoute(card, 'pattern'))} />;
  }
  return (
    <View style={stockResearchSectionStyle}>
      <StockCopy size={16} weight="700" style={styles.heading}>
        {researchCoverageTitle(cards[0].market ?? '')}
      </StockCopy>
      <AssetSwipeGuard>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {cards.map((card, i) => (
            <CoverageTile key={card.id ?? i} card={card} />
          ))}
        </ScrollView>
      </AssetSwipeGuard>
    </View>
  );
}

/**
 * Gaps in a card don't remove its tile: a missing name or symbol becomes empty text, and a missing
 * market formats the price as for "KR". The day change is passed on as it is, so null can show as
 * a dash instead of 0.0%.
 */
function CoverageTile({ card }: { card: ResearchCard }) {
  const { colors } = useNimboTheme();
  const name = card.name ?? '';
  return (
    <Pressable
      testID="coverage-tile"
      accessibilityRole="button"
      accessibilityLabel={`${name} 분석 보기`}
      onPress={() => router.push(researchCardRoute(card, card.theme))}
      style={({ pressed }) => [styles.tile, { backgroundColor: colors.track, opacity: pressed ? 0.7 : 1 }]}
    >
      <StockResearchName size={14}>{name}</StockResearchName>
      <StockCopy size={11} muted>
        {card.symbol ?? ''}
      </StockCopy>
      <StockCopy size={16} weight="500">
        {equityPrice(card.price, card.market ?? 'KR')}
      </StockCopy>
      <StockChange value={card.changePercent} />
    </Pressable>
  );
}

/**
 * A set gives an exact match on the section id. An id outside it, such as "breakout", expands into
 * nothing even if its section has cards, so a new expandable topic has to be added here.
 */
const EXPANDED_THEMES: ReadonlySet<string> = new Set([
  'buy_setup',
  'sell_risk',
  'pullback',
  'reversal',
  'selloff',
  'rally',
  'relative_strength',
  'volume',
]);

/** What an expanded topic tile shows under itself: the topic's cards, opening under its id. */
export function renderExpanded(section: ResearchSection) {
  // Null lets the caller place the result straight into its JSX without a check of its own.
  if (!EXPANDED_THEMES.has(section.id)) return null;
  return (
    <ResearchTopic
      theme={section.id}
      cards={section.cards}
      showHeading={false}
      embedded
      onOpen={(card) => router.push(researchCardRoute(card, section.id))}
    />
  );
}

const styles = StyleSheet.create({
  heading: { lineHeight: 24 },
  strip: { gap: 10 },
  tile: { width: TILE_WIDTH, borderRadius: 14, padding: 12, gap: 2 },
});
