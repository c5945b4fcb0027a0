import { Pressable, StyleSheet } from 'react-native';

import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

export type HelpMarkProps = { label: string; onPress: () => void };

/** The small question-mark button of the futures block's help sheets. */
export function HelpMark({ label, onPress }: HelpMarkProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      onPress={onPress}
      style={[styles.help, { borderColor: colors.line }]}
    >
      <Copy bold muted size={11}>
        ?
      </Copy>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  help: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
