/*
 * Draws one chart pattern as SVG, either over its price candles or as a bare outline.
 * ResearchPatternCandles measures its own box, feeds that width to the chart geometry and paints
 * reference line, candles, outline and labels in that order, so later shapes lie on top. When the
 * geometry yields null, it hands the same opportunity and height to ResearchPatternSketch, which
 * scales a fixed-size drawing instead of measuring. Both pass their points to PatternLines, so
 * solid and dashed strokes mean the same in either picture.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Polyline, Rect } from 'react-native-svg';

import { ChartText } from '@/ui/chart-text';
import { pointsText, type DrawingPoint } from '@/ui/drawing-path';

import type { ResearchOpportunity } from './research-opportunity';
import { researchPatternChart, type ResearchPatternPreview } from './research-pattern-geometry';
import {
  RESEARCH_SKETCH_HEIGHT,
  RESEARCH_SKETCH_WIDTH,
  researchPatternSketchGeometry,
} from './research-pattern-pictures';

// Fixed in both themes: the pattern section always shows these on its own dark card.
const PICTURE_COLORS = {
  fallback: '#CAD5EC',
  reference: '#A4B6D2',
  referenceLabel: '#BAC5D7',
  up: '#699B91',
  down: '#BD7F89',
  outline: '#CCD8F2',
  caption: '#C5CFDF',
} as const;

/**
 * Width in points for the first render, before onLayout has reported the real one.
 */
const INITIAL_WIDTH = 320;
// Layout passes report fractions of a point; a change below this is no new width.
const WIDTH_TOLERANCE = 0.5;

export type ResearchPatternCandlesProps = {
  op: ResearchOpportunity;
  preview: ResearchPatternPreview | null | undefined;
  height: number;
};

/** The pattern over its real candles, or its outline alone when the candles cannot be laid out. */
export function ResearchPatternCandles({ op, preview, height }: ResearchPatternCandlesProps) {
  const [width, setWidth] = useState(INITIAL_WIDTH);
  // The geometry depends on the measured width, so a new width lays out the candles again, while
  // other renders reuse the last result.
  const layout = useMemo(() => researchPatternChart(op, preview, width, height), [op, preview, width, height]);
  // This return must stay below both hooks, because React needs the same hooks in the same order
  // on each render.
  if (layout === null) return <ResearchPatternSketch op={op} height={height} color={PICTURE_COLORS.fallback} />;

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Storing the width triggers a new render and possibly another layout pass, so tiny
    // differences are dropped to let it settle. From 320, a measured 358 is stored; a later 358.3
    // differs by 0.3 and is ignored. A width of 0 is ignored too.
    if (measured > 0 && Math.abs(measured - width) > WIDTH_TOLERANCE) setWidth(measured);
  };
  // Only '1w' reads as weekly; a null preview or another frame is announced as daily.
  const frame = preview?.frame === '1w' ? '주봉' : '일봉';
  // The reference may be absent, and then neither line nor label is drawn. Its label sits 7 above
  // the line but no higher than y = 12: a line at y = 15 would give 8, so the label goes to 12.
  const { reference } = layout;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${op.name}, 실제 ${frame} 캔들과 패턴, 점선은 마지막 마감 가격까지의 진행 구간`}
      onLayout={onLayout}
      style={[styles.box, { height }]}
    >
      <Svg width={layout.width} height={layout.height}>
        {reference ? (
          <>
            <Line
              x1={reference.x1}
              x2={reference.x2}
              y1={reference.y}
              y2={reference.y}
              stroke={PICTURE_COLORS.reference}
              strokeWidth={0.7}
              strokeOpacity={0.35}
            />
            <ChartText
              x={reference.x2}
              y={Math.max(12, reference.y - 7)}
              textAnchor="end"
              fontSize={9}
              fill={PICTURE_COLORS.referenceLabel}
            >
              {reference.label}
            </ChartText>
          </>
        ) : null}
        {layout.candles.map((candle) => {
          // One colour serves wick and body. The wick comes first and the body, centred on the
          // same x, covers its middle.
          const color = candle.up ? PICTURE_COLORS.up : PICTURE_COLORS.down;
          return (
            <G key={candle.index} opacity={0.7}>
              <Line x1={candle.x} x2={candle.x} y1={candle.high} y2={candle.low} stroke={color} strokeWidth={0.8} />
              <Rect
                x={candle.x - candle.bodyWidth / 2}
                y={candle.bodyTop}
                width={candle.bodyWidth}
                height={candle.bodyHeight}
                fill={color}
              />
            </G>
          );
        })}
        <PatternLines
          solid={layout.solid}
          progress={layout.progress}
          color={PICTURE_COLORS.outline}
          solidWidth={1.8}
          progressWidth={1.5}
        />
        {layout.labels.map((label) => (
          <ChartText
            key={`${label.index}-${label.text}`}
            x={label.x}
            y={label.y}
            textAnchor="middle"
            alignmentBaseline="middle"
            fontSize={9}
            fill={PICTURE_COLORS.caption}
          >
            {label.text}
          </ChartText>
        ))}
      </Svg>
    </View>
  );
}

export type ResearchPatternSketchProps = { op: ResearchOpportunity; height: number; color: string };

/** The pattern's outline alone, scaled evenly into the box; nothing without valid lines. */
export function ResearchPatternSketch({ op, height, color }: ResearchPatternSketchProps) {
  // Height is no dependency: the geometry uses fixed sketch units, and the viewBox fits them into
  // the box.
  const sketch = useMemo(() => researchPatternSketchGeometry(op), [op]);
  if (sketch === null) return null;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${op.name}, 실선은 확정된 형태, 점선은 마지막 마감 가격까지의 진행 구간`}
      style={[styles.box, { height }]}
    >
      <Svg
        width="100%"
        height={height}
        viewBox={`0 0 ${RESEARCH_SKETCH_WIDTH} ${RESEARCH_SKETCH_HEIGHT}`}
        preserveAspectRatio="xMidYMid meet"
      >
        <PatternLines
          solid={sketch.solid}
          progress={sketch.progress}
          color={color}
          solidWidth={2}
          progressWidth={1.8}
        />
      </Svg>
    </View>
  );
}

/**
 * Both point lists are already in drawing coordinates; an empty progress list means there is no
 * dashed stretch.
 */
type PatternLinesProps = {
  solid: readonly DrawingPoint[];
  progress: readonly DrawingPoint[];
  color: string;
  solidWidth: number;
  progressWidth: number;
};

/** The settled outline as a solid line and the stretch to the last close dashed after it. */
function PatternLines({ solid, progress, color, solidWidth, progressWidth }: PatternLinesProps) {
  // A fragment, not a View, because these shapes must sit directly inside the caller's Svg.
  return (
    <>
      <Polyline
        points={pointsText(solid)}
        fill="none"
        stroke={color}
        strokeWidth={solidWidth}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      {progress.length > 0 ? (
        <Polyline
          points={pointsText(progress)}
          fill="none"
          stroke={color}
          strokeWidth={progressWidth}
          strokeDasharray="4 4"
          strokeLinecap="round"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
});
