/*
 * The results of a ready comparison: the headline differences, the price and trade charts and the
 * side-by-side details, every complex in its own colour.
 */
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { HousingBuySnapshot } from '@/housing/buy/buy-records';
import { housingMoney, housingNumber } from '@/housing/model/housing-format';
import { HousingSurface } from '@/housing/views/HousingSurface';
import { Icon } from '@/ui/icon';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import {
  type HousingComparisonChart,
  type HousingComparisonColumn,
  type HousingComparisonRow,
  housingComparisonView,
} from './comparison-model';

/**
 * contentWidth serves only until the first layout event reports the real width. The model is
 * memoised on the identity of rows, so an array changed in place would leave the old results on
 * screen.
 */
export type HousingComparisonResultsProps = {
  rows: readonly HousingBuySnapshot[];
  contentWidth: number;
};

/**
 * Used both as the style gap and in the width sums for tiles and columns. The two uses must stay
 * equal, or a pair of tiles no longer fits its row.
 */
const GAP = 12;
/**
 * Widths for a font scale of 1. The layout multiplies this one and VALUE_COLUMN by the font scale,
 * but takes LABEL_COLUMN and TILES_PAIRED_FROM as they stand.
 */
const WIDE_FROM = 660;
const LABEL_COLUMN = 132;
const VALUE_COLUMN = 118;
const TILES_PAIRED_FROM = 340;
/** Height of the trade plot, and of the stub that marks a count of 0. */
export const TRADE_PLOT = 108;
/**
 * Keeps a month with no trades visible, so that it looks different from a month whose count is
 * missing and which draws no bar.
 */
const ZERO_STUB = 2;

/**
 * Each text is also its React key when the list is shown, so no two entries may be equal.
 */
export const COMPARISON_BASIS = [
  '가격은 선택한 면적의 실거래 중간값이에요. 층·향·수리 상태에 따라 달라질 수 있어요.',
  '매매·전세 차이는 두 중간값의 차이예요. 대출·세금·거래비용은 포함하지 않아요.',
  '세대수 대비 거래는 3개월 매매 건수를 전체 세대수로 나눈 값이에요.',
] as const;

/** How the results stand at a width and font scale. */
export function comparisonResultsLayout(width: number, fontScale: number, complexes: number) {
  // A font scale below 1 counts as 1, so small text never lowers the widths required.
  const scale = Math.max(1, fontScale);
  // At scale 1.2 the wide layout starts at 660 × 1.2 = 792 instead of 660.
  const wide = width >= WIDE_FROM * scale;
  const label = wide ? LABEL_COLUMN : 0;
  // The label column takes room only in the wide layout. At 792 wide, scale 1.2 and three
  // complexes, 792 - 32 - 132 = 628 covers (118 × 1.2 + 12) × 3 = 460.8, so the values stand in
  // columns. More complexes or larger text turn columns into stacked lines.
  return { wide, label, columnar: width - 32 - label >= (VALUE_COLUMN * scale + GAP) * complexes };
}

/** An up or down chevron, hidden from screen readers. */
export function DisclosureChevron({ open, color, size = 16 }: { open: boolean; color: string; size?: number }) {
  // Both props are needed: accessibilityElementsHidden works on iOS, importantForAccessibility on
  // Android. The open state is announced by the button around the chevron instead.
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={size} color={color} />
    </View>
  );
}

/**
 * A real 0 reads "0건", while null, undefined, NaN and infinities read "—", so missing data is
 * never shown as no trades.
 */
const countText = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? `${housingNumber(value, 0)}건` : '—';

/**
 * Colour alone says nothing to a screen reader, so callers put the complex name beside the dot.
 */
function Dot({ color }: { color: string }) {
  return <View style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * Draws one block per group and, inside it, one bar per complex. The values of a group run
 * parallel to columns and are joined by index, so both must keep the same order.
 */
function PriceChart({
  chart,
  columns,
}: {
  chart: HousingComparisonChart;
  columns: readonly HousingComparisonColumn[];
}) {
  const { colors } = useNimboTheme();
  return (
    <View accessibilityLabel={chart.title} style={styles.chart}>
      <Copy bold size={15}>
        {chart.title}
      </Copy>
      {chart.groups.map((group) => (
        <View key={group.id} style={styles.chartGroup}>
          <Copy muted>{group.label}</Copy>
          {columns.map((column, place) => {
            // The fill is value / chart.max held between 0 and 1: 900 million against a maximum of
            // 1,200 million gives 75%. A missing value leaves the track empty, but the row stays
            // so that the groups keep the same shape.
            const value = group.values[place];
            return (
              <View key={column.key} style={styles.priceRow}>
                <View style={styles.between}>
                  <Copy lines={1} style={styles.shrink}>
                    {`${column.name} ${column.area}`}
                  </Copy>
                  <Copy bold>{housingMoney(value)}</Copy>
                </View>
                <View style={[styles.track, { backgroundColor: colors.track }]}>
                  {value !== null && value !== undefined ? (
                    <View
                      style={[
                        styles.bar,
                        {
                          backgroundColor: column.color,
                          width: `${Math.max(0, Math.min(1, value / chart.max)) * 100}%`,
                        },
                      ]}
                    />
                  ) : null}
                </View>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws a pressable column per group with a bar for each complex, then writes out the counts of
 * the selected group below. As in the price chart, values and columns are matched by index.
 */
function TradeChart({
  chart,
  columns,
}: {
  chart: HousingComparisonChart;
  columns: readonly HousingComparisonColumn[];
}) {
  const { colors } = useNimboTheme();
  // Holds the id and not the group itself, so a pick survives a rebuilt chart as long as a group
  // with that id is still in it.
  const [picked, setPicked] = useState<string | null>(null);
  // The spread copies the groups first, because reverse works in place and would flip the memoised
  // model on each render. A 0 counts as a value here, so a month with counts of 0 and null can
  // still be the latest.
  const latest = [...chart.groups].reverse().find((group) => group.values.some((value) => value !== null));
  // A pick whose id is gone falls through to the latest group with a value, and if every value is
  // null, to the last group. The result is undefined only for a chart without groups, hence the
  // checks on selected below.
  const selected = chart.groups.find((group) => group.id === picked) ?? latest ?? chart.groups[chart.groups.length - 1];
  return (
    <View accessibilityLabel={chart.title} style={styles.chart}>
      <Copy bold size={15}>
        {chart.title}
      </Copy>
      <View style={styles.plot}>
        {chart.groups.map((group) => {
          const on = group.id === selected?.id;
          // The bars have no labels of their own, so the button speaks the whole group, such as
          // "8월 단지1 0건, 단지2 5건".
          const label = `${group.label} ${columns
            .map((column, place) => `${column.name} ${countText(group.values[place])}`)
            .join(', ')}`;
          return (
            <Pressable
              key={group.id}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: on }}
              onPress={() => setPicked(group.id)}
              style={[styles.column, on ? { backgroundColor: colors.track } : null]}
            >
              <View style={[styles.bars, { height: TRADE_PLOT }]}>
                {columns.map((column, place) => {
                  const value = group.values[place];
                  // The empty slot keeps its width, so the bar of the next complex does not slide
                  // into the place of the missing one.
                  if (value === null || value === undefined) return <View key={column.key} style={styles.barSlot} />;
                  // With a maximum of 5, a count of 4 stands 4 / 5 × 108 = 86.4 high. Taking 0 out
                  // first also avoids 0 / 0 when every count is 0.
                  const height = value === 0 ? ZERO_STUB : (value / chart.max) * TRADE_PLOT;
                  return (
                    <View key={column.key} style={styles.barSlot}>
                      <View testID="trade-bar" style={{ height, backgroundColor: column.color, borderRadius: 2 }} />
                    </View>
                  );
                })}
              </View>
              <Copy size={12} bold={on} muted={!on}>
                {group.label}
              </Copy>
            </Pressable>
          );
        })}
      </View>
      {selected ? (
        <View accessibilityLabel={`${selected.label} 거래 건수`} accessibilityLiveRegion="polite" style={styles.values}>
          {columns.map((column, place) => (
            <View key={column.key} style={styles.valueLine}>
              <Dot color={column.color} />
              <Copy lines={1} style={styles.shrink}>
                {column.name}
              </Copy>
              <Copy bold>{countText(selected.values[place])}</Copy>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lays out one titled group of rows in the shape chosen by the parent. The label stands beside the
 * values when wide and above them otherwise; the values form columns when columnar and lines when
 * not. Only the lines repeat the dot and name, since columns have the header row drawn by the
 * parent.
 */
function DetailSection({
  title,
  rows,
  columns,
  layout,
}: {
  title: string;
  rows: readonly HousingComparisonRow[];
  columns: readonly HousingComparisonColumn[];
  layout: ReturnType<typeof comparisonResultsLayout>;
}) {
  const { colors } = useNimboTheme();
  // Each value is a single accessible element labelled with complex, row and value, because in
  // columns the name is visible only in the header.
  return (
    <View style={styles.section}>
      <Copy bold size={14}>
        {title}
      </Copy>
      {rows.map((row) => (
        <View key={row.id} style={[layout.wide ? styles.rowWide : styles.rowStacked, { borderTopColor: colors.line }]}>
          <Copy muted style={layout.wide ? { width: layout.label } : null}>
            {row.label}
          </Copy>
          <View style={layout.columnar ? styles.valuesColumnar : styles.valuesStacked}>
            {columns.map((column, place) => (
              <View
                key={column.key}
                accessible
                accessibilityLabel={`${column.name} ${row.label} ${row.values[place]}`}
                style={layout.columnar ? styles.cell : styles.valueLine}
              >
                {layout.columnar ? null : (
                  <>
                    <Dot color={column.color} />
                    <Copy lines={1} style={styles.shrink}>
                      {column.name}
                    </Copy>
                  </>
                )}
                <Copy bold>{row.values[place]}</Copy>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/** The comparison of the snapshots, laid out for the width it gets. */
export function HousingComparisonResults({ rows, contentWidth }: HousingComparisonResultsProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // Null until the first layout event; from then on the measured width replaces contentWidth for
  // every breakpoint.
  const [measured, setMeasured] = useState<number | null>(null);
  // Null means the reader has not pressed yet, so the default still follows the data. After a
  // press the stored true or false wins, even when new rows add or remove the charts.
  const [detailsChoice, setDetailsChoice] = useState<boolean | null>(null);
  const [basisOpen, setBasisOpen] = useState(false);
  const model = useMemo(() => housingComparisonView(rows), [rows]);
  const width = measured ?? contentWidth;
  const layout = comparisonResultsLayout(width, fontScale, model.columns.length);
  // Either chart can be null, so this holds 0, 1 or 2 entries. The count decides both the
  // side-by-side layout and whether the details start open.
  const charts = [model.priceChart, model.tradeChart].filter((chart) => chart !== null);
  // A single chart keeps the full width even in the wide layout.
  const side = layout.wide && charts.length === 2;
  // The comparison binds tighter than ??, so this reads as the choice, or else whether there are
  // no charts. Using ?? and not || keeps an explicit false, which would otherwise reopen the
  // details when there are no charts.
  const detailsOpen = detailsChoice ?? charts.length === 0;
  // At 390 wide a tile takes (390 - 12) / 2 = 189, and below 340 it takes the full width. An odd
  // number of highlights leaves the last tile at half width.
  const tileWidth = width >= TILES_PAIRED_FROM ? (width - GAP) / 2 : width;

  // The heading depends on the highlights and the chart area on the charts, each checked
  // separately, so either can be absent without the other. The details surface is always present,
  // and the basis texts open only inside it.
  return (
    <View
      accessibilityLabel="단지 비교 결과"
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}
      style={styles.block}
    >
      <View style={styles.heading}>
        <Copy bold size={17}>
          {model.highlights.length > 0 ? '핵심 차이' : '나란히 비교'}
        </Copy>
        <Copy muted>{model.period}</Copy>
      </View>
      {model.highlights.length > 0 ? (
        <View style={styles.tiles}>
          {model.highlights.map((entry) => (
            <View key={entry.id} testID="comparison-tile" style={{ width: tileWidth }}>
              <HousingSurface style={styles.tile}>
                <Copy muted>{entry.label}</Copy>
                <Copy bold size={22}>
                  {entry.value}
                </Copy>
                <Copy>{entry.name}</Copy>
              </HousingSurface>
            </View>
          ))}
        </View>
      ) : null}
      {charts.length > 0 ? (
        <View style={side ? styles.chartsSide : styles.chartsStacked}>
          {model.priceChart ? (
            <HousingSurface style={side ? styles.half : null}>
              <PriceChart chart={model.priceChart} columns={model.columns} />
            </HousingSurface>
          ) : null}
          {model.tradeChart ? (
            <HousingSurface style={side ? styles.half : null}>
              <TradeChart chart={model.tradeChart} columns={model.columns} />
            </HousingSurface>
          ) : null}
        </View>
      ) : null}
      <HousingSurface>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: detailsOpen }}
          onPress={() => setDetailsChoice(!detailsOpen)}
          style={styles.disclosure}
        >
          <Copy bold size={15}>
            비교 상세
          </Copy>
          <DisclosureChevron open={detailsOpen} color={colors.muted} />
        </Pressable>
        {detailsOpen ? (
          <View style={styles.details}>
            {layout.columnar ? (
              <View style={[styles.valuesColumnar, { paddingLeft: layout.label }]}>
                {model.columns.map((column) => (
                  <View key={column.key} style={styles.cellHeader}>
                    <Dot color={column.color} />
                    <Copy bold lines={2} style={styles.shrink}>
                      {column.name}
                    </Copy>
                  </View>
                ))}
              </View>
            ) : null}
            {model.groups.map((group) => (
              <DetailSection
                key={group.id}
                title={group.title}
                rows={group.rows}
                columns={model.columns}
                layout={layout}
              />
            ))}
            <DetailSection title="단지 정보" rows={model.basics} columns={model.columns} layout={layout} />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: basisOpen }}
              onPress={() => setBasisOpen((open) => !open)}
              style={styles.disclosure}
            >
              <Copy bold>비교 기준</Copy>
              <DisclosureChevron open={basisOpen} color={colors.muted} size={13} />
            </Pressable>
            {basisOpen
              ? COMPARISON_BASIS.map((text) => (
                  <Copy key={text} muted>
                    {text}
                  </Copy>
                ))
              : null}
          </View>
        ) : null}
      </HousingSurface>
    </View>
  );
}

/**
 * Some of these styles depend on each other. cell and cellHeader both use flex 1 under the same
 * gap, which puts each name above its values. rowWide has no gap of its own, so its values start
 * exactly at the label width that the header uses as left padding. The flex-end alignment in bars
 * makes the trade bars grow up from a common base line.
 */
const styles = StyleSheet.create({
  block: { gap: GAP },
  heading: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { padding: 16, gap: 4 },
  chartsSide: { flexDirection: 'row', gap: GAP },
  chartsStacked: { gap: GAP },
  half: { flex: 1 },
  chart: { gap: 10 },
  chartGroup: { gap: 6 },
  priceRow: { gap: 4 },
  between: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  plot: { flexDirection: 'row', gap: 4 },
  column: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 6, borderRadius: 8 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  barSlot: { width: 8, justifyContent: 'flex-end' },
  values: { gap: 4 },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  disclosure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  details: { gap: 14 },
  section: { gap: 6 },
  rowWide: { flexDirection: 'row', alignItems: 'center', paddingTop: 6, borderTopWidth: StyleSheet.hairlineWidth },
  rowStacked: { gap: 4, paddingTop: 6, borderTopWidth: StyleSheet.hairlineWidth },
  valuesColumnar: { flexDirection: 'row', flex: 1, gap: GAP },
  valuesStacked: { gap: 2 },
  cell: { flex: 1 },
  cellHeader: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
});
