/*
 * Lays out the research sections that have cards as rows of tiles and puts the caller's panel
 * under the row holding the open section. ResearchTopicTiles filters the sections and has them cut
 * into rows. TopicTile then turns a section's first card into one content object, and TileFigure
 * and TilePicture draw that object's figure and picture. The kind of picture is settled in
 * topicTileContent, so the drawing pieces just follow the `kind` they receive. No component here
 * keeps state: a tap leaves through `onOpen`, and the look changes when a new `expandedId` comes
 * back in.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import Svg, { Polyline, Rect } from 'react-native-svg';

import { pointsText } from '@/ui/drawing-path';
import { equityPercent, equityPrice } from '@/ui/formatters';
import { LARGE_TEXT_SCALE } from '@/ui/market-layout';
import { StockResearchName } from '@/ui/market-pieces';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import type { ResearchCard, ResearchSection } from '@/workspace/stocks/research-records';

import { PRICE_MINI_HEIGHT, PRICE_MINI_WIDTH, priceMiniGeometry } from './price-mini-geometry';
import { researchRangePercent } from './research-opportunity';
import type {
  ResearchActivityGraphic,
  ResearchBenchmarkComparison,
  ResearchRewardRiskGraphic,
} from './research-picture-data';
import { researchTopicTitle } from './research-topic-model';
import { researchTopicInk } from './research-topic-ink';
import {
  topicTileContent,
  topicTileFigureText,
  type TopicTileContent,
  type TopicTileFigure,
} from './research-topic-tile-content';
import { researchRows, researchTileColumns } from './research-view-layout';

/*
 * The comparison topics as a grid of tiles, one per section with cards. Which topic is open is the
 * page's (`expandedId`); the tiles only report taps and where each row lies.
 */

const GAP = 12;
/**
 * The slot keeps this height whichever picture is drawn, even when none is, so the name below it
 * does not move with the picture. At normal text size the activity picture needs 13 for its
 * caption plus 24 for its bars, 37 in all, so a taller picture has little room left.
 */
const SLOT_HEIGHT = 40;
// The risk piece of the reward/risk bar: a muted rose pair, apart from the topic colour.
const RISK_PIECE = { light: '#C3949F', dark: '#B88894' } as const;

export type ResearchTopicTilesProps = {
  sections: readonly ResearchSection[];
  onOpen: (section: ResearchSection) => void;
  expandedId?: string | null;
  /**
   * Runs while the grid renders, for the open section of a row. A section without cards is
   * filtered out first, so it is not passed here even if its id is `expandedId`.
   */
  renderExpanded: (section: ResearchSection) => ReactNode;
  /** Called with each section of a row and the row's top offset within the grid. */
  onSectionLayout?: (sectionId: string, y: number) => void;
};

/**
 * Sections without a non-empty `cards` array are dropped before the rows are cut, so they leave no
 * hole in the grid. An `expandedId` that matches no remaining section opens nothing.
 */
export function ResearchTopicTiles({
  sections,
  onOpen,
  expandedId,
  renderExpanded,
  onSectionLayout,
}: ResearchTopicTilesProps) {
  const { width, fontScale } = useWindowDimensions();
  // Both inputs come from the window hook, so rotating the device or changing the text size cuts
  // the rows again.
  const columns = researchTileColumns(width, fontScale);
  // Depends on the identity of `sections`: a caller that passes a new array on each render makes
  // the rows be rebuilt each time.
  const rows = useMemo(
    () =>
      researchRows(
        sections.filter((section) => Array.isArray(section.cards) && section.cards.length > 0),
        columns,
      ),
    [sections, columns],
  );
  return (
    <View testID="research-tiles" style={styles.grid}>
      {rows.map((row) => {
        // Undefined when the open section is in another row or nothing is open. The panel is a
        // sibling after the row and not part of the tile, so it gets the grid's full width and the
        // tiles of the row stay side by side.
        const expanded = row.find((section) => section.id === expandedId);
        // The key joins the ids of the row, so a change from two to three columns turns `a|b` into
        // `a|b|c` and mounts a new row instead of reusing one for other sections.
        return (
          <Fragment key={row.map((section) => section.id).join('|')}>
            <View
              testID="research-tile-row"
              style={styles.row}
              onLayout={
                onSectionLayout
                  ? (event) => {
                      // Layout coordinates are relative to the parent, here the grid view. A panel
                      // opening above pushes the row down and makes this fire again, so a later
                      // call replaces the earlier offset.
                      const y = event.nativeEvent.layout.y;
                      // Tiles of one row share its top, so the sections of a row are reported with
                      // the same `y`.
                      for (const section of row) onSectionLayout(section.id, y);
                    }
                  : undefined
              }
            >
              {row.map((section) => (
                <TopicTile key={section.id} section={section} onOpen={onOpen} expanded={section.id === expandedId} />
              ))}
            </View>
            {expanded ? <View testID="research-tile-expanded">{renderExpanded(expanded)}</View> : null}
          </Fragment>
        );
      })}
    </View>
  );
}

/** A tile text: line height 1.4 × the size, one line shrinking to 85 % unless the text is strongly enlarged. */
function useTileText() {
  // The hook reads the text scale once and hands back a plain function, which callers may use
  // inside branches and for several texts without breaking the order of hooks.
  const { fontScale } = useWindowDimensions();
  // Above this scale the line limit and the shrinking go away together, so enlarged text wraps
  // over more lines instead of being cut.
  const large = fontScale > LARGE_TEXT_SCALE;
  // Sizes from 25 up stop growing at 1.45 times, so a 28 figure reaches at most 40.6, while
  // smaller text has no such cap here. The line height is rounded to a whole number: size 32 gives
  // 44.8, so 45.
  return (size: number, color: string, weight: TextStyle['fontWeight'] = '400') => ({
    numberOfLines: large ? undefined : 1,
    fitToWidth: !large,
    minimumFontScale: 0.85,
    maxFontSizeMultiplier: size >= 25 ? 1.45 : undefined,
    style: {
      fontSize: size,
      lineHeight: Math.round(size * 1.4),
      fontWeight: weight,
      color,
      textAlign: 'left',
      fontVariant: ['tabular-nums'],
    } satisfies TextStyle,
  });
}

export type TopicTileProps = {
  section: ResearchSection;
  onOpen: (section: ResearchSection) => void;
  expanded: boolean;
};

/**
 * All hooks run before the early return, so their order holds when the card comes or goes between
 * renders. Keep new hooks above that return.
 */
export function TopicTile({ section, onOpen, expanded }: TopicTileProps) {
  const { colors, dark } = useNimboTheme();
  const text = useTileText();
  // The first card alone stands for the section. The cast adds `undefined` so that the compiler
  // demands the check for an empty list below.
  const card = section.cards[0] as ResearchCard | undefined;
  const ink = researchTopicInk(section.id, dark);
  const title = researchTopicTitle(section.id) ?? '';
  const content = useMemo(() => (card ? topicTileContent(section.id, card) : null), [section.id, card]);
  // The grid never hands over a section without cards; a caller placing a tile alone might.
  if (!card || !content) return null;
  const name = card.name ?? '';
  // Set on the Pressable, this one label carries title, stock name, caption and figure, then the
  // action a tap will perform: closing when expanded, opening otherwise. Change it together with
  // the visible texts.
  const label = `${title}, ${name}, ${content.caption} ${topicTileFigureText(content.figure)}, 종목 ${expanded ? '접기' : '펼치기'}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      accessibilityLabel={label}
      onPress={() => onOpen(section)}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: colors.card, borderColor: expanded ? ink : colors.line },
        pressed && styles.pressed,
      ]}
    >
      <Text {...text(12, ink, '700')}>{title}</Text>
      <View style={styles.figureBlock}>
        <Text {...text(10, colors.muted)}>{content.caption}</Text>
        <TileFigure topic={section.id} figure={content.figure} ink={ink} />
      </View>
      <View testID="research-tile-slot" style={styles.slot}>
        <TilePicture content={content} card={card} ink={ink} />
      </View>
      <View style={styles.nameBlock}>
        <StockResearchName size={15}>{name}</StockResearchName>
        <Text {...text(10, colors.muted)}>{`현재 ${equityPrice(card.price, card.market ?? 'KR')}`}</Text>
      </View>
      <Text {...text(11, ink, '600')}>{expanded ? '접기' : '후보 비교'}</Text>
    </Pressable>
  );
}

/**
 * A text figure is a single run, larger for `buy_setup` than for other topics. Another figure is
 * split into a large value and a small unit aligned on their baseline. These large sizes fall
 * under the growth cap in useTileText.
 */
function TileFigure({ topic, figure, ink }: { topic: string; figure: TopicTileFigure; ink: string }) {
  const text = useTileText();
  if (figure.kind === 'text') return <Text {...text(topic === 'buy_setup' ? 32 : 25, ink, '700')}>{figure.text}</Text>;
  // The unit wraps under the amount when the two do not fit on one line.
  return (
    <View style={styles.amount}>
      <Text {...text(28, ink, '700')}>{figure.value}</Text>
      <Text {...text(10, ink, '600')}>{figure.unit}</Text>
    </View>
  );
}

/**
 * The switch on `kind` narrows the union, so a branch can read just the fields its picture
 * carries.
 */
function TilePicture({ content, card, ink }: { content: TopicTileContent; card: ResearchCard; ink: string }) {
  const { colors } = useNimboTheme();
  const { picture } = content;
  switch (picture.kind) {
    case 'reward-risk':
      return <RewardRiskBar graphic={picture.graphic} ink={ink} />;
    case 'activity':
      return <ActivityBars graphic={picture.graphic} name={card.name ?? ''} ink={ink} />;
    case 'comparison':
      return <ComparisonRows graphic={picture.graphic} benchmark={picture.benchmark} ink={ink} />;
    // The price line is drawn from the card itself; the content object merely says that this
    // picture is wanted.
    case 'price':
      return <PriceMini card={card} color={ink} />;
    case 'fallback':
      return (
        <Text numberOfLines={1} style={[styles.fallback, { color: colors.muted }]}>
          {picture.text}
        </Text>
      );
    // A kind not listed above leaves the slot empty, and the tile keeps its height.
    default:
      return null;
  }
}

/**
 * The raw risk and reward serve as flex weights. A risk of 10 and a reward of 25 give the reward
 * 25/35 of the width that remains after the gap of 3. The ratio is used for the spoken label
 * alone.
 */
function RewardRiskBar({ graphic, ink }: { graphic: ResearchRewardRiskGraphic; ink: string }) {
  const { colors, dark } = useNimboTheme();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`손절 폭 1 대비 목표 폭 ${graphic.ratio.toFixed(1)}`}
    >
      <View style={styles.rewardCaptions}>
        <Text style={[styles.smallCaption, { color: colors.muted }]}>손절 폭</Text>
        <Text style={[styles.smallCaption, { color: colors.muted }]}>목표 폭</Text>
      </View>
      <View style={styles.rewardBar}>
        <View
          testID="reward-risk-risk"
          style={[
            styles.rewardPiece,
            { flex: graphic.risk, backgroundColor: dark ? RISK_PIECE.dark : RISK_PIECE.light, opacity: 0.7 },
          ]}
        />
        <View
          testID="reward-risk-reward"
          style={[styles.rewardPiece, { flex: graphic.reward, backgroundColor: ink, opacity: 0.8 }]}
        />
      </View>
    </View>
  );
}

function ActivityBars({ graphic, name, ink }: { graphic: ResearchActivityGraphic; name: string; ink: string }) {
  const { colors } = useNimboTheme();
  // Ten drawing units go to each bar, so 20 bars make a box 200 wide that is stretched to the
  // tile. The bar with index 2 covers x 21 to 27, and a height of 0.5 is drawn 11.5 tall from y
  // 12.5 down to 24. A null height leaves its place blank instead of moving the others. The
  // minimum of one bar keeps the box from having zero width when the list is empty.
  const drawingWidth = Math.max(1, graphic.bars.length) * 10;
  return (
    <View>
      <Text numberOfLines={1} style={[styles.smallCaption, { color: colors.muted }]}>
        {graphic.label}
      </Text>
      <View accessible accessibilityRole="image" accessibilityLabel={`${name} 최근 마감 일봉 ${graphic.label}`}>
        <Svg width="100%" height={24} viewBox={`0 0 ${drawingWidth} 24`} preserveAspectRatio="none">
          {graphic.bars.map((bar) =>
            bar.height === null ? null : (
              <Rect
                key={bar.index}
                x={10 * bar.index + 1}
                y={24 - 23 * bar.height}
                width={6}
                height={23 * bar.height}
                fill={ink}
                fillOpacity={bar.latest ? 0.9 : 0.32}
              />
            ),
          )}
        </Svg>
      </View>
    </View>
  );
}

/**
 * Fills and zero mark are placed as percentages of the track, so the rows compare at a glance only
 * while `from`, `width` and `zero` share one scale. A non-zero return keeps a sliver of 0.8
 * however small it is, whereas exactly zero sets no minimum width. The first row is drawn stronger
 * than the rest, so the order of `graphic.rows` matters.
 */
function ComparisonRows({
  graphic,
  benchmark,
  ink,
}: {
  graphic: ResearchBenchmarkComparison;
  benchmark: string;
  ink: string;
}) {
  const { colors } = useNimboTheme();
  const label = `20거래일 수익률, 종목 ${equityPercent(graphic.own)}, ${benchmark} ${equityPercent(graphic.index)}`;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.comparison}>
      {graphic.rows.map((row, i) => (
        <View key={i} style={styles.comparisonRow}>
          <Text numberOfLines={1} style={[styles.tinyText, { color: colors.muted }]}>
            {row.label}
          </Text>
          <View style={[styles.comparisonTrack, { backgroundColor: colors.track }]}>
            <View
              testID="comparison-fill"
              style={[
                styles.comparisonFill,
                {
                  left: researchRangePercent(row.from),
                  width: researchRangePercent(row.width),
                  minWidth: row.value !== 0 ? 0.8 : 0,
                  backgroundColor: ink,
                  opacity: i === 0 ? 0.85 : 0.3,
                },
              ]}
            />
            <View
              style={[
                styles.comparisonZero,
                { left: researchRangePercent(graphic.zero), backgroundColor: colors.muted },
              ]}
            />
          </View>
          <Text numberOfLines={1} style={[styles.tinyText, { color: colors.muted }]}>
            {equityPercent(row.value)}
          </Text>
        </View>
      ))}
    </View>
  );
}

export type PriceMiniProps = { card: ResearchCard; color: string };

/** The card's recent prices as one line stretched to the slot; nothing with fewer than two prices. */
export function PriceMini({ card, color }: PriceMiniProps) {
  // The points must lie in the box of PRICE_MINI_WIDTH by PRICE_MINI_HEIGHT, because the viewBox
  // uses the same two constants. The drawn height equals the box height, so only the horizontal
  // direction is stretched.
  const points = useMemo(() => priceMiniGeometry(card), [card]);
  if (points === null) return null;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`${card.name ?? ''} 최근 실제 가격`}>
      <Svg
        width="100%"
        height={PRICE_MINI_HEIGHT}
        viewBox={`0 0 ${PRICE_MINI_WIDTH} ${PRICE_MINI_HEIGHT}`}
        preserveAspectRatio="none"
      >
        <Polyline points={pointsText(points)} fill="none" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
      </Svg>
    </View>
  );
}

/**
 * Tiles share a row through `flex: 1`, so a lone tile in a row takes its whole width. Two
 * comparison rows of 13 with a gap of 4 fill the height of 30 exactly. The zero mark is 9 high and
 * starts 2 above the track of 5, so it sticks out by 2 on both sides.
 */
const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  tile: {
    flex: 1,
    minWidth: 0,
    minHeight: 196,
    padding: 15,
    gap: 7,
    borderRadius: 18,
    borderWidth: 1,
  },
  pressed: { opacity: 0.83, transform: [{ scale: 0.98 }] },
  figureBlock: { minHeight: 66 },
  amount: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 3 },
  slot: { height: SLOT_HEIGHT, justifyContent: 'center' },
  nameBlock: { gap: 3 },
  fallback: { fontSize: 10, lineHeight: 14, fontVariant: ['tabular-nums'] },
  smallCaption: { fontSize: 9, lineHeight: 13, fontVariant: ['tabular-nums'] },
  tinyText: { fontSize: 8, lineHeight: 11, fontVariant: ['tabular-nums'] },
  rewardCaptions: { flexDirection: 'row', justifyContent: 'space-between' },
  rewardBar: { flexDirection: 'row', gap: 3, height: 7, marginTop: 7 },
  rewardPiece: { borderRadius: 2 },
  comparison: { height: 30, gap: 4 },
  comparisonRow: { height: 13, flexDirection: 'row', alignItems: 'center', gap: 5 },
  comparisonTrack: { flex: 1, height: 5, borderRadius: 2 },
  comparisonFill: { position: 'absolute', top: 0, bottom: 0, borderRadius: 2 },
  comparisonZero: { position: 'absolute', top: -2, width: 0.5, height: 9, opacity: 0.4 },
});
