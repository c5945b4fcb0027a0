/*
 * Turns one count into a compact card under its row. Two library calls feed it: one gives the
 * presentation for the current objective mode, the other the list of objectives to switch between.
 * Labels and the hierarchy connection are looked up in the analysis by the count's id. Sections
 * without data or without a handler are left out, and presses go straight to the parent, which
 * owns the mode and decides what opening means.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import type { ElliottHierarchyAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-hierarchy';
import {
  elliottChoiceLabel,
  elliottConnection,
  elliottInterpretationLabel,
} from '@/lib/trading/strategies/elliott/elliott-wave-labels';
import type { ElliottObjectiveKind } from '@/lib/trading/strategies/elliott/elliott-wave-projection';
import {
  elliottDetailPresentation,
  elliottReading,
  type ElliottPriceFormat,
} from '@/lib/trading/strategies/elliott/elliott-wave-reading';
import type { ElliottCount } from '@/lib/trading/strategies/elliott/elliott-wave-records';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { ElliottObjectiveButtons } from './elliott-objectives';

/** An Elliott analysis as the chart page reports it, with the hierarchy's choice when it has one. */
export type ElliottPanelAnalysis = ElliottAnalysis &
  Partial<Pick<ElliottHierarchyAnalysis, 'selectedCountId' | 'hierarchy' | 'hierarchyOptions'>>;

/**
 * The count should come from the same analysis, since its choice label and connected frames are
 * looked up there by id.
 */
export type ElliottWaveSummaryProps = {
  count: ElliottCount;
  analysis: ElliottPanelAnalysis;
  price: number;
  fmt: ElliottPriceFormat;
  mode?: ElliottObjectiveKind;
  /**
   * Without this handler the objective switch is not drawn, even when the count has several
   * objectives.
   */
  onObjectiveChange?: (mode: ElliottObjectiveKind) => void;
  /**
   * Leaving this undefined removes the detail button; the panel does so when it has no onOpen
   * itself.
   */
  onOpen?: () => void;
};

/** "가격 접촉" follows a target's meaning once the price has touched it. */
export function targetMeaning(target: { meaning: string; contact: boolean }): string {
  return target.contact ? `${target.meaning} · 가격 접촉` : target.meaning;
}

/**
 * Joins the parts with fixed separators: label "A", value "120" and relation "above" give "A · 120
 * above".
 */
export function additionalLevelText(level: { label: string; value: string; relation: string }): string {
  return `${level.label} · ${level.value} ${level.relation}`;
}

/** The short reading of the active count under its row: target, decisive levels and its place in the hierarchy. */
export function ElliottWaveSummary({
  count,
  analysis,
  price,
  fmt,
  mode = 'basic',
  onObjectiveChange,
  onOpen,
}: ElliottWaveSummaryProps) {
  const { colors } = useNimboTheme();
  // Recomputed when the count object, price, formatter or mode changes. The comparison is by
  // identity, so a parent that builds a new fmt function on each render defeats both memos here.
  const presentation = useMemo(
    () => elliottDetailPresentation(count, price, fmt, false, mode),
    [count, price, fmt, mode],
  );
  // Read without the mode, so this list does not depend on which objective is currently chosen.
  // The buttons need at least two entries; with one there is nothing to switch.
  const objectives = useMemo(() => elliottReading(count, price, fmt).objectives, [count, price, fmt]);
  // A missing connection becomes an empty string, which hides the closing line in the same way as
  // empty frames.
  const frames = elliottConnection(analysis, count.id)?.frames ?? '';
  // May be absent; then the whole target block goes, and the objective buttons with it, while the
  // levels below still appear.
  const target = presentation.target;
  return (
    <View
      accessibilityLabel="선택한 엘리엇 파동 요약"
      testID={`elliott-summary-${count.id}`}
      style={[styles.card, { borderColor: colors.line }]}
    >
      <View style={styles.head}>
        <Text style={[styles.semibold, { color: colors.text }]}>
          {`${elliottChoiceLabel(analysis, count.id)} · ${elliottInterpretationLabel(count)}`}
        </Text>
        {presentation.state ? <Text style={[styles.small, { color: colors.muted }]}>{presentation.state}</Text> : null}
      </View>
      <Text style={{ color: colors.muted }}>{presentation.summary}</Text>
      {target ? (
        <View style={styles.block}>
          <View style={styles.head}>
            <Text style={{ color: colors.text }}>{target.label}</Text>
            {objectives.length > 1 && onObjectiveChange ? (
              <ElliottObjectiveButtons objectives={objectives} mode={mode} onChange={onObjectiveChange} />
            ) : null}
          </View>
          <Text style={[styles.large, { color: colors.text }]}>{target.value}</Text>
          <Text style={{ color: colors.muted }}>{targetMeaning(target)}</Text>
        </View>
      ) : null}
      <View style={[styles.levels, { borderTopColor: colors.line }]}>
        {presentation.levels.map((level) => (
          <View key={level.role} style={styles.level}>
            <Text style={[styles.small, { color: colors.muted }]}>{level.label}</Text>
            <Text style={[styles.large, { color: colors.text }]}>{level.value}</Text>
          </View>
        ))}
      </View>
      {onOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="선택한 엘리엇 파동 상세 해석"
          onPress={onOpen}
          style={styles.open}
        >
          <Text style={[styles.semibold, { color: colors.text }]}>상세 해석</Text>
        </Pressable>
      ) : null}
      {presentation.additionalLevels.map((level, i) => (
        <Text key={`${level.label}-${i}`} style={{ color: colors.muted }}>
          {additionalLevelText(level)}
        </Text>
      ))}
      {frames ? <Text style={[styles.small, { color: colors.muted }]}>{`연결 · ${frames}`}</Text> : null}
    </View>
  );
}

/**
 * Tabular figures give the digits equal width, so large values do not shift sideways as the price
 * changes. The level columns share the row equally through flex 1.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  semibold: { fontWeight: '600' },
  small: { fontSize: 12 },
  large: { fontSize: 18, fontWeight: '600', fontVariant: ['tabular-nums'] },
  block: { gap: 2 },
  levels: { flexDirection: 'row', gap: 12, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  level: { flex: 1, gap: 2 },
  open: { alignSelf: 'flex-end', minHeight: 32, justifyContent: 'center' },
});
