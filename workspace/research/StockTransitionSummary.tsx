import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { equityPrice } from '@/ui/formatters';
import { LARGE_TEXT_SCALE } from '@/ui/market-layout';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { transitionReading, type TrendTransition } from './trend-transition';

// The rule over a step that has happened: a quiet green that reads as done in both modes.
const DONE_RULE = '#8AA39D';

// Below this many points of window width per unit of font scale, three step names no longer fit side by side.
const STACK_WIDTH = 340;

/** Steps and levels stand one under another on narrow, strongly enlarged screens. */
export function transitionSummaryStacks(windowWidth: number, fontScale: number): boolean {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return scale > LARGE_TEXT_SCALE && windowWidth / scale < STACK_WIDTH;
}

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
  const { width, fontScale } = useWindowDimensions();
  const stacked = transitionSummaryStacks(width, fontScale);
  const row = stacked ? styles.stacked : null;
  // Equal columns share a row's width; stacked, each takes its own height.
  const column = stacked ? styles.stackedColumn : styles.column;
  const reading = transitionReading(transition);
  return (
    <View accessible accessibilityLabel="추세 전환 판정 기준" style={styles.card}>
      <Text style={[styles.title, { color: colors.text }]}>{reading.title}</Text>
      <Text style={[styles.summary, { color: colors.muted }]}>{reading.summary}</Text>
      <View testID="transition-steps" style={[styles.steps, row]}>
        {reading.steps.map((step) => (
          <View key={step.name} style={column}>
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
      <View testID="transition-levels" style={[styles.levels, row]}>
        {reading.levels.map((level) => (
          <View key={level.name} style={column}>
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
  stacked: { flexDirection: 'column' },
  stackedColumn: { minWidth: 0 },
  levelName: { fontSize: 10, lineHeight: 16 },
  levelPrice: { fontSize: 18, lineHeight: 26, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
