/*
 * Shows a trend channel from a model whose texts are already formatted. The direction and position
 * reach the sketch, where they become a tilt and a dot height; the status, prices and basis are
 * printed as they come. The sketch is therefore schematic: two channels with the same direction
 * and position look alike whatever their prices.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polygon } from 'react-native-svg';

import type { TrendChannelPresentation } from '@/lib/trading/strategies/channels/trend-channel-drawing';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { CHANNEL_DOT_X, channelDotY, channelTilt } from './channel-dot';

/** The channel picture's own colour, the one the chart draws channels in, whatever the theme. */
const CHANNEL_INK = '#7e9ba6';

/**
 * Draws the band, its two borders and the dashed centre line from one tilt, so they stay parallel.
 */
function ChannelPicture({ model }: { model: TrendChannelPresentation }) {
  // The tilt moves just the right ends: rising gives −24, so the upper line ends at y 6 and the
  // lower at 54; falling ends them at 54 and 102, still inside the 128 units of the view box.
  const t = channelTilt(model.direction);
  // Null leaves the dot out. The highest dot, rising at 110 percent, sits at 4.175, so with radius
  // 3 it still clears the top edge.
  const dotY = channelDotY(model.direction, model.position);
  return (
    <View accessible accessibilityLabel="평행 채널과 현재 위치" style={styles.picture}>
      <Svg width="100%" height="100%" viewBox="0 0 280 128" preserveAspectRatio="xMidYMid meet">
        <Polygon points={`18,30 260,${30 + t} 260,${78 + t} 18,78`} fill={CHANNEL_INK} fillOpacity={0.045} />
        <Line x1={18} y1={30} x2={260} y2={30 + t} stroke={CHANNEL_INK} strokeWidth={1.3} />
        <Line x1={18} y1={78} x2={260} y2={78 + t} stroke={CHANNEL_INK} strokeWidth={1.3} />
        <Line
          x1={18}
          y1={54}
          x2={260}
          y2={54 + t}
          stroke={CHANNEL_INK}
          strokeWidth={0.8}
          strokeDasharray="4 5"
          strokeOpacity={0.6}
        />
        {dotY === null ? null : <Circle cx={CHANNEL_DOT_X} cy={dotY} r={3} fill={CHANNEL_INK} />}
      </Svg>
    </View>
  );
}

/** The trend channel drawn on the structure chart: its state, a sketch, its three prices and its basis. */
export function ChannelDetail({ model }: { model: TrendChannelPresentation }) {
  const { colors } = useNimboTheme();
  // Top to bottom of the band becomes left to right in the row; the labels also serve as React
  // keys, so they must stay distinct.
  const prices: [string, string][] = [
    ['상단', model.upper],
    ['중심선', model.mid],
    ['하단', model.lower],
  ];
  return (
    <View style={styles.root}>
      <Text style={{ color: colors.muted }}>{model.status}</Text>
      <ChannelPicture model={model} />
      <View style={[styles.prices, { borderBottomColor: colors.line }]}>
        {prices.map(([label, value]) => (
          <View key={label} style={styles.column}>
            <Text style={[styles.small, { color: colors.muted }]}>{label}</Text>
            <Text style={[styles.price, { color: colors.text }]}>{value}</Text>
          </View>
        ))}
      </View>
      <View style={styles.basis}>
        <Text style={{ color: colors.muted }}>형성 근거</Text>
        <Text style={{ color: colors.text }}>{model.basis}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{model.period}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{`확인 ${model.confirmedAt}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 14 },
  picture: { width: '100%', height: 112 },
  prices: { flexDirection: 'row', borderBottomWidth: 0.5, paddingBottom: 12 },
  column: { flex: 1, gap: 2 },
  small: { fontSize: 12 },
  price: { fontSize: 15, fontWeight: '500', fontVariant: ['tabular-nums'] },
  basis: { gap: 4 },
});
