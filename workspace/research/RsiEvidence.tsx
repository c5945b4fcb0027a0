/*
 * Shows an RSI divergence as a heading and one block per series, each with two pivot values and,
 * where available, a small drawing. RsiEvidence has rsiEvidencePicture work out the texts, colours
 * and coordinates in a single call, and SeriesBlock draws the result without further calculation.
 * The blocks share one side colour for their pivots, while the observed path takes the colour of
 * its own series.
 */
import { StyleSheet, View } from 'react-native';
import { Circle, Line, Path, Svg } from 'react-native-svg';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { RsiDivergenceEvidence } from './rsi-divergence-evidence';
import {
  RSI_PICTURE_BASE_Y,
  RSI_PICTURE_BOX,
  rsiEvidencePicture,
  rsiTracePath,
  type RsiPictureSeries,
} from './stock-rsi-evidence';

export type RsiEvidenceProps = {
  r: RsiDivergenceEvidence;
  /** The price format of the stock's market or of the asset. */
  formatPrice: (value: number) => string;
};

/**
 * Used for the Svg and for the view around it, so the two stay equal. The viewBox has its own
 * height in RSI_PICTURE_BOX, and the drawing is scaled from that to this one.
 */
const PICTURE_HEIGHT = 83;

/**
 * Without a picture the block still shows its caption and both values. In the drawing the order
 * matters: base line, observed path, dashed line between the pivots, then the circles, whose
 * card-coloured fill hides the line ends beneath them. The base line's x values 9 and 291 are
 * fixed here, so they have to be kept in step with the horizontal range that the pivot coordinates
 * use.
 */
function SeriesBlock({ series, sideColor }: { series: RsiPictureSeries; sideColor: string }) {
  const { colors } = useNimboTheme();
  const { picture } = series;
  return (
    <View style={styles.series}>
      <View style={styles.row}>
        <Text style={[styles.caption, { color: colors.muted }]}>{series.caption}</Text>
        <View style={styles.values}>
          <Text numberOfLines={1} fitToWidth minimumFontScale={0.7} style={[styles.value, { color: colors.muted }]}>
            {series.firstText}
          </Text>
          <Text style={[styles.value, { color: colors.muted }]}>→</Text>
          <Text
            numberOfLines={1}
            fitToWidth
            minimumFontScale={0.7}
            style={[styles.value, styles.second, { color: colors.text }]}
          >
            {series.secondText}
          </Text>
        </View>
      </View>
      {picture ? (
        <View accessible accessibilityRole="image" accessibilityLabel={picture.label} style={styles.picture}>
          <Svg
            width="100%"
            height={PICTURE_HEIGHT}
            viewBox={`0 0 ${RSI_PICTURE_BOX.width} ${RSI_PICTURE_BOX.height}`}
            preserveAspectRatio="none"
          >
            <Line
              x1={9}
              y1={RSI_PICTURE_BASE_Y}
              x2={291}
              y2={RSI_PICTURE_BASE_Y}
              stroke={colors.line}
              strokeWidth={0.7}
            />
            <Path
              d={rsiTracePath(picture.trace)}
              stroke={series.color}
              strokeWidth={1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
            <Line
              x1={picture.pivots[0].x}
              y1={picture.pivots[0].y}
              x2={picture.pivots[1].x}
              y2={picture.pivots[1].y}
              stroke={sideColor}
              strokeWidth={1.3}
              strokeDasharray="3 4"
            />
            {picture.pivots.map((pivot, i) => (
              <Circle
                key={i}
                cx={pivot.x}
                cy={pivot.y}
                r={3.5}
                fill={colors.card}
                stroke={sideColor}
                strokeWidth={1.5}
              />
            ))}
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

/** An RSI divergence as evidence: its kind, and the price and RSI pivots with the path observed between them. */
export function RsiEvidence({ r, formatPrice }: RsiEvidenceProps) {
  const { colors } = useNimboTheme();
  // The formatter goes in here because the price texts are made along with the geometry; this
  // component formats no number itself. The captions of the returned series serve as React keys
  // below and so must differ from one another.
  const picture = rsiEvidencePicture(r, formatPrice);
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {picture.heading}
        </Text>
        <Text style={[styles.period, { color: colors.muted }]}>RSI 14</Text>
      </View>
      {picture.series.map((series) => (
        <SeriesBlock key={series.caption} series={series} sideColor={picture.sideColor} />
      ))}
    </View>
  );
}

/**
 * The pair of values may shrink when the row is narrow, and their texts then scale down to 70 %
 * instead of wrapping. Fixed-width digits keep the numbers steady. The second value is bold, which
 * sets it apart from the muted first one.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  title: { flexShrink: 1, fontSize: 17, lineHeight: 25, fontWeight: '700' },
  period: { fontSize: 11, lineHeight: 16 },
  series: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  caption: { fontSize: 11, lineHeight: 16 },
  values: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  value: { fontSize: 14, lineHeight: 20, fontVariant: ['tabular-nums'] },
  second: { fontWeight: '700' },
  picture: { height: PICTURE_HEIGHT },
});
