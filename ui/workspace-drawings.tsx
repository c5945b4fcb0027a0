import { useId, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Polygon, Polyline, Rect, Stop } from 'react-native-svg';

import type { AssetPatternPlan, BoardAsset } from '@/workspace/assets/board-asset';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import { candleGeometry, CANDLE_VIEW_WIDTH, type CandleMark } from './candle-geometry';
import { patternColor, patternOutlineGeometry } from './pattern-outline-geometry';
import {
  RSI_DIVIDER,
  RSI_TRACE_COLOR,
  RSI_VIEW_HEIGHT,
  RSI_VIEW_WIDTH,
  rsiDrawingGeometry,
} from './rsi-drawing-geometry';
import { sparkGeometry, sparkGradientId, SPARK_VIEW_WIDTH } from './spark-geometry';
import { useNimboTheme } from './theme';

export const SPARK_DEFAULT_COLOR = '#8E9FAF';

// The small pictures repeat what the text beside them says, so screen readers skip them.
const HIDDEN = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

export type SparkProps = {
  values: readonly unknown[];
  color?: string;
  height?: number;
  baseline?: number | null;
  area?: boolean;
};

/** A sparkline over the finite values, stretched to the width; an empty box of its height when too thin. */
export function Spark({ values, color = SPARK_DEFAULT_COLOR, height = 68, baseline = null, area = false }: SparkProps) {
  const instance = useId();
  const geometry = useMemo(() => sparkGeometry(values, height, baseline), [values, height, baseline]);
  if (!geometry) return <View style={{ height }} {...HIDDEN} />;
  const gradient = sparkGradientId(instance);
  return (
    <View style={{ height }} {...HIDDEN}>
      <Svg width="100%" height={height} viewBox={`0 0 ${SPARK_VIEW_WIDTH} ${height}`} preserveAspectRatio="none">
        {area ? (
          <>
            <Defs>
              <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={color} stopOpacity={0.22} />
                <Stop offset="1" stopColor={color} stopOpacity={0.015} />
              </LinearGradient>
            </Defs>
            <Polygon points={geometry.area} fill={`url(#${gradient})`} />
          </>
        ) : null}
        {geometry.baselineY !== null ? (
          <Line
            x1={0}
            x2={SPARK_VIEW_WIDTH}
            y1={geometry.baselineY}
            y2={geometry.baselineY}
            stroke={color}
            strokeOpacity={0.5}
            strokeWidth={0.8}
            strokeDasharray="3 4"
          />
        ) : null}
        <Polyline
          points={geometry.line}
          fill="none"
          stroke={color}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

export type CandlesProps = {
  asset: Pick<BoardAsset, 'miniBars' | 'support' | 'resistance'>;
  height?: number;
  count?: number;
};

/** The last `count` mini bars with the support and resistance zones; nothing with fewer than two bars. */
export function Candles({ asset, height = 130, count = 28 }: CandlesProps) {
  const { miniBars, support, resistance } = asset;
  const geometry = useMemo(
    () => candleGeometry({ miniBars, support, resistance }, height, count),
    [miniBars, support, resistance, height, count],
  );
  if (!geometry) return null;
  return (
    <View style={{ height }} {...HIDDEN}>
      <Svg width="100%" height={height} viewBox={`0 0 ${CANDLE_VIEW_WIDTH} ${height}`} preserveAspectRatio="none">
        {geometry.zones.map((zone) => (
          <Rect
            key={zone.kind}
            x={zone.x}
            y={zone.y}
            width={zone.width}
            height={zone.height}
            fill={zone.color}
            fillOpacity={0.09}
          />
        ))}
        {geometry.candles.map((candle, i) => (
          <CandleMarkView key={`${candle.key}-${i}`} candle={candle} />
        ))}
      </Svg>
    </View>
  );
}

export type CandleMarkViewProps = { candle: CandleMark; wickWidth?: number; radius?: number };

/** One candle of a small candle picture: its wick and its body. */
export function CandleMarkView({ candle, wickWidth = 1, radius = 0.7 }: CandleMarkViewProps) {
  return (
    <>
      <Line
        x1={candle.x}
        x2={candle.x}
        y1={candle.wickTop}
        y2={candle.wickBottom}
        stroke={candle.color}
        strokeWidth={wickWidth}
      />
      <Rect
        x={candle.bodyX}
        y={candle.bodyY}
        width={candle.bodyWidth}
        height={candle.bodyHeight}
        rx={radius}
        fill={candle.color}
      />
    </>
  );
}

export type PatternDrawingProps = {
  plan: Pick<AssetPatternPlan, 'side' | 'points' | 'geometry'>;
  width?: number;
  height?: number;
};

/** The outline of a chart pattern at its own size, with the path since it formed dashed. */
export function PatternDrawing({ plan, width = 95, height = 58 }: PatternDrawingProps) {
  const { dark } = useNimboTheme();
  const { side, points, geometry: planGeometry } = plan;
  const geometry = useMemo(
    () => patternOutlineGeometry({ side, points, geometry: planGeometry }, width, height),
    [side, points, planGeometry, width, height],
  );
  if (!geometry) return null;
  const color = patternColor(side, dark);
  return (
    <View style={{ width, height }} {...HIDDEN}>
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
        {geometry.polygon !== null ? <Polygon points={geometry.polygon} fill={color} fillOpacity={0.1} /> : null}
        <Polyline
          points={geometry.line}
          fill="none"
          stroke={color}
          strokeWidth={1.8}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
        {geometry.progress !== null ? (
          <Polyline points={geometry.progress} fill="none" stroke={color} strokeWidth={1.4} strokeDasharray="3 4" />
        ) : null}
      </Svg>
    </View>
  );
}

export type RsiDrawingProps = { rsi: RsiDivergenceEvidence; height?: number };

/** Price above, RSI below, each with its two pivots linked; nothing without enough usable data. */
export function RsiDrawing({ rsi, height = 135 }: RsiDrawingProps) {
  const { colors } = useNimboTheme();
  const geometry = useMemo(() => rsiDrawingGeometry(rsi), [rsi]);
  if (!geometry) return null;
  const { color } = geometry;
  return (
    <View style={{ height }} {...HIDDEN}>
      <Svg width="100%" height={height} viewBox={`0 0 ${RSI_VIEW_WIDTH} ${RSI_VIEW_HEIGHT}`} preserveAspectRatio="none">
        <Path d={geometry.pricePath} {...TRACE} stroke={colors.muted} />
        <Line
          x1={RSI_DIVIDER.x1}
          x2={RSI_DIVIDER.x2}
          y1={RSI_DIVIDER.y}
          y2={RSI_DIVIDER.y}
          stroke={colors.line}
          strokeWidth={1}
        />
        <Path d={geometry.rsiPath} {...TRACE} stroke={RSI_TRACE_COLOR} />
        <Line
          x1={geometry.priceLink.from.x}
          y1={geometry.priceLink.from.y}
          x2={geometry.priceLink.to.x}
          y2={geometry.priceLink.to.y}
          stroke={color}
          strokeWidth={1.2}
          strokeDasharray="3 4"
        />
        {geometry.rsiLink ? (
          <Line
            x1={geometry.rsiLink.from.x}
            y1={geometry.rsiLink.from.y}
            x2={geometry.rsiLink.to.x}
            y2={geometry.rsiLink.to.y}
            stroke={color}
            strokeWidth={1.2}
            strokeDasharray="3 4"
          />
        ) : null}
        {geometry.pivots.map((pivot, i) => (
          <PivotCircles key={i} price={pivot.price} rsi={pivot.rsi} color={color} fill={colors.card} />
        ))}
      </Svg>
    </View>
  );
}

const TRACE = {
  fill: 'none',
  strokeWidth: 1.7,
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
  // The view box is stretched to the width; the traces keep their width regardless.
  vectorEffect: 'non-scaling-stroke',
} as const;

function PivotCircles({
  price,
  rsi,
  color,
  fill,
}: {
  price: { x: number; y: number };
  rsi: { x: number; y: number } | null;
  color: string;
  fill: string;
}) {
  return (
    <>
      <Circle cx={price.x} cy={price.y} r={3.2} fill={fill} stroke={color} strokeWidth={1.3} />
      {rsi ? <Circle cx={rsi.x} cy={rsi.y} r={3.2} fill={fill} stroke={color} strokeWidth={1.3} /> : null}
    </>
  );
}
