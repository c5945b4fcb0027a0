/*
 * Lays out the complete reading of one Elliott count. The engine is asked twice: once for the
 * presentation, which depends on the chosen objective, and once for the list of objectives to
 * choose from. The card keeps no state of its own, so a pressed objective goes up through the
 * callback and comes back as a new mode, which rebuilds the presentation and redraws the
 * thumbnail. Optional parts vanish when their data is empty.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnalysisExplanationHelp } from '@/analysis/explanations/AnalysisExplanationHelp';
import { ELLIOTT_COLOR } from '@/lib/trading/strategies/elliott/elliott-wave-drawing';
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
import { ElliottWaveThumbnail } from './ElliottWaveThumbnail';
import { additionalLevelText, targetMeaning } from './ElliottWaveSummary';

export type ElliottDetailCardProps = {
  count: ElliottCount;
  price: number;
  /**
   * Both memos depend on this function's identity, so a caller that creates it anew on each render
   * makes them recompute each time.
   */
  fmt: ElliottPriceFormat;
  /**
   * The parent owns this choice; without it the card reads the count toward the basic objective.
   */
  mode?: ElliottObjectiveKind;
  /**
   * May be left out: the objective buttons are still shown, but a press then changes nothing.
   */
  onObjectiveChange?: (mode: ElliottObjectiveKind) => void;
};

/** The full reading of one count: levels and their meaning, objective, metrics and what the count rests on. */
export function ElliottDetailCard({ count, price, fmt, mode = 'basic', onObjectiveChange }: ElliottDetailCardProps) {
  const { colors } = useNimboTheme();
  // The mode is among the dependencies because the target follows the chosen objective; leaving it
  // out would keep the old target on screen after a switch.
  const presentation = useMemo(
    () => elliottDetailPresentation(count, price, fmt, false, mode),
    [count, price, fmt, mode],
  );
  // Asked without the mode, so the choices stay the same list while the user switches between
  // them, and a switch recomputes just the presentation above.
  const objectives = useMemo(() => elliottReading(count, price, fmt).objectives, [count, price, fmt]);
  // Null when the count has no target; the whole target block is then skipped.
  const target = presentation.target;
  // The objective buttons stand outside the target block, so they remain when the target is null,
  // but a single objective offers no choice and hides them. Empty state and origin texts go
  // through a ternary to null, since React Native does not accept a bare string outside a Text.
  // Levels are keyed by role, which must therefore be unique; the other lists add the index to the
  // label, so repeated labels do not collide.
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <ElliottWaveThumbnail count={count} price={price} mode={mode} />
        <Text style={[styles.title, { color: colors.text }]}>{presentation.title}</Text>
      </View>
      {presentation.state ? (
        <Text style={[styles.semibold, { color: ELLIOTT_COLOR }]}>{presentation.state}</Text>
      ) : null}
      <Text style={{ color: colors.muted }}>{presentation.summary}</Text>
      <View style={styles.levels}>
        {presentation.levels.map((level) => (
          <View key={level.role} style={styles.level}>
            <Text style={[styles.small, { color: colors.muted }]}>{level.label}</Text>
            <Text style={[styles.large, { color: colors.text }]}>{level.value}</Text>
            <Text style={[styles.small, { color: colors.muted }]}>{level.meaning}</Text>
          </View>
        ))}
      </View>
      {presentation.additionalLevels.map((level, i) => (
        <Text key={`${level.label}-${i}`} style={{ color: colors.muted }}>
          {additionalLevelText(level)}
        </Text>
      ))}
      {objectives.length > 1 ? (
        <ElliottObjectiveButtons objectives={objectives} mode={mode} onChange={onObjectiveChange} />
      ) : null}
      {target ? (
        <View style={[styles.ruled, { borderTopColor: colors.line }]}>
          <Text style={{ color: colors.text }}>{target.label}</Text>
          <Text style={[styles.large, { color: colors.text }]}>{target.value}</Text>
          <Text style={{ color: colors.muted }}>{targetMeaning(target)}</Text>
        </View>
      ) : null}
      {presentation.metrics.length > 0 ? (
        <View style={styles.metrics}>
          {presentation.metrics.map((metric, i) => (
            <View key={`${metric.label}-${i}`} style={styles.metric}>
              <Text style={{ color: colors.muted }}>{metric.label}</Text>
              <Text style={[styles.semibold, { color: colors.text }]}>{metric.value}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={[styles.ruled, { borderTopColor: colors.line }]}>
        <View style={styles.head}>
          <Text accessibilityRole="header" style={[styles.semibold, { color: colors.text }]}>
            카운팅·계산 기준
          </Text>
          <AnalysisExplanationHelp topic="elliott" />
        </View>
        <View style={styles.waves}>
          {presentation.waves.map((wave, i) => (
            <View key={`${wave.label}-${i}`} style={styles.wave}>
              <Text style={[styles.semibold, { color: ELLIOTT_COLOR }]}>{wave.label}</Text>
              <Text style={[styles.figures, { color: colors.text }]}>{wave.price}</Text>
            </View>
          ))}
        </View>
        {presentation.origin ? <Text style={{ color: colors.muted }}>{`시작점 · ${presentation.origin}`}</Text> : null}
        {presentation.details.map((detail, i) => (
          <View key={`${detail.label}-${i}`} style={styles.detail}>
            <Text style={[styles.small, { color: colors.muted }]}>{detail.label}</Text>
            <Text style={{ color: colors.text }}>{detail.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A third of the width per wave puts three in a row, so five waves wrap into three and two. The
 * title may shrink so that a long one wraps beside the thumbnail instead of running off the edge.
 */
const styles = StyleSheet.create({
  root: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '600', flexShrink: 1 },
  semibold: { fontWeight: '600' },
  small: { fontSize: 12 },
  large: { fontSize: 18, fontWeight: '600', fontVariant: ['tabular-nums'] },
  figures: { fontVariant: ['tabular-nums'] },
  levels: { flexDirection: 'row', gap: 12 },
  level: { flex: 1, gap: 2 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 6 },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  metric: { flexDirection: 'row', gap: 4 },
  waves: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6 },
  wave: { width: '33.333%', gap: 2 },
  detail: { gap: 2 },
});
