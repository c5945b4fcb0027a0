/*
 * Lays out the pattern topic on a dark panel, with the first card as a large lead and the others
 * as compact rows. Each card is reduced to one pattern opportunity, or null, and that result
 * decides label, picture and spoken name. The lead also turns it into a display version for the
 * watched price and the candles, and into a reward-to-risk comparison at the card's price.
 * Pressing a lead or row hands its whole card to onOpen.
 */
import { Fragment, useMemo } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { ClassicPatternThumbnail } from '@/analysis/panels/patterns/ClassicPatternThumbnail';
import { equityPrice } from '@/ui/formatters';
import { StockResearchName } from '@/ui/market-pieces';
import { Text } from '@/ui/text';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { ResearchPatternCandles } from './ResearchPatternPictures';
import { ResearchTopicHeading } from './ResearchTopicHeading';
import { researchOpportunityLabel, researchPatternOpportunity } from './research-card-texts';
import { isPositivePrice, isValidBand, sideSign, type ResearchOpportunity } from './research-opportunity';
import { researchConfirmationLabel, researchOpportunityDisplay } from './research-pattern-status';
import { researchPatternThumbnail } from './research-pattern-thumbnail';
import { researchPatternComparison, researchRewardRiskText } from './research-trade-reading';

// The section sits on its own dark panel in both themes.
const PANEL = {
  background: '#232930',
  text: '#F5F7FB',
  secondary: '#B5C0D2',
  pressed: '#2C333C',
  separator: 'rgba(255, 255, 255, 0.08)',
} as const;

/**
 * Fixed height of the lead picture; the candle view passes it on to its outline fallback, so both
 * take the same room.
 */
const CANDLES_HEIGHT = 164;

/**
 * Builds a text style from size, colour and weight. The line height is 1.45 times the size,
 * rounded: size 16 gives 23.2, so 23. Tabular digits keep numbers equally wide.
 */
function panelText(size: number, color: string, weight: TextStyle['fontWeight'] = '400'): TextStyle {
  return {
    fontSize: size,
    lineHeight: Math.round(size * 1.45),
    fontWeight: weight,
    color,
    fontVariant: ['tabular-nums'],
  };
}

/**
 * Spoken name of a lead or row, such as "삼성전자 쌍바닥 분석". The || also replaces an empty pattern name,
 * which ?? would let through.
 */
function announcement(card: ResearchCard, op: ResearchOpportunity | null): string {
  return [card.name ?? '', op?.name || '패턴', '분석'].join(' ');
}

export type ResearchPatternSectionProps = { cards: readonly ResearchCard[]; onOpen: (card: ResearchCard) => void };

/** The pattern topic: its lead stock with the pattern over its candles, then one short row per further stock. */
export function ResearchPatternSection({ cards, onOpen }: ResearchPatternSectionProps) {
  // Without this return, lead would be undefined and PatternLead would fail on reading the card.
  if (cards.length === 0) return null;
  // The caller's order picks the lead. The remaining cards are keyed by id, or by position where
  // the id is null.
  const [lead, ...rest] = cards;
  return (
    <View style={styles.panel}>
      <ResearchTopicHeading theme="pattern" prominent />
      <PatternLead card={lead} onOpen={onOpen} />
      {rest.map((card, i) => (
        <Fragment key={card.id ?? i}>
          <View style={styles.separator} />
          <PatternRow card={card} onOpen={onOpen} />
        </Fragment>
      ))}
    </View>
  );
}

/** The price to watch: the confirmation price, else the candidate zone. */
function watchPrice(shown: ResearchOpportunity | null, market: string): { caption: string; value: string } {
  // Used when there is no confirmation price. Only a sell side gets the downward wording; a null
  // opportunity reads as a rebound zone.
  const fallbackCaption = shown && sideSign(shown.side) === -1 ? '하락 전환 구간' : '반등 구간';
  // The trigger is tested first, so an opportunity with both a trigger and a zone shows the
  // trigger alone.
  if (shown && isPositivePrice(shown.trigger)) {
    return { caption: researchConfirmationLabel(shown), value: equityPrice(shown.trigger, market) };
  }
  // The band is checked before it is unpacked, so an unusable zone ends in the dash below.
  if (shown && isValidBand(shown.zone)) {
    const { low, high } = shown.zone;
    return { caption: fallbackCaption, value: `${equityPrice(low, market)}–${equityPrice(high, market)}` };
  }
  return { caption: fallbackCaption, value: '—' };
}

/**
 * Keeps two forms of the opportunity apart: op, as chosen from the card, feeds the label and the
 * ratio, while shown feeds the watched price and the picture. Swapping them could change which
 * prices the reader sees.
 */
function PatternLead({ card, onOpen }: { card: ResearchCard; onOpen: (card: ResearchCard) => void }) {
  // Prices are formatted as Korean when the card names no market.
  const market = card.market ?? 'KR';
  const op = useMemo(() => researchPatternOpportunity(card), [card]);
  const shown = useMemo(() => (op ? researchOpportunityDisplay(op) : null), [op]);
  // The price is a dependency of its own because the ratio is measured against it. A null
  // comparison shows the plain caption and "계산 전".
  const comparison = useMemo(() => (op ? researchPatternComparison(op, card.price) : null), [op, card.price]);
  const watch = watchPrice(shown, market);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={announcement(card, op)}
      onPress={() => onOpen(card)}
      style={({ pressed }) => [styles.lead, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <View style={styles.grow}>
          <StockResearchName size={19} color={PANEL.text}>
            {card.name ?? ''}
          </StockResearchName>
          <Text numberOfLines={2} style={panelText(12, PANEL.secondary)}>
            {op ? researchOpportunityLabel(op, 'card') : card.verdict}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[panelText(10, PANEL.secondary), styles.right]}>현재가</Text>
          <Text style={[panelText(16, PANEL.text, '600'), styles.right]}>{equityPrice(card.price, market)}</Text>
        </View>
      </View>
      {shown ? <ResearchPatternCandles op={shown} preview={card.patternPreview} height={CANDLES_HEIGHT} /> : null}
      <View style={styles.line}>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={panelText(10, PANEL.secondary)}>
            {watch.caption}
          </Text>
          <Text numberOfLines={1} fitToWidth minimumFontScale={0.85} style={panelText(16, PANEL.text, '600')}>
            {watch.value}
          </Text>
        </View>
        <View style={styles.end}>
          <Text numberOfLines={1} style={[panelText(10, PANEL.secondary), styles.right]}>
            {comparison ? comparison.label : '손익비'}
          </Text>
          <Text numberOfLines={1} style={[panelText(16, PANEL.text, '600'), styles.right]}>
            {comparison ? researchRewardRiskText(comparison.ratio) : '계산 전'}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Short form of the lead without prices or a ratio. A card without an opportunity shows its
 * verdict instead of a pattern label.
 */
function PatternRow({ card, onOpen }: { card: ResearchCard; onOpen: (card: ResearchCard) => void }) {
  const op = useMemo(() => researchPatternOpportunity(card), [card]);
  // Null when the pattern maps to no known sketch; the row then leaves out the picture and the
  // text takes the full width.
  const thumbnail = op ? researchPatternThumbnail(op) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={announcement(card, op)}
      onPress={() => onOpen(card)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.grow}>
        <StockResearchName compact size={14} color={PANEL.text}>
          {card.name ?? ''}
        </StockResearchName>
        <Text numberOfLines={1} style={panelText(11, PANEL.secondary)}>
          {op ? researchOpportunityLabel(op, 'card') : card.verdict}
        </Text>
      </View>
      {thumbnail ? <ClassicPatternThumbnail pattern={thumbnail} width={64} height={40} /> : null}
    </Pressable>
  );
}

/**
 * The grow column takes the spare width and may shrink to nothing, so long names give way to the
 * price column beside them. Lead and row carry their own radius to round the pressed background.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: PANEL.background, borderRadius: 20, padding: 18, gap: 14, overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: PANEL.separator },
  lead: { gap: 12, borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4, borderRadius: 10 },
  pressed: { backgroundColor: PANEL.pressed },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  end: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
});
