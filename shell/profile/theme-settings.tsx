import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme, type ThemeMode } from '@/ui/theme';

// Fixed preview colours: each card shows its own theme, whatever theme is active.
const THEME_PREVIEWS = [
  { mode: 'light', label: '라이트', surface: '#FFFFFF', ink: '#191F28', track: '#F2F4F6', accent: '#3182F6' },
  { mode: 'dark', label: '다크', surface: '#1B1D22', ink: '#F2F4F6', track: '#30343D', accent: '#3182F6' },
] as const satisfies readonly {
  mode: ThemeMode;
  label: string;
  surface: string;
  ink: string;
  track: string;
  accent: string;
}[];

/** The value text of the theme row. */
export function themeModeLabel(mode: ThemeMode): string {
  if (mode === 'system') return '자동';
  return mode === 'dark' ? '다크' : '라이트';
}

/** The theme picker: light and dark cards and the follow-the-phone row, applied at once. */
export function ThemeSettings() {
  const { colors, mode, setMode } = useNimboTheme();
  return (
    <View accessibilityRole="radiogroup" style={styles.group}>
      <View style={styles.cards}>
        {THEME_PREVIEWS.map((option) => {
          const checked = mode === option.mode;
          return (
            <Pressable
              key={option.mode}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked }}
              onPress={() => setMode(option.mode)}
              style={({ pressed }) => [
                styles.card,
                {
                  borderColor: checked ? colors.blue : colors.line,
                  borderWidth: checked ? 2 : StyleSheet.hairlineWidth,
                  opacity: pressed ? 0.7 : 1,
                },
              ]}
            >
              <View style={[styles.preview, { backgroundColor: option.surface, borderColor: option.track }]}>
                <View style={[styles.inkBar, { backgroundColor: option.ink }]} />
                <View style={[styles.block, { backgroundColor: option.track }]} />
                <View style={[styles.accentBar, { backgroundColor: option.accent }]} />
              </View>
              <Text style={[styles.label, { color: colors.text }]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel="휴대폰 설정에 맞추기"
        accessibilityState={{ checked: mode === 'system' }}
        onPress={() => setMode('system')}
        style={({ pressed }) => [styles.systemRow, { backgroundColor: pressed ? colors.track : 'transparent' }]}
      >
        <Text style={[styles.label, { color: colors.text }]}>휴대폰 설정에 맞추기</Text>
        <Text style={[styles.status, { color: mode === 'system' ? colors.blue : colors.muted }]}>
          {mode === 'system' ? '사용 중' : '선택'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 14 },
  cards: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, borderRadius: 16, padding: 10, gap: 8, alignItems: 'center' },
  preview: { alignSelf: 'stretch', height: 72, borderRadius: 10, borderWidth: 1, padding: 8, gap: 6 },
  inkBar: { width: '40%', height: 6, borderRadius: 3 },
  block: { flex: 1, borderRadius: 6 },
  accentBar: { width: '70%', height: 6, borderRadius: 3 },
  label: { fontSize: 15, fontWeight: '600' },
  systemRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderRadius: 12,
  },
  status: { fontSize: 14, fontWeight: '600' },
});
