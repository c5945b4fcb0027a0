/*
 * Draws one pattern plan as a header and a card. All decisions about wording, side and which
 * blocks apply are made beforehand by assetPatternReading from the plan and the report; the
 * component lays that reading out and formats prices in the asset's own unit. Zone, price row,
 * entry row and trade comparison appear or vanish independently, according to the reading's flags
 * and nulls.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClassicPatternThumbnail } from '@/analysis/panels/patterns/ClassicPatternThumbnail';
import { PatternConfirmationHelp } from '@/analysis/panels/patterns/PatternConfirmationHelp';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';
import { assetPrice } from '@/workspace/assets/asset-format';
import type { AssetPatternPlan } from '@/workspace/assets/board-asset';
import { TradePlanView } from '@/workspace/research/TradePlanView';

import { assetBandText } from './asset-chart-input';
import type { AssetDetailReport } from './asset-detail-report';
import { assetPatternReading } from './asset-pattern-reading';

/**
 * Inks for the side label, the same in light and dark themes; reading.buy picks between them.
 */
const SIDE_INK = { rising: '#7EAA9A', falling: '#B28D9D' } as const;
const CARD_TINT = { light: '#F6F8FA', dark: '#252B31' } as const;

/**
 * The plan is passed beside the report because a report can hold several plans and the caller has
 * chosen one. The report still supplies the identity for prices and the context for the reading.
 */
export type AssetPatternEvidenceProps = { plan: AssetPatternPlan; report: AssetDetailReport };

/** One pattern plan explained: status, review zone, the confirming condition and price, entry, target and stop. */
export function AssetPatternEvidence({ plan, report }: AssetPatternEvidenceProps) {
  const { colors, dark } = useNimboTheme();
  // Recomputed when the plan or report object changes, so both should keep their identity between
  // renders for the memo to help.
  const reading = useMemo(() => assetPatternReading(plan, report), [plan, report]);
  // Ties formatting to this asset's identity, so that every price in the card carries the same
  // unit. Null is accepted because the rows may lack a price.
  const price = (value: number | null) => assetPrice(value, report.identity);
  // The line colour comes from the theme, so it is added at render time to the static border
  // widths below.
  const rule = { borderColor: colors.line };

  // Null is what hides or swaps blocks here. An unconfirmed breakout has a null entry and no
  // comparison, so it shows the entry message and the plain target and stop rows. A confirmed plan
  // with a usable target has both, so TradePlanView replaces those rows and the entry row goes.
  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <View style={styles.title}>
          <Copy bold size={12} color={reading.buy ? SIDE_INK.rising : SIDE_INK.falling}>
            {reading.buy ? '상승형' : '하락형'}
          </Copy>
          <Copy bold size={19}>
            {plan.name}
          </Copy>
          <Copy muted size={12}>
            일봉 마감 기준
          </Copy>
        </View>
        <ClassicPatternThumbnail pattern={{ kind: plan.patternKind, side: plan.side }} width={73} height={47} />
      </View>

      <View style={[styles.card, { backgroundColor: dark ? CARD_TINT.dark : CARD_TINT.light }]}>
        <Copy bold size={18}>
          {reading.status}
        </Copy>
        {reading.showZone ? (
          <View style={styles.block}>
            <View style={styles.spread}>
              <Copy bold size={13} color={colors.blue}>
                {reading.zoneLabel}
              </Copy>
              <Copy muted size={12}>
                {reading.position}
              </Copy>
            </View>
            <Copy bold size={15}>
              {assetBandText(plan.zone, report.identity)}
            </Copy>
          </View>
        ) : null}
        <View style={styles.block}>
          <View style={styles.labelRow}>
            <Copy bold size={14}>
              {reading.conditionLabel}
            </Copy>
            {reading.harmonic ? <PatternConfirmationHelp side={plan.side} /> : null}
          </View>
          <Copy muted size={13}>
            {reading.condition}
          </Copy>
        </View>
        {reading.confirmationPrice !== null ? (
          <View style={[styles.spread, styles.ruledAbove, rule]}>
            <Copy size={13}>{reading.confirmationLabel}</Copy>
            <Copy bold size={18}>
              {price(reading.confirmationPrice)}
            </Copy>
          </View>
        ) : null}
        {reading.entry === null ? (
          <View style={[styles.spread, styles.ruledAbove, styles.ruledBelow, rule]}>
            <Copy size={13}>진입 가격</Copy>
            <Copy bold size={13}>
              {reading.entryMessage}
            </Copy>
          </View>
        ) : null}
        {reading.comparison !== null ? (
          <TradePlanView plan={reading.comparison} buy={reading.buy} formatPrice={(value) => price(value)} />
        ) : (
          <View accessibilityLabel="패턴 목표와 무효 가격" style={styles.block}>
            {reading.rows.map((row) => (
              <View key={row.role} style={styles.spread}>
                <Copy size={13}>{row.label}</Copy>
                <Copy bold size={14}>
                  {price(row.price)}
                </Copy>
              </View>
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The upper and lower rules are separate styles because the entry row takes both, while the
 * confirmation price row above it takes just the upper one.
 */
const styles = StyleSheet.create({
  root: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, minWidth: 0 },
  card: { borderRadius: 14, padding: 16, gap: 14 },
  block: { gap: 6 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ruledAbove: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 },
  ruledBelow: { borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 12 },
});
