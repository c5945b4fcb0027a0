/*
 * Draws a pill-shaped add button whose visible word is fixed, while the label from the caller
 * tells a screen reader which list it adds to.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type ListAddButtonProps = { label: string; onPress: () => void; disabled?: boolean };

/** The small "추가" button beside a list's title. */
export function ListAddButton({ label, onPress, disabled = false }: ListAddButtonProps) {
  // Appending 1A to the colour sets an alpha of 26 / 255, about 10%, which works only while
  // colors.blue is a six-digit hex string. Disabled is tested before pressed, so 0.35 wins over
  // 0.5.
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: `${colors.blue}1A`, opacity: disabled ? 0.35 : pressed ? 0.5 : 1 },
      ]}
    >
      <Icon name="add" size={16} color={colors.blue} />
      <Text style={[styles.text, { color: colors.blue }]}>추가</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 999,
    paddingHorizontal: 10,
    minHeight: 32,
  },
  text: { fontSize: 13, fontWeight: '700' },
});
