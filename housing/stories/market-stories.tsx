/*
 * The section "단지에서 발견한 차이": one card per market story of the complex research, each with
 * its teaser, a small picture of its first complex and the complex's name. A card opens the story
 * in the page's reader.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { HousingComplexResearch } from '@/housing/model/housing-details';
import { housingStoryInk, housingStoryTeaser, type HousingMarketStory } from '@/housing/model/housing-stories';
import { StockResearchName } from '@/ui/market-pieces';
import { useNimboTheme } from '@/ui/theme';
import { Copy, MarketSectionHeading } from '@/ui/workspace-kit';

import { StoryCardGraphic } from './story-card-graphic';

/**
 * onOpen gets the same story object that stands in the research, since filtering and card building
 * pass it on uncopied.
 */
export type HousingMarketStoriesProps = {
  research: HousingComplexResearch;
  onOpen: (story: HousingMarketStory) => void;
};

/**
 * Used both in the grid style and in the card width sum. If the two differed, a full row would no
 * longer fit and its last card would wrap.
 */
const CARD_GAP = 12;

/** The stories at features → stories of the research, each a record with an id and a title. */
export function housingResearchStories(research: HousingComplexResearch | null | undefined): HousingMarketStory[] {
  // Read as unknown because the value's shape is checked below. A null research, missing features
  // or a value that is no array all end as an empty list.
  const features = research?.features as { stories?: unknown } | null | undefined;
  const stories = features?.stories;
  return Array.isArray(stories)
    ? stories.filter(
        (story): story is HousingMarketStory =>
          typeof story === 'object' &&
          story !== null &&
          typeof story.id === 'string' &&
          typeof story.title === 'string',
      )
    : [];
}

/** One column at a large font, four from 1,000 wide, else two. */
export function storyColumns(width: number, fontScale: number): number {
  // The font scale is tested first, so large text gets one column however wide the section is. A
  // width of 0, before layout, gives two columns at an ordinary text size.
  return fontScale >= 1.3 ? 1 : width >= 1000 ? 4 : 2;
}

/**
 * Stories pass from the research through the shape check to a teaser and an ink, and each result
 * becomes one card. The column count uses the section's own measured width, not the window's, from
 * which only the font scale is taken.
 */
export function HousingMarketStories({ research, onOpen }: HousingMarketStoriesProps) {
  const { colors, dark } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // 0 means not measured yet; onLayout replaces it, and the cards are then sized in points.
  const [width, setWidth] = useState(0);
  const stories = useMemo(() => housingResearchStories(research), [research]);
  // A story without a teaser yields an empty array, which flatMap drops. In the light theme the
  // ink is the teaser's own colour; in the dark theme it is looked up by kind, which is why dark
  // is a dependency.
  const cards = useMemo(
    () =>
      stories.flatMap((story) => {
        const teaser = housingStoryTeaser(story);
        return teaser ? [{ story, teaser, ink: dark ? housingStoryInk(story.kind, true) : teaser.color }] : [];
      }),
    [stories, dark],
  );
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (stories.length === 0) return null;
  const columns = storyColumns(width, fontScale);
  // At 1000 wide with four columns, three gaps take 36 and each card gets 964 / 4 = 241. Before
  // measuring, two cards at 47% leave 6% of the row for the gap.
  const cardWidth = width > 0 ? (width - CARD_GAP * (columns - 1)) / columns : '47%';

  return (
    <View style={styles.section} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <MarketSectionHeading title="단지에서 발견한 차이" prominent />
      <View style={styles.grid}>
        {cards.map(({ story, teaser, ink }) => (
          <Pressable
            key={story.id}
            accessibilityRole="button"
            accessibilityLabel={`${story.title} 분석 보기`}
            onPress={() => onOpen(story)}
            style={({ pressed }) => [
              styles.card,
              { width: cardWidth, borderColor: colors.line, backgroundColor: colors.card },
              pressed ? styles.pressed : null,
            ]}
          >
            <View style={styles.top}>
              <Copy size={12} bold color={ink}>
                {teaser.title}
              </Copy>
              <Copy size={10} muted lines={2}>
                {teaser.label}
              </Copy>
              <Copy size={25} bold color={ink} lines={1}>
                {teaser.value}
              </Copy>
            </View>
            <View style={styles.graphic}>
              <StoryCardGraphic story={story} ink={ink} />
            </View>
            <View style={styles.foot}>
              <StockResearchName size={15} numberOfLines={1}>
                {teaser.name}
              </StockResearchName>
              <Copy size={10} muted lines={1}>
                {teaser.district}
              </Copy>
              <Copy size={11} bold color={ink} style={styles.compare}>
                단지 비교
              </Copy>
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The card's minimum height with space-between keeps the teaser at the top and the name at the
 * bottom. The graphic's height of 40 matches the height StoryCardGraphic gives its own picture, so
 * change both together.
 */
const styles = StyleSheet.create({
  section: { gap: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CARD_GAP },
  card: {
    minHeight: 222,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 16,
    padding: 14,
    gap: 10,
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.83, transform: [{ scale: 0.98 }] },
  top: { gap: 2 },
  graphic: { height: 40, justifyContent: 'center' },
  foot: { gap: 1 },
  compare: { marginTop: 6 },
});
