/*
 * Renders one research section's cards in a layout picked from its theme string. ResearchTopic
 * settles the optional props and sends the two mover themes to a panel of columns, the other
 * drawable themes to a list of rows. The list and the movers panel work out whatever the cards
 * must share, such as the theme ink and the largest move, and pass it down so that bars can be
 * compared between cards. Each row or column then reads its own numbers from the card. The onOpen
 * callback travels down unchanged to the pressable that wraps the card.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { equityPercent, equityPrice } from '@/ui/formatters';
import { useDrawnOnScreen } from '@/ui/growing-rows';
import { volumeBarRects } from '@/ui/market-layout';
import { StockResearchName } from '@/ui/market-pieces';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { ResearchTopicHeading } from './ResearchTopicHeading';
import { researchDisplayMetric } from './research-card-texts';
import { researchFrame, researchTradeValue, type ResearchOpportunity } from './research-opportunity';
import { researchVolumeHistory } from './research-picture-data';
import { researchCandidateRange, researchTopicCandidate, type ResearchTopicCandidate } from './research-topic-model';
import { researchTopicInk } from './research-topic-ink';
import { researchRatioText } from './research-topic-tile-content';
import { candidateBandLayout, researchMoversStack } from './research-view-layout';

/*
 * One research section in the form its theme asks for: buy and sell candidates with their trade
 * prices, unusual volume, strength against the index, or the 5-day movers side by side. A tap hands
 * the card back to the caller; the block itself never navigates.
 */

// The stop is shown in one muted rose in every theme; its price text gets a pair of its own.
const STOP_STRETCH = '#A77B87';
/**
 * Keyed by mode, not by position as in the panel pairs below, so BuyRow picks the entry by name.
 */
const STOP_PRICE = { light: '#956775', dark: '#D3A2AE' } as const;

/**
 * Index 0 is the light colour and index 1 the dark one, and CardRows relies on that order. A theme
 * without an entry gets the palette's card colour. The freeze covers the outer record; the pairs
 * inside are read-only by type alone.
 */
const PANEL_BACKGROUNDS: Readonly<Record<string, readonly [light: string, dark: string]>> = Object.freeze({
  buy_setup: ['#F0F4FC', '#1C2737'],
  volume: ['#F0F4FC', '#1C2737'],
  sell_risk: ['#FAF3F1', '#2C2428'],
});

/**
 * Height of the bar for the card with the largest move. It has to fit in the 136 minimum of
 * moverBars together with the percentage above it: 94 for the bar, 4 for the gap, 26 for the text
 * line and 1 for the border make 125 at normal font size.
 */
const MOVER_BAR_HEIGHT = 94;

/**
 * Taken from TextStyle so that blockText accepts exactly the weights React Native's own type
 * allows.
 */
type Weight = TextStyle['fontWeight'];

/** The block's one text style: line height 1.45 × the size, tabular figures. */
function blockText(size: number, color: string, weight: Weight = '400', align: 'left' | 'right' | 'center' = 'left') {
  // Rounding keeps line heights whole: size 11 gives 15.95 and becomes 16, size 27 gives 39.15 and
  // becomes 39. With satisfies the object is checked against TextStyle yet keeps its narrower
  // inferred type.
  return {
    fontSize: size,
    lineHeight: Math.round(size * 1.45),
    fontWeight: weight,
    color,
    textAlign: align,
    fontVariant: ['tabular-nums'],
  } satisfies TextStyle;
}

/**
 * Metrics can be absent, so the parameter is unknown and null, undefined, strings, NaN and
 * infinities all give the fallback. That matters most in the scale reductions, where a single NaN
 * passed to Math.max would turn the whole block's scale into NaN.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * A missing name becomes an empty string, so the accessibility labels built from it keep their
 * remaining words instead of reading "undefined".
 */
const cardName = (card: ResearchCard) => card.name ?? '';
/**
 * A card without a market is priced as 'KR'. The rows that format other prices repeat this
 * fallback, and the two must agree or one card would show its prices in two formats.
 */
const cardPrice = (card: ResearchCard) => equityPrice(card.price, card.market ?? 'KR');

/**
 * The theme is a plain string, so a value with no case of its own is accepted and ends in the
 * default row of CardRow.
 */
export type ResearchTopicProps = {
  theme: string;
  cards: readonly ResearchCard[];
  onOpen: (card: ResearchCard) => void;
  /** True when not given. */
  showHeading?: boolean;
  /** Inside an expanded tile: no panel of its own, except for the movers. */
  embedded?: boolean;
};

/** The cards of one research section; nothing without cards or for the overview. */
export function ResearchTopic({ theme, cards, onOpen, showHeading = true, embedded = false }: ResearchTopicProps) {
  // No hook runs in this component, so returning early or switching branch between renders is
  // allowed. The hooks live in the two components chosen below.
  if (cards.length === 0 || theme === 'overview') return null;
  if (theme === 'selloff' || theme === 'rally') {
    return <ResearchMovers theme={theme} cards={cards} onOpen={onOpen} showHeading={showHeading} />;
  }
  // The defaults are settled by now, so both flags arrive in CardRows as definite booleans.
  return <CardRows theme={theme} cards={cards} onOpen={onOpen} showHeading={showHeading} embedded={embedded} />;
}

/**
 * Required strips the question marks from the two flags; leaving one out when calling CardRows is
 * a type error instead of a silent undefined.
 */
type RowsProps = Required<Omit<ResearchTopicProps, 'theme'>> & { theme: string };

/**
 * Stacks one CardRow per card and owns what the rows share: the ink, the panel colour and the
 * strength scale. The scale has to be found here because a single row can't see its neighbours'
 * moves.
 */
function CardRows({ theme, cards, onOpen, showHeading, embedded }: RowsProps) {
  const { colors, dark } = useNimboTheme();
  const ink = researchTopicInk(theme, dark);
  // The own-property check matters because the theme is an arbitrary string: a plain lookup of
  // "constructor" would find a function inherited from Object.prototype and treat it as a colour
  // pair.
  const pair = Object.hasOwn(PANEL_BACKGROUNDS, theme) ? PANEL_BACKGROUNDS[theme] : null;
  // An embedded block is transparent and has square corners, so the surface of the tile around it
  // shows through.
  const panel: ViewStyle = embedded
    ? styles.embeddedPanel
    : { ...styles.panel, backgroundColor: pair ? pair[dark ? 1 : 0] : colors.card };
  // Strength bars share one scale: the largest move among the block's cards, at least 1 point.
  const strengthScale = useMemo(
    () => cards.reduce((most, card) => Math.max(most, Math.abs(finiteOr(card.metrics?.relativeStrength20d, 0))), 1),
    [cards],
  );
  // A separator comes before each row except the first, so three cards get two lines and none
  // hangs at the end. Keys fall back to the position when a card has no id.
  return (
    <View testID="research-topic-panel" style={panel}>
      {showHeading ? (
        <View style={styles.heading}>
          <ResearchTopicHeading theme={theme} />
        </View>
      ) : null}
      {cards.map((card, i) => (
        <Fragment key={card.id ?? i}>
          {i > 0 ? (
            <View testID="research-topic-separator" style={[styles.separator, { backgroundColor: colors.line }]} />
          ) : null}
          <CardRow theme={theme} card={card} index={i} ink={ink} onOpen={onOpen} strengthScale={strengthScale} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Values the list worked out once for all its rows. The index is used by the volume row alone and
 * the scale by the strength row alone; the others ignore them.
 */
type CardRowProps = {
  theme: string;
  card: ResearchCard;
  /** The row's place in its list. */
  index: number;
  ink: string;
  onOpen: (card: ResearchCard) => void;
  strengthScale: number;
};

/**
 * Chooses the row body by theme and wraps it in the pressable that opens the card. The bodies
 * themselves hold no press handling, so a new theme needs both a body and a wrapper here.
 */
function CardRow({ theme, card, index, ink, onOpen, strengthScale }: CardRowProps) {
  const name = cardName(card);
  switch (theme) {
    case 'buy_setup':
    case 'sell_risk': {
      // The side follows from the theme and then steers three things together: which candidate is
      // looked up, the wording of the label and which row body is drawn.
      const side = theme === 'buy_setup' ? 'buy' : 'sell';
      const candidate = researchTopicCandidate(card, side);
      // Without a candidate of its side the card has nothing to open.
      if (candidate === null) {
        // A plain View replaces the button, so assistive technology doesn't announce an action on
        // a card that has none.
        return (
          <View style={styles.row}>
            <CommonHeader card={card} />
          </View>
        );
      }
      // The label replaces the row's inner texts for a screen reader, which is why it has to carry
      // the stock's name as well as the purpose.
      const label = `${name} ${side === 'buy' ? '매수 검토 구간' : '매도 검토 구간'} 분석`;
      return (
        <RowButton label={label} onPress={() => onOpen(card)}>
          {side === 'buy' ? (
            <BuyRow card={card} candidate={candidate} ink={ink} />
          ) : (
            <SellRow card={card} candidate={candidate} ink={ink} />
          )}
        </RowButton>
      );
    }
    // The index goes along because the chart's delayed drawing depends on how far down the list
    // the row stands.
    case 'volume':
      return (
        <RowButton label={`${name} 거래량 분석`} onPress={() => onOpen(card)}>
          <VolumeRow card={card} index={index} />
        </RowButton>
      );
    case 'relative_strength':
      return (
        <RowButton label={`${name} 지수 대비 성과 분석`} onPress={() => onOpen(card)}>
          <StrengthRow card={card} scale={strengthScale} />
        </RowButton>
      );
    // Reached by every theme without a case above. No label is set, so a screen reader takes the
    // name and price from the texts inside.
    default:
      return (
        <Pressable accessibilityRole="button" onPress={() => onOpen(card)} style={styles.row}>
          <CommonHeader card={card} />
        </Pressable>
      );
  }
}

/**
 * The style is a function so that it can follow the pressed state without a state variable here.
 * When not pressed, the second array entry is false, which React Native ignores.
 */
function RowButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.track, transform: [{ scale: 0.987 }] }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Name over current price, shared by the default row, the volume row and the buy or sell card that
 * has no candidate.
 */
function CommonHeader({ card }: { card: ResearchCard }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.header}>
      <StockResearchName size={15}>{cardName(card)}</StockResearchName>
      <Text numberOfLines={1} style={blockText(11, colors.muted)}>{`현재 ${cardPrice(card)}`}</Text>
    </View>
  );
}

/**
 * The name side grows and may shrink to zero width, so a long name gives way to the figures on the
 * right. With null as children, as SellRow passes when there is no trade value, the right column
 * is left out and its gap with it.
 */
function CandidateTop({ card, children }: { card: ResearchCard; children?: ReactNode }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.topLine}>
      <View style={styles.grow}>
        <StockResearchName size={18}>{cardName(card)}</StockResearchName>
        <Text numberOfLines={1} style={blockText(12, colors.muted)}>{`현재 ${cardPrice(card)}`}</Text>
      </View>
      {children ? <View style={styles.topRight}>{children}</View> : null}
    </View>
  );
}

/**
 * A confirmed candidate is marked by colour alone: its status takes the theme ink, while an
 * unconfirmed one stays muted. The status takes the spare width, with the frame and source to its
 * right.
 */
function StatusLine({ candidate, ink }: { candidate: ResearchTopicCandidate; ink: string }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.statusLine}>
      <Text numberOfLines={1} style={[blockText(11, candidate.confirmed ? ink : colors.muted, '500'), styles.grow]}>
        {candidate.status}
      </Text>
      <Text numberOfLines={1} style={blockText(10, colors.muted, '400', 'right')}>
        {`${researchFrame(candidate.op)} · ${candidate.source}`}
      </Text>
    </View>
  );
}

/**
 * From top to bottom: the ratio, the status, the position band, the distances and three price
 * columns. The band and the distances drop out on their own when their data is missing, while the
 * ratio and the columns stay in place.
 */
function BuyRow({ card, candidate, ink }: { card: ResearchCard; candidate: ResearchTopicCandidate; ink: string }) {
  const { colors, dark } = useNimboTheme();
  const { op, comparisonRR, targetDistance, stopDistance } = candidate;
  const market = card.market ?? 'KR';
  // Decides only the caption above the ratio. The figure below it is formatted by
  // researchRatioText from the unchecked value, so that function has to handle null too.
  const compared = typeof comparisonRR === 'number' && Number.isFinite(comparisonRR);
  // The target leads this line: without its distance the whole line is dropped, even if a stop
  // distance exists. A missing stop distance removes just the second half, along with its dot.
  const distances =
    targetDistance === null
      ? null
      : `목표 ${equityPercent(targetDistance)}${stopDistance === null ? '' : ` · 손절 ${equityPercent(stopDistance)}`}`;
  // The label doubles as the React key below, so the three labels have to differ from one another.
  // The first one comes from the candidate because its wording can vary.
  const columns = [
    { label: candidate.confirmationLabel, price: op.trigger, color: ink },
    { label: '손절 기준가', price: op.invalidation, color: dark ? STOP_PRICE.dark : STOP_PRICE.light },
    { label: '1차 목표가', price: op.target, color: colors.text },
  ];
  return (
    <>
      <CandidateTop card={card}>
        <Text numberOfLines={1} style={blockText(10, colors.muted, '400', 'right')}>
          {compared ? candidate.ratioLabel : '손익비 확인 전'}
        </Text>
        <Text numberOfLines={1} style={blockText(27, ink, '700', 'right')}>
          {researchRatioText(comparisonRR)}
        </Text>
      </CandidateTop>
      <StatusLine candidate={candidate} ink={ink} />
      <CandidatePosition op={op} card={card} />
      {distances ? (
        <Text numberOfLines={1} style={blockText(11, colors.muted)}>
          {distances}
        </Text>
      ) : null}
      <View style={styles.priceColumns}>
        {columns.map((column) => (
          <View key={column.label} style={styles.priceColumn}>
            <Text numberOfLines={1} style={blockText(11, colors.muted, '500')}>
              {column.label}
            </Text>
            <Text numberOfLines={1} style={blockText(15, column.color, '700')}>
              {equityPrice(column.price, market)}
            </Text>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Shows the distance to the next support as the large figure, with the invalidation price beside
 * it. Unlike BuyRow it draws no position band, and its top right corner holds a trading value
 * instead of a ratio.
 */
function SellRow({ card, candidate, ink }: { card: ResearchCard; candidate: ResearchTopicCandidate; ink: string }) {
  const { colors } = useNimboTheme();
  // May be empty, in which case CandidateTop gets null and the name uses the full width.
  const value = researchTradeValue(card);
  const market = card.market ?? 'KR';
  return (
    <>
      <CandidateTop card={card}>
        {value ? (
          <>
            <Text numberOfLines={1} style={blockText(9, colors.muted, '400', 'right')}>
              {value.label}
            </Text>
            <Text numberOfLines={1} style={blockText(18, ink, '700', 'right')}>
              {`${value.value} ${value.unit}`}
            </Text>
          </>
        ) : null}
      </CandidateTop>
      <StatusLine candidate={candidate} ink={ink} />
      <View style={styles.sellBody}>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={blockText(10, colors.muted)}>
            다음 지지까지
          </Text>
          <Text numberOfLines={1} style={blockText(27, ink, '600')}>
            {equityPercent(candidate.targetDistance)}
          </Text>
          <Text numberOfLines={1} style={blockText(12, colors.muted)}>
            {equityPrice(candidate.op.target, market)}
          </Text>
        </View>
        <View>
          <Text numberOfLines={1} style={blockText(10, colors.muted, '400', 'right')}>
            무효 기준
          </Text>
          <Text numberOfLines={1} style={blockText(16, colors.text, '600', 'right')}>
            {equityPrice(candidate.op.invalidation, market)}
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * Takes the opportunity itself, not the whole candidate, so the band can be drawn without a status
 * or a ratio.
 */
export type CandidatePositionProps = { op: ResearchOpportunity; card: ResearchCard };

/** Where the price stands between the stop and the first target, with the confirmation tick. */
export function CandidatePosition({ op, card }: CandidatePositionProps) {
  const { colors } = useNimboTheme();
  const range = researchCandidateRange(op, card.price);
  // Without a usable range there is nothing to place the marks on, so the band disappears and
  // takes no height.
  if (range === null) return null;
  // The positions come ready for use as styles. The word under "label" has a place of its own,
  // separate from the marker's, so the two needn't line up.
  const band = candidateBandLayout(range);
  const market = card.market ?? 'KR';
  // The band counts as one image for a screen reader, so the four prices are spelled out here. The
  // confirmation price is read out even when its tick isn't drawn.
  const label =
    `현재 ${equityPrice(card.price, market)}, 확인 ${equityPrice(op.trigger, market)}, ` +
    `무효 ${equityPrice(op.invalidation, market)}, 첫 목표 ${equityPrice(op.target, market)}`;
  // Later children paint over earlier ones: first the full track, then the two tinted stretches,
  // then the tick, and the current price on top. The stretches reuse the track style, and their
  // own left and width override its full span.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.band}>
      <View style={[styles.track, { backgroundColor: colors.track }]} />
      <View
        testID="candidate-stop"
        style={[
          styles.track,
          { left: band.stop.left, width: band.stop.width, backgroundColor: STOP_STRETCH, opacity: 0.35 },
        ]}
      />
      <View
        testID="candidate-reward"
        style={[
          styles.track,
          { left: band.reward.left, width: band.reward.width, backgroundColor: colors.blue, opacity: 0.4 },
        ]}
      />
      {band.trigger !== null ? (
        <View testID="candidate-trigger" style={[styles.tick, { left: band.trigger, backgroundColor: colors.blue }]} />
      ) : null}
      <View testID="candidate-current" style={[styles.marker, { left: band.current, backgroundColor: colors.text }]} />
      <Text
        numberOfLines={1}
        style={[blockText(9, colors.text, '500', 'center'), styles.bandLabel, { left: band.label }]}
      >
        현재
      </Text>
    </View>
  );
}

/**
 * Puts the volume metric next to the name, the daily bars below it and the day's change at the
 * foot. The row has its full height from the first render; just the bars wait.
 */
function VolumeRow({ card, index }: { card: ResearchCard; index: number }) {
  const { colors } = useNimboTheme();
  // The bars of a row far below the screen are laid out once the scroll comes near it.
  const { drawn, ref: placeRef, onLayout } = useDrawnOnScreen(index);
  // Null until the hook reports the row as drawn, which spares far rows the bar calculation. The
  // chart's container is mounted regardless, since the hook needs its ref and layout event, and
  // its fixed height of 52 keeps the list from jumping when the bars appear.
  const rects = useMemo(() => (drawn ? volumeBarRects(researchVolumeHistory(card)) : null), [card, drawn]);
  const metric = researchDisplayMetric(card);
  // Used for the colour alone. A missing change counts as 0 and so takes the positive colour,
  // while the text below is formatted from the raw value.
  const change = finiteOr(card.changePercent, 0);
  // The bars are laid out in a 240 by 62 space and stretched to the row's width and a height of
  // 52. With preserveAspectRatio set to none each axis scales separately, so bars grow wider on a
  // wide screen without growing taller.
  return (
    <>
      <View style={styles.topLine}>
        <View style={styles.grow}>
          <CommonHeader card={card} />
        </View>
        <Text numberOfLines={1} style={blockText(26, colors.blue, '600', 'right')}>
          {metric?.value ?? '—'}
        </Text>
      </View>
      <View
        ref={placeRef}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${cardName(card)} 최근 실제 일봉 거래량`}
        style={styles.volumeChart}
      >
        {rects ? (
          <Svg width="100%" height={52} viewBox="0 0 240 62" preserveAspectRatio="none">
            {rects.map((rect) => (
              <Rect
                key={rect.key}
                x={rect.x}
                y={rect.y}
                width={rect.width}
                height={rect.height}
                fill={colors.blue}
                fillOpacity={rect.opacity}
              />
            ))}
          </Svg>
        ) : null}
      </View>
      <View style={styles.statusLine}>
        <Text numberOfLines={1} style={[blockText(10, colors.muted), styles.grow]}>
          {metric?.label ?? '거래량 확인 중'}
        </Text>
        <Text numberOfLines={1} style={blockText(11, change >= 0 ? colors.positive : colors.negative, '400', 'right')}>
          {equityPercent(card.changePercent)}
        </Text>
      </View>
    </>
  );
}

/**
 * Draws the card's lead or lag as a stretch that starts at the middle of the bar, to the right for
 * a lead and to the left for a lag. The large figure comes from researchDisplayMetric, the stretch
 * directly from the metric field.
 */
function StrengthRow({ card, scale }: { card: ResearchCard; scale: number }) {
  const { colors } = useNimboTheme();
  const metric = researchDisplayMetric(card);
  const strength = finiteOr(card.metrics?.relativeStrength20d, 0);
  // Each half of the bar is 50 percent wide. With a scale of 12, a strength of 6 gives 25: the
  // stretch runs from 50 to 75 percent. At -6 it starts at 25 and ends in the middle. The scale is
  // at least 1, so this never divides by zero.
  const share = (Math.abs(strength) / scale) * 50;
  // Zero counts as rising, which affects the colours only, since its stretch has no width.
  const rising = strength >= 0;
  // Checked for type and emptiness below, where a general word for the index takes its place.
  const benchmark = card.metrics?.benchmarkName;
  return (
    <>
      <View style={[styles.topLine, styles.baseline]}>
        <StockResearchName size={15} style={styles.grow}>
          {cardName(card)}
        </StockResearchName>
        <Text numberOfLines={1} style={blockText(22, rising ? colors.blue : colors.muted, '600', 'right')}>
          {metric?.value ?? '—'}
        </Text>
      </View>
      <View style={[styles.strengthBar, { backgroundColor: colors.track }]}>
        <View
          testID="strength-stretch"
          style={[
            styles.strengthStretch,
            {
              left: `${rising ? 50 : 50 - share}%`,
              width: `${share}%`,
              backgroundColor: colors.blue,
              opacity: rising ? 0.7 : 0.35,
            },
          ]}
        />
        <View style={[styles.strengthCentre, { backgroundColor: colors.line }]} />
      </View>
      <View style={styles.statusLine}>
        <Text numberOfLines={1} style={[blockText(10, colors.muted), styles.grow]}>
          {`${typeof benchmark === 'string' && benchmark !== '' ? benchmark : '비교 지수'} 대비`}
        </Text>
        <Text numberOfLines={1} style={blockText(10, colors.muted, '400', 'right')}>
          {`현재 ${cardPrice(card)}`}
        </Text>
      </View>
    </>
  );
}

/**
 * The theme is narrowed to the two mover values, so MoverColumn can test for 'selloff' and treat
 * the rest as a rally.
 */
type MoversProps = {
  theme: 'selloff' | 'rally';
  cards: readonly ResearchCard[];
  onOpen: (card: ResearchCard) => void;
  showHeading: boolean;
};

/** The 5-day movers as columns of bars on one scale; they keep their card panel also when embedded. */
function ResearchMovers({ theme, cards, onOpen, showHeading }: MoversProps) {
  const { colors, dark } = useNimboTheme();
  // Read through the hook, so a change of the system font size renders the block again and can
  // switch it between columns and a stack.
  const { fontScale } = useWindowDimensions();
  const stacked = researchMoversStack(fontScale);
  const ink = researchTopicInk(theme, dark);
  // Returns of -4 and 8 give a scale of 8 and bars 47 and 94 high; the sign plays no part in the
  // height. The floor of 1 keeps tiny moves small: if the largest is 0.5, its bar is 47 high, not
  // the full 94.
  const scale = useMemo(
    () => cards.reduce((most, card) => Math.max(most, Math.abs(finiteOr(card.metrics?.return5d, 0))), 1),
    [cards],
  );
  // The padding sits on the panel here, whereas the row list leaves it to its rows and heading.
  // The period is named in both cases, as the heading's caption or as a line of its own.
  return (
    <View testID="research-topic-panel" style={[styles.panel, styles.moversPanel, { backgroundColor: colors.card }]}>
      {showHeading ? (
        <ResearchTopicHeading theme={theme} caption="최근 5거래일" />
      ) : (
        <Text numberOfLines={1} style={blockText(10, colors.muted)}>
          최근 5거래일
        </Text>
      )}
      <View testID="research-movers" style={stacked ? styles.moversStacked : styles.moversRow}>
        {cards.map((card, i) => (
          <MoverColumn
            key={card.id ?? i}
            theme={theme}
            card={card}
            ink={ink}
            scale={scale}
            stacked={stacked}
            onOpen={onOpen}
          />
        ))}
      </View>
    </View>
  );
}

type MoverColumnProps = {
  theme: 'selloff' | 'rally';
  card: ResearchCard;
  ink: string;
  scale: number;
  stacked: boolean;
  onOpen: (card: ResearchCard) => void;
};

/**
 * One card as a column: percentage, bar, name, price and the key price. In a selloff everything is
 * aligned left, in a rally the bar and the texts above the key box are centred.
 */
function MoverColumn({ theme, card, ink, scale, stacked, onOpen }: MoverColumnProps) {
  const { colors } = useNimboTheme();
  const selloff = theme === 'selloff';
  const align = selloff ? 'left' : 'center';
  // Undefined lifts the line limit, so large text in the stacked form wraps instead of being cut
  // off.
  const lines = stacked ? undefined : 1;
  const move = card.metrics?.return5d;
  // Also narrows the type for the height calculation. A missing return draws no bar at all, while
  // a return of 0 draws one with no height.
  const moved = typeof move === 'number' && Number.isFinite(move);
  const role = selloff ? 'support' : 'resistance';
  // The first entry with the role wins, so the order of keyPrices matters. Entries may be null,
  // hence the optional access.
  const keyPrice = card.keyPrices.find((k) => k?.role === role);
  // Shows the edge that a price outside the zone meets first: the upper one when falling to a
  // support, the lower one when rising to a resistance. For a support from 90 to 95 that is 95.
  const keyText = keyPrice ? equityPrice(selloff ? keyPrice.high : keyPrice.low, card.market ?? 'KR') : '미확인';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${cardName(card)} ${selloff ? '하락 후 지지' : '상승 후 저항'} 분석`}
      onPress={() => onOpen(card)}
      style={({ pressed }) => [stacked ? styles.moverStacked : styles.mover, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View
        style={[styles.moverBars, { borderBottomColor: colors.line, alignItems: selloff ? 'flex-start' : 'center' }]}
      >
        <Text numberOfLines={lines} style={blockText(18, ink, '600', align)}>
          {equityPercent(move)}
        </Text>
        {moved ? (
          <View
            testID="mover-bar"
            style={[styles.moverBar, { height: (Math.abs(move) / scale) * MOVER_BAR_HEIGHT, backgroundColor: ink }]}
          />
        ) : null}
      </View>
      <StockResearchName size={12} style={{ textAlign: align }}>
        {cardName(card)}
      </StockResearchName>
      <Text numberOfLines={lines} style={blockText(9, colors.muted, '400', align)}>
        {`현재 ${cardPrice(card)}`}
      </Text>
      <View style={[styles.keyBox, { backgroundColor: colors.track }]}>
        <Text numberOfLines={1} style={blockText(9, colors.muted)}>
          {selloff ? '다음 지지' : '다음 저항'}
        </Text>
        <Text numberOfLines={lines} style={blockText(12, colors.text, '600')}>
          {keyText}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Marks placed by a left position carry a negative margin of half their width, so that position is
 * their centre: 3 wide with -1.5, 36 wide with -18. Change the two together. In moverBars,
 * flex-end stands each bar on the bottom border, and a minimum height instead of a fixed one
 * leaves room for wrapped text.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 20, overflow: 'hidden' },
  embeddedPanel: { backgroundColor: 'transparent', borderRadius: 0 },
  heading: { paddingHorizontal: 18, paddingTop: 18 },
  separator: { height: 1, marginHorizontal: 18 },
  row: { padding: 18, gap: 10 },
  header: { gap: 2 },
  topLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  baseline: { alignItems: 'baseline' },
  topRight: { alignItems: 'flex-end' },
  grow: { flex: 1, minWidth: 0 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  priceColumns: { flexDirection: 'row', gap: 8 },
  priceColumn: { flex: 1, minWidth: 0 },
  sellBody: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  band: { height: 26, marginVertical: 2 },
  // The track sits 3 above the band's foot so the 12-high marks reach 3 beyond it on both sides.
  track: { position: 'absolute', left: 0, right: 0, bottom: 3, height: 6, borderRadius: 3 },
  tick: { position: 'absolute', bottom: 0, width: 1, height: 12, marginLeft: -0.5 },
  marker: { position: 'absolute', bottom: 0, width: 3, height: 12, marginLeft: -1.5 },
  bandLabel: { position: 'absolute', top: 0, width: 36, marginLeft: -18 },
  volumeChart: { height: 52 },
  strengthBar: { height: 5, borderRadius: 2, marginVertical: 3 },
  strengthStretch: { position: 'absolute', top: 0, bottom: 0, borderRadius: 2 },
  strengthCentre: { position: 'absolute', left: '50%', top: -3, bottom: -3, width: 1, marginLeft: -0.5 },
  moversPanel: { padding: 18, gap: 12 },
  moversRow: { flexDirection: 'row', gap: 12 },
  moversStacked: { gap: 12 },
  mover: { flex: 1, minWidth: 0, gap: 4 },
  moverStacked: { gap: 4 },
  moverBars: { minHeight: 136, justifyContent: 'flex-end', borderBottomWidth: 1, gap: 4 },
  moverBar: { width: '46%', borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  keyBox: { borderRadius: 6, padding: 8, marginTop: 4 },
});
