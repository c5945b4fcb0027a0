/** The recommended portfolio as a ring of arcs, the invested share in its centre and a legend. */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { DECORATIVE_SVG } from '@/ui/decorative-svg';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { typeScale } from '@/ui/tokens';

import {
  DONUT_CENTER,
  DONUT_CIRCUMFERENCE,
  DONUT_RADIUS,
  DONUT_STROKE,
  donutArcs,
  donutFallbackWidth,
  donutLabel,
  donutLayout,
  drawingColor,
  investedShare,
  percentNumber,
  type AllocationSlice,
} from './donut-geometry';

export type AllocationDonutProps = { slices: readonly AllocationSlice[]; cash: number };

export function AllocationDonut({ slices, cash }: AllocationDonutProps) {
  const { colors } = useNimboTheme();
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const layout = donutLayout(measured ?? donutFallbackWidth(window.width), window.fontScale);
  const rotation = `rotate(-90 ${DONUT_CENTER} ${DONUT_CENTER})`;
  return (
    <View
      style={[styles.block, { flexDirection: layout.stacked ? 'column' : 'row', gap: layout.gap }]}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
    >
      <View
        accessible
        accessibilityLabel={donutLabel(slices, cash)}
        style={{ width: layout.ring, height: layout.ring }}
      >
        <Svg width={layout.ring} height={layout.ring} viewBox="0 0 200 200" {...DECORATIVE_SVG}>
          <Circle
            cx={DONUT_CENTER}
            cy={DONUT_CENTER}
            r={DONUT_RADIUS}
            stroke={drawingColor(colors.line, '#DDDDDD')}
            strokeWidth={DONUT_STROKE}
            fill="none"
          />
          {donutArcs(slices).map((arc) => (
            <Circle
              key={arc.name}
              cx={DONUT_CENTER}
              cy={DONUT_CENTER}
              r={DONUT_RADIUS}
              stroke={drawingColor(arc.color, drawingColor(colors.blue, '#3564E8'))}
              strokeWidth={DONUT_STROKE}
              fill="none"
              strokeDasharray={`${arc.dashArray[0]} ${DONUT_CIRCUMFERENCE}`}
              strokeDashoffset={arc.dashOffset}
              transform={rotation}
            />
          ))}
        </Svg>
        <View
          style={styles.centre}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <View style={{ width: layout.ring * 0.72, alignItems: 'center' }}>
            <Text maxFontSizeMultiplier={1.55} style={{ color: colors.muted, fontSize: typeScale.caption }}>
              투자 비중
            </Text>
            <Text
              maxFontSizeMultiplier={1.4}
              style={[styles.number, { color: colors.text, fontSize: layout.largeText ? 26 : 30 }]}
            >
              {percentNumber(investedShare(cash))}
              <Text style={{ fontSize: typeScale.label }}>%</Text>
            </Text>
          </View>
        </View>
      </View>
      <View style={[styles.legend, layout.stacked ? styles.legendStacked : null, { gap: layout.largeText ? 12 : 17 }]}>
        {slices.map((slice) => (
          <View key={slice.name} style={styles.legendRow}>
            <View style={[styles.dot, { backgroundColor: drawingColor(slice.color, colors.blue) }]} />
            <Text style={[styles.legendName, { color: colors.muted }]}>{slice.name}</Text>
            <Text maxFontSizeMultiplier={1.6} style={[styles.legendValue, { color: colors.text }]}>
              {percentNumber(slice.weight)}
              <Text style={{ color: colors.muted, fontSize: typeScale.caption }}>%</Text>
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  legend: { flex: 1 },
  legendStacked: { alignSelf: 'stretch', flex: 0 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendName: { flex: 1, fontSize: typeScale.label },
  legendValue: { fontSize: typeScale.body, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
