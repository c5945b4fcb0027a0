/*
 * Shows the alert instruments under a heading that folds open, with a button to add one and a bell
 * on each row to turn its alerts off. The list, its load state and the save call come from the
 * caller as one object; the component itself keeps just the folded state and the last removal
 * error. Each stored item is first completed from the reference items, and the completed one is
 * used for display, selection and removal. Changes are blocked as long as the list is absent or
 * comes from the cache.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AnalysisSkeleton } from '@/chart-views/analysis-skeleton';
import { structureDisplayName } from '@/lib/trading/strategies/instruments/instrument-search';
import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { ErrorNotice } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { structureInstrumentLabel } from '../instrument';
import { filledAlertItem } from './home-layout';
import { ListAddButton } from './list-add-button';

/**
 * items and data are separate: items is what gets drawn, while data is read just for whether a
 * list has arrived and whether it is a cached copy.
 */
export type ChartAlertListState = {
  items: readonly StructureWatchItem[];
  data: { cached: boolean } | undefined;
  isLoading: boolean;
  error: unknown;
  pending: boolean;
  refetch: () => unknown;
  /**
   * The flag is the wanted state; this list passes false alone, as adding goes through onAdd. The
   * promise must reject on failure for the error to be shown.
   */
  setSaved: (item: StructureWatchItem, saved: boolean) => Promise<void>;
};

export type ChartAlertListProps = {
  alerts: ChartAlertListState;
  /**
   * Items that filledAlertItem draws on to complete a stored alert entry before it is shown.
   */
  references: readonly StructureWatchItem[];
  onSelect: (item: StructureWatchItem) => void;
  onAdd: () => void;
};

/** The home's collapsible list of instruments that send buy and sell alerts. */
export function ChartAlertList({ alerts, references, onSelect, onAdd }: ChartAlertListProps) {
  const { colors } = useNimboTheme();
  const { height } = useWindowDimensions();
  // Starts folded, and the choice is lost when the component unmounts.
  const [expanded, setExpanded] = useState(false);
  const [actionError, setActionError] = useState<unknown>(null);
  // True before the first data arrives as well as for a cached copy, so nothing can be added or
  // removed until a fresh list is there.
  const offline = !alerts.data || alerts.data.cached;
  // A pending save blocks the bells of all rows, but not the add button, which looks at offline
  // alone.
  const busy = alerts.pending || offline;
  const count = alerts.items.length;
  // The notice stands outside the folding part, so an error shows with the list closed too. A
  // removal error takes the place of a load error when both exist, and retry loads the list again
  // rather than repeating the removal. The open body is capped at half the window and at 406
  // points: a height of 700 gives 350, and from 812 upwards it stays at 406. Past that it scrolls
  // within the page, which is what nestedScrollEnabled allows on Android.
  return (
    <View>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="알림종목"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          onPress={() => setExpanded((open) => !open)}
          style={styles.toggle}
        >
          <Text numberOfLines={1} fitToWidth minimumFontScale={0.85} style={[styles.title, { color: colors.text }]}>
            알림종목
          </Text>
          {count > 0 ? <Text style={[styles.count, { color: colors.muted }]}>{count}</Text> : null}
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.muted} />
        </Pressable>
        <ListAddButton label="알림종목 추가" disabled={offline} onPress={onAdd} />
      </View>
      <ErrorNotice error={actionError ?? alerts.error} retry={() => void alerts.refetch()} />
      {expanded ? (
        <ScrollView
          testID="alert-list-scroller"
          nestedScrollEnabled
          bounces={false}
          overScrollMode="never"
          style={[styles.body, { maxHeight: Math.min(406, height / 2) }]}
        >
          {alerts.isLoading && count === 0 ? <AnalysisSkeleton list /> : null}
          {alerts.items.map((raw) => {
            // Key, label, selection and removal below all use this filled item rather than the raw
            // one, so what the user sees is also what the callbacks receive.
            const item = filledAlertItem(raw, references);
            const name = structureDisplayName(item);
            return (
              <View key={structureWatchKey(item)} style={styles.row}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${name} · ${item.symbol} · ${structureInstrumentLabel(item)} 차트 분석`}
                  onPress={() => onSelect(item)}
                  style={styles.main}
                >
                  <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                    {name}
                  </Text>
                  <Text style={[styles.detail, { color: colors.muted }]}>
                    {`${item.symbol} · ${structureInstrumentLabel(item, true)}`}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${name} 매수·매도 알림 해제`}
                  accessibilityState={{ disabled: busy }}
                  aria-disabled={busy}
                  disabled={busy}
                  onPress={() => {
                    // The last failure is cleared before the new request, so the notice goes away
                    // at once and returns just if this one fails too. The row is not taken out
                    // here; it goes when the caller's items change.
                    setActionError(null);
                    alerts.setSaved(item, false).catch(setActionError);
                  }}
                  style={[styles.remove, { backgroundColor: `${colors.blue}1A`, opacity: busy ? 0.35 : 1 }]}
                >
                  <Icon name="notifications" size={16} color={colors.blue} />
                </Pressable>
              </View>
            );
          })}
          {count === 0 && !alerts.isLoading && !alerts.error ? (
            <Text style={[styles.detail, { color: colors.muted }]}>알림 받을 종목을 추가하세요.</Text>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The remove circle gets its tint in the JSX by adding 1A to the theme's blue, an alpha of 26 ÷
 * 255 or about 10 %; this works as long as that colour is written as six hex digits. main has
 * minWidth 0 so a long name is cut before it reaches the bell.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  count: { fontSize: 15, fontVariant: ['tabular-nums'] },
  body: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 54, gap: 12 },
  main: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600' },
  detail: { fontSize: 12 },
  remove: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
