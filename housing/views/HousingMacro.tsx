/*
 * Shows house prices against money supply with a region picker, and below them cards for the rates
 * and the purchase burden. The picked label and the model decide the region, from which the
 * heading, the chart and the legend are derived, so they change together. The panel's measured
 * width and the window's font scale give one layout that sets picker columns, card columns and
 * legend style. Cards are matched by id with a rate or a burden trace, drawn by two small SVG
 * components that share one coordinate box. Presses on the chart block or a card hand a finding to
 * onOpen.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polygon, Polyline, Rect } from 'react-native-svg';

import type { HousingMacroModel } from '@/housing/model/housing-macro';
import {
  housingAffordabilityTraces,
  housingRateTraces,
  HOUSING_TRACE_BOX,
  type AffordabilityTraceSeries,
  type RateTraceSeries,
} from '@/housing/model/housing-macro-traces';
import type { HousingFinding } from '@/housing/model/housing-records';
import {
  macroCards,
  macroChartFinding,
  macroChosenRegion,
  macroHeading,
  macroLegend,
  macroPanelChart,
  macroPanelLayout,
  macroPeriodEnds,
  macroRegionCandidates,
  macroTabText,
  type MacroLegendEntry,
  type MacroPanelLayout,
} from '@/housing/model/macro-panel-layout';
import { HousingEvidenceChart } from '@/housing/views/HousingEvidenceChart';
import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { GuideAnchor } from '@/shell/guide/usage-guide';
import { Icon } from '@/ui/icon';
import { marketLeadChartHeight } from '@/ui/market-layout';
import { useNimboTheme } from '@/ui/theme';
import { Copy, Tap } from '@/ui/workspace-kit';

/**
 * Traces are cached per model object, so new data has to arrive as a new object and not as a
 * change inside the old one. The finding given to onOpen is that of the block or card pressed.
 */
export type HousingMacroProps = {
  model: HousingMacroModel;
  onOpen: (finding: HousingFinding) => void;
};

/**
 * Both kinds of trace use this box, so their coordinates are in its units and not in screen
 * points. The drawing is then stretched to the slot's width and to the fixed height below.
 */
const VIEW_BOX = `0 0 ${HOUSING_TRACE_BOX.width} ${HOUSING_TRACE_BOX.height}`;
const TRACE_HEIGHT = 32;
/**
 * An upper limit: a trace takes the room its card has left beside the value, up to this width.
 */
const TRACE_MAX_WIDTH = 80;

/** Prices against money, the rates and the purchase burden: the housing page's first block. */
export function HousingMacro({ model, onOpen }: HousingMacroProps) {
  const { colors, dark } = useNimboTheme();
  const window = useWindowDimensions();
  // Zero until the first layout, which gives two card columns at normal font size; the width then
  // reported can change that to four.
  const [width, setWidth] = useState(0);
  // The label is stored and not the region object, because a new model brings new objects. Null
  // means no tab has been pressed.
  const [chosenLabel, setChosenLabel] = useState<string | null>(null);

  // Uses the panel's own width, not the window's, so the columns fit the space the panel really
  // gets.
  const layout = macroPanelLayout(width, window.fontScale);
  // Falls back to the model's default region when no label is stored or the stored one is gone
  // from the model. The stored label is not cleared in that case.
  const chosen = macroChosenRegion(model, chosenLabel);
  const candidates = macroRegionCandidates(model);
  // Keeps the same chart object while model, region and theme are unchanged, which lets the
  // evidence chart keep its computed scene when the panel renders for another reason, such as a
  // layout.
  const chart = useMemo(() => macroPanelChart(model, chosen, dark), [model, chosen, dark]);
  // Read from the finished chart and not from the model, so the legend follows the series actually
  // passed to the drawing.
  const legend = macroLegend(chart);
  // The minimal chart draws no time labels of its own, so these two texts stand below it for the
  // ends of the period.
  const [first, last] = macroPeriodEnds(model);
  const cards = macroCards(model);
  // Only the rate history is read, but the cache follows the whole model.
  const rates = useMemo(() => housingRateTraces(model.rateHistory), [model]);
  const burdens = useMemo(() => housingAffordabilityTraces(model.conditions.burden), [model]);

  // The outer view measures the panel. Heading, legend, chart and period form one press target,
  // with the chart left non-interactive inside it. Its finding is made from the model alone, so
  // the picked region does not affect what opens. The picker needs at least two candidates, since
  // with one there is nothing to compare.
  return (
    <GuideAnchor id="housing-compare">
      <View
        accessibilityLabel="집값·통화량·금리·구입 부담"
        style={styles.panel}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <Tap label="집값과 통화량 자세히 보기" onPress={() => onOpen(macroChartFinding(model))} style={styles.block}>
          <View style={styles.heading}>
            <View style={styles.grow}>
              <HousingSummaryText
                text={macroHeading(model, chosen)}
                size={19}
                bold
                muted={false}
                maxFontSizeMultiplier={1.5}
              />
            </View>
            <Icon name="chevron-forward" size={18} color={colors.muted} />
          </View>
          <Legend entries={legend} layout={layout} />
          <HousingEvidenceChart chart={chart} compact minimal area height={marketLeadChartHeight(window.width)} />
          <View style={styles.between}>
            <Copy size={11} muted>
              {first}
            </Copy>
            <Copy size={11} muted>
              {last}
            </Copy>
          </View>
        </Tap>
        {candidates.length >= 2 ? (
          <View
            accessibilityRole="tablist"
            accessibilityLabel="집값 비교 지역"
            style={[styles.tabs, { borderColor: colors.line }]}
          >
            {candidates.map((candidate, index) => {
              // Compared by label because the stored choice is a label as well. When no region is
              // chosen, no tab is marked.
              const selected = candidate.label === chosen?.label;
              return (
                <Pressable
                  key={candidate.label}
                  accessibilityRole="tab"
                  accessibilityLabel={candidate.label}
                  accessibilityState={{ selected }}
                  // The web build reads the selected state only from the aria prop.
                  aria-selected={selected}
                  onPress={() => setChosenLabel(candidate.label)}
                  style={({ pressed }) => [
                    styles.tab,
                    layout.pickerColumns === 2 ? styles.half : styles.grow,
                    index > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: colors.line },
                    pressed && { backgroundColor: colors.track },
                    selected && { borderBottomWidth: 2, borderBottomColor: candidate.color },
                  ]}
                >
                  <Copy bold={selected} color={selected ? candidate.color : colors.muted}>
                    {macroTabText(candidate.label)}
                  </Copy>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        <View style={[styles.grid, { borderColor: colors.line }]}>
          {cards.map((card, index) => {
            // A card belongs to one kind of trace at most, looked up by its id. If neither list
            // has it, as with a rate that has no points, the trace slot stays empty and the card
            // still shows its value and change.
            const rate = rates.series.find((series) => series.id === card.id);
            const burden = burdens.series.find((series) => series.id === card.id);
            // Width and borders follow from the column count. With two columns a card takes 50%;
            // index 1 gets a left line, index 2 a top line and index 3 both. With four columns
            // there are left lines only, with one column top lines only. Borders lie inside the
            // given width in React Native, so the cards still fit their row.
            return (
              <Tap
                key={card.id}
                label={`${card.label} 자세히 보기`}
                onPress={() => onOpen(card.finding)}
                style={[
                  styles.card,
                  { width: `${100 / layout.cardColumns}%` },
                  index % layout.cardColumns > 0 && { borderLeftWidth: StyleSheet.hairlineWidth },
                  index >= layout.cardColumns && { borderTopWidth: StyleSheet.hairlineWidth },
                  { borderColor: colors.line },
                ]}
              >
                <Copy size={13}>{card.label}</Copy>
                <View style={styles.valueRow}>
                  <View style={styles.value}>
                    <Copy size={21} bold maxFontSizeMultiplier={1.55}>
                      {card.value}
                    </Copy>
                    {card.unit ? <Copy size={13}>{card.unit}</Copy> : null}
                  </View>
                  <View style={styles.trace}>
                    {rate ? (
                      <RateTrace trace={rate} color={card.color} label={card.label} />
                    ) : burden ? (
                      <AffordabilityTrace trace={burden} color={card.color} label={card.label} />
                    ) : null}
                  </View>
                </View>
                <Copy size={11} muted>
                  {card.change}
                </Copy>
              </Tap>
            );
          })}
        </View>
      </View>
    </GuideAnchor>
  );
}

/**
 * Stacked, an entry is a line of its own with label and value at opposite ends. Otherwise the
 * entries stand side by side with the value under the label, and wrap when space runs out. Labels
 * serve as keys, so two entries must not share one.
 */
function Legend({ entries, layout }: { entries: readonly MacroLegendEntry[]; layout: MacroPanelLayout }) {
  return (
    <View style={layout.legendStacked ? styles.legendStack : styles.legendRow}>
      {entries.map((entry) => (
        <View key={entry.label} style={layout.legendStacked ? styles.between : undefined}>
          <View style={styles.legendLabel}>
            <View style={[styles.swatch, { backgroundColor: entry.color }]} />
            <Copy muted>{entry.label}</Copy>
          </View>
          <Copy bold size={layout.legendValueSize}>
            {entry.value}
          </Copy>
        </View>
      ))}
    </View>
  );
}

/**
 * The points arrive ready to draw, as strings in the units of the shared trace box. The label is
 * that of the card and becomes part of the spoken description.
 */
export type RateTraceProps = { trace: RateTraceSeries; color: string; label: string };

/** A rate card's small line over the last 36 months: filled runs, their lines and an end dot. */
export function RateTrace({ trace, color, label }: RateTraceProps) {
  // Areas and lines come as separate runs, so a break in the data stays open and is not bridged by
  // a line. The fill is drawn first to lie under its line, and the end dot is left out when the
  // trace has no end point.
  return (
    <View accessible accessibilityLabel={`${label} 관측 추이`} style={styles.traceBox}>
      <Svg width="100%" height={TRACE_HEIGHT} viewBox={VIEW_BOX} preserveAspectRatio="none">
        {trace.areas.map((points, index) => (
          <Polygon key={`area-${index}`} points={points} fill={color} fillOpacity={0.12} />
        ))}
        {trace.segments.map((points, index) => (
          <Polyline
            key={`line-${index}`}
            points={points}
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeLinejoin="round"
          />
        ))}
        {trace.end ? <Circle cx={trace.end.x} cy={trace.end.y} r={2} fill={color} /> : null}
      </Svg>
    </View>
  );
}

/**
 * The baseline in this trace is a vertical position in the trace box, already converted from the
 * burden value, and can be drawn as it is.
 */
export type AffordabilityTraceProps = { trace: AffordabilityTraceSeries; color: string; label: string };

/** A burden card's quarterly bars, the latest one solid, with a dashed mark at the standard burden 100. */
export function AffordabilityTrace({ trace, color, label }: AffordabilityTraceProps) {
  // The theme is needed for the dashed mark alone; the bars take the card's colour from the props.
  const { colors } = useNimboTheme();
  // Bars are keyed by date, so a quarter may occur once. The latest has opacity 1 and the others
  // 0.5. The mark is drawn after them, across the box from its left to its right edge, so it stays
  // visible over bars that rise above it.
  return (
    <View accessible accessibilityLabel={`${label} 분기별 막대 추이`} style={styles.traceBox}>
      <Svg width="100%" height={TRACE_HEIGHT} viewBox={VIEW_BOX} preserveAspectRatio="none">
        {trace.bars.map((bar) => (
          <Rect
            key={bar.date}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            rx={0.7}
            fill={color}
            fillOpacity={bar.latest ? 1 : 0.5}
          />
        ))}
        <Line
          x1={HOUSING_TRACE_BOX.left}
          x2={HOUSING_TRACE_BOX.right}
          y1={trace.baseline}
          y2={trace.baseline}
          stroke={colors.muted}
          strokeOpacity={0.6}
          strokeDasharray="3 4"
        />
      </Svg>
    </View>
  );
}

/**
 * The tabs and the grid wrap because their children can have percentage widths: two tabs of 50%
 * fill a line and the next pair moves below. A minimum tab height of 44 keeps the touch target
 * large enough with short labels. The trace needs both flex and maxWidth, to grow beside the value
 * and to stop at the limit; traceBox then fills that slot.
 */
const styles = StyleSheet.create({
  panel: { gap: 16 },
  block: { gap: 10, borderRadius: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  half: { width: '50%' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  legendRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 24 },
  legendStack: { gap: 4 },
  legendLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 9, height: 2 },
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  card: { gap: 4, padding: 12, borderRadius: 0 },
  valueRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  value: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  trace: { flex: 1, maxWidth: TRACE_MAX_WIDTH },
  traceBox: { width: '100%' },
});
