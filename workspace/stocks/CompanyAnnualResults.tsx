/*
 * Shows one metric over several years as a headline number and a bar chart, with tabs to choose
 * the metric. `companyAnnualYears` picks the rows and `companyAnnualScale` gives their vertical
 * positions as fractions of the plot height, measured downwards. The selected metric is the only
 * state, and the label, headline, scale, bars and spoken text all follow from it in the same
 * render.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNimboTheme } from '@/ui/theme';

import {
  COMPANY_ANNUAL_METRICS,
  companyAnnualScale,
  companyAnnualYears,
  companyBillions,
  type CompanyAnnualMetric,
  type CompanyAnnualResult,
} from './company-journal';
import { SectionTitle } from './SectionTitle';
import { StockCopy } from './StockCopy';

// The label assumes dollar amounts for every market: the server converts the results before sending.
const UNIT = '십억 달러';
/**
 * Plot height in points. The scale's fractions are multiplied by it, and the `plot` style uses it
 * too, so bars and zero line stay on the same scale.
 */
const PLOT = 87;
/** The value text and its gap above the plot. */
const PLOT_TOP = 25;
/**
 * Holds one column: 20 for the value and 5 above the plot, which make up `PLOT_TOP`, then 87 for
 * the plot and 5 below it. That is 117, leaving 17 for the year text.
 */
const CHART_HEIGHT = 134;

/**
 * A type guard, so that the comparison and the scale call further down work on a plain number once
 * null and NaN are ruled out.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Keeps the first four characters, so a longer text such as "2024-12" gives "2024". A missing year
 * gives an empty string.
 */
const yearOf = (row: CompanyAnnualResult) => String(row.year ?? '').slice(0, 4);

export type CompanyAnnualResultsProps = { annual: readonly CompanyAnnualResult[] };

/** "연간 실적": the three latest years of one metric at a time as a small bar chart, in billions. */
export function CompanyAnnualResults({ annual }: CompanyAnnualResultsProps) {
  // All hooks stand before the early return for empty rows, since React needs the same hooks in
  // the same order on each render.
  const { colors, dark } = useNimboTheme();
  const [metric, setMetric] = useState<CompanyAnnualMetric>('revenue');
  const rows = useMemo(() => companyAnnualYears(annual), [annual]);
  if (rows.length === 0) return null;
  const label = COMPANY_ANNUAL_METRICS.find((entry) => entry.key === metric)?.label ?? '';
  // Relies on the rows running from oldest to newest; the headline and the emphasised last column
  // both depend on that order.
  const latest = rows[rows.length - 1];
  const scale = companyAnnualScale(rows, metric);
  // The chart is announced as a single image, so this sentence has to carry each year's value; the
  // texts inside are not read one by one.
  const spoken = rows.map((row) => `${yearOf(row)}년 ${label} ${companyBillions(row[metric])}${UNIT}`).join(', ');
  return (
    <View style={styles.block}>
      <SectionTitle title="연간 실적" note={UNIT} />
      <View style={[styles.box, { backgroundColor: dark ? '#20242C' : '#F4F6FA' }]}>
        <View accessibilityRole="tablist" style={styles.tabs}>
          {COMPANY_ANNUAL_METRICS.map((entry) => {
            const selected = entry.key === metric;
            return (
              <Pressable
                key={entry.key}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => setMetric(entry.key)}
                style={[styles.tab, { borderBottomColor: selected ? colors.blue : 'transparent' }]}
              >
                <StockCopy size={13} weight={selected ? '600' : '400'} muted={!selected}>
                  {entry.label}
                </StockCopy>
              </Pressable>
            );
          })}
        </View>
        <View>
          <StockCopy size={24} weight="700">
            {companyBillions(latest[metric])}
          </StockCopy>
          <StockCopy size={12} muted>{`${yearOf(latest)}년 ${label}`}</StockCopy>
        </View>
        <View accessible accessibilityRole="image" accessibilityLabel={spoken} style={styles.chart}>
          <View
            testID="annual-zero-line"
            style={[styles.zero, { top: PLOT_TOP + scale.zero * PLOT, backgroundColor: colors.line }]}
          />
          {rows.map((row, i) => {
            const value = row[metric];
            const last = i === rows.length - 1;
            // A missing value and an exact zero both draw no bar, but the column keeps its value
            // text and year.
            const drawn = finite(value) && value !== 0;
            // The smaller fraction is the upper edge. With zero at 0.8, a gain at 0.2 starts at
            // 17.4 and is 52.2 high; a loss at 1 starts on the zero line at 69.6 and is 17.4 high.
            const top = drawn ? Math.min(scale.zero, scale.y(value)) * PLOT : 0;
            // At least one point high, so a value tiny beside the others still leaves a visible
            // mark.
            const height = drawn ? Math.max(1, Math.abs(scale.zero - scale.y(value)) * PLOT) : 0;
            const fill = drawn && value < 0 ? colors.positive : last ? colors.blue : dark ? '#596474' : '#BBC9DE';
            return (
              <View key={`${row.year}-${i}`} style={styles.column}>
                <StockCopy size={12} weight={last ? '600' : '400'} muted={!last} lines={1} style={styles.value}>
                  {companyBillions(value)}
                </StockCopy>
                <View style={styles.plot}>
                  {drawn ? (
                    <View testID="annual-bar" style={[styles.bar, { top, height, backgroundColor: fill }]} />
                  ) : null}
                </View>
                <StockCopy size={12} muted={!last} style={styles.year}>
                  {yearOf(row)}
                </StockCopy>
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The zero line is positioned from the top of the chart and the bars from the top of their plot.
 * The `value` height plus the plot's top margin must therefore equal `PLOT_TOP`, or the bars would
 * no longer meet the line.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  box: { borderRadius: 16, padding: 16, gap: 14 },
  tabs: { flexDirection: 'row', gap: 16 },
  tab: { minHeight: 36, justifyContent: 'center', borderBottomWidth: 2 },
  chart: { height: CHART_HEIGHT, flexDirection: 'row', gap: 16 },
  zero: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth },
  column: { flex: 1 },
  value: { height: 20, textAlign: 'center' },
  plot: { height: PLOT, marginTop: 5, marginBottom: 5 },
  bar: { position: 'absolute', left: '25%', width: '50%', borderRadius: 2 },
  year: { textAlign: 'center' },
});
