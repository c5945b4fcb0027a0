/*
 * Stand-in until the boards' market trace lands: the same props, drawn as a plain line that breaks
 * at missing values, without the area fill and the average line.
 */
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

export type MarketTraceObservation = { readonly value: number | null };

export type MarketTraceProps = {
  observations: readonly MarketTraceObservation[];
  color: string;
  averageColor?: string;
  height?: number;
  lead?: boolean;
};

export function MarketTrace({ observations, color, height = 88 }: MarketTraceProps) {
  const [width, setWidth] = useState(0);
  const values = observations
    .map((o) => o.value)
    .filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const low = Math.min(...values);
  const span = Math.max(...values) - low || 1;
  const step = observations.length > 1 ? width / (observations.length - 1) : 0;
  const pieces: string[][] = [[]];
  observations.forEach(({ value }, index) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      if (pieces[pieces.length - 1].length > 0) pieces.push([]);
      return;
    }
    const y = height - 2 - ((value - low) / span) * (height - 4);
    pieces[pieces.length - 1].push(`${(index * step).toFixed(2)},${y.toFixed(2)}`);
  });
  const drawn = width > 0 && observations.length >= 2 && values.length >= 2;
  return (
    <View
      testID="market-trace"
      style={{ height }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {drawn ? (
        <Svg width={width} height={height}>
          {pieces
            .filter((piece) => piece.length > 1)
            .map((piece) => (
              <Polyline key={piece[0]} points={piece.join(' ')} fill="none" stroke={color} strokeWidth={2} />
            ))}
        </Svg>
      ) : null}
    </View>
  );
}
