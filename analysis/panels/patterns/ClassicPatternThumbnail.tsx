import { View } from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { classicColor } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import { DECORATIVE_SVG } from '@/ui/decorative-svg';

import { classicPatternThumbnail } from './classic-pattern-thumbnail';

/** Any record with a pattern kind and side; a detected pattern can be passed as it is. */
export type ClassicThumbnailReference = { kind: string; side?: string | null };

export type ClassicPatternThumbnailProps = {
  pattern: ClassicThumbnailReference;
  width?: number;
  height?: number;
};

/**
 * The catalogue sketch of a pattern kind in the colour of the pattern's own side. A kind the
 * catalogue does not know draws nothing.
 */
export function ClassicPatternThumbnail({ pattern, width = 42, height = 26 }: ClassicPatternThumbnailProps) {
  const geometry = classicPatternThumbnail(pattern.kind, pattern.side ?? undefined);
  if (geometry === null) return null;
  const color = classicColor({ side: pattern.side });
  return (
    // The box keeps its size in a row (views do not shrink unless asked) and lets touches through.
    <View testID={`classic-pattern-thumbnail-${pattern.kind}`} pointerEvents="none" style={{ width, height }}>
      <Svg
        width={width}
        height={height}
        viewBox="0 0 100 60"
        preserveAspectRatio="xMidYMid meet"
        opacity={0.78}
        {...DECORATIVE_SVG}
      >
        {geometry.areas.map((d) => (
          <Path key={d} d={d} fill={color} fillOpacity={0.1} stroke="none" />
        ))}
        {geometry.guides.map((d, index) => (
          <Path
            key={`${index}:${d}`}
            d={d}
            fill="none"
            stroke={color}
            strokeWidth={1.8}
            strokeDasharray="4 4"
            opacity={0.45}
          />
        ))}
        <Path
          d={geometry.trace}
          fill="none"
          stroke={color}
          strokeWidth={2.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}
