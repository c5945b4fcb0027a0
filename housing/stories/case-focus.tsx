/*
 * The headline block of the story reader: the one figure that puts the shown case in its story,
 * what the figure is, the values behind it as signed bars on one zero line, and a sentence of
 * context. Texts come from the case focus, the bar geometry from the case bars.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  housingCaseBars,
  housingCaseFocus,
  type HousingCaseBar,
  type HousingCaseComparison,
} from '@/housing/readers/case-evidence';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';
import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { useNimboTheme } from '@/ui/theme';
import { Copy, Tap } from '@/ui/workspace-kit';

export type HousingCaseFocusProps = {
  /** The story kind. */
  kind: string;
  row: HousingCaseRow;
  /** Drawn instead of the focus's own comparisons. */
  comparison?: readonly HousingCaseComparison[];
  hideContext?: boolean;
  /** Makes each bar row a button that reports its index. */
  onComparison?: (index: number) => void;
};

/** Bar colours by sign and place, light then dark. */
export const CASE_FOCUS_BARS = {
  negative: { light: '#ad7f8c', dark: '#b7a0aa' },
  first: { light: '#8194a8', dark: '#a4b4c5' },
  later: { light: '#639487', dark: '#a3c3b6' },
} as const;

const TRACK = 8;

function barColor(value: number | null, index: number, dark: boolean): string {
  // A missing value counts as 0 for the colour; it has no width anyway.
  const tone =
    (value ?? 0) < 0 ? CASE_FOCUS_BARS.negative : index === 0 ? CASE_FOCUS_BARS.first : CASE_FOCUS_BARS.later;
  return dark ? tone.dark : tone.light;
}

export function HousingCaseFocus({ kind, row, comparison, hideContext = false, onComparison }: HousingCaseFocusProps) {
  const { colors, dark } = useNimboTheme();
  const focus = useMemo(() => housingCaseFocus(kind, row), [kind, row]);
  const bars = useMemo(() => housingCaseBars(comparison ?? focus.comparisons), [comparison, focus]);
  return (
    <View style={styles.card}>
      <View>
        <Copy size={14} muted>
          {focus.label}
        </Copy>
        <HousingSummaryText text={focus.lead} size={32} bold muted={false} />
      </View>
      {bars.rows.length > 0 ? (
        <View style={styles.rows}>
          {bars.rows.map((bar, index) => {
            const content = (
              <BarRow
                bar={bar}
                zero={bars.zero}
                color={barColor(bar.value, index, dark)}
                track={colors.track}
                line={colors.line}
              />
            );
            return onComparison ? (
              <Tap
                key={`${index}:${bar.label}`}
                label={`${bar.label} 단지 상세 분석`}
                onPress={() => onComparison(index)}
                style={styles.pressable}
              >
                {content}
              </Tap>
            ) : (
              <View key={`${index}:${bar.label}`}>{content}</View>
            );
          })}
        </View>
      ) : null}
      {hideContext ? null : <HousingSummaryText text={focus.context} size={16} muted={false} />}
    </View>
  );
}

type BarRowProps = {
  bar: HousingCaseBar<HousingCaseComparison>;
  zero: number;
  color: string;
  track: string;
  line: string;
};

function BarRow({ bar, zero, color, track, line }: BarRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.between}>
        <Copy size={14} muted style={styles.shrink}>
          {bar.label}
        </Copy>
        <Copy size={18} bold>
          {bar.display}
        </Copy>
      </View>
      <View testID="case-focus-track" style={[styles.track, { backgroundColor: track }]}>
        <View
          testID="case-focus-bar"
          style={[styles.bar, { left: `${bar.left}%`, width: `${bar.width}%`, backgroundColor: color }]}
        />
        <View testID="case-focus-zero" style={[styles.zero, { left: `${zero}%`, backgroundColor: line }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 18 },
  rows: { gap: 14 },
  pressable: { borderRadius: 8 },
  row: { gap: 6 },
  between: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 8,
  },
  shrink: { flexShrink: 1 },
  track: { height: TRACK, borderRadius: 3 },
  bar: { position: 'absolute', top: 0, height: TRACK, borderRadius: 3 },
  // Reaches 2 above and below the track so zero reads even under a bar.
  zero: { position: 'absolute', top: -2, bottom: -2, width: 1 },
});
