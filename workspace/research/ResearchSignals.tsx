/*
 * Builds both blocks on one shared list: each block chooses its cards and palette and passes a row
 * callback that returns a spoken label and the content, while the list owns the heading, panel,
 * dividers and presses. A signal row also holds a picture, which keeps an empty box until its hook
 * allows drawing, then asks for a graphic with ready coordinates and picks one of three drawings
 * by the graphic's kind. Those drawings share a view box 160 units wide and mostly just place the
 * given points. A pullback row either prints a fallback line or passes its support zone on to have
 * the distance worked out.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { ChartText } from '@/ui/chart-text';
import { equityPercent, equityPrice } from '@/ui/formatters';
import { useDrawnOnScreen } from '@/ui/growing-rows';
import { StockResearchName, stockResearchSectionStyle } from '@/ui/market-pieces';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import {
  researchSignalGraphic,
  type ResearchRsiGraphic,
  type ResearchStructureGraphic,
  type ResearchTransitionGraphic,
} from './research-picture-data';
import {
  researchSignalCue,
  researchSignalTitle,
  researchSupportRange,
  researchVisibleSignalCards,
} from './research-topic-model';
import { researchSignalPictureWidth } from './research-view-layout';

/*
 * Two list blocks of the stocks page: stocks with an RSI divergence or a daily trend transition, each
 * with a small picture of its signal, and rising stocks that pulled back towards a support.
 */

type Pair = readonly [light: string, dark: string];
/**
 * Every colour is a light and dark pair, so a palette can be a module constant and the theme is
 * applied only at render.
 */
type BlockColors = { heading: Pair; border: Pair; background: Pair; divider: Pair; pressed: Pair };

/**
 * Used only when all visible cards are trend changes. Its divider and pressed pairs equal those of
 * SIGNAL_COLORS, so a change to one set usually concerns both.
 */
const TRANSITION_COLORS: BlockColors = {
  heading: ['#4D7469', '#A7C6BA'],
  border: ['#DFE8E3', '#344139'],
  background: ['#F8FBFA', '#202725'],
  divider: ['#EDE9F2', '#37323F'],
  pressed: ['#F1EDF8', '#302B38'],
};

/**
 * Also serves a mixed list: a single card that is not a trend change is enough to select it.
 */
const SIGNAL_COLORS: BlockColors = {
  heading: ['#6D5AA7', '#C3B1F0'],
  border: ['#E8E4F0', '#37323F'],
  background: ['#FCFBFE', '#232128'],
  divider: ['#EDE9F2', '#37323F'],
  pressed: ['#F1EDF8', '#302B38'],
};

const PULLBACK_COLORS: BlockColors = {
  heading: ['#3E6975', '#A1C7CF'],
  border: ['#DFE8E9', '#303C40'],
  background: ['#FBFDFD', '#20282B'],
  divider: ['#E5ECEE', '#303C40'],
  pressed: ['#EDF4F5', '#29363B'],
};

// The pictures' own inks, the same in both themes.
const PICTURE = {
  transitionBull: '#729A8C',
  transitionBear: '#AC7F8C',
  transitionLine: '#9A91AA',
  structureLine: '#A59AAB',
  eventRise: '#BC6D7D',
  eventFall: '#668AA9',
  otherRise: '#AC7E88',
  otherFall: '#8199AE',
  priceRow: '#7297B4',
  rsiRow: '#A18BBE',
} as const;

/**
 * Used twice in the styles, as the row's padding and as the amount taken off the signal row's
 * minimum height, so changing it leaves that row 132 high.
 */
const ROW_PADDING = 18;

/**
 * The index follows the order of Pair: 0 is light, 1 is dark.
 */
const pick = (pair: Pair, dark: boolean) => pair[dark ? 1 : 0];

/**
 * Builds the style at render because the colour comes from the theme and cannot sit in the static
 * sheet.
 */
function text(size: number, lineHeight: number, color: string, weight: TextStyle['fontWeight'] = '400'): TextStyle {
  return { fontSize: size, lineHeight, color, fontWeight: weight };
}

/**
 * Gives digits equal widths, so prices and percentages keep their columns from row to row.
 */
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

type BlockProps = {
  title: string;
  palette: BlockColors;
  cards: readonly ResearchCard[];
  /**
   * Runs inside ListBlock's own render, once per card, so it must not call hooks: their number
   * would change with the length of the list. Stateful parts belong in components within the
   * content.
   */
  row: (card: ResearchCard, index: number) => { label: string; content: ReactNode };
  onOpen: (card: ResearchCard) => void;
};

/** A research section: its heading over one bordered panel of pressable rows. */
function ListBlock({ title, palette, cards, row, onOpen }: BlockProps) {
  const { dark } = useNimboTheme();
  return (
    <View style={stockResearchSectionStyle}>
      <Text accessibilityRole="header" style={[styles.heading, { color: pick(palette.heading, dark) }]}>
        {title}
      </Text>
      <View
        style={[
          styles.panel,
          { borderColor: pick(palette.border, dark), backgroundColor: pick(palette.background, dark) },
        ]}
      >
        {cards.map((card, i) => {
          // The label goes to the Pressable and the content inside it, so a screen reader hears
          // one sentence for the whole row.
          const { label, content } = row(card, i);
          // A card without an id is keyed by its position, so any state in its row then stays with
          // the place and not with the card. The divider comes before each row except the first:
          // three cards give two dividers.
          return (
            <Fragment key={card.id ?? i}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: pick(palette.divider, dark) }]} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => onOpen(card)}
                style={({ pressed }) => [styles.row, pressed && { backgroundColor: pick(palette.pressed, dark) }]}
              >
                {content}
              </Pressable>
            </Fragment>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Both blocks take these props, since the pullback props are an alias of this type.
 */
export type ResearchSignalsProps = { cards: readonly ResearchCard[]; onOpen: (card: ResearchCard) => void };

/** The signal cards of a reversal or trend-change section; nothing, and no room, without any. */
export function ResearchSignals({ cards, onOpen }: ResearchSignalsProps) {
  const { colors } = useNimboTheme();
  // Everything below works on this selection and not on the cards passed in. It is recomputed only
  // when the array itself is replaced, so a list changed in place would go unnoticed.
  const visible = useMemo(() => researchVisibleSignalCards(cards), [cards]);
  // Stands after the hooks so that an empty and a filled list run the same ones. It also keeps an
  // empty list away from the test below, where every() would return true.
  if (visible.length === 0) return null;
  const allTransitions = visible.every((card) => card.signal?.type === 'trend_change');
  return (
    <ListBlock
      title={researchSignalTitle(visible)}
      palette={allTransitions ? TRANSITION_COLORS : SIGNAL_COLORS}
      cards={visible}
      onOpen={onOpen}
      row={(card, index) => {
        const cue = researchSignalCue(card);
        // An RSI cue's label needs the word for divergence added to it; the label of another kind
        // is shown as it is.
        const cueText = cue.kind === 'rsi' ? `${cue.label} 다이버전스` : cue.label;
        const name = card.name ?? '';
        return {
          label: `${name}, ${cueText}, 분석 보기`,
          content: (
            <View style={styles.signalRow}>
              <View style={styles.signalText}>
                <StockResearchName size={16}>{name}</StockResearchName>
                <Text style={[text(12, 19, colors.muted, '500')]}>{cueText}</Text>
              </View>
              <StockSignalPicture card={card} index={index} />
            </View>
          ),
        };
      }}
    />
  );
}

export type ResearchPullbacksProps = ResearchSignalsProps;

/** Rising stocks that pulled back, each with its nearest support zone and the distance to it. */
export function ResearchPullbacks({ cards, onOpen }: ResearchPullbacksProps) {
  const { colors, dark } = useNimboTheme();
  // Looks at the cards as passed: this block does no selection of its own, so each card gets a
  // row, even one with no support range.
  if (cards.length === 0) return null;
  const accent = pick(PULLBACK_COLORS.heading, dark);
  return (
    <ListBlock
      title="상승 중 조정, 지지가 가까울까?"
      palette={PULLBACK_COLORS}
      cards={cards}
      onOpen={onOpen}
      row={(card) => {
        const name = card.name ?? '';
        const market = card.market ?? 'KR';
        // Null means there is no zone to show; the row then keeps its name and price and gets a
        // fallback line.
        const range = researchSupportRange(card);
        return {
          label: `${name} 눌림목 분석`,
          content: (
            <View style={styles.pullbackRow}>
              <View style={styles.line}>
                <StockResearchName numberOfLines={1} size={16} style={styles.grow}>
                  {name}
                </StockResearchName>
                <Text style={[text(13, 20, colors.muted, '500'), TABULAR]}>{equityPrice(card.price, market)}</Text>
              </View>
              {range === null ? (
                <Text style={text(12, 19, colors.muted)}>가까운 지지 구간 없음</Text>
              ) : (
                <PullbackRange card={card} support={range.support} accent={accent} />
              )}
            </View>
          ),
        };
      }}
    />
  );
}

/**
 * The right half has two states driven by the distance alone: a negative one shows the percentage
 * left to the support, and zero shows the text for being in the zone.
 */
function PullbackRange({
  card,
  support,
  accent,
}: {
  card: ResearchCard;
  support: { low: number; high: number };
  accent: string;
}) {
  const { colors } = useNimboTheme();
  const market = card.market ?? 'KR';
  const price = card.price as number;
  // Measured from the price to the upper edge of the zone, the first one a falling price meets. A
  // price of 105 over a zone ending at 100 gives (100 / 105 - 1) * 100, about -4.8. A price no
  // higher than that edge gives 0.
  const distance = price > support.high ? (support.high / price - 1) * 100 : 0;
  // A zone whose edges coincide is a single level and is written once, not as a range from a price
  // to itself.
  const zone =
    support.low === support.high
      ? equityPrice(support.low, market)
      : `${equityPrice(support.low, market)}–${equityPrice(support.high, market)}`;
  // True when the support lies below the price, which is the only case with a negative distance.
  const below = distance < 0;
  return (
    <View style={styles.line}>
      <View style={styles.grow}>
        <Text style={text(10, 16, colors.muted)}>지지 구간</Text>
        <Text style={[text(13, 20, colors.text, '500'), TABULAR]}>{zone}</Text>
      </View>
      <View style={styles.end}>
        <Text style={[text(10, 16, colors.muted), styles.right]}>{below ? '지지까지' : '현재 위치'}</Text>
        <Text style={[text(15, 21, accent, '600'), TABULAR, styles.right]}>
          {below ? equityPercent(distance) : '지지 구간 안'}
        </Text>
      </View>
    </View>
  );
}

export type StockSignalPictureProps = {
  card: ResearchCard;
  /** The card's place in its list: a picture far below the screen is drawn once the scroll comes near it. */
  index?: number;
};

/**
 * The waiting box, the frame and the Svg all use this height, so the rows underneath do not shift
 * when a picture replaces its box.
 */
const PICTURE_HEIGHT = 90;

/** The card's signal as a small picture; nothing without a graphic. */
export function StockSignalPicture({ card, index = 0 }: StockSignalPictureProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The ref and the layout handler go to the waiting box only; once the picture is drawn, neither
  // is attached to anything here.
  const { drawn, ref: placeRef, onLayout } = useDrawnOnScreen(index);
  // Skips the work of building a graphic while the row is still waiting. Null therefore has two
  // meanings: not drawn yet, or a card with no graphic.
  const graphic = useMemo(() => (drawn ? researchSignalGraphic(card) : null), [card, drawn]);
  // Must come before the null test below. A waiting card has a null graphic too, and returning
  // nothing for it would remove the box that carries the ref and the layout handler.
  if (!drawn) {
    // Until then a box of the picture's size holds its place.
    return (
      <View
        ref={placeRef}
        testID={`signal-place-${index}`}
        onLayout={onLayout}
        style={{ width: researchSignalPictureWidth(windowWidth), height: PICTURE_HEIGHT }}
      />
    );
  }
  if (graphic === null) return null;
  // The same call as for the waiting box, so both have one width for a given window.
  const width = researchSignalPictureWidth(windowWidth);
  const name = card.name ?? '';
  const market = card.market ?? 'KR';
  // The picture is exposed as a single image, so this text has to carry the facts that the shapes
  // show.
  let label: string;
  let drawing: ReactNode;
  // Height of the view box in drawing units, not pixels. SVG's default scaling fits the whole box
  // into the frame, so the RSI picture's 112 units are squeezed slightly more into the same 90
  // than the usual 104.
  let viewHeight = 104;
  if (graphic.kind === 'transition') {
    label = `${name}, ${card.verdict}, 주요 가격 ${equityPrice(graphic.transition.reference?.price, market)}`;
    drawing = <TransitionDrawing graphic={graphic} />;
  } else if (graphic.kind === 'structure') {
    label = `${name}, 최근 고점 돌파, 기준 고점 ${equityPrice(graphic.event.level, market)}, 확인 종가 ${equityPrice(graphic.event.close, market)}`;
    drawing = <StructureDrawing graphic={graphic} />;
  } else {
    label = `${name}, ${graphic.rows.map((row) => row.label).join(', ')}`;
    drawing = <RsiDrawing graphic={graphic} />;
    viewHeight = 112;
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={{ width, height: PICTURE_HEIGHT }}>
      <Svg width={width} height={PICTURE_HEIGHT} viewBox={`0 0 160 ${viewHeight}`}>
        {drawing}
      </Svg>
    </View>
  );
}

/**
 * Joins the points into a curve over a dashed level line. The points and the path come from the
 * same graphic, so the dots sit on the curve only as long as both use the same coordinates.
 */
function TransitionDrawing({ graphic }: { graphic: ResearchTransitionGraphic }) {
  // Every side other than 'bull' gets the bear ink.
  const color = graphic.transition.side === 'bull' ? PICTURE.transitionBull : PICTURE.transitionBear;
  // The newest position is marked by size: with four points, index 3 gets radius 3 and the others
  // 1.6.
  const last = graphic.points.length - 1;
  return (
    <>
      <Line
        x1={10}
        x2={150}
        y1={graphic.lineY}
        y2={graphic.lineY}
        stroke={PICTURE.transitionLine}
        strokeWidth={1}
        strokeDasharray="3 4"
      />
      <Path
        d={graphic.path}
        fill="none"
        stroke={color}
        strokeWidth={2.1}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {graphic.points.map((point, i) => (
        <Circle key={i} cx={point.x} cy={point.y} r={i === last ? 3 : 1.6} fill={color} />
      ))}
    </>
  );
}

/** Exported for its own test: no signal card carries a structure cue today. */
export function StructureDrawing({ graphic }: { graphic: ResearchStructureGraphic }) {
  // An empty list yields undefined here, which the next line counts as a candle of width 0.
  const lastCandle = graphic.candles[graphic.candles.length - 1];
  const lineEnd = graphic.eventX - (lastCandle ? lastCandle.width / 2 : 0) - 3;
  // The line starts at the origin's x but never left of 10. Non-scaling strokes keep the thin
  // lines one unit wide on screen, whatever the view box is scaled by.
  return (
    <>
      <Line
        x1={Math.max(10, graphic.originX)}
        x2={lineEnd}
        y1={graphic.lineY}
        y2={graphic.lineY}
        stroke={PICTURE.structureLine}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
      {graphic.candles.map((candle) => {
        // Two choices in one: active selects the stronger event inks or the paler ones, then bull
        // selects rise or fall. An active candle that is not bull gets eventFall.
        const color = candle.active
          ? candle.bull
            ? PICTURE.eventRise
            : PICTURE.eventFall
          : candle.bull
            ? PICTURE.otherRise
            : PICTURE.otherFall;
        // Y grows downwards, so a high above the body has the smaller value: high 20 and bodyTop
        // 25 give an upper wick of 5 units. A body that reaches its high or low gets no wick on
        // that side.
        return (
          <Fragment key={candle.index}>
            {candle.high < candle.bodyTop ? (
              <Line
                x1={candle.x}
                x2={candle.x}
                y1={candle.high}
                y2={candle.bodyTop}
                stroke={color}
                strokeWidth={1}
                strokeLinecap="butt"
                vectorEffect="non-scaling-stroke"
              />
            ) : null}
            {candle.low > candle.bodyBottom ? (
              <Line
                x1={candle.x}
                x2={candle.x}
                y1={candle.bodyBottom}
                y2={candle.low}
                stroke={color}
                strokeWidth={1}
                strokeLinecap="butt"
                vectorEffect="non-scaling-stroke"
              />
            ) : null}
            <Rect
              x={candle.x - candle.width / 2}
              y={candle.bodyTop}
              width={candle.width}
              height={candle.bodyHeight}
              rx={0.65}
              fill={color}
            />
          </Fragment>
        );
      })}
    </>
  );
}

/**
 * Stacks two curves in one picture, each with its own caption and markers in the curve's ink.
 */
function RsiDrawing({ graphic }: { graphic: ResearchRsiGraphic }) {
  // The captions are tied to positions: rows[0] must be the price and rows[1] the RSI, or the two
  // curves would carry each other's names and inks.
  const rows = [
    { row: graphic.rows[0], caption: '가격', y: 12, color: PICTURE.priceRow },
    { row: graphic.rows[1], caption: 'RSI', y: 70, color: PICTURE.rsiRow },
  ];
  // Captions serve as keys for the two rows, and markers are keyed by their index, which must be
  // unique within a row.
  return (
    <>
      {rows.map(({ row, caption, y, color }) => (
        <Fragment key={caption}>
          <ChartText x={8} y={y} fontSize={11} fill={color}>
            {caption}
          </ChartText>
          <Path
            d={row.path}
            fill="none"
            stroke={color}
            strokeOpacity={0.95}
            strokeWidth={2.1}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {row.markers.map((marker) => (
            <Circle key={marker.index} cx={marker.x} cy={marker.y} r={2.5} fill={color} />
          ))}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Holds only what does not depend on the theme; colours are added at render. The panel hides its
 * overflow so that the background of a pressed first or last row follows the rounded corners. The
 * signal row's minimum comes to 132 - 36 = 96, which leaves 6 over a picture of 90.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, lineHeight: 24, fontWeight: '700', letterSpacing: -0.2 },
  panel: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  divider: { height: 1, marginHorizontal: 18 },
  row: { padding: ROW_PADDING },
  // 132 high with the row's inner margin.
  signalRow: { minHeight: 132 - 2 * ROW_PADDING, flexDirection: 'row', alignItems: 'center', gap: 14 },
  signalText: { flex: 1, minWidth: 0, gap: 8 },
  pullbackRow: { gap: 12 },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  end: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
});
