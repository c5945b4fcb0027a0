/*
 * Renders one row of a ranking and handles the press of its watchlist heart. A press computes a
 * whole new user record from the current one with a pure function, then hands it to the portfolio
 * hook's save. The heart's look follows the record that hook returns, so it flips when the hook
 * delivers a changed record, not at the press itself. Ranks, status text and metric values arrive
 * ready made from the caller; nothing is sorted or calculated here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePortfolio, type StockReference, type UserStateRecord } from '@/resources/user-state';
import { Icon } from '@/ui/icon';
import { number } from '@/ui/kit';
import { showSystemAlert } from '@/ui/system-alert';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { failureText } from '@/ui/failure-text';

import { StockCard, type StockCardStock } from '../stock-card';

/** The record after the heart of `stock` was pressed: listed or taken off, references kept tidy. */
export function toggledWatchlist(state: UserStateRecord, stock: StockCardStock, now: Date): UserStateRecord {
  const code = stock.symbol;
  const listed = state.watchlist.includes(code);
  // Filtering takes off every copy of the code, should the list hold it twice; a new code goes to
  // the end, so the order of the others stays.
  const watchlist = listed ? state.watchlist.filter((each) => each !== code) : [...state.watchlist, code];
  // The own-property check keeps a code such as "constructor" from picking up a value inherited
  // from Object.prototype.
  const existing = Object.hasOwn(state.stockReferences, code) ? state.stockReferences[code] : undefined;
  // Name and time are always refreshed, while market and sector fall back to the stored reference.
  // The card stock brings no sector, so an earlier one would be lost without this.
  const reference: StockReference = {
    code,
    name: stock.name,
    market: stock.krMarket ?? existing?.market ?? null,
    sectorName: existing?.sectorName ?? null,
    updatedAt: now.toISOString(),
  };
  // Taken from the new list, so a stock just removed no longer counts as listed. The filter below
  // runs over all references: any that is neither listed nor graded goes, not just the pressed
  // one.
  const kept = new Set(watchlist);
  // Built from entries so that a stored code such as "__proto__" stays an ordinary key.
  const stockReferences: Record<string, StockReference> = Object.fromEntries(
    [...Object.entries(state.stockReferences).filter(([key]) => key !== code), [code, reference] as const].filter(
      ([key]) => kept.has(key) || (Object.hasOwn(state.grades, key) && Boolean(state.grades[key])),
    ),
  );
  return { ...state, watchlist, stockReferences };
}

/** The watchlist heart of one stock. */
export function StockActions({ stock }: { stock: StockCardStock }) {
  const { colors } = useNimboTheme();
  const { state, data, save } = usePortfolio();
  const [saving, setSaving] = useState(false);
  const listed = state?.watchlist.includes(stock.symbol) ?? false;
  // Without a loaded record there is nothing to toggle, and a cached copy can be shown but not
  // changed.
  const disabled = saving || !state || data?.cached === true;

  const press = async () => {
    if (!state || saving) return;
    setSaving(true);
    try {
      await save(toggledWatchlist(state, stock, new Date()));
    } catch (error) {
      const message = failureText(error);
      showSystemAlert('관심 목록 저장 실패', message);
    } finally {
      // Runs after a failure too, so the heart can be pressed again once the alert is shown.
      setSaving(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${stock.name} ${listed ? '즐겨찾기 해제' : '즐겨찾기 추가'}`}
      accessibilityState={{ selected: listed, disabled, busy: saving }}
      disabled={disabled}
      onPress={() => void press()}
      style={({ pressed }) => [styles.heart, { opacity: saving ? 0.4 : pressed ? 0.55 : 1 }]}
    >
      <Icon name={listed ? 'heart' : 'heart-outline'} size={19} color={listed ? colors.positive : colors.muted} />
    </Pressable>
  );
}

export type CandidateRowProps = {
  stock: StockCardStock;
  rank: number;
  status: string;
  /**
   * The labels serve as React keys, so they must differ within one row.
   */
  metrics: readonly { label: string; value: string }[];
};

/** One ranked stock: its card with the heart, its standing and the values it was ranked by. */
export function CandidateRow({ stock, rank, status, metrics }: CandidateRowProps) {
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.line }]}>
      <StockCard stock={stock} rank={rank} action={<StockActions stock={stock} />} />
      <View style={styles.details}>
        <Text style={[styles.status, { color: colors.blue }]}>{status}</Text>
        <View style={styles.metrics}>
          {metrics.map((metric) => (
            <View key={metric.label} style={styles.metric}>
              <Text style={[styles.small, { color: colors.muted }]}>{metric.label}</Text>
              <Text style={{ color: colors.text }}>{metric.value}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** A ranked value with its unit, as in 8.2배 or 12.3%. */
export function rankedValue(value: number, unit: string): string {
  // One decimal at most matters here: 8.24 with 배 reads 8.2배.
  return `${number(value, 1)}${unit}`;
}

const styles = StyleSheet.create({
  heart: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: { borderBottomWidth: 0.5, paddingVertical: 12, marginBottom: 18, gap: 6 },
  details: { marginLeft: 48, gap: 6 },
  status: { fontSize: 12, fontWeight: '600' },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6 },
  metric: { width: '33%' },
  small: { fontSize: 12 },
});
