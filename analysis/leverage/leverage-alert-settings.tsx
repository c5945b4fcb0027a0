/** The sheet in which a product's alerts are switched per mode. */
import { StyleSheet, Switch, View } from 'react-native';

import type { LeverageMode } from '@/lib/trading/leverage/leverage-snapshot';
import { type StructureWatchItem, structureWatchKey } from '@/lib/trading/strategies/instruments/watchlist-state';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/**
 * The keys are the LeverageMode values, so the sheet looks up a row's list with its mode. A
 * product may stand in both lists, in one or in neither.
 */
export type LeverageAlertItems = { intraday: readonly StructureWatchItem[]; trend: readonly StructureWatchItem[] };

export type LeverageAlertSettingsProps = {
  /**
   * An item opens the sheet and null closes it, so the parent owns the open state and has to clear
   * it in onClose.
   */
  item: StructureWatchItem | null;
  items: LeverageAlertItems;
  pending: boolean;
  /**
   * Gets the mode but not the new switch value; the handler has to work out on or off from the
   * lists it already holds.
   */
  onToggle: (item: StructureWatchItem, mode: LeverageMode) => void;
  onClose: () => void;
};

/**
 * Drawn in this order. The label also goes into each switch's accessibility label, so changing it
 * changes what screen readers announce and what the tests search for.
 */
const ROWS: readonly { mode: LeverageMode; label: string; line: string }[] = [
  { mode: 'intraday', label: '단기 매매', line: '1시간봉 추세 · 15분봉 타점' },
  { mode: 'trend', label: '추세 보유', line: '일봉 추세 · 1시간봉 타점' },
];

export function LeverageAlertSettings({ item, items, pending, onToggle, onClose }: LeverageAlertSettingsProps) {
  const { colors } = useNimboTheme();
  // Worked out before the null check in the JSX, hence the fallback. The rows that compare against
  // it are drawn only when an item is given.
  const key = item ? structureWatchKey(item) : '';
  return (
    <Sheet title="알림 설정" visible={item !== null} onClose={onClose}>
      {item ? (
        <View style={styles.column}>
          <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
            {item.name}
          </Text>
          {ROWS.map((row) => {
            // Entries are matched by identity key and not by reference, so a copy of the item
            // under another name still counts as on. A missing list reads as off.
            const on = (items[row.mode] ?? []).some((entry) => structureWatchKey(entry) === key);
            return (
              <View key={row.mode} style={[styles.row, { borderTopColor: colors.line }]}>
                <View style={styles.fill}>
                  <Text style={[styles.label, { color: colors.text }]}>{row.label}</Text>
                  <Text style={[styles.line, { color: colors.muted }]}>{row.line}</Text>
                </View>
                <Switch
                  value={on}
                  disabled={pending}
                  accessibilityRole="switch"
                  accessibilityState={{ checked: on, disabled: pending }}
                  accessibilityLabel={`${item.name} ${row.label} 알림`}
                  onValueChange={() => onToggle(item, row.mode)}
                />
              </View>
            );
          })}
          <Text style={[styles.line, { color: colors.muted }]}>매수 확인·일부 익절·손절 이탈을 알려드립니다.</Text>
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  name: { fontSize: 20, fontWeight: '600', lineHeight: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 14,
  },
  fill: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '600', lineHeight: 22 },
  line: { fontSize: 13, lineHeight: 19 },
});
