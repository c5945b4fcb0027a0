/*
 * Draws a reward/risk reading as a block and, for callers that hold an opportunity instead, makes
 * the reading first. The inner component takes a finished plan, the side and a price formatter,
 * and leaves bar geometry and wording to helpers, so it holds layout and the choice of which parts
 * appear. The ratio heading, the bar and the intermediate level can each be absent without
 * affecting the others. Nothing is kept between renders; a new price simply produces a new
 * reading.
 */
import { StyleSheet, View } from 'react-native';

import { equityPercent, equityPrice } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { ResearchOpportunity } from './research-opportunity';
import { researchTradeReading, type TradeReading } from './research-trade-reading';
import { tradePlanBar, tradePlanBasisText, tradePlanCostNote, tradePlanRatioText } from './trade-plan-geometry';

/**
 * The plan is a subset of a full reading with the ratio loosened to optional, so a caller without
 * a usable ratio can still show the prices.
 */
export type TradePlanViewProps = {
  plan: Pick<TradeReading, 'entry' | 'pending' | 'rows' | 'intermediate' | 'costPercent'> & { ratio?: number | null };
  /**
   * Decides which colour lies on which side of the entry; it does not change the order of the
   * rows.
   */
  buy: boolean;
  formatPrice: (value: number) => string;
};

/**
 * Bar and marker styles both build on this height: the marker is 7 + 2 × 4 = 15 points tall, so
 * changing it here keeps the overhang equal above and below.
 */
const BAR_HEIGHT = 7;
const MARKER_WIDTH = 3;
// The marker reaches this far beyond the bar above and below.
const MARKER_REACH = 4;

/** A reward/risk reading as one block: the ratio, where the entry stands among the prices, the rows and the cost note. */
export function TradePlanView({ plan, buy, formatPrice }: TradePlanViewProps) {
  const { colors } = useNimboTheme();
  // Null when the rows are too few to place the entry between two other prices; the rows below are
  // still listed in that case.
  const bar = tradePlanBar(plan, buy, formatPrice);
  // Undefined, null, NaN and infinities all become null, so one comparison decides whether the
  // heading shows. Zero is a real ratio and passes, which a plain truthiness test would drop.
  const ratio = typeof plan.ratio === 'number' && Number.isFinite(plan.ratio) ? plan.ratio : null;
  // One string positions the caption, the end of the left colour and the marker, so the three
  // cannot disagree: a fraction of 1/3 puts them all at about 33.3%. The 50% stands in for a
  // missing bar and is not drawn, since the whole area is skipped then. The const assertion keeps
  // the percentage literal type that style widths need; a plain string would not compile.
  const percentAt = bar === null ? '50%' : (`${bar.fraction * 100}%` as const);
  // Rows are keyed by role, so a plan must not hold two rows with the same role. The bar area is
  // one accessible image: its label speaks the prices in place of the small caption inside it.
  return (
    <View accessibilityLabel="진입·익절·손절 가격 비교" style={[styles.block, { borderTopColor: colors.line }]}>
      {ratio !== null ? (
        <View testID="trade-plan-ratio">
          <Text style={[styles.caption, { color: colors.muted }]}>예상 손익비</Text>
          <View style={styles.ratioLine}>
            <Text style={[styles.ratio, { color: colors.text }]}>{tradePlanRatioText(ratio)}</Text>
            <Text style={[styles.ratioUnit, { color: colors.text }]}>배</Text>
          </View>
          <Text style={[styles.caption, { color: colors.muted }]}>{tradePlanBasisText(plan.pending)}</Text>
        </View>
      ) : null}
      {bar !== null ? (
        <View
          testID="trade-plan-bar"
          accessible
          accessibilityRole="image"
          accessibilityLabel={bar.label}
          style={styles.barArea}
        >
          <View style={[styles.entryCaption, { left: percentAt }]}>
            <Text style={[styles.small, { color: colors.muted }]}>진입</Text>
          </View>
          <View style={styles.bar}>
            <View testID="trade-plan-left" style={{ width: percentAt, backgroundColor: bar.leftColor }} />
            <View testID="trade-plan-right" style={[styles.rest, { backgroundColor: bar.rightColor }]} />
          </View>
          <View testID="trade-plan-marker" style={[styles.marker, { left: percentAt, backgroundColor: colors.text }]} />
        </View>
      ) : null}
      {plan.rows.map((row) => (
        <View key={row.role} style={styles.row}>
          <View style={styles.rowLabel}>
            <Text style={[styles.label, { color: colors.text }]}>{row.label}</Text>
            {row.note !== '' ? <Text style={[styles.small, { color: colors.muted }]}>{row.note}</Text> : null}
          </View>
          <View style={styles.rowValue}>
            <Text numberOfLines={1} fitToWidth minimumFontScale={0.85} style={[styles.price, { color: colors.text }]}>
              {formatPrice(row.price)}
            </Text>
            {row.percent !== null && row.percent !== undefined ? (
              <Text style={[styles.small, { color: colors.muted }]}>{equityPercent(row.percent)}</Text>
            ) : null}
          </View>
        </View>
      ))}
      {plan.intermediate ? (
        <View style={styles.intermediate}>
          <Text style={[styles.small, { color: colors.muted }]}>{plan.intermediate.label}</Text>
          <Text style={[styles.small, { color: colors.text }]}>{formatPrice(plan.intermediate.price)}</Text>
          <Text style={[styles.small, { color: colors.muted }]}>{equityPercent(plan.intermediate.percent)}</Text>
        </View>
      ) : null}
      <Text style={[styles.small, { color: colors.muted }]}>{tradePlanCostNote(plan.costPercent)}</Text>
    </View>
  );
}

export type StockTradePlanProps = {
  op: ResearchOpportunity;
  /**
   * May be missing while no quote is known; without a price there is no reading and nothing is
   * drawn.
   */
  price?: number | null;
  market: string;
};

/** The trade plan of an opportunity at the current price; nothing when no reading can be made. */
export function StockTradePlan({ op, price, market }: StockTradePlanProps) {
  const plan = researchTradeReading(op, price);
  if (plan === null) return null;
  // Any side other than "buy" is drawn as the sell mirror. The closure binds the market here, so
  // the view below needs no knowledge of currencies.
  return <TradePlanView plan={plan} buy={op.side === 'buy'} formatPrice={(value) => equityPrice(value, market)} />;
}

/**
 * The vertical numbers depend on each other. The bar starts 18 points down, under the caption, and
 * ends at 25; the marker runs from 18 − 4 = 14 to 29, which the bottom padding of 4 just covers.
 * The marker is a sibling of the bar, not a child, because the bar clips its content to get
 * rounded corners and would cut the overhang off. Negative left margins of half the width centre
 * the caption and marker on their percentage.
 */
const styles = StyleSheet.create({
  block: { gap: 12, paddingTop: 14, borderTopWidth: StyleSheet.hairlineWidth },
  caption: { fontSize: 12, lineHeight: 18 },
  ratioLine: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  ratio: { fontSize: 28, lineHeight: 36, fontWeight: '700', fontVariant: ['tabular-nums'] },
  ratioUnit: { fontSize: 15, lineHeight: 22, fontWeight: '600' },
  barArea: { paddingTop: 18, paddingBottom: MARKER_REACH },
  entryCaption: { position: 'absolute', top: 0, width: 40, marginLeft: -20, alignItems: 'center' },
  bar: { flexDirection: 'row', height: BAR_HEIGHT, borderRadius: 2, overflow: 'hidden' },
  rest: { flex: 1 },
  marker: {
    position: 'absolute',
    top: 18 - MARKER_REACH,
    width: MARKER_WIDTH,
    marginLeft: -MARKER_WIDTH / 2,
    height: BAR_HEIGHT + 2 * MARKER_REACH,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  rowLabel: { flexShrink: 1, gap: 2 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  rowValue: { alignItems: 'flex-end', flexShrink: 1 },
  price: { fontSize: 17, lineHeight: 24, fontWeight: '600', fontVariant: ['tabular-nums'] },
  small: { fontSize: 11, lineHeight: 16 },
  intermediate: { flexDirection: 'row', gap: 8, alignItems: 'baseline' },
});
