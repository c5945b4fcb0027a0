import { Pressable, StyleSheet, View } from 'react-native';

import { useKeruViewShortcut } from '@/chart-views/keru-view-shortcut';
import { useAuth } from '@/session/auth-provider';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export const SHORTCUT_TEXTS = {
  label: 'KeruView 바로가기',
  hint: '케루뷰 바로가기 버튼을 켜거나 꺼요.',
  detail: '길게 눌러 위치를 옮길 수 있어요.',
  saveError: '설정을 저장하지 못했어요. 다시 눌러 주세요.',
} as const;

/** The switch row that turns the account's floating chart-view shortcut on or off. */
export function KeruViewShortcutSetting() {
  const { colors } = useNimboTheme();
  const { account } = useAuth();
  const sub = account?.sub ?? null;
  const { enabled, ready, saveError, setEnabled } = useKeruViewShortcut(sub);
  const disabled = !ready || sub === null;
  return (
    <View>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={SHORTCUT_TEXTS.label}
        accessibilityHint={SHORTCUT_TEXTS.hint}
        accessibilityState={{ checked: enabled, disabled }}
        disabled={disabled}
        onPress={() => setEnabled(!enabled)}
        style={({ pressed }) => [styles.row, { opacity: !ready ? 0.45 : pressed ? 0.65 : 1 }]}
      >
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]}>{SHORTCUT_TEXTS.label}</Text>
          <Text style={[styles.detail, { color: colors.muted }]}>{SHORTCUT_TEXTS.detail}</Text>
        </View>
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.track,
            { backgroundColor: enabled ? colors.blue : colors.line, alignItems: enabled ? 'flex-end' : 'flex-start' },
          ]}
        >
          <View style={styles.knob} />
        </View>
      </Pressable>
      {saveError ? <Text style={[styles.error, { color: colors.negative }]}>{SHORTCUT_TEXTS.saveError}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, paddingHorizontal: 16 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '500' },
  detail: { fontSize: 12 },
  track: { width: 52, height: 32, borderRadius: 16, padding: 3, justifyContent: 'center' },
  knob: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  error: { fontSize: 12, paddingHorizontal: 16, paddingBottom: 10 },
});
