/*
 * Draws an index's recent values as a line over a fading area, with a dot on the newest value in
 * the lead form. The outer component turns the values into geometry and stops there if none comes
 * back; the inner one only draws. A counter shared by the whole module hands each mounted picture
 * its gradient id.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Polygon, Polyline, Stop } from 'react-native-svg';

import { pointsText } from '@/ui/drawing-path';

import type { MarketIndexItem } from './stock-overview-model';
import { MARKET_HISTORY_WIDTH, marketHistoryGeometry } from './market-history-geometry';

/**
 * Diameter in points. Half of it is taken off both the left and the top, so the dot's centre, not
 * its corner, lands on the value.
 */
const DOT = 6;

// Each picture fills with a gradient of its own, so several on one screen never share one.
let pictureCount = 0;
/**
 * Counts up before use, so the first id is market-history-1. The id goes into url(#…), so it has
 * to stay free of spaces, brackets and the like.
 */
const nextGradientId = () => `market-history-${(pictureCount += 1)}`;

export type MarketHistoryProps = {
  item: Pick<MarketIndexItem, 'name' | 'history'>;
  color: string;
  height?: number;
  /** The lead form: a taller scale, a stronger line and area, and a dot on the latest value. */
  highlightLatest?: boolean;
};

/** An index's recent course; nothing, and no space, with fewer than two values above 0. */
export function MarketHistory({ item, color, height = 34, highlightLatest = false }: MarketHistoryProps) {
  // The same height goes to the geometry and to the frame. The dot's top is latest.y taken
  // directly as points, which fits the line only while geometry.height equals that height.
  const geometry = marketHistoryGeometry(item.history, height, highlightLatest);
  if (!geometry) return null;
  return <HistoryPicture geometry={geometry} name={item.name} color={color} height={height} lead={highlightLatest} />;
}

type HistoryPictureProps = {
  /**
   * The null case is settled by the caller, so the picture can read its last point without a
   * check.
   */
  geometry: NonNullable<ReturnType<typeof marketHistoryGeometry>>;
  name: string;
  color: string;
  height: number;
  lead: boolean;
};

function HistoryPicture({ geometry, name, color, height, lead }: HistoryPictureProps) {
  // The function itself is passed, not its result: React calls it at mount and keeps the id, while
  // nextGradientId() here would use up a number on every render.
  const [gradientId] = useState(nextGradientId);
  const latest = geometry.points[geometry.points.length - 1];
  // The drawing is stretched to the frame's width, which would turn an SVG circle into an ellipse,
  // so the dot is a View placed by percentage: x 78 of 156 gives 50 %. The non-scaling stroke
  // keeps the line's thickness even under the same stretch.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${name} 최근 추이`}
      pointerEvents="none"
      style={[styles.frame, { height }]}
    >
      <Svg
        width="100%"
        height={height}
        viewBox={`0 0 ${MARKET_HISTORY_WIDTH} ${geometry.height}`}
        preserveAspectRatio="none"
      >
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={lead ? 0.19 : 0.12} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Polygon points={pointsText(geometry.area)} fill={`url(#${gradientId})`} />
        <Polyline
          points={pointsText(geometry.points)}
          fill="none"
          stroke={color}
          strokeWidth={lead ? 2 : 1.4}
          strokeLinecap="round"
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      </Svg>
      {lead ? (
        <View
          testID="market-history-dot"
          style={[
            styles.dot,
            {
              backgroundColor: color,
              left: `${(latest.x / MARKET_HISTORY_WIDTH) * 100}%`,
              top: latest.y - DOT / 2,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  dot: { position: 'absolute', width: DOT, height: DOT, marginLeft: -DOT / 2, borderRadius: DOT / 2 },
});
