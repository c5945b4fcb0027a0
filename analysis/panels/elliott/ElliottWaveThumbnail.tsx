/*
 * Paints the geometry computed for a count as SVG paths, with dashed guides at the back, the solid
 * trace over them and the dashed projection last. It is purely decorative: the box is hidden from
 * screen readers, as the row around it carries the spoken label.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ELLIOTT_COLOR as ELLIOTT_INK } from '@/lib/trading/strategies/elliott/elliott-wave-drawing';
import type { ElliottObjectiveKind } from '@/lib/trading/strategies/elliott/elliott-wave-projection';
import type { ElliottCount } from '@/lib/trading/strategies/elliott/elliott-wave-records';

import { elliottWaveThumbnail } from './elliott-thumbnail';

export type ElliottWaveThumbnailProps = { count: ElliottCount; price: number; mode?: ElliottObjectiveKind };

/** A 42 × 26 sketch of a count, its projected route and its boundary lines; nothing when it cannot be drawn. */
export function ElliottWaveThumbnail({ count, price, mode = 'basic' }: ElliottWaveThumbnailProps) {
  // The 100 × 60 drawing fits the 42 × 26 picture at scale 0.42, the smaller of 42/100 and 26/60,
  // so strokes shrink as well: 2.8 becomes about 1.2.
  const geometry = useMemo(() => elliottWaveThumbnail(count, price, mode), [count, price, mode]);
  // Returns after the hook, so the hook order stays the same whether or not the count can be
  // drawn.
  if (geometry === null) return null;
  return (
    <View
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.box}
      testID={`elliott-thumbnail-${count.id}`}
    >
      <Svg width={42} height={26} viewBox="0 0 100 60" opacity={0.85}>
        {geometry.guides.map((guide, i) => (
          <Path
            key={i}
            d={guide}
            fill="none"
            stroke={ELLIOTT_INK}
            strokeWidth={1.8}
            strokeDasharray="4 4"
            strokeOpacity={0.45}
          />
        ))}
        <Path
          d={geometry.trace}
          fill="none"
          stroke={ELLIOTT_INK}
          strokeWidth={2.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        {geometry.projection === undefined ? null : (
          <Path
            d={geometry.projection}
            fill="none"
            stroke={ELLIOTT_INK}
            strokeWidth={2.6}
            strokeDasharray="4 3"
            strokeOpacity={0.8}
          />
        )}
      </Svg>
    </View>
  );
}

/**
 * Must match the Svg size; flexShrink 0 keeps the sketch at full width beside long labels.
 */
const styles = StyleSheet.create({ box: { width: 42, height: 26, flexShrink: 0 } });
