/*
 * Draws a housing chart as SVG after measuring its own width. The first layout sets the width,
 * from which a scene with coordinates, ticks and observations is built; the selected index and
 * that scene give the current observation. That observation feeds the readout, the guide line with
 * its dots and the accessibility value, so the three agree. Taps and screen-reader steps change
 * just the selected index, and the rest follows on the next render. Readout receives the measured
 * width and font scale and arranges the values in rows to fit.
 */
import { useCallback, useId, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, {
  Circle,
  Defs,
  Line,
  LinearGradient,
  Polygon,
  Polyline,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { housingEvidenceScene, type HousingChartObservation } from '@/housing/model/housing-chart-scene';
import {
  housingAreaPoints,
  housingChartAccessibilityValue,
  housingChartActions,
  housingChartCurrent,
  housingChartPeriod,
  housingChartStep,
  housingChartTapIndex,
  housingPlotBottom,
  housingReaderValue,
  housingReadoutRows,
} from '@/housing/model/housing-chart-values';
import type { HousingChart } from '@/housing/model/housing-records';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

export type HousingEvidenceChartProps = {
  chart: HousingChart;
  /** A small picture inside a card: no value label above it. */
  compact?: boolean;
  /** Only the data, cropped to the plot: no grid, ticks or time labels. */
  minimal?: boolean;
  /** A readout above, and months chosen by tap or screen-reader steps. */
  interactive?: boolean;
  /** Fills the area under each line with a gradient of its colour. */
  area?: boolean;
  /**
   * For a normal chart this is the height the scene is laid out at. For a minimal one it sets just
   * the size of the finished picture, which is stretched to it. Zero counts as not given.
   */
  height?: number;
};

/**
 * Minimal charts are laid out at this height whatever height they are given, so their view box
 * does not depend on it.
 */
const DEFAULT_HEIGHT = 205;
// The time labels' band at the bottom of the scene, cut off by minimal charts.
const TIME_BAND = 28;

/** One housing chart as a small vector drawing; nothing of it is drawn until its width is known. */
export function HousingEvidenceChart({
  chart,
  compact = false,
  minimal = false,
  interactive = false,
  area = false,
  height,
}: HousingEvidenceChartProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // Differs between mounted charts, which keeps the gradient ids of two charts on one screen
  // apart.
  const instance = useId();
  // Zero means not measured yet and holds back the scene.
  const [width, setWidth] = useState(0);
  // An index into the observations. Null means nothing has been chosen: the newest observation is
  // on show and no column is dimmed.
  const [selected, setSelected] = useState<number | null>(null);

  const baseHeight = minimal || !height ? DEFAULT_HEIGHT : height;
  // Compared by identity, so a caller that builds a new chart object on each render makes the
  // scene be computed again each time.
  const scene = useMemo(
    () => (width > 0 ? housingEvidenceScene(chart, width, fontScale, baseHeight) : null),
    [chart, width, fontScale, baseHeight],
  );
  const observations = scene?.observations ?? [];
  // Worked out on each render from the kept index, which is not reset when the chart changes. An
  // index beyond a shorter chart's end therefore reads as its last observation: 11 in a chart of
  // three shows the third.
  const current = scene ? housingChartCurrent(observations, selected) : null;

  // A new header can change the height and report a layout again. The width is then the same
  // number, and React drops an update that changes nothing.
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const count = observations.length;
  // The step starts from the state at the time it is applied, so several actions before one render
  // add up, and the callback needs renewing only when the count changes.
  const onAction = useCallback(
    (event: AccessibilityActionEvent) =>
      setSelected((from) => housingChartStep(from, count, event.nativeEvent.actionName)),
    [count],
  );
  const onPress = useCallback(
    (event: GestureResponderEvent) => {
      // The pressable is mounted only together with a scene, so this mainly narrows the type for
      // the lines below.
      if (!scene) return;
      // The touch position is in the view's own units, so the measured width goes along with the
      // scene. The SVG takes no pointer events, which keeps its shapes from becoming the touch
      // target. A null result leaves the selection as it was.
      const index = housingChartTapIndex(scene, event.nativeEvent.locationX, width);
      if (index !== null) setSelected(index);
    },
    [scene, width],
  );

  // An interactive chart shows its readout even when compact. Until there is an observation it
  // falls back to the value label, unless it is compact, and then the header stays empty.
  let header = null;
  if (interactive && current)
    header = <Readout chart={chart} observation={current} width={width} fontScale={fontScale} />;
  else if (!compact)
    header = (
      <Copy size={12} muted>
        {chart.valueLabel}
      </Copy>
    );

  let drawing = null;
  if (scene) {
    // React's ids can contain colons, so everything but letters, digits and hyphens is removed
    // before the id is used inside url(#...). The index then separates the series of one chart.
    const gradientId = (index: number) => `housing-area-${instance.replace(/[^A-Za-z0-9-]/g, '')}-${index}`;
    const plotBottom = housingPlotBottom(scene);
    // Filled areas close on the reference line when there is one, so the fill shows the distance
    // from it; otherwise they reach down to the bottom of the plot.
    const baseline = scene.referenceY ?? plotBottom;
    // Either source turns the fill on. The area prop also decides its look: a gradient when set, a
    // flat 0.14 of the series colour when only the presentation asks for it.
    const filled = area || chart.presentation === 'area';
    // A minimal chart given 72 is drawn 72 high from a scene of 205; without a usable height it
    // keeps the scene's own.
    const drawingHeight = minimal ? (height && height > 0 ? height : scene.height) : scene.height;
    // The minimal crop drops the tick labels on the right and the time band below: a 360 by 205
    // scene whose plot ends at 318 becomes 318 by 177. SVG paints in document order, so below the
    // areas come first, then grid and labels, the bars or lines, the reference, and the guide on
    // top.
    const viewBox = minimal ? `0 0 ${scene.right} ${scene.height - TIME_BAND}` : `0 0 ${scene.width} ${scene.height}`;
    const svg = (
      <Svg
        width="100%"
        height={drawingHeight}
        viewBox={viewBox}
        preserveAspectRatio={minimal ? 'none' : 'xMidYMid meet'}
        pointerEvents="none"
      >
        {area ? (
          <Defs>
            {scene.series.map((series, index) => (
              <LinearGradient key={index} id={gradientId(index)} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={series.color} stopOpacity={0.24} />
                <Stop offset="1" stopColor={series.color} stopOpacity={0.025} />
              </LinearGradient>
            ))}
          </Defs>
        ) : null}
        {filled
          ? scene.series.flatMap((series, index) =>
              series.segments.map((segment, part) => (
                <Polygon
                  key={`area-${index}-${part}`}
                  points={housingAreaPoints(segment, baseline)}
                  fill={area ? `url(#${gradientId(index)})` : series.color}
                  fillOpacity={area ? undefined : 0.14}
                />
              )),
            )
          : null}
        {minimal
          ? null
          : scene.ticks.map((tick, index) => (
              <Line
                key={`grid-${index}`}
                x1={0}
                x2={scene.right}
                y1={tick.y}
                y2={tick.y}
                stroke={colors.line}
                strokeWidth={0.7}
              />
            ))}
        {minimal
          ? null
          : scene.ticks.map((tick, index) => (
              <SvgText
                key={`tick-${index}`}
                x={scene.right + 8}
                y={tick.y + 4}
                fontSize={scene.fontSize}
                fill={colors.muted}
              >
                {tick.label}
              </SvgText>
            ))}
        {minimal
          ? null
          : scene.times.map((time) => (
              <SvgText
                key={`time-${time.anchor}`}
                x={time.x}
                y={scene.height - 12}
                fontSize={scene.fontSize}
                fill={colors.muted}
                textAnchor={time.anchor}
              >
                {time.label}
              </SvgText>
            ))}
        {chart.presentation === 'columns'
          ? scene.bars.map((bar, index) => (
              <Rect
                key={`bar-${index}`}
                x={bar.x}
                y={bar.y}
                width={bar.width}
                height={bar.height}
                rx={1}
                fill={bar.color}
                opacity={selected === null || bar.date === current?.date ? 0.95 : 0.4}
              />
            ))
          : scene.series.flatMap((series, index) =>
              series.segments.map((segment, part) => (
                <Polyline
                  key={`line-${index}-${part}`}
                  points={segment}
                  fill="none"
                  stroke={series.color}
                  strokeWidth={1.9}
                  vectorEffect="non-scaling-stroke"
                  strokeLinejoin="round"
                />
              )),
            )}
        {scene.referenceY !== null ? (
          <Line
            x1={0}
            x2={scene.right}
            y1={scene.referenceY}
            y2={scene.referenceY}
            stroke={colors.muted}
            strokeWidth={0.8}
            strokeDasharray="4 4"
          />
        ) : null}
        {interactive && current ? (
          <>
            <Line
              x1={current.x}
              x2={current.x}
              y1={12}
              y2={plotBottom}
              stroke={colors.muted}
              strokeWidth={1}
              strokeDasharray="3 4"
              opacity={0.6}
            />
            {current.values.map((value, index) =>
              value.y === null ? null : <Circle key={index} cx={current.x} cy={value.y} r={3} fill={value.color} />,
            )}
          </>
        ) : null}
      </Svg>
    );
    // When interactive, the pressable speaks for the chart through its label, value and step
    // actions, and the drawing inside is hidden from screen readers on both platforms. Otherwise
    // the roles swap: the pressable is disabled and passed over, and the inner view is announced
    // as an image.
    drawing = (
      <Pressable
        disabled={!interactive}
        // A still chart is read as the one image inside, not twice.
        accessible={interactive}
        accessibilityLabel={chart.title}
        accessibilityValue={current ? { text: housingChartAccessibilityValue(current.date) } : undefined}
        accessibilityRole={interactive ? 'adjustable' : undefined}
        accessibilityActions={interactive ? housingChartActions(chart) : undefined}
        onAccessibilityAction={interactive ? onAction : undefined}
        onPress={interactive ? onPress : undefined}
      >
        {interactive ? (
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            {svg}
          </View>
        ) : (
          <View accessible accessibilityRole="image" accessibilityLabel={chart.title}>
            {svg}
          </View>
        )}
      </Pressable>
    );
  }

  // This view is rendered even while there is no drawing, because its layout event supplies the
  // width the drawing waits for.
  return (
    <View style={styles.chart} onLayout={onLayout}>
      {header}
      {drawing}
    </View>
  );
}

/**
 * The width and font scale are passed in so that the rows are decided from the same measurements
 * the scene was built with.
 */
type ReadoutProps = { chart: HousingChart; observation: HousingChartObservation; width: number; fontScale: number };

/** The period and every series' value at the observation on show. */
function Readout({ chart, observation, width, fontScale }: ReadoutProps) {
  // Groups of value indices, one group per row, or null when the items should simply wrap. Five
  // values at font scale 1 make one row from 490 wide, rows of three and two from 250, and five
  // rows below that.
  const rows = housingReadoutRows(observation.values.length, width, fontScale);
  // Five rows means one value per row, which leaves room to set the label and the value at
  // opposite ends of the line.
  const narrow = rows !== null && rows.length === 5;
  // Takes just the index, so it can be handed straight to map, whose further arguments are
  // ignored.
  const item = (index: number) => {
    const entry = observation.values[index];
    // A series without a value at this date still gets its item, with a dash for the value, so the
    // readout keeps its shape while stepping.
    const value = (
      <Copy size={14} bold>
        {housingReaderValue(chart, entry.value)}
      </Copy>
    );
    // The dot has the colour of the series, which ties the item to its line or column even where
    // the guide has no circle for it.
    const label = (
      <View style={styles.itemLabel}>
        <View style={[styles.dot, { backgroundColor: entry.color }]} />
        <Copy size={12} muted>
          {entry.label}
        </Copy>
      </View>
    );
    if (narrow)
      return (
        <View key={index} style={styles.narrowItem}>
          {label}
          {value}
        </View>
      );
    // Items share their row equally, label above value, so the two of a second row are wider than
    // the three above them.
    if (rows !== null)
      return (
        <View key={index} style={styles.gridItem}>
          {label}
          {value}
        </View>
      );
    return (
      <View key={index} style={styles.wrapItem}>
        {label}
        {value}
      </View>
    );
  };
  // A group's indices joined, such as 0-1-2, serve as its key, since no index belongs to two rows.
  return (
    <View style={styles.readout}>
      <Copy size={13} bold>
        {housingChartPeriod(observation.date, chart.cadence)}
      </Copy>
      {rows === null ? (
        <View style={styles.wrap}>{observation.values.map((_, index) => item(index))}</View>
      ) : (
        rows.map((group) => (
          <View key={group.join('-')} style={styles.gridRow}>
            {group.map(item)}
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The flex of gridItem and narrowItem is what makes the items fill their row; wrapItem has none,
 * so it keeps its natural width and the row can break between items.
 */
const styles = StyleSheet.create({
  chart: { gap: 10 },
  readout: { gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  wrapItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gridRow: { flexDirection: 'row', gap: 10 },
  gridItem: { flex: 1, gap: 2 },
  narrowItem: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  itemLabel: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
