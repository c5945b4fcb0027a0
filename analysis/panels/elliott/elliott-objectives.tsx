/*
 * Draws one text button per objective and marks the one matching the current mode. It keeps no
 * selection itself: a press hands the objective's kind to the parent, and the underline moves only
 * when a new mode arrives.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ELLIOTT_COLOR } from '@/lib/trading/strategies/elliott/elliott-wave-drawing';
import type { ElliottObjectiveKind } from '@/lib/trading/strategies/elliott/elliott-wave-projection';
import type { ElliottReadingObjective } from '@/lib/trading/strategies/elliott/elliott-wave-reading';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/** The basic / extension choice of a count's objective; a press reports even the selected one. */
export function ElliottObjectiveButtons({
  objectives,
  mode,
  onChange,
}: {
  /**
   * Kinds must differ within the list, as they serve as React keys and decide which button is
   * marked.
   */
  objectives: readonly ElliottReadingObjective[];
  /**
   * If no objective has this kind, no button is marked.
   */
  mode: ElliottObjectiveKind;
  /**
   * Without a handler the buttons still appear, but pressing them does nothing.
   */
  onChange?: (mode: ElliottObjectiveKind) => void;
}) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.row}>
      {objectives.map((objective) => {
        const selected = objective.kind === mode;
        return (
          <Pressable
            key={objective.kind}
            accessibilityRole="button"
            accessibilityLabel={objective.label}
            accessibilityState={{ selected }}
            onPress={() => onChange?.(objective.kind)}
            hitSlop={6}
          >
            <Text
              style={[
                styles.label,
                selected
                  ? { color: ELLIOTT_COLOR, textDecorationLine: 'underline', textDecorationColor: ELLIOTT_COLOR }
                  : { color: colors.muted },
              ]}
            >
              {objective.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  label: { fontSize: 12, fontWeight: '600' },
});
