import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNimboTheme } from './theme';

export type InlineActivityProps = { label?: string; color?: string };

/** The small spinner of buttons, search fields and rows; one busy progress element for screen readers. */
export function InlineActivity({ label = '불러오는 중', color }: InlineActivityProps) {
  const { colors } = useNimboTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      pointerEvents="none"
      style={styles.box}
    >
      <ActivityIndicator
        size="small"
        color={color ?? colors.muted}
        style={styles.box}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
});
