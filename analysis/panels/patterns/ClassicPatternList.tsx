import { Pressable, StyleSheet, View } from 'react-native';

import { classicCondition, classicStatus } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import {
  classicColor,
  classicPatternDefinition,
  type ClassicPattern,
} from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import {
  patternOpportunityDescription,
  type PatternOpportunity,
} from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { ClassicPatternThumbnail } from './ClassicPatternThumbnail';
import { PatternOpportunitySummary } from './PatternOpportunityViews';

export type ClassicPatternListProps = {
  patterns: readonly ClassicPattern[];
  selected?: string | null;
  onPress?: (pattern: ClassicPattern) => void;
  expanded?: string | null;
  onToggle?: (id: string) => void;
  opportunity?: PatternOpportunity | null;
  currentPrice?: number | null;
  pricePrecision?: number | null;
  positionVisible?: boolean;
  onPositionChange?: (visible: boolean) => void;
};

export type ClassicPatternRowProps = {
  pattern: ClassicPattern;
  selected: boolean;
  expanded?: boolean;
  onPress?: () => void;
};

export type ClassicPatternExplanationProps = {
  pattern: ClassicPattern;
  opportunity?: PatternOpportunity | null;
  currentPrice?: number | null;
  pricePrecision?: number | null;
  positionVisible?: boolean;
  onPositionChange?: (visible: boolean) => void;
};

/** One pattern of the list: side mark, name, sketch and status. */
export function ClassicPatternRow({ pattern, selected, expanded = false, onPress }: ClassicPatternRowProps) {
  const { colors } = useNimboTheme();
  const definition = classicPatternDefinition(pattern.kind);
  if (definition === undefined) return null;
  const status = classicStatus(pattern);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${definition.name} · ${status} 차트와 아래 설명에 표시`}
      aria-selected={selected}
      aria-expanded={expanded}
      onPress={onPress}
      style={[styles.row, { borderColor: selected ? colors.muted : colors.line, backgroundColor: colors.card }]}
    >
      <View testID="classic-side-mark" style={[styles.mark, { backgroundColor: classicColor(pattern) }]} />
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {definition.name}
      </Text>
      <ClassicPatternThumbnail pattern={pattern} />
      <Text numberOfLines={1} style={[styles.status, { color: colors.muted }]}>
        {status}
      </Text>
    </Pressable>
  );
}

/** What the chosen pattern offers: its opportunity, its structure and, without one, its condition. */
export function ClassicPatternExplanation({
  pattern,
  opportunity,
  currentPrice,
  pricePrecision,
  positionVisible = false,
  onPositionChange,
}: ClassicPatternExplanationProps) {
  const { colors } = useNimboTheme();
  const definition = classicPatternDefinition(pattern.kind);
  if (definition === undefined) return null;
  return (
    <View
      accessibilityLabel={`${definition.name} 설명`}
      style={[styles.card, { borderColor: colors.line, backgroundColor: colors.card }]}
    >
      {opportunity ? (
        <PatternOpportunitySummary
          embedded
          opportunity={opportunity}
          currentPrice={currentPrice}
          pricePrecision={pricePrecision}
          positionVisible={positionVisible}
          onPositionChange={onPositionChange}
        />
      ) : null}
      <View style={styles.section}>
        <Text style={[styles.heading, { color: colors.muted }]}>구조</Text>
        <Text style={[styles.body, { color: colors.text }]}>
          {patternOpportunityDescription(opportunity, definition.description)}
        </Text>
      </View>
      {opportunity ? null : (
        <View style={styles.section}>
          <Text style={[styles.heading, { color: colors.muted }]}>확인 조건</Text>
          <Text style={[styles.body, { color: colors.text }]}>{classicCondition(pattern)}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The classic patterns found on the chart on screen. The chart draws the displayed selection, and
 * only its row can open the explanation beneath it. The caller owns every choice.
 */
export function ClassicPatternList({
  patterns,
  selected,
  onPress,
  expanded,
  onToggle,
  opportunity,
  currentPrice,
  pricePrecision,
  positionVisible = false,
  onPositionChange,
}: ClassicPatternListProps) {
  const { colors } = useNimboTheme();
  // A kind the catalogue does not know has no name to show; it is left out.
  const listed = patterns.filter((pattern) => classicPatternDefinition(pattern.kind) !== undefined);
  if (listed.length === 0) return null;
  const shown = listed.find((pattern) => pattern.id === selected) ?? listed[0];
  return (
    <View accessibilityLabel="현재 차트 패턴" style={styles.list}>
      <Text style={[styles.heading, { color: colors.muted }]}>차트 패턴</Text>
      {listed.map((pattern) => {
        const open = expanded === pattern.id;
        return (
          <View key={pattern.id} testID={`classic-choice-${pattern.id}`} style={styles.block}>
            <ClassicPatternRow
              pattern={pattern}
              selected={pattern === shown}
              expanded={open}
              onPress={() => {
                onPress?.(pattern);
                onToggle?.(pattern.id);
              }}
            />
            {pattern === shown && open ? (
              <ClassicPatternExplanation
                pattern={pattern}
                opportunity={opportunity}
                currentPrice={currentPrice}
                pricePrecision={pricePrecision}
                positionVisible={positionVisible}
                onPositionChange={onPositionChange}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  heading: { fontSize: 11, fontWeight: '600' },
  block: { gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  mark: { width: 3, height: 18, borderRadius: 1.5 },
  name: { flex: 1, fontSize: 13, fontWeight: '600' },
  status: { fontSize: 11 },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 10 },
  section: { gap: 4 },
  body: { fontSize: 13, lineHeight: 19 },
});
