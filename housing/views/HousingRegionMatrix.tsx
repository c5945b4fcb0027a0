/*
 * Draws a table of regions against the change metrics, with a header of sort controls above one
 * pressable row per region. The chosen metric is local state; it goes with the board and districts
 * into housingRegionMatrix, which returns the ordered rows and a maximum for each metric. Cells
 * turn a value and its column's maximum into a bar around a centre mark. Pressing a control
 * changes the sort and so rebuilds the matrix, while pressing a row passes its prepared target to
 * onSelect and leaves the state alone.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HousingBoard } from '@/housing/model/housing-board';
import type { HousingDistrict } from '@/housing/model/housing-details';
import { housingPercent } from '@/housing/model/housing-format';
import type { HousingLookupTarget } from '@/housing/model/housing-lookup-target';
import {
  housingRegionMatrix,
  regionMatrixBar,
  REGION_METRICS,
  type RegionMetricId,
} from '@/housing/model/region-matrix';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

export type HousingRegionMatrixProps = {
  data: HousingBoard;
  /**
   * An empty list leaves the heading and the sort controls standing with no rows beneath.
   */
  districts: readonly HousingDistrict[];
  /** Called with the chosen row's region entry. */
  onSelect: (target: HousingLookupTarget) => void;
};

// Under a sort control the year-on-year window is spelt out: "전년동기" rather than the table's short "전년비".
const controlPeriod = (metric: (typeof REGION_METRICS)[number]) =>
  metric.id === 'volume' ? '전년동기' : metric.period;

/** The provinces side by side, sortable by each change; starts sorted by sale on every showing. */
export function HousingRegionMatrix({ data, districts, onSelect }: HousingRegionMatrixProps) {
  // Colours come from the theme at render time, which is why they are merged inline and the static
  // sheet holds just sizes and positions.
  const { colors } = useNimboTheme();
  const [sort, setSort] = useState<RegionMetricId>('sale');
  // The memo compares by identity: a parent that passes a newly built districts array on each
  // render makes the matrix be worked out again each time.
  const matrix = useMemo(() => housingRegionMatrix(data, districts, sort), [data, districts, sort]);
  // Shared by the header line and the region rows, so their dividers match.
  const hairline = { borderBottomColor: colors.line, borderBottomWidth: StyleSheet.hairlineWidth };

  // Header and rows both map REGION_METRICS, which keeps a control above its own column. An
  // unselected control has a transparent underline instead of none, so its height stays the same
  // when the selection moves.
  return (
    <View accessibilityLabel="지역별 시장 비교" style={styles.block}>
      <Copy size={17} bold accessibilityRole="header">
        지역별 시장 비교
      </Copy>
      <View style={[styles.line, hairline]}>
        <View style={styles.name}>
          <Copy size={13} muted>
            지역
          </Copy>
        </View>
        {REGION_METRICS.map((metric) => {
          const selected = metric.id === sort;
          return (
            <Pressable
              key={metric.id}
              accessibilityRole="button"
              accessibilityLabel={`${metric.label} 변화율순 정렬`}
              accessibilityState={{ selected }}
              onPress={() => setSort(metric.id)}
              style={[styles.cell, styles.control, { borderBottomColor: selected ? colors.text : 'transparent' }]}
            >
              <Copy size={14} bold={selected} muted={!selected}>
                {metric.label}
              </Copy>
              <Copy size={12} muted>
                {controlPeriod(metric)}
              </Copy>
            </Pressable>
          );
        })}
      </View>
      {matrix.rows.map((row) => (
        <Pressable
          key={row.id}
          accessibilityRole="button"
          accessibilityLabel={`${row.name} 분석`}
          onPress={() => onSelect(row.target)}
          style={({ pressed }) => [styles.line, hairline, pressed ? { backgroundColor: colors.track } : null]}
        >
          <View style={styles.name}>
            <Copy size={14} bold>
              {row.name}
            </Copy>
          </View>
          {REGION_METRICS.map((metric) => {
            const sorted = metric.id === sort;
            // Metric ids double as the row's field names, so a new metric needs a field of the
            // same name on the row as well as an entry in maxima.
            const value = row[metric.id];
            // Left and width are percentages of the track. With a column maximum of 3, a sale
            // change of −2 gives width 33.3 ending at 50; a trade change of +20 that is itself the
            // maximum gives left 50 and width 50. Without a bar, the track and its centre mark are
            // still drawn.
            const bar = regionMatrixBar(value, matrix.maxima[metric.id]);
            return (
              <View key={metric.id} style={styles.cell}>
                <Copy size={13} bold={sorted}>
                  {housingPercent(value, 1)}
                </Copy>
                <View style={[styles.track, { backgroundColor: colors.line }]}>
                  <View style={[styles.centre, { backgroundColor: colors.muted }]} />
                  {bar ? (
                    <View
                      style={[
                        styles.bar,
                        {
                          left: `${bar.left}%`,
                          width: `${bar.width}%`,
                          backgroundColor: colors.muted,
                          opacity: sorted ? 0.65 : 0.32,
                        },
                      ]}
                    />
                  ) : null}
                </View>
              </View>
            );
          })}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The fixed name width and equal flex cells line the header up with the rows. The centre mark is 7
 * high on a 3 high track, so a top of −2 lets it stand out by 2 on both sides.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 8 },
  name: { width: 52 },
  cell: { flex: 1, gap: 5 },
  control: { paddingBottom: 6, borderBottomWidth: 2 },
  track: { height: 3, justifyContent: 'center' },
  centre: { position: 'absolute', left: '50%', width: 1, height: 7, top: -2, opacity: 0.35 },
  bar: { position: 'absolute', top: 0, height: 3 },
});
