/*
 * Ranks the regions of an evidence table by one chosen column and draws each with its value and a
 * bar from a common zero mark. Two pieces of local state steer it: the picked column, which is
 * passed to housingReportMetric for order and bar geometry, and the id of the one expanded row.
 * The picker changes the first and a press on a row the second, so re-ranking leaves the open row
 * open. Shown values are the table's own strings; the numbers from the metric serve colours and
 * bars.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { housingReportMetric, housingReportReading, type HousingReportMetricRow } from '@/housing/model/housing-report';
import type { HousingEvidence } from '@/housing/model/housing-records';
import { MISSING_MARK } from '@/ui/formatters';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { HousingReportControls } from './HousingReportControls';

/**
 * Without onRegion the opened detail still shows its reading and values, but no button for the
 * complexes.
 */
export type HousingResearchEvidenceProps = {
  /** The finding's table; its charts are drawn by the reader, not here. */
  evidence: HousingEvidence;
  /** Opens the complexes of a region, by region id. */
  onRegion?: (regionId: string) => void;
};

// Rises and falls of the comparison: calmer than the app's price colours, as the bars sit in a reader.
const TINTS = {
  light: { rise: '#4f8b79', fall: '#a16a7a' },
  dark: { rise: '#9bc7b6', fall: '#d8a4b6' },
} as const;

/** The picker's short name of a column: its text up to the first " · ". */
const columnName = (column: string) => column.split(' · ')[0];

/** The "지역별 차이" comparison of an evidence table; nothing with fewer than two rows. */
export function HousingResearchEvidence({ evidence, onRegion }: HousingResearchEvidenceProps) {
  const { colors, dark } = useNimboTheme();
  const [chosen, setChosen] = useState(0);
  // Holds a region id and not a position, so it survives re-ranking; null means that all rows are
  // closed. A single id also keeps two different regions from being open together.
  const [expanded, setExpanded] = useState<string | null>(null);
  // A table without columns gives a picker without items and an empty caption. The texts before "
  // · " need to differ within a table, because the picker uses them as React keys.
  const columns = useMemo(() => evidence.columns ?? [], [evidence.columns]);
  // A new table may have fewer columns than the old one. With 1 chosen and a single column left,
  // column 0 is used; the choice itself is kept and applies again once a second column exists.
  const column = chosen < columns.length ? chosen : 0;
  // Must stay above the early return below: hooks have to run in the same order on every render,
  // also when the table is too short to show. The metric is therefore worked out for such tables
  // too.
  const metric = useMemo(() => housingReportMetric(evidence, column), [evidence, column]);
  const rows = evidence.rows ?? [];
  if (rows.length < 2) return null;
  const tints = dark ? TINTS.dark : TINTS.light;
  // A missing value is tested first, since null is neither a rise nor a fall. Zero takes the rise
  // tint.
  const colorOf = (entry: HousingReportMetricRow) =>
    entry.value === null ? colors.muted : entry.value < 0 ? tints.fall : tints.rise;

  // The detail is a sibling of the row's Pressable and not its child, so pressing the button for
  // the complexes does not also close the row. A bar of width 0 is left out, while the zero mark
  // is drawn in all rows at the same percentage: with values from −0.6 to 1.2 it stands at 33.3.
  return (
    <View accessibilityLabel={evidence.title} style={styles.block}>
      <View style={styles.heading}>
        <Copy size={16} bold>
          지역별 차이
        </Copy>
        <Copy size={13} muted>{`${rows.length}개 지역`}</Copy>
      </View>
      <HousingReportControls
        items={columns.map(columnName)}
        value={column}
        onChange={setChosen}
        label="지역 비교 항목"
      />
      <View style={styles.caption}>
        <Copy size={12} muted style={styles.captionText}>
          {columns[column] ?? ''}
        </Copy>
        <Copy size={12} muted>
          높은 순
        </Copy>
      </View>
      {metric.rows.map((entry) => {
        // An entry couples the original row with its number, left and width; the last two are
        // percentages of the track.
        const { row } = entry;
        // If the stored id is not in the current table, no row counts as open.
        const open = expanded === row.id;
        const color = colorOf(entry);
        return (
          <View key={row.id}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${row.name} 비교 근거`}
              accessibilityState={{ expanded: open }}
              onPress={() => setExpanded(open ? null : row.id)}
              style={({ pressed }) => [styles.row, pressed || open ? { backgroundColor: colors.track } : null]}
            >
              <View style={styles.rowText}>
                <Copy size={14} bold>
                  {row.name}
                </Copy>
                <Copy size={14} bold color={color}>
                  {row.values?.[column] ?? MISSING_MARK}
                </Copy>
              </View>
              <View style={[styles.track, { backgroundColor: colors.line }]}>
                <View style={[styles.zero, { left: `${metric.zero}%`, backgroundColor: colors.muted }]} />
                {entry.width > 0 ? (
                  <View
                    style={[
                      styles.bar,
                      {
                        left: `${entry.left}%`,
                        width: `${entry.width}%`,
                        backgroundColor: (entry.value ?? 0) < 0 ? tints.fall : tints.rise,
                      },
                    ]}
                  />
                ) : null}
              </View>
            </Pressable>
            {open ? (
              <View style={styles.detail}>
                <Copy size={17} bold>
                  {housingReportReading(evidence, row)}
                </Copy>
                {columns.map((text, index) => (
                  <View key={text} style={styles.detailLine}>
                    <Copy size={13} muted style={styles.captionText}>
                      {text}
                    </Copy>
                    <Copy size={13} bold>
                      {row.values?.[index] ?? MISSING_MARK}
                    </Copy>
                  </View>
                ))}
                {onRegion ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${row.name} 단지 살펴보기`}
                    onPress={() => onRegion(row.id)}
                    style={({ pressed }) => [
                      styles.action,
                      { borderColor: colors.line },
                      pressed ? { backgroundColor: colors.track } : null,
                    ]}
                  >
                    <Copy size={14} bold>{`${row.name} 단지 살펴보기`}</Copy>
                  </Pressable>
                ) : null}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The track clips its children, so the bar and the zero mark stay within its rounded ends. Both
 * take their height from top and bottom 0 and follow the track if its height changes.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  caption: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  captionText: { flexShrink: 1 },
  row: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 8, gap: 6 },
  rowText: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  zero: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  bar: { position: 'absolute', top: 0, bottom: 0, borderRadius: 3 },
  detail: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 10, gap: 8 },
  detailLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  action: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 4,
  },
});
