/** The strategy's value against the S&P 500, both from 100, with a tap readout of one day. */
import { useId, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { ChartText } from '@/ui/chart-text';
import { Txt } from '@/ui/controls';
import { DECORATIVE_SVG } from '@/ui/decorative-svg';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { typeScale } from '@/ui/tokens';

import { drawingColor } from './donut-geometry';
import {
  DATE_BASELINE,
  markedPoint,
  PLOT_BOTTOM,
  PLOT_HEIGHT,
  PLOT_LEFT,
  PLOT_TOP,
  plotAccessibilityLabel,
  plotScene,
  plotSeries,
  tappedDayAfter,
  titleLines,
  type PlotInputPoint,
} from './line-plot-model';
import { pressX } from './press-x';

export type LinePlotProps = { points: readonly PlotInputPoint[]; label: string };

/** A gradient id made only of characters every renderer accepts inside url(#…). */
function useGradientId(): string {
  // The id from useId differs between mounted plots, so two charts do not share a gradient by
  // accident. React may put punctuation in it: ":r1:" becomes "plot-fill-r1".
  return `plot-fill-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/**
 * Turns points into a cleaned series, then the series and the measured width into a scene of ready
 * coordinates, which the JSX merely draws. A tap runs the other way: its x position is matched
 * against the scene's xs to find a day, and that day selects the title and the marker.
 */
export function LinePlot({ points, label }: LinePlotProps) {
  const { colors } = useNimboTheme();
  // Zero until the first onLayout. The title is already rendered by then, and the chart follows
  // once the width is known.
  const [width, setWidth] = useState(0);
  // Holds the day itself rather than an index, so the mark can be found again when the points
  // change, for example from the whole period to one month.
  const [tapped, setTapped] = useState<string | null>(null);
  const gradientId = useGradientId();
  const series = useMemo(() => plotSeries(points), [points]);
  // A line needs two points and a positive width; otherwise the scene is null and the chart is
  // left out.
  const scene = useMemo(() => (series.length >= 2 && width > 0 ? plotScene(series, width) : null), [series, width]);

  // Placed after the hooks so that their order stays the same when the series grows or shrinks
  // across this limit.
  if (series.length < 2) {
    return <Txt muted>성과 차트에 필요한 기록을 모으고 있습니다.</Txt>;
  }

  const marked = markedPoint(series, tapped);
  // Found by object identity, so markedPoint has to return an element of this series. The index
  // then addresses xs and ys, which run parallel to it; -1 means no marker is drawn.
  const markedIndex = marked ? series.indexOf(marked) : -1;
  // Without a mark these are the label and the period; with one, the day and its values.
  const title = titleLines(label, series, marked);
  const blue = drawingColor(colors.blue, '#3564E8');
  const muted = drawingColor(colors.muted, '#8B96A6');
  const card = drawingColor(colors.card, '#FFFFFF');
  const line = drawingColor(colors.line, '#E5E8EB');
  const onPress = (event: GestureResponderEvent) => {
    const x = pressX(event);
    // Ignores a press that has no usable position, which would otherwise reach the day lookup as a
    // non-finite number.
    if (!scene || !Number.isFinite(x)) return;
    // The updater form compares the tap with the latest mark: a tap on another day moves it, and a
    // second tap on the same day clears it.
    setTapped((current) => tappedDayAfter(series, scene.xs, x, current));
  };

  // SVG paints in document order, so the grid and the filled area come first, the dashed benchmark
  // lies beneath the strategy line, and the dots and the marker end up on top. The width is
  // measured on this outer view, as the chart inside does not exist until it is known.
  return (
    <View testID="line-plot-block" onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View style={styles.title}>
        <Text style={[styles.heading, { color: colors.muted }]}>{title.heading}</Text>
        <Text style={[styles.detail, { color: colors.text }]}>{title.detail}</Text>
      </View>
      {scene ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={plotAccessibilityLabel(label, series)}
          onPress={onPress}
          testID="line-plot"
        >
          <Svg width={width} height={PLOT_HEIGHT} {...DECORATIVE_SVG}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={blue} stopOpacity={0.13} />
                <Stop offset="1" stopColor={blue} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            {scene.ticks.map((tick) => (
              <G key={tick.label}>
                <Line x1={PLOT_LEFT} x2={scene.right} y1={tick.y} y2={tick.y} stroke={line} strokeWidth={0.7} />
                <ChartText x={width - 2} y={tick.y + 4} textAnchor="end" fontSize={11} fill={muted}>
                  {tick.label}
                </ChartText>
              </G>
            ))}
            <Path d={scene.area} fill={`url(#${gradientId})`} stroke="none" />
            {scene.benchmark ? (
              <Path
                d={scene.benchmark}
                stroke={muted}
                strokeOpacity={0.55}
                strokeWidth={1.5}
                strokeDasharray="3 5"
                strokeLinecap="round"
                fill="none"
              />
            ) : null}
            <Path
              d={scene.line}
              stroke={blue}
              strokeWidth={2.5}
              strokeLinejoin="round"
              strokeLinecap="round"
              fill="none"
            />
            <Circle
              cx={scene.xs[scene.xs.length - 1]}
              cy={scene.ys[scene.ys.length - 1]}
              r={3.5}
              fill={blue}
              stroke={card}
              strokeWidth={1.5}
            />
            {markedIndex >= 0 ? (
              <>
                <Line
                  x1={scene.xs[markedIndex]}
                  x2={scene.xs[markedIndex]}
                  y1={PLOT_TOP}
                  y2={PLOT_BOTTOM}
                  stroke={muted}
                  strokeOpacity={0.5}
                  strokeDasharray="2 4"
                />
                <Circle
                  cx={scene.xs[markedIndex]}
                  cy={scene.ys[markedIndex]}
                  r={5}
                  fill={blue}
                  stroke={card}
                  strokeWidth={2}
                />
              </>
            ) : null}
            {scene.dates.map((date) => (
              <ChartText
                key={`${date.anchor}:${date.text}`}
                x={date.x}
                y={DATE_BASELINE}
                textAnchor={date.anchor}
                fontSize={11}
                fill={muted}
              >
                {date.text}
              </ChartText>
            ))}
          </Svg>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title's minimum height reserves room for both of its lines, and tabular digits keep the
 * numbers from shifting as different days are tapped.
 */
const styles = StyleSheet.create({
  title: { minHeight: 44, justifyContent: 'center' },
  heading: { fontSize: typeScale.caption },
  detail: { fontSize: typeScale.body, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
