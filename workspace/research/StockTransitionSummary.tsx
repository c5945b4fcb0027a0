import { StyleSheet, View } from 'react-native';

import { equityPrice } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { transitionReading, type TrendTransition } from './trend-transition';

// The rule over a step that has happened: a quiet green that reads as done in both modes.
const DONE_RULE = '#8AA39D';

export type StockTransitionSummaryProps = {
  transition: TrendTransition;
  /** "KR" or "US": the price format of the two levels. */
  market: string;
};

/**
 * The three-step reading of a daily trend transition. Frameless: the stock detail shows it inside
 * its chart-signal panel.
 */
export function StockTransitionSummary({ transition, market }: StockTransitionSummaryProps) {
  const { colors } = useNimboTheme();
  const reading = transitionReading(transition);
  return (
    <View accessible accessibilityLabel="추세 전환 판정 기준" style={styles.card}>
      <Text style={[styles.title, { color: colors.text }]}>{reading.title}</Text>
      <Text style={[styles.summary, { color: colors.muted }]}>{reading.summary}</Text>
      <View style={styles.steps}>
        {reading.steps.map((step) => (
          <View key={step.name} style={styles.column}>
            <View
              testID="transition-step-rule"
              style={[styles.rule, { backgroundColor: step.done ? DONE_RULE : colors.line }]}
            />
            <Text
              numberOfLines={1}
              fitToWidth
              minimumFontScale={0.7}
              style={[styles.stepName, { color: colors.muted }]}
            >
              {step.name}
            </Text>
            <Text style={[styles.stepValue, { color: step.done ? colors.text : colors.muted }]}>{step.value}</Text>
          </View>
        ))}
      </View>
      <View style={styles.levels}>
        {reading.levels.map((level) => (
          <View key={level.name} style={styles.column}>
            <Text style={[styles.levelName, { color: colors.muted }]}>{level.name}</Text>
            <Text
              numberOfLines={1}
              fitToWidth
              minimumFontScale={0.7}
              style={[styles.levelPrice, { color: colors.text }]}
            >
              {equityPrice(level.price, market)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 16 },
  title: { fontSize: 17, lineHeight: 25, fontWeight: '700' },
  summary: { fontSize: 12, lineHeight: 20 },
  steps: { flexDirection: 'row', gap: 10 },
  column: { flex: 1, minWidth: 0 },
  rule: { height: 2, marginBottom: 8 },
  stepName: { fontSize: 10, lineHeight: 16 },
  stepValue: { fontSize: 13, lineHeight: 20, fontWeight: '600' },
  levels: { flexDirection: 'row', gap: 16, marginTop: 4 },
  levelName: { fontSize: 10, lineHeight: 16 },
  levelPrice: { fontSize: 18, lineHeight: 26, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
