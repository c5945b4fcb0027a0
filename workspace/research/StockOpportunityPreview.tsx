/*
 * Draws daily candles as a wick line and a body rectangle per bar, at the width the box really
 * has. The first render uses an assumed width; the layout event then stores the measured one, and
 * the geometry is worked out again from it.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Rect } from 'react-native-svg';

import type { ResearchMiniBar } from '@/workspace/stocks/research-records';

import { opportunityPreviewGeometry } from './opportunity-preview-geometry';

/**
 * Stands in until the first layout event.
 */
const INITIAL_WIDTH = 300;

export type StockOpportunityPreviewProps = {
  bars: readonly ResearchMiniBar[] | null | undefined;
  height: number;
};

/** The card's last 30 daily candles; nothing with fewer than two priced bars. */
export function StockOpportunityPreview({ bars, height }: StockOpportunityPreviewProps) {
  const [width, setWidth] = useState(INITIAL_WIDTH);
  // Hooks stay above the null return so that their order holds when bars arrive later.
  const geometry = useMemo(() => opportunityPreviewGeometry(bars, width, height), [bars, width, height]);
  if (geometry === null) return null;
  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding and the comparison stop needless renders: 360.4 is stored as 360, and a repeat of
    // it changes nothing. A width of zero is ignored, so the last usable one stays.
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="최근 30거래일 가격과 분석 기준 가격"
      onLayout={onLayout}
      style={[styles.box, { height: geometry.height }]}
    >
      <Svg width={geometry.width} height={geometry.height}>
        {geometry.candles.map((candle, i) => (
          <G key={i}>
            <Line
              x1={candle.x}
              x2={candle.x}
              y1={candle.wickTop}
              y2={candle.wickBottom}
              stroke={candle.color}
              strokeWidth={0.8}
            />
            <Rect
              x={candle.x - candle.bodyWidth / 2}
              y={candle.bodyTop}
              width={candle.bodyWidth}
              height={candle.bodyHeight}
              fill={candle.color}
            />
          </G>
        ))}
      </Svg>
    </View>
  );
}

/**
 * The box takes its width from the parent and not from the drawing, so a new drawing width does
 * not alter the measurement. Clipping hides what sticks out before the first measurement.
 */
const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
});
