import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Circle, Line, Rect, Svg } from 'react-native-svg';

import { ChartText } from '@/ui/chart-text';
import { helpSheetStyles, HELP_BACKDROP, HELP_SLOP } from '@/analysis/explanations/help-sheet-styles';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

const RISE = '#229c84';
const FALL = '#cc725f';
const ZONE = '#5999cc';

// The fixed two-candle scene, in values 0–100: the review zone, the candle that reached it, and
// the new candle that closes beyond that candle's extreme.
const ZONE_VALUES = { low: 18, high: 34 };
const PREVIOUS = { x: 96, open: 50, close: 30, high: 64, low: 20 };
const NEXT = { x: 224, open: 32, close: 83, high: 92, low: 25 };

export type ViewlessCandleProps = { x: number; top: number; height: number; high: number; low: number; color: string };

/** One candle of a vector picture: the wick from `high` to `low`, then the body over it. */
export function ViewlessCandle({ x, top, height, high, low, color }: ViewlessCandleProps) {
  return (
    <>
      <Line x1={x} x2={x} y1={high} y2={low} stroke={color} strokeWidth={1.6} />
      <Rect x={x - 10} y={top} width={20} height={height} rx={1.5} fill={color} />
    </>
  );
}

/** Picture y of a value; the fall picture is the rise picture mirrored. */
function yOf(rise: boolean, value: number): number {
  return round(145 - 1.35 * (rise ? value : 100 - value));
}

// Keeps the picture's positions free of binary noise (99.1, not 99.10000000000001).
function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function candle(rise: boolean, bar: typeof PREVIOUS) {
  const open = yOf(rise, bar.open);
  const close = yOf(rise, bar.close);
  return {
    x: bar.x,
    top: Math.min(open, close),
    height: round(Math.abs(open - close)),
    high: yOf(rise, bar.high),
    low: yOf(rise, bar.low),
  };
}

export type PatternConfirmationHelpProps = { side?: string | null };

/**
 * A small "?" that opens the two-candle picture of how a harmonic candidate is confirmed: after
 * the review zone is reached, a new candle closes beyond the extreme of the one before it.
 */
export function PatternConfirmationHelp({ side }: PatternConfirmationHelpProps) {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  const rise = side === 'bull';
  const tone = rise ? RISE : FALL;
  const word = rise ? '반등' : '하락';
  const close = () => setOpen(false);

  const zoneTop = Math.min(yOf(rise, ZONE_VALUES.low), yOf(rise, ZONE_VALUES.high));
  const zoneHeight = round(1.35 * (ZONE_VALUES.high - ZONE_VALUES.low));
  const reference = yOf(rise, PREVIOUS.high);
  const closeAt = yOf(rise, NEXT.close);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${word} 확인 그림 보기`}
        hitSlop={HELP_SLOP}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <View style={[helpSheetStyles.circle, { borderColor: colors.muted }]}>
          <Text style={[styles.mark, { color: colors.muted }]}>?</Text>
        </View>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
        <View style={[helpSheetStyles.backdrop, { backgroundColor: HELP_BACKDROP }]}>
          <Pressable
            testID="pattern-confirmation-backdrop"
            accessible={false}
            onPress={close}
            style={StyleSheet.absoluteFill}
          />
          <View
            accessibilityViewIsModal
            // Presses inside the card stay in the card.
            onStartShouldSetResponder={() => true}
            style={[helpSheetStyles.card, { backgroundColor: colors.card, borderColor: colors.line }]}
          >
            <View style={styles.header}>
              <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
                {`${word} 확인`}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="조건 그림 닫기"
                hitSlop={HELP_SLOP}
                onPress={close}
              >
                <Text style={[helpSheetStyles.closeMark, { color: colors.muted }]}>×</Text>
              </Pressable>
            </View>
            <Text style={[helpSheetStyles.lead, { color: colors.muted }]}>검토 구간에 닿은 뒤, 두 봉을 비교해요.</Text>
            <Svg
              width="100%"
              height={150}
              viewBox="0 0 320 144"
              accessibilityLabel={rise ? '이전 봉 최고가 위에서 마감한 양봉' : '이전 봉 최저가 아래에서 마감한 음봉'}
            >
              <Rect x={16} y={zoneTop} width={288} height={zoneHeight} rx={4} fill={ZONE} fillOpacity={0.09} />
              <ChartText x={23} y={round(zoneTop + 14)} fontSize={10} fill={colors.muted}>
                검토 구간
              </ChartText>
              <Line
                x1={96}
                x2={300}
                y1={reference}
                y2={reference}
                stroke={colors.muted}
                strokeWidth={1}
                strokeDasharray="4 4"
              />
              <ChartText x={16} y={round(reference - 9)} fontSize={10} fill={colors.muted}>
                {rise ? '이전 봉 최고가' : '이전 봉 최저가'}
              </ChartText>
              <ViewlessCandle {...candle(rise, PREVIOUS)} color={rise ? FALL : RISE} />
              <ViewlessCandle {...candle(rise, NEXT)} color={tone} />
              <Circle cx={NEXT.x} cy={closeAt} r={3} fill={colors.card} stroke={tone} strokeWidth={1.5} />
              <Line x1={228} x2={249} y1={closeAt} y2={closeAt} stroke={tone} strokeWidth={1} />
              <ChartText x={256} y={round(closeAt + 4)} fontSize={11} fontWeight="600" fill={tone}>
                마감
              </ChartText>
            </Svg>
            <View style={styles.columns}>
              <View style={styles.column}>
                <Text style={[styles.small, { color: colors.muted }]}>이전 봉</Text>
                <Text style={[styles.value, { color: colors.text }]}>구간 도달</Text>
              </View>
              <View style={styles.column}>
                <Text style={[styles.small, { color: colors.muted }]}>{`새 ${rise ? '양봉' : '음봉'}`}</Text>
                <Text style={[styles.value, { color: tone }]}>{`${rise ? '최고가 위' : '최저가 아래'} 마감`}</Text>
              </View>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  mark: { fontSize: 10, lineHeight: 12, fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  title: { flex: 1, fontSize: 15, fontWeight: '600' },
  columns: { flexDirection: 'row', gap: 12, marginTop: 8 },
  column: { flex: 1, gap: 2 },
  small: { fontSize: 10 },
  value: { fontSize: 12 },
});
