/*
 * Supplies the two pages of the criterion sheet: radio options for the presets and checkbox tiles
 * for a custom set of metrics. Both are controlled views, so a tap only calls back and the new
 * look arrives through props. The tile page reports each change as a complete new list, and
 * applying that list is a separate step which stays blocked until enough metrics are ticked.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { FundamentalMetricId } from '@/resources/fundamental-ranking';
import { Icon } from '@/ui/icon';
import { Button } from '@/ui/kit';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { MetricGroup } from './ranking-criteria';

/**
 * Two hex digits appended to a colour: 1A is 26 of 255, about 10% opacity. This works only while
 * the theme's blue is a six-digit hex string; a named or rgb() colour would turn invalid.
 */
const LIGHT_BLUE_ALPHA = '1A';

export type FundamentalChoiceProps = { label: string; detail: string; selected: boolean; onPress: () => void };

/** One preset of the criterion list, a radio option. */
export function FundamentalChoice({ label, detail, selected, onPress }: FundamentalChoiceProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.choice, selected ? { backgroundColor: `${colors.blue}${LIGHT_BLUE_ALPHA}` } : null]}
    >
      <View style={styles.choiceTexts}>
        <Text style={[styles.choiceLabel, { color: colors.text, fontWeight: selected ? '700' : '400' }]}>{label}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{detail}</Text>
      </View>
      {selected ? <Icon name="checkmark" size={18} color={colors.blue} /> : null}
    </Pressable>
  );
}

export type FundamentalMetricSelectionProps = {
  groups: readonly MetricGroup[];
  /**
   * The draft being edited, not the set the ranking currently uses. Its order is the order of
   * tapping.
   */
  selected: readonly FundamentalMetricId[];
  /**
   * Receives the whole next selection, never just the changed id, so a state setter can be passed
   * directly.
   */
  onChange: (next: FundamentalMetricId[]) => void;
  onApply: () => void;
  /**
   * Used for both the hint text and the button's lock, which keeps the two in step.
   */
  minimum: number;
  /**
   * Without it the back link is not drawn.
   */
  onBack?: () => void;
};

/** The custom set: metric tiles to tick, grouped, and the apply button once enough are ticked. */
export function FundamentalMetricSelection({
  groups,
  selected,
  onChange,
  onApply,
  minimum,
  onBack,
}: FundamentalMetricSelectionProps) {
  const { colors } = useNimboTheme();
  // Builds a new array either way and leaves the prop untouched, so React sees a change. From per,
  // pbr a tap on per gives pbr, and a second tap gives pbr, per: a metric ticked again moves to
  // the end. The caller has to restore the table order when it applies the set.
  const toggle = (id: FundamentalMetricId) =>
    onChange(selected.includes(id) ? selected.filter((each) => each !== id) : [...selected, id]);
  return (
    <View style={styles.selection}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="비교 기준 선택으로 돌아가기"
          onPress={onBack}
          style={styles.back}
        >
          <Icon name="chevron-back" size={18} color={colors.text} />
          <Text style={{ color: colors.text }}>기준 선택</Text>
        </Pressable>
      ) : null}
      {groups.map((group) => (
        <View key={group.label} style={styles.group}>
          <Text style={[styles.small, { color: colors.muted }]}>{group.label}</Text>
          <View style={styles.tiles}>
            {group.metrics.map((metric) => {
              // Drives the spoken state, colours, weight and checkmark together, so they cannot
              // disagree.
              const ticked = selected.includes(metric.id);
              return (
                <Pressable
                  key={metric.id}
                  accessibilityRole="checkbox"
                  accessibilityLabel={metric.label}
                  accessibilityState={{ checked: ticked }}
                  onPress={() => toggle(metric.id)}
                  style={[
                    styles.tile,
                    ticked
                      ? { backgroundColor: `${colors.blue}${LIGHT_BLUE_ALPHA}`, borderColor: colors.blue }
                      : { backgroundColor: colors.track, borderColor: colors.track },
                  ]}
                >
                  <Text style={{ color: ticked ? colors.text : colors.muted, fontWeight: ticked ? '600' : '400' }}>
                    {metric.label}
                  </Text>
                  {ticked ? <Icon name="checkmark" size={16} color={colors.blue} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
      <View style={styles.count}>
        <Text style={{ color: colors.text }}>{`${selected.length}개 선택`}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{`${minimum}개 이상 선택`}</Text>
      </View>
      <Button label="선택 완료" variant="primary" disabled={selected.length < minimum} onPress={onApply} />
    </View>
  );
}

/**
 * Tiles start at 46% of the width and grow, which puts two on a line; in a group of three the last
 * one stretches across its own line. Unticked tiles keep a border in their fill colour, so ticking
 * one does not shift the layout by the border's width.
 */
const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  choiceTexts: { flex: 1, gap: 2 },
  choiceLabel: { fontSize: 16 },
  small: { fontSize: 12 },
  selection: { gap: 14 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40 },
  group: { gap: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  count: { flexDirection: 'row', justifyContent: 'space-between' },
});
