/*
 * Draws a themed icon as a square button that fades while pressed and more strongly when disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/ui/icon';
import { useNimboTheme } from '@/ui/theme';

/**
 * `label` is read out by screen readers and not drawn, so the icon alone has to make sense to
 * sighted users.
 */
export type ChartToolProps = { icon: IconName; label: string; onPress: () => void; disabled?: boolean };

/** A 44 × 44 icon button of the chart's toolbar and full-screen header. */
export function ChartTool({ icon, label, onPress, disabled = false }: ChartToolProps) {
  const { colors } = useNimboTheme();
  // Disabled is tested before pressed, so a disabled button stays at 0.3.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tool, { opacity: disabled ? 0.3 : pressed ? 0.5 : 1 }]}
    >
      <Icon name={icon} size={20} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tool: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
