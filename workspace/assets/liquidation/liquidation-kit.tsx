import { AppState, Pressable, StyleSheet } from 'react-native';

import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

/** Whether the app is in the foreground now; a state not reported yet counts as the foreground. */
export function appInForeground(): boolean {
  const state: unknown = AppState.currentState;
  return typeof state !== 'string' || state === 'unknown' || state === 'active';
}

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
