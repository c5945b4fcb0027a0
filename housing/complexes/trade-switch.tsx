/*
 * The three-way trade kind switch of the complexes explorer and the apartment report.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HOUSING_TRADE_KINDS, type HousingTradeKind, TRADE_NAMES } from '@/housing/model/housing-trades';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

export type HousingTradeSwitchProps = {
  value: HousingTradeKind;
  /** Called with the pressed kind, also when it is already the selected one. */
  onChange: (kind: HousingTradeKind) => void;
  /** A badge per kind; a missing or null count shows "—". */
  counts?: Partial<Record<HousingTradeKind, number | null>>;
};

/** Above this font scale a tab's label and badge stack. */
const STACK_SCALE = 1.3;

/**
 * The switch holds no selection of its own: a press only calls onChange, and the highlight moves
 * once the parent passes the new value.
 */
export function HousingTradeSwitch({ value, onChange, counts }: HousingTradeSwitchProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // The comparison is strict, so exactly 1.3 keeps the 48-high row and 1.31 gives the 64-high
  // column. The window hook re-renders the switch when the font scale changes.
  const stacked = fontScale > STACK_SCALE;
  return (
    <View
      accessibilityLabel="실거래 거래 종류"
      accessibilityRole="tablist"
      style={[styles.row, { borderColor: colors.line }]}
    >
      {HOUSING_TRADE_KINDS.map((kind) => {
        const selected = kind === value;
        // Without counts no tab has a badge at all. With counts, the type and finiteness tests
        // below turn undefined, null and NaN into the dash while 0 still prints as a number, which
        // a truthiness test would lose.
        const count = counts?.[kind];
        return (
          <Pressable
            key={kind}
            accessibilityRole="tab"
            accessibilityLabel={`${TRADE_NAMES[kind]} 실거래`}
            accessibilityState={{ selected }}
            onPress={() => onChange(kind)}
            style={[
              styles.tab,
              stacked ? styles.stacked : styles.side,
              { borderBottomColor: selected ? colors.text : 'transparent' },
            ]}
          >
            <Copy size={15} bold={selected} muted={!selected}>
              {TRADE_NAMES[kind]}
            </Copy>
            {counts ? (
              <View style={[styles.badge, { backgroundColor: colors.track }]}>
                <Copy size={11} bold muted={!selected}>
                  {typeof count === 'number' && Number.isFinite(count) ? count.toLocaleString('ko-KR') : '—'}
                </Copy>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab keeps a bottom border of 2 and only its colour changes, so selecting a tab doesn't
 * shift the layout. The side and stacked styles are alternatives laid over tab.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, borderBottomWidth: 2, paddingHorizontal: 4 },
  side: { minHeight: 48, flexDirection: 'row' },
  stacked: { minHeight: 64, flexDirection: 'column' },
  badge: { borderRadius: 9, paddingHorizontal: 7, minWidth: 22, alignItems: 'center' },
});
