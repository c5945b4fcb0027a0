/*
 * Renders Treasury yields by maturity as an SVG with a legend. `bondCurveGeometry` turns the
 * board's treasury days into path strings and dots, and the component paints them in order: the
 * earlier curve, the current one, its dots, then the maturity labels and rates. Later SVG children
 * cover earlier ones, so this order keeps the current curve on top.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ChartText } from '@/ui/chart-text';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';
import { bondCurveGeometry, CURVE_BOX } from './bond-curve';

/**
 * Both colour pairs hold the light theme's colour first and the dark theme's second, the order
 * that `dark ? 1 : 0` relies on.
 */
const LATEST_COLORS = ['#6C8DA9', '#A1B7C9'] as const;
const EARLIER_COLORS = ['#C1C7CF', '#6D737D'] as const;
// The drawing is a little taller than its view box so the lowest labels keep their descenders.
const DRAWING_HEIGHT = 167;

/**
 * Shortens coordinates to two decimals: 12.3456 becomes 1234.56, rounds to 1235 and gives 12.35.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

export type BondMaturityCurveProps = { board: AssetBoard };

/** The Treasury curve over eleven maturities, today against 20 trading days before. */
export function BondMaturityCurve({ board }: BondMaturityCurveProps) {
  const { colors, dark } = useNimboTheme();
  const geometry = bondCurveGeometry(board.context.treasury);
  // Without a geometry the legend goes too. The return must stay below the theme hook, as React
  // needs the same hooks on every render.
  if (!geometry) return null;
  const latest = LATEST_COLORS[dark ? 1 : 0];
  const earlier = EARLIER_COLORS[dark ? 1 : 0];
  // The drawing is exposed as one accessible image with a single label. A dot without a label or
  // rate text still gets its circle. Maturity labels share the fixed height 145, while a rate sits
  // 9 units above its own dot, so a dot at 60 has its rate at 51.
  return (
    <View style={styles.block}>
      <View style={styles.legend}>
        <LegendEntry color={latest} name="현재" />
        {geometry.earlier !== null ? <LegendEntry color={earlier} name="20거래일 전" /> : null}
      </View>
      <View accessible accessibilityRole="image" accessibilityLabel="만기별 미국 국채 수익률, 현재와 20거래일 전 비교">
        <Svg width="100%" height={DRAWING_HEIGHT} viewBox={`0 0 ${CURVE_BOX.width} ${CURVE_BOX.height}`}>
          {geometry.earlier ? (
            <Path testID="curve-earlier" d={geometry.earlier} fill="none" stroke={earlier} strokeWidth={1.6} />
          ) : null}
          <Path
            testID="curve-current"
            d={geometry.current}
            fill="none"
            stroke={latest}
            strokeWidth={2.3}
            strokeLinejoin="round"
          />
          {geometry.dots.map((dot) => (
            <Circle key={`dot-${dot.index}`} cx={round2(dot.x)} cy={round2(dot.y)} r={2.4} fill={latest} />
          ))}
          {geometry.dots.map((dot) =>
            dot.label ? (
              <ChartText
                key={`label-${dot.index}`}
                x={round2(dot.x)}
                y={145}
                fontSize={9}
                fill={colors.muted}
                textAnchor={dot.anchor}
              >
                {dot.label}
              </ChartText>
            ) : null,
          )}
          {geometry.dots.map((dot) =>
            dot.rate ? (
              <ChartText
                key={`rate-${dot.index}`}
                x={round2(dot.x)}
                y={round2(dot.y - 9)}
                fontSize={10}
                fill={colors.text}
                textAnchor={dot.anchor}
              >
                {dot.rate}
              </ChartText>
            ) : null,
          )}
        </Svg>
      </View>
    </View>
  );
}

/**
 * The caller passes the same colour variable that strokes the curve, so the legend and the line
 * change together with the theme.
 */
function LegendEntry({ color, name }: { color: string; name: string }) {
  return (
    <View style={styles.legendEntry}>
      <View style={[styles.legendLine, { backgroundColor: color }]} />
      <Copy muted size={10}>
        {name}
      </Copy>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  legend: { flexDirection: 'row', gap: 14 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  legendLine: { width: 14, height: 2, borderRadius: 1 },
});
