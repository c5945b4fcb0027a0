/*
 * Draws a series as an SVG area chart. The observations, height and mode pass through
 * `marketTraceGeometry`, whose null result means an empty box; otherwise its runs become fills,
 * then average lines, then value lines, with the end mark last so it lies on top. The hooks run
 * before the early return for the empty box, because React needs the same hook calls on every
 * render.
 */
import { useId, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Polygon, Polyline, Stop } from 'react-native-svg';

import { marketTraceGeometry, traceGradientId, type MarketTraceObservation } from './market-trace-geometry';

export type { MarketTraceObservation } from './market-trace-geometry';

export const TRACE_AVERAGE_COLOR = '#B79C76';

export type MarketTraceProps = {
  /**
   * In time order, with null for a gap. The memoised geometry compares this array by reference, so
   * a new array on each render recomputes it.
   */
  observations: readonly MarketTraceObservation[];
  /** Colour of the line and its fill. */
  color: string;
  averageColor?: string;
  /**
   * Also the view-box height, so vertical units are not stretched. Keep it above 16, because 8
   * units stay free at the top and at the bottom.
   */
  height?: number;
  /** The larger trace under an overview's lead value, with its end mark. */
  lead?: boolean;
};

// The trace repeats the figures beside it, so screen readers skip it.
const HIDDEN = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/** A small area chart that fills its container's width; an empty box of its height when too thin to draw. */
export function MarketTrace({
  observations,
  color,
  averageColor = TRACE_AVERAGE_COLOR,
  height = 88,
  lead = false,
}: MarketTraceProps) {
  const instance = useId();
  const geometry = useMemo(() => marketTraceGeometry(observations, height, lead), [observations, height, lead]);
  if (!geometry) return <View testID="market-trace" style={{ height }} {...HIDDEN} />;
  const gradient = traceGradientId(instance);
  // With preserveAspectRatio "none" the 320 or 327 units stretch to the container's width while
  // the height keeps its scale.
  return (
    <View testID="market-trace" style={{ height }} {...HIDDEN}>
      <Svg width="100%" height={height} viewBox={`0 0 ${geometry.boxWidth} ${height}`} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={lead ? 0.22 : 0.16} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        {geometry.valueRuns.map((run) => (
          <Polygon key={`area-${run.line}`} points={run.area} fill={`url(#${gradient})`} />
        ))}
        {geometry.averageRuns.map((run) => (
          <Polyline key={`average-${run.line}`} points={run.line} {...lineProps(averageColor, 1.5)} />
        ))}
        {geometry.valueRuns.map((run) => (
          <Polyline key={`value-${run.line}`} points={run.line} {...lineProps(color, lead ? 2.1 : 1.9)} />
        ))}
        {geometry.mark ? (
          <>
            <Circle cx={geometry.mark.x} cy={round2(geometry.mark.y)} r={5.5} fill={color} fillOpacity={0.25} />
            <Circle cx={geometry.mark.x} cy={round2(geometry.mark.y)} r={2.4} fill={color} />
          </>
        ) : null}
      </Svg>
    </View>
  );
}

function lineProps(stroke: string, strokeWidth: number) {
  return { fill: 'none', stroke, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
}

/**
 * The mark's y arrives unrounded, whereas the line texts are already cut to two decimals; rounding
 * it the same way keeps the discs on the line's end.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;
