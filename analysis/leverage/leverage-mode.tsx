/** The two mode tabs of the leverage panel. */
import { Pressable, StyleSheet, View } from 'react-native';

import type { LeverageMode as Mode } from '@/lib/trading/leverage/leverage-snapshot';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/**
 * The array order is the order of the tabs, and mode is the value handed to onChange.
 */
const TABS: readonly { mode: Mode; label: string }[] = [
  { mode: 'intraday', label: '단기 매매' },
  { mode: 'trend', label: '추세 보유' },
];

/**
 * Keeps no state: the chosen tab follows value, so the parent must store what onChange reports. A
 * press on the tab already chosen is reported as well.
 */
export function LeverageMode({ value, onChange }: { value: Mode; onChange: (mode: Mode) => void }) {
  const { colors } = useNimboTheme();
  return (
    <View accessibilityRole="radiogroup" style={[styles.row, { borderBottomColor: colors.line }]}>
      {TABS.map((tab) => {
        // One flag drives the underline, the text colour, the weight and the announced checked
        // state, so they can't disagree.
        const chosen = tab.mode === value;
        return (
          <Pressable
            key={tab.mode}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            onPress={() => onChange(tab.mode)}
            style={[styles.tab, { borderBottomColor: chosen ? colors.blue : 'transparent' }]}
          >
            <Text
              style={[styles.label, { color: chosen ? colors.text : colors.muted, fontWeight: chosen ? '600' : '500' }]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The negative bottom margin pulls each tab down over the row's hairline, so the chosen tab's
 * underline covers it. The others keep a transparent border of equal width, which stops the labels
 * from shifting.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 20, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { minHeight: 46, justifyContent: 'center', borderBottomWidth: 2, marginBottom: -StyleSheet.hairlineWidth },
  label: { fontSize: 16 },
});
