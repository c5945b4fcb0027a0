/*
 * Draws a panel of price statistics from one data object: returns and volume over a sparkline, a
 * low-to-high track with the current price, and an RSI gauge, followed by optional caller rows.
 * `chartSummaryReading` turns the raw data into checked numbers or null, and the panel shows a
 * dash or leaves a piece out where a number is absent. The returns and the drawdown bypass that
 * reading and go straight to `assetPercent`. Layout depends on font scale and on the body's
 * measured width, so the first render happens before the width is known and a layout event may
 * switch it.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextStyle, type ViewStyle } from 'react-native';

import { isShownNumber } from '@/ui/formatters';
import { useNimboTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/theme-colors';
import { Spark, SPARK_DEFAULT_COLOR } from '@/ui/workspace-drawings';
import { BoardHeading, Copy, Panel } from '@/ui/workspace-kit';
import { assetPercent } from '@/workspace/assets/asset-format';

import { chartSummaryReading, chartSummaryStacks, rsiZoneWord, type ChartSummaryData } from './chart-summary-reading';

export type { ChartSummaryData } from './chart-summary-reading';

/** A row under the 20-bar range; the value is already formatted. */
export type ChartSummaryLevel = { label: string; value: string };

/** An item of the last block. */
export type ChartSummaryExtra = { label: string; value: string; note?: string | null };

/**
 * Only `data` and `formatPrice` are required. Strings in `levels` and `extras` are shown as given,
 * in the given order; their keys include the index, so two entries may share a label.
 */
export type ChartSummaryProps = {
  data: ChartSummaryData;
  title?: string;
  /** Counts calendar days ("일") instead of trading days ("거래일"). */
  calendarDays?: boolean;
  /**
   * Called for the low, the high and the current price, and never with null: a missing price
   * becomes a dash before it gets here.
   */
  formatPrice: (value: number) => string;
  extras?: readonly ChartSummaryExtra[];
  levels?: readonly ChartSummaryLevel[];
  /**
   * Centres the items of the metrics row and also those of the extras row. It has no effect while
   * the panel is stacked.
   */
  centerMetrics?: boolean;
};

/**
 * Shared by the RSI marker and the zone word, so the two read as belonging together.
 */
const RSI_ACCENT = { light: '#8C75AC', dark: '#B4A0D1' };
const OVERSOLD_BAND = { light: '#D7E4EE', dark: '#354A5B' };
const OVERBOUGHT_BAND = { light: '#E7D4DF', dark: '#574052' };
const VALUE: TextStyle = { fontWeight: '600' };

/**
 * Takes the sign from the exact value, not from the rounded text: 0.04 is shown as 0.0% but still
 * gets the positive colour. An exact zero is plain text colour, and null, NaN or an infinite value
 * is muted.
 */
function returnColor(value: number | null, colors: ThemeColors): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return colors.muted;
  return value > 0 ? colors.positive : value < 0 ? colors.negative : colors.text;
}

/**
 * The template type matters: React Native's style types accept a percentage as `${number}%`, not
 * as any string.
 */
const percentOf = (value: number): `${number}%` => `${value}%`;

/** The "차트 요약" panel: returns, volume, the 20-bar range, the RSI and the caller's rows. */
export function ChartSummary({
  data,
  title = '차트 요약',
  calendarDays = false,
  formatPrice,
  extras = [],
  levels = [],
  centerMetrics = false,
}: ChartSummaryProps) {
  const { colors, dark } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // Zero stands for "not measured yet". With large text this makes the first render stacked, until
  // `onLayout` reports a width that is big enough.
  const [width, setWidth] = useState(0);
  // Recomputed only when the `data` object itself changes. A caller that changes its fields in
  // place would keep the old reading, and one that builds a new object per render gains nothing
  // from the memo.
  const reading = useMemo(() => chartSummaryReading(data), [data]);
  // At font scale 1.3, a width of 331 stacks and 332 does not; at 1.25 the panel stays in rows
  // whatever the width. Everything below that differs between the two layouts derives from this
  // flag.
  const stacked = chartSummaryStacks(width, fontScale);
  const centered = centerMetrics && !stacked;
  const unit = calendarDays ? '일' : '거래일';
  const price = (value: number | null) => (value === null ? '—' : formatPrice(value));
  // Used for the spoken label only. The marker depends on `reading.location`, so a price can still
  // be announced when there is no valid range to place it in.
  const priceValue = typeof data.price === 'number' && Number.isFinite(data.price) ? data.price : null;
  const accent = dark ? RSI_ACCENT.dark : RSI_ACCENT.light;
  // Gets the unrounded RSI, so 29.96 counts as oversold although the text beside it says 30.0.
  const zone = rsiZoneWord(reading.rsi);
  const rsiText = reading.rsi === null ? '—' : reading.rsi.toFixed(1);
  // `undefined` lifts the line limit, letting values wrap in the stacked layout, where large text
  // needs the room. In rows each value keeps to one line.
  const lines = stacked ? undefined : 1;
  const row: ViewStyle = stacked ? styles.column : styles.row;
  // In a row the items share the width equally; stacked they take their natural height with no
  // flex. Used for both the metrics and the extras, so a change here moves both blocks.
  const item: ViewStyle[] = [stacked ? styles.stackedItem : styles.item, centered ? styles.centered : styles.start];
  // One element placed at several points of the tree. React elements are immutable descriptions,
  // so each place still gets its own view.
  const rule = <View style={[styles.rule, { backgroundColor: colors.line }]} />;

  // The labels serve as React keys below and so must differ; the day counts 5 and 20 keep the
  // first two apart in either unit.
  const metrics = [
    { label: `최근 5${unit}`, value: assetPercent(data.return5), color: returnColor(data.return5, colors) },
    { label: `최근 20${unit}`, value: assetPercent(data.return20), color: returnColor(data.return20, colors) },
  ];
  // A ratio too large to write out (1e21) is left out, as a missing one is.
  if (isShownNumber(reading.volume))
    metrics.push({ label: '거래량', value: `${reading.volume.toFixed(1)}배`, color: colors.text });

  // Inside each track the marker comes last, so it is painted over the fill or the bands. Without
  // a location or an RSI only the marker, and the fill for the range, disappears. The track stays,
  // and its label states the missing value as a dash or "자료 없음", so a screen reader still gets an
  // answer.
  return (
    <View accessibilityLabel={title} style={styles.root}>
      <BoardHeading title={title} />
      <Panel style={styles.panel}>
        <View
          testID="chart-summary-body"
          onLayout={(event) => {
            // Measured on the body, inside the panel, because that is the room the rows really
            // have; the window is wider.
            const measured = event.nativeEvent.layout.width;
            // Layout events also fire when only the height changes, as it does on stacking.
            // Comparing first avoids a needless state update in that case.
            if (measured !== width) setWidth(measured);
          }}
          style={styles.body}
        >
          <View style={styles.block}>
            <View testID="chart-summary-metrics" style={row}>
              {metrics.map((metric) => (
                <View key={metric.label} testID="chart-summary-item" style={item}>
                  <Copy size={11} muted>
                    {metric.label}
                  </Copy>
                  <Copy size={16} lines={lines} color={metric.color} style={VALUE}>
                    {metric.value}
                  </Copy>
                </View>
              ))}
            </View>
            <Spark values={reading.spark} height={40} />
          </View>

          {rule}
          <View style={styles.block}>
            <View style={stacked ? styles.column : styles.baselineRow}>
              <Copy size={11} muted>
                {`20${unit} 고점 대비`}
              </Copy>
              <Copy size={16} lines={lines} style={VALUE}>
                {assetPercent(data.drawdown)}
              </Copy>
            </View>
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={`20${unit} 저점 ${price(reading.low)}, 고점 ${price(reading.high)}, 현재 ${price(priceValue)}`}
              style={[styles.rangeTrack, { backgroundColor: colors.track }]}
            >
              {reading.location !== null ? (
                <>
                  <View
                    testID="chart-summary-range-fill"
                    style={[
                      styles.rangeFill,
                      { width: percentOf(reading.location), backgroundColor: SPARK_DEFAULT_COLOR },
                    ]}
                  />
                  <View
                    testID="chart-summary-range-marker"
                    style={[
                      styles.marker,
                      styles.rangeMarker,
                      {
                        left: percentOf(reading.location),
                        backgroundColor: SPARK_DEFAULT_COLOR,
                        borderColor: colors.card,
                      },
                    ]}
                  />
                </>
              ) : null}
            </View>
            <View style={row}>
              <View style={styles.start}>
                <Copy size={11} muted>
                  저점
                </Copy>
                <Copy size={14} lines={lines} style={VALUE}>
                  {price(reading.low)}
                </Copy>
              </View>
              <View testID="chart-summary-high" style={stacked ? styles.start : styles.end}>
                <Copy size={11} muted>
                  고점
                </Copy>
                <Copy size={14} lines={lines} style={VALUE}>
                  {price(reading.high)}
                </Copy>
              </View>
            </View>
            {levels.length > 0 ? (
              <>
                {rule}
                {levels.map((level, i) => (
                  <View key={`${level.label}:${i}`} style={stacked ? styles.column : styles.baselineRow}>
                    <Copy size={11} muted>
                      {level.label}
                    </Copy>
                    <Copy size={14} lines={lines} style={[VALUE, stacked ? null : styles.endText]}>
                      {level.value}
                    </Copy>
                  </View>
                ))}
              </>
            ) : null}
          </View>

          {rule}
          <View testID="chart-summary-rsi" style={stacked ? styles.column : styles.rsiRow}>
            <View>
              <Copy size={11} muted>
                RSI 14
              </Copy>
              <Copy size={16} lines={lines} style={VALUE}>
                {rsiText}
                {zone ? <Copy size={12} color={accent}>{` ${zone}`}</Copy> : null}
              </Copy>
            </View>
            <View style={stacked ? null : styles.rsiGauge}>
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel={`RSI ${reading.rsi === null ? '자료 없음' : rsiText}, 과매도 기준 30, 과매수 기준 70`}
                style={[styles.rsiTrack, { backgroundColor: colors.track }]}
              >
                <View
                  style={[
                    styles.band,
                    styles.oversold,
                    { backgroundColor: dark ? OVERSOLD_BAND.dark : OVERSOLD_BAND.light },
                  ]}
                />
                <View
                  style={[
                    styles.band,
                    styles.overbought,
                    { backgroundColor: dark ? OVERBOUGHT_BAND.dark : OVERBOUGHT_BAND.light },
                  ]}
                />
                {reading.rsi !== null ? (
                  <View
                    testID="chart-summary-rsi-marker"
                    style={[
                      styles.marker,
                      styles.rsiMarker,
                      { left: percentOf(reading.rsi), backgroundColor: accent, borderColor: colors.card },
                    ]}
                  />
                ) : null}
              </View>
              <View style={styles.bandLabels}>
                <Copy size={10} muted>
                  과매도 30
                </Copy>
                <Copy size={10} muted>
                  70 과매수
                </Copy>
              </View>
            </View>
          </View>

          {extras.length > 0 ? (
            <>
              {rule}
              <View testID="chart-summary-extras" style={row}>
                {extras.map((extra, i) => (
                  <View key={`${extra.label}:${i}`} style={item}>
                    <Copy size={11} muted>
                      {extra.label}
                    </Copy>
                    <Copy size={15} lines={lines} style={VALUE}>
                      {extra.value}
                    </Copy>
                    {extra.note ? (
                      <Copy size={10} muted>
                        {extra.note}
                      </Copy>
                    ) : null}
                  </View>
                ))}
              </View>
            </>
          ) : null}
        </View>
      </Panel>
    </View>
  );
}

/**
 * The diameter of both markers. The styles derive the offsets from it: a left margin of -5 puts
 * the centre, not the edge, on the percentage, and (4 - 10) / 2 = -3 and (5 - 10) / 2 = -2.5
 * centre it vertically on the two tracks.
 */
const MARKER = 10;

/**
 * Some numbers here are tied to each other. The bands are 30% wide from either end, which matches
 * the RSI limits 30 and 70 on a 0 to 100 track, so a new limit means a new width. The 4 and 5 in
 * the marker offsets repeat the track heights and must change with them. The `minWidth: 0` entries
 * let flex children shrink below the width of their text.
 */
const styles = StyleSheet.create({
  root: { gap: 12 },
  panel: { gap: 0 },
  body: { gap: 16 },
  block: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  column: { flexDirection: 'column', gap: 8 },
  baselineRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 },
  item: { flex: 1, minWidth: 0 },
  stackedItem: {},
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end', marginLeft: 'auto' },
  endText: { textAlign: 'right' },
  centered: { alignItems: 'center' },
  rule: { height: StyleSheet.hairlineWidth },
  rangeTrack: { height: 4, borderRadius: 2 },
  rangeFill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 2 },
  marker: {
    position: 'absolute',
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    marginLeft: -MARKER / 2,
    borderWidth: 2,
  },
  rangeMarker: { top: (4 - MARKER) / 2 },
  rsiRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rsiGauge: { flex: 1, minWidth: 0 },
  rsiTrack: { height: 5, borderRadius: 2.5 },
  band: { position: 'absolute', top: 0, bottom: 0, width: '30%' },
  oversold: { left: 0, borderTopLeftRadius: 2.5, borderBottomLeftRadius: 2.5 },
  overbought: { right: 0, borderTopRightRadius: 2.5, borderBottomRightRadius: 2.5 },
  rsiMarker: { top: (5 - MARKER) / 2 },
  bandLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
});
